// Calendar dates ("yyyy-MM-dd", local), times of day ("HH:mm") and their English wording.
// Everything works in the device's time zone. Wording functions never throw: unreadable input gives "".
// One module per function: the package's index would bring all of date-fns into the first load.
import { addDays as fnsAddDays } from 'date-fns/addDays';
import { addMonths as fnsAddMonths } from 'date-fns/addMonths';
import { endOfMonth as fnsEndOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek as fnsEndOfWeek } from 'date-fns/endOfWeek';
import { format as fnsFormat } from 'date-fns/format';
import { isSameDay as fnsIsSameDay } from 'date-fns/isSameDay';
import { parseISO } from 'date-fns/parseISO';
import { startOfMonth as fnsStartOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek as fnsStartOfWeek } from 'date-fns/startOfWeek';

/** Weeks run Sunday to Saturday. */
export const WEEK_STARTS_ON = 0;

export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** An inclusive span of days. */
export interface DateRange {
  start: string;
  end: string;
}

/** A date value: a `Date` or a millisecond time. Date texts go through `fromDateString`. */
export type DateValue = Date | number;

const DAY_MS = 86_400_000;
const MINUTES_PER_DAY = 1440;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function asDate(value: DateValue): Date {
  return value instanceof Date ? value : new Date(value);
}

/** A part of a date or time text read as a number; blank or non-numeric gives NaN. */
function readNumber(part: string | undefined): number {
  if (part === undefined || part.trim() === '') return NaN;
  return Number(part);
}

