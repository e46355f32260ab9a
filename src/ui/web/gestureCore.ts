// The web build's gesture recognition, free of the DOM: gesture builders and the session that follows
// one pointer from press to release and drives the gestures it landed on.

/** Gesture states, numbered as the native library numbers them. */
export const State = { UNDETERMINED: 0, FAILED: 1, BEGAN: 2, CANCELLED: 3, ACTIVE: 4, END: 5 } as const;
export type GestureState = (typeof State)[keyof typeof State];

type Base = {
  state: GestureState;
  oldState: GestureState;
  numberOfPointers: number;
  /** Position in the attached view. */
  x: number;
  y: number;
  /** Position in the window. */
  absoluteX: number;
  absoluteY: number;
};
export type TapGestureEvent = Base;
export type PanGestureEvent = Base & { translationX: number; translationY: number; velocityX: number; velocityY: number };

type Range = number | [number, number];

/** A pan without any activation criterion activates after this distance. */
export const DEFAULT_MIN_DISTANCE = 10;
const DEFAULT_TAP_MAX_DURATION = 500;
const VELOCITY_WINDOW_MS = 100;
const SAMPLES_KEPT = 24;

abstract class BaseGesture<E extends Base> {
  isEnabled = true;
  slop = 0;
  cancelsOutside = false;
  testId: string | undefined;
  handlers: {
    begin?: (event: E) => void;
    start?: (event: E) => void;
    end?: (event: E, success: boolean) => void;
    finalize?: (event: E, success: boolean) => void;
  } = {};

  enabled(enabled: boolean): this {
    this.isEnabled = enabled;
    return this;
  }
  /** Extends the press area on every side, within the parent view. */
  hitSlop(distance: number): this {
    this.slop = Math.max(0, distance);
    return this;
  }
  shouldCancelWhenOutside(value: boolean): this {
    this.cancelsOutside = value;
    return this;
  }
  /** Callbacks always run on the JS thread here. */
  runOnJS(_runOnJS: boolean): this {
    return this;
  }
  withTestId(id: string): this {
    this.testId = id;
    return this;
  }
  onBegin(callback: (event: E) => void): this {
    this.handlers.begin = callback;
    return this;
  }
  onStart(callback: (event: E) => void): this {
    this.handlers.start = callback;
    return this;
  }
  onEnd(callback: (event: E, success: boolean) => void): this {
    this.handlers.end = callback;
    return this;
  }
  onFinalize(callback: (event: E, success: boolean) => void): this {
    this.handlers.finalize = callback;
    return this;
  }
}

export class PanGesture extends BaseGesture<PanGestureEvent> {
  offsetX: [number, number] | undefined;
  offsetY: [number, number] | undefined;
  minDist: number | undefined;
  update: ((event: PanGestureEvent) => void) | undefined;

  /** Activates once the horizontal travel leaves this range. */
  activeOffsetX(range: Range): this {
    this.offsetX = toRange(range);
    return this;
  }
  /** Activates once the vertical travel leaves this range. */
  activeOffsetY(range: Range): this {
    this.offsetY = toRange(range);
    return this;
  }
  minDistance(distance: number): this {
    this.minDist = distance;
    return this;
  }
  onUpdate(callback: (event: PanGestureEvent) => void): this {
    this.update = callback;
    return this;
  }
}

export class TapGesture extends BaseGesture<TapGestureEvent> {
  maxMs = DEFAULT_TAP_MAX_DURATION;
  waitsFor: readonly AnyGesture[] = [];

  maxDuration(ms: number): this {
    this.maxMs = ms;
    return this;
  }
  /** The tap succeeds only if none of these gestures took the same press. */
  requireExternalGestureToFail(...gestures: AnyGesture[]): this {
    this.waitsFor = [...this.waitsFor, ...gestures];
    return this;
  }
}

export type AnyGesture = PanGesture | TapGesture;

export const Gesture = {
  Pan: () => new PanGesture(),
  Tap: () => new TapGesture(),
};

function toRange(range: Range): [number, number] {
  if (Array.isArray(range)) return [range[0], range[1]];
  return range >= 0 ? [-Infinity, range] : [range, Infinity];
}

/** Whether a pan with this set-up activates after travelling (dx, dy) from the press. */
export function panActivates(pan: PanGesture, dx: number, dy: number): boolean {
  const outside = (t: number, range: [number, number] | undefined) =>
    range !== undefined && (t < range[0] || t > range[1]);
  if (outside(dx, pan.offsetX) || outside(dy, pan.offsetY)) return true;
  const min = pan.minDist ?? (pan.offsetX === undefined && pan.offsetY === undefined ? DEFAULT_MIN_DISTANCE : undefined);
  return min !== undefined && dx * dx + dy * dy >= min * min;
}

