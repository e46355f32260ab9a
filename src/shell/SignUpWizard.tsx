// Creates an account in a few short steps: role, person, password, and an owner's first store.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Linking, StyleSheet, View, type TextInput } from 'react-native';
import { useRouter } from 'expo-router';

import { isValidEmail, isValidName, normalizeInviteCode, PROVINCES, scorePassword } from '@/domain';
import { SIGNUP_SENDER_EMAIL } from '@/settings';
import { useAppStore } from '@/state';
import type { AuthErrorCode, AuthResult, SignUpRole } from '@/sync';
import {
  AppHeader,
  Appear,
  Button,
  Card,
  Chip,
  Icon,
  motion,
  PasswordField,
  Screen,
  spacing,
  StepHeading,
  StepProgress,
  Text,
  TextField,
  Touchable,
  useTheme,
  useToast,
} from '@/ui';

import { PasswordStrength } from './PasswordStrength';
import { RoleCard } from './RoleCard';
import { homeRouteFor, legalUrls, routes } from './routes';

/**
 * The wizard stores an index and derives one of these names from it on each render, so the meaning
 * of an index depends on the list in use. `check` is in none of the lists and is reached by going
 * one past the last entry.
 */
export type SignUpStep = 'role' | 'you' | 'password' | 'store' | 'check';

/** The steps, in order, for the chosen role; "check" lies past the end of every list. */
export function signUpSteps(role: SignUpRole | undefined, hasJoinCode: boolean): SignUpStep[] {
  // An invite settles the role before the wizard opens, so the role step is dropped and `you`
  // moves from index 1 to index 0.
  if (hasJoinCode) return ['you', 'password'];
  if (role === 'owner') return ['role', 'you', 'password', 'store'];
  // Also the answer while no role is chosen yet, which gives index 0 a list to stand in before the
  // first tap.
  return ['role', 'you', 'password'];
}

/** The step at an index: "check" at or past the end of the list. */
export function stepAt(steps: readonly SignUpStep[], index: number): SignUpStep {
  // An owner has four steps, so index 3 is `store` and index 4 is `check`; with an invite, index 2
  // is already `check`.
  if (index >= steps.length) return 'check';
  // The fallback answers for an index with no entry, such as a negative one, and keeps the return
  // type free of undefined.
  return steps[index] ?? 'role';
}

export const SIGN_UP_TEXT = Object.freeze({
  name: 'Enter your full name.',
  email: 'Enter a valid email address.',
  password: 'Use at least 8 characters for your password.',
  storeName: 'Give your store a name.',
  city: 'Which city is it in?',
  network: 'Could not reach the server. Check your connection and try again.',
  joinFailed: 'Account created, but that invite could not be used. Try the link again.',
  joinedTeam: 'You are on the team.',
  employeeCreated: 'Account created.',
  resent: 'Sent again. It can take a minute to arrive.',
});

/**
 * Without a `step` the message is shown wherever the person is; with one, the wizard first moves
 * to that step.
 */
type Problem = { step?: SignUpStep; message: string };

/**
 * Partial on purpose of the lookup in `signUpProblem`: a code with no entry gets the fallback.
 * `unconfirmed_email` needs no entry because `create` handles it before asking for a message.
 */
const SIGN_UP_PROBLEMS: Partial<Record<AuthErrorCode, Problem>> = {
  network: { message: SIGN_UP_TEXT.network },
  rate_limited: { message: 'Too many sign-ups from here just now. Try again in a few minutes.' },
  weak_password: { step: 'password', message: 'That password was refused. Try a longer one.' },
  email_taken: { step: 'you', message: 'That email is already registered. Try signing in instead.' },
  email_send_failed: {
    message:
      'We could not send your confirmation email, so the account was not created. This is a problem on our side — please try again later.',
  },
};

const SIGN_UP_FALLBACK: Problem = { message: 'Something went wrong creating your account. Try again in a moment.' };

