/*
 * Drives the add-employee flow in a real browser, from the Team tab's button through the chooser
 * to either the by-hand sheet or the link sheet. The tests share one browser, and each goes
 * through run, which pins the clock to NOW. openFlow signs in and hands back the open chooser;
 * from there the tests move between sheets by test id and read results from the sheets or from the
 * database the app saves in localStorage. Names, wages and memberships are those of the
 * demonstration seed, so a change to the seed can break the expectations.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { Database } from '../../src/domain';

import { ACCOUNTS } from './accounts';
import { DB_KEY, expectAccessible, launch, onPhone, screenshot, signInAs, waitForPath, type SavedDatabase } from './harness';

// Adding an employee from the Team tab on the demonstration seed (mode "local-demo"), as the first
// owner, whose first store (Queen West, Ontario) is the active one after sign-in.

// Wednesday 15 July 2026, 10:30 in Toronto.
const NOW = new Date('2026-07-15T14:30:00.000Z');
/**
 * Saved memberships refer to their store by this id, so filtering on it leaves out the owner's
 * other stores.
 */
const QUEEN = 'st_queen';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a plain call
  // would add a second error to the first.
  await browser?.close();
});

const run = (name: string, steps: (page: Page) => Promise<void>) =>
  onPhone(browser, name, { now: NOW, reducedMotion: true }, ({ page }) => steps(page));

/** Signs the first owner in and opens the add-employee flow from the Team tab's button. */
async function openFlow(page: Page): Promise<Locator> {
  await signInAs(page, 'owner');
  await page.getByTestId('tab-team').click();
  await waitForPath(page, '/owner/team');
  await page.getByTestId('team-screen').waitFor();
  return pressFab(page);
}

/**
 * Expects the Team screen to be showing already. A test can call it again to reopen the chooser in
 * the same session, which is how it sees what was kept and what was dropped.
 */
async function pressFab(page: Page): Promise<Locator> {
  await page.getByTestId('team-fab').click();
  const chooser = page.getByTestId('add-employee-sheet-panel');
  await chooser.waitFor();
  return chooser;
}

/**
 * The callback runs inside the browser, where this module's constants do not exist, so DB_KEY is
 * handed over as an argument. With nothing saved the text falls back to '{}' and data is
 * undefined, so call this once the app has saved its database.
 */
async function savedDatabase(page: Page): Promise<Database> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), DB_KEY);
  return (JSON.parse(text ?? '{}') as SavedDatabase).data;
}

/**
 * A locator is resolved anew at each use, so these work before the sheet is drawn and again after
 * it was closed and reopened.
 */
const invite = (page: Page): Locator => page.getByTestId('invite-sheet-panel');
const link = (page: Page): Locator => page.getByTestId('invite-link-sheet-panel');

/**
 * Expects the sheet on its first step and leaves it on the pay step, with the manager role chosen
 * on the way. firstName must be the name shown in the pay heading: 'Jordan Patel' gives 'What does
 * Jordan earn?'. Waiting for that heading tells the caller that the step has changed.
 */
async function toPay(sheet: Locator, name: string, email: string, firstName: string): Promise<void> {
  await sheet.getByTestId('invite-name').fill(name);
  await sheet.getByTestId('invite-email').fill(email);
  await sheet.getByTestId('invite-continue').click();
  await sheet.getByTestId('invite-role-manager').click();
  await sheet.getByTestId('invite-continue').click();
  await sheet.getByText(`What does ${firstName} earn?`).waitFor();
}

