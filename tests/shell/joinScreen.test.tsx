/*
 * Runs the invite screen in an in-memory router, from looking a code up to joining the team.
 * Before each test, mocked previewInvite and redeemInvite actions go into the shared app store, so
 * a test decides what they answer and, with deferred, when. The helper open renders a path and
 * lets timers run; the test then types, taps or changes the store, and reads the text, the calls
 * and the resulting path. Signed out, a code is carried on to sign-up or login; signed in, it is
 * redeemed, by itself for an employee and by a tap for an owner or admin.
 */
import { Text } from 'react-native';
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import JoinRoute from '@/routes/join/[code]';
import { useAppStore, type AppStoreState, type Session } from '@/state';
import type { InvitePreview } from '@/sync';
import { ToastProvider } from '@/ui';

/**
 * The toast provider sits above the routes, so a toast raised by the join screen is still there
 * after the move to the home screen.
 */
function Root() {
  return (
    <ToastProvider>
      <Slot />
    </ToastProvider>
  );
}

function Landing() {
  const params = useLocalSearchParams();
  return <Text testID="landing">{JSON.stringify(params)}</Text>;
}

const TREE = {
  _layout: Root,
  'join/[code]': JoinRoute,
  'auth/signup': Landing,
  'auth/login': Landing,
  'auth/welcome': Landing,
  'employee/home': Landing,
  'owner/home': Landing,
};

/**
 * Taken while the file loads, before a test puts its mocks in, so that afterEach can bring the
 * real actions back.
 */
const INITIAL = useAppStore.getState();
const QUEEN: InvitePreview = { storeName: 'Juniper Café Queen West', city: 'Toronto' };

const sessionAs = (role: Session['role']): Session => ({
  userId: 'u_1',
  role,
  activeStoreId: 'st_1',
  issuedAt: '2026-03-02T14:00:00.000Z',
});

let previewInvite: jest.Mock<ReturnType<AppStoreState['previewInvite']>, [string]>;
let redeemInvite: jest.Mock<ReturnType<AppStoreState['redeemInvite']>, [string]>;

beforeEach(() => {
  previewInvite = jest.fn(async (_code: string): Promise<InvitePreview | null> => QUEEN);
  redeemInvite = jest.fn(async (_code: string): ReturnType<AppStoreState['redeemInvite']> => ({ ok: true }));
  // The launch counts as done by default, since the automatic join waits for it; the test about
  // that waiting sets the flag to false itself.
  useAppStore.setState({ session: null, hydrated: true, previewInvite, redeemInvite });
});

afterEach(async () => {
  // Lets timers that the test left behind run out while the clock is still fake; real timers must
  // therefore come back last.
  await settle(5000);
  // The second argument replaces the whole state instead of merging, so no mock or session from
  // the test remains.
  useAppStore.setState(INITIAL, true);
  jest.useRealTimers();
});

