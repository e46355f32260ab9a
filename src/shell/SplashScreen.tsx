/*
 * Shows an animated brand screen while the store is still hydrating, then redirects by session
 * role, or to the welcome screen when there is none. The store drives it all: `hydrated` ends the
 * wait, and a non-null `launchProblem` adds a message with two ways on. Those buttons do not
 * navigate; they call store actions, and the redirect follows once `hydrated` turns true. The
 * entrance animation runs on its own and does not hold the redirect back.
 */
import { Redirect } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useAppStore, type LaunchProblem } from '@/state';
import { Button, motion, radii, spacing, Text, ThemeProvider, useTheme } from '@/ui';

import { homeRouteFor, routes } from './routes';

/**
 * The Record type demands a text for each `LaunchProblem`, so adding a new kind to the union fails
 * type checking until it has one here.
 */
const PROBLEM_TEXT: Readonly<Record<LaunchProblem, string>> = {
  offline: 'Cannot reach Velmor. You are still signed in.',
  slow: 'Still connecting. Your connection may be down.',
};

const easeOutCubic = Easing.out(Easing.cubic);

/** The launch screen at "/": shown until the launch settles, then hands over to the right place. */
export function SplashScreen() {
  const hydrated = useAppStore((state) => state.hydrated);
  const role = useAppStore((state) => state.session?.role);
  // The role is looked at only after hydration; before that, a missing role could simply mean the
  // session has not been loaded. The animation hooks live in `LaunchView`, so they are not set up
  // when the launch has already settled.
  if (hydrated) return <Redirect href={role !== undefined ? homeRouteFor(role) : routes.welcome} />;
  return <LaunchView />;
}

function BrandMark() {
  const { colors } = useTheme();
  const { tint } = colors.hero;
  return (
    <View style={styles.mark}>
      <View style={[styles.bar, { width: '100%', backgroundColor: tint.lavenderDeep }]} />
      <View style={[styles.bar, { width: '72%', backgroundColor: tint.skyDeep }]} />
      <View style={[styles.bar, { width: '86%', backgroundColor: tint.mintDeep }]} />
    </View>
  );
}

function LaunchProblemBlock({ problem }: { problem: LaunchProblem }) {
  const { colors } = useTheme();
  const hydrate = useAppStore((state) => state.hydrate);
  const [retrying, setRetrying] = useState(false);
  // A successful retry can replace this block with a redirect before its promise settles, so
  // `done` checks this before touching state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    setRetrying(true);
    const done = () => {
      if (mounted.current) setRetrying(false);
    };
    // `done` is passed for both outcomes, so a rejected `hydrate` stops the spinner too and does
    // not surface as an unhandled rejection.
    void hydrate().then(done, done);
  }, [hydrate]);

  const goOffline = useCallback(() => {
    void useAppStore.getState().continueOffline();
  }, []);

  return (
    <View testID="splash-stalled" style={styles.problem}>
      <Text variant="callout" align="center" color={colors.hero.text}>
        {PROBLEM_TEXT[problem]}
      </Text>
      {/* The hero is dark in both schemes, so its controls take the dark scheme's colours. */}
      <ThemeProvider preference="dark">
        <View style={styles.actions}>
          <Button label="Try again" size="sm" block={false} loading={retrying} onPress={retry} testID="splash-retry" />
          <Button label="Continue offline" size="sm" variant="ghost" block={false} onPress={goOffline} testID="splash-offline" />
        </View>
      </ThemeProvider>
    </View>
  );
}

function LaunchView() {
  const { colors } = useTheme();
  const hero = colors.hero;
  const problem = useAppStore((state) => state.launchProblem);

  const markOpacity = useSharedValue(0);
  const markScale = useSharedValue(0.7);
  const wordmark = useSharedValue(0);
  const tagline = useSharedValue(0);

  // Starts the entrance once, as shared values keep their identity between renders. The mark comes
  // first, the wordmark 120 ms later and the tagline at 260 ms.
  useEffect(() => {
    markOpacity.value = withTiming(1, { duration: motion.base });
    markScale.value = withSpring(1, motion.springSoft);
    wordmark.value = withDelay(120, withTiming(1, { duration: motion.slow, easing: easeOutCubic }));
    tagline.value = withDelay(260, withTiming(1, { duration: motion.slow, easing: easeOutCubic }));
  }, [markOpacity, markScale, wordmark, tagline]);

  const markStyle = useAnimatedStyle(() => ({
    opacity: markOpacity.value,
    transform: [{ scale: markScale.value }],
  }));
  // One value drives both fade and rise: at 0 the word sits 14 below its place and is invisible,
  // at 0.5 it is 7 below, at 1 it is in place.
  const wordmarkStyle = useAnimatedStyle(() => ({
    opacity: wordmark.value,
    transform: [{ translateY: 14 * (1 - wordmark.value) }],
  }));
  // Ends at an opacity of 0.75, so the tagline stays fainter than the wordmark.
  const taglineStyle = useAnimatedStyle(() => ({
    opacity: 0.75 * tagline.value,
    transform: [{ translateY: 10 * (1 - tagline.value) }],
  }));

  return (
    <View role="main" testID="splash" style={[styles.screen, { backgroundColor: hero.gradient[1] }]}>
      <LinearGradient
        colors={hero.gradient}
        start={{ x: 0.1, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.column}>
        <Animated.View testID="splash-mark" style={[styles.markSpace, markStyle]}>
          <BrandMark />
        </Animated.View>
        <Animated.View testID="splash-wordmark" style={wordmarkStyle}>
          <Text variant="display" align="center" color={hero.text}>
            Velmor
          </Text>
        </Animated.View>
        <Animated.View testID="splash-tagline" style={taglineStyle}>
          <Text variant="callout" align="center" color={hero.text}>
            Scheduling for Canadian small business
          </Text>
        </Animated.View>
        {problem !== null ? <LaunchProblemBlock problem={problem} /> : null}
      </View>
    </View>
  );
}

/**
 * The mark's three bars take 3 × 13 plus two gaps of 7, 53 in all, and are centred in its height
 * of 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  // 20 below the mark and above the problem block, counting the column's own gap.
  markSpace: { marginBottom: spacing.xl - spacing.sm },
  mark: { width: 72, height: 72, justifyContent: 'center', gap: 7 },
  bar: { height: 13, borderRadius: radii.xs },
  problem: { marginTop: spacing.xl - spacing.sm, gap: spacing.md, alignItems: 'center' },
  actions: { flexDirection: 'row', gap: spacing.sm },
});
