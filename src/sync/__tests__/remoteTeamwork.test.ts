/*
 * Checks, write by write, the requests that tasks, subtasks, groups, conversations, announcements
 * and notifications cause, including their order, filters and bodies. Writes are called directly,
 * without the queue, against a backend that records requests and keeps rows; a test seeds tables
 * or procedures, calls the write and compares both. Most groups of tests then repeat the write
 * with an error answer and a dropped connection at each step. Ids made by the new…Id helpers are
 * local and are refused until rememberServerIds links them to a server id, so several tests check
 * that nothing is sent before that.
 */
import { newConversationId, newGroupId, newSubtaskId, newTaskId } from '@/domain';
import { task as taskRecord } from '../../../tests/support/records';
import { restError, testUuid, type Answer, type RecordedRequest } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { UnsyncedRowError } from '../ids';
import { discardAllWrites, rememberServerIds } from '../mirror';
import {
  addSubtaskRemote,
  clearNotificationsRemote,
  createAnnouncementRemote,
  createGroupRemote,
  createTaskRemote,
  deleteGroupRemote,
  deleteTaskRemote,
  markAllNotificationsReadRemote,
  markAnnouncementReadRemote,
  markConversationReadRemote,
  markNotificationReadRemote,
  openDirectConversationRemote,
  removeSubtaskRemote,
  respondToNotificationRemote,
  sendMessageRemote,
  submitTaskRemote,
  toggleSubtaskRemote,
  updateGroupMembersRemote,
  updateGroupRemote,
  updateTaskRemote,
  type GroupPatch,
  type NewGroup,
  type TaskPatch,
} from '../remote/teamwork';

const t = withTestBackend();

const OWNER = testUuid(900);
const ANA = testUuid(901);
const BO = testUuid(902);
const CY = testUuid(903);
const STORE = testUuid(910);
const TASK = testUuid(920);
const GROUP = testUuid(930);
const CONVERSATION = testUuid(940);
const NOTE = testUuid(950);
const ANNOUNCEMENT = testUuid(960);

/**
 * Matches one of the listed prefixes, an underscore and at least four lower-case letters or
 * digits, starting at a word boundary. So sub_ab12 is caught, while a column name such as task_id
 * is not.
 */
const LOCAL_ID = /\b(?:u|st|mb|sh|tk|sub|gr|cv|ms|nt|an)_[0-9a-z]{4,}/;

/** "METHOD /path" of every request so far. */
function sent(): string[] {
  // Cuts the REST prefix so that expectations read as "POST tasks". Requests elsewhere, such as
  // sign-in, would keep their full path.
  return t.backend.requests.map((request) => `${request.method} ${request.path.replace('/rest/v1/', '')}`);
}

// The test backend takes a local id in a uuid column; the real one refuses it.
function expectNoLocalIds(): void {
  for (const request of t.backend.requests) {
    // The URL is decoded first so that an id inside an escaped filter is found as well. A request
    // without a body contributes the text null.
    expect(`${decodeURIComponent(request.url)} ${JSON.stringify(request.body ?? null)}`).not.toMatch(LOCAL_ID);
  }
}

/**
 * Fails unless exactly one such request was made, so a test that uses it also rules out
 * duplicates.
 */
