/*
 * Drives the staff detail route through a real router and the real app store, with the clock fixed
 * so that "today" is 10 June 2026. Each test calls open(), which puts a seeded database and an
 * owner session into the store before routing, then acts through test ids and checks either the
 * printed text or the records left in the store. The pay tests go on through openPaySheet(),
 * type() and save(), in that order, because the fields exist only while the sheet is open. The app
 * store is shared by the whole module, so it is put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';

import type { Database } from '@/domain';
import StaffDetailRoute from '@/routes/staff/[id]';
import { useAppStore, type Session } from '@/state';

import { openRouter, settle } from '../../../tests/shell/support';
import { db as database, membership, shift, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Taken at load time, before a test has touched the store, so afterEach can return to it.
 */
const INITIAL = useAppStore.getState();
const StandIn = () => null;
const OWNER: Session = { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' };
/**
 * Has to equal the id the membership() helper gives Ana's record at st_a, since ana() and
 * anaRates() look her up by it.
 */
const ANA = 'mb_st_a_u_ana';

/**
 * The extra lists are spread last and replace a whole default list instead of adding to it:
 * passing shifts keeps the users, stores and memberships below. Bo belongs to st_b only, which is
 * not the store the owner has active.
 */
function seeded(extra: Partial<Database> = {}): Database {
  return database({
    users: [
      user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
      user('u_ana', { fullName: 'Ana Silva', email: 'ana@example.com' }),
      user('u_bo', { fullName: 'Bo Chen' }),
    ],
    stores: [store('st_a', { name: 'Queen West' }), store('st_b', { name: 'Leslieville' })],
    memberships: [
      membership('st_a', 'u_ana', { hourlyWage: 18, position: 'Barista', weeklyHourTarget: 32, hiredAt: '2026-01-01' }),
      membership('st_b', 'u_bo'),
    ],
    ...extra,
  });
}

/**
 * The state is set before the router starts, so the first render already finds a hydrated database
 * and a session. setState merges here, so an action stubbed before open() stays in place.
 */
async function open(path: string, db: Database = seeded()) {
  useAppStore.setState({ db, hydrated: true, session: OWNER });
  await openRouter(
    { _layout: () => inScreen(<Slot />), 'staff/[id]': StaffDetailRoute, 'owner/team': StandIn, 'owner/home': StandIn },
    path,
  );
  await settle();
}

const ana = () => useAppStore.getState().db.memberships.find((m) => m.id === ANA);
const anaRates = () => useAppStore.getState().db.wageRates.filter((rate) => rate.membershipId === ANA);
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The cast hides a possible undefined. Since the tests compare with toBe(true) or toBe(false), a
 * button that reports no disabled state fails them instead of passing as enabled.
 */
const saveDisabled = () => screen.getByTestId('wage-save').props.accessibilityState?.disabled as boolean;

/**
 * Needs open() to have run. The settle() lets the sheet finish appearing before a test looks for
 * its fields.
 */
async function openPaySheet() {
  await fireEvent.press(screen.getByTestId('staff-edit-pay'));
  await settle();
}
async function type(id: string, value: string) {
  await fireEvent.changeText(screen.getByTestId(id), value);
}
async function save() {
  await fireEvent.press(screen.getByTestId('wage-save'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 10 June 2026, 10:30 in Toronto
  jest.setSystemTime(new Date('2026-06-10T14:30:00.000Z'));
});

afterEach(() => {
  jest.useRealTimers();
  // The second argument replaces the state instead of merging, so the seeded database, the session
  // and a stubbed openDirectConversation do not leak into the next test.
  useAppStore.setState(INITIAL, true);
});

describe('missing pieces', () => {
  it('shows "Employee not found" for an unknown id', async () => {
    await open('/staff/u_nobody');
    expect(screen.getByText('Employee not found')).toBeTruthy();
    expect(screen.queryByTestId('staff-screen')).toBeNull();
  });

  // Bo exists as a user but has no membership at st_a, so this is a different message from the one
  // for an unknown id.
  it('names the active store for a person of another store', async () => {
    await open('/staff/u_bo');
    expect(screen.getByText('Bo Chen is not on Queen West')).toBeTruthy();
    expect(screen.getByText('Go to Team')).toBeTruthy();
  });
});

describe('the screen', () => {
  it('opens on the anchor with the range given, falling back to week', async () => {
    // Both shifts fall in June but in different weeks. The month range adds them up, 8h + 8h =
    // 16h, where a week around the 22nd would show only 8h. The weekly target is left out for a
    // month.
    const shifts = [
      shift({ id: 'june', employeeId: 'u_ana', date: '2026-06-22', startTime: '09:00', endTime: '17:00' }),
      shift({ id: 'week', employeeId: 'u_ana', date: '2026-06-09', startTime: '09:00', endTime: '17:00' }),
    ];
    await open('/staff/u_ana?anchor=2026-06-22&range=month', seeded({ shifts }));
    expect(text('staff-caption')).toBe('Barista at Queen West · ana@example.com');
    expect(text('staff-hours')).toBe('16h');
    expect(screen.getByLabelText('Shifts this month')).toBeTruthy();
    expect(screen.queryByTestId('staff-target')).toBeNull();
  });

  // 31 February would roll over to early March if it were handed to Date as it is. The 8h from the
  // shift on 9 June shows that the screen uses the current week instead.
  it('reads a rolled-over anchor as none and an unknown range as week', async () => {
    const shifts = [shift({ id: 'now', employeeId: 'u_ana', date: '2026-06-09', startTime: '09:00', endTime: '17:00' })];
    await open('/staff/u_ana?anchor=2026-02-31&range=year', seeded({ shifts }));
    expect(text('staff-hours')).toBe('8h');
    expect(screen.getByLabelText('Shifts this week')).toBeTruthy();
    expect(text('staff-target-text')).toBe('Target 32h');
  });

  it('prints the target as stored and the hours over it', async () => {
    // Sunday to Thursday, five shifts of 8h, make 40h, and 40 - 37.5 = 2.5h, printed as 2h 30m.
    // The week has to start on Sunday for this: with a Monday start the shift on the 7th would
    // drop out and leave 32h, below the target.
    const days = ['2026-06-07', '2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11'];
    const shifts = days.map((date) => shift({ employeeId: 'u_ana', date, startTime: '09:00', endTime: '17:00' }));
    const db = seeded({ shifts });
    // Index 0 is Ana because seeded() lists her membership first. Reordering that list would
    // change the wrong person's target.
    db.memberships[0] = { ...db.memberships[0], weeklyHourTarget: 37.5 };
    await open('/staff/u_ana', db);
    expect(text('staff-target-text')).toBe('2h 30m over their 37.5h target');
  });

  it('says when a person has no availability yet', async () => {
    await open('/staff/u_ana');
    expect(text('staff-availability-notice')).toBe('Ana has not set their availability yet.');
  });
});

describe('message and remove', () => {
  it('stays with an error toast when the conversation does not open', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    // Set before open(), which only overwrites db, hydrated and session, so the screen finds the
    // rejecting action when the button is pressed.
    useAppStore.setState({ openDirectConversation: failing });
    await open('/staff/u_ana');
    await fireEvent.press(screen.getByTestId('staff-message'));
    await settle();
    expect(failing).toHaveBeenCalledWith('st_a', 'u_owner', 'u_ana');
    expect(screen.getByText('Could not open the conversation. Try again.')).toBeTruthy();
    expect(screen.getByTestId('staff-screen')).toBeTruthy();
  });

  it('ends the membership today and opens their shifts from today', async () => {
    // One shift lies on each side of the boundary. Today's starts at 16:00, still ahead of the
    // fixed 10:30, and is opened up; yesterday's stays with Ana so that her worked hours remain in
    // reports.
    const shifts = [
      shift({ id: 'yesterday', employeeId: 'u_ana', date: '2026-06-09' }),
      shift({ id: 'today', employeeId: 'u_ana', date: '2026-06-10', startTime: '16:00', endTime: '20:00' }),
    ];
    await open('/staff/u_ana', seeded({ shifts }));
    await fireEvent.press(screen.getByTestId('staff-remove'));
    await settle();
    expect(screen.getByText('Remove Ana Silva?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(ana()).toMatchObject({ status: 'inactive', endedAt: '2026-06-10' });
    // Maps each shift id to its employee, where null marks an open shift. Comparing the whole
    // object also proves that neither shift was deleted.
    const owners = Object.fromEntries(useAppStore.getState().db.shifts.map((s) => [s.id, s.employeeId]));
    expect(owners).toEqual({ yesterday: 'u_ana', today: null });
    expect(screen.getByText('Removed. Their worked hours stay in your reports.')).toBeTruthy();
  });
});

describe('the pay sheet', () => {
  it('refuses a target typo and keeps the stored target', async () => {
    await open('/staff/u_ana');
    await openPaySheet();
    expect(screen.getByTestId('wage-target').props.value).toBe('32');
    // Each value would slip past a looser parser: a letter O for a zero, a negative, an exponent
    // that Number() reads as 1000, a decimal comma, and 169, one more than the 168 hours in a
    // week.
    for (const typo of ['3O', '-5', '1e3', '32,5', '169']) {
      await type('wage-target', typo);
      expect(screen.getByText('Enter a number of hours.')).toBeTruthy();
      expect(saveDisabled()).toBe(true);
    }
    // The last typo is still in the field, so this press on the disabled button must neither store
    // anything nor raise the success toast.
    await save();
    expect(ana()?.weeklyHourTarget).toBe(32);
    expect(screen.queryByText('Pay details updated.')).toBeNull();
  });

  it('clears target and position left blank, and stores a target of 0', async () => {
    await open('/staff/u_ana');
    await openPaySheet();
    await type('wage-target', '');
    await type('wage-position', '  ');
    await save();
    expect(screen.getByText('Pay details updated.')).toBeTruthy();
    // The key itself has to be gone. A property left behind with the value undefined would still
    // count as present for toHaveProperty.
    expect(ana()).not.toHaveProperty('weeklyHourTarget');
    expect(ana()).not.toHaveProperty('position');
    expect(text('staff-caption')).toBe('Staff at Queen West · ana@example.com');

    await openPaySheet();
    // Zero is a stored value, unlike blank, which removes the key. The screen shows no target
    // block for it all the same.
    await type('wage-target', '0');
    await save();
    expect(ana()?.weeklyHourTarget).toBe(0);
    expect(screen.queryByTestId('staff-target')).toBeNull();
  });

  it('shows the wage errors and keeps Save off, the minimum warning lets it save', async () => {
    await open('/staff/u_ana');
    await openPaySheet();
    // These three block saving, while the 12 typed afterwards is only below the minimum of 17.60
    // and brings a warning with Save still on.
    for (const [typed, error] of [
      ['', 'Enter an hourly wage.'],
      ['abc', 'Enter a valid amount.'],
      ['501', 'That looks too high — enter an hourly rate.'],
    ]) {
      await type('wage-input', typed);
      expect(screen.getByText(error)).toBeTruthy();
      expect(saveDisabled()).toBe(true);
    }
    await type('wage-input', '12');
    expect(text('wage-warning')).toBe('Below the ON general minimum of $17.60/hr.');
    expect(saveDisabled()).toBe(false);
  });

  // Columns are the name, the wages saved one after another, the number of rate records for Ana
  // and today's rate. Typing 18.00 over a stored 18 is no change and adds none. A first change
  // leaves two records, and a second one on the same day still leaves two, with today's now at
  // 31.5 instead of a third record.
  it.each([
    ['an unchanged wage', ['18.00'], 0, undefined],
    ['a changed wage', ['30'], 2, 30],
    ['a wage changed twice on one day', ['30', '31.5'], 2, 31.5],
  ])('%s: wage rates as expected', async (_name, wages, count, todays) => {
    await open('/staff/u_ana');
    for (const wage of wages) {
      await openPaySheet();
      await type('wage-input', wage);
      await save();
    }
    expect(anaRates()).toHaveLength(count);
    // With no rate dated today, find() gives undefined, which is just what the unchanged case
    // expects.
    expect(anaRates().find((rate) => rate.effectiveFrom === '2026-06-10')?.hourlyWage).toBe(todays);
    // Falls back to the seeded wage of 18 when nothing changed, so the cases look for $18.00,
    // $30.00 and $31.50.
    expect(screen.getByText(`$${(todays ?? 18).toFixed(2)}/hr`)).toBeTruthy();
  });
});
