/*
 * Walks a browser page through the join form, from an empty or prefilled code to the refusal that
 * follows the lookup, and checks where the back button leads with and without a signed-in
 * employee. One launched browser is shared by the tests, while every test takes its own context
 * from newPhone and closes it in its last statement. Steps wait for a path or a visible element
 * before reading values, since count() and inputValue() report the moment they are called and do
 * not wait for an expected result.
 */
import type { Browser } from 'playwright-core';
import { expectAccessible, front, launch, newPhone, origin, screenshot, settle, signInAs, waitForPath, withFailureShot } from './harness';

// Joining a team by code on the web build (mode "local-demo": every lookup finds nothing), and an
// auth link opened there, which the demonstration build leaves alone.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOT_VALID = 'That code is not valid any more. Ask for a new link.';

test('an auth link with tokens on the sign-in screen is left alone: no toast, still sign-in', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'auth-link-local', async () => {
    await page.goto(`${origin()}/auth/login#access_token=AT-1&refresh_token=RT-1&type=recovery`);
    await front(page, 'login-screen').waitFor();
    await settle(page);
    await waitForPath(page, '/auth/login');
    // A count is taken at once, so the settled page and the path check come first; a zero read
    // while the screen was still loading would prove nothing.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await screenshot(page, 'auth-link-local');
  });
  await context.close();
});

test('the role screen opens the empty form; the code field formats, cuts and checks what is typed; the lookup finds nothing', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'join-new', async () => {
    await page.goto(`${origin()}/auth/role`);
    await front(page, 'role-join-code').click();
    await waitForPath(page, '/join/new');
    const field = front(page, 'join-code');
    await field.waitFor();
    await settle(page);
    // Nothing has clicked the field yet, so it must have taken the focus by itself when the form
    // opened.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('join-code');
    expect(await front(page, 'join-lookup').isDisabled()).toBe(true);
    await expectAccessible(page, 'join form');
    await screenshot(page, 'join-new');

    // Eleven characters go in and eight stay: the letters are raised to capitals, a dash is put
    // after the fourth, and "xyz" is dropped.
    await field.pressSequentially('abcd2345xyz');
    expect(await field.inputValue()).toBe('ABCD-2345');
    await front(page, 'join-code-valid').waitFor();
    expect(await front(page, 'join-lookup').isDisabled()).toBe(false);
    await settle(page);
    await screenshot(page, 'join-typed');

    // Seven characters are one short of a full code, so the valid mark goes and the lookup button
    // is disabled again.
    await field.press('Backspace');
    expect(await field.inputValue()).toBe('ABCD-234');
    expect(await front(page, 'join-code-valid').count()).toBe(0);
    expect(await front(page, 'join-lookup').isDisabled()).toBe(true);
    // Enter on a short code must not get round the disabled button and start a lookup.
    await field.press('Enter');
    expect(await front(page, 'join-error').count()).toBe(0);

    await field.pressSequentially('5');
    await front(page, 'join-lookup').click();
    await front(page, 'join-error').getByText(NOT_VALID).waitFor();
    await settle(page);
    await expectAccessible(page, 'join problem');
    await screenshot(page, 'join-not-found');

    // The form was reached from /auth/role, yet back leads to /auth/welcome, so the button does
    // not simply step back in history.
    await front(page, 'join-screen').getByTestId('header-back').click();
    await waitForPath(page, '/auth/welcome');
  });
  await context.close();
});

test('a code in the path shows skeletons, then the problem without a tap', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'join-path', async () => {
    // Records whether the skeletons were ever drawn: the demonstration lookup answers at once.
    await context.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="join-skeleton"]')) (window as { sawSkeleton?: boolean }).sawSkeleton = true;
      };
      // The observer is installed before the page's own scripts run. It watches the whole
      // document, so nodes added at any depth later on are noticed, however briefly they stay.
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin()}/join/abcd2345`);
    await front(page, 'join-error').getByText(NOT_VALID).waitFor();
    expect(await page.evaluate(() => (window as { sawSkeleton?: boolean }).sawSkeleton === true)).toBe(true);
    // The path carries the code in small letters without a dash, and the field shows it formatted
    // just as typed input is.
    expect(await front(page, 'join-code').inputValue()).toBe('ABCD-2345');
    await settle(page);
    await screenshot(page, 'join-path');
  });
  await context.close();
});

test('back from the join screen leads a signed-in employee home', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'join-back-employee', async () => {
    await signInAs(page, 'employee');
    await page.goto(`${origin()}/join/new`);
    await front(page, 'join-code').waitFor();
    await front(page, 'join-screen').getByTestId('header-back').click();
    await waitForPath(page, '/employee/home');
    await page.getByTestId('tab-bar').waitFor();
  });
  await context.close();
});
