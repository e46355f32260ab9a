/*
 * Checks how initials are cut from a name, and how an avatar and an overlapping stack of avatars
 * turn their props into text, colour and size. The initials function is called directly, while the
 * components are rendered through `inApp`, which takes an optional scheme name. Assertions then
 * find nodes by image role or visible text and compare their flattened styles. Scheme colours are
 * read from the same tables the app uses, so a palette change moves those expectations with it,
 * whereas sizes and the two initials inks are fixed here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { User } from '@/domain';

import { Avatar, AvatarStack, initialsOf } from '../Avatar';
import { SCHEMES } from '../theme';
import { inApp } from '../../../tests/ui/kit';

const light = SCHEMES.light;
const dark = SCHEMES.dark;
/**
 * The ink table below expects one of these two colours for the initials in both schemes. They are
 * literals, so changing an ink in the component means changing it here too.
 */
const DARK_INK = '#0F0F10';
const LIGHT_INK = '#FFFFFF';

/**
 * Without a tint the `avatarTint` key is left out altogether rather than set to undefined, so the
 * fallback tests see a user that lacks the field.
 */
function user(id: string, fullName: string, avatarTint?: string): User {
  return {
    id,
    email: `${id}@example.com`,
    fullName,
    username: id,
    role: 'employee',
    createdAt: '2026-01-01T00:00:00.000Z',
    ...(avatarTint !== undefined ? { avatarTint } : {}),
  };
}

