/*
 * Draws list rows and the headings above groups of them. A row first builds its content from the
 * optional slots, then wraps it in a plain View when there is no press handler or in a Touchable
 * when there is one. The on or off state comes from the caller: nothing is stored here, and a
 * press merely calls onPress. The section heading shows either a link or a short note beside its
 * title.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import type { HapticKind } from './haptics';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, shadows, spacing, useTheme } from './theme';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  value?: string;
  valueColor?: string;
  icon?: IconName;
  /**
   * Colours the tile behind the icon, not the glyph, which takes the title's colour.
   */
  iconTint?: string;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  showChevron?: boolean;
  destructive?: boolean;
  selected?: boolean;
  /**
   * Draws a switch after the value; false draws it in the off position, while undefined draws
   * none.
   */
  toggled?: boolean;
  /** A row that ticks on and off as one of several choices: a checkbox. */
  checked?: boolean;
  /**
   * Takes effect just on a pressable row; without onPress it changes nothing.
   */
  disabled?: boolean;
  /** The tap's feedback; "none" for a row that switches the feedback itself. */
  haptic?: HapticKind | 'none';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitListRow({
  title,
  subtitle,
  value,
  valueColor,
  icon,
  iconTint,
  left,
  right,
  onPress,
  showChevron = false,
  destructive = false,
  selected,
  toggled,
  checked,
  disabled = false,
  haptic,
  style,
  testID,
}: ListRowProps) {
  const theme = useTheme();
  const { colors } = theme;
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  const ink = destructive ? colors.danger : colors.text;

  const content = (
    <>
      {left !== undefined ? (
        left
      ) : icon !== undefined ? (
        <View style={[styles.tile, { backgroundColor: iconTint ?? colors.surfaceSunken }]}>
          <Icon name={icon} size={18} color={ink} />
        </View>
      ) : null}
      <View style={styles.text}>
        <Text variant="bodyMedium" color={ink} numberOfLines={1}>
          {title}
        </Text>
        {hasSubtitle ? (
          <Text variant="caption" muted numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value !== undefined && value !== '' ? (
        <Text variant="calloutMedium" color={valueColor ?? colors.textSecondary} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {toggled !== undefined ? (
        <View
          style={[
            styles.track,
            toggled
              ? { backgroundColor: colors.primary, alignItems: 'flex-end' }
              : { backgroundColor: colors.surfaceSunken, alignItems: 'flex-start' },
          ]}
        >
          <View style={[styles.thumb, { backgroundColor: colors.primaryText }]} />
        </View>
      ) : null}
      {right}
      {showChevron ? <Icon name="chevron-right" size={18} color={colors.textTertiary} /> : null}
    </>
  );

  // A row without a handler gets no role or state and is not pressable, though a switch set
  // through toggled is still drawn.
  if (onPress === undefined) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }

  // The first of selected, toggled and checked that is defined decides the role, and false counts
  // as defined: selected false with toggled true is announced as an unselected radio, even though
  // a switch is drawn. With none of them set the row is a button.
  let role: AccessibilityRole = 'button';
  let state: AccessibilityState = {};
  if (selected !== undefined) {
    role = 'radio';
    state = { selected };
  } else if (toggled !== undefined) {
    role = 'switch';
    state = { checked: toggled };
  } else if (checked !== undefined) {
    role = 'checkbox';
    state = { checked };
  }

  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.985}
      haptic={haptic}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityState={state}
      accessibilityLabel={hasSubtitle ? `${title}, ${subtitle}` : title}
      testID={testID}
      style={[styles.row, style]}
    >
      {content}
    </Touchable>
  );
}

export const ListRow = memo(KitListRow);

export type SectionHeaderProps = {
  title: string;
  action?: string;
  onActionPress?: () => void;
  meta?: string;
  style?: StyleProp<ViewStyle>;
  /** Stem of the link's test id ("<testID>-action"); "section" when none is given. */
  testID?: string;
};

/**
 * The title is drawn in capitals but its label keeps the original spelling, since a screen reader
 * may spell out capitals letter by letter.
 */
function KitSectionHeader({ title, action, onActionPress, meta, style, testID }: SectionHeaderProps) {
  const { colors } = useTheme();
  // A link needs both its text and its handler. If either is missing, meta is shown in its place,
  // so meta never appears beside a link.
  const showLink = action !== undefined && onActionPress !== undefined;
  return (
    <View style={[styles.section, style]} testID={testID}>
      <Text
        variant="micro"
        color={colors.textTertiary}
        tracking={0.8}
        accessibilityRole="header"
        accessibilityLabel={title}
      >
        {title.toUpperCase()}
      </Text>
      {showLink ? (
        <Touchable
          onPress={onActionPress}
          pressedScale={0.94}
          accessibilityRole="button"
          accessibilityLabel={action}
          testID={`${testID ?? 'section'}-action`}
        >
          <Text variant="caption" color={colors.textLink}>
            {action}
          </Text>
        </Touchable>
      ) : meta !== undefined && meta !== '' ? (
        <Text variant="caption" color={colors.textTertiary}>
          {meta}
        </Text>
      ) : null}
    </View>
  );
}

export const SectionHeader = memo(KitSectionHeader);

/**
 * The switch sizes depend on each other: a 44 by 26 track less 3 points of padding all round
 * leaves 38 by 20, so the 20-point thumb fills the height and has 18 points to travel. Change one
 * size and the others have to follow.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  track: {
    width: 44,
    height: 26,
    borderRadius: radii.pill,
    padding: 3,
    justifyContent: 'center',
  },
  thumb: { width: 20, height: 20, borderRadius: radii.pill, ...shadows.xs },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
