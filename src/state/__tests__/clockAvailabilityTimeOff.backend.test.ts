// The time clock, availability and time-off actions in mode "supabase", over the test backend:
// the writes they hand over, the reminder's answers and the ids they adopt.
import { type Database, type TimeOffRequest } from '@/domain';
import { discardAllWrites, getRemoteState, hasUnsavedWrites, retryFailedWrites, setConnected, setWriteUser } from '@/sync';

import { db as makeDb, membership, store, T0, timeOffRequest, user } from '../../../tests/support/records';
import { reply, restError, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { holdFirst, until } from '../../../tests/support/waiting';
import { useAppStore } from '../store';

// Jest lifts this call above the imports, so the constants are in place before the store and sync
// modules load. For the same reason the factory loads its helper itself and cannot use an imported
// name.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

/**
 * Ids of this form count as server ids, so a write can name such a record at once. An id such as
 * "to_lost" counts as local, and the backend is never asked about it.
 */
const STORE = testUuid(901);
const OWNER = testUuid(902);
const REQUEST = testUuid(903);

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
/**
 * The list holds writes that are still waiting as well as those that have failed: straight after
 * an action, before any answer, its label is already here.
 */
const labels = () => getRemoteState().failures.map((failure) => failure.label);
const failureOf = (label: string) => getRemoteState().failures.find((failure) => failure.label === label);

/** Signs the employee in, with a database of the store, its owner and the employee. */
async function signInEmployee(extra: Partial<Database> = {}): Promise<string> {
  // The account comes first because its id is only known after signing in, and that id then goes
  // into the write user, the session and the records. A table passed in extra replaces the default
  // one whole; the rows are not merged.
  t.backend.addUser({ email: 'ana@example.com', password: 'secret123' });
  const employee = await t.signIn('ana@example.com');
  setWriteUser(employee);
  useAppStore.setState({
    session: { userId: employee, role: 'employee', activeStoreId: STORE, issuedAt: T0 },
    db: makeDb({
      users: [user(OWNER, { role: 'owner', fullName: 'Maya Chen' }), user(employee, { fullName: 'Ana Silva' })],
      stores: [store(STORE, { ownerId: OWNER, name: 'Harbour' })],
      memberships: [membership(STORE, employee)],
      ...extra,
    }),
  });
  return employee;
}

// Held writes and the connection state belong to the sync module, not to the store, so clearing
// the database alone would let them run on into the next test.
afterEach(() => {
  discardAllWrites();
  setConnected(false);
  useAppStore.setState({ db: makeDb(), session: null });
});

it('hands each write over under its label, and the backend gets what the action changed', async () => {
  // Postgres normally treats nulls in a unique key as different from one another. With this option
  // two rows that agree in all three columns collide even where a value is null.
  t.backend.table('availability', [], { unique: [{ columns: ['user_id', 'store_id', 'week_start'], nullsNotDistinct: true }] });
  const shiftIds = [testUuid(1001), testUuid(1002)];
  // The answer has two ids because the request below covers two days, 1 and 2 May.
  t.backend.rpc('review_time_off', shiftIds);
  t.backend.rpc('cancel_time_off', undefined);
  const employee = await signInEmployee();

  const entry = actions().clockIn(employee, STORE);
  expect(labels()).toStrictEqual(['clock in']);
  await until(() => !hasUnsavedWrites());
  const [punch] = t.backend.rows('clock_entries');
  expect(punch).toMatchObject({ store_id: STORE, employee_id: employee, shift_id: null, clock_in_at: entry.clockInAt, break_minutes: 0 });
  // Once the insert is answered, the local punch takes the id of the backend's row. Comparing the
  // whole list also shows that no second copy was left under the old id.
  expect(db().clockEntries.map((record) => record.id)).toStrictEqual([punch.id]);

  // The entry still carries the id from before the save, while the stored record has the server's
  // by now. The action has to find the punch through the old id.
  actions().clockOut(entry.id, 20);
  expect(labels()).toStrictEqual(['clock out']);
  await until(() => !hasUnsavedWrites());
  expect(t.backend.rows('clock_entries')[0]).toMatchObject({ id: punch.id, clock_out_at: db().clockEntries[0].clockOutAt, break_minutes: 20 });

  const saved = actions().setAvailability({ userId: employee, storeId: STORE, weekStart: '2026-04-19', days: [{ weekday: 1, kind: 'none' }], note: ' Exams ' });
  expect(labels()).toStrictEqual(['save availability']);
  await until(() => !hasUnsavedWrites());
  expect(t.backend.rows('availability')).toStrictEqual([expect.objectContaining({ user_id: employee, store_id: STORE, week_start: '2026-04-19', note: 'Exams' })]);
  expect(t.backend.rows('availability_days')).toStrictEqual([expect.objectContaining({ weekday: 1, kind: 'none' })]);
  // Unlike the punch, the availability record still has the id that the action returned, even
  // after it is saved.
  expect(db().availability.map((record) => record.id)).toStrictEqual([saved.id]);

  const asked = actions().requestTimeOff({ storeId: STORE, employeeId: employee, startDate: '2026-05-01', endDate: '2026-05-02', reason: 'Trip' });
  expect(labels()).toStrictEqual(['request time off']);
  await until(() => !hasUnsavedWrites());
  const [row] = t.backend.rows('time_off_requests');
  expect(row).toMatchObject({ store_id: STORE, employee_id: employee, start_date: '2026-05-01', end_date: '2026-05-02', reason: 'Trip' });
  // The check on ok narrows the type. For a refused request the expression is false, which fails
  // the comparison, so a refusal cannot slip through.
  expect(asked.ok && db().timeOffRequests.map((request) => request.id)).toStrictEqual([row.id]);
  // The owner's notice was written before the request was saved, so its subject has to be changed
  // to the server id along with the request.
  expect(db().notifications[0]).toMatchObject({ userId: OWNER, subjectId: row.id });

  actions().reviewTimeOff(String(row.id), 'approved', OWNER);
  expect(labels()).toStrictEqual(['review time off']);
  await until(() => !hasUnsavedWrites());
  expect(db().timeOffRequests[0].shiftIds).toStrictEqual(shiftIds);

  actions().cancelTimeOff(String(row.id));
  expect(labels()).toStrictEqual(['cancel time off']);
  await until(() => !hasUnsavedWrites());
  expect(t.backend.requestsTo('POST', '/rest/v1/rpc/cancel_time_off').map((request) => request.body)).toStrictEqual([{ p_request_id: row.id }]);
  // The approval had put a shift on each day off; the cancellation takes them away again on the
  // device.
  expect(db().shifts).toStrictEqual([]);
});

describe('remindAvailability', () => {
  it('answers the number the backend reminded, marks the connection up, and writes no notice', async () => {
    t.backend.rpc('remind_availability', 3);
    await signInEmployee();
    // The database is kept by reference to show that reminding changes nothing locally: the action
    // only passes on the backend's count.
    const before = db();

    expect(await actions().remindAvailability(STORE, '2026-04-19')).toStrictEqual({ ok: true, count: 3 });

    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/remind_availability').map((request) => request.body)).toStrictEqual([
      { p_store_id: STORE, p_week_start: '2026-04-19' },
    ]);
    expect(getRemoteState()).toMatchObject({ connected: true, error: null });
    expect(db()).toBe(before);
  });

  it("answers the backend's message on failure and marks the connection down with it", async () => {
    t.backend.rpc('remind_availability', reply(400, { code: 'P0001', message: 'Only the owner can send reminders', details: null, hint: null }));
    await signInEmployee();
    // Set up first, so that the false checked below can only come from the failed call.
    setConnected(true);
    const before = db();

    expect(await actions().remindAvailability(STORE, '2026-04-19')).toStrictEqual({ ok: false, count: 0, error: 'Only the owner can send reminders' });

    expect(getRemoteState()).toMatchObject({ connected: false, error: 'Only the owner can send reminders' });
    expect(db()).toBe(before);
  });

  it('answers "failed" for a week start that is no date, and asks nothing', async () => {
    await signInEmployee();

    // The text is refused before any request is made, with the fixed word "failed" and not a
    // message from the backend.
    expect(await actions().remindAvailability(STORE, '19 Apr')).toStrictEqual({ ok: false, count: 0, error: 'failed' });
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/remind_availability')).toHaveLength(0);
  });
});

