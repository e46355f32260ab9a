/*
 * Drives the login route inside an in-memory router and checks its wording, its refusals, and the
 * route and toast that follow a sign-in. A test puts a database and a signed-out session into the
 * app store with open(), types with fill(), submits, and lets settle() finish pending work before
 * it asserts. The store is the shared state: its signIn action is replaced by a mock wrapping the
 * real one, so calls are counted while real answers come back, unless a test sets its own answer.
 * beforeEach has to build that mock before open() stores it, and afterEach puts the real action
 * back.
 */
import { Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import type { Database, User } from '@/domain';
import LoginRoute from '@/routes/auth/login';
import { commitAutofill } from '@/shell/autofill';
import { createSeedDatabase, useAppStore, type AppStoreState } from '@/state';
import type { AuthResult } from '@/sync';
import { ToastProvider } from '@/ui';

// Jest hoists this call above the imports, so the login route receives the mock as well and the
// tests can count its calls.
jest.mock('@/shell/autofill', () => ({ commitAutofill: jest.fn() }));

const OWNER = 'maya.chen@demo.velmor.app';
const EMPLOYEE = 'jordan.patel@demo.velmor.app';
const ADMIN = 'avery.quinn@demo.velmor.app';
const PASSWORD = 'velmor26';

/**
 * Built once and shared by the tests. Variations go through withUser(), which copies, so one
 * test's change does not reach the next.
 */
const SEED = createSeedDatabase();
/**
 * Read while the module loads, before a test replaces the action. Read later, it could be a mock,
 * and afterEach would then restore that mock.
 */
const realSignIn = useAppStore.getState().signIn;

function Root() {
  return (
    <ToastProvider>
      <Slot />
    </ToastProvider>
  );
}

/**
 * Stands in for the destinations. Only the join route supplies a code, so the home routes print
 * "home".
 */
function Landing() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <Text testID="landing">{code ?? 'home'}</Text>;
}

/**
 * Keys are route file paths, as the router's test kit expects. The toast provider sits in the root
 * layout, above the screens, so a welcome raised by the login screen is still visible after the
 * route has changed.
 */
const TREE = {
  _layout: Root,
  'auth/login': LoginRoute,
  'owner/home': Landing,
  'employee/home': Landing,
  'join/[code]': Landing,
};

let signIn: jest.Mock<ReturnType<AppStoreState['signIn']>, Parameters<AppStoreState['signIn']>>;

/**
 * Returns a new database in which the matching user is a changed copy; the input stays untouched.
 * An email that matches nobody changes nothing and raises no error.
 */
function withUser(db: Database, email: string, change: Partial<User>): Database {
  return { ...db, users: db.users.map((user) => (user.email === email ? { ...user, ...change } : user)) };
}

/**
 * The store is filled before rendering so that the first render already sees a launched app with
 * nobody signed in. The pathname is read when asked for, so it reflects navigation made after
 * opening.
 */
async function open(url: string, db: Database = SEED) {
  useAppStore.setState({ db, session: null, hydrated: true, signIn });
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { getPathname: () => rendered.getPathname() };
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Moves the fake clock by 50 ms and lets promise callbacks run in between. Doing so inside act
 * applies the resulting state updates before the next assertion. It works only while fake timers
 * are active.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeEach(() => {
  // A new mock per test starts at zero calls and drops an answer set by the previous test.
  signIn = jest.fn(realSignIn);
  // This mock lives as long as the module, so without clearing, calls from earlier tests would
  // break the exact counts below.
  jest.mocked(commitAutofill).mockClear();
});

afterEach(() => {
  useAppStore.setState({ session: null, hydrated: false, signIn: realSignIn });
});

// The last row shows that an unrecognised role falls back to the employee wording.
test.each([
  ['employee', 'Sign in', 'See your shifts, hours and tasks in one place.'],
  ['owner', 'Owner sign in', 'Manage your stores, schedule and team.'],
  ['anything', 'Sign in', 'See your shifts, hours and tasks in one place.'],
])('the role "%s" gives the wording "%s"', async (role, title, body) => {
  await open(`/auth/login?role=${role}`);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(body)).toBeTruthy();
});

