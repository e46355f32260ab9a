/*
 * Runs the store's account actions in mode "supabase" against a test backend: signing in, up and
 * out, deleting the account, resetting a password and updating a profile. Each test calls an
 * action on the app store and then compares what it left in the store's state, in the requests the
 * backend recorded and in AsyncStorage. The store, the storage and the sync module's held writes
 * are shared by the tests, so they are reset and the backend seeded before each one. The timers
 * are real, so a test waits for late saves and retries before it checks them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EMPTY_DB, type Database } from '@/domain';
import { deferRefresh, discardAllWrites, getRemoteState, hasUnsavedWrites, mirror, setConnected, setWriteUser } from '@/sync';

import { authError, reply, restError, testUuid, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { recordingClock, savedJson, storeContextWith } from '../../../tests/support/storeFamily';
import { createAccountActions } from '../actions/account';
import { clearDatabase } from '../persistence';
import { useAppStore } from '../store';

// Jest lifts this call above the imports, so the modules below already load with the mode
// "supabase" constants. The factory may not use imported names, hence `requireActual` inside it.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

/**
 * The storage keys are written out, not imported, so a changed key fails these tests. The "v1"
 * belongs to the key; the format version is the number inside the saved value.
 */
const DB_KEY = 'velmor.db.v1';
const SESSION_KEY = 'velmor.session.v1';
const T0 = '2026-03-01T12:00:00+00:00';
const PASSWORD = 'secret123';
const OWNER = testUuid(101);
const EMPLOYEE = testUuid(102);
/**
 * ZED has the lower id and is seeded first, but "Alpha Ave" comes first by name. A choice of
 * active store by id or by row order would therefore give a different result from one by name.
 */
const ZED = testUuid(201);
const ALPHA = testUuid(202);

const t = withTestBackend();

/**
 * Waits in real time, so promises and timers that an action left running can finish. The default
 * is for saves and requests nobody awaits; waits above 2000 ms outlast the delay before a write's
 * retry.
 */
const tick = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Reads the state afresh at each call. A state object kept from before an action would go on
 * showing the old `db` and `session`.
 */
const actions = () => useAppStore.getState();

/**
 * The username comes from the full name: "Olive Owner" gives "olive_owner". `extra` is spread
 * last, so it wins over every default.
 */
const profileRow = (id: string, email: string, fullName: string, role: string, extra: Row = {}): Row => ({
  id,
  email,
  full_name: fullName,
  username: fullName.toLowerCase().replace(/ /g, '_'),
  role,
  avatar_url: null,
  avatar_tint: null,
  suspended: false,
  created_at: T0,
  last_active_at: null,
  ...extra,
});

const storeRow = (id: string, name: string, ownerId: string): Row => ({
  id,
  owner_id: ownerId,
  name,
  city: 'Toronto',
  province: 'ON',
  timezone: 'America/Toronto',
  color_tag: '#E88',
  archived: false,
  created_at: T0,
});

// Something that is not the snapshot, to see whether the store took it.
const LOCAL: Database = { ...EMPTY_DB, users: [{ id: 'u_local', email: 'l@example.com', fullName: 'L', username: 'l', role: 'owner', createdAt: T0 }] };

/**
 * Both accounts have the same password, so a test that changes accounts changes only the address.
 * Both stores belong to OWNER; EMPLOYEE has none.
 */
function seedBackend(): void {
  t.backend.addUser({ id: OWNER, email: 'owner@example.com', password: PASSWORD });
  t.backend.addUser({ id: EMPLOYEE, email: 'emp@example.com', password: PASSWORD });
  t.backend.table('profiles', [profileRow(OWNER, 'owner@example.com', 'Olive Owner', 'owner'), profileRow(EMPLOYEE, 'emp@example.com', 'Eli Emp', 'employee')]);
  t.backend.table('stores', [storeRow(ZED, 'Zed St', OWNER), storeRow(ALPHA, 'Alpha Ave', OWNER)]);
  for (const name of ['recent_messages', 'membership_pay', 'membership_wage_rates', 'profile_contact']) t.backend.rpc(name, []);
}

