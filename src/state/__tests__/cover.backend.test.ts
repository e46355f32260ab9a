// Cover requests and shift offers in mode "supabase", over the test backend: the writes they hand
// over, the retried "ask for cover", the answer's sentences and refresh, and lost offer races.
import { addDays, toDateString, type Database, type Shift, type ShiftOffer, type ShiftRequest } from '@/domain';
import {
  discardAllWrites,
  getRemoteState,
  hasUnsavedWrites,
  retryFailedWrites,
  setConnected,
  setRefreshHandler,
  setWriteUser,
  toShiftRow,
  writeCount,
} from '@/sync';

import { db, membership, shift as makeShift, shiftOffer, shiftRequest, store, T0, user } from '../../../tests/support/records';
import { reply, restError, testUuid, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { until } from '../../../tests/support/waiting';
import { ANSWER_PROBLEMS } from '../actions/cover';
import { useAppStore, type AppStoreState } from '../store';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual.
// An imported binding would not be ready yet when the factory runs.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

/**
 * The saved records use uuids because the actions tell server ids from local ones. An id such as
 * "rq_local" is never sent, as the tests for missing records show.
 */
const STORE = testUuid(901);
const EMP = testUuid(902);
const EMP2 = testUuid(903);
const SHIFT = testUuid(910);
const REQUEST = testUuid(920);
const OFFER = testUuid(930);
const SHIFTS = '/rest/v1/shifts';
const REQUESTS = '/rest/v1/shift_requests';
const OFFERS = '/rest/v1/shift_offers';
const ANSWER = '/rest/v1/rpc/answer_shift_request';
const SEND_FAILED = 'Could not send your answer. Try again.';
// The real clock runs here: dates are taken from today.
const NEXT_WEEK = toDateString(addDays(new Date(), 7));

/**
 * Filled by beforeEach after sign-in. The helpers and case tables read it when they run, so they
 * must stay inside functions: at module load it is still the empty string.
 */
let owner = '';
/**
 * Taken at module load, before a test swaps the action for a mock. afterEach puts it back, since
 * the store outlives each test and a leftover mock would answer for later ones.
 */
const realRefresh: AppStoreState['refreshFromRemote'] = useAppStore.getState().refreshFromRemote;

const state = () => useAppStore.getState();
const current = () => state().db;
/**
 * Gives undefined until a write with this label is listed as failed. The tests therefore poll
 * `failureOf(label)?.attempts === 1`, which holds once the first attempt is over and no retry has
 * run.
 */
const failureOf = (label: string) => getRemoteState().failures.find((failure) => failure.label === label);
/**
 * A short real wait for checks that something does not happen. Such a check has no condition that
 * `until` could poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Puts records straight into the store, past the actions, so that arranging a test hands no write
 * to the sync and leaves the write count alone.
 */
function withLocal(tables: Partial<Pick<Database, 'shifts' | 'shiftRequests' | 'shiftOffers'>>): void {
  const now = current();
  useAppStore.setState({
    db: {
      ...now,
      shifts: [...now.shifts, ...(tables.shifts ?? [])],
      shiftRequests: [...now.shiftRequests, ...(tables.shiftRequests ?? [])],
      shiftOffers: [...now.shiftOffers, ...(tables.shiftOffers ?? [])],
    },
  });
}

/** A shift saved at the backend under its server id, and held here. */
function savedShift(extra: Partial<Shift> = {}): Shift {
  // `extra` comes last and wins over the defaults. The same record then feeds both the backend row
  // and the local copy, so an override such as `employeeId: null` reaches both sides.
  const record = makeShift({ id: SHIFT, storeId: STORE, employeeId: EMP, date: NEXT_WEEK, createdBy: owner, createdAt: T0, ...extra });
  t.backend.addRows('shifts', [{ id: record.id, ...toShiftRow(record) }]);
  withLocal({ shifts: [record] });
  return record;
}

function savedRequest(extra: Partial<ShiftRequest> = {}): ShiftRequest {
  const record = shiftRequest({ id: REQUEST, storeId: STORE, shiftId: SHIFT, employeeId: EMP, createdBy: owner, ...extra });
  t.backend.addRows('shift_requests', [{ id: record.id, store_id: STORE, shift_id: record.shiftId, employee_id: record.employeeId, status: record.status }]);
  withLocal({ shiftRequests: [record] });
  return record;
}

/** An offer held here as open; the backend's row has `remoteStatus`. */
function savedOffer(extra: Partial<ShiftOffer> = {}, remoteStatus = 'open'): ShiftOffer {
  const record = shiftOffer({ id: OFFER, shiftId: SHIFT, storeId: STORE, fromEmployeeId: EMP, toEmployeeId: EMP2, ...extra });
  const row: Row = { id: record.id, shift_id: SHIFT, store_id: STORE, from_employee_id: EMP, to_employee_id: record.toEmployeeId, status: remoteStatus };
  t.backend.addRows('shift_offers', [row]);
  withLocal({ shiftOffers: [record] });
  return record;
}

const ASK = { storeId: STORE, date: NEXT_WEEK, startTime: '18:00', endTime: '22:00' };

// The order matters: signing in yields the user id, which then names the writer, the session, the
// owner's user record and the store's owner. The three tables start empty, so `rows(...)[0]` in a
// test is a row of that test.
beforeEach(async () => {
  t.backend.table('shifts', []);
  t.backend.table('shift_requests', []);
  t.backend.table('shift_offers', []);
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123' });
  owner = await t.signIn('owner@example.com');
  setWriteUser(owner);
  useAppStore.setState({
    session: { userId: owner, role: 'owner', activeStoreId: STORE, issuedAt: T0 },
    db: db({
      users: [user(owner, { role: 'owner', fullName: 'Maya Chen' }), user(EMP, { fullName: 'Priya Nair' }), user(EMP2, { fullName: 'Lena Fischer' })],
      stores: [store(STORE, { ownerId: owner })],
      memberships: [membership(STORE, EMP), membership(STORE, EMP2)],
    }),
  });
});

// Writes that a test leaves failed on purpose are dropped here. Otherwise they would still count
// as unsaved in the next test, and its wait for `!hasUnsavedWrites()` would not end as meant.
afterEach(() => {
  discardAllWrites();
  setRefreshHandler(null);
  useAppStore.setState({ db: db(), session: null, refreshFromRemote: realRefresh });
});

describe('labels', () => {
  // Each row holds the label, the action, the HTTP method and the path. The actions are functions
  // because the signed-in owner and the emptied tables exist only once beforeEach has run.
  const cases: [string, () => void, string, string][] = [
    ['ask everyone', () => state().askEveryone({ ...ASK, shiftId: savedShift({ employeeId: null, status: 'draft' }).id }), 'PATCH', SHIFTS],
    ['create shift', () => state().askEveryone(ASK), 'POST', SHIFTS],
    ['ask for cover', () => state().askPeople({ ...ASK, employeeIds: [EMP] }), 'POST', SHIFTS],
    ['withdraw request', () => state().withdrawShiftRequest(savedRequest().id), 'PATCH', REQUESTS],
    ['offer shift', () => state().offerShift({ shiftId: savedShift().id, fromEmployeeId: EMP, toEmployeeId: null }), 'POST', OFFERS],
    ['cover shift', () => (savedShift(), state().coverShift(savedOffer().id, EMP2)), 'POST', '/rest/v1/rpc/cover_shift'],
    ['decline offer', () => state().declineOffer(savedOffer().id, EMP2), 'PATCH', OFFERS],
    ['withdraw offer', () => state().withdrawOffer(savedOffer().id), 'PATCH', OFFERS],
  ];

  it.each(cases)('"%s" is the one write handed over', async (label, act, method, path) => {
    // The backend refuses every write, so each stays listed under its label.
    t.backend.on('*', /^\/rest\/v1\//, (request) => (request.method === 'GET' ? undefined : restError(503, 'XX000', 'backend down')));
    // Only the difference is compared, so writes counted before the action, in this test or an
    // earlier one, do not matter.
    const before = writeCount();
    act();
    await until(() => failureOf(label)?.attempts === 1);
    expect(writeCount() - before).toBe(1);
    expect(getRemoteState().failures.map((failure) => failure.label)).toStrictEqual([label]);
    // The path filter leaves out requests outside the REST tables and functions, such as those of
    // the sign-in. An exact list then proves that no second request went out with the expected
    // one.
    expect(t.backend.requests.filter((request) => request.path.startsWith('/rest/v1/')).map((request) => [request.method, request.path])).toStrictEqual([[method, path]]);
  });

  it.each([
    ['withdrawShiftRequest', () => state().withdrawShiftRequest('rq_local')],
    ['withdrawOffer', () => state().withdrawOffer('of_local')],
  ])('%s of a missing record whose id is still local hands nothing over', async (_, act) => {
    const before = writeCount();
    act();
    await settle();
    expect(writeCount()).toBe(before);
    expect(t.backend.requests.filter((request) => request.path.startsWith('/rest/v1/'))).toStrictEqual([]);
  });

  // No such request is held locally, yet its uuid counts as a server id, so the PATCH is sent.
  // Compare "rq_local" above, which has nothing at the backend to change.
  it('a withdrawal of a missing request known by its server id still goes out', async () => {
    state().withdrawShiftRequest(testUuid(999));
    // An empty queue alone would also hold if nothing had been handed over, so the wait asks for
    // the PATCH as well.
    await until(() => !hasUnsavedWrites() && t.backend.requestsTo('PATCH', REQUESTS).length === 1);
    expect(t.backend.requestsTo('PATCH', REQUESTS)[0].query.get('id')).toBe(`eq.${testUuid(999)}`);
  });
});

describe('ask for cover', () => {
  it('after its shift insert fails on the requests, the retry inserts no second shift and sends the adopted id', async () => {
    // Only the first POST to the requests fails. The shift insert before it succeeds, which leaves
    // the write half done and is the state the retry must pick up from.
    t.backend.once('POST', REQUESTS, restError(503, 'XX000', 'backend down'));
    const result = state().askPeople({ ...ASK, employeeIds: [EMP2, EMP], note: ' Short-handed ' });
    const localRequestIds = result?.requests.map((request) => request.id) ?? [];
    await until(() => failureOf('ask for cover')?.attempts === 1);

    const serverShift = t.backend.rows('shifts')[0]?.id;
    expect(serverShift).toEqual(expect.any(String));
    // Already between the two attempts the shift carries its server id, and both requests point to
    // it while keeping their own local ids. Without this the retry would send a shift id the
    // backend does not know.
    expect(current().shifts.map((record) => record.id)).toStrictEqual([serverShift]);
    expect(current().shiftRequests.map((request) => [request.id, request.shiftId])).toStrictEqual(localRequestIds.map((id) => [id, serverShift]));

    retryFailedWrites();
    await until(() => !hasUnsavedWrites());
    // Still one shift insert after the retry, but two posts of requests: the refused one and the
    // repeated one. The second body keeps the order in which the people were given, EMP2 before
    // EMP, and the trimmed note.
    expect(t.backend.requestsTo('POST', SHIFTS)).toHaveLength(1);
    const posts = t.backend.requestsTo('POST', REQUESTS);
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toStrictEqual([
      { store_id: STORE, shift_id: serverShift, employee_id: EMP2, note: 'Short-handed' },
      { store_id: STORE, shift_id: serverShift, employee_id: EMP, note: 'Short-handed' },
    ]);
    const saved = t.backend.rows('shift_requests').map((row) => row.id);
    expect(current().shiftRequests.map((request) => request.id)).toStrictEqual(saved);
    // Adopting the request ids must also reach the notices, whose subjectId is how an answer finds
    // its notice. Both sides are sorted because notices are held newest first and requests oldest
    // first.
    expect(current().notifications.map((notice) => notice.subjectId).sort()).toStrictEqual([...saved].sort());
  });

  it('on an existing saved shift sends only the requests, with its id', async () => {
    savedShift({ employeeId: null, status: 'draft' });
    state().askPeople({ ...ASK, shiftId: SHIFT, employeeIds: [EMP] });
    await until(() => !hasUnsavedWrites());
    expect(t.backend.requestsTo('POST', SHIFTS)).toStrictEqual([]);
    expect(t.backend.requestsTo('POST', REQUESTS).map((request) => request.body)).toStrictEqual([[{ store_id: STORE, shift_id: SHIFT, employee_id: EMP, note: null }]]);
  });

  it('ends without error when its requests are gone before the attempt', async () => {
    t.backend.once('POST', REQUESTS, restError(503, 'XX000', 'backend down'));
    state().askPeople({ ...ASK, employeeIds: [EMP] });
    await until(() => failureOf('ask for cover')?.attempts === 1);
    // Empties the local requests between the attempts, as a refresh might. The retry then finds
    // nothing to send and counts as finished, so the number of POSTs stays at one.
    useAppStore.setState({ db: { ...current(), shiftRequests: [] } });
    retryFailedWrites();
    await until(() => !hasUnsavedWrites());
    expect(t.backend.requestsTo('POST', REQUESTS)).toHaveLength(1);
  });
});

describe('offer shift', () => {
  it('inserts the offer and adopts its id, in its notices too', async () => {
    savedShift();
    const result = state().offerShift({ shiftId: SHIFT, fromEmployeeId: EMP, toEmployeeId: EMP2, note: 'Exam' });
    await until(() => !hasUnsavedWrites());
    expect(t.backend.requestsTo('POST', OFFERS).map((request) => request.body)).toStrictEqual([
      { shift_id: SHIFT, store_id: STORE, from_employee_id: EMP, to_employee_id: EMP2, note: 'Exam' },
    ]);
    const id = t.backend.rows('shift_offers')[0].id;
    // The returned offer is the one made before the insert and keeps its local id. Only the
    // store's copy takes the server id, so later lookups by the returned id depend on the sync's
    // id mapping.
    expect(result.ok && result.offer.id).not.toBe(id);
    expect(current().shiftOffers.map((offer) => offer.id)).toStrictEqual([id]);
    // Of the notices for an offer to one colleague, only the colleague's is actionable. It is the
    // one that carries the offer id, so it must follow the change of id.
    expect(current().notifications.find((notice) => notice.actionable)?.subjectId).toBe(id);
  });
});

describe('answerShiftRequest', () => {
  // Every refusal uses the same code, so only the message can decide whether the sentence is
  // passed on or replaced by the general one.
  const failWith = (message: string) =>
    t.backend.rpc('answer_shift_request', reply(400, { code: 'P0001', details: null, hint: null, message }));

  it.each(ANSWER_PROBLEMS.map((problem) => [problem]))('passes "%s" through as it stands', async (problem) => {
    const refresh = jest.fn(async () => undefined);
    useAppStore.setState({ refreshFromRemote: refresh });
    failWith(problem);
    expect(await state().answerShiftRequest(REQUEST, true)).toStrictEqual({ ok: false, error: problem });
    // A refusal changes nothing at the backend, so the action returns at once without fetching a
    // snapshot.
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['another backend message', () => failWith('permission denied for function answer_shift_request'), REQUEST],
    ['a dropped connection', () => t.backend.once('POST', ANSWER, 'drop'), REQUEST],
    ['a request id still local', () => undefined, 'rq_local'],
  ])('reads "Could not send your answer. Try again." after %s', async (_, arrange, requestId) => {
    arrange();
    const before = current();
    expect(await state().answerShiftRequest(requestId, true)).toStrictEqual({ ok: false, error: SEND_FAILED });
    // The same object, not just an equal one: the action changes nothing locally before the
    // backend has agreed, so a failure needs no rollback.
    expect(current()).toBe(before);
    if (requestId === 'rq_local') expect(t.backend.requestsTo(ANSWER)).toStrictEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('accept %s: marks the connection up, waits for the refresh, then reads the shift (onSchedule %s)', async (accept, onSchedule) => {
    // The reply carries no value, so `onSchedule` cannot come from it and has to be read from the
    // store after the refresh.
    t.backend.rpc('answer_shift_request', undefined);
    withLocal({
      shifts: [makeShift({ id: SHIFT, storeId: STORE, employeeId: null, date: NEXT_WEEK, status: 'draft' })],
      shiftRequests: [shiftRequest({ id: REQUEST, storeId: STORE, shiftId: SHIFT, employeeId: owner })],
    });
    // Starts from a lost connection, so the "connected true" recorded inside the refresh can only
    // come from the successful answer.
    setConnected(false, 'offline');
    const order: string[] = [];
    const refresh = jest.fn(async () => {
      order.push(`refresh, connected ${getRemoteState().connected}`);
      // Delays the snapshot on purpose. If the action did not await the refresh, it would still
      // see the open draft and report `onSchedule: false` for an accepted shift.
      await settle();
      // The snapshot shows the shift published and taken.
      useAppStore.setState({ db: { ...current(), shifts: current().shifts.map((record) => ({ ...record, employeeId: owner, status: 'published' as const })) } });
    });
    useAppStore.setState({ refreshFromRemote: refresh });

    // The mocked snapshot gives the shift to the signed-in user in both rows. With `accept` false
    // the result is still `onSchedule: false`, so a decline does not depend on what the shift
    // shows.
    expect(await state().answerShiftRequest(REQUEST, accept)).toStrictEqual({ ok: true, onSchedule });
    expect(order).toStrictEqual(['refresh, connected true']);
    expect(t.backend.requestsTo(ANSWER).map((request) => request.body)).toStrictEqual([{ p_request_id: REQUEST, p_accept: accept }]);
    // The snapshot did not touch the request, so "open" shows that the action leaves its status to
    // the backend in this mode.
    expect(current().shiftRequests[0].status).toBe('open');
  });
});

describe('lost offer races', () => {
  it.each([
    ['a decline', () => state().declineOffer(OFFER, EMP2)],
    ['a withdrawal', () => state().withdrawOffer(OFFER)],
  ])('%s of an offer covered meanwhile asks for a refresh', async (_, act) => {
    const refresh = jest.fn();
    setRefreshHandler(refresh);
    // The two sides disagree: open here, covered at the backend. The local check lets the action
    // through, but the PATCH filters on `status=eq.open` and so matches no row. That empty result
    // is what triggers the refresh.
    savedOffer({}, 'covered');
    act();
    await until(() => refresh.mock.calls.length === 1);
    const patch = t.backend.requestsTo('PATCH', OFFERS)[0];
    expect([patch.query.get('id'), patch.query.get('status')]).toStrictEqual([`eq.${OFFER}`, 'eq.open']);
    expect(t.backend.rows('shift_offers')[0].status).toBe('covered');
  });

  it('a decline of an offer still open at the backend asks for nothing', async () => {
    const refresh = jest.fn();
    setRefreshHandler(refresh);
    savedOffer();
    state().declineOffer(OFFER, EMP2);
    await until(() => !hasUnsavedWrites() && t.backend.requestsTo('PATCH', OFFERS).length === 1);
    // The write is finished by now. The extra wait gives a late call of the handler time to show
    // up before the test claims there was none.
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(t.backend.rows('shift_offers')[0].status).toBe('declined');
  });
});
