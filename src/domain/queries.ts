// Queries over the local database: users, stores, staff, wages, shifts, clock entries,
// availability, offers, requests to work and time off. Pure; they return the stored records.
import { answerFor, inForce, type AvailabilityAnswer } from './availability';
import type {
  AvailabilityRecord,
  ClockEntry,
  Database,
  Membership,
  Shift,
  ShiftOffer,
  ShiftRequest,
  Store,
  TimeOffRequest,
  TimeOffStatus,
  User,
} from './database';
import { addDays, datesInRange, fromDateString, timeToMinutes, toDateString, todayString, weekStartOf } from './dates';
import { offersAwaiting } from './offers';
import { openClockEntry } from './timeClock';
import { isLive } from './timeOff';

// ---------------------------------------------------------------------------
// Orders

// Made on first use: a collator takes milliseconds to make, which the first screen need not wait for.
let nameCollator: Intl.Collator | null = null;

/** The one locale-aware comparison of people's and stores' names. */
export function compareNames(a: string, b: string): number {
  // The collator is kept for the life of the module, so sorting a long list does not make a new
  // one for each comparison.
  nameCollator ??= new Intl.Collator();
  return nameCollator.compare(a, b);
}

/**
 * Compares by code unit, not by locale. This matches time order only while the dates, times and
 * instants compared share one fixed-width format, largest unit first.
 */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Shifts with the same date and start compare as 0, and since sort is stable they keep their table
 * order.
 */
const byShiftOrder = (a: Shift, b: Shift): number =>
  compareText(a.date, b.date) || compareText(a.startTime, b.startTime);

const byStoreName = (a: Store, b: Store): number => compareNames(a.name, b.name);

/**
 * The arguments are swapped so that the latest instant comes first. It takes anything with a
 * createdAt, so offers and time off share it.
 */
const byNewest = (a: { createdAt: string }, b: { createdAt: string }): number =>
  compareText(b.createdAt, a.createdAt);

const byClockIn = (a: ClockEntry, b: ClockEntry): number => compareText(a.clockInAt, b.clockInAt);

/**
 * Lower ranks sort first, so managers (0) come before everyone else (1).
 */
const managerRank = (member: StaffMember): number => (member.membership.role === 'manager' ? 0 : 1);

/**
 * A rank difference of 0 is falsy, so names decide only between two managers or two non-managers.
 */
const byStaffOrder = (a: StaffMember, b: StaffMember): number =>
  managerRank(a) - managerRank(b) || compareNames(a.user.fullName, b.user.fullName);

/** The local calendar date on which an instant falls; "" when it cannot be read. */
const localDateOf = (instant: string): string => toDateString(new Date(instant));

/**
 * Steps through a Date rather than the text, so month and year ends roll over. Negative days go
 * back.
 */
const shiftDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

// ---------------------------------------------------------------------------
// Types

export interface StaffMember {
  membership: Membership;
  user: User;
}

/**
 * One person's line in the week's roster. The answer is always set, while the record is present
 * only when one is in force for that week.
 */
export interface RosterRow {
  member: StaffMember;
  answer: AvailabilityAnswer;
  availability?: AvailabilityRecord;
}

/**
 * What planning needs to know of one person for one week, gathered from several tables by
 * planCandidates.
 */
export interface PlanCandidate {
  userId: string;
  /** Absent when the person never shared availability at the store. */
  availability?: AvailabilityRecord;
  /**
   * Runs from the day before the week to the day after it, at any store and with any status, so a
   * reader must filter out what does not count.
   */
  shifts: Shift[];
  /** Dates of the week on live time off, at any store. */
  timeOff: ReadonlySet<string>;
  /**
   * Left out when the membership sets no target; a target of 0 is kept and means something
   * different.
   */
  weeklyHourTarget?: number;
}

/**
 * Conditions are combined with "and". A missing or empty id does not narrow the result, so an
 * empty filter matches every shift.
 */
