// Shift actions in mode "local-demo" on the demonstration seed, at a fixed clock (Tuesday 10 March 2026).
import type { Database, Notification, ProposedShift, Shift } from '@/domain';

import { shift as makeShift, shiftRequest, clockEntry, shiftOffer } from '../../../tests/support/records';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import type { NewShiftFields } from '../actions/shifts';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

/**
 * Month indexes start at 0, so 2 is March. The constructor takes local time while shift dates are
 * plain local strings, so "today" is 2026-03-10 in every time zone; NOW_ISO is the same instant in
 * UTC and shifts with the zone, which is why stamps are compared with it and not with a written
 * string.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
/**
 * Built once, with the clock the tests run under, and used both as the starting database and as
 * the reference for seedShift. An action that changed a row in place, instead of replacing it,
 * would spoil the reference for the tests after it.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const PRIYA = 'u_priya';
const SAM = 'u_sam';
const LENA = 'u_lena';
const MARCUS = 'u_marcus';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
// Jest runs beforeEach hooks in the order they are registered, so this one has to stand after
// resetStoreBeforeEach: the session must be set on the store once it has been reset. Maya is
// therefore the default creator of shifts and the default actor in notices.
beforeEach(() => {
  useAppStore.setState({ session: { userId: MAYA, role: 'owner', activeStoreId: QUEEN, issuedAt: NOW_ISO } });
});

const state = () => useAppStore.getState();
/**
 * Reads the store anew on each call. A database kept from an earlier call stays as it was, because
 * a commit puts a new object in its place; that is what makes `before = current()` a usable
 * snapshot.
 */
const current = () => state().db;

/**
 * Puts rows straight into the table, past the actions, so nothing is validated and nobody is
 * notified. Call it before taking the `before` snapshot, or the added rows will look like the work
 * of the action under test.
 */
function withShifts(...shifts: Shift[]): void {
  useAppStore.setState({ db: { ...current(), shifts: [...current().shifts, ...shifts] } });
}

/**
 * Searches SEED and not the current database, so it gives the original row even after an action
 * has changed or removed the shift. It throws when nothing matches, so that a changed seed fails
 * with a clear message instead of an undefined id further on.
 */
function seedShift(employeeId: string, date: string): Shift {
  const found = SEED.shifts.find((shift) => shift.storeId === QUEEN && shift.employeeId === employeeId && shift.date === date);
  if (!found) throw new Error(`no seed shift of ${employeeId} on ${date}`);
  return found;
}

/**
 * The five picked fields must be written in every expected notice; the others, such as actorId,
 * subjectId and actionable, may be left out. Since the comparisons are strict, a field left out
 * here must also be absent from the real notice.
 */
type Notice = Pick<Notification, 'userId' | 'kind' | 'title' | 'body' | 'href'> & Partial<Notification>;

/** The notices added since `before`, newest first, without their ids and times. */
function addedNotices(before: Database): Notice[] {
  // Counts on new notices being put at the front: with 10 before and 12 now, slice(0, 2) gives the
  // two new ones. The random id and the time are checked here and then dropped, so that the rest
  // can be compared literally.
  const { notifications } = current();
  return notifications.slice(0, notifications.length - before.notifications.length).map(({ id, createdAt, ...rest }) => {
    expect(id).toMatch(/^nt_/);
    expect(createdAt).toBe(NOW_ISO);
    return rest;
  });
}

/**
 * A published shift's notice to its own employee. It has no subjectId and no actionable flag,
 * unlike the notice for an open shift, and a strict comparison fails if either turns up.
 */
const newShiftAdded = (userId: string, body: string, actorId = MAYA): Notice => ({
  userId,
  kind: 'shift_published',
  title: 'New shift added',
  body,
  href: '/employee/schedule',
  actorId,
});

/**
 * subjectId holds the id of the open shift, so a test can tell which shift a notice belongs to
 * when several are announced at once.
 */
const upForGrabs = (userId: string, subjectId: string, body: string, actorId = MAYA): Notice => ({
  userId,
  kind: 'shift_open',
  title: 'Shift up for grabs',
  body: `${body} — first to claim it gets it.`,
  href: '/employee/schedule',
  actionable: true,
  subjectId,
  actorId,
});

/**
 * The title varies because one kind serves three events: a changed time or person, a reassignment
 * and a removal.
 */
const shiftUpdated = (userId: string, title: string, body: string): Notice => ({
  userId,
  kind: 'shift_updated',
  title,
  body,
  href: '/employee/schedule',
  actorId: MAYA,
});

/**
 * Valid in every field, so a test that overrides one field knows which one caused the outcome.
 * publishedAt is given explicitly to show that createShift keeps the caller's value.
 */
