// The web build's stand-in for the gesture library: the part of its interface the app uses, on the
// browser's pointer events (mouse, touch and pen). Callbacks run on the JS thread.
import {
  Children,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { View } from 'react-native';

import { besideTouchAction, GestureSession, nearestWithinSlop, touchActionOf, type AnyGesture, type Frame, type Member, type Sample } from './gestureCore';

export { Gesture } from './gestureCore';
export type { PanGesture, PanGestureEvent, TapGesture, TapGestureEvent } from './gestureCore';

/** Nothing to set up on the web: a plain view. */
export const GestureHandlerRootView = View;

type Attached = { readonly gesture: () => AnyGesture; readonly node: () => Element | null };

/** Every mounted detector, for the presses that land beside a view with a wider press area. */
const attached = new Set<Attached>();

let current: { pointerId: number; run: GestureSession } | null = null;
/** The detectors a press bubbled through, innermost first, until the press is dispatched. */
let pending: { event: PointerEvent; members: Member[]; nodes: Element[] } | null = null;

const sampleOf = (event: PointerEvent): Sample => ({ x: event.clientX, y: event.clientY, t: event.timeStamp });
const frameOf = (node: Element) => (): Frame | null => (node.isConnected ? node.getBoundingClientRect() : null);

function claim(event: PointerEvent, gesture: AnyGesture, node: Element): void {
  if (pending === null || pending.event !== event) {
    pending = { event, members: [], nodes: [] };
    // Every detector the press bubbles through claims it first; the press starts once they all have.
    queueMicrotask(start);
  }
  pending.members.push({ gesture, frame: frameOf(node) });
  pending.nodes.push(node);
}

/** Views whose wider press area holds the press: per parent, the nearest, unless a sibling was hit. */
function besideHits(event: PointerEvent, hits: readonly Element[]): Member[] {
  const target = event.target instanceof Node ? event.target : null;
  if (target === null) return [];
  const groups = new Map<Element, { frame: Frame; slop: number; gesture: AnyGesture; node: Element }[]>();
  for (const entry of attached) {
    const node = entry.node();
    const gesture = entry.gesture();
    if (node === null || gesture.slop <= 0 || !gesture.isEnabled || hits.includes(node)) continue;
    const parent = node.parentElement;
    if (parent === null || !parent.contains(target) || hits.some((hit) => hit.parentElement === parent)) continue;
    const group = groups.get(parent) ?? [];
    group.push({ frame: node.getBoundingClientRect(), slop: gesture.slop, gesture, node });
    groups.set(parent, group);
  }
  const members: Member[] = [];
  for (const group of groups.values()) {
    const pick = nearestWithinSlop(group, { x: event.clientX, y: event.clientY });
    if (pick !== undefined) members.push({ gesture: pick.gesture, frame: frameOf(pick.node) });
  }
  return members;
}

function start(): void {
  const press = pending;
  pending = null;
  if (press === null) return;
  if (current !== null) {
    current.run.cancel();
    finish(false);
  }
  const run = new GestureSession([...besideHits(press.event, press.nodes), ...press.members], sampleOf(press.event));
  if (run.finished) return;
  current = { pointerId: press.event.pointerId, run };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
}

function onMove(event: PointerEvent): void {
  if (current === null || event.pointerId !== current.pointerId) return;
  current.run.move(sampleOf(event));
  if (current.run.finished) finish(false);
}

function onUp(event: PointerEvent): void {
  if (current === null || event.pointerId !== current.pointerId) return;
  current.run.up(sampleOf(event));
  finish(true);
}

function onCancel(event: PointerEvent): void {
  if (current === null || event.pointerId !== current.pointerId) return;
  current.run.cancel(sampleOf(event));
  finish(false);
}

function finish(released: boolean): void {
  const ended = current;
  current = null;
  window.removeEventListener('pointermove', onMove);
  window.removeEventListener('pointerup', onUp);
  window.removeEventListener('pointercancel', onCancel);
  if (released && ended !== null && ended.run.activated) swallowClick();
}

/** A press a gesture took is no click: the click the browser sends right after the release goes nowhere. */
function swallowClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    release();
  };
  const release = () => window.removeEventListener('click', swallow, true);
  window.addEventListener('click', swallow, true);
  setTimeout(release, 0);
}

/** Sets the parent's touch-action unless something set one already. */
function setParentTouchAction(node: Element | null, action: string | undefined): void {
  const parent = node?.parentElement;
  if (action === undefined || !(parent instanceof HTMLElement) || parent.style.touchAction !== '') return;
  parent.style.touchAction = action;
}

function assignRef(ref: Ref<unknown> | undefined, value: unknown): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

type ChildProps = {
  onPointerDown?: (event: ReactPointerEvent<Element>) => void;
  style?: unknown;
  ref?: Ref<unknown>;
};

export type GestureDetectorProps = { gesture: AnyGesture; children?: ReactNode };

/** Attaches a gesture to its single child view. */
export function GestureDetector({ gesture, children }: GestureDetectorProps) {
  const child = Children.only(children);
  if (!isValidElement<ChildProps>(child)) throw new Error('GestureDetector needs a single view as its child');
  const latest = useRef(gesture);
  const nodeRef = useRef<Element | null>(null);

  useLayoutEffect(() => {
    latest.current = gesture;
  });

  useEffect(() => {
    const entry: Attached = { gesture: () => latest.current, node: () => nodeRef.current };
    attached.add(entry);
    return () => {
      attached.delete(entry);
      if (current === null) return;
      current.run.drop(entry.gesture());
      if (current.run.finished) finish(false);
    };
  }, []);

  // A touch beside the view lands on its parent, whose touch-action decides whether the browser takes it.
  const besideAction = besideTouchAction(gesture);
  useEffect(() => setParentTouchAction(nodeRef.current, besideAction), [besideAction]);

  const childRef = child.props.ref;
  const setNode = (value: unknown) => {
    nodeRef.current = value instanceof Element ? value : null;
    assignRef(childRef, value);
  };

  const own = child.props.onPointerDown;
  const onPointerDown = (event: ReactPointerEvent<Element>) => {
    own?.(event);
    const press = event.nativeEvent;
    const node = event.currentTarget;
    if (!press.isPrimary || (press.pointerType === 'mouse' && press.button !== 0)) return;
    // A press in a modal window drawn by a descendant bubbles here too, though it is not on this view.
    if (!(press.target instanceof Node) || !node.contains(press.target)) return;
    if (nodeRef.current === null) nodeRef.current = node;
    claim(press, latest.current, node);
  };

  const touchAction = touchActionOf(gesture);
  const style = touchAction === undefined ? child.props.style : [child.props.style, { touchAction, userSelect: 'none' }];
  const Child = child.type;
  return <Child key={child.key} {...child.props} onPointerDown={onPointerDown} ref={setNode} style={style} />;
}
