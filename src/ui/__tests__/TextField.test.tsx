/*
 * Checks the text field, its password and search variants, and the hook that measures how far the
 * keyboard covers the screen. The field cases send focus, blur or press events, advance fake time
 * past the colour animation and read the animated box style or the icon's ink. Icons are replaced
 * by plain text, so both name and colour can be queried. The hook is tested through a small
 * component that prints its result while keyboard events are emitted by hand.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, LayoutAnimation, Platform, StyleSheet, Text as NativeText, TextInput, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PasswordField, SCHEMES, SearchField, TextField, useKeyboardOverlap } from '..';

// Jest lifts this call above the imports, so the factory has to fetch Text itself. Each icon
// becomes text such as "line:mail" in the icon's colour.
jest.mock('@expo/vector-icons/Feather', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockFeather(props: { name: string; color: string }) {
    return <MockText style={{ color: props.color }}>{`line:${props.name}`}</MockText>;
  };
});

const light = SCHEMES.light;
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * The last colour in the flattened style, which is the one that takes effect.
 */
const ink = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style) as TextStyle).color;
/**
 * Border and fill are animated, so they are read from the animated style; the rendered props need
 * not hold the current frame.
 */
const box = (testID: string) =>
  getAnimatedStyle(screen.getByTestId(`${testID}-box`) as never) as { borderColor: string; backgroundColor: string };

