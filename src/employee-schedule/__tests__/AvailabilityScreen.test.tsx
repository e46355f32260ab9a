/*
 * Drives the availability screen from the route to the stored records: which week opens, what the
 * banner says, how typed and dragged times are treated, and when edits survive. Each test opens
 * the screen on a seeded database, acts through test ids, and then reads either the screen or the
 * saved records. The expected week labels rest on a fixed clock in the week of 10–16 May. The last
 * group replaces records underneath an open form, to tell a harmless refresh from a real change of
 * content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { AvailabilityRecord } from '@/domain';
import { useAppStore } from '@/state';

import { ANA, NEXT_WEEK, openWeek, record, savedRecords, seeded, settle, setUp, weekHeading } from './screenKit';

setUp();

/**
 * Looks inside the heading only, so the same words elsewhere on the screen can't satisfy it.
 */
const expectWeek = (label: string) => expect(within(weekHeading()).getByLabelText(label)).toBeTruthy();
/**
 * A control that carries no accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Returns the promise of the press; callers must await it, or they would read the screen before it
 * has updated.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Finds which of a day's three choices is selected, or undefined if none is.
 */
const kindOf = (weekday: number) =>
  (['any', 'window', 'none'] as const).find((kind) => screen.getByTestId(`availability-${weekday}-${kind}`).props.accessibilityState?.selected);

describe('the week from the route', () => {
  // Each row gives the route text, the expected heading, and whether the back and forward arrows
  // are disabled. Unreadable text falls back to next week, and a date inside a week opens the week
  // around it: the 20th, a Wednesday, opens 17–23 May.
  it.each([
    ['this', 'This week, 10–16 May', true, false],
    ['next', 'Next week, 17–23 May', false, false],
    ['nonsense', 'Next week, 17–23 May', false, false],
    ['2026-05-03x', 'Next week, 17–23 May', false, false],
    ['2026-05-20', 'Next week, 17–23 May', false, false],
    ['2026-07-05', 'In 8 weeks, 5–11 Jul', false, true],
    // a link from an old notice: shown, though the stepper never reaches it
    ['2026-04-01', '6 weeks ago, 29 Mar – 4 Apr', true, false],
    ['2026-08-12', 'In 13 weeks, 9–15 Aug', false, true],
  ])('"%s" opens %s', async (week, label, backDisabled, forwardDisabled) => {
    await openWeek(week);
    expectWeek(label);
    expect(isDisabled('availability-week-previous')).toBe(backDisabled);
    expect(isDisabled('availability-week-next')).toBe(forwardDisabled);
  });

  it('reaches exactly nine weeks from this week', async () => {
    await openWeek('this');
    let steps = 0;
    // Asks the screen again after each press, so the count ends where the stepper itself stops.
    while (!isDisabled('availability-week-next')) {
      await press('availability-week-next');
      steps += 1;
    }
    // Eight steps of seven days make the 56 reachable days; with the starting week that is nine.
    expect(steps).toBe(8);
    expectWeek('In 8 weeks, 5–11 Jul');
  });

  // The route names a Wednesday, yet the record is stored under the Sunday that begins its week.
  it('saves a week outside the reachable ones', async () => {
    await openWeek('2026-04-01');
    await press('availability-save');
    expect(savedRecords()).toEqual([expect.objectContaining({ weekStart: '2026-03-29' })]);
  });
});

