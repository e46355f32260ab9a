import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Screen, SkeletonList } from '@/ui';

/** What a screen shows while its code is fetched on its first visit. */
export function ScreenLoading() {
  return (
    <Screen testID="screen-loading">
      <View accessibilityLabel="Loading" accessibilityRole="progressbar">
        <SkeletonList />
      </View>
    </Screen>
  );
}

/**
 * A route's screen fetched on first visit: the `import()` puts the screen's module (and what only it
 * uses) in a chunk of its own on the web, so the first load does not grow as screens are added.
 * Once fetched it stays loaded, offline too.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
