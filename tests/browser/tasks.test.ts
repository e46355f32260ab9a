/*
 * Follows tasks from the employee's list to the detail screen, and checks what employees, a shift
 * manager, the owner, an outsider and a signed-out visitor may see and do. Each test passes run a
 * start time and its steps; except for the signed-out case, the steps sign in first and then use
 * the tasks tab or a direct link. The list is read as card ids, filter labels and a caption, which
 * must agree with each other. Reads that do not wait come after one that does, so that they see a
 * settled screen.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD } from './accounts';
import { DB_KEY, launch, onPhone, origin, prepareDatabase, screenshot, signInAs, waitForPath } from './harness';

// Tasks from the list to the detail, for employees and the owner, on the demonstration seed.

// Monday 8 June 2026, 09:00 in Toronto: the seed's week runs Sunday 7 to Saturday 13 June.
const MONDAY_MORNING = new Date('2026-06-08T13:00:00.000Z');
// Monday 8 June, 21:30 in Toronto: already Tuesday in UTC.
const MONDAY_NIGHT = new Date('2026-06-09T01:30:00.000Z');
/**
 * The count of this name tells whether cards show their store: two for employee A, none for the
 * shift manager.
 */
const QUEEN = 'Juniper Café Queen West';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Phone = { context: BrowserContext; page: Page };

/**
 * The start time is a parameter because due dates, overdue counts and the submission date all
 * depend on it.
 */
const run = (name: string, time: Date, steps: (phone: Phone) => Promise<void>) =>
  onPhone(browser, name, { now: time, reducedMotion: true }, steps);

const tasksScreen = (page: Page): Locator => page.getByTestId('employee-tasks-screen');
const detail = (page: Page): Locator => page.getByTestId('task-detail-screen');

async function openTasksTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-tasks').click();
  await waitForPath(page, '/employee/tasks');
  const screen = tasksScreen(page);
  await screen.waitFor();
  // The tab change cross-fades whatever the motion setting.
  await page.waitForTimeout(500);
  return screen;
}

/**
 * Gives bare ids in document order, so 'task-card-tk_2' becomes 'tk_2' and a comparison also
 * checks the sorting. It does not wait: a list that has not rendered gives an empty array.
 */
