// The launch in mode "supabase" with its deadline and saved-copy fallbacks, the snapshot refreshes,
// the merging of realtime events, and the screen hooks that ask for a refresh.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { EMPTY_DB, TABLE_NAMES, type Database, type User } from '@/domain';
import {
  applyRealtimeEvent,
  deferRefresh,
  fetchSnapshot,
  getCurrentRemoteUser,
  hasPendingWrites,
  hasUnsavedWrites,
  isRemoteEnabled,
  reportError,
  setConnected,
  setRefreshHandler,
  setWriteUser,
  writeCount,
} from '@/sync';

import { clearDatabase, loadDatabase, loadSession, persistDatabase, persistSession, type Session } from './persistence';
import type { LaunchActions, StoreContext } from './store';

export const LAUNCH_DEADLINE_MS = 8000;
export const STALE_AFTER_MS = 30_000;
export const PULL_MINIMUM_MS = 400;
export const SLOW_LAUNCH_TEXT = 'the server did not answer in time';
export const MISSING_ACCOUNT_TEXT = 'Snapshot did not include this account';

export interface CachedLaunch {
  db: Database;
  session: Session;
}

export interface Deadline {
  /** Completes once the time has passed (never, once cancelled). */
  reached: Promise<void>;
  cancel: () => void;
}

type RefreshActions = Omit<LaunchActions, 'hydrate'>;

// The store the screen hooks reach, set when the store builds these actions (the store module
// is not imported here: it imports this one).
let hookContext: StoreContext | undefined;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The saved session and the database saved for its user, when both exist. */
export async function cachedLaunch(): Promise<CachedLaunch | null> {
  const session = await loadSession();
  if (session === null) return null;
  const db = await loadDatabase(session.userId);
  if (db === null) return null;
  // A copy that cannot be launched is dropped, as if there were none.
  if (!isLaunchableDatabase(db)) {
    reportBrokenCopy(new Error('a record is malformed'));
    await clearDatabase();
    return null;
  }
  return { db, session };
}

/**
 * True when every record of every table is an object with a text id: what the launch and the
 * sign-in read of each row. A saved copy can have the right tables and still hold a broken row.
 */
export function isLaunchableDatabase(db: Database): boolean {
  return TABLE_NAMES.every((name) =>
    (db[name] as readonly unknown[]).every(
      (row) => typeof row === 'object' && row !== null && !Array.isArray(row) && typeof (row as { id?: unknown }).id === 'string',
    ),
  );
}

export function reportBrokenCopy(error: unknown): void {
  console.error(`[velmor] the saved database cannot be launched: ${error instanceof Error ? error.message : String(error)}`);
  reportError(error, { where: 'launch' });
}


export function deadline(ms: number): Deadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { reached, cancel: () => clearTimeout(timer) };
}

/** Lets the write mirror start a refresh once its writes have settled; launch and sign-in both install it. */
export function installRefreshHandler({ get }: StoreContext): void {
  setRefreshHandler(() => get().refreshFromRemote());
}

function showSaved({ set }: StoreContext, cached: CachedLaunch | null): void {
  if (cached === null) set({ db: EMPTY_DB, session: null, hydrated: true, launchProblem: null });
  else set({ db: cached.db, session: cached.session, hydrated: true, launchProblem: null });
}

async function applyLaunchResult(ctx: StoreContext, generation: number, user: User | null, snapshot: Database): Promise<void> {
  const { set, get, launch } = ctx;
  if (!launch.isCurrent(generation) || hasUnsavedWrites()) return;
  const current = get().session;
  if (user === null) {
    set({ db: EMPTY_DB, session: null, hydrated: true, launchProblem: null });
    setWriteUser(null);
    // The saved session stays: only the database belongs to the account that is gone.
    await clearDatabase();
    setConnected(true);
    return;
  }
  // Someone else is signed in here by now: this result is not theirs.
  if (current !== null && current.userId !== user.id) return;
  let session = ctx.sessionFor(user, snapshot);
  const kept = current?.activeStoreId;
  if (kept !== undefined && snapshot.stores.some((store) => store.id === kept)) session = { ...session, activeStoreId: kept };
  setWriteUser(user.id);
  set({ db: snapshot, session, hydrated: true, launchProblem: null });
  launch.markRefreshed();
  persistDatabase(snapshot, 0, user.id);
  await persistSession(session);
  setConnected(true);
}

async function launchFailed(ctx: StoreContext, generation: number, error: unknown): Promise<void> {
  const { set, get, launch } = ctx;
  setConnected(false, messageOf(error));
  reportError(error, { where: 'launch' });
  if (!launch.isCurrent(generation)) return;
  const cached = await cachedLaunch();
  if (get().hydrated || !launch.isCurrent(generation)) return;
  if (cached !== null) {
    showSaved(ctx, cached);
    return;
  }
  const savedSession = await loadSession();
  if (get().hydrated || !launch.isCurrent(generation)) return;
  if (savedSession !== null) set({ launchProblem: 'offline' });
  else showSaved(ctx, null);
}

