/*
 * Keeps the theme preference for the tree below and hands out the matching prebuilt theme through
 * a context. A preference passed as a property wins over the one held in state, and "system" is
 * resolved with the colour scheme the platform reports. Components read the result through hooks,
 * and each component's style sheet is cached against the identity of the theme object.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { THEMES, type SchemeName, type Theme, type ThemePreference } from './schemes';

type ThemeContextValue = {
  readonly theme: Theme;
  readonly scheme: SchemeName;
  readonly preference: ThemePreference;
  readonly setPreference: (preference: ThemePreference) => void;
};

export type ThemeControl = Omit<ThemeContextValue, 'theme'>;

const noop = (): void => {};

/**
 * Used where no provider is above: reading gives the light theme and setting a preference has no
 * effect.
 */
const OUTSIDE: ThemeContextValue = Object.freeze({
  theme: THEMES.light,
  scheme: 'light',
  preference: 'light',
  setPreference: noop,
});

const ThemeContext = createContext<ThemeContextValue>(OUTSIDE);

function toPreference(value: unknown): ThemePreference {
  return value === 'dark' || value === 'system' ? value : 'light';
}

function toScheme(value: unknown): SchemeName {
  return value === 'dark' ? 'dark' : 'light';
}

export type ThemeProviderProps = {
  children?: ReactNode;
  preference?: ThemePreference;
  onPreferenceChange?: (preference: ThemePreference) => void;
};

export function ThemeProvider({ children, preference, onPreferenceChange }: ThemeProviderProps) {
  const [ownPreference, setOwnPreference] = useState<ThemePreference>('light');
  const [systemScheme, setSystemScheme] = useState<SchemeName>(() => toScheme(Appearance.getColorScheme()));

  // The listener runs whatever the preference is, so a later switch to "system" finds the current
  // scheme at hand.
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      setSystemScheme(toScheme(colorScheme));
    });
    return () => subscription.remove();
  }, []);

  // Only undefined hands control to the own state; a null property counts as given and becomes
  // "light".
  const inForce = toPreference(preference !== undefined ? preference : ownPreference);
  const scheme: SchemeName = inForce === 'system' ? systemScheme : inForce;

  const setPreference = useCallback(
    (next: ThemePreference) => {
      // The own state is written even when a property is in force. The visible theme then changes
      // only once the parent passes the new value.
      setOwnPreference(next);
      onPreferenceChange?.(next);
    },
    [onPreferenceChange],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({ theme: THEMES[scheme], scheme, preference: inForce, setPreference }),
    [scheme, inForce, setPreference],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The active theme; the light theme outside any provider. */
export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

export function useThemeControl(): ThemeControl {
  const { scheme, preference, setPreference } = useContext(ThemeContext);
  return useMemo(() => ({ scheme, preference, setPreference }), [scheme, preference, setPreference]);
}

type Cache<T> = { readonly theme: Theme; readonly sheet: T };

function build<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T, theme: Theme): Cache<T> {
  return { theme, sheet: StyleSheet.create(factory(theme)) };
}

/**
 * The style sheet built from `factory` for the active theme. It is built again only when the
 * theme object changes (a scheme switch); a new factory under the same theme keeps the old sheet.
 */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  const [cache, setCache] = useState(() => build(factory, theme));
  if (cache.theme !== theme) {
    // Setting state during render makes React run this component again at once. Returning the new
    // sheet keeps this pass in the right colours, and the identity check above stops the
    // repetition.
    const next = build(factory, theme);
    setCache(next);
    return next.sheet;
  }
  return cache.sheet;
}
