/*
 * Walks the sign-up wizard through its steps in an in-memory router and checks the step lists,
 * field checks, account creation, invite codes and going back. The store's signUp and redeemInvite
 * are mocks that succeed by default, so what is tested is what the wizard sends and how it reacts
 * to an answer. Small helpers each complete one step, and reachLast() chains them up to the point
 * where only the submit press remains. Time is faked because the role step moves on after a delay,
 * so settle() must follow an action before its result can be seen.
 */
import { BackHandler, Linking, Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import SignUpRoute from '@/routes/auth/signup';
import { signUpSteps, stepAt, type SignUpStep } from '@/shell/SignUpWizard';
import { useAppStore, type AppStoreState } from '@/state';
import type { AuthErrorCode, AuthResult, SignUpInput } from '@/sync';
import { ToastProvider } from '@/ui';

function Root() {
  return (
    <ToastProvider>
      <Slot />
    </ToastProvider>
  );
}

/**
 * Prints its route parameters, standing in for whichever screen the wizard leaves for.
 */
function Landing() {
  const params = useLocalSearchParams();
  return <Text testID="landing">{JSON.stringify(params)}</Text>;
}

const TREE = {
  _layout: Root,
  'auth/signup': SignUpRoute,
  'auth/role': Landing,
  'auth/welcome': Landing,
  'owner/home': Landing,
  'employee/home': Landing,
  'join/[code]': Landing,
};

/**
 * The whole store as it was at load, actions included. afterEach puts it back, which also removes
 * the mocked actions.
 */
const INITIAL = useAppStore.getState();
/**
 * The default answer carries this same user for both roles, yet owners and employees land on
 * different homes below, so the landing follows the role chosen in the wizard.
 */
const USER = INITIAL.db.users[0];

let signUp: jest.Mock<Promise<AuthResult>, [SignUpInput]>;
let redeemInvite: jest.Mock<ReturnType<AppStoreState['redeemInvite']>, [string]>;

beforeEach(() => {
  // Must come before rendering, so that timers started by the screens run on the fake clock.
  jest.useFakeTimers();
  signUp = jest.fn(async (_input: SignUpInput): Promise<AuthResult> => ({ ok: true, user: USER }));
  redeemInvite = jest.fn(async (_code: string): ReturnType<AppStoreState['redeemInvite']> => ({ ok: true }));
  // This merges into the store, so the seed database and the other actions stay in place.
  useAppStore.setState({ session: null, hydrated: true, signUp, redeemInvite });
});

afterEach(async () => {
  // Runs leftover timers, such as those of a toast, while the fake clock is still on and the
  // screen can still take updates. After useRealTimers() this call would no longer work.
  await settle(5000);
  // The second argument replaces the state instead of merging, so keys added by a test disappear
  // too.
  useAppStore.setState(INITIAL, true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default of 10 ms flushes promises yet stays far below the 160 ms role delay, so it cannot
 * move the role step on by accident.
 */
async function settle(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(path = '/auth/signup') {
  const rendered = renderRouter(TREE, { initialUrl: path });
  await rendered;
  await settle();
  return { pathname: () => rendered.getPathname(), params: () => rendered.getSearchParams() };
}

/**
 * getByTestId throws when the step is not shown, so the call itself is the check.
 */
const onStep = (step: SignUpStep) => screen.getByTestId(`signup-step-${step}`);
/**
 * Gives undefined when there is no progress bar, which is the expected value on the role step.
 */
const progressLabel = () => screen.queryByTestId('signup-progress')?.props.accessibilityLabel as string | undefined;
/**
 * Searches inside the toast only, so the same words elsewhere on the screen do not count.
 */
const toastText = (message: string) => within(screen.getByTestId('toast')).getByText(message);

/**
 * Waits 200 ms, longer than the 160 ms delay, so the wizard is on "you" when this returns.
 */
async function chooseRole(role: 'owner' | 'employee') {
  await fireEvent.press(screen.getByTestId(`signup-role-${role}`));
  await settle(200);
}

/**
 * The defaults pass the checks and lead to "password". With a refused value the wizard stays on
 * "you", which the tests of the checks rely on.
 */
async function fillYou(name = 'Priya Sharma', email = 'priya@example.com') {
  await fireEvent.changeText(screen.getByTestId('signup-name'), name);
  await fireEvent.changeText(screen.getByTestId('signup-email'), email);
  await fireEvent.press(screen.getByTestId('signup-continue'));
  await settle();
}

/**
 * Does not move on, because what follows depends on the role: an owner continues to "store", while
 * for an employee or invitee this is the last step and it is submitted.
 */
async function typePassword(password = 'Maple-Main-26') {
  await fireEvent.changeText(screen.getByTestId('signup-password'), password);
}

/** From the role step to the last step of the role's list. */
async function reachLast(role: 'owner' | 'employee') {
  await chooseRole(role);
  await fillYou();
  await typePassword();
  // Only an owner has a step after the password. An employee is already at the end, with
  // everything typed and nothing sent.
  if (role === 'owner') {
    await fireEvent.press(screen.getByTestId('signup-continue'));
    await settle();
    await fireEvent.changeText(screen.getByTestId('signup-store'), 'Maple & Main Café');
    await fireEvent.changeText(screen.getByTestId('signup-city'), 'Guelph');
  }
}

describe('step lists', () => {
  // A join code outweighs the role: even an owner with a code gets neither the role step nor the
  // store step. Without a role the list is the employee's.
  test.each<[string, 'owner' | 'employee' | undefined, boolean, SignUpStep[]]>([
    ['an owner', 'owner', false, ['role', 'you', 'password', 'store']],
    ['an employee', 'employee', false, ['role', 'you', 'password']],
    ['no role yet', undefined, false, ['role', 'you', 'password']],
    ['an invitee', 'employee', true, ['you', 'password']],
    ['an owner with a code', 'owner', true, ['you', 'password']],
  ])('%s', (_case, role, code, steps) => {
    expect(signUpSteps(role, code)).toEqual(steps);
    // Any index past the end gives "check". For the owner's four steps, both 4 and 7 are tried.
    expect(stepAt(steps, steps.length)).toBe('check');
    expect(stepAt(steps, steps.length + 3)).toBe('check');
  });

  // The role step shows no progress but still counts, so "you" is step 2. An invitee's list leaves
  // it out, so there "you" is step 1 of 2.
  test.each<[string, string, 'owner' | 'employee' | undefined, string | undefined]>([
    ['the role step shows no progress', '/auth/signup', undefined, undefined],
    ['an owner on "you" is at step 2 of 4', '/auth/signup', 'owner', 'Step 2 of 4'],
    ['an employee on "you" is at step 2 of 3', '/auth/signup', 'employee', 'Step 2 of 3'],
    ['an invitee on "you" is at step 1 of 2', '/auth/signup?joinCode=abcd2345', undefined, 'Step 1 of 2'],
  ])('%s', async (_case, path, role, progress) => {
    await open(path);
    if (role !== undefined) await chooseRole(role);
    expect(progressLabel()).toBe(progress);
  });

  test('changing the role on the role step changes the list and keeps typed values', async () => {
    await open();
    await chooseRole('owner');
    await fillYou();
    // fillYou() ended on "password", so two presses are needed: first to "you", then to "role".
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(onStep('role')).toBeTruthy();
    await chooseRole('employee');
    // The total drops from 4 to 3 as the store step goes away, while the name typed under the
    // other role is still there.
    expect(progressLabel()).toBe('Step 2 of 3');
    expect(screen.getByTestId('signup-name')).toHaveDisplayValue('Priya Sharma');
  });
});

test('two role taps within 160 ms move on once, with the last role', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('signup-role-owner'));
  await settle(100);
  expect(onStep('role')).toBeTruthy();
  // A second tap restarts the delay. The first tap at 0 ms would have moved on at 160 ms; this one
  // at 100 ms puts that off to 260 ms. So the wizard is still on "role" at 200 ms and on "you" at
  // 300 ms.
  await fireEvent.press(screen.getByTestId('signup-role-employee'));
  await settle(100);
  expect(onStep('role')).toBeTruthy();
  await settle(100);
  expect(onStep('you')).toBeTruthy();
  // Three steps in total show that the employee tap won; an owner would see 4.
  expect(progressLabel()).toBe('Step 2 of 3');
  // A second timer would have moved on to "password" by now.
  await settle(500);
  expect(onStep('you')).toBeTruthy();
});

describe('checks', () => {
  // The spaces around the letter matter: " P " is three characters long but only one once trimmed.
  test.each([
    ['a one-letter name', ' P ', 'priya@example.com', 'Enter your full name.'],
    ['a bad e-mail', 'Priya Sharma', 'priya@example', 'Enter a valid email address.'],
  ])('"you": %s', async (_case, name, email, message) => {
    await open();
    await chooseRole('employee');
    await fillYou(name, email);
    // Looking for the error inside the step also proves that the wizard did not move on.
    expect(within(onStep('you')).getByTestId('signup-error')).toHaveTextContent(message);
  });

  test('seven characters read "Fair" and are still refused', async () => {
    await open();
    await chooseRole('employee');
    await fillYou();
    // The strength label and the length rule are separate: seven mixed characters earn "Fair" but
    // still fall one short of the minimum of 8.
    await typePassword('Ab1!xyz');
    expect(screen.getByLabelText('Password strength: Fair')).toBeTruthy();
    await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('signup-error')).toHaveTextContent('Use at least 8 characters for your password.');
    expect(signUp).not.toHaveBeenCalled();
  });

  // reachLast() has filled in valid values, and both fields are then overwritten, so each row has
  // exactly one that is wrong.
  test.each([
    ['a one-letter store name', ' M ', 'Guelph', 'Give your store a name.'],
    ['a one-letter city', 'Maple & Main Café', 'G', 'Which city is it in?'],
  ])('"store": %s', async (_case, store, city, message) => {
    await open();
    await reachLast('owner');
    await fireEvent.changeText(screen.getByTestId('signup-store'), store);
    await fireEvent.changeText(screen.getByTestId('signup-city'), city);
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(screen.getByTestId('signup-error')).toHaveTextContent(message);
    expect(signUp).not.toHaveBeenCalled();
  });

  test('only the last step has the legal line, and its links open in the browser', async () => {
    // Replaces the call that would hand the address to the system and records it instead.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    await chooseRole('owner');
    await fillYou();
    await typePassword();
    // For an owner the password step is not the last, so the legal line must still be absent here.
    expect(screen.queryByTestId('signup-terms')).toBeNull();
    await fireEvent.press(screen.getByTestId('signup-continue'));
    await settle();
    await fireEvent.press(screen.getByTestId('signup-terms'));
    await fireEvent.press(screen.getByTestId('signup-privacy'));
    expect(openURL.mock.calls).toEqual([['https://velmor.app/terms'], ['https://velmor.app/privacy']]);
  });
});

describe('creating the account', () => {
  test('an owner sends the store fields and lands home with the store toast', async () => {
    const { pathname } = await open();
    await reachLast('owner');
    await fireEvent.press(screen.getByTestId('signup-province-BC'));
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    // Comparing the full list of calls checks the exact input and, at once, that there was only
    // one sign-up.
    expect(signUp.mock.calls).toEqual([
      [
        {
          fullName: 'Priya Sharma',
          email: 'priya@example.com',
          password: 'Maple-Main-26',
          role: 'owner',
          storeName: 'Maple & Main Café',
          city: 'Guelph',
          province: 'BC',
        },
      ],
    ]);
    expect(pathname()).toBe('/owner/home');
    expect(toastText('Maple & Main Café is ready — add your team next.')).toBeTruthy();
  });

  test('an employee sends no store fields', async () => {
    const { pathname } = await open();
    await reachLast('employee');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    // toEqual treats a key holding undefined as absent, so what this rules out is store values
    // being sent.
    expect(signUp.mock.calls[0][0]).toEqual({
      fullName: 'Priya Sharma',
      email: 'priya@example.com',
      password: 'Maple-Main-26',
      role: 'employee',
    });
    expect(pathname()).toBe('/employee/home');
    expect(toastText('Account created.')).toBeTruthy();
  });

  test('"go" pressed again while Create spins starts no second sign-up', async () => {
    // Receives the resolver of the latest sign-up, so the first one stays open until the test
    // answers it.
    let finish: (result: AuthResult) => void = () => undefined;
    signUp.mockImplementation(() => new Promise((done) => (finish = done)));
    await open();
    await reachLast('employee');
    // Two keyboard submits and one button press arrive while the first sign-up is unanswered; just
    // one call may come of them.
    await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(signUp).toHaveBeenCalledTimes(1);
    // A failure is used because success would leave the wizard, and the button has to be there for
    // another try.
    await act(async () => finish({ ok: false, error: 'network' }));
    await settle();
    // Free again once the first has answered.
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(signUp).toHaveBeenCalledTimes(2);
  });

  // The second column is the step on which the message must appear. A problem tied to a field
  // sends the owner back to that field: a taken email to "you", a weak password to "password". The
  // others stay on "store", where the form was submitted. undefined stands for a refusal without a
  // code.
  test.each<[AuthErrorCode | undefined | 'throws', SignUpStep, string]>([
    ['network', 'store', 'Could not reach the server. Check your connection and try again.'],
    ['rate_limited', 'store', 'Too many sign-ups from here just now. Try again in a few minutes.'],
    ['weak_password', 'password', 'That password was refused. Try a longer one.'],
    ['email_taken', 'you', 'That email is already registered. Try signing in instead.'],
    [
      'email_send_failed',
      'store',
      'We could not send your confirmation email, so the account was not created. This is a problem on our side — please try again later.',
    ],
    ['unknown', 'store', 'Something went wrong creating your account. Try again in a moment.'],
    [undefined, 'store', 'Something went wrong creating your account. Try again in a moment.'],
    ['throws', 'store', 'Could not reach the server. Check your connection and try again.'],
  ])('the code %s shows its message on "%s"', async (code, step, message) => {
    signUp.mockImplementation(async () => {
      // "throws" is not an error code but a marker that makes the mock reject, which must read the
      // same as "network".
      if (code === 'throws') throw new Error('offline');
      return code === undefined ? { ok: false } : { ok: false, error: code };
    });
    const { pathname } = await open();
    await reachLast('owner');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(within(onStep(step)).getByTestId('signup-error')).toHaveTextContent(message);
    expect(pathname()).toBe('/auth/signup');
    // Every field kept.
    if (step === 'you') expect(screen.getByTestId('signup-email')).toHaveDisplayValue('priya@example.com');
    if (step === 'store') expect(screen.getByTestId('signup-city')).toHaveDisplayValue('Guelph');
  });

  // The account exists in all three rows; only the invite differs. When it is refused, the user
  // goes to the join screen for that code instead of home. The store name only shapes the toast,
  // and without one a general sentence is shown.
  test.each<[string, boolean, string | undefined, string, string]>([
    ['joins with the store name', true, 'Juniper Café Queen West', '/employee/home', 'You have joined Juniper Café Queen West.'],
    ['joins without a store name', true, undefined, '/employee/home', 'You are on the team.'],
    ['a refused code', false, 'Juniper Café Queen West', '/join/ABCD2345', 'Account created, but that invite could not be used. Try the link again.'],
  ])('a join code: %s', async (_case, joined, storeName, route, message) => {
    redeemInvite.mockResolvedValue(joined ? { ok: true } : { ok: false, error: 'invite_not_found' });
    // The name holds spaces and an accented letter, so it is encoded to reach the toast unchanged.
    const query = storeName === undefined ? '' : `&joinStoreName=${encodeURIComponent(storeName)}`;
    const { pathname } = await open(`/auth/signup?joinCode=abcd-2345${query}`);
    // No role is chosen first: the code makes "you" the opening step.
    expect(onStep('you')).toBeTruthy();
    await fillYou();
    await typePassword();
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    // The role is set to employee without having been asked. The code loses its dash and is put in
    // capitals, and the same form goes to both signUp and redeemInvite.
    expect(signUp.mock.calls[0][0]).toMatchObject({ role: 'employee', joinCode: 'ABCD2345' });
    expect(redeemInvite.mock.calls).toEqual([['ABCD2345']]);
    expect(pathname()).toBe(route);
    expect(toastText(message)).toBeTruthy();
  });
});

describe('back', () => {
  test('the system back key goes one step back above index 0 and is left alone at index 0', async () => {
    // Collects the handlers the app registers, so the test can press the system back key itself.
    // Removal is honoured, so a handler that was taken off is not called again.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    const pressBack = async () => {
      let consumed = false;
      await act(async () => {
        // Loops over a copy because a handler may lead to others being added or removed. The call
        // stands before the "or", so each handler runs even when an earlier one has used the
        // press.
        for (const handler of [...handlers]) consumed = handler() === true || consumed;
      });
      await settle();
      return consumed;
    };
    const { pathname } = await open();
    await chooseRole('employee');
    await fillYou();
    expect(onStep('password')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(onStep('you')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(onStep('role')).toBeTruthy();
    // False leaves the press to the system. The wizard does not navigate by itself here, so the
    // path stays the same.
    expect(await pressBack()).toBe(false);
    expect(pathname()).toBe('/auth/signup');
  });

  // The router starts directly on the sign-up address, so there is no earlier screen to return to
  // and a fixed destination is needed.
  test('the header back at index 0 without history leaves for the welcome screen', async () => {
    const { pathname } = await open();
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(pathname()).toBe('/auth/welcome');
  });
});
