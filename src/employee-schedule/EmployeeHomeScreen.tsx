// The employee's Home tab: header, next shift and tiles, requests, availability, clock, open shifts,
// the newest announcement and open tasks.
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_DB,
  OFFER_PROBLEM_MESSAGE,
  formatHours,
  formatLongDate,
  formatTimeRange,
  shiftPaidHours,
  storeById,
  userById,
  type Announcement,
  type Database,
  type Shift,
  type Store,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import { TaskCard } from '@/teamwork/TaskCard';
import {
  Appear,
  EmptyState,
  Icon,
  SearchField,
  SectionHeader,
  StatTile,
  Text,
  Touchable,
  layout,
  radii,
  spacing,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

import { AvailabilityPrompt } from './AvailabilityPrompt';
import { ClockCard } from './ClockCard';
import { DashboardHeader } from './DashboardHeader';
import { homeFigures, homeTasks, type HomeTask } from './homeFigures';
import { PillButton } from './PillButton';
import { ShiftCard } from './ShiftCard';
import { ShiftRequestCard } from './ShiftRequestCard';
import { useAnswerRequest } from './useAnswerRequest';
import { useTimeClock } from './useTimeClock';

/**
 * Limits the open-shift cards, not the data. The slice is applied in the render, to the order
 * homeFigures returns, so with five open shifts the first three get a card and a Pick up button.
 * The section itself is shown or hidden by the full list's length.
 */
const OPEN_SHIFTS_SHOWN = 3;
/**
 * Applied after homeTasks has been given the search text, so the limit falls on what comes back
 * for that query. Cutting the list before searching would hide matches that sit below the fifth
 * task.
 */
const TASKS_SHOWN = 5;
const PICKED_UP = 'Shift picked up. Your manager has been told.';
/**
 * Last resort for a failed claim: used when the result carries no error code, or a code that has
 * no entry in OFFER_PROBLEM_MESSAGE.
 */
const SHIFT_GONE = 'That shift is gone.';

/** The words of the next-shift card. */
export function nextShiftWords(shift: Shift, today: string): { when: string; paid: string } {
  // Shared by both forms of the paid line, so the break note only ever adds to it. With
  // breakMinutes at 30 the line ends in "30m break" after the dot; with 0 it stops at "paid".
  const paid = `${formatHours(shiftPaidHours(shift))} paid`;
  // The date test is plain string equality, so shift.date and today must be in the same format.
  // Every date other than today reads NEXT SHIFT.
  return {
    when: shift.date === today ? 'TODAY' : 'NEXT SHIFT',
    paid: shift.breakMinutes > 0 ? `${paid} · ${shift.breakMinutes}m break` : paid,
  };
}

/**
 * The whole card is a single button, and its handler is supplied by the screen. The store may be
 * undefined, in which case the card falls back to the word "Store" rather than leaving a gap after
 * the dot.
 */
function NextShiftCard({ shift, store, today, onPress }: { shift: Shift; store: Store | undefined; today: string; onPress: () => void }) {
  const { colors, palette } = useTheme();
  const words = nextShiftWords(shift, today);
  // Date and time are formatted once and used twice, in the visible text and in the accessibility
  // label, so what is read aloud can't drift from what is shown.
  const date = formatLongDate(shift.date);
  const time = formatTimeRange(shift.startTime, shift.endTime);
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={`Next shift ${date}, ${time}`}
      testID="employee-next-shift"
      style={[styles.nextShift, { backgroundColor: palette.mint }]}
    >
      <View style={styles.nextTop}>
        <Text variant="micro" tracking={0.8} color={colors.textSecondary} testID="employee-next-shift-when">
          {words.when}
        </Text>
        <Icon name="arrow-up-right" size={16} color={colors.text} />
      </View>
      <Text variant="h2" numberOfLines={1}>
        {time}
      </Text>
      <View style={styles.nextWhere}>
        <Text variant="callout" numberOfLines={1} style={styles.shrink}>
          {date}
        </Text>
        <View style={[styles.dot, { backgroundColor: colors.textSecondary }]} />
        <Text variant="callout" numberOfLines={1} style={styles.shrink}>
          {store?.name ?? 'Store'}
        </Text>
      </View>
      <Text variant="caption" muted testID="employee-next-shift-paid">
        {words.paid}
      </Text>
    </Touchable>
  );
}

/**
 * storeName is left undefined when the employee belongs to one store. It goes straight to
 * TaskCard's showStore, so the decision to name the store is made by the screen and not by the
 * row.
 */
type HomeTaskRowProps = { row: HomeTask; index: number; storeName?: string; onOpenTask: (taskId: string) => void };

