/*
 * Pins down how a person's weekly availability is read, as pure functions over plain records. One
 * group of tests picks the record that applies to a week and turns it into seven weekdays; the
 * next checks a shift against its weekday. The last groups turn store hours into minutes from
 * midnight and cut a day's availability down to them. Times that run past midnight carry on above
 * 1440 instead of starting again at 0, and the expected numbers rely on that.
 */
import {
  answerFor,
  availableWindow,
  dayFor,
  daysOf,
  describeDay,
  fitForShift,
  inForce,
  isValidWindow,
  openingHours,
  openingWindow,
  type AvailabilityDay,
  type AvailabilityRecord,
} from '@/domain';

/**
 * Without a weekStart the record stands for the usual week. The overrides are spread last, so a
 * test can replace any default.
 */
const record = (overrides: Partial<AvailabilityRecord> = {}): AvailabilityRecord => ({
  id: 'av_1',
  userId: 'u1',
  storeId: 'st_1',
  days: [],
  updatedAt: '2026-03-01T12:00:00.000Z',
  ...overrides,
});

const windowDay = (weekday: number, startTime: string, endTime: string): AvailabilityDay => ({
  weekday,
  kind: 'window',
  startTime,
  endTime,
});

describe('daysOf and dayFor', () => {
  // Undefined and null both count as no answer given, which reads as free every day and not as
  // unavailable.
  it('gives seven "any" days without a record', () => {
    expect(daysOf(undefined)).toEqual([0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kind: 'any' })));
    expect(daysOf(null)).toHaveLength(7);
  });

  // The list is rebuilt from 0 to 6, so a caller can index it by weekday even when the record
  // holds a single entry.
  it('fills the missing weekdays around the given ones, in weekday order', () => {
    const days = daysOf(record({ days: [{ weekday: 2, kind: 'none' }] }));
    expect(days.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(days.map((d) => d.kind)).toEqual(['any', 'any', 'none', 'any', 'any', 'any', 'any']);
  });

  // The second entry for weekday 5 replaces the first. Had 7, -1 or 1.5 been kept or rounded to a
  // real weekday, the length or the filter for 'none' would show it.
  it('keeps the later of two entries for one weekday and drops weekdays outside 0 to 6', () => {
    const days = daysOf(
      record({
        days: [
          { weekday: 5, kind: 'none' },
          { weekday: 7, kind: 'none' },
          { weekday: -1, kind: 'none' },
          { weekday: 1.5, kind: 'none' },
          windowDay(5, '10:00', '14:00'),
        ],
      }),
    );
    expect(days).toHaveLength(7);
    expect(days[5]).toEqual(windowDay(5, '10:00', '14:00'));
    expect(days.filter((d) => d.kind === 'none')).toEqual([]);
  });

  // A weekday such as 9 is echoed back with 'any' instead of throwing or giving undefined.
  it('gives one weekday, and "any" for a weekday outside the week', () => {
    const r = record({ days: [{ weekday: 3, kind: 'none' }] });
    expect(dayFor(r, 3)).toEqual({ weekday: 3, kind: 'none' });
    expect(dayFor(r, 4)).toEqual({ weekday: 4, kind: 'any' });
    expect(dayFor(r, 9)).toEqual({ weekday: 9, kind: 'any' });
  });
});

describe('describeDay', () => {
  // A window needs both times to limit anything; with one missing, the day reads the same as
  // 'any'. An end before the start is shown as it stands, with no mark for the next day.
  it.each<[AvailabilityDay, string]>([
    [{ weekday: 1, kind: 'none' }, 'Unavailable'],
    [{ weekday: 1, kind: 'any' }, 'Whole day'],
    [{ weekday: 1, kind: 'window', startTime: '09:00' }, 'Whole day'],
    [{ weekday: 1, kind: 'window', endTime: '17:00' }, 'Whole day'],
    [windowDay(1, '09:00', '17:00'), '9:00 AM\u20135:00 PM'],
    [windowDay(1, '22:00', '02:30'), '10:00 PM\u20132:30 AM'],
  ])('%j reads %s', (day, text) => {
    expect(describeDay(day)).toBe(text);
  });
});

describe('isValidWindow', () => {
  // An end earlier than the start is valid because it means the next morning. Equal times are
  // refused here, although for opening hours they mean a full 24 hours.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['09:00', '17:00', true],
    ['22:00', '02:00', true],
    ['09:00', '09:00', false],
    [undefined, '17:00', false],
    ['09:00', undefined, false],
    ['', '17:00', false],
  ])('%s to %s gives %s', (start, end, valid) => {
    expect(isValidWindow(start, end)).toBe(valid);
  });
});

