// Sign-in, sign-up, sign-out, the password reset, the active store, the profile, the deletion of
// the account and the reset of the demonstration data, in both backend modes.
import {
  EMPTY_DB,
  newStoreId,
  newUserId,
  storesForEmployee,
  storesForOwner,
  type Database,
  type Store,
  type User,
} from '@/domain';
import { DEMO_PASSWORD } from '@/settings';
import {
  deleteAccountRemote,
  discardAllWrites,
  endDeviceSession,
  fetchSnapshot,
  isRemoteEnabled,
  requestPasswordResetRemote,
  resendConfirmationRemote,
  setConnected,
  setWriteUser,
  signInRemote,
  signOutRemote,
  signUpRemote,
  updatePasswordRemote,
  updateProfileRemote,
  type AuthErrorCode,
  type AuthResult,
  type ProfilePatch,
  type SignUpInput,
  type SignUpRole,
} from '@/sync';

import { installRefreshHandler } from '../launch';
import { clearAll, clearDatabase, flushDatabase, persistDatabase, persistSession, type Session } from '../persistence';
import { createSeedDatabase } from '../seed';
import type { StoreContext } from '../store';

export interface PasswordResetRequestResult {
  ok: boolean;
}

export interface ResendConfirmationResult {
  ok: boolean;
  /** "unsupported" in mode "local-demo"; "network" when the call failed. */
  error?: AuthErrorCode;
}

export interface DeleteAccountResult {
  ok: boolean;
  /** When not ok: the backend's text. */
  error?: string;
}

export interface AccountActions {
  signIn: (email: string, password: string, role?: SignUpRole) => Promise<AuthResult>;
  signUp: (input: SignUpInput) => Promise<AuthResult>;
  /** Never fails. */
  signOut: () => Promise<void>;
  requestPasswordReset: (email: string) => PasswordResetRequestResult;
  resendConfirmation: (email: string) => Promise<ResendConfirmationResult>;
  completePasswordReset: (password: string) => Promise<boolean>;
  setActiveStore: (storeId: string) => void;
  updateProfile: (userId: string, patch: ProfilePatch) => void;
  deleteAccount: (userId: string) => Promise<DeleteAccountResult>;
  resetToSeed: () => Promise<void>;
}

const SIGN_UP_ROLES: readonly string[] = ['owner', 'employee'];
const PROFILE_FIELDS = ['fullName', 'email', 'username', 'phone', 'avatarTint'] as const;
// A user always has these; named without a value they stay, as at the backend.
const REQUIRED_PROFILE_FIELDS: readonly string[] = ['fullName', 'email', 'username'];

const DELETE_FAILED = 'Account deletion failed.';
const NOT_YOUR_ACCOUNT = 'Only the signed-in account can be deleted.';

const normalEmail = (email: string): string => email.trim().toLowerCase();

function findByEmail(db: Database, email: string): User | undefined {
  const wanted = normalEmail(email);
  return db.users.find((user) => user.email.toLowerCase() === wanted);
}

/** The full name in lower case, each run of other characters than a-z and 0-9 made one "_", none at either end. */
export function usernameFromName(fullName: string): string {
  return fullName
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Only the fields the profile editor may change; an id or a role in the patch is never applied. */
function profileFields(patch: ProfilePatch): ProfilePatch {
  const picked: ProfilePatch = {};
  for (const field of PROFILE_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(patch, field)) picked[field] = patch[field];
  }
  return picked;
}

function mergeProfile(user: User, patch: ProfilePatch): User {
  const merged: Record<string, unknown> = { ...user };
  for (const [field, value] of Object.entries(patch)) {
    if (value === undefined) {
      if (!REQUIRED_PROFILE_FIELDS.includes(field)) delete merged[field];
    } else merged[field] = value;
  }
  return merged as unknown as User;
}

// The table itself when nothing is removed, so that untouched tables keep their identity.
function without<T>(rows: T[], remove: (row: T) => boolean): T[] {
  return rows.some(remove) ? rows.filter((row) => !remove(row)) : rows;
}

function purgeUser(db: Database, userId: string): Database {
  const owned = new Set(db.stores.filter((store) => store.ownerId === userId).map((store) => store.id));
  const holdsShift = db.shifts.some((shift) => shift.employeeId === userId);
  const assigned = db.tasks.some((task) => task.assigneeIds.includes(userId));
  return {
    ...db,
    users: without(db.users, (user) => user.id === userId),
    memberships: without(db.memberships, (membership) => membership.userId === userId),
    stores: without(db.stores, (store) => owned.has(store.id)),
    shifts: holdsShift ? db.shifts.map((shift) => (shift.employeeId === userId ? { ...shift, employeeId: null } : shift)) : db.shifts,
    tasks: assigned
      ? db.tasks.map((task) =>
          task.assigneeIds.includes(userId) ? { ...task, assigneeIds: task.assigneeIds.filter((id) => id !== userId) } : task,
        )
      : db.tasks,
    notifications: without(db.notifications, (notice) => notice.userId === userId),
  };
}

