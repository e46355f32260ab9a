/*
 * Checks the prompt that asks an employee for a week's availability: its wording, spoken label,
 * role and background for each answer, and that a press calls `onOpen`. The clock is fixed because
 * phrases such as "next week" depend on today. Two builders spell out the expected result for the
 * asking and the shared look, and the table runs them against different weeks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';

import type { AvailabilityAnswer } from '@/domain';
import { AvailabilityPrompt } from '@/employee-schedule/AvailabilityPrompt';
import { SCHEMES } from '@/ui';

import { inScreen } from '../../../tests/support/screen';

/**
 * Only a change of type, so the mock's `mockResolvedValue` can be called.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const light = SCHEMES.light;
/**
 * Merges a style array or nested styles into one object, so a single property can be compared.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;

beforeEach(() => {
  jest.useFakeTimers();
  // A Wednesday: next week starts on Sunday 7 June.
  jest.setSystemTime(new Date('2026-06-03T15:00:00.000Z'));
  // With reduced motion off the entrance may animate, so `draw` has to let time pass.
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
// Gives the real clock back, so the fixed date doesn't reach other tests.
afterEach(() => jest.useRealTimers());

/**
 * Renders the prompt and returns its node once the entrance has had time to finish.
 */
async function draw(answer: AvailabilityAnswer, weekStart: string, onOpen = jest.fn()) {
  await render(
    inScreen(<AvailabilityPrompt weekStart={weekStart} answer={answer} storeName="Harbour" onOpen={onOpen} testID="prompt" />),
  );
  // Advancing the fake clock by 600 ms inside `act` lets timers, promises and the state updates
  // they cause settle before anything is read.
  await act(async () => jest.advanceTimersByTimeAsync(600));
  return screen.getByTestId('prompt');
}

/**
 * Expected texts, label and fill while an answer is wanted; 'missing' and 'carried' share it,
 * since neither counts as shared.
 */
const ASKING = (words: string, range: string) => ({
  texts: [`When can you work ${words}?`, `${range} · Harbour plans around what you share.`, 'Share'],
  label: `When can you work ${words}, ${range}? Harbour is planning it. Share your availability.`,
  fill: light.palette.butter,
});
const SHARED = (range: string) => ({
  texts: [`Availability shared for ${range}`, 'Change'],
  label: `Availability shared for ${range}. Change it.`,
  fill: light.palette.mint,
});

describe('AvailabilityPrompt', () => {
  test.each<[AvailabilityAnswer, string, ReturnType<typeof ASKING>]>([
    ['missing', '2026-06-07', ASKING('next week', '7–13 Jun')],
    ['carried', '2026-06-07', ASKING('next week', '7–13 Jun')],
    ['missing', '2026-06-28', ASKING('in 4 weeks', '28 Jun – 4 Jul')],
    ['carried', '2026-05-31', ASKING('this week', '31 May – 6 Jun')],
    ['shared', '2026-06-07', SHARED('7–13 Jun')],
    ['shared', '2026-06-28', SHARED('28 Jun – 4 Jul')],
  ])('%s for the week of %s', async (answer, weekStart, expected) => {
    const prompt = await draw(answer, weekStart);
    for (const text of expected.texts) expect(screen.getByText(text)).toBeTruthy();
    expect(prompt.props.accessibilityLabel).toBe(expected.label);
    expect(prompt.props.accessibilityRole).toBe('button');
    expect(flat(prompt).backgroundColor).toBe(expected.fill);
    // A string matches the whole text, so "Availability shared for…" doesn't count as the "Share"
    // action.
    expect(screen.queryByText('Share') !== null).toBe(answer !== 'shared');
  });

  test('a press opens the editor', async () => {
    const onOpen = jest.fn();
    await fireEvent.press(await draw('missing', '2026-06-07', onOpen));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