function only(method: string, table: string): RecordedRequest {
  const requests = t.backend.requestsTo(method, `/rest/v1/${table}`);
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * Each entry holds a label for the test title, the answer to prepare and a part of the expected
 * message. The tables below combine these two with every step of a write, so a new kind of failure
 * added here reaches them all.
 */
const FAILURES: [string, Answer, string][] = [
  ['an error answer', restError(403, '42501', 'permission denied'), 'permission denied'],
  ['a dropped connection', 'drop', 'Network request failed'],
];

/**
 * Expects the write to fail with `message`. The clock is fake and runs on, since the client retries
 * a read whose connection dropped after 1, 2 and 4 s.
 */
async function expectFailure(write: () => Promise<unknown>, message: string): Promise<void> {
  jest.useFakeTimers();
  // Both outcomes are turned into a value before the clock moves, so a rejection during the
  // advance is already handled. A write that succeeds becomes an error with its own text, which
  // then fails the message check instead of passing unnoticed.
  const outcome = write().then(
    () => new Error('the write succeeded'),
    (error: unknown) => error,
  );
  // The three waits add up to 7 s, so 8 s lets the last retry run and its failure come through.
  await jest.advanceTimersByTimeAsync(8000);
  const error = await outcome;
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toContain(message);
}

afterEach(() => {
  // expectFailure leaves the fake clock on, so it is put back here for the next test.
  jest.useRealTimers();
  discardAllWrites();
});

describe('createTaskRemote', () => {
  // A function, so that each use gets new local ids. BO stands before ANA to show that list order
  // is kept and not sorted, and completedAt is set although the task is still to do, to show that
  // creation does not send it.
  const full = () =>
    taskRecord({
      id: newTaskId(),
      storeId: STORE,
      title: 'Close out the till',
      description: 'Count both drawers',
      assigneeIds: [BO, ANA],
      createdBy: OWNER,
      assignDate: '2026-03-09',
      dueDate: '2026-03-10',
      estimateHours: 1.5,
      status: 'todo',
      priority: 'high',
      subtasks: [
        { id: newSubtaskId(), title: 'Count', done: false },
        { id: newSubtaskId(), title: 'Bag', done: true },
        { id: newSubtaskId(), title: 'Log', done: false },
      ],
      completedAt: '2026-03-10T12:00:00.000Z',
    });

  it('writes the task, then its assignees in list order, then its subtasks by position, and gives their ids', async () => {
    const created = await createTaskRemote(full());

    // The task has to come first because the other two inserts carry the id it was given.
    expect(sent()).toEqual(['POST tasks', 'POST task_assignees', 'POST subtasks']);
    const [row] = t.backend.rows('tasks');
    expect(only('POST', 'tasks').body).toEqual({
      store_id: STORE,
      title: 'Close out the till',
      description: 'Count both drawers',
      created_by: OWNER,
      assign_date: '2026-03-09',
      due_date: '2026-03-10',
      estimate_hours: 1.5,
      status: 'todo',
      priority: 'high',
    });
    expect(only('POST', 'task_assignees').body).toEqual([
      { task_id: row.id, user_id: BO },
      { task_id: row.id, user_id: ANA },
    ]);
    expect(only('POST', 'subtasks').body).toEqual([
      { task_id: row.id, title: 'Count', done: false, position: 0 },
      { task_id: row.id, title: 'Bag', done: true, position: 1 },
      { task_id: row.id, title: 'Log', done: false, position: 2 },
    ]);
    const subtaskRows = t.backend.rows('subtasks');
    // The ids are looked up by position instead of by row order, so the result must line up with
    // the subtask list: the first id belongs to 'Count', the second to 'Bag' and the third to
    // 'Log'.
    expect(created).toEqual({ taskId: row.id, subtaskIds: [0, 1, 2].map((position) => subtaskRows.find((r) => r.position === position)?.id) });
    expectNoLocalIds();
  });

  it('writes a bare task with one request, sending absent values and a missing creator as null', async () => {
    // With no assignees and no subtasks, both follow-up inserts are skipped instead of being sent
    // with an empty list.
    const created = await createTaskRemote(taskRecord({ id: newTaskId(), storeId: STORE, assigneeIds: [], subtasks: [], createdBy: '' }));

    expect(sent()).toEqual(['POST tasks']);
    expect(only('POST', 'tasks').body).toMatchObject({ description: null, estimate_hours: null, created_by: null });
    expect(created).toEqual({ taskId: t.backend.rows('tasks')[0].id, subtaskIds: [] });
  });

  // Three tables times two failures give six cases. as const keeps each row a tuple, so the
  // callback's parameters get their own types; the title uses the first two entries.
  it.each(['tasks', 'task_assignees', 'subtasks'].flatMap((table) => FAILURES.map(([how, answer, message]) => [table, how, answer, message] as const)))(
    'fails when the %s insert meets %s',
    async (table, _, answer, message) => {
      t.backend.on('POST', `/rest/v1/${table}`, answer);
      await expectFailure(() => createTaskRemote(full()), message);
    },
  );
});

describe('updateTaskRemote', () => {
  // ANA is also assigned to a second task. That row has to survive the tests below, which it would
  // not if a removal filtered by user alone.
  beforeEach(() => {
    t.backend.table('tasks', [{ id: TASK, title: 'Mop', description: 'Back room', estimate_hours: 2, status: 'done', completed_at: '2026-03-09T10:00:00.000Z' }]);
    t.backend.table('task_assignees', [
      { id: testUuid(1001), task_id: TASK, user_id: ANA },
      { id: testUuid(1002), task_id: TASK, user_id: BO },
      { id: testUuid(1003), task_id: testUuid(921), user_id: ANA },
    ]);
  });

  // An undefined description, estimate, completion or submission time is sent as null; an
  // undefined title, date, priority or status is dropped. In the fourth case six undefined keys
  // therefore shrink to submitted_at: null.
  it.each<[string, TaskPatch, Record<string, unknown>]>([
    ['clears description and estimate', { description: undefined, estimateHours: undefined }, { description: null, estimate_hours: null }],
    ['reopens a finished task', { status: 'todo', completedAt: undefined }, { status: 'todo', completed_at: null }],
    ['finishes a task', { status: 'done', completedAt: '2026-03-10T09:00:00.000Z' }, { status: 'done', completed_at: '2026-03-10T09:00:00.000Z' }],
    ['never clears a required column', { title: undefined, assignDate: undefined, dueDate: undefined, priority: undefined, status: undefined, submittedAt: undefined }, { submitted_at: null }],
    [
      'sends every named column',
      { title: 'Mop floors', description: 'Front', assignDate: '2026-03-11', dueDate: '2026-03-12', estimateHours: 0.5, priority: 'low', status: 'in_progress', completedAt: '2026-03-12T00:00:00.000Z', submittedAt: '2026-03-12T00:00:00.000Z' },
      { title: 'Mop floors', description: 'Front', assign_date: '2026-03-11', due_date: '2026-03-12', estimate_hours: 0.5, priority: 'low', status: 'in_progress', completed_at: '2026-03-12T00:00:00.000Z', submitted_at: '2026-03-12T00:00:00.000Z' },
    ],
  ])('%s', async (_, patch, columns) => {
    await updateTaskRemote(TASK, patch);
    // A patch that names neither assignees nor subtasks must not read them either, so the PATCH is
    // the only request.
    expect(sent()).toEqual(['PATCH tasks']);
    const request = only('PATCH', 'tasks');
    expect(request.query.get('id')).toBe(`eq.${TASK}`);
    expect(request.body).toEqual(columns);
  });

  it('sends no request for a patch with nothing to send', async () => {
    await updateTaskRemote(TASK, { title: undefined });
    // An empty patch returns before the id matters: this id is local and has no server id, yet the
    // call does not fail.
    await updateTaskRemote(newTaskId(), {});
    expect(t.backend.requests).toHaveLength(0);
  });

  it('adds the missing assignees in list order and removes the dropped ones, without a task update', async () => {
    // BO and ANA are assigned already. Against the wanted list BO stays, CY and OWNER are inserted
    // in that order, and ANA is removed.
    await updateTaskRemote(TASK, { assigneeIds: [BO, CY, OWNER] });

    // The insert goes before the delete, so when it fails the earlier assignees are still in
    // place.
    expect(sent()).toEqual(['GET task_assignees', 'POST task_assignees', 'DELETE task_assignees']);
    const read = only('GET', 'task_assignees');
    expect(read.query.get('task_id')).toBe(`eq.${TASK}`);
    expect(only('POST', 'task_assignees').body).toEqual([
      { task_id: TASK, user_id: CY },
      { task_id: TASK, user_id: OWNER },
    ]);
    const removal = only('DELETE', 'task_assignees');
    expect(removal.query.get('task_id')).toBe(`eq.${TASK}`);
    // The task filter and the user list work together: ANA's row on the other task matches the
    // list but not the task.
    expect(removal.query.get('user_id')).toBe(`in.(${ANA})`);
    expect(t.backend.rows('task_assignees').map((row) => [row.task_id, row.user_id])).toEqual([
      [TASK, BO],
      [testUuid(921), ANA],
      [TASK, CY],
      [TASK, OWNER],
    ]);
  });

  it('sends only the read for an unchanged assignee list', async () => {
    // The same two people in another order. The lists are compared by who is in them, so after the
    // read nothing is left to write.
    await updateTaskRemote(TASK, { assigneeIds: [BO, ANA] });
    expect(sent()).toEqual(['GET task_assignees']);
  });

  it('updates the columns before the assignees', async () => {
    // An empty list is not the same as an unnamed one: it removes everybody, and with nobody to
    // add there is no insert.
    await updateTaskRemote(TASK, { title: 'Mop floors', assigneeIds: [] });
    expect(sent()).toEqual(['PATCH tasks', 'GET task_assignees', 'DELETE task_assignees']);
  });

  it('sends nothing while the task id is local, and the adopted id once it is known', async () => {
    const local = newTaskId();
    // Given an error object, toThrow compares only the message. The id is resolved before the
    // first step, so the title change is not sent ahead of the refusal either.
    await expect(updateTaskRemote(local, { title: 'Mop floors', assigneeIds: [ANA] })).rejects.toThrow(new UnsyncedRowError('This task'));
    expect(t.backend.requests).toHaveLength(0);

    rememberServerIds(new Map([[local, TASK]]));
    await updateTaskRemote(local, { title: 'Mop floors', assigneeIds: [ANA] });
    expect(only('PATCH', 'tasks').query.get('id')).toBe(`eq.${TASK}`);
    expectNoLocalIds();
  });

  // Each row names the step that fails and the requests expected up to and including it, so
  // nothing may follow a failure. Strings and arrays share these rows, which is why the callback
  // has to cast method and table back to strings.
  it.each(
    [
      ['PATCH', 'tasks', ['PATCH tasks']],
      ['GET', 'task_assignees', ['PATCH tasks', 'GET task_assignees']],
      ['POST', 'task_assignees', ['PATCH tasks', 'GET task_assignees', 'POST task_assignees']],
      ['DELETE', 'task_assignees', ['PATCH tasks', 'GET task_assignees', 'POST task_assignees', 'DELETE task_assignees']],
    ].flatMap(([method, table, requests]) => FAILURES.map(([how, answer, message]) => [method, table, how, answer, message, requests] as const)),
  )('fails when %s %s meets %s, and stops there', async (method, table, _, answer, message, requests) => {
    t.backend.on(method as string, `/rest/v1/${table as string}`, answer);
    // The list [CY] makes every step necessary: CY is inserted, ANA and BO are deleted, and the
    // title needs the PATCH.
    await expectFailure(() => updateTaskRemote(TASK, { title: 'Mop floors', assigneeIds: [CY] }), message);
    // A dropped read is retried by the client; the order of distinct requests is what counts.
    expect([...new Set(sent())]).toEqual(requests);
  });

  describe('subtasks', () => {
    const COUNT = testUuid(1101);
    const BAG = testUuid(1102);
    const LOG = testUuid(1103);

    // Three subtasks of the task at positions 0 to 2, and one of another task that also has
    // position 0. The last one must stay out of every comparison and delete.
    beforeEach(() => {
      t.backend.table('subtasks', [
        { id: COUNT, task_id: TASK, title: 'Count', done: false, position: 0 },
        { id: BAG, task_id: TASK, title: 'Bag', done: false, position: 1 },
        { id: LOG, task_id: TASK, title: 'Log', done: false, position: 2 },
        { id: testUuid(1104), task_id: testUuid(921), title: 'Elsewhere', done: false, position: 0 },
      ]);
    });

    it('removes, renames, reorders, ticks and adds exactly what changed, inserting last', async () => {
      const wipe = newSubtaskId();
      // BAG is no longer in the list, LOG moves from 2 to 0 with a new title, a new subtask takes
      // position 1, and COUNT moves from 0 to 2 and is ticked. That makes one delete, two updates
      // and one insert after the read.
      const { subtaskIds } = await updateTaskRemote(TASK, {
        subtasks: [
          { id: LOG, title: 'Log the totals', done: false },
          { id: wipe, title: 'Wipe the counter', done: false },
          { id: COUNT, title: 'Count', done: true },
        ],
      });

      expect(sent()).toEqual(['GET subtasks', 'DELETE subtasks', 'PATCH subtasks', 'PATCH subtasks', 'POST subtasks']);
      expect(t.backend.requestsTo('GET', '/rest/v1/subtasks')[0].query.get('task_id')).toBe(`eq.${TASK}`);
      const removal = only('DELETE', 'subtasks');
      expect(removal.query.get('task_id')).toBe(`eq.${TASK}`);
      expect(removal.query.get('id')).toBe(`in.(${BAG})`);
      // Each update carries only what differs from the stored row: LOG's done and COUNT's title
      // are unchanged and so left out. The updates follow the order of the new list.
      expect(t.backend.requestsTo('PATCH', '/rest/v1/subtasks').map((request) => [request.query.get('id'), request.body])).toEqual([
        [`eq.${LOG}`, { title: 'Log the totals', position: 0 }],
        [`eq.${COUNT}`, { done: true, position: 2 }],
      ]);
      // The position is the index in the new list, not the end of the stored one. The local id
      // stays out of the body, and the returned map links it to the row's own id.
      expect(only('POST', 'subtasks').body).toEqual([{ task_id: TASK, title: 'Wipe the counter', done: false, position: 1 }]);

      const added = t.backend.rows('subtasks').find((row) => row.title === 'Wipe the counter');
      expect(subtaskIds).toEqual(new Map([[wipe, added?.id]]));
      expect(
        t.backend
          .rows('subtasks')
          .filter((row) => row.task_id === TASK)
          .sort((a, b) => Number(a.position) - Number(b.position))
          .map((row) => [row.title, row.done]),
      ).toEqual([
        ['Log the totals', false],
        ['Wipe the counter', false],
        ['Count', true],
      ]);
      expectNoLocalIds();
    });

    it('sends only the read for an unchanged list, and treats an adopted local id as the saved subtask', async () => {
      const local = newSubtaskId();
      // Links the local id to BAG before the edit. Were it not resolved for the comparison, BAG
      // would be deleted and inserted again under another id.
      rememberServerIds(new Map([[local, BAG]]));
      const { subtaskIds } = await updateTaskRemote(TASK, {
        subtasks: [
          { id: COUNT, title: 'Count', done: false },
          { id: local, title: 'Bag', done: false },
          { id: LOG, title: 'Log', done: false },
        ],
      });
      expect(sent()).toEqual(['GET subtasks']);
      // The map holds only what this call inserted, so a subtask that was saved before is not in
      // it.
      expect(subtaskIds.size).toBe(0);
    });

    it('leaves the subtasks alone when the patch does not name them', async () => {
      await updateTaskRemote(TASK, { title: 'Close' });
      expect(sent()).toEqual(['PATCH tasks']);
    });

    it('empties the list with one delete', async () => {
      await updateTaskRemote(TASK, { subtasks: [] });
      expect(sent()).toEqual(['GET subtasks', 'DELETE subtasks']);
      // The other task's subtask is the only row left, which shows that the delete was limited to
      // this task.
      expect(t.backend.rows('subtasks').map((row) => row.task_id)).toEqual([testUuid(921)]);
    });

    it.each(['GET', 'DELETE', 'PATCH', 'POST'].flatMap((method) => FAILURES.map(([how, answer, message]) => [method, how, answer, message] as const)))(
      'fails when %s subtasks meets %s',
      async (method, _, answer, message) => {
        t.backend.on(method, '/rest/v1/subtasks', answer);
        // Chosen so that every method is used: BAG and LOG are left out and deleted, COUNT is
        // renamed and patched, and the new entry is posted. A list without one of these would
        // never reach the step that is meant to fail.
        const subtasks = [
          { id: COUNT, title: 'Count up', done: false },
          { id: newSubtaskId(), title: 'New', done: false },
        ];
        await expectFailure(() => updateTaskRemote(TASK, { subtasks }), message);
      },
    );
  });
});

describe('deleteTaskRemote and submitTaskRemote', () => {
  beforeEach(() => {
    t.backend.table('tasks', [
      { id: TASK, status: 'in_progress', submitted_at: null, completed_at: null },
      { id: testUuid(921), status: 'todo' },
    ]);
  });

  it('deletes that task row', async () => {
    await deleteTaskRemote(TASK);
    expect(only('DELETE', 'tasks').query.get('id')).toBe(`eq.${TASK}`);
    expect(t.backend.rows('tasks').map((row) => row.id)).toEqual([testUuid(921)]);
  });

  it('submits with one instant as submission and completion, and status done', async () => {
    // The clock is set because the write takes the time itself. The completion and submission
    // times have to be the same string, as from a single reading of the clock.
    jest.useFakeTimers({ now: new Date('2026-03-10T15:30:00.000Z'), advanceTimers: true });
    await submitTaskRemote(TASK);
    const request = only('PATCH', 'tasks');
    expect(request.query.get('id')).toBe(`eq.${TASK}`);
    expect(request.body).toEqual({ submitted_at: '2026-03-10T15:30:00.000Z', completed_at: '2026-03-10T15:30:00.000Z', status: 'done' });
  });

  // Both writes take just the task id, so the functions go into the table as they are and get a
  // new local id in the test.
  it.each([
    ['deleteTaskRemote', deleteTaskRemote],
    ['submitTaskRemote', submitTaskRemote],
  ])('%s sends nothing while the task id is local', async (_, write) => {
    await expect(write(newTaskId())).rejects.toThrow('This task has not finished saving yet');
    expect(t.backend.requests).toHaveLength(0);
  });

  // Each failure yields two rows, one per write, paired with the method that write uses; the
  // prepared answer has to be set on that method to be met at all.
  it.each(FAILURES.flatMap(([how, answer, message]) => [['DELETE', how, deleteTaskRemote, answer, message] as const, ['PATCH', how, submitTaskRemote, answer, message] as const]))(
    '%s fails on %s',
    async (method, _, write, answer, message) => {
      t.backend.on(method, '/rest/v1/tasks', answer);
      await expectFailure(() => write(TASK), message);
    },
  );
});

describe('single subtask writes', () => {
  const SUBTASK = testUuid(1101);

  beforeEach(() => {
    // The default stands in for the database column's own. Without it the added row would have no
    // done value, as the insert does not send one.
    t.backend.table('subtasks', [{ id: SUBTASK, task_id: TASK, title: 'Count', done: false, position: 0 }], { defaults: { done: false } });
  });

  it('adds a subtask at its position, leaving done to the backend, and gives its id', async () => {
    const id = await addSubtaskRemote(TASK, 'Bag', 1);
    const request = only('POST', 'subtasks');
    expect(request.query.get('select')).toBe('id');
    expect(request.body).toEqual({ task_id: TASK, title: 'Bag', position: 1 });
    expect(t.backend.rows('subtasks')[1]).toMatchObject({ id, done: false });
  });

  // The two writes run in turn on the one seeded row, so after the removal the table must be
  // empty.
  it('toggles and removes that subtask', async () => {
    await toggleSubtaskRemote(SUBTASK, true);
    const toggle = only('PATCH', 'subtasks');
    expect(toggle.query.get('id')).toBe(`eq.${SUBTASK}`);
    expect(toggle.body).toEqual({ done: true });

    await removeSubtaskRemote(SUBTASK);
    expect(only('DELETE', 'subtasks').query.get('id')).toBe(`eq.${SUBTASK}`);
    expect(t.backend.rows('subtasks')).toEqual([]);
  });

  // Adding names the task in the message, while toggling and removing name the subtask, since each
  // write reports the id that it could not resolve.
  it.each<[string, () => Promise<unknown>, string]>([
    ['adding to a task not yet saved', () => addSubtaskRemote(newTaskId(), 'Bag', 0), 'This task has not finished saving yet'],
    ['toggling a subtask not yet saved', () => toggleSubtaskRemote(newSubtaskId(), true), 'This subtask has not finished saving yet'],
    ['removing a subtask not yet saved', () => removeSubtaskRemote(newSubtaskId()), 'This subtask has not finished saving yet'],
  ])('sends nothing when %s', async (_, write, message) => {
    await expectFailure(write, message);
    expect(t.backend.requests).toHaveLength(0);
  });

  // The writes are wrapped in functions so that none runs while the table is being built, before
  // the answer is prepared.
  it.each(
    FAILURES.flatMap(([how, answer, message]) => [
      ['POST', how, () => addSubtaskRemote(TASK, 'Bag', 1), answer, message] as const,
      ['PATCH', how, () => toggleSubtaskRemote(SUBTASK, true), answer, message] as const,
      ['DELETE', how, () => removeSubtaskRemote(SUBTASK), answer, message] as const,
    ]),
  )('%s fails on %s', async (method, _, write, answer, message) => {
    t.backend.on(method, '/rest/v1/subtasks', answer);
    await expectFailure(write, message);
  });
});

describe('createGroupRemote', () => {
  // The default list has the creator in second place and ANA twice. The expected members, OWNER,
  // ANA and BO, therefore show both that the creator is moved to the front and that repeats are
  // dropped.
  const group = (extra: Partial<NewGroup> = {}): NewGroup => ({
    id: newGroupId(),
    storeId: STORE,
    name: 'Openers',
    description: 'Morning crew',
    memberIds: [ANA, OWNER, BO, ANA],
    createdBy: OWNER,
    colorTag: '#9BC7F2',
    ...extra,
  });

  beforeEach(() => {
    t.backend.rpc('create_group_conversation', () => CONVERSATION);
  });

  it('writes the group, its members with the creator first and once, and its conversation; gives both ids', async () => {
    const ids = await createGroupRemote(group());

    // The group comes first because its id is needed by the member rows and by the procedure. The
    // procedure gets the same cleaned member list, not the one the caller passed.
    expect(sent()).toEqual(['POST groups', 'POST group_members', 'POST rpc/create_group_conversation']);
    const [row] = t.backend.rows('groups');
    expect(only('POST', 'groups').body).toEqual({ store_id: STORE, name: 'Openers', description: 'Morning crew', created_by: OWNER, color_tag: '#9BC7F2' });
    expect(only('POST', 'group_members').body).toEqual([OWNER, ANA, BO].map((user) => ({ group_id: row.id, user_id: user })));
    expect(only('POST', 'rpc/create_group_conversation').body).toEqual({ p_group_id: row.id, p_members: [OWNER, ANA, BO] });
    expect(ids).toEqual({ groupId: row.id, conversationId: CONVERSATION });
    expectNoLocalIds();
  });

  it('sends an absent description and a missing creator as null, and only the given members', async () => {
    // Without a creator nobody is put in front, so the list goes out as given, BO before ANA.
    await createGroupRemote(group({ description: undefined, createdBy: '', memberIds: [BO, ANA] }));
    expect(only('POST', 'groups').body).toMatchObject({ description: null, created_by: null });
    expect(only('POST', 'rpc/create_group_conversation').body).toMatchObject({ p_members: [BO, ANA] });
  });

  // The call itself succeeds in these cases but brings no usable id, so the write has to raise an
  // error of its own rather than hand back an empty conversation id.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a null answer', null],
    ['an empty text', ''],
  ])('fails with "conversation not created" on %s', async (_, answer) => {
    t.backend.rpc('create_group_conversation', () => answer);
    await expect(createGroupRemote(group())).rejects.toThrow('conversation not created');
  });

  it.each(
    ['groups', 'group_members', 'rpc/create_group_conversation'].flatMap((path) => FAILURES.map(([how, answer, message]) => [path, how, answer, message] as const)),
  )('fails when %s meets %s', async (path, _, answer, message) => {
    t.backend.on('POST', `/rest/v1/${path}`, answer);
    await expectFailure(() => createGroupRemote(group()), message);
  });
});

