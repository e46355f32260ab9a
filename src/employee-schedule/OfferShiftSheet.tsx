/*
 * Collects whom a shift is offered to and an optional note, then hands both to the store's
 * `offerShift`. The choice, the note and the last error live in local state, while the caller owns
 * `visible` and takes the sheet away when `onClose` is called. A refused offer leaves the sheet
 * open with the input kept and a message below it; an accepted one shows a toast and closes. State
 * is cleared on closing and again on each opening, so one shift's note does not carry over to the
 * next.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_DB, formatLongDate, formatTimeRange, schedulableStaff, type Shift } from '@/domain';
import { useAppStore, useTables } from '@/state';
import { Avatar, Button, Icon, Sheet, Text, TextField, Touchable, radii, spacing, useTheme, useToast } from '@/ui';

/**
 * The caller controls visibility: the sheet only asks to be closed through `onClose` and does not
 * hide itself.
 */
export type OfferShiftSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Without a shift nothing is drawn. */
  shift?: Shift;
  /** The offering employee. */
  employeeId: string;
};

/**
 * Given to the note field as its `maxLength`; `submit` passes the note on without measuring or
 * trimming it.
 */
export const OFFER_NOTE_LIMIT = 300;

/**
 * Shown for the `already_offered` error; any other refusal shows the message below.
 */
const ALREADY_OFFERED = 'That shift is already up for grabs.';
const NOT_YOURS = 'That shift is not yours to offer.';

