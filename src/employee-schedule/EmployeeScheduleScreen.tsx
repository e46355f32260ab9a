// The employee's Schedule tab: a day and a period of their own shifts, what waits for them, open shifts and time off.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  addDays,
  answerFor,
  availabilityRecords,
  EMPTY_DB,
  formatHours,
  formatLongDate,
  formatMoney,
  fromDateString,
  OFFER_PROBLEM_MESSAGE,
  offersForUser,
  offersFromUser,
  openRequestsFor,
  openShiftsForStore,
  shiftById,
  shiftPaidHours,
  storesForEmployee,
  timeOffForEmployee,
  toDateString,
  todayString,
  userById,
  visibleShiftsForEmployee,
  weekFromParam,
  type OfferProblem,
  type Shift,
  type ShiftOffer,
  type TimeOffRequest,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, usePullToRefresh, useRefreshOnFocus, useTables } from '@/state';
import {
  Appear,
  CalendarStrip,
  Chip,
  EmptyState,
  Icon,
  layout,
  ProgressBar,
  radii,
  Screen,
  SectionHeader,
  SegmentedControl,
  spacing,
  Text,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

import { AvailabilityPrompt } from './AvailabilityPrompt';
import { OfferCard } from './OfferCard';
import { OfferShiftSheet } from './OfferShiftSheet';
import { PillButton } from './PillButton';
import {
  overtimeFlags,
  requestStore,
  schedulePeriod,
  schedulePeriodLabel,
  scheduleTotals,
  weeklyTarget,
  type ScheduleRange,
} from './scheduleFigures';
import { ShiftCard } from './ShiftCard';
import { ShiftRequestCard } from './ShiftRequestCard';
import { TimeOffCard } from './TimeOffCard';
import { TimeOffSheet } from './TimeOffSheet';
import { useAnswerRequest } from './useAnswerRequest';

/**
 * The values have to be members of ScheduleRange. The segmented control's onChange casts its value
 * to that type without checking it, so a wrong entry here would reach schedulePeriod unnoticed by
 * the compiler.
 */
const RANGE_OPTIONS = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

/**
 * Reach of the calendar marks on each side of the selected day: 45 before, the day itself and 45
 * after, 91 dates in all. It is independent of the Day, Week or Month choice.
 */
const MARK_DAYS = 45;
/**
 * Caps the cards under Completed but not the hours line beneath them, which counts all past shifts
 * in the period.
 */
const COMPLETED_SHOWN = 6;
/**
 * Applied after cancelled requests are dropped, so these places go to requests that still matter.
 */
const TIME_OFF_SHOWN = 4;
const SHIFT_GONE = 'That shift is gone.';

/**
 * The parentheses make the fallback cover both gaps: no code at all, and a code without a message.
 * Without them, ?? would belong to the undefined branch only, and a code with no message would
 * yield undefined as the toast text.
 */
const problemText = (code: OfferProblem | undefined) => (code ? OFFER_PROBLEM_MESSAGE[code] : undefined) ?? SHIFT_GONE;

/**
 * Two pieces of state steer most of the screen: selected and range give the period, and the period
 * gives the shifts and totals. The day, upcoming and completed lists are all cut from that one set
 * of shifts, so they can't disagree. Offers, requests, open shifts and time off don't depend on
 * the period and stay put when it changes.
 */
export function EmployeeScheduleScreen() {
  const { colors, palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const today = useToday();
  const session = useAppStore((state) => state.session);
  const claimOpenShift = useAppStore((state) => state.claimOpenShift);
  const coverShift = useAppStore((state) => state.coverShift);
  const declineOffer = useAppStore((state) => state.declineOffer);
  const withdrawOffer = useAppStore((state) => state.withdrawOffer);
  const cancelTimeOff = useAppStore((state) => state.cancelTimeOff);
  // Limits which tables the screen works from. Those not listed stay as EMPTY_DB has them, so a
  // domain helper that starts to need another table requires its name here as well.
  const tables = useTables(
    'users',
    'stores',
    'memberships',
    'wageRates',
    'shifts',
    'clockEntries',
    'shiftOffers',
    'timeOffRequests',
    'availability',
    'shiftRequests',
  );
  // Passes the function itself, not its result, so React calls it once for the first render. After
  // that, selected changes only when the user picks a date or taps an upcoming shift, while today
  // follows useToday. The two can differ, which is why the heading compares them. The time-off
  // sheet gets selected as its default date only when it is later than today.
  const [selected, setSelected] = useState(todayString);
  // Starting on week means the target bar can appear at once, since a target is worked out for
  // that range alone.
  const [range, setRange] = useState<ScheduleRange>('week');
  const [timeOffOpen, setTimeOffOpen] = useState(false);
  // Holds the shift being offered and also serves as the sheet's open flag: a shift opens
  // OfferShiftSheet, undefined closes it. One value for both means the sheet can't be open without
  // a shift.
  const [offering, setOffering] = useState<Shift | undefined>(undefined);
  const answers = useAnswerRequest();
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());

  // Live tables are spread last so they replace the empty defaults. Nearly every memo below
  // depends on db, so its identity must change only when tables does.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  // userId is taken from the user record found, not from the session, so an id without a record
  // ends in the early return below. The fallback only keeps the argument a string while the hooks
  // run.
  const user = userById(db, session?.userId);
  const userId = user?.id ?? '';
  const stores = useMemo(() => storesForEmployee(db, userId), [db, userId]);
  // Memoised for its identity as much as its cost: the period object is a dependency of both
  // periodShifts and totals, and a new object on each render would rerun them.
  const period = useMemo(() => schedulePeriod(selected, range), [selected, range]);
  // The single query behind the day, upcoming and completed lists, which only filter it further. A
  // shift outside the period therefore appears in none of them, though its date may still be
  // marked on the calendar.
  const periodShifts = useMemo(
    () => visibleShiftsForEmployee(db, userId, period.start, period.end),
    [db, userId, period],
  );
  // Uses its own window around the selected day, so dates beyond the current period are marked
  // too. The Set merges several shifts on one date into a single mark. Picking another date moves
  // the window along with it.
  const marked = useMemo(() => {
    // addDays works on a Date while the shift query takes date strings, hence the conversion to a
    // Date here and back to strings on the next two lines.
    const day = fromDateString(selected);
    const first = toDateString(addDays(day, -MARK_DAYS));
    const last = toDateString(addDays(day, MARK_DAYS));
    return new Set(visibleShiftsForEmployee(db, userId, first, last).map((shift) => shift.date));
  }, [db, userId, selected]);
  const totals = useMemo(() => scheduleTotals(db, userId, period), [db, userId, period]);
  // Asks for all of the employee's stores, not just the active one, so neighbouring cards can
  // belong to different stores and each needs its own store lookup.
  const openShifts = useMemo(
    () => openShiftsForStore(db, stores.map((store) => store.id), today),
    [db, stores, today],
  );
  // Works on the same openShifts list that is rendered, and the render asks it by shift id. Since
  // db is a dependency, the flags are worked out again after a claim or any other table change.
  const flagged = useMemo(() => overtimeFlags(db, userId, stores, openShifts), [db, userId, stores, openShifts]);

  const openOffer = useCallback((shift: Shift) => setOffering(shift), []);
  // Given to the upcoming cards. Changing selected moves the calendar, the day section and the
  // period together, because all three derive from it. Cards in the day section open the offer
  // sheet instead.
  const selectDate = useCallback((shift: Shift) => setSelected(shift.date), []);
  // Given to every card under "Shifts you could pick up". coverShift may refuse, so the success
  // toast waits for result.ok and a refusal goes through problemText.
  const cover = useCallback(
    (offer: ShiftOffer) => {
      const result = coverShift(offer.id, userId);
      if (result.ok) toast.success('Shift is yours. Everyone has been told.');
      else toast.show({ message: problemText(result.error), tone: 'neutral' });
    },
    [coverShift, userId, toast],
  );
  // Handed to a card only when the offer names this employee in toEmployeeId. Other offers in the
  // same list get no decline handler, because nobody is waiting for this person's answer in
  // particular.
  const pass = useCallback(
    (offer: ShiftOffer) => {
      declineOffer(offer.id, userId);
      toast.show({ message: 'Passed. They know it is still theirs.', tone: 'neutral' });
    },
    [declineOffer, userId, toast],
  );
  // Used by the cards of the employee's own offers. The action takes the offer id alone, unlike
  // cover and pass, which also say who is acting.
  const takeBack = useCallback(
    (offer: ShiftOffer) => {
      withdrawOffer(offer.id);
      toast.show({ message: 'Offer taken down. The shift is still yours.', tone: 'neutral' });
    },
    [withdrawOffer, toast],
  );
  // The time-off list leaves out requests with status "cancelled", so a withdrawn one drops out
  // once the tables show that status. No local list has to be updated here.
  const withdrawTimeOff = useCallback(
    (request: TimeOffRequest) => {
      cancelTimeOff(request.id);
      toast.show({ message: 'Request withdrawn.', tone: 'neutral' });
    },
    [cancelTimeOff, toast],
  );

  // Sits below the last hook, as React requires, and narrows user for the code after it. What
  // follows is plain calculation on each render; a useMemo or useCallback added further down would
  // break the hook order whenever user is missing.
  if (!user) return null;

  // Shown twice, above the totals and in the Upcoming heading, so both name the same period.
  const label = schedulePeriodLabel(selected, range);
  // Filters the period's shifts without a new query, which works because the period is built
  // around the selected day.
  const dayShifts = periodShifts.filter((shift) => shift.date === selected);
  // Compares dates as strings, which needs a format that sorts in time order, such as
  // year-month-day. Only the date counts, so a shift today stays here even after its end time. The
  // next line uses the exact opposite test, so each shift lands in one list and never in both.
  const upcoming = periodShifts.filter((shift) => shift.date >= today);
  const past = periodShifts.filter((shift) => shift.date < today);
  // Takes the last six and turns them round, so the latest comes first, provided periodShifts is
  // in ascending order. With eight past shifts, indexes 2 to 7 are kept and shown from 7 down to
  // 2. slice makes a copy, so reverse leaves past as it was.
  const completed = past.slice(-COMPLETED_SHOWN).reverse();
  // Adds up all of past rather than the trimmed list, so with more than six past shifts the total
  // covers more than the cards show.
  const completedHours = past.reduce((sum, shift) => sum + shiftPaidHours(shift), 0);
  // A weekly target means nothing against a day or a month, so those ranges get 0. The render
  // treats 0 as no target and leaves TargetBar out, which also keeps it from dividing by zero.
  const target = range === 'week' ? weeklyTarget(db, userId, stores) : 0;
  // Looks among the employee's own stores first and then in the whole table, so a shift at a store
  // missing from the first list can still show its name.
  const storeOf = (shift: Shift) => stores.find((store) => store.id === shift.storeId) ?? db.stores.find((store) => store.id === shift.storeId);
  const requests = openRequestsFor(db, userId);
  const forMe = offersForUser(db, userId);
  const mine = offersFromUser(db, userId);
  // Filters before cutting. In the other order, four cancelled requests at the front would leave
  // the list empty even with live ones behind them.
  const timeOff = timeOffForEmployee(db, userId)
    .filter((request) => request.status !== 'cancelled')
    .slice(0, TIME_OFF_SHOWN);
  // The one store that both time off and availability apply to. It can be undefined, so the
  // availability prompt, the time-off sheet and the Request action each check it first.
  const toRequest = requestStore(stores, session?.activeStoreId);
  // The same value drives the prompt, the answer lookup and the route that opens, so the week
  // asked about is the week the user lands on.
  const nextWeek = weekFromParam('next', today);
  // Without a store the value isn't displayed, since the prompt is rendered only when toRequest
  // exists. "missing" just gives the variable a valid value in that case.
  const answer = toRequest ? answerFor(availabilityRecords(db, userId, toRequest.id), nextWeek) : 'missing';

  // A plain function because it comes after the early return, where useCallback isn't allowed. It
  // uses the same toast pattern as cover, and the list updates through the tables.
  const claim = (shift: Shift) => {
    const result = claimOpenShift(shift.id, userId);
    if (result.ok) toast.success('Shift picked up.');
    else toast.show({ message: problemText(result.error), tone: 'neutral' });
  };

  // Decides whether a card in the day section opens the offer sheet. Entries of another kind and
  // shifts before today get no press handler. A shift dated today still qualifies whatever its
  // start time, since only the date is compared.
  const offerable = (shift: Shift) => shift.kind === 'shift' && shift.date >= today;

  // Bottom edge and padding are switched off on Screen because the header and the scroll content
  // bring their own, including room for the tab bar. The delays grow from 30 to 220 down the page
  // so that sections appear in reading order; a new section should take a value between its
  // neighbours'.
  return (
    <Screen testID="employee-schedule-screen" edgeBottom={false} padded={false}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text variant="h2" accessibilityRole="header">
          My schedule
        </Text>
        <CalendarStrip value={selected} onChange={setSelected} markedDates={marked} showMonthLabel={false} testID="employee-calendar" />
      </View>

      <ScrollView
        testID="employee-schedule-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        <Appear distance={0} testID="schedule-day" style={styles.section}>
          <SectionHeader title={selected === today ? 'Today' : formatLongDate(selected)} />
          {dayShifts.length === 0 ? (
            <EmptyState
              compact
              icon="calendar"
              illustration="schedule"
              title="Nothing scheduled"
              body="Enjoy the day off — or check the open shifts below."
              testID="employee-day-empty"
            />
          ) : (
            dayShifts.map((shift, index) => (
              <ShiftCard
                key={shift.id}
                shift={shift}
                store={storeOf(shift)}
                index={index}
                highlighted={shift.date === today}
                onPress={offerable(shift) ? openOffer : undefined}
              />
            ))
          )}
        </Appear>

        {requests.length > 0 ? (
          <Appear delay={30} testID="schedule-requests" style={styles.section}>
            <SectionHeader title="Asked to work" />
            {requests.map(({ request, shift }, index) => (
              <ShiftRequestCard
                key={request.id}
                request={request}
                shift={shift}
                from={userById(db, request.createdBy)}
                store={stores.length > 1 ? storeOf(shift) : undefined}
                busy={answers.busyId === request.id}
                onAccept={answers.accept}
                onDecline={answers.decline}
                index={index}
              />
            ))}
          </Appear>
        ) : null}

        {forMe.length > 0 ? (
          <Appear delay={40} testID="schedule-offers-for-me" style={styles.section}>
            <SectionHeader title="Shifts you could pick up" />
            {forMe.map((offer, index) => (
              <OfferCard
                key={offer.id}
                offer={offer}
                shift={shiftById(db, offer.shiftId)}
                from={userById(db, offer.fromEmployeeId)}
                index={index}
                onCover={cover}
                onDecline={offer.toEmployeeId === userId ? pass : undefined}
              />
            ))}
          </Appear>
        ) : null}

        {mine.length > 0 ? (
          <Appear delay={50} testID="schedule-my-offers" style={styles.section}>
            <SectionHeader title="Shifts you have offered" />
            {mine.map((offer, index) => (
              <OfferCard
                key={offer.id}
                offer={offer}
                shift={shiftById(db, offer.shiftId)}
                to={offer.toEmployeeId ? userById(db, offer.toEmployeeId) : undefined}
                index={index}
                onWithdraw={takeBack}
              />
            ))}
          </Appear>
        ) : null}

        <Appear delay={60} style={styles.section}>
          <SegmentedControl
            options={RANGE_OPTIONS}
            value={range}
            onChange={(value) => setRange(value as ScheduleRange)}
            testID="employee-range"
          />
          <View style={[styles.hero, { backgroundColor: palette.slate900 }]} testID="schedule-totals">
            <Text variant="caption" color={colors.hero.textMuted} testID="schedule-period">
              {label}
            </Text>
            <View style={styles.heroRow}>
              <View style={styles.fill}>
                <Text variant="display" numeric color={colors.hero.text} testID="schedule-hours">
                  {formatHours(totals.hours)}
                </Text>
                <Text variant="caption" color={colors.hero.textMuted}>
                  scheduled
                </Text>
              </View>
              <View style={styles.payBlock}>
                <Text variant="h2" numeric color={colors.hero.accent} testID="schedule-pay">
                  {formatMoney(totals.pay)}
                </Text>
                <Text variant="caption" color={colors.hero.textMuted}>
                  estimated gross
                </Text>
              </View>
            </View>
            {target > 0 ? <TargetBar hours={totals.hours} target={target} /> : null}
            {totals.overtime > 0 ? (
              <Chip
                label={`${formatHours(totals.overtime)} overtime`}
                background={colors.hero.fill}
                color={colors.hero.tint.butterDeep}
                style={styles.chip}
                testID="schedule-overtime"
              />
            ) : null}
          </View>
          <Text variant="caption" color={colors.textTertiary} testID="schedule-disclaimer">
            {"Before tax and deductions. Your employer's payroll is the final word."}
          </Text>
        </Appear>

        <Appear delay={100} testID="schedule-upcoming" style={styles.section}>
          <SectionHeader title={`Upcoming · ${label}`} />
          {upcoming.length === 0 ? (
            <EmptyState
              compact
              icon="clock"
              title="No upcoming shifts in this period"
              body="Try a wider range, or check back after your manager publishes."
              testID="schedule-upcoming-empty"
            />
          ) : (
            upcoming.map((shift, index) => (
              <ShiftCard key={shift.id} shift={shift} store={storeOf(shift)} showDate index={index} onPress={selectDate} />
            ))
          )}
        </Appear>

        {openShifts.length > 0 ? (
          <Appear delay={140} testID="schedule-open-shifts" style={styles.section}>
            <SectionHeader title="Open shifts" />
            {openShifts.map((shift, index) => {
              // Read once so that the spoken label and the amber note agree. It is only advice:
              // the button stays enabled and calls claim in both cases.
              const warn = flagged.has(shift.id);
              return (
                <View key={shift.id} style={styles.openShift}>
                  <ShiftCard shift={shift} store={storeOf(shift)} showDate index={index} />
                  <PillButton
                    label="Pick up this shift"
                    accessibilityLabel={`Pick up the ${formatLongDate(shift.date)} shift${warn ? '. This would put you into overtime' : ''}`}
                    haptic="medium"
                    pressedScale={0.96}
                    onPress={() => claim(shift)}
                    testID={`schedule-claim-${shift.id}`}
                  />
                  {warn ? (
                    <Text variant="caption" color={palette.amber} testID={`schedule-claim-overtime-${shift.id}`}>
                      This would put you into overtime for that week.
                    </Text>
                  ) : null}
                </View>
              );
            })}
          </Appear>
        ) : null}

        {past.length > 0 ? (
          <Appear delay={180} testID="schedule-completed" style={styles.section}>
            <SectionHeader title="Completed" />
            {completed.map((shift, index) => (
              <ShiftCard key={shift.id} shift={shift} store={storeOf(shift)} showDate index={index} />
            ))}
            <Text variant="caption" muted testID="schedule-completed-hours">
              {`${formatHours(completedHours)} worked so far in this period.`}
            </Text>
          </Appear>
        ) : null}

        <Appear delay={200} testID="schedule-time-off" style={styles.section}>
          <SectionHeader
            title="Time off"
            action="Request"
            onActionPress={() => {
              // The sheet is mounted only when there is a store. Setting the flag without one
              // would show nothing now, but the sheet would spring open as soon as a store
              // arrived.
              if (toRequest) setTimeOffOpen(true);
            }}
            testID="time-off"
          />
          {timeOff.length === 0 ? (
            <EmptyState
              compact
              icon="calendar"
              title="No time off booked"
              body="Ask for a day off and your manager will approve or decline it."
              testID="employee-time-off-empty"
            />
          ) : (
            timeOff.map((request, index) => (
              <TimeOffCard key={request.id} request={request} index={index} onCancel={withdrawTimeOff} />
            ))
          )}
        </Appear>

        {toRequest ? (
          <Appear delay={220} style={styles.section}>
            <SectionHeader title="Availability" />
            <AvailabilityPrompt
              weekStart={nextWeek}
              answer={answer}
              storeName={toRequest.name}
              onOpen={() => router.push(routes.availability(nextWeek))}
              testID="schedule-availability-prompt"
            />
          </Appear>
        ) : null}

        <Touchable
          onPress={() => router.push(routes.announcements)}
          pressedScale={0.985}
          accessibilityRole="button"
          accessibilityLabel="Read store announcements"
          testID="employee-announcements-link"
          style={[styles.link, { borderColor: colors.border, backgroundColor: colors.background }]}
        >
          <Icon name="volume-2" size={18} color={colors.text} />
          <View style={styles.fill}>
            <Text variant="bodyMedium">Store announcements</Text>
            <Text variant="caption" muted>
              Updates from your manager
            </Text>
          </View>
          <Icon name="chevron-right" size={18} color={colors.textTertiary} />
        </Touchable>
      </ScrollView>

      {toRequest ? (
        <TimeOffSheet
          visible={timeOffOpen}
          onClose={() => setTimeOffOpen(false)}
          storeId={toRequest.id}
          employeeId={userId}
          defaultDate={selected > today ? selected : undefined}
        />
      ) : null}
      <OfferShiftSheet
        visible={offering !== undefined}
        onClose={() => setOffering(undefined)}
        shift={offering}
        employeeId={userId}
      />
    </Screen>
  );
}

/**
 * Expects a target above zero, which the caller checks, because the bar's value is hours divided
 * by target. For 36 hours against 40 the value is 0.9 and the caption counts the 4 hours left; for
 * 44 it is 1.1 and the caption counts 4 hours over.
 */
function TargetBar({ hours, target }: { hours: number; target: number }) {
  const { colors } = useTheme();
  const hero = colors.hero;
  // Strictly greater, so hitting the target exactly keeps the normal colour and reads as zero
  // hours to go.
  const over = hours > target;
  const caption = over
    ? `${formatHours(hours - target)} over your ${target}h target`
    : `${formatHours(Math.max(0, target - hours))} to your ${target}h target`;
  // The ratio is passed on as it is, so it exceeds 1 when the employee is over target. The change
  // of fill colour and caption is what tells that state apart from a bar that is just full.
  return (
    <View style={styles.target} testID="schedule-target">
      <ProgressBar
        value={hours / target}
        height={6}
        track={hero.fill}
        fill={over ? hero.tint.butterDeep : hero.accent}
        accessibilityLabel={`${formatHours(hours)} of a ${target} hour target`}
      />
      <Text variant="caption" color={hero.textMuted} testID="schedule-target-caption">
        {caption}
      </Text>
    </View>
  );
}

/**
 * In content, paddingBottom takes precedence over the general padding and leaves room for the tab
 * bar beneath the last link. alignSelf on chip keeps it as wide as its label, as a column would
 * otherwise stretch it across the card. In heroRow, flex-end lines up the captions under the large
 * hours figure and the smaller pay figure.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: {
    padding: spacing.lg,
    gap: 20,
    paddingBottom: layout.tabBarHeight + spacing.giant,
  },
  section: { gap: spacing.sm },
  hero: { borderRadius: radii.xl, padding: spacing.lg, gap: spacing.md },
  heroRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  payBlock: { alignItems: 'flex-end' },
  target: { gap: spacing.xs },
  chip: { alignSelf: 'flex-start' },
  openShift: { gap: spacing.sm },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
  },
});
