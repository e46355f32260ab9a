/*
 * Renders the splash screen under fake timers and reads the animated styles at chosen moments, so
 * the order and end values of three entrances can be checked without real waiting. The elapsed
 * times add up: the checks fall 0, 110, 210 and 1710 ms after the render. The store starts out as
 * an unsettled launch, and real timers and the first store state come back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SplashScreen } from '@/shell/SplashScreen';
import { useAppStore } from '@/state';

import { resetStore } from './support';

// Real animations driven by jest's timers (the router's test kit would replace them).

type Drawn = { opacity: number; transform: readonly Record<string, number>[] };

const drawn = (testID: string) => getAnimatedStyle(screen.getByTestId(testID) as never) as unknown as Drawn;
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  useAppStore.setState({ hydrated: false, launchProblem: null });
});

afterEach(() => {
  jest.useRealTimers();
  resetStore();
});

test('the mark comes first, then the wordmark, then the tagline, which ends at three quarters opacity', async () => {
  await render(<SplashScreen />);
  expect(drawn('splash-mark')).toMatchObject({ opacity: 0, transform: [{ scale: 0.7 }] });

  await elapse(110);
  expect(drawn('splash-mark').opacity).toBeGreaterThan(0);
  expect(drawn('splash-wordmark')).toEqual({ opacity: 0, transform: [{ translateY: 14 }] });
  expect(drawn('splash-tagline')).toEqual({ opacity: 0, transform: [{ translateY: 10 }] });

  // The wordmark is under way (120 ms in) while the tagline still waits for its 260 ms.
  await elapse(100);
  expect(drawn('splash-wordmark').opacity).toBeGreaterThan(0);
  expect(drawn('splash-tagline').opacity).toBe(0);

  await elapse(1500);
  expect(drawn('splash-mark').opacity).toBe(1);
  // Two decimals means within 0.005 of 1, so the scale need not land on 1 exactly, unlike the
  // opacities.
  expect(drawn('splash-mark').transform[0].scale).toBeCloseTo(1, 2);
  expect(drawn('splash-wordmark')).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  expect(drawn('splash-tagline')).toEqual({ opacity: 0.75, transform: [{ translateY: 0 }] });
});
