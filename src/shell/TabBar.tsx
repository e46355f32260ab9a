// The bottom tab bar both working areas draw.
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { haptics, Icon, motion, radii, spacing, Text, useTheme, type IconName } from '@/ui';

/** One tab: the route's name inside its group, what the item shows, and an optional counter. */
export type TabEntry = {
  /**
   * Must equal the navigator's route name exactly, since TabBar pairs entries and routes by it. It
   * also forms the item's test ids.
   */
  name: string;
  label: string;
  icon: IconName;
  /** Absent or 0 for none. */
  badge?: number;
};

/**
 * Takes just the two navigator props the bar reads, so a test or another caller need not build the
 * full set.
 */
export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  tabs: readonly TabEntry[];
};

/** The counter's text: the number, or "9+" above nine. */
export function badgeText(count: number): string {
  // 9 stays "9" and 10 becomes "9+". Zero would give "0", but TabItem draws no badge for it.
  return count > 9 ? '9+' : String(count);
}

/** What a screen reader says for a tab. */
export function tabAccessibilityLabel(entry: TabEntry): string {
  // The exact number is spoken even where the badge shortens it: a count of 12 shows "9+" and is
  // read as "12 new".
  const count = entry.badge ?? 0;
  return count > 0 ? `${entry.label}, ${count} new` : entry.label;
}

/**
 * Sizes both the icon and the box around it, so the badge's offsets are measured from the icon's
 * own corner.
 */
const ICON_SIZE = 21;

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

// In the browser a tab answers Space as well as Enter (the browser build presses only buttons on Space).
function spaceKeyProps(press: () => void): Partial<PressableProps> {
  // On native platforms there is nothing to add, and spreading the empty object leaves the
  // Pressable unchanged.
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    // Other keys pass through untouched, which leaves Enter to the Pressable's own handling and
    // avoids a double press.
    if (event.nativeEvent.key !== ' ') return;
    // Keeps the browser from scrolling the page, its default action for Space.
    event.preventDefault?.();
    press();
  };
  // The cast goes through unknown, so the compiler does not check this handler against
  // PressableProps; KeyEvent must be kept right by hand.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}

type TabItemProps = {
  entry: TabEntry;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/**
 * Draws one tab and animates it through three shared values: focus for the pill's opacity, lift
 * for the icon's height and pressed for the scale. They change without re-rendering the component.
 */
function TabItem({ entry, focused, onPress, onLongPress }: TabItemProps) {
  const { colors } = useTheme();
  // Starting values follow the focused prop, so a tab that mounts selected already shows its pill
  // and raised icon instead of animating into place.
  const focus = useSharedValue(focused ? 1 : 0);
  const lift = useSharedValue(focused ? -2 : 0);
  const pressed = useSharedValue(1);

  // Runs after mount and on each change of focus. The first run aims at the values already set, so
  // nothing visibly moves.
  useEffect(() => {
    focus.set(withTiming(focused ? 1 : 0, { duration: motion.fast }));
    lift.set(withSpring(focused ? -2 : 0, motion.spring));
  }, [focused, focus, lift]);

  const pillStyle = useAnimatedStyle(() => ({ opacity: focus.get() }));
  const liftStyle = useAnimatedStyle(() => ({ transform: [{ translateY: lift.get() }] }));
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: pressed.get() }] }));

  const ink = focused ? colors.text : colors.textTertiary;
  const count = entry.badge ?? 0;

  // Shared by touch, click and the Space key so that all give the same haptic, also on a tab that
  // is already selected.
  const press = () => {
    haptics.selection();
    onPress();
  };

  // The nesting decides what moves: the press scale covers icon and label, the lift moves the
  // pill, icon and badge but not the label, and the focus fade touches the pill alone. The pill
  // comes before the icon so that it lies behind it.
  return (
    <Pressable
      {...spaceKeyProps(press)}
      style={styles.item}
      onPressIn={() => {
        pressed.set(withSpring(0.9, motion.springSnappy));
      }}
      onPressOut={() => {
        pressed.set(withSpring(1, motion.spring));
      }}
      onPress={press}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      accessibilityLabel={tabAccessibilityLabel(entry)}
      testID={`tab-${entry.name}`}
    >
      <Animated.View style={[styles.itemBody, pressStyle]}>
        <Animated.View style={[styles.iconArea, liftStyle]}>
          <Animated.View style={[styles.pill, { backgroundColor: colors.controlFill }, pillStyle]} />
          <View style={styles.iconBox}>
            <Icon name={entry.icon} size={ICON_SIZE} color={ink} />
            {count > 0 ? (
              <View
                style={[styles.badge, { backgroundColor: colors.text, borderColor: colors.background }]}
                testID={`tab-${entry.name}-badge`}
              >
                <Text style={[styles.badgeText, { color: colors.textInverse }]}>{badgeText(count)}</Text>
              </View>
            ) : null}
          </View>
        </Animated.View>
        {/* Drawn at full strength: a faded label would fall below readable contrast. */}
        <Text variant="micro" color={ink} numberOfLines={1}>
          {entry.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** One item per navigator route that has a tab entry, in the navigator's order. */
export function TabBar({ state, navigation, tabs }: TabBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // An index outside the routes gives undefined, which matches no route key, so no tab is drawn as
  // selected.
  const focusedKey = state.routes[state.index]?.key;

  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        {
          backgroundColor: colors.background,
          borderTopColor: colors.border,
          paddingBottom: Math.max(insets.bottom, spacing.sm),
        },
      ]}
      testID="tab-bar"
    >
      <View accessibilityRole="tablist" style={styles.list}>
        {state.routes.map((route) => {
          const entry = tabs.find((tab) => tab.name === route.name);
          // The route stays in the navigator and can still be opened by other means; it just gets
          // no item in the bar.
          if (entry === undefined) return null;
          const focused = route.key === focusedKey;
          const onPress = () => {
            // Emitted for the selected tab too, so a screen can react to a second press, for
            // instance by scrolling to its top. A listener may call preventDefault to stop the
            // switch.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // Hands the route its existing params back, so a switch by tab does not drop them.
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => {
            // Only tells listeners; a long press does not change the tab by itself.
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          // Keyed by the route's own key, so an item keeps its running animations when the bar
          // renders again.
          return <TabItem key={route.key} entry={entry} focused={focused} onPress={onPress} onLongPress={onLongPress} />;
        })}
      </View>
    </View>
  );
}

/**
 * Each item takes an equal share of the row. The badge is at least as wide as it is high, 16 by
 * 16, and its side padding lets it widen for "9+".
 */
const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    paddingTop: spacing.sm + 2,
    paddingHorizontal: spacing.sm,
  },
  list: { flexDirection: 'row' },
  item: { flex: 1 },
  itemBody: { alignItems: 'center', gap: 3 },
  iconArea: { width: 46, height: 30, alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radii.pill },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: -5,
    right: -9,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, lineHeight: 12, fontWeight: '700' },
});
