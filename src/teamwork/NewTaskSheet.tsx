// The one form for tasks: creates a task for a store, or edits one when given its id.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addDays,
  EMPTY_DB,
  formatShortDate,
  fromDateString,
  parsePlainDecimal,
  schedulableStaff,
  taskById,
  toDateString,
  todayString,
  type Database,
  type Subtask,
  type Task,
  type TaskPriority,
} from '@/domain';
import { useAppStore, useTables } from '@/state';
import {
  Button,
  Chip,
  DatePickerSheet,
  EmployeePicker,
  Icon,
  IconButton,
  radii,
  Sheet,
  spacing,
  Text,
  TextField,
  Touchable,
  useTheme,
  useToast,
} from '@/ui';

export type NewTaskSheetProps = {
  visible: boolean;
  /** Called after the sheet has reset its form. */
  onClose: () => void;
  storeId: string;
  createdBy: string;
  /**
   * The assign date a new task opens with; today when left out. An existing task keeps its own
   * date.
   */
  defaultDate?: string;
  defaultAssigneeId?: string;
  /**
   * Editing depends on the task being found, not on the id being given: an id that matches no task
   * leaves the sheet in create mode.
   */
  taskId?: string;
};

/**
 * Counted after trimming, so three spaces do not pass but "Mop" does.
 */
export const TITLE_MIN_LENGTH = 3;
export const ESTIMATE_ERROR = 'Estimate must be a number of hours.';
/**
 * Counted in calendar days, not in working days.
 */
const DUE_AFTER_DAYS = 3;

const PRIORITIES: readonly { value: TaskPriority; label: string }[] = [
  { value: 'low', label: 'Low' },
  { value: 'normal', label: 'Normal' },
  { value: 'high', label: 'High' },
];

/**
 * One field holds which date picker is open, so the two can never be open together.
 */
type Picker = 'assign' | 'due';

/**
 * The form as typed, all in one state object. Texts are trimmed and the estimate is parsed only on
 * submit, so half-typed input is never rewritten under the cursor.
 */
type TaskForm = {
  title: string;
  description: string;
  assignDate: string;
  /**
   * Kept at or after assignDate by the pickers. When the assign date moves past it, the due date
   * moves along: due 2024-05-04 with a new assign date of 2024-05-10 becomes 2024-05-10, while a
   * new assign date of 2024-05-02 leaves it alone. That check compares the strings directly, so it
   * needs a format whose text order is date order.
   */
  dueDate: string;
  /**
   * Raw text rather than a number, because blank and 0 mean different things and an unfinished
   * "1." must survive a render.
   */
  estimate: string;
  priority: TaskPriority;
  assigneeIds: string[];
  /**
   * Titles only. The ids and done marks of existing subtasks are matched back by title in
   * subtasksFromTitles when the form is submitted.
   */
  subtaskTitles: string[];
  /**
   * The text in the subtask input, which addEntry moves into subtaskTitles.
   */
  entry: string;
  error?: string;
  picker?: Picker;
};

/** The default due date: three calendar days after the assign date. */
export function defaultDueDate(assignDate: string): string {
  // The sum is done on a Date, so month and year ends carry over: 2024-01-30 gives 2024-02-02.
  return toDateString(addDays(fromDateString(assignDate), DUE_AFTER_DAYS));
}

/**
 * Three outcomes: ok with hours, ok without hours for a blank field, and not ok. The union makes
 * callers test ok before they can read hours.
 */
export type EstimateReading = { ok: true; hours?: number } | { ok: false };

/** Blank is no estimate; otherwise a plain decimal number of hours, 0 included. */
export function readEstimate(text: string): EstimateReading {
  // Blank has to be caught before parsing, since it is a valid answer and not a failed number.
  if (text.trim() === '') return { ok: true };
  const hours = parsePlainDecimal(text);
  // "1.5" reads as 1.5 hours and "0" as 0. A negative number, or a parse that does not end in a
  // finite number, is refused.
  return Number.isFinite(hours) && hours >= 0 ? { ok: true, hours } : { ok: false };
}

/**
 * The subtasks of a title list: each existing subtask is taken whole at most once, by the first
 * position holding its title; every other title becomes a new, not-done subtask.
 */