const FIELDS: NewShiftFields = {
  storeId: QUEEN,
  employeeId: JORDAN,
  date: '2026-03-11',
  startTime: '18:00',
  endTime: '22:00',
  breakMinutes: 15,
  kind: 'shift',
  status: 'published',
  publishedAt: '2026-03-10T13:00:00.000Z',
};

// Friday 20 March, 18:00–22:00: Jordan has time off (pending), Marcus works 14:00–19:00,
// Nora is only invited; Priya, Sam and Lena work earlier or not at all; Maya is the owner.
const OPEN_FRIDAY: NewShiftFields = { ...FIELDS, employeeId: null, date: '2026-03-20', label: 'Late cover' };
/**
 * The date and times of OPEN_FRIDAY as the notices print them: 18:00 becomes 6:00 PM and 22:00
 * becomes 10:00 PM.
 */
const FRIDAY_BODY = 'Fri, 20 Mar 2026 · 6:00 PM–10:00 PM';

describe('createShift', () => {
  it('stores the fields as given with a new id, the signed-in creator and now, and tells the employee', () => {
    const before = current();
    const created = state().createShift(FIELDS);
    // toStrictEqual also tells a missing key from one set to undefined, so the stored row may hold
    // the given fields and these three additions and nothing else.
    expect(created).toStrictEqual({
      ...FIELDS,
      id: expect.stringMatching(/^sh_/),
      createdBy: MAYA,
      createdAt: NOW_ISO,
    });
    // The new shift goes to the end of the table and the earlier rows keep their order. Notices
    // work the other way round, with the newest first.
    expect(current().shifts).toStrictEqual([...before.shifts, created]);
    expect(addedNotices(before)).toStrictEqual([newShiftAdded(JORDAN, 'Wed, 11 Mar 2026 · 6:00 PM–10:00 PM')]);
  });

  it('keeps a time-off entry as given and tells its employee with its times; a draft tells nobody', () => {
    const before = current();
    // A day off is stored with both times at 00:00, and its notice prints them like those of any
    // other shift, as 12:00 AM–12:00 AM. Its kind does not change the title or the wording.
    const dayOff = state().createShift({ ...FIELDS, kind: 'time_off', breakMinutes: 0, startTime: '00:00', endTime: '00:00' });
    expect(dayOff).toMatchObject({ kind: 'time_off', breakMinutes: 0, publishedAt: FIELDS.publishedAt });
    expect(addedNotices(before)).toStrictEqual([newShiftAdded(JORDAN, 'Wed, 11 Mar 2026 · 12:00 AM–12:00 AM')]);

    // A second snapshot, so that the day off's notice above is not counted as coming from the
    // draft.
    const middle = current();
    const draft = state().createShift({ storeId: QUEEN, employeeId: PRIYA, date: '2026-03-19', startTime: '09:00', endTime: '12:00', breakMinutes: 0, kind: 'shift', status: 'draft' });
    // The key itself must be absent; a row with publishedAt set to undefined would fail here.
    expect(draft).not.toHaveProperty('publishedAt');
    expect(draft).not.toHaveProperty('label');
    expect(addedNotices(middle)).toStrictEqual([]);
  });

  // A createdBy among the fields takes the place of the signed-in user as actor, and the actor is
  // left out of the recipients. So with Priya as creator she drops out and Maya, who is left out
  // of the first case as its actor, comes in. The ids stand newest notice first.
  it.each([
    ['the owner creates it', undefined, [LENA, SAM, PRIYA]],
    ['Priya creates it', PRIYA, [LENA, SAM, MAYA]],
  ])('announces an open published shift to the eligible active members but the actor (%s)', (_, createdBy, recipients) => {
    const before = current();
    const open = state().createShift({ ...OPEN_FRIDAY, ...(createdBy ? { createdBy } : {}) });
    expect(open.employeeId).toBeNull();
    expect(addedNotices(before)).toStrictEqual(recipients.map((userId) => upForGrabs(userId, open.id, FRIDAY_BODY, createdBy ?? MAYA)));
  });

  // Each row breaks one condition for an announcement while the shift stays valid. 2026-03-09 is
  // the day before the fixed clock, so nobody could still work that shift.
  it.each([
    ['a past date', { date: '2026-03-09' }],
    ['a time-off entry', { kind: 'time_off' as const }],
    ['a draft', { status: 'draft' as const }],
  ])('announces nothing for an open shift on %s', (_, extra) => {
    const before = current();
    state().createShift({ ...OPEN_FRIDAY, ...extra });
    expect(addedNotices(before)).toStrictEqual([]);
    // Silence concerns the notices alone: the shift is stored in each of these cases.
    expect(current().shifts).toHaveLength(before.shifts.length + 1);
  });

  // Each row spoils one field of the valid FIELDS. 2026-02-31 has the right shape, but a
  // JavaScript Date would roll it over to 3 March, so a check of the pattern alone would let it
  // through. An empty employeeId is refused, whereas null is the valid way to say that a shift is
  // open.
  it.each([
    ['a rolled-over date', { date: '2026-02-31' }],
    ['a date in another form', { date: '20/03/2026' }],
    ['a time without its leading zero', { startTime: '9:00' }],
    ['an hour past 23', { endTime: '24:00' }],
    ['a negative break', { breakMinutes: -5 }],
    ['a fractional break', { breakMinutes: 7.5 }],
    ['an unknown kind', { kind: 'holiday' as never }],
    ['an unknown status', { status: 'pending' as never }],
    ['an empty store id', { storeId: '' }],
    ['an empty employee id', { employeeId: '' }],
  ])('throws on %s and changes nothing', (_, extra) => {
    const before = current();
    expect(() => state().createShift({ ...FIELDS, ...extra })).toThrow();
    // toBe compares identity: a commit of an equal copy would fail too, since it would still wake
    // subscribers and start a save.
    expect(current()).toBe(before);
  });
});

