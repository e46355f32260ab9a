/*
 * Checks the pay rules from the bottom up: rounding first, then the paid minutes of one shift or
 * punch, overlap and rest, splitting hours into regular, overtime and double time, the summaries
 * built on those bands, and last the text shown for hours and money. Small builders make the
 * shifts and punches, mostly in one fixed week, so expected totals can be worked out by hand. A
 * summary passes through the earlier steps in turn, so when a lower test and a summary test fail
 * together, start with the lower one.
 */
import type { ClockEntry, Shift } from '../database';
import {
  bandHours,
  clockPaidMinutes,
  EMPTY_BREAKDOWN,
  formatHours,
  formatMoney,
  type HoursBreakdown,
  restHoursBetween,
  roundTo,
  shiftPaidHours,
  shiftPaidMinutes,
  shiftsOverlap,
  spanMinutes,
  summarizeAcrossStores,
  summarizeShifts,
  totalBreakdown,
  wouldExceedThreshold,
} from '../pay';

import { clockEntry, shift as makeShift } from '../../../tests/support/records';

// The week of Sunday 1 March 2026 (summer time begins on Sunday 8 March).
const SUN = '2026-03-01';
const MON = '2026-03-02';
const TUE = '2026-03-03';
const WED = '2026-03-04';
const THU = '2026-03-05';
const FRI = '2026-03-06';
const SAT = '2026-03-07';
const WEEK = [SUN, MON, TUE, WED, THU, FRI];

/**
 * `extra` is spread last, so a test can override even the date or the times. The tests that tie
 * punches to shifts read the `id` that the builder gives, so two shifts in one test need different
 * ids.
 */
function shift(date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}): Shift {
  return makeShift({ date, startTime, endTime, createdAt: '2026-02-20T12:00:00.000Z', ...extra });
}

/**
 * A missing shift id or clock-out is left out as a key rather than passed as undefined. A punch
 * without `clockOutAt` stands for one still open, and one without `shiftId` belongs to no shift.
 */
function punch(shiftId: string | undefined, clockInAt: string, clockOutAt?: string, breakMinutes = 0): ClockEntry {
  return clockEntry({
    ...(shiftId === undefined ? {} : { shiftId }),
    clockInAt,
    ...(clockOutAt === undefined ? {} : { clockOutAt }),
    breakMinutes,
  });
}

/** Shifts of `hours` each from 06:00 on the given dates. */
function days(dates: string[], hours: number, extra: Partial<Shift> = {}): Shift[] {
  // `hours` must be whole and small enough to end the same day: 8 gives 14:00 and 14 gives 20:00,
  // while 18 would give 24:00 and 7.5 would give 13.5:00.
  const end = `${String(6 + hours).padStart(2, '0')}:00`;
  return dates.map((date) => shift(date, '06:00', end, extra));
}

describe('roundTo', () => {
  // Halves must round up as written in decimal. 1.005 is held in binary as slightly less, so plain
  // `Math.round(1.005 * 100) / 100` gives 1 and not 1.01; 2.675 falls short in the same way.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.234, 2, 1.23],
    [0.125, 2, 0.13],
    [2.5, 0, 3],
    [2.45, 1, 2.5],
    [7.999, 2, 8],
  ])('roundTo(%p, %p) is %p', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('rounds to two decimals by default', () => {
    expect(roundTo(10 / 3)).toBe(3.33);
  });
});

