/*
 * Checks two account calls against a test backend: the profile update by the PATCH it sends and
 * the row it leaves, the account deletion by the value it resolves to. They report trouble
 * differently: updateProfileRemote rejects, while deleteAccountRemote resolves to an object with
 * ok false and an error text. Each test starts from the user and the matching profile row seeded
 * in beforeEach.
 */
import { reply, restError, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { deleteAccountRemote, updateProfileRemote, type ProfilePatch } from '../remote/account';

const t = withTestBackend();

const USER = testUuid(500);

beforeEach(() => {
  t.backend.addUser({ id: USER, email: 'mina@example.com', password: 'secret123' });
  // The address stands both in the sign-in user and in the profile row, so a test can change one
  // and see that the other kept its value.
  t.backend.table('profiles', [{ id: USER, full_name: 'Mina Park', email: 'mina@example.com', username: 'mina', phone: '416-555-0101', avatar_tint: '#F29BB8' }]);
});

describe('updateProfileRemote', () => {
  // A key named with the value undefined has two meanings. For phone it becomes null and clears
  // the column; for the other four it is dropped from the body, which is why the last case leaves
  // just { phone: '1' }.
  it.each<[string, ProfilePatch, Record<string, unknown>]>([
    ['clears the phone', { phone: undefined }, { phone: null }],
    [
      'sends every named column',
      { fullName: 'Mina Park-Lee', email: 'mina.lee@example.com', username: 'minalee', phone: '416-555-0102', avatarTint: '#9BC7F2' },
      { full_name: 'Mina Park-Lee', email: 'mina.lee@example.com', username: 'minalee', phone: '416-555-0102', avatar_tint: '#9BC7F2' },
    ],
    ['never clears a required field', { fullName: undefined, email: undefined, username: undefined, avatarTint: undefined, phone: '1' }, { phone: '1' }],
  ])('%s', async (_, patch, sent) => {
    await updateProfileRemote(USER, patch);
    const [request] = t.backend.requestsTo('PATCH', '/rest/v1/profiles');
    expect(request.query.get('id')).toBe(`eq.${USER}`);
    expect(request.body).toEqual(sent);
  });

  it('changes the profile row, not the sign-in address', async () => {
    await t.signIn('mina@example.com');
    await updateProfileRemote(USER, { email: 'new@example.com', phone: undefined });
    expect(t.backend.rows('profiles')[0]).toMatchObject({ email: 'new@example.com', phone: null, full_name: 'Mina Park' });
    expect(t.backend.requestsTo(/^\/auth\/v1\/user/)).toHaveLength(0);
    expect(t.backend.user(USER)?.email).toBe('mina@example.com');
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(409, '23505', 'duplicate key value violates unique constraint "profiles_username_key"'), 'profiles_username_key'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('PATCH', '/rest/v1/profiles', answer);
    await expect(updateProfileRemote(USER, { username: 'mina' })).rejects.toThrow(message);
  });
});

describe('deleteAccountRemote', () => {
  it('calls the function with an empty JSON body as the signed-in user', async () => {
    t.backend.edgeFunction('delete-account', { ok: true, storesDeleted: 2 });
    // The call takes no user id and sends an empty body, so the session is what says whose account
    // is meant.
    await t.signIn('mina@example.com');

    await expect(deleteAccountRemote()).resolves.toEqual({ ok: true, storesDeleted: 2 });
    const [request] = t.backend.requestsTo('POST', '/functions/v1/delete-account');
    expect(request.body).toEqual({});
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.userId).toBe(USER);
  });

  // The error text is picked in order: the one in the answer's body, then the message of the
  // failed call, then the fixed sentence. So the 403 with a JSON body gives 'not_signed_in', while
  // the 500 with plain text 'boom' gives the client's own message.
  it.each<[string, unknown, unknown]>([
    ['ok without a count gives 0 stores', { ok: true }, { ok: true, storesDeleted: 0 }],
    ['a refusal in a 200 answer keeps its error', { ok: false, error: 'owner_has_open_payroll' }, { ok: false, error: 'owner_has_open_payroll' }],
    ['a refusal without an error gets the fixed sentence', { ok: false }, { ok: false, error: 'Account deletion failed.' }],
    ['an answer without ok is no success', { storesDeleted: 1 }, { ok: false, error: 'Account deletion failed.' }],
    ['a non-2xx refusal keeps the code from its body', reply(403, { ok: false, error: 'not_signed_in' }), { ok: false, error: 'not_signed_in' }],
    ['a non-2xx answer without a body gives the call error', reply(500, 'boom', { 'content-type': 'text/plain' }), { ok: false, error: 'Edge Function returned a non-2xx status code' }],
    ['a transport failure gives its message', 'drop', { ok: false, error: 'Failed to send a request to the Edge Function' }],
  ])('%s', async (_, answer, expected) => {
    t.backend.edgeFunction('delete-account', answer);
    await expect(deleteAccountRemote()).resolves.toEqual(expected);
  });
});
