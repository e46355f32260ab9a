import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RealtimeChannel } from '@supabase/supabase-js';
import * as SystemSplash from 'expo-splash-screen';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AppState, Pressable, StyleSheet, Text, type AppStateStatus } from 'react-native';

import RootLayoutRoute from '@/routes/_layout';
import AuthLayoutRoute from '@/routes/auth/_layout';
import EmployeeLayoutRoute from '@/routes/employee/_layout';
import OwnerLayoutRoute from '@/routes/owner/_layout';
import { persistHapticsEnabled, persistThemePreference, useAppStore } from '@/state';
import { hapticsEnabled, SCHEMES, setHapticsEnabled, useThemeControl } from '@/ui';

import { withTestBackend } from '../support/testSupabase';
import { cleanUpAfterEach, openRouter, saveSession, sessionOf, setStoreActions, settle } from './support';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const APP = './src/routes';
const LIGHT = SCHEMES.light.colors.background;
const DARK = SCHEMES.dark.colors.background;

// ---- the app's foreground state, driven by the test ----

let foregroundListeners: ((state: AppStateStatus) => void)[];

/**
 * Calls the listeners from a copy of the list, so one that registers during the round does not
 * hear the same state.
 */
function moveTo(state: AppStateStatus) {
  return act(async () => {
    for (const listener of [...foregroundListeners]) listener(state);
  });
}

// ---- a recording channel in place of the client's own ----

interface FakeChannel {
  readonly name: string;
  readonly topic: string;
  /**
   * Set by subscribe and cleared by unsubscribe: a channel that was created but not subscribed
   * does not count as live.
   */
  live: boolean;
  listeners: { table: unknown; callback: (payload: unknown) => void }[];
}

let channels: FakeChannel[];

/**
 * The methods use the closed-over object instead of `this`, and `on` and `subscribe` return it so
 * that calls can be chained. No connection is made: events arrive only when a test calls a
 * recorded callback itself.
 */
function fakeChannel(name: string): FakeChannel {
  const channel = {
    name,
    topic: `realtime:${name}`,
    live: false,
    listeners: [] as FakeChannel['listeners'],
    on(_type: string, filter: { table: unknown }, callback: (payload: unknown) => void) {
      channel.listeners.push({ table: filter.table, callback });
      return channel;
    },
    subscribe() {
      channel.live = true;
      return channel;
    },
    unsubscribe() {
      channel.live = false;
      return Promise.resolve('ok');
    },
    teardown() {},
  };
  return channel;
}

/**
 * Names in order of creation. Comparing with a one-name list therefore also proves that the
 * previous channel was closed, not just that a new one opened.
 */
const liveChannels = () => channels.filter((channel) => channel.live).map((channel) => channel.name);

// Declared before the test backend, so the spies are gone when it stops its client.
afterEach(() => {
  jest.restoreAllMocks();
  // Puts the switch back off, so that the case with a stored `true` cannot leak into the one with
  // nothing stored.
  setHapticsEnabled(false);
});

const t = withTestBackend();
cleanUpAfterEach();

let startRefresh: jest.SpyInstance;
let stopRefresh: jest.SpyInstance;

beforeEach(() => {
  foregroundListeners = [];
  channels = [];
  // Keeps only "change" listeners. The returned handle removes by identity, which lets a test see
  // after unmounting whether the app gave its listener back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: (state: AppStateStatus) => void) => {
    if (type === 'change') foregroundListeners.push(listener);
    return {
      remove: () => {
        foregroundListeners = foregroundListeners.filter((known) => known !== listener);
      },
    };
  }) as never);
  startRefresh = jest.spyOn(t.client.auth, 'startAutoRefresh').mockResolvedValue(undefined);
  stopRefresh = jest.spyOn(t.client.auth, 'stopAutoRefresh').mockResolvedValue(undefined);
  // Closed channels stay in the list, so a test can check the whole history of creation as well as
  // what is live now.
  jest.spyOn(t.client, 'channel').mockImplementation((name: string) => {
    const channel = fakeChannel(name);
    channels.push(channel);
    return channel as unknown as RealtimeChannel;
  });
  (SystemSplash.hideAsync as jest.Mock).mockClear();
});

/** The root layout with stand-ins for the screens, and `index` as given. */
function shellWith(index: () => React.ReactElement | null) {
  const Stand = () => null;
  return {
    _layout: RootLayoutRoute,
    index,
    'auth/_layout': AuthLayoutRoute,
    'auth/welcome': Stand,
    'owner/_layout': OwnerLayoutRoute,
    'owner/home': Stand,
    'owner/schedule': Stand,
    'owner/team': Stand,
    'owner/chat': Stand,
    'owner/reports': Stand,
    'employee/_layout': EmployeeLayoutRoute,
    'employee/home': Stand,
    'employee/schedule': Stand,
    'employee/tasks': Stand,
    'employee/chat': Stand,
    notifications: Stand,
    'profile-edit': Stand,
  };
}

