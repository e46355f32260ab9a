/*
 * Drives one shared Chromium through the sign-in, guard, sign-up and layout behaviour of the
 * served web export. The tests open a context of their own, so storage and history start empty
 * unless entries are seeded before the app starts. The usual course is to load a path, wait for
 * the resulting pathname and a visible element, then audit the screen or take a picture. Steps
 * wrapped in `withFailureShot` leave a screenshot when one fails, and the error still reaches the
 * test. Order within a test matters, since later steps rely on the history and session that
 * earlier ones left.
 */
import type { Browser } from 'playwright-core';
import {
  auditAccessibility,
  expectAccessible,
  front,
  launch,
  newPhone,
  origin,
  phoneWith,
  screenshot,
  SESSION_KEY,
  SESSIONS,
  settle,
  signInAs,
  THEME_KEY,
  waitForPath,
  withFailureShot,
  type Viewport,
} from './harness';
import { ACCOUNTS } from './accounts';

// What a new person meets on the web build: the way in and back out of the sign-in screens, the
// guards, the sign-up and password screens, the page around the app, and an accessibility audit of every
// screen visited, at phone size and in both schemes.

let browser: Browser;
// The browser is shared, while isolation comes from the fresh context a test opens: local storage
// and history do not pass from one test to the next.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined if the launch threw; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Seeding goes through an init script, which runs on each page load before the app's own code. A
 * seeded key is therefore written again on a later `goto`, replacing whatever was stored under it
 * meanwhile.
 */
const phoneWithSaved = (saved: Record<string, string>, viewport?: Viewport) => phoneWith(browser, saved, {}, viewport);

test('a new owner walks from the welcome screen to the owner home, each screen passing the audit, and Back never returns to sign-in', async () => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'first-contact-walk', async () => {
    await page.goto(origin() + '/');
    await waitForPath(page, '/auth/welcome');
    // The path alone does not tell that the splash has gone; an audit made earlier could examine
    // it along with the screen.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.title()).toBe('Welcome · Velmor');
    await expectAccessible(page, 'welcome');

    await page.getByTestId('welcome-signin').click();
    await waitForPath(page, '/auth/role');
    await settle(page);
    await expectAccessible(page, 'role');

    await page.getByTestId('role-owner').click();
    await waitForPath(page, '/auth/login');
    await page.getByText('Owner sign in').waitFor();
    expect(await page.title()).toBe('Sign in · Velmor');
    await settle(page);
    await expectAccessible(page, 'sign-in');

    // A refused form: the problem is announced and marks the field invalid.
    await page.getByTestId('login-email').fill('nobody');
    await page.getByTestId('login-password').fill('x');
    await page.getByTestId('login-submit').click();
    const problem = page.getByRole('alert').filter({ hasText: 'Enter a valid email address.' });
    await problem.waitFor();
    // A locator looks its element up afresh on each use, so this one also serves the check after
    // the refill. The malformed value is the email, yet the password field is the one expected to
    // carry the mark and to point at the message by its id.
    const password = page.getByTestId('login-password');
    expect(await password.getAttribute('aria-invalid')).toBe('true');
    expect(await password.getAttribute('aria-describedby')).toBe(await problem.getAttribute('id'));
    await expectAccessible(page, 'sign-in with a problem');
    await screenshot(page, 'first-contact-sign-in-problem');

    await page.getByTestId('login-email').fill(ACCOUNTS.owner.email);
    await page.getByTestId('login-password').fill('velmor26');
    // Checked before the second submit: refilling the fields must be enough to clear the mark.
    expect(await password.getAttribute('aria-invalid')).toBe('false');
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/owner/home');
    await page.getByText('Welcome back, Maya').waitFor();
    await settle(page);
    await expectAccessible(page, 'owner home');
    await screenshot(page, 'first-contact-owner-home');

    // The browser's Back from the home: the sign-in screens send a signed-in visitor home again.
    for (const step of [1, 2]) {
      await page.goBack();
      await waitForPath(page, '/owner/home');
      await front(page, 'tab-bar').waitFor();
      // The counts sit in one object with `step`, so a failed comparison tells which of the two
      // Back presses showed a sign-in screen.
      expect({ step, welcome: await front(page, 'welcome-screen').count(), role: await front(page, 'role-screen').count() }).toEqual({
        step,
        welcome: 0,
        role: 0,
      });
    }
  });
  await context.close();
});

