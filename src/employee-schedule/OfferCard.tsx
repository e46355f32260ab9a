/*
 * Draws one offered shift as a card whose controls follow from the callbacks the caller passes.
 * With `onCover` the card carries the answer buttons; with `onWithdraw` it carries the waiting
 * line and the take-back link, and its chip is worded for the person who made the offer. The card
 * keeps no state: a press hands the offer to a callback, and the look changes only with new props
 * or a new theme. Because `memo` compares props by identity, a changed offer or shift has to
 * arrive as a new object to be redrawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import { formatLongDate, formatTimeRange, type Shift, type ShiftOffer, type User } from '@/domain';
import { Appear, Avatar, Chip, Text, Touchable, layout, motion, radii, spacing, stagger, useTheme } from '@/ui';

import { PillButton } from './PillButton';

/**
 * `onCover` and `onWithdraw` are tested separately, so a caller that gives both gets both rows,
 * and one that gives neither gets a card without controls.
 */
export type OfferCardProps = {
  offer: ShiftOffer;
  /** Without the shift the card draws nothing. */
  shift?: Shift;
  /** The offering colleague, on cards of offers waiting for the viewer. */
  from?: User;
  /** The named colleague of the viewer's own offer. */
  to?: User;
  /** Stable callbacks (the card is memoised), given the offer. */
  onCover?: (offer: ShiftOffer) => void;
  /** Drawn only beside "Cover this shift". */
  onDecline?: (offer: ShiftOffer) => void;
  /**
   * Its presence also marks the offer as the viewer's own, which changes the chip from "For you"
   * to the colleague's name.
   */
  onWithdraw?: (offer: ShiftOffer) => void;
  /**
   * Place in the list, used for the entrance delay; 0 when omitted.
   */
  index?: number;
  /**
   * Replaces the id of the card's outer view only; the buttons keep ids built from `offer.id`.
   */
  testID?: string;
};

/**
 * Passed to `stagger` together with the card's index to work out the entrance delay.
 */
const STAGGER_LIMIT = 6;
/**
 * Built once at module level, so every card and every render passes the same transition object.
 */
const ENTRANCE_LAYOUT = LinearTransition.duration(motion.base);

/**
 * Trims before splitting, so " Sam Lee " gives "Sam" and not an empty first piece. A missing user
 * or a blank name gives an empty string, which the caller tests for.
 */
function firstName(user: User | undefined): string {
  return user?.fullName.trim().split(/\s+/)[0] ?? '';
}

/** The chip: who the offer is for, as the viewer reads it. */
export function offerChipLabel(offer: ShiftOffer, own: boolean, to?: User): string {
  // Has to come first: an offer to everybody reads the same to its owner and to the others, and it
  // has no named colleague to look up.
  if (offer.toEmployeeId === null) return 'Open to all';
  if (!own) return 'For you';
  const name = firstName(to);
  // An own offer to Sam Lee reads "To Sam"; if `to` was not passed or its name is blank, the
  // neutral wording stands in.
  return name === '' ? 'To a colleague' : `To ${name}`;
}

function OfferCardView({ offer, shift, from, to, onCover, onDecline, onWithdraw, index = 0, testID }: OfferCardProps) {
  // The hook runs ahead of the early return, so the number of hooks stays the same when `shift`
  // appears or goes away between renders.
  const { colors, palette } = useTheme();
  if (shift === undefined) return null;

  const date = formatLongDate(shift.date);
  const time = formatTimeRange(shift.startTime, shift.endTime);
  // Added to the accessibility labels of the buttons, whose visible words are the same on each
  // card and would not tell a screen reader user which shift is meant.
  const spoken = `${date} · ${time}`;
  // Picks both the chip's background and the waiting line, so the two agree on whether a single
  // colleague was asked.
  const toAll = offer.toEmployeeId === null;

  return (
    <Appear delay={stagger(index, STAGGER_LIMIT)} layout={ENTRANCE_LAYOUT}>
      <View
        testID={testID ?? `offer-${offer.id}`}
        style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
      >
        <View style={styles.head}>
          {from !== undefined ? <Avatar user={from} size={34} /> : null}
          <View style={styles.when}>
            <Text variant="bodyMedium" numberOfLines={1}>
              {time}
            </Text>
            <Text variant="caption" muted numberOfLines={1}>
              {from !== undefined ? `${from.fullName} · ${date}` : date}
            </Text>
          </View>
          <Chip
            label={offerChipLabel(offer, onWithdraw !== undefined, to)}
            background={toAll ? palette.greySurface : palette.lavender}
            color={colors.text}
          />
        </View>
        {offer.note ? (
          <Text variant="caption" muted numberOfLines={3}>
            {offer.note}
          </Text>
        ) : null}
        {onCover !== undefined ? (
          <View style={styles.actions}>
            {onDecline !== undefined ? (
              <PillButton
                label="Cannot take it"
                accessibilityLabel={`Cannot cover ${spoken}`}
                variant="outlined"
                onPress={() => onDecline(offer)}
                style={styles.action}
                testID={`offer-decline-${offer.id}`}
              />
            ) : null}
            <PillButton
              label="Cover this shift"
              accessibilityLabel={`Cover ${spoken}`}
              icon="check"
              fill={colors.primary}
              haptic="medium"
              onPress={() => onCover(offer)}
              style={styles.action}
              testID={`offer-cover-${offer.id}`}
            />
          </View>
        ) : null}
        {onWithdraw !== undefined ? (
          <View style={styles.outgoing}>
            <Text variant="caption" color={colors.textTertiary} style={styles.waiting}>
              {toAll ? 'Waiting for someone to take it.' : 'Waiting on your colleague.'}
            </Text>
            <Touchable
              onPress={() => onWithdraw(offer)}
              pressedScale={0.94}
              hitSlop={layout.hitSlop}
              accessibilityRole="button"
              accessibilityLabel={`Take back your offer of ${spoken}`}
              testID={`offer-withdraw-${offer.id}`}
            >
              <Text variant="caption" color={colors.textLink}>
                Take it back
              </Text>
            </Touchable>
          </View>
        ) : null}
      </View>
    </Appear>
  );
}

/** One shift offer: waiting for the viewer (cover, maybe pass) or the viewer's own (take it back). */
export const OfferCard = memo(OfferCardView);

/**
 * `when` and `waiting` take the width left over by their neighbours, while two `action` buttons
 * share their row equally and a lone one fills it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  when: { flex: 1, gap: spacing.xxs },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  outgoing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  waiting: { flex: 1 },
});
