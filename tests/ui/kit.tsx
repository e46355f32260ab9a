// Shared helpers of the kit's component tests.
import type { ReactElement, ReactNode } from 'react';
import { Text as NativeText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, type ThemePreference } from '@/ui';

export const INSETS = { top: 47, right: 0, bottom: 34, left: 0 } as const;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

/** The providers the app's root mounts: safe area and theme. */
export function inApp(node: ReactNode, preference: ThemePreference = 'light'): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider preference={preference}>{node}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** An icon set that draws its glyph's name, so tests can tell which glyph was drawn. */
export function glyphSet(prefix: string) {
  return function MockGlyph(props: { name: string; size: number; color: string }) {
    return (
      <NativeText testID={`${prefix}:${props.name}`} style={{ fontSize: props.size, color: props.color }}>
        {`${prefix}:${props.name}`}
      </NativeText>
    );
  };
}
