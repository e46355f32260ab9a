/*
 * Covers the staff detail's plain functions in the order a screen would need them: route
 * parameters become an anchor and a range, these become a period, the period selects shifts, and
 * the shifts are summed into hours and pay. The later groups check the text fields of the pay
 * sheet and the choice of an availability record for a week. Everything runs on small in-memory
 * tables, with dates picked so that a week crosses a month end and a wage change.
 */
import type { AvailabilityRecord } from '@/domain';
import {
  availabilityView,
  payPatch,
  periodFor,
  periodShifts,
  readAnchor,
  readRange,
  readTarget,
  staffSummary,
} from '@/owner-team/staffDetail';

import { db as database, membership, shift, store } from '../../../tests/support/records';

describe('route parameters', () => {
  // A repeated parameter counts by its first value. 2026-02-31 has the right shape but names no
  // real day, so it does not read back unchanged, while 2028 is a leap year and its 29 February
  // does. Ranges are matched by exact case, so "Week" is merely the fallback.
  it.each([
    [undefined, undefined, undefined, 'week'],
    ['2026-06-10', 'month', '2026-06-10', 'month'],
    [['2026-06-10', '2026-07-01'], ['day', 'month'], '2026-06-10', 'day'],
    ['2026-02-31', 'year', undefined, 'week'],
    ['2026-6-1', 'Week', undefined, 'week'],
    ['yesterday', '', undefined, 'week'],
    ['2028-02-29', 'week', '2028-02-29', 'week'],
  ])('anchor %j and range %j read as %j and %s', (anchor, range, wantAnchor, wantRange) => {
    expect(readAnchor(anchor)).toBe(wantAnchor);
    expect(readRange(range)).toBe(wantRange);
  });

  it('takes the period around the anchor by range', () => {
    expect(periodFor('2026-06-10', 'month')).toEqual({ start: '2026-06-01', end: '2026-06-30' });
    // 10 June 2026 is a Wednesday; weeks run Sunday to Saturday.
    expect(periodFor('2026-06-10', 'week')).toEqual({ start: '2026-06-07', end: '2026-06-13' });
    expect(periodFor('2026-06-10', 'day')).toEqual({ start: '2026-06-10', end: '2026-06-10' });
  });
});

describe('period shifts', () => {
  it('keeps every kind and status, by date only, one date in table order', () => {
    const late = shift({ id: 'late', date: '2026-06-10', startTime: '15:00', endTime: '20:00' });
    const monday = shift({ id: 'monday', date: '2026-06-08', status: 'cancelled' });
    const early = shift({ id: 'early', date: '2026-06-10', startTime: '06:00', endTime: '10:00', status: 'draft' });
    const off = shift({ id: 'off', date: '2026-06-09', kind: 'time_off' });
    // Each of these fails exactly one condition: store, person, no person at all, and a date one
    // day past the end of the week.
    const others = [
      shift({ id: 'other-store', storeId: 'st_b', date: '2026-06-10' }),
      shift({ id: 'other-person', employeeId: 'u_bo', date: '2026-06-10' }),
      shift({ id: 'open', employeeId: null, date: '2026-06-10' }),
      shift({ id: 'next-week', date: '2026-06-14' }),
    ];
    const db = database({ shifts: [late, ...others, monday, early, off] });
    const ids = periodShifts(db, 'st_a', 'u_ana', periodFor('2026-06-10', 'week')).map((s) => s.id);
    // `late` stays ahead of `early` because it comes first in the table; start times play no part.
    expect(ids).toEqual(['monday', 'off', 'late', 'early']);
  });
});

