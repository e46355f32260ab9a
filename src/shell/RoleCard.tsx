// The large selectable card of a role.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Illustration, radii, spacing, Text, Touchable, useTheme, type IllustrationName } from '@/ui';

/**
 * The card is controlled: `selected` comes from the parent and `onPress` only reports the tap, so
 * nothing changes here until the parent passes a new value. `tint` colours just the tile behind
 * the illustration, not the whole card.
 */
export type RoleCardProps = {
  title: string;
  body: string;
  illustration: IllustrationName;
  tint: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * Sizes both the tile box and the illustration in it, so changing it here keeps the drawing
 * filling its tile.
 */
const TILE = 84;
const MARKER = 26;

/**
 * Selection changes colours and the marker's icon but no sizes, so choosing a card does not shift
 * its neighbours. Title and body are joined into one label, which lets a screen reader announce
 * the card as a single radio option.
 */
function RoleCardView({ title, body, illustration, tint, selected, onPress, testID }: RoleCardProps) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.98}
      haptic="selection"
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${title}. ${body}`}
      testID={testID}
      style={[
        styles.card,
        selected
          ? { borderColor: colors.text, backgroundColor: colors.backgroundAlt }
          : { borderColor: colors.border, backgroundColor: colors.surface },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tint }]}>
        <Illustration name={illustration} size={TILE} onDark={false} />
      </View>
      <View style={styles.words}>
        <Text variant="h3">{title}</Text>
        <Text variant="caption" muted>
          {body}
        </Text>
      </View>
      <View style={[styles.marker, { backgroundColor: selected ? colors.text : colors.surfaceSunken }]}>
        {selected ? (
          <Icon name="check" size={14} color={colors.textInverse} />
        ) : (
          <Icon name="chevron-right" size={14} color={colors.textTertiary} />
        )}
      </View>
    </Touchable>
  );
}

/**
 * The shallow prop comparison skips a redraw only if `onPress` keeps its identity; a parent
 * passing a new inline function on each render loses the benefit.
 */
export const RoleCard = memo(RoleCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.md,
    borderWidth: 2,
    borderRadius: radii.xl,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radii.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, gap: spacing.xxs },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
