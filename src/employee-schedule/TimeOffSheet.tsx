/*
 * Collects a first day, a last day and an optional reason, and sends them as a time-off request
 * through the app store. Local state holds the draft; it is reset whenever the sheet opens or is
 * closed from within. The two day fields share one picker state, and choosing a first day may push
 * the last day forward so the range never runs backwards. Sending either closes the sheet with a
 * toast or leaves the draft in place with a message, which the next edit clears.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EMPTY_DB,
  PROBLEM_MESSAGE,
  addDays,
  formatLongDate,
  formatShortDate,
  rangeLength,
  storesForEmployee,
  toDateString,
} from '@/domain';
import { useAppStore, useTables } from '@/state';
import {
  Button,
  DatePickerSheet,
  Icon,
  Sheet,
  Text,
  TextField,
  Touchable,
  radii,
  spacing,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

/**
 * The parent owns `visible`; the sheet asks to be hidden through `onClose`.
 */
export type TimeOffSheetProps = {
  visible: boolean;
  /**
   * Called on cancel or dismissal and also after a successful send, so it doesn't tell the parent
   * which of them happened.
   */
  onClose: () => void;
  /** The store the request is for; one the employee does not belong to draws nothing. */
  storeId: string;
  employeeId: string;
  /** "yyyy-MM-dd"; tomorrow when missing. */
  defaultDate?: string;
};

/**
 * Enforced while typing, through the field's `maxLength`; submitting doesn't check the length
 * again.
 */
export const REASON_LIMIT = 400;

/**
 * Shown when the store throws and when it returns an error code that has no message of its own.
 */
const NOT_SENT = 'That request could not be sent.';

/**
 * One value for both pickers, so they can't be open at the same time; null means neither is.
 */
type Picker = 'start' | 'end' | null;

/**
 * A function rather than a constant, so an app left running past midnight still offers the right
 * day.
 */
const tomorrow = () => toDateString(addDays(new Date(), 1));

