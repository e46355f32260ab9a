// The owner's Schedule tab: one week of the active store as a day list or a people-by-days grid.
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import {
  addDays,
  EMPTY_DB,
  formatHours,
  formatLongDate,
  formatMoney,
  formatTime12h,
  fromDateString,
  roundTo,
  schedulableStaff,
  shiftPaidHours,
  shiftsWhere,
  storeCostForPeriod,
  storesForOwner,
  toDateString,
  todayString,
  userById,
  weekDays,
  weekRange,
  type Shift,
  type StaffMember,
  type TimeOffRequest,
  type User,
} from '@/domain';
import { ShiftCard } from '@/employee-schedule/ShiftCard';
import { NoStoreState } from '@/shell/NoStoreState';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import { resolveServerId } from '@/sync';
import {
  Appear,
  Avatar,
  CalendarStrip,
  ConfirmDialog,
  DatePickerSheet,
  EmptyState,
  FAB,
  Icon,
  IconButton,
  layout,
  radii,
  Screen,
  SegmentedControl,
  spacing,
  Text,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
} from '@/ui';

import { PublishBar } from './PublishBar';
import { ShiftEditorSlot } from './ShiftEditorSlot';
import { TimeOffReview } from './TimeOffReview';

/**
 * Loads a store's shifts for the week around one selected date and shows them either as cards for
 * that day or as a grid with a row per employee. The selected date is the hub: the calendar strip,
 * the date sheet and a tap on a grid cell all set it, and the week, its shifts, marks and totals
 * are derived from it. Cards, cells, quick-add chips and the floating button all go through one
 * function that opens the shift editor, which receives the current record looked up by id.
 * Publishing asks for confirmation first, while copying last week runs at once. Shift groups keep
 * their identity between renders so that the memoised grid rows can skip work.
 */
export type ScheduleMode = 'day' | 'week';

/**
 * The header casts the picked value back to ScheduleMode without a check, so each value here has
 * to be a member of that type.
 */
const MODE_OPTIONS = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
] as const;

/**
 * Picked by position in the week and not by the date itself, so the heads match only while
 * weekDays starts on a Sunday.
 */
const DAY_HEADS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
/**
 * Width of the column that stays in place while the days scroll sideways.
 */
const NAME_WIDTH = 108;
/**
 * Seven of these make 812 points, wider than a phone held upright, which is why the day columns
 * sit in a horizontal scroll view.
 */
const DAY_WIDTH = 116;
/**
 * Used by both the name cells and the day rows. They are laid out in separate containers, so this
 * shared height is the only thing that keeps a name level with its shifts.
 */
const ROW_HEIGHT = 84;
/**
 * Shared by the "STAFF" head and the day heads for the same reason: a difference would shift all
 * the rows below out of line.
 */
const HEAD_HEIGHT = 48;
/** Room under the last row for the floating button above the tab bar. */
const BOTTOM_ROOM = layout.tabBarHeight + 96;

/**
 * Zero is plural too, so only a count of exactly 1 drops the s.
 */
const plural = (n: number) => (n === 1 ? '' : 's');
/**
 * Cuts at the first run of whitespace after trimming; a blank name gives an empty label.
 */
const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/** "9 AM" for a time on the hour, "9:30 AM" otherwise. */
function shortTime(time: string): string {
  // Only the ":00" is removed, so "10:00 AM" becomes "10 AM" while "10:30 AM" has nothing to match
  // and passes through.
  return formatTime12h(time).replace(':00', '');
}

/** "9 AM–5 PM" */
export function chipTime(start: string, end: string): string {
  // Each end is shortened separately, so 09:00 to 17:30 reads "9 AM–5:30 PM". An end past midnight
  // shows just its clock time, with no sign of the next day.
  return `${shortTime(start)}–${shortTime(end)}`;
}

/**
 * Each look needs a fill colour in the grid row's table, and the two draft looks also get a dashed
 * border there. A new look must be handled in both places.
 */
export type ChipLook = 'dayOff' | 'dayOffDraft' | 'draft' | 'published';

