// The planner's route and screen on the real store, at a fixed clock: Wednesday 13 May 2026, 10:00 in Toronto.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { Database } from '@/domain';
import PlanWeekRoute from '@/routes/plan/[week]';
import { adoptIds, buildSeedDatabase, useAppStore } from '@/state';

import { db as database, membership, shift, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Captured before the first test writes to the store; afterEach restores it whole.
 */
const INITIAL = useAppStore.getState();
const NOW = new Date('2026-05-13T14:00:00.000Z');
const UUID = '5d2e9a41-7c3b-4f6a-9e8d-1a2b3c4d5e6f';

/**
 * Slot draws whichever route matches the address, so the planner is reached by its path and reads
 * the week from the URL, as in the running app.
 */
function Layout() {
  return inScreen(<Slot />);
}

/**
 * The default database is built anew for each call, so edits in one test cannot reach the next
 * through it. The role follows from the user: u_avery signs in as admin, anyone else as owner. The
 * store is filled before the router renders, so the route finds a session at once.
 */
async function open(path: string, db: Database = buildSeedDatabase(NOW), userId = 'u_maya', activeStoreId = 'st_queen') {
  useAppStore.setState({ db, hydrated: true, session: { userId, role: userId === 'u_avery' ? 'admin' : 'owner', activeStoreId, issuedAt: '2026-05-01T12:00:00.000Z' } });
  await renderRouter(
    { _layout: Layout, 'plan/[week]': PlanWeekRoute, 'store/[id]': () => null, 'staff/[id]': () => null, 'auth/welcome': () => null },
    { initialUrl: path },
  );
  await settle(600);
}

const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Allows 400 ms after each press, so short timers started by it have fired before the next
 * assertion.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle(400);
};
/**
 * Comparing with true makes a control without any accessibility state count as enabled instead of
 * giving undefined.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Reads the saved value from the store, not the number on screen, so a press that changed just the
 * display would be noticed.
 */
const minStaff = () => useAppStore.getState().db.stores.find((one) => one.id === 'st_queen')?.minStaff;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// The remaining timers run out under the fake clock before real timers come back. Replacing the
// state then removes whatever the test had written.
afterEach(async () => {
  await settle(5000);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('the planner screen', () => {
  // The need starts at its lower bound of 1, so "down" is disabled. Each press must reach the
  // stored minStaff right away, 1 to 2 and back to 1, with no separate save step.
  it('opens next week of the active store, and each need press stores the need at once', async () => {
    await open('/plan/next');
    expect(screen.getByText('Plan the week')).toBeTruthy();
    expect(screen.getByText('Juniper Café Queen West')).toBeTruthy();
    expect(within(screen.getByTestId('plan-week')).getByText('Next week')).toBeTruthy();
    expect(screen.getByTestId('plan-need').props.children).toBe('1');
    expect(screen.getByText('1 person on at once')).toBeTruthy();
    expect(disabled('plan-need-down')).toBe(true);
    expect(screen.getByText('Fill the gaps')).toBeTruthy();
    expect(screen.getByTestId('plan-roster')).toBeTruthy();
    expect(screen.getByTestId('plan-the-week-action')).toBeTruthy();

    await press('plan-need-up');
    expect(minStaff()).toBe(2);
    expect(screen.getByText('2 people on at once')).toBeTruthy();
    expect(disabled('plan-need-down')).toBe(false);
    await press('plan-need-down');
    expect(minStaff()).toBe(1);
  });

  // Starts from a stored need of 10 instead of pressing up nine times. At the upper bound "up" is
  // disabled while the text still shows the value.
  it('stops the need at 10', async () => {
    const seed = buildSeedDatabase(NOW);
    await open('/plan/next', { ...seed, stores: seed.stores.map((one) => (one.id === 'st_queen' ? { ...one, minStaff: 10 } : one)) });
    expect(disabled('plan-need-up')).toBe(true);
    expect(screen.getByText('10 people on at once')).toBeTruthy();
  });

  // The store opens 9 to 5 and Ana is free from 9 to 1 on all seven days. Monday 18 May already
  // holds her draft, so the plan proposes the other six days: "Add 6 as drafts". That existing
  // draft is also why the publish bar is there before the build.
  it('while a proposal shows, hides the publish bar and "Gaps", and a gap press only explains', async () => {
    const plain = database({
      users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' }), user('u_ana', { fullName: 'Ana Lopez' })],
      stores: [store('st_a', { ownerId: 'u_owner', name: 'Corner Shop', openTime: '09:00', closeTime: '17:00' })],
      memberships: [membership('st_a', 'u_ana', { hourlyWage: 20 })],
      shifts: [shift({ id: 'sh_draft', employeeId: 'u_ana', date: '2026-05-18', startTime: '09:00', endTime: '12:00', status: 'draft' })],
      availability: [
        {
          id: 'av_ana',
          userId: 'u_ana',
          storeId: 'st_a',
          days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, kind: 'window' as const, startTime: '09:00', endTime: '13:00' })),
          updatedAt: '2026-05-01T12:00:00.000Z',
        },
      ],
    });
    await open('/plan/next', plain, 'u_owner', 'st_a');
    expect(screen.getByTestId('plan-publish')).toBeTruthy();
    await press('plan-build');
    expect(screen.getByTestId('plan-proposal')).toBeTruthy();
    expect(screen.queryByTestId('plan-publish')).toBeNull();
    expect(screen.queryByTestId('plan-the-week-action')).toBeNull();
    expect(screen.getByText('Add 6 as drafts')).toBeTruthy();

    // The number in the id is the gap's start in minutes after midnight: 780 is 13:00, when Ana's
    // window ends on Sunday and the afternoon stays uncovered.
    await press('board-gap-2026-05-17-780');
    expect(screen.getByText('Add the planned shifts first, then ask about what is left.')).toBeTruthy();

    await press('plan-discard');
    expect(screen.queryByTestId('plan-proposal')).toBeNull();
    // With the proposal discarded, Sunday has nobody again, so its gap begins at 540, the 09:00
    // opening. The press now leads on to finding cover.
    await press('board-gap-2026-05-17-540');
    expect(screen.getByText('Find cover')).toBeTruthy();
  });

  // The id changes between opening the editor and submitting it. The save must land on the record
  // under its new id; writing to sh_local would find no such shift, and the label would be lost.
  it('saves an edit of a shift whose id the backend adopted while the editor was open', async () => {
    const seed = buildSeedDatabase(NOW);
    const mine = shift({ id: 'sh_local', storeId: 'st_queen', employeeId: 'u_marcus', date: '2026-05-18', startTime: '07:00', endTime: '11:00', status: 'draft' });
    await open('/plan/next', { ...seed, shifts: [...seed.shifts, mine] });
    await press('board-shift-sh_local');
    await act(async () => adoptIds('shifts', ['sh_local'], [UUID]));
    await settle();
    await fireEvent.changeText(screen.getByTestId('shift-label'), 'Opening');
    await press('shift-submit');
    expect(screen.getByText('Shift updated.')).toBeTruthy();
    expect(useAppStore.getState().db.shifts.find((one) => one.id === UUID)?.label).toBe('Opening');
  });

  // The session names st_queen, but that alone is not enough: the admin does not own it, so the
  // planner has no store to show.
  it('shows the admin, who owns no store, the no-store state', async () => {
    await open('/plan/this', buildSeedDatabase(NOW), 'u_avery', 'st_queen');
    expect(screen.getByTestId('plan-no-store')).toBeTruthy();
  });
});
