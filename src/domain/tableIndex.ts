// Lookups kept beside a database's tables so that a query reads only the records of the period it
// asks for. Tables are replaced, never changed in place, so an index lives as long as its table;
// one whose table has since grown or shrunk is built again.
import type { ClockEntry, Shift } from './database';

interface DateIndex {
  size: number;
  /** Distinct dates in text order. */
  dates: string[];
  /** Table order within each date. */
  byDate: Map<string, Shift[]>;
}

interface ShiftIdIndex {
  size: number;
  /** Table order within each shift, then by clock-in: the order of a person's punches. */
  byShift: Map<string, ClockEntry[]>;
}

const dateIndexes = new WeakMap<readonly Shift[], DateIndex>();
const punchIndexes = new WeakMap<readonly ClockEntry[], ShiftIdIndex>();

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function dateIndex(shifts: readonly Shift[]): DateIndex {
  const known = dateIndexes.get(shifts);
  if (known && known.size === shifts.length) return known;
  const byDate = new Map<string, Shift[]>();
  for (const shift of shifts) {
    const list = byDate.get(shift.date);
    if (list) list.push(shift);
    else byDate.set(shift.date, [shift]);
  }
  const index = { size: shifts.length, dates: [...byDate.keys()].sort(compareText), byDate };
  dateIndexes.set(shifts, index);
  return index;
}

/** The shifts dated from start to end (text order, both included): by date, table order within one. */
export function shiftsDatedWithin(shifts: readonly Shift[], start: string, end: string): Shift[] {
  const { dates, byDate } = dateIndex(shifts);
  let low = 0;
  let high = dates.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (dates[middle] < start) low = middle + 1;
    else high = middle;
  }
  const found: Shift[] = [];
  for (let i = low; i < dates.length && dates[i] <= end; i += 1) {
    for (const shift of byDate.get(dates[i]) ?? []) found.push(shift);
  }
  return found;
}

/** The clock entries punched against the shift, in the order they were clocked in. */
export function clockEntriesOfShift(entries: readonly ClockEntry[], shiftId: string): readonly ClockEntry[] {
  let index = punchIndexes.get(entries);
  if (!index || index.size !== entries.length) {
    const byShift = new Map<string, ClockEntry[]>();
    for (const entry of entries) {
      if (entry.shiftId === undefined) continue;
      const list = byShift.get(entry.shiftId);
      if (list) list.push(entry);
      else byShift.set(entry.shiftId, [entry]);
    }
    for (const list of byShift.values()) {
      if (list.length > 1) list.sort((a, b) => compareText(a.clockInAt, b.clockInAt));
    }
    index = { size: entries.length, byShift };
    punchIndexes.set(entries, index);
  }
  return index.byShift.get(shiftId) ?? [];
}
