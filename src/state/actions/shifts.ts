// Building and changing the schedule: shifts made one by one, in bulk, by copy or from a plan;
// their changes, removal and publication; and an employee picking up an open shift.
import {
  canClaimOpenShift,
  eligibleForOpenShift,
  formatLongDate,
  formatShortDate,
  formatTimeRange,
  fromDateString,
  newShiftId,
  toDateString,
  todayString,
  type Database,
  type OfferProblem,
  type ProposedShift,
  type Shift,
  type ShiftKind,
  type ShiftStatus,
} from '@/domain';
import {
  claimOpenShiftRemote,
  createShiftsRemote,
  deferRefresh,
  deleteShiftRemote,
  isRemoteId,
  publishShiftsRemote,
  resolveServerId,
  UnsyncedRowError,
  updateShiftRemote,
  type ShiftPatch,
  type RecordRef,
} from '@/sync';

import type { StoreContext } from '../store';

/** A shift row, for writes that change it. */
export const shiftRef = (id: string): RecordRef => ({ table: 'shifts', id });

/** The fields of a new shift; `createdBy` defaults to the signed-in user. */
export interface NewShiftFields {
  storeId: string;
  /** null: an open shift. */
  employeeId: string | null;
  date: string;
  startTime: string;
  endTime: string;
  breakMinutes: number;
  kind: ShiftKind;
  status: ShiftStatus;
  label?: string;
  note?: string;
  publishedAt?: string;
  createdBy?: string;
}

/** What every shift of a bulk creation shares. */
export type ShiftTemplate = Omit<NewShiftFields, 'employeeId' | 'date' | 'createdBy'>;

/**
 * The error is a problem code and not a sentence; the notification actions look up its text before
 * showing it.
 */
export type ClaimOpenShiftResult = { ok: true } | { ok: false; error: OfferProblem };

export interface ShiftActions {
  /** Throws on fields that would make a broken shift (the screens check them first). */
  createShift: (fields: NewShiftFields) => Shift;
  /** One shift per employee (none: one open shift) and date, grouped by employee. */
  createShiftsBulk: (template: ShiftTemplate, employeeIds: readonly string[], dates: readonly string[], actorId?: string) => Shift[];
  /**
   * Does nothing when a field of the patch is broken. Naming `label`, `note` or `publishedAt` with
   * undefined clears it.
   */
  updateShift: (shiftId: string, patch: ShiftPatch) => void;
  deleteShift: (shiftId: string) => void;
  /** Publishes the store's drafts dated `first` to `last` inclusive; gives how many. */
  publishShifts: (storeId: string, first: string, last: string) => number;
  /** Copies the store's shifts of each source date to the target date at the same position; gives how many. */
  copyWeek: (storeId: string, sourceDates: readonly string[], targetDates: readonly string[]) => number;
  claimOpenShift: (shiftId: string, employeeId: string) => ClaimOpenShiftResult;
  /**
   * Saves the proposals as drafts, or none of them if one is broken, and tells nobody.
   */
  applyPlan: (storeId: string, proposals: readonly ProposedShift[]) => Shift[];
}

const SCHEDULE_HREF = '/employee/schedule';
const OWNER_SCHEDULE_HREF = '/owner/schedule';
/**
 * `satisfies` checks the entries against the type, while the wider declared type lets `includes`
 * take an arbitrary string.
 */
const KINDS: readonly string[] = ['shift', 'time_off'] satisfies ShiftKind[];
const STATUSES: readonly string[] = ['draft', 'published', 'completed', 'cancelled'] satisfies ShiftStatus[];
/**
 * The fields `updateShift` lets through. A field left out of this list is dropped from the patch
 * both here and in what is sent to the backend.
 */
const PATCH_FIELDS = [
  'employeeId',
  'date',
  'startTime',
  'endTime',
  'breakMinutes',
  'kind',
  'status',
  'label',
  'note',
  'publishedAt',
] as const satisfies readonly (keyof ShiftPatch)[];
/**
 * The optional fields, which `patched` may delete from a shift. The others must keep a value.
 */
