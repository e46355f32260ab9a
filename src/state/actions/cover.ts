// Getting a shift covered: a manager asks everyone or chosen people, the person asked answers;
// an employee offers their own shift, a colleague covers or declines it, the offerer withdraws it.
import {
  canCover,
  canTakeShift,
  formatLongDate,
  formatShortDate,
  newOfferId,
  newShiftId,
  newShiftRequestId,
  OFFER_PROBLEM_MESSAGE,
  openOfferForShift,
  todayString,
  weekStartOf,
  type Database,
  type Notification,
  type OfferProblem,
  type Shift,
  type ShiftOffer,
  type ShiftRequest,
} from '@/domain';
import {
  answerShiftRequestRemote,
  coverShiftRemote,
  createShiftRequestsRemote,
  createShiftsRemote,
  deferRefresh,
  isRemoteEnabled,
  isRemoteId,
  offerShiftRemote,
  resolveServerId,
  resolveShiftOfferRemote,
  setConnected,
  updateShiftRemote,
  withdrawShiftRequestRemote,
  type RecordRef,
} from '@/sync';

import type { StoreContext } from '../store';
import { isBreakMinutes, isCalendarDate, isId, isIdList, isTimeText, uniqueIds } from './inputs';
import { announceOpenShift, dateAndTimes, shiftRef } from './shifts';

/**
 * Names an offer for mirror, so that writes about the same offer can be tied together.
 */
const offerRef = (id: string): RecordRef => ({ table: 'shiftOffers', id });

/** The sentences a failed answer to a request may carry from the backend, shown as they stand. */
export const ANSWER_PROBLEMS = [
  'That shift has already been taken.',
  'That shift has already started.',
  'You are already working at that time.',
  'You have time off booked that day.',
  'That request has already been answered.',
  'That request was taken back.',
  'That request is not yours to answer.',
  'You are no longer on this team.',
] as const;

/**
 * Derived from the list above, so adding or rewording a sentence there changes this type too. The
 * same list decides at run time which backend messages are shown.
 */
export type AnswerProblem = (typeof ANSWER_PROBLEMS)[number];

/** The shift being asked about: an existing one by `shiftId`, else these fields make a new one. */
export interface AskInput {
  storeId: string;
  date: string;
  startTime: string;
  endTime: string;
  /**
   * Left out, a new shift gets a break of 0 minutes.
   */
  breakMinutes?: number;
  /**
   * An id that finds no shift here is treated like no id, and the other fields then make a new
   * one. When a shift is found, its own date, times and break are used and the ones given here are
   * not applied.
   */
  shiftId?: string;
}

export interface AskPeopleInput extends AskInput {
  employeeIds: readonly string[];
  note?: string;
}

export interface AskPeopleResult {
  shift: Shift;
  /** The requests made now. */
  requests: ShiftRequest[];
}

/**
 * onSchedule is true for a yes to a published shift. A yes to a draft is ok with onSchedule false,
 * as the shift does not show until the week is published.
 */
export type AnswerShiftRequestResult = { ok: true; onSchedule: boolean } | { ok: false; error: string };

export interface OfferShiftInput {
  shiftId: string;
  fromEmployeeId: string;
  /** null: the whole team. */
  toEmployeeId: string | null;
  note?: string;
}

export type OfferShiftResult = { ok: true; offer: ShiftOffer } | { ok: false; error: 'not_yours' | 'already_offered' };

export type CoverShiftResult = { ok: true } | { ok: false; error: OfferProblem };

export interface CoverActions {
  /** The published open shift; null when it already has an employee or the input is broken. */
  askEveryone: (input: AskInput) => Shift | null;
  /** null when the shift already has an employee or the input is broken. */
  askPeople: (input: AskPeopleInput) => AskPeopleResult | null;
  /** Waits for the backend in mode "supabase"; failures are sentences ready to show. */
  answerShiftRequest: (requestId: string, accept: boolean) => Promise<AnswerShiftRequestResult>;
  withdrawShiftRequest: (requestId: string) => void;
  offerShift: (input: OfferShiftInput) => OfferShiftResult;
  coverShift: (offerId: string, employeeId: string) => CoverShiftResult;
  /** Only the addressee of an open offer can decline it. */
  declineOffer: (offerId: string, employeeId: string) => void;
  withdrawOffer: (offerId: string) => void;
}

