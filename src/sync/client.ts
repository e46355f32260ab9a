import AsyncStorage from '@react-native-async-storage/async-storage';
// Only the type: the library itself is loaded when the first client is made (see `getSupabase`).
import type { SupabaseClient } from '@supabase/supabase-js';
import { env, isBackendConfigured } from './config';
import { noteClientSession } from './mirror';

export type BackendClient = SupabaseClient;

export const CLIENT_INFO = 'velmor-mobile';
export const REQUEST_TIMEOUT_MS = 15000;
export const LARGE_TABLE_TIMEOUT_MS = 45000;

const LARGE_TABLE_URL = /\/rest\/v1\/(shifts|clock_entries|tasks|messages|notifications)/;

/** The failure of `requireSupabase` in mode "local-demo". */
export class BackendNotConfiguredError extends Error {
  constructor() {
    super(
      'The backend is not configured: set VELMOR_SUPABASE_URL and VELMOR_SUPABASE_PUBLISHABLE_KEY ' +
        '(extra.supabaseUrl and extra.supabasePublishableKey) for this build',
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BackendNotConfiguredError';
  }
}

/**
 * A request that ran past its time-out. Named "AbortError" so that the client libraries
 * treat it as a cancelled transport (postgrest-js does not retry it) and keep its message.
 */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Network request timed out after ${timeoutMs / 1000} s`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AbortError';
    this.timeoutMs = timeoutMs;
  }
}

type FetchInput = Parameters<typeof fetch>[0];

function requestUrl(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** The time-out of a request to `url`: longer for the tables that grow longest. */
export function requestTimeoutMs(url: string): number {
  return LARGE_TABLE_URL.test(url) ? LARGE_TABLE_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}

function cancelledError(reason: unknown): unknown {
  if (reason !== undefined) return reason;
  const error = new Error('The network request was cancelled');
  error.name = 'AbortError';
  return error;
}

const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob', 'formData', 'bytes'] as const;

/** The response, its body readers failing with `stopped` when it fires first; `finish` once read. */
function guardBody(response: Response, stopped: Promise<never>, finish: () => void): Response {
  if (response.body === null) {
    finish();
    return response;
  }
  for (const name of BODY_READERS) {
    const read = (response as unknown as Record<string, unknown>)[name];
    if (typeof read !== 'function') continue;
    Object.defineProperty(response, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]) => {
        const reading = Promise.resolve((read as (...a: unknown[]) => unknown).apply(response, args));
        return Promise.race([reading, stopped]).finally(finish);
      },
    });
  }
  return response;
}

/**
 * The client's request function: `globalThis.fetch` as it is at call time, cancelled by the
 * time-out or by the caller's own signal, whichever fires first, until the whole body is read.
 */
export function timedFetch(input: FetchInput, init?: RequestInit): Promise<Response> {
  const timeoutMs = requestTimeoutMs(requestUrl(input));
  const callerSignal = init?.signal ?? (typeof input === 'object' && 'signal' in input ? input.signal : undefined);
  const controller = new AbortController();

  let stop!: (reason: unknown) => void;
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  stopped.catch(() => undefined);
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  const cancel = (reason: unknown): void => {
    if (finished) return;
    // Rejected before the abort, so that the caller gets this reason and not the transport's.
    stop(reason);
    controller.abort(reason);
    finish();
  };
  function onCallerAbort(): void {
    cancel(cancelledError(callerSignal?.reason));
  }
  const timer = setTimeout(() => cancel(new RequestTimeoutError(timeoutMs)), timeoutMs);

  if (callerSignal?.aborted) {
    onCallerAbort();
    return stopped;
  }
  callerSignal?.addEventListener('abort', onCallerAbort);

  let request: Promise<Response>;
  try {
    request = globalThis.fetch(input, { ...init, signal: controller.signal });
  } catch (error) {
    finish();
    return Promise.reject(error);
  }
  return Promise.race([request, stopped]).then(
    (response) => guardBody(response, stopped, finish),
    (error: unknown) => {
      finish();
      throw error;
    },
  );
}

/**
 * Removes the session that the client keeps in device storage, without asking the backend:
 * what a sign-out must still do when the backend cannot be reached, or the next launch would
 * find the same account signed in.
 */
export async function forgetStoredSession(backend: BackendClient): Promise<void> {
  // The auth client's own key (by default "sb-<project>-auth-token"), under which it keeps the
  // session and its companions in the storage given above.
  const key = (backend.auth as unknown as { storageKey?: unknown }).storageKey;
  if (typeof key !== 'string' || key === '') return;
  await AsyncStorage.multiRemove([key, `${key}-code-verifier`, `${key}-user`]);
}

let client: BackendClient | null = null;
let making: Promise<BackendClient> | null = null;
let testClient: BackendClient | null = null;
const watched = new WeakSet<BackendClient>();

// The client the app uses now, without making one.
function currentClient(): BackendClient | null {
  return testClient ?? client;
}

// The write mirror checks every attempt against the user of the client's session.
function watchSession(backend: BackendClient): void {
  if (watched.has(backend)) return;
  watched.add(backend);
  backend.auth.onAuthStateChange((_event, session) => {
    if (currentClient() === backend) noteClientSession(session?.user.id ?? null);
  });
}

// Loads the library (a chunk of its own on the web) and makes the client, once for all callers.
function makeClient(): Promise<BackendClient> {
  if (making) return making;
  const made = import('./backendClient').then(({ createBackendClient }) => {
    const next = createBackendClient(env.supabaseUrl, env.supabasePublishableKey);
    // Kept unless `resetSupabaseClient` ran while the library loaded.
    if (making === made) {
      client = next;
      making = null;
      watchSession(next);
    }
    return next;
  });
  making = made;
  // A load that failed (offline before the chunk came) is tried again by the next caller.
  made.catch(() => {
    if (making === made) making = null;
  });
  return made;
}

/**
 * The backend client if it is already made (or set for tests), without loading anything; null
 * in mode "local-demo" and before the first `getSupabase` has resolved.
 */
export function loadedSupabase(): BackendClient | null {
  return currentClient();
}

/** The backend client, made on first use; null in mode "local-demo" (where the library is never loaded). */
export async function getSupabase(): Promise<BackendClient | null> {
  if (testClient) return testClient;
  if (!isBackendConfigured) return null;
  return client ?? makeClient();
}

/** The backend client, made on first use; fails with `BackendNotConfiguredError` in mode "local-demo". */
export async function requireSupabase(): Promise<BackendClient> {
  const current = await getSupabase();
  if (!current) throw new BackendNotConfiguredError();
  return current;
}

/** Starts the background token refresh; nothing in mode "local-demo". */
export async function startAuthAutoRefresh(): Promise<void> {
  await (await getSupabase())?.auth.startAutoRefresh();
}

/** Stops the background token refresh; nothing in mode "local-demo". */
export async function stopAuthAutoRefresh(): Promise<void> {
  await (await getSupabase())?.auth.stopAutoRefresh();
}

/** Drops the client made by `getSupabase`; the next use makes a new one. */
export function resetSupabaseClient(): void {
  client = null;
  making = null;
}

/** While set, `getSupabase` and `requireSupabase` give this client whatever the mode; null removes it. */
export function setSupabaseClientForTests(next: BackendClient | null): void {
  testClient = next;
  // Until the new client tells its session, nothing is known of it.
  noteClientSession(undefined);
  if (next) watchSession(next);
}