describe('updateGroupRemote', () => {
  beforeEach(() => {
    t.backend.table('groups', [{ id: GROUP, name: 'Openers', description: 'Morning crew' }]);
  });

  // The description can be cleared, so undefined becomes null. The name is required, so an
  // undefined name is left out of the body.
  it.each<[string, GroupPatch, Record<string, unknown>]>([
    ['renames', { name: 'Early birds' }, { name: 'Early birds' }],
    ['clears the description', { description: undefined }, { description: null }],
    ['sends both', { name: 'Closers', description: 'Evening' }, { name: 'Closers', description: 'Evening' }],
    ['never clears the name', { name: undefined, description: 'Evening' }, { description: 'Evening' }],
  ])('%s', async (_, patch, columns) => {
    await updateGroupRemote(GROUP, patch);
    const request = only('PATCH', 'groups');
    expect(request.query.get('id')).toBe(`eq.${GROUP}`);
    expect(request.body).toEqual(columns);
  });

  it('sends nothing when neither field is named, and nothing while the group id is local', async () => {
    // The first two calls resolve, as there is nothing to send. The third has a column to change
    // but no server id, so it rejects. None of them may leave a request.
    await updateGroupRemote(GROUP, {});
    await updateGroupRemote(GROUP, { name: undefined });
    await expect(updateGroupRemote(newGroupId(), { name: 'Closers' })).rejects.toThrow('This group has not finished saving yet');
    expect(t.backend.requests).toHaveLength(0);
  });

  it.each(FAILURES)('fails on %s', async (_, answer, message) => {
    t.backend.on('PATCH', '/rest/v1/groups', answer);
    await expectFailure(() => updateGroupRemote(GROUP, { name: 'Closers' }), message);
  });
});