const SCHEDULE_HREF = '/employee/schedule';
const OWNER_SCHEDULE_HREF = '/owner/schedule';
const NOT_YOURS = 'That request is not yours to answer.';
const SEND_FAILED = 'Could not send your answer. Try again.';

/**
 * signedIn gives an empty string when there is no session. This turns it into undefined, so a
 * notice has no actor instead of an empty id.
 */
const actorOf = (id: string): string | undefined => (id === '' ? undefined : id);
const planHref = (shift: Shift): string => `/plan/${weekStartOf(shift.date)}`;
/**
 * Uses "||", so an empty full name gives the fallback just as a missing user does.
 */
const nameOf = (db: Database, userId: string, fallback: string): string =>
  db.users.find((user) => user.id === userId)?.fullName || fallback;

/**
 * Checks each field by itself; the start and end times are not compared with each other. The date
 * and times are required even when shiftId names an existing shift.
 */
function validAsk(input: AskInput): boolean {
  return (
    isId(input.storeId) &&
    isCalendarDate(input.date) &&
    isTimeText(input.startTime) &&
    isTimeText(input.endTime) &&
    (input.breakMinutes === undefined || isBreakMinutes(input.breakMinutes)) &&
    (input.shiftId === undefined || isId(input.shiftId))
  );
}

const isNote = (note: unknown): boolean => note === undefined || typeof note === 'string';
/**
 * A note of spaces becomes undefined, which callers use to leave the key out entirely.
 */
const trimmedNote = (note: string | undefined): string | undefined => note?.trim() || undefined;

/**
 * Callers may still hold the local id of a shift that has since taken its server id, so the id is
 * resolved before the search. findRequest and findOffer do the same for their records.
 */
function findShift(db: Database, shiftId: string | undefined): Shift | undefined {
  if (shiftId === undefined) return undefined;
  const id = resolveServerId(shiftId);
  return db.shifts.find((shift) => shift.id === id);
}

function findRequest(db: Database, requestId: string): ShiftRequest | undefined {
  const id = resolveServerId(requestId);
  return db.shiftRequests.find((request) => request.id === id);
}

function findOffer(db: Database, offerId: string): ShiftOffer | undefined {
  const id = resolveServerId(offerId);
  return db.shiftOffers.find((offer) => offer.id === id);
}

/** A write naming a missing record by a local id could never pass. */
const unreachable = (id: string, found: unknown): boolean => found === undefined && !isRemoteId(resolveServerId(id));

/**
 * Gives undefined for anything that is not an Error, which answerRemotely then treats as an
 * unknown failure.
 */
function messageOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

