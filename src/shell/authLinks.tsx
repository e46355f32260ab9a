// Auth and invite links from outside the app: invite codes open the join screen, the backend's
// mail links install their session and lead on.
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { codeFromLink } from '@/domain';
import { useAppStore } from '@/state';
import { getSupabase, isRemoteEnabled, reportError, type BackendClient } from '@/sync';
import { useToast } from '@/ui';

import { homeRouteFor, routes } from './routes';

export type AuthLinkResult =
  | 'ignored'
  | 'expired'
  | 'error'
  | 'recovery'
  | 'invite'
  | 'signup'
  /** Tokens arrived while someone is signed in: nothing was installed. */
  | 'signed_in';

/** The only addresses whose tokens are taken: where the backend's mails must return to. */
export const AUTH_RETURN_ADDRESSES: readonly string[] = [
  'velmor://auth/login',
  'velmor://auth/reset-password',
  'velmor://auth/accept-invite',
];

export const AUTH_LINK_TEXT = Object.freeze({
  welcome: 'Welcome to Velmor.',
  expired: 'That link has expired or was already used. Request a new one.',
  error: 'That link did not work. Ask for a new one.',
  signedIn: 'You are already signed in. Log out first, then open the link again.',
});

/** The session a "recovery" or "invite" link installed, until the password screen takes it. */
export type AuthLinkMark = { kind: 'recovery' | 'invite'; userId: string | undefined };

let mark: AuthLinkMark | undefined;

/** Gives the mark of the session last installed from a recovery or invite link, once. */
export function takeAuthLinkMark(): AuthLinkMark | undefined {
  const taken = mark;
  mark = undefined;
  return taken;
}

/** The link without its query and fragment: the only part of a link that may be logged. */
export function linkForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function decodePart(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The fragment's pairs read as web-form encoding; the first of a repeated name counts. */
export function fragmentParams(url: string): Map<string, string> | undefined {
  const hash = url.indexOf('#');
  if (hash < 0) return undefined;
  const params = new Map<string, string>();
  for (const pair of url.slice(hash + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined || params.has(name)) continue;
    params.set(name, value);
  }
  return params;
}

const AUTH_KEYS = ['access_token', 'refresh_token', 'error_code'];

/** True when the link's fragment carries tokens or an error code of the backend's mails. */
export function isAuthFragmentLink(url: string): boolean {
  const params = fragmentParams(url);
  return params !== undefined && AUTH_KEYS.some((key) => (params.get(key) ?? '') !== '');
}

async function someoneSignedIn(client: BackendClient): Promise<boolean> {
  if (useAppStore.getState().session !== null) return true;
  const { data } = await client.auth.getSession();
  return data.session !== null;
}

function noteFailure(url: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  // The link's tokens never leave this function: only its address and the error's name do.
  console.error(`[velmor] could not use an auth link to ${linkForLog(url)} (${name})`);
  reportError(new Error(`auth link to ${linkForLog(url)} failed (${name})`), { where: 'deep-link' });
}

/** Reads an auth link's fragment and installs its session; never fails outward. */
export async function handleAuthLink(url: string): Promise<AuthLinkResult> {
  const params = typeof url === 'string' ? fragmentParams(url) : undefined;
  if (params === undefined) return 'ignored';
  const errorCode = params.get('error_code') ?? '';
  if (errorCode !== '') return errorCode === 'otp_expired' ? 'expired' : 'error';
  const accessToken = params.get('access_token') ?? '';
  const refreshToken = params.get('refresh_token') ?? '';
  if (accessToken === '' || refreshToken === '') return 'ignored';
  if (!AUTH_RETURN_ADDRESSES.includes(url.slice(0, url.indexOf('#')))) return 'ignored';
  try {
    const client = await getSupabase();
    if (!client) return 'ignored';
    if (await someoneSignedIn(client)) return 'signed_in';
    const { data, error } = await client.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    if (error) return 'error';
    const type = params.get('type');
    const kind = type === 'recovery' ? 'recovery' : type === 'invite' ? 'invite' : 'signup';
    mark = kind === 'signup' ? undefined : { kind, userId: data.session?.user.id };
    return kind;
  } catch (error) {
    noteFailure(url, error);
    return 'error';
  }
}

/** Follows the link that opened the app and every link received later; backend mode only. */
export function useAuthDeepLink(): void {
  const router = useRouter();
  const toast = useToast();
  // Outlives the runs: a new router or toast API starts a new run with the same memory.
  const lastHandled = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!isRemoteEnabled()) return undefined;
    let stopped = false;

    const handle = async (url: string | null | undefined): Promise<void> => {
      if (typeof url !== 'string' || url === '' || stopped || url === lastHandled.current) return;
      lastHandled.current = url;

      const code = codeFromLink(url);
      if (code !== undefined) {
        router.replace(routes.join(code));
        return;
      }

      const kind = await handleAuthLink(url);
      if (stopped) return;
      switch (kind) {
        case 'recovery':
          router.replace(routes.resetPassword);
          return;
        case 'invite':
          router.replace(routes.acceptInvite);
          return;
        case 'signup': {
          try {
            await useAppStore.getState().hydrate();
          } catch {
            // The launch keeps its own problem; the role screen is the way on.
          }
          if (stopped) return;
          const session = useAppStore.getState().session;
          toast.success(AUTH_LINK_TEXT.welcome);
          router.replace(session !== null ? homeRouteFor(session.role) : routes.role);
          return;
        }
        case 'expired':
          toast.error(AUTH_LINK_TEXT.expired);
          router.replace(routes.forgotPassword);
          return;
        case 'error':
          toast.error(AUTH_LINK_TEXT.error);
          router.replace(routes.forgotPassword);
          return;
        case 'signed_in':
          // Not remembered, so the same link works once the user has logged out.
          if (lastHandled.current === url) lastHandled.current = undefined;
          toast.show({ message: AUTH_LINK_TEXT.signedIn, tone: 'neutral' });
          return;
        case 'ignored':
          return;
      }
    };

    const subscription = Linking.addEventListener('url', ({ url }) => {
      void handle(url);
    });
    Linking.getInitialURL().then(
      (url) => handle(url),
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  }, [router, toast]);
}

/** Draws nothing; runs the deep-link watcher inside the toast provider. */
export function AuthLinks() {
  useAuthDeepLink();
  return null;
}
