/*
 * Builds the demonstration database at chosen moments and checks it against itself and against the
 * domain rules it has to satisfy. One suite repeats for several clocks around week ends, midnight
 * and the changes to and from summer time, because the seed derives its dates from the moment it
 * is given. Another pins exact people, stores, pay, tasks and chats for one Wednesday. The last
 * checks that createSeedDatabase builds once and hands out independent copies. Expected calendar
 * dates are counted from the start of the current week, expected instants back from `now`.
 */
import {
  TABLE_NAMES,
  addDays,
  answerFor,
  bandHours,
  clockPaidMinutes,
  conflictingShifts,
  daysOf,
  eligibleForOpenShift,
  fitForShift,
  fromDateString,
  inForce,
  isValidEmail,
  isValidPostalCode,
  isValidWindow,
  matchShiftForPunch,
  storesForEmployee,
  storesForOwner,
  minimumWage,
  minutesLate,
  openClockEntry,
  restHoursBetween,
  shiftPaidMinutes,
  shiftsOverlap,
  toDateString,
  validateRequest,
  weekStartOf,
  MIN_REST_HOURS,
  type Database,
  type Shift,
} from '@/domain';
import { DEMO_PASSWORD as SETTINGS_PASSWORD } from '@/settings';

import { DEMO_PASSWORD, buildSeedDatabase, createSeedDatabase } from '../seed';

/**
 * Fixed spans in milliseconds. Across a clock change, DAY is not the same as one calendar day, so
 * calendar dates go through addDays instead.
 */
const HOUR = 3_600_000;
const DAY = 86_400_000;

// Local wall-clock moments (TZ is America/Toronto in every run).
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

// offerDay: the day number of employee B's offered shift, or null when none may be offered.
const CLOCKS: readonly { name: string; now: Date; offerDay: number | null }[] = [
  { name: 'an ordinary Wednesday afternoon', now: at(2026, 6, 17, 14, 30), offerDay: 4 },
  { name: 'a Saturday evening', now: at(2026, 6, 20, 18, 0), offerDay: null },
  { name: 'a Sunday just after midnight', now: at(2026, 6, 21, 0, 20), offerDay: 3 },
  { name: 'a Friday (only the Saturday shift is left)', now: at(2026, 6, 19, 9, 0), offerDay: 6 },
  { name: 'the Sunday summer time starts', now: at(2026, 3, 8, 10, 0), offerDay: 3 },
  { name: 'the Tuesday after summer time starts', now: at(2026, 3, 10, 7, 45), offerDay: 3 },
  { name: 'the Sunday summer time ends', now: at(2026, 11, 1, 1, 30), offerDay: 3 },
  { name: 'the Saturday before summer time ends', now: at(2026, 10, 31, 23, 30), offerDay: null },
];

/**
 * Rows with the same id would collapse into one entry, so uniqueness is checked separately, by
 * comparing the set of ids with the table length.
 */
const byId = <T extends { id: string }>(rows: readonly T[]) => new Map(rows.map((r) => [r.id, r]));

/**
 * Counts calendar days from the week's first day, a Sunday; negative numbers reach into the week
 * before. On Wednesday 17 June 2026 day 0 is 14 June, day 4 is 18 June and day -1 is 13 June.
 */
function dayOf(now: Date, n: number): string {
  return toDateString(addDays(fromDateString(weekStartOf(now)), n));
}

/**
 * The key type makes the compiler ask for a count when a table is added. The 124 shifts are 120
 * generated ones, 40 for each of three weeks, and four added after them. The single offer is
 * replaced by 0 for clocks that allow none.
 */
const TABLE_COUNTS: Record<keyof Database, number> = {
  users: 15,
  stores: 4,
  memberships: 17,
  wageRates: 17,
  shifts: 124,
  clockEntries: 10,
  shiftOffers: 1,
  shiftRequests: 0,
  timeOffRequests: 3,
  availability: 6,
  tasks: 8,
  groups: 5,
  conversations: 7,
  messages: 18,
  notifications: 9,
  announcements: 3,
};

/** Every key path whose value is undefined (absent fields must be missing keys). */
function undefinedPaths(value: unknown, path = ''): string[] {
  // null counts as a value and passes, as it must for the open shift's employeeId. Arrays are
  // walked too, with the index as key, so a path reads like `.users.3.phone`. toEqual could not do
  // this check, since it treats an undefined member as missing.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) =>
    child === undefined ? [`${path}.${key}`] : undefinedPaths(child, `${path}.${key}`),
  );
}