/**
 * A style prop can be a nested array. Flattening merges it with later entries winning, so the
 * assertions see the value that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) as ViewStyle & TextStyle;

describe('initialsOf', () => {
  // Blank text counts as no name and gives '?'. One word gives its first two letters; several
  // words give the first letter of the first and of the last, so 'Mary Ann Smith' is MS, not MA.
  // Upper-casing keeps accents, and runs of spaces yield no empty words.
  test.each([
    ['', '?'],
    ['   \t ', '?'],
    ['ada', 'AD'],
    ['q', 'Q'],
    ['Ada Lovelace', 'AL'],
    ['  jean   luc  ', 'JL'],
    ['Mary Ann Smith', 'MS'],
    ['zoë', 'ZO'],
    ['élodie durand', 'ÉD'],
  ])('%j gives %j', (text, expected) => {
    expect(initialsOf(text)).toBe(expected);
  });

  // Each symbol here is longer than one UTF-16 unit, and the joined emoji and the flag are longer
  // than one code point. Indexing the string would cut them apart, so the function has to count
  // what a reader sees as one character. '😀😎' is a single word and therefore keeps two of them.
  test.each([
    ['an emoji made of two code units', '😀 Smile', '😀S'],
    ['a single emoji word', '😀', '😀'],
    ['an emoji with a skin tone joined to a second', '👩🏽‍💻 Dev', '👩🏽‍💻D'],
    ['two emoji in one word', '😀😎', '😀😎'],
    ['a flag', '🇨🇦 Team', '🇨🇦T'],
  ])('keeps %s whole', (_case, text, expected) => {
    expect(initialsOf(text)).toBe(expected);
  });

  test('without a grapheme segmenter, still never splits a surrogate pair', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    let fallback: typeof initialsOf = initialsOf;
    try {
      intl.Segmenter = undefined;
      // The isolated registry makes the module run its top-level code again while `Intl.Segmenter`
      // is undefined. The copy imported above was loaded with the segmenter in place and would not
      // show the fallback.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        fallback = (require('../Avatar') as typeof import('../Avatar')).initialsOf;
      });
    } finally {
      // Restored in `finally`, because `Intl` is shared by the whole test environment and a
      // failing require would otherwise leave later tests without a segmenter.
      intl.Segmenter = saved;
    }
    expect(fallback('😀 Smile')).toBe('😀S');
    // '𝒜' is one code point stored as two code units. As a single word the text yields two
    // characters: '𝒜', which has no other upper case, and 'b', which becomes 'B'.
    expect(fallback('𝒜b')).toBe('𝒜B');
    expect(fallback('Ada Lovelace')).toBe('AL');
  });
});

describe('Avatar', () => {
  // The second row separates missing from empty: with no name and no user the label is '?', but an
  // explicit '' stays the label while the initials still show '?'. An empty name therefore must
  // not be treated as absent when the label is chosen.
  test.each([
    ['neither a name nor a user', {}, '?', '?'],
    ['an empty name', { name: '' }, '?', ''],
    ['a user', { user: user('u1', 'Priya Raman') }, 'PR', 'Priya Raman'],
    ['a name over the user', { name: 'Sam', user: user('u1', 'Priya Raman') }, 'SA', 'Sam'],
  ])('with %s shows its initials and is one image named by its label', async (_case, props, initials, label) => {
    await render(inApp(<Avatar {...props} />));
    const image = screen.getByRole('image');
    expect(image.props.accessibilityLabel).toBe(label);
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test.each([
    ['the tint over the user tint', { tint: '#123456', user: user('u', 'A B', '#654321') }, '#123456'],
    ['the user tint', { user: user('u', 'A B', '#654321') }, '#654321'],
    ['the grey surface without either', { user: user('u', 'A B') }, light.palette.greySurface],
  ])('fills with %s', async (_case, props, background) => {
    await render(inApp(<Avatar {...props} />));
    expect(flat(screen.getByRole('image')).backgroundColor).toBe(background);
  });

  test('uses the active scheme grey without a tint', async () => {
    await render(inApp(<Avatar name="Kai" />, 'dark'));
    expect(flat(screen.getByRole('image')).backgroundColor).toBe(dark.palette.greySurface);
  });

  // The first two rows pin the brightness limit: 153 / 255 is exactly 0.6 and still takes the
  // light ink, while 154 / 255 is about 0.604 and takes the dark one. Three-digit colours take the
  // dark ink even for black, so the short form is not measured like the six-digit one. The
  // generated rows expect dark ink on the light scheme's deep tints and light ink on the dark
  // scheme's.
  test.each<[string, string, string]>([
    ['grey 153 (exactly 0.6)', '#999999', LIGHT_INK],
    ['grey 154', '#9A9A9A', DARK_INK],
    ['three hex digits', '#FFF', DARK_INK],
    ['three hex digits of black', '#000', DARK_INK],
    ['the light ink', light.palette.ink, LIGHT_INK],
    ['lower-case hex', '#fafafa', DARK_INK],
    ...(['pinkDeep', 'lavenderDeep', 'peachDeep', 'mintDeep', 'skyDeep', 'butterDeep'] as const).flatMap(
      (key): [string, string, string][] => [
        [`light ${key}`, light.palette[key], DARK_INK],
        [`dark ${key}`, dark.palette[key], LIGHT_INK],
      ],
    ),
  ])('on %s (%s) the initials are %s', async (_case, tint, ink) => {
    await render(inApp(<Avatar name="Noor Haddad" tint={tint} />));
    expect(flat(screen.getByText('NH')).color).toBe(ink);
  });

  // The sizes fit 0.36 of the avatar, rounded, with a floor of 10: 40 gives 14.4 and so 14, 84
  // gives 30.24 and so 30, 125 gives 45, and 20 would give 7.2 but is held at 10.
  test.each([
    [40, 14],
    [20, 10],
    [84, 30],
    [125, 45],
  ])('at size %d the initials are %d points, bold', async (size, fontSize) => {
    await render(inApp(<Avatar name="Noor Haddad" size={size} />));
    const style = flat(screen.getByText('NH'));
    expect(style).toMatchObject({ fontSize, fontWeight: '700', letterSpacing: 0.2 });
    expect(style.lineHeight).toBeCloseTo(fontSize * 1.15);
    expect(flat(screen.getByRole('image'))).toMatchObject({ width: size, height: size });
  });

  // The dot has no test id, so it is found as the first plain View directly inside the image.
  // Wrapping the initials in a View would make this helper pick the wrong node. The repeated
  // string check narrows the type for TypeScript.
  const dotOf = () => {
    const children = screen.getByRole('image').children.filter((c) => typeof c !== 'string');
    return children.find((c) => typeof c !== 'string' && c.type === 'View');
  };

  test('shows no status dot unless asked', async () => {
    await render(inApp(<Avatar name="Kai" />));
    expect(dotOf()).toBeUndefined();
  });

  // At 40 the dot is a quarter of the avatar, but at 20 it is 8 rather than 5, so small avatars
  // keep a visible dot. The row without a colour leaves the prop out and expects the scheme's
  // green.
  test.each([
    [40, undefined, 10, light.palette.green],
    [20, '#FF0000', 8, '#FF0000'],
  ])('at size %d the status dot is sized and coloured', async (size, statusColor, diameter, fill) => {
    await render(
      inApp(<Avatar name="Kai" size={size} showStatusDot {...(statusColor ? { statusColor } : {})} />),
    );
    const dot = dotOf();
    expect(dot).toBeDefined();
    expect(flat(dot as never)).toMatchObject({
      width: diameter,
      height: diameter,
      backgroundColor: fill,
      borderWidth: 2,
      borderColor: light.colors.background,
    });
  });

  test('a ring is a 2 px border in the background colour', async () => {
    await render(inApp(<Avatar name="Kai" ring />, 'dark'));
    expect(flat(screen.getByRole('image'))).toMatchObject({ borderWidth: 2, borderColor: dark.colors.background });
  });
});

describe('AvatarStack', () => {
  const team = ['Ana Li', 'Ben Ode', 'Cy Park', 'Dee Roy', 'Eli Sun', 'Fay Tan'].map((name, i) => user(`u${i}`, name));

  test('shows the first four of six, ringed and overlapping, then the count left over', async () => {
    await render(inApp(<AvatarStack users={team} />));
    const avatars = screen.getAllByRole('image');
    expect(avatars.map((a) => a.props.accessibilityLabel)).toEqual(['Ana Li', 'Ben Ode', 'Cy Park', 'Dee Roy']);
    const styles = avatars.map(flat);
    expect(styles.map((s) => s.width)).toEqual([32, 32, 32, 32]);
    // The first avatar has no negative margin, or the whole stack would shift left out of its
    // container. The others move 10 back over their neighbour.
    expect(styles.map((s) => s.marginLeft)).toEqual([0, -10, -10, -10]);
    expect(styles.every((s) => s.borderWidth === 2)).toBe(true);
    // Earlier avatars sit above later ones, and the count beneath them all.
    const z = styles.map((s) => s.zIndex as number);
    // The sort works on a copy because `sort` reorders in place; sorting `z` itself would compare
    // the array with itself.
    expect(z).toEqual([...z].sort((a, b) => b - a));
    const more = screen.getByText('+2');
    expect(flat(more).color).toBe(light.colors.textSecondary);
    // The count's disc is not an image, so it is reached as the parent of its text and is absent
    // from `avatars`.
    const disc = more.parent as never as { props: { style: unknown } };
    expect(flat(disc)).toMatchObject({ marginLeft: -10, width: 32, backgroundColor: light.colors.surfaceSunken });
    expect(flat(disc).zIndex as number).toBeLessThan(Math.min(...z));
  });

  test('shows four of four without a count', async () => {
    // Exactly the maximum is the boundary: nothing is left over, so no '+0' may appear.
    await render(inApp(<AvatarStack users={team.slice(0, 4)} />));
    expect(screen.getAllByRole('image')).toHaveLength(4);
    expect(screen.queryByText(/^\+/)).toBeNull();
  });

  test('takes its size, maximum and overlap', async () => {
    await render(inApp(<AvatarStack users={team} size={24} max={2} overlap={6} />));
    expect(screen.getAllByRole('image').map((a) => flat(a).marginLeft)).toEqual([0, -6]);
    expect(screen.getByText('+4')).toBeTruthy();
  });
});
