/*
 * Checks the owner's hours-and-pay report from two sides. The exported helpers that step periods
 * and word captions are called directly with fixed inputs, while the screen itself is mounted in a
 * test router over a seeded app store. Screen tests go through open(), which writes the database
 * and session before rendering, then read what is shown through test ids. The clock is frozen on
 * 10 June 2026, so "this week" is 7 to 13 June in all of them. The file export is mocked, and its
 * recorded calls and chosen results drive the export tests. State and timers are put back after
 * each test, because the store is shared by the whole module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { EMPTY_BREAKDOWN, type Database, type EmployeeCost, type HoursBreakdown } from '@/domain';
import { exportTextFile } from '@/owner-team/exportTextFile';
import {
  costLabel,
  OwnerReportsScreen,
  periodLabel,
  rowCaption,
  stepAnchor,
  varianceText,
  type ReportRange,
} from '@/owner-team/OwnerReportsScreen';
import { useAppStore } from '@/state';
import { ToastProvider } from '@/ui';

import { openRouter } from '../../../tests/shell/support';
import { clockEntry, db as database, membership, shift, store, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

// Jest hoists this above the imports, so the screen gets the mock as well and no export test
// writes or shares a real file.
jest.mock('@/owner-team/exportTextFile', () => ({ exportTextFile: jest.fn(), removeExportedFiles: jest.fn() }));

const exported = jest.mocked(exportTextFile);
/**
 * Taken at load time, before any test seeds the store, so it holds the untouched state that
 * afterEach puts back.
 */
const INITIAL = useAppStore.getState();

/**
 * The owner earns 0 and is kept out of labour cost, so Ana's 20 an hour is the one wage behind the
 * money figures. Her single default shift counts 8 hours, hence $160.00. Pass 'XX' for a province
 * that has no overtime rules.
 */
