import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type AnimatedProps,
} from 'react-native-reanimated';

import { useReducedMotion } from './a11y';
import { motion } from './theme/tokens';

/** The default cap of `stagger`: rows from this index on enter together. */
export const STAGGER_CAP = 8;

/** Entrance delay in milliseconds of the row at `index` of a list. */
export function stagger(index: number, cap: number = STAGGER_CAP): number {
  return Math.min(index, cap) * motion.stagger;
}

export type AppearFrom = 'up' | 'down' | 'left' | 'right' | 'none';

export type AppearProps = {
  children?: ReactNode;
  delay?: number;
  duration?: number;
  distance?: number;
  from?: AppearFrom;
  scale?: boolean;
  style?: StyleProp<ViewStyle>;
  layout?: AnimatedProps<ViewProps>['layout'];
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
};

const easeOutCubic = Easing.out(Easing.cubic);

/** Fades and slides its content into place once, when it is first shown. */
export function Appear({
  children,
  delay = 0,
  duration = motion.base,
  distance = 14,
  from = 'up',
  scale = false,
  style,
  layout,
  pointerEvents,
  testID,
}: AppearProps) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(0);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(progress);
      progress.value = 1;
      return;
    }
    progress.value = withDelay(delay, withTiming(1, { duration, easing: easeOutCubic }));
  }, [delay, duration, reduced, progress]);

  const animatedStyle = useAnimatedStyle(() => {
    const p = progress.value;
    const offset = (1 - p) * distance;
    const transform: ({ translateX: number } | { translateY: number } | { scale: number })[] = [];
    if (from !== 'none' && distance !== 0) {
      if (from === 'up') transform.push({ translateY: offset });
      else if (from === 'down') transform.push({ translateY: -offset });
      else if (from === 'left') transform.push({ translateX: offset });
      else transform.push({ translateX: -offset });
    }
    if (scale) transform.push({ scale: 0.96 + 0.04 * p });
    return transform.length > 0 ? { opacity: p, transform } : { opacity: p };
  }, [distance, from, scale]);

  return (
    // As a property, not a style: the browser build honours "box-none" and "box-only" only there.
    <Animated.View style={[style, animatedStyle]} pointerEvents={pointerEvents} layout={layout} testID={testID}>
      {children}
    </Animated.View>
  );
}
