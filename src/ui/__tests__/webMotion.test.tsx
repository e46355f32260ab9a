/*
 * Tests the browser animation module from its parts up to rendered components. The first group
 * steps animations directly with made-up times; the second replaces the clock and the frame queue,
 * so that `advance` plays one frame at a time through shared values and the styles that read them.
 * The closing tables check the conversion to DOM styles and the blending of colours. Nothing here
 * waits for real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';

import Animated, {
  cancelAnimation,
  createAnimatedComponent,
  Easing,
  interpolateColor,
  makeMutable,
  useAnimatedStyle,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  toDomStyle,
  type Animation,
  type SharedValue,
} from '../web/motion';

/** The values of `animation` started from `from` at 0 ms, read at each of `times`. */
function sample(animation: Animation, from: number, times: number[]): number[] {
  // The second argument is the starting speed and the third the starting time. `step` takes a
  // point on that same clock, not an increment, so `times` are given in ascending order.
  const run = animation.start(from, 0, 0);
  return times.map((t) => {
    run.step(t);
    // Three decimals are kept so that floating-point noise cannot break the exact comparison.
    return Math.round(run.value * 1000) / 1000;
  });
}

describe('animations', () => {
  // In the reversed repeat three rounds of 100 ms run 0 to 1, 1 to 0 and 0 to 1, so 150 ms is
  // halfway back at 0.5 and 300 ms ends on 1. The eased row expects 0.02 after a tenth of the
  // time, which is 2 × 0.1², and its mirror image 0.98 at nine tenths.
  test.each([
    ['linear timing', withTiming(10, { duration: 100, easing: Easing.linear }), 0, [0, 50, 100, 150], [0, 5, 10, 10]],
    ['eased timing is slow at both ends', withTiming(1, { duration: 100 }), 0, [10, 50, 90], [0.02, 0.5, 0.98]],
    ['timing of no duration', withTiming(3, { duration: 0 }), 7, [0], [3]],
    ['delay holds the start value', withDelay(100, withTiming(1, { duration: 100, easing: Easing.linear })), 0, [50, 150, 200], [0, 0.5, 1]],
    [
      'sequence starts each step where the last ended',
      withSequence(withTiming(1, { duration: 100, easing: Easing.linear }), withTiming(0, { duration: 100, easing: Easing.linear })),
      0,
      [50, 100, 150, 200],
      [0.5, 1, 0.5, 0],
    ],
    [
      'reversed repeat plays back',
      withRepeat(withTiming(1, { duration: 100, easing: Easing.linear }), 3, true),
      0,
      [50, 100, 150, 200, 250, 300],
      [0.5, 1, 0.5, 0, 0.5, 1],
    ],
  ])('%s', (_name, animation, from, times, expected) => {
    expect(sample(animation, from, times)).toEqual(expected);
  });

  test('a repeat of count n ends after n rounds; 0 or less repeats for ever', () => {
    // `step` returns true once the animation has ended: two rounds of 10 ms are still running at
    // 10 and over at 20.
    const finite = withRepeat(withTiming(1, { duration: 10 }), 2).start(0, 0, 0);
    expect([finite.step(10), finite.step(20)]).toEqual([false, true]);
    const forever = withRepeat(withTiming(1, { duration: 10 }), -1).start(0, 0, 0);
    expect(Array.from({ length: 50 }, (_, i) => forever.step((i + 1) * 10)).some(Boolean)).toBe(false);
  });

  test('a soft spring overshoots, then rests exactly on its target', () => {
    // The damping ratio is 8 / (2 × √200), about 0.28. Below 1 a spring swings past its target,
    // here far beyond the 1.05 asked for.
    const run = withSpring(1, { damping: 8, stiffness: 200, mass: 1 }).start(0, 0, 0);
    let highest = 0;
    let t = 0;
    // Steps of 16 ms imitate a 60 Hz display, and the 10,000 ms limit keeps a spring that never
    // settles from hanging the test. `t` grows inside the condition, so afterwards it holds the
    // time of the last step.
    while (!run.step((t += 16)) && t < 10_000) highest = Math.max(highest, run.value);
    expect(highest).toBeGreaterThan(1.05);
    expect(run.value).toBe(1);
    expect(t).toBeLessThan(5_000);
  });

  test('a spring keeps the speed it takes over', () => {
    // Both springs are critically damped, as 20 = 2 × √100, and differ just in their starting
    // speed. The speed of 5 points away from the target 0, so the moving one must still be higher
    // after 50 ms.
    const still = withSpring(0, { damping: 20, stiffness: 100, mass: 1 }).start(0.5, 0, 0);
    const moving = withSpring(0, { damping: 20, stiffness: 100, mass: 1 }).start(0.5, 5, 0);
    still.step(50);
    moving.step(50);
    expect(moving.value).toBeGreaterThan(still.value);
  });
});

