/*
 * Runs the task detail route in a small router tree and checks who may see a task, which actions
 * each role gets and what those actions store. A test signs somebody in with a seeded database,
 * opens the route, presses something, and compares the screen with the record read back through
 * stored. The state must be written before the render, because access, redirects and the action
 * bar are decided from the session, the memberships and the task found there. The clock is fixed,
 * as due dates and submission dates are drawn relative to it.
 */
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Database, Task, UserRole } from '@/domain';
import TaskDetailRoute from '@/routes/task/[id]';
import { useAppStore } from '@/state';
import { ThemeProvider, ToastProvider, palette } from '@/ui';

import { db as database, membership, store, task, user } from '../../../tests/support/records';

/**
 * The store is shared by the tests of this module, so its state is kept from before the first one,
 * actions included, to be restored after each.
 */
const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 10:00 in Toronto.
const NOW = new Date('2026-03-09T14:00:00.000Z');

function Layout() {
  return (
    <ThemeProvider preference="light">
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ToastProvider>
    </ThemeProvider>
  );
}

const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * Besides the task route, the tree needs the pages that a redirect, a delete or "Go back" can land
 * on. Without them the pathname checks would have no matching route.
 */
const TREE = {
  _layout: Layout,
  index: page('index'),
  'auth/welcome': page('welcome'),
  'owner/home': page('owner-home'),
  'employee/home': page('employee-home'),
  'task/[id]': TaskDetailRoute,
};

/**
 * u_cy has an account but no membership in the default data, which makes this user the outsider in
 * the access tests.
 */
const USERS = [
  user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
  user('u_admin', { role: 'admin', fullName: 'Ada Admin' }),
  user('u_ana', { fullName: 'Ana Lopez' }),
  user('u_bo', { fullName: 'Bo Chan' }),
  user('u_cy', { fullName: 'Cy Park' }),
];

const sub = (id: string, done: boolean) => ({ id, title: `Step ${id}`, done });

/**
 * extra changes fields of the single task, while tables replaces whole tables. A tasks entry in
 * tables would drop the default task and with it whatever extra had set.
 */
function seeded(extra: Partial<Task> = {}, tables: Partial<Database> = {}): Database {
  return database({
    users: USERS,
    stores: [store('st_a', { name: 'Harbour', ownerId: 'u_owner' })],
    memberships: [membership('st_a', 'u_ana'), membership('st_a', 'u_bo')],
    tasks: [
      task({
        id: 'tk_1',
        title: 'Count stock',
        assigneeIds: ['u_ana'],
        createdBy: 'u_owner',
        assignDate: '2026-03-08',
        dueDate: '2026-03-11',
        ...extra,
      }),
    ],
    ...tables,
  });
}

/**
 * A null userId means that nobody is signed in, while hydrated false means that this is not yet
 * known. They are separate arguments because the route treats the two cases differently.
 */
function signIn(userId: string | null, role: UserRole = 'employee', db: Database = seeded(), hydrated = true) {
  useAppStore.setState({
    db,
    hydrated,
    session: userId === null ? null : { userId, role, activeStoreId: 'st_a', issuedAt: NOW.toISOString() },
  });
}

/**
 * Starts directly on the given address, so the task is the first screen and there is nothing to go
 * back to.
 */
async function open(url = '/task/tk_1') {
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { pathname: () => rendered.getPathname() };
}

/** Opens the task on top of a first screen, so there is one to go back to. */
async function openFrom(first: string, url = '/task/tk_1') {
  const opened = await open(first);
  // The push comes from outside a component, so act is needed to have the navigation rendered
  // before the caller goes on.
  await act(async () => {
    router.push(url);
  });
  return opened;
}

/**
 * Searches the store at each call; undefined means that the task was deleted.
 */
const stored = (): Task | undefined => useAppStore.getState().db.tasks.find((t) => t.id === 'tk_1');
/**
 * Limits a search to the scrolling part of the detail, so the same words in a toast, a dialog or
 * the action bar do not count as a match.
 */
