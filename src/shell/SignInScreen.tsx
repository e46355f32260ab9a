// Signs a user in for the role they chose, and joins a store when opened with an invite code.
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useRouter } from 'expo-router';

import { isValidEmail, normalizeInviteCode } from '@/domain';
import { useAppStore } from '@/state';
import type { AuthErrorCode, AuthResult } from '@/sync';
import {
  AppHeader,
  Appear,
  Button,
  Illustration,
  PasswordField,
  Screen,
  spacing,
  Text,
  TextField,
  Touchable,
  useTheme,
  useToast,
} from '@/ui';

import { commitAutofill } from './autofill';
import { homeRouteFor, routes } from './routes';

export type LoginRole = 'employee' | 'owner';

/** "owner" picks the owner form; anything else, or nothing, the employee form. */
export function loginRoleFrom(param: string | string[] | undefined): LoginRole {
  // A repeated query parameter arrives as an array, and ['owner'] is not equal to 'owner', so it
  // also gives the employee form.
  return param === 'owner' ? 'owner' : 'employee';
}

/**
 * Only the wording differs between the roles; the form and its checks are shared, and the role
 * itself goes along with the sign-in request.
 */
const WORDING: Readonly<Record<LoginRole, { title: string; body: string }>> = {
  employee: { title: 'Sign in', body: 'See your shifts, hours and tasks in one place.' },
  owner: { title: 'Owner sign in', body: 'Manage your stores, schedule and team.' },
};

const NETWORK_SENTENCE = 'Could not reach the server. Check your connection and try again.';

/**
 * Partial on purpose: a code without an entry compiles and falls through to `FALLBACK_SENTENCE`,
 * so a newly added code still shows something readable.
 */
const SIGN_IN_SENTENCES: Partial<Record<AuthErrorCode, string>> = {
  unknown_email: 'We could not find an account with that email.',
  wrong_password: 'That password does not match. Try again.',
  email_taken: 'That email is already registered.',
  suspended: 'This account is suspended. Contact your administrator.',
  role_mismatch: 'That account is registered under a different role.',
  unconfirmed_email: 'Confirm your email address first — check your inbox.',
  network: NETWORK_SENTENCE,
  email_send_failed: 'We could not send that email. This is a problem on our side.',
  rate_limited: 'Too many attempts. Wait a minute and try again.',
};

const FALLBACK_SENTENCE = 'We could not sign you in. Try again in a moment.';

/** The sentence shown under the password for a refused sign-in; no code reads as a wrong password. */
export function signInErrorSentence(code: AuthErrorCode | undefined): string {
  // The two defaults cover different cases: the first stands in for a missing code, the second for
  // a code the table has no sentence for.
  return SIGN_IN_SENTENCES[code ?? 'wrong_password'] ?? FALLBACK_SENTENCE;
}

function firstNameOf(fullName: string): string {
  // " Ana Maria Lopez" gives "Ana". The trim matters, since splitting on a leading space would
  // make the first piece empty.
  return fullName.trim().split(/\s+/)[0] ?? '';
}

export type LoginScreenProps = {
  role?: string | string[];
  joinCode?: string | string[];
};

