import type { Shift, ShiftOffer, TimeOffRequest } from './database';
import { addDays, fromDateString, toDateString } from './dates';
import { shiftsOverlap } from './pay';
import { shiftsDatedWithin } from './tableIndex';
import { isLive } from './timeOff';

const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

export type OfferProblem =
  | 'not_open'
  | 'shift_moved'
  | 'own_shift'
  | 'already_booked'
  | 'in_the_past'
  | 'on_time_off';

export const OFFER_PROBLEM_MESSAGE: Readonly<Record<OfferProblem, string>> = {
  not_open: 'That shift has already been taken.',
  shift_moved: 'That shift changed hands — ask your manager.',
  own_shift: 'You cannot pick up your own shift.',
  already_booked: 'You are already working at that time.',
  in_the_past: 'That shift has already started.',
  on_time_off: 'You have time off booked that day.',
};

/** The open offer of a shift, if any; a shift has at most one. */
export function openOfferForShift(offers: readonly ShiftOffer[], shiftId: string): ShiftOffer | undefined {
  return offers.find((offer) => offer.shiftId === shiftId && offer.status === 'open');
}

/** Open offers someone else made to the whole team or to this user, in list order. */
export function offersAwaiting(offers: readonly ShiftOffer[], userId: string): ShiftOffer[] {
  return offers.filter(
    (offer) =>
      offer.status === 'open' &&
      offer.fromEmployeeId !== userId &&
      (offer.toEmployeeId === null || offer.toEmployeeId === userId),
  );
}

/**
 * Whether the person is free to work the shift. `personShifts` are the person's own shifts;
 * `timeOff` may hold anyone's requests, only the person's live ones count.
 */
export function canTakeShift(
  shift: Shift,
  personId: string,
  personShifts: readonly Shift[],
  timeOff: readonly TimeOffRequest[],
  today: string,
): OfferProblem | undefined {
  // Judged by date alone: a shift later today can still be taken after it began.
  if (shift.date < today) return 'in_the_past';
  if (personShifts.some((other) => other.status !== 'cancelled' && shiftsOverlap(other, shift))) {
    return 'already_booked';
  }
  const onTimeOff = timeOff.some(
    (request) =>
      request.employeeId === personId &&
      isLive(request) &&
      request.startDate <= shift.date &&
      request.endDate >= shift.date,
  );
  return onTimeOff ? 'on_time_off' : undefined;
}

export function canCover(
  offer: ShiftOffer,
  shift: Shift | undefined,
  personId: string,
  personShifts: readonly Shift[],
  timeOff: readonly TimeOffRequest[],
  today: string,
): OfferProblem | undefined {
  if (offer.status !== 'open') return 'not_open';
  if (!shift || shift.employeeId !== offer.fromEmployeeId) return 'shift_moved';
  if (offer.fromEmployeeId === personId) return 'own_shift';
  return canTakeShift(shift, personId, personShifts, timeOff, today);
}

export function canClaimOpenShift(
  shift: Shift | undefined,
  personId: string,
  personShifts: readonly Shift[],
  timeOff: readonly TimeOffRequest[],
  today: string,
): OfferProblem | undefined {
  if (!shift) return 'shift_moved';
  if (shift.employeeId !== null) return shift.employeeId === personId ? 'own_shift' : 'not_open';
  if (shift.status !== 'published') return 'not_open';
  return canTakeShift(shift, personId, personShifts, timeOff, today);
}

/** Who may take an open published shift, in the order the ids are given. */
export function eligibleForOpenShift(
  shift: Shift,
  userIds: readonly string[],
  shifts: readonly Shift[],
  timeOff: readonly TimeOffRequest[],
  today: string,
): string[] {
  if (shift.employeeId !== null || shift.status !== 'published' || shift.kind !== 'shift') return [];
  // A shift lasts at most a day, so only those dated from the day before to the day after can overlap.
  const from = stepDate(shift.date, -1);
  const to = stepDate(shift.date, 1);
  const wanted = new Set(userIds);
  const nearby = new Map<string, Shift[]>();
  for (const other of shiftsDatedWithin(shifts, from, to)) {
    if (other.employeeId === null || !wanted.has(other.employeeId)) continue;
    const own = nearby.get(other.employeeId);
    if (own) own.push(other);
    else nearby.set(other.employeeId, [other]);
  }
  const thatDay = timeOff.filter((request) => request.startDate <= shift.date && request.endDate >= shift.date);
  return userIds.filter(
    (userId) => canTakeShift(shift, userId, nearby.get(userId) ?? [], thatDay, today) === undefined,
  );
}