// `as const` keeps the roles as literal types, so that `role` can index `SESSIONS`. The first row,
// for example, seeds an owner session, opens `/auth/login` and expects `/owner/home`.
test.each([
  ['owner', '/auth/login', '/owner/home'],
  ['owner', '/auth/welcome', '/owner/home'],
  ['employee', '/auth/role', '/employee/home'],
  ['employee', '/auth/signup', '/employee/home'],
] as const)('a signed-in %s who opens %s lands on %s', async (role, path, home) => {
  const { context, page } = await phoneWithSaved({ [SESSION_KEY]: JSON.stringify(SESSIONS[role]) });
  await withFailureShot(page, `first-contact-signed-in-${role}`, async () => {
    await page.goto(origin() + path);
    await waitForPath(page, home);
    await front(page, 'tab-bar').waitFor();
  });
  await context.close();
});

// A new phone holds no stored session, so these paths are opened as a signed-out visitor would
// open them, straight from the address and with no earlier screen in the history.
test.each(['/profile', '/notifications', '/task/t_1'])('a signed-out visit to %s lands on the welcome screen', async (path) => {
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'first-contact-signed-out', async () => {
    await page.goto(origin() + path);
    await waitForPath(page, '/auth/welcome');
    await front(page, 'welcome-screen').waitFor();
  });
  await context.close();
});

// The signed-out screens come first: once `signInAs` has left a session, the sign-in screens lead
// to the home and could no longer be audited here.
test('sign-up, join and forgot-password lead back; signed in, the profile opens and passes the audit in the dark scheme', async () => {
  const { context, page } = await phoneWithSaved({ [THEME_KEY]: 'dark' });
  await withFailureShot(page, 'first-contact-not-yet', async () => {
    await page.goto(origin() + '/auth/welcome');
    await page.getByText('Smart scheduling for').waitFor();
    await settle(page);
    await expectAccessible(page, 'welcome (dark)');
    await page.getByTestId('welcome-signin').click();
    await waitForPath(page, '/auth/role');
    await settle(page);
    await expectAccessible(page, 'role (dark)');
    await screenshot(page, 'first-contact-role-dark');
    await page.getByTestId('role-join-code').click();
    await waitForPath(page, '/join/new');
    await front(page, 'join-code').waitFor();
    await settle(page);
    await expectAccessible(page, 'join by code (dark)');
    // The join screen was reached from the role screen, yet its header button must lead to the
    // welcome screen rather than retrace the last step.
    await front(page, 'join-screen').getByTestId('header-back').click();
    await waitForPath(page, '/auth/welcome');

    await page.goto(origin() + '/auth/login?role=employee');
    await page.getByTestId('login-signup').click();
    await waitForPath(page, '/auth/signup');
    await front(page, 'signup-step-role').getByText('Create your account').waitFor();
    await settle(page);
    await expectAccessible(page, 'sign-up (dark)');
    await screenshot(page, 'first-contact-signup-dark');
    await front(page, 'signup-screen').getByTestId('header-back').click();
    // `waitForPath` compares the pathname alone, so this holds with or without `?role=employee` in
    // the address.
    await waitForPath(page, '/auth/login');
    await settle(page);
    await expectAccessible(page, 'sign-in (dark)');

    await page.goto(origin() + '/auth/forgot-password');
    await front(page, 'forgot-screen').getByText('Recover password').waitFor();
    await settle(page);
    await expectAccessible(page, 'forgot password (dark)');
    // Opened directly there is nothing to go back to: the way back is the welcome screen.
    await front(page, 'forgot-screen').getByTestId('header-back').click();
    await waitForPath(page, '/auth/welcome');

    // The page load inside `signInAs` runs the init script again, which keeps the stored theme at
    // `dark` for the screens that follow.
    await signInAs(page, 'employee');
    await settle(page);
    await expectAccessible(page, 'employee home (dark)');
    await screenshot(page, 'first-contact-employee-home-dark');
    await page.goto(origin() + '/profile');
    await front(page, 'profile-screen').waitFor();
    expect(await page.title()).toBe('Profile · Velmor');
    await settle(page);
    await expectAccessible(page, 'profile (dark)');
    // The `goto` above added a history entry after the employee home, so a single step back must
    // reach it.
    await page.goBack();
    await waitForPath(page, '/employee/home');
  });
  await context.close();
});

