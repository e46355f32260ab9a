/*
 * Runs task and group writes through mirror and checks what happens when a step fails, is retried
 * or has to wait for an id. Each test hands mirror a function, a label and the signed-in user,
 * then polls the shared state until a failure shows or nothing is left unsaved. insertOnce and a
 * progress object carry finished steps over from one attempt to the next, so the request counts
 * show whether a retry repeats them. Ids that inserts bring back are looked up with
 * resolveServerId.
 */
import { newGroupId, newSubtaskId, newTaskId } from '@/domain';
import { task as taskRecord } from '../../../tests/support/records';
import { restError, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { until } from '../../../tests/support/waiting';
import { discardAllWrites, getRemoteState, hasUnsavedWrites, mirror, resolveServerId, retryFailedWrites } from '../mirror';
import { createGroupRemote, createTaskRemote, newWriteProgress, updateTaskRemote, type CreatedTask } from '../remote/teamwork';

// Jest lifts this call above the imports, so the replaced constants are in place before any module
// reads them. For the same reason the factory loads its helper with requireActual instead of using
// an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const OWNER = testUuid(900);
const ANA = testUuid(901);
const BO = testUuid(902);
const STORE = testUuid(910);
const CONVERSATION = testUuid(940);

/**
 * Counts only failures of a write that has been attempted, and skips the "has not finished"
 * message, which marks a write waiting for a server id rather than one that was turned down.
 */
const failedOnce = () => getRemoteState().failures.some((failure) => failure.attempts > 0 && !failure.message.includes('has not finished'));

// Writes run only under their own user's session.
let writer: string;
beforeEach(async () => {
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123' });
  // The account is added without a fixed id, so the value from the sign-in is kept and passed to
  // each mirror call below.
  writer = await t.signIn('owner@example.com');
});

// Writes still queued when a test ends, perhaps because an assertion failed, must not run against
// the next test's backend.
afterEach(() => {
  discardAllWrites();
});

/**
 * Each call makes new local ids for the task and both subtasks, so an id adopted in one test is
 * not met again in another. Store, assignees and creator already have server ids.
 */
function newTask() {
  return taskRecord({
    id: newTaskId(),
    storeId: STORE,
    assigneeIds: [ANA, BO],
    createdBy: OWNER,
    subtasks: [
      { id: newSubtaskId(), title: 'Count', done: false },
      { id: newSubtaskId(), title: 'Bag', done: false },
    ],
  });
}

it("sends a task update made with the task's local id once, with the server id, after the held insert is adopted", async () => {
  const task = newTask();
  // The starting value is needed because TypeScript cannot tell that the promise callback runs at
  // once and replaces it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The insert hangs until release is called. Returning undefined then leaves the request to the
  // backend's normal handling, which stores the row.
  t.backend.once('POST', '/rest/v1/tasks', async () => {
    await held;
    return undefined;
  });

  const progress = newWriteProgress();
  mirror(({ insertOnce }) => createTaskRemote(task, { insertOnce, progress }), 'create task', writer);
  // The closure holds the local id and resolves it each time it runs. The first run therefore
  // fails, and a later one can find the server id.
  mirror(() => updateTaskRemote(task.id, { status: 'in_progress' }), 'update task status', writer);
  // Waiting for this message proves that the update was tried while the insert was still held;
  // without it the next check could pass merely because nothing had run yet.
  await until(() => getRemoteState().failures.some((failure) => failure.message === 'This task has not finished saving yet'));
  expect(t.backend.requestsTo('PATCH', '/rest/v1/tasks')).toHaveLength(0);

  // No retry is asked for here. Once the insert is adopted the waiting update goes out by itself,
  // and just once.
  release();
  await until(() => !hasUnsavedWrites());

  const [saved] = t.backend.rows('tasks');
  expect(resolveServerId(task.id)).toBe(saved.id);
  const updates = t.backend.requestsTo('PATCH', '/rest/v1/tasks');
  expect(updates).toHaveLength(1);
  expect(updates[0].query.get('id')).toBe(`eq.${String(saved.id)}`);
  expect(saved.status).toBe('in_progress');
});

it('retries a task creation that failed at its subtasks without writing the task or its assignees again', async () => {
  const task = newTask();
  t.backend.once('POST', '/rest/v1/subtasks', restError(503, 'PGRST000', 'could not connect to the database'));
  // Created outside the function given to mirror, so that both attempts share it. One made inside
  // would be new on the retry and hold no finished steps.
  const progress = newWriteProgress();
  const results: CreatedTask[] = [];
  mirror(async ({ insertOnce }) => {
    // Pushed only when the creation resolves, so the failed first attempt adds nothing and exactly
    // one result is expected.
    results.push(await createTaskRemote(task, { insertOnce, progress }));
  }, 'create task', writer);
  await until(failedOnce);
  expect(getRemoteState().failures[0].message).toBe('could not connect to the database');

  retryFailedWrites();
  await until(() => !hasUnsavedWrites());

  // The sign-in request is filtered out. What remains is one insert each for the task and its
  // assignees, and two for the subtasks: the one answered with 503 and the retry.
  expect(t.backend.requests.filter((request) => !request.path.startsWith('/auth/')).map((request) => `${request.method} ${request.path}`)).toEqual([
    'POST /rest/v1/tasks',
    'POST /rest/v1/task_assignees',
    'POST /rest/v1/subtasks',
    'POST /rest/v1/subtasks',
  ]);
  const [saved] = t.backend.rows('tasks');
  expect(t.backend.rows('tasks')).toHaveLength(1);
  expect(t.backend.rows('task_assignees').map((row) => row.user_id)).toEqual([ANA, BO]);
  const subtasks = t.backend.rows('subtasks');
  expect(subtasks.map((row) => [row.task_id, row.title, row.position])).toEqual([
    [saved.id, 'Count', 0],
    [saved.id, 'Bag', 1],
  ]);
  expect(results).toEqual([{ taskId: saved.id, subtaskIds: subtasks.map((row) => row.id) }]);
  // Each subtask's local id must lead to its own row, in list order, so that a later write naming
  // a local id reaches the right one.
  expect(task.subtasks.map((subtask) => resolveServerId(subtask.id))).toEqual(subtasks.map((row) => row.id));
});

it('retries a group creation that failed at its conversation without writing the group or its members again', async () => {
  let calls = 0;
  // The first call loses its connection and later calls answer with the conversation id, so only
  // the last of the three steps needs repeating.
  t.backend.rpc('create_group_conversation', () => {
    calls += 1;
    return calls === 1 ? 'drop' : CONVERSATION;
  });
  // Only ANA is listed; the creator is put in front by the write, which gives the two member rows
  // OWNER and ANA expected below.
  const group = { id: newGroupId(), storeId: STORE, name: 'Openers', memberIds: [ANA], createdBy: OWNER, colorTag: '#9BC7F2' };
  const progress = newWriteProgress();
  const results: unknown[] = [];
  mirror(async ({ insertOnce }) => {
    results.push(await createGroupRemote(group, { insertOnce, progress }));
  }, 'create group', writer);
  await until(failedOnce);

  retryFailedWrites();
  await until(() => !hasUnsavedWrites());

  expect(t.backend.requestsTo('POST', '/rest/v1/groups')).toHaveLength(1);
  expect(t.backend.requestsTo('POST', '/rest/v1/group_members')).toHaveLength(1);
  expect(t.backend.requestsTo('POST', '/rest/v1/rpc/create_group_conversation')).toHaveLength(2);
  const [saved] = t.backend.rows('groups');
  expect(t.backend.rows('groups')).toHaveLength(1);
  expect(t.backend.rows('group_members').map((row) => row.user_id)).toEqual([OWNER, ANA]);
  expect(results).toEqual([{ groupId: saved.id, conversationId: CONVERSATION }]);
  expect(resolveServerId(group.id)).toBe(saved.id);
});

it('retries a task edit whose added subtasks failed to save, and a retry after the insert went through adds nothing', async () => {
  const TASK = testUuid(920);
  t.backend.table('subtasks', []);
  const added = newSubtaskId();
  t.backend.once('POST', '/rest/v1/subtasks', 'drop');
  const outcomes: unknown[] = [];
  // No progress object is passed here, so the repeated edit relies on insertOnce alone.
  mirror(async ({ insertOnce }) => {
    outcomes.push((await updateTaskRemote(TASK, { subtasks: [{ id: added, title: 'Count', done: false }] }, { insertOnce })).subtaskIds);
  }, 'update task', writer);
  await until(failedOnce);
  retryFailedWrites();
  await until(() => !hasUnsavedWrites());

  const rows = t.backend.rows('subtasks');
  expect(rows).toHaveLength(1);
  // Only the attempt that succeeded leaves an outcome, and its map leads from the local subtask id
  // to the id of the inserted row.
  expect(outcomes).toEqual([new Map([[added, rows[0].id]])]);

  // The same edit handed over again now names the saved subtask and inserts nothing.
  mirror(({ insertOnce }) => updateTaskRemote(TASK, { subtasks: [{ id: added, title: 'Count', done: false }] }, { insertOnce }), 'update task', writer);
  await until(() => !hasUnsavedWrites());
  expect(t.backend.rows('subtasks')).toHaveLength(1);
  // The two inserts are the dropped one and its retry. The repeated edit resolves the local id to
  // the saved row, finds no difference and adds no third.
  expect(t.backend.requestsTo('POST', '/rest/v1/subtasks')).toHaveLength(2);
});
