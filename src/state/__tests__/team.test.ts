// Store and team actions in mode "local-demo" on the demonstration seed, at a fixed clock (Tuesday 10 March 2026, 09:30).
import type { Database, Membership, Notification, Shift } from '@/domain';
import { discardAllWrites, rememberServerIds } from '@/sync';

import { clockEntry, shift as makeShift } from '../../../tests/support/records';
import { resetStoreBeforeEach, savedJson } from '../../../tests/support/storeFamily';
import type { NewStoreFields } from '../actions/team';
import { flushDatabase } from '../persistence';
import { buildSeedDatabase, DEEP_ROTATION } from '../seed';
import { useAppStore } from '../store';

/**
 * The month argument counts from zero, so 2 is March. The instant is built in the machine's local
 * zone, which keeps the calendar day at 10 March wherever the tests run, while the ISO text below
 * shifts with that zone. Expected times therefore use NOW_ISO instead of a written-out string.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
const TODAY = '2026-03-10';
/**
 * Built once and shared by the whole run, so a test must replace tables with copies and not edit
 * these records in place. It also serves as the untouched reference for expected values after an
 * action has changed the store.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const HARBOUR = 'st_harbour';
const KITS = 'st_kits';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const OLIVIER = 'u_olivier';
const AVERY = 'u_avery';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
// Registered after the reset above because Jest runs beforeEach hooks in the order they are
// declared. With the two swapped, the reset could wipe the session that the actions take their
// acting user from.
beforeEach(() => signIn(MAYA, 'owner', QUEEN));
afterEach(() => discardAllWrites());

/**
 * Reads the store afresh on every call. State is replaced on each change, not edited, so a saved
 * result keeps showing the moment it was taken; the tests use exactly that for their `before`
 * values.
 */
const state = () => useAppStore.getState();
const current = () => state().db;

/**
 * The activeStoreId key is left out when no store is given, not set to undefined, because the
 * archive tests below tell a missing key from an empty one. setState merges, so the database stays
 * as it was.
 */
function signIn(userId: string, role: 'owner' | 'employee' | 'admin', activeStoreId?: string): void {
  useAppStore.setState({
    session: { userId, role, issuedAt: NOW_ISO, ...(activeStoreId === undefined ? {} : { activeStoreId }) },
  });
}

/**
 * Swaps in the named tables and keeps the other ones by reference. The database object itself is
 * new afterwards, so a test that later compares with toBe has to take its `before` after this
 * call.
 */
function withTables(tables: Partial<Database>): void {
  useAppStore.setState({ db: { ...current(), ...tables } });
}

const membershipOf = (storeId: string, userId: string): Membership | undefined =>
  current().memberships.find((m) => m.storeId === storeId && m.userId === userId);

/** The notices added since `before`, newest first, without their ids and times. */
function addedNotices(before: Database): Omit<Notification, 'id' | 'createdAt'>[] {
  const { notifications } = current();
  // Relies on new notices being put at the front: with 5 before and 6 now, slice(0, 1) takes the
  // one added. `before` must be read ahead of the action, and the action must not remove notices.
  // Id and time are checked here, since they are stripped from the result.
  return notifications.slice(0, notifications.length - before.notifications.length).map(({ id, createdAt, ...rest }) => {
    expect(id).toMatch(/^nt_/);
    expect(createdAt).toBe(NOW_ISO);
    return rest;
  });
}

/**
 * Has no ownerId, so the owner has to come from the session unless a test adds one. The colour is
 * filled in, which keeps the rotation of default colours out of the tests that don't ask for it.
 */
const FIELDS: NewStoreFields = {
  name: 'Juniper Café Annex',
  city: 'Toronto',
  province: 'ON',
  addressLine: '12 Bloor St W',
  openTime: '07:00',
  closeTime: '19:00',
  colorTag: '#123456',
  timezone: 'America/Toronto',
};

