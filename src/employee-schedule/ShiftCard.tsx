/*
 * Summarises one shift or day off: a coloured rail, the time, optional date, people and store, and
 * the paid hours. The same facts are built twice, once as visible text and once as a single spoken
 * label for the whole card, so a change to one usually needs the matching change in the other.
 * `shiftTone` picks the rail colour and `spokenTitle` the opening words of the label; both treat a
 * day off before anything else. The card holds no state and reports a press by passing the shift
 * to `onPress`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import { formatHours, formatLongDate, formatTimeRange, shiftPaidHours, type Shift, type Store, type User } from '@/domain';
import {
  Appear,
  Avatar,
  Icon,
  Text,
  Touchable,
  motion,
  radii,
  spacing,
  stagger,
  useTheme,
  type ShiftTone,
} from '@/ui';

/**
 * The card looks nothing up: a name or store appears only if the caller passes the record,
 * whatever ids the shift carries.
 */
export type ShiftCardProps = {
  shift: Shift;
  /** The assignee, where the viewer needs to see who works the shift. */
  employee?: User;
  /**
   * Adds the store's name, with a dot in its `colorTag`, to the card and the name to the spoken
   * label.
   */
  store?: Store;
  /** Makes the whole card a button; callers pass a stable callback, the card being memoised. */
  onPress?: (shift: Shift) => void;
  /**
   * Off by default; it governs the visible date and the spoken one together.
   */
  showDate?: boolean;
  /**
   * Place in the list, used for the entrance delay; 0 when omitted.
   */
  index?: number;
  /**
   * Draws a thicker border in the text colour; the spoken label does not change.
   */
  highlighted?: boolean;
  /**
   * Also the stem of the rail's id, which is this value followed by "-rail".
   */
  testID?: string;
};

/**
 * Passed to `stagger` with the index to work out the entrance delay.
 */
const STAGGER_LIMIT = 6;
/**
 * One transition object shared by all cards, so the `layout` prop keeps its identity between
 * renders.
 */
const ENTRANCE_LAYOUT = LinearTransition.duration(motion.base);

/** The rail's tone, first match wins. */
export function shiftTone(shift: Shift): ShiftTone {
  // Tested first, so a day off keeps its own tone even when it is a draft or has no employee.
  if (shift.kind === 'time_off') return 'time_off';
  // Comes before the status tests: a completed shift with nobody assigned is still "open".
  if (shift.employeeId === null) return 'open';
  if (shift.status === 'completed') return 'completed';
  // An assigned draft shares the tone of an open shift; the DRAFT pill and the spoken title tell
  // the two apart.
  if (shift.status === 'draft') return 'open';
  // Whatever status is left, on an assigned shift, counts as scheduled.
  return 'scheduled';
}

/**
 * The label is used only for an assigned shift; a day off and an open shift have fixed titles. A
 * draft lowers the title's case to fit mid-phrase, so an assigned draft labelled "Morning" is
 * spoken as "Draft morning" and an unassigned one as "Draft open shift".
 */
function spokenTitle(shift: Shift): string {
  const open = shift.employeeId === null;
  const title = shift.kind === 'time_off' ? 'Day off' : open ? 'Open shift' : (shift.label ?? 'Shift');
  return shift.status === 'draft' ? `Draft ${title.toLowerCase()}` : title;
}

