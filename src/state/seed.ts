// The demonstration team shown in mode "local-demo": four stores, three weeks of activity,
// every time taken relative to the moment the seed is first built.
import {
  addDays,
  fromDateString,
  minimumWage,
  toDateString,
  weekStartOf,
  type Announcement,
  type AvailabilityDay,
  type AvailabilityRecord,
  type ClockEntry,
  type Conversation,
  type Database,
  type Group,
  type Membership,
  type MembershipRole,
  type Message,
  type Notification,
  type NotificationKind,
  type Shift,
  type ShiftOffer,
  type Store,
  type Subtask,
  type Task,
  type TaskPriority,
  type TaskStatus,
  type TimeOffRequest,
  type User,
  type UserRole,
  type WageRate,
} from '@/domain';

export { DEMO_PASSWORD } from '@/settings';

// Light palette colours used as avatar tints and colour tags (stored as hex text).
const COLOUR = {
  ink: '#0F0F10',
  violetSoft: '#E3E0FA',
  pinkDeep: '#F3C9C4',
  skyDeep: '#B7D5F1',
  butterDeep: '#EEDCA4',
  mintDeep: '#B6E4C9',
  lavenderDeep: '#C9C6F2',
  peachDeep: '#E4CBAC',
} as const;

/** The colour-tag rotation for new stores, groups and users, in order. */
export const DEEP_ROTATION = [
  COLOUR.pinkDeep,
  COLOUR.skyDeep,
  COLOUR.butterDeep,
  COLOUR.mintDeep,
  COLOUR.lavenderDeep,
  COLOUR.peachDeep,
] as const;

const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours, so daysAgo measures elapsed time. Across a daylight-saving change its local
 * clock time can shift, unlike the calendar-day helpers.
 */
const DAY_MS = 86_400_000;

/** Times of the seed, all derived from one reference instant. */
interface SeedClock {
  /**
   * Fractions are allowed: 3.5 gives the instant three hours and thirty minutes before the
   * reference.
   */
  hoursAgo(hours: number): string;
  /**
   * Gives a full timestamp for fields such as createdAt; fields that hold a plain date use day or
   * localDateMinus instead.
   */
  daysAgo(days: number): string;
  /** Local date n days after the Sunday of the reference week (n may be negative). */
  day(n: number): string;
  /**
   * Date of the reference instant in the same text form as shift dates, so buildOffers can compare
   * the two directly.
   */
  today: string;
  /** Local date of the reference instant moved by whole calendar days. */
  localDateMinus(days: number): string;
}

/**
 * Reads the reference instant once and derives the rest from it, so records from different
 * builders stay consistent, even when the build runs across midnight.
 */
function seedClock(now: Date): SeedClock {
  const time = now.getTime();
  // The week start comes as date text and is parsed back to a Date, which drops the time of day
  // before days are added to it.
  const sunday = fromDateString(weekStartOf(now));
  return {
    hoursAgo: (hours) => new Date(time - hours * HOUR_MS).toISOString(),
    daysAgo: (days) => new Date(time - days * DAY_MS).toISOString(),
    // Offsets may leave the week: day(-1) is the Saturday before, day(2) this Tuesday and day(9)
    // the Tuesday of next week.
    day: (n) => toDateString(addDays(sunday, n)),
    today: toDateString(now),
    // Used for hire dates, which are plain dates and are counted back from the reference day
    // rather than from Sunday.
    localDateMinus: (days) => toDateString(addDays(now, -days)),
  };
}

// ---------------------------------------------------------------------------
// People

type PersonKey =
  | 'admin'
  | 'owner1'
  | 'owner2'
  | 'empA'
  | 'shiftManager'
  | 'empB'
  | 'empC'
  | 'empD'
  | 'empG'
  | 'lead2'
  | 'empE'
  | 'empF'
  | 'lead3'
  | 'empH'
  | 'empI';

/**
 * One demonstration account. The key is what the other seed tables use to refer to the person; the
 * stored id is derived from the first name.
 */
interface PersonSeed {
  key: PersonKey;
  first: string;
  last: string;
  role: UserRole;
  /**
   * Replaces the default first_last form; only the administrator has one.
   */
  username?: string;
  /**
   * Replaces the colour that the person's place in the list would give.
   */
  tint?: string;
}

// Index in this list feeds creation times, last activity and phone numbers.
const PEOPLE: readonly PersonSeed[] = [
  { key: 'admin', first: 'Avery', last: 'Quinn', role: 'admin', username: 'admin', tint: COLOUR.ink },
  { key: 'owner1', first: 'Maya', last: 'Chen', role: 'owner' },
  { key: 'owner2', first: 'Olivier', last: 'Tremblay', role: 'owner' },
  { key: 'empA', first: 'Jordan', last: 'Patel', role: 'employee' },
  { key: 'shiftManager', first: 'Priya', last: 'Nair', role: 'employee' },
  { key: 'empB', first: 'Sam', last: 'Okafor', role: 'employee' },
  { key: 'empC', first: 'Lena', last: 'Fischer', role: 'employee' },
  { key: 'empD', first: 'Marcus', last: 'Reid', role: 'employee' },
  { key: 'empG', first: 'Nora', last: 'Haddad', role: 'employee' },
  { key: 'lead2', first: 'Diego', last: 'Alvarez', role: 'employee' },
  { key: 'empE', first: 'Hannah', last: 'Kim', role: 'employee' },
  { key: 'empF', first: 'Theo', last: 'Martin', role: 'employee' },
  { key: 'lead3', first: 'Grace', last: 'Wong', role: 'employee' },
  { key: 'empH', first: 'Felix', last: 'Brandt', role: 'employee', tint: COLOUR.violetSoft },
  { key: 'empI', first: 'Camille', last: 'Roy', role: 'employee' },
];

/**
 * Maps each key to an id made from the lowercased first name: Jordan becomes u_jordan. First names
 * must therefore stay unique, or two people would share an id. The cast hides a key that has no
 * row in PEOPLE; it would give undefined at run time.
 */
const U = Object.fromEntries(PEOPLE.map((p) => [p.key, `u_${p.first.toLowerCase()}`])) as Record<
  PersonKey,
  string
>;

/**
 * Several values depend on list position, so inserting a person in the middle changes the data of
 * everyone after them. New people belong at the end.
 */
