// Time-off cards on the demonstration seed at Wednesday 15 April 2026, 8:00: Jordan's pending
// 24–26 Apr (asked yesterday), Sam's approved 21 Apr, Priya's declined 16–17 Apr with a note.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { Shift, TimeOffRequest, User } from '@/domain';
import { TimeOffCard, type TimeOffCardProps } from '@/employee-schedule/TimeOffCard';
import { buildSeedDatabase } from '@/state';
import { SCHEMES, setHapticsEnabled, type ThemePreference } from '@/ui';

import { shift as makeShift } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const haptic = Haptics as jest.Mocked<typeof Haptics>;

/**
 * Months count from zero in this constructor, so 3 is April.
 */
const NOW = new Date(2026, 3, 15, 8, 0);
const SEED = buildSeedDatabase(NOW);
/**
 * The assertion hides a missing id from the type checker only; an id absent from the seed would
 * give undefined and fail later, when the card reads it.
 */
const request = (id: string): TimeOffRequest => SEED.timeOffRequests.find((r) => r.id === id)!;
const JORDAN: User = SEED.users.find((user) => user.id === 'u_jordan')!;
const PENDING = request('to_1');
const APPROVED = request('to_2');
const DECLINED = request('to_3');
/**
 * The stored status is "cancelled", while the card's chip calls it "Withdrawn".
 */
const WITHDRAWN: TimeOffRequest = { ...PENDING, status: 'cancelled' };

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers of the line before. The captions count back from this date, so "Asked
  // Yesterday" would change with the real clock.
  jest.setSystemTime(NOW);
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  setHapticsEnabled(false);
});

async function draw(props: TimeOffCardProps, preference: ThemePreference = 'light') {
  await render(inScreen(<TimeOffCard {...props} />, preference));
  await act(async () => jest.advanceTimersByTimeAsync(600));
}

const approve = jest.fn();
const decline = jest.fn();
const cancel = jest.fn();

const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The pattern fits both the singular and the plural sentence. A card without the line gives
 * undefined, which equals the clashes value that most rows leave out.
 */
const clashLine = () => screen.queryByText(/would need covering\.$/)?.props.children as string | undefined;

