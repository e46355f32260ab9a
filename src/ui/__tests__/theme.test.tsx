/*
 * Checks the UI theme against literal values written out here, so a changed colour, size or timing
 * fails until the table is changed too. The first half reads the scheme records and token groups
 * directly, without rendering. The second half renders a small probe that copies what the hooks
 * return into an object held by the test, while a faked Appearance plays the phone. Tests set the
 * phone's scheme before rendering, then report later changes through the captured listeners. The
 * last block counts factory calls and compares sheet identities to pin how themed styles are
 * cached.
 */
import { render, screen, act } from '@testing-library/react-native';
import { Appearance, Text as NativeText } from 'react-native';

import {
  SCHEMES,
  ThemeProvider,
  layout,
  motion,
  palette,
  radii,
  shadows,
  spacing,
  typography,
  useTheme,
  useThemeControl,
  useThemedStyles,
  type Theme,
  type ThemeControl,
  type ThemePreference,
} from '..';

// Real animations, driven by jest's timers.

const PALETTE: [string, string, string][] = [
  ['white', '#FFFFFF', '#131316'],
  ['ink', '#0F0F10', '#F4F4F6'],
  ['ink80', '#3A3A3D', '#C9C9CE'],
  ['ink60', '#55555C', '#B4B4BB'],
  ['ink40', '#6C6C75', '#95959D'],
  ['ink20', '#C9C9CE', '#3D3D42'],
  ['greyBg', '#F6F6F7', '#0B0B0D'],
  ['greySurface', '#F1F1F3', '#2A2A31'],
  ['greyElevated', '#FFFFFF', '#1E1E23'],
  ['greyRaised', '#FFFFFF', '#34343C'],
  ['greyBorder', '#E8E8EB', '#303038'],
  ['greyBorderStrong', '#DCDCE0', '#43434D'],
  ['slate900', '#1B1B1E', '#26262B'],
  ['slate700', '#3D3D42', '#34343A'],
  ['slate500', '#5A5A61', '#42424A'],
  ['pink', '#F9DEDB', '#592721'],
  ['pinkDeep', '#F3C9C4', '#823D35'],
  ['lavender', '#DFDDF8', '#29255B'],
  ['lavenderDeep', '#C9C6F2', '#3E3984'],
  ['peach', '#F0E1CE', '#523D23'],
  ['peachDeep', '#E4CBAC', '#7B5D37'],
  ['mint', '#D6F0E0', '#224F33'],
  ['mintDeep', '#B6E4C9', '#34744F'],
  ['sky', '#D8E8F8', '#203B56'],
  ['skyDeep', '#B7D5F1', '#325B81'],
  ['butter', '#F7EBC8', '#51441F'],
  ['butterDeep', '#EEDCA4', '#776631'],
  ['green', '#1E7642', '#5EC98B'],
  ['greenSoft', '#D3EFDE', '#1C452C'],
  ['amber', '#905914', '#E0A55C'],
  ['amberSoft', '#F6E3C8', '#46341B'],
  ['red', '#B4312B', '#F0847C'],
  ['redSoft', '#F8DAD7', '#4A201C'],
  ['blue', '#2B5BD7', '#7EA1F5'],
  ['blueSoft', '#DCE5FC', '#1C2A4F'],
  ['violet', '#5B4BD1', '#A79AF0'],
  ['violetSoft', '#E3E0FA', '#251F51'],
];

/**
 * Holds the roles whose value is a single colour string, as role, light value and dark value. The
 * hero record and the header gradient have other shapes, so they are left out here and added by
 * name where the full set of roles is compared.
 */
