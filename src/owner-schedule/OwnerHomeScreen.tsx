// The owner's landing screen: the active store's floor, week, next week, tasks and team at a glance.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_DB,
  addDays,
  availabilityRoster,
  clockedInAtStore,
  coverItemsForWeek,
  formatHours,
  formatMoney,
  formatWeekRange,
  fromDateString,
  remindableFor,
  resolveTaskStatus,
  roundTo,
  schedulableStaff,
  shiftsWhere,
  storeCostForPeriod,
  storesForOwner,
  tasksWhere,
  toDateString,
  unreadNotificationCount,
  userById,
  weekFromParam,
  weekCover,
  weekRange,
  type Database,
  type Shift,
  type Task,
  type User,
} from '@/domain';
import { ClockCard } from '@/employee-schedule/ClockCard';
import { useTimeClock } from '@/employee-schedule/useTimeClock';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import { NewTaskSheet } from '@/teamwork/NewTaskSheet';
import { TaskCard } from '@/teamwork/TaskCard';
import {
  Appear,
  Avatar,
  CalendarStrip,
  EmptyState,
  FAB,
  Icon,
  IconButton,
  SectionHeader,
  SegmentedControl,
  StatTile,
  StoreSwitcher,
  Text,
  Screen,
  Touchable,
  layout,
  radii,
  spacing,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

import { LiveCoverage } from './LiveCoverage';
import { NextWeekCard } from './NextWeekCard';

/**
 * Rebuilds a small in-memory database from the subscribed tables, finds the signed-in owner and
 * one of their stores in it, and derives nearly every number on the screen in a single memo. Local
 * state holds just the chosen day, the task filter, the task sheet and the reminder's progress;
 * the rest follows from the tables and the session. The hooks run before the no-store return, so
 * they have to cope with a missing owner or store. Taps either change that local state, push a
 * route or call a store action, and changed tables then flow back through the same memo. Week
 * figures follow the week of today, while the on-shift tile follows the day picked in the
 * calendar.
 */
export type OwnerTaskFilter = 'all' | 'todo' | 'in_progress' | 'overdue';

/**
 * Zero takes the plural as well: "0 stores", "1 store", "2 stores".
 */
const plural = (n: number) => (n === 1 ? '' : 's');
/**
 * A blank name trims to an empty string, whose split still has one empty item, so the label is
 * then empty rather than undefined.
 */
const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';
/**
 * The avatar row takes this many people from the front of the staff list; the others are reached
 * through the Manage action.
 */
const TEAM_ROW_SIZE = 8;
/**
 * The first seven cards get indexes 0 to 6 and later cards repeat 6, so the index handed to a card
 * stays bounded however long the list is.
 */
const TASK_STAGGER_CAP = 6;
/**
 * Keeps the last card clear of the tab bar and the floating button. The bottom safe-area inset is
 * not part of it and is added where the padding is applied.
 */
const BOTTOM_ROOM = layout.tabBarHeight + 96;
/**
 * Shared by the draft banner and the task section, so both move over the same 240 ms when content
 * around them appears or goes.
 */
const layoutChange = LinearTransition.duration(240);

/** Working shifts only: time off and cancelled shifts put nobody on the floor. */
const isWorking = (shift: Shift) => shift.kind !== 'time_off' && shift.status !== 'cancelled';

/** The distinct employees working the given shifts; open shifts have nobody. */
export function onShiftCount(shifts: readonly Shift[]): number {
  // A set, because one person can hold two shifts on a day: two shifts for A, one for B and one
  // open shift give 2, not 4.
  const ids = new Set<string>();
  // The null test comes first and also narrows the id to a string for the set. Drafts pass
  // isWorking, so an unpublished shift already counts its employee.
  for (const shift of shifts) if (shift.employeeId !== null && isWorking(shift)) ids.add(shift.employeeId);
  return ids.size;
}

/** The next-week card's shift figures, counting working shifts only. */
export function nextWeekCounts(shifts: readonly Shift[]): { shifts: number; drafts: number } {
  // Both figures come from the same filtered list, so drafts can't exceed shifts. Two published
  // shifts, one draft shift and one draft day off give 3 shifts and 1 draft.
  const working = shifts.filter(isWorking);
  return { shifts: working.length, drafts: working.filter((shift) => shift.status === 'draft').length };
}

/**
 * Reads state and tables first, derives the figures next, defines the handlers, and only then
 * decides between the empty state and the full layout. A new hook belongs above that decision.
 */
export function OwnerHomeScreen() {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The session can be absent, which is why its fields are read with optional chaining below.
  const session = useAppStore((state) => state.session);
  const setActiveStore = useAppStore((state) => state.setActiveStore);
  const remindAvailability = useAppStore((state) => state.remindAvailability);
  // Tables not named here keep their EMPTY_DB value in the merged database. A domain helper that
  // starts to read another table needs that table added to this list, or it will work on the
  // placeholder.
  const tables = useTables(
    'users',
    'stores',
    'memberships',
    'wageRates',
    'shifts',
    'clockEntries',
    'tasks',
    'notifications',
    'availability',
    'shiftRequests',
  );
  const today = useToday();
  // The initial value is used on the first render only. If today moves on while the screen stays
  // mounted, the chosen day stays where it was and the tile's label changes to plain "On shift".
  const [selected, setSelected] = useState(today);
  const [filter, setFilter] = useState<OwnerTaskFilter>('all');
  const [taskSheetOpen, setTaskSheetOpen] = useState(false);
  // Drives the card's busy look. It can't guard against a second press by itself, because a
  // handler sees the value from its own render; the ref below does that.
  const [reminding, setReminding] = useState(false);
  // Set at once, before the busy button has re-rendered, so a quick second press sends nothing.
  const remindInFlight = useRef(false);
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());

  // The loaded tables are spread last so that they replace the placeholders. The memo keeps one
  // object identity until the tables change, which the memos below depend on to avoid recomputing
  // on each render.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // Falls back to the first store when the session has no active id or names a store that isn't in
  // the owner's list. The fallback is not written back to the session. With no stores at all this
  // is undefined and the empty state shows.
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  // The memos below depend on this plain id rather than on the store object, so a replaced store
  // record alone does not count as a different store.
  const storeId = store?.id;

  // Tied to today and not to the chosen day, so hours, pay, drafts and calendar marks stay on the
  // current week while the owner taps through dates.
  const week = useMemo(() => weekRange(fromDateString(today)), [today]);
  // A date string that identifies next week for the roster, the reminders, the planning route and
  // the card, so that they all speak of the same week.
  const nextWeek = useMemo(() => weekFromParam('next', today), [today]);
  // Offsets 0 to 6 from the week's first day. Items 0 and 6 serve as the bounds of the shift query
  // below, so the list must stay complete and in order.
  const nextDates = useMemo(
    () => Array.from({ length: 7 }, (_, i) => toDateString(addDays(fromDateString(nextWeek), i))),
    [nextWeek],
  );
  // Lets the live coverage card receive shifts dated yesterday, so a shift that began before
  // midnight is still in its list after the date changes.
  const yesterday = useMemo(() => toDateString(addDays(fromDateString(today), -1)), [today]);

  // Undefined until both an owner and a store are known; the early return below relies on this and
  // narrows the type for the rest of the render.
  const figures = useMemo(() => {
    if (!storeId || !owner) return undefined;
    // The same date at both ends asks for a single day. This is the one query here that depends on
    // the chosen day.
    const dayShifts = shiftsWhere(db, { storeId, start: selected, end: selected });
    const weekShifts = shiftsWhere(db, { storeId, start: week.start, end: week.end });
    const punches = clockedInAtStore(db, storeId);
    const recentShifts = shiftsWhere(db, { storeId, start: yesterday, end: today });
    // Covers the people clocked in and those on recent shifts. Someone found in both lists is
    // written twice under one key, so duplicates do no harm.
    const people = new Map<string, User>();
    // Open shifts return an empty array, which flatMap removes, so the list holds real ids only.
    const ids = [...punches.map((punch) => punch.employeeId), ...recentShifts.flatMap((shift) => (shift.employeeId ? [shift.employeeId] : []))];
    for (const id of ids) {
      const person = userById(db, id);
      // An id without a user record is left out of the map, so the coverage card may be handed a
      // punch or shift whose person it can't look up.
      if (person) people.set(id, person);
    }
    const cost = storeCostForPeriod(db, storeId, week.start, week.end);
    // The status is worked out once per task and carried along with it. The counts, the filter and
    // the cards all use this value, so they can't disagree about whether a task is overdue.
    const tasks = tasksWhere(db, { storeId }, today).map((task) => ({ task, status: resolveTaskStatus(db, task, today) }));
    // Needs a key for each status the resolver can return, since the loop adds to it by name;
    // adding 1 to a missing key would give NaN.
    const counts = { todo: 0, in_progress: 0, overdue: 0, done: 0 };
    for (const { status } of tasks) counts[status] += 1;
    const roster = availabilityRoster(db, storeId, nextWeek);
    const next = nextWeekCounts(shiftsWhere(db, { storeId, start: nextDates[0], end: nextDates[6] }));
    // The two draft figures differ in scope: drafts takes in draft days off of this week, while
    // nextDrafts comes from working shifts only. The roster gives a ratio, so three "shared"
    // answers among five rows read as 3 of 5. A gap is a cover item that has no shift attached.
    return {
      onShift: onShiftCount(dayShifts),
      marked: new Set(weekShifts.map((shift) => shift.date)),
      drafts: weekShifts.filter((shift) => shift.status === 'draft').length,
      punches,
      recentShifts,
      people,
      hours: cost.totalHours,
      pay: cost.totalPay,
      // One overtime figure across the app: double time counts as overtime here too.
      overtime: roundTo(cost.overtimeHours + cost.doubleTimeHours),
      tasks,
      counts,
      shared: roster.filter((row) => row.answer === 'shared').length,
      total: roster.length,
      nextShifts: next.shifts,
      nextDrafts: next.drafts,
      gaps: coverItemsForWeek(db, storeId, nextDates).filter((item) => item.shift === undefined).length,
      remindable: remindableFor(db, storeId, nextWeek).length,
      unread: unreadNotificationCount(db, owner.id),
      team: schedulableStaff(db, storeId).slice(0, TEAM_ROW_SIZE),
    };
  }, [db, storeId, owner, selected, week, yesterday, today, nextWeek, nextDates]);
  // Kept apart from the figures because it doesn't depend on the chosen day; tapping through the
  // calendar leaves it untouched.
  const cover = useMemo(() => (storeId ? weekCover(db, storeId, nextDates) : []), [db, storeId, nextDates]);

  // Called before the no-store return, as hooks must be, so the user id can be undefined here.
  const clock = useTimeClock({ userId: owner?.id, stores, activeStoreId: session?.activeStoreId });

  // Claims the ref, sends the reminders for next week, releases the guard and then reports the
  // outcome in one toast.
  const onRemind = useCallback(async () => {
    if (!storeId || remindInFlight.current) return;
    remindInFlight.current = true;
    setReminding(true);
    // The action answers failures as a value; a throw is treated the same.
    const result = await remindAvailability(storeId, nextWeek).catch(() => undefined);
    // Reached after failure as well, because the catch above turns a throw into undefined. Without
    // the release, one failed attempt would block the button until the screen is mounted again.
    remindInFlight.current = false;
    setReminding(false);
    // Covers a returned failure and a caught throw alike, since an undefined result has no ok.
    if (!result?.ok) {
      toast.error('Could not send the reminders. Try again.');
      return;
    }
    // A count of 0 is a success with nobody left to remind, and gets its own wording. A count of 1
    // reads "person" and 3 reads "people".
    toast.success(
      result.count === 0
        ? 'Everyone left was already reminded today.'
        : `Reminded ${result.count} ${result.count === 1 ? 'person' : 'people'} to share ${formatWeekRange(nextWeek)}.`,
    );
  }, [storeId, remindAvailability, nextWeek, toast]);
  const onPlan = useCallback(() => router.push(routes.planWeek(nextWeek)), [router, nextWeek]);
  const openSchedule = useCallback(() => router.push(routes.ownerSchedule), [router]);

  // Must stay below the hooks: React needs them to run in the same order on each render, including
  // the one in which the first store appears.
  if (!owner || !store || !figures) {
    return (
      <Screen padded={false} edgeBottom={false} contentStyle={styles.noStore} testID="owner-home">
        <EmptyState
          icon="shopping-bag"
          title="No store yet"
          body="Create your first store to start scheduling shifts and inviting your team."
          actionLabel="Create a store"
          onAction={() => router.push(routes.store('new'))}
          testID="owner-home-no-store"
        />
      </Screen>
    );
  }

  // "All" means all unfinished tasks. Finished ones have no segment of their own, so they don't
  // show under any choice.
  const shownTasks = figures.tasks.filter(({ status }) => (filter === 'all' ? status !== 'done' : status === filter));
  const { counts } = figures;
  // The first count leaves out done so that it matches the list it opens: 3 to do, 1 in progress,
  // 2 overdue and 4 done give 6.
  const filterOptions = [
    { value: 'all', label: 'All', count: counts.todo + counts.in_progress + counts.overdue },
    { value: 'todo', label: 'To do', count: counts.todo },
    { value: 'in_progress', label: 'In progress', count: counts.in_progress },
    { value: 'overdue', label: 'Overdue', count: counts.overdue },
  ];
  // flatMap keeps a found user as one item and flattens the empty array away, so an assignee
  // without a user record is skipped.
  const assigneesOf = (task: Task) => task.assigneeIds.flatMap((id) => userById(db, id) ?? []);

  // The screen's own top and bottom edges are off, so the scroll content adds the safe-area insets
  // itself. The overdue tile sets the filter of the task list further down instead of navigating.
  // The button and the sheet sit outside the scroll view so they don't move with it, and a new
  // task defaults to the day chosen in the calendar.
  return (
    <Screen padded={false} edgeTop={false} edgeBottom={false} testID="owner-home">
      <ScrollView
        testID="owner-home-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md, paddingBottom: BOTTOM_ROOM + insets.bottom }]}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        <Appear>
          <View style={styles.header}>
            <Touchable
              onPress={() => router.push(routes.profile)}
              pressedScale={0.97}
              accessibilityRole="button"
              accessibilityLabel="Your profile"
              testID="owner-profile"
              style={styles.identity}
            >
              <Avatar user={owner} size={44} />
              <View style={styles.identityText}>
                <Text variant="title" numberOfLines={1}>
                  {owner.fullName}
                </Text>
                <Text variant="caption" muted numberOfLines={1} testID="owner-store-count">
                  {`Owner · ${stores.length} store${plural(stores.length)}`}
                </Text>
              </View>
            </Touchable>
            <IconButton
              name="bell"
              badge={figures.unread}
              background={colors.surfaceSunken}
              onPress={() => router.push(routes.notifications)}
              accessibilityLabel={figures.unread > 0 ? `Notifications, ${figures.unread} unread` : 'Notifications'}
              testID="owner-notifications"
            />
          </View>
        </Appear>

        <Appear delay={40}>
          <View style={styles.storeRow}>
            <StoreSwitcher
              stores={stores}
              activeStoreId={store.id}
              onSelect={setActiveStore}
              onCreateStore={() => router.push(routes.store('new'))}
              testID="store-switcher"
            />
            <Touchable
              onPress={() => router.push(routes.store(store.id))}
              pressedScale={0.96}
              accessibilityRole="link"
              accessibilityLabel="Store settings"
              testID="owner-store-settings"
            >
              <Text variant="caption" color={colors.textLink}>
                Store settings
              </Text>
            </Touchable>
          </View>
        </Appear>

        <LiveCoverage
          punches={figures.punches}
          shifts={figures.recentShifts}
          people={figures.people}
          onPress={openSchedule}
          testID="owner-live-coverage"
        />

        <View style={styles.tiles}>
          <StatTile
            value={figures.onShift}
            label={selected === today ? 'On shift today' : 'On shift'}
            tint={palette.mint}
            onPress={openSchedule}
            index={0}
            testID="stat-on-shift"
          />
          <StatTile
            value={counts.overdue}
            label="Overdue tasks"
            tint={counts.overdue > 0 ? palette.pink : undefined}
            onPress={() => setFilter('overdue')}
            index={1}
            testID="stat-overdue"
          />
        </View>
        <View style={styles.tiles}>
          <StatTile
            value={formatHours(figures.hours)}
            label="Scheduled this week"
            tint={palette.lavender}
            caption={figures.overtime > 0 ? `${formatHours(figures.overtime)} overtime` : undefined}
            captionColor={palette.amber}
            onPress={() => router.push(routes.ownerReports)}
            index={2}
            testID="stat-hours"
          />
          <StatTile
            value={formatMoney(figures.pay, false)}
            label="Projected wage cost"
            tint={palette.sky}
            onPress={() => router.push(routes.ownerReports)}
            index={3}
            testID="stat-cost"
          />
        </View>

        {figures.drafts > 0 ? (
          <Appear delay={160} layout={layoutChange}>
            <Touchable
              onPress={openSchedule}
              pressedScale={0.98}
              accessibilityRole="button"
              accessibilityLabel={`${figures.drafts} unpublished ${figures.drafts === 1 ? 'shift' : 'shifts'} this week. Open the schedule to publish.`}
              testID="draft-banner"
              style={[styles.banner, { backgroundColor: palette.butter }]}
            >
              <View style={[styles.bannerDot, { backgroundColor: palette.amber }]} />
              <View style={styles.fill}>
                <Text variant="calloutMedium">{`${figures.drafts} shift${plural(figures.drafts)} not published`}</Text>
                <Text variant="caption" muted>
                  {"Your team can't see them yet. Publish from the schedule."}
                </Text>
              </View>
              <Icon name="chevron-right" size={18} color={colors.textSecondary} />
            </Touchable>
          </Appear>
        ) : null}

        <NextWeekCard
          weekStart={nextWeek}
          days={cover}
          shared={figures.shared}
          total={figures.total}
          shifts={figures.nextShifts}
          drafts={figures.nextDrafts}
          gaps={figures.gaps}
          remindable={figures.remindable}
          reminding={reminding}
          onPlan={onPlan}
          onRemind={onRemind}
          delay={165}
          testID="owner-next-week"
        />

        <Appear delay={170}>
          <ClockCard {...clock} testID="owner-clock" />
        </Appear>

        <Appear delay={180}>
          <CalendarStrip
            value={selected}
            onChange={setSelected}
            markedDates={figures.marked}
            onPressMonth={openSchedule}
            testID="owner-calendar"
          />
        </Appear>

        <Appear delay={220} style={styles.section}>
          <SectionHeader title="Team" action="Manage" onActionPress={() => router.push(routes.ownerTeam)} testID="owner-team" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.team}>
            {figures.team.map(({ user }) => (
              <Touchable
                key={user.id}
                onPress={() => router.push(routes.staff(user.id))}
                pressedScale={0.95}
                accessibilityRole="button"
                accessibilityLabel={user.fullName}
                testID={`team-avatar-${user.id}`}
                style={styles.member}
              >
                <Avatar user={user} size={48} />
                <Text variant="caption" numberOfLines={1}>
                  {firstWord(user.fullName)}
                </Text>
              </Touchable>
            ))}
            <Touchable
              onPress={() => router.push(routes.ownerTeam)}
              pressedScale={0.95}
              accessibilityRole="button"
              accessibilityLabel="Add an employee"
              testID="team-add"
              style={styles.member}
            >
              <View style={[styles.addCircle, { borderColor: colors.borderStrong }]}>
                <Icon name="plus" size={20} color={colors.textSecondary} />
              </View>
              <Text variant="caption" muted>
                Add
              </Text>
            </Touchable>
          </ScrollView>
        </Appear>

        <Appear delay={260} layout={layoutChange} style={styles.section}>
          <SectionHeader title="Tasks" testID="owner-tasks" />
          <SegmentedControl
            options={filterOptions}
            value={filter}
            onChange={(value) => setFilter(value as OwnerTaskFilter)}
            testID="owner-task-filter"
          />
          {shownTasks.length === 0 ? (
            filter === 'overdue' ? (
              <EmptyState compact icon="check-circle" title="Nothing overdue" body="Your team is on top of everything." testID="owner-tasks-empty" />
            ) : (
              <EmptyState
                compact
                icon="check-circle"
                title="No tasks here"
                body="Create a task and assign it to someone on your team."
                actionLabel="New task"
                onAction={() => setTaskSheetOpen(true)}
                testID="owner-tasks-empty"
              />
            )
          ) : (
            shownTasks.map(({ task, status }, index) => (
              <TaskCard
                key={task.id}
                task={task}
                status={status}
                assignees={assigneesOf(task)}
                index={Math.min(index, TASK_STAGGER_CAP)}
                onPress={() => router.push(routes.task(task.id))}
                onOpen={() => router.push(routes.task(task.id))}
              />
            ))
          )}
        </Appear>
      </ScrollView>

      <FAB
        onPress={() => setTaskSheetOpen(true)}
        accessibilityLabel="Create a task"
        bottomOffset={layout.tabBarHeight}
        hidden={taskSheetOpen}
        testID="owner-fab"
      />
      <NewTaskSheet
        visible={taskSheetOpen}
        onClose={() => setTaskSheetOpen(false)}
        storeId={store.id}
        createdBy={owner.id}
        defaultDate={selected}
      />
    </Screen>
  );
}

/**
 * The dashed add circle is 48 across to match the team avatars beside it, and the fixed member
 * width makes long first names truncate instead of spreading the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noStore: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: layout.screenPadding,
    paddingBottom: layout.tabBarHeight + spacing.giant,
  },
  content: { paddingHorizontal: layout.screenPadding, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identityText: { flex: 1 },
  storeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.md },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radii.lg },
  bannerDot: { width: 8, height: 8, borderRadius: 4 },
  section: { gap: spacing.md },
  team: { gap: spacing.lg, paddingVertical: spacing.xs },
  member: { alignItems: 'center', gap: spacing.xs, width: 56 },
  addCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