const pill = () => within(screen.getByTestId('task-detail-scroll'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(async () => {
  // Lets timers due in the next four seconds, such as those of a toast, run inside act while the
  // fake clock is still in place.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('the action bar', () => {
  const open2: Partial<Task> = { subtasks: [sub('a', true), sub('b', false)] };
  // The button depends on the role, the assignment, the status and the subtasks. An assignee
  // submits, even an owner assigned to the task, while a manager who is not assigned completes it
  // directly. A done task can be reopened by a manager, but for the employee the same button is
  // disabled and reads Completed. Being past due changes none of this.
  it.each<[UserRole, string, Partial<Task>, string, string, boolean]>([
    ['employee', 'u_ana', {}, 'task-submit', 'Submit the task', false],
    ['employee', 'u_ana', { ...open2, dueDate: '2026-03-01' }, 'task-submit', 'Submit anyway', false],
    ['employee', 'u_ana', { status: 'done', dueDate: '2026-03-01' }, 'task-reopen', 'Completed', true],
    ['employee', 'u_bo', {}, 'task-not-assigned', 'Not assigned to you', true],
    ['employee', 'u_bo', { dueDate: '2026-03-01' }, 'task-not-assigned', 'Not assigned to you', true],
    ['owner', 'u_owner', {}, 'task-complete', 'Mark complete', false],
    ['owner', 'u_owner', { assigneeIds: ['u_owner'], dueDate: '2026-03-01' }, 'task-submit', 'Submit the task', false],
    ['owner', 'u_owner', { status: 'done' }, 'task-reopen', 'Reopen task', false],
    ['admin', 'u_admin', { dueDate: '2026-03-01' }, 'task-complete', 'Mark complete', false],
    ['admin', 'u_admin', { assigneeIds: ['u_admin'], status: 'done' }, 'task-reopen', 'Reopen task', false],
  ])('%s %s on %j: %s "%s"', async (role, userId, extra, testID, label, disabled) => {
    signIn(userId, role, seeded(extra));
    await open();
    const button = screen.getByTestId(testID);
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled }));
    // Owner and admin both count as managers here, assigned or not; an employee gets neither edit
    // nor delete, even on their own task.
    const manager = role !== 'employee';
    expect(screen.queryByTestId('task-edit') !== null).toBe(manager);
    expect(screen.queryByTestId('task-delete') !== null).toBe(manager);
  });
});

describe('submitting', () => {
  // The number is that of the open subtasks, not of all: with two open and one done the dialog
  // says 2. One open subtask takes the singular, and a task without subtasks gets the plain
  // sentence.
  it.each([
    [[], 'Your manager is notified that it is done.'],
    [[sub('a', true), sub('b', false)], '1 subtask is still open. Your manager will be notified either way.'],
    [[sub('a', false), sub('b', false), sub('c', true)], '2 subtasks are still open. Your manager will be notified either way.'],
  ])('with subtasks %j asks "%s"', async (subtasks, message) => {
    signIn('u_ana', 'employee', seeded({ subtasks }));
    await open();
    await fireEvent.press(screen.getByTestId('task-submit'));
    const dialog = within(screen.getByTestId('task-submit-confirm'));
    expect(dialog.getByText('Submit this task?')).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
  });

  it('marks the task done, tells the creator and names the local date of a 21:30 submission', async () => {
    // Monday 9 March, 21:30 in Toronto: already Tuesday in UTC.
    jest.setSystemTime(new Date('2026-03-10T01:30:00.000Z'));
    signIn('u_ana', 'employee');
    await open();
    await fireEvent.press(screen.getByTestId('task-submit'));
    // Nothing is stored until the dialog is accepted.
    await fireEvent.press(screen.getByTestId('task-submit-confirm-accept'));
    expect(screen.queryByTestId('task-submit-confirm')).toBeNull();
    expect(await screen.findByText('Task submitted. Your manager has been notified.')).toBeTruthy();
    // The record keeps the UTC instant of 10 March, while the footer gives the day in Toronto,
    // four hours behind: 01:30 becomes 21:30 on 09 Mar. Taking the day from the stored text would
    // show 10 Mar.
    expect(stored()).toEqual(expect.objectContaining({ status: 'done', submittedAt: '2026-03-10T01:30:00.000Z' }));
    expect(screen.getByTestId('task-footer')).toHaveTextContent('Created by Olive Owner on 08 Mar · submitted 09 Mar');
    expect(screen.getByTestId('task-reopen').props.accessibilityLabel).toBe('Completed');
    // The list is compared whole, so exactly one notice may be written, and it goes to the creator
    // and not to the person who submitted.
    expect(useAppStore.getState().db.notifications).toEqual([
      expect.objectContaining({ userId: 'u_owner', kind: 'task_submitted', title: 'Ana Lopez', body: 'Submitted “Count stock” for review.' }),
    ]);
  });

  it('cancelling only closes the dialog', async () => {
    signIn('u_ana', 'employee');
    await open();
    await fireEvent.press(screen.getByTestId('task-submit'));
    await fireEvent.press(screen.getByTestId('task-submit-confirm-cancel'));
    expect(screen.queryByTestId('task-submit-confirm')).toBeNull();
    expect(stored()?.status).toBe('todo');
  });
});

