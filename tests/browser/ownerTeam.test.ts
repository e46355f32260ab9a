/*
 * Walks through the Team tab as the owner: the people list with its search and reminders, removing
 * and inviting staff, the chat groups, and the traces a removal leaves in Reports. Every test goes
 * through run, which gives it a phone of its own, so a person removed in one test is back on the
 * team in the next. openTeam prepares the store and the list; after that, toTab moves between Team
 * and Reports inside the same loaded app, and the locator helpers pick the list to read.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  expectAccessible,
  launch,
  newPhone,
  origin,
  PHONE,
  screenshot,
  signInAs,
  waitForPath,
  withFailureShot,
} from './harness';

// The Team tab over the demonstration seed (mode "local-demo"), every figure worked out by hand from
// the seed's weekly patterns. Wednesday 15 July 2026, 10:30 in Toronto: this week runs Sunday 12 to
// Saturday 18 July; Lena's bakery shift began at 07:00 today, Marcus works only Friday and Saturday.
const NOW = new Date('2026-07-15T14:30:00.000Z');
const QUEEN = 'st_queen';
const STORE = 'Juniper Café Queen West';
const AMBER = 'rgb(154, 95, 22)';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The context is closed in finally, so a failing step does not leave a phone open for the tests
 * that follow. withFailureShot sits inside the try because the page must still be open when it
 * handles a failure.
 */
async function run(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  try {
    await withFailureShot(page, name, () => steps(page));
  } finally {
    await context.close();
  }
}

/** Visited tabs stay mounted on the web: everything is looked up inside the list in front. */
const people = (page: Page): Locator => page.getByTestId('team-scroll');
const groupList = (page: Page): Locator => page.getByTestId('team-groups-scroll');
const reports = (page: Page): Locator => page.getByTestId('reports-scroll');

/** Signs the first owner in, makes store 1 the active one through the saved session and opens Team. */
async function openTeam(page: Page): Promise<Locator> {
  // Signing in comes first, because the next step edits the session that is already in local
  // storage instead of building one.
  await signInAs(page, 'owner');
  await page.evaluate((id) => {
    const saved = JSON.parse(window.localStorage.getItem('velmor.session.v1') ?? '{}') as Record<string, unknown>;
    saved.activeStoreId = id;
    window.localStorage.setItem('velmor.session.v1', JSON.stringify(saved));
  }, QUEEN);
  // A full page load makes the app start again from the edited session; a press on the tab would
  // keep the running app and the store it has in memory.
  await page.goto(`${origin()}/owner/team`);
  await waitForPath(page, '/owner/team');
  // The path can be right before the rows are drawn. rowIds reads without waiting, so the list is
  // handed out only once Maya's row is visible.
  await people(page).getByTestId('staff-row-u_maya').waitFor();
  return people(page);
}

/**
 * Presses the tab instead of loading the address, so the app keeps running and a removal made a
 * moment ago can be followed from Team to Reports and back.
 */
async function toTab(page: Page, tab: 'team' | 'reports'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForPath(page, `/owner/${tab}`);
  // the tab change fades the screens over each other for a moment
  await page.waitForTimeout(500);
}

const text = async (scope: Locator, testId: string) => ((await scope.getByTestId(testId).textContent()) ?? '').trim();
const label = (scope: Locator, testId: string) => scope.getByTestId(testId).getAttribute('aria-label');
const caption = (page: Page) => text(page.getByTestId('team-screen'), 'team-caption');

/**
 * The hyphen is added here, so pass "staff-row" and not "staff-row-". The ids come in document
 * order and at once: a list that has not been drawn yet gives an empty array, not an error.
 */