const ROLES: [string, string, string][] = [
  ['tintWash', 'rgba(255,255,255,0.72)', 'rgba(255,255,255,0.10)'],
  ['tintWashSoft', 'rgba(255,255,255,0.45)', 'rgba(255,255,255,0.07)'],
  ['background', '#FFFFFF', '#131316'],
  ['backgroundAlt', '#F6F6F7', '#0B0B0D'],
  ['surface', '#FFFFFF', '#131316'],
  ['surfaceSunken', '#F1F1F3', '#2A2A31'],
  ['surfaceElevated', '#FFFFFF', '#1E1E23'],
  ['surfaceInverse', '#0F0F10', '#F4F4F6'],
  ['text', '#0F0F10', '#F4F4F6'],
  ['textSecondary', '#55555C', '#B4B4BB'],
  ['textTertiary', '#6C6C75', '#95959D'],
  ['textInverse', '#FFFFFF', '#131316'],
  ['textInverseMuted', 'rgba(255,255,255,0.7)', 'rgba(20,20,22,0.6)'],
  ['textLink', '#2B5BD7', '#7EA1F5'],
  ['border', '#E8E8EB', '#303038'],
  ['borderStrong', '#DCDCE0', '#43434D'],
  ['primary', '#0F0F10', '#F4F4F6'],
  ['primaryText', '#FFFFFF', '#131316'],
  ['danger', '#B4312B', '#F0847C'],
  ['controlFill', '#F1F1F3', '#2A2A31'],
  ['controlFillActive', '#FFFFFF', '#34343C'],
  ['focus', '#0F0F10', '#F4F4F6'],
  ['overlay', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.55)'],
];

