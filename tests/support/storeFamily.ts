// An action family built over the real app store, with a launch clock the test can read: shows
// whether an action voids a launch or refresh that began before it.
import type { Database } from '@/domain';
import { mirror } from '@/sync';
import {
  adoptIds,
  commit,
  nextColorTag,
  pushNotifications,
  revalidateActiveStore,
  sessionFor,
  useAppStore,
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
    mirror: (run, label) => mirror(run, label, useAppStore.getState().session?.userId),
    sessionFor,
    revalidateActiveStore,
    nextColorTag,
    launch: clock,
  };
}