/** The browser's touch-action that leaves the pan's own direction to it and the other to scrolling. */
export function touchActionOf(gesture: AnyGesture): 'none' | 'pan-x' | 'pan-y' | undefined {
  if (!(gesture instanceof PanGesture)) return undefined;
  if (gesture.minDist === undefined && gesture.offsetX === undefined && gesture.offsetY !== undefined) return 'pan-x';
  if (gesture.minDist === undefined && gesture.offsetY === undefined && gesture.offsetX !== undefined) return 'pan-y';
  return 'none';
}

/**
 * The touch-action a pan with a wider press area asks of its parent, where presses beside it land: its
 * own, except that a pan free in both directions leaves vertical scrolling to the page there.
 */
export function besideTouchAction(gesture: AnyGesture): 'pan-x' | 'pan-y' | undefined {
  if (!(gesture instanceof PanGesture) || gesture.slop <= 0) return undefined;
  const own = touchActionOf(gesture);
  return own === 'pan-x' ? 'pan-x' : 'pan-y';
}

export type Sample = { x: number; y: number; t: number };

/** Velocity in units per second over the latest samples (oldest first); 0 when the pointer rested. */
export function velocityOf(samples: readonly Sample[]): { x: number; y: number } {
  const last = samples[samples.length - 1];
  if (last === undefined) return { x: 0, y: 0 };
  let i = samples.length - 1;
  while (i > 0 && (samples[i - 1] as Sample).t >= last.t - VELOCITY_WINDOW_MS) i -= 1;
  // With a single sample in the window, measure from the one before it.
  const base = samples[i === samples.length - 1 ? Math.max(0, i - 1) : i] as Sample;
  const dt = last.t - base.t;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: ((last.x - base.x) / dt) * 1000, y: ((last.y - base.y) / dt) * 1000 };
}

export type Frame = { left: number; top: number; width: number; height: number };

/** A gesture a press landed on, with where its view is. */
export type Member = { gesture: AnyGesture; frame: () => Frame | null };

type Tracked = { gesture: AnyGesture; frame: () => Frame | null; state: GestureState; dropped: boolean };

const alive = (state: GestureState) => state === State.BEGAN || state === State.ACTIVE;

/**
 * One pointer from press to release. The gestures it landed on begin; the first pan whose criteria are
 * met activates and cancels the others; a tap completes on release if nothing it waits for took the press.
 */
export class GestureSession {
  private readonly tracked: Tracked[];
  private readonly samples: Sample[];
  private readonly down: Sample;
  /** Whether a gesture took the press (the click that follows is then not a click). */
  activated = false;

  constructor(members: readonly Member[], down: Sample) {
    this.down = down;
    this.samples = [down];
    this.tracked = [];
    for (const { gesture, frame } of members) {
      if (!gesture.isEnabled || this.tracked.some((entry) => entry.gesture === gesture)) continue;
      this.tracked.push({ gesture, frame, state: State.UNDETERMINED, dropped: false });
    }
    for (const entry of this.tracked) {
      if (entry.state !== State.UNDETERMINED) continue;
      this.transition(entry, State.BEGAN);
    }
    this.activate(down);
  }

  get finished(): boolean {
    return !this.tracked.some((entry) => alive(entry.state) && !entry.dropped);
  }

  move(sample: Sample): void {
    this.record(sample);
    for (const entry of this.tracked) {
      if (entry.dropped || !entry.gesture.cancelsOutside || !alive(entry.state)) continue;
      if (!this.inside(entry, sample)) this.stop(entry, entry.state === State.ACTIVE ? State.CANCELLED : State.FAILED);
    }
    this.activate(sample);
    for (const entry of this.tracked) {
      if (entry.state === State.ACTIVE && !entry.dropped && entry.gesture instanceof PanGesture) {
        entry.gesture.update?.(this.panEvent(entry, State.ACTIVE, State.ACTIVE));
      }
    }
  }

  up(sample: Sample): void {
    this.record(sample);
    // Pans settle first: a tap's outcome depends on theirs.
    for (const entry of this.tracked) {
      if (!(entry.gesture instanceof PanGesture) || !alive(entry.state)) continue;
      this.stop(entry, entry.state === State.ACTIVE ? State.END : State.FAILED);
    }
    for (const entry of this.tracked) {
      const tap = entry.gesture;
      if (!(tap instanceof TapGesture) || !alive(entry.state)) continue;
      const taken = tap.waitsFor.some((other) =>
        this.tracked.some((e) => e.gesture === other && (alive(e.state) || e.state === State.END)),
      );
      if (!taken && sample.t - this.down.t <= tap.maxMs) {
        this.transition(entry, State.ACTIVE);
        this.stop(entry, State.END);
      } else {
        this.stop(entry, State.FAILED);
      }
    }
  }

