/*
 * Renders the week stepper under a fixed clock and judges it from outside: by the disabled state
 * of its arrows, the date handed to onChange and the labels a screen reader speaks. The arrows are
 * found through ids built from the testID prop, so that prop's absence gets its own test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WeekStepper } from '..';

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is noon on Wednesday 6 May 2026. The "Next week" wording below
  // depends on it, because 2026-05-10 is the following Sunday.
  jest.setSystemTime(new Date(2026, 4, 6, 12));
});
afterEach(() => jest.useRealTimers());

const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled !== true;

// Bounds are inclusive, and a missing bound turns its arrow off rather than leaving it unlimited.
test.each([
  ['strictly inside both bounds', '2026-04-26', '2026-05-17', true, true],
  ['at the earliest week', '2026-05-03', '2026-05-17', false, true],
  ['at the latest week', '2026-04-26', '2026-05-03', true, false],
  ['without bounds', undefined, undefined, false, false],
  ['with only the earliest bound', '2026-04-26', undefined, true, false],
])('arrows %s', async (_case, earliest, latest, back, forward) => {
  await render(<WeekStepper weekStart="2026-05-03" earliest={earliest} latest={latest} onChange={() => {}} testID="wk" />);
  expect(enabled('wk-previous')).toBe(back);
  expect(enabled('wk-next')).toBe(forward);
});

// A week is seven dates, not 168 hours. Where clocks go back on 1 November 2026, midnight that day
// plus 168 hours is 23:00 on 7 November, a day short of the expected 2026-11-08.
test.each([
  ['back one week', '2026-05-03', 'wk-previous', '2026-04-26'],
  ['back across the start of summer time', '2026-03-15', 'wk-previous', '2026-03-08'],
  ['forward across the start of summer time', '2026-03-01', 'wk-next', '2026-03-08'],
  ['forward across the end of summer time', '2026-11-01', 'wk-next', '2026-11-08'],
  ['back across the end of summer time', '2026-11-08', 'wk-previous', '2026-11-01'],
])('steps %s by seven calendar days', async (_case, weekStart, arrow, expected) => {
  const onChange = jest.fn();
  await render(
    <WeekStepper weekStart={weekStart} earliest="2000-01-02" latest="2099-12-27" onChange={onChange} testID="wk" />,
  );
  await fireEvent.press(screen.getByTestId(arrow));
  expect(onChange.mock.calls).toEqual([[expected]]);
});

test('the centre is one header with the week wording and range; arrows are labelled', async () => {
  await render(<WeekStepper weekStart="2026-05-10" earliest="2026-05-03" latest="2026-05-31" onChange={() => {}} testID="wk" />);
  expect(screen.getByRole('header').props.accessibilityLabel).toBe('Next week, 10–16 May');
  expect(screen.getByTestId('wk-previous').props.accessibilityLabel).toBe('The week before');
  expect(screen.getByTestId('wk-next').props.accessibilityLabel).toBe('The week after');
});

test('without a test id the arrows have none', async () => {
  await render(<WeekStepper weekStart="2026-05-10" earliest="2026-05-03" latest="2026-05-31" onChange={() => {}} />);
  expect(screen.queryByTestId('undefined-previous')).toBeNull();
  expect(screen.getByLabelText('The week before').props.testID).toBeUndefined();
});
