// Asking for time off, reviewing it and withdrawing it.
import {
  describeRange,
  newShiftId,
  newTimeOffId,
  requestDates,
  storeById,
  userById,
  validateRequest,
  type Database,
  type Shift,
  type TimeOffProblem,
  type TimeOffRequest,
} from '@/domain';
import { cancelTimeOffRemote, isRemoteId, requestTimeOffRemote, resolveServerId, reviewTimeOffRemote, type RecordRef } from '@/sync';

import type { StoreContext } from '../store';
import { isCalendarDate, isId } from './inputs';

/**
 * Points a mirrored write at the request it depends on. reviewTimeOff and cancelTimeOff pass the
 * id just as the caller gave it, which may still be the local one.
 */
const requestRef = (id: string): RecordRef => ({ table: 'timeOffRequests', id });

export interface TimeOffInput {
  storeId: string;
  employeeId: string;
  startDate: string;
  endDate: string;
  /**
   * Optional free text; requestTimeOff trims it and stores nothing when only blanks are left.
   */
  reason?: string;
}

/**
 * Problems found by validateRequest come back as ok: false with the problem itself, while
 * malformed ids or dates throw, so a caller has two kinds of failure to deal with.
 */
export type RequestTimeOffResult = { ok: true; request: TimeOffRequest } | { ok: false; error: TimeOffProblem };

export type TimeOffReview = 'approved' | 'declined';

export interface TimeOffActions {
  /** Throws on an empty id or a date that is not a real "yyyy-MM-dd". */
  requestTimeOff: (input: TimeOffInput) => RequestTimeOffResult;
  /** Reviews a pending request; anything else changes nothing. */
  reviewTimeOff: (requestId: string, status: TimeOffReview, reviewerId: string, note?: string) => void;
  /**
   * Withdraws a request in any status but cancelled and removes the shifts an approval booked. An
   * id that is not found locally can still be sent to the backend.
   */
  cancelTimeOff: (requestId: string) => void;
}

/**
 * Uses || rather than ??, so an empty full name falls back to the general wording just as a
 * missing user does.
 */
const employeeName = (db: Database, employeeId: string): string => userById(db, employeeId)?.fullName || 'An employee';

/**
 * Resolves the id before searching, because adoptIds may have given the record its server id while
 * a screen still holds the local one.
 */
function findRequest(db: Database, requestId: string): TimeOffRequest | undefined {
  const id = resolveServerId(requestId);
  return db.timeOffRequests.find((request) => request.id === id);
}

/**
 * Builds a new list in the same order. When no record has the id, nothing is appended, so this can
 * update a request but not restore one.
 */
function replaceRequest(db: Database, request: TimeOffRequest): TimeOffRequest[] {
  return db.timeOffRequests.map((other) => (other.id === request.id ? request : other));
}

