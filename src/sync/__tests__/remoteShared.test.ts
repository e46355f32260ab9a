/*
 * Checks the id and column helpers that remote calls share, then the remote calls at the points
 * where they depend on them. An id made locally is refused until rememberServerIds pairs it with a
 * server id; from then on the helpers and the update calls use the server id in its place. That
 * pairing is held outside the tests, so cleanup runs after each one. The later groups swap the
 * Supabase client for null or for a test backend whose recorded requests are inspected.
 */
import { newShiftId, newStoreId, newTaskId, newUserId } from '@/domain';
import { setSupabaseClientForTests } from '../client';
import { UnsyncedRowError } from '../ids';
import { discardAllWrites, rememberServerIds } from '../mirror';
import { createOwnerMembershipRemote, createStoreRemote, updateStoreRemote } from '../remote/stores';
import { deactivateMembershipRemote, updateMembershipRemote } from '../remote/team';
import {
  ensureStoreInviteRemote,
  inviteEmployeeRemote,
  previewStoreInviteRemote,
  redeemStoreInviteRemote,
  resendInviteRemote,
  undeliverableInvitesRemote,
} from '../remote/invites';
import { deleteAccountRemote, updateProfileRemote } from '../remote/account';
import { asUuid, insertMany, isRemoteId, patchColumns, requireRemoteId, type PatchColumns } from '../remote/shared';
import { restError } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';

const SERVER = '3f2b8c1e-9a4d-4e7b-b1c2-0d9e8f7a6b5c';

afterEach(() => discardAllWrites());

describe('isRemoteId', () => {
  // The rejected strings are near misses built from SERVER: one digit too many, surrounding
  // braces, no dashes, and a last character "g" that is not hexadecimal. Upper case passes, so
  // matching ignores case.
  it.each([
    [SERVER, true],
    [SERVER.toUpperCase(), true],
    // no check of version bits
    ['00000000-0000-0000-0000-000000000000', true],
    ['', false],
    [undefined, false],
    [null, false],
    [`${SERVER}0`, false],
    [`{${SERVER}}`, false],
    [SERVER.replace(/-/g, ''), false],
    ['3f2b8c1e-9a4d-4e7b-b1c2-0d9e8f7a6b5g', false],
  ])('%p → %p', (id, expected) => {
    expect(isRemoteId(id)).toBe(expected);
  });

  // The factory is called inside the test, and %# puts the case index in the title because the
  // argument is a function.
  it.each([newShiftId, newStoreId, newTaskId, newUserId])('is false for a local id (%#)', (make) => {
    expect(isRemoteId(make())).toBe(false);
  });
});

describe('requireRemoteId and asUuid', () => {
  it('refuse a local id with UnsyncedRowError for the label', () => {
    const local = newShiftId();
    // Stays undefined if nothing is thrown, so the instance check below then fails. Catching by
    // hand lets one error be checked for both its class and its fields.
    let caught: unknown;
    try {
      requireRemoteId(local, 'This shift');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnsyncedRowError);
    expect(caught).toMatchObject({ name: 'UnsyncedRowError', message: 'This shift has not finished saving yet', rowId: local });
    // For the same id, asUuid answers null where requireRemoteId throws, so its callers have to
    // handle null.
    expect(asUuid(local)).toBeNull();
  });

  // An empty string counts as missing, just like null and undefined.
  it.each([undefined, null, ''])('refuse a missing id (%p)', (id) => {
    expect(() => requireRemoteId(id, 'This store')).toThrow('This store has not finished saving yet');
    expect(asUuid(id)).toBeNull();
  });

  it('give a server id as it is', () => {
    expect(requireRemoteId(SERVER, 'This store')).toBe(SERVER);
    expect(asUuid(SERVER)).toBe(SERVER);
  });

  it('pass a local id once its server id has been adopted', () => {
    const local = newStoreId();
    // The map goes from local id to server id. Without this entry both calls below would refuse
    // the id, as in the first test of this group.
    rememberServerIds(new Map([[local, SERVER]]));
    expect(requireRemoteId(local, 'This store')).toBe(SERVER);
    expect(asUuid(local)).toBe(SERVER);
  });
});

describe('patchColumns', () => {
  interface Sample {
    title: string;
    note?: string;
    owner: string | null;
    count?: number;
  }
  // Only owner has a column name that differs from its field, and only note may be cleared by
  // naming it without a value.
  const columns: PatchColumns<Partial<Sample>> = {
    title: { column: 'title' },
    note: { column: 'note', clearable: true },
    owner: { column: 'owner_id' },
    count: { column: 'count' },
  };

  // What counts is whether a key is present: {} sends nothing, while { note: undefined } sends
  // note as null. The Record part of the type lets the last case carry id and createdAt, which
  // Sample lacks.
  it.each<[string, Partial<Sample> & Record<string, unknown>, Record<string, unknown>]>([
    ['sends nothing for an empty patch', {}, {}],
    ['sends only the named fields', { title: 'Close' }, { title: 'Close' }],
    ['clears a clearable field named without a value', { note: undefined }, { note: null }],
    ['leaves out a field that is not clearable when it has no value', { title: undefined, count: undefined }, {}],
    ['sends null given as a value', { owner: null }, { owner_id: null }],
    ['sends falsy values', { title: '', count: 0 }, { title: '', count: 0 }],
    ['never sends a field the table does not list', { title: 'A', id: 'x', createdAt: 'y' }, { title: 'A' }],
  ])('%s', (_, patch, expected) => {
    expect(patchColumns(patch, columns)).toEqual(expected);
  });
});