describe('reviewTimeOff', () => {
  const pending = (employee: string): TimeOffRequest =>
    timeOffRequest({ id: REQUEST, storeId: STORE, employeeId: employee, startDate: '2026-05-01', endDate: '2026-05-03', reason: 'Trip' });

  it('adopts the returned shift ids in date order, and sends the note as given', async () => {
    const returned = [testUuid(2001), testUuid(2002), testUuid(2003)];
    t.backend.rpc('review_time_off', returned);
    const employee = await signInEmployee();
    // The request is put straight into the state under a server id, so the review does not have to
    // wait for an insert of its own.
    useAppStore.setState({ db: { ...db(), timeOffRequests: [pending(employee)] } });

    actions().reviewTimeOff(REQUEST, 'approved', OWNER, '  Enjoy ');
    await until(() => !hasUnsavedWrites());

    // The note goes out with its spaces, unlike the availability note, which is trimmed before it
    // is saved.
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/review_time_off').map((request) => request.body)).toStrictEqual([
      { p_request_id: REQUEST, p_status: 'approved', p_note: '  Enjoy ' },
    ]);
    // The returned ids are matched by position to the days from the start date on: the first goes
    // to 1 May, the third to 3 May. An answer in another order would give shifts the wrong ids.
    expect(db().shifts.map((shift) => [shift.date, shift.id])).toStrictEqual([
      ['2026-05-01', returned[0]],
      ['2026-05-02', returned[1]],
      ['2026-05-03', returned[2]],
    ]);
    expect(db().timeOffRequests[0].shiftIds).toStrictEqual(returned);
  });

  it('declines with one call of the procedure and adopts nothing', async () => {
    t.backend.rpc('review_time_off', []);
    const employee = await signInEmployee();
    useAppStore.setState({ db: { ...db(), timeOffRequests: [pending(employee)] } });

    actions().reviewTimeOff(REQUEST, 'declined', OWNER);
    await until(() => !hasUnsavedWrites());

    // A missing note is sent as null, not left out of the call.
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/review_time_off').map((request) => request.body)).toStrictEqual([
      { p_request_id: REQUEST, p_status: 'declined', p_note: null },
    ]);
    expect(db().shifts).toStrictEqual([]);
    expect(db().timeOffRequests[0].status).toBe('declined');
  });
});

