/*
 * Takes the password screens and the sign-up wizard through their refusals and their successful
 * ends in a browser. Each test starts signed out on a new phone, fills the fields by test id and
 * waits for the sentence or path that shows the outcome. Wrong input comes before right input on
 * the same screen, so the tests also show that a refused form can be corrected and sent again. The
 * wizard is entered in three ways: as an owner, as an employee and with a join code.
 */
import type { Browser, Page } from 'playwright-core';

import { ACCOUNTS } from './accounts';
import { expectAccessible, front, launch, newPhone, origin, screenshot, settle, signInAs, waitForPath, withFailureShot } from './harness';

// The forgot-password and password-change screens and the sign-up wizard on the web build, in
// mode "local-demo" with the demonstration accounts.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const toast = (page: Page, message: string) => page.getByTestId('toast').getByText(message).waitFor();

test('forgot password: an unknown e-mail stays, a seeded one changes the password, and sign-in still takes the demonstration password', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'passwords-reset', async () => {
    await page.goto(origin() + '/auth/login?role=employee');
    await page.getByTestId('login-forgot').click();
    await waitForPath(page, '/auth/forgot-password');
    const forgot = front(page, 'forgot-screen');
    await forgot.getByTestId('forgot-email').fill('nobody@example.com');
    await forgot.getByTestId('forgot-submit').click();
    await forgot.getByText('If that email is registered, a reset link is on its way.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth/forgot-password');
    await settle(page);
    await expectAccessible(page, 'forgot password');
    await screenshot(page, 'passwords-forgot-unknown');

    // For an address that has an account, the demonstration goes straight on to the reset screen,
    // with no message to open in between.
    await forgot.getByTestId('forgot-email').fill(ACCOUNTS.employee.email);
    await forgot.getByTestId('forgot-submit').click();
    await waitForPath(page, '/auth/reset-password');
    const reset = front(page, 'reset-screen');
    await reset.getByText('Change password').waitFor();

    // Seven characters with both letter cases, a digit and a symbol: the strength reads Fair, yet
    // the minimum of 8 is missed. Both fields hold the same text, so only the length can be the
    // reason for the refusal.
    await reset.getByTestId('reset-password').fill('Ab1!xyz');
    await reset.getByLabel('Password strength: Fair').waitFor();
    await reset.getByTestId('reset-confirm').fill('Ab1!xyz');
    await reset.getByTestId('reset-submit').click();
    await reset.getByText('Use at least 8 characters.').waitFor();
    await settle(page);
    await expectAccessible(page, 'reset password');
    await screenshot(page, 'passwords-reset-short');

    // Both entries have 13 characters and differ only in the order of the last two digits, which
    // leaves the mismatch as the single error.
    await reset.getByTestId('reset-password').fill('Maple-Main-26');
    await reset.getByTestId('reset-confirm').fill('Maple-Main-62');
    await reset.getByTestId('reset-submit').click();
    await reset.getByText('Both passwords need to match.').waitFor();

    await reset.getByTestId('reset-confirm').fill('Maple-Main-26');
    await reset.getByTestId('reset-submit').click();
    await waitForPath(page, '/auth/role');
    await toast(page, 'Password changed. Sign in with your new password.');

    // signInAs is given the role alone and never the password just set, so getting in shows that
    // the reset did not lock the demonstration account.
    await signInAs(page, 'employee');
  });
  await context.close();
});