/**
 * Waits for the saves that follow a sign-in, then forgets its requests. Without that, a test
 * expecting exactly one request for the stores would also count the one made by this sign-in's
 * snapshot.
 */
async function signedInAsOwner(): Promise<void> {
  const result = await actions().signIn('owner@example.com', PASSWORD, 'owner');
  expect(result.ok).toBe(true);
  await tick();
  t.backend.clearRequests();
}

beforeEach(async () => {
  // Held writes outlive a test. One left over would be retried against the next test's backend, so
  // they go before anything else is set up.
  discardAllWrites();
  setWriteUser(null);
  setConnected(false);
  await clearDatabase();
  await AsyncStorage.removeItem(SESSION_KEY);
  // `setState` merges, so the store keeps its actions. Starting from the LOCAL object lets a test
  // use `toBe(LOCAL)` to prove that an action never replaced the database, not merely that it
  // looks equal.
  useAppStore.setState({ db: LOCAL, session: null, hydrated: true, launchProblem: null, pendingReset: null });
  seedBackend();
});

// A test may end with a write still waiting for its retry; dropping it here keeps its timer from
// sending anything after the test.
afterEach(() => {
  discardAllWrites();
});

describe('hydrate in mode "supabase" with a saved copy that cannot be launched', () => {
  it('drops the copy and settles as with no saved copy', async () => {
    // The copy is valid JSON and carries version 15, the one a sign-in saves, so neither the
    // parsing nor an old version number is what stops it. Its user list holds a null instead of a
    // user.
    const broken = { ...EMPTY_DB, users: [null] };
    await AsyncStorage.setItem(DB_KEY, JSON.stringify({ version: 15, data: broken }));
    // Keeps error output from the launch out of the test log. The spy is removed in `finally`, so
    // a rejected `hydrate` cannot leave the console silenced for later tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      useAppStore.setState({ hydrated: false });
      await actions().hydrate();
    } finally {
      errors.mockRestore();
    }
    expect(actions().hydrated).toBe(true);
    expect(actions().db).toEqual(EMPTY_DB);
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });
});

