// A user's conversations, searchable and filtered by kind, with unread badges; shared by both Chat tabs.
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import {
  conversationsForUser,
  conversationTitle,
  EMPTY_DB,
  formatRelative,
  groupById,
  storeById,
  unreadByConversation,
  userById,
  type Conversation,
  type ConversationKind,
  type Database,
  type Store,
  type User,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useTables } from '@/state';
import {
  Appear,
  Avatar,
  EmptyState,
  Icon,
  layout,
  radii,
  SearchField,
  SegmentedControl,
  spacing,
  stagger,
  STAGGER_CAP,
  Text,
  Touchable,
  useTheme,
  type SegmentOption,
} from '@/ui';

/**
 * The kinds plus 'all', the value for which visibleConversations skips its kind test.
 */
export type ConversationFilter = 'all' | ConversationKind;

/**
 * Keyed by the whole filter union, so a new conversation kind fails to type-check in kindCounts
 * until it gets a zero there. filterOptions and FILTERS list the kinds by hand and get no such
 * check.
 */
export type KindCounts = Record<ConversationFilter, number>;

/**
 * A conversation with its title and unread count worked out once per listing, so the search and
 * the row use the same title.
 */
export interface ListedConversation {
  conversation: Conversation;
  title: string;
  unread: number;
}

/** The preview line: "No messages yet", or the preview after "You: ", a group colleague's first name, or nothing. */
export function previewLine(conversation: Conversation, viewerId: string, sender: User | undefined): string {
  // A missing and an empty preview read alike. This test comes first, so a conversation without a
  // preview never gets a "You: " or name prefix.
  const preview = conversation.lastMessagePreview;
  if (preview === undefined || preview === '') return 'No messages yet';
  // Tested before the group case, so the viewer's own message in a group reads "You: " and not
  // their first name.
  if (conversation.lastMessageSenderId === viewerId) return `You: ${preview}`;
  if (conversation.kind === 'group' && sender !== undefined) {
    // Trimming first keeps a leading space from yielding an empty first part: " Ana Maria" gives
    // "Ana". A blank name gives "", and the preview then goes out without a prefix.
    const first = sender.fullName.trim().split(/\s+/)[0] ?? '';
    if (first !== '') return `${first}: ${preview}`;
  }
  return preview;
}

/** The badge's text: the count, "9+" above 9. */
export function unreadBadge(count: number): string {
  // 9 gives "9" and 10 gives "9+", which keeps the badge narrow; the row's spoken label carries
  // the full count.
  return count > 9 ? '9+' : String(count);
}

/**
 * The row's spoken label. With unread messages the count takes the preview's place: title "Bar"
 * with 12 unread gives "Bar, 12 unread messages", and with none "Bar. No messages yet".
 */
export function rowLabel(title: string, unread: number, preview: string): string {
  return unread > 0 ? `${title}, ${unread} unread messages` : `${title}. ${preview}`;
}

/** Every conversation of the user (of the store when given), newest first, with its title and unread count. */
export function listedConversations(db: Database, userId: string, storeId?: string): ListedConversation[] {
  // Counted once for all conversations and then looked up by id; a conversation without an entry
  // counts as 0.
  const unread = unreadByConversation(db, userId, storeId);
  // Mapping keeps the order that conversationsForUser gives, and nothing later in this file sorts
  // again.
  return conversationsForUser(db, userId, storeId).map((conversation) => ({
    conversation,
    title: conversationTitle(db, conversation, userId),
    unread: unread[conversation.id] ?? 0,
  }));
}

/**
 * ConversationList passes the full listing, not the visible rows, so the numbers on the segments
 * stay put while the user searches or switches kind.
 */
export function kindCounts(listed: readonly ListedConversation[]): KindCounts {
  const counts: KindCounts = { all: listed.length, group: 0, direct: 0 };
  for (const { conversation } of listed) counts[conversation.kind] += 1;
  return counts;
}

