import {
  announcementsForUser,
  conversationById,
  conversationForGroup,
  conversationsForUser,
  conversationTitle,
  EMPTY_DB,
  groupById,
  groupsForStore,
  messagesForConversation,
  notificationsFor,
  pendingTaskCount,
  resolveTaskStatus,
  subtaskProgress,
  taskById,
  tasksWhere,
  totalUnreadMessages,
  unreadAnnouncementCount,
  unreadByConversation,
  unreadNotificationCount,
  type Announcement,
  type Conversation,
  type Group,
  type Message,
  type Notification,
  type Task,
  type User,
} from '@/domain';

import {
  conversation as makeConversation,
  db,
  membership as makeMembership,
  message as makeMessage,
  task as makeTask,
  user as makeUser,
} from '../../../tests/support/records';

const TODAY = '2026-05-06';
const YESTERDAY = '2026-05-05';

const CREATED = '2026-05-01T12:00:00.000Z';

const task = (id: string, extra: Partial<Task> = {}): Task =>
  makeTask({ id, title: `Task ${id}`, assignDate: '2026-05-01', dueDate: '2026-05-10', createdAt: CREATED, ...extra });

const user = (id: string, fullName: string): User => makeUser(id, { fullName });

const conversation = (id: string, participantIds: string[], extra: Partial<Conversation> = {}): Conversation =>
  makeConversation({ id, participantIds, lastMessageAt: CREATED, ...extra });

