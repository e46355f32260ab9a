// The three-step form with which an owner adds a person by name and e-mail and has them invited.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { checkWage, isValidEmail, isValidName, minimumWage, type MembershipRole } from '@/domain';
import { useAppStore } from '@/state';
import {
  Button,
  Chip,
  Icon,
  radii,
  Sheet,
  spacing,
  StepHeading,
  StepProgress,
  Text,
  TextField,
  useTheme,
  useToast,
} from '@/ui';

import { startingWageText } from './InviteLinkSheet';

/**
 * Without onBack the first step shows Cancel and closes; with it, the same button says Back and
 * returns to the caller.
 */
export type InviteEmployeeSheetProps = {
  visible: boolean;
  onClose: () => void;
  onBack?: () => void;
  storeId: string;
  /** The store's two-letter province code. */
  province: string;
  storeName: string;
};

/**
 * The order here is the order of the form: entries.step is an index into this list, and the
 * progress bar takes its total from it.
 */
const STEPS = ['who', 'work', 'pay'] as const;

/**
 * The first entry doubles as the fallback when a role isn't found, so the list must not be empty.
 */
const LEVELS: readonly { value: MembershipRole; label: string; hint: string }[] = [
  { value: 'staff', label: 'Staff', hint: 'Sees their own shifts, hours and tasks.' },
  { value: 'manager', label: 'Manager', hint: 'Staff access plus a view of the full roster.' },
];

/**
 * Weekly hours offered as chips. No target is a valid choice, and pressing the selected chip again
 * returns to it.
 */
export const TARGETS = [12, 20, 24, 30, 40] as const;

export const NAME_REFUSED = 'Enter their full name.';
export const EMAIL_REFUSED = 'Enter a valid email address.';
export const ALREADY_MEMBER = 'That person is already on this store.';
/**
 * Shown for every failure other than an existing membership, so the wording has to suit several
 * causes.
 */
export const SEND_FAILED = 'Could not send the invite. Check the address and your connection, then try again.';

/** The trimmed name up to its first blank. */
export function firstNameOf(fullName: string): string {
  // Trimming first matters: " Sam Rivera" would otherwise split into an empty first part. A blank
  // name gives an empty string, which the submit label replaces with "them".
  return fullName.trim().split(/\s+/)[0] ?? '';
}

/**
 * Falls back to a general prompt when no minimum is known for the province. Two decimals are
 * forced, so 17.5 reads as $17.50.
 */
function wageHint(province: string): string {
  const minimum = minimumWage(province);
  return minimum === undefined
    ? 'Enter the hourly rate you have agreed.'
    : `${province} general minimum is $${minimum.toFixed(2)}/hr.`;
}

/**
 * Kept as one object so that a reset replaces every field together and none can linger from the
 * person before. The wage stays as text until it is sent, so half-typed input such as "19." is not
 * altered.
 */
type Entries = {
  step: number;
  fullName: string;
  email: string;
  position: string;
  wageText: string;
  role: MembershipRole;
  target: number | undefined;
  error: string | undefined;
};

/**
 * Depends on the province only through the prefilled wage.
 */
const freshEntries = (province: string): Entries => ({
  step: 0,
  fullName: '',
  email: '',
  position: '',
  wageText: startingWageText(province),
  role: 'staff',
  target: undefined,
  error: undefined,
});

/**
 * The parent may keep this mounted while hidden, so starting afresh is tied to visible and
 * province, not to mounting.
 */
