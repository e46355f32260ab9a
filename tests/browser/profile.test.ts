/*
 * Exercises the profile screen and its editor as a seeded employee and as the first owner: what
 * each role sees, appearance, support mail, signing out, resetting, deleting the account and
 * saving edits. Each test takes its own page from phone, signs in and loads the profile through
 * openProfile, and closes the context at the end. The app keeps its database and session in the
 * browser's local storage, which is why edits outlive a page load within one test. Saved results
 * are read back from that storage by savedUser, after a pause that lets the save finish.
 */
import type { Browser, Page } from 'playwright-core';

import { ACCOUNTS, DEMO_PASSWORD, type SeededAccount } from './accounts';
import { DB_KEY, launch, newPhone, origin, PHONE, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The profile and its editing screen in the web export (mode "local-demo"), the clock pinned
// before the first load so the demonstration seed is built from that moment.

// Wednesday 10 June 2026, 10:30 in Toronto.
const NOW = new Date('2026-06-10T14:30:00.000Z');
// The same day at 21:30 in Toronto: already 11 June in UTC.
const EVENING = new Date('2026-06-11T01:30:00.000Z');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Callers get the page and a way to end it; the context behind them stays inside phone.
 */
type Phone = { page: Page; close: () => Promise<void> };

/**
 * The clock is fixed when the context is made. Tests run at NOW unless they pass another moment,
 * as the "Joined" test does with EVENING.
 */
async function phone(now: Date = NOW): Promise<Phone> {
  const { context, page } = await newPhone(browser, PHONE, { now, reducedMotion: true });
  return { page, close: () => context.close() };
}

/** Signs in and opens the profile (a page load: the saved database and session carry over). */
async function openProfile(page: Page, account: SeededAccount): Promise<void> {
  // Signing in has to come first: the load that follows finds its session in local storage.
  await signInAs(page, account, DEMO_PASSWORD);
  await page.goto(`${origin()}/profile`);
  await page.getByTestId('profile-screen').waitFor();
}

const profile = (page: Page) => page.getByTestId('profile-screen');
const editor = (page: Page) => page.getByTestId('profile-edit-screen');

/**
 * A dialog's accept button carries the dialog's own test id plus a suffix, so 'signout-confirm'
 * presses 'signout-confirm-accept'.
 */
async function confirm(page: Page, dialog: string): Promise<void> {
  await page.getByTestId(`${dialog}-accept`).click();
}

/** The saved user record of the device's database, once the debounced save has run. */
async function savedUser(page: Page, userId: string): Promise<Record<string, unknown> | undefined> {
  await page.waitForTimeout(600);
  // The callback runs inside the page and cannot see variables of this module, so the storage key
  // and user id are handed over as arguments. Nothing saved yet, or no user with that id, both
  // come back as undefined.
  return page.evaluate(
    (args: { key: string; id: string }) => {
      const text = window.localStorage.getItem(args.key);
      if (text === null) return undefined;
      const users = (JSON.parse(text) as { data: { users: { id: string }[] } }).data.users;
      return users.filter((user) => user.id === args.id)[0] as Record<string, unknown> | undefined;
    },
    { key: DB_KEY, id: userId },
  );
}

/** The app's root colour as red, green and blue. */
async function rootColour(page: Page): Promise<number[]> {
  const colour = await page.getByTestId('app-root').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Browsers report the colour as text such as "rgb(20, 30, 40)", which becomes [20, 30, 40].
  // Cutting at three drops the alpha of an rgba value; text without digits gives an empty list.
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * Fills in the login form already on screen without loading a page, so it needs that form to be
 * open. The account deletion test relies on this.
 */
async function signInHere(page: Page, account: SeededAccount): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

test("employee A's profile: role, both stores with position and wage, the employee rows and three figures", async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-employee', async () => {
    await openProfile(page, ACCOUNTS.employee);
    const screen = profile(page);
    await expect(screen.getByTestId('profile-role').innerText()).resolves.toBe('Employee');
    await screen.getByText('WHERE YOU WORK').waitFor();
    for (const id of ACCOUNTS.employee.storeIds) {
      await expect(screen.getByTestId(`profile-store-${id}`).innerText()).resolves.toMatch(/Barista · \$18\.50\/hr/);
    }
    await expect(screen.getByTestId('profile-availability').innerText()).resolves.toMatch(/(Shared|Not shared) for \S/);
    // The row's text spans several lines; splitting it asks for one line that is exactly this
    // title, not merely text containing it.
    expect((await screen.getByTestId('profile-join').innerText()).split('\n')).toContain('Join another team');
    // Blank lines are dropped, which leaves three figures each followed by its caption: six lines
    // in all.
    const summary = (await screen.getByTestId('profile-summary').innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(summary).toHaveLength(6);
    // Accepts hours alone, hours with minutes, or minutes alone: "42h", "42h 30m" and "45m" all
    // pass.
    expect(summary[0]).toMatch(/^(\d+h( \d+m)?|\d+m)$/);
    expect(summary.slice(1)).toEqual(['this month', expect.stringMatching(/^\d+$/), 'shifts', expect.stringMatching(/^\$[\d,]+$/), 'estimated']);
    expect(await screen.getByTestId('profile-app-lock').count()).toBe(0);
    await screenshot(page, 'profile-employee');
  });
  await close();
});