describe('createStore', () => {
  it('adds the store with the owner on its roster and makes it the active store', async () => {
    const store = await state().createStore(FIELDS);
    // The whole record is compared, so a stray extra field with a value would fail too. ownerId is
    // expected to be Maya purely because she is signed in.
    expect(store).toEqual({ ...FIELDS, id: expect.stringMatching(/^st_/), ownerId: MAYA, createdAt: NOW_ISO });
    expect(current().stores.at(-1)).toEqual(store);
    // The owner joins the roster as a manager at wage 0 and outside the labour cost, so creating a
    // store does not alter its cost figures. hiredAt is a plain day, unlike the store's createdAt,
    // which is a full instant.
    expect(current().memberships.at(-1)).toEqual({
      id: expect.stringMatching(/^mb_/),
      storeId: store.id,
      userId: MAYA,
      role: 'manager',
      hourlyWage: 0,
      position: 'Owner',
      status: 'active',
      hiredAt: TODAY,
      countInLabourCost: false,
    });
    expect(state().session?.activeStoreId).toBe(store.id);
    // Reads the session back from storage as well: changing it in memory alone would lose the new
    // active store at the next start.
    expect((await savedJson('velmor.session.v1')).activeStoreId).toBe(store.id);
  });

  // The default colour follows the number of stores and wraps after six: 0 and 6 both give index
  // 0, and 7 gives 7 % 6 = 1. The row with 6 is the one that proves the wrap.
  it.each([
    [0, DEEP_ROTATION[0]],
    [6, DEEP_ROTATION[0]],
    [7, DEEP_ROTATION[1]],
  ])('with %i stores already, an empty colour takes %s', async (count, colour) => {
    // Copies of one seed store under distinct ids are enough, because the expected colour depends
    // on the count alone.
    const stores = Array.from({ length: count }, (_, i) => ({ ...SEED.stores[0], id: `st_${i}` }));
    withTables({ stores });
    expect((await state().createStore({ ...FIELDS, colorTag: '' })).colorTag).toBe(colour);
  });

  it('lets an admin name another owner', async () => {
    signIn(AVERY, 'admin');
    const store = await state().createStore({ ...FIELDS, ownerId: OLIVIER });
    expect(store.ownerId).toBe(OLIVIER);
    // The roster entry goes to the named owner, not to the admin who made the store.
    expect(current().memberships.at(-1)).toMatchObject({ storeId: store.id, userId: OLIVIER });
  });

  // The second column prepares the state and the third spoils the fields. An owner may not name
  // somebody else, which the admin in the test above may. Spaces alone count as a blank name.
  it.each<[string, () => void, Partial<NewStoreFields>]>([
    ['nobody is signed in and no owner is named', () => useAppStore.setState({ session: null }), {}],
    ['an owner names another owner', () => {}, { ownerId: OLIVIER }],
    ['the name is blank', () => {}, { name: '  ' }],
    ['a time is not a time', () => {}, { openTime: '7am' }],
  ])('rejects and changes nothing when %s', async (_case, arrange, fields) => {
    arrange();
    // Taken after `arrange`, which may itself change the session; the checks below must measure
    // the action alone.
    const before = current();
    const session = state().session;
    await expect(state().createStore({ ...FIELDS, ...fields })).rejects.toThrow('createStore: invalid input');
    // toBe compares references, so this fails even if the action wrote back an equal copy. An
    // unchanged reference means that no state update took place.
    expect(current()).toBe(before);
    expect(state().session).toBe(session);
  });
});

describe('updateStore and archiveStore', () => {
  it('applies only the store fields of a patch, never its id, owner or creation time', () => {
    const before = SEED.stores.find((s) => s.id === QUEEN);
    // The cast to object gets the protected keys past the type checker, so that the filtering at
    // run time is what is tested. `phone` is named with the value undefined, which means "clear
    // it", whereas a key that is not in the patch leaves its field alone.
    state().updateStore(QUEEN, { name: 'Queen', phone: undefined, ...({ id: 'st_x', ownerId: OLIVIER, createdAt: 'x' } as object) });
    const after = current().stores.find((s) => s.id === QUEEN);
    const { phone: _phone, ...rest } = before!;
    void _phone;
    expect(after).toEqual({ ...rest, name: 'Queen' });
  });

  it('leaves everything alone for a patch with a broken value', () => {
    const before = current();
    // The name is valid by itself, yet it must not be applied either: one broken value refuses the
    // whole patch.
    state().updateStore(QUEEN, { name: 'Queen', minStaff: -1 });
    expect(current()).toBe(before);
  });

  // The search goes on past archived stores: with nothing archived Queen gives way to Harbour,
  // with Harbour archived to Kits, and with both archived no store is active.
  it.each<[string, string[], string | undefined]>([
    ['the next owned store in table order', [], HARBOUR],
    ['the next one that is not archived', [HARBOUR], KITS],
    ['none when every other owned store is archived', [HARBOUR, KITS], undefined],
  ])('archiving the active store moves to %s', async (_case, archived, next) => {
    withTables({ stores: current().stores.map((s) => (archived.includes(s.id) ? { ...s, archived: true } : s)) });
    state().archiveStore(QUEEN);
    expect(current().stores.find((s) => s.id === QUEEN)?.archived).toBe(true);
    const session = state().session!;
    expect(session.activeStoreId).toBe(next);
    // Reading a missing key and a key set to undefined gives the same result, so the line above
    // cannot tell them apart. This one demands that the key is gone, which also matches the saved
    // JSON, where undefined values are dropped.
    expect('activeStoreId' in session).toBe(next !== undefined);
    expect(await savedJson('velmor.session.v1')).toEqual(session);
  });

  it('archiving another store keeps the active store', () => {
    const session = state().session;
    state().archiveStore(KITS);
    expect(current().stores.find((s) => s.id === KITS)?.archived).toBe(true);
    // The same session object is expected, not an equal one, so archiving a store that is not
    // active must leave the session unwritten.
    expect(state().session).toBe(session);
  });

  it('works on a store by a local id whose server id was adopted', () => {
    // No table holds a store called st_local. The action can reach Kits only by translating the id
    // through this map before it looks for the record.
    rememberServerIds(new Map([['st_local', KITS]]));
    state().archiveStore('st_local');
    expect(current().stores.find((s) => s.id === KITS)?.archived).toBe(true);
  });
});

