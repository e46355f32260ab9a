/*
 * Tests the store and employee invitation calls by the request each one sends and by how it turns
 * the answer into a result. Creating or previewing a store invite and listing undeliverable ones
 * reject when the backend fails; redeeming, inviting and resending resolve to a value with ok
 * false instead. Calls given an id made on the device are tested to refuse it before any request,
 * until rememberServerIds has mapped it to a server id.
 */
import { newMembershipId, newStoreId } from '@/domain';
import { reply, restError, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { UnsyncedRowError } from '../ids';
import { discardAllWrites, rememberServerIds } from '../mirror';
import {
  ensureStoreInviteRemote,
  inviteEmployeeRemote,
  previewStoreInviteRemote,
  redeemErrorCode,
  redeemStoreInviteRemote,
  resendInviteRemote,
  undeliverableInvitesRemote,
  type StoreInviteRequest,
} from '../remote/invites';

const t = withTestBackend();

const STORE = testUuid(300);
const MEMBERSHIP = testUuid(301);
const OWNER = testUuid(302);

/**
 * A row as the database answers it, in snake_case. Tests spread it and override single columns, so
 * a changed result can be traced to that one column.
 */
const inviteRow = {
  store_id: STORE,
  code: 'K7M2QX9P',
  role: 'staff',
  hourly_wage: 17.2,
  position: 'Barista',
  weekly_hour_target: 24,
  expires_at: '2026-04-09T12:00:00+00:00',
  used_count: 3,
};

afterEach(() => discardAllWrites());

describe('ensureStoreInviteRemote', () => {
  // Spread first in each expected body, so a case overrides just the terms it names and the rest
  // must still go out as null.
  const NO_TERMS = { p_role: null, p_hourly_wage: null, p_position: null, p_weekly_hour_target: null };

  // p_apply says whether a term was given, not whether it is truthy: an hourlyWage of 0 is sent as
  // 0 and still sets p_apply to true. rotate is not a term, so a new code alone leaves p_apply
  // false, and a rotate left out is sent as false.
  it.each<[string, Omit<StoreInviteRequest, 'storeId'>, Record<string, unknown>]>([
    ['no terms', {}, { ...NO_TERMS, p_rotate: false, p_apply: false }],
    ['only a new code', { rotate: true }, { ...NO_TERMS, p_rotate: true, p_apply: false }],
    ['one term', { hourlyWage: 0 }, { ...NO_TERMS, p_hourly_wage: 0, p_rotate: false, p_apply: true }],
    [
      'every term',
      { role: 'manager', hourlyWage: 22, position: 'Supervisor', weeklyHourTarget: 40, rotate: false },
      { p_role: 'manager', p_hourly_wage: 22, p_position: 'Supervisor', p_weekly_hour_target: 40, p_rotate: false, p_apply: true },
    ],
  ])('sends every parameter, nulls included: %s', async (_, terms, params) => {
    t.backend.rpc('ensure_store_invite', inviteRow);
    await ensureStoreInviteRemote({ storeId: STORE, ...terms });

    const [request] = t.backend.requestsTo('POST', '/rest/v1/rpc/ensure_store_invite');
    // toEqual overlooks keys that hold undefined but not a missing null, so each null parameter
    // really has to be in the body.
    expect(request.body).toEqual({ p_store_id: STORE, ...params });
  });

  // The procedure may answer with a bare object or with a list holding the row; both must give the
  // same camelCase invite.
  it.each([
    ['one object', inviteRow],
    ['a table of one row', [inviteRow]],
  ])('reads the invite from %s', async (_, answer) => {
    t.backend.rpc('ensure_store_invite', answer);
    await expect(ensureStoreInviteRemote({ storeId: STORE })).resolves.toEqual({
      storeId: STORE,
      code: 'K7M2QX9P',
      role: 'staff',
      hourlyWage: 17.2,
      position: 'Barista',
      weeklyHourTarget: 24,
      expiresAt: '2026-04-09T12:00:00+00:00',
      usedCount: 3,
    });
  });

  it('converts numbers and leaves out what is null', async () => {
    // A null wage becomes 0, while a null position or hour target drops its key altogether. That
    // needs not.toHaveProperty, because an equality check with toEqual would also accept a key
    // holding undefined.
    t.backend.rpc('ensure_store_invite', [{ ...inviteRow, hourly_wage: null, position: null, weekly_hour_target: null, used_count: 0 }]);
    const invite = await ensureStoreInviteRemote({ storeId: STORE });
    expect(invite).toMatchObject({ hourlyWage: 0, usedCount: 0 });
    expect(invite).not.toHaveProperty('position');
    expect(invite).not.toHaveProperty('weeklyHourTarget');

    // Numeric columns can also arrive as text: '18.50' must come out as the number 18.5 and '12'
    // as 12.
    t.backend.rpc('ensure_store_invite', [{ ...inviteRow, hourly_wage: '18.50', weekly_hour_target: '12' }]);
    await expect(ensureStoreInviteRemote({ storeId: STORE })).resolves.toMatchObject({ hourlyWage: 18.5, weeklyHourTarget: 12 });
  });

  // Each inner array is a list of arguments, so [[]] passes one empty list and [null] passes null.
  it.each([[[]], [null]])('fails with "no invite returned" on an answer without data (%p)', async (answer) => {
    t.backend.rpc('ensure_store_invite', answer);
    await expect(ensureStoreInviteRemote({ storeId: STORE })).rejects.toThrow('no invite returned');
  });

  it('sends nothing while the store id is local, and the adopted id once it is known', async () => {
    t.backend.rpc('ensure_store_invite', inviteRow);
    const local = newStoreId();
    // Given an error object, toThrow compares the message and not the class, so this checks the
    // sentence built from 'This store'.
    await expect(ensureStoreInviteRemote({ storeId: local })).rejects.toThrow(new UnsyncedRowError('This store'));
    expect(t.backend.requests).toHaveLength(0);

    // The caller goes on using the local id; the call itself swaps it for STORE through this
    // mapping.
    rememberServerIds(new Map([[local, STORE]]));
    await ensureStoreInviteRemote({ storeId: local });
    expect(t.backend.lastRequest()?.body).toMatchObject({ p_store_id: STORE });
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(403, 'P0001', 'not_store_owner'), 'not_store_owner'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('POST', '/rest/v1/rpc/ensure_store_invite', answer);
    await expect(ensureStoreInviteRemote({ storeId: STORE })).rejects.toThrow(message);
  });
});

describe('previewStoreInviteRemote', () => {
  // Normalising takes the code out of a link, removes blanks and the hyphen and puts it in upper
  // case, so ' k7m2-qx9p ' and the link both end as K7M2QX9P.
  it.each([
    ['a typed code', ' k7m2-qx9p ', 'K7M2QX9P'],
    ['a pasted link', 'https://velmor.app/join/K7M2-QX9P', 'K7M2QX9P'],
  ])('sends %s normalised and reads the first row', async (_, typed, code) => {
    t.backend.rpc('store_invite_preview', [{ store_name: 'Harbour Café', city: 'Halifax' }]);
    await expect(previewStoreInviteRemote(typed)).resolves.toEqual({ storeName: 'Harbour Café', city: 'Halifax' });
    expect(t.backend.lastRequest('POST', '/rest/v1/rpc/store_invite_preview')?.body).toEqual({ p_code: code });
  });

  it('gives null for a code that leads nowhere', async () => {
    // An empty list is a proper answer here, so it resolves to null and stays distinct from the
    // failures below, which reject.
    t.backend.rpc('store_invite_preview', []);
    await expect(previewStoreInviteRemote('ZZZZZZZZ')).resolves.toBeNull();
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(500, 'XX000', 'preview failed'), 'preview failed'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('POST', '/rest/v1/rpc/store_invite_preview', answer);
    await expect(previewStoreInviteRemote('K7M2QX9P')).rejects.toThrow(message);
  });
});

describe('redeemErrorCode', () => {
  // The order in which codes are looked for decides, not their place in the text: 'invite_expired
  // (was invite_not_found)' gives invite_not_found, and invite_expired wins over invite_own_store.
  // A code may stand anywhere in the message, but case matters, so 'Not Signed In' ends as
  // 'failed', as does a missing message.
  it.each([
    ['invite_not_found', 'invite_not_found'],
    ['P0001: invite_expired', 'invite_expired'],
    ['raise: invite_own_store', 'invite_own_store'],
    ['invite_expired (was invite_not_found)', 'invite_not_found'],
    ['invite_own_store or invite_expired', 'invite_expired'],
    ['User is not signed in', 'not_signed_in'],
    ['Not Signed In', 'failed'],
    ['permission denied', 'failed'],
    ['', 'failed'],
    [undefined, 'failed'],
  ])('%p → %p', (message, code) => {
    expect(redeemErrorCode(message)).toBe(code);
  });
});

describe('redeemStoreInviteRemote', () => {
  it('sends the normalised code and answers ok', async () => {
    t.backend.rpc('redeem_store_invite', [{ store_id: STORE }]);
    await expect(redeemStoreInviteRemote('https://velmor.app/join/k7m2qx9p')).resolves.toEqual({ ok: true });
    expect(t.backend.lastRequest('POST', '/rest/v1/rpc/redeem_store_invite')?.body).toEqual({ p_code: 'K7M2QX9P' });
  });

  // The codes match what redeemErrorCode gives for the same messages. 'boom' and a dropped
  // connection therefore both end as 'failed', and a caller can't tell them apart from the result.
  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an expired code', restError(400, 'P0001', 'invite_expired'), 'invite_expired'],
    ['no session', restError(401, 'P0001', 'not signed in'), 'not_signed_in'],
    ['an unknown refusal', restError(500, 'XX000', 'boom'), 'failed'],
    ['a transport failure', 'drop', 'failed'],
  ])('answers a refusal as a value: %s', async (_, answer, code) => {
    t.backend.on('POST', '/rest/v1/rpc/redeem_store_invite', answer);
    await expect(redeemStoreInviteRemote('K7M2QX9P')).resolves.toEqual({ ok: false, error: code });
  });
});

