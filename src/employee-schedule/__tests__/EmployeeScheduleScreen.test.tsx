// The schedule tab on small databases at a fixed clock: Wednesday 13 May 2026, 10:00 in Toronto.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import type { ClockEntry, Database, Shift } from '@/domain';
import { EmployeeScheduleScreen } from '@/employee-schedule/EmployeeScheduleScreen';
import { useAppStore } from '@/state';

import {
  clockEntry,
  db,
  membership,
  shift,
  shiftOffer,
  shiftRequest,
  store,
  timeOffRequest,
  user,
} from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * The cast only changes the type so that mock methods such as mockResolvedValue compile. It
 * replaces nothing itself, so isReduceMotionEnabled has to be a mock already when beforeEach runs.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
/**
 * Captured while the module loads, before any test writes to the store, so afterEach has a clean
 * state to put back.
 */
const INITIAL = useAppStore.getState();
const NOW = new Date('2026-05-13T14:00:00.000Z');
const ANA = 'u_ana';
const BO = 'u_bo';
/**
 * Monday to Friday of the week that holds the fixed clock. Shifts of 8 hours on these dates make
 * 40 hours, shifts of 6 hours make 30, and Saturday 2026-05-16 is left free for extra hours.
 */
const WEEKDAYS = ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15'];

const people = [user(ANA, { fullName: 'Ana Lopez' }), user(BO, { fullName: 'Bo Chen' }), user('u_owner', { role: 'owner', fullName: 'Olga Owner' })];

/**
 * Builds a shift for Ana from 08:00 that ends the given number of hours later: 8 gives 16:00 and
 * 12 gives 20:00. Hours must be whole and at most 15 to yield a valid same-day time. The extra
 * fields are spread last, so an explicit startTime or endTime wins over the computed one.
 */
function day(date: string, hours: number, extra: Partial<Shift> = {}): Shift {
  return shift({ employeeId: ANA, date, startTime: '08:00', endTime: `${String(8 + hours).padStart(2, '0')}:00`, ...extra });
}

/**
 * Takes Toronto wall times and writes them as UTC instants on the same date: 09:00 becomes
 * T13:00:00.000Z and 16:20 becomes T20:20:00.000Z. Times from 20:00 on would produce an hour of 24
 * or more, so keep punches earlier than that.
 */
function punch(date: string, from: string, to: string, shiftId: string): ClockEntry {
  // Toronto is four hours behind UTC in May.
  const utc = (time: string) => `${date}T${String(Number(time.slice(0, 2)) + 4).padStart(2, '0')}${time.slice(2)}:00.000Z`;
  return clockEntry({ employeeId: ANA, shiftId, clockInAt: utc(from), clockOutAt: utc(to) });
}

/**
 * Gives Ana a membership at 20 an hour in each store passed in. The tables argument is spread last
 * and replaces a whole table instead of merging with it, so a caller that passes its own
 * memberships has to include Ana's again.
 */
function seeded(tables: Partial<Database> = {}, stores = [store('st_a', { name: 'Annex' })]): Database {
  return db({
    users: people,
    stores,
    memberships: stores.map((one) => membership(one.id, ANA, { hourlyWage: 20 })),
    ...tables,
  });
}

function Layout() {
  return inScreen(<Slot />);
}

/**
 * Writes the database and the session before rendering, so the first render already finds a
 * hydrated store with Ana signed in. Without a second argument the active store is st_a.
 */
async function open(database: Database, activeStoreId: string | undefined = 'st_a') {
  useAppStore.setState({
    db: database,
    hydrated: true,
    session: { userId: ANA, role: 'employee', ...(activeStoreId ? { activeStoreId } : {}), issuedAt: '2026-05-01T12:00:00.000Z' },
  });
  // The two routes that return null exist for the router but draw nothing, so the schedule stays
  // the one screen with content.
  await renderRouter(
    { _layout: Layout, 'employee/schedule': EmployeeScheduleScreen, availability: () => null, announcements: () => null },
    { initialUrl: '/employee/schedule' },
  );
  await settle(600);
}

