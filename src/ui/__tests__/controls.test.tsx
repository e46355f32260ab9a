/*
 * Draws the controls inside the app wrapper from the UI kit and compares them with exact sizes,
 * colours, timings and callbacks. Time is under jest's control: a test renders, moves the clock
 * with elapse, then reads the static style through flat or the animated one through drawn. The
 * haptics switch is shared module state, so it is turned on before each test and off again
 * afterwards.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';
import * as Haptics from 'expo-haptics';

import { Card } from '../Card';
import { Chip } from '../Chip';
import { Divider, FAB, ProgressBar } from '../controls';
import { setHapticsEnabled } from '../haptics';
import { ListRow, SectionHeader } from '../ListRow';
import { SCHEMES } from '../theme';
import { INSETS, inApp } from '../../../tests/ui/kit';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// kit itself with requireActual. The tests then find glyphs by test ids such as "line:plus".
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light;
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
/**
 * Merges a style array into one plain object, so a test can check a value without knowing which
 * layer of the style set it.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;
type Drawn = { opacity?: number; width?: string; transform?: { scale: number }[] };
/**
 * Reads the current animated values, which Reanimated keeps in jestAnimatedStyle under jest. They
 * change as the timers advance, so call this again after each elapse instead of keeping its
 * result.
 */
const drawn = (node: { props: Record<string, unknown> }) =>
  (node.props.jestAnimatedStyle as { value: Drawn }).value;
