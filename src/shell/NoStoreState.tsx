// The owner's empty state on screens that need a store before there is one.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { EmptyState, layout, spacing, useTheme, type IconName } from '@/ui';

import { routes } from './routes';

export type NoStoreStateProps = {
  /** Completes the sentence "Create your first store and <what>." */
  what: string;
  icon?: IconName;
  testID?: string;
};

export function NoStoreState({ what, icon = 'shopping-bag', testID = 'no-store' }: NoStoreStateProps) {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <EmptyState
        icon={icon}
        title="No store yet"
        body={`Create your first store and ${what}.`}
        actionLabel="Create a store"
        onAction={() => router.push(routes.store('new'))}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: layout.screenPadding,
    paddingBottom: layout.tabBarHeight + spacing.giant,
  },
});
