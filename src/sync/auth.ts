// The app's side of the backend's e-mail and password accounts. Nothing here logs: passwords,
// tokens and the links of auth mails must never reach a log.

import type { AuthError } from '@supabase/supabase-js';
import type { User, UserRole } from '@/domain';
import { forgetStoredSession, requireSupabase, type BackendClient } from './client';
import { mapProfile, PROFILE_COLUMNS, type BackendRow } from './mappers';
import { nowIso, RemoteCallError, type RemoteResult } from './remote/shared';

export type AuthErrorCode =
  | 'unconfirmed_email'
  | 'wrong_password'
  | 'email_taken'
  | 'rate_limited'
  | 'weak_password'
  | 'email_send_failed'
  | 'network'
  | 'unknown'
  | 'unknown_email'
  | 'suspended'
  | 'role_mismatch'
  // Given by the store's resend in mode "local-demo".
  | 'unsupported';

export interface AuthResult {
  ok: boolean;
  user?: User;
  error?: AuthErrorCode;
}

/** The result of the auth calls that answer a refusal as a value. */
export interface AuthCallResult extends RemoteResult {
  error?: AuthErrorCode;
}

export type SignUpRole = 'owner' | 'employee';

export interface SignUpInput {
  email: string;
  password: string;
  fullName: string;
  role: SignUpRole;
  storeName?: string;
  city?: string;
  province?: string;
  joinCode?: string;
}

const CONFIRM_EMAIL_REDIRECT = 'velmor://auth/login';
const RESET_PASSWORD_REDIRECT = 'velmor://auth/reset-password';

const RULES: readonly [AuthErrorCode, (message: string) => boolean][] = [
  ['unconfirmed_email', (m) => m.includes('email not confirmed')],
  ['wrong_password', (m) => m.includes('invalid login credentials')],
  ['email_taken', (m) => m.includes('already registered') || m.includes('already been registered')],
  ['rate_limited', (m) => m.includes('rate limit') || m.includes('too many requests')],
  ['weak_password', (m) => m.includes('password should be') || m.includes('weak password')],
  ['email_send_failed', (m) => m.includes('error sending') && m.includes('email')],
  ['network', (m) => m.includes('network') || m.includes('fetch')],
];

/** The app's code for a backend message; the first matching rule wins. */
export function classify(message: string | null | undefined): AuthErrorCode {
  const text = (message ?? '').toLowerCase();
  return RULES.find(([, matches]) => matches(text))?.[0] ?? 'unknown';
}

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

type ProfileRead = { row: BackendRow } | { missing: true } | { error: { message: string; code?: string } };

async function readProfile(client: BackendClient, userId: string): Promise<ProfileRead> {
  const { data, error } = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).maybeSingle();
  if (error) return { error: { message: error.message ?? '', ...(error.code ? { code: error.code } : {}) } };
  return data ? { row: data as BackendRow } : { missing: true };
}

type SignOutScope = 'global' | 'local';

/**
 * Ends the session at the backend and, whatever the backend answers, on the device: the client
 * keeps its stored session when the backend cannot be told. Gives the backend's failure, if any.
 */
async function endSession(client: BackendClient, scope: SignOutScope): Promise<{ message: string; code?: string } | null> {
  let failure: { message: string; code?: string } | null;
  try {
    const { error } = await client.auth.signOut({ scope });
    failure = error ? { message: error.message, ...(error.code ? { code: error.code } : {}) } : null;
  } catch (error) {
    failure = { message: error instanceof Error ? error.message : String(error) };
  }
  if (failure) await forgetStoredSession(client);
  return failure;
}

// Ends the session just opened on this device only; the account's other devices stay signed in.
async function signOutQuietly(client: BackendClient): Promise<void> {
  try {
    await endSession(client, 'local');
  } catch {
    // The refusal stands whatever the sign-out gives.
  }
}

async function refuseSignIn(client: BackendClient, error: AuthErrorCode): Promise<AuthResult> {
  await signOutQuietly(client);
  return { ok: false, error };
}

/** Signs in and checks the profile: it must exist, not be suspended and fit the expected role ("admin" fits every role). */
export async function signInRemote(email: string, password: string, expectedRole?: UserRole): Promise<AuthResult> {
  const client = await requireSupabase();
  const { data, error } = await client.auth.signInWithPassword({ email: normalizeEmail(email), password });
  if (error || !data.user) return { ok: false, error: classify(error?.message) };

  const profile = await readProfile(client, data.user.id);
  // Only a missing row means the account has no profile; a failed read says why it failed.
  if ('error' in profile) return refuseSignIn(client, classify(profile.error.message));
  if ('missing' in profile) return refuseSignIn(client, 'unknown_email');
  const { row } = profile;
  if (row.suspended === true) return refuseSignIn(client, 'suspended');
  if (expectedRole !== undefined && row.role !== expectedRole && row.role !== 'admin') return refuseSignIn(client, 'role_mismatch');

  try {
    await client.from('profiles').update({ last_active_at: nowIso() }).eq('id', data.user.id);
  } catch {
    // Only a mark of activity: its outcome does not matter.
  }
  return { ok: true, user: mapProfile(row) };
}

