/*
 * Draws a person as a round disc with initials, and a group of people as a row of overlapping
 * discs. Explicit props win over the user record for both the label and the background, and the
 * ink is then derived from whichever background won. The stack renders its people through the
 * memoised single avatar and sums up those it leaves out in a "+n" disc. The grapheme segmenter is
 * the only mutable module state: it is set up by the first initials drawn and then reused.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { User } from '@/domain';

import { Text } from './Text';
import { radii, useTheme } from './theme';

const DARK_INK = '#0F0F10';
const LIGHT_INK = '#FFFFFF';

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Made on first use, like the collator of names: the first screen shows no initials.
let graphemeSegmenter: Segmenter | null | undefined;

/**
 * Undefined means not looked up yet, while null means the platform has no segmenter. Keeping the
 * two apart stops a platform without one from being probed again for each name.
 */
function segmenter(): Segmenter | null {
  if (graphemeSegmenter === undefined) {
    const GraphemeSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
    graphemeSegmenter =
      typeof GraphemeSegmenter === 'function' ? new GraphemeSegmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemeSegmenter;
}

/** The user-perceived characters of a word; code points where the platform cannot segment. */
function charactersOf(word: string): string[] {
  const graphemes = segmenter();
  // An "e" followed by a combining accent is one segment here, but two entries in the code point
  // fallback, which would put the accent in a place of its own.
  if (graphemes !== null) return Array.from(graphemes.segment(word), (part) => part.segment);
  return Array.from(word);
}

/** Initials of a name: two characters of a single word, else the first of the first and last words. */
export function initialsOf(text: string): string {
  // Splitting an empty string yields one empty word, so the filter is what makes a blank name
  // reach the "?" case.
  const words = text.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Upper-casing comes after the cut, so "ßa" becomes "SSA": the result can be longer than two
  // characters.
  if (words.length === 1) return charactersOf(words[0] as string).slice(0, 2).join('').toUpperCase();
  const first = charactersOf(words[0] as string)[0] ?? '';
  // Middle words are ignored: "Anna Maria Berg" gives "AB".
  const last = charactersOf(words[words.length - 1] as string)[0] ?? '';
  return (first + last).toUpperCase();
}

/** Dark initials on light backgrounds, light ones on dark; short or unreadable forms get dark ink. */
function initialsInk(background: string): string {
  const hex = background.replace('#', '');
  if (hex.length < 6) return DARK_INK;
  const red = parseInt(hex.slice(0, 2), 16);
  const green = parseInt(hex.slice(2, 4), 16);
  const blue = parseInt(hex.slice(4, 6), 16);
  // Weighted brightness from 0 to 1, with green counting most. "#FFCC00" comes to about 0.77 and
  // gets dark ink; "#3366CC" comes to about 0.39 and gets light ink.
  const luma = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  return luma > 0.6 ? DARK_INK : LIGHT_INK;
}

export type AvatarProps = {
  user?: User;
  name?: string;
  tint?: string;
  size?: number;
  showStatusDot?: boolean;
  statusColor?: string;
  ring?: boolean;
  style?: StyleProp<ViewStyle>;
};

function KitAvatar({ user, name, tint, size = 40, showStatusDot, statusColor, ring, style }: AvatarProps) {
  const theme = useTheme();
  const label = name ?? user?.fullName ?? '?';
  const background = tint ?? user?.avatarTint ?? theme.palette.greySurface;
  // Text and dot scale with the disc but have floors to stay legible. Size 40 gives a 14 font and
  // a 10 dot; size 20 would give 7 and 5, so the floors of 10 and 8 apply.
  const fontSize = Math.max(10, Math.round(size * 0.36));
  const dot = Math.max(8, Math.round(size * 0.26));
  // Offsets count from inside the ring, so the ring's width is added back.
  const dotOffset = ring ? -3 : -1;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[
        styles.disc,
        { width: size, height: size, backgroundColor: background },
        ring ? { borderWidth: 2, borderColor: theme.colors.background } : null,
        style,
      ]}
    >
      <Text
        color={initialsInk(background)}
        numberOfLines={1}
        style={{ fontSize, lineHeight: fontSize * 1.15, fontWeight: '700', letterSpacing: 0.2 }}
      >
        {initialsOf(label)}
      </Text>
      {showStatusDot ? (
        <View
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              right: dotOffset,
              bottom: dotOffset,
              backgroundColor: statusColor ?? theme.palette.green,
              borderColor: theme.colors.background,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

export const Avatar = memo(KitAvatar);

export type AvatarStackProps = {
  users: readonly User[];
  size?: number;
  max?: number;
  overlap?: number;
};

function KitAvatarStack({ users, size = 32, max = 4, overlap = 10 }: AvatarStackProps) {
  const theme = useTheme();
  // The clamp matters for a negative `max`: `slice(0, -1)` would drop just the last user instead
  // of showing none.
  const shown = users.slice(0, Math.max(0, max));
  const rest = users.length - shown.length;

  // Each disc after the first is pulled left over its neighbour, and the z-index falls along the
  // row so the earlier disc stays on top: three shown users get 4, 3 and 2, and the "+n" disc gets
  // 0.
  return (
    <View style={styles.stack}>
      {shown.map((user, index) => (
        <Avatar
          key={user.id}
          user={user}
          size={size}
          ring
          style={{ marginLeft: index === 0 ? 0 : -overlap, zIndex: shown.length - index + 1 }}
        />
      ))}
      {rest > 0 ? (
        <View
          style={[
            styles.disc,
            {
              width: size,
              height: size,
              marginLeft: shown.length === 0 ? 0 : -overlap,
              zIndex: 0,
              backgroundColor: theme.colors.surfaceSunken,
              borderWidth: 2,
              borderColor: theme.colors.background,
            },
          ]}
        >
          <Text variant="caption" color={theme.colors.textSecondary} numberOfLines={1}>
            {`+${rest}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const AvatarStack = memo(KitAvatarStack);

const styles = StyleSheet.create({
  disc: {
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    borderRadius: radii.pill,
    borderWidth: 2,
  },
  stack: { flexDirection: 'row', alignItems: 'center' },
});
