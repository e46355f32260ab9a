/*
 * Shows, for each date, how many candidates are free through the opening hours. The domain
 * function splits the window into segments, and each segment's head count then sets its colour,
 * its label and its part of the row's spoken text. Both the bars and the speech come from the same
 * segments, so they agree.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  format,
  formatLongDate,
  formatTimeRange,
  fromDateString,
  minutesToTime,
  whoIsAvailable,
  type FreeSegment,
  type MinuteWindow,
  type PlanCandidate,
} from '@/domain';
import { spacing, Text, TimeTrack, useTheme, type Theme, type TrackSegment } from '@/ui';

export type WhoIsFreeProps = {
  dates: readonly string[];
  opening: MinuteWindow;
  candidates: readonly PlanCandidate[];
  testID?: string;
};

/** Bar colour, label and label colour for a count of free people. */
export function freeLook(count: number, { palette, colors }: Pick<Theme, 'palette' | 'colors'>): Pick<TrackSegment, 'color' | 'label' | 'labelColor'> {
  // Zero is spelled out as "Nobody" in red; one and two get their own shades, and from three up
  // the bar is green with the count as its label.
  if (count <= 0) return { color: palette.redSoft, label: 'Nobody', labelColor: palette.red };
  if (count === 1) return { color: palette.mint, label: '1', labelColor: colors.text };
  if (count === 2) return { color: palette.mintDeep, label: '2', labelColor: colors.text };
  return { color: palette.green, label: String(count), labelColor: colors.textInverse };
}

export function freeSpoken(date: string, segments: readonly FreeSegment[]): string {
  // Segments hold minutes, so they become clock times before formatting. A segment from 540 to 720
  // with two people is read as that time range followed by "2 free"; the parts are joined with
  // semicolons after the long date.
  const parts = segments.map((segment) => {
    const times = formatTimeRange(minutesToTime(segment.start), minutesToTime(segment.end));
    return `${times}: ${segment.people.length === 0 ? 'nobody free' : `${segment.people.length} free`}`;
  });
  return `${formatLongDate(date)}. ${parts.join('; ')}`;
}

function WhoIsFreeView({ dates, opening, candidates, testID }: WhoIsFreeProps) {
  const theme = useTheme();
  return (
    <View style={styles.column} testID={testID}>
      {dates.map((date) => {
        // Worked out again on each render; the memo wrapper skips that only while the parent
        // passes the same `dates`, `opening` and `candidates` references.
        const segments = whoIsAvailable(date, opening, candidates);
        return (
          <View key={date} style={styles.row}>
            <Text variant="micro" tracking={0.6} align="center" color={theme.colors.textTertiary} style={styles.day}>
              {format(fromDateString(date), 'EEE').toUpperCase()}
            </Text>
            <TimeTrack
              from={opening.start}
              to={opening.end}
              height={16}
              segments={segments.map((segment) => ({
                key: `${segment.start}`,
                start: segment.start,
                end: segment.end,
                ...freeLook(segment.people.length, theme),
              }))}
              accessibilityLabel={freeSpoken(date, segments)}
              style={styles.track}
              testID={`free-${date}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/** For each day, how many people are free in each stretch of the opening hours. */
export const WhoIsFree = memo(WhoIsFreeView);

/**
 * The fixed day width gives the flexible tracks a common left edge.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  day: { width: 44 },
  track: { flex: 1 },
});
