/*
 * Checks a horizontal time axis: which hours get a tick, how minutes become percentages, and how
 * segments, grid lines and labels are drawn from them. Times are minutes from midnight and may run
 * past 1440 into the next day. The pure functions are tested directly, while the rendered cases
 * compare percentage offsets in flattened styles. The last case covers how the track's
 * accessibility role changes once a segment can be pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { formatHourCompact } from '@/domain';

import { HourScale, TimeTrack, hourTicks, trackPercent, type TrackSegment } from '..';

/**
 * Formats the ticks so that expectations read as clock times: 540 is "9a" and 950 is "3:50p".
 */
const hours = (from: number, to: number) => hourTicks(from, to).map(formatHourCompact);
/**
 * The overrides come last. Two segments built with the defaults cover the same 600 to 660 and so
 * overlap fully.
 */
const seg = (extra: Partial<TrackSegment>): TrackSegment => ({ key: 'k', start: 600, end: 660, color: '#123456', testID: 'seg', ...extra });
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as ViewStyle;

describe('hour ticks', () => {
  // Both ends of a span are ticks, with whole hours between them at a step that grows with the
  // length. From 570 the candidates run 10a, 12p, 2p, 4p; 10a is only 30 minutes from the start
  // and is dropped, yet the rest keep their places. In the span to 950, 3p lies 50 minutes before
  // the end and gives way to "3:50p".
  test.each([
    ['an even start, step 2 h', 540, 1020, ['9a', '11a', '1p', '3p', '5p']],
    ['an uneven start drops the first whole hour but keeps the spacing', 570, 1020, ['9:30a', '12p', '2p', '4p', '5p']],
    ['a long day, step 6 h', 360, 1380, ['6a', '12p', '6p', '11p']],
    ['a span past midnight wraps into the next day', 1320, 1560, ['10p', '11p', '12a', '1a', '2a']],
    ['a short span, step 1 h', 480, 660, ['8a', '9a', '10a', '11a']],
    ['an end too close to the last candidate drops it', 540, 950, ['9a', '11a', '1p', '3:50p']],
    ['a 12 h span, step 3 h', 480, 1200, ['8a', '11a', '2p', '5p', '8p']],
    ['a 16 h span, step 4 h', 360, 1320, ['6a', '10a', '2p', '6p', '10p']],
    ['an empty span', 540, 540, []],
    ['a backward span', 600, 540, []],
  ])('%s', (_case, from, to, expected) => {
    expect(hours(from, to)).toEqual(expected);
  });

  test('positions run over the span and never divide by zero', () => {
    // 120 minutes into a span of 480 is a quarter. The empty span below has to give 0 and not NaN.
    expect(trackPercent(660, 540, 1020)).toBe(25);
    expect(trackPercent(540, 540, 540)).toBe(0);
  });
});

