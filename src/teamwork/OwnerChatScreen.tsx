// The owner's Chat tab: their conversations across all stores, and group chats made in the active store.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_DB, storesForOwner, totalUnreadMessages, userById, type Database } from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { useAppStore, useRefreshOnFocus, useTables } from '@/state';
import { FAB, layout, useTheme } from '@/ui';

import { ConversationList } from './ConversationList';
import { ChatTabHeader, unreadCaption } from './EmployeeChatScreen';
import { GroupEditorSheet } from './GroupEditorSheet';

/**
 * Shows the owner's conversations with two ways to start a group: the list's empty-state button
 * and the floating button. Both set `editing`, which opens the one editor sheet and hides the
 * floating button until the sheet's `onClose` clears it.
 */
export function OwnerChatScreen() {
  const { colors } = useTheme();
  const session = useAppStore((state) => state.session);
  const tables = useTables('users', 'stores', 'conversations', 'messages');
  // `EMPTY_DB` fills in the tables not subscribed to here, so domain helpers get a complete
  // `Database`. The memo keeps `db` the same object until `tables` changes, which the `stores`
  // memo relies on.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const [editing, setEditing] = useState(false);
  useRefreshOnFocus();

  const userId = session?.userId ?? '';
  const stores = useMemo(() => storesForOwner(db, userId), [db, userId]);
  // An active id that matches none of the owner's stores falls back to the first one, so
  // `undefined` here means the owner has no store.
  const activeStore = stores.find((store) => store.id === session?.activeStoreId) ?? stores[0];

  // Must stay below the hooks, since an earlier return would change how many run between renders.
  if (userById(db, userId) === undefined || activeStore === undefined) {
    return <NoStoreState icon="message-circle" what="your team's group chats and direct messages appear here" />;
  }

  const openEditor = () => setEditing(true);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} role="main" testID="owner-chat-screen">
      <ConversationList
        userId={userId}
        testID="owner-chat-list"
        header={<ChatTabHeader caption={unreadCaption(totalUnreadMessages(db, userId), ' across your stores')} />}
        emptyAction={{ label: 'Create a group', onPress: openEditor }}
      />
      <FAB
        icon="message-square"
        accessibilityLabel="Create a group chat"
        bottomOffset={layout.tabBarHeight}
        hidden={editing}
        onPress={openEditor}
        testID="chat-fab"
      />
      <GroupEditorSheet visible={editing} onClose={() => setEditing(false)} storeId={activeStore.id} ownerId={userId} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