/**
 * Computes the relative luminance used by WCAG: each channel is scaled to 0..1, made linear, then
 * weighted by how bright the eye sees it. The weights add up to 1, so '#FFFFFF' gives 1 and
 * '#000000' gives 0. It accepts only '#RRGGBB', since the slices start at 1, 3 and 5; an rgba()
 * string would give a meaningless number or NaN.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Dark channels use the straight part of the sRGB curve and the rest use the power part. For
  // '#FF' the input is 1, so (1.055 / 1.055) ** 2.4 stays 1.
  const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 and the order of the
  // arguments does not matter. Black and white give (1 + 0.05) / (0 + 0.05) = 21, the largest
  // possible ratio.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('palette', () => {
  test.each(PALETTE)('%s is %s in light and %s in dark', (key, light, dark) => {
    expect(SCHEMES.light.palette[key as keyof typeof palette]).toBe(light);
    expect(SCHEMES.dark.palette[key as keyof typeof palette]).toBe(dark);
  });

  // Status text sits on its own soft tint (pills, time-off chips): it must stay readable (WCAG AA).
  test.each(['light', 'dark'] as const)('status text on its soft tint reaches 4.5:1 in the %s scheme', (scheme) => {
    const p = SCHEMES[scheme].palette;
    // The keys are literal types through "as const", so a renamed palette key is a type error here
    // instead of an undefined colour passed to contrast.
    for (const [text, tint] of [['green', 'greenSoft'], ['amber', 'amberSoft'], ['red', 'redSoft'], ['blue', 'blueSoft']] as const) {
      // The comparison is wrapped in an object that carries the pair's name, so a failure inside
      // the loop says which pair fell below the limit rather than only "expected true".
      expect({ pair: `${text} on ${tint}`, ratio: contrast(p[text], p[tint]) >= 4.5 }).toEqual({ pair: `${text} on ${tint}`, ratio: true });
    }
  });

  // Object.keys returns these names in insertion order and toEqual compares arrays by position. A
  // new palette colour therefore needs a row in PALETTE at the same place as in both schemes, and
  // moving a key fails as well.
  test('both schemes hold exactly the 37 keys, in the same order', () => {
    const keys = PALETTE.map(([key]) => key);
    expect(Object.keys(SCHEMES.light.palette)).toEqual(keys);
    expect(Object.keys(SCHEMES.dark.palette)).toEqual(keys);
  });

  test('the constant palette is the light one and every value is upper-case six-digit hex', () => {
    // Identity, not equality: code that imports the constant palette and code that reads the light
    // scheme share one object, so the two cannot drift apart.
    expect(palette).toBe(SCHEMES.light.palette);
    for (const scheme of [SCHEMES.light, SCHEMES.dark]) {
      // The fixed format is also what luminance relies on when it cuts the string at set
      // positions; a short '#FFF' would leave its later slices empty and turn the contrast into
      // NaN.
      for (const value of Object.values(scheme.palette)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('colour roles', () => {
  test.each(ROLES)('%s is %s in light and %s in dark', (role, light, dark) => {
    expect(SCHEMES.light.colors[role as keyof Theme['colors']]).toBe(light);
    expect(SCHEMES.dark.colors[role as keyof Theme['colors']]).toBe(dark);
  });

  test('both schemes have the same roles', () => {
    // Both sides are sorted, so unlike the palette the order of the roles is free. Only a missing
    // or an extra role fails.
    const roles = [...ROLES.map(([role]) => role), 'hero', 'headerGradient'].sort();
    expect(Object.keys(SCHEMES.light.colors).sort()).toEqual(roles);
    expect(Object.keys(SCHEMES.dark.colors).sort()).toEqual(roles);
  });

  // The stops are written out as hex, so this also fails if a slate colour changes in the palette
  // but the gradient does not, or the other way round.
  test('header gradient runs from slate500 to slate900 of each scheme', () => {
    expect(SCHEMES.light.colors.headerGradient).toEqual(['#5A5A61', '#1B1B1E']);
    expect(SCHEMES.dark.colors.headerGradient).toEqual(['#42424A', '#26262B']);
  });

  test('hero is one record shared by both schemes, built from the light palette', () => {
    // The dark scheme must point at the very same record. A copy with equal values would fail, and
    // so would a hero adapted for dark.
    expect(SCHEMES.dark.colors.hero).toBe(SCHEMES.light.colors.hero);
    // tint is taken out because it is a whole palette and is checked by identity below; the
    // remaining fields are compared by value. They are read through the dark scheme on purpose,
    // yet match light colours: the gradient is light slate700 to light ink, and the accent is
    // light mintDeep.
    const { tint, ...rest } = SCHEMES.dark.colors.hero;
    expect(rest).toEqual({
      gradient: ['#3D3D42', '#0F0F10'],
      text: '#FFFFFF',
      textMuted: 'rgba(255,255,255,0.72)',
      textSubtle: 'rgba(255,255,255,0.55)',
      fill: 'rgba(255,255,255,0.14)',
      fillStrong: '#FFFFFF',
      onFillStrong: '#0F0F10',
      divider: 'rgba(255,255,255,0.18)',
      accent: '#B6E4C9',
    });
    expect(tint).toBe(SCHEMES.light.palette);
  });
});

describe('tints, task status and shift colours', () => {
  // The order is part of the contract, because tintForId picks a tint by its position in
  // cardTints. Swapping two names would recolour existing ids.
  const TINTS = ['pink', 'lavender', 'peach', 'mint', 'sky', 'butter'] as const;

  test.each(['light', 'dark'] as const)('the six card tints of %s come from its own palette, in order', (name) => {
    const scheme = SCHEMES[name];
    // Each tint pairs a base colour with the edge named by adding "Deep" to the same key, so
    // 'mint' gives { bg: mint, edge: mintDeep }. Reading from the scheme's own palette catches a
    // dark list built from light colours.
    expect(scheme.cardTints).toEqual(
      TINTS.map((t) => ({ bg: scheme.palette[t], edge: scheme.palette[`${t}Deep`] })),
    );
  });

  test.each([
    ['todo', 'greySurface', 'ink80'],
    ['in_progress', 'greenSoft', 'green'],
    ['overdue', 'amberSoft', 'amber'],
    ['done', 'blueSoft', 'blue'],
    ['cancelled', 'redSoft', 'red'],
  ] as const)('status %s is %s on %s in both schemes', (tone, bg, fg) => {
    // Expected values are looked up in the palette of the scheme under test, so one row states the
    // rule for both schemes and a palette change does not need a second edit here.
    for (const scheme of [SCHEMES.light, SCHEMES.dark]) {
      expect(scheme.statusColors[tone]).toEqual({ bg: scheme.palette[bg], fg: scheme.palette[fg] });
    }
  });

  test.each([
    ['scheduled', 'greenSoft', 'green', 'mintDeep'],
    ['time_off', 'amberSoft', 'amber', 'peachDeep'],
    ['open', 'greySurface', 'ink60', 'greyBorderStrong'],
    ['completed', 'lavender', 'violet', 'lavenderDeep'],
  ] as const)('shift tone %s is %s / %s / %s in both schemes', (tone, bg, fg, edge) => {
    for (const scheme of [SCHEMES.light, SCHEMES.dark]) {
      expect(scheme.shiftColors[tone]).toEqual({
        bg: scheme.palette[bg],
        fg: scheme.palette[fg],
        edge: scheme.palette[edge],
      });
    }
  });

  test('published shifts use a fixed dark blue text in light and ink in dark', () => {
    // Background and edge are the same colour, skyDeep of each scheme. The light text '#12406F' is
    // not a palette entry, so this tone needs literals and cannot join the table above; the dark
    // text equals dark ink.
    expect(SCHEMES.light.shiftColors.published).toEqual({ bg: '#B7D5F1', fg: '#12406F', edge: '#B7D5F1' });
    expect(SCHEMES.dark.shiftColors.published).toEqual({ bg: '#325B81', fg: '#F4F4F6', edge: '#325B81' });
  });
});

describe('tintForId', () => {
  // The hash kept exactly, as a reference for long ids.
  function referenceIndex(id: string): number {
    // BigInt keeps every step exact and non-negative, with the reduction to 32 bits written out.
    // The wrap affects the result: 2 ** 32 leaves 4 when divided by 6, so skipping it would move
    // long ids to other tints. Characters are read as UTF-16 code units, which matters for ids
    // outside ASCII.
    let h = 0n;
    for (let i = 0; i < id.length; i += 1) h = (h * 31n + BigInt(id.charCodeAt(i))) % 2n ** 32n;
    return Number(h % 6n);
  }

  // 'a' has code 97, and 97 % 6 is 1. 'legend' hashes to 3188392973, which is below 2 ** 32 but
  // above 2 ** 31, and leaves 5. Read as a signed 32-bit number it would be negative and leave -5,
  // which is no index, so this row pins the unsigned reading.
  test.each([
    ['', 0],
    ['a', 1],
    ['legend', 5],
  ])('id %j takes tint %i', (id, index) => {
    expect(SCHEMES.light.tintForId(id)).toBe(SCHEMES.light.cardTints[index]);
    expect(SCHEMES.dark.tintForId(id)).toBe(SCHEMES.dark.cardTints[index]);
  });

  test.each(['tsk_lq2x9k0001ab', 'usr_zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz', '9f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b', 'Ünïcødé ☃ id'])(
    'a long id %j wraps at 32 bits and lands on the same place in both schemes',
    (id) => {
      // One index serves both schemes: switching between light and dark changes the shade of a
      // card but not which of the six tints it has.
      const index = referenceIndex(id);
      expect(SCHEMES.light.tintForId(id)).toBe(SCHEMES.light.cardTints[index]);
      expect(SCHEMES.dark.tintForId(id)).toBe(SCHEMES.dark.cardTints[index]);
    },
  );
});

describe('tokens', () => {
  test('spacing, radii and shadows', () => {
    // toEqual also rejects extra keys, so adding a step to a scale needs an edit here, not only
    // changing one.
    expect(spacing).toEqual({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, huge: 40, giant: 56 });
    expect(radii).toEqual({ xs: 6, sm: 10, md: 14, lg: 18, xl: 24, xxl: 30, pill: 999 });
    expect(shadows).toEqual({
      none: { elevation: 0 },
      xs: { elevation: 1 },
      sm: { elevation: 3 },
      md: { elevation: 6 },
      lg: { elevation: 12 },
    });
  });

  test('motion and layout', () => {
    expect(motion).toEqual({
      instant: 90,
      fast: 160,
      base: 240,
      slow: 360,
      lazy: 520,
      spring: { damping: 22, stiffness: 240, mass: 0.7 },
      springSoft: { damping: 18, stiffness: 140, mass: 0.9 },
      springSnappy: { damping: 26, stiffness: 380, mass: 0.55 },
      stagger: 45,
    });
    expect(layout).toEqual({
      screenPadding: 20,
      tabBarHeight: 62,
      headerHeight: 52,
      hitSlop: { top: 8, bottom: 8, left: 8, right: 8 },
    });
  });

  test.each([
    ['display', 34, 40, '700', -0.8],
    ['h1', 28, 34, '700', -0.6],
    ['h2', 22, 28, '700', -0.4],
    ['h3', 18, 24, '600', -0.2],
    ['title', 16, 22, '600', -0.1],
    ['body', 15, 21, '400', undefined],
    ['bodyMedium', 15, 21, '500', undefined],
    ['callout', 14, 20, '400', undefined],
    ['calloutMedium', 14, 20, '600', undefined],
    ['caption', 12, 16, '500', undefined],
    ['micro', 10.5, 14, '600', 0.2],
  ] as const)('type style %s: %d/%d, weight %s, letter spacing %p', (variant, size, line, weight, tracking) => {
    // toEqual treats an undefined property and a missing one alike, so rows without tracking
    // accept either form, but a real number there fails.
    const expected: Record<string, unknown> = { fontSize: size, lineHeight: line, fontWeight: weight };
    if (tracking !== undefined) expected.letterSpacing = tracking;
    expect(typography[variant]).toEqual(expected);
  });

  test('typography has exactly the eleven variants and no font family', () => {
    // The table above would not notice a twelfth variant, so the count closes the set.
    expect(Object.keys(typography)).toHaveLength(11);
    for (const style of Object.values(typography)) expect(style).not.toHaveProperty('fontFamily');
  });
});

/**
 * Mutable holder through which a test reads hook results from outside the component. Both fields
 * are optional because the object is empty until the first render.
 */
