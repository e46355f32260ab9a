/*
 * Runs the remote auth functions against a scripted test backend and checks three things: the
 * answer given, the requests sent, and what session is left at the backend and on the device. A
 * test first fills in users and profile rows, may then replace the reply of a route with
 * `t.backend.on`, calls the function, and last reads the recorded requests. Most sign-in, sign-up
 * and mail failures are expected as `{ ok: false, error }`, while a failed sign-out or profile
 * lookup is expected to reject. The order of set-up matters: a script on a route also answers
 * requests made by later set-up steps, such as signing in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError, isAuthRetryableFetchError } from '@supabase/supabase-js';
import { authError, restError, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import {
  classify,
  getCurrentRemoteUser,
  isRetryableAuthFetchError,
  requestPasswordResetRemote,
  resendConfirmationRemote,
  signInRemote,
  signOutRemote,
  signUpRemote,
  updatePasswordRemote,
  type SignUpInput,
} from '../auth';
import { BackendNotConfiguredError, setSupabaseClientForTests } from '../client';
import { PROFILE_COLUMNS } from '../mappers';

/**
 * Shared by all tests, which count on a new start each time: they read requests by index from 0,
 * expect counts of 0, and set the client to null without putting it back.
 */
const t = withTestBackend();

/**
 * Long enough to be accepted, unlike '123' below. It has no quotes or backslashes, so
 * JSON.stringify leaves it as it is and the console test can find it by plain text search.
 */
const PASSWORD = 'correct horse 42';
/**
 * Both times keep the "+00:00" form, since the tests expect createdAt and lastActiveAt to be the
 * column text unchanged. A time written by the app ends in "Z" instead, so the two are easy to
 * tell apart.
 */
const T0 = '2026-03-01T12:00:00+00:00';
const T1 = '2026-03-02T08:30:00+00:00';
/**
 * Has to equal the key under which the client stores its session. With another key
 * expireStoredSession would throw, and the check for an empty entry after sign-out would prove
 * nothing.
 */
const SESSION_KEY = 'sb-velmor-test-auth-token';

/**
 * `extra` is spread last, so it overrides any default column, including with null. The null
 * avatar_url must give no avatar address in the mapped user.
 */
function profile(id: string, extra: Row = {}): Row {
  return { id, email: 'ana@example.com', full_name: 'Ana Silva', username: 'ana_silva', role: 'owner', avatar_url: null, avatar_tint: '#E88', suspended: false, created_at: T0, last_active_at: T1, ...extra };
}

/** A confirmed account with its profile row; gives the user's id. */
function account(extra: Row = {}, email = 'ana@example.com'): string {
  // The profile takes the id of the new user, which is what links the two. The existing rows are
  // passed in again with the new one, so a second account joins the first.
  const user = t.backend.addUser({ email, password: PASSWORD });
  t.backend.table('profiles', [...t.backend.rows('profiles'), profile(user.id, { email, ...extra })]);
  return user.id;
}

/**
 * Asks the client, not the storage. getSession renews an expired session by itself, so the tests
 * that expire the stored session look at AsyncStorage or the requests instead.
 */
async function localSession() {
  const { data } = await t.client.auth.getSession();
  return data.session;
}

// auth-js writes transport failures to the console itself; keep the output quiet.
let consoleError: jest.SpyInstance;
// The spy is kept in a variable because the last test also searches the calls it recorded.
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// withFakeClock leaves the fake timers on when it returns, so the real ones are put back here;
// otherwise the next test would wait on a clock that nobody moves.
afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
});

/** Runs `work` under fake timers, moving the clock until it settles (time-outs, back-offs). */
async function withFakeClock<T>(work: () => Promise<T>): Promise<T> {
  // These three stay real so that promise chains and replies can go on between two steps of the
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let done = false;
  const running = work().finally(() => {
    done = true;
  });
  // Marks a rejection as handled while the loop is still stepping; without it Node could report an
  // unhandled rejection. `running` itself still rejects for the caller.
  running.catch(() => undefined);
  // Moves at most 120 s of fake time, in steps of 1 s, and stops early: work that settles at 15 s
  // needs about 15 steps. Work still pending after 120 steps is left to Jest's own time limit.
  for (let step = 0; step < 120 && !done; step += 1) await jest.advanceTimersByTimeAsync(1000);
  return running;
}

