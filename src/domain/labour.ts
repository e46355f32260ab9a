// Labour cost of a store and a person's own earnings, both estimated from the schedule and the
// time clock under the provincial overtime rules.
import type { Database, Store } from './database';
import { isWithin, wholeWeeksAround } from './dates';
import { summarizeAcrossStores, summarizeShifts, totalBreakdown, type HoursBreakdown, type StoreShifts } from './pay';
import {
  clockEntriesForEmployee,
  compareNames,
  membershipFor,
  rateOnDate,
  shiftsWhere,
  storeById,
  storesForEmployee,
  storesForOwner,
} from './queries';

/** One person's row of a store's labour cost. */
export interface EmployeeCost extends HoursBreakdown {
  employeeId: string;
  /** The reporting store. */
  storeId: string;
  /** 0 when the member is not counted in labour cost. */
  hourlyWage: number;
  countInLabourCost: boolean;
}

/** The owner's stores in the store's province, archived ones too: one employer's hours band together. */
function sisterStores(db: Database, store: Store): Store[] {
  const sisters = storesForOwner(db, store.ownerId, { includeArchived: true }).filter(
    (other) => other.province === store.province,
  );
  return sisters.some((other) => other.id === store.id) ? sisters : [store, ...sisters];
}

export function employeeCostsForStore(db: Database, storeId: string, start: string, end: string): EmployeeCost[] {
  const store = storeById(db, storeId);
  if (!store) return [];
  const weeks = wholeWeeksAround({ start, end });
  const sisters = sisterStores(db, store);
  const rows = db.memberships
    .filter((membership) => membership.storeId === store.id)
    .map((membership): EmployeeCost => {
      const counted = membership.countInLabourCost !== false;
      const userId = membership.userId;
      const perStore: StoreShifts[] = sisters.map((sister) => {
        const there = userId ? membershipFor(db, sister.id, userId) : undefined;
        return {
          storeId: sister.id,
          // without a user no shift is theirs (an empty employee filter would match every shift)
          shifts: userId
            ? shiftsWhere(db, { storeId: sister.id, employeeId: userId, start: weeks.start, end: weeks.end })
            : [],
          hourlyWage: counted && there ? rateOnDate(db, there) : 0,
        };
      });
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
  // stable: equal totals keep membership order
  return rows.sort((a, b) => b.totalHours - a.totalHours);
}

export function storeCostForPeriod(db: Database, storeId: string, start: string, end: string): HoursBreakdown {
  return totalBreakdown(employeeCostsForStore(db, storeId, start, end));
}

/**
 * The person's own hours and pay, each store banded alone at their own wage: their live stores, plus
 * any store where they worked in the period but have since left or which has since been archived.
 */
export function employeeEarningsForPeriod(
  db: Database,
  employeeId: string,
  start: string,
  end: string,
): HoursBreakdown {
  if (!employeeId) return totalBreakdown([]);
  const weeks = wholeWeeksAround({ start, end });
  const shifts = shiftsWhere(db, { employeeId, start: weeks.start, end: weeks.end, includeDrafts: false }).filter(
    (shift) => shift.status !== 'cancelled',
  );
  const clockEntries = clockEntriesForEmployee(db, employeeId);
  const live = new Set(storesForEmployee(db, employeeId).map((store) => store.id));
  const worked = new Set(
    shifts.filter((shift) => isWithin(shift.date, start, end)).map((shift) => shift.storeId),
  );
  const places = db.stores
    .filter((store) => live.has(store.id) || worked.has(store.id))
    .flatMap((store) => {
      const membership = membershipFor(db, store.id, employeeId);
      return membership ? [{ store, membership }] : [];
    })
    .sort((a, b) => compareNames(a.store.name, b.store.name));
  return totalBreakdown(
    places.map(({ store, membership }) =>
      summarizeShifts(
        shifts.filter((shift) => shift.storeId === store.id),
        { province: store.province, hourlyWage: rateOnDate(db, membership), clockEntries, within: { start, end } },
      ),
    ),
  );
}