/** The two lines of a grid chip and its look. */
export function chipContent(shift: Shift, approvedDayOffIds: ReadonlySet<string>): { lines: [string, string]; look: ChipLook } {
  // Worked out ahead of the branch because days off and working shifts both use it.
  const draft = shift.status === 'draft';
  if (shift.kind === 'time_off') {
    // Returned before the approval test, so a draft day off reads "Draft" even if its id is in the
    // approved set.
    if (draft) return { lines: ['Day off', 'Draft'], look: 'dayOffDraft' };
    // A day off counts as approved only when an approved request made it.
    const approved = shift.status === 'published' && approvedDayOffIds.has(shift.id);
    // "Booked" is the answer for whatever fails the test above, such as a published day off that
    // no approved request lists.
    return { lines: ['Day off', approved ? 'Approved' : 'Booked'], look: 'dayOff' };
  }
  // The second line shows paid hours, the same measure that the name column adds up for the row's
  // total.
  return {
    lines: [chipTime(shift.startTime, shift.endTime), formatHours(shiftPaidHours(shift))],
    look: draft ? 'draft' : 'published',
  };
}

/** The ids of the days off that approved requests made. */
export function approvedDayOffIds(requests: readonly TimeOffRequest[]): ReadonlySet<string> {
  // A set gives each chip a direct lookup and absorbs an id that two requests both list.
  const ids = new Set<string>();
  for (const request of requests) {
    // A request may have no shift ids; the empty fallback then adds nothing. Requests in any other
    // status are passed over.
    if (request.status === 'approved') for (const id of request.shiftIds ?? []) ids.add(id);
  }
  return ids;
}

/** Week shifts by employee, each group in shift order; a group equal item by item to the last keeps its identity. */
function groupByEmployee(shifts: readonly Shift[], previous: ReadonlyMap<string, readonly Shift[]>): Map<string, readonly Shift[]> {
  // The first pass groups in input order, so every group keeps the order of the week's shifts.
  const fresh = new Map<string, Shift[]>();
  for (const shift of shifts) {
    // Open shifts belong to no row, so they are missing from the grid and appear in the day list
    // only.
    if (shift.employeeId === null) continue;
    const group = fresh.get(shift.employeeId);
    if (group) group.push(shift);
    else fresh.set(shift.employeeId, [shift]);
  }
  // The second pass chooses between the old and the new array for each person. It starts from the
  // fresh groups, so someone whose last shift has gone drops out.
  const kept = new Map<string, readonly Shift[]>();
  for (const [id, group] of fresh) {
    const before = previous.get(id);
    // Shifts are compared by reference, which relies on unchanged records staying the same
    // objects. The length test is needed as well: an old group [s1] would pass the item test
    // against a new group [s1, s2], and the added shift would not show.
    const same = before !== undefined && before.length === group.length && before.every((shift, i) => shift === group[i]);
    // If A has [s1, s2] and B has [s3], replacing s3 returns A's old array and a new one for B, so
    // only B's row gets a different value.
    kept.set(id, same ? before : group);
  }
  return kept;
}

/**
 * One shared array for members without shifts. An empty literal in the render would be a new
 * object each time and make the memoised row redraw.
 */
const NO_SHIFTS: readonly Shift[] = [];

// The edited shift is held by id: its record is looked up afresh, also after the backend adopts its id.
type EditorState = { open: boolean; shiftId?: string; defaultEmployeeId?: string };
/**
 * Reused for each close, so closing an editor that is already closed sets the same object and
 * changes nothing.
 */
const EDITOR_CLOSED: EditorState = { open: false };

/**
 * The hooks derive the week from the selected date whether or not a store exists. Below the
 * no-store return, owner and store are known, and the plain handlers there use them freely.
 */
