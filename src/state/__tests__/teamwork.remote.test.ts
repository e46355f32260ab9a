/*
 * Runs the store's task and group actions against a test backend and checks both ends: the
 * requests that go out and the ids that come back into the store. An action changes the store at
 * once under local ids and hands a write to the sync layer, which sends it and then swaps in the
 * server ids. Tests therefore act, wait for the writes to settle, and compare requests, backend
 * rows and store. The failure tests script one bad answer, wait until it has been recorded, and
 * then let the write run again. Sign-in, write user and store state must be in place before the
 * first action.
 */
import { newSubtaskId, type Database, type Task } from '@/domain';
import { discardAllWrites, getRemoteState, hasUnsavedWrites, resolveServerId, retryFailedWrites, setWriteUser } from '@/sync';

import { conversation, db as makeDb, T0, task as makeTask, user } from '../../../tests/support/records';
import { restError, testUuid, type RecordedRequest } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { until } from '../../../tests/support/waiting';
import type { AppStoreState } from '../store';
import type { NewGroupInput } from '../actions/groups';
import type { NewTask } from '../actions/tasks';
import { flushDatabase } from '../persistence';
import { useAppStore } from '../store';

// Jest hoists this call above the imports, so the modules under test already see the backend
// settings when they load. The factory requires its helper inside itself because a hoisted factory
// cannot use the file's imports.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

/**
 * Records that the backend already knows have UUIDs, while those made on the device get a prefixed
 * local id. The two forms can be told apart by their text alone, and the last tests depend on that
 * difference.
 */
const OWNER = testUuid(900);
const ANA = testUuid(901);
const BO = testUuid(902);
const STORE = testUuid(910);
const TASK = testUuid(920);
const SUB_A = testUuid(921);
const SUB_B = testUuid(922);
const GROUP = testUuid(930);
const THREAD = testUuid(940);
const NEW_THREAD = testUuid(941);

/**
 * Matches a known prefix, an underscore and at least four lower-case letters or digits, such as
 * tk_gone. A UUID has no underscore and cannot match.
 */
const LOCAL_ID = /\b(?:tk|sub|gr|cv|nt)_[0-9a-z]{4,}/;

/**
 * The same object goes into the store before each test, so actions must replace records and not
 * edit them. The tests at the end use its identity to show that nothing changed.
 */
const DB: Database = makeDb({
  users: [user(OWNER, { fullName: 'Olive Owner', role: 'owner' }), user(ANA, { fullName: 'Ana Ames' }), user(BO)],
  tasks: [
    makeTask({
      id: TASK,
      storeId: STORE,
      assigneeIds: [ANA],
      createdBy: OWNER,
      subtasks: [
        { id: SUB_A, title: 'Count', done: false },
        { id: SUB_B, title: 'Bag', done: false },
      ],
    }),
  ],
  groups: [{ id: GROUP, storeId: STORE, name: 'Bar', memberIds: [OWNER, ANA], description: 'Espresso', createdBy: OWNER, createdAt: T0, colorTag: '#F3C9C4' }],
  conversations: [conversation({ id: THREAD, storeId: STORE, kind: 'group', groupId: GROUP, participantIds: [OWNER, ANA] })],
});

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;

const newTask = (extra: Partial<NewTask> = {}): NewTask => ({
  storeId: STORE,
  title: 'Restock cups',
  assigneeIds: [ANA, BO],
  createdBy: OWNER,
  assignDate: '2026-03-10',
  dueDate: '2026-03-12',
  status: 'todo',
  priority: 'normal',
  ...extra,
});

/**
 * The spaces around the name and the creator's second place in the list are intended: the saved
 * group is expected with a trimmed name and the owner first.
 */
const newGroup: NewGroupInput = { storeId: STORE, name: ' Openers ', memberIds: [ANA, OWNER], createdBy: OWNER };

const settled = () => until(() => !hasUnsavedWrites() && getRemoteState().pending === 0);
/**
 * A write that is merely still running is listed among the failures too, so a non-empty list
 * proves nothing. Only an entry that has been attempted and whose message is not the "has not
 * finished" one is a real failure.
 */
const failedOnce = () => getRemoteState().failures.some((failure) => failure.attempts > 0 && !failure.message.includes('has not finished'));

/** "METHOD /table" of every request so far. */
const sent = (): string[] => t.backend.requests.filter((request) => !request.path.startsWith('/auth/')).map((request) => `${request.method} ${request.path.replace('/rest/v1/', '/')}`);

