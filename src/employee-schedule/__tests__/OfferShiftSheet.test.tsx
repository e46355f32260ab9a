// The offer sheet over the real store in mode "local-demo", on the demonstration seed at a fixed clock.
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Shift } from '@/domain';
import { OFFER_NOTE_LIMIT, OfferShiftSheet } from '@/employee-schedule/OfferShiftSheet';
import { buildSeedDatabase, useAppStore } from '@/state';
import { discardAllWrites } from '@/sync';

import { inScreen } from '../../../tests/support/screen';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

// Tuesday 10 March 2026: Jordan works Queen West on Thursday; Sam's Wednesday shift is already offered.
const NOW = new Date(2026, 2, 10, 9, 30);
/**
 * Built once and shared by the whole file. The store is reset to this same object, so a test can
 * prove that nothing was written by comparing references with SEED.shiftOffers.
 */
const SEED = buildSeedDatabase(NOW);
const JORDAN = 'u_jordan';
const SAM = 'u_sam';
const LENA = 'u_lena';

/**
 * The non-null assertion only quiets the type checker. If the seed held no such shift the value
 * would be undefined, and the sheet would then draw nothing, as the last test shows.
 */
const jordans = SEED.shifts.find((s) => s.employeeId === JORDAN && s.storeId === 'st_queen' && s.date === '2026-03-12')!;
const samsOffered = SEED.shifts.find((s) => s.id === SEED.shiftOffers[0].shiftId)!;
const lenas = SEED.shifts.find((s) => s.employeeId === LENA && s.status === 'published' && s.kind === 'shift')!;

// Nothing in this file turns on fake timers, yet elapse needs them, so they must already be
// running when a test body starts.
resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
beforeEach(() => info.isReduceMotionEnabled.mockResolvedValue(false));
afterEach(() => discardAllWrites());

/**
 * The async variant lets promise callbacks run between timers, and act applies the state updates
 * they cause before the next assertion.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const isOpen = () => screen.queryByTestId('offer-shift-sheet') !== null;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected as boolean;
const noteValue = () => screen.getByTestId('offer-shift-note').props.value as string;
const caption = () => screen.queryByTestId('offer-shift-error')?.props.children as string | undefined;
const offers = () => useAppStore.getState().db.shiftOffers;

/**
 * The call counts below are meant per test, so this shared mock has to start each test with its
 * calls cleared.
 */
const onClose = jest.fn();

/**
 * Holds the visible flag as a parent screen would, and stays mounted when the sheet closes. A
 * clean form on the next opening therefore has to come from the sheet's own reset, not from a
 * fresh host.
 */
function Host({ shift, employeeId }: { shift?: Shift; employeeId: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <OfferShiftSheet
        visible={visible}
        shift={shift}
        employeeId={employeeId}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    </>
  );
}

async function openSheet(shift: Shift | undefined, employeeId = JORDAN) {
  await render(inScreen(<Host shift={shift} employeeId={employeeId} />));
  await reopen();
}

async function reopen() {
  await press('open');
  await elapse(600);
}

/**
 * Finds the message by its closing full stop; getByText throws unless exactly one text in the
 * toast ends that way.
 */
async function toastText(): Promise<string> {
  await elapse(400);
  return within(screen.getByTestId('toast')).getByText(/\.$/).props.children as string;
}

/** The sheet as a fresh opening shows it. */
function expectClean() {
  expect(selected('offer-target-anyone')).toBe(true);
  expect(noteValue()).toBe('');
  expect(caption()).toBeUndefined();
}

