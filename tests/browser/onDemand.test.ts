/*
 * Runs the exported web build in a real browser and checks which JS files the page requests at
 * each moment. The first two tests use the shared site: listeners and held-back routes are set
 * before the step that causes a request, so the recorded names show whether a screen's file came
 * too early, late or twice. The last group exports a second build with an error-reporting address
 * and serves it itself, then starts it on a malformed saved database and follows the error from
 * the console to the intercepted report. All tests share one browser, and each opens its own
 * phone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD } from './accounts';
import { launch, newPhone, origin, phoneWith, screenshot, signInAs, takeExpectedConsole, waitForPath, withFailureShot } from './harness';
import { until } from '../support/waiting';
import { exportAndServe } from './server';

// The first screen carries only the shell: screens and the error-reporting client come on demand.

const ROOT = join(__dirname, '..', '..');
/**
 * Relative to the repository root. The group with its own export looks in that export's folder
 * instead.
 */
const CHUNKS = 'dist/_expo/static/js/web';

/**
 * Stays undefined if the launch fails, which is why the teardown closes it with `?.`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The names of the JS files the page fetches, in order. */
function scriptsOf(page: Page): string[] {
  // The caller gets this same array back and the listener keeps adding to it, so a later look sees
  // later requests. Call it before the first `goto`, or the entry file is missed. Repeated
  // requests stay in as duplicates, which lets a length of 1 also prove that a file was asked for
  // once.
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    // Only the path is looked at, so a query string does not hide a script:
    // `/_expo/static/js/web/entry-1a.js?x=1` is recorded as `entry-1a.js`.
    if (pathname.endsWith('.js')) names.push(pathname.split('/').pop() ?? pathname);
  });
  return names;
}

/** The export's chunk of the error-reporting SDK. */
function sdkChunkIn(dir: string): string {
  // The chunk is recognised by its content rather than by its name. The entry is left out so that
  // a mention of the marker there cannot be taken for the SDK. Reading comes last in the
  // condition, so only the remaining JS files are opened.
  const name = readdirSync(dir).find(
    (file) => file.endsWith('.js') && !file.startsWith('entry-') && readFileSync(join(dir, file), 'utf8').includes('__SENTRY__'),
  );
  // Throwing matters for the check that the chunk was not fetched: compared with an undefined
  // name, that check would pass without proving anything.
  if (!name) throw new Error(`no error-reporting chunk in ${dir}`);
  return name;
}

test('the first screen fetches only the shell\'s files; a screen is fetched on its first visit, behind the loading state, and stays usable offline', async () => {
  const { context, page } = await newPhone(browser);
  const scripts = scriptsOf(page);
  await withFailureShot(page, 'on-demand-owner', async () => {
    await page.goto(`${origin()}/`);
    await page.getByTestId('welcome-signin').waitFor();
    // The entry, plus the runtime and the modules the on-demand screens share, which the bundler
    // splits off once several screens load on demand.
    expect(scripts.filter((name) => /^entry-/.test(name))).toHaveLength(1);
    // Comparing with an empty list, rather than counting, makes a failure print the name of the
    // file that came too early.
    expect(scripts.filter((name) => !/^(entry|__common|__expo-metro-runtime)-/.test(name))).toEqual([]);

    await signInAs(page, ACCOUNTS.secondOwner, DEMO_PASSWORD);
    // The home loads on demand too: let it draw, so the only loading state is the next screen's.
    await page.getByTestId('owner-home').waitFor();
    expect(scripts.some((name) => name.startsWith('OwnerReportsScreen-'))).toBe(false);

    // Hold the screen's file back so its first visit shows the loading state.
    let release = () => undefined as void;
    // The promise body runs at once, so `release` already holds the real resolver when the next
    // line runs. The function given above is only a starting value for the type.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the tab is pressed. The handler stays suspended on `held`, so the
    // request is recorded in `scripts` but gets no answer until `release()`.
    await page.route('**/OwnerReportsScreen-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('tab-reports').click();
    // The path changes while the file is still held back, so navigation does not wait for the
    // screen's code.
    await waitForPath(page, '/owner/reports');
    await page.getByTestId('screen-loading').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
    await page.waitForTimeout(800);
    await screenshot(page, 'on-demand-loading');
    release();
    await page.getByTestId('reports-export').waitFor();
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
    // One request covers the whole first visit; a retry or a second import that reached the
    // network would make it two.
    expect(scripts.filter((name) => name.startsWith('OwnerReportsScreen-'))).toHaveLength(1);

    // From here no request can reach the server, so the second visit to the reports has to draw
    // from what the browser already holds.
    await context.setOffline(true);
    await page.getByTestId('tab-home').click();
    await waitForPath(page, '/owner/home');
    await page.getByTestId('tab-reports').click();
    await waitForPath(page, '/owner/reports');
    await page.getByTestId('reports-export').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'on-demand-reports-offline');
    // The tab switches ask the server for their page while it cannot be reached: expected here.
    takeExpectedConsole((line) => line.includes('net::ERR_INTERNET_DISCONNECTED'));
    // Without an error-reporting address its client is never fetched, nor the backend's library without a backend.
    expect(scripts.some((name) => name === sdkChunkIn(join(ROOT, CHUNKS)))).toBe(false);
    // Guards the next check: if the bundler named this chunk differently, finding no such name
    // among the requests would mean nothing.
    expect(readdirSync(join(ROOT, CHUNKS)).some((name) => name.startsWith('backendClient-'))).toBe(true);
    expect(scripts.some((name) => name.startsWith('backendClient-'))).toBe(false);
  });
  await context.close();
});