describe('the status banner', () => {
  // A dated earlier week wins over the usual one, and a later week is never used to fill in an
  // earlier one.
  it.each<[string, AvailabilityRecord[], string, string]>([
    ['no record', [], 'missing', 'Not shared yet'],
    ['the usual week', [record()], 'carried', 'Not shared yet · filled in from your usual week'],
    ['an earlier week', [record(), record({ id: 'av_2', weekStart: '2026-05-03' })], 'carried', 'Not shared yet · filled in from 03 May'],
    ['a later week only', [record({ weekStart: '2026-05-24' })], 'missing', 'Not shared yet'],
    ['the week itself', [record({ weekStart: NEXT_WEEK, updatedAt: '2026-05-13T13:55:00.000Z' })], 'shared', 'Shared · 5m ago'],
  ])('with %s', async (_name, availability, answer, text) => {
    await openWeek('next', seeded(availability));
    // The answer is part of the test id, so finding the banner already proves which state was
    // chosen.
    expect(screen.getByTestId(`availability-status-${answer}`).props.accessibilityLabel).toBe(text);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('availability-save').props.accessibilityLabel).toBe(
      answer === 'shared' ? 'Update availability' : 'Share availability',
    );
  });

  // The usual record names only Monday and Wednesday. The days it leaves out show as 'any', and
  // its note stays out of the field because it belongs to another record.
  it('fills the days from the record in force and the note only from the week itself', async () => {
    const usual = record({
      note: 'Usual note',
      days: [{ weekday: 1, kind: 'none' }, { weekday: 3, kind: 'window', startTime: '10:00', endTime: '14:00' }],
    });
    await openWeek('next', seeded([usual]));
    expect([0, 1, 2, 3].map(kindOf)).toEqual(['any', 'none', 'any', 'window']);
    expect(screen.getByText('10:00 AM–2:00 PM')).toBeTruthy();
    expect(screen.getByTestId('availability-note').props.value).toBe('');
    // a carried week shares without a change
    expect(isDisabled('availability-save')).toBe(false);
  });
});

describe('saving', () => {
  it('refuses a window whose ends are the same, naming the first such day', async () => {
    // open around the clock: "Hours" gives a window from 9:00 AM to 9:00 AM
    await openWeek('next', seeded([], { openTime: '09:00', closeTime: '09:00' }));
    // Thursday is pressed before Tuesday on purpose: the message names Tuesday, so the week's
    // order decides and not the order of the presses.
    await press('availability-4-window');
    await press('availability-2-window');
    await press('availability-save');
    expect(screen.getByText('Tuesday needs a start and end that differ.')).toBeTruthy();
    // A refused save must leave the records untouched.
    expect(savedRecords()).toEqual([]);
  });

  it('stores the week, says so and starts afresh as shared', async () => {
    await openWeek('next');
    await press('availability-1-none');
    // The spaces around the word check that the note is stored trimmed.
    await fireEvent.changeText(screen.getByTestId('availability-note'), '  Exams  ');
    await press('availability-save');
    expect(screen.getByText('Shared for 17–23 May. Your manager can plan with it now.')).toBeTruthy();
    const [saved] = savedRecords();
    expect(saved).toMatchObject({ userId: ANA, storeId: 'st_a', weekStart: NEXT_WEEK, note: 'Exams' });
    expect(saved.days[1]).toEqual({ weekday: 1, kind: 'none' });
    // After the save the form starts from the new record, so nothing counts as changed and the
    // button is disabled.
    expect(screen.getByTestId('availability-status-shared').props.accessibilityLabel).toBe('Shared · Just now');
    expect(screen.getByTestId('availability-save').props.accessibilityLabel).toBe('Update availability');
    expect(isDisabled('availability-save')).toBe(true);
    expect(screen.getByTestId('availability-note').props.value).toBe('Exams');
    // A trailing space trims away to the saved note, so it isn't a change; the "!" below is one.
    await fireEvent.changeText(screen.getByTestId('availability-note'), 'Exams ');
    expect(isDisabled('availability-save')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('availability-note'), 'Exams!');
    expect(isDisabled('availability-save')).toBe(false);
  });

  // No blur is fired, so the typed time can reach the record only through the flush that saving
  // does first.
  it('takes a time still being typed when Save is pressed without a blur', async () => {
    await openWeek('next');
    await press('availability-1-window');
    const from = screen.getByTestId('availability-1-from');
    await fireEvent(from, 'focus');
    // Focusing puts the displayed time into the field as editable text.
    expect(from.props.value).toBe('9:00 AM');
    await fireEvent.changeText(from, '10:30');
    await press('availability-save');
    // The end was never typed: 17:00 is the closing time the window started out with.
    expect(savedRecords()[0].days[1]).toEqual({ weekday: 1, kind: 'window', startTime: '10:30', endTime: '17:00' });
  });

  it('enables Update on a shared week while a time is being typed', async () => {
    await openWeek('next', seeded([record({ weekStart: NEXT_WEEK, days: [{ weekday: 1, kind: 'window', startTime: '09:00', endTime: '17:00' }] })]));
    expect(isDisabled('availability-save')).toBe(true);
    const to = screen.getByTestId('availability-1-to');
    await fireEvent(to, 'focus');
    await fireEvent.changeText(to, '3pm');
    // The day itself still ends at 17:00 here. The button is enabled because a field has signed up
    // as being typed in, not because the days differ.
    expect(isDisabled('availability-save')).toBe(false);
    await press('availability-save');
    expect(savedRecords()[0].days[1]).toMatchObject({ startTime: '09:00', endTime: '15:00' });
  });
});

