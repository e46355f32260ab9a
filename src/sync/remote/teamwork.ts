// Tasks and subtasks, staff groups, conversations and messages, announcements and notifications.

import type { Announcement, Group, Subtask, Task } from '@/domain';
import { requireSupabase, type BackendClient } from '../client';
import { idMapping, type IdMapping } from '../ids';
import type { InsertOnce } from '../mirror';
import {
  answerData,
  answerRows,
  asUuid,
  insertMany,
  insertOne,
  nowIso,
  orNull,
  patchColumns,
  RemoteCallError,
  requireRemoteId,
  updateById,
  type Patch,
  type PatchColumns,
} from './shared';

/** The steps of a several-request creation already done; one record is kept across all attempts of a write. */
export interface WriteProgress {
  /** Step name → what the step answered ("" when it answers nothing). */
  readonly steps: Map<string, string>;
}

export function newWriteProgress(): WriteProgress {
  return { steps: new Map() };
}

/** Handed to a creation on every attempt of its write: the attempt's `insertOnce` and the write's progress. */
export interface CreateRetry {
  readonly insertOnce: InsertOnce;
  readonly progress: WriteProgress;
}

/** The fields of a task that an update may change. */
export type TaskPatch = Patch<
  Pick<
    Task,
    'title' | 'description' | 'assignDate' | 'dueDate' | 'estimateHours' | 'priority' | 'status' | 'completedAt' | 'submittedAt' | 'assigneeIds' | 'subtasks'
  >
>;

type TaskColumnPatch = Omit<TaskPatch, 'assigneeIds' | 'subtasks'>;

const TASK_PATCH: PatchColumns<TaskColumnPatch> = {
  title: { column: 'title' },
  description: { column: 'description', clearable: true },
  assignDate: { column: 'assign_date' },
  dueDate: { column: 'due_date' },
  estimateHours: { column: 'estimate_hours', clearable: true },
  priority: { column: 'priority' },
  status: { column: 'status' },
  completedAt: { column: 'completed_at', clearable: true },
  submittedAt: { column: 'submitted_at', clearable: true },
};

/** The fields of a group that an update may change besides its members. */
export type GroupPatch = Patch<Pick<Group, 'name' | 'description'>>;

const GROUP_PATCH: PatchColumns<GroupPatch> = {
  name: { column: 'name' },
  description: { column: 'description', clearable: true },
};

/** A new group as the store hands it over; `id` is its local id, never sent. */
export interface NewGroup {
  id: string;
  storeId: string;
  name: string;
  description?: string;
  memberIds: readonly string[];
  /** "" when missing. */
  createdBy: string;
  colorTag: string;
}

export type NewAnnouncement = Pick<Announcement, 'storeId' | 'title' | 'body' | 'createdBy'>;

const NOT_CREATED = 'conversation not created';

/** A missing creator ("") goes out as null. */
function creatorOrNull(createdBy: string): string | null {
  return createdBy === '' ? null : createdBy;
}

function hasKey(patch: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key);
}

/** Inserts rows without asking for ids (error rule); no rows, no request. */
async function insertRows(client: BackendClient, table: string, rows: readonly Record<string, unknown>[]): Promise<void> {
  if (rows.length === 0) return;
  answerData(await client.from(table).insert([...rows]));
}

/** Runs a step of a creation once across attempts; gives its answer. */
async function onceOnly(progress: WriteProgress | undefined, step: string, run: () => Promise<string>): Promise<string> {
  const done = progress?.steps.get(step);
  if (done !== undefined) return done;
  const answer = await run();
  progress?.steps.set(step, answer);
  return answer;
}

/** Inserts through the attempt's `insertOnce` when there is one, else directly. */
function insertVia(retry: { insertOnce: InsertOnce } | undefined): {
  one: (localId: string, insert: () => Promise<string>) => Promise<string>;
  many: (localIds: readonly string[], insert: () => Promise<readonly string[]>) => Promise<string[]>;
} {
  return {
    one: (localId, insert) => (retry ? retry.insertOnce(localId, insert) : insert()),
    many: async (localIds, insert) => (retry ? retry.insertOnce(localIds, insert) : [...(await insert())]),
  };
}