export interface ShiftFilter {
  storeId?: string;
  employeeId?: string;
  start?: string;
  end?: string;
  /** Default true. */
  includeDrafts?: boolean;
}

export interface OpenRequest {
  request: ShiftRequest;
  shift: Shift;
}

/** How long an availability reminder keeps a person from another one for the same week. */
export const REMINDER_COOLDOWN_MS = 43_200_000;

// ---------------------------------------------------------------------------
// Users

export function userById(db: Database, id: string | null | undefined): User | undefined {
  if (!id) return undefined;
  return db.users.find((user) => user.id === id);
}

/**
 * The result follows the table's order, not that of the ids. A repeated id gives one user, and an
 * unknown id gives none.
 */
export function usersByIds(db: Database, ids: readonly string[]): User[] {
  const wanted = new Set(ids);
  return db.users.filter((user) => wanted.has(user.id));
}

/**
 * The fallback replaces a missing user only; an empty fullName is returned as it is.
 */
export function displayName(_db: Database, user: User | null | undefined, fallback: string = 'Unknown'): string {
  return user ? user.fullName : fallback;
}

/**
 * Compares without regard to case, and trims the name asked about: " Anna " is looked up as
 * "anna". The person's own record is passed over, so keeping one's present name is not a clash.
 */
export function usernameTaken(db: Database, username: string, ownUserId: string): boolean {
  const wanted = (username ?? '').trim().toLowerCase();
  // Users without a username compare as empty text, so a blank name would match the first of them
  // without this check.
  if (!wanted) return false;
  return db.users.some((user) => user.id !== ownUserId && (user.username ?? '').toLowerCase() === wanted);
}

// ---------------------------------------------------------------------------
// Stores and memberships

export function storeById(db: Database, id: string | null | undefined): Store | undefined {
  if (!id) return undefined;
  return db.stores.find((store) => store.id === id);
}

/**
 * Archived stores are left out unless includeArchived is exactly true. The filter makes a new
 * array, so sorting it does not reorder the table.
 */
export function storesForOwner(
  db: Database,
  ownerId: string,
  options: { includeArchived?: boolean } = {},
): Store[] {
  if (!ownerId) return [];
  return db.stores
    .filter((store) => store.ownerId === ownerId && (options.includeArchived === true || !store.archived))
    .sort(byStoreName);
}

/**
 * Any membership status except "inactive" gives access. The set of ids means that two memberships
 * at one store still list it once.
 */
export function storesForEmployee(db: Database, userId: string): Store[] {
  if (!userId) return [];
  const storeIds = new Set(
    db.memberships.filter((m) => m.userId === userId && m.status !== 'inactive').map((m) => m.storeId),
  );
  return db.stores.filter((store) => !store.archived && storeIds.has(store.id)).sort(byStoreName);
}

/**
 * An admin's stores come in table order, the others sorted by name. An owner gets the stores they
 * own, not those where they merely hold a membership.
 */
export function accessibleStores(db: Database, user: User | null | undefined): Store[] {
  if (!user) return [];
  if (user.role === 'admin') return db.stores.filter((store) => !store.archived);
  if (user.role === 'owner') return storesForOwner(db, user.id);
  return storesForEmployee(db, user.id);
}

/**
 * Returns the first match whatever its status, so an inactive membership can come back. To tell
 * whether someone has left, use hasLeftStore, which looks at all of their memberships there.
 */
export function membershipFor(db: Database, storeId: string, userId: string): Membership | undefined {
  if (!storeId || !userId) return undefined;
  return db.memberships.find((m) => m.storeId === storeId && m.userId === userId);
}

