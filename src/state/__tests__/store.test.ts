/*
 * Checks the core of the app store: loading from the device, committing changes with a delayed
 * save, building notices and sessions, and replacing local ids with server ids. The tests put JSON
 * into AsyncStorage or state into the store, call one function, and read back both the state and
 * the saved copy. The clock is faked, so a delayed save happens when a test advances the timers.
 * Many checks compare object identity, because an unchanged database or table has to remain the
 * same object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  EMPTY_DB,
  type ClockEntry,
  type Database,
  type Notification,
  type Shift,
  type ShiftOffer,
  type Store,
  type Task,
  type User,
  type UserRole,
} from '@/domain';
import { resolveServerId, setErrorReporter } from '@/sync';

import { membership, notification, shift as makeShift, store as makeStore, user as makeUser } from '../../../tests/support/records';
import { resetStoreBeforeEach, savedJson } from '../../../tests/support/storeFamily';
import { createSeedDatabase, DEMO_PASSWORD } from '../seed';
import {
  adoptIds,
  commit,
  nextColorTag,
  pushNotifications,
  revalidateActiveStore,
  sessionFor,
  useAppStore,
  type NotificationFields,
} from '../store';

/**
 * Written out instead of imported, so that a changed key in the store fails here; with a new key,
 * data already on a device would no longer be found.
 */
const DB_KEY = 'velmor.db.v1';
const SESSION_KEY = 'velmor.session.v1';
const NOW = new Date(2026, 2, 10, 9, 30);

const user = (id: string, role: UserRole = 'employee'): User => makeUser(id, { role });

const store = (id: string, name: string, ownerId: string, extra: Partial<Store> = {}): Store =>
  makeStore(id, { name, ownerId, colorTag: '#F3C9C4', ...extra });

const shift = (id: string): Shift =>
  makeShift({ id, employeeId: 'u_emp', date: '2026-03-11', breakMinutes: 30, createdAt: '2026-03-01T12:00:00.000Z' });

const notice = (id: string, extra: Partial<Notification> = {}): Notification =>
  notification({ id, userId: 'u_emp', kind: 'shift_published', title: 'New shift added', body: 'body', createdAt: '2026-03-01T12:00:00.000Z', ...extra });

// Two owners' stores, deliberately out of name order in the table.
const DB: Database = {
  ...EMPTY_DB,
  users: [user('u_owner', 'owner'), user('u_emp'), user('u_admin', 'admin'), user('u_new')],
  stores: [
    store('st_z', 'Zephyr', 'u_owner'),
    store('st_old', 'Aardvark', 'u_owner', { archived: true }),
    store('st_e', 'éclair', 'u_owner'),
    store('st_b', 'Bakery', 'u_other'),
  ],
  memberships: [
    membership('st_z', 'u_emp'),
    membership('st_b', 'u_emp'),
    membership('st_e', 'u_emp', { status: 'inactive' }),
    membership('st_old', 'u_admin'),
    membership('st_z', 'u_admin', { status: 'invited' }),
  ],
};

/**
 * The saved form of the database: a version, the data and, if somebody is signed in, the id of
 * that user.
 */
const envelope = (db: Database, userId?: string) =>
  JSON.stringify(userId === undefined ? { version: 15, data: db } : { version: 15, userId, data: db });

/**
 * Counts writes to the database key alone, so that a saved session does not pass for a saved
 * database.
 */
const dbWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === DB_KEY);
const saved = () => savedJson(DB_KEY);

resetStoreBeforeEach(NOW, { db: EMPTY_DB, hydrated: false });

