/*
 * Tests the app lock on a mounted shell: when it covers the screen, when it prompts by itself and
 * how a user gets past it. The device is played by mocks, with authentication calls giving the
 * prompt's answer, foregroundListeners carrying app state changes and storage reads that can be
 * held back. A test usually arranges these, runs coldStart, then alternates moveTo and settle to
 * spend time away. The order matters, because a start with the lock on can prompt straight away,
 * so the answer has to be arranged before the shell opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { UserRole } from '@/domain';
import { isAppLocked, setAppLockOwner } from '@/shell/appLock';
import { persistAppLockOwner, useAppStore } from '@/state';

import { cleanUpAfterEach, openRouter, saveSession, sessionOf, settle, SHELL_WITH_STAND_INS } from './support';

const OWNER_KEY = 'velmor.applock.v1';
const SESSION_KEY = 'velmor.session.v1';
const TRY_AGAIN = 'That did not work. Try again, or sign in with your password.';
const NO_LOCK = 'This phone has no fingerprint, face or screen lock set up any more. Sign in with your password instead.';

const auth = LocalAuthentication.authenticateAsync as jest.Mock;
const hasHardware = LocalAuthentication.hasHardwareAsync as jest.Mock;
const supportedTypes = LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock;
const enrolled = LocalAuthentication.isEnrolledAsync as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * The storage mock's working implementation, captured before holdRead can replace it. holdRead
 * passes other keys through to it, and afterEach puts it back so that a held read does not leak
 * into the next test.
 */
const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;

// ---- the app's foreground state and the prompt, driven by the test ----

let foregroundListeners: ((state: AppStateStatus) => void)[];

function moveTo(state: AppStateStatus) {
  return act(async () => {
    // The loop walks a copy because registering pushes onto the same array; a listener added
    // during the loop would otherwise hear the change that caused it.
    for (const listener of [...foregroundListeners]) listener(state);
  });
}

type PromptAnswer = { success: true } | { success: false; error: string };
/**
 * Set by holdPrompts, so a test must call that before it can answer a prompt.
 */
let answerPrompt: (answer: PromptAnswer) => Promise<void>;

/** Prompts stay open until the test answers them. */
function holdPrompts(): void {
  let answer: (value: PromptAnswer) => void = () => undefined;
  auth.mockImplementation(
    () =>
      new Promise<PromptAnswer>((resolve) => {
        // Each new prompt overwrites the resolver, so answerPrompt settles the latest one. Before
        // any prompt has opened, answering does nothing.
        answer = resolve;
      }),
  );
  answerPrompt = async (value) => {
    await act(async () => answer(value));
    await settle();
  };
}

/** Holds the device read of one key until the returned function is called. */
function holdRead(heldKey: string): () => Promise<void> {
  let release: () => void = () => undefined;
  getItem.mockImplementation((key: string) => {
    if (key !== heldKey) return read(key);
    return new Promise((resolve) => {
      // The real read starts at release, not when the app asked, so a value stored in the meantime
      // is the one delivered. If the key is requested twice while held, only the later request is
      // answered.
      release = () => void read(key).then(resolve);
    });
  });
  return async () => {
    await act(async () => release());
    await settle();
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  // Runs after the restore, so that the restore cannot undo it.
  getItem.mockImplementation(read);
});

cleanUpAfterEach();

// Sets the defaults each test starts from: a prompt succeeds at once, and the phone reports no
// hardware, no biometric types and nothing enrolled. With these, a locked owner's cold start
// unlocks by itself, so tests that need the lock screen to stay must override the prompt first.
beforeEach(() => {
  foregroundListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: (state: AppStateStatus) => void) => {
    // Listeners for other event types are not kept, so moveTo reaches only those that asked for
    // state changes.
    if (type === 'change') foregroundListeners.push(listener);
    return {
      remove: () => {
        foregroundListeners = foregroundListeners.filter((known) => known !== listener);
      },
    };
  }) as never);
  auth.mockReset();
  auth.mockResolvedValue({ success: true });
  hasHardware.mockReset();
  hasHardware.mockResolvedValue(false);
  supportedTypes.mockReset();
  supportedTypes.mockResolvedValue([]);
  enrolled.mockReset();
  enrolled.mockResolvedValue(false);
});

