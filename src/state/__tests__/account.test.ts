/*
 * Exercises the account actions of the app store, from sign-in to wiping the demonstration data,
 * against a small hand-made database and a fixed clock. A test calls an action, then compares the
 * state in memory and often the JSON the store wrote to AsyncStorage. Database saves are delayed,
 * so tests that expect one on the device either move the fake timers on or call an action that
 * writes at once. The fixture objects are shared by the tests, and many checks use toBe on them:
 * an untouched table or row must remain the very same object, not an equal copy. The last block
 * builds the actions on a clock of its own to watch the launch generation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  EMPTY_DB,
  type AvailabilityRecord,
  type Database,
  type Membership,
  type Notification,
  type Shift,
  type Store,
  type Task,
  type User,
  type UserRole,
} from '@/domain';
import { DEMO_PASSWORD } from '@/settings';

import {
  membership,
  notification,
  shift as makeShift,
  store as makeStore,
  T0,
  task as makeTask,
  user as makeUser,
} from '../../../tests/support/records';
import { recordingClock, resetStoreBeforeEach, savedJson, storeContextWith } from '../../../tests/support/storeFamily';
import { createAccountActions, usernameFromName } from '../actions/account';
import { createSeedDatabase } from '../seed';
import { useAppStore } from '../store';

/**
 * Both keys must match the ones the store writes under, because the tests read and fill
 * AsyncStorage directly through them.
 */
const DB_KEY = 'velmor.db.v1';
const SESSION_KEY = 'velmor.session.v1';
/**
 * Built from local parts with a zero-based month, so this is 10 March 2026, 09:30 local time.
 * Expected stamps come from NOW.toISOString(), which keeps the tests independent of the machine's
 * time zone.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

const user = (id: string, role: UserRole, extra: Partial<User> = {}): User =>
  makeUser(id, { fullName: `Name ${id}`, role, lastActiveAt: T0, ...extra });

const store = (id: string, name: string, ownerId: string): Store => makeStore(id, { name, ownerId, colorTag: '#F3C9C4' });

const member = (id: string, storeId: string, userId: string): Membership => membership(storeId, userId, { id });

/**
 * A null employeeId stands for an open shift; the deletion test expects exactly that value on the
 * shifts of a removed user.
 */
const shift = (id: string, storeId: string, employeeId: string | null): Shift =>
  makeShift({ id, storeId, employeeId, date: '2026-03-11', breakMinutes: 30 });

const task = (id: string, assigneeIds: string[]): Task =>
  makeTask({ id, storeId: 'st_b', title: id, assigneeIds, assignDate: '2026-03-10', dueDate: '2026-03-11' });

const notice = (id: string, userId: string): Notification => notification({ id, userId, title: 't', body: 'b' });

/**
 * Belongs to u_emp, the user deleted further down. That makes the later check on the availability
 * table meaningful: the record stays although its user is gone.
 */
const availability: AvailabilityRecord = {
  id: 'av_1',
  userId: 'u_emp',
  storeId: 'st_b',
  days: Array.from({ length: 7 }, (_, weekday) => ({ weekday, kind: 'any' as const })),
  updatedAt: T0,
};

// The owner's two stores are out of name order in the table.
const DB: Database = {
  ...EMPTY_DB,
  users: [
    user('u_owner', 'owner', { email: 'Owner@Example.com' }),
    user('u_emp', 'employee', { phone: '416-555-0101', avatarTint: '#B7D5F1' }),
    user('u_admin', 'admin'),
    user('u_susp', 'employee', { suspended: true }),
    user('u_loner', 'employee'),
    user('u_other', 'owner'),
  ],
  stores: [store('st_z', 'Zephyr', 'u_owner'), store('st_b', 'Bakery', 'u_owner'), store('st_x', 'Annex', 'u_other')],
  memberships: [member('mb_1', 'st_z', 'u_emp'), member('mb_2', 'st_x', 'u_emp'), member('mb_3', 'st_z', 'u_admin')],
  shifts: [shift('sh_1', 'st_b', 'u_emp'), shift('sh_2', 'st_b', 'u_admin'), shift('sh_3', 'st_z', 'u_emp')],
  tasks: [task('tk_1', ['u_emp', 'u_admin']), task('tk_2', ['u_admin'])],
  notifications: [notice('nt_1', 'u_emp'), notice('nt_2', 'u_admin')],
  availability: [availability],
};