describe('hour scale', () => {
  test('labels the ticks, the first at the left edge and the last at the right, hidden from accessibility', async () => {
    await render(<HourScale from={540} to={1020} />);
    // The labels are hidden from accessibility, so the query has to ask for hidden elements. The
    // plain query at the end finds nothing for the same reason.
    const labels = ['9a', '11a', '1p', '3p', '5p'].map((text) => screen.getByText(text, { includeHiddenElements: true }));
    expect(StyleSheet.flatten(labels[0].props.style)).toMatchObject({ left: 0, textAlign: 'left' });
    expect(StyleSheet.flatten(labels[4].props.style)).toMatchObject({ right: 0, textAlign: 'right' });
    // A centred label is pulled back by 20 so that its middle sits on the tick. The two outer
    // labels are pinned to the edges instead, which keeps them inside the scale.
    expect(StyleSheet.flatten(labels[1].props.style)).toMatchObject({ left: '25%', marginLeft: -20, textAlign: 'center' });
    expect(screen.queryByText('9a')).toBeNull();
  });

  test('an empty span shows no labels', async () => {
    // Grid lines and hours are both switched on, so their absence comes from the empty span and
    // not from a missing option.
    await render(<TimeTrack from={600} to={600} segments={[]} gridlines showHours testID="track" />);
    expect(screen.queryAllByText(/[ap]$/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('track').children).toHaveLength(0);
  });
});

describe('time track', () => {
  // The span is 240 minutes, so 60 minutes are 25%. A segment from 480 to 600 is cut to 540 to
  // 600, and its width is measured after the cut: 25%, not 50%.
  test.each([
    ['inside the span', 600, 660, '25%', '25%'],
    ['starting before the span, cut at the left edge', 480, 600, '0%', '25%'],
    ['ending after the span, cut at the right edge', 720, 900, '75%', '25%'],
  ])('a segment %s', async (_case, start, end, left, width) => {
    await render(<TimeTrack from={540} to={780} segments={[seg({ start, end })]} testID="track" />);
    expect(flat('seg')).toMatchObject({ left, width, backgroundColor: '#123456' });
  });

  test.each([
    ['wholly before the span', 400, 500],
    ['wholly after the span', 800, 900],
    ['with its end at its start', 600, 600],
    ['with its end before its start', 660, 600],
  ])('a segment %s is not drawn', async (_case, start, end) => {
    await render(<TimeTrack from={540} to={780} segments={[seg({ start, end })]} />);
    expect(screen.queryByTestId('seg')).toBeNull();
  });

  // On a span of 0 to 100 a segment's end equals its width in percent. The label appears from 18%
  // upward, with 18 itself included.
  test.each([
    [17, false],
    [18, true],
  ])('a labelled segment %p%% wide shows its label: %p', async (percent, shown) => {
    await render(<TimeTrack from={0} to={100} segments={[seg({ start: 0, end: percent, label: 'Ana' })]} />);
    expect(screen.queryByText('Ana') !== null).toBe(shown);
  });

  test('later segments lie over earlier ones; a dashed one is an outline over the wash', async () => {
    await render(
      <TimeTrack
        from={540}
        to={780}
        segments={[seg({ key: 'a', testID: 'a' }), seg({ key: 'b', testID: 'b', dashed: true, color: '#ff0000' })]}
      />,
    );
    // Siblings are painted in tree order, so "b" after "a" means that it lies on top.
    const ids = screen.queryAllByTestId(/^[ab]$/).map((node) => node.props.testID);
    expect(ids).toEqual(['a', 'b']);
    expect(flat('b')).toMatchObject({ borderWidth: 1.5, borderStyle: 'dashed', borderColor: '#ff0000' });
  });

  test('grid lines stand at every tick but the ends', async () => {
    await render(<TimeTrack from={540} to={1020} segments={[]} gridlines testID="track" />);
    const lines = screen.getByTestId('track').children as unknown as { props: { style: ViewStyle } }[];
    // The ticks fall at 540, 660, 780, 900 and 1020. The first and last coincide with the track's
    // edges and get no line.
    expect(lines.map((line) => StyleSheet.flatten(line.props.style).left)).toEqual(['25%', '50%', '75%']);
  });

  test('without pressable segments the track is one image; with one it is silent and the segment a button', async () => {
    const { rerender } = await render(
      <TimeTrack from={540} to={780} segments={[seg({ label: 'Ana' })]} accessibilityLabel="Open 9a to 1p" testID="track" />,
    );
    expect(screen.getByRole('image')).toBe(screen.getByTestId('track'));
    expect(screen.getByTestId('track').props.accessibilityLabel).toBe('Open 9a to 1p');

    const onPress = jest.fn();
    await rerender(
      <TimeTrack
        from={540}
        to={780}
        segments={[seg({ label: 'Ana', onPress }), seg({ key: 'x', testID: 'still', label: 'Ben', start: 700, end: 780 })]}
        accessibilityLabel="Open 9a to 1p"
        testID="track"
      />,
    );
    const track = screen.getByTestId('track');
    // An accessible parent would group its children into one element and hide the button inside
    // it, so the track gives up its own role and label.
    expect(track.props.accessible).toBe(false);
    expect(track.props.accessibilityRole).toBeUndefined();
    expect(track.props.accessibilityLabel).toBeUndefined();
    // This lookup fails if more than one element matches, so it also shows that "Ben", which has
    // no press handler, is not a button.
    expect(screen.getByRole('button')).toBe(screen.getByTestId('seg'));
    expect(screen.getByTestId('seg').props.accessibilityLabel).toBe('Ana');
    await fireEvent.press(screen.getByTestId('seg'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
