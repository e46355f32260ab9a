/*
 * Works through the shift editor as an owner does: open the schedule, open the editor from the add
 * button, a card or a grid cell, change fields, read the warnings and save. Each test signs in on
 * a fresh phone whose clock is set to NOW, because the dates, week totals and counts expected here
 * hold for that moment. The helpers at the top return locators or wait until a panel has gone, so
 * a test can chain them without a sheet still covering the next click. Within a test the steps
 * build on each other: a saved or deleted shift changes the counts read later.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, launch, newPhone, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The shift editor on the owner's Schedule tab over the demonstration seed. Wednesday 13 May 2026,
// 10:00 in Toronto; Queen West opens 7 AM to 7 PM (ON rules).
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Closing sentence shared by the overlap, overtime, rest and availability messages: they inform
 * the owner but do not block saving.
 */
const STILL = 'You can still save it.';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator is looked up anew at each use, so these helpers may be called before the element
 * exists and stay valid when a panel closes and opens again.
 */
const scheduleOf = (page: Page): Locator => page.getByTestId('schedule-screen');
const editorOf = (page: Page): Locator => page.getByTestId('shift-editor-panel');
/**
 * A card's rail carries the card's test id plus "-rail", so the prefix alone would match it too
 * and spoil the count of cards.
 */
const cards = (schedule: Locator) => schedule.locator('[data-testid^="shift-card-"]:not([data-testid$="-rail"])');
/**
 * The match is on the end of the card's label, so it depends on the name coming last there.
 * Clicking needs exactly one match: two cards of the same person on the shown day would make the
 * click fail.
 */
const cardOf = (schedule: Locator, name: string) => schedule.locator(`[data-testid^="shift-card-"][aria-label$="${name}"]`);
/**
 * textContent() may give null; that becomes an empty string, so a comparison fails with a readable
 * difference and not with a type error.
 */
const textOf = async (scope: Locator, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();

/**
 * Signs in and returns the schedule once the store's own heading is there. Tests rely on that
 * wait, since they count cards and "Unassigned" labels straight afterwards, and counting does not
 * wait for anything.
 */
async function openSchedule(page: Page): Promise<Locator> {
  await signInAs(page, 'owner');
  await page.getByTestId('tab-schedule').click();
  await waitForPath(page, '/owner/schedule');
  const schedule = scheduleOf(page);
  await schedule.getByText('Juniper Café Queen West · ON rules', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  return schedule;
}

async function openNew(page: Page, schedule: Locator): Promise<Locator> {
  await schedule.getByTestId('schedule-fab').click();
  const editor = editorOf(page);
  await editor.getByText('New shift', { exact: true }).waitFor();
  return editor;
}

/**
 * first() is needed because waiting on a locator that matches two elements is an error, and the
 * same message may be in the page twice.
 */
async function toast(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).first().waitFor();
}

/**
 * Clicks each person's option in the sheet, then its right-hand button to confirm. Waiting for the
 * sheet to leave the page matters, as the callers go straight on to read warnings or press buttons
 * in the editor below it.
 */
async function choose(page: Page, editor: Locator, ids: readonly string[]): Promise<void> {
  await editor.getByTestId('shift-assignees-trigger').click();
  const sheet = page.getByTestId('shift-assignees-sheet-panel');
  for (const id of ids) await sheet.getByTestId(`employee-option-${id}`).click();
  await sheet.getByTestId('shift-assignees-sheet-right').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Takes the time on the 24-hour clock, as in "18:00", since it becomes part of the slot's test id.
 * A click on the slot closes the picker by itself, so there is no confirm step.
 */
async function pickTime(page: Page, editor: Locator, which: 'start' | 'end', time: string): Promise<void> {
  await editor.getByTestId(`shift-${which}-time`).click();
  const picker = page.getByTestId(`${which}-time-picker-panel`);
  await picker.getByTestId(`time-slot-${time}`).click();
  await picker.waitFor({ state: 'detached' });
}

const submitText = (editor: Locator) => textOf(editor, 'shift-submit');
const warningText = (editor: Locator, id: string) => textOf(editor, `${id}-text`);

/**
 * Waits for the message first and for the editor to close second; a caller may then look at the
 * schedule without the panel in the way.
 */
async function save(page: Page, editor: Locator, message: string): Promise<void> {
  await editor.getByTestId('shift-submit').click();
  await toast(page, message);
  await editor.waitFor({ state: 'detached' });
}

test('a new shift starts from the store and its hours; saved with nobody, an open shift appears', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'shift-editor-new', async () => {
    const schedule = await openSchedule(page);
    // Counted before the editor opens, so that the check after saving does not depend on how many
    // open shifts the seed holds.
    const before = await schedule.getByText('Unassigned', { exact: true }).count();
    const editor = await openNew(page, schedule);
    await editor.getByText('Juniper Café Queen West', { exact: true }).waitFor();
    expect(await editor.getByTestId('shift-start-time').getAttribute('aria-label')).toBe('Start time 7:00 AM');
    expect(await editor.getByTestId('shift-end-time').getAttribute('aria-label')).toBe('End time 7:00 PM');
    expect(await editor.getByTestId('shift-date').getAttribute('aria-label')).toBe('Date: 13 May');
    expect(await editor.getByTestId('shift-break-30').getAttribute('aria-pressed')).toBe('true');
    expect(await editor.getByTestId('shift-repeat-toggle').getAttribute('aria-label')).toBe('Repeat across a date range');
    expect(await editor.getByTestId('shift-publish-toggle').getAttribute('aria-checked')).toBe('true');
    // 7:00 AM to 7:00 PM is 12 hours, less the preselected 30-minute break: 11h 30m.
    expect(await textOf(editor, 'shift-paid-time')).toBe('11h 30m');
    expect(await submitText(editor)).toBe('Add 1 shift');
    await screenshot(page, 'shift-editor-new');
    await expectAccessible(page, 'shift editor');
    await save(page, editor, 'Open shift added. Anyone can pick it up.');
    // nth() counts from zero, so nth(before) is one past the labels seen earlier: with 2 open
    // shifts at first it is the third, which exists once the new one is drawn.
    await schedule.getByText('Unassigned', { exact: true }).nth(before).waitFor();
    await screenshot(page, 'shift-editor-open-added');
  });
  await context.close();
});

