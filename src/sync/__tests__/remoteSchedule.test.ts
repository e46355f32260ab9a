/*
 * Runs the schedule calls against a test backend and checks the request sent, the rows it leaves
 * and the value given back. Claims, clock-outs and answers to offers put their condition into the
 * update's filter, so a late second attempt matches no row and is reported without an error.
 * Saving availability is the one call here that needs several requests in a fixed order. The last
 * two blocks run shared tables of calls through the same checks: local ids are refused before
 * sending, and backend errors reach the caller.
 */
import { newShiftId, type AvailabilityDay } from '@/domain';
import { shift } from '../../../tests/support/records';
import { restError, testUuid, type Answer, type RecordedRequest, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { UnsyncedRowError } from '../ids';
import { discardAllWrites, rememberServerIds } from '../mirror';
import {
  answerShiftRequestRemote,
  cancelTimeOffRemote,
  claimOpenShiftRemote,
  clockInRemote,
  clockOutRemote,
  coverShiftRemote,
  createShiftRequestsRemote,
  createShiftsRemote,
  deleteShiftRemote,
  offerShiftRemote,
  publishShiftsRemote,
  remindAvailabilityRemote,
  requestTimeOffRemote,
  resolveShiftOfferRemote,
  reviewTimeOffRemote,
  saveAvailabilityRemote,
  toShiftRow,
  updateShiftRemote,
  withdrawShiftRequestRemote,
  type ShiftPatch,
} from '../remote/schedule';

const t = withTestBackend();

const OWNER = testUuid(900);
const STORE = testUuid(901);
const ANA = testUuid(902);
const BO = testUuid(903);
const SHIFT = testUuid(910);
const ENTRY = testUuid(920);
const OFFER = testUuid(930);
const REQUEST = testUuid(940);
const TIME_OFF = testUuid(950);
const OTHER_STORE = testUuid(960);

/**
 * Matches an instant in the form toISOString gives. It stands for times taken during the call,
 * which a test can't know beforehand, so the form is checked and not the value.
 */
const NOW = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

/** The query of a request as pairs, in the order sent. */
function query(request: RecordedRequest | undefined): [string, string][] {
  // Pairs keep repeated names and their order, which a plain object would lose:
  // publishShiftsRemote sends date twice, once with gte and once with lte. A missing request gives
  // an empty list.
  return [...(request?.query.entries() ?? [])];
}

/**
 * Fails the test unless exactly one request matches, so a call that sends twice is caught even
 * when its first request is right. Tests that repeat a call have to use requestsTo or lastRequest
 * instead.
 */
function sent(method: string, path: string): RecordedRequest {
  const matching = t.backend.requestsTo(method, path);
  expect(matching).toHaveLength(1);
  return matching[0];
}

/**
 * This media type asks PostgREST for a single object in place of an array, and makes any other
 * number of rows an error. The calls checked with it each write one row and give back its id.
 */
const asksForOneRow = (request: RecordedRequest) => expect(request.headers.accept).toContain('application/vnd.pgrst.object+json');

afterEach(() => {
  discardAllWrites();
});

describe('toShiftRow', () => {
  it('sends every column of the record but its id and creation time', () => {
    const full = shift({
      storeId: STORE,
      employeeId: ANA,
      date: '2026-03-09',
      startTime: '09:00',
      endTime: '17:30',
      breakMinutes: 30,
      kind: 'shift',
      status: 'published',
      label: 'Opening',
      note: 'Bring the keys',
      createdBy: OWNER,
      publishedAt: '2026-03-02T14:00:00.000Z',
    });
    // toStrictEqual compares the whole row, so an id or a creation time slipping into the columns
    // would fail here, and so would a key holding undefined.
    expect(toShiftRow(full)).toStrictEqual({
      store_id: STORE,
      employee_id: ANA,
      date: '2026-03-09',
      start_time: '09:00',
      end_time: '17:30',
      break_minutes: 30,
      kind: 'shift',
      status: 'published',
      label: 'Opening',
      note: 'Bring the keys',
      created_by: OWNER,
      published_at: '2026-03-02T14:00:00.000Z',
    });
  });

  it('sends null for an open shift, absent label, note and publication, and a missing creator', () => {
    // Date and times come from the shift helper, so they are compared with the record itself. The
    // optional values must appear as explicit nulls; leaving a key out would not pass.
    const bare = shift({ storeId: STORE, employeeId: null, status: 'draft', kind: 'time_off', createdBy: '' });
    expect(toShiftRow(bare)).toStrictEqual({
      store_id: STORE,
      employee_id: null,
      date: bare.date,
      start_time: bare.startTime,
      end_time: bare.endTime,
      break_minutes: 0,
      kind: 'time_off',
      status: 'draft',
      label: null,
      note: null,
      created_by: null,
      published_at: null,
    });
  });
});

describe('createShiftsRemote', () => {
  it('inserts all shifts in one request asking for their ids, and gives them in the order sent', async () => {
    // One shift is assigned and the other open, so a single insert has to carry both a set and a
    // null employee_id.
    const shifts = [shift({ storeId: STORE, employeeId: ANA, createdBy: OWNER }), shift({ storeId: STORE, employeeId: null, date: '2026-03-10', createdBy: OWNER })];
    const ids = await createShiftsRemote(shifts);

    const request = sent('POST', '/rest/v1/shifts');
    expect(request.query.get('select')).toBe('id');
    // The rows are built by toShiftRow in the order of the shifts. The ids come back in that same
    // order, so a caller can pair each id with its shift by position.
    expect(request.body).toStrictEqual(shifts.map(toShiftRow));
    expect(ids).toStrictEqual(t.backend.rows('shifts').map((row) => row.id));
    expect(ids).toHaveLength(2);
  });

  it('a shift without a creator is inserted, not refused on every retry', async () => {
    await expect(createShiftsRemote([shift({ storeId: STORE, employeeId: ANA, createdBy: '' })])).resolves.toHaveLength(1);
    expect(t.backend.rows('shifts')[0]).toMatchObject({ created_by: null });
  });

  it('sends nothing for no shifts', async () => {
    await expect(createShiftsRemote([])).resolves.toStrictEqual([]);
    // The empty list is answered without a request, so it also works with no connection.
    expect(t.backend.requests).toHaveLength(0);
  });

  it('gives no ids for an answer without rows', async () => {
    // The number of ids can be smaller than the number of shifts, here 0 for 1. A caller that
    // pairs them by position has to allow for that.
    t.backend.on('POST', '/rest/v1/shifts', { status: 201, body: [] });
    await expect(createShiftsRemote([shift({ storeId: STORE, employeeId: ANA, createdBy: OWNER })])).resolves.toStrictEqual([]);
  });
});

describe('updateShiftRemote', () => {
  beforeEach(() => {
    // label and note start out filled, so that clearing them shows in the stored row and not just
    // in the request.
    t.backend.table('shifts', [{ id: SHIFT, employee_id: ANA, label: 'Opening', note: 'Keys', status: 'draft', published_at: null }]);
  });

  // undefined clears label, note and publishedAt by sending null, but is left out for a required
  // field. employeeId knows both: null is sent and makes the shift open, undefined is left out. In
  // the fourth case date, startTime and employeeId vanish from the body, and just status and
  // published_at remain.
  it.each<[string, ShiftPatch, Row]>([
    ['clears label and note', { label: undefined, note: undefined }, { label: null, note: null }],
    ['makes the shift open', { employeeId: null }, { employee_id: null }],
    ['clears the publication time', { publishedAt: undefined }, { published_at: null }],
    ['never sends a required field named without a value', { date: undefined, startTime: undefined, employeeId: undefined, status: 'published', publishedAt: '2026-03-02T14:00:00.000Z' }, { status: 'published', published_at: '2026-03-02T14:00:00.000Z' }],
    [
      'sends every named column',
      { employeeId: BO, date: '2026-03-11', startTime: '10:00', endTime: '18:00', breakMinutes: 45, kind: 'time_off', status: 'published', label: 'Close', note: 'Till', publishedAt: '2026-03-02T14:00:00.000Z' },
      { employee_id: BO, date: '2026-03-11', start_time: '10:00', end_time: '18:00', break_minutes: 45, kind: 'time_off', status: 'published', label: 'Close', note: 'Till', published_at: '2026-03-02T14:00:00.000Z' },
    ],
  ])('%s', async (_, patch, columns) => {
    await updateShiftRemote(SHIFT, patch);
    const request = sent('PATCH', '/rest/v1/shifts');
    // The id is the whole query. No select is sent, so the update does not ask for the changed row
    // back.
    expect(query(request)).toStrictEqual([['id', `eq.${SHIFT}`]]);
    expect(request.body).toStrictEqual(columns);
    expect(t.backend.rows('shifts')[0]).toMatchObject(columns);
  });
});

describe('deleteShiftRemote', () => {
  it('deletes the row with that id; a row already gone is no error', async () => {
    t.backend.table('shifts', [{ id: SHIFT }, { id: testUuid(911) }]);
    await deleteShiftRemote(SHIFT);
    // The second delete matches no row, and the backend does not treat that as an error. A delete
    // repeated after a lost answer can therefore succeed.
    await deleteShiftRemote(SHIFT);
    expect(query(t.backend.requestsTo('DELETE', '/rest/v1/shifts')[0])).toStrictEqual([['id', `eq.${SHIFT}`]]);
    expect(t.backend.rows('shifts')).toStrictEqual([{ id: testUuid(911) }]);
  });
});

describe('publishShiftsRemote', () => {
  // Rows 1 and 2 lie on the two ends of the range, 8 and 14 March, and both count as inside. Row 3
  // is one day past the end, row 4 belongs to another store, and row 5 is already published and
  // has to keep its own publication time.
  const rows: Row[] = [
    { id: testUuid(1), store_id: STORE, status: 'draft', date: '2026-03-08', published_at: null },
    { id: testUuid(2), store_id: STORE, status: 'draft', date: '2026-03-14', published_at: null },
    { id: testUuid(3), store_id: STORE, status: 'draft', date: '2026-03-15', published_at: null },
    { id: testUuid(4), store_id: OTHER_STORE, status: 'draft', date: '2026-03-10', published_at: null },
    { id: testUuid(5), store_id: STORE, status: 'published', date: '2026-03-10', published_at: '2026-03-01T10:00:00.000Z' },
  ];

  it('publishes only the store’s drafts in the range, at one instant, and counts them', async () => {
    t.backend.table('shifts', rows);
    await expect(publishShiftsRemote(STORE, '2026-03-08', '2026-03-14')).resolves.toBe(2);

    const request = sent('PATCH', '/rest/v1/shifts');
    // The status filter is what protects the publication time of row 5. The select asks for the
    // ids of the changed rows, and their number, 2 here, is the result.
    expect(query(request)).toStrictEqual([
      ['store_id', `eq.${STORE}`],
      ['status', 'eq.draft'],
      ['date', 'gte.2026-03-08'],
      ['date', 'lte.2026-03-14'],
      ['select', 'id'],
    ]);
    expect(request.body).toStrictEqual({ status: 'published', published_at: NOW });
    const after = t.backend.rows('shifts');
    expect(after.map((row) => row.status)).toStrictEqual(['published', 'published', 'draft', 'draft', 'published']);
    // Both rows carry the one instant from the request body, since a single update publishes them
    // together. Row 5 below still shows 1 March.
    expect(after[0].published_at).toBe((request.body as Row).published_at);
    expect(after[1].published_at).toBe((request.body as Row).published_at);
    expect(after[4].published_at).toBe('2026-03-01T10:00:00.000Z');
  });

  it('gives 0 when there are no drafts', async () => {
    // slice(3) leaves the other store's draft and the shift already published, so the filter
    // matches nothing and the count is 0.
    t.backend.table('shifts', rows.slice(3));
    await expect(publishShiftsRemote(STORE, '2026-03-08', '2026-03-14')).resolves.toBe(0);
  });
});

describe('claimOpenShiftRemote', () => {
  it('takes an open published shift once; the second claim matches nothing and is no error', async () => {
    t.backend.table('shifts', [{ id: SHIFT, employee_id: null, status: 'published' }]);
    await expect(claimOpenShiftRemote(SHIFT, ANA)).resolves.toBe(true);
    // The test for a null employee_id is part of the update itself. After Ana's claim the row no
    // longer matches, so Bo's update changes nothing and gives false. Reading first and writing
    // afterwards would let two people pass the check before either had written.
    await expect(claimOpenShiftRemote(SHIFT, BO)).resolves.toBe(false);

    const [first] = t.backend.requestsTo('PATCH', '/rest/v1/shifts');
    expect(query(first)).toStrictEqual([
      ['id', `eq.${SHIFT}`],
      ['employee_id', 'is.null'],
      ['status', 'eq.published'],
      ['select', 'id'],
    ]);
    expect(first.body).toStrictEqual({ employee_id: ANA });
    expect(t.backend.rows('shifts')[0]).toMatchObject({ employee_id: ANA });
  });

  it('leaves a draft alone', async () => {
    // The shift is open, but its status fails the eq.published filter, so nobody can take it
    // before it is published.
    t.backend.table('shifts', [{ id: SHIFT, employee_id: null, status: 'draft' }]);
    await expect(claimOpenShiftRemote(SHIFT, ANA)).resolves.toBe(false);
    expect(t.backend.rows('shifts')[0]).toMatchObject({ employee_id: null });
  });
});

describe('clockInRemote', () => {
  const punch = { storeId: STORE, employeeId: ANA, shiftId: SHIFT, clockInAt: '2026-03-09T13:00:00.000Z' };
  // Code 23505 is a unique violation, which the insert meets when the employee already has an open
  // entry. That entry may be this very punch from an earlier attempt or a different one. The tests
  // below tell the two apart by the instant at which the entry began.
  const duplicate = restError(409, '23505', 'duplicate key value violates unique constraint "clock_entries_one_open_per_employee"');

  it('inserts the punch with no break and gives its id', async () => {
    const id = await clockInRemote(punch);
    const request = sent('POST', '/rest/v1/clock_entries');
    expect(request.query.get('select')).toBe('id');
    asksForOneRow(request);
    expect(request.body).toStrictEqual({ store_id: STORE, employee_id: ANA, shift_id: SHIFT, clock_in_at: punch.clockInAt, break_minutes: 0 });
    expect(id).toBe(t.backend.rows('clock_entries')[0].id);
  });

  it('sends no shift while the shift is still local, and its server id once adopted', async () => {
    const local = newShiftId();
    // A local shift id does not stop a punch, unlike the guarded calls further down: the shift
    // goes out as null and the punch is still saved. The three calls therefore send null, then
    // SHIFT once the id is mapped, then null because no shift was named.
    await clockInRemote({ ...punch, shiftId: local });
    rememberServerIds(new Map([[local, SHIFT]]));
    await clockInRemote({ ...punch, shiftId: local });
    await clockInRemote({ storeId: STORE, employeeId: ANA, clockInAt: punch.clockInAt });
    expect(t.backend.requestsTo('POST', '/rest/v1/clock_entries').map((request) => (request.body as Row).shift_id)).toStrictEqual([null, SHIFT, null]);
  });

  // This is the case of a punch that was stored while its answer got lost.
  // '2026-03-09T13:00:00+00:00' and '2026-03-09T13:00:00.000Z' are one instant in different text,
  // so they have to be compared as times and not as strings. Bo's open entry is there to show that
  // the read is limited to Ana.
  it('takes the open entry as this punch when it began at the instant sent', async () => {
    // The backend writes the instant back in its own form.
    t.backend.table('clock_entries', [
      { id: ENTRY, employee_id: ANA, clock_in_at: '2026-03-09T13:00:00+00:00', clock_out_at: null },
      { id: testUuid(921), employee_id: BO, clock_in_at: '2026-03-09T12:00:00+00:00', clock_out_at: null },
    ]);
    // once makes just this insert fail; the read that follows is answered from the table.
    t.backend.once('POST', '/rest/v1/clock_entries', duplicate);
    await expect(clockInRemote(punch)).resolves.toBe(ENTRY);
    expect(query(sent('GET', '/rest/v1/clock_entries'))).toStrictEqual([
      ['select', 'id,clock_in_at'],
      ['employee_id', `eq.${ANA}`],
      ['clock_out_at', 'is.null'],
    ]);
  });

  // The first entry is open but began a day before the punch. The second began at the same instant
  // but is already closed, so a read of open entries does not find it. Neither may be taken for
  // this punch, so the insert's own error has to come through.
  it.each<[string, Row[]]>([
    ['another, older open punch', [{ id: ENTRY, employee_id: ANA, clock_in_at: '2026-03-08T13:00:00+00:00', clock_out_at: null }]],
    ['no open punch', [{ id: ENTRY, employee_id: ANA, clock_in_at: '2026-03-09T13:00:00+00:00', clock_out_at: '2026-03-09T21:00:00+00:00' }]],
  ])('fails with the insert’s message on a unique violation beside %s', async (_, entries) => {
    t.backend.table('clock_entries', entries);
    t.backend.once('POST', '/rest/v1/clock_entries', duplicate);
    await expect(clockInRemote(punch)).rejects.toThrow('duplicate key value violates unique constraint "clock_entries_one_open_per_employee"');
  });

  // undefined stands for no prepared answer, so the read meets the two open entries seeded below
  // and fails, because it accepts at most one. A read that fails settles nothing about the punch,
  // so its message is given and not the one from the insert.
  it.each<[string, Answer | undefined, string]>([
    ['more than one open entry', undefined, 'JSON object requested, multiple (or no) rows returned'],
    ['an error answer', restError(500, 'XX000', 'read failed'), 'read failed'],
  ])('fails with the read’s message when the read after a unique violation gives %s', async (_, readAnswer, message) => {
    t.backend.table('clock_entries', [
      { id: ENTRY, employee_id: ANA, clock_in_at: punch.clockInAt, clock_out_at: null },
      { id: testUuid(921), employee_id: ANA, clock_in_at: punch.clockInAt, clock_out_at: null },
    ]);
    t.backend.once('POST', '/rest/v1/clock_entries', duplicate);
    if (readAnswer) t.backend.once('GET', '/rest/v1/clock_entries', readAnswer);
    await expect(clockInRemote(punch)).rejects.toThrow(message);
  });
});

describe('clockOutRemote', () => {
  beforeEach(() => {
    // Both entries are open and belong to the same employee, so closing the right one shows that
    // the entry id selects the row and not the employee.
    t.backend.table('clock_entries', [
      { id: ENTRY, employee_id: ANA, clock_out_at: null, break_minutes: 0 },
      { id: testUuid(921), employee_id: ANA, clock_out_at: null, break_minutes: 0 },
    ]);
  });

  it('closes exactly that open entry; once closed it matches nothing', async () => {
    const out = { entryId: ENTRY, employeeId: ANA, clockOutAt: '2026-03-09T21:00:00.000Z' };
    await expect(clockOutRemote(out)).resolves.toBe(true);
    // The later time of 22:00 must not overwrite the 21:00 already stored. The filter on a null
    // clock_out_at sees to that: a closed entry no longer matches, and the call gives false.
    await expect(clockOutRemote({ ...out, clockOutAt: '2026-03-09T22:00:00.000Z' })).resolves.toBe(false);

    const [first] = t.backend.requestsTo('PATCH', '/rest/v1/clock_entries');
    expect(query(first)).toStrictEqual([
      ['id', `eq.${ENTRY}`],
      ['clock_out_at', 'is.null'],
      ['select', 'id'],
    ]);
    // Without a break in the argument the body has no break_minutes key, so the stored value is
    // left as it is instead of being reset.
    expect(first.body).toStrictEqual({ clock_out_at: '2026-03-09T21:00:00.000Z' });
    expect(t.backend.rows('clock_entries')).toStrictEqual([
      { id: ENTRY, employee_id: ANA, clock_out_at: '2026-03-09T21:00:00.000Z', break_minutes: 0 },
      { id: testUuid(921), employee_id: ANA, clock_out_at: null, break_minutes: 0 },
    ]);
  });

  it('sends the break minutes when given', async () => {
    await clockOutRemote({ entryId: ENTRY, employeeId: ANA, clockOutAt: '2026-03-09T21:00:00.000Z', breakMinutes: 30 });
    expect(sent('PATCH', '/rest/v1/clock_entries').body).toStrictEqual({ clock_out_at: '2026-03-09T21:00:00.000Z', break_minutes: 30 });
  });
});

describe('saveAvailabilityRemote', () => {
  // The days cover the different outcomes. 'any' is not stored at all, weekday 2 is 'none' with
  // times that must be dropped, and weekday 3 is a window with a start but no end, which is stored
  // with a null end_time.
  const days: AvailabilityDay[] = [
    { weekday: 0, kind: 'any' },
    { weekday: 1, kind: 'window', startTime: '09:00', endTime: '17:00' },
    { weekday: 2, kind: 'none', startTime: '09:00', endTime: '12:00' },
    { weekday: 3, kind: 'window', startTime: '12:00' },
    { weekday: 4, kind: 'any' },
    { weekday: 5, kind: 'any' },
    { weekday: 6, kind: 'none' },
  ];
  const allAny: AvailabilityDay[] = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kind: 'any' }));

  beforeEach(() => {
    // The standing pattern has a null week_start. A unique key normally treats nulls as different
    // from each other, so a second save would add another record; nullsNotDistinct makes the two
    // collide, and the upsert then updates the first.
    t.backend.table('availability', [], { unique: [{ columns: ['user_id', 'store_id', 'week_start'], nullsNotDistinct: true }] });
  });

  it('upserts the record, replaces its days, and writes only the days that are not "any", times only for windows', async () => {
    await saveAvailabilityRemote({ userId: ANA, storeId: STORE, weekStart: '2026-03-08', note: 'Mornings', days });

    // The order is needed. The upsert comes first because its answer holds the id that the other
    // two requests use, and the old days have to go before the new ones are written, or the insert
    // would sit beside them.
    expect(t.backend.requests.map((request) => `${request.method} ${request.path}`)).toStrictEqual([
      'POST /rest/v1/availability',
      'DELETE /rest/v1/availability_days',
      'POST /rest/v1/availability_days',
    ]);
    const [upsert, clear, insert] = t.backend.requests;
    const [record] = t.backend.rows('availability');
    expect(query(upsert)).toStrictEqual([
      ['on_conflict', 'user_id,store_id,week_start'],
      ['select', 'id'],
    ]);
    // This preference tells PostgREST to update the row that collides on the on_conflict columns
    // instead of refusing the insert.
    expect(upsert.headers.prefer).toContain('resolution=merge-duplicates');
    asksForOneRow(upsert);
    expect(upsert.body).toStrictEqual({ user_id: ANA, store_id: STORE, week_start: '2026-03-08', note: 'Mornings', updated_at: NOW });
    expect(query(clear)).toStrictEqual([['availability_id', `eq.${record.id}`]]);
    // Four of the seven days are written: 1, 2, 3 and 6. A weekday without a row therefore stands
    // for 'any', and code that reads the table has to take it that way.
    expect(insert.body).toStrictEqual([
      { availability_id: record.id, weekday: 1, kind: 'window', start_time: '09:00', end_time: '17:00' },
      { availability_id: record.id, weekday: 2, kind: 'none', start_time: null, end_time: null },
      { availability_id: record.id, weekday: 3, kind: 'window', start_time: '12:00', end_time: null },
      { availability_id: record.id, weekday: 6, kind: 'none', start_time: null, end_time: null },
    ]);
  });

  it('writes no days when all are "any", and an emptied note as null', async () => {
    await saveAvailabilityRemote({ userId: ANA, storeId: STORE, days: allAny });
    // The delete still goes out, because an earlier save may have left days behind. The insert is
    // skipped, as there is nothing to write.
    expect(t.backend.requests.map((request) => `${request.method} ${request.path}`)).toStrictEqual(['POST /rest/v1/availability', 'DELETE /rest/v1/availability_days']);
    expect(t.backend.requests[0].body).toMatchObject({ week_start: null, note: null });
  });

  it('two saves of the standing pattern leave one record with the second save’s days', async () => {
    await saveAvailabilityRemote({ userId: ANA, storeId: STORE, note: 'First', days });
    // The first save wrote weekdays 1, 2, 3 and 6, so a single remaining row for weekday 5 shows
    // that the old days were replaced and not added to. The note left out here also turns 'First'
    // into null.
    await saveAvailabilityRemote({ userId: ANA, storeId: STORE, days: [{ weekday: 5, kind: 'none' }] });
    const records = t.backend.rows('availability');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ week_start: null, note: null });
    expect(t.backend.rows('availability_days')).toStrictEqual([
      { id: expect.any(String), availability_id: records[0].id, weekday: 5, kind: 'none', start_time: null, end_time: null },
    ]);
  });

  // The last column lists the requests made up to and including the one that fails. Each step has
  // to succeed before the next is sent, so a refused upsert leaves the stored days alone.
  it.each<[string, string, string[]]>([
    ['the upsert', 'POST /rest/v1/availability', ['POST /rest/v1/availability']],
    ['the delete', 'DELETE /rest/v1/availability_days', ['POST /rest/v1/availability', 'DELETE /rest/v1/availability_days']],
    ['the days', 'POST /rest/v1/availability_days', ['POST /rest/v1/availability', 'DELETE /rest/v1/availability_days', 'POST /rest/v1/availability_days']],
  ])('an error of %s fails with its message and stops the later steps', async (_, failing, made) => {
    const [method, path] = failing.split(' ');
    t.backend.on(method, path, restError(403, '42501', `refused: ${failing}`));
    await expect(saveAvailabilityRemote({ userId: ANA, storeId: STORE, days })).rejects.toThrow(`refused: ${failing}`);
    expect(t.backend.requests.map((request) => `${request.method} ${request.path}`)).toStrictEqual(made);
  });
});