describe('createShiftsBulk', () => {
  // Holds no publishedAt although the status is published. The bulk action stores the template as
  // given, and the strict comparison below would show an added stamp.
  const TEMPLATE = { storeId: QUEEN, startTime: '18:00', endTime: '22:00', breakMinutes: 0, kind: 'shift' as const, status: 'published' as const };

  it('makes the shifts employee by employee and tells each employee their count once', () => {
    const before = current();
    // Two employees and two dates make four shifts, with the employees as the outer loop. The
    // order matters to callers that match the returned rows to their input.
    const made = state().createShiftsBulk({ ...TEMPLATE, note: 'Inventory' }, [JORDAN, PRIYA], ['2026-03-23', '2026-03-24']);
    expect(made.map((shift) => [shift.employeeId, shift.date])).toStrictEqual([
      [JORDAN, '2026-03-23'],
      [JORDAN, '2026-03-24'],
      [PRIYA, '2026-03-23'],
      [PRIYA, '2026-03-24'],
    ]);
    for (const shift of made) {
      expect(shift).toStrictEqual({ ...TEMPLATE, note: 'Inventory', id: expect.stringMatching(/^sh_/), employeeId: shift.employeeId, date: shift.date, createdBy: MAYA, createdAt: NOW_ISO });
    }
    expect(current().shifts).toStrictEqual([...before.shifts, ...made]);
    const updated = (userId: string, body: string): Notice => ({ ...newShiftAdded(userId, body), title: 'Schedule updated' });
    // One notice per employee with a count, instead of one per shift. Jordan is handled first, so
    // Priya's notice is the newer one and stands in front.
    expect(addedNotices(before)).toStrictEqual([
      updated(PRIYA, '2 new shifts were added to your schedule.'),
      updated(JORDAN, '2 new shifts were added to your schedule.'),
    ]);
  });

  it('writes "1 new shift were added" for one shift, with the given actor', () => {
    const before = current();
    // The fourth argument replaces the signed-in user as actor of the notice.
    state().createShiftsBulk(TEMPLATE, [JORDAN], ['2026-03-23'], PRIYA);
    expect(addedNotices(before)).toStrictEqual([
      { ...newShiftAdded(JORDAN, '1 new shift were added to your schedule.', PRIYA), title: 'Schedule updated' },
    ]);
  });

  it('makes open shifts without employees and announces each in list order', () => {
    const before = current();
    // An empty employee list does not mean no work: it makes one open shift per date, with
    // employeeId null. An empty date list, in contrast, makes nothing.
    const made = state().createShiftsBulk(TEMPLATE, [], ['2026-03-20', '2026-03-23', '2026-03-24']);
    expect(made.map((shift) => shift.employeeId)).toStrictEqual([null, null, null]);
    const notices = addedNotices(before);
    expect(notices.every((notice) => notice.kind === 'shift_open')).toBe(true);
    // Newest first: the last shift's notices stand first.
    const subjects = [...new Set(notices.map((notice) => notice.subjectId))];
    // A Set keeps the order in which values were first seen, so the several notices of one shift
    // shrink to a single id while the order of the shifts stays visible.
    expect(subjects).toStrictEqual([made[2].id, made[1].id, made[0].id]);
    // The first shift has the date and times of OPEN_FRIDAY, so the same three people qualify:
    // Marcus is at work until 19:00 and Jordan has time off.
    expect(notices.filter((notice) => notice.subjectId === made[0].id).map((notice) => notice.userId)).toStrictEqual([LENA, SAM, PRIYA]);
  });

  it('tells nobody of drafts', () => {
    const before = current();
    expect(state().createShiftsBulk({ ...TEMPLATE, status: 'draft' }, [JORDAN], ['2026-03-23'])).toHaveLength(1);
    expect(addedNotices(before)).toStrictEqual([]);
  });

  // The batch is all or nothing: one bad date or employee id among good ones stops the whole of
  // it. Unlike createShift, which throws, the bulk action answers bad input with an empty list, so
  // callers have to look at the length.
  it.each([
    ['no dates', TEMPLATE, [JORDAN], []],
    ['a broken date', TEMPLATE, [JORDAN], ['2026-03-23', '2026-13-01']],
    ['an empty employee id', TEMPLATE, [JORDAN, ''], ['2026-03-23']],
    ['a broken time', { ...TEMPLATE, endTime: '22:0' }, [JORDAN], ['2026-03-23']],
  ])('with %s makes nothing and commits nothing', (_, template, employees, dates) => {
    const before = current();
    expect(state().createShiftsBulk(template, employees, dates)).toStrictEqual([]);
    expect(current()).toBe(before);
  });
});