function buildUsers(c: SeedClock): User[] {
  // Worked for empA at index 3: the tint is mintDeep, the phone ends in 0103, the account is 420 -
  // 33 = 387 days old and the last activity was 3 hours ago.
  return PEOPLE.map((p, index) => ({
    id: U[p.key],
    email: `${p.first}.${p.last}@demo.velmor.app`.toLowerCase(),
    fullName: `${p.first} ${p.last}`,
    username: p.username ?? `${p.first}_${p.last}`.toLowerCase(),
    role: p.role,
    avatarTint: p.tint ?? DEEP_ROTATION[index % DEEP_ROTATION.length],
    phone: `(416) 555-0${100 + index}`,
    createdAt: c.daysAgo(420 - 11 * index),
    lastActiveAt: c.hoursAgo(index % 26),
  }));
}

// ---------------------------------------------------------------------------
// Stores

type StoreKey = 'queen' | 'harbour' | 'kits' | 'plateau';

/**
 * The st_ prefix is part of the contract: membershipId cuts it off to build its own ids.
 */
const S: Record<StoreKey, string> = {
  queen: 'st_queen',
  harbour: 'st_harbour',
  kits: 'st_kits',
  plateau: 'st_plateau',
};

/**
 * Store ages fit their owners' accounts. owner1 joined 409 days ago and the first store dates from
 * 400; owner2 joined 398 days ago and that store dates from 180.
 */
function buildStores(c: SeedClock): Store[] {
  return [
    {
      id: S.queen,
      ownerId: U.owner1,
      name: 'Juniper Café Queen West',
      addressLine: '812 Queen St W',
      city: 'Toronto',
      province: 'ON',
      postalCode: 'M6J 1G3',
      phone: '(416) 555-0181',
      timezone: 'America/Toronto',
      colorTag: COLOUR.pinkDeep,
      openTime: '07:00',
      closeTime: '19:00',
      createdAt: c.daysAgo(400),
    },
    {
      id: S.harbour,
      ownerId: U.owner1,
      name: 'Juniper Café Waterfront',
      addressLine: '235 Queens Quay W',
      city: 'Toronto',
      province: 'ON',
      postalCode: 'M5J 2G8',
      phone: '(416) 555-0182',
      timezone: 'America/Toronto',
      colorTag: COLOUR.skyDeep,
      openTime: '08:00',
      closeTime: '21:00',
      createdAt: c.daysAgo(260),
    },
    {
      id: S.kits,
      ownerId: U.owner1,
      name: 'Juniper Café West 4th',
      addressLine: '2150 W 4th Ave',
      city: 'Vancouver',
      province: 'BC',
      postalCode: 'V6K 1N6',
      phone: '(604) 555-0183',
      timezone: 'America/Vancouver',
      colorTag: COLOUR.butterDeep,
      openTime: '06:00',
      closeTime: '16:00',
      createdAt: c.daysAgo(120),
    },
    {
      id: S.plateau,
      ownerId: U.owner2,
      name: 'Pâtisserie Saint-Denis',
      addressLine: '4120 Rue Saint-Denis',
      city: 'Montréal',
      province: 'QC',
      postalCode: 'H2W 2M5',
      phone: '(514) 555-0184',
      timezone: 'America/Toronto',
      colorTag: COLOUR.mintDeep,
      openTime: '09:00',
      closeTime: '18:00',
      createdAt: c.daysAgo(180),
    },
  ];
}

// ---------------------------------------------------------------------------
// Memberships and wages

interface MemberSeed {
  /**
   * Store and person together form the membership id, so a pair may appear only once in the list.
   */
  store: StoreKey;
  person: PersonKey;
  /**
   * Role within this store, separate from the account role: the shift manager is a manager here
   * but an employee as a user.
   */
  role: MembershipRole;
  /**
   * Hourly wage before the provincial minimum is applied; 0 stands for no wage, as on the owners'
   * rows.
   */
  wage: number;
  position: string;
  /**
   * Weekly hours aimed for; left out for owners, whose records then have no weeklyHourTarget key.
   */
  target?: number;
  /**
   * Sets the status to invited and adds an invitation time of 48 hours ago; otherwise the
   * membership is active.
   */
  invited?: boolean;
  /**
   * Affects only whether the person counts in labour cost. The owner's membership role is still
   * manager.
   */
  owner?: boolean;
}

/**
 * An owner has one row per store they own, and empA works at two stores, so one user can hold
 * several memberships. The order matters too, because the hire date is worked out from the row's
 * position.
 */
const MEMBERS: readonly MemberSeed[] = [
  { store: 'queen', person: 'owner1', role: 'manager', wage: 0, position: 'Owner', owner: true },
  { store: 'harbour', person: 'owner1', role: 'manager', wage: 0, position: 'Owner', owner: true },
  { store: 'kits', person: 'owner1', role: 'manager', wage: 0, position: 'Owner', owner: true },
  { store: 'plateau', person: 'owner2', role: 'manager', wage: 0, position: 'Owner', owner: true },
  { store: 'queen', person: 'empA', role: 'staff', wage: 18.5, position: 'Barista', target: 32 },
  { store: 'queen', person: 'shiftManager', role: 'manager', wage: 24.5, position: 'Shift Manager', target: 40 },
  { store: 'queen', person: 'empB', role: 'staff', wage: 17.75, position: 'Barista', target: 20 },
  { store: 'queen', person: 'empC', role: 'staff', wage: 19.25, position: 'Baker', target: 32 },
  { store: 'queen', person: 'empD', role: 'staff', wage: 17.6, position: 'Cashier', target: 12 },
  { store: 'queen', person: 'empG', role: 'staff', wage: 17.6, position: 'Barista', target: 16, invited: true },
  { store: 'harbour', person: 'lead2', role: 'manager', wage: 26, position: 'Store Lead', target: 40 },
  { store: 'harbour', person: 'empE', role: 'staff', wage: 18.25, position: 'Barista', target: 28 },
  { store: 'harbour', person: 'empF', role: 'staff', wage: 17.9, position: 'Opener', target: 24 },
  { store: 'harbour', person: 'empA', role: 'staff', wage: 18.5, position: 'Barista', target: 8 },
  { store: 'kits', person: 'lead3', role: 'manager', wage: 28, position: 'Store Lead', target: 40 },
  { store: 'kits', person: 'empH', role: 'staff', wage: 18.1, position: 'Barista', target: 20, invited: true },
  { store: 'plateau', person: 'empI', role: 'staff', wage: 19.5, position: 'Counter Lead', target: 32 },
];

