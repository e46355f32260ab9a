// The notification centre: the signed-in user's notices, recent ones first, read, followed or answered in place.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_DB,
  notificationsFor,
  unreadNotificationCount,
  userById,
  type Database,
  type Notification,
  type NotificationActionState,
  type User,
} from '@/domain';
import { notificationRoute } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import { AppHeader, EmptyState, Icon, layout, radii, SectionHeader, spacing, Text, Touchable, useRefreshControl, useTheme, useToast } from '@/ui';

import { answerTexts, NotificationRow } from './NotificationRow';

/**
 * 24 × 60 × 60 × 1000 milliseconds. A fixed length, so the split does not follow local midnight.
 */
const DAY_MS = 86_400_000;
/**
 * Shown when a refused answer comes back with no text.
 */
const FALLBACK_REFUSAL = 'That is no longer available.';
const LEFT_FOR_OTHERS = 'Left for somebody else.';

export type NotificationSection = { title: 'Recent' | 'Earlier'; data: Notification[] };

/** "Recent" holds notices from the 24 hours before `now`, "Earlier" the rest; empty sections are left out. */
export function notificationSections(notices: readonly Notification[], now: Date): NotificationSection[] {
  // Compared as text, which needs createdAt to have the same UTC ISO form that toISOString gives.
  // At 2024-05-10T12:00:00.000Z the cutoff is 2024-05-09T12:00:00.000Z, and a notice from exactly
  // that moment is still recent.
  const cutoff = new Date(now.getTime() - DAY_MS).toISOString();
  // The two filters are exact opposites, so each notice lands in one section, and filter keeps the
  // order the notices came in.
  const recent = notices.filter((notice) => notice.createdAt >= cutoff);
  const earlier = notices.filter((notice) => notice.createdAt < cutoff);
  const sections: NotificationSection[] = [];
  // Leaving out empty sections means no notices gives an empty list, which is what makes the
  // SectionList show its empty state.
  if (recent.length > 0) sections.push({ title: 'Recent', data: recent });
  if (earlier.length > 0) sections.push({ title: 'Earlier', data: earlier });
  return sections;
}

/**
 * Ignoring an offer declines it only when it is still open and addressed to this person; otherwise
 * nobody is told, so the toast must not say so.
 */
function ignoredToast(db: Database, notice: Notification): string {
  const texts = answerTexts(notice.kind);
  // Only swap requests have two possible wordings; the other kinds have one fixed toast.
  if (notice.kind !== 'shift_swap_request') return texts.ignoredToast;
  // Needs the shiftOffers table, so callers must pass the store's whole database and not the
  // screen's partial one.
  const offer = db.shiftOffers.find((other) => other.id === notice.subjectId);
  // An offer addressed to nobody in particular, or one no longer open, is simply left. For an open
  // offer addressed to someone, the usual "Passed" text applies.
  if (offer !== undefined && (offer.toEmployeeId === null || offer.status !== 'open')) return LEFT_FOR_OTHERS;
  return texts.ignoredToast;
}

/**
 * Reads notices from the store, splits them into sections and hands the rows two stable callbacks.
 * Changes go back through store actions, and the rows update when the tables change. The list
 * index restarts in each section, so the entrance stagger does too.
 */
