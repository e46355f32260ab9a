// The two screens that set a password outside sign-in: a reset from the recovery mail and the first
// password of an invited person. One form serves both.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { scorePassword } from '@/domain';
import { useAppStore } from '@/state';
import { getSupabase, isRemoteEnabled } from '@/sync';
import { AppHeader, Appear, Button, PasswordField, Screen, spacing, Text, useToast } from '@/ui';

import { takeAuthLinkMark } from './authLinks';
import { PasswordStrength } from './PasswordStrength';
import { homeRouteFor, routes } from './routes';

export type PasswordChangeKind = 'reset' | 'invite';

type Wording = {
  title: string;
  body: string;
  button: string;
  ids: { password: string; confirm: string; submit: string };
  /**
   * Shown as the form's error when the change does not go through, while `success` goes to a toast
   * because the form is left at that point.
   */
  refused: string;
  success: string;
};

export const PASSWORD_CHANGE_WORDING: Readonly<Record<PasswordChangeKind, Wording>> = {
  reset: {
    title: 'Change password',
    body: "Create a new, strong password that you haven't used before.",
    button: 'Verify',
    ids: { password: 'reset-password', confirm: 'reset-confirm', submit: 'reset-submit' },
    refused: 'That reset link is no longer valid. Request a new one and try again.',
    success: 'Password changed. Sign in with your new password.',
  },
  invite: {
    title: 'Set your password',
    body: 'Your employer has added you to their team. Choose a password and your schedule is waiting.',
    button: 'Join the team',
    ids: { password: 'accept-invite-password', confirm: 'accept-invite-confirm', submit: 'accept-invite-submit' },
    refused: 'That invitation link is no longer valid. Ask for a new one.',
    success: 'You are in. Here is your schedule.',
  },
};

/**
 * Both are raised before the link is looked at, so a typing mistake does not use up the link and
 * the person can correct it and submit again.
 */
export const PASSWORD_CHANGE_PROBLEMS = Object.freeze({
  short: 'Use at least 8 characters.',
  mismatch: 'Both passwords need to match.',
});

/**
 * The link mark says 'recovery' where the form says 'reset', so the two kinds are compared through
 * this table; compared directly, a reset would never match.
 */
const LINK_KIND: Readonly<Record<PasswordChangeKind, 'recovery' | 'invite'>> = { reset: 'recovery', invite: 'invite' };

/**
 * In backend mode a password changes only under a session this process installed from the matching
 * mail link, once per link; the backend would otherwise accept it from any signed-in session.
 */
async function linkAllowsChange(kind: PasswordChangeKind): Promise<boolean> {
  // Without the backend there is no mail link to compare, so the check passes and the store action
  // alone decides.
  if (!isRemoteEnabled()) return true;
  const mark = takeAuthLinkMark();
  // A missing mark or one of the other kind ends here, before the client is loaded. For example,
  // an 'invite' mark on the reset form is compared with 'recovery' and gives false.
  if (mark === undefined || mark.kind !== LINK_KIND[kind]) return false;
  try {
    const client = await getSupabase();
    if (!client) return false;
    const { data } = await client.auth.getSession();
    // The live session must belong to the user the link was for. If another account has signed in
    // since, the new password would land on that account.
    return data.session !== null && data.session.user.id === mark.userId;
  } catch {
    // A client that fails to load or a session that cannot be read counts as no match, so a change
    // needs a positive answer.
    return false;
  }
}

export type PasswordChangeFormProps = { kind: PasswordChangeKind };

export function PasswordChangeForm({ kind }: PasswordChangeFormProps) {
  const router = useRouter();
  const toast = useToast();
  const completePasswordReset = useAppStore((state) => state.completePasswordReset);
  const wording = PASSWORD_CHANGE_WORDING[kind];

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after the next render. The keyboard's go
  // key and a button tap in quick succession would otherwise both start a change.
  const underWay = useRef(false);

  const score = scorePassword(password);
  const matches = confirmation !== '' && confirmation === password;

  // Releases the ref together with the button; with the ref left set, each later submit would
  // return without doing anything.
  const refuse = (message: string) => {
    underWay.current = false;
    setBusy(false);
    setError(message);
  };

  const submit = async () => {
    if (underWay.current) return;
    // The score is tested before the match, so a password that fails both shows just the length
    // message.
    if (!score.ok) {
      setError(PASSWORD_CHANGE_PROBLEMS.short);
      return;
    }
    if (!matches) {
      setError(PASSWORD_CHANGE_PROBLEMS.mismatch);
      return;
    }
    underWay.current = true;
    setBusy(true);
    let changed = false;
    try {
      // The order matters: `completePasswordReset` runs only after the link check has answered
      // true. A throw from either one ends in the same refusal as a plain false.
      changed = (await linkAllowsChange(kind)) && (await completePasswordReset(password));
    } catch {
      changed = false;
    }
    if (!changed) {
      refuse(wording.refused);
      return;
    }
    const store = useAppStore.getState();
    if (kind === 'reset') {
      // The recovery session must not outlive the change: the next start asks for the new password.
      if (isRemoteEnabled()) await store.signOut();
      underWay.current = false;
      setBusy(false);
      toast.success(wording.success);
      router.replace(routes.role);
      return;
    }
    try {
      // An invited person stays signed in, so the store is hydrated under that session before the
      // role is read.
      await store.hydrate();
    } catch {
      // The session read below decides where to go.
    }
    underWay.current = false;
    setBusy(false);
    // Read through a new `getState` call, because `store` is the snapshot taken before hydration
    // and may still lack the session.
    const role = useAppStore.getState().session?.role;
    toast.success(wording.success);
    // With a role the person goes straight to that role's home; without one they choose a role
    // first, as after a reset.
    router.replace(role === undefined ? routes.role : homeRouteFor(role));
  };

  const onSubmit = () => {
    void submit();
  };

  return (
    <Screen scroll keyboardAvoiding testID={`${kind === 'reset' ? 'reset' : 'accept-invite'}-screen`}>
      <AppHeader />
      <View style={styles.words}>
        <Text variant="h1" accessibilityRole="header">
          {wording.title}
        </Text>
        <Text variant="body" muted>
          {wording.body}
        </Text>
      </View>
      <Appear delay={60} style={styles.form}>
        <PasswordField
          label="Create password"
          placeholder="At least 8 characters"
          value={password}
          onChangeText={(text) => {
            // Editing either password clears the message, which described the earlier text.
            setPassword(text);
            setError(undefined);
          }}
          autoComplete="new-password"
          textContentType="newPassword"
          testID={wording.ids.password}
        />
        {password !== '' ? <PasswordStrength score={score} /> : null}
        <PasswordField
          label="Confirm password"
          placeholder="Re-enter your password"
          value={confirmation}
          onChangeText={(text) => {
            setConfirmation(text);
            setError(undefined);
          }}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          error={error}
          testID={wording.ids.confirm}
        />
        <Button
          label={wording.button}
          size="lg"
          loading={busy}
          disabled={busy}
          onPress={onSubmit}
          testID={wording.ids.submit}
        />
      </Appear>
    </Screen>
  );
}

export function ResetPasswordScreen() {
  return <PasswordChangeForm kind="reset" />;
}

export function AcceptInviteScreen() {
  return <PasswordChangeForm kind="invite" />;
}

const styles = StyleSheet.create({
  words: { gap: spacing.sm, marginTop: spacing.xl },
  form: { gap: spacing.lg, marginTop: spacing.xxl },
});