function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

function procedureId(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new RemoteCallError(NOT_CREATED);
  return data;
}

// ---- tasks ----

/** The server ids of a new task and of its subtasks, in list order. */
export interface CreatedTask {
  taskId: string;
  subtaskIds: string[];
}

/** Writes the task, its assignees in list order and its subtasks at positions 0…n−1. */
export async function createTaskRemote(task: Task, retry?: CreateRetry): Promise<CreatedTask> {
  const client = await requireSupabase();
  const insert = insertVia(retry);
  const taskId = await insert.one(task.id, () =>
    insertOne(client, 'tasks', {
      store_id: task.storeId,
      title: task.title,
      description: orNull(task.description),
      created_by: creatorOrNull(task.createdBy),
      assign_date: task.assignDate,
      due_date: task.dueDate,
      estimate_hours: orNull(task.estimateHours),
      status: task.status,
      priority: task.priority,
    }),
  );
  await onceOnly(retry?.progress, 'assignees', async () => {
    await insertRows(client, 'task_assignees', task.assigneeIds.map((userId) => ({ task_id: taskId, user_id: userId })));
    return '';
  });
  const subtasks = task.subtasks;
  const subtaskIds =
    subtasks.length === 0
      ? []
      : await insert.many(
          subtasks.map((subtask) => subtask.id),
          () => insertMany(client, 'subtasks', subtasks.map((subtask, position) => ({ task_id: taskId, title: subtask.title, done: subtask.done, position }))),
        );
  return { taskId, subtaskIds };
}

async function replaceAssignees(client: BackendClient, taskId: string, assigneeIds: readonly string[]): Promise<void> {
  const data: unknown = answerData(await client.from('task_assignees').select('user_id').eq('task_id', taskId));
  const present = new Set(answerRows(data).map((row) => String(row.user_id)));
  const wanted = new Set(assigneeIds);
  const added = uniqueIds(assigneeIds.filter((id) => !present.has(id)));
  const removed = [...present].filter((id) => !wanted.has(id));
  await insertRows(client, 'task_assignees', added.map((userId) => ({ task_id: taskId, user_id: userId })));
  if (removed.length > 0) answerData(await client.from('task_assignees').delete().eq('task_id', taskId).in('user_id', removed));
}

async function replaceSubtasks(
  client: BackendClient,
  taskId: string,
  subtasks: readonly Subtask[],
  retry: { insertOnce: InsertOnce } | undefined,
): Promise<IdMapping> {
  const data: unknown = answerData(await client.from('subtasks').select('id, title, done, position').eq('task_id', taskId));
  const present = new Map(answerRows(data).map((row) => [String(row.id), row]));
  const listed = subtasks.map((subtask, position) => ({ subtask, position, serverId: asUuid(subtask.id) }));
  const kept = new Set(listed.flatMap(({ serverId }) => (serverId !== null && present.has(serverId) ? [serverId] : [])));

  const removed = [...present.keys()].filter((id) => !kept.has(id));
  if (removed.length > 0) answerData(await client.from('subtasks').delete().eq('task_id', taskId).in('id', removed));

  for (const { subtask, position, serverId } of listed) {
    const row = serverId === null ? undefined : present.get(serverId);
    if (!row || serverId === null) continue;
    const changed: Record<string, unknown> = {};
    if (row.title !== subtask.title) changed.title = subtask.title;
    if (row.done !== subtask.done) changed.done = subtask.done;
    if (Number(row.position) !== position || row.position === null) changed.position = position;
    await updateById(client, 'subtasks', serverId, changed);
  }

  // A listed subtask with a server id that the backend no longer has was removed elsewhere: not written again.
  const added = listed.filter(({ serverId }) => serverId === null);
  if (added.length === 0) return new Map();
  const localIds = added.map(({ subtask }) => subtask.id);
  const serverIds = await insertVia(retry).many(localIds, () =>
    insertMany(client, 'subtasks', added.map(({ subtask, position }) => ({ task_id: taskId, title: subtask.title, done: subtask.done, position }))),
  );
  return idMapping(localIds, serverIds);
}