const cardIds = async (screen: Locator): Promise<string[]> =>
  (await screen.locator('[data-testid^="task-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? '')))
    .map((id) => id.slice('task-card-'.length));

/**
 * The value 'all' is the segment labelled Open, and finished tasks are not counted in it.
 */
const segmentLabels = (screen: Locator): Promise<(string | null)[]> =>
  Promise.all(['all', 'overdue', 'in_progress', 'done'].map((value) => screen.getByTestId(`tasks-filter-${value}`).getAttribute('aria-label')));

async function openTask(page: Page, id: string): Promise<Locator> {
  await page.goto(`${origin()}/task/${id}`);
  const screen = detail(page);
  await screen.waitFor();
  return screen;
}

test("employee A's task list: caption, order, stores, counts, filters and search", async () => {
  await run('tasks-employee-list', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    // The badge adds up both parts of the caption: one overdue and one to go make 2.
    expect(await page.getByTestId('tab-tasks-badge').textContent()).toBe('2');
    const screen = await openTasksTab(page);
    await expect(screen.getByTestId('tasks-caption').textContent()).resolves.toBe('1 overdue · 1 to go');
    // The overdue task comes ahead of the one that still has time.
    expect(await cardIds(screen)).toEqual(['tk_2', 'tk_1']);
    // Each open task falls under one heading here: tk_2 is Overdue and tk_1 is Doing, which
    // together make the two under Open.
    expect(await segmentLabels(screen)).toEqual(['Open, 2 items', 'Overdue, 1 items', 'Doing, 1 items', 'Done, 0 items']);
    expect(await screen.getByText(QUEEN).count()).toBe(2);

    const card = screen.getByTestId('task-card-tk_1');
    // The card's label puts everything into one sentence, while the visible texts below are
    // shorter forms of the same values, such as 2/4 subtasks.
    expect(await card.getAttribute('aria-label')).toBe(
      'Update the opening checklist, in progress, due 10 Jun, 2 of 4 subtasks complete, estimated 1.5 hours',
    );
    await expect(card.getByText('Due: 10 Jun').isVisible()).resolves.toBe(true);
    await expect(card.getByText('Est: 1.5hr').isVisible()).resolves.toBe(true);
    await expect(card.getByText('2/4 subtasks').isVisible()).resolves.toBe(true);
    await screenshot(page, 'tasks-employee-list');

    await screen.getByTestId('tasks-filter-done').click();
    const empty = screen.getByTestId('tasks-empty');
    await empty.getByText('Nothing finished yet').waitFor();
    await screen.getByTestId('tasks-filter-all').click();

    await screen.getByTestId('tasks-search').fill('zebra');
    await empty.getByText('Nothing matches “zebra”.').waitFor();
    // The search narrows the counts on the segments too, not just the cards.
    expect(await segmentLabels(screen)).toEqual(['Open, 0 items', 'Overdue, 0 items', 'Doing, 0 items', 'Done, 0 items']);
    await screenshot(page, 'tasks-employee-no-match');
    // The icon inside the field clears the search, which brings both cards back in their former
    // order.
    await screen.getByTestId('tasks-search-right-icon').click();
    await screen.getByTestId('task-card-tk_2').waitFor();
    expect(await screen.getByTestId('tasks-search').inputValue()).toBe('');
    expect(await cardIds(screen)).toEqual(['tk_2', 'tk_1']);

    await screen.getByTestId('task-open-tk_1').click();
    await waitForPath(page, '/task/tk_1');
    await detail(page).getByText('Update the opening checklist').waitFor();
  });
});

test('the shift manager sees no store names and the done task as completed', async () => {
  await run('tasks-shift-manager', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.manager, DEMO_PASSWORD);
    const screen = await openTasksTab(page);
    expect(await cardIds(screen)).toEqual(['tk_4']);
    expect(await screen.getByText(QUEEN).count()).toBe(0);
    await screen.getByTestId('tasks-filter-done').click();
    // Waits for the finished card first, because cardIds would otherwise read the list before the
    // filter has changed it.
    await screen.getByTestId('task-card-tk_5').waitFor();
    expect(await cardIds(screen)).toEqual(['tk_5']);
    await expect(screen.getByTestId('task-card-tk_5').getByText('Completed').isVisible()).resolves.toBe(true);
    await screenshot(page, 'tasks-shift-manager-done');
  });
});

test('later in the week the open task turns overdue on the open list', async () => {
  await run('tasks-later-in-week', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    const screen = await openTasksTab(page);
    await expect(screen.getByTestId('tasks-caption').textContent()).resolves.toBe('1 overdue · 1 to go');
    // To Thursday morning: the midnight timers fire.
    await page.clock.fastForward(72 * 3_600_000);
    // 72 hours after Monday 09:00 is Thursday 11 June, 09:00, one day past tk_1's due date of 10
    // June. The list has to notice this by itself, with no reload.
    await page.waitForFunction(() => document.querySelector('[data-testid="tasks-caption"]')?.textContent === '2 overdue · 0 to go');
    expect(await screen.getByTestId('task-card-tk_1').getAttribute('aria-label')).toContain(', overdue, ');
    // Being overdue takes precedence over being in progress: tk_1 moves from Doing to Overdue,
    // while Open still counts 2.
    expect(await segmentLabels(screen)).toEqual(['Open, 2 items', 'Overdue, 2 items', 'Doing, 0 items', 'Done, 0 items']);
    await screenshot(page, 'tasks-later-in-week');
  });
});

