/*
 * Checks the Reports tab by comparing what is on the screen, and in the exported CSV, with hours
 * and pay worked out from the seed. Each test opens a browser context fixed at one moment in
 * Toronto, signs in, goes to the tab and reads labels, bars and rows inside the reports element.
 * Another store is reached by editing the saved session and loading the app again. Page errors are
 * gathered from the start and must still be an empty list at the end of each test.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import { launch, origin, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The Reports tab over the demonstration seed, every figure worked out by hand from the seed's weekly
// patterns. Wednesday 15 July 2026, 10:30 in Toronto: this week runs Sunday 12 to Saturday 18 July.
const NOW = new Date('2026-07-15T14:30:00.000Z');
/**
 * Sunday comes first, so position `i` here, in `THIS_WEEK` and in a test's list of hours is the
 * same day.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const THIS_WEEK = ['12', '13', '14', '15', '16', '17', '18'].map((day) => `2026-07-${day}`);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `errors` is filled by listeners for as long as the page lives, so it has to be read after the
 * last step of a test.
 */
type Phone = { context: BrowserContext; page: Page; errors: string[] };

async function phoneAtNow(): Promise<Phone> {
  // The time zone decides which day and hour the app sees: 14:30 UTC becomes 10:30 on Wednesday
  // only with Toronto set here. Accepting downloads is what lets the export be read back from
  // disk.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'America/Toronto',
    reducedMotion: 'reduce',
    acceptDownloads: true,
  });
  // Installed before the page exists, so the app's first look at the date already gets `NOW`.
  await context.clock.install({ time: NOW });
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught exceptions and messages logged as errors arrive through separate events, so both are
  // listened to.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

/** The Reports screen in front; visited tabs stay mounted, so everything is looked up inside it. */
const reports = (page: Page): Locator => page.getByTestId('reports-scroll');

async function openReports(page: Page): Promise<Locator> {
  await page.getByTestId('tab-reports').click();
  // The path and the element are both awaited, since the address can change before the screen is
  // drawn.
  await waitForPath(page, '/owner/reports');
  const scroll = reports(page);
  await scroll.waitFor();
  // the tab change fades the screens over each other for a moment
  await page.waitForTimeout(500);
  return scroll;
}

async function signInToReports(page: Page, account: SeededAccount): Promise<Locator> {
  await signInAs(page, account, DEMO_PASSWORD);
  return openReports(page);
}

/** Makes another of the owner's stores the active one in the saved session and starts the app again. */
async function switchStore(page: Page, storeId: string): Promise<Locator> {
  // The app is about to be loaded again, so its database has to be in storage first; leaving
  // earlier could start it without one.
  await page.waitForFunction(() => window.localStorage.getItem('velmor.db.v1') !== null);
  // The function runs inside the page and cannot see the test's variables, so the store id is
  // passed as an argument. Only `activeStoreId` is replaced; the other session fields are written
  // back as they were, which keeps the owner signed in.
  await page.evaluate((id) => {
    const saved = JSON.parse(window.localStorage.getItem('velmor.session.v1') ?? '{}') as Record<string, unknown>;
    saved.activeStoreId = id;
    window.localStorage.setItem('velmor.session.v1', JSON.stringify(saved));
  }, storeId);
  // A full load makes the app start again and read the edited session, which a tab change would
  // not do.
  await page.goto(`${origin()}/owner/home`);
  await waitForPath(page, '/owner/home');
  return openReports(page);
}

/**
 * Missing text becomes an empty string and outer spaces are cut, so a comparison fails on content
 * and not on white space.
 */
