// A deterministic database of realistic history for one owner: staff spread over a few stores (one open
// past midnight), their shifts, punches, weekly availability, time off and wage changes. The
// benchmarks use a year of it; tests use small random ones.
import {
  addDays,
  datesInRange,
  EMPTY_DB,
  fromDateString,
  toDateString,
  weekStartOf,
  type AvailabilityRecord,
  type ClockEntry,
  type Database,
  type Membership,
  type Shift,
  type ShiftStatus,
  type Store,
  type TimeOffRequest,
  type TimeOffStatus,
  type User,
  type WageRate,
} from '@/domain';

import { clockTime, seededRandom, type Random } from './random';

export interface SampleOptions {
  seed: number;
  /** The first date of the history. */
  start: string;
  /**
   * Counts the start date itself: 7 days from 2026-01-05 end on 2026-01-11.
   */
  days: number;
  staff: number;
  /** The owner's stores; the first one opens 20:00-04:00, the others 07:00-23:00. */
  stores: number;
  /** Shifts per store and date. */
  shiftsPerDay: number;
  /** Each store's province in turn; Ontario for all by default. */
  provinces?: readonly string[];
  /** The last store is archived. */
  archiveLast?: boolean;
  /** Share of the staff with a second store. */
  secondStoreShare?: number;
}

export const OWNER_ID = 'u_owner';
const CREATED = '2025-12-01T12:00:00.000Z';

/**
 * These pairs stay within the 07:00-23:00 opening hours set in sampleDatabase; change the two
 * together.
 */
const DAY_TIMES: readonly (readonly [string, string])[] = [
  ['07:00', '15:00'],
  ['15:00', '23:00'],
  ['10:00', '18:00'],
  ['07:00', '12:00'],
  ['17:00', '23:00'],
  ['11:00', '19:30'],
];
/**
 * An end at or before the start means the next day, as in 22:00-04:00. Pairs such as 01:30-04:00
 * lie wholly on the shift's own date, although they belong to the tail of the opening hours.
 */
const NIGHT_TIMES: readonly (readonly [string, string])[] = [
  ['20:00', '04:00'],
  ['22:00', '04:00'],
  ['00:00', '04:00'],
  ['20:00', '00:00'],
  ['01:30', '04:00'],
];

const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

/** The instant of a local date and time, moved by some minutes, as stored by the time clock. */
function instant(date: string, time: string, minutes: number): string {
  // The Date constructor takes months from 0 and carries minutes over: 22:00 plus 360 minutes
  // becomes 04:00 the next day, and 00:00 minus 10 becomes 23:50 the day before. The parts are
  // read in the time zone of the running process, not the store's.
  const [year, month, day] = date.split('-').map(Number);
  const [hours, mins] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, mins + minutes).toISOString();
}

/**
 * The limits are cumulative over one roll: 6% draft, 4% cancelled, 4% completed and the remaining
 * 86% published.
 */
function status(random: Random): ShiftStatus {
  const roll = random.next();
  if (roll < 0.06) return 'draft';
  if (roll < 0.1) return 'cancelled';
  if (roll < 0.14) return 'completed';
  return 'published';
}

function availabilityDays(random: Random): AvailabilityRecord['days'] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
    const roll = random.next();
    if (roll < 0.2) return { weekday, kind: 'none' };
    if (roll < 0.55) return { weekday, kind: 'any' };
    // Minutes since midnight in half-hour steps: draws of 20 and 10 give 600 to 900, a window from
    // 10:00 to 15:00. The sum can pass 1440, so clockTime also receives ends beyond midnight.
    const start = random.int(12, 40) * 30;
    return { weekday, kind: 'window', startTime: clockTime(start), endTime: clockTime(start + random.int(8, 20) * 30) };
  });
}

/**
 * Everything draws from one random sequence, so the order of the draws is part of the result:
 * adding, removing or moving one changes the values drawn after it for the same seed.
 */
