/*
 * Drives the employee home in a real browser as several seeded employees, covering the time clock,
 * open shifts, requests to work, the store switcher, the task search and the view without a team.
 * Tests call run for a fresh phone and openHome to sign in and get the home locator that lookups
 * are scoped to. The browser and the pinned clock are shared, but data is not: a shift claimed in
 * one run is open again in the next. Where the seed lacks a needed state, prepareDatabase edits
 * the data after signing in.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { ShiftRequest } from '@/domain';

import { ACCOUNTS, type SeededAccount } from './accounts';
import {
  PHONE,
  expectAccessible,
  launch,
  newPhone,
  prepareDatabase,
  screenshot,
  signInAs,
  waitForPath,
  withFailureShot,
} from './harness';

// The employee home on the web export in mode "local-demo", over the demonstration seed.

// Wednesday 13 May 2026, 10:00 in Toronto: this week runs 10 to 16 May, next week starts Sunday 17 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Four days after the pinned Wednesday, and the date the availability prompt must open. It has to
 * be changed together with NOW.
 */
const NEXT_SUNDAY = '2026-05-17';
const QUEEN = 'Juniper Café Queen West';
/**
 * Seed id of the shift that the claim and request tests fight over; it appears in the test ids of
 * the claim buttons and in the requests built below.
 */
const OPEN_SATURDAY = 'sh_open_1';

/** Employee C of the seed: on the bakery shift 07:00–15:00 today. */
const EMPLOYEE_C: SeededAccount = { role: 'employee', email: 'lena.fischer@demo.velmor.app', userId: 'u_lena', firstName: 'Lena', storeIds: ['st_queen'] };
/** Employee D of the seed: nothing today or yesterday, closes Friday and Saturday. */
const EMPLOYEE_D: SeededAccount = { role: 'employee', email: 'marcus.reid@demo.velmor.app', userId: 'u_marcus', firstName: 'Marcus', storeIds: ['st_queen'] };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a phone, runs the steps and closes the context even when they throw. It does not sign in
 * itself: the steps do that through openHome, so that sign-in failures also pass through
 * withFailureShot.
 */
async function run(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  try {
    await withFailureShot(page, name, () => steps(page));
  } finally {
    await context.close();
  }
}

/** Signs in and waits for the home's header. */
async function openHome(page: Page, account: SeededAccount | 'employee'): Promise<Locator> {
  // The account may also be the plain role name, which signInAs accepts. Waiting for the header
  // means this helper works only for someone who belongs to a store, as the view without a team
  // has no header.
  await signInAs(page, account);
  const home = page.getByTestId('employee-home');
  await home.getByTestId('employee-header').waitFor();
  return home;
}

const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();
/**
 * Takes the first text block in the tile, on the understanding that react-native-web renders text
 * as a div with dir="auto". It relies on the value being drawn before the tile's label; swapping
 * the two would make it return the label.
 */
const tileValue = async (home: Locator, id: string) => textOf(home.getByTestId(id).locator('div[dir="auto"]').first());
const toast = (page: Page) => page.getByTestId('toast');