const message = (id: string, conversationId: string, senderId: string, readBy: string[], createdAt = CREATED): Message =>
  makeMessage({ id, conversationId, senderId, readBy, createdAt });

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('task status', () => {
  it.each([
    ['in progress, due yesterday', { status: 'in_progress', dueDate: YESTERDAY }, 'overdue'],
    ['done, due long ago', { status: 'done', dueDate: '2020-01-01' }, 'done'],
    ['to do, due today', { status: 'todo', dueDate: TODAY }, 'todo'],
    ['in progress, due tomorrow', { status: 'in_progress', dueDate: '2026-05-07' }, 'in_progress'],
  ] as const)('%s resolves to %s', (_label, extra, expected) => {
    expect(resolveTaskStatus(EMPTY_DB, task('tk', extra), TODAY)).toBe(expected);
  });

  it('defaults to the device’s date', () => {
    jest.useFakeTimers({ now: new Date(2026, 4, 6, 23, 30) });
    try {
      expect(resolveTaskStatus(EMPTY_DB, task('tk', { dueDate: TODAY }))).toBe('todo');
      expect(resolveTaskStatus(EMPTY_DB, task('tk', { dueDate: YESTERDAY }))).toBe('overdue');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('tasksWhere', () => {
  const data = db({
    tasks: [
      task('tk_later', { dueDate: '2026-05-20' }),
      task('tk_soon', { dueDate: '2026-05-08', description: 'restock the fridge', status: 'in_progress' }),
      task('tk_late', { dueDate: '2026-05-01' }),
      task('tk_later_twin', { dueDate: '2026-05-20', assigneeIds: ['u_ben'] }),
      task('tk_done', { dueDate: '2026-05-02', status: 'done', title: 'Fridge clean' }),
      task('tk_late_b', { dueDate: '2026-05-04', storeId: 'st_b' }),
    ],
  });

  it.each([
    ['no filter: overdue first, then by due date', {}, ['tk_late', 'tk_late_b', 'tk_done', 'tk_soon', 'tk_later', 'tk_later_twin']],
    ['one store', { storeId: 'st_a' }, ['tk_late', 'tk_done', 'tk_soon', 'tk_later', 'tk_later_twin']],
    ['one assignee', { assigneeId: 'u_ben' }, ['tk_later_twin']],
    ['"todo" leaves out overdue tasks', { status: 'todo' }, ['tk_later', 'tk_later_twin']],
    ['"overdue"', { status: 'overdue' }, ['tk_late', 'tk_late_b']],
    ['a search in capitals matches the description', { search: '  FRIDGE ' }, ['tk_done', 'tk_soon']],
    ['a search of spaces applies none', { search: '   ', storeId: 'st_b' }, ['tk_late_b']],
    ['a search across title and description', { search: 'tk_soon restock' }, ['tk_soon']],
  ] as const)('%s', (_label, filter, expected) => {
    expect(ids(tasksWhere(data, filter, TODAY))).toEqual(expected);
  });

  it('counts pending tasks with overdue ones and without done ones', () => {
    expect(pendingTaskCount(data, 'u_ana', TODAY)).toBe(4);
    expect(pendingTaskCount(data, 'u_ben', TODAY)).toBe(1);
    expect(pendingTaskCount(data, 'u_cy', TODAY)).toBe(0);
  });

  it('leaves out tasks of a store the user has left, not of one where they never were a member', () => {
    const tasks = [task('tk_left', { storeId: 'st_left' }), task('tk_gone'), task('tk_stay', { storeId: 'st_stay' })];
    const memberships = [
      makeMembership('st_left', 'u_ana', { id: 'mb_1', status: 'inactive' }),
      makeMembership('st_left', 'u_ana', { id: 'mb_2', status: 'inactive' }),
      makeMembership('st_stay', 'u_ana', { id: 'mb_3', status: 'inactive' }),
      makeMembership('st_stay', 'u_ana', { id: 'mb_4', status: 'invited' }),
    ];
    expect(pendingTaskCount(db({ tasks, memberships }), 'u_ana', TODAY)).toBe(2);
  });

  it('finds nothing for an empty id', () => {
    expect(taskById(data, '')).toBeUndefined();
    expect(taskById(data, 'tk_soon')?.dueDate).toBe('2026-05-08');
  });
});

describe('subtaskProgress', () => {
  it.each([
    [[], { done: 0, total: 0, ratio: 0 }],
    [[true, false, true, false], { done: 2, total: 4, ratio: 0.5 }],
    [[true], { done: 1, total: 1, ratio: 1 }],
  ])('of %p', (flags, expected) => {
    const subtasks = flags.map((done, i) => ({ id: `sub_${i}`, title: `Step ${i}`, done }));
    expect(subtaskProgress(task('tk', { subtasks }))).toEqual(expected);
  });
});

describe('groups and conversations', () => {
  const group = (id: string, name: string, storeId = 'st_a'): Group => ({
    id,
    storeId,
    name,
    memberIds: ['u_ana'],
    createdBy: 'u_ana',
    createdAt: '2026-05-01T12:00:00.000Z',
    colorTag: '#000000',
  });
  const data = db({
    users: [user('u_ana', 'Ana'), user('u_ben', 'Ben')],
    groups: [group('gr_2', 'Closers'), group('gr_b', 'Other', 'st_b'), group('gr_1', 'Openers')],
    conversations: [
      conversation('cv_old', ['u_ana', 'u_ben'], { lastMessageAt: '2026-05-01T09:00:00.000Z' }),
      conversation('cv_group', ['u_ana', 'u_ben'], { kind: 'group', groupId: 'gr_1', lastMessageAt: '2026-05-03T09:00:00.000Z' }),
      conversation('cv_b', ['u_ana'], { storeId: 'st_b', lastMessageAt: '2026-05-02T09:00:00.000Z' }),
      conversation('cv_ben', ['u_ben', 'u_cy'], { lastMessageAt: '2026-05-04T09:00:00.000Z' }),
    ],
  });

  it('finds groups and their conversations', () => {
    expect(ids(groupsForStore(data, 'st_a'))).toEqual(['gr_2', 'gr_1']);
    expect(groupById(data, 'gr_1')?.name).toBe('Openers');
    expect(groupById(data, '')).toBeUndefined();
    expect(conversationForGroup(data, 'gr_1')?.id).toBe('cv_group');
    expect(conversationForGroup(data, '')).toBeUndefined();
    expect(conversationById(data, 'cv_b')?.storeId).toBe('st_b');
    expect(conversationById(data, undefined)).toBeUndefined();
  });

  it('lists a user’s conversations, latest message first', () => {
    expect(ids(conversationsForUser(data, 'u_ana'))).toEqual(['cv_group', 'cv_b', 'cv_old']);
    expect(ids(conversationsForUser(data, 'u_ana', 'st_a'))).toEqual(['cv_group', 'cv_old']);
  });

  it.each([
    ['a group', conversation('c', ['u_ana'], { kind: 'group', groupId: 'gr_2' }), 'Closers'],
    ['a group that is gone', conversation('c', ['u_ana'], { kind: 'group', groupId: 'gr_gone' }), 'Group'],
    ['a direct message', conversation('c', ['u_ana', 'u_ben']), 'Ben'],
    ['a direct message with a removed user', conversation('c', ['u_ana', 'u_removed', 'u_ben']), 'Direct message'],
    ['a conversation with oneself', conversation('c', ['u_ana']), 'Direct message'],
  ])('titles %s', (_label, conv, title) => {
    expect(conversationTitle(data, conv, 'u_ana')).toBe(title);
  });

  it('lists a conversation’s messages oldest first', () => {
    const withMessages = db({
      messages: [
        message('ms_2', 'cv_old', 'u_ben', [], '2026-05-01T10:00:00.000Z'),
        message('ms_x', 'cv_b', 'u_ben', [], '2026-05-01T08:00:00.000Z'),
        message('ms_1', 'cv_old', 'u_ana', [], '2026-05-01T09:00:00.000Z'),
        message('ms_3', 'cv_old', 'u_ana', [], '2026-05-01T11:00:00.000Z'),
      ],
    });
    expect(ids(messagesForConversation(withMessages, 'cv_old'))).toEqual(['ms_1', 'ms_2', 'ms_3']);
  });
});

describe('unread messages', () => {
  const data = db({
    conversations: [
      conversation('cv_a', ['u_ana', 'u_ben']),
      conversation('cv_read', ['u_ana', 'u_ben']),
      conversation('cv_b', ['u_ana', 'u_cy'], { storeId: 'st_b' }),
      conversation('cv_not_mine', ['u_ben', 'u_cy']),
    ],
    messages: [
      message('ms_1', 'cv_a', 'u_ben', ['u_ben']),
      message('ms_2', 'cv_a', 'u_ben', []),
      message('ms_3', 'cv_a', 'u_ben', ['u_ben', 'u_ana']),
      // sent by Ana without her id in readBy, as the live feed delivers it
      message('ms_4', 'cv_a', 'u_ana', []),
      message('ms_5', 'cv_read', 'u_ben', ['u_ana']),
      message('ms_6', 'cv_b', 'u_cy', []),
      message('ms_7', 'cv_not_mine', 'u_ben', []),
    ],
  });

  it('counts per conversation, leaving out own messages and fully read conversations', () => {
    expect({ ...unreadByConversation(data, 'u_ana') }).toEqual({ cv_a: 2, cv_b: 1 });
    expect({ ...unreadByConversation(data, 'u_ana', 'st_a') }).toEqual({ cv_a: 2 });
    expect(unreadByConversation(data, 'u_ana')).not.toHaveProperty('cv_read');
  });

  it.each([
    ['u_ana', undefined, 3],
    ['u_ana', 'st_a', 2],
    ['u_ben', undefined, 1],
    ['u_cy', 'st_a', 1],
    ['u_nobody', undefined, 0],
  ])('totals for %s at %s: %p', (userId, storeId, total) => {
    expect(totalUnreadMessages(data, userId, storeId)).toBe(total);
  });

  it('gives an empty map to someone without conversations', () => {
    expect(Object.keys(unreadByConversation(data, 'u_nobody'))).toEqual([]);
  });

  it('keeps odd conversation ids as plain entries', () => {
    const odd = db({
      conversations: [conversation('__proto__', ['u_ana', 'u_ben'])],
      messages: [message('ms_1', '__proto__', 'u_ben', [])],
    });
    expect(Object.entries(unreadByConversation(odd, 'u_ana'))).toEqual([['__proto__', 1]]);
    expect(totalUnreadMessages(odd, 'u_ana')).toBe(1);
  });
});

describe('notifications and announcements', () => {
  const notice = (id: string, userId: string, createdAt: string, readAt?: string): Notification => ({
    id,
    userId,
    kind: 'message',
    title: 'New message',
    body: '',
    createdAt,
    ...(readAt ? { readAt } : {}),
  });

  it('lists a user’s notifications newest first and counts the unread ones', () => {
    const data = db({
      notifications: [
        notice('nt_1', 'u_ana', '2026-05-01T10:00:00.000Z', '2026-05-01T11:00:00.000Z'),
        notice('nt_2', 'u_ana', '2026-05-03T10:00:00.000Z'),
        notice('nt_3', 'u_ben', '2026-05-04T10:00:00.000Z'),
        notice('nt_4', 'u_ana', '2026-05-02T10:00:00.000Z'),
      ],
    });
    expect(ids(notificationsFor(data, 'u_ana'))).toEqual(['nt_2', 'nt_4', 'nt_1']);
    expect(unreadNotificationCount(data, 'u_ana')).toBe(2);
    expect(unreadNotificationCount(data, 'u_cy')).toBe(0);
  });

  const post = (id: string, createdAt: string, extra: Partial<Announcement> = {}): Announcement => ({
    id,
    storeId: 'st_a',
    title: 'Notice',
    body: '',
    createdBy: 'u_owner',
    createdAt,
    audienceIds: [],
    readBy: [],
    ...extra,
  });
  const data = db({
    announcements: [
      post('an_everyone', '2026-05-01T10:00:00.000Z', { readBy: ['u_ana'] }),
      post('an_for_ana', '2026-05-03T10:00:00.000Z', { audienceIds: ['u_ben', 'u_ana'] }),
      post('an_for_ben', '2026-05-04T10:00:00.000Z', { audienceIds: ['u_ben'] }),
      post('an_store_b', '2026-05-02T10:00:00.000Z', { storeId: 'st_b' }),
      post('an_store_c', '2026-05-05T10:00:00.000Z', { storeId: 'st_c' }),
    ],
  });

  it.each([
    ['u_ana', ['st_a', 'st_b'], ['an_for_ana', 'an_store_b', 'an_everyone'], 2],
    ['u_ana', ['st_a'], ['an_for_ana', 'an_everyone'], 1],
    ['u_cy', ['st_a'], ['an_everyone'], 1],
    ['u_ana', [], [], 0],
  ])('reaches %s at %p', (userId, storeIds, expected, unread) => {
    expect(ids(announcementsForUser(data, userId, storeIds))).toEqual(expected);
    expect(unreadAnnouncementCount(data, userId, storeIds)).toBe(unread);
  });
});
