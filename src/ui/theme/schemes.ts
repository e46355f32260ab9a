/*
 * Turns a palette into the named colour roles that screens use, once for light and once for dark,
 * and joins each result with the shared size and motion tokens into a theme. One builder serves
 * both schemes, because palette names stand for roles: `white` is the background and `ink` the
 * text in either. Colours the palette does not supply come in as a separate argument. Objects are
 * frozen level by level, since Object.freeze is shallow, and both themes live as long as the
 * module, so comparing them by identity is enough.
 */
import { darkPalette, lightPalette, type Palette } from './palette';
import { tokens, type ThemeTokens } from './tokens';

export type SchemeName = 'light' | 'dark';
/**
 * "system" is a choice and not a scheme: it has to be resolved to light or dark before it can
 * index the themes.
 */
export type ThemePreference = 'light' | 'dark' | 'system';

/** Two or more gradient stops, as the gradient component takes them. */
export type GradientColors = readonly [string, string];

/** The colours of hero cards: built from the light palette and shared by both schemes. */
export type HeroColors = {
  readonly gradient: GradientColors;
  readonly text: string;
  readonly textMuted: string;
  readonly textSubtle: string;
  readonly fill: string;
  readonly fillStrong: string;
  readonly onFillStrong: string;
  readonly divider: string;
  readonly accent: string;
  /**
   * The full light palette, for accents and drawings placed on a hero card.
   */
  readonly tint: Palette;
};

export type ThemeColors = {
  readonly tintWash: string;
  readonly tintWashSoft: string;
  readonly background: string;
  readonly backgroundAlt: string;
  readonly surface: string;
  readonly surfaceSunken: string;
  readonly surfaceElevated: string;
  readonly surfaceInverse: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly textInverse: string;
  readonly textInverseMuted: string;
  readonly textLink: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly primary: string;
  readonly primaryText: string;
  readonly danger: string;
  readonly controlFill: string;
  readonly controlFillActive: string;
  readonly hero: HeroColors;
  readonly headerGradient: GradientColors;
  readonly focus: string;
  readonly overlay: string;
};

export type CardTint = { readonly bg: string; readonly edge: string };

export type StatusTone = 'todo' | 'in_progress' | 'overdue' | 'done' | 'cancelled';
export type StatusColor = { readonly bg: string; readonly fg: string };

export type ShiftTone = 'scheduled' | 'published' | 'time_off' | 'open' | 'completed';
export type ShiftColor = { readonly bg: string; readonly fg: string; readonly edge: string };

export type SchemeRecord = {
  readonly scheme: SchemeName;
  readonly palette: Palette;
  readonly colors: ThemeColors;
  /**
   * The position in this list is what an id maps to, so changing the order recolours existing
   * items.
   */
  readonly cardTints: readonly CardTint[];
  readonly statusColors: Readonly<Record<StatusTone, StatusColor>>;
  readonly shiftColors: Readonly<Record<ShiftTone, ShiftColor>>;
  /** A stable card tint for an id, from this scheme's own tints. */
  readonly tintForId: (id: string) => CardTint;
};

export type Theme = SchemeRecord & ThemeTokens;

/**
 * 2 to the power of 32, the modulus that keeps the hash within an unsigned 32-bit range.
 */
const TWO_32 = 4294967296;

/** Index into the six card tints for an id: h = h × 31 + code unit, kept as an unsigned 32-bit value. */
export function tintIndexForId(id: string): number {
  // For "ab" the hash goes 97, then 97 × 31 + 98 = 3105, and 3105 % 6 = 3, the mint tint. An empty
  // id keeps 0 and gets the pink one.
  let h = 0;
  for (let i = 0; i < id.length; i += 1) {
    // h × 31 + c stays below 2^37, so the double holds it exactly before the reduction.
    h = (h * 31 + id.charCodeAt(i)) % TWO_32;
  }
  return h % 6;
}

/**
 * Built from the light palette alone and shared by reference, so a scheme switch leaves hero cards
 * unchanged.
 */
const HERO: HeroColors = Object.freeze({
  gradient: Object.freeze([lightPalette.slate700, lightPalette.ink] as const),
  text: lightPalette.white,
  textMuted: 'rgba(255,255,255,0.72)',
  textSubtle: 'rgba(255,255,255,0.55)',
  fill: 'rgba(255,255,255,0.14)',
  fillStrong: lightPalette.white,
  onFillStrong: lightPalette.ink,
  divider: 'rgba(255,255,255,0.18)',
  accent: lightPalette.mintDeep,
  tint: lightPalette,
});