describe('updateGroupMembersRemote', () => {
  // Each table also holds a row for ANA in another group or conversation, which must still be
  // there after a replacement. The conversation without a group must not be picked up by the
  // lookup.
  beforeEach(() => {
    t.backend.table('group_members', [
      { id: testUuid(1201), group_id: GROUP, user_id: OWNER },
      { id: testUuid(1202), group_id: GROUP, user_id: ANA },
      { id: testUuid(1203), group_id: testUuid(931), user_id: ANA },
    ]);
    t.backend.table('conversations', [
      { id: CONVERSATION, group_id: GROUP },
      { id: testUuid(941), group_id: null },
    ]);
    t.backend.table('conversation_participants', [
      { id: testUuid(1301), conversation_id: CONVERSATION, user_id: OWNER },
      { id: testUuid(1302), conversation_id: CONVERSATION, user_id: ANA },
      { id: testUuid(1303), conversation_id: testUuid(941), user_id: ANA },
    ]);
  });

  // Lists the users of one group or conversation in table order, which is the order they were
  // inserted in.
  const members = (table: string, key: string, id: string) =>
    t.backend
      .rows(table)
      .filter((row) => row[key] === id)
      .map((row) => row.user_id);

  it("replaces the group's members and its conversation's participants", async () => {
    await updateGroupMembersRemote(GROUP, [OWNER, BO, CY]);

    // The members are replaced outright instead of being compared: OWNER is deleted and inserted
    // again. The conversation is then found by its group id, and its participants are replaced in
    // the same way under the conversation's id.
    expect(sent()).toEqual(['DELETE group_members', 'POST group_members', 'GET conversations', 'DELETE conversation_participants', 'POST conversation_participants']);
    expect(only('DELETE', 'group_members').query.get('group_id')).toBe(`eq.${GROUP}`);
    expect(only('POST', 'group_members').body).toEqual([OWNER, BO, CY].map((user) => ({ group_id: GROUP, user_id: user })));
    expect(only('GET', 'conversations').query.get('group_id')).toBe(`eq.${GROUP}`);
    expect(only('DELETE', 'conversation_participants').query.get('conversation_id')).toBe(`eq.${CONVERSATION}`);
    expect(only('POST', 'conversation_participants').body).toEqual([OWNER, BO, CY].map((user) => ({ conversation_id: CONVERSATION, user_id: user })));
    expect(members('group_members', 'group_id', GROUP)).toEqual([OWNER, BO, CY]);
    expect(members('conversation_participants', 'conversation_id', CONVERSATION)).toEqual([OWNER, BO, CY]);
    expect(members('group_members', 'group_id', testUuid(931))).toEqual([ANA]);
    expect(members('conversation_participants', 'conversation_id', testUuid(941))).toEqual([ANA]);
  });

  it('with an empty list leaves the group and its conversation without anybody', async () => {
    await updateGroupMembersRemote(GROUP, []);
    // The rows are cleared, but with nobody to add both inserts are left out.
    expect(sent()).toEqual(['DELETE group_members', 'GET conversations', 'DELETE conversation_participants']);
    expect(members('group_members', 'group_id', GROUP)).toEqual([]);
    expect(members('conversation_participants', 'conversation_id', CONVERSATION)).toEqual([]);
  });

  it('replaces only the members of a group without a conversation', async () => {
    // The lookup finds nothing, so the write stops after it without an error. The participant rows
    // seeded above stay as they were.
    t.backend.table('conversations', []);
    await updateGroupMembersRemote(GROUP, [BO]);
    expect(sent()).toEqual(['DELETE group_members', 'POST group_members', 'GET conversations']);
    expect(members('conversation_participants', 'conversation_id', CONVERSATION)).toEqual([OWNER, ANA]);
  });

  it('sends nothing while the group id is local, and the adopted id once it is known', async () => {
    const local = newGroupId();
    await expect(updateGroupMembersRemote(local, [BO])).rejects.toThrow('This group has not finished saving yet');
    expect(t.backend.requests).toHaveLength(0);
    // Once the id is linked, the read and the deletes must filter by the server id too; the check
    // on local ids covers URLs as well as bodies.
    rememberServerIds(new Map([[local, GROUP]]));
    await updateGroupMembersRemote(local, [BO]);
    expectNoLocalIds();
    expect(members('group_members', 'group_id', GROUP)).toEqual([BO]);
  });

  it.each(
    [
      ['DELETE', 'group_members'],
      ['POST', 'group_members'],
      ['GET', 'conversations'],
      ['DELETE', 'conversation_participants'],
      ['POST', 'conversation_participants'],
    ].flatMap(([method, table]) => FAILURES.map(([how, answer, message]) => [method, table, how, answer, message] as const)),
  )('fails when %s %s meets %s', async (method, table, _, answer, message) => {
    t.backend.on(method, `/rest/v1/${table}`, answer);
    // One member is enough, but the list must not be empty, or the two inserts would be skipped
    // and their failure cases would never meet the prepared answer.
    await expectFailure(() => updateGroupMembersRemote(GROUP, [BO]), message);
  });
});

