// One person of the owner's active store: pay, hours against their target, availability, shifts and tasks.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  availabilityRecords,
  checkWage,
  describeDay,
  EMPTY_DB,
  formatHours,
  formatMoney,
  formatShortDate,
  formatWeekRange,
  membershipFor,
  minimumWage,
  resolveTaskStatus,
  roundTo,
  storesForOwner,
  tasksWhere,
  userById,
  WEEKDAY_NAMES,
  weekStartOf,
  type Membership,
  type Store,
  type User,
} from '@/domain';
import { routes, type StaffRange } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useTables } from '@/state';
import {
  AppHeader,
  Appear,
  Avatar,
  Button,
  Card,
  Chip,
  ConfirmDialog,
  EmptyState,
  IconButton,
  ProgressBar,
  radii,
  Screen,
  SectionHeader,
  SegmentedControl,
  spacing,
  Text,
  TextField,
  Sheet,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
} from '@/ui';
import { ShiftCard } from '@/employee-schedule/ShiftCard';
import { ShiftEditorSheet } from '@/owner-schedule/ShiftEditorSheet';
import { NewTaskSheet } from '@/teamwork/NewTaskSheet';
import { TaskCard } from '@/teamwork/TaskCard';

import {
  availabilityView,
  payPatch,
  periodFor,
  periodShifts,
  readTarget,
  staffSummary,
  TARGET_ERROR,
  targetFieldText,
} from './staffDetail';

/**
 * The one text message() shows for a failure, whether opening the conversation or moving on to its
 * thread threw.
 */
export const MESSAGE_FAILED = 'Could not open the conversation. Try again.';

/**
 * Each value must be a StaffRange, because the control's onChange casts what it gets without
 * checking it. The value also goes into captions as it stands: 'week' gives "scheduled this week"
 * and "Shifts this week".
 */
const RANGE_OPTIONS = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

export type StaffDetailScreenProps = {
  /**
   * A user id, not a membership id; the membership is looked up from it together with the current
   * store.
   */
  id: string;
  /** A valid "yyyy-MM-dd" or none. */
  anchor?: string;
  /**
   * Only the starting choice. The segmented control takes over after the first render, and a later
   * change of this prop does not move it.
   */
  range: StaffRange;
};

/**
 * Resolves the person, the store and the membership before anything else is drawn, and picks a
 * fallback screen if one is absent. StaffDetail therefore receives all three as defined values,
 * and its many hooks run only once they exist. The hooks here stand above the early returns
 * because React needs the same hooks in the same order on each render.
 */
export function StaffDetailScreen({ id, anchor, range: initialRange }: StaffDetailScreenProps) {
  const session = useAppStore((state) => state.session);
  const { users, stores, memberships } = useTables('users', 'stores', 'memberships');
  // EMPTY_DB supplies the tables that are not read here, so the domain helpers still get a whole
  // database. The memo keeps the object the same until one of the three tables changes, which the
  // ownStores memo relies on.
  const db = useMemo(() => ({ ...EMPTY_DB, users, stores, memberships }), [users, stores, memberships]);
  const owner = userById(db, session?.userId);
  const person = userById(db, id);
  // Without an owner the list is empty, which leaves store undefined below and ends in NotFound.
  const ownStores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // The active store counts only if it is among the owner's own stores; an unset or unlisted id
  // falls back to the first. With stores A and B, an active id of B gives B, and an active id of C
  // gives A.
  const store = ownStores.find((candidate) => candidate.id === session?.activeStoreId) ?? ownStores[0];
  const membership = store && person ? membershipFor(db, store.id, person.id) : undefined;

  // Has to come before the membership test: membership is undefined in these cases too, and
  // NotOnStore needs both a person and a store for its text.
  if (person === undefined || store === undefined) return <NotFound />;
  // Can also be reached while the screen is already open, since the session is subscribed to above
  // and its active store may change.
  if (membership === undefined) return <NotOnStore person={person} store={store} />;
  return (
    <StaffDetail
      person={person}
      owner={owner}
      store={store}
      membership={membership}
      anchor={anchor}
      initialRange={initialRange}
    />
  );
}

