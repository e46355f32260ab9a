/*
 * Draws one time-off request as a card, with its dates, length, status chip, optional reason and
 * the actions that fit its state. The request's status together with the callbacks passed in
 * decides what appears: approve and decline for a pending request being judged, or a withdraw link
 * for one that can still be taken back. Dates, day counts and shift clashes come from the domain
 * helpers on each render, and the card keeps no state of its own. A press only hands the request
 * back to the caller, so the chip changes once the caller passes a request with a new status.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import {
  conflictingShifts,
  describeRange,
  formatRelative,
  requestLength,
  type Shift,
  type TimeOffRequest,
  type TimeOffStatus,
  type User,
} from '@/domain';
import {
  Appear,
  Avatar,
  Chip,
  Icon,
  Text,
  Touchable,
  layout,
  motion,
  radii,
  spacing,
  stagger,
  useTheme,
  type Palette,
} from '@/ui';

import { PillButton } from './PillButton';

/**
 * The callbacks choose the card's mode: a missing one hides its action rather than showing a
 * disabled button.
 */
export type TimeOffCardProps = {
  request: TimeOffRequest;
  /** The requester, in the owner's review: the card is then titled by name. */
  employee?: User;
  /** Shifts to test for clashes. */
  shifts?: readonly Shift[];
  /** Stable callbacks (the card is memoised), given the request; the review buttons need both. */
  onApprove?: (request: TimeOffRequest) => void;
  onDecline?: (request: TimeOffRequest) => void;
  /**
   * Independent of the approve and decline pair, and offered for approved requests as well as
   * pending ones.
   */
  onCancel?: (request: TimeOffRequest) => void;
  /**
   * Position in the list, used only to delay the entrance; 0 when missing.
   */
  index?: number;
  /**
   * Names the outer card only. The inner parts build their test ids from the request's id, so they
   * stay distinct in a list.
   */
  testID?: string;
};

/**
 * Holds palette keys rather than colours, so the theme in use at render time decides the actual
 * shade.
 */
type StatusLook = { label: string; background: keyof Palette; text: keyof Palette };

/**
 * The Record type makes the compiler ask for an entry for each TimeOffStatus, so a new status
 * can't be added without a look. Note that `cancelled` reads "Withdrawn" to match the card's own
 * "Withdraw" action.
 */
export const TIME_OFF_STATUS: Readonly<Record<TimeOffStatus, StatusLook>> = {
  pending: { label: 'Pending', background: 'amberSoft', text: 'amber' },
  approved: { label: 'Approved', background: 'greenSoft', text: 'green' },
  declined: { label: 'Declined', background: 'redSoft', text: 'red' },
  cancelled: { label: 'Withdrawn', background: 'greySurface', text: 'ink60' },
};

const STAGGER_LIMIT = 6;
/**
 * Built once at module level, so renders and cards share one transition object.
 */
const ENTRANCE_LAYOUT = LinearTransition.duration(motion.base);
/**
 * Shared default that spares each render a new empty array.
 */
const NO_SHIFTS: readonly Shift[] = [];

/**
 * Just appends an "s", so it fits regular nouns only: 1 gives "1 day", 0 gives "0 days" and 3
 * gives "3 days".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function TimeOffCardView({
  request,
  employee,
  shifts = NO_SHIFTS,
  onApprove,
  onDecline,
  onCancel,
  index = 0,
  testID,
}: TimeOffCardProps) {
  const { colors, palette } = useTheme();
  const range = describeRange(request);
  const days = plural(requestLength(request), 'day');
  // A status outside the table at run time gets the Pending look instead of crashing on
  // `look.label`. The actions below test the raw status, so such a request still offers none.
  const look = TIME_OFF_STATUS[request.status] ?? TIME_OFF_STATUS.pending;
  // Both callbacks are required, so the two buttons appear together or not at all.
  const reviewing = request.status === 'pending' && onApprove !== undefined && onDecline !== undefined;
  // Clashes are counted only while a decision is open. Elsewhere the count is 0, which also hides
  // the amber panel.
  const clashes = reviewing ? conflictingShifts(request, shifts).length : 0;
  // An approved request can still be withdrawn; a declined or already cancelled one cannot.
  const withdrawable = onCancel !== undefined && (request.status === 'pending' || request.status === 'approved');
  // Only spoken, in the accessibility labels of the two buttons, since without an employee the
  // card has no name to show.
  const who = employee?.fullName ?? 'this request';

  return (
    <Appear delay={stagger(index, STAGGER_LIMIT)} layout={ENTRANCE_LAYOUT}>
      <View
        testID={testID ?? `time-off-${request.id}`}
        style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
      >
        <View style={styles.head}>
          {employee !== undefined ? <Avatar user={employee} size={34} /> : null}
          <View style={styles.title}>
            <Text variant="bodyMedium" numberOfLines={1}>
              {employee !== undefined ? employee.fullName : range}
            </Text>
            <Text variant="caption" muted numberOfLines={1}>
              {`${employee !== undefined ? range : `Asked ${formatRelative(request.createdAt)}`} · ${days}`}
            </Text>
          </View>
          <Chip
            label={look.label}
            background={palette[look.background]}
            color={palette[look.text]}
            testID={`time-off-status-${request.id}`}
          />
        </View>
        {request.reason ? (
          <Text variant="caption" muted numberOfLines={3}>
            {request.reason}
          </Text>
        ) : null}
        {request.status === 'declined' && request.reviewNote ? (
          <View style={[styles.panel, { backgroundColor: palette.redSoft }]} testID={`time-off-note-${request.id}`}>
            <Icon name="info" size={14} color={palette.red} />
            <Text variant="caption" color={palette.red} style={styles.panelText}>
              {request.reviewNote}
            </Text>
          </View>
        ) : null}
        {clashes > 0 ? (
          <View style={[styles.panel, { backgroundColor: palette.amberSoft }]} testID={`time-off-clashes-${request.id}`}>
            <Icon name="info" size={14} color={palette.amber} />
            <Text variant="caption" color={palette.amber} style={styles.panelText}>
              {`${plural(clashes, 'scheduled shift')} would need covering.`}
            </Text>
          </View>
        ) : null}
        {reviewing ? (
          <View style={styles.actions}>
            <PillButton
              label="Decline"
              accessibilityLabel={`Decline ${who} for ${range}`}
              variant="outlined"
              onPress={() => onDecline(request)}
              style={styles.action}
              testID={`time-off-decline-${request.id}`}
            />
            <PillButton
              label="Approve"
              accessibilityLabel={`Approve ${who} for ${range}`}
              fill={colors.primary}
              haptic="medium"
              onPress={() => onApprove(request)}
              style={styles.action}
              testID={`time-off-approve-${request.id}`}
            />
          </View>
        ) : null}
        {withdrawable ? (
          <Touchable
            onPress={() => onCancel(request)}
            hitSlop={layout.hitSlop}
            accessibilityRole="button"
            accessibilityLabel={`Withdraw your request for ${range}`}
            testID={`time-off-cancel-${request.id}`}
            style={styles.link}
          >
            <Text variant="caption" color={colors.textSecondary}>
              Withdraw
            </Text>
          </Touchable>
        ) : null}
      </View>
    </Appear>
  );
}

/** One time-off request: the employee's own (with "Withdraw") or in the owner's review. */
export const TimeOffCard = memo(TimeOffCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, gap: spacing.xxs },
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  panelText: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  link: { alignSelf: 'flex-start' },
});
