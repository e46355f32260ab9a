/*
 * Edits one weekday's availability as whole day, a window of hours, or off. The day itself lives
 * with the parent: the pills, the slider and the two time fields each build a complete replacement
 * day and pass it to onChange, and the card redraws from the day that comes back. Slider and
 * fields show the same window, measured in minutes within the store's opening hours. Only the
 * notice about a typed time is kept here.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  availableWindow,
  formatDayMonth,
  formatTime12h,
  formatTimeRange,
  minutesToTime,
  WEEKDAY_NAMES,
  type AvailabilityDay,
  type MinuteWindow,
} from '@/domain';
import {
  Appear,
  HourScale,
  Icon,
  RANGE_SLIDER_INSET,
  RangeSlider,
  radii,
  spacing,
  stagger,
  Text,
  TimeTrack,
  Touchable,
  useTheme,
  type RangeValue,
} from '@/ui';

import { TimeField } from './TimeField';
import { TIME_STEP, applyTypedTime, openingRangeText, type TimeEnd } from './typedTime';

/**
 * Taken from the domain type, so a kind added or renamed there shows up here as a type error or a
 * new allowed value.
 */
type Kind = AvailabilityDay['kind'];

/**
 * The order here is the order of the pills from left to right.
 */
export const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'any', label: 'Whole day' },
  { kind: 'window', label: 'Hours' },
  { kind: 'none', label: 'Off' },
];

export type DayAvailabilityEditorProps = {
  /** "yyyy-MM-dd" of this weekday in the shown week. */
  date: string;
  day: AvailabilityDay;
  /**
   * In minutes of the day. These are the ends of the slider, the hour scale and the track, and the
   * bounds given to a typed time.
   */
  opening: MinuteWindow;
  /** Replaces the day of the same weekday. */
  onChange: (day: AvailabilityDay) => void;
  /**
   * Receives the day with its own weekday still on it, so the receiver has to set the weekday for
   * each day it copies to.
   */
  onCopyToAll: (day: AvailabilityDay) => void;
  /** 0–6, for the entrance delay. */
  index: number;
};

/**
 * Turns minutes back into the time strings a day is stored with: 540 and 1020 become nine in the
 * morning and five in the afternoon.
 */
const windowDay = (weekday: number, start: number, end: number): AvailabilityDay => ({
  weekday,
  kind: 'window',
  startTime: minutesToTime(start),
  endTime: minutesToTime(end),
});

const formatMinutes = (minutes: number) => formatTime12h(minutesToTime(minutes));