test('the first owner: three stores that open their page, two figures, the delete subtitle and the demo version line', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-owner', async () => {
    await openProfile(page, ACCOUNTS.owner);
    const screen = profile(page);
    await expect(screen.getByTestId('profile-role').innerText()).resolves.toBe('Business owner');
    await expect(screen.getByTestId(/^profile-store-/).count()).resolves.toBe(3);
    const summary = (await screen.getByTestId('profile-summary').innerText()).split('\n').filter((line) => line.trim() !== '');
    // Keeps just the known captions and ignores the figures, so the missing "estimated" shows that
    // an owner gets no pay figure.
    expect(summary.filter((line) => ['this month', 'shifts', 'estimated'].includes(line))).toEqual(['this month', 'shifts']);
    await expect(screen.getByTestId('profile-delete').innerText()).resolves.toMatch(/Deletes your account and all 3 of your stores/);
    expect(await screen.getByTestId('profile-app-lock').count()).toBe(0);
    // Availability and joining a team are rows the employee test expects; an owner must have
    // neither.
    expect(await screen.getByTestId('profile-availability').count()).toBe(0);
    expect(await screen.getByTestId('profile-join').count()).toBe(0);
    await expect(screen.getByTestId('profile-version').innerText()).resolves.toMatch(/^Velmor \S.* · demo data$/);
    await screenshot(page, 'profile-owner');

    await screen.getByTestId('profile-store-st_harbour').click();
    await waitForPath(page, '/store/st_harbour');
  });
  await close();
});

test('Appearance → Dark darkens the app at once and after a reload', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-dark', async () => {
    await openProfile(page, ACCOUNTS.owner);
    // Read before the switch, as the baseline the dark colour is compared with.
    const light = await rootColour(page);
    await profile(page).getByTestId('profile-appearance').click();
    await page.getByTestId('appearance-sheet').waitFor();
    await page.getByTestId('appearance-dark').click();
    await expect(profile(page).getByTestId('profile-appearance').innerText()).resolves.toMatch(/Always dark/);
    const dark = await rootColour(page);
    // Compares the sums of the three channels: a light background of [240, 240, 240] adds up to
    // 720, so the dark one would have to stay below 360.
    expect(dark.reduce((a, b) => a + b, 0)).toBeLessThan(light.reduce((a, b) => a + b, 0) / 2);
    await screenshot(page, 'profile-dark');
    await page.reload();
    await profile(page).getByTestId('profile-appearance').waitFor();
    await expect(profile(page).getByTestId('profile-appearance').innerText()).resolves.toMatch(/Always dark/);
    // The same colour after the reload shows that the choice was stored and applied again, not
    // just named in the row.
    expect(await rootColour(page)).toEqual(dark);
  });
  await close();
});

test('"Email support" opens the mail link with the account lines', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-mail', async () => {
    await openProfile(page, ACCOUNTS.owner);
    // Replaces window.open with a recorder, so the mail link is kept as text and no window opens.
    // It must be installed after openProfile, because a page load would discard it, and before the
    // button is pressed.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // Cuts the version line down to its middle part, which the mail body has to repeat. Reading it
    // from the screen keeps the test independent of the release number.
    const version = (await profile(page).getByTestId('profile-version').innerText()).replace(/^Velmor /, '').replace(/ · demo data$/, '');
    await profile(page).getByTestId('profile-support-email').click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // The two empty strings at the front become two line breaks, leaving room above the dashes for
    // the sender's own words.
    const body = [
      '',
      '',
      '---',
      'Sent from Velmor. This part helps us find your account — leave it in.',
      `App: ${version} (android)`,
      'Role: owner',
      'Stores: 3',
      'Account: u_maya',
    ].join('\n');
    // Comparing the whole list also proves that the link was opened exactly once. The body is
    // percent-encoded, so a line break appears as %0A and a space as %20.
    expect(opened).toEqual([`mailto:support@velmor.app?subject=Velmor%20support&body=${encodeURIComponent(body)}`]);
  });
  await close();
});

