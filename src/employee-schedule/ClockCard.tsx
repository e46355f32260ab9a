/*
 * Shows one of two cards depending on whether a time entry is open: a preview of the shift a punch
 * would match, with a clock-in button, or the running time with a break choice and a clock-out
 * button. A timer refreshes the shared "now", from which the elapsed time, the day's total and the
 * matched shift are worked out anew on each render. The card saves nothing itself: it passes the
 * matched shift to onClockIn and the break minutes to onClockOut.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import {
  BREAK_OPTIONS,
  addDays,
  elapsedMinutes,
  formatDuration,
  formatTime12h,
  formatTimeRange,
  matchShiftForPunch,
  minutesLate,
  minutesToTime,
  punchedMinutesOn,
  toDateString,
  type Shift,
  type Store,
} from '@/domain';
import { resolveServerId } from '@/sync';
import { Appear, Card, Chip, Icon, Text, radii, spacing, useReducedMotion, useTheme } from '@/ui';

import { PillButton } from './PillButton';
import type { TimeClock } from './useTimeClock';

export type ClockCardProps = TimeClock & { testID?: string };

const REFRESH_MS = 30_000;
/**
 * Tolerance in both directions: a punch up to and including five minutes early or late gets no
 * remark.
 */
const LATE_THRESHOLD_MINUTES = 5;
const PULSE_MS = 1100;
const PULSE_LOW = 0.35;
const pulseEase = Easing.inOut(Easing.quad);

function storeName(stores: readonly Store[], storeId: string, fallback: string): string {
  return stores.find((store) => store.id === storeId)?.name ?? fallback;
}

/** When the matched shift is dated, seen from now. */
function dayWord(shift: Shift, now: Date): string {
  // Both dates are compared as strings in the form toDateString gives. Whatever is neither today
  // nor tomorrow gets the overnight wording, such as a shift dated yesterday that runs past
  // midnight.
  if (shift.date === toDateString(now)) return 'today';
  if (shift.date === toDateString(addDays(now, 1))) return 'tomorrow';
  return 'overnight shift';
}

/** The local clock time of an instant; an unreadable one reads as midnight. */
function clockTimeOf(instant: string): string {
  const moment = new Date(instant);
  // Minutes since local midnight: 14:05 gives 14 * 60 + 5 = 845. An invalid Date has NaN as its
  // time, which the finite check catches before it can reach the formatter.
  const minutes = Number.isFinite(moment.getTime()) ? moment.getHours() * 60 + moment.getMinutes() : 0;
  return formatTime12h(minutesToTime(minutes));
}

/**
 * The difference is signed, positive for late: 12 adds a "late" remark, -12 an "early" one with
 * the sign dropped, and 5 or -5 nothing. The text brings its own leading separator because it is
 * appended straight to the scheduled hours.
 */
function lateness(shift: Shift, clockInAt: string): string {
  const late = minutesLate(shift, clockInAt);
  if (late === undefined) return '';
  if (late > LATE_THRESHOLD_MINUTES) return ` · ${formatDuration(late)} late`;
  if (late < -LATE_THRESHOLD_MINUTES) return ` · ${formatDuration(-late)} early`;
  return '';
}

/** The same open entry, also once its local id has been swapped for the server's. */
const sameEntry = (a: string | undefined, b: string | undefined) => resolveServerId(a) === resolveServerId(b);

