/*
 * Runs the app store's task and subtask actions against a seeded database and checks the changed
 * task as well as the notices that change produces. Expected records are built from the seed with
 * the few differing fields spread over it, so an unintended change to another field also fails.
 * Calls that must have no effect are checked by identity: the database has to be the very same
 * object as the seed, not merely an equal one. This needs every test to start from the seed and
 * the actions to replace objects instead of mutating them, because all tests share that one seed.
 */
import type { Database, Notification, Subtask, Task } from '@/domain';
import type { TaskPatch } from '@/sync';

import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import { InvalidInputError } from '../actions/inputs';
import type { NewTask } from '../actions/tasks';
import type { Session } from '../persistence';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

// Tuesday 10 March 2026, 09:30 in Toronto.
const NOW = new Date(2026, 2, 10, 9, 30);
/**
 * Derived from NOW instead of written out, because NOW is built from local time parts and its UTC
 * text depends on the zone the tests run in. In Toronto, 09:30 on this date is 13:30Z.
 */
const NOW_ISO = NOW.toISOString();
const SEED: Database = buildSeedDatabase(NOW);

const MAYA = 'u_maya'; // the owner who made every seeded task
const JORDAN = 'u_jordan';
const SAM = 'u_sam';
const LENA = 'u_lena';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });

/**
 * Reads the state afresh on every call. An action replaces the database object, so a reference
 * taken before the action would still show the old data.
 */
const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
const taskOf = (id: string): Task | undefined => db().tasks.find((task) => task.id === id);
/**
 * New notices go in front of the seeded ones, so the growth in length tells how many leading
 * entries are new: two added gives slice(0, 2), none gives an empty list. This holds only while no
 * action removes a notice.
 */
const newNotices = (): Notification[] => db().notifications.slice(0, db().notifications.length - SEED.notifications.length);
/**
 * Replaces the session alone and leaves the database untouched. The role is "owner" whichever user
 * id is passed.
 */
const signIn = (userId: string) => useAppStore.setState({ session: { userId, role: 'owner', issuedAt: NOW_ISO } satisfies Session });

/**
 * The defaults list the creator among the three assignees, so a plain input yields two notices,
 * not three. Overrides are spread last and win over the defaults.
 */
const input = (extra: Partial<NewTask> = {}): NewTask => ({
  storeId: 'st_queen',
  title: 'Restock cups',
  assigneeIds: [MAYA, JORDAN, SAM],
  createdBy: MAYA,
  assignDate: '2026-03-10',
  dueDate: '2026-03-12',
  status: 'todo',
  priority: 'high',
  ...extra,
});

