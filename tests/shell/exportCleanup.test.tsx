/*
 * Checks when the app shell removes exported files: after a launch that ends without a session,
 * and when a session ends later. Each test opens the shell with a mocked removal function, moves
 * the shared app store through launch and session changes inside act, and counts the removals. The
 * store's hydrate action is replaced before the router opens, so the test decides how the launch
 * ends.
 */
import { act } from 'expo-router/testing-library';

import { removeExportedFiles } from '@/owner-team/exportTextFile';
import { useAppStore, type Session } from '@/state';

import { cleanUpAfterEach, openRouter, sessionOf, SHELL_WITH_STAND_INS, settle } from './support';

jest.mock('@/owner-team/exportTextFile', () => ({ removeExportedFiles: jest.fn() }));

const removed = jest.mocked(removeExportedFiles);

cleanUpAfterEach();

/** The launch ends with this session. */
function launchWith(session: Session | null) {
  // The session is written in one update with the hydrated flag, so there is no moment when the
  // launch looks finished but the session is still missing.
  useAppStore.setState({
    hydrate: jest.fn(async () => {
      useAppStore.setState({ hydrated: true, session });
    }),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock lives for the whole file, so its count would otherwise carry over into the next test.
  removed.mockClear();
});

describe('exported files', () => {
  it('are removed at start-up when nobody is signed in, once the launch is done', async () => {
    // A promise that never settles keeps the launch pending until the test ends it by setting the
    // state below.
    useAppStore.setState({ hydrate: jest.fn(() => new Promise<void>(() => undefined)) });
    await openRouter(SHELL_WITH_STAND_INS, '/');
    await settle(50);
    expect(removed).not.toHaveBeenCalled();

    await act(async () => {
      useAppStore.setState({ hydrated: true, session: null });
    });
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('stay while someone is signed in and go when they sign out', async () => {
    launchWith(sessionOf('owner'));
    await openRouter(SHELL_WITH_STAND_INS, '/');
    await settle(50);
    expect(removed).not.toHaveBeenCalled();

    await act(async () => {
      // A new session object with another active store still means a signed-in user, so this
      // change must not count as a sign-out.
      useAppStore.setState({ session: { ...sessionOf('owner'), activeStoreId: 'st_harbour' } });
    });
    expect(removed).not.toHaveBeenCalled();

    await act(async () => {
      await useAppStore.getState().signOut();
    });
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('go on account deletion and on the demonstration reset, which both end the session', async () => {
    launchWith(sessionOf('owner'));
    await openRouter(SHELL_WITH_STAND_INS, '/');
    await settle(50);
    await act(async () => {
      await useAppStore.getState().resetToSeed();
    });
    expect(removed).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Signs in again so that the deletion has a session to end; the count of 2 below includes
      // the removal after the reset.
      useAppStore.setState({ session: sessionOf('owner') });
    });
    await act(async () => {
      await useAppStore.getState().deleteAccount(sessionOf('owner').userId);
    });
    expect(removed).toHaveBeenCalledTimes(2);
  });
});