describe('typed times in a card', () => {
  // Runs three entries through one card, because the notice has to outlast the unreadable entry
  // and go away with the next good one.
  it('moves a time past closing to the closing time with a notice, and keeps the day on an unreadable one', async () => {
    await openWeek('next');
    await press('availability-1-window');
    const to = screen.getByTestId('availability-1-to');
    await fireEvent(to, 'focus');
    await fireEvent.changeText(to, '8pm');
    await fireEvent(to, 'blur');
    // 8 PM lies past the 5 PM closing, so the field falls back to 5:00 PM and the notice gives the
    // opening hours.
    expect(screen.getByTestId('availability-1-to').props.value).toBe('5:00 PM');
    expect(screen.getByTestId('availability-1-notice').props.children).toBe('The store is open 9:00 AM–5:00 PM.');

    const from = screen.getByTestId('availability-1-from');
    await fireEvent(from, 'focus');
    await fireEvent.changeText(from, 'abc');
    // The return key commits in the same way as leaving the field.
    await fireEvent(from, 'submitEditing');
    expect(screen.getByText('Try 9:30 AM or 17:30.')).toBeTruthy();
    // Unreadable text is dropped, so the field shows the day's unchanged time again next to the
    // error.
    expect(screen.getByTestId('availability-1-from').props.value).toBe('9:00 AM');
    // the notice stays: the typed text never reached the card
    expect(screen.getByTestId('availability-1-notice')).toBeTruthy();

    await fireEvent(from, 'focus');
    await fireEvent.changeText(from, '10');
    // The error goes with the first new keystroke, before the text is read.
    expect(screen.queryByText('Try 9:30 AM or 17:30.')).toBeNull();
    await fireEvent(from, 'blur');
    // "10" is read as 10:00 AM, inside the opening, so the card accepts it and removes the notice.
    expect(screen.queryByTestId('availability-1-notice')).toBeNull();
    expect(screen.getByText('10:00 AM–5:00 PM')).toBeTruthy();
  });
});

