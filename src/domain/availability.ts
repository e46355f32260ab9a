/*
 * Decides which availability record applies to a week and compares its days with shifts and
 * opening hours. `inForce` picks the record, `daysOf` and `dayFor` turn it into one entry per
 * weekday, and `stretchOf` converts times into minutes that can run past midnight. `fitForShift`
 * judges a shift on that scale, and `availableWindow` clips a day to the opening window. The
 * functions keep no state and leave their arguments unchanged.
 */
import type { AvailabilityDay, AvailabilityRecord, Shift, Store } from './database';
import { formatTimeRange, fromDateString, timeToMinutes } from './dates';
import { spanMinutes } from './pay';

/**
 * The order matches `Date.getDay()`, so a weekday number is also the index here.
 */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const DEFAULT_OPEN = '09:00';
export const DEFAULT_CLOSE = '17:00';

/** Minutes from midnight of a reference day; `end` may pass 1440, `start` may be negative. */
export interface MinuteWindow {
  start: number;
  end: number;
}

/**
 * Shared means a record for exactly this week, carried means an earlier or usual week stands in,
 * and missing means neither exists.
 */
export type AvailabilityAnswer = 'shared' | 'carried' | 'missing';

export type ShiftFit = 'fits' | 'outside_window' | 'unavailable' | 'unknown';

export interface OpeningHours {
  openTime: string;
  closeTime: string;
}

/** What `fitForShift` needs of a shift; callers may pass a proposal that is not stored yet. */
type ShiftTimes = Pick<Shift, 'date' | 'startTime' | 'endTime' | 'kind'>;

const isWeekday = (weekday: number): boolean => Number.isInteger(weekday) && weekday >= 0 && weekday <= 6;

const anyDay = (weekday: number): AvailabilityDay => ({ weekday, kind: 'any' });

/** A "window" without both times counts as free all day. */
const hasWindow = (
  day: AvailabilityDay,
): day is AvailabilityDay & { kind: 'window'; startTime: string; endTime: string } =>
  day.kind === 'window' && !!day.startTime && !!day.endTime;

/**
 * The end is the start plus the length, never the end time itself, so an overnight stretch stays
 * ascending: 22:00 to 06:00 is 1320 to 1800.
 */
const stretchOf = (startTime: string, endTime: string): MinuteWindow => {
  const start = timeToMinutes(startTime);
  return { start, end: start + spanMinutes(startTime, endTime) };
};

/**
 * Returns seven entries with the index equal to the weekday, which `dayFor` relies on. Weekdays
 * without an entry, or a missing record, become free all day.
 */
export function daysOf(record?: Pick<AvailabilityRecord, 'days'> | null): AvailabilityDay[] {
  const byWeekday = new Map<number, AvailabilityDay>();
  for (const day of record?.days ?? []) {
    // a later entry for the same weekday replaces an earlier one
    if (isWeekday(day.weekday)) byWeekday.set(day.weekday, day);
  }
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => byWeekday.get(weekday) ?? anyDay(weekday));
}

export function dayFor(
  record: Pick<AvailabilityRecord, 'days'> | null | undefined,
  weekday: number,
): AvailabilityDay {
  // The check also catches the NaN that `getDay()` gives for an unreadable date; such a day counts
  // as free.
  return isWeekday(weekday) ? daysOf(record)[weekday] : anyDay(weekday);
}

export function describeDay(day: AvailabilityDay): string {
  if (day.kind === 'none') return 'Unavailable';
  if (!hasWindow(day)) return 'Whole day';
  return formatTimeRange(day.startTime, day.endTime);
}

export function isValidWindow(startTime?: string, endTime?: string): boolean {
  // Equal times are refused here because they would otherwise read as a 24-hour stretch.
  if (!startTime || !endTime || startTime === endTime) return false;
  return spanMinutes(startTime, endTime) > 0;
}

