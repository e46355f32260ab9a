/*
 * Shows a message for a dead link with one button: a stored session's role picks that role's home,
 * and without a role the button leads to the welcome screen.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppStore } from '@/state';
import { EmptyState, Screen } from '@/ui';

import { homeRouteFor, routes } from './routes';

/** The screen of every path that matches no route, with a way back in. */
export function NotFoundScreen() {
  const router = useRouter();
  const role = useAppStore((state) => state.session?.role);
  const signedIn = role !== undefined;

  const goBackIn = useCallback(() => {
    // Replacing instead of pushing takes the dead path out of the history, so going back does not
    // land here again.
    router.replace(role !== undefined ? homeRouteFor(role) : routes.welcome);
  }, [router, role]);

  return (
    <Screen contentStyle={styles.centre}>
      <EmptyState
        icon="search"
        title="Page not found"
        body="That link points somewhere that no longer exists."
        actionLabel={signedIn ? 'Go home' : 'Sign in'}
        onAction={goBackIn}
        testID="not-found"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
});
