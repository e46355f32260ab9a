// Clocking in and out in mode "local-demo", on the demonstration team of a fixed Wednesday.
import { type ClockEntry, type Database } from '@/domain';
import { discardAllWrites } from '@/sync';

import { clockEntry, shift } from '../../../tests/support/records';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import { buildSeedDatabase } from '../seed';
import { adoptIds, useAppStore } from '../store';

// Wednesday 15 April 2026; Sam Okafor works 12:00–19:00 at Queen West that day.
const NOW = new Date(2026, 3, 15, 8, 0);
/**
 * Built once and shared by each test below, so the actions must replace tables and never change
 * them in place; the identity checks against SEED count on that.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const HARBOUR = 'st_harbour';
const SAM = 'u_sam';

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
/**
 * Months count from 0, so 3 is April. The moments are local times, as the shift hours are.
 */
const at = (hours: number, minutes: number, day = 15) => new Date(2026, 3, day, hours, minutes);
const samsShiftToday = SEED.shifts.find((s) => s.employeeId === SAM && s.date === '2026-04-15' && s.kind === 'shift');

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
// Writes still held by one test must not carry over into the next.
afterEach(() => discardAllWrites());

describe('clockIn', () => {
  it('finds the seeded shift the test relies on', () => {
    expect(samsShiftToday).toMatchObject({ storeId: QUEEN, startTime: '12:00', endTime: '19:00', status: 'published' });
  });

  // The window reaches two hours past each end of the 12:00–19:00 shift and includes its limits:
  // 10:00 and 21:00 match, 9:59 and 21:01 do not.
  it.each([
    { when: 'two hours before the start', moment: at(10, 0), matched: true },
    { when: 'a minute earlier', moment: at(9, 59), matched: false },
    { when: 'during the shift', moment: at(15, 30), matched: true },
    { when: 'two hours after the end', moment: at(21, 0), matched: true },
    { when: 'a minute later', moment: at(21, 1), matched: false },
  ])('$when takes the shift: $matched', ({ moment, matched }) => {
    jest.setSystemTime(moment);

    const entry = actions().clockIn(SAM, QUEEN);

    // toStrictEqual tells a missing key from one set to undefined, so shiftId is spread in only
    // for a match.
    const expected: ClockEntry = {
      id: entry.id,
      storeId: QUEEN,
      employeeId: SAM,
      clockInAt: moment.toISOString(),
      breakMinutes: 0,
      ...(matched ? { shiftId: samsShiftToday?.id } : {}),
    };
    expect(entry).toStrictEqual(expected);
    expect(entry.id).toMatch(/^cl_/);
    expect(db().clockEntries).toStrictEqual([...SEED.clockEntries, expected]);
  });

  // Matching by the calendar date of the clock-in would miss both. 23:30 on the 15th is one hour
  // before a start at 00:30 on the 16th, and 01:00 on the 16th lies inside a 22:00–06:00 shift
  // dated the 15th.
  it.each([
    { when: 'shortly before midnight, for a shift just after it', moment: at(23, 30, 15), date: '2026-04-16', start: '00:30', end: '06:00' },
    { when: 'after midnight, for a night shift begun the evening before', moment: at(1, 0, 16), date: '2026-04-15', start: '22:00', end: '06:00' },
  ])('$when', ({ moment, date, start, end }) => {
    const night = shift({ id: 'sh_night', storeId: QUEEN, employeeId: 'u_marcus', date, startTime: start, endTime: end });
    useAppStore.setState({ db: { ...SEED, shifts: [...SEED.shifts, night] } });
    jest.setSystemTime(moment);

    expect(actions().clockIn('u_marcus', QUEEN).shiftId).toBe('sh_night');
  });

  it("looks only at the employee's shifts at this store, and takes a given shift as it is", () => {
    // 12:05 falls inside Sam's shift at Queen West, so the missing shiftId at Harbour comes from
    // the store and not from the hour.
    jest.setSystemTime(at(12, 5));
    const elsewhere = actions().clockIn(SAM, HARBOUR);
    expect(elsewhere).not.toHaveProperty('shiftId');
    expect(elsewhere.storeId).toBe(HARBOUR);

    // The entry just opened at Harbour would otherwise be handed back, since one open entry at any
    // store blocks a new one.
    useAppStore.setState({ db: SEED });
    expect(actions().clockIn(SAM, QUEEN, 'sh_given').shiftId).toBe('sh_given');
  });

  it('hands back an entry open at any store, and writes nothing', () => {
    const open = clockEntry({ id: 'cl_open', storeId: HARBOUR, employeeId: SAM, clockInAt: at(7, 0).toISOString() });
    const start: Database = { ...SEED, clockEntries: [...SEED.clockEntries, open] };
    useAppStore.setState({ db: start });
    jest.setSystemTime(at(12, 0));

    expect(actions().clockIn(SAM, QUEEN)).toBe(open);
    expect(db()).toBe(start);
  });

  // An empty shift id is not the same as none: leaving it out starts the search for a shift, while
  // an empty string throws.
  it.each([
    { what: 'an empty employee', args: ['', QUEEN] as [string, string, string?] },
    { what: 'an empty store', args: [SAM, ''] as [string, string, string?] },
    { what: 'an empty shift id', args: [SAM, QUEEN, ''] as [string, string, string?] },
  ])('throws on $what and changes nothing', ({ args }) => {
    expect(() => actions().clockIn(...args)).toThrow();
    expect(db()).toBe(SEED);
  });
});

