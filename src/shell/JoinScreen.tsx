// Joins an owner's store with its eight-character invite code.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { formatInviteCode, isValidInviteCode, normalizeInviteCode } from '@/domain';
import { useAppStore } from '@/state';
import type { InvitePreview, RedeemErrorCode } from '@/sync';
import {
  AppHeader,
  Appear,
  Button,
  Icon,
  radii,
  Screen,
  Skeleton,
  spacing,
  Text,
  TextField,
  useTheme,
  useToast,
} from '@/ui';

import { homeRouteFor, routes } from './routes';

/**
 * Shared by a lookup that finds no invite and a join refused with invite_not_found.
 */
export const NOT_VALID_PROBLEM = 'That code is not valid any more. Ask for a new link.';

/**
 * Partial on purpose: a code with no entry here gets REDEEM_FALLBACK.
 */
const REDEEM_PROBLEMS: Partial<Record<RedeemErrorCode, string>> = {
  invite_expired: 'That link has expired. Ask for a new one.',
  invite_not_found: NOT_VALID_PROBLEM,
  invite_own_store: 'This is your own store — you already have full access to it.',
};

const REDEEM_FALLBACK = 'Could not join just now. Check your connection and try again.';

/** The sentence shown for a refused join. */
export function redeemProblem(error: RedeemErrorCode | (string & {}) | undefined): string {
  // The cast only satisfies the index type. An undefined or unlisted error finds no entry and
  // takes the fallback.
  return REDEEM_PROBLEMS[error as RedeemErrorCode] ?? REDEEM_FALLBACK;
}

/** The code a route parameter gives: none for "new" or nothing, else the normalised text. */
export function initialJoinCode(param: string | string[] | undefined): string {
  // For a repeated parameter the first value counts; an empty array gives undefined and so no
  // code.
  const text = Array.isArray(param) ? param[0] : param;
  // "new" is compared before normalising, so it is not taken for the text of a code.
  if (text === undefined || text === '' || text === 'new') return '';
  return normalizeInviteCode(text);
}

/**
 * A city of only spaces counts as none, which avoids a sentence with a gap after "in".
 */
export function invitedSentence(preview: InvitePreview): string {
  const city = preview.city.trim();
  return city !== ''
    ? `${preview.storeName} in ${city} has invited you onto their team.`
    : `${preview.storeName} has invited you onto their team.`;
}

export type JoinScreenProps = { code?: string | string[] };

/**
 * A code from the route or the field is looked up first; the preview it returns then opens the way
 * to joining, or to sign-up and sign-in for someone without a session. The code travels on to
 * those two screens as a parameter.
 */
