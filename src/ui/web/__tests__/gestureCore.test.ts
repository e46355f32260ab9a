/*
 * Checks the gesture code without a DOM: sessions are fed hand-made samples with explicit times,
 * so nothing here waits on a clock. The pure helpers for activation, touch-action, velocity and
 * the nearest press area are tested on plain values. The session tests wrap gestures in a
 * recorder, play a press, moves and a release through a GestureSession, then mostly compare the
 * whole callback log, so the order of calls is asserted as well as their content.
 */
import {
  besideTouchAction,
  Gesture,
  GestureSession,
  nearestWithinSlop,
  panActivates,
  touchActionOf,
  velocityOf,
  type AnyGesture,
  type Frame,
  type Sample,
} from '../gestureCore';

/**
 * Spans x 100 to 180 and y 200 to 240 in window coordinates. A press at x 120 is therefore
 * reported as x 20 in the view.
 */
const FRAME: Frame = { left: 100, top: 200, width: 80, height: 40 };
/**
 * Times are in milliseconds; velocityOf scales its result to units per second.
 */
const at = (x: number, y: number, t: number): Sample => ({ x, y, t });

/** Records every callback of the gestures, in order, with the fields the app reads. */
function recorder() {
  const log: string[] = [];
  // Each gesture holds one callback per event, so registering another onBegin or onEnd on a
  // watched gesture would replace the recorder's and drop those log lines.
  const watch = <G extends AnyGesture>(name: string, gesture: G): G => {
    const fields = (event: object) => {
      const e = event as Record<string, number>;
      // Pan events carry a translation and tap events do not, so this field tells which text to
      // log.
      return 'translationY' in e ? ` t=${e.translationX},${e.translationY}` : ` x=${e.x}`;
    };
    gesture
      .onBegin((e: object) => log.push(`${name}.begin${fields(e)}`))
      .onStart((e: object) => log.push(`${name}.start${fields(e)}`))
      .onEnd((e: object, ok: boolean) => log.push(`${name}.end ${ok}${fields(e)}`))
      .onFinalize((e: object, ok: boolean) => log.push(`${name}.finalize ${ok}`));
    // Only pans have onUpdate; the check also narrows the union type for the call.
    if ('onUpdate' in gesture) gesture.onUpdate((e) => log.push(`${name}.update${fields(e)}`));
    return gesture;
  };
  return { log, watch };
}

const member = (gesture: AnyGesture) => ({ gesture, frame: () => FRAME });

describe('panActivates', () => {
  // Builders change and return themselves, so a fresh pan per row keeps the cases independent.
  const vertical = () => Gesture.Pan().activeOffsetY([-10, 10]);
  // Offset ranges are exclusive at their ends: 10 stays inside [-10, 10] and 11 leaves it. A
  // single number leaves the other side unbounded, so 20 becomes [-Infinity, 20] and -50 does not
  // activate. The distance is inclusive: (6, 8) gives 36 + 64 = 100, which meets 10 squared, while
  // (6, 7) gives 85.
  test.each([
    ['vertical offsets, small move', vertical(), 3, 10, false],
    ['vertical offsets, past the range downward', vertical(), 0, 11, true],
    ['vertical offsets, past the range upward', vertical(), 0, -11, true],
    ['vertical offsets ignore a long horizontal move', vertical(), 200, 4, false],
    ['one positive offset bounds only that side', Gesture.Pan().activeOffsetX(20), -50, 0, false],
    ['one negative offset bounds only that side', Gesture.Pan().activeOffsetX(-20), -21, 0, true],
    ['no criterion: the default distance, any direction', Gesture.Pan(), 6, 8, true],
    ['no criterion: short of it', Gesture.Pan(), 6, 7, false],
    ['minimum distance 0 at the press', Gesture.Pan().minDistance(0), 0, 0, true],
  ])('%s', (_name, pan, dx, dy, expected) => {
    expect(panActivates(pan, dx, dy)).toBe(expected);
  });
});

test('touch-action leaves the other direction to scrolling', () => {
  expect(touchActionOf(Gesture.Pan().activeOffsetY([-10, 10]))).toBe('pan-x');
  expect(touchActionOf(Gesture.Pan().activeOffsetX([-10, 10]))).toBe('pan-y');
  expect(touchActionOf(Gesture.Pan().minDistance(0))).toBe('none');
  expect(touchActionOf(Gesture.Tap())).toBeUndefined();
});

