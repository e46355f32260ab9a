// The bar that counts a week's drafts and offers to publish them.
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import { Appear, Button, motion, radii, spacing, Text, useTheme } from '@/ui';

export type PublishBarProps = {
  /**
   * Number of drafts in the week. Zero or less hides the bar; 1 reads "1 unpublished shift", 2
   * reads "2 unpublished shifts".
   */
  count: number;
  onPublish: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Built once at module level, so every render passes the same transition object to Appear.
 */
const LAYOUT = LinearTransition.duration(240);

/**
 * testID is also the stem for inner ids: the default gives "schedule-publish" on the button, with
 * "-bar" and "-count" added for the other two.
 */
function PublishBarView({ count, onPublish, style, testID = 'schedule-publish' }: PublishBarProps) {
  const { palette } = useTheme();
  // Must stay below useTheme, since hooks have to run on every render, including those that draw
  // nothing.
  if (count <= 0) return null;
  return (
    <Appear layout={LAYOUT} duration={motion.base} style={style}>
      <View style={[styles.bar, { backgroundColor: palette.butter }]} testID={`${testID}-bar`}>
        <View style={styles.text}>
          <Text variant="calloutMedium" color={palette.ink} testID={`${testID}-count`}>
            {`${count} unpublished shift${count === 1 ? '' : 's'}`}
          </Text>
          <Text variant="caption" color={palette.ink} numberOfLines={1}>
            Staff can&apos;t see drafts yet.
          </Text>
        </View>
        <Button label="Publish week" size="sm" block={false} onPress={onPublish} testID={testID} />
      </View>
    </Appear>
  );
}

/** Renders nothing without drafts. */
export const PublishBar = memo(PublishBarView);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
  },
  text: { flex: 1, gap: spacing.xxs },
});
