/*
 * Draws a dark gradient band with the greeting, notification bell, avatar and store switcher, and
 * a rounded sheet below it that holds the children. Everything shown comes from props, the theme
 * and the device's safe area; presses and store choices go straight back through the callbacks.
 * The sheet is pulled up over the band, so the paddings of the two belong together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Store, User } from '@/domain';
import { Appear, Avatar, IconButton, StoreSwitcher, Text, Touchable, radii, spacing, useTheme } from '@/ui';

import { firstNameOf, greetingFor } from './homeFigures';

export type DashboardHeaderProps = {
  user: User;
  /** The switcher is left out when empty. */
  stores: readonly Store[];
  activeStoreId?: string;
  onSelectStore: (storeId: string) => void;
  /**
   * Reaches the user only through the switcher, so with an empty store list there is no way to it
   * from this header.
   */
  onCreateStore?: () => void;
  onPressNotifications: () => void;
  onPressProfile: () => void;
  /**
   * At 0 the spoken label is just "Notifications"; above 0 it also reads out the count, which the
   * badge shows only visually.
   */
  unreadCount: number;
  children?: ReactNode;
  testID?: string;
};

/**
 * Wrapped in memo below, which compares props by identity. A parent that writes the children
 * inline passes a new element each time, and the header is then drawn again regardless.
 */
function DashboardHeaderView({
  user,
  stores,
  activeStoreId,
  onSelectStore,
  onCreateStore,
  onPressNotifications,
  onPressProfile,
  unreadCount,
  children,
  testID,
}: DashboardHeaderProps) {
  const { colors, palette } = useTheme();
  // Text and button fills on the band take the hero colours, since the band is dark; the sheet
  // below uses the normal background colour.
  const hero = colors.hero;
  // The top inset is added to the band's padding, not to a wrapper, so the gradient runs up behind
  // the status bar while the greeting stays clear of it.
  const insets = useSafeAreaInsets();
  // Read from the device's clock at render time with no timer, so the greeting changes only when
  // the header is next drawn.
  const greeting = greetingFor(new Date().getHours());

  return (
    <View testID={testID}>
      <LinearGradient
        colors={colors.headerGradient}
        start={{ x: 0.1, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={[styles.gradient, { backgroundColor: palette.slate900, paddingTop: insets.top + spacing.md }]}
      >
        <View style={styles.top}>
          <Appear style={styles.greeting}>
            <Text variant="callout" color={hero.textMuted} testID={testID ? `${testID}-greeting` : undefined}>
              {`${greeting},`}
            </Text>
            <Text variant="h1" color={hero.text} numberOfLines={1} accessibilityRole="header">
              {`${firstNameOf(user.fullName)}!`}
            </Text>
          </Appear>
          <Appear delay={80} from="none" style={styles.actions}>
            <IconButton
              name="bell"
              hitSize={42}
              color={hero.text}
              background={hero.fill}
              badge={unreadCount}
              onPress={onPressNotifications}
              accessibilityLabel={unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
              testID="header-notifications"
            />
            <Touchable
              onPress={onPressProfile}
              pressedScale={0.9}
              accessibilityRole="button"
              accessibilityLabel="Your profile"
              testID="header-profile"
            >
              <Avatar user={user} size={42} ring />
            </Touchable>
          </Appear>
        </View>
        {stores.length > 0 ? (
          <Appear delay={60} style={styles.switcher}>
            <StoreSwitcher
              stores={stores}
              activeStoreId={activeStoreId}
              onSelect={onSelectStore}
              onCreateStore={onCreateStore}
              tint={hero.text}
              background={hero.fill}
            />
          </Appear>
        ) : null}
      </LinearGradient>
      <View style={[styles.body, { backgroundColor: colors.background }]}>{children}</View>
    </View>
  );
}

/** The employee home's dark header: greeting, bell, avatar and store switcher over the first block. */
export const DashboardHeader = memo(DashboardHeaderView);

/**
 * The body's negative margin covers the lowest spacing.lg of the band with the rounded corners.
 * The band's bottom padding includes that same spacing.lg, so spacing.xl stays visible under the
 * switcher; change one and the other has to follow.
 */
const styles = StyleSheet.create({
  gradient: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl + spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  greeting: { flex: 1, gap: spacing.xxs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  switcher: { alignSelf: 'flex-start' },
  body: {
    marginTop: -spacing.lg,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    gap: spacing.lg,
  },
});
