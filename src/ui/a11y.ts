import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export type AnnounceOptions = { assertive?: boolean };

/** Speaks a sentence through the screen reader: politely (queued) unless `assertive`. */
export function announce(text: string, options?: AnnounceOptions): void {
  const message = text.trim();
  if (message === '') return;
  const info = AccessibilityInfo as Partial<typeof AccessibilityInfo>;
  try {
    if (typeof info.announceForAccessibilityWithOptions === 'function') {
      info.announceForAccessibilityWithOptions(message, { queue: options?.assertive !== true });
    } else if (typeof info.announceForAccessibility === 'function') {
      info.announceForAccessibility(message);
    }
  } catch {
    // An announcement that cannot be made is simply not spoken.
  }
}

type SettingEvent = 'screenReaderChanged' | 'reduceMotionChanged';

function useAccessibilitySetting(query: () => Promise<boolean>, event: SettingEvent, active: boolean): boolean {
  const [value, setValue] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    let shown = true;
    const subscription = AccessibilityInfo.addEventListener(event, (next: boolean) => {
      if (shown) setValue(next === true);
    });
    Promise.resolve()
      .then(query)
      .then(
        (next) => {
          if (shown) setValue(next === true);
        },
        () => {},
      );
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [query, event, active]);
  return value;
}

const isScreenReaderEnabled = () => AccessibilityInfo.isScreenReaderEnabled();
const isReduceMotionEnabled = () => AccessibilityInfo.isReduceMotionEnabled();

/** True while a screen reader is running (false at first, and always false in the browser). */
export function useScreenReader(): boolean {
  // The browser build always claims a screen reader is on; there the answer counts as unknown (off).
  return useAccessibilitySetting(isScreenReaderEnabled, 'screenReaderChanged', Platform.OS !== 'web');
}

/** True while the system's reduce-motion setting is on (false until the first answer). */
export function useReducedMotion(): boolean {
  return useAccessibilitySetting(isReduceMotionEnabled, 'reduceMotionChanged', true);
}
