// Stores and their staff: setting up and archiving stores, inviting people, their terms and pay,
// reminders, and removing someone from a store.
import {
  checkWage,
  format,
  isValidEmail,
  membershipFor,
  newMembershipId,
  newStoreId,
  newUserId,
  newWageRateId,
  todayString,
  type Database,
  type Membership,
  type MembershipRole,
  type MembershipStatus,
  type Store,
  type User,
  type WageRate,
} from '@/domain';
import {
  createOwnerMembershipRemote,
  createStoreRemote,
  deactivateMembershipRemote,
  idMapping,
  inviteEmployeeRemote,
  isRemoteEnabled,
  isRemoteId,
  rememberServerIds,
  resendInviteRemote,
  resolveServerId,
  setConnected,
  updateGroupMembersRemote,
  updateMembershipRemote,
  updateStoreRemote,
  type MembershipPatch,
  type StorePatch,
} from '@/sync';

import { persistSession, type Session } from '../persistence';
import type { StoreContext } from '../store';
import { usernameFromName } from './account';
import { InvalidInputError, applyPatch, isFilled, isId, isOneOf, isTimeText, names, replaceRecord, withoutUndefined } from './inputs';

/** What a new store is made from; the owner defaults to the signed-in user. */
export interface NewStoreFields {
  name: string;
  addressLine?: string;
  city: string;
  province: string;
  postalCode?: string;
  phone?: string;
  openTime?: string;
  closeTime?: string;
  /** Empty: the next colour of the rotation. */
  colorTag: string;
  timezone: string;
  minStaff?: number;
  /**
   * Someone other than the signed-in user may be named here only when the session's role is admin;
   * otherwise createStore throws.
   */
  ownerId?: string;
}

/**
 * The storeId may be a local or a server id. The email is matched trimmed and in lower case, and a
 * missing role becomes 'staff'.
 */
export interface InviteEmployeeInput {
  storeId: string;
  fullName: string;
  email: string;
  hourlyWage: number;
  position?: string;
  role?: MembershipRole;
  weeklyHourTarget?: number;
}

/**
 * A success can lack the membership: the backend accepted the invitation, but the user changed
 * meanwhile or the refreshed data does not hold the row yet.
 */
export type InviteEmployeeResult = { ok: true; membership?: Membership } | { ok: false; error: 'already_member' | 'failed' };

/**
 * With a backend, the error can be the backend's own text; a thrown call, an invalid id or a
 * refusal without text gives 'failed'.
 */
export type ResendInviteResult = { ok: true } | { ok: false; error: string };

/**
 * The methods returning void drop invalid input silently and do not wait for the backend, so a
 * caller learns nothing of a refusal from them. The promise-returning ones report it, createStore
 * by rejecting and the two invite methods through their result.
 */
export interface TeamActions {
  /** Rejects on fields no store can have, without an owner the signed-in user may name, or (mode "supabase") when the backend refuses. */
  createStore: (fields: NewStoreFields) => Promise<Store>;
  updateStore: (storeId: string, patch: StorePatch) => void;
  archiveStore: (storeId: string) => void;
  inviteEmployee: (input: InviteEmployeeInput) => Promise<InviteEmployeeResult>;
  updateMembership: (membershipId: string, patch: MembershipPatch) => void;
  removeMembership: (membershipId: string) => void;
  resendInvite: (membershipId: string) => Promise<ResendInviteResult>;
}

const ROLES: readonly MembershipRole[] = ['manager', 'staff'];
const STATUSES: readonly MembershipStatus[] = ['active', 'invited', 'inactive'];
const HOME_HREF = '/employee/home';

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
/**
 * Lets undefined through but not null, which still goes to the inner check.
 */
const optional = (check: FieldCheck): FieldCheck => (value) => value === undefined || check(value);
/**
 * Whole numbers from 0 up: 0 and 3 pass, 2.5 and -1 do not.
 */
const isCount: FieldCheck = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
/**
 * Fractions are fine here, so 17.25 passes; NaN and Infinity are stopped by the finite test, and
 * text such as '17' by the type test.
 */
