export { palette, type Palette, type PaletteKey } from './palette';
export {
  spacing,
  radii,
  shadows,
  motion,
  layout,
  typography,
  type SpringConfig,
  type TextVariant,
  type TypeStyle,
  type ThemeTokens,
} from './tokens';
export {
  SCHEMES,
  type CardTint,
  type GradientColors,
  type HeroColors,
  type SchemeName,
  type SchemeRecord,
  type ShiftColor,
  type ShiftTone,
  type StatusColor,
  type StatusTone,
  type Theme,
  type ThemeColors,
  type ThemePreference,
} from './schemes';
export {
  ThemeProvider,
  useTheme,
  useThemeControl,
  useThemedStyles,
  type ThemeControl,
  type ThemeProviderProps,
} from './ThemeProvider';
