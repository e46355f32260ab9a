/*
 * Exports the app with backend settings, serves it locally and signs in through a browser whose
 * backend requests are answered by the test itself. answer plays the backend and records each
 * request it gets, while a listener on the page collects the names of the scripts it loads. Both
 * must be in place before the first navigation. The closing checks read these two lists to show
 * that the library came once and that the sign-in went through it.
 */
import type { Server } from 'node:http';
import type { Browser, Request, Route } from 'playwright-core';

import { launch, newPhone, screenshot, waitForPath, withFailureShot } from './harness';
import { exportAndServe } from './server';

// A build with a backend: its library is a chunk of its own, fetched once a client is needed.

const BACKEND = 'https://backend.velmor.test';
/**
 * The token's subject, the signed-in user and the profile row share this id, so the profile is
 * that of the person signing in.
 */
const USER_ID = '6f1c2f4e-0000-4000-8000-000000000001';

let browser: Browser;
let server: Server;
let site: string;
// The export runs inside this hook, so its limit is raised to 300000 ms, five minutes.
beforeAll(async () => {
  ({ server, origin: site } = await exportAndServe('backend', {
    VELMOR_SUPABASE_URL: BACKEND,
    VELMOR_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_velmor_browser_test',
    VELMOR_SENTRY_DSN: '',
  }));
  browser = await launch();
}, 300000);
afterAll(async () => {
  await browser?.close();
  // close() reports through a callback, so it is wrapped to make the hook wait. If the export
  // failed there is no server, and the promise resolves at once.
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
});

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function tokenAnswer(): object {
  // Token times are in seconds, not milliseconds. The expiry lies 3600 seconds ahead, so the
  // session does not run out during the test.
  const now = Math.floor(Date.now() / 1000);
  const user = { id: USER_ID, aud: 'authenticated', role: 'authenticated', email: 'maya@example.com', email_confirmed_at: '2026-03-01T12:00:00Z', app_metadata: {}, user_metadata: {}, created_at: '2026-03-01T12:00:00Z' };
  const accessToken = `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: USER_ID, exp: now + 3600, role: 'authenticated' })}.c2ln`;
  return { access_token: accessToken, token_type: 'bearer', expires_in: 3600, expires_at: now + 3600, refresh_token: 'refresh-1', user };
}

const PROFILE = {
  id: USER_ID,
  email: 'maya@example.com',
  full_name: 'Maya Chen',
  username: 'maya_chen',
  role: 'owner',
  avatar_url: null,
  avatar_tint: '#E88',
  suspended: false,
  created_at: '2026-03-01T12:00:00+00:00',
  last_active_at: '2026-03-01T12:00:00+00:00',
};

/** Answers like the backend: the password sign-in, the profile, and empty tables and procedures. */
async function answer(route: Route, seen: Request[]): Promise<void> {
  const request = route.request();
  seen.push(request);
  const { pathname } = new URL(request.url());
  // The page comes from another origin than the backend, so without the allow-origin header the
  // browser would keep the answer from the app.
  const json = (body: unknown, headers: Record<string, string> = {}) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*', ...headers }, body: JSON.stringify(body) });
  // The browser may ask permission before a cross-origin request with custom headers; a refusal
  // would stop the real request.
  if (request.method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' } });
    return;
  }
  if (pathname === '/auth/v1/token') return json(tokenAnswer());
  if (pathname === '/rest/v1/profiles' && request.method() === 'GET') return json([PROFILE], { 'content-range': '0-0/1' });
  if (pathname.startsWith('/rest/v1/') && request.method() === 'GET') return json([], { 'content-range': '*/0' });
  if (pathname.startsWith('/rest/v1/rpc/')) return json([], { 'content-range': '*/0' });
  if (pathname.startsWith('/rest/v1/')) return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } });
  await route.fulfill({ status: 404, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
}

test('fetches the backend library once and signs in through it', async () => {
  const { context, page } = await newPhone(browser);
  const seen: Request[] = [];
  await context.route(`${BACKEND}/**`, (route) => answer(route, seen));
  // The change feed's socket: held open, silent.
  await context.routeWebSocket(/backend\.velmor\.test/, () => undefined);
  const scripts: string[] = [];
  // Each request is kept, repeats included, so a chunk fetched twice would appear twice.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname.split('/').pop() ?? pathname);
  });
  await withFailureShot(page, 'backend-build-sign-in', async () => {
    await page.goto(`${site}/auth/login?role=owner`);
    await page.getByTestId('login-email').fill('maya@example.com');
    await page.getByTestId('login-password').fill('correct horse 42');
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/owner/home');
    await page.getByTestId('tab-bar').waitFor();
    // Leaves late requests half a second to be recorded before the lists are checked.
    await page.waitForTimeout(500);
    await screenshot(page, 'backend-build-owner-home');
  });
  // Matched by its beginning, whatever follows in the file name.
  expect(scripts.filter((name) => name.startsWith('backendClient-'))).toHaveLength(1);
  const signIn = seen.find((request) => new URL(request.url()).pathname === '/auth/v1/token');
  expect(signIn?.headers()['x-client-info']).toBe('velmor-mobile');
  expect(signIn?.headers().apikey).toBe('sb_publishable_velmor_browser_test');
  expect(signIn?.postDataJSON()).toMatchObject({ email: 'maya@example.com' });
  expect(seen.some((request) => new URL(request.url()).pathname === '/rest/v1/profiles')).toBe(true);
  await context.close();
});
