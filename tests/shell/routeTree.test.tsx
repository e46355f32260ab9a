/*
 * Runs the app's real route files and checks where a path ends up for each kind of visitor. A
 * typical test saves a session first, then opens the router on a path, then waits for it to
 * settle, because the launch has to find the session and any redirect has to finish before the
 * path is read. The two tests about timing set the app store directly and use a tiny in-memory
 * tree instead, so they can change hydration or session while a guard is mounted.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { UserRole } from '@/domain';
import { OwnerOnly } from '@/shell/OwnerOnly';
import { SignedOutOnly } from '@/shell/SignedOutOnly';
import { routes } from '@/shell/routes';
import { useAppStore } from '@/state';

import { cleanUpAfterEach, openRouter, saveSession, sessionOf, settle } from './support';

const APP = './src/routes';

// Registered once at the top level, so the clean-up covers all the groups below.
cleanUpAfterEach();

// Every path of the route table opens its own route file, for a person allowed to see it (the
// sign-in screens for someone signed out; the password reset and invite links for anyone).
test.each<[string, string, UserRole | null]>([
  [routes.welcome, 'auth/welcome', null],
  [routes.role, 'auth/role', null],
  [`${routes.login}?role=owner&joinCode=AB2CD3EF`, 'auth/login', null],
  [routes.signup, 'auth/signup', null],
  [routes.forgotPassword, 'auth/forgot-password', null],
  [routes.resetPassword, 'auth/reset-password', 'owner'],
  [routes.acceptInvite, 'auth/accept-invite', null],
  [routes.ownerHome, 'owner/home', 'owner'],
  [routes.ownerSchedule, 'owner/schedule', 'owner'],
  [routes.ownerTeam, 'owner/team', 'owner'],
  [routes.ownerChat, 'owner/chat', 'owner'],
  [routes.ownerReports, 'owner/reports', 'admin'],
  [routes.employeeHome, 'employee/home', 'employee'],
  [routes.employeeSchedule, 'employee/schedule', 'employee'],
  [routes.employeeTasks, 'employee/tasks', 'employee'],
  [routes.employeeChat, 'employee/chat', 'employee'],
  [routes.announcements, 'announcements', 'employee'],
  [routes.notifications, 'notifications', 'owner'],
  [routes.profile, 'profile', 'employee'],
  [routes.profileEdit, 'profile-edit', 'owner'],
  [routes.availability(), 'availability/[week]', 'employee'],
  [routes.availability('2026-03-08'), 'availability/[week]', 'employee'],
  [routes.planWeek('this'), 'plan/[week]', 'owner'],
  [routes.chatThread('cv_1'), 'chat/[id]', 'employee'],
  [routes.task('tk_1'), 'task/[id]', 'employee'],
  [routes.staff('u_sam', { anchor: '2026-03-08', range: 'week' }), 'staff/[id]', 'owner'],
  [routes.store('new'), 'store/[id]', 'owner'],
  [routes.joinWithCode, 'join/[code]', 'employee'],
])('%s opens the route %s (for %s)', async (path, routeFile, role) => {
  await saveSession(role);
  const app = await openRouter(APP, path);
  await settle();
  // The route file is compared as well as the path, since a dynamic route or the not-found page
  // could also take an address meant for another file. For "/plan/this" the expected file is
  // "plan/[week]".
  expect(app.routeFile()).toBe(routeFile);
  // The pathname leaves out the query, so the expected path is cut at "?": the login row is
  // compared as "/auth/login".
  expect(app.pathname()).toBe(path.split('?')[0]);
  expect(screen.queryByTestId('not-found')).toBeNull();
});

// The launch path is never where anyone stays: it hands over to the home of the saved role, or to
// the welcome screen without a session.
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

// An unknown path is not redirected. The page stays until its button is pressed, and the button's
// label and target both depend on whether someone is signed in.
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
  // Paths are built by the route table, with the planner taking its default week, so the guard is
  // tried on addresses the app itself makes.
  const OWNER_ONLY = [routes.planWeek(), routes.staff('u_sam'), routes.store('st_queen')];

  // Three paths times four visitors make twelve cases. The cast gives the rows one tuple type,
  // because the role is null in some and a string in others.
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

  it('draw nothing until the launch has settled, then what the owner may see', async () => {
    const Guarded = () => (
      <OwnerOnly>
        <Text>owner things</Text>
      </OwnerOnly>
    );
    // An owner's session is already present, yet the guard must wait for hydrated. Nothing is
    // drawn and the path stays "/", so neither the content nor a redirect comes too early.
    useAppStore.setState({ hydrated: false, session: sessionOf('owner') });
    const app = await openRouter({ index: Guarded, 'auth/welcome': () => null, 'employee/home': () => null }, '/');
    expect(screen.queryByText('owner things')).toBeNull();
    expect(app.pathname()).toBe('/');
    // The same mounted guard has to react to the change and reveal its children without a new
    // navigation.
    await act(() => useAppStore.setState({ hydrated: true }));
    expect(screen.getByText('owner things')).toBeTruthy();
  });
});

describe('the sign-in screens with someone already signed in', () => {
  // The login path carries a role in its query to show that such a link does not get past the
  // guard either.
  const SIGN_IN = [routes.welcome, routes.role, `${routes.login}?role=owner`, routes.signup, routes.forgotPassword];

  test.each(SIGN_IN.flatMap((path) => [
    [path, 'owner', '/owner/home'],
    [path, 'admin', '/owner/home'],
    [path, 'employee', '/employee/home'],
  ] as [string, UserRole, string][]))('%s with %s signed in ends on %s', async (path, role, end) => {
    await saveSession(role);
    const app = await openRouter(APP, path);
    await settle();
    expect(app.pathname()).toBe(end);
  });

  // A guard that turned away signed-in people here would make such a link useless to them.
  test.each([routes.resetPassword, routes.acceptInvite])('%s stays open, since its link may come with a session', async (path) => {
    await saveSession('employee');
    const app = await openRouter(APP, path);
    await settle();
    expect(app.pathname()).toBe(path);
  });

  // This guard looks at the session once, on entry. Following it live would pull the form away the
  // moment sign-in succeeds, before the screen has done its own last steps and moved on.
  it('decide on entry, so a sign-in that finishes on the screen is not turned away under it', async () => {
    const Guarded = () => (
      <SignedOutOnly>
        <Text>sign-in form</Text>
      </SignedOutOnly>
    );
    useAppStore.setState({ hydrated: true, session: null });
    const app = await openRouter({ index: Guarded, 'owner/home': () => null }, '/');
    expect(screen.getByText('sign-in form')).toBeTruthy();
    // The session appears while the form is mounted; both the form and the path must stay as they
    // were.
    await act(() => useAppStore.setState({ session: sessionOf('owner') }));
    expect(screen.getByText('sign-in form')).toBeTruthy();
    expect(app.pathname()).toBe('/');
  });
});

// The ids need no matching records, since a signed-out visitor is sent away from the path whatever
// it names.
describe('the root screens that need someone signed in', () => {
  const SIGNED_IN = [
    routes.profile,
    routes.profileEdit,
    routes.notifications,
    routes.announcements,
    routes.availability(),
    routes.chatThread('cv_1'),
    routes.task('tk_1'),
  ];

  test.each(SIGNED_IN)('%s sends a signed-out visitor to the welcome screen', async (path) => {
    await saveSession(null);
    const app = await openRouter(APP, path);
    await settle();
    expect(app.pathname()).toBe(routes.welcome);
  });
});

describe('the sign-up wizard', () => {
  // The login path is opened with a role, but the pathname carries no query, so the last check
  // shows the return to the screen and says nothing about the role.
  it('opens from the sign-in screen and its back leads there again', async () => {
    await saveSession(null);
    const app = await openRouter(APP, `${routes.login}?role=employee`);
    await settle();
    await fireEvent.press(screen.getByTestId('login-signup'));
    await settle();
    expect(app.pathname()).toBe(routes.signup);
    expect(screen.getByText('Create your account')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(app.pathname()).toBe(routes.login);
  });
});
