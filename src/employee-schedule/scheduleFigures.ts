// The employee schedule's figures, worked out from the database on each change.
import {
  dayRange,
  employeeEarningsForPeriod,
  format,
  formatLongDate,
  formatMonthYear,
  fromDateString,
  membershipFor,
  monthRange,
  roundTo,
  shiftsWhere,
  weekDays,
  weekRange,
  wouldExceedThreshold,
  type Database,
  type DateRange,
  type Shift,
  type Store,
} from '@/domain';

export type ScheduleRange = 'day' | 'week' | 'month';

export function schedulePeriod(date: string, range: ScheduleRange): DateRange {
  const day = fromDateString(date);
  if (range === 'day') return dayRange(day);
  if (range === 'month') return monthRange(day);
  return weekRange(day);
}

/** "Wed, 13 May 2026", "10 May – 16 May" or "May 2026". */
export function schedulePeriodLabel(date: string, range: ScheduleRange): string {
  if (range === 'day') return formatLongDate(date);
  if (range === 'month') return formatMonthYear(fromDateString(date));
  const days = weekDays(fromDateString(date));
  return `${format(days[0], 'd MMM')} – ${format(days[6], 'd MMM')}`;
}

export type ScheduleTotals = { hours: number; pay: number; overtime: number };

/** Hours (punched where punched), estimated pay and overtime plus double time of the period. */
export function scheduleTotals(db: Database, userId: string, period: DateRange): ScheduleTotals {
  const earned = employeeEarningsForPeriod(db, userId, period.start, period.end);
  return {
    hours: earned.totalHours,
    pay: earned.totalPay,
    overtime: roundTo(earned.overtimeHours + earned.doubleTimeHours),
  };
}

/** The sum of the user's weekly hour targets at the stores; 0 without any. */
export function weeklyTarget(db: Database, userId: string, stores: readonly Store[]): number {
  return stores.reduce((sum, store) => sum + (membershipFor(db, store.id, userId)?.weeklyHourTarget ?? 0), 0);
}

/** The ids of the open shifts whose pick-up would add overtime in their week; punches play no part. */
export function overtimeFlags(
  db: Database,
  userId: string,
  stores: readonly Store[],
  openShifts: readonly Shift[],
): ReadonlySet<string> {
  const flagged = new Set<string>();
  for (const open of openShifts) {
    const province = stores.find((store) => store.id === open.storeId)?.province;
    if (!province) continue;
    const week = weekRange(fromDateString(open.date));
    // Every store and drafts too: the week's work as the manager plans it.
    const others = shiftsWhere(db, { employeeId: userId, start: week.start, end: week.end }).filter(
      (shift) => shift.status !== 'cancelled' && shift.id !== open.id,
    );
    if (wouldExceedThreshold(others, { ...open, employeeId: userId }, province) !== undefined) flagged.add(open.id);
  }
  return flagged;
}

/**
 * The store requests go to: the active store when it is one of the user's, else their first. The
 * stored active store alone is not trusted: a user without stores can hold another store's id.
 */
export function requestStore(stores: readonly Store[], activeStoreId: string | undefined): Store | undefined {
  return stores.find((store) => store.id === activeStoreId) ?? stores[0];
}