type Seen = { theme?: Theme; control?: ThemeControl };

/**
 * Calls both hooks and stores their latest results, and also prints the scheme so a test can check
 * what was drawn.
 */
function Probe({ seen }: { seen: Seen }) {
  const theme = useTheme();
  const control = useThemeControl();
  // Writes into the object the test already holds instead of replacing it, so after each act or
  // rerender the test sees the values of the last render.
  Object.assign(seen, { theme, control });
  return <NativeText testID="scheme">{theme.scheme}</NativeText>;
}

describe('ThemeProvider', () => {
  // State of the faked phone, rebuilt before each test. The spies read these variables when
  // called, so a test may change systemScheme after the spies are installed, as long as it does so
  // before rendering.
  let systemScheme: 'light' | 'dark' | null | undefined;
  let listeners: ((event: { colorScheme: 'light' | 'dark' | null | undefined }) => void)[];
  let removed: number;

  beforeEach(() => {
    systemScheme = 'light';
    listeners = [];
    removed = 0;
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener as (typeof listeners)[number]);
      // remove only counts. It does not take the listener out of the list, so the count is the
      // evidence for unsubscribing.
      return { remove: () => (removed += 1) } as ReturnType<typeof Appearance.addChangeListener>;
    });
  });

  // Puts the real Appearance functions back, so the spies do not reach the blocks that follow.
  afterEach(() => jest.restoreAllMocks());

  async function systemTurns(scheme: 'light' | 'dark' | null) {
    // The stored scheme changes before the listeners run, so a provider that uses the event and
    // one that asks getColorScheme again get the same answer. act flushes the resulting renders
    // before the test goes on.
    systemScheme = scheme;
    await act(async () => listeners.forEach((listener) => listener({ colorScheme: scheme })));
  }

  test('outside any provider the light theme is used and setPreference does nothing', async () => {
    const seen: Seen = {};
    await render(<Probe seen={seen} />);
    expect(seen.theme?.scheme).toBe('light');
    expect(seen.theme?.palette).toBe(SCHEMES.light.palette);
    expect(seen.control).toMatchObject({ scheme: 'light', preference: 'light' });
    // The control still offers a callable setPreference without a provider; the call must neither
    // throw nor change the drawn scheme.
    await act(async () => seen.control?.setPreference('dark'));
    expect(screen.getByTestId('scheme').props.children).toBe('light');
  });

  test('the theme carries its scheme record and every token group', async () => {
    const seen: Seen = {};
    await render(
      <ThemeProvider preference="dark">
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    const theme = seen.theme as Theme;
    // toMatchObject allows further fields on the theme but requires every field of the dark record
    // and each token group. Functions in the record are compared by reference.
    expect(theme).toMatchObject({ ...SCHEMES.dark, spacing, radii, typography, shadows, motion, layout });
  });

  // The fixed preferences are paired with a phone in the opposite scheme; with matching ones a
  // provider that wrongly followed the phone would still pass.
  test.each<[ThemePreference, 'light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ])('preference %s with the system in %s gives %s', async (preference, system, expected) => {
    // Set before render, because no change event is sent here: the first result has to come from
    // asking the phone.
    systemScheme = system;
    const seen: Seen = {};
    await render(
      <ThemeProvider preference={preference}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.theme?.scheme).toBe(expected);
    expect(seen.control).toMatchObject({ scheme: expected, preference });
  });

  test('with "system" the theme follows the phone at once; an unknown answer counts as light', async () => {
    const seen: Seen = {};
    await render(
      <ThemeProvider preference="system">
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.theme?.scheme).toBe('light');
    await systemTurns('dark');
    expect(seen.theme?.scheme).toBe('dark');
    await systemTurns(null);
    expect(seen.theme?.scheme).toBe('light');
  });

  test('with a fixed preference the phone is ignored, and the phone is kept for a later "system"', async () => {
    const seen: Seen = {};
    await render(
      <ThemeProvider preference="light">
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    // The event arrives while the preference is fixed, so nothing visible changes. After the
    // switch to "system" no further event is sent, yet dark must appear.
    await systemTurns('dark');
    expect(seen.theme?.scheme).toBe('light');
    await screen.rerender(
      <ThemeProvider preference="system">
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.theme?.scheme).toBe('dark');
  });

  test('a value outside the three preferences counts as light', async () => {
    // The phone is dark so that falling back to light can be told apart from treating the unknown
    // value as "system".
    systemScheme = 'dark';
    const seen: Seen = {};
    await render(
      <ThemeProvider preference={'sepia' as ThemePreference}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.theme?.scheme).toBe('light');
  });

  test('without a preference property the provider keeps its own, light at first', async () => {
    const onPreferenceChange = jest.fn();
    const seen: Seen = {};
    await render(
      <ThemeProvider onPreferenceChange={onPreferenceChange}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.control?.preference).toBe('light');
    // The provider owns the state here, so the call changes the theme by itself and also reports
    // the choice, for example to an owner that saves it.
    await act(async () => seen.control?.setPreference('dark'));
    expect(seen.theme?.scheme).toBe('dark');
    expect(seen.control?.preference).toBe('dark');
    expect(onPreferenceChange).toHaveBeenCalledWith('dark');
  });

  test('with a preference property, setPreference only reports; the owner passes the new value back', async () => {
    const onPreferenceChange = jest.fn();
    const seen: Seen = {};
    await render(
      <ThemeProvider preference="light" onPreferenceChange={onPreferenceChange}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    await act(async () => seen.control?.setPreference('dark'));
    expect(onPreferenceChange).toHaveBeenCalledTimes(1);
    expect(onPreferenceChange).toHaveBeenCalledWith('dark');
    // Still light after the callback: with the property given, the property wins until the owner
    // renders with a new one.
    expect(seen.theme?.scheme).toBe('light');
    await screen.rerender(
      <ThemeProvider preference="dark" onPreferenceChange={onPreferenceChange}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen.theme?.scheme).toBe('dark');
  });

  test('it stops listening to the phone when removed', async () => {
    await render(
      <ThemeProvider preference="system">
        <Probe seen={{}} />
      </ThemeProvider>,
    );
    // Exactly one subscription and one removal; the unmount has to release the same number it
    // took.
    expect(listeners).toHaveLength(1);
    await screen.unmount();
    expect(removed).toBe(1);
  });
});

