/*
 * Drives the notification centre as an owner and two employees, checking what a notice shows,
 * where it leads and what answering it does to the record behind it. Tests that need special
 * records add them with prepareDatabase, act as one user, wait until the result is in local
 * storage, then sign out and look at the same data as another user. That wait matters because
 * openCentre and signOut both begin with a full page load, which drops whatever was held in
 * memory. The clock is fixed through run, so dates and the split into sections do not depend on
 * the day the tests are run.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { Database, Notification } from '../../src/domain';
import { ACCOUNTS } from './accounts';
import {
  DB_KEY,
  expectAccessible,
  launch,
  newPhone,
  origin,
  prepareDatabase,
  screenshot,
  signInAs,
  waitForPath,
  withFailureShot,
  type SavedDatabase,
} from './harness';

// The notification centre over the demonstration seed. Monday 8 June 2026, 09:00 in Toronto: the seed's
// week runs Sunday 7 to Saturday 13 June.
const NOW = new Date('2026-06-08T13:00:00.000Z');
const A = ACCOUNTS.employee;
const OWNER = ACCOUNTS.owner;
/**
 * Used both for the records planted for the second employee and for the account objects passed to
 * signInAs further down; the two must agree or the notices would belong to somebody else.
 */
const B_ID = 'u_sam';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives the steps a fresh context with the fixed clock and reduced motion. withFailureShot sits
 * inside the try, so a picture can still be taken before finally closes the context, which happens
 * whether the steps pass or throw.
 */
async function run(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser, undefined, { now: NOW, reducedMotion: true });
  try {
    await withFailureShot(page, name, () => steps(page));
  } finally {
    await context.close();
  }
}

const centre = (page: Page): Locator => page.getByTestId('notifications-screen');
/**
 * The lookup is limited to the centre, and the id is the notice's own: "nt_1" becomes
 * "notification-nt_1".
 */
const row = (page: Page, id: string): Locator => centre(page).getByTestId(`notification-${id}`);

async function expectToast(page: Page, message: string): Promise<void> {
  await page.getByTestId('toast').getByText(message, { exact: true }).waitFor();
}

/**
 * Loads the page anew instead of moving inside the app, so unsaved changes would be missing. The
 * returned locator is evaluated at each use, which is why it still works after leaving the centre
 * and coming back.
 */
async function openCentre(page: Page): Promise<Locator> {
  await page.goto(`${origin()}/notifications`);
  await centre(page).waitFor();
  return centre(page);
}

/**
 * Starts with a page load too: a change the next user must see has to be saved before this is
 * called.
 */
async function signOut(page: Page): Promise<void> {
  await page.goto(`${origin()}/profile`);
  await page.getByTestId('profile-signout').click();
  await page.getByTestId('signout-confirm-accept').click();
  await waitForPath(page, '/auth/welcome');
}

/** Waits until the device copy holds what `holds` looks for, so a page load reads it back. */
async function savedWhen(page: Page, holds: string): Promise<void> {
  // Looks for plain text in the stored JSON. Callers therefore include the quotes and write key
  // and value without a space, as in "actionState":"accepted".
  await page.waitForFunction((args) => (window.localStorage.getItem(args.key) ?? '').includes(args.holds), { key: DB_KEY, holds });
}

/**
 * Returns the data part of the stored object. It reflects the last save and not the app's memory,
 * so callers run savedWhen first.
 */
async function savedDatabase(page: Page): Promise<Database> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), DB_KEY);
  return (JSON.parse(text ?? '') as SavedDatabase).data;
}

/**
 * The two selectors form one query, and its matches come in document order, so headings and rows
 * are mixed as on the screen. The "nt_" prefix keeps out parts of a row such as
 * "notification-accept-nt_t1", but it also means that a notice with another id prefix would not be
 * listed.
 */
