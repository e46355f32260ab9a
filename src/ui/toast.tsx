/*
 * Shows one toast at a time above the bottom of the screen and draws it in whichever window is on
 * top. The provider owns the current toast, its timer and the two animated values; showing or
 * hiding animates those values, and the toast leaves React state only when its exit animation has
 * finished. Modal windows register a layer on mounting, and the newest layer takes over drawing
 * from the provider's own host. Ids tie each exit to its toast, so a late callback cannot drop a
 * newer one. Reserved bottom space is kept at module level and pushes the toast up.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { announce, useScreenReader } from './a11y';
import { haptics } from './haptics';
import { Icon, type IconName } from './Icon';
import { useInsets } from './insets';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { layout, motion, radii, shadows, spacing, useTheme, type PaletteKey } from './theme';

export type ToastTone = 'neutral' | 'success' | 'warning' | 'error';

export type ToastAction = { label: string; onPress: () => void };

export type Toast = {
  message: string;
  tone?: ToastTone;
  /**
   * A toast with an action gets no timer: it stays until it is pressed, swiped away, hidden or
   * replaced.
   */
  action?: ToastAction;
  /** Display time in milliseconds; ignored when the toast has an action. */
  durationMs?: number;
};

export type ToastApi = {
  show: (toast: string | Toast) => void;
  success: (message: string, action?: ToastAction) => void;
  error: (message: string) => void;
  hide: () => void;
};

const DISPLAY_MS = 2800;
/**
 * Gives a screen reader time to finish speaking; an explicit `durationMs` takes precedence over
 * it.
 */
const DISPLAY_WITH_SCREEN_READER_MS = 8000;
/** Offset of a hidden toast below its resting place. */
const HIDDEN_OFFSET = 140;
/**
 * Vertical travel before the pan takes over, so that a tap still reaches the action button.
 */
const SWIPE_ACTIVATION = 10;
const SWIPE_DISMISS = 40;

type ToneLook = { icon: IconName; accent: PaletteKey };

const TONES: Readonly<Record<ToastTone, ToneLook>> = {
  neutral: { icon: 'info', accent: 'ink20' },
  success: { icon: 'check-circle', accent: 'mintDeep' },
  warning: { icon: 'info', accent: 'peachDeep' },
  error: { icon: 'x', accent: 'pinkDeep' },
};

function toneOf(toast: Toast): ToastTone {
  const tone = toast.tone;
  return tone !== undefined && tone in TONES ? tone : 'neutral';
}

// Reserved bottom space: the room the notice of unsaved writes takes under the toasts.

let reservedSpace = 0;
const reservedSubscribers = new Set<(value: number) => void>();

/** Publishes the room taken at the bottom of the screen, so that toasts rest above it. */
export function reserveBottomSpace(px: number): void {
  // NaN and infinite values become 0, negatives are raised to 0 and fractions rounded, so a layout
  // change from 48.2 to 48.4 notifies nobody.
  const next = Number.isFinite(px) ? Math.max(0, Math.round(px)) : 0;
  if (next === reservedSpace) return;
  reservedSpace = next;
  // Runs over a copy, so subscribers may come and go during the loop without disturbing it.
  for (const subscriber of Array.from(reservedSubscribers)) subscriber(next);
}

function readReservedSpace(): number {
  return reservedSpace;
}

function subscribeReservedSpace(onChange: () => void): () => void {
  // A wrapper keeps two subscriptions of one callback apart.
  const entry = () => onChange();
  reservedSubscribers.add(entry);
  return () => {
    reservedSubscribers.delete(entry);
  };
}

/** The reserved bottom space, redrawing its user whenever it changes. */
export function useReservedBottomSpace(): number {
  return useSyncExternalStore(subscribeReservedSpace, readReservedSpace, readReservedSpace);
}

// The host.

type Shown = { readonly id: number; readonly toast: Toast };

/**
 * The animated values belong to the provider and not to the card, so a toast that moves to another
 * window keeps its position and opacity.
 */
type Stage = {
  readonly offset: SharedValue<number>;
  readonly opacity: SharedValue<number>;
  readonly hide: () => void;
  readonly remove: (id: number) => void;
  readonly enter: (layer: number) => void;
  readonly leave: (layer: number) => void;
};

/**
 * Kept apart from the toast interface, whose identity does not depend on the current toast:
 * components that only call `useToast` are not redrawn when one appears.
 */
type Scene = { readonly shown: Shown | null; readonly topLayer: number | null };

const ToastContext = createContext<ToastApi | null>(null);
const StageContext = createContext<Stage | null>(null);
const SceneContext = createContext<Scene>({ shown: null, topLayer: null });

