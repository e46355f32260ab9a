// Shift actions in mode "supabase": what reaches the test backend, under which label, and the
// adoption of the server ids.
import { addDays, formatLongDate, toDateString, type Database, type Shift } from '@/domain';
import {
  discardAllWrites,
  getRemoteState,
  hasUnsavedWrites,
  setRefreshHandler,
  setWriteUser,
  toShiftRow,
  writeCount,
} from '@/sync';

import { db, membership, shift as makeShift, store, T0, user } from '../../../tests/support/records';
import { reply, restError, testUuid, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { holdFirst, until } from '../../../tests/support/waiting';
import { useAppStore } from '../store';

// Jest hoists this call above the imports, so the store already sees the supabase constants when
// it loads. The factory reaches its helper through jest.requireActual because imported names are
// not ready at that point.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const STORE = testUuid(901);
const EMP = testUuid(902);
const SHIFTS = '/rest/v1/shifts';
// The real clock runs here: dates are taken from today.
const day = (offset: number): string => toDateString(addDays(new Date(), offset));
const NEXT_WEEK = day(7);

/**
 * Filled by beforeEach with the id that signing in returns, so it is empty while the describe
 * bodies and case tables are built. Code that needs it must run inside a test or a closure.
 */
let owner = '';

/**
 * Reads the store afresh on each call. A state object kept from before an action would still show
 * the old db.
 */
const state = () => useAppStore.getState();
const current = () => state().db;

/**
 * Gives undefined until a write with this label has failed, which is why callers use optional
 * chaining while they poll.
 */
const failureOf = (label: string) => getRemoteState().failures.find((failure) => failure.label === label);
const sent = (method: string) => t.backend.requestsTo(method, SHIFTS);

/** A shift saved at the backend under its server id, and held here. */
function savedShift(n: number, extra: Partial<Shift> = {}): Shift {
  // The overrides are spread last, so savedShift(1, { employeeId: null }) gives an open shift with
  // the id testUuid(501).
  const record = makeShift({ id: testUuid(500 + n), storeId: STORE, employeeId: EMP, date: NEXT_WEEK, createdBy: owner, createdAt: T0, ...extra });
  const row: Row = { id: record.id, ...toShiftRow(record) };
  t.backend.addRows('shifts', [row]);
  // Sets the state directly instead of calling an action, so no write is queued and no request is
  // sent. Tests can therefore seed a shift in the middle of a case without disturbing their write
  // and request counts.
  useAppStore.setState({ db: { ...current(), shifts: [...current().shifts, record] } });
  return record;
}

function startWith(tables: Partial<Database>): void {
  useAppStore.setState({
    db: db({
      users: [user(owner, { role: 'owner', fullName: 'Maya Chen' }), user(EMP, { fullName: 'Priya Nair' })],
      stores: [store(STORE, { ownerId: owner })],
      memberships: [membership(STORE, EMP)],
      ...tables,
    }),
  });
}

/**
 * Leaves out employee and date: single creates add both, while createShiftsBulk takes them as
 * separate lists. The const assertions keep kind and status as literal types.
 */
const TEMPLATE = { storeId: STORE, startTime: '09:00', endTime: '17:00', breakMinutes: 30, kind: 'shift' as const, status: 'draft' as const };

// The order matters: the account must exist before the sign-in, and the owner id it returns is
// needed by the write user, the session and the records of startWith.
beforeEach(async () => {
  t.backend.table('shifts', []);
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123' });
  owner = await t.signIn('owner@example.com');
  setWriteUser(owner);
  useAppStore.setState({ session: { userId: owner, role: 'owner', activeStoreId: STORE, issuedAt: T0 } });
  startWith({});
});

// Writes refused in one test are still queued when it ends, so they are dropped here before they
// can be retried in the next one. Clearing the refresh handler lets go of the finished test's
// array.
afterEach(() => {
  discardAllWrites();
  setRefreshHandler(null);
  useAppStore.setState({ db: db(), session: null });
});

describe('labels and requests', () => {
  // Each tuple holds the test name, the write label, the action and the expected HTTP method. The
  // actions are closures because savedShift and the store need the state that beforeEach sets up.
  const cases: [string, string, () => void, string][] = [
    ['createShift', 'create shift', () => state().createShift({ ...TEMPLATE, employeeId: EMP, date: NEXT_WEEK }), 'POST'],
    ['createShiftsBulk', 'create shifts', () => state().createShiftsBulk(TEMPLATE, [EMP], [NEXT_WEEK, day(8)]), 'POST'],
    ['updateShift', 'update shift', () => state().updateShift(savedShift(1).id, { note: 'Keys' }), 'PATCH'],
    ['deleteShift', 'delete shift', () => state().deleteShift(savedShift(1).id), 'DELETE'],
    ['publishShifts of nothing', 'publish shifts', () => state().publishShifts(STORE, NEXT_WEEK, day(13)), 'PATCH'],
    ['copyWeek', 'copy week', () => state().copyWeek(STORE, [NEXT_WEEK], [day(14)]), 'POST'],
    ['claimOpenShift', 'claim shift', () => state().claimOpenShift(savedShift(1, { employeeId: null }).id, EMP), 'PATCH'],
    [
      'applyPlan',
      'save the plan',
      () => state().applyPlan(STORE, [{ employeeId: EMP, date: NEXT_WEEK, startTime: '09:00', endTime: '13:00', breakMinutes: 0, overtime: false }]),
      'POST',
    ],
  ];

  it.each(cases)('%s hands one write over as "%s"', async (name, label, act, method) => {
    // The backend refuses every shift write, so each stays listed under its label.
    t.backend.on('*', SHIFTS, restError(503, 'XX000', 'backend down'));
    // Copying needs a shift in the source week. The other cases that need an existing shift seed
    // it inside their own action.
    if (name === 'copyWeek') savedShift(2);
    const before = writeCount();
    act();
    // Stops at the first failed attempt, since a retry would add a second request to the list
    // compared below.
    await until(() => failureOf(label)?.attempts === 1);
    expect(writeCount() - before).toBe(1);
    expect(getRemoteState().failures.map((failure) => failure.label)).toStrictEqual([label]);
    // The whole list is compared, so the bulk create for two dates must go out as one POST, and
    // publishing an empty range must still send its PATCH.
    expect(t.backend.requests.filter((request) => request.path === SHIFTS).map((request) => request.method)).toStrictEqual([method]);
  });

  // The shape of the id decides here: a uuid may name a row that this device does not hold, so the
  // write is sent, whereas the local id 'sh_gone' in the next test sends nothing.
  it('an update and a delete of a shift missing here still go out when the id is a server id', async () => {
    state().updateShift(testUuid(605), { note: 'Keys' });
    state().deleteShift(testUuid(606));
    await until(() => !hasUnsavedWrites() && sent('DELETE').length === 1);
    expect(sent('PATCH').map((request) => request.query.get('id'))).toStrictEqual([`eq.${testUuid(605)}`]);
    expect(sent('DELETE').map((request) => request.query.get('id'))).toStrictEqual([`eq.${testUuid(606)}`]);
  });

  // The claim is refused because savedShift(1) already belongs to EMP, and the patch is broken
  // because 30 February does not exist.
  it.each([
    ['a refused claim', () => state().claimOpenShift(savedShift(1).id, EMP)],
    ['an update of a missing local shift', () => state().updateShift('sh_gone', { note: 'x' })],
    ['a delete of a missing local shift', () => state().deleteShift('sh_gone')],
    ['a broken patch', () => state().updateShift(savedShift(1).id, { date: '2026-02-30' })],
  ])('%s hands nothing over and sends nothing', async (_, act) => {
    const before = writeCount();
    act();
    // There is no event to wait for when nothing should happen, so a short fixed pause gives an
    // unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writeCount()).toBe(before);
    expect(t.backend.requests.filter((request) => request.path === SHIFTS)).toStrictEqual([]);
  });
});

describe('adoption', () => {
  it('an open published shift takes its server id, in the announcement too', async () => {
    const open = state().createShift({ ...TEMPLATE, status: 'published', employeeId: null, date: NEXT_WEEK });
    // The announcement exists before the insert is answered, so it first points at the local id
    // and has to be rewritten along with the shift.
    expect(current().notifications.map((notice) => [notice.userId, notice.subjectId])).toStrictEqual([[EMP, open.id]]);
    await until(() => !hasUnsavedWrites());

    const rows = t.backend.rows('shifts');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ employee_id: null, status: 'published', created_by: owner, store_id: STORE });
    // A list with exactly one id shows that the local record was renamed in place, not joined by a
    // second copy.
    expect(current().shifts.map((record) => record.id)).toStrictEqual([rows[0].id]);
    expect(current().notifications.map((notice) => notice.subjectId)).toStrictEqual([rows[0].id]);
  });

  it.each([
    ['createShiftsBulk', () => state().createShiftsBulk(TEMPLATE, [EMP], [NEXT_WEEK, day(8), day(9)])],
    ['copyWeek', () => state().copyWeek(STORE, [NEXT_WEEK, day(8)], [day(14), day(15)])],
    [
      'applyPlan',
      () =>
        state().applyPlan(STORE, [
          { employeeId: EMP, date: day(8), startTime: '09:00', endTime: '13:00', breakMinutes: 0, overtime: false },
          { employeeId: EMP, date: day(9), startTime: '13:00', endTime: '17:00', breakMinutes: 0, overtime: false },
        ]),
    ],
  ])('%s inserts its shifts once and adopts their ids in order', async (name, act) => {
    // Seeded before the known ids are collected, so the source shifts are not counted among the
    // new ones. They land on day 14 and day 15.
    if (name === 'copyWeek') {
      savedShift(2);
      savedShift(3, { date: day(8) });
    }
    const known = new Set(current().shifts.map((record) => record.id));
    act();
    // Taken before any waiting, so these records still carry local ids. Their dates record the
    // order in which the shifts were made.
    const made = current().shifts.filter((record) => !known.has(record.id));
    // With a single shift, the order checks below would prove nothing.
    expect(made.length).toBeGreaterThan(1);
    await until(() => !hasUnsavedWrites());

    expect(sent('POST')).toHaveLength(1);
    const inserted = t.backend.rows('shifts').filter((row) => !known.has(String(row.id)));
    // Every new shift in a case has its own date, so equal date lists prove equal order. The ids
    // compared next must then pair up position by position.
    expect(inserted.map((row) => row.date)).toStrictEqual(made.map((record) => record.date));
    expect(current().shifts.filter((record) => !known.has(record.id)).map((record) => record.id)).toStrictEqual(inserted.map((row) => row.id));
  });

  it('a short answer to a bulk insert adopts nothing and asks for a refresh', async () => {
    const refreshes: number[] = [];
    setRefreshHandler(() => refreshes.push(1));
    // One row comes back for two shifts, so the ids cannot be matched to records by position. Both
    // records keep their local ids, and the write still counts as finished.
    t.backend.once('POST', SHIFTS, reply(201, [{ id: testUuid(700) }]));
    const made = state().createShiftsBulk(TEMPLATE, [EMP], [NEXT_WEEK, day(8)]);
    await until(() => !hasUnsavedWrites() && refreshes.length === 1);
    expect(current().shifts.map((record) => record.id)).toStrictEqual(made.map((record) => record.id));
  });
});