describe('createTask', () => {
  // Each notice is put at the front as the assignees are walked in order. Maya is skipped as
  // creator, Jordan is added, then Sam goes before Jordan, which gives Sam, Jordan.
  it('appends the task and tells each assignee but the creator, the last one first', () => {
    const task = actions().createTask(input({ description: 'Sleeves too', estimateHours: 1.5 }));

    expect(task).toEqual({
      id: expect.stringMatching(/^tk_/),
      storeId: 'st_queen',
      title: 'Restock cups',
      description: 'Sleeves too',
      assigneeIds: [MAYA, JORDAN, SAM],
      createdBy: MAYA,
      assignDate: '2026-03-10',
      dueDate: '2026-03-12',
      estimateHours: 1.5,
      status: 'todo',
      priority: 'high',
      subtasks: [],
      attachments: [],
      createdAt: NOW_ISO,
    });
    expect(db().tasks).toEqual([...SEED.tasks, task]);
    const notice = (userId: string) => ({
      id: expect.stringMatching(/^nt_/),
      userId,
      kind: 'task_assigned',
      title: 'New task assigned',
      body: '“Restock cups” is due Thu, 12 Mar 2026.',
      href: `/task/${task.id}`,
      actorId: MAYA,
      createdAt: NOW_ISO,
    });
    expect(newNotices()).toEqual([notice(SAM), notice(JORDAN)]);
  });

  it('keeps given subtasks and leaves absent optional fields out', () => {
    const subtasks: Subtask[] = [{ id: 'sub_a', title: 'Count', done: true }];
    const task = actions().createTask(input({ subtasks, assigneeIds: [] }));

    expect(task.subtasks).toEqual(subtasks);
    // The stored subtask must be a copy, so that a caller who later changes its own object cannot
    // alter the database behind the store's back.
    expect(task.subtasks[0]).not.toBe(subtasks[0]);
    // Looks at the keys because toEqual treats a key holding undefined like an absent one and
    // would not notice the difference.
    expect(Object.keys(task)).not.toContain('description');
    expect(Object.keys(task)).not.toContain('estimateHours');
    // With nobody to tell, even the notification array keeps its identity.
    expect(db().notifications).toBe(SEED.notifications);
  });

  // Each row spoils one field of an otherwise valid input, so the throw can be traced to that
  // field. "2026-02-31" has the right shape but no such day exists; plain Date arithmetic would
  // roll it over to 3 March. The "as never" casts let values past the compiler that the types
  // forbid.
  it.each<[string, Partial<NewTask>]>([
    ['an empty store id', { storeId: '' }],
    ['a blank title', { title: '   ' }],
    ['an empty assignee id', { assigneeIds: [JORDAN, ''] }],
    ['no creator', { createdBy: '' }],
    ['an assign date that does not exist', { assignDate: '2026-02-31' }],
    ['a due date that is no date', { dueDate: 'Friday' }],
    ['an unknown status', { status: 'started' as never }],
    ['an unknown priority', { priority: 'urgent' as never }],
    ['a subtask without a title', { subtasks: [{ id: 'sub_a', title: ' ', done: false }] }],
  ])('throws on %s and changes nothing', (_case, extra) => {
    expect(() => actions().createTask(input(extra))).toThrow(InvalidInputError);
    // Checking has to finish before the first write, otherwise a late failure would leave a
    // half-made change.
    expect(db()).toBe(SEED);
  });
});

describe('updateTask', () => {
  // Jordan is already on the task and Lena is not, so only Lena is told. The notice text carries
  // the new title and due date, which shows that it is composed after the patch has been applied.
  it('notifies only the newly added assignee, from the updated task, with the signed-in user as actor', () => {
    signIn(MAYA);
    actions().updateTask('tk_2', { assigneeIds: [JORDAN, LENA], title: 'Grinders', dueDate: '2026-03-14' });

    expect(taskOf('tk_2')).toEqual({ ...SEED.tasks[1], assigneeIds: [JORDAN, LENA], title: 'Grinders', dueDate: '2026-03-14' });
    expect(newNotices()).toEqual([
      expect.objectContaining({
        userId: LENA,
        kind: 'task_assigned',
        title: 'New task assigned',
        body: '“Grinders” is due Sat, 14 Mar 2026.',
        href: '/task/tk_2',
        actorId: MAYA,
      }),
    ]);
  });

  // The first edit adds Lena with nobody signed in, giving one notice without an actor key. The
  // second adds Maya while she is the signed-in editor, so the count stays at one instead of
  // rising to two.
  it('gives the notice no actor without a session, and never tells the editor of their own assignment', () => {
    actions().updateTask('tk_4', { assigneeIds: ['u_priya', LENA] });
    expect(newNotices()).toHaveLength(1);
    expect(newNotices()[0]).not.toHaveProperty('actorId');

    signIn(MAYA);
    actions().updateTask('tk_4', { assigneeIds: ['u_priya', LENA, MAYA] });
    expect(newNotices()).toHaveLength(1);
  });

  it('clears an optional field named without a value, keeps required ones so named, and ignores fields it does not edit', () => {
    // A key present with the value undefined differs from a missing key: for the optional
    // description it means "clear", for the required title it is ignored. The cast admits the id,
    // store and creator fields, which must have no effect.
    const patch = { description: undefined, title: undefined, id: 'tk_other', storeId: 'st_kits', createdBy: 'u_x' } as TaskPatch;
    actions().updateTask('tk_3', patch);

    const { description: _cleared, ...rest } = SEED.tasks[2];
    expect(taskOf('tk_3')).toEqual(rest);
    // Needed besides the toEqual above, which would also pass if description were left behind
    // holding undefined.
    expect(taskOf('tk_3')).not.toHaveProperty('description');
  });

  // Unlike createTask, which throws on bad input, updateTask returns quietly and leaves the
  // database object as it was.
  it.each<[string, string, TaskPatch]>([
    ['an empty task id', '', { title: 'X' }],
    ['a blank title', 'tk_3', { title: ' ' }],
    ['a due date that does not exist', 'tk_3', { dueDate: '2026-13-01' }],
    ['an unknown status', 'tk_3', { status: 'later' as never }],
    ['an unknown priority', 'tk_3', { priority: 'asap' as never }],
    ['an empty assignee id', 'tk_3', { assigneeIds: [''] }],
    ['a subtask with an empty id', 'tk_3', { subtasks: [{ id: '', title: 'A', done: false }] }],
    ['a task that is not there', 'tk_gone', { title: 'X' }],
  ])('changes nothing for %s', (_case, taskId, patch) => {
    actions().updateTask(taskId, patch);
    expect(db()).toBe(SEED);
  });
});

