/*
 * Works out from clock entries and shifts which entry is open, how long it has lasted, which shift
 * a clock-in belongs to and who is missing from the clock. Shifts are first placed on one scale of
 * minutes from today's local midnight, so those that cross midnight compare with the current
 * minute as plain numbers. Unreadable instants become undefined, and callers then return 0 or
 * undefined or skip the entry. No state is kept between calls.
 */
import type { ClockEntry, Shift } from './database';
import { addDays, timeToMinutes, toDateString } from './dates';
import { spanMinutes } from './pay';

/**
 * Applies both before the start and after the end of a shift, with the limits themselves included.
 */
export const PUNCH_GRACE_MINUTES = 120;
export const BREAK_OPTIONS = [0, 15, 30, 45, 60] as const;
export const PUNCH_SKEW_GRACE_MINUTES = 3;
export const COVERAGE_GRACE_MINUTES = 10;

const MINUTE_MS = 60_000;
/**
 * Days are counted in wall-clock minutes, so this holds even on a day when the clocks change.
 */
const DAY_MINUTES = 1440;

/** Milliseconds of an ISO instant, or undefined when it cannot be read. */
const instantMs = (text: string | undefined): number | undefined => {
  if (!text) return undefined;
  const ms = new Date(text).getTime();
  return Number.isFinite(ms) ? ms : undefined;
};

const minuteOfDay = (moment: Date): number => moment.getHours() * 60 + moment.getMinutes();

/**
 * The shift's start and end on the minute scale of `today`: yesterday's shifts sit 1440 lower,
 * tomorrow's 1440 higher. Undefined for any other date.
 */
const placeOnToday = (
  shift: Shift,
  dayOffsets: Readonly<Record<string, number>>,
): { start: number; end: number } | undefined => {
  const offset = dayOffsets[shift.date];
  if (offset === undefined) return undefined;
  // With yesterday's shift from 22:00 to 06:00, the start is 1320 - 1440 = -120 and the end -120 +
  // 480 = 360, so 02:00 today (120) lies inside it.
  const start = timeToMinutes(shift.startTime) + offset * DAY_MINUTES;
  return { start, end: start + spanMinutes(shift.startTime, shift.endTime) };
};

const dayOffsetsAround = (now: Date, withTomorrow: boolean): Record<string, number> => {
  const offsets: Record<string, number> = {
    [toDateString(now)]: 0,
    [toDateString(addDays(now, -1))]: -1,
  };
  if (withTomorrow) offsets[toDateString(addDays(now, 1))] = 1;
  return offsets;
};

/**
 * If several entries are open, the one with the latest clock-in wins. Times are compared as text
 * and so must share one format.
 */
export function openClockEntry(entries: readonly ClockEntry[]): ClockEntry | undefined {
  let found: ClockEntry | undefined;
  for (const entry of entries) {
    if (entry.clockOutAt !== undefined) continue;
    // strictly later only: of equal clock-in times the one met first stays
    if (found === undefined || entry.clockInAt > found.clockInAt) found = entry;
  }
  return found;
}

export function elapsedMinutes(entry: ClockEntry, now: Date = new Date()): number {
  const start = instantMs(entry.clockInAt);
  const end = entry.clockOutAt === undefined ? now.getTime() : instantMs(entry.clockOutAt);
  if (start === undefined || end === undefined || !Number.isFinite(end)) return 0;
  // Only full minutes count, so 59 seconds give 0. A clock-in later than the end gives 0 rather
  // than a negative time.
  return Math.max(0, Math.floor((end - start) / MINUTE_MS));
}

/**
 * 135 gives "2h 15m", 120 gives "2h" and 45 gives "45m". Negative or non-finite input gives "0m".
 */
export function formatDuration(minutes: number): string {
  const total = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h === 0) return `${m}m`;
  if (m === 0) return `${h}h`;
  return `${h}h ${m}m`;
}

export function punchRecordedLateMinutes(entry: ClockEntry): number | undefined {
  if (entry.recordedAt === undefined) return undefined;
  const clockIn = instantMs(entry.clockInAt);
  const recorded = instantMs(entry.recordedAt);
  if (clockIn === undefined || recorded === undefined) return undefined;
  const minutes = Math.floor((recorded - clockIn) / MINUTE_MS);
  // A delay of 2 minutes 59 seconds floors to 2 and is not reported; from 3 full minutes on it is.
  // Undefined thus stands for both a prompt record and an unreadable one.
  return minutes >= PUNCH_SKEW_GRACE_MINUTES ? minutes : undefined;
}