describe('inviteEmployee', () => {
  // Deliberately untidy: outer spaces, a double space inside the name, an accent, a "!" and
  // capitals in the address. It names no role, so the default is tested as well.
  const INPUT = { storeId: QUEEN, fullName: '  Rosa  Díaz!', email: '  Rosa.Diaz@Example.COM ', hourlyWage: 18, position: 'Barista' };

  it('makes a user for a new address, an invited membership and the invitation notice', async () => {
    const before = current();
    const result = await state().inviteEmployee(INPUT);
    const user = current().users.at(-1)!;
    // Address and name lose their outer spaces and the address becomes lower case, but the double
    // space inside the name stays. In the username each run of characters outside a-z and 0-9
    // becomes one underscore and none is left at the end, so "Díaz!" gives d_az. The tint uses the
    // number of users before this one was added.
    expect(user).toEqual({
      id: expect.stringMatching(/^u_/),
      email: 'rosa.diaz@example.com',
      fullName: 'Rosa  Díaz!',
      username: 'rosa_d_az',
      role: 'employee',
      avatarTint: DEEP_ROTATION[before.users.length % 6],
      createdAt: NOW_ISO,
    });
    const membership: Membership = {
      id: expect.stringMatching(/^mb_/),
      storeId: QUEEN,
      userId: user.id,
      role: 'staff',
      hourlyWage: 18,
      position: 'Barista',
      status: 'invited',
      hiredAt: TODAY,
      invitedAt: NOW_ISO,
    };
    expect(result).toEqual({ ok: true, membership });
    expect(current().memberships.at(-1)).toEqual(membership);
    // The notice goes to the invited person, with the signed-in user as its actor. Its absence for
    // the inviter is covered too, as the list must hold exactly this entry.
    expect(addedNotices(before)).toEqual([
      {
        userId: user.id,
        kind: 'invite',
        title: 'You have been invited',
        body: 'You were invited to join Juniper Café Queen West on Velmor.',
        href: '/employee/home',
        actorId: MAYA,
      },
    ]);
  });

  it('gives two words and a "!" as one username', async () => {
    await state().inviteEmployee({ ...INPUT, fullName: 'Rosa  Diaz!' });
    // Without the accent the rule is easier to see: two spaces collapse into one underscore, and
    // the "!" at the end leaves nothing behind.
    expect(current().users.at(-1)?.username).toBe('rosa_diaz');
  });

  it('invites an existing user without making another', async () => {
    const users = current().users;
    const result = await state().inviteEmployee({ ...INPUT, storeId: KITS, email: 'JORDAN.patel@demo.velmor.app', role: 'manager' });
    // The users table must be the very same array. The address differs from the stored one in its
    // capitals, so the lookup has to ignore case or it would make a second Jordan.
    expect(current().users).toBe(users);
    expect(result).toMatchObject({ ok: true, membership: { storeId: KITS, userId: JORDAN, role: 'manager', status: 'invited' } });
  });

  // An open invitation counts as membership just as an active one does. Only someone whose
  // membership is inactive can be invited to the same store again, as the next test shows.
  it.each([
    ['an active member', 'jordan.patel@demo.velmor.app'],
    ['an invited member', 'nora.haddad@demo.velmor.app'],
  ])('answers "already_member" for %s and changes nothing', async (_case, email) => {
    const before = current();
    await expect(state().inviteEmployee({ ...INPUT, email })).resolves.toEqual({ ok: false, error: 'already_member' });
    expect(current()).toBe(before);
  });

  it('re-opens the membership of someone who left, keeping the hire date, with the new terms', async () => {
    const left = membershipOf(QUEEN, JORDAN)!;
    // Turns Jordan into someone who left, with an end date and an hour target that must not
    // survive the new invitation. The wage history is removed so that the action has to start one.
    withTables({
      memberships: current().memberships.map((m) =>
        m.id === left.id ? { ...m, status: 'inactive' as const, endedAt: '2026-02-01', weeklyHourTarget: 30 } : m,
      ),
      wageRates: current().wageRates.filter((rate) => rate.membershipId !== left.id),
    });
    const before = current();
    const result = await state().inviteEmployee({ ...INPUT, email: 'jordan.patel@demo.velmor.app', hourlyWage: 20, role: 'manager', position: undefined });
    // Id, hire date and the labour cost setting come from the old membership; role, wage and
    // status come from the invitation. End date, hour target and position are expected to be gone,
    // the last because the input names it without a value.
    const reopened: Membership = {
      id: left.id,
      storeId: QUEEN,
      userId: JORDAN,
      role: 'manager',
      hourlyWage: 20,
      status: 'invited',
      hiredAt: left.hiredAt,
      invitedAt: NOW_ISO,
      countInLabourCost: left.countInLabourCost,
    };
    expect(result).toEqual({ ok: true, membership: reopened });
    // One record for this person and store, not two: the old one is changed in place of adding
    // another beside it.
    expect(current().memberships.filter((m) => m.storeId === QUEEN && m.userId === JORDAN)).toEqual([reopened]);
    // With no history to build on, the old wage is first entered from the hire date, then the new
    // one from today. Without that first entry, the days before today would have no wage of their
    // own.
    expect(current().wageRates.filter((rate) => rate.membershipId === left.id).map((r) => [r.hourlyWage, r.effectiveFrom])).toEqual([
      [left.hourlyWage, left.hiredAt],
      [20, TODAY],
    ]);
    expect(addedNotices(before).map((notice) => [notice.userId, notice.title, notice.actorId])).toEqual([[JORDAN, 'You have been invited', MAYA]]);
  });

  // The wage must lie above 0 and below 900, and NaN needs its own row because comparisons with it
  // are false. "owner" is a role of users, not of memberships.
  it.each<[string, object]>([
    ['a blank name', { fullName: '   ' }],
    ['an address without a domain', { email: 'rosa@' }],
    ['a wage of nothing', { hourlyWage: 0 }],
    ['a wage out of reach', { hourlyWage: 900 }],
    ['a wage that is not a number', { hourlyWage: Number.NaN }],
    ['an unknown role', { role: 'owner' }],
    ['an unknown store', { storeId: 'st_nowhere' }],
  ])('answers "failed" for %s and changes nothing', async (_case, change) => {
    const before = current();
    // Bad input resolves to a result here, whereas createStore rejects its promise, so callers of
    // the two must handle failure differently.
    await expect(state().inviteEmployee({ ...INPUT, ...change })).resolves.toEqual({ ok: false, error: 'failed' });
    expect(current()).toBe(before);
  });
});