/**
 * Repeats the provinces given in buildStores so wages can be checked without building the stores.
 * A store that moves province has to change in both places.
 */
const PROVINCE_OF: Record<StoreKey, string> = { queen: 'ON', harbour: 'ON', kits: 'BC', plateau: 'QC' };

/**
 * Joins the two ids without their prefixes: queen and empA give mb_queen_jordan. buildWageRates
 * relies on the mb_ at the front.
 */
function membershipId(store: StoreKey, person: PersonKey): string {
  return `mb_${S[store].slice('st_'.length)}_${U[person].slice('u_'.length)}`;
}

/** A paid wage never goes below the province's general minimum; 0 (no wage) stays 0. */
function wageAtLeastMinimum(wage: number, province: string): number {
  // Returned early so that an owner's 0 is not lifted to the minimum and shown as a paid wage.
  if (wage <= 0) return wage;
  const minimum = minimumWage(province);
  // When no minimum is known for the province, the wage stays as written. With a minimum of 18,
  // for example, 17.75 would become 18 and 18.5 would stay.
  return minimum !== undefined && wage < minimum ? minimum : wage;
}

/**
 * Turns the rows into records. Optional fields are added afterwards, so a key that does not apply
 * is absent rather than undefined.
 */
function buildMemberships(c: SeedClock): Membership[] {
  // Hire dates go further back down the list: the first row gives 90 days ago, empA's row at index
  // 4 gives 90 + 68 = 158, and the last at index 16 gives 362.
  return MEMBERS.map((m, i) => {
    const record: Membership = {
      id: membershipId(m.store, m.person),
      storeId: S[m.store],
      userId: U[m.person],
      role: m.role,
      hourlyWage: wageAtLeastMinimum(m.wage, PROVINCE_OF[m.store]),
      position: m.position,
      status: m.invited ? 'invited' : 'active',
      hiredAt: c.localDateMinus(90 + 17 * i),
      countInLabourCost: !m.owner,
    };
    // 48 hours before the reference instant, so the two open invitations look recent whenever the
    // seed is built.
    if (m.invited) record.invitedAt = c.hoursAgo(48);
    if (m.target !== undefined) record.weeklyHourTarget = m.target;
    return record;
  });
}

/**
 * Starts each wage history with one rate from the hire date. It works from the finished
 * memberships, not the seed rows, so the rate already includes any rise to the minimum and equals
 * the wage on the membership. mb_queen_jordan gives wr_queen_jordan.
 */
function buildWageRates(memberships: readonly Membership[]): WageRate[] {
  return memberships.map((m) => ({
    id: `wr_${m.id.slice('mb_'.length)}`,
    membershipId: m.id,
    hourlyWage: m.hourlyWage,
    effectiveFrom: m.hiredAt,
  }));
}

// ---------------------------------------------------------------------------
// Shifts

interface PatternSeed {
  person: PersonKey;
  store: StoreKey;
  /**
   * Days counted from Sunday as 0 to Saturday as 6, because they are added to an offset that
   * starts on Sunday.
   */
  weekdays: readonly number[];
  start: string;
  end: string;
  /**
   * Taken off the time between start and end: 09:00 to 17:00 with 30 leaves 7.5 hours, so empA's
   * four days make 30 hours against a target of 32.
   */
  breakMinutes: number;
  label: string;
}

/**
 * The order is significant. It fixes the shift numbers and decides whose shifts buildClockEntries
 * takes as its first ten. The two invited people have no pattern, so they get no shifts from it.
 */
const PATTERNS: readonly PatternSeed[] = [
  { person: 'empA', store: 'queen', weekdays: [1, 2, 4, 5], start: '09:00', end: '17:00', breakMinutes: 30, label: 'Bar' },
  { person: 'shiftManager', store: 'queen', weekdays: [1, 2, 3, 4, 5], start: '08:00', end: '17:00', breakMinutes: 45, label: 'Shift lead' },
  { person: 'empB', store: 'queen', weekdays: [3, 4, 6], start: '12:00', end: '19:00', breakMinutes: 30, label: 'Afternoon bar' },
  { person: 'empC', store: 'queen', weekdays: [0, 1, 2, 3, 5], start: '07:00', end: '15:00', breakMinutes: 30, label: 'Bakery' },
  { person: 'empD', store: 'queen', weekdays: [5, 6], start: '14:00', end: '19:00', breakMinutes: 0, label: 'Close' },
  { person: 'lead2', store: 'harbour', weekdays: [1, 2, 3, 4, 5], start: '08:00', end: '18:00', breakMinutes: 60, label: 'Store lead' },
  { person: 'empE', store: 'harbour', weekdays: [2, 3, 4, 6], start: '11:00', end: '19:00', breakMinutes: 30, label: 'Floor' },
  { person: 'empF', store: 'harbour', weekdays: [0, 1, 5], start: '06:00', end: '14:00', breakMinutes: 30, label: 'Open' },
  { person: 'lead3', store: 'kits', weekdays: [1, 2, 3, 4, 5], start: '05:00', end: '15:00', breakMinutes: 45, label: 'Bake & open' },
  { person: 'empI', store: 'plateau', weekdays: [2, 3, 4, 5], start: '09:00', end: '17:00', breakMinutes: 30, label: 'Counter' },
];

/**
 * Lays the patterns out over three weeks. One week comes to 40 shifts, so the ids run from sh_1 to
 * sh_120, and sh_1 to sh_40 are last week's.
 */
function buildPatternShifts(c: SeedClock): Shift[] {
  const shifts: Shift[] = [];
  // Last week, this week and next week. The week number alone decides the status, so a shift from
  // earlier this week is still published, not completed.
  for (const w of [-1, 0, 1]) {
    for (const p of PATTERNS) {
      for (const weekday of p.weekdays) {
        // The id is taken from the list length before the push, so the first is sh_1. For next
        // week's Thursday, w is 1 and weekday is 4, which gives day(11). Creation moves with the
        // week: 25, 20 or 15 days ago.
        const shift: Shift = {
          id: `sh_${shifts.length + 1}`,
          storeId: S[p.store],
          employeeId: U[p.person],
          date: c.day(7 * w + weekday),
          startTime: p.start,
          endTime: p.end,
          breakMinutes: p.breakMinutes,
          kind: 'shift',
          status: w < 0 ? 'completed' : w === 0 ? 'published' : 'draft',
          label: p.label,
          createdBy: U.owner1,
          createdAt: c.daysAgo(20 - 5 * w),
        };
        // With w at 0 this is 18 days ago, two days after the shift was created. Drafts must not
        // carry a publication time.
        if (w === 0) shift.publishedAt = c.daysAgo(18 - 5 * w);
        shifts.push(shift);
      }
    }
  }
  return shifts;
}

