// The employee's Tasks tab: their own tasks across their stores, filtered and searched.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_DB,
  hasLeftStore,
  resolveTaskStatus,
  storesForEmployee,
  tasksWhere,
  userById,
  type Database,
  type ResolvedTaskStatus,
  type Task,
  type User,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import {
  EmptyState,
  layout,
  SearchField,
  SegmentedControl,
  spacing,
  Text,
  useRefreshControl,
  useTheme,
  useToday,
  type IconName,
  type SegmentOption,
} from '@/ui';

import { TaskCard } from './TaskCard';

export type TaskFilterValue = 'all' | 'overdue' | 'in_progress' | 'done';

/**
 * Every status has an entry, zero included, so the segments and the caption can add entries
 * without checking for gaps.
 */
export type TaskCounts = Record<ResolvedTaskStatus, number>;

export interface EmployeeTaskRow {
  task: Task;
  status: ResolvedTaskStatus;
  assignees: User[];
}

export interface EmployeeTaskList {
  /**
   * Covers the tasks the filter hides as well, so these numbers can add up to more than the length
   * of `visible`.
   */
  counts: TaskCounts;
  visible: EmployeeTaskRow[];
}

/** The users of the task's assignees in `assigneeIds` order, missing ones dropped. */
export function assigneesOf(db: Database, task: Task): User[] {
  // An id listed twice yields its user twice. The type guard is what narrows the result from
  // possibly undefined entries to users.
  return task.assigneeIds.map((id) => userById(db, id)).filter((found): found is User => found !== undefined);
}

/** The employee's tasks: counts follow the search, the visible rows the filter too. */
export function employeeTaskList(
  db: Database,
  userId: string,
  search: string,
  filter: TaskFilterValue,
  today: string,
): EmployeeTaskList {
  // The search key is left out when nothing is typed. Tasks of stores the employee has left go
  // before the loop, so they reach neither the counts nor the rows.
  const base = tasksWhere(db, search === '' ? { assigneeId: userId } : { assigneeId: userId, search }, today).filter(
    (task) => !hasLeftStore(db, task.storeId, userId),
  );
  // Built anew on each call, since the loop below adds to it in place.
  const counts: TaskCounts = { todo: 0, in_progress: 0, overdue: 0, done: 0 };
  const visible: EmployeeTaskRow[] = [];
  for (const task of base) {
    const status = resolveTaskStatus(db, task, today);
    // Counting comes before the filter test, so switching the filter leaves the segment numbers
    // unchanged.
    counts[status] += 1;
    if (filter === 'all' ? status !== 'done' : status === filter) visible.push({ task, status, assignees: assigneesOf(db, task) });
  }
  return { counts, visible };
}

export function filterSegments(counts: TaskCounts): SegmentOption[] {
  // The Open count leaves out done tasks, just as the 'all' filter does, so it equals the number
  // of rows shown there: 2 + 1 + 1 = 4, whatever the done count.
  return [
    { value: 'all', label: 'Open', count: counts.todo + counts.in_progress + counts.overdue },
    { value: 'overdue', label: 'Overdue', count: counts.overdue },
    { value: 'in_progress', label: 'Doing', count: counts.in_progress },
    { value: 'done', label: 'Done', count: counts.done },
  ];
}

export function tasksCaption(counts: TaskCounts): string {
  const toGo = `${counts.todo + counts.in_progress} to go`;
  return counts.overdue > 0 ? `${counts.overdue} overdue · ${toGo}` : toGo;
}

