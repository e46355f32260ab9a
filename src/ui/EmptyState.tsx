/*
 * Fills the place of missing content with a picture, a title and, if given, a line of text and a
 * button. The compact form uses tighter padding, a smaller title and always the icon, even when an
 * illustration is named.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Illustration, type IllustrationName } from './illustrations';
import { Appear } from './motion';
import { Text } from './Text';
import { radii, spacing, useTheme } from './theme';

/**
 * `icon` and `tint` are used only when no illustration is drawn; `tint` colours the round well
 * behind the icon, not the icon itself.
 */
export type EmptyStateProps = {
  icon?: IconName;
  /**
   * Intersecting `string` with an empty object type accepts any text while editors still suggest
   * the known names; a plain `string` would absorb them.
   */
  illustration?: IllustrationName | (string & {});
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
  tint?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function KitEmptyState({
  icon = 'inbox',
  illustration,
  title,
  body,
  actionLabel,
  onAction,
  tint,
  compact = false,
  style,
  testID,
}: EmptyStateProps) {
  const { colors } = useTheme();
  // Side of the icon's round well; the icon inside shrinks with it, from 26 to 20.
  const well = compact ? 44 : 60;
  // Both props are needed, so a label without a handler doesn't produce a dead button. As a
  // constant, this check also lets TypeScript treat both as defined where the button is built.
  const showAction = actionLabel !== undefined && onAction !== undefined;

  return (
    <Appear from="none" distance={0} style={[styles.block, { paddingVertical: compact ? spacing.xxl : spacing.huge }, style]} testID={testID}>
      {illustration !== undefined && !compact ? (
        <View testID={`illustration-${illustration}`}>
          <Illustration name={illustration} size={140} onDark={false} />
        </View>
      ) : (
        <View
          style={[styles.well, { width: well, height: well, backgroundColor: tint ?? colors.surfaceSunken }]}
        >
          <Icon name={icon} size={compact ? 20 : 26} color={colors.textSecondary} />
        </View>
      )}
      <Text variant={compact ? 'title' : 'h3'} align="center" accessibilityRole="header">
        {title}
      </Text>
      {body !== undefined && body !== '' ? (
        <Text variant="callout" muted align="center" style={styles.body}>
          {body}
        </Text>
      ) : null}
      {showAction ? (
        <Button
          label={actionLabel}
          onPress={onAction}
          size="sm"
          block={false}
          testID={`${testID ?? 'empty-state'}-action`}
          style={styles.action}
        />
      ) : null}
    </Appear>
  );
}

export const EmptyState = memo(KitEmptyState);

/**
 * `body` is capped in width so that long text wraps into a narrow centred block on wide screens.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  well: { borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xs },
  body: { maxWidth: 300 },
  // Centred in the column like the rest of the block.
  action: { alignSelf: 'center', marginTop: spacing.sm },
});