describe('windows and the opening', () => {
  // A week whose only listed day is a Monday window, so each test can choose how it lies against
  // the 9-to-5 opening.
  const monday = (startTime: string, endTime: string) =>
    record({ weekStart: NEXT_WEEK, days: [{ weekday: 1, kind: 'window', startTime, endTime }] });

  it('"Hours" on a window reaching past the opening stores the clipped window', async () => {
    await openWeek('next', seeded([monday('05:00', '12:00')]));
    // Shown clipped already: 5 AM to noon becomes 9 AM to noon, though the record still holds
    // 05:00.
    expect(screen.getByText('9:00 AM–12:00 PM')).toBeTruthy();
    // "Hours" is already selected; pressing it again is what writes the clipped window into the
    // day.
    await press('availability-1-window');
    await press('availability-save');
    expect(savedRecords()[0].days[1]).toEqual({ weekday: 1, kind: 'window', startTime: '09:00', endTime: '12:00' });
  });

  // The evening window has no overlap with the opening, so there is nothing to clip and the fields
  // show the full 9 to 5. That is display only: editing another day and saving keeps 19:00 to
  // 22:00.
  it('shows a window outside the opening as the whole opening and saves it unchanged', async () => {
    await openWeek('next', seeded([monday('19:00', '22:00')]));
    expect(screen.getByTestId('availability-1-from').props.value).toBe('9:00 AM');
    expect(screen.getByTestId('availability-1-to').props.value).toBe('5:00 PM');
    await press('availability-2-none');
    await press('availability-save');
    expect(savedRecords()[0].days[1]).toEqual({ weekday: 1, kind: 'window', startTime: '19:00', endTime: '22:00' });
  });

  // The opening starts at 9:10, so steps counted from it differ from the quarter hours of the
  // clock.
  it('snaps a slider move to 15 minutes counted from the opening, clearing the notice', async () => {
    await openWeek('next', seeded([], { openTime: '09:10', closeTime: '17:10' }));
    await press('availability-1-window');
    const to = screen.getByTestId('availability-1-to');
    await fireEvent(to, 'focus');
    await fireEvent.changeText(to, '11pm');
    await fireEvent(to, 'blur');
    expect(screen.getByTestId('availability-1-notice')).toBeTruthy();
    // 480 px for the 480 minutes of the opening
    await fireEvent(screen.getByTestId('availability-1-range'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 28 } },
    });
    // One pixel stands for one minute, so 100 px is 100 minutes. The nearest multiple of 15 is
    // 105, and 9:10 plus 105 minutes is 10:55; clock quarters would have given 10:45. `act` lets
    // the resulting updates finish before the fields are read.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('availability-1-range-start'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 100 },
        { state: State.END, translationX: 100 },
      ]),
    );
    expect(screen.getByTestId('availability-1-from').props.value).toBe('10:55 AM');
    expect(screen.queryByTestId('availability-1-notice')).toBeNull();
  });
});

describe('copying', () => {
  it('copies one day to all with a toast, and "Whole day, every day" makes all days whole', async () => {
    await openWeek('next');
    await press('availability-3-none');
    await press('availability-3-copy');
    // Covers all seven weekdays, the copied one included, so a skipped or doubled day would show.
    expect([0, 1, 2, 3, 4, 5, 6].map(kindOf)).toEqual(Array(7).fill('none'));
    expect(screen.getByText("Wednesday's availability is now every day.")).toBeTruthy();
    await press('availability-all-day');
    expect([0, 1, 2, 3, 4, 5, 6].map(kindOf)).toEqual(Array(7).fill('any'));
  });
});

describe('stepping weeks', () => {
  it('asks before dropping changes; Cancel keeps them and Discard moves on', async () => {
    await openWeek('next');
    // Nothing has been edited yet, so this step goes through without a question.
    await press('availability-week-next');
    expectWeek('In 2 weeks, 24–30 May');
    await press('availability-2-none');
    await press('availability-week-previous');
    expect(screen.getByText('Leave without sharing?')).toBeTruthy();
    expect(screen.getByText('Your changes to 24–30 May have not been shared yet.')).toBeTruthy();
    await press('availability-discard-cancel');
    // Cancelling must close the dialog, stay on the same week and keep the edit.
    expect(screen.queryByTestId('availability-discard')).toBeNull();
    expectWeek('In 2 weeks, 24–30 May');
    expect(kindOf(2)).toBe('none');

    // The edit is still there, so the same step asks again, and this time it is discarded.
    await press('availability-week-previous');
    await press('availability-discard-accept');
    expectWeek('Next week, 17–23 May');
    expect(kindOf(2)).toBe('any');
    await press('availability-week-next');
    // Going back to the week shows 'any' again, so the edit was dropped and not just hidden.
    expect(kindOf(2)).toBe('any');
  });
});