/** True when the user held memberships at the store and every one of them is inactive: they left it. */
export function hasLeftStore(db: Database, storeId: string, userId: string): boolean {
  // Separates someone who left from someone who never belonged: without any membership at the
  // store the answer stays false.
  let held = false;
  for (const m of db.memberships) {
    if (m.storeId !== storeId || m.userId !== userId) continue;
    // One membership that is not inactive settles the matter, as a person who came back may still
    // have an old inactive one.
    if (m.status !== 'inactive') return false;
    held = true;
  }
  return held;
}

/** The hourly wage in force on each date, from the membership's wage history. */
export function rateOnDate(db: Database, membership: Membership): (date: string) => number {
  // The history is filtered and sorted once here, so the returned function can be called for many
  // dates cheaply. It will not see wage entries added to the table later.
  const entries = db.wageRates
    .filter((rate) => rate.membershipId === membership.id)
    .sort((a, b) => compareText(a.effectiveFrom, b.effectiveFrom));
  // Without any history the membership's own wage holds for every date.
  if (entries.length === 0) return () => membership.hourlyWage;
  return (date) => {
    // before the first entry its wage applies
    let wage = entries[0].hourlyWage;
    for (const entry of entries) {
      // Entries ascend, so the first one later than the date ends the search. With 15 from
      // 2024-01-01 and 17 from 2024-06-01, 2024-05-31 gives 15, 2024-06-01 gives 17 and 2023-12-31
      // gives 15.
      if (entry.effectiveFrom > date) break;
      wage = entry.hourlyWage;
    }
    return wage;
  };
}

// ---------------------------------------------------------------------------
// Shifts

export function shiftById(db: Database, id: string | null | undefined): Shift | undefined {
  if (!id) return undefined;
  return db.shifts.find((shift) => shift.id === id);
}

/**
 * Cancelled shifts and time-off entries stay in the result, since only drafts can be switched off.
 * Unassigned shifts cannot be asked for by employeeId, because an empty id means no filter.
 */
export function shiftsWhere(db: Database, filter: ShiftFilter = {}): Shift[] {
  const { storeId, employeeId, start, end } = filter;
  const includeDrafts = filter.includeDrafts ?? true;
  // a date range applies only with both ends
  const inRange = start && end ? (date: string) => date >= start && date <= end : () => true;
  return db.shifts
    .filter(
      (shift) =>
        (!storeId || shift.storeId === storeId) &&
        (!employeeId || shift.employeeId === employeeId) &&
        (includeDrafts || shift.status !== 'draft') &&
        inRange(shift.date),
    )
    .sort(byShiftOrder);
}

/**
 * Unlike in shiftsWhere, a blank employeeId gives nothing rather than everybody's shifts, and the
 * date range, both ends included, always applies.
 */
export function visibleShiftsForEmployee(db: Database, employeeId: string, start: string, end: string): Shift[] {
  if (!employeeId) return [];
  return db.shifts
    .filter(
      (shift) =>
        shift.employeeId === employeeId &&
        shift.status !== 'draft' &&
        shift.status !== 'cancelled' &&
        shift.date >= start &&
        shift.date <= end,
    )
    .sort(byShiftOrder);
}

/** The person's next published working shift; one of today counts until its end. */
export function nextShiftFor(db: Database, employeeId: string, today: string = todayString()): Shift | undefined {
  if (!employeeId) return undefined;
  // The minute comes from the real clock even when the caller passes its own today.
  const now = new Date();
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  // Sorting comes before the search, so the first shift that passes is also the earliest.
  return db.shifts
    .filter((shift) => shift.employeeId === employeeId && shift.status === 'published' && shift.kind !== 'time_off')
    .sort(byShiftOrder)
    .find((shift) => {
      if (shift.date > today) return true;
      if (shift.date < today) return false;
      const startMinute = timeToMinutes(shift.startTime);
      const endMinute = timeToMinutes(shift.endTime);
      // An end at or before the start means the shift runs past midnight, so it counts for all of
      // today: 22:00 to 06:00 gives 360 <= 1320. A shift from 09:00 to 17:00 stops counting at
      // 17:00, when 1020 > 1020 fails.
      return endMinute <= startMinute || endMinute > nowMinute;
    });
}

