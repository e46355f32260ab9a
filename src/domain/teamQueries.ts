// Queries for tasks, groups, chat, notifications and announcements. Pure; they return the stored records.
import type {
  Announcement,
  Conversation,
  Database,
  Group,
  Message,
  Notification,
  Task,
  TaskStatus,
  UserRole,
} from './database';
import { todayString } from './dates';
import { hasLeftStore, storeById } from './queries';

/** A task's shown status: the stored one, or "overdue" while not done and past its due date. */
export type ResolvedTaskStatus = TaskStatus | 'overdue';

export interface SubtaskProgress {
  done: number;
  total: number;
  /** done ÷ total; 0 without subtasks. */
  ratio: number;
}

/**
 * All given conditions must hold. A missing or empty field does not narrow the result, so an empty
 * filter returns every task.
 */
export interface TaskFilter {
  storeId?: string;
  assigneeId?: string;
  /**
   * Compared with the shown status, not the stored one: a task past its due date is found under
   * "overdue" and no longer under its stored status.
   */
  status?: ResolvedTaskStatus;
  search?: string;
}

/**
 * Code-unit order, which follows time only while the dates compared share one fixed-width format.
 */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const byNewest = (a: { createdAt: string }, b: { createdAt: string }): number =>
  compareText(b.createdAt, a.createdAt);

// ---------------------------------------------------------------------------
// Tasks

export function resolveTaskStatus(_db: Database, task: Task, today: string = todayString()): ResolvedTaskStatus {
  // Checked before the date, so a finished task never turns overdue.
  if (task.status === 'done') return 'done';
  // A task is not overdue on its due date itself: with today 2024-06-10, one due on the 10th keeps
  // its status and one due on the 9th is overdue.
  return task.dueDate < today ? 'overdue' : task.status;
}

/** Matching tasks, overdue ones first, then by due date. */
export function tasksWhere(db: Database, filter: TaskFilter = {}, today: string = todayString()): Task[] {
  const { storeId, assigneeId, status } = filter;
  const search = (filter.search ?? '').trim().toLowerCase();
  const matches: { task: Task; overdue: boolean }[] = [];
  for (const task of db.tasks) {
    if (storeId && task.storeId !== storeId) continue;
    if (assigneeId && !task.assigneeIds.includes(assigneeId)) continue;
    const resolved = resolveTaskStatus(db, task, today);
    if (status && resolved !== status) continue;
    // Looks for the search text as one piece, ignoring case, in the title and description joined
    // by a space. Several words must therefore stand next to each other in that order.
    if (search && !`${task.title} ${task.description ?? ''}`.toLowerCase().includes(search)) continue;
    // The flag is kept with the task so that sorting need not resolve the status again.
    matches.push({ task, overdue: resolved === 'overdue' });
  }
  // True counts as 1, so b minus a puts overdue tasks first; a difference of 0 leaves it to the
  // due date. Tasks equal in both keep their table order.
  return matches
    .sort((a, b) => Number(b.overdue) - Number(a.overdue) || compareText(a.task.dueDate, b.task.dueDate))
    .map((match) => match.task);
}

export function taskById(db: Database, id: string | null | undefined): Task | undefined {
  if (!id) return undefined;
  return db.tasks.find((task) => task.id === id);
}

/**
 * Overdue tasks count as pending. Tasks of a store the person has left do not, though they may
 * still be listed as an assignee.
 */
export function pendingTaskCount(db: Database, userId: string, today: string = todayString()): number {
  if (!userId) return 0;
  return db.tasks.filter(
    (task) =>
      task.assigneeIds.includes(userId) &&
      resolveTaskStatus(db, task, today) !== 'done' &&
      !hasLeftStore(db, task.storeId, userId),
  ).length;
}

/**
 * Whether a viewer may see a task: the admin, the store's owner, or, unless they have left the
 * store, its creator, an assignee or a member of the store.
 */
export function taskVisibleTo(db: Database, task: Task, viewerId: string, role: UserRole | (string & {})): boolean {
  // A blank viewer id is refused before the role is looked at, so even an admin role needs an id.
  if (!viewerId) return false;
  if (role === 'admin') return true;
  // Ownership is settled before the check for having left, so an owner whose own membership is
  // inactive still sees the store's tasks.
  if (storeById(db, task.storeId)?.ownerId === viewerId) return true;
  // Must come before the next test, or former staff would go on seeing tasks they created or were
  // assigned.
  if (hasLeftStore(db, task.storeId, viewerId)) return false;
  // Needs no membership, so a creator or assignee who never had one at the store sees the task as
  // well.
  if (task.createdBy === viewerId || task.assigneeIds.includes(viewerId)) return true;
  return db.memberships.some((m) => m.storeId === task.storeId && m.userId === viewerId && m.status !== 'inactive');
}

export function subtaskProgress(task: Task): SubtaskProgress {
  const total = task.subtasks.length;
  const done = task.subtasks.filter((subtask) => subtask.done).length;
  // Three of four subtasks done give 0.75. The check for 0 avoids dividing 0 by 0, which would
  // give NaN.
  return { done, total, ratio: total === 0 ? 0 : done / total };
}

