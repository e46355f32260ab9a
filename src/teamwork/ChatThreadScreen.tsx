// One conversation, direct or group: the messages newest at the bottom, read marking and the composer.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  conversationById,
  conversationTitle,
  EMPTY_DB,
  groupById,
  messagesForConversation,
  storeById,
  usersByIds,
  type Conversation,
  type Database,
  type Message,
  type User,
} from '@/domain';
import { useAppStore, useTables } from '@/state';
import {
  Avatar,
  AvatarStack,
  EmptyState,
  Icon,
  IconButton,
  radii,
  spacing,
  Text,
  TextField,
  Touchable,
  useKeyboardOverlap,
  useTheme,
} from '@/ui';

import { MessageBubble } from './MessageBubble';

/**
 * Limits the raw text in the composer, blanks included; trimming happens later, on sending.
 */
export const MESSAGE_MAX = 2000;
/** Rows of the newest-first list below this position animate their entrance. */
export const RECENT_ROWS = 12;

/**
 * The id is not assumed to be valid: an unknown one leads to the "Conversation not found" view.
 */
export type ChatThreadScreenProps = { id: string };

/** The conversation as the viewer may see it: only its participants open it. */
export function visibleConversation(db: Database, id: string, viewerId: string | undefined): Conversation | undefined {
  const conversation = conversationById(db, id);
  // An unknown id, a missing viewer and a viewer outside the conversation all give undefined, so
  // the screen shows the same message for each and does not reveal which one applied.
  if (conversation === undefined || !viewerId || !conversation.participantIds.includes(viewerId)) return undefined;
  return conversation;
}

/** Messages of the conversation the viewer has not read, their own included. */
export function threadUnread(messages: readonly Message[], viewerId: string): number {
  // With three messages of which two list the viewer in readBy, the result is 1.
  return messages.filter((message) => !message.readBy.includes(viewerId)).length;
}

/** The other participant of a direct conversation: the first participant who is not the viewer. */
export function otherParticipantId(conversation: Conversation, viewerId: string): string | undefined {
  // Undefined when the viewer is the only participant. The kind is not checked, so callers must
  // make sure the conversation is direct.
  return conversation.participantIds.find((id) => id !== viewerId);
}

/** The name of the empty thread's greeting: the group's title, else the colleague's first name, or "them". */
export function greetingName(db: Database, conversation: Conversation, viewerId: string): string {
  if (conversation.kind === 'group') return conversationTitle(db, conversation, viewerId);
  const other = db.users.find((user) => user.id === otherParticipantId(conversation, viewerId));
  // Trimming first keeps leading blanks from producing an empty first part: "  Mia Lou " gives
  // "Mia". A missing user and a blank name both end as an empty string, which the next line turns
  // into "them".
  const first = other?.fullName.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'them' : first;
}

/** "<n> members · <store>" for a group, else the store's name or "Direct message". */
export function threadSubtitle(db: Database, conversation: Conversation): string {
  const store = storeById(db, conversation.storeId);
  if (conversation.kind === 'group') {
    // The viewer is counted too: four participants read "4 members".
    const members = `${conversation.participantIds.length} members`;
    return store === undefined ? members : `${members} · ${store.name}`;
  }
  return store?.name ?? 'Direct message';
}

/**
 * One list entry with what its bubble needs from its surroundings. The previous field is the next
 * older message in time, although it stands one index further on in the newest-first list.
 */
type Row = { message: Message; previous: Message | undefined; recent: boolean };

/**
 * The id and the stored tables give the visible conversation, its messages and its participants,
 * and the messages become newest-first rows for an inverted list. Sending and read marking go to
 * the store, and the thread shows the result once the tables change. The composer's text is the
 * only state kept here.
 */
