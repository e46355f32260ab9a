/*
 * Runs the write mirror with real client requests to a test backend instead of stubbed runs. One
 * test sends an insert and an update of the same row and follows the local id until the server id
 * has replaced it in the database object, in a notification link and in the request sent. The
 * other changes the client's session between an attempt and its retry. Both sign in before they
 * call setWriteUser, and both use real timers, so retries take their true delays.
 */
import { EMPTY_DB, newShiftId, type Database, type Shift } from '@/domain';

import { withTestBackend } from '../../../tests/support/testSupabase';
import { requireSupabase } from '../client';
import { UnsyncedRowError, idMapping, remapIds } from '../ids';
import { getRemoteState, hasUnsavedWrites, mirror, rememberServerIds, resolveServerId, setWriteUser, subscribeRemote } from '../mirror';

jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const t = withTestBackend();

async function settled(): Promise<void> {
  // Polls up to 200 times at 5 ms, about a second, then returns without an error even if writes
  // are still unsaved; the assertions after the call are what fail in that case.
  for (let i = 0; i < 200 && hasUnsavedWrites(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

// The id guard every remote write runs before sending.
function serverIdOf(id: string, label: string): string {
  // An id with no known server id comes back unchanged, so the UUID test is what tells a local id
  // from an adopted one.
  const resolved = resolveServerId(id);
  if (!UUID.test(resolved)) throw new UnsyncedRowError(label, id);
  return resolved;
}

it('inserts through the mirror, adopts the server id, and an update made with the local id then reaches the row', async () => {
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123' });
  const userId = await t.signIn('owner@example.com');
  setWriteUser(userId);
  const messages: string[] = [];
  // Failures leave the state once their write is saved, so their texts are gathered as they are
  // published.
  subscribeRemote((state) => state.failures.forEach((f) => messages.push(`${f.label}: ${f.message}`)));

  const shift: Shift = {
    id: newShiftId(),
    storeId: 'a1b2c3d4-0000-4000-8000-00000000000a',
    employeeId: userId,
    date: '2026-03-09',
    startTime: '09:00',
    endTime: '17:00',
    breakMinutes: 30,
    kind: 'shift',
    status: 'published',
    createdBy: userId,
    createdAt: '2026-03-02T14:00:00.000Z',
  };
  let db: Database = {
    ...EMPTY_DB,
    shifts: [shift],
    notifications: [
      { id: 'nt_1', userId, kind: 'shift_published', title: 'New shift added', body: '', createdAt: shift.createdAt, href: `/shift/${shift.id}` },
    ],
  };

  mirror(async ({ insertOnce }) => {
    const serverId = await insertOnce(shift.id, async () => {
      const { data, error } = await (await requireSupabase())
        .from('shifts')
        .insert({ store_id: shift.storeId, employee_id: shift.employeeId, date: shift.date, start_time: shift.startTime, end_time: shift.endTime })
        .select('id')
        .single();
      if (error) throw new Error(error.message);
      return (data as { id: string }).id;
    });
    const mapping = idMapping([shift.id], [serverId]);
    // Rewrites the shift's id and the link in the notification alike; rememberServerIds then makes
    // the same pair known to later attempts.
    db = remapIds(db, 'shifts', mapping);
    rememberServerIds(mapping);
  }, 'create shift');

  // Handed over while the insert is still in flight, so the first attempt throws in serverIdOf
  // before any request is made.
  mirror(async () => {
    const id = serverIdOf(shift.id, 'This shift');
    const { error } = await (await requireSupabase()).from('shifts').update({ note: 'Bring the keys' }).eq('id', id);
    if (error) throw new Error(error.message);
  }, 'update shift');

  await settled();

  const inserts = t.backend.requestsTo('POST', '/rest/v1/shifts');
  expect(inserts).toHaveLength(1);
  expect(inserts[0].userId).toBe(userId);
  const [saved] = t.backend.rows('shifts');
  expect(saved.id).toMatch(UUID);
  expect(db.shifts[0].id).toBe(saved.id);
  expect(db.notifications[0].href).toBe(`/shift/${saved.id}`);

  // The update was held back while the id was local, then sent with the server id.
  expect(messages).toContain('update shift: This shift has not finished saving yet');
  const updates = t.backend.requestsTo('PATCH', '/rest/v1/shifts');
  expect(updates).toHaveLength(1);
  expect(updates[0].query.get('id')).toBe(`eq.${saved.id}`);
  expect(saved.note).toBe('Bring the keys');
  expect(getRemoteState()).toMatchObject({ pending: 0, failures: [], error: null });
});

it("never sends a write under another account's session, however the client's session changed", async () => {
  t.backend.addUser({ email: 'ana@example.com', password: 'secret123' });
  t.backend.addUser({ email: 'ben@example.com', password: 'secret123' });
  const ana = await t.signIn('ana@example.com');
  setWriteUser(ana);
  let attempts = 0;
  mirror(async () => {
    attempts += 1;
    const { error } = await (await requireSupabase()).from('profiles').update({ full_name: 'Ana A' }).eq('id', ana);
    // Fails after the request has gone out, so the backend has recorded one PATCH and the write is
    // held for a retry.
    if (attempts === 1) throw new Error('down');
    if (error) throw new Error(error.message);
  }, 'update profile');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(attempts).toBe(1);

  // The client changes hands before the store hears of it; the retry falls due meanwhile.
  await t.signIn('ben@example.com');
  // Outlasts the 2 s retry delay. setWriteUser is not called for the second account, so the
  // session change alone has to stop the retry.
  await new Promise((resolve) => setTimeout(resolve, 2500));

  expect(attempts).toBe(1);
  expect(t.backend.requestsTo('PATCH', '/rest/v1/profiles').map((request) => request.userId)).toEqual([ana]);
  expect(hasUnsavedWrites()).toBe(false);
});
