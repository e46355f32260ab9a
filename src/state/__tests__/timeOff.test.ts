// Asking for, reviewing and withdrawing time off in mode "local-demo", on the demonstration team.
import { type Database, type Shift, type TimeOffRequest } from '@/domain';
import { discardAllWrites } from '@/sync';

import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import { type TimeOffInput } from '../actions/timeOff';
import { buildSeedDatabase } from '../seed';
import { adoptIds, useAppStore } from '../store';

// Wednesday 15 April 2026. Seeded: Jordan's pending 24–26 Apr, Sam's approved 21 Apr (shift
// "sh_off_1"), Priya's declined 16–17 Apr; Maya Chen owns Queen West.
const NOW = new Date(2026, 3, 15, 8, 0);
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const LENA = 'u_lena';

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
const requestOf = (id: string) => db().timeOffRequests.find((request) => request.id === id);
/**
 * New notices go in front of the older ones, so the surplus over the seeded count is cut from the
 * start, newest first. This holds as long as no seeded notice is removed.
 */
const newNotices = () => db().notifications.slice(0, db().notifications.length - SEED.notifications.length);

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
afterEach(() => discardAllWrites());

describe('requestTimeOff', () => {
  it('adds a pending request with the reason trimmed, and asks the owner', () => {
    const result = actions().requestTimeOff({ storeId: QUEEN, employeeId: LENA, startDate: '2026-05-01', endDate: '2026-05-04', reason: '  Family visit ' });

    // The throw narrows the result to its successful form, so that request can be read below, and
    // makes an unexpected refusal fail at once.
    if (!result.ok) throw new Error('refused');
    const expected: TimeOffRequest = {
      id: result.request.id,
      storeId: QUEEN,
      employeeId: LENA,
      startDate: '2026-05-01',
      endDate: '2026-05-04',
      reason: 'Family visit',
      status: 'pending',
      createdAt: NOW.toISOString(),
    };
    expect(result.request).toStrictEqual(expected);
    expect(db().timeOffRequests).toStrictEqual([...SEED.timeOffRequests, expected]);
    // The strict comparison also proves that there is exactly one notice. Its subjectId ties it to
    // the request, and its actorId names the employee who asked.
    expect(newNotices()).toStrictEqual([
      {
        id: expect.stringMatching(/^nt_/),
        userId: MAYA,
        kind: 'time_off_request',
        title: 'Time-off request',
        body: 'Lena Fischer asked for 01 May – 04 May off.',
        href: '/owner/schedule',
        actionable: true,
        subjectId: expected.id,
        actorId: LENA,
        createdAt: NOW.toISOString(),
      },
    ]);
  });

  // A range whose first and last day are equal is written as one full date, "Fri, 1 May 2026", and
  // not as "01 May – 01 May".
  it('stores no reason for blanks, and names "An employee" when the user is unknown', () => {
    const result = actions().requestTimeOff({ storeId: QUEEN, employeeId: 'u_unknown', startDate: '2026-05-01', endDate: '2026-05-01', reason: '   ' });

    expect(result.ok && result.request).not.toHaveProperty('reason');
    expect(newNotices()[0].body).toBe('An employee asked for Fri, 1 May 2026 off.');
  });

  // Both ends of a range count. 1 May to 30 June makes 31 + 30 = 61 days, and 26 April alone is
  // enough to collide with Jordan's pending 24–26 April.
  it.each([
    { problem: 'inverted_range', startDate: '2026-05-04', endDate: '2026-05-01', employeeId: LENA },
    { problem: 'too_long', startDate: '2026-05-01', endDate: '2026-06-30', employeeId: LENA },
    { problem: 'overlaps_existing', startDate: '2026-04-26', endDate: '2026-04-27', employeeId: 'u_jordan' },
  ])('refuses with "$problem" and changes nothing', ({ problem, startDate, endDate, employeeId }) => {
    expect(actions().requestTimeOff({ storeId: QUEEN, employeeId, startDate, endDate })).toStrictEqual({ ok: false, error: problem });
    // The same object, not just an equal one: a refusal returns before anything is committed.
    expect(db()).toBe(SEED);
  });

  // These are the very dates of Priya's declined request, so a declined request must not count as
  // an overlap.
  it('lets a declined request be asked for again', () => {
    expect(actions().requestTimeOff({ storeId: QUEEN, employeeId: 'u_priya', startDate: '2026-04-16', endDate: '2026-04-17' }).ok).toBe(true);
  });

  const valid: TimeOffInput = { storeId: QUEEN, employeeId: LENA, startDate: '2026-05-01', endDate: '2026-05-02' };
  // Malformed input throws, unlike the refusals above, which come back as a result. 31 April would
  // roll over to 1 May in a JavaScript Date and so pass as a one-day range; it has to be rejected
  // before that.
  it.each([
    { what: 'an empty store', change: { storeId: '' } },
    { what: 'an empty employee', change: { employeeId: '' } },
    { what: 'a first day that is no date', change: { startDate: '1 May' } },
    { what: 'a last day that rolls over', change: { endDate: '2026-04-31' } },
  ])('throws on $what and changes nothing', ({ change }) => {
    expect(() => actions().requestTimeOff({ ...valid, ...change })).toThrow();
    expect(db()).toBe(SEED);
  });
});

