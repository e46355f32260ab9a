// Asks a returning user which kind of account they have.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { AppHeader, Appear, Button, Illustration, radii, Screen, spacing, Text, Touchable, useTheme } from '@/ui';

import { routes } from './routes';

/**
 * The choice is not stored: it travels to the login route as the `role` parameter, which
 * `loginRoleFrom` reads. That function takes any value but 'owner' as employee, so a misspelt
 * parameter here would quietly open the employee form. The invite link skips the choice and
 * carries no role. All three actions push, so going back returns to this screen. The `Appear`
 * delays rise from none through 60 and 120 to 150, bringing the blocks in from top to bottom; a
 * block added between them needs a delay between its neighbours'.
 */
export function RoleScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <Screen testID="role-screen">
      <AppHeader />
      <View style={styles.centre}>
        <Appear style={styles.art}>
          <Illustration name="team" size={190} onDark={false} />
        </Appear>
        <Appear delay={60} style={styles.words}>
          <Text variant="h1" align="center" accessibilityRole="header">
            Welcome back
          </Text>
          <Text variant="body" muted align="center">
            {"Tell us how you use Velmor and we'll take you to the right place."}
          </Text>
        </Appear>
        <Appear delay={120} style={styles.actions}>
          <Button
            label="I'm an employee"
            size="lg"
            onPress={() => router.push({ pathname: routes.login, params: { role: 'employee' } })}
            testID="role-employee"
          />
          <View style={styles.orRow}>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
            <Text variant="caption" muted>
              or
            </Text>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
          </View>
          <Button
            label="I'm a business owner"
            variant="secondary"
            size="lg"
            onPress={() => router.push({ pathname: routes.login, params: { role: 'owner' } })}
            testID="role-owner"
          />
        </Appear>
        <Appear delay={150} style={styles.linkRow}>
          <Touchable
            onPress={() => router.push(routes.joinWithCode)}
            pressedScale={0.96}
            accessibilityRole="button"
            accessibilityLabel="Join a team with an invite code"
            testID="role-join-code"
            style={styles.link}
          >
            <Text variant="callout">I have an invite code</Text>
          </Touchable>
        </Appear>
      </View>
    </Screen>
  );
}

/**
 * The two `line` views each take an equal share of the width left over by "or", which keeps the
 * word centred whatever the screen width. The padding on `link` enlarges the touch area around a
 * short text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', gap: spacing.xl },
  art: { alignItems: 'center' },
  words: { gap: spacing.sm },
  actions: { gap: spacing.md },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  line: { flex: 1, height: 1 },
  linkRow: { alignItems: 'center' },
  link: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
  },
});