const only = (method: string, table: string): RecordedRequest => {
  // Zero requests fail here just as two do, so a caller gets the single request and also proves
  // that it was not repeated.
  const found = t.backend.requestsTo(method, `/rest/v1/${table}`);
  expect(found).toHaveLength(1);
  return found[0];
};

function expectNoLocalIds(): void {
  for (const request of t.backend.requests) {
    // Ids in a query string may be percent-encoded, so the address is decoded before the search.
    // Both address and body are searched, since filters carry ids in the first and inserts in the
    // second.
    expect(`${decodeURIComponent(request.url)} ${JSON.stringify(request.body ?? null)}`).not.toMatch(LOCAL_ID);
  }
}

beforeEach(async () => {
  // Comes first so that a write left by an earlier test cannot be sent under the session set up
  // below.
  discardAllWrites();
  // Writes run only under their own user's session.
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123', id: OWNER });
  await t.signIn('owner@example.com');
  setWriteUser(OWNER);
  useAppStore.setState({ db: DB, session: { userId: OWNER, role: 'owner', activeStoreId: STORE, issuedAt: T0 }, hydrated: true });
  // The toggles and edits need these rows to act on. The tasks and groups tables get no rows here,
  // which is why later tests can take the first row there as the one just created.
  t.backend.table('subtasks', [
    { id: SUB_A, task_id: TASK, title: 'Count', done: false, position: 0 },
    { id: SUB_B, task_id: TASK, title: 'Bag', done: false, position: 1 },
  ]);
  t.backend.rpc('create_group_conversation', NEW_THREAD);
});

afterEach(async () => {
  // Discards the writes before flushing, so that the save of this test's database is done with
  // before the next test begins.
  discardAllWrites();
  await flushDatabase();
});

test.each<[string, (store: AppStoreState) => unknown, string[]]>([
  ['createTask', (s) => s.createTask(newTask()), ['create task']],
  ['updateTask', (s) => s.updateTask(TASK, { title: 'Recount' }), ['update task']],
  ['deleteTask', (s) => s.deleteTask(TASK), ['delete task']],
  ['setTaskStatus', (s) => s.setTaskStatus(TASK, 'done'), ['update task status']],
  ['submitTask', (s) => s.submitTask(TASK, ANA), ['submit task']],
  ['addSubtask', (s) => s.addSubtask(TASK, 'Sweep'), ['add subtask']],
  ['toggleSubtask', (s) => s.toggleSubtask(TASK, SUB_A), ['toggle subtask']],
  ['removeSubtask', (s) => s.removeSubtask(TASK, SUB_A), ['remove subtask']],
  ['createGroup', (s) => s.createGroup(newGroup), ['create group']],
  ['updateGroup with members', (s) => s.updateGroup(GROUP, { memberIds: [OWNER, BO] }), ['update group members']],
  ['updateGroup with a name', (s) => s.updateGroup(GROUP, { name: 'Bar crew' }), ['update group']],
  ['updateGroup with all three', (s) => s.updateGroup(GROUP, { name: 'Bar crew', description: undefined, memberIds: [OWNER] }), ['update group', 'update group members']],
  ['deleteGroup', (s) => s.deleteGroup(GROUP), ['delete group']],
])('%s hands its write over under its label', async (_case, act, labels) => {
  // The promise runs its executor at once, so `release` is the real function by the time it is
  // called. The empty starting value is there for the type checker.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back every data request until `release` is called. Returning undefined then leaves the
  // answer to the backend's normal handling.
  t.backend.on('*', /^\/rest\/v1\//, async () => {
    await held;
    return undefined;
  });

  act(actions());
  // Read straight after the call without awaiting, so each write must be registered synchronously;
  // an app closed at this moment would otherwise not know of it. Renaming a group and changing its
  // members gives two labels, because these are two writes.
  expect(getRemoteState().failures.map((failure) => failure.label)).toEqual(labels);

  release();
  await settled();
  expectNoLocalIds();
});