/** The message of a refused sign-up and the step it belongs on, if another. */
export function signUpProblem(code: AuthErrorCode | undefined): Problem {
  // A missing code and a code without an entry both come out as undefined here, so the caller gets
  // a message to show in either case.
  return (code === undefined ? undefined : SIGN_UP_PROBLEMS[code]) ?? SIGN_UP_FALLBACK;
}

/** The message of a refused resend of the confirmation mail. */
export function resendProblem(code: AuthErrorCode | undefined): string {
  if (code === 'rate_limited') return 'Too many requests just now. Wait a few minutes and try again.';
  if (code === 'email_send_failed') return 'We could not send it. This is a problem on our side — please try again later.';
  // Reached by any other code and by no code at all, including the `network` that `resend`
  // substitutes for a thrown error.
  return 'Could not send it again. Check your connection and try again.';
}

/**
 * In seconds: the countdown effect takes off one per 1000 ms timeout.
 */
const RESEND_COOLDOWN = 60;
const STEP_SLIDE = 26;

type Direction = 'forward' | 'back';

export type SignUpWizardProps = { joinCode?: string; joinStoreName?: string };

/**
 * Everything typed lives in this component and not in the steps, so moving back and forth keeps
 * it. Each form step goes through `proceed`, which checks that step and then either advances or
 * calls `create`; `create` sends the collected fields and decides between home, the invite screen,
 * an earlier step and `check`.
 */
