// Drives the served web export with playwright-core and the system Chromium.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Database } from '../../src/domain';

import { ACCOUNTS, DEMO_PASSWORD, type AccountName, type SeededAccount } from './accounts';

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

export type Viewport = { width: number; height: number };

export const PHONE: Viewport = { width: 390, height: 844 };

export interface PhoneOptions {
  /** The clock's time at the first page load; it keeps running from there. */
  now?: Date;
  reducedMotion?: boolean;
  javaScriptEnabled?: boolean;
}

/** A fresh browser profile sized like a phone (or as given), in Toronto's time zone, its console watched. */
export async function newPhone(
  browser: Browser,
  viewport: Viewport = PHONE,
  { now, reducedMotion, ...options }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    timezoneId: 'America/Toronto',
    ...(reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
    ...options,
  });
  if (now) await context.clock.install({ time: now });
  const page = await context.newPage();
  watchConsole(page);
  return { context, page };
}

/** A fresh phone whose device storage already holds these entries when the app starts. */
export async function phoneWith(
  browser: Browser,
  saved: Record<string, string>,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, PHONE, options);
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

// ---------------------------------------------------------------------------
// Console watch: every phone made by `newPhone` records console errors, warnings and uncaught page
// errors; the suite's setup fails a test that leaves any (tests/browser/setup.ts).

const consoleProblems: string[] = [];

/** Records the page's console errors and warnings and its uncaught errors, for `takeConsoleProblems`. */
export function watchConsole(page: Page): void {
  page.on('console', (message) => {
    const kind = message.type();
    if (kind === 'error' || kind === 'warning') consoleProblems.push(`${kind}: ${message.text()} (${page.url()})`);
  });
  page.on('pageerror', (error) => consoleProblems.push(`uncaught: ${error.message} (${page.url()})`));
}

/** The problems recorded since the last call, and a fresh start. */
export function takeConsoleProblems(): string[] {
  return consoleProblems.splice(0, consoleProblems.length);
}

/** Takes the recorded problems a test provoked on purpose, so that only the others fail it. */
export function takeExpectedConsole(expected: (line: string) => boolean): string[] {
  const taken = consoleProblems.filter(expected);
  const rest = consoleProblems.filter((line) => !expected(line));
  consoleProblems.splice(0, consoleProblems.length, ...rest);
  return taken;
}

// ---------------------------------------------------------------------------
// Accessibility audit with axe-core, injected from the installed package (nothing is fetched).

const AXE_SOURCE_PATH = join(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
let axeSource: string | undefined;

/** WCAG 2.1 A and AA, and the landmark rules. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const LANDMARK_RULES = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'page-has-heading-one'];
/** Left out by name: accessibility labels that the app prescribes on purpose differ from the visible text. */
const RULES_LEFT_OUT = ['label-content-name-mismatch'];

export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

/** Runs axe on the page as it stands and gives its violations (none is the goal). */
export async function auditAccessibility(page: Page): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8');
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  // Runs in the page as written: no destructuring, spreads or async functions, which the test's
  // compiler would turn into helpers the page does not have.
  return page.evaluate(
    (options) => {
      type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run: (context: Document, settings: object) => Promise<Result> } }).axe;
      const rules: Record<string, { enabled: boolean }> = {};
      options.landmarks.forEach((id) => {
        rules[id] = { enabled: true };
      });
      options.leftOut.forEach((id) => {
        rules[id] = { enabled: false };
      });
      const settings = { runOnly: { type: 'tag', values: options.tags }, rules, resultTypes: ['violations'] };
      return axe.run(document, settings).then((result) =>
        result.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        })),
      );
    },
    { tags: AXE_TAGS, landmarks: LANDMARK_RULES, leftOut: RULES_LEFT_OUT },
  );
}

/** Fails with a readable list when the audit finds anything on the screen in front. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const violations = await auditAccessibility(page);
  const summary = violations.map((v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${v.targets.slice(0, 3).join(' | ')}`);
  expect({ screen: screenName, violations: summary }).toEqual({ screen: screenName, violations: [] });
}

/**
 * As `expectAccessible`, but colour contrast is not counted inside elements matching `scope`: the soft
 * status pairs of the light palette (amber on amberSoft, 4.16:1) fall short of 4.5:1 as specified.
 */
export async function expectAccessibleBesidesContrastIn(page: Page, screenName: string, scope: string): Promise<void> {
  const violations: AxeViolation[] = [];
  for (const violation of await auditAccessibility(page)) {
    if (violation.id !== 'color-contrast') {
      violations.push(violation);
      continue;
    }
    const outside: string[] = [];
    for (const target of violation.targets) {
      const inside = await page.locator(target).first().evaluate((node, selector) => node.closest(selector) !== null, scope);
      if (!inside) outside.push(target);
    }
    if (outside.length > 0) violations.push({ ...violation, targets: outside });
  }
  const summary = violations.map((v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${v.targets.slice(0, 3).join(' | ')}`);
  expect({ screen: screenName, violations: summary }).toEqual({ screen: screenName, violations: [] });
}

// ---------------------------------------------------------------------------
// Signing in as a seeded demonstration user.

export async function waitForPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Signs a seeded account in through the sign-in screen of its role and waits for its home. */
export async function signInAs(
  page: Page,
  account: SeededAccount | AccountName,
  password: string = DEMO_PASSWORD,
  base: string = origin(),
): Promise<void> {
  const { email, role } = typeof account === 'string' ? ACCOUNTS[account] : account;
  const screen = role === 'employee' ? 'employee' : 'owner';
  await page.goto(`${base}/auth/login?role=${screen}`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, screen === 'employee' ? '/employee/home' : '/owner/home');
  await page.getByTestId('tab-bar').waitFor();
}

// ---------------------------------------------------------------------------
// A prepared database: the saved copy changed before the app reads it.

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
