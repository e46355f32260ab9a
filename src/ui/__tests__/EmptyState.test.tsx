/*
 * Checks the placeholder block for empty screens and the vector drawings it can show. Component
 * tests read flattened styles, roles and test ids from the rendered tree. Drawing tests reduce the
 * SVG nodes to two comparable values: the set of colours in use and a string describing the
 * geometry. Both helpers read whatever `screen` currently holds, so tests that compare drawings
 * unmount one before rendering the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { EmptyState } from '../EmptyState';
import { Illustration } from '../illustrations';
import { SCHEMES } from '../theme';
import { inApp } from '../../../tests/ui/kit';

// The factory is lifted above the imports, so it fetches the kit itself. The tests below rely on
// each glyph carrying a test id such as `line:bell`.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light;
const dark = SCHEMES.dark;
/**
 * The cast only tells TypeScript that the methods are mocks, so that `beforeEach` can set their
 * results.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) as ViewStyle & TextStyle;
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * The SVG library hands a solid colour to the native node as an object with a numeric payload. A
 * missing paint is null or undefined, which `paints` filters out.
 */
type Paint = { payload: number } | null | undefined;
// Every fill and stroke colour of the drawing, as the platform receives them.
const paints = () =>
  new Set(
    screen.container
      .queryAll((node) => node.type.startsWith('RNSVG'))
      .flatMap((node) => [node.props.fill as Paint, node.props.stroke as Paint])
      .filter((paint): paint is { payload: number } => paint != null && typeof paint === 'object')
      .map((paint) => paint.payload),
  );
/**
 * Converts a colour string to the number the platform uses, the same form as the payloads in
 * `paints`, so the two can be compared directly.
 */
const colour = (c: string) => processColor(c) as number;
/**
 * Builds a fingerprint of the geometry: node type plus path data, or position and centre when
 * there is no path. Colours and sizes are left out, so two drawings that differ only in those give
 * the same string. The root view is skipped because it holds the frame and not a shape.
 */
const shapes = () =>
  JSON.stringify(
    screen.container
      .queryAll((node) => node.type.startsWith('RNSVG') && node.type !== 'RNSVGSvgView')
      .map((node) => [node.type, node.props.d ?? [node.props.x, node.props.y, node.props.cx, node.props.cy]]),
  );

