/*
 * Reads one person's clock entries and published shifts out of the app tables and offers two punch
 * actions that report by toast. The tables are merged into one memoized db that feeds the lookups,
 * and the running entry found there is the one a clock-out closes. The callbacks return nothing,
 * so a caller sees a punch only through the tables.
 */
import { useCallback, useMemo } from 'react';

import {
  EMPTY_DB,
  activeClockEntry,
  clockEntriesForEmployee,
  elapsedMinutes,
  formatDuration,
  shiftsWhere,
  type ClockEntry,
  type Shift,
  type Store,
} from '@/domain';
import { useAppStore, useTables } from '@/state';
import { useToast } from '@/ui';

export type TimeClockArgs = {
  /** The person who punches; without one the picture is empty and the actions do nothing. */
  userId?: string;
  /** The stores the person may punch at, in the screen's order. */
  stores: readonly Store[];
  activeStoreId?: string;
};

export type TimeClock = {
  entry: ClockEntry | undefined;
  entries: ClockEntry[];
  shifts: Shift[];
  stores: readonly Store[];
  onClockIn: (shift?: Shift) => void;
  onClockOut: (breakMinutes: number) => void;
};

const NO_STORE = 'Join a store before clocking in.';

/** One person's clock entries and published shifts, with the two punch actions. */
export function useTimeClock({ userId, stores, activeStoreId }: TimeClockArgs): TimeClock {
  const tables = useTables('shifts', 'clockEntries');
  const clockIn = useAppStore((state) => state.clockIn);
  const clockOut = useAppStore((state) => state.clockOut);
  const toast = useToast();

  // The lookups expect a whole db, so the two subscribed tables are laid over an empty one.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const entry = userId ? activeClockEntry(db, userId) : undefined;
  const entries = useMemo(() => (userId ? clockEntriesForEmployee(db, userId) : []), [db, userId]);
  const shifts = useMemo(() => {
    if (!userId) return [];
    const storeIds = new Set(stores.map((store) => store.id));
    return shiftsWhere(db, { employeeId: userId, includeDrafts: false }).filter(
      (shift) => shift.status === 'published' && storeIds.has(shift.storeId),
    );
  }, [db, userId, stores]);

  const onClockIn = useCallback(
    (shift?: Shift) => {
      if (!userId) return;
      // The shift's own store wins, then the active store if it is among `stores`, then the first
      // listed. With stores A and B and active id C, a punch without a shift goes to A.
      const storeId =
        shift?.storeId ?? (stores.find((store) => store.id === activeStoreId) ?? stores[0])?.id;
      if (!storeId) {
        toast.show({ message: NO_STORE, tone: 'neutral' });
        return;
      }
      clockIn(userId, storeId, shift?.id);
      toast.success('Clocked in.');
    },
    [userId, stores, activeStoreId, clockIn, toast],
  );

  const onClockOut = useCallback(
    (breakMinutes: number) => {
      if (entry === undefined) return;
      // Used only for the toast and never below zero: 20 minutes elapsed less a 30-minute break
      // shows 0.
      const paid = Math.max(0, elapsedMinutes(entry, new Date()) - breakMinutes);
      clockOut(entry.id, breakMinutes);
      toast.success(`Clocked out · ${formatDuration(paid)} paid.`);
    },
    [entry, clockOut, toast],
  );

  return { entry, entries, shifts, stores, onClockIn, onClockOut };
}