test('log out lands on welcome and back does not return to the profile', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-signout', async () => {
    await openProfile(page, ACCOUNTS.employee);
    await profile(page).getByTestId('profile-signout').click();
    await page.getByTestId('signout-confirm').waitFor();
    await screenshot(page, 'profile-signout-dialog');
    await confirm(page, 'signout-confirm');
    await waitForPath(page, '/auth/welcome');
    // The profile is still in the browser's history here, so going back has to end on welcome
    // again.
    await page.goBack();
    await waitForPath(page, '/auth/welcome');
    await page.getByTestId('welcome-screen').waitFor();
  });
  await close();
});

test('"Reset demo data" signs out and undoes an edit', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-reset', async () => {
    await openProfile(page, ACCOUNTS.employee);
    await profile(page).getByTestId('profile-edit').click();
    await waitForPath(page, '/profile-edit');
    await editor(page).getByTestId('edit-name').fill('Jordan Renamed');
    await editor(page).getByTestId('edit-save').click();
    await waitForPath(page, '/profile');
    // The new name must be showing before the reset, or there would be no edit for it to undo.
    await profile(page).getByText('Jordan Renamed').waitFor();

    await profile(page).getByTestId('profile-reset').click();
    await confirm(page, 'reset-demo-confirm');
    await waitForPath(page, '/auth/welcome');
    await page.getByText('Demo data restored.').waitFor();

    // The reset ended the session, so the employee signs in again. The absence check comes after
    // the original name has appeared, when the profile is known to have rendered.
    await openProfile(page, ACCOUNTS.employee);
    await profile(page).getByText('Jordan Patel').waitFor();
    expect(await profile(page).getByText('Jordan Renamed').count()).toBe(0);
  });
  await close();
});

test('an employee who deletes their account cannot sign in again in that page, while the first owner can', async () => {
  const { page, close } = await phone();
  await withFailureShot(page, 'profile-delete', async () => {
    await openProfile(page, ACCOUNTS.employee);
    await profile(page).getByTestId('profile-delete').click();
    await page.getByTestId('delete-account-confirm').getByText(/your availability and your time-off history/).waitFor();
    await screenshot(page, 'profile-delete-dialog');
    await confirm(page, 'delete-account-confirm');
    await waitForPath(page, '/auth/welcome');
    await page.getByText('Account deleted.').waitFor();

    // In-app steps only: a page load would build the demonstration data afresh.
    await page.getByTestId('welcome-signin').click();
    await page.getByTestId('role-employee').click();
    await page.getByTestId('login-screen').waitFor();
    await signInHere(page, ACCOUNTS.employee);
    await page.getByText('We could not find an account with that email.').waitFor();
    // A refused sign-in stays on the login page.
    expect(new URL(page.url()).pathname).toBe('/auth/login');

    // Steps back through history to the role choice, which keeps the page and its changed data
    // alive. The owner's sign-in then shows that the deletion did not take the other account with
    // it.
    await page.goBack();
    await page.getByTestId('role-owner').click();
    await page.getByTestId('login-screen').waitFor();
    await signInHere(page, ACCOUNTS.owner);
    await waitForPath(page, '/owner/home');
  });
  await close();
});