describe('spans', () => {
  // An end at or before the start belongs to the next day: 22:00 to 06:00 is 2 + 6 hours, or 480
  // minutes. Equal times mean a full day of 1440 minutes, not an empty span.
  it.each([
    ['09:00', '17:00', 480],
    ['22:00', '06:00', 480],
    ['09:00', '09:00', 1440],
    ['23:30', '00:15', 45],
  ])('spanMinutes(%s, %s) is %p', (start, end, minutes) => {
    expect(spanMinutes(start, end)).toBe(minutes);
  });

  // The break is limited at both ends. A negative one counts as none, so 480 stays 480 instead of
  // growing to 495, and 20 minutes less a break of 30 gives 0 instead of -10. Kind and status
  // decide before the clock times do: time off and cancelled shifts pay nothing, but drafts count
  // so that a plan can be costed before it is published.
  it.each([
    ['a plain shift less its break', shift(MON, '09:00', '17:00', { breakMinutes: 30 }), 450],
    ['an overnight shift', shift(MON, '22:00', '06:00'), 480],
    ['a negative break as none', shift(MON, '09:00', '17:00', { breakMinutes: -15 }), 480],
    ['a break longer than the shift as 0', shift(MON, '09:00', '09:20', { breakMinutes: 30 }), 0],
    ['time off as 0', shift(MON, '09:00', '17:00', { kind: 'time_off' }), 0],
    ['a cancelled shift as 0', shift(MON, '09:00', '17:00', { status: 'cancelled' }), 0],
    ['a draft like a published shift', shift(MON, '09:00', '17:00', { status: 'draft' }), 480],
  ])('shiftPaidMinutes pays %s', (_name, s, minutes) => {
    expect(shiftPaidMinutes(s)).toBe(minutes);
  });

  it('gives paid hours rounded to two decimals', () => {
    // 09:00 to 16:20 is 440 minutes, and 440 / 60 = 7.333..., which shows that the rounding comes
    // after the division.
    expect(shiftPaidHours(shift(MON, '09:00', '16:20', { breakMinutes: 0 }))).toBe(7.33);
  });

  // The timestamps carry their own offset, so the results don't depend on the time zone of the
  // machine. Seconds round to the nearest minute: 10:31 gives 11 and 10:29 gives 10. Open,
  // reversed and unreadable punches must give 0, because a negative number or NaN would carry on
  // into every sum made from it.
  it.each([
    ['a closed punch', punch('s', '2026-03-02T09:00:00-05:00', '2026-03-02T17:00:00-05:00'), 480],
    ['less its break', punch('s', '2026-03-02T09:00:00-05:00', '2026-03-02T17:00:00-05:00', 30), 450],
    ['rounded to the minute', punch('s', '2026-03-02T09:00:00-05:00', '2026-03-02T09:10:31-05:00'), 11],
    ['rounded down under half a minute', punch('s', '2026-03-02T09:00:00-05:00', '2026-03-02T09:10:29-05:00'), 10],
    ['an open punch as 0', punch('s', '2026-03-02T09:00:00-05:00'), 0],
    ['a clock-out before the clock-in as 0', punch('s', '2026-03-02T17:00:00-05:00', '2026-03-02T09:00:00-05:00'), 0],
    ['an unreadable time as 0', punch('s', 'soon', '2026-03-02T09:00:00-05:00'), 0],
    ['a break longer than the punch as 0', punch('s', '2026-03-02T09:00:00-05:00', '2026-03-02T09:10:00-05:00', 20), 0],
    // 23 hours of clock time across the spring-forward night.
    ['across the change to summer time', punch('s', '2026-03-08T00:00:00-05:00', '2026-03-09T00:00:00-04:00'), 1380],
  ])('clockPaidMinutes pays %s', (_name, entry, minutes) => {
    expect(clockPaidMinutes(entry)).toBe(minutes);
  });
});

