/*
 * Draws pulsing placeholders at three sizes: a single block, a card made of blocks and a list made
 * of cards. Each block runs its own opacity animation, so cards and lists hold no animation state
 * themselves.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from './a11y';
import { radii, spacing, useTheme } from './theme';

const LOW = 0.5;
/**
 * Fixed opacity shown in place of the pulse when reduced motion is on.
 */
const STILL = 0.7;
const PULSE_MS = 900;
const ease = Easing.inOut(Easing.quad);

export type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

function KitSkeleton({ width = '100%', height = 16, radius = radii.sm, style }: SkeletonProps) {
  const { colors } = useTheme();
  const reduced = useReducedMotion();
  const opacity = useSharedValue(reduced ? STILL : LOW);

  useEffect(() => {
    cancelAnimation(opacity);
    if (reduced) {
      opacity.set(STILL);
      return undefined;
    }
    // The pulse starts at the same opacity at which each cycle ends, so repeats join without a
    // jump. One cycle is 900 ms up to 1 and 900 ms back to 0.5, and -1 repeats it without end.
    opacity.set(LOW);
    opacity.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: PULSE_MS, easing: ease }),
          withTiming(LOW, { duration: PULSE_MS, easing: ease }),
        ),
        -1,
      ),
    );
    // Stopping the endless pulse on unmount lets nothing run on after the block is gone.
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);

  // Comes last in the style list, so it overrides an opacity passed through style.
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      style={[{ width, height, borderRadius: radius, backgroundColor: colors.surfaceSunken }, style, pulse]}
    />
  );
}

/** A pulsing placeholder block. */
export const Skeleton = memo(KitSkeleton);

export type SkeletonCardProps = { lines?: number };

/**
 * The last text line is cut to 70%, like the end of a paragraph; with lines at 1 the single line
 * is the short one, and with 0 none is drawn.
 */
function KitSkeletonCard({ lines = 2 }: SkeletonCardProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      <Skeleton width="45%" height={20} radius={radii.pill} />
      {Array.from({ length: lines }, (_, i) => (
        <Skeleton key={i} width={i === lines - 1 ? '70%' : '100%'} height={14} />
      ))}
      <View style={styles.pills}>
        <Skeleton width={90} height={24} radius={radii.pill} />
        <Skeleton width={70} height={24} radius={radii.pill} />
      </View>
    </View>
  );
}

export const SkeletonCard = memo(KitSkeletonCard);

export type SkeletonListProps = { count?: number };

function KitSkeletonList({ count = 3 }: SkeletonListProps) {
  return (
    <View style={styles.list}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </View>
  );
}

export const SkeletonList = memo(KitSkeletonList);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  pills: { flexDirection: 'row', gap: spacing.sm },
  list: { gap: spacing.md },
});