test('employee A works through tk_1 and submits it; tk_3 can be ticked but is not theirs', async () => {
  await run('tasks-employee-submit', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    const screen = await openTask(page, 'tk_1');
    // An employee may tick subtasks but gets no controls to edit the task, delete it or remove a
    // subtask.
    expect(await screen.getByTestId('task-edit').count()).toBe(0);
    expect(await screen.getByTestId('task-delete').count()).toBe(0);
    expect(await screen.locator('[data-testid^="subtask-remove-"]').count()).toBe(0);
    // Two of the four subtasks are still open, so the button offers to submit anyway. Its label
    // changes once sub_3 and sub_4 are ticked.
    expect(await screen.getByTestId('task-submit').getAttribute('aria-label')).toBe('Submit anyway');
    await screen.getByText('opening-checklist.pdf').waitFor();
    await screen.getByText('520 kb').waitFor();
    await screenshot(page, 'task-detail-employee');
    for (const id of ['sub_3', 'sub_4']) {
      await screen.getByTestId(`subtask-${id}`).click();
      expect(await screen.getByTestId(`subtask-${id}`).getAttribute('aria-checked')).toBe('true');
    }
    expect(await screen.getByTestId('task-submit').getAttribute('aria-label')).toBe('Submit the task');
    await screen.getByTestId('task-submit').click();
    const dialog = page.getByTestId('task-submit-confirm');
    await dialog.getByText('Your manager is notified that it is done.').waitFor();
    await dialog.getByTestId('task-submit-confirm-accept').click();
    await page.getByText('Task submitted. Your manager has been notified.').waitFor();
    // The button that lets the owner reopen a task keeps its id for an employee, but is disabled
    // and only states that the task is completed.
    expect(await screen.getByTestId('task-reopen').getAttribute('aria-label')).toBe('Completed');
    expect(await screen.getByTestId('task-reopen').getAttribute('aria-disabled')).toBe('true');
    await expect(screen.getByTestId('task-footer').textContent()).resolves.toBe(
      'Created by Maya Chen on 08 Jun · submitted 08 Jun',
    );
    await screenshot(page, 'task-detail-submitted');

    const other = await openTask(page, 'tk_3');
    // Ticking is open to a colleague who is not assigned; submitting is not, and the button's
    // place says so.
    await other.getByTestId('subtask-sub_7').click();
    expect(await other.getByTestId('subtask-sub_7').getAttribute('aria-checked')).toBe('true');
    expect(await other.getByTestId('task-not-assigned').getAttribute('aria-label')).toBe('Not assigned to you');
  });
});

// At 21:30 in Toronto it is 01:30 on 9 June in UTC, so a footer built from the UTC date would read
// 09 Jun instead of 08 Jun.
test('a submission at 21:30 names the local date', async () => {
  await run('tasks-submit-at-night', MONDAY_NIGHT, async ({ page }) => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    const screen = await openTask(page, 'tk_1');
    // No subtask is ticked beforehand, so this also shows that a task with open subtasks can be
    // submitted.
    await screen.getByTestId('task-submit').click();
    await page.getByTestId('task-submit-confirm-accept').click();
    await expect(screen.getByTestId('task-footer').textContent()).resolves.toBe(
      'Created by Maya Chen on 08 Jun · submitted 08 Jun',
    );
  });
});

