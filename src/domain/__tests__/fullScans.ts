// The plain full-scan forms of queries that now read only the period asked: the answers the
// faster forms must give on any database.
import type { Database, Shift, Store, TimeOffRequest } from '../database';
import type { EmployeeCost } from '../labour';
import { canTakeShift } from '../offers';
import { summarizeAcrossStores, totalBreakdown, type HoursBreakdown, type StoreShifts } from '../pay';
import { wholeWeeksAround } from '../dates';
import {
  clockEntriesForEmployee,
  membershipFor,
  rateOnDate,
  shiftsWhere,
  storeById,
  storesForOwner,
} from '../queries';

export function eligibleForOpenShiftByFullScan(
  shift: Shift,
  userIds: readonly string[],
  shifts: readonly Shift[],
  timeOff: readonly TimeOffRequest[],
  today: string,
): string[] {
  // A shift that is already assigned, not published or of another kind has no takers, so the
  // answer is an empty list before any user is looked at.
  if (shift.employeeId !== null || shift.status !== 'published' || shift.kind !== 'shift') return [];
  return userIds.filter((userId) => {
    // Each user's whole history is filtered out of the full table, so the cost grows with users
    // times stored shifts.
    const own = shifts.filter((other) => other.employeeId === userId);
    return canTakeShift(shift, userId, own, timeOff, today) === undefined;
  });
}

function sisterStores(db: Database, store: Store): Store[] {
  const sisters = storesForOwner(db, store.ownerId, { includeArchived: true }).filter(
    (other) => other.province === store.province,
  );
  // The store itself is put in front when the owner's list lacks it, because the summary reports
  // on this store's id and needs its shifts among the inputs.
  return sisters.some((other) => other.id === store.id) ? sisters : [store, ...sisters];
}

export function employeeCostsByFullScan(db: Database, storeId: string, start: string, end: string): EmployeeCost[] {
  const store = storeById(db, storeId);
  if (!store) return [];
  // Shifts are read for the whole weeks around the period, while the exact period goes to the
  // summary separately as `within`.
  const weeks = wholeWeeksAround({ start, end });
  const sisters = sisterStores(db, store);
  const rows = db.memberships
    .filter((membership) => membership.storeId === store.id)
    .map((membership): EmployeeCost => {
      // Only an explicit false leaves a member out of the cost; an unset flag counts.
      const counted = membership.countInLabourCost !== false;
      const userId = membership.userId;
      const perStore: StoreShifts[] = sisters.map((sister) => {
        // A membership without a user still gets a row, built from no shifts and no clock entries.
        const there = userId ? membershipFor(db, sister.id, userId) : undefined;
        return {
          storeId: sister.id,
          shifts: userId
            ? shiftsWhere(db, { storeId: sister.id, employeeId: userId, start: weeks.start, end: weeks.end })
            : [],
          hourlyWage: counted && there ? rateOnDate(db, there) : 0,
        };
      });
      // All sister stores go in together, since one person's hours may be spread over several
      // stores of the same province; `reportStoreId` names the one this row is for.
      const breakdown = summarizeAcrossStores(perStore, {
        province: store.province,
        clockEntries: userId ? clockEntriesForEmployee(db, userId) : [],
        within: { start, end },
        reportStoreId: store.id,
      });
      return {
        ...breakdown,
        employeeId: userId,
        storeId: store.id,
        hourlyWage: counted ? membership.hourlyWage : 0,
        countInLabourCost: counted,
      };
    });
  // Most hours come first, and equal totals keep membership order because the sort is stable.
  // `map` made this array, so sorting it leaves the database tables alone.
  return rows.sort((a, b) => b.totalHours - a.totalHours);
}

export function storeCostByFullScan(db: Database, storeId: string, start: string, end: string): HoursBreakdown {
  return totalBreakdown(employeeCostsByFullScan(db, storeId, start, end));
}