export function sampleDatabase(options: SampleOptions): Database {
  const random = seededRandom(options.seed);
  const dates = datesInRange(options.start, stepDate(options.start, options.days - 1));
  const stores: Store[] = Array.from({ length: options.stores }, (_, i) => {
    // Provinces repeat by position: with two given, the third store takes the first again. An
    // empty list falls back to ON.
    const store: Store = {
      id: `st_${i}`,
      ownerId: OWNER_ID,
      name: `Store ${i}`,
      city: 'Toronto',
      province: options.provinces?.[i % options.provinces.length] ?? 'ON',
      timezone: 'America/Toronto',
      colorTag: '#3366ff',
      openTime: i === 0 ? '20:00' : '07:00',
      closeTime: i === 0 ? '04:00' : '23:00',
      minStaff: 2,
      createdAt: CREATED,
    };
    // The first store is exempt, so a database with a single store keeps it unarchived.
    if (options.archiveLast && i === options.stores - 1 && i > 0) store.archived = true;
    return store;
  });

  const users: User[] = [
    { id: OWNER_ID, email: 'owner@example.com', fullName: 'Owner', username: 'owner', role: 'owner', createdAt: CREATED },
  ];
  const memberships: Membership[] = [];
  const wageRates: WageRate[] = [];
  // Runs parallel to stores by index. Inactive members are listed too, so they can also be given
  // shifts.
  const membersOf: string[][] = stores.map(() => []);
  for (let i = 0; i < options.staff; i += 1) {
    const id = `u_staff${String(i).padStart(3, '0')}`;
    users.push({ id, email: `${id}@example.com`, fullName: `Person ${i}`, username: id, role: 'employee', createdAt: CREATED });
    // Staff are dealt out in turn: with 3 stores, person 4 gets store 1.
    const home = i % options.stores;
    const places = [home];
    if (options.stores > 1 && random.chance(options.secondStoreShare ?? 0.3)) {
      // The step is at least 1 and less than the number of stores, so it cannot lead back to the
      // home store: with 3 stores and home 2, a step of 1 gives store 0 and 2 gives store 1.
      places.push((home + random.int(1, options.stores - 1)) % options.stores);
    }
    for (const place of places) {
      const membership: Membership = {
        id: `mb_${i}_${place}`,
        storeId: stores[place].id,
        userId: id,
        role: random.chance(0.1) ? 'manager' : 'staff',
        hourlyWage: 16.55 + random.int(0, 30) / 4,
        status: random.chance(0.05) ? 'inactive' : 'active',
        hiredAt: '2025-06-01',
      };
      if (random.chance(0.05)) membership.countInLabourCost = false;
      if (random.chance(0.5)) membership.weeklyHourTarget = random.pick([16, 24, 32, 40]);
      memberships.push(membership);
      membersOf[place].push(id);
      // About a fifth of memberships get a rate one above their base wage, starting on a date
      // within the history.
      if (random.chance(0.2)) {
        wageRates.push({
          id: `wr_${i}_${place}`,
          membershipId: membership.id,
          hourlyWage: membership.hourlyWage + 1,
          effectiveFrom: random.pick(dates),
        });
      }
    }
  }
  // an invitation not yet taken up: a membership without a user
  memberships.push({ id: 'mb_invite', storeId: stores[0].id, userId: '', role: 'staff', hourlyWage: 18, status: 'invited', hiredAt: '2025-06-01' });

  const shifts: Shift[] = [];
  const clockEntries: ClockEntry[] = [];
  for (const date of dates) {
    stores.forEach((store, place) => {
      const members = membersOf[place];
      for (let n = 0; n < options.shiftsPerDay; n += 1) {
        const [startTime, endTime] = random.pick(place === 0 ? NIGHT_TIMES : DAY_TIMES);
        // A store without members gets only open shifts, which also keeps random.pick from being
        // called on an empty list. Open shifts are published and of kind "shift".
        const open = members.length === 0 || random.chance(0.03);
        const shift: Shift = {
          id: `sh_${shifts.length}`,
          storeId: store.id,
          employeeId: open ? null : random.pick(members),
          date,
          startTime,
          endTime,
          breakMinutes: random.pick([0, 0, 15, 30]),
          kind: !open && random.chance(0.03) ? 'time_off' : 'shift',
          status: open ? 'published' : status(random),
          createdBy: OWNER_ID,
          createdAt: CREATED,
        };
        shifts.push(shift);
        // Only assigned, uncancelled work can have a punch; drafts count too. About 15% of those
        // shifts stay without one.
        if (shift.employeeId && shift.kind === 'shift' && shift.status !== 'cancelled' && random.chance(0.85)) {
          const entry: ClockEntry = {
            id: `ce_${clockEntries.length}`,
            storeId: store.id,
            employeeId: shift.employeeId,
            clockInAt: instant(date, startTime, random.int(-10, 10)),
            breakMinutes: shift.breakMinutes,
          };
          // The rest are punches with no link to their shift, to be matched by other fields if at
          // all.
          if (random.chance(0.92)) entry.shiftId = shift.id;
          // About one entry in a hundred keeps no clockOutAt and so stays open.
          if (random.chance(0.99)) {
            const [h1, m1] = startTime.split(':').map(Number);
            const [h2, m2] = endTime.split(':').map(Number);
            // Adding 1440 before the remainder handles ends past midnight: 22:00-04:00 gives 240 -
            // 1320 + 1440 = 360 minutes. Equal times would give 0, which is taken as a full day.
            const length = (h2 * 60 + m2 - (h1 * 60 + m1) + 1440) % 1440 || 1440;
            // Counted from the planned start rather than the actual clock-in, so lateness at one
            // end does not move the other. Even the shortest shift, 150 minutes, outlasts both
            // offsets, so the exit follows the entry.
            entry.clockOutAt = instant(date, startTime, length + random.int(-20, 20));
          }
          clockEntries.push(entry);
        }
      }
    });
  }

  const availability: AvailabilityRecord[] = [];
  const timeOffRequests: TimeOffRequest[] = [];
  // The Set leaves one entry per week, in order of first appearance.
  const weeks = [...new Set(dates.map((date) => weekStartOf(date)))];
  for (const membership of memberships) {
    // Passes over the invitation and, for someone with two stores, the second membership. Each
    // person is handled once, which keeps the ids below unique, and their records carry the first
    // store.
    if (!membership.userId || memberships.find((m) => m.userId === membership.userId) !== membership) continue;
    const userId = membership.userId;
    availability.push({ id: `av_${userId}`, userId, storeId: membership.storeId, days: availabilityDays(random), updatedAt: CREATED });
    for (const weekStart of weeks) {
      availability.push({
        id: `av_${userId}_${weekStart}`,
        userId,
        storeId: membership.storeId,
        weekStart,
        days: availabilityDays(random),
        updatedAt: CREATED,
      });
    }
    // One request per half year, at least one: 30 days give 1 and 365 give 2.
    const requests = Math.max(1, Math.round(options.days / 180));
    for (let k = 0; k < requests; k += 1) {
      const startDate = random.pick(dates);
      // "approved" is listed twice to double its share to two in five.
      const timeOffStatus: TimeOffStatus = random.pick(['approved', 'approved', 'pending', 'declined', 'cancelled']);
      timeOffRequests.push({
        id: `to_${userId}_${k}`,
        storeId: membership.storeId,
        employeeId: userId,
        startDate,
        endDate: stepDate(startDate, random.int(0, 4)),
        status: timeOffStatus,
        createdAt: CREATED,
      });
    }
  }

  return { ...EMPTY_DB, users, stores, memberships, wageRates, shifts, clockEntries, availability, timeOffRequests };
}