describe('the manager', () => {
  it('reopens a done task, which keeps its submission date, and marks it complete again', async () => {
    signIn('u_owner', 'owner', seeded({ status: 'done', submittedAt: '2026-03-09T12:00:00.000Z', completedAt: '2026-03-09T12:00:00.000Z' }));
    await open();
    expect(pill().getByText('Completed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('task-reopen'));
    expect(await screen.findByText('Task reopened.')).toBeTruthy();
    // A reopened task comes back as in progress and not as to do, and it loses completedAt while
    // submittedAt remains for the footer.
    expect(pill().getByText('In Progress')).toBeTruthy();
    expect(stored()?.completedAt).toBeUndefined();
    expect(screen.getByTestId('task-footer')).toHaveTextContent(/· submitted 09 Mar$/);
    await fireEvent.press(screen.getByTestId('task-complete'));
    expect(await screen.findByText('Task marked complete.')).toBeTruthy();
    expect(stored()?.status).toBe('done');
  });

  it('removes a subtask at once', async () => {
    signIn('u_owner', 'owner', seeded({ subtasks: [sub('a', false), sub('b', false)] }));
    await open();
    expect(screen.getByTestId('subtask-remove-b').props.accessibilityLabel).toBe('Remove subtask Step b');
    await fireEvent.press(screen.getByTestId('subtask-remove-b'));
    // The store is read right after the press, with no dialog accepted in between, unlike the
    // deletion of a whole task.
    expect(stored()?.subtasks.map((s) => s.id)).toEqual(['a']);
    expect(screen.queryByTestId('subtask-b')).toBeNull();
  });

  it('deletes after the confirmation and goes back to the screen before', async () => {
    signIn('u_owner', 'owner');
    // The home screen is opened first, so that the deletion has a screen to return to.
    const router = await openFrom('/owner/home');
    expect(router.pathname()).toBe('/task/tk_1');
    await fireEvent.press(screen.getByTestId('task-delete'));
    const dialog = within(screen.getByTestId('task-delete-confirm'));
    expect(dialog.getByText('It disappears for everyone assigned. This cannot be undone.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('task-delete-confirm-accept'));
    expect(stored()).toBeUndefined();
    expect(router.pathname()).toBe('/owner/home');
    expect(await screen.findByText('Task deleted.')).toBeTruthy();
  });

  // The same deletion without a first screen needs a fixed destination. The admin shares the
  // owner's home.
  it.each<[UserRole, string]>([
    ['owner', 'u_owner'],
    ['admin', 'u_admin'],
  ])('with nothing to go back to, the %s lands on the owner home after a delete', async (role, userId) => {
    signIn(userId, role);
    const router = await open();
    await fireEvent.press(screen.getByTestId('task-delete'));
    await fireEvent.press(screen.getByTestId('task-delete-confirm-accept'));
    expect(router.pathname()).toBe('/owner/home');
  });
});

describe('editing', () => {
  it('the pencil opens the task sheet on the task; a saved title shows at once, a cancelled one never', async () => {
    signIn('u_owner', 'owner');
    await open();
    expect(screen.queryByTestId('new-task-sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('task-edit'));
    const sheet = within(screen.getByTestId('new-task-sheet'));
    expect(sheet.getByTestId('new-task-title').props.value).toBe('Count stock');
    await fireEvent.changeText(sheet.getByTestId('new-task-title'), 'Count all stock');
    await fireEvent.press(sheet.getByTestId('new-task-sheet-left'));
    // Gives the cancelled sheet a second to close before it is opened again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(stored()?.title).toBe('Count stock');
    await fireEvent.press(screen.getByTestId('task-edit'));
    // The sheet is looked up again, because the earlier query is bound to the one that was closed.
    // Its field shows the stored title, so the cancelled draft was not carried over.
    const again = within(screen.getByTestId('new-task-sheet'));
    expect(again.getByTestId('new-task-title').props.value).toBe('Count stock');
    await fireEvent.changeText(again.getByTestId('new-task-title'), 'Count all stock');
    await fireEvent.press(again.getByTestId('new-task-submit'));
    expect(stored()?.title).toBe('Count all stock');
    expect(within(screen.getByTestId('task-detail-scroll')).getByText('Count all stock')).toBeTruthy();
  });

  it('opens nothing when the task\'s store is gone', async () => {
    // The task itself remains and its creator may still see it, so the pencil is there to press,
    // but the sheet does not open without the store.
    signIn('u_owner', 'owner', seeded({}, { stores: [] }));
    await open();
    await fireEvent.press(screen.getByTestId('task-edit'));
    expect(screen.queryByTestId('new-task-sheet')).toBeNull();
  });
});

describe('subtasks', () => {
  it('ticking the first subtask of a to-do task turns it in progress; unticking leaves it so', async () => {
    // u_bo belongs to the store but is not assigned, so ticking is open to members as well, while
    // removing a subtask is not.
    signIn('u_bo', 'employee', seeded({ subtasks: [sub('a', false), sub('b', false)] }));
    await open();
    expect(pill().getByText('To do')).toBeTruthy();
    expect(screen.queryByTestId('subtask-remove-a')).toBeNull();
    const box = screen.getByTestId('subtask-a');
    expect(box.props.accessibilityRole).toBe('checkbox');
    await fireEvent.press(box);
    expect(screen.getByTestId('subtask-a').props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    expect(pill().getByText('In Progress')).toBeTruthy();
    expect(screen.getByTestId('task-subtasks-header')).toHaveTextContent(/1\/2$/);
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityLabel', '1 of 2 subtasks complete');
    await fireEvent.press(screen.getByTestId('subtask-a'));
    // The change of status goes one way: with no subtask ticked any more, the task does not fall
    // back to To do.
    expect(pill().getByText('In Progress')).toBeTruthy();
  });

  it('adds a subtask from the keyboard or the plus button, never a blank one', async () => {
    signIn('u_bo', 'employee');
    await open();
    // Queried afresh each time, because the value of the field changes with every entry.
    const field = () => screen.getByTestId('task-add-subtask');
    await fireEvent.changeText(field(), '   ');
    // Three spaces count as blank, so the plus button is not offered and the submit key adds
    // nothing.
    expect(screen.queryByTestId('task-add-subtask-right-icon')).toBeNull();
    await fireEvent(field(), 'submitEditing');
    expect(stored()?.subtasks).toEqual([]);
    await fireEvent.changeText(field(), '  Wipe shelves ');
    await fireEvent(field(), 'submitEditing');
    await fireEvent.changeText(field(), 'Sweep');
    await fireEvent.press(screen.getByTestId('task-add-subtask-right-icon'));
    // The spaces around the first title are trimmed before it is stored, and each successful entry
    // empties the field for the next.
    expect(stored()?.subtasks.map((s) => s.title)).toEqual(['Wipe shelves', 'Sweep']);
    expect(field().props.value).toBe('');
  });
});

describe('what the detail shows', () => {
  it.each([
    [180, false],
    [181, true],
  ])('a description of %i characters is cut: %s', async (length, cut) => {
    // The final z marks the end of the text. At 181 characters the 180 that remain are all a, so a
    // cut one place too late would show the z; at 180 nothing is cut.
    const description = 'a'.repeat(length - 1) + 'z';
    signIn('u_ana', 'employee', seeded({ description }));
    await open();
    const shown = screen.getByTestId('task-description');
    if (!cut) {
      expect(shown).toHaveTextContent(description);
      expect(screen.queryByTestId('task-read-more')).toBeNull();
      return;
    }
    expect(shown).toHaveTextContent(`${'a'.repeat(180)}…`);
    const toggle = screen.getByTestId('task-read-more');
    expect(toggle.props.accessibilityLabel).toBe('Read more');
    await fireEvent.press(toggle);
    // The toggle brings back the whole text, z included, and then offers the way back.
    expect(screen.getByTestId('task-description')).toHaveTextContent(description);
    expect(screen.getByTestId('task-read-more').props.accessibilityLabel).toBe('Show less');
  });

  it('rounds file sizes to whole kilobytes', async () => {
    const file = (id: string, sizeBytes: number) => ({
      id,
      name: `${id}.pdf`,
      sizeBytes,
      mimeType: 'application/pdf',
      storageKey: `mock://${id}`,
      uploadedBy: 'u_owner',
      createdAt: NOW.toISOString(),
    });
    // 1536 bytes are 1.5 times 1024 and round up to 2. 400 bytes are less than half a kilobyte and
    // show as 0, not as a minimum of 1.
    signIn('u_ana', 'employee', seeded({ attachments: [file('half', 1536), file('small', 400)] }));
    await open();
    expect(within(screen.getByTestId('task-file-half')).getByText('2 kb')).toBeTruthy();
    expect(within(screen.getByTestId('task-file-small')).getByText('0 kb')).toBeTruthy();
  });

  // Both tasks were due on 7 March, two days before NOW, and keep the same sentence. Being done
  // changes the pill and takes away the red, not the wording.
  it.each<[string, Partial<Task>, string, string, string]>([
    ['overdue', { dueDate: '2026-03-07' }, 'Overdue', '2 days overdue · Sat, 7 Mar 2026', palette.red],
    ['done and past due', { dueDate: '2026-03-07', status: 'done' }, 'Completed', '2 days overdue · Sat, 7 Mar 2026', '#'],
  ])('the due line of a task %s', async (_name, extra, pillText, line, colour) => {
    signIn('u_ana', 'employee', seeded(extra));
    await open();
    expect(pill().getByText(pillText)).toBeTruthy();
    const due = screen.getByTestId('task-due');
    expect(due).toHaveTextContent(line);
    // The style may be nested, so it is turned into text and searched for the colour wherever it
    // stands.
    const drawn = JSON.stringify(due.props.style);
    if (colour === palette.red) expect(drawn).toContain(palette.red);
    else expect(drawn).not.toContain(palette.red);
  });

  it('shows "—" for an estimate of 0 and says who may assign an unassigned task', async () => {
    // An estimate of 0 counts as no estimate. u_bo can open the task through membership although
    // nobody is assigned.
    signIn('u_bo', 'employee', seeded({ estimateHours: 0, assigneeIds: [] }));
    await open();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Nobody yet. Your manager has not assigned it.')).toBeTruthy();
  });

  it('turns the task overdue at midnight while it stays open', async () => {
    signIn('u_ana', 'employee', seeded({ dueDate: '2026-03-09' }));
    await open();
    expect(screen.getByTestId('task-due')).toHaveTextContent(/^Due today/);
    await act(async () => {
      // Fifteen hours after 10:00 it is 01:00 on 10 March in Toronto. Nothing is pressed, so the
      // screen has to notice the new day by itself.
      await jest.advanceTimersByTimeAsync(15 * 3_600_000);
    });
    expect(pill().getByText('Overdue')).toBeTruthy();
    expect(screen.getByTestId('task-due')).toHaveTextContent(/^1 day overdue/);
  });
});

describe('who may see the task', () => {
  // An active or invited membership gives access, and so does an assignment when there is no
  // membership at all. An inactive membership shuts out even an assignee. The role of owner alone
  // is not enough: it takes owning the store, or having created the task once the store is gone.
  // The admin needs neither.
  it.each<[string, string, UserRole, Partial<Database>, boolean]>([
    ['an outsider', 'u_cy', 'employee', {}, false],
    ['a member of the store', 'u_bo', 'employee', {}, true],
    ['an assignee without a membership', 'u_ana', 'employee', { memberships: [] }, true],
    ['an invited member', 'u_cy', 'employee', { memberships: [membership('st_a', 'u_cy', { status: 'invited' })] }, true],
    ['a former member, though assigned', 'u_ana', 'employee', { memberships: [membership('st_a', 'u_ana', { status: 'inactive' })] }, false],
    ['the store owner', 'u_owner', 'owner', {}, true],
    ['another owner', 'u_cy', 'owner', {}, false],
    ['the admin', 'u_admin', 'admin', {}, true],
    ['the creator once the store is gone', 'u_owner', 'owner', { stores: [] }, true],
  ])('%s: %s', async (_name, userId, role, tables, visible) => {
    signIn(userId, role, seeded({}, tables));
    await open();
    expect(screen.queryByTestId('task-detail-screen') !== null).toBe(visible);
    // Exactly one of the two screens may show, so a refused visitor gets the same answer as for a
    // task that does not exist.
    expect(screen.queryByTestId('task-not-found') !== null).toBe(!visible);
    if (!visible) expect(screen.queryByText('Count stock')).toBeNull();
  });

  it('sends a visitor without a session to the welcome screen, drawing nothing of the task', async () => {
    signIn(null);
    const router = await open();
    expect(router.pathname()).toBe('/auth/welcome');
    expect(screen.queryByText('Count stock')).toBeNull();
  });

  it('draws nothing before the launch settles', async () => {
    // The session is as empty as in the welcome test, but the data is not hydrated yet. The route
    // must wait and stay where it is, since a redirect now could send away somebody whose session
    // is still loading.
    signIn(null, 'employee', seeded(), false);
    const router = await open();
    expect(router.pathname()).toBe('/task/tk_1');
    expect(screen.queryByTestId('task-not-found')).toBeNull();
    expect(screen.queryByTestId('task-detail-screen')).toBeNull();
  });

  it('"Go back" of a missing task replaces the route with "/" when there is nothing to go back to', async () => {
    signIn('u_ana', 'employee');
    // Opened directly with an id that no task has, so the history is empty and the button needs
    // "/" as its destination.
    const router = await open('/task/tk_missing');
    expect(within(screen.getByTestId('task-not-found')).getByText('It may have been deleted by the owner.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('task-not-found-action'));
    expect(router.pathname()).toBe('/');
  });

  it('"Go back" goes back when there is a screen to go back to', async () => {
    signIn('u_ana', 'employee');
    // Here the home screen lies underneath, and the same button returns to it instead of going to
    // "/".
    const router = await openFrom('/employee/home', '/task/tk_missing');
    await fireEvent.press(screen.getByTestId('task-not-found-action'));
    expect(router.pathname()).toBe('/employee/home');
  });
});
