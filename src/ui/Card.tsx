/*
 * Wraps children in a rounded, padded surface whose colours come from the theme and the chosen
 * variant. One style list is built first and then given either to a plain view or, when there is
 * an `onPress`, to a pressable button, so both forms look alike.
 */
import { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Touchable } from './Touchable';
import { radii, shadows, spacing, type Theme, useTheme } from './theme';

export type CardVariant = 'plain' | 'tinted' | 'sunken' | 'elevated';

/**
 * `tint` has an effect only with the `tinted` variant, and `accessibilityHint` only when `onPress`
 * is given.
 */
export type CardProps = {
  children?: ReactNode;
  variant?: CardVariant;
  tint?: string;
  padding?: number;
  radius?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * `plain` is handled by the default branch, which is also the one that draws a border. A tinted
 * card without a tint ends up looking like a sunken one.
 */
function surfaceOf(theme: Theme, variant: CardVariant, tint: string | undefined): ViewStyle {
  const { colors } = theme;
  switch (variant) {
    case 'tinted':
      return { backgroundColor: tint ?? colors.surfaceSunken };
    case 'sunken':
      return { backgroundColor: colors.surfaceSunken };
    case 'elevated':
      return { backgroundColor: colors.surfaceElevated, ...shadows.sm };
    default:
      return { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border };
  }
}

function KitCard({
  children,
  variant = 'plain',
  tint,
  padding = spacing.lg,
  radius = radii.lg,
  onPress,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: CardProps) {
  const theme = useTheme();
  // Order matters: later entries win, so the caller's `style` can override the surface, padding
  // and radius. Hidden overflow clips children to the rounded corners.
  const look: StyleProp<ViewStyle> = [
    surfaceOf(theme, variant, tint),
    { padding, borderRadius: radius, overflow: 'hidden' },
    style,
  ];
  // Without a handler the card isn't announced as a button and gives no press feedback.
  if (onPress === undefined) {
    return (
      <View style={look} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={look}
    >
      {children}
    </Touchable>
  );
}

export const Card = memo(KitCard);