test('the chooser, then adding Jo by hand as a manager at the Ontario minimum', async () => {
  await run('add-employee-manual', async (page) => {
    const chooser = await openFlow(page);
    await chooser.getByText('Add employee').waitFor();
    await chooser.getByText('Juniper Café Queen West').waitFor();
    expect(await chooser.getByTestId('add-employee-link').getAttribute('aria-label')).toBe(
      'Send them a link. Fastest. They fill in their own name and email. You do nothing else.',
    );
    expect(await chooser.getByTestId('add-employee-manual').getAttribute('aria-label')).toBe(
      'Add them myself. You enter their details and we email them an invite.',
    );
    await chooser.getByText('Either way you can change their wage and access level afterwards.').waitFor();
    await screenshot(page, 'add-employee-chooser');
    await expectAccessible(page, 'add-employee chooser');
    // Counted before the invite, so that the later wait can look for exactly one more row however
    // many people the seed gives the store.
    const before = (await savedDatabase(page)).memberships.filter((item) => item.storeId === QUEEN).length;

    await chooser.getByTestId('add-employee-manual').click();
    const sheet = invite(page);
    await sheet.getByText('STEP 1 OF 3').waitFor();
    // With both fields empty the name is the one reported; the email is refused only after the
    // name is filled in.
    await sheet.getByTestId('invite-continue').click();
    expect(await sheet.getByTestId('invite-error').textContent()).toBe('Enter their full name.');
    await sheet.getByTestId('invite-name').fill('Jo Tester');
    // Typing clears the refusal without another press of Continue.
    expect(await sheet.getByTestId('invite-error').count()).toBe(0);
    await sheet.getByTestId('invite-email').fill('jo@x');
    await sheet.getByTestId('invite-continue').click();
    expect(await sheet.getByTestId('invite-error').textContent()).toBe('Enter a valid email address.');
    await screenshot(page, 'add-employee-who-refused');
    await sheet.getByTestId('invite-email').fill('jo.tester@example.com');
    await sheet.getByTestId('invite-continue').click();

    await sheet.getByText('What does Jo do?').waitFor();
    await sheet.getByTestId('invite-role-manager').click();
    await sheet.getByText('Staff access plus a view of the full roster.').waitFor();
    await sheet.getByTestId('invite-continue').click();

    await sheet.getByText('What does Jo earn?').waitFor();
    // The wage field starts at the Ontario minimum, and the summary below uses that 17.60 without
    // anything being typed.
    expect(await sheet.getByTestId('invite-wage').inputValue()).toBe('17.60');
    await sheet.getByText('ON general minimum is $17.60/hr.').waitFor();
    expect(await sheet.getByTestId('invite-summary').textContent()).toBe(
      'Jo Tester will be emailed at jo.tester@example.com and joins Juniper Café Queen West as a manager on $17.60/hr.',
    );
    await screenshot(page, 'add-employee-pay');
    await expectAccessible(page, 'invite sheet, pay step');
    await sheet.getByTestId('invite-submit').click();
    await page.getByText('Invite sent to Jo.').waitFor();
    await invite(page).waitFor({ state: 'detached' });

    // Store settings are built elsewhere: the saved database shows the store's people instead.
    await page.waitForFunction(
      (args) => {
        // This is evaluated repeatedly until it returns true, so it parses the saved text afresh
        // each time and uses nothing but args. The polling allows for a save that lands after the
        // sheet has closed.
        const saved = JSON.parse(window.localStorage.getItem(args.key) ?? '{}') as { data?: Database };
        return (saved.data?.memberships ?? []).filter((item) => item.storeId === args.store).length === args.count;
      },
      { key: DB_KEY, store: QUEEN, count: before + 1 },
    );
    const data = await savedDatabase(page);
    const jo = data.users.find((item) => item.email === 'jo.tester@example.com');
    expect(jo?.fullName).toBe('Jo Tester');
    // Looking the membership up by the new user's id ties the two saved rows together. The person
    // is still 'invited', and the wage is saved as the number 17.6, not as the field's text
    // '17.60'.
    expect(data.memberships.find((item) => item.storeId === QUEEN && item.userId === jo?.id)).toMatchObject({
      role: 'manager',
      status: 'invited',
      hourlyWage: 17.6,
    });
    await screenshot(page, 'add-employee-sent');
  });
});

test("a member's e-mail in capitals is refused on the last step; Back and reopening", async () => {
  await run('add-employee-member', async (page) => {
    const chooser = await openFlow(page);
    await chooser.getByTestId('add-employee-manual').click();
    const sheet = invite(page);
    // The seed already has this address in lower case at Queen West. Upper case shows that the
    // comparison ignores case, and reaching the pay step shows that the first step does not refuse
    // a member.
    await toPay(sheet, 'Jordan Patel', ACCOUNTS.employee.email.toUpperCase(), 'Jordan');
    await sheet.getByTestId('invite-wage').fill('19');
    await sheet.getByTestId('invite-submit').click();
    await sheet.getByTestId('invite-error').waitFor();
    expect(await sheet.getByTestId('invite-error').textContent()).toBe('That person is already on this store.');
    // A refusal keeps the sheet on its last step with the typed wage in place, so the user need
    // not enter it again.
    expect(await sheet.getByTestId('invite-wage').inputValue()).toBe('19');
    expect(await sheet.getByText('STEP 3 OF 3').count()).toBe(1);
    await screenshot(page, 'add-employee-already-member');

    // The left button goes back one step at a time: from pay to role, from role to name, and with
    // the third press to the chooser. Each step still holds what was entered.
    await sheet.getByTestId('invite-sheet-left').click();
    expect(await sheet.getByTestId('invite-role-hint').textContent()).toBe('Staff access plus a view of the full roster.');
    await sheet.getByTestId('invite-sheet-left').click();
    expect(await sheet.getByTestId('invite-name').inputValue()).toBe('Jordan Patel');
    await sheet.getByTestId('invite-sheet-left').click();

    const again = page.getByTestId('add-employee-sheet-panel');
    await again.getByTestId('add-employee-sheet-left').click();
    await again.waitFor({ state: 'detached' });
    // After the chooser is closed and opened again the by-hand form starts over: the name is
    // empty, the role is back to staff, and the wage is 17.60 instead of the typed 19.
    const reopened = await pressFab(page);
    await reopened.getByTestId('add-employee-manual').click();
    expect(await invite(page).getByTestId('invite-name').inputValue()).toBe('');
    await invite(page).getByTestId('invite-name').fill('Jo Tester');
    await invite(page).getByTestId('invite-email').fill('jo@example.com');
    await invite(page).getByTestId('invite-continue').click();
    expect(await invite(page).getByTestId('invite-role-hint').textContent()).toBe('Sees their own shifts, hours and tasks.');
    await invite(page).getByTestId('invite-continue').click();
    expect(await invite(page).getByTestId('invite-wage').inputValue()).toBe('17.60');
  });
});