describe('clockOut', () => {
  // A break of 15 differs from both 0 and 30, so a kept break can't be mistaken for a given one or
  // for a default.
  const open = clockEntry({ id: 'cl_open', storeId: QUEEN, employeeId: SAM, clockInAt: at(12, 0).toISOString(), breakMinutes: 15 });
  const start: Database = { ...SEED, clockEntries: [...SEED.clockEntries, open] };

  beforeEach(() => {
    useAppStore.setState({ db: start });
    jest.setSystemTime(at(19, 5));
  });

  // Undefined and 0 must stay apart: a truthiness test on the minutes would keep 15 where the
  // caller said 0.
  it.each([
    { what: 'the given break', minutes: 30, kept: 30 },
    { what: 'no break: the entry keeps its own', minutes: undefined, kept: 15 },
    { what: 'a break of none', minutes: 0, kept: 0 },
  ])('closes the entry now with $what', ({ minutes, kept }) => {
    actions().clockOut('cl_open', minutes);

    const closed = db().clockEntries.find((entry) => entry.id === 'cl_open');
    expect(closed).toStrictEqual({ ...open, clockOutAt: at(19, 5).toISOString(), breakMinutes: kept });
    // The open entry was put last in the table, so all before it must be the seeded entries, in
    // their old order.
    expect(db().clockEntries.slice(0, -1)).toStrictEqual(SEED.clockEntries);
  });

  // A bad break does not close the entry without one: the whole call is dropped and cl_open stays
  // open.
  it.each([
    { what: 'a closed entry', id: 'cl_1', minutes: undefined },
    { what: 'a missing entry', id: 'cl_gone', minutes: undefined },
    { what: 'an empty id', id: '', minutes: undefined },
    { what: 'a negative break', id: 'cl_open', minutes: -5 },
    { what: 'a fractional break', id: 'cl_open', minutes: 7.5 },
    { what: 'a break that is not a number', id: 'cl_open', minutes: Number.NaN },
  ])('changes nothing for $what', ({ id, minutes }) => {
    actions().clockOut(id, minutes);

    expect(db()).toBe(start);
  });

  it('finds an entry by the local id it had before its server id was adopted', () => {
    const serverId = '00000000-0000-4000-8000-0000000000c1';
    // From here the entry carries the server id, yet a screen may still hold the old one; clockOut
    // has to translate it before it searches.
    adoptIds('clockEntries', ['cl_open'], [serverId]);

    actions().clockOut('cl_open');

    expect(db().clockEntries.find((entry) => entry.id === serverId)?.clockOutAt).toBe(at(19, 5).toISOString());
  });
});