test('two people over three days: six drafts, the overlap warning and the bounds of the until picker', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'shift-editor-repeat', async () => {
    const schedule = await openSchedule(page);
    const editor = await openNew(page, schedule);
    await choose(page, editor, ['u_jordan', 'u_priya']);
    await editor.getByTestId('shift-repeat-toggle').click();
    expect(await editor.getByTestId('shift-repeat-toggle').getAttribute('aria-checked')).toBe('true');
    await editor.getByTestId('shift-end-date').click();
    const until = page.getByTestId('shift-end-date-picker-panel');
    await until.getByText('Repeat until', { exact: true }).waitFor();
    // The day before the shift's own date cannot be chosen, so a repeat cannot end before it
    // starts.
    expect(await until.getByTestId('date-cell-2026-05-12').getAttribute('aria-disabled')).toBe('true');
    await until.getByTestId('date-next-month').click();
    await until.getByTestId('date-next-month').click();
    // 14 July is the last day on offer, 62 days after 13 May (18 left in May, 30 in June, 14 in
    // July). The attribute may be missing or "false" on an enabled cell, hence the negated check.
    expect(await until.getByTestId('date-cell-2026-07-14').getAttribute('aria-disabled')).not.toBe('true');
    expect(await until.getByTestId('date-cell-2026-07-15').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'shift-editor-until-picker');
    // The picker is two months ahead after the bounds check, and the cell for 15 May is reached by
    // going back the same two steps.
    await until.getByTestId('date-prev-month').click();
    await until.getByTestId('date-prev-month').click();
    await until.getByTestId('date-cell-2026-05-15').click();
    await until.getByTestId('date-picker-confirm').click();
    await until.waitFor({ state: 'detached' });
    expect(await editor.getByTestId('shift-end-date').getAttribute('aria-label')).toBe('Repeat until 15 May');
    // Two people times three days, 13 to 15 May, makes six shifts.
    expect(await submitText(editor)).toBe('Add 6 shifts');
    // Jordan on Thursday and Friday, Priya on all three days
    expect(await warningText(editor, 'overlap-warning')).toBe(`This overlaps 5 existing shifts. ${STILL}`);
    await editor.getByTestId('shift-publish-toggle').click();
    await editor.getByText('Saved as a draft — nobody sees it until you publish.', { exact: true }).waitFor();
    await screenshot(page, 'shift-editor-repeat');
    await save(page, editor, '6 shifts saved as draft.');
    // The banner's count equals the six just saved, so it also shows that no other draft is in
    // view.
    await schedule.getByText('6 unpublished shifts', { exact: true }).waitFor();
  });
  await context.close();
});

test('overtime for the shift manager on Saturday, none for the owner; a late evening shift gets the rest line', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'shift-editor-cost', async () => {
    const schedule = await openSchedule(page);
    await schedule.getByTestId('schedule-calendar').getByTestId('calendar-day-2026-05-16').click();
    let editor = await openNew(page, schedule);
    await choose(page, editor, ['u_priya']);
    // The message names the overtime part, not the whole shift. Store hours less the break add 11h
    // 30m to 41h 15m, which makes 52h 45m; Ontario's overtime starts after 44 hours, and 8h 45m
    // lie beyond that.
    expect(await warningText(editor, 'cost-warning')).toBe(
      `Priya Nair is at 41h 15m this week; this adds 8h 45m at overtime, about $107 extra. ${STILL}`,
    );
    expect(await warningText(editor, 'availability-warning')).toBe(`Priya Nair said they are not free that day. ${STILL}`);
    await screenshot(page, 'shift-editor-overtime');
    // A click on the chip takes Priya off again, so the next check sees Maya alone.
    await editor.getByTestId('assignee-chip-u_priya').click();
    await choose(page, editor, ['u_maya']);
    expect(await editor.getByTestId('cost-warning').count()).toBe(0);
    // Leaves without saving, so the second half of the test starts from an unchanged schedule.
    await editor.getByTestId('shift-editor-left').click();
    await editor.waitFor({ state: 'detached' });

    await schedule.getByTestId('schedule-calendar').getByTestId('calendar-day-2026-05-14').click();
    editor = await openNew(page, schedule);
    await choose(page, editor, ['u_lena']);
    await pickTime(page, editor, 'start', '20:00');
    await pickTime(page, editor, 'end', '23:00');
    // From 23:00 to her 07:00 start on the next day is 8 hours.
    expect(await warningText(editor, 'cost-warning')).toBe(`only 8h rest for Lena Fischer before their 15 May shift. ${STILL}`);
    await screenshot(page, 'shift-editor-rest');
  });
  await context.close();
});

