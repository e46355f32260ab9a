/*
 * Mounts the live coverage card under a fake clock and checks its spoken label, its visible lines
 * and its timer. Small builders make punches and started shifts around a fixed day, show renders
 * them, and elapse then moves clock and timers together so the card's own ticks can be observed.
 * The clock stands at 10:00 before each test; a test that needs another time must set it before
 * calling show, because the first render already depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ClockEntry, Shift, User } from '@/domain';
import { LiveCoverage } from '@/owner-schedule/LiveCoverage';

import { clockEntry, shift, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

// Wednesday 13 May 2026 in Toronto (summer time, UTC-4).
const TODAY = '2026-05-13';
const YESTERDAY = '2026-05-12';

/**
 * Builds the moment from local date parts, so the texts read as wall-clock time in the zone the
 * tests run in. Months count from 0 in Date, hence the minus one, and seconds may be left out:
 * "10:00" means 10:00:00.
 */
function at(date: string, time: string): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

const PEOPLE = new Map<string, User>(
  [
    user('u_ana', { fullName: 'Ana Lopez' }),
    user('u_ben', { fullName: 'Ben Stone' }),
    user('u_cara', { fullName: 'Cara Diaz' }),
    user('u_dev', { fullName: 'Dev Rao' }),
  ].map((person) => [person.id, person]),
);

/**
 * Returns a promise that must be awaited. Under fake timers Date advances by the same amount, so
 * running times change along with the ticks.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

type Props = { punches?: ClockEntry[]; shifts?: Shift[]; people?: ReadonlyMap<string, User>; onPress?: () => void };

async function show({ punches = [], shifts = [], people = PEOPLE, onPress }: Props) {
  const rendered = await render(
    inScreen(<LiveCoverage punches={punches} shifts={shifts} people={people} onPress={onPress} testID="live" />),
  );
  // Zero milliseconds lets work that is already due finish without moving the clock away from the
  // time the test has set.
  await elapse(0);
  return rendered;
}

const label = () => screen.getByTestId('live').props.accessibilityLabel as string;

/** A punch at 09:00 today, reaching the server `lateBy` minutes later when given. */
function punch(employeeId: string, lateBy?: number): ClockEntry {
  const clockIn = at(TODAY, '09:00');
  const entry = clockEntry({ id: `ce_${employeeId}`, employeeId, clockInAt: clockIn.toISOString() });
  if (lateBy === undefined) return entry;
  // With lateBy 5, a punch that says 09:00 is recorded at 09:05.
  return { ...entry, recordedAt: new Date(clockIn.getTime() + lateBy * 60_000).toISOString() };
}

/**
 * Starts two hours before the default clock time, so unless overridden it counts as unpunched as
 * soon as its person has no punch.
 */
