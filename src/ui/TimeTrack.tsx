/*
 * Draws a span of minutes as a horizontal bar with coloured segments placed by percentage, so it
 * fits any width without measuring. One function picks the hour ticks and another turns minutes
 * into per cent; the grid lines and the hour labels use both and therefore line up. Segments are
 * cut to the span, and each is a button or an inert box depending on whether it has a press
 * handler.
 */
import { memo } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { formatHourCompact } from '@/domain';

import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, useTheme } from './theme';

/**
 * Start and end are minutes on the same scale as the track's from and to, and may reach beyond
 * them. Keys must be unique within one track.
 */
export type TrackSegment = {
  key: string;
  start: number;
  end: number;
  color: string;
  dashed?: boolean;
  label?: string;
  labelColor?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Segments narrower than this share of the track are drawn without their text.
 */
const LABEL_MIN_PERCENT = 18;
const HOUR_LABEL_WIDTH = 40;

/**
 * Widens the step as the span grows, which keeps the labels few: a span of 600 minutes gets one
 * every 180, and beyond 960 one every 360.
 */
function tickStep(span: number): number {
  if (span <= 240) return 60;
  if (span <= 480) return 120;
  if (span <= 720) return 180;
  if (span <= 960) return 240;
  return 360;
}

/**
 * The hour ticks of a span: both ends, and whole hours one step apart from the first whole hour,
 * kept only at least half a step away from both ends. None for an empty span.
 */
export function hourTicks(from: number, to: number): number[] {
  const span = to - from;
  // The negation also turns away a reversed span and NaN.
  if (!(span > 0)) return [];
  const step = tickStep(span);
  const ticks = [from];
  // For 570 to 1050 the step is 120 and the candidates are 600, 720, 840 and 960. 600 is only 30
  // minutes from the start, less than half a step, and is dropped so its label cannot crowd the
  // first; the result is 570, 720, 840, 960, 1050.
  for (let t = Math.ceil(from / 60) * 60; t < to; t += step) {
    if (t - from >= step / 2 && to - t >= step / 2) ticks.push(t);
  }
  ticks.push(to);
  return ticks;
}

/** Where a minute value sits across the span, in per cent of the width (not clamped). */
export function trackPercent(t: number, from: number, to: number): number {
  // The lower limit of 1 avoids dividing by zero on an empty span. Minute 720 in a span of 540 to
  // 1020 gives 180 / 480, or 37.5 per cent.
  return ((t - from) / Math.max(1, to - from)) * 100;
}

const clampPercent = (p: number) => Math.min(100, Math.max(0, p));
const percent = (p: number): DimensionValue => `${p}%`;

export type HourScaleProps = { from: number; to: number; style?: StyleProp<ViewStyle> };

function KitHourScale({ from, to, style }: HourScaleProps) {
  const { colors } = useTheme();
  const ticks = hourTicks(from, to);
  return (
    <View
      style={[styles.scale, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {ticks.map((tick, i) => {
        // The outer labels are pinned to the edges so they do not stick out of the scale. Those
        // between are centred on their tick by moving them left by half the label width, 20.
        const first = i === 0;
        const last = i === ticks.length - 1;
        const place: ViewStyle = first
          ? { left: 0 }
          : last
            ? { right: 0 }
            : { left: percent(trackPercent(tick, from, to)), marginLeft: -HOUR_LABEL_WIDTH / 2 };
        return (
          <Text
            key={`${i}-${tick}`}
            variant="micro"
            color={colors.textTertiary}
            align={first ? 'left' : last ? 'right' : 'center'}
            numberOfLines={1}
            style={[styles.hour, place]}
          >
            {formatHourCompact(tick)}
          </Text>
        );
      })}
    </View>
  );
}

/** Hour labels under a track, hidden from accessibility. */
export const HourScale = memo(KitHourScale);

export type TimeTrackProps = {
  from: number;
  to: number;
  segments: readonly TrackSegment[];
  height?: number;
  gridlines?: boolean;
  showHours?: boolean;
  background?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitTimeTrack({
  from,
  to,
  segments,
  height = 24,
  gridlines = false,
  showHours = false,
  background,
  accessibilityLabel,
  style,
  testID,
}: TimeTrackProps) {
  const { colors } = useTheme();
  const anyPressable = segments.some((segment) => segment.onPress !== undefined);
  // The first and last ticks are the bar's own edges, so only the inner ones get a line.
  const lines = gridlines ? hourTicks(from, to).slice(1, -1) : [];
  // Capped at half the height, so a thin bar gets round ends at most.
  const segmentRadius = Math.min(radii.xs, height / 2);

  const track = (
    <View
      style={[
        styles.track,
        { height, borderRadius: Math.min(radii.sm, height / 2), backgroundColor: background ?? colors.surfaceSunken },
      ]}
      // One picture for the screen reader until a segment can be pressed; then its buttons one by one.
      accessible={!anyPressable}
      accessibilityRole={anyPressable ? undefined : 'image'}
      accessibilityLabel={anyPressable ? undefined : accessibilityLabel}
      testID={testID}
    >
      {lines.map((tick) => (
        <View
          key={`line-${tick}`}
          style={[styles.line, { left: percent(trackPercent(tick, from, to)), backgroundColor: colors.borderStrong }]}
        />
      ))}
      {segments.map((segment) => {
        // Each edge is clamped on its own, so a segment that overlaps the span keeps its visible
        // part. In a span of 540 to 1020, a segment of 480 to 600 runs from -12.5 to 12.5 per cent
        // and is drawn from 0 to 12.5.
        const left = clampPercent(trackPercent(segment.start, from, to));
        const right = clampPercent(trackPercent(segment.end, from, to));
        const width = right - left;
        // Skips segments that are empty, reversed or wholly outside; the last kind has both edges
        // clamped to the same end.
        if (!(width > 0)) return null;
        const look: StyleProp<ViewStyle> = [
          styles.segment,
          { left: percent(left), width: percent(width), borderRadius: segmentRadius },
          segment.dashed
            ? { borderWidth: 1.5, borderStyle: 'dashed', borderColor: segment.color, backgroundColor: colors.tintWashSoft }
            : { backgroundColor: segment.color },
        ];
        // The limit applies to the visible width, so a long segment that is mostly cut off loses
        // its label too.
        const label =
          segment.label !== undefined && segment.label !== '' && width >= LABEL_MIN_PERCENT ? (
            <Text variant="micro" numberOfLines={1} color={segment.labelColor ?? colors.text}>
              {segment.label}
            </Text>
          ) : null;
        if (segment.onPress !== undefined) {
          return (
            <Touchable
              key={segment.key}
              onPress={segment.onPress}
              pressedScale={0.97}
              accessibilityRole="button"
              accessibilityLabel={segment.accessibilityLabel ?? segment.label ?? ''}
              testID={segment.testID}
              style={look}
            >
              {label}
            </Touchable>
          );
        }
        // Inert segments let touches through, so they do not block a pressable one lying beneath
        // them.
        return (
          <View key={segment.key} style={[look, styles.inert]} testID={segment.testID}>
            {label}
          </View>
        );
      })}
    </View>
  );

  // The hour labels are a sibling of the bar because the bar clips its content, and the caller's
  // style goes on the wrapper around both.
  return (
    <View style={style}>
      {track}
      {showHours ? <HourScale from={from} to={to} /> : null}
    </View>
  );
}

/** A day's span as a bar with coloured stretches, optionally with hour lines and labels. */
export const TimeTrack = memo(KitTimeTrack);

/**
 * Clipping the track also rounds the outer corners of segments that touch its ends.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  line: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, pointerEvents: 'none' },
  segment: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 4, justifyContent: 'center' },
  inert: { pointerEvents: 'none' },
  scale: { height: 16, marginTop: 2, pointerEvents: 'none' },
  hour: { position: 'absolute', top: 0, width: HOUR_LABEL_WIDTH },
});