function DayCard({ date, day, opening, onChange, onCopyToAll, index }: DayAvailabilityEditorProps) {
  const { colors, palette } = useTheme();
  // Belongs to the last typed time only; picking a kind or moving the slider clears it, so it does
  // not linger beside hours it no longer describes.
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const name = WEEKDAY_NAMES[day.weekday] ?? '';
  // Built from the weekday number, not the date, so the test ids stay the same from week to week.
  const id = `availability-${day.weekday}`;
  // A day that yields no window falls back to the full opening hours, so the slider and fields
  // have two ends to show and a switch to "Hours" has somewhere to start.
  const shown = availableWindow(day, opening) ?? opening;
  const range = openingRangeText(opening);

  // A switch to "Hours" writes the window shown at that moment. The other two kinds are passed on
  // without times, so hours set earlier are not kept in the day after "Whole day" or "Off" is
  // picked.
  const pickKind = (kind: Kind) => {
    setNotice(undefined);
    onChange(kind === 'window' ? windowDay(day.weekday, shown.start, shown.end) : { weekday: day.weekday, kind });
  };
  const slide = (value: RangeValue) => {
    setNotice(undefined);
    onChange(windowDay(day.weekday, value.start, value.end));
  };
  // Called once per field with the end it edits, and returns that field's change handler. The
  // current window goes along because the outcome carries both ends, and both are written back. An
  // outcome without a notice also clears an older one.
  const typed = (end: TimeEnd) => (time: string) => {
    const outcome = applyTypedTime(opening, shown, end, time);
    setNotice(outcome.notice);
    onChange({ weekday: day.weekday, kind: 'window', startTime: outcome.startTime, endTime: outcome.endTime });
  };

  // For a window the caption is written from the shown minutes, not from the day's stored times,
  // so it agrees with the slider and the fields below.
  const caption =
    day.kind === 'none'
      ? 'Not available'
      : day.kind === 'any'
        ? `Whole day · ${range}`
        : formatTimeRange(minutesToTime(shown.start), minutesToTime(shown.end));

  return (
    <Appear delay={stagger(index)} duration={240} distance={14}>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} testID={`${id}`}>
        <View style={styles.head}>
          <View style={styles.titles}>
            <Text variant="calloutMedium">{formatDayMonth(date)}</Text>
            <Text variant="caption" color={day.kind === 'none' ? colors.textTertiary : colors.textSecondary}>
              {caption}
            </Text>
          </View>
          <Touchable
            onPress={() => onCopyToAll(day)}
            accessibilityRole="button"
            accessibilityLabel={`Use ${name}'s availability for every day`}
            testID={`${id}-copy`}
            style={[styles.copy, { backgroundColor: colors.surfaceSunken }]}
          >
            <Icon name="copy" size={13} color={colors.textSecondary} />
            <Text variant="caption" muted>
              All days
            </Text>
          </Touchable>
        </View>

        <View style={styles.kinds} accessibilityRole="radiogroup">
          {KINDS.map(({ kind, label }) => {
            // Exactly the pill of the day's current kind is marked. Pressing it again still calls
            // onChange, with "Hours" writing back the window already shown.
            const selected = day.kind === kind;
            return (
              <Touchable
                key={kind}
                onPress={() => pickKind(kind)}
                haptic="selection"
                accessibilityRole="radio"
                accessibilityLabel={`${name}: ${label}`}
                accessibilityState={{ selected }}
                testID={`${id}-${kind}`}
                style={[styles.kind, { backgroundColor: selected ? colors.primary : colors.surfaceSunken }]}
              >
                <Text variant="calloutMedium" color={selected ? colors.textInverse : colors.text} numberOfLines={1}>
                  {label}
                </Text>
              </Touchable>
            );
          })}
        </View>

        {day.kind === 'window' ? (
          <View style={styles.hours}>
            <RangeSlider
              min={opening.start}
              max={opening.end}
              step={TIME_STEP}
              minRange={TIME_STEP}
              value={shown}
              onChange={slide}
              formatValue={formatMinutes}
              startLabel={`${name}, available from`}
              endLabel={`${name}, available until`}
              fill={palette.green}
              testID={`${id}-range`}
            />
            <HourScale from={opening.start} to={opening.end} style={styles.scale} />
            <View style={styles.fields}>
              <TimeField
                label="From"
                value={minutesToTime(shown.start)}
                onChange={typed('from')}
                accessibilityLabel={`${name}, available from`}
                containerStyle={styles.field}
                testID={`${id}-from`}
              />
              <TimeField
                label="To"
                value={minutesToTime(shown.end)}
                onChange={typed('to')}
                accessibilityLabel={`${name}, available until`}
                containerStyle={styles.field}
                testID={`${id}-to`}
              />
            </View>
            {notice !== undefined ? (
              <Text variant="caption" color={palette.amber} testID={`${id}-notice`}>
                {notice}
              </Text>
            ) : null}
          </View>
        ) : (
          <TimeTrack
            from={opening.start}
            to={opening.end}
            height={24}
            showHours
            segments={
              day.kind === 'any'
                ? [{ key: 'whole', start: opening.start, end: opening.end, color: palette.mint, label: 'Whole day' }]
                : []
            }
            accessibilityLabel={day.kind === 'any' ? `${name}: whole day, ${range}` : `${name}: not available`}
            testID={`${id}-track`}
          />
        )}
      </View>
    </Appear>
  );
}

/** One weekday's card of the availability form; drawn again only when one of its props changes. */
export const DayAvailabilityEditor = memo(DayCard);

/**
 * The scale's side margin equals the slider's own inset, which lines the hour marks up with the
 * slider's track; without it they would drift outwards at both ends. The pills and the two time
 * fields use flex 1 to share their row equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, gap: 2 },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
  },
  kinds: { flexDirection: 'row', gap: spacing.sm },
  kind: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.pill },
  hours: { gap: spacing.sm },
  scale: { marginHorizontal: RANGE_SLIDER_INSET },
  fields: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  field: { flex: 1 },
});