test('keyboard: focus shows a ring on the dark button, and a tab takes Space as well as Enter', async () => {
  const { context, page } = await phoneWithSaved({ [SESSION_KEY]: JSON.stringify(SESSIONS.owner) });
  await withFailureShot(page, 'first-contact-keyboard', async () => {
    await page.goto(origin() + '/auth/login?role=owner');
    // Signed in, the sign-in screen leads home; start from the not-found screen, which has a dark button.
    await waitForPath(page, '/owner/home');
    await page.goto(origin() + '/no/such/place');
    const action = page.getByTestId('not-found-action');
    await action.waitFor();
    await action.focus();
    // Leaving and returning with the Tab key makes the focus arrive by keyboard, the case in which
    // browsers match `:focus-visible`; focus set by script alone may not count as such.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // The callback runs in the page, where computed styles come back resolved: colours as
    // `rgb(...)` and widths in pixels, whatever form the stylesheet uses. The comparisons below
    // depend on that form.
    const ring = await action.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor, fill: style.backgroundColor, gap: style.boxShadow };
    });
    expect(ring.outline).toBe('solid');
    expect(ring.width).toBe('2px');
    // A white gap parts the ring from the dark button.
    expect(ring.gap).toContain('rgb(255, 255, 255)');
    await screenshot(page, 'first-contact-focus-ring');

    await page.getByTestId('not-found-action').click();
    await waitForPath(page, '/owner/home');
    const team = front(page, 'tab-team');
    // Space and Enter are pressed on different tabs, so each key has to cause a path change of its
    // own.
    await team.focus();
    await page.keyboard.press('Space');
    await waitForPath(page, '/owner/team');
    await front(page, 'tab-reports').focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/owner/reports');
  });
  await context.close();
});

test('on a desktop-wide window the app keeps a centred phone-wide column', async () => {
  const { context, page } = await phoneWithSaved({}, { width: 1280, height: 800 });
  await withFailureShot(page, 'first-contact-wide', async () => {
    await page.goto(origin() + '/auth/login?role=owner');
    await page.getByText('Owner sign in').waitFor();
    const button = await page.getByTestId('login-submit').boundingBox();
    // `boundingBox` gives null for an element that is not visible. Failing here gives a clear
    // message before the `!` assertions read from it.
    expect(button).not.toBeNull();
    expect(button!.width).toBeLessThanOrEqual(480);
    // The button's middle must fall at 640, half of the 1280 asked for. Precision 0 accepts a
    // difference under 0.5: x 420 with width 440 gives 640 and passes, x 421 gives 641 and fails.
    expect(button!.x + button!.width / 2).toBeCloseTo(640, 0);
    await settle(page);
    await screenshot(page, 'first-contact-wide');
  });
  await context.close();
});

test('a phone held sideways still reaches the whole welcome screen', async () => {
  const { context, page } = await phoneWithSaved({}, { width: 844, height: 390 });
  await withFailureShot(page, 'first-contact-landscape', async () => {
    await page.goto(origin() + '/auth/welcome');
    await page.getByText('Smart scheduling for').waitFor();
    await settle(page);
    await screenshot(page, 'first-contact-landscape');
    const signUp = page.getByTestId('welcome-signup');
    await signUp.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the box is relative to the viewport and its position
    // changes with scrolling.
    const box = await signUp.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // The bottom edge must also lie within the 390 asked for as height: y 330 with height 52 ends
    // at 382 and passes, y 350 ends at 402 and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(390);
    await signUp.click();
    await waitForPath(page, '/auth/signup');
  });
  await context.close();
});

test('the page: the launch look before the bundle runs, and the favicon', async () => {
  // Passing `undefined` lets the default phone size apply. With scripts off the app cannot start,
  // so the text and background below must come from the served HTML and its styles. Playwright's
  // own `evaluate` still works in such a page.
  const { context, page } = await newPhone(browser, undefined, { javaScriptEnabled: false });
  await withFailureShot(page, 'first-contact-launch-look', async () => {
    await page.goto(origin() + '/auth/welcome');
    await page.getByText('Velmor', { exact: true }).waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(15, 15, 16)');
    await screenshot(page, 'first-contact-launch-look');
    // Requested directly rather than through the page, so the status and body can be checked
    // whether or not the browser loads the icon itself.
    const icon = await page.request.get(origin() + '/favicon.svg');
    expect(icon.status()).toBe(200);
    expect(await icon.text()).toContain('<svg');
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.svg');
  });
  await context.close();
});

test('the audit itself finds the faults it is there for', async () => {
  const { context, page } = await newPhone(browser);
  // Each expected rule has its cause here: `aria-selected` on a plain button, a button without a
  // name, grey text at about 2.2:1 on white, and a `div` outside the landmarks. The language,
  // title, single `main` and heading keep other rules quiet.
  await page.setContent(
    '<html lang="en"><title>t</title><body><main><h1>t</h1><button aria-selected="true"></button>' +
      '<p style="color:#aeaeb3;background:#fff">faint</p></main><div>outside</div></body></html>',
  );
  // axe reports a rule once with all its elements, so ids do not repeat; sorting makes the
  // comparison independent of the order in which rules ran.
  const found = (await auditAccessibility(page)).map((violation) => violation.id).sort();
  expect(found).toEqual(['aria-allowed-attr', 'button-name', 'color-contrast', 'region']);
  await context.close();
});
