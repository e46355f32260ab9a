/*
 * Drives the chat list, the threads and the group editor in a real browser, signed in as accounts
 * of different roles. One browser serves the whole run, while signedIn opens a separate phone
 * context per sign-in, runs the steps in it and closes it afterwards. Most steps begin with
 * chatTab, which opens the tab and returns the screen that later lookups are scoped to. Contexts
 * do not share storage, so the test in which a second person must see the first one's group
 * carries the saved database across by hand.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import {
  DB_KEY,
  expectAccessible,
  launch,
  newPhone,
  origin,
  phoneWith,
  PHONE,
  screenshot,
  signInAs,
  waitForPath,
  withFailureShot,
} from './harness';

// The chat tabs and threads in the web export (mode "local-demo") on the demonstration seed, the
// clock pinned before the first load so the seed is built from that moment.

// Wednesday 10 June 2026, 10:30 in Toronto.
const NOW = new Date('2026-06-10T14:30:00.000Z');
const QUEEN = 'Juniper Café Queen West';

// Employee B: one store, the first owner's Queen West; not in the owner's direct thread with A.
const EMPLOYEE_B: SeededAccount = { role: 'employee', email: 'sam.okafor@demo.velmor.app', userId: 'u_sam', firstName: 'Sam', storeIds: ['st_queen'] };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined; the optional call keeps the teardown
  // from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Runs one scenario as one account on a phone of its own. Without saved the phone starts with no
 * carried-over storage; with it, the given localStorage entries are handed to phoneWith, which is
 * how one scenario continues from the data of another.
 */
async function signedIn(
  name: string,
  account: SeededAccount,
  steps: (page: Page) => Promise<void>,
  saved?: Record<string, string>,
): Promise<void> {
  // Both branches pass the same clock and motion settings. A carried-over database must be opened
  // at the moment it was made for, or times and unread states could shift between the two phones.
  const { context, page } = saved === undefined ? await newPhone(browser, PHONE, { now: NOW, reducedMotion: true }) : await phoneWith(browser, saved, { now: NOW, reducedMotion: true });
  try {
    // Signing in happens inside the wrapper, so a failure there is handled like a failing step.
    // The context is closed outside it, in the finally block, which means the page is still open
    // while the wrapper deals with an error.
    await withFailureShot(page, name, async () => {
      await signInAs(page, account, DEMO_PASSWORD);
      await steps(page);
    });
  } finally {
    await context.close();
  }
}

/**
 * The tab button has the same test id for both roles, but the screen behind it differs, so the
 * caller names the one it expects. Waiting for it here matters because rowIds reads the list once
 * and does not retry.
 */
async function chatTab(page: Page, testID: 'employee-chat-screen' | 'owner-chat-screen'): Promise<Locator> {
  await page.getByTestId('tab-chat').click();
  const tab = page.getByTestId(testID);
  await tab.waitFor();
  return tab;
}

/**
 * Returns conversation ids in document order, which is the order of the list. The selector
 * includes "cv_" so that ids such as conversation-preview-cv_maya_jordan do not count as rows;
 * conversation-cv_maya_jordan becomes cv_maya_jordan. An empty list gives an empty array straight
 * away, without waiting.
 */
