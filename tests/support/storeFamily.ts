// An action family built over the real app store, with a launch clock the test can read: shows
// whether an action voids a launch or refresh that began before it. Also the usual fresh start of
// a store test in mode "local-demo".
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Database } from '@/domain';
import { mirror } from '@/sync';
import {
  adoptIds,
  commit,
  flushDatabase,
  nextColorTag,
  pushNotifications,
  revalidateActiveStore,
  sessionFor,
  useAppStore,
  type AppStoreFields,
  type LaunchClock,
  type StoreContext,
} from '@/state';

export interface RecordingClock extends LaunchClock {
  readonly begin: jest.Mock<number, []>;
  readonly markRefreshed: jest.Mock<void, [number?]>;
}

export function recordingClock(): RecordingClock {
  let generation = 0;
  let refreshedAt = 0;
  return {
    begin: jest.fn(() => {
      generation += 1;
      return generation;
    }),
    isCurrent: (value: number) => value === generation,
    markRefreshed: jest.fn((at: number = Date.now()) => {
      refreshedAt = at;
    }),
    lastRefreshAt: () => refreshedAt,
  };
}

/** The context the store gives its families, with `clock` in place of the store's own. */
export function storeContextWith(clock: LaunchClock): StoreContext {
  return {
    set: useAppStore.setState,
    get: useAppStore.getState,
    commit: (change: (db: Database) => Database) => commit(change),
    pushNotifications,
    adoptIds,
    mirror: (run, label, touches) => mirror(run, label, useAppStore.getState().session?.userId, touches),
    sessionFor,
    revalidateActiveStore,
    nextColorTag,
    launch: clock,
  };
}

/**
 * Before each test: fake timers at `now`, nothing saved on the device, and the store holding
 * `fields` with nobody signed in; the mocks' calls are cleared last.
 */
export function resetStoreBeforeEach(now: Date, fields: Pick<AppStoreFields, 'db' | 'hydrated'>): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
    await flushDatabase();
    await AsyncStorage.clear();
    useAppStore.setState({ ...fields, session: null, launchProblem: null, pendingReset: null });
    jest.clearAllMocks();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}

/** What the device holds under `key`, parsed; null when nothing. */
export async function savedJson(key: string) {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
}
