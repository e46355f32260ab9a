// The staff detail's figures, read from the tables without React.
import {
  answerFor,
  clockEntriesForEmployee,
  dayRange,
  daysOf,
  fromDateString,
  inForce,
  monthRange,
  parsePlainDecimal,
  rateOnDate,
  summarizeShifts,
  toDateString,
  weekRange,
  type AvailabilityDay,
  type AvailabilityRecord,
  type Database,
  type DateRange,
  type HoursBreakdown,
  type Membership,
  type Shift,
  type Store,
} from '@/domain';
import type { StaffRange } from '@/shell/routes';

export const TARGET_ERROR = 'Enter a number of hours.';
export const MAX_WEEKLY_TARGET = 168;

type Param = string | string[] | undefined;

const firstOf = (param: Param): string | undefined => (Array.isArray(param) ? param[0] : param);

/** A "yyyy-MM-dd" text that names a real day (one that reads back unchanged), else undefined. */
export function readAnchor(param: Param): string | undefined {
  const text = firstOf(param);
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  return toDateString(fromDateString(text)) === text ? text : undefined;
}

export function readRange(param: Param): StaffRange {
  const text = firstOf(param);
  return text === 'day' || text === 'month' ? text : 'week';
}

export function periodFor(anchor: string, range: StaffRange): DateRange {
  const date = fromDateString(anchor);
  if (range === 'day') return dayRange(date);
  if (range === 'month') return monthRange(date);
  return weekRange(date);
}

/** Every shift of the person at the store inside the period, any kind and status, by date; one date keeps table order. */
export function periodShifts(db: Database, storeId: string, employeeId: string, period: DateRange): Shift[] {
  const inPeriod = db.shifts.filter(
    (shift) =>
      shift.storeId === storeId && shift.employeeId === employeeId && shift.date >= period.start && shift.date <= period.end,
  );
  // Array sort is stable: shifts of one date keep the order they have in the table.
  return inPeriod.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Only the period's own shifts are banded, each date at its own wage, with all the person's punches. */
export function staffSummary(db: Database, store: Store, membership: Membership, shifts: readonly Shift[]): HoursBreakdown {
  return summarizeShifts(shifts, {
    province: store.province,
    hourlyWage: rateOnDate(db, membership),
    clockEntries: clockEntriesForEmployee(db, membership.userId),
  });
}

export type TargetReading = { ok: true; target: number | undefined } | { ok: false };

/** Blank clears the target; otherwise plain digits with at most one point, 0 to 168. */
export function readTarget(text: string): TargetReading {
  const typed = text.trim();
  if (typed === '') return { ok: true, target: undefined };
  const hours = parsePlainDecimal(typed);
  if (!Number.isFinite(hours) || hours > MAX_WEEKLY_TARGET) return { ok: false };
  return { ok: true, target: hours };
}

export type PayPatch = { hourlyWage: number; weeklyHourTarget: number | undefined; position: string | undefined };

/** The pay sheet's save: target and position always named, so that an emptied one is cleared. */
export function payPatch(wageText: string, target: number | undefined, positionText: string): PayPatch {
  const position = positionText.trim();
  return { hourlyWage: parsePlainDecimal(wageText), weeklyHourTarget: target, position: position === '' ? undefined : position };
}

/** The target as the field shows it when the sheet opens: none and 0 read as blank. */
export function targetFieldText(target: number | undefined): string {
  return typeof target === 'number' && target !== 0 && Number.isFinite(target) ? String(target) : '';
}

export type AvailabilityView = {
  days: AvailabilityDay[];
  note?: string;
  /** "carried" with the week it came from; "usual" for a record without a week. */
  notice?: { kind: 'carried'; from: string } | { kind: 'usual' } | { kind: 'missing' };
};

export function availabilityView(records: readonly AvailabilityRecord[], weekStart: string): AvailabilityView {
  const record = inForce(records, weekStart);
  const view: AvailabilityView = { days: daysOf(record) };
  if (record?.note && record.weekStart === weekStart) view.note = record.note;
  if (record === undefined) view.notice = { kind: 'missing' };
  else if (answerFor(records, weekStart) === 'carried') {
    view.notice = record.weekStart === undefined ? { kind: 'usual' } : { kind: 'carried', from: record.weekStart };
  }
  return view;
}
