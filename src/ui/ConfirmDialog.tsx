/*
 * Shows a modal card with a title, an optional message and two buttons, and animates it in when
 * `visible` turns on. Two shared values carry the animation: opacity drives both backdrop and
 * card, scale drives the card alone. The cancel button, a press on the backdrop and the system's
 * close request all lead to `onCancel`; only the accept button calls `onConfirm`.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { ModalBackdrop } from './ModalBackdrop';
import { ModalToastLayer } from './toast';
import { motion, radii, shadows, spacing, useTheme } from './theme';

/**
 * `destructive` changes the accept button, the icon's colours and the default icon together.
 * `icon` replaces only the glyph, so a destructive dialog keeps its red well.
 */
export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  icon?: IconName;
  onConfirm: () => void;
  onCancel: () => void;
  testID?: string;
};

/**
 * A centred card asking to confirm one action. It only reports the choice; the caller hides it by
 * turning `visible` off (and may keep it open while the work runs).
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  destructive = false,
  icon,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  const theme = useTheme();
  const { colors, palette } = theme;
  // This starting scale is seen only if the dialog mounts already visible. Mounted hidden, the
  // effect below sets 0.92 before the first opening.
  const scale = useSharedValue(0.9);
  const opacity = useSharedValue(0);
  const base = testID ?? 'confirm';

  // Opening springs the scale to 1 and fades in. Hiding resets both values at once, without
  // animation, because the dialog is no longer rendered by then; the reset makes the next opening
  // start small and transparent instead of at its end state.
  useEffect(() => {
    if (visible) {
      scale.set(withSpring(1, motion.springSnappy));
      opacity.set(withTiming(1, { duration: motion.fast }));
    } else {
      scale.set(0.92);
      opacity.set(0);
    }
  }, [visible, scale, opacity]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const cardStyle = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));

  // Must stay below the hooks, since React needs the same hooks to run on every render. It also
  // means the dialog vanishes immediately, with no exit animation.
  if (!visible) return null;

  const glyph: IconName = icon ?? (destructive ? 'trash-2' : 'info');
  // An empty message counts as none, so no blank line is left between title and buttons.
  const hasMessage = message !== undefined && message !== '';

  // A native modal lives in its own view hierarchy, so it needs its own gesture root, and toasts
  // need a layer inside it to appear above the card. That layer comes last so that it is drawn on
  // top. `onRequestClose` is what the Android back button triggers.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <GestureHandlerRootView style={styles.fill}>
        <ModalBackdrop style={fadeStyle} onPress={onCancel} testID={`${base}-backdrop`} />
        <View style={styles.centre}>
          <Animated.View
            accessibilityViewIsModal
            style={[styles.card, shadows.lg, { backgroundColor: colors.surfaceElevated }, cardStyle]}
            testID={testID}
          >
            <View
              style={[styles.well, { backgroundColor: destructive ? palette.redSoft : colors.surfaceSunken }]}
              testID={`${base}-icon`}
            >
              <Icon name={glyph} size={22} color={destructive ? palette.red : colors.text} />
            </View>
            <Text variant="h3" align="center">
              {title}
            </Text>
            {hasMessage ? (
              <Text variant="callout" muted align="center" style={styles.message}>
                {message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <View style={styles.slot}>
                <Button variant="secondary" label={cancelLabel} onPress={onCancel} testID={`${base}-cancel`} />
              </View>
              <View style={styles.slot}>
                <Button
                  variant={destructive ? 'danger' : 'primary'}
                  label={confirmLabel}
                  onPress={onConfirm}
                  testID={`${base}-accept`}
                />
              </View>
            </View>
          </Animated.View>
        </View>
        <ModalToastLayer />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `centre` covers the whole screen above the backdrop; `box-none` lets touches beside the card
 * fall through to it, and without that pressing outside would not cancel. The well's radius of 26
 * is half its 52 side, which makes a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
    borderRadius: radii.xl,
  },
  well: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  message: { maxWidth: 300 },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  slot: { flex: 1 },
});
