/*
 * Exercises the scheduling domain from single-person availability up to whole-week plans,
 * comparing results with hand-worked times. Small builders make stores, shifts and people. `run`
 * passes them to `planWeek`, and `brief` or `winner` reduces the plan to text that is easy to
 * compare. Times are minutes from midnight of the opening's date, so values above 1440 fall on the
 * next day, while shifts carry wrapped clock texts and their own date. A person's own shifts
 * travel with the candidate and the store's shifts travel in `existing`, so a test that needs both
 * views must supply the shift twice. The later groups feed a plan back in as stored drafts and
 * check that input stays unchanged.
 */
import {
  askHints,
  canAsk,
  DEFAULT_PLAN_RULES,
  openingWindow,
  planWeek,
  whoIsAvailable,
  windowFor,
  type AskFit,
  type AvailabilityDay,
  type AvailabilityRecord,
  type MinuteWindow,
  type PlanCandidate,
  type PlanRules,
  type Shift,
  type Store,
  type WeekPlan,
} from '@/domain';

import { clockTime, seededRandom } from '../../../tests/support/random';
import { shift as makeShift, store as makeStore } from '../../../tests/support/records';

// The tests run in America/Toronto. The week runs Sunday 2026-05-03 to Saturday 2026-05-09.
const SUN = '2026-05-03';
const MON = '2026-05-04';
const TUE = '2026-05-05';
const WED = '2026-05-06';
const THU = '2026-05-07';
const FRI = '2026-05-08';
const SAT = '2026-05-09';
/**
 * The position of a date here equals its weekday number in an availability record, with Sunday as
 * 0. Key 3 in a `free` record therefore means `WED`, the date most tests plan.
 */
const WEEK_DATES = [SUN, MON, TUE, WED, THU, FRI, SAT];

/**
 * Turns hours into minutes from midnight. Values past 24 are meant to work: `h(26)` is 1560, which
 * is 02:00 on the following day.
 */
const h = (hours: number): number => hours * 60;

/**
 * The default opening lasts 480 minutes, exactly the longest default shift, so one person free all
 * day fills it with one proposal. Changing these hours shifts the expected results of most
 * planning tests.
 */
const store = (extra: Partial<Store> = {}): Store =>
  makeStore('st_a', { openTime: '09:00', closeTime: '17:00', minStaff: 1, ...extra });

/**
 * The default owner `u_x` is not a candidate in these tests, so such a shift covers store time
 * without making any candidate busy. `extra` is spread last and can override every default,
 * including the owner and the status.
 */
const shift = (date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}): Shift =>
  makeShift({ employeeId: 'u_x', date, startTime, endTime, createdAt: '2026-04-01T12:00:00.000Z', ...extra });

/** A shift of the person at another store. */
const elsewhere = (employeeId: string, date: string, startTime: string, endTime: string): Shift =>
  shift(date, startTime, endTime, { employeeId, storeId: 'st_b' });

/** Paid minutes worked early in the week at another store, far from midweek. */
const prior = (employeeId: string, minutes: number): Shift[] => {
  // The first 1440 minutes go on Sunday and the rest on Monday: 2580 becomes a full Sunday plus
  // Monday 00:00-19:00. More than 2880 would not fit, because the Monday end time would wrap
  // round.
  const sunday = Math.min(minutes, 1440);
  // Zero minutes must give no shift at all. Its end text would be 00:00, the same text that a full
  // day of 1440 minutes gets.
  const shifts = sunday > 0 ? [elsewhere(employeeId, SUN, '00:00', minutesToText(sunday))] : [];
  if (minutes > 1440) shifts.push(elsewhere(employeeId, MON, '00:00', minutesToText(minutes - 1440)));
  return shifts;
};

