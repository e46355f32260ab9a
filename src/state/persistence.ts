import AsyncStorage from '@react-native-async-storage/async-storage';

import { DB_VERSION, TABLE_NAMES, type Database, type UserRole } from '@/domain';

const DB_KEY = 'velmor.db.v1';
const SESSION_KEY = 'velmor.session.v1';
const THEME_KEY = 'velmor.theme.v1';
const HAPTICS_KEY = 'velmor.haptics.v1';
const APP_LOCK_KEY = 'velmor.applock.v1';

const DEFAULT_SAVE_DELAY_MS = 300;

/** Who is signed in, and the store the screens work on. */
export interface Session {
  userId: string;
  role: UserRole;
  activeStoreId?: string;
  issuedAt: string;
}

type StoredTheme = 'light' | 'dark' | 'system';

interface Envelope {
  version: number;
  userId?: string;
  data: Database;
}

let pendingDb: Database | undefined;
let pendingUserId: string | undefined;
let saveTimer: ReturnType<typeof setTimeout> | undefined;
let cacheStale = false;
const cacheListeners = new Set<(stale: boolean) => void>();

// Every change of the database key waits for the one before it, so an older
// envelope (or a removal) can never land after a newer one.
let dbQueue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = dbQueue.then(step, step);
  dbQueue = next.catch(() => undefined);
  return next;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportStorageFailure(what: string, error: unknown): void {
  console.error(`[velmor] device storage: ${what} failed: ${messageOf(error)}`);
}

function noteCacheWrite(ok: boolean): void {
  const stale = !ok;
  if (stale === cacheStale) return;
  cacheStale = stale;
  for (const listener of [...cacheListeners]) listener(stale);
}

function cancelTimer(): void {
  if (saveTimer !== undefined) {
    clearTimeout(saveTimer);
    saveTimer = undefined;
  }
}

function takePending(): Envelope | undefined {
  const data = pendingDb;
  const userId = pendingUserId;
  pendingDb = undefined;
  pendingUserId = undefined;
  if (data === undefined) return undefined;
  return userId === undefined ? { version: DB_VERSION, data } : { version: DB_VERSION, userId, data };
}

function dropPending(): void {
  cancelTimer();
  pendingDb = undefined;
  pendingUserId = undefined;
}

/** Queues a change of the saved database; a failure is reported and marks the device's copy stale. */
function queueChange(change: () => Promise<void>, what: string): Promise<void> {
  return enqueue(async () => {
    try {
      await change();
    } catch (error) {
      reportStorageFailure(what, error);
      noteCacheWrite(false);
    }
  });
}

function writeEnvelope(envelope: Envelope): Promise<void> {
  return queueChange(async () => {
    await AsyncStorage.setItem(DB_KEY, JSON.stringify(envelope));
    noteCacheWrite(true);
  }, 'saving the database');
}

/** Schedules a save of the database; the newest call wins. */
export function persistDatabase(db: Database, delayMs: number = DEFAULT_SAVE_DELAY_MS, userId?: string): void {
  pendingDb = db;
  pendingUserId = userId;
  cancelTimer();
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    const envelope = takePending();
    if (envelope) void writeEnvelope(envelope);
  }, delayMs);
}

/** Writes the pending database now. */
export async function flushDatabase(): Promise<void> {
  cancelTimer();
  const envelope = takePending();
  if (!envelope) return;
  await writeEnvelope(envelope);
}

export function isWellFormedDatabase(value: unknown): value is Database {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return TABLE_NAMES.every((name) => Array.isArray(record[name]));
}

async function readText(key: string): Promise<string | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return typeof text === 'string' && text !== '' ? text : null;
  } catch {
    return null;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The saved database, when it is of this version, of the given user and well formed. */
export async function loadDatabase(userId?: string): Promise<Database | null> {
  const text = await readText(DB_KEY);
  if (text === null) return null;
  const envelope = parse(text);
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { version, userId: savedUserId, data } = envelope as Record<string, unknown>;
  if (version !== DB_VERSION) return null;
  if (userId !== undefined && savedUserId !== userId) return null;
  return isWellFormedDatabase(data) ? data : null;
}

// A removal that fails leaves the device as it was: nothing is told, the flag stays.
function queueRemoval(remove: () => Promise<unknown>): Promise<void> {
  return enqueue(async () => {
    try {
      await remove();
    } catch {
      // Ignored on purpose.
    }
  });
}

/** Drops the pending save and removes the saved database. */
export async function clearDatabase(): Promise<void> {
  dropPending();
  await queueRemoval(async () => {
    await AsyncStorage.removeItem(DB_KEY);
    noteCacheWrite(true);
  });
}

export async function persistSession(session: Session | null): Promise<void> {
  try {
    if (session) await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
    else await AsyncStorage.removeItem(SESSION_KEY);
  } catch (error) {
    reportStorageFailure('saving the session', error);
  }
}

const ROLES: readonly string[] = ['owner', 'employee', 'admin'];

function toSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { userId, role, activeStoreId, issuedAt } = value as Record<string, unknown>;
  if (typeof userId !== 'string' || userId === '') return null;
  if (typeof role !== 'string' || !ROLES.includes(role)) return null;
  if (typeof issuedAt !== 'string') return null;
  if (activeStoreId !== undefined && activeStoreId !== null && typeof activeStoreId !== 'string') return null;
  const session: Session = { userId, role: role as UserRole, issuedAt };
  return typeof activeStoreId === 'string' && activeStoreId !== '' ? { ...session, activeStoreId } : session;
}

/** The saved session; a missing, unreadable or malformed one gives null. */
export async function loadSession(): Promise<Session | null> {
  const text = await readText(SESSION_KEY);
  return text === null ? null : toSession(parse(text));
}

async function writeText(key: string, value: string, what: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (error) {
    reportStorageFailure(what, error);
  }
}

async function removeKey(key: string, what: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    reportStorageFailure(what, error);
  }
}

export async function persistThemePreference(preference: StoredTheme): Promise<void> {
  await writeText(THEME_KEY, preference, 'saving the theme');
}

export async function loadThemePreference(): Promise<StoredTheme> {
  const text = await readText(THEME_KEY);
  return text === 'light' || text === 'dark' || text === 'system' ? text : 'light';
}

export async function persistHapticsEnabled(enabled: boolean): Promise<void> {
  await writeText(HAPTICS_KEY, enabled ? 'on' : 'off', 'saving the haptics switch');
}

export async function loadHapticsEnabled(): Promise<boolean> {
  return (await readText(HAPTICS_KEY)) === 'on';
}

export async function persistAppLockOwner(userId: string | null): Promise<void> {
  if (userId) await writeText(APP_LOCK_KEY, userId, 'saving the app lock');
  else await removeKey(APP_LOCK_KEY, 'removing the app lock');
}

export async function loadAppLockOwner(): Promise<string | null> {
  return readText(APP_LOCK_KEY);
}

/** Removes the saved database and session; the device preferences stay. */
export async function clearAll(): Promise<void> {
  dropPending();
  await queueRemoval(() => AsyncStorage.multiRemove([DB_KEY, SESSION_KEY]));
}

/** Calls the listener now and on every change of the cache-health flag. */
export function subscribeCacheHealth(listener: (stale: boolean) => void): () => void {
  cacheListeners.add(listener);
  listener(cacheStale);
  return () => {
    cacheListeners.delete(listener);
  };
}

/** True while the last database write failed. */
export function isOfflineCacheStale(): boolean {
  return cacheStale;
}
