/*
 * Runs the owner's home screen inside a router with a seeded app store and checks what it derives
 * from the records: tiles, next-week card, reminder, task list and team row. Each test builds a
 * database with seeded, hands it to open, which writes it to the store and mounts the route, and
 * then reads labels or presses elements. The app store is global and shared between tests, so it
 * is put back to its first state after each one. Clock and timers are fake throughout, which is
 * why every press is followed by settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Database, Shift } from '@/domain';
import { OwnerHomeScreen } from '@/owner-schedule/OwnerHomeScreen';
import { useAppStore, type RemindAvailabilityResult } from '@/state';
import { ToastProvider } from '@/ui';

import { openRouter } from '../../../tests/shell/support';
import { db as database, membership, notification, shift, store, task, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

/**
 * Taken when the module loads, before any test has written to the store, so it can serve as the
 * state to return to.
 */
const INITIAL = useAppStore.getState();
/** Wednesday 13 May 2026, 10:00 in Toronto: this week is 10–16 May, next week 17–23 May. */
const NOW = new Date('2026-05-13T14:00:00.000Z');
const TODAY = '2026-05-13';
const TUE = '2026-05-12';
const NEXT_MON = '2026-05-18';

const OWNER = 'u_owner';
const ANA = 'u_ana';
const BEN = 'u_ben';
const CARA = 'u_cara';

/**
 * The base data has one owner with two active stores and an archived one whose name would sort
 * first. Extra tables are spread last and replace the defaults outright: passing stores swaps the
 * entire list instead of adding to it.
 */
function seeded(shifts: Shift[] = [], extra: Partial<Database> = {}): Database {
  return database({
    users: [
      user(OWNER, { role: 'owner', fullName: 'Olive Owner' }),
      user(ANA, { fullName: 'Ana Lopez' }),
      user(BEN, { fullName: 'Ben Stone' }),
      user(CARA, { fullName: 'Cara Diaz' }),
    ],
    stores: [
      store('st_a', { ownerId: OWNER, name: 'Corner Shop', province: 'ON' }),
      store('st_b', { ownerId: OWNER, name: 'Annex', province: 'BC' }),
      store('st_gone', { ownerId: OWNER, name: 'Aardvark Closed', archived: true }),
    ],
    memberships: [
      membership('st_a', OWNER, { role: 'manager', hourlyWage: 0, countInLabourCost: false }),
      membership('st_a', ANA, { hourlyWage: 20 }),
      membership('st_a', BEN, { hourlyWage: 20 }),
      membership('st_a', CARA, { hourlyWage: 20 }),
      membership('st_b', ANA, { hourlyWage: 20 }),
    ],
    shifts,
    ...extra,
  });
}

/**
 * Gives the screen's possible destinations a route to land on without rendering anything of their
 * own.
 */
const StandIn = () => null;

async function open(db: Database = seeded(), activeStoreId = 'st_a', userId = OWNER) {
  // Written before the router mounts, so the first render already finds a hydrated session. The
  // write merges, so an action a test has stubbed beforehand stays in place.
  useAppStore.setState({
    db,
    hydrated: true,
    session: { userId, role: 'owner', activeStoreId, issuedAt: '2026-05-01T12:00:00.000Z' },
  });
  const rendered = await openRouter(
    {
      'owner/home': () => inApp(<ToastProvider><OwnerHomeScreen /></ToastProvider>),
      'owner/schedule': StandIn,
      'plan/[week]': StandIn,
      'store/[id]': StandIn,
    },
    '/owner/home',
  );
  await settle();
  return rendered;
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
};
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(async () => {
  // Runs timers still pending within the next ten seconds while the clock is fake and the screen's
  // updates are wrapped in act. It has to come before the switch to real timers.
  await settle(10_000);
  jest.useRealTimers();
  // The second argument replaces the whole state instead of merging, which also removes stubbed
  // actions such as remindAvailability.
  useAppStore.setState(INITIAL, true);
});