describe('inviteEmployeeRemote', () => {
  // The blanks around name and address must be gone from the body sent, and the address must be in
  // lower case, while the name keeps its capitals.
  const person = { storeId: STORE, fullName: '  Ana Lima ', email: ' Ana.Lima@Example.COM ', hourlyWage: 17.5 };

  it('sends the invitation as the signed-in owner, trimmed, with the default role and explicit nulls', async () => {
    t.backend.addUser({ id: OWNER, email: 'owner@example.com', password: 'secret123' });
    t.backend.edgeFunction('invite-employee', { ok: true });
    await t.signIn('owner@example.com');

    await expect(inviteEmployeeRemote(person)).resolves.toEqual({ ok: true });
    const [request] = t.backend.requestsTo('POST', '/functions/v1/invite-employee');
    expect(request.userId).toBe(OWNER);
    expect(request.headers['content-type']).toBe('application/json');
    // position and weeklyHourTarget were not given, yet they go out as null rather than being left
    // out; a missing role becomes 'staff'.
    expect(request.body).toEqual({
      storeId: STORE,
      fullName: 'Ana Lima',
      email: 'ana.lima@example.com',
      hourlyWage: 17.5,
      position: null,
      role: 'staff',
      weeklyHourTarget: null,
    });
  });

  it('sends the terms it is given', async () => {
    t.backend.edgeFunction('invite-employee', { ok: true });
    await inviteEmployeeRemote({ ...person, position: 'Cook', role: 'manager', weeklyHourTarget: 32 });
    expect(t.backend.lastRequest()?.body).toMatchObject({ position: 'Cook', role: 'manager', weeklyHourTarget: 32 });
  });

  // There is no fixed fallback sentence here, unlike in account deletion: an answer of {} gives {
  // ok: false } without an error text. An error beside ok true is passed on as a note and does not
  // turn the result into a failure.
  it.each<[string, unknown, unknown]>([
    ['a refusal answered non-2xx keeps its code', reply(409, { ok: false, error: 'already_member' }), { ok: false, error: 'already_member' }],
    ['a refusal answered 200', { ok: false, error: 'already_member' }, { ok: false, error: 'already_member' }],
    ['an answer without ok', {}, { ok: false }],
    ['an ok answer keeps a note', { ok: true, error: 'mail_queued' }, { ok: true, error: 'mail_queued' }],
    ['a non-2xx answer without a body', reply(502, 'Bad gateway', { 'content-type': 'text/plain' }), { ok: false, error: 'Edge Function returned a non-2xx status code' }],
    ['a transport failure', 'drop', { ok: false, error: 'Failed to send a request to the Edge Function' }],
  ])('%s', async (_, answer, expected) => {
    t.backend.edgeFunction('invite-employee', answer);
    await expect(inviteEmployeeRemote(person)).resolves.toEqual(expected);
  });
});