test('deleteTask removes the task and keeps its notifications', () => {
  actions().deleteTask('tk_1');

  expect(db().tasks.map((task) => task.id)).toEqual(['tk_2', 'tk_3', 'tk_4', 'tk_5', 'tk_6', 'tk_7', 'tk_8']);
  expect(db().notifications).toBe(SEED.notifications);
  // Makes sure the seed really holds a notice pointing at the deleted task; without one, the
  // identity check above would prove nothing about keeping it.
  expect(SEED.notifications.some((notice) => notice.href === '/task/tk_1')).toBe(true);
});

describe('setTaskStatus', () => {
  // The last column is the expected completedAt; undefined there means the key itself must be
  // gone, which the "in" check below tests separately.
  it.each<[string, string, Task['status'], string | undefined]>([
    ['"done" stamps the completion now', 'tk_3', 'done', NOW_ISO],
    ['reopening a done task removes the completion', 'tk_5', 'todo', undefined],
    ['"in_progress" has no completion', 'tk_4', 'in_progress', undefined],
  ])('%s', (_case, id, status, completedAt) => {
    const before = SEED.tasks.find((task) => task.id === id) as Task;
    actions().setTaskStatus(id, status);

    const after = taskOf(id) as Task;
    expect(after.status).toBe(status);
    expect(after.completedAt).toBe(completedAt);
    expect('completedAt' in after).toBe(completedAt !== undefined);
    // Only submitTask sets the submission time; a plain status change, reopening included, leaves
    // it alone.
    expect(after.submittedAt).toBe(before.submittedAt);
  });

  it.each([
    ['an unknown status', 'tk_3', 'finished'],
    ['an empty id', '', 'done'],
  ])('changes nothing for %s', (_case, id, status) => {
    actions().setTaskStatus(id, status as never);
    expect(db()).toBe(SEED);
  });
});

describe('submitTask', () => {
  it('marks the task done at one instant and tells its creator, titled with the submitter', () => {
    actions().submitTask('tk_3', LENA);

    expect(taskOf('tk_3')).toEqual({ ...SEED.tasks[2], status: 'done', submittedAt: NOW_ISO, completedAt: NOW_ISO });
    expect(newNotices()).toEqual([
      {
        id: expect.stringMatching(/^nt_/),
        userId: MAYA,
        kind: 'task_submitted',
        title: 'Lena Fischer',
        body: 'Submitted “Test the new scone recipe” for review.',
        href: '/task/tk_3',
        actorId: LENA,
        createdAt: NOW_ISO,
      },
    ]);
  });

  // Maya created all seeded tasks, so when she submits one the creator and the submitter are the
  // same person and no notice is due. In both rows the task still becomes done.
  it.each([
    ['a submitter the database does not know is "An employee"', 'u_ghost', ['An employee']],
    ['the creator submitting is not notified', MAYA, []],
  ])('%s', (_case, submitter, titles) => {
    actions().submitTask('tk_4', submitter);
    expect(taskOf('tk_4')?.status).toBe('done');
    expect(newNotices().map((notice) => notice.title)).toEqual(titles);
  });

  it('tells nobody when the task has no known creator', () => {
    // Builds a new database with a new task list around the seed, so the shared seed stays intact,
    // while its notification array is carried over and can still be compared by identity.
    useAppStore.setState({ db: { ...SEED, tasks: SEED.tasks.map((task) => (task.id === 'tk_3' ? { ...task, createdBy: '' } : task)) } });
    actions().submitTask('tk_3', LENA);

    expect(taskOf('tk_3')?.status).toBe('done');
    expect(db().notifications).toBe(SEED.notifications);
  });

  it.each([
    ['a task that is not there', 'tk_gone', LENA],
    ['no submitter', 'tk_3', ''],
  ])('changes nothing for %s', (_case, id, submitter) => {
    actions().submitTask(id, submitter);
    expect(db()).toBe(SEED);
  });
});

