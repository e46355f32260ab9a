/*
 * Drives the date and time picker sheets through small hosts that keep them mounted while tests
 * show, hide and change them by pressing buttons. The date sheet holds a pending day until it is
 * confirmed, whereas the time sheet reports a slot as soon as it is pressed. The clock is fake and
 * set to a fixed day, so the current month, the fades and the delayed scroll are all predictable.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { DatePickerSheet, TimePickerSheet, type DatePickerSheetProps, type TimePickerSheetProps } from '..';

const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Returns the promise from fireEvent, so callers must await it before they check the result.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const state = (id: string) => screen.getByTestId(id).props.accessibilityState as { selected?: boolean; disabled?: boolean };

/**
 * Takes any of the sheet's own props, plus the starting visibility and the list of values that
 * "next-value" steps through.
 */
type Host<P> = Partial<P> & { initiallyVisible?: boolean; values?: string[] };

/** A host that keeps the sheet mounted, shows and hides it, and can change `value` while it is hidden. */
function DateHost({ initiallyVisible = true, values = ['2026-05-14'], ...props }: Host<DatePickerSheetProps>) {
  const [visible, setVisible] = useState(initiallyVisible);
  // Each press of "next-value" moves one step on with no upper limit, so a test must supply enough
  // values; past the end the sheet would get undefined.
  const [index, setIndex] = useState(0);
  // The remaining props are spread last, so a test's own callbacks replace the empty defaults. The
  // default onClose does not hide the sheet; a test has to press "hide" itself.
  return (
    <>
      <Pressable testID="show" onPress={() => setVisible(true)} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <Pressable testID="next-value" onPress={() => setIndex((i) => i + 1)} />
      <DatePickerSheet visible={visible} value={values[index]} onChange={() => {}} onClose={() => {}} testID="due" {...props} />
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 6 May 2026 at 10:00 local time. The test with an empty value
  // relies on it to open on May.
  jest.setSystemTime(new Date(2026, 4, 6, 10, 0));
});
afterEach(() => jest.useRealTimers());