/**
 * Builds a one-off shift that was published at the moment it was created. The type keeps callers
 * from passing a status or timestamps, which are set here after the spread.
 */
function specialShift(
  c: SeedClock,
  fields: Omit<Shift, 'createdBy' | 'createdAt' | 'publishedAt' | 'status'>,
  createdDaysAgo: number,
): Shift {
  const at = c.daysAgo(createdDaysAgo);
  return { ...fields, status: 'published', createdBy: U.owner1, createdAt: at, publishedAt: at };
}

/**
 * One example each of a day off, an open shift and an overlong day, all in the current week. Their
 * ids are words rather than numbers, so they cannot clash with the counted pattern ids.
 */
function buildSpecialShifts(c: SeedClock): Shift[] {
  // Neither named person has a pattern shift on the day chosen: empB is off on Tuesday, and lead3
  // works Monday to Friday but counts stock on Saturday. That day runs 14 hours with a 60-minute
  // break, so 13 are worked. The open shift has null as its employee.
  return [
    specialShift(
      c,
      {
        id: 'sh_timeoff_1',
        storeId: S.queen,
        employeeId: U.empB,
        date: c.day(2),
        startTime: '00:00',
        endTime: '23:59',
        breakMinutes: 0,
        kind: 'time_off',
        label: 'Personal day',
        note: 'Booked before the schedule went out',
      },
      9,
    ),
    specialShift(
      c,
      {
        id: 'sh_open_1',
        storeId: S.queen,
        employeeId: null,
        date: c.day(6),
        startTime: '10:00',
        endTime: '16:00',
        breakMinutes: 30,
        kind: 'shift',
        label: 'Weekend cover',
      },
      2,
    ),
    specialShift(
      c,
      {
        id: 'sh_double_1',
        storeId: S.kits,
        employeeId: U.lead3,
        date: c.day(6),
        startTime: '05:00',
        endTime: '19:00',
        breakMinutes: 60,
        kind: 'shift',
        label: 'Stock count',
        note: 'Quarterly inventory — long day, double time after 12 hours',
      },
      3,
    ),
  ];
}

// ---------------------------------------------------------------------------
// Clock entries

function localInstant(date: string, time: string, plusMinutes: number): string {
  // Splits "HH:mm" into numbers, since setHours takes hours and minutes separately.
  const [hours, minutes] = time.split(':').map(Number);
  const at = fromDateString(date);
  // Minutes may go below 0 or above 59 and setHours carries them over: 17:00 with -9 becomes
  // 16:51. The time is read in the device's zone, not the store's timezone field, and is then
  // written as UTC.
  at.setHours(hours, minutes + plusMinutes, 0, 0);
  return at.toISOString();
}

/**
 * Needs the pattern shifts at the front of the list, in their built order. A finished entry is
 * made for each chosen shift, so the demonstration starts with nobody clocked in.
 */
function buildClockEntries(shifts: readonly Shift[]): ClockEntry[] {
  // The first ten are empA's four shifts, the shift manager's five and empB's Wednesday. One-off
  // shifts are published, not completed, so the open shift's null employee never reaches the cast
  // below.
  const punched = shifts.filter((s) => s.storeId === S.queen && s.status === 'completed').slice(0, 10);
  return punched.map((shift, i) => {
    // Cycles through -1, 0 and 1 to vary the punches: the first entry starts 4 minutes early and
    // ends 9 minutes early, the second is on time, and the third is 4 minutes late in and 9 late
    // out.
    const k = (i % 3) - 1;
    return {
      id: `cl_${i + 1}`,
      shiftId: shift.id,
      storeId: shift.storeId,
      employeeId: shift.employeeId as string,
      clockInAt: localInstant(shift.date, shift.startTime, 4 * k),
      clockOutAt: localInstant(shift.date, shift.endTime, 9 * k),
      breakMinutes: shift.breakMinutes,
    };
  });
}

// ---------------------------------------------------------------------------
// Availability

type DaySeed = 'any' | 'none' | readonly [string, string];

/**
 * The position of an argument is its weekday, starting with Sunday, so a full week needs seven of
 * them in order. Nothing here checks the count.
 */
function week(...days: readonly DaySeed[]): AvailabilityDay[] {
  // A pair becomes a window: ['08:00', '18:00'] in third place gives weekday 2 with those times.
  // The two words are stored as the kind, without times.
  return days.map((d, weekday) =>
    d === 'any' || d === 'none' ? { weekday, kind: d } : { weekday, kind: 'window', startTime: d[0], endTime: d[1] },
  );
}

/**
 * Holds records with and without a weekStart. empA and empB have both, the shift manager has only
 * a general one, and empC has only one for next week.
 */
function buildAvailability(c: SeedClock): AvailabilityRecord[] {
  // Sunday of next week, the week whose pattern shifts are still drafts, so the dated records bear
  // on a schedule that can still change.
  const nextWeek = c.day(7);
  return [
    {
      id: 'av_jordan',
      userId: U.empA,
      storeId: S.queen,
      days: week('none', 'any', ['08:00', '18:00'], 'none', 'any', ['09:00', '17:00'], 'none'),
      note: 'Classes on Wednesdays and weekends',
      updatedAt: c.daysAgo(12),
    },
    {
      id: 'av_sam',
      userId: U.empB,
      storeId: S.queen,
      days: week('none', 'none', ['12:00', '19:00'], ['12:00', '19:00'], 'any', 'none', 'any'),
      updatedAt: c.daysAgo(20),
    },
    {
      id: 'av_priya',
      userId: U.shiftManager,
      storeId: S.queen,
      days: week(
        'none',
        ['07:00', '18:00'],
        ['07:00', '18:00'],
        ['07:00', '18:00'],
        ['07:00', '18:00'],
        ['07:00', '18:00'],
        'none',
      ),
      note: 'Weekends are family time',
      updatedAt: c.daysAgo(30),
    },
    {
      id: 'av_jordan_next',
      userId: U.empA,
      storeId: S.queen,
      weekStart: nextWeek,
      days: week('none', 'any', 'any', ['14:00', '19:00'], 'any', 'any', ['10:00', '16:00']),
      note: 'Free Saturday midday if anyone needs cover',
      updatedAt: c.daysAgo(1),
    },
    {
      id: 'av_sam_next',
      userId: U.empB,
      storeId: S.queen,
      weekStart: nextWeek,
      days: week('none', 'none', 'none', 'any', ['12:00', '19:00'], 'none', 'any'),
      updatedAt: c.hoursAgo(20),
    },
    {
      id: 'av_lena_next',
      userId: U.empC,
      storeId: S.queen,
      weekStart: nextWeek,
      days: week(['06:30', '15:00'], 'any', 'any', ['07:00', '15:00'], 'none', 'any', 'none'),
      note: 'Thursdays are out this month',
      updatedAt: c.hoursAgo(6),
    },
  ];
}