function signUpMetadata(input: SignUpInput): Record<string, string> {
  const metadata: Record<string, string> = { full_name: input.fullName.trim(), role: input.role };
  const storeName = input.storeName?.trim() ?? '';
  if (input.role === 'owner' && storeName !== '') {
    metadata.store_name = storeName;
    metadata.store_city = input.city?.trim() ?? '';
    metadata.store_province = input.province || 'ON';
  }
  const joinCode = input.joinCode?.trim() ?? '';
  if (joinCode !== '') metadata.join_code = joinCode;
  return metadata;
}

/** Creates the account; the backend makes the profile (and an owner's first store) from the metadata. */
export async function signUpRemote(input: SignUpInput): Promise<AuthResult> {
  const client = await requireSupabase();
  // The backend builds the profile from this metadata: no other role may be asked for.
  if (input.role !== 'owner' && input.role !== 'employee') return { ok: false, error: 'unknown' };
  const { data, error } = await client.auth.signUp({
    email: normalizeEmail(input.email),
    password: input.password,
    options: { data: signUpMetadata(input) },
  });
  if (error || !data.user) return { ok: false, error: classify(error?.message) };
  if (!data.session) return { ok: false, error: 'unconfirmed_email' };
  const profile = await readProfile(client, data.user.id);
  return 'row' in profile ? { ok: true, user: mapProfile(profile.row) } : { ok: true };
}

/**
 * The library's own test, without loading the library: an auth error (it carries the library's
 * "__isAuthError" mark) named "AuthRetryableFetchError", i.e. the request did not get through.
 */
export function isRetryableAuthFetchError(error: unknown): error is AuthError {
  return typeof error === 'object' && error !== null && '__isAuthError' in error && (error as { name?: unknown }).name === 'AuthRetryableFetchError';
}

function refusal(error: AuthError): AuthCallResult {
  return { ok: false, error: classify(error.message), detail: error.message };
}

export async function resendConfirmationRemote(email: string): Promise<AuthCallResult> {
  const client = await requireSupabase();
  const { error } = await client.auth.resend({
    type: 'signup',
    email: normalizeEmail(email),
    options: { emailRedirectTo: CONFIRM_EMAIL_REDIRECT },
  });
  return error ? refusal(error) : { ok: true };
}

/**
 * Asks for a password-reset mail. Only a request that did not get through (transport, rate limit)
 * is reported; every other answer reads as success, so that the answer never tells whether the
 * address has an account (a failed send, for one, happens only for a known address).
 */
export async function requestPasswordResetRemote(email: string): Promise<AuthCallResult> {
  const client = await requireSupabase();
  const { error } = await client.auth.resetPasswordForEmail(normalizeEmail(email), { redirectTo: RESET_PASSWORD_REDIRECT });
  if (!error) return { ok: true };
  const code = classify(error.message);
  if (code === 'rate_limited' || error.status === 429) return { ok: false, error: 'rate_limited', detail: error.message };
  if (isRetryableAuthFetchError(error) && error.status !== 500) return { ok: false, error: 'network', detail: error.message };
  return { ok: true };
}

/** Sets the password of the account of the current session; true when the backend took it. */
export async function updatePasswordRemote(password: string): Promise<boolean> {
  const client = await requireSupabase();
  const { error } = await client.auth.updateUser({ password });
  return !error;
}

/**
 * Ends the backend session. The session always ends on the device; when the backend could not
 * be told, this fails with its message afterwards.
 */
export async function signOutRemote(): Promise<void> {
  const client = await requireSupabase();
  const failure = await endSession(client, 'global');
  if (failure) throw new RemoteCallError(failure.message, failure.code);
}

/** Ends the client's session on this device only; its stored tokens are removed whatever the backend answers. */
export async function endDeviceSession(): Promise<void> {
  await endSession(await requireSupabase(), 'local');
}

/**
 * The signed-in user, or null when nobody is: no session, a session the backend has ended, or no
 * profile row. Fails when the backend cannot be read, so that a launch offline keeps its session.
 */
export async function getCurrentRemoteUser(): Promise<User | null> {
  const client = await requireSupabase();
  const { data, error } = await client.auth.getSession();
  if (error) {
    // A refusal that no retry can change (a revoked or expired refresh token) means signed out.
    if (!isRetryableAuthFetchError(error)) return null;
    throw new RemoteCallError(error.message, error.code);
  }
  const userId = data.session?.user.id;
  if (!userId) return null;
  const profile = await readProfile(client, userId);
  if ('error' in profile) throw new RemoteCallError(profile.error.message, profile.error.code);
  return 'row' in profile ? mapProfile(profile.row) : null;
}
