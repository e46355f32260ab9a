/*
 * Checks the announcements board as different people see it: which cards appear and in what order,
 * how a card is read, who may post, and what an empty board offers. Each visit goes through
 * onBoard, which opens a phone context of its own, signs the account in, loads the board and hands
 * page and board to the test's steps. The cards are found by test ids that carry the
 * announcement's id, and their state is read from accessibility attributes. Only the browser
 * itself is shared between tests.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import { expectAccessible, launch, newPhone, origin, PHONE, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The announcements board in the web export (mode "local-demo") on the demonstration seed, the
// clock pinned before the first load so the seed is built from that moment.

// Wednesday 10 June 2026, 10:30 in Toronto.
const NOW = new Date('2026-06-10T14:30:00.000Z');
/**
 * Store names, not ids, because they are compared with the text shown on the board.
 */
const QUEEN = 'Juniper Café Queen West';
const HARBOUR = 'Juniper Café Waterfront';

// Employee B: one store, the first owner's Queen West.
const EMPLOYEE_B: SeededAccount = { role: 'employee', email: 'sam.okafor@demo.velmor.app', userId: 'u_sam', firstName: 'Sam', storeIds: ['st_queen'] };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function onBoard(name: string, account: SeededAccount, steps: (page: Page, board: Locator) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  try {
    await withFailureShot(page, name, async () => {
      await signInAs(page, account, DEMO_PASSWORD);
      // This loads the site anew, so the sign-in has to outlive a page load before the board can
      // appear.
      await page.goto(`${origin()}/announcements`);
      const board = page.getByTestId('announcements-screen');
      await board.waitFor();
      await steps(page, board);
    });
  } finally {
    // Runs whether the steps pass or throw, and only after withFailureShot has settled, so the
    // page is still open for as long as that helper works with it.
    await context.close();
  }
}

/**
 * Returns the ids in document order, which the order checks rely on. The prefix includes 'an_' so
 * that ids such as 'announcement-store-an_1' do not match; 'announcement-an_1' becomes 'an_1'.
 * evaluateAll does not wait for elements, so wait for some content of the board first.
 */