describe('updateShift', () => {
  // Two of Jordan's seed shifts with different states: 12 March is published and 19 March is a
  // draft. They are functions so that the lookup, which may throw, happens inside the test that
  // needs it.
  const thursday = () => seedShift(JORDAN, '2026-03-12');
  const nextThursday = () => seedShift(JORDAN, '2026-03-19');

  // Who hears of a change depends on what changed. A published shift with a new day, time or
  // person tells its present employee, and a person who loses a shift is told even if it was a
  // draft. Label, note, break and cancellation are silent. On a move to Priya her notice stands
  // first because Jordan's is pushed before it.
  it.each([
    [
      'moves a published shift to another person',
      thursday,
      { employeeId: PRIYA },
      [
        shiftUpdated(PRIYA, 'Shift update', 'Your shift on Thu, 12 Mar 2026 is now 9:00 AM–5:00 PM.'),
        shiftUpdated(JORDAN, 'Shift reassigned', 'Your Thu, 12 Mar 2026 shift was reassigned.'),
      ],
    ],
    [
      'moves a published shift to another day and time',
      thursday,
      { date: '2026-03-13', startTime: '10:00', endTime: '18:00' },
      [shiftUpdated(JORDAN, 'Shift update', 'Your shift on Fri, 13 Mar 2026 is now 10:00 AM–6:00 PM.')],
    ],
    ['makes a published shift open', thursday, { employeeId: null }, [shiftUpdated(JORDAN, 'Shift reassigned', 'Your Thu, 12 Mar 2026 shift was reassigned.')]],
    ['changes only the label and the note', thursday, { label: 'Till', note: 'Count the float' }, []],
    ['changes only the break', thursday, { breakMinutes: 45 }, []],
    ['cancels a published shift', thursday, { status: 'cancelled' as const }, []],
    ['moves a draft to another person', nextThursday, { employeeId: PRIYA }, [shiftUpdated(JORDAN, 'Shift reassigned', 'Your Thu, 19 Mar 2026 shift was reassigned.')]],
    ['moves a draft to another time', nextThursday, { startTime: '10:00' }, []],
  ])('%s', (_, pick, patch, notices) => {
    const before = current();
    const target = pick();
    state().updateShift(target.id, patch);
    const after = current().shifts.find((shift) => shift.id === target.id);
    // Fields outside the patch must survive untouched, and a cancelled shift stays in the table
    // with its new status.
    expect(after).toStrictEqual({ ...target, ...patch });
    // The row keeps its place in the table; an update that removed the row and appended it again
    // would fail here.
    expect(current().shifts.map((shift) => shift.id)).toStrictEqual(before.shifts.map((shift) => shift.id));
    expect(addedNotices(before)).toStrictEqual(notices);
  });

  // Going from draft to published counts as a new shift for the employee, so the notice is "New
  // shift added" and not "Shift update", and publishedAt is filled in from the clock.
  it('publishing a draft stamps now and tells its employee as a new shift', () => {
    const before = current();
    const draft = nextThursday();
    state().updateShift(draft.id, { status: 'published' });
    expect(current().shifts.find((shift) => shift.id === draft.id)).toStrictEqual({ ...draft, status: 'published', publishedAt: NOW_ISO });
    expect(addedNotices(before)).toStrictEqual([newShiftAdded(JORDAN, 'Thu, 19 Mar 2026 · 9:00 AM–5:00 PM')]);
  });

  it('publishing an open draft announces it', () => {
    const open = makeShift({ id: 'sh_open_draft', storeId: QUEEN, employeeId: null, date: '2026-03-20', startTime: '18:00', endTime: '22:00', status: 'draft' });
    // Added before the snapshot, so that the open draft is part of the starting state.
    withShifts(open);
    const before = current();
    state().updateShift(open.id, { status: 'published' });
    expect(addedNotices(before)).toStrictEqual([LENA, SAM, PRIYA].map((userId) => upForGrabs(userId, open.id, FRIDAY_BODY)));
  });

  it('clears an optional field named without a value and never changes id, store, creator or creation time', () => {
    const target = thursday();
    // The cast below lets fields through that the type forbids. They are dropped quietly while the
    // rest of the patch still applies, so the note changes and the store does not.
    const patch = { label: undefined, id: 'sh_other', storeId: 'st_kits', createdBy: PRIYA, createdAt: '2020-01-01T00:00:00.000Z', note: 'Keys' };
    state().updateShift(target.id, patch as never);
    const after = current().shifts.find((shift) => shift.id === target.id);
    // Taking the label out by destructuring leaves no key behind, which is what the strict
    // comparison expects: clearing a field means removing it, not storing undefined.
    const { label: _label, ...rest } = target;
    expect(after).toStrictEqual({ ...rest, note: 'Keys' });
  });

  // Bad patches are ignored without an exception. Naming a field as undefined clears it if it is
  // optional, as with the label above, but stops the update if it is required, as with date. The
  // row that changes nothing relies on the first seed shift having the same break as sh_1.
  it.each([
    ['a missing shift', 'sh_missing', { note: 'x' }],
    ['an empty id', '', { note: 'x' }],
    ['a patch that changes nothing', 'sh_1', { breakMinutes: SEED.shifts[0].breakMinutes }],
    ['a rolled-over date', 'sh_1', { date: '2026-04-31' }],
    ['a broken time', 'sh_1', { endTime: '5pm' }],
    ['a negative break', 'sh_1', { breakMinutes: -1 }],
    ['an unknown status', 'sh_1', { status: 'archived' }],
    ['an unknown kind', 'sh_1', { kind: 'sick' }],
    ['a required field emptied', 'sh_1', { date: undefined }],
  ])('with %s commits nothing', (_, id, patch) => {
    const before = current();
    state().updateShift(id, patch as never);
    expect(current()).toBe(before);
  });
});