describe('the foreground', () => {
  it('runs the token refresh only while the app is active, and refreshes when it comes back', async () => {
    const refreshIfStale = jest.fn(() => Promise.resolve());
    setStoreActions({ refreshIfStale });
    const app = await openRouter(APP, '/');
    // Opening the app already counts as one start, so the return to the foreground below makes it
    // two.
    expect(startRefresh).toHaveBeenCalledTimes(1);
    expect(stopRefresh).not.toHaveBeenCalled();

    await moveTo('background');
    expect(stopRefresh).toHaveBeenCalledTimes(1);
    await moveTo('inactive');
    // A second state that is not active stops the refresh again: stops are counted per change, not
    // per departure.
    expect(stopRefresh).toHaveBeenCalledTimes(2);
    expect(startRefresh).toHaveBeenCalledTimes(1);
    expect(refreshIfStale).not.toHaveBeenCalled();

    await moveTo('active');
    expect(startRefresh).toHaveBeenCalledTimes(2);
    expect(refreshIfStale).toHaveBeenCalledTimes(1);

    await app.unmount();
    expect(foregroundListeners).toHaveLength(0);
    // Unmounting adds the third stop, after those for "background" and "inactive".
    expect(stopRefresh).toHaveBeenCalledTimes(3);
  });
});

describe('the realtime subscription', () => {
  it('follows the signed-in user and the active store', async () => {
    const applyRealtime = jest.fn();
    setStoreActions({ applyRealtime });
    await openRouter(APP, '/');
    await settle();
    expect(useAppStore.getState().hydrated).toBe(true);
    expect(liveChannels()).toEqual([]);

    const owner = sessionOf('owner');
    await act(() => useAppStore.setState({ session: owner }));
    await settle();
    expect(liveChannels()).toEqual(['velmor:u_maya:st_queen']);

    // Its events go to the store.
    const current = channels[channels.length - 1];
    const notifications = current.listeners.find((listener) => listener.table === 'notifications');
    // A deleted row has its id only in `old`, with `new` empty. The store must get the lower-case
    // type and that id.
    notifications?.callback({ eventType: 'DELETE', old: { id: 'nt_1' }, new: {} });
    expect(applyRealtime).toHaveBeenCalledWith({ table: 'notifications', type: 'delete', id: 'nt_1' });

    await act(() => useAppStore.setState({ session: { ...owner, activeStoreId: 'st_harbour' } }));
    await settle();
    expect(liveChannels()).toEqual(['velmor:u_maya:st_harbour']);

    // Takes the key out altogether instead of setting it to undefined. The channel name then ends
    // in "none".
    const { activeStoreId: _gone, ...withoutStore } = owner;
    await act(() => useAppStore.setState({ session: withoutStore }));
    await settle();
    expect(liveChannels()).toEqual(['velmor:u_maya:none']);

    // Another person on the same store gets a channel of their own.
    await act(() => useAppStore.setState({ session: sessionOf('employee') }));
    await settle();
    expect(liveChannels()).toEqual(['velmor:u_jordan:st_queen']);

    await act(() => useAppStore.setState({ session: null }));
    await settle();
    expect(liveChannels()).toEqual([]);
    // Four channels for five session changes: signing out closes the last one without opening
    // another.
    expect(channels.map((channel) => channel.name)).toEqual([
      'velmor:u_maya:st_queen',
      'velmor:u_maya:st_harbour',
      'velmor:u_maya:none',
      'velmor:u_jordan:st_queen',
    ]);
  });

  it('opens for a saved session once the launch has restored it, and closes when the app goes away', async () => {
    // Must come before the router opens, since the launch reads the saved session from the device.
    await saveSession('employee');
    const app = await openRouter(APP, '/');
    await settle();
    expect(liveChannels()).toEqual(['velmor:u_jordan:st_queen']);
    await app.unmount();
    await settle();
    expect(liveChannels()).toEqual([]);
  });
});

