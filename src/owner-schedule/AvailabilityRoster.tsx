/*
 * Draws the availability card: a head with the share count, a reminder button and a tile per
 * person with an answer badge. The rows drive both the head text and the tiles, and one lookup
 * table turns each answer into a badge colour, an icon and spoken words. Nothing is stored here;
 * reminding and opening a person go straight to the parent's callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AvailabilityAnswer, RosterRow } from '@/domain';
import { Avatar, Button, Icon, radii, spacing, Text, Touchable, useTheme, type IconName, type Theme } from '@/ui';

export type AvailabilityRosterProps = {
  rows: readonly RosterRow[];
  /** People who can be reminded now. */
  remindable: number;
  /**
   * Puts the button in its loading state; the button itself shows only while `remindable` is above
   * zero.
   */
  reminding: boolean;
  onRemind: () => void;
  onOpenPerson: (userId: string) => void;
  testID?: string;
};

/**
 * `badge` is a function because the theme is known only while rendering, which lets the table
 * below stay a constant.
 */
type AnswerLook = { badge: (theme: Theme) => string; icon: IconName; words: string };

/**
 * Typed by the answer union, so a new kind of answer fails to compile until it has a look here.
 * The words follow the person's name in the tile's spoken label, since the badge alone says
 * nothing to a screen reader.
 */
export const ANSWER_LOOK: Readonly<Record<AvailabilityAnswer, AnswerLook>> = {
  shared: { badge: ({ palette }) => palette.green, icon: 'check', words: 'shared for this week' },
  carried: { badge: ({ palette }) => palette.amber, icon: 'clock', words: 'not shared yet, an earlier answer is being used' },
  missing: { badge: ({ colors }) => colors.textTertiary, icon: 'help-circle', words: 'has not shared for this week' },
};

/** The roster card's head and caption. */
export function rosterHead(rows: readonly RosterRow[]): { head: string; caption: string } {
  // Only an answer given for this week counts; a carried one falls under the rest. Three shared,
  // one carried and one missing give "3 of 5 shared". The empty case has to be tested first below,
  // because 0 shared of 0 rows would otherwise read as everyone having answered.
  const shared = rows.filter((row) => row.answer === 'shared').length;
  const caption =
    rows.length === 0
      ? 'Invite your team to collect availability.'
      : shared === rows.length
        ? 'Everyone has answered for this week.'
        : 'The rest are planned from an earlier answer, or left out.';
  return { head: `${shared} of ${rows.length} shared`, caption };
}

/**
 * Leading blanks are trimmed first, or the split would start with an empty word. A blank name
 * gives an empty string.
 */
const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/**
 * Exported through `memo`, which compares props shallowly: a new `rows` array or a new inline
 * callback from the parent makes the card render again even when the content is the same.
 */
function AvailabilityRosterView({ rows, remindable, reminding, onRemind, onOpenPerson, testID }: AvailabilityRosterProps) {
  const theme = useTheme();
  const { colors } = theme;
  const { head, caption } = rosterHead(rows);
  return (
    <View style={[styles.card, { backgroundColor: colors.backgroundAlt }]} testID={testID}>
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text variant="bodyMedium">{head}</Text>
          <Text variant="caption" muted>
            {caption}
          </Text>
        </View>
        {remindable > 0 ? (
          <Button
            label={`Remind ${remindable}`}
            icon="bell"
            size="sm"
            variant="secondary"
            loading={reminding}
            onPress={onRemind}
            testID="plan-remind"
          />
        ) : null}
      </View>
      {rows.length > 0 ? (
        <View style={styles.tiles}>
          {rows.map(({ member: { user }, answer }) => {
            const look = ANSWER_LOOK[answer];
            return (
              <Touchable
                key={user.id}
                onPress={() => onOpenPerson(user.id)}
                pressedScale={0.95}
                accessibilityRole="button"
                accessibilityLabel={`${user.fullName}, ${look.words}`}
                testID={`plan-person-${user.id}`}
                style={styles.tile}
              >
                <View>
                  <Avatar user={user} size={40} />
                  <View style={[styles.badge, { backgroundColor: look.badge(theme), borderColor: colors.backgroundAlt }]} testID={`plan-badge-${user.id}`}>
                    <Icon name={look.icon} size={10} color={colors.textInverse} />
                  </View>
                </View>
                <Text variant="caption" muted numberOfLines={1}>
                  {firstWord(user.fullName)}
                </Text>
              </Touchable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** Who has shared availability for the week, with a reminder for the rest. */
export const AvailabilityRoster = memo(AvailabilityRosterView);

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.md, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1, gap: spacing.xxs },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: 56, alignItems: 'center', gap: spacing.xxs },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