describe('shared values', () => {
  let frames: ((now: number) => void)[];
  let now: number;

  // The queue is swapped out before it runs, because a running animation asks for its next frame
  // from inside the callback. That request must wait for the next `advance`; looping over the live
  // array would run it at the same time again.
  function advance(ms: number) {
    now += ms;
    const due = frames;
    frames = [];
    for (const frame of due) frame(now);
  }

  beforeEach(() => {
    frames = [];
    // Starting at 1000 rather than 0 shows that elapsed time is counted from the animation's
    // start, not read straight off the clock.
    now = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo a plain assignment, so the `matchMedia` one test sets is
    // deleted here.
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  test('an animation moves the value frame by frame and calls back once it has finished', () => {
    const shared = makeMutable(0);
    const done = jest.fn();
    // The property is typed as a number though it also takes an animation, hence the cast.
    shared.value = withTiming(1, { duration: 100, easing: Easing.linear }, done) as unknown as number;
    advance(50);
    expect(shared.value).toBeCloseTo(0.5);
    expect(done).not.toHaveBeenCalled();
    advance(50);
    expect(shared.value).toBe(1);
    expect(done).toHaveBeenCalledWith(true, 1);
    // An empty queue proves that a finished animation asks for no further frame.
    expect(frames).toHaveLength(0);
  });

  test.each([
    ['a plain value', (shared: SharedValue<number>) => shared.set(0.2)],
    ['another animation', (shared: SharedValue<number>) => shared.set(withTiming(0, { duration: 10 }) as unknown as number)],
    ['cancelAnimation', (shared: SharedValue<number>) => cancelAnimation(shared as SharedValue<unknown>)],
  ])('%s stops the running animation, whose callback hears it did not finish', (_name, interrupt) => {
    const shared = makeMutable(0);
    const done = jest.fn();
    shared.set(withTiming(1, { duration: 100, easing: Easing.linear }, done) as unknown as number);
    advance(50);
    interrupt(shared);
    // Cut off at half its time, the callback gets false together with the value reached, 0.5.
    expect(done).toHaveBeenCalledWith(false, 0.5);
    advance(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shared.value).not.toBe(1);
  });

  test('under reduced motion an animation ends at once, composed ones too', () => {
    (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({ matches: query.includes('reduce') });
    const shared = makeMutable(0);
    const done = jest.fn();
    shared.set(withDelay(300, withSequence(withTiming(2), withSpring(5, {}, done))) as unknown as number);
    // No frame has been played: the delay, the step to 2 and the spring collapse into the last
    // target, 5.
    expect(shared.value).toBe(5);
    expect(done).toHaveBeenCalledWith(true, 5);
    expect(frames).toHaveLength(0);
  });

  test('an animated view follows the shared values its style reads, and only while it is shown', async () => {
    const opacity = makeMutable(0);
    const other = makeMutable(0);
    let renders = 0;
    function Faded() {
      const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
      renders += 1;
      return (
        <Animated.View testID="faded" style={[{ width: 10 }, style]}>
          <Text>in</Text>
        </Animated.View>
      );
    }
    const { unmount } = await render(<Faded />);
    const view = () => screen.getByTestId('faded');
    expect(view()).toHaveStyle({ opacity: 0, width: 10 });

    await act(async () => {
      opacity.set(withTiming(1, { duration: 100, easing: Easing.linear }) as unknown as number);
      advance(50);
    });
    expect(view()).toHaveStyle({ opacity: 0.5 });
    await act(async () => advance(50));
    expect(view()).toHaveStyle({ opacity: 1 });
    await act(async () => other.set(1));
    // The animated view renders again on its own; the component that made the style does not.
    expect(renders).toBe(1);

    unmount();
    expect(() => opacity.set(0.3)).not.toThrow();
  });

  test("in a browser a frame's change is written to the element's style, without rendering again", async () => {
    const element = { style: {} as Record<string, string> };
    // The handle makes the ref resolve to `element`, a plain object, so that style writes can be
    // read back without a DOM.
    const Element = createAnimatedComponent(function Host({ ref }: { ref?: Ref<unknown>; style?: unknown }) {
      useImperativeHandle(ref, () => element);
      renders += 1;
      return null;
    });
    let renders = 0;
    const lift = makeMutable(0);
    function Lifted() {
      const style = useAnimatedStyle(() => ({ opacity: 1 - lift.value, transform: [{ translateY: 10 * lift.value }, { scale: 1 + lift.value }] }));
      return <Element style={[{ width: 4 }, style]} />;
    }
    await render(<Lifted />);
    await act(async () => {
      lift.set(withTiming(1, { duration: 100, easing: Easing.linear }) as unknown as number);
      advance(50);
    });
    // With `lift` at 0.5 the opacity is 1 - 0.5, the shift 10 × 0.5 px and the scale 1 + 0.5. The
    // fixed width is absent, as the animated part alone is written.
    expect(element.style).toEqual({ opacity: '0.5', transform: 'translateY(5px) scale(1.5)' });
    await act(async () => advance(50));
    expect(element.style).toEqual({ opacity: '0', transform: 'translateY(10px) scale(2)' });
    expect(renders).toBe(1);
  });
  test('a style that starts reading another shared value follows that one too', async () => {
    const element = { style: {} as Record<string, string> };
    const Element = createAnimatedComponent(function Host({ ref }: { ref?: Ref<unknown>; style?: unknown }) {
      useImperativeHandle(ref, () => element);
      return null;
    });
    const lifted = makeMutable(false);
    const lift = makeMutable(0);
    function Lifted() {
      // While `lifted` is false the condition never reaches `lift`, so the first run cannot
      // register it. It has to be picked up when the style runs again.
      const style = useAnimatedStyle(() => ({ opacity: lifted.value ? lift.value : 1 }));
      return <Element style={style} />;
    }
    await render(<Lifted />);
    await act(async () => lifted.set(true));
    expect(element.style).toEqual({ opacity: '0' });
    await act(async () => lift.set(0.25));
    expect(element.style).toEqual({ opacity: '0.25' });
  });
});

// Plain numbers gain `px` for lengths and shifts but stay bare for opacity and scale; strings pass
// through as they are.
test.each([
  [{ opacity: 0.5 }, { opacity: '0.5' }],
  [{ width: '40%', right: 12 }, { width: '40%', right: '12px' }],
  [{ transform: [{ translateX: -3 }, { rotate: '45deg' }, { scaleY: 0.9 }] }, { transform: 'translateX(-3px) rotate(45deg) scaleY(0.9)' }],
  [{ backgroundColor: 'rgba(1, 2, 3, 1)', height: undefined }, { backgroundColor: 'rgba(1, 2, 3, 1)' }],
])('toDomStyle(%j)', (style, expected) => {
  expect(toDomStyle(style)).toEqual(expected);
});

// Halfway, red is 127.5 rounded to 128 and alpha is (1 + 0.5) / 2 = 0.75. Inputs outside the
// range, 2 and -1, stop at the end colours.
test.each([
  [0, 'rgba(0, 0, 0, 1)'],
  [0.5, 'rgba(128, 64, 0, 0.75)'],
  [1, 'rgba(255, 128, 0, 0.5)'],
  [2, 'rgba(255, 128, 0, 0.5)'],
  [-1, 'rgba(0, 0, 0, 1)'],
])('interpolateColor at %p', (value, expected) => {
  expect(interpolateColor(value, [0, 1], ['#000', 'rgba(255, 128, 0, 0.5)'])).toBe(expected);
});