describe('remindAvailabilityRemote', () => {
  // Just a real number counts as an answer. The text '3' is not converted, and null or an object
  // gives 0 as well, without an error.
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    ['3', 0],
    [null, 0],
    [{ reminded: 3 }, 0],
  ])('answered %p gives %p', async (answer, count) => {
    t.backend.rpc('remind_availability', () => answer);
    await expect(remindAvailabilityRemote(STORE, '2026-03-08')).resolves.toBe(count);
    expect(sent('POST', '/rest/v1/rpc/remind_availability').body).toStrictEqual({ p_store_id: STORE, p_week_start: '2026-03-08' });
  });
});

describe('shift offers', () => {
  it('offerShiftRemote inserts the offer, null for the whole team and no note, and gives its id', async () => {
    const id = await offerShiftRemote({ shiftId: SHIFT, storeId: STORE, fromEmployeeId: ANA, toEmployeeId: null });
    const request = sent('POST', '/rest/v1/shift_offers');
    expect(request.query.get('select')).toBe('id');
    asksForOneRow(request);
    expect(request.body).toStrictEqual({ shift_id: SHIFT, store_id: STORE, from_employee_id: ANA, to_employee_id: null, note: null });
    expect(id).toBe(t.backend.rows('shift_offers')[0].id);

    // This second offer has to come after the check with sent above, which allows just one
    // request. lastRequest then picks this one.
    await offerShiftRemote({ shiftId: SHIFT, storeId: STORE, fromEmployeeId: ANA, toEmployeeId: BO, note: 'Dentist' });
    expect(t.backend.lastRequest('POST', '/rest/v1/shift_offers')?.body).toMatchObject({ to_employee_id: BO, note: 'Dentist' });
  });

  it('resolveShiftOfferRemote changes an open offer and reports it', async () => {
    t.backend.table('shift_offers', [{ id: OFFER, status: 'open', resolved_at: null }]);
    await expect(resolveShiftOfferRemote(OFFER, 'declined')).resolves.toBe(true);
    const request = sent('PATCH', '/rest/v1/shift_offers');
    // The filter on 'open' makes the change conditional, and the selected id shows whether a row
    // matched: one row gives true, none gives false.
    expect(query(request)).toStrictEqual([
      ['id', `eq.${OFFER}`],
      ['status', 'eq.open'],
      ['select', 'id'],
    ]);
    expect(request.body).toStrictEqual({ status: 'declined', resolved_at: NOW });
    expect(t.backend.rows('shift_offers')[0]).toMatchObject({ status: 'declined' });
  });

  it('a decline after a cover answers false and changes nothing', async () => {
    // The covered offer fails the filter on 'open', so neither a decline nor a withdrawal touches
    // it. Comparing the whole row shows that covered_by and the earlier resolved_at survive too.
    const covered = { id: OFFER, status: 'covered', covered_by: BO, resolved_at: '2026-03-05T10:00:00.000Z' };
    t.backend.table('shift_offers', [covered]);
    await expect(resolveShiftOfferRemote(OFFER, 'declined')).resolves.toBe(false);
    await expect(resolveShiftOfferRemote(OFFER, 'withdrawn')).resolves.toBe(false);
    expect(t.backend.rows('shift_offers')).toStrictEqual([covered]);
  });

  it('coverShiftRemote calls cover_shift with offer_id', async () => {
    t.backend.rpc('cover_shift', undefined);
    await coverShiftRemote(OFFER);
    // The parameter is offer_id, without the p_ prefix that the other procedures in these tests
    // use. PostgREST finds the function by its argument names, so making this one uniform would
    // break the call.
    expect(sent('POST', '/rest/v1/rpc/cover_shift').body).toStrictEqual({ offer_id: OFFER });
  });
});

