/*
 * Pins down the time-clock rules: which shift a punch belongs to, how late it is, who is missing
 * from a running shift, and how worked minutes are counted and worded. The cases build shifts from
 * local date and time texts, turn punches into ISO instants and pass in a fixed moment wherever
 * the current time matters, so the real clock has no say. The shift and entry builders name the
 * same employee and store by default, so a case states only what differs. Where one object must be
 * picked from several, `toBe` demands the very object that was passed in, not an equal copy.
 */
import {
  elapsedMinutes,
  formatDuration,
  matchShiftForPunch,
  minutesLate,
  openClockEntry,
  punchedMinutesOn,
  punchRecordedLateMinutes,
  unpunchedShiftsNow,
  type ClockEntry,
  type Shift,
} from '@/domain';

import { clockEntry, shift as makeShift } from '../../../tests/support/records';

// Local wall-clock times (the tests run in America/Toronto). "Today" is Tuesday 2026-03-10.
const at = (date: string, time: string, seconds = 0): Date => {
  // The Date constructor counts months from 0, so "2026-03-10" becomes `new Date(2026, 2, 10,
  // ...)`. Building from parts gives local time; parsing the bare date text would give UTC
  // midnight, which is still 9 March in Toronto.
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, seconds);
};
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const TOMORROW = '2026-03-11';
const today = (time: string, seconds = 0) => at(TODAY, time, seconds);
const iso = (date: Date) => date.toISOString();

/**
 * `overrides` is spread last, so a case can replace any default, the two times included.
 */
const shift = (date: string, startTime: string, endTime: string, overrides: Partial<Shift> = {}): Shift =>
  makeShift({ storeId: 'st_1', employeeId: 'u1', date, startTime, endTime, createdBy: 'owner', createdAt: '2026-03-01T12:00:00.000Z', ...overrides });

/**
 * A string clock-in goes through untouched. That is how cases plant unreadable values such as
 * "soon", since `toISOString` throws on an invalid Date.
 */
const entry = (clockInAt: Date | string, overrides: Partial<ClockEntry> = {}): ClockEntry =>
  clockEntry({ storeId: 'st_1', employeeId: 'u1', clockInAt: typeof clockInAt === 'string' ? clockInAt : iso(clockInAt), ...overrides });