/**
 * Updates the task's columns by the patch rule, then its assignees, then (when the patch names them)
 * its subtasks. Gives the server id of every subtask it inserted, by local id.
 */
export async function updateTaskRemote(taskId: string, patch: TaskPatch, retry?: { insertOnce: InsertOnce }): Promise<{ subtaskIds: IdMapping }> {
  const client = await requireSupabase();
  const columns = patchColumns<TaskColumnPatch>(patch, TASK_PATCH);
  const assigneeIds = hasKey(patch, 'assigneeIds') ? patch.assigneeIds : undefined;
  const subtasks = hasKey(patch, 'subtasks') ? patch.subtasks : undefined;
  if (Object.keys(columns).length === 0 && assigneeIds === undefined && subtasks === undefined) return { subtaskIds: new Map() };
  const id = requireRemoteId(taskId, 'This task');
  await updateById(client, 'tasks', id, columns);
  if (assigneeIds !== undefined) await replaceAssignees(client, id, assigneeIds);
  const subtaskIds = subtasks === undefined ? new Map<string, string>() : await replaceSubtasks(client, id, subtasks, retry);
  return { subtaskIds };
}

export async function deleteTaskRemote(taskId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(taskId, 'This task');
  answerData(await client.from('tasks').delete().eq('id', id));
}

/** Marks the task done, submitted and completed at one instant. */
export async function submitTaskRemote(taskId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(taskId, 'This task');
  const now = nowIso();
  await updateById(client, 'tasks', id, { submitted_at: now, completed_at: now, status: 'done' });
}

/** Inserts a subtask at `position`; `done` is the backend's default. Gives its server id. */
export async function addSubtaskRemote(taskId: string, title: string, position: number): Promise<string> {
  const client = await requireSupabase();
  const task = requireRemoteId(taskId, 'This task');
  return insertOne(client, 'subtasks', { task_id: task, title, position });
}

export async function toggleSubtaskRemote(subtaskId: string, done: boolean): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(subtaskId, 'This subtask');
  await updateById(client, 'subtasks', id, { done });
}

export async function removeSubtaskRemote(subtaskId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(subtaskId, 'This subtask');
  answerData(await client.from('subtasks').delete().eq('id', id));
}

// ---- groups ----

/**
 * Writes the group, its members (the creator first, each once) and its conversation; gives both
 * server ids.
 */
export async function createGroupRemote(group: NewGroup, retry?: CreateRetry): Promise<{ groupId: string; conversationId: string }> {
  const client = await requireSupabase();
  const members = uniqueIds([group.createdBy, ...group.memberIds]);
  const groupId = await insertVia(retry).one(group.id, () =>
    insertOne(client, 'groups', {
      store_id: group.storeId,
      name: group.name,
      description: orNull(group.description),
      created_by: creatorOrNull(group.createdBy),
      color_tag: group.colorTag,
    }),
  );
  await onceOnly(retry?.progress, 'members', async () => {
    await insertRows(client, 'group_members', members.map((userId) => ({ group_id: groupId, user_id: userId })));
    return '';
  });
  const conversationId = await onceOnly(retry?.progress, 'conversation', async () =>
    procedureId(answerData(await client.rpc('create_group_conversation', { p_group_id: groupId, p_members: members }))),
  );
  return { groupId, conversationId };
}

