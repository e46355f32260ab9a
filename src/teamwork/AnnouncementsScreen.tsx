// The store-wide notice board: everyone reads the announcements of their stores; an owner also posts.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  accessibleStores,
  announcementsForUser,
  displayName,
  EMPTY_DB,
  formatRelative,
  storeById,
  userById,
  type Announcement,
  type Database,
  type Store,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useTables } from '@/state';
import {
  Appear,
  AppHeader,
  Avatar,
  Button,
  Chip,
  EmptyState,
  FAB,
  layout,
  motion,
  radii,
  Sheet,
  spacing,
  stagger,
  Text,
  TextField,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
} from '@/ui';

/**
 * Applies to the title and the message alike, measured after trimming.
 */
const POST_MIN = 3;

/** The header's subtitle: the one store's name, else "<n> stores". */
export function storesSubtitle(stores: readonly Store[]): string {
  // An empty list takes the plural branch and reads "0 stores".
  return stores.length === 1 ? stores[0].name : `${stores.length} stores`;
}

/** A title and a message long enough to post, each counted without blanks around it. */
export function canPostAnnouncement(title: string, body: string): boolean {
  // " Hi " counts as 2 and fails, "Hey" counts as 3 and passes. The submit button and the post
  // handler share this check, so they cannot disagree on what may be sent.
  return title.trim().length >= POST_MIN && body.trim().length >= POST_MIN;
}

type CardProps = {
  /**
   * Used to look up the author and the name shown in the caption.
   */
  db: Database;
  announcement: Announcement;
  /**
   * Position in the list, from 0; it only sets the delay of the entrance animation.
   */
  index: number;
  /**
   * Drives the background, the "New" chip and the spoken label together, so the state is not told
   * by colour alone.
   */
  unread: boolean;
  /**
   * Held by the screen rather than the card, which is what lets opening one card close another.
   */
  expanded: boolean;
  /** The store line, only for viewers of several stores. */
  store: Store | undefined;
  /**
   * Receives the announcement's id, so one handler serves the whole list.
   */
  onPress: (id: string) => void;
};

/**
 * Holds no state of its own: a press reports the id, and the screen answers with new expanded and
 * unread values. Collapsed, the body is cut to two lines; expanded, numberOfLines is undefined and
 * the full text shows. The layout transition animates the change in height.
 */
function AnnouncementCard({ db, announcement, index, unread, expanded, store, onPress }: CardProps) {
  const { colors, palette } = useTheme();
  // Can be undefined when the author is not among the loaded users, so the caption also passes
  // 'Manager' to displayName.
  const author = userById(db, announcement.createdBy);
  const caption = `${displayName(db, author, 'Manager')} · ${formatRelative(announcement.createdAt)}`;
  return (
    <Appear delay={stagger(index, 8)} layout={LinearTransition.duration(motion.base)}>
      <Touchable
        onPress={() => onPress(announcement.id)}
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={unread ? `${announcement.title}, unread` : announcement.title}
        accessibilityState={{ expanded }}
        testID={`announcement-${announcement.id}`}
        style={[
          styles.card,
          unread
            ? { backgroundColor: palette.butter }
            : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: StyleSheet.hairlineWidth },
        ]}
      >
        <View style={styles.top}>
          <Avatar user={author} size={32} />
          <Text variant="caption" muted numberOfLines={1} style={styles.caption}>
            {caption}
          </Text>
          {unread ? <Chip label="New" background={palette.pinkDeep} color={palette.ink} /> : null}
        </View>
        <Text variant="h3">{announcement.title}</Text>
        <Text variant="body" muted numberOfLines={expanded ? undefined : 2}>
          {announcement.body}
        </Text>
        {store !== undefined ? (
          <View style={styles.storeLine} testID={`announcement-store-${announcement.id}`}>
            <View style={[styles.dot, { backgroundColor: store.colorTag }]} />
            {/* The tertiary colour is too faint to read on either card background. */}
            <Text variant="caption" color={colors.textSecondary} numberOfLines={1}>
              {store.name}
            </Text>
          </View>
        ) : null}
      </Touchable>
    </Appear>
  );
}

/**
 * Stored tables and the session go through the domain lookups to give the viewer, their stores and
 * the announcements. Presses and posts call store actions, and the list changes when the tables
 * do. The title, message and open card are local state and are lost when the screen unmounts.
 */