// Matching ignores case and looks for parts of the message. Order counts: 'rate limit reached;
// weak password' fits two codes and must give rate_limited. Only the failed confirmation mail is
// email_send_failed; the magic link text, an empty message, null and undefined all fall through to
// unknown.
describe('classify', () => {
  it.each([
    ['Email not confirmed', 'unconfirmed_email'],
    ['EMAIL NOT Confirmed yet', 'unconfirmed_email'],
    ['Invalid login credentials', 'wrong_password'],
    ['User already registered', 'email_taken'],
    ['A user with this email address has already been registered', 'email_taken'],
    ['Email rate limit exceeded', 'rate_limited'],
    ['Too Many Requests', 'rate_limited'],
    ['rate limit reached; weak password', 'rate_limited'],
    ['Password should be at least 6 characters.', 'weak_password'],
    ['Weak password', 'weak_password'],
    ['Error sending confirmation email', 'email_send_failed'],
    ['Error sending magic link', 'unknown'],
    ['TypeError: Failed to fetch', 'network'],
    ['AbortError: Network request timed out after 15 s', 'network'],
    ['Database error saving new user', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('%p gives %p', (message, code) => {
    expect(classify(message)).toBe(code);
  });
});

// The path under test is token request, profile read, checks on the profile, then the update of
// last_active_at. A refusal before the token leaves nothing to undo; a refusal after it must end
// the session that has just begun.
describe('signInRemote', () => {
  it('signs in with the address trimmed and lower-cased, reads the profile and marks the user active', async () => {
    const id = account();
    // Freezes the date so that the written last_active_at can be compared to the millisecond. The
    // time-out and interval functions stay real, because nothing here moves the clock and a faked
    // wait would never end.
    jest.useFakeTimers({ now: new Date('2026-03-05T15:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

    const result = await signInRemote('  Ana@Example.COM ', PASSWORD, 'owner');

    // lastActiveAt is still T1, although the row is updated in the same call: the user is mapped
    // from the profile as it was read, before the mark.
    expect(result).toEqual({
      ok: true,
      user: { id, email: 'ana@example.com', fullName: 'Ana Silva', username: 'ana_silva', role: 'owner', avatarTint: '#E88', createdAt: T0, lastActiveAt: T1, suspended: false },
    });
    const token = t.backend.requestsTo('POST', '/auth/v1/token')[0];
    expect(token.query.get('grant_type')).toBe('password');
    expect(token.body).toMatchObject({ email: 'ana@example.com', password: PASSWORD });
    expect(token.headers['x-client-info']).toBe('velmor-mobile');

    const read = t.backend.requestsTo('GET', '/rest/v1/profiles')[0];
    // The Supabase client strips white space from a column list before sending it, so the spaces
    // are taken out of the constant as well.
    expect(read.query.get('select')).toBe(PROFILE_COLUMNS.replace(/ /g, ''));
    expect(read.query.get('id')).toBe(`eq.${id}`);
    // Shows that the read went out with the new user's token, not as an anonymous request.
    expect(read.userId).toBe(id);

    const mark = t.backend.requestsTo('PATCH', '/rest/v1/profiles');
    expect(mark).toHaveLength(1);
    expect(mark[0].query.get('id')).toBe(`eq.${id}`);
    expect(mark[0].body).toEqual({ last_active_at: '2026-03-05T15:00:00.000Z' });
    // Looks at the stored row too: the request alone would not show that its id filter matched.
    expect(t.backend.rows('profiles')[0].last_active_at).toBe('2026-03-05T15:00:00.000Z');
    expect(t.backend.hasSession(id)).toBe(true);
  });

  // The mark is a side task: its failure must not cost the user a sign-in that has already
  // succeeded.
  it('still signs in when marking the user active fails', async () => {
    account();
    t.backend.on('PATCH', '/rest/v1/profiles', restError(500, 'XX000', 'boom'));
    await expect(signInRemote('ana@example.com', PASSWORD)).resolves.toMatchObject({ ok: true });
  });

  // The set-up steps are functions because Jest evaluates the table while it collects the tests,
  // before the set-up of any test has run. The fifth column is given only where the address
  // differs from the account's.
  it.each([
    ['a wrong password', () => account(), PASSWORD + '!', 'wrong_password'],
    ['an unknown address', () => account(), PASSWORD, 'wrong_password', 'nobody@example.com'],
    ['an unconfirmed account', () => t.backend.addUser({ email: 'ana@example.com', password: PASSWORD, confirmed: false }).id, PASSWORD, 'unconfirmed_email'],
  ])('refuses %s with the code of the backend message', async (_, make, password, code, email = 'ana@example.com') => {
    make();
    await expect(signInRemote(email, password)).resolves.toEqual({ ok: false, error: code });
    expect(t.backend.requestsTo('GET', '/rest/v1/profiles')).toHaveLength(0);
    expect(await localSession()).toBeNull();
  });

  it('gives "network" when the backend cannot be reached', async () => {
    t.backend.on('POST', '/auth/v1/token', 'drop');
    await expect(signInRemote('ana@example.com', PASSWORD)).resolves.toEqual({ ok: false, error: 'network' });
  });

  // An undefined row means an account without a profile, and an undefined code means that sign-in
  // must succeed. The checks run in order: missing profile, suspension, role. So a suspended owner
  // asking for employee gets suspended, not role_mismatch. An admin passes for either role, and
  // with no role asked for there is no role check.
  it.each<[string, Row | undefined, 'owner' | 'employee' | undefined, string | undefined]>([
    ['no profile row', undefined, undefined, 'unknown_email'],
    ['a suspended account', { suspended: true }, undefined, 'suspended'],
    ['a suspended account of another role (suspension first)', { suspended: true, role: 'owner' }, 'employee', 'suspended'],
    ['an owner signing in as employee', { role: 'owner' }, 'employee', 'role_mismatch'],
    ['an employee signing in as owner', { role: 'employee' }, 'owner', 'role_mismatch'],
    ['an admin signing in as employee', { role: 'admin' }, 'employee', undefined],
    ['an admin signing in as owner', { role: 'admin' }, 'owner', undefined],
    ['an employee signing in as employee', { role: 'employee' }, 'employee', undefined],
    ['an owner with no role asked for', { role: 'owner' }, undefined, undefined],
  ])('%s', async (_, row, expectedRole, code) => {
    const user = t.backend.addUser({ email: 'ana@example.com', password: PASSWORD });
    t.backend.table('profiles', row ? [profile(user.id, row)] : []);

    const result = await signInRemote('ana@example.com', PASSWORD, expectedRole);

    if (code === undefined) {
      expect(result).toMatchObject({ ok: true, user: { id: user.id } });
      expect(t.backend.hasSession(user.id)).toBe(true);
      return;
    }
    // The password was right in all of these cases, so the refusal comes when a session already
    // exists.
    expect(result).toEqual({ ok: false, error: code });
    // Signed out again, here and at the backend, before the answer; the profile is not touched.
    expect(t.backend.hasSession(user.id)).toBe(false);
    expect(await localSession()).toBeNull();
    // Scope "local" ends just this session; the user's sessions on other devices go on.
    expect(t.backend.requestsTo('POST', '/auth/v1/logout')[0].query.get('scope')).toBe('local');
    expect(t.backend.requestsTo('PATCH', '/rest/v1/profiles')).toHaveLength(0);
  });

  // The two sides may differ here: the backend keeps its session because the request never
  // arrived, but the device must forget it, or the next launch would let a suspended user in. The
  // answer stays suspended and does not turn into network.
  it('leaves no session on the device when the refusing sign-out cannot reach the backend', async () => {
    const id = account({ suspended: true });
    t.backend.on('POST', '/auth/v1/logout', 'drop');

    await expect(signInRemote('ana@example.com', PASSWORD)).resolves.toEqual({ ok: false, error: 'suspended' });

    expect(t.backend.requestsTo('POST', '/auth/v1/logout')).toHaveLength(1);
    expect(t.backend.hasSession(id)).toBe(true);
    expect(await localSession()).toBeNull();
    await expect(getCurrentRemoteUser()).resolves.toBeNull();
  });

  // Here the password was accepted but the profile stays unknown, so role and suspension cannot be
  // checked and the session must not remain. A read that hangs counts as network, a refused one as
  // unknown.
  it.each([
    ['a profile read that times out', () => t.backend.on('GET', '/rest/v1/profiles', 'hang'), 'network'],
    ['a profile read the backend refuses', () => t.backend.on('GET', '/rest/v1/profiles', restError(401, '42501', 'permission denied for table profiles')), 'unknown'],
  ])('after a correct password, %s is classified from its error and signs out again', async (_, script, code) => {
    const id = account();
    script();

    // The hanging read ends only through a time-out, which the fake clock reaches without a real
    // wait.
    const result = await withFakeClock(() => signInRemote('ana@example.com', PASSWORD));

    expect(result).toEqual({ ok: false, error: code });
    expect(t.backend.hasSession(id)).toBe(false);
    expect(await localSession()).toBeNull();
  });

  // A missing configuration is thrown and not returned as a code, so it cannot be taken for a
  // wrong password or a lost connection.
  it('throws the not-configured error without a backend', async () => {
    setSupabaseClientForTests(null);
    await expect(signInRemote('ana@example.com', PASSWORD)).rejects.toBeInstanceOf(BackendNotConfiguredError);
  });
});

describe('signUpRemote', () => {
  // The spaces and capitals are deliberate: every sign-up built on this input also checks that the
  // address and name are tidied before they are sent.
  const base: SignUpInput = { email: ' New@Example.com ', password: PASSWORD, fullName: '  Nia Owusu ', role: 'owner' };

  // Plays the backend's part of making a profile row from the sign-up metadata. Tests that leave
  // it out have no row for signUpRemote to read.
  function addProfilesOnSignUp(): void {
    t.backend.onSignUp((user) => {
      t.backend.table('profiles', [...t.backend.rows('profiles'), profile(user.id, { email: user.email, full_name: user.metadata.full_name, role: user.metadata.role })]);
    });
  }

  // Store fields go out only for an owner whose store name is not blank after trimming. City then
  // defaults to an empty text and province to 'ON'. A join code is trimmed, ' ABCD-2345 ' to
  // 'ABCD-2345', and a blank one is left out.
  it.each<[string, Partial<SignUpInput>, Row]>([
    ['an owner with a store', { storeName: ' Queen St ', city: ' Toronto ', province: 'QC' }, { full_name: 'Nia Owusu', role: 'owner', store_name: 'Queen St', store_city: 'Toronto', store_province: 'QC' }],
    ['an owner with a store but no city or province', { storeName: 'Queen St' }, { full_name: 'Nia Owusu', role: 'owner', store_name: 'Queen St', store_city: '', store_province: 'ON' }],
    ['an owner with a blank store name', { storeName: '   ', city: 'Toronto', province: 'QC' }, { full_name: 'Nia Owusu', role: 'owner' }],
    ['an employee naming a store', { role: 'employee', storeName: 'Queen St', city: 'Toronto' }, { full_name: 'Nia Owusu', role: 'employee' }],
    ['an employee with an invite code', { role: 'employee', joinCode: ' ABCD-2345 ' }, { full_name: 'Nia Owusu', role: 'employee', join_code: 'ABCD-2345' }],
    ['a blank invite code', { role: 'employee', joinCode: '  ' }, { full_name: 'Nia Owusu', role: 'employee' }],
  ])('sends the metadata of %s', async (_, extra, metadata) => {
    addProfilesOnSignUp();
    await signUpRemote({ ...base, ...extra });

    const request = t.backend.requestsTo('POST', '/auth/v1/signup')[0];
    expect(request.body).toMatchObject({ email: 'new@example.com', password: PASSWORD });
    // Compared as a whole, so a store or join code key sent where it does not belong fails the
    // test.
    expect((request.body as Row).data).toEqual(metadata);
  });

  it('gives the user mapped from the profile the backend made', async () => {
    addProfilesOnSignUp();
    const result = await signUpRemote(base);

    const id = t.backend.user('new@example.com')?.id;
    expect(result).toEqual({ ok: true, user: expect.objectContaining({ id, email: 'new@example.com', fullName: 'Nia Owusu', role: 'owner' }) });
    expect(t.backend.requestsTo('GET', '/rest/v1/profiles')[0].query.get('id')).toBe(`eq.${id}`);
  });

  // The profile hook is not installed, so there is no row to read. The account exists by then, so
  // the answer stays ok and callers must cope with a missing `user`.
  it('is ok without a user when the profile cannot be read', async () => {
    await expect(signUpRemote(base)).resolves.toEqual({ ok: true });
  });

  // A sign-up without a session counts as a refusal even though the account was made. Without a
  // session the profile is not asked for either.
  it('asks for the address to be confirmed when the backend gives no session', async () => {
    t.backend.autoConfirm = false;
    await expect(signUpRemote(base)).resolves.toEqual({ ok: false, error: 'unconfirmed_email' });
    expect(t.backend.requestsTo('GET', '/rest/v1/profiles')).toHaveLength(0);
  });

  it.each([
    ['a taken address', () => account({}, 'new@example.com'), base, 'email_taken'],
    ['a weak password', () => undefined, { ...base, password: '123' }, 'weak_password'],
    ['a backend that cannot be reached', () => t.backend.on('POST', '/auth/v1/signup', 'drop'), base, 'network'],
  ])('refuses %s', async (_, script, input, code) => {
    script();
    await expect(signUpRemote(input)).resolves.toEqual({ ok: false, error: code });
  });

  // The cast gets 'admin' past the compiler. The role must therefore be checked at run time, and
  // before the request, so that no account is made.
  it('asks for no other role than owner or employee', async () => {
    await expect(signUpRemote({ ...base, role: 'admin' as 'owner' })).resolves.toEqual({ ok: false, error: 'unknown' });
    expect(t.backend.requestsTo('POST', '/auth/v1/signup')).toHaveLength(0);
  });
});

describe('resendConfirmationRemote', () => {
  it('asks for the sign-up mail with the sign-in redirect', async () => {
    await expect(resendConfirmationRemote(' Ana@Example.com')).resolves.toEqual({ ok: true });

    const request = t.backend.requestsTo('POST', '/auth/v1/resend')[0];
    expect(request.body).toMatchObject({ email: 'ana@example.com', type: 'signup' });
    expect(request.query.get('redirect_to')).toBe('velmor://auth/login');
  });

  // The second reply has a message that fits no known code, so `detail` is the only place where
  // the caller can learn the reason. `%#` puts the row number in the title.
  it.each([
    [{ status: 429, body: { code: 'over_email_send_rate_limit', msg: 'Email rate limit exceeded' } }, 'rate_limited', 'Email rate limit exceeded'],
    [{ status: 400, body: { code: 'email_address_invalid', msg: 'Email address "ana@example" is invalid' } }, 'unknown', 'Email address "ana@example" is invalid'],
  ])('gives the code and the message of a refusal (%#)', async (reply, code, detail) => {
    // With this version header auth-js takes the error code from the `code` field of the body.
    t.backend.on('POST', '/auth/v1/resend', { ...reply, headers: { 'x-supabase-api-version': '2024-01-01' } });
    await expect(resendConfirmationRemote('ana@example.com')).resolves.toEqual({ ok: false, error: code, detail });
  });
});

describe('requestPasswordResetRemote', () => {
  it('asks for the reset mail with the reset redirect, and answers known and unknown addresses alike', async () => {
    account();
    const known = await requestPasswordResetRemote(' ANA@example.com ');
    const unknown = await requestPasswordResetRemote('nobody@example.com');

    expect(known).toEqual({ ok: true });
    expect(unknown).toEqual(known);
    const [first, second] = t.backend.requestsTo('POST', '/auth/v1/recover');
    expect(first.body).toMatchObject({ email: 'ana@example.com' });
    expect(second.body).toMatchObject({ email: 'nobody@example.com' });
    expect(first.query.get('redirect_to')).toBe('velmor://auth/reset-password');
  });

  // The 504 has no JSON body and still counts as network, like a dropped connection. The
  // rate-limit text contains neither 'rate limit' nor 'too many requests', yet must give
  // rate_limited.
  it.each([
    ['a dropped connection', 'drop' as const, { ok: false, error: 'network' }],
    ['a gateway time-out', { status: 504, body: 'Gateway Timeout' }, { ok: false, error: 'network' }],
    ['a rate limit', { status: 429, body: { code: 'over_email_send_rate_limit', msg: 'For security purposes, you can only request this after 60 seconds.' }, headers: { 'x-supabase-api-version': '2024-01-01' } }, { ok: false, error: 'rate_limited' }],
    // A send failure happens only for an address with an account: telling it would reveal the account.
    ['a failed send', { status: 500, body: { code: 'unexpected_failure', msg: 'Error sending recovery email' }, headers: { 'x-supabase-api-version': '2024-01-01' } }, { ok: true }],
  ])('reports %s as its answer says', async (_, answer, expected) => {
    t.backend.on('POST', '/auth/v1/recover', answer);
    const result = await requestPasswordResetRemote('ana@example.com');
    expect(result).toMatchObject(expected);
    // toMatchObject ignores further fields, so this line adds the rule that each refusal carries
    // its message as text in `detail`.
    expect(result.ok || typeof result.detail === 'string').toBe(true);
  });
});

describe('isRetryableAuthFetchError', () => {
  // These errors come out of the real client, not out of a constructor, so the app's own check is
  // compared with the library's on what the library really produces for each reply.
  it.each([
    ['a dropped connection', 'drop' as const],
    ['a gateway time-out', { status: 504, body: 'Gateway Timeout' }],
    ['a server failure', { status: 500, body: { code: 'unexpected_failure', msg: 'Error sending recovery email' }, headers: { 'x-supabase-api-version': '2024-01-01' } }],
    ['a rate limit', { status: 429, body: { code: 'over_email_send_rate_limit', msg: 'Wait 60 seconds.' }, headers: { 'x-supabase-api-version': '2024-01-01' } }],
    ['a refusal', { status: 400, body: { code: 'validation_failed', msg: 'Bad address' }, headers: { 'x-supabase-api-version': '2024-01-01' } }],
  ])('agrees with the library on the error it gives for %s', async (_, answer) => {
    t.backend.on('POST', '/auth/v1/recover', answer);
    const { error } = await t.client.auth.resetPasswordForEmail('ana@example.com');
    // Without this line a null error would pass unnoticed, since both checks give false for null.
    expect(error).not.toBeNull();
    expect(isRetryableAuthFetchError(error)).toBe(isAuthRetryableFetchError(error));
  });

  // A matching name is not enough: the library also looks for its own mark on auth errors, so the
  // plain error named AuthRetryableFetchError must give false.
  it.each<[string, unknown, boolean]>([
    ['the library’s retryable fetch error', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['an answer of the auth API', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false],
    ['an unknown auth error', new AuthUnknownError('odd', new Error('odd')), false],
    ['a plain error of the same name', Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }), false],
    ['a transport error', new TypeError('Network request failed'), false],
    ['nothing', null, false],
  ])('tells %s', (_, error, expected) => {
    expect(isRetryableAuthFetchError(error)).toBe(expected);
    expect(isAuthRetryableFetchError(error)).toBe(expected);
  });
});

describe('updatePasswordRemote', () => {
  it('sets the password of the signed-in account', async () => {
    const id = account();
    await t.signIn('ana@example.com');

    await expect(updatePasswordRemote('a new one 77')).resolves.toBe(true);

    const request = t.backend.requestsTo('PUT', '/auth/v1/user')[0];
    expect(request.body).toMatchObject({ password: 'a new one 77' });
    expect(request.userId).toBe(id);
    expect(t.backend.user(id)?.password).toBe('a new one 77');
  });

  // Both failures come back as plain false, without a reason and without a throw. The account
  // exists in both rows; the second column decides whether anyone is signed in.
  it.each([
    ['a weak password', true, '123'],
    ['no session', false, 'a new one 77'],
  ])('gives false for %s', async (_, signedIn, password) => {
    account();
    if (signedIn) await t.signIn('ana@example.com');
    await expect(updatePasswordRemote(password)).resolves.toBe(false);
  });
});

describe('signOutRemote', () => {
  it('ends the session at the backend and on the device', async () => {
    const id = account();
    await t.signIn('ana@example.com');

    await signOutRemote();

    expect(t.backend.requestsTo('POST', '/auth/v1/logout')).toHaveLength(1);
    expect(t.backend.hasSession(id)).toBe(false);
    expect(await localSession()).toBeNull();
  });

  // The device session must go even when the backend cannot be told. The caller still gets the
  // rejection, which is the one sign that the backend session lives on.
  it.each([
    ['a dropped connection', 'drop' as const, /network/i],
    ['a refusal', authError(400, 'bad_json', 'logout failed'), /logout failed/],
  ])('after %s still ends the session on the device, and fails', async (_, answer, message) => {
    const id = account();
    await t.signIn('ana@example.com');
    t.backend.on('POST', '/auth/v1/logout', answer);

    await expect(withFakeClock(() => signOutRemote())).rejects.toThrow(message);

    expect(t.backend.hasSession(id)).toBe(true);
    expect(await localSession()).toBeNull();
    // Reads the storage directly, past the client, because an entry left there would be picked up
    // again at the next launch.
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // The next launch finds nobody signed in.
    await expect(getCurrentRemoteUser()).resolves.toBeNull();
    // The answer null has to come from the missing session alone, without asking the backend.
    expect(t.backend.requestsTo('GET', '/rest/v1/profiles')).toHaveLength(0);
  });
});

describe('getCurrentRemoteUser', () => {
  it('gives null without a session, reading no profile', async () => {
    await expect(getCurrentRemoteUser()).resolves.toBeNull();
    // Counts requests to any table, which is stricter than looking for profiles alone.
    expect(t.backend.requests.filter((request) => request.path.startsWith('/rest/'))).toHaveLength(0);
  });

  it('gives the signed-in user mapped from the profile row', async () => {
    // A null avatar_tint must leave no tint in the user, which is why the expected object below
    // has no avatarTint.
    const id = account({ role: 'employee', avatar_tint: null });
    await t.signIn('ana@example.com');

    await expect(getCurrentRemoteUser()).resolves.toEqual({ id, email: 'ana@example.com', fullName: 'Ana Silva', username: 'ana_silva', role: 'employee', createdAt: T0, lastActiveAt: T1, suspended: false });
    const read = t.backend.requestsTo('GET', '/rest/v1/profiles')[0];
    expect(read.query.get('select')).toBe(PROFILE_COLUMNS.replace(/ /g, ''));
    expect(read.query.get('id')).toBe(`eq.${id}`);
  });

  // A missing row is an answer, so it gives null. The failed reads in the next test give no answer
  // and must reject, or a slow connection would look like being signed out.
  it('gives null when the session has no profile row', async () => {
    t.backend.addUser({ email: 'ana@example.com', password: PASSWORD });
    await t.signIn('ana@example.com');
    await expect(getCurrentRemoteUser()).resolves.toBeNull();
  });

  it.each([
    ['times out', 'hang' as const, /timed out/],
    ['is refused', restError(500, 'XX000', 'internal error'), /internal error/],
  ])('fails when the profile read %s', async (_, answer, message) => {
    account();
    await t.signIn('ana@example.com');
    // Scripted after the sign-in, so that it meets only the read made by getCurrentRemoteUser.
    t.backend.on('GET', '/rest/v1/profiles', answer);
    await expect(withFakeClock(() => getCurrentRemoteUser())).rejects.toThrow(message);
  });

  // Puts the expiry of the stored session 60 s into the past. `expires_at` counts whole seconds,
  // hence the division: at 1,000,500 ms it becomes 1000 - 60 = 940. The client reads its storage
  // at the next call, finds the session expired and tries to renew it.
  async function expireStoredSession(): Promise<void> {
    const stored = JSON.parse((await AsyncStorage.getItem(SESSION_KEY)) ?? 'null') as Row | null;
    // Spreading null would store an object with nothing but an expiry, and the tests would then
    // run on a broken session instead of an expired one.
    if (!stored) throw new Error('no stored session');
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
  }

  // The backend has given a definite no to the refresh token, so the user is signed out: null, and
  // no error.
  it('counts a session the backend has ended as nobody signed in', async () => {
    account();
    await t.signIn('ana@example.com');
    await expireStoredSession();
    // The backend no longer knows the refresh token.
    t.backend.on('POST', '/auth/v1/token?grant_type=refresh_token', {
      status: 400,
      body: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' },
      headers: { 'x-supabase-api-version': '2024-01-01' },
    });

    await expect(getCurrentRemoteUser()).resolves.toBeNull();
    expect(t.backend.requestsTo('GET', '/rest/v1/profiles')).toHaveLength(0);
  });

  it('fails when the session cannot be renewed for want of a connection', async () => {
    account();
    await t.signIn('ana@example.com');
    await expireStoredSession();
    // This covers every request for a token, the password one included, so it has to come after
    // the sign-in.
    t.backend.on('POST', '/auth/v1/token', 'drop');

    await expect(withFakeClock(() => getCurrentRemoteUser())).rejects.toThrow(/network/i);
    // A lost connection says nothing about the session. It stays stored, so that a later launch
    // can still renew it.
    expect(await AsyncStorage.getItem(SESSION_KEY)).not.toBeNull();
  });

  it('renews an expired session and gives its user', async () => {
    const id = account();
    await t.signIn('ana@example.com');
    await expireStoredSession();

    await expect(getCurrentRemoteUser()).resolves.toMatchObject({ id });
    // The first entry is the sign-in of the set-up, the second the renewal; a second renewal would
    // show up as a third entry.
    expect(t.backend.requestsTo('POST', '/auth/v1/token').map((request) => request.query.get('grant_type'))).toEqual(['password', 'refresh_token']);
  });
});

describe('without a backend', () => {
  // updatePasswordRemote is in the list although it otherwise reports failure as false: a missing
  // configuration must get through there too.
  it.each<[string, () => Promise<unknown>]>([
    ['signUpRemote', () => signUpRemote({ email: 'a@example.com', password: PASSWORD, fullName: 'A', role: 'employee' })],
    ['resendConfirmationRemote', () => resendConfirmationRemote('a@example.com')],
    ['requestPasswordResetRemote', () => requestPasswordResetRemote('a@example.com')],
    ['updatePasswordRemote', () => updatePasswordRemote(PASSWORD)],
    ['signOutRemote', () => signOutRemote()],
    ['getCurrentRemoteUser', () => getCurrentRemoteUser()],
  ])('%s throws the not-configured error', async (_, call) => {
    setSupabaseClientForTests(null);
    await expect(call()).rejects.toBeInstanceOf(BackendNotConfiguredError);
  });
});

describe('nothing secret reaches the console', () => {
  it('logs no password or token through sign-up, sign-in, failures, reset and sign-out', async () => {
    // console.error is not in this list because beforeEach already spies on it; its calls are
    // added when the output is gathered.
    const spies = (['log', 'info', 'warn', 'debug'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    try {
      account();
      await signUpRemote({ email: 'new@example.com', password: PASSWORD, fullName: 'Nia', role: 'employee' });
      // The account is an owner, so this call is refused for its role and covers the sign-out
      // after a correct password. The next call signs in for good.
      await signInRemote('ana@example.com', PASSWORD, 'employee');
      await signInRemote('ana@example.com', PASSWORD);
      // Taken while somebody is signed in, as the tokens are gone after signOutRemote.
      const session = await localSession();
      // The new password contains the old one, so the search for PASSWORD finds either of them.
      await updatePasswordRemote(PASSWORD + ' again');
      t.backend.on('POST', '/auth/v1/recover', 'drop');
      await requestPasswordResetRemote('ana@example.com');
      await resendConfirmationRemote('ana@example.com');
      await signOutRemote();

      const secrets = [PASSWORD, session?.access_token, session?.refresh_token].filter((value): value is string => !!value);
      // Guards the filter above: if a token were missing, the search would skip it and the test
      // would pass without checking it.
      expect(secrets).toHaveLength(3);
      // JSON.stringify turns an Error into '{}', so its message and stack are written out by hand.
      // For undefined it gives undefined, and String takes over.
      const written = [...spies, consoleError].flatMap((spy) => spy.mock.calls).map((args: unknown[]) => args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack ?? ''}` : JSON.stringify(arg) ?? String(arg))).join(' '));
      for (const secret of secrets) expect(written.filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      // Runs after a failure too, so that later output is not swallowed by these spies.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
