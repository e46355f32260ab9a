// The sign-up wizard, the password reset and the invite acceptance over the test backend.
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import AcceptInviteRoute from '@/routes/auth/accept-invite';
import ForgotPasswordRoute from '@/routes/auth/forgot-password';
import ResetPasswordRoute from '@/routes/auth/reset-password';
import SignUpRoute from '@/routes/auth/signup';
import { handleAuthLink, takeAuthLinkMark } from '@/shell/authLinks';
import { useAppStore } from '@/state';
import { ToastProvider } from '@/ui';

import { authError } from '../support/testBackend';
import { withTestBackend } from '../support/testSupabase';

// Jest hoists this above the imports, so the routes and the store already see the backend
// configuration when they load. A hoisted factory cannot use imported names, hence `requireActual`
// inside it.
jest.mock('expo-constants', () => jest.requireActual('../support/backendConfig').supabaseModeConstants());

/**
 * The toast provider sits outside the slot, so a toast raised by one route can still be found
 * after the app has moved to the next one.
 */
function Root() {
  return (
    <ToastProvider>
      <Slot />
    </ToastProvider>
  );
}

const Landing = () => <Text testID="landing">here</Text>;

/**
 * The four routes under test are real. Destinations share one placeholder, because the tests only
 * check the path they arrive at.
 */
const TREE = {
  _layout: Root,
  'auth/signup': SignUpRoute,
  'auth/forgot-password': ForgotPasswordRoute,
  'auth/reset-password': ResetPasswordRoute,
  'auth/accept-invite': AcceptInviteRoute,
  'auth/role': Landing,
  'auth/welcome': Landing,
  'employee/home': Landing,
  'owner/home': Landing,
};

/**
 * Taken before any test touches the store. `afterEach` puts it back with the replace flag, which
 * also undoes a swapped action such as `hydrate`.
 */
const INITIAL = useAppStore.getState();
const t = withTestBackend({ autoConfirm: false });

beforeEach(() => {
  useAppStore.setState({ session: null, hydrated: true });
  // Called for its effect, with the result dropped: a mark left by an earlier test could otherwise
  // let a "without a link" case send a password.
  takeAuthLinkMark();
});

