/*
 * Renders the kit's controls with `Platform.OS` set to `web` and compares the `aria-` properties
 * that reach the host view with the expected ones. The mocked pressable passes its properties on
 * unchanged, so what a control hands down can be read back by test ID. The platform is replaced
 * before each render and restored afterwards.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Button, Chip, ListRow, PasswordField, ProgressBar, ThemeProvider, Touchable } from '..';

// The browser build drops `accessibilityState` and `accessibilityValue`; only ARIA properties reach
// the page. The pressable here hands every property it gets to its view, as the browser build's does.
jest.mock('react-native/Libraries/Components/Pressable/Pressable', () => {
  // Jest hoists this mock above the imports, so the factory loads `View` itself.
  const { View: MockView } = jest.requireActual('react-native');
  function MockPressable(props: Record<string, unknown>) {
    return <MockView {...props} />;
  }
  return { __esModule: true, default: MockPressable };
});

let os: { restore: () => void };

beforeEach(() => {
  os = jest.replaceProperty(Platform, 'OS', 'web');
});

afterEach(() => {
  os.restore();
});

/**
 * Keeps the `aria-` entries alone: a control that states its condition just through
 * `accessibilityState` yields an empty object.
 */
const aria = (testID: string) =>
  Object.fromEntries(Object.entries(screen.getByTestId(testID).props).filter(([key]) => key.startsWith('aria-')));

describe('in the browser the controls state their condition as ARIA', () => {
  // Each control is a function, so its element is created inside the test, after the platform was
  // replaced. The same `selected` comes out under different names: pressed for a chip, selected
  // for a tab, checked for a radio row, nothing for a link.
  test.each<[string, () => ReactElement, string, Record<string, unknown>]>([
    ['a busy button', () => <Button label="Save" loading testID="it" />, 'it', { 'aria-busy': true }],
    ['a selected chip', () => <Chip label="ON" selected onPress={() => {}} testID="it" />, 'it', { 'aria-pressed': true }],
    ['a chip not selected', () => <Chip label="ON" onPress={() => {}} testID="it" />, 'it', { 'aria-pressed': false }],
    ['a selected tab', () => <Touchable accessibilityRole="tab" accessibilityState={{ selected: true }} testID="it" />, 'it', { 'aria-selected': true }],
    ['a selected link, whose role has no such state', () => <Touchable accessibilityRole="link" accessibilityState={{ selected: true }} testID="it" />, 'it', {}],
    ['a switch row that is on', () => <ListRow title="Vibration" toggled onPress={() => {}} testID="it" />, 'it', { 'aria-checked': true }],
    ['a switch row that is off', () => <ListRow title="Vibration" toggled={false} onPress={() => {}} testID="it" />, 'it', { 'aria-checked': false }],
    ['a chosen radio row', () => <ListRow title="Dark" selected onPress={() => {}} testID="it" />, 'it', { 'aria-checked': true }],
    ['a radio row not chosen', () => <ListRow title="Dark" selected={false} onPress={() => {}} testID="it" />, 'it', { 'aria-checked': false }],
    ['a hidden password toggle', () => <PasswordField label="Password" testID="pw" />, 'pw-right-icon', { 'aria-expanded': false }],
    ['a button at rest', () => <Button label="Save" testID="it" />, 'it', { 'aria-busy': false }],
  ])('%s', async (_case, control, testID, expected) => {
    await render(<ThemeProvider>{control()}</ThemeProvider>);
    // `toEqual` fails on an extra ARIA property as well as on a missing one, but treats a key set
    // to undefined as absent.
    expect(aria(testID)).toEqual(expected);
  });

  test('ARIA properties the caller gives win', async () => {
    await render(
      <Touchable
        accessibilityRole="radio"
        accessibilityState={{ selected: true }}
        aria-checked={false}
        testID="it"
      />,
    );
    // The selected state alone would give true for a radio; the caller's explicit false must
    // replace it.
    expect(aria('it')).toEqual({ 'aria-checked': false });
  });

  test('a progress bar states its figure', async () => {
    // 0.333 becomes 33.3 percent and is rounded to the whole figure 33.
    await render(<ProgressBar value={0.333} accessibilityLabel="Hours" />);
    expect(screen.getByLabelText('Hours').props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 33,
    });
  });
});