/** Reads until the value passes or the time is up, and gives the last reading. */
async function eventually<T>(read: () => Promise<T>, passes: (value: T) => boolean, timeout = 5000): Promise<T> {
  // The limit runs on the test process's own clock. The page's clock is pinned and moved by hand,
  // so it could not measure this wait.
  const end = Date.now() + timeout;
  let value = await read();
  while (!passes(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  // A timeout does not throw. The last reading is returned even if it never passed, so callers
  // must still assert on it, and the failure then shows the actual value.
  return value;
}

/**
 * Builds an open request from the owner for the open Saturday shift. Requests for different
 * employees point at the same shift, so only the id and the person differ.
 */
function requestFor(id: string, employeeId: string): ShiftRequest {
  return { id, storeId: 'st_queen', shiftId: OPEN_SATURDAY, employeeId, status: 'open', createdBy: ACCOUNTS.owner.userId, createdAt: NOW.toISOString() };
}

test('employee D: greeting, next shift, tiles, an extra-time punch and the availability prompt', async () => {
  await run('employee-home-d', async (page) => {
    const home = await openHome(page, EMPLOYEE_D);
    expect(await textOf(home.getByTestId('employee-header-greeting'))).toBe('Good morning,');
    expect(await home.getByText('Marcus!').isVisible()).toBe(true);
    // The next shift is on Friday, two days ahead, so the heading is the general one; employee C,
    // who works on the pinned day, gets "TODAY" in the next test.
    expect(await textOf(home.getByTestId('employee-next-shift-when'))).toBe('NEXT SHIFT');
    expect(await home.getByTestId('employee-next-shift').getAttribute('aria-label')).toBe('Next shift Fri, 15 May 2026, 2:00 PM–7:00 PM');
    for (const id of ['stat-upcoming', 'stat-pending', 'stat-announcements', 'stat-new-shifts']) {
      expect(await home.getByTestId(id).isVisible()).toBe(true);
    }
    expect(await textOf(home.getByTestId('clock-preview'))).toBe('Not scheduled');
    await screenshot(page, 'employee-home-d');
    await expectAccessible(page, 'employee home');

    // Having no shift does not block clocking in. The punch is accepted and labelled as extra
    // time.
    await home.getByTestId('clock-in').click();
    await toast(page).getByText('Clocked in.').waitFor();
    expect(await textOf(home.getByTestId('clock-scheduled'))).toBe('No scheduled shift — logged as extra time.');

    const prompt = home.getByTestId('employee-availability-prompt');
    expect(await prompt.textContent()).toContain('When can you work next week?');
    await prompt.click();
    // The prompt leads to the week starting on Sunday 17 May, not to the current week, which began
    // on the 10th.
    await waitForPath(page, `/availability/${NEXT_SUNDAY}`);
  });
});

test('employee C: today’s shift, clock in late, time passes, a break, clock out', async () => {
  await run('employee-home-c-clock', async (page) => {
    const home = await openHome(page, EMPLOYEE_C);
    expect(await textOf(home.getByTestId('employee-next-shift-when'))).toBe('TODAY');
    expect(await textOf(home.getByTestId('clock-preview-note'))).toBe(`${QUEEN} · today`);

    await home.getByTestId('clock-in').click();
    await toast(page).getByText('Clocked in.').waitFor();
    // The shift began at 07:00 and the pinned clock says 10:00, hence three hours late.
    expect(await textOf(home.getByTestId('clock-scheduled'))).toBe('7:00 AM–3:00 PM scheduled · 3h late');
    // Kept so that the check after the time jump can show that the display really moved and did
    // not read "2h" from the start.
    const startElapsed = await textOf(home.getByTestId('clock-elapsed'));
    await screenshot(page, 'employee-home-c-on-the-clock');

    // Moves the page's clock from about 10:00 to 12:00 without real waiting. The display is
    // redrawn a little later, which is why the next line polls.
    await page.clock.fastForward('02:00:00');
    expect(await eventually(() => textOf(home.getByTestId('clock-elapsed')), (text) => text === '2h')).toBe('2h');
    expect(startElapsed).not.toBe('2h');
    // The pattern is anchored only at the end, so other text in the button before these words does
    // not matter.
    expect(await textOf(home.getByTestId('clock-out'))).toMatch(/Clock out · 2h paid$/);

    // A 30-minute break comes off the paid time: 2h less 30m leaves 1h 30m, and the toast after
    // clocking out must show the same figure.
    await home.getByTestId('clock-break-30').click();
    expect(await textOf(home.getByTestId('clock-out'))).toMatch(/Clock out · 1h 30m paid$/);

    await home.getByTestId('clock-out').click();
    await toast(page).getByText('Clocked out · 1h 30m paid.').waitFor();
    expect(await textOf(home.getByTestId('clock-today-total'))).toMatch(/ on the clock today\.$/);
    await screenshot(page, 'employee-home-c-clocked-out');
  });
});

// Each of the two runs starts from its own seed, so the first claim does not take the shift away
// from the second employee.
test('C picks up the open Saturday shift; D, already working then, is refused', async () => {
  await run('employee-home-claim-c', async (page) => {
    const home = await openHome(page, EMPLOYEE_C);
    expect(await tileValue(home, 'stat-upcoming')).toBe('2');
    expect(await tileValue(home, 'stat-new-shifts')).toBe('0');
    await home.getByTestId(`claim-shift-${OPEN_SATURDAY}`).click();
    await toast(page).getByText('Shift picked up. Your manager has been told.').waitFor();
    // This was the last open shift, so the whole section goes. Waiting for that ensures the tiles
    // are read after the claim has been applied: upcoming goes from 2 to 3 and new shifts from 0
    // to 1.
    await home.getByTestId('employee-open-shifts').waitFor({ state: 'detached' });
    expect(await tileValue(home, 'stat-upcoming')).toBe('3');
    expect(await tileValue(home, 'stat-new-shifts')).toBe('1');
    await screenshot(page, 'employee-home-c-picked-up');
  });
  await run('employee-home-claim-d', async (page) => {
    const home = await openHome(page, EMPLOYEE_D);
    await home.getByTestId(`claim-shift-${OPEN_SATURDAY}`).click();
    await toast(page).getByText('You are already working at that time.').waitFor();
    // A refused claim must leave the shift on offer.
    expect(await home.getByTestId(`claim-shift-${OPEN_SATURDAY}`).isVisible()).toBe(true);
  });
});

test('the first owner asks C and D to work the open Saturday shift', async () => {
  await run('employee-home-asked-d', async (page) => {
    await openHome(page, EMPLOYEE_D);
    // The list is replaced, not extended, so these two requests are the only ones. Both concern
    // one shift, which lets this run test a refusal and the next one an acceptance on identical
    // data.
    await prepareDatabase(page, (data) => ({ ...data, shiftRequests: [requestFor('rq_c', EMPLOYEE_C.userId), requestFor('rq_d', EMPLOYEE_D.userId)] }));
    const card = page.getByTestId('employee-home').getByTestId('request-rq_d');
    await card.waitFor();
    expect(await page.getByTestId('employee-requests').textContent()).toContain('ASKED TO WORK');
    expect(await card.textContent()).toContain('Maya is short that day and asked you first.');
    await screenshot(page, 'employee-home-asked-d');
    await card.getByTestId('request-accept-rq_d').click();
    await toast(page).getByText('You are already working at that time.').waitFor();
    for (const id of ['request-accept-rq_d', 'request-decline-rq_d']) {
      // After the refusal both answers must be usable again, so that the employee can still
      // decline. A missing attribute passes as well as "false".
      expect(await card.getByTestId(id).getAttribute('aria-disabled')).not.toBe('true');
    }
  });
  await run('employee-home-asked-c', async (page) => {
    await openHome(page, EMPLOYEE_C);
    await prepareDatabase(page, (data) => ({ ...data, shiftRequests: [requestFor('rq_c', EMPLOYEE_C.userId), requestFor('rq_d', EMPLOYEE_D.userId)] }));
    const card = page.getByTestId('employee-home').getByTestId('request-rq_c');
    await card.waitFor();
    expect(await card.textContent()).toContain('Maya is short that day and asked you first.');
    await card.getByTestId('request-accept-rq_c').click();
    await toast(page).getByText('You are on it. It is on your schedule now.').waitFor();
    // Once accepted, the request leaves the home; in the run before, the refused one stayed.
    await card.waitFor({ state: 'detached' });
  });
});

test('employee A: the bell, two stores and the task search', async () => {
  await run('employee-home-a', async (page) => {
    const home = await openHome(page, 'employee');
    const bell = home.getByTestId('header-notifications');
    expect(await bell.getAttribute('aria-label')).toBe('Notifications, 5 unread');
    expect(await bell.textContent()).toContain('5');
    const prompt = home.getByTestId('employee-availability-prompt');
    // The seven days from the next Sunday: 17 to 23 May.
    expect(await prompt.textContent()).toContain('Availability shared for 17–23 May');

    await home.getByTestId('store-switcher').click();
    const sheet = page.getByTestId('store-switcher-sheet');
    await sheet.getByTestId('store-option-st_queen').waitFor();
    expect(await sheet.getByTestId('store-option-st_harbour').isVisible()).toBe(true);
    await screenshot(page, 'employee-home-a-switcher');
    await sheet.getByTestId('store-option-st_harbour').click();
    // Availability is kept per store, so the second store asks again although the first already
    // has an answer. The prompt's text changes in place, with no element appearing or leaving to
    // wait for, hence the polling.
    expect(await eventually(() => textOf(prompt), (text) => text.includes('When can you work'))).toContain('When can you work next week?');
    expect(await prompt.textContent()).toContain('Juniper Café Waterfront plans around what you share.');
    await home.getByTestId('store-switcher').click();
    await page.getByTestId('store-switcher-sheet').getByTestId('store-option-st_queen').click();
    // Going back must bring the earlier answer back, which shows that switching stores did not
    // lose it.
    expect(await eventually(() => textOf(prompt), (text) => text.includes('Availability shared'))).toContain('Availability shared for');

    const cards = home.locator('[data-testid^="task-card-"]');
    const before = await cards.count();
    // Guards the comparison at the end: with no tasks at all, the count after clearing would equal
    // this one without proving anything.
    expect(before).toBeGreaterThan(0);
    await home.getByTestId('employee-search').fill('zzz');
    const empty = home.getByTestId('employee-tasks-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toContain('No matching tasks');
    expect(await empty.textContent()).toContain('Nothing matches “zzz”.');
    await screenshot(page, 'employee-home-a-search');
    await home.getByLabel('Clear search').click();
    await empty.waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(before);
    await screenshot(page, 'employee-home-a');
  });
});

test('D without memberships sees only the invitation to join a team', async () => {
  await run('employee-home-no-store', async (page) => {
    await openHome(page, EMPLOYEE_D);
    // The memberships are removed after signing in, because openHome waits for a header that
    // someone without a store does not get.
    await prepareDatabase(page, (data) => ({ ...data, memberships: data.memberships.filter((m) => m.userId !== EMPLOYEE_D.userId) }));
    const home = page.getByTestId('employee-home');
    await home.getByTestId('employee-no-store').waitFor();
    expect(await home.textContent()).toContain("You're not on a team yet");
    // These counts follow the wait for the empty view, so they describe the finished screen and
    // not a moment during loading.
    expect(await home.getByTestId('employee-header').count()).toBe(0);
    expect(await home.getByTestId('employee-clock').count()).toBe(0);
    await screenshot(page, 'employee-home-no-store');
    await expectAccessible(page, 'employee home without a store');
    await home.getByTestId('employee-no-store-action').click();
    await waitForPath(page, '/join/new');
  });
});