describe('overlap and rest', () => {
  // Rest runs from the end of the earlier shift to the start of the later one, whichever is passed
  // first: 23:00 to 06:00 is 7 hours. Ends that touch don't overlap. The last row counts
  // wall-clock hours: Sunday 17:00 to the next Sunday 09:00 is 7 × 24 - 8 = 160, although the
  // clocks go forward that night and only 159 hours pass.
  it.each([
    ['touching ends', shift(MON, '09:00', '17:00'), shift(MON, '17:00', '21:00'), false, 0],
    ['one inside the other', shift(MON, '09:00', '17:00'), shift(MON, '12:00', '13:00'), true, 0],
    ['overnight into the next morning', shift(MON, '22:00', '06:00'), shift(TUE, '05:00', '09:00'), true, 0],
    ['overnight with rest after it', shift(MON, '22:00', '06:00'), shift(TUE, '14:00', '22:00'), false, 8],
    ['evening then early morning', shift(MON, '15:00', '23:00'), shift(TUE, '06:00', '14:00'), false, 7],
    ['the later shift given first', shift(TUE, '06:00', '14:00'), shift(MON, '15:00', '23:00'), false, 7],
    ['a week apart', shift(SUN, '09:00', '17:00'), shift('2026-03-08', '09:00', '17:00'), false, 160],
  ])('%s', (_name, a, b, overlap, rest) => {
    expect(shiftsOverlap(a, b)).toBe(overlap);
    expect(shiftsOverlap(b, a)).toBe(overlap);
    expect(restHoursBetween(a, b)).toBe(rest);
  });

  it('takes rest from the second shift\'s end when both start at once', () => {
    const a = shift(MON, '09:00', '17:00');
    const b = shift(MON, '09:00', '12:00');
    expect(shiftsOverlap(a, b)).toBe(true);
    // Both shifts start at 09:00, so the gap back from either end is negative (-3 hours from
    // 12:00, -8 from 17:00) and is reported as 0.
    expect(restHoursBetween(a, b)).toBe(0);
  });

  it('never sees a shift overlap itself, nor time off overlap anything', () => {
    const a = shift(MON, '09:00', '17:00');
    // Equal times would make this a span of 24 hours covering the whole of `a`; only its kind
    // keeps it from overlapping.
    const off = shift(MON, '00:00', '00:00', { kind: 'time_off' });
    // The copy is a different object with the same id, so comparing references would not be
    // enough. This matters when an edited shift is checked against a list that still holds its
    // stored version.
    expect(shiftsOverlap(a, { ...a })).toBe(false);
    expect(shiftsOverlap(a, off)).toBe(false);
    // Infinity is above any minimum, so a caller that tests for too little rest gets no warning
    // for time off. A 0 would look like no rest at all.
    expect(restHoursBetween(off, a)).toBe(Infinity);
  });
});

describe('bandHours', () => {
  // Builds the map from date to hours that `bandHours` takes. A date listed twice would keep only
  // its last value, so the hours of one day must be added up beforehand.
  const hours = (entries: [string, number][]) => Object.fromEntries(entries);

  // Daily limits apply first, and the weekly limit then counts only the hours still regular, so no
  // hour is overtime twice. For AB with six days of 9, each day gives 8 regular and 1 overtime;
  // the 48 regular hours pass 44 by 4, which makes 44 regular and 6 + 4 = 10 overtime. Five such
  // days leave 40 regular hours, and the weekly step adds nothing.
  it.each([
    ['ON: a long day is all regular', 'ON', hours([[MON, 13]]), [13, 0, 0]],
    ['ON: weekly overtime after 44', 'ON', hours(WEEK.map((d) => [d, 8])), [44, 4, 0]],
    ['AB: daily overtime after 8, no double time', 'AB', hours([[MON, 13]]), [8, 5, 0]],
    ['AB: daily overtime keeps the week under 44', 'AB', hours(WEEK.slice(0, 5).map((d) => [d, 9])), [40, 5, 0]],
    ['AB: daily then weekly overtime', 'AB', hours(WEEK.map((d) => [d, 9])), [44, 10, 0]],
    ['BC: double time after 12', 'BC', hours([[MON, 13]]), [8, 4, 1]],
    ['BC: weekly overtime after 40', 'BC', hours(WEEK.map((d) => [d, 8])), [40, 8, 0]],
    ['BC: daily bands leave 40 regular hours', 'BC', hours(WEEK.slice(0, 5).map((d) => [d, 9])), [40, 5, 0]],
    ['unknown code: all regular', 'ZZ', hours([[MON, 13], [TUE, 9]]), [22, 0, 0]],
  ])('%s', (_name, province, byDate, [regular, overtime, doubleTime]) => {
    const banded = bandHours(byDate, province);
    expect([banded.regular, banded.overtime, banded.doubleTime]).toEqual([regular, overtime, doubleTime]);
    expect(banded.rulesUnavailable).toBe(province === 'ZZ');
  });

  it('takes weekly overtime from the latest dates backward', () => {
    // Friday is put first in the object on purpose: the result must follow the dates, not the
    // order of the keys. The 46 hours pass 44 by 2, and Friday, the latest date, gives them up.
    const banded = bandHours({ [FRI]: 6, [SUN]: 8, [THU]: 8, [MON]: 8, [TUE]: 8, [WED]: 8 }, 'ON');
    expect(banded.byDate).toEqual([
      { date: SUN, regular: 8, overtime: 0, doubleTime: 0 },
      { date: MON, regular: 8, overtime: 0, doubleTime: 0 },
      { date: TUE, regular: 8, overtime: 0, doubleTime: 0 },
      { date: WED, regular: 8, overtime: 0, doubleTime: 0 },
      { date: THU, regular: 8, overtime: 0, doubleTime: 0 },
      { date: FRI, regular: 4, overtime: 2, doubleTime: 0 },
    ]);
    // The 49 hours pass 44 by 5. Saturday has only 2 to give, so the other 3 come from Wednesday,
    // the next earlier date with hours, which drops from 11 to 8.
    const spill = bandHours({ [SUN]: 12, [MON]: 12, [TUE]: 12, [WED]: 11, [SAT]: 2 }, 'ON');
    expect(spill.byDate.map((d) => [d.date, d.regular, d.overtime])).toEqual([
      [SUN, 12, 0],
      [MON, 12, 0],
      [TUE, 12, 0],
      [WED, 8, 3],
      [SAT, 0, 2],
    ]);
  });

  it('bands each Sunday-to-Saturday week on its own', () => {
    // 30 hours on each side of the weekend, across the change to summer time.
    const byDate = { [THU]: 10, [FRI]: 10, [SAT]: 10, '2026-03-08': 10, '2026-03-09': 10, '2026-03-10': 10 };
    // Taken as one run, the 60 hours would pass the limit of 48 that the next check relies on.
    // Split at Sunday 8 March, each week holds 30 and has no overtime.
    expect(bandHours(byDate, 'NS').overtime).toBe(0);
    // Wednesday raises the first week to 50 hours, 2 over the limit. The regular hours are 48 from
    // that week and 30 from the next, 78 together.
    expect(bandHours({ ...byDate, [WED]: 20 }, 'NS')).toMatchObject({ regular: 78, overtime: 2 });
  });

  it('drops dates without hours and leaves lower-case codes without a rule', () => {
    // The -4 must be dropped before adding up, or the total would be 9 instead of 13. The code
    // `bc` is not turned into `BC`, whose rule would split the 13 hours into 8, 4 and 1.
    const banded = bandHours({ [MON]: 13, [TUE]: 0, [WED]: -4 }, 'bc');
    expect(banded).toEqual({
      regular: 13,
      overtime: 0,
      doubleTime: 0,
      rulesUnavailable: true,
      byDate: [{ date: MON, regular: 13, overtime: 0, doubleTime: 0 }],
    });
  });
});