/**
 * The form toISOString gives. Its fixed width makes text order equal time order, which the message
 * sorting below relies on.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * A new timestamp field has to be added here, or the checks on format and on lying in the past
 * will skip it. hiredAt is absent because it holds a calendar date, not an instant.
 */
const INSTANT_KEYS = new Set([
  'createdAt',
  'lastActiveAt',
  'invitedAt',
  'publishedAt',
  'clockInAt',
  'clockOutAt',
  'resolvedAt',
  'reviewedAt',
  'updatedAt',
  'completedAt',
  'submittedAt',
  'lastMessageAt',
  'readAt',
]);

function instants(value: unknown): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) =>
    INSTANT_KEYS.has(key) && typeof child === 'string' ? [child] : instants(child),
  );
}

describe.each(CLOCKS)('the seed built on $name', ({ now, offerDay }) => {
  // Built once while tests are collected and then shared by the whole suite, so these tests may
  // read it but must not change it.
  const db = buildSeedDatabase(now);
  const today = toDateString(now);
  const users = byId(db.users);
  const stores = byId(db.stores);
  const shifts = byId(db.shifts);
  const day = (n: number) => dayOf(now, n);

  it('holds the sixteen tables in order with the listed counts', () => {
    // Comparing arrays makes the order of the tables count, not just their presence.
    expect(Object.keys(db)).toEqual(TABLE_NAMES);
    const expected = { ...TABLE_COUNTS, shiftOffers: offerDay === null ? 0 : 1 };
    expect(Object.fromEntries(TABLE_NAMES.map((t) => [t, db[t].length]))).toEqual(expected);
    for (const table of TABLE_NAMES) {
      expect(new Set(db[table].map((r) => r.id)).size).toBe(db[table].length);
    }
  });

  it('stores no undefined keys and only past, well-formed instants', () => {
    expect(undefinedPaths(db)).toEqual([]);
    const all = instants(db);
    // Guards against an empty result: if the walk found nothing, the loop below would pass without
    // checking anything.
    expect(all.length).toBeGreaterThan(200);
    for (const instant of all) {
      expect(instant).toMatch(ISO);
      // Equality has to be allowed, because the first user was last active exactly at `now`.
      expect(Date.parse(instant)).toBeLessThanOrEqual(now.getTime());
    }
  });

  it('offers only a published shift of employee B that still lies ahead', () => {
    // These are the ids an offer must not point at: drafts and cancelled shifts.
    const offerable = db.shifts.filter((s) => s.status === 'draft' || s.status === 'cancelled').map((s) => s.id);
    for (const offer of db.shiftOffers) expect(offerable).not.toContain(offer.shiftId);
    expect(db.shiftRequests).toEqual([]);
    // This week's generated shifts are published and next week's are drafts, so an offer needs a
    // later day in the current week. On a Saturday, day 6 is already today and none is left; on
    // the Friday, day 6 is the last one that still qualifies.
    if (offerDay === null) {
      expect(db.shiftOffers).toEqual([]);
      return;
    }
    const [offer] = db.shiftOffers;
    const shift = shifts.get(offer.shiftId)!;
    expect(offer).toMatchObject({ id: 'of_1', status: 'open', toEmployeeId: null, fromEmployeeId: 'u_sam' });
    expect(offer.note).toBeTruthy();
    expect(offer.createdAt).toBe(new Date(now.getTime() - 6 * HOUR).toISOString());
    expect(shift).toMatchObject({ employeeId: 'u_sam', kind: 'shift', status: 'published', date: day(offerDay) });
    // Dates are compared as text. The comparison is strict, so a shift later on the same day would
    // not do.
    expect(shift.date > today).toBe(true);
    expect(offer.storeId).toBe(shift.storeId);
  });

  it('resolves every reference between tables', () => {
    const memberships = byId(db.memberships);
    const tasks = byId(db.tasks);
    const groups = byId(db.groups);
    const conversations = byId(db.conversations);
    // Fails for null and undefined as well as for an unknown id, so optional references are tested
    // for presence before they are passed in.
    const user = (id: string | null | undefined) => expect(id != null && users.has(id)).toBe(true);
    const store = (id: string) => expect(stores.has(id)).toBe(true);

    db.stores.forEach((s) => user(s.ownerId));
    db.memberships.forEach((m) => (store(m.storeId), user(m.userId)));
    db.wageRates.forEach((w) => expect(memberships.has(w.membershipId)).toBe(true));
    db.shifts.forEach((s) => {
      store(s.storeId);
      user(s.createdBy);
      if (s.employeeId !== null) user(s.employeeId);
    });
    db.clockEntries.forEach((e) => {
      store(e.storeId);
      user(e.employeeId);
      const shift = shifts.get(e.shiftId!)!;
      expect(shift).toMatchObject({ storeId: e.storeId, employeeId: e.employeeId });
    });
    db.shiftOffers.forEach((o) => {
      store(o.storeId);
      user(o.fromEmployeeId);
      // An offer must come from the person who holds the shift, not merely from a known user.
      expect(shifts.get(o.shiftId)?.employeeId).toBe(o.fromEmployeeId);
    });
    db.timeOffRequests.forEach((r) => {
      store(r.storeId);
      user(r.employeeId);
      if (r.reviewedBy !== undefined) user(r.reviewedBy);
      // A request without linked shifts is skipped; a linked one must be a time-off entry of the
      // same person in the same store.
      for (const id of r.shiftIds ?? []) {
        expect(shifts.get(id)).toMatchObject({ employeeId: r.employeeId, storeId: r.storeId, kind: 'time_off' });
      }
    });
    db.availability.forEach((a) => (store(a.storeId), user(a.userId)));
    db.tasks.forEach((t) => {
      store(t.storeId);
      user(t.createdBy);
      t.assigneeIds.forEach(user);
      t.attachments.forEach((a) => user(a.uploadedBy));
    });
    db.groups.forEach((g) => (store(g.storeId), user(g.createdBy), g.memberIds.forEach(user)));
    db.conversations.forEach((c) => {
      store(c.storeId);
      c.participantIds.forEach(user);
      if (c.groupId !== undefined) {
        // The participants must equal the group's members in the same order, because arrays inside
        // toMatchObject are compared element by element.
        expect(groups.get(c.groupId)).toMatchObject({ storeId: c.storeId, memberIds: c.participantIds });
      }
      // Called without a guard, so it also requires each seeded conversation to have a last
      // sender.
      user(c.lastMessageSenderId);
    });
    db.messages.forEach((m) => {
      const conversation = conversations.get(m.conversationId)!;
      expect(conversation.participantIds).toContain(m.senderId);
      m.readBy.forEach(user);
    });
    db.notifications.forEach((n) => {
      user(n.userId);
      if (n.actorId !== undefined) user(n.actorId);
      // Nobody is notified of their own action. A notification without an actor passes, since
      // undefined never equals a user id.
      expect(n.actorId).not.toBe(n.userId);
      // The link starts with a slash, so the first part is skipped: '/chat/cv_queen_all' gives the
      // area 'chat' and the id 'cv_queen_all'. Links to other areas are not resolved here.
      const [, area, id] = n.href!.split('/');
      if (area === 'task') expect(tasks.has(id)).toBe(true);
      if (area === 'chat') expect(conversations.has(id)).toBe(true);
    });
    db.announcements.forEach((a) => (store(a.storeId), user(a.createdBy), a.readBy.forEach(user)));

    // People on a store's rota, tasks, groups and chats are members of that store.
    const memberOf = (storeId: string, userId: string) =>
      db.memberships.some((m) => m.storeId === storeId && m.userId === userId);
    db.shifts.forEach((s) => s.employeeId !== null && expect(memberOf(s.storeId, s.employeeId)).toBe(true));
    db.tasks.forEach((t) => t.assigneeIds.forEach((id) => expect(memberOf(t.storeId, id)).toBe(true)));
    db.conversations.forEach((c) => c.participantIds.forEach((id) => expect(memberOf(c.storeId, id)).toBe(true)));
  });

  it('schedules every shift soundly', () => {
    const activeAt = (storeId: string, userId: string) =>
      db.memberships.some((m) => m.storeId === storeId && m.userId === userId && m.status === 'active');
    const time = /^([01]\d|2[0-3]):[0-5]\d$/;
    for (const shift of db.shifts) {
      expect(toDateString(fromDateString(shift.date))).toBe(shift.date);
      expect(shift.startTime).toMatch(time);
      expect(shift.endTime).toMatch(time);
      if (shift.employeeId !== null) expect(activeAt(shift.storeId, shift.employeeId)).toBe(true);
      // A day off runs from 00:00 to 00:00, so paid minutes mean nothing for it and only its break
      // is checked.
      if (shift.kind === 'shift') expect(shiftPaidMinutes(shift)).toBeGreaterThan(0);
      else expect(shift.breakMinutes).toBe(0);
      // Ties the two fields both ways: published shifts carry the time, while drafts and completed
      // shifts must not.
      expect(shift.publishedAt === undefined).toBe(shift.status !== 'published');
    }

    // Grouped by person and not by store, because one employee works in two stores and needs the
    // rest between those shifts as well.
    const working = db.shifts.filter((s) => s.kind === 'shift' && s.employeeId !== null);
    const byPerson = new Map<string, Shift[]>();
    for (const s of working) byPerson.set(s.employeeId!, [...(byPerson.get(s.employeeId!) ?? []), s]);
    for (const list of byPerson.values()) {
      // Date and start time joined are fixed-width text, so comparing them as text puts the shifts
      // in time order, and it is then enough to compare neighbours.
      const sorted = [...list].sort((a, b) => (a.date + a.startTime).localeCompare(b.date + b.startTime));
      for (let i = 1; i < sorted.length; i += 1) {
        expect(shiftsOverlap(sorted[i - 1], sorted[i])).toBe(false);
        expect(restHoursBetween(sorted[i - 1], sorted[i])).toBeGreaterThanOrEqual(MIN_REST_HOURS);
      }
    }

    // Nobody works on a day they have booked off.
    for (const off of db.shifts.filter((s) => s.kind === 'time_off')) {
      expect(working.some((s) => s.employeeId === off.employeeId && s.date === off.date)).toBe(false);
    }
    for (const request of db.timeOffRequests.filter((r) => r.status === 'approved')) {
      expect(conflictingShifts(request, db.shifts)).toEqual([]);
    }

    // Shifts sit inside the availability their people shared.
    for (const s of working) {
      const records = db.availability.filter((a) => a.userId === s.employeeId && a.storeId === s.storeId);
      const record = inForce(records, weekStartOf(s.date));
      // A person without a record in force is expected to give 'unknown', not a failure. The shift
      // id is part of both arrays so that a mismatch names the shift.
      expect([s.id, fitForShift(record, s)]).toEqual([s.id, record ? 'fits' : 'unknown']);
    }
  });

  it('leaves the open shift claimable by the active staff this week', () => {
    const open = shifts.get('sh_open_1')!;
    expect(open).toMatchObject({ employeeId: null, status: 'published', kind: 'shift', date: day(6) });
    // Today is allowed here, unlike for the offered shift: the open shift is on day 6, so it is
    // not past on any day of the current week.
    expect(open.date >= today).toBe(true);
    const active = db.memberships.filter((m) => m.storeId === open.storeId && m.status === 'active').map((m) => m.userId);
    expect(eligibleForOpenShift(open, active, db.shifts, db.timeOffRequests, today).length).toBeGreaterThan(0);
  });

  it('punches the first ten completed shifts of store 1, early, on time and late in turn', () => {
    // Takes the shifts in table order, which the clock entries must follow one to one.
    const completed = db.shifts.filter((s) => s.storeId === 'st_queen' && s.status === 'completed').slice(0, 10);
    expect(db.clockEntries.map((e) => e.shiftId)).toEqual(completed.map((s) => s.id));
    expect(openClockEntry(db.clockEntries)).toBeUndefined();
    db.clockEntries.forEach((entry, i) => {
      const shift = shifts.get(entry.shiftId!)!;
      // Cycles through -1, 0 and 1, so the first entry is early, the second on time and the third
      // late.
      const k = (i % 3) - 1;
      expect(entry.id).toBe(`cl_${i + 1}`);
      expect(entry.breakMinutes).toBe(shift.breakMinutes);
      expect(entry.recordedAt).toBeUndefined();
      expect(minutesLate(shift, entry.clockInAt)).toBe(4 * k);
      const scheduledMinutes = shiftPaidMinutes(shift);
      // Clock-in moves by 4k minutes and clock-out by 9k, so paid time changes by 5k. An early
      // pair (4 and 9 minutes early) pays five minutes less than scheduled, a late pair five more.
      expect(clockPaidMinutes(entry)).toBe(scheduledMinutes + 9 * k - 4 * k);
      const own = db.shifts.filter((s) => s.employeeId === entry.employeeId && s.storeId === entry.storeId);
      // Both punches must find the same shift again, even when they fall a few minutes outside its
      // scheduled hours.
      expect(matchShiftForPunch(own, new Date(entry.clockInAt))?.id).toBe(shift.id);
      expect(matchShiftForPunch(own, new Date(entry.clockOutAt!))?.id).toBe(shift.id);
    });
  });

  it('keeps every availability record well formed', () => {
    for (const record of db.availability) {
      expect(record.storeId).toBe('st_queen');
      // The stored days must already be in the form daysOf returns, so reading a record through it
      // changes nothing.
      expect(record.days).toEqual(daysOf(record));
      for (const d of record.days.filter((x) => x.kind === 'window')) {
        expect(isValidWindow(d.startTime, d.endTime)).toBe(true);
      }
      // A record is either without a week or meant for the coming one, which starts on day 7.
      if (record.weekStart !== undefined) expect(record.weekStart).toBe(day(7));
    }
    // One record at most for a person, store and week; records without a week count as one group
    // of their own.
    const keys = db.availability.map((a) => `${a.userId}|${a.storeId}|${a.weekStart ?? ''}`);
    expect(new Set(keys).size).toBe(keys.length);
    const answer = (userId: string) => answerFor(db.availability.filter((a) => a.userId === userId), day(7));
    // Keeps one or more examples of the answers 'shared', 'carried' and 'missing' for next week.
    expect(['u_jordan', 'u_sam', 'u_lena', 'u_priya', 'u_marcus'].map(answer)).toEqual([
      'shared',
      'shared',
      'shared',
      'carried',
      'missing',
    ]);
    expect(db.availability.filter((a) => a.note !== undefined)).toHaveLength(4);
  });

  it('dates the three weeks around the current week', () => {
    const generated = db.shifts.slice(0, 120);
    // The weeks lie one after another in blocks of 40: w = -1 takes rows 0 to 39, w = 0 rows 40 to
    // 79 and w = 1 rows 80 to 119. Inserting a row among them would shift the later blocks.
    const inWeek = (w: number) => generated.slice(40 * (w + 1), 40 * (w + 2));
    expect(generated.map((s) => s.id)).toEqual(Array.from({ length: 120 }, (_, i) => `sh_${i + 1}`));
    expect(inWeek(-1).every((s) => s.status === 'completed' && s.date >= day(-7) && s.date <= day(-1))).toBe(true);
    expect(inWeek(0).every((s) => s.status === 'published' && s.date >= day(0) && s.date <= day(6))).toBe(true);
    expect(inWeek(1).every((s) => s.status === 'draft' && s.date >= day(7) && s.date <= day(13))).toBe(true);
    expect(inWeek(0)[0].publishedAt).toBe(new Date(now.getTime() - 18 * DAY).toISOString());
    // Each later membership was hired 17 days earlier than the one before; for index 16 that is 90
    // + 272 = 362 calendar days before `now`.
    expect(db.memberships[16].hiredAt).toBe(toDateString(addDays(now, -(90 + 17 * 16))));
  });

  it('gives double time for the store 3 lead’s long day only', () => {
    const withDouble: string[] = [];
    for (const m of db.memberships) {
      const province = stores.get(m.storeId)!.province;
      const hours: Record<string, number> = {};
      for (const s of db.shifts.filter((x) => x.employeeId === m.userId && x.storeId === m.storeId)) {
        // Adds up hours for a person, store and date, so several shifts on one day would be banded
        // together.
        hours[s.date] = (hours[s.date] ?? 0) + shiftPaidMinutes(s) / 60;
      }
      for (const d of bandHours(hours, province).byDate) if (d.doubleTime > 0) withDouble.push(`${m.userId} ${d.date}`);
    }
    // The one match is the 13-hour shift on day 6 in the British Columbia store. Lengthening other
    // shifts can add entries here, depending on the province's rules.
    expect(withDouble).toEqual([`u_grace ${day(6)}`]);
    expect(shiftPaidMinutes(shifts.get('sh_double_1')!)).toBe(13 * 60);
  });
});

