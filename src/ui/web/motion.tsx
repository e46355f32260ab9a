/**
 * The web build's animation engine: the part of the native animation library's interface the app
 * uses (shared values, animated styles, timing, spring and composed animations), driven by the
 * browser's animation frames on the JS thread. Metro resolves the library's name to this module
 * in the web build only.
 */
import { useCallback, useLayoutEffect, useReducer, useState, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';

type Listener = () => void;
/**
 * `finished` is true when the animation ran to its end and false when `stop` cut it short;
 * `current` is the value at that moment.
 */
type Callback = (finished?: boolean, current?: unknown) => void;

/** One run of an animation: `step` moves it to `now` and says whether it has ended. */
type Run = { value: number; velocity: number; step: (now: number) => boolean };

/**
 * Marks the objects built by `animation`, so `SharedValue.set` can tell one from a plain object
 * that is merely to be stored.
 */
const ANIMATION = Symbol('animation');

/** An animation not yet started: started from the value (and speed) it takes over. */
export type Animation = {
  readonly [ANIMATION]: true;
  /**
   * `velocity` is in units per second while `now` is in milliseconds. Each call must build a fresh
   * `Run`, because `withRepeat` starts the same animation once per round.
   */
  start: (from: number, velocity: number, now: number) => Run;
  callback?: Callback;
};

function animation(start: Animation['start'], callback?: Callback): Animation {
  return { [ANIMATION]: true, start, callback };
}

function isAnimation(value: unknown): value is Animation {
  return typeof value === 'object' && value !== null && ANIMATION in value;
}

// ---- easing -------------------------------------------------------------------------------

export type EasingFn = (t: number) => number;

export const Easing = {
  linear: (t: number) => t,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  in: (easing: EasingFn): EasingFn => easing,
  // Runs the curve backwards from its end: `out(quad)` at 0.25 gives 1 - 0.75 * 0.75 = 0.4375, a
  // fast start and a slow finish.
  out: (easing: EasingFn): EasingFn => (t) => 1 - easing(1 - t),
  // Squeezes the curve into the first half and its mirror image into the second, so they meet at
  // 0.5: with `quad`, 0.25 gives 0.125 and 0.75 gives 0.875.
  inOut:
    (easing: EasingFn): EasingFn =>
    (t) =>
      t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2,
};

const defaultEasing = Easing.inOut(Easing.quad);

// ---- animations ---------------------------------------------------------------------------

export type TimingConfig = { duration?: number; easing?: EasingFn };

/**
 * Moves by elapsed time, not by frame count, so skipped frames don't lengthen it. A negative
 * duration counts as 0, which lands on `to` in the first step. The speed it takes over is ignored.
 */
export function withTiming(to: number, config: TimingConfig = {}, callback?: Callback): Animation {
  const duration = Math.max(0, config.duration ?? 300);
  const easing = config.easing ?? defaultEasing;
  return animation((from, _velocity, t0) => {
    let last = t0;
    const run: Run = {
      value: from,
      velocity: 0,
      step(now) {
        // A browser frame's timestamp can lie slightly before `t0`, so progress is held at 0 from
        // below as well as at 1 from above.
        const progress = duration === 0 ? 1 : Math.min(1, Math.max(0, (now - t0) / duration));
        // The last step returns `to` itself, so neither rounding nor an easing that misses 1
        // leaves the value off target. From 0 to 100 over 300 ms with the default easing, 75 ms
        // gives progress 0.25 and value 12.5.
        const next = progress >= 1 ? to : from + (to - from) * easing(progress);
        // Speed is measured from the last two steps, in units per second, so that an animation
        // interrupting this one can take it over. The `now > last` test avoids dividing by zero
        // when two steps share a timestamp.
        run.velocity = now > last ? ((next - run.value) / (now - last)) * 1000 : 0;
        run.value = next;
        last = now;
        return progress >= 1;
      },
    };
    return run;
  }, callback);
}

export type SpringConfig = {
  damping?: number;
  stiffness?: number;
  mass?: number;
  velocity?: number;
  overshootClamping?: boolean;
  restDisplacementThreshold?: number;
  restSpeedThreshold?: number;
};

const SPRING_STEP_MS = 1;
// After a longer gap between frames (a hidden tab), the spring ends where it was heading.
const SPRING_LONGEST_GAP_MS = 1000;

/**
 * Simulates a damped spring in fixed 1 ms steps, so the motion hardly depends on the frame rate.
 * The defaults are critically damped: 2 * sqrt(900 * 4) = 120, the default damping, so from rest
 * it approaches `to` without swinging past.
 */
export function withSpring(to: number, config: SpringConfig = {}, callback?: Callback): Animation {
  const { damping = 120, stiffness = 900, mass = 4, overshootClamping = false } = config;
  const restDisplacement = config.restDisplacementThreshold ?? 0.01;
  const restSpeed = config.restSpeedThreshold ?? 2;
  return animation((from, velocity, t0) => {
    let time = t0;
    const run: Run = {
      value: from,
      velocity: config.velocity ?? velocity,
      step(now) {
        // Besides hidden tabs, this covers the far-off frames used for reduced motion, which would
        // otherwise take about a billion passes through the loop below.
        let settled = now - time > SPRING_LONGEST_GAP_MS;
        // `time` carries over between frames and may end up to 1 ms past `now`; the next frame
        // then simulates that much less.
        for (; !settled && time < now; time += SPRING_STEP_MS) {
          const dt = SPRING_STEP_MS / 1000;
          const acceleration = (-stiffness * (run.value - to) - damping * run.velocity) / mass;
          // Speed is updated before position, and the position uses the new speed, which keeps the
          // simulation steadier. From rest at 0 towards 100 with the defaults, the acceleration is
          // 22500, so the first step gives speed 22.5 and value 0.0225.
          run.velocity += acceleration * dt;
          run.value += run.velocity * dt;
        }
        // Being near `to` is not enough without clamping: a spring crossing it at speed must go
        // on, so distance and speed both have to be small. A value that is no longer finite also
        // ends the run, since it would never come to rest.
        settled ||=
          !Number.isFinite(run.value) ||
          (overshootClamping && (from < to ? run.value >= to : run.value <= to)) ||
          (Math.abs(run.value - to) < restDisplacement && Math.abs(run.velocity) < restSpeed);
        if (!settled) return false;
        // Snaps over the small remaining distance, so the resting value is exactly `to`.
        run.value = to;
        run.velocity = 0;
        return true;
      },
    };
    return run;
  }, callback);
}

/**
 * Holds the start value until the delay is over, then mirrors the inner run. The inner callback is
 * handed to the outer animation, because `SharedValue` calls the callback of the animation it was
 * given.
 */
export function withDelay(delayMs: number, inner: Animation): Animation {
  return animation((from, velocity, t0) => {
    let started: Run | null = null;
    const run: Run = {
      value: from,
      velocity: 0,
      step(now) {
        if (started === null) {
          if (now < t0 + delayMs) return false;
          // Started at the due time, not at `now`, so a late frame costs nothing: with a delay of
          // 100 ms and a first frame at 108 ms, the inner run is already 8 ms in.
          started = inner.start(from, velocity, t0 + delayMs);
        }
        const done = started.step(now);
        run.value = started.value;
        run.velocity = started.velocity;
        return done;
      },
    };
    return run;
  }, inner.callback);
}

/**
 * Plays the steps one after another, passing on value and speed. An empty sequence ends at its
 * first step with the value unchanged.
 */
export function withSequence(...steps: Animation[]): Animation {
  return animation((from, velocity, t0) => {
    let index = 0;
    let current: Run | null = steps.length > 0 ? steps[0]!.start(from, velocity, t0) : null;
    const run: Run = {
      value: from,
      velocity,
      step(now) {
        if (current === null) return true;
        const done = current.step(now);
        run.value = current.value;
        run.velocity = current.velocity;
        if (!done) return false;
        // The steps' callbacks are called here, since the shared value knows just the sequence as
        // a whole. This happens inside `step`, before the frame writes the new value to the shared
        // value.
        steps[index]!.callback?.(true, run.value);
        index += 1;
        // The next step starts where this one ended, in the frame it ended in.
        current = index < steps.length ? steps[index]!.start(run.value, run.velocity, now) : null;
        return current === null;
      },
    };
    return run;
  });
}

/** Runs `inner` `count` times (forever when `count` is 0 or less), each round from the start again. */
export function withRepeat(inner: Animation, count = 2, reverse = false, callback?: Callback): Animation {
  return animation((from, velocity, t0) => {
    let round = 0;
    let current = inner.start(from, velocity, t0);
    // Follows the value during the first round, so it holds that round's final value once the
    // round is over.
    let end = from;
    const run: Run = {
      value: from,
      velocity,
      step(now) {
        const done = current.step(now);
        if (round === 0) end = current.value;
        // A reversed round plays the first one backwards, mirrored between its ends.
        const backwards = reverse && round % 2 === 1;
        // From 0 to 10, a reversed round still runs its inner animation from 0 to 10 but shows 0 +
        // 10 - value: an inner 3 appears as 7, so the round begins at 10 and ends at 0.
        run.value = backwards ? from + end - current.value : current.value;
        run.velocity = backwards ? -current.velocity : current.velocity;
        if (!done) return false;
        round += 1;
        if (count > 0 && round >= count) return true;
        // Restarts from the original `from` at speed 0, so the rounds don't drift. Without
        // `reverse` the shown value jumps back there.
        current = inner.start(from, 0, now);
        return false;
      },
    };
    return run;
  }, callback);
}

// ---- shared values ------------------------------------------------------------------------

type Running = { run: Run; callback?: Callback };

/**
 * The set that shared values add themselves to when read; null while no animated style is being
 * computed, so other reads are not recorded.
 */
let collecting: Set<SharedValue<unknown>> | null = null;
/**
 * The values with a running animation. One frame request serves them all, and `frameRequested`
 * keeps a second from being booked.
 */
const active = new Set<SharedValue<unknown>>();
let frameRequested = false;

/**
 * Far enough apart that a timing, delay or spring of ordinary length is over within one such
 * frame.
 */
const FAR_FRAME_MS = 1e9;

/**
 * `t0` is compared with the timestamps of animation frames, so both must come from the same clock;
 * `Date.now` is the fallback where `performance` does not exist.
 */
function performanceNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function prefersReducedMotion(): boolean {
  const view = globalThis as { matchMedia?: (query: string) => { matches: boolean } };
  return typeof view.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  const next = globalThis.requestAnimationFrame ?? ((run: (now: number) => void) => setTimeout(() => run(performanceNow()), 16));
  next(frame);
}

function frame(now: number): void {
  // Cleared first, so an animation started by a listener or callback during this frame can book
  // the next one.
  frameRequested = false;
  const ended: Running[] = [];
  // Goes through a copy, because steps, listeners and stops change `active` along the way. A value
  // stopped earlier in the same frame is still in the copy, hence the null check.
  for (const shared of [...active]) {
    const running = shared.running;
    if (running === null) {
      active.delete(shared);
      continue;
    }
    const done = running.run.step(now);
    if (done) {
      // Detached before its value is written and its callback runs, so starting a new animation
      // from there does not report this one as interrupted.
      shared.running = null;
      active.delete(shared);
      ended.push(running);
    }
    shared.write(running.run.value);
  }
  // Callbacks wait until the values in this frame have moved, so one that reads several shared
  // values doesn't see a mix of old and new.
  for (const running of ended) running.callback?.(true, running.run.value);
  if (active.size > 0) requestFrame();
}

export class SharedValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  /**
   * Goes up by one with each write that changes the value. `AnimatedStyle` compares it to notice
   * changes made before it was subscribed.
   */
  version = 0;
  running: Running | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    collecting?.add(this as SharedValue<unknown>);
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T | Animation | ((previous: T) => T)): void {
    // The updater gets the field directly, not through `value`, so this read does not make the
    // shared value a dependency of a style being computed.
    const value = typeof next === 'function' ? (next as (previous: T) => T)(this.current) : next;
    // Read before `stop` clears the run, so a spring that replaces a moving animation carries on
    // at its speed instead of starting from rest.
    const velocity = this.running?.run.velocity ?? 0;
    this.stop();
    if (!isAnimation(value)) {
      this.write(value);
      return;
    }
    // Animations work on finite numbers; from a string, an object or NaN they start at 0.
    const from = typeof this.current === 'number' && Number.isFinite(this.current) ? this.current : 0;
    const t0 = performanceNow();
    const run = value.start(from, velocity, t0);
    const running: Running = { run, callback: value.callback };
    // The loop is capped at 1000 steps because an endless `withRepeat` never reports its end. With
    // a timing inside and `reverse` set, step 1000 completes a backwards round, so the value rests
    // where it began.
    if (prefersReducedMotion()) {
      // Played to its end at once, each part of a composed animation in a far-off frame of its own.
      for (let i = 1; i <= 1000 && !run.step(t0 + i * FAR_FRAME_MS); i += 1);
      this.write(run.value);
      running.callback?.(true, run.value);
      return;
    }
    this.running = running;
    active.add(this as SharedValue<unknown>);
    requestFrame();
  }

  /** Ends the running animation where it is; its callback hears it did not finish. */
  stop(): void {
    const running = this.running;
    if (running === null) return;
    // Cleared before the callback is called, so a callback that calls `set` or `stop` on this
    // value is not called a second time.
    this.running = null;
    active.delete(this as SharedValue<unknown>);
    running.callback?.(false, this.current);
  }

  write(next: unknown): void {
    // Writing an equal value wakes no listener and leaves `version` alone. Objects are compared by
    // identity, so changing one in place and writing it again goes unnoticed.
    if (Object.is(next, this.current)) return;
    this.current = next as T;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function makeMutable<T>(initial: T): SharedValue<T> {
  return new SharedValue(initial);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  // `initial` counts on the first render; later renders get the same object back whatever they
  // pass.
  return useState(() => new SharedValue(initial))[0];
}

export function cancelAnimation(shared: SharedValue<unknown>): void {
  shared.stop();
}

// ---- animated styles ----------------------------------------------------------------------

const STYLE = Symbol('animated style');

/** The style of `useAnimatedStyle`: worked out again whenever a shared value it read changes. */
class AnimatedStyle {
  readonly [STYLE] = true;
  private compute: () => object;
  /**
   * Each shared value read by the last evaluation, with its version at that time.
   */
  private deps = new Map<SharedValue<unknown>, number>();
  private readonly listeners = new Set<Listener>();
  private unsubscribes: (() => void)[] = [];

  constructor(compute: () => object) {
    this.compute = compute;
  }

  update(compute: () => object): void {
    this.compute = compute;
  }

  evaluate(): object {
    // Kept and put back in `finally`, so a nested evaluation or a throwing `compute` doesn't leave
    // later reads going into the wrong set.
    const previous = collecting;
    const seen = new Set<SharedValue<unknown>>();
    collecting = seen;
    try {
      return this.compute();
    } finally {
      collecting = previous;
      // Most frames read the same values again: only a changed set is watched anew.
      const same = seen.size === this.deps.size && [...seen].every((shared) => this.deps.has(shared));
      this.deps = new Map([...seen].map((shared) => [shared, shared.version]));
      if (!same && this.listeners.size > 0) this.watch();
    }
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when handed to the shared values as
   * a listener.
   */
  private readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  private watch(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [...this.deps.keys()].map((shared) => shared.subscribe(this.changed));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    // The shared values are watched just while someone listens: the first subscriber starts it and
    // the last to leave ends it, so an unmounted component leaves no listener behind.
    if (this.listeners.size === 1) this.watch();
    // A value that changed between the render and now is caught up with at once.
    for (const [shared, version] of this.deps) {
      if (shared.version !== version) {
        listener();
        // One call is enough, since the listener evaluates the whole style again.
        break;
      }
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      for (const unsubscribe of this.unsubscribes) unsubscribe();
      this.unsubscribes = [];
    };
  }
}

/**
 * `_deps` is ignored because the closure is replaced on every render. The result is a marker
 * object, not a plain style: it must go to a component from `createAnimatedComponent`, which
 * resolves it.
 */
export function useAnimatedStyle(compute: () => object, _deps?: unknown[]): object {
  const style = useState(() => new AnimatedStyle(compute))[0];
  // The latest closure, with this render's props in it.
  style.update(compute);
  return style;
}

function isAnimatedStyle(value: unknown): value is AnimatedStyle {
  return typeof value === 'object' && value !== null && STYLE in value;
}

function collectStyles(style: unknown, into: AnimatedStyle[]): void {
  if (Array.isArray(style)) for (const part of style) collectStyles(part, into);
  else if (isAnimatedStyle(style)) into.push(style);
}

/**
 * Keeps the nesting of style arrays and replaces just the animated parts, so the precedence among
 * styles stays the same. Evaluating here also records the dependencies that `subscribe` later
 * watches.
 */
function resolveStyle(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolveStyle);
  return isAnimatedStyle(style) ? style.evaluate() : style;
}

// ---- colours ------------------------------------------------------------------------------

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1]!;
    // Short forms double each digit: `#f80` becomes `ff8800`, so 255, 136, 0 with alpha 1.
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (fn) {
    const parts = fn[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  }
  // `transparent` is black with alpha 0; text in no known form reads as opaque black.
  return color.trim().toLowerCase() === 'transparent' ? [0, 0, 0, 0] : [0, 0, 0, 1];
}

