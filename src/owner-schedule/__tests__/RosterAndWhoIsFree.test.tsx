// The planner's availability roster and who-is-free strip from hand-made props.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AvailabilityAnswer, AvailabilityDay, AvailabilityRecord, FreeSegment, PlanCandidate, RosterRow } from '@/domain';
import { AvailabilityRoster, rosterHead } from '@/owner-schedule/AvailabilityRoster';
import { freeLook, freeSpoken, WhoIsFree } from '@/owner-schedule/WhoIsFree';
import { SCHEMES } from '@/ui';

import { membership, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * The look function takes a scheme as an argument, and the expected colours come from the same
 * light scheme, so they follow palette changes.
 */
const LIGHT = SCHEMES.light;
const { palette, colors } = LIGHT;

/**
 * Builds a roster row from the three things that vary here: id, name and answer. The membership is
 * always in st_a.
 */
const row = (id: string, fullName: string, answer: AvailabilityAnswer): RosterRow => ({
  member: { user: user(id, { fullName }), membership: membership('st_a', id) },
  answer,
});

describe('AvailabilityRoster', () => {
  // Only "shared" adds to the head count; a carried answer counts as not shared, hence 1 of 3. An
  // empty roster also has nobody missing, so it needs its own caption in place of "Everyone has
  // answered".
  it.each<[string, RosterRow[], string, string]>([
    ['no rows', [], '0 of 0 shared', 'Invite your team to collect availability.'],
    ['all shared', [row('u_a', 'Ana Lopez', 'shared'), row('u_b', 'Ben Stone', 'shared')], '2 of 2 shared', 'Everyone has answered for this week.'],
    [
      'some missing',
      [row('u_a', 'Ana Lopez', 'shared'), row('u_b', 'Ben Stone', 'carried'), row('u_c', 'Cara Diaz', 'missing')],
      '1 of 3 shared',
      'The rest are planned from an earlier answer, or left out.',
    ],
  ])('head with %s', (_, rows, head, caption) => {
    expect(rosterHead(rows)).toEqual({ head, caption });
  });

  const rows = [row('u_a', 'Ana Lopez', 'shared'), row('u_b', 'Ben Stone', 'carried'), row('u_c', 'Cara Diaz', 'missing')];
  const badge = (id: string) => StyleSheet.flatten(screen.getByTestId(`plan-badge-${id}`).props.style).backgroundColor;

  // Each answer has its own wording and badge colour. The tile shows the first name, while the
  // spoken label has the full name. The 2 in "Remind 2" comes from the remindable prop.
  it('speaks and colours each person by their answer, and opens them', async () => {
    const opened: string[] = [];
    await render(
      inScreen(<AvailabilityRoster rows={rows} remindable={2} reminding={false} onRemind={() => {}} onOpenPerson={(id) => opened.push(id)} testID="plan-roster" />),
    );
    expect(screen.getAllByTestId(/^plan-person-/).map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Ana Lopez, shared for this week',
      'Ben Stone, not shared yet, an earlier answer is being used',
      'Cara Diaz, has not shared for this week',
    ]);
    expect([badge('u_a'), badge('u_b'), badge('u_c')]).toEqual([palette.green, palette.amber, colors.textTertiary]);
    expect(screen.getByText('Ana')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('plan-person-u_b'));
    expect(opened).toEqual(['u_b']);
    expect(screen.getByText('Remind 2')).toBeTruthy();
  });

  // Passes through three states of one mounted roster: busy, ready and empty. The press comes
  // after reminding has turned false, and it must call the handler exactly once. With nothing to
  // remind the button disappears instead of being disabled.
  it('shows the remind button busy while reminding, and none when nobody can be reminded', async () => {
    const onRemind = jest.fn();
    const rendered = await render(
      inScreen(<AvailabilityRoster rows={rows} remindable={1} reminding onRemind={onRemind} onOpenPerson={() => {}} />),
    );
    expect(screen.getByTestId('plan-remind').props.accessibilityState).toMatchObject({ busy: true });
    await rendered.rerender(inScreen(<AvailabilityRoster rows={rows} remindable={1} reminding={false} onRemind={onRemind} onOpenPerson={() => {}} />));
    await fireEvent.press(screen.getByTestId('plan-remind'));
    expect(onRemind).toHaveBeenCalledTimes(1);
    await rendered.rerender(inScreen(<AvailabilityRoster rows={[]} remindable={0} reminding={false} onRemind={onRemind} onOpenPerson={() => {}} />));
    expect(screen.queryByTestId('plan-remind')).toBeNull();
    expect(screen.queryByTestId(/^plan-person-/)).toBeNull();
  });
});