/** The rows shown: of the filter's kind, and matching the search on title or preview. */
export function visibleConversations(
  listed: readonly ListedConversation[],
  filter: ConversationFilter,
  search: string,
): ListedConversation[] {
  // Trimmed and lower-cased once for all rows; a search of spaces alone becomes "" and lets every
  // row of the chosen kind through.
  const wanted = search.trim().toLowerCase();
  return listed.filter(({ conversation, title }) => {
    if (filter !== 'all' && conversation.kind !== filter) return false;
    if (wanted === '') return true;
    // Matches the stored preview, not the line the row shows, so the added "You: ", a sender's
    // name or "No messages yet" is not searched.
    return (
      title.toLowerCase().includes(wanted) || (conversation.lastMessagePreview ?? '').toLowerCase().includes(wanted)
    );
  });
}

/**
 * Each value here must also stand in FILTERS, or choosing that segment changes nothing.
 */
export function filterOptions(counts: KindCounts): SegmentOption[] {
  return [
    { value: 'all', label: 'All', count: counts.all },
    { value: 'group', label: 'Groups', count: counts.group },
    { value: 'direct', label: 'Direct', count: counts.direct },
  ];
}

/**
 * Typed as plain strings so that `includes` accepts whatever string the segmented control hands
 * back.
 */
const FILTERS: readonly string[] = ['all', 'group', 'direct'];

/**
 * The row gets its users, store and tint already looked up, so it needs no database and memo can
 * compare its props one by one.
 */
export type ConversationRowProps = {
  conversation: Conversation;
  viewerId: string;
  title: string;
  unread: number;
  /**
   * Set for direct conversations only; it feeds the avatar, while `sender` feeds the preview line.
   */
  other?: User;
  sender?: User;
  store?: Store;
  /**
   * A group's colour; without one the picture falls back to the theme's sunken surface.
   */
  groupTint?: string;
  /**
   * The place in the visible list, which decides the entrance delay and whether the row is
   * animated at all.
   */
  index: number;
  onPress: (id: string) => void;
};

function KitConversationRow({
  conversation,
  viewerId,
  title,
  unread,
  other,
  sender,
  store,
  groupTint,
  index,
  onPress,
}: ConversationRowProps) {
  const { colors } = useTheme();
  const preview = previewLine(conversation, viewerId, sender);
  // Only rows with an index below STAGGER_CAP get the entrance animation, so delays do not keep
  // growing down a long list.
  const staggered = index < STAGGER_CAP;
  const row = (
    <Touchable
      onPress={() => onPress(conversation.id)}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(title, unread, preview)}
      testID={`conversation-${conversation.id}`}
      style={[styles.row, { backgroundColor: colors.surface }]}
    >
      {conversation.kind === 'group' ? (
        <View style={[styles.groupPicture, { backgroundColor: groupTint ?? colors.surfaceSunken }]}>
          <Icon name="users" size={20} color={colors.text} />
        </View>
      ) : (
        <Avatar user={other} size={46} />
      )}
      <View style={styles.body}>
        <View style={styles.line}>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.grow}>
            {title}
          </Text>
          <Text variant="caption" color={colors.textTertiary}>
            {formatRelative(conversation.lastMessageAt)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text
            variant="callout"
            color={unread > 0 ? colors.text : colors.textSecondary}
            numberOfLines={1}
            style={styles.grow}
            testID={`conversation-preview-${conversation.id}`}
          >
            {preview}
          </Text>
          {unread > 0 ? (
            <View style={[styles.badge, { backgroundColor: colors.text }]} testID={`conversation-unread-${conversation.id}`}>
              <Text variant="micro" color={colors.textInverse}>
                {unreadBadge(unread)}
              </Text>
            </View>
          ) : null}
        </View>
        {store !== undefined ? (
          <View style={styles.storeLine}>
            <View style={[styles.dot, { backgroundColor: store.colorTag }]} />
            <Text variant="micro" color={colors.textTertiary} numberOfLines={1}>
              {store.name}
            </Text>
          </View>
        ) : null}
      </View>
    </Touchable>
  );
  // Later rows go out bare. A row whose index crosses the cap changes its outermost element, so
  // React mounts it anew.
  if (!staggered) return row;
  return (
    <Appear delay={stagger(index)} layout={LinearTransition.duration(240)}>
      {row}
    </Appear>
  );
}

/**
 * Memo compares props shallowly. The list therefore passes the conversation itself and the
 * memoised `open`, not the listed item, which is a new object after each listing.
 */
export const ConversationRow = memo(KitConversationRow);

