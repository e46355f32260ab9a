/*
 * Pins how ids made on the device give way to server ids. One block pairs local and server ids
 * into a map; the next hands such a map, a table name and a small database to remapIds and looks
 * at what comes back. Rows come from the builders below and are laid over EMPTY_DB, so a case
 * lists just the tables it cares about. Many checks use toBe, because identity is part of the
 * contract: rows and tables without a mapped id must come back as the same objects. The last block
 * covers the error about a row that is still saving.
 */
import {
  EMPTY_DB,
  type ClockEntry,
  type Conversation,
  type Database,
  type Group,
  type Message,
  type Notification,
  type Shift,
  type ShiftOffer,
  type ShiftRequest,
  type Task,
  type TableName,
  type TimeOffRequest,
} from '@/domain';

import {
  clockEntry,
  conversation as makeConversation,
  message as makeMessage,
  notification,
  shift as makeShift,
  shiftOffer,
  shiftRequest,
  T0,
  task as makeTask,
  timeOffRequest,
} from '../../../tests/support/records';
import { UnsyncedRowError, idMapping, remapIds } from '../ids';

const SERVER = '5b1f0c8e-2d4a-4c7e-9f3b-1a2b3c4d5e6f';
const SERVER_B = '0a9e8d7c-6b5a-4f3e-8d2c-1b0a9f8e7d6c';

// Only ids and the fields that refer to other rows matter here.
const shift = (id: string): Shift => makeShift({ id });
/**
 * Without a shift the key is left out entirely; passing shiftId: undefined would still create an
 * own key and could override a builder default.
 */
const clock = (id: string, shiftId?: string): ClockEntry => clockEntry({ id, ...(shiftId === undefined ? {} : { shiftId }) });
const offer = (id: string, shiftId: string): ShiftOffer => shiftOffer({ id, shiftId });
const request = (id: string, shiftId: string): ShiftRequest => shiftRequest({ id, shiftId });
const timeOff = (id: string, shiftIds?: string[]): TimeOffRequest =>
  timeOffRequest({ id, ...(shiftIds === undefined ? {} : { shiftIds }) });
const notice = (id: string, fields: Partial<Notification> = {}): Notification => notification({ id, ...fields });
const task = (id: string): Task => makeTask({ id });
const group = (id: string): Group => ({
  id,
  storeId: 'st_1',
  name: 'Closers',
  memberIds: ['u_0'],
  createdBy: 'u_0',
  createdAt: T0,
  colorTag: '#F3C9C4',
});
/**
 * A group id also sets kind to 'group', so a test cannot build a conversation that has one without
 * the other.
 */
const conversation = (id: string, groupId?: string): Conversation =>
  makeConversation({ id, ...(groupId === undefined ? {} : { kind: 'group', groupId }) });
const message = (id: string, conversationId: string): Message => makeMessage({ id, conversationId });

describe('idMapping', () => {
  // A length mismatch drops every pair, even the first one that could match. A gap in the server
  // list costs only its own position: with ['', undefined, SERVER] the third local id still pairs
  // with SERVER.
  it.each([
    ['pairs by position', ['sh_a', 'sh_b'], [SERVER, SERVER_B], [['sh_a', SERVER], ['sh_b', SERVER_B]]],
    ['lists of different lengths pair nothing', ['sh_a', 'sh_b'], [SERVER], []],
    ['skips an empty or missing server id', ['sh_a', 'sh_b', 'sh_c'], ['', undefined, SERVER], [['sh_c', SERVER]]],
    ['skips a server id equal to its local id', [SERVER, 'sh_b'], [SERVER, SERVER_B], [['sh_b', SERVER_B]]],
    ['empty lists', [], [], []],
  ])('%s', (_case, local, server, expected) => {
    // Spreading the Map gives its entries in insertion order, so the order of the pairs is checked
    // as well.
    expect([...idMapping(local, server)]).toEqual(expected);
  });
});

