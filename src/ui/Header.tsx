/*
 * Draws a three-column screen header: a back button on the left, a title with subtitle or custom
 * content in the middle, and an optional slot on the right. The middle column takes the space the
 * sides leave, and the back press chooses between the caller's own action and the router.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useRouter } from 'expo-router';

import { IconButton } from './Button';
import { Text } from './Text';
import { layout, spacing, useTheme } from './theme';

export type AppHeaderProps = {
  title?: string;
  subtitle?: string;
  showBack?: boolean;
  onBack?: () => void;
  right?: ReactNode;
  /**
   * Replaces both title and subtitle when given. The test is against undefined, so even null hides
   * them.
   */
  center?: ReactNode;
  align?: 'center' | 'left';
  tint?: string;
  style?: StyleProp<ViewStyle>;
};

function KitAppHeader({
  title,
  subtitle,
  showBack = true,
  onBack,
  right,
  center,
  align = 'center',
  tint,
  style,
}: AppHeaderProps) {
  const theme = useTheme();
  const router = useRouter();
  const ink = tint ?? theme.colors.text;
  const textAlign = align === 'left' ? 'left' : 'center';

  // A caller's onBack takes over completely. Without it the router goes back, and with no history,
  // as when the screen was opened directly by a link, it replaces the route with the root so the
  // button still leads somewhere.
  const goBack = () => {
    if (onBack !== undefined) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.bar, style]}>
      <View style={styles.side}>
        {showBack ? (
          <IconButton
            name="chevron-left"
            onPress={goBack}
            hitSize={38}
            color={ink}
            accessibilityLabel="Go back"
            testID="header-back"
            style={styles.back}
          />
        ) : null}
      </View>
      <View style={[styles.center, align === 'left' ? styles.start : styles.middle]}>
        {center !== undefined ? (
          center
        ) : (
          <>
            {title !== undefined && title !== '' ? (
              <Text variant="title" color={ink} align={textAlign} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {subtitle !== undefined && subtitle !== '' ? (
              <Text variant="caption" muted align={textAlign} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </>
        )}
      </View>
      <View style={[styles.side, styles.end]}>{right}</View>
    </View>
  );
}

export const AppHeader = memo(KitAppHeader);

/**
 * Each side keeps at least 44 points even when empty, so the title stays centred while neither
 * side outgrows that.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: layout.headerHeight,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: {
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  end: { justifyContent: 'flex-end' },
  back: { marginLeft: -spacing.sm },
  center: { flex: 1, minWidth: 0, justifyContent: 'center' },
  middle: { alignItems: 'stretch' },
  start: { alignItems: 'flex-start' },
});