/** Sends a group's name and description by the patch rule; nothing when neither is named. */
export async function updateGroupRemote(groupId: string, patch: GroupPatch): Promise<void> {
  const client = await requireSupabase();
  const columns = patchColumns(patch, GROUP_PATCH);
  if (Object.keys(columns).length === 0) return;
  await updateById(client, 'groups', requireRemoteId(groupId, 'This group'), columns);
}

/** Replaces the group's members, and its conversation's participants when it has one. */
export async function updateGroupMembersRemote(groupId: string, memberIds: readonly string[]): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(groupId, 'This group');
  answerData(await client.from('group_members').delete().eq('group_id', id));
  await insertRows(client, 'group_members', memberIds.map((userId) => ({ group_id: id, user_id: userId })));
  const conversation: unknown = answerData(await client.from('conversations').select('id').eq('group_id', id).maybeSingle());
  const conversationId = answerRows(conversation)[0]?.id;
  if (typeof conversationId !== 'string' || conversationId === '') return;
  answerData(await client.from('conversation_participants').delete().eq('conversation_id', conversationId));
  await insertRows(client, 'conversation_participants', memberIds.map((userId) => ({ conversation_id: conversationId, user_id: userId })));
}

export async function deleteGroupRemote(groupId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(groupId, 'This group');
  answerData(await client.from('groups').delete().eq('id', id));
}

// ---- conversations and messages ----

/** Gives the id of the direct conversation with `otherId` at the store; the own id is not sent. */
export async function openDirectConversationRemote(storeId: string, selfId: string, otherId: string): Promise<string> {
  void selfId;
  const client = await requireSupabase();
  return procedureId(answerData(await client.rpc('open_direct_conversation', { p_store_id: storeId, p_other: otherId })));
}

/** Inserts the message; gives its server id. */
export async function sendMessageRemote(conversationId: string, senderId: string, body: string): Promise<string> {
  const client = await requireSupabase();
  const conversation = requireRemoteId(conversationId, 'This conversation');
  return insertOne(client, 'messages', { conversation_id: conversation, sender_id: senderId, body });
}

export async function markConversationReadRemote(conversationId: string): Promise<void> {
  const client = await requireSupabase();
  const conversation = requireRemoteId(conversationId, 'This conversation');
  answerData(await client.rpc('mark_conversation_read', { p_conversation_id: conversation }));
}

// ---- announcements ----

/** Inserts the announcement (no audience is sent); gives its server id. */
export async function createAnnouncementRemote(announcement: NewAnnouncement): Promise<string> {
  const client = await requireSupabase();
  return insertOne(client, 'announcements', {
    store_id: announcement.storeId,
    title: announcement.title,
    body: announcement.body,
    created_by: creatorOrNull(announcement.createdBy),
  });
}

/** Answer not examined: a read row already present stays as it is. */
export async function markAnnouncementReadRemote(announcementId: string, userId: string): Promise<void> {
  const client = await requireSupabase();
  await client
    .from('announcement_reads')
    .upsert({ announcement_id: announcementId, user_id: userId }, { onConflict: 'announcement_id,user_id', ignoreDuplicates: true });
}

// ---- notifications (answers not examined) ----

export async function markNotificationReadRemote(notificationId: string): Promise<void> {
  const client = await requireSupabase();
  await client.from('notifications').update({ read_at: nowIso() }).eq('id', notificationId).is('read_at', null);
}

export async function markAllNotificationsReadRemote(userId: string): Promise<void> {
  const client = await requireSupabase();
  await client.from('notifications').update({ read_at: nowIso() }).eq('user_id', userId).is('read_at', null);
}

export async function clearNotificationsRemote(userId: string): Promise<void> {
  const client = await requireSupabase();
  await client.from('notifications').delete().eq('user_id', userId);
}

/** Records the answer and stamps the notification read, whether or not it was read before. */
export async function respondToNotificationRemote(notificationId: string, answer: 'accepted' | 'ignored'): Promise<void> {
  const client = await requireSupabase();
  await client.from('notifications').update({ action_state: answer, read_at: nowIso() }).eq('id', notificationId);
}
