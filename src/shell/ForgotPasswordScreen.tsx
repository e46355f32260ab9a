// Asks for the e-mail of a forgotten password and starts its reset.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { isValidEmail } from '@/domain';
import { useAppStore } from '@/state';
import { isRemoteEnabled } from '@/sync';
import { AppHeader, Appear, Button, Illustration, Screen, spacing, Text, TextField, useToast } from '@/ui';

import { routes } from './routes';

export const FORGOT_TEXT = Object.freeze({
  invalidEmail: 'Enter a valid email address.',
  unknownEmail: 'If that email is registered, a reset link is on its way.',
  sent: 'Check your inbox for the reset link.',
});

/**
 * Checks the address locally, then asks the store to start the reset. The backend setting decides
 * whether the person is sent to their inbox or straight to the reset screen.
 */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const toast = useToast();
  const requestPasswordReset = useAppStore((state) => state.requestPasswordReset);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Worked out anew on each render, for both the field's mark and the check in submit.
  const emailValid = isValidEmail(email);

  // Shared by the button and the keyboard's send key. The button stays enabled, so pressing it
  // with a bad address explains the problem.
  const submit = () => {
    if (!emailValid) {
      setError(FORGOT_TEXT.invalidEmail);
      return;
    }
    const { ok } = requestPasswordReset(email);
    // The refusal is worded conditionally, so it does not say outright that the address is
    // unknown.
    if (!ok) {
      setError(FORGOT_TEXT.unknownEmail);
      return;
    }
    if (isRemoteEnabled()) {
      // The same answer whether or not the address has an account.
      toast.show({ message: FORGOT_TEXT.sent, tone: 'neutral' });
      // Replaces this form, so going back does not return to it.
      router.replace(routes.role);
      return;
    }
    // With no backend the reset continues in the app; push keeps this form underneath for the way
    // back.
    router.push(routes.resetPassword);
  };

  return (
    <Screen scroll keyboardAvoiding testID="forgot-screen">
      <AppHeader />
      <Appear style={styles.art}>
        <Illustration name="lock" size={150} onDark={false} />
      </Appear>
      <Appear delay={50} style={styles.words}>
        <Text variant="h1" accessibilityRole="header">
          Recover password
        </Text>
        <Text variant="body" muted>
          {"Forgot your password? Enter your email and we'll send a link to reset it."}
        </Text>
      </Appear>
      <Appear delay={100} style={styles.form}>
        <TextField
          label="Enter your email"
          placeholder="you@example.com"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // The error was about the text as submitted, so the first edit removes it.
            setError(undefined);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmitEditing={submit}
          submitBehavior="submit"
          valid={emailValid}
          error={error}
          testID="forgot-email"
        />
        <Button label="Submit" size="lg" onPress={submit} testID="forgot-submit" />
      </Appear>
    </Screen>
  );
}

const styles = StyleSheet.create({
  art: { alignItems: 'center', marginTop: spacing.sm },
  words: { gap: spacing.sm, marginTop: spacing.xl },
  form: { gap: spacing.lg, marginTop: spacing.xxl },
});