// Overtime is paid at 1.5 times the wage and double time at 2 times, and `overtimePay` holds both.
// Five BC days of 14 hours give 8, 4 and 2 a day, so 20 × 30 + 10 × 40 = 1000 on top of 40 × 20 =
// 800.
describe('summarizeShifts', () => {
  const WAGE = 20;

  // [case, province, shifts, [regular, overtime, double], [regular pay, overtime pay, total pay]]
  it.each<[string, string, () => Shift[], number[], number[]]>([
    ['ON: weekly overtime', 'ON', () => days(WEEK.slice(0, 5), 9), [44, 1, 0], [880, 30, 910]],
    ['ON: no daily overtime', 'ON', () => days([MON], 13), [13, 0, 0], [260, 0, 260]],
    ['ON: six days of 8', 'ON', () => days(WEEK, 8), [44, 4, 0], [880, 120, 1000]],
    ['AB: daily overtime', 'AB', () => days(WEEK.slice(0, 5), 9), [40, 5, 0], [800, 150, 950]],
    ['AB: weekly overtime', 'AB', () => days(WEEK, 8), [44, 4, 0], [880, 120, 1000]],
    ['AB: daily and weekly overtime', 'AB', () => days(WEEK, 9), [44, 10, 0], [880, 300, 1180]],
    ['AB: a long day has no double time', 'AB', () => days([MON], 13), [8, 5, 0], [160, 150, 310]],
    ['BC: double time', 'BC', () => days([MON], 13), [8, 4, 1], [160, 160, 320]],
    ['BC: weekly overtime', 'BC', () => days(WEEK, 8), [40, 8, 0], [800, 240, 1040]],
    ['BC: daily bands every day', 'BC', () => days(WEEK.slice(0, 5), 14), [40, 20, 10], [800, 1000, 1800]],
    ['unknown code: hours without pay', 'ZZ', () => days(WEEK, 9), [54, 0, 0], [0, 0, 0]],
  ])('%s', (_name, province, make, [regular, overtime, doubleTime], [regularPay, overtimePay, totalPay]) => {
    const shifts = make();
    const summary = summarizeShifts(shifts, { province, hourlyWage: WAGE });
    // The whole object is compared, so a new field in the breakdown fails here until it is added.
    // `scheduledHours` and `actualHours` stay 0 because they cover only shifts with punches, and
    // none are passed.
    expect(summary).toEqual({
      regularHours: regular,
      overtimeHours: overtime,
      doubleTimeHours: doubleTime,
      totalHours: regular + overtime + doubleTime,
      regularPay,
      overtimePay,
      totalPay,
      shiftCount: shifts.length,
      scheduledHours: 0,
      actualHours: 0,
      punchedShiftCount: 0,
      rulesUnavailable: province === 'ZZ',
    });
  });

  it('bands the whole week but reports only the period', () => {
    // Overtime earned on Friday because of Sunday to Wednesday, which lie outside the period.
    const summary = summarizeShifts(days(WEEK, 8), { province: 'ON', hourlyWage: 20, within: { start: THU, end: SAT } });
    // Both ends of the period count. The week has 48 hours, so Friday splits into 4 regular and 4
    // overtime; with Thursday's 8 that makes 12 and 4. Cutting the shifts to the period before
    // banding would leave 16 regular hours and no overtime.
    expect(summary).toMatchObject({
      regularHours: 12,
      overtimeHours: 4,
      totalHours: 16,
      regularPay: 240,
      overtimePay: 120,
      totalPay: 360,
      shiftCount: 2,
    });
  });

  it('pays each date at the wage of that date', () => {
    // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain string comparison is
    // enough.
    const wage = (date: string) => (date < WED ? 20 : 25);
    // ON: 45 hours, the one hour of overtime taken from Thursday.
    const summary = summarizeShifts(days(WEEK.slice(0, 5), 9), { province: 'ON', hourlyWage: wage });
    // Sunday to Tuesday give 27 hours at 20. Wednesday's 9 and Thursday's 8 regular hours are paid
    // at 25, and the overtime hour uses Thursday's wage too: 25 × 1.5 = 37.5.
    expect(summary).toMatchObject({ regularPay: 27 * 20 + 17 * 25, overtimePay: 37.5, totalPay: 1002.5 });
  });

  it('pays punched time in place of scheduled time and reports both for punched shifts', () => {
    const punched = shift(MON, '09:00', '17:00', { breakMinutes: 30 });
    const unpunched = shift(TUE, '09:00', '17:00', { breakMinutes: 30 });
    // 08:55 to 17:40 is 525 minutes, less the punch's own break of 30, so 495 minutes or 8.25
    // hours. `scheduledHours` then holds only Monday's 7.5, which keeps it comparable with
    // `actualHours`; Tuesday counts in the paid hours alone.
    const entries = [punch(punched.id, '2026-03-02T08:55:00-05:00', '2026-03-02T17:40:00-05:00', 30)];
    const summary = summarizeShifts([punched, unpunched], { province: 'AB', hourlyWage: 20, clockEntries: entries });
    // Monday 8.25 hours: 8 regular and 0.25 overtime; Tuesday 7.5 scheduled hours.
    expect(summary).toMatchObject({
      regularHours: 15.5,
      overtimeHours: 0.25,
      totalHours: 15.75,
      regularPay: 310,
      overtimePay: 7.5,
      shiftCount: 2,
      scheduledHours: 7.5,
      actualHours: 8.25,
      punchedShiftCount: 1,
    });
  });

  it('counts every closed punch of a shift worked in parts', () => {
    const split = shift(MON, '09:00', '17:00', { breakMinutes: 60 });
    const entries = [
      punch(split.id, '2026-03-02T09:00:00-05:00', '2026-03-02T13:00:00-05:00'),
      punch(split.id, '2026-03-02T14:00:00-05:00', '2026-03-02T18:30:00-05:00'),
      punch(split.id, '2026-03-02T19:00:00-05:00'),
      punch(undefined, '2026-03-02T20:00:00-05:00', '2026-03-02T23:00:00-05:00'),
    ];
    const summary = summarizeShifts([split], { province: 'AB', hourlyWage: 20, clockEntries: entries });
    // The closed punches give 4 + 4.5 = 8.5 hours. The shift's planned break of 60 minutes is not
    // taken off them, only off the scheduled 7 hours. The open punch adds nothing beside closed
    // ones, and the punch without a shift id is left out.
    expect(summary).toMatchObject({
      regularHours: 8,
      overtimeHours: 0.5,
      totalHours: 8.5,
      totalPay: 175,
      scheduledHours: 7,
      actualHours: 8.5,
      shiftCount: 1,
      punchedShiftCount: 1,
    });
  });

  it('pays an open punch at the scheduled time and leaves out shifts without paid time', () => {
    const open = shift(MON, '09:00', '17:00');
    const reversed = shift(TUE, '09:00', '17:00');
    const entries = [
      punch(open.id, '2026-03-02T09:00:00-05:00'),
      punch(reversed.id, '2026-03-03T17:00:00-05:00', '2026-03-03T09:00:00-05:00'),
    ];
    const shifts = [
      open,
      reversed,
      shift(WED, '09:00', '09:20', { breakMinutes: 30 }),
      shift(THU, '09:00', '17:00', { status: 'cancelled' }),
      shift(FRI, '00:00', '00:00', { kind: 'time_off' }),
    ];
    const summary = summarizeShifts(shifts, { province: 'ON', hourlyWage: 20, clockEntries: entries });
    // The two punches end differently. The open one falls back to the 8 scheduled hours, while the
    // reversed one is closed and worth 0, so its shift pays nothing; a fallback there would make
    // the total 16. Neither counts as a punched shift.
    expect(summary).toMatchObject({ totalHours: 8, totalPay: 160, shiftCount: 1, punchedShiftCount: 0 });
  });

  it('treats an unreadable wage as 0 rather than spoiling the totals', () => {
    // One NaN wage would turn every sum it enters into NaN, so it counts as 0 while the hours are
    // kept.
    const summary = summarizeShifts(days([MON], 8), { province: 'ON', hourlyWage: () => Number.NaN });
    expect(summary).toMatchObject({ totalHours: 8, totalPay: 0 });
  });
});

