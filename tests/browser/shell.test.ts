/*
 * Opens the app in a real browser and follows where it leads on start-up, with and without values
 * already in storage. One browser is launched for all the tests here, while each test gets a phone
 * context of its own and closes it at the end, so nothing saved in one test carries over to the
 * next. Saved values go in through phoneWith before the first navigation; after that a test waits
 * on the path and on elements of the screen.
 */
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  newPhone,
  origin,
  phoneWith as presetPhone,
  screenshot,
  SESSION_KEY,
  SESSIONS,
  THEME_KEY,
  waitForPath,
  withFailureShot,
} from './harness';

// What a person sees when they open the app in a browser: where "/" leads, a saved session,
// a broken link and a saved dark appearance.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch() failed, browser is still undefined here, and the optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});

const phoneWith = (saved: Record<string, string>) => presetPhone(browser, saved);

/** The colour of the app's root view as red, green and blue. */
async function rootColour(page: Page): Promise<number[]> {
  const root = page.getByTestId('app-root');
  await root.waitFor();
  const colour = await root.evaluate((element) => getComputedStyle(element).backgroundColor);
  // A computed colour reads like "rgb(250, 249, 246)" or "rgba(250, 249, 246, 0.5)". The slice
  // drops the alpha part, so both give [250, 249, 246]; a text without digits gives an empty list.
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

test('a first visit to "/" reaches the welcome screen', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'shell-first-visit', async () => {
    await page.goto(origin() + '/');
    await waitForPath(page, '/auth/welcome');
    // The path can be right while the splash still covers the screen, and the picture would then
    // show the splash.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await screenshot(page, 'shell-first-visit');
  });
  await context.close();
});

test.each([
  ['owner', '/owner/home'],
  ['employee', '/employee/home'],
] as const)('with a saved %s session "/" reaches %s, also after a reload', async (role, home) => {
  const { context, page } = await phoneWith({ [SESSION_KEY]: JSON.stringify(SESSIONS[role]) });
  await withFailureShot(page, `shell-saved-${role}`, async () => {
    await page.goto(origin() + '/');
    await waitForPath(page, home);
    // A reload starts the app afresh, so the second wait also proves that the session outlives the
    // first start.
    await page.reload();
    await waitForPath(page, home);
    await screenshot(page, `shell-saved-${role}`);
  });
  await context.close();
});

test.each([
  ['nobody signed in', {}, 'Sign in', '/auth/welcome'],
  ['an owner signed in', { [SESSION_KEY]: JSON.stringify(SESSIONS.owner) }, 'Go home', '/owner/home'],
])('an unknown path with %s shows the not-found screen and its way back', async (_who, saved, label, target) => {
  const { context, page } = await phoneWith(saved);
  // The two rows differ in their label, which gives each a picture name of its own.
  const name = `shell-not-found-${label === 'Sign in' ? 'signed-out' : 'signed-in'}`;
  await withFailureShot(page, name, async () => {
    await page.goto(origin() + '/no/such/place');
    await page.getByTestId('not-found').waitFor();
    await page.getByText('Page not found').waitFor();
    await page.getByText('That link points somewhere that no longer exists.').waitFor();
    const action = page.getByTestId('not-found-action');
    await page.getByText(label, { exact: true }).waitFor();
    await screenshot(page, name);
    await action.click();
    await waitForPath(page, target);
  });
  await context.close();
});

test('an employee opening an owner-only screen lands on their own home', async () => {
  const { context, page } = await phoneWith({ [SESSION_KEY]: JSON.stringify(SESSIONS.employee) });
  await withFailureShot(page, 'shell-owner-only', async () => {
    await page.goto(origin() + '/plan/next');
    await waitForPath(page, '/employee/home');
  });
  await context.close();
});

test.each([
  ['no saved appearance', 'light', {}],
  ['a saved "dark" appearance', 'dark', { [THEME_KEY]: 'dark' }],
])('with %s the app is drawn %s', async (_what, scheme, saved) => {
  const { context, page } = await phoneWith(saved);
  await withFailureShot(page, `shell-theme-${scheme}`, async () => {
    await page.goto(origin() + '/no/such/place');
    await page.getByTestId('not-found').waitFor();
    // The stored value arrives shortly after the first frames.
    await page.waitForFunction(
      (dark) => {
        const root = document.querySelector('[data-testid="app-root"]');
        if (!root) return false;
        const channels = (getComputedStyle(root).backgroundColor.match(/\d+/g) || []).slice(0, 3);
        const sum = channels.reduce((total, channel) => total + Number(channel), 0);
        // The three channels add up to 0 for black and 765 for white. A near-black of 20 + 20 + 25
        // = 65 passes as dark and 250 + 250 + 245 = 745 as light; a sum between the two bounds
        // passes as neither, so the wait goes on.
        return dark ? sum < 150 : sum > 600;
      },
      scheme === 'dark',
      { timeout: 15000 },
    );
    const [r, g, b] = await rootColour(page);
    if (scheme === 'dark') expect(r + g + b).toBeLessThan(150);
    else expect(r + g + b).toBeGreaterThan(600);
    await screenshot(page, `shell-theme-${scheme}`);
  });
  await context.close();
});
