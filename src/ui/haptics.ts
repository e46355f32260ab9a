import { useSyncExternalStore } from 'react';
import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error' | 'selection';

let enabled = false;
const subscribers = new Set<() => void>();

export function hapticsEnabled(): boolean {
  return enabled;
}

export function setHapticsEnabled(value: boolean): void {
  if (value === enabled) return;
  enabled = value;
  for (const subscriber of Array.from(subscribers)) subscriber();
}

function subscribe(callback: () => void): () => void {
  // A wrapper keeps two subscriptions of one callback apart.
  const entry = () => callback();
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}

/** The haptics switch, redrawing the component whenever it changes. */
export function useHapticsEnabled(): boolean {
  return useSyncExternalStore(subscribe, hapticsEnabled, hapticsEnabled);
}

function play(feedback: () => Promise<void>): void {
  if (!enabled) return;
  try {
    // Fire and forget: a failed feedback is simply not felt.
    feedback().catch(() => {});
  } catch {
    // The platform may throw before it returns a promise.
  }
}

export const haptics: Readonly<Record<HapticKind, () => void>> = Object.freeze({
  light: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: () => play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  selection: () => play(() => Haptics.selectionAsync()),
});
