/*
 * Provides a labelled pill button and a round icon button, both built on `Touchable`. The labelled
 * one takes its measurements from a table keyed by size, and its fill, ink and haptic from the
 * variant and theme. One ink colours the label, icon and spinner, so they match on a given fill.
 * The icon button takes its colours directly from props or the theme and can carry a count badge.
 * In both, the caller's style is applied last and overrides the built-in look.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { HapticKind } from './haptics';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, spacing, type Theme, type TextVariant, useTheme } from './theme';

export type ButtonVariant = 'primary' | 'danger' | 'secondary' | 'tinted' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `inset` is the horizontal padding, and `icon` is the icon's size rather than its name.
 */
type SizeSpec = { height: number; inset: number; text: TextVariant; icon: number };

const SIZES: Readonly<Record<ButtonSize, SizeSpec>> = {
  sm: { height: 38, inset: spacing.lg, text: 'calloutMedium', icon: 16 },
  md: { height: 48, inset: spacing.xl, text: 'bodyMedium', icon: 18 },
  lg: { height: 56, inset: spacing.xxl, text: 'title', icon: 18 },
};

type VariantLook = { fill: ViewStyle; ink: string; haptic: HapticKind };

/**
 * `variant` is a plain string here, so the default branch serves both 'ghost' and a value outside
 * the union. `tint` affects 'tinted' alone; the other variants ignore it.
 */
function variantLook(theme: Theme, variant: string, tint: string | undefined): VariantLook {
  const { colors } = theme;
  switch (variant) {
    case 'primary':
      return { fill: { backgroundColor: colors.primary }, ink: colors.primaryText, haptic: 'medium' };
    case 'danger':
      return { fill: { backgroundColor: theme.palette.redSoft }, ink: colors.danger, haptic: 'medium' };
    case 'secondary':
      return {
        fill: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.borderStrong },
        ink: colors.text,
        haptic: 'light',
      };
    case 'tinted':
      return { fill: { backgroundColor: tint ?? colors.surfaceSunken }, ink: colors.text, haptic: 'light' };
    default:
      return { fill: { backgroundColor: 'transparent' }, ink: colors.text, haptic: 'light' };
  }
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconPosition?: 'left' | 'right';
  loading?: boolean;
  disabled?: boolean;
  /**
   * When true, the default, the button stretches across its parent; when false it shrinks to its
   * content and sits at the start.
   */
  block?: boolean;
  tint?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
  testID?: string;
};

function KitButton({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconPosition = 'left',
  loading = false,
  disabled,
  block = true,
  tint,
  style,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  // The types rule out an unknown size, but one arriving at run time falls back to the medium
  // measurements instead of failing on `spec.height`.
  const spec = SIZES[size] ?? SIZES.md;
  const look = variantLook(theme, variant, tint);
  // Loading also disables the button, so callers need not pass `disabled` as well to block a
  // second press while work is under way.
  const isDisabled = disabled === true || loading;
  const iconNode = icon !== undefined ? <Icon name={icon} size={spec.icon} color={look.ink} /> : null;

  // The spinner replaces the label and icon, but the accessibility label stays and the busy state
  // is announced with it. The height comes from the size table, so it does not change on loading;
  // a button with `block` off can still change width, since its content does.
  return (
    <Touchable
      onPress={onPress}
      haptic={look.haptic}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy: loading, disabled: isDisabled }}
      testID={testID}
      style={[
        styles.base,
        { height: spec.height, paddingHorizontal: spec.inset },
        look.fill,
        block ? styles.block : styles.inline,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <View style={styles.row}>
          {iconPosition === 'left' ? iconNode : null}
          <Text variant={spec.text} color={look.ink} numberOfLines={1}>
            {label}
          </Text>
          {iconPosition === 'right' ? iconNode : null}
        </View>
      )}
    </Touchable>
  );
}

export const Button = memo(KitButton);

export type IconButtonProps = {
  name: IconName;
  onPress?: () => void;
  size?: number;
  color?: string;
  background?: string;
  /**
   * Width and height of the pressable box, as opposed to `size`, which is the icon inside it: by
   * default a 20 icon in a 40 box.
   */
  hitSize?: number;
  disabled?: boolean;
  /**
   * The button shows no label of its own, so this is where a caller gives screen readers its name.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A count shown on the top right corner when above 0. */
  badge?: number;
};

function KitIconButton({
  name,
  onPress,
  size = 20,
  color,
  background = 'transparent',
  hitSize = 40,
  disabled,
  accessibilityLabel,
  style,
  testID,
  badge,
}: IconButtonProps) {
  const theme = useTheme();
  // Undefined, 0, negative numbers and NaN all hide the badge. The `typeof` test also narrows the
  // type, which lets the markup below compare `badge` without another check.
  const showBadge = typeof badge === 'number' && badge > 0;
  // The badge stays small by capping its text: 9 shows as "9", while 10 and above show as "9+".
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.9}
      haptic="light"
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.iconButton,
        { width: hitSize, height: hitSize, backgroundColor: background },
        style,
      ]}
    >
      <Icon name={name} size={size} color={color ?? theme.colors.text} />
      {showBadge ? (
        <View
          style={[styles.badge, { backgroundColor: theme.palette.red, borderColor: theme.colors.background }]}
        >
          <Text color={theme.colors.textInverse} style={styles.badgeText} numberOfLines={1}>
            {badge > 9 ? '9+' : String(badge)}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

export const IconButton = memo(KitIconButton);

/**
 * The badge's radius is half its minimum size, so one digit sits in a circle and wider text
 * stretches it to a pill. It ignores pointer events, so a tap on that corner still reaches the
 * button.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { alignSelf: 'stretch' },
  inline: { alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  iconButton: {
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badgeText: { fontSize: 9, lineHeight: 12, fontWeight: '700' },
});