describe('the seeded people and places', () => {
  const now = at(2026, 6, 17, 14, 30);
  const db = buildSeedDatabase(now);
  // Subtracts exact 24-hour spans, so a result on the other side of a clock change has a different
  // local hour from `now`.
  const daysAgo = (n: number) => new Date(now.getTime() - n * DAY).toISOString();
  const hoursAgo = (n: number) => new Date(now.getTime() - n * HOUR).toISOString();

  it('lists the fifteen users with their roles, unique e-mails and derived fields', () => {
    expect(db.users.map((u) => u.role)).toEqual(['admin', 'owner', 'owner', ...Array(12).fill('employee')]);
    const emails = db.users.map((u) => u.email);
    expect(new Set(emails).size).toBe(15);
    db.users.forEach((u, i) => {
      expect(isValidEmail(u.email)).toBe(true);
      expect(u.email).toBe(u.email.trim().toLowerCase());
      // Ids are built from the lower-cased first name, so two seeded users cannot share one.
      expect(u.id).toBe(`u_${u.fullName.split(' ')[0].toLowerCase()}`);
      // The first user is left out, because that username does not follow the rule; the check
      // after the loop holds it to being different.
      if (i > 0) expect(u.username).toBe(u.fullName.toLowerCase().split(' ').join('_'));
      expect(u.phone!.slice(-3)).toBe(String(100 + i));
      // From 420 days ago for the first user down to 420 - 154 = 266 for the fifteenth.
      expect(u.createdAt).toBe(daysAgo(420 - 11 * i));
      expect(u.lastActiveAt).toBe(hoursAgo(i % 26));
      expect(u.suspended).toBeUndefined();
      expect(u.avatarUrl).toBeUndefined();
    });
    expect(db.users[0].username).not.toBe(db.users[0].fullName.toLowerCase().split(' ').join('_'));
    expect(db.users[0].avatarTint).toBe('#0F0F10');
    expect(db.users[13].avatarTint).toBe('#E3E0FA');
    const deep = ['#F3C9C4', '#B7D5F1', '#EEDCA4', '#B6E4C9', '#C9C6F2', '#E4CBAC'];
    db.users.filter((_, i) => i !== 0 && i !== 13).forEach((u) => expect(deep).toContain(u.avatarTint));
  });

  it('has the four stores with their owners, provinces and hours', () => {
    expect(
      db.stores.map((s) => [s.ownerId, s.province, s.timezone, s.colorTag, s.openTime, s.closeTime, s.createdAt]),
    ).toEqual([
      ['u_maya', 'ON', 'America/Toronto', '#F3C9C4', '07:00', '19:00', daysAgo(400)],
      ['u_maya', 'ON', 'America/Toronto', '#B7D5F1', '08:00', '21:00', daysAgo(260)],
      ['u_maya', 'BC', 'America/Vancouver', '#EEDCA4', '06:00', '16:00', daysAgo(120)],
      ['u_olivier', 'QC', 'America/Toronto', '#B6E4C9', '09:00', '18:00', daysAgo(180)],
    ]);
    db.stores.forEach((s) => {
      expect(isValidPostalCode(s.postalCode!)).toBe(true);
      expect(s.name.length).toBeGreaterThanOrEqual(2);
      expect(s.minStaff).toBeUndefined();
      expect(s.archived).toBeUndefined();
    });
    expect(db.users[1].role).toBe('owner');
    expect(db.users[2].role).toBe('owner');
  });

  it('puts store 1 first by name for the first owner and employee A, so sign-in lands on it', () => {
    // The gap skips the second owner, so the names stand for users 1 and 3 of the full list.
    const [firstOwner, , employeeA] = db.users.slice(1);
    expect(storesForOwner(db, firstOwner.id)[0]?.id).toBe(db.stores[0].id);
    expect(storesForEmployee(db, employeeA.id)[0]?.id).toBe(db.stores[0].id);
  });

  it('orders memberships owners first, then staff, with the invited pair', () => {
    // The order matters beyond this test: other checks take the first four rows as the owners' and
    // address the last by its index.
    expect(db.memberships.map((m) => m.id)).toEqual([
      'mb_queen_maya',
      'mb_harbour_maya',
      'mb_kits_maya',
      'mb_plateau_olivier',
      'mb_queen_jordan',
      'mb_queen_priya',
      'mb_queen_sam',
      'mb_queen_lena',
      'mb_queen_marcus',
      'mb_queen_nora',
      'mb_harbour_diego',
      'mb_harbour_hannah',
      'mb_harbour_theo',
      'mb_harbour_jordan',
      'mb_kits_grace',
      'mb_kits_felix',
      'mb_plateau_camille',
    ]);
    db.memberships.slice(0, 4).forEach((m) =>
      expect(m).toMatchObject({ role: 'manager', hourlyWage: 0, position: 'Owner', countInLabourCost: false, status: 'active' }),
    );
    const managers = db.memberships.slice(4).filter((m) => m.role === 'manager').map((m) => m.userId);
    expect(managers).toEqual(['u_priya', 'u_diego', 'u_grace']);
    const invited = db.memberships.filter((m) => m.status === 'invited');
    expect(invited.map((m) => [m.userId, m.invitedAt])).toEqual([
      ['u_nora', hoursAgo(48)],
      ['u_felix', hoursAgo(48)],
    ]);
    expect(db.memberships.filter((m) => m.invitedAt !== undefined)).toHaveLength(2);
    expect(db.memberships.find((m) => m.id === 'mb_harbour_jordan')!.weeklyHourTarget).toBe(8);
    // Invited people have not joined yet, so they must have no shifts.
    expect(db.shifts.some((s) => s.employeeId === 'u_nora' || s.employeeId === 'u_felix')).toBe(false);
  });

  it('pays staff at or above their province’s minimum, managers the most', () => {
    const province = new Map(db.stores.map((s) => [s.id, s.province]));
    // Leaves out the four owner rows, whose wage of 0 would fail the minimum.
    const staff = db.memberships.slice(4);
    for (const m of staff) {
      expect(m.hourlyWage).toBeGreaterThanOrEqual(minimumWage(province.get(m.storeId)!)!);
      expect(m.hourlyWage).toBeLessThanOrEqual(28);
      expect(m.weeklyHourTarget).toBeGreaterThanOrEqual(8);
      expect(m.weeklyHourTarget).toBeLessThanOrEqual(40);
      expect(m.countInLabourCost).toBe(true);
    }
    // Compares the lowest-paid manager with the best-paid staff member, which covers all pairs
    // across the stores.
    const lowestManager = Math.min(...staff.filter((m) => m.role === 'manager').map((m) => m.hourlyWage));
    const highestStaff = Math.max(...staff.filter((m) => m.role === 'staff').map((m) => m.hourlyWage));
    expect(lowestManager).toBeGreaterThan(highestStaff);
    expect(db.wageRates).toEqual(
      db.memberships.map((m) => ({
        id: `wr_${m.id.slice(3)}`,
        membershipId: m.id,
        hourlyWage: m.hourlyWage,
        effectiveFrom: m.hiredAt,
      })),
    );
  });

  it('links the time-off requests and their day off', () => {
    const [pending, approved, declined] = db.timeOffRequests;
    const dayOff = db.shifts.find((s) => s.id === 'sh_off_1')!;
    // The day off has to stay the last row, after the generated shifts and the other additions.
    expect(db.shifts[db.shifts.length - 1]).toBe(dayOff);
    expect(approved).toMatchObject({ status: 'approved', shiftIds: ['sh_off_1'], startDate: dayOff.date, endDate: dayOff.date });
    expect(dayOff).toMatchObject({
      kind: 'time_off',
      status: 'published',
      startTime: '00:00',
      endTime: '00:00',
      breakMinutes: 0,
      label: 'Time off',
      note: approved.reason,
      date: dayOf(now, 9),
    });
    // Day 14 is already the first day of the week after next, so this request crosses a week
    // boundary.
    expect(pending).toMatchObject({ status: 'pending', startDate: dayOf(now, 12), endDate: dayOf(now, 14) });
    expect(pending.reviewedBy).toBeUndefined();
    expect(declined.reviewNote).toBeTruthy();
    expect(declined.reason).toBeUndefined();
    for (const r of db.timeOffRequests) {
      // A request is checked against the others only, since it covers its own dates.
      const others = db.timeOffRequests.filter((x) => x.id !== r.id);
      expect(validateRequest(others, r.employeeId, r.startDate, r.endDate)).toBeUndefined();
    }
  });

  it('numbers subtasks across tasks and keeps the grinder task overdue', () => {
    // The numbering runs on from task to task and does not restart, so a subtask added to an early
    // task renumbers those after it.
    expect(db.tasks.flatMap((t) => t.subtasks.map((s) => s.id))).toEqual(
      Array.from({ length: 10 }, (_, i) => `sub_${i + 1}`),
    );
    expect(db.tasks.map((t) => t.subtasks.filter((s) => s.done).length)).toEqual([2, 1, 0, 0, 2, 0, 0, 0]);
    const overdue = db.tasks.find((t) => t.id === 'tk_2')!;
    // Day -1 is the last day of the previous week, so the task is overdue whichever weekday the
    // seed is built on.
    expect(overdue.dueDate).toBe(dayOf(now, -1));
    expect(overdue.status).not.toBe('done');
    expect(db.tasks.filter((t) => t.attachments.length > 0).map((t) => t.id)).toEqual(['tk_1']);
    expect(db.tasks[0].attachments[0]).toMatchObject({ id: 'at_1', sizeBytes: 532480, mimeType: 'application/pdf' });
    expect(db.tasks[0].attachments[0].storageKey.startsWith('mock://')).toBe(true);
    const done = db.tasks.filter((t) => t.completedAt !== undefined || t.submittedAt !== undefined);
    expect(done.map((t) => [t.id, t.status, t.completedAt, t.submittedAt])).toEqual([
      ['tk_5', 'done', daysAgo(3), daysAgo(3)],
    ]);
  });

  it('matches each conversation to its newest message and leaves the two newest unread', () => {
    for (const c of db.conversations) {
      // Takes the last row as the newest, which holds because messages are stored oldest first
      // within a conversation; that order is checked further down.
      const newest = db.messages.filter((m) => m.conversationId === c.id).at(-1)!;
      expect([c.lastMessageAt, c.lastMessagePreview, c.lastMessageSenderId]).toEqual([
        newest.createdAt,
        newest.body,
        newest.senderId,
      ]);
    }
    const perConversation: [string, number][] = [
      ['cv_queen_all', 5],
      ['cv_bar', 3],
      ['cv_closing', 2],
      ['cv_maya_jordan', 4],
      ['cv_maya_priya', 2],
      ['cv_harbour_all', 1],
      ['cv_kits_all', 1],
    ];
    // Messages are stored in one block per conversation, 5 + 3 + 2 + 4 + 2 + 1 + 1 = 18 in all,
    // and their ids follow the same order.
    expect(db.messages.map((m) => m.conversationId)).toEqual(
      perConversation.flatMap(([id, count]) => Array<string>(count).fill(id)),
    );
    expect(db.messages.map((m) => m.id)).toEqual(Array.from({ length: 18 }, (_, i) => `ms_${i + 1}`));
    for (const [id] of perConversation) {
      const times = db.messages.filter((m) => m.conversationId === id).map((m) => m.createdAt);
      expect(times).toEqual([...times].sort());
    }
    const unread = db.messages.filter((m) => !m.readBy.includes('u_jordan'));
    // Ten messages come before this conversation, which makes its four ms_11 to ms_14, and the two
    // unread ones its newest.
    expect(unread.map((m) => [m.id, m.senderId, m.conversationId])).toEqual([
      ['ms_13', 'u_maya', 'cv_maya_jordan'],
      ['ms_14', 'u_maya', 'cv_maya_jordan'],
    ]);
    unread.forEach((m) => expect(m.readBy).toEqual([m.senderId]));
    expect(db.conversations.filter((c) => c.kind === 'direct').map((c) => c.participantIds)).toEqual([
      ['u_maya', 'u_jordan'],
      ['u_maya', 'u_priya'],
    ]);
  });

  it('has nine unread notifications without subjects and three announcements', () => {
    expect(db.notifications.map((n) => n.id)).toEqual(Array.from({ length: 9 }, (_, i) => `nt_${i + 1}`));
    db.notifications.forEach((n) => {
      expect(n.readAt).toBeUndefined();
      expect(n.subjectId).toBeUndefined();
      // Comparing with true makes an absent field count as not actionable.
      expect(n.actionable === true).toBe(n.id === 'nt_1' || n.id === 'nt_8');
    });
    expect(db.notifications[6].href).toBe('/chat/cv_queen_all');
    expect(db.announcements.map((a) => [a.storeId, a.createdAt, a.readBy, a.audienceIds])).toEqual([
      ['st_queen', hoursAgo(3), ['u_priya'], []],
      ['st_queen', daysAgo(6), ['u_priya', 'u_jordan', 'u_lena'], []],
      ['st_harbour', daysAgo(2), [], []],
    ]);
  });
});

