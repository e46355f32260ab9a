import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAppStore, type AppStoreState } from '@/state';
import type { FailedWrite, RemoteState } from '@/sync';
import { announce, reserveBottomSpace } from '@/ui';

import { cleanUpAfterEach, openRouter, saveSession, settle, SHELL_WITH_STAND_INS } from './support';

// A stand-in write mirror and offline-copy flag that the test publishes into.
const mockRemote = { listeners: new Set<(state: RemoteState) => void>(), order: [] as string[] };
/**
 * The "mock" prefix matters: Jest lets a hoisted mock factory refer to outside variables only when
 * their names begin that way.
 */
const mockCache = { listeners: new Set<(stale: boolean) => void>(), stale: false };

jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  // Does not call the listener on subscribing, so the notice knows of no write until a test
  // publishes one. The sets are read inside the functions, not while the factory runs, when they
  // do not exist yet.
  subscribeRemote: (listener: (state: RemoteState) => void) => {
    mockRemote.listeners.add(listener);
    return () => mockRemote.listeners.delete(listener);
  },
  retryFailedWrites: jest.fn(() => mockRemote.order.push('retry')),
  discardFailedWrites: jest.fn(() => mockRemote.order.push('discard')),
}));

jest.mock('@/state', () => ({
  ...jest.requireActual('@/state'),
  // Unlike the write mirror, this tells a new listener the current value at once. Setting
  // `mockCache.stale` before the app opens is therefore enough to start out stale.
  subscribeCacheHealth: (listener: (stale: boolean) => void) => {
    mockCache.listeners.add(listener);
    listener(mockCache.stale);
    return () => mockCache.listeners.delete(listener);
  },
}));

// Announcements are only recorded, while `reserveBottomSpace` is recorded and still does its real
// work.
jest.mock('@/ui', () => {
  const actual = jest.requireActual('@/ui');
  return { ...actual, announce: jest.fn(), reserveBottomSpace: jest.fn(actual.reserveBottomSpace) };
});

const { retryFailedWrites, discardFailedWrites } = jest.requireMock('@/sync') as Record<string, jest.Mock>;
const announced = announce as jest.Mock;
const reserved = reserveBottomSpace as jest.Mock;

const APP = SHELL_WITH_STAND_INS;

cleanUpAfterEach();

beforeEach(() => {
  mockRemote.listeners.clear();
  mockRemote.order = [];
  mockCache.listeners.clear();
  mockCache.stale = false;
  announced.mockClear();
  reserved.mockClear();
  // mockClear forgets the calls but keeps the implementation, which the order checks need for its
  // pushes to `mockRemote.order`.
  retryFailedWrites.mockClear();
  discardFailedWrites.mockClear();
});

/**
 * By default a write on its first attempt: no message, no finished attempts, still retrying.
 */
function write(id: number, label: string, fields: Partial<FailedWrite> = {}): FailedWrite {
  return { id, label, message: '', attempts: 0, retrying: true, ...fields };
}

function failed(id: number, label: string, retrying = true): FailedWrite {
  return write(id, label, { message: 'Failed to fetch', attempts: 1, retrying });
}

/**
 * Builds a state whose parts agree with each other. `pending` counts the entries still retrying,
 * and the first entry supplies the error, so `connectionError` counts only when the list is empty.
 * A first attempt has an empty message and gives "create shift: ", so an error that is not null
 * does not by itself mean that something failed.
 */
function remoteWith(failures: FailedWrite[], connectionError: string | null = null): RemoteState {
  const first = failures[0];
  return {
    connected: false,
    pending: failures.filter((entry) => entry.retrying).length,
    failures,
    error: first ? `${first.label}: ${first.message}` : connectionError,
    failedLabel: first ? first.label : null,
  };
}

/**
 * Goes through a copy, so a listener added while drawing is not called in the same round; `act`
 * applies the resulting updates before the test goes on.
 */
async function publish(state: RemoteState) {
  await act(async () => {
    for (const listener of [...mockRemote.listeners]) listener(state);
  });
}

