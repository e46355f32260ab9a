// Store and team actions in mode "supabase" over the test backend: what is waited for, what is
// sent, the owner's membership id swap, and nothing committed for a user who signed out meanwhile.
import { discardAllWrites, getRemoteState, hasUnsavedWrites, setRefreshHandler, setWriteUser } from '@/sync';

import { db, membership, store, T0, user } from '../../../tests/support/records';
import { reply, restError, testUuid, type Row } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { holdFirst, until } from '../../../tests/support/waiting';
import type { NewStoreFields } from '../actions/team';
import { useAppStore } from '../store';

// Jest's Babel transform hoists this call above the imports, so the modules under test see the
// supabase configuration as they load. The factory fetches its helper with requireActual because
// imported bindings are not yet available at that point.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const STORE = testUuid(901);
const EMP = testUuid(902);
const EMP_MEMBERSHIP = testUuid(903);
const GROUP = testUuid(904);
const FIELDS: NewStoreFields = { name: 'Annex', city: 'Toronto', province: 'ON', colorTag: '', timezone: 'America/Toronto' };

/**
 * Known only after the sign-in in beforeEach, so it must be read inside tests or functions they
 * call, not while the describe blocks are being set up.
 */
let owner = '';

const state = () => useAppStore.getState();
const current = () => state().db;

/**
 * Builds a row with the backend's snake_case columns. The username is the full name in lower case
 * with each space replaced, so "Maya Chen" becomes "maya_chen".
 */
const profileRow = (id: string, email: string, fullName: string, role: string): Row => ({
  id,
  email,
  full_name: fullName,
  username: fullName.toLowerCase().replace(/ /g, '_'),
  role,
  suspended: false,
  created_at: T0,
});

// The order matters: the account must exist before the sign-in, and the id it returns is needed
// both for the write user and for the local database. The backend's store and membership tables
// begin empty, so a row found there later was put there by the test.
beforeEach(async () => {
  t.backend.table('stores', []);
  t.backend.table('memberships', []);
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123' });
  owner = await t.signIn('owner@example.com');
  setWriteUser(owner);
  useAppStore.setState({
    db: db({
      users: [user(owner, { role: 'owner', fullName: 'Maya Chen', email: 'owner@example.com' }), user(EMP, { fullName: 'Priya Nair' })],
      stores: [store(STORE, { ownerId: owner, name: 'Queen' })],
      memberships: [membership(STORE, EMP, { id: EMP_MEMBERSHIP })],
    }),
    session: { userId: owner, role: 'owner', activeStoreId: STORE, issuedAt: T0 },
  });
});

// Some tests end with a failed write still held. Dropping those writes and the refresh handler
// keeps them from running into the next test.
afterEach(() => {
  discardAllWrites();
  setRefreshHandler(null);
  useAppStore.setState({ db: db(), session: null });
});

describe('createStore', () => {
  // The store insert comes first and everything else depends on it: after a refusal there is no
  // roster request, no switch of the active store, and nothing queued for a later retry.
  it('rejects when the backend refuses the store, with nothing changed', async () => {
    t.backend.on('POST', '/rest/v1/stores', restError(503, 'XX000', 'backend down'));
    const before = current();
    await expect(state().createStore(FIELDS)).rejects.toThrow();
    expect(current()).toBe(before);
    expect(state().session?.activeStoreId).toBe(STORE);
    expect(t.backend.requestsTo('/rest/v1/memberships')).toEqual([]);
    expect(hasUnsavedWrites()).toBe(false);
  });

  it('adds the store under its server id, puts the owner on the roster and sends an earlier edit to the saved row', async () => {
    // Holds the roster insert open at the backend. That createStore still resolves below shows it
    // waits for the store row but not for the owner's membership.
    const roster = holdFirst(t.backend, 'POST', '/rest/v1/memberships');
    const created = await state().createStore(FIELDS);
    const [storeRow] = t.backend.rows('stores');
    expect(created.id).toBe(storeRow?.id);
    expect(state().session?.activeStoreId).toBe(created.id);
    const local = current().memberships.find((m) => m.storeId === created.id);
    // Until the roster insert is answered, the membership carries a locally made id that the
    // server does not know.
    expect(local?.id).toMatch(/^mb_/);

    // Once the insert has arrived its body is fixed, so the edit that follows cannot be folded
    // into it and has to travel as a separate PATCH.
    await roster.arrived;
    // Edited while the roster write is still under way.
    state().updateMembership(local!.id, { weeklyHourTarget: 30 });
    roster.release();
    await until(() => !hasUnsavedWrites());

    const [saved] = t.backend.rows('memberships');
    expect(saved).toMatchObject({ store_id: created.id, user_id: owner, role: 'manager', position: 'Owner', weekly_hour_target: 30 });
    expect(t.backend.requestsTo('POST', '/rest/v1/memberships')).toHaveLength(1);
    // The edit was made under the local id, yet its request must filter on the id of the saved
    // row; with the "mb_" id it would match no row. The target of 30 in the saved row above
    // confirms that it landed.
    expect(t.backend.requestsTo('PATCH', '/rest/v1/memberships').map((r) => r.query.get('id'))).toEqual([`eq.${saved?.id}`]);
    // The local record takes over the server's id, so later edits address the saved row directly.
    expect(current().memberships.find((m) => m.storeId === created.id)?.id).toBe(saved?.id);
  });

  it('commits nothing when the user signs out while the store is being saved', async () => {
    const insert = holdFirst(t.backend, 'POST', '/rest/v1/stores');
    // Not awaited here, since the insert is held and the promise could not settle before the
    // release below.
    const creating = state().createStore(FIELDS);
    await insert.arrived;
    useAppStore.setState({ session: null });
    // Taken after the sign-out, so the comparison covers only what the late answer might commit.
    // The call then resolves normally, but neither the database nor the session changes and no
    // roster row is requested for the departed user.
    const before = current();
    insert.release();
    await creating;
    expect(current()).toBe(before);
    expect(state().session).toBeNull();
    expect(t.backend.requestsTo('/rest/v1/memberships')).toEqual([]);
  });
});

