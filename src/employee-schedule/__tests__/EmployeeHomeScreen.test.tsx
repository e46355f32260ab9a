/*
 * Opens the employee home screen in a test router on a prepared database and checks its figures,
 * lists, navigation and answers to presses at a fixed Wednesday morning. The screen reads the app
 * store, so a test fills the store first and may replace store actions with mocks to control their
 * outcome. The count of new shifts and the greeting header are also tested directly, without the
 * router. Fake time and the store are shared by the tests, so each one starts at the same moment
 * and the store is put back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { OFFER_PROBLEM_MESSAGE, type Database, type OfferProblem, type Shift } from '@/domain';
import { DashboardHeader } from '@/employee-schedule/DashboardHeader';
import { EmployeeHomeScreen } from '@/employee-schedule/EmployeeHomeScreen';
import { countNewShifts, homeFigures } from '@/employee-schedule/homeFigures';
import { buildSeedDatabase, useAppStore, type AnswerShiftRequestResult, type AppStoreState, type ClaimOpenShiftResult } from '@/state';
import { ToastProvider, setHapticsEnabled } from '@/ui';

import { db as database, membership, shift, shiftRequest, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';
import { inApp } from '../../../tests/ui/kit';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../tests/ui/kit').glyphSet('filled'));

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
/**
 * Taken when the module loads, before a test has changed the store, so it still holds the real
 * actions.
 */
const INITIAL = useAppStore.getState();

/** Wednesday 13 May 2026, 10:00 in Toronto. */
const NOW = new Date('2026-05-13T14:00:00.000Z');
const TODAY = '2026-05-13';

/**
 * Builds a local time, whereas `NOW` is fixed in UTC. The two agree only when the tests run in
 * Toronto's time zone, where 10:00 on this date is 14:00 UTC.
 */
const at = (time: string, date = TODAY) => {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  info.isReduceMotionEnabled.mockResolvedValue(false);
  setHapticsEnabled(false);
});

afterEach(async () => {
  // Lets toasts and other pending timers run out while time is still fake; after the switch to
  // real timers they could no longer be advanced.
  await elapse(5000);
  jest.useRealTimers();
  // The second argument replaces the state instead of merging into it, so nothing a test added
  // survives, and mocked actions give way to the real ones.
  useAppStore.setState(INITIAL, true);
});

const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * The toast provider sits around the routed screen, so that messages raised by the screen have
 * somewhere to appear.
 */
function Layout() {
  return inApp(
    <ToastProvider>
      <Slot />
    </ToastProvider>,
  );
}

/**
 * The store is filled before the router renders, so the first render already finds a session and
 * loaded data. `actions` is spread first, which means it can swap store actions but cannot
 * override the database or the session given here.
 */
