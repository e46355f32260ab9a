/*
 * Edits seeded tasks through the sheet that opens over the task detail, and checks what is
 * refused, saved or discarded. Each test goes through run, which signs the owner in, then
 * openTask, openSheet and, after a save or cancel, closed, before it looks at the detail again.
 * Locators are resolved anew at each use, so the screen returned by openTask stays usable while
 * sheets come and go. Most results are read from the page; the last test also reads the saved
 * database for the assignees and the notification.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS } from './accounts';
import { auditAccessibility, DB_KEY, launch, onPhone, origin, screenshot, signInAs, type SavedDatabase } from './harness';

// The task sheet in edit mode, opened from the task detail's pencil by the first owner, on the
// demonstration seed (mode "local-demo").

// Monday 8 June 2026, 09:00 in Toronto: tk_3 is assigned Tuesday 9 June and due Friday 12 June.
const MONDAY_MORNING = new Date('2026-06-08T13:00:00.000Z');
const SAM = 'u_sam';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signing in comes before the steps because they start from a direct task link, which needs a
 * session.
 */
const run = (name: string, steps: (page: Page) => Promise<void>) =>
  onPhone(browser, name, { now: MONDAY_MORNING, reducedMotion: true }, async ({ page }) => {
    await signInAs(page, ACCOUNTS.owner);
    await steps(page);
  });

const detail = (page: Page): Locator => page.getByTestId('task-detail-screen');
/**
 * The ids say 'new-task' in edit mode too; only the title and button labels tell the modes apart.
 */
const sheet = (page: Page): Locator => page.getByTestId('new-task-sheet-panel');

async function openTask(page: Page, id: string): Promise<Locator> {
  await page.goto(`${origin()}/task/${id}`);
  const screen = detail(page);
  await screen.waitFor();
  return screen;
}

async function openSheet(page: Page): Promise<Locator> {
  await detail(page).getByTestId('task-edit').click();
  const panel = sheet(page);
  await panel.waitFor();
  return panel;
}

async function closed(page: Page): Promise<void> {
  // Detached means gone from the DOM, not just hidden, so the next openSheet cannot pick up the
  // old panel.
  await sheet(page).waitFor({ state: 'detached' });
}

/** The database as saved on the device, once it holds what `ready` waits for. */
async function savedOnce(page: Page, ready: (data: SavedDatabase['data']) => boolean): Promise<SavedDatabase['data']> {
  // With nothing saved yet, the fallback '{}' makes data undefined despite the cast, which is why
  // the loop tests for it.
  const read = async () => (JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), DB_KEY)) ?? '{}') as SavedDatabase).data;
  // Forty tries with 100 ms between them give the save about four seconds.
  for (let tries = 0; tries < 40; tries += 1) {
    const data = await read();
    if (data !== undefined && ready(data)) return data;
    await page.waitForTimeout(100);
  }
  // When time runs out the last state is returned even though ready has not accepted it. Callers
  // must still assert, and a failure then shows the real data.
  return read();
}

/**
 * The exact match keeps '3hr' from being satisfied by a longer text such as '13hr'.
 */
const estimateShown = (screen: Locator, text: string) => screen.getByText(text, { exact: true }).waitFor();