describe('deleteShift', () => {
  it('removes a published shift and its requests, leaves offers and punches, and tells its employee', () => {
    const target = seedShift(JORDAN, '2026-03-12');
    // A request goes with its shift whatever its status, so one already declined is used here; the
    // request for sh_open_1 shows that others stay.
    const request = shiftRequest({ shiftId: target.id, status: 'declined' });
    const other = shiftRequest({ shiftId: 'sh_open_1' });
    const offer = shiftOffer({ shiftId: target.id });
    const punch = clockEntry({ shiftId: target.id });
    useAppStore.setState({
      db: { ...current(), shiftRequests: [request, other], shiftOffers: [...current().shiftOffers, offer], clockEntries: [...current().clockEntries, punch] },
    });
    const before = current();
    state().deleteShift(target.id);
    expect(current().shifts).toStrictEqual(before.shifts.filter((shift) => shift.id !== target.id));
    expect(current().shiftRequests).toStrictEqual([other]);
    // The same array object, so these tables were not even rebuilt. Offers and punches keep
    // pointing at the id of the deleted shift, and code that reads them must cope with a shift
    // that cannot be found.
    expect(current().shiftOffers).toBe(before.shiftOffers);
    expect(current().clockEntries).toBe(before.clockEntries);
    expect(addedNotices(before)).toStrictEqual([shiftUpdated(JORDAN, 'Shift removed', 'Your shift on Thu, 12 Mar 2026 was removed.')]);
  });

  // A draft has an employee who was not told of it, and an open shift has nobody to tell. Both
  // still clear their requests.
  it.each([
    ['a draft', () => seedShift(JORDAN, '2026-03-19')],
    ['an open shift', () => SEED.shifts.find((shift) => shift.id === 'sh_open_1') as Shift],
  ])('of %s tells nobody but removes its requests', (_, pick) => {
    const target = pick();
    useAppStore.setState({ db: { ...current(), shiftRequests: [shiftRequest({ shiftId: target.id })] } });
    const before = current();
    state().deleteShift(target.id);
    expect(current().shifts.some((shift) => shift.id === target.id)).toBe(false);
    expect(current().shiftRequests).toStrictEqual([]);
    expect(addedNotices(before)).toStrictEqual([]);
  });

  it('of a missing shift commits nothing', () => {
    const before = current();
    state().deleteShift('sh_missing');
    expect(current()).toBe(before);
  });
});

