/*
 * Checks announce and the two accessibility hooks against a mocked AccessibilityInfo.
 * Subscriptions land in the shared listeners map and removals in removed, so a test can play the
 * platform: answer the query, send a change notice, then read the result from the text Probe
 * draws. The last group switches the platform to web, where reduced motion comes from a fake media
 * query and the screen reader counts as off.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { announce, useReducedMotion, useScreenReader } from '../a11y';

type Listener = (value: boolean) => void;

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
let listeners: Record<string, Listener[]>;
let removed: string[];

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a query answer set by one test stays
  // until another replaces it.
  jest.clearAllMocks();
  listeners = {};
  removed = [];
  info.addEventListener.mockImplementation(((event: string, listener: Listener) => {
    (listeners[event] ??= []).push(listener);
    // Removing only notes the event name; the listener stays in the map.
    return { remove: () => removed.push(event) };
  }) as unknown as typeof info.addEventListener);
});

describe('announce', () => {
  // Text is trimmed before it is spoken, and queue is the opposite of assertive, with polite as
  // the default.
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
    // Imitates a platform without this method. The mock object is shared by the tests, so the
    // finally block must put the method back even when an expectation fails.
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

// The hook under test fills one half of Probe's text while the other half must stay false; with
// the reader on, for example, the text is "true/false".
describe.each([
  ['useScreenReader', 'isScreenReaderEnabled', 'screenReaderChanged', (r: boolean) => `${r}/false`],
  ['useReducedMotion', 'isReduceMotionEnabled', 'reduceMotionChanged', (r: boolean) => `false/${r}`],
] as const)('%s', (_name, query, event, text) => {
  test('is false until the answer arrives, then follows the change notices', async () => {
    let answer: (value: boolean) => void = () => {};
    // The promise hands its resolve function to answer, so the test decides when the platform
    // replies.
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
    // An empty act gives the rejected promise time to be handled before the text is read.
    await act(async () => {});
    expect(shown()).toBe(text(false));
  });

  test('stops listening when removed and ignores a late answer', async () => {
    let answer: (value: boolean) => void = () => {};
    info[query].mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // Silenced and recorded, so anything logged because of the late answer fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Probe />);
    await screen.unmount();
    expect(removed).toContain(event);
    await act(async () => answer(true));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('in the browser', () => {
  type MediaListener = (event: { matches: boolean }) => void;
  let media: { matches: boolean; listeners: Set<MediaListener> };
  let os: { restore: () => void };
  let view: { restore: () => void };

  beforeEach(() => {
    media = { matches: true, listeners: new Set() };
    const fakeMedia = {
      get matches() {
        return media.matches;
      },
      addEventListener: (_: string, listener: MediaListener) => media.listeners.add(listener),
      removeEventListener: (_: string, listener: MediaListener) => media.listeners.delete(listener),
    };
    const host = globalThis as { window?: { matchMedia?: unknown } };
    // Must be read before the next line creates a window. Restoring then deletes just matchMedia
    // from a window that existed, or the whole window if this setup made it.
    const hadWindow = host.window !== undefined;
    const target = (host.window ??= {});
    target.matchMedia = jest.fn(() => fakeMedia);
    view = {
      restore: () => {
        if (hadWindow) delete target.matchMedia;
        else delete host.window;
      },
    };
    os = jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    os.restore();
    view.restore();
  });

  const change = (matches: boolean) =>
    act(async () => {
      // The field changes before the listeners run, so the getter and the event agree whichever of
      // them a hook reads.
      media.matches = matches;
      media.listeners.forEach((listener) => listener({ matches }));
    });

  test('a screen reader counts as off whatever the platform says', async () => {
    info.isScreenReaderEnabled.mockResolvedValue(true);
    await render(<Probe />);
    await act(async () => listeners.screenReaderChanged?.forEach((listener) => listener(true)));
    expect(shown()).toBe('false/true');
    expect(info.isScreenReaderEnabled).not.toHaveBeenCalled();
  });

  test('reduced motion follows the media query, and each component keeps its own listener', async () => {
    function Pair({ both }: { both: boolean }) {
      return (
        <>
          <Probe />
          {both ? <Probe /> : null}
        </>
      );
    }
    await render(<Pair both />);
    expect(screen.getAllByTestId('probe').map((e) => e.props.children)).toEqual(['false/true', 'false/true']);
    // A Set would keep a function shared by both probes once, so a size of two proves that each
    // probe registers its own. Removing one probe must then leave the other's listener working.
    expect(media.listeners.size).toBe(2);
    await screen.rerender(<Pair both={false} />);
    expect(media.listeners.size).toBe(1);
    await change(false);
    expect(shown()).toBe('false/false');
    await screen.unmount();
    expect(media.listeners.size).toBe(0);
  });
});