describe('summarizeAcrossStores', () => {
  it('bands one BC day worked at two stores together and shares it out at each wage', () => {
    const stores = [
      { storeId: 'st_a', shifts: [shift(MON, '06:00', '14:00')], hourlyWage: 20 },
      { storeId: 'st_b', shifts: [shift(MON, '15:00', '20:00', { storeId: 'st_b' })], hourlyWage: 30 },
    ];
    // Each band is shared by hours worked, not by which shift came first. Regular pay is 8 × 8/13
    // × 20 + 8 × 5/13 × 30 = 98.46 + 92.31 = 190.77. Banded apart, neither store would pass 8
    // hours and there would be no overtime.
    const all = summarizeAcrossStores(stores, { province: 'BC' });
    // 13 hours: 8 regular, 4 overtime, 1 double time; store A holds 8/13 of each, store B 5/13.
    expect(all).toMatchObject({
      regularHours: 8,
      overtimeHours: 4,
      doubleTimeHours: 1,
      totalHours: 13,
      regularPay: 190.77,
      overtimePay: 190.77,
      totalPay: 381.54,
      shiftCount: 2,
    });
    // `reportStoreId` narrows the report, not the banding: store B still carries 5/13 of the 4
    // overtime hours, 1.54, although its own shift lasts only 5.
    const onlyB = summarizeAcrossStores(stores, { province: 'BC', reportStoreId: 'st_b' });
    expect(onlyB).toMatchObject({
      regularHours: 3.08,
      overtimeHours: 1.54,
      doubleTimeHours: 0.38,
      totalHours: 5,
      totalPay: 184.62,
      shiftCount: 1,
    });
  });

  it('applies the weekly threshold to the whole week at every store', () => {
    const stores = [
      { storeId: 'st_a', shifts: days(WEEK.slice(0, 5), 8), hourlyWage: 20 },
      { storeId: 'st_b', shifts: days([FRI], 8, { storeId: 'st_b' }), hourlyWage: 30 },
    ];
    const a = summarizeAcrossStores(stores, { province: 'ON', reportStoreId: 'st_a' });
    const b = summarizeAcrossStores(stores, { province: 'ON', reportStoreId: 'st_b' });
    expect(a).toMatchObject({ regularHours: 40, overtimeHours: 0, totalPay: 800, shiftCount: 5 });
    // The 4 hours over 44 fall on Friday, which was worked at store B, so B bears them at its own
    // wage: 4 × 45 = 180.
    expect(b).toMatchObject({ regularHours: 4, overtimeHours: 4, regularPay: 120, overtimePay: 180, shiftCount: 1 });
    // The stores' parts add up to the joint summary. The amounts here are whole numbers, so
    // rounding each part first can't shift the total by a cent.
    expect(totalBreakdown([a, b])).toEqual(summarizeAcrossStores(stores, { province: 'ON' }));
  });

  it('reports only the period, counts punches per store and pays a store without a wage nothing', () => {
    const atA = shift(THU, '09:00', '17:00');
    const stores = [
      { storeId: 'st_a', shifts: [shift(MON, '09:00', '17:00'), atA], hourlyWage: 20 },
      { storeId: 'st_b', shifts: [shift(THU, '18:00', '20:00', { storeId: 'st_b' })] },
    ];
    const clockEntries = [punch(atA.id, '2026-03-05T09:00:00-05:00', '2026-03-05T17:30:00-05:00')];
    // The same punches go to both calls and are matched by shift id, so store B reports no punched
    // shift even though the list holds one for store A.
    const options = { province: 'AB', clockEntries, within: { start: THU, end: SAT } };
    // Thursday: 8.5 punched at A and 2 at B make 10.5, of which 2.5 are overtime.
    expect(summarizeAcrossStores(stores, options)).toMatchObject({
      regularHours: 8,
      overtimeHours: 2.5,
      totalHours: 10.5,
      shiftCount: 2,
      punchedShiftCount: 1,
      scheduledHours: 8,
      actualHours: 8.5,
    });
    expect(summarizeAcrossStores(stores, { ...options, reportStoreId: 'st_b' })).toMatchObject({
      totalHours: 2,
      totalPay: 0,
      shiftCount: 1,
      punchedShiftCount: 0,
    });
  });

  it('estimates no pay without a rule', () => {
    const stores = [{ storeId: 'st_a', shifts: days([MON], 13), hourlyWage: 20 }];
    expect(summarizeAcrossStores(stores, { province: 'XX' })).toMatchObject({
      regularHours: 13,
      totalPay: 0,
      rulesUnavailable: true,
    });
  });
});

