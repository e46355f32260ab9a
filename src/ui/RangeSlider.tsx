/*
 * Lets the user pick a start and an end value by dragging two thumbs, tapping the track or using
 * screen reader actions. All three inputs end in SliderInput.moveTo, which snaps, clamps and
 * reports the change through onChange; the parent then passes the new value back as a prop. The
 * gesture callbacks work on the SliderInput object rather than on props, so it has to be synced
 * after each render and given the measured width before drags and taps have an effect. React state
 * holds just what drawing needs: the active thumb and the width.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { haptics } from './haptics';
import { shadows, useTheme } from './theme';

/** The slider's side margin: half a thumb, so a thumb at either end stays inside the given space. */
export const RANGE_SLIDER_INSET = 14;

const THUMB = 28;
const RIM = 3;
const TRACK_HEIGHT = 10;
/**
 * Extends the 28-point thumb by 12 on each side, giving a 52-point touch area.
 */
const THUMB_REACH = 12;
const ACTIVE_SCALE = 1.18;
const DISABLED_OPACITY = 0.45;
// A track press counts as a tap however long the finger stays down.
const TAP_FOREVER = 24 * 60 * 60 * 1000;

export type RangeValue = { start: number; end: number };
type Thumb = 'start' | 'end';

export type RangeSliderProps = {
  min: number;
  max: number;
  step: number;
  value: RangeValue;
  onChange: (value: RangeValue) => void;
  minRange?: number;
  formatValue: (value: number) => string;
  startLabel?: string;
  endLabel?: string;
  fill?: string;
  track?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Latest = {
  value: RangeValue;
  onChange: (value: RangeValue) => void;
  min: number;
  max: number;
  step: number;
  /**
   * Least distance between the two values; one step when minRange is not given.
   */
  gap: number;
  disabled: boolean;
};

/**
 * Rounds to the nearest step counted from min, halves upwards, then clamps. With min 0, max 10 and
 * step 4, 9 becomes 8, while 10 rounds to 12 and is clamped to 10, so max stays reachable off the
 * grid. A step of 0 or less skips the rounding.
 */
function snap(raw: number, min: number, max: number, step: number): number {
  const stepped = step > 0 ? min + Math.floor((raw - min) / step + 0.5) * step : raw;
  return Math.min(Math.max(stepped, min), max);
}

/**
 * The slider's input state outside React: the latest known settings (a change it sends is recorded at
 * once, so a fast drag builds on its own last step), the measured width and the drag origin.
 */
class SliderInput {
  private latest: Latest;
  private width = 0;
  private origin: number | null = null;

  constructor(latest: Latest) {
    this.latest = latest;
  }

  sync(latest: Latest): void {
    this.latest = latest;
  }

  measure(width: number): void {
    this.width = width;
  }

  /**
   * The moved thumb stops a gap short of the other and never pushes it. With start 20, end 50, gap
   * 10 and step 5, dragging start to 47 snaps to 45 and stops at 40. The min and max limits are
   * applied last and so win over the gap.
   */
  moveTo(thumb: Thumb, raw: number): void {
    const now = this.latest;
    const s = snap(raw, now.min, now.max, now.step);
    const { start, end } = now.value;
    const next =
      thumb === 'start'
        ? { start: Math.max(Math.min(s, end - now.gap), now.min), end }
        : { start, end: Math.min(Math.max(s, start + now.gap), now.max) };
    // Many drag updates land on the same step; without this exit each would give feedback and call
    // onChange.
    if (next.start === start && next.end === end) return;
    haptics.selection();
    this.latest = { ...now, value: next };
    now.onChange(next);
  }

  /** Whether the drag was taken. */
  begin(thumb: Thumb): boolean {
    if (this.latest.disabled) return false;
    this.origin = this.latest.value[thumb];
    return true;
  }

  /**
   * dx is the whole distance since the drag began, so it is added to the origin, not to the
   * current value. With origin 20, width 200 and a range of 0 to 100, a dx of 30 gives 35.
   */
  drag(thumb: Thumb, dx: number): void {
    const { origin, width } = this;
    if (origin === null || width <= 0 || this.latest.disabled) return;
    this.moveTo(thumb, origin + (dx / width) * (this.latest.max - this.latest.min));
  }

  end(): void {
    this.origin = null;
  }

  /** x from the slider's left edge, inside its margins. */
  tap(x: number): void {
    const { width } = this;
    if (width <= 0 || this.latest.disabled) return;
    const { min, max, value } = this.latest;
    const r = min + (x / width) * (max - min);
    // The nearer thumb moves; on a tie it is the start.
    this.moveTo(Math.abs(r - value.start) <= Math.abs(r - value.end) ? 'start' : 'end', r);
  }

  act(thumb: Thumb, action: string): void {
    const now = this.latest;
    if (now.disabled) return;
    if (action === 'increment') this.moveTo(thumb, now.value[thumb] + now.step);
    else if (action === 'decrement') this.moveTo(thumb, now.value[thumb] - now.step);
  }
}

/** Two thumbs picking a span between `min` and `max`, snapped to `step` and at least `minRange` apart. */
export function RangeSlider({
  min,
  max,
  step,
  value,
  onChange,
  minRange,
  formatValue,
  startLabel,
  endLabel,
  fill,
  track,
  disabled = false,
  style,
  testID,
}: RangeSliderProps) {
  const { colors } = useTheme();
  const fillColour = fill ?? colors.text;
  const trackColour = track ?? colors.surfaceSunken;
  const [active, setActive] = useState<Thumb | null>(null);
  const [width, setWidth] = useState(0);

  const [input] = useState(() => new SliderInput({ value, onChange, min, max, step, gap: minRange ?? step, disabled }));

  // No dependency list: each commit refreshes the settings, so the value the parent passes
  // replaces the one recorded by moveTo.
  useLayoutEffect(() => {
    input.sync({ value, onChange, min, max, step, gap: minRange ?? step, disabled });
  });

  // Memoised because a drag re-renders the slider as the value changes, and the gestures should
  // stay the same objects meanwhile. Their callbacks run on the JS thread, where they can reach
  // input and setActive.
  const gestures = useMemo(() => {
    const pan = (thumb: Thumb) =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .hitSlop(THUMB_REACH)
        .enabled(!disabled)
        .onBegin(() => {
          if (input.begin(thumb)) setActive(thumb);
        })
        .onUpdate((event) => input.drag(thumb, event.translationX))
        .onFinalize(() => {
          // onFinalize also runs when the gesture fails or is cancelled, so the origin and the
          // enlarged thumb are cleared in those cases too.
          input.end();
          setActive(null);
        });

    const startPan = pan('start');
    const endPan = pan('end');
    // The tap waits for both pans to fail, so touching a thumb does not also count as a press on
    // the track.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDuration(TAP_FOREVER)
      .enabled(!disabled)
      .requireExternalGestureToFail(startPan, endPan)
      .onEnd((event, success) => {
        if (success) input.tap(event.x);
      });
    if (testID !== undefined) {
      startPan.withTestId(`${testID}-start`);
      endPan.withTestId(`${testID}-end`);
      tap.withTestId(`${testID}-track`);
    }
    return { startPan, endPan, tap };
  }, [disabled, testID, input]);

  const onLayout = (event: LayoutChangeEvent) => {
    input.measure(event.nativeEvent.layout.width);
    setWidth(event.nativeEvent.layout.width);
  };
  const actOn = (thumb: Thumb) => (event: AccessibilityActionEvent) => input.act(thumb, event.nativeEvent.actionName);

  // Keeps the division below from being by zero when min equals max.
  const span = Math.max(1, max - min);
  // Turns a value into a distance from the left: with min 0, max 100 and width 200, 25 lies at 50,
  // which puts the thumb's left edge at 50 - 14 = 36.
  const at = (v: number) => ((v - min) / span) * width;
  const startAt = at(value.start);
  const endAt = at(value.end);

  const thumb = (which: Thumb) => {
    const position = which === 'start' ? startAt : endAt;
    const label = which === 'start' ? startLabel : endLabel;
    return (
      <GestureDetector gesture={which === 'start' ? gestures.startPan : gestures.endPan}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ text: formatValue(value[which]) }}
          accessibilityState={{ disabled }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={actOn(which)}
          testID={testID === undefined ? undefined : `${testID}-${which}`}
          style={[
            styles.thumb,
            shadows.sm,
            {
              left: position - THUMB / 2,
              borderColor: fillColour,
              backgroundColor: colors.surfaceElevated,
              transform: [{ scale: active === which ? ACTIVE_SCALE : 1 }],
            },
          ]}
        />
      </GestureDetector>
    );
  };

  return (
    <GestureDetector gesture={gestures.tap}>
      <View
        onLayout={onLayout}
        style={[styles.slider, { opacity: disabled ? DISABLED_OPACITY : 1 }, style]}
        testID={testID}
      >
        <View style={[styles.track, { backgroundColor: trackColour }]}>
          <View
            style={[styles.selected, { left: startAt, width: Math.max(0, endAt - startAt), backgroundColor: fillColour }]}
          />
        </View>
        {thumb('start')}
        {thumb('end')}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  slider: { height: THUMB, marginHorizontal: RANGE_SLIDER_INSET, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (THUMB - TRACK_HEIGHT) / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  selected: { position: 'absolute', top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: RIM,
  },
});