test('a subtask ticked as soon as its task is made reaches the backend with its server id; the status change stays on the device', async () => {
  const task = actions().createTask(newTask({ subtasks: [{ id: newSubtaskId(), title: 'Count', done: false }] }));
  // Called while the creation is still on its way, so the toggle has to wait for it and then use
  // the id that the backend gave the subtask.
  actions().toggleSubtask(task.id, task.subtasks[0].id);
  await settled();

  const [saved] = t.backend.rows('tasks');
  const savedSubtask = t.backend.rows('subtasks').find((row) => row.task_id === saved.id);
  const toggle = only('PATCH', 'subtasks');
  expect(toggle.query.get('id')).toBe(`eq.${String(savedSubtask?.id)}`);
  expect(toggle.body).toEqual({ done: true });
  expect(savedSubtask?.done).toBe(true);
  // Ticking the subtask moves the task to in_progress on the device, as the comparison below
  // shows, but no request may carry that change.
  expect(t.backend.requestsTo('PATCH', '/rest/v1/tasks')).toHaveLength(0);
  expectNoLocalIds();

  // On the device: the task and its subtask carry the server ids, and the notices link to the saved task.
  const local = db().tasks.find((item) => item.id === saved.id) as Task;
  expect(local).toEqual({ ...task, id: saved.id, status: 'in_progress', subtasks: [{ id: savedSubtask?.id, title: 'Count', done: true }] });
  // Ana is the first assignee, yet Bo's notice stands first because each new one goes to the
  // front. Both links were written with the local task id and have to be rewritten once the server
  // id is known.
  expect(db().notifications.map((notice) => [notice.userId, notice.href])).toEqual([
    [BO, `/task/${String(saved.id)}`],
    [ANA, `/task/${String(saved.id)}`],
  ]);
});

test('an edit of a just-made task reaches the saved row, and so does a later one under the local id', async () => {
  const task = actions().createTask(newTask());
  // The task has no server id yet. The edit must be sent as its own PATCH after the insert, not
  // lost and not sent under the local id.
  actions().updateTask(task.id, { title: 'Recount' });
  await settled();

  const [saved] = t.backend.rows('tasks');
  const edit = only('PATCH', 'tasks');
  expect(edit.query.get('id')).toBe(`eq.${String(saved.id)}`);
  expect(edit.body).toEqual({ title: 'Recount' });
  expect(saved.title).toBe('Recount');

  // task.id is still the local id, although the store's record already carries the server's. A
  // screen opened before the save holds just such an id.
  actions().setTaskStatus(task.id, 'done');
  await settled();
  const status = t.backend.requestsTo('PATCH', '/rest/v1/tasks')[1];
  expect(status.query.get('id')).toBe(`eq.${String(saved.id)}`);
  // Finishing a task sends its completion time in the same request as the status.
  expect(status.body).toEqual({ status: 'done', completed_at: expect.any(String) });
  expect(db().tasks.find((item) => item.id === saved.id)?.status).toBe('done');
  expectNoLocalIds();
});

test('subtask edits of the sheet are sent, and the added one takes its server id on the device', async () => {
  const added = newSubtaskId();
  // The patch gives the full new list, and the difference from the old one decides the requests:
  // SUB_A is missing and gets deleted, SUB_B is renamed, ticked and moved from position 1 to 0,
  // and the new entry is inserted at 1.
  actions().updateTask(TASK, {
    subtasks: [
      { id: SUB_B, title: 'Bag up', done: true },
      { id: added, title: 'Sweep', done: false },
    ],
  });
  await settled();

  expect(only('DELETE', 'subtasks').query.get('id')).toBe(`in.(${SUB_A})`);
  const rename = only('PATCH', 'subtasks');
  expect(rename.query.get('id')).toBe(`eq.${SUB_B}`);
  expect(rename.body).toEqual({ title: 'Bag up', done: true, position: 0 });
  // The insert carries no id: the backend assigns one, and the device then replaces its local id
  // with it.
  expect(only('POST', 'subtasks').body).toEqual([{ task_id: TASK, title: 'Sweep', done: false, position: 1 }]);
  const inserted = t.backend.rows('subtasks').find((row) => row.title === 'Sweep');
  expect(db().tasks[0].subtasks.map((item) => item.id)).toEqual([SUB_B, inserted?.id]);
  expect(resolveServerId(added)).toBe(inserted?.id);

  // A screen still holding the local id reaches the saved row.
  actions().toggleSubtask(TASK, added);
  await settled();
  expect(t.backend.requestsTo('PATCH', '/rest/v1/subtasks')[1].query.get('id')).toBe(`eq.${String(inserted?.id)}`);
  expect(db().tasks[0].subtasks[1]).toEqual({ id: inserted?.id, title: 'Sweep', done: true });
});