/**
 * memo compares props shallowly, so a row is skipped only while row, index, storeName and
 * onOpenTask keep their identity. The screen supports this by memoising the task list and wrapping
 * openTask in useCallback. An inline arrow passed as onOpenTask would make every row render again
 * each time the screen does.
 */
const HomeTaskRow = memo(function HomeTaskRow({ row, index, storeName, onOpenTask }: HomeTaskRowProps) {
  const { id } = row.task;
  // Binds the task id here, inside the row, so the screen can hand the same onOpenTask to all rows
  // instead of building one closure per task.
  const open = useCallback(() => onOpenTask(id), [onOpenTask, id]);
  // onPress and onOpen receive the same callback, so both routes into the card lead to the same
  // task screen.
  return (
    <TaskCard task={row.task} status={row.status} assignees={row.assignees} index={index} showStore={storeName} onPress={open} onOpen={open} />
  );
});

/**
 * Has no read check of its own. The screen renders it only when the newest announcement exists and
 * its readBy list lacks this user, so it disappears once the user's id is in that list.
 */
function AnnouncementRow({ announcement, onPress }: { announcement: Announcement; onPress: () => void }) {
  const { colors, palette } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={`Announcement: ${announcement.title}`}
      testID="employee-announcement"
      style={[styles.announcement, { backgroundColor: palette.butter }]}
    >
      <View style={[styles.zap, { backgroundColor: colors.background }]}>
        <Icon name="zap" size={16} color={colors.text} />
      </View>
      <View style={styles.grow}>
        <Text variant="calloutMedium" numberOfLines={1}>
          {announcement.title}
        </Text>
        <Text variant="caption" muted numberOfLines={2}>
          {announcement.body}
        </Text>
      </View>
      <Icon name="chevron-right" size={18} color={colors.textSecondary} />
    </Touchable>
  );
}

/**
 * Data runs one way: the subscribed tables become db, homeFigures and homeTasks derive what is
 * shown from it, and the sections below only display the result. Taps go back out through store
 * actions or the router, and a changed table then starts the same path again. All hooks sit above
 * the two early returns, and new ones must be added there too.
 */
