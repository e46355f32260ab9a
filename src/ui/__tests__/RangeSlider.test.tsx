/*
 * Checks how a two-thumb range slider turns drags, track taps and accessibility actions into start
 * and end pairs. Most cases render Harness, which keeps the pair in state and hands each change
 * back to the slider, so a later step starts from the earlier result. A case that expects movement
 * from a drag or tap calls layOut first, since distances are converted through the measured width.
 * The outcome is then read from the spy's calls, the haptic mock or a thumb's left offset.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RangeSlider, type RangeSliderProps, type RangeValue } from '..';
import { setHapticsEnabled } from '../haptics';

/**
 * Equal to the harness span of 960 - 480 minutes, so one unit of movement is one minute: minute
 * 600 sits at x = 120 and minute 900 at x = 420.
 */
const WIDTH = 480;
const selection = Haptics.selectionAsync as jest.Mock;

type HarnessProps = Partial<RangeSliderProps> & { initial?: RangeValue; spy?: jest.Mock };

/** A caller that owns the value and takes every change. */
function Harness({ initial = { start: 600, end: 900 }, spy = jest.fn(), ...props }: HarnessProps) {
  const [value, setValue] = useState(initial);
  return (
    <RangeSlider
      min={480}
      max={960}
      step={15}
      value={value}
      onChange={(next) => {
        // Recorded before the state changes, so the spy holds exactly what the slider reported, in
        // order.
        spy(next);
        setValue(next);
      }}
      formatValue={(v) => `${v} min`}
      startLabel="From"
      endLabel="Until"
      testID="window"
      {...props}
    />
  );
}

/**
 * No native layout runs in the test renderer, so the width has to be delivered by hand as a layout
 * event.
 */
const layOut = (width = WIDTH) =>
  fireEvent(screen.getByTestId('window'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });

/**
 * Plays a whole pan: begin, activate at zero, one active event per move, then end at the last
 * move. The moves are totals from the start of the gesture, not increments, so 10 followed by 15
 * leaves the finger 15 away from where it began.
 */