describe('hydrate in mode "local-demo"', () => {
  it('takes the saved database and a saved session whose user exists, and saves nothing', async () => {
    const session = { userId: 'u_emp', role: 'employee', activeStoreId: 'st_z', issuedAt: '2026-03-01T12:00:00.000Z' };
    await AsyncStorage.setItem(DB_KEY, envelope(DB));
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
    // Set beforehand to show that hydrate leaves this field alone.
    useAppStore.setState({ launchProblem: 'slow' });
    // Forgets the calls made by the setup above, so the checks below see what hydrate itself
    // wrote. Clearing a mock keeps its implementation, so the stored items can still be read.
    jest.clearAllMocks();

    await useAppStore.getState().hydrate();

    const state = useAppStore.getState();
    expect(state.db).toEqual(DB);
    expect(state.session).toEqual(session);
    expect(state.hydrated).toBe(true);
    expect(state.launchProblem).toBe('slow');
    // Well past the 300 ms save delay, so a save that was merely scheduled would show up as well.
    await jest.advanceTimersByTimeAsync(1000);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });

  it('builds the demonstration database when nothing is saved and saves it at once', async () => {
    await useAppStore.getState().hydrate();

    const { db, session, hydrated } = useAppStore.getState();
    expect(hydrated).toBe(true);
    expect(session).toBeNull();
    // Building the seed a second time gives an equal database because the clock stands still.
    expect(db).toEqual(createSeedDatabase());
    // Advancing by 0 ms is enough: the first save of a new seed does not wait for the 300 ms of an
    // ordinary commit. Nobody is signed in, so the saved envelope has no userId.
    await jest.advanceTimersByTimeAsync(0);
    expect(await saved()).toEqual({ version: 15, data: db });
  });

  it('keeps a saved session of a seeded user when the seed is built, and saves under that user', async () => {
    // The session is on the device but the database is not, so its user can be checked only after
    // the seed has been built.
    const seedUser = createSeedDatabase().users[0];
    const session = { userId: seedUser.id, role: seedUser.role, issuedAt: '2026-03-01T12:00:00.000Z' };
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));

    await useAppStore.getState().hydrate();

    expect(useAppStore.getState().session).toEqual(session);
    await jest.advanceTimersByTimeAsync(0);
    expect((await saved()).userId).toBe(seedUser.id);
  });

  it('drops a saved session whose user is not in the saved database, and removes it from the device', async () => {
    await AsyncStorage.setItem(DB_KEY, envelope(DB));
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify({ userId: 'u_gone', role: 'owner', issuedAt: '2026-03-01T12:00:00.000Z' }));
    jest.clearAllMocks();

    await useAppStore.getState().hydrate();

    expect(useAppStore.getState().session).toBeNull();
    expect(useAppStore.getState().hydrated).toBe(true);
    // The session is removed from the device too, or the next launch would read it again. The
    // database is left as it was, with no write.
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(dbWrites()).toHaveLength(0);
  });
});

describe('hydrate with a saved copy that cannot be launched', () => {
  // A null in the users table survives JSON, so the copy parses and has the right envelope, and
  // trouble starts only when its rows are used.
  const BROKEN = { ...DB, users: [null, ...DB.users] } as unknown as Database;
  // A function, because the body of describe runs before the hooks set the clock; called inside
  // the test, it builds the same seed as hydrate does.
  const seedUser = () => createSeedDatabase().users[1];

  it.each([
    ['without a saved session', false],
    ['with a saved session of a seeded user', true],
  ])('in mode "local-demo", %s: reports it and starts from a fresh demonstration database', async (_case, withSession) => {
    const reports: unknown[] = [];
    // Keeps the context alone, so the check below shows that the failure was reported exactly once
    // and as one of launch.
    setErrorReporter((_error, context) => reports.push(context));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reporter and the console spy outlive a test, so finally puts them back even when an
    // expectation fails.
    try {
      await AsyncStorage.setItem(DB_KEY, envelope(BROKEN));
      const session = { userId: seedUser().id, role: seedUser().role, issuedAt: '2026-03-01T12:00:00.000Z' };
      if (withSession) await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));

      await useAppStore.getState().hydrate();

      const state = useAppStore.getState();
      expect(state.hydrated).toBe(true);
      expect(state.db).toEqual(createSeedDatabase());
      expect(state.session).toEqual(withSession ? session : null);
      expect(reports).toEqual([{ where: 'launch' }]);
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[velmor\] /));
      await jest.advanceTimersByTimeAsync(0);
      expect((await saved()).data).toEqual(state.db);
      // The demonstration accounts can sign in again.
      expect((await useAppStore.getState().signIn(seedUser().email, DEMO_PASSWORD)).ok).toBe(true);
    } finally {
      setErrorReporter(null);
      errors.mockRestore();
    }
  });
});