/** The sheet in which an employee offers one of their shifts to anyone at the store or to one colleague. */
export function OfferShiftSheet({ visible, onClose, shift, employeeId }: OfferShiftSheetProps) {
  // All hooks stand above the early return for a missing shift, since React needs the same hooks
  // in the same order on each render.
  const { colors, palette } = useTheme();
  const toast = useToast();
  const offerShift = useAppStore((state) => state.offerShift);
  const tables = useTables('users', 'memberships');
  // Null means anyone at the store and is a real choice, not a missing one. The value goes
  // unchanged into `toEmployeeId`, so an untouched sheet sends an open offer.
  const [target, setTarget] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The `visible` value seen by the previous render. It starts equal to the prop, so the first
  // render triggers no reset.
  const [lastVisible, setLastVisible] = useState(visible);

  // Leaves `lastVisible` alone, because that value tracks the prop and not the user's input.
  const reset = () => {
    setTarget(null);
    setNote('');
    setError(undefined);
  };

  // Each opening starts afresh, also when the caller hid the sheet without asking it to close.
  if (visible !== lastVisible) {
    // Setting state while rendering is allowed here only because the condition turns false at
    // once. When `visible` goes from false to true, this stores true, React renders again before
    // drawing children, and true now equals true. Without this line the comparison would stay
    // unequal and the component would render in a loop.
    setLastVisible(visible);
    // Hiding only records the change; input left behind by a caller that hid the sheet itself is
    // cleared at the next opening.
    if (visible) reset();
  }

  // From here on `shift` is defined, which the staff lookup and `submit` rely on.
  if (shift === undefined) return null;

  // Shared by Cancel, the sheet's own close request and a successful submit, so each of them
  // clears the input before telling the caller.
  const close = () => {
    reset();
    onClose();
  };

  // Only two tables are subscribed to, so `EMPTY_DB` supplies the rest of the database shape that
  // `schedulableStaff` takes. The offering employee is filtered out and cannot pick themselves.
  const colleagues = schedulableStaff({ ...EMPTY_DB, ...tables }, shift.storeId).filter((member) => member.user.id !== employeeId);

  // Reads the result straight away, as `offerShift` returns it synchronously. On a refusal the
  // early return skips the toast and `close`, which keeps the choice and the note for another try.
  const submit = () => {
    const result = offerShift({ shiftId: shift.id, fromEmployeeId: employeeId, toEmployeeId: target, note });
    if (!result.ok) {
      setError(result.error === 'already_offered' ? ALREADY_OFFERED : NOT_YOURS);
      return;
    }
    // `target` is the value captured by this render, so the wording matches the offer just sent: a
    // colleague's id gives the first text, null the second.
    toast.success(target !== null ? 'Offer sent. They have been notified.' : 'Offered to the whole team.');
    close();
  };

  // An error belongs to the last attempt, so typing removes it.
  const editNote = (text: string) => {
    setNote(text);
    setError(undefined);
  };

  // Only the colours differ between the two states; the border width stays in `styles.option`, so
  // rows do not change size when selected.
  const option = (selected: boolean) => [
    styles.option,
    selected
      ? { borderColor: colors.text, backgroundColor: colors.surfaceSunken }
      : { borderColor: colors.border, backgroundColor: colors.background },
  ];
  // Gives nothing for an unselected row, so the tick alone marks the choice besides the colours.
  const mark = (selected: boolean) => (selected ? <Icon name="check" size={18} color={colors.text} /> : null);

  return (
    <Sheet
      visible={visible}
      onClose={close}
      title="Can't make this shift?"
      height={0.8}
      leftAction={{ label: 'Cancel', onPress: close }}
      footer={<Button label="Send offer" onPress={submit} testID="offer-shift-submit" />}
      testID="offer-shift-sheet"
    >
      <View style={[styles.summary, { backgroundColor: palette.mint }]}>
        <Text variant="title">{formatTimeRange(shift.startTime, shift.endTime)}</Text>
        <Text variant="caption" muted>
          {formatLongDate(shift.date)}
        </Text>
      </View>

      <Text variant="callout" muted>
        Who should take it?
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        <Touchable
          onPress={() => setTarget(null)}
          haptic="selection"
          pressedScale={0.99}
          accessibilityRole="radio"
          accessibilityLabel="Offer to anyone at the store"
          accessibilityState={{ selected: target === null }}
          testID="offer-target-anyone"
          style={option(target === null)}
        >
          <View style={[styles.everyone, { backgroundColor: colors.surfaceSunken }]}>
            <Icon name="users" size={16} color={colors.text} />
          </View>
          <View style={styles.optionText}>
            <Text variant="bodyMedium" numberOfLines={1}>
              Anyone at the store
            </Text>
            <Text variant="caption" muted numberOfLines={1}>
              First person to take it gets it
            </Text>
          </View>
          {mark(target === null)}
        </Touchable>
        {colleagues.map(({ user }) => {
          // `target` holds a single value, so picking a colleague unmarks both "Anyone at the
          // store" and the colleague picked before.
          const selected = target === user.id;
          return (
            <Touchable
              key={user.id}
              onPress={() => setTarget(user.id)}
              haptic="selection"
              pressedScale={0.99}
              accessibilityRole="radio"
              accessibilityLabel={`Offer to ${user.fullName}`}
              accessibilityState={{ selected }}
              testID={`offer-target-${user.id}`}
              style={option(selected)}
            >
              <Avatar user={user} size={34} />
              <Text variant="bodyMedium" numberOfLines={1} style={styles.optionText}>
                {user.fullName}
              </Text>
              {mark(selected)}
            </Touchable>
          );
        })}
      </View>

      <TextField
        label="Why? (optional)"
        hint="Your manager sees this, so it is worth a line."
        placeholder="Car is in the garage that morning…"
        value={note}
        onChangeText={editNote}
        maxLength={OFFER_NOTE_LIMIT}
        multiline
        testID="offer-shift-note"
      />
      {error !== undefined ? (
        <Text variant="callout" color={palette.red} testID="offer-shift-error">
          {error}
        </Text>
      ) : null}
      <Text variant="caption" muted>
        The shift stays yours until somebody takes it. Your manager is told either way.
      </Text>
    </Sheet>
  );
}

/**
 * The `everyone` circle is 34 wide with a radius of half that, 17, to line up with the size 34
 * avatars in the rows below it.
 */
const styles = StyleSheet.create({
  summary: { borderRadius: radii.md, padding: spacing.lg, gap: spacing.xxs },
  options: { gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 52,
  },
  everyone: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  optionText: { flex: 1 },
});
