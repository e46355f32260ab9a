/*
 * Renders the profile screen and its edit form over the demo database and checks rows, device
 * settings, account deletion and saving. `open` puts the database, the session and any replaced
 * actions into the store before the router renders. Tests then press elements by test ID, let time
 * pass with `settle`, and read the screen, the store, AsyncStorage or a spy. The app lock owner
 * and the haptics switch live outside the store, so the hooks here reset them separately.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as Haptics from 'expo-haptics';
import { Slot, useLocalSearchParams, usePathname } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Database, UserRole } from '@/domain';
import ProfileEditRoute from '@/routes/profile-edit';
import ProfileRoute from '@/routes/profile';
import { appLockOwner, setAppLockOwner } from '@/shell/appLock';
import { createSeedDatabase, useAppStore, type AppStoreState } from '@/state';
import { setHapticsEnabled, ThemeProvider, ToastProvider } from '@/ui';

import { cleanUpAfterEach, openRouter, sessionOf, settle } from './support';

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } };

function Root() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <ToastProvider>
          <Slot />
        </ToastProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Prints the path and, where the route has one, the `id` parameter: opening a store gives
 * "/store/st_kits st_kits". `String` is there because a route parameter can also be an array.
 */
function Landing() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text testID="landing">{`${path}${params.id ? ` ${String(params.id)}` : ''}`}</Text>;
}

const TREE = {
  _layout: Root,
  profile: ProfileRoute,
  'profile-edit': ProfileEditRoute,
  'auth/welcome': Landing,
  'store/[id]': Landing,
  'join/new': Landing,
  'availability/[week]': Landing,
  notifications: Landing,
};

/**
 * One database shared by all the tests. A test that needs different data builds a copy, because
 * changing this object would leak into the tests after it.
 */
const SEED = createSeedDatabase();
/**
 * Captured before any test swaps an action, so `openEdit` can wrap the real `updateProfile`.
 */
const STORE_STATE = useAppStore.getState();
/**
 * These casts hold only while the Jest setup replaces the native module with mocks; `mockReset`
 * below does not exist on the real functions.
 */
const auth = LocalAuthentication.authenticateAsync as jest.Mock;
const hasHardware = LocalAuthentication.hasHardwareAsync as jest.Mock;
const supportedTypes = LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock;
const enrolled = LocalAuthentication.isEnrolledAsync as jest.Mock;

/**
 * The store is filled before rendering, since the first render already decides between the screen
 * and the welcome redirect. A null role means signed out. `actions` is spread last, so a test can
 * override any part of the state. The 500 ms give the asynchronous checks on mount time to finish.
 */
async function open(url: string, role: UserRole | null, db: Database = SEED, actions: Partial<AppStoreState> = {}) {
  useAppStore.setState({ db, hydrated: true, session: role === null ? null : sessionOf(role), ...actions });
  const app = await openRouter(TREE, url);
  await settle(500);
  return app;
}

cleanUpAfterEach();

