/*
 * Drives a bottom sheet through opening, closing, close requests, dragging and layout on a fake
 * clock. A small caller component owns `visible`; tests press its show and hide buttons, advance
 * time and then read the panel's offset and the backdrop's opacity. There are two ways out: the
 * caller turns `visible` off and the sheet slides away, or a drag slides it away first and
 * `onClose` is called afterwards. Animated values move only as the clock advances, so the waits
 * between steps are part of what is tested.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DISMISS_DISTANCE, SCHEMES, SCREEN_HEIGHT, Sheet, type SheetProps } from '..';

/**
 * This is a type cast and mocks nothing itself. The test environment must already provide these
 * methods as jest mocks, or `mockResolvedValue` would not exist on them.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
/**
 * Given initial metrics, the safe area provider renders its children at once instead of waiting
 * for a native measurement. The top inset of 24 enters the height limit checked under layout.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };
const light = SCHEMES.light;

type HarnessProps = Partial<SheetProps> & { onClose?: () => void; initiallyVisible?: boolean };

/** A caller that owns `visible`; by default it ignores the sheet's close requests. */
function Harness({ onClose = () => {}, initiallyVisible = false, ...props }: HarnessProps) {
  // `initiallyVisible` only seeds the state. After that the two buttons are what change it, so
  // `visible` stays true when the sheet has dismissed itself after a drag.
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Pressable testID="show" onPress={() => setVisible(true)} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <Sheet visible={visible} onClose={onClose} testID="editor" {...props}>
        <NativeText>Body</NativeText>
      </Sheet>
    </SafeAreaProvider>
  );
}

/**
 * The async form lets promises settle between timers, which the reduced motion lookup needs, and
 * `act` applies the resulting state updates before the next assertion.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Open here means mounted. A sheet that is still sliding out counts as open.
 */
const isOpen = () => screen.queryByTestId('editor') !== null;
/**
 * Zero is the resting place, a positive value is further down and a negative one is above rest.
 * The helper relies on translateY being the first transform.
 */
const offset = () => {
  const style = getAnimatedStyle(screen.getByTestId('editor-panel') as never) as { transform: { translateY: number }[] };
  return style.transform[0].translateY;
};
/**
 * The animated opacity sits on the parent of the element that carries the test id.
 * `includeHiddenElements` lets the query reach a backdrop hidden from assistive technology.
 */
const dimming = () =>
  (getAnimatedStyle(screen.getByTestId('editor-backdrop', { includeHiddenElements: true }).parent as never) as { opacity: number }).opacity;
const show = () => fireEvent.press(screen.getByTestId('show'));
const hide = () => fireEvent.press(screen.getByTestId('hide'));
/**
 * The gesture becomes active at zero before it moves, so the whole translation counts as drag. The
 * end event repeats the last distance and speed, the values a release is judged by. Without a
 * second argument the release is at rest.
 */
