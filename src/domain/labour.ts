// Labour cost of a store and a person's own earnings, both estimated from the schedule and the
// time clock under the provincial overtime rules.
import type { ClockEntry, Database, Shift, Store } from './database';
import { isWithin, wholeWeeksAround } from './dates';
import { clockEntriesOfShift, shiftsDatedWithin } from './tableIndex';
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

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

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
  // The sister stores' shifts of the whole weeks by person and store, and the punches of those shifts
  // by person: the work follows the period, not the history.
  const sisterIds = new Set(sisters.map((sister) => sister.id));
  const shiftsByPerson = new Map<string, Map<string, Shift[]>>();
  const punchesByPerson = new Map<string, ClockEntry[]>();
  const period = shiftsDatedWithin(db.shifts, weeks.start, weeks.end).sort(
    (a, b) => compareText(a.date, b.date) || compareText(a.startTime, b.startTime),
  );
  for (const shift of period) {
    if (!shift.employeeId || !sisterIds.has(shift.storeId)) continue;
    let byStore = shiftsByPerson.get(shift.employeeId);
    if (!byStore) shiftsByPerson.set(shift.employeeId, (byStore = new Map()));
    const list = byStore.get(shift.storeId);
    if (list) list.push(shift);
    else byStore.set(shift.storeId, [shift]);
    // a punch counts only for the person who punched it
    for (const entry of clockEntriesOfShift(db.clockEntries, shift.id)) {
      const punches = punchesByPerson.get(entry.employeeId);
      if (punches) punches.push(entry);
      else punchesByPerson.set(entry.employeeId, [entry]);
    }
  }

  const rows = db.memberships
    .filter((membership) => membership.storeId === store.id)
    .map((membership): EmployeeCost => {
      const counted = membership.countInLabourCost !== false;
      const userId = membership.userId;
      // without a user no shift is theirs
      const own = userId ? shiftsByPerson.get(userId) : undefined;
      const perStore: StoreShifts[] = sisters.map((sister) => {
        const there = userId ? membershipFor(db, sister.id, userId) : undefined;
        return {
          storeId: sister.id,
          shifts: own?.get(sister.id) ?? [],
          hourlyWage: counted && there ? rateOnDate(db, there) : 0,
        };
      });
      const breakdown = summarizeAcrossStores(perStore, {
        province: store.province,
        clockEntries: (userId && punchesByPerson.get(userId)) || [],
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
