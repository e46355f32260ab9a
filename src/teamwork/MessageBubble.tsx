// One message of a chat thread: own messages at the right, others at the left behind an avatar column.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayName, EMPTY_DB, formatRelative, type Message, type User } from '@/domain';
import { Appear, Avatar, motion, spacing, Text, useTheme } from '@/ui';

/** Two messages of one sender less than this apart form one run. */
export const RUN_GAP_MS = 300_000;

/**
 * CORNER is the normal rounding of a bubble and TIGHT the flattened one, used on the sender's side
 * to join the bubbles of a run.
 */
const CORNER = 18;
const TIGHT = 6;
/**
 * Both the avatar's size and the width of its column, so bubbles keep the same left edge on rows
 * that leave the avatar out.
 */
const AVATAR = 28;

export type MessageBubbleProps = {
  message: Message;
  sender?: User;
  /** The message just before this one in time. */
  previous?: Message;
  isOwn: boolean;
  showSender: boolean;
  recent: boolean;
};

/** Whether the message continues its neighbour's run: same sender, under five minutes later. */
export function continuesRun(message: Message, previous: Message | undefined): boolean {
  // The first message of a thread and a change of sender both start a new run.
  if (previous === undefined || previous.senderId !== message.senderId) return false;
  // The gap is in milliseconds: 4 min 59 s gives 299,000 and continues the run, exactly 5 min
  // gives 300,000 and starts a new one. A date that cannot be parsed makes the gap NaN, which
  // compares as false, so that message starts a run too.
  const gap = Date.parse(message.createdAt) - Date.parse(previous.createdAt);
  return gap < RUN_GAP_MS;
}

/** The row's spoken text: "<You or name>: <body>, <time>". */
export function bubbleLabel(message: Message, sender: User | undefined, isOwn: boolean, now: Date = new Date()): string {
  // No tables are at hand here, so displayName gets the empty database and the name depends on the
  // sender passed in.
  const who = isOwn ? 'You' : displayName(EMPTY_DB, sender);
  return `${who}: ${message.body}, ${formatRelative(message.createdAt, now)}`;
}

function KitMessageBubble({ message, sender, previous, isOwn, showSender, recent }: MessageBubbleProps) {
  const { colors } = useTheme();
  const continues = continuesRun(message, previous);
  // Worked out at render time. The memo below skips renders with equal props, so the shown time
  // does not tick on by itself.
  const time = formatRelative(message.createdAt);
  // The lower corner on the sender's side is tight on each bubble; the upper one is tight only
  // when the message continues a run. Two own messages a minute apart get top right radii of 18,
  // then 6.
  const corners = isOwn
    ? { borderBottomRightRadius: TIGHT, borderTopRightRadius: continues ? TIGHT : CORNER }
    : { borderBottomLeftRadius: TIGHT, borderTopLeftRadius: continues ? TIGHT : CORNER };

  const bubble = (
    <View
      style={[
        styles.bubble,
        corners,
        { backgroundColor: isOwn ? colors.text : colors.surfaceSunken },
      ]}
      testID={`message-bubble-${message.id}`}
    >
      <Text variant="body" color={isOwn ? colors.textInverse : colors.text}>
        {message.body}
      </Text>
    </View>
  );

  // Being accessible, the row is read as one element with the label from bubbleLabel, which is why
  // that label carries sender, body and time together.
  const row = (
    <View
      accessible
      accessibilityLabel={bubbleLabel(message, sender, isOwn)}
      style={[styles.row, isOwn ? styles.own : styles.other]}
      testID={`message-${message.id}`}
    >
      {isOwn ? null : (
        <View style={styles.avatarColumn} testID={continues ? undefined : `message-avatar-${message.id}`}>
          {continues ? null : <Avatar user={sender} size={AVATAR} />}
        </View>
      )}
      <View style={[styles.column, isOwn ? styles.alignEnd : styles.alignStart]}>
        {!isOwn && showSender && !continues ? (
          <Text variant="micro" color={colors.textTertiary} style={styles.name} testID={`message-sender-${message.id}`}>
            {displayName(EMPTY_DB, sender)}
          </Text>
        ) : null}
        {bubble}
        <Text variant="micro" color={colors.textTertiary} style={styles.time}>
          {time}
        </Text>
      </View>
    </View>
  );

  // Without this, older messages would fade in as well whenever their rows mount.
  if (!recent) return row;
  return (
    <Appear from="none" distance={0} duration={motion.fast}>
      {row}
    </Appear>
  );
}

/**
 * Props are compared shallowly, so a row is skipped only while its message, sender and previous
 * objects keep their identity.
 */
export const MessageBubble = memo(KitMessageBubble);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  own: { justifyContent: 'flex-end' },
  other: { justifyContent: 'flex-start' },
  avatarColumn: { width: AVATAR, justifyContent: 'flex-end', marginBottom: spacing.lg },
  column: { maxWidth: '82%', gap: spacing.xxs },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  bubble: {
    borderRadius: CORNER,
    paddingHorizontal: spacing.md + spacing.xxs,
    paddingVertical: spacing.sm + spacing.xxs,
  },
  name: { marginLeft: spacing.xs },
  time: { marginHorizontal: spacing.xs },
});