function PulseDot({ color }: { color: string }) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(1);

  useEffect(() => {
    // The running loop is stopped before the value is reset, so a change of the reduced-motion
    // setting starts from a fully opaque dot. With reduced motion on, it stays that way.
    cancelAnimation(opacity);
    opacity.set(1);
    if (reduced) return undefined;
    // A repeat count of -1 loops without end, so the cleanup below has to cancel it. One cycle is
    // a fade down and a fade up, 2 * 1100 = 2200 ms.
    opacity.set(
      withRepeat(
        withSequence(
          withTiming(PULSE_LOW, { duration: PULSE_MS, easing: pulseEase }),
          withTiming(1, { duration: PULSE_MS, easing: pulseEase }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);

  const pulse = useAnimatedStyle(() => {
    // One shared value drives both effects: at opacity 1 the scale is 1, at the low of 0.35 it is
    // 0.85 + 0.0525, about 0.9.
    const value = opacity.get();
    return { opacity: value, transform: [{ scale: 0.85 + 0.15 * value }] };
  });
  return <Animated.View testID="clock-pulse" style={[styles.dot, { backgroundColor: color }, pulse]} />;
}

/** The time clock of both homes: the shift a punch would belong to, or the running entry. */
export function ClockCard({ entry, entries, shifts, stores, onClockIn, onClockOut, testID }: ClockCardProps) {
  const { colors, palette } = useTheme();
  const { hero } = colors;
  const [now, setNow] = useState(() => new Date());
  // The break is stored with the id of the entry it was chosen for, so it can be ignored once
  // another entry is open without an effect to reset it.
  const [chosen, setChosen] = useState<{ entryId: string | undefined; minutes: number }>({
    entryId: entry?.id,
    minutes: 0,
  });

  useEffect(() => {
    // Nothing else moves the clock on, so figures can lag by up to 30 seconds. The cleanup stops
    // the timer when the card unmounts.
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // A break chosen for one entry does not carry over to the next.
  const breakMinutes = sameEntry(chosen.entryId, entry?.id) ? chosen.minutes : 0;
  const todayMinutes = punchedMinutesOn(entries, toDateString(now), now);

  // Built once and placed at the foot of either card, hence the colour that depends on entry. It
  // is left out while nothing has been clocked today.
  const total =
    todayMinutes > 0 ? (
      <Text
        variant="caption"
        color={entry ? hero.textMuted : colors.textSecondary}
        testID="clock-today-total"
      >{`${formatDuration(todayMinutes)} on the clock today.`}</Text>
    ) : null;

  // Every hook sits above this branch, so switching between the two cards keeps the hook order.
  // Below it, entry is known to be defined.
  if (entry === undefined) {
    // The same match feeds the preview and the press handler, so the punch is handed the shift the
    // employee was reading. Without a match, onClockIn gets undefined and the work counts as
    // unscheduled.
    const matched = matchShiftForPunch(shifts, now);
    const range = matched ? formatTimeRange(matched.startTime, matched.endTime) : '';
    return (
      <Appear>
        <Card testID={testID} style={styles.card}>
          <View style={styles.head}>
            <Text variant="micro" tracking={0.8} color={colors.textSecondary}>
              TIME CLOCK
            </Text>
            <Icon name="clock" size={16} color={colors.textSecondary} />
          </View>
          <View style={styles.block}>
            <Text variant="h2" numeric testID="clock-preview">
              {matched ? range : 'Not scheduled'}
            </Text>
            <Text variant="callout" muted testID="clock-preview-note">
              {matched
                ? `${storeName(stores, matched.storeId, 'Your store')} · ${dayWord(matched, now)}`
                : 'You can still clock in for unscheduled work.'}
            </Text>
          </View>
          <PillButton
            label="Clock in"
            accessibilityLabel={matched ? `Clock in for your ${range} shift` : 'Clock in for unscheduled work'}
            icon="play"
            haptic="medium"
            height={48}
            pressedScale={0.97}
            onPress={() => onClockIn(matched)}
            testID="clock-in"
          />
          {total}
        </Card>
      </Appear>
    );
  }

  const elapsed = elapsedMinutes(entry, now);
  // Undefined when the entry has no shift id and also when the id is not in the given shifts; the
  // store name and the scheduled hours are then left out of the lines below.
  const shift = entry.shiftId === undefined ? undefined : shifts.find((candidate) => candidate.id === entry.shiftId);
  const since = `Since ${clockTimeOf(entry.clockInAt)}${shift ? ` · ${storeName(stores, entry.storeId, 'Store')}` : ''}`;
  const scheduled = shift
    ? `${formatTimeRange(shift.startTime, shift.endTime)} scheduled${lateness(shift, entry.clockInAt)}`
    : 'No scheduled shift — logged as extra time.';
  // Clamped at zero because a break can be chosen before that much time has passed: 20 minutes
  // with a 30-minute break shows 0 paid, 95 minutes shows 65.
  const paid = formatDuration(Math.max(0, elapsed - breakMinutes));

  return (
    <Appear>
      <Card
        testID={testID}
        style={[styles.card, { backgroundColor: palette.slate900, borderColor: palette.slate700 }]}
      >
        <View style={styles.head}>
          <Text variant="micro" tracking={0.8} color={hero.accent}>
            ON THE CLOCK
          </Text>
          <PulseDot color={hero.accent} />
        </View>
        <View style={styles.block}>
          <Text variant="display" numeric color={hero.text} testID="clock-elapsed">
            {formatDuration(elapsed)}
          </Text>
          <Text variant="callout" color={hero.textMuted} testID="clock-since">
            {since}
          </Text>
          <Text variant="callout" color={hero.textMuted} testID="clock-scheduled">
            {scheduled}
          </Text>
        </View>
        <View style={styles.block}>
          <Text variant="caption" color={hero.textMuted}>
            Unpaid break
          </Text>
          <View style={styles.chips}>
            {BREAK_OPTIONS.map((minutes) => {
              // Compared with the derived value, not the stored one, so a new entry starts at 0
              // and highlights no break picked for the previous entry.
              const selected = minutes === breakMinutes;
              return (
                <Chip
                  key={minutes}
                  label={minutes === 0 ? 'None' : `${minutes}m`}
                  selected={selected}
                  background={selected ? hero.fillStrong : hero.fill}
                  color={selected ? hero.onFillStrong : hero.text}
                  style={{ borderWidth: 1, borderColor: selected ? hero.fillStrong : hero.fill }}
                  onPress={() => setChosen({ entryId: entry.id, minutes })}
                  testID={`clock-break-${minutes}`}
                />
              );
            })}
          </View>
        </View>
        <PillButton
          label={`Clock out · ${paid} paid`}
          accessibilityLabel={`Clock out. You have been on the clock for ${formatDuration(elapsed)}.`}
          accessibilityHint={
            breakMinutes > 0 ? `${breakMinutes} minutes of break will be deducted` : 'No break will be deducted'
          }
          icon="pause"
          fill={hero.fillStrong}
          ink={hero.onFillStrong}
          haptic="heavy"
          height={48}
          pressedScale={0.97}
          onPress={() => onClockOut(breakMinutes)}
          testID="clock-out"
        />
        {total}
      </Card>
    </Appear>
  );
}

/**
 * The dot's radius is half its width, which keeps it round while the pulse scales it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, borderRadius: radii.xl },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  block: { gap: spacing.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