export function OwnerScheduleScreen() {
  const { colors } = useTheme();
  const toast = useToast();
  const router = useRouter();
  const session = useAppStore((state) => state.session);
  const publishShifts = useAppStore((state) => state.publishShifts);
  const copyWeek = useAppStore((state) => state.copyWeek);
  // Taken apart by table so that each memo below can depend on just the tables it reads.
  const { users, stores: storeTable, memberships, wageRates, shifts, clockEntries, timeOffRequests } = useTables(
    'users',
    'stores',
    'memberships',
    'wageRates',
    'shifts',
    'clockEntries',
    'timeOffRequests',
  );
  const [mode, setMode] = useState<ScheduleMode>('day');
  // Passed as a function, not called, so that React runs it for the first render only.
  const [selected, setSelected] = useState(todayString);
  // The three editor states change together, so they live in one value.
  const [editor, setEditor] = useState<EditorState>(EDITOR_CLOSED);
  const [confirming, setConfirming] = useState(false);
  const [picking, setPicking] = useState(false);
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());

  // Feeds the owner, store, cost and card lookups. It changes with any of the seven tables, so
  // memos that need less build a smaller database of their own.
  const db = useMemo(
    () => ({ ...EMPTY_DB, users, stores: storeTable, memberships, wageRates, shifts, clockEntries, timeOffRequests }),
    [users, storeTable, memberships, wageRates, shifts, clockEntries, timeOffRequests],
  );
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // Uses the first store when the session's active id is missing or not in the owner's list, and
  // is undefined when that list is empty.
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  const storeId = store?.id;

  // Seven date strings in week order. They serve as the grid's columns and as the targets when
  // last week is copied.
  const days = useMemo(() => weekDays(fromDateString(selected)).map(toDateString), [selected]);
  const week = useMemo(() => weekRange(fromDateString(selected)), [selected]);
  // Passes users and memberships alone, so editing a shift doesn't rebuild the staff list. This
  // works as long as schedulableStaff needs no other table.
  const staff = useMemo(
    () => (storeId ? schedulableStaff({ ...EMPTY_DB, users, memberships }, storeId) : []),
    [users, memberships, storeId],
  );
  // Depends on the week object, which is rebuilt whenever the selected date changes. The result is
  // therefore a new array even for another day in the same week, and the regrouping below absorbs
  // that.
  const weekShifts = useMemo(
    () => (storeId ? shiftsWhere({ ...EMPTY_DB, shifts }, { storeId, start: week.start, end: week.end }) : []),
    [shifts, storeId, week],
  );
  // Filtered from the week's list and not queried again, so the day view and the grid work on the
  // same records in the same order.
  const dayShifts = useMemo(() => weekShifts.filter((shift) => shift.date === selected), [weekShifts, selected]);
  const marked = useMemo(() => new Set(weekShifts.map((shift) => shift.date)), [weekShifts]);
  // Counts every draft of the week, draft days off included. It feeds the publish bar and the
  // title of the confirmation.
  const drafts = useMemo(() => weekShifts.filter((shift) => shift.status === 'draft').length, [weekShifts]);
  // Regrouped once per change of the week's shifts, keeping unchanged groups so their rows stay put.
  const [grouped, setGrouped] = useState(() => ({ from: weekShifts, groups: groupByEmployee(weekShifts, new Map()) }));
  let byEmployee = grouped.groups;
  // Comparing with the list last grouped limits this to one regrouping per change. Without the
  // test, setting state while rendering would loop for ever.
  if (grouped.from !== weekShifts) {
    byEmployee = groupByEmployee(weekShifts, grouped.groups);
    // React allows a component to set its own state while rendering and then renders it again
    // before its children. Storing the groups here makes them the "previous" ones for the next
    // change.
    setGrouped({ from: weekShifts, groups: byEmployee });
  }
  // Rebuilt only when the requests change, so edits to shifts leave the set passed to the grid
  // rows as it was.
  const approved = useMemo(() => approvedDayOffIds(timeOffRequests), [timeOffRequests]);
  const totals = useMemo(() => {
    // The hook runs before the no-store return, so it needs an answer without a store; zeros keep
    // the shape the same.
    if (!storeId) return { hours: 0, pay: 0, overtime: 0 };
    const cost = storeCostForPeriod(db, storeId, week.start, week.end);
    // Double time is added to overtime: 3 hours of one and 1 of the other show as 4.
    return { hours: cost.totalHours, pay: cost.totalPay, overtime: roundTo(cost.overtimeHours + cost.doubleTimeHours) };
  }, [db, storeId, week]);

  // With no arguments it opens a blank shift, with just an employee it prefills that person, and
  // with a shift it opens that record. Each call builds a whole new state, so an id left from an
  // earlier opening can't leak into this one.
  const openEditor = useCallback((shift?: Shift, employeeId?: string) => {
    const next: EditorState = { open: true };
    if (shift) next.shiftId = shift.id;
    if (employeeId) next.defaultEmployeeId = employeeId;
    setEditor(next);
  }, []);
  // Clears the shift id and the default employee together with the open flag, so the editor loses
  // its record in the same update in which it is hidden.
  const closeEditor = useCallback(() => setEditor(EDITOR_CLOSED), []);
  // The employee of an open shift is null, which becomes undefined here to fit the optional
  // parameter.
  const openOnShift = useCallback((shift: Shift) => openEditor(shift, shift.employeeId ?? undefined), [openEditor]);
  const onCellPress = useCallback(
    (member: User, date: string, first: Shift | undefined) => {
      // The editor takes its default date from the selected date, so the tapped cell's date has to
      // be set too. React applies both updates in one render, so the editor opens with the right
      // day.
      setSelected(date);
      openEditor(first, member.id);
    },
    [openEditor],
  );

  // Undefined for a new shift, and also when no record carries the id, for instance after the
  // shift has left the table while the editor was open.
  const editedShift = editor.shiftId === undefined ? undefined : shifts.find((one) => one.id === resolveServerId(editor.shiftId));

  // Stands after the last hook, so that the number of hooks is the same with and without a store.
  if (!owner || !store) {
    return <NoStoreState icon="calendar" what="build a week of shifts here" testID="schedule-no-store" />;
  }

  const onPublish = () => {
    // Covers the whole week, even when the day view shows a single date. The toast uses the count
    // returned here and not the earlier draft count, so it reports what the action did.
    const count = publishShifts(store.id, week.start, week.end);
    setConfirming(false);
    toast.success(count > 0 ? `${count} shift${plural(count)} published. Your team has been notified.` : 'Nothing to publish this week.');
  };

  const onCopy = () => {
    // Each date maps to the one seven days before it and the order is kept, so the source and
    // target lists line up: Wednesday is paired with the previous Wednesday.
    const sources = days.map((date) => toDateString(addDays(fromDateString(date), -7)));
    // Hands both lists to the action and gets a count back. Zero is reported as nothing new to
    // copy, in the same neutral tone as a successful copy.
    const count = copyWeek(store.id, sources, days);
    toast.show({
      message: count > 0 ? `Copied ${count} shift${plural(count)} from last week as drafts.` : 'Last week had nothing new to copy.',
      tone: 'neutral',
    });
  };

  // Read on each render, as this screen keeps no date of its own for today.
  const today = todayString();
  // Any entry on the day takes a person off this list, a draft or a day off included, so someone
  // with the day off is not offered a quick add.
  const unscheduled = staff.filter(({ user }) => !dayShifts.some((shift) => shift.employeeId === user.id));

  // The header and publish bar sit above the switch between the two views, so they stay in place
  // while either one scrolls. The dialogs remain in the tree and are shown by flags. The strip,
  // the date sheet and the editor's default date all use the one selected value.
  return (
    <Screen padded={false} edgeBottom={false} testID="schedule-screen">
      <View style={styles.frame}>
        <ScheduleHeader
          storeLabel={`${store.name} · ${store.province} rules`}
          mode={mode}
          onMode={setMode}
          selected={selected}
          onSelect={setSelected}
          marked={marked}
          onCopy={onCopy}
          onPlan={() => router.push(routes.planWeek(week.start))}
          onPickDate={() => setPicking(true)}
        />
        <PublishBar count={drafts} onPublish={() => setConfirming(true)} style={styles.publish} />

        {mode === 'day' ? (
          <ScrollView
            testID="schedule-day-scroll"
            style={styles.fill}
            contentContainerStyle={[styles.dayContent, { paddingBottom: BOTTOM_ROOM }]}
            showsVerticalScrollIndicator={false}
            refreshControl={refreshControl}
          >
            <DaySummary shifts={dayShifts} />
            <TimeOffReview storeId={store.id} />
            {dayShifts.length === 0 ? (
              <EmptyState
                illustration="schedule"
                title="Nobody scheduled"
                body="Add a shift for this day, or copy last week to fill it in."
                actionLabel="Add a shift"
                onAction={() => openEditor()}
                testID="schedule-day-empty"
              />
            ) : (
              dayShifts.map((shift, index) => (
                <ShiftCard
                  key={shift.id}
                  shift={shift}
                  employee={shift.employeeId === null ? undefined : userById(db, shift.employeeId)}
                  index={index}
                  onPress={openOnShift}
                />
              ))
            )}
            {unscheduled.length > 0 ? (
              <View style={styles.unscheduled}>
                <Text variant="micro" tracking={0.6} color={colors.textTertiary} testID="schedule-not-scheduled">
                  {`NOT SCHEDULED ${selected === today ? 'TODAY' : 'THIS DAY'}`}
                </Text>
                <View style={styles.quickAdds}>
                  {unscheduled.map(({ user }) => (
                    <Touchable
                      key={user.id}
                      onPress={() => openEditor(undefined, user.id)}
                      pressedScale={0.95}
                      accessibilityRole="button"
                      accessibilityLabel={`Add a shift for ${user.fullName}`}
                      testID={`schedule-quick-add-${user.id}`}
                      style={[styles.quickAdd, { backgroundColor: colors.surfaceSunken }]}
                    >
                      <Avatar user={user} size={26} />
                      <Text variant="calloutMedium" numberOfLines={1}>
                        {firstWord(user.fullName)}
                      </Text>
                      <Icon name="plus" size={14} color={colors.textSecondary} />
                    </Touchable>
                  ))}
                </View>
              </View>
            ) : null}
          </ScrollView>
        ) : (
          <WeekGrid
            refreshControl={refreshControl}
            days={days}
            today={today}
            staff={staff}
            byEmployee={byEmployee}
            approved={approved}
            totals={totals}
            onCellPress={onCellPress}
          />
        )}
      </View>

      <FAB
        onPress={() => openEditor()}
        accessibilityLabel="Add a shift"
        bottomOffset={layout.tabBarHeight}
        hidden={editor.open}
        testID="schedule-fab"
      />
      <ShiftEditorSlot
        visible={editor.open}
        onClose={closeEditor}
        storeId={store.id}
        shift={editedShift}
        defaultDate={selected}
        defaultEmployeeId={editor.defaultEmployeeId}
      />
      <DatePickerSheet
        visible={picking}
        onClose={() => setPicking(false)}
        value={selected}
        onChange={setSelected}
        title="Jump to a date"
        testID="schedule-date-picker"
      />
      <ConfirmDialog
        visible={confirming}
        title={`Publish ${drafts} shift${plural(drafts)}?`}
        message="Everyone affected gets a notification with their new times."
        icon="send"
        confirmLabel="Publish"
        onConfirm={onPublish}
        onCancel={() => setConfirming(false)}
        testID="schedule-publish-confirm"
      />
    </Screen>
  );
}