beforeEach(() => {
  jest.useFakeTimers();
  // Reduced motion is switched off explicitly so that the fade runs and its starting opacity of 0
  // can be seen.
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

describe('EmptyState', () => {
  test('fades in without sliding, as a centred column with its test id', async () => {
    await render(inApp(<EmptyState title="Nothing new" testID="notifications-empty" />));
    const block = screen.getByTestId('notifications-empty');
    // A function, because the animated value changes between the two clock steps while `block`
    // stays the same node.
    const drawn = () => (block.props.jestAnimatedStyle as { value: { opacity: number; transform?: unknown } }).value;
    expect(drawn().opacity).toBe(0);
    await elapse(300);
    expect(drawn().opacity).toBeCloseTo(1, 2);
    // No transform at all is expected: the block changes its opacity and doesn't move.
    expect(drawn().transform).toBeUndefined();
    expect(flat(block)).toMatchObject({ alignItems: 'center', paddingVertical: 40 });
  });

  // Reading the full row: a 60 well with a 26 glyph, an 18 point title and 40 of vertical padding.
  // Compact shrinks these to 44, 20, 16 and 24.
  test.each([
    ['full', false, 60, 26, 'h3', 18, 40],
    ['compact', true, 44, 20, 'title', 16, 24],
  ])('the %s form: icon well, title type and spacing', async (_case, compact, well, icon, _variant, titleSize, space) => {
    await render(inApp(<EmptyState icon="bell" title="Nothing new" compact={compact} testID="e" />));
    const glyph = screen.getByTestId('line:bell');
    expect(flat(glyph)).toMatchObject({ fontSize: icon, color: light.colors.textSecondary });
    // The well is reached as the glyph's direct parent, so a wrapper added between them would
    // break this lookup.
    expect(flat(glyph.parent!)).toMatchObject({ width: well, height: well, backgroundColor: light.colors.surfaceSunken });
    const title = screen.getByRole('header', { name: 'Nothing new' });
    expect(flat(title)).toMatchObject({ fontSize: titleSize, textAlign: 'center' });
    expect(flat(screen.getByTestId('e')).paddingVertical).toBe(space);
  });

  // The tint replaces the well's usual sunken surface colour and is passed through unchanged.
  test('draws the "inbox" icon by default, in a well of its tint', async () => {
    await render(inApp(<EmptyState title="Empty" tint="#D6F0E0" />));
    expect(flat(screen.getByTestId('line:inbox').parent!).backgroundColor).toBe('#D6F0E0');
  });

  test('an illustration replaces the icon, at 140 in a holder named after it', async () => {
    // Both an icon and an illustration are given, so the absent glyph proves that the illustration
    // wins in the full form.
    await render(inApp(<EmptyState icon="users" illustration="team" title="No team yet" />));
    expect(screen.queryByTestId('line:users')).toBeNull();
    const holder = screen.getByTestId('illustration-team');
    const svg = holder.children[0] as unknown as { type: string; props: { width: number; height: number } };
    expect(svg.type).toBe('RNSVGSvgView');
    expect([svg.props.width, svg.props.height]).toEqual([140, 140]);
    // Drawn for a plain surface.
    expect(paints().has(colour(light.palette.greySurface))).toBe(true);
    // This translucent white is the backdrop used with `onDark`. Its absence shows that the block
    // asks for the plain surface variant.
    expect(paints().has(colour('rgba(255,255,255,0.16)'))).toBe(false);
  });

  // The precedence is reversed here: with `compact` the icon is drawn although an illustration was
  // named.
  test('compact shows the icon well, not the illustration', async () => {
    await render(inApp(<EmptyState icon="calendar" illustration="schedule" title="Nothing scheduled" compact />));
    expect(screen.queryByTestId('illustration-schedule')).toBeNull();
    expect(screen.getByTestId('line:calendar')).toBeTruthy();
  });

  test('shows the body muted and centred, and leaves out an empty one', async () => {
    await render(inApp(<EmptyState title="No matches" body="Nobody matches that." />));
    expect(flat(screen.getByText('Nobody matches that.'))).toMatchObject({
      color: light.colors.textSecondary,
      textAlign: 'center',
      maxWidth: 300,
    });
    await screen.rerender(inApp(<EmptyState title="No matches" body="" />));
    expect(screen.queryAllByText(/./)).toHaveLength(2); // the icon glyph and the title
  });

  // A button needs both its label and its handler. Either one alone would give a button with no
  // text or one that does nothing.
  test.each([
    ['a label without an action', { actionLabel: 'Add employee' }],
    ['an action without a label', { onAction: () => {} }],
  ])('shows no button with %s', async (_case, props) => {
    await render(inApp(<EmptyState title="No team yet" testID="e" {...props} />));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the action is a small inline primary button with a derived test id', async () => {
    const onAction = jest.fn();
    await render(inApp(<EmptyState title="Task not found" actionLabel="Go back" onAction={onAction} testID="task-missing" />));
    const button = screen.getByRole('button', { name: 'Go back' });
    // The id is the block's own with `-action` appended: `task-missing` gives
    // `task-missing-action`.
    expect(button.props.testID).toBe('task-missing-action');
    expect(flat(button)).toMatchObject({ height: 38, backgroundColor: light.colors.primary, alignSelf: 'center' });
    await fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('the action takes a fixed test id when the block has none', async () => {
    await render(inApp(<EmptyState title="Page not found" actionLabel="Go home" onAction={() => {}} />));
    expect(screen.getByRole('button', { name: 'Go home' }).props.testID).toBe('empty-state-action');
  });
});

describe('Illustration', () => {
  // The coordinates stay in a 220 by 220 view box whatever the size, so at 96 each unit is drawn
  // at 96/220, about 0.44. The accessibility properties keep screen readers out of the drawing.
  test('is a decorative 220 box drawing scaled to its size', async () => {
    await render(inApp(<Illustration name="tasks" size={96} />));
    const svg = screen.container.queryAll((node) => node.type === 'RNSVGSvgView')[0]!;
    expect(svg.props).toMatchObject({
      width: 96,
      height: 96,
      vbWidth: 220,
      vbHeight: 220,
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  test('in the browser build it is hidden with ARIA instead of the native properties', async () => {
    // The platform is switched for this test alone. The `finally` block puts it back even when an
    // assertion fails, otherwise later tests would run as the web build.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await render(inApp(<Illustration name="tasks" />));
      const svg = screen.container.queryAll((node) => node.type === 'RNSVGSvgView')[0]!;
      expect(svg.props['aria-hidden']).toBe(true);
      expect(svg.props).not.toHaveProperty('importantForAccessibility');
      expect(svg.props).not.toHaveProperty('accessibilityElementsHidden');
    } finally {
      os.restore();
    }
  });

  // Seven names are drawn, the six plus the padlock. A set of seven strings keeps size 7 only if
  // no two are equal, and since `shapes` ignores colour, the drawings must differ in geometry.
  test('the six names draw six different drawings, none of them the padlock', async () => {
    const drawings: string[] = [];
    for (const name of ['schedule', 'team', 'tasks', 'store', 'badge', 'inbox', 'lock']) {
      await render(inApp(<Illustration name={name} />));
      drawings.push(shapes());
      await screen.unmount();
    }
    expect(new Set(drawings).size).toBe(7);
  });

  // Unknown names fall back to the padlock. The match is case-sensitive, so `Schedule` is unknown,
  // and `toString` must not be taken for a drawing although every plain object inherits a property
  // of that name.
  test.each(['lock', 'padlock', 'Schedule', 'toString', ''])('the name %j draws the padlock', async (name) => {
    // The padlock is drawn first as the reference and then unmounted, so the second fingerprint
    // comes from the named drawing alone.
    await render(inApp(<Illustration name="lock" />));
    const padlock = shapes();
    await screen.unmount();
    await render(inApp(<Illustration name={name} />));
    expect(shapes()).toBe(padlock);
    expect(paints().has(colour(light.palette.lavenderDeep))).toBe(true);
  });

  // Without an `onDark` prop the drawing assumes a dark backdrop. The dark scheme is active here,
  // yet the light pink is found and the dark one isn't, so the scheme has no influence on this
  // variant.
  test('on a dark backdrop it uses the light palette and white fills, in either scheme', async () => {
    await render(inApp(<Illustration name="schedule" />, 'dark'));
    const used = paints();
    expect(used.has(colour(light.palette.pink))).toBe(true);
    expect(used.has(colour(light.palette.mint))).toBe(true);
    expect(used.has(colour(light.palette.white))).toBe(true);
    expect(used.has(colour(dark.palette.pink))).toBe(false);
  });

  // With `onDark` false the palette follows the scheme. Two drawings are needed because the
  // colours are spread over them: `team` shows the deep pink and the grey backdrop, `inbox` the
  // elevated surface and the grey lines.
  test('on a plain surface it uses the active palette, the elevated surface and the grey backdrop', async () => {
    await render(inApp(<Illustration name="team" onDark={false} />, 'dark'));
    const used = paints();
    expect(used.has(colour(dark.palette.pinkDeep))).toBe(true);
    expect(used.has(colour(dark.palette.greySurface))).toBe(true);
    expect(used.has(colour(light.palette.pinkDeep))).toBe(false);
    await screen.unmount();
    await render(inApp(<Illustration name="inbox" onDark={false} />, 'dark'));
    expect(paints().has(colour(dark.colors.surfaceElevated))).toBe(true);
    expect(paints().has(colour(dark.palette.greyBorderStrong))).toBe(true);
  });

  // The same drawing is used in both rows, so `onDark` alone accounts for the change of backdrop
  // and line colours.
  test.each([
    [true, 'rgba(255,255,255,0.16)', 'rgba(255,255,255,0.3)'],
    [false, light.palette.greySurface, light.palette.greyBorderStrong],
  ])('with onDark %s the backdrop and lines have their own colours', async (onDark, soft, line) => {
    await render(inApp(<Illustration name="inbox" onDark={onDark} />));
    const used = paints();
    expect(used.has(colour(soft))).toBe(true);
    expect(used.has(colour(line))).toBe(true);
  });
});
