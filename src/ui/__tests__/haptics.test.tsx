/*
 * Checks that each haptic kind reaches the right expo-haptics call, that the shared switch
 * silences them all, and that platform failures do not reach the caller. The last test subscribes
 * through useHapticsEnabled and counts redraws. The switch is module state, so it is set back to
 * off after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Haptics from 'expo-haptics';

import { haptics, hapticsEnabled, setHapticsEnabled, useHapticsEnabled, type HapticKind } from '../haptics';

const platform = Haptics as jest.Mocked<typeof Haptics>;

/**
 * Each row holds the kind, the platform function it must use and the exact arguments. Selection
 * takes none, hence the empty list.
 */
const KINDS: [HapticKind, 'impactAsync' | 'notificationAsync' | 'selectionAsync', unknown[]][] = [
  ['light', 'impactAsync', ['light']],
  ['medium', 'impactAsync', ['medium']],
  ['heavy', 'impactAsync', ['heavy']],
  ['success', 'notificationAsync', ['success']],
  ['warning', 'notificationAsync', ['warning']],
  ['error', 'notificationAsync', ['error']],
  ['selection', 'selectionAsync', []],
];

beforeEach(() => jest.clearAllMocks());
afterEach(() => setHapticsEnabled(false));

test('the switch starts off and every haptic stays silent', () => {
  // Runs before any test has set the switch, so it sees the module's own starting value.
  expect(hapticsEnabled()).toBe(false);
  for (const [kind] of KINDS) haptics[kind]();
  expect(platform.impactAsync).not.toHaveBeenCalled();
  expect(platform.notificationAsync).not.toHaveBeenCalled();
  expect(platform.selectionAsync).not.toHaveBeenCalled();
});

test.each(KINDS)('switched on, %s asks the platform for %s(%p)', (kind, call, args) => {
  setHapticsEnabled(true);
  haptics[kind]();
  expect(platform[call]).toHaveBeenCalledTimes(1);
  expect(platform[call]).toHaveBeenCalledWith(...args);
});

test('a failing platform is ignored, whether it rejects or throws', async () => {
  setHapticsEnabled(true);
  // The two failures differ in kind: impactAsync returns a rejected promise, while selectionAsync
  // throws before returning one. A try/catch without a promise handler would miss the first.
  platform.impactAsync.mockRejectedValueOnce(new Error('no motor'));
  platform.selectionAsync.mockImplementationOnce(() => {
    throw new Error('not available');
  });
  expect(() => haptics.light()).not.toThrow();
  expect(() => haptics.selection()).not.toThrow();
  // Let a rejection surface if it were left unhandled.
  await new Promise((resolve) => setImmediate(resolve));
});

test('setting the same value twice tells the subscribers once', async () => {
  let draws = 0;
  function Probe() {
    draws += 1;
    return <Text testID="switch">{String(useHapticsEnabled())}</Text>;
  }
  await render(<Probe />);
  expect(screen.getByTestId('switch').props.children).toBe('false');
  // Taken after the mount, so the initial drawing does not count.
  const before = draws;
  await act(async () => {
    setHapticsEnabled(true);
    setHapticsEnabled(true);
  });
  expect(screen.getByTestId('switch').props.children).toBe('true');
  expect(draws).toBe(before + 1);
  await act(async () => setHapticsEnabled(false));
  expect(screen.getByTestId('switch').props.children).toBe('false');
  await act(async () => setHapticsEnabled(false));
  // Two redraws in all since the baseline: one for turning on and one for turning off. The
  // repeated false adds none.
  expect(draws).toBe(before + 2);
});