/**
 * Counts by date alone, so a shift of today is included at any hour, whereas nextShiftFor also
 * looks at its end.
 */
export function upcomingShiftCount(db: Database, employeeId: string, today: string = todayString()): number {
  if (!employeeId) return 0;
  return db.shifts.filter(
    (shift) =>
      shift.employeeId === employeeId &&
      shift.status === 'published' &&
      shift.kind !== 'time_off' &&
      shift.date >= today,
  ).length;
}

export function openShiftsForStore(
  db: Database,
  storeIds: string | readonly string[],
  today: string = todayString(),
): Shift[] {
  // A single id is wrapped in an array first, because a Set made from a bare string would hold its
  // characters.
  const stores = new Set(typeof storeIds === 'string' ? [storeIds] : storeIds);
  return db.shifts
    .filter(
      (shift) =>
        stores.has(shift.storeId) && shift.status === 'published' && shift.employeeId === null && shift.date >= today,
    )
    .sort(byShiftOrder);
}

// ---------------------------------------------------------------------------
// Clock entries

export function clockEntriesForEmployee(
  db: Database,
  employeeId: string,
  start?: string,
  end?: string,
): ClockEntry[] {
  if (!employeeId) return [];
  return db.clockEntries
    .filter((entry) => {
      if (entry.employeeId !== employeeId) return false;
      // Without both ends no date is checked, so even entries with an unreadable clock-in are
      // returned. With a range those are dropped.
      if (!start || !end) return true;
      // The entry belongs to the local date of its clock-in, even if it ends on the next day.
      const day = localDateOf(entry.clockInAt);
      return day !== '' && day >= start && day <= end;
    })
    .sort(byClockIn);
}

/**
 * Narrows to one person before asking openClockEntry, which would otherwise pick the latest open
 * entry of anybody.
 */
export function activeClockEntry(db: Database, employeeId: string): ClockEntry | undefined {
  if (!employeeId) return undefined;
  return openClockEntry(db.clockEntries.filter((entry) => entry.employeeId === employeeId));
}

/**
 * An entry is open exactly while clockOutAt is undefined. Longest on the clock comes first.
 */
export function clockedInAtStore(db: Database, storeId: string): ClockEntry[] {
  return db.clockEntries
    .filter((entry) => entry.storeId === storeId && entry.clockOutAt === undefined)
    .sort(byClockIn);
}

// ---------------------------------------------------------------------------
// Availability

export function availabilityRecords(db: Database, userId: string, storeId: string): AvailabilityRecord[] {
  return db.availability.filter((record) => record.userId === userId && record.storeId === storeId);
}

/**
 * Several records may exist for one person and store; inForce picks the one that applies to the
 * week, by default the current one.
 */
export function availabilityInForce(
  db: Database,
  userId: string,
  storeId: string,
  weekStart: string = weekStartOf(new Date()),
): AvailabilityRecord | undefined {
  return inForce(availabilityRecords(db, userId, storeId), weekStart);
}

// ---------------------------------------------------------------------------
// Offers, requests to work and time off

export function offersForUser(db: Database, userId: string): ShiftOffer[] {
  if (!userId) return [];
  // Offers are shown only for stores where the person is active now, so one from a store they have
  // since left drops out although it still awaits them.
  const activeStores = new Set(
    db.memberships.filter((m) => m.userId === userId && m.status === 'active').map((m) => m.storeId),
  );
  return offersAwaiting(db.shiftOffers, userId)
    .filter((offer) => activeStores.has(offer.storeId))
    .sort(byNewest);
}

/**
 * Covers offers the person made themselves that are still open; membership plays no part here.
 */
export function offersFromUser(db: Database, userId: string): ShiftOffer[] {
  if (!userId) return [];
  return db.shiftOffers
    .filter((offer) => offer.fromEmployeeId === userId && offer.status === 'open')
    .sort(byNewest);
}

