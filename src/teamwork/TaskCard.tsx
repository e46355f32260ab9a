// The one summary card of a task, on every list of tasks.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';

import { formatShortDate, subtaskProgress, type Task, type User } from '@/domain';
import {
  Appear,
  Avatar,
  Icon,
  MetaChip,
  motion,
  ProgressBar,
  radii,
  shadows,
  spacing,
  stagger,
  StatusPill,
  Text,
  Touchable,
  useTheme,
  type TaskPillStatus,
} from '@/ui';

const STAGGER_CAP = 6;
/**
 * Assignees past the third are left out with no "+n" hint. The number also sets the stacking
 * order: `zIndex` runs 3, 2, 1, so the first avatar lies on top of the overlap.
 */
const SHOWN_AVATARS = 3;
/**
 * Shared by the round button's width, height and radius and by the right padding of the meta row.
 * Change it here alone, or chips may run under the button.
 */
const OPEN_SIZE = 38;

export type TaskCardProps = {
  task: Task;
  /** In `assigneeIds` order, missing users already dropped. */
  assignees: readonly User[];
  /** The displayed status, resolved by the caller. */
  status: TaskPillStatus;
  /**
   * Runs when the card body is pressed, not when the round button is.
   */
  onPress: () => void;
  /**
   * Leaving this out removes the round button and also the space the meta row keeps free for it.
   */
  onOpen?: () => void;
  /**
   * Position in the list, used to work out the entrance delay. It defaults to 0.
   */
  index?: number;
  /**
   * Text placed beside the status pill. Omit it where the store needs no mention.
   */
  showStore?: string;
  /**
   * Replaces the body's default `task-card-<id>`. The round button keeps `task-open-<id>` either
   * way.
   */
  testID?: string;
};

/**
 * An estimate of 0 counts as no estimate. Being a type guard, it lets callers use `estimateHours`
 * as a number without a second check.
 */
const hasEstimate = (task: Task): task is Task & { estimateHours: number } =>
  task.estimateHours !== undefined && task.estimateHours !== 0;

/** The card body's spoken label: title, status, due date, subtasks and estimate, as they apply. */
export function taskCardLabel(task: Task, status: TaskPillStatus): string {
  // `replace` with a string pattern swaps just the first underscore, which is enough for
  // `in_progress` to be read as "in progress". A status with two underscores would keep the
  // second.
  const parts = [task.title, status.replace('_', ' '), `due ${formatShortDate(task.dueDate)}`];
  const { done, total } = subtaskProgress(task);
  if (total > 0) parts.push(`${done} of ${total} subtasks complete`);
  if (hasEstimate(task)) parts.push(`estimated ${task.estimateHours} hours`);
  // A task "Count stock" in progress with 1 of 4 subtasks done and a 2 hour estimate reads "Count
  // stock, in progress, due …, 1 of 4 subtasks complete, estimated 2 hours".
  return parts.join(', ');
}

/**
 * Builds two press targets inside one tinted card: the body, which carries the full spoken label,
 * and an optional round button laid over its lower right corner.
 */
function KitTaskCard({ task, assignees, status, onPress, onOpen, index = 0, showStore, testID }: TaskCardProps) {
  const theme = useTheme();
  const { colors } = theme;
  // The tint comes from the task's id, so it survives changes to title or status. The detail
  // screen's description panel asks for the same tint.
  const tint = useMemo(() => theme.tintForId(task.id), [theme, task.id]);
  const { subtasks } = task;
  // With 3 of 4 done the ratio is 0.75. An empty list gives 0 instead of 0/0, which would be NaN.
  // The memo compares the array by reference, so an array changed in place would leave the old
  // count.
  const progress = useMemo(() => {
    const done = subtasks.filter((subtask) => subtask.done).length;
    return { done, total: subtasks.length, ratio: subtasks.length === 0 ? 0 : done / subtasks.length };
  }, [subtasks]);
  // One delay serves both the card's entrance and its progress bar, which keeps the two in step.
  const delay = stagger(index, STAGGER_CAP);
  const progressLabel = `${progress.done} of ${progress.total} subtasks complete`;

  return (
    <Appear delay={delay} layout={LinearTransition.duration(motion.base)}>
      <View style={[styles.card, { backgroundColor: tint.bg }]}>
        <Touchable
          onPress={onPress}
          pressedScale={0.985}
          accessibilityRole="button"
          accessibilityLabel={taskCardLabel(task, status)}
          testID={testID ?? `task-card-${task.id}`}
          style={styles.body}
        >
          <View style={styles.top}>
            <StatusPill status={status} />
            {showStore !== undefined ? (
              <Text variant="caption" muted numberOfLines={1} style={styles.store}>
                {showStore}
              </Text>
            ) : null}
          </View>
          <Text variant="h3" numberOfLines={2}>
            {task.title}
          </Text>
          {progress.total > 0 ? (
            <View style={styles.progress}>
              <ProgressBar
                value={progress.ratio}
                height={5}
                fill={colors.text}
                track={colors.tintWashSoft}
                delay={delay}
                accessibilityLabel={progressLabel}
                style={styles.bar}
              />
              <Text variant="caption" muted numeric>
                {`${progress.done}/${progress.total} subtasks`}
              </Text>
            </View>
          ) : null}
          <View style={[styles.meta, onOpen !== undefined ? styles.metaBesideOpen : null]}>
            {assignees.length > 0 ? (
              <View style={styles.avatars}>
                {assignees.slice(0, SHOWN_AVATARS).map((user, position) => (
                  <Avatar
                    key={user.id}
                    user={user}
                    size={26}
                    ring
                    style={{ marginLeft: position === 0 ? 0 : -8, zIndex: SHOWN_AVATARS - position }}
                  />
                ))}
              </View>
            ) : null}
            <MetaChip icon="calendar" label={`Due: ${formatShortDate(task.dueDate)}`} />
            {hasEstimate(task) ? <MetaChip icon="clock" label={`Est: ${task.estimateHours}hr`} /> : null}
          </View>
        </Touchable>
        {/* A sibling of the body, not inside it: on the web a nested press would reach both. */}
        {onOpen !== undefined ? (
          <Touchable
            onPress={onOpen}
            pressedScale={0.88}
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={`Open ${task.title}`}
            testID={`task-open-${task.id}`}
            style={[styles.open, shadows.xs, { backgroundColor: colors.text }]}
          >
            <Icon name="arrow-up-right" size={18} color={colors.textInverse} />
          </Touchable>
        ) : null}
      </View>
    </Appear>
  );
}

/** Re-renders only when a prop changes. */
export const TaskCard = memo(KitTaskCard);

/**
 * `open` sits at the same `spacing.lg` offset as the body's padding, so the button lines up with
 * the content edge, and `metaBesideOpen` makes chips wrap before reaching it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, overflow: 'hidden' },
  body: { padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  store: { flex: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { flex: 1, width: undefined },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  metaBesideOpen: { paddingRight: OPEN_SIZE + spacing.sm },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  open: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: OPEN_SIZE,
    height: OPEN_SIZE,
    borderRadius: OPEN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
