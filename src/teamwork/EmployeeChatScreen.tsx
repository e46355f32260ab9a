// The employee's Chat tab: their conversations across all their stores.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMPTY_DB, totalUnreadMessages, userById, type Database } from '@/domain';
import { useAppStore, useRefreshOnFocus, useTables } from '@/state';
import { layout, spacing, Text, useTheme } from '@/ui';

import { ConversationList } from './ConversationList';

/** The tab's caption: "<n> unread" (with a suffix on the owner's tab), else "All caught up". */
export function unreadCaption(unread: number, suffix = ''): string {
  // The suffix is joined without a space, so it must bring its own; at zero it is dropped.
  return unread > 0 ? `${unread} unread${suffix}` : 'All caught up';
}

/**
 * Adds the top safe-area inset to its own padding, so the title clears the status bar or notch.
 */
export function ChatTabHeader({ caption }: { caption: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
      <Text variant="h2" accessibilityRole="header">
        Messages
      </Text>
      <Text variant="caption" muted testID="chat-caption">
        {caption}
      </Text>
    </View>
  );
}

export function EmployeeChatScreen() {
  const { colors } = useTheme();
  // Without a session the id is "", and the user check below decides what is shown.
  const userId = useAppStore((state) => state.session?.userId ?? '');
  // These tables serve the user check and the caption; ConversationList reads its own.
  const tables = useTables('users', 'conversations', 'messages');
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  useRefreshOnFocus();

  // Renders nothing while the user is not in the table. It stands after the hooks, which must run
  // in the same order on every render.
  if (userById(db, userId) === undefined) return null;

  // No store is passed to the list or to the unread total, so both span all stores.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} role="main" testID="employee-chat-screen">
      <ConversationList
        userId={userId}
        testID="employee-chat-list"
        header={<ChatTabHeader caption={unreadCaption(totalUnreadMessages(db, userId))} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: layout.screenPadding, paddingBottom: spacing.md, gap: spacing.xxs },
});