/**
 * The async timer call also lets promises run between timers, and act flushes the React updates
 * that they cause.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Moves no time; it only gives pending promises, such as the reduced-motion answer, a chance to
 * resolve inside act.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  info.isReduceMotionEnabled.mockResolvedValue(false);
  setHapticsEnabled(true);
});
afterEach(() => {
  setHapticsEnabled(false);
  jest.useRealTimers();
});

describe('press feedback', () => {
  test.each<[string, ReactElement, number]>([
    ['a chip', <Chip key="c" label="ON" onPress={() => {}} testID="it" />, 0.94],
    ['a card', <Card key="c" onPress={() => {}} testID="it" />, 0.985],
    ['a list row', <ListRow key="c" title="Row" onPress={() => {}} testID="it" />, 0.985],
    ['a section link', <SectionHeader key="c" title="T" action="All" onActionPress={() => {}} testID="s" />, 0.94],
    ['the floating button', <FAB key="c" onPress={() => {}} accessibilityLabel="Add a shift" testID="it" />, 0.9],
  ])('%s shrinks while held', async (_case, element, scale) => {
    await render(inApp(element));
    await settle();
    // The section header puts its link under "s-action" rather than "it". The query variant
    // returns null instead of throwing, which lets the fallback run for that one row of the table.
    const target = screen.queryByTestId('it') ?? screen.getByTestId('s-action');
    await fireEvent(target, 'pressIn', {});
    // No pressOut is sent, so after a second the press animation rests at its held scale. Three
    // digits of precision keep 0.985 clearly apart from 1.
    await elapse(1000);
    expect(drawn(target).transform?.[0]?.scale).toBeCloseTo(scale, 3);
  });
});

describe('FAB', () => {
  // Climbs two levels: the button's parent carries the pop animation, and the parent of that is
  // the positioned holder. Another wrapper between them would break this helper and the pop
  // readers below.
  const holderOf = (button: { parent: unknown }) => (button.parent as { parent: { props: { style?: unknown } } }).parent;

  test('a round button that plays the medium haptic and calls onPress', async () => {
    const onPress = jest.fn();
    await render(inApp(<FAB onPress={onPress} accessibilityLabel="Create a task" testID="fab" />));
    const button = screen.getByRole('button', { name: 'Create a task' });
    expect(button.props.testID).toBe('fab');
    expect(flat(button)).toMatchObject({ width: 58, height: 58, backgroundColor: light.colors.primary, elevation: 6 });
    expect(flat(screen.getByTestId('line:plus'))).toMatchObject({ fontSize: 22, color: light.colors.textInverse });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('medium');
  });

  test('sits 20 from the right and 20 above the safe area plus its offset; only the button takes touches', async () => {
    await render(
      inApp(<FAB onPress={() => {}} accessibilityLabel="Add" bottomOffset={62} style={{ zIndex: 3 }} testID="fab" />),
    );
    const holder = holderOf(screen.getByTestId('fab'));
    // The bottom edge adds three parts: the safe area inset, the offset of 62 and the fixed gap of
    // 20. With "box-none" the holder itself lets touches through while its children still receive
    // them.
    expect(flat(holder)).toMatchObject({
      position: 'absolute',
      right: 20,
      bottom: INSETS.bottom + 62 + 20,
      pointerEvents: 'box-none',
      zIndex: 3,
    });
  });

  test('with a label it is a 52-high pill with the label after the icon', async () => {
    await render(inApp(<FAB onPress={() => {}} accessibilityLabel="Add" label="New shift" icon="calendar" testID="fab" />));
    const button = screen.getByTestId('fab');
    expect(flat(button)).toMatchObject({ height: 52, flexDirection: 'row' });
    // No fixed width, so the pill can grow with its label, unlike the round 58 by 58 form.
    expect(flat(button).width).toBeUndefined();
    // Turns each child into something comparable: the icon becomes its test id and the label its
    // text. The order of the array then proves that the icon comes first.
    const kids = button.children.map((c) => (typeof c === 'string' ? c : c.props.testID ?? c.props.children));
    expect(kids).toEqual(['line:calendar', 'New shift']);
  });

  test('pops in 240 ms after it is created', async () => {
    await render(inApp(<FAB onPress={() => {}} accessibilityLabel="Add" testID="fab" />));
    const pop = () => drawn(screen.getByTestId('fab').parent as never);
    // At 230 ms the 240 ms wait is not over, so the opacity must be exactly 0. The next step
    // leaves ample time for the spring to settle.
    await elapse(230);
    expect(pop().opacity).toBe(0);
    await elapse(1000);
    expect(pop().opacity).toBeCloseTo(1, 2);
    expect(pop().transform?.[0]?.scale).toBeCloseTo(1, 2);
  });

  test('hidden from the start it stays unseen, then springs in 240 ms after it is shown', async () => {
    const tree = (hidden: boolean) => inApp(<FAB onPress={() => {}} accessibilityLabel="Add" hidden={hidden} testID="fab" />);
    await render(tree(true));
    const pop = () => drawn(screen.getByTestId('fab').parent as never);
    // Two seconds is far beyond the entrance delay, so an opacity of 0 here comes from hidden and
    // not from waiting.
    await elapse(2000);
    expect(pop().opacity).toBe(0);
    expect(pop().transform?.[0]?.scale).toBe(0);
    // The 240 ms wait starts again when the button is shown; the two seconds spent hidden do not
    // count towards it.
    await screen.rerender(tree(false));
    await elapse(230);
    expect(pop().opacity).toBe(0);
    await elapse(1000);
    expect(pop().opacity).toBeCloseTo(1, 2);
    await screen.rerender(tree(true));
    await elapse(1000);
    expect(pop().transform?.[0]?.scale).toBeCloseTo(0, 2);
  });
});

describe('ProgressBar', () => {
  // Finite values are clamped to 0..1, while NaN and Infinity count as empty, so Infinity gives 0
  // and not 100. The announced number is rounded but the width is not: 0.333 announces 33 and
  // fills 33.3%.
  test.each([
    [0.5, 50, '50%'],
    [1.7, 100, '100%'],
    [-0.2, 0, '0%'],
    [Number.NaN, 0, '0%'],
    [Number.POSITIVE_INFINITY, 0, '0%'],
    [0.333, 33, '33.3%'],
  ])('value %p announces %d and fills %s', async (value, now, width) => {
    await render(inApp(<ProgressBar value={value} accessibilityLabel="2 of 3 subtasks complete" />));
    const bar = screen.getByRole('progressbar', { name: '2 of 3 subtasks complete' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    // Longer than the 360 ms fill, so the width has reached its final value.
    await elapse(400);
    const fill = bar.children[0] as never;
    expect(parseFloat(drawn(fill).width as string)).toBeCloseTo(parseFloat(width), 1);
  });

  test('fills from empty after its delay over 360 ms, with rounded ends of its height', async () => {
    await render(inApp(<ProgressBar value={1} height={4} delay={500} track="#EEEEEE" fill="#00AA00" />));
    const bar = screen.getByRole('progressbar');
    expect(flat(bar)).toMatchObject({ height: 4, borderRadius: 2, backgroundColor: '#EEEEEE', overflow: 'hidden' });
    const fill = bar.children[0] as never as { props: { style?: unknown } };
    expect(flat(fill)).toMatchObject({ height: 4, borderRadius: 2, backgroundColor: '#00AA00' });
    const width = () => parseFloat(drawn(fill as never).width as string);
    // Traces one run: at 490 ms the 500 ms delay still holds, at 670 ms the fill is 170 ms into
    // its 360, and at 870 ms it is past its end at 860.
    await elapse(490);
    expect(width()).toBe(0);
    await elapse(180);
    expect(width()).toBeGreaterThan(0);
    expect(width()).toBeLessThan(100);
    await elapse(200);
    expect(width()).toBeCloseTo(100, 1);
  });

  test('draws in the theme colours by default', async () => {
    await render(inApp(<ProgressBar value={0.2} />, 'dark'));
    const bar = screen.getByRole('progressbar');
    expect(flat(bar).backgroundColor).toBe(SCHEMES.dark.colors.surfaceSunken);
    expect(flat(bar.children[0] as never).backgroundColor).toBe(SCHEMES.dark.colors.text);
  });
});

describe('Divider', () => {
  test.each([
    [{}, { height: 1, marginVertical: 0, backgroundColor: light.colors.border }],
    [{ spacingY: 8, color: '#123123' }, { height: 1, marginVertical: 8, backgroundColor: '#123123' }],
  ])('with %j', async (props, look) => {
    await render(inApp(<Divider {...props} />));
    // The divider is drawn without a test id, so it is found as the first View whose height is 1.
    const line = screen.container.queryAll((node) => node.type === 'View' && flat(node).height === 1)[0]!;
    expect(flat(line)).toMatchObject(look);
  });
});