export function SignUpWizard({ joinCode: codeProp, joinStoreName: storeNameProp }: SignUpWizardProps) {
  const { colors, palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const signUp = useAppStore((state) => state.signUp);
  const redeemInvite = useAppStore((state) => state.redeemInvite);
  const resendConfirmation = useAppStore((state) => state.resendConfirmation);

  // The normalized code is used throughout, both to sign up and to redeem. A code that normalizes
  // to nothing counts as no invite, and the ordinary steps are shown.
  const joinCode = normalizeInviteCode(codeProp ?? '');
  const hasJoinCode = joinCode !== '';
  const joinStoreName = (storeNameProp ?? '').trim();

  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<Direction>('forward');
  // The role step is absent with an invite, so the role has to be set here; `create` does nothing
  // while it is undefined. This initial value is read on the first render only.
  const [role, setRole] = useState<SignUpRole | undefined>(hasJoinCode ? 'employee' : undefined);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [storeName, setStoreName] = useState('');
  const [city, setCity] = useState('');
  // Starts on a real choice, which is why `proceed` has no check for the province.
  const [province, setProvince] = useState('ON');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [resending, setResending] = useState(false);
  // Holds the pending move from the role step, so that a second tap or leaving the screen can
  // cancel it.
  const roleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Two presses in one frame both see `busy` still off; these do not.
  const creating = useRef(false);
  const resendUnderWay = useRef(false);
  const emailInput = useRef<TextInput>(null);

  // Choosing owner lengthens the list from three to four, but the added step is at the end, so the
  // current index keeps its meaning.
  const steps = signUpSteps(role, hasJoinCode);
  const step = stepAt(steps, index);
  // True at index 2 for an employee, 3 for an owner and 1 with an invite. On `check` the index
  // equals the length, so this is false there.
  const last = index === steps.length - 1;
  const score = scorePassword(password);
  const nameValid = isValidName(fullName);
  const emailValid = isValidEmail(email);
  // Counted after trimming: " A " has one character left and is refused, while "AB" passes.
  const storeNameValid = storeName.trim().length >= 2;
  const cityValid = isValidName(city);

  // Direction and index change together so that the slide matches the move. It also clears the
  // error, so a caller that wants a message on the new step must set it after this call.
  const goTo = useCallback((next: number, towards: Direction) => {
    setDirection(towards);
    setIndex(next);
    setError(undefined);
  }, []);

  // Leaving during the short pause after a role tap would otherwise let the timer fire `goTo` on a
  // screen that is gone.
  useEffect(
    () => () => {
      if (roleTimer.current !== undefined) clearTimeout(roleTimer.current);
    },
    [],
  );

  // Each new value schedules a single timeout, so 60 becomes 59 a second later and the chain ends
  // at 0. The cleanup drops the waiting tick when the value changes or the screen leaves, which
  // keeps a reset to 0 from being counted below zero.
  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const tick = setTimeout(() => setCooldown((now) => now - 1), 1000);
    return () => clearTimeout(tick);
  }, [cooldown]);

  // From `check` the way back is the sign-in route, not the last form step, since the form has
  // already been sent. Elsewhere it goes one step back, and from the first step it leaves the
  // wizard, with the welcome screen as the target when there is no history, for instance after
  // opening a link directly.
  const back = useCallback(() => {
    if (step === 'check') {
      router.replace(routes.role);
      return;
    }
    if (index > 0) {
      goTo(index - 1, 'back');
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace(routes.welcome);
  }, [step, index, goTo, router]);

  // At index 0 no listener is added, so the system's own back handling applies. Later steps return
  // true to mark the press as handled; otherwise the whole wizard would close instead of going
  // back a step. The effect runs again whenever `back` changes, so the listener does not act on an
  // old index.
  useEffect(() => {
    if (index === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [index, back]);

  // The move waits for `motion.fast`, which leaves time for the chosen card to show as selected. A
  // tap on the other card within that pause replaces the timer, so the last choice counts and the
  // wizard moves once. Index 1 is `you` in both lists that contain the role step.
  const chooseRole = (chosen: SignUpRole) => {
    setRole(chosen);
    if (roleTimer.current !== undefined) clearTimeout(roleTimer.current);
    roleTimer.current = setTimeout(() => {
      roleTimer.current = undefined;
      goTo(1, 'forward');
    }, motion.fast);
  };

  // Runs the sign-up and then, for an invite, the redemption. The ref is taken before the first
  // await, so a second call returns at once. Every failed or unconfirmed outcome releases it
  // through `stop`, so the person can try again.
  const create = async () => {
    if (role === undefined || creating.current) return;
    creating.current = true;
    setBusy(true);
    setError(undefined);
    // The ref and the state are released together: clearing only `busy` would show a live button
    // whose presses are ignored.
    const stop = () => {
      creating.current = false;
      setBusy(false);
    };

    let result: AuthResult;
    try {
      // Store fields go along for an owner only. Someone who filled them in, went back and
      // switched to employee still has them in state, but they are not sent.
      result = await signUp({
        fullName,
        email,
        password,
        role,
        ...(role === 'owner' ? { storeName, city, province } : {}),
        ...(hasJoinCode ? { joinCode } : {}),
      });
    } catch {
      // A throw is treated as an unreachable server; refusals the server gives come back as a
      // result with `ok` false and are handled below.
      stop();
      setError(SIGN_UP_TEXT.network);
      return;
    }
    if (!result.ok) {
      stop();
      // Not shown as an error: the sign-up is waiting for its mail to be confirmed. Moving to
      // `steps.length`, 4 for an owner, lands on `check`.
      if (result.error === 'unconfirmed_email') {
        goTo(steps.length, 'forward');
        return;
      }
      const problem = signUpProblem(result.error);
      // -1 stands for a problem without a step, or one whose step is not in this list; both leave
      // the person in place. An owner at index 3 refused with `weak_password` gets 2 and is taken
      // back to the password.
      const at = problem.step === undefined ? -1 : steps.indexOf(problem.step);
      if (at >= 0 && at !== index) goTo(at, 'back');
      // Has to follow `goTo`, which clears the error; in the other order the person would be moved
      // back without being told why.
      setError(problem.message);
      return;
    }
    // The account exists by this point, so a failed redemption does not undo it. A refusal and a
    // throw both end as `joined` false.
    if (hasJoinCode) {
      let joined = false;
      try {
        joined = (await redeemInvite(joinCode)).ok;
      } catch {
        joined = false;
      }
      stop();
      if (joined) {
        toast.success(joinStoreName !== '' ? `You have joined ${joinStoreName}.` : SIGN_UP_TEXT.joinedTeam);
        router.replace(homeRouteFor(role));
      } else {
        // The join route gets the same code, so the invite can be tried again without filling in
        // the form a second time.
        toast.error(SIGN_UP_TEXT.joinFailed);
        router.replace(routes.join(joinCode));
      }
      return;
    }
    // The busy look stays while the screen leaves.
    toast.success(role === 'owner' ? `${storeName.trim()} is ready — add your team next.` : SIGN_UP_TEXT.employeeCreated);
    // `creating` stays set here too, so a press while the screens change cannot send a second
    // sign-up.
    router.replace(homeRouteFor(role));
  };

  // The one handler behind Continue, Create account and the keyboard's submit key. It reports the
  // first problem only, so a missing name is named before a bad email. The role step does not use
  // it, as a tap on a card moves on by itself.
  const proceed = () => {
    let problem: string | undefined;
    if (step === 'you') {
      if (!nameValid) problem = SIGN_UP_TEXT.name;
      else if (!emailValid) problem = SIGN_UP_TEXT.email;
    } else if (step === 'password') {
      if (!score.ok) problem = SIGN_UP_TEXT.password;
    } else if (step === 'store') {
      if (!storeNameValid) problem = SIGN_UP_TEXT.storeName;
      else if (!cityValid) problem = SIGN_UP_TEXT.city;
    }
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // Forward moves between form steps pass through here, so by the last step the earlier ones
    // have been checked. `create` catches its own rejections, which is why its promise can be
    // dropped.
    if (last) void create();
    else goTo(index + 1, 'forward');
  };

  // The cooldown blocks repeats after a success, and the ref blocks a second press while the first
  // request is still running.
  const resend = async () => {
    if (cooldown > 0 || resendUnderWay.current) return;
    resendUnderWay.current = true;
    setResending(true);
    setError(undefined);
    let outcome: { ok: boolean; error?: AuthErrorCode };
    try {
      outcome = await resendConfirmation(email);
    } catch {
      // Gives a throw the same shape as a refusal, so the code below has a single failure path.
      outcome = { ok: false, error: 'network' };
    }
    resendUnderWay.current = false;
    setResending(false);
    if (outcome.ok) {
      // Only a success starts the wait; after a failure the button can be pressed again right
      // away.
      setCooldown(RESEND_COOLDOWN);
      toast.success(SIGN_UP_TEXT.resent);
    } else {
      setError(resendProblem(outcome.error));
    }
  };

  // Clears just the email; name, password and store details stay for the next attempt. The
  // cooldown belonged to the old address, so it ends as well. `you` is at index 1, or at 0 with an
  // invite.
  const wrongAddress = () => {
    setEmail('');
    setCooldown(0);
    const you = steps.indexOf('you');
    goTo(you >= 0 ? you : 0, 'back');
  };

  // Wraps a state setter so that any edit also removes the current message, which may no longer
  // apply to the new text.
  const typed = (change: (text: string) => void) => (text: string) => {
    change(text);
    setError(undefined);
  };

  // The opening role step has no progress bar, because the number of steps is not settled until a
  // role is picked. With an invite the list is fixed from the start, so the bar shows at index 0
  // too.
  const showProgress = step !== 'check' && (index > 0 || hasJoinCode);

  // Used by the form steps through `stepEnd`. The `check` step draws its own line under a
  // different testID.
  const errorLine =
    error !== undefined ? (
      <Text variant="caption" color={palette.red} testID="signup-error" accessibilityLiveRegion="polite">
        {error}
      </Text>
    ) : null;

  // The shared foot of the form steps. `last` decides both the button and whether the legal line
  // appears, so that line sits on the password step for an employee and on the store step for an
  // owner.
  const stepEnd = (
    <View style={styles.end}>
      {errorLine}
      {last ? (
        <Button label="Create account" size="lg" loading={busy} onPress={proceed} testID="signup-submit" />
      ) : (
        <Button
          label="Continue"
          size="lg"
          icon="arrow-right"
          iconPosition="right"
          loading={busy}
          onPress={proceed}
          testID="signup-continue"
        />
      )}
      {last ? (
        <Text variant="caption" muted align="center">
          {'By creating an account you agree to the '}
          <Text
            variant="caption"
            color={colors.textLink}
            accessibilityRole="link"
            accessibilityLabel="Read the terms of service"
            onPress={() => void Linking.openURL(legalUrls.terms).catch(() => undefined)}
            style={styles.legalLink}
            testID="signup-terms"
          >
            Terms
          </Text>
          {' and '}
          <Text
            variant="caption"
            color={colors.textLink}
            accessibilityRole="link"
            accessibilityLabel="Read the privacy policy"
            onPress={() => void Linking.openURL(legalUrls.privacy).catch(() => undefined)}
            style={styles.legalLink}
            testID="signup-privacy"
          >
            Privacy Policy
          </Text>
          .
        </Text>
      ) : null}
    </View>
  );

  let content: ReactNode;
  if (step === 'role') {
    content = (
      <View>
        <View style={styles.words}>
          <Text variant="h1" accessibilityRole="header">
            Create your account
          </Text>
          <Text variant="body" muted>
            First, how will you use Velmor? Two minutes to set up, no card needed.
          </Text>
        </View>
        <View accessibilityRole="radiogroup" style={styles.cards}>
          <Appear delay={60}>
            <RoleCard
              title="Business owner"
              body="Schedule staff, run one store or ten."
              illustration="store"
              tint={palette.pink}
              selected={role === 'owner'}
              onPress={() => chooseRole('owner')}
              testID="signup-role-owner"
            />
          </Appear>
          <Appear delay={120}>
            <RoleCard
              title="Employee"
              body="See your shifts, hours and tasks."
              illustration="badge"
              tint={palette.sky}
              selected={role === 'employee'}
              onPress={() => chooseRole('employee')}
              testID="signup-role-employee"
            />
          </Appear>
        </View>
        <Appear delay={180} style={styles.signInRow}>
          <Text variant="callout" muted>
            Already have an account?
          </Text>
          <Touchable
            onPress={() => router.replace(routes.role)}
            pressedScale={0.94}
            accessibilityRole="link"
            accessibilityLabel="Sign in"
            testID="signup-login"
          >
            <Text variant="calloutMedium" color={colors.text}>
              Sign in
            </Text>
          </Touchable>
        </Appear>
      </View>
    );
  } else if (step === 'you') {
    // The keyboard's submit key moves from name to email, and from email on to `proceed`.
    // `submitBehavior="submit"` keeps the field from losing focus on submit, so the keyboard does
    // not drop in between.
    content = (
      <View>
        <StepHeading
          icon="user"
          tint={palette.lavender}
          title="Tell us about you"
          body="Your name is what the team sees next to a shift, so use the one they know you by."
        />
        <Appear delay={100} style={styles.fields}>
          <TextField
            label="Full name"
            placeholder="Priya Sharma"
            value={fullName}
            onChangeText={typed(setFullName)}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            onSubmitEditing={() => emailInput.current?.focus()}
            submitBehavior="submit"
            valid={nameValid}
            testID="signup-name"
          />
          <TextField
            ref={emailInput}
            label="Email address"
            placeholder="you@example.com"
            value={email}
            onChangeText={typed(setEmail)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={proceed}
            submitBehavior="submit"
            valid={emailValid}
            testID="signup-email"
          />
        </Appear>
        {stepEnd}
      </View>
    );
  } else if (step === 'password') {
    // The submit key reads "go" where this step ends the form, for an employee or an invite, and
    // "next" for an owner. The strength meter waits for the first character, while the list of
    // rules shows from the start; both draw on the same `score` whose `ok` decides in `proceed`.
    content = (
      <View>
        <StepHeading
          icon="lock"
          tint={palette.mint}
          title="Now a password"
          body="Eight characters is the only rule. Long beats clever — the rest below just make it stronger."
        />
        <View style={styles.fields}>
          <PasswordField
            label="Create a password"
            placeholder="At least 8 characters"
            value={password}
            onChangeText={typed(setPassword)}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType={last ? 'go' : 'next'}
            onSubmitEditing={proceed}
            submitBehavior="submit"
            testID="signup-password"
          />
          {password !== '' ? <PasswordStrength score={score} /> : null}
          <View style={styles.rules}>
            {score.rules.map((rule) => (
              <View
                key={rule.key}
                style={styles.rule}
                accessible
                accessibilityLabel={rule.met ? `${rule.label} — done` : rule.label}
              >
                <View style={[styles.ruleDot, { backgroundColor: rule.met ? palette.green : colors.surfaceSunken }]}>
                  <Icon name="check" size={10} color={rule.met ? colors.textInverse : colors.textTertiary} />
                </View>
                <Text variant="caption" color={rule.met ? colors.textSecondary : colors.textTertiary}>
                  {rule.label}
                </Text>
              </View>
            ))}
          </View>
        </View>
        {stepEnd}
      </View>
    );
  } else if (step === 'store') {
    // Reached by owners only, as the last step, so its button creates the account. The submit key
    // is not wired up on these fields.
    content = (
      <View>
        <StepHeading
          icon="shopping-bag"
          tint={palette.peach}
          title="Your first store"
          body="Add the place you schedule most. You can add the rest once you are in."
        />
        <View style={styles.fields}>
          <TextField
            label="Store name"
            placeholder="Maple & Main Café"
            value={storeName}
            onChangeText={typed(setStoreName)}
            autoCapitalize="words"
            valid={storeNameValid}
            testID="signup-store"
          />
          <TextField
            label="City"
            placeholder="Toronto"
            value={city}
            onChangeText={typed(setCity)}
            autoCapitalize="words"
            returnKeyType="done"
            valid={cityValid}
            testID="signup-city"
          />
          <View style={styles.provinces}>
            <Text variant="callout" muted>
              Province
            </Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Province">
              {PROVINCES.map((entry) => {
                // Exactly the chip whose code is in state reads as checked. Its press calls
                // `setProvince` directly, not through `typed`, so a message about the name or city
                // stays until one of those is edited.
                const chosen = entry.code === province;
                return (
                  // One choice of a group: a radio, which may state "checked" (a button may not).
                  <Touchable
                    key={entry.code}
                    onPress={() => setProvince(entry.code)}
                    pressedScale={0.94}
                    haptic="selection"
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    accessibilityLabel={entry.code}
                    testID={`signup-province-${entry.code}`}
                  >
                    <Chip
                      label={entry.code}
                      size="md"
                      background={chosen ? colors.text : colors.surfaceSunken}
                      color={chosen ? colors.textInverse : colors.text}
                    />
                  </Touchable>
                );
              })}
            </View>
            <Text variant="caption" muted>
              Sets the overtime rules Velmor uses for this store.
            </Text>
          </View>
        </View>
        {stepEnd}
      </View>
    );
  } else {
    // The order matters: someone invited is an employee too, so the store's name is tested first.
    // An invite that came without a store name falls through to the employee wording.
    const standing =
      joinStoreName !== ''
        ? `Your account is set up and you are on the ${joinStoreName} team.`
        : role === 'employee'
          ? 'Your account is already set up and waiting.'
          : `Your account and ${storeName.trim()} are already set up and waiting.`;
    // Has no `stepEnd`, since nothing here goes through `proceed`; the ways on are a resend, a
    // different address or the sign-in route.
    content = (
      <View>
        <StepHeading
          icon="mail"
          tint={palette.mint}
          title="Check your inbox"
          body="Tap the confirmation link we sent, then sign in."
        />
        <View style={styles.fields}>
          <Card style={styles.checkCard}>
            <Icon name="mail" size={18} color={colors.text} />
            <Text variant="bodyMedium" numberOfLines={2} style={styles.checkText}>
              {email.trim()}
            </Text>
          </Card>
          <Card style={styles.checkCard}>
            <Icon name="check-circle" size={18} color={palette.green} />
            <Text variant="caption" muted style={styles.checkText}>
              {standing}
            </Text>
          </Card>
          <Text variant="caption" muted>
            {`Nothing in your inbox? Give it a minute, then look in spam — it comes from ${SIGNUP_SENDER_EMAIL}.`}
          </Text>
          {error !== undefined ? (
            <Text variant="caption" color={palette.red} testID="signup-check-error" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Button
            label={cooldown > 0 ? `Send it again in ${cooldown}s` : 'Send it again'}
            variant="secondary"
            size="lg"
            loading={resending}
            disabled={cooldown > 0 || resending}
            onPress={() => void resend()}
            testID="signup-check-resend"
          />
          <Touchable
            onPress={wrongAddress}
            accessibilityRole="button"
            accessibilityLabel="Sign up again with a different email address"
            style={styles.quiet}
            testID="signup-check-wrong-address"
          >
            <Text variant="callout" color={colors.textLink}>
              {"That's the wrong address"}
            </Text>
          </Touchable>
          <Button label="Go to sign in" size="lg" onPress={() => router.replace(routes.role)} testID="signup-check-signin" />
        </View>
      </View>
    );
  }

  // The key changes with every step, which makes React mount a fresh `Appear` and play its
  // entrance again. With a constant key the content would swap in place. Forward and back enter
  // from opposite sides.
  return (
    <Screen scroll keyboardAvoiding testID="signup-screen">
      <AppHeader onBack={back} />
      {showProgress ? <StepProgress current={index} total={steps.length} testID="signup-progress" /> : null}
      <Appear
        key={`${index}-${step}`}
        from={direction === 'forward' ? 'left' : 'right'}
        distance={STEP_SLIDE}
        duration={motion.base}
        testID={`signup-step-${step}`}
      >
        {content}
      </Appear>
    </Screen>
  );
}

/**
 * Route parameters can arrive as a list when a name is repeated in the address, hence the arrays.
 */
export type SignUpScreenProps = { joinCode?: string | string[]; joinStoreName?: string | string[] };

/**
 * Takes the first of a repeated parameter; an empty list gives undefined, the same as a parameter
 * that was not passed.
 */
const firstOf = (param: string | string[] | undefined): string | undefined => (Array.isArray(param) ? param[0] : param);

/**
 * Turns route parameters into plain strings for the wizard. An absent one is left out of the props
 * altogether, not passed as undefined, which keeps to optional props under TypeScript's
 * `exactOptionalPropertyTypes`.
 */
export function SignUpScreen({ joinCode, joinStoreName }: SignUpScreenProps) {
  const code = firstOf(joinCode);
  const storeName = firstOf(joinStoreName);
  return (
    <SignUpWizard
      {...(code !== undefined ? { joinCode: code } : {})}
      {...(storeName !== undefined ? { joinStoreName: storeName } : {})}
    />
  );
}

/**
 * `ruleDot` is a circle because its radius of 9 is half its 18 by 18 size.
 */
const styles = StyleSheet.create({
  words: { gap: spacing.sm, marginTop: spacing.md, marginBottom: spacing.xl },
  cards: { gap: spacing.md },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xl },
  fields: { gap: spacing.lg },
  end: { gap: spacing.lg, marginTop: spacing.xl },
  rules: { gap: spacing.sm },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  ruleDot: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  provinces: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  checkCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  checkText: { flex: 1 },
  quiet: { alignSelf: 'center', paddingVertical: spacing.sm },
  // Told apart from the sentence by more than their colour.
  legalLink: { textDecorationLine: 'underline' },
});
