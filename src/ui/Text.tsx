/*
 * Wraps the native text so that a theme variant sets the typography and a few props adjust single
 * parts of it.
 */
import { memo } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useTheme, type TextVariant } from './theme';

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  color?: string;
  align?: TextStyle['textAlign'];
  muted?: boolean;
  weight?: TextStyle['fontWeight'];
  tracking?: number;
  /** Tabular figures, for times, money and counts. */
  numeric?: boolean;
};

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

function KitText({ variant = 'body', color, align, muted, weight, tracking, numeric, style, ...rest }: TextProps) {
  const theme = useTheme();
  const own: TextStyle = {
    color: color ?? (muted ? theme.colors.textSecondary : theme.colors.text),
  };
  // Each override is written only when given, so the variant's own value holds otherwise.
  if (align !== undefined) own.textAlign = align;
  if (weight !== undefined) own.fontWeight = weight;
  if (tracking !== undefined) own.letterSpacing = tracking;
  // Later entries win: the variant first, then the props, then tabular figures, and the caller's
  // style last.
  return <NativeText {...rest} style={[theme.typography[variant], own, numeric ? TABULAR : null, style]} />;
}

export const Text = memo(KitText);
