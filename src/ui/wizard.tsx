/*
 * Draws the heading and the progress bar for the steps of a form. The bar turns a zero-based step
 * number into a row of segments, each owning a shared value that runs between 0 and 1 and sets the
 * width of its filled part. When the step changes, just the segments whose filled state flips
 * start a new animation. Both exported components are memoized, so they render again when a prop
 * or the theme changes.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon, type IconName } from './Icon';
import { Appear } from './motion';
import { Text } from './Text';
import { motion, radii, spacing, useTheme } from './theme';

export type StepHeadingProps = { icon: IconName; tint: string; title: string; body: string };

function KitStepHeading({ icon, tint, title, body }: StepHeadingProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <Appear scale duration={motion.base}>
        <View style={[styles.medallion, { backgroundColor: tint }]}>
          <Icon name={icon} size={24} color={colors.text} />
        </View>
      </Appear>
      <Appear delay={60} duration={motion.base} style={styles.titleBlock}>
        <Text variant="h1" accessibilityRole="header">
          {title}
        </Text>
        <Text variant="body" muted>
          {body}
        </Text>
      </Appear>
    </View>
  );
}

/** The title block of one step of a multi-step form. */
export const StepHeading = memo(KitStepHeading);

function ProgressSegment({ filled }: { filled: boolean }) {
  const { colors } = useTheme();
  // Filled at first drawing means full at once; later changes run over 240 ms.
  const fill = useSharedValue(filled ? 1 : 0);
  // Also runs after the first drawing, where it animates to the value already held and so shows no
  // change.
  useEffect(() => {
    fill.set(withTiming(filled ? 1 : 0, { duration: motion.base }));
  }, [filled, fill]);
  // `fill` has to be read inside this function: that read is what ties the style to the value. At
  // 0.5 the width is `50%` of the segment.
  const inner = useAnimatedStyle(() => ({ width: `${fill.get() * 100}%` }));
  return (
    <View style={[styles.segment, { backgroundColor: colors.surfaceSunken }]}>
      <Animated.View style={[styles.inner, { backgroundColor: colors.text }, inner]} />
    </View>
  );
}

export type StepProgressProps = {
  /**
   * Zero-based, while the texts count from one: 1 with a `total` of 4 fills two segments and reads
   * `STEP 2 OF 4`.
   */
  current: number;
  total: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitStepProgress({ current, total, style, testID }: StepProgressProps) {
  const { colors } = useTheme();
  // An array length must be whole and not negative: 4.7 gives four segments, -1 gives none.
  const count = Math.max(0, Math.floor(total));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current + 1} of ${total}`}
      accessibilityValue={{ min: 0, max: total, now: current + 1 }}
      style={[styles.progress, style]}
      testID={testID}
    >
      <View style={styles.bar}>
        {Array.from({ length: count }, (_, i) => (
          <ProgressSegment key={i} filled={i <= current} />
        ))}
      </View>
      <Text variant="micro" color={colors.textTertiary} tracking={0.8}>
        {`STEP ${current + 1} OF ${total}`}
      </Text>
    </View>
  );
}

/** The progress bar of a multi-step form; the current step's segment is filled too. */
export const StepProgress = memo(KitStepProgress);

/**
 * `flex: 1` gives the segments equal shares of the row, and the medallion's radius is half its
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: spacing.xxl },
  medallion: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { marginTop: spacing.lg, gap: spacing.xs },
  progress: { gap: spacing.sm, marginBottom: spacing.xl },
  bar: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 4, borderRadius: radii.xs, overflow: 'hidden' },
  inner: { height: 4, borderRadius: radii.xs },
});
