// One notice of the notification centre: what it says, who sent it, and its answer buttons when it asks for one.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { formatRelative, type Notification, type NotificationActionState, type NotificationKind, type User } from '@/domain';
import { PillButton } from '@/employee-schedule/PillButton';
import { Appear, Avatar, Icon, motion, radii, spacing, STAGGER_CAP, stagger, Text, Touchable, useTheme, type IconName, type PaletteKey } from '@/ui';

/**
 * The tint is a palette key and not a colour, so the row resolves it against the current theme
 * when it draws.
 */
export type KindLook = { icon: IconName; tint: PaletteKey };

/**
 * The Record type demands an entry for each NotificationKind, so adding a kind without a look
 * fails to compile. The freeze is shallow: it guards the table, not the objects in it.
 */
export const KIND_LOOKS: Readonly<Record<NotificationKind, KindLook>> = Object.freeze({
  shift_published: { icon: 'calendar', tint: 'mint' },
  shift_updated: { icon: 'clock', tint: 'sky' },
  shift_swap_request: { icon: 'refresh-cw', tint: 'lavender' },
  shift_covered: { icon: 'check-circle', tint: 'mint' },
  shift_open: { icon: 'user-plus', tint: 'butter' },
  shift_request: { icon: 'briefcase', tint: 'lavender' },
  availability_request: { icon: 'clock', tint: 'sky' },
  time_off_request: { icon: 'calendar', tint: 'peach' },
  time_off_reviewed: { icon: 'check-circle', tint: 'mint' },
  task_assigned: { icon: 'check-circle', tint: 'butter' },
  task_due_soon: { icon: 'clock', tint: 'peach' },
  task_submitted: { icon: 'inbox', tint: 'mint' },
  announcement: { icon: 'zap', tint: 'pink' },
  message: { icon: 'message-circle', tint: 'sky' },
  invite: { icon: 'user-plus', tint: 'lavender' },
});

// A kind this build does not know (a newer backend) still draws.
const UNKNOWN_LOOK: KindLook = { icon: 'bell', tint: 'sky' };

/**
 * Takes any string, since the kind may come from newer data. The own-property test matters because
 * a plain lookup of a name such as "toString" would find the inherited function and return that as
 * a look.
 */
export function kindLook(kind: string): KindLook {
  return Object.prototype.hasOwnProperty.call(KIND_LOOKS, kind) ? KIND_LOOKS[kind as NotificationKind] : UNKNOWN_LOOK;
}

/**
 * Button labels together with the toasts that follow them. The row uses the labels, the
 * notification centre the toasts.
 */
export type AnswerTexts = {
  accept: string;
  ignore: string;
  acceptedToast: string;
  ignoredToast: string;
};

/**
 * Also the fallback for each kind without an entry in the table below, which is why
 * shift_swap_request is not listed there.
 */
const SWAP_TEXTS: AnswerTexts = {
  accept: 'Accept',
  ignore: 'Ignore',
  acceptedToast: 'Taken. The shift is yours.',
  ignoredToast: 'Passed. Your colleague has been told.',
};

/**
 * The ignore label is more than display text: answeredCaption compares it with "Decline" to choose
 * its wording, so renaming it here changes the caption as well.
 */
const ANSWER_TEXTS: Readonly<Partial<Record<NotificationKind, AnswerTexts>>> = Object.freeze({
  shift_open: {
    accept: 'Accept',
    ignore: 'Ignore',
    acceptedToast: 'Picked up. The shift is yours.',
    ignoredToast: 'Left for somebody else.',
  },
  shift_request: {
    accept: 'Accept',
    ignore: 'Decline',
    acceptedToast: 'Accepted. Your manager has been told.',
    ignoredToast: 'Declined. Your manager has been told.',
  },
  time_off_request: {
    accept: 'Approve',
    ignore: 'Decline',
    acceptedToast: 'Approved. The days are blocked out and they have been told.',
    ignoredToast: 'Declined. They have been told.',
  },
});

export function answerTexts(kind: string): AnswerTexts {
  // The own-property test keeps inherited names out, as in kindLook. The ?? then covers a kind
  // that is absent and one whose entry is undefined.
  return (Object.prototype.hasOwnProperty.call(ANSWER_TEXTS, kind) ? ANSWER_TEXTS[kind as NotificationKind] : undefined) ?? SWAP_TEXTS;
}

/**
 * Needs an explicit true, a subject to answer about, and no answer so far. As soon as actionState
 * is set the buttons go away and answeredCaption takes over, so a row never shows both.
 */
export function isAnswerable(notice: Notification): boolean {
  return notice.actionable === true && notice.subjectId !== undefined && notice.actionState === undefined;
}