describe('without a configured backend', () => {
  beforeEach(() => setSupabaseClientForTests(null));

  // Each call is wrapped in a function so that it starts inside the test, after beforeEach has set
  // the client to null. Called directly in the table, it would run while the tests are still being
  // collected.
  it.each<[string, () => Promise<unknown>]>([
    ['createStoreRemote', () => createStoreRemote({ id: 'st_1', ownerId: SERVER, name: 'A', city: 'B', province: 'ON', timezone: 'America/Toronto', colorTag: '#fff', createdAt: '' })],
    ['createOwnerMembershipRemote', () => createOwnerMembershipRemote(SERVER, SERVER)],
    ['updateStoreRemote', () => updateStoreRemote(SERVER, { name: 'A' })],
    ['updateMembershipRemote', () => updateMembershipRemote(SERVER, { role: 'staff' })],
    ['deactivateMembershipRemote', () => deactivateMembershipRemote(SERVER, '2026-03-10')],
    ['ensureStoreInviteRemote', () => ensureStoreInviteRemote({ storeId: SERVER })],
    ['previewStoreInviteRemote', () => previewStoreInviteRemote('ABCDEFGH')],
    ['redeemStoreInviteRemote', () => redeemStoreInviteRemote('ABCDEFGH')],
    ['inviteEmployeeRemote', () => inviteEmployeeRemote({ storeId: SERVER, fullName: 'A', email: 'a@b.c', hourlyWage: 17 })],
    ['undeliverableInvitesRemote', () => undeliverableInvitesRemote()],
    ['resendInviteRemote', () => resendInviteRemote(SERVER)],
    ['updateProfileRemote', () => updateProfileRemote(SERVER, { fullName: 'A' })],
    ['deleteAccountRemote', () => deleteAccountRemote()],
  ])('%s fails with the not-configured error', async (_, call) => {
    // The failure has to arrive as a rejected promise; an error thrown synchronously by call()
    // would escape the matcher and fail the test.
    await expect(call()).rejects.toMatchObject({ name: 'BackendNotConfiguredError' });
  });
});

describe('updates by id', () => {
  const t = withTestBackend();

  it.each([
    ['stores', (id: string) => updateStoreRemote(id, { name: 'Annex' })],
    ['memberships', (id: string) => updateMembershipRemote(id, { position: 'Barista' })],
    ['memberships', (id: string) => deactivateMembershipRemote(id, '2026-03-01')],
    ['profiles', (id: string) => updateProfileRemote(id, { fullName: 'Ana B' })],
  ])('%s: an adopted local id is sent as its server id', async (table, update) => {
    // This does not have the shape of a server id, so it is accepted only through the pairing
    // below. The random suffix keeps the two memberships cases from sharing an id.
    const localId = `${table}_local_${Math.random()}`;
    rememberServerIds(new Map([[localId, SERVER]]));
    await update(localId);
    const [request] = t.backend.requestsTo('PATCH', `/rest/v1/${table}`);
    // "eq." is the PostgREST equality filter, so the update targets the row whose id is SERVER,
    // not the local id.
    expect(request.query.get('id')).toBe(`eq.${SERVER}`);
  });
});

describe('insertMany', () => {
  const t = withTestBackend();

  it('inserts the rows in one request and gives their ids in the order sent', async () => {
    const ids = await insertMany(t.client, 'shift_requests', [{ note: 'a' }, { note: 'b' }, { note: 'c' }]);
    const [request] = t.backend.requestsTo('POST', '/rest/v1/shift_requests');
    // All three rows in one body show that they travel together and in the order given.
    expect(request.body).toEqual([{ note: 'a' }, { note: 'b' }, { note: 'c' }]);
    expect(request.query.get('select')).toBe('id');
    expect(ids).toEqual(t.backend.rows('shift_requests').map((row) => row.id));
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(ids).toHaveLength(3);
  });

  it('sends nothing for no rows', async () => {
    await expect(insertMany(t.client, 'shift_requests', [])).resolves.toEqual([]);
    // Counts requests to any path, so an empty list must return before reaching the network.
    expect(t.backend.requests).toHaveLength(0);
  });

  it('fails with the backend message and its code', async () => {
    // Replaces the normal reply for this path. 23505 is the Postgres code for a unique violation,
    // and it must survive into the error so that callers can tell a duplicate from other failures.
    t.backend.on('POST', '/rest/v1/shift_requests', restError(409, '23505', 'duplicate key value'));
    await expect(insertMany(t.client, 'shift_requests', [{ note: 'a' }])).rejects.toMatchObject({
      name: 'RemoteCallError',
      message: 'duplicate key value',
      code: '23505',
    });
  });
});
