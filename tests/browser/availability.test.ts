/*
 * Follows an employee through the availability screen: looking at a week, stepping between weeks,
 * changing a day, typing or dragging times, and sharing the result. The tests share one browser,
 * and run gives each a page with the clock pinned to NOW, which is what fixes 'this week', 'next
 * week' and the dates in the titles. openAvailability signs in and opens one week by its address.
 * After that the tests find each day's controls by weekday number and judge the outcome by titles,
 * labels and field values.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import { launch, onPhone, origin, screenshot, signInAs, waitForPath } from './harness';

// An employee shares a week's availability on the web export in mode "local-demo".

// Wednesday 13 May 2026, 10:00 in Toronto: next week runs Sunday 17 to Saturday 23 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Weeks start on Sunday, and a week's address carries the date of its Sunday.
 */
const NEXT_SUNDAY = '2026-05-17';
/**
 * The hours are joined by an en dash, and the labels are compared with this text character by
 * character.
 */
const QUEEN_WEST_OPEN = '7:00 AM–7:00 PM';

/** Employee D of the seed: staff at the first store, nothing shared. */
const EMPLOYEE_D: SeededAccount = {
  role: 'employee',
  email: 'marcus.reid@demo.velmor.app',
  userId: 'u_marcus',
  firstName: 'Marcus',
  storeIds: ['st_queen'],
};

/**
 * The position is the weekday number in the test ids: 0 is Sunday, so 'availability-1-none'
 * belongs to Monday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Signs in and opens the availability of a week as a link would. */
async function openAvailability(page: Page, account: SeededAccount, week: string): Promise<void> {
  await signInAs(page, account, DEMO_PASSWORD);
  await page.goto(`${origin()}/availability/${week}`);
  // The address is expected to keep the week as it was given, whether that is a date or a word
  // such as 'next'.
  await waitForPath(page, `/availability/${week}`);
  await page.getByTestId('availability-week').waitFor();
}

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Both helpers read a missing attribute as false.
 */
const disabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';
const checked = async (locator: Locator) => (await locator.getAttribute('aria-checked')) === 'true';
/** The banner's label and its visible text (the icon's glyph aside). */
async function banner(page: Page, id: string, text: string): Promise<void> {
  expect(await byId(page, id).getAttribute('aria-label')).toBe(text);
  await byId(page, id).getByText(text, { exact: true }).waitFor();
}
/**
 * Reads the heading's accessible label, which need not be the same as its visible text.
 */
const weekTitle = (page: Page) => byId(page, 'availability-week').getByRole('heading').getAttribute('aria-label');

const run = (name: string, steps: (page: Page) => Promise<void>) =>
  onPhone(browser, name, { now: NOW, reducedMotion: true }, ({ page }) => steps(page));

test('employee D sees next week unshared, all whole days, and steps only through the nine weeks', async () => {
  await run('availability-first-look', async (page) => {
    await openAvailability(page, EMPLOYEE_D, NEXT_SUNDAY);
    await page.getByText('My availability').waitFor();
    await page.getByText('Juniper Café Queen West').waitFor();
    expect(await weekTitle(page)).toBe('Next week, 17–23 May');
    await banner(page, 'availability-status-missing', 'Not shared yet');
    for (const [weekday, name] of WEEKDAYS.entries()) {
      expect(await byId(page, `availability-${weekday}-track`).getAttribute('aria-label')).toBe(
        `${name}: whole day, ${QUEEN_WEST_OPEN}`,
      );
    }
    // At least seven, one for each day; other places on the screen may use the same words, so the
    // count is not exact.
    expect(await page.getByText('Whole day', { exact: true }).count()).toBeGreaterThanOrEqual(7);
    await screenshot(page, 'availability-first-look');

    await byId(page, 'availability-week-previous').click();
    expect(await weekTitle(page)).toBe('This week, 10–16 May');
    expect(await disabled(byId(page, 'availability-week-previous'))).toBe(true);
    // This week is the first that can be opened. Eight steps from 10 May are 56 days and end on 5
    // July, the ninth and last week. Each click is awaited before the next, so none is lost.
    for (let i = 0; i < 8; i += 1) await byId(page, 'availability-week-next').click();
    expect(await weekTitle(page)).toBe('In 8 weeks, 5–11 Jul');
    expect(await disabled(byId(page, 'availability-week-next'))).toBe(true);
  });
});

test('a change then a step asks first: Cancel keeps the change, Discard drops it', async () => {
  await run('availability-discard', async (page) => {
    await openAvailability(page, EMPLOYEE_D, NEXT_SUNDAY);
    await byId(page, 'availability-1-none').click();
    expect(await checked(byId(page, 'availability-1-none'))).toBe(true);
    // With an unshared change the arrow does not move the week yet; it brings up the question, and
    // the answer decides.
    await byId(page, 'availability-week-next').click();
    await page.getByText('Leave without sharing?').waitFor();
    await page.getByText('Your changes to 17–23 May have not been shared yet.').waitFor();
    await screenshot(page, 'availability-discard');
    await byId(page, 'availability-discard-cancel').click();
    // The question has to be gone before the checks and the next click on the week's arrow.
    await byId(page, 'availability-discard').waitFor({ state: 'detached' });
    expect(await weekTitle(page)).toBe('Next week, 17–23 May');
    expect(await checked(byId(page, 'availability-1-none'))).toBe(true);

    await byId(page, 'availability-week-next').click();
    await byId(page, 'availability-discard-accept').click();
    expect(await weekTitle(page)).toBe('In 2 weeks, 24–30 May');
    // Nothing has been changed in the week now showing, so stepping back asks no question. Monday
    // is on 'any' again, which shows that the change was dropped and not merely hidden.
    await byId(page, 'availability-week-previous').click();
    expect(await checked(byId(page, 'availability-1-any'))).toBe(true);
  });
});