/**
 * Picks the latest record that starts no later than the given week. With a usual week and records
 * for 2026-03-01 and 2026-03-15, the week of 2026-03-08 gets the one of 2026-03-01. Neither
 * `userId` nor `storeId` is looked at, so the list must hold one person's records for one store.
 */
export function inForce(
  records: readonly AvailabilityRecord[],
  weekStart: string,
): AvailabilityRecord | undefined {
  let choice: AvailabilityRecord | undefined;
  for (const record of records) {
    // Text comparison works because the dates have a fixed width with the year first.
    if (record.weekStart !== undefined && record.weekStart > weekStart) continue;
    if (choice === undefined) {
      choice = record;
      continue;
    }
    // a missing week (the usual week) counts as earlier than any date
    const mine = record.weekStart ?? '';
    const chosen = choice.weekStart ?? '';
    if (mine > chosen || (mine === chosen && record.updatedAt > choice.updatedAt)) {
      choice = record;
    }
  }
  return choice;
}

export function answerFor(records: readonly AvailabilityRecord[], weekStart: string): AvailabilityAnswer {
  if (records.some((record) => record.weekStart === weekStart)) return 'shared';
  return inForce(records, weekStart) ? 'carried' : 'missing';
}

export function fitForShift(
  record: Pick<AvailabilityRecord, 'days'> | null | undefined,
  shift: ShiftTimes,
): ShiftFit {
  // This comes before the time-off check, so time off without a record is still unknown.
  if (!record) return 'unknown';
  if (shift.kind === 'time_off') return 'fits';
  // Only the weekday on which the shift starts is consulted, even when the work runs into the next
  // day.
  const day = dayFor(record, fromDateString(shift.date).getDay());
  if (day.kind === 'none') return 'unavailable';
  if (!hasWindow(day)) return 'fits';
  const work = stretchOf(shift.startTime, shift.endTime);
  const free = stretchOf(day.startTime, day.endTime);
  // one day only: no second placing a day later
  return work.start >= free.start && work.end <= free.end ? 'fits' : 'outside_window';
}

/**
 * Each time falls back on its own: a store with only an opening time of 12:00 gets 12:00 to 17:00.
 */
export function openingHours(store?: Pick<Store, 'openTime' | 'closeTime'> | null): OpeningHours {
  return {
    openTime: store?.openTime ?? DEFAULT_OPEN,
    closeTime: store?.closeTime ?? DEFAULT_CLOSE,
  };
}

export function openingWindow(store?: Pick<Store, 'openTime' | 'closeTime'> | null): MinuteWindow {
  const { openTime, closeTime } = openingHours(store);
  return stretchOf(openTime, closeTime);
}

const overlap = (a: MinuteWindow, b: MinuteWindow): MinuteWindow | undefined => {
  const start = Math.max(a.start, b.start);
  const end = Math.min(a.end, b.end);
  // Windows that merely touch share no minutes and give undefined.
  return end > start ? { start, end } : undefined;
};

/**
 * For an opening of 18:00 to 02:00 (1080 to 1560), a day window of 00:00 to 03:00 misses at 0 to
 * 180, but a day later it is 1440 to 1620 and yields 1440 to 1560.
 */
export function availableWindow(day: AvailabilityDay, opening: MinuteWindow): MinuteWindow | undefined {
  if (day.kind === 'none') return undefined;
  if (!hasWindow(day)) return { start: opening.start, end: opening.end };
  const own = stretchOf(day.startTime, day.endTime);
  const atOwnTimes = overlap(own, opening);
  // the same window a day later serves stores that close after midnight
  const dayLater = overlap({ start: own.start + 1440, end: own.end + 1440 }, opening);
  if (!atOwnTimes) return dayLater;
  if (!dayLater) return atOwnTimes;
  // Only one stretch can be returned, so the shorter piece is dropped; on equal lengths the
  // unshifted one stays.
  return dayLater.end - dayLater.start > atOwnTimes.end - atOwnTimes.start ? dayLater : atOwnTimes;
}
