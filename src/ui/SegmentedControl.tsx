/*
 * Shows a row of equal-width options and slides a marker under the chosen one. The selection
 * belongs to the caller: a press calls onChange, and the marker moves once the new value comes
 * back as a prop. Its position is the option's index times the segment width, so it is not drawn
 * until onLayout has measured the row.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Text } from './Text';
import { Touchable } from './Touchable';
import { motion, radii, shadows, spacing, useTheme } from './theme';

/**
 * value serves as React key, test id part and selection match, so it has to be unique within the
 * options.
 */
export type SegmentOption = { value: string; label: string; count?: number };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  value: string;
  onChange: (value: string) => void;
  variant?: 'pill' | 'underline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Options side by side with a sliding thumb under the selected one. */
export function SegmentedControl({ options, value, onChange, variant = 'pill', style, testID }: SegmentedControlProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  // A value that matches no option gives -1. The marker then rests under the first option, but no
  // tab is marked as selected, because that check uses found and not index.
  const found = options.findIndex((option) => option.value === value);
  const index = found < 0 ? 0 : found;
  // Zero before the first layout or with no options, which also avoids dividing by zero. A
  // 300-point row with 3 options gives 100, so index 2 puts the marker at 200.
  const segment = options.length > 0 && width > 0 ? width / options.length : 0;
  const offset = useSharedValue(index * segment);
  const base = testID ?? 'segment';

  // Runs on a new width as well as a new selection, since both move the target. The spring starts
  // from where the marker is now, so a quick second press does not make it jump.
  useEffect(() => {
    offset.set(withSpring(index * segment, motion.spring));
  }, [index, segment, offset]);

  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const pill = variant === 'pill';
  return (
    <View
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[
        styles.row,
        pill
          ? [styles.pill, { backgroundColor: colors.surfaceSunken }]
          : [styles.underline, { borderBottomColor: colors.border }],
        style,
      ]}
      testID={testID}
    >
      {segment > 0 ? (
        <Animated.View
          testID={`${base}-thumb`}
          style={[
            pill
              ? [styles.pillThumb, shadows.sm, { backgroundColor: colors.controlFillActive }]
              : [styles.underlineThumb, { backgroundColor: colors.text }],
            { width: segment },
            thumbStyle,
          ]}
        />
      ) : null}
      {options.map((option, i) => {
        const selected = found >= 0 && i === found;
        const hasCount = typeof option.count === 'number';
        // A count of 0 shows no badge but is still read out in the label as "0 items".
        const showBadge = hasCount && (option.count as number) > 0;
        return (
          <Touchable
            key={option.value}
            pressedScale={0.96}
            haptic="selection"
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={hasCount ? `${option.label}, ${option.count} items` : option.label}
            testID={`${base}-${option.value}`}
            style={styles.segment}
          >
            <Text variant="calloutMedium" numberOfLines={1} color={selected ? colors.text : colors.textSecondary}>
              {option.label}
            </Text>
            {showBadge ? (
              <View style={[styles.badge, { backgroundColor: selected ? colors.text : colors.surfaceSunken }]}>
                <Text variant="micro" color={selected ? colors.textInverse : colors.textSecondary}>
                  {String(option.count)}
                </Text>
              </View>
            ) : null}
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The underline marker sits at bottom -1 to cover the row's own 1-point border instead of lying
 * above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pill: { borderRadius: radii.pill },
  underline: { borderBottomWidth: 1 },
  pillThumb: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: radii.pill,
    pointerEvents: 'none',
  },
  underlineThumb: { position: 'absolute', left: 0, bottom: -1, height: 2, pointerEvents: 'none' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm + spacing.xxs,
    paddingHorizontal: spacing.xs,
  },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