test('an added subtask goes at the count before it, and a tick made before it is saved reaches its server id', async () => {
  actions().addSubtask(TASK, '  Sweep ');
  // Two subtasks exist already, so the added one is at index 2. Its local id is read before the
  // save, because the record gets another one afterwards.
  const local = db().tasks[0].subtasks[2];
  actions().toggleSubtask(TASK, local.id);
  await settled();

  // The title is trimmed, and the position is the count before the addition, which was 2. The
  // later tick is not folded into this request but follows as a PATCH.
  expect(only('POST', 'subtasks').body).toEqual({ task_id: TASK, title: 'Sweep', position: 2 });
  const inserted = t.backend.rows('subtasks').find((row) => row.title === 'Sweep');
  expect(only('PATCH', 'subtasks').query.get('id')).toBe(`eq.${String(inserted?.id)}`);
  expect(db().tasks[0].subtasks[2]).toEqual({ id: inserted?.id, title: 'Sweep', done: true });
  expect(inserted?.done).toBe(true);
});

test('every attempt of a toggle sends the value fixed at its call', async () => {
  // Only the first PATCH gets this answer; the following ones are handled normally.
  t.backend.once('PATCH', '/rest/v1/subtasks', restError(503, 'PGRST000', 'could not connect to the database'));
  actions().toggleSubtask(TASK, SUB_A);
  await until(failedOnce);
  // Once this one is saved, the mirror tries the failed one again.
  actions().toggleSubtask(TASK, SUB_B);
  await settled();

  const sentFor = (id: string) =>
    t.backend
      .requestsTo('PATCH', '/rest/v1/subtasks')
      .filter((request) => request.query.get('id') === `eq.${id}`)
      .map((request) => request.body);
  // Both attempts must send true. If a retry worked out the flip anew, it would find the subtask
  // already ticked on the device and send false, undoing the user's tick.
  expect(sentFor(SUB_A)).toEqual([{ done: true }, { done: true }]);
  expect(sentFor(SUB_B)).toEqual([{ done: true }]);
  expect(t.backend.rows('subtasks').find((row) => row.id === SUB_A)?.done).toBe(true);
});

test('a group rename is sent by itself; new members are sent apart', async () => {
  actions().updateGroup(GROUP, { name: ' Closers ', description: undefined });
  await settled();

  const rename = only('PATCH', 'groups');
  expect(rename.query.get('id')).toBe(`eq.${GROUP}`);
  // JSON drops undefined values, so a cleared description has to be sent as an explicit null or
  // the backend would keep the old text.
  expect(rename.body).toEqual({ name: 'Closers', description: null });
  expect(sent()).toEqual(['PATCH /groups']);

  actions().updateGroup(GROUP, { memberIds: [OWNER, BO] });
  await settled();
  // The complete new list is sent, including the owner who was a member before. The group's thread
  // takes the same people on the device.
  expect(only('POST', 'group_members').body).toEqual([
    { group_id: GROUP, user_id: OWNER },
    { group_id: GROUP, user_id: BO },
  ]);
  expect(db().conversations[0].participantIds).toEqual([OWNER, BO]);
});

test('a task creation that fails late is written once on its retry, and the device takes every server id', async () => {
  // Fails the third step: the task and its assignees are already saved when the subtasks are
  // refused.
  t.backend.once('POST', '/rest/v1/subtasks', restError(503, 'PGRST000', 'could not connect to the database'));
  const task = actions().createTask(newTask({ subtasks: [{ id: newSubtaskId(), title: 'Count', done: false }, { id: newSubtaskId(), title: 'Bag', done: true }] }));
  await until(failedOnce);

  retryFailedWrites();
  await settled();
  // The retry continues at the step that failed. Only the subtasks are posted twice; posting the
  // task again would leave a second copy of it on the backend.
  expect(sent()).toEqual(['POST /tasks', 'POST /task_assignees', 'POST /subtasks', 'POST /subtasks']);
  const saved = t.backend.rows('tasks');
  expect(saved).toHaveLength(1);
  expect(t.backend.rows('task_assignees').map((row) => row.user_id)).toEqual([ANA, BO]);
  const subtasks = t.backend.rows('subtasks').filter((row) => row.task_id === saved[0].id);
  expect(subtasks.map((row) => [row.title, row.done, row.position])).toEqual([
    ['Count', false, 0],
    ['Bag', true, 1],
  ]);
  const local = db().tasks.find((item) => item.id === saved[0].id);
  // The server ids must land on the right subtasks, so each is compared along with its title and
  // tick.
  expect(local?.subtasks).toEqual([
    { id: subtasks[0].id, title: 'Count', done: false },
    { id: subtasks[1].id, title: 'Bag', done: true },
  ]);
  // The record under the local id must be gone, or the list would show the task twice.
  expect(db().tasks.some((item) => item.id === task.id)).toBe(false);
});