describe('reviewTimeOff', () => {
  // Goes through the real action, so it also leaves a notice for the owner. Tests that use it find
  // the review's notice in front of that one.
  function pendingFridayToMonday(): TimeOffRequest {
    const result = actions().requestTimeOff({ storeId: QUEEN, employeeId: LENA, startDate: '2026-05-01', endDate: '2026-05-04', reason: 'Family visit' });
    if (!result.ok) throw new Error('refused');
    return result.request;
  }

  it('approves with one whole-day time-off shift per date, listed on the request', () => {
    const request = pendingFridayToMonday();
    // Two hours after the request was made, so a review time can't be confused with the creation
    // time of 8:00.
    jest.setSystemTime(new Date(2026, 3, 15, 10, 0));
    const reviewedAt = new Date(2026, 3, 15, 10, 0).toISOString();

    actions().reviewTimeOff(request.id, 'approved', MAYA, '  Enjoy ');

    // Approval appends its shifts, so everything past the seeded length was made by this review.
    const made = db().shifts.slice(SEED.shifts.length);
    // Equal start and end times of 00:00 stand for the whole day. The note is the employee's
    // reason, not the reviewer's remark, and the shift is published at once, with the review time
    // as both its creation and publication time.
    const expected = (date: string): Shift => ({
      id: expect.stringMatching(/^sh_/) as unknown as string,
      storeId: QUEEN,
      employeeId: LENA,
      date,
      startTime: '00:00',
      endTime: '00:00',
      breakMinutes: 0,
      kind: 'time_off',
      status: 'published',
      label: 'Time off',
      note: 'Family visit',
      createdBy: MAYA,
      createdAt: reviewedAt,
      publishedAt: reviewedAt,
    });
    // 1 to 4 May with both ends included gives four shifts, in date order.
    expect(made).toStrictEqual(['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'].map(expected));
    // The request keeps its own fields, createdAt among them, and gains the review data. shiftIds
    // follows the order in which the shifts were made.
    expect(requestOf(request.id)).toStrictEqual({
      ...request,
      status: 'approved',
      reviewedBy: MAYA,
      reviewedAt,
      reviewNote: 'Enjoy',
      shiftIds: made.map((shift) => shift.id),
    });
    expect(newNotices()[0]).toMatchObject({
      userId: LENA,
      kind: 'time_off_reviewed',
      title: 'Time off approved',
      body: '01 May – 04 May is booked off.',
      href: '/employee/schedule',
      actorId: MAYA,
    });
  });

  it('declines with the padded note trimmed into the body, and makes no shifts', () => {
    actions().reviewTimeOff('to_1', 'declined', MAYA, '  We are short that weekend.  ');

    const request = requestOf('to_1');
    expect(request).toMatchObject({ status: 'declined', reviewedBy: MAYA, reviewNote: 'We are short that weekend.' });
    expect(request).not.toHaveProperty('shiftIds');
    // Identity, not equality: a table that did not change must stay the same array, or screens
    // that watch shifts would be drawn again for nothing.
    expect(db().shifts).toBe(SEED.shifts);
    expect(newNotices()).toHaveLength(1);
    expect(newNotices()[0]).toMatchObject({
      userId: 'u_jordan',
      title: 'Time off declined',
      body: '24 Apr – 26 Apr was declined. We are short that weekend.',
      actorId: MAYA,
    });
  });

  // A note of blanks counts as none: the field is left out rather than stored empty, and the body
  // gets no trailing space.
  it('declines without a note: the body ends at the sentence', () => {
    actions().reviewTimeOff('to_1', 'declined', MAYA, '   ');

    expect(requestOf('to_1')).not.toHaveProperty('reviewNote');
    expect(newNotices()[0].body).toBe('24 Apr – 26 Apr was declined.');
  });

  // Jordan is employee and reviewer at once here. The review still takes effect; only the notice,
  // which would go to the person who acted, is dropped.
  it('tells nobody when the reviewer is the employee', () => {
    actions().reviewTimeOff('to_1', 'declined', 'u_jordan');

    expect(requestOf('to_1')?.status).toBe('declined');
    expect(newNotices()).toHaveLength(0);
  });

  // A review needs a pending request. Approving to_2 a second time, for instance, would book a
  // second set of shifts for the same day.
  it.each([
    { what: 'an approved request', id: 'to_2', status: 'approved', reviewer: MAYA },
    { what: 'a declined request', id: 'to_3', status: 'approved', reviewer: MAYA },
    { what: 'a missing request', id: 'to_gone', status: 'approved', reviewer: MAYA },
    { what: 'an empty request id', id: '', status: 'approved', reviewer: MAYA },
    { what: 'an empty reviewer', id: 'to_1', status: 'approved', reviewer: '' },
    { what: 'a status other than approved or declined', id: 'to_1', status: 'cancelled', reviewer: MAYA },
  ])('changes nothing for $what', ({ id, status, reviewer }) => {
    // The cast lets the "cancelled" row past the type, to show that the action also checks the
    // status at run time.
    actions().reviewTimeOff(id, status as 'approved', reviewer);

    expect(db()).toBe(SEED);
  });

  it('changes nothing for a cancelled request', () => {
    actions().cancelTimeOff('to_1');
    // Taken after the withdrawal, which itself changes the database; SEED would be the wrong
    // baseline here.
    const cancelled = db();

    actions().reviewTimeOff('to_1', 'approved', MAYA);

    expect(db()).toBe(cancelled);
  });

  it('finds a request by the local id it had before its server id was adopted', () => {
    const serverId = '00000000-0000-4000-8000-0000000000a1';
    adoptIds('timeOffRequests', ['to_1'], [serverId]);

    actions().reviewTimeOff('to_1', 'approved', MAYA);

    // 24, 25 and 26 April make three shifts, so three ids are listed.
    expect(requestOf(serverId)).toMatchObject({ status: 'approved', shiftIds: [expect.any(String), expect.any(String), expect.any(String)] });
  });
});

