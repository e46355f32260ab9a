/*
 * Checks how staffing gaps are found from a store's opening, its minimum staff and its shifts.
 * Shifts become spans in minutes from a reference date's midnight, the spans are counted across
 * the opening, and stretches below the needed number become gaps. The later groups merge those
 * gaps with unfilled shifts into one sorted list and sum up each date in a word. Dates around a
 * clock change are used throughout, because minutes here follow the calendar and the wall clock,
 * not elapsed time.
 */
import {
  countAcross,
  coverItemsForWeek,
  gapsForWeek,
  gapsOn,
  openingWindow,
  runsBelow,
  spanOn,
  staffNeeded,
  weekCover,
  type Shift,
  type ShiftRequest,
  type Store,
} from '@/domain';

import { db, shift as makeShift, shiftRequest, store as makeStore } from '../../../tests/support/records';

// Sunday 2026-03-08 is the day summer time begins in Toronto: a 23-hour day.
const SAT = '2026-03-07';
const SUN = '2026-03-08';
const MON = '2026-03-09';
const TUE = '2026-03-10';

/**
 * The id st_a is what the week functions below look up. The opening of 540 to 1020 is the baseline
 * that the expected gaps are measured against.
 */
const store = (extra: Partial<Store> = {}): Store => makeStore('st_a', { openTime: '09:00', closeTime: '17:00', ...extra });

const shift = (date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}): Shift =>
  makeShift({ date, startTime, endTime, createdAt: '2026-03-01T12:00:00.000Z', ...extra });

const request = (id: string, shiftId: string, createdAt: string, extra: Partial<ShiftRequest> = {}): ShiftRequest =>
  shiftRequest({ id, shiftId, createdAt, ...extra });

/**
 * Hours as minutes from the reference midnight. They may leave the day: h(-2) is -120, which is
 * 22:00 the day before, and h(25.5) is 1530, which is 01:30 the day after.
 */
const h = (hours: number): number => hours * 60;

describe('staffNeeded', () => {
  // The minimum is rounded down and never falls below 1, so 2.7 needs 2 and 0.5, which rounds to
  // 0, needs 1. Values that are not finite also give 1.
  it.each([
    [undefined, 1],
    [2.7, 2],
    [3, 3],
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [NaN, 1],
    [Infinity, 1],
  ])('minStaff %p needs %p', (minStaff, needed) => {
    expect(staffNeeded(minStaff === undefined ? store() : store({ minStaff }))).toBe(needed);
  });

  it('needs 1 without a store', () => {
    expect(staffNeeded(undefined)).toBe(1);
  });
});

describe('spanOn', () => {
  // Each calendar day between the shift's date and the reference counts as 1440 minutes. A shift
  // on Sunday at 22:00 seen from Monday starts at 1320 - 1440 = -120 and ends at 360.
  it.each([
    ['same date', shift(MON, '09:00', '17:00'), MON, { start: h(9), end: h(17) }],
    ['previous date, past midnight', shift(SUN, '22:00', '06:00'), MON, { start: h(-2), end: h(6) }],
    ['next date', shift(TUE, '01:30', '03:00'), MON, { start: h(25.5), end: h(27) }],
    // the 23-hour day still counts as one calendar day
    ['across the clock change', shift(SAT, '23:00', '02:00'), SUN, { start: h(-1), end: h(2) }],
    ['equal times make 24 hours', shift(MON, '08:00', '08:00'), MON, { start: h(8), end: h(32) }],
  ])('%s', (_name, item, reference, span) => {
    expect(spanOn(item, reference)).toEqual(span);
  });
});

describe('countAcross and runsBelow', () => {
  const window = { start: h(9), end: h(17) };

  // The runs cover the window without holes, including the stretch with a count of 0. The span
  // from 8 is cut at 9, and the two that only touch the window at 9 or 17 add nothing.
  it('tiles the window with runs of equal coverage, ignoring spans outside it', () => {
    const spans = [
      { start: h(8), end: h(12) },
      { start: h(10), end: h(12) },
      { start: h(12), end: h(14) },
      { start: h(17), end: h(20) },
      { start: h(5), end: h(9) },
    ];
    expect(countAcross(spans, window)).toEqual([
      { start: h(9), end: h(10), count: 1 },
      { start: h(10), end: h(12), count: 2 },
      { start: h(12), end: h(14), count: 1 },
      { start: h(14), end: h(17), count: 0 },
    ]);
  });

  // One person leaving at 12 as another arrives keeps the count at 1, so no border is left at the
  // handover.
  it('joins touching pieces of equal count into one run', () => {
    expect(countAcross([{ start: h(9), end: h(12) }, { start: h(12), end: h(17) }], window)).toEqual([
      { start: h(9), end: h(17), count: 1 },
    ]);
  });

  it.each([
    ['empty', { start: h(9), end: h(9) }],
    ['inverted', { start: h(17), end: h(9) }],
  ])('gives no runs for an %s window', (_name, empty) => {
    expect(countAcross([{ start: h(8), end: h(18) }], empty)).toEqual([]);
  });

  // With level 2 the counts 1 and 0 are both too low, so they merge into one run from 9 to 17.
  // With level 1 only the part after 12 remains.
  it('joins touching stretches below the level whatever their counts', () => {
    const spans = [{ start: h(9), end: h(12) }];
    expect(runsBelow(spans, window, 2)).toEqual([{ start: h(9), end: h(17) }]);
    expect(runsBelow(spans, window, 1)).toEqual([{ start: h(12), end: h(17) }]);
    expect(runsBelow([{ start: h(11), end: h(13) }], window, 1)).toEqual([
      { start: h(9), end: h(11) },
      { start: h(13), end: h(17) },
    ]);
  });
});