async function rowIds(scope: Locator, prefix: string): Promise<string[]> {
  return scope
    .locator(`[data-testid^="${prefix}-"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/**
 * Needs the People list in front and a userId and fullName that belong to the same person, since
 * the button is found by id and both messages by name. It checks the wording of the warning and
 * returns after the dialog has gone, so the caller can use the screen behind it.
 */
async function removeFromTeam(page: Page, userId: string, fullName: string): Promise<void> {
  await people(page).getByTestId(`staff-remove-${userId}`).click();
  const dialog = page.getByTestId('remove-staff-confirm');
  await dialog.getByText(`Remove ${fullName}?`).waitFor();
  await dialog
    .getByText(
      'They lose access to this store and their upcoming shifts become open shifts, so you can see the gap. Hours they have already worked stay in your reports and payroll.',
    )
    .waitFor();
  await page.getByTestId('remove-staff-confirm-accept').click();
  await page.getByText(`${fullName} removed. Their future shifts are now open.`).waitFor();
  await dialog.waitFor({ state: 'detached' });
}

test('people: caption, segments, hours against targets, the invited row, reminders and the search', async () => {
  await run('team-people', async (page) => {
    const list = await openTeam(page);
    // Maya and Priya manage; five staff, Nora still invited.
    expect(await caption(page)).toBe(`7 people at ${STORE} · 1 pending`);
    expect(await label(page.getByTestId('team-screen'), 'team-tabs-people')).toBe('People, 7 items');
    expect(await label(page.getByTestId('team-screen'), 'team-tabs-groups')).toBe('Groups, 3 items');
    // Maya and Priya, who manage, come first; the staff follow by first name, and Nora's open
    // invitation does not move her out of that order.
    expect(await rowIds(list, 'staff-row')).toEqual([
      'staff-row-u_maya',
      'staff-row-u_priya',
      'staff-row-u_jordan',
      'staff-row-u_lena',
      'staff-row-u_marcus',
      'staff-row-u_nora',
      'staff-row-u_sam',
    ]);

    // Priya: Monday to Friday 08:00–17:00 less 45 minutes, 5 × 8.25 h against 40.
    expect(await text(list, 'staff-hours-u_priya')).toBe('41h 15m this week of 40h target');
    const colourOf = (testId: string) => list.getByTestId(testId).evaluate((node) => getComputedStyle(node).color);
    expect(await colourOf('staff-hours-u_priya')).toBe(AMBER);
    // Jordan: 4 × 7.5 h against 32; Sam 3 × 6.5 h (his day off counts nothing) against 20.
    expect(await text(list, 'staff-hours-u_jordan')).toBe('30h this week of 32h target');
    expect(await colourOf('staff-hours-u_jordan')).not.toBe(AMBER);
    expect(await text(list, 'staff-hours-u_sam')).toBe('19h 30m this week of 20h target');
    expect(await list.getByTestId('staff-row-u_maya').textContent()).toContain('Owner · $0.00/hr');
    // Without a target the text ends after the week's hours, where the others go on with "of 40h
    // target" or the like.
    expect(await text(list, 'staff-hours-u_maya')).toBe('0h this week');
    expect(await label(list, 'staff-row-u_priya')).toBe('Priya Nair, Shift Manager');

    const nora = list.getByTestId('staff-row-u_nora');
    await nora.getByText('Invited').waitFor();
    expect(await nora.textContent()).toContain('Barista · $17.60/hr');
    expect(await label(list, 'staff-resend-u_nora')).toBe('Resend invite to Nora Haddad');
    await screenshot(page, 'team-people');
    await expectAccessible(page, 'team tab, people');

    await list.getByTestId('staff-resend-u_nora').click();
    await page.getByText('Reminder sent to Nora.').waitFor();
    // The second press brings up the same sentence. If the first message were still showing, the
    // next wait would find that one and prove nothing about the second reminder.
    await page.getByText('Reminder sent to Nora.').waitFor({ state: 'detached' });
    await list.getByTestId('staff-resend-u_nora').click();
    await page.getByText('Reminder sent to Nora.').waitFor();
    await screenshot(page, 'team-reminder-sent');

    const search = page.getByTestId('team-screen').getByTestId('team-search');
    await search.fill('zzzz');
    await list.getByText('No matches').waitFor();
    await list.getByText(`Nobody at ${STORE} matches “zzzz”.`).waitFor();
    // The caption counts the team and not the matches, so it still says 7 while the list is empty.
    expect(await caption(page)).toBe(`7 people at ${STORE} · 1 pending`);
    await screenshot(page, 'team-no-matches');
    await page.getByTestId('team-screen').getByLabel('Clear search').click();
    await list.getByTestId('staff-row-u_sam').waitFor();
    expect(await rowIds(list, 'staff-row')).toHaveLength(7);
    // "Lena Fischer" does not contain "bake", so this match shows that the search looks at more
    // than names.
    await search.fill('bake');
    await list.getByTestId('staff-row-u_lena').waitFor();
    expect(await rowIds(list, 'staff-row')).toEqual(['staff-row-u_lena']);
  });
});

test('removing Marcus, whose shifts are all still to come: gone from the team, Reports and his groups', async () => {
  await run('team-remove-marcus', async (page) => {
    await openTeam(page);
    await toTab(page, 'reports');
    await reports(page).getByTestId('report-row-u_marcus').waitFor();
    // Friday and Saturday are the only days Marcus works, so these two bars would change if his
    // hours were dropped.
    const bars = ['2026-07-17', '2026-07-18'];
    const before = await Promise.all(bars.map((date) => label(reports(page), `reports-bar-${date}`)));
    // Marcus's 5 h of Friday and Saturday are in the bars.
    expect(before).toEqual(['Fri, 17 Jul 2026, 28 hours', 'Sat, 18 Jul 2026, 17 hours']);

    await toTab(page, 'team');
    await removeFromTeam(page, 'u_marcus', 'Marcus Reid');
    expect(await people(page).getByTestId('staff-row-u_marcus').count()).toBe(0);
    expect(await caption(page)).toBe(`6 people at ${STORE} · 1 pending`);
    await screenshot(page, 'team-marcus-removed');

    await toTab(page, 'reports');
    await reports(page).getByTestId('report-row-u_sam').waitFor();
    // count() does not wait, so Sam's row is awaited first; otherwise a report not yet drawn would
    // also give 0.
    expect(await reports(page).getByTestId('report-row-u_marcus').count()).toBe(0);
    // his shifts are open now and still count in the bars
    expect(await Promise.all(bars.map((date) => label(reports(page), `reports-bar-${date}`)))).toEqual(before);

    await toTab(page, 'team');
    await page.getByTestId('team-screen').getByTestId('team-tabs-groups').click();
    const groups = groupList(page);
    await groups.getByTestId('group-row-gr_queen_all').waitFor();
    // Marcus leaves each group he was in: everyone at Queen West goes from 6 to 5 and the closing
    // crew from 3 to 2, while the bar team, which he was not in, keeps its 3.
    expect(await text(groups, 'group-caption-gr_queen_all')).toBe('5 members · Everyone at Queen West');
    expect(await text(groups, 'group-caption-gr_closing')).toBe('2 members');
    expect(await text(groups, 'group-caption-gr_bar')).toBe('3 members · Espresso bar, recipes and dial-in notes');
  });
});

test('removing Lena, whose shift began this morning: today stays hers in Reports; the button invites her again', async () => {
  await run('team-remove-lena', async (page) => {
    await openTeam(page);
    await removeFromTeam(page, 'u_lena', 'Lena Fischer');
    expect(await caption(page)).toBe(`6 people at ${STORE} · 1 pending`);

    await toTab(page, 'reports');
    const row = reports(page).getByTestId('report-row-u_lena');
    // The 30h expected below are 4 × 7h 30m. Today's shift counts in full, although at 10:30 only
    // three and a half hours of it have passed, because it began before the removal.
    await row.getByText('Left 15 Jul').waitFor();
    // Sunday to Wednesday stay hers; Friday's shift is open.
    expect(await row.textContent()).toContain('30h · $19.25/hr · 4 shifts');
    // Narrowed to today, the report must still list her with the one shift that had begun, and not
    // treat her as gone from the start of the day.
    await page.getByTestId('reports-range-day').click();
    await reports(page).getByTestId('report-row-u_lena').getByText('7h 30m · $19.25/hr · 1 shift').waitFor();
    await reports(page).getByTestId('report-row-u_lena').getByText('Left 15 Jul').waitFor();
    await screenshot(page, 'team-lena-left-reports-today');

    await toTab(page, 'team');
    await page.getByTestId('team-screen').getByTestId('team-fab').click();
    await page.getByTestId('add-employee-sheet-panel').getByTestId('add-employee-manual').click();
    const sheet = page.getByTestId('invite-sheet-panel');
    await sheet.getByTestId('invite-name').fill('Lena Fischer');
    await sheet.getByTestId('invite-email').fill('lena.fischer@demo.velmor.app');
    await sheet.getByTestId('invite-continue').click();
    await sheet.getByText('What does Lena do?').waitFor();
    // Only the name and e-mail are typed; the role and pay steps are passed with the values the
    // sheet already holds.
    await sheet.getByTestId('invite-continue').click();
    await sheet.getByText('What does Lena earn?').waitFor();
    await sheet.getByTestId('invite-submit').click();
    await page.getByText('Invite sent to Lena.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The row returns under the id u_lena, so inviting her again brings back the same user and
    // does not add a second one.
    await people(page).getByTestId('staff-row-u_lena').getByText('Invited').waitFor();
    // 6 + 1 = 7 people, and the two pending are Nora and now Lena.
    expect(await caption(page)).toBe(`7 people at ${STORE} · 2 pending`);
    await screenshot(page, 'team-lena-invited-again');
  });
});

test('groups: captions, the chat, deleting and the editor', async () => {
  await run('team-groups', async (page) => {
    await openTeam(page);
    await page.getByTestId('team-screen').getByTestId('team-tabs-groups').click();
    const groups = groupList(page);
    await groups.getByText('CHAT GROUPS').waitFor();
    expect(await rowIds(groups, 'group-row')).toEqual(['group-row-gr_queen_all', 'group-row-gr_bar', 'group-row-gr_closing']);
    expect(await text(groups, 'group-caption-gr_queen_all')).toBe('6 members · Everyone at Queen West');
    expect(await text(groups, 'group-caption-gr_closing')).toBe('3 members');
    expect(await label(groups, 'group-row-gr_bar')).toBe('Bar team, 3 members');
    // The same button adds an employee while People is shown, so its label has to follow the
    // selected segment.
    expect(await label(page.getByTestId('team-screen'), 'team-fab')).toBe('Create a group');
    await screenshot(page, 'team-groups');
    await expectAccessible(page, 'team tab, groups');

    // A group row has separate targets: this one opens the chat, the delete button asks for
    // confirmation, and the row itself opens the editor further down.
    await groups.getByTestId('group-open-gr_queen_all').click();
    await waitForPath(page, '/chat/cv_queen_all');
    await page.goBack();
    await waitForPath(page, '/owner/team');

    // No segment is pressed after going back, so this also relies on Groups still being the
    // selected one.
    await groupList(page).getByTestId('group-delete-gr_bar').click();
    await page.getByTestId('delete-group-confirm').getByText('Delete this group?').waitFor();
    await page.getByTestId('delete-group-confirm-accept').click();
    await page.getByText('Group deleted.').waitFor();
    await groupList(page).getByTestId('group-row-gr_bar').waitFor({ state: 'detached' });
    // The label is read once without retrying, so the deleted row has to be gone before the count
    // is expected to drop from 3 to 2.
    expect(await label(page.getByTestId('team-screen'), 'team-tabs-groups')).toBe('Groups, 2 items');

    await groupList(page).getByTestId('group-row-gr_closing').click();
    const editor = page.getByTestId('group-editor-panel');
    await editor.getByText('Edit group').waitFor();
    expect(await editor.getByTestId('group-name').inputValue()).toBe('Closing crew');
    await screenshot(page, 'team-group-editor');
  });
});

test('a member row opens the staff detail, its message button the direct conversation; the administrator has no store', async () => {
  await run('team-navigation', async (page) => {
    const list = await openTeam(page);
    await list.getByTestId('staff-message-u_jordan').click();
    await waitForPath(page, '/chat/cv_maya_jordan');
    await page.goBack();
    await waitForPath(page, '/owner/team');
    await people(page).getByTestId('staff-row-u_jordan').click();
    await waitForPath(page, '/staff/u_jordan');
  });
  await run('team-admin', async (page) => {
    await signInAs(page, 'admin');
    // openTeam cannot be used here: it signs in as the owner and waits for a member's row, and the
    // administrator has no store to list.
    await toTab(page, 'team');
    await page.getByText('Create your first store and invite your team and set their pay here.').waitFor();
    await screenshot(page, 'team-admin-no-store');
  });
});