describe('remapIds', () => {
  // The map has a single entry, so sh_old, sh_other and sh_a must all survive in the cases that
  // use it.
  const map = new Map([['sh_new', SERVER]]);

  it('adopting a shift id rewrites every reference to it and nothing else', () => {
    // These three rows are kept in variables so that the result can be compared with them by
    // reference.
    const untouchedClock = clock('cl_2', 'sh_other');
    const bare = clock('cl_3');
    const otherLink = notice('nt_3', { href: '/shift/sh_other' });
    const db: Database = {
      ...EMPTY_DB,
      shifts: [shift('sh_old'), shift('sh_new')],
      clockEntries: [clock('cl_1', 'sh_new'), untouchedClock, bare],
      shiftOffers: [offer('of_1', 'sh_new')],
      shiftRequests: [request('rq_1', 'sh_new')],
      timeOffRequests: [timeOff('to_1', ['sh_a', 'sh_new']), timeOff('to_2')],
      notifications: [notice('nt_1', { subjectId: 'sh_new' }), notice('nt_2', { href: '/employee/shift/sh_new' }), otherLink],
      tasks: [task('tk_1')],
    };
    const next = remapIds(db, 'shifts', map);

    expect(next.shifts.map((s) => s.id)).toEqual(['sh_old', SERVER]);
    // A row without a mapped id keeps its identity even though its neighbour in the same table was
    // replaced.
    expect(next.shifts[0]).toBe(db.shifts[0]);
    expect(next.clockEntries[0].shiftId).toBe(SERVER);
    expect(next.clockEntries[1]).toBe(untouchedClock);
    expect(next.clockEntries[2]).toBe(bare);
    expect(next.shiftOffers[0].shiftId).toBe(SERVER);
    expect(next.shiftRequests[0].shiftId).toBe(SERVER);
    // Only the matching element of the list changes; sh_a keeps its place in front of it.
    expect(next.timeOffRequests[0].shiftIds).toEqual(['sh_a', SERVER]);
    expect(next.timeOffRequests[1]).toBe(db.timeOffRequests[1]);
    // The strict comparison also fails if the rewrite adds a key that holds undefined.
    expect(next.notifications[0]).toStrictEqual(notice('nt_1', { subjectId: SERVER }));
    // Only the id after the last slash is swapped, and the path before it stays.
    expect(next.notifications[1].href).toBe(`/employee/shift/${SERVER}`);
    expect(next.notifications[2]).toBe(otherLink);
    expect(next.tasks).toBe(db.tasks);
    expect(next.users).toBe(db.users);
    // The input database must not be changed in place; the new id exists in the result alone.
    expect(db.shifts[1].id).toBe('sh_new');
  });

  // The first href equals a mapped id but has no slash, so it does not count as a link. The second
  // has nothing after its last slash. The shift row itself is still adopted here, yet the
  // notifications array must be the same object.
  it.each([
    ['a link without a slash', notice('nt_1', { href: 'sh_new' })],
    ['a link ending with a slash', notice('nt_1', { href: '/shift/' })],
    ['a subject that is not mapped', notice('nt_1', { subjectId: 'sh_other' })],
  ])('leaves %s as it is', (_case, n) => {
    const db = { ...EMPTY_DB, shifts: [shift('sh_new')], notifications: [n] };
    expect(remapIds(db, 'shifts', map).notifications).toBe(db.notifications);
  });

  it('a group adoption rewrites the group and its conversation, not notifications', () => {
    // Both notification fields hold the mapped id on purpose: they would change if the groups
    // table were handled the way shifts are.
    const db: Database = {
      ...EMPTY_DB,
      groups: [group('gr_1')],
      conversations: [conversation('cv_1', 'gr_1'), conversation('cv_2')],
      notifications: [notice('nt_1', { subjectId: 'gr_1', href: '/chat/gr_1' })],
    };
    const next = remapIds(db, 'groups', new Map([['gr_1', SERVER]]));
    expect(next.groups[0].id).toBe(SERVER);
    expect(next.conversations[0].groupId).toBe(SERVER);
    expect(next.conversations[1]).toBe(db.conversations[1]);
    expect(next.notifications).toBe(db.notifications);
  });

  it('a conversation adoption rewrites its messages and notification links', () => {
    const db: Database = {
      ...EMPTY_DB,
      conversations: [conversation('cv_1')],
      messages: [message('ms_1', 'cv_1'), message('ms_2', 'cv_2')],
      notifications: [notice('nt_1', { kind: 'message', href: '/chat/cv_1' })],
    };
    const next = remapIds(db, 'conversations', new Map([['cv_1', SERVER]]));
    expect(next.conversations[0].id).toBe(SERVER);
    expect(next.messages.map((m) => m.conversationId)).toEqual([SERVER, 'cv_2']);
    expect(next.messages[1]).toBe(db.messages[1]);
    expect(next.notifications[0].href).toBe(`/chat/${SERVER}`);
  });

  // The notification names the row twice, as its subject and at the end of its link, and both must
  // follow the new id.
  it.each([
    ['tasks', { tasks: [task('x_1')] }],
    ['shiftOffers', { shiftOffers: [offer('x_1', 'sh_1')] }],
    ['shiftRequests', { shiftRequests: [request('x_1', 'sh_1')] }],
    ['timeOffRequests', { timeOffRequests: [timeOff('x_1')] }],
  ] as [TableName, Partial<Database>][])('adopting %s rewrites its ids and notification subjects', (table, tables) => {
    const db = { ...EMPTY_DB, ...tables, notifications: [notice('nt_1', { subjectId: 'x_1', href: '/a/x_1' })] };
    const next = remapIds(db, table, new Map([['x_1', SERVER]]));
    expect((next[table][0] as { id: string }).id).toBe(SERVER);
    expect(next.notifications[0]).toMatchObject({ subjectId: SERVER, href: `/a/${SERVER}` });
  });

  // The notification subject equals the adopted id and must still stay, since adoption in these
  // two tables does not reach notifications.
  it.each([
    ['clockEntries', { clockEntries: [clock('x_1')] }],
    ['messages', { messages: [message('x_1', 'cv_1')] }],
  ] as [TableName, Partial<Database>][])('adopting %s rewrites its ids only', (table, tables) => {
    const db = { ...EMPTY_DB, ...tables, notifications: [notice('nt_1', { subjectId: 'x_1' })] };
    const next = remapIds(db, table, new Map([['x_1', SERVER]]));
    expect((next[table][0] as { id: string }).id).toBe(SERVER);
    expect(next.notifications).toBe(db.notifications);
  });

  // In the users case the map does contain the id of a shift in the database, so it is the table
  // name alone that stops the rewrite.
  it.each([
    ['an empty mapping', 'shifts', new Map<string, string>()],
    ['a mapping that matches nothing', 'shifts', new Map([['sh_gone', SERVER]])],
    ['a table that is not adopted', 'users', new Map([['sh_new', SERVER]])],
  ] as const)('gives back the very same database for %s', (_case, table, mapping) => {
    const db = { ...EMPTY_DB, shifts: [shift('sh_new')] };
    expect(remapIds(db, table, mapping)).toBe(db);
  });
});

describe('UnsyncedRowError', () => {
  it('names the row that has not finished saving and keeps instanceof', () => {
    const error = new UnsyncedRowError('This shift', 'sh_1');
    expect(error).toBeInstanceOf(UnsyncedRowError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('UnsyncedRowError');
    expect(error.message).toBe('This shift has not finished saving yet');
    expect(error.rowId).toBe('sh_1');
    // With no id given the property is missing, not undefined, and the in operator tells these
    // apart.
    expect('rowId' in new UnsyncedRowError('This task')).toBe(false);
  });
});
