/*
 * Exercises the read-only queries that turn the in-memory tables into the lists the app works
 * with: staff, stores, shifts, clock entries, offers, time off and availability. Each group builds
 * a small database from record builders, overriding only the fields its case depends on, then
 * compares ids or names in order, so sorting is checked along with filtering. Rows that must be
 * left out usually differ from a kept row in one respect. Groups whose query reads the current
 * time install a fake clock and restore it afterwards; the others pass dates in. Expected local
 * dates rely on the Toronto time zone.
 */
import {
  accessibleStores,
  activeClockEntry,
  availabilityInForce,
  availabilityRoster,
  clockEntriesForEmployee,
  clockedInAtStore,
  compareNames,
  displayName,
  membershipFor,
  nextShiftFor,
  offersForUser,
  offersFromUser,
  openRequestsFor,
  openShiftsForStore,
  planCandidates,
  rateOnDate,
  REMINDER_COOLDOWN_MS,
  remindableFor,
  reportableStaff,
  schedulableStaff,
  shiftById,
  shiftsWhere,
  staffForStore,
  storesForEmployee,
  storesForOwner,
  timeOffForEmployee,
  timeOffForStore,
  upcomingShiftCount,
  userById,
  usernameTaken,
  usersByIds,
  visibleShiftsForEmployee,
  type AvailabilityRecord,
  type ClockEntry,
  type Membership,
  type Notification,
  type Shift,
  type ShiftOffer,
  type ShiftRequest,
  type Store,
  type TimeOffRequest,
  type User,
} from '@/domain';

import {
  clockEntry,
  db,
  membership,
  shift as makeShift,
  shiftOffer,
  shiftRequest,
  store as makeStore,
  timeOffRequest,
  user as makeUser,
} from '../../../tests/support/records';

// The tests run in America/Toronto. The week in view runs Sunday 2026-05-03 to Saturday 2026-05-09.
const WEEK = '2026-05-03';
/**
 * A Wednesday, in the middle of the week in view. It must stay the same day as the fake clock of
 * the next-shift group, whose shifts are dated by it.
 */
const TODAY = '2026-05-06';

const user = (id: string, fullName: string, extra: Partial<User> = {}): User => makeUser(id, { fullName, ...extra });

const store = (id: string, name: string, extra: Partial<Store> = {}): Store => makeStore(id, { name, ...extra });

/**
 * The underlying builder takes the store as a separate argument, so it is picked out of the
 * overrides here, with st_a when none is given.
 */
const member = (userId: string, extra: Partial<Membership> = {}): Membership =>
  membership(extra.storeId ?? 'st_a', userId, extra);

const shift = (date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}): Shift =>
  makeShift({ date, startTime, endTime, createdAt: '2026-05-01T12:00:00.000Z', ...extra });

/**
 * Closed by default, with a clock-out equal to the clock-in. Use openEntry for someone still on
 * the clock.
 */
const entry = (id: string, clockInAt: string, extra: Partial<ClockEntry> = {}): ClockEntry =>
  clockEntry({ id, clockInAt, clockOutAt: clockInAt, ...extra });

/**
 * Removes the clockOutAt key altogether instead of setting it to undefined, so an open entry is
 * one without the property.
 */
const openEntry = (id: string, clockInAt: string, extra: Partial<ClockEntry> = {}): ClockEntry => {
  const { clockOutAt: _closed, ...open } = entry(id, clockInAt, extra);
  return open;
};

/**
 * Without a weekStart this is the person's usual availability, with an id ending in "usual"; with
 * one it answers for that week only, as in av_u_ana_2026-05-03. All seven weekdays are open, since
 * these tests care about which record is picked and not about its hours.
 */
const availability = (userId: string, weekStart?: string, extra: Partial<AvailabilityRecord> = {}) => {
  const record: AvailabilityRecord = {
    id: `av_${userId}_${weekStart ?? 'usual'}`,
    userId,
    storeId: 'st_a',
    days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kind: 'any' as const })),
    updatedAt: '2026-04-01T12:00:00.000Z',
    ...extra,
  };
  // Added only when given, so a usual record lacks the key instead of holding undefined.
  if (weekStart !== undefined) record.weekStart = weekStart;
  return record;
};

const timeOff = (id: string, startDate: string, endDate: string, extra: Partial<TimeOffRequest> = {}): TimeOffRequest =>
  timeOffRequest({ id, startDate, endDate, createdAt: '2026-04-20T12:00:00.000Z', ...extra });

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
const names = (list: readonly { user: User }[]) => list.map((item) => item.user.fullName);

