/*
 * Checks the task form at two levels: first its plain functions for due dates, estimates, subtasks
 * and messages, then the whole sheet for creating and editing. A host component owns visibility,
 * as a real caller would, while `signIn` fills the shared store before each render. Tests type and
 * press through helpers limited to the sheet, and then read the saved tasks and notifications from
 * the store. The clock is frozen because default dates and the ids of new subtasks are taken from
 * it, and fake time has to be moved on by hand.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Database, Subtask, Task } from '@/domain';
import { useAppStore } from '@/state';

import {
  createdMessage,
  defaultDueDate,
  NewTaskSheet,
  readEstimate,
  subtasksFromTitles,
  TaskEditSheet,
  type NewTaskSheetProps,
} from '..';
import { db as database, membership, store, task, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Kept from before the first test, so that the shared store can be reset after each one.
 */
const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 10:00 in Toronto.
const NOW = new Date('2026-03-09T14:00:00.000Z');

const USERS = [
  user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
  user('u_ana', { fullName: 'Ana Lopez' }),
  user('u_bo', { fullName: 'Bo Chan' }),
];

/**
 * The owner is tied to the store by `ownerId` and has no membership here; Ana and Bo are the two
 * members.
 */
function seeded(tasks: Task[] = []): Database {
  return database({
    users: USERS,
    stores: [store('st_a', { ownerId: 'u_owner' })],
    memberships: [membership('st_a', 'u_ana'), membership('st_a', 'u_bo')],
    tasks,
  });
}

/**
 * With `signedIn` false the database is still filled and only the session is null, which separates
 * a missing user from a missing task. The default database is built anew on each call.
 */
function signIn(db: Database = seeded(), signedIn = true) {
  useAppStore.setState({
    db,
    hydrated: true,
    session: signedIn ? { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: NOW.toISOString() } : null,
  });
}

type HostProps = Partial<NewTaskSheetProps>;

