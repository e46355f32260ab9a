// Staff groups and the group threads that live and die with them.
import { newConversationId, newGroupId, type Conversation, type Database, type Group } from '@/domain';
import {
  createGroupRemote,
  deleteGroupRemote,
  isRemoteId,
  newWriteProgress,
  resolveServerId,
  updateGroupMembersRemote,
  updateGroupRemote,
  type GroupPatch,
  type Patch,
  type RecordRef,
} from '@/sync';

import type { StoreContext } from '../store';
import { InvalidInputError, applyPatch, isFilled, isId, isIdList, names, replaceRecord, uniqueIds, withoutUndefined } from './inputs';

/**
 * Names the group a mirrored write touches; updates and deletes hand it to `ctx.mirror` with the
 * id the caller gave, not the resolved one.
 */
const groupRef = (id: string): RecordRef => ({ table: 'groups', id });

export interface NewGroupInput {
  storeId: string;
  name: string;
  /**
   * The creator need not be listed: `createGroup` puts `createdBy` first and drops repeats, so
   * creator "a" with members ["b", "a"] is stored as ["a", "b"].
   */
  memberIds: string[];
  description?: string;
  createdBy: string;
}

/** What a group edit may change. */
export type GroupUpdate = Patch<Pick<Group, 'name' | 'description' | 'memberIds'>>;

export interface GroupActions {
  /** Throws `InvalidInputError` on fields the screens should have refused. */
  createGroup: (input: NewGroupInput) => Group;
  /**
   * Does nothing on a blank id or a refused patch. A group missing from the local database is
   * still updated remotely when its id is a remote one.
   */
  updateGroup: (groupId: string, patch: GroupUpdate) => void;
  deleteGroup: (groupId: string) => void;
}

const GROUP_CREATED_PREVIEW = 'Group created';

/**
 * An empty `memberIds` passes, because `every` holds for an empty list; the creator then becomes
 * the sole member.
 */
function isNewGroup(input: NewGroupInput): boolean {
  return (
    typeof input === 'object' &&
    input !== null &&
    isId(input.storeId) &&
    isFilled(input.name) &&
    isIdList(input.memberIds) &&
    isId(input.createdBy) &&
    (input.description === undefined || typeof input.description === 'string')
  );
}

/** The edit with the name trimmed and the members once each; null when it holds a value no group can have. */
function checkedUpdate(patch: GroupUpdate): GroupUpdate | null {
  if (typeof patch !== 'object' || patch === null) return null;
  const checked: GroupUpdate = {};
  // A name given as `undefined` counts as not given, so a group can't lose its name through an
  // edit.
  if (patch.name !== undefined) {
    if (!isFilled(patch.name)) return null;
    checked.name = patch.name.trim();
  }
  // Tests for the key rather than the value: `{ description: undefined }` must survive into the
  // result, where `applyPatch` reads it as "remove the field".
  if (names(patch, 'description')) {
    if (patch.description !== undefined && typeof patch.description !== 'string') return null;
    checked.description = patch.description;
  }
  // An empty list is accepted and leaves the group without members; unlike on creation, the
  // creator is not added back.
  if (patch.memberIds !== undefined) {
    if (!isIdList(patch.memberIds)) return null;
    checked.memberIds = uniqueIds(patch.memberIds);
  }
  return checked;
}

/**
 * Drops the group, its threads and their messages together. Tables that lose nothing keep their
 * array, and when nothing matches the same `db` comes back, which `deleteGroup` relies on to skip
 * the commit.
 */
function withoutGroup(db: Database, groupId: string): Database {
  // Collected by `groupId` even if the group's own row is gone, so leftover threads are removed
  // too.
  const threads = new Set(db.conversations.filter((conversation) => conversation.groupId === groupId).map((conversation) => conversation.id));
  const groups = db.groups.some((group) => group.id === groupId) ? db.groups.filter((group) => group.id !== groupId) : db.groups;
  if (groups === db.groups && threads.size === 0) return db;
  return {
    ...db,
    groups,
    conversations: threads.size === 0 ? db.conversations : db.conversations.filter((conversation) => !threads.has(conversation.id)),
    messages: db.messages.some((message) => threads.has(message.conversationId))
      ? db.messages.filter((message) => !threads.has(message.conversationId))
      : db.messages,
  };
}

