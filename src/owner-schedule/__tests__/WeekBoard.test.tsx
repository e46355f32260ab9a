// The planner's week board from hand-made props: lanes, bar kinds, the label width rule and gap wording.
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CoverGap, ProposedShift, Shift, User } from '@/domain';
import { gapBars, intoLanes, shiftBars, WeekBoard, type BoardDay } from '@/owner-schedule/WeekBoard';
import { SCHEMES } from '@/ui';

import { shift, shiftRequest, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Expected colours are read from the light scheme instead of being written as literals, so a
 * palette change does not break these tests while a bar taking the wrong colour role still does.
 */
const LIGHT = SCHEMES.light;
const DATE = '2026-05-14';
const LONG = 'Thu, 14 May 2026';
/**
 * Opening hours are minutes since midnight, 540 to 1020. That makes the board 480 minutes wide,
 * the base for the label width figures further down.
 */
const OPENING = { start: 9 * 60, end: 17 * 60 };
const people = new Map<string, User>([
  ['u_ana', user('u_ana', { fullName: 'Ana Lopez' })],
  ['u_ben', user('u_ben', { fullName: 'Ben Stone' })],
  ['u_cara', user('u_cara', { fullName: 'Cara Diaz' })],
]);

/**
 * Builds a gap whose clock strings follow from its minutes. Only the hour is worked out and the
 * minutes are fixed at ":00", so 540 gives "09:00" but 570 would give "09:00" too: pass whole
 * hours only.
 */
const gap = (start: number, end: number, short: number): CoverGap => ({
  date: DATE,
  start,
  end,
  startTime: `${String(Math.floor(start / 60)).padStart(2, '0')}:00`,
  endTime: `${String(Math.floor(end / 60)).padStart(2, '0')}:00`,
  short,
});
const proposal = (employeeId: string, startTime: string, endTime: string): ProposedShift => ({
  employeeId,
  date: DATE,
  startTime,
  endTime,
  breakMinutes: 0,
  overtime: false,
});

describe('intoLanes', () => {
  const span = (start: number, end: number) => ({ start, end });
  // The expected lanes follow from taking bars by start, shorter first on a tie, and putting each
  // in the first lane whose last bar has ended. With 540–700, 600–800 and 700–900, the second
  // overlaps and opens lane two, while the third starts just as lane one falls free and returns
  // there.
  it.each([
    ['touching bars share a lane', [span(540, 780), span(780, 1020)], [[span(540, 780), span(780, 1020)]]],
    ['overlapping bars need two', [span(540, 780), span(720, 960)], [[span(540, 780)], [span(720, 960)]]],
    ['three at once need three', [span(600, 700), span(540, 800), span(650, 900)], [[span(540, 800)], [span(600, 700)], [span(650, 900)]]],
    ['a later bar goes back to the first free lane', [span(540, 700), span(600, 800), span(700, 900)], [[span(540, 700), span(700, 900)], [span(600, 800)]]],
    ['equal starts go shorter first', [span(540, 900), span(540, 600)], [[span(540, 600)], [span(540, 900)]]],
  ])('%s', (_, bars, lanes) => {
    expect(intoLanes(bars)).toEqual(lanes);
  });
});

describe('bars of a day', () => {
  const onPressShift = jest.fn();
  // The default request names a shift that is not in the list below, so it has no bearing on those
  // bars. The open-shift cases pass their own requests instead.
  const handlers = (requests = [shiftRequest({ shiftId: 'sh_open_draft', employeeId: 'u_ben', status: 'open' })]) => ({
    people,
    requests,
    onPressShift,
    need: 1,
  });
  // Each record stands for one rule: a published shift, a draft, time off, a cancelled shift, and
  // a shift whose employee is missing from the people map and so must read "Someone".
  const shifts: Shift[] = [
    shift({ id: 'sh_ana', employeeId: 'u_ana', date: DATE, startTime: '09:00', endTime: '13:30' }),
    shift({ id: 'sh_ben', employeeId: 'u_ben', date: DATE, startTime: '13:00', endTime: '17:00', status: 'draft' }),
    shift({ id: 'sh_off', employeeId: 'u_cara', date: DATE, startTime: '00:00', endTime: '00:00', kind: 'time_off' }),
    shift({ id: 'sh_gone', employeeId: 'u_cara', date: DATE, status: 'cancelled' }),
    shift({ id: 'sh_nobody', employeeId: 'u_gone', date: DATE, startTime: '10:00', endTime: '12:00' }),
  ];

  it('leaves time off and cancelled shifts out, and labels and speaks the others', () => {
    const bars = shiftBars({ date: DATE, shifts, gaps: [] }, handlers(), LIGHT);
    // Bars keep the order of the input: the 10:00 shift stays after the 13:00 one, since sorting
    // belongs to the lane packing. A published bar is solid in the person's background tint, a
    // draft is dashed in the edge tint, and only the draft adds its status to the spoken label.
    expect(bars.map((bar) => [bar.testID, bar.label, bar.accessibilityLabel, bar.dashed, bar.color])).toEqual([
      ['board-shift-sh_ana', 'Ana 9a–1:30p', `Ana Lopez, ${LONG}, 9:00 AM–1:30 PM`, false, LIGHT.tintForId('u_ana').bg],
      ['board-shift-sh_ben', 'Ben 1p–5p', `Ben Stone, ${LONG}, 1:00 PM–5:00 PM, draft`, true, LIGHT.tintForId('u_ben').edge],
      ['board-shift-sh_nobody', 'Someone 10a–12p', `Someone, ${LONG}, 10:00 AM–12:00 PM`, false, LIGHT.tintForId('u_gone').bg],
    ]);
    // Index 1 means Ben in both arrays only because the two records left out come after him.
    // Putting a time-off or cancelled shift earlier in the list would break this pairing.
    bars[1].onPress?.();
    expect(onPressShift).toHaveBeenCalledWith(shifts[1]);
  });

  // Status is weighed before requests: a published shift reads "everyone" although Ben and Cara
  // hold open requests. As a draft it names those two and leaves out Ana, who declined. The last
  // case changes the id, so none of the requests match it.
  it.each<[string, Partial<Shift>, string]>([
    ['published, even with people asked', { status: 'published' }, 'Open · everyone'],
    ['a draft with open requests', { status: 'draft' }, 'Asked Ben, Cara'],
    ['a draft nobody was asked for', { id: 'sh_other', status: 'draft' }, 'Open · nobody yet'],
  ])('an open shift %s', (_, fields, label) => {
    // The case's fields are spread last so that they can replace both the id and the status set
    // before them.
    const open = shift({ id: 'sh_open_draft', employeeId: null, date: DATE, startTime: '12:00', endTime: '16:00', ...fields });
    const requests = [
      shiftRequest({ shiftId: 'sh_open_draft', employeeId: 'u_ben', status: 'open' }),
      shiftRequest({ shiftId: 'sh_open_draft', employeeId: 'u_ana', status: 'declined' }),
      shiftRequest({ shiftId: 'sh_open_draft', employeeId: 'u_cara', status: 'open' }),
    ];
    const [bar] = shiftBars({ date: DATE, shifts: [open], gaps: [] }, handlers(requests), LIGHT);
    expect(bar).toMatchObject({
      testID: `board-open-${open.id}`,
      label,
      color: LIGHT.palette.amber,
      labelColor: LIGHT.palette.amber,
      dashed: true,
      accessibilityLabel: `Open shift, ${LONG}, 12:00 PM–4:00 PM. ${label}. Double tap for options.`,
    });
  });

  it('draws proposals dashed green, not pressable, and an overnight shift runs past the day', () => {
    // 22:00 is minute 1320. An end of 02:00 lies before the start, so it counts into the next day:
    // 120 + 1440 = 1560. The proposal comes second although it starts earlier, because proposals
    // follow the stored shifts.
    const bars = shiftBars(
      {
        date: DATE,
        shifts: [shift({ id: 'sh_late', employeeId: 'u_ana', date: DATE, startTime: '22:00', endTime: '02:00' })],
        proposed: [proposal('u_cara', '09:00', '13:00')],
        gaps: [],
      },
      handlers(),
      LIGHT,
    );
    expect(bars[0]).toMatchObject({ start: 1320, end: 1560, label: 'Ana 10p–2a' });
    expect(bars[1]).toMatchObject({ testID: `board-proposed-${DATE}-u_cara`, label: '+ Cara 9a–1p', color: LIGHT.palette.green, dashed: true });
    expect(bars[1].onPress).toBeUndefined();
  });

  // need is the store's minimum staff; a gap short of less than it has some people on
  it.each<[number, number, string, string]>([
    [1, 1, 'Nobody', `Nobody on, ${LONG}, 9:00 AM–12:00 PM. Double tap to ask somebody.`],
    [2, 2, '2 short', `Nobody on, ${LONG}, 9:00 AM–12:00 PM, 2 people short. Double tap to ask somebody.`],
    [1, 3, '1 short', `1 short, ${LONG}, 9:00 AM–12:00 PM. Double tap to ask somebody.`],
    [2, 3, '2 short', `2 short, ${LONG}, 9:00 AM–12:00 PM. Double tap to ask somebody.`],
  ])('a gap short of %i with a need of %i', (short, need, label, spoken) => {
    const onPressGap = jest.fn();
    // The label depends on short against need. Short 1 of 1 means nobody is on; short 2 of 2 also
    // means that, but the label gives the number; short 1 of 3 means two people are already on.
    const the = gap(540, 720, short);
    const [bar] = gapBars({ date: DATE, shifts: [], gaps: [the] }, need, onPressGap, LIGHT);
    expect(bar).toMatchObject({ label, accessibilityLabel: spoken, testID: `board-gap-${DATE}-540`, color: LIGHT.palette.red, dashed: true });
    bar.onPress?.();
    expect(onPressGap).toHaveBeenCalledWith(the);
  });
});

describe('WeekBoard', () => {
  const onPressShift = jest.fn();
  const onPressGap = jest.fn();
  // The first day has two stored shifts and one proposal, which together make the "3 shifts"
  // spoken in its header. The second day holds only time off, so it has to count as empty.
  const days: BoardDay[] = [
    {
      date: DATE,
      shifts: [
        shift({ id: 'sh_ana', employeeId: 'u_ana', date: DATE, startTime: '09:00', endTime: '13:00' }),
        shift({ id: 'sh_ben', employeeId: 'u_ben', date: DATE, startTime: '12:00', endTime: '13:00' }),
      ],
      proposed: [proposal('u_cara', '13:00', '17:00')],
      gaps: [gap(780, 1020, 1)],
    },
    { date: '2026-05-15', shifts: [shift({ id: 'sh_off', employeeId: 'u_ana', date: '2026-05-15', kind: 'time_off' })], gaps: [] },
  ];

  async function draw() {
    await render(
      inScreen(
        <WeekBoard days={days} opening={OPENING} need={1} people={people} requests={[]} onPressShift={onPressShift} onPressGap={onPressGap} testID="plan-board" />,
      ),
    );
  }

  it('speaks each day, packs lanes, shows labels only on wide enough bars and reports presses', async () => {
    await draw();
    expect(screen.getByLabelText(`${LONG}: 3 shifts, 1 gap`).props.accessibilityRole).toBe('header');
    expect(screen.getByLabelText('Fri, 15 May 2026: Nothing scheduled')).toBeTruthy();
    expect(screen.getByLabelText('Fri, 15 May 2026: nobody scheduled')).toBeTruthy();

    expect(screen.getByTestId('board-shift-sh_ana')).toBeTruthy();
    // A proposal has no press handler, so it must not be announced as a button.
    expect(screen.getByTestId(`board-proposed-${DATE}-u_cara`).props.accessibilityRole).toBeUndefined();
    // 4 of 8 hours carry a label; Ben's 1 hour is 12.5 % of the width
    expect(screen.getByText('Ana 9a–1p')).toBeTruthy();
    expect(screen.getByText('+ Cara 1p–5p')).toBeTruthy();
    // Ben's bar covers 60 of 480 minutes, too narrow for text, yet it keeps its full spoken label
    // and can still be pressed.
    expect(screen.queryByText('Ben 12p–1p')).toBeNull();
    expect(screen.getByLabelText('Ben Stone, Thu, 14 May 2026, 12:00 PM–1:00 PM')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('board-shift-sh_ben'));
    expect(onPressShift).toHaveBeenCalledWith(days[0].shifts[1]);
    // The gap's test id ends in its start minute, 780 for 13:00, which keeps two gaps of one day
    // apart.
    await fireEvent.press(screen.getByTestId(`board-gap-${DATE}-780`));
    expect(onPressGap).toHaveBeenCalledWith(days[0].gaps[0]);
    expect(screen.getByText('Nobody')).toBeTruthy();
  });
});
