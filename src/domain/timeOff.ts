/*
 * Decides whether a span of days may be requested, which working shifts it collides with and how
 * it is worded. Dates are compared as plain strings, which matches calendar order only while they
 * are zero-padded with the year first. validateRequest answers with a problem code or undefined,
 * and PROBLEM_MESSAGE holds the sentence to show for each code.
 */
import type { Shift, TimeOffRequest } from './database';
import { datesInRange, daysBetween, formatLongDate, formatShortDate } from './dates';

export type TimeOffProblem = 'inverted_range' | 'too_long' | 'overlaps_existing';

/** The longest time-off request, in days counted inclusive. */
export const MAX_REQUEST_DAYS = 60;

export const PROBLEM_MESSAGE: Readonly<Record<TimeOffProblem, string>> = {
  inverted_range: 'The last day cannot be before the first.',
  too_long: `Requests cover at most ${MAX_REQUEST_DAYS} days. Split a longer break into two.`,
  overlaps_existing: 'You already have a request covering some of those days.',
};

type DateSpan = Pick<TimeOffRequest, 'startDate' | 'endDate'>;

/** Pending and approved requests block days; declined and cancelled ones do not. */
export function isLive(request: Pick<TimeOffRequest, 'status'>): boolean {
  return request.status === 'pending' || request.status === 'approved';
}

export function requestDates(request: DateSpan): string[] {
  return datesInRange(request.startDate, request.endDate);
}

/** Days from start to end inclusive; at least 1. */
export function rangeLength(startDate: string, endDate: string): number {
  const days = daysBetween(startDate, endDate) + 1;
  // A non-finite or reversed difference also comes out as 1, so a length of 1 does not prove the
  // range is sound. Dates two days apart give 2 + 1 = 3.
  return Number.isFinite(days) && days > 1 ? days : 1;
}

export function requestLength(request: DateSpan): number {
  return rangeLength(request.startDate, request.endDate);
}

/** The requester's working shifts on the requested days, by date. */
export function conflictingShifts(
  request: Pick<TimeOffRequest, 'employeeId' | 'startDate' | 'endDate'>,
  shifts: readonly Shift[],
): Shift[] {
  // filter builds a new array, so the in-place sort leaves the caller's readonly list as it was.
  // Both end dates count as requested days.
  return shifts
    .filter(
      (shift) =>
        shift.employeeId === request.employeeId &&
        shift.kind === 'shift' &&
        shift.status !== 'cancelled' &&
        shift.date >= request.startDate &&
        shift.date <= request.endDate,
    )
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The request's days as the notices and lists write them. */
export function describeRange(request: DateSpan): string {
  if (request.startDate === request.endDate) return formatLongDate(request.startDate);
  return `${formatShortDate(request.startDate)} – ${formatShortDate(request.endDate)}`;
}

export function validateRequest(
  requests: readonly TimeOffRequest[],
  employeeId: string,
  startDate: string,
  endDate: string,
): TimeOffProblem | undefined {
  // Has to run before the length check: rangeLength turns a reversed range into 1, which would
  // pass the limit.
  if (endDate < startDate) return 'inverted_range';
  if (rangeLength(startDate, endDate) > MAX_REQUEST_DAYS) return 'too_long';
  // Two inclusive spans overlap when each starts no later than the other ends. A live request for
  // the 10th to the 12th blocks one starting on the 12th, but not one starting on the 13th.
  const overlaps = requests.some(
    (request) =>
      request.employeeId === employeeId &&
      isLive(request) &&
      request.startDate <= endDate &&
      request.endDate >= startDate,
  );
  return overlaps ? 'overlaps_existing' : undefined;
}