describe('signIn in mode "supabase"', () => {
  it('signs in at the backend, takes the snapshot, makes and saves the session, and marks the connection up', async () => {
    const result = await actions().signIn(' Owner@Example.com ', PASSWORD, 'owner');

    expect(result).toEqual({ ok: true, user: expect.objectContaining({ id: OWNER, role: 'owner', fullName: 'Olive Owner' }) });
    expect(t.backend.requestsTo('POST', '/auth/v1/token')[0].body).toEqual(expect.objectContaining({ email: 'owner@example.com' }));
    const { db, session } = actions();
    expect(db.users.map((u) => u.id)).toEqual([OWNER, EMPLOYEE]);
    // The stores keep the order of the backend's rows; only the choice of the active store goes by
    // name.
    expect(db.stores.map((s) => s.id)).toEqual([ZED, ALPHA]);
    // The first of the owner's stores by name.
    expect(session).toEqual({ userId: OWNER, role: 'owner', activeStoreId: ALPHA, issuedAt: expect.any(String) });
    expect(getRemoteState().connected).toBe(true);
    // The saves may still be running when `signIn` resolves, so storage is read after a short
    // wait.
    await tick();
    expect(await savedJson(SESSION_KEY)).toEqual(session);
    expect(await savedJson(DB_KEY)).toEqual({ version: 15, userId: OWNER, data: db });
  });

  it('installs the refresh that the write mirror runs once its writes have settled', async () => {
    await signedInAsOwner();
    // Takes one store away at the backend, so a refresh that really ran shows as a change from two
    // stores to one.
    t.backend.table('stores', [storeRow(ZED, 'Zed St', OWNER)]);

    // This only marks a refresh as due. The empty write after it gives the mirror something to
    // settle, and settling is what starts the refresh.
    deferRefresh();
    mirror(async () => undefined, 'noop');
    await tick(50);

    expect(t.backend.requestsTo('GET', '/rest/v1/stores')).toHaveLength(1);
    expect(actions().db.stores.map((s) => s.id)).toEqual([ZED]);
  });

  // The second case has the right password but asks for the wrong area, so the role is checked
  // after the password. Both are refused before any table is read.
  it.each([
    { why: 'a wrong password', email: 'owner@example.com', password: 'nope', role: undefined, error: 'wrong_password' },
    { why: 'an owner in the employee area', email: 'owner@example.com', password: PASSWORD, role: 'employee' as const, error: 'role_mismatch' },
  ])('gives the backend refusal for $why and fetches nothing', async ({ email, password, role, error }) => {
    expect(await actions().signIn(email, password, role)).toEqual({ ok: false, error });

    expect(t.backend.requestsTo('GET', '/rest/v1/stores')).toHaveLength(0);
    expect(actions().session).toBeNull();
    expect(actions().db).toBe(LOCAL);
  });

  it('fails when the snapshot after the sign-in fails, and stays signed out locally', async () => {
    // `on` answers every matching request this way, while `once` covers just the next one. The
    // sign-in itself succeeds here; one failing table is enough to fail the whole snapshot.
    t.backend.on('GET', '/rest/v1/shifts', restError(500, 'XX000', 'boom'));

    // A failed snapshot rejects the promise, unlike a refused sign-in, which resolves to `ok:
    // false`. Callers have to handle both.
    await expect(actions().signIn('owner@example.com', PASSWORD)).rejects.toThrow('Snapshot failed: boom');

    expect(actions().session).toBeNull();
    expect(actions().db).toBe(LOCAL);
    await tick();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
    // The backend session of the sign-in is left as it is.
    expect(t.backend.hasSession(OWNER)).toBe(true);
  });

  it('drops its snapshot when the user signed out while it was being fetched', async () => {
    let release: () => void = () => undefined;
    // The stores request hangs on this promise until `release` is called. Returning undefined
    // afterwards lets the backend give its usual answer, so the snapshot succeeds, only late.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    t.backend.once('GET', '/rest/v1/stores', async () => {
      await held;
      return undefined;
    });

    const signingIn = actions().signIn('owner@example.com', PASSWORD);
    // Polls for up to 100 × 5 ms until the stores request has arrived. Signing out earlier would
    // miss the case, because the fetch would not be under way yet.
    for (let i = 0; i < 100 && t.backend.requestsTo('GET', '/rest/v1/stores').length === 0; i += 1) await tick(5);
    await actions().signOut();
    release();

    expect((await signingIn).ok).toBe(false);
    expect(actions().session).toBeNull();
    // The sign-out put this very object in place; the late snapshot must not replace it.
    expect(actions().db).toBe(EMPTY_DB);
  });
});

