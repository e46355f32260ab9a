// The notification centre in mode "local-demo" on the demonstration seed, at a fixed clock
// (Tuesday 10 March 2026): reading, clearing, and the answer to each answerable kind.
import type { Database, Notification, NotificationKind } from '@/domain';
import { discardAllWrites, rememberServerIds } from '@/sync';

import { notification, shift as makeShift, shiftOffer, shiftRequest } from '../../../tests/support/records';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import type { NotificationAnswer } from '../actions/notifications';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

/**
 * The month counts from zero, so 2 is March. The time is local, which makes its ISO text depend on
 * the machine's time zone; expectations therefore compare with `NOW_ISO` and not with a
 * written-out string.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
/**
 * Built once and shared by all the tests here. Several of them expect the store to hold this very
 * object afterwards, so actions must replace records and never alter them in place, or one test's
 * changes would show up in the next.
 */
const SEED: Database = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const LENA = 'u_lena';
const SAM = 'u_sam';

// The given state has no session. A test that needs a user calls `signIn` itself, and the last
// test relies on nobody being signed in.
resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
afterEach(() => discardAllWrites());

const actions = () => useAppStore.getState();
/**
 * Reads the store anew on each call. A database kept in a variable from before an action would
 * still show the old records, because a change puts a new object in the store.
 */
const current = () => useAppStore.getState().db;
const noticeOf = (id: string) => current().notifications.find((notice) => notice.id === id);
/**
 * The cast hides a missing id from the compiler. A mistyped id gives undefined, which spreads to
 * no fields, so the comparison that uses it fails instead of passing by accident.
 */
const seedNotice = (id: string) => SEED.notifications.find((notice) => notice.id === id) as Notification;

/**
 * Merges only the session into the store and leaves the database alone, so it can be called before
 * or after `withRecords`, and again in the middle of a test to change user.
 */
function signIn(userId: string, role: 'owner' | 'employee' = 'employee'): void {
  useAppStore.setState({ session: { userId, role, activeStoreId: QUEEN, issuedAt: NOW_ISO } });
}

/**
 * Adds records to whatever the store holds now. Notices go to the front and the other kinds to the
 * end, so an added notice starts at index 0 until an action puts a newer one before it.
 */
function withRecords(records: Partial<Pick<Database, 'notifications' | 'shifts' | 'shiftOffers' | 'shiftRequests'>>): Database {
  const db = current();
  const next: Database = {
    ...db,
    notifications: [...(records.notifications ?? []), ...db.notifications],
    shifts: [...db.shifts, ...(records.shifts ?? [])],
    shiftOffers: [...db.shiftOffers, ...(records.shiftOffers ?? [])],
    shiftRequests: [...db.shiftRequests, ...(records.shiftRequests ?? [])],
  };
  useAppStore.setState({ db: next });
  // This is the same object the store now holds, so a caller can later use `toBe` to prove that
  // nothing was replaced.
  return next;
}

/** An unread, unanswered notice asking `userId` about `subjectId`. */
const asking = (id: string, userId: string, kind: NotificationKind, subjectId?: string): Notification =>
  notification({ id, userId, kind, actionable: true, ...(subjectId === undefined ? {} : { subjectId }) });

describe('reading and clearing', () => {
  it('marks one notice read, and leaves a read one as it was', () => {
    const read = notification({ id: 'nt_read', userId: JORDAN, readAt: '2026-03-01T00:00:00.000Z' });
    withRecords({ notifications: [read] });

    actions().markNotificationRead('nt_2');
    actions().markNotificationRead('nt_read');

    expect(noticeOf('nt_2')).toEqual({ ...seedNotice('nt_2'), readAt: NOW_ISO });
    // `toBe` asks for the same object, not just equal fields: a notice that is already read keeps
    // its earlier time and is not even copied.
    expect(noticeOf('nt_read')).toBe(read);
  });

  it('marks every notice of one user read, and only theirs', () => {
    actions().markAllNotificationsRead(JORDAN);

    // Notices are paired with the seed by index. This works because nothing was added in this test
    // and marking as read keeps the order and the number of notices.
    for (const [index, notice] of current().notifications.entries()) {
      const before = SEED.notifications[index];
      expect(notice).toEqual(before.userId === JORDAN ? { ...before, readAt: NOW_ISO } : before);
    }
  });

  it('clears every notice of one user, and only theirs', () => {
    actions().clearNotifications(JORDAN);
    expect(current().notifications).toEqual(SEED.notifications.filter((notice) => notice.userId !== JORDAN));
  });

  it.each([
    ['reading a missing notice', () => actions().markNotificationRead('nt_gone')],
    ['reading with an empty id', () => actions().markNotificationRead('')],
    ['reading all for an empty user', () => actions().markAllNotificationsRead('')],
    ['reading all for a user without notices', () => actions().markAllNotificationsRead('u_camille')],
    ['clearing for an empty user', () => actions().clearNotifications(' ')],
    ['clearing for a user without notices', () => actions().clearNotifications('u_camille')],
  ])('%s changes nothing', (_case, act) => {
    act();
    // An action with nothing to do must leave the database object itself in place. An equal copy
    // would fail here.
    expect(current()).toBe(SEED);
  });
});

