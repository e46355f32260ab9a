/*
 * Shows a request that the viewer work a shift, with one button to decline and one to accept. Both
 * callbacks receive the request itself, and the card keeps no record of the answer: the caller
 * sets `busy` to block further presses and decides when the card goes away. The asker and the
 * store are optional, and the texts are put together so that they still read well without them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import {
  formatHours,
  formatLongDate,
  formatTimeRange,
  shiftPaidHours,
  type Shift,
  type ShiftRequest,
  type Store,
  type User,
} from '@/domain';
import { Appear, Avatar, Chip, Text, motion, radii, spacing, stagger, useTheme } from '@/ui';

import { PillButton } from './PillButton';

export type ShiftRequestCardProps = {
  request: ShiftRequest;
  /**
   * Required, as the date, the time and the paid hours on the card all come from it.
   */
  shift: Shift;
  /** The asker. */
  from?: User;
  /** Shown only when given. */
  store?: Store;
  /** Both answers are disabled while true. */
  busy?: boolean;
  /** Stable callbacks (the card is memoised), given the request answered. */
  onAccept: (request: ShiftRequest) => void;
  /**
   * Required like `onAccept`, since both buttons are always drawn.
   */
  onDecline: (request: ShiftRequest) => void;
  /**
   * Place in the list for the entrance delay; treated as 0 when omitted.
   */
  index?: number;
};

/**
 * Passed to `stagger` with the index to work out the entrance delay.
 */
const STAGGER_LIMIT = 6;
/**
 * Created once, so renders do not hand `Appear` a new transition each time.
 */
const ENTRANCE_LAYOUT = LinearTransition.duration(motion.base);

/** The asker's first name, or "Your manager" without one. */
export function askerName(from: User | undefined): string {
  // " Sam Lee " gives "Sam". Splitting a blank name yields one empty string, which `??` lets
  // through, so the next line tests for the empty string and covers both a blank name and a
  // missing asker.
  const first = from?.fullName.trim().split(/\s/)[0] ?? '';
  return first === '' ? 'Your manager' : first;
}

function ShiftRequestCardView({ request, shift, from, store, busy = false, onAccept, onDecline, index }: ShiftRequestCardProps) {
  const { colors, palette } = useTheme();
  const date = formatLongDate(shift.date);
  const time = formatTimeRange(shift.startTime, shift.endTime);
  // The store is spread in as a list of one or none, so without it the caption is the date and the
  // hours with a single separator between them, not an empty piece in the middle.
  const caption = [date, ...(store !== undefined ? [store.name] : []), formatHours(shiftPaidHours(shift))].join(' · ');
  const name = askerName(from);
  // An empty note counts as none. With a note, Sam's request reads "Sam: " and the note; without
  // one it becomes "Sam is short that day and asked you first.", or starts with "Your manager" if
  // no name is known.
  const message = request.note ? `${name}: ${request.note}` : `${name} is short that day and asked you first.`;
  // Names the shift in both buttons' accessibility labels, as their visible words alone do not say
  // which one is being answered.
  const spokenShift = `${date} · ${time}`;

  return (
    <Appear delay={stagger(index ?? 0, STAGGER_LIMIT)} layout={ENTRANCE_LAYOUT}>
      <View
        testID={`request-${request.id}`}
        style={[styles.card, { backgroundColor: colors.background, borderColor: palette.lavenderDeep }]}
      >
        <View style={styles.head}>
          {from !== undefined ? <Avatar user={from} size={34} /> : null}
          <View style={styles.when}>
            <Text variant="bodyMedium" numberOfLines={1}>
              {time}
            </Text>
            <Text variant="caption" muted numberOfLines={1}>
              {caption}
            </Text>
          </View>
          <Chip label="Asked you" background={palette.lavender} color={colors.text} />
        </View>
        <Text variant="caption" muted numberOfLines={3}>
          {message}
        </Text>
        <View style={styles.answers}>
          <PillButton
            label="Can't do it"
            accessibilityLabel={`Decline ${spokenShift}`}
            variant="outlined"
            disabled={busy}
            onPress={() => onDecline(request)}
            style={styles.answer}
            testID={`request-decline-${request.id}`}
          />
          <PillButton
            label="I'll work it"
            accessibilityLabel={`Accept ${spokenShift}`}
            icon="check"
            fill={colors.primary}
            haptic="medium"
            disabled={busy}
            onPress={() => onAccept(request)}
            style={styles.answer}
            testID={`request-accept-${request.id}`}
          />
        </View>
      </View>
    </Appear>
  );
}

/** A manager's request that the employee work an open shift, with its two answers. */
export const ShiftRequestCard = memo(ShiftRequestCardView);

/**
 * Both buttons use `answer`, so they split the row evenly whatever the length of their words;
 * `when` fills the space between avatar and chip.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  when: { flex: 1, gap: spacing.xxs },
  answers: { flexDirection: 'row', gap: spacing.sm },
  answer: { flex: 1 },
});
