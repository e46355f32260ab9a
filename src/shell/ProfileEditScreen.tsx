// The signed-in user's own details: name, e-mail, username, phone and avatar colour.
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMPTY_DB, isValidEmail, isValidName, userById, usernameTaken, type User } from '@/domain';
import { useAppStore, useTables } from '@/state';
import {
  AppHeader,
  Appear,
  Avatar,
  Button,
  Screen,
  Text,
  TextField,
  Touchable,
  spacing,
  useTheme,
  useToast,
} from '@/ui';

import { joinedLabel, usernameInput } from './profileFigures';
import { routes } from './routes';

export const USERNAME_TAKEN = 'That username is taken.';

export function ProfileEditScreen() {
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  const tables = useTables('users');
  // Just the users table is subscribed to; spreading it over `EMPTY_DB` gives `userById` the
  // complete database shape it takes.
  const user = userById({ ...EMPTY_DB, ...tables }, session?.userId);
  // This test comes before the session test, because a session that has not been loaded yet would
  // look like a signed-out user and send them to the welcome screen.
  if (!hydrated) return null;
  if (session === null) return <Redirect href={routes.welcome} />;
  // A session whose user row is not in the table renders nothing instead of redirecting, and the
  // form appears once the row arrives.
  if (!user) return null;
  // Keyed by the user so the form is filled once per person, not on every change of the table.
  return <ProfileForm key={user.id} user={user} />;
}

/**
 * The fields are local copies filled when the form mounts, and nothing reaches the store until
 * `save`. A later change of the same user's row therefore does not overwrite what is being typed.
 */
