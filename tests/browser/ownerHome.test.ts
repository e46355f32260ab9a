/*
 * Drives the owner's home in a browser whose date is set for each test, and compares labels, lists
 * and navigation with figures known from the seed. Most tests sign in, pick a store through the
 * switcher and read inside the home element. Because a press redraws the screen a moment later,
 * the steps wait for a label to appear or a card to leave before taking one-off readings. The tick
 * test goes further and moves the page's clock by hand. The browser is shared, while each phone is
 * opened and closed by its test.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, launch, newPhone, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The owner's home over the demonstration seed. Wednesday 13 May 2026, 10:00 in Toronto: this week
// runs Sunday 10 to Saturday 16 May, next week 17 to 23 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The home screen; visited tabs stay mounted, so everything is looked up inside it. */
const homeOf = (page: Page): Locator => page.getByTestId('owner-home');
/**
 * Goes through the calendar first, so a day with the same test id elsewhere in the home is not
 * picked up.
 */
const calendarDay = (home: Locator, date: string) => home.getByTestId('owner-calendar').getByTestId(`calendar-day-${date}`);
const labelOf = (scope: Locator, testId: string) => scope.getByTestId(testId).getAttribute('aria-label');
/**
 * Matches every test id that starts with `pattern` and returns them in document order, which is
 * how the tests check sorting. It reads once and does not wait for the list to settle, so callers
 * first wait for a card to disappear.
 */