describe('publishShifts', () => {
  it("publishes the store's drafts in the range, tells each employee their count and announces open drafts", () => {
    // Three added drafts probe the selection: an open one on the last day of the range, a day off
    // on the first day, and one on 22 March, a day past the end.
    const open = makeShift({ id: 'sh_open_sat', storeId: QUEEN, employeeId: null, date: '2026-03-21', startTime: '06:00', endTime: '07:00', status: 'draft' });
    const dayOff = makeShift({ id: 'sh_off_draft', storeId: QUEEN, employeeId: SAM, date: '2026-03-15', startTime: '00:00', endTime: '00:00', kind: 'time_off', status: 'draft' });
    const outside = makeShift({ id: 'sh_later', storeId: QUEEN, employeeId: SAM, date: '2026-03-22', status: 'draft' });
    withShifts(open, dayOff, outside);
    const before = current();
    // Dates in the form YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough. This repeats the expected rule apart from the action, to work out which rows should
    // change.
    const inRange = (shift: Shift) => shift.storeId === QUEEN && shift.status === 'draft' && shift.date >= '2026-03-15' && shift.date <= '2026-03-21';
    const selected = before.shifts.filter(inRange);

    // The result counts every row published, including the open shift and the day off, and so can
    // be higher than the sum of the counts told to employees.
    expect(state().publishShifts(QUEEN, '2026-03-15', '2026-03-21')).toBe(selected.length);

    const byId = new Map(current().shifts.map((shift) => [shift.id, shift]));
    for (const shift of selected) expect(byId.get(shift.id)).toStrictEqual({ ...shift, status: 'published', publishedAt: NOW_ISO });
    // Rows outside the selection must be the very same objects, not equal copies.
    for (const shift of before.shifts.filter((shift) => !inRange(shift))) expect(byId.get(shift.id)).toBe(shift);

    // Each employee gets one notice with a count, and the range is printed without a year. These
    // are pushed before the open-shift announcements, which therefore stand in front of them.
    const published = (userId: string, count: number): Notice => ({
      ...newShiftAdded(userId, `${count} shift${count === 1 ? '' : 's'} published for 15 Mar – 21 Mar.`),
      title: 'Schedule published',
    });
    // Sam: the day off, then three pattern shifts; Jordan has time off on the Saturday.
    expect(addedNotices(before)).toStrictEqual([
      ...[MARCUS, LENA, SAM, PRIYA].map((userId) => upForGrabs(userId, open.id, 'Sat, 21 Mar 2026 · 6:00 AM–7:00 AM')),
      published(MARCUS, 2),
      published(LENA, 5),
      published(SAM, 4),
      published(PRIYA, 5),
      published(JORDAN, 4),
    ]);
  });

  // With the first day equal to the last, an exclusive bound at either end would give 0.
  it('takes both ends of the range', () => {
    const monday = (db: Database) => db.shifts.filter((shift) => shift.storeId === QUEEN && shift.date === '2026-03-16');
    expect(state().publishShifts(QUEEN, '2026-03-16', '2026-03-16')).toBe(monday(SEED).length);
    expect(monday(current()).every((shift) => shift.status === 'published')).toBe(true);
  });

  // The week of 8 to 14 March has no drafts left, the second row names a store without shifts, and
  // the third has an impossible last day. All give 0, so the result does not tell a caller which
  // of these happened.
  it.each([
    ['a range without drafts', QUEEN, '2026-03-08', '2026-03-14'],
    ['another store', 'st_nowhere', '2026-03-15', '2026-03-21'],
    ['a broken date', QUEEN, '2026-03-15', '2026-03-32'],
  ])('with %s gives 0 and commits nothing', (_, storeId, first, last) => {
    const before = current();
    expect(state().publishShifts(storeId, first, last)).toBe(0);
    expect(current()).toBe(before);
  });
});