describe('commit', () => {
  it('changes the current database, keeps untouched tables and saves after 300 ms under the session user', async () => {
    useAppStore.setState({ db: DB, session: { userId: 'u_owner', role: 'owner', issuedAt: NOW.toISOString() } });
    commit((db) => ({ ...db, shifts: [...db.shifts, shift('sh_1')] }));
    // A second change builds on the first, not on a copy taken before it.
    commit((db) => ({ ...db, shifts: [...db.shifts, shift('sh_2')] }));

    const { db } = useAppStore.getState();
    expect(db.shifts.map((s) => s.id)).toEqual(['sh_1', 'sh_2']);
    // Sharing untouched tables lets code that selects one table see by identity that nothing in it
    // changed.
    expect(db.users).toBe(DB.users);
    expect(db.stores).toBe(DB.stores);
    // 299 ms and then 1 ms pin the delay to exactly 300 ms. Both commits are in the one saved
    // copy, under the id of the signed-in user.
    await jest.advanceTimersByTimeAsync(299);
    expect(dbWrites()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await saved()).toEqual({ version: 15, userId: 'u_owner', data: db });
  });
});

describe('pushNotifications', () => {
  const existing = notice('nt_old');
  const base: Database = { ...EMPTY_DB, notifications: [existing] };
  // Called in two steps: first with the actor of a case, then by pushNotifications with each
  // recipient. Without an actor the key is left out altogether.
  const builder =
    (actorId?: string) =>
    (userId: string): NotificationFields => ({
      userId,
      kind: 'task_assigned',
      title: 'New task assigned',
      body: `for ${userId}`,
      href: '/task/tk_1',
      ...(actorId === undefined ? {} : { actorId }),
    });

  // Recipients are handled in list order and each notice goes to the front, so a, b gives b, a.
  // With a, b, c and actor c, the actor is skipped and b, a remain. An actor outside the list,
  // such as z, changes nothing.
  it.each([
    { recipients: ['a', 'b'], actor: undefined, notified: ['b', 'a'] },
    { recipients: ['a', 'b'], actor: 'a', notified: ['b'] },
    { recipients: ['a', 'b', 'c'], actor: 'c', notified: ['b', 'a'] },
    { recipients: ['a'], actor: 'z', notified: ['a'] },
  ])('recipients $recipients with actor $actor notify $notified, newest first', ({ recipients, actor, notified }) => {
    const next = pushNotifications(base, recipients, builder(actor));

    expect(next.notifications.map((n) => n.userId)).toEqual([...notified, existing.userId]);
    expect(next.notifications.at(-1)).toBe(existing);
    const added = next.notifications.slice(0, notified.length);
    for (const n of added) {
      expect(n.id).toMatch(/^nt_/);
      expect(n.createdAt).toBe(NOW.toISOString());
      expect(n.body).toBe(`for ${n.userId}`);
    }
    // All are made at the same fixed instant, so the ids cannot rest on the time alone.
    expect(new Set(added.map((n) => n.id)).size).toBe(added.length);
    // The database passed in stays unchanged; the caller has to use the returned one.
    expect(base.notifications).toEqual([existing]);
  });

  it.each([
    { recipients: [] as string[], actor: undefined },
    { recipients: ['a'], actor: 'a' },
  ])('gives back the same database when nobody is notified ($recipients)', ({ recipients, actor }) => {
    // The same object, so a caller can commit the result without causing a needless change.
    expect(pushNotifications(base, recipients, builder(actor))).toBe(base);
  });

  it('leaves out fields the builder gives without a value', () => {
    const next = pushNotifications(EMPTY_DB, ['a'], (userId) => ({ userId, kind: 'message', title: 't', body: 'b', actorId: undefined }));
    // Looks at the keys because toEqual would treat actorId: undefined as if it were missing.
    expect(Object.keys(next.notifications[0]).sort()).toEqual(['body', 'createdAt', 'id', 'kind', 'title', 'userId']);
  });
});

