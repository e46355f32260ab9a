const LIGHT = {
  white: '#FFFFFF',
  ink: '#0F0F10',
  ink80: '#3A3A3D',
  ink60: '#55555C',
  ink40: '#6C6C75',
  ink20: '#C9C9CE',
  greyBg: '#F6F6F7',
  greySurface: '#F1F1F3',
  greyElevated: '#FFFFFF',
  greyRaised: '#FFFFFF',
  greyBorder: '#E8E8EB',
  greyBorderStrong: '#DCDCE0',
  slate900: '#1B1B1E',
  slate700: '#3D3D42',
  slate500: '#5A5A61',
  pink: '#F9DEDB',
  pinkDeep: '#F3C9C4',
  lavender: '#DFDDF8',
  lavenderDeep: '#C9C6F2',
  peach: '#F0E1CE',
  peachDeep: '#E4CBAC',
  mint: '#D6F0E0',
  mintDeep: '#B6E4C9',
  sky: '#D8E8F8',
  skyDeep: '#B7D5F1',
  butter: '#F7EBC8',
  butterDeep: '#EEDCA4',
  green: '#1E7642',
  greenSoft: '#D3EFDE',
  amber: '#905914',
  amberSoft: '#F6E3C8',
  red: '#B4312B',
  redSoft: '#F8DAD7',
  blue: '#2B5BD7',
  blueSoft: '#DCE5FC',
  violet: '#5B4BD1',
  violetSoft: '#E3E0FA',
} as const;

/** A colour name of the palette; screens hold these as data, so they are part of the interface. */
export type PaletteKey = keyof typeof LIGHT;

/** The 37 named colours of one scheme, each "#" and six upper-case hex digits. */
export type Palette = { readonly [K in PaletteKey]: string };

export const lightPalette: Palette = Object.freeze({ ...LIGHT });

// In the dark scheme the names keep their roles, not their hues.
export const darkPalette: Palette = Object.freeze({
  white: '#131316',
  ink: '#F4F4F6',
  ink80: '#C9C9CE',
  ink60: '#B4B4BB',
  ink40: '#95959D',
  ink20: '#3D3D42',
  greyBg: '#0B0B0D',
  greySurface: '#2A2A31',
  greyElevated: '#1E1E23',
  greyRaised: '#34343C',
  greyBorder: '#303038',
  greyBorderStrong: '#43434D',
  slate900: '#26262B',
  slate700: '#34343A',
  slate500: '#42424A',
  pink: '#592721',
  pinkDeep: '#823D35',
  lavender: '#29255B',
  lavenderDeep: '#3E3984',
  peach: '#523D23',
  peachDeep: '#7B5D37',
  mint: '#224F33',
  mintDeep: '#34744F',
  sky: '#203B56',
  skyDeep: '#325B81',
  butter: '#51441F',
  butterDeep: '#776631',
  green: '#5EC98B',
  greenSoft: '#1C452C',
  amber: '#E0A55C',
  amberSoft: '#46341B',
  red: '#F0847C',
  redSoft: '#4A201C',
  blue: '#7EA1F5',
  blueSoft: '#1C2A4F',
  violet: '#A79AF0',
  violetSoft: '#251F51',
});

/**
 * The light palette, independent of the active scheme: for code that runs outside any
 * screen (colour tags and avatar tints chosen by the store and the seed).
 */
export const palette: Palette = lightPalette;
