// Direct and group chat, and announcements to a store's staff.
import { newAnnouncementId, newConversationId, newMessageId, type Announcement, type Conversation, type Database, type Message } from '@/domain';
import {
  createAnnouncementRemote,
  isRemoteEnabled,
  isRemoteId,
  markAnnouncementReadRemote,
  markConversationReadRemote,
  openDirectConversationRemote,
  requireRemoteId,
  resolveServerId,
  sendMessageRemote,
  type RecordRef,
} from '@/sync';

import type { StoreContext } from '../store';
import { InvalidInputError, isFilled, isId, isIdList, replaceRecord, uniqueIds } from './inputs';

export interface NewAnnouncementInput {
  storeId: string;
  title: string;
  body: string;
  createdBy: string;
  /** Empty or absent: every member of the store. */
  audienceIds?: string[];
}

export interface ChatActions {
  /** The direct conversation of the two users; rejects when the backend refuses (mode "supabase"). */
  openDirectConversation: (storeId: string, userId: string, otherUserId: string) => Promise<Conversation>;
  /** null for a blank text, a conversation that is neither here nor saved, or a sender who is not among its participants. */
  sendMessage: (conversationId: string, senderId: string, text: string) => Message | null;
  /** Nothing for a user who is not among the conversation's participants. */
  markConversationRead: (conversationId: string, userId: string) => void;
  /** Throws `InvalidInputError` on fields the screens should have refused. */
  createAnnouncement: (input: NewAnnouncementInput) => Announcement;
  markAnnouncementRead: (announcementId: string, userId: string) => void;
}

const NOTICE_BODY_UNITS = 90;

/** A body for a notice: the first 90 UTF-16 code units and "…" when longer. */
export function noticeBody(text: string): string {
  return text.length > NOTICE_BODY_UNITS ? `${text.slice(0, NOTICE_BODY_UNITS)}…` : text;
}

/** A direct conversation whose two participants are exactly these two users, in either order. */
function isDirectPair(conversation: Conversation, userId: string, otherUserId: string): boolean {
  // The length test comes first because the comparison below looks at two ids. Sorting copies of
  // both pairs makes order irrelevant: participants ["b", "a"] and the call ("a", "b") both become
  // a, b.
  if (conversation.kind !== 'direct' || conversation.participantIds.length !== 2) return false;
  const [a, b] = [...conversation.participantIds].sort();
  const [x, y] = [userId, otherUserId].sort();
  return a === x && b === y;
}

/**
 * The null test is needed because typeof null is also "object", and reading storeId from it would
 * throw a TypeError instead of giving false. The title has to pass isFilled, while the body may be
 * an empty string.
 */
function isNewAnnouncement(input: NewAnnouncementInput): boolean {
  return (
    typeof input === 'object' &&
    input !== null &&
    isId(input.storeId) &&
    isFilled(input.title) &&
    typeof input.body === 'string' &&
    isId(input.createdBy) &&
    (input.audienceIds === undefined || isIdList(input.audienceIds))
  );
}

/** Everyone with an active or invited membership at the store, once each. */
function storeAudience(db: Database, storeId: string): string[] {
  return uniqueIds(
    db.memberships.filter((member) => member.storeId === storeId && member.status !== 'inactive').map((member) => member.userId),
  );
}

const conversationRef = (id: string): RecordRef => ({ table: 'conversations', id });
const announcementRef = (id: string): RecordRef => ({ table: 'announcements', id });