describe('matchShiftForPunch', () => {
  const nineToFive = shift(TODAY, '09:00', '17:00');

  // The reach is 120 minutes on both sides, limits included, counted in clock minutes with the
  // seconds dropped. So 06:59:59 reads as 06:59, 121 minutes before 09:00, and misses, while
  // 19:00:59 reads as 19:00 and still matches.
  it.each<[string, Date, boolean]>([
    ['120 minutes before the start', today('07:00'), true],
    ['121 minutes before the start', today('06:59'), false],
    ['121 minutes before, seconds short of 120', today('06:59', 59), false],
    ['inside the shift', today('12:00'), true],
    ['120 minutes after the end', today('19:00'), true],
    ['120 minutes and 59 seconds after the end', today('19:00', 59), true],
    ['121 minutes after the end', today('19:01'), false],
  ])('%s: matched %s', (_label, now, matched) => {
    expect(matchShiftForPunch([nineToFive], now)).toBe(matched ? nineToFive : undefined);
  });

  it("reaches yesterday's shifts only when they run past midnight", () => {
    const overnight = shift(YESTERDAY, '22:00', '02:00');
    const dayShift = shift(YESTERDAY, '09:00', '17:00');
    // The overnight shift ends today at 02:00, so its reach lasts through 04:00 and stops at
    // 04:01. The day shift ended yesterday at 17:00, eight hours before 01:00.
    expect(matchShiftForPunch([dayShift, overnight], today('01:00'))).toBe(overnight);
    expect(matchShiftForPunch([overnight], today('04:00'))).toBe(overnight);
    expect(matchShiftForPunch([overnight], today('04:01'))).toBeUndefined();
    expect(matchShiftForPunch([dayShift], today('01:00'))).toBeUndefined();
  });

  it.each<[string, Date, boolean]>([
    ['23:00, 90 minutes before', today('23:00'), true],
    ['22:30, exactly 120 minutes before', today('22:30'), true],
    ['22:29, 121 minutes before', today('22:29'), false],
  ])("matches a shift dated tomorrow at 00:30 from %s: %s", (_label, now, matched) => {
    const afterMidnight = shift(TOMORROW, '00:30', '06:00');
    expect(matchShiftForPunch([afterMidnight], now)).toBe(matched ? afterMidnight : undefined);
  });

  // The neighbouring date has to come from calendar stepping: the day after 31 March is 1 April,
  // and 23:00 is 90 minutes before 00:30.
  it('matches across the end of a month', () => {
    const afterMidnight = shift('2026-04-01', '00:30', '06:00');
    expect(matchShiftForPunch([afterMidnight], at('2026-03-31', '23:00'))).toBe(afterMidnight);
  });

  it("never reaches a shift two days ahead or two days back", () => {
    const ahead = shift('2026-03-12', '00:00', '06:00');
    const back = shift('2026-03-08', '22:00', '22:00'); // 24 hours, ended yesterday 22:00
    expect(matchShiftForPunch([ahead, back], today('23:59'))).toBeUndefined();
    // Midnight is exactly 120 minutes after this shift's end, so distance alone would let it
    // match. It is turned down because its date lies two days back.
    expect(matchShiftForPunch([back], today('00:00'))).toBeUndefined();
  });

  // At 23:00 the evening shift ended 60 minutes ago and the next starts in 90; at 23:30 the
  // figures swap. The winner is listed second both times, so list order cannot explain the result.
  it("weighs tomorrow's shift against tonight's by distance", () => {
    const evening = shift(TODAY, '16:00', '22:00');
    const afterMidnight = shift(TOMORROW, '00:30', '06:00');
    expect(matchShiftForPunch([afterMidnight, evening], today('23:00'))).toBe(evening);
    expect(matchShiftForPunch([evening, afterMidnight], today('23:30'))).toBe(afterMidnight);
  });

  it('prefers the nearest shift and, on equal distance, the one listed first', () => {
    const morning = shift(TODAY, '08:00', '12:00');
    const afternoon = shift(TODAY, '13:00', '17:00');
    // 12:30 is 30 minutes from both shifts, so swapping the list swaps the answer. At 12:40 the
    // distances are 40 and 20, at 12:20 they are 20 and 40, and the nearer shift wins.
    expect(matchShiftForPunch([morning, afternoon], today('12:30'))).toBe(morning);
    expect(matchShiftForPunch([afternoon, morning], today('12:30'))).toBe(afternoon);
    expect(matchShiftForPunch([morning, afternoon], today('12:40'))).toBe(afternoon);
    expect(matchShiftForPunch([morning, afternoon], today('12:20'))).toBe(morning);
  });

  // The punch at 10:00 falls inside the 09:00 to 17:00 cases, so status alone decides them. The
  // time-off case is rejected by its kind.
  it.each<[string, Partial<Shift>, boolean]>([
    ['published', { status: 'published' }, true],
    ['completed', { status: 'completed' }, true],
    ['draft', { status: 'draft' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['time off', { kind: 'time_off', startTime: '00:00', endTime: '00:00' }, false],
  ])('a %s shift matches: %s', (_label, overrides, matched) => {
    const s = shift(TODAY, '09:00', '17:00', overrides);
    expect(matchShiftForPunch([s], today('10:00'))).toBe(matched ? s : undefined);
  });

  it('gives nothing for an unreadable moment', () => {
    expect(matchShiftForPunch([nineToFive], new Date(NaN))).toBeUndefined();
  });
});

describe('minutesLate', () => {
  const s = shift(TODAY, '09:00', '17:00');

  // Lateness is signed, so an early punch gives a negative number. A punch on another date gives
  // undefined instead of a huge figure (09:30 the day before would be -1410), and so does
  // unreadable text; callers must keep undefined apart from 0, which means on time.
  it.each<[string, string, number | undefined]>([
    ['on time', iso(today('09:00', 40)), 0],
    ['late, seconds ignored', iso(today('09:07', 45)), 7],
    ['early', iso(today('08:50')), -10],
    ['on another date', iso(at(YESTERDAY, '09:30')), undefined],
    ['unreadable', 'not a time', undefined],
    ['empty', '', undefined],
  ])('%s', (_label, clockInAt, expected) => {
    expect(minutesLate(s, clockInAt)).toBe(expected);
  });
});

describe('unpunchedShiftsNow', () => {
  const nineToFive = shift(TODAY, '09:00', '17:00', { employeeId: 'u1' });

  // Without a grace argument, a shift is listed from 10 minutes after its start until just before
  // its end: 09:10 is in, 17:00 is out.
  it.each<[string, Date, boolean]>([
    ['9 minutes after the start', today('09:09'), false],
    ['10 minutes after the start', today('09:10'), true],
    ['10 minutes and seconds after the start', today('09:10', 30), true],
    ['the last minute', today('16:59'), true],
    ['the end minute', today('17:00'), false],
    ['before the start', today('08:00'), false],
  ])('at %s: listed %s', (_label, now, listed) => {
    expect(unpunchedShiftsNow([nineToFive], [], now)).toEqual(listed ? [nineToFive] : []);
  });

  it('leaves out people on the clock and shifts nobody holds', () => {
    const open = shift(TODAY, '09:00', '17:00', { employeeId: null });
    const other = shift(TODAY, '09:00', '17:00', { employeeId: 'u2' });
    // This entry is at another store, yet it still takes u1 off the list: being on the clock goes
    // by employee, not by store. The open shift has nobody to miss, which leaves only u2.
    const onClock = [entry(today('08:55'), { employeeId: 'u1', storeId: 'st_other' })];
    expect(unpunchedShiftsNow([nineToFive, open, other], onClock, today('10:00'))).toEqual([other]);
  });

  // A completed shift is left out here although `matchShiftForPunch` accepts one, so the two
  // functions need different status rules.
  it.each<[string, Partial<Shift>]>([
    ['draft', { status: 'draft' }],
    ['completed', { status: 'completed' }],
    ['cancelled', { status: 'cancelled' }],
    ['time off', { kind: 'time_off', startTime: '00:00', endTime: '00:00' }],
  ])('never lists a %s shift', (_label, overrides) => {
    expect(unpunchedShiftsNow([shift(TODAY, '09:00', '17:00', overrides)], [], today('10:00'))).toEqual([]);
  });

  it("lists yesterday's overnight shift until its end and keeps the given order", () => {
    const overnight = shift(YESTERDAY, '22:00', '02:00');
    const early = shift(TODAY, '00:00', '06:00', { employeeId: 'u2' });
    // Both shifts are running at 01:00, and `toEqual` on the array also checks their order. The
    // calls below cover the exclusive end at 02:00, a day shift that ended yesterday, and one that
    // starts a minute after now.
    expect(unpunchedShiftsNow([overnight, early], [], today('01:00'))).toEqual([overnight, early]);
    expect(unpunchedShiftsNow([overnight], [], today('02:00'))).toEqual([]);
    expect(unpunchedShiftsNow([shift(YESTERDAY, '09:00', '17:00')], [], today('10:00'))).toEqual([]);
    expect(unpunchedShiftsNow([shift(TOMORROW, '00:00', '23:00')], [], today('23:59'))).toEqual([]);
  });

  it('takes the grace it is given', () => {
    // A grace of 0 lists the shift in its very first minute; with 30 it stays hidden at 09:20,
    // since the wait runs to 09:30.
    expect(unpunchedShiftsNow([nineToFive], [], today('09:00'), 0)).toEqual([nineToFive]);
    expect(unpunchedShiftsNow([nineToFive], [], today('09:20'), 30)).toEqual([]);
  });
});

describe('openClockEntry', () => {
  it('gives the open entry with the latest clock-in, the first listed of equal ones', () => {
    // Clocked in later than the others but already closed, so it must not win on its time alone.
    const closedLater = entry(today('11:00'), { clockOutAt: iso(today('12:00')) });
    const early = entry(today('08:00'));
    const late = entry(today('10:00'));
    const twin = entry(today('10:00'));
    expect(openClockEntry([early, late, closedLater])).toBe(late);
    expect(openClockEntry([late, twin, early])).toBe(late);
    expect(openClockEntry([twin, late])).toBe(twin);
  });

  it('gives nothing when no entry is open', () => {
    expect(openClockEntry([])).toBeUndefined();
    expect(openClockEntry([entry(today('08:00'), { clockOutAt: iso(today('09:00')) })])).toBeUndefined();
  });
});

describe('elapsedMinutes', () => {
  // Fractions are dropped from the real time elapsed, not from each clock reading: 09:15:30 to
  // 10:00 is 44.5 minutes and gives 44, where clock minutes alone would give 45. Reversed or
  // unreadable times give 0, never a negative number or NaN.
  it.each<[string, ClockEntry, number]>([
    ['a closed entry', entry(today('08:00'), { clockOutAt: iso(today('12:00')) }), 240],
    ['fractions dropped', entry(today('08:00'), { clockOutAt: iso(today('08:59', 54)) }), 59],
    ['an open entry, up to now', entry(today('09:15', 30)), 44],
    ['a clock-out before the clock-in', entry(today('09:00'), { clockOutAt: iso(today('08:00')) }), 0],
    ['an unreadable clock-in', entry('soon'), 0],
    ['an unreadable clock-out', entry(today('08:00'), { clockOutAt: 'later' }), 0],
  ])('%s', (_label, e, minutes) => {
    expect(elapsedMinutes(e, today('10:00'))).toBe(minutes);
  });

  it('gives 0 for an unreadable now', () => {
    expect(elapsedMinutes(entry(today('08:00')), new Date(NaN))).toBe(0);
  });

  // No moment is passed because the entry is closed. Subtracting the clock readings would give
  // 120, as the hour from 02:00 to 03:00 does not exist that day.
  it('counts real minutes across the change to summer time', () => {
    // 01:30 to 03:30 on 2026-03-08 is one hour of real time
    expect(elapsedMinutes(entry(at('2026-03-08', '01:30'), { clockOutAt: iso(at('2026-03-08', '03:30')) }))).toBe(60);
  });
});

describe('formatDuration', () => {
  // The fraction is dropped before the split into hours and minutes, and a zero part is left out,
  // so 600 reads "10h". Negative and non-finite input falls back to "0m".
  it.each<[number, string]>([
    [0, '0m'],
    [45, '45m'],
    [59.9, '59m'],
    [60, '1h'],
    [75, '1h 15m'],
    [600, '10h'],
    [-5, '0m'],
    [NaN, '0m'],
    [Infinity, '0m'],
  ])('%s reads %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('punchRecordedLateMinutes', () => {
  const clockIn = today('09:00');
  const recordedAfter = (ms: number) => iso(new Date(clockIn.getTime() + ms));

  // A delay counts from 3 full minutes: 179 seconds gives undefined, 180 gives 3, and 630 seconds
  // (10.5 minutes) is cut to 10. Shorter delays give undefined, not 0.
  it.each<[string, Partial<ClockEntry>, number | undefined]>([
    ['no recording time', {}, undefined],
    ['2 minutes 59 seconds', { recordedAt: recordedAfter(179_000) }, undefined],
    ['3 minutes', { recordedAt: recordedAfter(180_000) }, 3],
    ['10 minutes 30 seconds', { recordedAt: recordedAfter(630_000) }, 10],
    ['recorded before the clock-in', { recordedAt: recordedAfter(-600_000) }, undefined],
    ['an unreadable recording time', { recordedAt: 'whenever' }, undefined],
  ])('%s', (_label, overrides, expected) => {
    expect(punchRecordedLateMinutes(entry(clockIn, overrides))).toBe(expected);
  });

  it('gives nothing for an unreadable clock-in', () => {
    expect(punchRecordedLateMinutes(entry('soon', { recordedAt: iso(clockIn) }))).toBeUndefined();
  });
});

describe('punchedMinutesOn', () => {
  const now = today('14:00');

  // The break comes off only once the entry is closed: 240 - 30 = 210, but the running entry keeps
  // its full 45 minutes from 13:15 to 14:00. The result stops at 0, and a negative break adds
  // nothing.
  it.each<[string, ClockEntry, number]>([
    ['a closed entry less its break', entry(today('08:00'), { clockOutAt: iso(today('12:00')), breakMinutes: 30 }), 210],
    ['an open entry, break not yet taken off', entry(today('13:15'), { breakMinutes: 30 }), 45],
    ['a break longer than the entry', entry(today('08:00'), { clockOutAt: iso(today('08:20')), breakMinutes: 30 }), 0],
    ['a negative break', entry(today('08:00'), { clockOutAt: iso(today('09:00')), breakMinutes: -15 }), 60],
    ['an entry of another date', entry(at(YESTERDAY, '08:00'), { clockOutAt: iso(at(YESTERDAY, '12:00')) }), 0],
    ['an unreadable clock-in', entry('soon'), 0],
  ])('%s', (_label, e, minutes) => {
    expect(punchedMinutesOn([e], TODAY, now)).toBe(minutes);
  });

  it('adds up the entries clocked in on the date, overnight ones whole', () => {
    const overnight = entry(at(YESTERDAY, '22:00'), { clockOutAt: iso(today('02:00')), breakMinutes: 15 });
    const morning = entry(today('08:00'), { clockOutAt: iso(today('12:00')), breakMinutes: 30 });
    const running = entry(today('13:15'));
    // An entry belongs wholly to its clock-in date. The two hours worked after midnight add
    // nothing to today; yesterday gets all 240 - 15 = 225 minutes.
    expect(punchedMinutesOn([overnight, morning, running], TODAY, now)).toBe(210 + 45);
    expect(punchedMinutesOn([overnight, morning, running], YESTERDAY, now)).toBe(225);
  });
});