export function createCoverActions(ctx: StoreContext): CoverActions {
  const { get, commit, pushNotifications } = ctx;

  const signedIn = (): string => get().session?.userId ?? '';

  // Settles an answer without the backend. The refusals are all decided before the commit, so a
  // refused answer leaves the request, the shift and the notices as they were.
  function answerLocally(requestId: string, accept: boolean, me: string): AnswerShiftRequestResult {
    const { db } = get();
    const request = findRequest(db, requestId);
    if (request === undefined || request.employeeId !== me) return { ok: false, error: NOT_YOURS };
    const shift = db.shifts.find((other) => other.id === request.shiftId);
    // Tested before the other statuses, so a withdrawn request whose shift went to someone else
    // reports the shift as taken. A shift that no longer exists gives the same answer. A shift
    // already held by this person passes.
    if (request.status === 'filled' || shift === undefined || (shift.employeeId !== null && shift.employeeId !== me)) {
      return { ok: false, error: 'That shift has already been taken.' };
    }
    if (request.status === 'withdrawn') return { ok: false, error: 'That request was taken back.' };
    if (request.status !== 'open') return { ok: false, error: 'That request has already been answered.' };
    // A yes has to fit the person's own shifts, their time off and today's date. A no skips this,
    // so a shift that clashes can still be declined.
    if (accept) {
      const own = db.shifts.filter((other) => other.employeeId === me);
      const problem = canTakeShift(shift, me, own, db.timeOffRequests, todayString());
      if (problem !== undefined) return { ok: false, error: OFFER_PROBLEM_MESSAGE[problem] };
    }

    const resolvedAt = new Date().toISOString();
    const name = nameOf(db, me, 'Someone');
    // The owner is told about published shifts, the person who asked about drafts and refusals.
    // Each falls back to the other, and "||" makes an empty createdBy count as missing. If both
    // are empty, the answer is saved without a notice.
    const boss = db.stores.find((store) => store.id === shift.storeId)?.ownerId || request.createdBy;
    const asker = request.createdBy || boss;
    const published = shift.status === 'published';
    const actionState = accept ? 'accepted' : 'ignored';
    const slot = dateAndTimes(shift);
    commit((latest) => {
      const notifications = latest.notifications.map((notice): Notification => {
        // Touches just this person's notices about this request that carry no answer yet. Setting
        // actionState records the answer on them, and a notice read earlier keeps its original
        // readAt.
        if (notice.userId !== me || notice.subjectId !== request.id || notice.actionState !== undefined) return notice;
        return { ...notice, actionState, ...(notice.readAt === undefined ? { readAt: resolvedAt } : {}) };
      });
      // A no changes this one request. The shift stays without an employee and the other people
      // asked keep their open requests, so one of them can still say yes.
      if (!accept) {
        const next: Database = {
          ...latest,
          notifications,
          shiftRequests: latest.shiftRequests.map((other) =>
            other.id === request.id ? { ...other, status: 'declined', resolvedAt } : other,
          ),
        };
        if (!asker) return next;
        return pushNotifications(next, [asker], (userId) => ({
          userId,
          kind: 'shift_request',
          title: `${name} cannot work it`,
          body: `${slot} is still open.`,
          href: planHref(shift),
          actorId: me,
        }));
      }
      // A yes closes the whole round in one commit. If A, B and C were asked, A declined and B
      // accepts, then B's request becomes accepted, C's becomes filled, A's stays declined and the
      // shift gets B as employee.
      const next: Database = {
        ...latest,
        notifications,
        shifts: latest.shifts.map((other) => (other.id === shift.id ? { ...other, employeeId: me } : other)),
        shiftRequests: latest.shiftRequests.map((other): ShiftRequest => {
          if (other.id === request.id) return { ...other, status: 'accepted', resolvedAt };
          if (other.shiftId === shift.id && other.status === 'open') return { ...other, status: 'filled', resolvedAt };
          return other;
        }),
      };
      // A published shift is already on the schedule, so the owner hears that it was claimed. A
      // draft goes back to whoever asked, with a link to the week's plan, because it still has to
      // be published.
      if (published) {
        if (!boss) return next;
        return pushNotifications(next, [boss], (userId) => ({
          userId,
          kind: 'shift_swap_request',
          title: 'Open shift claimed',
          body: `${name} picked up the ${formatLongDate(shift.date)} shift.`,
          href: OWNER_SCHEDULE_HREF,
          actorId: me,
        }));
      }
      if (!asker) return next;
      return pushNotifications(next, [asker], (userId) => ({
        userId,
        kind: 'shift_covered',
        title: `${name} said yes`,
        body: `${slot}. It reaches their schedule when you publish the week.`,
        href: planHref(shift),
        actorId: me,
      }));
    });
    return { ok: true, onSchedule: accept && published };
  }

  async function answerRemotely(requestId: string, accept: boolean): Promise<AnswerShiftRequestResult> {
    try {
      await answerShiftRequestRemote(requestId, accept);
    } catch (error) {
      // A message is passed on just when it matches a known sentence exactly. "You are no longer
      // on this team." is shown as it stands, while "Failed to fetch" turns into the general text
      // asking to try again.
      const message = messageOf(error);
      const known = (ANSWER_PROBLEMS as readonly string[]).includes(message ?? '');
      return { ok: false, error: known && message !== undefined ? message : SEND_FAILED };
    }
    setConnected(true);
    try {
      await get().refreshFromRemote();
    } catch {
      // Answered all the same; the next refresh brings the shift.
    }
    // Reads the state again after the refresh, since the copy from before may lack the new shift.
    // If the request or shift is not found here, the answer is still ok but onSchedule is false.
    const { db } = get();
    const request = findRequest(db, requestId);
    const shift = request === undefined ? undefined : db.shifts.find((other) => other.id === request.shiftId);
    return { ok: true, onSchedule: accept && shift?.status === 'published' };
  }

  /** Resolves an open offer at the backend; one resolved meanwhile asks for a refresh. */
  function mirrorResolve(offerId: string, status: 'declined' | 'withdrawn', label: string): void {
    ctx.mirror(async () => {
      if (!(await resolveShiftOfferRemote(offerId, status))) deferRefresh();
    }, label, [offerRef(offerId)]);
  }

  return {
    askEveryone(input) {
      if (!validAsk(input)) return null;
      const actor = signedIn();
      const found = findShift(get().db, input.shiftId);
      if (found === undefined) {
        // No existing shift, so one is created already published and without an employee. Its
        // creation goes through the store's own createShift instead of a commit here.
        return get().createShift({
          storeId: input.storeId,
          employeeId: null,
          date: input.date,
          startTime: input.startTime,
          endTime: input.endTime,
          breakMinutes: input.breakMinutes ?? 0,
          kind: 'shift',
          status: 'published',
          publishedAt: new Date().toISOString(),
        });
      }
      if (found.employeeId !== null) return null;
      // Already open to everyone: it is returned unchanged, and asking again does not send the
      // announcement a second time.
      if (found.status === 'published') return found;

      const publishedAt = new Date().toISOString();
      const shiftId = found.id;
      ctx.mirror(() => updateShiftRemote(shiftId, { status: 'published', publishedAt }), 'ask everyone', [shiftRef(shiftId)]);
      const published: Shift = { ...found, status: 'published', publishedAt };
      const today = todayString();
      commit((db) => {
        // Publishing and announcing happen in one commit, and announceOpenShift receives the state
        // in which the shift is already published.
        const next = { ...db, shifts: db.shifts.map((shift) => (shift.id === shiftId ? published : shift)) };
        return announceOpenShift(ctx, next, published, actorOf(actor), today);
      });
      // Returns the shift as stored after the commit, and falls back to the copy made here if it
      // cannot be found.
      return get().db.shifts.find((shift) => shift.id === shiftId) ?? published;
    },

    askPeople(input) {
      if (!validAsk(input) || !isIdList(input.employeeIds) || !isNote(input.note)) return null;
      const asker = signedIn();
      const { db } = get();
      const found = findShift(db, input.shiftId);
      if (found !== undefined && found.employeeId !== null) return null;

      const createdAt = new Date().toISOString();
      // A shift made for asking people starts as a draft, unlike the one askEveryone creates, so
      // it is not published by being offered to a few. A found shift keeps the status it has.
      const shift: Shift = found ?? {
        id: newShiftId(),
        storeId: input.storeId,
        employeeId: null,
        date: input.date,
        startTime: input.startTime,
        endTime: input.endTime,
        breakMinutes: input.breakMinutes ?? 0,
        kind: 'shift',
        status: 'draft',
        createdBy: asker,
        createdAt,
      };
      const isNew = found === undefined;
      // Counts open requests alone, so someone who declined earlier, or whose request was
      // withdrawn, can be asked again.
      const alreadyAsked = new Set(
        db.shiftRequests
          .filter((request) => request.shiftId === shift.id && request.status === 'open')
          .map((request) => request.employeeId),
      );
      // Drops repeats, the asker and those with an open request. With employeeIds [a, b, b, c],
      // asker a and b already asked, just c gets a request.
      const people = uniqueIds(input.employeeIds).filter((id) => id !== asker && !alreadyAsked.has(id));
      const note = trimmedNote(input.note);
      const requests = people.map(
        (employeeId): ShiftRequest => ({
          id: newShiftRequestId(),
          storeId: input.storeId,
          shiftId: shift.id,
          employeeId,
          ...(note === undefined ? {} : { note }),
          status: 'open',
          createdBy: asker,
          createdAt,
        }),
      );
      // Nobody new to ask about an existing shift means no commit and no backend write. A new
      // shift continues even without people, so the draft itself is still saved.
      if (requests.length === 0 && !isNew) return { shift, requests: [] };

      const slot = dateAndTimes(shift);
      commit((latest) => {
        let next: Database = {
          ...latest,
          shifts: isNew ? [...latest.shifts, shift] : latest.shifts,
          shiftRequests: requests.length === 0 ? latest.shiftRequests : [...latest.shiftRequests, ...requests],
        };
        // Pushed one at a time because each notice carries its own request's id in subjectId.
        // answerLocally finds the notice to mark through that id.
        for (const request of requests) {
          next = pushNotifications(next, [request.employeeId], (userId) => ({
            userId,
            kind: 'shift_request',
            title: 'Can you work this shift?',
            body: note === undefined ? `${slot}. You are being asked first.` : `${slot} — ${note}`,
            href: SCHEDULE_HREF,
            actionable: true,
            subjectId: request.id,
            actorId: actorOf(asker),
          }));
        }
        return next;
      });

      const requestIds = requests.map((request) => request.id);
      const { storeId } = input;
      // One task holds both inserts because requests refer to their shift: a new shift has to be
      // saved and its server id adopted before the requests can name it.
      ctx.mirror(async ({ insertOnce }) => {
        if (isNew) {
          const ids = await insertOnce([shift.id], () => createShiftsRemote([shift]));
          ctx.adoptIds('shifts', [shift.id], ids);
        }
        // A new shift without anyone asked is finished once the shift itself is saved.
        if (requestIds.length === 0) return;
        // The shift's server id once it has been adopted, else its local id (which waits).
        const first = findRequest(get().db, requestIds[0]);
        if (first === undefined) return;
        const shiftId = first.shiftId;
        // requestIds and people have the same order, as the requests were mapped from people. The
        // returned ids are handed to adoptIds against requestIds, so that order has to be kept.
        const ids = await insertOnce(requestIds, () =>
          createShiftRequestsRemote({ storeId, shiftId, employeeIds: people, ...(note === undefined ? {} : { note }) }),
        );
        ctx.adoptIds('shiftRequests', requestIds, ids);
      }, 'ask for cover');
      return { shift, requests };
    },

    // Checks the session first, so a signed-out person is told to sign in whatever the request id
    // is. The backend call gets no user id; just the local path compares the signed-in user with
    // the person asked.
    async answerShiftRequest(requestId, accept) {
      const me = signedIn();
      if (me === '') return { ok: false, error: 'Sign in again to answer.' };
      if (!isId(requestId) || typeof accept !== 'boolean') return { ok: false, error: NOT_YOURS };
      if (isRemoteEnabled()) return answerRemotely(requestId, accept);
      return answerLocally(requestId, accept, me);
    },

    withdrawShiftRequest(requestId) {
      if (!isId(requestId)) return;
      const found = findRequest(get().db, requestId);
      if (unreachable(requestId, found)) return;
      ctx.mirror(() => withdrawShiftRequestRemote(requestId), 'withdraw request', [{ table: 'shiftRequests', id: requestId }]);
      // The backend write above is queued even if the local copy is missing or already closed.
      // Locally just an open request changes, so an accepted or declined one keeps its status and
      // resolvedAt.
      if (found === undefined || found.status !== 'open') return;
      const resolvedAt = new Date().toISOString();
      commit((db) => ({
        ...db,
        shiftRequests: db.shiftRequests.map((request) =>
          request.id === found.id ? { ...request, status: 'withdrawn', resolvedAt } : request,
        ),
      }));
    },

    offerShift(input) {
      const { shiftId, fromEmployeeId, toEmployeeId } = input;
      if (!isId(shiftId) || !isId(fromEmployeeId) || !(toEmployeeId === null || isId(toEmployeeId)) || !isNote(input.note)) {
        // Broken input is reported as "not_yours" as well, because the result type has no separate
        // error for it.
        return { ok: false, error: 'not_yours' };
      }
      const { db } = get();
      const shift = findShift(db, shiftId);
      // Just the person working the shift can offer it, so an open shift, whose employeeId is
      // null, is refused. The next check allows one open offer per shift; once that one is closed
      // the shift can be offered again.
      if (shift === undefined || shift.employeeId !== fromEmployeeId) return { ok: false, error: 'not_yours' };
      if (openOfferForShift(db.shiftOffers, shift.id) !== undefined) return { ok: false, error: 'already_offered' };

      const note = trimmedNote(input.note);
      const offer: ShiftOffer = {
        id: newOfferId(),
        shiftId: shift.id,
        storeId: shift.storeId,
        fromEmployeeId,
        toEmployeeId,
        ...(note === undefined ? {} : { note }),
        status: 'open',
        createdAt: new Date().toISOString(),
      };
      const sent = { shiftId: shift.id, storeId: shift.storeId, fromEmployeeId, toEmployeeId, ...(note === undefined ? {} : { note }) };
      ctx.mirror(async ({ insertOnce }) => {
        // The single offer is wrapped in a list on both sides, so the returned ids line up with
        // the one local id given to adoptIds.
        const ids = await insertOnce([offer.id], async () => [await offerShiftRemote(sent)]);
        ctx.adoptIds('shiftOffers', [offer.id], ids);
      }, 'offer shift');

      commit((latest) => {
        const active = latest.memberships.filter((member) => member.storeId === shift.storeId && member.status === 'active');
        const ownerId = latest.stores.find((store) => store.id === shift.storeId)?.ownerId;
        // The owner may also be listed as a manager, so uniqueIds keeps that to one notice. The
        // offerer is removed in case they are a manager themselves.
        const managers = uniqueIds([
          ...(ownerId ? [ownerId] : []),
          ...active.filter((member) => member.role === 'manager').map((member) => member.userId),
        ]).filter((id) => id !== fromEmployeeId);
        // For a whole-team offer, managers are left out here because they get their own notice
        // below. With owner o, manager m and staff a, b and c, an offer from a goes to b and c as
        // colleagues, then to o and m as managers.
        const colleagues =
          toEmployeeId !== null
            ? [toEmployeeId]
            : active.map((member) => member.userId).filter((id) => id !== fromEmployeeId && !managers.includes(id));
        const name = nameOf(latest, fromEmployeeId, 'A colleague');
        const slot = dateAndTimes(shift);
        const toOne = toEmployeeId !== null;
        let next: Database = { ...latest, shiftOffers: [...latest.shiftOffers, offer] };
        next = pushNotifications(next, colleagues, (userId) => ({
          userId,
          kind: 'shift_swap_request',
          title: name,
          body: toOne ? `Asked you to cover ${slot}.` : `Offered up ${slot}. First to take it gets it.`,
          href: SCHEDULE_HREF,
          actionable: true,
          subjectId: offer.id,
          actorId: fromEmployeeId,
        }));
        // With the note "Exam" and an offer to one person, the managers' text reads "Exam — ",
        // then the date and times, then "Asked one colleague."
        const reach = toOne ? 'Asked one colleague.' : 'Offered to the whole team.';
        return pushNotifications(next, managers, (userId) => ({
          userId,
          kind: 'shift_swap_request',
          title: `${name} cannot work ${formatShortDate(shift.date)}`,
          body: `${note === undefined ? '' : `${note} — `}${slot}. ${reach}`,
          href: OWNER_SCHEDULE_HREF,
          actorId: fromEmployeeId,
        }));
      });
      return { ok: true, offer };
    },

    coverShift(offerId, employeeId) {
      if (!isId(offerId) || !isId(employeeId)) return { ok: false, error: 'not_open' };
      const { db } = get();
      const offer = findOffer(db, offerId);
      if (offer === undefined) return { ok: false, error: 'not_open' };
      const shift = db.shifts.find((other) => other.id === offer.shiftId);
      // The person's present shifts are gathered because canCover weighs them, with their time off
      // and today's date, before the shift may change hands.
      const own = db.shifts.filter((other) => other.employeeId === employeeId);
      const problem = canCover(offer, shift, employeeId, own, db.timeOffRequests, todayString());
      if (problem !== undefined) return { ok: false, error: problem };
      // Tells the type checker that the shift exists from here on, as canCover's result does not
      // narrow it.
      if (shift === undefined) return { ok: false, error: 'shift_moved' };

      // Names both the offer and the shift, since covering changes the two records together.
      ctx.mirror(() => coverShiftRemote(offerId), 'cover shift', [offerRef(offerId), shiftRef(shift.id)]);
      const resolvedAt = new Date().toISOString();
      // The shift's new employee and the offer's covered status go into one commit, so the state
      // never shows one without the other. The shift keeps its date, times and status.
      commit((latest) => {
        let next: Database = {
          ...latest,
          shifts: latest.shifts.map((other) => (other.id === shift.id ? { ...other, employeeId } : other)),
          shiftOffers: latest.shiftOffers.map((other) =>
            other.id === offer.id ? { ...other, status: 'covered', coveredBy: employeeId, resolvedAt } : other,
          ),
        };
        const coverer = nameOf(latest, employeeId, 'A colleague');
        const slot = dateAndTimes(shift);
        next = pushNotifications(next, [offer.fromEmployeeId], (userId) => ({
          userId,
          kind: 'shift_covered',
          title: 'Shift covered',
          body: `${coverer} picked up ${slot}.`,
          href: SCHEDULE_HREF,
          actorId: employeeId,
        }));
        // The offerer has been notified by now; a store without a known owner just skips the
        // second notice.
        const ownerId = latest.stores.find((store) => store.id === offer.storeId)?.ownerId;
        if (!ownerId) return next;
        const offerer = nameOf(latest, offer.fromEmployeeId, 'Someone');
        return pushNotifications(next, [ownerId], (userId) => ({
          userId,
          kind: 'shift_covered',
          title: 'Shift swapped',
          body: `${coverer} is covering ${offerer} on ${slot}.`,
          href: OWNER_SCHEDULE_HREF,
          actorId: employeeId,
        }));
      });
      return { ok: true };
    },

    declineOffer(offerId, employeeId) {
      if (!isId(offerId) || !isId(employeeId)) return;
      const offer = findOffer(get().db, offerId);
      // An offer to the whole team has null as its addressee, which equals no employee id, so it
      // cannot be declined by one person.
      if (offer === undefined || offer.status !== 'open' || offer.toEmployeeId !== employeeId) return;
      mirrorResolve(offerId, 'declined', 'decline offer');
      const resolvedAt = new Date().toISOString();
      // Closes the offer and leaves the shift with the offerer, which is what the notice tells
      // them. As the offer is no longer open, the shift can be offered again.
      commit((db) => {
        const next = {
          ...db,
          shiftOffers: db.shiftOffers.map((other) => (other.id === offer.id ? { ...other, status: 'declined' as const, resolvedAt } : other)),
        };
        return pushNotifications(next, [offer.fromEmployeeId], (userId) => ({
          userId,
          kind: 'shift_swap_request',
          title: nameOf(db, employeeId, 'Your colleague'),
          body: 'Cannot cover that shift. It is still yours.',
          href: SCHEDULE_HREF,
          actorId: employeeId,
        }));
      });
    },

    withdrawOffer(offerId) {
      if (!isId(offerId)) return;
      const found = findOffer(get().db, offerId);
      if (unreachable(offerId, found)) return;
      mirrorResolve(offerId, 'withdrawn', 'withdraw offer');
      // As with requests, the backend is told first whatever the local status is, and then just an
      // open local offer changes. A covered or declined offer keeps its outcome, and no notice is
      // sent.
      if (found === undefined || found.status !== 'open') return;
      const resolvedAt = new Date().toISOString();
      commit((db) => ({
        ...db,
        shiftOffers: db.shiftOffers.map((other) => (other.id === found.id ? { ...other, status: 'withdrawn', resolvedAt } : other)),
      }));
    },
  };
}