/** The employee's form asking for one or more whole days off. */
export function TimeOffSheet({ visible, onClose, storeId, employeeId, defaultDate }: TimeOffSheetProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const today = useToday();
  const requestTimeOff = useAppStore((state) => state.requestTimeOff);
  // Only these two tables are subscribed to; EMPTY_DB fills in the rest of the database shape that
  // `storesForEmployee` takes.
  const tables = useTables('stores', 'memberships');
  const [start, setStart] = useState(() => defaultDate ?? tomorrow());
  const [end, setEnd] = useState(() => defaultDate ?? tomorrow());
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [picker, setPicker] = useState<Picker>(null);
  // The `visible` of the last handled render, kept in state so that a change can be noticed during
  // rendering.
  const [lastVisible, setLastVisible] = useState(visible);

  // Puts the draft back to a single day with no reason, message or open picker.
  const reset = () => {
    const day = defaultDate ?? tomorrow();
    setStart(day);
    setEnd(day);
    setReason('');
    setError(undefined);
    setPicker(null);
  };

  // Each opening starts from the default date of that moment.
  if (visible !== lastVisible) {
    // Setting state while rendering makes React rerun this component before it draws its children,
    // so the old draft is never shown. Recording the new value is what ends the loop: without it
    // the condition would hold on each rerun.
    setLastVisible(visible);
    if (visible) reset();
  }

  // A request only ever goes to one of the employee's own stores.
  const ownStore = storesForEmployee({ ...EMPTY_DB, ...tables }, employeeId).some((store) => store.id === storeId);
  // Must stay below the hooks, because React needs the same hooks to run in each render, whether
  // or not the store matches.
  if (!ownStore) return null;

  // Clears the draft before the parent hears of it, so nothing typed lingers while the sheet is
  // hidden.
  const close = () => {
    reset();
    onClose();
  };

  // Success returns early, so the code after the try block runs only with a failure message. In
  // both failure cases the sheet stays open and keeps the entries for another attempt.
  const submit = () => {
    let message: string;
    try {
      const result = requestTimeOff({ storeId, employeeId, startDate: start, endDate: end, reason });
      if (result.ok) {
        toast.success('Request sent. Your manager has been told.');
        close();
        return;
      }
      message = PROBLEM_MESSAGE[result.error] ?? NOT_SENT;
    } catch {
      // A thrown error is handled like a refusal, so it can't escape from the press handler.
      message = NOT_SENT;
    }
    setError(message);
  };

  // Moves the last day along when it would fall before the new first day. With 10 to 12 chosen,
  // picking 14 gives 14 to 14, while picking 8 gives 8 to 12. Comparing the texts with `<` works
  // because "yyyy-MM-dd" sorts in date order.
  const pickStart = (day: string) => {
    setStart(day);
    if (end < day) setEnd(day);
    setError(undefined);
  };
  // Needs no such check, because the end picker gets the first day as its `minDate`.
  const pickEnd = (day: string) => {
    setEnd(day);
    setError(undefined);
  };
  // A message belongs to the attempt that caused it, so any edit removes it.
  const editReason = (text: string) => {
    setReason(text);
    setError(undefined);
  };

  // Derived on each render instead of stored, so it can't drift from the two dates.
  const count = rangeLength(start, end);

  // A plain function returning elements, not a component. Defined as a component in here it would
  // be a new type on each render, and React would remount both fields.
  const dayField = (label: string, day: string, which: 'start' | 'end') => (
    <View style={styles.field}>
      <Text variant="callout" muted>
        {label}
      </Text>
      <Touchable
        onPress={() => setPicker(which)}
        pressedScale={0.98}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${formatLongDate(day)}`}
        testID={`time-off-${which}`}
        style={[styles.day, { backgroundColor: colors.surfaceSunken, borderColor: colors.border }]}
      >
        <Text variant="bodyMedium" numberOfLines={1}>
          {formatShortDate(day)}
        </Text>
        <Icon name="calendar" size={18} color={colors.textSecondary} />
      </Touchable>
    </View>
  );

  return (
    <>
      <Sheet
        visible={visible}
        onClose={close}
        title="Request time off"
        height={0.72}
        leftAction={{ label: 'Cancel', onPress: close }}
        footer={<Button label="Send request" onPress={submit} testID="time-off-submit" />}
        testID="time-off-sheet"
      >
        <View style={styles.days}>
          {dayField('First day', start, 'start')}
          {dayField('Last day', end, 'end')}
        </View>
        <View style={styles.count}>
          <Icon name="calendar" size={16} color={colors.textSecondary} />
          <Text variant="callout" testID="time-off-count">
            {`${count} ${count === 1 ? 'day' : 'days'} off`}
          </Text>
        </View>
        <TextField
          label="Reason (optional)"
          placeholder="Family wedding, medical appointment…"
          value={reason}
          onChangeText={editReason}
          maxLength={REASON_LIMIT}
          multiline
          testID="time-off-reason"
        />
        {error !== undefined ? (
          <Text variant="callout" color={palette.red} testID="time-off-error">
            {error}
          </Text>
        ) : null}
        <Text variant="caption" muted>
          Your manager decides on this. Nothing is removed from your schedule until they approve it.
        </Text>
      </Sheet>
      {/* Mounted after the sheet's own modal, so each picker opens on top of it. */}
      <DatePickerSheet
        visible={visible && picker === 'start'}
        onClose={() => setPicker(null)}
        value={start}
        onChange={pickStart}
        title="First day off"
        minDate={today}
        testID="time-off-start-picker"
      />
      <DatePickerSheet
        visible={visible && picker === 'end'}
        onClose={() => setPicker(null)}
        value={end}
        onChange={pickEnd}
        title="Last day off"
        minDate={start}
        testID="time-off-end-picker"
      />
    </>
  );
}

const styles = StyleSheet.create({
  days: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1, gap: spacing.xs },
  day: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