/**
 * The shift a clock-in at `now` belongs to. Besides today's and yesterday's shifts, a shift dated
 * tomorrow counts too, so that a clock-in shortly before midnight finds a shift starting just after it.
 */
export function matchShiftForPunch(shifts: readonly Shift[], now: Date = new Date()): Shift | undefined {
  if (!Number.isFinite(now.getTime())) return undefined;
  const nowMinute = minuteOfDay(now);
  const offsets = dayOffsetsAround(now, true);
  let best: Shift | undefined;
  let bestDistance = Infinity;
  for (const shift of shifts) {
    if (shift.kind !== 'shift' || shift.status === 'cancelled' || shift.status === 'draft') continue;
    const placed = placeOnToday(shift, offsets);
    if (!placed) continue;
    // For a shift from 09:00 to 17:00 (540 to 1020) the window is 420 to 1140, that is 07:00 to
    // 19:00.
    if (nowMinute < placed.start - PUNCH_GRACE_MINUTES || nowMinute > placed.end + PUNCH_GRACE_MINUTES) {
      continue;
    }
    const distance =
      nowMinute < placed.start ? placed.start - nowMinute : nowMinute > placed.end ? nowMinute - placed.end : 0;
    // The nearest shift wins, and 0 means inside it. At 14:20 a shift that ended at 14:00 (20
    // away) beats one starting at 15:00 (40 away). On a tie the first in the list stays.
    if (distance < bestDistance) {
      best = shift;
      bestDistance = distance;
    }
  }
  return best;
}

export function minutesLate(shift: Shift, clockInAt: string): number | undefined {
  const ms = instantMs(clockInAt);
  if (ms === undefined) return undefined;
  const clockIn = new Date(ms);
  if (toDateString(clockIn) !== shift.date) return undefined;
  // Negative when early: clocking in at 08:50 for 09:00 gives -10.
  return minuteOfDay(clockIn) - timeToMinutes(shift.startTime);
}

export function unpunchedShiftsNow(
  shifts: readonly Shift[],
  openEntries: readonly ClockEntry[],
  now: Date = new Date(),
  graceMinutes: number = COVERAGE_GRACE_MINUTES,
): Shift[] {
  if (!Number.isFinite(now.getTime())) return [];
  // Any open entry of the person counts as being on the clock, whichever shift it was punched for.
  const onTheClock = new Set(openEntries.map((entry) => entry.employeeId));
  const nowMinute = minuteOfDay(now);
  // Tomorrow is left out, since none of its shifts can have begun yet.
  const offsets = dayOffsetsAround(now, false);
  return shifts.filter((shift) => {
    if (shift.employeeId === null || onTheClock.has(shift.employeeId)) return false;
    if (shift.kind !== 'shift' || shift.status !== 'published') return false;
    const placed = placeOnToday(shift, offsets);
    // With a grace of 10, a shift from 09:00 is listed from 09:10 until just before its end.
    return placed !== undefined && nowMinute >= placed.start + graceMinutes && nowMinute < placed.end;
  });
}

export function punchedMinutesOn(entries: readonly ClockEntry[], date: string, now: Date = new Date()): number {
  let total = 0;
  for (const entry of entries) {
    const ms = instantMs(entry.clockInAt);
    // All of an entry's minutes go to the local date of its clock-in: 22:00 to 02:00 adds 240 to
    // the first day and nothing to the second.
    if (ms === undefined || toDateString(new Date(ms)) !== date) continue;
    const elapsed = elapsedMinutes(entry, now);
    // an open entry's break is only taken off once it is closed
    const breakMinutes =
      entry.clockOutAt === undefined || !Number.isFinite(entry.breakMinutes) ? 0 : Math.max(0, entry.breakMinutes);
    // Held at 0 for each entry, so a break longer than the time worked does not eat into other
    // entries.
    total += Math.max(0, elapsed - breakMinutes);
  }
  return total;
}