test('the first owner reopens, completes, edits subtasks and deletes a task', async () => {
  await run('tasks-owner', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.owner, DEMO_PASSWORD);
    const screen = await openTask(page, 'tk_5');
    await screen.getByTestId('task-edit').waitFor();
    // The task starts out finished, so it can be reopened and completed again. Waiting for the
    // message after each click ensures that one change is done before the next begins.
    await screen.getByTestId('task-reopen').click();
    await page.getByText('Task reopened.').waitFor();
    await screen.getByTestId('task-complete').click();
    await page.getByText('Task marked complete.').waitFor();
    await screen.getByTestId('task-reopen').waitFor();

    const entry = screen.getByTestId('task-add-subtask');
    await entry.fill('Check the fridge log');
    await entry.press('Enter');
    // Found by name because the id of a subtask made here is not known in advance.
    const added = screen.getByRole('checkbox', { name: 'Check the fridge log' });
    await added.waitFor();
    await screenshot(page, 'task-detail-owner');
    await screen.getByRole('button', { name: 'Remove subtask Check the fridge log' }).click();
    await added.waitFor({ state: 'detached' });

    const doomed = await openTask(page, 'tk_4');
    await doomed.getByTestId('task-delete').click();
    await page.getByTestId('task-delete-confirm-accept').click();
    await page.getByText('Task deleted.').waitFor();
    // The deleted task has no detail left to show, so the owner is taken home.
    await waitForPath(page, '/owner/home');
    // The device copy is saved a moment after the change; a reload before that would bring the task back.
    await page.waitForFunction((key) => !(window.localStorage.getItem(key) ?? '').includes('"tk_4"'), DB_KEY);
    // The wait above looks for the id with its quotation marks, so a longer id or a link ending in
    // tk_4 does not count as the task still being there. A full load then proves that the deletion
    // was stored.
    await page.goto(`${origin()}/task/tk_4`);
    await page.getByTestId('task-not-found').getByText('Task not found').waitFor();
  });
});

test('signed out, a task link lands on the welcome screen', async () => {
  await run('tasks-signed-out', MONDAY_MORNING, async ({ page }) => {
    // There is no sign-in here, so the link is opened without a session. The task's title must not
    // appear on the way to the welcome screen.
    await page.goto(`${origin()}/task/tk_1`);
    await waitForPath(page, '/auth/welcome');
    expect(await page.getByText('Update the opening checklist').count()).toBe(0);
  });
});

test('an employee of another store gets "Task not found"', async () => {
  await run('tasks-outsider', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.otherStoreEmployee, DEMO_PASSWORD);
    await page.goto(`${origin()}/task/tk_1`);
    // Someone outside the store gets the same text as for a deleted task, so the answer does not
    // reveal that the task exists.
    await page.getByTestId('task-not-found').getByText('Task not found').waitFor();
    expect(await page.getByText('Update the opening checklist').count()).toBe(0);
    await screenshot(page, 'task-not-found');
  });
});

test("once A has left store 1, its tasks leave A's list and badge and tk_1 is not found", async () => {
  await run('tasks-left-store', MONDAY_MORNING, async ({ page }) => {
    await signInAs(page, ACCOUNTS.employee, DEMO_PASSWORD);
    // The badge has to be seen before the change; otherwise its absence later would prove nothing.
    await page.getByTestId('tab-tasks-badge').waitFor();
    // Only A's membership in this store becomes inactive; the tasks still name A as assignee. What
    // disappears below therefore depends on the membership. The const assertion keeps the status a
    // literal type instead of a plain string.
    await prepareDatabase(page, (data) => ({
      ...data,
      memberships: data.memberships.map((m) =>
        m.storeId === 'st_queen' && m.userId === ACCOUNTS.employee.userId ? { ...m, status: 'inactive' as const } : m,
      ),
    }));
    // count returns at once, so the tab bar must be back before a missing badge can be checked.
    await page.getByTestId('tab-tasks').waitFor();
    expect(await page.getByTestId('tab-tasks-badge').count()).toBe(0);
    const screen = await openTasksTab(page);
    // An empty Open list has its own text, different from the ones for an empty Done list and a
    // search without matches.
    await screen.getByTestId('tasks-empty').getByText('All caught up').waitFor();
    expect(await cardIds(screen)).toEqual([]);
    await screenshot(page, 'tasks-left-store');
    // The direct link must be closed as well, since hiding the card alone would leave the task
    // within reach by its address.
    await page.goto(`${origin()}/task/tk_1`);
    await page.getByTestId('task-not-found').getByText('Task not found').waitFor();
  });
});
