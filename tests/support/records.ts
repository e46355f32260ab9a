// Record builders for tests: each gives a valid record with plain defaults, and a test names only
// the fields that matter to it. Records without a given id get a fresh one ("sh_1", "ce_2", …).
import {
  EMPTY_DB,
  type ClockEntry,
  type Conversation,
  type Database,
  type Membership,
  type Message,
  type Notification,
  type Shift,
  type ShiftOffer,
  type ShiftRequest,
  type Store,
  type Task,
  type TimeOffRequest,
  type User,
} from '@/domain';

/**
 * Noon UTC, so the calendar date is still 1 January in a time zone several hours to either side.
 * Records left at this default tie when sorted by creation time.
 */
export const T0 = '2026-01-01T12:00:00.000Z';

/**
 * Shared by the builders that call nextId and not reset here: the number in an id depends on what
 * was built earlier, so a test that relies on an id should pass its own.
 */
let serial = 0;
const nextId = (prefix: string): string => `${prefix}_${++serial}`;

/** A database holding the given tables, the rest empty. */
export function db(tables: Partial<Database> = {}): Database {
  // The copy is shallow: a table not given is the same object EMPTY_DB holds, shared between
  // databases, so it must not be changed in place.
  return { ...EMPTY_DB, ...tables };
}

export function user(id: string, extra: Partial<User> = {}): User {
  return { id, email: `${id}@example.com`, fullName: id, username: id, role: 'employee', createdAt: T0, ...extra };
}

export function store(id: string, extra: Partial<Store> = {}): Store {
  return {
    id,
    ownerId: 'u_owner',
    name: 'Harbour',
    city: 'Toronto',
    province: 'ON',
    timezone: 'America/Toronto',
    colorTag: '#ffffff',
    createdAt: T0,
    ...extra,
  };
}

/**
 * The id is derived from the pair, so a second membership of the same user in the same store needs
 * its own id in extra.
 */
export function membership(storeId: string, userId: string, extra: Partial<Membership> = {}): Membership {
  return {
    id: `mb_${storeId}_${userId}`,
    storeId,
    userId,
    role: 'staff',
    hourlyWage: 18,
    status: 'active',
    hiredAt: '2026-01-01',
    ...extra,
  };
}

/**
 * nextId runs before extra is spread, so a given id replaces the fresh one but still uses up a
 * number.
 */
export function shift(extra: Partial<Shift> = {}): Shift {
  return {
    id: nextId('sh'),
    storeId: 'st_a',
    employeeId: 'u_ana',
    date: '2026-03-09',
    startTime: '09:00',
    endTime: '17:00',
    breakMinutes: 0,
    kind: 'shift',
    status: 'published',
    createdBy: 'u_owner',
    createdAt: T0,
    ...extra,
  };
}

/**
 * With no clockOutAt or shiftId, the default is a punch still running and tied to no shift. 13:00
 * UTC on this date is 09:00 in Toronto, the start of the default shift.
 */
export function clockEntry(extra: Partial<ClockEntry> = {}): ClockEntry {
  return {
    id: nextId('ce'),
    storeId: 'st_a',
    employeeId: 'u_ana',
    clockInAt: '2026-03-09T13:00:00.000Z',
    breakMinutes: 0,
    ...extra,
  };
}

/**
 * No builder here makes a shift with the default shiftId; a test that looks the shift up must add
 * one with that id.
 */
export function shiftOffer(extra: Partial<ShiftOffer> = {}): ShiftOffer {
  return {
    id: nextId('of'),
    shiftId: 'sh_offered',
    storeId: 'st_a',
    fromEmployeeId: 'u_ana',
    toEmployeeId: null,
    status: 'open',
    createdAt: T0,
    ...extra,
  };
}

export function shiftRequest(extra: Partial<ShiftRequest> = {}): ShiftRequest {
  return {
    id: nextId('rq'),
    storeId: 'st_a',
    shiftId: 'sh_open',
    employeeId: 'u_bo',
    status: 'open',
    createdBy: 'u_owner',
    createdAt: T0,
    ...extra,
  };
}

/**
 * Start and end are equal, giving a single day off on the date of the default shift.
 */
export function timeOffRequest(extra: Partial<TimeOffRequest> = {}): TimeOffRequest {
  return {
    id: nextId('to'),
    storeId: 'st_a',
    employeeId: 'u_ana',
    startDate: '2026-03-09',
    endDate: '2026-03-09',
    status: 'pending',
    createdAt: T0,
    ...extra,
  };
}

export function notification(extra: Partial<Notification> = {}): Notification {
  return {
    id: nextId('nt'),
    userId: 'u_ana',
    kind: 'message',
    title: 'New message',
    body: 'Hi',
    createdAt: T0,
    ...extra,
  };
}

export function task(extra: Partial<Task> = {}): Task {
  return {
    id: nextId('tk'),
    storeId: 'st_a',
    title: 'Count stock',
    assigneeIds: ['u_ana'],
    createdBy: 'u_owner',
    assignDate: '2026-03-09',
    dueDate: '2026-03-09',
    status: 'todo',
    priority: 'normal',
    subtasks: [],
    attachments: [],
    createdAt: T0,
    ...extra,
  };
}

export function conversation(extra: Partial<Conversation> = {}): Conversation {
  return {
    id: nextId('cv'),
    storeId: 'st_a',
    kind: 'direct',
    participantIds: ['u_owner', 'u_ana'],
    lastMessageAt: T0,
    ...extra,
  };
}

/**
 * The default conversationId does not match the ids conversation() generates, so pass it to link
 * the two.
 */
export function message(extra: Partial<Message> = {}): Message {
  return { id: nextId('ms'), conversationId: 'c1', senderId: 'u_owner', body: 'Hi', createdAt: T0, readBy: [], ...extra };
}
