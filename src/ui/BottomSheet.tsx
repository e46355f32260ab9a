/*
 * Shows a modal panel that slides up over a backdrop, with an optional header, a body that may
 * scroll and an optional footer. `visible` is what the caller wants and `mounted` is what is
 * rendered, which lets the panel stay on screen while it slides out. The panel offset and the
 * backdrop opacity are shared values, written both by the effect on `visible` and by the drag
 * gesture. Their end callbacks hop back to the React Native thread to unmount. Backdrop taps, the
 * back action and the close button go through one guarded request, while a drag takes its own
 * path.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useReducedMotion } from './a11y';
import { IconButton } from './Button';
import { useInsets } from './insets';
import { Text } from './Text';
import { ModalBackdrop } from './ModalBackdrop';
import { ModalToastLayer } from './toast';
import { Touchable } from './Touchable';
import { layout, motion, radii, shadows, spacing, useTheme } from './theme';

/** The window height when the module loads: where every sheet rests off screen. */
export const SCREEN_HEIGHT = Dimensions.get('window').height;
/** A released drag further down than this closes the sheet. */
export const DISMISS_DISTANCE = 110;
/** A released drag faster downward than this (units per second) closes the sheet. */
export const DISMISS_VELOCITY = 850;

/**
 * The finger must travel this far up or down before the pan starts, which leaves small movements
 * to the header's buttons.
 */
const DRAG_ACTIVATION = 12;
/**
 * Share of an upward drag that the panel follows: pulling up by 100 lifts it by 16.
 */
const UPWARD_GIVE = 0.16;
const TOP_CLEARANCE = 24;

export type SheetAction = {
  label: string;
  onPress: () => void;
  /** Honoured by the right action only. */
  disabled?: boolean;
};

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  /** The sheet's height as a fraction of the window height. */
  height?: number;
  leftAction?: SheetAction;
  rightAction?: SheetAction;
  scroll?: boolean;
  footer?: ReactNode;
  showHandle?: boolean;
  showCloseButton?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal panel rising from the bottom. It never hides itself on a tap or the back action: it asks
 * through `onClose` and stays open until the caller turns `visible` off. A drag-to-dismiss slides it
 * away and removes it first, then asks.
 */
