/*
 * Draws one statistic as a large value above its label, with an optional icon and caption. The
 * inner content is built once and then put in either a pressable or a plain box, so both forms
 * look the same. An outer entrance wrapper carries the caller's style and a delay worked out from
 * the tile's index, while colour and padding stay on the box inside it.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Appear, stagger } from './motion';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { radii, spacing, useTheme } from './theme';

export type StatTileProps = {
  value: number | string;
  label: string;
  tint?: string;
  icon?: IconName;
  onPress?: () => void;
  caption?: string;
  captionColor?: string;
  index?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitStatTile({ value, label, tint, icon, onPress, caption, captionColor, index = 0, style, testID }: StatTileProps) {
  const { colors } = useTheme();
  // A tinted tile relies on its fill alone; without a tint it takes the screen background, so a
  // one-pixel border is added to make its edge visible.
  const look: StyleProp<ViewStyle> = [
    styles.tile,
    tint !== undefined ? { backgroundColor: tint } : { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  ];
  const content = (
    <>
      <View style={styles.top}>
        <Text variant="h1" numeric numberOfLines={1} style={styles.value}>
          {String(value)}
        </Text>
        {icon !== undefined ? <Icon name={icon} size={16} color={colors.textSecondary} /> : null}
      </View>
      <Text variant="callout" muted numberOfLines={2}>
        {label}
      </Text>
      {caption !== undefined ? (
        <Text variant="caption" numberOfLines={1} color={captionColor ?? colors.textTertiary}>
          {caption}
        </Text>
      ) : null}
    </>
  );
  // The wrapper's flex of 1 lets tiles in one row share the width evenly. The caller's style comes
  // after it and can replace that, for instance with a fixed width.
  return (
    <Appear delay={stagger(index)} style={style === undefined ? styles.fill : [styles.fill, style]}>
      {onPress !== undefined ? (
        <Touchable
          onPress={onPress}
          pressedScale={0.97}
          accessibilityRole="button"
          accessibilityLabel={`${value} ${label}`}
          testID={testID}
          style={look}
        >
          {content}
        </Touchable>
      ) : (
        <View style={look} testID={testID}>
          {content}
        </View>
      )}
    </Appear>
  );
}

/** A statistic tile of the home dashboards, entering in turn with its siblings. */
export const StatTile = memo(KitStatTile);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: {
    flex: 1,
    minHeight: 88,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.xxs,
    justifyContent: 'center',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { flex: 1 },
});
