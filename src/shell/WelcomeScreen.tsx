// Where a signed-out user lands: three slides on what the app does, and two ways on.
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Appear,
  Button,
  haptics,
  Illustration,
  motion,
  radii,
  spacing,
  Text,
  Touchable,
  useTheme,
  type IllustrationName,
} from '@/ui';

import { useColumnWidth } from './pageColumn';
import { routes } from './routes';

/**
 * Each name is a key into the theme's hero tints, which colour the active dot; a new one needs a
 * matching theme entry.
 */
type HeroTint = 'pink' | 'sky' | 'mint';

export type WelcomeSlide = {
  /**
   * Does three jobs: it picks the illustration, serves as the React key and ends the slide's test
   * id. It must therefore be unique in the list.
   */
  key: IllustrationName;
  title: string;
  body: string;
  tint: HeroTint;
};

/**
 * The order here is the order of pages and dots, and the length sets the last valid index, so a
 * slide can be added or removed in this list alone. The line break in each title is deliberate and
 * splits it in two.
 */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    key: 'schedule',
    title: 'Smart scheduling for\nsmart teams',
    body: 'Build a week of shifts in minutes, publish once, and everyone knows exactly when they work.',
    tint: 'pink',
  },
  {
    key: 'team',
    title: 'Every store,\none roster',
    body: 'Run several locations from one account. Set wages per person, per store, and watch labour cost as you plan.',
    tint: 'sky',
  },
  {
    key: 'tasks',
    title: 'Tasks and messages\nthat land',
    body: 'Send the closing checklist to the closing crew, not the whole team. Nothing gets lost in a group chat.',
    tint: 'mint',
  },
];

const LAST = WELCOME_SLIDES.length - 1;

/** The slide a pager offset rests nearest to, or null when it lies outside the slides. */
export function slideIndexAt(offsetX: number, slideWidth: number): number | null {
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // widths; a plain "<= 0" test would let NaN through.
  if (!(slideWidth > 0)) return null;
  // With slides 390 wide, an offset of 190 rounds to slide 0 and 200 to slide 1. Pulling past the
  // end to 1000 gives 3, beyond the last index of 2, so the answer is null.
  const index = Math.round(offsetX / slideWidth);
  return index >= 0 && index <= LAST ? index : null;
}

/**
 * Upper and lower bound of the illustration's side. Between them it follows the window height
 * point for point.
 */
const ART_SIZE = 240;
const MIN_ART_SIZE = 120;
// What the screen needs besides the illustration; below it the illustration shrinks.
const ROOM_BESIDES_ART = 470;

/** The slides' illustration size: full on a phone held upright, smaller on a short window. */
export function illustrationSizeFor(windowHeight: number): number {
  // A height of 800 leaves 330, capped at 240; 640 leaves 170, used as it is; 400 leaves -70,
  // raised to 120. The full size is thus reached from a height of 710, and the smallest applies at
  // 590 and below.
  return Math.max(MIN_ART_SIZE, Math.min(ART_SIZE, windowHeight - ROOM_BESIDES_ART));
}