function wrapMinutes(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

// ---------------------------------------------------------------------------
// Calendar operations handed on to screens

export function addDays(date: DateValue, amount: number): Date {
  return fnsAddDays(asDate(date), amount);
}

/** A day past the end of the target month becomes its last day. */
export function addMonths(date: DateValue, amount: number): Date {
  return fnsAddMonths(asDate(date), amount);
}

export function startOfWeek(date: DateValue, options: { weekStartsOn?: Weekday } = {}): Date {
  return fnsStartOfWeek(asDate(date), { weekStartsOn: options.weekStartsOn ?? WEEK_STARTS_ON });
}

export function endOfWeek(date: DateValue, options: { weekStartsOn?: Weekday } = {}): Date {
  return fnsEndOfWeek(asDate(date), { weekStartsOn: options.weekStartsOn ?? WEEK_STARTS_ON });
}

export function startOfMonth(date: DateValue): Date {
  return fnsStartOfMonth(asDate(date));
}

export function endOfMonth(date: DateValue): Date {
  return fnsEndOfMonth(asDate(date));
}

export function isSameDay(a: DateValue, b: DateValue): boolean {
  return fnsIsSameDay(asDate(a), asDate(b));
}

/** Pattern formatting with English names; an invalid date or a bad pattern gives "". */
export function format(date: DateValue, pattern: string): string {
  try {
    const value = asDate(date);
    if (!isValidDate(value)) return '';
    return fnsFormat(value, pattern);
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------
// Conversions

/** The local calendar date of a date value; "" for an invalid date. */
export function toDateString(date: DateValue): string {
  const value = asDate(date);
  if (!isValidDate(value)) return '';
  const year = String(value.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
}

/** Local midnight of a date text; months and days out of range roll over. */
export function fromDateString(text: string): Date {
  const source = typeof text === 'string' ? text : '';
  const parts = [source.slice(0, 4), source.slice(5, 7), source.slice(8, 10)];
  if (!parts.every((part) => /^\d+$/.test(part))) return new Date(NaN);
  const [year, month, day] = parts.map(Number);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function todayString(): string {
  return toDateString(new Date());
}

/** hours × 60 + minutes, without a range check; 0 when either part is missing or not a number. */
export function timeToMinutes(time: string): number {
  if (typeof time !== 'string') return 0;
  const [hourPart, minutePart] = time.split(':');
  const hours = readNumber(hourPart);
  const minutes = readNumber(minutePart);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return 0;
  return hours * 60 + minutes;
}

/** Minutes rounded and wrapped into one day, as "HH:mm". */
export function minutesToTime(minutes: number): string {
  const rounded = Number.isFinite(minutes) ? Math.round(minutes) : 0;
  const wrapped = wrapMinutes(rounded);
  return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
}

/** Whole calendar days from a to b; a 23- or 25-hour day counts as one. */
export function daysBetween(a: string, b: string): number {
  return Math.round((fromDateString(b).getTime() - fromDateString(a).getTime()) / DAY_MS);
}

export function isWithin(date: string, start: string, end: string): boolean {
  return start <= date && date <= end;
}

// ---------------------------------------------------------------------------
// Weeks and ranges

/** The Sunday on or before a date. */
export function weekStartOf(date: DateValue | string): string {
  const value = typeof date === 'string' ? fromDateString(date) : asDate(date);
  if (!isValidDate(value)) return '';
  return toDateString(startOfWeek(value));
}

/** The seven days of a date's week, Sunday first, each at local midnight. */
export function weekDays(date: DateValue): Date[] {
  const sunday = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

export function weekRange(date: DateValue): DateRange {
  return { start: toDateString(startOfWeek(date)), end: toDateString(endOfWeek(date)) };
}

export function monthRange(date: DateValue): DateRange {
  return { start: toDateString(startOfMonth(date)), end: toDateString(endOfMonth(date)) };
}

export function dayRange(date: DateValue): DateRange {
  const text = toDateString(date);
  return { start: text, end: text };
}

/** The range widened to whole Sunday-to-Saturday weeks. */
export function wholeWeeksAround(range: DateRange): DateRange {
  return {
    start: weekStartOf(range.start),
    end: toDateString(endOfWeek(fromDateString(range.end))),
  };
}

/** Rows of seven days covering a date's month, Sunday first (four to six rows). */
export function monthMatrix(date: DateValue): Date[][] {
  const first = startOfWeek(startOfMonth(date));
  const last = endOfWeek(endOfMonth(date));
  const rows: Date[][] = [];
  for (let day = first; day <= last; day = addDays(day, 7)) {
    rows.push(weekDays(day));
  }
  return rows;
}

/** Every date from a to b inclusive; empty when a is after b. */
export function datesInRange(a: string, b: string): string[] {
  const count = daysBetween(a, b);
  if (!Number.isFinite(count) || count < 0) return [];
  const start = fromDateString(a);
  return Array.from({ length: count + 1 }, (_, i) => toDateString(addDays(start, i)));
}

/** The Sunday of the week a route parameter names: "this", a date's week, else next week. */
export function weekFromParam(param?: string, today: string = todayString()): string {
  const thisWeek = weekStartOf(today);
  if (param === 'this') return thisWeek;
  if (typeof param === 'string' && DATE_TEXT.test(param)) {
    const date = fromDateString(param);
    if (isValidDate(date)) return weekStartOf(date);
  }
  return toDateString(addDays(fromDateString(thisWeek), 7));
}

// ---------------------------------------------------------------------------
// Typed times

/** A typed time ("9", "930", "9.30pm", "12a") as "HH:mm", or undefined when it cannot be read. */
export function parseTimeInput(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  const cleaned = text.trim().toLowerCase().replace(/[\s.]/g, '');
  const match = longestHourMatch(cleaned);
  if (!match) return undefined;
  const { hourDigits, minuteDigits, suffix } = match;
  let hour = Number(hourDigits);
  const minutes = minuteDigits === undefined ? 0 : Number(minuteDigits);
  if (minutes > 59) return undefined;
  if (suffix) {
    if (hour < 1 || hour > 12) return undefined;
    if (suffix.startsWith('a')) {
      if (hour === 12) hour = 0;
    } else if (hour !== 12) {
      hour += 12;
    }
  } else {
    if (hour > 24 || (hour === 24 && minutes !== 0)) return undefined;
    if (hour === 24) hour = 0;
    else if (minuteDigits === undefined && hour >= 1 && hour <= 6) hour += 12;
  }
  return `${pad2(hour)}:${pad2(minutes)}`;
}

interface TimeInputParts {
  hourDigits: string;
  minuteDigits?: string;
  suffix?: string;
}

// When the digits split more than one way, the longest hour that still matches wins.
function longestHourMatch(text: string): TimeInputParts | undefined {
  for (const hourLength of [2, 1]) {
    const pattern = new RegExp(`^(\\d{${hourLength}})(?::?(\\d{2}))?(am|pm|a|p)?$`);
    const match = pattern.exec(text);
    if (match) {
      const parts: TimeInputParts = { hourDigits: match[1] };
      if (match[2] !== undefined) parts.minuteDigits = match[2];
      if (match[3] !== undefined) parts.suffix = match[3];
      return parts;
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Wording

/** Hours and minutes of a time text; undefined when the hour cannot be read. */
function readClock(time: string): { hour: number; minutes: number } | undefined {
  if (typeof time !== 'string') return undefined;
  const [hourPart, minutePart] = time.split(':');
  const hour = readNumber(hourPart);
  if (!Number.isFinite(hour)) return undefined;
  const minutes = readNumber(minutePart);
  return {
    hour: Math.trunc(hour),
    minutes: Number.isFinite(minutes) ? Math.trunc(minutes) : 0,
  };
}

/** "9:05 AM"; hours of 24 and more wrap; "" when the hour cannot be read. */
export function formatTime12h(time: string): string {
  const clock = readClock(time);
  if (!clock) return '';
  const hour = ((clock.hour % 24) + 24) % 24;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad2(clock.minutes)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "9:00 AM–5:00 PM" (en dash); "" when either time cannot be read. */
export function formatTimeRange(start: string, end: string): string {
  const from = formatTime12h(start);
  const to = formatTime12h(end);
  if (!from || !to) return '';
  return `${from}–${to}`;
}

/** Short hour label of minutes of the day: "9a", "12p", "9:30a". */
export function formatHourCompact(minutes: number): string {
  if (!Number.isFinite(minutes)) return '';
  const wrapped = wrapMinutes(Math.round(minutes));
  const hour = Math.floor(wrapped / 60);
  const minute = wrapped % 60;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour >= 12 ? 'p' : 'a';
  return minute === 0 ? `${hour12}${suffix}` : `${hour12}:${pad2(minute)}${suffix}`;
}

/** "03 Mar" */
export function formatShortDate(date: string): string {
  return format(fromDateString(date), 'dd MMM');
}

/** "Tue 3 Mar" */
export function formatDayMonth(date: string): string {
  return format(fromDateString(date), 'EEE d MMM');
}

/** "Tue, 3 Mar 2026" */
export function formatLongDate(date: string): string {
  return format(fromDateString(date), 'EEE, d MMM yyyy');
}

/** "May 2026" */
export function formatMonthYear(date: DateValue): string {
  return format(date, 'MMMM yyyy');
}

/** "May" */
export function formatMonth(date: DateValue): string {
  return format(date, 'MMMM');
}

/** "3–9 May" within one month, else "29 Apr – 5 May". */
export function formatWeekRange(weekStart: string): string {
  const first = fromDateString(weekStart);
  if (!isValidDate(first)) return '';
  const last = addDays(first, 6);
  const sameMonth =
    first.getFullYear() === last.getFullYear() && first.getMonth() === last.getMonth();
  if (sameMonth) return `${first.getDate()}–${format(last, 'd MMM')}`;
  return `${format(first, 'd MMM')} – ${format(last, 'd MMM')}`;
}

/** "This week", "Next week", "Last week", "In 3 weeks", "2 weeks ago". */
export function describeWeek(weekStart: string, today: string = todayString()): string {
  const days = daysBetween(weekStartOf(today), weekStart);
  if (!Number.isFinite(days)) return '';
  const weeks = Math.round(days / 7);
  if (weeks === 0) return 'This week';
  if (weeks === 1) return 'Next week';
  if (weeks === -1) return 'Last week';
  return weeks > 1 ? `In ${weeks} weeks` : `${-weeks} weeks ago`;
}

/** "Due today", "Due tomorrow", "1 day overdue", "Due in 3 days", "Due 03 May". */
export function describeDueDate(due: string, today: string = todayString()): string {
  const days = daysBetween(today, due);
  if (!Number.isFinite(days)) return '';
  if (days === 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  if (days === -1) return '1 day overdue';
  if (days < -1) return `${-days} days overdue`;
  if (days <= 7) return `Due in ${days} days`;
  return `Due ${formatShortDate(due)}`;
}

/** Age of an instant: "Just now", "5m ago", "9:05 AM", "Yesterday", "Tuesday" or "3 May". */
export function formatRelative(instant: string, now: Date = new Date()): string {
  if (typeof instant !== 'string') return '';
  const then = parseISO(instant);
  if (!isValidDate(then) || !isValidDate(now)) return '';
  const elapsed = now.getTime() - then.getTime();
  const minutes = Math.round(elapsed / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const day = toDateString(then);
  if (day === toDateString(now)) return format(then, 'h:mm a');
  if (day === toDateString(addDays(now, -1))) return 'Yesterday';
  if (Math.floor(elapsed / DAY_MS) < 7) return format(then, 'EEEE');
  return format(then, 'd MMM');
}
