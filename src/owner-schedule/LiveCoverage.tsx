// Who is working right now at the store, and who should be but has not punched in.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  elapsedMinutes,
  formatDuration,
  formatTimeRange,
  punchRecordedLateMinutes,
  unpunchedShiftsNow,
  type ClockEntry,
  type Shift,
  type User,
} from '@/domain';
import { Appear, Avatar, Text, Touchable, radii, spacing, useTheme } from '@/ui';

export type LiveCoverageProps = {
  /** The store's open punches, oldest clock-in first. */
  punches: readonly ClockEntry[];
  /** The store's shifts dated yesterday or today, in shift order. */
  shifts: readonly Shift[];
  /**
   * Looked up by employee id; a person not found here is shown as "Someone".
   */
  people: ReadonlyMap<string, User>;
  /**
   * Without it the card is drawn but cannot be pressed.
   */
  onPress?: () => void;
  testID: string;
};

/**
 * Also bounds how stale the elapsed times and the list of missing people can get while the timer
 * runs on schedule.
 */
export const LIVE_COVERAGE_REFRESH_MS = 30_000;
const ENTRANCE_DELAY_MS = 140;

/**
 * Uses `||` rather than `??` because a blank name splits into an empty string, which has to fall
 * back to "Someone" just as a missing user does.
 */
const firstName = (user: User | undefined): string => user?.fullName.trim().split(/\s+/)[0] || 'Someone';

/** The card's spoken label from the three counts. */
export function liveCoverageLabel(onClock: number, unpunched: number, late: number): string {
  // The clock sentence is always present; the other two join only for counts above zero. Counts of
  // 2, 1 and 0 read "2 people are on the clock. 1 started shift has nobody punched in. Open the
  // schedule."
  const sentences = [
    onClock === 0 ? 'Nobody is on the clock' : `${onClock} ${onClock === 1 ? 'person is' : 'people are'} on the clock`,
  ];
  if (unpunched > 0) sentences.push(`${unpunched} started ${unpunched === 1 ? 'shift has' : 'shifts have'} nobody punched in`);
  if (late > 0) {
    sentences.push(`${late} ${late === 1 ? 'punch' : 'punches'} reached us later than ${late === 1 ? 'it says it' : 'they say they'} started`);
  }
  return `${sentences.join('. ')}. Open the schedule.`;
}

/**
 * Renders nothing when there is neither an open punch nor a started shift without one. Otherwise
 * it lists who is on the clock, then the punches that arrived late, then the shifts nobody has
 * punched in for.
 */
export function LiveCoverage({ punches, shifts, people, onPress, testID }: LiveCoverageProps) {
  const { colors, palette } = useTheme();
  // One moment shared by the elapsed times and the due-shift check, so they agree within a render.
  // New props between ticks are still measured against the last tick.
  const [now, setNow] = useState(() => new Date());

  // Runs for the card's whole life, also while it shows nothing, so a shift can come due.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), LIVE_COVERAGE_REFRESH_MS);
    // Stops the timer on unmount, so it does not go on setting state for a card that is gone.
    return () => clearInterval(timer);
  }, []);

  const unpunched = unpunchedShiftsNow(shifts, punches, now);
  // Has to stay below the hooks, which must run on every render. Late punches need no test of
  // their own, since they are picked from `punches`.
  if (punches.length === 0 && unpunched.length === 0) return null;
  // Filters and maps in one pass, keeping the minutes beside their punch for the text below. Only
  // undefined drops a punch; a result of 0 would still be listed.
  const late = punches.flatMap((punch) => {
    const minutes = punchRecordedLateMinutes(punch);
    return minutes === undefined ? [] : [{ punch, minutes }];
  });
  const onClock = punches.length > 0;

  // Both kinds of warning share this one-line row; `id` is the test id.
  const warning = (key: string, text: string, id: string) => (
    <View key={key} style={styles.line} testID={id}>
      <View style={[styles.smallDot, { backgroundColor: palette.amber }]} />
      <Text variant="callout" numberOfLines={1} style={styles.lineText}>
        {text}
      </Text>
    </View>
  );

  return (
    <Appear delay={ENTRANCE_DELAY_MS}>
      <Touchable
        onPress={onPress}
        disabled={onPress === undefined}
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={liveCoverageLabel(punches.length, unpunched.length, late.length)}
        testID={testID}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={styles.head}>
          <Text variant="micro" tracking={0.8} color={colors.textTertiary}>
            ON THE FLOOR NOW
          </Text>
          <View
            testID={`${testID}-dot`}
            style={[styles.dot, { backgroundColor: onClock ? palette.green : colors.borderStrong }]}
          />
        </View>
        {onClock ? (
          <View style={styles.people}>
            {punches.map((punch) => {
              // May be undefined, in which case the avatar is given the name "Someone" to match
              // the text beside it.
              const person = people.get(punch.employeeId);
              return (
                <View key={punch.id} style={styles.person} testID={`${testID}-punch-${punch.id}`}>
                  <Avatar user={person} name={person ? undefined : 'Someone'} size={34} />
                  <View>
                    <Text variant="calloutMedium" numberOfLines={1}>
                      {firstName(person)}
                    </Text>
                    <Text variant="caption" muted numeric numberOfLines={1} testID={`${testID}-elapsed-${punch.id}`}>
                      {formatDuration(elapsedMinutes(punch, now))}
                    </Text>
                  </View>
                </View>
              );
            })}
          </View>
        ) : (
          <Text variant="callout" muted>
            Nobody has punched in yet.
          </Text>
        )}
        {late.map(({ punch, minutes }) =>
          warning(
            `late-${punch.id}`,
            `${firstName(people.get(punch.employeeId))} · punched in ${formatDuration(minutes)} before it reached us`,
            `${testID}-late-${punch.id}`,
          ),
        )}
        {unpunched.map((shift) =>
          warning(
            `shift-${shift.id}`,
            `${firstName(shift.employeeId === null ? undefined : people.get(shift.employeeId))} · ${formatTimeRange(shift.startTime, shift.endTime)} · not clocked in`,
            `${testID}-unpunched-${shift.id}`,
          ),
        )}
      </Touchable>
    </Appear>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  people: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  smallDot: { width: 6, height: 6, borderRadius: 3 },
  lineText: { flex: 1 },
});
