/*
 * Mounts the clock card on the real time-clock hook and app store, moves fake time, presses the
 * buttons, and compares the wording, the stored entries and the haptic calls. A test that needs
 * its own time sets it first, then seeds the store, then draws, because the card keeps a clock of
 * its own that advances in 30-second steps from the moment it mounts. Punches are read back from
 * the store, while toasts, labels and pill texts are read from the screen. Exact timings count
 * from the mount, so the 600 ms spent in drawing has to be included.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { elapsedMinutes, type ClockEntry, type Shift, type Store } from '@/domain';
import { ClockCard } from '@/employee-schedule/ClockCard';
import { useTimeClock } from '@/employee-schedule/useTimeClock';
import { adoptIds, useAppStore } from '@/state';
import { setHapticsEnabled } from '@/ui';

import { clockEntry, db as database, shift, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';

// Jest hoists this call above the imports and its factory may not use ordinary module variables,
// so the kit is loaded inside it. The name given to the set becomes the prefix of the glyph's
// text, which `toast()` looks for.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../tests/ui/kit').glyphSet('filled'));

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const haptic = Haptics as jest.Mocked<typeof Haptics>;

// Winter dates: Toronto is on UTC-5 all through.
const TODAY = '2026-02-10';
const YESTERDAY = '2026-02-09';
const TOMORROW = '2026-02-11';
const ANA = 'u_ana';

/** A local moment of the test's time zone. */
function at(date: string, time: string): Date {
  // Months count from 0 in the Date constructor, so '2026-02-10' passes 1. Seconds are optional:
  // '09:00' gives 0, '06:59:40' gives 40.
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

const HARBOUR = store('st_a', { name: 'Harbour' });
const ANNEX = store('st_b', { name: 'Annex' });

// Tests that set no time of their own rely on this 09:00 start; the others override it before they
// draw.
resetStoreBeforeEach(at(TODAY, '09:00'), { db: database(), hydrated: true });

beforeEach(() => {
  // A mocked value stays until it is replaced, so the default is put back before each test; the
  // reduced-motion test changes it to true.
  info.isReduceMotionEnabled.mockResolvedValue(false);
  setHapticsEnabled(false);
});

/**
 * Puts both stores in the database whatever the card is given. The stores offered to the card come
 * from the props of `Clock`, which lets a shift exist at a store that is not listed. The session
 * stays Ana's even when a test draws the card signed out.
 */
function seed(shifts: Shift[] = [], clockEntries: ClockEntry[] = []): void {
  useAppStore.setState({
    db: database({ users: [user(ANA, { fullName: 'Ana Lopez' })], stores: [HARBOUR, ANNEX], shifts, clockEntries }),
    session: { userId: ANA, role: 'employee', activeStoreId: 'st_a', issuedAt: '2026-02-01T12:00:00.000Z' },
  });
}

type Props = { signedOut?: boolean; stores?: readonly Store[]; activeStoreId?: string };

/**
 * Joins hook and card as a screen would, so a press runs through to the store and the new state
 * comes back as props. The active store is taken from the prop, not from the session that `seed`
 * writes.
 */
function Clock({ signedOut = false, stores = [HARBOUR], activeStoreId }: Props) {
  const clock = useTimeClock({ userId: signedOut ? undefined : ANA, stores, activeStoreId });
  return <ClockCard {...clock} testID="employee-clock" />;
}

/**
 * The async form also lets promises settle between timers, and `act` applies the resulting renders
 * before the test reads the screen.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const MINUTE = 60_000;
/**
 * Must equal the card's own interval: `run` uses it to trigger one step, and the last test
 * recognises the card's timer by this delay.
 */
const TICK = 30_000;

/**
 * Moves the clock on by `ms` (whole 30-second steps) with one last tick of the card's timer: running
 * the endless pulse frame by frame through hours would take too long.
 */
async function run(ms: number) {
  // Setting the system time moves the date without firing timers. For 20 minutes it jumps 19 min
  // 30 s, then the last 30 s pass as real timer steps, so the card wakes once and reads the full
  // time. An `ms` below 30 seconds would set the clock back.
  jest.setSystemTime(Date.now() + ms - TICK);
  await elapse(TICK);
}

/**
 * The 600 ms let the effects of mounting settle. They count towards the card's first 30-second
 * step and towards the pulse, which is why later tests subtract 600.
 */
async function draw(props: Props = {}) {
  const view = await render(inScreen(<Clock {...props} />));
  await elapse(600);
  return view;
}

/**
 * Works only while the element has one string as its child; text put together from several JSX
 * pieces would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const labelOf = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
const pillText = (id: string) => within(screen.getByTestId(id)).getByText(/^Clock/).props.children as string;
/**
 * Returns a list rather than one number, so that no choice or two choices at once would also fail
 * the comparison.
 */
const selectedBreak = () =>
  [0, 15, 30, 45, 60].filter((m) => screen.getByTestId(`clock-break-${m}`).props.accessibilityState.selected);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Tells the two texts in the toast apart by shape: the message ends in a full stop, the glyph
 * starts with its set's name. A message without the full stop would not be found.
 */
function toast() {
  const shown = screen.getByTestId('toast');
  const glyph = within(shown).getByText(/^(line|filled):/).props.children as string;
  return { message: within(shown).getByText(/\.$/).props.children as string, glyph };
}
const SUCCESS = 'filled:checkmark-circle';
const NEUTRAL = 'line:info';

const entries = () => useAppStore.getState().db.clockEntries;

describe('off the clock: the shift a punch would belong to', () => {
  const nineToFive = { date: TODAY, startTime: '09:00', endTime: '17:00' };
  // The columns are name, date, time, shifts, then the expected range, note and button label. A
  // 09:00 shift is offered from 07:00 but not at 06:59, and one at 00:30 is already offered at
  // 23:00, 90 minutes ahead. At 06:00 the overnight shift that ends then wins over the one that
  // starts then, although it is listed second. The last five rows each break one condition: status
  // (twice), kind, store or employee.
  test.each<[string, string, string, Partial<Shift>[], string, string, string]>([
    ['two hours before a 09:00 shift', TODAY, '07:00', [nineToFive], '9:00 AM–5:00 PM', 'Harbour · today', 'Clock in for your 9:00 AM–5:00 PM shift'],
    ['one minute earlier', TODAY, '06:59', [nineToFive], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
    [
      "yesterday's overnight shift against today's early one",
      TODAY,
      '06:00',
      [
        { date: TODAY, startTime: '06:00', endTime: '14:00' },
        { date: YESTERDAY, startTime: '22:00', endTime: '06:00' },
      ],
      '10:00 PM–6:00 AM',
      'Harbour · overnight shift',
      'Clock in for your 10:00 PM–6:00 AM shift',
    ],
    ['a shift just after midnight', TODAY, '23:00', [{ date: TOMORROW, startTime: '00:30', endTime: '08:30' }], '12:30 AM–8:30 AM', 'Harbour · tomorrow', 'Clock in for your 12:30 AM–8:30 AM shift'],
    ['a draft', TODAY, '09:00', [{ ...nineToFive, status: 'draft' }], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
    ['a cancelled shift', TODAY, '09:00', [{ ...nineToFive, status: 'cancelled' }], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
    ['a day off', TODAY, '09:00', [{ ...nineToFive, kind: 'time_off' }], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
    ['a shift at a store not listed', TODAY, '09:00', [{ ...nineToFive, storeId: 'st_b' }], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
    ["a colleague's shift", TODAY, '09:00', [{ ...nineToFive, employeeId: 'u_bo' }], 'Not scheduled', 'You can still clock in for unscheduled work.', 'Clock in for unscheduled work'],
  ])('%s', async (_, date, time, shifts, range, note, label) => {
    jest.setSystemTime(at(date, time));
    seed(shifts.map((extra) => shift(extra)));
    await draw();
    expect(text('clock-preview')).toBe(range);
    expect(text('clock-preview-note')).toBe(note);
    expect(labelOf('clock-in')).toBe(label);
    expect(pillText('clock-in')).toBe('Clock in');
  });

  test('the preview follows the card clock, which moves every 30 seconds', async () => {
    jest.setSystemTime(at(TODAY, '06:59:40'));
    seed([shift({ date: TODAY, startTime: '09:00', endTime: '17:00' })]);
    await draw();
    expect(text('clock-preview')).toBe('Not scheduled');
    // The card mounted at 06:59:40, so 29 seconds later it is 07:00:09. The shift is within two
    // hours by then, but the card still goes by the time it read at mount.
    await elapse(29_000 - 600);
    expect(text('clock-preview')).toBe('Not scheduled');
    // Completes the 30 seconds: the card's clock steps to 07:00:10 and the shift appears.
    await elapse(1000);
    expect(text('clock-preview')).toBe('9:00 AM–5:00 PM');
  });

  test('without a person nothing is shown as theirs and clocking in does nothing', async () => {
    jest.setSystemTime(at(TODAY, '09:00'));
    // The session still names Ana, so a card that fell back on it would show this shift and a
    // total for the half hour.
    seed([shift({ date: TODAY })], [clockEntry({ clockInAt: at(TODAY, '08:00').toISOString(), clockOutAt: at(TODAY, '08:30').toISOString() })]);
    await draw({ signedOut: true });
    expect(text('clock-preview')).toBe('Not scheduled');
    expect(screen.queryByTestId('clock-today-total')).toBeNull();
    await press('clock-in');
    await elapse(300);
    expect(entries()).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('clocking in', () => {
  // Five minutes late passes without a remark, seven are reported, and an early punch is reported
  // with its minutes as well.
  test.each<[string, string]>([
    ['09:07', '9:00 AM–5:00 PM scheduled · 7m late'],
    ['09:05', '9:00 AM–5:00 PM scheduled'],
    ['08:50', '9:00 AM–5:00 PM scheduled · 10m early'],
  ])('at %s for a 09:00 shift', async (time, line) => {
    jest.setSystemTime(at(TODAY, time));
    const nine = shift({ date: TODAY });
    seed([nine]);
    await draw();
    await press('clock-in');
    // Comparing the whole array also proves that one press opened one entry. The entry carries the
    // shift's id, which is what ties the scheduled line to it.
    expect(entries()).toEqual([expect.objectContaining({ employeeId: ANA, storeId: 'st_a', shiftId: nine.id })]);
    expect(text('clock-scheduled')).toBe(line);
    // The screen shows hours without a leading zero, so '09:07' is expected as 'Since 9:07 AM ·
    // Harbour'.
    expect(text('clock-since')).toBe(`Since ${time === '08:50' ? '8:50' : time.slice(1)} AM · Harbour`);
  });

  test('lateness counts only when the clock-in falls on the shift date', async () => {
    jest.setSystemTime(at(TODAY, '00:20'));
    // At 00:20 the punch is 2 h 20 m after the 22:00 start, but it falls on the day after the
    // shift's date, so the line carries no late remark.
    const overnight = shift({ date: YESTERDAY, startTime: '22:00', endTime: '06:00' });
    seed([overnight]);
    await draw();
    await press('clock-in');
    expect(text('clock-scheduled')).toBe('10:00 PM–6:00 AM scheduled');
  });

  test('an entry without a shift is extra time', async () => {
    jest.setSystemTime(at(TODAY, '09:00'));
    seed();
    await draw();
    await press('clock-in');
    // Without a shift the store name is left out here, though the entry still belongs to a store.
    expect(text('clock-since')).toBe('Since 9:00 AM');
    expect(text('clock-scheduled')).toBe('No scheduled shift — logged as extra time.');
  });

  // An active store outside the list is ignored. The second row puts the annex first, the reverse
  // of the seeded order, so the result shows that the list handed to the card decides.
  test.each<[string, readonly Store[], string | undefined, string]>([
    ['the active store when listed', [HARBOUR, ANNEX], 'st_b', 'st_b'],
    ['the first store when the active one is not listed', [ANNEX, HARBOUR], 'st_x', 'st_b'],
    ['the first store without an active one', [HARBOUR, ANNEX], undefined, 'st_a'],
  ])('without a shift it punches at %s', async (_, stores, activeStoreId, storeId) => {
    jest.setSystemTime(at(TODAY, '03:00'));
    seed();
    await draw({ stores, activeStoreId });
    await press('clock-in');
    expect(entries()).toEqual([expect.objectContaining({ storeId })]);
    expect(toast()).toEqual({ message: 'Clocked in.', glyph: SUCCESS });
  });

  // A punch needs a store to belong to. With an empty list the press ends in a neutral toast, and
  // the store keeps no half-made entry.
  test('with no store at all it says so and opens no entry', async () => {
    seed();
    await draw({ stores: [] });
    await press('clock-in');
    expect(entries()).toEqual([]);
    expect(toast()).toEqual({ message: 'Join a store before clocking in.', glyph: NEUTRAL });
    expect(text('clock-preview')).toBe('Not scheduled');
  });
});

describe('on the clock', () => {
  test('a shift from clock-in to clock-out, with the break and the paid time', async () => {
    setHapticsEnabled(true);
    seed([shift({ date: TODAY })]);
    await draw();
    await press('clock-in');
    expect(haptic.impactAsync).toHaveBeenLastCalledWith('medium');
    expect(toast()).toEqual({ message: 'Clocked in.', glyph: SUCCESS });
    expect(text('clock-elapsed')).toBe('0m');

    // The punch came just after the card's clock last moved, so one more step shows the full 2 h 10 m.
    await run(130 * MINUTE + TICK);
    expect(text('clock-elapsed')).toBe('2h 10m');
    expect(selectedBreak()).toEqual([0]);
    expect(pillText('clock-out')).toBe('Clock out · 2h 10m paid');
    expect(labelOf('clock-out')).toBe('Clock out. You have been on the clock for 2h 10m.');
    expect(screen.getByTestId('clock-out').props.accessibilityHint).toBe('No break will be deducted');

    await press('clock-break-30');
    expect(selectedBreak()).toEqual([30]);
    // 130 minutes on the clock less the chosen 30 leave 100, shown as 1h 40m.
    expect(pillText('clock-out')).toBe('Clock out · 1h 40m paid');
    expect(screen.getByTestId('clock-out').props.accessibilityHint).toBe('30 minutes of break will be deducted');
    // While the entry is open, the day's total ignores the chosen break and stays at 2h 10m. After
    // the clock-out it drops to 1h 40m, because a closed entry counts less its break.
    expect(text('clock-today-total')).toBe('2h 10m on the clock today.');

    await press('clock-out');
    expect(haptic.impactAsync).toHaveBeenLastCalledWith('heavy');
    expect(toast()).toEqual({ message: 'Clocked out · 1h 40m paid.', glyph: SUCCESS });
    const [closed] = entries();
    expect(closed.breakMinutes).toBe(30);
    // The break is stored beside the times, not cut out of them, so the elapsed time remains the
    // full 130 minutes.
    expect(elapsedMinutes(closed)).toBe(130);
    expect(text('clock-preview')).toBe('9:00 AM–5:00 PM');
    expect(text('clock-today-total')).toBe('1h 40m on the clock today.');

    // A new entry starts with no break again.
    await press('clock-in');
    expect(selectedBreak()).toEqual([0]);
  });

  test('a break longer than the time on the clock leaves nothing paid', async () => {
    seed();
    await draw();
    await press('clock-in');
    await run(20 * MINUTE);
    await press('clock-break-60');
    // 20 minutes less 60 would be -40; the paid time stops at zero, both on the button and in the
    // toast.
    expect(pillText('clock-out')).toBe('Clock out · 0m paid');
    await press('clock-out');
    expect(toast().message).toBe('Clocked out · 0m paid.');
  });

  test('the clock-out toast counts to the press, not to the card clock', async () => {
    seed();
    await draw();
    // With the 600 ms of drawing, the punch comes 20.6 s after the mount, 9.4 s before the card's
    // next step. The later 10 seconds therefore cross exactly one step.
    await elapse(20_000);
    await press('clock-in');
    // The card's clock moves once more at 9m 09s on the clock; the press comes at 10m 00s, before its next step.
    jest.setSystemTime(Date.now() + 9 * MINUTE);
    await elapse(10_000);
    jest.setSystemTime(Date.now() + 50_000);
    expect(pillText('clock-out')).toBe('Clock out · 9m paid');
    await press('clock-out');
    expect(toast().message).toBe('Clocked out · 10m paid.');
  });

  test("today's total: closed entries less their break, the open one up to now", async () => {
    jest.setSystemTime(at(TODAY, '14:00'));
    seed(
      [],
      [
        clockEntry({ clockInAt: at(YESTERDAY, '09:00').toISOString(), clockOutAt: at(YESTERDAY, '17:00').toISOString() }),
        clockEntry({ clockInAt: at(TODAY, '08:00').toISOString(), clockOutAt: at(TODAY, '12:00').toISOString(), breakMinutes: 30 }),
        clockEntry({ clockInAt: at(TODAY, '13:00').toISOString(), breakMinutes: 15 }),
      ],
    );
    await draw();
    // 08:00 to 12:00 less 30 minutes is 3h 30m, and 13:00 to now adds a full hour, its 15 minutes
    // of break not deducted. Yesterday's eight hours stay out.
    expect(text('clock-today-total')).toBe('4h 30m on the clock today.');
    expect(text('clock-elapsed')).toBe('1h');
  });

  test('the chosen break stays when the open entry takes its server id', async () => {
    seed();
    await draw();
    await press('clock-in');
    const [local] = entries();
    await press('clock-break-45');
    const serverId = '5b0c3c1e-7a63-4c55-9a57-1f2d6b0e8a11';
    // The entry is the same one under a new id. A choice that was reset whenever the id changed
    // would fall back to 0 here, and the clock-out below must close the entry under its new id.
    await act(async () => adoptIds('clockEntries', [local.id], [serverId]));
    expect(entries()[0].id).toBe(serverId);
    expect(selectedBreak()).toEqual([45]);
    await run(60 * MINUTE);
    await press('clock-out');
    expect(entries()[0]).toEqual(expect.objectContaining({ id: serverId, breakMinutes: 45 }));
  });

  test('the pulse breathes between 1 and 0.35, 1100 ms each way', async () => {
    seed([], [clockEntry({ clockInAt: at(TODAY, '08:00').toISOString() })]);
    await draw();
    const dot = () => getAnimatedStyle(screen.getByTestId('clock-pulse') as never) as { opacity: number; transform: { scale: number }[] };
    // Drawing has already used 600 ms of the first half-cycle, so 500 more bring the dot to its
    // low point.
    await elapse(1100 - 600);
    expect(dot().opacity).toBeCloseTo(0.35, 1);
    // The scale follows the opacity: 0.85 + 0.15 × 0.35 = 0.9025 at the low point and 1 at full
    // opacity. One decimal of precision allows for the frame the animation stops on.
    expect(dot().transform[0].scale).toBeCloseTo(0.85 + 0.15 * 0.35, 1);
    await elapse(1100);
    expect(dot().opacity).toBeCloseTo(1, 1);
  });

  test('under reduced motion the dot stands still', async () => {
    info.isReduceMotionEnabled.mockResolvedValue(true);
    seed([], [clockEntry({ clockInAt: at(TODAY, '08:00').toISOString() })]);
    await draw();
    const dot = () => getAnimatedStyle(screen.getByTestId('clock-pulse') as never) as { opacity: number; transform: { scale: number }[] };
    // The steps add up to 0, 550 and 1650 ms after drawing, enough to catch a moving dot at
    // different points of its cycle.
    for (const step of [0, 550, 1100]) {
      await elapse(step);
      expect(dot()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    }
  });
});

test('no timer is left once the card is gone', async () => {
  seed([], [clockEntry({ clockInAt: at(TODAY, '08:00').toISOString() })]);
  // Both spies go in before the card is drawn, so the call made at mount is recorded; they still
  // run the real timer functions.
  const set = jest.spyOn(global, 'setInterval');
  const clear = jest.spyOn(global, 'clearInterval');
  const view = await draw();
  await elapse(2 * TICK);
  // Picks the handles of intervals with the card's delay, since other code may start timers too.
  // Finding one after two steps shows that the card keeps its interval instead of starting a new
  // one at each render.
  const timers = set.mock.calls.flatMap(([, ms], index) => (ms === TICK ? [set.mock.results[index].value] : []));
  expect(timers).toHaveLength(1);
  await view.unmount();
  expect(clear).toHaveBeenCalledWith(timers[0]);
  // An interval or pulse still running would never let the timers run out.
  expect(() => jest.runAllTimers()).not.toThrow();
});