export function shiftRequestById(db: Database, id: string | null | undefined): ShiftRequest | undefined {
  if (!id) return undefined;
  return db.shiftRequests.find((request) => request.id === id);
}

/** The person's open requests to work whose shift is still unassigned. */
export function openRequestsFor(db: Database, employeeId: string): OpenRequest[] {
  if (!employeeId) return [];
  // Indexed by id once, so that each request does not search the whole shift table.
  const shifts = new Map(db.shifts.map((shift) => [shift.id, shift]));
  const pairs: OpenRequest[] = [];
  for (const request of db.shiftRequests) {
    if (request.employeeId !== employeeId || request.status !== 'open') continue;
    const shift = shifts.get(request.shiftId);
    // A request whose shift is gone or has been given to someone is skipped, even though the
    // request itself is still marked open.
    if (shift && shift.employeeId === null) pairs.push({ request, shift });
  }
  return pairs.sort((a, b) => byShiftOrder(a.shift, b.shift));
}

export function timeOffForStore(db: Database, storeId: string, status?: TimeOffStatus): TimeOffRequest[] {
  return db.timeOffRequests
    .filter((request) => request.storeId === storeId && (!status || request.status === status))
    .sort(byNewest);
}

/**
 * Not limited to a store: requests made at any of the person's stores are included. Without a
 * status all of them count.
 */
export function timeOffForEmployee(db: Database, employeeId: string, status?: TimeOffStatus): TimeOffRequest[] {
  return db.timeOffRequests
    .filter((request) => request.employeeId === employeeId && (!status || request.status === status))
    .sort(byNewest);
}

// ---------------------------------------------------------------------------
// Staff, roster and planning

/** The store's memberships with the given statuses, paired with existing users, unsorted. */
function membersOf(db: Database, storeId: string, keep: (membership: Membership) => boolean): StaffMember[] {
  // One pass over the users spares a search for each membership.
  const users = new Map(db.users.map((user) => [user.id, user]));
  const members: StaffMember[] = [];
  for (const membership of db.memberships) {
    if (membership.storeId !== storeId || !membership.userId || !keep(membership)) continue;
    const user = users.get(membership.userId);
    // A membership whose user no longer exists is dropped, so callers can rely on member.user
    // being present.
    if (user) members.push({ membership, user });
  }
  return members;
}

/**
 * Includes every status but "inactive"; schedulableStaff is the narrower list of active members.
 * Both may sort in place because membersOf returns a new array.
 */
export function staffForStore(db: Database, storeId: string): StaffMember[] {
  return membersOf(db, storeId, (m) => m.status !== 'inactive').sort(byStaffOrder);
}

export function schedulableStaff(db: Database, storeId: string): StaffMember[] {
  return membersOf(db, storeId, (m) => m.status === 'active').sort(byStaffOrder);
}

/** Active members plus anyone who worked at the store in the period, active ones first. */
export function reportableStaff(db: Database, storeId: string, start: string, end: string): StaffMember[] {
  // Gathers people from both shifts and punches, so someone who clocked in without a planned shift
  // is included too.
  const worked = new Set<string>();
  for (const shift of db.shifts) {
    if (shift.storeId === storeId && shift.employeeId && shift.date >= start && shift.date <= end) {
      worked.add(shift.employeeId);
    }
  }
  for (const entry of db.clockEntries) {
    if (entry.storeId !== storeId || !entry.employeeId) continue;
    const day = localDateOf(entry.clockInAt);
    if (day !== '' && day >= start && day <= end) worked.add(entry.employeeId);
  }
  const activeRank = (member: StaffMember): number => (member.membership.status === 'active' ? 0 : 1);
  // The second test keeps former members whose hours fall in the period. Someone without any
  // membership record at the store stays out, since membersOf starts from memberships.
  return membersOf(db, storeId, (m) => m.status === 'active' || worked.has(m.userId)).sort(
    (a, b) => activeRank(a) - activeRank(b) || compareNames(a.user.fullName, b.user.fullName),
  );
}

