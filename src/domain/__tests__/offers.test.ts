import type { Shift, ShiftOffer, TimeOffRequest } from '../database';
import {
  canClaimOpenShift,
  canCover,
  canTakeShift,
  eligibleForOpenShift,
  OFFER_PROBLEM_MESSAGE,
  offersAwaiting,
  openOfferForShift,
} from '../offers';

import { shift as makeShift, shiftOffer, timeOffRequest } from '../../../tests/support/records';

const TODAY = '2026-05-06';
const YESTERDAY = '2026-05-05';
const CREATED = '2026-05-01T12:00:00.000Z';

function shift(id: string, extra: Partial<Shift> = {}): Shift {
  return makeShift({ id, employeeId: null, date: TODAY, breakMinutes: 30, createdAt: CREATED, ...extra });
}

function offer(id: string, extra: Partial<ShiftOffer> = {}): ShiftOffer {
  return shiftOffer({ id, createdAt: CREATED, ...extra });
}

function timeOff(employeeId: string, startDate: string, endDate: string, extra: Partial<TimeOffRequest> = {}) {
  return timeOffRequest({ id: `to_${employeeId}_${startDate}`, storeId: 'st_b', employeeId, startDate, endDate, createdAt: CREATED, ...extra });
}

describe('openOfferForShift and offersAwaiting', () => {
  const offers = [
    offer('of_covered', { status: 'covered' }),
    offer('of_toBen', { toEmployeeId: 'u_ben', shiftId: 'sh_1' }),
    offer('of_open'),
    offer('of_fromBen', { fromEmployeeId: 'u_ben', shiftId: 'sh_2' }),
    offer('of_toCal', { toEmployeeId: 'u_cal', shiftId: 'sh_3' }),
    offer('of_withdrawn', { status: 'withdrawn', shiftId: 'sh_4' }),
  ];

  it('finds the first open offer of a shift', () => {
    expect(openOfferForShift(offers, 'sh_offered')?.id).toBe('of_open');
    expect(openOfferForShift(offers, 'sh_4')).toBeUndefined();
    expect(openOfferForShift(offers, 'sh_none')).toBeUndefined();
  });

  it.each([
    ['u_ben', ['of_toBen', 'of_open']],
    ['u_cal', ['of_open', 'of_fromBen', 'of_toCal']],
    ['u_ana', ['of_fromBen']],
  ])('%s can answer %j', (userId, ids) => {
    expect(offersAwaiting(offers, userId).map((o) => o.id)).toEqual(ids);
  });
});