describe('createSeedDatabase', () => {
  afterEach(() => jest.useRealTimers());

  it('hands out equal, separate copies of one build', () => {
    jest.useFakeTimers({ now: at(2026, 6, 17, 14, 30) });
    // The starting value only satisfies the compiler; the isolated copy replaces it before the
    // first use.
    let make: typeof createSeedDatabase = createSeedDatabase;
    // The build is kept inside the module, so a fresh copy is needed to be sure that it happens
    // under the fake clock and not earlier.
    jest.isolateModules(() => {
      make = (jest.requireActual('../seed') as { createSeedDatabase: typeof createSeedDatabase }).createSeedDatabase;
    });
    const first = make();
    // Ten days later a new build would have other dates, so an equal result shows that the first
    // one was reused.
    jest.setSystemTime(at(2026, 6, 27, 9, 0));
    const second = make();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(first.users[0].createdAt).toBe(buildSeedDatabase(at(2026, 6, 17, 14, 30)).users[0].createdAt);

    // Changes a field, a table's length and a nested subtask. A shallow copy would let at least
    // the nested change show up in the later copies.
    first.users[0].fullName = 'Changed';
    first.shifts.push({ ...first.shifts[0], id: 'sh_extra' });
    first.tasks[0].subtasks[0].done = false;
    const third = make();
    expect(third).toEqual(second);
    expect(second.users[0].fullName).not.toBe('Changed');
    expect(third.shifts).toHaveLength(124);
  });

  it('re-exports the demonstration password from the settings', () => {
    expect(DEMO_PASSWORD).toBe(SETTINGS_PASSWORD);
    expect(DEMO_PASSWORD).toHaveLength(8);
  });
});
