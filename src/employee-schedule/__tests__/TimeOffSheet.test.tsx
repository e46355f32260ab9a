// The time-off request sheet over the real store in mode "local-demo", on the demonstration seed at
// Wednesday 15 April 2026, 8:00: Jordan's pending 24–26 Apr, Sam's approved 21 Apr, Priya's declined 16–17 Apr.
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable } from 'react-native';

import { REASON_LIMIT, TimeOffSheet, type TimeOffSheetProps } from '@/employee-schedule/TimeOffSheet';
import { buildSeedDatabase, useAppStore } from '@/state';
import { discardAllWrites } from '@/sync';

import { inScreen } from '../../../tests/support/screen';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

const NOW = new Date(2026, 3, 15, 8, 0);
/**
 * The tests share this one object. The store is reset to it, so a request list that is still the
 * same reference means that nothing was written.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const LENA = 'u_lena';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
beforeEach(() => info.isReduceMotionEnabled.mockResolvedValue(false));
afterEach(() => discardAllWrites());

const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Waits 600 ms after the press, so a sheet or picker that it opens or closes has finished moving
 * before the next query.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await elapse(600);
};
const isOpen = () => screen.queryByTestId('time-off-sheet') !== null;
const dayShown = (which: 'start' | 'end') => {
  // Picks out the short date, two digits and a three-letter month such as "01 May", from the other
  // texts inside the field.
  const field = screen.getByTestId(`time-off-${which}`);
  return { text: within(field).getByText(/^\d\d \w{3}$/).props.children as string, label: field.props.accessibilityLabel as string };
};
const count = () => screen.getByTestId('time-off-count').props.children as string;
const caption = () => screen.queryByTestId('time-off-error')?.props.children as string | undefined;
const requests = () => useAppStore.getState().db.timeOffRequests;
/**
 * Requests are appended, so the part past the seed's length is what the current test has sent.
 */
const added = () => requests().slice(SEED.timeOffRequests.length);

const onClose = jest.fn();

/**
 * Stays mounted while the sheet opens and closes, as a screen would. The props are spread last, so
 * a visible or onClose among them would replace the host's own; leave both out.
 */
function Host(props: Omit<TimeOffSheetProps, 'visible' | 'onClose'>) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <TimeOffSheet
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
        {...props}
      />
    </>
  );
}

async function openSheet(props: Partial<Omit<TimeOffSheetProps, 'visible' | 'onClose'>> = {}) {
  await render(inScreen(<Host storeId={QUEEN} employeeId={LENA} {...props} />));
  await press('open');
}

/** Picks `date` in the first-day or last-day picker and hands it over with "Select". */
async function pick(which: 'start' | 'end', date: string) {
  await press(`time-off-${which}`);
  // Pages forward only, and not at all when the day is already in view. The limit of 24 months
  // keeps a wrong date from looping forever; the query after the loop then throws because the cell
  // is missing. A day in a month before the one shown cannot be reached.
  for (let step = 0; step < 24 && screen.queryByTestId(`date-cell-${date}`) === null; step += 1) {
    await fireEvent.press(screen.getByTestId('date-next-month'));
  }
  await fireEvent.press(screen.getByTestId(`date-cell-${date}`));
  // Pressing a cell only marks the day. The value reaches the sheet through this confirmation.
  await press('date-picker-confirm');
}

async function toastText(): Promise<string | undefined> {
  await elapse(400);
  // A missing toast gives undefined instead of an error, so the refusal rows can assert that none
  // appeared.
  const toast = screen.queryByTestId('toast');
  return toast === null ? undefined : (within(toast).getByText(/\.$/).props.children as string);
}

const SENT = 'Request sent. Your manager has been told.';
const OVERLAP = 'You already have a request covering some of those days.';

