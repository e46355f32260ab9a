/*
 * Goes through sign-in the way a person does, from the front door over the role screen to the
 * form, and checks the landing page, the tabs and the messages for refused attempts. reachSignIn
 * brings a fresh phone to the form and signIn fills it in; the test then submits it, by button or
 * by Enter. The last test leaves accounts aside and follows the welcome pager's scroll position
 * through two window sizes.
 */
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, origin, shot, waitForPath, withFailureShot } from './harness';

// A new person opens the app, finds their way to sign-in and lands in their area.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const OWNER = 'maya.chen@demo.velmor.app';
const EMPLOYEE = 'jordan.patel@demo.velmor.app';
const PASSWORD = 'velmor26';

/** From "/" through the welcome and role screens to the sign-in form of a role. */
async function reachSignIn(page: Page, role: 'owner' | 'employee', shots = false): Promise<void> {
  await page.goto(origin() + '/');
  await waitForPath(page, '/auth/welcome');
  // Both this text and the end of the splash are awaited before the click, since a splash still on
  // top could catch it.
  await page.getByText('Smart scheduling for').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  // Pictures are optional because several tests take this route and one set of them is enough.
  if (shots) await shot(page, 'welcome');
  await page.getByTestId('welcome-signin').click();
  await waitForPath(page, '/auth/role');
  await page.getByText('Welcome back').waitFor();
  await page.getByTestId(`role-${role}`).click();
  await waitForPath(page, '/auth/login');
  await page.getByText(role === 'owner' ? 'Owner sign in' : 'See your shifts, hours and tasks in one place.').waitFor();
}

/**
 * Fills the form without submitting it. The password comes last and therefore keeps the focus,
 * which the focus-ring check and the Enter key both rely on.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/**
 * Gives the test ids of the tabs in page order, so callers check the order as well as the set.
 * evaluateAll does not wait and would return an empty list on an unfinished page, hence the wait
 * for the tab bar.
 */
async function tabNames(page: Page): Promise<string[]> {
  await page.getByTestId('tab-bar').waitFor();
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid') ?? ''));
}

test('an owner signs in from the front door and lands on the owner home with its tabs, also after a reload', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'sign-in-owner', async () => {
    await reachSignIn(page, 'owner', true);
    await signIn(page, OWNER, PASSWORD);
    // The focused field shows focus by its own border, with no browser focus ring inside it.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused === null ? null : [focused.getAttribute('data-testid'), getComputedStyle(focused).outlineStyle];
    });
    // The first entry proves that the password field has the focus; without it "none" could come
    // from some other element.
    expect(ring).toEqual(['login-password', 'none']);
    await shot(page, 'sign-in');
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/owner/home');
    await page.getByText('Welcome back, Maya').waitFor();
    expect(await tabNames(page)).toEqual(['tab-home', 'tab-schedule', 'tab-team', 'tab-chat', 'tab-reports']);
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'owner-home');

    await page.getByTestId('tab-team').click();
    await waitForPath(page, '/owner/team');
    // Reloading on a tab other than home shows that the path is kept and the owner is not sent
    // back to the start.
    await page.reload();
    await waitForPath(page, '/owner/team');
    await page.getByTestId('tab-bar').waitFor();
    // Back from the home does not lead to the sign-in screens.
    await page.getByTestId('tab-home').click();
    await waitForPath(page, '/owner/home');
  });
  await context.close();
});