const drag = (translationY: number, velocityY = 0) =>
  act(async () =>
    fireGestureHandler(getByGestureTestId('editor-drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]),
  );

// The fake clock has to be in place before a test renders, or animations would be scheduled on the
// real one. `clearAllMocks` forgets calls but keeps implementations, so reduced motion is set back
// to false by hand after the test that turns it on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  info.isReduceMotionEnabled.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening and closing', () => {
  test('a hidden sheet draws nothing; shown, it rises from below while the backdrop fades in', async () => {
    await render(<Harness />);
    expect(isOpen()).toBe(false);
    await show();
    expect(isOpen()).toBe(true);
    // One frame in, the panel has hardly moved and must still be more than 80% of the screen
    // height down. This proves that it starts below instead of appearing in place.
    await elapse(16);
    expect(offset()).toBeGreaterThan(SCREEN_HEIGHT * 0.8);
    await elapse(100);
    expect(dimming()).toBeGreaterThan(0);
    expect(dimming()).toBeLessThan(1);
    await elapse(1000);
    // With zero decimals `toBeCloseTo` accepts anything within half a pixel, which leaves room for
    // a spring that is still settling.
    expect(offset()).toBeCloseTo(0, 0);
    expect(dimming()).toBe(1);
  });

  test('turned off, it slides away over 160 ms and only then unmounts', async () => {
    await render(<Harness initiallyVisible />);
    await elapse(1000);
    await hide();
    // 100 ms falls inside the 160 ms slide, so the sheet is moving but mounted. The second wait
    // makes 200 ms, past its end.
    await elapse(100);
    expect(isOpen()).toBe(true);
    expect(offset()).toBeGreaterThan(0);
    await elapse(100);
    expect(isOpen()).toBe(false);
  });

  test('turned on again while it slides out, it stays mounted and rises again from below', async () => {
    await render(<Harness initiallyVisible />);
    await elapse(1000);
    await hide();
    // At 80 ms the slide out is half done. Showing again must restart the rise from below, and the
    // interrupted slide must not unmount the sheet when its time is up, which the later 1000 ms
    // wait would reveal.
    await elapse(80);
    await show();
    await elapse(16);
    expect(offset()).toBeGreaterThan(SCREEN_HEIGHT * 0.8);
    await elapse(1000);
    expect(isOpen()).toBe(true);
    expect(offset()).toBeCloseTo(0, 0);
  });

  test('with reduced motion it appears in place, fades the backdrop in over 160 ms and goes at once', async () => {
    info.isReduceMotionEnabled.mockResolvedValue(true);
    await render(<Harness />);
    // Advancing by zero lets the mocked reduced motion answer arrive before the sheet is shown;
    // otherwise it could open with the normal animation.
    await elapse(0);
    await show();
    await elapse(16);
    expect(offset()).toBe(0);
    expect(dimming()).toBeLessThan(1);
    await elapse(160);
    expect(dimming()).toBe(1);
    await hide();
    // 40 ms is well short of the 160 ms slide, so being gone by now means that no slide out was
    // played.
    await elapse(40);
    expect(isOpen()).toBe(false);
  });
});