describe('requests to work a shift', () => {
  it('createShiftRequestsRemote inserts one request per person in order and gives their ids in that order', async () => {
    // Bo is named before Ana, the reverse of the order in which their ids are declared, so a
    // result sorted by employee would fail here.
    const ids = await createShiftRequestsRemote({ shiftId: SHIFT, storeId: STORE, employeeIds: [BO, ANA] });
    const request = sent('POST', '/rest/v1/shift_requests');
    expect(request.query.get('select')).toBe('id');
    expect(request.body).toStrictEqual([
      { store_id: STORE, shift_id: SHIFT, employee_id: BO, note: null },
      { store_id: STORE, shift_id: SHIFT, employee_id: ANA, note: null },
    ]);
    const rows = t.backend.rows('shift_requests');
    expect(ids).toStrictEqual([rows[0].id, rows[1].id]);
    expect(rows.map((row) => row.employee_id)).toStrictEqual([BO, ANA]);

    await createShiftRequestsRemote({ shiftId: SHIFT, storeId: STORE, employeeIds: [BO], note: 'Can you?' });
    expect((t.backend.lastRequest('POST', '/rest/v1/shift_requests')?.body as Row[])[0]).toMatchObject({ note: 'Can you?' });
  });

  it('createShiftRequestsRemote with nobody gives [] at once, even for a local shift id', async () => {
    // The empty list is checked before the id guard. A shift id that is still local would
    // otherwise be refused with UnsyncedRowError, as the table of guarded calls shows.
    await expect(createShiftRequestsRemote({ shiftId: newShiftId(), storeId: STORE, employeeIds: [] })).resolves.toStrictEqual([]);
    expect(t.backend.requests).toHaveLength(0);
  });

  it('answerShiftRequestRemote calls answer_shift_request', async () => {
    t.backend.rpc('answer_shift_request', undefined);
    await answerShiftRequestRemote(REQUEST, true);
    await answerShiftRequestRemote(REQUEST, false);
    // One procedure serves both answers, and p_accept alone tells them apart.
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/answer_shift_request').map((request) => request.body)).toStrictEqual([
      { p_request_id: REQUEST, p_accept: true },
      { p_request_id: REQUEST, p_accept: false },
    ]);
  });

  it('withdrawShiftRequestRemote withdraws an open request and leaves an answered one alone', async () => {
    const answered = { id: testUuid(941), status: 'accepted', resolved_at: '2026-03-05T10:00:00.000Z' };
    t.backend.table('shift_requests', [{ id: REQUEST, status: 'open', resolved_at: null }, answered]);
    await withdrawShiftRequestRemote(REQUEST);
    // The request is already accepted, so the filter on 'open' matches no row. The call still
    // resolves, and the comparison below shows that status and resolved_at kept their values.
    await withdrawShiftRequestRemote(answered.id);

    const [first] = t.backend.requestsTo('PATCH', '/rest/v1/shift_requests');
    expect(query(first)).toStrictEqual([
      ['id', `eq.${REQUEST}`],
      ['status', 'eq.open'],
      ['select', 'id'],
    ]);
    expect(first.body).toStrictEqual({ status: 'withdrawn', resolved_at: NOW });
    expect(t.backend.rows('shift_requests')).toStrictEqual([{ id: REQUEST, status: 'withdrawn', resolved_at: (first.body as Row).resolved_at }, answered]);
  });
});

