// Writes of one record reach the backend in the order they were made, even when the older one
// needs a retry; writes of other records do not wait for it. One representative write a family.
import type { Database } from '@/domain';
import { discardAllWrites, getRemoteState, hasUnsavedWrites, setConnected, setWriteUser } from '@/sync';

import { db as makeDb, membership, shift, store, T0, task, timeOffRequest, user } from '../../../tests/support/records';
import { restError, testUuid, type RecordedRequest, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { useAppStore, type AppStoreState } from '../store';

// Jest lifts this call above the imports, so the store is loaded with the Supabase settings. The
// factory loads its helper itself because outside variables are not ready at that point.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const OWNER = testUuid(950);
const ANA = testUuid(951);
const STORE = testUuid(952);
const SHIFT_A = testUuid(953);
const SHIFT_B = testUuid(954);
const REQUEST_A = testUuid(955);
const REQUEST_B = testUuid(956);
const TASK = testUuid(957);
const SUB_A = testUuid(958);
const SUB_B = testUuid(959);
const GROUP_A = testUuid(960);
const GROUP_B = testUuid(961);

/**
 * The local side of the records. Each family has two, one for the older and newer write and one
 * for the other write. SHIFT_A starts as an unassigned draft, so that asking everyone has
 * something to publish.
 */
const DB: Database = makeDb({
  users: [user(OWNER, { role: 'owner', fullName: 'Olive Owner' }), user(ANA, { fullName: 'Ana Ames' })],
  stores: [store(STORE, { ownerId: OWNER })],
  memberships: [membership(STORE, ANA)],
  shifts: [
    shift({ id: SHIFT_A, storeId: STORE, employeeId: null, status: 'draft', createdBy: OWNER }),
    shift({ id: SHIFT_B, storeId: STORE, employeeId: ANA, createdBy: OWNER }),
  ],
  timeOffRequests: [timeOffRequest({ id: REQUEST_A, storeId: STORE, employeeId: ANA }), timeOffRequest({ id: REQUEST_B, storeId: STORE, employeeId: ANA })],
  tasks: [
    task({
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
  groups: [
    { id: GROUP_A, storeId: STORE, name: 'Bar', memberIds: [OWNER], createdBy: OWNER, createdAt: T0, colorTag: '#F3C9C4' },
    { id: GROUP_B, storeId: STORE, name: 'Floor', memberIds: [OWNER], createdBy: OWNER, createdAt: T0, colorTag: '#F3C9C4' },
  ],
});

const actions = () => useAppStore.getState();

/**
 * Polls every 5 ms, about 1000 rounds at the default limit, and tests the condition before the
 * first wait. The closing expect turns a timeout into a failure instead of letting the test run
 * on.
 */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  for (let waited = 0; waited < ms && !condition(); waited += 5) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * Row filters arrive in PostgREST form, such as id=eq.<uuid>; the operator is cut off to leave the
 * bare id.
 */
const idOf = (request: RecordedRequest): string | undefined => request.query.get('id')?.replace(/^eq\./, '');
/**
 * A request without a body reads as an empty row, so looking up a field gives undefined and the
 * request is passed over.
 */
const body = (request: RecordedRequest): Row => (request.body ?? {}) as Row;

/**
 * One family of writes. older and newer must change the same record and other a different one, and
 * the readers must give undefined for every unrelated request, since that is how the test filters
 * the traffic.
 */
interface Case {
  family: string;
  /** The request path the older write fails at once. */
  fails: RegExp;
  older: (store: AppStoreState) => unknown;
  newer: (store: AppStoreState) => unknown;
  other: (store: AppStoreState) => unknown;
  /** What a request wrote to the record both writes change, or undefined for another request. */
  sent: (request: RecordedRequest) => unknown;
  /** What the request of the other record wrote, or undefined. */
  sentOther: (request: RecordedRequest) => unknown;
  /** What the older write, its retry and the newer write send for the record. */
  expected: readonly [unknown, unknown, unknown];
  expectedOther: unknown;
  /** The backend's value of the record at the end, where it keeps one. */
  saved?: () => unknown;
}

/**
 * Builds a reader for updates of one row. A PATCH of that row that lacks the field also gives
 * undefined and so is left out of the order.
 */
const onRow =
  (path: string, id: string, read: (row: Row) => unknown) =>
  (request: RecordedRequest): unknown =>
    request.method === 'PATCH' && request.path === path && idOf(request) === id ? read(body(request)) : undefined;

const rowOf = (table: string, id: string) => t.backend.rows(table).find((row) => row.id === id);

const week = (weekStart: string, note: string) => ({ userId: ANA, storeId: STORE, weekStart, days: [{ weekday: 1, kind: 'none' as const }], note });
/**
 * Weeks are sent as POSTs without a known row id, so the week's start date tells the two records
 * apart.
 */
const onWeek = (weekStart: string) => (request: RecordedRequest) =>
  request.method === 'POST' && request.path === '/rest/v1/availability' && body(request).week_start === weekStart ? body(request).note : undefined;
/**
 * Here the function's name is the value, since a review and a withdrawal of one request differ by
 * the function called.
 */
const onRpc = (id: string) => (request: RecordedRequest) =>
  request.path.startsWith('/rest/v1/rpc/') && body(request).p_request_id === id ? request.path.replace('/rest/v1/rpc/', '') : undefined;

const CASES: Case[] = [
  {
    family: 'shifts: updateShift',
    fails: /^\/rest\/v1\/shifts$/,
    older: (s) => s.updateShift(SHIFT_A, { note: 'First' }),
    newer: (s) => s.updateShift(SHIFT_A, { note: 'Second' }),
    other: (s) => s.updateShift(SHIFT_B, { note: 'Other' }),
    sent: onRow('/rest/v1/shifts', SHIFT_A, (row) => row.note),
    sentOther: onRow('/rest/v1/shifts', SHIFT_B, (row) => row.note),
    expected: ['First', 'First', 'Second'],
    expectedOther: 'Other',
    saved: () => rowOf('shifts', SHIFT_A)?.note,
  },
  {
    family: 'cover: askEveryone, then an edit of that shift',
    fails: /^\/rest\/v1\/shifts$/,
    // Publishes the draft, which the newer write turns back into a draft. Draft is also the
    // starting status, so the final value alone would prove little; the order of the requests
    // carries this case.
    older: (s) => s.askEveryone({ shiftId: SHIFT_A, storeId: STORE, date: '2026-03-09', startTime: '09:00', endTime: '17:00' }),
    newer: (s) => s.updateShift(SHIFT_A, { status: 'draft' }),
    other: (s) => s.updateShift(SHIFT_B, { note: 'Other' }),
    sent: onRow('/rest/v1/shifts', SHIFT_A, (row) => row.status),
    sentOther: onRow('/rest/v1/shifts', SHIFT_B, (row) => row.note),
    expected: ['published', 'published', 'draft'],
    expectedOther: 'Other',
    saved: () => rowOf('shifts', SHIFT_A)?.status,
  },
  {
    family: 'time off: reviewTimeOff, then cancelTimeOff',
    fails: /^\/rest\/v1\/rpc\/review_time_off$/,
    // Two different actions on one request must queue together just as two edits do. Sent out of
    // order, the withdrawal would come before the review it follows.
    older: (s) => s.reviewTimeOff(REQUEST_A, 'declined', OWNER),
    newer: (s) => s.cancelTimeOff(REQUEST_A),
    other: (s) => s.reviewTimeOff(REQUEST_B, 'declined', OWNER),
    sent: onRpc(REQUEST_A),
    sentOther: onRpc(REQUEST_B),
    expected: ['review_time_off', 'review_time_off', 'cancel_time_off'],
    expectedOther: 'review_time_off',
  },
  {
    family: 'availability: setAvailability of one week',
    fails: /^\/rest\/v1\/availability$/,
    older: (s) => s.setAvailability(week('2026-04-19', 'First')),
    newer: (s) => s.setAvailability(week('2026-04-19', 'Second')),
    other: (s) => s.setAvailability(week('2026-04-26', 'Other')),
    sent: onWeek('2026-04-19'),
    sentOther: onWeek('2026-04-26'),
    expected: ['First', 'First', 'Second'],
    expectedOther: 'Other',
    saved: () => t.backend.rows('availability').find((row) => row.week_start === '2026-04-19')?.note,
  },
  {
    family: 'tasks: toggleSubtask',
    fails: /^\/rest\/v1\/subtasks$/,
    // The second toggle starts from the local state the first has already changed: false becomes
    // true, then false again. If the retry landed last, the backend would keep true while the
    // device shows false.
    older: (s) => s.toggleSubtask(TASK, SUB_A),
    newer: (s) => s.toggleSubtask(TASK, SUB_A),
    other: (s) => s.toggleSubtask(TASK, SUB_B),
    sent: onRow('/rest/v1/subtasks', SUB_A, (row) => row.done),
    sentOther: onRow('/rest/v1/subtasks', SUB_B, (row) => row.done),
    expected: [true, true, false],
    expectedOther: true,
    saved: () => rowOf('subtasks', SUB_A)?.done,
  },
  {
    family: 'groups: updateGroup',
    fails: /^\/rest\/v1\/groups$/,
    older: (s) => s.updateGroup(GROUP_A, { name: 'First' }),
    newer: (s) => s.updateGroup(GROUP_A, { name: 'Second' }),
    other: (s) => s.updateGroup(GROUP_B, { name: 'Other' }),
    sent: onRow('/rest/v1/groups', GROUP_A, (row) => row.name),
    sentOther: onRow('/rest/v1/groups', GROUP_B, (row) => row.name),
    expected: ['First', 'First', 'Second'],
    expectedOther: 'Other',
    saved: () => rowOf('groups', GROUP_A)?.name,
  },
];

// Old writes are dropped before the new user is set, and the account must exist before it can sign
// in. The backend tables then repeat the ids of the local records, so that each PATCH finds its
// row.
beforeEach(async () => {
  discardAllWrites();
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123', id: OWNER });
  await t.signIn('owner@example.com');
  setWriteUser(OWNER);
  useAppStore.setState({ db: DB, session: { userId: OWNER, role: 'owner', activeStoreId: STORE, issuedAt: T0 }, hydrated: true });
  t.backend.table('shifts', [
    { id: SHIFT_A, store_id: STORE, employee_id: null, status: 'draft', note: null },
    { id: SHIFT_B, store_id: STORE, employee_id: ANA, status: 'published', note: null },
  ]);
  t.backend.table('subtasks', [
    { id: SUB_A, task_id: TASK, title: 'Count', done: false, position: 0 },
    { id: SUB_B, task_id: TASK, title: 'Bag', done: false, position: 1 },
  ]);
  t.backend.table('groups', [
    { id: GROUP_A, store_id: STORE, name: 'Bar' },
    { id: GROUP_B, store_id: STORE, name: 'Floor' },
  ]);
  // One row per user, store and week: with this key the second write of a week can replace the
  // first row instead of adding another.
  t.backend.table('availability', [], { unique: [{ columns: ['user_id', 'store_id', 'week_start'], nullsNotDistinct: true }] });
  t.backend.rpc('review_time_off', []);
  t.backend.rpc('cancel_time_off', undefined);
});

afterEach(() => {
  // Held writes go first, so that none is sent or retried while the store is being emptied.
  discardAllWrites();
  setConnected(false);
  useAppStore.setState({ db: makeDb(), session: null });
});

it.each(CASES)('$family: the newer write goes after the older one’s retry; another record’s write goes at once', async (c) => {
  // Fails a single request. The pattern also fits the other record's write, which is why that
  // write is made only after this failure has been used up.
  t.backend.once('*', c.fails, restError(500, 'XX000', 'down'));
  // What reached the backend, in order: "same" for the record both writes change, "other" for the other one.
  const sent = () =>
    t.backend.requests.flatMap((request) => {
      const same = c.sent(request);
      if (same !== undefined) return [['same', same]];
      const other = c.sentOther(request);
      return other === undefined ? [] : [['other', other]];
    });

  c.older(actions());
  // The newer write has to be made while the older one is waiting for its retry; made sooner, it
  // would not test the order around a failure.
  await until(() => getRemoteState().failures.some((failure) => failure.attempts === 1 && failure.message === 'down'));
  c.newer(actions());
  c.other(actions());

  // Nothing may be held or under way before the order is read, or the last request could be
  // missing from it.
  await until(() => !hasUnsavedWrites() && getRemoteState().pending === 0);
  const [first, retry, newer] = c.expected;
  // The other record's write stands between the first try and the retry, which proves it did not
  // wait. The newer write comes last, although it was made before the retry went out.
  expect(sent()).toEqual([
    ['same', first],
    ['other', c.expectedOther],
    ['same', retry],
    ['same', newer],
  ]);
  // The newer value has to survive; a late retry would have put the older one back.
  if (c.saved) expect(c.saved()).toBe(newer);
});