describe('signUp in mode "supabase"', () => {
  it('signs up with the metadata, then takes the snapshot and makes the session', async () => {
    const NEW_STORE = testUuid(300);
    // Plays the backend's part at a sign-up: it creates the profile and the store from the
    // metadata. Without these rows the snapshot after the sign-up would not contain the new user.
    t.backend.onSignUp((user) => {
      const meta = user.metadata;
      t.backend.addRows('profiles', [profileRow(user.id, user.email, String(meta.full_name), String(meta.role))]);
      t.backend.addRows('stores', [storeRow(NEW_STORE, String(meta.store_name), user.id)]);
    });

    const result = await actions().signUp({ fullName: ' Nia New ', email: 'Nia@Example.com', password: PASSWORD, role: 'owner', storeName: 'Bay St', city: 'Ottawa' });

    expect(result).toEqual({ ok: true, user: expect.objectContaining({ email: 'nia@example.com', role: 'owner' }) });
    // The name arrives trimmed, and the province is "ON" although the call gave none.
    expect(t.backend.requestsTo('POST', '/auth/v1/signup')[0].body).toEqual(
      expect.objectContaining({ data: { full_name: 'Nia New', role: 'owner', store_name: 'Bay St', store_city: 'Ottawa', store_province: 'ON' } }),
    );
    const userId = result.user?.id;
    expect(actions().session).toEqual({ userId, role: 'owner', activeStoreId: NEW_STORE, issuedAt: expect.any(String) });
    expect(actions().db.stores.map((s) => s.id)).toContain(NEW_STORE);
    expect(getRemoteState().connected).toBe(true);
    await tick();
    expect(await savedJson(SESSION_KEY)).toEqual(actions().session);
    expect((await savedJson(DB_KEY)).userId).toBe(userId);
  });

  it('gives "unconfirmed_email" when the address must be confirmed first, and changes nothing locally', async () => {
    // The account is created but gets no session until the address is confirmed, so there is
    // nothing to fetch and the local state stays as it was.
    t.backend.autoConfirm = false;

    expect(await actions().signUp({ fullName: 'Nia', email: 'nia@example.com', password: PASSWORD, role: 'employee' })).toEqual({
      ok: false,
      error: 'unconfirmed_email',
    });
    expect(actions().session).toBeNull();
    expect(actions().db).toBe(LOCAL);
    expect(t.backend.requestsTo('GET', '/rest/v1/stores')).toHaveLength(0);
  });

  it('never asks the backend for an admin account', async () => {
    // The types do not allow "admin", hence the cast. The refusal has to happen at run time and
    // before any request goes out.
    const result = await actions().signUp({ fullName: 'A', email: 'a@example.com', password: PASSWORD, role: 'admin' as unknown as 'owner' });

    expect(result.ok).toBe(false);
    expect(t.backend.requestsTo('POST', '/auth/v1/signup')).toHaveLength(0);
  });
});

describe('signOut in mode "supabase"', () => {
  it('signs out at the backend, empties the database and its saved copy, and discards every held write', async () => {
    await signedInAsOwner();
    // Gives the sign-out a pending reset to clear; otherwise the null check below would pass
    // without proving anything.
    useAppStore.setState({ pendingReset: { email: 'owner@example.com' } });
    t.backend.on('PATCH', '/rest/v1/profiles', restError(500, 'XX000', 'down'));
    actions().updateProfile(OWNER, { fullName: 'Failing' });
    await tick();
    // A write whose attempt is still under way at the sign-out, and fails late.
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      answerLate = resolve;
    });
    t.backend.once('PATCH', '/rest/v1/profiles', async () => {
      await late;
      return restError(500, 'XX000', 'late');
    });
    actions().updateProfile(OWNER, { fullName: 'Late' });
    await tick();
    expect(getRemoteState().failures.map((f) => [f.label, f.retrying])).toEqual([
      ['update profile', true],
      ['update profile', true],
    ]);
    // Shows that a saved copy exists before the sign-out, so its absence afterwards is the
    // sign-out's doing.
    expect(await AsyncStorage.getItem(DB_KEY)).not.toBeNull();

    await actions().signOut();

    expect(t.backend.requestsTo('POST', '/auth/v1/logout')).toHaveLength(1);
    expect(t.backend.hasSession(OWNER)).toBe(false);
    expect(actions().db).toBe(EMPTY_DB);
    expect(actions().session).toBeNull();
    expect(actions().pendingReset).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
    expect(hasUnsavedWrites()).toBe(false);
    expect(getRemoteState().pending).toBe(0);
    answerLate();
    // Neither the late failure nor the earlier one's retry (due after 2 s) brings a write back.
    const patches = t.backend.requestsTo('PATCH', '/rest/v1/profiles').length;
    // Longer than the 2 s retry delay, so a retry that survived the sign-out would show as an
    // extra request.
    await tick(2300);
    expect(t.backend.requestsTo('PATCH', '/rest/v1/profiles')).toHaveLength(patches);
    expect(hasUnsavedWrites()).toBe(false);
  });

  it('clears the local state when the backend cannot be reached', async () => {
    await signedInAsOwner();
    // The request fails as if there were no network. The sign-out must still resolve and clear the
    // local state, or a user who is offline could not sign out.
    t.backend.once('POST', '/auth/v1/logout', 'drop');
    // The auth library logs the failed request itself; expected here, and held to that one line.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const outcome = await actions().signOut();
    // Copied before `mockRestore`, which also clears the recorded calls.
    const lines = [...logged.mock.calls];
    logged.mockRestore();

    expect(outcome).toBeUndefined();
    expect(actions().session).toBeNull();
    expect(actions().db).toBe(EMPTY_DB);
    expect(lines).toEqual([[expect.objectContaining({ name: 'TypeError', message: 'Network request failed' })]]);
  });

  it('is what resetToSeed does: no demonstration data in this mode', async () => {
    await signedInAsOwner();

    await actions().resetToSeed();

    expect(t.backend.requestsTo('POST', '/auth/v1/logout')).toHaveLength(1);
    expect(actions().db).toBe(EMPTY_DB);
    expect(actions().session).toBeNull();
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });
});

