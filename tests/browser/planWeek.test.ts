/*
 * Walks the week planner through its main jobs in a real browser: choosing the week, raising the
 * staffing need, finding cover for gaps, and building and applying a proposal. Each test goes
 * through run, which gives it a separate context at the pinned clock, so changes saved by one test
 * do not reach the next. Within a test the order is sign in, then openPlan, whose returned locator
 * scopes the later lookups. Changes are checked through the board, the counts and the toasts, and
 * the need also through a reload.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, launch, newPhone, origin, PHONE, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The week planner on the web export in mode "local-demo", over the demonstration seed.
// Wednesday 13 May 2026, 10:00 in Toronto: this week runs 10 to 16 May, next week 17 to 23 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
const MARCUS = 'u_marcus';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The failure helper wraps the steps inside the try, so the page is still open when it handles an
 * error; the context is closed afterwards whether the steps passed or threw.
 */
async function run(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  try {
    await withFailureShot(page, name, () => steps(page));
  } finally {
    await context.close();
  }
}

/** Opens the planner at an address, signed in already, and waits for its board. */
async function openPlan(page: Page, week: string): Promise<Locator> {
  // A full page load, so the session must already be in the browser's storage: call signInAs
  // first.
  await page.goto(`${origin()}/plan/${week}`);
  // The address stays as given even when its week is not the one shown: /plan/garbage is awaited
  // unchanged while the heading reads next week.
  await waitForPath(page, `/plan/${week}`);
  const plan = page.getByTestId('plan-screen');
  await plan.getByTestId('plan-board').waitFor();
  return plan;
}

