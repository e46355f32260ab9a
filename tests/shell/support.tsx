// Shared helpers of the shell's router tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter } from 'expo-router/testing-library';

import type { UserRole } from '@/domain';
import RootLayoutRoute from '@/routes/_layout';
import AuthLayoutRoute from '@/routes/auth/_layout';
import EmployeeLayoutRoute from '@/routes/employee/_layout';
import OwnerLayoutRoute from '@/routes/owner/_layout';
import { resetAppLockForTests } from '@/shell/appLock';
import { persistSession, useAppStore, type LaunchActions, type Session } from '@/state';

const INITIAL_STORE = useAppStore.getState();

/** Puts the store back as it was when the app started. */
export function resetStore(): void {
  useAppStore.setState(INITIAL_STORE, true);
}

/** Gives the store the backend-refresh actions a test needs. */
export function setStoreActions(actions: Partial<Omit<LaunchActions, 'hydrate'>>): void {
  useAppStore.setState(actions);
}

/** Seeded people of the demonstration database, one per role. */
export const PEOPLE: Readonly<Record<UserRole, { userId: string; storeId: string }>> = {
  owner: { userId: 'u_maya', storeId: 'st_queen' },
  admin: { userId: 'u_avery', storeId: 'st_queen' },
  employee: { userId: 'u_jordan', storeId: 'st_queen' },
};

export function sessionOf(role: UserRole): Session {
  const { userId, storeId } = PEOPLE[role];
  return { userId, role, activeStoreId: storeId, issuedAt: '2026-03-02T14:00:00.000Z' };
}

/** Saves a session on the device, as a signed-in person leaves it between launches. */
export async function saveSession(role: UserRole | null): Promise<void> {
  await persistSession(role === null ? null : sessionOf(role));
}

type Context = Parameters<typeof renderRouter>[0];

/** Renders the router and gives the render result with the current path. */
export async function openRouter(context: Context, initialUrl: string) {
  const rendered = renderRouter(context, { initialUrl });
  const result = await rendered;
  return Object.assign(result, {
    pathname: () => rendered.getPathname(),
    searchParams: () => rendered.getSearchParams(),
    /** The route file now shown, such as "staff/[id]". */
    routeFile: () => rendered.getSegments().join('/'),
  });
}

const StandIn = () => null;

/** The root layout, the group layouts and the stack's named routes, each screen a blank stand-in. */
export const SHELL_WITH_STAND_INS = {
  _layout: RootLayoutRoute,
  index: StandIn,
  'auth/_layout': AuthLayoutRoute,
  'auth/welcome': StandIn,
  'auth/login': StandIn,
  'owner/_layout': OwnerLayoutRoute,
  'owner/home': StandIn,
  'employee/_layout': EmployeeLayoutRoute,
  'employee/home': StandIn,
  notifications: StandIn,
  'profile-edit': StandIn,
};

/** Lets timers and the promise chains they start run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Registers the clean-up every router test needs. */
export function cleanUpAfterEach(): void {
  afterEach(async () => {
    await settle(1000);
    jest.useRealTimers();
    await AsyncStorage.clear();
    resetStore();
    resetAppLockForTests();
  });
}