const CLEARABLE: readonly string[] = ['label', 'note', 'publishedAt'];
/**
 * Two-digit hours from 00 to 23: "09:00" and "23:59" pass, "9:00" and "24:00" do not. The fixed
 * width also keeps text order equal to time order.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Checks the shape only; "2026-02-30" passes here and is left to the round trip in
 * `isCalendarDate`.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const plural = (count: number): string => (count === 1 ? '' : 's');

/** A real calendar date written "yyyy-MM-dd" (no roll-over). */
function isCalendarDate(value: unknown): value is string {
  // The order matters: the text is parsed only once it has the right shape. The parsed date must
  // then write back as the same text, which a day missing from the calendar cannot do.
  return typeof value === 'string' && DATE.test(value) && toDateString(fromDateString(value)) === value;
}

/** A time of day written "HH:mm". */
function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * `isInteger` also rules out NaN, infinities and fractions. Zero is a valid value and means no
 * break.
 */
const isBreak = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0;
/**
 * null stands for an open shift and is valid; undefined is not, so a patch that names `employeeId`
 * without a value is refused as a whole.
 */
const isEmployee = (value: unknown): boolean => value === null || isId(value);

type FieldCheck = (value: unknown) => boolean;

/**
 * Keyed by the entries of PATCH_FIELDS, so adding a field there without a check here does not
 * compile. `validTemplate` uses the same checks, which keeps creating and editing under one set of
 * rules.
 */
const FIELD_CHECKS: Record<(typeof PATCH_FIELDS)[number], FieldCheck> = {
  employeeId: isEmployee,
  date: isCalendarDate,
  startTime: isTimeText,
  endTime: isTimeText,
  breakMinutes: isBreak,
  kind: (value) => typeof value === 'string' && KINDS.includes(value),
  status: (value) => typeof value === 'string' && STATUSES.includes(value),
  // undefined passes for this field and the two below because in a patch it means "clear it".
  label: (value) => value === undefined || typeof value === 'string',
  note: (value) => value === undefined || typeof value === 'string',
  publishedAt: (value) => value === undefined || typeof value === 'string',
};

/**
 * Leaves out the employee and the date, which a template does not have: `createShift` checks its
 * own pair, and `createShiftsBulk` checks its two lists.
 */
function validTemplate(fields: ShiftTemplate): boolean {
  return (
    isId(fields.storeId) &&
    FIELD_CHECKS.startTime(fields.startTime) &&
    FIELD_CHECKS.endTime(fields.endTime) &&
    FIELD_CHECKS.breakMinutes(fields.breakMinutes) &&
    FIELD_CHECKS.kind(fields.kind) &&
    FIELD_CHECKS.status(fields.status)
  );
}

/** The patch's shift fields only (never `id`, `storeId`, `createdBy` or `createdAt`); undefined when one is broken. */
function checkedPatch(patch: ShiftPatch): ShiftPatch | undefined {
  const picked: Record<string, unknown> = {};
  for (const field of PATCH_FIELDS) {
    // Tells a field that is absent, and so stays as it is, from one that is present with
    // undefined. `{}` picks nothing, while `{ note: undefined }` picks `note` and leads to its
    // removal.
    if (!Object.prototype.hasOwnProperty.call(patch, field)) continue;
    const value = patch[field];
    // One broken value refuses the whole patch, so a shift is not left half edited.
    if (!FIELD_CHECKS[field](value)) return undefined;
    picked[field] = value;
  }
  return picked as ShiftPatch;
}

/**
 * Leaves out keys that hold undefined, so an optional field without a value is absent from the
 * stored shift. null stays, which an open shift's `employeeId` depends on.
 */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Applies a checked patch to a copy. With `{ note: undefined, breakMinutes: 30 }` the copy loses
 * its `note` key and gets a break of 30; an undefined for a field outside CLEARABLE is passed
 * over.
 */
function patched(shift: Shift, patch: ShiftPatch): Shift {
  const next: Record<string, unknown> = { ...shift };
  for (const [field, value] of Object.entries(patch)) {
    if (value === undefined) {
      if (CLEARABLE.includes(field)) delete next[field];
    } else next[field] = value;
  }
  return next as unknown as Shift;
}