describe('deleteGroupRemote', () => {
  it('deletes that group row, and nothing while its id is local', async () => {
    t.backend.table('groups', [{ id: GROUP }, { id: testUuid(931) }]);
    // Refused before sending, so the single DELETE expected below belongs to the second call.
    await expect(deleteGroupRemote(newGroupId())).rejects.toThrow('This group has not finished saving yet');
    await deleteGroupRemote(GROUP);
    expect(sent()).toEqual(['DELETE groups']);
    expect(only('DELETE', 'groups').query.get('id')).toBe(`eq.${GROUP}`);
    expect(t.backend.rows('groups')).toEqual([{ id: testUuid(931) }]);
  });

  it.each(FAILURES)('fails on %s', async (_, answer, message) => {
    t.backend.on('DELETE', '/rest/v1/groups', answer);
    await expectFailure(() => deleteGroupRemote(GROUP), message);
  });
});

describe('conversations and messages', () => {
  it('opens a direct conversation with the store and the other person only', async () => {
    t.backend.rpc('open_direct_conversation', () => CONVERSATION);
    await expect(openDirectConversationRemote(STORE, OWNER, ANA)).resolves.toBe(CONVERSATION);
    // The first person is an argument of the write but is not sent; the body holds only the store
    // and the other person.
    expect(only('POST', 'rpc/open_direct_conversation').body).toEqual({ p_store_id: STORE, p_other: ANA });
  });

  it.each<[string, unknown, string]>([
    ['an answer without data', null, 'conversation not created'],
    ['an error answer', undefined, 'permission denied'],
  ])('fails to open a direct conversation on %s', async (_, answer, message) => {
    t.backend.rpc('open_direct_conversation', () => answer);
    // An undefined entry marks the case that needs an error status. It is set on the path, and the
    // expected message shows that it wins over the procedure registered above.
    if (answer === undefined) t.backend.on('POST', '/rest/v1/rpc/open_direct_conversation', restError(403, '42501', 'permission denied'));
    await expectFailure(() => openDirectConversationRemote(STORE, OWNER, ANA), message);
  });

  it('sends a message and gives its id', async () => {
    const id = await sendMessageRemote(CONVERSATION, ANA, 'Running late');
    const request = only('POST', 'messages');
    // Asking for the id is what lets the write give it back; the returned value is compared with
    // the stored row.
    expect(request.query.get('select')).toBe('id');
    expect(request.body).toEqual({ conversation_id: CONVERSATION, sender_id: ANA, body: 'Running late' });
    expect(id).toBe(t.backend.rows('messages')[0].id);
  });

  it('marks a conversation read through its procedure', async () => {
    // The procedure gives no data, and unlike opening a conversation this write must not treat
    // that as a failure.
    t.backend.rpc('mark_conversation_read', () => undefined);
    await markConversationReadRemote(CONVERSATION);
    expect(only('POST', 'rpc/mark_conversation_read').body).toEqual({ p_conversation_id: CONVERSATION });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['sendMessageRemote', () => sendMessageRemote(newConversationId(), ANA, 'Hi')],
    ['markConversationReadRemote', () => markConversationReadRemote(newConversationId())],
  ])('%s sends nothing while the conversation id is local', async (_, write) => {
    await expect(write()).rejects.toThrow('This conversation has not finished saving yet');
    expect(t.backend.requests).toHaveLength(0);
  });

  // All three go out as POST, two of them to procedures, so the path alone tells the cases apart.
  it.each(
    FAILURES.flatMap(([how, answer, message]) => [
      ['messages', how, () => sendMessageRemote(CONVERSATION, ANA, 'Hi'), answer, message] as const,
      ['rpc/mark_conversation_read', how, () => markConversationReadRemote(CONVERSATION), answer, message] as const,
      ['rpc/open_direct_conversation', how, () => openDirectConversationRemote(STORE, OWNER, ANA), answer, message] as const,
    ]),
  )('POST %s fails on %s', async (path, _, write, answer, message) => {
    t.backend.on('POST', `/rest/v1/${path}`, answer);
    await expectFailure(write, message);
  });
});

