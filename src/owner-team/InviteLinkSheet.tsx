// The store's reusable join link and code: copy or share the invitation, make a new link, and choose
// what people who join with it start on.
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Share, StyleSheet, View } from 'react-native';

import {
  checkWage,
  daysUntilExpiry,
  formatInviteCode,
  inviteLink,
  inviteMessage,
  minimumWage,
  type MembershipRole,
} from '@/domain';
import { useAppStore } from '@/state';
import type { StoreInvite } from '@/sync';
import {
  Button,
  Chip,
  Icon,
  radii,
  Sheet,
  Skeleton,
  spacing,
  Text,
  TextField,
  Touchable,
  useTheme,
  useToast,
  type IconName,
} from '@/ui';

/**
 * The sheet keeps its own copy of the role and wage. These props name the store, supply the
 * wording of the message and key the reset that happens on each opening.
 */
export type InviteLinkSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * When given, the header's left action reads Back and calls this. Otherwise it reads Cancel and
   * calls onClose.
   */
  onBack?: () => void;
  /**
   * Sent with every load, and half of the key that decides when the sheet starts over, so a
   * changed id counts as a new opening.
   */
  storeId: string;
  storeName: string;
  /** The store's two-letter province code. */
  province: string;
  /** The owner's full name, for the message. */
  ownerName: string;
};

/**
 * The array order is the order of the chips. The label found here also appears in the collapsed
 * summary line.
 */
const ROLES: readonly { value: MembershipRole; label: string }[] = [
  { value: 'staff', label: 'Staff' },
  { value: 'manager', label: 'Manager' },
];

/**
 * Each sentence doubles as its React key, so no two may be the same. The displayed number is the
 * array position plus one.
 */
const STEPS = [
  'Share the link with your employee.',
  'They open it and create their account.',
  'They appear here with their own details filled in.',
] as const;

/**
 * Shown when saving the chosen role and wage fails during Share. Nothing is shared in that case.
 */
export const SAVE_FAILED = 'Could not save the link. Check your connection and try again.';
export const ROTATE_FAILED = 'Could not create a new link.';
/**
 * Shown only after a load with rotate set has returned an invite.
 */
export const ROTATED = 'New link created. The old one no longer works.';
export const COPIED = 'Invite copied.';

/** The province's minimum with two decimals, or "" where it has none. */
export function startingWageText(province: string): string {
  // A minimum of 17.6 becomes "17.60", the same two-decimal form that a loaded invite's wage gets,
  // so the field looks alike before and after the load.
  const minimum = minimumWage(province);
  return minimum === undefined ? '' : minimum.toFixed(2);
}

/** "Expires in 1 day", "3 joined · expires in 5 days". */
export function inviteCaption(usedCount: number, days: number): string {
  // Only exactly 1 is singular, so 0 reads "0 days". With 3 uses and 5 days left the result is "3
  // joined · expires in 5 days"; with no uses the count is dropped and the sentence starts with a
  // capital.
  const span = `${days} day${days === 1 ? '' : 's'}`;
  return usedCount > 0 ? `${usedCount} joined · expires in ${span}` : `Expires in ${span}`;
}

function linkWageHint(province: string): string {
  // The lowest-priority text under the wage field, used when checkWage returns neither an error
  // nor a warning.
  const minimum = minimumWage(province);
  return minimum === undefined
    ? 'Set the starting rate for this link. Change it per person later.'
    : `${province} general minimum is $${minimum.toFixed(2)}/hr. Change it per person later.`;
}

/** Whether the web page can open a share sheet; desktop browsers often cannot. */
function canShareOnWeb(): boolean {
  // The typeof test comes first because reading a property of an undeclared navigator would throw.
  // The cast lets share be checked as something that may be absent at run time.
  return typeof navigator !== 'undefined' && typeof (navigator as { share?: unknown }).share === 'function';
}

export type StepProps = { index: number; text: string };

/**
 * The row is one accessibility element with a combined label, so a screen reader speaks the number
 * and the sentence together instead of stopping on each.
 */