describe('writes that wait for an insert', () => {
  it('an update right after the create waits for the server id, then goes out once with it', async () => {
    const insert = holdFirst(t.backend, 'POST', SHIFTS);
    const created = state().createShift({ ...TEMPLATE, employeeId: EMP, date: NEXT_WEEK });
    // Makes sure the insert is really under way, and unanswered, before the update is made.
    await insert.arrived;
    state().updateShift(created.id, { note: 'Bring the keys' });

    // The update fails its first attempt on the device, before any PATCH is sent, because the
    // shift has no server id yet. It stays queued and succeeds once the insert is released.
    await until(() => failureOf('update shift')?.attempts === 1);
    expect(failureOf('update shift')?.message).toBe('This shift has not finished saving yet');
    expect(sent('PATCH')).toHaveLength(0);

    insert.release();
    await until(() => !hasUnsavedWrites());
    const [row] = t.backend.rows('shifts');
    expect(sent('PATCH').map((request) => [request.query.get('id'), request.body])).toStrictEqual([[`eq.${String(row.id)}`, { note: 'Bring the keys' }]]);
    expect(row.note).toBe('Bring the keys');
    // Apart from the adopted id and the new note, the record must equal the one createShift
    // returned, so adoption may not lose or change other fields.
    expect(current().shifts).toStrictEqual([{ ...created, id: row.id, note: 'Bring the keys' }]);

    // A screen still holding the local id reaches the adopted record and the saved row.
    state().updateShift(created.id, { startTime: '10:00' });
    // Checked before waiting, because the store changes at once and the request follows later.
    expect(current().shifts[0]).toMatchObject({ id: row.id, startTime: '10:00' });
    await until(() => !hasUnsavedWrites() && sent('PATCH').length === 2);
    expect(sent('PATCH')[1].query.get('id')).toBe(`eq.${String(row.id)}`);
    expect(t.backend.rows('shifts')[0].start_time).toBe('10:00');
  });

  it('a publish made while the draft is being inserted waits for it, and the row ends published', async () => {
    const insert = holdFirst(t.backend, 'POST', SHIFTS);
    const draft = state().createShift({ ...TEMPLATE, employeeId: EMP, date: NEXT_WEEK });
    await insert.arrived;
    // The draft counts as published locally, and its employee is notified, while the backend has
    // not yet answered the insert.
    expect(state().publishShifts(STORE, NEXT_WEEK, NEXT_WEEK)).toBe(1);
    expect(current().notifications.map((notice) => [notice.userId, notice.title])).toStrictEqual([[EMP, 'Schedule published']]);

    await until(() => failureOf('publish shifts')?.attempts === 1);
    expect(failureOf('publish shifts')?.message).toBe('These shifts has not finished saving yet');
    expect(sent('PATCH')).toHaveLength(0);

    insert.release();
    await until(() => !hasUnsavedWrites());
    const [row] = t.backend.rows('shifts');
    expect(row).toMatchObject({ status: 'published', date: draft.date });
    expect(row.published_at).toEqual(expect.any(String));
    // The attempt that failed while waiting sent nothing, so the publish reaches the backend only
    // once.
    expect(sent('PATCH')).toHaveLength(1);
    expect(current().shifts).toStrictEqual([expect.objectContaining({ id: row.id, status: 'published' })]);
  });

  it('publishing a draft by update sends the stamp it made', async () => {
    const draft = savedShift(1, { status: 'draft' });
    state().updateShift(draft.id, { status: 'published' });
    // Read before the write finishes, so the request can be compared with the stamp already held
    // in the store. Both sides must end up with the same time.
    const { publishedAt } = current().shifts[0];
    expect(publishedAt).toEqual(expect.any(String));
    await until(() => !hasUnsavedWrites());
    expect(sent('PATCH').map((request) => request.body)).toStrictEqual([{ status: 'published', published_at: publishedAt }]);
    expect(current().notifications.map((notice) => [notice.userId, notice.title, notice.body])).toStrictEqual([
      [EMP, 'New shift added', `${formatLongDate(draft.date)} · 9:00 AM–5:00 PM`],
    ]);
  });
});

it('a claim someone else won at the backend asks for a refresh', async () => {
  const refreshes: number[] = [];
  setRefreshHandler(() => refreshes.push(1));
  const open = savedShift(1, { employeeId: null });
  // Someone else took it meanwhile.
  t.backend.table('shifts', [{ ...t.backend.rows('shifts')[0], employee_id: testUuid(903) }]);

  // The local copy still shows the shift as open, so the claim succeeds here at once. The conflict
  // only comes to light when the backend answers.
  expect(state().claimOpenShift(open.id, EMP)).toStrictEqual({ ok: true });
  await until(() => !hasUnsavedWrites() && refreshes.length === 1);
  const [claim] = sent('PATCH');
  // The filters make the claim conditional: the row changes only while it is published and has no
  // employee. Here employee_id is already set, so no row matches, and the selected ids come back
  // empty, which tells a lost claim from a won one.
  expect([...claim.query.entries()]).toStrictEqual([
    ['id', `eq.${open.id}`],
    ['employee_id', 'is.null'],
    ['status', 'eq.published'],
    ['select', 'id'],
  ]);
  expect(t.backend.rows('shifts')[0].employee_id).toBe(testUuid(903));
});
