import { StyleSheet } from 'react-native';

import { EmptyState, Screen } from '@/ui';

export type PlaceholderScreenProps = {
  title: string;
  testID?: string;
};

/** Holds the place of a screen that is not drawn yet, so its path already resolves. */
export function PlaceholderScreen({ title, testID = 'placeholder-screen' }: PlaceholderScreenProps) {
  return (
    <Screen testID={testID} contentStyle={styles.centre}>
      <EmptyState icon="clock" title={title} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
});