export function Sheet({
  visible,
  onClose,
  children,
  title,
  subtitle,
  height = 0.86,
  leftAction,
  rightAction,
  scroll = true,
  footer,
  showHandle = true,
  showCloseButton = false,
  contentStyle,
  testID,
}: SheetProps) {
  const theme = useTheme();
  const { colors } = theme;
  const insets = useInsets();
  const reduced = useReducedMotion();
  // Starting from `visible` means a sheet first rendered open is mounted at once, without waiting
  // for a change.
  const [mounted, setMounted] = useState(visible);
  const [lastVisible, setLastVisible] = useState(visible);
  const translateY = useSharedValue(SCREEN_HEIGHT);
  const backdrop = useSharedValue(0);
  // A ref, so the opening effect can read the setting without depending on it. As a dependency, a
  // change of the setting would replay the slide of a sheet already at rest.
  const reducedNow = useRef(reduced);
  const base = testID ?? 'sheet';

  // Setting state during render makes React render again straight away, so `mounted` turns on
  // before any effect of the opening runs. Recording the new value first keeps this from looping.
  // Turning `visible` off leaves `mounted` alone, as the slide-out still needs the panel.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setMounted(true);
  }

  // Effects run in the order they are declared, so this one must stay above the opening effect:
  // when both values change in one render, the ref is already current there.
  useEffect(() => {
    reducedNow.current = reduced;
  }, [reduced]);

  // Each change of `visible` starts a new phase; a slide-out that ends late unmounts nothing.
  const phase = useRef(0);
  // If closing was phase 2 and a reopening made it phase 3, a late `unmount(2)` finds no match and
  // leaves the sheet up.
  const unmount = useCallback((which: number) => {
    if (which === phase.current) setMounted(false);
  }, []);
  // Hides the sheet without waiting for the caller's answer. Since only a change of `visible` to
  // true mounts it again, the caller has to turn `visible` off before the sheet can be reopened.
  const closedByDrag = useCallback(() => {
    setMounted(false);
    onClose();
  }, [onClose]);

  useEffect(() => {
    phase.current += 1;
    const which = phase.current;
    if (visible) {
      // With reduced motion the panel is put at its resting place at once and only the backdrop
      // fades in.
      if (reducedNow.current) {
        translateY.set(0);
        backdrop.set(withTiming(1, { duration: motion.fast }));
      } else {
        // The panel may be part way down from an interrupted slide-out, so it is first sent back
        // to the bottom; each animated opening then covers the full distance.
        translateY.set(SCREEN_HEIGHT);
        backdrop.set(withTiming(1, { duration: motion.base }));
        translateY.set(withSpring(0, motion.spring));
      }
      return;
    }
    backdrop.set(withTiming(0, { duration: motion.fast }));
    // An opening that interrupts the slide ends it unfinished, and the sheet stays.
    translateY.set(
      withTiming(SCREEN_HEIGHT, { duration: reducedNow.current ? 0 : motion.fast }, (finished) => {
        // This callback runs on the UI thread, where React state cannot be set, so the call is
        // scheduled over. It carries the phase in which the slide began, not the one current when
        // it ends.
        if (finished === true) scheduleOnRN(unmount, which);
      }),
    );
  }, [visible, translateY, backdrop, unmount]);

  // The gesture is kept between renders and rebuilt when one of its inputs changes. `onClose` is
  // among them through `closedByDrag`, so a caller with a stable `onClose` keeps the same gesture.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-DRAG_ACTIVATION, DRAG_ACTIVATION])
        .onUpdate((event) => {
          const dy = event.translationY;
          // Downward the panel follows the finger one to one; upward it resists, so a drag of -50
          // moves it by -8.
          translateY.set(dy > 0 ? dy : dy * UPWARD_GIVE);
        })
        .onEnd((event) => {
          // Either test is enough: a slow drag of 120 closes by distance, and a flick at 900
          // closes after a drag of only 40.
          if (event.translationY > DISMISS_DISTANCE || event.velocityY > DISMISS_VELOCITY) {
            backdrop.set(withTiming(0, { duration: motion.fast }));
            translateY.set(
              withTiming(SCREEN_HEIGHT, { duration: motion.fast }, (finished) => {
                if (finished === true) scheduleOnRN(closedByDrag);
              }),
            );
          } else {
            // The drag never touched the backdrop, so only the panel has to return.
            translateY.set(withSpring(0, motion.spring));
          }
        })
        .withTestId(`${base}-drag`),
    [base, translateY, backdrop, closedByDrag],
  );

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.get() }] }));

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!mounted) return null;

  // Only a shown sheet asks to close; one sliding out has been answered already.
  const requestClose = () => {
    if (visible) onClose();
  };

  // For a window of 800 and a top inset of 50, the cap is 726. The default fraction asks for 688
  // and gets it; a fraction of 1 asks for 800 and is cut to 726.
  const panelHeight = Math.min(SCREEN_HEIGHT * height, SCREEN_HEIGHT - insets.top - TOP_CLEARANCE);
  // A subtitle does not count here: given alone, it is not drawn.
  const hasHeader =
    title !== undefined || leftAction !== undefined || rightAction !== undefined || showCloseButton;
  // Null and false count as no footer, so callers can pass a `condition && element` expression.
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  // Whichever part is lowest takes the bottom inset: the footer when there is one, else the body.
  // Adding it to both would leave a gap above the footer.
  const bodySpace: ViewStyle = { paddingBottom: hasFooter ? spacing.lg : insets.bottom + spacing.lg };

  const rightDisabled = rightAction?.disabled === true;

  // `visible` is fixed on the modal because mounting decides whether it shows; turning it off here
  // would cut the slide-out short. The modal needs its own gesture root, as its content lives
  // outside the app's view tree. Only the handle and header sit inside the drag detector, which
  // leaves vertical drags on the body to its scrolling. A right action takes the place of the
  // close button.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      testID={testID}
    >
      <GestureHandlerRootView style={styles.fill}>
        <ModalBackdrop style={backdropStyle} onPress={requestClose} testID={`${base}-backdrop`} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoider}>
          <Animated.View
            accessibilityViewIsModal
            style={[
              styles.panel,
              shadows.lg,
              { height: panelHeight, backgroundColor: colors.surfaceElevated },
              panelStyle,
            ]}
            testID={`${base}-panel`}
          >
            <GestureDetector gesture={drag}>
              <View style={styles.grab} testID={`${base}-grab`}>
                {showHandle ? (
                  <View style={[styles.handle, { backgroundColor: colors.borderStrong }]} testID={`${base}-handle`} />
                ) : null}
                {hasHeader ? (
                  <View style={styles.header} testID={`${base}-header`}>
                    <View style={[styles.zone, styles.leftZone]}>
                      {leftAction !== undefined ? (
                        <HeaderLink action={leftAction} disabled={false} testID={`${base}-left`} />
                      ) : null}
                    </View>
                    <View style={styles.centre}>
                      {title !== undefined ? (
                        <Text variant="title" align="center" numberOfLines={1} accessibilityRole="header">
                          {title}
                        </Text>
                      ) : null}
                      {subtitle !== undefined ? (
                        <Text variant="caption" muted align="center" numberOfLines={2}>
                          {subtitle}
                        </Text>
                      ) : null}
                    </View>
                    <View style={[styles.zone, styles.rightZone]}>
                      {rightAction !== undefined ? (
                        <HeaderLink action={rightAction} disabled={rightDisabled} testID={`${base}-right`} />
                      ) : showCloseButton ? (
                        <IconButton
                          name="x"
                          size={18}
                          hitSize={32}
                          background={colors.surfaceSunken}
                          accessibilityLabel="Close"
                          onPress={requestClose}
                          testID={`${base}-close`}
                        />
                      ) : null}
                    </View>
                  </View>
                ) : null}
              </View>
            </GestureDetector>
            {scroll ? (
              <ScrollView
                style={styles.fill}
                contentContainerStyle={[styles.content, bodySpace, contentStyle]}
                showsVerticalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
                testID={`${base}-body`}
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[styles.fill, styles.content, bodySpace, contentStyle]} testID={`${base}-body`}>
                {children}
              </View>
            )}
            {hasFooter ? (
              <View
                style={[styles.footer, { borderTopColor: colors.border, paddingBottom: insets.bottom + spacing.md }]}
                testID={`${base}-footer`}
              >
                {footer}
              </View>
            ) : null}
          </Animated.View>
        </KeyboardAvoidingView>
        <ModalToastLayer />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `disabled` comes in separately instead of being read from the action, which is how the left link
 * stays enabled whatever its action says.
 */
function HeaderLink({ action, disabled, testID }: { action: SheetAction; disabled: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={action.onPress}
      disabled={disabled}
      hitSlop={layout.hitSlop}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      testID={testID}
    >
      <Text variant="bodyMedium" color={disabled ? colors.textTertiary : colors.textLink} numberOfLines={1}>
        {action.label}
      </Text>
    </Touchable>
  );
}

/**
 * Both header zones share a minimum width, so the title stays centred when one side is empty. The
 * avoider fills the screen above the backdrop, and `box-none` lets taps beside the panel fall
 * through to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  avoider: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  panel: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
  grab: { paddingTop: spacing.sm },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    marginBottom: spacing.xs,
  },
  header: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  zone: { minWidth: 64, justifyContent: 'center' },
  leftZone: { alignItems: 'flex-start' },
  rightZone: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sm },
  content: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    gap: spacing.lg,
  },
  footer: {
    borderTopWidth: 1,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
});
