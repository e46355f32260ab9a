/*
 * Checks what a shift card shows, speaks and hands back across shift kinds and statuses, and how
 * it is coloured in the light and dark schemes. Most cases are rows of one table that pair props
 * with the expected texts, tone and spoken label. The draw helper renders a card, runs its
 * entrance to the end on fake timers and returns the card's node for the assertions. The fake
 * clock has to be in place before rendering, because queries cannot find a card that is still at
 * opacity 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { Shift } from '@/domain';
import { ShiftCard, type ShiftCardProps } from '@/employee-schedule/ShiftCard';
import { SCHEMES, type ShiftTone } from '@/ui';

import { shift, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name. The glyphs it supplies carry test ids such as
// "line:user-plus", which the table test looks for.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const light = SCHEMES.light;
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;

const ana = user('u_ana', { fullName: 'Ana Lopez' });
const harbour = store('st_a', { name: 'Harbour', colorTag: '#FF8800' });

beforeEach(() => {
  jest.useFakeTimers();
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

/** Lets the entrance finish: an element at opacity 0 is hidden from queries. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(600));

/**
 * Finds the card by its default test id, so a test that passes its own testID has to render by
 * itself.
 */
async function draw(props: ShiftCardProps, preference: 'light' | 'dark' = 'light') {
  await render(inScreen(<ShiftCard {...props} />, preference));
  await settle();
  return screen.getByTestId(`shift-card-${props.shift.id}`);
}

type Row = {
  name: string;
  props: Omit<ShiftCardProps, 'shift'> & { shift: Partial<Shift> };
  tone: ShiftTone;
  head: string;
  draft: boolean;
  right: [string, string];
  person: 'unassigned' | 'name' | 'none';
  label: string;
};

/**
 * A draft takes the open tone even when it is assigned, and a cancelled shift keeps its 9:00
 * AM–5:00 PM heading but counts 0h. The overnight row runs 22:00 to 06:00, 8 hours across
 * midnight, less a 30-minute break: 7h 30m. Person "none" means that neither a name nor
 * "Unassigned" may appear, as for an assigned shift whose employee was not passed in.
 */
const ROWS: Row[] = [
  {
    name: 'time off',
    props: { shift: { kind: 'time_off', startTime: '00:00', endTime: '00:00', label: 'Time off' }, store: harbour },
    tone: 'time_off',
    head: 'All day',
    draft: false,
    right: ['—', 'OFF'],
    person: 'none',
    label: 'Day off, all day, Harbour',
  },
  {
    name: 'an open shift',
    props: { shift: { employeeId: null } },
    tone: 'open',
    head: '9:00 AM–5:00 PM',
    draft: false,
    right: ['8h', 'PAID'],
    person: 'unassigned',
    label: 'Open shift, 9:00 AM–5:00 PM, 8h paid, unassigned',
  },
  {
    name: 'a completed shift',
    props: { shift: { status: 'completed' }, employee: ana },
    tone: 'completed',
    head: '9:00 AM–5:00 PM',
    draft: false,
    right: ['8h', 'PAID'],
    person: 'name',
    label: 'Shift, 9:00 AM–5:00 PM, 8h paid, Ana Lopez',
  },
  {
    name: 'an assigned draft',
    props: { shift: { status: 'draft', label: 'Opening', startTime: '09:00', endTime: '09:45' } },
    tone: 'open',
    head: '9:00 AM–9:45 AM',
    draft: true,
    right: ['45m', 'PAID'],
    person: 'none',
    label: 'Draft opening, 9:00 AM–9:45 AM, 45m paid',
  },
  {
    name: 'an open draft',
    props: { shift: { status: 'draft', employeeId: null } },
    tone: 'open',
    head: '9:00 AM–5:00 PM',
    draft: true,
    right: ['8h', 'PAID'],
    person: 'unassigned',
    label: 'Draft open shift, 9:00 AM–5:00 PM, 8h paid, unassigned',
  },
  {
    name: 'a cancelled assigned shift',
    props: { shift: { status: 'cancelled' }, employee: ana },
    tone: 'scheduled',
    head: '9:00 AM–5:00 PM',
    draft: false,
    right: ['0h', 'PAID'],
    person: 'name',
    label: 'Shift, 9:00 AM–5:00 PM, 0h paid, Ana Lopez',
  },
  {
    name: 'an overnight shift with a break, date, store and note',
    props: {
      shift: { startTime: '22:00', endTime: '06:00', breakMinutes: 30, note: 'Bring the keys' },
      store: harbour,
      showDate: true,
      // The one row with a press handler, hence the one expected to be an enabled button at full
      // opacity.
      onPress: () => {},
    },
    tone: 'scheduled',
    head: '10:00 PM–6:00 AM',
    draft: false,
    right: ['7h 30m', 'PAID'],
    person: 'none',
    label: 'Shift, 10:00 PM–6:00 AM, Mon, 9 Mar 2026, 7h 30m paid, Harbour, Bring the keys',
  },
];

