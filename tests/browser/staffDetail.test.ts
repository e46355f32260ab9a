/*
 * Checks the staff detail, its pay sheet and the ways into and out of it, comparing hours and
 * money with figures worked out by hand. ownerPhone gives each test a fresh phone with the clock
 * at NOW, the owner signed in and the Queen West store active; openStaff and openReports then lead
 * to the two screens compared. The clock matters throughout, since "this week", the day a raise
 * starts and the day someone left follow from it. Changes made in a test are read again later in
 * the same test, often after a full page load, so the order of the steps counts.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { lightPalette } from '../../src/ui/theme/palette';

import { ACCOUNTS, DEMO_PASSWORD } from './accounts';
import { expectAccessible, launch, newPhone, origin, PHONE, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The staff detail over the demonstration seed, figures worked out by hand from the seed's weekly
// patterns. Wednesday 15 July 2026, 10:30 in Toronto: this week runs Sunday 12 to Saturday 18 July.
const NOW = new Date('2026-07-15T14:30:00.000Z');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Chooses one of the owner's stores in the owner home's switcher. */
async function chooseStore(page: Page, storeId: string): Promise<void> {
  // The switcher is on the owner home, so the page goes there first from wherever it is; waiting
  // for the calendar makes sure the home has its content before the click.
  await page.goto(`${origin()}/owner/home`);
  const home = page.getByTestId('owner-home');
  await home.getByTestId('owner-calendar').waitFor();
  await home.getByTestId('store-switcher').click();
  await page.getByTestId(`store-option-${storeId}`).click();
  // The sheet must be gone before the caller moves on, as it lies over the page.
  await page.getByTestId('store-switcher-sheet-panel').waitFor({ state: 'detached' });
}