describe('gapsOn', () => {
  const day = openingWindow(store());

  // Unlike runsBelow, gaps are split where the shortfall changes: one person until 12 leaves 1
  // missing of 2, and nobody afterwards leaves 2.
  it('splits stretches with different shortfalls', () => {
    expect(gapsOn(MON, day, [shift(MON, '09:00', '12:00')], 2)).toEqual([
      { date: MON, start: h(9), end: h(12), startTime: '09:00', endTime: '12:00', short: 1 },
      { date: MON, start: h(12), end: h(17), startTime: '12:00', endTime: '17:00', short: 2 },
    ]);
  });

  // An open shift counts as cover here even though nobody holds it, so its hours are not reported
  // a second time as a gap. Cancelled shifts and time off leave the whole opening uncovered.
  it.each([
    ['an open shift', { employeeId: null }, []],
    ['a draft', { status: 'draft' as const }, []],
    ['a completed shift', { status: 'completed' as const }, []],
    ['a cancelled shift', { status: 'cancelled' as const }, [h(9)]],
    ['a time-off shift', { kind: 'time_off' as const }, [h(9)]],
  ])('%s on duty all day leaves gaps starting at %p', (_name, extra, starts) => {
    const gaps = gapsOn(MON, day, [shift(MON, '09:00', '17:00', extra)], 1);
    expect(gaps.map((gap) => gap.start)).toEqual(starts);
  });

  // Sunday's shift reaches Monday as -120 to 360, so it covers 05:00 to 06:00 and the gap lasts
  // only until the next start at 07:00.
  it('counts a shift of the previous day that runs past midnight', () => {
    const early = openingWindow(store({ openTime: '05:00', closeTime: '13:00' }));
    const gaps = gapsOn(MON, early, [shift(SUN, '22:00', '06:00'), shift(MON, '07:00', '13:00')], 1);
    expect(gaps).toEqual([{ date: MON, start: h(6), end: h(7), startTime: '06:00', endTime: '07:00', short: 1 }]);
  });

  // The night belongs to the date on which it opens. The gap from 1470 to 1515 keeps Monday's date
  // although its times of day, 00:30 and 01:15, fall on Tuesday.
  it('reads an overnight opening past midnight, with times of day from 00:00', () => {
    const night = openingWindow(store({ openTime: '18:00', closeTime: '02:00' }));
    expect(night).toEqual({ start: 1080, end: 1080 + 480 });
    const gaps = gapsOn(MON, night, [shift(MON, '18:00', '00:30'), shift(TUE, '01:15', '09:00')], 1);
    expect(gaps).toEqual([{ date: MON, start: 1470, end: 1515, startTime: '00:30', endTime: '01:15', short: 1 }]);
  });

  it('treats equal opening and closing times as open all day', () => {
    const allDay = openingWindow(store({ openTime: '06:00', closeTime: '06:00' }));
    expect(gapsOn(MON, allDay, [], 1)).toEqual([
      { date: MON, start: h(6), end: h(30), startTime: '06:00', endTime: '06:00', short: 1 },
    ]);
  });
});

describe('gapsForWeek', () => {
  // Tuesday is passed first and stays first, since the dates are not sorted here.
  it('lists every date in the order given, with the store opening and minimum staff', () => {
    const gaps = gapsForWeek([TUE, MON], store({ openTime: '10:00', closeTime: '12:00', minStaff: 2 }), [
      shift(MON, '10:00', '12:00'),
    ]);
    expect(gaps.map((gap) => [gap.date, gap.startTime, gap.short])).toEqual([
      [TUE, '10:00', 2],
      [MON, '10:00', 1],
    ]);
  });
});