/** Asks the backend who is signed in and fetches their snapshot; settles through the result or failure step. */
async function runLaunchTask(ctx: StoreContext, generation: number): Promise<void> {
  try {
    const user = await getCurrentRemoteUser();
    const snapshot = user === null ? EMPTY_DB : await fetchSnapshot();
    await applyLaunchResult(ctx, generation, user, snapshot);
  } catch (error) {
    await launchFailed(ctx, generation, error);
  }
}

/** The launch in mode "supabase": returns by the deadline while the launch task runs on. Never throws. */
export async function launchFromBackend(ctx: StoreContext): Promise<void> {
  const { set, get, launch } = ctx;
  installRefreshHandler(ctx);
  set({ launchProblem: null });
  const generation = launch.begin();
  const task = runLaunchTask(ctx, generation);
  const timer = deadline(LAUNCH_DEADLINE_MS);
  await Promise.race([task, timer.reached]);
  timer.cancel();

  const settled = () => get().hydrated || get().launchProblem !== null || !launch.isCurrent(generation);
  if (settled()) return;
  const cached = await cachedLaunch();
  if (settled()) return;
  if (cached === null) {
    set({ launchProblem: 'slow' });
    return;
  }
  setConnected(false, SLOW_LAUNCH_TEXT);
  showSaved(ctx, cached);
}

export function createLaunchActions(ctx: StoreContext): RefreshActions {
  const { set, get, launch } = ctx;
  let running: Promise<void> | undefined;
  hookContext = ctx;

  async function refresh(): Promise<void> {
    const generation = launch.begin();
    const count = writeCount();
    const userId = get().session?.userId;
    try {
      const snapshot = await fetchSnapshot();
      if (!launch.isCurrent(generation)) return;
      if (writeCount() !== count || hasPendingWrites() || hasUnsavedWrites()) {
        deferRefresh();
        return;
      }
      const session = get().session;
      if (session === null || session.userId !== userId) return;
      if (!snapshot.users.some((user) => user.id === userId)) {
        let remoteUser: User | null | undefined;
        try {
          remoteUser = await getCurrentRemoteUser();
        } catch {
          remoteUser = undefined;
        }
        if (!launch.isCurrent(generation)) return;
        if (remoteUser === null) await get().signOut();
        else setConnected(false, MISSING_ACCOUNT_TEXT);
        return;
      }
      const next = ctx.revalidateActiveStore(session, snapshot);
      set({ db: snapshot, session: next });
      launch.markRefreshed();
      persistDatabase(snapshot, 0, userId);
      await persistSession(next);
      setConnected(true);
    } catch (error) {
      if (launch.isCurrent(generation)) setConnected(false, messageOf(error));
    }
  }

  async function refreshFromRemote(): Promise<void> {
    if (!isRemoteEnabled() || get().session === null) return;
    // A write held in any form (under way, waiting for its retry, out of retries) would be overwritten.
    if (hasPendingWrites() || hasUnsavedWrites()) {
      deferRefresh();
      return;
    }
    const started = refresh();
    running = started;
    try {
      await started;
    } finally {
      if (running === started) running = undefined;
    }
  }

  return {
    async continueOffline() {
      const cached = await cachedLaunch();
      // A launch result that came meanwhile is newer than anything saved.
      if (get().hydrated) return;
      showSaved(ctx, cached);
    },

    refreshFromRemote,

    async refreshIfStale() {
      if (!isRemoteEnabled() || get().session === null) return;
      if (running !== undefined) return running;
      if (Date.now() - launch.lastRefreshAt() < STALE_AFTER_MS) return;
      await refreshFromRemote();
    },

    applyRealtime(event) {
      if (hasUnsavedWrites() || hasPendingWrites()) return;
      const { db, session } = get();
      const next = applyRealtimeEvent(db, event);
      if (next === db) return;
      set({ db: next });
      persistDatabase(next, undefined, session?.userId);
    },
  };
}

/** Refreshes when the screen gains focus and the last refresh is old enough; does not wait. */
export function useRefreshOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      void hookContext?.get().refreshIfStale();
    }, []),
  );
}

/** The pull-to-refresh state of one screen; the indicator stays on for at least 400 ms. */
export function usePullToRefresh(): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const refresh = hookContext?.get().refreshFromRemote() ?? Promise.resolve();
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, PULL_MINIMUM_MS));
    void Promise.allSettled([refresh, minimum]).then(() => setRefreshing(false));
  }, []);
  return { refreshing, onRefresh };
}
