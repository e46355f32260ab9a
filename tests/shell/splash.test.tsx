/*
 * Shows the launch screen alone and checks what it tells during a launch, where it hands over
 * afterwards, and its two ways out of a stalled launch. The screen is steered entirely through the
 * app store: hydrated decides whether it hands over, launchProblem whether the stalled notice
 * shows, and session which route comes next. Tests set these values, and often a replacement for
 * hydrate or continueOffline, before opening the screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { UserRole } from '@/domain';
import Index from '@/routes/index';
import { createSeedDatabase, flushDatabase, persistDatabase, useAppStore, type LaunchProblem } from '@/state';

import { cleanUpAfterEach, openRouter, saveSession, sessionOf, setStoreActions, settle } from './support';

// (The entrance motion is tested apart: the router's test kit stands in for the animation library.)
// The launch screen on its own, without the root layout that would start a real launch.
const SPLASH_ONLY = {
  index: Index,
  'auth/welcome': () => null,
  'owner/home': () => null,
  'employee/home': () => null,
};

cleanUpAfterEach();

/**
 * A promise that the test ends from outside. The executor runs at once, so both functions are
 * assigned before they are returned, which is why the declarations can promise the compiler a
 * value.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function openSplash() {
  return openRouter(SPLASH_ONLY, '/');
}

/**
 * A button without an accessibility state counts as not busy, since only a real true passes.
 */
function isBusy(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.busy === true;
}

describe('while the launch is under way', () => {
  test.each<[LaunchProblem | null, string | null]>([
    [null, null],
    ['offline', 'Cannot reach Velmor. You are still signed in.'],
    ['slow', 'Still connecting. Your connection may be down.'],
  ])('with the launch problem %p it tells %p', async (problem, caption) => {
    // This hydrate never ends, so no launch can finish and change the state while the captions are
    // checked.
    useAppStore.setState({ hydrated: false, launchProblem: problem, hydrate: jest.fn(() => new Promise<void>(() => undefined)) });
    await openSplash();
    expect(screen.getByText('Velmor')).toBeTruthy();
    expect(screen.getByText('Scheduling for Canadian small business')).toBeTruthy();
    if (caption === null) {
      // A launch without a problem shows only the name and tagline, with no notice and no buttons.
      expect(screen.queryByTestId('splash-stalled')).toBeNull();
    } else {
      expect(screen.getByText(caption)).toBeTruthy();
      expect(screen.getByTestId('splash-retry')).toBeTruthy();
      expect(screen.getByTestId('splash-offline')).toBeTruthy();
    }
  });

  it('follows the launch problem as it comes and goes', async () => {
    useAppStore.setState({ hydrated: false, launchProblem: null });
    await openSplash();
    expect(screen.queryByTestId('splash-stalled')).toBeNull();
    // The store is changed from outside the component, so act is needed for the screen to have
    // rendered before the next line.
    await act(() => useAppStore.setState({ launchProblem: 'slow' }));
    expect(screen.getByTestId('splash-stalled')).toBeTruthy();
    await act(() => useAppStore.setState({ launchProblem: null }));
    expect(screen.queryByTestId('splash-stalled')).toBeNull();
  });
});

describe('once the launch has settled', () => {
  // An admin shares the owner's home, and nobody signed in means the welcome screen.
  test.each<[UserRole | null, string]>([
    [null, '/auth/welcome'],
    ['owner', '/owner/home'],
    ['admin', '/owner/home'],
    ['employee', '/employee/home'],
  ])('with %s signed in it hands over to %s at once', async (role, home) => {
    useAppStore.setState({ hydrated: true, session: role === null ? null : sessionOf(role) });
    const app = await openSplash();
    // Read without settle(): a launch that is already over must not leave the splash on screen
    // first.
    expect(app.pathname()).toBe(home);
    expect(screen.queryByText('Velmor')).toBeNull();
  });

  it('hands over when the launch settles while it is shown', async () => {
    useAppStore.setState({ hydrated: false, launchProblem: 'slow' });
    const app = await openSplash();
    // Confirms that the screen waits while hydrated is false, so the later move can only come from
    // the update below.
    expect(app.pathname()).toBe('/');
    await act(() => useAppStore.setState({ hydrated: true, launchProblem: null, session: sessionOf('employee') }));
    await settle();
    expect(app.pathname()).toBe('/employee/home');
  });
});

