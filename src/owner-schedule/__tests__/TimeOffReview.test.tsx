// Time-off review over the real store in mode "local-demo", on the demonstration seed at Wednesday
// 13 May 2026, 10:00: Jordan Patel's pending 22–24 May at Queen West, which Maya Chen owns.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TimeOffRequest, User } from '@/domain';
import { DeclineReasonSheet } from '@/owner-schedule/DeclineReasonSheet';
import { TimeOffReview } from '@/owner-schedule/TimeOffReview';
import { buildSeedDatabase, useAppStore } from '@/state';
import { discardAllWrites } from '@/sync';

import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import { inScreen } from '../../../tests/support/screen';

const NOW = new Date(2026, 4, 13, 10, 0);
/**
 * The untouched starting state; the approval test compares the store with it to show which shifts
 * were left alone.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
afterEach(() => discardAllWrites());

const db = () => useAppStore.getState().db;
/**
 * Reads the store anew at each call, so a check after a press sees the current request and not an
 * old object.
 */
const request = () => db().timeOffRequests.find((r) => r.id === 'to_1') as TimeOffRequest;

/**
 * Moves the fake clock inside act so that timers, promises and the updates they cause are
 * finished. With 0 it flushes just what is already due.
 */
async function settle(ms = 600) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function drawReview() {
  // The session has to be set before drawing: the review acts for the signed-in owner, whose id
  // later appears in reviewedBy.
  useAppStore.setState({ session: { userId: MAYA, role: 'owner', activeStoreId: QUEEN, issuedAt: NOW.toISOString() } });
  await render(inScreen(<TimeOffReview storeId={QUEEN} />));
  await settle();
}

const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
};
const type = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('decline-reason-input'), text);
  // Typing starts no sheet movement that must be waited out, so flushing the update is enough.
  await settle(0);
};
const reasonValue = () => screen.getByTestId('decline-reason-input').props.value as string;
/**
 * A chip without a selected state counts as not selected.
 */
const chipSelected = (index: number) => screen.getByTestId(`decline-preset-${index}`).props.accessibilityState?.selected === true;