// ---------------------------------------------------------------------------
// Offer and time off

// Only a published shift still ahead can carry an open offer: a draft is not the employee's to
// give away yet, and on the week's last days employee B has nothing left this week.
function buildOffers(c: SeedClock, shifts: readonly Shift[]): ShiftOffer[] {
  // Takes the first match in list order. Comparing the date text works because year, month and day
  // come in that order with fixed widths. On a Sunday this finds empB's Wednesday shift, on a
  // Thursday the Saturday one. The kind test leaves out the booked day off.
  const shift = shifts.find(
    (s) => s.employeeId === U.empB && s.kind === 'shift' && s.status === 'published' && s.date > c.today,
  );
  // Happens when the seed is built on a Saturday: today's shift is not later than today, and next
  // week's are drafts.
  if (!shift) return [];
  return [
    {
      id: 'of_1',
      shiftId: shift.id,
      storeId: shift.storeId,
      fromEmployeeId: U.empB,
      toEmployeeId: null,
      note: 'Family thing that afternoon — happy to swap for a weekend.',
      status: 'open',
      createdAt: c.hoursAgo(6),
    },
  ];
}

/**
 * Ends up in two records: as the reason on request to_2 and, through approvedDayOffShift, as the
 * note on its booked shift.
 */
const DAY_OFF_REASON = 'Dentist appointment';

/**
 * Shows a request in each of three states: pending for Friday of next week to the Sunday after,
 * approved for next Tuesday alone, and declined for this Thursday and Friday. The approved one
 * lists sh_off_1, which approvedDayOffShift must create under exactly that id.
 */
function buildTimeOff(c: SeedClock): TimeOffRequest[] {
  return [
    {
      id: 'to_1',
      storeId: S.queen,
      employeeId: U.empA,
      startDate: c.day(12),
      endDate: c.day(14),
      reason: 'Cousin’s wedding out of town',
      status: 'pending',
      createdAt: c.hoursAgo(30),
    },
    {
      id: 'to_2',
      storeId: S.queen,
      employeeId: U.empB,
      startDate: c.day(9),
      endDate: c.day(9),
      reason: DAY_OFF_REASON,
      status: 'approved',
      createdAt: c.daysAgo(4),
      reviewedBy: U.owner1,
      reviewedAt: c.daysAgo(3),
      shiftIds: ['sh_off_1'],
    },
    {
      id: 'to_3',
      storeId: S.queen,
      employeeId: U.shiftManager,
      startDate: c.day(4),
      endDate: c.day(5),
      status: 'declined',
      createdAt: c.daysAgo(9),
      reviewedBy: U.owner1,
      reviewedAt: c.daysAgo(8),
      reviewNote: 'We are short that week — can we look at the week after?',
    },
  ];
}

/**
 * Builds the shift an approval leaves behind, with the same times, kind and label that
 * reviewTimeOff gives its own. It covers the start date only, so it suits a one-day request. The 3
 * days match the time of the review.
 */
function approvedDayOffShift(c: SeedClock, request: TimeOffRequest): Shift {
  const shift = specialShift(
    c,
    {
      id: 'sh_off_1',
      storeId: request.storeId,
      employeeId: request.employeeId,
      date: request.startDate,
      startTime: '00:00',
      endTime: '00:00',
      breakMinutes: 0,
      kind: 'time_off',
      label: 'Time off',
    },
    3,
  );
  // Leaves the note key out when there is no reason, as reviewTimeOff does.
  return request.reason === undefined ? shift : { ...shift, note: request.reason };
}

// ---------------------------------------------------------------------------
// Tasks

interface TaskSeed {
  id: string;
  store: StoreKey;
  title: string;
  description?: string;
  assignees: readonly PersonKey[];
  /**
   * Day offset from this week's Sunday, so 1 is Monday; a negative one falls in the past week.
   */
  assign: number;
  /**
   * Same scale as assign. tk_2 has -1, last Saturday, so with its status in_progress it is past
   * due on any day the seed is built.
   */
  due: number;
  estimate: number;
  status: TaskStatus;
  priority: TaskPriority;
  subtasks: readonly string[];
  /**
   * How many subtasks are finished, counted from the top of the list; it should not exceed the
   * number of subtasks.
   */
  doneCount: number;
  /**
   * Measured from the reference instant, unlike assign and due, which are measured from Sunday.
   */
  createdDaysAgo: number;
}

/**
 * The ids are used elsewhere by name: buildTasks adds details to tk_1 and tk_5, and notifications
 * link to tk_1, tk_4 and tk_5. Renaming one means changing those places as well.
 */
