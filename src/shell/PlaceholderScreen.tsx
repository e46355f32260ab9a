import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useAppStore } from '@/state';
import { EmptyState, Screen } from '@/ui';

import { homeRouteFor, routes } from './routes';

export type PlaceholderScreenProps = {
  title: string;
  testID?: string;
  /** Off for a tab's screen, whose tab bar is already the way on. */
  withBack?: boolean;
};

export const NOT_AVAILABLE_TEXT = 'Not available yet';

/** Holds the place of a screen that is not built yet, so its path already resolves and leads back. */
export function PlaceholderScreen({ title, testID = 'placeholder-screen', withBack = true }: PlaceholderScreenProps) {
  const router = useRouter();
  const role = useAppStore((state) => state.session?.role);
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(role !== undefined ? homeRouteFor(role) : routes.welcome);
  };
  return (
    <Screen testID={testID} contentStyle={styles.centre}>
      <EmptyState
        icon="clock"
        title={title}
        body={NOT_AVAILABLE_TEXT}
        actionLabel={withBack ? 'Go back' : undefined}
        onAction={withBack ? goBack : undefined}
        testID={`${testID}-state`}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
});
