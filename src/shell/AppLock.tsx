// The full-screen cover of the biometric app lock.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStore } from '@/state';
import { Appear, Button, Illustration, Text, useTheme } from '@/ui';

import { appLockOwner, isAppLocked, lockApp, unlockApp, useAppLocked, useAppLockOwner } from './appLock';
import { authenticate, isDismissal, NO_LOCK_CODES, useBiometricSupport } from './biometrics';

/** Time in the background after which the app locks again. */
export const LOCK_AFTER_MS = 60_000;

/** How long a signed-in screen stays blank while the lock's owner has not been read. */
export const OWNER_READ_WAIT_MS = 3000;

const NO_LOCK_TEXT = 'This phone has no fingerprint, face or screen lock set up any more. Sign in with your password instead.';
const FAILED_TEXT = 'That did not work. Try again, or sign in with your password.';

/**
 * A code outside NO_LOCK_CODES gets the general sentence, so an unfamiliar one still has a text.
 */
export function problemText(code: string): string {
  return NO_LOCK_CODES.includes(code) ? NO_LOCK_TEXT : FAILED_TEXT;
}

/**
 * Draws nothing, a blank cover or the lock screen, depending on the session, the lock's owner and
 * the locked flag.
 */
export function AppLock() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const session = useAppStore((state) => state.session);
  const hydrated = useAppStore((state) => state.hydrated);
  const owner = useAppLockOwner();
  const locked = useAppLocked();
  const support = useBiometricSupport();

  const [problem, setProblem] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // The user whose lock owner was still unread when the wait ran out.
  const [overdueFor, setOverdueFor] = useState<string | null>(null);
  // A ref, not state, so a second call sees the open prompt at once, without waiting for a render.
  const promptOpen = useRef(false);
  // When the app went to the background, in milliseconds; null once a return has used it.
  const backgroundAt = useRef<number | null>(null);

  const userId = session?.userId;
  // A lock owned by another user does not cover this session.
  const shown = userId !== undefined && owner === userId && locked;
  const ownerUnread = userId !== undefined && owner === undefined;
  // Tied to the user id, so a wait that ran out for one user does not count for the next.
  const overdue = ownerUnread && overdueFor === userId;

  const prompt = useCallback(async () => {
    if (promptOpen.current) return;
    promptOpen.current = true;
    const result = await authenticate('Unlock Velmor');
    promptOpen.current = false;
    // Time in the background while the prompt was up never locks on the next return.
    backgroundAt.current = null;
    if (result.ok) {
      setProblem(null);
      unlockApp();
    } else {
      // Dismissing the prompt is not a failure: it also clears an earlier message.
      setProblem(isDismissal(result.error) ? null : result.error);
    }
  }, []);

  // A prompt starts when the lock turns shown, never for the value found at mount.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void prompt();
    wasShown.current = shown;
  }, [shown, prompt]);

  useEffect(() => {
    // Signing out lifts the lock. A null session seen before hydration must not, hence the first
    // check.
    if (hydrated && session === null) unlockApp();
  }, [hydrated, session]);

  useEffect(() => {
    if (!ownerUnread || userId === undefined) return undefined;
    const timer = setTimeout(() => setOverdueFor(userId), OWNER_READ_WAIT_MS);
    // Reading the owner or changing the user cancels the wait, so the timer cannot mark an old
    // user overdue.
    return () => clearTimeout(timer);
  }, [ownerUnread, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        // Keeps the first time if the event repeats, so the absence is not counted short.
        if (backgroundAt.current === null) backgroundAt.current = Date.now();
        return;
      }
      // An "inactive" step on the way back leaves the recorded time in place.
      if (next !== 'active') return;
      const since = backgroundAt.current;
      backgroundAt.current = null;
      // Read from the store at event time, so the listener need not be renewed when the session
      // changes.
      const current = useAppStore.getState().session;
      // An "active" event during an open prompt must not start another. The recorded time is
      // already cleared by then.
      if (promptOpen.current || current === null || appLockOwner() !== current.userId) return;
      // A lock that is already on asks again. Otherwise 59,999 ms away changes nothing and 60,000
      // ms locks, which turns the cover on and starts the prompt through the effect above.
      if (isAppLocked()) void prompt();
      else if (since !== null && Date.now() - since >= LOCK_AFTER_MS) lockApp();
    });
    return () => subscription.remove();
  }, [prompt]);

  const signInWithPassword = useCallback(async () => {
    // Taken before signOut, because the login route needs the role of the session being ended.
    const role = useAppStore.getState().session?.role;
    setSigningOut(true);
    try {
      await useAppStore.getState().signOut();
    } finally {
      setSigningOut(false);
    }
    // Reached only when signOut succeeds; a rejection resets the button and leaves the cover. A
    // missing role counts as owner.
    router.replace({ pathname: '/auth/login', params: { role: role === 'employee' ? 'employee' : 'owner' } });
  }, [router]);

  // With the owner unread, the cover is blank for the first 3000 ms; after that a locked app gets
  // the lock screen and an unlocked one gets no cover.
  const lockScreen = shown || (overdue && locked);
  const emptyCover = ownerUnread && !overdue;
  if (!lockScreen && !emptyCover) return null;

  // The system back action exits the app instead of closing the cover.
  return (
    <Modal visible transparent={false} animationType="none" statusBarTranslucent onRequestClose={() => BackHandler.exitApp()}>
      <View
        accessibilityViewIsModal
        testID="app-lock"
        style={[
          styles.cover,
          {
            backgroundColor: theme.colors.background,
            paddingTop: insets.top + 20,
            paddingBottom: insets.bottom + 20,
          },
        ]}
      >
        {lockScreen ? (
          <>
            <Appear style={styles.middle}>
              <Illustration name="lock" size={160} onDark={false} />
              <Text variant="h1" align="center" accessibilityRole="header">
                Velmor is locked
              </Text>
              {problem !== null ? (
                <Text
                  variant="callout"
                  align="center"
                  color={theme.palette.red}
                  accessibilityLiveRegion="polite"
                  testID="app-lock-problem"
                >
                  {problemText(problem)}
                </Text>
              ) : null}
            </Appear>
            <Appear delay={60} style={styles.actions}>
              <Button
                label={support === null ? 'Unlock' : `Unlock with ${support.name}`}
                size="lg"
                onPress={() => void prompt()}
                testID="app-lock-unlock"
              />
              <Button
                label="Sign in with password"
                variant="ghost"
                loading={signingOut}
                onPress={() => void signInWithPassword()}
                testID="app-lock-password"
              />
            </Appear>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, paddingHorizontal: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  actions: { gap: 4 },
});