describe('summary', () => {
  // Sunday 28 June to Saturday 4 July: 50 hours, 30 of them in June; the wage rises on 1 July.
  const days = ['2026-06-28', '2026-06-29', '2026-06-30', '2026-07-01', '2026-07-02'];
  // The membership carries the newer wage of 25, so the June dates come out right only if the wage
  // history is consulted.
  const member = membership('st_a', 'u_ana', { hourlyWage: 25, hiredAt: '2026-01-01' });
  const db = database({
    stores: [store('st_a', { province: 'ON' })],
    memberships: [member],
    wageRates: [
      { id: 'wr_1', membershipId: member.id, hourlyWage: 20, effectiveFrom: '2026-01-01' },
      { id: 'wr_2', membershipId: member.id, hourlyWage: 25, effectiveFrom: '2026-07-01' },
    ],
    shifts: days.map((date) => shift({ id: `s_${date}`, date, startTime: '08:00', endTime: '18:00' })),
  });
  // Takes the same path for both ranges: the period picks the shifts, and only those reach the
  // summary.
  const summaryOf = (anchor: string, range: 'week' | 'month') =>
    staffSummary(db, db.stores[0], member, periodShifts(db, 'st_a', 'u_ana', periodFor(anchor, range)));

  it('bands the whole week in week view, each date at its own wage', () => {
    const week = summaryOf('2026-07-01', 'week');
    expect(week.totalHours).toBe(50);
    // The first four days make 40 hours. On 2 July the week passes 44, so that day splits into 4
    // regular and 6 overtime hours.
    expect(week.overtimeHours).toBe(6);
    // 30 h at $20, 14 h at $25, 6 h overtime at $25 × 1.5
    expect(week.totalPay).toBe(1175);
  });

  it('bands only the part of that week inside the month in month view', () => {
    // June holds three of the five shifts and July two. Neither 30 nor 20 hours reaches 44, so no
    // overtime appears: 30 × 20 = 600 and 20 × 25 = 500.
    const june = summaryOf('2026-06-15', 'month');
    expect(june).toMatchObject({ totalHours: 30, overtimeHours: 0, totalPay: 600 });
    const july = summaryOf('2026-07-15', 'month');
    expect(july).toMatchObject({ totalHours: 20, overtimeHours: 0, totalPay: 500 });
  });
});

describe('weekly target field', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', 0],
    ['32', 32],
    [' 37.5 ', 37.5],
    ['168', 168],
  ])('%j stores %j', (text, target) => {
    // Blank and 0 are different answers: blank means no target, 0 is stored as a number. 168
    // itself is still allowed.
    expect(readTarget(text)).toEqual({ ok: true, target });
  });

  // `1e3`, `0x20` and `Infinity` are all numbers to JavaScript's `Number()`, so the plain-decimal
  // parser has to turn them down. It must refuse -5 as well, since `readTarget` checks no lower
  // bound. 169 is the one that fails on the maximum.
  it.each(['3O', '-5', '1e3', '32,5', '169', '1.2.3', '0x20', 'Infinity'])('%j is refused', (text) => {
    expect(readTarget(text)).toEqual({ ok: false });
  });
});

describe('save patch', () => {
  it('names target and position even when they are cleared', () => {
    const patch = payPatch(' 30.00 ', undefined, '   ');
    expect(patch).toEqual({ hourlyWage: 30, weeklyHourTarget: undefined, position: undefined });
    // `toEqual` treats a key set to undefined like a missing one, so the key names need a check of
    // their own.
    expect(Object.keys(patch).sort()).toEqual(['hourlyWage', 'position', 'weeklyHourTarget']);
  });

  it('keeps a typed position trimmed and a target of 0', () => {
    // A target of 0 must pass through as 0 and not be taken for an empty one.
    expect(payPatch('18', 0, ' Lead barista ')).toEqual({ hourlyWage: 18, weeklyHourTarget: 0, position: 'Lead barista' });
  });
});

describe('availability', () => {
  const WEEK = '2026-06-07';
  // Without `weekStart` in `extra` the record stands for the usual week. Weekday 1 is the one day
  // marked `none`, which tells a record that was read from the all-free default.
  const record = (id: string, extra: Partial<AvailabilityRecord>): AvailabilityRecord => ({
    id,
    userId: 'u_ana',
    storeId: 'st_a',
    days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => (weekday === 1 ? { weekday, kind: 'none' as const } : { weekday, kind: 'any' as const })),
    updatedAt: '2026-06-01T12:00:00.000Z',
    ...extra,
  });

  // A note shows only when the record was made for this very week; carried and usual records keep
  // theirs hidden. A record for a later week does not count, so that case reads as missing.
  it.each([
    ['shared for the week, with its note', [record('a', { weekStart: WEEK, note: 'Exams Thursday' })], 'Exams Thursday', undefined],
    ['carried from an earlier week', [record('a', { weekStart: '2026-05-24', note: 'Old note' })], undefined, { kind: 'carried', from: '2026-05-24' }],
    ['their usual week', [record('a', { note: 'Usual note' })], undefined, { kind: 'usual' }],
    ['a later week only', [record('a', { weekStart: '2026-06-14', note: 'Later' })], undefined, { kind: 'missing' }],
    ['nothing', [], undefined, { kind: 'missing' }],
  ])('%s', (_name, records, note, notice) => {
    const view = availabilityView(records, WEEK);
    expect(view.note).toBe(note);
    expect(view.notice).toEqual(notice);
  });

  it('reads the record in force, a missing one as free all week', () => {
    expect(availabilityView([record('a', { weekStart: WEEK })], WEEK).days[1]).toEqual({ weekday: 1, kind: 'none' });
    expect(availabilityView([], WEEK).days.every((day) => day.kind === 'any')).toBe(true);
  });
});