describe('copyWeek', () => {
  // Monday 2 March (last week, completed): Jordan 09:00, Priya 08:00 and Lena 07:00 at Queen West.
  const MONDAY = '2026-03-02';
  const TARGET = '2026-03-23';

  it('copies each source as a draft to its paired date and skips what the target already has', () => {
    const jordan = seedShift(JORDAN, MONDAY);
    // Same person, day and times as Jordan's shift but another id. Both are copied: duplicates are
    // looked for among the target's rows, not among the copies being made.
    const twin = { ...jordan, id: 'sh_twin' };
    const cancelled = makeShift({ id: 'sh_cancelled', storeId: QUEEN, employeeId: SAM, date: MONDAY, status: 'cancelled' });
    const dayOff = makeShift({ id: 'sh_dayoff', storeId: QUEEN, employeeId: MARCUS, date: MONDAY, startTime: '00:00', endTime: '00:00', kind: 'time_off', publishedAt: NOW_ISO });
    const openSource = makeShift({ id: 'sh_open_src', storeId: QUEEN, employeeId: null, date: MONDAY, startTime: '12:00', endTime: '16:00' });
    const elsewhere = makeShift({ id: 'sh_kits', storeId: 'st_kits', employeeId: 'u_grace', date: MONDAY });
    // Priya already has a shift at 08:00 on the target day, so hers is skipped. The open pair
    // starts at 12:00 on both days but ends at 16:00 and 14:00, and is skipped as well: the end
    // time plays no part in the match.
    const priyaThere = makeShift({ id: 'sh_priya_there', storeId: QUEEN, employeeId: PRIYA, date: TARGET, startTime: '08:00', endTime: '12:00', status: 'draft' });
    const openThere = makeShift({ id: 'sh_open_there', storeId: QUEEN, employeeId: null, date: TARGET, startTime: '12:00', endTime: '14:00', status: 'draft' });
    withShifts(twin, cancelled, dayOff, openSource, elsewhere, priyaThere, openThere);
    const before = current();

    // Seven rows at this store lie on the Monday: Jordan, Priya, Lena, the twin, the cancelled
    // shift, the day off and the open one. Without the cancelled one and the two already there, 4
    // remain.
    expect(state().copyWeek(QUEEN, [MONDAY], [TARGET])).toBe(4);

    const copies = current().shifts.slice(before.shifts.length);
    const lena = seedShift(LENA, MONDAY);
    // A copy starts over as a draft, so publishedAt must be gone, while the other fields, such as
    // break and creator, match the source. The cast is for the type checker: the id is a Jest
    // matcher standing where a string belongs.
    const asCopy = (source: Shift): Shift => {
      const { publishedAt: _publishedAt, ...rest } = source;
      return { ...rest, id: expect.stringMatching(/^sh_/) as unknown as string, date: TARGET, status: 'draft', createdAt: NOW_ISO };
    };
    // Table order: the seed's Jordan and Lena, then the twin and the day off.
    expect(copies).toStrictEqual([asCopy(jordan), asCopy(lena), asCopy(twin), asCopy(dayOff)]);
    expect(addedNotices(before)).toStrictEqual([]);
  });

  it('pairs dates by position and skips sources without a target', () => {
    const before = current();
    // 3 March is paired with 24 March by index. MONDAY is at index 1, where the shorter target
    // list has nothing, so its shifts are left out and the call does not fail.
    expect(state().copyWeek(QUEEN, ['2026-03-03', MONDAY], ['2026-03-24'])).toBe(before.shifts.filter((shift) => shift.storeId === QUEEN && shift.date === '2026-03-03').length);
    expect(current().shifts.slice(before.shifts.length).every((shift) => shift.date === '2026-03-24')).toBe(true);
  });

  // The replace turns 2026-03-02 into 2026-04-06, a day without shifts. The second row copies 9
  // March onto 16 March, where the seed already has the same people at the same start times, so a
  // repeated copy adds nothing.
  it.each([
    ['no sources on those dates', [MONDAY.replace('03-02', '04-06')], [TARGET]],
    ['every source already there', ['2026-03-09'], ['2026-03-16']],
    ['a broken target date', [MONDAY], ['2026-02-30']],
  ])('with %s gives 0 and commits nothing', (_, sources, targets) => {
    const before = current();
    expect(state().copyWeek(QUEEN, sources, targets)).toBe(0);
    expect(current()).toBe(before);
  });
});

