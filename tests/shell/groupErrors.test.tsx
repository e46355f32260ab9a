/*
 * Checks that each route group shows its own fallback for a drawing error and can recover from it.
 * The layouts are imported as whole namespaces, because expo-router looks for a route's
 * ErrorBoundary among the named exports beside its default. A shared flag makes the opened route
 * throw; the test reads the fallback and the logged error, clears the flag and retries.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { UserRole } from '@/domain';
import * as authGroup from '@/routes/auth/_layout';
import * as employeeGroup from '@/routes/employee/_layout';
import * as ownerGroup from '@/routes/owner/_layout';
import { useAppStore } from '@/state';

let broken = true;

function Fragile() {
  // The flag is read on every draw, so clearing it lets the next attempt succeed.
  if (broken) throw new Error('drawing failed');
  return <Text testID="drawn-again">fine</Text>;
}

function Blank() {
  return null;
}

// Each group with every tab its layout declares, so the tree matches the layouts.
const TREE = {
  'auth/_layout': authGroup,
  'auth/welcome': Fragile,
  'employee/_layout': employeeGroup,
  'employee/home': Fragile,
  'employee/schedule': Blank,
  'employee/tasks': Blank,
  'employee/chat': Blank,
  'owner/_layout': ownerGroup,
  'owner/home': Fragile,
  'owner/schedule': Blank,
  'owner/team': Blank,
  'owner/chat': Blank,
  'owner/reports': Blank,
};

beforeEach(() => {
  broken = true;
  // Keeps the expected errors out of the test output and records the calls for the check on the
  // log line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
  useAppStore.setState({ hydrated: false, session: null });
});

test.each<[string, UserRole | null, string]>([
  ['/auth/welcome', null, 'Sign-in'],
  ['/employee/home', 'employee', 'Your area'],
  ['/owner/home', 'owner', 'The owner area'],
])('a drawing error under %s (signed in: %s) shows the "%s" fallback, and "Try again" draws the route again', async (url, role, scope) => {
  // Set before the render, so that the group's layout finds the matching role, or nobody, on its
  // first draw.
  useAppStore.setState({
    hydrated: true,
    session: role === null ? null : { userId: 'u_x', role, issuedAt: '2026-01-01T12:00:00.000Z' },
  });
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  expect(screen.getByTestId('route-error-boundary')).toBeTruthy();
  expect(screen.getByText('Something broke')).toBeTruthy();
  expect(
    screen.getByText(`${scope} hit an error it could not recover from on its own. Everything else still works, and your data is saved.`),
  ).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith(`[velmor] uncaught error in ${scope}`, expect.any(Error));
  // Must be cleared before the press, or the retry would meet the same error.
  broken = false;
  await fireEvent.press(screen.getByTestId('error-boundary-retry'));
  // Runs work left on zero-delay timers before the redrawn screen is looked for.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('drawn-again')).toBeTruthy();
  // The retry draws in place: the path is still the one that was opened.
  expect(rendered.getPathname()).toBe(url);
});
