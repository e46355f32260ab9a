// Store actions of the backend launch and refresh that the shell calls. They join the store with
// the backend refresh; until then a missing action is simply not called (in mode "local-demo"
// they would do nothing anyway).
import { useAppStore, type AppStoreState } from '@/state';
import type { RealtimeEvent } from '@/sync';

export interface LaunchFollowUps {
  continueOffline: () => Promise<void>;
  refreshIfStale: () => Promise<void>;
  applyRealtime: (event: RealtimeEvent) => void;
}

type StoreWithFollowUps = AppStoreState & Partial<LaunchFollowUps>;

/** The store's action of that name, when the store has it. */
export function storeAction<K extends keyof LaunchFollowUps>(name: K): LaunchFollowUps[K] | undefined {
  const state: Partial<LaunchFollowUps> = useAppStore.getState() as StoreWithFollowUps;
  return state[name];
}

export function continueOffline(): Promise<void> {
  return storeAction('continueOffline')?.() ?? Promise.resolve();
}

export function refreshIfStale(): Promise<void> {
  return storeAction('refreshIfStale')?.() ?? Promise.resolve();
}

export function applyRealtime(event: RealtimeEvent): void {
  storeAction('applyRealtime')?.(event);
}