export function ChatThreadScreen({ id }: ChatThreadScreenProps) {
  const { colors, palette } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const keyboard = useKeyboardOverlap();
  const viewerId = useAppStore((state) => state.session?.userId);
  const tables = useTables('users', 'stores', 'groups', 'conversations', 'messages');
  // EMPTY_DB supplies the tables not requested above, since the domain functions expect a whole
  // Database.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const [text, setText] = useState('');
  // The composer's text as the send handler reads it: two taps before a render send once.
  const draft = useRef('');

  // Worked out again on each render, so a viewer who is removed from the participants while the
  // thread is open gets the missing view.
  const conversation = visibleConversation(db, id, viewerId);
  // A plain string for the dependency lists below: a new conversation object with the same id does
  // not by itself run the read-marking effect again.
  const conversationId = conversation?.id;
  const messages = useMemo(
    () => (conversationId === undefined ? [] : messagesForConversation(db, conversationId)),
    [db, conversationId],
  );
  const participants = useMemo(
    () => (conversation === undefined ? [] : usersByIds(db, conversation.participantIds)),
    [db, conversation],
  );
  // Zero while there is no viewer or no visible conversation, so nothing is marked for a thread
  // that is not shown.
  const unread = viewerId === undefined || conversationId === undefined ? 0 : threadUnread(messages, viewerId);

  // Opening a thread with 2 unread messages marks it; once the store records the viewer in readBy
  // the count falls to 0, and the next run returns early. A message arriving while the thread is
  // open raises the count to 1 and marks again. Depending on the count rather than on the messages
  // array avoids runs for changes that leave nothing new to read.
  useEffect(() => {
    if (conversationId === undefined || viewerId === undefined || unread <= 0) return;
    useAppStore.getState().markConversationRead(conversationId, viewerId);
  }, [conversationId, viewerId, unread]);

  const rows: Row[] = useMemo(() => {
    // Copied first because reverse works in place and would reorder the memoised messages array.
    const newestFirst = [...messages].reverse();
    // For messages 1, 2, 3 in time order the rows are 3, 2, 1, and the previous of 3 is 2. The
    // oldest row reads past the end and gets undefined. Indexes 0 to 11 count as recent.
    return newestFirst.map((message, index) => ({ message, previous: newestFirst[index + 1], recent: index < RECENT_ROWS }));
  }, [messages]);

  // A thread opened directly, for example by a link, has no screen behind it. Replacing it with
  // the root then keeps it out of the history.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const showSender = conversation?.kind === 'group';
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      // Undefined when the sender is not among the participants found, so the bubble has to cope
      // without one.
      const sender: User | undefined = participants.find((user) => user.id === item.message.senderId);
      return (
        <MessageBubble
          message={item.message}
          sender={sender}
          previous={item.previous}
          isOwn={item.message.senderId === viewerId}
          showSender={showSender}
          recent={item.recent}
        />
      );
    },
    [participants, viewerId, showSender],
  );

  // Placed after the last hook, so the hooks run in the same order whether or not the conversation
  // is found. Below it both values are defined, which send and the header rely on.
  if (conversation === undefined || viewerId === undefined) {
    return (
      <View style={[styles.fill, styles.missing, { backgroundColor: colors.background, paddingTop: insets.top }]} role="main" testID="chat-thread">
        <EmptyState
          icon="message-circle"
          title="Conversation not found"
          body="It may have been deleted."
          actionLabel="Go back"
          onAction={goBack}
          testID="chat-missing"
        />
      </View>
    );
  }

  // Reads the ref, not the text state, which keeps its old value until the next render. Tapping
  // twice with "Hi" sends "Hi" once: the first call empties the ref, and the second finds an empty
  // string and returns. Text made only of blanks is cleared without being sent.
  const send = () => {
    const body = draft.current.trim();
    // Must come before the store call and stay synchronous; the guard against a double tap rests
    // on it.
    draft.current = '';
    setText('');
    if (body === '') return;
    useAppStore.getState().sendMessage(conversation.id, viewerId, body);
  };
  // Both copies must change together: the ref is what gets sent, the state is what the field and
  // the button show.
  const change = (next: string) => {
    draft.current = next;
    setText(next);
  };

  const group = conversation.kind === 'group' ? groupById(db, conversation.groupId) : undefined;
  // Looked up only for a direct conversation, where the first participant who is not the viewer is
  // the one colleague.
  const other = conversation.kind === 'direct' ? db.users.find((user) => user.id === otherParticipantId(conversation, viewerId)) : undefined;
  // Controls just the button. The field's submit event reaches send without passing it, which is
  // why send checks for empty text itself.
  const canSend = text.trim() !== '';
  // With the keyboard open, the area is already raised by its height and the bottom inset lies
  // behind it, so plain spacing is enough. With it closed, the larger value wins: an inset of 0
  // still leaves spacing.md.
  const composerBottom = keyboard > 0 ? spacing.md : Math.max(insets.bottom, spacing.md);

  // An inverted list puts index 0 at the bottom, which is why the rows run newest first. An empty
  // thread uses a separate, upright list for its greeting. The first render covers RECENT_ROWS
  // rows, the same ones that are flagged recent. Taps stay handled while the keyboard is up, so a
  // press on a bubble is not spent on closing it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} role="main" testID="chat-thread">
      <View style={[styles.header, { paddingTop: insets.top + spacing.sm, borderBottomColor: colors.border }]}>
        <IconButton name="chevron-left" onPress={goBack} hitSize={38} accessibilityLabel="Go back" testID="chat-back" />
        {conversation.kind === 'group' ? (
          <View style={[styles.groupPicture, { backgroundColor: group?.colorTag ?? colors.surfaceSunken }]} testID="chat-group-picture">
            <Icon name="users" size={18} color={colors.text} />
          </View>
        ) : (
          <Avatar user={other} size={38} />
        )}
        <View style={styles.titles}>
          <Text variant="title" numberOfLines={1} accessibilityRole="header" testID="chat-title">
            {conversationTitle(db, conversation, viewerId)}
          </Text>
          <Text variant="caption" muted numberOfLines={1} testID="chat-subtitle">
            {threadSubtitle(db, conversation)}
          </Text>
        </View>
        {conversation.kind === 'group' ? (
          <View testID="chat-avatars">
            <AvatarStack users={participants} size={26} max={3} />
          </View>
        ) : null}
      </View>
      <View style={[styles.fill, { marginBottom: keyboard }]}>
        {rows.length === 0 ? (
          <FlatList
            data={[]}
            renderItem={null}
            style={styles.fill}
            testID="chat-messages"
            keyboardDismissMode="interactive"
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState
                compact
                icon="message-circle"
                title="No messages yet"
                body={`Say hello to ${greetingName(db, conversation, viewerId)}.`}
                testID="chat-empty-thread"
              />
            }
          />
        ) : (
          <FlatList
            inverted
            data={rows}
            keyExtractor={(row) => row.message.id}
            renderItem={renderItem}
            style={styles.fill}
            testID="chat-messages"
            keyboardDismissMode="interactive"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            initialNumToRender={RECENT_ROWS}
            windowSize={7}
            removeClippedSubviews
          />
        )}
        <View style={[styles.composer, { borderTopColor: colors.border, paddingBottom: composerBottom }]}>
          <TextField
            multiline
            multilineHeight={44}
            value={text}
            onChangeText={change}
            onSubmitEditing={send}
            placeholder="Write a message"
            accessibilityLabel="Write a message"
            maxLength={MESSAGE_MAX}
            testID="chat-input"
            containerStyle={styles.input}
          />
          <Touchable
            onPress={send}
            disabled={!canSend}
            haptic="medium"
            pressedScale={0.88}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            testID="chat-send"
            style={[styles.send, { backgroundColor: canSend ? colors.text : palette.greySurface }]}
          >
            <Icon name="send" size={18} color={canSend ? colors.textInverse : colors.textTertiary} />
          </Touchable>
        </View>
      </View>
    </View>
  );
}

/**
 * Defined outside the screen so that its identity is stable; a component created during render
 * would be a new type each time, and the separators would be mounted again.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The composer aligns to its end so the send button stays at the bottom when the field grows. The
 * group picture is 38 wide like the avatar it stands in for, so the header does not shift between
 * the two kinds. With minWidth 0 a long title truncates instead of pushing the avatars out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { justifyContent: 'center', paddingHorizontal: spacing.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
  },
  groupPicture: { width: 38, height: 38, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  list: { paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  gap: { height: spacing.xs },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
  },
  input: { flex: 1 },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