describe('name order', () => {
  it('compares names by locale rather than by character code', () => {
    // Plain character order would give Carl, Zoë, alice, bob, Émile: capitals before small
    // letters, and accented letters last.
    const sorted = ['Émile', 'bob', 'Carl', 'alice', 'Zoë'].sort(compareNames);
    expect(sorted).toEqual(['alice', 'bob', 'Carl', 'Émile', 'Zoë']);
  });

  it('lists staff with managers first, then by full name whatever its case', () => {
    const data = db({
      users: [user('u1', 'carl'), user('u2', 'Bea'), user('u3', 'Zed'), user('u4', 'adam'), user('u5', 'Émile')],
      memberships: [
        member('u1'),
        member('u2'),
        member('u3', { role: 'manager' }),
        member('u4'),
        member('u5', { role: 'manager' }),
      ],
    });
    // Role outranks name: Émile and Zed are managers and so precede adam. Within each group case
    // and accents don't count, which puts Émile ahead of Zed and adam ahead of Bea.
    expect(names(staffForStore(data, 'st_a'))).toEqual(['Émile', 'Zed', 'adam', 'Bea', 'carl']);
  });

  it('lists stores by name whatever its case', () => {
    const data = db({
      stores: [store('s1', 'north'), store('s2', 'Downtown'), store('s3', 'Ávila'), store('s4', 'east')],
    });
    expect(storesForOwner(data, 'u_owner').map((s) => s.name)).toEqual(['Ávila', 'Downtown', 'east', 'north']);
  });
});

describe('users', () => {
  const data = db({
    users: [user('u1', 'Ana', { username: 'Ana_R' }), user('u2', 'Ben', { username: 'ben' }), user('u3', 'Cy')],
  });

  // Asking for u3, missing, u1 returns u1, u3: the unknown id is dropped without an error, and the
  // order of the request is not kept. Callers that need their own order must sort again.
  it('finds nothing for an empty id and keeps table order for a list', () => {
    expect(userById(data, '')).toBeUndefined();
    expect(userById(data, undefined)).toBeUndefined();
    expect(userById(data, 'u2')?.fullName).toBe('Ben');
    expect(ids(usersByIds(data, ['u3', 'missing', 'u1']))).toEqual(['u1', 'u3']);
  });

  it('names a missing user by the fallback', () => {
    expect(displayName(data, userById(data, 'u1'))).toBe('Ana');
    expect(displayName(data, undefined)).toBe('Unknown');
    expect(displayName(data, null, 'Someone')).toBe('Someone');
  });

  // The second column is the id of the person asking, whose own name never counts as taken: ANA_R
  // is free for u1 but taken for u2. Surrounding spaces and case are ignored, and a blank name is
  // not reported as taken.
  it.each([
    ['  ana_r ', 'u2', true],
    ['ANA_R', 'u1', false],
    ['Ben', 'u1', true],
    ['   ', 'u1', false],
    ['', 'u1', false],
    ['nobody', 'u1', false],
  ])('usernameTaken(%p) asked by %s is %p', (name, own, taken) => {
    expect(usernameTaken(data, name, own)).toBe(taken);
  });
});

