/*
 * Checks the settings-style list row and the heading drawn above a group of rows. For the row, the
 * props decide three things separately: the announced role and state, whether a switch is drawn,
 * and whether a press does anything. For the heading, they decide whether an action link or a
 * short meta text appears on the right. The switch has no test id, so `track` finds it by its
 * size. Haptics are a shared setting, switched on before each test and off again afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';
import * as Haptics from 'expo-haptics';

import { setHapticsEnabled } from '../haptics';
import { ListRow, SectionHeader, type ListRowProps } from '../ListRow';
import { SCHEMES } from '../theme';
import { inApp } from '../../../tests/ui/kit';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light;
/**
 * Merges the style list into one object, so a test sees the value that wins when several entries
 * set the same property.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) as ViewStyle & TextStyle;

// The switch: the 44 × 26 track among the row's views.
const track = () =>
  screen.container.queryAll((node) => node.type === 'View' && flat(node).width === 44 && flat(node).height === 26)[0];

beforeEach(() => {
  // Haptic calls are recorded on a shared mock, so they are cleared along with the handlers before
  // each test.
  jest.clearAllMocks();
  setHapticsEnabled(true);
});
// The setting outlives a single render, so it is switched off here to keep it from carrying over.
afterEach(() => setHapticsEnabled(false));

describe('ListRow', () => {
  // Columns: case, props, expected role, expected state. `selected` decides the role before
  // `toggled` does, so a row with both is a radio choice even though it still draws the switch. A
  // value of false counts as given: `toggled: false` makes a switch that is off, not a plain row.
  test.each<[string, Partial<ListRowProps>, string, object]>([
    ['a plain pressable row', {}, 'button', {}],
    ['a radio choice', { selected: true }, 'radio', { selected: true }],
    ['a switch', { toggled: false }, 'switch', { checked: false }],
    ['both: a radio choice that still draws the switch', { selected: false, toggled: true }, 'radio', { selected: false }],
  ])('%s is announced by its role and state', async (_case, props, role, state) => {
    await render(inApp(<ListRow title="Dark mode" onPress={() => {}} testID="row" {...props} />));
    const row = screen.getByTestId('row');
    expect(row.props.accessibilityRole).toBe(role);
    expect(row.props.accessibilityState).toMatchObject(state);
    // `track` gives undefined when no view measures 44 by 26, so this compares the drawn switch
    // with the presence of the prop, not with its value.
    expect(track() !== undefined).toBe(props.toggled !== undefined);
  });

  // The spoken label joins title and subtitle with a comma: `Language` and `English` give
  // `Language, English`. An empty subtitle behaves like a missing one, so no trailing comma is
  // left.
  test.each([
    ['Language', 'English', 'Language, English'],
    ['Language', undefined, 'Language'],
    ['Language', '', 'Language'],
  ])('title %j with subtitle %j is announced as %j', async (title, subtitle, label) => {
    await render(inApp(<ListRow title={title} onPress={() => {}} {...(subtitle !== undefined ? { subtitle } : {})} />));
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
    // Collects the visible texts in tree order, which also pins the subtitle after the title.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(subtitle ? [title, subtitle] : [title]);
  });

  // The role depends on `onPress`: without it the row isn't announced as something to operate. The
  // switch is still drawn, so it can serve as a display of state.
  test('without onPress it ignores taps and has no role, even as a radio or a switch', async () => {
    await render(inApp(<ListRow title="Week start" selected toggled testID="row" />));
    const row = screen.getByTestId('row');
    expect(row.props.accessibilityRole).toBeUndefined();
    // The press handler may sit on the host view under either name, so both are looked up.
    expect(row.props.onClick ?? row.props.onPress).toBeUndefined();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(track()).toBeDefined();
  });

  test('a press plays the light haptic and calls onPress; a disabled row reports nothing', async () => {
    const onPress = jest.fn();
    await render(inApp(<ListRow title="Notifications" onPress={onPress} testID="row" />));
    await fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    // The same handler is kept while the row becomes disabled. The count staying at 1 after the
    // second press means that this press was ignored.
    await screen.rerender(inApp(<ListRow title="Notifications" onPress={onPress} testID="row" disabled />));
    await fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The thumb is placed through the alignment of the track: the end when on, the start when off.
  test.each([
    [true, light.colors.primary, 'flex-end'],
    [false, light.colors.surfaceSunken, 'flex-start'],
  ])('a switch toggled %s has its track colour and thumb end', async (toggled, fill, end) => {
    await render(inApp(<ListRow title="Haptics" toggled={toggled} onPress={() => {}} />));
    expect(flat(track()!)).toMatchObject({ backgroundColor: fill, alignItems: end, borderRadius: 999 });
    // The thumb is read as the track's first child. Its colour is the same in both states, so only
    // its position and the track's fill tell them apart.
    const thumb = track()!.children[0] as { props: { style?: unknown } };
    expect(flat(thumb)).toMatchObject({ width: 20, height: 20, backgroundColor: light.colors.primaryText });
  });

  test('draws the icon tile, value, right content and chevron in order', async () => {
    await render(
      inApp(
        <ListRow
          title="Language"
          icon="globe"
          iconTint="#D8E8F8"
          value="EN"
          valueColor="#2F62E8"
          right={<NativeText testID="extra">x</NativeText>}
          showChevron
          testID="row"
        />,
      ),
    );
    // The tile is the glyph's direct parent, and its fill comes from `iconTint`.
    const tile = screen.getByTestId('line:globe').parent!;
    expect(flat(tile)).toMatchObject({ width: 36, height: 36, borderRadius: 10, backgroundColor: '#D8E8F8' });
    expect(flat(screen.getByTestId('line:globe'))).toMatchObject({ fontSize: 18, color: light.colors.text });
    expect(flat(screen.getByText('EN'))).toMatchObject({ color: '#2F62E8', fontWeight: '600' });
    expect(flat(screen.getByTestId('line:chevron-right'))).toMatchObject({ fontSize: 18, color: light.colors.textTertiary });
    // Children without a test id become undefined but still hold their place, so the positions
    // stay true. With four children, for example, `extra` must be at index 2 and the chevron at
    // index 3.
    const order = screen.getByTestId('row').children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(order.indexOf('extra')).toBe(order.length - 2);
    expect(order[order.length - 1]).toBe('line:chevron-right');
    expect(flat(screen.getByTestId('row')).minHeight).toBe(56);
  });

  test('destructive rows draw the title and icon in the danger colour; left replaces the icon', async () => {
    // Both `left` and `icon` are given, so the missing glyph shows that `left` takes the icon's
    // place. The icon's danger colour can be checked only after the second render, which drops
    // `left`.
    await render(inApp(<ListRow title="Log out" icon="log-out" destructive left={<NativeText testID="left">L</NativeText>} />));
    expect(screen.queryByTestId('line:log-out')).toBeNull();
    expect(screen.getByTestId('left')).toBeTruthy();
    expect(flat(screen.getByText('Log out')).color).toBe(light.colors.danger);
    await screen.rerender(inApp(<ListRow title="Log out" icon="log-out" destructive />));
    expect(flat(screen.getByTestId('line:log-out')).color).toBe(light.colors.danger);
  });

  test('leaves out an empty value', async () => {
    await render(inApp(<ListRow title="Phone" value="" subtitle="" />));
    // A single text is left, the title: an empty value or subtitle adds no text of its own.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

describe('SectionHeader', () => {
  test('draws the title in capitals and announces it in its own case', async () => {
    await render(inApp(<SectionHeader title="Your stores" />));
    // The query matches the accessible name in its original case, while the visible text is in
    // capitals. The name therefore has to come from a label of its own, so that it isn't read out
    // in capitals.
    const heading = screen.getByRole('header', { name: 'Your stores' });
    expect(heading.props.children).toBe('YOUR STORES');
    expect(flat(heading)).toMatchObject({ fontSize: 10.5, letterSpacing: 0.8, color: light.colors.textTertiary });
  });

  test('with an action and its handler shows the link and never the meta', async () => {
    const onActionPress = jest.fn();
    // A meta text is passed along with the link, so its absence shows that the link wins the
    // shared place on the right.
    await render(inApp(<SectionHeader title="Tasks" action="See all" onActionPress={onActionPress} meta="3/5" testID="tasks" />));
    expect(screen.queryByText('3/5')).toBeNull();
    const link = screen.getByRole('button', { name: 'See all' });
    // The id is built from the heading's own: `tasks` gives `tasks-action`.
    expect(link.props.testID).toBe('tasks-action');
    expect(flat(screen.getByText('See all'))).toMatchObject({ color: light.colors.textLink, fontSize: 12 });
    await fireEvent.press(link);
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  test('the link takes a fixed test id without one of its own', async () => {
    await render(inApp(<SectionHeader title="Team" action="Manage" onActionPress={() => {}} />));
    expect(screen.getByRole('button', { name: 'Manage' }).props.testID).toBe('section-action');
  });

  // The last column is the text expected on the right, with null for none. An action lacking its
  // handler can't be pressed, so it gives way to the meta.
  test.each([
    ['an action without its handler shows the meta', { action: 'See all', meta: '2/4' }, '2/4'],
    ['no action shows the meta', { meta: '2/4' }, '2/4'],
    ['an empty meta shows nothing', { meta: '' }, null],
  ])('%s', async (_case, props, shown) => {
    await render(inApp(<SectionHeader title="Subtasks" {...props} />));
    expect(screen.queryByRole('button')).toBeNull();
    // Checks the wording as well as the role, so an action without a handler isn't left behind as
    // plain text either.
    expect(screen.queryByText('See all')).toBeNull();
    // When nothing is expected, the title must be the only text in the tree.
    if (shown === null) expect(screen.queryAllByText(/./)).toHaveLength(1);
    else expect(flat(screen.getByText(shown)).color).toBe(light.colors.textTertiary);
  });
});
