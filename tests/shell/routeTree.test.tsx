import { fireEvent, screen } from 'expo-router/testing-library';

import type { UserRole } from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore } from '@/state';

import { cleanUpAfterEach, openRouter, saveSession, settle } from './support';

const APP = './src/routes';

cleanUpAfterEach();

// Every path of the route table opens its own screen (an owner is signed in, so the owner-only
// screens open too).
test.each([
  [routes.welcome, 'placeholder-auth-welcome'],
  [routes.role, 'placeholder-auth-role'],
  [`${routes.login}?role=owner&joinCode=AB2CD3EF`, 'placeholder-auth-login'],
  [routes.signup, 'placeholder-auth-signup'],
  [routes.forgotPassword, 'placeholder-auth-forgot-password'],
  [routes.resetPassword, 'placeholder-auth-reset-password'],
  [routes.acceptInvite, 'placeholder-auth-accept-invite'],
  [routes.ownerHome, 'placeholder-owner-home'],
  [routes.ownerSchedule, 'placeholder-owner-schedule'],
  [routes.ownerTeam, 'placeholder-owner-team'],
  [routes.ownerChat, 'placeholder-owner-chat'],
  [routes.ownerReports, 'placeholder-owner-reports'],
  [routes.employeeHome, 'placeholder-employee-home'],
  [routes.employeeSchedule, 'placeholder-employee-schedule'],
  [routes.employeeTasks, 'placeholder-employee-tasks'],
  [routes.employeeChat, 'placeholder-employee-chat'],
  [routes.announcements, 'placeholder-announcements'],
  [routes.notifications, 'placeholder-notifications'],
  [routes.profile, 'placeholder-profile'],
  [routes.profileEdit, 'placeholder-profile-edit'],
  [routes.availability(), 'placeholder-availability-week'],
  [routes.availability('2026-03-08'), 'placeholder-availability-week'],
  [routes.planWeek('this'), 'placeholder-plan-week'],
  [routes.chatThread('cv_1'), 'placeholder-chat-id'],
  [routes.task('tk_1'), 'placeholder-task-id'],
  [routes.staff('u_sam', { anchor: '2026-03-08', range: 'week' }), 'placeholder-staff-id'],
  [routes.store('new'), 'placeholder-store-id'],
  [routes.joinWithCode, 'placeholder-join-code'],
])('%s opens its screen', async (path, testID) => {
  await saveSession('owner');
  await openRouter(APP, path);
  await settle();
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.queryByTestId('not-found')).toBeNull();
});

describe('the launch screen at "/"', () => {
  test.each<[UserRole | null, string]>([
    [null, '/auth/welcome'],
    ['owner', '/owner/home'],
    ['admin', '/owner/home'],
    ['employee', '/employee/home'],
  ])('with a saved session of %s hands over to %s', async (role, home) => {
    await saveSession(role);
    const app = await openRouter(APP, '/');
    await settle();
    expect(app.pathname()).toBe(home);
  });
});

describe('a path that matches nothing', () => {
  test.each<[UserRole | null, string, string]>([
    [null, 'Sign in', '/auth/welcome'],
    ['owner', 'Go home', '/owner/home'],
    ['employee', 'Go home', '/employee/home'],
  ])('with %s signed in offers "%s", leading to %s', async (role, label, target) => {
    await saveSession(role);
    const app = await openRouter(APP, '/no/such/place');
    await settle();
    expect(screen.getByTestId('not-found')).toBeTruthy();
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.getByText('That link points somewhere that no longer exists.')).toBeTruthy();
    const action = screen.getByTestId('not-found-action');
    expect(screen.getByText(label)).toBeTruthy();
    await fireEvent.press(action);
    await settle();
    expect(app.pathname()).toBe(target);
  });
});

describe('the owner-only root screens', () => {
  const OWNER_ONLY = [routes.planWeek(), routes.staff('u_sam'), routes.store('st_queen')];

  test.each(OWNER_ONLY.flatMap((path) => [
    [path, null, '/auth/welcome'],
    [path, 'employee', '/employee/home'],
    [path, 'owner', path],
    [path, 'admin', path],
  ] as [string, UserRole | null, string][]))('%s with %s signed in ends on %s', async (path, role, end) => {
    await saveSession(role);
    const app = await openRouter(APP, path);
    await settle();
    expect(app.pathname()).toBe(end);
  });

  it('draw nothing until the launch has settled', async () => {
    // A launch that never ends.
    useAppStore.setState({ hydrate: () => new Promise<void>(() => undefined) });
    await openRouter(APP, routes.staff('u_sam'));
    await settle();
    expect(screen.queryByTestId('placeholder-staff-id')).toBeNull();
    expect(useAppStore.getState().hydrated).toBe(false);
  });
});
