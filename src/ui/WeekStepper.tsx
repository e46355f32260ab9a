/*
 * Shows the title and date range of one week between two arrows that move it by seven days. It
 * holds no state: a press reports the new week start to the caller, who passes it back in as the
 * next value. The bounds only switch the arrows on and off.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { addDays, describeWeek, formatWeekRange, fromDateString, toDateString } from '@/domain';

import { IconButton } from './Button';
import { Text } from './Text';
import { spacing, useTheme } from './theme';

export type WeekStepperProps = {
  /**
   * Compared with the bounds as plain text, so all three must share a form whose text order is
   * date order, such as year, month, day with leading zeros.
   */
  weekStart: string;
  onChange: (weekStart: string) => void;
  earliest?: string;
  latest?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitWeekStepper({ weekStart, onChange, earliest, latest, style, testID }: WeekStepperProps) {
  const { colors } = useTheme();
  // A missing bound leaves its arrow disabled.
  const canBack = earliest !== undefined && weekStart > earliest;
  // The bounds are included: the latest week can be reached, and once there the arrow is disabled.
  // They are not applied to the step itself, so they should be week starts as well.
  const canForward = latest !== undefined && weekStart < latest;
  // Goes through a date and back, so that month and year ends are handled by the date helpers
  // rather than on the text.
  const step = (days: number) => onChange(toDateString(addDays(fromDateString(weekStart), days)));
  const title = describeWeek(weekStart);
  const range = formatWeekRange(weekStart);

  return (
    <View style={[styles.row, style]} testID={testID}>
      <IconButton
        name="chevron-left"
        size={18}
        hitSize={40}
        background={colors.surfaceSunken}
        disabled={!canBack}
        onPress={() => step(-7)}
        accessibilityLabel="The week before"
        testID={testID === undefined ? undefined : `${testID}-previous`}
      />
      <View style={styles.centre} accessible accessibilityRole="header" accessibilityLabel={`${title}, ${range}`}>
        <Text variant="title" align="center" numberOfLines={1}>
          {title}
        </Text>
        <Text variant="caption" muted align="center" numberOfLines={1}>
          {range}
        </Text>
      </View>
      <IconButton
        name="chevron-right"
        size={18}
        hitSize={40}
        background={colors.surfaceSunken}
        disabled={!canForward}
        onPress={() => step(7)}
        accessibilityLabel="The week after"
        testID={testID === undefined ? undefined : `${testID}-next`}
      />
    </View>
  );
}

/** A row stepping a Sunday week back and forth between two bounds. */
export const WeekStepper = memo(KitWeekStepper);

/**
 * The middle takes the free width, which holds the arrows at the edges while titles of different
 * length come and go.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  centre: { flex: 1, alignItems: 'center' },
});