// The stores sit in the table out of name order, so a result in table order can be told from a
// sorted one. Ana has one membership for each case: invited, active at an archived store,
// inactive, and active at another owner's store.
describe('stores', () => {
  const data = db({
    users: [
      user('u_owner', 'Olive', { role: 'owner' }),
      user('u_admin', 'Ada', { role: 'admin' }),
      user('u_ana', 'Ana'),
    ],
    stores: [
      store('st_z', 'Zeta'),
      store('st_old', 'Alpha', { archived: true }),
      store('st_other', 'Beta', { ownerId: 'u_else' }),
      store('st_m', 'Mid'),
    ],
    memberships: [
      member('u_ana', { storeId: 'st_z', status: 'invited' }),
      member('u_ana', { storeId: 'st_old' }),
      member('u_ana', { storeId: 'st_m', status: 'inactive' }),
      member('u_ana', { storeId: 'st_other' }),
    ],
  });

  // An invitation is enough to see a store, so Zeta is listed. Alpha drops out as archived and Mid
  // because the membership there is inactive. Beta comes first by name.
  it('gives an employee the non-archived stores of memberships that are not inactive', () => {
    expect(ids(storesForEmployee(data, 'u_ana'))).toEqual(['st_other', 'st_z']);
  });

  it('lists an owner’s archived store only when asked', () => {
    expect(ids(storesForOwner(data, 'u_owner'))).toEqual(['st_m', 'st_z']);
    expect(ids(storesForOwner(data, 'u_owner', { includeArchived: true }))).toEqual(['st_old', 'st_m', 'st_z']);
  });

  // An admin gets every store that isn't archived, whoever owns it, in table order. The owner's
  // and the employee's lists are sorted by name, which is why Mid precedes Zeta for u_owner but
  // follows it for u_admin.
  it.each([
    ['u_admin', ['st_z', 'st_other', 'st_m']],
    ['u_owner', ['st_m', 'st_z']],
    ['u_ana', ['st_other', 'st_z']],
  ])('accessibleStores for %s', (id, expected) => {
    expect(ids(accessibleStores(data, userById(data, id)))).toEqual(expected);
  });

  it('gives no stores to nobody', () => {
    expect(accessibleStores(data, undefined)).toEqual([]);
  });

  // Status is not filtered here, so a caller that needs an active member has to check it on the
  // result.
  it('finds a membership of any status', () => {
    expect(membershipFor(data, 'st_m', 'u_ana')?.status).toBe('inactive');
    expect(membershipFor(data, 'st_m', '')).toBeUndefined();
  });
});

describe('rateOnDate', () => {
  // Hides the imported builder of the same name within this group. The wage of 16 differs from
  // every rate in the history, so a result of 16 can only come from the fallback.
  const membership = member('u_ana', { hourlyWage: 16 });

  // A rate applies from its effective date inclusive: 17 on 30 June, 18 on 1 July. A date before
  // the first rate, such as 1 April, takes the earliest rate, 17, and not the membership's 16.
  it.each([
    ['2026-06-30', 17],
    ['2026-07-01', 18],
    ['2027-01-01', 18],
    ['2026-04-01', 17],
  ])('on %s gives %p', (date, wage) => {
    // The rates are stored newest first with another membership's between them, so the query can't
    // rely on table order. The 99 starts in January and would win on 1 April if rates weren't
    // matched by membership.
    const data = db({
      wageRates: [
        { id: 'wr_2', membershipId: membership.id, hourlyWage: 18, effectiveFrom: '2026-07-01' },
        { id: 'wr_x', membershipId: 'mb_other', hourlyWage: 99, effectiveFrom: '2026-01-01' },
        { id: 'wr_1', membershipId: membership.id, hourlyWage: 17, effectiveFrom: '2026-05-01' },
      ],
    });
    expect(rateOnDate(data, membership)(date)).toBe(wage);
  });

  it('falls back to the membership’s wage without a history', () => {
    expect(rateOnDate(db({}), membership)('2026-05-01')).toBe(16);
  });
});

describe('shiftsWhere', () => {
  const late = shift('2026-05-05', '13:00', '17:00');
  const early = shift('2026-05-05', '09:00', '12:00', { status: 'draft' });
  // Starts at the same time as early but ends an hour sooner and comes after it in the table. If
  // ties were broken by end time, the two would swap.
  const twin = shift('2026-05-05', '09:00', '11:00', { storeId: 'st_b', status: 'cancelled' });
  const first = shift('2026-05-04', '18:00', '22:00', { employeeId: 'u_ben' });
  const open = shift('2026-05-10', '09:00', '17:00', { employeeId: null });
  const data = db({ shifts: [late, early, twin, first, open] });

  it('sorts by date, then start, keeping table order on ties', () => {
    expect(ids(shiftsWhere(data))).toEqual([first.id, early.id, twin.id, late.id, open.id]);
  });

  // A date range needs both ends; a start alone limits nothing, so even the shift of 4 May comes
  // back. An empty store or employee id counts as no filter, not as a search for an empty id.
  // Leaving out drafts does not leave out cancelled shifts, which a caller must drop itself.
  it.each([
    ['only a start date: no date limit', { start: '2026-05-05' }, [first.id, early.id, twin.id, late.id, open.id]],
    ['a date range', { start: '2026-05-05', end: '2026-05-09' }, [early.id, twin.id, late.id]],
    ['drafts left out, cancelled kept', { includeDrafts: false }, [first.id, twin.id, late.id, open.id]],
    ['one store and person', { storeId: 'st_a', employeeId: 'u_ana' }, [early.id, late.id]],
    ['empty filters', { storeId: '', employeeId: '' }, [first.id, early.id, twin.id, late.id, open.id]],
  ])('%s', (_label, filter, expected) => {
    expect(ids(shiftsWhere(data, filter))).toEqual(expected);
  });

  // Of Ana's three working shifts only the published one remains. Time off is stored as a shift
  // with its own kind and stays visible to the employee, unlike in the next-shift and upcoming
  // counts.
  it('shows an employee neither drafts nor cancelled shifts', () => {
    const off = shift('2026-05-06', '00:00', '00:00', { kind: 'time_off' });
    const withOff = db({ shifts: [...data.shifts, off] });
    expect(ids(visibleShiftsForEmployee(withOff, 'u_ana', '2026-05-01', '2026-05-31'))).toEqual([late.id, off.id]);
  });

  it('finds nothing for an empty id', () => {
    expect(shiftById(data, '')).toBeUndefined();
    expect(shiftById(data, late.id)).toBe(late);
  });
});