describe('WhoIsFree', () => {
  // The colour deepens up to three people and then stays: 5 looks like 3, and just the number
  // differs. Zero is spelled out as "Nobody" in red, and the darkest fill switches to inverse
  // text.
  it.each<[number, string, string, string]>([
    [0, palette.redSoft, 'Nobody', palette.red],
    [1, palette.mint, '1', colors.text],
    [2, palette.mintDeep, '2', colors.text],
    [3, palette.green, '3', colors.textInverse],
    [5, palette.green, '5', colors.textInverse],
  ])('%i free', (count, color, label, labelColor) => {
    expect(freeLook(count, LIGHT)).toEqual({ color, label, labelColor });
  });

  // Segments are in minutes after midnight: 540 is 9:00, 780 is 13:00 and 1020 is 17:00. An empty
  // list of people is spoken as "nobody free", not "0 free".
  it('speaks each stretch', () => {
    const segments: FreeSegment[] = [
      { start: 540, end: 780, people: [] },
      { start: 780, end: 1020, people: ['u_a', 'u_b'] },
    ];
    expect(freeSpoken('2026-05-14', segments)).toBe('Thu, 14 May 2026. 9:00 AM–1:00 PM: nobody free; 1:00 PM–5:00 PM: 2 free');
  });

  // Thursday 14 May; the store opens 9 to 5
  const week = (thursday: AvailabilityDay): AvailabilityDay[] =>
    [0, 1, 2, 3, 4, 5, 6].map((weekday) => (weekday === 4 ? thursday : { weekday, kind: 'none' }));
  // The record belongs to the week starting Sunday 10 May, which contains both dates drawn below.
  // Every day except Thursday is "none".
  const record = (userId: string, thursday: AvailabilityDay): AvailabilityRecord => ({
    id: `av_${userId}`,
    userId,
    storeId: 'st_a',
    weekStart: '2026-05-10',
    days: week(thursday),
    updatedAt: '2026-05-01T12:00:00.000Z',
  });
  // Has no shifts, so being free depends on the Thursday window and on the time-off dates alone.
  const candidate = (userId: string, startTime: string, endTime: string, timeOff: string[] = []): PlanCandidate => ({
    userId,
    availability: record(userId, { weekday: 4, kind: 'window', startTime, endTime }),
    shifts: [],
    timeOff: new Set(timeOff),
  });

  // The person on time off has a window over the whole day; counted, it would make both Thursday
  // stretches "2 free". The day still splits at 13:00, because the free person changes there even
  // though the number stays 1. On Friday nobody has a window, so one "Nobody" bar spans the
  // opening hours.
  it('draws a bar per stretch and leaves out a person on time off', async () => {
    const candidates = [candidate('u_a', '09:00', '13:00'), candidate('u_b', '13:00', '17:00'), candidate('u_c', '09:00', '17:00', ['2026-05-14'])];
    await render(inScreen(<WhoIsFree dates={['2026-05-14', '2026-05-15']} opening={{ start: 540, end: 1020 }} candidates={candidates} testID="plan-free" />));
    expect(screen.getByTestId('free-2026-05-14').props.accessibilityLabel).toBe(
      'Thu, 14 May 2026. 9:00 AM–1:00 PM: 1 free; 1:00 PM–5:00 PM: 1 free',
    );
    expect(screen.getByTestId('free-2026-05-15').props.accessibilityLabel).toBe('Fri, 15 May 2026. 9:00 AM–5:00 PM: nobody free');
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.getByText('Nobody')).toBeTruthy();
    expect(screen.getByText('THU')).toBeTruthy();
  });
});