describe('announcements', () => {
  it('posts an announcement without audience and gives its id', async () => {
    const id = await createAnnouncementRemote({ storeId: STORE, title: 'Inventory', body: 'Sunday at 8', createdBy: OWNER });
    // The comparison is exact, so a column for the audience would fail it.
    expect(only('POST', 'announcements').body).toEqual({ store_id: STORE, title: 'Inventory', body: 'Sunday at 8', created_by: OWNER });
    expect(id).toBe(t.backend.rows('announcements')[0].id);
  });

  it('posts a missing author as null', async () => {
    await createAnnouncementRemote({ storeId: STORE, title: 'Inventory', body: 'Sunday', createdBy: '' });
    expect(only('POST', 'announcements').body).toMatchObject({ created_by: null });
  });

  it.each(FAILURES)('fails to post on %s', async (_, answer, message) => {
    t.backend.on('POST', '/rest/v1/announcements', answer);
    await expectFailure(() => createAnnouncementRemote({ storeId: STORE, title: 'Inventory', body: 'Sunday', createdBy: OWNER }), message);
  });

  it('marks an announcement read once, however often it is sent', async () => {
    // The unique pair makes a plain second insert fail, as it would in a real table. The repeat
    // has to be absorbed by the request's own conflict handling.
    t.backend.table('announcement_reads', [], { unique: [['announcement_id', 'user_id']] });
    await markAnnouncementReadRemote(ANNOUNCEMENT, ANA);
    await markAnnouncementReadRemote(ANNOUNCEMENT, ANA);

    const [request] = t.backend.requestsTo('POST', '/rest/v1/announcement_reads');
    // on_conflict names the pair of columns, and ignore-duplicates tells PostgREST to skip a row
    // that already exists instead of reporting an error. Dropping either would change how a
    // repeated read mark ends.
    expect(request.query.get('on_conflict')).toBe('announcement_id,user_id');
    expect(request.headers.prefer).toContain('resolution=ignore-duplicates');
    expect(request.body).toEqual({ announcement_id: ANNOUNCEMENT, user_id: ANA });
    expect(t.backend.rows('announcement_reads')).toEqual([{ id: expect.any(String), announcement_id: ANNOUNCEMENT, user_id: ANA }]);
  });
});