test('a group creation that fails late is written once on its retry, and the group and its thread take their server ids', async () => {
  let calls = 0;
  // The first call fails and the second returns the thread id. By then the group and its members
  // have been saved, so this is again a failure at the last step.
  t.backend.rpc('create_group_conversation', () => {
    calls += 1;
    return calls === 1 ? 'drop' : NEW_THREAD;
  });
  const group = actions().createGroup(newGroup);
  await until(failedOnce);

  retryFailedWrites();
  await settled();
  // Only the last call is repeated, which keeps the group from being made twice.
  expect(sent()).toEqual(['POST /groups', 'POST /group_members', 'POST /rpc/create_group_conversation', 'POST /rpc/create_group_conversation']);
  const [saved, ...more] = t.backend.rows('groups');
  expect(more).toHaveLength(0);
  expect(saved).toEqual(expect.objectContaining({ store_id: STORE, name: 'Openers', created_by: OWNER, color_tag: group.colorTag }));
  expect(t.backend.rows('group_members').map((row) => row.user_id)).toEqual([OWNER, ANA]);
  // Searched by name because the id under which the group was created no longer exists in the
  // store.
  const localGroup = db().groups.find((item) => item.name === 'Openers');
  expect(localGroup?.id).toBe(saved.id);
  expect(db().conversations.find((item) => item.groupId === saved.id)?.id).toBe(NEW_THREAD);
});

describe('sends nothing', () => {
  // The due date is well formed, but February 2026 has 28 days, so checking the pattern alone
  // would let it through. Ids such as tk_gone were made on a device and mean nothing to the
  // backend, so a write for them has no target. The two creations throw, since they have no record
  // to return.
  it.each<[string, (store: AppStoreState) => unknown]>([
    ['for an empty task id', (s) => s.updateTask('', { title: 'X' })],
    ['for a due date that does not exist', (s) => s.updateTask(TASK, { dueDate: '2026-02-30' })],
    ['for an unknown status', (s) => s.setTaskStatus(TASK, 'finished' as never)],
    ['for a blank subtask title', (s) => s.addSubtask(TASK, '   ')],
    ['for a blank group name', (s) => s.updateGroup(GROUP, { name: ' ' })],
    ['for a missing task whose id is still local', (s) => s.deleteTask('tk_gone')],
    ['for a missing task whose id is still local, on submission', (s) => s.submitTask('tk_gone', ANA)],
    ['for a subtask added to a missing task whose id is still local', (s) => s.addSubtask('tk_gone', 'Sweep')],
    ['for a missing subtask whose id is still local', (s) => s.toggleSubtask(TASK, 'sub_gone')],
    ['for a missing subtask whose id is still local, on removal', (s) => s.removeSubtask(TASK, 'sub_gone')],
    ['for a missing group whose id is still local', (s) => s.updateGroup('gr_gone', { memberIds: [OWNER] })],
    ['for a missing group whose id is still local, on deletion', (s) => s.deleteGroup('gr_gone')],
    ['for a task with a blank title', (s) => expect(() => s.createTask(newTask({ title: '' }))).toThrow('createTask: invalid input')],
    ['for a group without a creator', (s) => expect(() => s.createGroup({ ...newGroup, createdBy: '' })).toThrow('createGroup: invalid input')],
  ])('%s', async (_case, act) => {
    act(actions());
    expect(getRemoteState().failures).toEqual([]);
    // With no write to wait for, `settled` would return at once. The short pause gives a request
    // sent by mistake time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual([]);
    // The very object that was put in at the start, so not even an equal copy was written.
    expect(db()).toBe(DB);
  });

  // The counterpart of the missing local ids above: under a server id the record may well exist on
  // the backend although this device does not hold it, so the deletion must go out.
  it('but a write for a record this device lacks under a server id is still handed over', async () => {
    const gone = testUuid(999);
    actions().deleteTask(gone);
    await settled();
    expect(only('DELETE', 'tasks').query.get('id')).toBe(`eq.${gone}`);
  });
});
