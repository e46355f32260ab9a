/*
 * Renders the owner's schedule screen in a test router and checks what it draws, what it writes to
 * the app store and which props it passes to the shift editor. A run goes from a seeded database
 * through open, which fills the store before rendering, to presses by test id. Results are read
 * from labels and styles on screen, from the store, or from two arrays that the module mocks fill
 * during rendering. Those arrays, the fake clock and the store are shared by the tests, so they
 * are reset around each one. Dates are fixed to the week of 10–16 May 2026, and the weeks before
 * and after it supply copy sources and later drafts.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Database, Shift } from '@/domain';
import { chipContent, OwnerScheduleScreen } from '@/owner-schedule/OwnerScheduleScreen';
import type { ShiftEditorSlotProps } from '@/owner-schedule/ShiftEditorSlot';
import { adoptIds, useAppStore } from '@/state';
import { palette, ToastProvider } from '@/ui';

import { openRouter } from '../../../tests/shell/support';
import { db as database, membership, shift, store, timeOffRequest, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

/**
 * Holds the props of each render of the mocked editor, in order. The `mock` prefix matters: Jest
 * lifts jest.mock calls above the imports and lets their factories refer to outer variables only
 * when the names start that way. The array is touched during rendering, not while the factory
 * runs, so it is already initialised by then.
 */
const mockEditor: ShiftEditorSlotProps[] = [];
// The editor draws nothing here. Tests look at the props the screen hands over and call its
// callbacks directly, so the editor's own form plays no part in them.
jest.mock('@/owner-schedule/ShiftEditorSlot', () => ({
  ShiftEditorSlot: (props: ShiftEditorSlotProps) => {
    mockEditor.push(props);
    return null;
  },
}));

// Every grid cell's renders by test id. The stand-in holds no state, so it is called only when its
// row draws it (a Profiler would also count the real control's own inner updates).
const mockCellRenders: string[] = [];
// Spreads the actual module and swaps out Touchable alone, so the palette, the toasts and the
// other controls stay real. The id is recorded during render, which makes an entry mean "this cell
// was drawn", not "this cell was pressed".
jest.mock('@/ui', () => {
  const actual = jest.requireActual('@/ui');
  function CountedTouchable(props: ComponentProps<typeof actual.Touchable>) {
    if (typeof props.testID === 'string' && props.testID.startsWith('grid-cell-')) mockCellRenders.push(props.testID);
    return <actual.Touchable {...props} />;
  }
  return { ...actual, Touchable: CountedTouchable };
});

/**
 * Taken at module load, before a test has written to the store, so afterEach can put back the
 * whole state, actions included.
 */
const INITIAL = useAppStore.getState();
/** Wednesday 13 May 2026, 10:00 in Toronto: this week is 10–16 May. */
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Yesterday relative to NOW: inside the current week but not today. Tests using it must move the
 * day view away from its starting date first.
 */
const TUE = '2026-05-12';

const OWNER = 'u_owner';
const ANA = 'u_ana';
const BEN = 'u_ben';
const CARA = 'u_cara';

/**
 * Builds the shared roster: an owner at wage 0, Ana with a 16-hour target, Ben with none given,
 * Cara with 40, and Ivy, who is merely invited. `extra` is spread last, so a key passed there
 * replaces the whole list instead of adding to it; a test that needs more memberships has to
 * repeat these.
 */
function seeded(shifts: Shift[] = [], extra: Partial<Database> = {}): Database {
  return database({
    users: [
      user(OWNER, { role: 'owner', fullName: 'Olive Owner' }),
      user(ANA, { fullName: 'Ana Lopez' }),
      user(BEN, { fullName: 'Ben Stone' }),
      user(CARA, { fullName: 'Cara Diaz' }),
      user('u_ivy', { fullName: 'Ivy Invited' }),
    ],
    stores: [store('st_a', { ownerId: OWNER, name: 'Corner Shop', province: 'ON' }), store('st_b', { ownerId: OWNER, name: 'Annex', province: 'BC' })],
    memberships: [
      membership('st_a', OWNER, { role: 'manager', hourlyWage: 0, countInLabourCost: false }),
      membership('st_a', ANA, { hourlyWage: 20, weeklyHourTarget: 16 }),
      membership('st_a', BEN, { hourlyWage: 20 }),
      membership('st_a', CARA, { hourlyWage: 20, weeklyHourTarget: 40 }),
      membership('st_a', 'u_ivy', { status: 'invited' }),
    ],
    shifts,
    ...extra,
  });
}

