// The notification centre: reading, clearing, and answering the notices that ask for an answer.
import { OFFER_PROBLEM_MESSAGE, type Database, type Notification, type NotificationActionState, type OfferProblem } from '@/domain';
import {
  clearNotificationsRemote,
  isRemoteId,
  markAllNotificationsReadRemote,
  markNotificationReadRemote,
  resolveServerId,
  respondToNotificationRemote,
  type RecordRef,
} from '@/sync';

import type { StoreContext } from '../store';
import { isId, isOneOf, replaceRecord } from './inputs';

export type NotificationAnswer = NotificationActionState;

export type RespondResult = { ok: true } | { ok: false; error: string };

export interface NotificationActions {
  markNotificationRead: (notificationId: string) => void;
  markAllNotificationsRead: (userId: string) => void;
  clearNotifications: (userId: string) => void;
  /** Runs what the answer stands for, then records it; failures are sentences ready to show. */
  respondToNotification: (notificationId: string, answer: NotificationAnswer) => Promise<RespondResult>;
}

/**
 * Compared at run time by `respondToNotification`, so a string outside the type is refused before
 * a shift or request is touched.
 */
const ANSWERS: readonly NotificationAnswer[] = ['accepted', 'ignored'];
const SHIFT_GONE = 'That shift is gone.';
const REQUEST_SETTLED = 'That request is no longer waiting for an answer.';
const CANNOT_ANSWER = 'That notice cannot be answered.';
const SIGN_IN_AGAIN = 'Sign in again to answer.';

const noticeRef = (id: string): RecordRef => ({ table: 'notifications', id });

/**
 * Gives the sentence for an offer problem. Where no problem is named, or the table has no sentence
 * for it, SHIFT_GONE is used, so a failed answer still has text to show.
 */
const offerFailure = (error: OfferProblem | undefined): RespondResult => ({
  ok: false,
  error: (error === undefined ? undefined : OFFER_PROBLEM_MESSAGE[error]) ?? SHIFT_GONE,
});

function findNotice(db: Database, id: string): Notification | undefined {
  return db.notifications.find((notice) => notice.id === id);
}

/**
 * Keeps the first reading time: a notice that was already read comes back as the same object, with
 * its `readAt` untouched.
 */
function readNow(notice: Notification, at: string): Notification {
  return notice.readAt === undefined ? { ...notice, readAt: at } : notice;
}

