/*
 * Builds the labelled input and two special forms of it, one for passwords and one for searching.
 * The base field draws the label, an animated box with the input and its icons, and one caption
 * below. The two special forms hold no drawing code: they preset props of the base field and
 * spread the caller's props over most of them. Focus is kept twice, as React state for what needs
 * a render and as a shared value for the colour animation.
 */
import { useEffect, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type AccessibilityState,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { motion, radii, spacing, useTheme } from './theme';

/**
 * The native style, multiline and focus props are taken out and declared again below, because the
 * component handles them itself before anything reaches the input.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'multiline' | 'onFocus' | 'onBlur'> & {
  label?: string;
  /** A problem with the value: shown in red under the box, in place of the hint. */
  error?: string;
  hint?: string;
  leftIcon?: IconName;
  rightIcon?: IconName;
  onRightIconPress?: () => void;
  rightIconLabel?: string;
  rightIconState?: AccessibilityState;
  /** A green check at the right for a value known to be good (not drawn beside a right icon). */
  valid?: boolean;
  multiline?: boolean;
  /**
   * The least height of the box, used only when the field is multiline; the box can still grow.
   */
  multilineHeight?: number;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Despite its name this goes on the box around the input, after the box's own styles, and not on
   * the native input.
   */
  inputStyle?: StyleProp<ViewStyle>;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: BlurEvent) => void;
  ref?: Ref<TextInput>;
};

// In the browser the focused input would draw the default focus ring inside the box; the box's
// own border already shows focus. ('none' is a valid CSS outline style the native types lack.)
const WEB_NO_FOCUS_RING = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * An empty string counts as absent, so an error of "" leaves the box in its normal colours and
 * lets the hint show. The type guard lets callers treat the text as a string afterwards.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The app's labelled text input with its problem or hint caption. */