/** A colour as the animation writes it. */
function rgba(hex: string): string {
  // Needs a six-digit hex colour. For "#102030" the shifts pick out 16, 32 and 48, giving
  // "rgba(16, 32, 48, 1)".
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TextField', () => {
  test('the label names the input; focus blends border and fill over 160 ms and lights the left icon', async () => {
    const onFocus = jest.fn();
    await render(<TextField label="Email" leftIcon="mail" testID="email" onFocus={onFocus} />);
    expect(screen.getByText('Email')).toBeTruthy();
    const input = screen.getByTestId('email');
    expect(input.props.accessibilityLabel).toBe('Email');
    expect(ink(screen.getByText('line:mail'))).toBe(light.colors.textTertiary);
    // Moves the clock by nothing but flushes pending work, so the box has its first animated style
    // before it is read.
    await elapse(0);
    expect(box('email').borderColor).toBe(rgba(light.colors.border));

    await fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(ink(screen.getByText('line:mail'))).toBe(light.colors.text);
    // Halfway through the 160 ms blend the border must match neither end colour, which rules out
    // an instant switch.
    await elapse(80);
    expect(box('email').borderColor).not.toBe(rgba(light.colors.border));
    expect(box('email').borderColor).not.toBe(rgba(light.colors.text));
    // Brings the total to 280 ms, well past the end of the blend.
    await elapse(200);
    expect(box('email').borderColor).toBe(rgba(light.colors.text));
    expect(box('email').backgroundColor).toBe(rgba(light.colors.controlFillActive));

    await fireEvent(input, 'blur');
    await elapse(200);
    expect(box('email').borderColor).toBe(rgba(light.colors.border));
    expect(ink(screen.getByText('line:mail'))).toBe(light.colors.textTertiary);
  });

  test('an error wins over the hint, in red, and keeps the border red while focused', async () => {
    await render(<TextField label="Email" error="Enter a valid email." hint="We never share it." testID="email" />);
    expect(ink(screen.getByText('Enter a valid email.'))).toBe(light.palette.red);
    expect(screen.queryByText('We never share it.')).toBeNull();
    await fireEvent(screen.getByTestId('email'), 'focus');
    await elapse(200);
    // Compared with the palette entry as written, not through rgba(), and after the focus blend
    // has had time to finish: focus must not replace the error colour.
    expect(box('email').borderColor).toBe(light.palette.red);
  });

  test.each([
    ['an empty error', ''],
    ['no error', undefined],
  ])('with %s the hint shows, muted', async (_case, error) => {
    // The second case leaves the prop out altogether instead of passing undefined. An empty string
    // has to behave the same way, or it would hide the hint behind a blank message.
    await render(<TextField hint="At least 8 characters" testID="pw" {...(error === undefined ? {} : { error })} />);
    expect(ink(screen.getByText('At least 8 characters'))).toBe(light.colors.textSecondary);
  });

  test('without a label there is no label text and no accessibility label unless the caller gives one', async () => {
    await render(<TextField testID="bare" placeholder="Note" />);
    expect(screen.getByTestId('bare').props.accessibilityLabel).toBeUndefined();
    // The pattern matches any non-empty text. The placeholder does not count, since it is a prop
    // of the input and not a text node.
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
    await render(<TextField testID="named" accessibilityLabel="Shift note" label="Note" />);
    // An explicit accessibility label takes precedence over the visible label "Note".
    expect(screen.getByTestId('named').props.accessibilityLabel).toBe('Shift note');
  });

  // The check and the right icon do not appear together: when both are asked for, the icon stays.
  test.each([
    ['valid alone shows the check', { valid: true }, true],
    ['valid beside a right icon shows no check', { valid: true, rightIcon: 'calendar' as const }, false],
    ['not valid shows no check', {}, false],
  ])('%s', async (_case, props, check) => {
    await render(<TextField testID="f" {...props} />);
    expect(screen.queryByTestId('f-valid') !== null).toBe(check);
  });

  test('the right icon is a labelled button; the caller reaches the input through its ref', async () => {
    const onPress = jest.fn();
    const ref = createRef<TextInput>();
    await render(
      <TextField ref={ref} label="Date" rightIcon="calendar" onRightIconPress={onPress} rightIconState={{ expanded: false }} testID="d" />,
    );
    const button = screen.getByTestId('d-right-icon');
    // No label was given for the icon, so the button takes its name from the field's label.
    expect(button.props.accessibilityLabel).toBe('Date');
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(ref.current).toBeInstanceOf(TextInput);
  });

  test("the caller's input settings override the field's defaults", async () => {
    await render(<TextField testID="f" placeholderTextColor="#123456" multiline autoCorrect={false} />);
    const input = screen.getByTestId('f');
    expect(input.props.placeholderTextColor).toBe('#123456');
    // The caller left this one alone, so the default survives beside the overridden placeholder
    // colour.
    expect(input.props.selectionColor).toBe(light.colors.text);
    expect(input.props.multiline).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
  });

  // The box's own border shows focus; the browser's focus ring would draw a second box inside it.
  test.each([
    ['web', { outlineStyle: 'none', outlineWidth: 0 }],
    ['android', { outlineStyle: undefined, outlineWidth: undefined }],
  ])('on %s the input draws outline %p', async (os, outline) => {
    // Platform is shared by the whole test file, so the change is undone in the finally block even
    // when an expectation fails.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      await render(<TextField label="Email" testID="email" />);
      const style = StyleSheet.flatten(screen.getByTestId('email').props.style) as TextStyle;
      // Picks out just the two outline keys, so the Android case demands that both be unset
      // whatever else the style holds.
      expect({ outlineStyle: style.outlineStyle, outlineWidth: style.outlineWidth }).toEqual(outline);
    } finally {
      platform.restore();
    }
  });
});

