/*
 * Draws a week of shifts, proposals and cover gaps as time bars, one row per day. For each day the
 * row turns shifts and proposals into bars, packs those into lanes so that none overlap, and puts
 * the gaps on a thinner track below. The scale and the tracks take the same opening window, which
 * keeps an hour at the same horizontal place all the way down. Nothing here holds state: presses
 * go back to the parent through the two handlers, with the shift or gap that was pressed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  format,
  formatLongDate,
  formatTimeRange,
  fromDateString,
  spanOn,
  type CoverGap,
  type MinuteWindow,
  type ProposedShift,
  type Shift,
  type ShiftRequest,
} from '@/domain';
import { HourScale, spacing, Text, TimeTrack, useTheme, type Theme, type TrackSegment } from '@/ui';

import { compactSpan, firstNameOf, gapLabel, gapSpoken, type People } from './plannerWords';

export type BoardDay = {
  date: string;
  /** The store's stored shifts of that date, any status and kind. */
  shifts: readonly Shift[];
  /**
   * When absent, the day simply gets no proposal bars.
   */
  proposed?: readonly ProposedShift[];
  gaps: readonly CoverGap[];
};

export type WeekBoardProps = {
  days: readonly BoardDay[];
  opening: MinuteWindow;
  /** The store's minimum staff: a gap short of fewer has some people on. */
  need: number;
  /**
   * Looked up by employee id; an id with no entry is spoken as "Someone" in the bar's
   * accessibility label.
   */
  people: People;
  requests: readonly ShiftRequest[];
  onPressShift: (shift: Shift) => void;
  onPressGap: (gap: CoverGap) => void;
  testID?: string;
};

/**
 * Used twice: as the width of the day column and, with the row's gap added, as the indent of the
 * hour scale and legend. Changing only one of them would shift the scale away from the tracks.
 */
const DAY_COLUMN = 44;
const LANE_HEIGHT = 26;
const GAP_HEIGHT = 20;

/** Bars into lanes: each goes into the first lane whose last bar ends by its start; touching bars share one. */
export function intoLanes<T extends MinuteWindow>(bars: readonly T[]): T[][] {
  // Sorting a copy leaves the caller's array untouched. The order by start matters: the lane
  // search looks only at each lane's last bar, which is enough only when no later bar starts
  // earlier.
  const sorted = [...bars].sort((a, b) => a.start - b.start || a.end - b.end);
  const lanes: T[][] = [];
  for (const bar of sorted) {
    // With bars 540–720, 600–780 and 720–900, the second overlaps the first and opens lane two;
    // the third fits lane one again because 720 <= 720. Lanes are never empty, so reading the last
    // element is sound.
    const lane = lanes.find((candidate) => candidate[candidate.length - 1].end <= bar.start);
    if (lane) lane.push(bar);
    else lanes.push([bar]);
  }
  return lanes;
}

type Handlers = Pick<WeekBoardProps, 'people' | 'requests' | 'onPressShift' | 'need'>;
type Look = Pick<Theme, 'palette' | 'tintForId'>;

