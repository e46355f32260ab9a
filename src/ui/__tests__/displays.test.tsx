/*
 * Checks the timing and accessibility of the stat tile, step progress, skeleton and step heading.
 * Each test runs on fake timers and reads animated styles through getAnimatedStyle. The
 * reduced-motion setting is simulated in two ways: a mocked first answer, and captured listeners
 * that a test calls to change the setting later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Skeleton, SkeletonList, StatTile, StepHeading, StepProgress } from '..';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
let motionListeners: ((value: boolean) => void)[];
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// The reduced-motion answer arrives after the first drawing.
const settle = () => act(async () => {});
/**
 * Borrows the parameter type of getAnimatedStyle, so that nodes reached through children can be
 * passed with one cast.
 */
type Host = Parameters<typeof getAnimatedStyle>[0];
const style = (node: unknown) => getAnimatedStyle(node as Host) as { opacity?: number; width?: string };

beforeEach(() => {
  jest.useFakeTimers();
  motionListeners = [];
  info.isReduceMotionEnabled.mockResolvedValue(false);
  // Keeps the reduced-motion listeners in motionListeners so a test can play the system's part.
  // The remove stub does nothing, so entries stay in the list after an unmount; the fresh array in
  // each beforeEach keeps them out of the next test.
  info.addEventListener.mockImplementation(((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') motionListeners.push(listener);
    return { remove: () => {} };
  }) as unknown as typeof info.addEventListener);
});
afterEach(() => jest.useRealTimers());

describe('stat tile', () => {
  // The wait is 45 ms per index and stops growing at index 8: 3 gives 135, 8 gives 360, and 12
  // still gives 360.
  test.each([
    [0, 0],
    [3, 135],
    [8, 360],
    [12, 360],
  ])('index %p waits %p ms before it fades in', async (index, delay) => {
    await render(
      <View testID="wrap">
        <StatTile value={4} label="Open shifts" index={index} testID="tile" />
      </View>,
    );
    await settle();
    // Reads the outermost node the tile draws, reached through the wrapper. A missing opacity is
    // taken as 0, that is, not yet visible.
    const entrance = () => style(screen.getByTestId('wrap').children[0]).opacity ?? 0;
    // Index 0 has no wait to observe. For index 3 the clock stops at 130 ms, just before the fade,
    // then at 230 ms within it or after it, and at 630 ms when it must be complete.
    if (delay > 0) {
      await elapse(delay - 5);
      expect(entrance()).toBe(0);
    }
    await elapse(100);
    expect(entrance()).toBeGreaterThan(0);
    await elapse(400);
    expect(entrance()).toBe(1);
  });

  test('a pressable tile is a button labelled with value and label; a plain one is not', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<StatTile value="$1,200" label="Labour this week" onPress={onPress} testID="tile" />);
    const tile = screen.getByTestId('tile');
    expect(tile.props.accessibilityRole).toBe('button');
    expect(tile.props.accessibilityLabel).toBe('$1,200 Labour this week');
    await fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Redrawing the same tile without onPress must also take the button role away, not just leave
    // the press without effect.
    await rerender(<StatTile value={3} label="Requests" caption="2 new" testID="tile" />);
    expect(screen.getByTestId('tile').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('2 new')).toBeTruthy();
  });
});

describe('step progress', () => {
  type Node = { children: Node[] };
  // Walks from the bar to its first child, then to segment i and the fill inside it. It depends on
  // this nesting, so an added wrapper in StepProgress means a change here.
  const inner = (i: number) => {
    const bar = screen.getByTestId('steps') as unknown as Node;
    return style(bar.children[0].children[i].children[0]).width;
  };

  test('fills every segment up to the current one, announces the step and animates a change over 240 ms', async () => {
    const { rerender } = await render(<StepProgress current={0} total={3} testID="steps" />);
    const bar = screen.getByTestId('steps');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityLabel).toBe('Step 1 of 3');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 3, now: 1 });
    expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
    // No time has passed yet, so the first segment was drawn full rather than animated. Current
    // counts from 0, while the announced step counts from 1.
    expect([inner(0), inner(1), inner(2)]).toEqual(['100%', '0%', '0%']);

    await rerender(<StepProgress current={1} total={3} testID="steps" />);
    expect(screen.getByText('STEP 2 OF 3')).toBeTruthy();
    // Halfway through the 240 ms the second segment must be partly filled; 320 ms in total is past
    // the end.
    await elapse(120);
    // parseFloat drops the percent sign. A missing width becomes NaN, which fails both comparisons
    // below instead of passing unnoticed.
    const midway = parseFloat(inner(1) ?? '');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    await elapse(200);
    expect([inner(0), inner(1), inner(2)]).toEqual(['100%', '100%', '0%']);
  });

  test('segments filled at the first drawing are full at once', async () => {
    await render(<StepProgress current={2} total={4} testID="steps" />);
    expect([inner(0), inner(1), inner(2), inner(3)]).toEqual(['100%', '100%', '100%', '0%']);
  });
});

describe('skeleton', () => {
  const block = () => screen.getByTestId('wrap').children[0];
  const opacity = () => style(block()).opacity as number;

  test('pulses between 0.5 and 1 at 900 ms each way', async () => {
    await render(
      <View testID="wrap">
        <Skeleton />
      </View>,
    );
    await settle();
    // The pulse starts at its low end. The later checks allow a wider margin because animation
    // frames need not fall exactly on the turning points.
    expect(opacity()).toBeCloseTo(0.5);
    await elapse(900);
    expect(opacity()).toBeCloseTo(1, 1);
    await elapse(900);
    expect(opacity()).toBeCloseTo(0.5, 1);
    await elapse(900);
    expect(opacity()).toBeCloseTo(1, 1);
  });

  test('stands still at 0.7 under reduced motion and follows the setting when it changes', async () => {
    info.isReduceMotionEnabled.mockResolvedValue(true);
    await render(
      <View testID="wrap">
        <Skeleton />
      </View>,
    );
    await settle();
    // Half a swing is a moment when a running pulse would be away from both of its ends, so an
    // exact 0.7 shows that nothing moves.
    await elapse(450);
    expect(opacity()).toBe(0.7);
    await elapse(900);
    expect(opacity()).toBe(0.7);
    // The mocked first answer is still true, so the pulse can start here only if the component
    // follows the event's value.
    await act(async () => motionListeners.forEach((listener) => listener(false)));
    await elapse(450);
    expect(opacity()).toBeGreaterThan(0.5);
    expect(opacity()).toBeLessThan(1);
    await act(async () => motionListeners.forEach((listener) => listener(true)));
    await elapse(450);
    expect(opacity()).toBe(0.7);
  });

  test('once unmounted, the endless pulse leaves no timers running', async () => {
    const view = await render(<SkeletonList count={2} />);
    await settle();
    await elapse(2000);
    await view.unmount();
    // jest.runAllTimers throws when timers keep scheduling new ones without end, so a pulse that
    // outlived its component would show up here.
    expect(() => jest.runAllTimers()).not.toThrow();
  });
});

test('step heading: the title is a header above the muted body', async () => {
  await render(<StepHeading icon="user" tint="#ffeecc" title="Your details" body="Tell us who you are." />);
  expect(screen.getByRole('header').props.children).toBe('Your details');
  expect(screen.getByText('Tell us who you are.')).toBeTruthy();
});
