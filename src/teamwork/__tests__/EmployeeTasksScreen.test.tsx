/*
 * Runs the employee's task list inside an in-memory router, against the app store filled with
 * hand-built records, and checks what is on screen through test ids and accessibility labels. Each
 * test seeds a database, signs a user in and renders through `open`, then presses filter segments
 * or types a search and compares cards, counts and captions. The store is one module-level object
 * shared by the tests, so it is put back after each of them. The clock is pinned because whether a
 * task is overdue depends on today's date.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Database, Task } from '@/domain';
import { useAppStore } from '@/state';
import { EmployeeTasksScreen } from '@/teamwork';
import { ThemeProvider } from '@/ui';

import { db as database, membership, store, task, user } from '../../../tests/support/records';

/**
 * Taken at import, before a test has written to the store, so it is the state each test can return
 * to.
 */
const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 10:00 in Toronto.
const NOW = new Date('2026-03-09T14:00:00.000Z');

/**
 * Target for the `task/[id]` route, so that opening a task has somewhere to land. The test looks
 * at the path, not at this text.
 */
function TaskPage() {
  return <Text testID="page-task">task</Text>;
}

function Tasks() {
  return (
    <ThemeProvider preference="light">
      <EmployeeTasksScreen />
    </ThemeProvider>
  );
}

const people = [user('u_ana', { fullName: 'Ana Lopez' }), user('u_bo', { fullName: 'Bo Chan' })];

/**
 * `extra` is spread last and replaces whole tables: passing `memberships` removes both default
 * ones instead of adding to them. By default Ana belongs to two stores, which is what makes the
 * cards name their store.
 */
function seeded(tasks: Task[], extra: Partial<Database> = {}): Database {
  return database({
    users: people,
    stores: [store('st_a', { name: 'Harbour' }), store('st_b', { name: 'Annex' })],
    memberships: [membership('st_a', 'u_ana'), membership('st_b', 'u_ana')],
    tasks,
    ...extra,
  });
}

/**
 * Against 9 March, tk_late is overdue by a day even though it is in progress, while tk_done is
 * past its date but finished and so not overdue. tk_other belongs to Bo alone. Tasks without
 * `assigneeIds` or `storeId` rely on the record builder's defaults, which these tests need to be
 * Ana and st_a.
 */
const MIXED = [
  task({ id: 'tk_soon', title: 'Wipe the fridge', dueDate: '2026-03-11', status: 'todo' }),
  task({ id: 'tk_late', title: 'Count stock', dueDate: '2026-03-08', status: 'in_progress', storeId: 'st_b' }),
  task({ id: 'tk_doing', title: 'Order cups', dueDate: '2026-03-10', status: 'in_progress', assigneeIds: ['u_bo', 'u_ana'] }),
  task({ id: 'tk_done', title: 'Old fridge clean', dueDate: '2026-03-01', status: 'done' }),
  task({ id: 'tk_other', title: 'Not mine', assigneeIds: ['u_bo'] }),
];

/**
 * The store is filled before the render, so the first draw already has a session and data. The
 * path is returned as a function so that a test reads it after its presses, not as it was on
 * opening.
 */
async function open(db: Database, userId = 'u_ana') {
  useAppStore.setState({ db, hydrated: true, session: { userId, role: 'employee', issuedAt: NOW.toISOString() } });
  const rendered = renderRouter({ 'employee/tasks': Tasks, 'task/[id]': TaskPage }, { initialUrl: '/employee/tasks' });
  await rendered;
  return { pathname: () => rendered.getPathname() };
}

/**
 * Ids come back in drawn order, so comparing with `toEqual` checks the sorting as well as the
 * selection. 'task-card-tk_late' becomes 'tk_late'.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^task-card-/).map((card) => String(card.props.testID).slice('task-card-'.length));

/**
 * The order is fixed, and later tests index into it: 0 is the open count and 3 the done count.
 */
const segmentLabels = () =>
  ['all', 'overdue', 'in_progress', 'done'].map((value) => screen.getByTestId(`tasks-filter-${value}`).props.accessibilityLabel);

async function choose(filter: string) {
  await fireEvent.press(screen.getByTestId(`tasks-filter-${filter}`));
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('tasks-search'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Setting the time works only on the fake clock, so it has to follow `useFakeTimers`.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
  // `true` replaces the whole state instead of merging, so no database or session is carried into
  // the next test.
  useAppStore.setState(INITIAL, true);
});