afterEach(async () => {
  // Pending toast and cooldown timers run out while the fake clock is still in place and the store
  // still holds the test's state, so this has to come before the three resets below.
  await settle(5000);
  useAppStore.setState(INITIAL, true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promises resolve along the way, inside `act` so React applies the
 * resulting updates before the next assertion. It needs fake timers to be active.
 */
async function settle(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(path: string) {
  const rendered = renderRouter(TREE, { initialUrl: path });
  await rendered;
  await settle();
  // The path is handed back as a function, since tests read it after later navigation and a plain
  // value would stay at the opening route.
  return { pathname: () => rendered.getPathname() };
}

const toastText = (message: string) => within(screen.getByTestId('toast')).getByText(message);
const resendButton = () => screen.getByTestId('signup-check-resend');
/**
 * An element without an accessibility state counts as enabled, because `undefined` is not `true`.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) => element.props.accessibilityState?.disabled === true;

/**
 * Expects the wizard to be on its first step, with `/auth/signup` already open. It walks through
 * role, details and password, and ends on "check" when the backend accepts the account but waits
 * for confirmation. The role step gets 200 ms before the name field is looked up.
 */
async function signUpEmployee(email = 'priya@example.com') {
  await fireEvent.press(screen.getByTestId('signup-role-employee'));
  await settle(200);
  await fireEvent.changeText(screen.getByTestId('signup-name'), 'Priya Sharma');
  await fireEvent.changeText(screen.getByTestId('signup-email'), email);
  await fireEvent.press(screen.getByTestId('signup-continue'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('signup-password'), 'Maple-Main-26');
  await fireEvent.press(screen.getByTestId('signup-submit'));
  await settle(50);
}

describe('sign-up that waits for confirmation', () => {
  test('"unconfirmed_email" reaches "check" with its texts', async () => {
    await open('/auth/signup');
    await signUpEmployee(' Priya@Example.com ');
    expect(t.backend.requestsTo('POST', '/auth/v1/signup')).toHaveLength(1);
    expect(screen.getByTestId('signup-step-check')).toBeTruthy();
    expect(screen.queryByTestId('signup-progress')).toBeNull();
    expect(screen.getByText('Check your inbox')).toBeTruthy();
    expect(screen.getByText('Priya@Example.com')).toBeTruthy();
    expect(screen.getByText('Your account is already set up and waiting.')).toBeTruthy();
    expect(
      screen.getByText('Nothing in your inbox? Give it a minute, then look in spam — it comes from no-reply@velmor.app.'),
    ).toBeTruthy();
  });

  test('a resend counts down 60 seconds, and "wrong address" ends it and empties the e-mail', async () => {
    await open('/auth/signup');
    await signUpEmployee();
    await fireEvent.press(resendButton());
    await settle();
    const resends = t.backend.requestsTo('POST', '/auth/v1/resend');
    expect(resends).toHaveLength(1);
    expect(resends[0].body).toMatchObject({ type: 'signup', email: 'priya@example.com' });
    expect(toastText('Sent again. It can take a minute to arrive.')).toBeTruthy();
    expect(within(resendButton()).getByText('Send it again in 60s')).toBeTruthy();
    expect(isDisabled(resendButton())).toBe(true);
    await settle(1000);
    expect(within(resendButton()).getByText('Send it again in 59s')).toBeTruthy();
    // Pressing during the cooldown must not reach the backend, so the request count below stays at
    // 1.
    await fireEvent.press(resendButton());
    await settle();
    expect(t.backend.requestsTo('POST', '/auth/v1/resend')).toHaveLength(1);
    // One second has passed and the label reads 59s, so 58 more bring it to 1s. The single second
    // after the loop ends the cooldown. Stepping by one second lets each tick render before the
    // next.
    for (let second = 0; second < 58; second += 1) await settle(1000);
    expect(within(resendButton()).getByText('Send it again in 1s')).toBeTruthy();
    await settle(1000);
    expect(within(resendButton()).getByText('Send it again')).toBeTruthy();
    expect(isDisabled(resendButton())).toBe(false);

    // A second resend starts a new 60 second cooldown, so the wizard is left while one is running.
    // Without it, the enabled button at the end would not show that "wrong address" ended
    // anything.
    await fireEvent.press(resendButton());
    await settle();
    expect(within(resendButton()).getByText('Send it again in 60s')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('signup-check-wrong-address'));
    await settle();
    expect(screen.getByTestId('signup-step-you')).toBeTruthy();
    expect(screen.getByTestId('signup-email')).toHaveDisplayValue('');
    expect(screen.getByTestId('signup-name')).toHaveDisplayValue('Priya Sharma');
    // A new address makes a new account and shows "check" again, with the cooldown ended.
    await fireEvent.changeText(screen.getByTestId('signup-email'), 'priya.s@example.com');
    await fireEvent.press(screen.getByTestId('signup-continue'));
    await settle();
    // Only the e-mail was emptied. The name and the password survive the way back, so the user can
    // submit again without retyping them.
    expect(screen.getByTestId('signup-password')).toHaveDisplayValue('Maple-Main-26');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle(50);
    expect(within(resendButton()).getByText('Send it again')).toBeTruthy();
    expect(t.backend.user('priya.s@example.com')).toBeDefined();
  });

  // The second case carries the general code `unexpected_failure`, so only its message text tells
  // that sending the mail failed. The third stands for codes without a message of their own.
  test.each([
    ['rate_limited', authError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded'), 'Too many requests just now. Wait a few minutes and try again.'],
    ['email_send_failed', authError(400, 'unexpected_failure', 'Error sending confirmation email'), 'We could not send it. This is a problem on our side — please try again later.'],
    ['any other code', authError(400, 'validation_failed', 'Unable to validate email address'), 'Could not send it again. Check your connection and try again.'],
  ])('a refused resend (%s) shows its message and leaves the cooldown', async (_case, answer, message) => {
    // Queued before the screen opens and used up by the first resend. Sign-up goes to another
    // endpoint and is not affected.
    t.backend.once('POST', '/auth/v1/resend', answer);
    await open('/auth/signup');
    await signUpEmployee();
    await fireEvent.press(resendButton());
    await settle();
    expect(screen.getByTestId('signup-check-error')).toHaveTextContent(message);
    expect(within(resendButton()).getByText('Send it again')).toBeTruthy();
    expect(isDisabled(resendButton())).toBe(false);
  });

  // The presses are wrapped in functions because the table is built before anything is rendered.
  test.each([
    ['the header', async () => fireEvent.press(screen.getByTestId('header-back'))],
    ['"Go to sign in"', async () => fireEvent.press(screen.getByTestId('signup-check-signin'))],
  ])('back from "check" through %s goes to "/auth/role"', async (_case, press) => {
    const { pathname } = await open('/auth/signup');
    await signUpEmployee();
    await press();
    await settle();
    expect(pathname()).toBe('/auth/role');
  });
});

describe('forgot password', () => {
  // No user is added here, so the toast and the redirect cannot depend on the address having an
  // account. The request count shows that the address was still sent.
  test('any address gets the neutral toast and "/auth/role"', async () => {
    const { pathname } = await open('/auth/forgot-password');
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    expect(pathname()).toBe('/auth/role');
    expect(toastText('Check your inbox for the reset link.')).toBeTruthy();
    expect(t.backend.requestsTo('POST', '/auth/v1/recover')).toHaveLength(1);
  });
});

describe('changing a password only under a link session', () => {
  const EMAIL = 'ana@example.com';
  const OLD = 'old-password-1';
  const NEW = 'Fresh-Start-26';

  /** A mail link whose tokens the backend accepts: the session is the user's own. */
  async function followLink(kind: 'recovery' | 'invite') {
    t.backend.addUser({ email: EMAIL, password: OLD, confirmed: true });
    // The tokens in the address are placeholders, so `setSession` is replaced by a password
    // sign-in, which gives the client a session the test backend knows. `restoreAllMocks` removes
    // the spy after the test.
    jest
      .spyOn(t.client.auth, 'setSession')
      .mockImplementation(async () => (await t.client.auth.signInWithPassword({ email: EMAIL, password: OLD })) as never);
    const address = kind === 'recovery' ? 'velmor://auth/reset-password' : 'velmor://auth/accept-invite';
    // Checking the kind here keeps a rejected link from looking like a correct "nothing was sent"
    // later on.
    expect(await handleAuthLink(`${address}#access_token=AT&refresh_token=RT&type=${kind}`)).toBe(kind);
  }

  // Types the same value into both fields, so a mismatch between them can never be the reason for
  // a refusal. The prefix selects the screen through its test IDs.
  async function submitPair(prefix: 'reset' | 'accept-invite', password = NEW) {
    await fireEvent.changeText(screen.getByTestId(`${prefix}-password`), password);
    await fireEvent.changeText(screen.getByTestId(`${prefix}-confirm`), password);
    await fireEvent.press(screen.getByTestId(`${prefix}-submit`));
    await settle(50);
  }

  // A function, so each call reads the request log as it is at that moment; the `hydrate` stub
  // below relies on this.
  const passwordWrites = () => t.backend.requestsTo('PUT', '/auth/v1/user');

  test.each([
    ['reset', '/auth/reset-password', 'That reset link is no longer valid. Request a new one and try again.'],
    ['accept-invite', '/auth/accept-invite', 'That invitation link is no longer valid. Ask for a new one.'],
  ] as const)('%s without a link: nothing is sent, even with a signed-in session', async (prefix, path, sentence) => {
    t.backend.addUser({ email: EMAIL, password: OLD, confirmed: true });
    // The session is valid but did not come from a link. This separates "signed in" from "allowed
    // to set a password here".
    await t.signIn(EMAIL);
    const { pathname } = await open(path);
    await submitPair(prefix);
    expect(passwordWrites()).toHaveLength(0);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(pathname()).toBe(path);
    // Both fields kept.
    expect(screen.getByTestId(`${prefix}-confirm`)).toHaveDisplayValue(NEW);
  });

  test('an invite link does not allow a reset', async () => {
    // The invite link does open a session, so what stops the reset is the kind of link, not the
    // lack of a sign-in.
    await followLink('invite');
    await open('/auth/reset-password');
    await submitPair('reset');
    expect(passwordWrites()).toHaveLength(0);
  });

  test('after a recovery link: the password is sent once, then the session ends', async () => {
    await followLink('recovery');
    const userId = t.backend.user(EMAIL)?.id ?? '';
    const { pathname } = await open('/auth/reset-password');
    await submitPair('reset');
    expect(passwordWrites().map((request) => request.body)).toMatchObject([{ password: NEW }]);
    const logout = t.backend.requestsTo('POST', '/auth/v1/logout');
    expect(logout).toHaveLength(1);
    // `indexOf` compares by identity, so both entries must be the same objects that the full log
    // holds. The password write needs the session, which is why the logout has to come after it.
    expect(t.backend.requests.indexOf(logout[0])).toBeGreaterThan(t.backend.requests.indexOf(passwordWrites()[0]));
    expect(t.backend.hasSession(userId)).toBe(false);
    expect(t.backend.user(EMAIL)?.password).toBe(NEW);
    expect(pathname()).toBe('/auth/role');
    expect(toastText('Password changed. Sign in with your new password.')).toBeTruthy();
    // The mark is spent.
    expect(takeAuthLinkMark()).toBeUndefined();
  });

  test('a refused change spends the link: a second try sends nothing', async () => {
    await followLink('recovery');
    // Only the first write is refused. If the second press reached the backend, the count at the
    // end would be 2.
    t.backend.once('PUT', '/auth/v1/user', authError(422, 'same_password', 'New password should be different from the old password.'));
    await open('/auth/reset-password');
    await submitPair('reset');
    expect(screen.getByText('That reset link is no longer valid. Request a new one and try again.')).toBeTruthy();
    // The fields still hold the pair from the first try, so pressing submit is enough for a
    // complete second attempt.
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await settle(50);
    expect(passwordWrites()).toHaveLength(1);
  });

  test('after an invite link: the password is sent, then home after the store reloads', async () => {
    await followLink('invite');
    const order: string[] = [];
    // Stands in for the store's reload. It notes how many password writes had happened when it was
    // called, then waits 100 ms before setting the session, so a screen that navigates without
    // awaiting it would have no role to choose a home by.
    const hydrate = jest.fn(async () => {
      order.push(`hydrate after ${passwordWrites().length} write`);
      await new Promise((done) => setTimeout(done, 100));
      useAppStore.setState({
        session: { userId: 'u_1', role: 'employee', issuedAt: '2026-03-02T14:00:00.000Z' },
      });
    });
    useAppStore.setState({ hydrate });
    const { pathname } = await open('/auth/accept-invite');
    await submitPair('accept-invite');
    // `submitPair` has let only 50 ms pass, less than the stub's 100 ms. This wait lets the reload
    // and the navigation after it finish.
    await settle(200);
    expect(order).toEqual(['hydrate after 1 write']);
    expect(passwordWrites().map((request) => request.body)).toMatchObject([{ password: NEW }]);
    // Unlike the reset, accepting an invite keeps the session, since the user goes straight on to
    // the home screen.
    expect(t.backend.requestsTo('POST', '/auth/v1/logout')).toHaveLength(0);
    expect(pathname()).toBe('/employee/home');
    expect(toastText('You are in. Here is your schedule.')).toBeTruthy();
  });
});