export function subtasksFromTitles(existing: readonly Subtask[], titles: readonly string[], nowMs: number): Subtask[] {
  // A copy, because splice below removes entries and the caller's list, which belongs to the
  // stored task, must stay as it is.
  const unused = [...existing];
  return titles.map((title, position) => {
    // Taking a match out of the list is what lets duplicate titles pair up in order. With existing
    // "Wipe" (a) and "Wipe" (b), the titles "Wipe", "Rinse", "Wipe" give a, a new subtask, then b,
    // and both keep their done marks.
    const at = unused.findIndex((subtask) => subtask.title === title);
    if (at >= 0) return unused.splice(at, 1)[0];
    // The position keeps ids apart within one call, where nowMs is the same for each new subtask.
    return { id: `sub_new_${nowMs}_${position}`, title, done: false };
  });
}

/**
 * Gives a hint for 0 assignees, "1 person" for one and "3 people" for three.
 */
export function createdMessage(assignees: number): string {
  if (assignees === 0) return 'Task created. Assign it when you know who is free.';
  return `Task assigned to ${assignees} ${assignees === 1 ? 'person' : 'people'}.`;
}

/**
 * For an existing task the values come from the task, and the assign date and default assignee
 * passed in are ignored. Optional fields are turned into form values here: a missing description
 * or estimate becomes an empty text, a missing priority becomes normal.
 */
function openingForm(task: Task | undefined, assignDate: string, defaultAssigneeId: string | undefined): TaskForm {
  if (task !== undefined) {
    return {
      title: task.title,
      description: task.description ?? '',
      assignDate: task.assignDate,
      dueDate: task.dueDate,
      estimate: task.estimateHours === undefined ? '' : String(task.estimateHours),
      priority: task.priority ?? 'normal',
      assigneeIds: [...task.assigneeIds],
      subtaskTitles: task.subtasks.map((subtask) => subtask.title),
      entry: '',
    };
  }
  // A new task takes its due date from the assign date it opens with, so both defaults move
  // together.
  return {
    title: '',
    description: '',
    assignDate,
    dueDate: defaultDueDate(assignDate),
    estimate: '',
    priority: 'normal',
    assigneeIds: defaultAssigneeId !== undefined ? [defaultAssigneeId] : [],
    subtaskTitles: [],
    entry: '',
  };
}

export type DateFieldProps = {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
};

/** A labelled button showing a date; pressing it opens a picker. */
export function DateField({ label, value, onPress, testID }: DateFieldProps) {
  const { colors } = useTheme();
  // Formatted once, so the label read aloud and the text on the button cannot differ.
  const shown = formatShortDate(value);
  return (
    <View style={styles.dateField}>
      <Text variant="callout" muted style={styles.label}>
        {label}
      </Text>
      <Touchable
        onPress={onPress}
        pressedScale={0.98}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        testID={testID}
        style={[styles.dateButton, { backgroundColor: colors.surfaceSunken, borderColor: colors.border }]}
      >
        <Text variant="body" numeric>
          {shown}
        </Text>
        <Icon name="calendar" size={18} color={colors.textSecondary} />
      </Touchable>
    </View>
  );
}

/**
 * Loads the form on opening, collects edits as patches through change, and writes to the store
 * only in submit. Leaving by Cancel or the sheet's own close discards what was typed. The two date
 * pickers are rendered beside the sheet, driven by form.picker, and are hidden whenever the sheet
 * is.
 */