/** The colour at `value` along `inputRange`, mixed channel by channel and held at both ends. */
export function interpolateColor(value: number, inputRange: readonly number[], outputRange: readonly string[]): string {
  const last = inputRange.length - 1;
  let i = 0;
  // Finds the segment holding `value`, so `inputRange` must ascend. For [0, 1, 2] and 1.5, `i`
  // stops at 1 and `t` is 0.5; between `#000` and `#fff` each channel is then 127.5, rounded to
  // 128.
  while (i < last - 1 && value > inputRange[i + 1]!) i += 1;
  const lo = inputRange[i]!;
  const hi = inputRange[Math.min(i + 1, last)]!;
  // The equality test avoids dividing by zero for two equal stops or a range with a single entry.
  const t = hi === lo ? 0 : Math.min(1, Math.max(0, (value - lo) / (hi - lo)));
  const a = parseColor(outputRange[i]!);
  const b = parseColor(outputRange[Math.min(i + 1, last)]!);
  const mix = (k: number) => a[k]! + (b[k]! - a[k]!) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${Number(mix(3).toFixed(3))})`;
}

// ---- layout transitions -------------------------------------------------------------------

/** Layout transitions are not played in the browser build; the builder is kept for the props. */
type Transition = { duration: (ms: number) => Transition; delay: (ms: number) => Transition; springify: () => Transition };
export const LinearTransition: Transition = {
  // Each method returns the same object, so chained calls work and their arguments are dropped.
  duration: () => LinearTransition,
  delay: () => LinearTransition,
  springify: () => LinearTransition,
};

// ---- components ---------------------------------------------------------------------------

type StyleObject = Record<string, unknown>;

function mergeStyles(parts: object[]): StyleObject {
  // Later parts win key by key, so a later `transform` replaces an earlier one whole; the two are
  // not combined.
  return Object.assign({}, ...parts) as StyleObject;
}

const UNITLESS_TRANSFORMS = new Set(['scale', 'scaleX', 'scaleY', 'matrix']);
const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'fontWeight', 'aspectRatio']);

/** An animated style as the element's own style properties (what the browser build would set). */
export function toDomStyle(style: StyleObject): Record<string, string> {
  const dom: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    if (key === 'transform' && Array.isArray(value)) {
      // Keeps the order of the list, which matters in CSS: [{ translateX: 10 }, { scale: 2 }]
      // becomes `translateX(10px) scale(2)`. Strings such as `45deg` pass through unchanged.
      dom.transform = value
        .map((part: Record<string, unknown>) =>
          Object.entries(part)
            .map(([fn, arg]) => `${fn}(${typeof arg === 'number' && !UNITLESS_TRANSFORMS.has(fn) ? `${arg}px` : String(arg)})`)
            .join(' '),
        )
        .join(' ');
    } else if (typeof value === 'number') {
      dom[key] = UNITLESS.has(key) ? String(value) : `${value}px`;
    } else {
      dom[key] = String(value);
    }
  }
  return dom;
}

type AnimatedOnly = { layout?: unknown; entering?: unknown; exiting?: unknown; style?: unknown; ref?: Ref<unknown> };

type StyledNode = { style: Record<string, string> };

function isStyledNode(node: unknown): node is StyledNode {
  return typeof node === 'object' && node !== null && typeof (node as { style?: unknown }).style === 'object';
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

/** Writes a component's animated styles straight onto its element. */
class StyleWriter {
  private element: unknown = null;
  /**
   * The property names set by the last write, needed to clear those that the next one leaves out.
   */
  private written: string[] = [];

  attach(element: unknown, forwarded: Ref<unknown> | undefined): void {
    this.element = element;
    setRef(forwarded, element);
  }

  /** False without an element to write to (outside a browser). */
  write(parts: AnimatedStyle[]): boolean {
    const element = this.element;
    if (!isStyledNode(element)) return false;
    const next = toDomStyle(mergeStyles(parts.map((part) => part.evaluate())));
    // An empty string removes the inline property; without this, a key the style no longer returns
    // would keep its last value.
    for (const key of this.written) if (!(key in next)) element.style[key] = '';
    for (const [key, value] of Object.entries(next)) element.style[key] = value;
    this.written = Object.keys(next);
    return true;
  }
}

/**
 * The component with its animated styles kept up to date. A frame's change is written straight to
 * the element's style, not rendered again: renders on every frame would starve React's slower work
 * (a screen coming out of its loading state) for as long as an endless pulse runs.
 */
export function createAnimatedComponent<P extends object>(Component: ComponentType<P>): ComponentType<P & AnimatedOnly> {
  // The layout and enter/exit props are taken out here so they don't reach the wrapped component.
  function AnimatedComponent({ layout: _layout, entering: _entering, exiting: _exiting, style, ref: forwarded, ...rest }: P & AnimatedOnly) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const writer = useState(() => new StyleWriter())[0];
    const animated: AnimatedStyle[] = [];
    collectStyles(style, animated);
    const resolved = animated.length > 0 ? resolveStyle(style) : style;

    // Has no dependency list on purpose: `animated` is rebuilt on each render, so the
    // subscriptions are renewed to match it. As a layout effect it runs before the browser paints.
    useLayoutEffect(() => {
      if (animated.length === 0) return undefined;
      const update = () => {
        // Without an element to write to, a normal render brings the new values in through
        // `resolveStyle`.
        if (!writer.write(animated)) rerender();
      };
      const unsubscribes = animated.map((part) => part.subscribe(update));
      return () => {
        for (const unsubscribe of unsubscribes) unsubscribe();
      };
    });

    // Kept stable between renders, because React detaches and reattaches a ref whose function has
    // changed.
    const attach = useCallback((element: unknown) => writer.attach(element, forwarded), [writer, forwarded]);

    const Host = Component as ComponentType<{ ref?: Ref<unknown>; style?: unknown }>;
    return <Host {...rest} ref={attach} style={resolved} />;
  }
  AnimatedComponent.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return AnimatedComponent;
}

const AnimatedView = createAnimatedComponent(View);

const Animated = { View: AnimatedView, createAnimatedComponent };
export default Animated;