test('sharing the week says so and leaves nothing to update', async () => {
  await run('availability-shared', async (page) => {
    await openAvailability(page, EMPLOYEE_D, NEXT_SUNDAY);
    // A week that was not shared yet can be shared without changing anything first.
    await byId(page, 'availability-save').click();
    await page.getByText('Shared for 17–23 May. Your manager can plan with it now.').waitFor();
    await banner(page, 'availability-status-shared', 'Shared · Just now');
    expect(await byId(page, 'availability-save').getAttribute('aria-label')).toBe('Update availability');
    // Once shared, the button offers an update but stays disabled while the week equals what was
    // shared.
    expect(await disabled(byId(page, 'availability-save'))).toBe(true);
    await screenshot(page, 'availability-shared');
  });
});

test('typed times: past closing, unreadable, and typed straight before Save', async () => {
  await run('availability-typed', async (page) => {
    await openAvailability(page, EMPLOYEE_D, NEXT_SUNDAY);
    await byId(page, 'availability-1-window').click();
    const to = byId(page, 'availability-1-to');
    // The store closes at 7:00 PM, so 8pm is pulled back to closing time and the notice gives the
    // opening hours. Tab leaves the field, and that is when the text is read.
    await to.fill('8pm');
    await to.press('Tab');
    expect(await to.inputValue()).toBe('7:00 PM');
    expect(await byId(page, 'availability-1-notice').textContent()).toBe(`The store is open ${QUEEN_WEST_OPEN}.`);

    const from = byId(page, 'availability-1-from');
    await from.fill('abc');
    // Enter has the text read as well. 'abc' is no time, so the field returns to its last good
    // value, 7:00 AM, and a hint shows accepted forms.
    await from.press('Enter');
    await byId(page, 'availability-1').getByText('Try 9:30 AM or 17:30.').waitFor();
    expect(await from.inputValue()).toBe('7:00 AM');
    await screenshot(page, 'availability-typed');

    // No Tab or Enter follows, so the click on Save is what ends the typing. The field's text must
    // be taken in before the week is shared, or 7:00 AM would be shared instead of 10:30 AM.
    await from.fill('10:30');
    await byId(page, 'availability-save').click();
    await page.getByText('Shared for 17–23 May. Your manager can plan with it now.').waitFor();
    expect(await byId(page, 'availability-1-from').inputValue()).toBe('10:30 AM');
    expect(await byId(page, 'availability-1-to').inputValue()).toBe('7:00 PM');
  });
});

test('the shift manager sees the week filled in from the usual week', async () => {
  await run('availability-manager', async (page) => {
    await openAvailability(page, ACCOUNTS.manager, 'next');
    await banner(page, 'availability-status-carried', 'Not shared yet · filled in from your usual week');
    await screenshot(page, 'availability-manager');
  });
});

test('employee A picks the other store without changing the active one; "this" and "nonsense" open the right weeks', async () => {
  await run('availability-stores', async (page) => {
    await openAvailability(page, ACCOUNTS.employee, 'this');
    expect(await weekTitle(page)).toBe('This week, 10–16 May');
    // The pattern is anchored at the start and takes in the chip of each store, so the texts below
    // also check the stores' order.
    const chips = page.getByTestId(/^availability-store-/);
    expect(await chips.allTextContents()).toEqual(['Juniper Café Queen West', 'Juniper Café Waterfront']);
    await byId(page, 'availability-store-st_harbour').click();
    await page.getByText('Open 8:00 AM–9:00 PM').waitFor();
    await screenshot(page, 'availability-stores');
    const session = await page.evaluate(() => window.localStorage.getItem('velmor.session.v1'));
    // The store picked here changes only what this screen shows; the active store in the saved
    // session stays the first one.
    expect(JSON.parse(session ?? '{}').activeStoreId).toBe('st_queen');

    // A week the app cannot read opens next week. The wait is for the week's element and not for
    // an address, so the test does not depend on what the address becomes.
    await page.goto(`${origin()}/availability/nonsense`);
    await page.getByTestId('availability-week').waitFor();
    expect(await weekTitle(page)).toBe('Next week, 17–23 May');
  });
});

test('a mouse drag of the slider moves the end on the 15-minute grid', async () => {
  await run('availability-drag', async (page) => {
    await openAvailability(page, EMPLOYEE_D, NEXT_SUNDAY);
    await byId(page, 'availability-2-window').click();
    const thumb = byId(page, 'availability-2-range-end');
    const box = await thumb.boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (box === null) throw new Error('the end thumb is not drawn');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The drag goes 120 pixels to the left in two stretches of six steps each, so the slider gets
    // a run of move events and not a single jump.
    await page.mouse.move(box.x + box.width / 2 - 60, y, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 - 120, y, { steps: 6 });
    await page.mouse.up();
    const to = await byId(page, 'availability-2-to').inputValue();
    // The exact time depends on how wide the track is drawn, so only the rule is checked: the end
    // has moved and lies on a quarter hour. 4:45 PM would pass and 4:50 PM would not. The start
    // must stay where it was.
    expect(to).not.toBe('7:00 PM');
    expect(to).toMatch(/^\d{1,2}:(00|15|30|45) (AM|PM)$/);
    expect(await byId(page, 'availability-2-from').inputValue()).toBe('7:00 AM');
    await screenshot(page, 'availability-drag');
  });
});
