// The planner's cover and ask sheets from hand-made props.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AskHint, CoverItem, Shift, ShiftRequest, User } from '@/domain';
import { AskPeopleSheet, type AskPeopleSheetProps } from '@/owner-schedule/AskPeopleSheet';
import { CoverSheet, type CoverSheetProps } from '@/owner-schedule/CoverSheet';
import { askRow, askSendLabel, coverCaption } from '@/owner-schedule/plannerWords';
import { palette, SCHEMES } from '@/ui';

import { shift, shiftRequest, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * The sheets are expected to draw in the light scheme, so the caption colours compared below are
 * read from that scheme.
 */
const { colors } = SCHEMES.light;

/**
 * Both item builders stamp this one date on what they make, which is why a list of three items
 * shows the same date heading three times.
 */
const DATE = '2026-05-14';
const people = new Map<string, User>([
  ['u_ana', user('u_ana', { fullName: 'Ana Lopez' })],
  ['u_ben', user('u_ben', { fullName: 'Ben Stone' })],
  ['u_cara', user('u_cara', { fullName: 'Cara Diaz' })],
  ['u_dev', user('u_dev', { fullName: 'Dev Rao' })],
]);

/**
 * Builds a four-hour stretch without a shift, from minutes after midnight: 540 gives 09:00 to
 * 13:00. The start has to be a whole hour, since start / 60 goes straight into the text; 570 would
 * give "9.5:00". The start is also part of the key, so two gaps on the same date count as
 * different items.
 */
const gapItem = (start: number, short: number): CoverItem => ({
  key: `gap:${DATE}:${start}`,
  date: DATE,
  start,
  end: start + 240,
  startTime: `${String(start / 60).padStart(2, '0')}:00`,
  endTime: `${String(start / 60 + 4).padStart(2, '0')}:00`,
  short,
  requests: [],
});
/**
 * Wraps an unassigned draft shift in a cover item. The overrides are spread last, so they can
 * replace the id or status, but the item's own times stay at 13:00 to 17:00 (780 and 1020
 * minutes). Overriding the shift's times would leave the two out of step.
 */
const openItem = (fields: Partial<Shift>, requests: ShiftRequest[] = []): CoverItem => {
  const open = shift({ id: 'sh_open', employeeId: null, date: DATE, startTime: '13:00', endTime: '17:00', status: 'draft', ...fields });
  return { key: `open:${open.id}`, date: DATE, start: 780, end: 1020, startTime: '13:00', endTime: '17:00', short: 1, shift: open, requests };
};

/**
 * Moves the fake clock 600 ms inside act, so timers due by then, and the state updates they cause,
 * are finished before anything is asserted. It relies on the fake timers installed before each
 * test.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('cover captions', () => {
  // The shift id matches the default id in openItem, so the requests belong to the shift they are
  // attached to.
  const request = (employeeId: string, status: ShiftRequest['status']) => shiftRequest({ shiftId: 'sh_open', employeeId, status });
  // In the first row u_gone has no entry in the people map and becomes "Someone", while Cara's
  // filled request is not mentioned at all. For gaps, the number short is weighed against the
  // need: short 1 of 1 means nobody is on, whereas short 1 of 2 means one person already is, so
  // the caption drops the part about nobody being free.
  it.each<[string, CoverItem, number, string]>([
    [
      'a published open shift with open and declined requests',
      openItem({ status: 'published' }, [request('u_ana', 'open'), request('u_ben', 'declined'), request('u_gone', 'declined'), request('u_cara', 'filled')]),
      1,
      'Posted to everyone — first to accept gets it. Waiting on Ana. Ben, Someone said no.',
    ],
    ['a draft open shift without requests', openItem({}), 1, 'Open, and nobody asked yet.'],
    ['a draft whose requests were withdrawn or accepted', openItem({}, [request('u_ana', 'withdrawn'), request('u_ben', 'accepted')]), 1, 'Open, and nobody asked yet.'],
    ['a gap with nobody on, short of 1', gapItem(540, 1), 1, 'Nobody said they are free then.'],
    ['a gap with nobody on, short of 3', gapItem(540, 3), 3, '3 more people needed, and nobody said they are free.'],
    ['a gap one short of a need of 2', gapItem(540, 1), 2, '1 more person needed then.'],
    ['a gap two short of a need of 3', gapItem(540, 2), 3, '2 more people needed then.'],
  ])('%s', (_, item, need, caption) => {
    expect(coverCaption(item, people, need)).toBe(caption);
  });
});

describe('CoverSheet', () => {
  // Every callback writes its name and the item's key into this one list, so a single comparison
  // proves which callback ran, for which item, in what order, and that no other one ran.
  const calls: string[] = [];
  const props = (items: CoverItem[]): CoverSheetProps => ({
    visible: true,
    onClose: () => calls.push('close'),
    items,
    people,
    need: 1,
    title: 'Still to cover',
    onAskEveryone: (item) => calls.push(`everyone ${item.key}`),
    onAskSomeone: (item) => calls.push(`someone ${item.key}`),
    onTakeDown: (item) => calls.push(`down ${item.key}`),
    testID: 'plan-cover',
  });
  beforeEach(() => {
    // Emptied in place because the callbacks push into this same array; without it, presses from
    // an earlier test would show up in the next.
    calls.length = 0;
  });

  it('shows only the all-covered note and Done without items', async () => {
    await render(inScreen(<CoverSheet {...props([])} />));
    await settle();
    expect(screen.getByText('Every opening hour has somebody on.')).toBeTruthy();
    // The pattern is anchored at the start, so the sheet's own id, plan-cover, does not match and
    // only cards or their buttons would.
    expect(screen.queryByTestId(/^cover-/)).toBeNull();
    await fireEvent.press(screen.getByText('Done'));
    expect(calls).toEqual(['close']);
  });

  it('lists items in the given order with the buttons each kind offers', async () => {
    const published = openItem({ id: 'sh_pub', status: 'published' });
    published.key = 'open:sh_pub';
    // A gap, a draft and a published shift, one of each kind that gets a different set of buttons.
    const items = [gapItem(540, 1), openItem({}), published];
    await render(inScreen(<CoverSheet {...props(items)} />));
    await settle();
    // Buttons share the "cover-" prefix with cards, as in cover-someone-gap:…, so the pattern
    // demands "gap" or "open" right after it. The optional last group takes the start minutes that
    // gap keys carry and shift keys lack.
    expect(screen.getAllByTestId(/^cover-(gap|open):[^:]+(:\d+)?$/).map((card) => card.props.testID)).toEqual([
      `cover-gap:${DATE}:540`,
      'cover-open:sh_open',
      'cover-open:sh_pub',
    ]);
    expect(screen.getAllByText('Thu, 14 May 2026')).toHaveLength(3);
    // getByText throws on a second match, so this also shows that just the gap has these hours;
    // both shifts run from 13:00 to 17:00.
    expect(screen.getByText('9:00 AM–1:00 PM')).toBeTruthy();

    // a gap: ask everyone or someone
    expect(screen.getByTestId(`cover-someone-gap:${DATE}:540`)).toBeTruthy();
    // A string is matched against the whole text, so the "Ask someone else" buttons of the two
    // shifts do not count here.
    expect(screen.getByText('Ask someone')).toBeTruthy();
    // A gap has no shift behind it, so there is nothing to take down.
    expect(screen.queryByTestId(`cover-remove-gap:${DATE}:540`)).toBeNull();
    // a draft open shift: all three
    expect(screen.getByTestId('cover-everyone-open:sh_open')).toBeTruthy();
    expect(screen.getByTestId('cover-remove-open:sh_open')).toBeTruthy();
    // a published one: no "Ask everyone"
    expect(screen.queryByTestId('cover-everyone-open:sh_pub')).toBeNull();
    // One each for the draft and the published shift, though neither has any requests: the wording
    // follows from there being a shift, not from somebody having been asked.
    expect(screen.getAllByText('Ask someone else')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId(`cover-everyone-gap:${DATE}:540`));
    await fireEvent.press(screen.getByTestId('cover-someone-open:sh_pub'));
    await fireEvent.press(screen.getByTestId('cover-remove-open:sh_open'));
    // One press on each card, each handing back its own item, so a mix-up between cards would show
    // in the keys.
    expect(calls).toEqual([`everyone gap:${DATE}:540`, 'someone open:sh_pub', 'down open:sh_open']);
  });
});

describe('ask rows', () => {
  // Leaves the free key out entirely when no window is given, instead of setting it to undefined.
  const hint = (fit: AskHint['fit'], free?: AskHint['free']): AskHint => ({ userId: 'u_ana', weekMinutes: 0, fit, ...(free ? { free } : {}) });
  // Windows are minutes after midnight, so 600 to 780 reads 10:00 AM–1:00 PM. Being unavailable
  // does not block asking; only other work, a day off or a request still open does. An open
  // request wins over an "available" hint, while a declined one leaves the hint's own wording in
  // place and the person can be asked again.
  it.each<[string, AskHint, ShiftRequest[], string, boolean]>([
    ['available', hint('available', { start: 540, end: 1020 }), [], 'Free then', true],
    ['partly', hint('partly', { start: 600, end: 780 }), [], 'Only free 10:00 AM–1:00 PM', true],
    ['unknown', hint('unknown'), [], 'Has not shared availability', true],
    ['unavailable with a window', hint('unavailable', { start: 1020, end: 1260 }), [], 'Free 5:00 PM–9:00 PM, not then', true],
    ['unavailable without one', hint('unavailable'), [], 'Said they are not free that day', true],
    ['busy', hint('busy'), [], 'Already working then', false],
    ['time off', hint('time_off'), [], 'Has that day off', false],
    ['already asked', hint('available', { start: 540, end: 1020 }), [shiftRequest({ employeeId: 'u_ana', status: 'open' })], 'Asked — waiting on an answer', false],
    ['asked before and declined', hint('unknown'), [shiftRequest({ employeeId: 'u_ana', status: 'declined' })], 'Has not shared availability', true],
  ])('%s', (_, h, requests, status, choosable) => {
    expect(askRow(h, requests)).toMatchObject({ status, choosable });
  });
});

describe('the send button', () => {
  // A single person is named by first name, or as "someone" when the id is not in the map. From
  // two on only the number counts, so an unknown id is counted like any other.
  it.each<[string[], string]>([
    [[], 'Pick someone to ask'],
    [['u_ben'], 'Ask Ben'],
    [['u_gone'], 'Ask someone'],
    [['u_ben', 'u_gone'], 'Ask 2 people'],
  ])('%j', (chosen, label) => {
    expect(askSendLabel(chosen, people)).toBe(label);
  });
});

describe('AskPeopleSheet', () => {
  const sent: [string[], string][] = [];
  // One hint for each fit used here, plus u_nobody, who has no entry in the people map and must
  // not get a row.
  const hints: AskHint[] = [
    { userId: 'u_ana', weekMinutes: 0, fit: 'available', free: { start: 540, end: 1020 } },
    { userId: 'u_ben', weekMinutes: 450, fit: 'partly', free: { start: 600, end: 780 } },
    { userId: 'u_nobody', weekMinutes: 0, fit: 'unknown' },
    { userId: 'u_cara', weekMinutes: 1200, fit: 'busy' },
    { userId: 'u_dev', weekMinutes: 0, fit: 'time_off' },
  ];
  const props = (item: CoverItem | null): AskPeopleSheetProps => ({
    visible: true,
    onClose: () => {},
    item,
    hints,
    people,
    onSend: (ids, note) => sent.push([ids, note]),
    testID: 'plan-ask',
  });
  beforeEach(() => {
    sent.length = 0;
  });
  // A function rather than a stored element, so each use looks the button up again after the
  // presses have re-rendered the sheet.
  const send = () => screen.getByTestId('ask-send');

  it('lists known people, lets only the fitting ones be chosen, and names whom it asks', async () => {
    await render(inScreen(<AskPeopleSheet {...props(gapItem(540, 1))} />));
    await settle();
    expect(screen.getByText('Thu, 14 May 2026 · 9:00 AM–1:00 PM')).toBeTruthy();
    // Four rows from five hints, in the order of the hints: u_nobody is dropped, while busy Cara
    // and absent Dev stay visible although they cannot be picked.
    expect(screen.getAllByTestId(/^ask-u_/).map((row) => row.props.testID)).toEqual(['ask-u_ana', 'ask-u_ben', 'ask-u_cara', 'ask-u_dev']);
    expect(screen.getByTestId('ask-u_ana').props.accessibilityLabel).toBe('Ana Lopez. Free then. 0h this week.');
    // Ben's 450 minutes become 7h 30m. The visible line joins status and hours with a dot, while
    // the spoken label uses full stops and adds the name.
    expect(screen.getByText('Only free 10:00 AM–1:00 PM · 7h 30m this week')).toBeTruthy();
    // The style may be a nested array, so it is flattened to get the colour that finally applies.
    const captionColor = (id: string) => StyleSheet.flatten(screen.getByTestId(`ask-status-${id}`).props.style).color;
    expect([captionColor('u_ana'), captionColor('u_ben'), captionColor('u_cara')]).toEqual([palette.green, colors.textSecondary, colors.textTertiary]);
    expect(screen.getByTestId('ask-u_cara').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Pick someone to ask')).toBeTruthy();

    // Pressing the two blocked rows has to leave the choice empty, which the unchanged button text
    // shows.
    await fireEvent.press(screen.getByTestId('ask-u_cara'));
    await fireEvent.press(screen.getByTestId('ask-u_dev'));
    expect(screen.getByText('Pick someone to ask')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('ask-u_ben'));
    await fireEvent.press(screen.getByTestId('ask-u_ana'));
    expect(screen.getByText('Ask 2 people')).toBeTruthy();
    expect(screen.getByTestId('ask-u_ana').props.accessibilityState).toMatchObject({ checked: true });
    // Taking Ben out and then putting him back checks that a row toggles. It also leaves Ana
    // chosen before Ben, the order in which the ids are expected to be sent.
    await fireEvent.press(screen.getByTestId('ask-u_ben'));
    expect(screen.getByText('Ask Ana')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ask-u_ben'));

    await fireEvent.changeText(screen.getByTestId('ask-note'), ' Could you? ');
    await fireEvent.press(send());
    // The note arrives with its outer spaces, so the sheet does no trimming of its own before
    // calling onSend.
    expect(sent).toEqual([[['u_ana', 'u_ben'], ' Could you? ']]);
  });

  it('keeps an already asked person from being chosen again', async () => {
    // Ana's hint still says "available"; the open request on the item is what blocks her.
    const item = openItem({}, [shiftRequest({ shiftId: 'sh_open', employeeId: 'u_ana', status: 'open' })]);
    await render(inScreen(<AskPeopleSheet {...props(item)} />));
    await settle();
    expect(screen.getByText('Asked — waiting on an answer · 0h this week')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ask-u_ana'));
    expect(screen.getByText('Pick someone to ask')).toBeTruthy();
  });

  it('starts with nobody chosen and an empty note for every item', async () => {
    const rendered = await render(inScreen(<AskPeopleSheet {...props(gapItem(540, 1))} />));
    await settle();
    await fireEvent.press(screen.getByTestId('ask-u_ana'));
    await fireEvent.changeText(screen.getByTestId('ask-note'), 'Please');
    expect(screen.getByText('Ask Ana')).toBeTruthy();

    // Same mounted sheet, different item: the gap now starts at 780 instead of 540. Because
    // nothing is unmounted, the choice and the note have to be reset by the change of item itself.
    await rendered.rerender(inScreen(<AskPeopleSheet {...props(gapItem(780, 1))} />));
    await settle();
    expect(screen.getByText('Pick someone to ask')).toBeTruthy();
    expect(screen.getByTestId('ask-note').props.value).toBe('');

    await fireEvent.press(screen.getByTestId('ask-u_ben'));
    // Going to no item at all has to clear the choice too, so Ben must not linger on the button.
    await rendered.rerender(inScreen(<AskPeopleSheet {...props(null)} />));
    await settle();
    expect(screen.getByText('Pick someone to ask')).toBeTruthy();
  });
});
