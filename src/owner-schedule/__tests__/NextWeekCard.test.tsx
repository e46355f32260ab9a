/*
 * Checks the card that sums up the coming week: its headline, its row of day pips, its team line
 * and its two buttons. The headline function is tested directly with plain numbers, everything
 * else through show, which fills in default props, renders, and returns them so a test can inspect
 * the callbacks it passed. The clock is fixed before each test, because the week under test has to
 * be the one after the current week.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CoverStatus } from '@/domain';
import { nextWeekHeadline, NextWeekCard, type NextWeekCardProps } from '@/owner-schedule/NextWeekCard';
import { palette } from '@/ui';

import { inScreen } from '../../../tests/support/screen';

const WEEK = '2026-05-17';
/**
 * Sunday first, one status per day, with each of the four statuses present so every colour and
 * phrase is exercised.
 */
const DAYS: CoverStatus[] = ['empty', 'gap', 'asked', 'covered', 'covered', 'gap', 'empty'];

beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 13 May 2026, 10:00 in Toronto: 17 May starts next week.
  jest.setSystemTime(new Date('2026-05-13T14:00:00.000Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

async function show(props: Partial<NextWeekCardProps> = {}) {
  // Overrides are spread last, and the mocks are created anew on each call, so press counts never
  // carry over between tests.
  const all: NextWeekCardProps = {
    weekStart: WEEK,
    days: DAYS,
    shared: 2,
    total: 5,
    shifts: 10,
    drafts: 0,
    gaps: 0,
    remindable: 0,
    reminding: false,
    onPlan: jest.fn(),
    onRemind: jest.fn(),
    testID: 'card',
    ...props,
  };
  await render(inScreen(<NextWeekCard {...all} />));
  return all;
}

describe('the headline', () => {
  // The rows fix the priority: without shifts the week is unplanned even with 3 gaps and 2 drafts,
  // gaps come before drafts, and drafts matter only once no gap is left.
  it.each<[number, number, number, string]>([
    [0, 3, 2, 'Not planned yet'],
    [4, 1, 2, '1 gap to fill'],
    [4, 3, 2, '3 gaps to fill'],
    [4, 0, 1, '1 draft to publish'],
    [4, 0, 4, '4 drafts to publish'],
    [4, 0, 0, 'Covered and published'],
  ])('%i shifts, %i gaps, %i drafts', (shifts, gaps, drafts, headline) => {
    expect(nextWeekHeadline({ shifts, gaps, drafts })).toBe(headline);
  });
});

it('shows the week, one pip per day with its colour and a spoken list of the days', async () => {
  await show();
  expect(screen.getByText('NEXT WEEK')).toBeTruthy();
  expect(screen.getByText('17–23 May')).toBeTruthy();
  expect(screen.getByTestId('card-pips').props.accessibilityLabel).toBe(
    'Sunday nothing scheduled, Monday has a gap, Tuesday waiting on an answer, Wednesday covered, Thursday covered, Friday has a gap, Saturday nothing scheduled',
  );
  const colours = DAYS.map((_, i) => StyleSheet.flatten(screen.getByTestId(`card-pip-${i}`).props.style).backgroundColor as string);
  expect(colours).toEqual([palette.greyBorderStrong, palette.red, palette.amber, palette.green, palette.green, palette.red, palette.greyBorderStrong]);
  // The anchored single-letter pattern skips all longer texts. S and T each stand for two days, so
  // the order of the whole list is compared.
  expect(screen.getAllByText(/^[SMTWF]$/).map((letter) => letter.props.children as string)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  expect(screen.getByText('2 of 5 shared availability')).toBeTruthy();
});

it('without a team asks to add one', async () => {
  await show({ shared: 0, total: 0 });
  expect(screen.getByText('Add your team to collect availability.')).toBeTruthy();
});

it('offers planning alone at full width while nobody is left to remind', async () => {
  // No shifts changes the button's wording to "Plan the week"; the default of 0 remindable is what
  // hides the second button.
  const props = await show({ shifts: 0 });
  expect(screen.getByTestId('next-week-plan').props.accessibilityLabel).toBe('Plan the week');
  expect(screen.queryByTestId('next-week-remind')).toBeNull();
  await fireEvent.press(screen.getByTestId('next-week-plan'));
  expect(props.onPlan).toHaveBeenCalledTimes(1);
});

it('shares the width with "Remind <n>"', async () => {
  const props = await show({ remindable: 3 });
  expect(screen.getByTestId('next-week-plan').props.accessibilityLabel).toBe('Open the planner');
  const remind = screen.getByTestId('next-week-remind');
  expect(remind.props.accessibilityLabel).toBe('Remind 3');
  await fireEvent.press(remind);
  expect(props.onRemind).toHaveBeenCalledTimes(1);
});

it('while reminding, "Remind <n>" shows a spinner and takes no presses', async () => {
  const busy = await show({ remindable: 3, reminding: true });
  const button = screen.getByTestId('next-week-remind');
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // The text gives way to the spinner, so the button has to be found by its id.
  expect(screen.queryByText('Remind 3')).toBeNull();
  await fireEvent.press(button);
  expect(busy.onRemind).not.toHaveBeenCalled();
});
