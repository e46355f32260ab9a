/*
 * Holds the spacing, shape, type and motion constants of the interface and gathers them into one
 * frozen object. Both themes spread that same object, so a scheme switch changes colours but no
 * sizes or timings.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
  giant: 56,
} as const);

/**
 * The pill value is far larger than half the height of an ordinary control, so the ends come out
 * fully round.
 */
export const radii = Object.freeze({
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  xxl: 30,
  pill: 999,
} as const);

/** Elevation levels only: no shadow colour, offset or blur of their own. */
export const shadows = Object.freeze({
  none: Object.freeze({ elevation: 0 }),
  xs: Object.freeze({ elevation: 1 }),
  sm: Object.freeze({ elevation: 3 }),
  md: Object.freeze({ elevation: 6 }),
  lg: Object.freeze({ elevation: 12 }),
} satisfies Record<string, ViewStyle>);

/**
 * Below critical damping a spring overshoots a little. For damping 22, stiffness 240 and mass 0.7
 * the critical value is 2 × √168, about 25.9, so the ratio is roughly 0.85.
 */
export type SpringConfig = { readonly damping: number; readonly stiffness: number; readonly mass: number };

/**
 * Plain numbers are milliseconds. With a stagger of 45, the row at index 3 enters after 135 ms.
 */
export const motion = Object.freeze({
  instant: 90,
  fast: 160,
  base: 240,
  slow: 360,
  lazy: 520,
  spring: Object.freeze({ damping: 22, stiffness: 240, mass: 0.7 }) as SpringConfig,
  springSoft: Object.freeze({ damping: 18, stiffness: 140, mass: 0.9 }) as SpringConfig,
  springSnappy: Object.freeze({ damping: 26, stiffness: 380, mass: 0.55 }) as SpringConfig,
  /** Entrance delay per list index. */
  stagger: 45,
});

/**
 * The screen padding is taken from the spacing scale and follows it when `xl` changes.
 */
export const layout = Object.freeze({
  screenPadding: spacing.xl,
  tabBarHeight: 62,
  headerHeight: 52,
  hitSlop: Object.freeze({ top: 8, bottom: 8, left: 8, right: 8 }),
});

export type TextVariant =
  | 'display'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'title'
  | 'body'
  | 'bodyMedium'
  | 'callout'
  | 'calloutMedium'
  | 'caption'
  | 'micro';

export type TypeStyle = Readonly<
  Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>
>;

function typeStyle(
  fontSize: number,
  lineHeight: number,
  fontWeight: NonNullable<TextStyle['fontWeight']>,
  letterSpacing?: number,
): TypeStyle {
  // The key is left out when no letter spacing is given, so merging this style over another does
  // not overwrite a spacing with undefined.
  return Object.freeze(
    letterSpacing === undefined
      ? { fontSize, lineHeight, fontWeight }
      : { fontSize, lineHeight, fontWeight, letterSpacing },
  );
}

// The font family is left to the platform's system font.
export const typography: Readonly<Record<TextVariant, TypeStyle>> = Object.freeze({
  display: typeStyle(34, 40, '700', -0.8),
  h1: typeStyle(28, 34, '700', -0.6),
  h2: typeStyle(22, 28, '700', -0.4),
  h3: typeStyle(18, 24, '600', -0.2),
  title: typeStyle(16, 22, '600', -0.1),
  body: typeStyle(15, 21, '400'),
  bodyMedium: typeStyle(15, 21, '500'),
  callout: typeStyle(14, 20, '400'),
  calloutMedium: typeStyle(14, 20, '600'),
  caption: typeStyle(12, 16, '500'),
  micro: typeStyle(10.5, 14, '600', 0.2),
});

export type ThemeTokens = {
  readonly spacing: typeof spacing;
  readonly radii: typeof radii;
  readonly typography: typeof typography;
  readonly shadows: typeof shadows;
  readonly motion: typeof motion;
  readonly layout: typeof layout;
};

export const tokens: ThemeTokens = Object.freeze({ spacing, radii, typography, shadows, motion, layout });