const isAmount: FieldCheck = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
/**
 * Year first and zero-padded, so that comparing two dates as text gives their order in time, as
 * withWageChange and releaseShifts rely on.
 */
const isDate: FieldCheck = (value) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

// Only these keys are ever applied: a patch never changes an id, an owner or a creation time.
const STORE_FIELDS: Record<keyof StorePatch, FieldCheck> = {
  name: isFilled,
  addressLine: optional(isText),
  city: isText,
  province: isFilled,
  postalCode: optional(isText),
  phone: optional(isText),
  timezone: isFilled,
  colorTag: isFilled,
  openTime: optional(isTimeText),
  closeTime: optional(isTimeText),
  minStaff: isCount,
  archived: (value) => typeof value === 'boolean',
};

/**
 * The Record type makes the compiler demand a check for each key of MembershipPatch, so a field
 * added there cannot be forgotten here. Fields without `optional` refuse undefined, which fails
 * the whole patch.
 */
const MEMBERSHIP_FIELDS: Record<keyof MembershipPatch, FieldCheck> = {
  role: (value) => isOneOf(ROLES, value),
  hourlyWage: isAmount,
  position: optional(isText),
  status: (value) => isOneOf(STATUSES, value),
  endedAt: optional(isDate),
  weeklyHourTarget: optional(isAmount),
  countInLabourCost: (value) => typeof value === 'boolean',
};

/** The patch's known fields, or null when one holds a value the record cannot take. */
function checkedPatch<P extends object>(patch: P, checks: Record<keyof P, FieldCheck>): P | null {
  // typeof null is 'object' too, hence the second test.
  if (typeof patch !== 'object' || patch === null) return null;
  const picked: Record<string, unknown> = {};
  // Walks the checks rather than the patch, so a key without a check is dropped silently instead
  // of failing the patch.
  for (const key of Object.keys(checks) as (keyof P & string)[]) {
    if (!names(patch, key)) continue;
    const value = patch[key];
    // All or nothing: with a good name and a bad openTime, neither is applied.
    if (!checks[key](value)) return null;
    picked[key] = value;
  }
  // Can be an empty object when the patch names no known field; callers test for that before
  // sending or committing.
  return picked as P;
}

/**
 * Creation differs from patching in three ways: an empty colorTag is allowed and filled in later,
 * minStaff may be left out, and archived cannot be given at all.
 */
const { archived: _archived, ...NEW_STORE_CHECKS } = { ...STORE_FIELDS, colorTag: isText, minStaff: optional(isCount) };
void _archived;

/** The new store's own fields, or null when one is broken. */
function newStoreFields(fields: NewStoreFields): Omit<NewStoreFields, 'ownerId'> | null {
  if (typeof fields !== 'object' || fields === null) return null;
  // The owner's id is only checked for form and is left out of the result; createStore decides who
  // the owner is and whether the session may name them.
  if (fields.ownerId !== undefined && !isId(fields.ownerId)) return null;
  const picked: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(NEW_STORE_CHECKS)) {
    // A missing key reads as undefined, so a left-out phone passes its optional check while a
    // left-out city fails and rejects the whole store.
    const value = (fields as unknown as Record<string, unknown>)[key];
    if (!check(value)) return null;
    picked[key] = value;
  }
  return picked as unknown as Omit<NewStoreFields, 'ownerId'>;
}

/**
 * Needs the store itself, not just its id, because the wage is judged by the rules of the store's
 * province. An unknown store therefore makes the invitation invalid.
 */
function isInvitation(input: InviteEmployeeInput, store: Store | undefined): boolean {
  if (typeof input !== 'object' || input === null || store === undefined) return false;
  return (
    isFilled(input.fullName) &&
    typeof input.email === 'string' &&
    isValidEmail(input.email) &&
    isAmount(input.hourlyWage) &&
    checkWage(String(input.hourlyWage), store.province).valid &&
    optional((value) => isOneOf(ROLES, value))(input.role) &&
    optional(isText)(input.position) &&
    optional(isAmount)(input.weeklyHourTarget)
  );
}