describe('sessionFor', () => {
  // The owner gets éclair before Zephyr, which needs a locale-aware comparison: by character code,
  // Z comes before é. Aardvark is archived and skipped, for the admin as well, who has a
  // membership there. An invitation counts, so the admin lands in Zephyr; the employee gets
  // Bakery, as the membership in éclair is inactive.
  it.each([
    { who: 'an owner: own non-archived stores by name', user: user('u_owner', 'owner'), store: 'st_e' },
    { who: 'an employee: stores with a membership that is not inactive', user: user('u_emp'), store: 'st_b' },
    { who: 'an admin: like an employee', user: user('u_admin', 'admin'), store: 'st_z' },
  ])('$who', ({ user: u, store: storeId }) => {
    expect(sessionFor(u, DB)).toEqual({ userId: u.id, role: u.role, activeStoreId: storeId, issuedAt: NOW.toISOString() });
  });

  it('has no active store key for a user without stores', () => {
    const session = sessionFor(user('u_new'), DB);
    expect(session).toEqual({ userId: 'u_new', role: 'employee', issuedAt: NOW.toISOString() });
    expect('activeStoreId' in session).toBe(false);
  });
});

describe('revalidateActiveStore', () => {
  // Earlier than the fixed clock, so a session that was issued anew would show.
  const issuedAt = '2026-02-01T08:00:00.000Z';

  // An archived store is not chosen for a new session, but somebody already in one is not moved
  // out.
  it.each(['st_z', 'st_old'])('gives the same session while its store %s exists (archived or not)', (activeStoreId) => {
    const session = { userId: 'u_owner', role: 'owner' as const, activeStoreId, issuedAt };
    expect(revalidateActiveStore(session, DB)).toBe(session);
  });

  // The replacement is the store sessionFor would choose for the same user, but the time of issue
  // is carried over.
  it.each([
    { role: 'owner' as const, userId: 'u_owner', activeStoreId: 'st_gone', expected: 'st_e' },
    { role: 'employee' as const, userId: 'u_emp', activeStoreId: 'st_gone', expected: 'st_b' },
    { role: 'employee' as const, userId: 'u_emp', activeStoreId: undefined, expected: 'st_b' },
  ])('moves a $role whose store is $activeStoreId to $expected, keeping the issue time', ({ role, userId, activeStoreId, expected }) => {
    const session = activeStoreId === undefined ? { userId, role, issuedAt } : { userId, role, activeStoreId, issuedAt };
    expect(revalidateActiveStore(session, DB)).toEqual({ userId, role, activeStoreId: expected, issuedAt });
  });

  it('leaves no active store when the store is gone and the user has no other', () => {
    const result = revalidateActiveStore({ userId: 'u_new', role: 'employee', activeStoreId: 'st_gone', issuedAt }, DB);
    expect(result).toEqual({ userId: 'u_new', role: 'employee', issuedAt });
    // A key holding undefined would pass toEqual, so its absence is checked separately.
    expect('activeStoreId' in result).toBe(false);
  });
});