export function createAccountActions(ctx: StoreContext): AccountActions {
  const { set, get, commit, launch } = ctx;

  /** Makes a remote account signed in from its first snapshot; false when a newer launch or account change won. */
  async function startRemoteSession(user: User, generation: number, markRefreshed: boolean): Promise<boolean> {
    const snapshot = await fetchSnapshot();
    if (!launch.isCurrent(generation)) return false;
    const session = ctx.sessionFor(user, snapshot);
    setWriteUser(user.id);
    set({ db: snapshot, session });
    if (markRefreshed) launch.markRefreshed();
    persistDatabase(snapshot, 0, user.id);
    await persistSession(session);
    installRefreshHandler(ctx);
    setConnected(true);
    return true;
  }

  async function signInLocally(email: string, password: string, role: SignUpRole | undefined): Promise<AuthResult> {
    launch.begin();
    const { db } = get();
    const user = findByEmail(db, email);
    if (!user) return { ok: false, error: 'unknown_email' };
    // An empty demonstration password turns local sign-in off rather than accepting anything.
    if (typeof DEMO_PASSWORD !== 'string' || DEMO_PASSWORD === '' || password !== DEMO_PASSWORD) {
      return { ok: false, error: 'wrong_password' };
    }
    if (user.suspended === true) return { ok: false, error: 'suspended' };
    if (role !== undefined && user.role !== role && user.role !== 'admin') return { ok: false, error: 'role_mismatch' };

    const candidates = user.role === 'owner' ? storesForOwner(db, user.id) : storesForEmployee(db, user.id);
    const activeStoreId = (candidates[0] ?? db.stores[0])?.id;
    const issuedAt = new Date().toISOString();
    const session: Session =
      activeStoreId === undefined
        ? { userId: user.id, role: user.role, issuedAt }
        : { userId: user.id, role: user.role, activeStoreId, issuedAt };
    set({ session });
    await persistSession(session);
    const lastActiveAt = new Date().toISOString();
    commit((current) => ({
      ...current,
      users: current.users.map((other) => (other.id === user.id ? { ...other, lastActiveAt } : other)),
    }));
    return { ok: true, user };
  }

  // Another account's session ends first, as at sign-out: its writes must never go out under the
  // new session, nor without one when the new account is refused.
  async function endCurrentSession(): Promise<void> {
    if (get().session !== null) await signOut();
  }

  async function signInRemotely(email: string, password: string, role: SignUpRole | undefined): Promise<AuthResult> {
    await endCurrentSession();
    const generation = launch.begin();
    const result = await signInRemote(email, password, role);
    if (!result.ok || !result.user) return { ok: false, ...(result.error === undefined ? {} : { error: result.error }) };
    // A failed snapshot is not caught: the screen shows its sentence for an unreachable server.
    if (!(await startRemoteSession(result.user, generation, true))) return { ok: false, error: 'unknown' };
    return { ok: true, user: result.user };
  }

  async function signUpLocally(input: SignUpInput): Promise<AuthResult> {
    launch.begin();
    const email = normalEmail(input.email);
    if (get().db.users.some((user) => user.email.toLowerCase() === email)) return { ok: false, error: 'email_taken' };

    const now = new Date().toISOString();
    const fullName = input.fullName.trim();
    const storeName = input.storeName?.trim() ?? '';
    const { db } = get();
    const user: User = {
      id: newUserId(),
      email,
      fullName,
      username: usernameFromName(fullName),
      role: input.role,
      avatarTint: ctx.nextColorTag(db.users),
      createdAt: now,
      lastActiveAt: now,
    };
    const store: Store | undefined =
      input.role === 'owner' && storeName !== ''
        ? {
            id: newStoreId(),
            ownerId: user.id,
            name: storeName,
            city: input.city?.trim() || 'Toronto',
            province: input.province?.trim() || 'ON',
            timezone: 'America/Toronto',
            colorTag: ctx.nextColorTag(db.stores),
            createdAt: now,
            openTime: '09:00',
            closeTime: '17:00',
          }
        : undefined;
    commit((current) => ({ ...current, users: [...current.users, user], stores: store ? [...current.stores, store] : current.stores }));
    const session: Session = store
      ? { userId: user.id, role: user.role, activeStoreId: store.id, issuedAt: now }
      : { userId: user.id, role: user.role, issuedAt: now };
    set({ session });
    await persistSession(session);
    return { ok: true, user };
  }

  async function signUpRemotely(input: SignUpInput): Promise<AuthResult> {
    await endCurrentSession();
    const generation = launch.begin();
    const result = await signUpRemote(input);
    // No error at all when the account was made but its profile could not be read.
    if (!result.ok || !result.user) return { ok: false, ...(result.error === undefined ? {} : { error: result.error }) };
    if (!(await startRemoteSession(result.user, generation, false))) return { ok: false, error: 'unknown' };
    return { ok: true, user: result.user };
  }

  async function signOut(): Promise<void> {
    launch.begin();
    if (!isRemoteEnabled()) {
      set({ session: null, pendingReset: null });
      await Promise.all([persistSession(null), flushDatabase()]);
      return;
    }
    // The held writes belong to a session that is ending and to a database about to be emptied.
    discardAllWrites();
    setWriteUser(null);
    try {
      await signOutRemote();
    } catch {
      // The local state is cleared all the same.
    }
    set({ session: null, pendingReset: null, db: EMPTY_DB });
    await Promise.all([persistSession(null), clearDatabase()]);
  }

  return {
    async signIn(email, password, role) {
      return isRemoteEnabled() ? signInRemotely(email, password, role) : signInLocally(email, password, role);
    },

    async signUp(input) {
      // The role comes from the caller: an account never makes itself an admin.
      if (!SIGN_UP_ROLES.includes(input.role)) return { ok: false, error: 'unknown' };
      return isRemoteEnabled() ? signUpRemotely(input) : signUpLocally(input);
    },

    signOut,

    requestPasswordReset(email) {
      if (isRemoteEnabled()) {
        // Known and unknown addresses get the same answer; the mail goes out in the background.
        try {
          void requestPasswordResetRemote(email).catch(() => undefined);
        } catch {
          // Reported where it failed.
        }
        set({ pendingReset: { email: normalEmail(email) } });
        return { ok: true };
      }
      const user = findByEmail(get().db, email);
      if (!user) return { ok: false };
      set({ pendingReset: { email: user.email } });
      return { ok: true };
    },

    async resendConfirmation(email) {
      if (!isRemoteEnabled()) return { ok: false, error: 'unsupported' };
      try {
        const result = await resendConfirmationRemote(email);
        if (result.ok) return { ok: true };
        return { ok: false, error: result.error ?? 'unknown' };
      } catch {
        return { ok: false, error: 'network' };
      }
    },

    async completePasswordReset(password) {
      if (!isRemoteEnabled()) {
        if (get().pendingReset === null) return false;
        set({ pendingReset: null });
        return true;
      }
      const accepted = await updatePasswordRemote(password);
      if (accepted) set({ pendingReset: null });
      return accepted;
    },

    setActiveStore(storeId) {
      const { session } = get();
      if (!session) return;
      const next: Session = { ...session, activeStoreId: storeId };
      set({ session: next });
      void persistSession(next);
    },

    updateProfile(userId, patch) {
      const fields = profileFields(patch);
      if (Object.keys(fields).length === 0) return;
      ctx.mirror(() => updateProfileRemote(userId, fields), 'update profile', [{ table: 'profiles', id: userId }]);
      if (!get().db.users.some((user) => user.id === userId)) return;
      commit((db) => ({ ...db, users: db.users.map((user) => (user.id === userId ? mergeProfile(user, fields) : user)) }));
    },

    async deleteAccount(userId) {
      if (get().session?.userId !== userId) return { ok: false, error: NOT_YOUR_ACCOUNT };
      if (isRemoteEnabled()) {
        let outcome: { ok: boolean; error?: string };
        try {
          outcome = await deleteAccountRemote();
        } catch (error) {
          outcome = { ok: false, error: messageOf(error) };
        }
        if (!outcome.ok) return { ok: false, error: outcome.error || DELETE_FAILED };
        discardAllWrites();
        setWriteUser(null);
        // The account is gone: its tokens must not stay on the device either.
        try {
          await endDeviceSession();
        } catch {
          // The stored session is removed even when the backend cannot be told.
        }
      }
      launch.begin();
      commit((db) => purgeUser(db, userId));
      set({ session: null });
      await Promise.all([persistSession(null), clearDatabase()]);
      return { ok: true };
    },

    async resetToSeed() {
      if (isRemoteEnabled()) {
        await signOut();
        return;
      }
      launch.begin();
      await clearAll();
      const db = createSeedDatabase();
      set({ db, session: null, pendingReset: null });
      persistDatabase(db, 0);
    },
  };
}
