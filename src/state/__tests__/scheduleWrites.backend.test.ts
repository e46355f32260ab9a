// Scheduling writes handed to the write mirror while the insert they depend on is still under way.
import { newClockId, newShiftId } from '@/domain';
import {
  clockInRemote,
  clockOutRemote,
  createShiftsRemote,
  discardAllWrites,
  getRemoteState,
  hasUnsavedWrites,
  mirror,
  setWriteUser,
  updateShiftRemote,
} from '@/sync';

import { clockEntry, db, shift, T0 } from '../../../tests/support/records';
import { testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { holdFirst, until } from '../../../tests/support/waiting';
import { adoptIds, useAppStore } from '../store';

// Jest hoists this call above the imports, so the configuration is in place before the sync code
// loads. That is also why the factory requires its helper instead of using an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const STORE = testUuid(901);

/**
 * Reads the remote state afresh on each call, so it can be polled inside `until`; it gives
 * undefined while no failure has that label.
 */
function failureOf(label: string) {
  return getRemoteState().failures.find((failure) => failure.label === label);
}

/**
 * Searches both address and body, because an id can travel in a query filter as well as in the
 * payload.
 */
function carries(text: string): boolean {
  return t.backend.requests.some((request) => `${request.url} ${JSON.stringify(request.body ?? null)}`.includes(text));
}

/**
 * The write user and the session are set to the same id that the tests later pass to `mirror`.
 */
async function signInAs(email: string): Promise<string> {
  t.backend.addUser({ email, password: 'secret123' });
  const userId = await t.signIn(email);
  setWriteUser(userId);
  useAppStore.setState({ session: { userId, role: 'owner', issuedAt: T0 } });
  return userId;
}

afterEach(() => {
  // Drops writes still queued or waiting for a retry, so that they cannot run against the next
  // test's backend.
  discardAllWrites();
  useAppStore.setState({ db: db(), session: null });
});

it('an update of a shift still being inserted waits for its server id, then goes out once with it', async () => {
  const owner = await signInAs('owner@example.com');
  const created = shift({ id: newShiftId(), storeId: STORE, employeeId: owner, createdBy: owner });
  useAppStore.setState({ db: db({ shifts: [created] }) });
  const insert = holdFirst(t.backend, 'POST', '/rest/v1/shifts');

  mirror(async ({ insertOnce }) => {
    // The insert is keyed by the local id and yields the server's ids; adoptIds then swaps them
    // into the store.
    const ids = await insertOnce([created.id], () => createShiftsRemote([created]));
    adoptIds('shifts', [created.id], ids);
  }, 'create shift', owner);
  // Waits until the request has reached the backend, so the update is certain to start while the
  // insert is unfinished.
  await insert.arrived;
  mirror(() => updateShiftRemote(created.id, { note: 'Bring the keys' }), 'update shift', owner);

  // The first attempt fails on the client: it is recorded with a message, yet no PATCH goes out.
  await until(() => failureOf('update shift')?.attempts === 1);
  expect(failureOf('update shift')?.message).toBe('This shift has not finished saving yet');
  expect(t.backend.requestsTo('PATCH', '/rest/v1/shifts')).toHaveLength(0);

  insert.release();
  await until(() => !hasUnsavedWrites());

  const [saved] = t.backend.rows('shifts');
  expect(useAppStore.getState().db.shifts.map((record) => record.id)).toStrictEqual([saved.id]);
  const updates = t.backend.requestsTo('PATCH', '/rest/v1/shifts');
  expect(updates).toHaveLength(1);
  // The update was queued with the local id, so this filter shows that the id was translated by
  // the time of the retry.
  expect([...updates[0].query.entries()]).toStrictEqual([['id', `eq.${String(saved.id)}`]]);
  expect(updates[0].userId).toBe(owner);
  expect(updates[0].body).toStrictEqual({ note: 'Bring the keys' });
  expect(saved.note).toBe('Bring the keys');
  expect(carries(created.id)).toBe(false);
});

it('a clock-out that overtakes its clock-in closes that punch once the clock-in has saved', async () => {
  const employee = await signInAs('ana@example.com');
  const entry = clockEntry({ id: newClockId(), storeId: STORE, employeeId: employee, clockInAt: '2026-03-09T13:00:00.000Z' });
  useAppStore.setState({ db: db({ clockEntries: [entry] }) });
  const insert = holdFirst(t.backend, 'POST', '/rest/v1/clock_entries');

  mirror(async ({ insertOnce }) => {
    const id = await insertOnce(entry.id, () => clockInRemote({ storeId: STORE, employeeId: employee, clockInAt: entry.clockInAt }));
    adoptIds('clockEntries', [entry.id], [id]);
  }, 'clock in', employee);
  await insert.arrived;
  mirror(() => clockOutRemote({ entryId: entry.id, employeeId: employee, clockOutAt: '2026-03-09T21:00:00.000Z', breakMinutes: 30 }), 'clock out', employee);

  // As with the shift, the early clock-out is refused locally and kept for another attempt.
  await until(() => failureOf('clock out')?.attempts === 1);
  expect(failureOf('clock out')?.message).toBe('This punch has not finished saving yet');
  expect(t.backend.requestsTo('PATCH', '/rest/v1/clock_entries')).toHaveLength(0);

  insert.release();
  await until(() => !hasUnsavedWrites());

  const rows = t.backend.rows('clock_entries');
  // One row holding both times shows that the clock-out closed the existing punch instead of
  // adding a second.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ employee_id: employee, clock_out_at: '2026-03-09T21:00:00.000Z', break_minutes: 30 });
  expect(useAppStore.getState().db.clockEntries[0].id).toBe(rows[0].id);
  expect(t.backend.requestsTo('PATCH', '/rest/v1/clock_entries')).toHaveLength(1);
  expect(carries(entry.id)).toBe(false);
});