/**
 * Read together with lockScreenShown to tell three states apart: no cover, a blank cover without
 * the title, and the full lock screen.
 */
const cover = () => screen.queryByTestId('app-lock');
const lockScreenShown = () => screen.queryByText('Velmor is locked') !== null;

/** A cold start with this person's session saved and the lock stored for `owner`. */
async function coldStart(role: UserRole | null, owner: string | null) {
  // Both values are stored before the shell opens, so that the launch itself finds them instead of
  // seeing a change in a running app.
  await saveSession(role);
  await persistAppLockOwner(owner);
  const app = await openRouter(SHELL_WITH_STAND_INS, '/');
  await settle();
  return app;
}

/** The owner signed in with their own lock on, unlocked by the prompt at start. */
async function unlockedOwner() {
  await coldStart('owner', 'u_maya');
  expect(auth).toHaveBeenCalledTimes(1);
  expect(cover()).toBeNull();
  // Clears the call count but keeps the succeeding answer, so later counts leave out the prompt
  // from the start.
  auth.mockClear();
}

describe('at a cold start', () => {
  test.each([
    ['the stored owner arrives first', SESSION_KEY],
    ['the session arrives first', OWNER_KEY],
  ])('prompts once by itself when %s', async (_order, heldKey) => {
    holdPrompts();
    // The held key is the one that arrives last, the opposite of the one named in the title.
    // Neither half alone may prompt, since the lock depends on both who is signed in and whose
    // lock is stored.
    const release = holdRead(heldKey);
    await saveSession('owner');
    await persistAppLockOwner('u_maya');
    await openRouter(SHELL_WITH_STAND_INS, '/');
    await settle();
    expect(auth).not.toHaveBeenCalled();
    if (heldKey === OWNER_KEY) {
      // Signed in, owner not yet read: an empty cover.
      expect(cover()).not.toBeNull();
      expect(lockScreenShown()).toBe(false);
    }

    await release();
    expect(lockScreenShown()).toBe(true);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(auth).toHaveBeenCalledWith({ promptMessage: 'Unlock Velmor', biometricsSecurityLevel: 'weak' });

    // A tap while the prompt is up does not open a second one.
    await fireEvent.press(screen.getByTestId('app-lock-unlock'));
    expect(auth).toHaveBeenCalledTimes(1);

    await answerPrompt({ success: true });
    expect(cover()).toBeNull();
    expect(isAppLocked()).toBe(false);
  });

  test.each<[string, UserRole | null, string | null]>([
    ['another user is signed in', 'employee', 'u_maya'],
    ['nobody is signed in', null, 'u_maya'],
    ['the lock is off', 'owner', null],
  ])('never asks when %s', async (_who, role, owner) => {
    await coldStart(role, owner);
    expect(cover()).toBeNull();
    expect(auth).not.toHaveBeenCalled();
    await moveTo('background');
    // Two minutes is twice the time away that locks the owner's app below, so the missing prompt
    // comes from who is signed in and not from a short absence.
    await settle(120_000);
    await moveTo('active');
    expect(cover()).toBeNull();
    expect(auth).not.toHaveBeenCalled();
  });

  it('leaves the app unlocked when the launch finds nobody, so the owner signing in later is not asked', async () => {
    await coldStart(null, 'u_maya');
    expect(isAppLocked()).toBe(false);
    // Puts the session into the store after the launch has already settled on unlocked, as a later
    // sign-in would.
    await act(() => useAppStore.setState({ session: sessionOf('owner') }));
    await settle();
    expect(cover()).toBeNull();
    expect(auth).not.toHaveBeenCalled();
  });
});