describe('PasswordField', () => {
  test('the eye toggles the text, its label and its expanded state', async () => {
    await render(<PasswordField label="Enter your password" testID="login-password" />);
    // Both lookups are functions, so each check after a press reads the current render and not an
    // element from before it.
    const input = () => screen.getByTestId('login-password');
    const eye = () => screen.getByTestId('login-password-right-icon');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.autoComplete).toBe('current-password');
    expect(input().props.autoCapitalize).toBe('none');
    expect(eye().props.accessibilityLabel).toBe('Show password');
    expect(eye().props.accessibilityState).toMatchObject({ expanded: false });
    expect(within(eye()).getByText('line:eye')).toBeTruthy();

    await fireEvent.press(eye());
    expect(input().props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityLabel).toBe('Hide password');
    expect(eye().props.accessibilityState).toMatchObject({ expanded: true });
    expect(within(eye()).getByText('line:eye-off')).toBeTruthy();

    await fireEvent.press(eye());
    expect(input().props.secureTextEntry).toBe(true);
  });

  test("the caller's settings win: its auto-complete kind and its own right icon", async () => {
    const onPress = jest.fn();
    await render(
      <PasswordField
        testID="new"
        autoComplete="new-password"
        rightIcon="refresh-cw"
        onRightIconPress={onPress}
        rightIconLabel="Suggest"
        valid
      />,
    );
    // Everything the caller passes replaces the built-in choice, including the eye. With the eye
    // gone, pressing the button runs the caller's handler and the text stays hidden.
    expect(screen.getByTestId('new').props.autoComplete).toBe('new-password');
    const button = screen.getByTestId('new-right-icon');
    expect(within(button).getByText('line:refresh-cw')).toBeTruthy();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('new').props.secureTextEntry).toBe(true);
    // The valid flag is set, but the field's right icon suppresses the check here too.
    expect(screen.queryByTestId('new-valid')).toBeNull();
  });
});

describe('SearchField', () => {
  // Keeps the query in state but hands onClear through untouched, so any emptying of the text
  // would have to come from the field itself.
  function Search({ onClear }: { onClear: () => void }) {
    const [query, setQuery] = useState('');
    return <SearchField value={query} onChangeText={setQuery} onClear={onClear} placeholder="Search" testID="tasks-search" />;
  }

  test('the clear button shows only while there is text, and pressing it only calls onClear', async () => {
    const onClear = jest.fn();
    await render(<Search onClear={onClear} />);
    const input = screen.getByTestId('tasks-search');
    expect(input.props.returnKeyType).toBe('search');
    // iOS can draw a clear button of its own, which would stand beside the field's.
    expect(input.props.clearButtonMode).toBe('never');
    expect(screen.getByText('line:search')).toBeTruthy();
    expect(screen.queryByTestId('tasks-search-right-icon')).toBeNull();

    await fireEvent.changeText(input, 'a');
    const clear = screen.getByTestId('tasks-search-right-icon');
    expect(clear.props.accessibilityLabel).toBe('Clear search');
    await fireEvent.press(clear);
    expect(onClear).toHaveBeenCalledTimes(1);
    // The text survives the press: emptying it is the caller's job, done in onClear.
    expect(screen.getByTestId('tasks-search').props.value).toBe('a');
  });
});

describe('useKeyboardOverlap', () => {
  function Overlap() {
    return <NativeText testID="overlap">{String(useKeyboardOverlap())}</NativeText>;
  }
  // Fixed metrics give the hook its insets at once, with no native measurement. The bottom inset
  // of 34 is the one that counts here.
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };
  // React Native's keyboard events travel through this emitter, so emitting on it stands in for a
  // real keyboard.
  const keyboard = (event: string, payload: object | null) => act(async () => DeviceEventEmitter.emit(event, payload));
  const shown = () => screen.getByTestId('overlap').props.children;

  test('0 before any event, the height plus the bottom inset while up, 0 once gone', async () => {
    // Replaced so that no native animation is requested, while the call can still be checked for
    // the keyboard's own duration and easing.
    const configure = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Overlap />
      </SafeAreaProvider>,
    );
    expect(shown()).toBe('0');
    await keyboard('keyboardDidShow', {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 },
    });
    // 300 of keyboard height plus the inset of 34.
    expect(shown()).toBe('334');
    expect(configure).toHaveBeenCalledWith({ duration: 250, update: { duration: 250, type: 'keyboard' } });
    await keyboard('keyboardDidHide', null);
    // Back to 0 and not 34, so the inset is counted only while the keyboard is up.
    expect(shown()).toBe('0');
  });
});