describe('updateMembership', () => {
  const JORDAN_QUEEN = 'mb_queen_jordan';
  const rates = () => current().wageRates.filter((rate) => rate.membershipId === JORDAN_QUEEN).map((r) => [r.hourlyWage, r.effectiveFrom, r.createdBy]);
  // Computed from the seed, not from the store, so it still shows the history before the change
  // when a test has already acted.
  const seedRates = SEED.wageRates.filter((rate) => rate.membershipId === JORDAN_QUEEN).map((r) => [r.hourlyWage, r.effectiveFrom, r.createdBy]);

  // Removes the wage history of this one membership and, when a day is given, moves its hire date.
  // That sets up the first change ever made to a wage.
  function withoutHistory(hiredAt?: string): void {
    withTables({
      wageRates: current().wageRates.filter((rate) => rate.membershipId !== JORDAN_QUEEN),
      memberships: current().memberships.map((m) => (m.id === JORDAN_QUEEN && hiredAt ? { ...m, hiredAt } : m)),
    });
  }

  // At most one entry per day: 21 and then 22 on the same day leave just 22. A first change writes
  // the old 18.5 from the hire date ahead of the new wage, unless the hire date is today; then
  // both would fall on one day and only the new wage is kept.
  it.each<[string, () => void, number[], unknown[][]]>([
    ['a change with history adds today\'s entry', () => {}, [21], [...seedRates, [21, TODAY, MAYA]]],
    ['two changes on one day leave one entry with the second wage', () => {}, [21, 22], [...seedRates, [22, TODAY, MAYA]]],
    ['a wage equal to the current one adds none', () => {}, [18.5], seedRates],
    ['a first change keeps the old wage from the hire date', () => withoutHistory(), [21], [[18.5, '2025-10-03', MAYA], [21, TODAY, MAYA]]],
    ['a first change on the hire date adds one entry', () => withoutHistory(TODAY), [21], [[21, TODAY, MAYA]]],
  ])('%s', (_case, arrange, wages, expected) => {
    arrange();
    for (const hourlyWage of wages) state().updateMembership(JORDAN_QUEEN, { hourlyWage });
    // The membership carries the current wage in addition to the history, and the two have to move
    // together.
    expect(membershipOf(QUEEN, JORDAN)?.hourlyWage).toBe(wages.at(-1));
    expect(rates()).toEqual(expected);
  });

  it('applies only membership fields and clears a named one without a value', () => {
    const before = membershipOf(QUEEN, JORDAN)!;
    // An undefined position clears the field, the hour target is set, and the three keys behind
    // the cast must be ignored; otherwise the membership could move to another person or store.
    state().updateMembership(JORDAN_QUEEN, { position: undefined, weeklyHourTarget: 25, ...({ id: 'x', userId: OLIVIER, storeId: KITS } as object) });
    const { position: _position, ...rest } = before;
    void _position;
    expect(membershipOf(QUEEN, JORDAN)).toEqual({ ...rest, weeklyHourTarget: 25 });
  });

  // The last row marks the limit of clearing by undefined: position may be emptied that way, but a
  // wage is required.
  it.each<[string, object]>([
    ['a negative wage', { hourlyWage: -1 }],
    ['an unknown role', { role: 'owner' }],
    ['a cleared wage', { hourlyWage: undefined }],
  ])('changes nothing for %s', (_case, patch) => {
    const before = current();
    state().updateMembership(JORDAN_QUEEN, patch);
    expect(current()).toBe(before);
  });
});