/**
 * Per-scheme colours that are handed to the builder, because the two schemes take them from
 * different sources or use different opacities.
 */
type Fixed = {
  tintWash: string;
  tintWashSoft: string;
  textInverseMuted: string;
  publishedText: string;
};

/**
 * Maps palette names to roles. With the dark palette `p.white` is #131316 and `p.ink` is #F4F4F6,
 * so the same assignments give dark surfaces with light text.
 */
function buildScheme(scheme: SchemeName, p: Palette, fixed: Fixed): SchemeRecord {
  const colors: ThemeColors = Object.freeze({
    tintWash: fixed.tintWash,
    tintWashSoft: fixed.tintWashSoft,
    background: p.white,
    backgroundAlt: p.greyBg,
    surface: p.white,
    surfaceSunken: p.greySurface,
    surfaceElevated: p.greyElevated,
    surfaceInverse: p.ink,
    text: p.ink,
    textSecondary: p.ink60,
    textTertiary: p.ink40,
    textInverse: p.white,
    textInverseMuted: fixed.textInverseMuted,
    textLink: p.blue,
    border: p.greyBorder,
    borderStrong: p.greyBorderStrong,
    primary: p.ink,
    primaryText: p.white,
    danger: p.red,
    controlFill: p.greySurface,
    controlFillActive: p.greyRaised,
    hero: HERO,
    headerGradient: Object.freeze([p.slate500, p.slate900] as const),
    focus: p.ink,
    overlay: 'rgba(0,0,0,0.55)',
  });
  const tint = (bg: string, edge: string): CardTint => Object.freeze({ bg, edge });
  // The list must keep six entries, because the index function reduces by a fixed 6; with fewer,
  // some ids would get undefined.
  const cardTints: readonly CardTint[] = Object.freeze([
    tint(p.pink, p.pinkDeep),
    tint(p.lavender, p.lavenderDeep),
    tint(p.peach, p.peachDeep),
    tint(p.mint, p.mintDeep),
    tint(p.sky, p.skyDeep),
    tint(p.butter, p.butterDeep),
  ]);
  const status = (bg: string, fg: string): StatusColor => Object.freeze({ bg, fg });
  // The published tone passes the same colour as background and edge, so its edge blends into the
  // fill.
  const shift = (bg: string, fg: string, edge: string): ShiftColor => Object.freeze({ bg, fg, edge });
  return Object.freeze({
    scheme,
    palette: p,
    colors,
    cardTints,
    statusColors: Object.freeze({
      todo: status(p.greySurface, p.ink80),
      in_progress: status(p.greenSoft, p.green),
      overdue: status(p.amberSoft, p.amber),
      done: status(p.blueSoft, p.blue),
      cancelled: status(p.redSoft, p.red),
    }),
    shiftColors: Object.freeze({
      scheduled: shift(p.greenSoft, p.green, p.mintDeep),
      published: shift(p.skyDeep, fixed.publishedText, p.skyDeep),
      time_off: shift(p.amberSoft, p.amber, p.peachDeep),
      open: shift(p.greySurface, p.ink60, p.greyBorderStrong),
      completed: shift(p.lavender, p.violet, p.lavenderDeep),
    }),
    // The index runs from 0 to 5 and the list has six entries, which is what the cast relies on.
    // An id gets the same index in both schemes, so 3 means mint in light and in dark.
    tintForId: (id: string) => cardTints[tintIndexForId(id)] as CardTint,
  });
}

/**
 * The muted inverse text lies on the inverse surface, which is dark in the light scheme and light
 * in the dark one; hence white at 0.7 in one and near-black at 0.6 in the other.
 */
export const SCHEMES: { readonly light: SchemeRecord; readonly dark: SchemeRecord } = Object.freeze({
  light: buildScheme('light', lightPalette, {
    tintWash: 'rgba(255,255,255,0.72)',
    tintWashSoft: 'rgba(255,255,255,0.45)',
    textInverseMuted: 'rgba(255,255,255,0.7)',
    publishedText: '#12406F',
  }),
  dark: buildScheme('dark', darkPalette, {
    tintWash: 'rgba(255,255,255,0.10)',
    tintWashSoft: 'rgba(255,255,255,0.07)',
    textInverseMuted: 'rgba(20,20,22,0.6)',
    publishedText: darkPalette.ink,
  }),
});

/** The two themes, built once and compared by identity. */
export const THEMES: { readonly light: Theme; readonly dark: Theme } = Object.freeze({
  light: Object.freeze({ ...SCHEMES.light, ...tokens }),
  dark: Object.freeze({ ...SCHEMES.dark, ...tokens }),
});