// The columns are the path, the prefix shared by the screen's test ids, and the sentence expected.
// The prefix also names the screenshots, so it has to be different in each row.
test.each([
  ['/auth/reset-password', 'reset', 'That reset link is no longer valid. Request a new one and try again.'],
  ['/auth/accept-invite', 'accept-invite', 'That invitation link is no longer valid. Ask for a new one.'],
])('a fresh load of %s refuses the change', async (path, prefix, sentence) => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, `passwords-fresh-${prefix}`, async () => {
    await page.goto(origin() + path);
    const form = front(page, `${prefix}-screen`);
    // The password is long enough and both fields agree, so the refusal can only come from
    // arriving without a valid link.
    await form.getByTestId(`${prefix}-password`).fill('Maple-Main-26');
    await form.getByTestId(`${prefix}-confirm`).fill('Maple-Main-26');
    await form.getByTestId(`${prefix}-submit`).click();
    await form.getByText(sentence).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    // A refused change must not empty the form; the typed password is still there for another try.
    await expect(form.getByTestId(`${prefix}-confirm`).inputValue()).resolves.toBe('Maple-Main-26');
    await settle(page);
    await expectAccessible(page, path);
    await screenshot(page, `passwords-fresh-${prefix}`);
  });
  await context.close();
});

test('the wizard: an owner checks each field, picks a province, reads the terms and lands home', async () => {
  const { context, page } = await newPhone(browser);
  // Registered before the first goto, because an init script runs ahead of the page's own code on
  // each load. It replaces window.open with a recorder that opens nothing and returns null, as a
  // blocked window would, so the test needs no outside page.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await withFailureShot(page, 'signup-owner', async () => {
    await page.goto(origin() + '/auth/welcome');
    await page.getByTestId('welcome-signup').click();
    await waitForPath(page, '/auth/signup');
    const wizard = front(page, 'signup-screen');
    await wizard.getByText('Create your account').waitFor();
    // The role question shows no progress, although it counts as a step: the owner goes on at 2 of
    // 4, with the password third and the store fourth.
    expect(await wizard.getByTestId('signup-progress').count()).toBe(0);
    await settle(page);
    await expectAccessible(page, 'sign-up role');
    await screenshot(page, 'signup-role');

    await wizard.getByTestId('signup-role-owner').click();
    await wizard.getByText('Tell us about you').waitFor();
    await wizard.getByTestId('signup-progress').getByText('STEP 2 OF 4').waitFor();
    const error = wizard.getByTestId('signup-error');
    await wizard.getByTestId('signup-continue').click();
    await error.getByText('Enter your full name.').waitFor();
    await wizard.getByTestId('signup-name').fill('Noor Haddad');
    await wizard.getByTestId('signup-email').fill('noor@example');
    // Enter in the field has to run the same check as the Continue button. "noor@example" fails
    // because its domain has no dot.
    await wizard.getByTestId('signup-email').press('Enter');
    await error.getByText('Enter a valid email address.').waitFor();
    await settle(page);
    await expectAccessible(page, 'sign-up you');
    await wizard.getByTestId('signup-email').fill('noor@example.com');
    await wizard.getByTestId('signup-continue').click();

    await wizard.getByText('Now a password').waitFor();
    await wizard.getByTestId('signup-password').fill('Ab1!xyz');
    await wizard.getByLabel('Password strength: Fair').waitFor();
    await wizard.getByTestId('signup-continue').click();
    await error.getByText('Use at least 8 characters for your password.').waitFor();
    await wizard.getByTestId('signup-password').fill('Noor-Bakes-2026');
    // The hyphens count as the symbol and 2026 as the number, so the hint turns to done.
    await wizard.getByLabel('A number and a symbol — done').waitFor();
    await settle(page);
    await expectAccessible(page, 'sign-up password');
    await screenshot(page, 'signup-password');
    await wizard.getByTestId('signup-continue').click();

    await wizard.getByText('Your first store').waitFor();
    await wizard.getByTestId('signup-progress').getByText('STEP 4 OF 4').waitFor();
    // Three characters as typed, but only one without the spaces, and that is refused as no name.
    // The city is still empty here, so this also shows that the store name is checked first.
    await wizard.getByTestId('signup-store').fill(' N ');
    await wizard.getByTestId('signup-submit').click();
    await error.getByText('Give your store a name.').waitFor();
    await wizard.getByTestId('signup-store').fill('Noor Bakes');
    await wizard.getByTestId('signup-city').fill('H');
    await wizard.getByTestId('signup-submit').click();
    await error.getByText('Which city is it in?').waitFor();
    await wizard.getByTestId('signup-city').fill('Halifax');
    // Ten provinces and three territories. Ontario is selected from the start, and choosing Nova
    // Scotia has to clear it.
    expect(await wizard.locator('[data-testid^="signup-province-"]').count()).toBe(13);
    await expect(wizard.getByTestId('signup-province-ON').getAttribute('aria-checked')).resolves.toBe('true');
    await wizard.getByTestId('signup-province-NS').click();
    await expect(wizard.getByTestId('signup-province-NS').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(wizard.getByTestId('signup-province-ON').getAttribute('aria-checked')).resolves.toBe('false');
    await wizard.getByTestId('signup-terms').click();
    // Exactly one address was recorded, and the path stays the same, so reading the terms does not
    // lose what was typed.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://velmor.app/terms']);
    expect(new URL(page.url()).pathname).toBe('/auth/signup');
    await settle(page);
    await expectAccessible(page, 'sign-up store');
    await screenshot(page, 'signup-store');

    await wizard.getByTestId('signup-submit').click();
    await waitForPath(page, '/owner/home');
    await toast(page, 'Noor Bakes is ready — add your team next.');
    await front(page, 'tab-bar').waitFor();
    await settle(page);
    await screenshot(page, 'signup-owner-home');
  });
  await context.close();
});

