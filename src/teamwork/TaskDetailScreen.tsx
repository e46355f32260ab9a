// One task for both roles: status, dates, people, description, subtasks, files and one action.
import { Redirect, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  describeDueDate,
  displayName,
  EMPTY_DB,
  formatLongDate,
  formatShortDate,
  resolveTaskStatus,
  storeById,
  subtaskProgress,
  taskById,
  taskVisibleTo,
  toDateString,
  userById,
  type Attachment,
  type Database,
  type ResolvedTaskStatus,
  type Subtask,
  type Task,
} from '@/domain';
import { homeRouteFor, isManagerRole, routes } from '@/shell/routes';
import { useAppStore, useTables } from '@/state';
import {
  Appear,
  AppHeader,
  Avatar,
  Button,
  Chip,
  ConfirmDialog,
  EmptyState,
  Icon,
  IconButton,
  layout,
  motion,
  ProgressBar,
  radii,
  SectionHeader,
  spacing,
  StatusPill,
  Text,
  TextField,
  Touchable,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

import { assigneesOf } from './EmployeeTasksScreen';
import { TaskEditSheet } from './TaskEditSheet';

/**
 * Measured in UTF-16 code units. A text of exactly 180 is shown whole; one of 181 is cut to 180
 * plus an ellipsis and gets the toggle.
 */
export const DESCRIPTION_CUT = 180;

export type TaskDetailScreenProps = { id: string };

/**
 * Each value selects one button in the screen's `switch`. `completed` and `not_assigned` yield
 * disabled buttons that merely state why there is nothing to do.
 */
export type TaskAction = 'reopen' | 'completed' | 'submit' | 'complete' | 'not_assigned';

/** The action bar's one button: the first rule that holds. */
export function taskAction(status: ResolvedTaskStatus, managerView: boolean, assignee: boolean): TaskAction {
  // Checked first so that a finished task can't be submitted again, even by its assignee. Managers
  // may reopen it; others see a disabled button.
  if (status === 'done') return managerView ? 'reopen' : 'completed';
  // Being assigned outranks being a manager: a manager assigned to an open task gets `submit`, not
  // `complete`.
  if (assignee) return 'submit';
  return managerView ? 'complete' : 'not_assigned';
}

/**
 * Open subtasks warn but don't block. For 0 it returns the plain notice, for 1 "1 subtask is still
 * open…", for 3 "3 subtasks are still open…".
 */
export function submitMessage(openSubtasks: number): string {
  if (openSubtasks <= 0) return 'Your manager is notified that it is done.';
  const what = openSubtasks === 1 ? 'subtask is' : 'subtasks are';
  return `${openSubtasks} ${what} still open. Your manager will be notified either way.`;
}

/** "<n> kb", whole kilobytes. */
export function sizeCaption(sizeBytes: number): string {
  // Rounds to the nearest 1024 bytes: 1536 bytes is 1.5 and becomes "2 kb", while 500 bytes
  // becomes "0 kb".
  return `${Math.round(sizeBytes / 1024)} kb`;
}

/**
 * Tests the shape alone, not whether the month and day exist.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The local calendar date of a stored instant. */
function localDateOf(instant: string): string {
  // A bare date has to skip `Date`, which reads it as midnight UTC. West of UTC that moment still
  // falls on the previous local day, so 2024-03-05 could come out as March 4.
  if (DATE_TEXT.test(instant)) return instant;
  return toDateString(new Date(instant));
}

/**
 * The "submitted" part is added only when `submittedAt` is set. It goes through `localDateOf`
 * because it may hold a full timestamp, whereas `assignDate` is formatted directly. That is the
 * same date the ASSIGNED cell shows.
 */
export function footerCaption(db: Database, task: Task): string {
  const creator = displayName(db, userById(db, task.createdBy));
  const created = `Created by ${creator} on ${formatShortDate(task.assignDate)}`;
  if (task.submittedAt === undefined) return created;
  return `${created} · submitted ${formatShortDate(localDateOf(task.submittedAt))}`;
}

/**
 * The cells have equal flex, so the three in the grid share the width evenly whatever the length
 * of their values.
 */
function MetaCell({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.metaCell}>
      <Text variant="micro" color={colors.textTertiary} tracking={0.8}>
        {label}
      </Text>
      <Text variant="bodyMedium" numeric>
        {value}
      </Text>
    </View>
  );
}

