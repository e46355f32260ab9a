/*
 * Exercises the toast system from outside, by rendering a real provider and driving it with fake
 * timers, presses and simulated swipes. A helper component hands the toast API to the tests, which
 * raise a message, move the clock and look at what is drawn, spoken or vibrated. Haptics and the
 * reserved bottom space are module-wide state, so both are set again before each test. The final
 * block follows the toast through the element tree to see which modal window it is drawn in.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text as NativeText, View, type ViewStyle } from 'react-native';
import * as Haptics from 'expo-haptics';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ConfirmDialog,
  Sheet,
  ToastProvider,
  reserveBottomSpace,
  setHapticsEnabled,
  useReservedBottomSpace,
  useToast,
  type Toast,
  type ToastApi,
} from '..';

// Icons are replaced by plain text, "line:" for Feather and "filled:" for Ionicons, so a test can
// tell both the glyph and its family. jest moves this call above the imports, which is why the
// factory fetches react-native itself.
jest.mock('@expo/vector-icons/Feather', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockFeather(props: { name: string }) {
    return <MockText>{`line:${props.name}`}</MockText>;
  };
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockIonicons(props: { name: string }) {
    return <MockText>{`filled:${props.name}`}</MockText>;
  };
});

type Listener = (value: boolean) => void;

/**
 * The casts only change the types. The mock methods used below exist because the test environment
 * already supplies these functions as mocks.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const platform = Haptics as jest.Mocked<typeof Haptics>;
/**
 * The bottom inset of 34 is part of the sum expected in the test of the toast's resting height.
 */
const INSETS = { top: 24, left: 0, right: 0, bottom: 34 };
/**
 * Passed as initial metrics so the insets are known on the first render; without them the safe
 * area provider waits for a native measurement and draws no children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };
/** The exit slide plus a frame or two. */
const EXIT = 200;

/**
 * Captured screen reader listeners; calling them with true plays a reader being switched on.
 */
let readerListeners: Listener[];
let toasts: ToastApi;

/**
 * Publishes the API of the nearest provider to the module variable, from an effect, so it is
 * available once render has finished. It draws nothing.
 */
function Grab() {
  const api = useToast();
  useEffect(() => {
    toasts = api;
  }, [api]);
  return null;
}

/**
 * Wraps the provider as an app would: the gesture root for the swipe and the safe area for the
 * bottom inset both have to sit outside ToastProvider.
 */