const StandIn = () => null;

/**
 * Writes the store before rendering, so the screen's first draw already sees the database and the
 * signed-in owner. Passing another activeStoreId changes which store the session points at without
 * touching the records.
 */
async function open(db: Database = seeded(), activeStoreId = 'st_a') {
  useAppStore.setState({
    db,
    hydrated: true,
    session: { userId: OWNER, role: 'owner', activeStoreId, issuedAt: '2026-05-01T12:00:00.000Z' },
  });
  const rendered = await openRouter(
    {
      'owner/schedule': () => inApp(<ToastProvider><OwnerScheduleScreen /></ToastProvider>),
      'plan/[week]': StandIn,
      'store/[id]': StandIn,
    },
    '/owner/schedule',
  );
  // Lets promises and timers that are already due finish, so assertions run against a settled
  // screen.
  await settle();
  return rendered;
}

/**
 * Moves the fake clock inside act, so state updates caused by timers or promises are applied
 * before the next assertion. With 0 no time passes, but work that is already due still runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Presses and then settles, so callers can assert straight away on the result.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
};
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
/**
 * Styles may be nested arrays; flattening gives the colour that wins after later entries override
 * earlier ones.
 */
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color as string;
/**
 * Each render appends, so the last entry holds the current props. Call it again after every
 * change: a kept result would show old props and an old onClose.
 */
const lastEditor = () => mockEditor[mockEditor.length - 1];
const storeShifts = () => useAppStore.getState().db.shifts;

// Fake timers have to be installed before the system time can be set. The arrays are emptied in
// place because the mocks above keep writing to these same two objects.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  mockEditor.length = 0;
  mockCellRenders.length = 0;
});