describe('deleteAccount in mode "supabase"', () => {
  it('changes nothing when the backend refuses, and gives its text', async () => {
    await signedInAsOwner();
    // The text in the refusal's body becomes the result's `error` unchanged.
    t.backend.edgeFunction('delete-account', () => reply(409, { error: 'Transfer your stores first.' }));
    const before = actions().db;

    expect(await actions().deleteAccount(OWNER)).toEqual({ ok: false, error: 'Transfer your stores first.' });

    // The same object as before, so nothing was purged ahead of the backend's answer.
    expect(actions().db).toBe(before);
    expect(actions().session?.userId).toBe(OWNER);
  });

  it('after the backend deleted the account: purges it locally, signs out, removes the saved copies and the held writes', async () => {
    await signedInAsOwner();
    t.backend.edgeFunction('delete-account', { ok: true, storesDeleted: 2 });
    t.backend.on('PATCH', '/rest/v1/profiles', restError(500, 'XX000', 'down'));
    actions().updateProfile(OWNER, { fullName: 'Failing' });
    await tick();
    expect(hasUnsavedWrites()).toBe(true);

    expect(await actions().deleteAccount(OWNER)).toEqual({ ok: true });

    expect(t.backend.requestsTo('POST', '/functions/v1/delete-account')[0].userId).toBe(OWNER);
    // Unlike a sign-out, which puts EMPTY_DB in place, the deletion removes only what belongs to
    // the account: OWNER and both stores go, while EMPLOYEE stays.
    expect(actions().db.users.map((u) => u.id)).toEqual([EMPLOYEE]);
    expect(actions().db.stores).toEqual([]);
    expect(actions().session).toBeNull();
    expect(hasUnsavedWrites()).toBe(false);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // Gives a late save of the purged database time to run; if it wrote the copy back, the next
    // check would fail.
    await tick(400);
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });

  it("removes the backend client's stored tokens too", async () => {
    await signedInAsOwner();
    t.backend.edgeFunction('delete-account', { ok: true, storesDeleted: 0 });
    // The Supabase client keeps its session under keys that begin with "sb-", apart from the app's
    // own session key, so both have to be removed.
    const authKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('sb-'));
    expect(await authKeys()).not.toEqual([]);

    expect(await actions().deleteAccount(OWNER)).toEqual({ ok: true });

    expect(await authKeys()).toEqual([]);
    expect((await t.client.auth.getSession()).data.session).toBeNull();
  });

  it("never deletes an account that is not the signed-in user's", async () => {
    await signedInAsOwner();
    t.backend.edgeFunction('delete-account', { ok: true });

    // EMPLOYEE is a real account at the backend, so the refusal comes from comparing the id with
    // the session, before any request.
    expect((await actions().deleteAccount(EMPLOYEE)).ok).toBe(false);

    expect(t.backend.requestsTo('POST', '/functions/v1/delete-account')).toHaveLength(0);
    expect(actions().session?.userId).toBe(OWNER);
  });
});

