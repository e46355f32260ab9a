/*
 * Plays the owner's two answers to one pending time-off request, approval and decline, in a real
 * browser. Each test opens its own phone context with NOW passed in, signs in through
 * openSchedule, acts on request to_1 and then waits for what the page shows. Only the browser is
 * shared, so the tests rely on separate contexts: an approval in one must not use up the request
 * that the other declines. Test ids carry seed ids and dates, so a change to the seed shows up
 * here as a wait that times out.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessibleBesidesContrastIn, launch, newPhone, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The owner reviews time off on the Schedule tab over the demonstration seed. Wednesday 13 May 2026,
// 10:00 in Toronto: employee A, Jordan Patel, asks for Friday 22 to Sunday 24 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Doubles as the sign that a request is pending: it must be present in Day, absent in Week, and
 * detached once the request is answered.
 */
const HINT = 'TIME OFF AWAITING YOU';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

const scheduleOf = (page: Page): Locator => page.getByTestId('schedule-screen');

async function openSchedule(page: Page): Promise<Locator> {
  await signInAs(page, 'owner');
  await page.getByTestId('tab-schedule').click();
  await waitForPath(page, '/owner/schedule');
  const schedule = scheduleOf(page);
  await schedule.getByTestId('schedule-calendar').waitFor();
  // the tab change fades the screens over each other for a moment
  await page.waitForTimeout(500);
  // store 1 is the active one
  await schedule.getByText('Juniper Café Queen West · ON rules', { exact: true }).waitFor();
  return schedule;
}

const calendarDay = (schedule: Locator, date: string) => schedule.getByTestId('schedule-calendar').getByTestId(`calendar-day-${date}`);
const textOf = async (scope: Locator, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();

test('the pending request shows on every day but not in Week; approving books the days off', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'time-off-approve', async () => {
    const schedule = await openSchedule(page);
    await schedule.getByText(HINT, { exact: true }).waitFor();
    const card = schedule.getByTestId('time-off-to_1');
    await card.getByText('Jordan Patel', { exact: true }).waitFor();
    await card.getByText('22 May – 24 May · 3 days', { exact: true }).waitFor();
    expect(await textOf(card, 'time-off-clashes-to_1')).toContain('1 scheduled shift would need covering.');
    await screenshot(page, 'time-off-review');
    await expectAccessibleBesidesContrastIn(page, 'schedule with time-off review', '[data-testid^="time-off-"]');

    // 16 May lies outside 22 to 24 May, so the card showing here means it is not tied to the
    // selected day.
    await calendarDay(schedule, '2026-05-16').click();
    await schedule.getByTestId('time-off-to_1').waitFor();
    await schedule.getByTestId('schedule-mode-week').click();
    await schedule.getByTestId('schedule-week-grid').waitFor();
    // count() reads at once without waiting, so the week grid must be up first; otherwise Day
    // could still be on screen.
    expect(await schedule.getByText(HINT, { exact: true }).count()).toBe(0);
    await schedule.getByTestId('schedule-mode-day').click();

    await schedule.getByTestId('time-off-approve-to_1').click();
    await page.getByText('Approved. The days are blocked out and they have been told.', { exact: true }).first().waitFor();
    await schedule.getByText(HINT, { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'time-off-approved');

    await schedule.getByTestId('schedule-mode-week').click();
    // The selected day is Saturday 16 May, so one step forward reaches the week with Friday 22 and
    // Saturday 23 May.
    await schedule.getByTestId('schedule-calendar-next').click();
    await schedule.getByTestId('grid-cell-u_jordan-2026-05-22').waitFor();
    for (const date of ['2026-05-22', '2026-05-23']) {
      // There is no space in the expected text because textContent joins neighbouring elements
      // without a separator.
      expect(await textOf(schedule, `grid-cell-u_jordan-${date}`)).toContain('Day offApproved');
    }
    await schedule.getByTestId('grid-cell-u_jordan-2026-05-23').scrollIntoViewIfNeeded();
    await screenshot(page, 'time-off-approved-week');
  });
  await context.close();
});

test('declining with a preset, edited, sends the reason; typing stops at 280', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'time-off-decline', async () => {
    const schedule = await openSchedule(page);
    await schedule.getByTestId('time-off-decline-to_1').click();
    const sheet = page.getByTestId('decline-reason-sheet');
    await sheet.getByText('Jordan Patel asked for 22 May – 24 May', { exact: true }).waitFor();
    const input = sheet.getByTestId('decline-reason-input');
    expect(await input.inputValue()).toBe('');

    await input.fill('');
    // These are 285 single key presses, 5 over the limit, so a length of 280 means the surplus is
    // dropped while the rest stays.
    await input.pressSequentially('a'.repeat(285));
    expect((await input.inputValue()).length).toBe(280);

    const preset = sheet.getByTestId('decline-preset-0');
    // The field still holds the 280 typed letters, so the exact match below proves that a preset
    // replaces the text instead of adding to it.
    await preset.click();
    expect(await input.inputValue()).toBe('Too busy that week.');
    // the chip states its choice as a pressed toggle
    expect(await preset.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'time-off-decline-sheet');

    // End puts the caret after the last character, so the typed " x" lands behind the preset's
    // text.
    await input.press('End');
    await input.pressSequentially(' x');
    expect(await input.inputValue()).toBe('Too busy that week. x');
    expect(await preset.getAttribute('aria-pressed')).toBe('false');

    await sheet.getByTestId('decline-reason-submit').click();
    await page.getByText('Declined, with your reason.', { exact: true }).first().waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await schedule.getByText(HINT, { exact: true }).waitFor({ state: 'detached' });
    // the declined request keeps the edited reason on the device
    await page.waitForFunction(() => (window.localStorage.getItem('velmor.db.v1') ?? '').includes('"reviewNote":"Too busy that week. x"'));
  });
  await context.close();
});
