import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, Text, Touchable, radii, spacing, useTheme, type HapticKind, type IconName } from '@/ui';

export type PillButtonProps = {
  /** The words on the pill. */
  label: string;
  /** What a screen reader says, often more than the label ("Accept Tue, 3 Mar 2026 · 9:00 AM–5:00 PM"). */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
  /** "filled" (default): inverse text on `fill`; "outlined": text colour inside a strong border. */
  variant?: 'filled' | 'outlined';
  /** Fill of a filled pill; `colors.primary` by default. */
  fill?: string;
  /** Text and icon colour of a filled pill; `colors.textInverse` by default. */
  ink?: string;
  icon?: IconName;
  haptic?: HapticKind | 'none';
  disabled?: boolean;
  height?: number;
  pressedScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function CardPillButton({
  label,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  variant = 'filled',
  fill,
  ink: filledInk,
  icon,
  haptic = 'light',
  disabled = false,
  height = 40,
  pressedScale,
  style,
  testID,
}: PillButtonProps) {
  const { colors } = useTheme();
  const filled = variant === 'filled';
  const ink = filled ? (filledInk ?? colors.textInverse) : colors.text;
  const look: ViewStyle = filled
    ? { backgroundColor: fill ?? colors.primary }
    : { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.borderStrong };
  return (
    <Touchable
      onPress={onPress}
      haptic={haptic}
      disabled={disabled}
      pressedScale={pressedScale}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={[styles.pill, { height }, look, style]}
    >
      <View style={styles.row}>
        {icon !== undefined ? <Icon name={icon} size={16} color={ink} /> : null}
        <Text variant="calloutMedium" color={ink} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

/** A pill-shaped button of the schedule cards that speaks its own, fuller label. */
export const PillButton = memo(CardPillButton);

const styles = StyleSheet.create({
  pill: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