describe('date picker', () => {
  test('opens on the month of value with it pending; month moves keep it; "Select" hands it over, then closes', async () => {
    // Both callbacks write to one list, so the comparison at the end checks their order as well as
    // their values.
    const calls: string[] = [];
    await render(
      <DateHost onChange={(d) => calls.push(`change ${d}`)} onClose={() => calls.push('close')} />,
    );
    expect(screen.getByText('May 2026')).toBeTruthy();
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(state('date-cell-2026-05-14').selected).toBe(true);
    expect(screen.getByTestId('date-cell-2026-05-14').props.accessibilityLabel).toBe('Thursday 14 May 2026');
    // Goes to June and back, so the selected cell is drawn afresh and must still show the pending
    // day.
    await press('date-next-month');
    expect(screen.getByText('June 2026')).toBeTruthy();
    await press('date-prev-month');
    expect(state('date-cell-2026-05-14').selected).toBe(true);
    await press('date-picker-confirm');
    expect(calls).toEqual(['change 2026-05-14', 'close']);
  });

  test('a pressed day is only pending; a dismissal reports nothing and the next opening restarts from value', async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    await render(<DateHost onChange={onChange} onClose={onClose} />);
    await press('date-cell-2026-05-20');
    expect(state('date-cell-2026-05-20').selected).toBe(true);
    expect(state('date-cell-2026-05-14').selected).toBe(false);
    // The modal raises requestClose when the system asks it to close, for example through the
    // Android back button. It must lead to onClose without handing over the pending 20 May.
    await fireEvent(screen.getByTestId('due'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    await press('hide');
    // Gives the closing animation time to finish, so that the next "show" is a real new opening.
    await elapse(1000);
    await press('show');
    expect(state('date-cell-2026-05-14').selected).toBe(true);
    expect(state('date-cell-2026-05-20').selected).toBe(false);
  });

  test('a value changed between openings is the one filled at the next opening, in its month', async () => {
    const onChange = jest.fn();
    await render(<DateHost values={['2026-05-14', '2026-07-02']} onChange={onChange} />);
    // Leaves the sheet on June before it is hidden. Opening on July afterwards shows that the
    // month comes from the new value and not from where the user had browsed.
    await press('date-next-month');
    await press('hide');
    await elapse(1000);
    await press('next-value');
    await press('show');
    expect(screen.getByText('July 2026')).toBeTruthy();
    expect(state('date-cell-2026-07-02').selected).toBe(true);
    await press('date-picker-confirm');
    expect(onChange).toHaveBeenCalledWith('2026-07-02');
  });

  test('bounds are inclusive and unchecked on "Select"; days of the neighbouring months can be chosen', async () => {
    const onChange = jest.fn();
    await render(<DateHost minDate="2026-05-10" maxDate="2026-05-30" onChange={onChange} />);
    // The bounds 10 and 30 May can themselves be chosen; the days just outside, 9 and 31, cannot.
    expect(state('date-cell-2026-05-09').disabled).toBe(true);
    expect(state('date-cell-2026-05-10').disabled).toBe(false);
    expect(state('date-cell-2026-05-30').disabled).toBe(false);
    expect(state('date-cell-2026-05-31').disabled).toBe(true);
    // Pressing a disabled day leaves the pending day alone, so confirming still hands over 14 May.
    await press('date-cell-2026-05-09');
    await press('date-picker-confirm');
    expect(onChange).toHaveBeenLastCalledWith('2026-05-14');
  });

  test('a day of the next month shown in the grid can be picked', async () => {
    const onChange = jest.fn();
    await render(<DateHost values={['2026-04-14']} onChange={onChange} />);
    // April 2026 ends on a Thursday: 1 and 2 May close its last row.
    await press('date-cell-2026-05-02');
    await press('date-picker-confirm');
    expect(onChange).toHaveBeenCalledWith('2026-05-02');
  });

  test('an empty value opens on this month with nothing filled, and "Select" hands back the empty value', async () => {
    const onChange = jest.fn();
    await render(<DateHost values={['']} onChange={onChange} />);
    expect(screen.getByText('May 2026')).toBeTruthy();
    // Looks at every drawn day cell, so even today, 6 May, must not appear as selected when there
    // is no value.
    const selected = screen.queryAllByTestId(/^date-cell-/).filter((cell) => cell.props.accessibilityState.selected);
    expect(selected).toHaveLength(0);
    await press('date-picker-confirm');
    expect(onChange).toHaveBeenCalledWith('');
  });

  test('the grid fades in again over 160 ms when the month changes', async () => {
    await render(<DateHost />);
    // Lets any animation from the opening finish first, so the opacity measured below belongs to
    // the month change. The checks then fall at 60 ms, inside the 160 ms fade, and at 260 ms,
    // after it.
    await elapse(1000);
    await press('date-next-month');
    const opacity = () => (getAnimatedStyle(screen.getByTestId('due-grid') as never) as { opacity: number }).opacity;
    await elapse(60);
    expect(opacity()).toBeLessThan(1);
    await elapse(200);
    expect(opacity()).toBe(1);
  });
});

/**
 * Does for the time sheet what DateHost does for the date sheet, with 09:00 as its default value.
 */
function TimeHost({ initiallyVisible = true, values = ['09:00'], ...props }: Host<TimePickerSheetProps>) {
  const [visible, setVisible] = useState(initiallyVisible);
  const [index, setIndex] = useState(0);
  return (
    <>
      <Pressable testID="show" onPress={() => setVisible(true)} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <Pressable testID="next-value" onPress={() => setIndex((i) => i + 1)} />
      <TimePickerSheet visible={visible} value={values[index]} onChange={() => {}} onClose={() => {}} testID="start" {...props} />
    </>
  );
}

describe('time picker', () => {
  const slotIds = () => screen.queryAllByTestId(/^time-slot-/).map((row) => row.props.testID as string);
  // The jest setup of React Native makes scrollTo a mock on the prototype, so one mock records the
  // calls of every ScrollView. It is cleared before each test, since earlier calls would otherwise
  // be counted again.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  beforeEach(() => scrollTo.mockClear());

  // Slots start at 00:00 and stop before midnight: a step of 45 gives 1440 / 45 = 32 slots, the
  // last at 31 * 45 = 1395 minutes, or 23:15. A step of zero or less yields the single slot 00:00
  // rather than an endless list.
  test.each([
    [15, 96, '23:45'],
    [30, 48, '23:30'],
    [45, 32, '23:15'],
    [1440, 1, '00:00'],
    [0, 1, '00:00'],
    [-15, 1, '00:00'],
  ])('step %p lists %p slots from 00:00 to %p', async (stepMinutes, count, last) => {
    await render(<TimeHost stepMinutes={stepMinutes} />);
    const ids = slotIds();
    expect(ids).toHaveLength(count);
    expect(ids[0]).toBe('time-slot-00:00');
    expect(ids[ids.length - 1]).toBe(`time-slot-${last}`);
  });

  test('minTime itself and every earlier slot are disabled', async () => {
    const onChange = jest.fn();
    await render(<TimeHost minTime="09:00" onChange={onChange} />);
    expect(state('time-slot-00:00').disabled).toBe(true);
    // The lower limit is exclusive here, unlike minDate in the date picker: 09:00 is disabled and
    // 09:15 is the first slot that can be chosen.
    expect(state('time-slot-09:00').disabled).toBe(true);
    expect(state('time-slot-09:15').disabled).toBe(false);
    await press('time-slot-08:45');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the slot equal to value is selected and marked; a value off the grid selects nothing', async () => {
    // Drawn without the host, so that rerender can change the value while the sheet stays open.
    const { rerender } = await render(<TimePickerSheet visible value="09:30" onChange={() => {}} onClose={() => {}} />);
    expect(state('time-slot-09:30').selected).toBe(true);
    expect(screen.getByTestId('time-slot-09:30').props.accessibilityLabel).toBe('9:30 AM');
    expect(screen.getAllByText('SELECTED')).toHaveLength(1);
    // Slots are written with two-digit hours, so "9:30" matches none of them although it names the
    // same time.
    await rerender(<TimePickerSheet visible value="9:30" onChange={() => {}} onClose={() => {}} />);
    expect(screen.queryByText('SELECTED')).toBeNull();
  });

  test('picking a slot hands it over, then closes', async () => {
    const calls: string[] = [];
    await render(<TimeHost onChange={(t) => calls.push(`change ${t}`)} onClose={() => calls.push('close')} />);
    await press('time-slot-13:15');
    expect(calls).toEqual(['change 13:15', 'close']);
  });

  // Rows are 52 high and the list stops two rows above the chosen slot. At 15-minute steps 09:00
  // is slot 36, so y is (36 - 2) * 52 = 1768. Slot 2, 00:30, lands on 0, and slot 1 would be
  // negative, so it is held at 0.
  test.each([
    ['09:00', 34 * 52],
    ['00:30', 0],
    ['00:15', 0],
  ])('opened on %s, the list jumps after 60 ms to %p without animation', async (value, y) => {
    await render(<TimeHost values={[value]} />);
    // Stopping at 59 ms and then adding one pins the delay to exactly 60 ms.
    await elapse(59);
    expect(scrollTo).not.toHaveBeenCalled();
    await elapse(1);
    expect(scrollTo.mock.calls).toEqual([[{ y, animated: false }]]);
  });

  test('a value that is not a slot makes no jump', async () => {
    // 09:07 falls between two quarter-hour slots, so there is no row to jump to.
    await render(<TimeHost values={['09:07']} />);
    await elapse(200);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('hiding within 60 ms cancels the jump; a value change restarts it; each opening jumps again', async () => {
    await render(<TimeHost values={['09:00', '12:00']} />);
    await elapse(30);
    await press('hide');
    // Well past the 60 ms, so a timer that survived the hiding would have fired by now.
    await elapse(200);
    expect(scrollTo).not.toHaveBeenCalled();
    await press('show');
    await elapse(30);
    await press('next-value');
    // This is 89 ms after the opening but 59 ms after the value change. Silence here means the
    // first timer was dropped and the wait began again.
    await elapse(59);
    expect(scrollTo).not.toHaveBeenCalled();
    await elapse(1);
    // One jump in all, for the new value: 12:00 is slot 48, and two rows less gives 46 * 52 =
    // 2392.
    expect(scrollTo.mock.calls).toEqual([[{ y: 46 * 52, animated: false }]]);
  });
});