export type ConversationListProps = {
  userId: string;
  storeId?: string;
  /**
   * Space below the last row; the default leaves room for the tab bar.
   */
  bottomPadding?: number;
  header?: ReactNode;
  /**
   * Offered only in the empty state without a search.
   */
  emptyAction?: { label: string; onPress: () => void };
  testID: string;
};

/**
 * Data flows one way: tables to `db`, to the full listing, then to the segment counts and to the
 * visible rows. Filter and search are local state and touch only the last step.
 */
export function ConversationList({
  userId,
  storeId,
  bottomPadding = layout.tabBarHeight + spacing.giant,
  header,
  emptyAction,
  testID,
}: ConversationListProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const tables = useTables('users', 'stores', 'groups', 'conversations', 'messages');
  // Tables not named in useTables keep their EMPTY_DB content, so a lookup that needs another
  // table must have it added there. The memo gives `db` a new identity only when `tables` changes,
  // and the memos below depend on that.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const [filter, setFilter] = useState<ConversationFilter>('all');
  const [search, setSearch] = useState('');

  // Leaves out filter and search, so typing refilters the rows without rebuilding titles and
  // unread counts.
  const listed = useMemo(() => listedConversations(db, userId, storeId), [db, userId, storeId]);
  const counts = useMemo(() => kindCounts(listed), [listed]);
  const options = useMemo(() => filterOptions(counts), [counts]);
  const visible = useMemo(() => visibleConversations(listed, filter, search), [listed, filter, search]);

  const open = useCallback((id: string) => router.push(routes.chatThread(id)), [router]);

  const renderItem: ListRenderItem<ListedConversation> = useCallback(
    ({ item, index }) => {
      const { conversation } = item;
      // The first participant who is not the viewer. In a group this is an arbitrary member, so it
      // is used only for direct conversations.
      const otherId = conversation.participantIds.find((id) => id !== userId);
      return (
        <ConversationRow
          conversation={conversation}
          viewerId={userId}
          title={item.title}
          unread={item.unread}
          other={conversation.kind === 'direct' ? userById(db, otherId) : undefined}
          sender={userById(db, conversation.lastMessageSenderId)}
          store={storeById(db, conversation.storeId)}
          groupTint={conversation.kind === 'group' ? groupById(db, conversation.groupId)?.colorTag : undefined}
          index={index}
          onPress={open}
        />
      );
    },
    [db, userId, open],
  );

  // The search text alone picks the message: a search that finds nothing names the text, otherwise
  // the user is told how to start a conversation.
  const searching = search !== '';
  const empty = searching ? (
    <EmptyState icon="message-circle" title="No conversations found" body={`Nothing matches “${search}”.`} testID="chat-empty" />
  ) : (
    <EmptyState
      icon="message-circle"
      title="No conversations yet"
      body="Start a direct message from your team list, or create a group."
      actionLabel={emptyAction?.label}
      onAction={emptyAction?.onPress}
      testID="chat-empty"
    />
  );

  // The header and controls sit outside the FlatList, so they stay in place while rows scroll and
  // remain usable when no row is left.
  return (
    <View style={styles.fill} testID={testID}>
      {header}
      <View style={[styles.controls, { borderBottomColor: colors.border }]}>
        <SearchField
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          placeholder="Search conversations"
          accessibilityLabel="Search conversations"
          testID="chat-search"
        />
        <SegmentedControl
          options={options}
          value={filter}
          onChange={(value) => {
            // An unknown value is ignored and the current filter stays; this check is what makes
            // the cast hold.
            if (FILTERS.includes(value)) setFilter(value as ConversationFilter);
          }}
          testID="chat-filter"
        />
      </View>
      <FlatList
        data={visible}
        keyExtractor={(item) => item.conversation.id}
        renderItem={renderItem}
        style={styles.fill}
        testID="chat-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: bottomPadding }]}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={empty}
        initialNumToRender={10}
        windowSize={7}
      />
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; an inline component would make React
 * remount the separators on every render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `groupPicture` measures 46 like the Avatar in direct rows, so titles line up across kinds.
 * `grow` takes the free width of a line, leaving the time and the badge their own size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: {
    paddingHorizontal: layout.screenPadding,
    paddingBottom: spacing.md,
    gap: spacing.md,
    borderBottomWidth: 1,
  },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  gap: { height: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
  },
  groupPicture: { width: 46, height: 46, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: spacing.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs + spacing.xxs,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + spacing.xxs },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