test("the pencil opens tk_3's edit sheet filled in; estimates are refused or saved", async () => {
  await run('task-sheet-edit', async (page) => {
    const screen = await openTask(page, 'tk_3');
    const panel = await openSheet(page);
    await panel.getByText('Edit task').waitFor();
    expect(await panel.getByTestId('new-task-title').inputValue()).toBe('Test the new scone recipe');
    expect(await panel.getByTestId('new-task-assign-date').getAttribute('aria-label')).toBe('Assign date: 09 Jun');
    expect(await panel.getByTestId('new-task-due-date').getAttribute('aria-label')).toBe('Due date: 12 Jun');
    expect(await panel.getByTestId('new-task-priority-normal').getAttribute('aria-pressed')).toBe('true');
    expect(await panel.getByTestId('new-task-priority-high').getAttribute('aria-pressed')).toBe('false');
    expect(await panel.getByTestId('new-task-submit').getAttribute('aria-label')).toBe('Save changes');
    await screenshot(page, 'task-sheet-edit');
    // The kit's sheets are portals outside the page's landmarks: only the landmark rule is left out.
    const violations = (await auditAccessibility(page)).filter((violation) => violation.id !== 'region');
    expect(violations).toEqual([]);

    const estimate = panel.getByTestId('new-task-estimate');
    // Not a number, a negative number, and a decimal comma. After each refusal the sheet stays
    // open with the typed text and the title intact, so nothing has to be entered again.
    for (const bad of ['abc', '-1', '1,5']) {
      await estimate.fill(bad);
      await panel.getByTestId('new-task-submit').click();
      await panel.getByTestId('new-task-error').getByText('Estimate must be a number of hours.').waitFor();
      expect(await estimate.inputValue()).toBe(bad);
      expect(await panel.getByTestId('new-task-title').inputValue()).toBe('Test the new scone recipe');
    }
    await screenshot(page, 'task-sheet-bad-estimate');

    // Spaces around the number are accepted: ' 3 ' is saved and shown as 3hr.
    await estimate.fill(' 3 ');
    await panel.getByTestId('new-task-submit').click();
    await closed(page);
    await page.getByText('Task updated.').waitFor();
    await estimateShown(screen, '3hr');

    // Zero and an empty field both mean no estimate, which the detail shows as a dash.
    for (const none of ['0', '']) {
      const again = await openSheet(page);
      await again.getByTestId('new-task-estimate').fill(none);
      // Saves with the button in the sheet's header this time, so both ways of submitting are used
      // in this test.
      await again.getByTestId('new-task-sheet-right').click();
      await closed(page);
      await estimateShown(screen, '—');
    }
  });
});

test('a two-letter title disables both submits; cancel discards an edited title', async () => {
  await run('task-sheet-title', async (page) => {
    const screen = await openTask(page, 'tk_3');
    const panel = await openSheet(page);
    await panel.getByTestId('new-task-title').fill('ab');
    expect(await panel.getByTestId('new-task-submit').getAttribute('aria-disabled')).toBe('true');
    expect(await panel.getByTestId('new-task-sheet-right').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'task-sheet-short-title');

    // This title is long enough to be saved, so only the cancel can account for its absence
    // afterwards.
    await panel.getByTestId('new-task-title').fill('A title never saved');
    await panel.getByTestId('new-task-sheet-left').click();
    await closed(page);
    await screen.getByText('Test the new scone recipe').waitFor();
    // Opening the sheet again must start from the task itself and not from the abandoned draft.
    const again = await openSheet(page);
    expect(await again.getByTestId('new-task-title').inputValue()).toBe('Test the new scone recipe');
  });
});

