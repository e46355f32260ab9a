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

type Setting = {
  query: () => Promise<boolean>;
  subscribe: (onChange: (value: boolean) => void) => () => void;
};

function nativeSetting(query: () => Promise<boolean>, event: SettingEvent): Setting {
  return {
    query,
    subscribe: (onChange) => {
      const subscription = AccessibilityInfo.addEventListener(event, onChange) as { remove?: () => void } | undefined;
      return () => subscription?.remove?.();
    },
  };
}

// The browser build's own listener table keys handlers by their source text, so listeners of
// different components overwrite each other; the browser's media query is asked directly instead.
function reducedMotionMedia(): MediaQueryList | null {
  const view = (globalThis as { window?: { matchMedia?: (query: string) => MediaQueryList } }).window;
  return typeof view?.matchMedia === 'function' ? view.matchMedia('(prefers-reduced-motion: reduce)') : null;
}

const webReducedMotion: Setting = {
  query: async () => reducedMotionMedia()?.matches === true,
  subscribe: (onChange) => {
    const media = reducedMotionMedia();
    if (media === null || typeof media.addEventListener !== 'function') return () => {};
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};

const screenReaderSetting = nativeSetting(() => AccessibilityInfo.isScreenReaderEnabled(), 'screenReaderChanged');
const reducedMotionSetting = nativeSetting(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged');

function useAccessibilitySetting(setting: Setting | null): boolean {
  const [value, setValue] = useState(false);
  useEffect(() => {
    if (setting === null) return undefined;
    let shown = true;
    const unsubscribe = setting.subscribe((next) => {
      if (shown) setValue(next === true);
    });
    Promise.resolve()
      .then(setting.query)
      .then(
        (next) => {
          if (shown) setValue(next === true);
        },
        () => {},
      );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [setting]);
  return value;
}

/** True while a screen reader is running (false at first, and always false in the browser). */
export function useScreenReader(): boolean {
  // The browser build always claims a screen reader is on; there the answer counts as unknown (off).
  return useAccessibilitySetting(Platform.OS === 'web' ? null : screenReaderSetting);
}

/** True while the system's reduce-motion setting is on (false until the first answer). */
export function useReducedMotion(): boolean {
  return useAccessibilitySetting(Platform.OS === 'web' ? webReducedMotion : reducedMotionSetting);
}