describe('notifications', () => {
  const READ_BEFORE = '2026-03-01T08:00:00.000Z';
  const NOW = '2026-03-10T15:30:00.000Z';

  // Sets the clock so that the stamped times can be compared with NOW. The rows are one unread and
  // one read notification for ANA and an unread one for BO, so a missing filter on user or read
  // state would show.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(NOW), advanceTimers: true });
    t.backend.table('notifications', [
      { id: NOTE, user_id: ANA, read_at: null, action_state: null },
      { id: testUuid(951), user_id: ANA, read_at: READ_BEFORE, action_state: null },
      { id: testUuid(952), user_id: BO, read_at: null, action_state: null },
    ]);
  });

  const readAt = () => t.backend.rows('notifications').map((row) => row.read_at);

  it('marks one notification read only while unread', async () => {
    await markNotificationReadRemote(NOTE);
    // Already read, so the filter on an empty read_at matches no row and the earlier time is kept.
    // The call still sends its request and resolves.
    await markNotificationReadRemote(testUuid(951));
    const [request] = t.backend.requestsTo('PATCH', '/rest/v1/notifications');
    expect(request.query.get('id')).toBe(`eq.${NOTE}`);
    expect(request.query.get('read_at')).toBe('is.null');
    expect(request.body).toEqual({ read_at: NOW });
    expect(readAt()).toEqual([NOW, READ_BEFORE, null]);
  });

  it("marks all of one user's unread notifications read", async () => {
    await markAllNotificationsReadRemote(ANA);
    const request = only('PATCH', 'notifications');
    expect(request.query.get('user_id')).toBe(`eq.${ANA}`);
    expect(request.query.get('read_at')).toBe('is.null');
    // ANA's unread row gets NOW, her read row keeps its earlier time, and BO's row stays unread.
    expect(readAt()).toEqual([NOW, READ_BEFORE, null]);
  });

  it("clears one user's notifications", async () => {
    await clearNotificationsRemote(ANA);
    expect(only('DELETE', 'notifications').query.get('user_id')).toBe(`eq.${ANA}`);
    // Clearing does not look at the read state: both of ANA's rows go and only BO's is left.
    expect(t.backend.rows('notifications').map((row) => row.id)).toEqual([testUuid(952)]);
  });

  it('stamps an answered notification read again', async () => {
    await respondToNotificationRemote(testUuid(951), 'accepted');
    const request = only('PATCH', 'notifications');
    expect(request.query.get('id')).toBe(`eq.${testUuid(951)}`);
    // Unlike marking as read, answering has no filter on read_at. An already read notification
    // must still take the action state, and its earlier read time is replaced by NOW.
    expect(request.query.has('read_at')).toBe(false);
    expect(request.body).toEqual({ action_state: 'accepted', read_at: NOW });
    expect(t.backend.rows('notifications')[1]).toMatchObject({ read_at: NOW, action_state: 'accepted' });
  });
});

