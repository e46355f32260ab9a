/*
 * Checks redeemInvite in backend mode: the request it sends, the result it gives for success,
 * refusal and a lost connection, and the active store it leaves in the session. Each test programs
 * the redeem_store_invite procedure on the test backend, puts a session in the store, redeems a
 * code and looks at the outcome. The table of joins relies on the memberships in DB; the last test
 * fills the backend's tables to show that a refresh comes before the choice of store.
 */
import { EMPTY_DB, type Database, type Membership, type Store, type UserRole } from '@/domain';

import { membership, store as makeStore, T0 } from '../../../tests/support/records';
import { reply } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import type { Session } from '../persistence';
import { useAppStore } from '../store';

// Jest hoists this call above the imports, so the store is loaded with the backend configuration;
// the factory uses requireActual because it cannot rely on imported names.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const store = (id: string, name: string): Store => makeStore(id, { name, colorTag: '#F3C9C4' });

const member = (id: string, storeId: string, userId: string): Membership => membership(storeId, userId, { id });

// The employee works at Beta and Cedar; Alpha is someone else's.
const DB: Database = {
  ...EMPTY_DB,
  stores: [store('st_a', 'Alpha'), store('st_c', 'Cedar'), store('st_b', 'Beta')],
  memberships: [member('m_1', 'st_c', 'u_emp'), member('m_2', 'st_b', 'u_emp')],
};

const storeRow = (record: Store) => ({
  id: record.id,
  owner_id: record.ownerId,
  name: record.name,
  city: record.city,
  province: record.province,
  timezone: record.timezone,
  color_tag: record.colorTag,
  archived: false,
  created_at: T0,
});

/**
 * Leaves the activeStoreId key out altogether when none is given, instead of storing it as
 * undefined.
 */
const session = (role: UserRole, activeStoreId?: string): Session => ({
  userId: role === 'employee' ? 'u_emp' : 'u_owner',
  role,
  issuedAt: T0,
  ...(activeStoreId === undefined ? {} : { activeStoreId }),
});

const t = withTestBackend();

beforeEach(() => {
  useAppStore.setState({ db: DB, session: null });
});

test('the code is sent normalised to the redeem procedure', async () => {
  t.backend.rpc('redeem_store_invite', () => undefined);
  useAppStore.setState({ session: session('employee', 'st_b') });
  await expect(useAppStore.getState().redeemInvite(' abcd-2345 ')).resolves.toEqual({ ok: true });
  const [call] = t.backend.requestsTo('POST', '/rest/v1/rpc/redeem_store_invite');
  // Normalising trims the spaces, drops the hyphen and uppercases: ' abcd-2345 ' becomes ABCD2345.
  expect(call?.body).toEqual({ p_code: 'ABCD2345' });
});

test.each([
  ['invite_not_found: no such code', 'invite_not_found'],
  ['invite_expired', 'invite_expired'],
  ['invite_own_store', 'invite_own_store'],
  ['you are not signed in', 'not_signed_in'],
  ['something else', 'failed'],
])('a refusal "%s" gives "%s" and leaves the session alone', async (message, code) => {
  // The refusals share code P0001 here, so only the message can tell them apart; the first row
  // shows that text after the colon does not hinder the match.
  t.backend.rpc('redeem_store_invite', () => reply(400, { code: 'P0001', message }));
  useAppStore.setState({ session: session('employee', 'st_gone') });
  await expect(useAppStore.getState().redeemInvite('ABCD2345')).resolves.toEqual({ ok: false, error: code });
  // st_gone is not one of the employee's stores, so a store change made in spite of the refusal
  // would show.
  expect(useAppStore.getState().session?.activeStoreId).toBe('st_gone');
});

test('a dropped connection gives "failed"', async () => {
  t.backend.rpc('redeem_store_invite', 'drop');
  useAppStore.setState({ session: session('employee') });
  await expect(useAppStore.getState().redeemInvite('ABCD2345')).resolves.toEqual({ ok: false, error: 'failed' });
});

// DB lists Cedar before Beta in both stores and memberships, so st_b comes from ordering by name;
// list order would give st_c.
test.each<[string, UserRole, string | undefined, string | undefined]>([
  ['an employee whose active store is not theirs moves to their first store by name', 'employee', 'st_a', 'st_b'],
  ['an employee without an active store gets their first store by name', 'employee', undefined, 'st_b'],
  ['an employee already on one of their stores stays there', 'employee', 'st_c', 'st_c'],
  ['an owner never changes store', 'owner', 'st_gone', 'st_gone'],
])('after joining, %s', async (_case, role, before, after) => {
  t.backend.rpc('redeem_store_invite', () => undefined);
  useAppStore.setState({ session: session(role, before) });
  await expect(useAppStore.getState().redeemInvite('ABCD2345')).resolves.toEqual({ ok: true });
  expect(useAppStore.getState().session?.activeStoreId).toBe(after);
});

test('the store is chosen from the data refreshed after joining', async () => {
  t.backend.rpc('redeem_store_invite', () => undefined);
  // The backend's copy after joining: the employee now works at Cedar.
  t.backend.table('profiles', [
    { id: 'u_emp', email: 'emp@example.com', full_name: 'Eli Emp', username: 'eli', role: 'employee', suspended: false, created_at: T0 },
  ]);
  t.backend.table('stores', DB.stores.map(storeRow));
  t.backend.table('memberships', [
    { id: 'm_9', store_id: 'st_c', user_id: 'u_emp', role: 'staff', status: 'active', hired_at: '2026-01-01' },
  ]);
  for (const name of ['recent_messages', 'membership_pay', 'membership_wage_rates', 'profile_contact']) t.backend.rpc(name, []);
  // Starts without memberships, so Cedar cannot be found through the old data: the move from st_a
  // to st_c needs the m_9 row fetched after the redeem call.
  useAppStore.setState({ db: { ...EMPTY_DB, stores: DB.stores }, session: session('employee', 'st_a') });

  await expect(useAppStore.getState().redeemInvite('ABCD2345')).resolves.toEqual({ ok: true });

  expect(t.backend.requestsTo('GET', '/rest/v1/memberships')).toHaveLength(1);
  expect(useAppStore.getState().db.memberships.map((m) => m.id)).toEqual(['m_9']);
  expect(useAppStore.getState().session?.activeStoreId).toBe('st_c');
});