describe('inForce and answerFor', () => {
  // The usual week has the newest updatedAt of these five. When a dated record still wins, that
  // proves the week is compared before the time of saving.
  const usual = record({ id: 'usual', updatedAt: '2026-04-30T00:00:00.000Z' });
  const feb22 = record({ id: 'feb22', weekStart: '2026-02-22' });
  const mar01 = record({ id: 'mar01', weekStart: '2026-03-01' });
  const mar08 = record({ id: 'mar08', weekStart: '2026-03-08' });
  const mar15 = record({ id: 'mar15', weekStart: '2026-03-15' });

  // For the week of 8 March the choice goes from the exact week to the latest earlier week, then
  // to the undated record. A later week such as 15 March never applies backwards.
  it.each<[string, AvailabilityRecord[], string | undefined]>([
    ['the week itself over an earlier week and the usual week', [usual, feb22, mar08, mar01], 'mar08'],
    ['the latest earlier week, whatever the list order', [mar01, usual, feb22], 'mar01'],
    ['the usual week when only later weeks are dated', [mar15, usual], 'usual'],
    ['nothing when only later weeks exist', [mar15], undefined],
    ['nothing without records', [], undefined],
  ])('picks %s', (_label, records, id) => {
    expect(inForce(records, '2026-03-08')?.id).toBe(id);
  });

  // Both list orders are tried, so the later save wins by its time and not by its place. Only when
  // the times are equal too does the place decide, and then the first one stays.
  it('breaks a tie of weeks by the later save, and keeps the first of equal saves', () => {
    const early = record({ id: 'early', weekStart: '2026-03-08', updatedAt: '2026-03-02T09:00:00.000Z' });
    const late = record({ id: 'late', weekStart: '2026-03-08', updatedAt: '2026-03-03T09:00:00.000Z' });
    const twin = record({ id: 'twin', weekStart: '2026-03-08', updatedAt: '2026-03-02T09:00:00.000Z' });
    expect(inForce([late, early], '2026-03-08')?.id).toBe('late');
    expect(inForce([early, late], '2026-03-08')?.id).toBe('late');
    expect(inForce([early, twin], '2026-03-08')?.id).toBe('early');
    expect(inForce([twin, early], '2026-03-08')?.id).toBe('twin');
  });

  it('breaks a tie of two usual weeks by the later save', () => {
    const a = record({ id: 'a', updatedAt: '2026-03-02T09:00:00.000Z' });
    const b = record({ id: 'b', updatedAt: '2026-03-05T09:00:00.000Z' });
    expect(inForce([b, a], '2026-03-08')?.id).toBe('b');
  });

  // 'shared' needs a record dated to exactly this week. Anything taken over from the usual or an
  // earlier week is 'carried', and 'missing' matches the cases where inForce finds nothing.
  it.each<[string, AvailabilityRecord[], string]>([
    ['a record for exactly the week', [usual, mar08], 'shared'],
    ['only the usual week', [usual], 'carried'],
    ['an earlier week', [feb22], 'carried'],
    ['only a later week', [mar15], 'missing'],
    ['no records', [], 'missing'],
  ])('answers for %s', (_label, records, answer) => {
    expect(answerFor(records, '2026-03-08')).toBe(answer);
  });
});

describe('fitForShift', () => {
  // 2026-03-03 is a Tuesday
  const shift = (startTime: string, endTime: string, kind: 'shift' | 'time_off' = 'shift') => ({
    date: '2026-03-03',
    startTime,
    endTime,
    kind,
  });
  // The day's fields are spread after weekday, so a value from windowDay brings its own weekday,
  // which must be 2 as well to stay on Tuesday.
  const onTuesday = (day: Omit<AvailabilityDay, 'weekday'>) => record({ days: [{ weekday: 2, ...day }] });

  // Both ends of the window are inclusive. The window 18:00 to 02:00 is 1080 to 1560: a shift from
  // 22:00 to 01:30 is 1320 to 1530 and fits, while an end at 02:30 is 1590 and does not. A shift
  // from 00:30 is 30 to 90 on its own date, so it lies before 1080 and the window of the evening
  // before is not consulted.
  it.each<[string, AvailabilityRecord | undefined, ReturnType<typeof shift>, string]>([
    ['no record', undefined, shift('09:00', '17:00'), 'unknown'],
    ['time off on an unavailable day', onTuesday({ kind: 'none' }), shift('00:00', '00:00', 'time_off'), 'fits'],
    ['an unavailable day', onTuesday({ kind: 'none' }), shift('09:00', '17:00'), 'unavailable'],
    ['a day free all day', onTuesday({ kind: 'any' }), shift('09:00', '17:00'), 'fits'],
    ['a weekday missing from the record', record({ days: [{ weekday: 3, kind: 'none' }] }), shift('09:00', '17:00'), 'fits'],
    ['a window without an end', onTuesday({ kind: 'window', startTime: '12:00' }), shift('09:00', '17:00'), 'fits'],
    ['exactly the window', onTuesday(windowDay(2, '09:00', '17:00')), shift('09:00', '17:00'), 'fits'],
    ['a start before the window', onTuesday(windowDay(2, '09:00', '17:00')), shift('08:30', '17:00'), 'outside_window'],
    ['an end after the window', onTuesday(windowDay(2, '09:00', '17:00')), shift('09:00', '17:01'), 'outside_window'],
    ['an overnight shift inside an overnight window', onTuesday(windowDay(2, '18:00', '02:00')), shift('22:00', '01:30'), 'fits'],
    ['an overnight shift running past the window', onTuesday(windowDay(2, '18:00', '02:00')), shift('22:00', '02:30'), 'outside_window'],
    ['a shift after midnight (one day only)', onTuesday(windowDay(2, '18:00', '02:00')), shift('00:30', '01:30'), 'outside_window'],
  ])('%s gives the fit', (_label, rec, s, fit) => {
    expect(fitForShift(rec, s)).toBe(fit);
  });

  // Reading the date text as UTC midnight would give the evening of the day before in this zone,
  // and Sunday's answer would land on Monday.
  it('takes the weekday of the local calendar date', () => {
    // Sunday 2026-03-08 is the day summer time starts here
    const sundayOff = record({ days: [{ weekday: 0, kind: 'none' }] });
    expect(fitForShift(sundayOff, { date: '2026-03-08', startTime: '09:00', endTime: '17:00', kind: 'shift' })).toBe(
      'unavailable',
    );
    expect(fitForShift(sundayOff, { date: '2026-03-09', startTime: '09:00', endTime: '17:00', kind: 'shift' })).toBe(
      'fits',
    );
  });
});