test('a later assign date drags the due date; the due picker refuses an earlier day', async () => {
  await run('task-sheet-dates', async (page) => {
    await openTask(page, 'tk_3');
    const panel = await openSheet(page);
    await panel.getByTestId('new-task-assign-date').click();
    const assign = page.getByTestId('assign-date-picker-panel');
    // The task is due on 12 June, so assigning it on the 15th would put the due date before the
    // assign date. The sheet moves the due date to the 15th to keep the order.
    await assign.getByTestId('date-cell-2026-06-15').click();
    await screenshot(page, 'task-sheet-assign-picker');
    await assign.getByTestId('date-picker-confirm').click();
    // The labels behind the picker are read once without retrying, so the picker has to be gone
    // first.
    await assign.waitFor({ state: 'detached' });
    expect(await panel.getByTestId('new-task-assign-date').getAttribute('aria-label')).toBe('Assign date: 15 Jun');
    expect(await panel.getByTestId('new-task-due-date').getAttribute('aria-label')).toBe('Due date: 15 Jun');

    await panel.getByTestId('new-task-due-date').click();
    const due = page.getByTestId('due-date-picker-panel');
    const earlier = due.getByTestId('date-cell-2026-06-14');
    expect(await earlier.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's checks that a target is ready, which would otherwise hold up a
    // click on a disabled cell. The click must change nothing: confirming still gives 15 June.
    await earlier.click({ force: true });
    await due.getByTestId('date-picker-confirm').click();
    await due.waitFor({ state: 'detached' });
    expect(await panel.getByTestId('new-task-due-date').getAttribute('aria-label')).toBe('Due date: 15 Jun');
    await panel.getByTestId('new-task-submit').click();
    await closed(page);
    // Assign and due date are now both 15 Jun. waitFor throws when a locator matches several
    // elements, hence first.
    await detail(page).getByText('15 Jun', { exact: true }).first().waitFor();
  });
});

test('tk_1 saved unchanged keeps its ticks; a subtask added in the sheet is unticked; B is assigned and told', async () => {
  await run('task-sheet-subtasks', async (page) => {
    const screen = await openTask(page, 'tk_1');
    // Reads the four ticks in id order, so each expected array lines up with sub_1 to sub_4.
    const ticks = async () =>
      Promise.all(['sub_1', 'sub_2', 'sub_3', 'sub_4'].map((id) => screen.getByTestId(`subtask-${id}`).getAttribute('aria-checked')));
    expect(await ticks()).toEqual(['true', 'true', 'false', 'false']);

    let panel = await openSheet(page);
    // Saving without a change must carry the done state of each subtask along; a save that rebuilt
    // them from their titles alone would clear the first two ticks.
    await panel.getByTestId('new-task-submit').click();
    await closed(page);
    expect(await ticks()).toEqual(['true', 'true', 'false', 'false']);

    panel = await openSheet(page);
    const entry = panel.getByTestId('new-task-subtask-input');
    await entry.fill('Check the milk dates');
    // Enter adds the line to the sheet's list; it reaches the task only when the sheet is saved.
    await entry.press('Enter');
    await panel.getByText('Check the milk dates').waitFor();
    await panel.getByTestId('new-task-assignees-trigger').click();
    const picker = page.getByTestId('new-task-assignees-sheet-panel');
    await picker.getByTestId(`employee-option-${SAM}`).click();
    // The choice of person is confirmed in the picker first, and the sheet then shows it as a
    // chip.
    await picker.getByTestId('new-task-assignees-sheet-right').click();
    await picker.waitFor({ state: 'detached' });
    await panel.getByTestId(`assignee-chip-${SAM}`).waitFor();
    await screenshot(page, 'task-sheet-subtask-and-assignee');
    await panel.getByTestId('new-task-sheet-right').click();
    await closed(page);

    // The new subtask's id is not known in advance, so it is found by its accessible name.
    const added = screen.getByRole('checkbox', { name: 'Check the milk dates' });
    await added.waitFor();
    expect(await added.getAttribute('aria-checked')).toBe('false');
    expect(await ticks()).toEqual(['true', 'true', 'false', 'false']);
    await screen.getByText('Sam Okafor').waitFor();
    await screenshot(page, 'task-sheet-saved-detail');

    // Polls until the device copy holds the notice, since the detail can show the change before it
    // is stored.
    const data = await savedOnce(page, (saved) => saved.notifications.some((notice) => notice.userId === SAM && notice.kind === 'task_assigned'));
    // The order counts: the employee already on the task stays first and Sam is appended.
    expect(data.tasks.find((task) => task.id === 'tk_1')?.assigneeIds).toEqual([ACCOUNTS.employee.userId, SAM]);
    // Filtering by the task's link and comparing the full list proves that Sam was told once, with
    // no duplicate.
    const told = data.notifications.filter((notice) => notice.userId === SAM && notice.href === '/task/tk_1');
    expect(told.map((notice) => [notice.kind, notice.title])).toEqual([['task_assigned', 'New task assigned']]);
  });
});