export function NewTaskSheet({
  visible,
  onClose,
  storeId,
  createdBy,
  defaultDate,
  defaultAssigneeId,
  taskId,
}: NewTaskSheetProps) {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const tables = useTables('tasks', 'users', 'memberships');
  // Only tasks, users and memberships are read from the store; the other tables stay as they are
  // in EMPTY_DB. Memoised so that staff is not worked out again on each keystroke.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const staff = useMemo(() => schedulableStaff(db, storeId), [db, storeId]);
  // Looked up on each render from the current tables. Whether it is found decides the sheet's
  // title, its button label and the branch taken in submit.
  const task = taskById(db, taskId);
  const assignDefault = defaultDate ?? todayString();

  // The initialiser runs on the first render only. Later openings go through the key check below.
  const [form, setForm] = useState<TaskForm>(() => openingForm(task, assignDefault, defaultAssigneeId));
  // What the form was last loaded for: texts, so a re-render with equal values keeps what was typed.
  const openingKey = visible ? JSON.stringify([taskId ?? '', assignDefault, defaultAssigneeId ?? '']) : null;
  // Starts as null, meaning loaded for no opening, so a sheet that mounts visible also passes
  // through the load step once.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // State is set during render on purpose: React renders again at once, before children see the
  // previous form. The comparison is what ends the loop, since the next pass finds both keys
  // equal. An effect would show the old values for one frame.
  if (openingKey !== loadedKey) {
    // Recorded on closing too, when the key is null. That makes the next opening differ from it
    // and load afresh, even for the same task and defaults.
    setLoadedKey(openingKey);
    // Nothing is loaded while the sheet is hidden.
    if (openingKey !== null) setForm(openingForm(task, assignDefault, defaultAssigneeId));
  }

  // Merges onto the latest state instead of the one this render saw, so two changes in the same
  // event do not overwrite each other.
  const change = (patch: Partial<TaskForm>) => setForm((now) => ({ ...now, ...patch }));
  // Disables both submit controls and is tested again inside submit.
  const titleOk = form.title.trim().length >= TITLE_MIN_LENGTH;
  const editing = task !== undefined;

  // Shared by Cancel, the sheet's own close and a successful submit.
  const close = () => {
    setForm(openingForm(task, assignDefault, defaultAssigneeId));
    onClose();
  };

  // Runs from the keyboard's done key and from the plus icon. A title of only spaces clears the
  // input and adds nothing.
  const addEntry = () => {
    const title = form.entry.trim();
    change(title === '' ? { entry: '' } : { entry: '', subtaskTitles: [...form.subtaskTitles, title] });
  };

  // Reached from both Done and the footer button. A bad estimate stops it before anything is
  // written and leaves the sheet open with the typed values; otherwise the task is written, a
  // toast is shown and the sheet closes.
  const submit = () => {
    // A sheet already closing takes no second submission.
    if (!visible || !titleOk) return;
    const estimate = readEstimate(form.estimate);
    if (!estimate.ok) {
      // The message appears under the assignee picker; the rest of the form stays untouched.
      change({ error: ESTIMATE_ERROR });
      return;
    }
    const title = form.title.trim();
    const description = form.description.trim();
    // Read at press time through getState, which does not subscribe the sheet to the store.
    const actions = useAppStore.getState();
    if (task !== undefined) {
      // A cleared description or estimate is passed as an explicit undefined, so the key is
      // present in the change. Store, creator and status are not part of the form and are left
      // out.
      actions.updateTask(task.id, {
        title,
        description: description === '' ? undefined : description,
        assigneeIds: form.assigneeIds,
        assignDate: form.assignDate,
        dueDate: form.dueDate,
        estimateHours: estimate.hours,
        priority: form.priority,
        subtasks: subtasksFromTitles(task.subtasks, form.subtaskTitles, Date.now()),
      });
      toast.success('Task updated.');
    } else {
      // Read once, so the new subtasks of this task share one timestamp in their ids.
      const ms = Date.now();
      // Unlike the update above, an empty description or estimate is left out as a key altogether.
      // There are no existing subtasks to match, so each title becomes a new one.
      actions.createTask({
        storeId,
        title,
        ...(description === '' ? {} : { description }),
        assigneeIds: form.assigneeIds,
        createdBy,
        assignDate: form.assignDate,
        dueDate: form.dueDate,
        ...(estimate.hours === undefined ? {} : { estimateHours: estimate.hours }),
        status: 'todo',
        priority: form.priority,
        subtasks: subtasksFromTitles([], form.subtaskTitles, ms),
      });
      // Uses the form's count of assignees, so it has to come before close resets the form.
      toast.success(createdMessage(form.assigneeIds.length));
    }
    // Both branches end here; the early returns above do not.
    close();
  };

  // Clears only the picker, so the date just chosen stays in the form.
  const closePicker = () => change({ picker: undefined });

  return (
    <>
      <Sheet
        visible={visible}
        onClose={close}
        title={editing ? 'Edit task' : 'New Task'}
        height={0.92}
        leftAction={{ label: 'Cancel', onPress: close }}
        rightAction={{ label: 'Done', onPress: submit, disabled: !titleOk }}
        footer={
          <Button
            label={editing ? 'Save changes' : 'Create task'}
            onPress={submit}
            disabled={!titleOk}
            testID="new-task-submit"
          />
        }
        testID="new-task-sheet"
      >
        <TextField
          label="Title"
          value={form.title}
          onChangeText={(title) => change({ title, error: undefined })}
          placeholder="Deep clean the espresso machine"
          autoFocus
          maxLength={120}
          testID="new-task-title"
        />
        <TextField
          label="Description"
          value={form.description}
          onChangeText={(description) => change({ description })}
          placeholder="Enter task description"
          multiline
          maxLength={1200}
          testID="new-task-description"
        />
        <View style={styles.dates}>
          <DateField
            label="Assign date"
            value={form.assignDate}
            onPress={() => change({ picker: 'assign' })}
            testID="new-task-assign-date"
          />
          <DateField
            label="Due date"
            value={form.dueDate}
            onPress={() => change({ picker: 'due' })}
            testID="new-task-due-date"
          />
        </View>
        <View style={styles.group}>
          <Text variant="callout" muted style={styles.label}>
            Priority
          </Text>
          <View style={styles.chips}>
            {PRIORITIES.map(({ value, label }) => {
              // The selected chip swaps to the inverted text and background colours.
              const selected = form.priority === value;
              return (
                <Chip
                  key={value}
                  label={label}
                  size="md"
                  selected={selected}
                  background={selected ? colors.text : colors.surfaceSunken}
                  color={selected ? colors.textInverse : colors.text}
                  onPress={() => change({ priority: value })}
                  testID={`new-task-priority-${value}`}
                />
              );
            })}
          </View>
        </View>
        <TextField
          label="Estimate (hours)"
          value={form.estimate}
          onChangeText={(estimate) => change({ estimate })}
          placeholder="e.g. 1.5"
          keyboardType="decimal-pad"
          testID="new-task-estimate"
        />
        <View style={styles.group}>
          <Text variant="callout" muted style={styles.label}>
            Subtasks
          </Text>
          {form.subtaskTitles.map((title, position) => (
            <View key={`${position}-${title}`} style={styles.subtask} testID={`new-task-subtask-${position}`}>
              <View style={[styles.dot, { backgroundColor: colors.textTertiary }]} />
              <Text variant="body" numberOfLines={2} style={styles.subtaskTitle}>
                {title}
              </Text>
              <IconButton
                name="x"
                size={16}
                hitSize={32}
                color={colors.textSecondary}
                onPress={() => change({ subtaskTitles: form.subtaskTitles.filter((_, at) => at !== position) })}
                accessibilityLabel={`Remove subtask ${title}`}
                testID={`new-task-subtask-remove-${position}`}
              />
            </View>
          ))}
          <TextField
            value={form.entry}
            onChangeText={(entry) => change({ entry })}
            placeholder="Add a subtask"
            accessibilityLabel="Add a subtask"
            returnKeyType="done"
            onSubmitEditing={addEntry}
            rightIcon={form.entry.trim() !== '' ? 'plus' : undefined}
            rightIconLabel="Add subtask"
            onRightIconPress={addEntry}
            testID="new-task-subtask-input"
          />
        </View>
        <EmployeePicker
          staff={staff}
          selectedIds={form.assigneeIds}
          onChange={(assigneeIds) => change({ assigneeIds })}
          testID="new-task-assignees"
        />
        {form.error !== undefined ? (
          <Text variant="callout" color={palette.red} role="alert" testID="new-task-error">
            {form.error}
          </Text>
        ) : null}
        <Text variant="caption" muted>
          Assignees are notified as soon as you create the task.
        </Text>
      </Sheet>
      <DatePickerSheet
        visible={visible && form.picker === 'assign'}
        onClose={closePicker}
        value={form.assignDate}
        onChange={(assignDate) =>
          setForm((now) => ({ ...now, assignDate, dueDate: now.dueDate < assignDate ? assignDate : now.dueDate }))
        }
        title="Assign date"
        testID="assign-date-picker"
      />
      <DatePickerSheet
        visible={visible && form.picker === 'due'}
        onClose={closePicker}
        value={form.dueDate}
        onChange={(dueDate) => change({ dueDate })}
        title="Due date"
        minDate={form.assignDate}
        testID="due-date-picker"
      />
    </>
  );
}

/**
 * Shared by DateField and the sheet. The 52 minimum height is for the date buttons, and the dot's
 * radius is half its size, which makes it round.
 */
const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: spacing.md },
  dateField: { flex: 1, gap: spacing.sm },
  dateButton: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  // In line with the text fields' labels.
  label: { marginLeft: spacing.xs },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  subtask: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingLeft: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: 3 },
  subtaskTitle: { flex: 1 },
});