describe('openingHours and openingWindow', () => {
  // Each missing time falls back on its own, to 09:00 or 17:00. A closing at or before the opening
  // gets 1440 added: 02:00 becomes 120 + 1440 = 1560, and 08:00 to 08:00 becomes 480 to 1920.
  it.each<[string | undefined, string | undefined, [string, string], [number, number]]>([
    [undefined, undefined, ['09:00', '17:00'], [540, 1020]],
    ['10:00', undefined, ['10:00', '17:00'], [600, 1020]],
    [undefined, '21:30', ['09:00', '21:30'], [540, 1290]],
    ['16:00', '02:00', ['16:00', '02:00'], [960, 1560]],
    ['08:00', '08:00', ['08:00', '08:00'], [480, 1920]],
  ])('open %s, close %s', (openTime, closeTime, hours, [start, end]) => {
    // The spreads leave a missing time out altogether, so the store has no such key instead of one
    // set to undefined.
    const store = { ...(openTime ? { openTime } : {}), ...(closeTime ? { closeTime } : {}) };
    expect(openingHours(store)).toEqual({ openTime: hours[0], closeTime: hours[1] });
    expect(openingWindow(store)).toEqual({ start, end });
  });

  it('uses the defaults without a store', () => {
    expect(openingHours(undefined)).toEqual({ openTime: '09:00', closeTime: '17:00' });
    expect(openingWindow(null)).toEqual({ start: 540, end: 1020 });
  });
});

describe('availableWindow', () => {
  const nineToFive = { start: 540, end: 1020 };
  const lateNight = { start: 960, end: 1560 }; // 16:00 to 02:00

  // The day's window is tried at its own times and again 1440 minutes later, and the longer
  // overlap wins. For 10:00 to 15:00 against 780 to 2220, its own times give 780 to 900, two
  // hours; a day later it is 2040 to 2340, cut to 2040 to 2220, three hours. An overlap of zero
  // length, as with 17:00 against a closing at 1020, counts as none.
  it.each<[string, AvailabilityDay, { start: number; end: number }, { start: number; end: number } | undefined]>([
    ['an unavailable day', { weekday: 1, kind: 'none' }, nineToFive, undefined],
    ['a window clipped to the opening', windowDay(1, '10:00', '20:00'), nineToFive, { start: 600, end: 1020 }],
    ['a window inside the opening', windowDay(1, '11:00', '13:00'), nineToFive, { start: 660, end: 780 }],
    ['a window that misses the opening', windowDay(1, '18:00', '22:00'), nineToFive, undefined],
    ['a window that only touches the opening', windowDay(1, '17:00', '19:00'), nineToFive, undefined],
    ['an after-midnight window, placed a day later', windowDay(1, '00:00', '02:00'), lateNight, { start: 1440, end: 1560 }],
    ['a window running past closing after midnight', windowDay(1, '01:00', '03:00'), lateNight, { start: 1500, end: 1560 }],
    ['an overnight window at its own times', windowDay(1, '20:00', '04:00'), lateNight, { start: 1200, end: 1560 }],
    // a 24-hour opening from noon: both placings give two hours, its own times win
    ['a tie between both placings', windowDay(1, '10:00', '14:00'), { start: 720, end: 2160 }, { start: 720, end: 840 }],
    ['the longer of both placings', windowDay(1, '10:00', '15:00'), { start: 780, end: 2220 }, { start: 2040, end: 2220 }],
  ])('%s', (_label, day, opening, expected) => {
    expect(availableWindow(day, opening)).toEqual(expected);
  });

  // The result equals the opening but is a new object, so a caller that changes it does not alter
  // the opening passed in.
  it.each<[string, AvailabilityDay]>([
    ['free all day', { weekday: 1, kind: 'any' }],
    ['a window lacking a time', { weekday: 1, kind: 'window', startTime: '10:00' }],
  ])('gives a copy of the opening for a day %s', (_label, day) => {
    const result = availableWindow(day, lateNight);
    expect(result).toEqual(lateNight);
    expect(result).not.toBe(lateNight);
  });
});