describe('time-off review', () => {
  it('lists the pending request under its hint, with the clash count from every shift', async () => {
    // Checks the seed first, so a change there fails here and not in the texts below.
    expect(request()).toMatchObject({ status: 'pending', employeeId: JORDAN, startDate: '2026-05-22', endDate: '2026-05-24' });
    await drawReview();
    expect(screen.getByText('TIME OFF AWAITING YOU')).toBeTruthy();
    expect(screen.getByText('Jordan Patel')).toBeTruthy();
    expect(screen.getByTestId('time-off-approve-to_1')).toBeTruthy();
    // Accepts any count and both the singular and plural form, so the test does not depend on how
    // many shifts the seed gives Jordan on those days.
    expect(screen.getByText(/^\d+ scheduled shifts? would need covering\.$/)).toBeTruthy();
    expect(screen.queryByTestId('decline-reason-sheet')).toBeNull();
  });

  it('declines without a note for a blank reason, and the block goes with the last request', async () => {
    await drawReview();
    await press('time-off-decline-to_1');
    expect(screen.getByText('Jordan Patel asked for 22 May – 24 May')).toBeTruthy();
    // Spaces alone are stripped to nothing, which must decline without a note: the key is absent,
    // not an empty string, and the toast does not mention a reason.
    await type('   ');
    await press('decline-reason-submit');

    expect(request().status).toBe('declined');
    expect(request().reviewedBy).toBe(MAYA);
    expect('reviewNote' in request()).toBe(false);
    expect(screen.getByText('Declined. They have been told.')).toBeTruthy();
    // This was the one pending request, so the heading must vanish together with it.
    expect(screen.queryByText('TIME OFF AWAITING YOU')).toBeNull();
  });

  it('unselects a preset once its text is edited, and sends the edit', async () => {
    await drawReview();
    await press('time-off-decline-to_1');
    // Pressing a preset copies its text into the input, where the owner can still change it.
    await press('decline-preset-1');
    expect(reasonValue()).toBe('Someone else is already off then.');
    expect([0, 1, 2].map(chipSelected)).toEqual([false, true, false]);

    await type('Someone else is already off then. Sorry!');
    // A chip is selected while the input equals its text exactly; the added "Sorry!" breaks the
    // match, and the edited text is what gets sent.
    expect([0, 1, 2].map(chipSelected)).toEqual([false, false, false]);
    await press('decline-reason-submit');

    expect(request()).toMatchObject({ status: 'declined', reviewNote: 'Someone else is already off then. Sorry!' });
    expect(screen.getByText('Declined, with your reason.')).toBeTruthy();
  });

  it('closes without declining on Cancel, and opens empty the next time', async () => {
    await drawReview();
    await press('time-off-decline-to_1');
    await type('Not this time');
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Cancel leaves the request untouched, so its Decline button is still there to press again.
    expect(request().status).toBe('pending');

    await press('time-off-decline-to_1');
    // The text typed before Cancel must not come back, or it could be sent by mistake with a later
    // decision.
    expect(reasonValue()).toBe('');
    expect(screen.getByTestId('decline-reason-input').props.maxLength).toBe(280);
  });

  it('approves three days as three published days off, midnight to midnight', async () => {
    await drawReview();
    await press('time-off-approve-to_1');

    const approved = request();
    expect(approved.status).toBe('approved');
    // The approved request lists the ids of the shifts made for it. If the list were missing, the
    // filter would keep nothing and the comparison below would fail.
    const made = db().shifts.filter((shift) => approved.shiftIds?.includes(shift.id));
    // Both end dates count, so 22 to 24 May gives three shifts. Start and end both at 00:00 mark a
    // whole day.
    expect(made.map((shift) => [shift.date, shift.startTime, shift.endTime, shift.kind, shift.status, shift.label, shift.employeeId])).toEqual([
      ['2026-05-22', '00:00', '00:00', 'time_off', 'published', 'Time off', JORDAN],
      ['2026-05-23', '00:00', '00:00', 'time_off', 'published', 'Time off', JORDAN],
      ['2026-05-24', '00:00', '00:00', 'time_off', 'published', 'Time off', JORDAN],
    ]);
    // the working shifts on those days stay
    const working = (shifts: typeof SEED.shifts) =>
      shifts.filter((shift) => shift.employeeId === JORDAN && shift.kind === 'shift' && shift.date >= '2026-05-22' && shift.date <= '2026-05-24');
    // Approval adds the days off beside the working shifts and does not remove or change those;
    // covering them stays with the owner. The string comparison of dates works because they are
    // written year first.
    expect(working(db().shifts)).toEqual(working(SEED.shifts));
    expect(screen.getByText('Approved. The days are blocked out and they have been told.')).toBeTruthy();
    expect(screen.queryByText('TIME OFF AWAITING YOU')).toBeNull();
  });

  it('does nothing without a signed-in owner', async () => {
    await drawReview();
    // The session is removed after drawing, so the button is still on screen and the press really
    // reaches the handler with nobody signed in.
    await act(async () => useAppStore.setState({ session: null }));
    await press('time-off-approve-to_1');
    expect(request().status).toBe('pending');
  });
});

describe('DeclineReasonSheet', () => {
  const base = SEED.timeOffRequests.find((r) => r.id === 'to_1') as TimeOffRequest;
  const jordan = SEED.users.find((u) => u.id === JORDAN) as User;
  // Setting endDate to startDate makes the one-day case, which shows a single long date instead of
  // a range. The first entry of each row is the test's title.
  it.each<[string, TimeOffRequest, User | undefined, string]>([
    ['a one-day request reads its long date', { ...base, endDate: base.startDate }, jordan, 'Jordan Patel asked for Fri, 22 May 2026'],
    ['a longer one reads two short dates', base, jordan, 'Jordan Patel asked for 22 May – 24 May'],
    ['an unknown employee is "They"', base, undefined, 'They asked for 22 May – 24 May'],
  ])('%s', async (_, subject, employee, subtitle) => {
    await render(inScreen(<DeclineReasonSheet visible onClose={() => {}} request={subject} employee={employee} onConfirm={() => {}} />));
    await settle();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('draws nothing without a request', async () => {
    // The sheet is told to be visible and still draws nothing, because without a request there is
    // nobody to answer.
    await render(inScreen(<DeclineReasonSheet visible onClose={() => {}} onConfirm={() => {}} />));
    await settle();
    expect(screen.queryByTestId('decline-reason-sheet')).toBeNull();
  });

  it('sends the stripped reason, then closes', async () => {
    // Both callbacks write to one list, so the final comparison checks their order too: the reason
    // is handed over before the sheet closes, each exactly once.
    const calls: string[] = [];
    await render(
      inScreen(
        <DeclineReasonSheet visible onClose={() => calls.push('close')} request={base} employee={jordan} onConfirm={(r) => calls.push(`confirm:${r}`)} />,
      ),
    );
    await settle();
    await type('  Too busy that week.  ');
    await press('decline-reason-submit');
    expect(calls).toEqual(['confirm:Too busy that week.', 'close']);
  });
});