describe('time off', () => {
  it('requestTimeOffRemote inserts the request, null for no reason, and gives its id', async () => {
    const id = await requestTimeOffRemote({ storeId: STORE, employeeId: ANA, startDate: '2026-03-09', endDate: '2026-03-11' });
    const request = sent('POST', '/rest/v1/time_off_requests');
    expect(request.query.get('select')).toBe('id');
    asksForOneRow(request);
    // A missing reason goes out as an explicit null. The dates are sent as given, as plain
    // calendar days without a time.
    expect(request.body).toStrictEqual({ store_id: STORE, employee_id: ANA, start_date: '2026-03-09', end_date: '2026-03-11', reason: null });
    expect(id).toBe(t.backend.rows('time_off_requests')[0].id);
  });

  // The second column is what the procedure answers, the last what the call must give. No answer
  // and an empty list both become [], so the caller receives a list in either case.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['approval with a note', [testUuid(1), testUuid(2)], 'Enjoy', [testUuid(1), testUuid(2)]],
    ['a decline without a note', undefined, undefined, []],
    ['an empty answer', [], undefined, []],
  ])('reviewTimeOffRemote: %s', async (_, answer, note, ids) => {
    t.backend.rpc('review_time_off', () => answer);
    // The status is derived from the expected ids: the case with two ids is sent as 'approved',
    // the two without any as 'declined'.
    const status = ids.length > 0 ? 'approved' : 'declined';
    await expect(reviewTimeOffRemote(TIME_OFF, status, note)).resolves.toStrictEqual(ids);
    expect(sent('POST', '/rest/v1/rpc/review_time_off').body).toStrictEqual({ p_request_id: TIME_OFF, p_status: status, p_note: note ?? null });
  });

  it('cancelTimeOffRemote calls cancel_time_off', async () => {
    t.backend.rpc('cancel_time_off', undefined);
    await cancelTimeOffRemote(TIME_OFF);
    expect(sent('POST', '/rest/v1/rpc/cancel_time_off').body).toStrictEqual({ p_request_id: TIME_OFF });
  });
});