describe('the header and the on-shift tile', () => {
  it('counts distinct working people of the chosen day, drafts in, time off, open and cancelled shifts out', async () => {
    // Ana has two shifts today, one of them a draft, yet counts once, and Ben's cancelled shift
    // adds nobody. Tuesday holds only a day off and an open shift, so it gives 0. Monday 11 May
    // has Ben alone.
    await open(
      seeded(
        [
          shift({ employeeId: ANA, date: TODAY, startTime: '09:00', endTime: '12:00' }),
          shift({ employeeId: ANA, date: TODAY, startTime: '13:00', endTime: '17:00', status: 'draft' }),
          shift({ employeeId: BEN, date: TODAY, status: 'cancelled' }),
          shift({ employeeId: CARA, date: TUE, kind: 'time_off', startTime: '00:00', endTime: '23:59' }),
          shift({ employeeId: null, date: TUE }),
          shift({ employeeId: BEN, date: '2026-05-11' }),
        ],
        { notifications: [notification({ userId: OWNER }), notification({ userId: OWNER, readAt: '2026-05-12T12:00:00.000Z' })] },
      ),
    );
    // The archived store is left out, so three records give two stores.
    expect(screen.getByText('Owner · 2 stores')).toBeTruthy();
    expect(label('owner-notifications')).toBe('Notifications, 1 unread');
    expect(label('stat-on-shift')).toBe('1 On shift today');

    await press('calendar-day-2026-05-12');
    // The word "today" is dropped from the label once another day is chosen.
    expect(label('stat-on-shift')).toBe('0 On shift');
    await press('calendar-day-2026-05-11');
    expect(label('stat-on-shift')).toBe('1 On shift');
    // dots mark this week's dates only, whatever week the strip shows
    expect(screen.getByTestId('calendar-dot-2026-05-11')).toBeTruthy();
    expect(screen.queryByTestId('calendar-dot-2026-05-14')).toBeNull();
    expect(screen.getByText('1 shift not published')).toBeTruthy();
  });

  it('shows the first store by name when the active one is archived', async () => {
    // Annex is second in the seeded list but first by name among the active stores, so it takes
    // the place of the archived one.
    await open(seeded(), 'st_gone');
    expect(label('store-switcher')).toBe('Store: Annex, change store');
  });

  it('someone owning no store sees "No store yet"', async () => {
    // Ana is a member of two stores and her session even says owner. What decides is the ownerId
    // on the stores, and none carries hers.
    await open(seeded(), 'st_a', ANA);
    expect(screen.getByText('No store yet')).toBeTruthy();
    expect(screen.getByText('Create your first store to start scheduling shifts and inviting your team.')).toBeTruthy();
  });
});

describe('this week', () => {
  // A 13-hour day in British Columbia: 8 regular, 4 overtime, 1 double time.
  const long = [shift({ storeId: 'st_b', employeeId: ANA, date: TUE, startTime: '05:00', endTime: '19:00', breakMinutes: 60 })];

  it('the hours caption counts overtime and double time as one figure', async () => {
    // 05:00 to 19:00 is 14 hours, less the 60-minute break 13.
    await open(seeded(long), 'st_b');
    expect(label('stat-hours')).toBe('13h Scheduled this week');
    // The 4 overtime hours and the 1 double-time hour are shown as one sum.
    expect(screen.getByText('5h overtime')).toBeTruthy();
    // At 20 an hour: 8 × 20 = 160, 4 × 30 = 120 and 1 × 40 = 40, together 320.
    expect(label('stat-cost')).toBe('$320 Projected wage cost');
  });

  it('an empty week reads 0h and zero dollars without a caption or a banner', async () => {
    await open(seeded());
    expect(label('stat-hours')).toBe('0h Scheduled this week');
    expect(label('stat-cost')).toBe('$0 Projected wage cost');
    expect(screen.queryByText(/overtime$/)).toBeNull();
    expect(screen.queryByTestId('draft-banner')).toBeNull();
  });
});