/** The shift bars of one day: stored shifts (time off and cancelled ones left out) and proposals. */
export function shiftBars(day: BoardDay, handlers: Handlers, look: Look): TrackSegment[] {
  const { people, requests, onPressShift } = handlers;
  const { palette, tintForId } = look;
  const long = formatLongDate(day.date);
  const bars: TrackSegment[] = [];
  for (const shift of day.shifts) {
    // Both are dropped before any bar is built, so they take up no lane and do not count in the
    // day's spoken summary.
    if (shift.kind === 'time_off' || shift.status === 'cancelled') continue;
    const { start, end } = spanOn(shift, day.date);
    const times = formatTimeRange(shift.startTime, shift.endTime);
    if (shift.employeeId === null) {
      // Only requests still open for this shift are named. A published shift reads "Open ·
      // everyone" whatever its requests; otherwise two open requests give "Asked " and both first
      // names, and none gives "Open · nobody yet".
      const asked = requests.filter((request) => request.shiftId === shift.id && request.status === 'open');
      const label =
        shift.status === 'published'
          ? 'Open · everyone'
          : asked.length > 0
            ? `Asked ${asked.map((request) => firstNameOf(people, request.employeeId)).join(', ')}`
            : 'Open · nobody yet';
      bars.push({
        key: shift.id,
        start,
        end,
        color: palette.amber,
        dashed: true,
        label,
        labelColor: palette.amber,
        onPress: () => onPressShift(shift),
        accessibilityLabel: `Open shift, ${long}, ${times}. ${label}. Double tap for options.`,
        testID: `board-open-${shift.id}`,
      });
      // Past this point the shift has an employee, which the tint and name lookups below rely on.
      continue;
    }
    const tint = tintForId(shift.employeeId);
    // A draft is dashed in the tint's edge colour and a shift in any other remaining status is
    // filled with its background colour, matching the Draft and Published swatches in the legend.
    const draft = shift.status === 'draft';
    const person = people.get(shift.employeeId);
    bars.push({
      key: shift.id,
      start,
      end,
      color: draft ? tint.edge : tint.bg,
      dashed: draft,
      label: `${firstNameOf(people, shift.employeeId)} ${compactSpan(start, end)}`,
      labelColor: palette.ink,
      onPress: () => onPressShift(shift),
      accessibilityLabel: `${person?.fullName ?? 'Someone'}, ${long}, ${times}${draft ? ', draft' : ''}`,
      testID: `board-shift-${shift.id}`,
    });
  }
  // Proposals have no press handler, unlike stored shifts, and no id of their own is used: the key
  // joins employee and start, so one person's two proposals on a day stay distinct if they start
  // at different minutes.
  for (const proposal of day.proposed ?? []) {
    const { start, end } = spanOn(proposal, day.date);
    const person = people.get(proposal.employeeId);
    bars.push({
      key: `proposed-${proposal.employeeId}-${start}`,
      start,
      end,
      color: palette.green,
      dashed: true,
      label: `+ ${firstNameOf(people, proposal.employeeId)} ${compactSpan(start, end)}`,
      labelColor: palette.green,
      accessibilityLabel: `Planned: ${person?.fullName ?? 'Someone'}, ${long}, ${formatTimeRange(proposal.startTime, proposal.endTime)}`,
      testID: `board-proposed-${day.date}-${proposal.employeeId}`,
    });
  }
  return bars;
}

/**
 * Turns each gap into a dashed red bar. The key is the start minute alone, so gaps within one day
 * must start at different minutes. `need` goes to both wording helpers, so the visible and the
 * spoken text work from the same minimum.
 */
export function gapBars(day: BoardDay, need: number, onPressGap: (gap: CoverGap) => void, look: Look): TrackSegment[] {
  const long = formatLongDate(day.date);
  return day.gaps.map((gap) => ({
    key: `gap-${gap.start}`,
    start: gap.start,
    end: gap.end,
    color: look.palette.red,
    dashed: true,
    label: gapLabel(gap, need),
    labelColor: look.palette.red,
    onPress: () => onPressGap(gap),
    accessibilityLabel: gapSpoken(gap, need, long, formatTimeRange(gap.startTime, gap.endTime)),
    testID: `board-gap-${gap.date}-${gap.start}`,
  }));
}

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The day column's spoken summary. */
export function daySummary(bars: number, gaps: number): string {
  // Gaps are mentioned only when there are some: (0, 0) gives "Nothing scheduled", (1, 0) gives "1
  // shift" and (0, 2) gives "0 shifts, 2 gaps".
  if (bars === 0 && gaps === 0) return 'Nothing scheduled';
  return gaps > 0 ? `${counted(bars, 'shift')}, ${counted(gaps, 'gap')}` : counted(bars, 'shift');
}

/**
 * One day's row. The theme object is passed to the bar builders as their look, which keeps them
 * plain functions without hooks. The summary counts bars, not lanes, and so includes proposals. A
 * day without bars still gets one empty track, and of several lanes only the first keeps the
 * track's default background; the others are transparent.
 */