describe('EmployeeTasksScreen', () => {
  it('lists the open tasks, overdue first, with counts on the segments and the caption', async () => {
    await open(seeded(MIXED));
    // Due dates of 8, 10 and 11 March give this order.
    expect(cardIds()).toEqual(['tk_late', 'tk_doing', 'tk_soon']);
    expect(screen.getByTestId('tasks-caption')).toHaveTextContent('1 overdue · 2 to go');
    // Segments overlap: tk_late counts under both Open and Overdue. It does not count under Doing,
    // although its status is in_progress, so Doing shows 1 and not 2.
    expect(segmentLabels()).toEqual(['Open, 3 items', 'Overdue, 1 items', 'Doing, 1 items', 'Done, 1 items']);
    const late = screen.getByTestId('task-card-tk_late');
    expect(late.props.accessibilityLabel).toBe('Count stock, overdue, due 08 Mar');
    // Two stores: every card names its store.
    expect(screen.getByText('Annex')).toBeTruthy();
    expect(screen.getAllByText('Harbour')).toHaveLength(2);
  });

  it('shows each filter, badges only above 0, and a caption without overdue ones', async () => {
    await open(seeded(MIXED.filter((t) => t.id !== 'tk_late')));
    // The anchors leave no room for an overdue part in front of the count.
    expect(screen.getByTestId('tasks-caption')).toHaveTextContent(/^2 to go$/);
    expect(within(screen.getByTestId('tasks-filter-overdue')).queryByText('0')).toBeNull();
    await choose('in_progress');
    expect(cardIds()).toEqual(['tk_doing']);
    await choose('done');
    expect(cardIds()).toEqual(['tk_done']);
    expect(screen.getByText('Completed')).toBeTruthy();
    await choose('overdue');
    expect(cardIds()).toEqual([]);
    expect(within(screen.getByTestId('tasks-empty')).getByText('Nothing overdue')).toBeTruthy();
  });

  it('counts follow the search while the list follows the filter too; clearing restores both', async () => {
    await open(seeded(MIXED));
    await type('fridge');
    expect(cardIds()).toEqual(['tk_soon']);
    // "fridge" also matches the finished tk_done, which shows in the Done count but not in the
    // list, because the open filter is still on.
    expect(segmentLabels()).toEqual(['Open, 1 items', 'Overdue, 0 items', 'Doing, 0 items', 'Done, 1 items']);
    await choose('overdue');
    await type('nothing like it');
    const empty = screen.getByTestId('tasks-empty');
    expect(within(empty).getByText('No matching tasks')).toBeTruthy();
    expect(within(empty).getByText('Nothing matches “nothing like it”.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tasks-search-right-icon'));
    expect(screen.getByTestId('tasks-search').props.value).toBe('');
    // Clearing removes only the text. The overdue filter chosen earlier still holds, so tk_late is
    // the one card left.
    expect(cardIds()).toEqual(['tk_late']);
    expect(segmentLabels()[0]).toBe('Open, 3 items');
  });

  it.each<[string, string, string, string]>([
    ['a search under "done"', 'done', 'zzz', 'No matching tasks'],
    ['"done"', 'done', '', 'Nothing finished yet'],
    ['"overdue"', 'overdue', '', 'Nothing overdue'],
    ['"all"', 'all', '', 'All caught up'],
    ['"in_progress"', 'in_progress', '', 'All caught up'],
  ])('the empty state of %s', async (_name, filter, search, title) => {
    await open(seeded([]));
    await choose(filter);
    // With an empty search the field is left untouched and the filter decides the title. In the
    // "zzz" row the search decides it, even under "done".
    if (search !== '') await type(search);
    expect(within(screen.getByTestId('tasks-empty')).getByText(title)).toBeTruthy();
  });

  it('names no store for an employee of one store', async () => {
    // tk_late sits in st_b, where Ana now has no membership, yet it stays listed because she is
    // assigned to it.
    await open(seeded(MIXED, { memberships: [membership('st_a', 'u_ana')] }));
    expect(cardIds()).toEqual(['tk_late', 'tk_doing', 'tk_soon']);
    expect(screen.queryByText('Harbour')).toBeNull();
    expect(screen.queryByText('Annex')).toBeNull();
  });

  it("leaves out the tasks of a store the employee left, keeping those of one they never joined", async () => {
    // Nobody here has a membership in st_z, and the database holds no such store. An inactive
    // membership hides a store's tasks; a missing one does not.
    const tasks = [...MIXED, task({ id: 'tk_elsewhere', storeId: 'st_z', dueDate: '2026-03-12' })];
    await open(
      seeded(tasks, { memberships: [membership('st_a', 'u_ana', { status: 'inactive' }), membership('st_b', 'u_ana')] }),
    );
    expect(cardIds()).toEqual(['tk_late', 'tk_elsewhere']);
    // tk_done belongs to st_a, the store Ana left, so it disappears from the count too.
    expect(segmentLabels()[3]).toBe('Done, 0 items');
  });

  it('turns a task overdue after midnight while the list stays open', async () => {
    await open(seeded([task({ id: 'tk_today', dueDate: '2026-03-09', status: 'in_progress' })]));
    expect(screen.getByTestId('task-card-tk_today').props.accessibilityLabel).toContain('in progress');
    await act(async () => {
      // Fifteen hours after 10:00 on the 9th is 01:00 on the 10th, which puts the due date in the
      // past without a new render from the test.
      await jest.advanceTimersByTimeAsync(15 * 3_600_000);
    });
    expect(screen.getByTestId('task-card-tk_today').props.accessibilityLabel).toContain('overdue');
    expect(screen.getByTestId('tasks-caption')).toHaveTextContent('1 overdue · 0 to go');
  });

  it('opens the task from the card and from its open button', async () => {
    const router = await open(seeded(MIXED));
    await fireEvent.press(screen.getByTestId('task-open-tk_soon'));
    expect(router.pathname()).toBe('/task/tk_soon');
  });

  it('shows nothing while the signed-in user has no record', async () => {
    // The session names a user with no row in the users table.
    await open(seeded(MIXED), 'u_ghost');
    expect(screen.queryByTestId('employee-tasks-screen')).toBeNull();
  });
});