test('beside a pan with a wider press area, the parent takes its direction and leaves the page its scroll', () => {
  expect(besideTouchAction(Gesture.Pan().minDistance(0).hitSlop(12))).toBe('pan-y');
  expect(besideTouchAction(Gesture.Pan().activeOffsetY([-10, 10]).hitSlop(12))).toBe('pan-x');
  // Without a slop no press beside the view belongs to the pan, so the parent needs no
  // touch-action.
  expect(besideTouchAction(Gesture.Pan().minDistance(0))).toBeUndefined();
  expect(besideTouchAction(Gesture.Tap().hitSlop(12))).toBeUndefined();
});

describe('velocityOf', () => {
  test('units per second over the latest moves', () => {
    expect(velocityOf([at(0, 0, 0), at(10, 50, 50), at(20, 100, 100)])).toEqual({ x: 200, y: 1000 });
  });
  test('only the last tenth of a second counts', () => {
    // The window reaches back from 300 to 200, so the base is the sample at 200: 40 units in 100
    // ms is 400 per second. The jump of 500 before it is ignored.
    expect(velocityOf([at(0, 0, 0), at(0, 500, 200), at(0, 520, 250), at(0, 540, 300)])).toEqual({ x: 0, y: 400 });
  });
  test('a pointer that rested before the release has no velocity', () => {
    // Only the last sample lies in the window, so the one at 40 becomes the base; the position did
    // not change between them, which gives 0.
    expect(velocityOf([at(0, 0, 0), at(0, 300, 40), at(0, 300, 600)])).toEqual({ x: 0, y: 0 });
  });
  test('one sample, or none, has none', () => {
    expect(velocityOf([at(5, 5, 5)])).toEqual({ x: 0, y: 0 });
    expect(velocityOf([])).toEqual({ x: 0, y: 0 });
  });
});

describe('a pan with vertical activation (toast, sheet)', () => {
  test('a drag past the offset: begin, start, updates, end and finalize in order, translation from the press', () => {
    const { log, watch } = recorder();
    const pan = watch('pan', Gesture.Pan().activeOffsetY([-10, 10]));
    const run = new GestureSession([member(pan)], at(120, 210, 0));
    run.move(at(121, 215, 10));
    run.move(at(121, 230, 20));
    run.move(at(122, 270, 30));
    run.up(at(122, 270, 40));
    // The move to y 215 travels 5 and activates nothing. The move to 230 logs both start and
    // update, because activation runs before updates within one move. The release itself sends no
    // update.
    expect(log).toEqual([
      'pan.begin t=0,0',
      'pan.start t=1,20',
      'pan.update t=1,20',
      'pan.update t=2,60',
      'pan.end true t=2,60',
      'pan.finalize true',
    ]);
    expect(run.activated).toBe(true);
    expect(run.finished).toBe(true);
  });

  test('a press that barely moves is no drag: begin and a failed finalize only, so the click stays a click', () => {
    const { log, watch } = recorder();
    const pan = watch('pan', Gesture.Pan().activeOffsetY([-10, 10]));
    const run = new GestureSession([member(pan)], at(120, 210, 0));
    run.move(at(124, 216, 30));
    run.up(at(124, 216, 60));
    // The travel of 6 stays inside the range, so the pan goes from begun to failed; onEnd is
    // reserved for gestures that were active.
    expect(log).toEqual(['pan.begin t=0,0', 'pan.finalize false']);
    expect(run.activated).toBe(false);
  });

  test('the release velocity is measured, and a cancelled drag ends unsuccessfully', () => {
    const velocities: number[] = [];
    const outcomes: boolean[] = [];
    const pan = Gesture.Pan()
      .activeOffsetY([-10, 10])
      .onEnd((event, success) => {
        velocities.push(event.velocityY);
        outcomes.push(success);
      });
    const flick = new GestureSession([member(pan)], at(0, 0, 0));
    flick.move(at(0, 40, 20));
    flick.move(at(0, 100, 40));
    flick.up(at(0, 120, 50));
    // The same pan can serve a second session because its progress is kept by the session, not the
    // gesture.
    const cancelled = new GestureSession([member(pan)], at(0, 0, 0));
    cancelled.move(at(0, 40, 20));
    cancelled.cancel();
    // All four samples fall within the window: 120 units in 50 ms is 2400 per second.
    expect(velocities[0]).toBeCloseTo(2400);
    expect(outcomes).toEqual([true, false]);
  });

  test('a disabled gesture does not begin', () => {
    const { log, watch } = recorder();
    const pan = watch('pan', Gesture.Pan().enabled(false));
    const run = new GestureSession([member(pan)], at(0, 0, 0));
    expect(run.finished).toBe(true);
    expect(log).toEqual([]);
  });

  test('a gesture whose view went away is called no more', () => {
    const { log, watch } = recorder();
    const pan = watch('pan', Gesture.Pan().activeOffsetY([-10, 10]));
    const run = new GestureSession([member(pan)], at(0, 0, 0));
    run.move(at(0, 30, 10));
    // The pan is still active here, so without the drop the next move would log an update and the
    // release an end and a finalize.
    run.drop(pan);
    run.move(at(0, 60, 20));
    run.up(at(0, 60, 30));
    expect(log).toEqual(['pan.begin t=0,0', 'pan.start t=0,30', 'pan.update t=0,30']);
    expect(run.finished).toBe(true);
  });

  test('shouldCancelWhenOutside cancels a drag that leaves the view', () => {
    const { log, watch } = recorder();
    const pan = watch('pan', Gesture.Pan().minDistance(0).shouldCancelWhenOutside(true));
    const run = new GestureSession([member(pan)], at(120, 210, 0));
    run.move(at(300, 210, 10));
    // Distance 0 activates the pan during construction. The move to x 300 passes the right edge at
    // 180, and the outside check comes before updates, so no update is logged.
    expect(log).toEqual(['pan.begin t=0,0', 'pan.start t=0,0', 'pan.end false t=180,0', 'pan.finalize false']);
  });
});