describe('inviteEmployee', () => {
  const INPUT = { storeId: STORE, fullName: ' Rosa Diaz ', email: ' Rosa@Example.com ', hourlyWage: 18, position: 'Barista' };
  const ROSA = testUuid(950);

  // Sets the tables to what the backend would hold once the invitation has gone through, because
  // the stubbed edge function only answers and creates no rows. The remote procedures return empty
  // lists so that the refresh has an answer for them.
  function backendAfterInvite(): void {
    t.backend.table('profiles', [profileRow(owner, 'owner@example.com', 'Maya Chen', 'owner'), profileRow(ROSA, 'rosa@example.com', 'Rosa Diaz', 'employee')]);
    t.backend.table('stores', [{ id: STORE, owner_id: owner, name: 'Queen', city: 'Toronto', province: 'ON', timezone: 'America/Toronto', color_tag: '#F3C9C4', archived: false, created_at: T0 }]);
    t.backend.table('memberships', [{ id: testUuid(951), store_id: STORE, user_id: ROSA, role: 'staff', status: 'invited', hired_at: '2026-03-10' }]);
    for (const name of ['recent_messages', 'membership_pay', 'membership_wage_rates', 'profile_contact']) t.backend.rpc(name, []);
  }

  it('sends the invitation, waits for the refresh and finds the membership in it', async () => {
    t.backend.edgeFunction('invite-employee', { ok: true });
    backendAfterInvite();
    const result = await state().inviteEmployee(INPUT);
    expect(t.backend.lastRequest('POST', '/functions/v1/invite-employee')?.body).toEqual({
      storeId: STORE,
      fullName: 'Rosa Diaz',
      email: 'rosa@example.com',
      hourlyWage: 18,
      position: 'Barista',
      role: 'staff',
      weeklyHourTarget: null,
    });
    // This membership id exists only in the backend's table, so finding it in the result proves
    // that the refresh was finished before the answer was given.
    expect(result).toEqual({ ok: true, membership: expect.objectContaining({ id: testUuid(951), userId: ROSA, status: 'invited' }) });
  });

  it('answers without a membership when the refresh is deferred by a write still held', async () => {
    t.backend.edgeFunction('invite-employee', { ok: true });
    backendAfterInvite();
    // The failing store edit has to come before the invitation: it leaves a held write, and a
    // refresh at that point is put off. The invitation itself still succeeded, so the answer is ok
    // without a membership, and no memberships are fetched.
    t.backend.on('PATCH', '/rest/v1/stores', restError(503, 'XX000', 'backend down'));
    state().updateStore(STORE, { name: 'Queen West' });
    await expect(state().inviteEmployee(INPUT)).resolves.toEqual({ ok: true });
    expect(t.backend.requestsTo('GET', '/rest/v1/memberships')).toEqual([]);
  });

  // Only "already_member" keeps its own name; other refusals and a lost connection both become
  // "failed". The promise resolves in each case, so callers read the result and need no catch for
  // these.
  it.each([
    ['already_member', 'already_member', reply(409, { ok: false, error: 'already_member' })],
    ['another refusal', 'failed', reply(400, { ok: false, error: 'bad_email' })],
    ['a dropped connection', 'failed', 'drop' as const],
  ])('narrows %s to "%s"', async (_case, error, answer) => {
    t.backend.edgeFunction('invite-employee', answer);
    await expect(state().inviteEmployee(INPUT)).resolves.toEqual({ ok: false, error });
  });

  it('sends nothing for an address it refuses', async () => {
    await expect(state().inviteEmployee({ ...INPUT, email: 'rosa' })).resolves.toEqual({ ok: false, error: 'failed' });
    // Filters by path because the sign-in in beforeEach may have left other requests in the log.
    expect(t.backend.requests.filter((r) => r.path.startsWith('/functions/'))).toEqual([]);
  });
});