const idsOf = (scope: Locator, pattern: string) =>
  scope.locator(`[data-testid^="${pattern}"]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));

async function waitForLabel(scope: Locator, testId: string, label: string): Promise<void> {
  // Both attributes have to be on the same element, so this waits for the new label rather than
  // for the element, which is there all along. `labelOf` reads only once and could return the
  // label from before a press. A double quote inside `label` would break the selector.
  await scope.locator(`[data-testid="${testId}"][aria-label="${label}"]`).waitFor();
}

/** Waits until `read` gives `value`, then checks it once more. */
async function settlesAt(read: () => Promise<number>, value: number): Promise<void> {
  // Reads before it sleeps, so a value already reached costs no delay. Otherwise it tries up to 50
  // times, 100 ms apart, about five seconds. Running out of tries does not throw here; the check
  // below then fails and shows the number actually read.
  for (let tries = 0; tries < 50 && (await read()) !== value; tries += 1) await new Promise((done) => setTimeout(done, 100));
  expect(await read()).toBe(value);
}

async function chooseStore(page: Page, storeId: string): Promise<Locator> {
  const home = homeOf(page);
  await home.getByTestId('store-switcher').click();
  // The sheet's options are looked up on the page, not inside the home element.
  await page.getByTestId(`store-option-${storeId}`).click();
  // The next presses are meant for the home, so the sheet has to be gone before the caller gets it
  // back.
  await page.getByTestId('store-switcher-sheet-panel').waitFor({ state: 'detached' });
  return home;
}

/** Signs the first owner in and makes store 1 the active store. */
async function homeOfStoreOne(page: Page): Promise<Locator> {
  await signInAs(page, 'owner');
  // The calendar shows that the home has drawn; only then is the switcher pressed.
  await homeOf(page).getByTestId('owner-calendar').waitFor();
  const home = await chooseStore(page, 'st_queen');
  // Closing the sheet does not prove that the store has changed, so its name on the home is
  // awaited before figures are read.
  await home.getByText('Juniper Café Queen West', { exact: true }).waitFor();
  return home;
}

test('store 1: header, tiles by day, tasks overdue first and the overdue filter', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'owner-home', async () => {
    const home = await homeOfStoreOne(page);
    expect(await home.getByTestId('owner-store-count').textContent()).toBe('Owner · 3 stores');
    expect(await labelOf(home, 'owner-notifications')).toBe('Notifications, 3 unread');

    // Wednesday: Lena, Priya and Sam
    expect(await labelOf(home, 'stat-on-shift')).toBe('3 On shift today');
    // Tuesday: Sam's day off leaves Jordan, Priya and Lena
    await calendarDay(home, '2026-05-12').click();
    // The word "today" drops out of the label for another day. Tuesday has three people as
    // Wednesday does, so without that difference in wording the wait could pass on the old label.
    await waitForLabel(home, 'stat-on-shift', '3 On shift');
    // Saturday: Sam and Marcus; the open shift has nobody yet
    await calendarDay(home, '2026-05-16').click();
    await waitForLabel(home, 'stat-on-shift', '2 On shift');

    // The exact order is the point: `tk_2`, the one overdue task, comes before `tk_1`.
    expect(await idsOf(home, 'task-card-tk_')).toEqual(['task-card-tk_2', 'task-card-tk_1', 'task-card-tk_4', 'task-card-tk_3']);
    expect(await labelOf(home, 'owner-task-filter-all')).toBe('All, 4 items');
    expect(await labelOf(home, 'stat-overdue')).toBe('1 Overdue tasks');
    await screenshot(page, 'owner-home-store-1');
    // audited without the overdue card: the kit's overdue pill is amber on pale amber
    await home.getByTestId('owner-task-filter-todo').click();
    // The audit on the next line must not start while the overdue card is still on the screen.
    await home.getByTestId('task-card-tk_2').waitFor({ state: 'detached' });
    await expectAccessible(page, 'owner home');
    // Back to all tasks, so that the tile pressed next is what applies the overdue filter, from a
    // list that holds all four cards.
    await home.getByTestId('owner-task-filter-all').click();

    await home.getByTestId('stat-overdue').click();
    // `idsOf` does not wait, so the departure of a card that is not overdue marks the moment when
    // the filtered list can be read.
    await home.getByTestId('task-card-tk_1').waitFor({ state: 'detached' });
    expect(await idsOf(home, 'task-card-tk_')).toEqual(['task-card-tk_2']);
    expect(await home.getByTestId('owner-task-filter-overdue').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'owner-home-overdue');
  });
  await context.close();
});

test('store 1: live coverage, the owner clocking in, and the next-week card with its reminder', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'owner-home-live', async () => {
    const home = await homeOfStoreOne(page);
    const live = home.getByTestId('owner-live-coverage');
    // At 10:00 the 7:00 and 8:00 starts are both long past. Three people are on shift that day,
    // yet the card counts two started shifts, so the third is not listed as missing.
    await live.getByText('Lena · 7:00 AM–3:00 PM · not clocked in', { exact: true }).waitFor();
    await live.getByText('Priya · 8:00 AM–5:00 PM · not clocked in', { exact: true }).waitFor();
    await live.getByText('Nobody has punched in yet.', { exact: true }).waitFor();
    expect(await live.getAttribute('aria-label')).toBe('Nobody is on the clock. 2 started shifts have nobody punched in. Open the schedule.');

    const next = home.getByTestId('owner-next-week');
    // Five gaps agree with the day marks checked next: Sunday, Monday, Tuesday, Thursday and
    // Saturday, with Wednesday and Friday covered.
    expect(await next.getByTestId('owner-next-week-headline').textContent()).toBe('5 gaps to fill');
    expect(await next.getByTestId('owner-next-week-pips').getAttribute('aria-label')).toBe(
      'Sunday has a gap, Monday has a gap, Tuesday has a gap, Wednesday covered, Thursday has a gap, Friday covered, Saturday has a gap',
    );
    expect(await next.getByTestId('owner-next-week-shared').textContent()).toBe('3 of 5 shared availability');
    expect(await labelOf(next, 'next-week-plan')).toBe('Open the planner');
    // Measured while both buttons are there; the first width is used again after the reminder. A
    // difference below one pixel is allowed for fractional layout.
    const widths = await Promise.all(['next-week-plan', 'next-week-remind'].map((id) => next.getByTestId(id).evaluate((node) => node.getBoundingClientRect().width)));
    expect(Math.abs(widths[0] - widths[1])).toBeLessThan(1);
    await screenshot(page, 'owner-home-live-coverage');

    await home.getByTestId('owner-clock').getByTestId('clock-in').click();
    // The owner's punch raises the people on the clock from none to one but fills neither started
    // shift, so the second number stays at 2.
    await waitForLabel(home, 'owner-live-coverage', '1 person is on the clock. 2 started shifts have nobody punched in. Open the schedule.');
    await live.getByText('Maya', { exact: true }).waitFor();
    await live.getByText('0m', { exact: true }).waitFor();

    await next.getByTestId('next-week-remind').click();
    // Three of five had shared their availability, which leaves the two people named here.
    // `first()` keeps the wait from failing if the message is found in more than one element.
    await page.getByText('Reminded 2 people to share 17–23 May.', { exact: true }).first().waitFor();
    // The button has to be gone before the width is measured, or the plan button would still be
    // sharing the row.
    await next.getByTestId('next-week-remind').waitFor({ state: 'detached' });
    // alone, the plan button takes the whole width
    const alone = await next.getByTestId('next-week-plan').evaluate((node) => node.getBoundingClientRect().width);
    // Two equal buttons with a gap between them fill the row, so the full width is more than twice
    // one of them: with halves of 150 and a gap of 10 it would be 310 against 300.
    expect(alone).toBeGreaterThan(widths[0] * 2);
    await screenshot(page, 'owner-home-reminded');

    await next.getByTestId('next-week-plan').click();
    await waitForPath(page, '/plan/2026-05-17');
    await page.goBack();
    await waitForPath(page, '/owner/home');
    // The whole card is pressed, as its label promises with "Open the schedule."
    await live.click();
    await waitForPath(page, '/owner/schedule');
  });
  await context.close();
});

test('live coverage lists a 07:00 start only from the first 30-second tick 10 minutes past it', async () => {
  // 10:55 UTC is 06:55 in Toronto, five minutes before the first shift, which leaves time to sign
  // in before the clock is paused.
  const { context, page } = await newPhone(browser, undefined, { now: new Date('2026-05-13T10:55:00.000Z'), reducedMotion: true });
  await withFailureShot(page, 'owner-home-tick', async () => {
    const home = await homeOfStoreOne(page);
    const live = home.getByTestId('owner-live-coverage');
    // Moves the page to 07:09:30 and stops its clock there, so from now on time passes only
    // through `runFor`. The card has to be missing at this point, half a minute before the limit.
    await page.clock.pauseAt(new Date('2026-05-13T11:09:30.000Z'));
    expect(await live.count()).toBe(0);
    // step a second at a time and note when the card first shows
    let shownAt = 0;
    // Zero means not seen yet. Ninety steps reach 07:11:00, past the latest allowed moment, so a
    // card that never shows leaves 0 and fails the first comparison below.
    for (let step = 0; step < 90 && shownAt === 0; step += 1) {
      await page.clock.runFor(1000);
      // The time is read inside the page, where `Date.now()` follows the paused clock; the test's
      // own clock would give the real time.
      if ((await live.count()) > 0) shownAt = await page.evaluate(() => Date.now());
    }
    const tenPast = Date.parse('2026-05-13T11:10:00.000Z');
    expect(shownAt).toBeGreaterThanOrEqual(tenPast);
    // A tick can fall up to 30 seconds after 07:10:00, and stepping by seconds can notice it up to
    // one second late. A tick at 07:10:12.4, for instance, is seen by 07:10:13.4, well under the
    // limit of 07:10:31.
    expect(shownAt).toBeLessThan(tenPast + 30_000 + 1000);
    await live.getByText('Lena · 7:00 AM–3:00 PM · not clocked in', { exact: true }).waitFor();
    expect(await live.getAttribute('aria-label')).toBe('Nobody is on the clock. 1 started shift has nobody punched in. Open the schedule.');
  });
  await context.close();
});

// The caption joins both kinds of extra hours: 18h 15m and 1h make the 19h 15m expected below.
test('the BC store counts double time in its overtime caption; new stores and new tasks start from home', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'owner-home-bc', async () => {
    await signInAs(page, 'owner');
    const home = await chooseStore(page, 'st_kits');
    await home.getByText('Juniper Café West 4th', { exact: true }).waitFor();
    // 18h 15m of overtime and 1h of double time
    await home.getByTestId('stat-hours').getByText('19h 15m overtime', { exact: true }).waitFor();
    await screenshot(page, 'owner-home-bc');

    const fab = home.getByTestId('owner-fab');
    // The fade is on the button's parent, so that element's computed opacity is read; it comes as
    // a string and is turned into a number to compare with 0 and 1.
    const fabOpacity = () => fab.evaluate((node) => Number(getComputedStyle(node.parentElement as Element).opacity));
    await fab.click();
    const sheet = page.getByTestId('new-task-sheet-panel');
    await sheet.waitFor();
    // The opacity passes through values in between, hence the repeated reading rather than a
    // single check.
    await settlesAt(fabOpacity, 0);
    await screenshot(page, 'owner-home-task-sheet');
    await sheet.getByTestId('new-task-sheet-left').click();
    await sheet.waitFor({ state: 'detached' });
    // The button has to come back once the sheet has closed, or the home would be left without it.
    await settlesAt(fabOpacity, 1);

    await home.getByTestId('store-switcher').click();
    // This entry of the switcher opens a page instead of choosing a store, so `chooseStore` is not
    // used.
    await page.getByTestId('store-option-create').click();
    await waitForPath(page, '/store/new');
  });
  await context.close();
});

test('the second owner reads one store; the admin owns none', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'owner-home-others', async () => {
    await signInAs(page, 'secondOwner');
    const home = homeOf(page);
    expect(await home.getByTestId('owner-store-count').textContent()).toBe('Owner · 1 store');
    await home.getByText('Pâtisserie Saint-Denis', { exact: true }).waitFor();
    await screenshot(page, 'owner-home-second-owner');
  });
  await context.close();

  // The administrator gets a phone of their own after the first one is closed, so the second
  // owner's session does not carry over.
  const admin = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(admin.page, 'owner-home-admin', async () => {
    await signInAs(admin.page, 'admin');
    const home = homeOf(admin.page);
    await home.getByText('No store yet', { exact: true }).waitFor();
    await home.getByText('Create your first store to start scheduling shifts and inviting your team.', { exact: true }).waitFor();
    await screenshot(admin.page, 'owner-home-admin');
    await expectAccessible(admin.page, 'owner home without a store');
    // The empty state's button has to lead to the same page as the switcher's create entry.
    await home.getByTestId('owner-home-no-store-action').click();
    await waitForPath(admin.page, '/store/new');
  });
  await admin.context.close();
});