/** The first owner signed in, with store 1 active. */
async function ownerPhone(): Promise<Page> {
  // Just the page is returned, so each test closes its context through page.context().
  const { page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  await signInAs(page, ACCOUNTS.owner, DEMO_PASSWORD);
  await chooseStore(page, 'st_queen');
  return page;
}

/**
 * Takes a path that may carry a query and loads it as a fresh page; the sign-in and the chosen
 * store therefore have to survive a load.
 */
async function openStaff(page: Page, path: string): Promise<Locator> {
  await page.goto(`${origin()}${path}`);
  const scroll = page.getByTestId('staff-scroll');
  await scroll.waitFor();
  return scroll;
}

/**
 * Starts with a click on a tab, so the page must already be on a screen with the owner's tab bar.
 * That is why the tests go back to the owner home before calling it from a staff page.
 */
async function openReports(page: Page): Promise<Locator> {
  await page.getByTestId('tab-reports').click();
  await waitForPath(page, '/owner/reports');
  const scroll = page.getByTestId('reports-scroll');
  await scroll.waitFor();
  await page.waitForTimeout(500);
  return scroll;
}

/**
 * Turns "#1a2b3c" into "rgb(26, 43, 60)", the form in which the browser reports a computed colour.
 * It reads two digits each at 1, 3 and 5, so it needs a leading # and six digits.
 */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const textOf = async (scope: Locator | Page, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();
const labelOf = async (scope: Locator | Page, testId: string) => scope.getByTestId(testId).getAttribute('aria-label');

test('the person who shared only next week: identity, this week, availability, shifts and task', async () => {
  const page = await ownerPhone();
  await withFailureShot(page, 'staff-lena', async () => {
    await page.getByTestId('tab-team').click();
    await waitForPath(page, '/owner/team');
    await page.getByTestId('team-scroll').getByTestId('staff-row-u_lena').click();
    await waitForPath(page, '/staff/u_lena');
    const scroll = page.getByTestId('staff-scroll');
    await scroll.waitFor();
    expect(await textOf(scroll, 'staff-name')).toBe('Lena Fischer');
    expect(await textOf(scroll, 'staff-role-chip')).toBe('Staff');
    expect(await textOf(scroll, 'staff-wage-chip')).toBe('$19.25/hr');
    expect(await scroll.getByTestId('staff-pending-chip').count()).toBe(0);
    expect(await textOf(scroll, 'staff-caption')).toBe('Baker at Juniper Café Queen West · lena.fischer@demo.velmor.app');
    // Sunday, Monday, Tuesday, Wednesday and Friday 07:00–15:00 less 30 minutes: 5 × 7.5 h at $19.25.
    expect(await textOf(scroll, 'staff-hours')).toBe('37h 30m');
    // 37.5 × $19.25 is $721.875, rounded up to the cent.
    expect(await textOf(scroll, 'staff-cost')).toBe('$721.88');
    // 37h 30m less the target of 32h leaves 5h 30m. Going over a personal target is not overtime,
    // which is why the next check expects no overtime line.
    expect(await textOf(scroll, 'staff-target-text')).toBe('5h 30m over their 32h target');
    expect(await scroll.getByTestId('staff-overtime').count()).toBe(0);
    await scroll.getByTestId('staff-availability-header').getByText('12–18 Jul').waitFor();
    expect(await textOf(scroll, 'staff-availability-notice')).toBe('Lena has not set their availability yet.');
    // The rail inside a card has the card's test id with "-rail" added and is left out, so each
    // shift counts once.
    const cards = scroll.locator('[data-testid^="shift-card-"]:not([data-testid$="-rail"])');
    expect(await cards.count()).toBe(5);
    await screenshot(page, 'staff-detail-lena-week');
    await expectAccessible(page, 'staff detail');
    await scroll.getByTestId('task-card-tk_3').scrollIntoViewIfNeeded();
    await scroll.getByTestId('task-card-tk_3').getByText('Test the new scone recipe').waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'staff-detail-lena-shifts-and-task');

    const usual = await openStaff(page, '/staff/u_jordan');
    // Jordan did not answer for this week but has a usual pattern, so the notice differs from
    // Lena's, who has neither.
    expect(await textOf(usual, 'staff-availability-notice')).toBe('Not answered for this week — their usual week.');
    expect(await usual.getByTestId('staff-availability-note').count()).toBe(0);

    // From the reports of next week: her own answer, its note and no notice line.
    await page.goto(`${origin()}/owner/home`);
    const reports = await openReports(page);
    await page.getByTestId('reports-next').click();
    await reports.getByTestId('report-row-u_lena').click();
    // The predicate checks the query as well as the path. Stepping the reports on by one week
    // moves the anchor from 15 to 22 July, and the detail must open on that week, 19 to 25 July,
    // and not on the current one.
    await page.waitForURL((url) => url.pathname === '/staff/u_lena' && url.search === '?anchor=2026-07-22&range=week');
    const next = page.getByTestId('staff-scroll');
    await next.getByTestId('staff-availability-header').getByText('19–25 Jul').waitFor();
    expect(await next.getByTestId('staff-availability-notice').count()).toBe(0);
    expect(await textOf(next, 'staff-availability-note')).toBe('Thursdays are out this month');
    await screenshot(page, 'staff-detail-lena-next-week');
  });
  await page.context().close();
});

test('the pay sheet: wage errors, a raise with the target, a typo in the target, and the reports after', async () => {
  const page = await ownerPhone();
  await withFailureShot(page, 'staff-pay', async () => {
    const scroll = await openStaff(page, '/staff/u_lena');
    await scroll.getByTestId('staff-edit-pay').click();
    const sheet = page.getByTestId('wage-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('wage-input').inputValue()).toBe('19.25');
    expect(await sheet.getByTestId('wage-target').inputValue()).toBe('32');
    expect(await sheet.getByTestId('wage-position').inputValue()).toBe('Baker');
    await sheet.getByText('ON general minimum is $17.60/hr.').waitFor();
    const save = sheet.getByTestId('wage-save');
    // An empty field, a text that is no number and an amount far too high each have their own
    // message, and each blocks saving. fill() replaces the whole content, so the rows do not mix.
    for (const [typed, error] of [
      ['', 'Enter an hourly wage.'],
      ['abc', 'Enter a valid amount.'],
      ['600', 'That looks too high — enter an hourly rate.'],
    ]) {
      await sheet.getByTestId('wage-input').fill(typed);
      await sheet.getByText(error, { exact: true }).waitFor();
      expect(await save.getAttribute('aria-disabled')).toBe('true');
    }
    // $15 is under the minimum of $17.60 but is a valid amount: it brings a warning and leaves the
    // save button usable.
    await sheet.getByTestId('wage-input').fill('15');
    expect(await textOf(sheet, 'wage-warning')).toBe('Below the ON general minimum of $17.60/hr.');
    expect(await save.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'staff-pay-sheet-warning');

    await sheet.getByTestId('wage-input').fill('30');
    await sheet.getByTestId('wage-target').fill('32');
    await save.click();
    await page.getByText('Pay details updated.').waitFor();
    expect(await textOf(scroll, 'staff-wage-chip')).toBe('$30.00/hr');
    expect(await textOf(scroll, 'staff-target-text')).toBe('5h 30m over their 32h target');
    const amber = await scroll.getByTestId('staff-target-text').evaluate((node) => getComputedStyle(node).color);
    expect(amber).toBe(rgbOf(lightPalette.amber));
    // Sunday to Tuesday at $19.25 (22.5 h), Wednesday and Friday at $30 (15 h).
    expect(await textOf(scroll, 'staff-cost')).toBe('$883.13');

    await scroll.getByTestId('staff-edit-pay').click();
    await sheet.waitFor();
    // The second character is a capital letter O, not a zero. A lenient parser would stop there
    // and take the target as 3 hours, so the field has to refuse the whole text.
    await sheet.getByTestId('wage-target').fill('3O');
    await sheet.getByText('Enter a number of hours.', { exact: true }).waitFor();
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'staff-pay-sheet-target-typo');
    await sheet.getByText('Cancel', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await scroll.getByTestId('staff-edit-pay').click();
    await sheet.waitFor();
    // Cancel drops what was typed: the sheet opens again with the stored 32 and not with the typo.
    expect(await sheet.getByTestId('wage-target').inputValue()).toBe('32');
    await sheet.getByText('Cancel', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.goto(`${origin()}/owner/home`);
    const reports = await openReports(page);
    // The reports come after a fresh page load and show the same total as the detail, so the raise
    // was stored and both screens split the week at the same day.
    expect(await labelOf(reports, 'report-row-u_lena')).toBe('Lena Fischer, 37h 30m, $883.13');
  });
  await page.context().close();
});

test('month from the reports, another store\'s lead, and that lead with their store active', async () => {
  const page = await ownerPhone();
  await withFailureShot(page, 'staff-stores', async () => {
    const reports = await openReports(page);
    await page.getByTestId('reports-range-month').click();
    await reports.getByTestId('report-row-u_lena').click();
    // The reports pass their range on, so the detail opens on the month around 15 July and not on
    // its week.
    await page.waitForURL((url) => url.pathname === '/staff/u_lena' && url.search === '?anchor=2026-07-15&range=month');
    const month = page.getByTestId('staff-scroll');
    await month.getByText('scheduled this month', { exact: true }).waitFor();
    // three seeded weeks of five 7.5 h days, the drafts of next week included
    expect(await textOf(month, 'staff-hours')).toBe('112h 30m');
    // The target is a weekly figure and is not shown against a month's hours.
    expect(await month.getByTestId('staff-target').count()).toBe(0);

    // Grace works at another store, so with Queen West active the page explains that and offers
    // the way to the team, without showing her figures.
    await page.goto(`${origin()}/staff/u_grace`);
    const elsewhere = page.getByTestId('staff-elsewhere');
    await elsewhere.getByText('Grace Wong is not on Juniper Café Queen West').waitFor();
    await screenshot(page, 'staff-detail-not-on-store');
    await elsewhere.getByText('Go to Team').click();
    await waitForPath(page, '/owner/team');

    await chooseStore(page, 'st_kits');
    const grace = await openStaff(page, '/staff/u_grace');
    // five days of 9.25 h and a Saturday of 13 h under the BC rule: 18.25 h overtime and 1 h double time
    expect(await textOf(grace, 'staff-overtime')).toBe('19h 15m overtime');
    expect(await textOf(grace, 'staff-premium')).toBe('$822.50 premium');
    expect(await textOf(grace, 'staff-role-chip')).toBe('Manager');
    await screenshot(page, 'staff-detail-bc-overtime');
  });
  await page.context().close();
});

test('removing one who worked last week, messaging, and an unknown person', async () => {
  const page = await ownerPhone();
  await withFailureShot(page, 'staff-remove', async () => {
    const reports = await openReports(page);
    // One step back reaches last week, where Marcus has worked shifts; his row there opens the
    // detail on that same week.
    await page.getByTestId('reports-prev').click();
    await reports.getByTestId('report-row-u_marcus').click();
    await waitForPath(page, '/staff/u_marcus');
    const scroll = page.getByTestId('staff-scroll');
    await scroll.waitFor();
    // Friday and Saturday 14:00–19:00 of last week
    expect(await textOf(scroll, 'staff-hours')).toBe('10h');
    await page.getByTestId('staff-remove').click();
    const dialog = page.getByTestId('staff-remove-confirm');
    await dialog.getByText('Remove Marcus Reid?').waitFor();
    await screenshot(page, 'staff-remove-dialog');
    await dialog.getByText('Remove', { exact: true }).click();
    await page.getByText('Removed. Their worked hours stay in your reports.').waitFor();
    // Removing someone leads back to the screen the detail was opened from, still set to last
    // week, so the row can be read without choosing the week again.
    await waitForPath(page, '/owner/reports');
    const row = reports.getByTestId('report-row-u_marcus');
    // The hours and their cost stay after the removal: 10 h at $17.60 is $176.00.
    expect(await labelOf(reports, 'report-row-u_marcus')).toBe('Marcus Reid, 10h, $176.00');
    // The leaving date is the day of the removal under the set clock.
    await row.getByText('Left 15 Jul').waitFor();
    await screenshot(page, 'staff-removed-in-reports');

    const lena = await openStaff(page, '/staff/u_lena');
    await lena.waitFor();
    await page.getByTestId('staff-message').click();
    // The chat's id is not known beforehand, so the pattern accepts one path segment after /chat/
    // and nothing behind it.
    await page.waitForURL((url) => /^\/chat\/[^/]+$/.test(url.pathname));

    await page.goto(`${origin()}/staff/u_nobody`);
    await page.getByTestId('staff-missing').getByText('Employee not found').waitFor();
    await screenshot(page, 'staff-detail-not-found');
  });
  await page.context().close();
});