  cancel(sample?: Sample): void {
    if (sample !== undefined) this.record(sample);
    for (const entry of this.tracked) {
      if (alive(entry.state)) this.stop(entry, entry.state === State.ACTIVE ? State.CANCELLED : State.FAILED);
    }
  }

  /** Forgets a gesture whose view went away, without calling it again. */
  drop(gesture: AnyGesture): void {
    for (const entry of this.tracked) if (entry.gesture === gesture) entry.dropped = true;
  }

  private record(sample: Sample): void {
    this.samples.push(sample);
    if (this.samples.length > SAMPLES_KEPT) this.samples.shift();
  }

  private get last(): Sample {
    return this.samples[this.samples.length - 1] as Sample;
  }

  private inside(entry: Tracked, sample: Sample): boolean {
    const frame = entry.frame();
    if (frame === null) return true;
    const slop = entry.gesture.slop;
    return (
      sample.x >= frame.left - slop &&
      sample.x <= frame.left + frame.width + slop &&
      sample.y >= frame.top - slop &&
      sample.y <= frame.top + frame.height + slop
    );
  }

  private activate(sample: Sample): void {
    const dx = sample.x - this.down.x;
    const dy = sample.y - this.down.y;
    const winner = this.tracked.find(
      (entry) =>
        entry.state === State.BEGAN &&
        !entry.dropped &&
        entry.gesture instanceof PanGesture &&
        panActivates(entry.gesture, dx, dy),
    );
    if (winner === undefined) return;
    for (const entry of this.tracked) {
      if (entry !== winner && alive(entry.state)) {
        this.stop(entry, entry.state === State.ACTIVE ? State.CANCELLED : State.FAILED);
      }
    }
    this.activated = true;
    this.transition(winner, State.ACTIVE);
  }

  /** Ends a gesture: onEnd if it had been active, then onFinalize. */
  private stop(entry: Tracked, to: GestureState): void {
    const wasActive = entry.state === State.ACTIVE;
    const from = entry.state;
    entry.state = to;
    if (entry.dropped) return;
    const success = to === State.END;
    const event = this.eventFor(entry, to, from);
    if (wasActive) entry.gesture.handlers.end?.(event as never, success);
    entry.gesture.handlers.finalize?.(event as never, success);
  }

  private transition(entry: Tracked, to: GestureState): void {
    const from = entry.state;
    entry.state = to;
    if (entry.dropped) return;
    const event = this.eventFor(entry, to, from);
    if (to === State.BEGAN) entry.gesture.handlers.begin?.(event as never);
    else if (to === State.ACTIVE) entry.gesture.handlers.start?.(event as never);
  }

  private eventFor(entry: Tracked, state: GestureState, oldState: GestureState): PanGestureEvent | TapGestureEvent {
    return entry.gesture instanceof PanGesture ? this.panEvent(entry, state, oldState) : this.baseEvent(entry, state, oldState);
  }

  private baseEvent(entry: Tracked, state: GestureState, oldState: GestureState): Base {
    const { x, y } = this.last;
    const frame = entry.frame();
    return {
      state,
      oldState,
      numberOfPointers: 1,
      x: x - (frame?.left ?? 0),
      y: y - (frame?.top ?? 0),
      absoluteX: x,
      absoluteY: y,
    };
  }

  private panEvent(entry: Tracked, state: GestureState, oldState: GestureState): PanGestureEvent {
    const velocity = velocityOf(this.samples);
    return {
      ...this.baseEvent(entry, state, oldState),
      translationX: this.last.x - this.down.x,
      translationY: this.last.y - this.down.y,
      velocityX: velocity.x,
      velocityY: velocity.y,
    };
  }
}

/**
 * Which of the views offering a wider press area takes a press near them: the nearest one whose area
 * (its frame grown by its slop) holds the point, or none.
 */
export function nearestWithinSlop<T extends { frame: Frame; slop: number }>(
  candidates: readonly T[],
  point: { x: number; y: number },
): T | undefined {
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const { left, top, width, height } = candidate.frame;
    const dx = Math.max(left - point.x, 0, point.x - (left + width));
    const dy = Math.max(top - point.y, 0, point.y - (top + height));
    const distance = Math.hypot(dx, dy);
    if (distance <= candidate.slop && distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
