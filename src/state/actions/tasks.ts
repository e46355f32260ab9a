// Tasks and their subtasks: creating, editing, status changes, submission and the subtask list.
import {
  formatLongDate,
  newSubtaskId,
  newTaskId,
  type Database,
  type Subtask,
  type Task,
  type TaskPriority,
  type TaskStatus,
} from '@/domain';
import {
  addSubtaskRemote,
  createTaskRemote,
  deleteTaskRemote,
  idMapping,
  isRemoteId,
  newWriteProgress,
  remapIds,
  rememberServerIds,
  removeSubtaskRemote,
  resolveServerId,
  submitTaskRemote,
  toggleSubtaskRemote,
  updateTaskRemote,
  type IdMapping,
  type TaskPatch,
  type RecordRef,
} from '@/sync';

import type { NotificationFields, StoreContext } from '../store';
import {
  InvalidInputError,
  applyPatch,
  isCalendarDate,
  isFilled,
  isId,
  isIdList,
  isOneOf,
  names,
  replaceRecord,
  withoutUndefined,
} from './inputs';

const taskRef = (id: string): RecordRef => ({ table: 'tasks', id });
const subtaskRef = (id: string): RecordRef => ({ table: 'subtasks', id });

const TASK_STATUSES: readonly TaskStatus[] = ['todo', 'in_progress', 'done'];
const TASK_PRIORITIES: readonly TaskPriority[] = ['low', 'normal', 'high'];

/** The fields a new task is made from. */
export interface NewTask {
  storeId: string;
  title: string;
  description?: string;
  assigneeIds: string[];
  createdBy: string;
  assignDate: string;
  dueDate: string;
  estimateHours?: number;
  status: TaskStatus;
  priority: TaskPriority;
  subtasks?: Subtask[];
}

export interface TaskActions {
  /** Throws `InvalidInputError` on fields the screens should have refused. */
  createTask: (input: NewTask) => Task;
  updateTask: (taskId: string, patch: TaskPatch) => void;
  deleteTask: (taskId: string) => void;
  setTaskStatus: (taskId: string, status: TaskStatus) => void;
  submitTask: (taskId: string, submitterId: string) => void;
  addSubtask: (taskId: string, title: string) => void;
  toggleSubtask: (taskId: string, subtaskId: string) => void;
  removeSubtask: (taskId: string, subtaskId: string) => void;
}

/**
 * The fields an edit may name. The rest of a task, such as `id`, `storeId` and `createdBy`, is
 * dropped from a patch before it is stored or sent.
 */
const PATCH_FIELDS = [
  'title',
  'description',
  'assignDate',
  'dueDate',
  'estimateHours',
  'priority',
  'status',
  'completedAt',
  'submittedAt',
  'assigneeIds',
  'subtasks',
] as const;

// A task always has these: named without a value they stay, as at the backend.
const REQUIRED_FIELDS: readonly string[] = ['title', 'assignDate', 'dueDate', 'priority', 'status', 'assigneeIds', 'subtasks'];

/**
 * The items are checked at run time despite the type, with null ruled out before a property is
 * read. An empty list is valid.
 */
function isSubtaskList(value: unknown): value is Subtask[] {
  return (
    Array.isArray(value) &&
    value.every((item: Partial<Subtask> | null) => item !== null && isId(item.id) && isFilled(item.title) && typeof item.done === 'boolean')
  );
}

/**
 * `typeof null` is "object", so null needs its own test before the fields are read.
 */
function isNewTask(input: NewTask): boolean {
  return (
    typeof input === 'object' &&
    input !== null &&
    isId(input.storeId) &&
    isFilled(input.title) &&
    isIdList(input.assigneeIds) &&
    isId(input.createdBy) &&
    isCalendarDate(input.assignDate) &&
    isCalendarDate(input.dueDate) &&
    isOneOf(TASK_STATUSES, input.status) &&
    isOneOf(TASK_PRIORITIES, input.priority) &&
    (input.subtasks === undefined || isSubtaskList(input.subtasks))
  );
}