/**
 * `||` rather than `??`, so an empty name falls back as well as a missing store.
 */
const storeName = (db: Database, storeId: string): string => db.stores.find((store) => store.id === storeId)?.name || 'a store';

/**
 * Zero-padded 24-hour text, so it compares correctly with a shift's startTime: '09:05' sorts
 * before '14:30'.
 */
const timeOfDay = (now: Date): string => format(now, 'HH:mm');

/**
 * The wage history after the membership's wage moves from `before` to `wage` today: one entry per
 * day, and a first change keeps the old wage in force from the hire date.
 */
function withWageChange(db: Database, before: Membership, wage: number, today: string, createdBy: string | undefined): Database {
  // `before` must be the membership as it was prior to the change. Passing the updated record
  // would make both wages equal and end here with no history written.
  if (wage === before.hourlyWage) return db;
  const entry = (hourlyWage: number, effectiveFrom: string): WageRate =>
    withoutUndefined({ id: newWageRateId(), membershipId: before.id, hourlyWage, effectiveFrom, createdBy });
  const own = db.wageRates.filter((rate) => rate.membershipId === before.id);
  if (own.length === 0) {
    // Hired 2024-01-10 at 18 and raised to 20 on 2024-03-01 gives two entries: 18 from 2024-01-10
    // and 20 from 2024-03-01. Someone hired today gets only the new wage, since the old one never
    // covered a full day.
    const added = before.hiredAt < today ? [entry(before.hourlyWage, before.hiredAt), entry(wage, today)] : [entry(wage, today)];
    return { ...db, wageRates: [...db.wageRates, ...added] };
  }
  const todays = own.find((rate) => rate.effectiveFrom === today);
  // Going to 20 and then to 21 on the same day leaves a single entry of 21, which keeps its id and
  // its first createdBy.
  if (todays !== undefined) return replaceRecord(db, 'wageRates', todays.id, (rate) => ({ ...rate, hourlyWage: wage }));
  return { ...db, wageRates: [...db.wageRates, entry(wage, today)] };
}

/** The membership's id replaced by its server id, in the wage entries naming it too. */
function swapMembershipId(db: Database, localId: string, serverId: string): Database {
  // The row may have gone or changed its id while the server was answering; then nothing is left
  // to swap.
  if (!db.memberships.some((membership) => membership.id === localId)) return db;
  // Keeps the same wageRates array when no entry names the local id, so that part of the state
  // does not look changed.
  const named = db.wageRates.some((rate) => rate.membershipId === localId);
  return {
    ...db,
    memberships: db.memberships.map((membership) => (membership.id === localId ? { ...membership, id: serverId } : membership)),
    wageRates: named ? db.wageRates.map((rate) => (rate.membershipId === localId ? { ...rate, membershipId: serverId } : rate)) : db.wageRates,
  };
}

/**
 * Most actions share one order: check the input, resolve the id, queue the backend write through
 * ctx.mirror, then commit locally. createStore and the invite actions wait for the backend
 * instead, when one is in use.
 */