/** Every thread of the group takes its members as participants. */
function withThreadsOf(db: Database, group: Group): Database {
  // Copied only once a matching thread turns up, so a group without threads gets back the `db` it
  // passed in.
  let conversations: Conversation[] | undefined;
  db.conversations.forEach((conversation, index) => {
    if (conversation.groupId !== group.id) return;
    conversations ??= db.conversations.slice();
    conversations[index] = { ...conversation, participantIds: [...group.memberIds] };
  });
  return conversations === undefined ? db : { ...db, conversations };
}

export function createGroupActions(ctx: StoreContext): GroupActions {
  const { get, commit, adoptIds } = ctx;

  return {
    createGroup(input) {
      if (!isNewGroup(input)) throw new InvalidInputError('createGroup');
      const now = new Date().toISOString();
      const memberIds = uniqueIds([input.createdBy, ...input.memberIds]);
      const group: Group = withoutUndefined({
        id: newGroupId(),
        storeId: input.storeId,
        name: input.name.trim(),
        memberIds,
        description: input.description,
        createdBy: input.createdBy,
        createdAt: now,
        colorTag: ctx.nextColorTag(get().db.groups),
      });
      const thread: Conversation = {
        id: newConversationId(),
        storeId: group.storeId,
        kind: 'group',
        groupId: group.id,
        participantIds: [...memberIds],
        lastMessageAt: now,
        lastMessagePreview: GROUP_CREATED_PREVIEW,
        lastMessageSenderId: group.createdBy,
      };
      // Group and thread enter in one commit, so no state holds one without the other, and both
      // are there before the remote write is queued.
      commit((db) => ({ ...db, groups: [...db.groups, group], conversations: [...db.conversations, thread] }));
      // One record of the steps done, kept across attempts, so a retry writes nothing twice.
      const progress = newWriteProgress();
      // Touching the thread holds later writes to it (messages, read marks) until it is saved.
      ctx.mirror(async ({ insertOnce }) => {
        const { groupId, conversationId } = await createGroupRemote(
          withoutUndefined({
            id: group.id,
            storeId: group.storeId,
            name: group.name,
            description: group.description,
            memberIds,
            createdBy: group.createdBy,
            colorTag: group.colorTag,
          }),
          { insertOnce, progress },
        );
        adoptIds('groups', [group.id], [groupId]);
        adoptIds('conversations', [thread.id], [conversationId]);
      }, 'create group', [{ table: 'conversations', id: thread.id }]);
      // Carries the local id. Callers may keep using it after the save, since `updateGroup` and
      // `deleteGroup` pass their id through `resolveServerId`.
      return group;
    },

    updateGroup(groupId, patch) {
      if (!isId(groupId)) return;
      const checked = checkedUpdate(patch);
      // A patch with no recognised key ends here, with neither a commit nor a remote write.
      if (checked === null || Object.keys(checked).length === 0) return;
      const id = resolveServerId(groupId);
      const group = get().db.groups.find((item) => item.id === id);
      if (group !== undefined) {
        const updated: Group = { ...applyPatch(group, checked), id: group.id };
        // The row is replaced first, then its threads take the members from `updated`; both land
        // in a single commit.
        commit((db) => withThreadsOf(replaceRecord(db, 'groups', id, () => updated), updated));
      }
      if (group === undefined && !isRemoteId(id)) return;
      // Members travel by their own remote call. A patch with a name and members queues two
      // writes, one with members alone queues just the second.
      const { memberIds, ...details } = checked;
      if (Object.keys(details).length > 0) {
        const sent: GroupPatch = details;
        // The id is resolved again inside the job, because a group still being created may get its
        // server id between queueing and running.
        ctx.mirror(() => updateGroupRemote(resolveServerId(groupId), sent), 'update group', [groupRef(groupId)]);
      }
      if (memberIds !== undefined) {
        ctx.mirror(() => updateGroupMembersRemote(resolveServerId(groupId), memberIds), 'update group members', [groupRef(groupId)]);
      }
    },

    deleteGroup(groupId) {
      if (!isId(groupId)) return;
      const id = resolveServerId(groupId);
      // Must be read before the commit below; afterwards the row is gone, and a group with only a
      // local id would be mistaken for an unknown one and never deleted remotely.
      const group = get().db.groups.find((item) => item.id === id);
      const before = get().db;
      const after = withoutGroup(before, id);
      if (after !== before) commit(() => after);
      if (group === undefined && !isRemoteId(id)) return;
      ctx.mirror(() => deleteGroupRemote(resolveServerId(groupId)), 'delete group', [groupRef(groupId)]);
    },
  };
}