/** The fields of the patch that an edit may change, or null when one holds a value no task can have. */
function checkedPatch(patch: TaskPatch): TaskPatch | null {
  if (typeof patch !== 'object' || patch === null) return null;
  const picked: Record<string, unknown> = {};
  for (const field of PATCH_FIELDS) {
    if (!names(patch, field)) continue;
    const value = patch[field];
    // A required field named with undefined is dropped here, while an optional one keeps its
    // undefined. From `{ title: undefined, description: undefined }` only `description` is left.
    if (value === undefined && REQUIRED_FIELDS.includes(field)) continue;
    picked[field] = value;
  }
  const checked = picked as TaskPatch;
  // After the loop, undefined in a required field means it was not given, so each test applies
  // just to what the patch brings. One bad value refuses the whole patch.
  if (checked.title !== undefined && !isFilled(checked.title)) return null;
  if (checked.assignDate !== undefined && !isCalendarDate(checked.assignDate)) return null;
  if (checked.dueDate !== undefined && !isCalendarDate(checked.dueDate)) return null;
  if (checked.status !== undefined && !isOneOf(TASK_STATUSES, checked.status)) return null;
  if (checked.priority !== undefined && !isOneOf(TASK_PRIORITIES, checked.priority)) return null;
  if (checked.assigneeIds !== undefined && !isIdList(checked.assigneeIds)) return null;
  if (checked.subtasks !== undefined && !isSubtaskList(checked.subtasks)) return null;
  // Copies, so the stored task never shares a list with the caller.
  if (checked.assigneeIds !== undefined) checked.assigneeIds = [...checked.assigneeIds];
  // Copies the steps too and not just the list, since a shared step object could still be changed
  // by the caller.
  if (checked.subtasks !== undefined) checked.subtasks = checked.subtasks.map((subtask) => ({ ...subtask }));
  return checked;
}

function findTask(db: Database, id: string): Task | undefined {
  return db.tasks.find((task) => task.id === id);
}

function changeTask(db: Database, id: string, change: (task: Task) => Task): Database {
  return replaceRecord(db, 'tasks', id, (task) => change(task as Task));
}

/** Puts server subtask ids in place of local ones inside the tasks with these ids. */
function swapSubtaskIds(db: Database, taskIds: readonly string[], mapping: IdMapping): Database {
  // The same `db` comes back when there is nothing to swap; `commitIfChanged` relies on that to
  // skip the commit.
  if (mapping.size === 0) return db;
  // Stays undefined until a task needs changing, and the array is copied once at that moment. If
  // none does, the original `db` is returned.
  let tasks: Task[] | undefined;
  db.tasks.forEach((task, index) => {
    if (!taskIds.includes(task.id) || !task.subtasks.some((subtask) => mapping.has(subtask.id))) return;
    tasks ??= db.tasks.slice();
    tasks[index] = {
      ...task,
      subtasks: task.subtasks.map((subtask) => {
        const id = mapping.get(subtask.id);
        // A step outside the mapping keeps its object, so only the steps that got a server id are
        // rebuilt.
        return id === undefined ? subtask : { ...subtask, id };
      }),
    };
  });
  return tasks === undefined ? db : { ...db, tasks };
}

const dueText = (task: Task): string => `“${task.title}” is due ${formatLongDate(task.dueDate)}.`;

/**
 * Gives the function that `pushNotifications` calls for a recipient. `createTask` passes the
 * task's creator as the actor, `updateTask` the signed-in user.
 */
function assignedNotice(task: Task, actorId: string | undefined) {
  return (userId: string): NotificationFields => ({
    userId,
    kind: 'task_assigned',
    title: 'New task assigned',
    body: dueText(task),
    href: `/task/${task.id}`,
    actorId,
  });
}