const started = (employeeId: string, fields: Partial<Shift> = {}) =>
  shift({ id: `sh_${employeeId}`, employeeId, date: TODAY, startTime: '08:00', endTime: '17:00', ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  // Works only once fake timers are installed, so it has to come second.
  jest.setSystemTime(at(TODAY, '10:00'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the spoken label', () => {
  const clockedIn = ['u_ana', 'u_ben'];
  const waiting = ['u_cara', 'u_dev'];
  const N = 'Nobody is on the clock';
  const ONE = '1 person is on the clock';
  const TWO = '2 people are on the clock';
  const U1 = '1 started shift has nobody punched in';
  const U2 = '2 started shifts have nobody punched in';
  const LATE = '1 punch reached us later than it says it started';
  // The columns are people on the clock, unpunched shifts and late punches. A row with only zeros
  // is absent because the card then renders nothing, and no row has a late punch with nobody on
  // the clock, since lateness needs a punch.
  const cases: [number, number, number, string[]][] = [
    [0, 1, 0, [N, U1]],
    [0, 2, 0, [N, U2]],
    [1, 0, 0, [ONE]],
    [1, 0, 1, [ONE, LATE]],
    [1, 1, 0, [ONE, U1]],
    [1, 1, 1, [ONE, U1, LATE]],
    [1, 2, 0, [ONE, U2]],
    [1, 2, 1, [ONE, U2, LATE]],
    [2, 0, 0, [TWO]],
    [2, 0, 1, [TWO, LATE]],
    [2, 1, 0, [TWO, U1]],
    [2, 1, 1, [TWO, U1, LATE]],
    [2, 2, 0, [TWO, U2]],
    [2, 2, 1, [TWO, U2, LATE]],
  ];
  it.each(cases)('%i on the clock, %i unpunched, %i late', async (onClock, unpunched, late, sentences) => {
    // At most the first punch is late, by 5 minutes; the others arrive after 1 minute, which is
    // not reported.
    const punches = clockedIn.slice(0, onClock).map((id, i) => punch(id, i === 0 && late === 1 ? 5 : 1));
    // the punched-in people have shifts too: those are never unpunched
    const shifts = [...clockedIn.slice(0, onClock), ...waiting.slice(0, unpunched)].map((id) => started(id));
    await show({ punches, shifts });
    // Row [1, 1, 1] becomes "1 person is on the clock. 1 started shift has nobody punched in. 1
    // punch reached us later than it says it started. Open the schedule."
    expect(label()).toBe(`${sentences.join('. ')}. Open the schedule.`);
  });

  it('two late punches take the plural', async () => {
    await show({ punches: [punch('u_ana', 3), punch('u_ben', 40)] });
    expect(label()).toBe('2 people are on the clock. 2 punches reached us later than they say they started. Open the schedule.');
  });
});

describe('what the card shows', () => {
  it('renders nothing when nobody is on the clock and no started shift lacks a punch', async () => {
    // Each shift is left out for a different reason: the first starts only at 11:00, the second is
    // a draft and the third is time off.
    await show({ shifts: [started('u_ana', { startTime: '11:00' }), started('u_ben', { status: 'draft' }), started('u_cara', { kind: 'time_off' })] });
    expect(screen.queryByTestId('live')).toBeNull();
  });

  it('lists people on the clock with running times, late punches and unpunched shifts, falling back to "Someone"', async () => {
    const onPress = jest.fn();
    await show({
      punches: [punch('u_ana', 2), punch('u_gone', 75)],
      shifts: [started('u_cara', { startTime: '08:30', endTime: '16:00' }), started('u_ana')],
      onPress,
    });
    expect(screen.getByText('ON THE FLOOR NOW')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.getByTestId('live-elapsed-ce_u_ana').props.children).toBe('1h');
    // 2 minutes is within the grace
    expect(screen.queryByTestId('live-late-ce_u_ana')).toBeNull();
    expect(screen.getByText('Someone · punched in 1h 15m before it reached us')).toBeTruthy();
    expect(screen.getByText('Cara · 8:30 AM–4:00 PM · not clocked in')).toBeTruthy();
    // Ana's shift began at 08:00, but her punch covers it, so no warning appears.
    expect(screen.queryByTestId('live-unpunched-sh_u_ana')).toBeNull();

    // At 10:00:30 an hour and a half minute have passed and the text still reads 1h, since only
    // whole minutes count. The next half minute completes 1h 1m.
    await elapse(30_000);
    expect(screen.getByTestId('live-elapsed-ce_u_ana').props.children).toBe('1h');
    await elapse(30_000);
    expect(screen.getByTestId('live-elapsed-ce_u_ana').props.children).toBe('1h 1m');

    await fireEvent.press(screen.getByTestId('live'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the idle line when only an unpunched shift is to report', async () => {
    // Started at 09:50 and seen at 10:00, exactly 10 minutes later, which is already enough to be
    // listed.
    await show({ shifts: [started('u_ben', { startTime: '09:50', endTime: '14:00' })] });
    expect(screen.getByText('Nobody has punched in yet.')).toBeTruthy();
    expect(screen.getByText('Ben · 9:50 AM–2:00 PM · not clocked in')).toBeTruthy();
  });

  it('appears at the first tick 10 minutes after a start, not at 9', async () => {
    // Starting ten seconds past the minute puts the ticks at :40 and :10. The limit passes at
    // 10:00:00, but the card appears only with the tick at 10:00:10.
    jest.setSystemTime(at(TODAY, '09:59:10'));
    await show({ shifts: [started('u_ben', { startTime: '09:50' })] });
    expect(screen.queryByTestId('live')).toBeNull();
    await elapse(30_000); // 09:59:40
    expect(screen.queryByTestId('live')).toBeNull();
    await elapse(30_000); // 10:00:10
    expect(screen.getByText('Ben · 9:50 AM–5:00 PM · not clocked in')).toBeTruthy();
  });

  it('lists an overnight shift of yesterday at 05:00 and no longer at 06:00', async () => {
    jest.setSystemTime(at(TODAY, '05:00'));
    // The end is earlier on the clock than the start, so the shift runs into today and is still
    // going at 05:00.
    await show({ shifts: [started('u_dev', { date: YESTERDAY, startTime: '22:00', endTime: '06:00' })] });
    expect(screen.getByText('Dev · 10:00 PM–6:00 AM · not clocked in')).toBeTruthy();
    // Exactly one hour later it is 06:00, and the end itself no longer belongs to the shift.
    await elapse(60 * 60_000);
    expect(screen.queryByTestId('live')).toBeNull();
  });

  it('leaves no timer running once removed', async () => {
    // The spies go in before the card is mounted, otherwise the call that starts its timer would
    // be missed.
    const setSpy = jest.spyOn(global, 'setInterval');
    const clearSpy = jest.spyOn(global, 'clearInterval');
    const { unmount } = await show({});
    // Picks intervals by their 30-second delay, so timers started by anything else around the card
    // do not count. Calls and results share an index, which gives the handle each call returned.
    const ticks = setSpy.mock.results.filter((_, i) => setSpy.mock.calls[i][1] === 30_000).map((result) => result.value as unknown);
    expect(ticks).toHaveLength(1);
    // Still running while mounted, so the clearing found below must come from the removal.
    expect(clearSpy.mock.calls.map((call) => call[0] as unknown)).not.toContain(ticks[0]);
    await act(async () => unmount());
    expect(clearSpy.mock.calls.map((call) => call[0] as unknown)).toContain(ticks[0]);
    setSpy.mockRestore();
    clearSpy.mockRestore();
  });
});
