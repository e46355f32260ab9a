// The owner's Reports tab: wage cost, hours and overtime of the active store for a day, week or month.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  addDays,
  addMonths,
  datesInRange,
  dayRange,
  EMPTY_DB,
  employeeCostsForStore,
  format,
  formatHours,
  formatLongDate,
  formatMoney,
  formatMonthYear,
  formatShortDate,
  fromDateString,
  monthRange,
  overtimeRule,
  reportableStaff,
  roundTo,
  shiftPaidHours,
  shiftsWhere,
  storesForOwner,
  toDateString,
  todayString,
  totalBreakdown,
  userById,
  weekDays,
  weekRange,
  wholeWeeksAround,
  type DateRange,
  type EmployeeCost,
  type HoursBreakdown,
  type StaffMember,
  type User,
} from '@/domain';
import { NoStoreState } from '@/shell/NoStoreState';
import { routes } from '@/shell/routes';
import { usePullToRefresh, useRefreshOnFocus, useAppStore, useTables } from '@/state';
import {
  Appear,
  Avatar,
  Chip,
  EmptyState,
  Icon,
  IconButton,
  motion,
  ProgressBar,
  radii,
  Screen,
  SectionHeader,
  SegmentedControl,
  spacing,
  stagger,
  Text,
  Touchable,
  useRefreshControl,
  useTheme,
  useToast,
  useToday,
} from '@/ui';

import { exportTextFile } from './exportTextFile';
import { buildPayrollCsv, payrollFilename } from './payrollCsv';

export const EXPORT_FAILED = 'Could not export the payroll estimate. Try again.';

/**
 * Picks the period's dates, the size of a step, the label and the layout of the chart, so a new
 * value needs a branch in each of those places.
 */
export type ReportRange = 'day' | 'week' | 'month';

const RANGE_OPTIONS = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

/** Values under the bars only up to two weeks of days. */
const MAX_VALUE_BARS = 14;
/**
 * Height of a full bar in layout units. The track style uses the same constant, so the busiest day
 * fills its track exactly.
 */
const CHART_TRACK_HEIGHT = 104;
/**
 * Days without hours still draw a sliver this high, so the column reads as an empty day and not as
 * a gap.
 */
const MIN_FILL = 3;
/**
 * In hours, so 15 minutes. The store banner and the caption on each person's row share it, and a
 * difference of exactly 0.25 is shown.
 */
const VARIANCE_SHOWN_FROM = 0.25;

const DISCLAIMER = (province: string) =>
  `Figures are a scheduling estimate based on ${province} employment standards. They exclude statutory holiday pay, vacation pay and source deductions — confirm against your payroll provider before paying.`;

/** "7 Jun – 13 Jun 2026" */
export function weekLabel(anchor: string): string {
  // The anchor may be any day of the week. The year is printed only at the end, so a week crossing
  // New Year shows the later year.
  const days = weekDays(fromDateString(anchor));
  return `${format(days[0], 'd MMM')} – ${format(days[6], 'd MMM yyyy')}`;
}

/**
 * Turns the single anchor date into the inclusive start and end used by the cost rows, the staff
 * list, the chart and the export. Week is the fall-through case.
 */
export function periodOf(anchor: string, range: ReportRange): DateRange {
  const date = fromDateString(anchor);
  if (range === 'day') return dayRange(date);
  if (range === 'month') return monthRange(date);
  return weekRange(date);
}

/**
 * Also read out as part of the export button's accessibility label, so the wording has to make
 * sense inside a sentence.
 */
export function periodLabel(anchor: string, range: ReportRange): string {
  if (range === 'day') return formatLongDate(periodOf(anchor, 'day').start);
  if (range === 'month') return formatMonthYear(fromDateString(anchor));
  return weekLabel(anchor);
}

/** The anchor one period back (-1) or forward (+1); a month step keeps the day, clamped to the month. */
export function stepAnchor(anchor: string, range: ReportRange, direction: 1 | -1): string {
  const date = fromDateString(anchor);
  // Clamping loses the original day: 31 January steps to 28 February, and stepping back gives 28
  // January. The month shown is still right, because periodOf expands any day to its whole month.
  if (range === 'month') return toDateString(addMonths(date, direction));
  // A week moves by 7 or -7 days and a day by 1 or -1, so the anchor keeps its weekday when
  // stepping through weeks.
  return toDateString(addDays(date, range === 'week' ? 7 * direction : direction));
}