function ShiftCardView({
  shift,
  employee,
  store,
  onPress,
  showDate = false,
  index = 0,
  highlighted = false,
  testID,
}: ShiftCardProps) {
  const theme = useTheme();
  const { colors, palette } = theme;
  // Resolved once because both the card and its rail build their ids from it.
  const id = testID ?? `shift-card-${shift.id}`;
  const timeOff = shift.kind === 'time_off';
  const open = shift.employeeId === null;
  const draft = shift.status === 'draft';
  // Worked out for a day off too, but then neither shown nor spoken.
  const hours = formatHours(shiftPaidHours(shift));
  const time = timeOff ? 'All day' : formatTimeRange(shift.startTime, shift.endTime);
  // Undefined doubles as the sign to leave the date out, both in the label and on the card.
  const date = showDate ? formatLongDate(shift.date) : undefined;

  // Parts are joined with commas, in the order title, time, date, paid hours, person, store, note.
  // An unassigned draft without date, store or note yields four parts: "Draft open shift", the
  // time, the hours followed by "paid", and "unassigned".
  const spoken = [spokenTitle(shift), timeOff ? 'all day' : time];
  if (date !== undefined) spoken.push(date);
  if (!timeOff) spoken.push(`${hours} paid`);
  // A passed employee wins over the unassigned wording. An assigned shift whose employee was not
  // passed says nothing about who works it, and the visible row follows the same order.
  if (employee !== undefined) spoken.push(employee.fullName);
  else if (open) spoken.push('unassigned');
  // The note after this is tested for truth, not for undefined, so an empty one adds no stray
  // comma.
  if (store !== undefined) spoken.push(store.name);
  if (shift.note) spoken.push(shift.note);

  // Without `onPress` the card is disabled and announced as text, so a screen reader does not
  // offer a button that does nothing.
  const pressable = onPress !== undefined;
  return (
    <Appear delay={stagger(index, STAGGER_LIMIT)} layout={ENTRANCE_LAYOUT}>
      <Touchable
        onPress={pressable ? () => onPress(shift) : undefined}
        disabled={!pressable}
        pressedScale={0.985}
        accessibilityRole={pressable ? 'button' : 'text'}
        accessibilityLabel={spoken.join(', ')}
        testID={id}
        style={[
          styles.card,
          { backgroundColor: colors.background },
          highlighted ? { borderWidth: 1.5, borderColor: colors.text } : { borderWidth: 1, borderColor: colors.border },
        ]}
      >
        <View testID={`${id}-rail`} style={[styles.rail, { backgroundColor: theme.shiftColors[shiftTone(shift)].edge }]} />
        <View style={styles.body}>
          <View style={styles.head}>
            <Text variant="title" numberOfLines={1} style={styles.time}>
              {time}
            </Text>
            {draft ? (
              <View style={[styles.pill, { backgroundColor: palette.greySurface }]}>
                <Text variant="micro" color={colors.textSecondary}>
                  DRAFT
                </Text>
              </View>
            ) : null}
          </View>
          {date !== undefined ? (
            <Text variant="caption" muted>
              {date}
            </Text>
          ) : null}
          {employee !== undefined || open || store !== undefined ? (
            <View style={styles.meta}>
              {employee !== undefined ? (
                <View style={styles.metaItem}>
                  <Avatar user={employee} size={22} />
                  <Text variant="caption" muted numberOfLines={1} style={styles.shrink}>
                    {employee.fullName}
                  </Text>
                </View>
              ) : open ? (
                <View style={styles.metaItem}>
                  <Icon name="user-plus" size={14} color={colors.textSecondary} />
                  <Text variant="caption" muted>
                    Unassigned
                  </Text>
                </View>
              ) : null}
              {store !== undefined ? (
                <View style={styles.metaItem}>
                  <View style={[styles.dot, { backgroundColor: store.colorTag }]} />
                  <Text variant="caption" muted numberOfLines={1} style={styles.shrink}>
                    {store.name}
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
          {shift.note ? (
            <Text variant="caption" color={colors.textTertiary} numberOfLines={2}>
              {shift.note}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          <Text variant="calloutMedium" numeric color={timeOff ? colors.textTertiary : colors.text}>
            {timeOff ? '—' : hours}
          </Text>
          <Text variant="micro" color={colors.textTertiary}>
            {timeOff ? 'OFF' : 'PAID'}
          </Text>
        </View>
      </Touchable>
    </Appear>
  );
}

/** The summary card of one shift or day off, wherever shifts are listed. */
export const ShiftCard = memo(ShiftCardView);

/**
 * `overflow: 'hidden'` clips the square-edged rail to the card's rounded corners. `shrink`
 * together with the 190 limit on `metaItem` lets a long name be cut short instead of pushing the
 * row wider.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 76,
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  rail: { width: 5, alignSelf: 'stretch' },
  body: { flex: 1, padding: spacing.md, gap: 3, justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: { flexShrink: 1 },
  pill: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: spacing.xxs },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: 190 },
  shrink: { flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  side: { justifyContent: 'center', alignItems: 'flex-end', paddingRight: spacing.md, paddingLeft: spacing.xs },
});