describe('respondToNotification', () => {
  // Sam's open offer of Wednesday 11 March 12:00–19:00 to the whole team.
  const WHOLE_TEAM_OFFER = 'of_1';

  it('accepting a cover request covers the shift, then records the answer', async () => {
    signIn(JORDAN);
    withRecords({ notifications: [asking('nt_ask', JORDAN, 'shift_swap_request', WHOLE_TEAM_OFFER)] });

    await expect(actions().respondToNotification('nt_ask', 'accepted')).resolves.toEqual({ ok: true });

    // One answer has to change three records: the offer is closed with Jordan as the one covering,
    // the shift passes to Jordan, and the notice gets its answer and read time.
    expect(current().shiftOffers.find((offer) => offer.id === WHOLE_TEAM_OFFER)).toMatchObject({ status: 'covered', coveredBy: JORDAN });
    expect(current().shifts.find((shift) => shift.id === 'sh_50')?.employeeId).toBe(JORDAN);
    expect(noticeOf('nt_ask')).toMatchObject({ actionState: 'accepted', readAt: NOW_ISO });
  });

  it('ignoring a request addressed to one declines the offer; ignoring a whole-team offer leaves it open and is still recorded', async () => {
    signIn(JORDAN);
    const shift = makeShift({ id: 'sh_jo', storeId: QUEEN, employeeId: SAM, date: '2026-03-12', status: 'published' });
    // `toEmployeeId` is what makes the two cases differ. This offer is addressed to Jordan alone,
    // so ignoring it settles it; the whole-team offer can still be taken by someone else and must
    // stay open.
    const offer = shiftOffer({ id: 'of_jo', shiftId: 'sh_jo', storeId: QUEEN, fromEmployeeId: SAM, toEmployeeId: JORDAN });
    withRecords({
      shifts: [shift],
      shiftOffers: [offer],
      notifications: [asking('nt_one', JORDAN, 'shift_swap_request', 'of_jo'), asking('nt_all', JORDAN, 'shift_swap_request', WHOLE_TEAM_OFFER)],
    });

    await expect(actions().respondToNotification('nt_one', 'ignored')).resolves.toEqual({ ok: true });
    await expect(actions().respondToNotification('nt_all', 'ignored')).resolves.toEqual({ ok: true });

    expect(current().shiftOffers.find((other) => other.id === 'of_jo')?.status).toBe('declined');
    expect(current().shiftOffers.find((other) => other.id === WHOLE_TEAM_OFFER)?.status).toBe('open');
    expect([noticeOf('nt_one')?.actionState, noticeOf('nt_all')?.actionState]).toEqual(['ignored', 'ignored']);
  });

  // Each row holds the answer given, the status the request must get, and the title of the notice
  // that tells the requester.
  it.each<[NotificationAnswer, string, string]>([
    ['accepted', 'approved', 'Time off approved'],
    ['ignored', 'declined', 'Time off declined'],
  ])('answering "%s" to a time-off notice reviews the request as %s', async (answer, status, title) => {
    signIn(MAYA, 'owner');
    withRecords({ notifications: [asking('nt_off', MAYA, 'time_off_request', 'to_1')] });

    await expect(actions().respondToNotification('nt_off', answer)).resolves.toEqual({ ok: true });

    expect(current().timeOffRequests.find((request) => request.id === 'to_1')).toMatchObject({ status, reviewedBy: MAYA });
    // The review puts its own notice for Jordan at the front, which pushes `nt_off` back from
    // index 0. That is why the answered notice is looked up by id below.
    expect(current().notifications[0]).toMatchObject({ userId: JORDAN, kind: 'time_off_reviewed', title });
    expect(noticeOf('nt_off')).toMatchObject({ actionState: answer, readAt: NOW_ISO });
  });

  it('finds the subject by its adopted id', async () => {
    signIn(MAYA, 'owner');
    // Maps the id the notice still carries, `to_was_local`, to the id of the request in the
    // database, `to_1`. No request is stored under the old id, so looking it up without the
    // mapping would find nothing.
    rememberServerIds(new Map([['to_was_local', 'to_1']]));
    withRecords({ notifications: [asking('nt_off', MAYA, 'time_off_request', 'to_was_local')] });

    await expect(actions().respondToNotification('nt_off', 'accepted')).resolves.toEqual({ ok: true });
    expect(current().timeOffRequests.find((request) => request.id === 'to_1')?.status).toBe('approved');
  });

  it('accepting an open shift claims it; ignoring one leaves it open and is recorded', async () => {
    signIn(LENA);
    withRecords({ notifications: [asking('nt_claim', LENA, 'shift_open', 'sh_open_1'), asking('nt_pass', SAM, 'shift_open', 'sh_open_1')] });

    await expect(actions().respondToNotification('nt_claim', 'accepted')).resolves.toEqual({ ok: true });
    expect(current().shifts.find((shift) => shift.id === 'sh_open_1')?.employeeId).toBe(LENA);
    expect(noticeOf('nt_claim')?.actionState).toBe('accepted');

    // Lena has just claimed the shift, so the seed's shifts are put back to make it open again for
    // Sam. Only the shifts are reset; both notices stay, including the one Sam is about to answer.
    useAppStore.setState({ db: { ...current(), shifts: SEED.shifts } });
    signIn(SAM);
    await expect(actions().respondToNotification('nt_pass', 'ignored')).resolves.toEqual({ ok: true });
    // `toBeNull` also fails on undefined, so this proves both that the shift still exists and that
    // nobody holds it.
    expect(current().shifts.find((shift) => shift.id === 'sh_open_1')?.employeeId).toBeNull();
    expect(noticeOf('nt_pass')?.actionState).toBe('ignored');
  });

  // The notice and the request use different words for a refusal: after "ignored" the notice
  // records `ignored`, while the request becomes `declined`.
  it.each<[NotificationAnswer, string]>([
    ['accepted', 'accepted'],
    ['ignored', 'declined'],
  ])('answering "%s" to a request to work answers the request (%s)', async (answer, status) => {
    signIn(JORDAN);
    withRecords({
      shifts: [makeShift({ id: 'sh_ask', storeId: QUEEN, employeeId: null, date: '2026-03-18', status: 'draft', createdBy: MAYA })],
      shiftRequests: [shiftRequest({ id: 'rq_jo', storeId: QUEEN, shiftId: 'sh_ask', employeeId: JORDAN, createdBy: MAYA })],
      notifications: [asking('nt_rq', JORDAN, 'shift_request', 'rq_jo')],
    });

    await expect(actions().respondToNotification('nt_rq', answer)).resolves.toEqual({ ok: true });

    expect(current().shiftRequests.find((request) => request.id === 'rq_jo')?.status).toBe(status);
    expect(noticeOf('nt_rq')).toMatchObject({ actionState: answer, readAt: NOW_ISO });
  });

  describe('a failing answer leaves the notice unanswered and returns the sentence', () => {
    // Each row names the case, the user who signs in, a function that makes the notice, the
    // answer, and the exact sentence expected back. The sentences are part of what is checked, so
    // rewording one in the action breaks its row.
    it.each<[string, string, () => Notification, NotificationAnswer, string]>([
      ['covering a shift while working then', LENA, () => asking('nt_x', LENA, 'shift_swap_request', WHOLE_TEAM_OFFER), 'accepted', 'You are already working at that time.'],
      ['covering your own shift', SAM, () => asking('nt_x', SAM, 'shift_swap_request', WHOLE_TEAM_OFFER), 'accepted', 'You cannot pick up your own shift.'],
      ['covering an offer that is gone', JORDAN, () => asking('nt_x', JORDAN, 'shift_swap_request', 'of_gone'), 'accepted', 'That shift has already been taken.'],
      ['claiming an open shift while working then', SAM, () => asking('nt_x', SAM, 'shift_open', 'sh_open_1'), 'accepted', 'You are already working at that time.'],
      ['claiming a shift that is gone', LENA, () => asking('nt_x', LENA, 'shift_open', 'sh_gone'), 'accepted', 'That shift changed hands — ask your manager.'],
      ['accepting a cover request without a subject', JORDAN, () => asking('nt_x', JORDAN, 'shift_swap_request'), 'accepted', 'That shift is gone.'],
      ['accepting an open-shift notice without a subject', LENA, () => asking('nt_x', LENA, 'shift_open'), 'accepted', 'That shift is gone.'],
      ['accepting a request to work without a subject', JORDAN, () => asking('nt_x', JORDAN, 'shift_request'), 'accepted', 'That shift is gone.'],
      ['accepting time off that is already approved', MAYA, () => asking('nt_x', MAYA, 'time_off_request', 'to_2'), 'accepted', 'That request is no longer waiting for an answer.'],
      ['declining time off that is already declined', MAYA, () => asking('nt_x', MAYA, 'time_off_request', 'to_3'), 'ignored', 'That request is no longer waiting for an answer.'],
      ['answering time off that is missing', MAYA, () => asking('nt_x', MAYA, 'time_off_request', 'to_gone'), 'ignored', 'That request is no longer waiting for an answer.'],
      ['answering time off without a subject', MAYA, () => asking('nt_x', MAYA, 'time_off_request'), 'accepted', 'That request is no longer waiting for an answer.'],
      ['answering a request to work that is not there', JORDAN, () => asking('nt_x', JORDAN, 'shift_request', 'rq_gone'), 'ignored', 'That request is not yours to answer.'],
    ])('%s', async (_case, me, notice, answer, error) => {
      // No role is passed, so every row runs as an employee, the time-off rows for Maya included.
      // Those rows expect the sentence about the request's state, not one about the role.
      signIn(me);
      const before = withRecords({ notifications: [notice()] });

      await expect(actions().respondToNotification('nt_x', answer)).resolves.toEqual({ ok: false, error });

      // `before` was taken after the notice was added, so the same object here means that neither
      // the notice nor any shift, offer or request was touched: a failed answer leaves no
      // half-done change, and the notice can still be answered.
      expect(current()).toBe(before);
    });

    it('when the request to work was taken back', async () => {
      signIn(JORDAN);
      // The request exists and is addressed to Jordan, but its status is `withdrawn`. That gives a
      // sentence of its own, unlike a request that cannot be found, which is reported as not the
      // user's to answer.
      const before = withRecords({
        shifts: [makeShift({ id: 'sh_ask', storeId: QUEEN, employeeId: null, date: '2026-03-18', status: 'draft' })],
        shiftRequests: [shiftRequest({ id: 'rq_jo', storeId: QUEEN, shiftId: 'sh_ask', employeeId: JORDAN, status: 'withdrawn' })],
        notifications: [asking('nt_rq', JORDAN, 'shift_request', 'rq_jo')],
      });

      await expect(actions().respondToNotification('nt_rq', 'accepted')).resolves.toEqual({ ok: false, error: 'That request was taken back.' });
      expect(current()).toBe(before);
    });
  });

  // Having nothing to answer counts as success, not as an error. A second answer to the same
  // notice, for example, returns ok and keeps the first: `ignored` does not turn into `accepted`.
  it.each<[string, () => Notification | undefined, NotificationAnswer]>([
    ['a notice already answered', () => ({ ...asking('nt_x', JORDAN, 'shift_swap_request', WHOLE_TEAM_OFFER), actionState: 'ignored' }), 'accepted'],
    ['a notice that asks nothing', () => notification({ id: 'nt_x', userId: JORDAN, kind: 'shift_swap_request', subjectId: WHOLE_TEAM_OFFER }), 'accepted'],
    ['a missing notice', () => undefined, 'ignored'],
  ])('%s gives ok and changes nothing', async (_case, notice, answer) => {
    signIn(JORDAN);
    const made = notice();
    // For the missing notice nothing is added, so the store still holds the seed and `nt_x`
    // matches no record.
    const before = made === undefined ? SEED : withRecords({ notifications: [made] });

    await expect(actions().respondToNotification('nt_x', answer)).resolves.toEqual({ ok: true });
    expect(current()).toBe(before);
  });

  // Ignoring needs no subject, because there is nothing to change besides the notice. Accepting
  // the same kind without a subject fails with "That shift is gone."
  it('records ignoring a cover request without a subject', async () => {
    signIn(JORDAN);
    await expect(actions().respondToNotification('nt_1', 'ignored')).resolves.toEqual({ ok: true });
    // Comparing the whole notice with its seed version shows that only the answer and the read
    // time have changed.
    expect(noticeOf('nt_1')).toEqual({ ...seedNotice('nt_1'), actionState: 'ignored', readAt: NOW_ISO });
  });

  // An empty id is refused, whereas a well-formed id that matches no notice gives ok in the test
  // above. The cast below lets "maybe" past the compiler, so the check at run time is what gets
  // tested.
  it.each([
    ['an answer that is neither', 'nt_1', 'maybe', 'That notice cannot be answered.'],
    ['an empty id', '', 'accepted', 'That notice cannot be answered.'],
  ])('refuses %s and changes nothing', async (_case, id, answer, error) => {
    signIn(JORDAN);
    await expect(actions().respondToNotification(id, answer as NotificationAnswer)).resolves.toEqual({ ok: false, error });
    expect(current()).toBe(SEED);
  });

  // Uses the same notice and answer as the test that succeeds for Jordan, so the absent session is
  // the only difference that can cause the refusal.
  it('asks for a new sign-in when nobody is signed in, and records nothing', async () => {
    await expect(actions().respondToNotification('nt_1', 'ignored')).resolves.toEqual({ ok: false, error: 'Sign in again to answer.' });
    expect(current()).toBe(SEED);
  });
});