function minutesToText(minutes: number): string {
  // Wrapping first keeps the hour below 24, so 1440 gives 00:00 and 1500 gives 01:00. The date is
  // lost here and has to be tracked by the caller.
  const wrapped = minutes % 1440;
  return `${String(Math.floor(wrapped / 60)).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
}

/**
 * Shorthand for one day's availability: free all day, not free, or a start and end time.
 */
type Free = 'any' | 'none' | readonly [string, string];

const day = (weekday: number, free: Free): AvailabilityDay =>
  free === 'any' || free === 'none'
    ? { weekday, kind: free }
    : { weekday, kind: 'window', startTime: free[0], endTime: free[1] };

/**
 * Builds a full week of availability from the shorthand. A single value applies to all seven days,
 * while a record sets only the weekdays it names and leaves the others free all day.
 */
const availability = (userId: string, free: Free | Record<number, Free>): AvailabilityRecord => ({
  id: `av_${userId}`,
  userId,
  storeId: 'st_a',
  weekStart: SUN,
  days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
    // The casts are needed because `Array.isArray` does not separate a readonly tuple from the
    // record type for the compiler.
    const choice = typeof free === 'string' || Array.isArray(free) ? (free as Free) : (free as Record<number, Free>)[weekday];
    return day(weekday, choice ?? 'any');
  }),
  updatedAt: '2026-04-20T12:00:00.000Z',
});

/**
 * Leaving `free` out means free all week, which is different from null, where the person has no
 * availability record at all.
 */
interface CandidateOptions {
  /** null: never shared. */
  free?: Free | Record<number, Free> | null;
  /**
   * Every shift the person holds, at this store or elsewhere. It is what makes the person busy and
   * adds to their week.
   */
  shifts?: Shift[];
  timeOff?: string[];
  /**
   * Weekly target in hours, whereas shifts and loads are counted in minutes.
   */
  target?: number;
}

const candidate = (userId: string, options: CandidateOptions = {}): PlanCandidate => {
  const result: PlanCandidate = {
    userId,
    shifts: options.shifts ?? [],
    timeOff: new Set(options.timeOff ?? []),
  };
  // A null leaves the property off entirely instead of storing an empty record, so the planner
  // meets the same shape as for someone who never shared. An omitted option falls back to free all
  // week.
  if (options.free !== null) result.availability = availability(userId, options.free ?? 'any');
  if (options.target !== undefined) result.weeklyHourTarget = options.target;
  return result;
};

/**
 * `existing` holds only the planned store's shifts. Shifts at other stores belong in the
 * candidate's own list.
 */
interface RunOptions {
  store?: Partial<Store>;
  dates?: string[];
  existing?: Shift[];
  rules?: Partial<PlanRules>;
}

/**
 * Plans Wednesday alone unless dates are given. The `rules` key is left out when not set, so the
 * usual path also covers a call without any rules.
 */
const run = (candidates: PlanCandidate[], options: RunOptions = {}): WeekPlan =>
  planWeek({
    store: store(options.store),
    dates: options.dates ?? [WED],
    candidates,
    existing: options.existing ?? [],
    ...(options.rules ? { rules: options.rules } : {}),
  });

/** A plan as short lines: "u_a 2026-05-06 09:00-17:00 break 30 overtime", "2026-05-06 17:00-19:00 short 1". */
const brief = (plan: WeekPlan): { shifts: string[]; gaps: string[] } => ({
  shifts: plan.shifts.map(
    (s) =>
      `${s.employeeId} ${s.date} ${s.startTime}-${s.endTime}` +
      (s.breakMinutes ? ` break ${s.breakMinutes}` : '') +
      (s.overtime ? ' overtime' : ''),
  ),
  gaps: plan.gaps.map((g) => `${g.date} ${g.startTime}-${g.endTime} short ${g.short}`),
});

/**
 * Reads only the first proposal, so it suits tests where a single shift is expected. It gives
 * undefined for a plan without shifts, which then fails the comparison instead of throwing.
 */
const winner = (plan: WeekPlan): string | undefined => plan.shifts[0]?.employeeId;

/**
 * The default opening as minutes, 540 to 1020, shared by the tests that call the helpers directly.
 */
const OPENING = openingWindow(store());

describe('DEFAULT_PLAN_RULES', () => {
  it('holds the planner defaults and cannot be changed', () => {
    // The lengths and breaks expected further down are worked out from these numbers, so changing
    // a default means recalculating those cases too.
    expect(DEFAULT_PLAN_RULES).toEqual({
      minShiftMinutes: 180,
      maxShiftMinutes: 480,
      floorMinutes: 60,
      breakAfterMinutes: 300,
      breakMinutes: 30,
    });
    // A shallow freeze is enough here, as every field is a plain number.
    expect(Object.isFrozen(DEFAULT_PLAN_RULES)).toBe(true);
  });
});

describe('windowFor', () => {
  // Undefined stands for no usable time, whatever the cause. The window 06:00-09:00 touches the
  // opening only at minute 540, and since the end is not part of a window, nothing is left of it.
  it.each<[string, PlanCandidate, MinuteWindow | undefined]>([
    ['no availability shared', candidate('u_a', { free: null }), undefined],
    ['time off that date', candidate('u_a', { timeOff: [WED] }), undefined],
    ['unavailable that weekday', candidate('u_a', { free: { 3: 'none' } }), undefined],
    ['free all day: the opening', candidate('u_a'), { start: h(9), end: h(17) }],
    ['a window inside the opening', candidate('u_a', { free: ['10:00', '14:00'] }), { start: h(10), end: h(14) }],
    ['a window clipped to the opening', candidate('u_a', { free: ['07:00', '12:00'] }), { start: h(9), end: h(12) }],
    ['a window outside the opening', candidate('u_a', { free: ['06:00', '09:00'] }), undefined],
    ['time off on another date', candidate('u_a', { timeOff: [THU] }), { start: h(9), end: h(17) }],
  ])('%s', (_name, person, window) => {
    expect(windowFor(person, WED, OPENING)).toEqual(window);
  });
});

describe('whoIsAvailable', () => {
  // The end of a window is exclusive, so at 12:00 only `u_b` counts and the segments meet without
  // sharing a minute.
  it('keeps two people free one after the other as two segments', () => {
    const people = [candidate('u_a', { free: ['09:00', '12:00'] }), candidate('u_b', { free: ['12:00', '17:00'] })];
    expect(whoIsAvailable(WED, OPENING, people)).toEqual([
      { start: h(9), end: h(12), people: ['u_a'] },
      { start: h(12), end: h(17), people: ['u_b'] },
    ]);
  });

  it('tiles the opening, lists people in the order given and leaves out those not free', () => {
    // The list is deliberately not in id order, so the segment from 12:00 to 14:00 shows that
    // names follow the input. The window until 20:00 is cut at closing time, and the last three
    // people have no usable time on Wednesday.
    const people = [
      candidate('u_b', { free: ['12:00', '20:00'] }),
      candidate('u_a', { free: ['10:00', '14:00'] }),
      candidate('u_c', { free: null }),
      candidate('u_d', { timeOff: [WED] }),
      candidate('u_e', { free: { 3: 'none' } }),
    ];
    // The window edges at 600, 720 and 840 cut the opening into four parts. The first has nobody
    // in it but is still returned, so the segments cover the opening without holes.
    expect(whoIsAvailable(WED, OPENING, people)).toEqual([
      { start: h(9), end: h(10), people: [] },
      { start: h(10), end: h(12), people: ['u_a'] },
      { start: h(12), end: h(14), people: ['u_b', 'u_a'] },
      { start: h(14), end: h(17), people: ['u_b'] },
    ]);
  });

  it('gives one empty segment when nobody is free', () => {
    expect(whoIsAvailable(WED, OPENING, [])).toEqual([{ start: h(9), end: h(17), people: [] }]);
  });

  it('reads the window a day later for a store open past midnight', () => {
    // This opening runs from 1080 to 1560. The window 00:00-03:00 misses it when read as minutes 0
    // to 180, but moved on by 1440 it becomes 1440 to 1620 and is clipped to 1560.
    const night = openingWindow(store({ openTime: '18:00', closeTime: '02:00' }));
    const people = [candidate('u_a', { free: ['00:00', '03:00'] }), candidate('u_b')];
    expect(whoIsAvailable(WED, night, people)).toEqual([
      { start: h(18), end: h(24), people: ['u_b'] },
      { start: h(24), end: h(26), people: ['u_a', 'u_b'] },
    ]);
  });
});

describe('canAsk', () => {
  // Marked unavailability still allows asking, since it is only a stated preference in this table.
  // Being on a shift or having time off rules it out.
  it.each<[AskFit, boolean]>([
    ['available', true],
    ['partly', true],
    ['unknown', true],
    ['unavailable', true],
    ['busy', false],
    ['time_off', false],
  ])('%s: %p', (fit, expected) => {
    expect(canAsk(fit)).toBe(expected);
  });
});

describe('askHints', () => {
  // The stretch to fill is 540 to 720, the first three hours of the default opening.
  const item = { date: WED, start: h(9), end: h(12) };
  // Both ends are inclusive: a shift dated on the Saturday still counts towards the week.
  const week = { start: SUN, end: SAT };

  it.each<[string, CandidateOptions, AskFit, MinuteWindow | undefined]>([
    ['time off that day, even when also scheduled', { timeOff: [WED], shifts: [shift(WED, '09:00', '12:00')] }, 'time_off', undefined],
    ['scheduled at another store during the stretch', { shifts: [elsewhere('u_a', WED, '11:00', '15:00')] }, 'busy', undefined],
    ['on an overnight shift from the day before', { shifts: [elsewhere('u_a', TUE, '22:00', '09:30')] }, 'busy', undefined],
    ['on a draft during the stretch', { shifts: [shift(WED, '10:00', '11:00', { status: 'draft' })] }, 'busy', undefined],
    ['busy even without availability', { free: null, shifts: [elsewhere('u_a', WED, '08:00', '10:00')] }, 'busy', undefined],
    ['a shift that ends as the stretch starts', { shifts: [elsewhere('u_a', WED, '06:00', '09:00')] }, 'available', { start: h(9), end: h(17) }],
    ['a cancelled shift', { shifts: [shift(WED, '09:00', '12:00', { status: 'cancelled' })] }, 'available', { start: h(9), end: h(17) }],
    ['no availability shared', { free: null }, 'unknown', undefined],
    ['a day marked unavailable', { free: { 3: 'none' } }, 'unavailable', undefined],
    ['a window only before the opening', { free: ['06:00', '09:00'] }, 'unavailable', undefined],
    ['free from 13:00 for a stretch from 09:00 to 12:00', { free: ['13:00', '17:00'] }, 'unavailable', { start: h(13), end: h(17) }],
    ['free until the stretch starts', { free: ['08:00', '09:00'] }, 'unavailable', undefined],
    ['free from the stretch end', { free: ['12:00', '17:00'] }, 'unavailable', { start: h(12), end: h(17) }],
    ['free over part of it', { free: ['10:00', '14:00'] }, 'partly', { start: h(10), end: h(14) }],
    ['free over exactly the stretch', { free: ['09:00', '12:00'] }, 'available', { start: h(9), end: h(12) }],
  ])('%s', (_name, options, fit, free) => {
    // One candidate gives one hint, so the first element is the whole result. The rows also fix
    // precedence: time off wins over being scheduled, and being scheduled wins over missing
    // availability.
    const [hint] = askHints(item, [candidate('u_a', options)], OPENING, week);
    expect(hint.fit).toBe(fit);
    // When a window is returned it is the person's whole window within the opening, not its
    // overlap with the stretch. That is why someone free from 13:00 is unavailable for the morning
    // yet still carries 13:00-17:00. Without a window the key itself must be absent, which a
    // `toEqual` on undefined would not prove.
    if (free) expect(hint.free).toEqual(free);
    else expect(hint).not.toHaveProperty('free');
  });

  it('counts the paid minutes of shifts dated within the week', () => {
    // Only the first two shifts count. Monday gives 480 minutes less a 30 minute break, and
    // Saturday gives its full 240 even though half of it falls after the week ends, because the
    // start date decides. The others are cancelled, time off, or dated one day outside the week.
    const shifts = [
      shift(MON, '09:00', '17:00', { breakMinutes: 30 }),
      shift(SAT, '22:00', '02:00'),
      shift(TUE, '09:00', '17:00', { status: 'cancelled' }),
      shift(THU, '00:00', '00:00', { kind: 'time_off' }),
      shift('2026-05-02', '09:00', '17:00'),
      shift('2026-05-10', '09:00', '17:00'),
    ];
    const [hint] = askHints(item, [candidate('u_a', { shifts })], OPENING, week);
    expect(hint.weekMinutes).toBe(450 + 240);
  });

  it('ranks by fit, then fewer minutes that week, then user id in the locale-aware order', () => {
    // Given roughly in reverse of the expected ranking, so the result cannot come from input
    // order. `u_d` has no minutes but still ranks below `u_c` with 300, because minutes are
    // compared only between people of equal fit.
    const people = [
      candidate('u_h', { timeOff: [WED] }),
      candidate('u_g', { shifts: [elsewhere('u_g', WED, '09:00', '10:00')] }),
      candidate('u_f', { free: { 3: 'none' } }),
      candidate('u_e', { free: null }),
      candidate('u_d', { free: ['10:00', '14:00'] }),
      candidate('u_c', { shifts: [elsewhere('u_c', MON, '09:00', '14:00')] }),
      candidate('u_Bo'),
      candidate('u_al'),
    ];
    expect(askHints(item, people, OPENING, week).map((hint) => [hint.userId, hint.fit, hint.weekMinutes])).toEqual([
      // as plain text "u_Bo" would sort before "u_al"
      ['u_al', 'available', 0],
      ['u_Bo', 'available', 0],
      ['u_c', 'available', 300],
      ['u_d', 'partly', 0],
      ['u_e', 'unknown', 0],
      ['u_f', 'unavailable', 0],
      ['u_g', 'busy', 60],
      ['u_h', 'time_off', 0],
    ]);
  });

  it('puts the person with fewer paid minutes first among two available people', () => {
    // The loads are 480 and 240 minutes. By id alone `u_a` would come first, so the expected order
    // can come only from the lighter week.
    const people = [
      candidate('u_a', { shifts: [elsewhere('u_a', MON, '09:00', '17:00')] }),
      candidate('u_b', { shifts: [elsewhere('u_b', MON, '09:00', '13:00')] }),
    ];
    expect(askHints(item, people, OPENING, week).map((hint) => hint.userId)).toEqual(['u_b', 'u_a']);
  });
});

describe('planWeek', () => {
  describe('who takes part', () => {
    it.each<[string, CandidateOptions]>([
      ['without availability', { free: null }],
      ['with time off on the date', { timeOff: [WED] }],
      ['whose day is unavailable', { free: { 3: 'none' } }],
    ])('a person %s is never proposed on that date', (_name, options) => {
      expect(brief(run([candidate('u_a', options)]))).toEqual({ shifts: [], gaps: [`${WED} 09:00-17:00 short 1`] });
      // next to someone already busier: only the other is proposed
      const busier = candidate('u_b', { shifts: prior('u_b', 600) });
      // With 600 minutes already worked, `u_b` would lose to an eligible `u_a` without shifts.
      // Winning here shows that `u_a` was excluded and not merely outscored.
      expect(brief(run([candidate('u_a', options), busier])).shifts).toEqual([`u_b ${WED} 09:00-17:00 break 30`]);
    });

    it('plans a person on the dates they can work', () => {
      // Nobody can work Wednesday, so its whole opening is a gap. On Thursday `u_a` is back while
      // `u_b` is still out, which shows that eligibility is decided per date.
      const plan = run([candidate('u_a', { timeOff: [WED] }), candidate('u_b', { free: { 3: 'none', 4: 'none' } })], {
        dates: [WED, THU],
      });
      expect(brief(plan)).toEqual({
        shifts: [`u_a ${THU} 09:00-17:00 break 30`],
        gaps: [`${WED} 09:00-17:00 short 1`],
      });
    });
  });

  describe('proposal lengths, breaks and the cursor', () => {
    // Ends before the store opens, so it covers no needed time. It still counts as a shift of
    // `u_b` here that day, and that alone blocks the hand-over. The row passes it both as the
    // person's shift and as the store's.
    const earlyHere = shift(WED, '07:00', '08:00', { employeeId: 'u_b' });
    // Each row gives a name, the store changes, the people, the store's existing shifts, the
    // expected proposals and the expected gaps. Three lengths matter: 480 is the longest proposal,
    // 180 is the length aimed for, and 60 is the floor below which nothing is proposed. A break is
    // added only above 300 minutes, not at 300.
    it.each<[string, Partial<Store>, PlanCandidate[], Shift[], string[], string[]]>([
      [
        'free from 10:00: the cursor moves to their window, 09:00-10:00 stays a gap',
        {},
        [candidate('u_a', { free: ['10:00', '17:00'] })],
        [],
        [`u_a ${WED} 10:00-17:00 break 30`],
        [`${WED} 09:00-10:00 short 1`],
      ],
      ['a stretch of 480 minutes: one proposal with a break', {}, [candidate('u_a')], [], [`u_a ${WED} 09:00-17:00 break 30`], []],
      [
        'a stretch of 600 minutes with someone free at its 300th minute: two of 300, no breaks',
        { closeTime: '19:00' },
        [candidate('u_a'), candidate('u_b', { free: ['14:00', '19:00'] })],
        [],
        [`u_a ${WED} 09:00-14:00`, `u_b ${WED} 14:00-19:00`],
        [],
      ],
      [
        'a stretch of 600 minutes with nobody to take over: 480 and a gap of 120',
        { closeTime: '19:00' },
        [candidate('u_a')],
        [],
        [`u_a ${WED} 09:00-17:00 break 30`],
        [`${WED} 17:00-19:00 short 1`],
      ],
      [
        'no hand-over to someone busy at the cut point',
        { closeTime: '19:00' },
        [candidate('u_a'), candidate('u_b', { free: ['14:00', '19:00'], shifts: [elsewhere('u_b', WED, '13:00', '16:00')] })],
        [],
        [`u_a ${WED} 09:00-17:00 break 30`, `u_b ${WED} 16:00-19:00`],
        [],
      ],
      [
        'a hand-over to someone whose other shift ends at the cut point',
        { closeTime: '19:00' },
        [candidate('u_a'), candidate('u_b', { free: ['14:00', '19:00'], shifts: [elsewhere('u_b', WED, '12:00', '14:00')] })],
        [],
        [`u_a ${WED} 09:00-14:00`, `u_b ${WED} 14:00-19:00`],
        [],
      ],
      [
        'no hand-over to someone already working here that day',
        { closeTime: '19:00' },
        [candidate('u_a'), candidate('u_b', { free: ['14:00', '19:00'], shifts: [earlyHere] })],
        [earlyHere],
        [`u_a ${WED} 09:00-17:00 break 30`],
        [`${WED} 17:00-19:00 short 1`],
      ],
      [
        'a stretch of 510 minutes is cut at 270',
        { closeTime: '17:30' },
        [candidate('u_a'), candidate('u_b')],
        [],
        [`u_a ${WED} 09:00-13:30`, `u_b ${WED} 13:30-17:30`],
        [],
      ],
      [
        'a whole day of 1440 minutes: three proposals of 480, the last past midnight',
        { openTime: '06:00', closeTime: '06:00' },
        [candidate('u_a'), candidate('u_b'), candidate('u_c')],
        [],
        [`u_a ${WED} 06:00-14:00 break 30`, `u_b ${WED} 14:00-22:00 break 30`, `u_c ${WED} 22:00-06:00 break 30`],
        [],
      ],
      [
        '120 minutes at the end of the day, free earlier: stretched backward to 180',
        {},
        [candidate('u_a')],
        [shift(WED, '09:00', '15:00')],
        [`u_a ${WED} 14:00-17:00`],
        [],
      ],
      [
        '120 minutes at the end of the day, free only then: 120',
        {},
        [candidate('u_a', { free: ['15:00', '17:00'] })],
        [shift(WED, '09:00', '15:00')],
        [`u_a ${WED} 15:00-17:00`],
        [],
      ],
      [
        'free for only 50 minutes: not proposed',
        {},
        [candidate('u_a', { free: ['15:00', '15:50'] })],
        [shift(WED, '09:00', '15:00')],
        [],
        [`${WED} 15:00-17:00 short 1`],
      ],
      [
        'exactly 60 minutes: proposed',
        {},
        [candidate('u_a', { free: ['15:00', '16:00'] })],
        [shift(WED, '09:00', '15:00')],
        [`u_a ${WED} 15:00-16:00`],
        [`${WED} 16:00-17:00 short 1`],
      ],
      [
        '59 minutes: not proposed',
        {},
        [candidate('u_a', { free: ['15:00', '15:59'] })],
        [shift(WED, '09:00', '15:00')],
        [],
        [`${WED} 15:00-17:00 short 1`],
      ],
      [
        'a short stretch at the start is stretched forward into covered time',
        {},
        [candidate('u_a')],
        [shift(WED, '10:00', '17:00')],
        [`u_a ${WED} 09:00-12:00`],
        [],
      ],
      ['exactly 300 minutes: no break', { closeTime: '14:00' }, [candidate('u_a')], [], [`u_a ${WED} 09:00-14:00`], []],
      ['301 minutes: a break of 30', { closeTime: '14:01' }, [candidate('u_a')], [], [`u_a ${WED} 09:00-14:01 break 30`], []],
    ])('%s', (_name, storeExtra, candidates, existing, shifts, gaps) => {
      // In the row with someone busy at the cut, `u_b` is elsewhere at 14:00, so `u_a` takes the
      // full 480 minutes to 17:00. The remaining 120 are stretched backward towards 180, which
      // starts `u_b` at 16:00, just as their other shift ends. In the 510 minute row one shift is
      // too short; half would be 255, and the expected cut at 270 leaves 240 for the second
      // person.
      expect(brief(run(candidates, { store: storeExtra, existing }))).toEqual({ shifts, gaps });
    });
  });

  describe('existing shifts', () => {
    it.each<[string, Shift, string[], string[]]>([
      ['a draft counts as on duty', shift(WED, '09:00', '17:00', { status: 'draft' }), [], []],
      ['an open shift counts as on duty', shift(WED, '09:00', '17:00', { employeeId: null }), [], []],
      ['a cancelled shift does not', shift(WED, '09:00', '17:00', { status: 'cancelled' }), [`u_a ${WED} 09:00-17:00 break 30`], []],
      ['a time-off shift does not', shift(WED, '00:00', '00:00', { kind: 'time_off' }), [`u_a ${WED} 09:00-17:00 break 30`], []],
      ['an overnight shift of the day before covers the morning', shift(TUE, '22:00', '11:00'), [`u_a ${WED} 11:00-17:00 break 30`], []],
    ])('%s', (_name, existing, shifts, gaps) => {
      // The shift is given only as store cover, so `u_a` stays free. In the overnight row
      // Tuesday's shift covers 09:00 to 11:00, and the remaining 360 minutes are long enough to
      // need a break.
      expect(brief(run([candidate('u_a')], { existing: [existing] }))).toEqual({ shifts, gaps });
    });

    it.each<[string, Shift, string[], string[]]>([
      ['a published shift', shift(WED, '09:00', '12:00', { employeeId: 'u_a' }), [], [`${WED} 12:00-17:00 short 1`]],
      ['a draft', shift(WED, '09:00', '12:00', { employeeId: 'u_a', status: 'draft' }), [], [`${WED} 12:00-17:00 short 1`]],
      ['a cancelled shift', shift(WED, '09:00', '12:00', { employeeId: 'u_a', status: 'cancelled' }), [`u_a ${WED} 09:00-17:00 break 30`], []],
      ['a shift at another store', elsewhere('u_a', WED, '06:00', '08:00'), [`u_a ${WED} 09:00-17:00 break 30`], []],
    ])('after %s of theirs that day', (_name, own, shifts, gaps) => {
      // Store cover must contain only this store's shifts. Passing the one worked elsewhere would
      // wrongly count it as someone on duty here.
      const existing = own.storeId === 'st_a' ? [own] : [];
      // A published or draft shift here uses up the person's one shift for the opening, so the
      // afternoon stays a gap even though they are free. A cancelled one does not, and neither
      // does one at another store that ends before opening.
      expect(brief(run([candidate('u_a', { shifts: [own] })], { existing }))).toEqual({ shifts, gaps });
    });
  });

  describe('levels', () => {
    it('with two needed and one person free all day, the second level stays a gap', () => {
      expect(brief(run([candidate('u_a')], { store: { minStaff: 2 } }))).toEqual({
        shifts: [`u_a ${WED} 09:00-17:00 break 30`],
        gaps: [`${WED} 09:00-17:00 short 1`],
      });
    });

    it('fills each level in turn, keeping the proposal order for equal times', () => {
      // All three score the same, so the levels go to them in id order and not in the order given.
      // The final sort sees equal times and must keep that order.
      const plan = run([candidate('u_c'), candidate('u_a'), candidate('u_b')], { store: { minStaff: 3 } });
      expect(brief(plan).shifts).toEqual([
        `u_a ${WED} 09:00-17:00 break 30`,
        `u_b ${WED} 09:00-17:00 break 30`,
        `u_c ${WED} 09:00-17:00 break 30`,
      ]);
    });

    it('sorts the shifts by date and keeps the gaps in the order of the dates given', () => {
      // The dates are given backwards on purpose: shifts come out in calendar order, while gaps
      // follow the order of the `dates` argument.
      const plan = run([candidate('u_a')], { dates: [THU, WED], store: { minStaff: 2 } });
      expect(brief(plan)).toEqual({
        shifts: [`u_a ${WED} 09:00-17:00 break 30`, `u_a ${THU} 09:00-17:00 break 30`],
        gaps: [`${THU} 09:00-17:00 short 1`, `${WED} 09:00-17:00 short 1`],
      });
    });
  });

  describe('busy spans and rest', () => {
    it.each<[string, Shift, string[], string[]]>([
      [
        'a shift at another store until 14:00: proposed from 14:00, not 13:00',
        elsewhere('u_a', WED, '09:00', '14:00'),
        [`u_a ${WED} 14:00-17:00`],
        [`${WED} 13:00-14:00 short 1`],
      ],
      [
        'an overnight shift from the day before until 14:00',
        elsewhere('u_a', TUE, '22:00', '14:00'),
        [`u_a ${WED} 14:00-17:00`],
        [`${WED} 13:00-14:00 short 1`],
      ],
      [
        'a shift at another store from 15:00 ends the proposal there',
        elsewhere('u_a', WED, '15:00', '16:00'),
        [`u_a ${WED} 13:00-15:00`],
        [`${WED} 15:00-17:00 short 1`],
      ],
    ])('%s', (_name, other, shifts, gaps) => {
      // The opening is 13:00-17:00. In the last row the proposal is 120 minutes, below the 180
      // aimed for, because it is held between opening time and the shift at 15:00. The person is
      // free again at 16:00 but already has a shift for this opening, so the gap runs to closing.
      const plan = run([candidate('u_a', { shifts: [other] })], { store: { openTime: '13:00' } });
      expect(brief(plan)).toEqual({ shifts, gaps });
    });

    // u_a's other shift and u_b's are as long, so without a rest deduction the lower id wins.
    // Each row: u_a's other shift (date, start, end), u_b's (far from it), the opening, the winner.
    type Times = [string, string, string];
    // The limit is 660 minutes of rest, counted to the neighbouring day's shift on either side.
    // From 23:00 to 09:59 is 659, so `u_a` is marked down and `u_b` wins; from 23:00 to 10:00 is
    // exactly 660 and costs nothing. In the last row the pause is only 60 minutes, but both shifts
    // share a date, so no rest is deducted.
    it.each<[string, Times, Times, [string, string], string]>([
      ['previous day until 23:00, from 07:00: 480 minutes', [TUE, '15:00', '23:00'], [TUE, '08:00', '16:00'], ['07:00', '11:00'], 'u_b'],
      ['previous day until 23:00, from 09:59: 659 minutes', [TUE, '15:00', '23:00'], [TUE, '08:00', '16:00'], ['09:59', '13:59'], 'u_b'],
      ['previous day until 23:00, from 10:00: exactly 660', [TUE, '15:00', '23:00'], [TUE, '08:00', '16:00'], ['10:00', '14:00'], 'u_a'],
      ['next day from 03:00, until 17:00: 600 minutes', [THU, '03:00', '07:00'], [MON, '03:00', '07:00'], ['13:00', '17:00'], 'u_b'],
      ['next day from 03:00, until 16:00: exactly 660', [THU, '03:00', '07:00'], [MON, '03:00', '07:00'], ['12:00', '16:00'], 'u_a'],
      ['a shift earlier the same date never counts', [WED, '05:00', '08:00'], [MON, '05:00', '08:00'], ['09:00', '13:00'], 'u_a'],
    ])('%s', (_name, ofA, ofB, [openTime, closeTime], expected) => {
      const plan = run(
        [candidate('u_a', { shifts: [elsewhere('u_a', ...ofA)] }), candidate('u_b', { shifts: [elsewhere('u_b', ...ofB)] })],
        { store: { openTime, closeTime } },
      );
      expect(winner(plan)).toBe(expected);
    });
  });

  describe('scores', () => {
    // A stretch of 240 minutes that either person covers whole; prior minutes are worked earlier in the week.
    it.each<[string, number | undefined, number, number | undefined, number, string]>([
      ['no target, 480 minutes before: 970 against 970', undefined, 480, 20, 120, 'u_a'],
      ['no target: 970 against 970.08', undefined, 480, 20, 119, 'u_b'],
      ['no target: 970 against 969.92', undefined, 480, 20, 121, 'u_a'],
      ['a target of 10 hours exceeded: 680 against 680', 10, 480, 12, 624, 'u_a'],
      ['a target of 10 hours exceeded: 680 against 680.14', 10, 480, 12, 623, 'u_b'],
      ['a target of 10 hours exceeded: 680 against 679.86', 10, 480, 12, 625, 'u_a'],
      ['a target of 0 ranks like no target', undefined, 480, 0, 480, 'u_a'],
      ['a target of 0 ranks like no target, one minute less', undefined, 480, 0, 479, 'u_b'],
      ['week minutes equal to the target are not over it: 900 against 900', 10, 360, undefined, 2160, 'u_a'],
      ['week minutes equal to the target: 900 against 900.04', 10, 360, undefined, 2159, 'u_b'],
    ])('%s', (_name, targetA, priorA, targetB, priorB, expected) => {
      // The figures in the names work out as 1000 less 100 times the week load, the new 240
      // minutes included, divided by the target. Without a target, or with 0, 40 hours are used:
      // (480 + 240) / 2400 is 0.3, giving 970. Going over the target costs another 200: 720 / 600
      // is 1.2, giving 880 and then 680. Rows one minute apart show which side of the tie wins.
      const plan = run(
        [
          candidate('u_a', { target: targetA, shifts: prior('u_a', priorA) }),
          candidate('u_b', { target: targetB, shifts: prior('u_b', priorB) }),
        ],
        { store: { closeTime: '13:00' } },
      );
      expect(winner(plan)).toBe(expected);
    });

    // Equal scores need a fixed tie-break, or the plan would depend on input order. Plain text
    // comparison would put `u_Bo` before `u_al`, since capitals sort first; the locale-aware order
    // does the opposite.
    it.each([
      ['given in reverse order', ['u_b', 'u_a'], 'u_a'],
      ['compared locale-aware', ['u_Bo', 'u_al'], 'u_al'],
    ])('equal scores go to the lower user id, %s', (_name, ids, expected) => {
      expect(winner(run(ids.map((id) => candidate(id))))).toBe(expected);
    });

    it('prefers covering the whole stretch over a lighter week', () => {
      // `u_a` has no earlier minutes but covers only half of the 240 minute stretch. `u_b` brings
      // 1200 minutes and still wins, so coverage has to weigh more than load.
      const plan = run([candidate('u_a', { free: ['09:00', '11:00'] }), candidate('u_b', { shifts: prior('u_b', 1200) })], {
        store: { closeTime: '13:00' },
      });
      expect(winner(plan)).toBe('u_b');
    });
  });

  describe('overtime', () => {
    it.each<[string, string, number, string]>([
      ['past 44 hours in Ontario: still proposed, flagged', 'ON', 2580, `u_a ${WED} 09:00-13:00 overtime`],
      ['up to exactly 44 hours in Ontario', 'ON', 2400, `u_a ${WED} 09:00-13:00`],
      ['one minute past 44 hours', 'ON', 2401, `u_a ${WED} 09:00-13:00 overtime`],
      ['a province without a rule never flags', 'XX', 2580, `u_a ${WED} 09:00-13:00`],
    ])('%s', (_name, province, before, expected) => {
      // Ontario's limit here is 44 hours, or 2640 minutes. With 2400 before and 240 proposed the
      // total lands exactly on it and is not flagged; with 2401 it is one minute over.
      const plan = run([candidate('u_a', { shifts: prior('u_a', before) })], { store: { province, closeTime: '13:00' } });
      expect(brief(plan).shifts).toEqual([expected]);
    });

    // In BC more than 8 hours a day is overtime: 3 hours elsewhere plus 7.5 paid here.
    const early = (id: string, date: string) => elsewhere(id, date, '05:00', '08:00');

    it('of two who would both cover the stretch, the one not going into overtime is proposed', () => {
      // Both have worked the same 180 minutes this week, so `u_a` would win on id. Only `u_a`
      // worked them on Wednesday, where 180 plus 450 paid minutes makes 630, above the 480 allowed
      // in a day.
      const plan = run([candidate('u_a', { shifts: [early('u_a', WED)] }), candidate('u_b', { shifts: [early('u_b', MON)] })], {
        store: { province: 'BC' },
      });
      expect(brief(plan).shifts).toEqual([`u_b ${WED} 09:00-17:00 break 30`]);
    });

    // Overtime lowers a person's rank but does not exclude them: with no alternative the shift is
    // proposed and marked.
    it('proposes the person going into overtime when nobody else can', () => {
      const plan = run([candidate('u_a', { shifts: [early('u_a', WED)] })], { store: { province: 'BC' } });
      expect(brief(plan).shifts).toEqual([`u_a ${WED} 09:00-17:00 break 30 overtime`]);
    });

    it('counts the proposals made earlier in the same call', () => {
      // The person starts without any shifts, so the flags can come only from the plan's own
      // proposals. Five days make 2250 paid minutes and six make 2700, against a limit of 2640.
      const plan = run([candidate('u_a')], { dates: WEEK_DATES });
      // 7.5 paid hours a day: the sixth day passes 44 hours
      expect(plan.shifts.map((s) => s.overtime)).toEqual([false, false, false, false, false, true, true]);
    });
  });

  it('counts proposals of earlier dates in the week load of later ones', () => {
    // Wednesday is a tie that `u_a` wins on id. Those 450 paid minutes then make `u_a` the busier
    // one, so Thursday goes to `u_b`.
    const plan = run([candidate('u_a'), candidate('u_b')], { dates: [WED, THU] });
    expect(brief(plan).shifts).toEqual([`u_a ${WED} 09:00-17:00 break 30`, `u_b ${THU} 09:00-17:00 break 30`]);
  });

  // Each row overrides some fields and leaves the rest at their defaults. The last row matters for
  // merging: a plain spread would let an undefined value overwrite the default of 480.
  it.each<[string, Partial<PlanRules>, PlanCandidate[], Shift[], string[]]>([
    ['a shorter longest shift', { maxShiftMinutes: 240 }, [candidate('u_a'), candidate('u_b')], [], [`u_a ${WED} 09:00-13:00`, `u_b ${WED} 13:00-17:00`]],
    ['a later break', { breakAfterMinutes: 480, breakMinutes: 45 }, [candidate('u_a')], [], [`u_a ${WED} 09:00-17:00`]],
    ['a longer break', { breakAfterMinutes: 420, breakMinutes: 45 }, [candidate('u_a')], [], [`u_a ${WED} 09:00-17:00 break 45`]],
    ['a lower floor', { floorMinutes: 30 }, [candidate('u_a', { free: ['15:00', '15:50'] })], [shift(WED, '09:00', '15:00')], [`u_a ${WED} 15:00-15:50`]],
    ['a shorter least length', { minShiftMinutes: 60 }, [candidate('u_a')], [shift(WED, '09:00', '15:00')], [`u_a ${WED} 15:00-17:00`]],
    ['a field given as undefined keeps its default', { maxShiftMinutes: undefined }, [candidate('u_a')], [], [`u_a ${WED} 09:00-17:00 break 30`]],
  ])('rules: %s', (_name, rules, candidates, existing, shifts) => {
    // Some rows hinge on an exact limit. With the break set after 480 minutes, a shift of exactly
    // 480 gets none, and with a least length of 60 the final 120 minutes are no longer stretched
    // backward.
    expect(brief(run(candidates, { rules, existing })).shifts).toEqual(shifts);
  });

  describe('the pass cap', () => {
    // Each of n people is free for one minute, four minutes apart from 09:04: nobody can take those,
    // and every one of them moves the cursor once before u_z's window at 16:00 is reached.
    const tiny = (n: number): PlanCandidate[] =>
      Array.from({ length: n }, (_, i) => {
        // The first window starts at 544, which is 09:04, and the 95th at 920, which is 15:20.
        // Even the larger case therefore ends before 16:00, so the window of `u_z` is not
        // disturbed.
        const start = h(9) + 4 * (i + 1);
        return candidate(`u_s${String(i).padStart(3, '0')}`, { free: [minutesToText(start), minutesToText(start + 1)] });
      });

    // The two counts sit on either side of the cap. With one more tiny window the passes run out
    // before the cursor reaches 16:00, and `u_z` is not proposed although free.
    it.each([
      [94, [`u_z ${WED} 16:00-17:00`]],
      [95, []],
    ])('with %p one-minute windows before 16:00 proposes %p', (n, shifts) => {
      const plan = run([...tiny(n), candidate('u_z', { free: ['16:00', '17:00'] })]);
      expect(brief(plan).shifts).toEqual(shifts);
    });
  });

  describe('proposals after midnight', () => {
    const night = { openTime: '18:00', closeTime: '02:00' };

    it('dates a proposal that starts at midnight on the next day, with wrapped times', () => {
      // Busy elsewhere until midnight on both evenings, so the last 120 minutes cannot be
      // stretched backward towards 180 and the proposals must start at exactly 00:00.
      const a = candidate('u_a', {
        shifts: [elsewhere('u_a', WED, '16:00', '00:00'), elsewhere('u_a', THU, '16:00', '00:00')],
      });
      // These cover the store until midnight, leaving only 1440 to 1560 of each opening to fill.
      const existing = [shift(WED, '18:00', '00:00'), shift(THU, '18:00', '00:00')];
      const plan = run([a], { store: night, dates: [WED, THU], existing });
      // the proposal dated Thursday belongs to Wednesday's opening and does not keep u_a from Thursday's
      expect(brief(plan)).toEqual({ shifts: [`u_a ${THU} 00:00-02:00`, `u_a ${FRI} 00:00-02:00`], gaps: [] });
      // Checks the complete object once, because the short text form leaves out a break of 0 and
      // an overtime flag of false.
      expect(plan.shifts[0]).toEqual({
        employeeId: 'u_a',
        date: THU,
        startTime: '00:00',
        endTime: '02:00',
        breakMinutes: 0,
        overtime: false,
      });
    });

    it('still gives nobody two shifts for one opening', () => {
      // The second shift splits the time after midnight into 00:00-01:00 and 01:30-03:00, both
      // longer than the lowered floor of 30. If the second part stays empty, the cause is the
      // limit of one shift per opening and not its length.
      const a = candidate('u_a', {
        shifts: [elsewhere('u_a', WED, '16:00', '00:00'), elsewhere('u_a', THU, '01:00', '01:30')],
      });
      const plan = run([a], {
        store: { openTime: '18:00', closeTime: '03:00' },
        existing: [shift(WED, '18:00', '00:00')],
        rules: { floorMinutes: 30 },
      });
      // The two dates differ on purpose. The shift carries the calendar day on which it starts,
      // while the gap keeps the date of the opening it belongs to.
      expect(brief(plan)).toEqual({ shifts: [`u_a ${THU} 00:00-01:00`], gaps: [`${WED} 01:00-03:00 short 1`] });
      // The gap's minutes still count from Wednesday's midnight: 1500 to 1620, although its texts
      // read 01:00 and 03:00.
      expect(plan.gaps[0]).toMatchObject({ start: h(25), end: h(27) });
    });
  });

  describe('planning again over an applied plan', () => {
    /** The plan's shifts saved as draft shifts of the store, as the planner screen applies them. */
    const applied = (plan: WeekPlan): Shift[] =>
      plan.shifts.map((p) =>
        shift(p.date, p.startTime, p.endTime, { employeeId: p.employeeId, breakMinutes: p.breakMinutes, status: 'draft' }),
      );

    type Night = { store: Partial<Store>; candidates: PlanCandidate[]; existing?: Shift[]; rules?: Partial<PlanRules> };

    /** Plans the first dates, applies the plan to the store and the people, and plans the second dates. */
    const planThenPlan = (input: Night, firstDates: string[], secondDates: string[]) => {
      const options = { store: input.store, ...(input.rules ? { rules: input.rules } : {}) };
      const first = run(input.candidates, { ...options, dates: firstDates, existing: input.existing ?? [] });
      const saved = applied(first);
      // The saved shifts must go to their owners as well as to the store. With store cover alone
      // the second run would see the hours filled but still treat those people as free and
      // unburdened.
      const candidates = input.candidates.map((c) => ({
        ...c,
        shifts: [...c.shifts, ...saved.filter((s) => s.employeeId === c.userId)],
      }));
      const second = run(candidates, { ...options, dates: secondDates, existing: [...(input.existing ?? []), ...saved] });
      return { first, second };
    };
    // Both runs use the same dates, so every need the first plan met is already covered in the
    // second.
    const planTwice = (input: Night & { dates: string[] }) => planThenPlan(input, input.dates, input.dates);

    // This opening runs from 1320 to 1800. With the longest shift cut to 240 minutes it needs two
    // shifts, 22:00-02:00 and 02:00-06:00, and the second is stored under the next day's date.
    const night = { openTime: '22:00', closeTime: '06:00' };
    // nights of two shifts, the second starting after midnight
    const halves = { maxShiftMinutes: 240 };

    it.each<[string, number, string[], PlanCandidate[]]>([
      ['one needed, one date', 1, [WED], [candidate('u_a'), candidate('u_b')]],
      ['two needed, one date', 2, [WED], [candidate('u_a'), candidate('u_b')]],
      ['two needed, one date, three people', 2, [WED], [candidate('u_a'), candidate('u_b'), candidate('u_c')]],
      ['one needed, two dates', 1, [WED, THU], [candidate('u_a'), candidate('u_b')]],
      ['two needed, two dates', 2, [WED, THU], [candidate('u_a'), candidate('u_b'), candidate('u_c')]],
      ['one needed, two dates, one only after midnight', 1, [WED, THU], [candidate('u_a'), candidate('u_b', { free: ['00:00', '06:00'] })]],
    ])('store open 22:00-06:00, %s: the second run proposes nothing', (_name, minStaff, dates, candidates) => {
      const { first, second } = planTwice({ store: { ...night, minStaff }, dates, candidates, rules: halves });
      // Guards against an empty test: the first plan must contain a shift that starts after
      // midnight, the case where stored date and opening date differ. The text comparison works
      // because the clock times are zero-padded.
      expect(first.shifts.some((s) => s.date !== WED && s.startTime < '22:00')).toBe(true);
      // Gaps must also match, since a repeated run may neither fill what the first could not nor
      // lose track of what is missing.
      expect(brief(second)).toEqual({ shifts: [], gaps: brief(first).gaps });
    });

    it.each([1, 2])('store open 22:00-06:00, %p needed: planning night by night over the applied plans equals planning both at once', (minStaff) => {
      // `u_b` is free only after midnight, so the saved plan for Wednesday holds a shift dated
      // Thursday. The second call has to count that as Wednesday night's work, or it would choose
      // differently from the joint run.
      const input = { store: { ...night, minStaff }, candidates: [candidate('u_a'), candidate('u_b', { free: ['00:00', '06:00'] })], rules: halves };
      const together = run(input.candidates, { store: input.store, dates: [WED, THU], rules: halves });
      const { first, second } = planThenPlan(input, [WED], [THU]);
      expect([...brief(first).shifts, ...brief(second).shifts]).toEqual(brief(together).shifts);
      // Each short line begins with the opening's date, so the prefix picks out Thursday's gaps
      // from the joint plan.
      expect(brief(second).gaps).toEqual(brief(together).gaps.filter((gap) => gap.startsWith(THU)));
    });

    it('does not let a stored shift after midnight keep its person from the next night', () => {
      // The stored shift is dated Thursday but belongs to the night that opened on Wednesday.
      // Matching people to nights by shift date alone would use up their turn for Thursday's
      // opening.
      const a = candidate('u_a', { free: ['00:00', '06:00'], shifts: [shift(THU, '00:00', '06:00', { employeeId: 'u_a' })] });
      const plan = run([a], { store: night, dates: [THU], existing: a.shifts });
      expect(brief(plan).shifts).toEqual([`u_a ${FRI} 00:00-06:00 break 30`]);
    });

    it('counts a stored shift after midnight as that night\'s shift of its person', () => {
      // u_a works the second half of Wednesday's night; the first half stays a gap rather than theirs too
      const a = candidate('u_a', { shifts: [shift(THU, '02:00', '06:00', { employeeId: 'u_a' })] });
      // The stored shift fills 02:00 to 06:00 and leaves 240 minutes that `u_a` is free to work.
      // They are still not proposed, because the shift dated Thursday already is this person's one
      // shift for Wednesday's opening.
      const plan = run([a], { store: night, dates: [WED], existing: a.shifts, rules: { minShiftMinutes: 60 } });
      expect(brief(plan)).toEqual({ shifts: [], gaps: [`${WED} 22:00-02:00 short 1`] });
    });

    it('over random stores open past midnight, a re-plan of an applied plan proposes nothing', () => {
      // The fixed seed repeats the same 150 rounds on each run, so a failing round can be
      // reproduced.
      const random = seededRandom(20261228);
      // About a fifth of the days are not free, a quarter are free all day, and the rest get a
      // window of at least two hours that starts on a half hour and may run past midnight.
      const free = (): Free => {
        const roll = random.next();
        if (roll < 0.2) return 'none';
        if (roll < 0.45) return 'any';
        const start = random.int(0, 47) * 30;
        return [clockTime(start), clockTime(start + random.int(4, 16) * 30)];
      };
      for (let round = 0; round < 150; round += 1) {
        // Opening is 17:00 or later and closing comes between 01:00 and 08:00, so each generated
        // store closes on the following day.
        const open = random.int(34, 47) * 30;
        // Inside the loop this name hides the `store` helper. It holds only the changes, which
        // `run` later merges with the defaults.
        const store = { openTime: clockTime(open), closeTime: clockTime(random.int(2, 16) * 30), minStaff: random.int(1, 3) };
        const first = random.int(0, 5);
        // Takes a run of consecutive dates within the week, so neighbouring nights are often
        // planned together and a shift after midnight can fall on a date that is planned too.
        const dates = WEEK_DATES.slice(first, first + random.int(1, 7 - first));
        const candidates = Array.from({ length: random.int(1, 6) }, (_, i) => {
          const id = `u_${String.fromCharCode(97 + i)}`;
          const days: Record<number, Free> = {};
          for (let weekday = 0; weekday < 7; weekday += 1) days[weekday] = free();
          const shifts = random.chance(0.4) ? [elsewhere(id, random.pick(WEEK_DATES), clockTime(random.int(0, 47) * 30), clockTime(random.int(0, 47) * 30))] : [];
          return candidate(id, { free: days, shifts });
        });
        const { first: plan, second } = planTwice({ store, dates, candidates, ...(random.chance(0.5) ? { rules: halves } : {}) });
        // Round and store appear on both sides, so they cannot cause a failure themselves but show
        // up in the message when the plans differ.
        expect({ round, store, ...brief(second) }).toEqual({ round, store, shifts: [], gaps: brief(plan).gaps });
      }
    });
  });

  it('stops walking the levels once nobody more can be placed', () => {
    // Walking a billion levels one at a time would not finish in useful time. The planner has to
    // stop at the first level it cannot staff and report the rest as one gap: a billion less the
    // two people placed.
    const plan = run([candidate('u_a'), candidate('u_b')], { store: { minStaff: 1_000_000_000 } });
    expect(brief(plan)).toEqual({
      shifts: [`u_a ${WED} 09:00-17:00 break 30`, `u_b ${WED} 09:00-17:00 break 30`],
      gaps: [`${WED} 09:00-17:00 short 999999998`],
    });
  });

  it('gives an empty plan for no dates', () => {
    expect(run([candidate('u_a')], { dates: [] })).toEqual({ shifts: [], gaps: [] });
  });
});

describe('determinism', () => {
  // Freezes nested input so that a write to it throws in module code instead of passing unnoticed.
  // Sets are skipped because freezing one does not stop `add` or `delete`.
  const deepFreeze = <T>(value: T): T => {
    if (value && typeof value === 'object' && !(value instanceof Set) && !Object.isFrozen(value)) {
      // The object is frozen before its contents are visited, so together with the `isFrozen`
      // check a value reached twice is handled once.
      Object.freeze(value);
      for (const inner of Object.values(value)) deepFreeze(inner);
    }
    return value;
  };

  // A function and not a constant, so each call returns fresh, unfrozen objects to compare with
  // the frozen ones. The mix covers day-specific windows, time off, a target of 0 and a person
  // without availability.
  const people = (): PlanCandidate[] => [
    candidate('u_d', { free: { 0: 'none', 3: ['12:00', '20:00'] }, target: 20, shifts: [elsewhere('u_d', MON, '06:00', '11:00')] }),
    candidate('u_a', { free: ['08:00', '16:00'], timeOff: [THU] }),
    candidate('u_c', { target: 0, shifts: [shift(TUE, '09:00', '13:00', { employeeId: 'u_c' })] }),
    candidate('u_b', { free: { 6: 'none' }, target: 30 }),
    candidate('u_e', { free: null }),
  ];

  it('gives deep-equal plans and hints for the same input and changes nothing', () => {
    const input = deepFreeze({
      store: store({ openTime: '07:00', closeTime: '21:00', minStaff: 2 }),
      dates: WEEK_DATES,
      candidates: people(),
      existing: [shift(TUE, '09:00', '13:00', { employeeId: 'u_c' }), shift(SAT, '20:00', '02:00', { status: 'draft' })],
      rules: { maxShiftMinutes: 420 },
    });
    const before = JSON.stringify(input);
    const first = planWeek(input);
    const second = planWeek(input);
    expect(second).toEqual(first);
    // Two empty plans would also be equal, so this makes sure there was something to compare.
    expect(first.shifts.length).toBeGreaterThan(0);
    expect(JSON.stringify(input)).toBe(before);
    // Sets turn into empty objects in JSON, so the text comparison above cannot notice a changed
    // `timeOff`. Their contents are therefore compared by hand.
    expect(input.candidates.map((c) => [...c.timeOff])).toEqual([[], [THU], [], [], []]);

    const opening = openingWindow(input.store);
    // The fallback keeps the hint check running even when the plan leaves no gaps.
    const gap = first.gaps[0] ?? { date: WED, start: h(7), end: h(9) };
    // The left side uses the candidates that went through two planning runs, the right side newly
    // built ones. A difference would mean that planning left something behind in them.
    expect(askHints(gap, input.candidates, opening, { start: SUN, end: SAT })).toEqual(
      askHints(gap, people(), opening, { start: SUN, end: SAT }),
    );
    expect(whoIsAvailable(WED, opening, input.candidates)).toEqual(whoIsAvailable(WED, opening, people()));
  });

  it('does not depend on the order in which candidates are given', () => {
    const base = { store: store({ minStaff: 2 }), dates: [MON, WED], existing: [] };
    // Each side calls `people()` anew, so the in-place `reverse` affects only its own array.
    expect(planWeek({ ...base, candidates: people() })).toEqual(planWeek({ ...base, candidates: people().reverse() }));
  });
});
