// Weekly availability and the owner's reminders to share it.
import {
  availabilityRecords,
  daysOf,
  formatWeekRange,
  newAvailabilityId,
  remindableFor,
  storeById,
  type AvailabilityDay,
  type AvailabilityRecord,
} from '@/domain';
import { isRemoteEnabled, remindAvailabilityRemote, saveAvailabilityRemote, setConnected } from '@/sync';

import type { StoreContext } from '../store';
import { isAvailabilityDay, isCalendarDate, isId } from './inputs';

export interface AvailabilityInput {
  userId: string;
  storeId: string;
  /** The week's Sunday; absent for the standing pattern. */
  weekStart?: string;
  /** Missing weekdays count as "any". */
  days: readonly AvailabilityDay[];
  note?: string;
}

export type RemindAvailabilityResult = { ok: true; count: number } | { ok: false; count: 0; error: string };

export interface AvailabilityActions {
  /** Saves the week's record in place of the one before; throws on input that would store a broken record. */
  setAvailability: (input: AvailabilityInput) => AvailabilityRecord;
  /** Asks who has not shared the week's availability; gives how many were asked. */
  remindAvailability: (storeId: string, weekStart: string) => Promise<RemindAvailabilityResult>;
}

const REMIND_FAILED: RemindAvailabilityResult = { ok: false, count: 0, error: 'failed' };

/**
 * Gives text for whatever was thrown: an Error gives its message, and a thrown string such as
 * "offline" comes back as "offline".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An empty days array passes, since "every" holds on an empty list. The week start may be left
 * out, but an empty string or an impossible date given for it must still get past isCalendarDate.
 */
function validInput(input: AvailabilityInput): boolean {
  const { userId, storeId, weekStart, days, note } = input;
  return (
    isId(userId) &&
    isId(storeId) &&
    (weekStart === undefined || isCalendarDate(weekStart)) &&
    Array.isArray(days) &&
    days.every(isAvailabilityDay) &&
    (note === undefined || typeof note === 'string')
  );
}

export function createAvailabilityActions(ctx: StoreContext): AvailabilityActions {
  const { get, commit } = ctx;

  return {
    setAvailability(input) {
      if (!validInput(input)) throw new Error('setAvailability needs a user, a store, a real week start and valid days');
      const { userId, storeId, weekStart } = input;
      // Strict equality keeps the two kinds of record apart: an undefined weekStart matches just
      // the standing pattern, and a dated one just its own week.
      const found = availabilityRecords(get().db, userId, storeId).find((record) => record.weekStart === weekStart);
      // A blank note becomes undefined and its key is left out below. The record is replaced
      // whole, so saving without a note also drops the note saved before.
      const note = input.note?.trim() || undefined;
      const days = daysOf({ days: [...input.days] });
      // Keeping the found record's id is what lets the commit below replace it; a fresh id makes
      // the commit append instead.
      const record: AvailabilityRecord = {
        id: found?.id ?? newAvailabilityId(),
        userId,
        storeId,
        ...(weekStart === undefined ? {} : { weekStart }),
        days,
        ...(note === undefined ? {} : { note }),
        updatedAt: new Date().toISOString(),
      };
      // The ref is built from the same three values that pick out the record. User u1, store s1
      // and week 2024-03-03 give "u1|s1|2024-03-03", while the standing pattern gives "u1|s1|"
      // with nothing after the last bar.
      ctx.mirror(
        () => saveAvailabilityRemote({ userId, storeId, ...(weekStart === undefined ? {} : { weekStart }), days, ...(note === undefined ? {} : { note }) }),
        'save availability',
        // The backend keeps one row per person, store and week.
        [{ table: 'availability', id: [userId, storeId, weekStart ?? ''].join('|') }],
      );
      // Looks the id up again in the state handed to the commit. A match is replaced at its own
      // position in a copied array, so the order of the other records stays and the previous array
      // is not changed.
      commit((db) => {
        const index = db.availability.findIndex((other) => other.id === record.id);
        if (index < 0) return { ...db, availability: [...db.availability, record] };
        const availability = db.availability.slice();
        availability[index] = record;
        return { ...db, availability };
      });
      return record;
    },

    // With the backend on, the count is the backend's and no notices are added here. A rejected
    // call becomes a failed result and marks the connection as down with the same message, so
    // callers check "ok" instead of catching.
    async remindAvailability(storeId, weekStart) {
      if (!isId(storeId) || !isCalendarDate(weekStart)) return REMIND_FAILED;
      if (isRemoteEnabled()) {
        try {
          const count = await remindAvailabilityRemote(storeId, weekStart);
          setConnected(true);
          return { ok: true, count };
        } catch (error) {
          const message = messageOf(error);
          setConnected(false, message);
          return { ok: false, count: 0, error: message };
        }
      }
      // Set inside the commit and read after it, so the callback has to run before commit returns.
      let count = 0;
      commit((db) => {
        const store = storeById(db, storeId);
        const recipients = remindableFor(db, storeId, weekStart, new Date());
        const body = `${store?.name || 'Your store'} is planning ${formatWeekRange(weekStart)}. Share your availability so you are on the schedule.`;
        const next = ctx.pushNotifications(db, recipients, (userId) => ({
          userId,
          kind: 'availability_request',
          title: 'When can you work?',
          body,
          href: `/availability/${weekStart}`,
          ...(store?.ownerId ? { actorId: store.ownerId } : {}),
        }));
        // Counts by growth of the list: 12 notices before and 15 after give 3. Nobody left to
        // remind gives ok with a count of 0, which is not a failure.
        count = next.notifications.length - db.notifications.length;
        return next;
      });
      return { ok: true, count };
    },
  };
}
