import { Stack } from 'expo-router';
import * as SystemSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { removeExportedFiles } from '@/owner-team/exportTextFile';
import { loadAppLockOwner, loadHapticsEnabled, loadThemePreference, persistThemePreference, useAppStore } from '@/state';
import { connectErrorReporting, startAuthAutoRefresh, startErrorReporting, stopAuthAutoRefresh, subscribeToChanges } from '@/sync';
import { ErrorBoundary, setHapticsEnabled, ThemeProvider, ToastProvider, useTheme, type ThemePreference } from '@/ui';

import { AppLock } from './AppLock';
import { AuthLinks } from './authLinks';
import { restoreAppLockOwner } from './appLock';
import { SyncNotice } from './SyncNotice';
import { PHONE_COLUMN_WIDTH } from './pageColumn';
import { useWebPage } from './webPage';

// Before anything is drawn: reports raised while starting are kept until the client is loaded.
startErrorReporting();
SystemSplash.preventAutoHideAsync().catch(() => undefined);

// A page opened at "/" in the browser starts the launch as this module loads, while the router is
// still being set up: a local launch has then settled before the first screen is drawn, and "/" goes
// straight on to its place. Other addresses launch from the shell as on a phone: a first screen that
// is already in its final place then would be mounted afresh when the browser goes back to it.
let launchedEarly = Platform.OS === 'web' && globalThis.location?.pathname === '/';
if (launchedEarly) void useAppStore.getState().hydrate();

/** How long the reset after a render error waits for a new launch before settling anyway. */
export const RESET_SETTLE_MS = 8000;

const DEFAULT_TRANSITION_MS = 220;

function startTokenRefresh(): void {
  startAuthAutoRefresh().catch(() => undefined);
}

function stopTokenRefresh(): void {
  stopAuthAutoRefresh().catch(() => undefined);
}

/**
 * After the root fallback's "Try again": launch again, but never leave the screens waiting for a
 * launch that does not finish.
 */
export function settleAfterReset(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, RESET_SETTLE_MS);
  });
  const launch = useAppStore.getState().hydrate().catch(() => undefined);
  void Promise.race([launch, deadline]).then(() => {
    clearTimeout(timer);
    useAppStore.setState({ hydrated: true });
  });
}

function RootStack() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation: 'slide_from_right',
        animationDuration: DEFAULT_TRANSITION_MS,
      }}
    >
      <Stack.Screen name="index" options={{ animation: 'fade' }} />
      <Stack.Screen name="auth" options={{ animation: 'fade' }} />
      <Stack.Screen name="owner" options={{ animation: 'fade' }} />
      <Stack.Screen name="employee" options={{ animation: 'fade' }} />
      <Stack.Screen name="notifications" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen name="profile-edit" options={{ animation: 'slide_from_bottom' }} />
    </Stack>
  );
}

/** The app's frame inside the theme: starts the launch and the backend's background work. */
export function Shell() {
  const { colors, scheme } = useTheme();
  const splashHidden = useRef(false);
  const userId = useAppStore((state) => state.session?.userId);
  const storeId = useAppStore((state) => state.session?.activeStoreId);
  const hydrated = useAppStore((state) => state.hydrated);
  const wide = useWindowDimensions().width > PHONE_COLUMN_WIDTH;
  useWebPage(colors.focus, colors.background);

  useEffect(() => {
    if (launchedEarly) {
      launchedEarly = false;
      return;
    }
    void useAppStore.getState().hydrate();
  }, []);

  // Tokens are refreshed only while the app is in the foreground.
  useEffect(() => {
    startTokenRefresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        startTokenRefresh();
        void useAppStore.getState().refreshIfStale();
      } else {
        stopTokenRefresh();
      }
    });
    return () => {
      subscription.remove();
      stopTokenRefresh();
    };
  }, []);

  // One live feed for the signed-in user and active store; a change of either replaces it.
  useEffect(() => {
    if (userId === undefined) return undefined;
    return subscribeToChanges(storeId === undefined ? { userId } : { userId, storeId }, (event) =>
      useAppStore.getState().applyRealtime(event),
    );
  }, [userId, storeId]);

  // Exported files hold names and pay: nobody signed in (sign-out, account deletion, demo reset,
  // a start without a session) keeps none.
  useEffect(() => {
    if (!hydrated || userId !== undefined) return;
    try {
      removeExportedFiles();
    } catch {
      console.error('[velmor] could not remove exported files');
    }
  }, [hydrated, userId]);

  const hideSystemSplash = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    SystemSplash.hideAsync().catch(() => undefined);
    // The client is loaded once the first screen has drawn, so it never delays it.
    setTimeout(() => void connectErrorReporting(), 0);
  }, []);

  return (
    <GestureHandlerRootView
      testID="app-root"
      style={[styles.fill, { backgroundColor: colors.background }]}
      onLayout={hideSystemSplash}
    >
      {/* A phone-wide column, centred on a wider window (its children keep their indent). */}
      <View
        style={[styles.column, wide ? { borderLeftColor: colors.border, borderRightColor: colors.border, ...styles.edged } : null]}
        testID="app-column"
      >
      <SafeAreaProvider>
        <ToastProvider>
          <AuthLinks />
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
          <ErrorBoundary onReset={settleAfterReset}>
            <RootStack />
          </ErrorBoundary>
          <SyncNotice />
          <AppLock />
        </ToastProvider>
      </SafeAreaProvider>
      </View>
    </GestureHandlerRootView>
  );
}

/** The root route's layout: holds the theme preference around the shell. */
export function RootLayout() {
  const [preference, setPreference] = useState<ThemePreference>('light');
  // A choice made before the stored value arrives wins over it.
  const chosen = useRef(false);

  const onPreferenceChange = useCallback((next: ThemePreference) => {
    chosen.current = true;
    setPreference(next);
    void persistThemePreference(next);
  }, []);

  // Read after the shell's own start-up work; each value takes effect when it arrives.
  useEffect(() => {
    let live = true;
    void loadThemePreference().then((stored) => {
      if (live && !chosen.current) setPreference(stored);
    });
    void loadHapticsEnabled().then((enabled) => {
      if (live) setHapticsEnabled(enabled);
    });
    void loadAppLockOwner().then((owner) => {
      if (live) restoreAppLockOwner(owner);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <ThemeProvider preference={preference} onPreferenceChange={onPreferenceChange}>
      <Shell />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
  edged: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
});
