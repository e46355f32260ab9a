/*
 * Runs the owner's Schedule tab in a real browser and checks its day view, week view, copying,
 * publishing and store rules against the demonstration seed. Each test opens its own phone with
 * the clock fixed at NOW, signs in and works through the locator for the schedule screen that
 * openSchedule returns, which the small readers for labels, text, colours and ids take as their
 * scope. Changes made inside a test build on one another, so the order of its steps matters.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, expectAccessibleBesidesContrastIn, launch, newPhone, origin, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The owner's Schedule tab over the demonstration seed. Wednesday 13 May 2026, 10:00 in Toronto:
// this week runs Sunday 10 to Saturday 16 May, next week 17 to 23 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Browsers report computed colours in this rgb form, so the string compares directly with what
 * colorOf returns. The tests expect it on hours above a target, a nonzero open count and nonzero
 * overtime.
 */
const AMBER = 'rgb(154, 95, 22)';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The Schedule screen; visited tabs stay mounted, so everything is looked up inside it. */
const scheduleOf = (page: Page): Locator => page.getByTestId('schedule-screen');
const calendarDay = (schedule: Locator, date: string) => schedule.getByTestId('schedule-calendar').getByTestId(`calendar-day-${date}`);

/**
 * Goes through the tab bar rather than a page load, so it needs a signed-in page that already
 * shows the tabs. It returns only once the calendar is there, so the account must have a store.
 */
async function openSchedule(page: Page): Promise<Locator> {
  await page.getByTestId('tab-schedule').click();
  await waitForPath(page, '/owner/schedule');
  const schedule = scheduleOf(page);
  await schedule.getByTestId('schedule-calendar').waitFor();
  // the tab change fades the screens over each other for a moment
  await page.waitForTimeout(500);
  return schedule;
}

/** Makes another of the owner's stores the active one in the saved session and starts the app again. */
async function switchStore(page: Page, storeId: string): Promise<Locator> {
  // The goto below loads the app afresh from local storage, so the stored database has to exist
  // before the page is left.
  await page.waitForFunction(() => window.localStorage.getItem('velmor.db.v1') !== null);
  // The callback runs in the browser and cannot see this file's variables, so the store id travels
  // as an argument. Only activeStoreId is replaced and the other saved fields stay; with nothing
  // saved, the session would hold the store id alone.
  await page.evaluate((id) => {
    const saved = JSON.parse(window.localStorage.getItem('velmor.session.v1') ?? '{}') as Record<string, unknown>;
    saved.activeStoreId = id;
    window.localStorage.setItem('velmor.session.v1', JSON.stringify(saved));
  }, storeId);
  await page.goto(`${origin()}/owner/home`);
  await waitForPath(page, '/owner/home');
  return openSchedule(page);
}

const labelOf = (scope: Locator, testId: string) => scope.getByTestId(testId).getAttribute('aria-label');
/**
 * textContent joins nested texts with nothing between them, which is why a cell with 9 AM–5 PM and
 * 7h 30m is expected as "9 AM–5 PM7h 30m".
 */