export function EmployeeHomeScreen() {
  const theme = useTheme();
  const { colors, palette } = theme;
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  // Supplies a string even without a session, because the hooks below run on each render and take
  // userId as an argument before the early returns are reached.
  const userId = useAppStore((state) => state.session?.userId ?? '');
  const activeStoreId = useAppStore((state) => state.session?.activeStoreId);
  const setActiveStore = useAppStore((state) => state.setActiveStore);
  const claimOpenShift = useAppStore((state) => state.claimOpenShift);
  // Only the tables named here reach db; the others keep their EMPTY_DB value. If homeFigures,
  // homeTasks or a lookup below starts to read another table, add its name to this list, or that
  // code will see the placeholder and not the real rows.
  const tables = useTables(
    'users',
    'stores',
    'memberships',
    'shifts',
    'tasks',
    'notifications',
    'announcements',
    'availability',
    'shiftRequests',
  );
  // Passed into both memos as a dependency, so a new day recalculates the figures and tasks even
  // when no table has changed.
  const today = useToday();
  const [search, setSearch] = useState('');
  // busyId holds one request id at a time. Each request card compares it with its own id, so only
  // the card being answered shows as busy.
  const { busyId, accept, decline } = useAnswerRequest();
  const refreshControl = useRefreshControl(usePullToRefresh());
  useRefreshOnFocus();

  // The spread order matters: EMPTY_DB provides the full shape and the live tables then overwrite
  // their own keys. The memo matters as well, since db is a dependency of the two calculations
  // below and a fresh object on each render would make them run every time.
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const user = userById(db, userId);
  // The current time is read inside the memo and is deliberately no dependency: a new Date differs
  // on each render and would defeat the caching. The figures therefore reflect the moment of the
  // last recalculation, which happens when db, the user, the active store or the day changes.
  const figures = useMemo(() => homeFigures(db, userId, activeStoreId, today, new Date()), [db, userId, activeStoreId, today]);
  // The slice belongs inside the memo so that the array and its rows keep their identity between
  // renders, which HomeTaskRow's memo relies on. Each keystroke in the search field changes search
  // and recalculates the list.
  const tasks = useMemo(() => homeTasks(db, userId, search, today).slice(0, TASKS_SHOWN), [db, userId, search, today]);
  // Must follow figures, because it needs the stores worked out there. The whole returned object
  // is spread into ClockCard, so the hook's result and the card's props have to stay in step.
  const clock = useTimeClock({ userId, stores: figures.stores, activeStoreId });

  // Reads the outcome straight from the return value, with no await. Nothing is removed from the
  // list by hand: the open shifts shown come from the tables, so the list follows the store.
  const claim = useCallback(
    (shift: Shift) => {
      const result = claimOpenShift(shift.id, userId);
      // A refusal is looked up in two steps: the error code is turned into its message, and if
      // either the code or the message is missing, SHIFT_GONE is shown. The neutral tone presents
      // it as information.
      if (result.ok) toast.success(PICKED_UP);
      else toast.show({ message: (result.error && OFFER_PROBLEM_MESSAGE[result.error]) || SHIFT_GONE, tone: 'neutral' });
    },
    [claimOpenShift, userId, toast],
  );
  // Kept stable for HomeTaskRow, whose own callback and memo both depend on it.
  const openTask = useCallback((taskId: string) => router.push(routes.task(taskId)), [router]);
  const toSchedule = useCallback(() => router.push(routes.employeeSchedule), [router]);
  const toNotifications = useCallback(() => router.push(routes.notifications), [router]);
  const toProfile = useCallback(() => router.push(routes.profile), [router]);
  // Pulled out so that toAvailability depends on this value alone. Depending on figures would
  // rebuild the callback after every recalculation, even when the week is the same.
  const { nextWeek } = figures;
  const toAvailability = useCallback(() => router.push(routes.availability(nextWeek)), [router, nextWeek]);

  // Placed after the last hook because React needs the same hooks in the same order on each
  // render. It also narrows user, so the header below can take it without a check.
  if (user === undefined) return null;

  // An employee without a store gets only the invitation to enter a code. This branch returns its
  // own plain view, so the header, tiles, clock and pull-to-refresh are absent until a store
  // appears in figures.
  if (figures.stores.length === 0) {
    return (
      <View role="main" style={[styles.centred, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="employee-home">
        <EmptyState
          icon="users"
          title="You're not on a team yet"
          body="Your employer adds you either with a link they send you, or with an eight-character code they can read out. Once you're on, your shifts, hours and tasks appear here."
          actionLabel="Enter an invite code"
          onAction={() => router.push(routes.joinWithCode)}
          testID="employee-no-store"
        />
      </View>
    );
  }

  // Request cards and task rows name the store only when there is more than one to tell apart. The
  // open-shift cards are given their store regardless.
  const manyStores = figures.stores.length > 1;
  // Searches the employee's own stores and gives undefined for one outside them. The next-shift
  // card doesn't use this; it looks its store up in the whole db through storeById.
  const storeOf = (storeId: string) => figures.stores.find((store) => store.id === storeId);
  // Takes the first entry, so it is the newest only while homeFigures lists announcements newest
  // first. An empty list gives undefined, which the render checks before reading readBy.
  const newest = figures.announcements[0];
  // Chooses between the two empty-list messages: a failed search must not tell the user they are
  // all caught up. The text isn't trimmed, so a single space already counts as searching.
  const searching = search !== '';

  // The bottom padding adds the safe-area inset, the tab bar height and a spacer, so the last task
  // can scroll clear of the tab bar. keyboardShouldPersistTaps is "handled" so that a tap on a
  // task while the search keyboard is open reaches the card, and isn't used up by closing the
  // keyboard.
  return (
    <View role="main" style={[styles.fill, { backgroundColor: colors.background }]} testID="employee-home">
      <ScrollView
        style={styles.fill}
        testID="employee-home-scroll"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + layout.tabBarHeight + spacing.giant }}
        refreshControl={refreshControl}
      >
        <DashboardHeader
          user={user}
          stores={figures.stores}
          activeStoreId={activeStoreId}
          onSelectStore={setActiveStore}
          onPressNotifications={toNotifications}
          onPressProfile={toProfile}
          unreadCount={figures.unreadNotices}
          testID="employee-header"
        >
          {figures.nextShift !== undefined ? (
            <NextShiftCard
              shift={figures.nextShift}
              store={storeById(db, figures.nextShift.storeId)}
              today={today}
              onPress={toSchedule}
            />
          ) : (
            <EmptyState
              compact
              icon="calendar"
              title="No shifts scheduled"
              body="When your manager publishes the schedule, your shifts show up here."
              testID="employee-no-shift"
            />
          )}
          <View style={styles.tiles}>
            <View style={styles.tileRow}>
              <StatTile value={figures.upcoming} label="Upcoming shifts" index={0} onPress={toSchedule} style={styles.tile} testID="stat-upcoming" />
              <StatTile
                value={figures.pendingTasks}
                label="Pending tasks"
                index={1}
                onPress={() => router.push(routes.employeeTasks)}
                style={styles.tile}
                testID="stat-pending"
              />
            </View>
            <View style={styles.tileRow}>
              <StatTile
                value={figures.unreadAnnouncements}
                label="New announcements"
                tint={figures.unreadAnnouncements > 0 ? palette.pink : undefined}
                index={2}
                onPress={() => router.push(routes.announcements)}
                style={styles.tile}
                testID="stat-announcements"
              />
              <StatTile
                value={figures.newThisWeek}
                label="New shifts this week"
                tint={palette.lavender}
                caption={formatHours(figures.weekPaidHours)}
                captionColor={colors.textSecondary}
                index={3}
                onPress={toSchedule}
                style={styles.tile}
                testID="stat-new-shifts"
              />
            </View>
          </View>
        </DashboardHeader>

        <View style={styles.content}>
          {figures.requests.length > 0 ? (
            <Appear delay={60} style={styles.section} testID="employee-requests">
              <SectionHeader title="Asked to work" />
              {figures.requests.map(({ request, shift }, index) => (
                <ShiftRequestCard
                  key={request.id}
                  request={request}
                  shift={shift}
                  from={userById(db, request.createdBy)}
                  store={manyStores ? storeOf(shift.storeId) : undefined}
                  busy={busyId === request.id}
                  onAccept={accept}
                  onDecline={decline}
                  index={index}
                />
              ))}
            </Appear>
          ) : null}

          {figures.activeStore !== undefined ? (
            <AvailabilityPrompt
              weekStart={nextWeek}
              answer={figures.availability}
              storeName={figures.activeStore.name}
              onOpen={toAvailability}
              delay={80}
              testID="employee-availability-prompt"
            />
          ) : null}

          <ClockCard {...clock} testID="employee-clock" />

          {figures.openShifts.length > 0 ? (
            <Appear delay={120} style={styles.section} testID="employee-open-shifts">
              <SectionHeader title="Open shifts you can pick up" />
              {figures.openShifts.slice(0, OPEN_SHIFTS_SHOWN).map((shift, index) => (
                <View key={shift.id} style={styles.openShift}>
                  <ShiftCard shift={shift} store={storeOf(shift.storeId)} showDate index={index} />
                  <PillButton
                    label="Pick up"
                    accessibilityLabel={`Pick up the ${formatLongDate(shift.date)} shift`}
                    fill={colors.text}
                    haptic="medium"
                    pressedScale={0.96}
                    height={34}
                    onPress={() => claim(shift)}
                    style={styles.pickUp}
                    testID={`claim-shift-${shift.id}`}
                  />
                </View>
              ))}
            </Appear>
          ) : null}

          {newest !== undefined && !newest.readBy.includes(userId) ? (
            <Appear delay={140}>
              <AnnouncementRow announcement={newest} onPress={() => router.push(routes.announcements)} />
            </Appear>
          ) : null}

          <Appear delay={160} style={styles.section}>
            <SearchField
              value={search}
              onChangeText={setSearch}
              onClear={() => setSearch('')}
              placeholder="Search task, todo-list etc."
              accessibilityLabel="Search tasks"
              testID="employee-search"
            />
            <SectionHeader title="All tasks" action="See all" onActionPress={() => router.push(routes.employeeTasks)} testID="employee-tasks" />
            {tasks.length > 0 ? (
              tasks.map((row, index) => (
                <HomeTaskRow
                  key={row.task.id}
                  row={row}
                  index={index}
                  storeName={manyStores ? storeOf(row.task.storeId)?.name : undefined}
                  onOpenTask={openTask}
                />
              ))
            ) : (
              <EmptyState
                compact
                icon="check-circle"
                title={searching ? 'No matching tasks' : 'Nothing on your list'}
                body={searching ? `Nothing matches “${search}”.` : 'You are all caught up. New tasks from your manager appear here.'}
                testID="employee-tasks-empty"
              />
            )}
          </Appear>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * shrink lets the date and store name give way and truncate on one line; without it a long name
 * could push past the card's edge. The round shapes use a radius of half their side, 4 with 2 and
 * 34 with 17, so change both numbers together. flex: 1 on tile splits each row evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: layout.screenPadding,
    paddingBottom: layout.tabBarHeight + spacing.giant,
  },
  nextShift: { borderRadius: radii.xl, padding: spacing.lg, gap: spacing.xs },
  nextTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nextWhere: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  tiles: { gap: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1 },
  content: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.xl, gap: 20 },
  section: { gap: spacing.md },
  openShift: { gap: spacing.sm },
  pickUp: { alignSelf: 'flex-start' },
  announcement: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.lg, padding: spacing.md },
  zap: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: spacing.xxs },
});