function ExplanationStep({ index, text }: StepProps) {
  const { colors } = useTheme();
  return (
    <View accessible accessibilityLabel={`Step ${index}. ${text}`} style={styles.step}>
      <View style={[styles.stepDot, { backgroundColor: colors.text }]}>
        <Text variant="micro" color={colors.textInverse}>
          {String(index)}
        </Text>
      </View>
      <Text variant="callout" muted style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

/** One numbered line of the three-step explanation. */
export const Step = memo(ExplanationStep);

type PillProps = {
  label: string;
  accessibilityLabel: string;
  icon: IconName;
  onPress: () => void;
  disabled: boolean;
  testID: string;
};

/**
 * The disabled flag goes to the touchable, to the accessibility state and to the ink colour, so
 * behaviour, announcement and look cannot disagree.
 */
function CardPill({ label, accessibilityLabel, icon, onPress, disabled, testID }: PillProps) {
  const { colors } = useTheme();
  const ink = disabled ? colors.textTertiary : colors.text;
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      haptic="light"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.pill, { backgroundColor: colors.background, borderColor: colors.borderStrong }]}
    >
      <Icon name={icon} size={16} color={ink} />
      <Text variant="calloutMedium" color={ink}>
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * With neither option, load simply asks for the store's invite. rotate asks for a new code, and
 * apply carries the role and wage to save with it. Role and wage travel together, so one is never
 * sent without the other.
 */
type LoadOptions = { rotate?: boolean; apply?: { role: MembershipRole; hourlyWage: number } };

/**
 * Opening the sheet loads the invite and fills role and wage from it. Edits then stay local until
 * Share sends them through load. Share, New link and Try again all go through that same load,
 * which owns the busy counters and the failure flag.
 */
export function InviteLinkSheet({ visible, onClose, onBack, storeId, storeName, province, ownerName }: InviteLinkSheetProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const ensureStoreInvite = useAppStore((state) => state.ensureStoreInvite);
  // Undefined covers both "not loaded yet" and "failed". The failed flag and the running count
  // tell the two apart when the card is drawn.
  const [invite, setInvite] = useState<StoreInvite | undefined>(undefined);
  // A count rather than a flag, because reopening the sheet can start a load while an earlier one
  // is still in flight. With a flag, the first to finish would end the busy look too early.
  const [running, setRunning] = useState(0);
  // Kept apart from running because Copy only has to stop while the code is being replaced. During
  // an ordinary load the shown code can still be copied.
  const [rotating, setRotating] = useState(0);
  const [failed, setFailed] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [role, setRole] = useState<MembershipRole>('staff');
  // Starts at the provincial minimum, computed once on mount. The opening's load replaces it with
  // the wage stored on the invite.
  const [wageText, setWageText] = useState(() => startingWageText(province));
  // Counted at once, so a second press before the next render is refused too.
  const runningNow = useRef(0);
  const rotatingNow = useRef(0);
  // A sequence number for openings. A load remembers the number it started under, and its role and
  // wage are ignored once a later opening has raised it.
  const opening = useRef(0);

  // Recomputed on every render from the raw text, so validity, error and warning always match what
  // is in the field.
  const wage = checkWage(wageText, province);
  const [openedFor, setOpenedFor] = useState<string | null>(null);

  // Each opening (and a province or store change while open) collapses the defaults and forgets the invite.
  const opened = visible ? `${storeId}|${province}` : null;
  // Setting state during render makes React render again before anything is painted, so the
  // previous store's code does not flash. The comparison stops this from looping. Closing records
  // null, so reopening the same store goes "s1|ON", null, "s1|ON" and counts as a new opening.
  if (opened !== openedFor) {
    setOpenedFor(opened);
    if (opened !== null) {
      setExpanded(false);
      setInvite(undefined);
      setFailed(false);
    }
  }

  // Resolves to the invite or to null and never rejects on a failed request, so callers test for
  // null instead of catching. The result is also stored in state for the card.
  const load = useCallback(
    async ({ rotate = false, apply }: LoadOptions = {}): Promise<StoreInvite | null> => {
      // The refs change before the first await, so handlers that check them see the load straight
      // away. The state copies exist only to redraw.
      runningNow.current += 1;
      if (rotate) rotatingNow.current += 1;
      setRunning(runningNow.current);
      setRotating(rotatingNow.current);
      setFailed(false);
      let result: StoreInvite | null = null;
      try {
        // Spreading an undefined apply adds no fields, so a plain load sends no role or wage.
        result = await ensureStoreInvite({ storeId, rotate, ...apply });
      } catch {
        result = null;
      }
      // Reached after success and failure alike because the catch above swallows the error. Each
      // increment therefore has its matching decrement.
      runningNow.current -= 1;
      if (rotate) rotatingNow.current -= 1;
      setRunning(runningNow.current);
      setRotating(rotatingNow.current);
      // A failure also clears an invite that was on screen, which switches the card to its message
      // and Try again button.
      setInvite(result ?? undefined);
      setFailed(result === null);
      return result;
    },
    [ensureStoreInvite, storeId],
  );

  // load does not use province, but the render-time reset clears the invite when province changes.
  // Without province in the dependencies nothing would load again, and the card would stay on its
  // skeleton.
  useEffect(() => {
    if (!visible) return;
    opening.current += 1;
    const which = opening.current;
    void load().then((result) => {
      // Only the latest opening's own load brings the stored terms back.
      if (result === null || which !== opening.current) return;
      // Terms are restored only here. The loads behind Share, New link and Try again leave the
      // fields alone, so they do not overwrite what the owner has typed.
      setRole(result.role);
      setWageText(result.hourlyWage.toFixed(2));
    });
  }, [visible, province, storeId, load]);

  const messageFor = (code: string) => inviteMessage(ownerName, storeName, code);

  // Saves the role and wage first and shares second, so a message goes out only once its terms are
  // stored.
  const onShare = async () => {
    // Repeats the button's disabled conditions using the ref, which is already current when a
    // second press arrives before the redraw.
    if (invite === undefined || runningNow.current > 0 || !wage.valid) return;
    const result = await load({ apply: { role, hourlyWage: Number(wageText.trim()) } });
    if (result === null) {
      toast.error(SAVE_FAILED);
      return;
    }
    // Built from the code just returned, since the invite captured by this closure dates from
    // before the save.
    const message = messageFor(result.code);
    // A browser without a share function gets the message on the clipboard instead, with the copy
    // toast as confirmation.
    if (Platform.OS === 'web' && !canShareOnWeb()) {
      await copy(message);
      return;
    }
    try {
      await Share.share({ message });
    } catch {
      // A dismissed or failed share sheet changes nothing.
    }
  };

  // Used by Copy and by the web fallback of Share. It reports its own failure, so callers need no
  // error handling.
  const copy = async (message: string) => {
    try {
      await Clipboard.setStringAsync(message);
    } catch {
      toast.error('Could not copy the invite.');
      return;
    }
    toast.success(COPIED);
  };

  const onCopy = () => {
    // Only a rotation blocks copying, because the code on the card is about to be replaced.
    if (invite === undefined || rotatingNow.current > 0) return;
    void copy(messageFor(invite.code));
  };

  // Sends no role or wage, so unsaved edits remain in the fields. On failure the card changes to
  // its retry state as well as the toast appearing.
  const onRotate = async () => {
    if (runningNow.current > 0) return;
    const result = await load({ rotate: true });
    if (result === null) toast.error(ROTATE_FAILED);
    else toast.show({ message: ROTATED, tone: 'neutral' });
  };

  const loading = running > 0;
  // Until the opening's load has started (and while any load runs) with no invite shown, the card waits.
  const waiting = invite === undefined && (loading || !failed);
  const roleLabel = ROLES.find((item) => item.value === role)?.label ?? 'Staff';
  // An invalid starting wage keeps the defaults open, so its error shows beside the disabled Share.
  const open = expanded || !wage.valid;
  // The order is error, then warning, then the general hint. A warning is shown as hint text and
  // does not block Share.
  const wageCaption = wage.error ?? wage.warning ?? linkWageHint(province);
  // Kept separate so an error goes to the field's error slot. The hint is passed only when there
  // is none, so the same text is not shown twice.
  const wageProblem = wage.error;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Invite by link"
      subtitle={storeName}
      height={0.88}
      leftAction={onBack !== undefined ? { label: 'Back', onPress: onBack } : { label: 'Cancel', onPress: onClose }}
      testID="invite-link-sheet"
      footer={
        <Button
          label="Share invite"
          icon="share-2"
          onPress={() => void onShare()}
          disabled={invite === undefined || loading || !wage.valid}
          loading={waiting}
          testID="invite-link-share"
        />
      }
    >
      <View style={styles.steps}>
        {STEPS.map((text, i) => (
          <Step key={text} index={i + 1} text={text} />
        ))}
      </View>

      <View
        style={[
          styles.card,
          !waiting && invite === undefined
            ? { borderStyle: 'solid', borderColor: palette.pinkDeep, backgroundColor: colors.surfaceSunken }
            : { borderStyle: 'dashed', borderColor: colors.borderStrong, backgroundColor: colors.surfaceSunken },
        ]}
        testID="invite-link-card"
      >
        {waiting ? (
          <View style={styles.centred} testID="invite-link-loading">
            <Skeleton width={180} height={30} />
            <Skeleton width={220} height={14} />
          </View>
        ) : invite === undefined ? (
          <View style={styles.centred} testID="invite-link-failed">
            <Text variant="calloutMedium" align="center">
              Could not create the link
            </Text>
            <Text variant="caption" muted align="center">
              Velmor could not reach the server, so there is no link to share yet.
            </Text>
            <Button
              label="Try again"
              variant="secondary"
              size="sm"
              block={false}
              style={styles.retry}
              onPress={() => void load()}
              testID="invite-link-retry"
            />
          </View>
        ) : (
          <View style={styles.centred}>
            <Text variant="caption" muted align="center">
              Or they can type this code into Velmor
            </Text>
            <Text
              variant="h1"
              align="center"
              tracking={3}
              accessibilityLabel={`Join code ${invite.code.split('').join(' ')}`}
              testID="invite-link-code"
            >
              {formatInviteCode(invite.code)}
            </Text>
            <Text variant="micro" muted align="center" numberOfLines={1} testID="invite-link-url">
              {inviteLink(invite.code)}
            </Text>
            <View style={styles.pills}>
              <CardPill
                label="Copy"
                accessibilityLabel="Copy the invite message"
                icon="copy"
                onPress={onCopy}
                disabled={rotating > 0}
                testID="invite-link-copy"
              />
              <CardPill
                label="New link"
                accessibilityLabel="Create a new link and stop the old one working"
                icon="refresh-cw"
                onPress={() => void onRotate()}
                disabled={loading}
                testID="invite-link-rotate"
              />
            </View>
            <Text variant="micro" muted align="center" testID="invite-link-caption">
              {inviteCaption(invite.usedCount, daysUntilExpiry(invite))}
            </Text>
          </View>
        )}
      </View>

      <Touchable
        onPress={() => setExpanded((now) => !now || !wage.valid)}
        accessibilityRole="button"
        accessibilityLabel="What they start on"
        accessibilityState={{ expanded: open }}
        style={styles.toggle}
        testID="invite-link-defaults-toggle"
      >
        <View style={styles.flex}>
          <Text variant="calloutMedium">What they start on</Text>
          <Text variant="caption" muted testID="invite-link-defaults">
            {`${roleLabel} · $${wageText}/hr`}
          </Text>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
      </Touchable>

      {open ? (
        <View style={styles.defaults}>
          <Text variant="callout" muted>
            Access level
          </Text>
          <View style={styles.chips}>
            {ROLES.map((item) => {
              const selected = item.value === role;
              return (
                <Chip
                  key={item.value}
                  label={item.label}
                  size="md"
                  selected={selected}
                  background={selected ? colors.text : colors.surfaceSunken}
                  color={selected ? colors.textInverse : colors.text}
                  onPress={() => setRole(item.value)}
                  testID={`invite-link-role-${item.value}`}
                />
              );
            })}
          </View>
          <TextField
            label="Starting wage (CAD/hr)"
            placeholder="19.50"
            keyboardType="decimal-pad"
            value={wageText}
            onChangeText={(text) => {
              // Stores the raw text, even when invalid, so typing is not interrupted. Conversion
              // to a number waits until Share.
              setWageText(text);
              // Stays open while typing through an invalid value, so the field never vanishes mid-entry.
              if (!checkWage(text, province).valid) setExpanded(true);
            }}
            error={wageProblem}
            hint={wageProblem === undefined ? wageCaption : undefined}
            testID="invite-link-wage"
          />
        </View>
      ) : null}

      <View style={[styles.note, { backgroundColor: colors.surfaceSunken }]}>
        <Icon name="info" size={16} color={palette.amber} />
        <Text variant="caption" muted style={styles.flex}>
          {`Anyone with this link can join ${storeName}. Tap “New link” if it ends up somewhere it should not be.`}
        </Text>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  steps: { gap: spacing.md },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepDot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 1.5, borderRadius: radii.lg, padding: spacing.xl, minHeight: 150, justifyContent: 'center' },
  centred: { alignItems: 'center', gap: spacing.sm },
  retry: { alignSelf: 'center', marginTop: spacing.xs },
  pills: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 36,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  defaults: { gap: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radii.md },
});