/**
 * The header keeps no state of its own: the mode, date and marks come in, and changes go out
 * through the callbacks.
 */
type HeaderProps = {
  storeLabel: string;
  mode: ScheduleMode;
  onMode: (mode: ScheduleMode) => void;
  selected: string;
  onSelect: (date: string) => void;
  marked: ReadonlySet<string>;
  onCopy: () => void;
  onPlan: () => void;
  /**
   * Only asks for the date sheet to open; the date chosen there comes back through selected.
   */
  onPickDate: () => void;
};

/**
 * The segmented control's value is cast to the mode type, which holds because its options come
 * from the constant list at the top. The copy button acts on the whole week shown, not on the
 * selected day.
 */
function ScheduleHeader({ storeLabel, mode, onMode, selected, onSelect, marked, onCopy, onPlan, onPickDate }: HeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text variant="h2" accessibilityRole="header">
            Schedule
          </Text>
          <Text variant="caption" muted numberOfLines={1} testID="schedule-store">
            {storeLabel}
          </Text>
        </View>
        <IconButton
          name="copy"
          size={18}
          hitSize={40}
          background={colors.surfaceSunken}
          onPress={onCopy}
          accessibilityLabel="Copy last week's shifts into this week"
          testID="schedule-copy-week"
        />
        <IconButton
          name="zap"
          size={18}
          hitSize={40}
          background={colors.surfaceSunken}
          onPress={onPlan}
          accessibilityLabel="Plan this week from everyone's availability"
          testID="schedule-plan-week"
        />
      </View>
      <SegmentedControl options={MODE_OPTIONS} value={mode} onChange={(value) => onMode(value as ScheduleMode)} testID="schedule-mode" />
      <CalendarStrip value={selected} onChange={onSelect} markedDates={marked} onPressMonth={onPickDate} testID="schedule-calendar" />
    </View>
  );
}