const textOf = async (scope: Locator, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();
const colorOf = (scope: Locator, testId: string) => scope.getByTestId(testId).evaluate((node) => getComputedStyle(node).color);
/**
 * Takes a snapshot in document order without waiting. It can therefore check sorting, but it
 * returns an empty list if nothing has been drawn yet, so callers first wait for something on the
 * new day or week.
 */
const idsOf = (scope: Locator, prefix: string) =>
  scope.locator(`[data-testid^="${prefix}"]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));

/**
 * More than one element may hold the message, and first() keeps the wait from failing on several
 * matches.
 */
async function toast(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).first().waitFor();
}

async function signInToSchedule(page: Page): Promise<Locator> {
  await signInAs(page, 'owner');
  return openSchedule(page);
}

test('store 1 by day: the summary, cards in order, quick-add chips for exactly the unscheduled, a day off and an open shift', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'schedule-day', async () => {
    const schedule = await signInToSchedule(page);
    await schedule.getByText('Juniper Café Queen West · ON rules', { exact: true }).waitFor();

    // Wednesday: Lena 7–3, Priya 8–5 and Sam 12–7
    expect(await labelOf(schedule, 'schedule-summary-shifts')).toBe('3 shifts');
    // Paid time, with breaks taken off: 7h 30m + 8h 15m + 6h 30m = 22h 15m, where the shifts from
    // start to end last 8 + 9 + 7 = 24 hours.
    expect(await labelOf(schedule, 'schedule-summary-hours')).toBe('22h 15m scheduled');
    expect(await labelOf(schedule, 'schedule-summary-open')).toBe('0 open');
    expect(await labelOf(schedule, 'schedule-summary-span')).toBe('7:00 AM to 7:00 PM');
    await schedule.getByText('NOT SCHEDULED TODAY', { exact: true }).waitFor();
    expect(await idsOf(schedule, 'schedule-quick-add-')).toEqual([
      'schedule-quick-add-u_maya',
      'schedule-quick-add-u_jordan',
      'schedule-quick-add-u_marcus',
    ]);
    const cards = await schedule.locator('[data-testid^="shift-card-"]:not([data-testid$="-rail"])').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    // Only the last two parts of each label, paid time and name, are compared. The expected order
    // is by start: 7 AM, 8 AM, noon.
    expect(cards.map((card) => card.split(', ').slice(-2).join(', '))).toEqual(['7h 30m paid, Lena Fischer', '8h 15m paid, Priya Nair', '6h 30m paid, Sam Okafor']);
    await screenshot(page, 'schedule-day-today');
    // the pending time-off card above the shifts keeps the palette's soft status colours
    await expectAccessibleBesidesContrastIn(page, 'schedule day', '[data-testid^="time-off-"]');

    await calendarDay(schedule, '2026-05-12').click();
    await schedule.getByText('NOT SCHEDULED THIS DAY', { exact: true }).waitFor();
    await schedule.getByTestId('shift-card-sh_timeoff_1').waitFor();
    expect(await labelOf(schedule, 'shift-card-sh_timeoff_1')).toMatch(/^Day off, all day, Sam Okafor/);
    // Jordan works on Tuesday and Sam's day off counts as an entry for him, so neither is offered
    // as unscheduled.
    expect(await idsOf(schedule, 'schedule-quick-add-')).toEqual(['schedule-quick-add-u_maya', 'schedule-quick-add-u_marcus']);

    await calendarDay(schedule, '2026-05-16').click();
    await schedule.getByTestId('shift-card-sh_open_1').waitFor();
    const saturday = await idsOf(schedule, 'shift-card-');
    // The unassigned shift must lead the day. Ids ending in -rail share the card prefix and are
    // dropped before the first one is taken.
    expect(saturday.filter((id) => !id.endsWith('-rail'))[0]).toBe('shift-card-sh_open_1');
    await schedule.getByTestId('shift-card-sh_open_1').getByText('Unassigned', { exact: true }).waitFor();
    expect(await labelOf(schedule, 'schedule-summary-open')).toBe('1 open');
    expect(await colorOf(schedule, 'schedule-summary-open-value')).toBe(AMBER);
    await screenshot(page, 'schedule-day-saturday');
  });
  await context.close();
});

test('store 1 by week: totals, targets, a booked and an approved day off, drafts and the date picker', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'schedule-week', async () => {
    const schedule = await signInToSchedule(page);
    await schedule.getByTestId('schedule-mode-week').click();
    await schedule.getByTestId('schedule-week-grid').waitFor();
    // 41.25 + 37.5 + 30 + 19.5 + 10 = 138.25 hours, so the open Saturday shift is not in the
    // total. The same hours times each person's rate add up to 2,809.625 dollars, shown below
    // rounded to $2,810.
    expect(await labelOf(schedule, 'schedule-total-hours')).toBe('138h 15m Week hours');
    // Priya 41.25 h at 24.50, Lena 37.5 at 19.25, Jordan 30 at 18.50, Sam 19.5 at 17.75, Marcus 10 at 17.60
    expect(await labelOf(schedule, 'schedule-total-pay')).toBe('$2,810 Wage cost');
    // Priya's 41h 15m is above her own 40h target but below the 44 hours at which weekly overtime
    // starts in Ontario, so amber hours in her row and 0h overtime belong together.
    expect(await labelOf(schedule, 'schedule-total-overtime')).toBe('0h Overtime');
    expect(await textOf(schedule, 'grid-hours-u_priya')).toBe('41h 15m/40h');
    expect(await colorOf(schedule, 'grid-hours-u_priya')).toBe(AMBER);
    expect(await textOf(schedule, 'grid-hours-u_jordan')).toBe('30h/32h');
    expect(await colorOf(schedule, 'grid-hours-u_jordan')).not.toBe(AMBER);
    expect(await textOf(schedule, 'grid-hours-u_maya')).toBe('0h');
    expect(await idsOf(schedule, 'grid-row-')).toEqual([
      'grid-row-u_maya',
      'grid-row-u_priya',
      'grid-row-u_jordan',
      'grid-row-u_lena',
      'grid-row-u_marcus',
      'grid-row-u_sam',
    ]);
    expect(await textOf(schedule, 'grid-cell-u_sam-2026-05-12')).toBe('Day offBooked');
    expect(await textOf(schedule, 'grid-cell-u_jordan-2026-05-11')).toBe('9 AM–5 PM7h 30m');
    expect(await labelOf(schedule, 'grid-cell-u_maya-2026-05-10')).toBe('Add a shift for Maya Chen on Sun, 10 May 2026');
    // The grid has a row for each person, so a shift assigned to nobody gets no chip. The publish
    // button is absent too, as this week holds nothing unpublished.
    expect(await schedule.getByTestId('grid-chip-sh_open_1').count()).toBe(0);
    expect(await schedule.getByTestId('schedule-publish').count()).toBe(0);
    await screenshot(page, 'schedule-week-this');
    await expectAccessible(page, 'schedule week');

    await schedule.getByTestId('schedule-calendar-next').click();
    // The count is 5 + 5 + 4 + 3 + 2 shifts for Priya, Lena, Jordan, Sam and Marcus, without Sam's
    // approved day off. Waiting for it also makes sure the next week is drawn before its cells are
    // read.
    await schedule.getByText('19 unpublished shifts', { exact: true }).waitFor();
    const draft = schedule.getByTestId('grid-cell-u_jordan-2026-05-18').locator('[data-testid^="grid-chip-"]');
    expect(await draft.evaluate((node) => getComputedStyle(node).borderStyle)).toBe('dashed');
    expect(await textOf(schedule, 'grid-cell-u_sam-2026-05-19')).toBe('Day offApproved');
    await screenshot(page, 'schedule-week-next');

    // "Jump to a date": to 10 June, and the next opening starts from it
    await schedule.getByRole('button', { name: 'May, change month' }).click();
    // Looked up on the page, not inside the schedule screen. A locator is resolved at each use, so
    // this one also serves the second opening below.
    const picker = page.getByTestId('schedule-date-picker');
    await picker.getByText('May 2026', { exact: true }).waitFor();
    await picker.getByTestId('date-next-month').click();
    await picker.getByTestId('date-cell-2026-06-10').click();
    await picker.getByTestId('date-picker-confirm').click();
    await picker.waitFor({ state: 'hidden' });
    // The date picked in week mode carries over to day mode, and 10 June has no shifts, hence the
    // empty state.
    await schedule.getByTestId('schedule-mode-day').click();
    await schedule.getByText('Nobody scheduled', { exact: true }).waitFor();
    expect(await calendarDay(schedule, '2026-06-10').getAttribute('aria-pressed')).toBe('true');
    await schedule.getByRole('button', { name: 'June, change month' }).click();
    await picker.getByText('June 2026', { exact: true }).waitFor();
    expect(await picker.getByTestId('date-cell-2026-06-10').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'schedule-date-picker-reopened');
  });
  await context.close();
});

test('copying and publishing act on the shown week', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'schedule-copy-publish', async () => {
    const schedule = await signInToSchedule(page);
    // Pressed in day mode, yet it acts on the whole week around the chosen day: 3 to 9 May has
    // nothing to add to 10 to 16 May.
    await schedule.getByTestId('schedule-copy-week').click();
    await toast(page, 'Last week had nothing new to copy.');

    // next week holds this week's pattern already: only the open Saturday shift is new
    await schedule.getByTestId('schedule-calendar-next').click();
    await schedule.getByText('19 unpublished shifts', { exact: true }).waitFor();
    await schedule.getByTestId('schedule-copy-week').click();
    await toast(page, 'Copied 1 shift from last week as drafts.');
    await schedule.getByText('20 unpublished shifts', { exact: true }).waitFor();
    // A repeated copy must not create duplicates: last week's shifts all have a counterpart by
    // now, so the dialog below still counts 20.
    await schedule.getByTestId('schedule-copy-week').click();
    await toast(page, 'Last week had nothing new to copy.');

    await schedule.getByTestId('schedule-publish').click();
    const dialog = page.getByTestId('schedule-publish-confirm');
    await dialog.getByText('Publish 20 shifts?', { exact: true }).waitFor();
    await screenshot(page, 'schedule-publish-confirm');
    await page.getByTestId('schedule-publish-confirm-cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    await schedule.getByText('20 unpublished shifts', { exact: true }).waitFor();
    await schedule.getByTestId('schedule-publish').click();
    await page.getByTestId('schedule-publish-confirm-accept').click();
    await toast(page, '20 shifts published. Your team has been notified.');
    await schedule.getByTestId('schedule-publish').waitFor({ state: 'detached' });

    // two weeks ahead: the approved day off comes over as a draft
    await schedule.getByTestId('schedule-calendar-next').click();
    // The source is the week just published. Its 20 shifts and Sam's day off, which the count of
    // unpublished shifts left out, make 21.
    await schedule.getByTestId('schedule-copy-week').click();
    await toast(page, 'Copied 21 shifts from last week as drafts.');
    await schedule.getByTestId('schedule-mode-week').click();
    // The day off moves from 19 to 26 May, but its approval does not come along: the copy starts
    // as a draft.
    expect(await textOf(schedule, 'grid-cell-u_sam-2026-05-26')).toBe('Day offDraft');
    await screenshot(page, 'schedule-week-two-ahead');

    // Returns to the week around 13 May, so the plan opens under that week's Sunday, 10 May, not
    // under the selected day.
    await schedule.getByTestId('schedule-calendar-today').click();
    await schedule.getByTestId('schedule-plan-week').click();
    await waitForPath(page, '/plan/2026-05-10');
  });
  await context.close();
});

test('the BC store reads its rules with overtime in amber; the administrator has no store', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'schedule-bc', async () => {
    await signInAs(page, 'owner');
    const schedule = await switchStore(page, 'st_kits');
    await schedule.getByText('Juniper Café West 4th · BC rules', { exact: true }).waitFor();
    await schedule.getByTestId('schedule-mode-week').click();
    expect(await labelOf(schedule, 'schedule-total-overtime')).toBe('19h 15m Overtime');
    expect(await colorOf(schedule, 'schedule-total-overtime-value')).toBe(AMBER);
    await screenshot(page, 'schedule-week-bc');
  });
  await context.close();

  // A separate context has its own local storage, so the owner's session and chosen store do not
  // reach the administrator.
  const admin = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(admin.page, 'schedule-admin', async () => {
    await signInAs(admin.page, 'admin');
    // openSchedule would wait for the calendar, while this account is expected to land on the
    // empty state, so the tab is opened by hand.
    await admin.page.getByTestId('tab-schedule').click();
    await waitForPath(admin.page, '/owner/schedule');
    const empty = admin.page.getByTestId('schedule-no-store');
    await empty.getByText('No store yet', { exact: true }).waitFor();
    await empty.getByText('Create your first store and build a week of shifts here.', { exact: true }).waitFor();
    await admin.page.waitForTimeout(500);
    await screenshot(admin.page, 'schedule-admin');
  });
  await admin.context.close();
});
