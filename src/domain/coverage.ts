// Coverage: how many people a store's shifts put on duty minute by minute, the stretches of the
// opening hours that fall short, what is left to cover in a week, and one status per date.
import { openingWindow, type MinuteWindow } from './availability';
import type { Database, Shift, ShiftRequest, Store } from './database';
import { addDays, daysBetween, fromDateString, minutesToTime, timeToMinutes, toDateString } from './dates';
import { spanMinutes } from './pay';
import { shiftsWhere, storeById } from './queries';

const MINUTES_PER_DAY = 1440;

/** A stretch of one date's opening hours with fewer people on duty than needed. */
export interface CoverGap {
  date: string;
  /** Minutes from the date's midnight; past 1440 when the store closes after midnight. */
  start: number;
  end: number;
  /** `start` and `end` as times of day, wrapped into one day. */
  startTime: string;
  endTime: string;
  /** People missing, at least 1. */
  short: number;
}

/** A gap or an open shift still to cover in a store's week. */
export interface CoverItem extends CoverGap {
  /** "gap:<date>:<start minute>" or "open:<shift id>"; screens rebuild these keys. */
  key: string;
  /** The open shift; absent for a gap. */
  shift?: Shift;
  /** Requests to work the open shift, newest first; empty for a gap. */
  requests: ShiftRequest[];
}

export type CoverStatus = 'empty' | 'gap' | 'asked' | 'covered';

/** Minutes of a window during which exactly `count` spans cover every minute. */
export interface CoverageRun {
  start: number;
  end: number;
  count: number;
}

/** What coverage reads of a shift; proposals that are not stored yet fit as well. */
export type CoverageShift = Pick<Shift, 'date' | 'startTime' | 'endTime'> & Partial<Pick<Shift, 'kind' | 'status'>>;

/** A shift puts a person on duty unless it is time off or cancelled; drafts and open shifts count. */
export function isWorking(shift: Partial<Pick<Shift, 'kind' | 'status'>>): boolean {
  return shift.kind !== 'time_off' && shift.status !== 'cancelled';
}

export function staffNeeded(store?: Pick<Store, 'minStaff'> | null): number {
  const needed = Math.floor(store?.minStaff ?? 1);
  return Number.isFinite(needed) && needed >= 1 ? needed : 1;
}

/** The shift's minutes measured from the reference date's midnight. */
export function spanOn(shift: Pick<Shift, 'date' | 'startTime' | 'endTime'>, referenceDate: string): MinuteWindow {
  const start = daysBetween(referenceDate, shift.date) * MINUTES_PER_DAY + timeToMinutes(shift.startTime);
  return { start, end: start + spanMinutes(shift.startTime, shift.endTime) };
}

const overlaps = (span: MinuteWindow, window: MinuteWindow): boolean =>
  span.start < window.end && span.end > window.start;

/** The window's ends and the clipped ends of every span inside it, ascending, without repeats. */
export function breakpoints(spans: readonly MinuteWindow[], window: MinuteWindow): number[] {
  const points = new Set<number>([window.start, window.end]);
  for (const span of spans) {
    if (!overlaps(span, window)) continue;
    points.add(Math.max(span.start, window.start));
    points.add(Math.min(span.end, window.end));
  }
  return [...points].sort((a, b) => a - b);
}

/** Runs of equal coverage tiling the window in ascending order; none for an empty window. */
export function countAcross(spans: readonly MinuteWindow[], window: MinuteWindow): CoverageRun[] {
  if (!(window.end > window.start)) return [];
  const points = breakpoints(spans, window);
  const runs: CoverageRun[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) {
    const from = points[i];
    const to = points[i + 1];
    const count = spans.filter((span) => span.start <= from && span.end >= to).length;
    const last = runs[runs.length - 1];
    if (last && last.count === count && last.end === from) {
      runs[runs.length - 1] = { ...last, end: to };
    } else {
      runs.push({ start: from, end: to, count });
    }
  }
  return runs;
}

/** The stretches with fewer than `level` spans on, touching ones joined whatever their counts. */
export function runsBelow(spans: readonly MinuteWindow[], window: MinuteWindow, level: number): MinuteWindow[] {
  const stretches: MinuteWindow[] = [];
  for (const run of countAcross(spans, window)) {
    if (run.count >= level) continue;
    const last = stretches[stretches.length - 1];
    if (last && last.end === run.start) {
      stretches[stretches.length - 1] = { start: last.start, end: run.end };
    } else {
      stretches.push({ start: run.start, end: run.end });
    }
  }
  return stretches;
}

/** One date's understaffed stretches, by start; pass the shifts of the days around it too. */
export function gapsOn(
  date: string,
  opening: MinuteWindow,
  shifts: readonly CoverageShift[],
  needed: number,
): CoverGap[] {
  const spans = shifts.filter(isWorking).map((shift) => spanOn(shift, date));
  return countAcross(spans, opening)
    .filter((run) => run.count < needed)
    .map((run) => ({
      date,
      start: run.start,
      end: run.end,
      startTime: minutesToTime(run.start),
      endTime: minutesToTime(run.end),
      short: needed - run.count,
    }));
}

/** The gaps of every date, one list in the order of the dates. */
export function gapsForWeek(
  dates: readonly string[],
  store: Pick<Store, 'openTime' | 'closeTime' | 'minStaff'> | null | undefined,
  shifts: readonly CoverageShift[],
): CoverGap[] {
  const opening = openingWindow(store);
  const needed = staffNeeded(store);
  return dates.flatMap((date) => gapsOn(date, opening, shifts, needed));
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

export function coverItemsForWeek(db: Database, storeId: string, dates: readonly string[]): CoverItem[] {
  const store = storeById(db, storeId);
  if (!store || dates.length === 0) return [];
  const sorted = [...dates].sort(compareText);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  // Overnight shifts of the neighbouring days reach into the week's openings.
  const shifts = shiftsWhere(db, { storeId, start: stepDate(first, -1), end: stepDate(last, 1) });

  const gapItems: CoverItem[] = gapsForWeek(dates, store, shifts).map((gap) => ({
    key: `gap:${gap.date}:${gap.start}`,
    ...gap,
    requests: [],
  }));

  const openItems: CoverItem[] = shifts
    .filter(
      (shift) =>
        !shift.employeeId &&
        shift.kind === 'shift' &&
        shift.status !== 'cancelled' &&
        shift.date >= first &&
        shift.date <= last,
    )
    .map((shift) => {
      const span = spanOn(shift, shift.date);
      return {
        key: `open:${shift.id}`,
        date: shift.date,
        start: span.start,
        end: span.end,
        startTime: shift.startTime,
        endTime: shift.endTime,
        short: 1,
        shift,
        requests: db.shiftRequests
          .filter((request) => request.shiftId === shift.id)
          .sort((a, b) => compareText(b.createdAt, a.createdAt)),
      };
    });

  // Stable: at the same date and minute gaps stay ahead of open shifts.
  return [...gapItems, ...openItems].sort((a, b) => compareText(a.date, b.date) || a.start - b.start);
}

export function weekCover(db: Database, storeId: string, dates: readonly string[]): CoverStatus[] {
  const items = coverItemsForWeek(db, storeId, dates);
  return dates.map((date) => {
    const staffed = db.shifts.some((shift) => shift.storeId === storeId && shift.date === date && isWorking(shift));
    if (!staffed) return 'empty';
    const onDate = items.filter((item) => item.date === date);
    if (onDate.some((item) => item.shift === undefined)) return 'gap';
    if (onDate.length > 0) return 'asked';
    return 'covered';
  });
}
