// Working time and its cost: paid spans, overlap and rest, banding into regular, overtime and
// double time under a province's rule, pay summaries, the overtime warning, and hours and money wording.
import type { ClockEntry, Shift } from './database';
import { daysBetween, isWithin, timeToMinutes, weekStartOf, type DateRange } from './dates';
import { overtimeRule, type OvertimeRule } from './provinces';

/** The least rest between two shifts of one person, in hours. */
export const MIN_REST_HOURS = 11;

const MINUTES_PER_DAY = 1440;
const REFERENCE_DATE = '2000-01-01';

/**
 * Rounds to `decimals` places with halves going up. The 2^-52 nudge keeps values such as 1.005,
 * stored just below the half, from rounding down.
 */
export function roundTo(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round((value + Number.EPSILON) * factor) / factor;
}

export interface HoursBreakdown {
  regularHours: number;
  overtimeHours: number;
  doubleTimeHours: number;
  totalHours: number;
  regularPay: number;
  /** Whole pay of the overtime and double-time hours at their multipliers. */
  overtimePay: number;
  totalPay: number;
  shiftCount: number;
  /** Scheduled paid hours of the punched shifts only. */
  scheduledHours: number;
  /** Punched paid hours of those same shifts. */
  actualHours: number;
  punchedShiftCount: number;
  /** The province has no rule: nothing is banded and no pay is computed. */
  rulesUnavailable: boolean;
}

export const EMPTY_BREAKDOWN: HoursBreakdown = Object.freeze({
  regularHours: 0,
  overtimeHours: 0,
  doubleTimeHours: 0,
  totalHours: 0,
  regularPay: 0,
  overtimePay: 0,
  totalPay: 0,
  shiftCount: 0,
  scheduledHours: 0,
  actualHours: 0,
  punchedShiftCount: 0,
  rulesUnavailable: false,
});

export interface OvertimeWarning {
  existingHours: number;
  addedHours: number;
  overtimeHours: number;
  doubleTimeHours: number;
  /** Pay above the plain wage for the added overtime and double time. */
  premiumPay: number;
}

/** A wage per hour, fixed or as it stood on a date. */
export type HourlyWage = number | ((date: string) => number);

// ---------------------------------------------------------------------------
// Spans and overlap

/** Minutes from start to end; an end at or before the start lies on the next day. */
export function spanMinutes(startTime: string, endTime: string): number {
  const start = timeToMinutes(startTime);
  const end = timeToMinutes(endTime);
  return end > start ? end - start : end + MINUTES_PER_DAY - start;
}