describe('id guards', () => {
  // Each call with the id to test; the server id stands for every other id.
  const guarded: [string, string, (id: string) => Promise<unknown>][] = [
    ['updateShiftRemote', 'This shift', (id) => updateShiftRemote(id, { note: 'x' })],
    ['deleteShiftRemote', 'This shift', (id) => deleteShiftRemote(id)],
    ['claimOpenShiftRemote', 'This shift', (id) => claimOpenShiftRemote(id, ANA)],
    ['offerShiftRemote', 'This shift', (id) => offerShiftRemote({ shiftId: id, storeId: STORE, fromEmployeeId: ANA, toEmployeeId: null })],
    ['createShiftRequestsRemote', 'This shift', (id) => createShiftRequestsRemote({ shiftId: id, storeId: STORE, employeeIds: [BO] })],
    ['clockOutRemote', 'This punch', (id) => clockOutRemote({ entryId: id, employeeId: ANA, clockOutAt: '2026-03-09T21:00:00.000Z' })],
    ['resolveShiftOfferRemote', 'This offer', (id) => resolveShiftOfferRemote(id, 'withdrawn')],
    ['coverShiftRemote', 'This offer', (id) => coverShiftRemote(id)],
    ['answerShiftRequestRemote', 'That request', (id) => answerShiftRequestRemote(id, true)],
    ['withdrawShiftRequestRemote', 'That request', (id) => withdrawShiftRequestRemote(id)],
    ['reviewTimeOffRemote', 'That time off request', (id) => reviewTimeOffRemote(id, 'approved')],
    ['cancelTimeOffRemote', 'That time off request', (id) => cancelTimeOffRemote(id)],
    ['remindAvailabilityRemote', 'This store', (id) => remindAvailabilityRemote(id, '2026-03-08')],
  ];

  // Five procedures get an empty answer, so the guarded calls that use them can go through once
  // the id is known.
  beforeEach(() => {
    for (const name of ['cover_shift', 'answer_shift_request', 'review_time_off', 'cancel_time_off', 'remind_availability']) t.backend.rpc(name, undefined);
  });

  it.each(guarded)('%s sends nothing while the id is local (%s), and the adopted id once known', async (_, label, call) => {
    // A shift id serves for every row of the table, offers, punches and stores included, so the
    // guard must turn on whether the id is still local and not on what kind of thing it names.
    const local = newShiftId();
    // The promise is kept so that both expectations look at the same rejection. Calling again for
    // the second one would test another attempt.
    const failure = call(local);
    await expect(failure).rejects.toBeInstanceOf(UnsyncedRowError);
    await expect(failure).rejects.toThrow(`${label} has not finished saving yet`);
    expect(t.backend.requests).toHaveLength(0);

    const server = testUuid(999);
    rememberServerIds(new Map([[local, server]]));
    // The argument is the same local id as before; the mapping alone makes the difference between
    // a refusal and a request.
    await call(local);
    expect(t.backend.requests).toHaveLength(1);
    const [request] = t.backend.requests;
    // Updates and deletes carry the id in the URL as a filter, while inserts and procedures carry
    // it in the body. Joining the two lets one check serve the whole table, and the next line
    // makes sure the local id did not leak into either.
    expect(`${request.url} ${JSON.stringify(request.body)}`).toContain(server);
    expect(`${request.url} ${JSON.stringify(request.body)}`).not.toContain(local);
  });
});