describe('writes whose answer is not examined', () => {
  // These five writes resolve whatever the backend says, so a caller cannot learn from the promise
  // that one was lost. Making one of them reject would change what its callers have to handle.
  it.each<[string, string, string, () => Promise<void>]>([
    ['markNotificationReadRemote', 'PATCH', 'notifications', () => markNotificationReadRemote(NOTE)],
    ['markAllNotificationsReadRemote', 'PATCH', 'notifications', () => markAllNotificationsReadRemote(ANA)],
    ['clearNotificationsRemote', 'DELETE', 'notifications', () => clearNotificationsRemote(ANA)],
    ['respondToNotificationRemote', 'PATCH', 'notifications', () => respondToNotificationRemote(NOTE, 'ignored')],
    ['markAnnouncementReadRemote', 'POST', 'announcement_reads', () => markAnnouncementReadRemote(ANNOUNCEMENT, ANA)],
  ])('%s resolves on an error answer and on a dropped connection', async (_, method, table, write) => {
    t.backend.once(method, `/rest/v1/${table}`, restError(500, 'XX000', 'internal error'));
    await expect(write()).resolves.toBeUndefined();
    t.backend.once(method, `/rest/v1/${table}`, 'drop');
    await expect(write()).resolves.toBeUndefined();
    // One request per call: the write whose connection dropped is not sent again.
    expect(t.backend.requestsTo(method, `/rest/v1/${table}`)).toHaveLength(2);
  });
});