/**
 * Reads the state anew on each call. A db or session taken out of an earlier result is a snapshot
 * and doesn't follow later actions, which is why tests call this again after acting.
 */
const actions = () => useAppStore.getState();
const savedDb = () => savedJson(DB_KEY);
const savedSession = () => savedJson(SESSION_KEY);
/**
 * Puts a session straight into memory without going through signIn: nothing is saved to the device
 * and lastActiveAt stays as it was. Without a store the activeStoreId key is left out altogether
 * instead of being set to undefined.
 */
const signedIn = (userId: string, role: UserRole, activeStoreId?: string) =>
  useAppStore.setState({
    session: activeStoreId === undefined ? { userId, role, issuedAt: T0 } : { userId, role, activeStoreId, issuedAt: T0 },
  });

// Every test starts from this state, and the toBe(DB) checks need the store to hold this very
// object. The clock has to stand at NOW too, since the stamps are compared exactly.
resetStoreBeforeEach(NOW, { db: DB, hydrated: true });

describe('signIn in mode "local-demo"', () => {
  // The active store is chosen by name, not by position: u_owner has Zephyr (st_z) first in the
  // table, but Bakery (st_b) sorts before it, so the session gets st_b.
  it('finds the address in any case and with blanks, saves the session and marks the user active', async () => {
    const result = await actions().signIn('  OWNER@example.COM ', DEMO_PASSWORD, 'owner');

    // The returned user equals the fixture record with lastActiveAt still at T0, while the row in
    // the database carries the new stamp. Callers who need the fresh value must read it from the
    // store.
    expect(result).toEqual({ ok: true, user: DB.users[0] });
    const session = { userId: 'u_owner', role: 'owner', activeStoreId: 'st_b', issuedAt: NOW.toISOString() };
    expect(actions().session).toEqual(session);
    expect(await savedSession()).toEqual(session);
    const { db } = actions();
    expect(db.users[0]).toEqual({ ...DB.users[0], lastActiveAt: NOW.toISOString() });
    expect(db.users[1]).toBe(DB.users[1]);
    expect(db.stores).toBe(DB.stores);
    // The database save waits 300 ms after a change, unlike the session, which could be read back
    // above without moving any timer.
    await jest.advanceTimersByTimeAsync(300);
    expect(await savedDb()).toEqual({ version: 15, userId: 'u_owner', data: db });
  });

  // u_emp belongs to Zephyr and Annex, and Annex comes first by name, giving st_x. u_loner has no
  // membership and falls back to the first row of the stores table, st_z; sorting by name there
  // would have given st_x instead. The admin rows show that this role may enter both areas.
  it.each([
    { who: 'an employee: first store of their memberships by name', id: 'u_emp', role: undefined, store: 'st_x' },
    { who: 'an admin asking for the employee area', id: 'u_admin', role: 'employee' as const, store: 'st_z' },
    { who: 'an admin asking for the owner area', id: 'u_admin', role: 'owner' as const, store: 'st_z' },
    { who: 'an employee without any membership: first store of the database', id: 'u_loner', role: 'employee' as const, store: 'st_z' },
  ])('signs in $who', async ({ id, role, store: storeId }) => {
    const result = await actions().signIn(`${id}@example.com`, DEMO_PASSWORD, role);

    expect(result.ok).toBe(true);
    expect(actions().session?.activeStoreId).toBe(storeId);
  });

  // The rows also fix the order of the checks. A suspended user with a wrong password gets
  // "wrong_password", so the suspension shows only to someone who knows the password. The password
  // is compared exactly, without trimming or case folding, unlike the address. The upper-case row
  // works only while the demonstration password contains a lower-case letter.
  it.each([
    { why: 'an unknown address', email: 'nobody@example.com', password: DEMO_PASSWORD, role: undefined, error: 'unknown_email' },
    { why: 'the password in another case', email: 'u_emp@example.com', password: DEMO_PASSWORD.toUpperCase(), role: undefined, error: 'wrong_password' },
    { why: 'the password with a blank', email: 'u_emp@example.com', password: ` ${DEMO_PASSWORD}`, role: undefined, error: 'wrong_password' },
    { why: 'a suspended user with a wrong password', email: 'u_susp@example.com', password: 'nope', role: undefined, error: 'wrong_password' },
    { why: 'a suspended user', email: 'u_susp@example.com', password: DEMO_PASSWORD, role: 'employee' as const, error: 'suspended' },
    { why: 'an owner in the employee area', email: 'owner@example.com', password: DEMO_PASSWORD, role: 'employee' as const, error: 'role_mismatch' },
    { why: 'an employee in the owner area', email: 'u_emp@example.com', password: DEMO_PASSWORD, role: 'owner' as const, error: 'role_mismatch' },
  ])('refuses $why with "$error" and changes nothing', async ({ email, password, role, error }) => {
    expect(await actions().signIn(email, password, role)).toEqual({ ok: false, error });

    expect(actions().session).toBeNull();
    // Identity, not equality: a refused sign-in must not even replace the database with an equal
    // copy or stamp lastActiveAt.
    expect(actions().db).toBe(DB);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('accepts no password at all when the demonstration password is empty', async () => {
    // The store imported at the top has already read the real settings. The module registry must
    // be emptied and the mock registered before the store is required again, or the new copy would
    // still see the old value.
    jest.resetModules();
    jest.doMock('@/settings', () => ({ ...jest.requireActual('@/settings'), DEMO_PASSWORD: '' }));
    const { useAppStore: freshStore } = jest.requireActual<typeof import('../store')>('../store');
    // This store is a separate instance from useAppStore, so it has to be given the fixture
    // database itself.
    freshStore.setState({ db: DB });

    expect(await freshStore.getState().signIn('u_emp@example.com', '')).toEqual({ ok: false, error: 'wrong_password' });
    expect(await freshStore.getState().signIn('u_emp@example.com', 'velmor26')).toEqual({ ok: false, error: 'wrong_password' });
    expect(freshStore.getState().session).toBeNull();
    jest.dontMock('@/settings');
  });
});

describe('signUp in mode "local-demo"', () => {
  // Sign-up writes two rows, the user and the store, and ties them together through ownerId and
  // the session's activeStoreId. Both are appended, which is why the test picks them up from the
  // end of their tables.
  it('makes an owner with a trimmed store, the next colours, and that store as the active one', async () => {
    const result = await actions().signUp({
      fullName: '  Night Shift-Lead 2 ',
      email: ' New.Owner@Example.com',
      password: 'anything',
      role: 'owner',
      storeName: 'Corner Café ',
    });

    const { db, session } = actions();
    const made = db.users.at(-1) as User;
    const shop = db.stores.at(-1) as Store;
    expect(result).toEqual({ ok: true, user: made });
    // toEqual fails on an extra key that holds a value, so this list also proves that the password
    // given above doesn't end up in the user record. The address is stored trimmed and in lower
    // case, the name only trimmed.
    expect(made).toEqual({
      id: expect.stringMatching(/^u_/),
      email: 'new.owner@example.com',
      fullName: 'Night Shift-Lead 2',
      username: 'night_shift_lead_2',
      role: 'owner',
      avatarTint: '#F3C9C4',
      createdAt: NOW.toISOString(),
      lastActiveAt: NOW.toISOString(),
    });
    // City and province weren't part of the input, so Toronto and ON are the defaults here, as are
    // the time zone and the opening hours.
    expect(shop).toEqual({
      id: expect.stringMatching(/^st_/),
      ownerId: made.id,
      name: 'Corner Café',
      city: 'Toronto',
      province: 'ON',
      timezone: 'America/Toronto',
      colorTag: '#B6E4C9',
      createdAt: NOW.toISOString(),
      openTime: '09:00',
      closeTime: '17:00',
    });
    // An owner is linked to the store by ownerId alone; no membership row is made.
    expect(db.memberships).toBe(DB.memberships);
    const expected = { userId: made.id, role: 'owner', activeStoreId: shop.id, issuedAt: NOW.toISOString() };
    expect(session).toEqual(expected);
    expect(await savedSession()).toEqual(expected);
  });

  it('makes an employee without a store, ignoring store fields and the invite code', async () => {
    const result = await actions().signUp({
      fullName: 'Zoë',
      email: 'zoe@example.com',
      password: 'x',
      role: 'employee',
      storeName: 'Ignored',
      joinCode: 'ABCD2345',
    });

    expect(result.ok).toBe(true);
    expect(actions().db.stores).toBe(DB.stores);
    // Unlike signIn, which falls back to the first store of the database, a new employee gets a
    // session without an active store.
    expect(actions().session).toEqual({ userId: result.user?.id, role: 'employee', issuedAt: NOW.toISOString() });
  });

  it('takes the given city and province for an owner store', async () => {
    await actions().signUp({ fullName: 'A', email: 'a@example.com', password: 'x', role: 'owner', storeName: 'Shop', city: ' Halifax ', province: 'NS' });
    expect(actions().db.stores.at(-1)).toMatchObject({ city: 'Halifax', province: 'NS' });
  });

  it.each([
    { why: 'an address already used in another case', input: { email: ' OWNER@example.com ', role: 'owner' as const }, error: 'email_taken' },
    { why: 'the role "admin"', input: { email: 'fresh@example.com', role: 'admin' as unknown as 'owner' }, error: 'unknown' },
  ])('refuses $why and changes nothing', async ({ input, error }) => {
    expect(await actions().signUp({ fullName: 'X', password: 'x', storeName: 'S', ...input })).toEqual({ ok: false, error });
    expect(actions().db).toBe(DB);
    expect(actions().session).toBeNull();
  });
});

describe('usernameFromName', () => {
  // Each run of characters outside plain letters and digits becomes one underscore, and those at
  // the ends are dropped. In "Zoë Côté" the "ë" and the blank form a single run, "ô" another, and
  // the final "é" is cut off, leaving "zo_c_t". Accented letters are not turned into their base
  // letter.
  it.each([
    ['Night Shift-Lead 2', 'night_shift_lead_2'],
    ["  Ana O'Neil  ", 'ana_o_neil'],
    ['Zoë Côté', 'zo_c_t'],
    ['--Ana--', 'ana'],
    ['Ana', 'ana'],
  ])('%s gives %s', (name, username) => {
    expect(usernameFromName(name)).toBe(username);
  });
});

describe('signOut in mode "local-demo"', () => {
  it('clears the session and the reset at once, writes the pending save now and keeps the data', async () => {
    // Signing in stamps lastActiveAt and so leaves a database save waiting for its 300 ms. The
    // test needs that pending save, because signOut must write it itself instead of dropping it.
    await actions().signIn('u_emp@example.com', DEMO_PASSWORD);
    useAppStore.setState({ pendingReset: { email: 'u_emp@example.com' } });
    const before = actions().db;

    await actions().signOut();

    expect(actions().session).toBeNull();
    expect(actions().pendingReset).toBeNull();
    expect(actions().db).toBe(before);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // No timer was run: the save of the sign-in's change was written by the sign-out.
    expect((await savedDb()).data).toEqual(before);
  });

  it('lets another seeded user see the same data afterwards', async () => {
    const seed = createSeedDatabase();
    useAppStore.setState({ db: seed });
    // Suspended users are skipped because signIn refuses them, which would break the test for a
    // reason unrelated to shared data.
    const [first, second] = seed.users.filter((u) => !u.suspended);
    await actions().signIn(first.email, DEMO_PASSWORD);
    actions().updateProfile(first.id, { fullName: 'Renamed Person' });
    await actions().signOut();

    expect((await actions().signIn(second.email, DEMO_PASSWORD)).ok).toBe(true);
    expect(actions().db.users.find((u) => u.id === first.id)?.fullName).toBe('Renamed Person');
  });
});

describe('password reset in mode "local-demo"', () => {
  it('remembers the stored address of a known user and completes once', async () => {
    expect(await actions().completePasswordReset('new-secret')).toBe(false);
    expect(actions().requestPasswordReset('  OWNER@EXAMPLE.com')).toEqual({ ok: true });
    expect(actions().pendingReset).toEqual({ email: 'Owner@Example.com' });

    expect(await actions().completePasswordReset('new-secret')).toBe(true);
    expect(actions().pendingReset).toBeNull();
    // No password is stored: the demonstration one still signs in.
    expect((await actions().signIn('owner@example.com', DEMO_PASSWORD)).ok).toBe(true);
  });

  it('refuses an unknown address', () => {
    expect(actions().requestPasswordReset('nobody@example.com')).toEqual({ ok: false });
    expect(actions().pendingReset).toBeNull();
  });

  it('has no confirmation mail to resend', async () => {
    expect(await actions().resendConfirmation('owner@example.com')).toEqual({ ok: false, error: 'unsupported' });
  });
});

describe('setActiveStore', () => {
  it('does nothing while signed out', async () => {
    actions().setActiveStore('st_z');
    // The action gives nothing to wait for, so a zero-length advance lets any write it started
    // reach the storage mock. Without this step the check on setItem could pass too early.
    await jest.advanceTimersByTimeAsync(0);
    expect(actions().session).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('moves the session to the given store and saves it', async () => {
    signedIn('u_owner', 'owner', 'st_b');
    actions().setActiveStore('st_z');
    await jest.advanceTimersByTimeAsync(0);
    // issuedAt stays at T0: switching stores alters the existing session and doesn't issue a new
    // one.
    const expected = { userId: 'u_owner', role: 'owner', activeStoreId: 'st_z', issuedAt: T0 };
    expect(actions().session).toEqual(expected);
    expect(await savedSession()).toEqual(expected);
  });
});

describe('updateProfile in mode "local-demo"', () => {
  // A key that is present but undefined means "clear this field", whereas a key left out of the
  // patch means "leave it alone".
  it('merges the patch, clears fields named without a value, and saves after 300 ms', async () => {
    signedIn('u_emp', 'employee');
    actions().updateProfile('u_emp', { fullName: 'Emma Stone', phone: undefined });

    const { db } = actions();
    expect(db.users[1]).toEqual({ ...DB.users[1], fullName: 'Emma Stone', phone: undefined });
    // toEqual treats an undefined property and an absent one alike, so the check above can't tell
    // them apart. This one proves that the key itself is removed.
    expect('phone' in db.users[1]).toBe(false);
    expect(db.users[0]).toBe(DB.users[0]);
    await jest.advanceTimersByTimeAsync(300);
    expect((await savedDb()).data.users[1].fullName).toBe('Emma Stone');
  });

  // The clearing rule applies to optional fields only. An undefined name, address or username is
  // ignored, because a user record must keep them, while avatarTint in the same patch is removed.
  it('keeps the name, address and username when the patch names them without a value', () => {
    actions().updateProfile('u_emp', { fullName: undefined, email: undefined, username: undefined, avatarTint: undefined });

    const changed = actions().db.users[1];
    expect(changed).toMatchObject({ fullName: DB.users[1].fullName, email: DB.users[1].email, username: DB.users[1].username });
    expect('avatarTint' in changed).toBe(false);
  });

  it('never changes the id, the role or any field the profile editor does not own', () => {
    // The cast lets fields through that the patch type doesn't allow. Only username may take
    // effect; u_susp must remain suspended although the patch says false.
    const patch = { id: 'u_hacked', role: 'admin', suspended: false, username: 'emma' } as unknown as { username: string };
    actions().updateProfile('u_susp', patch);

    // Looked up by the new username because the patch also tries to change the id; a search by id
    // would find nobody if that had succeeded.
    const changed = actions().db.users.find((u) => u.username === 'emma');
    expect(changed).toEqual({ ...DB.users[3], username: 'emma' });
  });

  it('changes nothing for an unknown user', () => {
    actions().updateProfile('u_gone', { fullName: 'X' });
    expect(actions().db).toBe(DB);
  });
});

describe('deleteAccount in mode "local-demo"', () => {
  // signedIn only sets memory, so the test first puts both saved copies on the device; otherwise
  // their removal would prove nothing.
  it('purges the signed-in user, signs out and removes the saved copies', async () => {
    signedIn('u_owner', 'owner', 'st_b');
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(actions().session));
    await AsyncStorage.setItem(DB_KEY, JSON.stringify({ version: 15, data: DB }));

    expect(await actions().deleteAccount('u_owner')).toEqual({ ok: true });

    const { db } = actions();
    expect(db.users.map((u) => u.id)).toEqual(['u_emp', 'u_admin', 'u_susp', 'u_loner', 'u_other']);
    // The owner's stores go; memberships and shifts at them are left as they are.
    expect(db.stores.map((s) => s.id)).toEqual(['st_x']);
    // u_owner has no membership or shift of their own, so both tables keep their identity. Rows
    // pointing to the removed stores, such as sh_3 at st_z, remain.
    expect(db.memberships).toBe(DB.memberships);
    expect(db.shifts).toBe(DB.shifts);
    expect(actions().session).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // Waits well past the 300 ms save delay, so a save still queued by the deletion would show up
    // as a recreated entry.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });

  it("opens the user's shifts, takes them off tasks, drops their notices and memberships, keeps the rest", async () => {
    signedIn('u_emp', 'employee', 'st_z');
    expect(await actions().deleteAccount('u_emp')).toEqual({ ok: true });

    const { db } = actions();
    // Shifts survive with a null employee, so the planned hours stay on the schedule for someone
    // else to take. Rows of other users are passed on as the same objects.
    expect(db.shifts.map((s) => [s.id, s.employeeId])).toEqual([
      ['sh_1', null],
      ['sh_2', 'u_admin'],
      ['sh_3', null],
    ]);
    expect(db.shifts[1]).toBe(DB.shifts[1]);
    expect(db.tasks.map((t) => t.assigneeIds)).toEqual([['u_admin'], ['u_admin']]);
    expect(db.tasks[1]).toBe(DB.tasks[1]);
    expect(db.notifications.map((n) => n.id)).toEqual(['nt_2']);
    expect(db.memberships.map((m) => m.id)).toEqual(['mb_3']);
    expect(db.stores).toBe(DB.stores);
    expect(db.availability).toBe(DB.availability);
  });

  it('starts the next launch from a new demonstration database', async () => {
    signedIn('u_emp', 'employee');
    await actions().deleteAccount('u_emp');
    // Imitates a fresh app start within the same process. With no saved copy left, hydrate has to
    // fall back to the demonstration data; the comparison relies on the clock standing still
    // between the two builds.
    useAppStore.setState({ hydrated: false });

    await actions().hydrate();

    expect(actions().db).toEqual(createSeedDatabase());
    expect(actions().session).toBeNull();
  });

  // Only the holder of the current session may delete an account, and an admin is no exception:
  // the second row is signed in as u_admin and still can't remove u_emp.
  it.each([
    { why: 'while signed out', session: null },
    { why: 'of another user', session: { userId: 'u_admin', role: 'admin' as const, issuedAt: T0 } },
  ])('refuses to delete an account $why and changes nothing', async ({ session }) => {
    useAppStore.setState({ session });
    const result = await actions().deleteAccount('u_emp');

    expect(result.ok).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    expect(actions().db).toBe(DB);
    expect(actions().session).toBe(session);
  });
});

describe('resetToSeed in mode "local-demo"', () => {
  it('signs out and puts a new demonstration database in memory and on the device', async () => {
    signedIn('u_owner', 'owner');
    useAppStore.setState({ pendingReset: { email: 'x@example.com' } });
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(actions().session));
    // Queues a save of the old data just before the reset. If resetToSeed didn't cancel it, it
    // would land 300 ms later and overwrite the new database.
    actions().updateProfile('u_owner', { fullName: 'Pending change' });

    await actions().resetToSeed();

    const { db, session, pendingReset } = actions();
    expect(db).toEqual(createSeedDatabase());
    expect(session).toBeNull();
    expect(pendingReset).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    // The saved entry has no userId, in contrast to the one written after a sign-in, because
    // nobody is signed in any more.
    expect(await savedDb()).toEqual({ version: 15, data: db });
    // The dropped save of the earlier change never lands.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await savedDb()).toEqual({ version: 15, data: db });
  });
});

describe('the launch generation in mode "local-demo"', () => {
  // Clock and actions are made once and shared by the rows below. That works because each row
  // takes a new generation of its own before it acts.
  const clock = recordingClock();
  const family = createAccountActions(storeContextWith(clock));

  it.each([
    { action: 'signIn', run: () => family.signIn('u_emp@example.com', DEMO_PASSWORD) },
    { action: 'signUp', run: () => family.signUp({ fullName: 'N', email: 'n@example.com', password: 'x', role: 'employee' }) },
    { action: 'signOut', run: () => family.signOut() },
    { action: 'deleteAccount', run: () => family.deleteAccount('u_emp') },
    { action: 'resetToSeed', run: () => family.resetToSeed() },
  ])('moves on with $action, so an earlier launch or refresh is void', async ({ run }) => {
    // deleteAccount refuses unless the session belongs to u_emp, so the session is set for all
    // rows alike.
    signedIn('u_emp', 'employee');
    // Plays the part of a launch or refresh that began before the action. Work holding this
    // generation checks isCurrent before applying its result, so a false answer afterwards keeps
    // old data from coming back.
    const earlier = clock.begin();

    await run();

    expect(clock.isCurrent(earlier)).toBe(false);
  });
});
