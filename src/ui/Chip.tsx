/*
 * Draws small rounded labels: a general chip, two status pills built on it, and a separate
 * icon-and-text chip for details. The pills only translate a status into a label and a pair of
 * colours, then leave layout to the general chip. Colours left out by the caller fall back to the
 * theme.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ShiftStatus } from '@/domain';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, spacing, type TextVariant, useTheme } from './theme';

export type ChipSize = 'sm' | 'md';

/**
 * `text` names a theme text variant; the other three are lengths for the icon and the padding.
 */
type ChipSpec = { text: TextVariant; icon: number; vertical: number; horizontal: number };

/**
 * Text, icon and padding change together, so a new size needs one full entry here and no change in
 * the component.
 */
const CHIP_SIZES: Readonly<Record<ChipSize, ChipSpec>> = {
  sm: { text: 'caption', icon: 12, vertical: 5, horizontal: spacing.md },
  md: { text: 'calloutMedium', icon: 14, vertical: 7, horizontal: spacing.lg },
};

export type ChipProps = {
  label: string;
  icon?: IconName;
  background?: string;
  color?: string;
  size?: ChipSize;
  onPress?: () => void;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Becomes a button only when `onPress` is given. The border for `selected` is drawn in both forms,
 * but the selected state is announced only in the pressable one.
 */
function KitChip({ label, icon, background, color, size = 'sm', onPress, selected, style, testID }: ChipProps) {
  const theme = useTheme();
  // The fallback covers a size that slips past the type check at run time; without it, reading
  // `spec.vertical` would throw.
  const spec = CHIP_SIZES[size] ?? CHIP_SIZES.sm;
  // One colour is shared by icon and text, so they can't drift apart.
  const ink = color ?? theme.colors.text;
  const look: StyleProp<ViewStyle> = [
    styles.pill,
    {
      backgroundColor: background ?? theme.colors.surfaceSunken,
      paddingVertical: spec.vertical,
      paddingHorizontal: spec.horizontal,
    },
    selected ? { borderWidth: 1, borderColor: theme.colors.text } : null,
    style,
  ];
  // Built once and placed in whichever wrapper is returned below, so pressable and static chips
  // have the same content.
  const content = (
    <View style={styles.row}>
      {icon !== undefined ? <Icon name={icon} size={spec.icon} color={ink} /> : null}
      <Text variant={spec.text} color={ink} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  if (onPress === undefined) {
    return (
      <View style={look} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.94}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected === true }}
      testID={testID}
      style={look}
    >
      {content}
    </Touchable>
  );
}

export const Chip = memo(KitChip);

/** A task's status as screens resolve it, with a due date passed counting as overdue. */
export type TaskPillStatus = 'todo' | 'in_progress' | 'done' | 'overdue';

/**
 * The record type demands a label for each status, so adding one to `TaskPillStatus` fails to
 * compile until it is named here.
 */
const TASK_STATUS_LABEL: Readonly<Record<TaskPillStatus, string>> = {
  todo: 'To do',
  in_progress: 'In Progress',
  done: 'Completed',
  overdue: 'Overdue',
};

export type StatusPillProps = { status: TaskPillStatus; size?: ChipSize };

/**
 * Label and colours are looked up by the same key, so `statusColors` in the theme must also have
 * an entry for each status. For example, `done` shows "Completed" in the `bg` and `fg` of
 * `statusColors.done`.
 */
function KitStatusPill({ status, size = 'sm' }: StatusPillProps) {
  const theme = useTheme();
  const tone = theme.statusColors[status];
  return <Chip label={TASK_STATUS_LABEL[status]} background={tone.bg} color={tone.fg} size={size} />;
}

export const StatusPill = memo(KitStatusPill);

export type ShiftStatusPillProps = { status: ShiftStatus };

/**
 * Draft and the default case take their colours straight from the palette, while published and
 * completed spread a `bg` and `fg` pair from `shiftColors`.
 */
function KitShiftStatusPill({ status }: ShiftStatusPillProps) {
  const { palette, shiftColors } = useTheme();
  let look: { label: string; bg: string; fg: string };
  switch (status) {
    case 'draft':
      look = { label: 'Draft', bg: palette.greySurface, fg: palette.ink60 };
      break;
    case 'published':
      look = { label: 'Published', ...shiftColors.published };
      break;
    case 'completed':
      look = { label: 'Completed', ...shiftColors.completed };
      break;
    // Anything not matched above is shown as "Cancelled", so a status added to `ShiftStatus` would
    // get that label without a compile error until it has its own case.
    default:
      look = { label: 'Cancelled', bg: palette.redSoft, fg: palette.red };
  }
  return <Chip label={look.label} background={look.bg} color={look.fg} size="sm" />;
}

export const ShiftStatusPill = memo(KitShiftStatusPill);

export type MetaChipProps = {
  icon: IconName;
  label: string;
  color?: string;
  background?: string;
};

/**
 * Lays out its own row instead of using `Chip`, because it has a single fixed size, needs an icon
 * and can't be pressed. Its default background is `tintWash`, not the sunken surface.
 */
function KitMetaChip({ icon, label, color, background }: MetaChipProps) {
  const theme = useTheme();
  const ink = color ?? theme.colors.text;
  return (
    <View style={[styles.pill, styles.meta, { backgroundColor: background ?? theme.colors.tintWash }]}>
      <Icon name={icon} size={12} color={ink} />
      <Text variant="caption" color={ink} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export const MetaChip = memo(KitMetaChip);

/**
 * `alignSelf: 'flex-start'` stops a pill from stretching to the full width of a column. `meta`
 * repeats the row layout because there the pill itself is the row, with no inner view.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: radii.pill, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
});
