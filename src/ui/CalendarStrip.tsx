/*
 * Draws one week of days as a row of pressable cells, under an optional header with a month label,
 * week arrows and a "Today" shortcut. Nothing is stored here: the days, the selection and the
 * label are worked out from the props on each render, and a press only calls `onChange` with a
 * date text. The caller must feed that date back through `value` for the strip to move. The
 * component is memoised, so a caller that mutates a marked-date set in place, instead of passing a
 * new one, triggers no redraw.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { addDays, format, fromDateString, toDateString, todayString, weekDays, weekRange } from '@/domain';

import { IconButton } from './Button';
import { Icon } from './Icon';
import { Appear } from './motion';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { motion, radii, spacing, useTheme } from './theme';

/**
 * `value` is the selected date and `anchor` is any date in the week to show, falling back to
 * `value`. Without `onPressMonth` the label is a plain header instead of a button. `testID`
 * prefixes the arrow and "Today" ids, while the day cells use a fixed `calendar-day-` prefix
 * whatever is passed.
 */
export type CalendarStripProps = {
  value: string;
  onChange: (date: string) => void;
  anchor?: string;
  markedDates?: ReadonlySet<string> | readonly string[];
  onPressMonth?: () => void;
  showMonthLabel?: boolean;
  weekNav?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Paired with the days by index, not looked up from the date, so `weekDays` has to return Sunday
 * first or the names will sit over the wrong numbers.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "June" within one month, else "Jun – Jul"; never a year. */
function monthLabel(days: Date[]): string {
  // Needs at least one day, since `first` and `last` are read without a check.
  const first = days[0];
  const last = days[days.length - 1];
  // The two ends decide the label. For a week from 28 December to 3 January the months are 11 and
  // 0, so the test fails and the result is "Dec – Jan".
  if (first.getFullYear() === last.getFullYear() && first.getMonth() === last.getMonth()) {
    return format(first, 'MMMM');
  }
  return `${format(first, 'MMM')} – ${format(last, 'MMM')}`;
}

function KitCalendarStrip({
  value,
  onChange,
  anchor,
  markedDates,
  onPressMonth,
  showMonthLabel = true,
  weekNav = true,
  style,
  testID,
}: CalendarStripProps) {
  const { colors } = useTheme();
  // The visible week comes from `anchor` when there is one, while selection and stepping go by
  // `value`. With an anchor set, the row therefore changes weeks only when the caller moves the
  // anchor too.
  const days = weekDays(fromDateString(anchor ?? value));
  // A set is used as it is and an array is turned into one, so each day cell can test membership
  // with `has` and without scanning a list.
  const marked: ReadonlySet<string> =
    markedDates === undefined ? new Set() : markedDates instanceof Set ? markedDates : new Set(markedDates);
  const today = todayString();
  const current = weekRange(fromDateString(today));
  // These are text comparisons, which agree with calendar order as long as dates are zero-padded
  // and written year first. Both ends of the week count as inside. The test looks at `value`, not
  // `anchor`, so the "Today" button depends on the selection.
  const outsideThisWeek = value < current.start || value > current.end;
  const base = testID ?? 'calendar';
  // Steps from the selected date, so the weekday is kept: Wednesday the 10th with an amount of 7
  // gives Wednesday the 17th. This selects a new date through `onChange`; it doesn't merely scroll
  // the view.
  const step = (amount: number) => onChange(toDateString(addDays(fromDateString(value), amount)));
  const label = showMonthLabel ? monthLabel(days) : '';

  return (
    <View style={style} testID={testID}>
      {showMonthLabel || weekNav ? (
        <View style={styles.monthRow}>
          {weekNav ? (
            <IconButton
              name="chevron-left"
              size={17}
              hitSize={34}
              background={colors.surfaceSunken}
              onPress={() => step(-7)}
              accessibilityLabel="Previous week"
              testID={`${base}-prev`}
            />
          ) : null}
          {showMonthLabel ? (
            onPressMonth !== undefined ? (
              <Touchable
                onPress={onPressMonth}
                pressedScale={0.97}
                haptic="light"
                accessibilityRole="button"
                accessibilityLabel={`${label}, change month`}
                style={[styles.month, styles.monthInner]}
              >
                <Text variant="h2" numberOfLines={1}>
                  {label}
                </Text>
                <Icon name="chevron-down" size={18} color={colors.text} />
              </Touchable>
            ) : (
              <View style={[styles.month, styles.monthInner]} accessible accessibilityRole="header" accessibilityLabel={label}>
                <Text variant="h2" numberOfLines={1}>
                  {label}
                </Text>
              </View>
            )
          ) : (
            <View style={styles.month} />
          )}
          {weekNav && outsideThisWeek ? (
            <Touchable
              onPress={() => onChange(today)}
              pressedScale={0.95}
              haptic="light"
              accessibilityRole="button"
              accessibilityLabel="Back to today"
              testID={`${base}-today`}
              style={[styles.today, { backgroundColor: colors.surfaceSunken }]}
            >
              <Text variant="caption" color={colors.textLink}>
                Today
              </Text>
            </Touchable>
          ) : null}
          {weekNav ? (
            <IconButton
              name="chevron-right"
              size={17}
              hitSize={34}
              background={colors.surfaceSunken}
              onPress={() => step(7)}
              accessibilityLabel="Next week"
              testID={`${base}-next`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.days}>
        {days.map((day, i) => {
          // The date text serves as list key, as the value reported on a press and as the lookup
          // in `marked`, so marked dates must be written exactly as `toDateString` writes them.
          const date = toDateString(day);
          const selected = date === value;
          // A selected cell is filled with `colors.text`, so its dot has to switch to the inverse
          // colour or it would disappear into the fill.
          const dot = selected ? colors.textInverse : colors.text;
          return (
            <Touchable
              key={date}
              onPress={() => onChange(date)}
              pressedScale={0.92}
              haptic="selection"
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={format(day, 'EEEE d MMMM')}
              testID={`calendar-day-${date}`}
              style={[
                styles.cell,
                selected
                  ? { backgroundColor: colors.text }
                  : date === today
                    ? { borderWidth: 1, borderColor: colors.borderStrong }
                    : null,
              ]}
            >
              <Text variant="micro" color={selected ? colors.textInverseMuted : colors.textTertiary}>
                {WEEKDAYS[i]}
              </Text>
              <Text variant="title" color={selected ? colors.textInverse : colors.text} numeric>
                {String(day.getDate())}
              </Text>
              {marked.has(date) ? (
                <Appear from="none" duration={motion.fast} style={[styles.dot, { backgroundColor: dot }]} testID={`calendar-dot-${date}`} />
              ) : (
                <View style={styles.noDot} />
              )}
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/** A one-week day picker; the screen owns the selected date. */
export const CalendarStrip = memo(KitCalendarStrip);

/**
 * Cells share the row equally through `flex: 1`. An unmarked day gets the `noDot` spacer, so the
 * space under its number doesn't collapse.
 */
const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  month: { flex: 1 },
  monthInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  today: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radii.pill },
  days: { flexDirection: 'row', gap: spacing.xs },
  cell: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: 10,
    borderRadius: radii.md,
  },
  dot: { width: 4, height: 4, borderRadius: 2 },
  noDot: { height: 6 },
});
