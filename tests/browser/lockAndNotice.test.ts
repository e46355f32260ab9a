/*
 * Checks two things that cover or overlay the app: the notice shown while saves to device storage
 * fail, and the lock screen that appears after a reload when the stored lock owner is the
 * signed-in user. Storage is arranged on the browser context before the first page load, then a
 * sign-in and a reload bring the app into the state under test. Half of the checks are for
 * absence, so they are preceded by a wait for a path, a console line or a saved entry that shows
 * the app has got far enough for the count to mean something.
 */
import type { Browser, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import {
  consoleHas,
  DB_KEY,
  failWritesOf,
  launch,
  newPhone,
  origin,
  phoneWith,
  screenshot,
  shot,
  signInAs,
  takeExpectedConsole,
  waitForPath,
  withFailureShot,
  writesWork,
} from './harness';
import { until } from '../support/waiting';

// The notice of a stale offline copy and the app lock, as a person meets them in a browser.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * lockedPhone stores a user id under this key. It has to be the key the app reads: with another
 * one the tests that expect no cover would still pass.
 */
const LOCK_KEY = 'velmor.applock.v1';
const storageFailure = (line: string) => line.startsWith('error: [velmor] device storage');

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  // Playwright returns null for an element that is not visible. Throwing here names the test id,
  // where reading y from null would not.
  if (box === null) throw new Error(`${testId} has no box`);
  return box;
}

/**
 * The pause runs from the call and not from the page load, so callers first wait for the screen
 * they expect.
 */
async function expectNoCover(page: Page): Promise<void> {
  // The blank cover lasts only until the lock's owner has been read.
  await page.waitForTimeout(800);
  expect(await page.getByTestId('app-lock').count()).toBe(0);
}

test('a failing offline copy is noticed only once someone is signed in, and not after it saves again', async () => {
  const { context, page } = await newPhone(browser);
  // Set on the context before the first goto, so that the saves made at start-up fail as well.
  await failWritesOf(context, DB_KEY);
  await withFailureShot(page, 'notice-cache', async () => {
    await page.goto(origin() + '/');
    await waitForPath(page, '/auth/welcome');
    // The logged failure proves that a save has already gone wrong while nobody is signed in;
    // without it, the missing notice below would show nothing.
    await until(() => consoleHas(storageFailure), 10000, 100);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('sync-notice-cache').count()).toBe(0);

    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    const notice = page.getByTestId('sync-notice-cache');
    await notice.waitFor();
    await page.getByText('Offline copy is out of date').waitFor();
    await page.getByText('Welcome back, Jordan').waitFor();
    await page.waitForTimeout(900);
    const bar = await boxOf(page, 'sync-notice-cache');
    const tabs = await boxOf(page, 'tab-bar');
    const toast = await boxOf(page, 'toast');
    // y grows downwards, so the three are stacked without overlap: toast, notice, tab bar. A
    // notice at y 700 with height 40 needs the tab bar at 740 or lower.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
    await screenshot(page, 'notice-cache-employee-home');

    await writesWork(page);
    await page.reload();
    await waitForPath(page, '/employee/home');
    await page.getByTestId('tab-bar').waitFor();
    // The entry's presence shows that a save got through after the reload, which is the condition
    // for the notice to stay away.
    await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, DB_KEY);
    await page.waitForTimeout(800);
    expect(await page.getByTestId('sync-notice-cache').count()).toBe(0);
    await shot(page, 'notice-cache-saved-again');
  });
  // Only the failed saves themselves were reported.
  expect(takeExpectedConsole(storageFailure).length).toBeGreaterThan(0);
  await context.close();
});

/**
 * A function, because browser has no value until beforeAll has run.
 */
const lockedPhone = (owner: string) => phoneWith(browser, { [LOCK_KEY]: owner });

// The last column serves twice: in the screenshot names and as the role expected in the sign-in
// address.
test.each<[string, SeededAccount, string, string]>([
  ['the owner', ACCOUNTS.owner, '/owner/home', 'owner'],
  ['an employee', ACCOUNTS.employee, '/employee/home', 'employee'],
])('%s with the lock on is locked after a reload, and gets out with the password', async (_who, account, home, role) => {
  const { context, page } = await lockedPhone(account.userId);
  const name = `lock-${role}`;
  await withFailureShot(page, name, async () => {
    await signInAs(page, account, DEMO_PASSWORD);
    // The cover is expected when the app starts with a session already present, so the sign-in is
    // followed by a reload. The path is the home screen's even while the cover lies over it.
    await page.reload();
    await waitForPath(page, home);
    const lock = page.getByTestId('app-lock');
    await lock.waitFor();
    await lock.getByText('Velmor is locked').waitFor();
    // No biometric hardware in a browser: the automatic prompt fails at once.
    await page.getByTestId('app-lock-problem').waitFor();
    expect(await page.getByTestId('app-lock-problem').textContent()).toBe('That did not work. Try again, or sign in with your password.');
    expect(await page.getByTestId('app-lock-unlock').textContent()).toBe('Unlock');
    await shot(page, name);

    await page.getByTestId('app-lock-password').click();
    // Path and role are compared separately, so further query parameters or their order do not
    // matter.
    await page.waitForURL((url) => url.pathname === '/auth/login' && url.searchParams.get('role') === role, { timeout: 15000 });
    await page.getByTestId('login-email').waitFor();
    await expectNoCover(page);
    await shot(page, `${name}-password`);
  });
  await context.close();
});

test('another user signed in on a locked phone gets no cover, nor does nobody', async () => {
  const { context, page } = await lockedPhone(ACCOUNTS.owner.userId);
  await withFailureShot(page, 'lock-other-user', async () => {
    await page.goto(origin() + '/');
    await waitForPath(page, '/auth/welcome');
    await expectNoCover(page);

    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    // Same step that brings up the cover for the lock's owner; here the signed-in id differs from
    // the stored one.
    await page.reload();
    await waitForPath(page, '/employee/home');
    await page.getByTestId('tab-bar').waitFor();
    await expectNoCover(page);
    await shot(page, 'lock-other-user');
  });
  await context.close();
});