test('the link sheet fails to load in "local-demo"; its starting terms are kept after Back and reopening', async () => {
  await run('add-employee-link', async (page) => {
    const chooser = await openFlow(page);
    await chooser.getByTestId('add-employee-link').click();
    const sheet = link(page);
    await sheet.getByText('Invite by link').waitFor();
    for (const step of [
      'Step 1. Share the link with your employee.',
      'Step 2. They open it and create their account.',
      'Step 3. They appear here with their own details filled in.',
    ]) {
      // The accessible label holds the step's number and its sentence together.
      await sheet.getByLabel(step).waitFor();
    }
    // In this mode no link is made, so the sheet settles in its failed state, with sharing
    // disabled and no copy button. Waiting for the message comes first because the checks after it
    // read the state once and do not retry.
    await sheet.getByText('Could not create the link').waitFor();
    expect(await sheet.getByTestId('invite-link-share').isDisabled()).toBe(true);
    expect(await sheet.getByTestId('invite-link-copy').count()).toBe(0);
    expect(await sheet.getByTestId('invite-link-defaults').textContent()).toBe('Staff · $17.60/hr');

    await sheet.getByTestId('invite-link-defaults-toggle').click();
    await sheet.getByTestId('invite-link-role-manager').click();
    await sheet.getByTestId('invite-link-wage').fill('15');
    // A whole-dollar wage is shown without decimals, so 15 gives $15, while the starting wage
    // keeps both of its own.
    expect(await sheet.getByTestId('invite-link-defaults').textContent()).toBe('Manager · $15/hr');
    // A wage under the minimum only brings up a notice: 15 is less than 17.60, yet the terms above
    // have already taken it.
    await sheet.getByText('Below the ON general minimum of $17.60/hr.').waitFor();
    await screenshot(page, 'add-employee-link');
    await expectAccessible(page, 'invite link sheet');

    await sheet.getByTestId('invite-link-sheet-left').click();
    await page.getByTestId('add-employee-sheet-panel').getByTestId('add-employee-link').click();
    await link(page).getByText('Could not create the link').waitFor();
    expect(await link(page).getByTestId('invite-link-defaults').textContent()).toBe('Manager · $15/hr');
    // The terms survive but the editor is folded away again, so the wage field is absent until the
    // toggle is pressed.
    expect(await link(page).getByTestId('invite-link-wage').count()).toBe(0);

    // This time the chooser is closed as well. That empties the by-hand form, as the test before
    // this one shows, but the link's terms outlast it.
    await link(page).getByTestId('invite-link-sheet-left').click();
    await page.getByTestId('add-employee-sheet-panel').getByTestId('add-employee-sheet-left').click();
    await page.getByTestId('add-employee-sheet-panel').waitFor({ state: 'detached' });
    const reopened = await pressFab(page);
    await reopened.getByTestId('add-employee-link').click();
    await link(page).getByText('Could not create the link').waitFor();
    expect(await link(page).getByTestId('invite-link-defaults').textContent()).toBe('Manager · $15/hr');
    await link(page).getByTestId('invite-link-defaults-toggle').click();
    await link(page).getByText('Below the ON general minimum of $17.60/hr.').waitFor();
    expect(await link(page).getByTestId('invite-link-wage').inputValue()).toBe('15');
  });
});