function App({ children }: { children?: React.ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <Grab />
          {children}
        </ToastProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The async variant lets promises settle between timers, so work started by one timer can schedule
 * the next inside the same stretch of time.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const raise = (toast: string | Toast) => act(async () => toasts.show(toast));
/**
 * Takes the second text inside the toast: the first is the mocked icon and an action label would
 * come after. This position depends on the icon mocks above rendering text.
 */
const message = () => screen.queryByTestId('toast') && within(screen.getByTestId('toast')).queryAllByText(/.+/)[1];
/**
 * null means no toast is drawn at all, which keeps "gone" apart from a toast with other text.
 */
const shownText = () => (screen.queryByTestId('toast') === null ? null : message()?.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place, so the ones that matter are set
  // again below.
  jest.clearAllMocks();
  readerListeners = [];
  info.isScreenReaderEnabled.mockResolvedValue(false);
  info.addEventListener.mockImplementation(((event: string, listener: Listener) => {
    // Only the screen reader event is kept. Other subscriptions still get an object with remove,
    // so cleaning up on unmount works.
    if (event === 'screenReaderChanged') readerListeners.push(listener);
    return { remove: () => {} };
  }) as unknown as typeof info.addEventListener);
  setHapticsEnabled(true);
  // The reserved space lives outside the React tree, so a value left by one test would lift the
  // toast in the next.
  reserveBottomSpace(0);
});

afterEach(() => {
  setHapticsEnabled(false);
  jest.useRealTimers();
});

describe('showing and hiding', () => {
  // The row with 0 shows that zero is a real duration and not a request for the default of 2800.
  test.each([
    ['no duration', undefined, 2800],
    ['its own duration', 5000, 5000],
    ['a duration of 0', 0, 0],
  ])('a toast with %s hides after that time', async (_case, durationMs, ms) => {
    await render(<App />);
    await raise(durationMs === undefined ? 'Shift updated.' : { message: 'Shift updated.', durationMs });
    // Checks the last millisecond before the timer; with 0 there is no such moment, so the check
    // is skipped.
    if (ms > 0) {
      await elapse(ms - 1);
      expect(shownText()).toBe('Shift updated.');
    }
    // One more millisecond fires the timer and the rest covers the slide, after which the toast is
    // removed from the tree.
    await elapse(1 + EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a new toast replaces the old one and keeps to its own time', async () => {
    await render(<App />);
    await raise('First.');
    await elapse(1000);
    await raise('Second.');
    expect(shownText()).toBe('Second.');
    expect(screen.queryByText('First.')).toBeNull();
    // Now 3000 ms after the first toast, whose own timer at 2800 and slide would both be over, but
    // only 2000 ms into the second. The next step adds 799 and stops at 2799, one short of the
    // second toast's limit.
    await elapse(1800 + EXIT);
    expect(shownText()).toBe('Second.');
    await elapse(1000 - EXIT - 1);
    expect(shownText()).toBe('Second.');
    await elapse(1 + EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a toast shown while the previous one slides out stays', async () => {
    await render(<App />);
    await raise('First.');
    // 60 ms into the first toast's exit slide. The end of that slide must not remove the toast
    // that took its place; 600 ms later the second is still well inside its 2800.
    await elapse(2800 + 60);
    await raise('Second.');
    await elapse(EXIT * 3);
    expect(shownText()).toBe('Second.');
  });

  test('hide slides the toast away', async () => {
    await render(<App />);
    // A toast with an action has no timer, so only the call to hide can explain its disappearance.
    await raise({ message: 'Kept.', action: { label: 'Undo', onPress: () => {} } });
    await act(async () => toasts.hide());
    await elapse(EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a toast with an action stays until the action, which runs before it hides', async () => {
    const undo = jest.fn();
    await render(<App />);
    await raise({ message: 'Shift removed.', action: { label: 'Undo', onPress: undo }, durationMs: 100 });
    // Far beyond the 100 ms asked for: an action overrides the duration, leaving time to use it.
    await elapse(20000);
    expect(shownText()).toBe('Shift removed.');
    await fireEvent.press(screen.getByTestId('toast-action'));
    // Checked before the clock moves on, so the callback cannot be waiting for the slide to
    // finish.
    expect(undo).toHaveBeenCalledTimes(1);
    await elapse(EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('with a screen reader on a toast stays 8000 ms; turning it on does not lengthen the toast on screen', async () => {
    await render(<App />);
    await raise('Before.');
    // The duration was chosen when the toast was raised, so this toast keeps its 2800 ms; only the
    // next one gets 8000.
    await act(async () => readerListeners.forEach((listener) => listener(true)));
    await elapse(2800 + EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();

    await raise('After.');
    await elapse(7999);
    expect(shownText()).toBe('After.');
    await elapse(1 + EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('useToast outside a provider throws', async () => {
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Grab />)).rejects.toThrow('useToast must be used inside <ToastProvider>');
  });
});

describe('tones, haptics and announcements', () => {
  // Columns are the call, the glyph, the haptic (null for none), the spoken text and whether
  // speech is queued. Only the error is announced with queue false, so it can interrupt current
  // speech while the others wait their turn.
  test.each([
    ['show', (api: ToastApi) => api.show('Saved.'), 'line:info', null, 'Saved.', true],
    ['success', (api: ToastApi) => api.success('Shift published.'), 'filled:checkmark-circle', 'success', 'Shift published.', true],
    ['error', (api: ToastApi) => api.error('Could not save.'), 'line:x', 'error', 'Could not save.', false],
    [
      'warning',
      (api: ToastApi) => api.show({ message: 'Nearly full.', tone: 'warning' }),
      'line:info',
      null,
      'Nearly full.',
      true,
    ],
    [
      'success with an action',
      (api: ToastApi) => api.success('Task done.', { label: 'Undo', onPress: () => {} }),
      'filled:checkmark-circle',
      'success',
      'Task done.. Undo available.',
      true,
    ],
  ])('%s', async (_case, call, glyph, haptic, spoken, queue) => {
    await render(<App />);
    // The call is made inside act through the captured API, so the row's function runs only after
    // the provider is mounted and toasts is set.
    await act(async () => call(toasts));
    expect(within(screen.getByTestId('toast')).getByText(glyph)).toBeTruthy();
    if (haptic === null) expect(platform.notificationAsync).not.toHaveBeenCalled();
    else expect(platform.notificationAsync).toHaveBeenCalledWith(haptic);
    expect(info.announceForAccessibilityWithOptions).toHaveBeenCalledWith(spoken, { queue });
  });

  test('a blank message shows but is not spoken', async () => {
    await render(<App />);
    await raise('   ');
    expect(screen.getByTestId('toast')).toBeTruthy();
    expect(info.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
  });
});

describe('swipe to dismiss', () => {
  // Plays a complete drag. The first ACTIVE event starts at 0, and END repeats the final distance,
  // which is what the gesture has travelled when the finger lifts.
  const swipe = (dy: number) =>
    act(async () =>
      fireGestureHandler(getByGestureTestId('toast-swipe'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy },
      ]),
    );

  test('exactly 40 px down springs back; 41 px dismisses', async () => {
    await render(<App />);
    // A minute-long duration rules out the timer as the reason the toast goes away.
    await raise({ message: 'Swipe me.', durationMs: 60000 });
    await swipe(40);
    // Leaves the spring time to settle, so the second drag starts from the resting place.
    await elapse(1000);
    expect(shownText()).toBe('Swipe me.');
    await swipe(41);
    await elapse(EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the timer of a swiped toast does not hide the next one early', async () => {
    await render(<App />);
    await raise('Gone soon.');
    await swipe(80);
    await elapse(EXIT);
    expect(screen.queryByTestId('toast')).toBeNull();
    await raise('Next.');
    // The swiped toast's timer would fall due 2800 ms after it was raised, which is about 2600 ms
    // into this one. Checking at 2799 is late enough to see a leftover timer strike.
    await elapse(2799);
    expect(shownText()).toBe('Next.');
  });
});

describe('reserved bottom space', () => {
  function Space() {
    const space = useReservedBottomSpace();
    return <NativeText testID="space">{String(space)}</NativeText>;
  }

  // Values are rounded to whole pixels, with 12.5 going up to 13, and negative or NaN input
  // becomes 0.
  test.each([
    [12.4, 12],
    [12.5, 13],
    [-5, 0],
    [Number.NaN, 0],
  ])('%p is stored as %p', async (px, stored) => {
    // Starts from a value no row expects, so the rows ending in 0 prove that 0 was really stored
    // and not just left over.
    reserveBottomSpace(99);
    await render(<Space />);
    await act(async () => reserveBottomSpace(px));
    expect(screen.getByTestId('space').props.children).toBe(String(stored));
  });

  test('an unchanged value re-renders nobody', async () => {
    const committed = jest.fn();
    function Counting() {
      const space = useReservedBottomSpace();
      // Without a dependency list the effect runs after every commit, so the number of calls is
      // the number of commits.
      useEffect(() => committed(space));
      return <NativeText>{String(space)}</NativeText>;
    }
    await render(<Counting />);
    await act(async () => reserveBottomSpace(20));
    expect(committed).toHaveBeenLastCalledWith(20);
    const after = committed.mock.calls.length;
    // 20.2 rounds to the stored 20, so subscribers see no change. The count is compared with the
    // one taken just before, which keeps earlier commits out of the result.
    await act(async () => reserveBottomSpace(20.2));
    expect(committed).toHaveBeenCalledTimes(after);
  });

  test('the toast rests above the tab bar and the reserved space, and follows the space', async () => {
    // The offset is the bottom padding of the element around the toast, so putting another wrapper
    // between them would break this lookup. flatten merges a style array into one record.
    const lift = () => (StyleSheet.flatten(screen.getByTestId('toast').parent?.props.style) as ViewStyle).paddingBottom;
    await render(<App />);
    await raise({ message: 'Up here.', durationMs: 60000 });
    // Bottom inset 34, tab bar 62 and a gap of 12 make 108; reserving 48 raises it to 156, and
    // giving the space back returns it to 108 while the same toast stays on screen.
    expect(lift()).toBe(34 + 62 + 12);
    await act(async () => reserveBottomSpace(48));
    expect(lift()).toBe(34 + 62 + 12 + 48);
    await act(async () => reserveBottomSpace(0));
    expect(lift()).toBe(34 + 62 + 12);
  });
});

describe('toasts over modal windows', () => {
  // Offers the same flow with either surface: one press opens it, another raises a toast from
  // inside. The dialog's confirm handler does not close it, so the window is still open when the
  // toast appears.
  function Screen({ surface }: { surface: 'sheet' | 'dialog' }) {
    const [open, setOpen] = useState(false);
    const api = useToast();
    const close = () => setOpen(false);
    return (
      <View>
        <Pressable testID="open" onPress={() => setOpen(true)} />
        {surface === 'sheet' ? (
          <Sheet visible={open} onClose={close} title="Edit shift" testID="surface">
            <Pressable testID="save" onPress={() => api.success('Shift updated.')} />
            <Pressable testID="close" onPress={close} />
          </Sheet>
        ) : (
          <ConfirmDialog
            visible={open}
            title="Publish the week?"
            onConfirm={() => api.error('Could not publish.')}
            onCancel={close}
            testID="surface"
          />
        )}
      </View>
    );
  }

  // The modal window an element is drawn in (itself included), or null outside any.
  type Node = { type: unknown; parent: Node | null };
  const windowOf = (element: Node): Node | null => {
    let node: Node | null = element;
    // Climbs until a host element of type 'Modal' and stops at the nearest one, so with nested
    // windows the innermost is returned.
    while (node !== null && node.type !== 'Modal') node = node.parent;
    return node;
  };
  const modal = () => {
    const window = windowOf(screen.getByTestId('surface') as unknown as Node);
    // Throwing matters because toastWindow may also be null; two nulls would compare as equal and
    // the test would pass with no window at all.
    if (window === null) throw new Error('the surface has no modal window');
    return window as unknown as Parameters<typeof within>[0];
  };
  const toastWindow = () => windowOf(screen.getByTestId('toast') as unknown as Node);

  test.each([
    ['sheet', 'save', 'Shift updated.'],
    ['dialog', 'surface-accept', 'Could not publish.'],
  ] as const)('a toast raised while a %s is open is drawn in its window, once', async (surface, trigger, text) => {
    await render(
      <App>
        <Screen surface={surface} />
      </App>,
    );
    await fireEvent.press(screen.getByTestId('open'));
    // Lets the surface's opening run on before the toast is raised.
    await elapse(400);
    await fireEvent.press(screen.getByTestId(trigger));
    // A second copy left in the main window behind the surface would also be found here.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // Identity of the Modal element shows the toast is inside this very window and not merely in
    // some modal.
    expect(toastWindow()).toBe(modal());
    expect(within(modal()).getByText(text)).toBeTruthy();
  });

  test('a toast on screen moves into a sheet that opens, and back out when it closes', async () => {
    await render(
      <App>
        <Screen surface="sheet" />
      </App>,
    );
    await raise({ message: 'Saved.', durationMs: 60000 });
    await fireEvent.press(screen.getByTestId('open'));
    // No time passes between the press and this check, so the move has to happen together with the
    // opening.
    expect(toastWindow()).toBe(modal());
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('close'));
    await elapse(EXIT);
    expect(screen.queryByTestId('surface')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // null means no modal lies above the toast, so it is back in the main window, and its text and
    // remaining time survived the move.
    expect(toastWindow()).toBeNull();
    expect(shownText()).toBe('Saved.');
  });

  test('with a dialog over a sheet the toast is drawn in the dialog', async () => {
    // The dialog is a child of the sheet in the React tree, so both windows are open at once and
    // the dialog is the upper one.
    function Stacked() {
      const api = useToast();
      const [ask, setAsk] = useState(false);
      return (
        <Sheet visible onClose={() => {}} testID="lower">
          <Pressable testID="ask" onPress={() => setAsk(true)} />
          <ConfirmDialog
            visible={ask}
            title="Delete the shift?"
            destructive
            onConfirm={() => api.show('Shift deleted.')}
            onCancel={() => setAsk(false)}
            testID="upper"
          />
        </Sheet>
      );
    }
    await render(
      <App>
        <Stacked />
      </App>,
    );
    await fireEvent.press(screen.getByTestId('ask'));
    await fireEvent.press(screen.getByTestId('upper-accept'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    const dialogWindow = windowOf(screen.getByTestId('upper') as unknown as Node);
    // Guards the next check: if the dialog had no window of its own, the climb would end at the
    // sheet's, and a toast drawn in the sheet would look correct.
    expect(dialogWindow).not.toBe(windowOf(screen.getByTestId('lower') as unknown as Node));
    expect(toastWindow()).toBe(dialogWindow);
    expect(within(screen.getByTestId('toast')).getByText('Shift deleted.')).toBeTruthy();
  });
});
