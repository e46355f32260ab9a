/*
 * Draws a single pressable card with two faces: a butter-coloured question while the week's
 * availability is not shared, and a slim mint confirmation once it is. The week start and today's
 * date give the wording, the answer picks the face, and a press anywhere on either face calls
 * onOpen. It keeps no state of its own, so the face changes only when the props do.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeWeek, formatWeekRange, type AvailabilityAnswer } from '@/domain';
import { Appear, Icon, Text, Touchable, radii, spacing, useTheme, useToday } from '@/ui';

export type AvailabilityPromptProps = {
  /** The Sunday of the week asked about. */
  weekStart: string;
  answer: AvailabilityAnswer;
  /** The store that plans the week. */
  storeName: string;
  /**
   * Called for both faces, so the handler has to suit a first answer as well as a change to one
   * already given.
   */
  onOpen: () => void;
  /** Entrance delay in ms. */
  delay?: number;
  testID?: string;
};

function AvailabilityPromptView({ weekStart, answer, storeName, onOpen, delay = 0, testID }: AvailabilityPromptProps) {
  const { colors, palette, scheme } = useTheme();
  const today = useToday();
  const range = formatWeekRange(weekStart);
  // Only 'shared' gives the confirmation; every other answer falls through to the question.
  const shared = answer === 'shared';
  // Lower-cased because the phrase lands in the middle of a sentence, after "When can you work".
  const words = describeWeek(weekStart, today).toLowerCase();
  // Spoken in place of the card's inner texts, so it has to carry the state, the week and the
  // action together. "Share" and "Change" are plain text inside the one button and have no press
  // handler of their own.
  const label = shared
    ? `Availability shared for ${range}. Change it.`
    : `When can you work ${words}, ${range}? ${storeName} is planning it. Share your availability.`;

  return (
    <Appear delay={delay}>
      <Touchable
        onPress={onOpen}
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.frame, shared ? styles.sharedRow : styles.askCard, { backgroundColor: shared ? palette.mint : palette.butter }]}
      >
        {shared ? (
          <>
            <Icon name="check-circle" size={18} color={colors.text} />
            <Text variant="calloutMedium" numberOfLines={1} style={styles.grow}>
              {`Availability shared for ${range}`}
            </Text>
            {/* The dark link blue is too faint on the dark mint. */}
            <Text variant="caption" color={scheme === 'dark' ? colors.text : colors.textLink}>
              Change
            </Text>
          </>
        ) : (
          <>
            <View style={[styles.medallion, { backgroundColor: colors.background }]}>
              <Icon name="calendar" size={18} color={colors.text} />
            </View>
            <View style={styles.grow}>
              <Text variant="calloutMedium">{`When can you work ${words}?`}</Text>
              <Text variant="caption" muted numberOfLines={2}>
                {`${range} · ${storeName} plans around what you share.`}
              </Text>
            </View>
            <View style={[styles.share, { backgroundColor: colors.text }]}>
              <Text variant="calloutMedium" color={colors.textInverse}>
                Share
              </Text>
            </View>
          </>
        )}
      </Touchable>
    </Appear>
  );
}

/** Asks for next week's availability at the active store, or confirms it was shared; opens the editor. */
export const AvailabilityPrompt = memo(AvailabilityPromptView);

/**
 * The grow style takes the width left over by the icon and the trailing word, so a long store name
 * is wrapped or cut instead of pushing them off the row. The medallion's radius is half its
 * 36-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.lg },
  sharedRow: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  askCard: { padding: spacing.lg },
  grow: { flex: 1, gap: spacing.xxs },
  medallion: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  share: { borderRadius: radii.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
