/*
 * Checks that an edit to one weekday's card leaves the other six undrawn. The mocked module wraps
 * each real card in a Profiler whose id is the weekday, and every commit pushes that number into
 * one shared list. The test empties the list before the presses it measures, then reads which
 * weekdays are in it.
 */
import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import type { DayAvailabilityEditorProps } from '../DayAvailabilityEditor';
import { openWeek, setUp } from './screenKit';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to a variable outside itself.
 */
const mockRenders: number[] = [];

// Each card under its own Profiler, keeping the real card's memo comparison.
jest.mock('../DayAvailabilityEditor', () => {
  const { Profiler, memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('../DayAvailabilityEditor');
  const real = actual.DayAvailabilityEditor as { type: ComponentType<DayAvailabilityEditorProps>; compare: null | ((a: object, b: object) => boolean) };
  const Inner = real.type;
  const onRender: ProfilerOnRenderCallback = (id) => mockRenders.push(Number(id));
  function Profiled(props: DayAvailabilityEditorProps) {
    return (
      <Profiler id={String(props.day.weekday)} onRender={onRender}>
        <Inner {...props} />
      </Profiler>
    );
  }
  // React.memo stores null when it was given no comparison; undefined selects the shallow default
  // again.
  return { ...actual, DayAvailabilityEditor: memo(Profiled, real.compare ?? undefined) };
});

setUp();

beforeEach(() => {
  // Emptied in place, because onRender holds on to this very array.
  mockRenders.length = 0;
});

it('editing Monday draws only Monday\'s card again', async () => {
  await openWeek('next');
  expect([...new Set(mockRenders)].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);

  mockRenders.length = 0;
  await fireEvent.press(screen.getByTestId('availability-1-window'));
  expect(mockRenders.length).toBeGreaterThan(0);
  expect(new Set(mockRenders)).toEqual(new Set([1]));

  mockRenders.length = 0;
  await fireEvent.press(screen.getByTestId('availability-1-none'));
  await fireEvent.changeText(screen.getByTestId('availability-note'), 'Late on Fridays');
  expect(new Set(mockRenders)).toEqual(new Set([1]));
});