const order = (screen: Locator): Promise<string[]> =>
  screen
    .locator('[data-testid^="notifications-section-"], [data-testid^="notification-nt_"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));

/**
 * Builds a notice that can be answered, dated half an hour before the fixed clock. What subjectId
 * points to depends on the kind: a time-off request, a shift or a shift offer.
 */
function ask(id: string, userId: string, kind: Notification['kind'], subjectId: string, title: string): Notification {
  return { id, userId, kind, subjectId, title, body: `${title} body`, actionable: true, createdAt: '2026-06-08T12:30:00.000Z', href: '/notifications' };
}

test('employee A reads the centre: sections, the task notice, "Mark all" and "Clear all"', async () => {
  await run('notifications-employee', async (page) => {
    await signInAs(page, 'employee');
    await page.getByTestId('header-notifications').click();
    await waitForPath(page, '/notifications');
    const screen = centre(page);
    await screen.getByRole('heading', { name: 'Notification' }).waitFor();
    await screen.getByText('Mark all 5 as read', { exact: true }).waitFor();
    // The ids are not in numeric order, so this exact list pins both the sorting and the section a
    // row falls into.
    expect(await order(screen)).toEqual([
      'notifications-section-recent',
      'notification-nt_1',
      'notification-nt_5',
      'notification-nt_2',
      'notifications-section-earlier',
      'notification-nt_3',
      'notification-nt_4',
    ]);
    // order() does not look at the answer buttons, so their absence on these notices needs its own
    // check.
    expect(await screen.locator('[data-testid^="notification-accept-"], [data-testid^="notification-ignore-"]').count()).toBe(0);
    await screenshot(page, 'notifications-employee');
    await expectAccessible(page, 'notification centre');

    // Opening a notice marks that one as read: the button's count goes from 5 to 4, nt_4 loses its
    // unread mark and nt_3 keeps it.
    await row(page, 'nt_4').click();
    await waitForPath(page, '/task/tk_1');
    await page.getByTestId('task-detail-screen').waitFor();
    await page.getByTestId('task-detail-screen').getByTestId('header-back').click();
    await waitForPath(page, '/notifications');
    await screen.getByText('Mark all 4 as read', { exact: true }).waitFor();
    expect(await screen.getByTestId('notification-unread-nt_4').count()).toBe(0);
    expect(await screen.getByTestId('notification-unread-nt_3').count()).toBe(1);

    await screen.getByTestId('notifications-mark-all').click();
    // The button leaves the page once nothing is unread. Waiting for that makes the count of
    // unread marks below reliable, as count() itself does not wait.
    await screen.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
    expect(await screen.locator('[data-testid^="notification-unread-"]').count()).toBe(0);
    await screen.getByTestId('notifications-clear').click();
    await expectToast(page, 'Notifications cleared.');
    await screen.getByTestId('notifications-empty').getByText('Nothing new').waitFor();
    expect(await screen.getByTestId('notifications-clear').count()).toBe(0);
    await screenshot(page, 'notifications-cleared');
  });
});

test("the first owner's notices open the group thread and the submitted task", async () => {
  await run('notifications-owner-links', async (page) => {
    await signInAs(page, 'owner');
    const screen = await openCentre(page);
    await row(page, 'nt_7').click();
    await waitForPath(page, '/chat/cv_queen_all');
    await page.getByTestId('chat-thread').waitFor();
    // Goes back through the browser's history, and the centre must be drawn again before the next
    // row is clicked.
    await page.goBack();
    await screen.waitFor();
    await row(page, 'nt_6').click();
    await waitForPath(page, '/task/tk_5');
    await page.getByTestId('task-detail-screen').waitFor();
  });
});

test('the owner approves and declines time off, a withdrawn request is refused, and A sees the approval', async () => {
  await run('notifications-time-off', async (page) => {
    await signInAs(page, 'owner');
    // Three notices stand for three outcomes: nt_t1 is approved, nt_t2 declined and nt_t3 refused,
    // since its request is already cancelled. Request to_1 is not added here, so the data must
    // hold it already.
    await prepareDatabase(page, (data) => ({
      ...data,
      timeOffRequests: [
        ...data.timeOffRequests,
        { id: 'to_sam', storeId: 'st_queen', employeeId: B_ID, startDate: '2026-06-20', endDate: '2026-06-20', status: 'pending', createdAt: '2026-06-08T12:00:00.000Z' },
        { id: 'to_gone', storeId: 'st_queen', employeeId: B_ID, startDate: '2026-06-27', endDate: '2026-06-27', status: 'cancelled', createdAt: '2026-06-08T12:00:00.000Z' },
      ],
      notifications: [
        ask('nt_t1', OWNER.userId, 'time_off_request', 'to_1', 'Time-off request from Jordan'),
        ask('nt_t2', OWNER.userId, 'time_off_request', 'to_sam', 'Time-off request from Sam'),
        ask('nt_t3', OWNER.userId, 'time_off_request', 'to_gone', 'Withdrawn request'),
        ...data.notifications,
      ],
    }));
    const screen = await openCentre(page);
    await screen.getByTestId('notification-accept-nt_t1').waitFor();
    await screenshot(page, 'notifications-owner-answerable');
    await expectAccessible(page, 'notification centre with answers');

    await screen.getByTestId('notification-accept-nt_t1').click();
    await expectToast(page, 'Approved. The days are blocked out and they have been told.');
    await screen.getByTestId('notification-caption-nt_t1').getByText('Approved', { exact: true }).waitFor();
    // An answered notice shows a caption and no longer offers the button, so it cannot be answered
    // twice.
    expect(await screen.getByTestId('notification-accept-nt_t1').count()).toBe(0);

    await screen.getByTestId('notification-ignore-nt_t2').click();
    await expectToast(page, 'Declined. They have been told.');
    await screen.getByTestId('notification-caption-nt_t2').getByText('Declined', { exact: true }).waitFor();

    // The notice still looks answerable although its request was withdrawn; the state of the
    // request decides, not that of the notice.
    await screen.getByTestId('notification-accept-nt_t3').click();
    await expectToast(page, 'That request is no longer waiting for an answer.');
    // A refusal leaves the notice unanswered: no caption appears, and the button can be used again
    // instead of staying busy.
    expect(await screen.getByTestId('notification-caption-nt_t3').count()).toBe(0);
    expect(await screen.getByTestId('notification-accept-nt_t3').isEnabled()).toBe(true);
    await screenshot(page, 'notifications-owner-answered');

    // The quoted title belongs to the notice that the approval creates for the employee. Once it
    // is stored, the sign-out's page load cannot lose it.
    await savedWhen(page, '"Time off approved"');
    await signOut(page);
    await signInAs(page, 'employee');
    const mine = await openCentre(page);
    await mine.getByText('Time off approved', { exact: true }).waitFor();
    await screenshot(page, 'notifications-employee-approved');
  });
});

test('B takes an open shift from a notice, A is refused it, and ignoring an offer to everyone is neutral', async () => {
  await run('notifications-open-shift', async (page) => {
    await signInAs(page, 'employee');
    await prepareDatabase(page, (data) => {
      // Copying an existing shift fills the fields that are not set below. The kind is checked so
      // that another sort of entry is not taken as the model, and a missing match stops the test
      // with a clear message.
      const template = data.shifts.find((shift) => shift.storeId === 'st_queen' && shift.kind === 'shift');
      if (template === undefined) throw new Error('no shift to copy');
      // No employee and the status "published" make this a shift that can be picked up. 12 June is
      // the Friday of the fixed week, as the notice's title says.
      const open = { ...template, id: 'sh_nt_open', employeeId: null, date: '2026-06-12', startTime: '19:00', endTime: '23:00', status: 'published' as const };
      // Lies on Thursday from 06:00 to 08:00, a day before the open shift, so B holding this one
      // does not clash with picking up the other.
      const bos = { ...template, id: 'sh_nt_sam', employeeId: B_ID, date: '2026-06-11', startTime: '06:00', endTime: '08:00', status: 'published' as const };
      return {
        ...data,
        shifts: [...data.shifts, open, bos],
        shiftOffers: [
          ...data.shiftOffers,
          { id: 'of_nt_all', shiftId: 'sh_nt_sam', storeId: 'st_queen', fromEmployeeId: B_ID, toEmployeeId: null, status: 'open', createdAt: '2026-06-08T12:00:00.000Z' },
        ],
        notifications: [
          ask('nt_o_b', B_ID, 'shift_open', 'sh_nt_open', 'Open shift Friday evening'),
          ask('nt_o_a', A.userId, 'shift_open', 'sh_nt_open', 'Open shift Friday evening'),
          ask('nt_all', A.userId, 'shift_swap_request', 'of_nt_all', 'Sam offers Thursday early'),
          ...data.notifications,
        ],
      };
    });
    await page.getByTestId('tab-bar').waitFor();
    await signOut(page);

    // The plain role name signs in employee A in these tests, so B needs an account object spelled
    // out.
    await signInAs(page, { role: 'employee', email: 'sam.okafor@demo.velmor.app', userId: B_ID, firstName: 'Sam', storeIds: ['st_queen'] });
    const bScreen = await openCentre(page);
    await bScreen.getByTestId('notification-accept-nt_o_b').click();
    await expectToast(page, 'Picked up. The shift is yours.');
    await bScreen.getByTestId('notification-caption-nt_o_b').getByText('Accepted', { exact: true }).waitFor();
    // A is to meet the shift as taken, so B's answer must be in storage before the next page load.
    await savedWhen(page, '"actionState":"accepted"');
    await signOut(page);

    await signInAs(page, 'employee');
    const aScreen = await openCentre(page);
    // A's notice points to the same shift as B's, sh_nt_open, which now has an employee. The
    // refusal therefore comes from the shift, while A's own notice is still unanswered.
    await aScreen.getByTestId('notification-accept-nt_o_a').click();
    await expectToast(page, 'That shift has already been taken.');
    expect(await aScreen.getByTestId('notification-accept-nt_o_a').isEnabled()).toBe(true);
    expect(await aScreen.getByTestId('notification-caption-nt_o_a').count()).toBe(0);
    await screenshot(page, 'notifications-open-shift-refused');

    // The offer has no toEmployeeId and so is open to everyone. Ignoring it settles A's notice and
    // must not decline the offer for the others.
    await aScreen.getByTestId('notification-ignore-nt_all').click();
    await expectToast(page, 'Left for somebody else.');
    await aScreen.getByTestId('notification-caption-nt_all').getByText('Ignored', { exact: true }).waitFor();
    await savedWhen(page, '"actionState":"ignored"');
    const offer = (await savedDatabase(page)).shiftOffers.find((other) => other.id === 'of_nt_all');
    // Read from storage after the "ignored" state was saved, so this is the offer as it stands
    // after A's answer.
    expect(offer?.status).toBe('open');
  });
});

test("a new assignee's task notice and the announcement notice reach B, none reaches an inactive member", async () => {
  await run('notifications-from-actions', async (page) => {
    await signInAs(page, 'owner');
    // Changes the manager's membership at this one store and passes the others on as they are. It
    // has to happen before the announcement is posted, because that is when the recipients matter.
    await prepareDatabase(page, (data) => ({
      ...data,
      memberships: data.memberships.map((m) =>
        m.storeId === 'st_queen' && m.userId === ACCOUNTS.manager.userId ? { ...m, status: 'inactive' as const } : m,
      ),
    }));
    await page.getByTestId('tab-bar').waitFor();

    await page.goto(`${origin()}/task/tk_1`);
    await page.getByTestId('task-detail-screen').getByTestId('task-edit').click();
    const panel = page.getByTestId('new-task-sheet-panel');
    await panel.getByTestId('new-task-assignees-trigger').click();
    // The picker is a second sheet with a confirm button of its own. It must be confirmed and gone
    // before the task sheet is confirmed, or the new assignee would not be part of the saved task.
    const picker = page.getByTestId('new-task-assignees-sheet-panel');
    await picker.getByTestId(`employee-option-${B_ID}`).click();
    await picker.getByTestId('new-task-assignees-sheet-right').click();
    await picker.waitFor({ state: 'detached' });
    await panel.getByTestId('new-task-sheet-right').click();
    await panel.waitFor({ state: 'detached' });
    // The next page load reads the device copy: let the save land first.
    await page.waitForFunction(
      (args) => {
        // The entry is parsed here, unlike in savedWhen, because the user and the kind must belong
        // to the same notice. A missing entry becomes an empty object, so the wait goes on instead
        // of failing.
        const saved = JSON.parse(window.localStorage.getItem(args.key) || '{}') as SavedDatabase;
        return saved.data !== undefined && saved.data.notifications.some((n) => n.userId === args.user && n.kind === 'task_assigned');
      },
      { key: DB_KEY, user: B_ID },
    );

    await page.goto(`${origin()}/announcements`);
    await page.getByTestId('announcement-fab').click();
    await page.getByTestId('announcement-title').fill('Fridge fixed');
    await page.getByTestId('announcement-body').fill('The walk-in fridge works again.');
    await page.getByTestId('announcement-submit').click();
    await expectToast(page, 'Announcement posted. Everyone at the store has been notified.');
    await savedWhen(page, '"title":"Fridge fixed"');
    // Read once before signing out and used again below, where the ids of B's notices are looked
    // up in it.
    const notices = (await savedDatabase(page)).notifications;
    expect(notices.filter((n) => n.userId === ACCOUNTS.manager.userId && n.kind === 'announcement')).toEqual([]);
    await signOut(page);

    await signInAs(page, { role: 'employee', email: 'sam.okafor@demo.velmor.app', userId: B_ID, firstName: 'Sam', storeIds: ['st_queen'] });
    const screen = await openCentre(page);
    const ids = await order(screen);
    // These notices get their ids while the test runs, so they are found by user, kind and link
    // instead of by a fixed id.
    const announcement = notices.find((n) => n.userId === B_ID && n.kind === 'announcement');
    const assigned = notices.find((n) => n.userId === B_ID && n.kind === 'task_assigned' && n.href === '/task/tk_1');
    expect(announcement).toBeDefined();
    expect(assigned).toBeDefined();
    // Checks that both rows are present and leaves their order and any further rows open.
    expect(ids).toEqual(expect.arrayContaining([`notification-${announcement?.id}`, `notification-${assigned?.id}`]));
    await row(page, announcement?.id ?? '').getByText('Fridge fixed', { exact: true }).waitFor();
    await row(page, assigned?.id ?? '').getByText('New task assigned', { exact: true }).waitFor();
    await screenshot(page, 'notifications-employee-b');
    await row(page, assigned?.id ?? '').click();
    await waitForPath(page, '/task/tk_1');
    await page.getByTestId('task-detail-screen').waitFor();
  });
});
