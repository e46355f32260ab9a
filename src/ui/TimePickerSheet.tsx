/*
 * Offers the times of a day as a scrolling list in a sheet, at a fixed step. The slots are
 * computed from the step, and the same strings serve as list keys, as the value compared for
 * selection and as what the caller receives. On opening, an effect scrolls the chosen time into
 * view from its index, which works only while each row keeps the fixed height.
 */
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { formatTime12h, minutesToTime, timeToMinutes } from '@/domain';

import { Sheet } from './BottomSheet';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, spacing, useTheme } from './theme';

export type TimePickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  value: string;
  onChange: (time: string) => void;
  title?: string;
  stepMinutes?: number;
  /**
   * An exclusive lower bound: the slot at this very time is disabled too.
   */
  minTime?: string;
  testID?: string;
};

const MINUTES_PER_DAY = 1440;
const ROW = 48;
const ROW_GAP = 4;
/**
 * The distance from the top of one row to the top of the next, 48 + 4 = 52.
 */
const PITCH = ROW + ROW_GAP;
const JUMP_DELAY_MS = 60;

/** Times of day from "00:00" in steps below 1440; a step that is not positive gives the first slot only. */
export function timeSlots(stepMinutes: number): string[] {
  const slots = ['00:00'];
  // Written as a negation so that NaN is caught as well; a step of 0 would make the loop below
  // endless.
  if (!(stepMinutes > 0)) return slots;
  // The end of the day is left out: a step of 15 gives 96 slots, the last at minute 1425, and a
  // step of 50 ends at minute 1400.
  for (let m = stepMinutes; m < MINUTES_PER_DAY; m += stepMinutes) slots.push(minutesToTime(m));
  return slots;
}

/** A list of times of day in a bottom sheet; a tap picks and closes. */
export function TimePickerSheet({
  visible,
  onClose,
  value,
  onChange,
  title = 'Select time',
  stepMinutes = 15,
  minTime,
  testID,
}: TimePickerSheetProps) {
  const { colors } = useTheme();
  const slots = useMemo(() => timeSlots(stepMinutes), [stepMinutes]);
  const list = useRef<ScrollView>(null);
  const floor = minTime === undefined ? undefined : timeToMinutes(minTime);

  useEffect(() => {
    if (!visible) return undefined;
    const index = slots.indexOf(value);
    // A value that is not on the step grid has no row, so the list stays where it is and no row is
    // marked.
    if (index < 0) return undefined;
    // The short wait gives the sheet time to put the list in place, as there is nothing to scroll
    // before that.
    const timer = setTimeout(() => {
      // Leaves two rows visible above the chosen one. Index 36 scrolls to 34 × 52 = 1768, while
      // indexes 0 to 2 stay at the top.
      list.current?.scrollTo({ y: Math.max(0, (index - 2) * PITCH), animated: false });
    }, JUMP_DELAY_MS);
    // Stops a waiting jump when the sheet closes, the value changes or the component goes away.
    return () => clearTimeout(timer);
  }, [visible, slots, value]);

  return (
    <Sheet visible={visible} onClose={onClose} title={title} height={0.7} scroll={false} testID={testID}>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.slots}
        showsVerticalScrollIndicator={false}
        testID={`${testID ?? 'time-picker'}-slots`}
      >
        {slots.map((slot) => {
          // With a minimum at minute 540 and a step of 15, slot 540 is disabled and 555 is the
          // first that can be picked.
          const disabled = floor !== undefined && timeToMinutes(slot) <= floor;
          const selected = slot === value;
          const label = formatTime12h(slot);
          return (
            <Touchable
              key={slot}
              pressedScale={0.98}
              haptic="selection"
              disabled={disabled}
              onPress={() => {
                // The value is reported before closing, so the caller already has the new time
                // when it handles the close.
                onChange(slot);
                onClose();
              }}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              testID={`time-slot-${slot}`}
              style={[styles.row, { backgroundColor: selected ? colors.text : colors.surfaceSunken }]}
            >
              <Text
                variant={selected ? 'title' : 'body'}
                color={selected ? colors.textInverse : disabled ? colors.textTertiary : colors.text}
                numeric
              >
                {label}
              </Text>
              {selected ? (
                <Text variant="micro" color={colors.textInverse}>
                  SELECTED
                </Text>
              ) : null}
            </Touchable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The row height and gap come from the constants the scroll jump uses, and the list has no top
 * padding. Changing any of these here alone would make the jump miss its row.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  slots: { gap: ROW_GAP, paddingBottom: spacing.lg },
  row: {
    height: ROW,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