const TASKS: readonly TaskSeed[] = [
  {
    id: 'tk_1',
    store: 'queen',
    title: 'Update the opening checklist',
    description: 'Walk through the attached checklist and mark anything that has changed.',
    assignees: ['empA'],
    assign: 1,
    due: 3,
    estimate: 1.5,
    status: 'in_progress',
    priority: 'high',
    subtasks: ['Espresso machine start-up', 'Pastry case layout', 'Till float count', 'Patio set-up'],
    doneCount: 2,
    createdDaysAgo: 4,
  },
  {
    id: 'tk_2',
    store: 'queen',
    title: 'Deep clean the grinders',
    assignees: ['empB', 'empA'],
    assign: -2,
    due: -1,
    estimate: 3,
    status: 'in_progress',
    priority: 'normal',
    subtasks: ['Burr brush-out', 'Hopper wash'],
    doneCount: 1,
    createdDaysAgo: 8,
  },
  {
    id: 'tk_3',
    store: 'queen',
    title: 'Test the new scone recipe',
    description: 'Two batches; note bake times for the morning crew.',
    assignees: ['empC'],
    assign: 2,
    due: 5,
    estimate: 2,
    status: 'todo',
    priority: 'normal',
    subtasks: ['Write up bake times'],
    doneCount: 0,
    createdDaysAgo: 2,
  },
  {
    id: 'tk_4',
    store: 'queen',
    title: 'Place the weekly milk order',
    assignees: ['shiftManager'],
    assign: 3,
    due: 4,
    estimate: 1,
    status: 'todo',
    priority: 'high',
    subtasks: [],
    doneCount: 0,
    createdDaysAgo: 1,
  },
  {
    id: 'tk_5',
    store: 'queen',
    title: 'Train the new cashier on refunds',
    assignees: ['shiftManager'],
    assign: -6,
    due: -3,
    estimate: 2,
    status: 'done',
    priority: 'normal',
    subtasks: ['Refund walkthrough', 'Practice on the training till'],
    doneCount: 2,
    createdDaysAgo: 10,
  },
  {
    id: 'tk_6',
    store: 'harbour',
    title: 'Restock the patio',
    assignees: ['empF', 'empE'],
    assign: 1,
    due: 2,
    estimate: 1.5,
    status: 'in_progress',
    priority: 'high',
    subtasks: ['Wipe down tables and umbrellas'],
    doneCount: 0,
    createdDaysAgo: 3,
  },
  {
    id: 'tk_7',
    store: 'harbour',
    title: 'Review next month’s rota requests',
    assignees: ['lead2'],
    assign: 4,
    due: 6,
    estimate: 2.5,
    status: 'todo',
    priority: 'low',
    subtasks: [],
    doneCount: 0,
    createdDaysAgo: 1,
  },
  {
    id: 'tk_8',
    store: 'kits',
    title: 'Prepare the stock count sheets',
    assignees: ['lead3'],
    assign: 4,
    due: 5,
    estimate: 0.5,
    status: 'in_progress',
    priority: 'high',
    subtasks: [],
    doneCount: 0,
    createdDaysAgo: 2,
  },
];

function buildTasks(c: SeedClock): Task[] {
  // Lives outside the map so that numbering runs on from task to task: tk_1 gets sub_1 to sub_4
  // and tk_2 starts at sub_5. Restarting for each task would repeat ids.
  let subtaskNumber = 0;
  return TASKS.map((t) => {
    const subtasks: Subtask[] = t.subtasks.map((title, i) => {
      subtaskNumber += 1;
      // With a doneCount of 2, indexes 0 and 1 are done, so the first two of tk_1's four subtasks
      // are ticked.
      return { id: `sub_${subtaskNumber}`, title, done: i < t.doneCount };
    });
    // The attachment list is created empty for each task, so a task without files still has an
    // array.
    const task: Task = {
      id: t.id,
      storeId: S[t.store],
      title: t.title,
      assigneeIds: t.assignees.map((p) => U[p]),
      createdBy: U.owner1,
      assignDate: c.day(t.assign),
      dueDate: c.day(t.due),
      estimateHours: t.estimate,
      status: t.status,
      priority: t.priority,
      subtasks,
      attachments: [],
      createdAt: c.daysAgo(t.createdDaysAgo),
    };
    if (t.description !== undefined) task.description = t.description;
    // The one task with a file. The attachment is dated 4 days ago, the same as the task's own
    // creation, and its description refers to it.
    if (t.id === 'tk_1') {
      task.attachments = [
        {
          id: 'at_1',
          name: 'opening-checklist.pdf',
          sizeBytes: 532480,
          mimeType: 'application/pdf',
          storageKey: 'mock://tasks/tk_1/opening-checklist.pdf',
          uploadedBy: U.owner1,
          createdAt: c.daysAgo(4),
        },
      ];
    }
    // This task has the status done, so it needs completion and submission times. Three days ago
    // matches the task_submitted notification that the owner receives for it.
    if (t.id === 'tk_5') {
      task.completedAt = c.daysAgo(3);
      task.submittedAt = c.daysAgo(3);
    }
    return task;
  });
}

// ---------------------------------------------------------------------------
// Groups, conversations and messages

interface GroupSeed {
  id: string;
  /**
   * The id the chat will have. Rows in MESSAGES name it, so a mismatch would leave those messages
   * without a conversation.
   */
  conversationId: string;
  store: StoreKey;
  name: string;
  /**
   * Used both as the group's members and as the chat's participants, which keeps the two lists
   * equal.
   */
  members: readonly PersonKey[];
  colour: string;
  createdDaysAgo: number;
  description?: string;
}

/**
 * The order carries over to the groups and to the conversations, where the group chats come before
 * the direct ones.
 */
const GROUPS: readonly GroupSeed[] = [
  {
    id: 'gr_queen_all',
    conversationId: 'cv_queen_all',
    store: 'queen',
    name: 'All staff',
    members: ['owner1', 'empA', 'shiftManager', 'empB', 'empC', 'empD'],
    colour: COLOUR.pinkDeep,
    createdDaysAgo: 200,
    description: 'Everyone at Queen West',
  },
  {
    id: 'gr_bar',
    conversationId: 'cv_bar',
    store: 'queen',
    name: 'Bar team',
    members: ['owner1', 'empA', 'empB'],
    colour: COLOUR.lavenderDeep,
    createdDaysAgo: 90,
    description: 'Espresso bar, recipes and dial-in notes',
  },
  {
    id: 'gr_closing',
    conversationId: 'cv_closing',
    store: 'queen',
    name: 'Closing crew',
    members: ['owner1', 'shiftManager', 'empD'],
    colour: COLOUR.mintDeep,
    createdDaysAgo: 40,
  },
  {
    id: 'gr_harbour_all',
    conversationId: 'cv_harbour_all',
    store: 'harbour',
    name: 'All staff',
    members: ['owner1', 'lead2', 'empE', 'empF'],
    colour: COLOUR.skyDeep,
    createdDaysAgo: 150,
  },
  {
    id: 'gr_kits_all',
    conversationId: 'cv_kits_all',
    store: 'kits',
    name: 'All staff',
    members: ['owner1', 'lead3', 'empH'],
    colour: COLOUR.butterDeep,
    createdDaysAgo: 100,
  },
];

/**
 * Chats between two people, with no group behind them. The satisfies check catches an unknown
 * store or person while the literal types are kept.
 */