// The order matters. Five seconds run while the clock is still fake, so leftover timers fire
// inside act and not in the next test. Then real timers return, and `true` makes setState replace
// the state instead of merging it, which also drops keys a test added.
afterEach(async () => {
  await settle(5000);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('grid chips', () => {
  // Ids of shifts that an approved request lists. Whether a day off reads "Approved" or "Booked"
  // depends on membership in this set.
  const approved = new Set(['sh_approved']);
  // Draft status outranks approval: sh_approved reads "Approved" when published but "Draft" when
  // it is a draft. Working hours are net of the break, so 9 to 5 less 30 minutes gives 7h 30m. An
  // end of 00:00 means the following midnight, so 12:00 to 00:00 is 12 hours, not a negative
  // length.
  it.each<[string, Partial<Shift>, [string, string], string]>([
    ['an approved day off', { id: 'sh_approved', kind: 'time_off', status: 'published' }, ['Day off', 'Approved'], 'dayOff'],
    ['a copied day off, a draft', { id: 'sh_copy', kind: 'time_off', status: 'draft' }, ['Day off', 'Draft'], 'dayOffDraft'],
    ['a day off booked without a request', { id: 'sh_booked', kind: 'time_off', status: 'published' }, ['Day off', 'Booked'], 'dayOff'],
    ['a draft day off whose id a request lists', { id: 'sh_approved', kind: 'time_off', status: 'draft' }, ['Day off', 'Draft'], 'dayOffDraft'],
    ['a draft', { status: 'draft', startTime: '09:00', endTime: '17:00', breakMinutes: 30 }, ['9 AM–5 PM', '7h 30m'], 'draft'],
    ['a published shift', { startTime: '12:00', endTime: '00:00' }, ['12 PM–12 AM', '12h'], 'published'],
    ['a 9:30 start', { startTime: '09:30', endTime: '13:00' }, ['9:30 AM–1 PM', '3h 30m'], 'published'],
  ])('%s', (_, fields, lines, look) => {
    expect(chipContent(shift(fields), approved)).toEqual({ lines, look });
  });
});

describe('day view', () => {
  // Listed out of start order, so the card order asserted below has to come from the screen. The
  // four records cover a cancelled shift, a day off, an open shift and a normal one.
  const tuesday = () => [
    shift({ id: 'sh_cara', employeeId: CARA, date: TUE, startTime: '06:00', endTime: '09:00', status: 'cancelled' }),
    shift({ id: 'sh_ben_off', employeeId: BEN, date: TUE, startTime: '00:00', endTime: '23:59', kind: 'time_off' }),
    shift({ id: 'sh_open', employeeId: null, date: TUE, startTime: '12:00', endTime: '18:00' }),
    shift({ id: 'sh_ana', employeeId: ANA, date: TUE, startTime: '09:00', endTime: '17:00', breakMinutes: 30 }),
  ];

  // Two of the four records count as work: Ana's 8 hours less a 30-minute break (7h 30m) and the
  // open shift's 6 hours, together 13h 30m. The cancelled shift and the day off are still listed
  // as cards but stay out of the count, the hours and the span.
  it('sums the working shifts, lists every shift in order and offers chips for exactly the unscheduled', async () => {
    await open(seeded(tuesday()));
    // today has nothing
    await screen.findByText('Nobody scheduled');
    expect(screen.getByText('NOT SCHEDULED TODAY')).toBeTruthy();
    // With no working shift there is no first start or last end, so the span is left out
    // altogether.
    expect(screen.queryByTestId('schedule-summary-span')).toBeNull();

    await press('calendar-day-2026-05-12');
    expect(label('schedule-summary-shifts')).toBe('2 shifts');
    expect(label('schedule-summary-hours')).toBe('13h 30m scheduled');
    expect(label('schedule-summary-open')).toBe('1 open');
    expect(colorOf('schedule-summary-open-value')).toBe(palette.amber);
    // Runs from Ana's 09:00 to the open shift's 18:00. Had the others counted, it would begin at
    // midnight with Ben's day off, or at 6:00 with Cara's cancelled shift.
    expect(label('schedule-summary-span')).toBe('9:00 AM to 6:00 PM');
    // The pattern is anchored at both ends and allows no further hyphen, so it matches whole cards
    // and not elements whose ids extend a card's id.
    const cards = screen.getAllByTestId(/^shift-card-sh_[a-z_]+$/).map((card) => card.props.testID as string);
    expect(cards).toEqual(['shift-card-sh_ben_off', 'shift-card-sh_cara', 'shift-card-sh_ana', 'shift-card-sh_open']);
    expect(screen.getByText('NOT SCHEDULED THIS DAY')).toBeTruthy();
    // the owner only: a day off and a cancelled shift both count as scheduled
    expect(screen.getAllByTestId(/^schedule-quick-add-/).map((chip) => chip.props.testID as string)).toEqual([`schedule-quick-add-${OWNER}`]);
    expect(label(`schedule-quick-add-${OWNER}`)).toBe('Add a shift for Olive Owner');
  });

  // The shift, the employee and the visible flag have to change together. A leftover shift from an
  // earlier press would turn a later "add" into an edit of that shift, so each way of opening the
  // editor is tried after a close.
  it('opens the editor with all three states set together and clears them on close', async () => {
    await open(seeded(tuesday()));
    await press('calendar-day-2026-05-12');
    // The editor is mounted even while closed, and its default date already follows the day picked
    // in the calendar.
    expect(lastEditor()).toMatchObject({ visible: false, storeId: 'st_a', defaultDate: TUE });

    await press('shift-card-sh_ana');
    expect(lastEditor()).toMatchObject({ visible: true, shift: { id: 'sh_ana' }, defaultEmployeeId: ANA });
    expect(screen.getByTestId('schedule-fab')).toBeTruthy();

    // The mocked editor draws no close button, so the callback is called directly. It changes
    // screen state and therefore has to run inside act.
    await act(async () => lastEditor().onClose());
    expect(lastEditor().visible).toBe(false);
    expect(lastEditor().shift).toBeUndefined();
    expect(lastEditor().defaultEmployeeId).toBeUndefined();

    await press(`schedule-quick-add-${OWNER}`);
    expect(lastEditor()).toMatchObject({ visible: true, defaultEmployeeId: OWNER });
    expect(lastEditor().shift).toBeUndefined();
    await act(async () => lastEditor().onClose());

    await press('shift-card-sh_open');
    expect(lastEditor()).toMatchObject({ visible: true, shift: { id: 'sh_open' } });
    // An open shift stores null as its employee, but the editor receives undefined: no default
    // person.
    expect(lastEditor().defaultEmployeeId).toBeUndefined();
    await act(async () => lastEditor().onClose());

    // The floating button names neither a shift nor a person, so both must be undefined even after
    // the three openings before it.
    await press('schedule-fab');
    expect(lastEditor().visible).toBe(true);
    expect(lastEditor().shift).toBeUndefined();
    expect(lastEditor().defaultEmployeeId).toBeUndefined();
  });
});

describe('the edited shift', () => {
  // adoptIds renames the record in the store while the editor is open. A copy of the shift kept
  // from the moment of the press would still carry sh_mine; the props must show the new id with
  // the same employee.
  it('is looked up afresh when the backend adopts its id while the editor is open', async () => {
    const uuid = '0b9d7c1e-2f3a-4b5c-8d6e-7f8091a2b3c4';
    await open(seeded([shift({ id: 'sh_mine', employeeId: ANA, date: '2026-05-13' })]));
    await press('shift-card-sh_mine');
    await act(async () => adoptIds('shifts', ['sh_mine'], [uuid]));
    await settle();
    expect(lastEditor()).toMatchObject({ visible: true, shift: { id: uuid, employeeId: ANA } });
  });
});

describe('week view', () => {
  // Ana works 4 + 4 + 9 = 17 hours and Ivy 8, which makes the 25. Pay is 17 × 20 + 8 × 18 = 484.
  // The open shift's 4 hours are in neither figure, while Ivy counts towards the totals but gets
  // no row in the grid.
  it('totals the week, flags hours over target, leaves open shifts and invited members out, and a cell opens its first shift', async () => {
    const shifts = [
      // Ana: 17 hours against a 16-hour target
      shift({ id: 'sh_a_late', employeeId: ANA, date: TUE, startTime: '13:00', endTime: '17:00', status: 'draft' }),
      shift({ id: 'sh_a_early', employeeId: ANA, date: TUE, startTime: '08:00', endTime: '12:00' }),
      shift({ id: 'sh_a_long', employeeId: ANA, date: '2026-05-14', startTime: '08:00', endTime: '17:00' }),
      shift({ id: 'sh_open', employeeId: null, date: TUE, startTime: '08:00', endTime: '12:00' }),
      shift({ id: 'sh_ivy', employeeId: 'u_ivy', date: TUE }),
    ];
    await open(seeded(shifts));
    await press('schedule-mode-week');
    expect(label('schedule-total-hours')).toBe('25h Week hours');
    // Ana's 17 hours at 20 and the invited Ivy's 8 at 18; the open shift costs nothing yet
    expect(label('schedule-total-pay')).toBe('$484 Wage cost');
    // Ana's 9-hour Thursday adds no overtime in this Ontario store, unlike in the BC store further
    // down, where hours past 8 in a day count.
    expect(label('schedule-total-overtime')).toBe('0h Overtime');

    // Hours and target are shown together when there is a target. Amber marks hours above it: 17
    // against 16 turns amber, Cara's 0 against 40 does not, and Ben's row shows bare hours.
    expect(screen.getByTestId(`grid-hours-${ANA}`).props.children).toBe('17h/16h');
    expect(colorOf(`grid-hours-${ANA}`)).toBe(palette.amber);
    expect(screen.getByTestId(`grid-hours-${BEN}`).props.children).toBe('0h');
    expect(screen.getByTestId(`grid-hours-${CARA}`).props.children).toBe('0h/40h');
    expect(colorOf(`grid-hours-${CARA}`)).not.toBe(palette.amber);
    expect(screen.queryByTestId('grid-row-u_ivy')).toBeNull();
    expect(screen.queryByTestId('grid-chip-sh_open')).toBeNull();

    const cell = `grid-cell-${ANA}-${TUE}`;
    // The label of a filled cell gives the number of shifts, while an empty one describes the
    // press as adding a shift, so a screen reader user knows which of the two will happen.
    expect(label(cell)).toBe('Ana Lopez, Tue, 12 May 2026, 2 shifts');
    expect(label(`grid-cell-${ANA}-2026-05-14`)).toBe('Ana Lopez, Thu, 14 May 2026, 1 shift');
    expect(label(`grid-cell-${BEN}-${TUE}`)).toBe('Add a shift for Ben Stone on Tue, 12 May 2026');
    const chips = within(screen.getByTestId(cell)).getAllByTestId(/^grid-chip-/);
    // The 13:00 shift comes first in the data, yet the 08:00 chip must lead. The press below
    // relies on this order, because a cell opens its first shift.
    expect(chips.map((chip) => chip.props.testID as string)).toEqual(['grid-chip-sh_a_early', 'grid-chip-sh_a_late']);
    // The second chip is the 13:00 draft, marked by a dashed border; the published 08:00 chip has
    // no border style at all.
    expect(StyleSheet.flatten(chips[1].props.style)).toMatchObject({ borderStyle: 'dashed', backgroundColor: palette.greySurface });
    expect(StyleSheet.flatten(chips[0].props.style).borderStyle).toBeUndefined();

    await press(cell);
    expect(lastEditor()).toMatchObject({ visible: true, shift: { id: 'sh_a_early' }, defaultEmployeeId: ANA, defaultDate: TUE });
    await act(async () => lastEditor().onClose());
    // An empty cell on Saturday, the last day of the week. The editor opens with person and date
    // filled in and without the shift from the cell pressed before.
    await press(`grid-cell-${BEN}-2026-05-16`);
    expect(lastEditor()).toMatchObject({ visible: true, defaultEmployeeId: BEN, defaultDate: '2026-05-16' });
    expect(lastEditor().shift).toBeUndefined();
    await act(async () => lastEditor().onClose());

    // the cell press chose the date: the day view shows it
    await press('schedule-mode-day');
    expect(screen.getByText('NOT SCHEDULED THIS DAY')).toBeTruthy();
    expect(screen.getByText('Nobody scheduled')).toBeTruthy();
  });

  // Checks that a change to one shift does not redraw the whole grid. The render log is cleared
  // between steps, so each assertion sees just the redraws caused by the last store update.
  it("draws a member's row again only when that member's shifts change", async () => {
    const shifts = [
      shift({ id: 'sh_a', employeeId: ANA, date: TUE }),
      shift({ id: 'sh_b', employeeId: BEN, date: TUE }),
      shift({ id: 'sh_open', employeeId: null, date: TUE }),
    ];
    await open(seeded(shifts));
    await press('schedule-mode-week');
    // Cuts the member id out of `grid-cell-<member>-<date>`. Dates all have the same length, so
    // the fixed suffix length works for each day of the week, and the set folds a row's cells into
    // one entry.
    const rowsDrawn = () => new Set(mockCellRenders.map((id) => id.slice('grid-cell-'.length, -'-2026-05-12'.length)));
    expect(rowsDrawn()).toEqual(new Set([OWNER, ANA, BEN, CARA]));

    mockCellRenders.length = 0;
    await act(async () => {
      const { db } = useAppStore.getState();
      // Only sh_a becomes a new object; the other shifts keep their identity even though the array
      // is new. That lets the other rows be recognised as unchanged.
      useAppStore.setState({
        db: { ...db, shifts: db.shifts.map((one) => (one.id === 'sh_a' ? { ...one, endTime: '18:00' } : one)) },
      });
    });
    await settle();
    expect(rowsDrawn()).toEqual(new Set([ANA]));
    expect(screen.getByTestId(`grid-hours-${ANA}`).props.children).toBe('9h/16h');

    mockCellRenders.length = 0;
    await act(async () => {
      const { db } = useAppStore.getState();
      useAppStore.setState({ db: { ...db, shifts: db.shifts.map((one) => (one.id === 'sh_open' ? { ...one, endTime: '20:00' } : one)) } });
    });
    await settle();
    // An open shift belongs to no member's row, so changing its end time must not draw a single
    // cell.
    expect(mockCellRenders).toEqual([]);
  });

  it('shows overtime in amber and the province in the caption of another store', async () => {
    // Two 11-hour days, 06:00 to 17:00. Each is 3 hours past 8, which gives 6 hours of overtime
    // although the week holds just 22 hours.
    const long = ['2026-05-11', '2026-05-12'].map((date) =>
      shift({ storeId: 'st_b', employeeId: ANA, date, startTime: '06:00', endTime: '17:00' }),
    );
    await open(
      seeded(long, {
        memberships: [...seeded().memberships, membership('st_b', OWNER, { role: 'manager' }), membership('st_b', ANA, { hourlyWage: 20 })],
      }),
      'st_b',
    );
    expect(screen.getByTestId('schedule-store').props.children).toBe('Annex · BC rules');
    await press('schedule-mode-week');
    // BC: 3 hours a day past 8
    expect(label('schedule-total-overtime')).toBe('6h Overtime');
    expect(colorOf('schedule-total-overtime-value')).toBe(palette.amber);
  });
});

describe('publish bar', () => {
  // Covers none, singular and plural. With no drafts the bar is absent, not shown with a zero.
  it.each([
    [0, undefined],
    [1, '1 unpublished shift'],
    [3, '3 unpublished shifts'],
  ])('with %d drafts', async (count, text) => {
    // The index completes the day, so three drafts fall on 10, 11 and 12 May, all in the week on
    // screen. A count above 7 would spill into the next week.
    const drafts = Array.from({ length: count }, (_, i) => shift({ employeeId: ANA, date: `2026-05-1${i}`, status: 'draft' }));
    await open(seeded(drafts));
    if (text === undefined) {
      expect(screen.queryByTestId('schedule-publish')).toBeNull();
      return;
    }
    expect(screen.getByTestId('schedule-publish-count').props.children).toBe(text);
    expect(screen.getByText("Staff can't see drafts yet.")).toBeTruthy();
    await press('schedule-publish');
    // Takes the number from the start of the bar's text, so "3 unpublished shifts" leads to
    // "Publish 3 shifts?".
    expect(screen.getByText(`Publish ${text.split(' ')[0]} shift${count === 1 ? '' : 's'}?`)).toBeTruthy();
  });

  // One draft lies in the current week and two in the next, one of them open. After moving a week
  // ahead, the count, the question and the publishing must all cover those two and leave sh_this
  // alone.
  it("publishes the shown week's drafts only, after the confirmation", async () => {
    const shifts = [
      shift({ id: 'sh_this', employeeId: ANA, date: TUE, status: 'draft' }),
      shift({ id: 'sh_next_1', employeeId: ANA, date: '2026-05-18', status: 'draft' }),
      shift({ id: 'sh_next_2', employeeId: null, date: '2026-05-19', status: 'draft' }),
    ];
    await open(seeded(shifts));
    await press('schedule-calendar-next');
    expect(screen.getByTestId('schedule-publish-count').props.children).toBe('2 unpublished shifts');
    await press('schedule-publish');
    expect(screen.getByText('Publish 2 shifts?')).toBeTruthy();
    expect(screen.getByText('Everyone affected gets a notification with their new times.')).toBeTruthy();
    await press('schedule-publish-confirm-cancel');
    expect(screen.queryByTestId('schedule-publish-confirm')).toBeNull();
    // Cancelling must write nothing: all three are still drafts.
    expect(storeShifts().filter((one) => one.status === 'draft')).toHaveLength(3);

    await press('schedule-publish');
    await press('schedule-publish-confirm-accept');
    expect(screen.queryByTestId('schedule-publish-confirm')).toBeNull();
    expect(await screen.findByText('2 shifts published. Your team has been notified.')).toBeTruthy();
    expect(screen.queryByTestId('schedule-publish')).toBeNull();
    // Comparing the complete id-to-status map also catches a shift that was published by mistake
    // or went missing.
    const status = Object.fromEntries(storeShifts().map((one) => [one.id, one.status]));
    expect(status).toEqual({ sh_this: 'draft', sh_next_1: 'published', sh_next_2: 'published' });
  });
});

describe('copying last week', () => {
  const LAST_TUE = '2026-05-05';

  // Of the five shifts dated last week, three are copied: both twins and Ben's day off. The
  // cancelled one is skipped, and Cara's 6 May 10:00 start is already taken on 13 May. The twins
  // share person, day and start, yet both arrive, so a start counts as taken by what this week
  // held before the copy, not by a copy just made.
  it('copies what is new as drafts, skips cancelled sources and taken starts, and adds nothing the second time', async () => {
    const shifts = [
      shift({ id: 'sh_twin_1', employeeId: ANA, date: LAST_TUE, startTime: '09:00', label: 'Bar', note: 'Twin', status: 'completed' }),
      shift({ id: 'sh_twin_2', employeeId: ANA, date: LAST_TUE, startTime: '09:00', label: 'Bar', note: 'Twin', status: 'completed' }),
      shift({ id: 'sh_cancelled', employeeId: BEN, date: LAST_TUE, status: 'cancelled' }),
      shift({ id: 'sh_taken', employeeId: CARA, date: '2026-05-06', startTime: '10:00' }),
      shift({ id: 'sh_day_off', employeeId: BEN, date: '2026-05-07', kind: 'time_off', startTime: '00:00', endTime: '00:00' }),
      // this week: Cara already starts at 10:00 on Wednesday
      shift({ id: 'sh_cara_now', employeeId: CARA, date: '2026-05-13', startTime: '10:00', endTime: '14:00' }),
      // two weeks back: never a source
      shift({ id: 'sh_old', employeeId: ANA, date: '2026-04-28' }),
    ];
    // The approved request lists the original day off. Its copy gets a new id, which the request
    // does not list, so approval does not carry over and the chip below reads "Draft".
    await open(seeded(shifts, { timeOffRequests: [timeOffRequest({ status: 'approved', employeeId: BEN, shiftIds: ['sh_day_off'] })] }));
    await press('schedule-copy-week');
    expect(await screen.findByText('Copied 3 shifts from last week as drafts.')).toBeTruthy();
    // ISO dates sort as text in calendar order, so a plain string comparison picks out this week.
    // Cara's own shift is excluded because it was there before.
    const copies = storeShifts().filter((one) => one.date >= '2026-05-10' && one.id !== 'sh_cara_now');
    expect(copies.map(({ date, employeeId, kind, status, note }) => ({ date, employeeId, kind, status, note }))).toEqual([
      { date: TUE, employeeId: ANA, kind: 'shift', status: 'draft', note: 'Twin' },
      { date: TUE, employeeId: ANA, kind: 'shift', status: 'draft', note: 'Twin' },
      { date: '2026-05-14', employeeId: BEN, kind: 'time_off', status: 'draft', note: undefined },
    ]);
    // A copy must be a fresh record: a new id, and no publication time inherited from its source.
    expect(copies.every((one) => one.publishedAt === undefined && !['sh_twin_1', 'sh_twin_2', 'sh_day_off'].includes(one.id))).toBe(true);
    expect(screen.getByTestId('schedule-publish-count').props.children).toBe('3 unpublished shifts');

    await press('schedule-mode-week');
    const dayOff = within(screen.getByTestId(`grid-cell-${BEN}-2026-05-14`)).getByTestId(/^grid-chip-/);
    expect(within(dayOff).getByText('Draft')).toBeTruthy();

    await settle(4000);
    await press('schedule-copy-week');
    expect(await screen.findByText('Last week had nothing new to copy.')).toBeTruthy();
    // The seven seeded shifts plus the three copies. On the second run those copies, though still
    // drafts, occupy their starts, so each source is either cancelled or taken.
    expect(storeShifts()).toHaveLength(shifts.length + 3);
    // last week is left as it was
    expect(storeShifts().filter((one) => one.date < '2026-05-10').map((one) => one.status)).toEqual([
      'completed', 'completed', 'cancelled', 'published', 'published', 'published',
    ]);
  });
});

describe('without a store', () => {
  // Both stores are archived while the session still names st_a, so the empty state depends on
  // live stores and not on the session having an id.
  it('shows the empty state when the owner has no live store', async () => {
    const db = seeded();
    await open({ ...db, stores: db.stores.map((one) => ({ ...one, archived: true })) });
    expect(screen.getByText('No store yet')).toBeTruthy();
    expect(screen.getByText('Create your first store and build a week of shifts here.')).toBeTruthy();
  });

  // The session goes on pointing at the archived st_a. The screen has to pass over it and show
  // Annex, the live store that is left.
  it('falls back to the first store by name when the active one is archived', async () => {
    const db = seeded();
    await open({ ...db, stores: db.stores.map((one) => (one.id === 'st_a' ? { ...one, archived: true } : one)) });
    expect(screen.getByTestId('schedule-store').props.children).toBe('Annex · BC rules');
  });
});