describe('removeMembership', () => {
  const later = (date: string, extra: Partial<Shift> = {}) =>
    makeShift({ storeId: QUEEN, employeeId: JORDAN, date, startTime: '12:00', endTime: '16:00', status: 'published', ...extra });

  it('ends the membership and hands on only shifts not yet worked', () => {
    const upcoming = later('2026-03-12', { id: 'sh_next' });
    // Starts at 10:00, after the clock's 09:30, so by time alone it would be handed on. The punch
    // added below is what makes it count as worked.
    const punchedLater = later(TODAY, { id: 'sh_punched', startTime: '10:00' });
    const notYet = later(TODAY, { id: 'sh_noon' });
    const timeOff = later('2026-03-13', { id: 'sh_off', kind: 'time_off', startTime: '00:00', endTime: '00:00' });
    const yesterday = later('2026-03-09', { id: 'sh_before' });
    const elsewhere = later('2026-03-12', { id: 'sh_harbour', storeId: HARBOUR });
    withTables({
      shifts: [...current().shifts, upcoming, punchedLater, notYet, timeOff, yesterday, elsewhere],
      clockEntries: [...current().clockEntries, clockEntry({ shiftId: 'sh_punched', storeId: QUEEN, employeeId: JORDAN, clockInAt: NOW_ISO })],
    });
    const before = current();
    state().removeMembership('mb_queen_jordan');

    expect(membershipOf(QUEEN, JORDAN)).toMatchObject({ status: 'inactive', endedAt: TODAY });
    // Gives null for an open shift but undefined for one that no longer exists, so toBeNull below
    // also proves that the shift was kept.
    const holder = (id: string) => current().shifts.find((s) => s.id === id)?.employeeId;
    // The seed's 09:00 shift of today has started.
    expect(SEED.shifts.find((s) => s.id === 'sh_42')).toMatchObject({ employeeId: JORDAN, date: TODAY, startTime: '09:00' });
    expect(holder('sh_42')).toBe(JORDAN);
    expect(holder('sh_punched')).toBe(JORDAN);
    expect(holder('sh_before')).toBe(JORDAN);
    expect(holder('sh_noon')).toBeNull();
    expect(holder('sh_next')).toBeNull();
    expect(current().shifts.some((s) => s.id === 'sh_off')).toBe(false);
    // Their shifts at the other store are theirs still.
    expect(holder('sh_harbour')).toBe(JORDAN);
    // Covers the seed's own later shifts as well as those added here.
    for (const s of current().shifts.filter((s) => s.storeId === QUEEN && s.date > TODAY)) expect(s.employeeId).not.toBe(JORDAN);
    // The same array as before: opening these shifts sends no notice to anybody.
    expect(current().notifications).toBe(before.notifications);
  });

  it('takes the person out of the store\'s groups and their threads, not those of other stores', () => {
    // Adds Jordan to a copy of a Harbour group, so there is a membership in another store's group
    // that a careless removal by user id alone would take away.
    withTables({
      groups: [...current().groups, { ...SEED.groups.find((g) => g.id === 'gr_harbour_all')!, id: 'gr_harbour_j', memberIds: [MAYA, JORDAN] }],
    });
    state().removeMembership('mb_queen_jordan');
    const members = Object.fromEntries(current().groups.map((g) => [g.id, g.memberIds]));
    // toMatchObject lets other groups be present, but the listed arrays must match in full and in
    // order, so the remaining members keep their places.
    expect(members).toMatchObject({
      gr_queen_all: ['u_maya', 'u_priya', 'u_sam', 'u_lena', 'u_marcus'],
      gr_bar: ['u_maya', 'u_sam'],
      gr_harbour_j: [MAYA, JORDAN],
    });
    const threads = Object.fromEntries(current().conversations.map((c) => [c.id, c.participantIds]));
    expect(threads.cv_queen_all).toEqual(['u_maya', 'u_priya', 'u_sam', 'u_lena', 'u_marcus']);
    expect(threads.cv_bar).toEqual(['u_maya', 'u_sam']);
  });

  it('never turns time off into an open shift', () => {
    state().removeMembership('mb_queen_sam');
    expect(current().shifts.filter((s) => s.kind === 'time_off' && s.storeId === QUEEN && s.employeeId === null)).toEqual([]);
    // The check above would also pass if the time off still belonged to the person who left. This
    // one requires the records to be deleted.
    expect(current().shifts.some((s) => s.id === 'sh_timeoff_1' || s.id === 'sh_off_1')).toBe(false);
  });

  it('changes nothing for a membership that is not there', () => {
    const before = current();
    state().removeMembership('mb_nowhere');
    expect(current()).toBe(before);
  });
});