/**
 * Compares over the keys of both shifts, so a field that was added or removed counts as a
 * difference. Fields the patch did not touch carry the same value over and compare equal with
 * `===`.
 */
function sameShift(a: Shift, b: Shift): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key as keyof Shift] === b[key as keyof Shift]);
}

/**
 * `signedIn` gives an empty string when there is no session; a notice then carries no actor
 * instead of an empty id.
 */
const actorOf = (id: string | undefined): string | undefined => (id ? id : undefined);

/** The shift's day and times: "Tue, 3 Mar 2026 · 9:00 AM–5:00 PM". */
export const dateAndTimes = (shift: Shift): string => `${formatLongDate(shift.date)} · ${formatTimeRange(shift.startTime, shift.endTime)}`;

/**
 * Tells each active member of the shift's store who may take this open, published shift, with
 * "Shift up for grabs"; `db` is the database being built (it already holds the shift). The
 * actor is never told.
 */
export function announceOpenShift(
  ctx: Pick<StoreContext, 'pushNotifications'>,
  db: Database,
  shift: Shift,
  actorId: string | undefined,
  today: string = todayString(),
): Database {
  // The candidates are narrowed in two steps: active members of this store first, then those whom
  // `eligibleForOpenShift` lets through, given the shifts and time off in `db`.
  const members = db.memberships
    .filter((membership) => membership.storeId === shift.storeId && membership.status === 'active')
    .map((membership) => membership.userId);
  const eligible = eligibleForOpenShift(shift, members, db.shifts, db.timeOffRequests, today);
  return ctx.pushNotifications(db, eligible, (userId) => ({
    userId,
    kind: 'shift_open',
    title: 'Shift up for grabs',
    body: `${dateAndTimes(shift)} — first to claim it gets it.`,
    href: SCHEDULE_HREF,
    actionable: true,
    subjectId: shift.id,
    actorId: actorOf(actorId),
  }));
}

/** Distinct employees of the shifts in order of first appearance, with their counts. */
function countsByEmployee(shifts: readonly Shift[]): Map<string, number> {
  // A Map keeps the order of insertion, so notices go out in the order the employees first appear.
  // Shifts held by e1, e2, nobody and e1 give e1 → 2 and e2 → 1; the open one is not counted.
  const counts = new Map<string, number>();
  for (const shift of shifts) {
    if (shift.employeeId !== null) counts.set(shift.employeeId, (counts.get(shift.employeeId) ?? 0) + 1);
  }
  return counts;
}

