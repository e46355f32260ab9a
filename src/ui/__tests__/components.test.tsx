/*
 * Tests the basic controls from the bottom up: Text and Icon for their resolved styles, Touchable
 * for press feedback, haptics and disabling, then Button and IconButton, which show the same press
 * behaviour with their own looks. Glyph sets are replaced by plain text, and animations run on
 * fake timers, so a test presses, advances the clock and reads the style as last drawn. Haptics
 * are a module-wide switch, turned on before each test and off after it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import * as Haptics from 'expo-haptics';

import {
  Button,
  Icon,
  IconButton,
  SCHEMES,
  Text,
  ThemeProvider,
  Touchable,
  setHapticsEnabled,
  type ButtonSize,
  type ButtonVariant,
} from '..';

// Real animations, driven by jest's timers.

// Each set draws its glyph name as text, so a test can tell which set drew it.
jest.mock('@expo/vector-icons/Feather', () => {
  // Loaded inside the factory because the call is hoisted above the imports. The name also keeps
  // it apart from the themed Text this suite tests.
  const { Text: NativeText } = jest.requireActual('react-native');
  return function MockFeather(props: { name: string; size: number; color: string }) {
    // Size and colour go into the style, so the same helper that reads a control's style can read
    // an icon's.
    return (
      <NativeText testID={`line:${props.name}`} style={{ fontSize: props.size, color: props.color }}>
        {`line:${props.name}`}
      </NativeText>
    );
  };
});
// The "filled:" prefix tells this set from the "line:" one, even where both have a similar glyph.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: NativeText } = jest.requireActual('react-native');
  return function MockIonicons(props: { name: string; size: number; color: string }) {
    return (
      <NativeText testID={`filled:${props.name}`} style={{ fontSize: props.size, color: props.color }}>
        {`filled:${props.name}`}
      </NativeText>
    );
  };
});

const platform = Haptics as jest.Mocked<typeof Haptics>;
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const light = SCHEMES.light;
const dark = SCHEMES.dark;

/**
 * Merges nested style arrays into one object, so an expectation sees the value that wins.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle & TextStyle;
// The animated part of a control's style, as the animation last drew it.
const animated = (testID: string) =>
  screen.getByTestId(testID).props.jestAnimatedStyle.value as { opacity: number; transform: { scale: number }[] };
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Advances no time; it just lets resolved promises, such as the reduced-motion answer, reach the
 * component. A test about motion needs this before the first press.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so the answer is set anew; otherwise the
  // reduced-motion test would leave it true for those after it.
  info.isReduceMotionEnabled.mockResolvedValue(false);
  setHapticsEnabled(true);
});

afterEach(() => {
  setHapticsEnabled(false);
  jest.useRealTimers();
});

describe('Text', () => {
  // Later sources win: variant, then muted, then color, then the caller's style. In the last row
  // the style's black beats the white color prop, while the variant's letter spacing of 0.2
  // survives because nothing overrides it. Rows list just the properties they are about, since
  // toMatchObject ignores the rest.
  test.each([
    ['the variant and the text colour by default', {}, { fontSize: 15, lineHeight: 21, fontWeight: '400', color: light.colors.text }],
    ['muted text in the secondary colour', { muted: true }, { color: light.colors.textSecondary }],
    ['a given colour over muted', { muted: true, color: '#123456' }, { color: '#123456' }],
    ['tracking 0 removes the letter spacing', { variant: 'display', tracking: 0 }, { fontSize: 34, letterSpacing: 0 }],
    ['weight and alignment overrides', { variant: 'h1', weight: '400', align: 'center' }, { fontWeight: '400', textAlign: 'center' }],
    ['tabular figures', { numeric: true }, { fontVariant: ['tabular-nums'] }],
    ['the caller style last', { variant: 'micro', style: { fontSize: 30, color: '#000000' }, color: '#FFFFFF' }, { fontSize: 30, color: '#000000', letterSpacing: 0.2 }],
  ] as const)('%s', async (_name, props, expected) => {
    await render(
      <Text testID="t" {...props}>
        12:30
      </Text>,
    );
    expect(flat('t')).toMatchObject(expected);
  });

  test('without tracking a variant without letter spacing has none', async () => {
    await render(<Text testID="t">x</Text>);
    // The key must be absent altogether, not merely zero.
    expect(flat('t')).not.toHaveProperty('letterSpacing');
  });

  test('passes other text properties through and follows the dark scheme', async () => {
    await render(
      <ThemeProvider preference="dark">
        <Text testID="t" numberOfLines={2} accessibilityRole="header">
          Week
        </Text>
      </ThemeProvider>,
    );
    const element = screen.getByTestId('t');
    expect(element.props.numberOfLines).toBe(2);
    expect(element.props.accessibilityRole).toBe('header');
    expect(flat('t').color).toBe(dark.colors.text);
  });
});

describe('Icon', () => {
  // One name is redirected to the other glyph set and renamed there, to "checkmark-circle". The
  // second icon also shows the defaults: size 20 and the scheme's text colour.
  test('"check-circle" is the filled check circle; other names come from the line set', async () => {
    await render(
      <View>
        <Icon name="check-circle" size={24} color="#00FF00" />
        <Icon name="check" />
      </View>,
    );
    expect(flat('filled:checkmark-circle')).toMatchObject({ fontSize: 24, color: '#00FF00' });
    expect(screen.queryByTestId('line:check-circle')).toBeNull();
    expect(flat('line:check')).toMatchObject({ fontSize: 20, color: light.colors.text });
  });
});

describe('Touchable', () => {
  test('plays its haptic before calling onPress', async () => {
    const order: string[] = [];
    // The entry is pushed as soon as the call is made, so the order compared below is that of the
    // calls, not of a finished vibration.
    platform.impactAsync.mockImplementation(async () => void order.push('haptic'));
    const onPress = jest.fn(() => order.push('press'));
    await render(<Touchable testID="tap" haptic="heavy" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('tap'));
    expect(platform.impactAsync).toHaveBeenCalledWith('heavy');
    expect(order).toEqual(['haptic', 'press']);
  });

  // Silence can come from the control's own prop or from the global switch, and neither may
  // swallow the press itself.
  test.each([
    ['haptic "none"', true, 'none'],
    ['haptics switched off', false, 'heavy'],
  ] as const)('%s plays nothing but still presses', async (_name, switched, haptic) => {
    setHapticsEnabled(switched);
    const onPress = jest.fn();
    await render(<Touchable testID="tap" haptic={haptic} onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(platform.impactAsync).not.toHaveBeenCalled();
  });

  test('shrinks and fades while held, and springs back when let go', async () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    await render(<Touchable testID="tap" onPressIn={onPressIn} onPressOut={onPressOut} />);
    await settle();
    expect(animated('tap')).toEqual({ opacity: 1, transform: [{ scale: 1 }] });
    await fireEvent(screen.getByTestId('tap'), 'pressIn', {});
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // A full second is ample for the press animation to come to rest. The values are compared to
    // two decimals because an animation may stop just short of its target.
    await elapse(1000);
    expect(animated('tap').opacity).toBeCloseTo(0.9, 2);
    expect(animated('tap').transform[0]?.scale).toBeCloseTo(0.97, 2);
    await fireEvent(screen.getByTestId('tap'), 'pressOut', {});
    expect(onPressOut).toHaveBeenCalledTimes(1);
    await elapse(1000);
    expect(animated('tap').opacity).toBeCloseTo(1, 2);
    expect(animated('tap').transform[0]?.scale).toBeCloseTo(1, 2);
  });

  test('under reduced motion it only fades', async () => {
    info.isReduceMotionEnabled.mockResolvedValue(true);
    await render(<Touchable testID="tap" pressedScale={0.5} pressedOpacity={0.6} />);
    // The hook reports false until the query answers, so pressing before this would still animate
    // the scale.
    await settle();
    await fireEvent(screen.getByTestId('tap'), 'pressIn', {});
    await elapse(1000);
    expect(animated('tap').opacity).toBeCloseTo(0.6, 2);
    // Compared exactly: despite a pressedScale of 0.5 the scale must not move at all, while the
    // opacity still goes to 0.6.
    expect(animated('tap').transform[0]?.scale).toBe(1);
  });

  test('a disabled control reports nothing, is drawn at 45 % and says it is disabled', async () => {
    const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
    // The caller's accessibilityState is merged with the disabled flag, so "selected" must still
    // be there at the end.
    await render(<Touchable testID="tap" disabled accessibilityState={{ selected: true }} {...handlers} />);
    await settle();
    const element = screen.getByTestId('tap');
    await fireEvent.press(element);
    await fireEvent(element, 'pressIn', {});
    await fireEvent(element, 'pressOut', {});
    expect(handlers.onPress).not.toHaveBeenCalled();
    expect(handlers.onPressIn).not.toHaveBeenCalled();
    expect(handlers.onPressOut).not.toHaveBeenCalled();
    expect(platform.impactAsync).not.toHaveBeenCalled();
    // No time has been advanced, so the exact value shows that a control mounted as disabled
    // starts faded instead of fading in.
    expect(animated('tap').opacity).toBe(0.45);
    expect(element.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
  });

  test('a change of disabled fades over 160 ms', async () => {
    await render(<Touchable testID="tap" />);
    await settle();
    expect(screen.getByTestId('tap').props.accessibilityState).toMatchObject({ disabled: false });
    await screen.rerender(<Touchable testID="tap" disabled />);
    // Half of the 160 ms, so the opacity must lie between 1 and 0.45. The further 120 ms bring the
    // total to 200 ms, past the end of the fade.
    await elapse(80);
    expect(animated('tap').opacity).toBeGreaterThan(0.45);
    expect(animated('tap').opacity).toBeLessThan(1);
    await elapse(120);
    expect(animated('tap').opacity).toBeCloseTo(0.45, 5);
  });

  test('a reference reaches the platform pressable', async () => {
    const ref = createRef<View>();
    await render(<Touchable testID="tap" ref={ref} />);
    expect(ref.current).not.toBeNull();
  });
});

describe('Button', () => {
  // Each row gives fill, text colour, haptic and extra style. "outline" is cast to the variant
  // type when rendered and must come out exactly like "ghost".
  test.each<[ButtonVariant | 'outline', string, string, string, Partial<ViewStyle>]>([
    ['primary', light.colors.primary, light.colors.primaryText, 'medium', {}],
    ['danger', light.palette.redSoft, light.colors.danger, 'medium', {}],
    ['secondary', light.colors.background, light.colors.text, 'light', { borderWidth: 1, borderColor: light.colors.borderStrong }],
    ['tinted', light.colors.surfaceSunken, light.colors.text, 'light', {}],
    ['ghost', 'transparent', light.colors.text, 'light', {}],
    ['outline', 'transparent', light.colors.text, 'light', {}],
  ])('%s: fill %s, text %s, haptic %s', async (variant, fill, ink, haptic, extra) => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Save" variant={variant as ButtonVariant} onPress={onPress} />);
    expect(flat('b')).toMatchObject({ backgroundColor: fill, borderRadius: 999, ...extra });
    // A row without a border must have no borderWidth key. For "secondary", which has one, the
    // check turns to a made-up name that no style contains, so it passes and the line above does
    // the work.
    expect(flat('b')).not.toHaveProperty(extra.borderWidth === undefined ? 'borderWidth' : 'nothing');
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(ink);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(platform.impactAsync).toHaveBeenCalledWith(haptic);
  });

  test('"tinted" uses the given tint', async () => {
    await render(<Button testID="b" label="Pick" variant="tinted" tint="#F9DEDB" />);
    expect(flat('b').backgroundColor).toBe('#F9DEDB');
  });

  test('primary follows the dark scheme', async () => {
    await render(
      <ThemeProvider preference="dark">
        <Button testID="b" label="Save" />
      </ThemeProvider>,
    );
    expect(flat('b').backgroundColor).toBe(dark.colors.primary);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(dark.colors.primaryText);
  });

  // Leaving size out gives the middle row, 48 high. Icons do not grow at the same pace as the
  // text: the default and "lg" share 18 px.
  test.each<[ButtonSize | undefined, number, number, number, number]>([
    ['sm', 38, 16, 14, 16],
    [undefined, 48, 20, 15, 18],
    ['lg', 56, 24, 16, 18],
  ])('size %s: height %i, side space %i, text %i pt, icon %i px', async (size, height, inset, fontSize, iconSize) => {
    await render(<Button testID="b" label="Go" size={size} icon="arrow-right" />);
    expect(flat('b')).toMatchObject({ height, paddingHorizontal: inset });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(fontSize);
    expect(flat('line:arrow-right').fontSize).toBe(iconSize);
  });

  test('is a labelled button that stretches by default', async () => {
    await render(<Button testID="b" label="Publish week" accessibilityHint="Sends the week to the team" />);
    const element = screen.getByRole('button', { name: 'Publish week' });
    expect(element.props.testID).toBe('b');
    expect(element.props.accessibilityHint).toBe('Sends the week to the team');
    // Both flags are stated as false rather than left out, so a screen reader is given a definite
    // state.
    expect(element.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(flat('b').alignSelf).toBe('stretch');
  });

  test('with block false it sits at the start of the line', async () => {
    await render(<Button testID="b" label="More" block={false} />);
    expect(flat('b').alignSelf).toBe('flex-start');
  });

  test('puts the icon before the label, or after it with iconPosition "right"', async () => {
    // Matches come back in tree order, which is the reading order. This works because the mocked
    // glyph is itself text, and the anchors keep the pattern to these two whole strings.
    const order = () => screen.getAllByText(/^(line:arrow-right|Next)$/).map((e) => e.props.children);
    await render(<Button label="Next" icon="arrow-right" />);
    expect(order()).toEqual(['line:arrow-right', 'Next']);
    await screen.rerender(<Button label="Next" icon="arrow-right" iconPosition="right" />);
    expect(order()).toEqual(['Next', 'line:arrow-right']);
  });

  // The visible label and icon make way for the spinner, but the accessibility label stays, so the
  // button keeps its name while it works. Loading alone is enough to block presses and haptics;
  // disabled is not passed.
  test('while loading it shows only a spinner, is busy and disabled, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Save" icon="check" loading onPress={onPress} />);
    await settle();
    const element = screen.getByTestId('b');
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByTestId('line:check')).toBeNull();
    // The spinner has neither text nor a test id, so it is found by its host type.
    const spinners = element.queryAll((node) => node.type === 'ActivityIndicator');
    expect(spinners).toHaveLength(1);
    expect(spinners[0]?.props.color).toBe(light.colors.primaryText);
    expect(element.props.accessibilityLabel).toBe('Save');
    expect(element.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(element);
    expect(onPress).not.toHaveBeenCalled();
    expect(platform.impactAsync).not.toHaveBeenCalled();
  });

  test('a disabled button ignores presses and is drawn faded', async () => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Save" disabled onPress={onPress} />);
    await settle();
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // Unlike loading, disabled leaves busy false and keeps the label on screen.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    expect(animated('b').opacity).toBe(0.45);
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

describe('IconButton', () => {
  test('is a labelled square button with the light haptic', async () => {
    const onPress = jest.fn();
    await render(
      <IconButton testID="ib" name="x" accessibilityLabel="Close" hitSize={44} background="#F1F1F3" onPress={onPress} />,
    );
    const element = screen.getByRole('button', { name: 'Close' });
    expect(element.props.testID).toBe('ib');
    // hitSize sets both sides of the square, while the icon keeps its default of 20.
    expect(flat('ib')).toMatchObject({ width: 44, height: 44, borderRadius: 999, backgroundColor: '#F1F1F3' });
    expect(flat('line:x')).toMatchObject({ fontSize: 20, color: light.colors.text });
    await fireEvent.press(element);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(platform.impactAsync).toHaveBeenCalledWith('light');
  });

  test('defaults to a transparent 40 px square and shrinks to 90 % when held', async () => {
    await render(<IconButton testID="ib" name="bell" accessibilityLabel="Notifications" />);
    await settle();
    expect(flat('ib')).toMatchObject({ width: 40, height: 40, backgroundColor: 'transparent' });
    await fireEvent(screen.getByTestId('ib'), 'pressIn', {});
    await elapse(1000);
    // Deeper than the 0.97 of a plain Touchable, because IconButton brings its own pressed scale.
    expect(animated('ib').transform[0]?.scale).toBeCloseTo(0.9, 2);
  });

  // The badge has room for one digit: 9 is still written out, and from 10 upwards it reads "9+".
  test.each([
    [12, '9+'],
    [10, '9+'],
    [9, '9'],
    [1, '1'],
  ])('a badge of %i reads %j', async (badge, text) => {
    await render(<IconButton name="bell" accessibilityLabel="Notifications" badge={badge} />);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 9,
      lineHeight: 12,
      fontWeight: '700',
      color: light.colors.textInverse,
    });
  });

  // Zero needs care in JSX, where a bare "badge &&" would draw the number 0 itself. The pattern
  // looks for text that begins with a digit, so such a stray "0" would be found.
  test.each([0, undefined, -2])('a badge of %p shows nothing', async (badge) => {
    await render(<IconButton testID="ib" name="bell" accessibilityLabel="Notifications" badge={badge} />);
    expect(screen.queryByText(/^\d|9\+/)).toBeNull();
  });

  test('a disabled icon button ignores presses', async () => {
    const onPress = jest.fn();
    await render(<IconButton testID="ib" name="x" accessibilityLabel="Close" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('ib'));
    expect(onPress).not.toHaveBeenCalled();
    // The state must say disabled as well, since ignoring the press alone would leave a screen
    // reader user without a reason.
    expect(screen.getByTestId('ib').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