describe('claimOpenShift', () => {
  const OPEN_SAT = 'sh_open_1'; // Saturday 14 March, 10:00–16:00 at Queen West

  // A successful claim fills in employeeId at once, with no approval step. The notice goes to the
  // store's owner, with the claimer as actor and a link to the owner's schedule.
  it('gives the open shift to the claimer and tells the owner', () => {
    const before = current();
    expect(state().claimOpenShift(OPEN_SAT, PRIYA)).toStrictEqual({ ok: true });
    expect(current().shifts.find((shift) => shift.id === OPEN_SAT)?.employeeId).toBe(PRIYA);
    expect(addedNotices(before)).toStrictEqual([
      { userId: MAYA, kind: 'shift_swap_request', title: 'Open shift claimed', body: 'Priya Nair picked up the Sat, 14 Mar 2026 shift.', href: '/owner/schedule', actorId: PRIYA },
    ]);
  });

  // An employee id without a user is no reason to refuse the claim; it changes only the name in
  // the notice.
  it('names a claimer it does not know "An employee"', () => {
    const before = current();
    expect(state().claimOpenShift(OPEN_SAT, 'u_stranger')).toStrictEqual({ ok: true });
    expect(addedNotices(before)[0].body).toBe('An employee picked up the Sat, 14 Mar 2026 shift.');
  });

  // The code tells the screen why a claim failed. Jordan's own shift is not open either, so
  // own_shift has to be tested before not_open to be reported. An open draft counts as not open,
  // and time off that is still pending already blocks a claim.
  it.each([
    ['a missing shift', 'sh_missing', PRIYA, 'shift_moved'],
    ['an empty id', '', PRIYA, 'shift_moved'],
    ['their own shift', 'sh_jordan_thu', JORDAN, 'own_shift'],
    ["someone else's shift", 'sh_jordan_thu', PRIYA, 'not_open'],
    ['an open draft', 'sh_open_draft', PRIYA, 'not_open'],
    ['a past open shift', 'sh_open_past', PRIYA, 'in_the_past'],
    ['a shift that overlaps one of theirs', OPEN_SAT, MARCUS, 'already_booked'],
    ['a shift on their time off', 'sh_open_fri', JORDAN, 'on_time_off'],
  ])('refuses %s with its code and changes nothing', (_, shiftId, employeeId, code) => {
    // All four rows are added for every case, so each refusal must come from the shift that was
    // named. The copy of Jordan's seed shift gets an id of its own, which the table above can
    // write literally.
    withShifts(
      { ...seedShift(JORDAN, '2026-03-12'), id: 'sh_jordan_thu' },
      makeShift({ id: 'sh_open_draft', storeId: QUEEN, employeeId: null, date: '2026-03-20', status: 'draft' }),
      makeShift({ id: 'sh_open_past', storeId: QUEEN, employeeId: null, date: '2026-03-09' }),
      makeShift({ id: 'sh_open_fri', storeId: QUEEN, employeeId: null, date: '2026-03-20', startTime: '18:00', endTime: '22:00' }),
    );
    const before = current();
    expect(state().claimOpenShift(shiftId, employeeId)).toStrictEqual({ ok: false, error: code });
    expect(current()).toBe(before);
  });
});

describe('applyPlan', () => {
  // The second proposal runs from 22:00 to 06:00, past midnight. An end earlier than the start is
  // valid and stays one shift on its starting date.
  const PLAN: ProposedShift[] = [
    { employeeId: JORDAN, date: '2026-03-23', startTime: '09:00', endTime: '17:00', breakMinutes: 30, overtime: true },
    { employeeId: PRIYA, date: '2026-03-24', startTime: '22:00', endTime: '06:00', breakMinutes: 0, overtime: false },
  ];

  it('adds each proposal as a draft shift by the signed-in user, without notices', () => {
    const before = current();
    const made = state().applyPlan(QUEEN, PLAN);
    // overtime belongs to the proposal and must not reach the stored shift. The rest is copied,
    // and the strict comparison also rules out an added label or publishedAt.
    expect(made).toStrictEqual(
      PLAN.map(({ overtime: _overtime, ...proposal }) => ({
        ...proposal,
        id: expect.stringMatching(/^sh_/),
        storeId: QUEEN,
        kind: 'shift',
        status: 'draft',
        createdBy: MAYA,
        createdAt: NOW_ISO,
      })),
    );
    expect(current().shifts).toStrictEqual([...before.shifts, ...made]);
    expect(addedNotices(before)).toStrictEqual([]);
  });

  // As in createShiftsBulk, one bad proposal stops the whole plan, including the good one before
  // it. 2026-3-24 fails because the month lacks its leading zero, and half a minute is not a valid
  // break.
  it.each([
    ['an empty plan', []],
    ['a proposal with a broken date', [PLAN[0], { ...PLAN[1], date: '2026-3-24' }]],
    ['a proposal with a fractional break', [{ ...PLAN[0], breakMinutes: 0.5 }]],
  ])('with %s gives [] and commits nothing', (_, plan) => {
    const before = current();
    expect(state().applyPlan(QUEEN, plan)).toStrictEqual([]);
    expect(current()).toBe(before);
  });
});