/**
 * Shared by the whole module, so layer numbers stay unique even across several providers.
 */
let nextLayer = 1;

export type ToastProviderProps = { children?: ReactNode };

/** Hosts the app's one toast and gives `useToast` to everything inside it. */
export function ToastProvider({ children }: ToastProviderProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Open modal layers in the order they registered; the last one draws the toast.
  const [layers, setLayers] = useState<readonly number[]>([]);
  const offset = useSharedValue(HIDDEN_OFFSET);
  const opacity = useSharedValue(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts up with each toast and so also names the one shown last, which `hide` relies on.
  const lastId = useRef(0);
  const screenReader = useScreenReader();
  // A ref lets `show` read the current setting without depending on it, so its identity survives a
  // switch of the screen reader.
  const screenReaderOn = useRef(screenReader);

  useEffect(() => {
    screenReaderOn.current = screenReader;
  }, [screenReader]);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  // Returns `clearTimer` as the cleanup: nothing runs on mount, and a pending timer is cancelled
  // on unmount.
  useEffect(() => clearTimer, [clearTimer]);

  const remove = useCallback((id: number) => {
    // Only the toast whose exit ended goes; a newer one stays.
    setShown((current) => (current !== null && current.id === id ? null : current));
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    // Taken now and not when the animation ends, because a newer toast may have raised the counter
    // by then.
    const id = lastId.current;
    opacity.set(withTiming(0, { duration: motion.fast }));
    offset.set(
      withTiming(HIDDEN_OFFSET, { duration: motion.fast }, (finished) => {
        // An animation replaced by a new one reports false here, so showing a toast during an exit
        // cancels the removal. The callback runs on the UI thread and has to hop to the React
        // Native one to set state.
        if (finished === true) scheduleOnRN(remove, id);
      }),
    );
  }, [clearTimer, offset, opacity, remove]);

  const show = useCallback(
    (input: string | Toast) => {
      const toast: Toast = typeof input === 'string' ? { message: input, tone: 'neutral' } : input;
      const tone = toneOf(toast);
      // The previous toast's timer must go first, or it would hide the new toast early.
      clearTimer();
      lastId.current += 1;
      setShown({ id: lastId.current, toast });

      // Neutral and warning toasts give no haptic feedback.
      if (tone === 'error') haptics.error();
      else if (tone === 'success') haptics.success();
      // The button is announced along with the text: "Saved" with the action "Undo" is spoken as
      // "Saved. Undo available."
      const spoken = toast.action !== undefined ? `${toast.message}. ${toast.action.label} available.` : toast.message;
      announce(spoken, { assertive: tone === 'error' });

      // Both animations start from the present values: a first toast rises from 140 below, while
      // one that replaces a resting toast stays in place.
      offset.set(withSpring(0, motion.springSoft));
      opacity.set(withTiming(1, { duration: motion.fast }));

      if (toast.action === undefined) {
        const ms =
          toast.durationMs ?? (screenReaderOn.current ? DISPLAY_WITH_SCREEN_READER_MS : DISPLAY_MS);
        timer.current = setTimeout(hide, ms);
      }
    },
    [clearTimer, hide, offset, opacity],
  );

  const api = useMemo<ToastApi>(
    () => ({
      show,
      success: (message, action) =>
        show(action !== undefined ? { message, tone: 'success', action } : { message, tone: 'success' }),
      error: (message) => show({ message, tone: 'error' }),
      hide,
    }),
    [show, hide],
  );

  // Returning the same array for a known layer lets React skip the redraw, so a repeated call is
  // harmless.
  const enter = useCallback((layer: number) => {
    setLayers((current) => (current.includes(layer) ? current : [...current, layer]));
  }, []);
  const leave = useCallback((layer: number) => {
    setLayers((current) => (current.includes(layer) ? current.filter((entry) => entry !== layer) : current));
  }, []);

  const stage = useMemo<Stage>(
    () => ({ offset, opacity, hide, remove, enter, leave }),
    [offset, opacity, hide, remove, enter, leave],
  );
  // With layers 4 and 5 open, 5 draws the toast. Closing 5 hands it back to 4, and closing 4 first
  // leaves it with 5.
  const topLayer = layers.length > 0 ? layers[layers.length - 1] : null;
  const scene = useMemo<Scene>(() => ({ shown, topLayer: topLayer ?? null }), [shown, topLayer]);

  // The provider's own host follows the children, so it paints over them, and it is left out while
  // a modal layer is registered.
  return (
    <ToastContext.Provider value={api}>
      <StageContext.Provider value={stage}>
        <SceneContext.Provider value={scene}>
          {children}
          {scene.topLayer === null ? <ToastHost shown={shown} stage={stage} /> : null}
        </SceneContext.Provider>
      </StageContext.Provider>
    </ToastContext.Provider>
  );
}

/** The toast interface of the nearest `ToastProvider`. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  // The context defaults to null so that a misplaced call fails loudly instead of losing its
  // messages.
  if (api === null) throw new Error('useToast must be used inside <ToastProvider>');
  return api;
}

/**
 * The toast layer of a modal window. A modal window covers the app's own toast host, so while one
 * is open the toast is drawn in the layer of the most recently opened window instead.
 */
export function ModalToastLayer() {
  const stage = useContext(StageContext);
  const { shown, topLayer } = useContext(SceneContext);
  // The initializer keeps one number for the life of the component. Only its uniqueness matters,
  // since the stacking order comes from the `enter` calls.
  const [layer] = useState(() => nextLayer++);
  const enter = stage?.enter;
  const leave = stage?.leave;

  // A layout effect registers the layer before the screen paints, so the toast changes windows
  // without waiting for a later effect.
  useLayoutEffect(() => {
    if (enter === undefined || leave === undefined) return undefined;
    enter(layer);
    return () => leave(layer);
  }, [enter, leave, layer]);

  if (stage === null || topLayer !== layer) return null;
  return <ToastHost shown={shown} stage={stage} />;
}

function ToastHost({ shown, stage }: { shown: Shown | null; stage: Stage }) {
  const insets = useInsets();
  const reserved = useReservedBottomSpace();
  if (shown === null) return null;
  // With a bottom inset of 34 and nothing reserved, the card rests 34 + 62 + 12 = 108 above the
  // screen edge.
  const lift = insets.bottom + layout.tabBarHeight + spacing.md + reserved;
  return (
    <View style={[styles.layer, { paddingBottom: lift }]}>
      <ToastCard shown={shown} stage={stage} />
    </View>
  );
}

function ToastCard({ shown, stage }: { shown: Shown; stage: Stage }) {
  const theme = useTheme();
  const { offset, opacity, hide, remove } = stage;
  const { id, toast } = shown;
  const look = TONES[toneOf(toast)];
  const action = toast.action;

  // Memoised so that a redraw does not replace a gesture in progress; a new id rebuilds it,
  // because the exit callback has to name the toast on show.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-SWIPE_ACTIVATION, SWIPE_ACTIVATION])
        .onUpdate((event) => {
          // Upward movement is ignored, so the card follows the finger only downwards from its
          // resting place.
          if (event.translationY > 0) offset.set(event.translationY);
        })
        .onEnd((event) => {
          // A release at 41 dismisses and one at 40 springs back. The display timer keeps running
          // after a dismissal; when it fires on an empty stage it finds nothing to remove, and the
          // next `show` clears it.
          if (event.translationY > SWIPE_DISMISS) {
            opacity.set(withTiming(0, { duration: motion.fast }));
            offset.set(
              withTiming(HIDDEN_OFFSET, { duration: motion.fast }, (finished) => {
                if (finished === true) scheduleOnRN(remove, id);
              }),
            );
          } else {
            offset.set(withSpring(0, motion.spring));
          }
        })
        .withTestId('toast-swipe'),
    [id, offset, opacity, remove],
  );

  // Reads the shared values on the UI thread, so movement and fading need no React render.
  const motionStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  const pressAction = () => {
    action?.onPress();
    hide();
  };

  // The card's slate is dark in both schemes, which is why its text, accent and icon take the hero
  // colours and not those of the active theme.
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        style={[styles.card, shadows.md, { backgroundColor: theme.palette.slate900 }, motionStyle]}
      >
        <View style={[styles.dot, { backgroundColor: theme.colors.hero.tint[look.accent] }]}>
          <Icon name={look.icon} size={13} color={theme.colors.hero.onFillStrong} />
        </View>
        <Text variant="callout" color={theme.colors.hero.text} numberOfLines={2} style={styles.message}>
          {toast.message}
        </Text>
        {action !== undefined ? (
          <Touchable
            onPress={pressAction}
            pressedScale={0.94}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={layout.hitSlop}
            testID="toast-action"
          >
            <Text variant="calloutMedium" color={theme.colors.hero.accent}>
              {action.label}
            </Text>
          </Touchable>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The layer spans the full width, and "box-none" lets touches beside the card through to the
 * screen below. The card fills the available width up to 460, beyond which it stays centred.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 460,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
  },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1 },
});
