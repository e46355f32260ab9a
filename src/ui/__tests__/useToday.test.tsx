/*
 * Checks that a mounted component shows the local date, moves on one second after local midnight,
 * catches up on a return to the foreground, and lets go of its timer and listener on unmount.
 * Jest's fake timers drive both the clock and the timeouts, so each test sets the system time
 * before it renders. The mocked `AppState` collects handlers in `listeners`, which `foreground`
 * then calls by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useToday } from '..';

/**
 * Receives the date on each render of the probe, so its call count reveals a re-render even when
 * the text stays the same.
 */
const rendered = jest.fn();
function Probe() {
  const today = useToday();
  rendered(today);
  return <Text testID="today">{today}</Text>;
}

const shown = () => screen.getByTestId('today').props.children as string;
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

let listeners: ((state: AppStateStatus) => void)[] = [];
const remove = jest.fn();
const foreground = () =>
  act(async () => {
    for (const listener of listeners) listener('active');
  });

beforeEach(() => {
  jest.useFakeTimers();
  rendered.mockClear();
  listeners = [];
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// On 1 November the first of the two 1:30s is meant, so midnight is 23.5 h away, not 22.5; the row
// needs a time zone with that clock change.
test.each([
  ['an ordinary night', new Date(2026, 4, 5, 23, 59, 50), '2026-05-05', '2026-05-06', 11_000],
  // 8 March 2026 has 23 hours: the next midnight is 23 h after the last one.
  ['the night into a 23-hour day', new Date(2026, 2, 7, 23, 59, 0), '2026-03-07', '2026-03-08', 61_000],
  ['the night after the 23-hour day', new Date(2026, 2, 8, 23, 0, 0), '2026-03-08', '2026-03-09', 3_601_000],
  // 1 November 2026 has 25 hours.
  ['the night after the 25-hour day', new Date(2026, 10, 1, 1, 30, 0), '2026-11-01', '2026-11-02', 23.5 * 3_600_000 + 1000],
])('over %s the date changes one second after local midnight', async (_case, start, before, after, delay) => {
  jest.setSystemTime(start);
  await render(<Probe />);
  expect(shown()).toBe(before);
  // For the ordinary night, 10,998 ms reaches 00:00:00.998, still showing the old date; the last 2
  // ms reach 00:00:01.000.
  await elapse(delay - 2);
  expect(shown()).toBe(before);
  await elapse(2);
  expect(shown()).toBe(after);
});

test('the timer is armed again after each midnight', async () => {
  jest.setSystemTime(new Date(2026, 4, 5, 23, 0));
  await render(<Probe />);
  await elapse(3_601_000);
  expect(shown()).toBe('2026-05-06');
  await elapse(24 * 3_600_000);
  expect(shown()).toBe('2026-05-07');
});

test('a return to the foreground on a later day shows it at once; on the same day it does not re-render', async () => {
  jest.setSystemTime(new Date(2026, 4, 5, 10, 0));
  await render(<Probe />);
  const before = rendered.mock.calls.length;
  await foreground();
  expect(rendered).toHaveBeenCalledTimes(before);
  // The device slept through two nights without timers firing.
  jest.setSystemTime(new Date(2026, 4, 7, 9, 0));
  await foreground();
  expect(shown()).toBe('2026-05-07');
  // Re-armed from that moment: the next change is one second after the next midnight.
  await elapse(15 * 3_600_000 + 998);
  expect(shown()).toBe('2026-05-07');
  await elapse(2);
  expect(shown()).toBe('2026-05-08');
});

test('unmounting cancels the timer and removes the listener', async () => {
  jest.setSystemTime(new Date(2026, 4, 5, 10, 0));
  // Spied on after `beforeEach` installed the fake timers and before the render, or the arming
  // call would be missed.
  const arm = jest.spyOn(globalThis, 'setTimeout');
  const cancel = jest.spyOn(globalThis, 'clearTimeout');
  const view = await render(<Probe />);
  // 14 h to midnight plus one second.
  const index = arm.mock.calls.findIndex((call) => call[1] === 14 * 3_600_000 + 1000);
  // `results` runs parallel to `calls`, so the same index yields the handle that this call
  // returned.
  const timer = arm.mock.results[index].value;
  await view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  expect(cancel).toHaveBeenCalledWith(timer);
});