export function createShiftActions(ctx: StoreContext): ShiftActions {
  const { get, commit, pushNotifications } = ctx;

  // Empty when nobody is signed in. It is stored like that in `createdBy`, while notices pass it
  // through `actorOf` first.
  const signedIn = (): string => get().session?.userId ?? '';

  /** The shift a screen names, also by a local id whose server id has been adopted since. */
  function findShift(db: Database, shiftId: string): Shift | undefined {
    const id = resolveServerId(shiftId);
    return db.shifts.find((shift) => shift.id === id);
  }

  /** A write naming a missing shift by a local id could never pass. */
  const unreachable = (shiftId: string, found: Shift | undefined): boolean =>
    found === undefined && !isRemoteId(resolveServerId(shiftId));

  /** Inserts the new shifts once, whatever the retries, and adopts their server ids. */
  function mirrorInsert(shifts: readonly Shift[], label: string): void {
    // Local and server ids are paired by position, so this list must keep the order in which the
    // shifts are sent.
    const localIds = shifts.map((shift) => shift.id);
    ctx.mirror(async ({ insertOnce }) => {
      const ids = await insertOnce(localIds, () => createShiftsRemote(shifts));
      // A short answer pairs nothing: the next snapshot brings the rows with their ids.
      if (ids.length !== localIds.length) deferRefresh();
      else ctx.adoptIds('shifts', localIds, ids);
    }, label);
  }

  function notifyNewShift(db: Database, shift: Shift, actorId: string | undefined, today: string): Database {
    // Drafts stay quiet: their employees hear of them when they are published.
    if (shift.status !== 'published') return db;
    if (shift.employeeId === null) return announceOpenShift(ctx, db, shift, actorId, today);
    return pushNotifications(db, [shift.employeeId], (userId) => ({
      userId,
      kind: 'shift_published',
      title: 'New shift added',
      body: dateAndTimes(shift),
      href: SCHEDULE_HREF,
      actorId: actorOf(actorId),
    }));
  }

  function notifyShiftChange(db: Database, before: Shift, after: Shift, today: string): Database {
    const actorId = actorOf(signedIn());
    // `next` carries the database from one push to the next. Going back to `db` for the second
    // push would lose the first notice.
    let next = db;
    const former = before.employeeId;
    const employeeChanged = after.employeeId !== former;
    // The former holder is told with the old date, the one they knew, since the same patch may
    // also move the shift to another day.
    if (former !== null && employeeChanged) {
      next = pushNotifications(next, [former], (userId) => ({
        userId,
        kind: 'shift_updated',
        title: 'Shift reassigned',
        body: `Your ${formatLongDate(before.date)} shift was reassigned.`,
        href: SCHEDULE_HREF,
        actorId,
      }));
    }
    // Publishing counts as a new shift for whoever holds it now, or as an offer if it is open.
    // Returning here keeps that person from getting a "Shift update" for the same edit as well.
    if (before.status === 'draft' && after.status === 'published') return notifyNewShift(next, after, actorId, today);
    const moved = after.date !== before.date || after.startTime !== before.startTime || after.endTime !== before.endTime;
    const present = after.employeeId;
    // The holder of a published shift hears of a new day, new times or of having just received it.
    // Moving the start from 09:00 to 10:00 sends a notice; changing the break from 30 to 45 does
    // not.
    if (present === null || after.status !== 'published' || !(moved || employeeChanged)) return next;
    return pushNotifications(next, [present], (userId) => ({
      userId,
      kind: 'shift_updated',
      title: 'Shift update',
      body: `Your shift on ${formatLongDate(after.date)} is now ${formatTimeRange(after.startTime, after.endTime)}.`,
      href: SCHEDULE_HREF,
      actorId,
    }));
  }

  return {
    createShift(fields) {
      // Throws before anything is committed or sent, because the caller is promised a shift and
      // there is no valid one to give.
      if (!validTemplate(fields) || !isEmployee(fields.employeeId) || !isCalendarDate(fields.date)) {
        throw new Error('createShift: the shift fields are not valid');
      }
      const createdBy = fields.createdBy ?? signedIn();
      // The spread comes first, so the new id, the settled `createdBy` and the creation time win
      // over whatever `fields` carries.
      const shift: Shift = withoutUndefined({
        ...fields,
        id: newShiftId(),
        createdBy,
        createdAt: new Date().toISOString(),
      });
      const today = todayString();
      // The shift is added to the database before the notices are built, as `announceOpenShift`
      // expects. Shift and notices land in one commit, so neither is seen without the other.
      commit((db) => notifyNewShift({ ...db, shifts: [...db.shifts, shift] }, shift, createdBy, today));
      // Comes after the commit, so the row is already in the database when its server id is there
      // to be adopted.
      mirrorInsert([shift], 'create shift');
      return shift;
    },

    createShiftsBulk(template, employeeIds, dates, actorId) {
      // A single bad id or date refuses the whole batch with an empty list, before any shift is
      // built.
      if (!validTemplate(template) || !employeeIds.every(isId) || !dates.every(isCalendarDate)) return [];
      const actor = actorId ?? signedIn();
      const createdAt = new Date().toISOString();
      // No employees means open shifts, held here as one "nobody". With no employees and 3 dates
      // the loops below make 3 open shifts; with 2 employees and 3 dates they make 6, the first
      // employee's 3 in front.
      const people: (string | null)[] = employeeIds.length === 0 ? [null] : [...employeeIds];
      const shifts: Shift[] = [];
      for (const employeeId of people) {
        for (const date of dates) {
          shifts.push(withoutUndefined({ ...template, id: newShiftId(), employeeId, date, createdBy: actor, createdAt }));
        }
      }
      // An empty `dates` passes the checks above but yields no shifts, so there is nothing to
      // commit or send.
      if (shifts.length === 0) return [];
      const today = todayString();
      commit((db) => {
        let next: Database = { ...db, shifts: [...db.shifts, ...shifts] };
        if (template.status !== 'published') return next;
        // One notice per employee with a count, so five new shifts do not bring five notices. A
        // batch of open shifts gives an empty map and skips this loop.
        for (const [employeeId, count] of countsByEmployee(shifts)) {
          next = pushNotifications(next, [employeeId], (userId) => ({
            userId,
            kind: 'shift_published',
            title: 'Schedule updated',
            body: `${count} new shift${plural(count)} were added to your schedule.`,
            href: SCHEDULE_HREF,
            actorId: actorOf(actor),
          }));
        }
        // Open shifts are announced one by one, because each is claimed on its own and its notice
        // must name it in `subjectId`.
        for (const shift of shifts) {
          if (shift.employeeId === null) next = announceOpenShift(ctx, next, shift, actor, today);
        }
        return next;
      });
      mirrorInsert(shifts, 'create shifts');
      return shifts;
    },

    updateShift(shiftId, patch) {
      const fields = isId(shiftId) ? checkedPatch(patch) : undefined;
      if (fields === undefined) return;
      const before = findShift(get().db, shiftId);
      // A shift missing here under a server id still goes on to the backend; one missing under a
      // local id stops.
      if (unreachable(shiftId, before)) return;
      let change = fields;
      // Publishing through an edit stamps the time unless the caller gave one. A shift that was
      // published before is not stamped again, so its first `publishedAt` stays.
      if (before !== undefined && before.status === 'draft' && fields.status === 'published' && fields.publishedAt === undefined) {
        change = { ...fields, publishedAt: new Date().toISOString() };
      }
      const sent = change;
      // Queued before looking for a difference: a patch that changes nothing on this device, or
      // names a shift it does not hold, is still sent.
      ctx.mirror(() => updateShiftRemote(shiftId, sent), 'update shift', [shiftRef(shiftId)]);
      if (before === undefined) return;
      const after = patched(before, change);
      // Ends here when the patch repeats what the shift already has, so no commit is made and no
      // notice goes out.
      if (sameShift(before, after)) return;
      const today = todayString();
      commit((db) => {
        // Matches on `before.id` and not on `shiftId`, which may still be the local id of a row
        // that has since taken its server id.
        const next = { ...db, shifts: db.shifts.map((shift) => (shift.id === before.id ? after : shift)) };
        return notifyShiftChange(next, before, after, today);
      });
    },

    deleteShift(shiftId) {
      if (!isId(shiftId)) return;
      // Kept from before the removal, because the notice needs the date and the employee after the
      // row has gone.
      const removed = findShift(get().db, shiftId);
      if (unreachable(shiftId, removed)) return;
      ctx.mirror(() => deleteShiftRemote(shiftId), 'delete shift', [shiftRef(shiftId)]);
      if (removed === undefined) return;
      const actorId = actorOf(signedIn());
      commit((db) => {
        // Requests about the shift go with it, so none is left pointing at a missing row. Without
        // such requests the same array is kept and the list does not look changed.
        const requests = db.shiftRequests.some((request) => request.shiftId === removed.id)
          ? db.shiftRequests.filter((request) => request.shiftId !== removed.id)
          : db.shiftRequests;
        const next = { ...db, shifts: db.shifts.filter((shift) => shift.id !== removed.id), shiftRequests: requests };
        // Removing an open shift or one that is not published sends no notice.
        if (removed.employeeId === null || removed.status !== 'published') return next;
        return pushNotifications(next, [removed.employeeId], (userId) => ({
          userId,
          kind: 'shift_updated',
          title: 'Shift removed',
          body: `Your shift on ${formatLongDate(removed.date)} was removed.`,
          href: SCHEDULE_HREF,
          actorId,
        }));
      });
    },

    publishShifts(storeId, first, last) {
      if (!isId(storeId) || !isCalendarDate(first) || !isCalendarDate(last)) return 0;
      // Dates written "yyyy-MM-dd" sort as text in calendar order, so plain comparison is enough.
      // From 2026-03-02 to 2026-03-08, a draft of 2026-03-08 is taken and one of 2026-03-09 is
      // not.
      const selected = get().db.shifts.filter(
        (shift) => shift.storeId === storeId && shift.status === 'draft' && shift.date >= first && shift.date <= last,
      );
      const selectedIds = selected.map((shift) => shift.id);
      ctx.mirror(() => {
        // Publishing before the drafts' inserts land would leave those rows drafts at the backend.
        const existing = new Set(get().db.shifts.map((shift) => shift.id));
        for (const id of selectedIds) {
          const resolved = resolveServerId(id);
          // A draft that still has a local id and still exists here has not reached the backend,
          // so this attempt ends before the publish call. A draft that has its server id by now,
          // or is gone, lets the loop go on.
          if (!isRemoteId(resolved) && existing.has(resolved)) throw new UnsyncedRowError('These shifts', id);
        }
        // Sends the store and the range, not the ids; the ids above serve only to hold the call
        // back and to name the rows it touches.
        return publishShiftsRemote(storeId, first, last);
      }, 'publish shifts', selectedIds.map(shiftRef));
      // Placed after the mirror, so the range is published at the backend even when this device
      // holds no drafts in it. The count given is that of this device.
      if (selected.length === 0) return 0;

      const publishedAt = new Date().toISOString();
      const actorId = actorOf(signedIn());
      const today = todayString();
      const ids = new Set(selectedIds);
      // The drafts of one publication share a single `publishedAt`, read once above.
      const published = selected.map((shift): Shift => ({ ...shift, status: 'published', publishedAt }));
      const byId = new Map(published.map((shift) => [shift.id, shift]));
      commit((db) => {
        let next: Database = { ...db, shifts: db.shifts.map((shift) => (ids.has(shift.id) ? (byId.get(shift.id) ?? shift) : shift)) };
        // Counts the drafts selected above, so shifts in the same range that were published
        // earlier do not add to the number in the notice.
        for (const [employeeId, count] of countsByEmployee(published)) {
          next = pushNotifications(next, [employeeId], (userId) => ({
            userId,
            kind: 'shift_published',
            title: 'Schedule published',
            body: `${count} shift${plural(count)} published for ${formatShortDate(first)} – ${formatShortDate(last)}.`,
            href: SCHEDULE_HREF,
            actorId,
          }));
        }
        // Runs on `next`, where the whole range is published already, so eligibility is judged
        // against the schedule as it will stand.
        for (const shift of published) {
          if (shift.employeeId === null) next = announceOpenShift(ctx, next, shift, actorId, today);
        }
        return next;
      });
      return selected.length;
    },

    copyWeek(storeId, sourceDates, targetDates) {
      if (!isId(storeId) || !targetDates.every(isCalendarDate)) return 0;
      const { shifts } = get().db;
      // Tells whether the target day already has this shift: same store, employee and start time,
      // with null matching null for open shifts. It keeps a second copy of the same week from
      // doubling it. It looks at `shifts` as they were before the copy, so two open shifts
      // starting at 09:00 on one source day are both copied.
      const taken = (target: string, source: Shift) =>
        shifts.some(
          (other) =>
            other.storeId === storeId &&
            other.date === target &&
            other.employeeId === source.employeeId &&
            other.startTime === source.startTime,
        );
      const createdAt = new Date().toISOString();
      const copies: Shift[] = [];
      for (const source of shifts) {
        if (source.storeId !== storeId || source.status === 'cancelled') continue;
        // Pairs the dates by position. With sources 2026-03-02, 2026-03-03 and targets 2026-03-09,
        // 2026-03-10, a shift of 2026-03-03 has position 1 and goes to 2026-03-10. A date outside
        // the sources, or one without a target at its position, is skipped.
        const position = sourceDates.indexOf(source.date);
        const target = position < 0 ? undefined : targetDates[position];
        if (target === undefined || taken(target, source)) continue;
        // The copy keeps the employee, times, break and note but starts as a draft with its own
        // id, whatever the status of the source.
        const copy: Shift = { ...source, id: newShiftId(), date: target, status: 'draft', createdAt };
        // A draft has no publication time. Deleting the key, and not setting it to undefined,
        // leaves the copy shaped like other new shifts.
        delete copy.publishedAt;
        copies.push(copy);
      }
      if (copies.length === 0) return 0;
      // No notices here: the copies are drafts, and `publishShifts` tells the employees later.
      commit((db) => ({ ...db, shifts: [...db.shifts, ...copies] }));
      mirrorInsert(copies, 'copy week');
      return copies.length;
    },

    claimOpenShift(shiftId, employeeId) {
      const { db } = get();
      const shift = isId(shiftId) && isId(employeeId) ? findShift(db, shiftId) : undefined;
      // Not limited to the shift's store, so the check is given the shifts this person holds
      // elsewhere too.
      const own = db.shifts.filter((other) => other.employeeId === employeeId);
      const problem = canClaimOpenShift(shift, employeeId, own, db.timeOffRequests, todayString());
      if (problem !== undefined) return { ok: false, error: problem };
      // The code below needs a real shift, so a missing one ends here even if the check above
      // named no problem.
      if (shift === undefined) return { ok: false, error: 'shift_moved' };
      ctx.mirror(async () => {
        // Someone else was first: the next snapshot shows who holds the shift.
        if (!(await claimOpenShiftRemote(shiftId, employeeId))) deferRefresh();
      }, 'claim shift', [shiftRef(shiftId)]);
      // The claim shows at once, before the backend has answered; if it turns out lost, the
      // refresh asked for above brings the real holder. Just `employeeId` changes, and the rest of
      // the shift stays as it was.
      commit((latest) => {
        const next = {
          ...latest,
          shifts: latest.shifts.map((other) => (other.id === shift.id ? { ...other, employeeId } : other)),
        };
        const owner = latest.stores.find((store) => store.id === shift.storeId)?.ownerId;
        // With no known owner the claim still stands and nobody is told.
        if (owner === undefined) return next;
        const name = latest.users.find((user) => user.id === employeeId)?.fullName ?? 'An employee';
        // Uses the kind of a swap request but does not set `actionable`, so
        // `respondToNotification` finds nothing to answer in it.
        return pushNotifications(next, [owner], (userId) => ({
          userId,
          kind: 'shift_swap_request',
          title: 'Open shift claimed',
          body: `${name} picked up the ${formatLongDate(shift.date)} shift.`,
          href: OWNER_SCHEDULE_HREF,
          actorId: employeeId,
        }));
      });
      return { ok: true };
    },

    applyPlan(storeId, proposals) {
      // The plan is taken whole or not at all. `isId` refuses null, so a plan cannot contain open
      // shifts.
      const valid = proposals.every(
        (proposal) =>
          isId(proposal.employeeId) &&
          isCalendarDate(proposal.date) &&
          isTimeText(proposal.startTime) &&
          isTimeText(proposal.endTime) &&
          isBreak(proposal.breakMinutes),
      );
      if (!isId(storeId) || !valid || proposals.length === 0) return [];
      const createdBy = signedIn();
      const createdAt = new Date().toISOString();
      // Builds the shifts field by field, so nothing else a proposal carries reaches the schedule.
      // They are drafts, and their employees are told on publication.
      const shifts = proposals.map(
        (proposal): Shift => ({
          id: newShiftId(),
          storeId,
          employeeId: proposal.employeeId,
          date: proposal.date,
          startTime: proposal.startTime,
          endTime: proposal.endTime,
          breakMinutes: proposal.breakMinutes,
          kind: 'shift',
          status: 'draft',
          createdBy,
          createdAt,
        }),
      );
      commit((db) => ({ ...db, shifts: [...db.shifts, ...shifts] }));
      mirrorInsert(shifts, 'save the plan');
      return shifts;
    },
  };
}