export function LoginScreen({ role: roleParam, joinCode: codeParam }: LoginScreenProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const signIn = useAppStore((state) => state.signIn);
  const redeemInvite = useAppStore((state) => state.redeemInvite);

  const role = loginRoleFrom(roleParam);
  // An absent or repeated code becomes '', which `submit` reads as a plain sign-in with nothing to
  // join.
  const joinCode = typeof codeParam === 'string' ? normalizeInviteCode(codeParam) : '';
  const wording = WORDING[role];

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Two presses in one frame both see `busy` still off; this does not.
  const underWay = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  // Worked out on every render, so the field's valid mark and the check in `submit` agree on the
  // same address.
  const emailValid = isValidEmail(email);

  // Ends an attempt by releasing the lock and the button together. Called without a message it
  // leaves the error text as it is.
  const finish = (message?: string) => {
    underWay.current = false;
    setBusy(false);
    if (message !== undefined) setError(message);
  };

  // Order matters: local checks, then sign-in, then the invite, then navigation. The invite is
  // redeemed only once there is a signed-in user, and failing to redeem it does not undo the
  // sign-in.
  const submit = async () => {
    if (underWay.current) return;
    // Both local checks return before the lock is taken, so they have no need of `finish`. Their
    // messages, like the server's, appear under the password field, the only one given `error`.
    if (!emailValid) {
      setError('Enter a valid email address.');
      return;
    }
    // Just a gate before the request: three characters stop here, four go on to be judged by the
    // sign-in itself.
    if (password.length < 4) {
      setError('Enter your password to continue.');
      return;
    }
    // Set before the first await, so a second press that arrives while the request is running
    // returns at the top.
    underWay.current = true;
    setBusy(true);
    setError(undefined);

    let result: AuthResult;
    try {
      result = await signIn(email, password, role);
    } catch {
      // Only a thrown failure lands here and reads as a connection problem; a refusal comes back
      // as a result and is worded by its code below.
      finish(NETWORK_SENTENCE);
      return;
    }
    const { user } = result;
    // A result marked ok but lacking a user is also treated as refused, since the greeting and the
    // home route both need one.
    if (!result.ok || user === undefined) {
      finish(signInErrorSentence(result.error));
      return;
    }

    // Reached only after an accepted sign-in, and before navigation takes the form away.
    commitAutofill();
    if (joinCode !== '') {
      let joined = false;
      try {
        joined = (await redeemInvite(joinCode)).ok;
      } catch {
        // A thrown error and a refused invite end the same way: the user is signed in but has not
        // joined.
        joined = false;
      }
      finish();
      if (joined) {
        toast.success('You are on the team.');
        // Replacing instead of pushing keeps the finished login form out of the back history. The
        // destination follows the account's own role, not the one chosen for the form.
        router.replace(homeRouteFor(user.role));
      } else {
        toast.error('Signed in, but that invite could not be used.');
        // Hands over the normalised code, so the user need not type it again.
        router.replace(routes.join(joinCode));
      }
      return;
    }
    // The busy look stays while the screen leaves.
    toast.success(`Welcome back, ${firstNameOf(user.fullName)}`);
    // `finish` is not called on this path, so the lock stays on too and late presses do nothing.
    router.replace(homeRouteFor(user.role));
  };

  // Shared by the keyboard's "go" key and the Login button. The key does not depend on the
  // button's loading state, which is one more reason for the lock in `submit`. The promise can be
  // dropped because `submit` catches failures of both its requests.
  const onSubmit = () => {
    void submit();
  };

  return (
    <Screen scroll keyboardAvoiding testID="login-screen">
      <AppHeader />
      <Appear style={styles.art}>
        <Illustration name="schedule" size={160} onDark={false} />
      </Appear>
      <Appear delay={50} style={styles.words}>
        <Text variant="h1" accessibilityRole="header">
          {wording.title}
        </Text>
        <Text variant="body" muted>
          {wording.body}
        </Text>
      </Appear>
      <Appear delay={100} style={styles.form}>
        <TextField
          label="Enter your email"
          placeholder="you@example.com"
          value={email}
          onChangeText={(text) => {
            // Editing either field clears the shared error, so a message about the previous
            // attempt does not linger over new input.
            setEmail(text);
            setError(undefined);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          submitBehavior="submit"
          valid={emailValid}
          testID="login-email"
        />
        <PasswordField
          ref={passwordInput}
          label="Enter your password"
          placeholder="••••••••"
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setError(undefined);
          }}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          error={error}
          testID="login-password"
        />
        <View style={styles.forgotRow}>
          <Touchable
            onPress={() => router.push(routes.forgotPassword)}
            pressedScale={0.96}
            accessibilityRole="button"
            accessibilityLabel="Forgot password"
            testID="login-forgot"
          >
            <Text variant="caption" color={colors.textLink}>
              Forgot password?
            </Text>
          </Touchable>
        </View>
        <Button label="Login" size="lg" loading={busy} onPress={onSubmit} testID="login-submit" />
        <View style={styles.signUpRow}>
          <Text variant="callout" muted>
            {"Don't have an account?"}
          </Text>
          <Touchable
            onPress={() => router.push(routes.signup)}
            pressedScale={0.94}
            accessibilityRole="button"
            accessibilityLabel="Sign up"
            testID="login-signup"
          >
            <Text variant="calloutMedium" color={colors.text}>
              Sign Up
            </Text>
          </Touchable>
        </View>
      </Appear>
    </Screen>
  );
}

/**
 * The negative margin on `forgotRow` takes back part of the form's `lg` gap, so the link sits
 * closer to the password field it belongs to.
 */
const styles = StyleSheet.create({
  art: { alignItems: 'center', marginTop: spacing.sm },
  words: { gap: spacing.sm, marginTop: spacing.xl },
  form: { gap: spacing.lg, marginTop: spacing.xxl },
  forgotRow: { alignItems: 'flex-end', marginTop: -spacing.sm },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
});
