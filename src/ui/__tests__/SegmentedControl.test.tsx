/*
 * Checks a segmented control's labels, selection state, press reports and sliding thumb. The thumb
 * has no place until a layout event supplies the width, so the animation cases call layOut,
 * advance fake time with elapse and then read the offset with thumbX. The value comes from the
 * caller throughout, and a press only reports a key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SegmentedControl, type SegmentOption } from '..';

const OPTIONS: SegmentOption[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week', count: 0 },
  { value: 'month', label: 'Month', count: 3 },
];

/**
 * At the default width of 300 the three segments are 100 wide each, so the thumb rests at 0, 100
 * or 200.
 */
const layOut = (testID: string, width = 300) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
/**
 * Reads the animated style rather than the rendered props, and expects translateX to be the first
 * transform.
 */
const thumbX = (base: string) =>
  (getAnimatedStyle(screen.getByTestId(`${base}-thumb`) as never) as { transform: { translateX: number }[] }).transform[0]
    .translateX;
/**
 * The async advance inside act lets timers, promises and the resulting renders settle before the
 * next check.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

// Fake timers must be in place before the render, so that the spring starts on the clock that
// elapse moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('segments carry derived ids, tab roles and labels with counts; the badge shows only above 0', async () => {
  await render(<SegmentedControl options={OPTIONS} value="week" onChange={() => {}} testID="range" />);
  expect(screen.getByTestId('range').props.accessibilityRole).toBe('tablist');
  const labels = OPTIONS.map((o) => screen.getByTestId(`range-${o.value}`).props.accessibilityLabel);
  // A count of 0 is still spoken even though its badge is hidden; a segment with no count has its
  // plain label.
  expect(labels).toEqual(['Day', 'Week, 0 items', 'Month, 3 items']);
  expect(screen.getByTestId('range-week').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('range-day').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.queryByText('0')).toBeNull();
  expect(screen.getByText('3')).toBeTruthy();
});

test('without a test id the segments are "segment-<key>"', async () => {
  await render(<SegmentedControl options={OPTIONS} value="day" onChange={() => {}} />);
  expect(screen.getByTestId('segment-month')).toBeTruthy();
});

test('the thumb appears only after layout and springs to the selected segment', async () => {
  const { rerender } = await render(<SegmentedControl options={OPTIONS} value="day" onChange={() => {}} testID="range" />);
  expect(screen.queryByTestId('range-thumb')).toBeNull();
  await layOut('range');
  await elapse(1000);
  expect(thumbX('range')).toBeCloseTo(0);
  await rerender(<SegmentedControl options={OPTIONS} value="month" onChange={() => {}} testID="range" />);
  // After 30 ms the spring is still under way. An offset strictly between 0 and 200 rules out a
  // jump straight to the target.
  await elapse(30);
  expect(thumbX('range')).toBeGreaterThan(0);
  expect(thumbX('range')).toBeLessThan(200);
  await elapse(1000);
  expect(thumbX('range')).toBeCloseTo(200);
});

test('an unmatched value puts the thumb under the first segment and announces none selected', async () => {
  await render(<SegmentedControl options={OPTIONS} value="year" onChange={() => {}} testID="range" />);
  await layOut('range');
  await elapse(1000);
  // The thumb falls back to index 0, yet the selected state does not follow it, so the position
  // alone must not be read as a selection.
  expect(thumbX('range')).toBeCloseTo(0);
  for (const option of OPTIONS) {
    expect(screen.getByTestId(`range-${option.value}`).props.accessibilityState).toMatchObject({ selected: false });
  }
});

test('pressing a segment reports its key, also when it is already selected', async () => {
  const onChange = jest.fn();
  await render(<SegmentedControl options={OPTIONS} value="week" onChange={onChange} testID="range" />);
  await fireEvent.press(screen.getByTestId('range-week'));
  await fireEvent.press(screen.getByTestId('range-month'));
  // The value stays "week" through both presses, so the first entry comes from the segment that
  // was already selected.
  expect(onChange.mock.calls).toEqual([['week'], ['month']]);
});
