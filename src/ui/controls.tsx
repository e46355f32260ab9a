/*
 * Provides a floating button that pops in and out, a progress bar that slides to its figure, and a
 * thin dividing line, all coloured from the theme. In the two animated ones an effect writes a
 * shared value when the props change, and an animated style reads it, so the movement runs without
 * rendering the component again. Each is exported wrapped in `memo`.
 */
import { memo, useEffect } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { motion, radii, shadows, spacing, useTheme } from './theme';

/**
 * Kept from the right edge and, on top of the safe-area inset and `bottomOffset`, from the bottom:
 * an inset of 34 and an offset of 50 give 34 + 50 + 20 = 104.
 */
const FAB_MARGIN = 20;

export type FABProps = {
  onPress: () => void;
  icon?: IconName;
  label?: string;
  accessibilityLabel: string;
  bottomOffset?: number;
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitFAB({ onPress, icon = 'plus', label, accessibilityLabel, bottomOffset = 0, hidden = false, style, testID }: FABProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // One value drives both the scale and the opacity.
  const shown = useSharedValue(0);

  // The entrance waits for `motion.base`, while hiding starts at once. The button stays mounted
  // when hidden, so a later change of `hidden` springs on from the value reached so far.
  useEffect(() => {
    shown.value = hidden
      ? withSpring(0, motion.springSnappy)
      : withDelay(motion.base, withSpring(1, motion.spring));
  }, [hidden, shown]);

  const popStyle = useAnimatedStyle(() => ({ opacity: shown.value, transform: [{ scale: shown.value }] }));
  // Any string counts, even an empty one; just leaving `label` out gives the round button.
  const extended = label !== undefined;

  return (
    <View
      style={[styles.holder, { right: FAB_MARGIN, bottom: insets.bottom + bottomOffset + FAB_MARGIN }, style]}
    >
      <Animated.View style={popStyle}>
        <Touchable
          onPress={onPress}
          haptic="medium"
          pressedScale={0.9}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.button, extended ? styles.extended : styles.round, { backgroundColor: colors.primary }]}
        >
          <Icon name={icon} size={22} color={colors.textInverse} />
          {extended ? (
            <Text variant="calloutMedium" color={colors.textInverse} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
        </Touchable>
      </Animated.View>
    </View>
  );
}

export const FAB = memo(KitFAB);

export type ProgressBarProps = {
  /**
   * A fraction, not a percentage: 0.4 fills 40% of the track, while 40 is limited to a full bar.
   */
  value: number;
  height?: number;
  track?: string;
  fill?: string;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** The fraction a bar shows: limited to 0..1, with anything that is not a finite number as 0. */
function shownFraction(value: number): number {
  // `Math.min` and `Math.max` would let NaN through to the width. Infinity also ends up as 0, not
  // as a full bar.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function KitProgressBar({ value, height = 6, track, fill, delay = 0, style, accessibilityLabel }: ProgressBarProps) {
  const { colors } = useTheme();
  const fraction = shownFraction(value);
  const progress = useSharedValue(0);

  // Progress begins at 0, so the bar fills up on mount and later moves from where it stands.
  // Depending on the limited fraction means that a change from 1.2 to 1.5 starts nothing.
  useEffect(() => {
    progress.value = withDelay(delay, withTiming(fraction, { duration: motion.slow }));
  }, [fraction, delay, progress]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${progress.value * 100}%` }));
  const rounding = height / 2;
  // Taken from the target, not the moving value, so assistive technology gets the final figure
  // while the bar is still sliding.
  const now = Math.round(fraction * 100);
  // The browser build drops `accessibilityValue`; there the figure goes out as ARIA values.
  const webValue = Platform.OS === 'web' ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now } : null;

  return (
    <View
      {...webValue}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now }}
      style={[
        styles.track,
        { height, borderRadius: rounding, backgroundColor: track ?? colors.surfaceSunken },
        style,
      ]}
    >
      <Animated.View style={[{ height, borderRadius: rounding, backgroundColor: fill ?? colors.text }, fillStyle]} />
    </View>
  );
}

export const ProgressBar = memo(KitProgressBar);

export type DividerProps = {
  /**
   * Applied above and below: 8 makes the divider take up 8 + 1 + 8 = 17 in height.
   */
  spacingY?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

function KitDivider({ spacingY = 0, color, style }: DividerProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.divider, { marginVertical: spacingY, backgroundColor: color ?? colors.border }, style]}
    />
  );
}

export const Divider = memo(KitDivider);

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  // Only the button takes touches; the holder lets them through.
  holder: { position: 'absolute', pointerEvents: 'box-none' },
  button: { alignItems: 'center', justifyContent: 'center', ...shadows.md },
  round: { width: 58, height: 58, borderRadius: radii.pill },
  extended: {
    height: 52,
    borderRadius: radii.pill,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  track: { width: '100%', overflow: 'hidden' },
  divider: { height: 1, alignSelf: 'stretch' },
});