export function createTimeOffActions(ctx: StoreContext): TimeOffActions {
  const { get, commit } = ctx;

  return {
    requestTimeOff(input) {
      const { storeId, employeeId, startDate, endDate } = input;
      if (!isId(storeId) || !isId(employeeId) || !isCalendarDate(startDate) || !isCalendarDate(endDate)) {
        throw new Error('requestTimeOff needs a store, an employee and two real dates');
      }
      // Runs before the mirror and the commit, so a refused request leaves nothing in the store
      // and sends nothing.
      const problem = validateRequest(get().db.timeOffRequests, employeeId, startDate, endDate);
      if (problem !== undefined) return { ok: false, error: problem };

      // A reason of "  " trims to an empty string and becomes undefined; the key is then left out
      // of both the record and the remote call.
      const reason = typeof input.reason === 'string' ? input.reason.trim() || undefined : undefined;
      const request: TimeOffRequest = {
        id: newTimeOffId(),
        storeId,
        employeeId,
        startDate,
        endDate,
        ...(reason === undefined ? {} : { reason }),
        status: 'pending',
        createdAt: new Date().toISOString(),
      };
      // The insert is keyed by the local id, and adoptIds then pairs that id with the one the
      // backend returned, so later calls made with the local id can be resolved.
      ctx.mirror(async ({ insertOnce }) => {
        const id = await insertOnce(request.id, () =>
          requestTimeOffRemote({ storeId, employeeId, startDate, endDate, ...(reason === undefined ? {} : { reason }) }),
        );
        ctx.adoptIds('timeOffRequests', [request.id], [id]);
      }, 'request time off');
      // The request and the owner's notification go into one commit, so neither shows without the
      // other. With no known store or owner the request is still saved, just without a
      // notification.
      commit((db) => {
        const next = { ...db, timeOffRequests: [...db.timeOffRequests, request] };
        const ownerId = storeById(db, storeId)?.ownerId;
        if (!ownerId) return next;
        return ctx.pushNotifications(next, [ownerId], (userId) => ({
          userId,
          kind: 'time_off_request',
          title: 'Time-off request',
          body: `${employeeName(db, employeeId)} asked for ${describeRange(request)} off.`,
          href: '/owner/schedule',
          actionable: true,
          subjectId: request.id,
          actorId: employeeId,
        }));
      });
      return { ok: true, request };
    },

    reviewTimeOff(requestId, status, reviewerId, note) {
      // The status is checked at run time as well as by type, so a value such as 'cancelled' from
      // an unchecked caller cannot be written as a review.
      if (!isId(requestId) || !isId(reviewerId) || (status !== 'approved' && status !== 'declined')) return;
      if (note !== undefined && typeof note !== 'string') return;
      const request = findRequest(get().db, requestId);
      // Only a pending request passes, so a second approval cannot book the same days again.
      if (request === undefined || request.status !== 'pending') return;

      const now = new Date().toISOString();
      const approved = status === 'approved';
      // Approval books one published time-off shift for each date from requestDates: three dates
      // give three shifts. A decline gives an empty list, which also selects the remote call
      // further down.
      const shifts: Shift[] = approved
        ? requestDates(request).map((date) => ({
            id: newShiftId(),
            storeId: request.storeId,
            employeeId: request.employeeId,
            date,
            startTime: '00:00',
            endTime: '00:00',
            breakMinutes: 0,
            kind: 'time_off',
            status: 'published',
            label: 'Time off',
            ...(request.reason === undefined ? {} : { note: request.reason }),
            createdBy: reviewerId,
            createdAt: now,
            publishedAt: now,
          }))
        : [];
      // Keeps the order of the shifts, since adoptIds receives this list side by side with the ids
      // from the backend.
      const shiftIds = shifts.map((shift) => shift.id);
      const reviewNote = note?.trim() || undefined;
      const reviewed: TimeOffRequest = { ...request, status, reviewedBy: reviewerId, reviewedAt: now };
      // Clears what the copied request may carry from before, so the note and shift ids come from
      // this review alone. The deletes touch the copy, not the record in the store.
      delete reviewed.reviewNote;
      delete reviewed.shiftIds;
      if (reviewNote !== undefined) reviewed.reviewNote = reviewNote;
      if (approved) reviewed.shiftIds = shiftIds;
      const range = describeRange(request);
      commit((db) => {
        const next: Database = {
          ...db,
          shifts: approved ? [...db.shifts, ...shifts] : db.shifts,
          timeOffRequests: replaceRequest(db, reviewed),
        };
        return ctx.pushNotifications(next, [request.employeeId], (userId) => ({
          userId,
          kind: 'time_off_reviewed',
          title: approved ? 'Time off approved' : 'Time off declined',
          body: approved ? `${range} is booked off.` : `${range} was declined.${reviewNote === undefined ? '' : ` ${reviewNote}`}`,
          href: '/employee/schedule',
          actorId: reviewerId,
        }));
      });
      const id = request.id;
      // With no shifts to pair, the insert guard would run nothing.
      if (shiftIds.length > 0) {
        ctx.mirror(async ({ insertOnce }) => {
          const ids = await insertOnce(shiftIds, () => reviewTimeOffRemote(id, status, note));
          ctx.adoptIds('shifts', shiftIds, ids);
        }, 'review time off', [requestRef(requestId)]);
      } else {
        // Reached by a decline, or by an approval whose range gave no dates; no local ids wait to
        // be replaced here.
        ctx.mirror(() => reviewTimeOffRemote(id, status, note), 'review time off', [requestRef(requestId)]);
      }
    },

    cancelTimeOff(requestId) {
      if (!isId(requestId)) return;
      const found = findRequest(get().db, requestId);
      // A request that is neither here nor saved can never be cancelled at the backend.
      if (found !== undefined || isRemoteId(resolveServerId(requestId))) {
        ctx.mirror(() => cancelTimeOffRemote(requestId), 'cancel time off', [requestRef(requestId)]);
      }
      // Comes after the mirror call, so cancelling an already cancelled request can send the call
      // again but changes no shifts and notifies nobody.
      if (found === undefined || found.status === 'cancelled') return;

      // A request that was never approved lists no shifts; the empty set then lets the commit keep
      // the current shifts array as it is.
      const listed = new Set(found.shiftIds ?? []);
      const cancelled: TimeOffRequest = { ...found, status: 'cancelled' };
      // The listed shifts are removed in the same commit, so keeping their ids would leave the
      // request pointing at records that are gone.
      delete cancelled.shiftIds;
      commit((db) => {
        const next: Database = {
          ...db,
          shifts: listed.size === 0 ? db.shifts : db.shifts.filter((shift) => !listed.has(shift.id)),
          timeOffRequests: replaceRequest(db, cancelled),
        };
        const ownerId = storeById(db, found.storeId)?.ownerId;
        // Withdrawing a declined request still changes its status, but the owner is told only
        // about one that was pending or approved.
        if (found.status === 'declined' || !ownerId) return next;
        return ctx.pushNotifications(next, [ownerId], (userId) => ({
          userId,
          kind: 'time_off_request',
          title: 'Time-off withdrawn',
          body: `${employeeName(db, found.employeeId)} withdrew their request for ${describeRange(found)}.`,
          href: '/owner/schedule',
          actorId: found.employeeId,
        }));
      });
    },
  };
}