describe('next and upcoming shifts at 21:00 on 2026-05-06', () => {
  beforeEach(() => {
    // The month argument counts from zero, so 4 is May, and the date is built in local time. The
    // clock must be set before each query runs, because nextShiftFor is given no time of its own.
    jest.useFakeTimers({ now: new Date(2026, 4, 6, 21, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const dayShift = shift(TODAY, '08:00', '17:00');
  // Ends at the very minute of the fake clock, which counts as over.
  const endsNow = shift(TODAY, '15:00', '21:00');
  // The end is smaller than the start because it falls on the next day. Comparing 02:00 with 21:00
  // as plain times would wrongly treat this shift as finished.
  const overnight = shift(TODAY, '22:00', '02:00');
  const lateEvening = shift(TODAY, '20:00', '23:00');
  const draftTomorrow = shift('2026-05-07', '06:00', '10:00', { status: 'draft' });
  const offTomorrow = shift('2026-05-07', '00:00', '00:00', { kind: 'time_off' });
  const dayAfter = shift('2026-05-08', '09:00', '17:00');

  // Each list contains only what the case needs. In the third, both shifts of 7 May come sooner
  // than the expected one but are passed over, one as a draft and the other as time off.
  it.each([
    ['an overnight shift that started later today', [dayShift, endsNow, overnight, dayAfter], overnight.id],
    ['a shift under way today', [dayShift, lateEvening, dayAfter], lateEvening.id],
    ['a later day, skipping drafts and time off', [dayShift, endsNow, draftTomorrow, offTomorrow, dayAfter], dayAfter.id],
    ['nothing left', [dayShift, endsNow], undefined],
  ])('finds %s', (_label, shifts, expected) => {
    expect(nextShiftFor(db({ shifts }), 'u_ana')?.id).toBe(expected);
  });

  // This count goes by date, not by time: the shift that ended at 17:00 today still counts,
  // although nextShiftFor skips it. With dayAfter that makes 2. Starting from 7 May leaves only
  // dayAfter.
  it('counts published working shifts from today on, ended ones of today included', () => {
    const past = shift('2026-05-05', '09:00', '17:00');
    const cancelled = shift('2026-05-08', '09:00', '12:00', { status: 'cancelled' });
    const someoneElse = shift('2026-05-08', '09:00', '12:00', { employeeId: 'u_ben' });
    const data = db({ shifts: [past, dayShift, draftTomorrow, offTomorrow, dayAfter, cancelled, someoneElse] });
    expect(upcomingShiftCount(data, 'u_ana')).toBe(2);
    expect(upcomingShiftCount(data, 'u_ana', '2026-05-07')).toBe(1);
  });
});

describe('openShiftsForStore', () => {
  const a = shift('2026-05-07', '09:00', '17:00', { employeeId: null });
  const b = shift('2026-05-06', '12:00', '17:00', { employeeId: null, storeId: 'st_b' });
  // Only a and b qualify. The others are ruled out in turn by a date before TODAY, draft status,
  // an assigned employee, and a store that is never asked for.
  const data = db({
    shifts: [
      a,
      b,
      shift('2026-05-05', '09:00', '17:00', { employeeId: null }),
      shift('2026-05-08', '09:00', '17:00', { employeeId: null, status: 'draft' }),
      shift('2026-05-08', '09:00', '17:00'),
      shift('2026-05-08', '09:00', '17:00', { employeeId: null, storeId: 'st_c' }),
    ],
  });

  it('takes one store id or a list', () => {
    expect(ids(openShiftsForStore(data, 'st_a', TODAY))).toEqual([a.id]);
    // Shifts of several stores are merged into one list by date, so the one at st_b on 6 May comes
    // before a on the 7th.
    expect(ids(openShiftsForStore(data, ['st_a', 'st_b'], TODAY))).toEqual([b.id, a.id]);
  });
});

describe('clock entries', () => {
  // 02:30 UTC on the 7th is 22:30 on the 6th in Toronto.
  const lateNight = entry('cl_late', '2026-05-07T02:30:00.000Z');
  // This is 09:00 on the 6th in Toronto, earlier than lateNight although it is stored after it, so
  // the results show that entries are sorted by clock-in.
  const morning = entry('cl_morning', '2026-05-06T13:00:00.000Z');
  const earlier = openEntry('cl_earlier', '2026-05-04T13:00:00.000Z');
  const elsewhere = openEntry('cl_b', '2026-05-05T13:00:00.000Z', { storeId: 'st_b' });
  const other = openEntry('cl_ben', '2026-05-06T12:00:00.000Z', { employeeId: 'u_ben' });
  const data = db({ clockEntries: [lateNight, morning, earlier, elsewhere, other] });

  // Both entries of 6 May match by local date, although one of them is already on the 7th in UTC.
  // As with shifts, a range missing one end is ignored and all four of Ana's entries return.
  it.each([
    ['the local date of the clock-in', '2026-05-06', '2026-05-06', ['cl_morning', 'cl_late']],
    ['not the UTC date', '2026-05-07', '2026-05-07', []],
    ['no limit without both ends', '2026-05-06', undefined, ['cl_earlier', 'cl_b', 'cl_morning', 'cl_late']],
  ])('filters by %s', (_label, start, end, expected) => {
    expect(ids(clockEntriesForEmployee(data, 'u_ana', start, end))).toEqual(expected);
  });

  // The active entry is looked up across stores: cl_b at st_b is later than cl_earlier. The still
  // later cl_morning is passed over because it is closed. The store's list covers everyone on the
  // clock there, so Ben appears beside Ana.
  it('finds the open entry with the latest clock-in, and a store’s open entries oldest first', () => {
    expect(activeClockEntry(data, 'u_ana')?.id).toBe('cl_b');
    expect(activeClockEntry(data, 'u_cy')).toBeUndefined();
    expect(ids(clockedInAtStore(data, 'st_a'))).toEqual(['cl_earlier', 'cl_ben']);
  });
});

describe('offers, requests to work and time off', () => {
  const offer = (id: string, createdAt: string, extra: Partial<ShiftOffer> = {}): ShiftOffer =>
    shiftOffer({ id, shiftId: 'sh_x', fromEmployeeId: 'u_ben', createdAt, ...extra });

  // Ana sees of_new, addressed to her, and of_old, which names no recipient here. She doesn't see
  // offers addressed to Cy, already covered, made by herself, or at st_b, where she is only
  // invited. Her own offers need no active membership, so of_own_old at st_b is listed, but the
  // withdrawn one is not.
  it('lists the offers awaiting a user at stores where they are active, newest first', () => {
    const data = db({
      memberships: [member('u_ana'), member('u_ana', { storeId: 'st_b', status: 'invited' })],
      shiftOffers: [
        offer('of_old', '2026-05-01T10:00:00.000Z'),
        offer('of_new', '2026-05-02T10:00:00.000Z', { toEmployeeId: 'u_ana' }),
        offer('of_invited_store', '2026-05-03T10:00:00.000Z', { storeId: 'st_b' }),
        offer('of_to_cy', '2026-05-03T10:00:00.000Z', { toEmployeeId: 'u_cy' }),
        offer('of_taken', '2026-05-03T10:00:00.000Z', { status: 'covered' }),
        offer('of_own', '2026-05-04T10:00:00.000Z', { fromEmployeeId: 'u_ana' }),
        offer('of_own_old', '2026-05-01T10:00:00.000Z', { fromEmployeeId: 'u_ana', storeId: 'st_b' }),
        offer('of_own_done', '2026-05-05T10:00:00.000Z', { fromEmployeeId: 'u_ana', status: 'withdrawn' }),
      ],
    });
    expect(ids(offersForUser(data, 'u_ana'))).toEqual(['of_new', 'of_old']);
    expect(ids(offersFromUser(data, 'u_ana'))).toEqual(['of_own', 'of_own_old']);
  });

  // A request counts only while it is open and its shift exists without an employee; a deleted
  // shift drops its request without an error. A draft shift is still paired. The order follows the
  // shifts' dates, since all requests here share one creation time.
  it('pairs open requests with their still unassigned shifts, in shift order', () => {
    const later = shift('2026-05-08', '09:00', '17:00', { employeeId: null, status: 'draft' });
    const sooner = shift('2026-05-07', '09:00', '17:00', { employeeId: null });
    const taken = shift('2026-05-07', '06:00', '09:00', { employeeId: 'u_ben' });
    const request = (id: string, shiftId: string, extra: Partial<ShiftRequest> = {}): ShiftRequest =>
      shiftRequest({ id, shiftId, employeeId: 'u_ana', createdAt: '2026-05-01T10:00:00.000Z', ...extra });
    const data = db({
      shifts: [later, sooner, taken],
      shiftRequests: [
        request('rq_later', later.id),
        request('rq_taken', taken.id),
        request('rq_gone', 'sh_deleted'),
        request('rq_declined', sooner.id, { status: 'declined' }),
        request('rq_sooner', sooner.id),
        request('rq_ben', sooner.id, { employeeId: 'u_ben' }),
      ],
    });
    const pairs = openRequestsFor(data, 'u_ana');
    expect(pairs.map((pair) => [pair.request.id, pair.shift.id])).toEqual([
      ['rq_sooner', sooner.id],
      ['rq_later', later.id],
    ]);
  });

  // Newest refers to when the request was created, not to the days asked for: to_2 precedes to_3
  // although its day off comes sooner. The store's list spans employees, and the employee's list
  // spans stores.
  it('lists time-off requests newest first, of one status when asked', () => {
    const data = db({
      timeOffRequests: [
        timeOff('to_1', '2026-06-01', '2026-06-02', { createdAt: '2026-05-01T10:00:00.000Z' }),
        timeOff('to_2', '2026-06-05', '2026-06-05', { createdAt: '2026-05-03T10:00:00.000Z', status: 'approved' }),
        timeOff('to_3', '2026-06-08', '2026-06-09', { createdAt: '2026-05-02T10:00:00.000Z', storeId: 'st_b' }),
        timeOff('to_4', '2026-06-08', '2026-06-09', { createdAt: '2026-05-04T10:00:00.000Z', employeeId: 'u_ben' }),
      ],
    });
    expect(ids(timeOffForStore(data, 'st_a'))).toEqual(['to_4', 'to_2', 'to_1']);
    expect(ids(timeOffForStore(data, 'st_a', 'pending'))).toEqual(['to_4', 'to_1']);
    expect(ids(timeOffForEmployee(data, 'u_ana'))).toEqual(['to_2', 'to_3', 'to_1']);
    expect(ids(timeOffForEmployee(data, 'u_ana', 'approved'))).toEqual(['to_2']);
  });
});

describe('reportableStaff for 2026-05-01 to 2026-05-07', () => {
  const users = [
    user('u_owner', 'Olive', { role: 'owner' }),
    user('u_zed', 'zed'),
    user('u_amy', 'Amy'),
    user('u_inv', 'Ivan'),
    user('u_gone', 'Gail'),
    user('u_idle', 'Abe'),
    user('u_early', 'Eve'),
  ];
  // Zed and Amy are active and need no work to be listed. Gail, Ivan, Abe and Eve depend on a
  // shift or clock entry in the period. The last membership points to a user who doesn't exist.
  const memberships = [
    member('u_zed'),
    member('u_gone', { status: 'inactive' }),
    member('u_amy', { role: 'manager' }),
    member('u_inv', { status: 'invited' }),
    member('u_idle', { status: 'inactive' }),
    member('u_early', { status: 'inactive' }),
    member('u_missing'),
  ];
  // Ivan qualifies through a draft shift and Gail through a clock entry. Abe does not: one of his
  // shifts is after the period and the other is at another store. The unassigned shift must not
  // add anybody.
  const data = db({
    users,
    memberships,
    shifts: [
      shift('2026-05-02', '09:00', '17:00', { employeeId: 'u_inv', status: 'draft' }),
      shift('2026-05-03', '09:00', '17:00', { employeeId: null }),
      shift('2026-05-20', '09:00', '17:00', { employeeId: 'u_idle' }),
      shift('2026-05-03', '09:00', '17:00', { employeeId: 'u_idle', storeId: 'st_b' }),
    ],
    clockEntries: [
      entry('cl_gone', '2026-05-05T13:00:00.000Z', { employeeId: 'u_gone' }),
      // 01:00 UTC on 1 May is still 30 April in Toronto
      entry('cl_early', '2026-05-01T01:00:00.000Z', { employeeId: 'u_early' }),
    ],
  });

  it('lists active members, then others who worked, each by name', () => {
    expect(names(reportableStaff(data, 'st_a', '2026-05-01', '2026-05-07'))).toEqual(['Amy', 'zed', 'Gail', 'Ivan']);
  });

  // The entry at 01:00 UTC on 1 May is 21:00 on 30 April in Toronto, so Eve appears for that day
  // and is missing from the period that starts on 1 May.
  it('counts a clock-in on its local date', () => {
    expect(names(reportableStaff(data, 'st_a', '2026-04-30', '2026-04-30'))).toEqual(['Amy', 'zed', 'Eve']);
  });

  // The general staff list keeps invited people and leaves out inactive ones, while the
  // schedulable list takes active members only, so Ivan is in the first alone.
  it('drops memberships without a user from every staff list', () => {
    expect(names(staffForStore(data, 'st_a'))).toEqual(['Amy', 'Ivan', 'zed']);
    expect(names(schedulableStaff(data, 'st_a'))).toEqual(['Amy', 'zed']);
  });
});

describe('availability roster, reminders and planner candidates', () => {
  // Noon on the Friday before WEEK. It is passed to the reminder queries as an argument, so they
  // need no fake clock.
  const NOW = new Date(2026, 4, 1, 12, 0).getTime();
  const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();
  // The week a reminder is about can be read only from its href, and neither field nor link names
  // a store.
  const reminder = (userId: string, createdAt: string, href = `/availability/${WEEK}`): Notification => ({
    id: `nt_${userId}_${createdAt}`,
    userId,
    kind: 'availability_request',
    title: 'When can you work?',
    body: '',
    createdAt,
    href,
  });
  // Each person stands for one case: Ana answered for this week, ben for the week before, Cy not
  // at all, and Dee only at another store. Olive has a membership and a record but is the owner,
  // and Ivy is merely invited.
  const base = {
    users: [
      user('u_owner', 'Olive', { role: 'owner' }),
      user('u_ana', 'Ana'),
      user('u_ben', 'ben'),
      user('u_cy', 'Cy'),
      user('u_dee', 'Dee'),
      user('u_inv', 'Ivy'),
    ],
    stores: [store('st_a', 'Main')],
    memberships: [
      member('u_owner', { role: 'manager' }),
      member('u_ana', { weeklyHourTarget: 30 }),
      member('u_ben'),
      member('u_cy'),
      member('u_dee', { role: 'manager' }),
      member('u_inv', { status: 'invited' }),
    ],
    availability: [
      availability('u_owner'),
      availability('u_ana', WEEK),
      availability('u_ben', '2026-04-26'),
      availability('u_dee', WEEK, { storeId: 'st_b' }),
    ],
  };

  // An answer for the week itself is shared, an older week's record still in force is carried, and
  // no record at this store is missing. Rows come in staff order, which puts the manager Dee
  // first.
  it('gives each active member but the owner their answer and record in force', () => {
    const rows = availabilityRoster(db(base), 'st_a', WEEK);
    expect(rows.map((row) => [row.member.user.id, row.answer, row.availability?.id])).toEqual([
      ['u_dee', 'missing', undefined],
      ['u_ana', 'shared', 'av_u_ana_2026-05-03'],
      ['u_ben', 'carried', 'av_u_ben_2026-04-26'],
      ['u_cy', 'missing', undefined],
    ]);
    expect(rows[0]).not.toHaveProperty('availability');
  });

  // A carried answer isn't an answer for this week, so ben is reminded along with those who have
  // none.
  it('reminds the people who have not shared for the week', () => {
    expect(remindableFor(db(base), 'st_a', WEEK, NOW)).toEqual(['u_dee', 'u_ben', 'u_cy']);
  });

  // The limit is inclusive: once twelve full hours have passed, the person can be reminded again.
  // A creation time that can't be parsed must not block reminders for good.
  it.each([
    ['11 hours 59 minutes ago', hoursAgo(11 + 59 / 60), false],
    ['exactly 12 hours ago', hoursAgo(12), true],
    ['13 hours ago', hoursAgo(13), true],
    ['at an unreadable time', 'not a time', true],
  ])('a person reminded %s is remindable: %p', (_label, createdAt, remindable) => {
    const data = db({ ...base, notifications: [reminder('u_cy', createdAt)] });
    expect(remindableFor(data, 'st_a', WEEK, NOW).includes('u_cy')).toBe(remindable);
  });

  it('holds at exactly the cool-down minus one millisecond', () => {
    // Puts the reminder one millisecond short of the cool-down at NOW, so moving the clock on by a
    // single millisecond makes Cy remindable again.
    const data = db({ ...base, notifications: [reminder('u_cy', new Date(NOW - REMINDER_COOLDOWN_MS + 1).toISOString())] });
    expect(remindableFor(data, 'st_a', WEEK, NOW)).toEqual(['u_dee', 'u_ben']);
    expect(remindableFor(data, 'st_a', WEEK, NOW + 1)).toEqual(['u_dee', 'u_ben', 'u_cy']);
  });

  // Only Cy is held back. Ben's reminder was about the week of 10 May, and Dee's notification has
  // the right link but another kind. The time is passed as a Date here, which is accepted as well
  // as a number.
  it('is held back by a reminder for the same week from any store, not by one for another week or kind', () => {
    const data = db({
      ...base,
      notifications: [
        reminder('u_cy', hoursAgo(1)),
        reminder('u_ben', hoursAgo(1), '/availability/2026-05-10'),
        { ...reminder('u_dee', hoursAgo(1)), kind: 'shift_open' },
      ],
    });
    expect(remindableFor(data, 'st_a', WEEK, new Date(NOW))).toEqual(['u_dee', 'u_ben']);
  });

  it('builds planner candidates for the roster', () => {
    // Shifts are taken from one day before the week to one day after it, 2 to 10 May, since the
    // shift of 2 May runs until 06:00 on Sunday the 3rd. Store, status and kind do not matter: the
    // draft, the one at st_b and the cancelled time off are all handed over.
    const data = db({
      ...base,
      shifts: [
        shift('2026-05-09', '09:00', '17:00', { storeId: 'st_b' }),
        shift('2026-05-02', '22:00', '06:00', { status: 'draft' }),
        shift('2026-05-01', '09:00', '17:00'),
        shift('2026-05-10', '09:00', '17:00', { kind: 'time_off', status: 'cancelled' }),
        shift('2026-05-11', '09:00', '17:00'),
        shift('2026-05-05', '09:00', '17:00', { employeeId: 'u_ben' }),
      ],
      timeOffRequests: [
        // Friday before the week to its Tuesday
        timeOff('to_1', '2026-05-01', '2026-05-05', { storeId: 'st_b' }),
        timeOff('to_2', '2026-05-08', '2026-05-20', { status: 'approved' }),
        timeOff('to_3', '2026-05-07', '2026-05-07', { status: 'declined' }),
        timeOff('to_4', '2026-05-06', '2026-05-06', { employeeId: 'u_ben', status: 'cancelled' }),
      ],
    });
    const candidates = planCandidates(data, 'st_a', WEEK);
    expect(candidates.map((c) => c.userId)).toEqual(['u_dee', 'u_ana', 'u_ben', 'u_cy']);

    const ana = candidates[1];
    expect(ana.availability?.id).toBe('av_u_ana_2026-05-03');
    expect(ana.weeklyHourTarget).toBe(30);
    expect(ana.shifts.map((s) => s.date)).toEqual(['2026-05-02', '2026-05-09', '2026-05-10']);
    // Requests are cut to the days of the week: 1 to 5 May gives the 3rd to the 5th, and 8 to 20
    // May gives the 8th and 9th. Pending ones count like approved ones, at any store, while the
    // declined 7th is absent.
    expect([...ana.timeOff].sort()).toEqual(['2026-05-03', '2026-05-04', '2026-05-05', '2026-05-08', '2026-05-09']);

    const dee = candidates[0];
    // Optional values are left off the candidate instead of being set to undefined. The set of
    // days off is present even when empty.
    expect(dee).not.toHaveProperty('availability');
    expect(dee).not.toHaveProperty('weeklyHourTarget');
    expect(dee.timeOff.size).toBe(0);
    // Ben's only request was cancelled, so it blocks no day.
    expect(candidates[2].timeOff.size).toBe(0);
  });

  it('takes this week’s Sunday as the default week of the record in force', () => {
    // No week is passed below, so it comes from the clock: Wednesday 6 May leads back to Sunday
    // the 3rd. The finally block restores real time even when an expectation throws, as this group
    // has no afterEach to do it.
    jest.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0) });
    try {
      expect(availabilityInForce(db(base), 'u_ana', 'st_a')?.id).toBe('av_u_ana_2026-05-03');
      expect(availabilityInForce(db(base), 'u_dee', 'st_a')).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