const cardIds = async (board: Locator): Promise<string[]> =>
  (await board.locator('[data-testid^="announcement-an_"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? '')))
    .map((id) => id.slice('announcement-'.length));

/**
 * Gives the attribute's text, so compare it with 'true' or 'false' as strings.
 */
const expanded = (board: Locator, id: string) => board.getByTestId(`announcement-${id}`).getAttribute('aria-expanded');
const sheet = (page: Page) => page.getByTestId('announcement-sheet-panel');
/**
 * An element without the attribute counts as enabled.
 */
const disabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';

test('employee A reads both stores newest first, one card expanded at a time', async () => {
  await onBoard('announcements-employee-a', ACCOUNTS.employee, async (page, board) => {
    await board.getByText('2 stores').waitFor();
    // The two stores are merged into one list, not grouped: the Waterfront card an_3 stands
    // between the Queen West cards an_1 and an_2.
    expect(await cardIds(board)).toEqual(['an_1', 'an_3', 'an_2']);
    const labels = await Promise.all(['an_1', 'an_3', 'an_2'].map((id) => board.getByTestId(`announcement-${id}`).getAttribute('aria-label')));
    expect(labels).toEqual(['Holiday hours, unread', 'Patio season, unread', 'New oat milk supplier']);
    // The exact match is needed because a loose search for 'New' would also find the title 'New
    // oat milk supplier' on an_2 and make the zero below fail.
    expect(await board.getByTestId('announcement-an_1').getByText('New', { exact: true }).count()).toBe(1);
    expect(await board.getByTestId('announcement-an_2').getByText('New', { exact: true }).count()).toBe(0);
    await board.getByTestId('announcement-store-an_1').getByText(QUEEN).waitFor();
    await board.getByTestId('announcement-store-an_3').getByText(HARBOUR).waitFor();
    await board.getByTestId('announcement-store-an_2').getByText(QUEEN).waitFor();
    await screenshot(page, 'announcements-employee-a');
    await expectAccessible(page, 'announcements');

    await board.getByTestId('announcement-an_1').click();
    expect(await expanded(board, 'an_1')).toBe('true');
    // Opening a card marks it as read, so its label loses ', unread'.
    expect(await board.getByTestId('announcement-an_1').getAttribute('aria-label')).toBe('Holiday hours');
    await board.getByTestId('announcement-an_1').click();
    expect(await expanded(board, 'an_1')).toBe('false');
    await board.getByTestId('announcement-an_1').click();
    await board.getByTestId('announcement-an_3').click();
    // Opening an_3 has closed an_1, which was left open by the press before.
    expect([await expanded(board, 'an_1'), await expanded(board, 'an_3')]).toEqual(['false', 'true']);
    await screenshot(page, 'announcements-employee-a-expanded');
  });
});

test('employee B sees the one store in the header and no store lines', async () => {
  await onBoard('announcements-employee-b', EMPLOYEE_B, async (page, board) => {
    await board.getByText(QUEEN).first().waitFor();
    // an_3 belongs to the other store, so it is missing here.
    expect(await cardIds(board)).toEqual(['an_1', 'an_2']);
    expect(await board.locator('[data-testid^="announcement-store-"]').count()).toBe(0);
    await screenshot(page, 'announcements-employee-b');
  });
});

test('the first owner posts a trimmed notice; a draft survives a cancel and clears after the post', async () => {
  await onBoard('announcements-owner-post', ACCOUNTS.owner, async (page, board) => {
    await board.getByText('3 stores').waitFor();
    expect(await board.getByTestId('announcements-chat-link').count()).toBe(0);
    await page.getByTestId('announcement-fab').click();
    await sheet(page).waitFor();
    await sheet(page).getByText(QUEEN).first().waitFor();
    // These locators are used again after the sheet is closed and reopened, which works because
    // each use looks the field up afresh.
    const title = page.getByTestId('announcement-title');
    const message = page.getByTestId('announcement-body');
    const submit = page.getByTestId('announcement-submit');
    await title.fill('Hi');
    await message.fill('The walk-in fridge is fixed.');
    // The message is filled in, so it is the title 'Hi' that holds the button back; a longer title
    // enables it further down.
    expect(await disabled(submit)).toBe(true);
    await screenshot(page, 'announcements-owner-sheet');
    await expectAccessible(page, 'announcement sheet');

    await page.getByTestId('announcement-sheet-left').click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByTestId('announcement-fab').click();
    await sheet(page).waitFor();
    expect([await title.inputValue(), await message.inputValue()]).toEqual(['Hi', 'The walk-in fridge is fixed.']);

    await title.fill('   Fridge fixed   ');
    expect(await disabled(submit)).toBe(false);
    await submit.click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('Announcement posted. Everyone at the store has been notified.').waitFor();
    const first = board.locator('[data-testid^="announcement-an_"]').first();
    // The equal label is what proves the trim, as Playwright's text search ignores surrounding
    // spaces even with exact. The new post stands first and is unread for its own author too.
    expect(await first.getAttribute('aria-label')).toBe('Fridge fixed, unread');
    await first.getByText('Fridge fixed', { exact: true }).waitFor();
    await screenshot(page, 'announcements-owner-posted');

    await page.getByTestId('announcement-fab').click();
    await sheet(page).waitFor();
    // Unlike the cancel above, a successful post empties the draft.
    expect([await title.inputValue(), await message.inputValue()]).toEqual(['', '']);
  });
});

test('the administrator reads without the button, and the chat link ends on the owner home', async () => {
  await onBoard('announcements-admin', ACCOUNTS.admin, async (page, board) => {
    // The administrator has no stores of his own in the accounts list and still sees the card.
    // Waiting for it first matters because count() reads at once, and a board still loading would
    // also have no button.
    await board.getByTestId('announcement-an_1').waitFor();
    expect(await page.getByTestId('announcement-fab').count()).toBe(0);
    await board.getByText('Questions? Message your manager from the Chat tab.').waitFor();
    await screenshot(page, 'announcements-admin');
    await board.getByTestId('announcements-chat-link').click();
    await waitForPath(page, '/owner/home');
  });
});

test("the second owner's empty board offers the sheet; employee I's has no action", async () => {
  // Two accounts are checked one after the other, each in its own context, so the second sign-in
  // meets no session left by the first.
  await onBoard('announcements-second-owner', ACCOUNTS.secondOwner, async (page, board) => {
    const empty = board.getByTestId('announcements-empty');
    await empty.getByText('No announcements').waitFor();
    await screenshot(page, 'announcements-second-owner-empty');
    await empty.getByText('Post an announcement').click();
    await sheet(page).getByText('Pâtisserie Saint-Denis').first().waitFor();
  });
  await onBoard('announcements-employee-i', ACCOUNTS.otherStoreEmployee, async (page, board) => {
    const empty = board.getByTestId('announcements-empty');
    await empty.getByText('Notices from your manager will appear here.').waitFor();
    expect(await empty.getByText('Post an announcement').count()).toBe(0);
    expect(await page.getByTestId('announcement-fab').count()).toBe(0);
    await screenshot(page, 'announcements-employee-i-empty');
  });
});
