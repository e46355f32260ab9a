// The app store: the one stateful object. It owns the local database, the session and the
// launch state; screens read slices of it and change data only through its actions.
import { useState } from 'react';
import { create, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import {
  EMPTY_DB,
  newNotificationId,
  storesForEmployee,
  storesForOwner,
  type Database,
  type Notification,
  type Store,
  type TableName,
  type User,
  type UserRole,
} from '@/domain';
import {
  idMapping,
  isRemoteEnabled,
  mirror,
  rememberServerIds,
  remapIds,
  reportError,
  type RealtimeEvent,
  type RecordRef,
  type WriteRun,
} from '@/sync';

import { createAccountActions, type AccountActions } from './actions/account';
import { createInviteActions, type InviteActions } from './actions/invites';
import { createLaunchActions, isLaunchableDatabase, launchFromBackend, reportBrokenCopy } from './launch';
import { createTaskActions, type TaskActions } from './actions/tasks';
import { createGroupActions, type GroupActions } from './actions/groups';
import { createShiftActions, type ShiftActions } from './actions/shifts';
import { createTimeClockActions, type TimeClockActions } from './actions/timeClock';
import { createAvailabilityActions, type AvailabilityActions } from './actions/availability';
import { createTimeOffActions, type TimeOffActions } from './actions/timeOff';
import { createCoverActions, type CoverActions } from './actions/cover';
import { createTeamActions, type TeamActions } from './actions/team';
import { createChatActions, type ChatActions } from './actions/chat';
import { createNotificationActions, type NotificationActions } from './actions/notifications';
import { loadDatabase, loadSession, persistDatabase, persistSession, type Session } from './persistence';
import { createSeedDatabase, DEEP_ROTATION } from './seed';

export type LaunchProblem = 'offline' | 'slow';

/** A password reset under way, for this address. */
export interface PendingReset {
  email: string;
}

/** The state fields; the action families' members sit beside them. */
export interface AppStoreFields {
  db: Database;
  session: Session | null;
  /** False until a launch has settled; never goes back to false. */
  hydrated: boolean;
  launchProblem: LaunchProblem | null;
  pendingReset: PendingReset | null;
}

export interface LaunchActions {
  /** The launch; may be called again. Never throws. */
  hydrate: () => Promise<void>;
  /** The launch screen's way out: the saved copy, else signed out. */
  continueOffline: () => Promise<void>;
  /** Fetches and applies a snapshot in mode "supabase"; defers while the write mirror holds writes. */
  refreshFromRemote: () => Promise<void>;
  /** Refreshes when the last refresh is at least 30 s old. */
  refreshIfStale: () => Promise<void>;
  /** Merges one realtime event, unless the write mirror holds writes. */
  applyRealtime: (event: RealtimeEvent) => void;
}

// Action families plug in here. Each `actions/<family>.ts` exports its members' interface
// (`<Family>Actions`) and `create<Family>Actions(ctx: StoreContext)`, importing only types from
// this module; its interface joins this intersection and its creator is spread into the store
// below, in the same change. The type therefore names exactly the actions that exist.
export type AppStoreState = AppStoreFields & LaunchActions & AccountActions & InviteActions
  & TaskActions
  & GroupActions
  & ShiftActions
  & TimeClockActions
  & AvailabilityActions
  & TimeOffActions
  & CoverActions
  & TeamActions
  & ChatActions
  & NotificationActions;

/** Fields of a new notice; the push rule gives it its id and time. */
export type NotificationFields = Omit<Notification, 'id' | 'createdAt'>;

type ServerIds = readonly (string | null | undefined)[];

/** Launch generation and last refresh time, shared by launches, refreshes and remote sign-in. */
export interface LaunchClock {
  /** Raises the launch generation and gives the new value. */
  begin: () => number;
  /** True while no launch or refresh has begun since the one of `generation`. */
  isCurrent: (generation: number) => boolean;
  /** Records that a snapshot was applied at `at` (ms since the epoch, default now). */
  markRefreshed: (at?: number) => void;
  /** When a snapshot was last applied; 0 before the first. */
  lastRefreshAt: () => number;
}

/** What an action family is built from. */
export interface StoreContext {
  set: StoreApi<AppStoreState>['setState'];
  get: StoreApi<AppStoreState>['getState'];
  /** Applies a change to the current database in one state change and saves the result. */
  commit: (change: (db: Database) => Database) => void;
  pushNotifications: typeof pushNotifications;
  /** Puts server ids in place of local ones after a remote insert. */
  adoptIds: (table: TableName, localIds: readonly string[], serverIds: ServerIds) => void;
  /** Hands a backend write to the write mirror as the signed-in user's; `touches`: the rows it changes. */
  mirror: (run: WriteRun, label: string, touches?: readonly RecordRef[]) => void;
  sessionFor: typeof sessionFor;
  revalidateActiveStore: typeof revalidateActiveStore;
  nextColorTag: typeof nextColorTag;
  launch: LaunchClock;
}

const INITIAL_FIELDS: AppStoreFields = {
  db: EMPTY_DB,
  session: null,
  hydrated: false,
  launchProblem: null,
  pendingReset: null,
};

/** The colour of the rotation for a record about to join `rows`. */
export function nextColorTag(rows: readonly unknown[]): string {
  return DEEP_ROTATION[rows.length % DEEP_ROTATION.length];
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Adds one notice per recipient, newest first, so the last recipient's notice stands first.
 * Nobody is notified of their own act: a notice whose actor is its addressee is skipped.
 */
export function pushNotifications(
  db: Database,
  recipients: readonly string[],
  build: (userId: string) => NotificationFields,
): Database {
  const added: Notification[] = [];
  for (const recipient of recipients) {
    const fields = build(recipient);
    if (fields.actorId !== undefined && fields.actorId === fields.userId) continue;
    added.unshift({ ...withoutUndefined(fields), id: newNotificationId(), createdAt: new Date().toISOString() });
  }
  if (added.length === 0) return db;
  return { ...db, notifications: [...added, ...db.notifications] };
}

function candidateStores(db: Database, userId: string, role: UserRole): Store[] {
  return role === 'owner' ? storesForOwner(db, userId) : storesForEmployee(db, userId);
}

function withActiveStore(session: Session, activeStoreId: string | undefined): Session {
  const { userId, role, issuedAt } = session;
  return activeStoreId === undefined ? { userId, role, issuedAt } : { userId, role, activeStoreId, issuedAt };
}

/** A new session for the user, working on their first store by name. */
export function sessionFor(user: User, db: Database): Session {
  const first = candidateStores(db, user.id, user.role)[0];
  return withActiveStore({ userId: user.id, role: user.role, issuedAt: new Date().toISOString() }, first?.id);
}

/** The session, moved to the user's first store by name when its active store is gone. */
export function revalidateActiveStore(session: Session, db: Database): Session {
  const { activeStoreId } = session;
  if (activeStoreId !== undefined && db.stores.some((store) => store.id === activeStoreId)) return session;
  const first = candidateStores(db, session.userId, session.role)[0];
  if (first === undefined && activeStoreId === undefined) return session;
  return withActiveStore(session, first?.id);
}

let launchGeneration = 0;
let lastRefreshTime = 0;

const launchClock: LaunchClock = {
  begin: () => {
    launchGeneration += 1;
    return launchGeneration;
  },
  isCurrent: (generation) => generation === launchGeneration,
  markRefreshed: (at = Date.now()) => {
    lastRefreshTime = at;
  },
  lastRefreshAt: () => lastRefreshTime,
};

function createContext(set: StoreContext['set'], get: StoreContext['get']): StoreContext {
  return {
    set,
    get,
    commit(change) {
      const { db, session } = get();
      const next = change(db);
      set({ db: next });
      persistDatabase(next, undefined, session?.userId);
    },
    pushNotifications,
    adoptIds(table, localIds, serverIds) {
      const mapping = idMapping(localIds, serverIds);
      if (mapping.size === 0) return;
      // Queued writes that still name the local ids must reach the saved rows too.
      rememberServerIds(mapping);
      const { db, session } = get();
      const next = remapIds(db, table, mapping);
      if (next === db) return;
      set({ db: next });
      persistDatabase(next, undefined, session?.userId);
    },
    mirror(run, label, touches) {
      mirror(run, label, get().session?.userId, touches);
    },
    sessionFor,
    revalidateActiveStore,
    nextColorTag,
    launch: launchClock,
  };
}

function savedSessionIn(db: Database, savedSession: Session | null): Session | null {
  return savedSession !== null && db.users.some((user) => user.id === savedSession.userId) ? savedSession : null;
}

async function launchLocally({ set }: StoreContext): Promise<void> {
  const [saved, savedSession] = await Promise.all([loadDatabase(), loadSession()]);
  let db = saved ?? createSeedDatabase();
  let fresh = saved === null;
  let session: Session | null;
  try {
    if (!isLaunchableDatabase(db)) throw new Error('a record is malformed');
    session = savedSessionIn(db, savedSession);
  } catch (error) {
    if (fresh) throw error;
    // A copy that cannot be launched would leave the app empty for good: start over from the seed.
    reportBrokenCopy(error);
    db = createSeedDatabase();
    fresh = true;
    session = savedSessionIn(db, savedSession);
  }
  set({ db, session, hydrated: true });
  if (fresh) persistDatabase(db, 0, session?.userId);
  if (savedSession !== null && session === null) await persistSession(null);
}

async function hydrate(ctx: StoreContext): Promise<void> {
  try {
    if (isRemoteEnabled()) await launchFromBackend(ctx);
    else await launchLocally(ctx);
  } catch (error) {
    // Nothing below is meant to throw; never leave the splash screen waiting for ever.
    console.error(`[velmor] launch failed: ${error instanceof Error ? error.message : String(error)}`);
    // The backend launch reports its own failures.
    if (!isRemoteEnabled()) reportError(error, { where: 'launch' });
    if (!ctx.get().hydrated) ctx.set({ hydrated: true });
  }
}

// Set while the store is created, before anything can call the functions below.
let context: StoreContext;

export const useAppStore = create<AppStoreState>()((set, get) => {
  const ctx = createContext(set, get);
  context = ctx;
  return {
    ...INITIAL_FIELDS,
    hydrate: () => hydrate(ctx),
    ...createLaunchActions(ctx),
    ...createAccountActions(ctx),
    ...createInviteActions(ctx),
    ...createTaskActions(ctx),
    ...createGroupActions(ctx),
    ...createShiftActions(ctx),
    ...createTimeClockActions(ctx),
    ...createAvailabilityActions(ctx),
    ...createTimeOffActions(ctx),
    ...createCoverActions(ctx),
    ...createTeamActions(ctx),
    ...createChatActions(ctx),
    ...createNotificationActions(ctx),
  };
});

/** Applies a change to the current database and saves the result (300 ms debounce). */
export function commit(change: (db: Database) => Database): void {
  context.commit(change);
}

/** Puts server ids in place of local ones in the current database, and tells the write mirror. */
export function adoptIds(table: TableName, localIds: readonly string[], serverIds: ServerIds): void {
  context.adoptIds(table, localIds, serverIds);
}

function pickTables<K extends TableName>(db: Database, names: readonly K[]): Pick<Database, K> {
  const picked = {} as Pick<Database, K>;
  for (const name of names) picked[name] = db[name];
  return picked;
}

/**
 * The named tables of the database. The names given on the first drawing hold for the screen's
 * life; it is drawn again only when one of those tables changes identity.
 */
export function useTables<K extends TableName>(...names: K[]): Pick<Database, K> {
  const [kept] = useState(() => names);
  return useAppStore(useShallow((state: AppStoreState) => pickTables(state.db, kept)));
}