describe('canTakeShift', () => {
  const target = shift('sh_target', { employeeId: 'u_ana', date: TODAY, startTime: '05:00', endTime: '09:00' });

  it.each<[string, Partial<Shift>, Partial<Shift>[], TimeOffRequest[], string | undefined]>([
    ['a shift later today', {}, [], [], undefined],
    ['a shift dated yesterday', { date: YESTERDAY }, [], [], 'in_the_past'],
    ['a shift today that has already begun', { startTime: '00:01' }, [], [], undefined],
    ['an overnight shift from yesterday running into it', {}, [{ date: YESTERDAY, startTime: '22:00', endTime: '06:00' }], [], 'already_booked'],
    ['a draft shift at the same time', {}, [{ status: 'draft', startTime: '08:00', endTime: '10:00' }], [], 'already_booked'],
    ['a shift at another store at the same time', {}, [{ storeId: 'st_b', startTime: '06:00', endTime: '07:00' }], [], 'already_booked'],
    ['a cancelled shift at the same time', {}, [{ status: 'cancelled', startTime: '08:00', endTime: '10:00' }], [], undefined],
    ['a shift that ends as it starts', {}, [{ startTime: '01:00', endTime: '05:00' }], [], undefined],
    ['their own time-off shift that day', {}, [{ kind: 'time_off', startTime: '00:00', endTime: '00:00' }], [], undefined],
    ['a pending request covering the day', {}, [], [timeOff('u_ben', YESTERDAY, TODAY)], 'on_time_off'],
    ['an approved request covering the day', {}, [], [timeOff('u_ben', TODAY, TODAY, { status: 'approved' })], 'on_time_off'],
    ['a declined request covering the day', {}, [], [timeOff('u_ben', TODAY, TODAY, { status: 'declined' })], undefined],
    ['a cancelled request covering the day', {}, [], [timeOff('u_ben', TODAY, TODAY, { status: 'cancelled' })], undefined],
    ["someone else's request covering the day", {}, [], [timeOff('u_cal', TODAY, TODAY)], undefined],
    ['a request ending the day before', {}, [], [timeOff('u_ben', '2026-05-01', YESTERDAY)], undefined],
    ['past, booked and off at once', { date: YESTERDAY }, [{ date: YESTERDAY }], [timeOff('u_ben', YESTERDAY, YESTERDAY)], 'in_the_past'],
    ['booked and off at once', {}, [{ startTime: '06:00', endTime: '07:00' }], [timeOff('u_ben', TODAY, TODAY)], 'already_booked'],
  ])('%s', (_case, changes, busy, requests, problem) => {
    const mine = busy.map((b, i) => shift(`sh_mine${i}`, { employeeId: 'u_ben', ...b }));
    expect(canTakeShift({ ...target, ...changes }, 'u_ben', mine, requests, TODAY)).toBe(problem);
  });

  it('does not count the shift itself as a clash', () => {
    expect(canTakeShift(target, 'u_ana', [target], [], TODAY)).toBeUndefined();
  });
});

describe('canCover', () => {
  const offered = shift('sh_offered', { employeeId: 'u_ana', date: '2026-05-08' });

  it.each<[string, Partial<ShiftOffer>, Shift | undefined, string, string | undefined]>([
    ['an open offer by a colleague', {}, offered, 'u_ben', undefined],
    ['an offer already covered', { status: 'covered' }, offered, 'u_ben', 'not_open'],
    ['an offer already covered, asked by its maker', { status: 'covered' }, offered, 'u_ana', 'not_open'],
    ['a withdrawn offer of a deleted shift', { status: 'withdrawn' }, undefined, 'u_ben', 'not_open'],
    ['an offer whose shift was deleted', {}, undefined, 'u_ben', 'shift_moved'],
    ['an offer whose shift changed hands', {}, { ...offered, employeeId: 'u_cal' }, 'u_ben', 'shift_moved'],
    ['an offer whose shift became open', {}, { ...offered, employeeId: null }, 'u_ben', 'shift_moved'],
    ['a deleted shift, asked by its maker', {}, undefined, 'u_ana', 'shift_moved'],
    ['their own offer', {}, offered, 'u_ana', 'own_shift'],
    ['their own offer of a past shift', {}, { ...offered, date: YESTERDAY }, 'u_ana', 'own_shift'],
    ['an offer of a past shift', {}, { ...offered, date: YESTERDAY }, 'u_ben', 'in_the_past'],
  ])('%s', (_case, changes, theShift, personId, problem) => {
    expect(canCover(offer('of_1', changes), theShift, personId, [], [], TODAY)).toBe(problem);
  });

  it('ends with the shared test on the offered shift', () => {
    const clash = shift('sh_ben', { employeeId: 'u_ben', date: '2026-05-08', startTime: '12:00', endTime: '20:00' });
    expect(canCover(offer('of_1'), offered, 'u_ben', [clash], [], TODAY)).toBe('already_booked');
    const off = [timeOff('u_ben', '2026-05-07', '2026-05-09', { status: 'approved' })];
    expect(canCover(offer('of_1'), offered, 'u_ben', [], off, TODAY)).toBe('on_time_off');
  });
});

