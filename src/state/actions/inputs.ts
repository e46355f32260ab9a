// Checks of an action's arguments, made before anything changes. Screens validate first, so a
// failed check is a programming error: void actions then do nothing, record-giving ones throw.
import { fromDateString, toDateString, type AvailabilityDay, type Database, type TableName } from '@/domain';

const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An action was called with an argument it cannot act on. */
export class InvalidInputError extends Error {
  constructor(action: string) {
    super(`${action}: invalid input`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidInputError';
  }
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isId);
}

/** A text with something besides blanks. */
export function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A "yyyy-MM-dd" text naming a real day: it reads back unchanged. */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && toDateString(fromDateString(value)) === value;
}

export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** The ids once each, in first-seen order. */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Whether a patch names `key`, with or without a value. */
export function names(patch: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key);
}

/**
 * The record with the patch applied: a named key with a value sets the field, a named key
 * without one removes it.
 */
export function applyPatch<T extends object>(record: T, patch: object): T {
  const next = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

/** A copy of the record without the keys that hold `undefined`. */
export function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The table with one record replaced, or the same database when no record has that id. */
export function replaceRecord<K extends TableName>(
  db: Database,
  table: K,
  id: string,
  change: (record: Database[K][number]) => Database[K][number],
): Database {
  const rows = db[table] as Database[K][number][];
  const index = rows.findIndex((row) => row.id === id);
  if (index < 0) return db;
  const next = rows.slice();
  next[index] = change(rows[index]);
  return { ...db, [table]: next };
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