function seeded(province = 'ON', shifts = [shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-09' })]): Database {
  return database({
    users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' }), user('u_ana', { fullName: 'Ana Lopez' })],
    stores: [store('st_a', { name: 'Corner Shop #2', province })],
    memberships: [
      membership('st_a', 'u_owner', { hourlyWage: 0, countInLabourCost: false }),
      membership('st_a', 'u_ana', { hourlyWage: 20 }),
    ],
    shifts,
  });
}

/**
 * An empty page for the routes the screen links to; the tests need the path to resolve, not its
 * content.
 */
const StandIn = () => null;

/**
 * The store is filled before the router mounts, so the first render already sees a hydrated
 * database and a signed-in owner with st_a active.
 */
async function open(db: Database = seeded()) {
  useAppStore.setState({
    db,
    hydrated: true,
    session: { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' },
  });
  return openRouter(
    {
      'owner/reports': () => inApp(<ToastProvider><OwnerReportsScreen /></ToastProvider>),
      'owner/team': StandIn,
      'store/[id]': StandIn,
      'staff/[id]': StandIn,
    },
    '/owner/reports',
  );
}

const exportButton = () => screen.getByTestId('reports-export');
/**
 * Reads the raw children prop, so it suits elements whose child is one plain string; several
 * children would come back as an array and fail the comparison.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

async function press(id = 'reports-export') {
  await fireEvent.press(screen.getByTestId(id));
}

beforeEach(() => {
  jest.useFakeTimers();
  // a Wednesday mid-morning in Toronto
  jest.setSystemTime(new Date('2026-06-10T14:30:00.000Z'));
  // mockReset drops the recorded calls and any implementation a test left behind, such as a
  // promise that never settles, before the default answer is set again.
  exported.mockReset().mockResolvedValue('shared');
});

afterEach(() => {
  jest.useRealTimers();
  // The second argument replaces the state instead of merging it, so keys a test added do not
  // survive into the next one.
  useAppStore.setState(INITIAL, true);
});

const totals = (extra: Partial<HoursBreakdown>): HoursBreakdown => ({ ...EMPTY_BREAKDOWN, ...extra });

describe('periods', () => {
  // A month step keeps the day of the month unless the target month is shorter, and then takes its
  // last day: 31 January goes to 28 February, or to 29 February in 2028. Weeks move seven calendar
  // days and days move one, across month and year ends. Two rows also touch 8 March 2026, when
  // clocks in Toronto go forward and the day has 23 hours.
  it.each<[ReportRange, string, 1 | -1, string]>([
    ['month', '2026-01-31', 1, '2026-02-28'],
    ['month', '2028-01-31', 1, '2028-02-29'],
    ['month', '2026-03-31', -1, '2026-02-28'],
    ['month', '2026-12-15', 1, '2027-01-15'],
    ['month', '2027-01-31', -1, '2026-12-31'],
    ['week', '2026-12-29', 1, '2027-01-05'],
    ['week', '2026-01-02', -1, '2025-12-26'],
    ['week', '2026-03-04', 1, '2026-03-11'],
    ['day', '2026-12-31', 1, '2027-01-01'],
    ['day', '2028-02-28', 1, '2028-02-29'],
    ['day', '2026-03-09', -1, '2026-03-08'],
  ])('a %s step from %s by %d lands on %s', (range, anchor, direction, expected) => {
    expect(stepAnchor(anchor, range, direction)).toBe(expected);
  });

  // A week runs Sunday to Saturday around its anchor and prints the year once, taken from its last
  // day: the week of 31 December 2026 ends on 2 January, so it reads 2027.
  it.each<[ReportRange, string, string]>([
    ['week', '2026-06-10', '7 Jun – 13 Jun 2026'],
    ['week', '2026-12-31', '27 Dec – 2 Jan 2027'],
    ['day', '2026-06-10', 'Wed, 10 Jun 2026'],
    ['month', '2026-02-14', 'February 2026'],
  ])('labels a %s at %s as "%s"', (range, anchor, expected) => {
    expect(periodLabel(anchor, range)).toBe(expected);
  });
});

describe('captions', () => {
  // The wording depends on how many shifts have punches: 0 of 3 is projected, 3 of 3 actual, 1 of
  // 3 mixed. With no shifts both counts are 0, which would fit "none punched" and "all punched"
  // alike, so that case has its own neutral wording.
  it.each([
    ['no shifts', totals({}), 'Wage cost'],
    ['no punches', totals({ shiftCount: 3 }), 'Projected wage cost'],
    ['every shift punched', totals({ shiftCount: 3, punchedShiftCount: 3 }), 'Actual wage cost'],
    ['some punched', totals({ shiftCount: 3, punchedShiftCount: 1 }), 'Wage cost · part actual, part projected'],
  ])('the cost caption with %s', (_, breakdown, expected) => {
    expect(costLabel(breakdown)).toBe(expected);
  });

  // The banner starts at exactly a quarter hour either way. 40.25 − 40 is 0.25 and shows; 40.24 is
  // 0.24 off, about 14 minutes, and stays silent. Time over carries a plus sign, time under
  // carries none.
  it.each([
    [40.24, undefined],
    [39.76, undefined],
    [40.25, '+15m over schedule across 5 punched shifts — planned 40h, worked 40h 15m.'],
    [39.75, '15m under schedule across 5 punched shifts — planned 40h, worked 39h 45m.'],
  ])('the variance banner for 40h planned and %sh worked', (actual, expected) => {
    const breakdown = totals({ shiftCount: 5, punchedShiftCount: 5, scheduledHours: 40, actualHours: actual });
    expect(varianceText(breakdown)?.text).toBe(expected);
  });

  it('shows no variance without punches', () => {
    // The 3 hours of difference are far past the quarter-hour limit, so it is the absence of
    // punched shifts that must suppress the banner.
    expect(varianceText(totals({ shiftCount: 2, scheduledHours: 0, actualHours: 3 }))).toBeUndefined();
  });

  const row = (extra: Partial<EmployeeCost>): EmployeeCost => ({
    ...EMPTY_BREAKDOWN,
    employeeId: 'u_ana',
    storeId: 'st_a',
    hourlyWage: 20,
    countInLabourCost: true,
    ...extra,
  });

  // The plan difference follows the same quarter-hour limit as the banner: 8.25 against 8 adds
  // "+15m vs plan", while 8.24 is still worded as 8h 14m but gets no difference. The minus is the
  // character U+2212, not a hyphen, so a plain "-" in the caption would fail here.
  it.each([
    ['an unpaid member', row({ hourlyWage: 0, countInLabourCost: false }), '0h · not in labour cost · 0 shifts'],
    ['one shift', row({ totalHours: 7.5, shiftCount: 1 }), '7h 30m · $20.00/hr · 1 shift'],
    [
      'a quarter hour over plan',
      row({ totalHours: 8.25, shiftCount: 1, punchedShiftCount: 1, scheduledHours: 8, actualHours: 8.25 }),
      '8h 15m · $20.00/hr · 1 shift · +15m vs plan',
    ],
    [
      'a quarter hour under plan',
      row({ totalHours: 15.75, shiftCount: 2, punchedShiftCount: 2, scheduledHours: 16, actualHours: 15.75 }),
      '15h 45m · $20.00/hr · 2 shifts · \u221215m vs plan',
    ],
    [
      'less than a quarter hour off plan',
      row({ totalHours: 8.24, shiftCount: 1, punchedShiftCount: 1, scheduledHours: 8, actualHours: 8.24 }),
      '8h 14m · $20.00/hr · 1 shift',
    ],
  ])('the row caption of %s', (_, cost, expected) => {
    expect(rowCaption(cost)).toBe(expected);
  });
});

describe('OwnerReportsScreen', () => {
  it('shows the week: hero, chart with today, rows and insight, and steps and resets periods', async () => {
    // Ana's draft and her 10 June shift count 8 hours each, giving 16 hours, 2 shifts and 16 × 20
    // = $320.00. Time off and the cancelled shift add nothing to hours, pay or the shift count.
    const db = seeded('ON', [
      shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-09', status: 'draft' }),
      shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-10' }),
      // an open shift counts in its day's bar only
      shift({ storeId: 'st_a', employeeId: null, date: '2026-06-10', startTime: '10:00', endTime: '14:00' }),
      shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-11', kind: 'time_off' }),
      shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-12', status: 'cancelled' }),
    ]);
    await open(db);
    expect(text('reports-cost-label')).toBe('Projected wage cost');
    expect(text('reports-total-pay')).toBe('$320.00');
    expect(screen.getByTestId('reports-total-hours').props.accessibilityLabel).toBe('16h total hours');
    expect(screen.getByTestId('reports-shifts').props.accessibilityLabel).toBe('2 shifts');
    expect(screen.queryByTestId('variance-banner')).toBeNull();
    expect(screen.queryByTestId('overtime-banner')).toBeNull();
    // 12 hours is Ana's 8 plus the 4 of the open shift, so the bars of a week can add up to more
    // than the 16 hours in the total.
    expect(screen.getByTestId('reports-bar-2026-06-10').props.accessibilityLabel).toBe('Wed, 10 Jun 2026, 12 hours, today');
    expect(screen.getByTestId('reports-bar-2026-06-09').props.accessibilityLabel).toBe('Tue, 9 Jun 2026, 8 hours');
    expect(screen.getByTestId('reports-bar-2026-06-11').props.accessibilityLabel).toBe('Thu, 11 Jun 2026, 0 hours');
    expect(text('reports-bar-value-2026-06-12')).toBe('0h');
    expect(screen.getByTestId('report-row-u_ana').props.accessibilityLabel).toBe('Ana Lopez, 16h, $320.00');
    expect(screen.getByTestId('report-row-u_owner').props.accessibilityLabel).toBe('Olive Owner, 0h, unpaid');
    expect(screen.getByText('0h · not in labour cost · 0 shifts')).toBeTruthy();
    // The owner's wage of 0 stays out of the average; a plain mean of both members would give
    // $10.00.
    expect(screen.getByText('Ana is carrying the most hours this week. Average wage across the store is $20.00/hr.')).toBeTruthy();

    await press('reports-range-month');
    // June has 30 days, one bar for each. The pattern cannot pick up value labels, whose ids begin
    // with reports-bar-value-.
    expect(screen.getAllByTestId(/^reports-bar-2026-06-/)).toHaveLength(30);
    expect(screen.queryByTestId('reports-bar-value-2026-06-10')).toBeNull();
    await press('reports-next');
    await press('reports-next');
    expect(screen.getByTestId('reports-period').props.accessibilityLabel).toBe('August 2026. Tap to jump to today.');
    expect(screen.getByText('No hours in this period')).toBeTruthy();
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Changing the range keeps the anchor. Two month steps moved it from 10 June to 10 August, so
    // the day view opens there and not on today.
    await press('reports-range-day');
    expect(screen.getByTestId('reports-period').props.accessibilityLabel).toBe('Mon, 10 Aug 2026. Tap to jump to today.');
    // Pressing the period label moves the anchor back to today but leaves the range on day, which
    // has no chart. The pay is then Ana's 8 × 20 = $160.00, without the open shift.
    await press('reports-period');
    expect(screen.getByTestId('reports-period').props.accessibilityLabel).toBe('Wed, 10 Jun 2026. Tap to jump to today.');
    expect(screen.queryByTestId('reports-chart')).toBeNull();
    expect(text('reports-total-pay')).toBe('$160.00');
  });

  it('opens the staff detail on the anchor and range, and the Team tab', async () => {
    const shown = await open();
    await press('reports-range-day');
    await press('reports-prev');
    await press('report-row-u_owner');
    expect(shown.pathname()).toBe('/staff/u_owner');
    expect(shown.searchParams()).toEqual({ id: 'u_owner', anchor: '2026-06-09', range: 'day' });
    // Going back updates the mounted navigator, so it runs inside act; the reports screen has to
    // be in front again before its team button can be pressed.
    await act(async () => {
      router.back();
    });
    await press('reports-team-action');
    expect(shown.pathname()).toBe('/owner/team');
  });

  it('flags overtime and a member who left, with punches against the plan', async () => {
    // Ana works 48 hours: 44 × 20 = 880 plus 4 overtime hours at 1.5 × 20 = 120, which makes
    // $1,000.00. Bo left on 9 June, after his shift on the 8th, so he still belongs in this week.
    // His punches run from 13:00 to 20:45 UTC, 7h 45m against 8 planned.
    const db = database({
      users: [
        user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
        user('u_ana', { fullName: 'Ana Lopez' }),
        user('u_bo', { fullName: 'Bo Chen' }),
      ],
      stores: [store('st_a')],
      memberships: [
        membership('st_a', 'u_owner', { hourlyWage: 0, countInLabourCost: false }),
        membership('st_a', 'u_ana', { hourlyWage: 20 }),
        membership('st_a', 'u_bo', { hourlyWage: 18, status: 'inactive', endedAt: '2026-06-09' }),
      ],
      shifts: [
        // Ana: six 8-hour days, 4 hours past Ontario's 44
        ...['07', '08', '09', '10', '11', '12'].map((day) => shift({ storeId: 'st_a', employeeId: 'u_ana', date: `2026-06-${day}` })),
        shift({ id: 'sh_bo', storeId: 'st_a', employeeId: 'u_bo', date: '2026-06-08' }),
      ],
      clockEntries: [
        clockEntry({ storeId: 'st_a', employeeId: 'u_bo', shiftId: 'sh_bo', clockInAt: '2026-06-08T13:00:00.000Z', clockOutAt: '2026-06-08T20:45:00.000Z' }),
      ],
    });
    await open(db);
    expect(text('reports-cost-label')).toBe('Wage cost · part actual, part projected');
    expect(screen.getByText('4h of overtime at $120.00. ON rule: after 44h/week.')).toBeTruthy();
    // Planned hours come from the punched shift alone. Setting all 56 scheduled hours against 7h
    // 45m worked would report a huge shortfall.
    expect(screen.getByText('15m under schedule across 1 punched shift — planned 8h, worked 7h 45m.')).toBeTruthy();
    expect(screen.getByTestId('report-row-u_ana').props.accessibilityLabel).toBe('Ana Lopez, 48h, $1,000.00, 4h overtime');
    expect(screen.getByText('4h OT')).toBeTruthy();
    expect(screen.getByText('Left 09 Jun')).toBeTruthy();
    expect(screen.getByText('7h 45m · $18.00/hr · 1 shift · \u221215m vs plan')).toBeTruthy();
  });

  it('shows "Not available" for a province without rules and links to the store settings', async () => {
    // This local router is the test helper's handle and hides the expo-router import inside this
    // test.
    const router = await open(seeded('XX'));
    expect(text('reports-no-rules')).toBe('Not available');
    expect(screen.getByTestId('reports-overtime').props.accessibilityLabel).toBe('— overtime');
    // Hours are still counted without provincial rules, but no pay is worked out, so the row shows
    // $0.00 and the export stays disabled.
    expect(screen.getByTestId('report-row-u_ana').props.accessibilityLabel).toBe('Ana Lopez, 8h, $0.00');
    expect(screen.getByText(/^We don't have employment standards for XX,/)).toBeTruthy();
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press('reports-fix-province');
    expect(router.pathname()).toBe('/store/st_a');
  });

  it('leaves out a member whose user is gone, yet counts their hours and names the first listed person', async () => {
    const base = seeded();
    // u_gone has a membership and three 8-hour shifts but no user record. The total is therefore
    // 24 + 8 = 32 hours, and the insight names Ana with her 8, because the person with 24 is not
    // listed.
    const db: Database = {
      ...base,
      memberships: [...base.memberships, membership('st_a', 'u_gone', { hourlyWage: 25 })],
      shifts: [
        ...base.shifts,
        ...['2026-06-07', '2026-06-08', '2026-06-10'].map((date) => shift({ storeId: 'st_a', employeeId: 'u_gone', date })),
      ],
    };
    await open(db);
    expect(screen.queryByTestId('report-row-u_gone')).toBeNull();
    expect(screen.getByTestId('report-row-u_ana')).toBeTruthy();
    expect(screen.getByTestId('reports-total-hours').props.accessibilityLabel).toBe('32h total hours');
    expect(screen.getByText(/^Ana is carrying the most hours this week\./)).toBeTruthy();
  });

  it('shows only the empty state for an owner without stores', async () => {
    // The session points at a store that exists, but no membership is seeded for this user, so the
    // active store id alone must not open a report. The state is set by hand because open() would
    // sign in u_owner.
    useAppStore.setState({
      db: database({ users: [user('u_avery', { role: 'admin' })], stores: [store('st_a')] }),
      hydrated: true,
      session: { userId: 'u_avery', role: 'admin', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' },
    });
    await openRouter({ 'owner/reports': () => inApp(<ToastProvider><OwnerReportsScreen /></ToastProvider>) }, '/owner/reports');
    expect(screen.getByText('No store yet')).toBeTruthy();
    expect(screen.queryByTestId('reports-screen')).toBeNull();
  });
});

describe('OwnerReportsScreen export', () => {
  it('exports the active store\'s week under its file name and title, and says so', async () => {
    await open();
    expect(exportButton().props.accessibilityLabel).toBe('Export 7 Jun – 13 Jun 2026 hours and pay as a spreadsheet');
    await press();
    expect(exported).toHaveBeenCalledTimes(1);
    const [{ filename, content, dialogTitle }] = exported.mock.calls[0];
    // The store name is lower-cased and the space and # between "Shop" and "2" become a single
    // hyphen. The dates are the first and last day of the period, not the anchor.
    expect(filename).toBe('corner-shop-2-2026-06-07-to-2026-06-13.csv');
    expect(dialogTitle).toBe('Corner Shop #2 hours');
    // Lines are split on CRLF and the first eight compared, so rows after Ana's are not checked
    // here.
    expect(content.split('\r\n').slice(0, 8)).toEqual([
      'Velmor payroll estimate',
      'Store,Corner Shop #2',
      'Province,ON',
      'Period,07 Jun to 13 Jun',
      'Range,week',
      '',
      expect.stringMatching(/^Employee,Email,/),
      'Ana Lopez,u_ana@example.com,20.00,8,0,0,8,160.00,0.00,160.00,1,0,0,0',
    ]);
    expect(await screen.findByText('Payroll estimate exported.')).toBeTruthy();
  });

  it('exports the chosen month under its range', async () => {
    await open();
    await press('reports-range-month');
    await press();
    const [{ filename, content }] = exported.mock.calls[0];
    expect(filename).toBe('corner-shop-2-2026-06-01-to-2026-06-30.csv');
    expect(content.split('\r\n').slice(3, 5)).toEqual(['Period,01 Jun to 30 Jun', 'Range,month']);
  });

  it('tells a device without sharing that exporting is not available', async () => {
    exported.mockResolvedValue('unsupported');
    await open();
    await press();
    expect(await screen.findByText('Exporting is not available on this device.')).toBeTruthy();
  });

  it('exports once for a double press', async () => {
    let finish: (value: 'shared') => void = () => undefined;
    // Keeps the export pending until the test calls finish, so the screen can be examined while it
    // is busy.
    exported.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    // Two clicks before the screen draws again, as a quick double click on the web.
    const click = exportButton().props.onClick as (event: object) => void;
    const event = { nativeEvent: {}, target: null, currentTarget: null };
    // Both clicks run in one act with no render between them. A disabled prop would arrive too
    // late for the second, so the guard has to take hold the moment the first click is handled.
    await act(async () => {
      click(event);
      click(event);
    });
    expect(exported).toHaveBeenCalledTimes(1);
    // The first export must settle before the next press; the second call then shows that the
    // guard was released.
    await act(async () => finish('shared'));
    await press();
    expect(exported).toHaveBeenCalledTimes(2);
  });

  it('shows a failed export as an error, logs nothing personal and frees the button', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message carries a path and a person's name on purpose. The log is compared as a whole,
    // so passing the error object along with the fixed text would fail the test.
    exported.mockRejectedValueOnce(new Error('could not write file:///cache/exports/corner-shop-2.csv for Ana Lopez'));
    await open();
    await press();
    expect(await screen.findByText('Could not export the payroll estimate. Try again.')).toBeTruthy();
    expect(logged.mock.calls).toEqual([['[velmor] payroll export failed']]);
    logged.mockRestore();
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: false });
    await press();
    expect(exported).toHaveBeenCalledTimes(2);
  });

  // These databases are built while the tests are collected, before beforeEach sets the clock;
  // that works because seeded() uses fixed dates.
  it.each([
    ['a week without hours', seeded('ON', [])],
    ['a province without rules', seeded('XX')],
  ])('is disabled for %s', async (_, db) => {
    await open(db);
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press();
    expect(exported).not.toHaveBeenCalled();
  });
});