// ---------------------------------------------------------------------------
// Groups and conversations

export function groupsForStore(db: Database, storeId: string): Group[] {
  return db.groups.filter((group) => group.storeId === storeId);
}

export function groupById(db: Database, id: string | null | undefined): Group | undefined {
  if (!id) return undefined;
  return db.groups.find((group) => group.id === id);
}

export function conversationById(db: Database, id: string | null | undefined): Conversation | undefined {
  if (!id) return undefined;
  return db.conversations.find((conversation) => conversation.id === id);
}

export function conversationForGroup(db: Database, groupId: string | null | undefined): Conversation | undefined {
  // Without this check an undefined id would match any conversation whose groupId is undefined
  // too.
  if (!groupId) return undefined;
  return db.conversations.find((conversation) => conversation.groupId === groupId);
}

/**
 * The most recently active conversation comes first. userConversations hands back a new array, so
 * the sort leaves the table as it was.
 */
export function conversationsForUser(db: Database, userId: string, storeId?: string): Conversation[] {
  return userConversations(db, userId, storeId).sort((a, b) => compareText(b.lastMessageAt, a.lastMessageAt));
}

/**
 * Oldest message first, the reverse of the order used for conversations and notifications.
 */
export function messagesForConversation(db: Database, conversationId: string): Message[] {
  if (!conversationId) return [];
  return db.messages
    .filter((message) => message.conversationId === conversationId)
    .sort((a, b) => compareText(a.createdAt, b.createdAt));
}

/** Conversations the user takes part in, of one store when given, table order. */
function userConversations(db: Database, userId: string, storeId?: string): Conversation[] {
  if (!userId) return [];
  return db.conversations.filter(
    (conversation) =>
      conversation.participantIds.includes(userId) && (!storeId || conversation.storeId === storeId),
  );
}

/** Unread messages by conversation id; conversations with none are absent. */
export function unreadByConversation(db: Database, userId: string, storeId?: string): Record<string, number> {
  // no prototype: ids are data and must not reach inherited keys
  const counts: Record<string, number> = Object.create(null);
  // Limits the count to conversations the user takes part in now, so messages in ones they are no
  // longer part of are ignored.
  const mine = new Set(userConversations(db, userId, storeId).map((conversation) => conversation.id));
  if (mine.size === 0) return counts;
  for (const message of db.messages) {
    if (!mine.has(message.conversationId)) continue;
    // A person's own messages are never unread for them, whether or not readBy lists them.
    if (message.senderId === userId || message.readBy.includes(userId)) continue;
    // The key is made at the first unread message, so no conversation is present with a count of
    // 0.
    counts[message.conversationId] = (counts[message.conversationId] ?? 0) + 1;
  }
  return counts;
}

/**
 * Adds up the counts of unreadByConversation, so the total always agrees with the counts by
 * conversation. An empty result sums to 0.
 */
export function totalUnreadMessages(db: Database, userId: string, storeId?: string): number {
  return Object.values(unreadByConversation(db, userId, storeId)).reduce((sum, count) => sum + count, 0);
}

export function conversationTitle(db: Database, conversation: Conversation, viewerId: string): string {
  if (conversation.kind === 'group') return groupById(db, conversation.groupId)?.name ?? 'Group';
  // A direct conversation is named after the first participant who is not the viewer, so its title
  // differs between the two sides. If there is none, or their user record is gone, the general
  // title is used.
  const otherId = conversation.participantIds.find((id) => id !== viewerId);
  const other = otherId ? db.users.find((user) => user.id === otherId) : undefined;
  return other?.fullName ?? 'Direct message';
}

// ---------------------------------------------------------------------------
// Notifications and announcements

export function notificationsFor(db: Database, userId: string): Notification[] {
  if (!userId) return [];
  return db.notifications.filter((notice) => notice.userId === userId).sort(byNewest);
}

export function unreadNotificationCount(db: Database, userId: string): number {
  if (!userId) return 0;
  return db.notifications.filter((notice) => notice.userId === userId && notice.readAt === undefined).length;
}

/**
 * An empty audienceIds means everyone at the store, so it passes without looking for the user. The
 * caller decides which stores count; membership is not checked here.
 */
export function announcementsForUser(db: Database, userId: string, storeIds: readonly string[]): Announcement[] {
  const stores = new Set(storeIds);
  return db.announcements
    .filter(
      (announcement) =>
        stores.has(announcement.storeId) &&
        (announcement.audienceIds.length === 0 || announcement.audienceIds.includes(userId)),
    )
    .sort(byNewest);
}

export function unreadAnnouncementCount(db: Database, userId: string, storeIds: readonly string[]): number {
  // Counts from the same list the user is shown, so an announcement meant for others cannot raise
  // the number.
  return announcementsForUser(db, userId, storeIds).filter((announcement) => !announcement.readBy.includes(userId))
    .length;
}