export function createTeamActions(ctx: StoreContext): TeamActions {
  const { get, set, commit, pushNotifications } = ctx;

  // An empty userId counts as signed out.
  const signedIn = (): string | undefined => get().session?.userId || undefined;
  /** True while the user who started an action is still the one signed in. */
  const stillSignedIn = (userId: string | undefined): boolean => signedIn() === userId;

  // A caller may still hold the local id of a row whose id was swapped for the server's; resolving
  // first finds it either way.
  function findMembership(db: Database, membershipId: string): Membership | undefined {
    const id = resolveServerId(membershipId);
    return db.memberships.find((membership) => membership.id === id);
  }

  /** A write naming a missing record by a local id could never pass. */
  const unreachable = (id: string, found: unknown): boolean => found === undefined && !isRemoteId(resolveServerId(id));

  // The owner is active at once, with no invitation, at wage 0 and outside labour cost, so owning
  // a store adds nothing to its staffing figures.
  function ownerMembership(store: Store, today: string): Membership {
    return {
      id: newMembershipId(),
      storeId: store.id,
      userId: store.ownerId,
      role: 'manager',
      hourlyWage: 0,
      position: 'Owner',
      status: 'active',
      hiredAt: today,
      countInLabourCost: false,
    };
  }

  // Takes and returns a database, so it can be chained inside the same commit as the membership.
  // The store's name is written into the body and does not follow a later rename.
  function inviteNotice(db: Database, userId: string, storeId: string, actorId: string | undefined): Database {
    return pushNotifications(db, [userId], (recipient) =>
      withoutUndefined({
        userId: recipient,
        kind: 'invite' as const,
        title: 'You have been invited',
        body: `You were invited to join ${storeName(db, storeId)} on Velmor.`,
        href: HOME_HREF,
        actorId,
      }),
    );
  }

  /** The person's shifts at the store from today on, once they leave it. */
  function releaseShifts(db: Database, membership: Membership, now: Date): Database {
    const today = todayString();
    const time = timeOfDay(now);
    // Shifts this person has clocked in for. Entries without a shiftId are skipped, as they tie
    // the person to no shift.
    const punched = new Set(
      db.clockEntries.filter((entry) => entry.employeeId === membership.userId && entry.shiftId !== undefined).map((entry) => entry.shiftId),
    );
    // Earlier dates never match, so past shifts keep their employee.
    const theirs = (shift: Database['shifts'][number]) =>
      shift.storeId === membership.storeId && shift.employeeId === membership.userId && shift.date >= today;
    if (!db.shifts.some(theirs)) return db;
    // With the time at 14:00, today's 09:00 shift stays theirs, today's 17:00 one and tomorrow's
    // become open unless already punched, and upcoming time off disappears.
    const shifts: Database['shifts'] = [];
    for (const shift of db.shifts) {
      if (!theirs(shift)) shifts.push(shift);
      // Time off of someone who left is no longer anyone's: never an open shift to claim.
      else if (shift.kind === 'time_off') continue;
      // Hours already worked stay with the person who worked them.
      else if (punched.has(shift.id) || (shift.date === today && shift.startTime <= time)) shifts.push(shift);
      else shifts.push({ ...shift, employeeId: null });
    }
    return { ...db, shifts };
  }

  /** The person leaves the store's groups and their threads; gives the groups changed. */
  function leaveGroups(db: Database, membership: Membership): { db: Database; groups: Database['groups'] } {
    // Builds changed copies only for the groups the person is in; these same copies later supply
    // the member lists sent to the backend.
    const left = db.groups
      .filter((group) => group.storeId === membership.storeId && group.memberIds.includes(membership.userId))
      .map((group) => ({ ...group, memberIds: group.memberIds.filter((id) => id !== membership.userId) }));
    if (left.length === 0) return { db, groups: [] };
    const byId = new Map(left.map((group) => [group.id, group]));
    // Threads are matched by groupId, so a direct conversation with the person, belonging to no
    // group, keeps its participants.
    const conversations = db.conversations.map((conversation) =>
      conversation.groupId !== undefined && byId.has(conversation.groupId) && conversation.participantIds.includes(membership.userId)
        ? { ...conversation, participantIds: conversation.participantIds.filter((id) => id !== membership.userId) }
        : conversation,
    );
    return { db: { ...db, groups: db.groups.map((group) => byId.get(group.id) ?? group), conversations }, groups: left };
  }

  // Expects input that isInvitation has passed. No membership is written locally here; it arrives
  // with the refresh, under the server's id.
  async function inviteRemotely(input: InviteEmployeeInput, storeId: string, email: string): Promise<InviteEmployeeResult> {
    const userId = signedIn();
    let answer;
    try {
      answer = await inviteEmployeeRemote({ ...input, storeId, fullName: input.fullName.trim(), email, role: input.role ?? 'staff' });
    } catch {
      return { ok: false, error: 'failed' };
    }
    // Any refusal other than 'already_member' is reduced to 'failed', the only other error the
    // result type allows.
    if (!answer.ok) return { ok: false, error: answer.error === 'already_member' ? 'already_member' : 'failed' };
    // The invitation went through, so the answer is still a success, but a refresh now would run
    // for another user's session.
    if (!stillSignedIn(userId)) return { ok: true };
    try {
      await get().refreshFromRemote();
    } catch {
      // Invited all the same; the next refresh brings the membership.
    }
    // The refresh was awaited too, so the user is checked again before anything is read from the
    // state.
    if (!stillSignedIn(userId)) return { ok: true };
    // Read afresh, because the refresh may have replaced the database since the call began.
    const { db } = get();
    const user = db.users.find((candidate) => candidate.email.toLowerCase() === email);
    const membership = user === undefined ? undefined : membershipFor(db, storeId, user.id);
    return membership === undefined ? { ok: true } : { ok: true, membership };
  }

  return {
    async createStore(fields) {
      const session = get().session;
      const given = newStoreFields(fields);
      if (given === null) throw new InvalidInputError('createStore');
      const ownerId = fields.ownerId ?? session?.userId ?? '';
      // Without a session this is false even when the fields name an owner.
      const mayName = session !== null && (ownerId === session.userId || session.role === 'admin');
      if (ownerId === '' || !mayName) throw new InvalidInputError('createStore');
      const userId = signedIn();
      let store: Store = withoutUndefined({
        ...given,
        id: newStoreId(),
        ownerId,
        colorTag: given.colorTag !== '' ? given.colorTag : ctx.nextColorTag(get().db.stores),
        createdAt: new Date().toISOString(),
      });
      // The backend comes first: if it refuses, the rejection reaches the caller and nothing has
      // been added locally. On success the store enters the state under its server id, so it never
      // needs an id swap.
      if (isRemoteEnabled()) {
        const serverId = await createStoreRemote(store);
        store = { ...store, id: serverId };
        // The store exists on the server, but it must not land in the state of whoever has signed
        // in since.
        if (!stillSignedIn(userId)) return store;
      }
      // A constant for the callbacks below, since `store` can be reassigned.
      const saved = store;
      const membership = ownerMembership(saved, todayString());
      commit((db) => ({ ...db, stores: [...db.stores, saved], memberships: [...db.memberships, membership] }));
      if (isRemoteEnabled()) {
        ctx.mirror(
          async ({ insertOnce }) => {
            const serverId = await insertOnce(membership.id, () => createOwnerMembershipRemote(saved.id, ownerId));
            // Recorded before the swap, so that anyone still holding the local membership id is
            // led to the renamed row.
            rememberServerIds(idMapping([membership.id], [serverId]));
            if (stillSignedIn(userId)) commit((db) => swapMembershipId(db, membership.id, serverId));
          },
          'add you to the roster',
          [{ table: 'memberships', id: membership.id }],
        );
      }
      // Comes after the commit, so the store is already in the state when it becomes the active
      // one.
      get().setActiveStore(saved.id);
      return saved;
    },

    updateStore(storeId, patch) {
      if (!isId(storeId)) return;
      const checked = checkedPatch(patch, STORE_FIELDS);
      // An empty patch would cost a backend write that changes nothing.
      if (checked === null || Object.keys(checked).length === 0) return;
      const id = resolveServerId(storeId);
      const store = get().db.stores.find((item) => item.id === id);
      if (unreachable(storeId, store)) return;
      // The id is resolved again inside the callback, so a server id learned between queueing and
      // sending is used.
      ctx.mirror(() => updateStoreRemote(resolveServerId(storeId), checked), 'update store', [{ table: 'stores', id: storeId }]);
      // A server id missing from local data is still sent above; there is just no local record to
      // change.
      if (store === undefined) return;
      commit((db) => replaceRecord(db, 'stores', id, (record) => ({ ...applyPatch(record, checked), id: record.id })));
    },

    archiveStore(storeId) {
      if (!isId(storeId)) return;
      const id = resolveServerId(storeId);
      const store = get().db.stores.find((item) => item.id === id);
      if (unreachable(storeId, store)) return;
      ctx.mirror(() => updateStoreRemote(resolveServerId(storeId), { archived: true }), 'archive store', [{ table: 'stores', id: storeId }]);
      if (store !== undefined) commit((db) => replaceRecord(db, 'stores', id, (record) => ({ ...record, archived: true })));
      // Read after the commit, so the choice below sees the store as archived.
      const { session, db } = get();
      // The session may still hold the id as the caller gave it, so both forms are compared.
      // Archiving a store that is not active leaves the session alone.
      if (session === null || (session.activeStoreId !== id && session.activeStoreId !== storeId)) return;
      // Only stores owned by the user are candidates; one where they merely work is not picked.
      const next = db.stores.find((other) => other.id !== id && other.ownerId === session.userId && other.archived !== true);
      const { activeStoreId: _old, ...rest } = session;
      void _old;
      // With no store to move to, the key is absent rather than set to undefined.
      const moved: Session = next === undefined ? rest : { ...rest, activeStoreId: next.id };
      set({ session: moved });
      void persistSession(moved);
    },

    async inviteEmployee(input) {
      const storeId = typeof input === 'object' && input !== null && isId(input.storeId) ? resolveServerId(input.storeId) : '';
      const store = get().db.stores.find((item) => item.id === storeId);
      if (!isInvitation(input, store)) return { ok: false, error: 'failed' };
      const email = input.email.trim().toLowerCase();
      if (isRemoteEnabled()) return inviteRemotely(input, storeId, email);

      const { db } = get();
      // A person already known by this email is reused as they are; the name typed in the
      // invitation does not overwrite theirs.
      const existing = db.users.find((user) => user.email.toLowerCase() === email);
      const held = existing === undefined ? undefined : membershipFor(db, storeId, existing.id);
      // Someone still only invited counts as a member too; resendInvite is the way to remind them.
      // Only an inactive membership can be re-opened.
      if (held !== undefined && held.status !== 'inactive') return { ok: false, error: 'already_member' };
      const now = new Date().toISOString();
      const today = todayString();
      const actorId = signedIn();
      const user: User = existing ?? {
        id: newUserId(),
        email,
        fullName: input.fullName.trim(),
        username: usernameFromName(input.fullName),
        role: 'employee',
        avatarTint: ctx.nextColorTag(db.users),
        createdAt: now,
      };
      // Spread over the old row, these replace its terms even when left out: a previous position
      // does not survive an invitation without one.
      const terms = { role: input.role ?? 'staff', position: input.position, weeklyHourTarget: input.weeklyHourTarget };
      let membership: Membership;
      // A function rather than a finished database, so the change is applied to whatever state the
      // commit hands over.
      let change: (latest: Database) => Database;
      if (held !== undefined) {
        // Someone who left is invited again: the same row re-opens, their first hire date kept.
        const { endedAt: _ended, position: _position, weeklyHourTarget: _target, ...kept } = held;
        void [_ended, _position, _target];
        membership = withoutUndefined({ ...kept, ...terms, hourlyWage: input.hourlyWage, status: 'invited' as const, invitedAt: now });
        const reopened = membership;
        // `held` carries the wage from before they left. Back at 20 after 18, they get a wage
        // entry from today; back at 18, the history stays as it is.
        change = (latest) =>
          withWageChange(replaceRecord(latest, 'memberships', held.id, () => reopened), held, input.hourlyWage, today, actorId);
      } else {
        // No wage entry is written for a first membership; withWageChange adds the starting wage
        // from hiredAt when the wage first changes.
        membership = withoutUndefined({
          id: newMembershipId(),
          storeId,
          userId: user.id,
          ...terms,
          hourlyWage: input.hourlyWage,
          status: 'invited' as const,
          hiredAt: today,
          invitedAt: now,
        });
        const added = membership;
        change = (latest) => ({
          ...latest,
          users: existing === undefined ? [...latest.users, user] : latest.users,
          memberships: [...latest.memberships, added],
        });
      }
      // Person, membership and notice go in together, so there is no state with a notice but no
      // membership behind it.
      commit((latest) => inviteNotice(change(latest), user.id, storeId, actorId));
      return { ok: true, membership };
    },

    updateMembership(membershipId, patch) {
      if (!isId(membershipId)) return;
      const checked = checkedPatch(patch, MEMBERSHIP_FIELDS);
      if (checked === null || Object.keys(checked).length === 0) return;
      // Taken before the commit, because the wage history needs the old wage.
      const before = findMembership(get().db, membershipId);
      if (unreachable(membershipId, before)) return;
      ctx.mirror(() => updateMembershipRemote(resolveServerId(membershipId), checked), 'update membership', [
        { table: 'memberships', id: membershipId },
      ]);
      if (before === undefined) return;
      const today = todayString();
      const createdBy = signedIn();
      commit((db) => {
        const next = replaceRecord(db, 'memberships', before.id, (record) => ({ ...applyPatch(record, checked), id: record.id }));
        // Runs on the already patched database but compares with `before`; a patch without a wage
        // leaves the history untouched.
        return checked.hourlyWage === undefined ? next : withWageChange(next, before, checked.hourlyWage, today, createdBy);
      });
    },

    removeMembership(membershipId) {
      if (!isId(membershipId)) return;
      const before = findMembership(get().db, membershipId);
      if (unreachable(membershipId, before)) return;
      // Fixed once, so the server and the local row get the same end date even if the write is
      // sent after midnight.
      const endedAt = todayString();
      ctx.mirror(() => deactivateMembershipRemote(resolveServerId(membershipId), endedAt), 'remove employee', [
        { table: 'memberships', id: membershipId },
      ]);
      if (before === undefined) return;
      const now = new Date();
      const ended: Membership = { ...before, status: 'inactive', endedAt };
      // Each step works on the result of the one before, so the ended membership, the released
      // shifts and the smaller groups form one database. It is built outside the commit because
      // the changed groups are needed afterwards.
      const { db, groups } = leaveGroups(releaseShifts(replaceRecord(get().db, 'memberships', before.id, () => ended), ended, now), ended);
      commit(() => db);
      // One write per changed group, queued after the membership's own. Each sends the full
      // remaining member list, not just the person removed.
      for (const group of groups) {
        const memberIds = group.memberIds;
        ctx.mirror(() => updateGroupMembersRemote(resolveServerId(group.id), memberIds), 'update group members', [
          { table: 'groups', id: group.id },
        ]);
      }
    },

    async resendInvite(membershipId) {
      if (!isId(membershipId)) return { ok: false, error: 'failed' };
      if (!isRemoteEnabled()) {
        const found = findMembership(get().db, membershipId);
        if (found === undefined) return { ok: true };
        const now = new Date().toISOString();
        const actorId = signedIn();
        // Only the invitation time changes, not the status, and the reminder goes into the same
        // commit.
        commit((db) =>
          pushNotifications(
            replaceRecord(db, 'memberships', found.id, (record) => ({ ...record, invitedAt: now })),
            [found.userId],
            (userId) =>
              withoutUndefined({
                userId,
                kind: 'invite' as const,
                title: 'Invitation reminder',
                body: `${storeName(db, found.storeId)} is still waiting for you to accept their invite.`,
                actorId,
              }),
          ),
        );
        return { ok: true };
      }
      const userId = signedIn();
      let answer;
      try {
        answer = await resendInviteRemote(resolveServerId(membershipId));
      } catch (error) {
        // A thrown call marks the connection as down and keeps its message there, while the caller
        // just gets 'failed'.
        setConnected(false, error instanceof Error ? error.message : String(error));
        return { ok: false, error: 'failed' };
      }
      setConnected(answer.ok, answer.ok ? null : (answer.error ?? null));
      // Leaves before the refresh, since a refused reminder changed nothing worth fetching.
      if (!answer.ok) return { ok: false, error: answer.error ?? 'failed' };
      if (stillSignedIn(userId)) {
        try {
          await get().refreshFromRemote();
        } catch {
          // Sent all the same; the next refresh brings the new invitation time.
        }
      }
      return { ok: true };
    },
  };
}