async function openHome(db: Database, userId: string, activeStoreId?: string, actions: Partial<AppStoreState> = {}) {
  useAppStore.setState({
    ...actions,
    db,
    hydrated: true,
    session: { userId, role: 'employee', activeStoreId, issuedAt: '2026-05-01T12:00:00.000Z' },
  });
  // The empty routes are there as destinations, so that navigating away from the home screen
  // resolves to a path.
  const rendered = renderRouter(
    { _layout: Layout, 'employee/home': EmployeeHomeScreen, 'join/[code]': () => null, 'task/[id]': () => null },
    { initialUrl: '/employee/home' },
  );
  await rendered;
  await elapse(600);
  // A function rather than a value, because the path has to be read after the press that changes
  // it.
  return { pathname: () => rendered.getPathname() };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
const tile = (id: string) => within(screen.getByTestId(id));
const press = async (id: string) => fireEvent.press(screen.getByTestId(id));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;
/**
 * Finds the message by its closing full stop, so each text expected through this helper has to end
 * in one.
 */
const toastMessage = () => within(screen.getByTestId('toast')).getByText(/\.$/).props.children as string;

describe('the seed on a Wednesday at 10:00', () => {
  // Worked out from the seed's weekly patterns: this week is published 18 days back, next week is draft.
  test.each<[string, string, string, string, string, number, number, number, number, string]>([
    // who, id, when, time, paid caption, upcoming, pending, announcements, new, week hours
    ['C, on 07:00–15:00 today', 'u_lena', 'TODAY', '7:00 AM–3:00 PM', '7h 30m paid · 30m break', 2, 1, 1, 0, '37h 30m'],
    ['D, off until Friday', 'u_marcus', 'NEXT SHIFT', '2:00 PM–7:00 PM', '5h paid', 2, 0, 2, 0, '10h'],
    ['B, on at noon; a day off on Tuesday', 'u_sam', 'TODAY', '12:00 PM–7:00 PM', '6h 30m paid · 30m break', 3, 1, 2, 0, '19h 30m'],
    ['A, at two stores, off today', 'u_jordan', 'NEXT SHIFT', '9:00 AM–5:00 PM', '7h 30m paid · 30m break', 2, 2, 2, 0, '30h'],
  ])('%s', async (_who, userId, when, time, paid, upcoming, pending, announcements, fresh, hours) => {
    await openHome(buildSeedDatabase(NOW), userId, 'st_queen');
    expect(text('employee-next-shift-when')).toBe(when);
    expect(within(screen.getByTestId('employee-next-shift')).getByText(time)).toBeTruthy();
    expect(text('employee-next-shift-paid')).toBe(paid);
    // A string passed to `getByText` must match the whole text, so an expected 2 is not satisfied
    // by a longer text that contains a 2.
    expect(tile('stat-upcoming').getByText(String(upcoming))).toBeTruthy();
    expect(tile('stat-pending').getByText(String(pending))).toBeTruthy();
    expect(tile('stat-announcements').getByText(String(announcements))).toBeTruthy();
    expect(tile('stat-new-shifts').getByText(String(fresh))).toBeTruthy();
    expect(tile('stat-new-shifts').getByText(hours)).toBeTruthy();
  });

  test('A sees the bell count, both stores on the cards and a search that empties the list', async () => {
    await openHome(buildSeedDatabase(NOW), 'u_jordan', 'st_queen');
    expect(screen.getByTestId('header-notifications').props.accessibilityLabel).toBe('Notifications, 5 unread');
    expect(screen.getByText('Jordan!')).toBeTruthy();
    // The overdue grinder clean-up comes before the checklist due today.
    const titles = screen.getAllByText(/^(Deep clean the grinders|Update the opening checklist)$/).map((node) => node.props.children);
    // The matches come back in the order they are rendered, so comparing the two lists checks the
    // sorting and not just the presence.
    expect(titles).toEqual(['Deep clean the grinders', 'Update the opening checklist']);
    expect(within(screen.getByTestId('task-card-tk_1')).getByText('Juniper Café Queen West')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('employee-search'), 'zzz');
    await elapse(300);
    expect(within(screen.getByTestId('employee-tasks-empty')).getByText('No matching tasks')).toBeTruthy();
    expect(screen.getByText('Nothing matches “zzz”.')).toBeTruthy();
  });

  test('the newest announcement read hides the row while the tile still counts an older unread one', async () => {
    const seed = buildSeedDatabase(NOW);
    const db = {
      ...seed,
      announcements: seed.announcements.map((a) => (a.id === 'an_1' ? { ...a, readBy: [...a.readBy, 'u_marcus'] } : a)),
    };
    // This person has two unread announcements in the untouched seed. With the newest marked as
    // read the tile drops to 1, and the row does not fall back to the older one.
    await openHome(db, 'u_marcus', 'st_queen');
    expect(screen.queryByTestId('employee-announcement')).toBeNull();
    expect(tile('stat-announcements').getByText('1')).toBeTruthy();
  });

  test('D without memberships sees only the invitation to join', async () => {
    const seed = buildSeedDatabase(NOW);
    // Only this person's memberships are removed; the stores, shifts and announcements remain. The
    // screen must therefore decide by membership, not by whether there is data to show.
    const rendered = await openHome({ ...seed, memberships: seed.memberships.filter((m) => m.userId !== 'u_marcus') }, 'u_marcus');
    expect(screen.getByText("You're not on a team yet")).toBeTruthy();
    expect(screen.queryByTestId('employee-header')).toBeNull();
    expect(screen.queryByTestId('employee-clock')).toBeNull();
    expect(screen.queryByTestId('stat-upcoming')).toBeNull();
    await press('employee-no-store-action');
    await elapse(100);
    // The path is served by the `join/[code]` route, with 'new' in the place of the code.
    expect(rendered.pathname()).toBe('/join/new');
  });

  test('a shift published exactly 72 hours before the count is no longer new', () => {
    // The seed's stock-count double for the third store's lead was published three days back.
    const seed = buildSeedDatabase(NOW);
    // The window excludes its far edge. At an age of exactly 72 hours the count is 0; with the
    // clock one millisecond earlier the age is just under 72 hours and the count is 1.
    expect(homeFigures(seed, 'u_grace', undefined, TODAY, NOW).newThisWeek).toBe(0);
    expect(homeFigures(seed, 'u_grace', undefined, TODAY, new Date(NOW.getTime() - 1)).newThisWeek).toBe(1);
  });
});

describe('counting new shifts', () => {
  test('a day off published within the window counts; a shift without a publication time never does', () => {
    // The day off was published 3,600,000 ms, one hour, before the count. The second shift sets no
    // publication time, so the expected total of 1 comes from the day off alone.
    const shifts: Shift[] = [
      shift({ id: 'sh_off', kind: 'time_off', publishedAt: new Date(NOW.getTime() - 3_600_000).toISOString() }),
      shift({ id: 'sh_plain' }),
    ];
    expect(countNewShifts(shifts, NOW)).toBe(1);
  });
});

describe('the greeting', () => {
  // Morning, afternoon and evening start at 05:00, 12:00 and 17:00. Each start is tested together
  // with the minute before it, so a boundary shifted by a minute in either direction fails.
  test.each([
    ['04:59', 'Good night,'],
    ['05:00', 'Good morning,'],
    ['11:59', 'Good morning,'],
    ['12:00', 'Good afternoon,'],
    ['16:59', 'Good afternoon,'],
    ['17:00', 'Good evening,'],
  ])('at %s it reads "%s"', async (time, greeting) => {
    // Replaces the 10:00 set before each test, and has to come before the render, which is when
    // the header reads the hour.
    jest.setSystemTime(at(time));
    await render(
      inScreen(
        <DashboardHeader
          user={user('u_ana', { fullName: 'Ana María Lopez' })}
          stores={[]}
          onSelectStore={() => undefined}
          onPressNotifications={() => undefined}
          onPressProfile={() => undefined}
          unreadCount={0}
          testID="employee-header"
        />,
      ),
    );
    expect(text('employee-header-greeting')).toBe(greeting);
    // Just the first word of the full name is greeted, so a second given name is left out.
    expect(screen.getByText('Ana!')).toBeTruthy();
    // With nothing unread the label carries no number, unlike the 'Notifications, 5 unread' of the
    // seeded case.
    expect(screen.getByTestId('header-notifications').props.accessibilityLabel).toBe('Notifications');
  });
});

describe('a shift from 09:00 to 17:00 today', () => {
  const ANA = 'u_ana';
  const small = (shifts: Shift[]) =>
    database({
      users: [user(ANA, { fullName: 'Ana Lopez' })],
      stores: [store('st_a', { name: 'Bakery' })],
      memberships: [membership('st_a', ANA)],
      shifts,
    });
  // The fields that matter are written out, so the case does not lean on the record helper's
  // defaults. With a break of 0 the caption is a plain '8h paid'.
  const nineToFive = shift({ id: 'sh_day', employeeId: ANA, storeId: 'st_a', date: TODAY, startTime: '09:00', endTime: '17:00', breakMinutes: 0, status: 'published' });

  test('is "TODAY" at 16:59', async () => {
    jest.setSystemTime(at('16:59'));
    await openHome(small([nineToFive]), ANA, 'st_a');
    expect(text('employee-next-shift-when')).toBe('TODAY');
    expect(text('employee-next-shift-paid')).toBe('8h paid');
  });

  // The end time is exclusive: at 16:59 the shift is still today's, and at 17:00 it is over. As it
  // is the only shift in this database, the empty message takes its place.
  test('is not the next shift at 17:00', async () => {
    jest.setSystemTime(at('17:00'));
    await openHome(small([nineToFive]), ANA, 'st_a');
    expect(screen.queryByTestId('employee-next-shift')).toBeNull();
    expect(screen.getByText('No shifts scheduled')).toBeTruthy();
  });
});

describe('picking up an open shift', () => {
  // The refusal rows are built from the keys of the message table, so a new problem code gets its
  // test without a change here. The last row is a refusal without a code, which falls back to a
  // general message.
  test.each<[string, ClaimOpenShiftResult | { ok: false }, string]>([
    ['ok', { ok: true }, 'Shift picked up. Your manager has been told.'],
    ...(Object.keys(OFFER_PROBLEM_MESSAGE) as OfferProblem[]).map(
      (code): [string, ClaimOpenShiftResult, string] => [code, { ok: false, error: code }, OFFER_PROBLEM_MESSAGE[code]],
    ),
    ['no code', { ok: false }, 'That shift is gone.'],
  ])('%s', async (_name, result, message) => {
    // The cast is needed for the row without a code, a result the action's type does not allow.
    const claim = jest.fn(() => result as ClaimOpenShiftResult);
    await openHome(buildSeedDatabase(NOW), 'u_lena', 'st_queen', { claimOpenShift: claim });
    await press('claim-shift-sh_open_1');
    await elapse(100);
    expect(claim).toHaveBeenCalledWith('sh_open_1', 'u_lena');
    expect(toastMessage()).toBe(message);
  });

  // No action is replaced here, so the press changes the store itself. Against the table above,
  // the same person goes from 2 upcoming shifts to 3 and from 0 new to 1. The open list disappears
  // because its one shift is taken.
  test('the real claim takes the shift off the list and counts it as new this week', async () => {
    await openHome(buildSeedDatabase(NOW), 'u_lena', 'st_queen');
    await press('claim-shift-sh_open_1');
    await elapse(600);
    expect(screen.queryByTestId('employee-open-shifts')).toBeNull();
    expect(tile('stat-upcoming').getByText('3')).toBeTruthy();
    expect(tile('stat-new-shifts').getByText('1')).toBeTruthy();
  });

  test('with four open shifts only the three earliest show', async () => {
    const seed = buildSeedDatabase(NOW);
    // These are appended after the seed's shifts but start earlier than the seeded open one, the
    // last of them at 06:00 on 16 May. Sorted by start, the seeded shift comes fourth and drops
    // out; a list cut in stored order would keep it.
    const extra = ['2026-05-14', '2026-05-15', '2026-05-16'].map((date, i) =>
      shift({ id: `sh_more_${i}`, storeId: 'st_queen', employeeId: null, date, startTime: '06:00', endTime: '08:00', status: 'published' }),
    );
    await openHome({ ...seed, shifts: [...seed.shifts, ...extra] }, 'u_lena', 'st_queen');
    expect(screen.getByTestId('claim-shift-sh_more_0')).toBeTruthy();
    expect(screen.getByTestId('claim-shift-sh_more_2')).toBeTruthy();
    expect(screen.queryByTestId('claim-shift-sh_open_1')).toBeNull();
  });
});

describe('answering a request to work', () => {
  test('a deferred answer disables only its card and frees it after a refusal', async () => {
    const seed = buildSeedDatabase(NOW);
    // Gives the second request a shift of its own, so that two cards stand side by side and the
    // state of one can be compared with the other.
    const second = shift({ id: 'sh_open_2', storeId: 'st_queen', employeeId: null, date: '2026-05-16', startTime: '16:00', endTime: '19:00', status: 'published' });
    const db: Database = {
      ...seed,
      shifts: [...seed.shifts, second],
      shiftRequests: [
        shiftRequest({ id: 'rq_1', storeId: 'st_queen', shiftId: 'sh_open_1', employeeId: 'u_lena', createdBy: 'u_maya', status: 'open' }),
        shiftRequest({ id: 'rq_2', storeId: 'st_queen', shiftId: 'sh_open_2', employeeId: 'u_lena', createdBy: 'u_maya', status: 'open' }),
      ],
    };
    // Receives the promise's resolver once the mock is called, which lets the test hold the answer
    // back as long as it likes. The empty function is a starting value until then.
    let settle: (result: AnswerShiftRequestResult) => void = () => undefined;
    const answer = jest.fn(() => new Promise<AnswerShiftRequestResult>((resolve) => (settle = resolve)));
    await openHome(db, 'u_lena', 'st_queen', { answerShiftRequest: answer });
    expect(within(screen.getByTestId('request-rq_1')).getByText('Maya is short that day and asked you first.')).toBeTruthy();
    // One store: no store name on the request.
    expect(within(screen.getByTestId('request-rq_1')).getByText('Sat, 16 May 2026 · 5h 30m')).toBeTruthy();

    await press('request-accept-rq_1');
    await elapse(50);
    expect([disabled('request-accept-rq_1'), disabled('request-decline-rq_1')]).toEqual([true, true]);
    // The waiting state belongs to a single request. A flag shared by the whole list would disable
    // these buttons too.
    expect([disabled('request-accept-rq_2'), disabled('request-decline-rq_2')]).toEqual([false, false]);

    // Resolving inside `act` applies the renders that follow the answer before the toast and
    // buttons are read.
    await act(async () => settle({ ok: false, error: 'That request was taken back.' }));
    await elapse(50);
    expect(toastMessage()).toBe('That request was taken back.');
    // A refusal leaves the request on screen and its buttons work again, so the person can try
    // once more.
    expect([disabled('request-accept-rq_1'), disabled('request-decline-rq_1')]).toEqual([false, false]);
  });
});