/**
 * Says how much of the figure rests on punches. With 5 shifts, 0 punched reads as projected, 5 as
 * actual and 2 as part of each.
 */
export function costLabel(totals: HoursBreakdown): string {
  // Has to come first, since a period without shifts also has no punches and would otherwise be
  // labelled as projected.
  if (totals.shiftCount === 0) return 'Wage cost';
  if (totals.punchedShiftCount === 0) return 'Projected wage cost';
  if (totals.punchedShiftCount >= totals.shiftCount) return 'Actual wage cost';
  return 'Wage cost · part actual, part projected';
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** The store's punched hours against their schedule; nothing without punches or under a quarter hour. */
export function varianceText(totals: HoursBreakdown): { text: string; over: boolean } | undefined {
  // Without punches there is no worked time to compare, and the whole schedule would look like a
  // shortfall.
  if (totals.punchedShiftCount === 0) return undefined;
  // Rounding comes before the threshold test because subtraction leaves noise: 8.2 - 7.95 gives
  // slightly less than 0.25 and would be hidden, while the rounded 0.25 is shown.
  const difference = Math.round((totals.actualHours - totals.scheduledHours) * 100) / 100;
  if (Math.abs(difference) < VARIANCE_SHOWN_FROM) return undefined;
  const over = difference > 0;
  const n = totals.punchedShiftCount;
  // The hours are passed as an absolute value and the direction is carried by "over" or "under".
  // With 40 planned and 41.5 worked the difference is 1.5, shown with a plus sign as over
  // schedule.
  return {
    over,
    text:
      `${over ? '+' : ''}${formatHours(Math.abs(difference))} ${over ? 'over' : 'under'} schedule across ` +
      `${n} punched shift${plural(n)} — planned ${formatHours(totals.scheduledHours)}, ` +
      `worked ${formatHours(totals.actualHours)}.`,
  };
}

/**
 * Time and a half and double time are shown as one overtime figure. The hero, the banner and the
 * rows all use this sum, so they agree on what counts.
 */
const overtimeOf = (hours: HoursBreakdown) => roundTo(hours.overtimeHours + hours.doubleTimeHours);

/** "<hours> · <pay part><n> shift<s><variance>" under a person's name. */
export function rowCaption(row: EmployeeCost): string {
  // Someone outside labour cost gets no rate here, because their hours are listed without adding
  // wages.
  const pay = row.countInLabourCost ? `$${row.hourlyWage.toFixed(2)}/hr · ` : 'not in labour cost · ';
  let variance = '';
  if (row.punchedShiftCount > 0) {
    // Both figures are rounded to 2 decimals, so their difference is too.
    const difference = roundTo(row.actualHours - row.scheduledHours);
    // The same quarter-hour limit as the store banner, applied per person. Small differences can
    // stay hidden on the rows and still add up to a banner.
    if (Math.abs(difference) >= VARIANCE_SHOWN_FROM) {
      // The escape is a true minus sign, which matches the plus in width better than a hyphen.
      // With 40 planned and 38 worked, the absolute value 2 is formatted and the minus is put in
      // front.
      variance = ` · ${difference > 0 ? '+' : '\u2212'}${formatHours(Math.abs(difference))} vs plan`;
    }
  }
  // Total hours always lead, and the variance comes last because it is the only part that may be
  // empty.
  return `${formatHours(row.totalHours)} · ${pay}${row.shiftCount} shift${plural(row.shiftCount)}${variance}`;
}

/**
 * One chart column. The date is also the React key and is compared with today's date string to
 * find the highlighted column.
 */
type Bar = { date: string; hours: number };

/**
 * Everything shown derives from two pieces of state, range and anchor, plus the synced tables.
 * They give a period, the period gives cost rows, and the rows give the totals for the hero, the
 * banners, the insight and the export. The chart alone sums shifts directly.
 */
export function OwnerReportsScreen() {
  const { colors, palette } = useTheme();
  const toast = useToast();
  const router = useRouter();
  const today = useToday();
  const session = useAppStore((state) => state.session);
  const { users, stores: storeTable, memberships, wageRates, shifts, clockEntries } = useTables(
    'users',
    'stores',
    'memberships',
    'wageRates',
    'shifts',
    'clockEntries',
  );
  // Changing the range keeps the anchor, so going from week to month shows the month that contains
  // the same day.
  const [range, setRange] = useState<ReportRange>('week');
  // The function itself is passed, so today is read once on mount. After that only the arrows and
  // a tap on the label move the anchor.
  const [anchor, setAnchor] = useState(todayString);
  const [exporting, setExporting] = useState(false);
  // The disabled look arrives a render late; a second press in between must not export again.
  const busy = useRef(false);
  useRefreshOnFocus();
  const refreshControl = useRefreshControl(usePullToRefresh());

  // The domain functions expect a whole database, so the tables not read here come from EMPTY_DB.
  // Memoising keeps the object's identity stable, since every calculation below depends on it and
  // would otherwise run on each render.
  const db = useMemo(
    () => ({ ...EMPTY_DB, users, stores: storeTable, memberships, wageRates, shifts, clockEntries }),
    [users, storeTable, memberships, wageRates, shifts, clockEntries],
  );
  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // Falls back to the owner's first store when the session names none or names one that is not in
  // the list.
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  // The calculations depend on this string rather than on the store object, and an undefined id
  // gives them an empty result.
  const storeId = store?.id;
  const period = useMemo(() => periodOf(anchor, range), [anchor, range]);
  const rows = useMemo(
    () => (storeId ? employeeCostsForStore(db, storeId, period.start, period.end) : []),
    [db, storeId, period],
  );
  // Keyed by user id so that each cost row can find its person and membership. It is built for the
  // same period as the rows.
  const staff = useMemo(() => {
    const byUser = new Map<string, StaffMember>();
    if (storeId) for (const member of reportableStaff(db, storeId, period.start, period.end)) byUser.set(member.user.id, member);
    return byUser;
  }, [db, storeId, period]);
  // Adds up paid shift hours per day, independently of the cost rows.
  const bars = useMemo((): Bar[] => {
    if (!storeId) return [];
    // Every day starts at zero, so days without shifts keep their column. A Map iterates in
    // insertion order, which keeps the columns in the order of datesInRange.
    const hours = new Map(datesInRange(period.start, period.end).map((date) => [date, 0]));
    // The window covers whole weeks and can reach past a month's edges. Shifts on those extra days
    // are dropped in the loop, because their date has no entry in the map.
    const window = wholeWeeksAround(period);
    for (const shift of shiftsWhere(db, { storeId, start: window.start, end: window.end })) {
      const sum = hours.get(shift.date);
      // The test is against undefined and not for falsiness, because a day inside the period
      // starts at 0 and must still accept its first shift. Time off and cancelled shifts add
      // nothing.
      if (sum === undefined || shift.kind === 'time_off' || shift.status === 'cancelled') continue;
      hours.set(shift.date, sum + shiftPaidHours(shift));
    }
    return [...hours].map(([date, value]) => ({ date, hours: value }));
  }, [db, storeId, period]);
  // Sums all the rows, including any that the list later leaves out for lack of a staff entry.
  const totals = useMemo(() => totalBreakdown(rows), [rows]);
  const label = periodLabel(anchor, range);

  // Builds the file from the rows already on screen, so the export covers the same store and
  // period as the figures shown.
  const onExport = useCallback(async () => {
    // An empty report has nothing to write. The ref also refuses a second press made while the
    // first export is still running.
    if (!store || rows.length === 0 || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      // Built inside the try, so an error while composing the text ends in the same toast as one
      // while writing the file.
      const content = buildPayrollCsv({
        store,
        rows,
        userFor: (id) => userById(db, id),
        start: period.start,
        end: period.end,
        range,
      });
      const result = await exportTextFile({
        filename: payrollFilename(store.name, period.start, period.end),
        content,
        dialogTitle: `${store.name} hours`,
      });
      // An unsupported device is a normal result and not an exception, so it gets a neutral
      // message in place of the error toast.
      if (result === 'unsupported') toast.show({ message: 'Exporting is not available on this device.', tone: 'neutral' });
      else toast.success('Payroll estimate exported.');
    } catch {
      // Names, the file name and the content stay out of the log.
      console.error('[velmor] payroll export failed');
      toast.error(EXPORT_FAILED);
    } finally {
      // Runs after success, an unsupported device and failure alike. Without it, one failed export
      // would block the button until the screen is mounted again.
      busy.current = false;
      setExporting(false);
    }
  }, [db, store, rows, period, range, toast]);

  // Must stay below every hook in this component, because React needs the same hooks in the same
  // order whether or not a store exists.
  if (!owner || !store) {
    return <NoStoreState icon="trending-up" what="hours, overtime and wage cost are totalled here every week" />;
  }

  // May be missing for a province, so the overtime banner checks it before reading its label.
  const rule = overtimeRule(store.province);
  const noRules = totals.rulesUnavailable;
  const overtime = overtimeOf(totals);
  const variance = varianceText(totals);
  // Guards the average wage as well, since that divides by total hours and zero hours would give
  // NaN or infinity.
  const hasHours = rows.length > 0 && totals.totalHours > 0;
  // Keeps only rows that have a staff entry, which is what makes the lookup during rendering
  // succeed. Without hours the list is empty and the empty state shows instead.
  const listed = hasHours ? rows.filter((row) => staff.has(row.employeeId)) : [];
  // The insight names this person as having the most hours, so its wording relies on
  // employeeCostsForStore putting that row first.
  const first = listed.length > 0 ? staff.get(listed[0].employeeId)?.user : undefined;
  // Export is also off when the province has no rules, because pay is not estimated then.
  const disabled = exporting || totals.totalHours === 0 || noRules;
  // A single day would be one full-height bar, so the chart is left out. The test counts shifts
  // and not hours, so a period whose shifts total zero hours still shows it.
  const showChart = range !== 'day' && totals.shiftCount > 0;

  return (
    <Screen testID="reports-screen" edgeBottom={false}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <View style={styles.titleRow}>
          <View style={styles.titles}>
            <Text variant="h2" accessibilityRole="header">
              Reports
            </Text>
            <Text variant="caption" muted numberOfLines={1}>
              {`${store.name} · ${store.province}`}
            </Text>
          </View>
          <IconButton
            name="share-2"
            size={18}
            hitSize={40}
            background={colors.surfaceSunken}
            disabled={disabled}
            onPress={() => void onExport()}
            accessibilityLabel={`Export ${label} hours and pay as a spreadsheet`}
            testID="reports-export"
          />
        </View>
        <SegmentedControl
          options={RANGE_OPTIONS}
          value={range}
          onChange={(value) => setRange(value as ReportRange)}
          testID="reports-range"
        />
        <View style={styles.periodRow}>
          <IconButton
            name="chevron-left"
            hitSize={36}
            onPress={() => setAnchor((current) => stepAnchor(current, range, -1))}
            accessibilityLabel="Previous period"
            testID="reports-prev"
          />
          <Touchable
            onPress={() => setAnchor(todayString())}
            accessibilityRole="button"
            accessibilityLabel={`${label}. Tap to jump to today.`}
            testID="reports-period"
            style={styles.period}
          >
            <Text variant="calloutMedium" align="center" numberOfLines={1}>
              {label}
            </Text>
          </Touchable>
          <IconButton
            name="chevron-right"
            hitSize={36}
            onPress={() => setAnchor((current) => stepAnchor(current, range, 1))}
            accessibilityLabel="Next period"
            testID="reports-next"
          />
        </View>
      </View>

      <ScrollView
        testID="reports-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        <Appear>
          <Hero
            caption={costLabel(totals)}
            totals={totals}
            province={store.province}
            onFixProvince={() => router.push(routes.store(store.id))}
          />
        </Appear>

        {variance ? (
          <Appear delay={50}>
            <Banner
              icon="clock"
              color={variance.over ? palette.amber : palette.green}
              text={variance.text}
              testID="variance-banner"
            />
          </Appear>
        ) : null}

        {rule && !noRules && overtime > 0 ? (
          <Appear delay={60}>
            <Banner
              icon="info"
              color={palette.amber}
              text={`${formatHours(overtime)} of overtime at ${formatMoney(totals.overtimePay)}. ${store.province} rule: ${rule.label.toLowerCase()}.`}
              testID="overtime-banner"
            />
          </Appear>
        ) : null}

        {showChart ? (
          <Appear delay={100}>
            <SectionHeader title="Hours by day" style={styles.sectionHeader} />
            <HoursChart bars={bars} range={range} today={today} />
          </Appear>
        ) : null}

        <Appear delay={140}>
          <SectionHeader
            title="By employee"
            action="Manage team"
            onActionPress={() => router.push(routes.ownerTeam)}
            style={styles.sectionHeader}
            testID="reports-team"
          />
        </Appear>
        {!hasHours ? (
          <EmptyState
            compact
            icon="clock"
            title="No hours in this period"
            body="Schedule some shifts and the numbers will appear here."
            testID="reports-empty"
          />
        ) : (
          listed.map((row, index) => {
            // The cast holds because listed was filtered by staff.has on this same map.
            const member = staff.get(row.employeeId) as StaffMember;
            return (
              <Appear key={row.employeeId} delay={160 + stagger(index)}>
                <EmployeeRow
                  row={row}
                  member={member}
                  share={totals.totalHours > 0 ? row.totalHours / totals.totalHours : 0}
                  index={index}
                  onPress={() => router.push(routes.staff(row.employeeId, { anchor, range }))}
                />
              </Appear>
            );
          })
        )}

        {hasHours && first ? (
          <Appear delay={220}>
            <Insight user={first} range={range} average={totals.totalPay / totals.totalHours} />
          </Appear>
        ) : null}

        <Text variant="caption" color={colors.textTertiary} style={styles.disclaimer} testID="reports-disclaimer">
          {DISCLAIMER(store.province)}
        </Text>
      </ScrollView>
    </Screen>
  );
}

function Hero({
  caption,
  totals,
  province,
  onFixProvince,
}: {
  caption: string;
  totals: HoursBreakdown;
  province: string;
  /**
   * Offered only when the province has no rules, as the way to the store settings where it can be
   * changed.
   */
  onFixProvince: () => void;
}) {
  const { colors, palette } = useTheme();
  const hero = colors.hero;
  // Replaces the pay figure with an explanation and the overtime figure with a dash, so missing
  // rules are not read as zero cost. Total hours and the shift count need no rules and stay.
  const noRules = totals.rulesUnavailable;
  // Coloured only when above zero, so a period without overtime looks the same as the neighbouring
  // figures.
  const overtime = overtimeOf(totals);
  return (
    <View style={[styles.hero, { backgroundColor: palette.slate900 }]} testID="reports-hero">
      <Text variant="caption" color={hero.textMuted} testID="reports-cost-label">
        {caption}
      </Text>
      {noRules ? (
        <>
          <Text variant="h2" color={hero.text} testID="reports-no-rules">
            Not available
          </Text>
          <Text variant="callout" color={hero.textMuted}>
            {`We don't have employment standards for ${province}, so hours here are not banded into overtime and wage cost is not estimated.`}
          </Text>
          <Touchable
            onPress={onFixProvince}
            accessibilityRole="link"
            accessibilityLabel="Open store settings to change the province"
            testID="reports-fix-province"
            style={styles.fixLink}
          >
            <Text variant="calloutMedium" color={hero.text}>
              Check this store&apos;s province →
            </Text>
          </Touchable>
        </>
      ) : (
        <Text variant="display" color={hero.text} numeric testID="reports-total-pay">
          {formatMoney(totals.totalPay)}
        </Text>
      )}
      <View style={styles.figures}>
        <Figure value={formatHours(totals.totalHours)} label="TOTAL HOURS" testID="reports-total-hours" />
        <View style={[styles.figureDivider, { backgroundColor: hero.divider }]} />
        <Figure
          value={noRules ? '—' : formatHours(overtime)}
          label="OVERTIME"
          color={!noRules && overtime > 0 ? hero.tint.butterDeep : undefined}
          testID="reports-overtime"
        />
        <View style={[styles.figureDivider, { backgroundColor: hero.divider }]} />
        <Figure value={String(totals.shiftCount)} label="SHIFTS" testID="reports-shifts" />
      </View>
    </View>
  );
}

/**
 * Value and label form one accessibility element, and the label is lowercased there because some
 * screen readers spell out capitals.
 */
function Figure({ value, label, color, testID }: { value: string; label: string; color?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label.toLowerCase()}`} testID={testID}>
      <Text variant="title" numeric color={color ?? colors.hero.text}>
        {value}
      </Text>
      <Text variant="micro" tracking={0.6} color={colors.hero.textSubtle}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The icon and the text take the same colour, so the caller's choice carries the meaning, such as
 * amber for over schedule and green for under.
 */
function Banner({ icon, color, text, testID }: { icon: 'clock' | 'info'; color: string; text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.banner, { backgroundColor: colors.surface, borderColor: colors.border }]} testID={testID}>
      <Icon name={icon} size={16} color={color} />
      <Text variant="callout" color={color} style={styles.fill}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Bars are scaled to the busiest day of the period, so heights compare days within one period but
 * not between periods.
 */
function HoursChart({ bars, range, today }: { bars: Bar[]; range: ReportRange; today: string }) {
  const { colors, palette } = useTheme();
  // Starting from 0 gives a defined result for an empty list, which the fill calculation then
  // checks for.
  const max = bars.reduce((top, bar) => Math.max(top, bar.hours), 0);
  // A week has 7 columns and shows its values. A month has at least 28 columns and hides them,
  // since they would not fit.
  const showValues = bars.length <= MAX_VALUE_BARS;
  return (
    <View style={styles.chart} testID="reports-chart">
      {bars.map((bar, index) => {
        const isToday = bar.date === today;
        // Rounded to whole hours for the label and the spoken text, so 7.5 reads as 8. The height
        // uses the exact value.
        const whole = Math.round(bar.hours);
        // With a maximum of 40, a day of 10 hours is 10 / 40 * 104 = 26 high, while 1 hour comes
        // to 2.6 and is raised to 3. When every day is zero the division is skipped, as 0 / 0
        // would give NaN for a height.
        const fill = max > 0 ? Math.max(MIN_FILL, (bar.hours / max) * CHART_TRACK_HEIGHT) : MIN_FILL;
        // Converted to a date for the axis label only: a single weekday letter in a week, the day
        // number in a month.
        const day = fromDateString(bar.date);
        return (
          <View
            key={bar.date}
            accessible
            accessibilityLabel={`${formatLongDate(bar.date)}, ${whole} hours${isToday ? ', today' : ''}`}
            style={styles.bar}
            testID={`reports-bar-${bar.date}`}
          >
            <View style={[styles.track, { backgroundColor: colors.surfaceSunken }]}>
              <Appear from="none" distance={0} delay={120 + 24 * index} duration={motion.slow}>
                <View
                  style={{
                    height: fill,
                    borderRadius: radii.xs,
                    backgroundColor: isToday ? colors.text : palette.lavenderDeep,
                  }}
                />
              </Appear>
            </View>
            <Text
              variant="micro"
              weight={isToday ? '600' : undefined}
              color={isToday ? colors.text : colors.textTertiary}
              align="center"
              // A month's column is narrower than two digits: its label is wider than the column, uncut.
              numberOfLines={range === 'week' ? 1 : undefined}
              style={range === 'week' ? undefined : styles.dayOfMonth}
            >
              {format(day, range === 'week' ? 'EEEEE' : 'd')}
            </Text>
            {showValues ? (
              <Text variant="micro" color={colors.textTertiary} numberOfLines={1} testID={`reports-bar-value-${bar.date}`}>
                {`${whole}h`}
              </Text>
            ) : null}
            <View style={[styles.todayDot, { backgroundColor: isToday ? colors.text : 'transparent' }]} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * One person's line: pay or "Unpaid", their part of the store's hours as a bar, the caption, and
 * chips for having left or for overtime.
 */
function EmployeeRow({
  row,
  member,
  share,
  index,
  onPress,
}: {
  row: EmployeeCost;
  member: StaffMember;
  /**
   * A fraction from 0 to 1 of the store's total hours, not of the longest row, so 20 of 80 hours
   * fills a quarter of the bar.
   */
  share: number;
  index: number;
  onPress: () => void;
}) {
  const { colors, palette } = useTheme();
  const { user, membership } = member;
  const overtime = overtimeOf(row);
  // Turns the bar amber, adds the overtime chip and extends the spoken label, so the three always
  // appear together.
  const flagged = overtime > 0;
  const hours = formatHours(row.totalHours);
  // Used in the accessibility label only. The visible text makes the same choice further down.
  const pay = row.countInLabourCost ? formatMoney(row.totalPay) : 'unpaid';
  // Someone inactive can still have hours in the period, so the row stays and is marked. The date
  // is added when the membership has one, and an active member gets undefined, which hides the
  // chip.
  const left =
    membership.status === 'inactive'
      ? membership.endedAt
        ? `Left ${formatShortDate(membership.endedAt)}`
        : 'Left'
      : undefined;
  return (
    <Touchable
      onPress={onPress}
      pressedScale={0.985}
      accessibilityRole="button"
      accessibilityLabel={`${user.fullName}, ${hours}, ${pay}${flagged ? `, ${formatHours(overtime)} overtime` : ''}`}
      testID={`report-row-${row.employeeId}`}
      style={[styles.row, { borderBottomColor: colors.border }]}
    >
      <Avatar user={user} size={40} />
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.fill}>
            {user.fullName}
          </Text>
          {row.countInLabourCost ? (
            <Text variant="bodyMedium" numeric>
              {formatMoney(row.totalPay)}
            </Text>
          ) : (
            <Text variant="callout" muted>
              Unpaid
            </Text>
          )}
        </View>
        <ProgressBar
          value={share}
          height={5}
          fill={flagged ? palette.amber : colors.text}
          delay={40 * index}
          accessibilityLabel={`${Math.round(share * 100)} percent of store hours`}
        />
        <Text variant="caption" muted>
          {rowCaption(row)}
        </Text>
        {left || flagged ? (
          <View style={styles.chips}>
            {left ? <Chip label={left} background={colors.surfaceSunken} color={colors.textSecondary} /> : null}
            {flagged ? <Chip label={`${formatHours(overtime)} OT`} background={palette.amberSoft} color={palette.amber} /> : null}
          </View>
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * The average is total pay over total hours, so overtime premiums raise it above the plain hourly
 * rates. The caller renders this only when hours are above zero.
 */
function Insight({ user, range, average }: { user: User; range: ReportRange; average: number }) {
  const { palette } = useTheme();
  // Takes the text before the first space. A name without spaces is used whole.
  const firstName = user.fullName.split(' ')[0];
  return (
    <View style={[styles.insight, { backgroundColor: palette.mint }]} testID="reports-insight">
      <Icon name="zap" size={16} color={palette.ink} />
      <Text variant="callout" color={palette.ink} style={styles.fill}>
        {`${firstName} is carrying the most hours this ${range}. Average wage across the store is ${formatMoney(average)}/hr.`}
      </Text>
    </View>
  );
}

/**
 * The chart's fixed height has to hold the track plus the day label, the optional value and the
 * today dot, so raising CHART_TRACK_HEIGHT means raising that height too. The dot is always laid
 * out and merely transparent on other days, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.sm, borderBottomWidth: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1 },
  periodRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  period: { flex: 1, paddingVertical: spacing.sm },
  content: { paddingTop: spacing.lg, paddingBottom: spacing.giant, gap: spacing.md },
  hero: { borderRadius: radii.xl, padding: spacing.xl, gap: spacing.sm },
  fixLink: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  figure: { flex: 1, gap: spacing.xxs },
  figureDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginHorizontal: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  sectionHeader: { marginTop: spacing.md, marginBottom: spacing.sm },
  chart: { flexDirection: 'row', alignItems: 'flex-end', height: 150, gap: 2 },
  bar: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xxs },
  track: {
    width: '100%',
    maxWidth: 30,
    height: CHART_TRACK_HEIGHT,
    borderRadius: radii.xs,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  dayOfMonth: { width: 18, fontSize: 8.5 },
  todayDot: { width: 4, height: 4, borderRadius: 2 },
  row: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  rowBody: { flex: 1, gap: spacing.xs },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.xs, flexWrap: 'wrap' },
  insight: { flexDirection: 'row', gap: spacing.sm, padding: spacing.lg, borderRadius: radii.lg, marginTop: spacing.md },
  disclaimer: { marginTop: spacing.md },
});
