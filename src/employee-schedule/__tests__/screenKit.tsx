// Shared set-up of the availability screen's tests: a signed-in employee, the route in a router.
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { AvailabilityDay, AvailabilityRecord, Database } from '@/domain';
import AvailabilityWeekRoute from '@/routes/availability/[week]';
import { useAppStore } from '@/state';
import { ToastProvider } from '@/ui';

import { db as database, membership, store, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

/**
 * Captured when the module loads, before a test changes the store, so that the whole state can be
 * put back later.
 */
export const INITIAL = useAppStore.getState();
/** Wednesday 13 May 2026, 10:00 in Toronto: this week starts 10 May, next week 17 May. */
export const NOW = new Date('2026-05-13T14:00:00.000Z');
export const THIS_WEEK = '2026-05-10';
export const NEXT_WEEK = '2026-05-17';

export const ANA = 'u_ana';

/**
 * A record that answers "any" for all seven weekdays. The extra fields replace whole properties,
 * so a test that passes days has to give the full list.
 */
export function record(extra: Partial<AvailabilityRecord> = {}): AvailabilityRecord {
  return {
    id: 'av_1',
    userId: ANA,
    storeId: 'st_a',
    days: [0, 1, 2, 3, 4, 5, 6].map((weekday): AvailabilityDay => ({ weekday, kind: 'any' })),
    updatedAt: '2026-05-01T12:00:00.000Z',
    ...extra,
  };
}

/** Ana works at "Bakery" (open 9–5) and, when asked, at "Annex" too. */
export function seeded(availability: AvailabilityRecord[] = [], options: { twoStores?: boolean; openTime?: string; closeTime?: string } = {}): Database {
  // The opening hours given here apply to Bakery alone; Annex keeps 06:00–14:00.
  const { twoStores = false, openTime = '09:00', closeTime = '17:00' } = options;
  return database({
    users: [user(ANA, { fullName: 'Ana Lopez' })],
    stores: [
      store('st_a', { name: 'Bakery', openTime, closeTime }),
      ...(twoStores ? [store('st_b', { name: 'Annex', openTime: '06:00', closeTime: '14:00' })] : []),
    ],
    memberships: [membership('st_a', ANA), ...(twoStores ? [membership('st_b', ANA)] : [])],
    availability,
  });
}

function Layout() {
  return inApp(
    <ToastProvider>
      <Slot />
    </ToastProvider>,
  );
}

/** Signs Ana in (or nobody) with this database and opens "/availability/<week>". */
export async function openWeek(week: string, db: Database = seeded(), signedIn = true) {
  // The state is set before the router renders, so the route's first draw already finds the
  // database and the session. The active store is st_a even when Ana has two.
  useAppStore.setState({
    db,
    hydrated: true,
    session: signedIn ? { userId: ANA, role: 'employee', activeStoreId: 'st_a', issuedAt: '2026-05-01T12:00:00.000Z' } : null,
  });
  // The two routes that draw nothing give a navigation to them somewhere to land.
  const rendered = await renderRouter(
    { _layout: Layout, 'availability/[week]': AvailabilityWeekRoute, 'join/[code]': () => null, 'auth/welcome': () => null },
    { initialUrl: `/availability/${week}` },
  );
  await settle();
  return rendered;
}

/**
 * Runs the timers due within the given time, and the promises between them, inside act, so that
 * the updates are drawn before it returns. It needs the fake timers that setUp installs.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The stepper's heading: "<title>, <range>". */
export const weekHeading = () => screen.getByTestId('availability-week');

/**
 * Call it at the top level of a test file: it registers the hooks that freeze the clock at NOW and
 * clean up after each test.
 */
export function setUp(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(async () => {
    // Timers still waiting run out here, while the fake clock is installed and the test's state is
    // still in place.
    await settle(5000);
    jest.useRealTimers();
    // The second argument replaces the state instead of merging, so keys a test added go too.
    useAppStore.setState(INITIAL, true);
  });
}

/**
 * A function, so each call reads the records as they are at that moment.
 */
export const savedRecords = () => useAppStore.getState().db.availability;