export function createNotificationActions(ctx: StoreContext): NotificationActions {
  const { get, commit } = ctx;

  // Commits only when `change` gives back a different object, so a change with nothing to do must
  // return the very `db` it was given. `change` must not commit by itself: `after` is built from
  // `before` and would overwrite that commit.
  function commitIfChanged(change: (db: Database) => Database): void {
    const before = get().db;
    const after = change(before);
    if (after !== before) commit(() => after);
  }

  /**
   * Runs the action the answer stands for; gives the failure to return, or undefined to record the
   * answer. The actions commit on their own.
   */
  async function runAnswer(notice: Notification, accepting: boolean, me: string): Promise<RespondResult | undefined> {
    const state = get();
    const subject = notice.subjectId;
    // Time off comes before the general subject check because here a missing subject fails both
    // answers, while for the other kinds a notice without a subject can still be ignored.
    if (notice.kind === 'time_off_request') {
      const request = subject === undefined ? undefined : state.db.timeOffRequests.find((other) => other.id === resolveServerId(subject));
      // Only a pending request can be reviewed. One settled in the meantime gives a failure, and
      // the notice stays unanswered because the caller returns before recording anything.
      if (subject === undefined || request === undefined || request.status !== 'pending') return { ok: false, error: REQUEST_SETTLED };
      state.reviewTimeOff(subject, accepting ? 'approved' : 'declined', me);
      return undefined;
    }
    // Without a shift there is nothing to accept, but ignoring needs no shift, so that answer is
    // simply recorded.
    if (subject === undefined) return accepting ? { ok: false, error: SHIFT_GONE } : undefined;
    switch (notice.kind) {
      case 'shift_swap_request': {
        if (!accepting) {
          state.declineOffer(subject, me);
          return undefined;
        }
        const result = state.coverShift(subject, me);
        return result.ok ? undefined : offerFailure(result.error);
      }
      case 'shift_open': {
        // Ignoring an open shift leaves the shift alone; just the notice records it. Ignoring a
        // swap, above, does call `declineOffer`.
        if (!accepting) return undefined;
        const result = state.claimOpenShift(subject, me);
        return result.ok ? undefined : offerFailure(result.error);
      }
      case 'shift_request': {
        // The one action that is awaited. Both answers go through it, and its error is passed on
        // as it comes, without `offerFailure`.
        const result = await state.answerShiftRequest(subject, accepting);
        return result.ok ? undefined : { ok: false, error: result.error };
      }
      default:
        return undefined;
    }
  }

  return {
    markNotificationRead(notificationId) {
      if (!isId(notificationId)) return;
      const id = resolveServerId(notificationId);
      // The backend writes its own notices: one with a local id is this device's alone.
      if (isRemoteId(id)) ctx.mirror(() => markNotificationReadRemote(id), 'read notification', [noticeRef(id)]);
      const at = new Date().toISOString();
      commitIfChanged((db) => replaceRecord(db, 'notifications', id, (notice) => readNow(notice as Notification, at)));
    },

    markAllNotificationsRead(userId) {
      if (!isId(userId)) return;
      // Sent even when no notice here is unread: the test below decides only whether this device
      // commits.
      ctx.mirror(() => markAllNotificationsReadRemote(userId), 'read all notifications');
      const at = new Date().toISOString();
      commitIfChanged((db) => {
        // Returning the same `db` is what makes `commitIfChanged` skip the commit; `map` would
        // build a new array even with nothing to mark.
        if (!db.notifications.some((notice) => notice.userId === userId && notice.readAt === undefined)) return db;
        return {
          ...db,
          notifications: db.notifications.map((notice) => (notice.userId === userId ? readNow(notice, at) : notice)),
        };
      });
    },

    clearNotifications(userId) {
      if (!isId(userId)) return;
      ctx.mirror(() => clearNotificationsRemote(userId), 'clear notifications');
      commitIfChanged((db) =>
        db.notifications.some((notice) => notice.userId === userId)
          ? { ...db, notifications: db.notifications.filter((notice) => notice.userId !== userId) }
          : db,
      );
    },

    async respondToNotification(notificationId, answer) {
      if (!isId(notificationId) || !isOneOf(ANSWERS, answer)) return { ok: false, error: CANNOT_ANSWER };
      const id = resolveServerId(notificationId);
      const notice = findNotice(get().db, id);
      // Answered once only; a notice that asks nothing has nothing to answer.
      if (notice === undefined || notice.actionState !== undefined || notice.actionable !== true) return { ok: true };
      // The actions are run in the name of the signed-in user, so without a session neither the
      // action nor the record is made.
      const me = get().session?.userId;
      if (!me) return { ok: false, error: SIGN_IN_AGAIN };

      // The action comes first and the record second. After a failure `actionState` is still
      // unset, so the same notice can be answered again.
      const failure = await runAnswer(notice, answer === 'accepted', me);
      if (failure !== undefined) return failure;

      if (isRemoteId(id)) ctx.mirror(() => respondToNotificationRemote(id, answer), 'respond to notification', [noticeRef(id)]);
      const at = new Date().toISOString();
      // `runAnswer` may have waited, so the record is built on the database as it is now and not
      // on the `notice` found earlier; changes made meanwhile are kept.
      commitIfChanged((db) =>
        replaceRecord(db, 'notifications', id, (current) => {
          // Answering also counts as reading: an unread notice answered 'accepted' gets both
          // `readAt` and `actionState`, while one read earlier keeps its first time.
          const answered = readNow(current as Notification, at);
          return answered.actionState === answer ? answered : { ...answered, actionState: answer };
        }),
      );
      return { ok: true };
    },
  };
}