const DIRECT_CONVERSATIONS = [
  { id: 'cv_maya_jordan', store: 'queen', people: ['owner1', 'empA'] },
  { id: 'cv_maya_priya', store: 'queen', people: ['owner1', 'shiftManager'] },
] as const satisfies readonly { id: string; store: StoreKey; people: readonly PersonKey[] }[];

/** Conversation, sender, text, age in hours; oldest first within each conversation. */
const MESSAGES: readonly (readonly [string, PersonKey, string, number])[] = [
  ['cv_queen_all', 'owner1', 'Morning all! New oat milk supplier starts this week.', 48],
  ['cv_queen_all', 'shiftManager', 'Noted — I’ll move the old stock to the front.', 30],
  ['cv_queen_all', 'empC', 'Scone test batch is on the counter, try one!', 26],
  ['cv_queen_all', 'empA', 'They’re great. Saving one for Sam.', 8],
  ['cv_queen_all', 'empB', 'Can someone swap Saturday with me?', 5],
  ['cv_bar', 'owner1', 'New espresso blend arrives Thursday.', 36],
  ['cv_bar', 'empB', 'Can we dial it in before the rush?', 20],
  ['cv_bar', 'empA', 'I’ll come in 15 minutes early to do it.', 3.5],
  ['cv_closing', 'shiftManager', 'Reminder: lock the patio gate at close.', 28],
  ['cv_closing', 'empD', 'Will do. The gate latch is sticking, by the way.', 22],
  ['cv_maya_jordan', 'empA', 'Hi Maya, I’ve sent a time-off request for the wedding.', 6],
  ['cv_maya_jordan', 'owner1', 'Thanks, I’ll look at it tonight.', 4.5],
  ['cv_maya_jordan', 'owner1', 'Could you also look over the opening checklist?', 1.2],
  ['cv_maya_jordan', 'owner1', 'It’s attached to your task. Thanks!', 1],
  ['cv_maya_priya', 'owner1', 'Can you cover the milk order this week?', 12],
  ['cv_maya_priya', 'shiftManager', 'Yes, I’ll place it Wednesday.', 10],
  ['cv_harbour_all', 'lead2', 'Patio opens this weekend, weather permitting.', 18],
  ['cv_kits_all', 'owner1', 'Stock count is on Saturday — thanks for the long day, Grace.', 40],
];

// Everyone who has been through the chats recently; newer messages are read by their sender only.
const MESSAGE_READERS: readonly PersonKey[] = [
  'owner1',
  'empA',
  'shiftManager',
  'empB',
  'empC',
  'empD',
  'lead2',
  'empE',
  'empF',
  'lead3',
];

/**
 * Makes the group records only. The link to the chat is held on the conversation as groupId, so a
 * new group needs its row in GROUPS and nothing more here.
 */
function buildGroups(c: SeedClock): Group[] {
  return GROUPS.map((g) => {
    const group: Group = {
      id: g.id,
      storeId: S[g.store],
      name: g.name,
      memberIds: g.members.map((p) => U[p]),
      createdBy: U.owner1,
      createdAt: c.daysAgo(g.createdDaysAgo),
      colorTag: g.colour,
    };
    if (g.description !== undefined) group.description = g.description;
    return group;
  });
}

/**
 * Ids follow list position, so ms_1 is the first row. The conversation id is copied as text and is
 * not checked against the conversations.
 */
function buildMessages(c: SeedClock): Message[] {
  // Below 1.5 hours only the sender has read the message. That covers the owner's last two to
  // empA, at 1.2 and 1 hours, so empA starts with two unread. Older ones are marked read by the
  // whole reader list, whether or not a person is in that chat.
  return MESSAGES.map(([conversationId, sender, body, hours], i) => ({
    id: `ms_${i + 1}`,
    conversationId,
    senderId: U[sender],
    body,
    createdAt: c.hoursAgo(hours),
    readBy: hours < 1.5 ? [U[sender]] : MESSAGE_READERS.map((p) => U[p]),
  }));
}

/**
 * Derives the last-message fields from the messages instead of storing them by hand, so the chat
 * list and the chat itself cannot disagree. It must receive the same messages that go into the
 * database.
 */
function buildConversations(c: SeedClock, messages: readonly Message[]): Conversation[] {
  // The type leaves out the three last-message fields so that they have to be filled in below.
  const base: Omit<Conversation, 'lastMessageAt' | 'lastMessagePreview' | 'lastMessageSenderId'>[] = [
    ...GROUPS.map((g) => ({
      id: g.conversationId,
      storeId: S[g.store],
      kind: 'group' as const,
      groupId: g.id,
      participantIds: g.members.map((p) => U[p]),
    })),
    ...DIRECT_CONVERSATIONS.map((d) => ({
      id: d.id,
      storeId: S[d.store],
      kind: 'direct' as const,
      participantIds: d.people.map((p) => U[p]),
    })),
  ];
  return base.map((conversation) => {
    // Finds the latest message by time, not by list position. The timestamps share one UTC text
    // format, so comparing them as text is comparing times; on a tie the earlier row stays. For
    // cv_bar this is empA's message from 3.5 hours ago.
    const newest = messages
      .filter((m) => m.conversationId === conversation.id)
      .reduce<Message | undefined>((latest, m) => (!latest || m.createdAt > latest.createdAt ? m : latest), undefined);
    // A chat without messages still gets a time to sort by, the reference instant itself, but no
    // preview or sender.
    if (!newest) return { ...conversation, lastMessageAt: c.daysAgo(0) };
    return {
      ...conversation,
      lastMessageAt: newest.createdAt,
      lastMessagePreview: newest.body,
      lastMessageSenderId: newest.senderId,
    };
  });
}

// ---------------------------------------------------------------------------
// Notifications and announcements

interface NoticeSeed {
  to: PersonKey;
  kind: NotificationKind;
  title: string;
  body: string;
  /**
   * Route opened from the notification. The task and chat ids in it are typed out by hand and have
   * to exist in the seed.
   */
  href: string;
  createdAt: string;
  /**
   * The person who caused it; when left out, the record has no actorId.
   */
  actor?: PersonKey;
  actionable?: boolean;
}

/**
 * Covers three recipients: empA, owner1 and the shift manager. Rows are not in time order, so a
 * reader of this table has to sort by createdAt if order matters.
 */
