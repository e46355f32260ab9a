/*
 * Draws a themed icon by name, taking the glyph from Feather unless a filled Ionicons counterpart
 * is listed for it.
 */
import { memo, type ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useTheme } from './theme';

/** A glyph of the line-icon set; "check-circle" is drawn from the filled set. */
export type IconName = ComponentProps<typeof Feather>['name'];

type FilledName = ComponentProps<typeof Ionicons>['name'];

/**
 * A name listed here switches the icon set for that name wherever Icon is used; unlisted names
 * give undefined and fall through to Feather.
 */
const FILLED: Partial<Record<IconName, FilledName>> = { 'check-circle': 'checkmark-circle' };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

function KitIcon({ name, size = 20, color, style }: IconProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.text;
  const filled = FILLED[name];
  if (filled !== undefined) return <Ionicons name={filled} size={size} color={tint} style={style} />;
  return <Feather name={name} size={size} color={tint} style={style} />;
}

export const Icon = memo(KitIcon);