export function NotificationsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const session = useAppStore((state) => state.session);
  const tables = useTables('users', 'notifications');
  const refreshControl = useRefreshControl(usePullToRefresh());
  useRefreshOnFocus();
  // A copy of the awaiting set below, kept in state so that the buttons are drawn as disabled.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // Presses arrive before a re-render: the guard must not wait for state.
  const awaiting = useRef(new Set<string>());

  const userId = session?.userId ?? '';
  const role = session?.role;
  // Holds only users and notifications; the other tables are those of EMPTY_DB. Enough for drawing
  // the list, not for looking up offers.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const notices = useMemo(() => notificationsFor(db, userId), [db, userId]);
  const unread = useMemo(() => unreadNotificationCount(db, userId), [db, userId]);
  // The split moves when the notices change, not on a timer.
  const sections = useMemo(() => notificationSections(notices, new Date()), [notices]);
  // Looks each actor up once, however many notices they sent. An actor who is not found is left
  // out, so the row gets undefined and draws its icon instead.
  const actors = useMemo(() => {
    const found = new Map<string, User>();
    for (const notice of notices) {
      if (notice.actorId === undefined || found.has(notice.actorId)) continue;
      const actor = userById(db, notice.actorId);
      if (actor !== undefined) found.set(notice.actorId, actor);
    }
    return found;
  }, [db, notices]);

  const open = useCallback(
    (notice: Notification) => {
      // Marked before navigating, so the row is already read when the user comes back.
      useAppStore.getState().markNotificationRead(notice.id);
      // The cast gets a route built at run time past the router's typed paths.
      router.push(notificationRoute(notice.href, role) as never);
    },
    [router, role],
  );

  // Answers one notice at a time per id, while different notices may be awaited side by side.
  // Nothing in the list is changed here: the store does that, and this only locks the buttons and
  // reports the outcome.
  const respond = useCallback(
    async (notice: Notification, answer: NotificationActionState) => {
      // A second press on either button of the same notice ends here, even before the disabled
      // state is drawn.
      if (awaiting.current.has(notice.id)) return;
      awaiting.current.add(notice.id);
      // Has to be a new Set. Passing the ref's own set would give React the same reference each
      // time, and it would skip the render.
      setBusyIds(new Set(awaiting.current));
      const store = useAppStore.getState();
      // Chosen before the answer is sent, because answering may change the offer's status and so
      // the wording. It uses the store's full database for the offer lookup.
      const ignoredText = ignoredToast(store.db, notice);
      try {
        const result = await store.respondToNotification(notice.id, answer);
        if (!result.ok) {
          // Uses || and not ??, so an empty error text also falls back.
          toast.error(result.error || FALLBACK_REFUSAL);
          return;
        }
        // A notice gone meanwhile was not answered: nothing to report.
        const after = useAppStore.getState().db.notifications.find((other) => other.id === notice.id);
        // The store is read again after the wait, as the earlier snapshot is out of date by then.
        // The optional chaining covers a notice that was cleared in the meantime.
        if (after?.actionState !== answer) return;
        if (answer === 'accepted') toast.success(answerTexts(notice.kind).acceptedToast);
        else toast.show(ignoredText);
      } finally {
        // In finally, so the early returns and a thrown error unlock the buttons as well.
        awaiting.current.delete(notice.id);
        setBusyIds(new Set(awaiting.current));
      }
    },
    [toast],
  );

  // Has to stay below the hooks: returning earlier would change how many of them run between
  // signed-out and signed-in renders.
  if (session === undefined || userId === '') return null;

  // Clears for this user only, and offers no undo.
  const clearAll = () => {
    useAppStore.getState().clearNotifications(userId);
    toast.show('Notifications cleared.');
  };

  // Null at zero unread, so the list starts directly with its first section.
  const header =
    unread > 0 ? (
      <Touchable
        onPress={() => useAppStore.getState().markAllNotificationsRead(userId)}
        accessibilityRole="button"
        accessibilityLabel={`Mark all ${unread} notifications as read`}
        testID="notifications-mark-all"
        style={[styles.markAll, { backgroundColor: colors.surfaceSunken }]}
      >
        <Icon name="check" size={16} color={colors.text} />
        <Text variant="calloutMedium">{`Mark all ${unread} as read`}</Text>
      </Touchable>
    ) : null;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]} role="main" testID="notifications-screen">
      <AppHeader
        title="Notification"
        style={styles.header}
        right={
          notices.length > 0 ? (
            <Touchable
              onPress={clearAll}
              accessibilityRole="button"
              accessibilityLabel="Clear all notifications"
              hitSlop={layout.hitSlop}
              testID="notifications-clear"
            >
              <Text variant="calloutMedium" color={colors.textLink}>
                Clear all
              </Text>
            </Touchable>
          ) : null
        }
      />
      <SectionList
        style={styles.fill}
        testID="notifications-scroll"
        sections={sections}
        keyExtractor={(notice) => notice.id}
        stickySectionHeadersEnabled={false}
        initialNumToRender={10}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xxl }]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            icon="bell"
            title="Nothing new"
            body="Shift changes, task assignments and messages show up here."
            testID="notifications-empty"
          />
        }
        renderSectionHeader={({ section }) => (
          <SectionHeader title={section.title} style={styles.section} testID={`notifications-section-${section.title.toLowerCase()}`} />
        )}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <NotificationRow
            notification={item}
            actor={item.actorId === undefined ? undefined : actors.get(item.actorId)}
            index={index}
            onOpen={open}
            onRespond={respond}
            busy={busyIds.has(item.id)}
          />
        )}
        refreshControl={refreshControl}
      />
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; an inline component would be a new type
 * on each render and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The side padding sits on the header and on the list's content rather than on the screen, so the
 * scroll area itself reaches both edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: layout.screenPadding },
  list: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.sm },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    borderRadius: radii.pill,
    marginBottom: spacing.sm,
  },
  section: { marginTop: spacing.md, marginBottom: spacing.sm },
  gap: { height: 8 },
});