describe('the device preferences', () => {
  // The storage stand-in's read is a mock function already: change its behaviour and put it back.
  const getItem = AsyncStorage.getItem as jest.Mock;
  // Taken before any test overrides the mock, so it is the storage's own read, used both for the
  // other keys and for the clean-up.
  const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
  afterEach(() => {
    getItem.mockImplementation(read);
  });

  // Holds back the answer for the theme key while other keys are read normally, so the rest of the
  // launch can go on. Calling the returned function lets the answer through; before the app has
  // asked for the key, it does nothing.
  function holdThemeRead() {
    let release: () => void = () => undefined;
    getItem.mockImplementation((key: string) => {
      if (key !== 'velmor.theme.v1') return read(key);
      return new Promise((resolve) => {
        release = () => void read(key).then(resolve);
      });
    });
    // Looks `release` up at the time of the call. Returning `release` itself would hand out the
    // empty starting function, because the real one is assigned only when the app reads the key.
    return () => release();
  }

  // The style may be a nested array, so it is flattened before the colour is read.
  const background = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;

  it('draws light until a stored "dark" arrives, then dark', async () => {
    await persistThemePreference('dark');
    const release = holdThemeRead();
    await openRouter(APP, '/auth/welcome');
    await settle();
    expect(background()).toBe(LIGHT);
    await act(async () => release());
    await settle();
    expect(background()).toBe(DARK);
  });

  it('stores a choice made in the app, which wins over a stored value arriving later', async () => {
    await persistThemePreference('light');
    const release = holdThemeRead();
    function Chooser() {
      const { setPreference } = useThemeControl();
      return (
        <Pressable testID="choose-dark" onPress={() => setPreference('dark')}>
          <Text>Dark</Text>
        </Pressable>
      );
    }
    await openRouter(shellWith(Chooser), '/');
    await fireEvent.press(screen.getByTestId('choose-dark'));
    await settle();
    expect(background()).toBe(DARK);
    await act(async () => release());
    await settle();
    expect(background()).toBe(DARK);
    // Needed before the next line: the holding mock would answer this read with a new promise that
    // nobody releases, and the test would hang.
    getItem.mockImplementation(read);
    expect(await AsyncStorage.getItem('velmor.theme.v1')).toBe('dark');
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a stored haptics switch of %p turns haptics on: %p', async (stored, on) => {
    // With undefined nothing is written, which is the case of a device where the switch was never
    // touched; haptics then stay off.
    if (stored !== undefined) await persistHapticsEnabled(stored);
    await openRouter(APP, '/auth/welcome');
    await settle();
    expect(hapticsEnabled()).toBe(on);
  });
});

describe('the system splash screen', () => {
  it('is held from the start and hidden once, on the first layout of the root view', async () => {
    await openRouter(APP, '/');
    // The shared set-up clears only `hideAsync`, so a hold made before it ran, such as during
    // import, is still counted here.
    expect(SystemSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SystemSplash.hideAsync).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    // The test renderer does no layout of its own, so the event is sent by hand. The second one
    // shows that later layouts do not hide the splash again.
    await fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    await fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    expect(SystemSplash.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the root error boundary', () => {
  // Read at each drawing of the screen, so setting it to false before pressing "Try again" is
  // enough to make the next drawing succeed.
  let failing: boolean;
  function Fragile() {
    if (failing) throw new Error('drawing failed');
    return <Text>drawn again</Text>;
  }

  beforeEach(() => {
    failing = true;
    // React reports errors caught by a boundary through console.error; this keeps the expected
    // ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test.each([
    ['never settles', 8000, () => new Promise<void>(() => undefined)],
    ['finishes', 0, () => Promise.resolve()],
    ['fails', 0, () => Promise.reject(new Error('down'))],
  ])('after "Try again" launches again; when the launch %s, the store settles after %i ms', async (_how, wait, launch) => {
    // The stub never touches `hydrated`, so a true value at the end must come from the code that
    // runs the launch, not from the launch action itself.
    const hydrate = jest.fn(() => Promise.resolve());
    useAppStore.setState({ hydrate });
    await openRouter(shellWith(Fragile), '/');
    expect(screen.getByText('Something broke')).toBeTruthy();
    expect(
      screen.getByText('The screen you were on hit an error it could not recover from on its own. Your data is still saved.'),
    ).toBeTruthy();

    failing = false;
    // Swapped only after the first launch, so the outcome in the table applies to the second one,
    // started by the button.
    hydrate.mockImplementation(launch);
    await fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(hydrate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('drawn again')).toBeTruthy();

    // Checks the limit from both sides: still unsettled after 7999 ms, settled 1 ms later at 8000.
    if (wait > 0) {
      await settle(wait - 1);
      expect(useAppStore.getState().hydrated).toBe(false);
      await settle(1);
    } else {
      await settle();
    }
    expect(useAppStore.getState().hydrated).toBe(true);
  });
});