/**
 * The description panel. The screen mounts it only for a non-empty description, so the `''`
 * fallback below mainly satisfies the optional type.
 */
function Overview({ task }: { task: Task }) {
  const theme = useTheme();
  // Kept in this component, so the panel starts collapsed again whenever it is mounted anew.
  const [expanded, setExpanded] = useState(false);
  const text = task.description ?? '';
  // Judged on the full text, not on what is shown. Otherwise the toggle would vanish or change
  // meaning after expanding.
  const long = text.length > DESCRIPTION_CUT;
  const shown = long && !expanded ? `${text.slice(0, DESCRIPTION_CUT)}…` : text;
  const toggle = expanded ? 'Show less' : 'Read more';
  return (
    <Animated.View
      layout={LinearTransition.duration(motion.base)}
      style={[styles.panel, { backgroundColor: theme.tintForId(task.id).bg }]}
    >
      <Text variant="title" accessibilityRole="header">
        Overview
      </Text>
      <Text variant="callout" testID="task-description">
        {shown}
      </Text>
      {long ? (
        <Touchable
          onPress={() => setExpanded((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={toggle}
          accessibilityState={{ expanded }}
          testID="task-read-more"
          style={styles.readMore}
        >
          <Text variant="calloutMedium">{toggle}</Text>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={theme.colors.text} />
        </Touchable>
      ) : null}
    </Animated.View>
  );
}

/**
 * Holds no state: the tick follows `subtask.done`, and a press merely calls back, so the row
 * changes once the store's tables do. The remove button sits beside the checkbox area, not inside
 * it, which keeps the two presses apart.
 */
function SubtaskRow({
  subtask,
  canRemove,
  onToggle,
  onRemove,
}: {
  subtask: Subtask;
  /**
   * True for managers. Ticking a subtask has no such condition, so everyone who can see the task
   * can do it.
   */
  canRemove: boolean;
  onToggle: () => void;
  onRemove: () => void;
}) {
  const { colors } = useTheme();
  const { done } = subtask;
  return (
    <Appear from="none" distance={0} duration={motion.fast} layout={LinearTransition.duration(motion.base)}>
      <View
        style={[
          styles.subtask,
          done ? { backgroundColor: colors.backgroundAlt, borderColor: 'transparent' } : { borderColor: colors.border },
        ]}
      >
        <Touchable
          onPress={onToggle}
          haptic="light"
          pressedScale={0.985}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: done }}
          accessibilityLabel={subtask.title}
          testID={`subtask-${subtask.id}`}
          style={styles.subtaskCheck}
        >
          <View
            style={[
              styles.circle,
              done ? { backgroundColor: colors.text, borderColor: colors.text } : { borderColor: colors.borderStrong },
            ]}
          >
            {done ? <Icon name="check" size={14} color={colors.textInverse} /> : null}
          </View>
          <Text
            variant="body"
            color={done ? colors.textTertiary : colors.text}
            style={[styles.subtaskTitle, done ? styles.struck : null]}
          >
            {subtask.title}
          </Text>
        </Touchable>
        {canRemove ? (
          <IconButton
            name="x"
            size={16}
            hitSize={32}
            color={colors.textSecondary}
            onPress={onRemove}
            accessibilityLabel={`Remove subtask ${subtask.title}`}
            testID={`subtask-remove-${subtask.id}`}
          />
        ) : null}
      </View>
    </Appear>
  );
}

/**
 * Display only: the row has no press handler, so it neither opens nor downloads the file.
 */
function FileRow({ attachment }: { attachment: Attachment }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.file, { borderColor: colors.border }]} testID={`task-file-${attachment.id}`}>
      <View style={[styles.fileTile, { backgroundColor: colors.surfaceSunken }]}>
        <Icon name="file-text" size={18} color={colors.textSecondary} />
      </View>
      <View style={styles.fileText}>
        <Text variant="bodyMedium" numberOfLines={1}>
          {attachment.name}
        </Text>
        <Text variant="caption" muted>
          {sizeCaption(attachment.sizeBytes)}
        </Text>
      </View>
      <Icon name="paperclip" size={16} color={colors.textTertiary} />
    </View>
  );
}