export function InviteEmployeeSheet({ visible, onClose, onBack, storeId, province, storeName }: InviteEmployeeSheetProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const inviteEmployee = useAppStore((state) => state.inviteEmployee);
  const [entries, setEntries] = useState<Entries>(() => freshEntries(province));
  // Drives the button's disabled and loading look; the ref below is what actually stops a second
  // send.
  const [sending, setSending] = useState(false);
  // Set at once, so a second press before the next render sends nothing.
  const sendingNow = useRef(false);

  // The province the entries were last reset for, or null while hidden. It starts as null, so a
  // sheet mounted already visible also passes through the reset.
  const [openedFor, setOpenedFor] = useState<string | null>(null);

  // Each showing, and a province change while shown, starts from fresh entries.
  const opened = visible ? province : null;
  // Going from null to "ON", or from "ON" to "BC" while open, starts again. Going back to null
  // only records the closing, so the fields don't empty while the sheet leaves. Recording the new
  // value first is what ends the repeated render.
  if (opened !== openedFor) {
    setOpenedFor(opened);
    if (opened !== null) setEntries(freshEntries(province));
  }

  const { step, fullName, email, position, wageText, role, target, error } = entries;
  // Merges into the newest state, not the entries of this render. send relies on that: its error
  // arrives after an await and must not overwrite something typed in the meantime.
  const change = (patch: Partial<Entries>) => setEntries((now) => ({ ...now, ...patch }));
  // The fallback satisfies the type for an index outside the list; the handlers keep step between
  // 0 and 2.
  const stepName = STEPS[step] ?? 'who';
  const firstName = firstNameOf(fullName);
  // Checked on every render, so the field shows its error while the owner types. A warning is
  // shown as a hint and doesn't block sending.
  const wage = checkWage(wageText, province);
  const level = LEVELS.find((item) => item.value === role) ?? LEVELS[0];

  // Reached only through onContinue on the last step, after the wage has passed. The guard is a
  // ref because state would still read false for a second press in the same render.
  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Clears the old message so a retry doesn't run under the previous failure.
    change({ error: undefined });
    const trimmedPosition = position.trim();
    // Uses the values from the moment of the press. Position and target are left out when not
    // given, so "not set" never travels as an empty string or undefined. Number() is sound here
    // only because onContinue has already refused an invalid wage.
    const result = await inviteEmployee({
      storeId,
      fullName,
      email,
      hourlyWage: Number(wageText.trim()),
      ...(trimmedPosition !== '' ? { position: trimmedPosition } : {}),
      role,
      ...(target !== undefined ? { weeklyHourTarget: target } : {}),
    });
    // Released before the outcome is looked at, so both a retry and a later invitation from the
    // same mounted sheet can send.
    sendingNow.current = false;
    setSending(false);
    if (result.ok) {
      toast.success(`Invite sent to ${firstName}.`);
      // The entries are not cleared here; the next showing does that.
      onClose();
      return;
    }
    // The sheet stays on the pay step with everything still filled in, so the owner can go back,
    // correct the address and send again.
    change({ error: result.error === 'already_member' ? ALREADY_MEMBER : SEND_FAILED });
  };

  // Serves the footer button and the keyboard's submit on the email field. The work step has no
  // check, because the position is optional and the role has a default.
  const onContinue = () => {
    if (stepName === 'who') {
      // Name before email, so just one message shows at a time. Returning here keeps the step
      // unchanged.
      if (!isValidName(fullName)) return change({ error: NAME_REFUSED });
      if (!isValidEmail(email)) return change({ error: EMAIL_REFUSED });
    }
    if (stepName === 'pay') {
      // Stops before anything is sent; the fallback text covers an invalid wage that carries no
      // message of its own.
      if (!wage.valid) return change({ error: wage.error ?? 'Check the hourly wage.' });
      // Not awaited: send reports its result through the toast and the entries, and void marks the
      // promise as deliberately left.
      void send();
      return;
    }
    // The pay step has returned by now, so this only moves 0 to 1 or 1 to 2 and can't run past the
    // last step.
    change({ step: step + 1, error: undefined });
  };

  // Steps back inside the form first. From step 0 it goes to the chooser if there is one, and
  // otherwise closes. The error is cleared because it belongs to the step being left.
  const onLeft = () => {
    if (step > 0) change({ step: step - 1, error: undefined });
    else if (onBack !== undefined) onBack();
    else onClose();
  };

  // Shared by the role and target chips so that a selected one looks the same in both groups.
  const chipLook = (selected: boolean) => ({
    background: selected ? colors.text : colors.surfaceSunken,
    color: selected ? colors.textInverse : colors.text,
  });

  // Turns the one footer button from Continue into the submit button, including its testID, which
  // tests have to look up by step.
  const onPay = stepName === 'pay';
  const footer = (
    <Button
      label={onPay ? `Email the invite to ${firstName !== '' ? firstName : 'them'}` : 'Continue'}
      icon={onPay ? undefined : 'arrow-right'}
      iconPosition="right"
      onPress={onContinue}
      disabled={sending}
      loading={sending}
      testID={onPay ? 'invite-submit' : 'invite-continue'}
    />
  );

  // Only the current step's fields are mounted. Their text lives in entries, so going back finds
  // it unchanged. The error box stands outside the steps because send and the step checks share
  // it.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Add employee"
      subtitle={storeName}
      height={0.9}
      leftAction={{ label: step > 0 || onBack !== undefined ? 'Back' : 'Cancel', onPress: onLeft }}
      footer={footer}
      testID="invite-sheet"
    >
      <StepProgress current={step} total={STEPS.length} testID="invite-progress" />

      {stepName === 'who' ? (
        <View key="who" style={styles.step}>
          <StepHeading
            icon="user"
            tint={palette.lavender}
            title="Who are you adding?"
            body="We email them a link to set a password. Until they use it they show as pending."
          />
          <TextField
            label="Full name"
            placeholder="Sam Rivera"
            autoCapitalize="words"
            autoFocus
            returnKeyType="next"
            value={fullName}
            valid={isValidName(fullName)}
            onChangeText={(text) => change({ fullName: text, error: undefined })}
            testID="invite-name"
          />
          <TextField
            label="Email address"
            placeholder="sam@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={email}
            valid={isValidEmail(email)}
            hint="This is where their invite goes, so it has to be one they read."
            onChangeText={(text) => change({ email: text, error: undefined })}
            onSubmitEditing={onContinue}
            testID="invite-email"
          />
        </View>
      ) : null}

      {stepName === 'work' ? (
        <View key="work" style={styles.step}>
          <StepHeading
            icon="briefcase"
            tint={palette.sky}
            title={`What does ${firstName} do?`}
            body="Access level decides what they can see. You can change it whenever you like."
          />
          <TextField
            label="Position (optional)"
            placeholder="Barista"
            autoCapitalize="words"
            value={position}
            hint="Shown next to their name on the schedule."
            onChangeText={(text) => change({ position: text })}
            testID="invite-position"
          />
          <View style={styles.group}>
            <Text variant="callout" muted>
              Access level
            </Text>
            <View style={styles.chips}>
              {LEVELS.map((item) => (
                <Chip
                  key={item.value}
                  label={item.label}
                  size="md"
                  selected={item.value === role}
                  {...chipLook(item.value === role)}
                  onPress={() => change({ role: item.value })}
                  testID={`invite-role-${item.value}`}
                />
              ))}
            </View>
            <Text variant="caption" muted testID="invite-role-hint">
              {level.hint}
            </Text>
          </View>
        </View>
      ) : null}

      {stepName === 'pay' ? (
        <View key="pay" style={styles.step}>
          <StepHeading
            icon="dollar-sign"
            tint={palette.mint}
            title={`What does ${firstName} earn?`}
            body="Velmor costs a week as you schedule it. Only you and they can see this."
          />
          <TextField
            label="Hourly wage (CAD)"
            placeholder="19.50"
            keyboardType="decimal-pad"
            value={wageText}
            error={wage.error}
            hint={wage.error === undefined ? (wage.warning ?? wageHint(province)) : undefined}
            onChangeText={(text) => change({ wageText: text, error: undefined })}
            testID="invite-wage"
          />
          <View style={styles.group}>
            <Text variant="callout" muted>
              Weekly hour target (optional)
            </Text>
            <View style={styles.chips}>
              {TARGETS.map((hours) => (
                <Chip
                  key={hours}
                  label={`${hours}h`}
                  size="md"
                  selected={hours === target}
                  {...chipLook(hours === target)}
                  onPress={() => change({ target: hours === target ? undefined : hours })}
                  testID={`invite-target-${hours}`}
                />
              ))}
            </View>
            <Text variant="caption" muted>
              Velmor flags the week when scheduled hours run past this.
            </Text>
          </View>
          <View style={[styles.summary, { backgroundColor: colors.surfaceSunken }]}>
            <Icon name="mail" size={18} color={colors.textSecondary} />
            <Text variant="callout" style={styles.flex} testID="invite-summary">
              {`${fullName.trim()} will be emailed at ${email.trim()} and joins ${storeName} as ${
                role === 'manager' ? 'a manager' : 'staff'
              } on $${wageText}/hr.`}
            </Text>
          </View>
        </View>
      ) : null}

      {error !== undefined ? (
        <View style={[styles.errorBox, { backgroundColor: palette.redSoft }]} testID="invite-error">
          <Text variant="callout" color={palette.red} accessibilityLiveRegion="polite" role="alert">
            {error}
          </Text>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The flex style lets the summary text wrap beside its icon instead of running past the edge of
 * the box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  step: { gap: spacing.lg },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  summary: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radii.md },
  errorBox: { padding: spacing.md, borderRadius: radii.md },
});