function ProfileForm({ user }: { user: User }) {
  const theme = useTheme();
  const { colors, palette } = theme;
  const router = useRouter();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const updateProfile = useAppStore((state) => state.updateProfile);
  const tables = useTables('users');
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);

  const [fullName, setFullName] = useState(user.fullName);
  const [email, setEmail] = useState(user.email);
  const [username, setUsername] = useState(user.username);
  // The input needs a string, so a missing phone becomes empty text here and `save` turns blank
  // text back into undefined.
  const [phone, setPhone] = useState(user.phone ?? '');
  // Takes the saved tint, else the first card tint of the theme, else grey. `save` writes
  // whichever is held, so a user who had no tint gets the one shown here.
  const [tint, setTint] = useState(() => user.avatarTint ?? theme.cardTints[0]?.edge ?? palette.greySurface);
  const [error, setError] = useState<string | undefined>(undefined);

  const nameValid = isValidName(fullName);
  const emailValid = isValidEmail(email);
  // Counted after trimming, so spaces at the ends do not help a two-letter name reach three.
  const usernameValid = username.trim().length >= 3;
  // Phone takes no part in this, being optional and stored as typed apart from trimming.
  const valid = nameValid && emailValid && usernameValid;

  const save = useCallback(() => {
    // Both save controls are disabled while the form is invalid; the test here keeps the rule with
    // the write itself, whatever calls it.
    if (!valid) return;
    // Checked on save and not while typing, against the users this device holds. A clash stops
    // before `updateProfile`, so nothing is written and the typed values stay in the form.
    if (usernameTaken(db, username, user.id)) {
      setError(USERNAME_TAKEN);
      return;
    }
    const trimmedPhone = phone.trim();
    updateProfile(user.id, {
      fullName: fullName.trim(),
      email: email.trim().toLowerCase(),
      username: username.trim().toLowerCase(),
      phone: trimmedPhone === '' ? undefined : trimmedPhone,
      avatarTint: tint,
    });
    toast.success('Profile updated.');
    // When the screen was opened directly there is no history to return to, so the profile page
    // takes its place.
    if (router.canGoBack()) router.back();
    else router.replace(routes.profile);
  }, [valid, db, username, user.id, phone, updateProfile, fullName, email, tint, toast, router]);

  // The preview falls back to the saved name while the field is blank, so the header and avatar
  // keep a name. The field itself stays blank, and `nameValid` is judged on that field, not on the
  // fallback.
  const shownName = fullName.trim() === '' ? user.fullName : fullName;
  const shownUsername = username === '' ? user.username : username;

  return (
    <Screen testID="profile-edit-screen" edgeBottom={false}>
      <AppHeader
        title="Edit profile"
        right={
          <Touchable
            onPress={save}
            disabled={!valid}
            pressedScale={0.94}
            accessibilityRole="button"
            accessibilityLabel="Save profile"
            accessibilityState={{ disabled: !valid }}
            testID="profile-edit-done"
          >
            <Text variant="bodyMedium" color={valid ? colors.textLink : colors.textTertiary}>
              Done
            </Text>
          </Touchable>
        }
      />
      <ScrollView
        testID="profile-edit-scroll"
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
      >
        <Appear delay={0} style={styles.identity}>
          <Avatar name={shownName} tint={tint} size={96} />
          <Text variant="h2" align="center" testID="profile-edit-name">
            {shownName}
          </Text>
          <Text variant="callout" muted align="center" testID="profile-edit-username">
            {`@${shownUsername}`}
          </Text>
        </Appear>

        <Appear delay={50} style={styles.block}>
          <Text variant="caption" muted align="center">
            Avatar colour
          </Text>
          <View style={styles.tints} accessibilityRole="radiogroup">
            {theme.cardTints.map((choice) => {
              // The edge colour serves as the stored value, the key and the test id, so edges must
              // be distinct within a theme. A saved tint that is not among them leaves no option
              // selected.
              const chosen = choice.edge === tint;
              return (
                <Touchable
                  key={choice.edge}
                  onPress={() => setTint(choice.edge)}
                  pressedScale={0.86}
                  haptic="selection"
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  accessibilityLabel="Avatar colour option"
                  testID={`tint-${choice.edge}`}
                  style={[
                    styles.tint,
                    { backgroundColor: choice.edge },
                    chosen ? { borderWidth: 2, borderColor: colors.text } : null,
                  ]}
                />
              );
            })}
          </View>
        </Appear>

        <Appear delay={90} style={styles.block}>
          <TextField
            label="Full name"
            value={fullName}
            onChangeText={(text) => {
              // Editing the name, e-mail or username removes the taken message; editing the phone
              // leaves it in place.
              setFullName(text);
              setError(undefined);
            }}
            autoCapitalize="words"
            valid={nameValid}
            testID="edit-name"
          />
          <TextField
            label="Email address"
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              setError(undefined);
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            valid={emailValid}
            testID="edit-email"
          />
          <TextField
            label="Username"
            value={username}
            onChangeText={(text) => {
              // The text passes through `usernameInput` before it is stored, so the field, the
              // preview and the length test all work on the same cleaned value.
              setUsername(usernameInput(text));
              setError(undefined);
            }}
            autoCapitalize="none"
            leftIcon="user"
            valid={usernameValid}
            testID="edit-username"
          />
          <TextField
            label="Phone (optional)"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            testID="edit-phone"
          />
          {error !== undefined ? (
            <Text variant="caption" color={palette.red} testID="profile-edit-error">
              {error}
            </Text>
          ) : null}
          <Button label="Save changes" onPress={save} disabled={!valid} testID="edit-save" />
          <Text variant="caption" color={colors.textTertiary} align="center" testID="profile-edit-joined">
            {joinedLabel(user.createdAt)}
          </Text>
        </Appear>
      </ScrollView>
    </Screen>
  );
}

/**
 * `tint` is 40 by 40 with a radius of 20, half its side, which draws each option as a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: spacing.xl, paddingTop: spacing.md },
  identity: { alignItems: 'center', gap: spacing.xs },
  block: { gap: spacing.md },
  tints: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
  tint: { width: 40, height: 40, borderRadius: 20 },
});