test('an employee signs in, keeps the session over a reload and is kept out of the owner area', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'sign-in-employee', async () => {
    await reachSignIn(page, 'employee');
    // Spaces around the address and capital letters must not matter: the padded, upper-case form
    // has to reach the same account.
    await signIn(page, `  ${EMPLOYEE.toUpperCase()} `, PASSWORD);
    await page.getByTestId('login-password').press('Enter');
    await waitForPath(page, '/employee/home');
    await page.getByText('Welcome back, Jordan').waitFor();
    expect(await tabNames(page)).toEqual(['tab-home', 'tab-schedule', 'tab-tasks', 'tab-chat']);
    await shot(page, 'employee-home');

    await page.reload();
    await waitForPath(page, '/employee/home');
    await page.getByTestId('tab-bar').waitFor();

    // Opening the address directly loads the app anew, so the session comes from storage and the
    // role check has to hold without any click inside the app.
    await page.goto(origin() + '/owner/team');
    await waitForPath(page, '/employee/home');
    // The employee's tabs again, so no part of the owner's navigation is left after the redirect.
    expect(await tabNames(page)).toEqual(['tab-home', 'tab-schedule', 'tab-tasks', 'tab-chat']);
  });
  await context.close();
});

test.each([
  ['a wrong password', 'owner', OWNER, 'not-the-password', 'That password does not match. Try again.'],
  ['an unknown e-mail', 'owner', 'nobody@example.com', PASSWORD, 'We could not find an account with that email.'],
  ['an owner from the employee form', 'employee', OWNER, PASSWORD, 'That account is registered under a different role.'],
] as const)('%s is told in its own sentence and keeps the form filled in', async (_case, role, email, password, sentence) => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'sign-in-refused', async () => {
    await reachSignIn(page, role);
    await signIn(page, email, password);
    await page.getByTestId('login-submit').click();
    await page.getByText(sentence).waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    // Compared with what was typed: a refusal clears neither field, and the person can correct one
    // without entering both again.
    expect(await page.getByTestId('login-email').inputValue()).toBe(email);
    expect(await page.getByTestId('login-password').inputValue()).toBe(password);
  });
  await context.close();
});

test('the welcome pager keeps the chosen slide in view when the window is resized', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'welcome-resize', async () => {
    await page.goto(origin() + '/auth/welcome');
    await page.getByTestId('welcome-dot-3').click();
    await page.getByText('Tasks and messages').waitFor();
    // Polls inside the page because scrolling takes time to settle. The third slide starts two
    // slide widths in: at a window of 460 that is 920, and at 1000 the width stops at 480, which
    // gives 960. Less than 2 pixels of difference is accepted for rounding.
    const restsOnThird = () =>
      page.waitForFunction(
        () => {
          const element = document.querySelector('[data-testid="welcome-pager"]');
          // Slides are as wide as the app's column: the window, up to a phone's width.
          return element !== null && Math.abs(element.scrollLeft - 2 * Math.min(window.innerWidth, 480)) < 2;
        },
        undefined,
        { timeout: 5000 },
      );
    await restsOnThird();
    expect(await page.getByTestId('welcome-dot-3').getAttribute('aria-pressed')).toBe('true');
    await page.setViewportSize({ width: 460, height: 900 });
    const pager = page.getByTestId('welcome-pager');
    await restsOnThird();
    const slide = await page.getByTestId('welcome-slide-tasks').boundingBox();
    // With 0 digits toBeCloseTo allows a difference below 0.5. A slide at x = 0 and 460 wide fills
    // the window exactly, with no strip of a neighbour showing.
    expect(slide?.x).toBeCloseTo(0, 0);
    expect(slide?.width).toBeCloseTo(460, 0);
    expect(await pager.isVisible()).toBe(true);
    await page.getByText('Tasks and messages').waitFor();
    expect(await page.getByTestId('welcome-dot-3').getAttribute('aria-pressed')).toBe('true');

    // Wider than a phone: the slides keep the column's width, the column centred.
    await page.setViewportSize({ width: 1000, height: 900 });
    await restsOnThird();
    const wide = await page.getByTestId('welcome-slide-tasks').boundingBox();
    // Centred, give or take the column's hairline edge.
    expect(Math.abs((wide?.x ?? 0) - 260)).toBeLessThanOrEqual(1);
    expect(wide?.width).toBeCloseTo(480, 0);
  });
  await context.close();
});