describe('undeliverableInvitesRemote', () => {
  it('calls the procedure without parameters and gives its rows', async () => {
    // These rows come back with their column names unchanged, unlike the store invite, which is
    // converted to camelCase.
    const rows = [
      { membership_id: MEMBERSHIP, email: 'ana@example.com', reason: 'bounced' },
      { membership_id: testUuid(310), email: 'bo@example.com', reason: 'complaint' },
    ];
    t.backend.rpc('undeliverable_invites', rows);
    await expect(undeliverableInvitesRemote()).resolves.toEqual(rows);
    expect(t.backend.lastRequest('POST', '/rest/v1/rpc/undeliverable_invites')?.body).toEqual({});
  });

  // Null and an empty list both give [], so a caller can loop over the result without a check.
  it.each([[[]], [null]])('gives an empty list for %p', async (answer) => {
    t.backend.rpc('undeliverable_invites', answer);
    await expect(undeliverableInvitesRemote()).resolves.toEqual([]);
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(403, '42501', 'permission denied for function undeliverable_invites'), 'permission denied'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('POST', '/rest/v1/rpc/undeliverable_invites', answer);
    await expect(undeliverableInvitesRemote()).rejects.toThrow(message);
  });
});

describe('resendInviteRemote', () => {
  it('sends the resend body and answers ok', async () => {
    t.backend.edgeFunction('invite-employee', { ok: true });
    await expect(resendInviteRemote(MEMBERSHIP)).resolves.toEqual({ ok: true });
    // Resending shares the edge function with inviteEmployeeRemote; resend: true together with the
    // membership id marks the difference in the body.
    expect(t.backend.lastRequest('POST', '/functions/v1/invite-employee')?.body).toEqual({ resend: true, membershipId: MEMBERSHIP });
  });

  it('fails with UnsyncedRowError before sending while the id is local, and passes once adopted', async () => {
    t.backend.edgeFunction('invite-employee', { ok: true });
    const local = newMembershipId();
    // The guard rejects, although a refusal by the backend resolves to ok false. A caller has to
    // handle both ways of failing.
    await expect(resendInviteRemote(local)).rejects.toMatchObject({ name: 'UnsyncedRowError', message: 'That invitation has not finished saving yet' });
    expect(t.backend.requests).toHaveLength(0);

    rememberServerIds(new Map([[local, MEMBERSHIP]]));
    await expect(resendInviteRemote(local)).resolves.toEqual({ ok: true });
    expect(t.backend.lastRequest()?.body).toEqual({ resend: true, membershipId: MEMBERSHIP });
  });

  // The error in the answer's body goes before the message of the failed call: the 429 keeps
  // 'resend_too_soon', while the plain text 'oops' can't supply one and gives the client's
  // message.
  it.each<[string, unknown, unknown]>([
    ['a refusal keeps the answer’s own error', reply(429, { ok: false, error: 'resend_too_soon' }), { ok: false, error: 'resend_too_soon' }],
    ['a refusal without one gives the call error', reply(500, 'oops', { 'content-type': 'text/plain' }), { ok: false, error: 'Edge Function returned a non-2xx status code' }],
    ['a 200 refusal', { ok: false, error: 'invite_accepted' }, { ok: false, error: 'invite_accepted' }],
    ['a transport failure', 'drop', { ok: false, error: 'Failed to send a request to the Edge Function' }],
  ])('%s', async (_, answer, expected) => {
    t.backend.edgeFunction('invite-employee', answer);
    await expect(resendInviteRemote(MEMBERSHIP)).resolves.toEqual(expected);
  });
});