describe('password reset and confirmation in mode "supabase"', () => {
  // The second address has no account, yet the result and the remembered address follow the same
  // pattern, so the answer does not tell which addresses are registered.
  it.each(['owner@example.com', 'nobody@example.com'])('answers the same for %s and remembers the address', async (email) => {
    // The result comes back at once, without waiting for the backend; the request itself is
    // checked after the wait below.
    expect(actions().requestPasswordReset(`  ${email.toUpperCase()} `)).toEqual({ ok: true });

    expect(actions().pendingReset).toEqual({ email });
    await tick();
    expect(t.backend.requestsTo('POST', '/auth/v1/recover')[0].body).toEqual(expect.objectContaining({ email }));
  });

  it.each([
    { why: 'sent', answer: undefined, result: { ok: true } },
    { why: 'rate-limited', answer: authError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded'), result: { ok: false, error: 'rate_limited' } },
  ])('passes on the resend of a confirmation mail: $why', async ({ answer, result }) => {
    if (answer) t.backend.once('POST', '/auth/v1/resend', answer);
    expect(await actions().resendConfirmation('nia@example.com')).toEqual(result);
  });

  it('sets the new password and clears the reset only when the backend takes it', async () => {
    await signedInAsOwner();
    useAppStore.setState({ pendingReset: { email: 'owner@example.com' } });

    // A refused password leaves `pendingReset` in place, so the user can try again with another
    // one.
    expect(await actions().completePasswordReset('short')).toBe(false);
    expect(actions().pendingReset).toEqual({ email: 'owner@example.com' });

    expect(await actions().completePasswordReset('brand-new-pass')).toBe(true);
    expect(actions().pendingReset).toBeNull();
    expect(t.backend.user(OWNER)?.password).toBe('brand-new-pass');
  });
});

describe('an account change under live writes in mode "supabase"', () => {
  const pendingPatches = () =>
    t.backend.requestsTo('PATCH', '/rest/v1/profiles').filter((request) => (request.body as Row).full_name === 'Pending');

  // Only the first attempt fails, so a retry would reach the backend and be seen. That first
  // attempt is then cleared from the record, which means `pendingPatches` finds nothing but later
  // sends.
  async function ownerWithWriteAwaitingRetry(): Promise<void> {
    await signedInAsOwner();
    t.backend.once('PATCH', '/rest/v1/profiles', restError(500, 'XX000', 'down'));
    actions().updateProfile(OWNER, { fullName: 'Pending' });
    await tick();
    expect(hasUnsavedWrites()).toBe(true);
    t.backend.clearRequests();
  }

  it("signing in as another account never sends the first account's retry under the new session", async () => {
    await ownerWithWriteAwaitingRetry();
    // The new account's snapshot is slow: the retry falls due while it loads.
    t.backend.on('GET', '/rest/v1/stores', async () => {
      await tick(2500);
      return undefined;
    });

    expect((await actions().signIn('emp@example.com', PASSWORD, 'employee')).ok).toBe(true);
    await tick(500);

    expect(pendingPatches()).toEqual([]);
    expect(actions().session?.userId).toBe(EMPLOYEE);
    expect(hasUnsavedWrites()).toBe(false);
  });

  it("a refused sign-in leaves nobody signed in, and the first account's writes never go out without a session", async () => {
    await ownerWithWriteAwaitingRetry();

    // The password is right but the role is not. The owner's session has already ended by the time
    // of the refusal, so the database is empty afterwards; a refusal with nobody signed in leaves
    // it untouched.
    expect(await actions().signIn('emp@example.com', PASSWORD, 'owner')).toEqual({ ok: false, error: 'role_mismatch' });
    await tick(2500);

    expect(pendingPatches()).toEqual([]);
    expect(actions().session).toBeNull();
    expect(actions().db).toEqual(EMPTY_DB);
  });

  it('a sign-up while signed in ends the signed-in session first', async () => {
    await ownerWithWriteAwaitingRetry();
    t.backend.onSignUp((user) => t.backend.addRows('profiles', [profileRow(user.id, user.email, 'Nia New', 'employee')]));

    expect((await actions().signUp({ email: 'nia@example.com', password: PASSWORD, fullName: 'Nia New', role: 'employee' })).ok).toBe(true);
    // Outlasts the 2 s retry delay, so the owner's write would have gone out by now had the
    // sign-up kept it.
    await tick(2500);

    expect(t.backend.hasSession(OWNER)).toBe(false);
    expect(pendingPatches()).toEqual([]);
  });
});

describe('updateProfile in mode "supabase"', () => {
  it('sends two updates of one profile in the order made, also when the first needs a retry', async () => {
    await signedInAsOwner();
    t.backend.once('PATCH', '/rest/v1/profiles', restError(500, 'XX000', 'down'));
    actions().updateProfile(OWNER, { fullName: 'First' });
    await tick();
    actions().updateProfile(OWNER, { fullName: 'Second' });
    await tick(2500);

    const sent = t.backend.requestsTo('PATCH', '/rest/v1/profiles').map((request) => (request.body as Row).full_name);
    // "First" fails, is sent again after about 2 s, and only then does "Second" go out. If
    // "Second" had not waited, the retry would have overwritten it and left the older name at the
    // backend.
    expect(sent).toEqual(['First', 'First', 'Second']);
    expect(t.backend.rows('profiles').find((row) => row.id === OWNER)?.full_name).toBe('Second');
    expect(actions().db.users.find((user) => user.id === OWNER)?.fullName).toBe('Second');
  });

  it('writes the profile fields only, and changes the local user at once', async () => {
    await signedInAsOwner();
    // `role` and `id` are not the user's to change and `avatarTint` is undefined, so only the name
    // may reach the request. The cast gets the extra keys past the types.
    const patch = { fullName: 'Olive Oak', avatarTint: undefined, role: 'admin', id: EMPLOYEE } as unknown as { fullName: string };

    actions().updateProfile(OWNER, patch);

    // Checked before any wait: the local change does not depend on the backend's answer.
    expect(actions().db.users[0]).toMatchObject({ id: OWNER, fullName: 'Olive Oak', role: 'owner' });
    await tick();
    const [patchRequest] = t.backend.requestsTo('PATCH', '/rest/v1/profiles');
    // The row comes from the first argument, not from the `id` in the patch, which names EMPLOYEE.
    expect(patchRequest.query.get('id')).toBe(`eq.${OWNER}`);
    expect(patchRequest.body).toEqual({ full_name: 'Olive Oak' });
    expect(hasUnsavedWrites()).toBe(false);
  });
});

describe('the launch generation in mode "supabase"', () => {
  const clock = recordingClock();
  // A second set of the account actions, built on a clock the tests can read, since the app
  // store's own clock is not reachable from here.
  const family = createAccountActions(storeContextWith(clock));

  it.each([
    { action: 'signIn', run: () => family.signIn('owner@example.com', PASSWORD) },
    { action: 'signUp', run: () => family.signUp({ fullName: 'N', email: 'n@example.com', password: PASSWORD, role: 'employee' }) },
    { action: 'signOut', run: () => family.signOut() },
    { action: 'resetToSeed', run: () => family.resetToSeed() },
  ])('moves on with $action, so an earlier launch or refresh is void', async ({ run }) => {
    // Stands for a launch or refresh already under way. Once the action has run, its number is no
    // longer current, so its late result would be ignored.
    const earlier = clock.begin();
    await run();
    expect(clock.isCurrent(earlier)).toBe(false);
  });

  it('moves on with deleteAccount once the backend has deleted it', async () => {
    await signedInAsOwner();
    t.backend.edgeFunction('delete-account', { ok: true });
    const earlier = clock.begin();

    await family.deleteAccount(OWNER);

    expect(clock.isCurrent(earlier)).toBe(false);
  });

  it('records a refresh for a sign-in, not for a sign-up', async () => {
    t.backend.onSignUp((user) => t.backend.addRows('profiles', [profileRow(user.id, user.email, 'N', 'employee')]));
    // The clock is shared by the whole block and the sign-in case above has already used it, so
    // its earlier calls are cleared before counting.
    clock.markRefreshed.mockClear();

    await family.signUp({ fullName: 'N', email: 'n@example.com', password: PASSWORD, role: 'employee' });
    expect(clock.markRefreshed).not.toHaveBeenCalled();

    await family.signIn('owner@example.com', PASSWORD);
    // The sign-up came first and recorded nothing, so this single call belongs to the sign-in.
    expect(clock.markRefreshed).toHaveBeenCalledTimes(1);
  });
});
