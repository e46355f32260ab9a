/*
 * Shows one month as a grid of days in a sheet and keeps a tentative choice until "Select" is
 * pressed. Two pieces of state work side by side: the month on display and the pending day. The
 * arrows change only the month, and pressing a day changes only the pending day. Selecting reports
 * the pending day and then closes, while closing any other way drops it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addMonths,
  format,
  formatMonthYear,
  fromDateString,
  monthMatrix,
  startOfMonth,
  toDateString,
  todayString,
} from '@/domain';

import { Sheet } from './BottomSheet';
import { Button, IconButton } from './Button';
import { Appear } from './motion';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { motion, spacing, useTheme } from './theme';

/**
 * `minDate` and `maxDate` are both inclusive, and leaving one out leaves that side open. A change
 * of `value` while the sheet is open isn't picked up until the next opening.
 */
export type DatePickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  value: string;
  onChange: (date: string) => void;
  title?: string;
  minDate?: string;
  maxDate?: string;
  testID?: string;
};

/**
 * S and T occur twice, so the letters can't serve as list keys and the index is used. They are
 * matched to the grid by position, which requires each `monthMatrix` row to start on Sunday.
 */
const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Side of a day cell; half of it, 20, is the radius that makes the cell round. Six rows take 240
 * of the sheet's height, which matters because the sheet doesn't scroll.
 */
const DAY = 40;

/** The first of the month a date text lies in, or of today's month when it is empty or unreadable. */
function monthOf(value: string): string {
  const date = fromDateString(value);
  // An unreadable date yields an invalid `Date` whose time is NaN. Without this check, the grid
  // would be built from that invalid date.
  const from = Number.isNaN(date.getTime()) ? fromDateString(todayString()) : date;
  return toDateString(startOfMonth(from));
}

/** A month grid in a bottom sheet; the pressed day is handed over only on "Select". */
export function DatePickerSheet({
  visible,
  onClose,
  value,
  onChange,
  title = 'Select date',
  minDate,
  maxDate,
  testID,
}: DatePickerSheetProps) {
  const { colors } = useTheme();
  const [month, setMonth] = useState(() => monthOf(value));
  const [pending, setPending] = useState(value);
  const [lastVisible, setLastVisible] = useState(visible);

  // Every opening starts again from `value`.
  if (visible !== lastVisible) {
    // Recording the new visibility first is what ends the cycle: setting state during render makes
    // React render again at once, and then the two values are equal. Doing this in an effect would
    // show the previous month for a moment. On closing, month and pending day are left alone, so
    // the grid doesn't jump while the sheet goes away.
    setLastVisible(visible);
    if (visible) {
      setMonth(monthOf(value));
      setPending(value);
    }
  }

  // `month` is always the first of a month, so stepping never meets a day the target month lacks,
  // as going from 31 January to February would.
  const moveMonth = (amount: number) => setMonth(toDateString(addMonths(fromDateString(month), amount)));
  const select = () => {
    // With no day pressed, `pending` is still the `value` the sheet opened with, so that same date
    // is reported.
    onChange(pending);
    onClose();
  };

  const shown = fromDateString(month);
  const today = todayString();

  // The grid is keyed by month, so changing the month mounts a new one and replays its fade. A
  // mere change of the pending day keeps the key and updates the cells in place.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      height={0.68}
      scroll={false}
      contentStyle={styles.body}
      footer={<Button label="Select" onPress={select} testID="date-picker-confirm" />}
      testID={testID}
    >
      <View style={styles.header}>
        <IconButton
          name="chevron-left"
          size={18}
          hitSize={36}
          background={colors.surfaceSunken}
          onPress={() => moveMonth(-1)}
          accessibilityLabel="Previous month"
          testID="date-prev-month"
        />
        <Text variant="title" align="center" numberOfLines={1} style={styles.monthTitle}>
          {formatMonthYear(shown)}
        </Text>
        <IconButton
          name="chevron-right"
          size={18}
          hitSize={36}
          background={colors.surfaceSunken}
          onPress={() => moveMonth(1)}
          accessibilityLabel="Next month"
          testID="date-next-month"
        />
      </View>
      <View style={styles.initials}>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <Text key={i} variant="micro" color={colors.textTertiary} align="center" style={styles.cell}>
            {initial}
          </Text>
        ))}
      </View>
      <Appear key={month} from="none" duration={motion.fast} testID={`${testID ?? 'date-picker'}-grid`}>
        {monthMatrix(shown).map((row) => (
          <View key={toDateString(row[0])} style={styles.week}>
            {row.map((day) => {
              const date = toDateString(day);
              // Compares texts, so the limits must use the same year-first, zero-padded form as
              // `date`. With a minimum of 2025-03-10, the 9th is disabled and the 10th can be
              // pressed.
              const disabled =
                (minDate !== undefined && date < minDate) || (maxDate !== undefined && date > maxDate);
              const selected = date === pending;
              // Days of the neighbouring months are dimmed but stay pressable. Pressing one makes
              // it pending without turning the page. Comparing the month number alone is enough,
              // because a grid never reaches as far as the same month of another year.
              const outside = day.getMonth() !== shown.getMonth();
              // Selection is tested first, because a selected day sits on a dark or inverse fill
              // and needs the inverse ink even when it is also disabled or outside the month.
              const ink = selected
                ? colors.textInverse
                : disabled || outside
                  ? colors.textTertiary
                  : colors.text;
              return (
                <View key={date} style={styles.cell}>
                  <Touchable
                    pressedScale={0.88}
                    haptic="selection"
                    disabled={disabled}
                    onPress={() => setPending(date)}
                    accessibilityRole="button"
                    accessibilityLabel={format(day, 'EEEE d MMMM yyyy')}
                    accessibilityState={{ selected }}
                    testID={`date-cell-${date}`}
                    style={[
                      styles.day,
                      selected
                        ? { backgroundColor: colors.text }
                        : date === today
                          ? { borderWidth: 1, borderColor: colors.borderStrong }
                          : null,
                    ]}
                  >
                    <Text variant="callout" color={ink} numeric>
                      {String(day.getDate())}
                    </Text>
                  </Touchable>
                </View>
              );
            })}
          </View>
        ))}
      </Appear>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // The sheet does not scroll: six rows and the footer must fit a small phone.
  body: { paddingTop: 0, paddingBottom: spacing.xs, gap: 0 },
  header: { flexDirection: 'row', alignItems: 'center', height: 36 },
  monthTitle: { flex: 1 },
  initials: { flexDirection: 'row', marginVertical: spacing.xxs },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: { width: DAY, height: DAY, borderRadius: DAY / 2, alignItems: 'center', justifyContent: 'center' },
});