/**
 * Steps back if there is history, otherwise replaces this screen with Team. Replacing instead of
 * pushing keeps this screen out of the history, so going back from Team does not land here again.
 */
function useGoBack() {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.ownerTeam);
  }, [router]);
}

/**
 * Serves a missing person and a missing store alike. It has no header, so the button in the empty
 * state carries the way out.
 */
function NotFound() {
  const goBack = useGoBack();
  return (
    <Screen testID="staff-not-found" contentStyle={styles.centre}>
      <EmptyState icon="user" title="Employee not found" actionLabel="Go back" onAction={goBack} testID="staff-missing" />
    </Screen>
  );
}

/**
 * Both records exist here, so the text can name them. Its two exits differ: the header arrow goes
 * through useGoBack, while the button pushes Team on top and leaves this screen in the history.
 */
function NotOnStore({ person, store }: { person: User; store: Store }) {
  const router = useRouter();
  const goBack = useGoBack();
  return (
    <Screen testID="staff-not-on-store">
      <AppHeader onBack={goBack} />
      <View style={[styles.fill, styles.centre]}>
        <EmptyState
          icon="user"
          title={`${person.fullName} is not on ${store.name}`}
          body="Switch to the store they work at, or invite them from the Team tab."
          actionLabel="Go to Team"
          onAction={() => router.push(routes.ownerTeam)}
          testID="staff-elsewhere"
        />
      </View>
    </Screen>
  );
}

/**
 * A store can only have come from an owner's list, but the types do not carry that link, so owner
 * stays optional here and message() tests it.
 */
type DetailProps = {
  person: User;
  owner: User | undefined;
  store: Store;
  membership: Membership;
  anchor: string | undefined;
  initialRange: StaffRange;
};

/**
 * Derives what it shows in a chain: day and range give the period, the period gives the shifts,
 * and the shifts give the summary. Only the range and the open sheets are local state, so changes
 * to the tables show up without being copied in. Availability and tasks stand outside the chain
 * and do not follow the range.
 */