test('editing a card: no repeat, no self-overlap; a new end, delete, and an emptied chip', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'shift-editor-edit', async () => {
    const schedule = await openSchedule(page);
    await cardOf(schedule, 'Priya Nair').click();
    let editor = editorOf(page);
    await editor.getByText('Edit shift', { exact: true }).waitFor();
    expect(await editor.getByTestId('shift-repeat-toggle').count()).toBe(0);
    // The stored version of the shift being edited covers the same hours, so this would be 1 if it
    // were compared with itself.
    expect(await editor.getByTestId('overlap-warning').count()).toBe(0);
    expect(await editor.getByTestId('cost-warning').count()).toBe(0);
    expect(await submitText(editor)).toBe('Save changes');
    await pickTime(page, editor, 'end', '18:00');
    await screenshot(page, 'shift-editor-edit');
    await save(page, editor, 'Shift updated.');
    expect(await cardOf(schedule, 'Priya Nair').getAttribute('aria-label')).toContain('9h 15m paid');

    await cardOf(schedule, 'Priya Nair').click();
    editor = editorOf(page);
    await editor.getByTestId('shift-delete').click();
    await page.getByText('Delete this shift?', { exact: true }).waitFor();
    await screenshot(page, 'shift-editor-delete-confirm');
    await page.getByTestId('shift-delete-confirm-accept').click();
    await toast(page, 'Shift removed.');
    // A card that is still there would be matched by name, so the counts below must wait until it
    // has gone.
    await cardOf(schedule, 'Priya Nair').waitFor({ state: 'detached' });

    // Taken after the deletion and before Lena is removed, so the rise by one comes from her shift
    // alone.
    const unassigned = await schedule.getByText('Unassigned', { exact: true }).count();
    await cardOf(schedule, 'Lena Fischer').click();
    editor = editorOf(page);
    await editor.getByTestId('assignee-chip-u_lena').click();
    await save(page, editor, 'Shift updated.');
    // Taking the last person off keeps the shift and turns it into an open one, which shows as one
    // more "Unassigned" label.
    await schedule.getByText('Unassigned', { exact: true }).nth(unassigned).waitFor();
    expect(await cardOf(schedule, 'Lena Fischer').count()).toBe(0);
    expect(await cards(schedule).count()).toBe(2);
  });
  await context.close();
});

test('time off waits for a person and adds an all-day card; a grid cell opens with its person and date', async () => {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  await withFailureShot(page, 'shift-editor-time-off', async () => {
    const schedule = await openSchedule(page);
    let editor = await openNew(page, schedule);
    await editor.getByTestId('shift-kind-time_off').click();
    expect(await editor.getByTestId('shift-start-time').count()).toBe(0);
    // Unlike a work shift, which may be saved with nobody, time off needs a person before it can
    // be submitted.
    expect(await editor.getByTestId('shift-submit').getAttribute('aria-disabled')).toBe('true');
    await editor.getByText('Who is off', { exact: true }).waitFor();
    await choose(page, editor, ['u_marcus']);
    expect(await editor.getByTestId('shift-submit').getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'shift-editor-time-off');
    await save(page, editor, '1 shift published.');
    await cardOf(schedule, 'Marcus Reid').getByText('All day', { exact: true }).waitFor();

    await schedule.getByTestId('schedule-mode-week').click();
    // The grid belongs to the week mode, and a cell's test id joins the person and the date; the
    // editor must take over both.
    await schedule.getByTestId('grid-cell-u_jordan-2026-05-13').click();
    editor = editorOf(page);
    await editor.getByText('New shift', { exact: true }).waitFor();
    expect(await editor.getByTestId('shift-date').getAttribute('aria-label')).toBe('Date: 13 May');
    await editor.getByTestId('assignee-chip-u_jordan').waitFor();
    expect(await warningText(editor, 'availability-warning')).toBe(`Jordan Patel said they are not free that day. ${STILL}`);
    await screenshot(page, 'shift-editor-from-grid');
  });
  await context.close();
});