async function setCacheStale(stale: boolean) {
  // Stored before the listeners are told, so one that subscribes meanwhile gets the same value.
  mockCache.stale = stale;
  await act(async () => {
    for (const listener of [...mockCache.listeners]) listener(stale);
  });
}

/** The app with a signed-in employee, the launch settled. */
async function openSignedIn() {
  await saveSession('employee');
  const app = await openRouter(APP, '/');
  await settle();
  // Stops here if the session was not restored; otherwise checks that the notice is absent could
  // pass for the wrong reason.
  expect(useAppStore.getState().session?.userId).toBe('u_jordan');
  return app;
}

const text = (id: string) => screen.getByTestId(id);
/**
 * Does not depend on whether retries go on, so a write that runs out of retries changes the text
 * on screen but not the spoken one.
 */
const SPOKEN = (label: string) => `Could not save: ${label}. It is still on screen but not saved.`;

describe('the write problem', () => {
  it('stays hidden while a write is on its first attempt, however long it takes', async () => {
    await openSignedIn();
    await publish(remoteWith([write(1, 'create shift')]));
    await settle(120_000);
    expect(screen.queryByTestId('sync-notice')).toBeNull();
    expect(announced).not.toHaveBeenCalled();
  });

  // In the last row three writes are listed but the title says 2, since the one on its first
  // attempt is not counted. The announcement names only the first failed write.
  test.each([
    ['retrying', [failed(1, 'create shift')], 'Could not save: create shift', 'Still on screen, still trying to save.', SPOKEN('create shift')],
    [
      'with its retries spent',
      [write(1, 'create shift', { message: 'Failed to fetch', attempts: 4, retrying: false })],
      'Could not save: create shift',
      'Still on screen, but not saved. Retry keeps it; reloading takes the server’s copy.',
      SPOKEN('create shift'),
    ],
    [
      'two of them, one still on its first attempt elsewhere',
      [failed(1, 'delete task', false), failed(2, 'create shift', false), write(3, 'send message')],
      '2 changes not saved',
      'Still on screen, but not saved. Retry keeps it; reloading takes the server’s copy.',
      SPOKEN('delete task'),
    ],
  ])('shows a failed write %s with both buttons', async (_case, failures, title, body, spoken) => {
    await openSignedIn();
    await publish(remoteWith(failures));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(text('sync-notice-retry').props.accessibilityLabel).toBe('Try saving again');
    expect(text('sync-notice-reload').props.accessibilityLabel).toBe('Discard unsaved changes and reload from the server');
    // Compares the whole call list, so a second announcement would fail the test too.
    expect(announced.mock.calls).toEqual([[spoken, { assertive: true }]]);

    await fireEvent.press(text('sync-notice-retry'));
    expect(retryFailedWrites).toHaveBeenCalledTimes(1);
  });

  it('speaks again when the session changes while shown, and not for a republished same text', async () => {
    await openSignedIn();
    await publish(remoteWith([failed(1, 'create shift')]));
    // The body changes here from still trying to not saved, but the spoken sentence is the same
    // and is not repeated.
    await publish(remoteWith([failed(1, 'create shift', false)]));
    expect(announced).toHaveBeenCalledTimes(1);
    await act(() => useAppStore.getState().setActiveStore('st_harbour'));
    expect(announced).toHaveBeenCalledTimes(2);
    expect(announced).toHaveBeenLastCalledWith(SPOKEN('create shift'), { assertive: true });
  });

  it('shows a connection error with nothing listed as "Not saved" with "Reload" only, until a refresh clears it', async () => {
    await openSignedIn();
    // With an empty list the error is the connection's own and there is no label, so the title and
    // the announcement name no change.
    await publish(remoteWith([], 'the server did not answer in time'));
    expect(screen.getByText('Not saved')).toBeTruthy();
    expect(screen.queryByTestId('sync-notice-retry')).toBeNull();
    expect(screen.getByTestId('sync-notice-reload')).toBeTruthy();
    expect(announced).toHaveBeenCalledWith('A change could not be saved. It is still on screen but not saved.', { assertive: true });

    // A new write on its first attempt is what the mirror reports meanwhile.
    await publish(remoteWith([write(1, 'create shift')]));
    expect(screen.queryByTestId('sync-notice')).toBeNull();
    await publish(remoteWith([], 'the server did not answer in time'));
    expect(screen.getByText('Not saved')).toBeTruthy();
    await publish(remoteWith([], null));
    expect(screen.queryByTestId('sync-notice')).toBeNull();
  });

  it('"Reload" discards first, then starts the refresh it finds at the press without waiting for it', async () => {
    await openSignedIn();
    await publish(remoteWith([failed(1, 'create shift')]));
    // The refresh joins the store after the notice was drawn, and never finishes.
    const refreshFromRemote = jest.fn(() => {
      mockRemote.order.push('refresh');
      return new Promise<void>(() => undefined);
    });
    useAppStore.setState({ refreshFromRemote } as Partial<AppStoreState>);
    await fireEvent.press(text('sync-notice-reload'));
    expect(mockRemote.order).toEqual(['discard', 'refresh']);
    expect(refreshFromRemote).toHaveBeenCalledTimes(1);
  });

  it('"Reload" still discards when the store has no refresh', async () => {
    await openSignedIn();
    await publish(remoteWith([failed(1, 'create shift')]));
    await fireEvent.press(text('sync-notice-reload'));
    expect(mockRemote.order).toEqual(['discard']);
  });
});