describe('editing the profile', () => {
  async function openEditor(page: Page): Promise<void> {
    await openProfile(page, ACCOUNTS.employee);
    await profile(page).getByTestId('profile-edit').click();
    await waitForPath(page, '/profile-edit');
    // Waits for the form itself, since the tests start filling fields as soon as this returns.
    await editor(page).getByTestId('edit-name').waitFor();
  }

  test('the username filter, the taken check, the cleared name and back without saving', async () => {
    const { page, close } = await phone();
    await withFailureShot(page, 'profile-edit-checks', async () => {
      await openEditor(page);
      const screen = editor(page);
      const save = screen.getByTestId('edit-save');

      // Emptied first because typing adds to what is there. Keys are then sent one by one: "Jo
      // P!-9" loses the space, the exclamation mark and the hyphen, and its capitals are lowered,
      // giving "jop9".
      await screen.getByTestId('edit-username').fill('');
      await screen.getByTestId('edit-username').pressSequentially('Jo P!-9');
      await expect(screen.getByTestId('edit-username').inputValue()).resolves.toBe('jop9');

      await screen.getByTestId('edit-username').fill('Maya_Chen');
      // The underscore survives the filter, and lowering the capitals yields a name that already
      // belongs to another user. That clash is reported when Save is pressed.
      await expect(screen.getByTestId('edit-username').inputValue()).resolves.toBe('maya_chen');
      await save.click();
      await screen.getByText('That username is taken.').waitFor();
      await screenshot(page, 'profile-edit-taken');

      // An empty name disables saving, while the name displayed on the screen falls back to the
      // stored one.
      await screen.getByTestId('edit-name').fill('');
      await expect(screen.getByTestId('profile-edit-name').innerText()).resolves.toBe('Jordan Patel');
      await expect(save.getAttribute('aria-disabled')).resolves.toBe('true');

      await screen.getByTestId('header-back').click();
      await waitForPath(page, '/profile');
      // Neither attempted username nor the cleared name may have reached storage after leaving by
      // the back button.
      const stored = await savedUser(page, 'u_jordan');
      expect(stored).toMatchObject({ fullName: 'Jordan Patel', username: 'jordan_patel' });
    });
    await close();
  });

  test('an e-mail saved trimmed and lower-cased signs in; the tint and the emptied phone are kept', async () => {
    const { page, close } = await phone();
    await withFailureShot(page, 'profile-edit-save', async () => {
      await openEditor(page);
      const screen = editor(page);
      await screen.getByTestId('edit-email').fill('  Jordan.New@Example.COM ');
      await screen.getByTestId('edit-phone').fill('');
      const tints = screen.getByTestId(/^tint-/);
      await expect(tints.count()).resolves.toBe(6);
      const last = tints.last();
      // The tint's name is taken from the option's test id, so the test can compare the stored
      // value without knowing the palette.
      const tint = ((await last.getAttribute('data-testid')) ?? '').replace(/^tint-/, '');
      await last.click();
      await expect(last.getAttribute('aria-checked')).resolves.toBe('true');
      await screenshot(page, 'profile-edit');
      // Saves through the second control on the screen; the reset test uses 'edit-save'.
      await screen.getByTestId('profile-edit-done').click();
      await waitForPath(page, '/profile');
      await page.getByText('Profile updated.').waitFor();

      const stored = await savedUser(page, 'u_jordan');
      expect(stored).toMatchObject({ email: 'jordan.new@example.com', avatarTint: tint });
      // Emptying the phone must remove the field, not store an empty string, and toMatchObject
      // would not notice a leftover key. If no record was found, the expression is undefined and
      // the check fails.
      expect(stored && 'phone' in stored).toBe(false);

      await profile(page).getByTestId('profile-signout').click();
      await confirm(page, 'signout-confirm');
      await waitForPath(page, '/auth/welcome');
      // The password is unchanged, so this succeeds only if the account is now found under the new
      // address.
      await signInAs(page, { ...ACCOUNTS.employee, email: 'jordan.new@example.com' }, DEMO_PASSWORD);
    });
    await close();
  });

  test('"Joined" at 21:30 in Toronto shows the local date of the creation time', async () => {
    const { page, close } = await phone(EVENING);
    await withFailureShot(page, 'profile-edit-joined', async () => {
      await openEditor(page);
      // A missing creation time would turn into the text "undefined" and make the date formatting
      // below throw, so the test cannot pass without one.
      const createdAt = String((await savedUser(page, 'u_jordan'))?.createdAt);
      const local = new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Toronto', day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(createdAt));
      // The UTC date is worked out as a control. At 21:30 in Toronto it is 01:30 UTC on the
      // following day, so the two dates differ and a label built from the UTC date would be
      // caught.
      const utc = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(createdAt));
      // The seed's times keep the clock's time of day, so this one falls on the next day in UTC.
      expect(utc).not.toBe(local);
      await expect(editor(page).getByTestId('profile-edit-joined').innerText()).resolves.toBe(`Joined ${local}`);
      await screenshot(page, 'profile-edit-joined');
    });
    await close();
  });
});