export function createTaskActions(ctx: StoreContext): TaskActions {
  const { get, commit, pushNotifications } = ctx;

  // Compares by reference, so `change` must return its own argument when nothing changed, as
  // `swapSubtaskIds` does.
  function commitIfChanged(change: (db: Database) => Database): void {
    const before = get().db;
    const after = change(before);
    if (after !== before) commit(() => after);
  }

  /** Records the pairs for queued writes, then swaps the ids in the task in one commit. */
  function adoptSubtaskIds(taskId: string, mapping: IdMapping, taskMapping: IdMapping = new Map()): void {
    // The pairs are recorded before the swap, so a queued write that still names a local id can be
    // resolved by the time the database holds server ids.
    rememberServerIds(taskMapping);
    rememberServerIds(mapping);
    // Uses the task's new id if this very write brought it, otherwise the one known from earlier.
    const serverTaskId = taskMapping.get(taskId) ?? resolveServerId(taskId);
    // `remapIds` runs first and may rename the task, so the steps are looked up under both ids. If
    // task t1 becomes T1 and its step s1 becomes S1, T1 is found by the second id and s1 is
    // swapped inside it.
    commitIfChanged((db) => swapSubtaskIds(remapIds(db, 'tasks', taskMapping), [taskId, serverTaskId], mapping));
  }

  /** Nothing can be sent for a record this device no longer has while its id is still local. */
  const unreachable = (found: unknown, resolvedId: string): boolean => found === undefined && !isRemoteId(resolvedId);

  return {
    createTask(input) {
      // Throws before the task is stored or queued, because the caller is promised a task in
      // return.
      if (!isNewTask(input)) throw new InvalidInputError('createTask');
      // Built field by field, so extra properties of `input` do not reach the store, and with its
      // own copies of both lists. An absent `description` or `estimateHours` leaves no key behind.
      const task: Task = withoutUndefined({
        id: newTaskId(),
        storeId: input.storeId,
        title: input.title,
        description: input.description,
        assigneeIds: [...input.assigneeIds],
        createdBy: input.createdBy,
        assignDate: input.assignDate,
        dueDate: input.dueDate,
        estimateHours: input.estimateHours,
        status: input.status,
        priority: input.priority,
        subtasks: (input.subtasks ?? []).map((subtask) => ({ ...subtask })),
        attachments: [],
        createdAt: new Date().toISOString(),
      });
      // The task and the notices to its assignees land in a single commit.
      commit((db) => pushNotifications({ ...db, tasks: [...db.tasks, task] }, task.assigneeIds, assignedNotice(task, task.createdBy)));
      // One record of the steps done, kept across attempts, so a retry writes nothing twice.
      const progress = newWriteProgress();
      ctx.mirror(async ({ insertOnce }) => {
        const created = await createTaskRemote(task, { insertOnce, progress });
        // Pairs local and server step ids by position, so `task.subtasks` must be in the order in
        // which it was sent.
        const subtaskMapping = idMapping(
          task.subtasks.map((subtask) => subtask.id),
          created.subtaskIds,
        );
        // Task and step ids are adopted together, so the task is not seen with its new id and old
        // step ids.
        adoptSubtaskIds(task.id, subtaskMapping, idMapping([task.id], [created.taskId]));
      }, 'create task');
      return task;
    },

    updateTask(taskId, patch) {
      if (!isId(taskId)) return;
      const checked = checkedPatch(patch);
      // A patch with nothing usable left, such as `{ title: undefined }`, is neither committed nor
      // sent.
      if (checked === null || Object.keys(checked).length === 0) return;
      const id = resolveServerId(taskId);
      const before = findTask(get().db, id);
      if (before !== undefined) {
        const after: Task = { ...applyPatch(before, checked), id: before.id };
        // Tells only those who were not on the task before: going from [u1, u2] to [u2, u3]
        // notifies u3. A patch that leaves the assignees alone notifies nobody.
        const added = after.assigneeIds.filter((userId) => !before.assigneeIds.includes(userId));
        const actorId = get().session?.userId;
        commit((db) => pushNotifications(changeTask(db, id, () => after), added, assignedNotice(after, actorId)));
      }
      if (unreachable(before, id)) return;
      // A new list of steps replaces the old steps' rows too.
      const steps = checked.subtasks === undefined ? [] : [...(before?.subtasks ?? []), ...checked.subtasks];
      // Names the rows this write touches. Replacing steps s1, s2 by s2, s3 lists the task, s1,
      // s2, s2 and s3; an edit without steps lists just the task.
      const touched = [taskRef(taskId), ...steps.map((subtask) => subtaskRef(subtask.id))];
      ctx.mirror(async ({ insertOnce }) => {
        // The id is resolved again when the write runs, because a task that was local at the time
        // of the call may have its server id by now. The other task writes do the same.
        const { subtaskIds } = await updateTaskRemote(resolveServerId(taskId), checked, { insertOnce });
        adoptSubtaskIds(taskId, subtaskIds);
      }, 'update task', touched);
    },

    deleteTask(taskId) {
      if (!isId(taskId)) return;
      const id = resolveServerId(taskId);
      const task = findTask(get().db, id);
      if (task !== undefined) commit((db) => ({ ...db, tasks: db.tasks.filter((other) => other.id !== id) }));
      // A task found here is sent even under a local id, since it may get its server id before the
      // write runs.
      if (unreachable(task, id)) return;
      ctx.mirror(() => deleteTaskRemote(resolveServerId(taskId)), 'delete task', [taskRef(taskId)]);
    },

    setTaskStatus(taskId, status) {
      if (!isId(taskId) || !isOneOf(TASK_STATUSES, status)) return;
      // Leaving 'done' names `completedAt` with undefined instead of omitting it, so the old
      // finishing time is part of the change. The time is read once and serves both this device
      // and the write.
      const completedAt = status === 'done' ? new Date().toISOString() : undefined;
      const id = resolveServerId(taskId);
      const task = findTask(get().db, id);
      if (task !== undefined) commit((db) => changeTask(db, id, (current) => applyPatch(current, { status, completedAt })));
      if (unreachable(task, id)) return;
      ctx.mirror(() => updateTaskRemote(resolveServerId(taskId), { status, completedAt }), 'update task status', [taskRef(taskId)]);
    },

    submitTask(taskId, submitterId) {
      if (!isId(taskId) || !isId(submitterId)) return;
      const id = resolveServerId(taskId);
      const task = findTask(get().db, id);
      if (task !== undefined) {
        const now = new Date().toISOString();
        // One clock reading serves both fields, so a submitted task has equal submission and
        // completion times. The write below sends just the id, so these times are the device's
        // own.
        const submitted: Task = { ...task, status: 'done', submittedAt: now, completedAt: now };
        const submitter = get().db.users.find((user) => user.id === submitterId);
        // An empty name falls back too, which `??` would let through as a blank title.
        const title = submitter?.fullName ? submitter.fullName : 'An employee';
        // A task without a known creator has nobody to tell.
        const recipients = task.createdBy === '' ? [] : [task.createdBy];
        commit((db) =>
          pushNotifications(changeTask(db, id, () => submitted), recipients, (userId) => ({
            userId,
            kind: 'task_submitted',
            title,
            body: `Submitted “${task.title}” for review.`,
            href: `/task/${task.id}`,
            actorId: submitterId,
          })),
        );
      }
      if (unreachable(task, id)) return;
      ctx.mirror(() => submitTaskRemote(resolveServerId(taskId)), 'submit task', [taskRef(taskId)]);
    },

    addSubtask(taskId, title) {
      if (!isId(taskId) || typeof title !== 'string') return;
      // The trimmed text is both stored and sent: "  Mop floor " becomes "Mop floor", and a title
      // of spaces adds nothing.
      const text = title.trim();
      if (text === '') return;
      const id = resolveServerId(taskId);
      const task = findTask(get().db, id);
      // The number of steps before this one is added, which is the new step's zero-based place:
      // with 2 steps it is 2. A task unknown here gives 0.
      const position = task?.subtasks.length ?? 0;
      const subtask: Subtask = { id: newSubtaskId(), title: text, done: false };
      if (task !== undefined) commit((db) => changeTask(db, id, (current) => ({ ...current, subtasks: [...current.subtasks, subtask] })));
      if (unreachable(task, id)) return;
      ctx.mirror(async ({ insertOnce }) => {
        // Keyed by the step's local id, so a retry after a successful insert does not add the step
        // again.
        const serverId = await insertOnce(subtask.id, () => addSubtaskRemote(resolveServerId(taskId), text, position));
        adoptSubtaskIds(taskId, idMapping([subtask.id], [serverId]));
      }, 'add subtask');
    },

    toggleSubtask(taskId, subtaskId) {
      if (!isId(taskId) || !isId(subtaskId)) return;
      const id = resolveServerId(taskId);
      // The step has its own id and its own mapping, so it is resolved apart from the task.
      const subId = resolveServerId(subtaskId);
      const task = findTask(get().db, id);
      const subtask = task?.subtasks.find((item) => item.id === subId);
      // Fixed here, so every attempt of the write sends the same value.
      const done = subtask === undefined ? true : !subtask.done;
      if (subtask !== undefined) {
        commit((db) =>
          changeTask(db, id, (current) => {
            const subtasks = current.subtasks.map((item) => (item.id === subId ? { ...item, done } : item));
            // Device only: the backend keeps the status it has.
            const started = current.status === 'todo' && subtasks.some((item) => item.done);
            return { ...current, subtasks, ...(started ? { status: 'in_progress' as const } : {}) };
          }),
        );
      }
      // Judged by the step and not the task: the write names the step alone, so a step with a
      // server id can be sent even if its task is not here.
      if (unreachable(subtask, subId)) return;
      ctx.mirror(() => toggleSubtaskRemote(resolveServerId(subtaskId), done), 'toggle subtask', [subtaskRef(subtaskId)]);
    },

    removeSubtask(taskId, subtaskId) {
      if (!isId(taskId) || !isId(subtaskId)) return;
      const id = resolveServerId(taskId);
      const subId = resolveServerId(subtaskId);
      // A missing task and a missing step both give undefined, and both are handled the same way
      // below.
      const subtask = findTask(get().db, id)?.subtasks.find((item) => item.id === subId);
      if (subtask !== undefined) {
        // Filters by the resolved id, since the stored step may have taken its server id after the
        // caller got hold of the local one.
        commit((db) => changeTask(db, id, (current) => ({ ...current, subtasks: current.subtasks.filter((item) => item.id !== subId) })));
      }
      if (unreachable(subtask, subId)) return;
      ctx.mirror(() => removeSubtaskRemote(resolveServerId(subtaskId)), 'remove subtask', [subtaskRef(subtaskId)]);
    },
  };
}