function DaySummary({ shifts }: { shifts: readonly Shift[] }) {
  const { colors, palette } = useTheme();
  // Days off and cancelled shifts are dropped first, so the figures can be lower than the number
  // of cards listed underneath.
  const working = shifts.filter((shift) => shift.kind !== 'time_off' && shift.status !== 'cancelled');
  // Open shifts count towards the hours: 8 paid hours for an employee and 4 on an open shift add
  // up to 12.
  const hours = working.reduce((sum, shift) => sum + shiftPaidHours(shift), 0);
  const open = working.filter((shift) => shift.employeeId === null).length;
  // Both stay undefined when nobody works that day, and the time span is then left out of the row.
  let earliest: string | undefined;
  let latest: string | undefined;
  // Two shifts, 09:00 to 13:00 and 11:00 to 19:30, give a span of 9 AM to 7:30 PM. Comparing as
  // text needs hours padded to two digits, because "9:00" would sort after "10:00".
  for (const shift of working) {
    // Times of day compare as text; an end past midnight counts by its clock time.
    if (earliest === undefined || shift.startTime < earliest) earliest = shift.startTime;
    if (latest === undefined || shift.endTime > latest) latest = shift.endTime;
  }
  // A React element is only a description, so the same one can be placed several times in the row.
  const divider = <View style={[styles.divider, { backgroundColor: colors.border }]} />;
  return (
    <Appear>
      <View style={[styles.summary, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="schedule-day-summary">
        <SummaryItem value={String(working.length)} label="shifts" testID="schedule-summary-shifts" />
        {divider}
        <SummaryItem value={formatHours(hours)} label="scheduled" testID="schedule-summary-hours" />
        {divider}
        <SummaryItem value={String(open)} label="open" color={open > 0 ? palette.amber : undefined} testID="schedule-summary-open" />
        {earliest !== undefined && latest !== undefined ? (
          <>
            {divider}
            <SummaryItem value={formatTime12h(earliest)} label={`to ${formatTime12h(latest)}`} testID="schedule-summary-span" />
          </>
        ) : null}
      </View>
    </Appear>
  );
}

/**
 * Marked as one accessible element, so a screen reader speaks the figure and its label together.
 * Without a colour it uses the normal text colour.
 */
function SummaryItem({ value, label, color, testID }: { value: string; label: string; color?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.summaryItem} accessible accessibilityLabel={`${value} ${label}`} testID={testID}>
      <Text variant="title" numeric numberOfLines={1} color={color ?? colors.text} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text variant="caption" muted numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

type WeekGridProps = {
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  days: readonly string[];
  today: string;
  staff: readonly StaffMember[];
  /**
   * Members without shifts have no entry, so each lookup needs a fallback.
   */
  byEmployee: ReadonlyMap<string, readonly Shift[]>;
  approved: ReadonlySet<string>;
  totals: { hours: number; pay: number; overtime: number };
  onCellPress: (member: User, date: string, first: Shift | undefined) => void;
};

/**
 * Places two columns side by side: a fixed one with the names and a sideways scroller with the
 * days. Both go through the same staff list in the same order, which matches each name to its row.
 * The pair sits in one vertical scroll view, so they move up and down together.
 */
function WeekGrid({ refreshControl, days, today, staff, byEmployee, approved, totals, onCellPress }: WeekGridProps) {
  const { colors, palette } = useTheme();
  return (
    <ScrollView
      testID="schedule-week-grid"
      style={styles.fill}
      contentContainerStyle={[styles.weekContent, { paddingBottom: BOTTOM_ROOM }]}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
    >
      <View style={[styles.totals, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <SummaryItem value={formatHours(totals.hours)} label="Week hours" testID="schedule-total-hours" />
        <SummaryItem value={formatMoney(totals.pay, false)} label="Wage cost" testID="schedule-total-pay" />
        <SummaryItem
          value={formatHours(totals.overtime)}
          label="Overtime"
          color={totals.overtime > 0 ? palette.amber : undefined}
          testID="schedule-total-overtime"
        />
      </View>
      <View style={styles.grid}>
        <View style={[styles.nameColumn, { borderRightColor: colors.border }]}>
          <View style={styles.head}>
            <Text variant="micro" tracking={0.6} color={colors.textTertiary}>
              STAFF
            </Text>
          </View>
          {staff.map(({ user, membership }) => {
            // Adds up the paid hours of this person's week from the same group that the row draws.
            const hours = (byEmployee.get(user.id) ?? NO_SHIFTS).reduce((sum, shift) => sum + shiftPaidHours(shift), 0);
            // Optional per membership; without it the cell shows the hours alone, with no "/40h"
            // part.
            const target = membership.weeklyHourTarget;
            // Strictly greater, so 40 of 40 stays grey and 41 of 40 turns amber. Testing against
            // undefined lets a target of 0 count as a real one.
            const over = target !== undefined && hours > target;
            return (
              <View key={user.id} style={[styles.nameCell, { borderTopColor: colors.border }]} testID={`grid-name-${user.id}`}>
                <Avatar user={user} size={30} />
                <Text variant="calloutMedium" numberOfLines={1}>
                  {firstWord(user.fullName)}
                </Text>
                <Text
                  variant="caption"
                  numeric
                  numberOfLines={1}
                  color={over ? palette.amber : colors.textTertiary}
                  testID={`grid-hours-${user.id}`}
                >
                  {target !== undefined ? `${formatHours(hours)}/${target}h` : formatHours(hours)}
                </Text>
              </View>
            );
          })}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.fill}>
          <View>
            <View style={styles.headRow}>
              {days.map((date, i) => (
                <View
                  key={date}
                  style={[styles.head, styles.dayHead, date === today ? { backgroundColor: colors.surfaceSunken } : null]}
                  testID={`grid-head-${date}`}
                >
                  <Text variant="micro" tracking={0.6} color={colors.textTertiary}>
                    {DAY_HEADS[i]}
                  </Text>
                  <Text variant="calloutMedium" numeric>
                    {String(fromDateString(date).getDate())}
                  </Text>
                </View>
              ))}
            </View>
            {staff.map(({ user }) => (
              <GridRow
                key={user.id}
                member={user}
                own={byEmployee.get(user.id) ?? NO_SHIFTS}
                dates={days}
                approved={approved}
                onCellPress={onCellPress}
              />
            ))}
          </View>
        </ScrollView>
      </View>
      {staff.length === 0 ? (
        <EmptyState
          icon="users"
          title="No staff yet"
          body="Invite your team from the Team tab, then build their week here."
          testID="schedule-no-staff"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The memo compares these one by one by identity, so a caller that builds a new array, set or
 * callback on each render would undo its effect.
 */
type GridRowProps = {
  member: User;
  own: readonly Shift[];
  dates: readonly string[];
  approved: ReadonlySet<string>;
  onCellPress: (member: User, date: string, first: Shift | undefined) => void;
};

/**
 * Draws one cell for every date, filled or not, so the columns stay aligned across rows. It is
 * used through the memoised wrapper below.
 */
function GridRowView({ member, own, dates, approved, onCellPress }: GridRowProps) {
  const { colors, palette } = useTheme();
  // Sorts the person's shifts by date once, so each cell needs one lookup and not a search through
  // the whole week.
  const byDate = useMemo(() => {
    const map = new Map<string, Shift[]>();
    for (const shift of own) {
      const list = map.get(shift.date);
      // Appending keeps the incoming order, which decides which shift is first in a cell with
      // several.
      if (list) list.push(shift);
      else map.set(shift.date, [shift]);
    }
    return map;
  }, [own]);
  // Typed by look, so a missing colour is a compile error. Both day-off looks share a fill, and
  // the dashed border and second line tell them apart.
  const fills: Record<ChipLook, string> = {
    dayOff: palette.amberSoft,
    dayOffDraft: palette.amberSoft,
    draft: palette.greySurface,
    published: palette.mint,
  };
  return (
    <View style={styles.row} testID={`grid-row-${member.id}`}>
      {dates.map((date) => {
        // An empty cell passes undefined as its first shift, and the editor then opens for a new
        // shift with this member and date. A cell with two shifts has a single press target, which
        // opens the first of them.
        const list = byDate.get(date) ?? [];
        const n = list.length;
        const long = formatLongDate(date);
        return (
          <Touchable
            key={date}
            onPress={() => onCellPress(member, date, list[0])}
            pressedScale={0.97}
            accessibilityRole="button"
            accessibilityLabel={n > 0 ? `${member.fullName}, ${long}, ${n} shift${plural(n)}` : `Add a shift for ${member.fullName} on ${long}`}
            testID={`grid-cell-${member.id}-${date}`}
            style={[styles.cell, { borderTopColor: colors.border }]}
          >
            {n === 0 ? (
              <View style={[styles.emptyCell, { borderColor: colors.border }]}>
                <Icon name="plus" size={16} color={colors.textTertiary} />
              </View>
            ) : (
              list.map((shift) => {
                // The approved set only affects days off; for working shifts the text and look
                // come from the shift itself.
                const { lines, look } = chipContent(shift, approved);
                // The dashed outline marks what is still unpublished, for shifts and days off
                // alike.
                const dashed = look === 'draft' || look === 'dayOffDraft';
                return (
                  <View
                    key={shift.id}
                    testID={`grid-chip-${shift.id}`}
                    style={[
                      styles.chip,
                      { backgroundColor: fills[look] },
                      dashed ? { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.borderStrong } : null,
                    ]}
                  >
                    <Text variant="micro" numberOfLines={1} color={palette.ink}>
                      {lines[0]}
                    </Text>
                    <Text variant="micro" numberOfLines={1} color={palette.ink}>
                      {lines[1]}
                    </Text>
                  </View>
                );
              })
            )}
          </Touchable>
        );
      })}
    </View>
  );
}

/** One member's week of cells; redrawn only when its own properties change. */
const GridRow = memo(GridRowView);

/**
 * The chips in a cell share its fixed height equally, and anything beyond it is clipped, so a day
 * with several shifts can't stretch its row out of line with the name column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1 },
  header: {
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    paddingHorizontal: layout.screenPadding,
    borderBottomWidth: 1,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titles: { flex: 1 },
  publish: { marginHorizontal: layout.screenPadding, marginTop: spacing.md },
  dayContent: { paddingHorizontal: layout.screenPadding, paddingTop: spacing.lg, gap: spacing.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  summaryItem: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  unscheduled: { gap: spacing.sm, marginTop: spacing.sm },
  quickAdds: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quickAdd: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.xs,
    paddingRight: spacing.md,
    borderRadius: radii.pill,
  },
  weekContent: { paddingTop: spacing.lg, gap: spacing.md },
  totals: {
    flexDirection: 'row',
    marginHorizontal: layout.screenPadding,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  grid: { flexDirection: 'row' },
  nameColumn: { width: NAME_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  head: { height: HEAD_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.md },
  headRow: { flexDirection: 'row' },
  dayHead: { width: DAY_WIDTH, alignItems: 'center', borderRadius: radii.sm },
  nameCell: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  cell: {
    width: DAY_WIDTH,
    height: ROW_HEIGHT,
    padding: spacing.xs,
    gap: spacing.xxs,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  emptyCell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radii.sm,
  },
  chip: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.sm, borderRadius: radii.sm },
});
