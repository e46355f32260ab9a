/*
 * Pins down the rules for time-off requests: which statuses still count, which days a request
 * covers, which shifts it collides with, how its range is worded and what stops a new one.
 * Requests and shifts are built from plain date texts, with both ends of a range included. The
 * collision and validation suites lean on the record defaults, which give requests and shifts the
 * same employee, so only records of other people name one.
 */
import type { Shift, TimeOffRequest, TimeOffStatus } from '../database';
import {
  conflictingShifts,
  describeRange,
  isLive,
  MAX_REQUEST_DAYS,
  PROBLEM_MESSAGE,
  rangeLength,
  requestDates,
  requestLength,
  validateRequest,
} from '../timeOff';

import { shift as makeShift, timeOffRequest } from '../../../tests/support/records';

const CREATED = '2026-04-01T12:00:00.000Z';

/**
 * The id is made from the two dates, so two requests over the same days share an id unless `extra`
 * sets another.
 */
function request(startDate: string, endDate: string, extra: Partial<TimeOffRequest> = {}): TimeOffRequest {
  return timeOffRequest({ id: `to_${startDate}_${endDate}`, startDate, endDate, createdAt: CREATED, ...extra });
}

function shift(id: string, date: string, extra: Partial<Shift> = {}): Shift {
  return makeShift({ id, date, breakMinutes: 30, createdAt: CREATED, ...extra });
}

describe('isLive', () => {
  it.each<[TimeOffStatus, boolean]>([
    ['pending', true],
    ['approved', true],
    ['declined', false],
    ['cancelled', false],
  ])('%s is live: %s', (status, expected) => {
    expect(isLive(request('2026-05-01', '2026-05-01', { status }))).toBe(expected);
  });
});

describe('requestDates, rangeLength and requestLength', () => {
  // Days are calendar days, so 8 March counts once although it has only 23 hours.
  it('lists every day inclusive, across the spring change and a month end', () => {
    expect(requestDates(request('2026-03-07', '2026-03-09'))).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    expect(requestDates(request('2026-04-29', '2026-05-02'))).toEqual([
      '2026-04-29',
      '2026-04-30',
      '2026-05-01',
      '2026-05-02',
    ]);
  });

  it('gives no dates when the end is before the start', () => {
    expect(requestDates(request('2026-05-04', '2026-05-03'))).toEqual([]);
  });

  // The length is the days between plus one: 4 to 10 May is 6 + 1 = 7. A reversed or blank range
  // still gives 1 while `requestDates` gives no dates for a reversed one, so the length cannot
  // stand in for the number of dates there.
  it.each([
    ['2026-05-04', '2026-05-04', 1],
    ['2026-05-04', '2026-05-10', 7],
    ['2026-03-01', '2026-03-31', 31], // spans the spring change
    ['2026-10-25', '2026-11-07', 14], // spans the autumn change
    ['2026-05-01', '2026-06-29', 60],
    ['2026-05-04', '2026-05-03', 1], // start after end
    ['2026-05-04', '2026-04-01', 1],
    ['', '2026-05-04', 1],
  ])('%s to %s is %s days', (start, end, days) => {
    expect(rangeLength(start, end)).toBe(days);
    expect(requestLength(request(start, end))).toBe(days);
  });
});