describe('useThemedStyles', () => {
  // Records the sheet returned on every render, repeats included, so the test can compare
  // identities over time.
  function Styled({ factory, sheets }: { factory: (t: Theme) => { box: object }; sheets: object[] }) {
    sheets.push(useThemedStyles(factory));
    return null;
  }

  test('keeps one sheet per theme and rebuilds it once on a scheme switch', async () => {
    const factory = jest.fn((t: Theme) => ({ box: { backgroundColor: t.colors.background } }));
    const sheets: { box: { backgroundColor?: string } }[] = [];
    // The default factory is the same jest.fn on each call, so its call count adds up over all the
    // renders below.
    const tree = (preference: ThemePreference, f = factory) => (
      <ThemeProvider preference={preference}>
        <Styled factory={f} sheets={sheets} />
      </ThemeProvider>
    );
    await render(tree('light'));
    await screen.rerender(tree('light'));
    // A new factory under the same theme keeps the old sheet.
    await screen.rerender(tree('light', jest.fn((_t: Theme) => ({ box: { backgroundColor: 'red' } }))));
    // Three renders under the light theme, one with a different factory, but a single build. A
    // factory that closes over props or state would therefore keep serving its first result until
    // the theme changes.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(new Set(sheets).size).toBe(1);
    expect(sheets[0]?.box.backgroundColor).toBe('#FFFFFF');

    await screen.rerender(tree('dark'));
    await screen.rerender(tree('dark'));
    // The switch adds one build and the second dark render adds none, so the total is two rather
    // than four.
    expect(factory).toHaveBeenCalledTimes(2);
    const last = sheets[sheets.length - 1];
    expect(last).not.toBe(sheets[0]);
    // The last two entries come from the two dark renders and must be one object, while the first
    // entry is still the separate light sheet.
    expect(sheets[sheets.length - 2]).toBe(last);
    expect(last?.box.backgroundColor).toBe('#131316');
  });
});