describe('the stale offline copy', () => {
  it('gives way to a write problem, and takes its place once the write is saved', async () => {
    mockCache.stale = true;
    await openSignedIn();
    expect(text('sync-notice-cache')).toBeTruthy();
    expect(screen.getByText('Offline copy is out of date')).toBeTruthy();
    expect(announced).toHaveBeenLastCalledWith(
      'The offline copy of your data is out of date. This phone has run out of room to keep one.',
      { assertive: true },
    );
    expect(screen.queryByTestId('sync-notice-reload')).toBeNull();

    await publish(remoteWith([failed(1, 'update shift')]));
    expect(screen.queryByTestId('sync-notice-cache')).toBeNull();
    expect(screen.getByText('Could not save: update shift')).toBeTruthy();

    // No failures and no error: the write problem is over, while the cache flag has been stale all
    // along.
    await publish(remoteWith([]));
    expect(text('sync-notice-cache')).toBeTruthy();
    await setCacheStale(false);
    expect(screen.queryByTestId('sync-notice-cache')).toBeNull();
  });
});

describe('when the notice shows at all', () => {
  it('shows nothing before the launch settles, nor without a session', async () => {
    // Stale from the start, so there is something to show and only the unsettled launch, then the
    // missing session, keeps it hidden.
    mockCache.stale = true;
    // No saved session: the launch settles with nobody signed in.
    await openRouter(APP, '/');
    expect(screen.queryByTestId('sync-notice-cache')).toBeNull();
    await settle();
    expect(useAppStore.getState().hydrated).toBe(true);
    await publish(remoteWith([failed(1, 'create shift')]));
    expect(screen.queryByTestId('sync-notice')).toBeNull();
    expect(announced).not.toHaveBeenCalled();
  });

  it('reserves its height plus 8 while shown, and 0 at once on sign-out and on unmount', async () => {
    const app = await openSignedIn();
    await publish(remoteWith([failed(1, 'create shift')]));
    // Sent by hand because the test renderer measures nothing: 58 high plus 8 gives the 66
    // expected below.
    await fireEvent(text('sync-notice-space'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 58 } } });
    expect(reserved).toHaveBeenLastCalledWith(66);

    await act(() => useAppStore.getState().signOut());
    expect(screen.queryByTestId('sync-notice')).toBeNull();
    expect(reserved).toHaveBeenLastCalledWith(0);

    // Signs in again directly through the store, so that the unmount is also tested from a
    // reserved 66 and not from the 0 left by signing out.
    await act(() => useAppStore.setState({ session: { userId: 'u_jordan', role: 'employee', issuedAt: '2026-03-02T14:00:00.000Z' } }));
    await fireEvent(text('sync-notice-space'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 58 } } });
    expect(reserved).toHaveBeenLastCalledWith(66);
    await app.unmount();
    expect(reserved).toHaveBeenLastCalledWith(0);
  });
});