export function TextField({
  label,
  error,
  hint,
  leftIcon,
  rightIcon,
  onRightIconPress,
  rightIconLabel,
  rightIconState,
  valid = false,
  multiline = false,
  multilineHeight = 108,
  containerStyle,
  inputStyle,
  onFocus,
  onBlur,
  testID,
  ref,
  ...inputProps
}: TextFieldProps) {
  const theme = useTheme();
  const { colors, palette } = theme;
  // This state re-renders the left icon in its focused colour, while the shared value beside it
  // moves the border and fill without a render for each frame.
  const [focused, setFocused] = useState(false);
  const focus = useSharedValue(0);
  const hasError = present(error);
  const hasLabel = present(label);

  // The animation follows the state rather than the events, so each change of focus starts a
  // single fade towards 1 or 0.
  useEffect(() => {
    focus.set(withTiming(focused ? 1 : 0, { duration: motion.fast }));
  }, [focused, focus]);

  // The colours are read out here so that the animated style captures plain values; each of them
  // must also stand in its dependency list, or a theme change would keep the old colour.
  const border = colors.border;
  const borderFocused = colors.text;
  const fill = colors.controlFill;
  const fillFocused = colors.controlFillActive;
  const errorColor = palette.red;
  // An error replaces the border blend outright, so focusing a field with a problem does not hide
  // the red. The fill still follows focus: at 0.5 it is halfway between its two colours.
  const boxMotion = useAnimatedStyle(() => {
    const f = focus.get();
    return {
      borderColor: hasError ? errorColor : interpolateColor(f, [0, 1], [border, borderFocused]),
      backgroundColor: interpolateColor(f, [0, 1], [fill, fillFocused]),
    };
  }, [hasError, errorColor, border, borderFocused, fill, fillFocused]);

  // The field records its own focus first and then passes the event on, so a caller's handler adds
  // to this behaviour and cannot switch it off.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // Ties the parts together by name: with a testID of "email" the error text gets the id
  // "email-error", which is also what the input's aria-describedby points to. Both places must
  // build it the same way.
  const stem = testID ?? 'field';

  // In the input, props placed before the spread are defaults a caller may replace, such as the
  // placeholder colour. Those after it, such as the focus handlers and the text style, are fixed
  // by this component.
  return (
    <View style={[styles.column, containerStyle]}>
      {hasLabel ? (
        <Text variant="callout" muted style={styles.label}>
          {label}
        </Text>
      ) : null}
      <Animated.View
        style={[
          styles.box,
          multiline ? { minHeight: multilineHeight, alignItems: 'flex-start' } : null,
          { borderColor: hasError ? errorColor : border, backgroundColor: fill },
          boxMotion,
          inputStyle,
        ]}
        testID={`${stem}-box`}
      >
        {leftIcon !== undefined ? (
          <Icon
            name={leftIcon}
            size={18}
            color={focused ? colors.text : colors.textTertiary}
            style={multiline ? styles.leftIconMultiline : null}
          />
        ) : null}
        <TextInput
          placeholderTextColor={colors.textTertiary}
          selectionColor={colors.text}
          keyboardAppearance={theme.scheme === 'dark' ? 'dark' : 'light'}
          accessibilityLabel={hasLabel ? label : undefined}
          aria-invalid={hasError}
          aria-describedby={hasError ? `${stem}-error` : undefined}
          {...inputProps}
          ref={ref}
          testID={testID}
          multiline={multiline}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            theme.typography.body,
            styles.input,
            { color: colors.text },
            multiline ? styles.inputMultiline : null,
            Platform.OS === 'web' ? WEB_NO_FOCUS_RING : null,
          ]}
        />
        {rightIcon !== undefined ? (
          <Touchable
            onPress={onRightIconPress}
            pressedScale={0.88}
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={rightIconLabel ?? label}
            accessibilityState={rightIconState}
            style={[styles.rightIcon, multiline ? styles.rightIconMultiline : null]}
            testID={`${stem}-right-icon`}
          >
            <Icon name={rightIcon} size={18} color={colors.textSecondary} />
          </Touchable>
        ) : valid ? (
          <View style={[styles.check, { backgroundColor: palette.green }]} testID={`${stem}-valid`}>
            <Icon name="check" size={12} color={colors.textInverse} />
          </View>
        ) : null}
      </Animated.View>
      {hasError ? (
        // Announced as it appears; the input names it as its description.
        <Text
          variant="caption"
          color={errorColor}
          style={styles.caption}
          role="alert"
          accessibilityLiveRegion="polite"
          nativeID={`${stem}-error`}
          testID={`${stem}-error`}
        >
          {error}
        </Text>
      ) : present(hint) ? (
        <Text variant="caption" muted style={styles.caption}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export type PasswordFieldProps = TextFieldProps;

/** A text field whose text stays hidden until its eye button shows it. */
export function PasswordField(props: PasswordFieldProps) {
  // Lives in the field, so the text is hidden again after a remount. The caller's props are spread
  // last and win: a sign-up form can pass its own autoComplete, but passing secureTextEntry would
  // cut the link between the eye button and the text.
  const [shown, setShown] = useState(false);
  return (
    <TextField
      secureTextEntry={!shown}
      rightIcon={shown ? 'eye-off' : 'eye'}
      onRightIconPress={() => setShown((now) => !now)}
      rightIconLabel={shown ? 'Hide password' : 'Show password'}
      rightIconState={{ expanded: shown }}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      {...props}
    />
  );
}

export type SearchFieldProps = TextFieldProps & {
  value?: string;
  /** The caller empties its query here; the field does not empty itself. */
  onClear?: () => void;
};

/** A text field for searching, with a clear button while it holds text. */
export function SearchField({ value, onClear, ...props }: SearchFieldProps) {
  // Decides whether the clear button exists at all. A caller that leaves out the value gets no
  // button, since the typed text is not known here.
  const hasText = value !== undefined && value !== '';
  // The native clear button is turned off because iOS would otherwise be able to draw a second one
  // beside this icon. The value is set after the spread because it was taken out of the props
  // above.
  return (
    <TextField
      leftIcon="search"
      rightIcon={hasText ? 'x' : undefined}
      onRightIconPress={onClear}
      rightIconLabel="Clear search"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      clearButtonMode="never"
      {...props}
      value={value}
    />
  );
}

/**
 * In a multiline field the items align to the top, so the left icon's margin adds up the input's
 * vertical padding and its top margin to sit level with the first line. Change these together.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  label: { marginLeft: spacing.xs },
  box: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  input: {
    flex: 1,
    paddingVertical: spacing.md,
    paddingHorizontal: 0,
  },
  inputMultiline: {
    textAlignVertical: 'top',
    marginTop: spacing.xxs,
  },
  leftIconMultiline: { marginTop: spacing.md + spacing.xxs },
  rightIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightIconMultiline: { marginTop: spacing.md },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginLeft: spacing.xs },
});
