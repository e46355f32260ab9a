/*
 * Guards the shape of the stored database: its tables and their order, the frozen empty value new
 * databases start from, the version number and the notification kinds. Adding a table or kind, or
 * raising the version, means changing the expectations here too.
 */
import { DB_VERSION, EMPTY_DB, NOTIFICATION_KINDS, TABLE_NAMES, type Database, type Shift } from '../database';

const ORDER = [
  'users',
  'stores',
  'memberships',
  'wageRates',
  'shifts',
  'clockEntries',
  'shiftOffers',
  'shiftRequests',
  'timeOffRequests',
  'availability',
  'tasks',
  'groups',
  'conversations',
  'messages',
  'notifications',
  'announcements',
];

const openShift: Shift = {
  id: 'sh_1',
  storeId: 'st_1',
  employeeId: null,
  date: '2026-03-08',
  startTime: '09:00',
  endTime: '17:00',
  breakMinutes: 30,
  kind: 'shift',
  status: 'published',
  createdBy: '',
  createdAt: '2026-03-01T12:00:00.000Z',
};

describe('EMPTY_DB', () => {
  it('holds exactly the sixteen tables, empty, in their fixed order', () => {
    expect(Object.keys(EMPTY_DB)).toEqual(ORDER);
    expect(TABLE_NAMES).toEqual(ORDER);
    for (const name of ORDER) expect(EMPTY_DB[name as keyof Database]).toEqual([]);
  });

  // Spreading copies only the outer object, so an untouched table such as users is still the
  // shared frozen array. Code that adds a row must put a new array in place, as shifts does here;
  // a push would throw a TypeError.
  it('is frozen, tables included, and stays empty when a database is built from it', () => {
    const db: Database = { ...EMPTY_DB, shifts: [...EMPTY_DB.shifts, openShift] };
    expect(db.shifts).toEqual([openShift]);
    expect(db.users).toBe(EMPTY_DB.users);
    expect(EMPTY_DB.shifts).toEqual([]);
    expect(Object.isFrozen(EMPTY_DB)).toBe(true);
    for (const name of ORDER) expect(Object.isFrozen(EMPTY_DB[name as keyof Database])).toBe(true);
    expect(() => EMPTY_DB.shifts.push(openShift)).toThrow(TypeError);
    try {
      (EMPTY_DB as { users: unknown }).users = [openShift];
    } catch {
      // strict code throws; either way nothing changes
    }
    expect(EMPTY_DB.users).toEqual([]);
  });
});

it('versions the stored form as 15 and knows fifteen distinct notification kinds', () => {
  expect(DB_VERSION).toBe(15);
  // The set drops duplicates, so a repeated kind cannot make up the number.
  expect(new Set(NOTIFICATION_KINDS).size).toBe(15);
  expect(NOTIFICATION_KINDS).toEqual(
    expect.arrayContaining(['shift_open', 'task_due_soon', 'availability_request', 'invite']),
  );
});