function StaffDetail({ person, owner, store, membership, anchor, initialRange }: DetailProps) {
  const { colors, palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // Besides being the default day, this is the date tasks are judged by. An anchor in another
  // month moves the shifts, but task status is still worked out for today.
  const today = useToday();
  const goBack = useGoBack();
  const refreshControl = useRefreshControl(usePullToRefresh());
  const updateMembership = useAppStore((state) => state.updateMembership);
  const removeMembership = useAppStore((state) => state.removeMembership);
  const openDirectConversation = useAppStore((state) => state.openDirectConversation);
  const { users, stores, memberships, wageRates, shifts: shiftTable, clockEntries, availability: availabilityTable, tasks: taskTable } =
    useTables('users', 'stores', 'memberships', 'wageRates', 'shifts', 'clockEntries', 'availability', 'tasks');
  // Wider than the parent's database. A table that a helper below reads must be in both the object
  // and the dependency list: left out of the object it stays as EMPTY_DB has it, and left out of
  // the list its changes go unseen.
  const db = useMemo(
    () => ({
      ...EMPTY_DB,
      users,
      stores,
      memberships,
      wageRates,
      shifts: shiftTable,
      clockEntries,
      availability: availabilityTable,
      tasks: taskTable,
    }),
    [users, stores, memberships, wageRates, shiftTable, clockEntries, availabilityTable, taskTable],
  );

  // After mounting, the range belongs to the control, while the day is read from anchor on each
  // render. A new anchor therefore moves the period but keeps the chosen range.
  const [range, setRange] = useState<StaffRange>(initialRange);
  // Each of these four flags mounts its sheet or dialog only while true. Opening one again starts
  // it with fresh state, and closing it drops whatever was typed.
  const [paySheet, setPaySheet] = useState(false);
  const [taskSheet, setTaskSheet] = useState(false);
  const [shiftEditor, setShiftEditor] = useState(false);
  const [removing, setRemoving] = useState(false);

  const day = anchor ?? today;
  // Memoised so that an unchanged day and range hand the same period to the shifts memo. A fresh
  // object on each render would make that memo, and the summary after it, run every time.
  const period = useMemo(() => periodFor(day, range), [day, range]);
  // The summary and the shift cards both read this one array, so the hours and cost shown cover
  // exactly the listed shifts.
  const shifts = useMemo(() => periodShifts(db, store.id, person.id, period), [db, store.id, person.id, period]);
  // Depends on the whole membership record, not just its id, so a record replaced after a pay edit
  // brings the figures up to date.
  const summary = useMemo(() => staffSummary(db, store, membership, shifts), [db, store, membership, shifts]);
  // Taken from the day, not the range: in the Month view the availability card still shows just
  // the one week that belongs to the day.
  const weekStart = weekStartOf(day);
  // The records are narrowed to this person and store before the week is applied. The view's
  // notice says where the days came from: 'carried' brings its source date, 'usual' means the
  // usual week, and any other kind reads as not set yet. With no notice, that line is left out.
  const availability = useMemo(
    () => availabilityView(availabilityRecords(db, person.id, store.id), weekStart),
    [db, person.id, store.id, weekStart],
  );
  // Takes no period, so switching between Day, Week and Month leaves the task list as it is.
  const tasks = useMemo(
    () => tasksWhere(db, { storeId: store.id, assigneeId: person.id }, today),
    [db, store.id, person.id, today],
  );

  const target = membership.weeklyHourTarget;
  // Set only in the Week view, as the target is weekly, and only for a number other than zero,
  // which would divide to Infinity or NaN. While undefined, the target block is not drawn. With 36
  // hours against 32 it is 1.125: the bar turns amber, is read out as 113 percent, and the text
  // reports 36 - 32 = 4 hours over. At exactly 1 the plain target text still shows.
  const ratio = range === 'week' && typeof target === 'number' && target !== 0 ? summary.totalHours / target : undefined;
  // Both bands count as one figure: 3 overtime hours and 1.5 double-time hours give a chip for
  // 4.5. At 0 the chip and the premium beside it are left out. The premium comes from the summary
  // and is not computed from this sum.
  const overtime = roundTo(summary.overtimeHours + summary.doubleTimeHours);
  // Takes the text before the first space, so a name without spaces stays whole. It is used in the
  // availability notice.
  const firstName = person.fullName.split(' ')[0] ?? person.fullName;

  // The header button discards this promise with void, so a failure has to be caught in here;
  // otherwise it would end as an unhandled rejection.
  const message = async () => {
    if (owner === undefined) return;
    try {
      // Awaited because the thread's route needs the conversation's id. If this throws, the push
      // is skipped and the screen stays where it is.
      const conversation = await openDirectConversation(store.id, owner.id, person.id);
      router.push(routes.chatThread(conversation.id));
    } catch {
      toast.error(MESSAGE_FAILED);
    }
  };

  // Runs from the confirm dialog; the bin button only sets the flag that shows it. Leaving is the
  // last step, since a person without a membership has no detail view to return to here.
  const remove = () => {
    removeMembership(membership.id);
    setRemoving(false);
    toast.show({ message: 'Removed. Their worked hours stay in your reports.', tone: 'neutral' });
    goBack();
  };

  // Any role other than 'manager' gets the Staff label and its colours.
  const manager = membership.role === 'manager';

  return (
    <Screen testID="staff-screen" edgeBottom={false}>
      <AppHeader
        onBack={goBack}
        right={
          <View style={styles.headerActions}>
            <IconButton
              name="message-circle"
              size={18}
              hitSize={38}
              onPress={() => void message()}
              accessibilityLabel={`Message ${person.fullName}`}
              testID="staff-message"
            />
            <IconButton
              name="trash-2"
              size={18}
              hitSize={38}
              color={palette.red}
              onPress={() => setRemoving(true)}
              accessibilityLabel={`Remove ${person.fullName}`}
              testID="staff-remove"
            />
          </View>
        }
      />
      <ScrollView
        testID="staff-scroll"
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        refreshControl={refreshControl}
      >
        <Appear delay={0} style={styles.identity}>
          <Avatar user={person} size={76} />
          <Text variant="h2" align="center" testID="staff-name">
            {person.fullName}
          </Text>
          <View style={styles.chips}>
            <Chip
              label={manager ? 'Manager' : 'Staff'}
              background={manager ? palette.lavender : colors.surfaceSunken}
              color={manager ? palette.violet : colors.text}
              testID="staff-role-chip"
            />
            {membership.status === 'invited' ? (
              <Chip label="Invite pending" background={palette.butter} color={palette.amber} testID="staff-pending-chip" />
            ) : null}
            <Chip label={`$${membership.hourlyWage.toFixed(2)}/hr`} background={palette.mint} testID="staff-wage-chip" />
          </View>
          <Text variant="callout" muted align="center" testID="staff-caption">
            {`${membership.position ?? 'Staff'} at ${store.name} · ${person.email}`}
          </Text>
        </Appear>

        <Appear delay={50} style={styles.actions}>
          <Button
            label="Assign a task"
            variant="secondary"
            size="sm"
            onPress={() => setTaskSheet(true)}
            style={styles.fill}
            testID="staff-assign-task"
          />
          <Button label="Add a shift" size="sm" onPress={() => setShiftEditor(true)} style={styles.fill} testID="staff-add-shift" />
        </Appear>

        <Appear delay={90} style={styles.section}>
          <SegmentedControl
            options={RANGE_OPTIONS}
            value={range}
            onChange={(value) => setRange(value as StaffRange)}
            testID="staff-range"
          />
          <Card testID="staff-summary" style={styles.summary}>
            <View style={styles.summaryRow}>
              <View>
                <Text variant="h1" numeric testID="staff-hours">
                  {formatHours(summary.totalHours)}
                </Text>
                <Text variant="caption" muted>{`scheduled this ${range}`}</Text>
              </View>
              <View style={styles.right}>
                <Text variant="h2" numeric testID="staff-cost">
                  {formatMoney(summary.totalPay)}
                </Text>
                <Text variant="caption" muted>
                  wage cost
                </Text>
              </View>
            </View>
            {ratio !== undefined && target !== undefined ? (
              <View style={styles.target} testID="staff-target">
                <ProgressBar
                  value={ratio}
                  height={6}
                  fill={ratio > 1 ? palette.amber : colors.text}
                  accessibilityLabel={`${Math.round(ratio * 100)} percent of target`}
                />
                <Text
                  variant="caption"
                  color={ratio > 1 ? palette.amber : colors.textSecondary}
                  testID="staff-target-text"
                >
                  {ratio > 1
                    ? `${formatHours(roundTo(summary.totalHours - target))} over their ${String(target)}h target`
                    : `Target ${String(target)}h`}
                </Text>
              </View>
            ) : null}
            {overtime > 0 ? (
              <View style={styles.overtime}>
                <Chip
                  label={`${formatHours(overtime)} overtime`}
                  background={palette.amberSoft}
                  color={palette.amber}
                  testID="staff-overtime"
                />
                <Text variant="caption" muted testID="staff-premium">
                  {`${formatMoney(summary.overtimePay)} premium`}
                </Text>
              </View>
            ) : null}
          </Card>
          <Button
            label="Edit pay and target"
            variant="secondary"
            size="sm"
            icon="edit-2"
            onPress={() => setPaySheet(true)}
            testID="staff-edit-pay"
          />
        </Appear>

        <Appear delay={120} style={styles.section}>
          <SectionHeader title="Availability" meta={formatWeekRange(weekStart)} testID="staff-availability-header" />
          <View style={[styles.box, { borderColor: colors.border }]} testID="staff-availability">
            {availability.days.map((entry) => {
              // The row adds only the weekday's first three letters and a dimmer colour for a day
              // of kind 'none'. The weekday is also the row's key, so it must not occur twice in
              // the list.
              const text = describeDay(entry);
              return (
                <View key={entry.weekday} style={styles.dayRow}>
                  <Text variant="calloutMedium" style={styles.weekday}>
                    {WEEKDAY_NAMES[entry.weekday].slice(0, 3)}
                  </Text>
                  <Text variant="callout" color={entry.kind === 'none' ? colors.textTertiary : colors.text}>
                    {text}
                  </Text>
                </View>
              );
            })}
            {availability.note !== undefined ? (
              <Text variant="callout" muted testID="staff-availability-note">
                {availability.note}
              </Text>
            ) : null}
            {availability.notice !== undefined ? (
              <Text variant="caption" muted testID="staff-availability-notice">
                {availability.notice.kind === 'carried'
                  ? `Not answered for this week — carried from ${formatShortDate(availability.notice.from)}.`
                  : availability.notice.kind === 'usual'
                    ? 'Not answered for this week — their usual week.'
                    : `${firstName} has not set their availability yet.`}
              </Text>
            ) : null}
          </View>
        </Appear>

        <Appear delay={130} style={styles.section}>
          <SectionHeader title={`Shifts this ${range}`} testID="staff-shifts-header" />
          {shifts.length === 0 ? (
            <EmptyState
              compact
              icon="calendar"
              title="No shifts in this period"
              actionLabel="Add a shift"
              onAction={() => setShiftEditor(true)}
              testID="staff-no-shifts"
            />
          ) : (
            shifts.map((shift, index) => <ShiftCard key={shift.id} shift={shift} showDate index={index} />)
          )}
        </Appear>

        <Appear delay={170} style={styles.section}>
          <SectionHeader title="Tasks" testID="staff-tasks-header" />
          {tasks.length === 0 ? (
            <EmptyState
              compact
              icon="check-circle"
              title="No tasks assigned"
              actionLabel="Assign a task"
              onAction={() => setTaskSheet(true)}
              testID="staff-no-tasks"
            />
          ) : (
            tasks.map((task, index) => (
              <TaskCard
                key={task.id}
                task={task}
                status={resolveTaskStatus(db, task, today)}
                assignees={[person]}
                index={index}
                onPress={() => router.push(routes.task(task.id))}
              />
            ))
          )}
        </Appear>
      </ScrollView>

      {paySheet ? (
        <PaySheet
          person={person}
          store={store}
          membership={membership}
          onClose={() => setPaySheet(false)}
          onSave={(patch) => {
            // The patch needs no checks here, because PaySheet calls onSave only when its wage and
            // target are valid.
            updateMembership(membership.id, patch);
            setPaySheet(false);
            toast.success('Pay details updated.');
          }}
        />
      ) : null}
      {taskSheet ? (
        <NewTaskSheet
          visible
          onClose={() => setTaskSheet(false)}
          storeId={store.id}
          createdBy={owner?.id ?? ''}
          defaultAssigneeId={person.id}
        />
      ) : null}
      {shiftEditor ? (
        <ShiftEditorSheet visible onClose={() => setShiftEditor(false)} storeId={store.id} defaultEmployeeId={person.id} />
      ) : null}
      {removing ? (
        <ConfirmRemove person={person} onConfirm={remove} onCancel={() => setRemoving(false)} />
      ) : null}
    </Screen>
  );
}

/**
 * The sheet keeps its own draft and hands it over only through onSave. onClose carries nothing, so
 * cancelling leaves the membership as it was.
 */
type PaySheetProps = {
  person: User;
  store: Store;
  membership: Membership;
  onClose: () => void;
  /**
   * Typed from payPatch itself, so a change in what that function returns is checked by the
   * compiler at the updateMembership call as well.
   */
  onSave: (patch: ReturnType<typeof payPatch>) => void;
};

/** "Pay and hours": its texts are taken from the membership when it opens. */
function PaySheet({ person, store, membership, onClose, onSave }: PaySheetProps) {
  const { palette } = useTheme();
  // Held as text, not as a number, so half-typed input such as "17." can stand in the field. A
  // wage of 17.5 starts as "17.50". The initialiser runs once per mount, so a membership that
  // changes while the sheet is open does not overwrite the typing.
  const [wage, setWage] = useState(() => membership.hourlyWage.toFixed(2));
  const [target, setTarget] = useState(() => targetFieldText(membership.weeklyHourTarget));
  const [position, setPosition] = useState(() => membership.position ?? '');
  // Worked out again on each render from the text and the store's province. An error takes the
  // field's own error line; a warning appears in amber below it, and only if there is no error.
  // Saving depends on the valid flag, not on whether a warning is present.
  const check = checkWage(wage, store.province);
  // Carries either a usable target or a failed reading. A failed one puts TARGET_ERROR under the
  // field and keeps Save disabled.
  const reading = readTarget(target);
  const minimum = minimumWage(store.province);
  // A province without a known minimum gets the general sentence instead of a figure. The field
  // receives a hint only when the check has neither error nor warning, so the messages do not pile
  // up.
  const wageHint =
    check.warning ??
    (minimum === undefined
      ? 'Enter the hourly rate you have agreed.'
      : `${store.province} general minimum is $${minimum.toFixed(2)}/hr.`);
  // Position plays no part here, so leaving it empty does not block a save.
  const valid = check.valid && reading.ok;

  const save = () => {
    // Repeats the button's disabled condition, so the rule holds however save is called, and the
    // target is read only from a reading that is ok.
    if (!valid || !reading.ok) return;
    // The wage and position go on as typed text, the target as the value already parsed; payPatch
    // turns the three into the patch.
    onSave(payPatch(wage, reading.target, position));
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title="Pay and hours"
      subtitle={person.fullName}
      height={0.7}
      leftAction={{ label: 'Cancel', onPress: onClose }}
      footer={<Button label="Save" size="lg" block onPress={save} disabled={!valid} testID="wage-save" />}
      testID="wage-sheet"
    >
      <View style={styles.form}>
        <TextField
          label="Position"
          placeholder="Barista"
          value={position}
          onChangeText={setPosition}
          autoCapitalize="words"
          testID="wage-position"
        />
        <View>
          <TextField
            label="Hourly wage (CAD)"
            value={wage}
            onChangeText={setWage}
            keyboardType="decimal-pad"
            error={check.error}
            hint={check.error === undefined && check.warning === undefined ? wageHint : undefined}
            testID="wage-input"
          />
          {check.error === undefined && check.warning !== undefined ? (
            <Text variant="caption" color={palette.amber} testID="wage-warning">
              {check.warning}
            </Text>
          ) : null}
        </View>
        <TextField
          label="Weekly hour target (optional)"
          placeholder="e.g. 32"
          value={target}
          onChangeText={setTarget}
          keyboardType="number-pad"
          error={reading.ok ? undefined : TARGET_ERROR}
          hint="Velmor flags weeks that run past this."
          testID="wage-target"
        />
        <Text variant="caption" muted>
          A new rate applies from today. Hours already worked keep the rate they were worked at, so a report or an
          export of a closed period does not change.
        </Text>
      </View>
    </Sheet>
  );
}

/**
 * Keeps no state of its own. visible is fixed to true because the parent mounts and unmounts it
 * with its removing flag.
 */
function ConfirmRemove({ person, onConfirm, onCancel }: { person: User; onConfirm: () => void; onCancel: () => void }) {
  return (
    <ConfirmDialog
      visible
      destructive
      title={`Remove ${person.fullName}?`}
      message="They lose access to this store and their upcoming shifts become open shifts. Hours they have already worked stay in your reports and payroll."
      confirmLabel="Remove"
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="staff-remove-confirm"
    />
  );
}

/**
 * Built once when the module loads, so values known only while rendering, such as theme colours
 * and the bottom inset, are added inline instead. fill also gives the two action buttons equal
 * shares of their row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: 'center' },
  content: { gap: spacing.xl, paddingTop: spacing.md },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  identity: { alignItems: 'center', gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  section: { gap: spacing.sm },
  summary: { gap: spacing.md },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  right: { alignItems: 'flex-end' },
  target: { gap: spacing.xs },
  overtime: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  weekday: { width: 48 },
  form: { gap: spacing.lg },
});