describe('stores', () => {
  it('shows chips in name order and switches the form without touching the active store', async () => {
    await openWeek('next', seeded([], { twoStores: true }));
    // `st_b` comes before `st_a`, which shows that the chips don't follow the order of the ids.
    expect(screen.getAllByTestId(/^availability-store-/).map((chip) => chip.props.testID)).toEqual([
      'availability-store-st_b',
      'availability-store-st_a',
    ]);
    expect(screen.getByText('Open 9:00 AM–5:00 PM')).toBeTruthy();
    await press('availability-1-none');
    await press('availability-store-st_b');
    expect(screen.getByText('Open 6:00 AM–2:00 PM')).toBeTruthy();
    // The other store gets its own form, so Monday's 'none' doesn't follow along.
    expect(kindOf(1)).toBe('any');
    // Choosing a chip is local to this screen; the store selected for the rest of the app stays
    // put.
    expect(useAppStore.getState().session?.activeStoreId).toBe('st_a');
  });

  it('takes the first store when the active one is not among the employee\'s', async () => {
    const db = seeded([], { twoStores: true });
    // Removes the membership but leaves the session pointing at that store.
    await openWeek('next', { ...db, memberships: db.memberships.filter((m) => m.storeId !== 'st_a') });
    // One store is left, and the chips need at least two.
    expect(screen.queryByTestId('availability-store-st_b')).toBeNull();
    expect(screen.getByText('Open 6:00 AM–2:00 PM')).toBeTruthy();
  });

  it('offers the invite code without a store, and draws nothing without a signed-in user', async () => {
    await openWeek('next', { ...seeded(), memberships: [] });
    expect(screen.getByText("You're not on a team yet")).toBeTruthy();
    expect(screen.getByText('Enter an invite code')).toBeTruthy();
    // Signs out while the screen is mounted, so it has to cope with losing its user and not just
    // with starting without one.
    await act(async () => useAppStore.setState({ session: null }));
    expect(screen.queryByText("You're not on a team yet")).toBeNull();
    expect(screen.queryByTestId('availability-screen')).toBeNull();
  });
});

describe('when the form starts afresh', () => {
  const usual = record({ days: [{ weekday: 1, kind: 'window', startTime: '10:00', endTime: '14:00' }] });
  // Swaps only the availability table, as new data landing in the store would, while the screen
  // stays mounted.
  const replaceRecords = (availability: AvailabilityRecord[]) =>
    act(async () => useAppStore.setState((state) => ({ db: { ...state.db, availability } })));

  // Only the id and the time differ, so the form must not be remounted; a remount would put
  // Tuesday back to 'any'.
  it('keeps edits when the same record comes back under a new id and time', async () => {
    await openWeek('next', seeded([usual]));
    await press('availability-2-none');
    await replaceRecords([{ ...usual, id: '5d6c4b1e-1f7c-4a38-9b1f-0e6f3c0a9b11', updatedAt: '2026-05-13T13:59:00.000Z' }]);
    await settle();
    expect(kindOf(2)).toBe('none');
  });

  // Here the days themselves differ, so the form starts over: Tuesday's edit is gone and Monday
  // shows the new 'none'.
  it('drops edits when the record in force brings other content', async () => {
    await openWeek('next', seeded([usual]));
    await press('availability-2-none');
    await replaceRecords([{ ...usual, days: [{ weekday: 1, kind: 'none' }] }]);
    expect(kindOf(2)).toBe('any');
    expect(kindOf(1)).toBe('none');
  });

  it('keeps edits after a save when the backend copy of the saved record arrives', async () => {
    await openWeek('next', seeded([usual]));
    await press('availability-save');
    expect(screen.getByTestId('availability-status-shared')).toBeTruthy();
    // the backend's copy of the saved record: same content, server id and time
    const saved = savedRecords().find((one) => one.weekStart === NEXT_WEEK) as AvailabilityRecord;
    // Edited between the save and the arrival of the copy, which is when a needless remount would
    // lose it.
    await press('availability-3-none');
    await replaceRecords([usual, { ...saved, id: '0c9f5f5e-3a55-4b7e-9d64-5d2f0f7f2a10', updatedAt: '2026-05-13T14:00:02.000Z' }]);
    expect(kindOf(3)).toBe('none');
    // The edit still counts as a change against the saved week, so it can be shared as an update.
    expect(isDisabled('availability-save')).toBe(false);
  });
});