export function WelcomeScreen() {
  const theme = useTheme();
  const { colors, palette } = theme;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Follows the window as it changes (rotation, a resized browser window).
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const artSize = illustrationSizeFor(height);
  // The slide number is held twice: the state redraws the dots and words, while the ref gives
  // scroll handlers and the width effect the newest value at once, without waiting for a render.
  // Change both through show, or they drift apart.
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const pager = useRef<ScrollView>(null);

  const show = (next: number) => {
    current.current = next;
    setIndex(next);
  };

  // Once per pass over the middle between two slides.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Divides by the same width the pages are drawn with; any other value would put the switch
    // point away from the middle.
    const next = slideIndexAt(event.nativeEvent.contentOffset.x, width);
    // Null, when the pager is pulled past either end, keeps the last slide. The equality test
    // drops the many scroll events within one slide, so the haptic plays on a change only.
    if (next === null || next === current.current) return;
    show(next);
    haptics.selection();
  };

  // The dot plays its own haptic.
  const goTo = (target: number) => {
    // Pressing the dot of the slide already shown starts no scroll.
    if (target === current.current) return;
    show(target);
    // Pages lie side by side without gaps, so a page starts at its index times the width: slide 2
    // at 390 wide begins at 780.
    pager.current?.scrollTo({ x: target * width, y: 0, animated: true });
  };

  // A new width moves the pages; keep the current one in view.
  useEffect(() => {
    // The pager keeps its old offset when the pages are resized. On slide 1, going from 390 to 800
    // wide would leave it at 390, nearer to slide 0; this jumps it to 800. Reading the ref keeps
    // the slide out of the dependencies, so a swipe does not trigger a jump.
    pager.current?.scrollTo({ x: current.current * width, y: 0, animated: false });
  }, [width]);

  // Indexes come from slideIndexAt or a dot's position, both within the list; the fallback keeps
  // the value defined for the code below.
  const slide = WELCOME_SLIDES[index] ?? WELCOME_SLIDES[0];
  // The gradient's second colour also fills the outer scroll view, where it shows behind the
  // hero's rounded lower corners.
  const [, bottom] = colors.hero.gradient;

  // The pager reports both while scrolling and when it comes to rest; the second call catches a
  // final position the throttled events may miss, and does nothing if the slide is unchanged. The
  // words are keyed by the index, so each new slide mounts them afresh and replays their entrance.
  return (
    // A short window (a phone held sideways) scrolls, so the whole screen stays reachable.
    <ScrollView
      role="main"
      style={[styles.fill, { backgroundColor: bottom }]}
      contentContainerStyle={styles.grow}
      showsVerticalScrollIndicator={false}
      testID="welcome-screen"
    >
      <LinearGradient
        colors={colors.hero.gradient}
        start={{ x: 0.15, y: 0 }}
        end={{ x: 0.85, y: 1 }}
        style={[styles.hero, { paddingTop: insets.top + spacing.xl }]}
      >
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={follow}
          onMomentumScrollEnd={follow}
          style={styles.pager}
          contentContainerStyle={styles.pages}
          // Reachable from the keyboard in the browser, where its arrow keys move it.
          focusable
          testID="welcome-pager"
        >
          {WELCOME_SLIDES.map((item) => (
            <View key={item.key} style={[styles.page, { width }]} testID={`welcome-slide-${item.key}`}>
              <Appear from="none" distance={0} duration={motion.slow}>
                <Illustration name={item.key} size={artSize} />
              </Appear>
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {WELCOME_SLIDES.map((item, position) => {
            // The active dot is widened from 22 to 34 and takes its slide's tint. Since a dot is
            // just 5 high, its touch area is extended beyond its edges.
            const active = position === index;
            return (
              <Touchable
                key={item.key}
                onPress={() => goTo(position)}
                pressedScale={0.8}
                haptic="selection"
                hitSlop={spacing.sm}
                accessibilityRole="button"
                accessibilityLabel={`Go to slide ${position + 1}`}
                accessibilityState={{ selected: active }}
                testID={`welcome-dot-${position + 1}`}
                style={[
                  styles.dot,
                  active ? { width: 34, backgroundColor: colors.hero.tint[item.tint] } : styles.dotIdle,
                ]}
              />
            );
          })}
        </View>
      </LinearGradient>
      <View
        style={[styles.sheet, { backgroundColor: palette.white, paddingBottom: insets.bottom + spacing.xl }]}
      >
        <Appear key={index} style={styles.words}>
          <Text variant="h1" align="center" accessibilityRole="header" testID="welcome-title">
            {slide.title}
          </Text>
          <Text variant="body" muted align="center" style={styles.body}>
            {slide.body}
          </Text>
        </Appear>
        <View style={styles.actions}>
          <Button label="Sign in" size="lg" onPress={() => router.push(routes.role)} testID="welcome-signin" />
          <Button
            label="Create a new account"
            variant="ghost"
            onPress={() => router.push(routes.signup)}
            testID="welcome-signup"
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The outer content grows to at least the window's height, and the hero takes what the sheet
 * leaves. The pager must not grow, so that the hero can centre it together with the dots. The
 * minimum height of the words keeps the buttons from shifting between slides whose text fits
 * within it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hero: {
    flex: 1,
    justifyContent: 'center',
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radii.xxl,
    borderBottomRightRadius: radii.xxl,
    overflow: 'hidden',
  },
  pager: { flexGrow: 0 },
  pages: { alignItems: 'center' },
  page: { alignItems: 'center', justifyContent: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  dot: { width: 22, height: 5, borderRadius: 3 },
  dotIdle: { backgroundColor: 'rgba(255,255,255,0.24)' },
  sheet: {
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    gap: spacing.xl,
  },
  words: { minHeight: 130, alignItems: 'center', gap: spacing.md },
  body: { maxWidth: 340 },
  actions: { gap: spacing.sm },
});