describe('TimeOffSheet', () => {
  // Days count inclusively: 1 May to 29 June is 31 + 29 = 60 and passes, while 30 June makes 61
  // and is refused. Sharing a single day with a pending or approved request is enough for a
  // refusal: 26 April is the last day of Jordan's 24 to 26, and 20 to 21 April ends on Sam's
  // approved day. Declined and withdrawn requests do not block their days. Rows without an end
  // leave the last day equal to the first.
  test.each<{
    name: string;
    props?: Partial<TimeOffSheetProps>;
    before?: () => void;
    end?: string;
    days: [string, string];
    count: string;
    error?: string;
  }>([
    { name: 'no default date: tomorrow, one day', days: ['16 Apr', '16 Apr'], count: '1 day off' },
    { name: 'a default date', props: { defaultDate: '2026-05-01' }, days: ['01 May', '01 May'], count: '1 day off' },
    { name: '60 days inclusive', props: { defaultDate: '2026-05-01' }, end: '2026-06-29', days: ['01 May', '29 Jun'], count: '60 days off' },
    {
      name: '61 days',
      props: { defaultDate: '2026-05-01' },
      end: '2026-06-30',
      days: ['01 May', '30 Jun'],
      count: '61 days off',
      error: 'Requests cover at most 60 days. Split a longer break into two.',
    },
    { name: 'touching a pending request', props: { employeeId: 'u_jordan', defaultDate: '2026-04-26' }, days: ['26 Apr', '26 Apr'], count: '1 day off', error: OVERLAP },
    { name: 'touching an approved request', props: { employeeId: 'u_sam', defaultDate: '2026-04-20' }, end: '2026-04-21', days: ['20 Apr', '21 Apr'], count: '2 days off', error: OVERLAP },
    { name: 'over a declined request', props: { employeeId: 'u_priya', defaultDate: '2026-04-16' }, end: '2026-04-17', days: ['16 Apr', '17 Apr'], count: '2 days off' },
    {
      name: 'over a withdrawn request',
      props: { employeeId: 'u_jordan', defaultDate: '2026-04-25' },
      // Wrapped in a function because the table is built while the tests are collected; the
      // withdrawal has to happen inside the test, after the store has been reset.
      before: () => useAppStore.getState().cancelTimeOff('to_1'),
      days: ['25 Apr', '25 Apr'],
      count: '1 day off',
    },
  ])('$name', async ({ props, before, end, days, count: expected, error }) => {
    before?.();
    // Read after the preparation step, which may itself have changed the list, so the comparisons
    // below cover only what the sheet does.
    const existing = requests();
    await openSheet(props);
    if (end !== undefined) await pick('end', end);
    expect([dayShown('start').text, dayShown('end').text]).toEqual(days);
    // The count is checked before sending, so the 61-day row shows that the sheet lets the range
    // be chosen and refuses it only on submit.
    expect(count()).toBe(expected);

    await press('time-off-submit');
    if (error !== undefined) {
      expect(caption()).toBe(error);
      expect(isOpen()).toBe(true);
      expect(requests()).toBe(existing);
      expect(await toastText()).toBeUndefined();
      return;
    }
    expect(await toastText()).toBe(SENT);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    // The slice must equal a list of one, so a request sent twice would fail here too.
    expect(requests().slice(existing.length)).toEqual([
      expect.objectContaining({ storeId: QUEEN, employeeId: props?.employeeId ?? LENA, status: 'pending' }),
    ]);
  });

  test('a first day past the last moves the last day; the last-day picker starts at the first day', async () => {
    await openSheet();
    await pick('end', '2026-04-18');
    // The first day is still the default, 16 April, so 16, 17 and 18 make three days.
    expect(count()).toBe('3 days off');
    // 20 April lies past the last day of 18 April, so the last day is carried along and the range
    // shrinks to one day.
    await pick('start', '2026-04-20');
    expect(dayShown('start')).toEqual({ text: '20 Apr', label: 'First day: Mon, 20 Apr 2026' });
    expect(dayShown('end')).toEqual({ text: '20 Apr', label: 'Last day: Mon, 20 Apr 2026' });
    expect(count()).toBe('1 day off');

    await press('time-off-end');
    expect(screen.getByText('Last day off')).toBeTruthy();
    // 19 April is after today and would otherwise be free to pick; it is disabled because it comes
    // before the chosen first day.
    expect(screen.getByTestId('date-cell-2026-04-19').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('date-cell-2026-04-20').props.accessibilityState).toMatchObject({ disabled: false, selected: true });
  });

  test('the first-day picker opens on its day, above the sheet, with today the earliest day', async () => {
    await openSheet({ defaultDate: '2026-04-22' });
    await press('time-off-start');
    // The matches come back in tree order, which stands for the stacking order: the later modal
    // lies on top.
    const modals = screen.getAllByTestId(/^time-off-(sheet|start-picker)$/).map((node) => node.props.testID as string);
    // The picker's modal is mounted after the sheet's, which stays open beneath it.
    expect(modals).toEqual(['time-off-sheet', 'time-off-start-picker']);
    expect(screen.getByText('First day off')).toBeTruthy();
    expect(screen.getByTestId('date-cell-2026-04-22').props.accessibilityState.selected).toBe(true);
    // The clock stands at 15 April, so the 14th is the last day shut out and today itself can
    // still be chosen.
    expect(screen.getByTestId('date-cell-2026-04-14').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('date-cell-2026-04-15').props.accessibilityState.disabled).toBe(false);

    // A day marked and then dismissed is not handed over; the next opening starts from the value again.
    await fireEvent.press(screen.getByTestId('date-cell-2026-04-28'));
    // Leaves the picker without confirming, so the 28th marked just before must be forgotten.
    await fireEvent.press(screen.getByTestId('time-off-start-picker-backdrop', { includeHiddenElements: true }));
    await elapse(600);
    expect(isOpen()).toBe(true);
    expect(screen.queryByTestId('time-off-start-picker')).toBeNull();
    expect(dayShown('start').text).toBe('22 Apr');
    await press('time-off-start');
    expect(screen.getByTestId('date-cell-2026-04-22').props.accessibilityState.selected).toBe(true);
  });

  test('a refusal stays until a day is chosen or the reason is edited; the reason is trimmed and capped', async () => {
    await openSheet({ employeeId: 'u_jordan', defaultDate: '2026-04-24' });
    expect(screen.getByTestId('time-off-reason').props.maxLength).toBe(REASON_LIMIT);
    await press('time-off-submit');
    expect(caption()).toBe(OVERLAP);
    // Editing the reason clears the caption but not the conflict: the days are the same, so the
    // next submit is refused again.
    await fireEvent.changeText(screen.getByTestId('time-off-reason'), '  Family visit ');
    expect(caption()).toBeUndefined();
    await press('time-off-submit');
    expect(caption()).toBe(OVERLAP);
    // The last day still stands at 24 April, so it moves along to the 27th. That is one day past
    // Jordan's pending request, and the same sheet can now send.
    await pick('start', '2026-04-27');
    expect(caption()).toBeUndefined();
    await press('time-off-submit');
    expect(await toastText()).toBe(SENT);
    expect(added()).toEqual([expect.objectContaining({ startDate: '2026-04-27', endDate: '2026-04-27', reason: 'Family visit' })]);
  });

  test('a request the store cannot take at all shows the fallback sentence and stays open', async () => {
    const requestTimeOff = useAppStore.getState().requestTimeOff;
    // Replaces the store's action before the sheet is rendered. The thrown message is written for
    // programmers, and the caption checked below is the sheet's own sentence instead.
    useAppStore.setState({
      requestTimeOff: () => {
        throw new Error('requestTimeOff needs a store, an employee and two real dates');
      },
    });
    try {
      await openSheet();
      await press('time-off-submit');
      expect(caption()).toBe('That request could not be sent.');
      expect(isOpen()).toBe(true);
      expect(onClose).not.toHaveBeenCalled();
    } finally {
      // Put back in finally, so a failed expectation cannot leave the throwing action in the store
      // for later tests.
      useAppStore.setState({ requestTimeOff });
    }
  });

  test.each([
    ['"Cancel"', () => press('time-off-sheet-left')],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('time-off-sheet-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => fireEvent(screen.getByTestId('time-off-sheet'), 'requestClose')],
  ])('closing by %s resets it; the next opening starts from the default date of that moment', async (_, closeIt) => {
    await openSheet({ employeeId: 'u_jordan' });
    // Makes the range 16 to 25 April, which runs into the pending 24 to 26. Days, reason and
    // caption are then all set when the sheet closes.
    await pick('end', '2026-04-25');
    await fireEvent.changeText(screen.getByTestId('time-off-reason'), 'Trip');
    await press('time-off-submit');
    expect(caption()).toBe(OVERLAP);
    await closeIt();
    await elapse(600);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);

    // Past midnight, "tomorrow" has moved on.
    jest.setSystemTime(new Date(2026, 3, 16, 0, 30));
    await press('open');
    // The host was not mounted again, so the 17th shows that "tomorrow" is worked out at each
    // opening and not kept from the first one.
    expect([dayShown('start').text, dayShown('end').text]).toEqual(['17 Apr', '17 Apr']);
    expect(screen.getByTestId('time-off-reason').props.value).toBe('');
    expect(caption()).toBeUndefined();
    // Same reference as the seed's list: neither the refused submit nor the closing wrote
    // anything.
    expect(requests()).toBe(SEED.timeOffRequests);
  });

  test.each([
    ['a store of another team', 'st_plateau'],
    ['another store of the same owner', 'st_harbour'],
    ['a store that does not exist', 'st_gone'],
  ])('for %s nothing is drawn, so nothing can be asked', async (_, storeId) => {
    // The open button has been pressed, so the host asks for a visible sheet, and the store id
    // alone makes the difference from the tests above.
    await openSheet({ storeId });
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('time-off-submit')).toBeNull();
  });
});