function buildNotifications(c: SeedClock): Notification[] {
  // Several rows retell other seed data and should change with it. The owner's message notice, for
  // example, repeats empB's text in cv_queen_all, sent 5 hours ago, and empA's announcement notice
  // has the same 3 hours as an_1.
  const notices: NoticeSeed[] = [
    {
      to: 'empA',
      kind: 'shift_swap_request',
      title: 'Can you take a shift?',
      body: 'Maya is looking for someone to cover this weekend.',
      href: '/employee/schedule',
      createdAt: c.hoursAgo(1),
      actor: 'owner1',
      actionable: true,
    },
    {
      to: 'empA',
      kind: 'shift_updated',
      title: 'Shift changed',
      body: 'Your Thursday shift now starts at 9:00 AM.',
      href: '/employee/schedule',
      createdAt: c.hoursAgo(4),
    },
    {
      to: 'empA',
      kind: 'shift_published',
      title: 'Schedule published',
      body: 'This week’s schedule at Queen West is out.',
      href: '/employee/schedule',
      createdAt: c.hoursAgo(26),
    },
    {
      to: 'empA',
      kind: 'task_due_soon',
      title: 'Task due soon',
      body: 'Update the opening checklist is due in a few days.',
      href: '/task/tk_1',
      createdAt: c.hoursAgo(30),
    },
    {
      to: 'empA',
      kind: 'announcement',
      title: 'New announcement',
      body: 'Holiday hours are posted.',
      href: '/announcements',
      createdAt: c.hoursAgo(3),
    },
    {
      to: 'owner1',
      kind: 'task_submitted',
      title: 'Task submitted',
      body: 'Priya finished Train the new cashier on refunds.',
      href: '/task/tk_5',
      createdAt: c.daysAgo(3),
      actor: 'shiftManager',
    },
    {
      to: 'owner1',
      kind: 'message',
      title: 'Sam Okafor',
      body: 'Can someone swap Saturday with me?',
      href: '/chat/cv_queen_all',
      createdAt: c.hoursAgo(5),
      actor: 'empB',
    },
    {
      to: 'owner1',
      kind: 'shift_swap_request',
      title: 'Shift swap request',
      body: 'Marcus would like to hand over his Friday close.',
      href: '/owner/schedule',
      createdAt: c.hoursAgo(11),
      actor: 'empD',
      actionable: true,
    },
    {
      to: 'shiftManager',
      kind: 'task_assigned',
      title: 'New task',
      body: 'You have been given Place the weekly milk order.',
      href: '/task/tk_4',
      createdAt: c.hoursAgo(20),
    },
  ];
  // Numbers the notices by position, so nt_1 is the first row above; moving a row changes its id.
  return notices.map((n, i) => {
    const notice: Notification = {
      id: `nt_${i + 1}`,
      userId: U[n.to],
      kind: n.kind,
      title: n.title,
      body: n.body,
      createdAt: n.createdAt,
      href: n.href,
    };
    if (n.actionable) notice.actionable = true;
    if (n.actor !== undefined) notice.actorId = U[n.actor];
    return notice;
  });
}

/**
 * The newest, an_1, has been read by the shift manager alone, so it is still unread for empA, who
 * also has a notification about it. an_2 is already read by empA.
 */
function buildAnnouncements(c: SeedClock): Announcement[] {
  return [
    {
      id: 'an_1',
      storeId: S.queen,
      title: 'Holiday hours',
      body: 'We close at 3 PM on the holiday Monday. Shifts that day will be shortened before the schedule goes out.',
      createdBy: U.owner1,
      createdAt: c.hoursAgo(3),
      audienceIds: [],
      readBy: [U.shiftManager],
    },
    {
      id: 'an_2',
      storeId: S.queen,
      title: 'New oat milk supplier',
      body: 'Deliveries now come Tuesdays and Fridays. Please rotate the stock.',
      createdBy: U.owner1,
      createdAt: c.daysAgo(6),
      audienceIds: [],
      readBy: [U.shiftManager, U.empA, U.empC],
    },
    {
      id: 'an_3',
      storeId: S.harbour,
      title: 'Patio season',
      body: 'The patio opens this weekend. Extra hands on the floor from noon.',
      createdBy: U.owner1,
      createdAt: c.daysAgo(2),
      audienceIds: [],
      readBy: [],
    },
  ];
}

// ---------------------------------------------------------------------------

/** Builds the demonstration database with every time taken relative to `now`. */
export function buildSeedDatabase(now: Date = new Date()): Database {
  // The one clock passed to the builders that need times; a second one taken later could place
  // records in another week.
  const c = seedClock(now);
  // Kept in a variable because the wage rates are derived from these same records.
  const memberships = buildMemberships(c);
  // Pattern shifts go first: the clock entries take the first ten that qualify, and the offer
  // takes the first match.
  const shifts = [...buildPatternShifts(c), ...buildSpecialShifts(c)];
  const timeOffRequests = buildTimeOff(c);
  const approved = timeOffRequests.find((r) => r.id === 'to_2');
  // Added before the clock entries and offers are built. It disturbs neither, because its status
  // is published and its kind is time_off, but it must be present for the shift id listed on to_2
  // to lead anywhere.
  if (approved) shifts.push(approvedDayOffShift(c, approved));
  // The same list goes into the database and into buildConversations, so previews match the stored
  // messages.
  const messages = buildMessages(c);
  return {
    users: buildUsers(c),
    stores: buildStores(c),
    memberships,
    wageRates: buildWageRates(memberships),
    shifts,
    clockEntries: buildClockEntries(shifts),
    shiftOffers: buildOffers(c, shifts),
    shiftRequests: [],
    timeOffRequests,
    availability: buildAvailability(c),
    tasks: buildTasks(c),
    groups: buildGroups(c),
    conversations: buildConversations(c, messages),
    messages,
    notifications: buildNotifications(c),
    announcements: buildAnnouncements(c),
  };
}

// Kept as text: the seed is built once per process and every copy is parsed afresh from it.
let seedText: string | undefined;

/** A fresh copy of the demonstration database; the seed itself is built on first use. */
export function createSeedDatabase(): Database {
  // Times are fixed at the first call. A copy made hours later in the same process still has the
  // first call's dates, so "1 hour ago" grows older until a restart.
  seedText ??= JSON.stringify(buildSeedDatabase());
  // Parsing gives new objects on each call, so a change to one copy cannot reach the next. The
  // null employee of the open shift survives the trip through text.
  return JSON.parse(seedText) as Database;
}