describe('adoptIds', () => {
  const entry: ClockEntry = { id: 'cl_1', shiftId: 'sh_local', storeId: 'st_a', employeeId: 'u_emp', clockInAt: '2026-03-11T13:00:00.000Z', breakMinutes: 0 };
  const offer: ShiftOffer = {
    id: 'of_1',
    shiftId: 'sh_local',
    storeId: 'st_a',
    fromEmployeeId: 'u_emp',
    toEmployeeId: null,
    status: 'open',
    createdAt: '2026-03-02T12:00:00.000Z',
  };
  // sh_local is referred to by a punch, an offer and the subject of the first notice. The second
  // shift and the second notice belong to sh_other and must come through untouched.
  const withShift: Database = {
    ...DB,
    shifts: [shift('sh_other'), shift('sh_local')],
    clockEntries: [entry],
    shiftOffers: [offer],
    notifications: [notice('nt_1', { subjectId: 'sh_local' }), notice('nt_2', { href: '/shift/sh_other' })],
  };
  const SERVER = '6f1c2a4e-0d7b-4c1e-9a53-2b8e5f7d9c10';

  it('rewrites every reference, keeps changes made meanwhile, saves and tells the write mirror', async () => {
    useAppStore.setState({ db: withShift, session: { userId: 'u_owner', role: 'owner', issuedAt: NOW.toISOString() } });
    // A bare id is enough, since the test merely checks that the task is still there.
    const task = { id: 'tk_1' } as Task;
    // A change made while the server was answering.
    commit((db) => ({ ...db, tasks: [task] }));
    // Lets the save of that commit run first, so the new ids in the final saved copy can come only
    // from a save made by adoptIds.
    await jest.advanceTimersByTimeAsync(300);
    jest.clearAllMocks();

    adoptIds('shifts', ['sh_local'], [SERVER]);

    const { db } = useAppStore.getState();
    expect(db.tasks).toEqual([task]);
    // The row gets its new id in place and the order of the table is kept.
    expect(db.shifts.map((s) => s.id)).toEqual(['sh_other', SERVER]);
    expect(db.shifts[0]).toBe(withShift.shifts[0]);
    expect(db.clockEntries[0].shiftId).toBe(SERVER);
    expect(db.shiftOffers[0].shiftId).toBe(SERVER);
    expect(db.notifications[0].subjectId).toBe(SERVER);
    expect(db.notifications[1]).toBe(withShift.notifications[1]);
    expect(db.users).toBe(withShift.users);
    // The mapping is also kept outside the database, so that later writes which still name the
    // local id can be sent under the server's one.
    expect(resolveServerId('sh_local')).toBe(SERVER);
    await jest.advanceTimersByTimeAsync(300);
    expect(await saved()).toEqual({ version: 15, userId: 'u_owner', data: db });
  });

  // Ids are paired by position, so lists of different lengths cannot be matched and the whole call
  // is dropped. u_emp does exist in users, which shows that the table decides in the last row, not
  // a missing id.
  it.each([
    { why: 'two empty lists', table: 'shifts' as const, localIds: [], serverIds: [] },
    { why: 'lists of different lengths', table: 'shifts' as const, localIds: ['sh_local'], serverIds: [SERVER, SERVER] },
    { why: 'a server id equal to the local one', table: 'shifts' as const, localIds: ['sh_local'], serverIds: ['sh_local'] },
    { why: 'an empty server id', table: 'shifts' as const, localIds: ['sh_local'], serverIds: [''] },
    { why: 'an id nothing refers to', table: 'shifts' as const, localIds: ['sh_nowhere'], serverIds: [SERVER] },
    { why: 'a table without adoption', table: 'users' as const, localIds: ['u_emp'], serverIds: [SERVER] },
  ])('changes nothing and saves nothing for $why', async ({ table, localIds, serverIds }) => {
    useAppStore.setState({ db: withShift });
    const listener = jest.fn();
    // The listener shows that the state was not set at all; an equal database set again would
    // still notify subscribers.
    const unsubscribe = useAppStore.subscribe(listener);

    adoptIds(table, localIds, serverIds);

    unsubscribe();
    expect(useAppStore.getState().db).toBe(withShift);
    expect(listener).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(dbWrites()).toHaveLength(0);
  });
});

describe('nextColorTag', () => {
  // Six colours are used in turn by the number of rows: 5 gives the last, 6 starts over with the
  // first, and 8 gives the third, as 8 mod 6 is 2.
  it.each([
    { rows: 0, colour: '#F3C9C4' },
    { rows: 1, colour: '#B7D5F1' },
    { rows: 5, colour: '#E4CBAC' },
    { rows: 6, colour: '#F3C9C4' },
    { rows: 8, colour: '#EEDCA4' },
  ])('gives the colour at $rows mod 6', ({ rows, colour }) => {
    // Rows of null suffice because the length alone is used, not what the rows hold.
    expect(nextColorTag(new Array(rows).fill(null))).toBe(colour);
  });
});
