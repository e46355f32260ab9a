/*
 * Wraps the native pressable with a press animation, a haptic and a dimmed disabled look. Two
 * shared values, one for the press and one for being enabled, are combined in a single animated
 * style. Press events first drive this behaviour and then reach the caller's handlers. In the
 * browser the accessibility state is also translated to ARIA properties.
 */
import { useEffect, type Ref } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { useReducedMotion } from './a11y';
import { haptics, type HapticKind } from './haptics';
import { motion } from './theme/tokens';

/**
 * Made once at module level; creating it during a render would give a new component type each time
 * and remount the control.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const DISABLED_OPACITY = 0.45;

type AriaState = {
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-expanded'?: boolean;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
};

// The roles whose choice ARIA states as selected.
const SELECTABLE_ROLES: ReadonlySet<string> = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem', 'columnheader', 'rowheader']);

/**
 * The browser build drops `accessibilityState`, so there its entries go out as ARIA states, each only
 * where the role allows it: a radio's choice is its checked state, a selected button is a pressed
 * toggle.
 */
function webAria(role: AccessibilityRole | string | undefined, state: AccessibilityState): AriaState {
  const aria: AriaState = {};
  // Only real booleans are passed on, so a state the caller left out adds no attribute, while an
  // explicit false is still announced.
  if (typeof state.busy === 'boolean') aria['aria-busy'] = state.busy;
  if (typeof state.expanded === 'boolean') aria['aria-expanded'] = state.expanded;
  if (state.checked !== undefined && state.checked !== null) aria['aria-checked'] = state.checked;
  if (typeof state.selected === 'boolean') {
    // A checked state given explicitly is kept; the selected one only fills the gap. For a role
    // that fits none of these branches the selected state is left out.
    if (role === 'radio') aria['aria-checked'] ??= state.selected;
    else if (role === 'button') aria['aria-pressed'] = state.selected;
    else if (typeof role === 'string' && SELECTABLE_ROLES.has(role)) aria['aria-selected'] = state.selected;
  }
  return aria;
}

export type TouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  pressedScale?: number;
  pressedOpacity?: number;
  haptic?: HapticKind | 'none';
  style?: StyleProp<ViewStyle>;
  children?: PressableProps['children'];
  ref?: Ref<View>;
};

/** The pressable base of every control: press animation, haptic and disabled look. */
export function Touchable({
  pressedScale = 0.97,
  pressedOpacity = 0.9,
  haptic = 'light',
  onPressIn,
  onPressOut,
  onPress,
  disabled,
  accessibilityState,
  style,
  ref,
  ...rest
}: TouchableProps) {
  const reduced = useReducedMotion();
  // The native prop may also be null, which counts as enabled here.
  const isDisabled = disabled === true;
  const pressed = useSharedValue(0);
  // Starts at the right opacity, so a control that is disabled from the beginning does not fade on
  // its first appearance.
  const enabledness = useSharedValue(isDisabled ? DISABLED_OPACITY : 1);

  useEffect(() => {
    enabledness.value = withTiming(isDisabled ? DISABLED_OPACITY : 1, { duration: motion.fast });
  }, [isDisabled, enabledness]);

  // Reduced motion removes only the shrinking; the change in opacity remains as feedback for the
  // press.
  const s = reduced ? 1 : pressedScale;
  // The press value goes from 0 at rest to 1 when held. With the defaults a held control has an
  // opacity of 1 - 0.1 = 0.9 and a scale of 0.97; a disabled one at rest has 0.45, because the two
  // opacities are multiplied.
  const animatedStyle = useAnimatedStyle(() => {
    const p = pressed.value;
    return {
      opacity: enabledness.value * (1 - (1 - pressedOpacity) * p),
      transform: [{ scale: 1 - (1 - s) * p }],
    };
  }, [s, pressedOpacity]);

  const handlePressIn = (event: GestureResponderEvent) => {
    pressed.value = withSpring(1, motion.springSnappy);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    pressed.value = withSpring(0, motion.spring);
    onPressOut?.(event);
  };
  const handlePress = (event: GestureResponderEvent) => {
    // Plays before the caller's handler, and also when there is none; pass 'none' for a silent
    // control.
    if (haptic !== 'none') haptics[haptic]();
    onPress?.(event);
  };

  // The disabled flag is written last, so what is announced matches what the control does,
  // whatever the caller's state says.
  const state: AccessibilityState = { ...accessibilityState, disabled: isDisabled };
  // The caller's own ARIA properties, passed in `rest`, win over these.
  const aria = Platform.OS === 'web' ? webAria(rest.accessibilityRole ?? rest.role, state) : null;

  // The handlers come after the spread so that a caller's props cannot replace them. The animated
  // style is last as well, which means an opacity or transform in the caller's style has no
  // effect; fade a wrapper or the content instead.
  return (
    <AnimatedPressable
      {...aria}
      {...rest}
      ref={ref}
      disabled={isDisabled}
      accessibilityState={state}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, animatedStyle]}
    />
  );
}