/**
 * Moves the fake clock on inside act and lets promise callbacks run on the way, so that updates
 * from answers and timers are drawn before the next check.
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
  // Getters rather than values, because the route changes while the test goes on.
  return { pathname: () => rendered.getPathname(), params: () => rendered.getSearchParams() };
}

/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Gives a promise together with its resolve function, so a test can hold an answer back and look
 * at the screen in between. A promise's executor runs at once, so resolve is set by the time it is
 * returned, as the "!" claims.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('looking a code up', () => {
  // An empty city drops the "in …" part of the sentence.
  test.each([
    [QUEEN, 'Juniper Café Queen West in Toronto has invited you onto their team.'],
    [{ storeName: 'Harbour Bakery', city: '' }, 'Harbour Bakery has invited you onto their team.'],
  ])('the preview %o reads "%s"', async (preview, sentence) => {
    previewInvite.mockResolvedValue(preview);
    await open('/join/ABCD2345');
    expect(screen.getByText(`Join ${preview.storeName}`)).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    // Once an invite is found, the code field is gone from the screen.
    expect(screen.queryByTestId('join-code')).toBeNull();
    expect(screen.getByText(new RegExp(`^Your name and email are yours to enter — ${preview.storeName} sees them`))).toBeTruthy();
  });

  test('a lower-case code in the path is looked up normalised, showing skeletons meanwhile', async () => {
    const answer = deferred<InvitePreview | null>();
    previewInvite.mockReturnValue(answer.promise);
    await open('/join/abcd2345');
    // The action receives the bare upper-case code; the hyphen seen in the field is for display
    // only.
    expect(previewInvite).toHaveBeenCalledWith('ABCD2345');
    expect(screen.getByTestId('join-skeleton')).toBeTruthy();
    expect(disabled('join-lookup')).toBe(true);
    // A null answer means there is no such invite. The form comes back with the code still in it,
    // so the user can correct it.
    await act(async () => answer.resolve(null));
    expect(screen.queryByTestId('join-skeleton')).toBeNull();
    expect(screen.getByTestId('join-error')).toHaveTextContent('That code is not valid any more. Ask for a new link.');
    expect(screen.getByTestId('join-code')).toHaveProp('value', 'ABCD-2345');
  });

  test('"/join/new" opens the empty form without a lookup; typing is normalised and cut to eight', async () => {
    await open('/join/new');
    // The word "new" in the path stands for "no code yet" and must not be looked up as one.
    expect(previewInvite).not.toHaveBeenCalled();
    expect(screen.getByText('Join your team')).toBeTruthy();
    expect(screen.getByTestId('join-code')).toHaveProp('autoFocus', true);
    expect(disabled('join-lookup')).toBe(true);

    // The hyphen and the space are dropped and the letters raised, which leaves ABCD234: seven
    // characters, one short of a code, so submitting it does nothing.
    await fireEvent.changeText(screen.getByTestId('join-code'), 'abc-d23 4');
    expect(screen.getByTestId('join-code')).toHaveProp('value', 'ABCD-234');
    expect(screen.queryByTestId('join-code-valid')).toBeNull();
    await fireEvent(screen.getByTestId('join-code'), 'submitEditing');
    expect(previewInvite).not.toHaveBeenCalled();

    // Eleven characters are cut to the first eight, ABCD2345, and shown with a hyphen after the
    // fourth.
    await fireEvent.changeText(screen.getByTestId('join-code'), 'abcd2345xyz');
    expect(screen.getByTestId('join-code')).toHaveProp('value', 'ABCD-2345');
    expect(screen.getByTestId('join-code-valid')).toBeTruthy();
    expect(disabled('join-lookup')).toBe(false);
    await fireEvent(screen.getByTestId('join-code'), 'submitEditing');
    await settle();
    // Comparing the full list of calls also proves that the earlier, incomplete submit never
    // reached the store.
    expect(previewInvite.mock.calls).toEqual([['ABCD2345']]);
    expect(screen.getByText('Join Juniper Café Queen West')).toBeTruthy();
  });

  test('a new code in the route starts a new lookup, and the old answer no longer counts', async () => {
    const first = deferred<InvitePreview | null>();
    // The first lookup stays pending while the second is answered at once, so the answers arrive
    // in the wrong order.
    previewInvite.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ storeName: 'Harbour Bakery', city: '' });
    await open('/join/ABCD2345');
    await act(async () => router.setParams({ code: 'hjkm6789' }));
    await settle();
    // This late answer belongs to ABCD2345 and must not replace Harbour Bakery on the screen.
    await act(async () => first.resolve(QUEEN));
    expect(previewInvite.mock.calls).toEqual([['ABCD2345'], ['HJKM6789']]);
    expect(screen.getByText('Join Harbour Bakery')).toBeTruthy();
  });

  test('an answer for a code the user has since changed is dropped', async () => {
    const answer = deferred<InvitePreview | null>();
    await open('/join/new');
    previewInvite.mockReturnValue(answer.promise);
    await fireEvent.changeText(screen.getByTestId('join-code'), 'ABCD2345');
    await fireEvent.press(screen.getByTestId('join-lookup'));
    // The new code is incomplete, so no second lookup takes over; the edit alone has to make the
    // pending answer stale.
    await fireEvent.changeText(screen.getByTestId('join-code'), 'HJKM678');
    await act(async () => answer.resolve(QUEEN));
    expect(screen.queryByText('Join Juniper Café Queen West')).toBeNull();
    expect(screen.getByTestId('join-code')).toHaveProp('value', 'HJKM-678');
    expect(screen.queryByTestId('join-error')).toBeNull();
  });
});

describe('joining', () => {
  // Sign-up is also given the store's name, while login is given the employee role. Neither path
  // redeems the invite yet.
  test.each([
    ['join-signup', '/auth/signup', { joinCode: 'ABCD2345', joinStoreName: 'Juniper Café Queen West' }],
    ['join-signin', '/auth/login', { role: 'employee', joinCode: 'ABCD2345' }],
  ])('signed out, "%s" pushes %s with the code', async (testID, path, params) => {
    const app = await open('/join/abcd2345');
    await fireEvent.press(screen.getByTestId(testID));
    expect(app.pathname()).toBe(path);
    expect(app.params()).toEqual(params);
    expect(redeemInvite).not.toHaveBeenCalled();
  });

  test('a signed-in employee joins once without a tap and lands home with the toast', async () => {
    useAppStore.setState({ session: sessionAs('employee') });
    // No tap follows: the lookup, the redeeming and the move to the home screen all happen while
    // open settles.
    const app = await open('/join/ABCD2345');
    expect(redeemInvite.mock.calls).toEqual([['ABCD2345']]);
    expect(app.pathname()).toBe('/employee/home');
    expect(within(screen.getByTestId('toast')).getByText('You have joined Juniper Café Queen West.')).toBeTruthy();
  });

  test('the automatic join waits for the launch, and a failed one does not start again', async () => {
    useAppStore.setState({ session: sessionAs('employee'), hydrated: false });
    redeemInvite.mockResolvedValue({ ok: false, error: 'invite_expired' });
    await open('/join/ABCD2345');
    expect(redeemInvite).not.toHaveBeenCalled();
    // The end of the launch is what releases the waiting join.
    await act(async () => useAppStore.setState({ hydrated: true }));
    await settle();
    expect(redeemInvite).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('join-error')).toHaveTextContent('That link has expired. Ask for a new one.');
    // Repeats the change that released the join. The count stays at 1, because a failed automatic
    // attempt must not be repeated by a later state change.
    await act(async () => useAppStore.setState({ hydrated: false }));
    await act(async () => useAppStore.setState({ hydrated: true }));
    await settle();
    expect(redeemInvite).toHaveBeenCalledTimes(1);
    // The button stays for another try by hand.
    expect(screen.getByTestId('join-confirm')).toBeTruthy();
  });

  test.each(['owner', 'admin'] as const)('a signed-in %s joins only by tapping; two fast taps redeem once', async (role) => {
    useAppStore.setState({ session: sessionAs(role) });
    // The answer is held back, so the second tap falls while the first join is still running and
    // has to be ignored.
    const answer = deferred<{ ok: false; error: 'invite_own_store' }>();
    redeemInvite.mockReturnValue(answer.promise);
    await open('/join/ABCD2345');
    expect(redeemInvite).not.toHaveBeenCalled();
    const confirm = screen.getByTestId('join-confirm');
    expect(within(confirm).getByText('Join Juniper Café Queen West')).toBeTruthy();
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(redeemInvite).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ok: false, error: 'invite_own_store' }));
    expect(screen.getByTestId('join-error')).toHaveTextContent('This is your own store — you already have full access to it.');
  });

  // The last two refusals share one general sentence; the first three each have their own.
  test.each([
    ['invite_expired', 'That link has expired. Ask for a new one.'],
    ['invite_not_found', 'That code is not valid any more. Ask for a new link.'],
    ['invite_own_store', 'This is your own store — you already have full access to it.'],
    ['not_signed_in', 'Could not join just now. Check your connection and try again.'],
    ['failed', 'Could not join just now. Check your connection and try again.'],
  ] as const)('the refusal "%s" reads "%s"', async (error, text) => {
    // An owner is used here because an employee's session would start the join without the tap.
    useAppStore.setState({ session: sessionAs('owner') });
    redeemInvite.mockResolvedValue({ ok: false, error });
    const app = await open('/join/ABCD2345');
    await fireEvent.press(screen.getByTestId('join-confirm'));
    await settle();
    expect(screen.getByTestId('join-error')).toHaveTextContent(text);
    // A refusal keeps the user on the join route, where the message is shown.
    expect(app.pathname()).toBe('/join/ABCD2345');
  });

  test('a successful tap for an owner lands on the owner home', async () => {
    useAppStore.setState({ session: sessionAs('owner') });
    const app = await open('/join/ABCD2345');
    await fireEvent.press(screen.getByTestId('join-confirm'));
    await settle();
    expect(app.pathname()).toBe('/owner/home');
  });
});

// The target depends on the session alone, and an admin shares the owner's home.
test.each([
  [null, '/auth/welcome'],
  ['employee', '/employee/home'],
  ['admin', '/owner/home'],
] as const)('back, for %s, replaces the route with %s', async (role, path) => {
  useAppStore.setState({ session: role === null ? null : sessionAs(role) });
  // The route is opened directly, so there is no earlier screen in the history that the back
  // button could return to.
  const app = await open('/join/new');
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(app.pathname()).toBe(path);
});