describe('conflictingShifts', () => {
  it("keeps the requester's working shifts on the requested days, by date", () => {
    const shifts = [
      shift('late', '2026-05-06'),
      shift('draft', '2026-05-05', { status: 'draft' }),
      shift('early', '2026-05-05', { startTime: '06:00' }),
      shift('cancelled', '2026-05-05', { status: 'cancelled' }),
      shift('dayOff', '2026-05-05', { kind: 'time_off', startTime: '00:00', endTime: '00:00' }),
      shift('other', '2026-05-05', { employeeId: 'u_ben' }),
      shift('open', '2026-05-05', { employeeId: null }),
      shift('before', '2026-05-03'),
      shift('after', '2026-05-08'),
      shift('lastDay', '2026-05-07', { storeId: 'st_b' }),
    ];
    const found = conflictingShifts(request('2026-05-04', '2026-05-07'), shifts);
    // Drafts and shifts at another store count as conflicts; cancelled, time-off, open and other
    // people's shifts do not. The shifts on 3 and 8 May sit one day outside the range at either
    // end. On 5 May "draft" stays ahead of "early", as listed.
    expect(found.map((s) => s.id)).toEqual(['draft', 'early', 'late', 'lastDay']);
  });

  // Sorting must work on a copy, because `sort` reorders an array in place and would change the
  // caller's list.
  it('does not reorder the list it is given', () => {
    const shifts = [shift('b', '2026-05-06'), shift('a', '2026-05-05')];
    conflictingShifts(request('2026-05-04', '2026-05-07'), shifts);
    expect(shifts.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('describeRange', () => {
  // A single day is written with weekday and year; a longer range drops both, even when it crosses
  // into a new year.
  it.each([
    ['2026-05-05', '2026-05-05', 'Tue, 5 May 2026'],
    ['2026-05-04', '2026-05-07', '04 May – 07 May'],
    ['2026-12-30', '2027-01-02', '30 Dec – 02 Jan'],
  ])('%s to %s reads %j', (start, end, text) => {
    expect(describeRange(request(start, end))).toBe(text);
  });
});

describe('validateRequest', () => {
  // Those without an `employeeId` belong to u_ana, the employee the overlap cases ask for.
  const existing = [
    request('2026-05-10', '2026-05-12', { storeId: 'st_b' }),
    request('2026-06-01', '2026-06-03', { status: 'approved' }),
    request('2026-07-01', '2026-07-03', { status: 'declined' }),
    request('2026-07-10', '2026-07-12', { status: 'cancelled' }),
    request('2026-08-01', '2026-08-05', { employeeId: 'u_ben' }),
  ];

  // The checks run in a fixed order: reversed range, then length, then overlap, and only the first
  // problem is reported. u_cal has no requests, so the 60 and 61 day cases test the length alone;
  // for u_ana the same days would hit 10 to 12 May. Sharing a single day is already an overlap,
  // while 13 to 31 May fits exactly between two live requests.
  it.each([
    ['u_ana', '2026-05-04', '2026-05-03', 'inverted_range'],
    // inverted and also over the limit: the first failing step decides
    ['u_ana', '2026-05-04', '2025-01-01', 'inverted_range'],
    ['u_cal', '2026-05-01', '2026-06-29', undefined], // 60 days
    ['u_cal', '2026-05-01', '2026-06-30', 'too_long'], // 61 days
    ['u_ana', '2026-04-01', '2026-06-30', 'too_long'], // too long and overlapping: length comes first
    ['u_ana', '2026-05-12', '2026-05-14', 'overlaps_existing'], // last day of a pending request at another store
    ['u_ana', '2026-05-08', '2026-05-10', 'overlaps_existing'], // its first day
    ['u_ana', '2026-05-09', '2026-05-15', 'overlaps_existing'], // encloses it
    ['u_ana', '2026-06-02', '2026-06-02', 'overlaps_existing'], // inside an approved one
    ['u_ana', '2026-05-13', '2026-05-31', undefined], // between two live ones
    ['u_ana', '2026-07-01', '2026-07-03', undefined], // same days as a declined one
    ['u_ana', '2026-07-10', '2026-07-12', undefined], // same days as a cancelled one
    ['u_ana', '2026-08-01', '2026-08-05', undefined], // someone else's days
  ])('%s asking %s to %s gives %s', (employeeId, start, end, problem) => {
    expect(validateRequest(existing, employeeId, start, end)).toBe(problem);
  });

  it('has a sentence for every problem', () => {
    // `toEqual` compares the whole table, so a problem added without its sentence here fails the
    // test. The sentence spells out 60 as text, so the limit is checked beside it to keep the two
    // in step.
    expect(PROBLEM_MESSAGE).toEqual({
      inverted_range: 'The last day cannot be before the first.',
      too_long: 'Requests cover at most 60 days. Split a longer break into two.',
      overlaps_existing: 'You already have a request covering some of those days.',
    });
    expect(MAX_REQUEST_DAYS).toBe(60);
  });
});