describe('refusals', () => {
  test.each<[string, string, string, string, boolean]>([
    ['a password of 3 characters', OWNER, 'vel', 'Enter your password to continue.', false],
    ['an e-mail of 5 characters', 'a@b.c', PASSWORD, 'Enter a valid email address.', false],
    ['an e-mail without a dot in its domain', 'maya.chen@demo', PASSWORD, 'Enter a valid email address.', false],
    ['a wrong password', OWNER, 'wrong-one', 'That password does not match. Try again.', true],
    ['a password of 4 characters is tried', OWNER, 'velm', 'That password does not match. Try again.', true],
    ['an unknown e-mail', 'nobody@example.com', PASSWORD, 'We could not find an account with that email.', true],
    ['an employee account from the owner form', EMPLOYEE, PASSWORD, 'That account is registered under a different role.', true],
  ])('%s', async (_case, email, password, sentence, asked) => {
    // The owner form is used for the whole table, which is what makes the employee account in the
    // last row a role mismatch.
    const router = await open('/auth/login?role=owner');
    await fill(email, password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(router.getPathname()).toBe('/auth/login');
    expect(useAppStore.getState().session).toBeNull();
    // The form stays as the user left it.
    expect(screen.getByTestId('login-email')).toHaveDisplayValue(email);
    expect(screen.getByTestId('login-password')).toHaveDisplayValue(password);
    // A refused attempt must not commit the autofill; the successful sign-ins further down expect
    // exactly one call.
    expect(commitAutofill).not.toHaveBeenCalled();
  });

  test('an owner account from the employee form is refused', async () => {
    await open('/auth/login?role=employee');
    await fill(OWNER, PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('That account is registered under a different role.')).toBeTruthy();
  });

  test('a suspended account is refused', async () => {
    await open('/auth/login', withUser(SEED, EMPLOYEE, { suspended: true }));
    await fill(EMPLOYEE, PASSWORD);
    // Submits from the keyboard instead of the button, so this way into the sign-in is covered
    // too.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await settle();
    expect(screen.getByText('This account is suspended. Contact your administrator.')).toBeTruthy();
  });

  // Answers the seed database would not readily give. A refusal without a code and an ok without a
  // user both read as a wrong password, so ok alone is not enough to sign in. A rejected promise
  // reads the same as "network".
  test.each<[string, () => Promise<AuthResult>, string]>([
    ['an answer without a code', async () => ({ ok: false }), 'That password does not match. Try again.'],
    ['an ok answer without a user', async () => ({ ok: true }), 'That password does not match. Try again.'],
    ['"network"', async () => ({ ok: false, error: 'network' }), 'Could not reach the server. Check your connection and try again.'],
    ['"unconfirmed_email"', async () => ({ ok: false, error: 'unconfirmed_email' }), 'Confirm your email address first — check your inbox.'],
    ['"email_send_failed"', async () => ({ ok: false, error: 'email_send_failed' }), 'We could not send that email. This is a problem on our side.'],
    ['"rate_limited"', async () => ({ ok: false, error: 'rate_limited' }), 'Too many attempts. Wait a minute and try again.'],
    ['"unknown"', async () => ({ ok: false, error: 'unknown' }), 'We could not sign you in. Try again in a moment.'],
    ['a thrown failure', () => Promise.reject(new Error('offline')), 'Could not reach the server. Check your connection and try again.'],
  ])('%s shows its sentence and frees the button', async (_case, answer, sentence) => {
    signIn.mockImplementation(answer);
    await open('/auth/login');
    await fill(EMPLOYEE, PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText(sentence)).toBeTruthy();
    // The busy state has to end after a rejection as well as after an answer, or the user could
    // not try again.
    expect(screen.getByTestId('login-submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  });

  test('typing in either field clears the message', async () => {
    await open('/auth/login');
    await fill(EMPLOYEE, 'abc');
    // No settle() is needed here: three characters fail the form's own check, so there is no
    // sign-in to wait for.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter your password to continue.')).toBeTruthy();
    // The fourth character also gets the password past the length check, so the next press reaches
    // the store and brings up a different message to clear.
    await fireEvent.changeText(screen.getByTestId('login-password'), 'abcd');
    expect(screen.queryByText('Enter your password to continue.')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('That password does not match. Try again.')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'jordan@');
    expect(screen.queryByText('That password does not match. Try again.')).toBeNull();
  });
});

describe('signing in', () => {
  // The owner's email is upper-cased and padded with spaces, so it matches only if case and outer
  // spaces are ignored. An admin may use the employee form, unlike an owner, and lands on the
  // owner home.
  test.each([
    ['an owner', 'owner', `  ${OWNER.toUpperCase()} `, '/owner/home', 'Welcome back, Maya'],
    ['an employee', 'employee', EMPLOYEE, '/employee/home', 'Welcome back, Jordan'],
    ['an admin from the employee form', 'employee', ADMIN, '/owner/home', 'Welcome back, Avery'],
  ])('%s lands on their home, replacing the sign-in screen', async (_case, role, email, home, welcome) => {
    const router = await open(`/auth/login?role=${role}`);
    await fill(email, PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(router.getPathname()).toBe(home);
    expect(screen.getByText(welcome)).toBeTruthy();
    // Nothing to go back to means the login screen was replaced, not left underneath the home
    // screen.
    expect(testRouter.canGoBack()).toBe(false);
    // Only the owner row pins the exact role; the other rows just require some string.
    expect(useAppStore.getState().session).toMatchObject({ role: role === 'owner' ? 'owner' : expect.any(String) });
    expect(commitAutofill).toHaveBeenCalledTimes(1);
  });

  test('a one-word name is welcomed with that word', async () => {
    // With no space in the name there is nothing to split off, and the whole word must be used.
    await open('/auth/login', withUser(SEED, EMPLOYEE, { fullName: 'Jordan' }));
    await fill(EMPLOYEE, PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('Welcome back, Jordan')).toBeTruthy();
  });

  test('with an invite code in mode "local-demo" the user is signed in and sent to the join screen', async () => {
    // The code arrives as "abcd-2345" and appears in the path as "ABCD2345", without the dash and
    // in capitals. An unusable invite does not undo the sign-in, so the session is checked as
    // well.
    const router = await open('/auth/login?role=employee&joinCode=abcd-2345');
    await fill(EMPLOYEE, PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(router.getPathname()).toBe('/join/ABCD2345');
    expect(screen.getByText('Signed in, but that invite could not be used.')).toBeTruthy();
    expect(useAppStore.getState().session?.userId).toBe(SEED.users.find((user) => user.email === EMPLOYEE)?.id);
  });

  test('two quick presses start one sign-in and show no message', async () => {
    // Takes over the promise's resolver once signIn is called, which lets the test decide when the
    // sign-in ends. Until then it does nothing.
    let answer: (result: AuthResult) => void = () => undefined;
    signIn.mockImplementation(() => new Promise<AuthResult>((resolve) => (answer = resolve)));
    const router = await open('/auth/login');
    await fill(EMPLOYEE, PASSWORD);
    const password = screen.getByTestId('login-password');
    // Both calls use the same handler within one act, before the screen can render again. A guard
    // reading only the rendered busy state would let the second one through.
    await act(async () => {
      password.props.onSubmitEditing();
      password.props.onSubmitEditing();
    });
    // The third attempt comes after the render, through the button, while the first is still
    // unanswered.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(signIn).toHaveBeenCalledTimes(1);
    // The address names no role, so the form signs in as an employee.
    expect(signIn).toHaveBeenCalledWith(EMPLOYEE, PASSWORD, 'employee');
    expect(screen.getByTestId('login-submit')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    const user = SEED.users.find((entry) => entry.email === EMPLOYEE) as User;
    // The mocked answer leaves the store's session alone, so the route reached below follows from
    // the returned user.
    await act(async () => {
      answer({ ok: true, user });
    });
    await settle();
    expect(router.getPathname()).toBe('/employee/home');
    expect(screen.queryByText(/password|valid email/)).toBeNull();
  });
});