describe('totalBreakdown', () => {
  const breakdown = (extra: Partial<HoursBreakdown>): HoursBreakdown => ({ ...EMPTY_BREAKDOWN, ...extra });

  it('gives the zeros of an empty breakdown for an empty list', () => {
    expect(totalBreakdown([])).toEqual(EMPTY_BREAKDOWN);
  });

  it('sums field by field with rounded running sums', () => {
    // The sum is rounded after each addition: 0.1 + 0.2 becomes 0.3 instead of
    // 0.30000000000000004, and 10.005 becomes 10.01 before 0.1 is added. A single entry without
    // rules marks the whole total.
    const total = totalBreakdown([
      breakdown({ regularHours: 0.1, totalPay: 10.005, shiftCount: 2, punchedShiftCount: 1 }),
      breakdown({ regularHours: 0.2, totalPay: 0.1, shiftCount: 3, rulesUnavailable: true }),
      breakdown({ actualHours: 1.25, scheduledHours: 1 }),
    ]);
    expect(total).toEqual(
      breakdown({
        regularHours: 0.3,
        totalPay: 10.11,
        shiftCount: 5,
        punchedShiftCount: 1,
        actualHours: 1.25,
        scheduledHours: 1,
        rulesUnavailable: true,
      }),
    );
  });
});