describe('canClaimOpenShift', () => {
  const open = shift('sh_open', { date: '2026-05-08' });

  it.each<[string, Shift | undefined, string | undefined]>([
    ['an open published shift', open, undefined],
    ['a deleted shift', undefined, 'shift_moved'],
    ['a shift just claimed by someone else', { ...open, employeeId: 'u_cal' }, 'not_open'],
    ['a shift they have just claimed', { ...open, employeeId: 'u_ben' }, 'own_shift'],
    ['a shift they claimed, now in the past', { ...open, employeeId: 'u_ben', date: YESTERDAY }, 'own_shift'],
    ['a draft open shift', { ...open, status: 'draft' }, 'not_open'],
    ['a cancelled open shift', { ...open, status: 'cancelled' }, 'not_open'],
    ['a draft open shift in the past', { ...open, status: 'draft', date: YESTERDAY }, 'not_open'],
    ['an open shift in the past', { ...open, date: YESTERDAY }, 'in_the_past'],
  ])('%s', (_case, theShift, problem) => {
    expect(canClaimOpenShift(theShift, 'u_ben', [], [], TODAY)).toBe(problem);
  });

  it('ends with the shared test', () => {
    const clash = shift('sh_ben', { employeeId: 'u_ben', date: '2026-05-08', startTime: '16:00', endTime: '18:00' });
    expect(canClaimOpenShift(open, 'u_ben', [clash], [], TODAY)).toBe('already_booked');
    expect(canClaimOpenShift(open, 'u_ben', [], [timeOff('u_ben', '2026-05-08', '2026-05-08')], TODAY)).toBe(
      'on_time_off',
    );
  });
});

describe('eligibleForOpenShift', () => {
  const open = shift('sh_open', { date: '2026-05-08' });
  const shifts = [
    open,
    shift('sh_cal', { employeeId: 'u_cal', date: '2026-05-08', startTime: '12:00', endTime: '20:00' }),
    shift('sh_dee', { employeeId: 'u_dee', date: '2026-05-08', startTime: '17:00', endTime: '23:00' }),
    shift('sh_eve_off', { employeeId: 'u_eve', date: '2026-05-08', kind: 'time_off', startTime: '00:00', endTime: '00:00' }),
  ];
  const requests = [
    timeOff('u_fay', '2026-05-08', '2026-05-10', { status: 'approved' }),
    timeOff('u_eve', '2026-05-08', '2026-05-08', { status: 'cancelled' }),
  ];
  const ids = ['u_gus', 'u_cal', 'u_dee', 'u_fay', 'u_eve', 'u_ana'];

  it("keeps, in the given order, those whom their own shifts and time off leave free", () => {
    expect(eligibleForOpenShift(open, ids, shifts, requests, TODAY)).toEqual(['u_gus', 'u_dee', 'u_eve', 'u_ana']);
    expect(eligibleForOpenShift(open, [...ids].reverse(), shifts, requests, TODAY)).toEqual([
      'u_ana',
      'u_eve',
      'u_dee',
      'u_gus',
    ]);
  });

  it.each<[string, Partial<Shift>]>([
    ['a shift with an employee', { employeeId: 'u_ana' }],
    ['a draft shift', { status: 'draft' }],
    ['a time-off shift', { kind: 'time_off' }],
    ['a shift dated before today', { date: YESTERDAY }],
  ])('%s reaches nobody', (_case, changes) => {
    expect(eligibleForOpenShift({ ...open, ...changes }, ids, shifts, requests, TODAY)).toEqual([]);
  });
});

describe('OFFER_PROBLEM_MESSAGE', () => {
  it('has the sentence for every problem', () => {
    expect(OFFER_PROBLEM_MESSAGE).toEqual({
      not_open: 'That shift has already been taken.',
      shift_moved: 'That shift changed hands — ask your manager.',
      own_shift: 'You cannot pick up your own shift.',
      already_booked: 'You are already working at that time.',
      in_the_past: 'That shift has already started.',
      on_time_off: 'You have time off booked that day.',
    });
  });
});