const textOf = async (scope: Locator, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();
const labelOf = async (scope: Locator, testId: string) => scope.getByTestId(testId).getAttribute('aria-label');

/**
 * Read from the page, not from the scroll area, and read only once.
 */
async function periodLabel(page: Page): Promise<string | null> {
  return (await page.getByTestId('reports-period').textContent())?.trim() ?? null;
}

/**
 * Returned in document order, so comparing the list also checks how the rows are sorted. People
 * without a row are simply absent.
 */
async function rowIds(scroll: Locator): Promise<string[]> {
  return scroll.locator('[data-testid^="report-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/** Presses export and reads the downloaded file as CSV rows. */
async function download(page: Page): Promise<{ name: string; rows: string[][] }> {
  // Listening starts before the press, because a quick download could otherwise be over before
  // anyone waits for it.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('reports-export').click()]);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const bytes = readFileSync(await file.path());
  // `bom` removes a leading byte order mark that would otherwise stick to the first cell. Rows may
  // differ in length and blank lines are kept, so the result follows the file line by line. Naming
  // `\r\n` as the only row ending makes the parser reject or misread a file that ends its lines
  // another way.
  const rows: string[][] = parse(bytes, { bom: true, relax_column_count: true, skip_empty_lines: false, record_delimiter: '\r\n' });
  return { name: file.suggestedFilename(), rows };
}

/**
 * The name must equal the first cell exactly. A person who is not found gives undefined, and the
 * comparison that follows then fails.
 */
const rowOf = (rows: string[][], name: string) => rows.find((row) => row[0] === name);

test("the second owner's week: Quebec store, projected cost, daily bars with today, rows and insight", async () => {
  const { context, page, errors } = await phoneAtNow();
  await withFailureShot(page, 'reports-second-owner', async () => {
    const scroll = await signInToReports(page, ACCOUNTS.secondOwner);
    await page.getByText('Pâtisserie Saint-Denis · QC').waitFor();
    expect(await periodLabel(page)).toBe('12 Jul – 18 Jul 2026');
    expect(await textOf(scroll, 'reports-cost-label')).toBe('Projected wage cost');
    // Camille: Tuesday to Friday 09:00–17:00 less 30 minutes, 4 × 7.5 h at 19.50, under Quebec's 40 h.
    expect(await textOf(scroll, 'reports-total-pay')).toBe('$585.00');
    expect(await labelOf(scroll, 'reports-total-hours')).toBe('30h total hours');
    expect(await labelOf(scroll, 'reports-overtime')).toBe('0h overtime');
    expect(await labelOf(scroll, 'reports-shifts')).toBe('4 shifts');
    // `count()` gives zero for an absent banner at once, where waiting for one would run into a
    // timeout.
    expect(await scroll.getByTestId('variance-banner').count()).toBe(0);
    expect(await scroll.getByTestId('overtime-banner').count()).toBe(0);

    const bars = await Promise.all(THIS_WEEK.map((date) => textOf(scroll, `reports-bar-${date}`)));
    // Bars show whole hours, so each day of 7.5 h reads `8h`. The four bars add up to 32 while the
    // total above stays at 30h; the two are not meant to match.
    const hours = ['0h', '0h', '8h', '8h', '8h', '8h', '0h'];
    // Letter and hours are joined without a space because the text of the whole bar is read:
    // Tuesday gives `T8h`.
    expect(bars).toEqual(WEEKDAY_LETTERS.map((letter, i) => `${letter}${hours[i]}`));
    expect(await labelOf(scroll, 'reports-bar-2026-07-15')).toBe('Wed, 15 Jul 2026, 8 hours, today');
    expect(await labelOf(scroll, 'reports-bar-2026-07-14')).toBe('Tue, 14 Jul 2026, 8 hours');

    expect(await rowIds(scroll)).toEqual(['report-row-u_camille', 'report-row-u_olivier']);
    expect(await labelOf(scroll, 'report-row-u_camille')).toBe('Camille Roy, 30h, $585.00');
    await scroll.getByText('30h · $19.50/hr · 4 shifts').waitFor();
    // The unpaid owner still has a row, last and with no hours, but counts for nothing in the cost
    // or the average wage: $585.00 over 30 h is $19.50.
    expect(await labelOf(scroll, 'report-row-u_olivier')).toBe('Olivier Tremblay, 0h, unpaid');
    expect(await scroll.getByTestId('report-row-u_olivier').textContent()).toContain('Unpaid');
    await scroll.getByText('0h · not in labour cost · 0 shifts').waitFor();
    await scroll.getByText('Camille is carrying the most hours this week. Average wage across the store is $19.50/hr.').waitFor();
    // Only the beginning is fixed by the pattern, so the rest of the notice can change freely.
    expect(await textOf(scroll, 'reports-disclaimer')).toMatch(/^Figures are a scheduling estimate based on QC employment standards\./);
    await screenshot(page, 'reports-second-owner-week');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test("the first owner's store 1: rows by hours, the previous week's punches, month, day, an empty week and the way out", async () => {
  const { context, page, errors } = await phoneAtNow();
  await withFailureShot(page, 'reports-store-1', async () => {
    const scroll = await signInToReports(page, ACCOUNTS.owner);
    await page.getByText('Juniper Café Queen West · ON').waitFor();
    // Priya 5 × 8.25 h, Lena 5 × 7.5, Jordan 4 × 7.5, Sam 3 × 6.5, Marcus 2 × 5; the invited Nora has none.
    expect(await rowIds(scroll)).toEqual([
      'report-row-u_priya',
      'report-row-u_lena',
      'report-row-u_jordan',
      'report-row-u_sam',
      'report-row-u_marcus',
      'report-row-u_maya',
    ]);
    // 41.25 + 37.5 + 30 + 19.5 + 10 = 138.25 hours. The open Saturday shift is not part of this
    // total, although the bar below includes it.
    expect(await labelOf(scroll, 'reports-total-hours')).toBe('138h 15m total hours');
    // the open Saturday shift (5.5 h) joins Sam's 6.5 h and Marcus's 5 h in the bar, in no row
    expect(await labelOf(scroll, 'reports-bar-2026-07-18')).toBe('Sat, 18 Jul 2026, 17 hours');
    await screenshot(page, 'reports-store-1-week');

    const week = await download(page);
    // The file name is the store's name in lower case, with the accented letter and the space
    // after it turned into a single hyphen: "Café Queen" becomes `caf-queen`. The two dates are
    // the first and last day of the period.
    expect(week.name).toBe('juniper-caf-queen-west-2026-07-12-to-2026-07-18.csv');
    // The invited person has no row on the screen but does have a line in the file, with the wage
    // filled in and every figure at zero.
    expect(rowOf(week.rows, 'Nora Haddad')).toEqual([
      'Nora Haddad', 'nora.haddad@demo.velmor.app', '17.60', '0', '0', '0', '0', '0.00', '0.00', '0.00', '0', '0', '0', '0',
    ]);

    await page.getByTestId('reports-prev').click();
    expect(await periodLabel(page)).toBe('5 Jul – 11 Jul 2026');
    await scroll.getByText('Wage cost · part actual, part projected').waitFor();
    // ten punches of last week: 5 minutes short in all, under the quarter hour that shows
    expect(await scroll.getByTestId('variance-banner').count()).toBe(0);
    await screenshot(page, 'reports-store-1-previous-week');
    const last = await download(page);
    expect(last.name).toBe('juniper-caf-queen-west-2026-07-05-to-2026-07-11.csv');
    // Jordan's four punched shifts: 4 early and 9 early, on time, 4 and 9 late, then early again.
    expect(rowOf(last.rows, 'Jordan Patel')?.slice(10)).toEqual(['4', '30', '29.92', '4']);
    // From the eleventh column on come the shifts, the scheduled hours of those that were punched,
    // the hours actually punched and the number of punched shifts. Here 41.25 becomes 41.33, five
    // minutes over. The lines before and after are five minutes under, which leaves five minutes
    // short over 4 + 5 + 1 = 10 punches.
    expect(rowOf(last.rows, 'Priya Nair')?.slice(10)).toEqual(['5', '41.25', '41.33', '5']);
    // Three shifts but one punch: only that shift's 6.5 h is set against the 6.42 worked, so
    // missing punches do not look like missing hours.
    expect(rowOf(last.rows, 'Sam Okafor')?.slice(10)).toEqual(['3', '6.5', '6.42', '1']);
    expect(rowOf(last.rows, 'Lena Fischer')?.slice(10)).toEqual(['5', '0', '0', '0']);

    await page.getByTestId('reports-range-month').click();
    expect(await periodLabel(page)).toBe('July 2026');
    const monthBars = scroll.locator('[data-testid^="reports-bar-2026-"]:not([data-testid^="reports-bar-value"])');
    expect(await monthBars.count()).toBe(31);
    // A month has no room for hour captions in its bars, so the text of a bar is just the day's
    // number, as the next check shows.
    expect(await scroll.locator('[data-testid^="reports-bar-value-"]').count()).toBe(0);
    expect(await textOf(scroll, 'reports-bar-2026-07-31')).toBe('31');
    await screenshot(page, 'reports-store-1-month');

    await page.getByTestId('reports-range-day').click();
    // Going back a week moved the chosen date from 15 to 8 July, and passing through the month
    // view did not change it.
    expect(await periodLabel(page)).toBe('Wed, 8 Jul 2026');
    expect(await scroll.getByTestId('reports-chart').count()).toBe(0);
    await screenshot(page, 'reports-store-1-day');

    await page.getByTestId('reports-range-week').click();
    // Pressing the period returns to the current week. From there two steps forward reach 26 July;
    // from the week of 5 July they would have ended at 19 July.
    await page.getByTestId('reports-period').click();
    await page.getByTestId('reports-next').click();
    await page.getByTestId('reports-next').click();
    expect(await periodLabel(page)).toBe('26 Jul – 1 Aug 2026');
    await scroll.getByText('No hours in this period').waitFor();
    expect(await textOf(scroll, 'reports-cost-label')).toBe('Wage cost');
    // With no hours there is nothing to export, and the button says so through `aria-disabled`.
    expect(await page.getByTestId('reports-export').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'reports-store-1-two-weeks-ahead');
    await page.getByTestId('reports-period').click();
    expect(await periodLabel(page)).toBe('12 Jul – 18 Jul 2026');

    await page.getByTestId('reports-range-day').click();
    await scroll.getByTestId('report-row-u_priya').click();
    // The open date and range travel in the address. The whole query string is compared, so the
    // order of the two parameters counts too.
    await page.waitForURL((url) => url.pathname === '/staff/u_priya' && url.search === '?anchor=2026-07-15&range=day');
    await page.goBack();
    await waitForPath(page, '/owner/reports');
    await scroll.getByTestId('reports-team-action').click();
    await waitForPath(page, '/owner/team');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test("store 2's lead passes Ontario's 44 hours: the overtime banner, the OT chip and an amber bar", async () => {
  const { context, page, errors } = await phoneAtNow();
  await withFailureShot(page, 'reports-store-2', async () => {
    await signInAs(page, ACCOUNTS.owner, DEMO_PASSWORD);
    // The owner lands in another store after signing in, so the session is switched before
    // anything is read.
    const scroll = await switchStore(page, 'st_harbour');
    await page.getByText('Juniper Café Waterfront · ON').waitFor();
    // Diego: Monday to Friday 08:00–18:00 less an hour, 45 h at 26: 44 regular, 1 at time and a half.
    await scroll.getByTestId('overtime-banner').getByText('1h of overtime at $39.00. ON rule: after 44h/week.', { exact: true }).waitFor();
    expect(await labelOf(scroll, 'reports-overtime')).toBe('1h overtime');
    // 44 h at $26.00 is $1,144.00 and one hour at $39.00 brings it to $1,183.00, so the row's pay
    // includes the overtime.
    expect(await labelOf(scroll, 'report-row-u_diego')).toBe('Diego Alvarez, 45h, $1,183.00, 1h overtime');
    const row = scroll.getByTestId('report-row-u_diego');
    await row.getByText('1h OT').waitFor();
    const bar = row.getByRole('progressbar');
    // 45 of the store's 97.5 hours
    expect(await bar.getAttribute('aria-label')).toBe('46 percent of store hours');
    // The colour is on the filled part, the first child of the track, and computed styles give it
    // in `rgb()` form.
    expect(await bar.evaluate((track) => getComputedStyle(track.firstElementChild as Element).backgroundColor)).toBe('rgb(144, 89, 20)');
    await screenshot(page, 'reports-store-2-overtime');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test("store 3 in British Columbia: the daily rule with double time after 12 hours, in the banner and the file", async () => {
  const { context, page, errors } = await phoneAtNow();
  await withFailureShot(page, 'reports-store-3', async () => {
    await signInAs(page, ACCOUNTS.owner, DEMO_PASSWORD);
    const scroll = await switchStore(page, 'st_kits');
    await page.getByText('Juniper Café West 4th · BC').waitFor();
    // Grace: five days of 9.25 h (8 regular, 1.25 overtime each) and a Saturday of 13 h (8, 4 and 1
    // double time); the Saturday's 8 regular hours are past the 40 of the week: 40, 18.25 and 1.
    await scroll
      .getByTestId('overtime-banner')
      .getByText('19h 15m of overtime at $822.50. BC rule: after 8h/day (2× after 12h) or 40h/week.', { exact: true })
      .waitFor();
    await screenshot(page, 'reports-store-3-bc');
    const { rows } = await download(page);
    // Daily overtime is 5 × 1.25 + 4 = 10.25 h, and the 8 regular Saturday hours past the weekly
    // 40 make it 18.25. At $28.00 that is 18.25 × 42 = 766.50, plus one double hour at 56.00:
    // 822.50. With 40 × 28 = 1120.00 the line ends at 1942.50. The banner adds the double hour to
    // the overtime, hence its 19h 15m.
    expect(rowOf(rows, 'Grace Wong')?.slice(2, 10)).toEqual(['28.00', '40', '18.25', '1', '59.25', '1120.00', '822.50', '1942.50']);
    // Index 6 counts from the start of the whole line and is the total of hours, the same column
    // that holds 59.25 above.
    expect(rowOf(rows, 'Felix Brandt')?.[6]).toBe('0');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test('the administrator owns no store: "No store yet" with a way to create one', async () => {
  const { context, page, errors } = await phoneAtNow();
  await withFailureShot(page, 'reports-admin', async () => {
    await signInAs(page, ACCOUNTS.admin, DEMO_PASSWORD);
    // `openReports` is not used here because it waits for the reports' scroll area, while this
    // test looks for the empty state.
    await page.getByTestId('tab-reports').click();
    await waitForPath(page, '/owner/reports');
    // Visited tabs stay mounted, so another tab's empty state may share this test id; the text
    // picks out the one that belongs to Reports.
    const empty = page.getByTestId('no-store').filter({ hasText: 'hours, overtime and wage cost' });
    await empty.getByText('No store yet').waitFor();
    await empty.getByText('Create a store').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'reports-admin');
    expect(errors).toEqual([]);
  });
  await context.close();
});
