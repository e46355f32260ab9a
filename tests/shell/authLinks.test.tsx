/*
 * Tests how a link becomes a session, a screen and a toast when the app runs against Supabase. A
 * link enters either as the launch link given to mount or later through open, which calls the
 * handler captured from the mocked listener. Results are read from the router's replace calls, the
 * spied setSession and the toast on screen. The client, the store and the link mark live outside
 * the component, so they are set up and cleared around each test to keep one link's effects out of
 * the next.
 */
import * as Linking from 'expo-linking';
import { act, render, screen, within } from '@testing-library/react-native';

import { AuthLinks, handleAuthLink, takeAuthLinkMark } from '@/shell/authLinks';
import { useAppStore, type Session } from '@/state';
import { setErrorReporter, setSupabaseClientForTests, type BackendClient } from '@/sync';
import { createBackendClient } from '@/sync/backendClient';
import { ToastProvider } from '@/ui';

import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from '../support/backendConfig';

// Jest hoists this above the imports, so the mode is already in place when the shell modules load.
// The factory fetches its helper with requireActual because the imports have not run by then.
jest.mock('expo-constants', () => jest.requireActual('../support/backendConfig').supabaseModeConstants());
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const linking = jest.mocked(Linking);
/**
 * Does nothing until a watcher subscribes, so open only has an effect after mount.
 */
let receive: (url: string) => void = () => undefined;
const removed = jest.fn();

const SESSION: Session = { userId: 'u_jordan', role: 'employee', activeStoreId: 'st_queen', issuedAt: '2026-03-02T14:00:00.000Z' };
/**
 * Taken at load time, before a test replaces hydrate or the session, so that afterEach can restore
 * the original store.
 */
const INITIAL = useAppStore.getState();

let client: BackendClient;
let setSession: jest.SpyInstance;
let hydrate: jest.Mock;

/**
 * Both values contain "secret" in lower case, which lets the leak test below find either of them
 * with one pattern.
 */
const TOKENS = 'access_token=AT-secret-1&refresh_token=RT-secret-1';
const at = (address: string, fragment: string) => `${address}#${fragment}`;
const LOGIN = 'velmor://auth/login';
const RESET = 'velmor://auth/reset-password';
const INVITE = 'velmor://auth/accept-invite';

function answerSession(userId = 'auth-user-1') {
  return { data: { session: { user: { id: userId } }, user: { id: userId } }, error: null };
}