export function JoinScreen({ code: codeParam }: JoinScreenProps) {
  const { colors, palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const previewInvite = useAppStore((state) => state.previewInvite);
  const redeemInvite = useAppStore((state) => state.redeemInvite);
  const hydrated = useAppStore((state) => state.hydrated);
  const role = useAppStore((state) => state.session?.role);
  const signedIn = useAppStore((state) => state.session !== null);

  // Follows the route on every render, while the state below takes it only at mount; the block
  // under routeCode carries later changes over.
  const initialCode = initialJoinCode(codeParam);
  const [code, setCode] = useState(initialCode);
  const [preview, setPreview] = useState<InvitePreview | undefined>(undefined);
  // Starts true when the route brings a code, so the first render already shows the skeleton
  // before the effect has asked.
  const [lookingUp, setLookingUp] = useState(initialCode !== '');
  const [joining, setJoining] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // The lookup whose answer still counts; an edit or a newer lookup moves it on.
  const lookupTurn = useRef(0);
  // A ref, so a second tap is stopped before the joining state has rendered.
  const joinUnderWay = useRef(false);
  const autoJoined = useRef(false);
  // False after unmount, which keeps a late join answer from showing a toast or navigating.
  const live = useRef(true);
  // Has no setter, so it keeps the first render's answer even when the route's code changes.
  const [autoFocus] = useState(initialCode === '');
  // A new code in the route starts the visit's state afresh.
  const [routeCode, setRouteCode] = useState(initialCode);
  // Setting state during render makes React render again before showing anything, so the old
  // preview does not appear under the new code. Updating routeCode makes the condition false on
  // that next pass, which ends the loop.
  if (routeCode !== initialCode) {
    setRouteCode(initialCode);
    setCode(initialCode);
    setPreview(undefined);
    setProblem(undefined);
    setLookingUp(initialCode !== '');
  }

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then this
    // effect again in development.
    live.current = true;
    return () => {
      live.current = false;
      lookupTurn.current += 1;
    };
  }, []);

  // Asks the store about a code; the flags were set by whoever started the lookup. Only the
  // answer to the latest lookup counts.
  const askPreview = useCallback(
    (wanted: string): Promise<void> => {
      lookupTurn.current += 1;
      // Each lookup remembers its own number. If this one is 1 and an edit moves the counter to 2,
      // the late answer finds 1 against 2 and is dropped.
      const turn = lookupTurn.current;
      // A rejection is turned into null, so the chain still reaches the step that ends the loading
      // state.
      return previewInvite(wanted)
        .catch(() => null)
        .then((found) => {
          // A dropped answer leaves lookingUp alone too, since that flag now belongs to whoever
          // moved the counter.
          if (turn !== lookupTurn.current) return;
          setPreview(found ?? undefined);
          setLookingUp(false);
          if (found === null) setProblem(NOT_VALID_PROBLEM);
        });
    },
    [previewInvite],
  );

  // The first show, and each new code in the route, looks the code up (flags set above).
  useEffect(() => {
    // With no code there is nothing to ask, but the counter still moves, so an answer for the
    // previous route code is ignored.
    if (initialCode === '') {
      lookupTurn.current += 1;
      return;
    }
    void askPreview(initialCode);
  }, [initialCode, askPreview]);

  // Redeems the code and, on success, leaves for the home screen. The preview passed in only
  // supplies the store name for the toast.
  const join = useCallback(
    async (joinCode: string, known: InvitePreview | undefined) => {
      // Covers both callers, the button and the automatic join, so one redeem runs at a time.
      if (joinUnderWay.current) return;
      joinUnderWay.current = true;
      setJoining(true);
      setProblem(undefined);
      let result: Awaited<ReturnType<typeof redeemInvite>>;
      try {
        result = await redeemInvite(joinCode);
      } catch {
        // A thrown error becomes an ordinary refusal. "failed" has no sentence of its own, so the
        // fallback about the connection is shown.
        result = { ok: false, error: 'failed' };
      }
      // Released before the unmount check, so no exit path leaves the flag set.
      joinUnderWay.current = false;
      // The redeem itself has already run; only its effects on the screen are skipped.
      if (!live.current) return;
      setJoining(false);
      if (result.ok) {
        toast.success(`You have joined ${known?.storeName ?? 'the store'}.`);
        // Reads the role from the store after the redeem, not the one captured at render. Without
        // a session role it goes to the employee home.
        router.replace(homeRouteFor(useAppStore.getState().session?.role ?? 'employee'));
        return;
      }
      // The preview stays in place, so the join button remains for another try.
      setProblem(redeemProblem(result.error));
    },
    [redeemInvite, router, toast],
  );

  const valid = isValidInviteCode(code);

  // A signed-in employee joins without a tap, once per visit, even when that join fails.
  useEffect(() => {
    // An owner or a signed-out person does not pass the role check and has to choose a button. The
    // preview is required, so nothing is redeemed before its lookup has succeeded.
    if (autoJoined.current || !hydrated || role !== 'employee' || preview === undefined || !valid) return;
    // Set before the call, because the effect runs again when one of its dependencies changes.
    autoJoined.current = true;
    void join(code, preview);
  }, [hydrated, role, preview, valid, code, join]);

  const onChangeCode = (text: string) => {
    // The field displays the formatted code, so its text is normalised again on every edit and the
    // state holds only the plain form.
    const next = normalizeInviteCode(text);
    setCode(next);
    setProblem(undefined);
    if (lookingUp) {
      // The running lookup was for another code: its answer no longer counts.
      lookupTurn.current += 1;
      // The dropped answer will no longer clear this flag, so it is cleared here; otherwise the
      // skeleton would stay.
      setLookingUp(false);
    }
  };

  const findTeam = () => {
    // The button is disabled in these cases, but the keyboard's go key calls this directly.
    if (!valid || lookingUp) return;
    // Both flags are set before asking, since askPreview ends the loading state but does not start
    // it.
    setLookingUp(true);
    setProblem(undefined);
    void askPreview(code);
  };

  const goBack = () => {
    // Replaces the join screen instead of popping it, so back works even when a link opened it
    // with no history beneath.
    router.replace(role !== undefined ? homeRouteFor(role) : routes.welcome);
  };

  // The code field shows only while there is no preview. Once one is found, the code can change
  // only through the route, which clears the preview, so the buttons act on the code that was
  // looked up.
  return (
    <Screen scroll keyboardAvoiding testID="join-screen">
      <AppHeader onBack={goBack} />
      <Appear style={styles.body}>
        <View style={[styles.medallion, { backgroundColor: palette.mint }]}>
          <Icon name="users" size={24} color={colors.text} />
        </View>

        {lookingUp ? (
          <View style={styles.heading} testID="join-skeleton">
            <Skeleton width="70%" height={30} />
            <Skeleton width="90%" height={16} />
          </View>
        ) : preview !== undefined ? (
          <View style={styles.heading}>
            <Text variant="h1" accessibilityRole="header" testID="join-title">
              {`Join ${preview.storeName}`}
            </Text>
            <Text variant="body" muted testID="join-invited">
              {invitedSentence(preview)}
            </Text>
          </View>
        ) : (
          <View style={styles.heading}>
            <Text variant="h1" accessibilityRole="header" testID="join-title">
              Join your team
            </Text>
            <Text variant="body" muted>
              Enter the eight-character code your employer sent you.
            </Text>
          </View>
        )}

        <View style={styles.form}>
          {preview === undefined ? (
            <TextField
              label="Invite code"
              placeholder="K7QM-4TZP"
              value={formatInviteCode(code)}
              onChangeText={onChangeCode}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="go"
              onSubmitEditing={findTeam}
              submitBehavior="submit"
              valid={valid}
              autoFocus={autoFocus}
              testID="join-code"
            />
          ) : null}
          {problem !== undefined ? (
            <Text variant="caption" color={palette.red} role="alert" accessibilityLiveRegion="polite" testID="join-error">
              {problem}
            </Text>
          ) : null}
          {preview === undefined ? (
            <Button
              label="Find my team"
              size="lg"
              loading={lookingUp}
              disabled={!valid || lookingUp}
              onPress={findTeam}
              testID="join-lookup"
            />
          ) : signedIn ? (
            <Button
              label={`Join ${preview.storeName}`}
              size="lg"
              loading={joining}
              disabled={joining}
              onPress={() => void join(code, preview)}
              testID="join-confirm"
            />
          ) : (
            <>
              <Button
                label="Create my account"
                size="lg"
                onPress={() =>
                  router.push({ pathname: routes.signup, params: { joinCode: code, joinStoreName: preview.storeName } })
                }
                testID="join-signup"
              />
              <Button
                label="I already have an account"
                variant="secondary"
                size="lg"
                onPress={() => router.push({ pathname: routes.login, params: { role: 'employee', joinCode: code } })}
                testID="join-signin"
              />
            </>
          )}
        </View>

        {preview !== undefined ? (
          <View style={[styles.note, { backgroundColor: colors.backgroundAlt }]}>
            <Icon name="info" size={15} color={colors.textSecondary} />
            <Text variant="caption" muted style={styles.noteText}>
              {`Your name and email are yours to enter — ${preview.storeName} sees them once you join, along with the shifts they schedule you for.`}
            </Text>
          </View>
        ) : null}
      </Appear>
    </Screen>
  );
}

/**
 * noteText takes the width left beside the icon, so a long store name wraps inside the note.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.xl, marginTop: spacing.sm },
  medallion: { width: 56, height: 56, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  heading: { gap: spacing.sm },
  form: { gap: spacing.lg },
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radii.md },
  noteText: { flex: 1 },
});