describe('wouldExceedThreshold', () => {
  it('warns when a Friday takes an Ontario week past 44 hours', () => {
    const week = days(WEEK.slice(0, 5), 8);
    // `premiumPay` is only the extra above the normal wage: 4 hours × 20 × 0.5 = 40, not the full
    // overtime pay of 120.
    expect(wouldExceedThreshold(week, shift(FRI, '09:00', '17:00'), 'ON', 20)).toEqual({
      existingHours: 40,
      addedHours: 8,
      overtimeHours: 4,
      doubleTimeHours: 0,
      premiumPay: 40,
    });
  });

  it('counts the double time a long BC shift adds', () => {
    // Double time adds a whole wage and overtime half of one: 4 × 10 + 1 × 20 = 60.
    expect(wouldExceedThreshold([], shift(MON, '06:00', '19:00'), 'BC', 20)).toEqual({
      existingHours: 0,
      addedHours: 13,
      overtimeHours: 4,
      doubleTimeHours: 1,
      premiumPay: 60,
    });
  });

  it('counts a second shift on the same day toward the daily threshold', () => {
    const morning = shift(MON, '06:00', '16:00');
    // The result is the difference the new shift makes. The morning already has 2 overtime hours,
    // and the 12-hour day has 4, so only 2 are reported, with a premium of 2 × 9 = 18.
    expect(wouldExceedThreshold([morning], shift(MON, '17:00', '19:00'), 'AB', 18)).toMatchObject({
      existingHours: 10,
      addedHours: 2,
      overtimeHours: 2,
      premiumPay: 18,
    });
  });

  it('still warns without a wage, with no premium', () => {
    expect(wouldExceedThreshold([], shift(MON, '06:00', '16:00'), 'AB')).toMatchObject({ overtimeHours: 2, premiumPay: 0 });
  });

  // The cancelled new shift joins a week that is already at 45 hours, yet it gives nothing,
  // because it adds no overtime of its own. In the last row the others would come to 60 hours if
  // they counted.
  it.each<[string, Shift[], Shift, string]>([
    ['a shift under every threshold', days(WEEK.slice(0, 4), 8), shift(THU, '09:00', '17:00'), 'ON'],
    ['time off', [], shift(MON, '00:00', '00:00', { kind: 'time_off' }), 'BC'],
    ['an unknown province', [], shift(MON, '06:00', '20:00'), 'ZZ'],
    ['a cancelled new shift', days(WEEK.slice(0, 5), 9), shift(FRI, '06:00', '20:00', { status: 'cancelled' }), 'ON'],
    ['other shifts that are cancelled or time off', [
      ...days(WEEK.slice(0, 3), 12, { status: 'cancelled' }),
      ...days(WEEK.slice(3, 5), 12, { kind: 'time_off' }),
    ], shift(FRI, '09:00', '17:00'), 'ON'],
  ])('gives nothing for %s', (_name, others, added, province) => {
    expect(wouldExceedThreshold(others, added, province, 20)).toBeUndefined();
  });
});