const weekLabel = (plan: Locator) => plan.getByTestId('plan-week').locator('[role="heading"]').getAttribute('aria-label');
/** The text without icon glyphs, its blanks made plain. */
const textOf = async (scope: Locator, testId: string) =>
  ((await scope.getByTestId(testId).first().textContent()) ?? '')
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
/**
 * Matches on part of the text and rejects on timeout, so awaiting it is itself the assertion.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

test('next week: hours, need, roster, build block and publish bar; a raised need survives a reload', async () => {
  await run('plan-next', async (page) => {
    await signInAs(page, 'owner');
    const plan = await openPlan(page, 'next');
    await plan.getByText('Plan the week').waitFor();
    expect(await weekLabel(plan)).toBe('Next week, 17–23 May');
    expect(await textOf(plan, 'plan-need')).toBe('1');
    // The need starts at 1 and cannot be lowered from there.
    expect(await plan.getByTestId('plan-need-down').getAttribute('aria-disabled')).toBe('true');
    expect(await textOf(plan, 'plan-remind')).toBe('Remind 2');
    expect(await textOf(plan, 'plan-build')).toBe('Fill the gaps');
    await plan.getByTestId('plan-publish-bar').waitFor();
    expect(await plan.getByTestId(`plan-person-${MARCUS}`).getAttribute('aria-label')).toBe('Marcus Reid, has not shared for this week');
    await screenshot(page, 'plan-next');
    // The strip's bar labels keep the colours their table gives, some short of 4.5:1.
    await expectAccessible(page, 'week planner');

    await plan.getByTestId('plan-need-up').click();
    await plan.getByText('2 people on at once').waitFor();
    // A gap with one person on is one short.
    expect(await plan.locator('[data-testid^="board-gap-"]').filter({ hasText: '1 short' }).count()).toBeGreaterThan(0);
    // Gives the change time to reach the saved database. The reload discards the page's memory, so
    // a need of 2 afterwards can only have come from storage.
    await page.waitForTimeout(800);
    await page.reload();
    const again = page.getByTestId('plan-screen');
    await again.getByText('2 people on at once').waitFor();
    expect(await textOf(again, 'plan-need')).toBe('2');
    await screenshot(page, 'plan-need-two');
  });
});

// Addresses are resolved against Wednesday 13 May. A past date is brought forward to this week,
// and text that is no date opens next week. 30 September falls in the week starting Sunday 27
// September, 140 days after Sunday 10 May, and 140 / 7 gives the 20 weeks in the label.
test.each([
  ['this', 'This week, 10–16 May'],
  ['2026-04-01', 'This week, 10–16 May'],
  ['garbage', 'Next week, 17–23 May'],
  ['2026-09-30', 'In 20 weeks, 27 Sep – 3 Oct'],
])('"/plan/%s" opens %s', async (week, label) => {
  await run(`plan-week-${week}`, async (page) => {
    await signInAs(page, 'owner');
    const plan = await openPlan(page, week);
    expect(await weekLabel(plan)).toBe(label);
  });
});

test('a gap posted to everyone, another asked of Marcus, and an open shift taken down', async () => {
  await run('plan-cover', async (page) => {
    await signInAs(page, 'owner');
    const plan = await openPlan(page, 'next');
    // Takes the leading number of the "N unpublished shifts" text as a baseline, so the later
    // check does not depend on how many drafts the seed holds.
    const drafts = Number((await textOf(plan, 'plan-publish-count')).split(' ')[0]);

    // A gap's id ends in its start as minutes after midnight: 900 / 60 = 15, the 3:00 PM in the
    // toast below. The cover rows carry the same date and start, joined by colons.
    await plan.getByTestId('board-gap-2026-05-17-900').click();
    const cover = page.getByTestId('plan-cover');
    await cover.getByText('Find cover').waitFor();
    await screenshot(page, 'plan-find-cover');
    await cover.getByTestId('cover-everyone-gap:2026-05-17:900').click();
    await toast(page, 'Posted Sun 17 May 3:00 PM–7:00 PM. Everyone free has been told.');
    await plan.locator('[data-testid^="board-open-"]').filter({ hasText: 'Open · everyone' }).first().waitFor();

    await plan.getByTestId('board-gap-2026-05-18-1020').click();
    // Locators are looked up afresh at each use, so the cover sheet found for the first gap also
    // serves this one and the open shift further down.
    await cover.getByTestId('cover-someone-gap:2026-05-18:1020').click();
    const ask = page.getByTestId('plan-ask');
    await ask.getByTestId(`ask-${MARCUS}`).click();
    expect(await textOf(ask, 'ask-send')).toBe('Ask Marcus');
    await screenshot(page, 'plan-ask-marcus');
    await ask.getByTestId('ask-send').click();
    await toast(page, 'Asked Marcus. You will hear as soon as they answer.');
    // Posting one gap and asking about another add one to the count between them, not two.
    expect(await textOf(plan, 'plan-publish-count')).toBe(`${drafts + 1} unpublished shifts`);

    // A two-hour bar is too narrow for its label: its spoken words name who was asked.
    const asked = plan.locator('[data-testid^="board-open-"][aria-label*="Asked Marcus"]').first();
    await asked.click();
    await cover.locator('[data-testid^="cover-remove-"]').first().click();
    await toast(page, 'Taken down. The stretch is a gap again.');
    // The gap returns under the id it had before Marcus was asked, so removal restores the same
    // stretch.
    await plan.getByTestId('board-gap-2026-05-18-1020').waitFor();
  });
});

test('once Marcus shares every day, the build proposes shifts, none on his own days, and adds them as drafts', async () => {
  await run('plan-build', async (page) => {
    await signInAs(page, { role: 'employee', email: 'marcus.reid@demo.velmor.app', userId: MARCUS, firstName: 'Marcus', storeIds: ['st_queen'] });
    // Sunday 17 May starts the week that /plan/next shows. The form is saved as it opens, with no
    // day edited.
    await page.goto(`${origin()}/availability/2026-05-17`);
    await page.getByTestId('availability-save').click();
    await page.getByText('Shared for 17–23 May. Your manager can plan with it now.').waitFor();
    // The same browser profile: the saved database stays, only the session goes.
    await page.waitForTimeout(800);
    await page.evaluate(() => window.localStorage.removeItem('velmor.session.v1'));
    await signInAs(page, 'owner');
    const plan = await openPlan(page, 'next');
    await plan.getByTestId('plan-build').click();
    await plan.getByTestId('plan-proposal').waitFor();
    const count = Number(await textOf(plan, 'plan-proposal-count-value'));
    // A positive total keeps the two absence checks below from passing on an empty proposal.
    expect(count).toBeGreaterThan(0);
    // Marcus closes on Friday and Saturday already.
    for (const date of ['2026-05-22', '2026-05-23']) expect(await plan.getByTestId(`board-proposed-${date}-${MARCUS}`).count()).toBe(0);
    expect(await textOf(plan, 'plan-apply')).toBe(`Add ${count} as drafts`);
    await screenshot(page, 'plan-proposal');
    await plan.getByTestId('plan-apply').click();
    // The total is read from the page and reused here, with the plural following it: 1 gives "1
    // shift", 3 gives "3 shifts".
    await toast(page, `${count} shift${count === 1 ? '' : 's'} added as drafts. Nobody sees them until you publish.`);
    await plan.getByTestId('plan-build').waitFor();
  });
});

test('this week: no gaps before today, and the posted Saturday shift is not offered to everyone again', async () => {
  await run('plan-this', async (page) => {
    await signInAs(page, 'owner');
    const plan = await openPlan(page, 'this');
    // The days of this week before Wednesday the 13th. The id prefix stops after the date, so a
    // gap at any start time would be counted.
    for (const date of ['2026-05-10', '2026-05-11', '2026-05-12']) {
      expect(await plan.locator(`[data-testid^="board-gap-${date}-"]`).count()).toBe(0);
    }
    await plan.getByTestId('board-open-sh_open_1').click();
    const cover = page.getByTestId('plan-cover');
    // The shift's own row must be showing first; otherwise a count of zero could just mean the
    // sheet had not rendered.
    await cover.getByTestId('cover-open:sh_open_1').waitFor();
    expect(await cover.getByTestId('cover-everyone-open:sh_open_1').count()).toBe(0);
    await screenshot(page, 'plan-this-open-saturday');
  });
});

test('the admin, who owns no store, sees the no-store state', async () => {
  await run('plan-admin', async (page) => {
    await signInAs(page, 'admin');
    // Goes to the address directly because openPlan waits for the board, and here the no-store
    // state is expected in its place.
    await page.goto(`${origin()}/plan/next`);
    await page.getByTestId('plan-no-store').waitFor();
    await page.getByText('Create your first store and plan a week of shifts here.').waitFor();
  });
});