function breakOf(minutes: number | undefined): number {
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

function isWorked(shift: Shift): boolean {
  return shift.kind !== 'time_off' && shift.status !== 'cancelled';
}

export function shiftPaidMinutes(shift: Shift): number {
  if (!isWorked(shift)) return 0;
  return Math.max(0, spanMinutes(shift.startTime, shift.endTime) - breakOf(shift.breakMinutes));
}

export function shiftPaidHours(shift: Shift): number {
  return roundTo(shiftPaidMinutes(shift) / 60);
}

/** Minutes from clock-in to clock-out less the break; 0 while the entry is open or when unreadable. */
export function clockPaidMinutes(entry: ClockEntry): number {
  if (entry.clockOutAt === undefined) return 0;
  const duration = Date.parse(entry.clockOutAt) - Date.parse(entry.clockInAt);
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  return Math.max(0, Math.round(duration / 60_000) - breakOf(entry.breakMinutes));
}

interface Stretch {
  start: number;
  end: number;
}

function absoluteStretch(shift: Shift): Stretch {
  const start = daysBetween(REFERENCE_DATE, shift.date) * MINUTES_PER_DAY + timeToMinutes(shift.startTime);
  return { start, end: start + spanMinutes(shift.startTime, shift.endTime) };
}

/** Touching ends do not overlap; employee, store and status are left to the caller. */
export function shiftsOverlap(a: Shift, b: Shift): boolean {
  if (a.id === b.id || a.kind === 'time_off' || b.kind === 'time_off') return false;
  const x = absoluteStretch(a);
  const y = absoluteStretch(b);
  return x.start < y.end && y.start < x.end;
}

export function restHoursBetween(a: Shift, b: Shift): number {
  if (a.kind === 'time_off' || b.kind === 'time_off') return Infinity;
  const x = absoluteStretch(a);
  const y = absoluteStretch(b);
  const minutes = x.start < y.start ? y.start - x.end : y.start < x.start ? x.start - y.end : x.start - y.end;
  return Math.max(0, minutes) / 60;
}

// ---------------------------------------------------------------------------
// Banding

export interface BandedDay {
  date: string;
  regular: number;
  overtime: number;
  doubleTime: number;
}

export interface BandedHours {
  regular: number;
  overtime: number;
  doubleTime: number;
  rulesUnavailable: boolean;
  /** One entry per date with hours, by date; not rounded. */
  byDate: BandedDay[];
}

function splitDay(date: string, hours: number, rule: OvertimeRule): BandedDay {
  const daily = rule.dailyThreshold;
  const double = rule.dailyDoubleThreshold;
  const doubleTime = double !== null && hours > double ? hours - double : 0;
  const overtime = daily !== null && hours > daily ? hours - daily - doubleTime : 0;
  return { date, regular: hours - overtime - doubleTime, overtime, doubleTime };
}

function applyWeeklyThreshold(days: BandedDay[], threshold: number): void {
  const weeks = new Map<string, BandedDay[]>();
  for (const day of days) {
    const week = weekStartOf(day.date);
    weeks.set(week, [...(weeks.get(week) ?? []), day]);
  }
  for (const week of weeks.values()) {
    // Daily overtime and double time already banded do not count toward the week.
    let excess = week.reduce((sum, day) => sum + day.regular, 0) - threshold;
    for (let i = week.length - 1; i >= 0 && excess > 0; i -= 1) {
      const moved = Math.min(week[i].regular, excess);
      week[i].regular -= moved;
      week[i].overtime += moved;
      excess -= moved;
    }
  }
}

/** Splits hours by date into regular, overtime and double time under a province's rule. */
export function bandHours(hoursByDate: Readonly<Record<string, number>>, province: string): BandedHours {
  const rule = overtimeRule(province);
  const dates = Object.keys(hoursByDate)
    .filter((date) => hoursByDate[date] > 0)
    .sort();
  const days = dates.map((date) =>
    rule ? splitDay(date, hoursByDate[date], rule) : { date, regular: hoursByDate[date], overtime: 0, doubleTime: 0 },
  );
  if (rule && rule.weeklyThreshold !== null) applyWeeklyThreshold(days, rule.weeklyThreshold);
  const sum = (pick: (day: BandedDay) => number) => roundTo(days.reduce((total, day) => total + pick(day), 0));
  return {
    regular: sum((day) => day.regular),
    overtime: rule ? sum((day) => day.overtime) : 0,
    doubleTime: rule ? sum((day) => day.doubleTime) : 0,
    rulesUnavailable: !rule,
    byDate: days,
  };
}

// ---------------------------------------------------------------------------
// Summaries

export interface SummaryOptions {
  province: string;
  hourlyWage: HourlyWage;
  /** The person's clock entries. */
  clockEntries?: readonly ClockEntry[];
  /** The reporting period; without it every date is reported. */
  within?: DateRange;
}

export interface StoreShifts {
  storeId: string;
  /** The person's shifts at this store. */
  shifts: readonly Shift[];
  hourlyWage?: HourlyWage;
}

export interface AcrossStoresOptions {
  province: string;
  clockEntries?: readonly ClockEntry[];
  within?: DateRange;
  /** Report only the part that belongs to this store. */
  reportStoreId?: string;
}

function wageOn(wage: HourlyWage | undefined, date: string): number {
  const value = typeof wage === 'function' ? wage(date) : wage;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isReported(date: string, within: DateRange | undefined): boolean {
  return within === undefined || isWithin(date, within.start, within.end);
}

/** Punched minutes per shift id; every closed entry of a shift counts (a shift may be punched in parts). */
function punchedMinutesByShift(entries: readonly ClockEntry[] | undefined): Map<string, number> {
  const punched = new Map<string, number>();
  for (const entry of entries ?? []) {
    if (entry.shiftId === undefined || entry.clockOutAt === undefined) continue;
    punched.set(entry.shiftId, (punched.get(entry.shiftId) ?? 0) + clockPaidMinutes(entry));
  }
  return punched;
}

interface PaidShift {
  shift: Shift;
  scheduled: number;
  paid: number;
  punched: boolean;
}

/** Worked shifts with their paid minutes (punched when closed punches exist); unpaid ones are left out. */
function paidShifts(shifts: readonly Shift[], punches: Map<string, number>): PaidShift[] {
  const result: PaidShift[] = [];
  for (const shift of shifts) {
    if (!isWorked(shift)) continue;
    const scheduled = shiftPaidMinutes(shift);
    const punched = punches.get(shift.id);
    const paid = punched ?? scheduled;
    if (paid <= 0) continue;
    result.push({ shift, scheduled, paid, punched: punched !== undefined });
  }
  return result;
}

interface Totals {
  regularHours: number;
  overtimeHours: number;
  doubleTimeHours: number;
  regularPay: number;
  overtimePay: number;
  shiftCount: number;
  scheduledMinutes: number;
  actualMinutes: number;
  punchedShiftCount: number;
}

function emptyTotals(): Totals {
  return {
    regularHours: 0,
    overtimeHours: 0,
    doubleTimeHours: 0,
    regularPay: 0,
    overtimePay: 0,
    shiftCount: 0,
    scheduledMinutes: 0,
    actualMinutes: 0,
    punchedShiftCount: 0,
  };
}

function countShift(totals: Totals, item: PaidShift): void {
  totals.shiftCount += 1;
  if (item.punched) {
    totals.scheduledMinutes += item.scheduled;
    totals.actualMinutes += item.paid;
    totals.punchedShiftCount += 1;
  }
}

function addBanded(totals: Totals, day: Omit<BandedDay, 'date'>, wage: number, rule: OvertimeRule | undefined): void {
  totals.regularHours += day.regular;
  totals.overtimeHours += day.overtime;
  totals.doubleTimeHours += day.doubleTime;
  if (!rule) return;
  totals.regularPay += day.regular * wage;
  totals.overtimePay += day.overtime * wage * rule.multiplier + day.doubleTime * wage * rule.doubleMultiplier;
}

function toBreakdown(totals: Totals, rulesUnavailable: boolean): HoursBreakdown {
  return {
    regularHours: roundTo(totals.regularHours),
    overtimeHours: roundTo(totals.overtimeHours),
    doubleTimeHours: roundTo(totals.doubleTimeHours),
    totalHours: roundTo(totals.regularHours + totals.overtimeHours + totals.doubleTimeHours),
    regularPay: roundTo(totals.regularPay),
    overtimePay: roundTo(totals.overtimePay),
    totalPay: roundTo(totals.regularPay + totals.overtimePay),
    shiftCount: totals.shiftCount,
    scheduledHours: roundTo(totals.scheduledMinutes / 60),
    actualHours: roundTo(totals.actualMinutes / 60),
    punchedShiftCount: totals.punchedShiftCount,
    rulesUnavailable,
  };
}

function addHours(hours: Record<string, number>, date: string, amount: number): void {
  hours[date] = (hours[date] ?? 0) + amount;
}

/**
 * One person's hours and pay at one store. Pass the shifts of whole weeks around the period so that
 * weekly overtime sees the whole week; only dates in `within` are reported.
 */
export function summarizeShifts(shifts: readonly Shift[], options: SummaryOptions): HoursBreakdown {
  const { province, hourlyWage, within } = options;
  const rule = overtimeRule(province);
  const totals = emptyTotals();
  const hoursByDate: Record<string, number> = {};
  for (const item of paidShifts(shifts, punchedMinutesByShift(options.clockEntries))) {
    addHours(hoursByDate, item.shift.date, item.paid / 60);
    if (isReported(item.shift.date, within)) countShift(totals, item);
  }
  const banded = bandHours(hoursByDate, province);
  for (const day of banded.byDate) {
    if (isReported(day.date, within)) addBanded(totals, day, wageOn(hourlyWage, day.date), rule);
  }
  return toBreakdown(totals, banded.rulesUnavailable);
}

/**
 * One person's hours and pay over several stores of one province: thresholds apply to all the work
 * together, and each date's bands are shared out per store at that store's wage.
 */
export function summarizeAcrossStores(stores: readonly StoreShifts[], options: AcrossStoresOptions): HoursBreakdown {
  const { province, within, reportStoreId } = options;
  const rule = overtimeRule(province);
  const punches = punchedMinutesByShift(options.clockEntries);
  const totals = emptyTotals();
  const hoursByDate: Record<string, number> = {};
  // Per entry of the list, so that each keeps its own wage.
  const hoursByStore = stores.map((store) => {
    const own: Record<string, number> = {};
    const counted = reportStoreId === undefined || store.storeId === reportStoreId;
    for (const item of paidShifts(store.shifts, punches)) {
      addHours(hoursByDate, item.shift.date, item.paid / 60);
      addHours(own, item.shift.date, item.paid / 60);
      if (counted && isReported(item.shift.date, within)) countShift(totals, item);
    }
    return own;
  });
  const banded = bandHours(hoursByDate, province);
  for (const day of banded.byDate) {
    if (!isReported(day.date, within)) continue;
    const dayTotal = hoursByStore.reduce((sum, own) => sum + (own[day.date] ?? 0), 0);
    if (dayTotal <= 0) continue;
    stores.forEach((store, index) => {
      if (reportStoreId !== undefined && store.storeId !== reportStoreId) return;
      const share = (hoursByStore[index][day.date] ?? 0) / dayTotal;
      if (share <= 0) return;
      const part = { regular: day.regular * share, overtime: day.overtime * share, doubleTime: day.doubleTime * share };
      addBanded(totals, part, wageOn(store.hourlyWage, day.date), rule);
    });
  }
  return toBreakdown(totals, banded.rulesUnavailable);
}

/** Field-by-field sum; hours and pay are rounded at each step. */
export function totalBreakdown(list: readonly HoursBreakdown[]): HoursBreakdown {
  return list.reduce<HoursBreakdown>(
    (sum, item) => ({
      regularHours: roundTo(sum.regularHours + item.regularHours),
      overtimeHours: roundTo(sum.overtimeHours + item.overtimeHours),
      doubleTimeHours: roundTo(sum.doubleTimeHours + item.doubleTimeHours),
      totalHours: roundTo(sum.totalHours + item.totalHours),
      regularPay: roundTo(sum.regularPay + item.regularPay),
      overtimePay: roundTo(sum.overtimePay + item.overtimePay),
      totalPay: roundTo(sum.totalPay + item.totalPay),
      shiftCount: sum.shiftCount + item.shiftCount,
      scheduledHours: roundTo(sum.scheduledHours + item.scheduledHours),
      actualHours: roundTo(sum.actualHours + item.actualHours),
      punchedShiftCount: sum.punchedShiftCount + item.punchedShiftCount,
      rulesUnavailable: sum.rulesUnavailable || item.rulesUnavailable,
    }),
    { ...EMPTY_BREAKDOWN },
  );
}

/** Scheduled hours by date; clock entries are not read and drafts count. */
function scheduledHoursByDate(shifts: readonly Shift[]): Record<string, number> {
  const hours: Record<string, number> = {};
  for (const shift of shifts) {
    const minutes = shiftPaidMinutes(shift);
    if (minutes > 0) addHours(hours, shift.date, minutes / 60);
  }
  return hours;
}

/**
 * What adding `shift` to the person's other shifts does to their overtime and double time;
 * nothing when it adds neither. Leave the new shift itself out of `otherShifts`.
 */
export function wouldExceedThreshold(
  otherShifts: readonly Shift[],
  shift: Shift,
  province: string,
  hourlyWage = 0,
): OvertimeWarning | undefined {
  const rule = overtimeRule(province);
  if (shift.kind === 'time_off' || !rule) return undefined;
  const before = bandHours(scheduledHoursByDate(otherShifts), province);
  const after = bandHours(scheduledHoursByDate([...otherShifts, shift]), province);
  const overtimeHours = roundTo(after.overtime - before.overtime);
  const doubleTimeHours = roundTo(after.doubleTime - before.doubleTime);
  if (overtimeHours <= 0 && doubleTimeHours <= 0) return undefined;
  const wage = Number.isFinite(hourlyWage) ? hourlyWage : 0;
  return {
    existingHours: roundTo(before.regular + before.overtime + before.doubleTime),
    addedHours: shiftPaidHours(shift),
    overtimeHours,
    doubleTimeHours,
    premiumPay: roundTo(
      overtimeHours * wage * (rule.multiplier - 1) + doubleTimeHours * wage * (rule.doubleMultiplier - 1),
    ),
  };
}

// ---------------------------------------------------------------------------
// Writing

/** Hours as "7h 30m", "7h" or "15m"; "0h" for nothing or an unreadable value. */
export function formatHours(hours: number): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return '0h';
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  if (minutes === 0) return `${whole}h`;
  if (whole === 0) return `${minutes}m`;
  return `${whole}h ${minutes}m`;
}

/** Canadian dollars as "$1,234.50" (or "$1,235" without cents); an amount that rounds to zero has no sign. */
export function formatMoney(amount: number, cents = true): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const decimals = cents ? 2 : 0;
  // Halves go away from zero.
  const rounded = roundTo(Math.abs(value), decimals);
  const [whole, fraction] = rounded.toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && rounded > 0 ? '-' : '';
  return `${sign}$${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
