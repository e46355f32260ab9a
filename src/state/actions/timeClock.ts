// Clocking in and out.
import { activeClockEntry, matchShiftForPunch, newClockId, type ClockEntry } from '@/domain';
import { clockInRemote, clockOutRemote, resolveServerId } from '@/sync';

import type { StoreContext } from '../store';
import { isBreakMinutes, isId } from './inputs';

export interface TimeClockActions {
  /**
   * The employee's open entry: the one already open at any store, else a new one at this store.
   * Throws on an empty employee, store or shift id.
   */
  clockIn: (employeeId: string, storeId: string, shiftId?: string) => ClockEntry;
  /** Closes an open entry; a missing or closed one, or a break that is not whole minutes, changes nothing. */
  clockOut: (entryId: string, breakMinutes?: number) => void;
}

export function createTimeClockActions(ctx: StoreContext): TimeClockActions {
  const { get, commit } = ctx;

  return {
    clockIn(employeeId, storeId, shiftId) {
      if (!isId(employeeId) || !isId(storeId) || (shiftId !== undefined && !isId(shiftId))) {
        throw new Error('clockIn needs an employee and a store');
      }
      const { db } = get();
      const open = activeClockEntry(db, employeeId);
      if (open !== undefined) return open;

      const now = new Date();
      const matched =
        resolveServerId(shiftId) ?? matchShiftForPunch(db.shifts.filter((shift) => shift.employeeId === employeeId && shift.storeId === storeId), now)?.id;
      const entry: ClockEntry = {
        id: newClockId(),
        ...(matched === undefined ? {} : { shiftId: matched }),
        storeId,
        employeeId,
        clockInAt: now.toISOString(),
        breakMinutes: 0,
      };
      ctx.mirror(async ({ insertOnce }) => {
        const id = await insertOnce(entry.id, () =>
          clockInRemote({
            storeId: entry.storeId,
            employeeId: entry.employeeId,
            ...(entry.shiftId === undefined ? {} : { shiftId: entry.shiftId }),
            clockInAt: entry.clockInAt,
          }),
        );
        ctx.adoptIds('clockEntries', [entry.id], [id]);
      }, 'clock in');
      commit((current) => ({ ...current, clockEntries: [...current.clockEntries, entry] }));
      return entry;
    },

    clockOut(entryId, breakMinutes) {
      if (!isId(entryId) || (breakMinutes !== undefined && !isBreakMinutes(breakMinutes))) return;
      const id = resolveServerId(entryId);
      const entry = get().db.clockEntries.find((record) => record.id === id);
      if (entry === undefined || entry.clockOutAt !== undefined) return;

      const clockOutAt = new Date().toISOString();
      const { employeeId } = entry;
      const minutes = breakMinutes ?? entry.breakMinutes;
      // The id as given: each attempt resolves it anew, and waits while it is still local.
      ctx.mirror(() => clockOutRemote({ entryId, employeeId, clockOutAt, breakMinutes: minutes }), 'clock out', [
        { table: 'clockEntries', id: entryId },
      ]);
      commit((current) => ({
        ...current,
        clockEntries: current.clockEntries.map((record) =>
          record.id === entry.id ? { ...record, clockOutAt, ...(breakMinutes === undefined ? {} : { breakMinutes }) } : record,
        ),
      }));
    },
  };
}
