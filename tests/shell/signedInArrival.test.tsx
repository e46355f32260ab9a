import { Text } from 'react-native';
import { act } from 'expo-router/testing-library';

import type { UserRole } from '@/domain';
import * as authGroup from '@/routes/auth/_layout';
import { SignedOutOnly } from '@/shell/SignedOutOnly';
import { useAppStore } from '@/state';

import { cleanUpAfterEach, openRouter, sessionOf, settle } from './support';

const shows = (name: string) =>
  function Shown() {
    return <Text testID="shown">{name}</Text>;
  };

// The sign-in screens' route files wrap their screen in `SignedOutOnly`, as these stand-ins do.
const signedOutOnly = (name: string) => {
  // Created once, outside Guarded. Created inside, it would be a new component type on every
  // render and be mounted afresh each time.
  const Screen = shows(name);
  return function Guarded() {
    return (
      <SignedOutOnly>
        <Screen />
      </SignedOutOnly>
    );
  };
};

const TREE = {
  'auth/_layout': authGroup,
  'auth/welcome': signedOutOnly('welcome'),
  'auth/login': signedOutOnly('login'),
  'auth/signup': signedOutOnly('signup'),
  'auth/reset-password': shows('reset-password'),
  'owner/home': shows('owner home'),
  'employee/home': shows('employee home'),
};

cleanUpAfterEach();

describe('the sign-in screens for someone already signed in', () => {
  // Admins share the owner home. The reset screen is not wrapped in the guard, so a session there
  // leaves it open.
  test.each<[string, UserRole | null, string]>([
    ['/auth/login', 'owner', '/owner/home'],
    ['/auth/welcome', 'admin', '/owner/home'],
    ['/auth/signup', 'employee', '/employee/home'],
    ['/auth/login', null, '/auth/login'],
    // A reset link signs its user in for the reset itself.
    ['/auth/reset-password', 'employee', '/auth/reset-password'],
  ])('%s as %s leads to %s', async (url, role, expected) => {
    useAppStore.setState({ hydrated: true, session: role === null ? null : sessionOf(role) });
    const app = await openRouter(TREE, url);
    await settle();
    expect(app.pathname()).toBe(expected);
  });

  it('also when the launch settles signed in after the screen opened', async () => {
    useAppStore.setState({ hydrated: false, session: null });
    const app = await openRouter(TREE, '/auth/login');
    await act(async () => {
      // Both values change in one update, so the guard never sees a finished launch that is still
      // signed out.
      useAppStore.setState({ hydrated: true, session: sessionOf('owner') });
    });
    await settle();
    expect(app.pathname()).toBe('/owner/home');
  });

  it('leaves a sign-in made on the screen to the screen itself', async () => {
    useAppStore.setState({ hydrated: true, session: null });
    const app = await openRouter(TREE, '/auth/login');
    await act(async () => {
      // The launch had already finished signed out, so this session counts as made on the screen.
      // A redirect from the guard would get in the way of the navigation that the screen does
      // itself.
      useAppStore.setState({ session: sessionOf('owner') });
    });
    await settle();
    expect(app.pathname()).toBe('/auth/login');
  });
});