describe('cancelTimeOff', () => {
  // The fields both withdrawal notices share; id, time and actor are left to the caller, which
  // matches with objectContaining.
  const withdrawn = (name: string, range: string) => ({
    userId: MAYA,
    kind: 'time_off_request',
    title: 'Time-off withdrawn',
    body: `${name} withdrew their request for ${range}.`,
    href: '/owner/schedule',
  });

  it('withdraws a pending request and tells the owner', () => {
    actions().cancelTimeOff('to_1');

    // Relies on to_1 being the first seeded request. Only the status may differ, so no review
    // fields are added.
    expect(requestOf('to_1')).toStrictEqual({ ...SEED.timeOffRequests[0], status: 'cancelled' });
    expect(db().shifts).toBe(SEED.shifts);
    expect(newNotices()).toStrictEqual([expect.objectContaining({ ...withdrawn('Jordan Patel', '24 Apr – 26 Apr'), actorId: 'u_jordan' })]);
    // objectContaining ignores extra keys, so the absence needs its own check: unlike the first
    // request notice, a withdrawal leaves the owner nothing to decide.
    expect(newNotices()[0]).not.toHaveProperty('actionable');
  });

  it('withdraws an approved request, removing its time-off shifts and clearing their list', () => {
    // Guards the comparison below: without this shift in the seed, the filter would remove nothing
    // and the test would pass with no deletion made.
    expect(SEED.shifts.some((shift) => shift.id === 'sh_off_1')).toBe(true);

    actions().cancelTimeOff('to_2');

    const request = requestOf('to_2');
    expect(request?.status).toBe('cancelled');
    expect(request).not.toHaveProperty('shiftIds');
    expect(db().shifts).toStrictEqual(SEED.shifts.filter((shift) => shift.id !== 'sh_off_1'));
    expect(newNotices()).toStrictEqual([expect.objectContaining(withdrawn('Sam Okafor', 'Tue, 21 Apr 2026'))]);
  });

  // The owner had already settled this one, so its withdrawal is no news to them.
  it('withdraws a declined request and tells nobody', () => {
    actions().cancelTimeOff('to_3');

    expect(requestOf('to_3')?.status).toBe('cancelled');
    expect(newNotices()).toHaveLength(0);
  });

  // The setups are functions because the store is reset before each test; a withdrawal made while
  // the table is built would be lost.
  it.each([
    { what: 'a cancelled request', setup: () => actions().cancelTimeOff('to_1'), id: 'to_1' },
    { what: 'a missing request', setup: () => undefined, id: 'to_gone' },
    { what: 'an empty id', setup: () => undefined, id: '' },
  ])('leaves $what alone', ({ setup, id }) => {
    setup();
    // Read after the setup, so that only the second call is judged.
    const before: Database = db();

    actions().cancelTimeOff(id);

    expect(db()).toBe(before);
  });
});