describe('formatHours', () => {
  // Rounding to whole minutes has to come before the split into hours and minutes. 0.999 hours is
  // 59.94 minutes, which becomes 60 and so 1h; splitting first could show 60m.
  it.each([
    [7.5, '7h 30m'],
    [8, '8h'],
    [0.25, '15m'],
    [1.995, '2h'],
    [0.999, '1h'],
    [0.004, '0h'],
    [12.34, '12h 20m'],
    [0, '0h'],
    [-2, '0h'],
    [Number.NaN, '0h'],
    [Number.POSITIVE_INFINITY, '0h'],
  ])('formatHours(%p) is %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });
});

describe('formatMoney', () => {
  // Halves round away from zero, so -12.5 without cents is -$13, where `Math.round` would give
  // -12. The sign is decided after rounding, so -0.0049 shows no minus. Rounding also comes before
  // the thousands are grouped, as 999.999 needs a comma only once it is 1,000.00. Text is not
  // converted: '12' gives $0.00.
  it.each([
    [12.5, true, '$12.50'],
    [0, true, '$0.00'],
    [1234.5, true, '$1,234.50'],
    [1234567.891, true, '$1,234,567.89'],
    [999.999, true, '$1,000.00'],
    [1.005, true, '$1.01'],
    [-12.5, true, '-$12.50'],
    [-0.005, true, '-$0.01'],
    [-0.001, true, '$0.00'],
    [-0.0049, true, '$0.00'],
    [-0, true, '$0.00'],
    [12.5, false, '$13'],
    [12.4, false, '$12'],
    [-12.5, false, '-$13'],
    [1234.5, false, '$1,235'],
    [-0.4, false, '$0'],
    [Number.NaN, true, '$0.00'],
    [Number.NEGATIVE_INFINITY, true, '$0.00'],
    ['12' as unknown as number, true, '$0.00'],
  ])('formatMoney(%p, %p) is %s', (amount, cents, text) => {
    expect(formatMoney(amount, cents)).toBe(text);
  });

  it('shows cents unless told not to', () => {
    expect(formatMoney(7)).toBe('$7.00');
  });
});
