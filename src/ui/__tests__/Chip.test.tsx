/*
 * Checks the small labelled pills and the card surface: their colours, sizes and inner space, and
 * when they count as buttons. Components are rendered through `inApp` in the light or dark scheme,
 * and expected colours come from that scheme's tables. A recurring rule ties the chip and card
 * tests together: `onPress` is what turns either one into a button, and without it no button role
 * may appear. The icon set is mocked so that a glyph can be found by its name and measured like
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';

import type { ShiftStatus } from '@/domain';

import { Card, type CardVariant } from '../Card';
import { Chip, MetaChip, ShiftStatusPill, StatusPill, type TaskPillStatus } from '../Chip';
import { SCHEMES } from '../theme';
import { inApp } from '../../../tests/ui/kit';

// Jest lifts this call above the imports, so the factory cannot use the imported `inApp` module
// and loads the kit itself. The mocked glyphs carry ids such as `line:globe`, which the icon
// checks below look up.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light;
const dark = SCHEMES.dark;
/**
 * Merges nested style arrays into the object that takes effect, with later entries overriding
 * earlier ones.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) as ViewStyle & TextStyle;

describe('Chip', () => {
  test('without onPress is a plain pill: not a button, taps do nothing', async () => {
    await render(inApp(<Chip label="ON" testID="chip" />));
    expect(screen.queryByRole('button')).toBeNull();
    const chip = screen.getByTestId('chip');
    // A pressable host view carries a click handler, so either prop being set would mean that the
    // plain pill reacts to touch.
    expect(chip.props.onClick ?? chip.props.onPress).toBeUndefined();
    expect(flat(chip)).toMatchObject({
      backgroundColor: light.colors.surfaceSunken,
      borderRadius: 999,
      alignSelf: 'flex-start',
    });
  });

  test('with onPress is a button named by its label, carrying selection and test id', async () => {
    const onPress = jest.fn();
    await render(inApp(<Chip label="High" onPress={onPress} selected testID="priority-high" />));
    const chip = screen.getByRole('button', { name: 'High' });
    expect(chip.props.testID).toBe('priority-high');
    // `disabled` is expected as an explicit false, not merely missing, so assistive technology
    // hears a definite state.
    expect(chip.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    expect(flat(chip)).toMatchObject({ borderWidth: 1, borderColor: light.colors.text });
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an unselected pressable chip has no border and reports not selected', async () => {
    await render(inApp(<Chip label="Low" onPress={() => {}} testID="c" />));
    const chip = screen.getByTestId('c');
    expect(chip.props.accessibilityState).toMatchObject({ selected: false });
    // The border must be absent, not zero wide: selecting a chip adds the key.
    expect(flat(chip).borderWidth).toBeUndefined();
  });

  // The 'sm' row passes no size, which makes it the test of the default. The icon follows the
  // label's font size, 12 or 14, so the two stay in proportion.
  test.each([
    ['sm', undefined, { fontSize: 12 }, 12, { paddingVertical: 5, paddingHorizontal: 12 }],
    ['md', 'md' as const, { fontSize: 14, fontWeight: '600' }, 14, { paddingVertical: 7, paddingHorizontal: 16 }],
  ])('size %s sets type, icon and inner space', async (_name, size, type, iconSize, space) => {
    // Explicit colours replace the scheme's, and the icon has to take the same colour as the
    // label. The glyph is drawn as text, which is why its size is read as `fontSize`.
    await render(
      inApp(<Chip label="Ontario" icon="globe" color="#112233" background="#ABCDEF" testID="c" {...(size ? { size } : {})} />),
    );
    expect(flat(screen.getByTestId('c'))).toMatchObject({ ...space, backgroundColor: '#ABCDEF' });
    const label = screen.getByText('Ontario');
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(label)).toMatchObject({ ...type, color: '#112233' });
    expect(flat(screen.getByTestId('line:globe'))).toMatchObject({ fontSize: iconSize, color: '#112233' });
  });
});

describe('StatusPill and ShiftStatusPill', () => {
  // The label is not simply the status name: 'done' reads "Completed". Colours are looked up by
  // the same status key, so a new status needs both a label and an entry in the colour table.
  test.each<[TaskPillStatus, string]>([
    ['todo', 'To do'],
    ['in_progress', 'In Progress'],
    ['done', 'Completed'],
    ['overdue', 'Overdue'],
  ])('task status %s reads %j in its status colours', async (status, label) => {
    await render(inApp(<StatusPill status={status} />, 'dark'));
    const text = screen.getByText(label);
    expect(flat(text).color).toBe(dark.statusColors[status].fg);
    // The fill sits two levels above the label text, on the pill itself. Adding or removing a
    // wrapper inside the chip breaks this path, even if the pill looks the same.
    expect(flat(text.parent!.parent!).backgroundColor).toBe(dark.statusColors[status].bg);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a StatusPill takes its size', async () => {
    await render(inApp(<StatusPill status="todo" size="md" />));
    expect(flat(screen.getByText('To do')).fontSize).toBe(14);
  });

  // 'draft' and 'cancelled' take plain palette colours, whereas 'published' and 'completed' have
  // their own shift colours. The 'archived' row expects the cancelled look, so that status gets a
  // readable pill instead of an empty one. Rows hold plain strings, hence the cast when rendering.
  test.each<[string, string, string, string]>([
    ['draft', 'Draft', light.palette.greySurface, light.palette.ink60],
    ['published', 'Published', light.shiftColors.published.bg, light.shiftColors.published.fg],
    ['completed', 'Completed', light.shiftColors.completed.bg, light.shiftColors.completed.fg],
    ['cancelled', 'Cancelled', light.palette.redSoft, light.palette.red],
    ['archived', 'Cancelled', light.palette.redSoft, light.palette.red],
  ])('shift status %s reads %j', async (status, label, bg, fg) => {
    await render(inApp(<ShiftStatusPill status={status as ShiftStatus} />));
    const text = screen.getByText(label);
    expect(flat(text)).toMatchObject({ color: fg, fontSize: 12 });
    expect(flat(text.parent!.parent!).backgroundColor).toBe(bg);
  });
});

describe('MetaChip', () => {
  test('draws a 12 icon and a caption on the translucent wash by default', async () => {
    await render(inApp(<MetaChip icon="clock" label="2h 30m" />));
    const label = screen.getByText('2h 30m');
    expect(flat(label)).toMatchObject({ fontSize: 12, color: light.colors.text });
    expect(flat(screen.getByTestId('line:clock'))).toMatchObject({ fontSize: 12, color: light.colors.text });
    // Here the fill is on the direct parent of the label, one level up and not two as in the
    // status pills.
    expect(flat(label.parent!)).toMatchObject({
      backgroundColor: light.colors.tintWash,
      paddingVertical: 5,
      paddingHorizontal: 10,
      gap: 5,
    });
  });

  // The row above covers the defaults; this one shows that both colours can be replaced,
  // independently of the scheme.
  test('takes its colours', async () => {
    await render(inApp(<MetaChip icon="calendar" label="Due Fri" color="#223344" background="#FFEEDD" />));
    const label = screen.getByText('Due Fri');
    expect(flat(label).color).toBe('#223344');
    expect(flat(label.parent!).backgroundColor).toBe('#FFEEDD');
  });
});

describe('Card', () => {
  // A tinted card given no tint falls back to the sunken surface, which is why those two rows
  // expect the same fill. Padding 16 and radius 18 are shared defaults, and the hidden overflow
  // clips children to the rounded corners.
  test.each<[CardVariant, ViewStyle]>([
    ['plain', { backgroundColor: dark.colors.surface, borderWidth: 1, borderColor: dark.colors.border }],
    ['tinted', { backgroundColor: dark.colors.surfaceSunken }],
    ['sunken', { backgroundColor: dark.colors.surfaceSunken }],
    ['elevated', { backgroundColor: dark.colors.surfaceElevated, elevation: 3 }],
  ])('the %s surface', async (variant, look) => {
    await render(inApp(<Card variant={variant} testID="card" />, 'dark'));
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      ...look,
      padding: 16,
      borderRadius: 18,
      overflow: 'hidden',
    });
  });

  // The tint replaces the fallback fill, and the given padding and radius replace 16 and 18.
  test('a tinted card fills with its tint; padding and radius are its own', async () => {
    await render(inApp(<Card variant="tinted" tint="#F9DEDB" padding={8} radius={10} testID="card" />));
    expect(flat(screen.getByTestId('card'))).toMatchObject({ backgroundColor: '#F9DEDB', padding: 8, borderRadius: 10 });
  });

  test('without onPress it is a plain container with its test id and label', async () => {
    await render(
      inApp(
        <Card testID="card" accessibilityLabel="Summary">
          <NativeText>Body</NativeText>
        </Card>,
      ),
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The label must reach the plain container too, so that a card that cannot be pressed is still
    // announced by name.
    expect(screen.getByTestId('card').props.accessibilityLabel).toBe('Summary');
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('with onPress it is a labelled, hinted button', async () => {
    const onPress = jest.fn();
    await render(
      inApp(<Card onPress={onPress} testID="card" accessibilityLabel="Open week" accessibilityHint="Shows the week" />),
    );
    // Finding the card by role and name together proves that the label belongs to the button
    // itself and not to a view around it.
    const card = screen.getByRole('button', { name: 'Open week' });
    expect(card.props.testID).toBe('card');
    expect(card.props.accessibilityHint).toBe('Shows the week');
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