describe('cancelTimeOff of a request this device does not hold', () => {
  // The device has no record to change in either case. A server id may still name a request in the
  // backend, so the cancellation goes out; a local id means nothing there.
  it.each([
    { what: 'sends the cancellation for a server id', id: REQUEST, sent: 1 },
    { what: 'sends nothing for an id that is still local', id: 'to_lost', sent: 0 },
  ])('$what', async ({ id, sent }) => {
    t.backend.rpc('cancel_time_off', undefined);
    await signInEmployee();
    const before = db();

    actions().cancelTimeOff(id);
    await until(() => !hasUnsavedWrites());

    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/cancel_time_off')).toHaveLength(sent);
    expect(db()).toBe(before);
  });
});

it('a clock-out handed over while the clock-in is being saved waits, then closes exactly that punch', async () => {
  const employee = await signInEmployee();
  const other = testUuid(950);
  // A colleague's open punch in the same store. A clock-out that closed any open row of the store,
  // and not the one with its own id, would change this one too.
  t.backend.table('clock_entries', [{ id: testUuid(951), store_id: STORE, employee_id: other, clock_in_at: '2026-04-15T12:00:00.000Z', clock_out_at: null, break_minutes: 0 }]);
  // Holding the first insert keeps the punch without a server id for as long as the test needs, so
  // the clock-out is sure to be tried too early.
  const insert = holdFirst(t.backend, 'POST', '/rest/v1/clock_entries');

  const entry = actions().clockIn(employee, STORE);
  await insert.arrived;
  actions().clockOut(entry.id, 30);

  // The first attempt stops by itself because the punch has no server id yet. It counts as a
  // failed attempt with its own message, and no PATCH is sent.
  await until(() => failureOf('clock out')?.attempts === 1);
  expect(failureOf('clock out')?.message).toBe('This punch has not finished saving yet');
  expect(labels()).toStrictEqual(['clock in', 'clock out']);
  expect(t.backend.requestsTo('PATCH', '/rest/v1/clock_entries')).toHaveLength(0);
  // The device does not wait for the backend: the punch is closed locally, still under the id it
  // was created with.
  expect(db().clockEntries[0]).toMatchObject({ id: entry.id, breakMinutes: 30, clockOutAt: expect.any(String) });

  insert.release();
  await until(() => !hasUnsavedWrites());

  const rows = t.backend.rows('clock_entries');
  expect(rows).toHaveLength(2);
  const mine = rows.find((row) => row.employee_id === employee);
  expect(mine).toMatchObject({ clock_in_at: entry.clockInAt, clock_out_at: db().clockEntries[0].clockOutAt, break_minutes: 30 });
  expect(rows.find((row) => row.employee_id === other)?.clock_out_at).toBeNull();
  expect(db().clockEntries.map((record) => record.id)).toStrictEqual([mine?.id]);
  const patches = t.backend.requestsTo('PATCH', '/rest/v1/clock_entries');
  expect(patches).toHaveLength(1);
  // The "eq." form is a PostgREST filter, so the update reaches the row with this id and no other.
  expect(patches[0].query.get('id')).toBe(`eq.${String(mine?.id)}`);
});