describe('TimeOffCard', () => {
  // The withdraw link needs onCancel and a pending or approved request, so the declined and
  // withdrawn rows pass onCancel and still expect no link. The review buttons need a pending
  // request and both onApprove and onDecline. The clash line goes with the review and needs shifts
  // to test. With an employee the name becomes the title and the days move to the caption. Days
  // count inclusively: 24 to 26 April is 3. The age reads "Yesterday", then a weekday for 11
  // April, then a plain date for 6 April.
  test.each<{ name: string; props: TimeOffCardProps; title: string; caption: string; chip: string; withdraw: boolean; review: boolean; clashes?: string }>([
    {
      name: 'the employee\'s pending request',
      props: { request: PENDING, onCancel: cancel, shifts: SEED.shifts },
      title: '24 Apr – 26 Apr',
      caption: 'Asked Yesterday · 3 days',
      chip: 'Pending',
      withdraw: true,
      review: false,
    },
    {
      name: 'a pending request without a withdraw action',
      props: { request: PENDING },
      title: '24 Apr – 26 Apr',
      caption: 'Asked Yesterday · 3 days',
      chip: 'Pending',
      withdraw: false,
      review: false,
    },
    {
      name: 'an approved one-day request',
      props: { request: APPROVED, onCancel: cancel },
      title: 'Tue, 21 Apr 2026',
      caption: 'Asked Saturday · 1 day',
      chip: 'Approved',
      withdraw: true,
      review: false,
    },
    {
      name: 'a declined request',
      props: { request: DECLINED, onCancel: cancel },
      title: '16 Apr – 17 Apr',
      caption: 'Asked 6 Apr · 2 days',
      chip: 'Declined',
      withdraw: false,
      review: false,
    },
    {
      name: 'a withdrawn request',
      props: { request: WITHDRAWN, onCancel: cancel },
      title: '24 Apr – 26 Apr',
      caption: 'Asked Yesterday · 3 days',
      chip: 'Withdrawn',
      withdraw: false,
      review: false,
    },
    {
      name: 'the owner\'s review of a pending request with a draft shift on its days',
      props: { request: PENDING, employee: JORDAN, shifts: SEED.shifts, onApprove: approve, onDecline: decline },
      title: 'Jordan Patel',
      caption: '24 Apr – 26 Apr · 3 days',
      chip: 'Pending',
      withdraw: false,
      review: true,
      clashes: '1 scheduled shift would need covering.',
    },
    {
      name: 'the review without shifts to test',
      props: { request: PENDING, employee: JORDAN, onApprove: approve, onDecline: decline },
      title: 'Jordan Patel',
      caption: '24 Apr – 26 Apr · 3 days',
      chip: 'Pending',
      withdraw: false,
      review: true,
    },
    {
      name: 'the review without a decline action',
      props: { request: PENDING, employee: JORDAN, shifts: SEED.shifts, onApprove: approve },
      title: 'Jordan Patel',
      caption: '24 Apr – 26 Apr · 3 days',
      chip: 'Pending',
      withdraw: false,
      review: false,
    },
    {
      name: 'an approved request in the review',
      props: { request: { ...PENDING, status: 'approved' }, employee: JORDAN, shifts: SEED.shifts, onApprove: approve, onDecline: decline, onCancel: cancel },
      title: 'Jordan Patel',
      caption: '24 Apr – 26 Apr · 3 days',
      chip: 'Approved',
      withdraw: true,
      review: false,
    },
  ])('$name', async ({ props, title, caption, chip, withdraw, review, clashes }) => {
    await draw(props);
    const id = props.request.id;
    expect(screen.getByTestId(`time-off-${id}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.queryByLabelText('Jordan Patel') !== null).toBe(props.employee !== undefined);
    expect(has(`time-off-cancel-${id}`)).toBe(withdraw);
    // Compared as a pair because the two buttons come together: approving without a way to decline
    // is not offered.
    expect([has(`time-off-approve-${id}`), has(`time-off-decline-${id}`)]).toEqual([review, review]);
    expect(clashLine()).toBe(clashes);
  });

  test('one published and one draft shift need covering; cancelled shifts, time off and others\' shifts do not', async () => {
    // The spread keeps Jordan as the requester; only the id and the days change.
    const days: TimeOffRequest = { ...PENDING, id: 'to_x', startDate: '2026-04-17', endDate: '2026-04-20' };
    // All three fall inside the requested days, and each differs from a countable shift in one
    // respect: it is cancelled, it is time off, or it belongs to someone else.
    const extra: Shift[] = [
      makeShift({ id: 'sh_gone', employeeId: JORDAN.id, date: '2026-04-18', status: 'cancelled' }),
      makeShift({ id: 'sh_off', employeeId: JORDAN.id, date: '2026-04-19', kind: 'time_off' }),
      makeShift({ id: 'sh_other', employeeId: 'u_lena', date: '2026-04-19' }),
    ];
    // Dates written as year, month and day sort as strings in calendar order, so plain comparison
    // works. Both ends are included.
    const jordans = SEED.shifts.filter((s) => s.employeeId === JORDAN.id && s.date >= '2026-04-17' && s.date <= '2026-04-20');
    // Pins down what the seed holds before the card is drawn, so a changed seed fails here and not
    // as a puzzling count below. The two shifts fall on the first and last requested days, so the
    // expected 2 also shows that both ends count.
    expect(jordans.map((s) => [s.date, s.status])).toEqual([
      ['2026-04-17', 'published'],
      ['2026-04-20', 'draft'],
    ]);
    await draw({ request: days, employee: JORDAN, shifts: [...SEED.shifts, ...extra], onApprove: approve, onDecline: decline });
    expect(clashLine()).toBe('2 scheduled shifts would need covering.');
  });

  test('the review buttons and the withdraw link speak the request and hand it back', async () => {
    setHapticsEnabled(true);
    haptic.impactAsync.mockClear();
    // A pending request given all three actions shows the review buttons and the withdraw link on
    // one card, so one drawing serves the three presses.
    await draw({ request: PENDING, employee: JORDAN, onApprove: approve, onDecline: decline, onCancel: cancel });
    await fireEvent.press(screen.getByRole('button', { name: 'Approve Jordan Patel for 24 Apr – 26 Apr' }));
    // toHaveBeenCalledWith compares by content, so this shows which request came back but not that
    // it is the same object.
    expect(approve).toHaveBeenCalledWith(PENDING);
    expect(haptic.impactAsync).toHaveBeenLastCalledWith('medium');
    await fireEvent.press(screen.getByRole('button', { name: 'Decline Jordan Patel for 24 Apr – 26 Apr' }));
    expect(decline).toHaveBeenCalledWith(PENDING);
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw your request for 24 Apr – 26 Apr' }));
    expect(cancel).toHaveBeenCalledWith(PENDING);
  });

  test('without the requester the review labels name "this request"', async () => {
    await draw({ request: APPROVED, onCancel: cancel });
    // The withdraw label speaks to the requester and so needs no name; the approve and decline
    // labels below fall back to "this request".
    expect(screen.getByTestId('time-off-cancel-to_2').props.accessibilityLabel).toBe('Withdraw your request for Tue, 21 Apr 2026');
    // After a second render, screen refers to the new tree, so the queries below see this card.
    // The status is set to pending because an approved request would show no review buttons.
    await draw({ request: { ...APPROVED, status: 'pending' }, onApprove: approve, onDecline: decline });
    expect(screen.getByTestId('time-off-approve-to_2').props.accessibilityLabel).toBe('Approve this request for Tue, 21 Apr 2026');
    expect(screen.getByTestId('time-off-decline-to_2').props.accessibilityLabel).toBe('Decline this request for Tue, 21 Apr 2026');
  });

  test.each<ThemePreference>(['light', 'dark'])('in the %s scheme the chip and the declined note take that palette', async (scheme) => {
    // ThemePreference is wider than the keys used here, hence the cast. It holds because the table
    // lists just light and dark.
    const palette = SCHEMES[scheme as 'light' | 'dark'].palette;
    await draw({ request: DECLINED, onCancel: cancel }, scheme);
    const chip = StyleSheet.flatten(screen.getByTestId('time-off-status-to_3').props.style);
    expect(chip.backgroundColor).toBe(palette.redSoft);
    expect(StyleSheet.flatten(screen.getByText('Declined').props.style).color).toBe(palette.red);
    const note = screen.getByText(DECLINED.reviewNote!);
    expect(StyleSheet.flatten(note.props.style).color).toBe(palette.red);
    expect(StyleSheet.flatten(screen.getByTestId('time-off-note-to_3').props.style).backgroundColor).toBe(palette.redSoft);
  });

  // "as const" keeps the statuses and colour names as literal types, so they can index the palette
  // and the label map below. The declined status is missing here because the test above covers it
  // in both schemes.
  test.each([
    ['pending', 'amberSoft', 'amber'],
    ['approved', 'greenSoft', 'green'],
    ['cancelled', 'greySurface', 'ink60'],
  ] as const)('the %s chip in the dark scheme', async (status, background, text) => {
    const palette = SCHEMES.dark.palette;
    // No callbacks are passed, which shows that the chip depends on the status alone.
    await draw({ request: { ...PENDING, status } }, 'dark');
    expect(StyleSheet.flatten(screen.getByTestId('time-off-status-to_1').props.style).backgroundColor).toBe(palette[background]);
    const label = { pending: 'Pending', approved: 'Approved', cancelled: 'Withdrawn' }[status];
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(palette[text]);
  });
});
