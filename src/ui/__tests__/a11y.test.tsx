import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { announce, useReducedMotion, useScreenReader } from '../a11y';

type Listener = (value: boolean) => void;

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
let listeners: Record<string, Listener[]>;
let removed: string[];

beforeEach(() => {
  jest.clearAllMocks();
  listeners = {};
  removed = [];
  info.addEventListener.mockImplementation(((event: string, listener: Listener) => {
    (listeners[event] ??= []).push(listener);
    return { remove: () => removed.push(event) };
  }) as unknown as typeof info.addEventListener);
});

describe('announce', () => {
  test.each([
    ['  Saved  ', {}, 'Saved', true],
    ['Shift removed', { assertive: false }, 'Shift removed', true],
    ['Could not save', { assertive: true }, 'Could not save', false],
  ])('%j with %j is spoken as %j, queued: %p', (text, options, spoken, queue) => {
    announce(text, options);
    expect(info.announceForAccessibilityWithOptions).toHaveBeenCalledWith(spoken, { queue });
    expect(info.announceForAccessibility).not.toHaveBeenCalled();
  });

  test('a text of blanks is not spoken', () => {
    announce(' \n\t ');
    announce('');
    expect(info.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
    expect(info.announceForAccessibility).not.toHaveBeenCalled();
  });

  test('without announcements with options the plain one is used', () => {
    const withOptions = info.announceForAccessibilityWithOptions;
    (info as { announceForAccessibilityWithOptions?: unknown }).announceForAccessibilityWithOptions = undefined;
    try {
      announce(' Done ', { assertive: true });
      expect(info.announceForAccessibility).toHaveBeenCalledWith('Done');
    } finally {
      info.announceForAccessibilityWithOptions = withOptions;
    }
  });
});

function Probe() {
  const reader = useScreenReader();
  const reduced = useReducedMotion();
  return <Text testID="probe">{`${reader}/${reduced}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children;

describe.each([
  ['useScreenReader', 'isScreenReaderEnabled', 'screenReaderChanged', (r: boolean) => `${r}/false`],
  ['useReducedMotion', 'isReduceMotionEnabled', 'reduceMotionChanged', (r: boolean) => `false/${r}`],
] as const)('%s', (_name, query, event, text) => {
  test('is false until the answer arrives, then follows the change notices', async () => {
    let answer: (value: boolean) => void = () => {};
    info[query].mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await render(<Probe />);
    expect(shown()).toBe(text(false));
    await act(async () => answer(true));
    expect(shown()).toBe(text(true));
    await act(async () => listeners[event]?.forEach((listener) => listener(false)));
    expect(shown()).toBe(text(false));
    await act(async () => listeners[event]?.forEach((listener) => listener(true)));
    expect(shown()).toBe(text(true));
  });

  test('a failed query leaves it false', async () => {
    info[query].mockImplementation(() => Promise.reject(new Error('no service')));
    await render(<Probe />);
    await act(async () => {});
    expect(shown()).toBe(text(false));
  });

  test('stops listening when removed and ignores a late answer', async () => {
    let answer: (value: boolean) => void = () => {};
    info[query].mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Probe />);
    await screen.unmount();
    expect(removed).toContain(event);
    await act(async () => answer(true));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

test('in the browser a screen reader counts as off whatever the platform says', async () => {
  info.isScreenReaderEnabled.mockResolvedValue(true);
  info.isReduceMotionEnabled.mockResolvedValue(true);
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    await render(<Probe />);
    await act(async () => listeners.screenReaderChanged?.forEach((listener) => listener(true)));
    expect(shown()).toBe('false/true');
    expect(info.isScreenReaderEnabled).not.toHaveBeenCalled();
  } finally {
    os.restore();
  }
});