describe('close requests', () => {
  // The requests are functions because their queries must run after the render, not when the table
  // is built.
  test.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('editor-backdrop', { includeHiddenElements: true }))],
    ['the system back action', () => fireEvent(screen.getByTestId('editor'), 'requestClose')],
    ['the close button', () => fireEvent.press(screen.getByTestId('editor-close'))],
  ])('%s asks once and the sheet stays open', async (_case, request) => {
    const onClose = jest.fn();
    await render(<Harness initiallyVisible showCloseButton onClose={onClose} />);
    await elapse(1000);
    await request();
    // The wait gives a second request or an unwanted slide out time to show. The caller ignores
    // the request, so a sheet that closed by itself would fail here.
    await elapse(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    expect(offset()).toBeCloseTo(0, 0);
  });

  test('a sheet sliding out does not ask again', async () => {
    const onClose = jest.fn();
    await render(<Harness initiallyVisible onClose={onClose} />);
    await elapse(1000);
    await hide();
    // No time passes after `hide`, so the sheet is still mounted and can receive the back action
    // in the middle of its exit.
    await fireEvent(screen.getByTestId('editor'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('drag to dismiss', () => {
  // The limit is exclusive: a drag of exactly `DISMISS_DISTANCE` springs back. Speed counts
  // downwards only, so 900 upwards does nothing, whereas 900 downwards dismisses in the table
  // further on.
  test.each([
    ['a slow drag of 100 down', 100, 0],
    [`a drag of exactly ${DISMISS_DISTANCE} down`, DISMISS_DISTANCE, 0],
    ['a drag of 100 up', -100, 0],
    ['a slow upward flick', -20, -900],
  ])('%s springs back', async (_case, dy, velocity) => {
    const onClose = jest.fn();
    await render(<Harness initiallyVisible onClose={onClose} />);
    await elapse(1000);
    await drag(dy, velocity);
    await elapse(1000);
    expect(isOpen()).toBe(true);
    expect(offset()).toBeCloseTo(0, 0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('dragging up gives only 0.16 of the movement', async () => {
    await render(<Harness initiallyVisible />);
    await elapse(1000);
    // No time passes after the gesture, so the offset is read before a spring can move it: -100 ×
    // 0.16 = -16.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('editor-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: -100 },
      ]),
    );
    // The release springs back from where the drag left the sheet.
    expect(offset()).toBeCloseTo(-16, 5);
  });

  // The first row passes on distance with no speed, the second on speed with a distance far too
  // short by itself. Either one is enough.
  test.each([
    ['a drag of 111 down', 111, 0],
    ['a fast flick of 20 down', 20, 900],
  ])('%s slides the sheet away, unmounts it and then asks to close', async (_case, dy, velocity) => {
    const onClose = jest.fn();
    await render(<Harness initiallyVisible onClose={onClose} />);
    await elapse(1000);
    await drag(dy, velocity);
    await elapse(100);
    expect(isOpen()).toBe(true);
    // The request comes after the slide, not at release. A caller that unmounts the sheet in
    // `onClose` would otherwise cut the animation short.
    expect(onClose).not.toHaveBeenCalled();
    await elapse(100);
    expect(isOpen()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);

    // The caller ignored the request: the sheet stays hidden until it is turned off and on.
    await elapse(1000);
    expect(isOpen()).toBe(false);
    // `visible` is still true in the caller, so pressing show alone would set the same state and
    // change nothing. Hiding first produces the off and on edge the sheet waits for.
    await hide();
    await show();
    await elapse(1000);
    expect(isOpen()).toBe(true);
    expect(offset()).toBeCloseTo(0, 0);
  });
});

describe('layout', () => {
  // A full height is capped at the screen less the 24 top inset and a further 24. The `Math.min`
  // below applies the same cap to the default, which matters only on screens shorter than about
  // 343, where 0.86 of the height exceeds the height less 48.
  test.each([
    ['the default height', undefined, SCREEN_HEIGHT * 0.86],
    ['a height reaching the top', 1, SCREEN_HEIGHT - 24 - 24],
  ])('%s', async (_case, height, expected) => {
    await render(<Harness initiallyVisible {...(height === undefined ? {} : { height })} />);
    expect((StyleSheet.flatten(screen.getByTestId('editor-panel').props.style) as ViewStyle).height).toBeCloseTo(
      Math.min(expected, SCREEN_HEIGHT - 48),
    );
  });

  test('a disabled right action is drawn in the tertiary colour and ignores taps; the left one is never disabled', async () => {
    const done = jest.fn();
    const cancel = jest.fn();
    await render(
      <Harness
        initiallyVisible
        title="New shift"
        leftAction={{ label: 'Cancel', onPress: cancel, disabled: true }}
        rightAction={{ label: 'Done', onPress: done, disabled: true }}
      />,
    );
    // Each action button holds a single text, so the pattern for non-empty text finds its label
    // without naming it; a second text inside would make the query throw.
    const ink = (testID: string) =>
      (StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(/.+/).props.style) as TextStyle).color;
    expect(ink('editor-right')).toBe(light.colors.textTertiary);
    expect(ink('editor-left')).toBe(light.colors.textLink);
    // Both actions are passed as disabled, yet the left one must still fire, so a user can back
    // out of the sheet.
    await fireEvent.press(screen.getByTestId('editor-right'));
    await fireEvent.press(screen.getByTestId('editor-left'));
    expect(done).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('editor-right').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('with a right action the close button is not drawn', async () => {
    await render(<Harness initiallyVisible showCloseButton rightAction={{ label: 'Done', onPress: () => {} }} />);
    expect(screen.getByTestId('editor-right')).toBeTruthy();
    expect(screen.queryByTestId('editor-close')).toBeNull();
  });

  test('without title, actions or close button only the handle sits above the body', async () => {
    await render(<Harness initiallyVisible />);
    expect(screen.getByTestId('editor-handle')).toBeTruthy();
    expect(screen.queryByTestId('editor-header')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('title, subtitle and footer', async () => {
    await render(
      <Harness initiallyVisible title="Switch store" subtitle="3 stores" footer={<NativeText>Save</NativeText>} />,
    );
    const header = within(screen.getByTestId('editor-header'));
    expect(header.getByRole('header').props.children).toBe('Switch store');
    expect(header.getByText('3 stores')).toBeTruthy();
    expect(within(screen.getByTestId('editor-footer')).getByText('Save')).toBeTruthy();
  });

  test('a sheet without a test id names its backdrop "sheet-backdrop"', async () => {
    // The sheet is rendered directly because the harness supplies the test id 'editor' by default.
    // It starts visible, and the backdrop is there before the clock moves.
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Sheet visible onClose={() => {}}>
          <NativeText>Body</NativeText>
        </Sheet>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeTruthy();
  });
});