describe('resendInvite and the invite code', () => {
  it('gives "failed" with the connection down when the invitation is not saved yet', async () => {
    await expect(state().resendInvite('mb_local')).resolves.toEqual({ ok: false, error: 'failed' });
    // The connection is marked down although nothing was sent; the stored message is what explains
    // the bare "failed" to the user interface.
    expect(getRemoteState()).toMatchObject({ connected: false, error: expect.stringContaining('has not finished saving yet') });
    expect(t.backend.requests.filter((r) => r.path.startsWith('/functions/'))).toEqual([]);
  });

  // In contrast to inviteEmployee, the server's own reason is passed through here, both in the
  // result and as the connection error.
  it('marks the connection down with a refusal and hands the refusal on', async () => {
    t.backend.edgeFunction('invite-employee', reply(429, { ok: false, error: 'resend_too_soon' }));
    await expect(state().resendInvite(EMP_MEMBERSHIP)).resolves.toEqual({ ok: false, error: 'resend_too_soon' });
    expect(getRemoteState()).toMatchObject({ connected: false, error: 'resend_too_soon' });
  });

  // The procedure answers with a list of rows, from which one invite is taken and renamed,
  // used_count 2 becoming usedCount 2. Running the success first shows the connection mark going
  // from up to down when the second call fails; that failure gives null and does not throw.
  it('ensureStoreInvite marks the connection as its answer says', async () => {
    t.backend.rpc('ensure_store_invite', [{ store_id: STORE, code: 'ABCD2345', role: 'staff', hourly_wage: 17, expires_at: T0, used_count: 2 }]);
    await expect(state().ensureStoreInvite({ storeId: STORE, rotate: false })).resolves.toMatchObject({ code: 'ABCD2345', usedCount: 2 });
    expect(getRemoteState().connected).toBe(true);
    t.backend.rpc('ensure_store_invite', () => reply(500, { code: 'XX000', message: 'invite store broke' }));
    await expect(state().ensureStoreInvite({ storeId: STORE })).resolves.toBeNull();
    expect(getRemoteState()).toMatchObject({ connected: false, error: 'invite store broke' });
  });

  // A failed lookup gives an empty list, so a caller cannot tell it from "no undeliverable
  // invites".
  it('previewInvite and undeliverableInvites turn failures into nothing', async () => {
    t.backend.rpc('undeliverable_invites', [{ membership_id: EMP_MEMBERSHIP }]);
    await expect(state().undeliverableInvites()).resolves.toEqual([EMP_MEMBERSHIP]);
    t.backend.rpc('undeliverable_invites', () => reply(500, { code: 'XX000', message: 'down' }));
    await expect(state().undeliverableInvites()).resolves.toEqual([]);
    t.backend.rpc('store_invite_preview', 'drop');
    await expect(state().previewInvite('ABCD2345')).resolves.toBeNull();
  });
});

describe('ids and removal', () => {
  // An id that matches no local record must stop before the write queue, otherwise a request
  // filtered on a local id would be sent to the server.
  it('sends nothing for a missing membership or store whose id is still local', async () => {
    state().updateMembership('mb_gone', { weeklyHourTarget: 10 });
    state().removeMembership('mb_gone');
    state().updateStore('st_gone', { name: 'X' });
    state().archiveStore('st_gone');
    expect(hasUnsavedWrites()).toBe(false);
    expect(t.backend.requests.filter((r) => r.path.startsWith('/rest/'))).toEqual([]);
  });

  it('ends the membership and mirrors the group left as "update group members"', async () => {
    useAppStore.setState({ db: { ...current(), groups: [{ id: GROUP, storeId: STORE, name: 'Closers', memberIds: [owner, EMP], createdBy: owner, createdAt: T0, colorTag: '#F3C9C4' }] } });
    // Refusing every method on this table keeps the group write among the recorded failures, where
    // its label and attempt count can be read.
    t.backend.on('*', '/rest/v1/group_members', restError(503, 'XX000', 'backend down'));
    state().removeMembership(EMP_MEMBERSHIP);
    await until(() => getRemoteState().failures.some((failure) => failure.label === 'update group members' && failure.attempts === 1));
    // The membership row is kept and marked inactive with an end date, a plain day without a time;
    // it is not deleted.
    expect(t.backend.lastRequest('PATCH', '/rest/v1/memberships')?.body).toEqual({ status: 'inactive', ended_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(t.backend.requestsTo('DELETE', '/rest/v1/group_members')[0]?.query.get('group_id')).toBe(`eq.${GROUP}`);
    // The local group keeps the change even though its write failed: of the owner and the removed
    // employee, only the owner remains.
    expect(current().groups[0]?.memberIds).toEqual([owner]);
  });
});