describe('resendInvite and the invite codes', () => {
  it('renews the invitation time and reminds the person', async () => {
    const before = current();
    await expect(state().resendInvite('mb_queen_nora')).resolves.toEqual({ ok: true });
    expect(membershipOf(QUEEN, 'u_nora')?.invitedAt).toBe(NOW_ISO);
    // Unlike the first invitation, the reminder carries no href.
    expect(addedNotices(before)).toEqual([
      {
        userId: 'u_nora',
        kind: 'invite',
        title: 'Invitation reminder',
        body: 'Juniper Café Queen West is still waiting for you to accept their invite.',
        actorId: MAYA,
      },
    ]);
  });

  it('answers ok and writes nothing for a membership that does not exist', async () => {
    const before = current();
    // Answers ok even though nothing was found, so a caller cannot learn from the result whether
    // the membership exists.
    await expect(state().resendInvite('mb_nowhere')).resolves.toEqual({ ok: true });
    expect(current()).toBe(before);
    await flushDatabase();
  });

  // In this mode there is no backend to issue or look up a code, so the answers are fixed: null,
  // an empty list or "failed". None of them throws, which lets screens call them in either mode.
  it('gives no invite code, preview or undelivered invitation on the device', async () => {
    await expect(state().ensureStoreInvite({ storeId: QUEEN, rotate: true })).resolves.toBeNull();
    await expect(state().previewInvite('ABCD2345')).resolves.toBeNull();
    await expect(state().undeliverableInvites()).resolves.toEqual([]);
    await expect(state().redeemInvite('ABCD2345')).resolves.toEqual({ ok: false, error: 'failed' });
  });
});