/** The caption of an answered notice, or undefined while it is not answered. */
export function answeredCaption(notice: Notification): { text: string; state: NotificationActionState } | undefined {
  // Follows the button that was pressed: time off is approved, the other kinds are accepted.
  if (notice.actionState === 'accepted') return { text: notice.kind === 'time_off_request' ? 'Approved' : 'Accepted', state: 'accepted' };
  // Read from the button label, so a shift_request ends as "Declined" and a shift_open as
  // "Ignored".
  if (notice.actionState === 'ignored') return { text: answerTexts(notice.kind).ignore === 'Decline' ? 'Declined' : 'Ignored', state: 'ignored' };
  // Reached with no answer, and also with a state other than the two above; the row then shows no
  // caption.
  return undefined;
}

export type NotificationRowProps = {
  notification: Notification;
  actor?: User;
  /** Position within its section. */
  index: number;
  /**
   * Gets the notice itself, so the parent can pass one stable function to all rows and the memo
   * below can take effect.
   */
  onOpen: (notification: Notification) => void;
  /**
   * Called with "ignored" or "accepted". The row keeps no answer of its own and changes only when
   * a new notification object comes in.
   */
  onRespond: (notification: Notification, answer: NotificationActionState) => void;
  /** While an answer is awaited: both buttons are disabled. */
  busy?: boolean;
};

function KitNotificationRow({ notification, actor, index, onOpen, onRespond, busy = false }: NotificationRowProps) {
  const { colors, palette } = useTheme();
  // Unread means readAt is missing. It decides the background, the border, the dot and the spoken
  // label.
  const unread = notification.readAt === undefined;
  // Drawn only when there is no actor; otherwise the avatar takes the place of the icon disc.
  const look = kindLook(notification.kind);
  const caption = answeredCaption(notification);
  const answerable = isAnswerable(notification);
  const texts = answerTexts(notification.kind);
  // The unread dot has no text of its own, so the label says it: "Shift updated. Friday at nine.
  // Unread".
  const label = `${notification.title}. ${notification.body}${unread ? '. Unread' : ''}`;

  // The answer buttons are siblings of the touchable area, not children of it, so pressing one
  // answers without also opening the notice. Their spoken labels include the title, since several
  // rows may each offer an "Accept".
  const row = (
    <View
      style={[
        styles.card,
        unread
          ? { backgroundColor: colors.backgroundAlt }
          : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <Touchable
        onPress={() => onOpen(notification)}
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`notification-${notification.id}`}
        style={styles.main}
      >
        {actor !== undefined ? (
          <Avatar user={actor} size={42} />
        ) : (
          <View style={[styles.disc, { backgroundColor: palette[look.tint] }]}>
            <Icon name={look.icon} size={18} color={colors.text} />
          </View>
        )}
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text variant="calloutMedium" numberOfLines={1} style={styles.title}>
              {notification.title}
            </Text>
            {/* The tertiary colour does not reach 4.5:1 on the unread background. */}
            <Text variant="caption" color={colors.textSecondary}>
              {formatRelative(notification.createdAt)}
            </Text>
          </View>
          <Text variant="body" muted numberOfLines={2}>
            {notification.body}
          </Text>
          {caption !== undefined ? (
            <Text
              variant="caption"
              color={caption.state === 'accepted' ? palette.green : colors.textSecondary}
              testID={`notification-caption-${notification.id}`}
            >
              {caption.text}
            </Text>
          ) : null}
        </View>
        {unread ? <View style={[styles.dot, { backgroundColor: palette.blue }]} testID={`notification-unread-${notification.id}`} /> : null}
      </Touchable>
      {answerable ? (
        <View style={styles.actions}>
          <PillButton
            label={texts.ignore}
            accessibilityLabel={`${texts.ignore}: ${notification.title}`}
            onPress={() => onRespond(notification, 'ignored')}
            fill={colors.surfaceSunken}
            ink={colors.text}
            disabled={busy}
            height={36}
            style={styles.pill}
            testID={`notification-ignore-${notification.id}`}
          />
          <PillButton
            label={texts.accept}
            accessibilityLabel={`${texts.accept}: ${notification.title}`}
            onPress={() => onRespond(notification, 'accepted')}
            fill={colors.text}
            ink={colors.textInverse}
            haptic="medium"
            disabled={busy}
            height={36}
            style={styles.pill}
            testID={`notification-accept-${notification.id}`}
          />
        </View>
      ) : null}
    </View>
  );

  // Rows past the cap show at once.
  if (index >= STAGGER_CAP) return <Animated.View layout={LinearTransition.duration(motion.base)}>{row}</Animated.View>;
  // Each row starts a little after the one above it. The layout transition, present in both
  // branches, makes rows slide to their new place when one above them changes height or leaves.
  return (
    <Appear delay={stagger(index)} layout={LinearTransition.duration(motion.base)}>
      {row}
    </Appear>
  );
}

/**
 * With stable callbacks from the parent, answering one notice does not render the rows whose props
 * stayed the same.
 */
export const NotificationRow = memo(KitNotificationRow);

/**
 * The 42 in the disc, its radius of 21 and the padding of the actions all follow the avatar size
 * of 42 used above. Change them together, or the icon rows will no longer match the avatar rows.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  main: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, minWidth: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, paddingLeft: 42 + spacing.md },
  pill: { minWidth: 96 },
});