describe('while the lock owner cannot be read', () => {
  it('covers the screen blank for 3000 ms, then shows the lock screen without prompting', async () => {
    const release = holdRead(OWNER_KEY);
    await coldStart('employee', null);
    // 2990 ms and then 10 more put the two checks on either side of the 3000 ms wait.
    await settle(2990);
    expect(cover()).not.toBeNull();
    expect(lockScreenShown()).toBe(false);
    await settle(10);
    expect(lockScreenShown()).toBe(true);
    expect(screen.getByText('Unlock')).toBeTruthy();
    expect(auth).not.toHaveBeenCalled();

    // "Unlock" works there.
    await fireEvent.press(screen.getByTestId('app-lock-unlock'));
    await settle();
    expect(auth).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();

    // The late answer holds: the lock is not this user's.
    await release();
    expect(cover()).toBeNull();
  });

  it('lets "Sign in with password" out of that lock screen', async () => {
    // The release function is dropped on purpose: the owner read stays unanswered, so leaving by
    // password cannot depend on it.
    holdRead(OWNER_KEY);
    const app = await coldStart('employee', null);
    await settle(3000);
    await fireEvent.press(screen.getByTestId('app-lock-password'));
    await settle();
    expect(useAppStore.getState().session).toBeNull();
    expect(app.pathname()).toBe('/auth/login');
    expect(app.searchParams()).toEqual({ role: 'employee' });
    expect(cover()).toBeNull();
  });

  it('shows the real lock, with its prompt, when the owner read answers with this user after the wait', async () => {
    const release = holdRead(OWNER_KEY);
    await coldStart('owner', null);
    // The stored owner read by the held read.
    await persistAppLockOwner('u_maya');
    await settle(3000);
    expect(lockScreenShown()).toBe(true);
    expect(auth).not.toHaveBeenCalled();
    // The read runs only now and finds u_maya, not the null that coldStart stored. The prompt it
    // triggers succeeds by default, which is why one call is counted and the cover is already
    // gone.
    await release();
    expect(auth).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });
});