test('a seeded e-mail is sent back to "you" with its message', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'signup-taken', async () => {
    await page.goto(origin() + '/auth/signup');
    const wizard = front(page, 'signup-screen');
    await wizard.getByTestId('signup-role-employee').click();
    await wizard.getByTestId('signup-name').fill('Jordan Patel');
    await wizard.getByTestId('signup-email').fill(ACCOUNTS.employee.email);
    // Continue accepts the address although it is taken: this step checks only the form of the
    // entry, and the existing account comes to light when the whole sign-up is sent.
    await wizard.getByTestId('signup-continue').click();
    await wizard.getByTestId('signup-password').fill('Jordan-Again-26');
    // An employee has no store step, so Enter on the password already submits the sign-up. The
    // refusal then leads back to the step that holds the e-mail.
    await wizard.getByTestId('signup-password').press('Enter');
    await wizard.getByTestId('signup-step-you').getByText('That email is already registered. Try signing in instead.').waitFor();
    await expect(wizard.getByTestId('signup-email').inputValue()).resolves.toBe(ACCOUNTS.employee.email);
    expect(new URL(page.url()).pathname).toBe('/auth/signup');
    await settle(page);
    await expectAccessible(page, 'sign-up e-mail taken');
    await screenshot(page, 'signup-email-taken');
  });
  await context.close();
});

test('a join-code sign-up is step 1 of 2 and ends on the join screen with its error toast', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'signup-join', async () => {
    // The store name has spaces and an accented letter and must be encoded for the query. The code
    // is given in lower case on purpose of the check below, where the path carries it as ABCD2345.
    await page.goto(`${origin()}/auth/signup?joinCode=abcd2345&joinStoreName=${encodeURIComponent('Juniper Café Queen West')}`);
    const wizard = front(page, 'signup-screen');
    await wizard.getByText('Tell us about you').waitFor();
    await wizard.getByTestId('signup-progress').getByText('STEP 1 OF 2').waitFor();
    await settle(page);
    await screenshot(page, 'signup-join-you');
    await wizard.getByTestId('signup-name').fill('Sam Okafor');
    await wizard.getByTestId('signup-email').fill('sam.okafor@example.com');
    await wizard.getByTestId('signup-continue').click();
    await wizard.getByTestId('signup-password').fill('Sam-Joins-2026');
    // A join code leaves out both the role and the store, so the password is the last of two steps
    // and shows the submit button instead of Continue.
    await wizard.getByTestId('signup-submit').click();
    await waitForPath(page, '/join/ABCD2345');
    // The account exists even though joining failed, so the message has to say both and the user
    // stays on the join screen.
    await toast(page, 'Account created, but that invite could not be used. Try the link again.');
    await settle(page);
    await screenshot(page, 'signup-join-refused');
  });
  await context.close();
});
