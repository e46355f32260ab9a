/*
 * Pins a week calendar's date arithmetic, labels and controls against a clock frozen on a
 * Wednesday. Dates go in and come out as year-month-day strings, and the week shown is read back
 * from the test ids of the day cells. The strip does not keep the selection itself: presses are
 * checked through `onChange`, and a new selection appears only when a test renders it with another
 * `value`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CalendarStrip, type CalendarStripProps } from '..';
import { SCHEMES } from '../theme';

const light = SCHEMES.light.colors;
/**
 * The ids come back in render order, so the first and last entries are the ends of the week. With
 * no cells the result is an empty list, not an error.
 */
const cellIds = () => screen.queryAllByTestId(/^calendar-day-/).map((cell) => cell.props.testID as string);
/**
 * The default selection is the day before the frozen today, in the same week. Overrides are spread
 * last so that they win.
 */
const strip = (props: Partial<CalendarStripProps>) => (
  <CalendarStrip value="2026-06-09" onChange={() => {}} {...props} />
);

beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 10 June 2026.
  jest.setSystemTime(new Date(2026, 5, 10, 9, 0));
});
afterEach(() => jest.useRealTimers());

// A week inside one month shows the full month name; one that crosses into another shows two short
// names, with no year even in the December to January case. The last row is the boundary: Saturday
// the 31st ends the week, so it still belongs to January alone.
test.each([
  ['a week inside one month', '2026-06-09', '2026-06-07', '2026-06-13', 'June'],
  ['a week across two months', '2026-06-30', '2026-06-28', '2026-07-04', 'Jun – Jul'],
  ['a week across the year end', '2026-12-31', '2026-12-27', '2027-01-02', 'Dec – Jan'],
  ['a week ending on the last of the month', '2026-01-31', '2026-01-25', '2026-01-31', 'January'],
])('%s shows Sunday to Saturday with its month label', async (_case, value, first, last, label) => {
  await render(strip({ value }));
  const ids = cellIds();
  expect(ids).toHaveLength(7);
  expect(ids[0]).toBe(`calendar-day-${first}`);
  expect(ids[6]).toBe(`calendar-day-${last}`);
  expect(screen.getByRole('header').props.accessibilityLabel).toBe(label);
});

test('anchor picks the week shown; the arrows step value, not anchor, by seven days', async () => {
  const onChange = jest.fn();
  await render(strip({ value: '2026-06-09', anchor: '2026-06-30', onChange }));
  expect(cellIds()[0]).toBe('calendar-day-2026-06-28');
  await fireEvent.press(screen.getByTestId('calendar-prev'));
  await fireEvent.press(screen.getByTestId('calendar-next'));
  // The week on screen starts on 28 June, but both steps count from the 9th: 9 - 7 = 2 and 9 + 7 =
  // 16. The second press also starts from the 9th because `value` was not updated after the first.
  expect(onChange.mock.calls).toEqual([['2026-06-02'], ['2026-06-16']]);
});

// In most of North America clocks go forward on 8 March 2026, so this week is an hour short there.
// Taking 7 × 24 hours from midnight on the 10th would land at 23:00 on the 2nd, a day too early.
test('the arrows step across the start of summer time by calendar days', async () => {
  const onChange = jest.fn();
  await render(strip({ value: '2026-03-10', onChange }));
  await fireEvent.press(screen.getByTestId('calendar-prev'));
  expect(onChange).toHaveBeenCalledWith('2026-03-03');
});

// What counts is whether the selected week holds today, not whether today is selected. The week
// runs from 7 to 13 June, so the 6th and the 14th are the nearest days that bring the button back.
test.each([
  ['today itself', '2026-06-10', false],
  ['another day of this week', '2026-06-13', false],
  ['the Sunday of this week', '2026-06-07', false],
  ['the Saturday before', '2026-06-06', true],
  ['the Sunday after', '2026-06-14', true],
])('"Today" with %s (%s) selected: shown %p', async (_case, value, shown) => {
  await render(strip({ value }));
  expect(screen.queryByTestId('calendar-today') !== null).toBe(shown);
});