describe('in the background', () => {
  test.each([
    [59_000, false],
    [60_000, true],
  ])('after %i ms away the lock shows: %s', async (away, locks) => {
    await unlockedOwner();
    // Prompts are held only after the unlocked start, which needs the default success. From here a
    // prompt stays open, so the lock screen can still be seen.
    holdPrompts();
    await moveTo('background');
    await settle(away);
    await moveTo('active');
    await settle();
    expect(lockScreenShown()).toBe(locks);
    expect(auth).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('keeps the first time of several background events', async () => {
    await unlockedOwner();
    await moveTo('background');
    await settle(40_000);
    await moveTo('background');
    // From the first background event 40 + 20 s make 60 s, enough to lock; from the second it
    // would be only 20 s and no prompt would follow.
    await settle(20_000);
    await moveTo('inactive');
    await moveTo('active');
    await settle();
    expect(auth).toHaveBeenCalledTimes(1);
  });

  it('forgets the time spent away while a prompt was open', async () => {
    await unlockedOwner();
    holdPrompts();
    await moveTo('background');
    await settle(60_000);
    await moveTo('active');
    expect(auth).toHaveBeenCalledTimes(1);
    // The system prompt sends the app to the background while it shows.
    await moveTo('background');
    // These 90 s exceed the 60 s limit, so if they counted, the return would bring a second
    // prompt.
    await settle(90_000);
    await answerPrompt({ success: true });
    await moveTo('active');
    await settle();
    expect(cover()).toBeNull();
    expect(auth).toHaveBeenCalledTimes(1);
  });

  it('asks again on return when the user left while the lock was showing', async () => {
    auth.mockResolvedValue({ success: false, error: 'user_cancel' });
    await coldStart('owner', 'u_maya');
    expect(auth).toHaveBeenCalledTimes(1);
    await moveTo('background');
    // Five seconds is far below the limit; the second prompt comes from the lock already showing
    // when the user left.
    await settle(5000);
    await moveTo('active');
    await settle();
    expect(auth).toHaveBeenCalledTimes(2);
  });

  it('does not lock when the lock is turned on, only after the next minute away', async () => {
    await coldStart('owner', null);
    // Changes the lock in a running app, unlike coldStart, which stores the owner before the
    // launch. The person who just turned it on stays unlocked until a full 60 s away.
    await act(async () => setAppLockOwner('u_maya'));
    await settle();
    holdPrompts();
    expect(cover()).toBeNull();
    expect(auth).not.toHaveBeenCalled();
    await moveTo('background');
    await settle(60_000);
    await moveTo('active');
    await settle();
    expect(lockScreenShown()).toBe(true);
    expect(auth).toHaveBeenCalledTimes(1);
  });
});

describe('the lock screen', () => {
  // The codes fall into three groups: a dismissal shows no line, a phone without a usable lock
  // points to the password, and other failures invite another try.
  test.each([
    ['user_cancel', null],
    ['system_cancel', null],
    ['app_cancel', null],
    ['not_enrolled', NO_LOCK],
    ['not_available', NO_LOCK],
    ['passcode_not_set', NO_LOCK],
    ['lockout', TRY_AGAIN],
    ['authentication_failed', TRY_AGAIN],
    ['unknown', TRY_AGAIN],
  ])('after the error code "%s" shows %p', async (code, line) => {
    auth.mockResolvedValue({ success: false, error: code });
    await coldStart('owner', 'u_maya');
    expect(lockScreenShown()).toBe(true);
    if (line === null) expect(screen.queryByTestId('app-lock-problem')).toBeNull();
    else expect(screen.getByTestId('app-lock-problem')).toHaveTextContent(line);
  });

  it('reads a prompt that throws as a failure, and clears the line after a dismissal', async () => {
    auth.mockRejectedValue(new Error('no hardware'));
    await coldStart('owner', 'u_maya');
    expect(screen.getByTestId('app-lock-problem')).toHaveTextContent(TRY_AGAIN);
    // The first answer has already been used by the cold start, so this one applies to the press
    // below and must remove the line left by the failure.
    auth.mockResolvedValue({ success: false, error: 'user_cancel' });
    await fireEvent.press(screen.getByTestId('app-lock-unlock'));
    await settle();
    expect(screen.queryByTestId('app-lock-problem')).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['fingerprint and face', () => supportedTypes.mockResolvedValue([1, 2]), 'Unlock with fingerprint or face'],
    ['fingerprint', () => supportedTypes.mockResolvedValue([1]), 'Unlock with fingerprint'],
    ['face', () => supportedTypes.mockResolvedValue([2]), 'Unlock with face'],
    ['iris only', () => supportedTypes.mockResolvedValue([3]), 'Unlock with biometrics'],
    ['no hardware', () => hasHardware.mockResolvedValue(false), 'Unlock'],
    ['a failing query', () => supportedTypes.mockRejectedValue(new Error('gone')), 'Unlock'],
  ])('names the button for %s', async (_phone, arrange, label) => {
    // Set before arrange runs, so that the "no hardware" row can turn it off again. Both come
    // before the cold start, and the cancelled prompt keeps the lock screen up for its label to be
    // read.
    hasHardware.mockResolvedValue(true);
    arrange();
    auth.mockResolvedValue({ success: false, error: 'user_cancel' });
    await coldStart('owner', 'u_maya');
    expect(screen.getByTestId('app-lock-unlock').props.accessibilityLabel).toBe(label);
  });

  test.each<[UserRole, string]>([
    ['employee', 'employee'],
    ['owner', 'owner'],
    ['admin', 'owner'],
  ])('"Sign in with password" as %s signs out and opens the sign-in for %s', async (role, loginRole) => {
    auth.mockResolvedValue({ success: false, error: 'user_cancel' });
    // The lock is stored under the same user's id, so it applies to each role in turn. An admin is
    // sent to the owner's sign-in.
    const app = await coldStart(role, sessionOf(role).userId);
    expect(lockScreenShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('app-lock-password'));
    await settle();
    expect(useAppStore.getState().session).toBeNull();
    expect(app.pathname()).toBe('/auth/login');
    expect(app.searchParams()).toEqual({ role: loginRole });
    expect(cover()).toBeNull();
  });

  it('exits the app on the back button', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    auth.mockResolvedValue({ success: false, error: 'user_cancel' });
    await coldStart('owner', 'u_maya');
    // requestClose is the event a React Native Modal raises for the Android back button. Because
    // exitApp is stubbed the app keeps running, and the lock must still be showing afterwards.
    await fireEvent(screen.getByTestId('app-lock'), 'requestClose');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(lockScreenShown()).toBe(true);
  });
});