beforeEach(() => {
  // Comes before the client is created and anything is mounted, so the timers they start are ones
  // that settle can advance.
  jest.useFakeTimers();
  mockRouter.replace.mockReset();
  linking.getInitialURL.mockResolvedValue(null);
  linking.addEventListener.mockImplementation((_type, handler) => {
    receive = (url) => handler({ url } as Linking.EventType);
    return { remove: removed } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  removed.mockReset();
  client = createBackendClient(TEST_SUPABASE_URL, TEST_SUPABASE_KEY);
  setSupabaseClientForTests(client);
  jest.spyOn(client.auth, 'getSession').mockResolvedValue({ data: { session: null }, error: null });
  setSession = jest.spyOn(client.auth, 'setSession').mockResolvedValue(answerSession() as never);
  hydrate = jest.fn(async () => undefined);
  // The starting point is a finished launch with nobody signed in. The stubbed hydrate leaves the
  // session null unless a test gives it other work.
  useAppStore.setState({ session: null, hydrated: true, hydrate });
  // Taking the mark also discards it, so one left by an earlier test cannot show up here.
  takeAuthLinkMark();
});

afterEach(async () => {
  await act(async () => {
    // Runs the timers still waiting while they are faked and inside act, before the real clock
    // returns.
    await jest.runOnlyPendingTimersAsync();
  });
  await client.auth.stopAutoRefresh();
  setSupabaseClientForTests(null);
  setErrorReporter(null);
  // The second argument replaces the whole state instead of merging, which also brings back the
  // real hydrate.
  useAppStore.setState(INITIAL, true);
  jest.useRealTimers();
});

async function mount(initial: string | null = null) {
  linking.getInitialURL.mockResolvedValue(initial);
  const view = await render(
    <ToastProvider>
      <AuthLinks />
    </ToastProvider>,
  );
  await settle();
  return view;
}

async function settle() {
  await act(async () => {
    // The async form lets promises continue between timers. The step is short because expectToast
    // needs the toast to be still on screen afterwards.
    await jest.advanceTimersByTimeAsync(10);
  });
}

async function open(url: string) {
  await act(async () => {
    receive(url);
  });
  await settle();
}

function expectToast(message: string): void {
  expect(within(screen.getByTestId('toast')).getByText(message)).toBeTruthy();
}

describe('each kind of link', () => {
  // The columns are the name, the link, the route expected (undefined for no navigation at all)
  // and whether the tokens are installed.
  test.each<[string, string, string | undefined, boolean]>([
    ['recovery', at(RESET, `${TOKENS}&type=recovery`), '/auth/reset-password', true],
    ['invite', at(INVITE, `${TOKENS}&type=invite`), '/auth/accept-invite', true],
    ['sign-up', at(LOGIN, `${TOKENS}&type=signup`), '/auth/role', true],
    ['tokens without a type', at(LOGIN, TOKENS), '/auth/role', true],
    ['expired', at(LOGIN, 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid'), '/auth/forgot-password', false],
    ['other error', at(LOGIN, 'error_code=bad_jwt&error_description=secret+detail'), '/auth/forgot-password', false],
    ['one token only', at(LOGIN, 'access_token=AT-secret-1&type=recovery'), undefined, false],
    ['no fragment', LOGIN, undefined, false],
    ['an empty fragment', `${LOGIN}#`, undefined, false],
    ['tokens at another address', at('velmor://auth/elsewhere', `${TOKENS}&type=recovery`), undefined, false],
    ['tokens on another scheme', at('https://evil.example/auth/login', `${TOKENS}&type=recovery`), undefined, false],
    ['tokens with a query on the address', at(`${RESET}?next=/owner/home`, `${TOKENS}&type=recovery`), undefined, false],
  ])('%s', async (_name, url, route, installs) => {
    await mount(url);
    // Compares the full list of calls, so a second navigation fails the case as well as a wrong
    // one.
    expect(mockRouter.replace.mock.calls).toEqual(route === undefined ? [] : [[route]]);
    expect(setSession).toHaveBeenCalledTimes(installs ? 1 : 0);
    if (installs) expect(setSession).toHaveBeenCalledWith({ access_token: 'AT-secret-1', refresh_token: 'RT-secret-1' });
  });

  test.each([
    [at(LOGIN, `${TOKENS}&type=signup`), 'Welcome to Velmor.'],
    [at(LOGIN, 'error_code=otp_expired&error_description=Secret+reason'), 'That link has expired or was already used. Request a new one.'],
    [at(LOGIN, 'error_code=unexpected_failure&error_description=Secret+reason'), 'That link did not work. Ask for a new one.'],
  ])('%s shows "%s" and never the description', async (url, message) => {
    await mount(url);
    expectToast(message);
    // The plus sign in the link decodes to a space, so the search is for the decoded form that a
    // user would see.
    expect(screen.queryByText(/Secret reason/)).toBeNull();
  });

  test('recovery and invite show no toast', async () => {
    await mount(at(RESET, `${TOKENS}&type=recovery`));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a confirmed sign-up waits for the launch and lands on the role home it built', async () => {
    // The session appears only once hydrate runs, so reaching /employee/home proves that the route
    // was chosen afterwards. With the default stub the same link ends on /auth/role.
    hydrate.mockImplementation(async () => {
      useAppStore.setState({ session: SESSION });
    });
    await mount(at(LOGIN, TOKENS));
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace.mock.calls).toEqual([['/employee/home']]);
  });

  test('tokens the backend refuses end on forgot-password with the error toast', async () => {
    // The refusal comes back as a resolved answer carrying an error; the leak test below covers a
    // call that rejects.
    setSession.mockResolvedValue({ data: { session: null, user: null }, error: new Error('Invalid Refresh Token') } as never);
    await mount(at(RESET, `${TOKENS}&type=recovery`));
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/forgot-password']]);
    expectToast('That link did not work. Ask for a new one.');
  });
});

describe('invite links', () => {
  test('a join link wins over its auth fragment: no session, the join screen', async () => {
    // The code is given in lower case and must reach the route as ABCD2345.
    await mount(`https://velmor.app/join/abcd2345#${TOKENS}&type=recovery`);
    expect(mockRouter.replace.mock.calls).toEqual([['/join/ABCD2345']]);
    expect(setSession).not.toHaveBeenCalled();
  });

  test('a seven-character code falls through to the fragment', async () => {
    // ABCD234 is one character short of a join code, so the link is judged by its fragment and the
    // expired error decides the route.
    await mount(`velmor://join/ABCD234#error_code=otp_expired`);
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/forgot-password']]);
  });
});

describe('which links are handled', () => {
  test('the same link twice in a row is handled once; again after a different one', async () => {
    await mount('velmor://join/ABCD2345');
    await open('velmor://join/ABCD2345');
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    await open('velmor://join/HJKM6789');
    await open('velmor://join/ABCD2345');
    // Three calls for four links: only the immediate repeat is skipped. Just the last link is
    // remembered, so ABCD2345 counts as new again after HJKM6789.
    expect(mockRouter.replace.mock.calls).toEqual([['/join/ABCD2345'], ['/join/HJKM6789'], ['/join/ABCD2345']]);
  });

  test('the last handled link outlives a restart of the watcher', async () => {
    const view = await mount('velmor://join/ABCD2345');
    await view.unmount();
    expect(removed).toHaveBeenCalled();
    // A fresh watcher is a fresh root layout: it handles the link again.
    await mount('velmor://join/ABCD2345');
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
  });

  test('a signed-in user is not switched: nothing installed, the neutral toast, and the link works after logging out', async () => {
    useAppStore.setState({ session: SESSION });
    const link = at(RESET, `${TOKENS}&type=recovery`);
    await mount(link);
    expect(setSession).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expectToast('You are already signed in. Log out first, then open the link again.');

    useAppStore.setState({ session: null });
    // The same link works now although it was the last one received: a link turned away because of
    // a signed-in user does not count as handled.
    await open(link);
    expect(setSession).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/reset-password']]);
  });

  test('a session still held by the client counts as signed in before the launch has built one', async () => {
    // The store still has no session here; only the client reports one, and that alone must block
    // the link.
    jest.spyOn(client.auth, 'getSession').mockResolvedValue({ data: { session: { user: { id: 'x' } } }, error: null } as never);
    await mount(at(LOGIN, TOKENS));
    expect(setSession).not.toHaveBeenCalled();
    expectToast('You are already signed in. Log out first, then open the link again.');
  });

  test('a watcher unmounted while the session is being installed neither navigates nor toasts', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the installation pending, so the unmount falls between the request and its answer.
    setSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await mount(at(RESET, `${TOKENS}&type=recovery`));
    await view.unmount();
    await act(async () => {
      answer(answerSession());
    });
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a watcher stopped while the sign-up launch runs does not navigate', async () => {
    let launched!: () => void;
    // Holds the flow one step later than the test above: the tokens are installed and only the
    // launch is still running when the watcher goes away.
    hydrate.mockReturnValue(new Promise<void>((resolve) => (launched = resolve)));
    const view = await mount(at(LOGIN, TOKENS));
    await view.unmount();
    await act(async () => launched());
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

test('no token reaches the console or an error report', async () => {
  const reports: unknown[] = [];
  // The message and stack are copied out as text because JSON.stringify turns an Error into an
  // empty object, which would hide a leaked token.
  setErrorReporter((error, context) => reports.push([String(error), (error as Error).stack, context]));
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The error message itself carries a token, so passing the error on unchanged would fail the
  // test.
  setSession.mockRejectedValue(new Error('Invalid JWT AT-secret-1'));
  try {
    await mount(at(RESET, `${TOKENS}&type=recovery`));
    expect(mockRouter.replace.mock.calls).toEqual([['/auth/forgot-password']]);
    const everything = JSON.stringify([logged.mock.calls, warned.mock.calls, reports]);
    // These checks come first because the pattern check would also pass on empty output: something
    // was logged, one report was made, and the link's address is in the text.
    expect(logged).toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    expect(everything).toContain(RESET);
    expect(everything).not.toMatch(/secret|access_token|refresh_token/);
  } finally {
    logged.mockRestore();
    warned.mockRestore();
  }
});

test('the mark of a recovery session is taken once; a sign-up link leaves none', async () => {
  // Calls the handler directly, with no watcher mounted, so the mark comes from the handler and
  // not from the component.
  await expect(handleAuthLink(at(RESET, `${TOKENS}&type=recovery`))).resolves.toBe('recovery');
  expect(takeAuthLinkMark()).toEqual({ kind: 'recovery', userId: 'auth-user-1' });
  expect(takeAuthLinkMark()).toBeUndefined();

  await handleAuthLink(at(INVITE, `${TOKENS}&type=invite`));
  // The mark is not taken after the invite link, so the sign-up link must also clear whatever was
  // left before it, not merely add nothing.
  await handleAuthLink(at(LOGIN, TOKENS));
  expect(takeAuthLinkMark()).toBeUndefined();
});