describe('ShiftCard', () => {
  test.each(ROWS)('$name', async ({ props, tone, head, draft, right, person, label }) => {
    const card = await draw({ ...props, shift: shift(props.shift) });
    const id = card.props.testID as string;
    // The rail follows the shift's tone. Rows that pass a store with its own colorTag still expect
    // the tone's edge colour.
    expect(flat(screen.getByTestId(`${id}-rail`))).toMatchObject({ width: 5, backgroundColor: light.shiftColors[tone].edge });
    expect(screen.getByText(head).props.numberOfLines).toBe(1);
    expect(screen.queryByText('DRAFT') !== null).toBe(draft);
    expect(screen.getByText(right[0])).toBeTruthy();
    expect(screen.getByText(right[1])).toBeTruthy();
    expect(screen.queryByText('Unassigned') !== null).toBe(person === 'unassigned');
    expect(screen.queryByTestId('line:user-plus') !== null).toBe(person === 'unassigned');
    expect(screen.queryByText('Ana Lopez') !== null).toBe(person === 'name');
    expect(card.props.accessibilityLabel).toBe(label);
    const pressable = props.onPress !== undefined;
    expect(card.props.accessibilityRole).toBe(pressable ? 'button' : 'text');
    expect(card.props.accessibilityState).toMatchObject({ disabled: !pressable });
    // Without a handler the card is plain text to a screen reader and is dimmed. getAnimatedStyle
    // reads the current animated value, which the style prop need not show.
    expect((getAnimatedStyle(card) as { opacity: number }).opacity).toBe(pressable ? 1 : 0.45);
  });

  test('shows the date, the store and the note where asked, and only then', async () => {
    await draw({ shift: shift({ note: 'Bring the keys' }), store: harbour, showDate: true });
    expect(screen.getByText('Mon, 9 Mar 2026')).toBeTruthy();
    expect(screen.getByText('Harbour')).toBeTruthy();
    expect(screen.getByText('Bring the keys').props.numberOfLines).toBe(2);
    await screen.rerender(inScreen(<ShiftCard shift={shift()} />));
    await settle();
    expect(screen.queryByText('Mon, 9 Mar 2026')).toBeNull();
    expect(screen.queryByText('Harbour')).toBeNull();
  });

  test('a press hands back the very shift shown', async () => {
    const onPress = jest.fn();
    const shown = shift();
    const card = await draw({ shift: shown, onPress });
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // toBe rather than toEqual: the caller must get the same object back, not an equal copy.
    expect(onPress.mock.calls[0][0]).toBe(shown);
  });

  test('highlighted draws the stronger border; a caller may name the test id', async () => {
    await render(inScreen(<ShiftCard shift={shift()} highlighted testID="today-shift" />));
    await settle();
    expect(flat(screen.getByTestId('today-shift'))).toMatchObject({ borderWidth: 1.5, borderColor: light.colors.text });
    expect(screen.getByTestId('today-shift-rail')).toBeTruthy();
  });

  test('the dark scheme draws the rail and the draft pill from its own palette', async () => {
    const dark = SCHEMES.dark;
    const card = await draw({ shift: shift({ status: 'draft' }) }, 'dark');
    expect(flat(screen.getByTestId(`${card.props.testID}-rail`)).backgroundColor).toBe(dark.shiftColors.open.edge);
    // The pill's background sits on the element around the text, hence the step up to the parent.
    expect(flat(screen.getByText('DRAFT').parent!).backgroundColor).toBe(dark.palette.greySurface);
    expect(flat(card)).toMatchObject({ backgroundColor: dark.colors.background, borderColor: dark.colors.border });
  });

  test('index 10 enters with the same delay as index 6', async () => {
    // The ids serve as React keys and as test ids below, so each call to shift() has to yield a
    // different one.
    const shifts = [5, 6, 10].map((index) => ({ index, shift: shift() }));
    await render(inScreen(<>{shifts.map((entry) => <ShiftCard key={entry.shift.id} {...entry} />)}</>));
    // Lets pending promises, such as the reduced-motion answer, settle before the clock moves.
    await act(async () => {});
    // The entrance fades the card's wrapper, while the card's own opacity shows whether it can be
    // pressed, so this reads the parent. Hidden elements are included because a card that has not
    // started is at opacity 0.
    const opacity = (entry: (typeof shifts)[number]) =>
      (getAnimatedStyle(screen.getByTestId(`shift-card-${entry.shift.id}`, { includeHiddenElements: true }).parent as never) as { opacity: number }).opacity;
    // At 260 ms index 5 has begun to fade in and index 6 has not, which shows that the delay still
    // grows up to there.
    await act(async () => jest.advanceTimersByTimeAsync(260));
    expect(opacity(shifts[0])).toBeGreaterThan(0);
    expect(opacity(shifts[1])).toBe(0);
    expect(opacity(shifts[2])).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(opacity(shifts[1])).toBeGreaterThan(0);
    // Both cards are read at the same moment, 360 ms in. Had index 10 waited longer than index 6,
    // its opacity would lag behind.
    expect(opacity(shifts[2])).toBe(opacity(shifts[1]));
  });
});