/** A caller that owns visibility: the sheet's close hides it, "open" shows it again. */
function Host({ onClose, ...props }: HostProps) {
  // Below, `props` is spread after the store and creator but before `visible` and `onClose`. A
  // test can therefore replace the first two, while visibility stays with this component.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <NewTaskSheet
        storeId="st_a"
        createdBy="u_owner"
        {...props}
        visible={visible}
        onClose={() => {
          // The test's callback runs before the sheet is hidden, so it sees the store as it stands
          // at the moment of closing.
          onClose?.();
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * Moves the fake clock inside `act`, so that state changes made by timers are applied before the
 * test goes on.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * The sheet is looked up again on each call, so the helpers built on it keep working after it has
 * been closed and reopened.
 */
const sheet = () => within(screen.getByTestId('new-task-sheet'));
const field = (id: string) => sheet().getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const press = (id: string) => fireEvent.press(field(id));
const value = (id: string) => field(id).props.value as string;
/**
 * Dates are read from the accessibility label, which holds both name and day, as in 'Due date: 02
 * Apr'.
 */
const dateShown = (id: string) => field(id).props.accessibilityLabel as string;
/**
 * A control with `disabled` left undefined counts as enabled.
 */
const disabled = (id: string) => (field(id).props.accessibilityState as { disabled?: boolean }).disabled === true;
const tasks = () => useAppStore.getState().db.tasks;

/**
 * The second of fake time lets the close finish before the host's button shows the sheet again.
 */
async function reopen() {
  await elapse(1000);
  await fireEvent.press(screen.getByTestId('open'));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(async () => {
  // Runs timers still pending within four seconds. This has to come before the switch to real
  // timers, since `elapse` needs the fake clock, and before the store is reset, so that late
  // callbacks do not act on the next test's state.
  await elapse(4000);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('the rules of the form', () => {
  // Three calendar days, not 72 hours. From midnight on 31 October, 72 hours would end at 23:00 on
  // 2 November because one of the days lasts 25 hours, while the expected date is the 3rd. The
  // other rows cross the end of March, the start of summer time and the end of a year.
  it.each([
    ['2024-03-30', '2024-04-02'],
    // Summer time starts on 8 March 2026 and ends on 1 November 2026 in Toronto.
    ['2026-03-06', '2026-03-09'],
    ['2026-03-07', '2026-03-10'],
    ['2026-10-31', '2026-11-03'],
    ['2026-12-30', '2027-01-02'],
  ])('assigned %s is due %s', (assign, due) => {
    expect(defaultDueDate(assign)).toBe(due);
  });

  // Blank text is a valid reading with no `hours`, which keeps it apart from '0', a real estimate
  // of zero. A bare `Number()` would turn '0x10' into 16 and '1e3' into 1000, so both must be
  // refused explicitly, as must negatives and decimal commas.
  it.each([
    ['', { ok: true }],
    ['   ', { ok: true }],
    ['0', { ok: true, hours: 0 }],
    [' 2 ', { ok: true, hours: 2 }],
    ['1.25', { ok: true, hours: 1.25 }],
    ['abc', { ok: false }],
    ['-1', { ok: false }],
    ['1,5', { ok: false }],
    ['0x10', { ok: false }],
    ['1e3', { ok: false }],
  ])('estimate %j reads as %j', (text, reading) => {
    expect(readEstimate(text)).toEqual(reading);
  });

  const done = (id: string, title: string): Subtask => ({ id, title, done: true });
  const open = (id: string, title: string): Subtask => ({ id, title, done: false });
  // A new id is built from the number passed in, here 77, and the title's position in the list:
  // 'Mop' in second place becomes `sub_new_77_1`.
  const fresh = (position: number, title: string): Subtask => ({ id: `sub_new_77_${position}`, title, done: false });
  // Existing subtasks are matched by exact title and each is used once, keeping its id and done
  // mark wherever it moves. For three 'Wipe' titles, s1 and s2 are taken in order and the third
  // gets a new id from position 2. Changing a single letter breaks the match, so the done mark is
  // lost.
  it.each<[string, Subtask[], string[], Subtask[]]>([
    ['unchanged', [done('s1', 'Wipe'), open('s2', 'Sweep')], ['Wipe', 'Sweep'], [done('s1', 'Wipe'), open('s2', 'Sweep')]],
    ['renamed by a letter', [done('s1', 'Wipe')], ['Wipes'], [fresh(0, 'Wipes')]],
    ['reordered', [done('s1', 'Wipe'), open('s2', 'Sweep')], ['Sweep', 'Wipe'], [open('s2', 'Sweep'), done('s1', 'Wipe')]],
    [
      'a title repeated beyond the existing ones',
      [done('s1', 'Wipe'), open('s2', 'Wipe')],
      ['Wipe', 'Wipe', 'Wipe'],
      [done('s1', 'Wipe'), open('s2', 'Wipe'), fresh(2, 'Wipe')],
    ],
    ['added', [done('s1', 'Wipe')], ['Wipe', 'Mop'], [done('s1', 'Wipe'), fresh(1, 'Mop')]],
    ['removed', [done('s1', 'Wipe'), open('s2', 'Sweep')], ['Sweep'], [open('s2', 'Sweep')]],
    ['all removed', [done('s1', 'Wipe')], [], []],
  ])('subtasks %s', (_, existing, titles, expected) => {
    const made = subtasksFromTitles(existing, titles, 77);
    expect(made).toEqual(expected);
    // Handing the same existing subtask to two equal titles would repeat its id and fail here.
    expect(new Set(made.map((subtask) => subtask.id)).size).toBe(made.length);
  });

  // Zero has a sentence of its own, and only 1 takes the singular.
  it.each([
    [0, 'Task created. Assign it when you know who is free.'],
    [1, 'Task assigned to 1 person.'],
    [2, 'Task assigned to 2 people.'],
    [5, 'Task assigned to 5 people.'],
  ])('%i assignees: "%s"', (count, message) => {
    expect(createdMessage(count)).toBe(message);
  });
});

describe('create mode', () => {
  it('opens on the default date with the due date three days on and the default assignee chosen', async () => {
    signIn();
    // The given date wins over the pinned today, which lies two years later.
    await render(inScreen(<Host defaultDate="2024-03-30" defaultAssigneeId="u_bo" />));
    expect(sheet().getByText('New Task')).toBeTruthy();
    expect(dateShown('new-task-assign-date')).toBe('Assign date: 30 Mar');
    expect(dateShown('new-task-due-date')).toBe('Due date: 02 Apr');
    expect(field('assignee-chip-u_bo')).toBeTruthy();
    expect(sheet().queryByTestId('assignee-chip-u_ana')).toBeNull();
    expect(field('new-task-submit').props.accessibilityLabel).toBe('Create task');
  });

  it('creates the task from the day before summer time starts, with trimmed fields and new subtasks', async () => {
    signIn();
    await render(inScreen(<Host defaultDate="2026-03-07" defaultAssigneeId="u_ana" />));
    await type('new-task-title', '  Wipe the fridge ');
    await type('new-task-description', '   ');
    await type('new-task-estimate', ' 2 ');
    await press('new-task-priority-high');
    await type('new-task-subtask-input', '  Shelves  ');
    await fireEvent(field('new-task-subtask-input'), 'submitEditing');
    // An entry of blanks adds nothing, so the list still ends at index 0 after the second submit.
    await type('new-task-subtask-input', '   ');
    await fireEvent(field('new-task-subtask-input'), 'submitEditing');
    expect(sheet().getByText('Shelves')).toBeTruthy();
    expect(sheet().queryByTestId('new-task-subtask-1')).toBeNull();
    await press('new-task-submit');
    // No time has been moved on in this test, so the new subtask's id carries exactly `NOW`. The
    // due date is three days after the 7th, across the change to summer time.
    const [made] = tasks();
    expect(made).toEqual(
      expect.objectContaining({
        storeId: 'st_a',
        title: 'Wipe the fridge',
        assigneeIds: ['u_ana'],
        createdBy: 'u_owner',
        assignDate: '2026-03-07',
        dueDate: '2026-03-10',
        estimateHours: 2,
        status: 'todo',
        priority: 'high',
        subtasks: [{ id: `sub_new_${NOW.getTime()}_0`, title: 'Shelves', done: false }],
      }),
    );
    // `objectContaining` says nothing about further keys, so the missing description is checked by
    // itself.
    expect('description' in made).toBe(false);
    expect(await screen.findByText('Task assigned to 1 person.')).toBeTruthy();
  });

  it.each([
    [[], 'Task created. Assign it when you know who is free.'],
    [['u_ana'], 'Task assigned to 1 person.'],
    [['u_ana', 'u_bo'], 'Task assigned to 2 people.'],
  ])('with assignees %j the toast says "%s"', async (assignees, message) => {
    signIn();
    await render(inScreen(<Host />));
    await type('new-task-title', 'Count cups');
    // Without assignees the picker is never opened, which shows that a task can be created for
    // nobody.
    if (assignees.length > 0) {
      await press('new-task-assignees-trigger');
      const picker = within(screen.getByTestId('new-task-assignees-sheet'));
      for (const id of assignees) await fireEvent.press(picker.getByTestId(`employee-option-${id}`));
      await fireEvent.press(picker.getByTestId('new-task-assignees-sheet-right'));
    }
    // Uses the submit in the sheet's header; other tests use the button in the form, and both lead
    // to the same save.
    await fireEvent.press(screen.getByTestId('new-task-sheet-right'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(tasks().map((made) => made.assigneeIds)).toEqual([assignees]);
    // One notification for each assignee and none for the owner who created the task. Sorting
    // makes the check independent of the order in which they were added.
    expect(useAppStore.getState().db.notifications.map((notice) => notice.userId).sort()).toEqual(assignees);
  });

  it('makes one task on a double press, and the form resets before the caller hears of the close', async () => {
    signIn();
    // Notes the number of tasks at each close. The result ['1'] shows two things at once: the
    // close was reported once, and the task was already in the store by then.
    const seen: string[] = [];
    await render(inScreen(<Host onClose={() => seen.push(String(tasks().length))} />));
    await type('new-task-title', 'Count cups');
    // The element is kept, so both presses go to the same button without a new lookup in between.
    const submit = field('new-task-submit');
    await fireEvent.press(submit);
    await fireEvent.press(submit);
    await fireEvent.press(screen.getByTestId('new-task-sheet-right'));
    expect(tasks()).toHaveLength(1);
    expect(seen).toEqual(['1']);
  });

  it('a title of two letters disables both submits', async () => {
    signIn();
    await render(inScreen(<Host />));
    // Six characters typed, but only two once trimmed; three are needed.
    await type('new-task-title', '  ab  ');
    expect(disabled('new-task-submit')).toBe(true);
    expect(disabled('new-task-sheet-right')).toBe(true);
    // Presses both submits anyway, to show that being disabled really stops the save and is not
    // just a look.
    await press('new-task-submit');
    await press('new-task-sheet-right');
    expect(tasks()).toEqual([]);
    await type('new-task-title', 'abc');
    expect(disabled('new-task-submit')).toBe(false);
    expect(disabled('new-task-sheet-right')).toBe(false);
  });

  it('opens empty again after a cancel', async () => {
    signIn();
    const onClose = jest.fn();
    await render(inScreen(<Host defaultDate="2026-03-12" onClose={onClose} />));
    await type('new-task-title', 'Half a thought');
    await type('new-task-estimate', 'abc');
    // The bad estimate makes this submit fail and raises the error caption, so there is an error,
    // and not only typed text, for the cancel to clear.
    await press('new-task-submit');
    await press('new-task-priority-low');
    await press('new-task-sheet-left');
    expect(onClose).toHaveBeenCalledTimes(1);
    await reopen();
    expect(value('new-task-title')).toBe('');
    expect(value('new-task-estimate')).toBe('');
    expect(sheet().queryByTestId('new-task-error')).toBeNull();
    // The form goes back to the caller's default date, the 12th, and not to today, the 9th.
    expect(dateShown('new-task-assign-date')).toBe('Assign date: 12 Mar');
    expect(field('new-task-priority-normal').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(tasks()).toEqual([]);
  });

  it('keeps what was typed through a re-render with equal default dates, and reloads on a new one', async () => {
    signIn();
    await render(inScreen(<Host defaultDate="2026-03-12" />));
    await type('new-task-title', 'Typed');
    // The joined string has the same value as the literal before it, so this render brings new
    // props but no new date, and the form must not reset.
    await screen.rerender(inScreen(<Host defaultDate={['2026', '03', '12'].join('-')} />));
    expect(value('new-task-title')).toBe('Typed');
    await screen.rerender(inScreen(<Host defaultDate="2026-03-13" />));
    expect(value('new-task-title')).toBe('');
    // The reload recalculates the due date from the new default: 13 plus three days is 16 March.
    expect(dateShown('new-task-due-date')).toBe('Due date: 16 Mar');
  });

  it('refuses a bad estimate with the caption and keeps the fields; a title edit clears the caption', async () => {
    signIn();
    await render(inScreen(<Host />));
    await type('new-task-title', 'Count cups');
    // None of these may be corrected or cleared: the text stays as typed, so the user can mend it,
    // and no task is created.
    for (const bad of ['abc', '-1', '1,5', '0x10', '1e3']) {
      await type('new-task-estimate', bad);
      await press('new-task-submit');
      expect(sheet().getByTestId('new-task-error')).toHaveTextContent('Estimate must be a number of hours.');
      expect(value('new-task-estimate')).toBe(bad);
      expect(value('new-task-title')).toBe('Count cups');
    }
    expect(tasks()).toEqual([]);
    await type('new-task-title', 'Count mugs');
    expect(sheet().queryByTestId('new-task-error')).toBeNull();
    await type('new-task-estimate', '0');
    await press('new-task-submit');
    // Zero is stored as an estimate. A check for truthiness would treat it like an empty field and
    // drop it.
    expect(tasks()[0].estimateHours).toBe(0);
  });

  it('drags the due date along with a later assign date; the due picker refuses earlier days', async () => {
    signIn();
    await render(inScreen(<Host defaultDate="2026-03-09" />));
    await press('new-task-assign-date');
    const assign = within(screen.getByTestId('assign-date-picker'));
    await fireEvent.press(assign.getByTestId('date-cell-2026-03-20'));
    await fireEvent.press(assign.getByTestId('date-picker-confirm'));
    await elapse(1000);
    expect(dateShown('new-task-assign-date')).toBe('Assign date: 20 Mar');
    // The due date started at 12 March. It is raised just far enough to meet the assign date, to
    // the 20th, and not set three days later to the 23rd.
    expect(dateShown('new-task-due-date')).toBe('Due date: 20 Mar');
    await press('new-task-due-date');
    const due = within(screen.getByTestId('due-date-picker'));
    // The limit includes the assign date itself: the 19th is blocked, while the 20th can be
    // chosen, so a task may be due on the day it is assigned.
    expect(due.getByTestId('date-cell-2026-03-19').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    expect(due.getByTestId('date-cell-2026-03-20').props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
    await fireEvent.press(due.getByTestId('date-cell-2026-03-24'));
    await fireEvent.press(due.getByTestId('date-picker-confirm'));
    await elapse(1000);
    expect(dateShown('new-task-due-date')).toBe('Due date: 24 Mar');
    // An earlier assign date leaves the due date alone.
    await press('new-task-assign-date');
    await fireEvent.press(within(screen.getByTestId('assign-date-picker')).getByTestId('date-cell-2026-03-10'));
    await fireEvent.press(within(screen.getByTestId('assign-date-picker')).getByTestId('date-picker-confirm'));
    // With the assign date back on the 10th, the 24th is still valid, so the day the user picked
    // stands.
    expect(dateShown('new-task-due-date')).toBe('Due date: 24 Mar');
  });
});

describe('edit mode', () => {
  // One subtask is done and one is open, so a save that rebuilt them all would be noticed by a
  // lost id or done mark.
  const existing = (extra: Partial<Task> = {}) =>
    task({
      id: 'tk_1',
      title: 'Count stock',
      description: 'Back room first',
      estimateHours: 1.5,
      priority: 'high',
      assignDate: '2026-03-08',
      dueDate: '2026-03-11',
      assigneeIds: ['u_ana'],
      subtasks: [
        { id: 'sub_a', title: 'Shelves', done: true },
        { id: 'sub_b', title: 'Fridge', done: false },
      ],
      ...extra,
    });

  it('loads the task and saves it unchanged with its subtasks kept', async () => {
    signIn(seeded([existing()]));
    // The default date and assignee are passed along with a task id on purpose of the check below:
    // the task's own 8 and 11 March and Ana must win over them.
    await render(inScreen(<Host taskId="tk_1" defaultDate="2026-01-01" defaultAssigneeId="u_bo" />));
    expect(sheet().getByText('Edit task')).toBeTruthy();
    expect(value('new-task-title')).toBe('Count stock');
    expect(value('new-task-description')).toBe('Back room first');
    expect(value('new-task-estimate')).toBe('1.5');
    expect(dateShown('new-task-assign-date')).toBe('Assign date: 08 Mar');
    expect(dateShown('new-task-due-date')).toBe('Due date: 11 Mar');
    expect(field('new-task-priority-high').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(field('assignee-chip-u_ana')).toBeTruthy();
    expect(field('new-task-submit').props.accessibilityLabel).toBe('Save changes');
    // Kept for a comparison by value: saving without an edit has to leave each field as it was,
    // including subtask ids.
    const before = tasks()[0];
    await press('new-task-submit');
    expect(await screen.findByText('Task updated.')).toBeTruthy();
    expect(tasks()[0]).toEqual(before);
  });

  it('clears an emptied description and estimate, renames and adds subtasks, and tells only a new assignee', async () => {
    signIn(seeded([existing()]));
    // The spy still runs the real action, so both the patch and the stored result can be checked.
    // It is in place before the render, so the sheet finds the spied function when it reads the
    // store.
    const update = jest.spyOn(useAppStore.getState(), 'updateTask');
    await render(inScreen(<Host taskId="tk_1" />));
    await type('new-task-description', '  ');
    await type('new-task-estimate', ' ');
    // Removes 'Fridge', the second subtask. 'Fridges' then takes its position but matches no
    // existing title, so it is saved as a new, open subtask with an id ending in `_1`.
    await press('new-task-subtask-remove-1');
    await type('new-task-subtask-input', 'Fridges');
    // The icon in the field adds the subtask just as submitting from the keyboard does.
    await press('new-task-subtask-input-right-icon');
    await press('new-task-assignees-trigger');
    await fireEvent.press(within(screen.getByTestId('new-task-assignees-sheet')).getByTestId('employee-option-u_bo'));
    await fireEvent.press(screen.getByTestId('new-task-assignees-sheet-right'));
    await press('new-task-sheet-right');
    const patch = update.mock.calls[0][1];
    // The keys have to be in the patch even though their values are undefined: that is how a
    // cleared field differs from one that was not mentioned. The store then removes both keys from
    // the saved task.
    expect(Object.keys(patch)).toEqual(expect.arrayContaining(['description', 'estimateHours']));
    expect(patch.description).toBeUndefined();
    expect(patch.estimateHours).toBeUndefined();
    const saved = tasks()[0];
    expect('description' in saved).toBe(false);
    expect('estimateHours' in saved).toBe(false);
    expect(saved.subtasks).toEqual([
      { id: 'sub_a', title: 'Shelves', done: true },
      { id: `sub_new_${NOW.getTime()}_1`, title: 'Fridges', done: false },
    ]);
    expect(saved.assigneeIds).toEqual(['u_ana', 'u_bo']);
    expect(saved.status).toBe('todo');
    // Ana was already assigned and gets no second notice; only Bo is new.
    expect(useAppStore.getState().db.notifications.map((notice) => notice.userId)).toEqual(['u_bo']);
    update.mockRestore();
  });
});

describe('TaskEditSheet', () => {
  // Both conditions are needed. The first row has a user but no task, the second has the task but
  // a null session, and either one alone leaves the sheet undrawn.
  it.each([
    ['without the task', seeded([]), true],
    ['without a signed-in user', seeded([task({ id: 'tk_1' })]), false],
  ])('draws nothing %s', async (_, db, signedIn) => {
    signIn(db, signedIn);
    await render(inScreen(<TaskEditSheet visible onClose={() => {}} taskId="tk_1" storeId="st_a" />));
    expect(screen.queryByTestId('new-task-sheet')).toBeNull();
  });

  it('opens the task in edit mode for the signed-in user', async () => {
    signIn(seeded([task({ id: 'tk_1', title: 'Count stock' })]));
    // No creator is passed here, unlike in `Host`; a stored task and a session are enough for the
    // form to open in edit mode.
    await render(inScreen(<TaskEditSheet visible onClose={() => {}} taskId="tk_1" storeId="st_a" />));
    expect(value('new-task-title')).toBe('Count stock');
    expect(sheet().getByText('Edit task')).toBeTruthy();
  });
});
