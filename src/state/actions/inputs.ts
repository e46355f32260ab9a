// Checks of the inputs that the time clock, availability and time-off actions store as they are.
import { fromDateString, toDateString, type AvailabilityDay } from '@/domain';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A non-empty text. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A calendar date that reads back unchanged ("2026-02-31" rolls over, so it does not). */
export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && DATE_TEXT.test(value) && toDateString(fromDateString(value)) === value;
}

export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME_TEXT.test(value);
}

/** Whole minutes, zero or more. */
export function isBreakMinutes(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** One weekday's entry: "any", "none", or a "window" with both times. */
export function isAvailabilityDay(day: unknown): day is AvailabilityDay {
  if (typeof day !== 'object' || day === null) return false;
  const { weekday, kind, startTime, endTime } = day as Partial<AvailabilityDay>;
  if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) return false;
  if (kind === 'any' || kind === 'none') return true;
  return kind === 'window' && isTimeText(startTime) && isTimeText(endTime);
}