describe('next week', () => {
  it('a week holding only a day off and a cancelled shift reads "Not planned yet"', async () => {
    // Both records lie in next week, yet neither is work to be done, so the week has to look as
    // empty as one without records.
    await open(
      seeded([
        shift({ employeeId: BEN, date: NEXT_MON, kind: 'time_off', status: 'draft', startTime: '00:00', endTime: '23:59' }),
        shift({ employeeId: ANA, date: NEXT_MON, status: 'cancelled' }),
      ]),
    );
    expect(screen.getByTestId('owner-next-week-headline').props.children).toBe('Not planned yet');
    expect(label('next-week-plan')).toBe('Plan the week');
    expect(label('owner-next-week-pips')).toMatch(/^Sunday nothing scheduled, Monday nothing scheduled, /);
    // Three, not four: the owner has a membership in the store too but is not counted among those
    // who share availability.
    expect(screen.getByText('0 of 3 shared availability')).toBeTruthy();
  });

  it('counts understaffed stretches as gaps, drafts and open shifts as cover', async () => {
    const base = seeded();
    // Copies every store with eight opening hours and a need of one person, so a single
    // nine-to-five shift covers a day completely.
    const nineToFive = { ...base, stores: base.stores.map((one) => ({ ...one, openTime: '09:00', closeTime: '17:00', minStaff: 1 })) };
    await open(
      seeded([
        shift({ employeeId: ANA, date: NEXT_MON, startTime: '09:00', endTime: '17:00', status: 'draft' }),
        shift({ employeeId: null, date: '2026-05-19', startTime: '09:00', endTime: '17:00' }),
      ], { stores: nineToFive.stores }),
    );
    // the five days without a shift are understaffed all day; Monday's draft and Tuesday's open shift cover theirs
    expect(screen.getByTestId('owner-next-week-headline').props.children).toBe('5 gaps to fill');
    expect(label('next-week-plan')).toBe('Open the planner');
    // Tuesday's open shift fills the gap in the count, but its pip still says an answer is
    // awaited. Days without a shift read "nothing scheduled" even though the headline counts them
    // as gaps.
    expect(label('owner-next-week-pips')).toMatch(/^Sunday nothing scheduled, Monday covered, Tuesday waiting on an answer, Wednesday nothing scheduled/);
  });
});

