// Drives the served web export with playwright-core and the system Chromium.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Database } from '../../src/domain';

import type { SeededAccount } from './accounts';

export const RESULTS_DIR = join(__dirname, '..', '..', 'test-results');
export const STATE_FILE = join(RESULTS_DIR, '.browser-server.json');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found for the browser tests: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

export function origin(): string {
  return (JSON.parse(readFileSync(STATE_FILE, 'utf8')) as { origin: string }).origin;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh browser profile sized like a phone. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[velmor] page error:', error.message));
  return { context, page };
}

/** A fresh phone whose device storage already holds these entries when the app starts. */
export async function phoneWith(browser: Browser, saved: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser);
  // Runs in the page as written: no destructuring or spreads, which the test's compiler would
  // turn into helpers the page does not have.
  await phone.context.addInitScript((entries: Record<string, string>) => {
    Object.keys(entries).forEach((key) => window.localStorage.setItem(key, entries[key]));
  }, saved);
  return phone;
}

const WRITES_WORK_FLAG = 'velmor-test-writes-work';

/**
 * From the next page load on, every write of `key` to device storage fails as a full storage
 * does, until `writesWork` switches it off (which lasts across reloads of the tab).
 */
export async function failWritesOf(context: BrowserContext, key: string): Promise<void> {
  await context.addInitScript(
    (args: { key: string; flag: string }) => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(this: Storage, name: string, value: string) {
        if (this === window.localStorage && name === args.key && window.sessionStorage.getItem(args.flag) !== 'on') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.call(this, name, value);
      };
    },
    { key, flag: WRITES_WORK_FLAG },
  );
}

/** Switches the failing writes of `failWritesOf` off for this tab. */
export async function writesWork(page: Page): Promise<void> {
  await page.evaluate((flag) => window.sessionStorage.setItem(flag, 'on'), WRITES_WORK_FLAG);
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/** Signs a seeded account in through the sign-in screen of its role and waits for its home. */
export async function signInAs(page: Page, account: SeededAccount, password: string): Promise<void> {
  const role = account.role === 'employee' ? 'employee' : 'owner';
  await page.goto(`${origin()}/auth/login?role=${role}`);
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, role === 'employee' ? '/employee/home' : '/owner/home');
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const path = join(RESULTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Runs a browser step and keeps a screenshot when it fails. */
export async function withFailureShot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await screenshot(page, `FAILED-${name}`).catch(() => undefined);
    throw error;
  }
}

export const DB_KEY = 'velmor.db.v1';

/** The saved database as the app leaves it on the device. */
export interface SavedDatabase {
  version: number;
  userId?: string;
  data: Database;
}

/**
 * Changes the records of the app's saved database and reloads the page on them; the envelope's
 * `version` and `userId` stay as found.
 */
export async function prepareDatabase(page: Page, change: (data: Database) => Database): Promise<void> {
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, DB_KEY);
  // The app saves 300 ms after a change: let a pending save land so it cannot overwrite this one.
  await page.waitForTimeout(800);
  const text = await page.evaluate((key) => window.localStorage.getItem(key), DB_KEY);
  const envelope = JSON.parse(text ?? '') as SavedDatabase;
  const prepared: SavedDatabase = { ...envelope, data: change(envelope.data) };
  await page.evaluate((args) => window.localStorage.setItem(args.key, args.text), { key: DB_KEY, text: JSON.stringify(prepared) });
  await page.reload();
}