export function emptyTasksState(search: string, filter: TaskFilterValue): { icon: IconName; title: string; body: string } {
  // A search comes first: an empty result then says nothing about the employee's workload, so the
  // cheerful texts below would mislead.
  if (search !== '') {
    return { icon: filter === 'done' ? 'check-circle' : 'inbox', title: 'No matching tasks', body: `Nothing matches “${search}”.` };
  }
  const landing = 'New tasks from your manager land here with a notification.';
  if (filter === 'done') return { icon: 'check-circle', title: 'Nothing finished yet', body: landing };
  if (filter === 'overdue') return { icon: 'inbox', title: 'Nothing overdue', body: 'Everything is on schedule.' };
  // Reached by both 'all' and 'in_progress'.
  return { icon: 'inbox', title: 'All caught up', body: landing };
}

/**
 * Must list the same values as TaskFilterValue. It is typed as plain strings so any segment value
 * can be tested against it, which means the compiler won't notice a missing one, and presses on
 * that segment would be ignored.
 */
const FILTERS: readonly string[] = ['all', 'overdue', 'in_progress', 'done'];

export function EmployeeTasksScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const userId = useAppStore((state) => state.session?.userId ?? '');
  const tables = useTables('users', 'stores', 'memberships', 'tasks');
  const today = useToday();
  const [filter, setFilter] = useState<TaskFilterValue>('all');
  const [search, setSearch] = useState('');
  const refreshControl = useRefreshControl(usePullToRefresh());
  useRefreshOnFocus();

  // EMPTY_DB supplies the tables this screen doesn't subscribe to. The memo keeps the same object
  // while `tables` is unchanged, and the memos below depend on that.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const me = userById(db, userId);
  const stores = useMemo(() => storesForEmployee(db, userId), [db, userId]);
  // `today` is a dependency because statuses are resolved against it, so the list is worked out
  // again when the date rolls over.
  const list = useMemo(() => employeeTaskList(db, userId, search, filter, today), [db, userId, search, filter, today]);
  const segments = useMemo(() => filterSegments(list.counts), [list.counts]);

  // Stands after the last hook, since React needs the same hooks to run on every render, with or
  // without a known user.
  if (me === undefined) return null;

  const storeNames = new Map(stores.map((store) => [store.id, store.name]));
  // With a single store its name would be the same on every card, so it is passed on only from two
  // stores up.
  const manyStores = stores.length > 1;
  const empty = emptyTasksState(search, filter);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="employee-tasks-screen">
      <View style={[styles.header, { paddingTop: insets.top + spacing.md, borderBottomColor: colors.border }]}>
        <Text variant="h2" accessibilityRole="header">
          My tasks
        </Text>
        <Text variant="caption" muted testID="tasks-caption">
          {tasksCaption(list.counts)}
        </Text>
        <SearchField
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          placeholder="Search your tasks"
          accessibilityLabel="Search your tasks"
          testID="tasks-search"
          containerStyle={styles.search}
        />
        <SegmentedControl
          options={segments}
          value={filter}
          onChange={(value) => {
            // The control hands back a plain string, so the cast is made only once the value is
            // known to be a filter.
            if (FILTERS.includes(value)) setFilter(value as TaskFilterValue);
          }}
          testID="tasks-filter"
        />
      </View>
      <ScrollView
        style={styles.fill}
        testID="employee-tasks-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + layout.tabBarHeight + spacing.xxl }]}
        refreshControl={refreshControl}
      >
        {list.visible.length === 0 ? (
          <EmptyState icon={empty.icon} title={empty.title} body={empty.body} testID="tasks-empty" />
        ) : (
          list.visible.map((row, index) => (
            <TaskCard
              key={row.task.id}
              task={row.task}
              status={row.status}
              assignees={row.assignees}
              index={index}
              showStore={manyStores ? storeNames.get(row.task.storeId) : undefined}
              onPress={() => router.push(routes.task(row.task.id))}
              onOpen={() => router.push(routes.task(row.task.id))}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The top padding of the header and the bottom padding of the list are added inline, because they
 * depend on the device's safe-area insets.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    paddingHorizontal: layout.screenPadding,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    borderBottomWidth: 1,
  },
  search: { marginTop: spacing.xs },
  list: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.lg, gap: spacing.md },
});