/** Active members in staff order, without the store's owner. */
function rosterPeople(db: Database, storeId: string): StaffMember[] {
  // The owner can hold an active membership of their own store, and is taken out here for both the
  // roster and planning.
  const ownerId = storeById(db, storeId)?.ownerId;
  return schedulableStaff(db, storeId).filter((member) => member.user.id !== ownerId);
}

export function availabilityRoster(db: Database, storeId: string, weekStart: string): RosterRow[] {
  return rosterPeople(db, storeId).map((member) => {
    // Read once and used for both the answer and the record, so the two cannot disagree.
    const records = availabilityRecords(db, member.user.id, storeId);
    const availability = inForce(records, weekStart);
    const row: RosterRow = { member, answer: answerFor(records, weekStart) };
    if (availability) row.availability = availability;
    return row;
  });
}

/** The people of the week's roster who have not shared and were not reminded within the cool-down. */
export function remindableFor(
  db: Database,
  storeId: string,
  weekStart: string,
  now: number | Date = Date.now(),
): string[] {
  const nowMs = typeof now === 'number' ? now : now.getTime();
  // This path ties a notification to its week, so it must equal the link stored with the reminder
  // character for character; otherwise the cool-down finds nothing.
  const href = `/availability/${weekStart}`;
  const recentlyReminded = new Set<string>();
  for (const notice of db.notifications) {
    if (notice.kind !== 'availability_request' || notice.href !== href) continue;
    const sentMs = Date.parse(notice.createdAt);
    // The cool-down is 12 hours: a reminder sent 11 hours ago (39,600,000 ms) still blocks
    // another, one sent exactly 12 hours ago does not. An unreadable time blocks nothing.
    if (Number.isFinite(sentMs) && nowMs - sentMs < REMINDER_COOLDOWN_MS) recentlyReminded.add(notice.userId);
  }
  return availabilityRoster(db, storeId, weekStart)
    .filter((row) => row.answer !== 'shared' && !recentlyReminded.has(row.member.user.id))
    .map((row) => row.member.user.id);
}

export function planCandidates(db: Database, storeId: string, weekStart: string): PlanCandidate[] {
  // For a weekStart of 2024-06-03 the week ends on 2024-06-09, and shifts are read from 2024-06-02
  // to 2024-06-10. The extra day on each side brings in shifts that cross midnight at the week's
  // edges.
  const weekEnd = shiftDate(weekStart, 6);
  const before = shiftDate(weekStart, -1);
  const after = shiftDate(weekStart, 7);
  return rosterPeople(db, storeId).map(({ membership, user }) => {
    const timeOff = new Set<string>();
    for (const request of db.timeOffRequests) {
      if (request.employeeId !== user.id || !isLive(request)) continue;
      // Clips the request to the week: 2024-06-01 to 2024-06-04 in the week of 2024-06-03 adds
      // only the 3rd and 4th. A request outside the week leaves from later than to, which must
      // yield no dates. Overlapping requests merge in the set.
      const from = request.startDate > weekStart ? request.startDate : weekStart;
      const to = request.endDate < weekEnd ? request.endDate : weekEnd;
      for (const date of datesInRange(from, to)) timeOff.add(date);
    }
    const candidate: PlanCandidate = {
      userId: user.id,
      shifts: shiftsWhere(db, { employeeId: user.id, start: before, end: after }),
      timeOff,
    };
    const availability = availabilityInForce(db, user.id, storeId, weekStart);
    if (availability) candidate.availability = availability;
    // Tests for undefined rather than truthiness, so that a target of 0 hours is passed on.
    if (membership.weeklyHourTarget !== undefined) candidate.weeklyHourTarget = membership.weeklyHourTarget;
    return candidate;
  });
}