export function createChatActions(ctx: StoreContext): ChatActions {
  const { get, commit, pushNotifications, adoptIds } = ctx;

  return {
    async openDirectConversation(storeId, userId, otherUserId) {
      if (!isId(storeId) || !isId(userId) || !isId(otherUserId)) throw new InvalidInputError('openDirectConversation');
      // Matches on the two people alone; the store is not compared. A hit returns at once, with no
      // backend call and no change to the state.
      const existing = get().db.conversations.find((conversation) => isDirectPair(conversation, userId, otherUserId));
      if (existing !== undefined) return existing;

      const store = resolveServerId(storeId);
      const conversation: Conversation = {
        id: newConversationId(),
        storeId: store,
        kind: 'direct',
        participantIds: [userId, otherUserId],
        lastMessageAt: new Date().toISOString(),
      };
      // Without a backend the locally made id is the final one, so the conversation is stored as
      // it is.
      if (!isRemoteEnabled()) {
        commit((db) => ({ ...db, conversations: [...db.conversations, conversation] }));
        return conversation;
      }
      // Awaited directly, not queued through mirror, because the caller needs the conversation's
      // real id. When it rejects, nothing has been committed and the error reaches the caller.
      const id = await openDirectConversationRemote(store, userId, otherUserId);
      // A refresh while waiting may have brought it in already.
      const known = get().db.conversations.find((other) => other.id === id);
      if (known !== undefined) return known;
      // Swaps the provisional id for the server's before storing, so this conversation needs no
      // later adoptIds step.
      const saved: Conversation = { ...conversation, id };
      commit((db) => ({ ...db, conversations: [...db.conversations, saved] }));
      return saved;
    },

    sendMessage(conversationId, senderId, text) {
      if (!isId(conversationId) || !isId(senderId) || typeof text !== 'string') return null;
      const body = text.trim();
      if (body === '') return null;
      const id = resolveServerId(conversationId);
      const { db } = get();
      const conversation = db.conversations.find((other) => other.id === id);
      // A conversation that is missing here but has a server id may still be written to; one with
      // a local id cannot exist anywhere else. The participant test below needs the local record,
      // so it is skipped for a missing one.
      if (conversation === undefined && !isRemoteId(id)) return null;
      if (conversation !== undefined && !conversation.participantIds.includes(senderId)) return null;

      // The sender starts in readBy, so their own message does not count as unread for them in
      // markConversationRead.
      const message: Message = {
        id: newMessageId(),
        conversationId: id,
        senderId,
        body,
        createdAt: new Date().toISOString(),
        readBy: [senderId],
      };
      const sender = db.users.find((user) => user.id === senderId);
      const title = sender?.fullName ? sender.fullName : 'Someone';
      // The message and the conversation's preview fields change in one commit, so the list and
      // the thread agree. The preview holds the whole trimmed text; just the notice body is cut by
      // noticeBody.
      commit((latest) => {
        const next: Database = {
          ...latest,
          messages: [...latest.messages, message],
          conversations: latest.conversations.map((other) =>
            other.id === id
              ? { ...other, lastMessageAt: message.createdAt, lastMessagePreview: body, lastMessageSenderId: senderId }
              : other,
          ),
        };
        // Without the local record the participants are unknown, so the message is stored and
        // nobody is notified from here.
        if (conversation === undefined) return next;
        const others = conversation.participantIds.filter((userId) => userId !== senderId);
        return pushNotifications(next, others, (userId) => ({
          userId,
          kind: 'message',
          title,
          body: noticeBody(body),
          href: `/chat/${conversation.id}`,
          actorId: senderId,
        }));
      });
      // Held behind the conversation's own earlier writes, so a new group thread is saved first.
      ctx.mirror(
        async ({ insertOnce }) => {
          // The conversation id is resolved again when the task runs: a new thread may have
          // received its server id since the message was written. The message's local id is the
          // key for insertOnce, and adoptIds then pairs that id with the server's.
          const serverId = await insertOnce(message.id, () => sendMessageRemote(resolveServerId(conversationId), senderId, body));
          adoptIds('messages', [message.id], [serverId]);
        },
        'send message',
        [conversationRef(id)],
      );
      return message;
    },

    markConversationRead(conversationId, userId) {
      if (!isId(conversationId) || !isId(userId)) return;
      const id = resolveServerId(conversationId);
      // Shared by the early exit and the update, so both agree on what unread means. It uses the
      // resolved id, as stored messages are compared with that one.
      const unread = (message: Message) => message.conversationId === id && !message.readBy.includes(userId);
      const { db } = get();
      // Only a participant reads a conversation.
      if (!db.conversations.some((other) => other.id === id && other.participantIds.includes(userId))) return;
      // Nothing unread means neither a backend write nor a commit, so opening a conversation that
      // is already read costs nothing.
      if (!db.messages.some(unread)) return;
      ctx.mirror(() => markConversationReadRemote(resolveServerId(conversationId)), 'read conversation', [conversationRef(id)]);
      // Tests each message again in the state being changed, so a user already in readBy is not
      // added twice. Messages that do not match keep their object identity.
      commit((db) => ({
        ...db,
        messages: db.messages.map((message) => (unread(message) ? { ...message, readBy: [...message.readBy, userId] } : message)),
      }));
    },

    createAnnouncement(input) {
      if (!isNewAnnouncement(input)) throw new InvalidInputError('createAnnouncement');
      const storeId = resolveServerId(input.storeId);
      // The audience list is copied, so later changes to the caller's array do not reach the
      // stored record. An empty list is stored as empty and is turned into actual people just for
      // the notices below.
      const announcement: Announcement = {
        id: newAnnouncementId(),
        storeId,
        title: input.title.trim(),
        body: input.body.trim(),
        createdBy: input.createdBy,
        createdAt: new Date().toISOString(),
        audienceIds: [...(input.audienceIds ?? [])],
        readBy: [],
      };
      const { title, body, createdBy } = announcement;
      commit((db) => {
        // Chosen people come first: ["a", "a", "b"] notifies a and b once each. An empty list
        // falls back to the store's active and invited members, read from the state being
        // committed.
        const recipients = announcement.audienceIds.length > 0 ? uniqueIds(announcement.audienceIds) : storeAudience(db, storeId);
        return pushNotifications({ ...db, announcements: [...db.announcements, announcement] }, recipients, (userId) => ({
          userId,
          kind: 'announcement',
          title,
          body: noticeBody(body),
          href: '/announcements',
          actorId: createdBy,
        }));
      });
      ctx.mirror(
        async ({ insertOnce }) => {
          // The server's id for the announcement replaces the local one through adoptIds. Until
          // then, reads of it queue on the same announcement ref, which is why both writes name
          // it.
          const serverId = await insertOnce(announcement.id, () => createAnnouncementRemote({ storeId: resolveServerId(storeId), title, body, createdBy }));
          adoptIds('announcements', [announcement.id], [serverId]);
        },
        'post announcement',
        [announcementRef(announcement.id)],
      );
      return announcement;
    },

    markAnnouncementRead(announcementId, userId) {
      if (!isId(announcementId) || !isId(userId)) return;
      const id = resolveServerId(announcementId);
      const announcement = get().db.announcements.find((other) => other.id === id);
      // An announcement that is not held here is still marked read at the backend when its id is a
      // server id. With a local id there would be nothing to refer to.
      if (announcement === undefined && !isRemoteId(id)) return;
      // The read row names the announcement: it waits for the post, and for its server id.
      ctx.mirror(
        () => markAnnouncementReadRemote(requireRemoteId(announcementId, 'This announcement'), userId),
        'read announcement',
        [announcementRef(id)],
      );
      // Comes after the backend write, so an announcement known just by its server id still gets
      // its read row. From here on the local record is needed, and a user already listed is not
      // added again.
      if (announcement === undefined || announcement.readBy.includes(userId)) return;
      commit((db) => replaceRecord(db, 'announcements', id, (other) => ({ ...other, readBy: [...(other as Announcement).readBy, userId] })));
    },
  };
}
