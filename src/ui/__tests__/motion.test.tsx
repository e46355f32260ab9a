/*
 * Checks the stagger delays and the Appear entrance: its direction, curve, delay, duration and
 * behaviour under reduced motion. Most tests draw one Appear through draw, advance the fake clock
 * with elapse and compare the whole animated style returned by shown. The reduced-motion setting
 * comes from a mocked first answer and from captured listeners that a test can call later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Appear, STAGGER_CAP, stagger, type AppearProps } from '..';

// Real animations, driven by jest's timers.

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
let motionListeners: ((value: boolean) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  motionListeners = [];
  info.isReduceMotionEnabled.mockResolvedValue(false);
  // Captures the reduced-motion listeners so that a test can switch the setting while an entrance
  // is running.
  info.addEventListener.mockImplementation(((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') motionListeners.push(listener);
    return { remove: () => {} };
  }) as unknown as typeof info.addEventListener);
});

afterEach(() => jest.useRealTimers());

type Shown = { opacity: number; transform?: Record<string, number>[] };
/**
 * Looks the node up at each call, because both the tree and its animated values change between
 * checks.
 */
const shown = () => getAnimatedStyle(screen.getByTestId('appear')) as Shown;
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function draw(props: Partial<AppearProps> = {}) {
  await render(
    <Appear testID="appear" {...props}>
      <Text>Hello</Text>
    </Appear>,
  );
  // The reduced-motion answer.
  await act(async () => {});
}

describe('stagger', () => {
  // The delay is the smaller of index and cap, times 45 ms: index 20 with cap 6 gives 6 * 45 =
  // 270, and index 4 gives 4 * 45 = 180. An undefined cap falls back to the default.
  test.each([
    [0, undefined, 0],
    [3, undefined, 135],
    [8, undefined, 360],
    [20, undefined, 360],
    [20, 6, 270],
    [4, 6, 180],
  ])('index %i with cap %p waits %i ms', (index, cap, delay) => {
    expect(stagger(index, cap)).toBe(delay);
  });

  test('the default cap is 8', () => expect(STAGGER_CAP).toBe(8));
});

describe('Appear', () => {
  test('rises 14 px into place and fades in over 240 ms on an ease-out cubic curve', async () => {
    await draw();
    expect(shown()).toEqual({ opacity: 0, transform: [{ translateY: 14 }] });
    await elapse(120);
    const half = shown();
    // 1 - (1 - 0.5)^3
    expect(half.opacity).toBeCloseTo(0.875, 1);
    // At half time one eighth of the path is left, 14 * 0.125 = 1.75 px. Zero digits of precision
    // allow just under half a pixel either way for frame timing.
    expect(half.transform?.[0]?.translateY).toBeCloseTo(14 * 0.125, 0);
    await elapse(200);
    expect(shown()).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  // The name gives the direction of travel, not the side it starts on: "up" starts 20 px below its
  // place because positive translateY points down, and "left" starts 20 px to the right.
  test.each([
    ['up', 'translateY', 20],
    ['down', 'translateY', -20],
    ['left', 'translateX', 20],
    ['right', 'translateX', -20],
  ] as const)('from %s starts %s %i px away', async (from, axis, offset) => {
    await draw({ from, distance: 20 });
    expect(shown()).toEqual({ opacity: 0, transform: [{ [axis]: offset }] });
  });

  test('from "none" without scale only fades', async () => {
    await draw({ from: 'none' });
    expect(shown()).toEqual({ opacity: 0 });
    await elapse(300);
    expect(shown()).toEqual({ opacity: 1 });
  });

  test('with scale it grows from 96 %', async () => {
    await draw({ from: 'none', scale: true });
    expect(shown()).toEqual({ opacity: 0, transform: [{ scale: 0.96 }] });
    await elapse(300);
    expect(shown()).toEqual({ opacity: 1, transform: [{ scale: 1 }] });
  });

  test('waits for its delay and takes its duration', async () => {
    await draw({ delay: 500, duration: 100 });
    // The clock stops at 480 ms, still within the delay, at 550 ms, halfway through the 100 ms
    // fade, and at 650 ms, after its end at 600.
    await elapse(480);
    expect(shown().opacity).toBe(0);
    await elapse(70);
    expect(shown().opacity).toBeGreaterThan(0);
    expect(shown().opacity).toBeLessThan(1);
    await elapse(100);
    expect(shown().opacity).toBe(1);
  });

  test('under reduced motion a delayed entrance shows fully at once', async () => {
    info.isReduceMotionEnabled.mockResolvedValue(true);
    await draw({ delay: 500, scale: true });
    // One frame, far short of the delay.
    await elapse(20);
    // The translation comes before the scale in the list. The comparison includes that order.
    expect(shown()).toEqual({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
  });

  test('when reduced motion turns on mid-entrance the content jumps to its place', async () => {
    await draw({ duration: 1000 });
    // A tenth of the 1000 ms run, so the content is still visibly on its way when the setting
    // changes.
    await elapse(100);
    expect(shown().opacity).toBeLessThan(1);
    await act(async () => motionListeners.forEach((listener) => listener(true)));
    await elapse(20);
    expect(shown()).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  test('a finished entrance does not replay on a redraw with another delay', async () => {
    await draw();
    await elapse(300);
    // The new delay of 200 ms would restart the entrance if it were treated as a fresh one. The
    // check at 250 ms falls where such a replay would still be fading, and the one straight after
    // the redraw catches a reset to 0.
    await screen.rerender(
      <Appear testID="appear" delay={200}>
        <Text>Hello</Text>
      </Appear>,
    );
    expect(shown().opacity).toBe(1);
    await elapse(250);
    expect(shown().opacity).toBe(1);
  });
});

describe('Appear and touches', () => {
  // The browser build honours "box-none" and "box-only" only when given as a property.
  test.each(['box-none', 'none'] as const)('hands pointerEvents %p to its container as a property', async (value) => {
    await draw({ pointerEvents: value });
    expect(screen.getByTestId('appear').props.pointerEvents).toBe(value);
  });
});