// No route is held back here. Each tab is checked twice, first by its path and then by an element
// of the screen, because the path alone can change before the screen's file has arrived.
test('an employee opens their screens on a first visit of the split build', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'on-demand-employee', async () => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    await page.getByTestId('tab-schedule').click();
    await waitForPath(page, '/employee/schedule');
    await page.getByTestId('employee-schedule-scroll').waitFor();
    await page.getByTestId('tab-tasks').click();
    await waitForPath(page, '/employee/tasks');
    await page.getByTestId('employee-tasks-screen').waitFor();
  });
  await context.close();
});

describe('a build with an error-reporting address', () => {
  let dist: string;
  let server: Server;
  let site: string;
  // The hook has 300,000 ms, five minutes, because it waits for a whole export. The outer
  // parentheses are needed to assign to variables that already exist, and `origin` is renamed to
  // keep it apart from the imported function.
  beforeAll(async () => {
    ({ server, origin: site, dist } = await exportAndServe('dsn', {
      VELMOR_SUPABASE_URL: '',
      VELMOR_SUPABASE_PUBLISHABLE_KEY: '',
      VELMOR_SENTRY_DSN: 'https://public@errors.velmor.test/42',
    }));
  }, 300000);
  afterAll(async () => {
    // Resolves at once when the setup failed before there was a server; otherwise it waits for the
    // close callback, which comes once the open connections have ended.
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  });

  test('fetches the client only after the first screen has drawn and sends an error raised before it loaded', async () => {
    // A saved copy whose record has no id: the launch reports it before the client is there.
    const broken = JSON.stringify({ version: 15, data: { ...emptyTables(), users: [{ firstName: 'Nobody' }] } });
    // In the saved copy `users` comes after the spread, so it replaces the empty list from
    // `emptyTables` and the other tables stay empty.
    const { context, page } = await phoneWith(browser, { 'velmor.db.v1': broken });
    // Looked up in this group's own export, since file names can differ between two builds.
    const sdk = sdkChunkIn(join(dist, '_expo/static/js/web'));
    const envelopes: string[] = [];
    // Answers in place of the reporting server, so nothing leaves the browser and each body is
    // kept for the checks. A request without a body is stored as an empty string, which keeps the
    // later `includes` calls valid.
    await context.route('https://errors.velmor.test/**', async (route) => {
      envelopes.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const order: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('cannot be launched')) order.push('error raised');
    });
    let drawnWhenFetched: boolean | undefined;
    // The screen is examined before `continue()`, while the client's code has not yet been
    // delivered. The variable stays undefined if the chunk is never requested, and that fails the
    // check as well.
    await page.route(`**/${sdk}`, async (route) => {
      order.push('client fetched');
      drawnWhenFetched = (await page.getByTestId('app-root').count()) === 1;
      await route.continue();
    });
    await withFailureShot(page, 'on-demand-error-report', async () => {
      await page.goto(`${site}/`);
      await page.getByTestId('welcome-signin').waitFor();
      // The welcome button says nothing about the report, which can only leave after the client
      // has loaded, so the collected bodies get a wait of their own.
      await until(() => envelopes.some((body) => body.includes('a record is malformed')), 15000, 100);
    });
    expect(drawnWhenFetched).toBe(true);
    // The exact list also rules out repeats: a second logged error or a second fetch would add an
    // entry.
    expect(order).toEqual(['error raised', 'client fetched']);
    const report = envelopes.find((body) => body.includes('a record is malformed'));
    expect(report).toBeDefined();
    expect(report).toContain('"where":"launch"');
    expect(takeExpectedConsole((line) => line.includes('the saved database cannot be launched')).length).toBeGreaterThan(0);
    await context.close();
  });
});

function emptyTables(): Record<string, never[]> {
  // Each name gets its own new array, giving `{ users: [], stores: [], … }`.
  const names = ['users', 'stores', 'memberships', 'wageRates', 'shifts', 'clockEntries', 'shiftOffers', 'shiftRequests', 'timeOffRequests', 'availability', 'tasks', 'groups', 'conversations', 'messages', 'notifications', 'announcements'];
  return Object.fromEntries(names.map((name) => [name, []]));
}