export function AnnouncementsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const session = useAppStore((state) => state.session);
  // Must name each table that the lookups below depend on.
  const tables = useTables('users', 'stores', 'memberships', 'announcements');
  const refreshControl = useRefreshControl(usePullToRefresh());
  // One id instead of a set, so at most one card is open at a time.
  const [expandedId, setExpandedId] = useState<string | undefined>(undefined);
  // Closing the sheet changes only this flag. The typed title and message stay, so a cancelled
  // draft is there again on reopening; only a successful post clears them.
  const [posting, setPosting] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');

  // EMPTY_DB fills in the tables not asked for, because the domain functions take a whole
  // Database. A lookup that needs a further table would find just its empty version until that
  // table is added to useTables above.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const viewer = userById(db, session?.userId);
  const stores = useMemo(() => accessibleStores(db, viewer), [db, viewer]);
  // Runs before the return for a missing viewer, so it has to handle that case itself with an
  // empty list.
  const announcements = useMemo(
    () => (viewer === undefined ? [] : announcementsForUser(db, viewer.id, stores.map((store) => store.id))),
    [db, viewer, stores],
  );

  // Has to stay below the hooks: React requires the same hooks in the same order on each render,
  // and an earlier return would skip some of them. From here on viewer is defined.
  if (viewer === undefined) return null;

  const ownerView = viewer.role === 'owner';
  // Falls back to the first accessible store when the session names none or one that is not in the
  // list. With no stores at all it is undefined.
  const activeStore = stores.find((store) => store.id === session?.activeStoreId) ?? stores[0];
  // An owner without any store cannot post. Because the store check is part of the condition, the
  // sheet below can read activeStore.name directly.
  const canPost = ownerView && activeStore !== undefined;
  const manyStores = stores.length > 1;

  // Pressing the open card closes it, and pressing another moves the opening there: with "a" open,
  // "b" gives "b", and "b" again gives undefined. Closing a card calls markAnnouncementRead as
  // well, so the action is also called for announcements already read.
  const press = (id: string) => {
    setExpandedId((current) => (current === id ? undefined : id));
    useAppStore.getState().markAnnouncementRead(id, viewer.id);
  };

  const post = () => {
    // The disabled button applies the same text rule, but the handler checks again so that it does
    // not depend on how it is called. The store check also narrows the type for the call below.
    if (activeStore === undefined || !canPostAnnouncement(title, body)) return;
    // Sends the trimmed texts, the same form that was measured. The post goes to the active store
    // alone, even though the list may show several stores.
    useAppStore.getState().createAnnouncement({ storeId: activeStore.id, title: title.trim(), body: body.trim(), createdBy: viewer.id });
    setTitle('');
    setBody('');
    setPosting(false);
    toast.success('Announcement posted. Everyone at the store has been notified.');
  };

  // The list's extra bottom padding lets the last card scroll clear of what lies over it. The
  // button and sheet sit outside the ScrollView, so they do not move with it. The chat hint is for
  // viewers who are not owners; an owner without a store sees neither the hint nor the button.
  // Each card's unread flag comes from readBy, so marking one as read in the store turns off its
  // "New" chip here.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]} role="main" testID="announcements-screen">
      <AppHeader title="Announcements" subtitle={storesSubtitle(stores)} />
      <ScrollView
        style={styles.fill}
        testID="announcements-scroll"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.giant + spacing.xxl }]}
        refreshControl={refreshControl}
      >
        {announcements.length === 0 ? (
          <EmptyState
            icon="zap"
            title="No announcements"
            body={ownerView ? 'Post one to reach everyone at this store at once.' : 'Notices from your manager will appear here.'}
            actionLabel={canPost ? 'Post an announcement' : undefined}
            onAction={canPost ? () => setPosting(true) : undefined}
            testID="announcements-empty"
          />
        ) : (
          announcements.map((announcement, index) => (
            <AnnouncementCard
              key={announcement.id}
              db={db}
              announcement={announcement}
              index={index}
              unread={!announcement.readBy.includes(viewer.id)}
              expanded={expandedId === announcement.id}
              store={manyStores ? storeById(db, announcement.storeId) : undefined}
              onPress={press}
            />
          ))
        )}
      </ScrollView>
      {ownerView ? null : (
        <View
          style={[styles.hint, { borderTopColor: colors.border, backgroundColor: colors.surface, paddingBottom: insets.bottom + spacing.md }]}
          testID="announcements-hint"
        >
          <Text variant="caption" muted style={styles.fill}>
            Questions? Message your manager from the Chat tab.
          </Text>
          <Touchable
            onPress={() => router.push(routes.employeeChat)}
            accessibilityRole="link"
            accessibilityLabel="Go to chat"
            hitSlop={layout.hitSlop}
            testID="announcements-chat-link"
          >
            <Text variant="calloutMedium" color={colors.textLink}>
              Open chat
            </Text>
          </Touchable>
        </View>
      )}
      {canPost ? (
        <>
          <FAB
            icon="zap"
            accessibilityLabel="Post an announcement"
            onPress={() => setPosting(true)}
            hidden={posting}
            testID="announcement-fab"
          />
          <Sheet
            visible={posting}
            onClose={() => setPosting(false)}
            title="New announcement"
            subtitle={activeStore.name}
            leftAction={{ label: 'Cancel', onPress: () => setPosting(false) }}
            height={0.72}
            testID="announcement-sheet"
            footer={
              <Button
                label="Post to everyone"
                onPress={post}
                disabled={!canPostAnnouncement(title, body)}
                testID="announcement-submit"
              />
            }
          >
            <View style={styles.form}>
              <TextField
                label="Title"
                placeholder="Autumn menu launches Monday"
                maxLength={80}
                autoFocus
                value={title}
                onChangeText={setTitle}
                testID="announcement-title"
              />
              <TextField
                label="Message"
                placeholder="What does the team need to know?"
                multiline
                multilineHeight={140}
                maxLength={900}
                value={body}
                onChangeText={setBody}
                testID="announcement-body"
              />
              <Text variant="caption" muted>
                {`Everyone at ${activeStore.name} gets a notification. Use a group chat instead if it only concerns a few people.`}
              </Text>
            </View>
          </Sheet>
        </>
      ) : null}
    </View>
  );
}

/**
 * The caption's flex with minWidth 0 lets a long name shrink and truncate instead of pushing the
 * "New" chip out of the row. The dot's radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.md, gap: spacing.md },
  card: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  caption: { flex: 1, minWidth: 0 },
  storeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: 3 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: layout.screenPadding,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  form: { gap: spacing.lg },
});