describe('the range slider: thumb pans with minimum distance 0 and a track tap that waits for them', () => {
  const setUp = () => {
    const rec = recorder();
    const startPan = rec.watch('start', Gesture.Pan().minDistance(0));
    const endPan = rec.watch('end', Gesture.Pan().minDistance(0));
    // A limit of one day keeps a long hold on the track from failing the tap.
    const tap = rec.watch('tap', Gesture.Tap().maxDuration(24 * 60 * 60 * 1000).requireExternalGestureToFail(startPan, endPan));
    return { ...rec, startPan, endPan, tap };
  };

  test('a press on a thumb starts its pan at once and the track tap fails', () => {
    const { log, endPan, tap } = setUp();
    const run = new GestureSession([member(endPan), member(tap)], at(150, 220, 0));
    run.move(at(90, 222, 30));
    run.up(at(90, 222, 60));
    // Both gestures begin in member order before any activates. The winning pan then fails the tap
    // first and starts afterwards, which is why tap.finalize precedes end.start.
    expect(log).toEqual([
      'end.begin t=0,0',
      'tap.begin x=50',
      'tap.finalize false',
      'end.start t=0,0',
      'end.update t=-60,2',
      'end.end true t=-60,2',
      'end.finalize true',
    ]);
  });

  test('a press on the bare track is a tap however long it is held, with x in the track', () => {
    const { log, tap } = setUp();
    // The pans the tap waits for are not members of this session, so they cannot block it. Its
    // start and end both come on release, with x 133 - 100 = 33.
    const run = new GestureSession([member(tap)], at(130, 220, 0));
    run.up(at(133, 221, 5000));
    expect(log).toEqual(['tap.begin x=30', 'tap.start x=33', 'tap.end true x=33', 'tap.finalize true']);
  });

  test('a tap held past its maximum duration fails', () => {
    const { log, watch } = recorder();
    const tap = watch('tap', Gesture.Tap());
    const run = new GestureSession([member(tap)], at(130, 220, 0));
    // The default limit of 500 ms is inclusive, so 501 is the first whole millisecond that fails.
    run.up(at(130, 220, 501));
    expect(log).toEqual(['tap.begin x=30', 'tap.finalize false']);
  });
});

describe('nearestWithinSlop', () => {
  // The thumbs cover x 0 to 28 and 60 to 88. Distance is measured to the nearest edge: x 35 is 7
  // from the first, x 52 is 8 from the second, and x 44 is 16 from both, beyond the slop of 12.
  const thumb = (left: number) => ({ frame: { left, top: 0, width: 28, height: 28 }, slop: 12 });
  const start = thumb(0);
  const end = thumb(60);
  test.each([
    ['just beside a thumb', { x: 35, y: 14 }, start],
    ['nearer the other thumb', { x: 52, y: 14 }, end],
    ['beyond the slop of both', { x: 44, y: 14 }, undefined],
    ['above, within the slop', { x: 70, y: -10 }, end],
  ])('%s', (_name, point, expected) => {
    // Compares by identity: the candidate object itself is returned, not a copy.
    expect(nearestWithinSlop([start, end], point)).toBe(expected);
  });
});