/**
 * Reads the task from the store on every render instead of keeping a copy. Handlers call store
 * actions, the tables change, and status, progress and the bottom button are worked out again from
 * the new data. Local state covers just the subtask draft and which dialog or sheet is open.
 */
export function TaskDetailScreen({ id }: TaskDetailScreenProps) {
  const theme = useTheme();
  const { colors, palette } = theme;
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const today = useToday();
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  // This is the `getState` function itself, not its result. Calling `actions()` inside a handler
  // fetches the store as it is at that moment, and adds no subscription that would cause extra
  // renders.
  const actions = useAppStore.getState;
  const tables = useTables('tasks', 'stores', 'users', 'memberships');
  // The raw subtask draft, spaces included; blank checks trim a copy.
  const [entry, setEntry] = useState('');
  // Submitting and deleting each wait for a dialog, while reopening and marking complete act at
  // once.
  const [confirmingSubmit, setConfirmingSubmit] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [editing, setEditing] = useState(false);

  // Unsubscribed tables stay empty in `db`. A helper that needs another table requires adding its
  // name to the `useTables` call above, or it will find no rows and miss later changes.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const found = taskById(db, id);

  // Must come before the session check: until the store is hydrated, a null session doesn't yet
  // mean signed out, and redirecting would send a signed-in user to the welcome page. Both returns
  // also have to stay below the hooks.
  if (!hydrated) return null;
  if (session === null) return <Redirect href={routes.welcome} />;

  // A task this user may not see is handled exactly like one that doesn't exist, so both lead to
  // the "Task not found" view.
  const task = found !== undefined && taskVisibleTo(db, found, session.userId, session.role) ? found : undefined;

  // With no history, for example when the screen was opened directly, `replace` is used so that
  // this screen isn't left behind in the stack.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.splash);
  };

  // Past this guard `task` is defined, which the values and handlers below depend on.
  if (task === undefined) {
    return (
      <View style={[styles.fill, styles.missing, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <EmptyState
          icon="file-text"
          title="Task not found"
          body="It may have been deleted by the owner."
          actionLabel="Go back"
          onAction={goBack}
          testID="task-not-found"
        />
      </View>
    );
  }

  // Decides more than the bottom button: it also shows the edit and delete icons, the subtask
  // remove buttons and the edit sheet.
  const managerView = isManagerRole(session.role);
  const assignee = task.assigneeIds.includes(session.userId);
  // Resolved against `today` rather than taken from the stored field, which is how a task can turn
  // `overdue` without being edited.
  const status = resolveTaskStatus(db, task, today);
  const store = storeById(db, task.storeId);
  const assignees = assigneesOf(db, task);
  const progress = subtaskProgress(task);
  // With 3 of 5 done this is 2, so the button reads "Submit anyway" and the dialog names the 2
  // open subtasks. A task with no subtasks gives 0 and the plain wording.
  const openSubtasks = progress.total - progress.done;
  const action = taskAction(status, managerView, assignee);
  // An estimate of 0 shows as a dash, the same as a missing one, matching the rule on the task
  // card.
  const estimate = task.estimateHours !== undefined && task.estimateHours !== 0 ? `${task.estimateHours}hr` : '—';
  const description = task.description ?? '';

  // Serves both the keyboard's done key and the plus icon. The icon is hidden for blank text but
  // the key isn't, so the blank check is needed here. The text is passed on untrimmed, and
  // clearing the field afterwards readies it for the next subtask.
  const addSubtask = () => {
    if (entry.trim() === '') return;
    actions().addSubtask(task.id, entry);
    setEntry('');
  };

  // Runs from the dialog's confirm button, not from the bottom button. It passes the user id so
  // the store knows who submitted.
  const submit = () => {
    setConfirmingSubmit(false);
    actions().submitTask(task.id, session.userId);
    toast.success('Task submitted. Your manager has been notified.');
  };

  // Leaves the screen straight after deleting. If it stayed, the lookup would no longer find the
  // task and the user would land on "Task not found". Without history it goes to the role's home,
  // whereas `goBack` uses the splash route.
  const remove = () => {
    setConfirmingDelete(false);
    actions().deleteTask(task.id);
    toast.show({ message: 'Task deleted.', tone: 'neutral' });
    if (router.canGoBack()) router.back();
    else router.replace(homeRouteFor(session.role));
  };

  // Built ahead of the layout so the bar has a single slot to fill. The `default` branch stands
  // for `not_assigned`; a new `TaskAction` value would fall into it silently unless given its own
  // case.
  let button;
  switch (action) {
    case 'reopen':
      button = (
        <Button
          label="Reopen task"
          variant="secondary"
          icon="check-circle"
          testID="task-reopen"
          onPress={() => {
            // Reopening sets `in_progress` whatever the status was before completion. The
            // displayed status is then resolved afresh, so a past due date can still show through.
            actions().setTaskStatus(task.id, 'in_progress');
            toast.show({ message: 'Task reopened.', tone: 'neutral' });
          }}
        />
      );
      break;
    case 'completed':
      button = <Button label="Completed" variant="tinted" tint={palette.mint} icon="check-circle" disabled testID="task-reopen" />;
      break;
    case 'submit':
      // Pressing this just opens the dialog; the store is changed in `submit`.
      button = (
        <Button
          label={openSubtasks === 0 ? 'Submit the task' : 'Submit anyway'}
          size="lg"
          testID="task-submit"
          onPress={() => setConfirmingSubmit(true)}
        />
      );
      break;
    case 'complete':
      button = (
        <Button
          label="Mark complete"
          size="lg"
          testID="task-complete"
          onPress={() => {
            // Writes the status directly and doesn't go through `submitTask`, as the manager is
            // closing the task without being an assignee.
            actions().setTaskStatus(task.id, 'done');
            toast.success('Task marked complete.');
          }}
        />
      );
      break;
    default:
      button = <Button label="Not assigned to you" variant="secondary" disabled testID="task-not-assigned" />;
  }

  // The action bar lies outside the `ScrollView`, so it stays in view however long the task is.
  // Its bottom padding is the larger of the safe-area inset and 12: an inset of 34 gives 34, none
  // gives 12. `keyboardShouldPersistTaps="handled"` lets the plus icon take a tap while the
  // keyboard is open, instead of the first tap merely closing it. The sections' delays climb from
  // 0 to 210, so they appear from top to bottom; a new section should take a delay that fits its
  // place.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="task-detail-screen">
      <View style={styles.headerRow}>
        <AppHeader
          right={
            managerView ? (
              <>
                <IconButton name="edit-2" accessibilityLabel="Edit task" testID="task-edit" onPress={() => setEditing(true)} />
                <IconButton
                  name="trash-2"
                  color={palette.red}
                  accessibilityLabel="Delete task"
                  testID="task-delete"
                  onPress={() => setConfirmingDelete(true)}
                />
              </>
            ) : undefined
          }
        />
      </View>
      <ScrollView
        style={styles.fill}
        testID="task-detail-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <Appear delay={0} style={styles.section}>
          <View style={styles.chips}>
            <StatusPill status={status} size="md" />
            {task.priority === 'high' ? (
              <Chip label="High priority" background={palette.pinkDeep} color={palette.ink} size="md" />
            ) : null}
            {store !== undefined ? (
              <Chip label={store.name} background={colors.surfaceSunken} color={colors.textSecondary} size="md" />
            ) : null}
          </View>
          <Text variant="h1" accessibilityRole="header">
            {task.title}
          </Text>
          <Text
            variant="callout"
            color={status === 'overdue' ? palette.red : colors.textSecondary}
            testID="task-due"
          >
            {`${describeDueDate(task.dueDate, today)} · ${formatLongDate(task.dueDate)}`}
          </Text>
        </Appear>

        <Appear delay={50}>
          <View style={[styles.metaGrid, { borderColor: colors.border }]}>
            <MetaCell label="ASSIGNED" value={formatShortDate(task.assignDate)} />
            <View style={[styles.metaDivider, { backgroundColor: colors.border }]} />
            <MetaCell label="ESTIMATE" value={estimate} />
            <View style={[styles.metaDivider, { backgroundColor: colors.border }]} />
            <MetaCell label="DUE" value={formatShortDate(task.dueDate)} />
          </View>
        </Appear>

        <Appear delay={90} style={styles.section}>
          <SectionHeader title="Assigned to" />
          {assignees.length === 0 ? (
            <Text variant="callout" muted>
              {`Nobody yet. ${managerView ? 'Tap the pencil to assign this task.' : 'Your manager has not assigned it.'}`}
            </Text>
          ) : (
            assignees.map((person) => (
              <View key={person.id} style={styles.person}>
                <Avatar user={person} size={34} />
                <Text variant="bodyMedium" numberOfLines={1} style={styles.fill}>
                  {person.fullName}
                </Text>
              </View>
            ))
          )}
        </Appear>

        {description !== '' ? (
          <Appear delay={120}>
            <Overview task={task} />
          </Appear>
        ) : null}

        <Appear delay={150} style={styles.section}>
          <SectionHeader
            title="Subtasks"
            meta={progress.total > 0 ? `${progress.done}/${progress.total}` : undefined}
            testID="task-subtasks-header"
          />
          {progress.total > 0 ? (
            <ProgressBar
              value={progress.ratio}
              height={6}
              accessibilityLabel={`${progress.done} of ${progress.total} subtasks complete`}
            />
          ) : null}
          {task.subtasks.map((subtask) => (
            <SubtaskRow
              key={subtask.id}
              subtask={subtask}
              canRemove={managerView}
              onToggle={() => actions().toggleSubtask(task.id, subtask.id)}
              onRemove={() => actions().removeSubtask(task.id, subtask.id)}
            />
          ))}
          <TextField
            value={entry}
            onChangeText={setEntry}
            placeholder="Add a subtask"
            accessibilityLabel="Add a subtask"
            returnKeyType="done"
            onSubmitEditing={addSubtask}
            rightIcon={entry.trim() !== '' ? 'plus' : undefined}
            rightIconLabel="Add subtask"
            onRightIconPress={addSubtask}
            testID="task-add-subtask"
          />
        </Appear>

        {task.attachments.length > 0 ? (
          <Appear delay={180} style={styles.section}>
            <SectionHeader title="Files" />
            {task.attachments.map((attachment) => (
              <FileRow key={attachment.id} attachment={attachment} />
            ))}
          </Appear>
        ) : null}

        <Appear delay={210}>
          <Text variant="caption" color={colors.textTertiary} align="center" testID="task-footer">
            {footerCaption(db, task)}
          </Text>
        </Appear>
      </ScrollView>
      <View
        style={[
          styles.bar,
          { borderTopColor: colors.border, backgroundColor: colors.background, paddingBottom: Math.max(insets.bottom, 12) },
        ]}
      >
        {button}
      </View>
      <ConfirmDialog
        visible={confirmingSubmit}
        title="Submit this task?"
        message={submitMessage(openSubtasks)}
        icon="send"
        confirmLabel="Submit"
        onConfirm={submit}
        onCancel={() => setConfirmingSubmit(false)}
        testID="task-submit-confirm"
      />
      <ConfirmDialog
        visible={confirmingDelete}
        destructive
        title="Delete this task?"
        message="It disappears for everyone assigned. This cannot be undone."
        confirmLabel="Delete"
        onConfirm={remove}
        onCancel={() => setConfirmingDelete(false)}
        testID="task-delete-confirm"
      />
      {managerView && store !== undefined ? (
        <TaskEditSheet visible={editing} onClose={() => setEditing(false)} taskId={task.id} storeId={store.id} />
      ) : null}
    </View>
  );
}

/**
 * `subtask` keeps its 1 wide border in both states and a done row just turns it transparent, so
 * ticking doesn't shift the layout. `minWidth: 0` on `fileText` allows a long file name to shrink
 * and be cut off rather than push the paperclip out. The radius of `circle` is half its 22 size,
 * so change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { justifyContent: 'center', paddingHorizontal: layout.screenPadding },
  headerRow: { paddingHorizontal: layout.screenPadding },
  body: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.sm, paddingBottom: spacing.xxxl, gap: spacing.xl },
  section: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  metaGrid: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    paddingVertical: spacing.md,
  },
  metaCell: { flex: 1, alignItems: 'center', gap: spacing.xs },
  metaDivider: { width: 1, alignSelf: 'stretch' },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  panel: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm, overflow: 'hidden' },
  readMore: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  subtask: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    paddingRight: spacing.xs,
  },
  subtaskCheck: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtaskTitle: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  fileTile: { width: 36, height: 36, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  fileText: { flex: 1, minWidth: 0 },
  bar: { borderTopWidth: 1, paddingTop: 12, paddingHorizontal: layout.screenPadding },
});