test('"Today" hands back today\'s date', async () => {
  const onChange = jest.fn();
  await render(strip({ value: '2026-07-01', onChange }));
  expect(screen.getByTestId('calendar-today').props.accessibilityLabel).toBe('Back to today');
  await fireEvent.press(screen.getByTestId('calendar-today'));
  expect(onChange).toHaveBeenCalledWith('2026-06-10');
});

// The day cells keep their fixed `calendar-day-` prefix even under a custom test id, so several
// strips on one screen would share cell ids.
test('with a test id the buttons derive from it; the day cells never do', async () => {
  await render(strip({ value: '2026-07-01', testID: 'owner-calendar' }));
  expect(screen.getByTestId('owner-calendar-prev').props.accessibilityLabel).toBe('Previous week');
  expect(screen.getByTestId('owner-calendar-today')).toBeTruthy();
  expect(screen.getByTestId('owner-calendar-next').props.accessibilityLabel).toBe('Next week');
  expect(screen.queryByTestId('calendar-prev')).toBeNull();
  expect(cellIds()[0]).toBe('calendar-day-2026-06-28');
});

// The 20 July date lies outside the week shown and must give no dot. A list and a set have to
// behave alike.
test.each([
  ['a list', ['2026-06-08', '2026-06-11', '2026-07-20']],
  ['a set', new Set(['2026-06-08', '2026-06-11', '2026-07-20'])],
])('marked dates given as %s put dots on the days of the week shown', async (_case, markedDates) => {
  await render(strip({ markedDates }));
  const dots = screen.queryAllByTestId(/^calendar-dot-/).map((dot) => dot.props.testID);
  expect(dots).toEqual(['calendar-dot-2026-06-08', 'calendar-dot-2026-06-11']);
});

test('day cells: label, selected state, today ring only when not selected; pressing picks the day', async () => {
  const onChange = jest.fn();
  const { rerender } = await render(strip({ onChange }));
  const cell = screen.getByTestId('calendar-day-2026-06-09');
  expect(cell.props.accessibilityLabel).toBe('Tuesday 9 June');
  expect(cell.props.accessibilityState).toMatchObject({ selected: true });
  expect(StyleSheet.flatten(cell.props.style).backgroundColor).toBe(light.text);
  // A function, because the cell's style must be read afresh after the rerender.
  const today = () => StyleSheet.flatten(screen.getByTestId('calendar-day-2026-06-10').props.style);
  expect(today()).toMatchObject({ borderWidth: 1, borderColor: light.borderStrong });
  await fireEvent.press(screen.getByTestId('calendar-day-2026-06-12'));
  expect(onChange).toHaveBeenCalledWith('2026-06-12');
  // Today is now the selected day, so the fill replaces the ring; having both would fail the
  // missing border check below.
  await rerender(strip({ value: '2026-06-10' }));
  expect(today().borderWidth).toBeUndefined();
  expect(today().backgroundColor).toBe(light.text);
});

test('the month label is a button only with onPressMonth', async () => {
  const onPressMonth = jest.fn();
  await render(strip({ onPressMonth }));
  await fireEvent.press(screen.getByLabelText('June, change month'));
  expect(onPressMonth).toHaveBeenCalledTimes(1);
  // The label changes role instead of gaining a second element: as a button it is no longer
  // announced as a header.
  expect(screen.queryByRole('header')).toBeNull();
});

test('without week navigation and month label there is no month row, only the seven cells', async () => {
  // 1 July is outside today's week, so "Today" would normally be shown. Its absence here therefore
  // comes from `weekNav` being off.
  await render(strip({ weekNav: false, showMonthLabel: false, value: '2026-07-01' }));
  expect(screen.queryByTestId('calendar-prev')).toBeNull();
  expect(screen.queryByTestId('calendar-today')).toBeNull();
  expect(screen.queryByRole('header')).toBeNull();
  expect(cellIds()).toHaveLength(7);
});

test('without the month label the arrows stay', async () => {
  await render(strip({ showMonthLabel: false }));
  expect(screen.getByTestId('calendar-prev')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});