it('a clock-out whose clock-in keeps failing stays held past its last attempt, then closes that punch', async () => {
  const employee = await signInEmployee();
  let down = true;
  // The flag is read at every request, so setting it to false later repairs the backend without a
  // new handler. Returning undefined leaves the request to the usual table handling.
  t.backend.on('POST', '/rest/v1/clock_entries', () => (down ? restError(503, 'PGRST000', 'Service unavailable') : undefined));
  jest.useFakeTimers({ now: new Date(2026, 3, 15, 9, 0) });
  try {
    const entry = actions().clockIn(employee, STORE);
    actions().clockOut(entry.id);
    // Each step goes one millisecond past a retry delay. The first attempt and the retries after
    // 2, 8 and 30 seconds make the four inserts counted below, in about 40 seconds of fake time.
    for (const delay of [0, 2000, 8000, 30_000]) await jest.advanceTimersByTimeAsync(delay + 1);

    expect(t.backend.requestsTo('POST', '/rest/v1/clock_entries')).toHaveLength(4);
    // After the fourth attempt nothing is tried again by itself, but the clock-out stays in the
    // list. Dropping it here would leave the punch open once the clock-in is saved.
    expect(failureOf('clock out')).toMatchObject({ attempts: 4, retrying: false, message: 'This punch has not finished saving yet' });
    expect(t.backend.requestsTo('PATCH', '/rest/v1/clock_entries')).toHaveLength(0);

    down = false;
    retryFailedWrites();
    // Time only moves when the test moves it, so the loop steps the clock itself, at most 20 times
    // 10 ms. The check after it fails if writes are still left by then.
    for (let i = 0; i < 20 && hasUnsavedWrites(); i += 1) await jest.advanceTimersByTimeAsync(10);
    expect(hasUnsavedWrites()).toBe(false);

    const rows = t.backend.rows('clock_entries');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ clock_out_at: db().clockEntries[0].clockOutAt, break_minutes: 0 });
    expect(db().clockEntries[0].id).toBe(rows[0].id);
  } finally {
    // Put back even when a check fails; otherwise later tests would wait on timers that never
    // fire.
    jest.useRealTimers();
  }
});

it('a cancellation whose request keeps failing to save stays held past its last attempt, then cancels that request', async () => {
  t.backend.rpc('cancel_time_off', undefined);
  const employee = await signInEmployee();
  let down = true;
  t.backend.on('POST', '/rest/v1/time_off_requests', () => (down ? restError(503, 'PGRST000', 'Service unavailable') : undefined));
  jest.useFakeTimers({ now: new Date(2026, 3, 15, 9, 0) });
  try {
    const asked = actions().requestTimeOff({ storeId: STORE, employeeId: employee, startDate: '2026-05-01', endDate: '2026-05-01' });
    // Narrows the result so that the request can be read, and stops the test at once if the action
    // refused it.
    if (!asked.ok) throw new Error('refused');
    actions().cancelTimeOff(asked.request.id);
    for (const delay of [0, 2000, 8000, 30_000]) await jest.advanceTimersByTimeAsync(delay + 1);

    expect(failureOf('cancel time off')).toMatchObject({ attempts: 4, retrying: false, message: 'That time off request has not finished saving yet' });
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/cancel_time_off')).toHaveLength(0);

    down = false;
    retryFailedWrites();
    for (let i = 0; i < 20 && hasUnsavedWrites(); i += 1) await jest.advanceTimersByTimeAsync(10);
    expect(hasUnsavedWrites()).toBe(false);

    const [row] = t.backend.rows('time_off_requests');
    // The request is saved first and then cancelled under its new id. The two writes do not cancel
    // each other out on the device, and the cancelled request stays in the list.
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/cancel_time_off').map((request) => request.body)).toStrictEqual([{ p_request_id: row.id }]);
    expect(db().timeOffRequests).toStrictEqual([expect.objectContaining({ id: row.id, status: 'cancelled' })]);
  } finally {
    jest.useRealTimers();
  }
});