beforeEach(() => {
  // Each test starts on a phone without biometrics, where a prompt would fail. `mockReset` also
  // drops the answers set by the test before, which clearing the calls alone would not.
  hasHardware.mockReset().mockResolvedValue(false);
  supportedTypes.mockReset().mockResolvedValue([]);
  enrolled.mockReset().mockResolvedValue(false);
  auth.mockReset().mockResolvedValue({ success: false, error: 'unknown' });
  // Clears only the recorded calls and keeps whatever implementation the mock has.
  jest.mocked(Haptics.impactAsync).mockClear();
  // Starts with vibration off, so the first press in the vibration test is the one that turns it
  // on.
  setHapticsEnabled(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  setAppLockOwner(null);
});

/**
 * Uses the query form, which returns null for an absent element; the `get` form would throw before
 * a test could compare with false.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

test.each(['/profile', '/profile-edit'])('a signed-out visitor of %s lands on the welcome screen', async (url) => {
  const app = await open(url, null);
  expect(app.pathname()).toBe('/auth/welcome');
});

describe('the rows by role', () => {
  // `figures` is the number of summary labels: an employee has all three, the other roles two. The
  // admin's list holds one store more than the owner's, and only the employee gets the
  // availability and join rows.
  test.each<[UserRole, { chip: string; section: string; figures: number; employeeRows: boolean; storeIds: string[] }]>([
    ['employee', { chip: 'Employee', section: 'WHERE YOU WORK', figures: 3, employeeRows: true, storeIds: ['st_queen', 'st_harbour'] }],
    ['owner', { chip: 'Business owner', section: 'YOUR STORES', figures: 2, employeeRows: false, storeIds: ['st_queen', 'st_harbour', 'st_kits'] }],
    ['admin', { chip: 'Platform admin', section: 'WHERE YOU WORK', figures: 2, employeeRows: false, storeIds: ['st_queen', 'st_harbour', 'st_kits', 'st_plateau'] }],
  ])('%s', async (role, expected) => {
    await open('/profile', role);
    expect(within(screen.getByTestId('profile-role')).getByText(expected.chip)).toBeTruthy();
    expect(screen.getByText(expected.section)).toBeTruthy();
    expect(within(screen.getByTestId('profile-summary')).getAllByText(/^(this month|shifts|estimated)$/)).toHaveLength(expected.figures);
    expect(shown('profile-availability')).toBe(expected.employeeRows);
    expect(shown('profile-join')).toBe(expected.employeeRows);
    // Collects every store row by prefix, so an extra store fails the test as well as a missing
    // one. Both lists are sorted because the order of the rows is not part of the check.
    const rows = screen.getAllByTestId(/^profile-store-/).map((row) => row.props.testID);
    expect(rows.sort()).toEqual(expected.storeIds.map((id) => `profile-store-${id}`).sort());
    for (const always of ['profile-notifications', 'profile-announcements', 'profile-appearance', 'profile-vibration', 'profile-language', 'profile-help', 'profile-support-email', 'profile-privacy', 'profile-terms', 'profile-reset', 'profile-signout', 'profile-delete']) {
      expect(shown(always)).toBe(true);
    }
    // No biometric hardware here: no unlock row.
    expect(shown('profile-app-lock')).toBe(false);
    expect(screen.getByText('Velmor 1.0.0 · demo data')).toBeTruthy();
  });

  it("gives an employee's stores their position and wage, and an owner's open the store", async () => {
    await open('/profile', 'employee');
    expect(within(screen.getByTestId('profile-store-st_queen')).getByText('Barista · $18.50/hr')).toBeTruthy();
    expect(screen.getByText('Join another team')).toBeTruthy();
    expect(screen.getByText('Deletes your account and everything in it')).toBeTruthy();
  });

  it('lets an owner open a store', async () => {
    const app = await open('/profile', 'owner');
    expect(screen.getByText('Deletes your account and all 3 of your stores')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-store-st_kits'));
    await settle();
    expect(app.pathname()).toBe('/store/st_kits');
  });

  it('offers an employee without a store "Join a team" and no availability row', async () => {
    // A shallow copy without Jordan's memberships. The role is still employee, so the absent
    // availability row shows that it depends on having a store and not on the role alone.
    const db = { ...SEED, memberships: SEED.memberships.filter((m) => m.userId !== 'u_jordan') };
    await open('/profile', 'employee', db);
    expect(screen.getByText('Join a team')).toBeTruthy();
    expect(screen.getByText('No stores yet.')).toBeTruthy();
    expect(shown('profile-availability')).toBe(false);
  });
});

describe('the unlock switch', () => {
  // Call this before `open`. It overrides the defaults from `beforeEach`, and without hardware the
  // unlock row is not rendered.
  function phoneWithFingerprint(isEnrolled: boolean) {
    hasHardware.mockResolvedValue(true);
    supportedTypes.mockResolvedValue([LocalAuthentication.AuthenticationType.FINGERPRINT]);
    enrolled.mockResolvedValue(isEnrolled);
  }

  // The columns are the case name, whether a fingerprint is enrolled, the prompt's answer, the
  // expected lock owner and the expected toast. A null answer means the prompt must not appear at
  // all. For example, 'lockout' leaves the owner null and shows the failure toast, while
  // 'user_cancel' also leaves it null but says nothing.
  test.each<[string, boolean, { success: true } | { success: false; error: string } | null, string | null, string | null]>([
    ['success', true, { success: true }, 'u_jordan', 'Unlock with fingerprint is on.'],
    ['a dismissal', true, { success: false, error: 'user_cancel' }, null, null],
    ['another failure', true, { success: false, error: 'lockout' }, null, 'That did not work, so it is still off.'],
    ['nothing enrolled', false, null, null, 'Set up a fingerprint or face on this phone first, in its settings.'],
  ])('turning it on: %s', async (_case, isEnrolled, answer, owner, toast) => {
    phoneWithFingerprint(isEnrolled);
    if (answer) auth.mockResolvedValue(answer);
    await open('/profile', 'employee');
    const row = screen.getByTestId('profile-app-lock');
    expect(within(row).getByText('Unlock with fingerprint')).toBeTruthy();
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(row);
    await settle();
    if (answer) expect(auth).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Turn on unlock with fingerprint' }));
    else expect(auth).not.toHaveBeenCalled();
    expect(appLockOwner()).toBe(owner);
    // The owner is kept both in memory and in storage, and the two must agree. `getItem` gives
    // null for an absent key, so one expected value serves both checks.
    expect(await AsyncStorage.getItem('velmor.applock.v1')).toBe(owner);
    // Checks all three messages each time, so a wrong toast is caught too. When the expected toast
    // is null, none of them may be on screen.
    for (const text of ['Unlock with fingerprint is on.', 'That did not work, so it is still off.', 'Set up a fingerprint or face on this phone first, in its settings.']) {
      expect(screen.queryByText(text) !== null).toBe(text === toast);
    }
  });

  it('turns off without a prompt when the lock is this user’s', async () => {
    phoneWithFingerprint(true);
    // Sets memory and storage alike, as a successful turn-on leaves them. Turning the lock off has
    // to empty both.
    setAppLockOwner('u_jordan');
    await AsyncStorage.setItem('velmor.applock.v1', 'u_jordan');
    await open('/profile', 'employee');
    expect(screen.getByTestId('profile-app-lock').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('profile-app-lock'));
    await settle();
    expect(auth).not.toHaveBeenCalled();
    expect(appLockOwner()).toBeNull();
    expect(await AsyncStorage.getItem('velmor.applock.v1')).toBeNull();
    expect(screen.getByTestId('profile-app-lock').props.accessibilityState).toMatchObject({ checked: false });
  });
});

it('buzzes once when vibration is turned on and stays silent when it is turned off', async () => {
  await open('/profile', 'owner');
  await fireEvent.press(screen.getByTestId('profile-vibration'));
  await settle();
  // The buzz must come after the switch takes effect, because haptics were off until this press.
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  expect(await AsyncStorage.getItem('velmor.haptics.v1')).toBe('on');
  // Forgets the first buzz, so the last assertion speaks only about turning vibration off.
  jest.mocked(Haptics.impactAsync).mockClear();
  await fireEvent.press(screen.getByTestId('profile-vibration'));
  await settle();
  expect(await AsyncStorage.getItem('velmor.haptics.v1')).toBe('off');
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
});

describe('deleting the account', () => {
  it('never deletes on cancel, backdrop or back', async () => {
    // The stub would report success, and the call count at the end covers all three ways of
    // closing together.
    const deleteAccount = jest.fn(async () => ({ ok: true }));
    await open('/profile', 'owner', SEED, { deleteAccount });
    // Kept as functions because the dialog does not exist until the loop opens it. The backdrop is
    // looked up with hidden elements included, since the default query skips what is hidden from
    // accessibility.
    const ways: (() => Promise<void>)[] = [
      () => fireEvent.press(screen.getByTestId('delete-account-confirm-cancel')),
      () => fireEvent.press(screen.getByTestId('delete-account-confirm-backdrop', { includeHiddenElements: true })),
      // The Android back button asks the modal window to close.
      () => fireEvent(screen.getByTestId('delete-account-confirm'), 'requestClose'),
    ];
    // All rounds run on the same screen, so the dialog must also be able to open again after each
    // way of closing it.
    for (const close of ways) {
      await fireEvent.press(screen.getByTestId('profile-delete'));
      await settle();
      expect(screen.getByText(/This deletes your account and all 3 of your stores/)).toBeTruthy();
      await close();
      await settle();
      expect(screen.queryByTestId('delete-account-confirm')).toBeNull();
    }
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it("passes the session's user id and lands on welcome", async () => {
    // The stub changes nothing in the store, so the move to the welcome screen follows from its
    // `ok` result.
    const deleteAccount = jest.fn(async () => ({ ok: true }));
    const app = await open('/profile', 'employee', SEED, { deleteAccount });
    await fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    await fireEvent.press(screen.getByTestId('delete-account-confirm-accept'));
    await settle();
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(deleteAccount).toHaveBeenCalledWith('u_jordan');
    expect(app.pathname()).toBe('/auth/welcome');
  });

  it('keeps the user on the profile with the error when it fails', async () => {
    // The failure is a returned result, not a thrown error, and its text is shown to the user as
    // it is.
    const deleteAccount = jest.fn(async () => ({ ok: false, error: 'The server is busy.' }));
    const app = await open('/profile', 'employee', SEED, { deleteAccount });
    await fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    await fireEvent.press(screen.getByTestId('delete-account-confirm-accept'));
    await settle();
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(app.pathname()).toBe('/profile');
  });
});

it('opens the support mail and shows the address when no mail app takes it', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  await open('/profile', 'owner');
  await fireEvent.press(screen.getByTestId('profile-support-email'));
  await settle();
  // The fallback makes a call that never happened fail on the assertion below instead of on
  // reading an undefined entry.
  const url = openURL.mock.calls[0]?.[0] ?? '';
  // Spaces must be encoded as %20: mail apps take a plus sign in a mailto address literally.
  expect(url.startsWith('mailto:support@velmor.app?subject=Velmor%20support&body=')).toBe(true);
  // The line breaks are percent-encoded in the address, so it is decoded first. The pattern is
  // anchored at the end, which makes these three lines the last of the body.
  expect(decodeURIComponent(url)).toMatch(/\nRole: owner\nStores: 3\nAccount: u_maya$/);
  expect(screen.getByText('No mail app set up. Write to support@velmor.app')).toBeTruthy();
});

it('applies the appearance choice at once', async () => {
  await open('/profile', 'owner');
  // The starting value is checked first, so "Always dark" below proves a change. There is no save
  // step in between.
  expect(screen.getByText('Always light')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('profile-appearance'));
  await settle(400);
  await fireEvent.press(screen.getByTestId('appearance-dark'));
  await settle(400);
  expect(screen.getByText('Always dark')).toBeTruthy();
});

describe('editing the profile', () => {
  async function openEdit(db: Database = SEED) {
    // Wraps the real action instead of replacing it: calls are recorded and the store still
    // changes, which the save test reads back.
    const updateProfile = jest.fn(STORE_STATE.updateProfile);
    // Opened from the profile, as the app does, so going back has somewhere to go.
    const app = await open('/profile', 'employee', db, { updateProfile });
    await fireEvent.press(screen.getByTestId('profile-edit'));
    await settle(500);
    expect(app.pathname()).toBe('/profile-edit');
    return { app, updateProfile };
  }
  const field = (id: string) => screen.getByTestId(id);
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  it('fills the form once from the stored user', async () => {
    await openEdit();
    expect(field('edit-name').props.value).toBe('Jordan Patel');
    expect(field('edit-username').props.value).toBe('jordan_patel');
    expect(field('edit-phone').props.value).toBe('(416) 555-0103');
  });

  it('keeps only letters, digits and underscores in the username, and needs three', async () => {
    await openEdit();
    // Capitals are lowered, and the space and the exclamation mark are dropped: 'Jo P!' becomes
    // 'jop', which just reaches the minimum of three.
    await fireEvent.changeText(field('edit-username'), 'Jo P!');
    expect(field('edit-username').props.value).toBe('jop');
    expect(disabled('edit-save')).toBe(false);
    // The length counts after cleaning: 'J-1' has three characters but leaves 'j1', so both save
    // buttons are disabled. 'a_1' passes because the underscore is kept.
    await fireEvent.changeText(field('edit-username'), 'J-1');
    expect(field('edit-username').props.value).toBe('j1');
    expect(disabled('edit-save')).toBe(true);
    expect(disabled('profile-edit-done')).toBe(true);
    await fireEvent.changeText(field('edit-username'), 'a_1');
    expect(disabled('profile-edit-done')).toBe(false);
  });

  it("refuses another user's username in other capitals and accepts the user's own", async () => {
    const { updateProfile } = await openEdit();
    await fireEvent.changeText(field('edit-username'), 'MAYA_chen');
    await fireEvent.press(field('edit-save'));
    await settle();
    expect(screen.getByText('That username is taken.')).toBeTruthy();
    // The name is refused before the store action is called, so a taken username never reaches the
    // database.
    expect(updateProfile).not.toHaveBeenCalled();
    // Typing clears the message.
    await fireEvent.changeText(field('edit-username'), 'Jordan_Patel');
    expect(screen.queryByText('That username is taken.')).toBeNull();
    // The field now holds 'jordan_patel', the user's own stored name, so the comparison has to
    // leave the user out. Saving goes through the header button here, which must behave like the
    // one in the form.
    await fireEvent.press(field('profile-edit-done'));
    await settle();
    expect(updateProfile).toHaveBeenCalledTimes(1);
  });

  it('saves the e-mail trimmed and lower-cased and an emptied phone as none', async () => {
    const { app, updateProfile } = await openEdit();
    await fireEvent.changeText(field('edit-email'), '  Jordan.New@Example.COM ');
    await fireEvent.changeText(field('edit-phone'), '   ');
    await fireEvent.changeText(field('edit-name'), '  Jordan P ');
    await fireEvent.press(field('edit-save'));
    await settle();
    // All the form's fields are sent, including the unchanged username and tint. This matcher
    // treats `phone: undefined` like an absent key, so the stored record is examined separately
    // below.
    expect(updateProfile).toHaveBeenCalledWith('u_jordan', {
      fullName: 'Jordan P',
      email: 'jordan.new@example.com',
      username: 'jordan_patel',
      phone: undefined,
      avatarTint: '#B6E4C9',
    });
    const saved = useAppStore.getState().db.users.find((u) => u.id === 'u_jordan');
    expect(saved).toMatchObject({ email: 'jordan.new@example.com', fullName: 'Jordan P' });
    // The key itself must be gone; a stored `phone` of undefined would fail here.
    expect(saved && 'phone' in saved).toBe(false);
    expect(screen.getByText('Profile updated.')).toBeTruthy();
    expect(app.pathname()).toBe('/profile');
  });

  it('shows the stored name while the field is empty and then cannot save', async () => {
    await openEdit();
    await fireEvent.changeText(field('edit-name'), '');
    // The heading and the accessibility label fall back to the stored name, while saving still
    // goes by the empty field.
    expect(screen.getByTestId('profile-edit-name').props.children).toBe('Jordan Patel');
    expect(screen.getByLabelText('Jordan Patel')).toBeTruthy();
    expect(disabled('edit-save')).toBe(true);
  });

  it('saves nothing when the user goes back', async () => {
    const { app, updateProfile } = await openEdit();
    await fireEvent.changeText(field('edit-name'), 'Someone Else');
    // Scoped to the edit screen, so a back button with the same test ID elsewhere in the tree
    // cannot be pressed by mistake.
    await fireEvent.press(within(screen.getByTestId('profile-edit-screen')).getByTestId('header-back'));
    await settle(500);
    expect(app.pathname()).toBe('/profile');
    expect(updateProfile).not.toHaveBeenCalled();
    // Reads the store as well, since an edit could get there without passing through the recorded
    // action.
    expect(useAppStore.getState().db.users.find((u) => u.id === 'u_jordan')?.fullName).toBe('Jordan Patel');
  });
});

it('tells where the guides are when the browser cannot open, and stays quiet for the legal pages', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  await open('/profile', 'employee');
  // The legal page is pressed first, while no toast is up. After the help row its message could
  // still be showing, and the check for silence would fail.
  await fireEvent.press(screen.getByTestId('profile-privacy'));
  await settle();
  expect(openURL).toHaveBeenLastCalledWith('https://velmor.app/privacy');
  expect(screen.queryByText(/Could not open the browser/)).toBeNull();
  await fireEvent.press(screen.getByTestId('profile-help'));
  await settle();
  expect(openURL).toHaveBeenLastCalledWith('https://velmor.app/help');
  expect(screen.getByText('Could not open the browser. The guides are at https://velmor.app/help')).toBeTruthy();
});