describe('coverItemsForWeek', () => {
  // With a minimum of 1 both days are fully covered, so the only item is the open shift. The
  // second half raises the minimum to 3 to make gaps appear beside it.
  it('lists gaps and open shifts by date and start, gaps first at the same minute', () => {
    const open = shift(MON, '12:00', '17:00', { id: 'sh_open', employeeId: null, status: 'draft' });
    const data = db({
      stores: [store()],
      shifts: [open, shift(MON, '09:00', '17:00'), shift(SUN, '09:00', '17:00')],
      shiftRequests: [
        request('rq_old', 'sh_open', '2026-03-02T10:00:00.000Z', { status: 'declined' }),
        request('rq_new', 'sh_open', '2026-03-03T10:00:00.000Z'),
        request('rq_other', 'sh_else', '2026-03-04T10:00:00.000Z'),
      ],
    });
    const items = coverItemsForWeek(data, 'st_a', [SUN, MON]);
    expect(items.map((item) => item.key)).toEqual(['open:sh_open']);

    // the open draft shift is a second person from noon, still one short of three
    const stillShort = db({ ...data, stores: [store({ minStaff: 3 })] });
    const listed = coverItemsForWeek(stillShort, 'st_a', [SUN, MON]);
    // Sunday has one of three people all day, hence a single gap at 540. Monday is short by 2
    // until noon and by 1 afterwards. At minute 720 the gap and the open shift start together, and
    // the gap comes first.
    expect(listed.map((item) => item.key)).toEqual([
      `gap:${SUN}:540`,
      `gap:${MON}:540`,
      `gap:${MON}:720`,
      'open:sh_open',
    ]);
    const gap = listed[2];
    expect(gap).toEqual({
      key: `gap:${MON}:720`,
      date: MON,
      start: 720,
      end: 1020,
      startTime: '12:00',
      endTime: '17:00',
      short: 1,
      requests: [],
    });
    // A gap has no shift key at all, so testing for the key tells the two sorts of item apart.
    expect('shift' in gap).toBe(false);
    const item = listed[3];
    expect(item).toMatchObject({ date: MON, start: 720, end: 1020, startTime: '12:00', endTime: '17:00', short: 1 });
    expect(item.shift).toBe(open);
    // Requests are newest first, declined ones included, and the request for another shift is left
    // out.
    expect(item.requests.map((r) => r.id)).toEqual(['rq_new', 'rq_old']);
  });

  it('gives an overnight open shift its own span and times', () => {
    const data = db({
      stores: [store({ openTime: '18:00', closeTime: '02:00' })],
      shifts: [shift(MON, '18:00', '02:00'), shift(MON, '22:00', '02:00', { id: 'sh_late', employeeId: null })],
    });
    const [item] = coverItemsForWeek(data, 'st_a', [MON]);
    expect(item).toMatchObject({ key: 'open:sh_late', start: h(22), end: h(26), startTime: '22:00', endTime: '02:00' });
  });

  // Sunday's night shift covers Monday until 07:00, so the gap runs from 420 to 540. The open
  // shifts of Sunday and Tuesday lie outside the dates asked for, and a cancelled shift or time
  // off is not listed even without an employee.
  it('counts shifts of the days around the dates and lists open shifts only within them', () => {
    const data = db({
      stores: [store({ openTime: '05:00', closeTime: '09:00' })],
      shifts: [
        shift(SUN, '21:00', '07:00'),
        shift(SUN, '05:00', '09:00', { id: 'sh_before', employeeId: null }),
        shift(TUE, '05:00', '09:00', { id: 'sh_after', employeeId: null }),
        shift(MON, '05:00', '09:00', { id: 'sh_cancelled', employeeId: null, status: 'cancelled' }),
        shift(MON, '05:00', '09:00', { id: 'sh_off', employeeId: null, kind: 'time_off' }),
      ],
    });
    const items = coverItemsForWeek(data, 'st_a', [MON]);
    expect(items.map((item) => [item.key, item.end])).toEqual([[`gap:${MON}:420`, h(9)]]);
  });

  it.each([
    ['an unknown store', 'st_missing', [MON]],
    ['no dates', 'st_a', []],
  ])('is empty for %s', (_name, storeId, dates) => {
    const data = db({ stores: [store()], shifts: [shift(MON, '12:00', '13:00', { employeeId: null })] });
    expect(coverItemsForWeek(data, storeId, dates)).toEqual([]);
  });
});

describe('weekCover', () => {
  // An open shift fills the hours but makes the day 'asked', not 'covered', whereas a draft with
  // an employee is enough for 'covered'. The answers follow the order of the dates given, with
  // Saturday last.
  it('sums each date up as empty, gap, asked or covered', () => {
    const data = db({
      stores: [store()],
      shifts: [
        // Sunday: nobody, apart from time off and a cancelled shift
        shift(SUN, '09:00', '17:00', { kind: 'time_off' }),
        shift(SUN, '09:00', '17:00', { status: 'cancelled' }),
        // Monday: a hole in the afternoon
        shift(MON, '09:00', '12:00'),
        // Tuesday: covered only by an unfilled open shift
        shift(TUE, '09:00', '17:00', { employeeId: null }),
        // Saturday: fully staffed
        shift(SAT, '09:00', '17:00', { status: 'draft' }),
      ],
    });
    expect(weekCover(data, 'st_a', [SUN, MON, TUE, SAT])).toEqual(['empty', 'gap', 'asked', 'covered']);
  });

  // Without a store there is no opening to compare with, so a single hour of work makes Monday
  // 'covered' instead of leaving a gap.
  it('reads the shifts alone for a store id that matches no store', () => {
    const data = db({ shifts: [shift(MON, '09:00', '10:00', { storeId: 'st_gone' })] });
    expect(weekCover(data, 'st_gone', [SUN, MON])).toEqual(['empty', 'covered']);
  });
});
