// What the profile screens work out from the tables: the month's figures and the account wording.
import {
  employeeEarningsForPeriod,
  format,
  shiftPaidHours,
  shiftsWhere,
  type Database,
  type DateRange,
  type Membership,
  type Store,
  type User,
} from '@/domain';

export interface MonthSummary {
  hours: number;
  shifts: number;
  /** Employees only. */
  pay?: number;
}

/**
 * An employee's own hours, shifts and pay; for an owner or admin every shift of their stores in
 * the month (drafts, open and time-off shifts counted, time off adding no hours), without pay.
 */
export function monthSummary(db: Database, user: User, stores: readonly Store[], month: DateRange): MonthSummary {
  if (user.role === 'employee') {
    const earned = employeeEarningsForPeriod(db, user.id, month.start, month.end);
    return { hours: earned.totalHours, shifts: earned.shiftCount, pay: earned.totalPay };
  }
  const shifts = stores.flatMap((store) => shiftsWhere(db, { storeId: store.id, start: month.start, end: month.end }));
  const hours = shifts.reduce((sum, shift) => sum + shiftPaidHours(shift), 0);
  return { hours, shifts: shifts.length };
}

/** The delete row's subtitle by the stores the user owns (archived ones included). */
export function deleteSubtitle(owned: readonly Store[]): string {
  if (owned.length === 1) return 'Deletes your account and your store';
  if (owned.length > 1) return `Deletes your account and all ${owned.length} of your stores`;
  return 'Deletes your account and everything in it';
}

export function deleteMessage(owned: readonly Store[]): string {
  const [only] = owned;
  if (owned.length === 1 && only) {
    return `This deletes your account and ${only.name}, with every schedule, timesheet and pay record in it. Your team loses access. It cannot be undone.`;
  }
  if (owned.length > 1) {
    return `This deletes your account and all ${owned.length} of your stores, with every schedule, timesheet and pay record in them. Your team loses access. It cannot be undone.`;
  }
  return 'This deletes your account, your availability and your time-off history. Shifts you were rostered on become open shifts. It cannot be undone.';
}

/** "Barista · $17.50/hr" with a membership, else where the store is. */
export function storeSubtitle(store: Store, membership: Membership | undefined): string {
  if (!membership) return `${store.city}, ${store.province}`;
  const position = membership.position !== undefined && membership.position.trim() !== '' ? membership.position : 'Staff';
  const wage = Number.isFinite(membership.hourlyWage) ? membership.hourlyWage : 0;
  return `${position} · $${wage.toFixed(2)}/hr`;
}

/** What the username field keeps of a typed text: letters, digits and "_", lower-cased. */
export function usernameInput(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

/** "Joined 3 March 2025": the local calendar date of the creation instant; "" when unreadable. */
export function joinedLabel(createdAt: string): string {
  const date = format(new Date(createdAt), 'd MMMM yyyy');
  return date === '' ? '' : `Joined ${date}`;
}