describe('subtasks', () => {
  it('addSubtask appends the trimmed title, not done', () => {
    actions().addSubtask('tk_1', '  Wipe the trays ');

    const subtasks = taskOf('tk_1')?.subtasks ?? [];
    // The seeded task has four subtasks, so indexes 0 to 3 must be unchanged and the new one sits
    // at index 4.
    expect(subtasks.slice(0, 4)).toEqual(SEED.tasks[0].subtasks);
    expect(subtasks[4]).toEqual({ id: expect.stringMatching(/^sub_/), title: 'Wipe the trays', done: false });
  });

  it.each([
    ['a title of blanks', 'tk_1', ' \t '],
    ['a task that is not there', 'tk_gone', 'Wipe'],
    ['an empty task id', '', 'Wipe'],
  ])('addSubtask changes nothing for %s', (_case, id, title) => {
    actions().addSubtask(id, title);
    expect(db()).toBe(SEED);
  });

  it('the first ticked subtask starts a "todo" task; unticking leaves it started', () => {
    actions().toggleSubtask('tk_3', 'sub_7');
    expect(taskOf('tk_3')).toEqual({ ...SEED.tasks[2], status: 'in_progress', subtasks: [{ id: 'sub_7', title: 'Write up bake times', done: true }] });

    actions().toggleSubtask('tk_3', 'sub_7');
    expect(taskOf('tk_3')).toEqual({ ...SEED.tasks[2], status: 'in_progress' });
  });

  it.each<[string, string, string, Task['status']]>([
    ['a done task stays done when a subtask is unticked', 'tk_5', 'sub_8', 'done'],
    ['a started task stays started', 'tk_1', 'sub_3', 'in_progress'],
  ])('%s', (_case, taskId, subtaskId, status) => {
    const before = SEED.tasks.find((task) => task.id === taskId) as Task;
    actions().toggleSubtask(taskId, subtaskId);

    const after = taskOf(taskId) as Task;
    expect(after.status).toBe(status);
    // A subtask missing afterwards fails here too, since undefined never equals the boolean on the
    // right.
    expect(after.subtasks.find((item) => item.id === subtaskId)?.done).toBe(!before.subtasks.find((item) => item.id === subtaskId)?.done);
  });

  it('removeSubtask takes the subtask out of its task', () => {
    actions().removeSubtask('tk_1', 'sub_2');
    expect(taskOf('tk_1')?.subtasks.map((item) => item.id)).toEqual(['sub_1', 'sub_3', 'sub_4']);
  });

  // "as const" keeps the action names as literal types, so they can index the store's actions;
  // both take a task id and a subtask id.
  it.each([
    ['toggleSubtask', 'tk_3', 'sub_gone'],
    ['toggleSubtask', 'tk_3', ''],
    ['removeSubtask', 'tk_gone', 'sub_7'],
    ['removeSubtask', '', 'sub_7'],
  ] as const)('%s(%j, %j) changes nothing', (action, taskId, subtaskId) => {
    actions()[action](taskId, subtaskId);
    expect(db()).toBe(SEED);
  });
});
