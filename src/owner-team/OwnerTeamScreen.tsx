// The owner's Team tab: for now its header and the button that adds or invites an employee.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_DB, staffForStore, storesForOwner, userById } from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { useAppStore, useRefreshOnFocus, useTables } from '@/state';
import { FAB, layout, Screen, spacing, Text, useTheme } from '@/ui';

import { AddEmployeeSheet } from './AddEmployeeSheet';

/** "6 people at Main Street · 2 pending". */
export function teamCaption(people: number, pending: number, storeName: string): string {
  const head = `${people} ${people === 1 ? 'person' : 'people'} at ${storeName}`;
  return pending > 0 ? `${head} · ${pending} pending` : head;
}

export function OwnerTeamScreen() {
  const { colors } = useTheme();
  const session = useAppStore((state) => state.session);
  const { users, stores: storeTable, memberships } = useTables('users', 'stores', 'memberships');
  const [adding, setAdding] = useState(false);
  useRefreshOnFocus();

  const db = useMemo(() => ({ ...EMPTY_DB, users, stores: storeTable, memberships }), [users, storeTable, memberships]);
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  const staff = useMemo(() => (store ? staffForStore(db, store.id) : []), [db, store]);

  if (!owner || !store) return <NoStoreState icon="users" what="invite your team and set their pay here" />;

  const pending = staff.filter((member) => member.membership.status === 'invited').length;

  return (
    <Screen testID="team-screen" edgeBottom={false}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text variant="h2" accessibilityRole="header">
          Team
        </Text>
        <Text variant="caption" muted numberOfLines={1} testID="team-caption">
          {teamCaption(staff.length, pending, store.name)}
        </Text>
      </View>
      <FAB
        icon="user-plus"
        accessibilityLabel="Add an employee"
        bottomOffset={layout.tabBarHeight}
        hidden={adding}
        onPress={() => setAdding(true)}
        testID="team-fab"
      />
      <AddEmployeeSheet
        visible={adding}
        onClose={() => setAdding(false)}
        storeId={store.id}
        province={store.province}
        storeName={store.name}
        ownerName={owner.fullName}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xxs, paddingTop: spacing.md, paddingBottom: spacing.md, borderBottomWidth: 1 },
});