/**
 * Moves the fake clock inside act, so state updates caused by timers are applied before the next
 * query. The async variant also lets promises resolve between timers. It needs fake timers to be
 * installed, and it moves the mocked current time along with them.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Joins the string children of a node, going through nested arrays, because JSX with interpolated
 * values holds its text in several pieces. Numbers and nested elements are skipped, so a node that
 * renders those gives a shorter string.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') parts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
  };
  walk(node.props.children);
  return parts.join('');
};
/**
 * Waits 400 ms of fake time after the press, so that what the press opens or changes is in the
 * tree before the caller goes on.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle(400);
};

beforeEach(() => {
  jest.useFakeTimers();
  // Has to follow useFakeTimers, since the system time can only be set on the fake clock.
  jest.setSystemTime(NOW);
  info.isReduceMotionEnabled.mockResolvedValue(true);
});
afterEach(async () => {
  // Runs timers that are still pending, such as those a toast may leave behind, while the fake
  // clock is in place. After useRealTimers they could no longer be advanced from here.
  await settle(10_000);
  jest.useRealTimers();
  // The second argument replaces the state instead of merging into it, so no key set by one test
  // survives into the next.
  useAppStore.setState(INITIAL, true);
});

describe('totals', () => {
  // Five weekdays of 8 hours reach 40, so the whole Saturday counts as overtime: 8 × 20 × 1.5 =
  // $240.00. The Day range shows Saturday alone, yet the hours worked earlier in the week still
  // decide its rate.
  const qc = [store('st_a', { name: 'Annex', province: 'QC' })];
  // Ana works 30 hours in each store, with the Bakery shifts starting at 14:00 when the Annex ones
  // end. The expected pay is 60 × 20 = $1,200.00 with no overtime row, which holds only while the
  // two stores' hours are not pooled.
  const two = [store('st_a', { name: 'Annex' }), store('st_b', { name: 'Bakery' })];
  // The fixed id lets punches point at this shift. One punch from 09:00 to 16:20 gives 7 h 20 m,
  // and 7.333 × 20 rounds to $146.67, while the completed line is still expected to show the
  // scheduled 8 hours. Two punches of 3 and 4 hours give 7 hours and $140.00.
  const monday = day('2026-05-11', 8, { id: 'sh_mon' });
  // Fields left out of a case carry meaning. Without select or range the screen keeps its
  // defaults; without overtime the test asserts that no overtime row exists; without completed
  // that line is not checked at all.
  test.each([
    {
      name: 'an 8-hour Saturday after 40 hours in the Day range is all overtime',
      database: seeded({ shifts: [...WEEKDAYS.map((date) => day(date, 8)), day('2026-05-16', 8)] }, qc),
      select: '2026-05-16',
      range: 'day',
      hours: '8h',
      pay: '$240.00',
      overtime: '8h overtime',
    },
    {
      name: 'two stores at 30 hours each: 60 hours, banded store by store',
      database: seeded(
        { shifts: WEEKDAYS.flatMap((date) => [day(date, 6), day(date, 6, { storeId: 'st_b', startTime: '14:00', endTime: '20:00' })]) },
        two,
      ),
      hours: '60h',
      pay: '$1,200.00',
    },
    {
      name: 'a 7 h 20 m punch against 8 h counts the punch',
      database: seeded({ shifts: [monday], clockEntries: [punch('2026-05-11', '09:00', '16:20', 'sh_mon')] }),
      hours: '7h 20m',
      pay: '$146.67',
      completed: '8h worked so far in this period.',
    },
    {
      name: 'two punches of one shift add up',
      database: seeded({
        shifts: [monday],
        clockEntries: [punch('2026-05-11', '08:00', '11:00', 'sh_mon'), punch('2026-05-11', '12:00', '16:00', 'sh_mon')],
      }),
      hours: '7h',
      pay: '$140.00',
    },
    {
      name: 'a left and an archived store keep the hours worked there',
      database: db({
        users: people,
        stores: [store('st_a', { name: 'Annex' }), store('st_b', { name: 'Bakery' }), store('st_c', { name: 'Cove', archived: true })],
        memberships: [
          membership('st_a', ANA, { hourlyWage: 20 }),
          membership('st_b', ANA, { hourlyWage: 20, status: 'inactive' }),
          membership('st_c', ANA, { hourlyWage: 20 }),
        ],
        shifts: [day('2026-05-11', 8), day('2026-05-12', 8, { storeId: 'st_b' }), day('2026-05-13', 8, { storeId: 'st_c' })],
      }),
      hours: '24h',
      pay: '$480.00',
    },
    { name: 'nothing scheduled', database: seeded(), range: 'day', hours: '0h', pay: '$0.00' },
  ])('$name', async ({ database, select, range, hours, pay, overtime, completed }) => {
    await open(database);
    // The date is chosen before the range, because the Day range then totals that date and not
    // today.
    if (select) await press(`calendar-day-${select}`);
    if (range) await press(`employee-range-${range}`);
    expect(text('schedule-hours')).toBe(hours);
    expect(text('schedule-pay')).toBe(pay);
    if (overtime) expect(within(screen.getByTestId('schedule-overtime')).getByText(overtime)).toBeTruthy();
    else expect(screen.queryByTestId('schedule-overtime')).toBeNull();
    if (completed) expect(text('schedule-completed-hours')).toBe(completed);
  });

  // Covers both sides of the target and the boundary: 42 against 40 is 2h over, exactly 40 still
  // reads as 0h to go, and 37.5 less 30 leaves 7h 30m.
  test.each([
    { target: 40, hours: 42, caption: '2h over your 40h target' },
    { target: 40, hours: 40, caption: '0h to your 40h target' },
    { target: 37.5, hours: 30, caption: '7h 30m to your 37.5h target' },
  ])('target $target with $hours hours: $caption', async ({ target, hours, caption }) => {
    const shifts = WEEKDAYS.map((date) => day(date, 6));
    // The weekdays supply 30 hours and Saturday takes the rest: 42 adds a 12-hour shift, 40 adds a
    // 10-hour one, and 30 adds none.
    if (hours > 30) shifts.push(day('2026-05-16', hours - 30));
    const database = seeded({ shifts, memberships: [membership('st_a', ANA, { hourlyWage: 20, weeklyHourTarget: target })] });
    await open(database);
    expect(text('schedule-target-caption')).toBe(caption);
    // The target is a weekly figure, so it must disappear in both the Day and the Month range.
    await press('employee-range-day');
    expect(screen.queryByTestId('schedule-target')).toBeNull();
    await press('employee-range-month');
    expect(screen.queryByTestId('schedule-target')).toBeNull();
  });
});

describe('sections', () => {
  test('today is highlighted and offerable, also listed as upcoming; completed is newest first and capped', async () => {
    // Eight finished shifts, two more than the completed list shows, so the cap is exercised.
    const past = ['2026-05-01', '2026-05-02', '2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-11', '2026-05-12'];
    const database = seeded({
      shifts: [...past.map((date) => day(date, 8, { id: `sh_${date.replaceAll('-', '')}` })), day('2026-05-13', 8, { id: 'sh_today' }), day('2026-05-14', 8, { id: 'sh_off', kind: 'time_off' })],
    });
    await open(database);
    // These queries stay bound to the day section and are used again at the end, after the range
    // has changed to Month.
    const today = within(screen.getByTestId('schedule-day'));
    expect(today.getByText('TODAY')).toBeTruthy();
    expect(within(screen.getByTestId('schedule-upcoming')).getByTestId('shift-card-sh_today')).toBeTruthy();

    await press('employee-range-month');
    const completed = within(screen.getByTestId('schedule-completed'));
    // The pattern allows no further hyphen after the shift id, which keeps out test ids that
    // extend a card's own id. This is why the ids above are built from dates with the hyphens
    // removed.
    const ids = completed.getAllByTestId(/^shift-card-sh_[^-]+$/).map((node) => node.props.testID as string);
    // Six of the eight past shifts, newest first; 1 and 2 May fall off the end.
    expect(ids).toEqual(['2026-05-12', '2026-05-11', '2026-05-07', '2026-05-06', '2026-05-05', '2026-05-04'].map((date) => `shift-card-sh_${date.replaceAll('-', '')}`));
    // The sum covers all eight past shifts, 8 × 8 = 64, including the two the list leaves out.
    // Today's shift, still running at 10:00, and the time-off day add nothing.
    expect(text('schedule-completed-hours')).toBe('64h worked so far in this period.');

    await fireEvent.press(today.getByTestId('shift-card-sh_today'));
    await settle(400);
    expect(screen.getByText("Can't make this shift?")).toBeTruthy();
  });

  test('an upcoming card selects its date; a time-off day is not offerable', async () => {
    const database = seeded({ shifts: [day('2026-05-14', 8, { id: 'sh_off', kind: 'time_off' })] });
    await open(database);
    // Pressing the card under upcoming moves the selection to 14 May. The second press below, on
    // the same shift in the day section, is the one that would open the offer sheet for an
    // ordinary shift.
    await fireEvent.press(within(screen.getByTestId('schedule-upcoming')).getByTestId('shift-card-sh_off'));
    await settle(400);
    const selected = within(screen.getByTestId('schedule-day'));
    expect(selected.getByText('THU, 14 MAY 2026')).toBeTruthy();
    await fireEvent.press(selected.getByTestId('shift-card-sh_off'));
    await settle(400);
    expect(screen.queryByText("Can't make this shift?")).toBeNull();
  });

  test('time off: newest first, cancelled left out, four at most, a declined note shown', async () => {
    // The creation day rises with n, so to_5 is the newest of these and to_1 the oldest.
    const requests = [1, 2, 3, 4, 5].map((n) =>
      timeOffRequest({ id: `to_${n}`, startDate: `2026-06-0${n}`, endDate: `2026-06-0${n}`, createdAt: `2026-05-0${n}T12:00:00.000Z` }),
    );
    // Created after the other five, so it would head the list if cancelled requests were not
    // filtered out.
    requests.push(timeOffRequest({ id: 'to_gone', status: 'cancelled', createdAt: '2026-05-09T12:00:00.000Z' }));
    // Index 4 is to_5, the newest request, so the declined note belongs to a card that is sure to
    // be within the cap.
    requests[4] = { ...requests[4], status: 'declined', reviewNote: 'Inventory week' };
    await open(seeded({ timeOffRequests: requests }));
    const cards = within(screen.getByTestId('schedule-time-off')).getAllByTestId(/^time-off-to_[^-]+$/);
    // The cancelled request takes up none of the four places, and to_1 is the one cut off.
    expect(cards.map((node) => node.props.testID)).toEqual(['time-off-to_5', 'time-off-to_4', 'time-off-to_3', 'time-off-to_2']);
    expect(screen.getByTestId('time-off-note-to_5')).toBeTruthy();
  });
});

describe('outcomes', () => {
  const open2 = shift({ id: 'sh_open', employeeId: null, date: '2026-05-16', startTime: '10:00', endTime: '15:00' });
  const bos = shift({ id: 'sh_bo', employeeId: BO, date: '2026-05-14', startTime: '12:00', endTime: '18:00' });
  // Replaces the memberships made by seeded, so that Bo belongs to the store as well as Ana.
  // Tables given by a case are still spread last.
  const withBo = (tables: Partial<Database>) =>
    seeded({ memberships: [membership('st_a', ANA, { hourlyWage: 20 }), membership('st_a', BO)], ...tables });

  // Each case presses one control, then checks the toast and a predicate on the resulting
  // database. The two refusals assert that the shift kept its holder, so a message without the
  // matching state, or the reverse, fails.
  test.each([
    {
      name: 'picking up an open shift',
      database: withBo({ shifts: [open2] }),
      control: 'schedule-claim-sh_open',
      message: 'Shift picked up.',
      effect: (next: Database) => next.shifts.find((one) => one.id === 'sh_open')?.employeeId === ANA,
    },
    {
      name: 'picking up an open shift while working then',
      database: withBo({ shifts: [open2, day('2026-05-16', 6, { startTime: '09:00', endTime: '15:00' })] }),
      control: 'schedule-claim-sh_open',
      message: 'You are already working at that time.',
      // The 09:00 to 15:00 shift overlaps the open one from 10:00 to 15:00. Comparing with null
      // also proves the shift still exists, since a missing one would give undefined.
      effect: (next: Database) => next.shifts.find((one) => one.id === 'sh_open')?.employeeId === null,
    },
    {
      name: 'covering an offer',
      database: withBo({ shifts: [bos], shiftOffers: [shiftOffer({ id: 'of_1', shiftId: 'sh_bo', fromEmployeeId: BO })] }),
      control: 'offer-cover-of_1',
      message: 'Shift is yours. Everyone has been told.',
      effect: (next: Database) => next.shifts.find((one) => one.id === 'sh_bo')?.employeeId === ANA,
    },
    {
      name: 'covering an offer on a day off',
      database: withBo({
        shifts: [bos],
        shiftOffers: [shiftOffer({ id: 'of_1', shiftId: 'sh_bo', fromEmployeeId: BO })],
        timeOffRequests: [timeOffRequest({ startDate: '2026-05-14', endDate: '2026-05-14', status: 'approved' })],
      }),
      control: 'offer-cover-of_1',
      message: 'You have time off booked that day.',
      // The approved day off is 14 May, the date of Bo's shift, so the shift must stay with Bo.
      effect: (next: Database) => next.shifts.find((one) => one.id === 'sh_bo')?.employeeId === BO,
    },
    {
      name: 'passing on an offer addressed to me',
      database: withBo({ shifts: [bos], shiftOffers: [shiftOffer({ id: 'of_1', shiftId: 'sh_bo', fromEmployeeId: BO, toEmployeeId: ANA })] }),
      control: 'offer-decline-of_1',
      message: 'Passed. They know it is still theirs.',
      // Reading index 0 is enough because the case puts a single offer in the table.
      effect: (next: Database) => next.shiftOffers[0].status === 'declined',
    },
    {
      name: 'taking back my offer',
      database: withBo({ shifts: [day('2026-05-14', 8, { id: 'sh_mine' })], shiftOffers: [shiftOffer({ id: 'of_2', shiftId: 'sh_mine' })] }),
      control: 'offer-withdraw-of_2',
      message: 'Offer taken down. The shift is still yours.',
      effect: (next: Database) => next.shiftOffers[0].status === 'withdrawn',
    },
    {
      name: 'withdrawing a time-off request',
      database: withBo({ timeOffRequests: [timeOffRequest({ id: 'to_1', startDate: '2026-06-01', endDate: '2026-06-01' })] }),
      control: 'time-off-cancel-to_1',
      message: 'Request withdrawn.',
      effect: (next: Database) => next.timeOffRequests[0].status === 'cancelled',
    },
    {
      name: 'answering a request to work',
      database: withBo({ shifts: [open2], shiftRequests: [shiftRequest({ id: 'rq_1', shiftId: 'sh_open', employeeId: ANA })] }),
      control: 'request-accept-rq_1',
      message: 'You are on it. It is on your schedule now.',
      effect: (next: Database) => next.shifts.find((one) => one.id === 'sh_open')?.employeeId === ANA,
    },
  ])('$name', async ({ database, control, message, effect }) => {
    await open(database);
    await press(control);
    expect(within(screen.getByTestId('toast')).getByText(message)).toBeTruthy();
    // Reads the store afresh after the press; the database object passed to open is the state from
    // before the action.
    expect(effect(useAppStore.getState().db)).toBe(true);
  });

  test('"Cannot take it" only on an offer that names the user', async () => {
    // Two separate shifts let both offers appear side by side, one without a named recipient and
    // one addressed to Ana.
    const database = withBo({
      shifts: [bos, shift({ id: 'sh_bo2', employeeId: BO, date: '2026-05-15' })],
      shiftOffers: [
        shiftOffer({ id: 'of_all', shiftId: 'sh_bo', fromEmployeeId: BO }),
        shiftOffer({ id: 'of_me', shiftId: 'sh_bo2', fromEmployeeId: BO, toEmployeeId: ANA }),
      ],
    });
    await open(database);
    expect(screen.queryByTestId('offer-decline-of_all')).toBeNull();
    expect(screen.getByTestId('offer-decline-of_me')).toBeTruthy();
  });
});

describe('request store', () => {
  test('an active store outside the user’s stores sends the request to their own first store', async () => {
    // Bakery comes first in the table, yet the request is expected at Annex, so the first store is
    // not decided by table order.
    const stores = [store('st_b', { name: 'Bakery' }), store('st_a', { name: 'Annex' })];
    // All three stores exist, but memberships are built from the second argument alone, which
    // leaves Ana outside st_other.
    const database = seeded({ stores: [...stores, store('st_other', { name: 'Elsewhere' })] }, stores);
    await open(database, 'st_other');
    await press('time-off-action');
    await press('time-off-submit');
    const [request] = useAppStore.getState().db.timeOffRequests;
    expect(request.storeId).toBe('st_a');
    expect(within(screen.getByTestId('schedule-time-off')).getByTestId(`time-off-${request.id}`)).toBeTruthy();
  });

  test('without a store "Request" opens nothing and the totals read zero', async () => {
    // Built with db directly, so Ana has no membership. Her shift today is in the data on purpose:
    // the totals must read zero even though there are 8 hours that could be counted.
    const database = db({ users: people, stores: [store('st_a')], shifts: [day('2026-05-13', 8, { storeId: 'st_a' })] });
    await open(database, 'st_a');
    await press('time-off-action');
    expect(screen.queryByTestId('time-off-sheet')).toBeNull();
    expect(text('schedule-hours')).toBe('0h');
    expect(text('schedule-pay')).toBe('$0.00');
    expect(screen.queryByTestId('schedule-availability-prompt')).toBeNull();
  });

  test('no signed-in user record draws nothing', async () => {
    // Sets the state by hand because open signs in Ana. The id u_gone matches no user in the
    // seeded table.
    useAppStore.setState({ db: seeded(), hydrated: true, session: { userId: 'u_gone', role: 'employee', issuedAt: '2026-05-01T12:00:00.000Z' } });
    await renderRouter({ _layout: Layout, 'employee/schedule': EmployeeScheduleScreen }, { initialUrl: '/employee/schedule' });
    await settle(600);
    expect(screen.queryByTestId('employee-schedule-screen')).toBeNull();
  });
});