function BoardRow({ day, opening, need, people, requests, onPressShift, onPressGap }: Omit<WeekBoardProps, 'days' | 'testID'> & { day: BoardDay }) {
  const theme = useTheme();
  const { colors } = theme;
  const bars = shiftBars(day, { people, requests, onPressShift, need }, theme);
  const gaps = gapBars(day, need, onPressGap, theme);
  const lanes = intoLanes(bars);
  const long = formatLongDate(day.date);
  const date = fromDateString(day.date);
  return (
    <View style={[styles.row, { borderTopColor: colors.border }]} testID={`board-day-${day.date}`}>
      <View style={styles.dayColumn} accessible accessibilityRole="header" accessibilityLabel={`${long}: ${daySummary(bars.length, gaps.length)}`}>
        <Text variant="micro" tracking={0.6} color={colors.textTertiary}>
          {format(date, 'EEE').toUpperCase()}
        </Text>
        <Text variant="calloutMedium" numeric>
          {String(date.getDate())}
        </Text>
      </View>
      <View style={styles.lanes}>
        {lanes.length === 0 ? (
          <TimeTrack
            from={opening.start}
            to={opening.end}
            segments={[]}
            height={LANE_HEIGHT}
            gridlines
            accessibilityLabel={`${long}: nobody scheduled`}
          />
        ) : (
          lanes.map((lane, i) => (
            <TimeTrack
              key={`lane-${i}`}
              from={opening.start}
              to={opening.end}
              segments={lane}
              height={LANE_HEIGHT}
              gridlines
              background={i === 0 ? undefined : 'transparent'}
              accessibilityLabel={`${long}, row ${i + 1}`}
            />
          ))
        )}
        {gaps.length > 0 ? (
          <TimeTrack
            from={opening.start}
            to={opening.end}
            segments={gaps}
            height={GAP_HEIGHT}
            background="transparent"
            accessibilityLabel={`${long}: gaps`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A legend sample: solid when `fill` is given, otherwise a dashed outline in `edge`.
 */
function Swatch({ label, fill, edge }: { label: string; fill?: string; edge?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.legendItem}>
      <View
        style={[
          styles.swatch,
          fill !== undefined ? { backgroundColor: fill } : { borderWidth: 1, borderStyle: 'dashed', borderColor: edge },
        ]}
      />
      <Text variant="micro" color={colors.textSecondary}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Whatever is not taken out here goes on to each row through `rest`, so a new board prop reaches
 * BoardRow without a change in this function. Rows are keyed by date, so dates must not repeat.
 */
function WeekBoardView({ days, opening, testID, ...rest }: WeekBoardProps) {
  const { palette, tintForId } = useTheme();
  // Shift tints depend on the employee id, so the legend borrows the tint of one fixed id as its
  // sample. The legend is hidden from screen readers, since the bars carry their own spoken
  // labels.
  const legend = tintForId('legend');
  return (
    <View testID={testID}>
      <HourScale from={opening.start} to={opening.end} style={styles.indent} />
      {days.map((day) => (
        <BoardRow key={day.date} day={day} opening={opening} {...rest} />
      ))}
      <View
        style={[styles.legend, styles.indent]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Swatch label="Published" fill={legend.bg} />
        <Swatch label="Draft" edge={legend.edge} />
        <Swatch label="Planned" edge={palette.green} />
        <Swatch label="Asked" edge={palette.amber} />
        <Swatch label="Gap" edge={palette.red} />
      </View>
    </View>
  );
}

/** The week as seven rows of time bars over the opening hours. */
export const WeekBoard = memo(WeekBoardView);

/**
 * The indent equals the day column plus the row's gap, which is where the tracks begin.
 */
const styles = StyleSheet.create({
  indent: { marginLeft: DAY_COLUMN + spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
  dayColumn: { width: DAY_COLUMN, alignItems: 'center', justifyContent: 'center' },
  lanes: { flex: 1, gap: spacing.xxs },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 14, height: 10, borderRadius: 2 },
});