describe('the reminder', () => {
  // Hands out a promise together with the function that settles it, so a test can hold the
  // reminder in flight for as long as it likes. The promise constructor runs its callback at once,
  // so resolve is already the real one when the pair is returned.
  function deferred() {
    let resolve: (result: RemindAvailabilityResult) => void = () => undefined;
    const promise = new Promise<RemindAvailabilityResult>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }

  // The last two rows both have a count of 0; only the ok flag separates "nobody left to remind"
  // from a failure.
  it.each<[string, RemindAvailabilityResult, string]>([
    ['one person', { ok: true, count: 1 }, 'Reminded 1 person to share 17–23 May.'],
    ['several', { ok: true, count: 3 }, 'Reminded 3 people to share 17–23 May.'],
    ['nobody left', { ok: true, count: 0 }, 'Everyone left was already reminded today.'],
    ['a failure', { ok: false, count: 0, error: 'failed' }, 'Could not send the reminders. Try again.'],
  ])('is awaited one at a time with a busy button: %s', async (_, result, message) => {
    const pending = deferred();
    const remind = jest.fn(() => pending.promise);
    // Set before open, so the screen picks up the stub on its first render.
    useAppStore.setState({ remindAvailability: remind });
    await open();
    expect(label('next-week-remind')).toBe('Remind 3');

    await press('next-week-remind');
    // The call names the active store and the Sunday on which next week starts.
    expect(remind).toHaveBeenCalledWith('st_a', '2026-05-17');
    expect(screen.getByTestId('next-week-remind').props.accessibilityState).toMatchObject({ busy: true });
    // The first call is still pending, so this second press must not start another.
    await press('next-week-remind');
    expect(remind).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(result));
    await settle();
    expect(await screen.findByText(message)).toBeTruthy();
    // The button is released after every outcome, failure included, so the owner can try again.
    expect(screen.getByTestId('next-week-remind').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('tasks', () => {
  // With today at 13 May, tk_late is overdue. The done task has an even older date and the last
  // one belongs to the other store, so neither should be listed. One assignee id has no user
  // record, and the card still has to render.
  const tasks = [
    task({ id: 'tk_todo', storeId: 'st_a', title: 'Order cups', status: 'todo', dueDate: '2026-05-20', assigneeIds: [ANA, 'u_missing'] }),
    task({ id: 'tk_late', storeId: 'st_a', title: 'Clean grinder', status: 'in_progress', dueDate: '2026-05-10' }),
    task({ id: 'tk_done', storeId: 'st_a', title: 'Count till', status: 'done', dueDate: '2026-05-01' }),
    task({ id: 'tk_other', storeId: 'st_b', title: 'Elsewhere', status: 'todo', dueDate: '2026-05-20' }),
  ];
  // Anchored at both ends and limited to lowercase letters after "tk_", so ids that merely extend
  // a card's id are not taken for cards.
  const shown = () => screen.getAllByTestId(/^task-card-tk_[a-z]+$/).map((card) => card.props.testID as string);

  it('lists open tasks overdue first, counts each filter, and the overdue tile switches to that filter', async () => {
    await open(seeded([], { tasks }));
    expect(shown()).toEqual(['task-card-tk_late', 'task-card-tk_todo']);
    expect(label('owner-task-filter-all')).toBe('All, 2 items');
    expect(label('owner-task-filter-todo')).toBe('To do, 1 items');
    // Zero although tk_late has the status in_progress: an overdue task is counted under "Overdue"
    // and not under its status as well.
    expect(label('owner-task-filter-in_progress')).toBe('In progress, 0 items');
    expect(label('owner-task-filter-overdue')).toBe('Overdue, 1 items');
    expect(label('stat-overdue')).toBe('1 Overdue tasks');

    // Pressing the tile changes the filter of the list below it, which is read again through
    // shown.
    await press('stat-overdue');
    expect(shown()).toEqual(['task-card-tk_late']);
    await press('owner-task-filter-in_progress');
    expect(screen.getByText('No tasks here')).toBeTruthy();
    expect(screen.getByTestId('owner-tasks-empty-action')).toBeTruthy();
  });

  it('"Nothing overdue" offers no button', async () => {
    // Only the task due on 20 May is seeded, so the overdue filter comes up empty.
    await open(seeded([], { tasks: [tasks[0]] }));
    await press('stat-overdue');
    expect(screen.getByText('Nothing overdue')).toBeTruthy();
    expect(screen.queryByTestId('owner-tasks-empty-action')).toBeNull();
  });
});

it('the team row shows the first 8 schedulable members, managers first, then the add button', async () => {
  // Four seeded members and six extra ones make ten, two more than the row holds, so Ida and Jon
  // fall off the end. The invited membership must not take up a place.
  const base = seeded();
  const extra = ['Eve', 'Finn', 'Gia', 'Hugo', 'Ida', 'Jon'].map((name) => user(`u_${name.toLowerCase()}`, { fullName: `${name} Extra` }));
  await open({
    ...base,
    users: [...base.users, ...extra],
    memberships: [...base.memberships, ...extra.map((person) => membership('st_a', person.id)), membership('st_a', 'u_invited', { status: 'invited' })],
  });
  const avatars = screen.getAllByTestId(/^team-avatar-/).map((node) => node.props.testID as string);
  // The owner leads because that membership has the manager role; the comparison covers the order
  // as well as the limit of eight.
  expect(avatars).toEqual(['u_owner', 'u_ana', 'u_ben', 'u_cara', 'u_eve', 'u_finn', 'u_gia', 'u_hugo'].map((id) => `team-avatar-${id}`));
  expect(label('team-add')).toBe('Add an employee');
});
