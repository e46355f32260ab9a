// Whether next week is ready: a headline, a pip per day, shared availability and two actions.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { addDays, describeWeek, format, formatWeekRange, fromDateString, type CoverStatus } from '@/domain';
import { Appear, Button, Text, radii, spacing, useTheme, type PaletteKey } from '@/ui';

export type NextWeekCardProps = {
  /**
   * The date of the first entry in `days`; each later entry is one day further on.
   */
  weekStart: string;
  days: readonly CoverStatus[];
  /**
   * Shown as "`shared` of `total`"; a total of 0 replaces the line with a prompt to add the team.
   */
  shared: number;
  total: number;
  shifts: number;
  drafts: number;
  /**
   * Outranks `drafts` in the headline, so drafts are mentioned only once no gap is left.
   */
  gaps: number;
  /**
   * At zero the reminder button is left out and the planning button takes the whole row.
   */
  remindable: number;
  reminding: boolean;
  onPlan: () => void;
  onRemind: () => void;
  delay?: number;
  testID: string;
};

/**
 * Zero takes the plural too, though the headline only asks for counts above zero.
 */
const plural = (n: number) => (n === 1 ? '' : 's');

/**
 * Worded to follow a weekday name in the spoken label. The `Record` type makes a new status fail
 * to compile until it has a phrase here and a colour below.
 */
const PHRASES: Record<CoverStatus, string> = {
  empty: 'nothing scheduled',
  gap: 'has a gap',
  asked: 'waiting on an answer',
  covered: 'covered',
};

/**
 * Holds palette keys, not colours, so the actual colour is looked up in the current theme at
 * render time.
 */
const PIP_COLOURS: Record<CoverStatus, PaletteKey> = {
  empty: 'greyBorderStrong',
  gap: 'red',
  asked: 'amber',
  covered: 'green',
};

/** The card's headline: the first check that holds. */
export function nextWeekHeadline({ shifts, gaps, drafts }: Pick<NextWeekCardProps, 'shifts' | 'gaps' | 'drafts'>): string {
  // Comes first because a week without shifts would otherwise pass for finished when its other
  // counts are 0. The order then runs by urgency: 12 shifts, 2 gaps and 5 drafts read "2 gaps to
  // fill", and with the gaps gone "5 drafts to publish".
  if (shifts === 0) return 'Not planned yet';
  if (gaps > 0) return `${gaps} gap${plural(gaps)} to fill`;
  if (drafts > 0) return `${drafts} draft${plural(drafts)} to publish`;
  return 'Covered and published';
}

/**
 * Turns a position in `days` into its date, so index 0 is the week's start and index 6 the last
 * day of a full week. The pips and their spoken label both use it and cannot name different days.
 */
const dateAt = (weekStart: string, index: number): Date => addDays(fromDateString(weekStart), index);

/** "Sunday nothing scheduled, Monday has a gap, …" */
export function pipLabel(weekStart: string, days: readonly CoverStatus[]): string {
  // The row of pips is a single accessible element, so this sentence has to carry every day's
  // state that sighted users read from the colours.
  return days.map((status, i) => `${format(dateAt(weekStart, i), 'EEEE')} ${PHRASES[status]}`).join(', ');
}

function KitNextWeekCard({
  weekStart,
  days,
  shared,
  total,
  shifts,
  drafts,
  gaps,
  remindable,
  reminding,
  onPlan,
  onRemind,
  delay = 0,
  testID,
}: NextWeekCardProps) {
  const { colors, palette } = useTheme();
  // Passed to each text on the card, because the background is a fixed palette colour instead of
  // the usual surface.
  const ink = colors.text;
  return (
    <Appear delay={delay}>
      <View style={[styles.card, { backgroundColor: palette.lavender }]} testID={testID}>
        <View style={styles.top}>
          <Text variant="micro" tracking={0.8} color={ink}>
            {describeWeek(weekStart).toUpperCase()}
          </Text>
          <Text variant="caption" color={ink}>
            {formatWeekRange(weekStart)}
          </Text>
        </View>
        <Text variant="h3" color={ink} testID={`${testID}-headline`}>
          {nextWeekHeadline({ shifts, gaps, drafts })}
        </Text>
        <View style={styles.pips} accessible accessibilityLabel={pipLabel(weekStart, days)} testID={`${testID}-pips`}>
          {days.map((status, i) => (
            <View key={i} style={styles.pip}>
              <View style={[styles.bar, { backgroundColor: palette[PIP_COLOURS[status]] }]} testID={`${testID}-pip-${i}`} />
              <Text variant="micro" color={ink}>
                {format(dateAt(weekStart, i), 'EEEEE')}
              </Text>
            </View>
          ))}
        </View>
        <Text variant="callout" color={ink} testID={`${testID}-shared`}>
          {total === 0 ? 'Add your team to collect availability.' : `${shared} of ${total} shared availability`}
        </Text>
        <View style={styles.buttons}>
          {/* Wrapped, so the secondary button's border cannot make it the wider of the two. */}
          <View style={styles.button}>
            <Button
              label={shifts === 0 ? 'Plan the week' : 'Open the planner'}
              icon="zap"
              size="sm"
              onPress={onPlan}
              testID="next-week-plan"
            />
          </View>
          {remindable > 0 ? (
            <View style={styles.button}>
              <Button
                label={`Remind ${remindable}`}
                icon="bell"
                size="sm"
                variant="secondary"
                loading={reminding}
                onPress={onRemind}
                testID="next-week-remind"
              />
            </View>
          ) : null}
        </View>
      </View>
    </Appear>
  );
}

/**
 * Skips a render when all props are shallowly equal, which takes a stable `days` array and stable
 * callbacks from the parent.
 */
export const NextWeekCard = memo(KitNextWeekCard);

/**
 * `minWidth: 0` lets the two button wrappers shrink below their content, so they stay equally wide
 * even with a long label.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pips: { flexDirection: 'row', gap: spacing.xs },
  pip: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  bar: { alignSelf: 'stretch', height: 8, borderRadius: 4 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, minWidth: 0 },
});