const drag = (thumb: 'start' | 'end', ...moves: number[]) =>
  act(async () =>
    fireGestureHandler(getByGestureTestId(`window-${thumb}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...moves.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: moves[moves.length - 1] ?? 0 },
    ]),
  );

/**
 * Here x is a position along the track, unlike the relative translation that drag sends.
 */
const tap = (x: number) =>
  act(async () =>
    fireGestureHandler(getByGestureTestId('window-track'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );

const action = (thumb: 'start' | 'end', actionName: string) =>
  fireEvent(screen.getByTestId(`window-${thumb}`), 'accessibilityAction', { nativeEvent: { actionName } });

const thumbLeft = (thumb: 'start' | 'end') =>
  (StyleSheet.flatten(screen.getByTestId(`window-${thumb}`).props.style) as ViewStyle).left;

// The haptic setting lives outside the component and outlasts a render, so it is switched on for
// each case and off again afterwards. Clearing the mocks keeps the call counts per case.
beforeEach(() => {
  jest.clearAllMocks();
  setHapticsEnabled(true);
});
afterEach(() => setHapticsEnabled(false));

describe('moving a thumb', () => {
  // With one minute per unit, start + 1000 would be 1600 and is held at 900 - 15 = 885, or at 900
  // - 60 = 840 with a minRange of 60. A move of 7.5 gives 607.5, which rounds up to 615, while 900
  // - 7.4 = 892.6 rounds back to 900 and reports nothing.
  test.each([
    ['start far right stops one step before the end', 'start', 1000, undefined, { start: 885, end: 900 }],
    ['end far left stops one step after the start', 'end', -1000, undefined, { start: 600, end: 615 }],
    ['start far left stops at min', 'start', -1000, undefined, { start: 480, end: 900 }],
    ['end far right stops at max', 'end', 1000, undefined, { start: 600, end: 960 }],
    ['a half step snaps up', 'start', 7.5, undefined, { start: 615, end: 900 }],
    ['just under a half step snaps back', 'end', -7.4, undefined, null],
    ['the gap holds with a minRange', 'start', 1000, 60, { start: 840, end: 900 }],
    ['the gap holds for the end thumb too', 'end', -1000, 120, { start: 600, end: 720 }],
  ] as const)('%s', async (_case, thumb, dx, minRange, expected) => {
    const spy = jest.fn();
    await render(<Harness spy={spy} minRange={minRange} />);
    await layOut();
    await drag(thumb, dx);
    if (expected === null) expect(spy).not.toHaveBeenCalled();
    else expect(spy).toHaveBeenLastCalledWith(expected);
  });

  test('a drag scales by width over the span and reports each new pair once, with one haptic each', async () => {
    const spy = jest.fn();
    // 240 wide over a 480-minute span: one unit is two minutes.
    await render(<Harness spy={spy} />);
    await layOut(240);
    // From 900 the moves give 920, 922, 924 and 930 minutes. The first two snap to 915 and the
    // last two to 930, so four moves make two reports.
    await drag('end', 10, 11, 12, 15);
    expect(spy.mock.calls).toEqual([[{ start: 600, end: 915 }], [{ start: 600, end: 930 }]]);
    expect(selection).toHaveBeenCalledTimes(2);
    // The thumb's left offset is its position on the track less 14: 450 / 2 - 14 = 211.
    expect(thumbLeft('end')).toBeCloseTo((930 - 480) / 2 - 14);
  });

  test('a fast drag builds on its own last change before the caller answers', async () => {
    const spy = jest.fn();
    await render(
      <RangeSlider min={0} max={100} step={10} value={{ start: 0, end: 100 }} onChange={spy} formatValue={String} testID="window" />,
    );
    // The value prop stays at 0 to 100 because the spy never feeds a change back. The second
    // increment can reach 20 only if the slider remembers its own report of 10.
    await action('start', 'increment');
    await action('start', 'increment');
    expect(spy.mock.calls).toEqual([[{ start: 10, end: 100 }], [{ start: 20, end: 100 }]]);
  });
});

describe('tapping the track', () => {
  // The thumbs stand at x = 120 and x = 420, so 270 is the tie and goes to the start. A tap at 460
  // means minute 940, which snaps to 945.
  test.each([
    ['exactly midway goes to the start thumb', 270, { start: 750, end: 900 }],
    ['nearer the end moves the end thumb', 300, { start: 600, end: 780 }],
    ['left of the start moves the start thumb', 60, { start: 540, end: 900 }],
    ['right of the end moves the end thumb', 460, { start: 600, end: 945 }],
  ])('%s', async (_case, x, expected) => {
    const spy = jest.fn();
    await render(<Harness spy={spy} />);
    await layOut();
    await tap(x);
    expect(spy.mock.calls).toEqual([[expected]]);
  });

  test('a track press that is not a completed tap moves nothing', async () => {
    const spy = jest.fn();
    await render(<Harness spy={spy} />);
    await layOut();
    // The same position in a completed tap would move the start to 540, so the silence here comes
    // from the failed state alone.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('window-track'), [{ state: State.BEGAN, x: 60 }, { state: State.FAILED, x: 60 }]),
    );
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('guards', () => {
  test('before layout, drags and taps change nothing', async () => {
    const spy = jest.fn();
    await render(<Harness spy={spy} />);
    // No layOut call precedes this, so there is no width to convert the distance with.
    await drag('start', 100);
    await tap(60);
    expect(spy).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  test('increment and decrement keep the bounds and the gap; a no-op gives no haptic', async () => {
    const spy = jest.fn();
    await render(<Harness spy={spy} initial={{ start: 600, end: 960 }} />);
    // The end already stands at max, so the clamped result equals the current pair and neither the
    // callback nor the haptic may fire.
    await action('end', 'increment');
    expect(spy).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
    await action('end', 'decrement');
    await action('start', 'decrement');
    // The second pair carries end: 945, which shows that moving one thumb keeps the other's latest
    // change.
    expect(spy.mock.calls).toEqual([[{ start: 600, end: 945 }], [{ start: 585, end: 945 }]]);
    expect(selection).toHaveBeenCalledTimes(2);
  });

  test('the thumbs speak their formatted value and offer both actions', async () => {
    await render(<Harness />);
    const start = screen.getByTestId('window-start');
    expect(start.props.accessibilityRole).toBe('adjustable');
    expect(start.props.accessibilityLabel).toBe('From');
    expect(start.props.accessibilityValue).toEqual({ text: '600 min' });
    expect(start.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    expect(screen.getByTestId('window-end').props.accessibilityLabel).toBe('Until');
  });

  test('a disabled slider is drawn at 0.45 and ignores drags, taps and actions', async () => {
    const spy = jest.fn();
    await render(<Harness spy={spy} disabled />);
    await layOut();
    expect(StyleSheet.flatten(screen.getByTestId('window').props.style).opacity).toBe(0.45);
    expect(screen.getByTestId('window-start').props.accessibilityState).toEqual({ disabled: true });
    // On an enabled slider this drag would reach minute 700 and report 705, so an untouched spy
    // means the gesture was ignored.
    await drag('start', 100);
    await tap(60);
    await action('start', 'increment');
    expect(spy).not.toHaveBeenCalled();
  });

  test('max equal to min puts both thumbs at the left end without dividing by zero', async () => {
    const spy = jest.fn();
    // These props are spread after the harness defaults and replace its range, leaving a span of
    // 0.
    await render(<Harness spy={spy} min={480} max={480} initial={{ start: 480, end: 480 }} />);
    await layOut();
    // Position 0 less the same offset of 14; a division by the zero span would give NaN here.
    expect(thumbLeft('start')).toBe(-14);
    expect(thumbLeft('end')).toBe(-14);
    await drag('end', 100);
    await tap(200);
    expect(spy).not.toHaveBeenCalled();
  });
});