describe('"Try again"', () => {
  // The launch is ended by hand, once each way. A rejection has to free the button just as a
  // success does.
  test.each([
    ['succeeds', (launch: ReturnType<typeof deferred>) => launch.resolve()],
    ['fails', (launch: ReturnType<typeof deferred>) => launch.reject(new Error('down'))],
  ])('launches again and is busy until the launch %s', async (_outcome, finish) => {
    const launch = deferred();
    const hydrate = jest.fn(() => launch.promise);
    useAppStore.setState({ hydrated: false, launchProblem: 'offline', hydrate });
    await openSplash();
    expect(isBusy('splash-retry')).toBe(false);

    await fireEvent.press(screen.getByTestId('splash-retry'));
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(isBusy('splash-retry')).toBe(true);

    finish(launch);
    await settle();
    // The mocked launch never sets hydrated, so the splash stays on screen and its button can
    // still be inspected.
    expect(isBusy('splash-retry')).toBe(false);
  });

  it('can be pressed again when the launch stalls once more', async () => {
    // Mimics a retry that stalls again: the problem is cleared, which hides the notice, and comes
    // back one promise turn later. The button must then be free, or the second press would not
    // reach hydrate.
    const hydrate = jest.fn(async () => {
      useAppStore.setState({ launchProblem: null });
      await Promise.resolve();
      useAppStore.setState({ launchProblem: 'slow' });
    });
    useAppStore.setState({ hydrated: false, launchProblem: 'offline', hydrate });
    await openSplash();
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await settle();
    expect(screen.getByText('Still connecting. Your connection may be down.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await settle();
    expect(hydrate).toHaveBeenCalledTimes(2);
  });
});

describe('"Continue offline"', () => {
  test.each<[string, UserRole | null, string]>([
    ['a saved copy of an owner', 'owner', '/owner/home'],
    ['no saved copy', null, '/auth/welcome'],
  ])('with %s (signed in: %s) settles the launch and hands over to %s', async (_copy, role, home) => {
    const continueOffline = jest.fn(async () => {
      // Settles the launch and sets the session in one update, so the hand-over already knows
      // whose home to choose. Without a saved copy the session stays null and the welcome screen
      // follows.
      useAppStore.setState({ hydrated: true, launchProblem: null, session: role === null ? null : sessionOf(role) });
    });
    useAppStore.setState({ hydrated: false, launchProblem: 'offline', session: null });
    setStoreActions({ continueOffline });
    const app = await openSplash();
    await fireEvent.press(screen.getByTestId('splash-offline'));
    await settle();
    expect(continueOffline).toHaveBeenCalledTimes(1);
    expect(app.pathname()).toBe(home);
  });

  test('reaches the store\'s own action, which shows the copy saved on the device', async () => {
    // Session and database are saved for the same user, and the flush is awaited so that the copy
    // is written before the screen opens.
    await saveSession('owner');
    persistDatabase(createSeedDatabase(), 0, sessionOf('owner').userId);
    await flushDatabase();
    // The session is cleared in memory, so the one found at the end can only have come from the
    // device.
    useAppStore.setState({ hydrated: false, launchProblem: 'offline', session: null });
    const app = await openSplash();
    await fireEvent.press(screen.getByTestId('splash-offline'));
    await settle();
    expect(useAppStore.getState().session).toEqual(sessionOf('owner'));
    expect(app.pathname()).toBe('/owner/home');
  });
});