describe('OfferShiftSheet', () => {
  test('shows the shift and offers the store\'s active colleagues, managers first, never the offerer', async () => {
    await openSheet(jordans);
    expect(screen.getByText('Can\'t make this shift?')).toBeTruthy();
    expect(screen.getByText('9:00 AM–5:00 PM')).toBeTruthy();
    expect(screen.getByText('Thu, 12 Mar 2026')).toBeTruthy();
    // The nodes come back in tree order, so the list below checks the order of the choices as well
    // as their names. The prefix also matches the "anyone" choice, which comes first.
    const targets = screen.getAllByTestId(/^offer-target-/).map((node) => node.props.accessibilityLabel as string);
    expect(targets).toEqual([
      'Offer to anyone at the store',
      'Offer to Maya Chen',
      'Offer to Priya Nair',
      'Offer to Lena Fischer',
      'Offer to Marcus Reid',
      'Offer to Sam Okafor',
    ]);
    // Nora's invitation is not accepted yet.
    expect(screen.queryByTestId('offer-target-u_nora')).toBeNull();
    expectClean();
    expect(screen.getByTestId('offer-shift-note').props.maxLength).toBe(OFFER_NOTE_LIMIT);
  });

  // A row with error expects a refusal; a row with toast and stored expects a saved offer. The
  // note is trimmed: "  Car is in the garage " is stored without its outer blanks, and a note of
  // four blanks leaves nothing, so that offer carries no note at all.
  test.each([
    {
      name: 'to a named colleague with a note',
      shift: jordans,
      from: JORDAN,
      target: LENA,
      note: '  Car is in the garage ',
      toast: 'Offer sent. They have been notified.',
      stored: { toEmployeeId: LENA, note: 'Car is in the garage' },
    },
    { name: 'untouched: to anyone, no note', shift: jordans, from: JORDAN, toast: 'Offered to the whole team.', stored: { toEmployeeId: null } },
    { name: 'a blank note', shift: jordans, from: JORDAN, note: '    ', toast: 'Offered to the whole team.', stored: { toEmployeeId: null } },
    { name: 'a shift already offered', shift: samsOffered, from: SAM, target: LENA, note: 'Please', error: 'That shift is already up for grabs.' },
    { name: 'a shift of someone else', shift: lenas, from: JORDAN, note: 'Mine now', error: 'That shift is not yours to offer.' },
  ])('$name', async ({ shift, from, target, note, toast, stored, error }) => {
    await openSheet(shift, from);
    if (target !== undefined) await press(`offer-target-${target}`);
    if (note !== undefined) await fireEvent.changeText(screen.getByTestId('offer-shift-note'), note);
    await press('offer-shift-submit');
    await elapse(400);

    if (error !== undefined) {
      expect(caption()).toBe(error);
      expect(isOpen()).toBe(true);
      expect(onClose).not.toHaveBeenCalled();
      // toBe compares references: the list must still be the seed's own array, so even a rewrite
      // with equal contents would fail.
      expect(offers()).toBe(SEED.shiftOffers);
      // The choices stay for another try.
      expect(selected(`offer-target-${target ?? 'anyone'}`)).toBe(true);
      expect(noteValue()).toBe(note);
      // Closes the refused sheet, so that both branches reach the shared reopening check with the
      // sheet closed.
      await press('offer-shift-sheet-left');
    } else {
      expect(await toastText()).toBe(toast);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(isOpen()).toBe(false);
      // New offers are appended, so whatever lies past the seed's length was added by this test.
      const added = offers().slice(SEED.shiftOffers.length);
      expect(added).toHaveLength(1);
      expect(added[0]).toMatchObject({ shiftId: shift.id, fromEmployeeId: from, status: 'open', ...stored });
      // toMatchObject ignores extra keys, so a stray note needs its own check; even a note key
      // holding undefined would fail here.
      if (stored?.note === undefined) expect(added[0]).not.toHaveProperty('note');
    }
    await elapse(400);
    expect(isOpen()).toBe(false);
    await reopen();
    expectClean();
  });

  test('a note edit clears the caption; choosing another target does not', async () => {
    await openSheet(samsOffered, SAM);
    await press('offer-shift-submit');
    expect(caption()).toBe('That shift is already up for grabs.');
    await press('offer-target-u_lena');
    expect(caption()).toBe('That shift is already up for grabs.');
    await fireEvent.changeText(screen.getByTestId('offer-shift-note'), 'x');
    expect(caption()).toBeUndefined();
  });

  // The ways of closing are functions because their queries can run only after a sheet has been
  // rendered. The drag ends 200 down with zero velocity, so the distance alone has to close the
  // sheet.
  test.each([
    ['"Cancel"', () => press('offer-shift-sheet-left')],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('offer-shift-sheet-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => fireEvent(screen.getByTestId('offer-shift-sheet'), 'requestClose')],
    [
      'a drag down',
      () =>
        act(async () =>
          fireGestureHandler(getByGestureTestId('offer-shift-sheet-drag'), [
            { state: State.BEGAN, translationY: 0, velocityY: 0 },
            { state: State.ACTIVE, translationY: 0, velocityY: 0 },
            { state: State.ACTIVE, translationY: 200, velocityY: 0 },
            { state: State.END, translationY: 200, velocityY: 0 },
          ]),
        ),
    ],
  ])('closing by %s resets the choices and offers nothing', async (_, closeIt) => {
    await openSheet(samsOffered, SAM);
    // This and the next two steps fill the target, the note and the caption, so the clean check
    // after reopening covers all three.
    await press('offer-target-u_lena');
    await fireEvent.changeText(screen.getByTestId('offer-shift-note'), 'Sorry');
    await press('offer-shift-submit');
    await closeIt();
    await elapse(600);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    await reopen();
    expectClean();
    expect(offers()).toBe(SEED.shiftOffers);
  });

  test('without a shift nothing is drawn', async () => {
    // The open button has been pressed, so visible is true here and the missing shift alone keeps
    // the sheet away.
    await openSheet(undefined);
    expect(isOpen()).toBe(false);
  });
});