describe('failures', () => {
  // Method and path name the request that is made to fail. For saveAvailabilityRemote that is the
  // upsert, the first of its requests; failures of its later steps are tested in its own block.
  const calls: [string, string, string, () => Promise<unknown>][] = [
    ['createShiftsRemote', 'POST', '/rest/v1/shifts', () => createShiftsRemote([shift({ storeId: STORE, employeeId: ANA, createdBy: OWNER })])],
    ['updateShiftRemote', 'PATCH', '/rest/v1/shifts', () => updateShiftRemote(SHIFT, { note: 'x' })],
    ['deleteShiftRemote', 'DELETE', '/rest/v1/shifts', () => deleteShiftRemote(SHIFT)],
    ['publishShiftsRemote', 'PATCH', '/rest/v1/shifts', () => publishShiftsRemote(STORE, '2026-03-08', '2026-03-14')],
    ['claimOpenShiftRemote', 'PATCH', '/rest/v1/shifts', () => claimOpenShiftRemote(SHIFT, ANA)],
    ['clockInRemote', 'POST', '/rest/v1/clock_entries', () => clockInRemote({ storeId: STORE, employeeId: ANA, clockInAt: '2026-03-09T13:00:00.000Z' })],
    ['clockOutRemote', 'PATCH', '/rest/v1/clock_entries', () => clockOutRemote({ entryId: ENTRY, employeeId: ANA, clockOutAt: '2026-03-09T21:00:00.000Z' })],
    ['saveAvailabilityRemote', 'POST', '/rest/v1/availability', () => saveAvailabilityRemote({ userId: ANA, storeId: STORE, days: [] })],
    ['remindAvailabilityRemote', 'POST', '/rest/v1/rpc/remind_availability', () => remindAvailabilityRemote(STORE, '2026-03-08')],
    ['offerShiftRemote', 'POST', '/rest/v1/shift_offers', () => offerShiftRemote({ shiftId: SHIFT, storeId: STORE, fromEmployeeId: ANA, toEmployeeId: null })],
    ['resolveShiftOfferRemote', 'PATCH', '/rest/v1/shift_offers', () => resolveShiftOfferRemote(OFFER, 'declined')],
    ['coverShiftRemote', 'POST', '/rest/v1/rpc/cover_shift', () => coverShiftRemote(OFFER)],
    ['createShiftRequestsRemote', 'POST', '/rest/v1/shift_requests', () => createShiftRequestsRemote({ shiftId: SHIFT, storeId: STORE, employeeIds: [BO] })],
    ['answerShiftRequestRemote', 'POST', '/rest/v1/rpc/answer_shift_request', () => answerShiftRequestRemote(REQUEST, true)],
    ['withdrawShiftRequestRemote', 'PATCH', '/rest/v1/shift_requests', () => withdrawShiftRequestRemote(REQUEST)],
    ['requestTimeOffRemote', 'POST', '/rest/v1/time_off_requests', () => requestTimeOffRemote({ storeId: STORE, employeeId: ANA, startDate: '2026-03-09', endDate: '2026-03-09' })],
    ['reviewTimeOffRemote', 'POST', '/rest/v1/rpc/review_time_off', () => reviewTimeOffRemote(TIME_OFF, 'approved')],
    ['cancelTimeOffRemote', 'POST', '/rest/v1/rpc/cancel_time_off', () => cancelTimeOffRemote(TIME_OFF)],
  ];

  // The error has to keep the backend's code as well as its message, because a caller needs the
  // code to tell kinds of failure apart without reading the text, as clocking in does with a
  // unique violation.
  it.each(calls)('%s fails with the backend’s message and code', async (_, method, path, call) => {
    t.backend.on(method, path, restError(400, 'P0001', 'refused by the backend'));
    const failure = call();
    await expect(failure).rejects.toThrow('refused by the backend');
    await expect(failure).rejects.toMatchObject({ code: 'P0001' });
  });

  it.each(calls)('%s fails when the connection drops', async (_, method, path, call) => {
    // A dropped connection brings no answer and so no backend code, which leaves just the message
    // to check. Even the calls that report a missed row as false must reject here, since nothing
    // is known about the row.
    t.backend.on(method, path, 'drop');
    await expect(call()).rejects.toThrow('Network request failed');
  });
});