const rowIds = async (list: Locator): Promise<string[]> =>
  (await list.locator('[data-testid^="conversation-cv_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? '')))
    .map((id) => id.slice('conversation-'.length));

const thread = (page: Page) => page.getByTestId('chat-thread');
/**
 * A missing attribute reads as null and so counts as enabled. The value is read once, so the
 * control must have settled before the call.
 */
const disabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';

test('employee A: the badge, the unread direct thread first, reading clears it, a padded message is sent trimmed', async () => {
  await signedIn('chat-employee-a', ACCOUNTS.employee, async (page) => {
    // The badge, the caption and the row label below must agree on the same two unread messages,
    // all of them in one conversation.
    expect(await page.getByTestId('tab-chat-badge').textContent()).toBe('2');
    const tab = await chatTab(page, 'employee-chat-screen');
    await tab.getByTestId('chat-caption').getByText('2 unread').waitFor();
    const ids = await rowIds(tab);
    expect(ids[0]).toBe('cv_maya_jordan');
    expect(await tab.getByTestId('conversation-cv_maya_jordan').getAttribute('aria-label')).toBe('Maya Chen, 2 unread messages');
    await screenshot(page, 'chat-employee-a-list');
    await expectAccessible(page, 'employee chat tab');

    await tab.getByTestId('conversation-cv_maya_jordan').click();
    await waitForPath(page, '/chat/cv_maya_jordan');
    await thread(page).getByTestId('chat-title').getByText('Maya Chen').waitFor();
    expect(await thread(page).getByTestId('chat-subtitle').textContent()).toBe(QUEEN);
    await thread(page).getByText('It’s attached to your task. Thanks!').waitFor();

    const input = thread(page).getByTestId('chat-input');
    const send = thread(page).getByTestId('chat-send');
    // Nothing has been typed yet, so sending is blocked; the padded text on the next line is
    // enough to unblock it.
    expect(await disabled(send)).toBe(true);
    await input.fill('   On my way   ');
    expect(await disabled(send)).toBe(false);
    await send.click();
    // Newest first in the DOM: the list is drawn bottom-up.
    const newest = thread(page).locator('[data-testid^="message-bubble-"]').first();
    // The comparison is exact, so the three spaces typed on either side would fail it if they were
    // kept in the sent message.
    expect(await newest.textContent()).toBe('On my way');
    expect(await input.inputValue()).toBe('');
    const box = await newest.boundingBox();
    // A bounding box is null for an element that is not visible. This check fails first in that
    // case; the zero fallbacks below mainly satisfy the type checker.
    expect(box).not.toBeNull();
    // The right edge must lie within 40 pixels of the screen's right side and the left edge past
    // the middle. On a phone 400 wide, say, that means beyond 360 and beyond 200, which a
    // left-aligned or full-width bubble would not meet.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(PHONE.width - 40);
    expect(box?.x ?? 0).toBeGreaterThan(PHONE.width / 2);
    await screenshot(page, 'chat-employee-a-thread');
    await expectAccessible(page, 'chat thread');

    await thread(page).getByTestId('chat-back').click();
    await waitForPath(page, '/employee/chat');
    // The caption is waited for before the badge is counted, because count() takes a single
    // reading and could otherwise catch the badge just before it goes. The tab locator from before
    // the thread still works, since locators look their element up again on each use.
    await tab.getByTestId('chat-caption').getByText('All caught up').waitFor();
    expect(await page.getByTestId('tab-chat-badge').count()).toBe(0);
    expect(await tab.getByTestId('conversation-preview-cv_maya_jordan').textContent()).toBe('You: On my way');
  });
});

test("the first owner's Queen West all-staff thread: members, faces and names on first messages", async () => {
  await signedIn('chat-owner-group', ACCOUNTS.owner, async (page) => {
    const tab = await chatTab(page, 'owner-chat-screen');
    await tab.getByTestId('conversation-cv_queen_all').click();
    await waitForPath(page, '/chat/cv_queen_all');
    const screen = thread(page);
    expect(await screen.getByTestId('chat-subtitle').textContent()).toBe(`6 members · ${QUEEN}`);
    // Three faces are drawn and the rest are summed up: 3 pictures plus "+3" make the 6 members of
    // the subtitle.
    await screen.getByTestId('chat-avatars').getByText('+3').waitFor();
    expect(await screen.getByTestId('chat-avatars').locator('[role="img"]').count()).toBe(3);
    // Five messages of five senders: each opens a run; the viewer's own carries no name.
    expect(await screen.getByTestId('message-sender-ms_2').textContent()).toBe('Priya Nair');
    expect(await screen.getByTestId('message-sender-ms_5').textContent()).toBe('Sam Okafor');
    expect(await screen.getByTestId('message-sender-ms_1').count()).toBe(0);
    await screenshot(page, 'chat-owner-group-thread');
  });
});

test('the owner searches, clears, searches by a name, and filters direct', async () => {
  await signedIn('chat-owner-search', ACCOUNTS.owner, async (page) => {
    const tab = await chatTab(page, 'owner-chat-screen');
    // The unfiltered order is kept as a baseline, so that clearing the search can be checked for
    // both content and order. Its 7 rows match the 5 groups and 2 direct threads in the filter
    // labels.
    const all = await rowIds(tab);
    expect(all).toHaveLength(7);
    // Reads the labels afresh on each call. Promise.all keeps the order of the input, so the
    // result can be compared as a plain list.
    const counts = async () => Promise.all(['all', 'group', 'direct'].map((value) => tab.getByTestId(`chat-filter-${value}`).getAttribute('aria-label')));
    const before = await counts();
    expect(before).toEqual(['All, 7 items', 'Groups, 5 items', 'Direct, 2 items']);

    await tab.getByTestId('chat-search').fill('walrus');
    await tab.getByText('No conversations found').waitFor();
    await tab.getByText('Nothing matches “walrus”.').waitFor();
    // The filter counts describe the whole list, not the search result: they stay at 7, 5 and 2
    // while no row matches.
    expect(await counts()).toEqual(before);
    await screenshot(page, 'chat-owner-search-empty');

    await tab.getByTestId('chat-search-right-icon').click();
    await tab.getByTestId('conversation-cv_queen_all').waitFor();
    expect(await rowIds(tab)).toEqual(all);

    await tab.getByTestId('chat-search').fill('priya');
    await tab.getByTestId('chat-empty').waitFor({ state: 'detached' });
    // One direct thread is the sole match, although the same person has also written in the
    // all-staff thread opened in the previous test. Having sent a message in a group is therefore
    // not enough for the group to be found.
    expect(await rowIds(tab)).toEqual(['cv_maya_priya']);

    // The search is cleared before the filter is chosen, so the next result comes from the filter
    // alone.
    await tab.getByTestId('chat-search-right-icon').click();
    await tab.getByTestId('chat-filter-direct').click();
    // Sorted because this step is about which threads remain, not their order.
    expect((await rowIds(tab)).sort()).toEqual(['cv_maya_jordan', 'cv_maya_priya']);
    await screenshot(page, 'chat-owner-direct');
  });
});

test("the second owner's empty list offers a group, employee I's does not, the administrator has no store", async () => {
  await signedIn('chat-second-owner', ACCOUNTS.secondOwner, async (page) => {
    const tab = await chatTab(page, 'owner-chat-screen');
    await tab.getByText('No conversations yet').waitFor();
    await screenshot(page, 'chat-second-owner-empty');
    await tab.getByTestId('chat-empty-action').click();
    await page.getByTestId('group-editor').getByText('New group').waitFor();
  });
  await signedIn('chat-employee-i', ACCOUNTS.otherStoreEmployee, async (page) => {
    const tab = await chatTab(page, 'employee-chat-screen');
    // The text is awaited first; the zero counts after it would prove nothing on a screen that had
    // not been drawn yet.
    await tab.getByText('Start a direct message from your team list, or create a group.').waitFor();
    expect(await tab.getByTestId('chat-empty-action').count()).toBe(0);
    expect(await page.getByTestId('chat-fab').count()).toBe(0);
    await screenshot(page, 'chat-employee-i-empty');
  });
  await signedIn('chat-admin', ACCOUNTS.admin, async (page) => {
    // chatTab is not used here, because this account is expected to get the no-store panel and not
    // a conversation list.
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('no-store').getByText('No store yet').waitFor();
    expect(await page.getByTestId('owner-chat-list').count()).toBe(0);
    await screenshot(page, 'chat-admin-no-store');
  });
});

test('the owner makes a group through the button; a picked member sees it', async () => {
  // Filled at the end of the first sign-in and handed to the second, so the two must run in this
  // order.
  let saved = '';
  await signedIn('chat-owner-group-editor', ACCOUNTS.owner, async (page) => {
    const tab = await chatTab(page, 'owner-chat-screen');
    const fab = page.getByTestId('chat-fab');
    await fab.click();
    const editor = page.getByTestId('group-editor');
    await editor.getByText('New group').waitFor();
    // The button hides while the editor is open.
    await page.waitForFunction(() => {
      const holder = document.querySelector('[data-testid="chat-fab"]')?.parentElement;
      return holder !== null && holder !== undefined && getComputedStyle(holder).opacity === '0';
    });
    const submit = page.getByTestId('group-submit');
    expect(await disabled(submit)).toBe(true);
    await page.getByTestId('group-name').fill('Weekend crew');
    // A name alone is not enough; the form also needs a member. One picked person then enables it,
    // and the second pick is not required.
    expect(await disabled(submit)).toBe(true);
    await page.getByTestId('group-member-u_jordan').click();
    expect(await disabled(submit)).toBe(false);
    await page.getByTestId('group-member-u_sam').click();
    // The two people picked plus the owner, who is counted without being picked.
    await editor.getByText('3 members').waitFor();
    await screenshot(page, 'chat-owner-group-editor');

    await page.getByTestId('group-editor-left').click();
    await editor.waitFor({ state: 'detached' });
    await fab.click();
    // Closing the editor discards the draft. Everything is therefore entered again before the
    // group is submitted.
    expect(await page.getByTestId('group-name').inputValue()).toBe('');
    await page.getByTestId('group-name').fill('Weekend crew');
    await page.getByTestId('group-member-u_jordan').click();
    await page.getByTestId('group-member-u_sam').click();
    await submit.click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('“Weekend crew” created with 3 members.').waitFor();

    // The new group has the latest activity and comes first, which also yields its generated id
    // without the test knowing it.
    const [first] = await rowIds(tab);
    expect(await tab.getByTestId(`conversation-${first}`).getAttribute('aria-label')).toBe('Weekend crew. You: Group created');
    await screenshot(page, 'chat-owner-group-created');
    // The database is written to localStorage a moment after a change. Reading it at once could
    // return the data from before the group existed, and the second sign-in would then look for a
    // missing group.
    await page.waitForTimeout(800);
    // The function runs inside the page and cannot see the test's constants, so the key is passed
    // in as an argument.
    saved = (await page.evaluate((key) => window.localStorage.getItem(key), DB_KEY)) ?? '';
  });

  await signedIn(
    'chat-member-sees-group',
    ACCOUNTS.employee,
    async (page) => {
      const tab = await chatTab(page, 'employee-chat-screen');
      const [first] = await rowIds(tab);
      // The same row as the owner saw, but the preview now names the sender where the owner's said
      // "You".
      expect(await tab.getByTestId(`conversation-${first}`).getAttribute('aria-label')).toBe('Weekend crew. Maya: Group created');
    },
    { [DB_KEY]: saved },
  );
});

test('a missing conversation, and one the viewer is not in, show "Conversation not found"', async () => {
  await signedIn('chat-not-found', ACCOUNTS.employee, async (page) => {
    // Opened by address, as from a link, since no row in the list leads to this id.
    await page.goto(`${origin()}/chat/nope`);
    await thread(page).getByText('Conversation not found').waitFor();
    await screenshot(page, 'chat-not-found');
    await thread(page).getByTestId('chat-missing-action').click();
    await waitForPath(page, '/employee/home');
  });
  // This person belongs to the store but not to the thread. The answer is the same as for an id
  // that does not exist, and the message text that a participant reads there must not be on the
  // page.
  await signedIn('chat-not-a-participant', EMPLOYEE_B, async (page) => {
    await page.goto(`${origin()}/chat/cv_maya_jordan`);
    await thread(page).getByText('Conversation not found').waitFor();
    expect(await page.getByText('It’s attached to your task. Thanks!').count()).toBe(0);
  });
});

