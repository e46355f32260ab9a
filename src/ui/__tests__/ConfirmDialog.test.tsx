/*
 * Drives the confirmation dialog through its public props and checks the colours, labels,
 * callbacks and opening motion that result. The `dialog` helper supplies defaults that a test
 * overrides prop by prop. Where a test needs visibility to change over time, a small stateful
 * wrapper owns `visible` and the dialog is shown or hidden from there. Fake timers are installed
 * before each test, so animation time moves only when a test steps it through `elapse`.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ConfirmDialog, SCHEMES, type ConfirmDialogProps } from '..';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// `requireActual`. The glyph becomes plain text such as `line:info`, which lets a test find an
// icon by name and read its colour from the style.
jest.mock('@expo/vector-icons/Feather', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockFeather(props: { name: string; color: string }) {
    return <MockText style={{ color: props.color }}>{`line:${props.name}`}</MockText>;
  };
});

const light = SCHEMES.light;
/**
 * Steps the fake clock inside `act`. The async form also lets pending promises settle between
 * timers, so state updates caused by a timer are applied before the next assertion.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Flattening is needed because `style` may be a nested array, in which a later entry overrides an
 * earlier one. An unknown test id throws here instead of giving undefined.
 */
const fill = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle).backgroundColor;

type Node = { type: unknown; parent: Node | null };
/** The modal window an element is drawn in. */
function windowOf(element: unknown): never {
  // The walk starts at the element itself and stops at the nearest `Modal`, or at null once it has
  // passed the root.
  let node = element as Node | null;
  while (node !== null && node.type !== 'Modal') node = node.parent;
  if (node === null) throw new Error('not inside a modal window');
  // The `never` type lets the result be passed to `fireEvent` without naming the renderer's own
  // element type.
  return node as never;
}

/**
 * `props` is spread last, so a test's value replaces the default, `visible` and the no-op handlers
 * included.
 */
function dialog(props: Partial<ConfirmDialogProps> = {}) {
  return (
    <ConfirmDialog
      visible
      title="Delete this shift?"
      onConfirm={() => {}}
      onCancel={() => {}}
      testID="delete-shift"
      {...props}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Columns after the flag: glyph text, icon well fill, glyph colour, fill of the confirming button.
// The cancelling button has the same fill in both rows, so it is checked outside the table.
test.each([
  ['destructive', true, 'line:trash-2', light.palette.redSoft, light.palette.red, light.palette.redSoft],
  ['plain', false, 'line:info', light.colors.surfaceSunken, light.colors.text, light.colors.primary],
])('a %s dialog', async (_case, destructive, glyph, well, ink, confirmFill) => {
  await render(dialog({ destructive }));
  const icon = within(screen.getByTestId('delete-shift-icon')).getByText(glyph);
  expect(fill('delete-shift-icon')).toBe(well);
  expect(StyleSheet.flatten(icon.props.style).color).toBe(ink);
  expect(fill('delete-shift-accept')).toBe(confirmFill);
  expect(fill('delete-shift-cancel')).toBe(light.colors.background);
});

test('a chosen icon replaces the default', async () => {
  await render(dialog({ destructive: true, icon: 'log-out' }));
  expect(within(screen.getByTestId('delete-shift-icon')).getByText('line:log-out')).toBeTruthy();
});

test('labels default to "Confirm" and "Cancel"; without a test id the buttons are confirm-accept and confirm-cancel', async () => {
  await render(<ConfirmDialog visible title="Log out?" onConfirm={() => {}} onCancel={() => {}} />);
  expect(within(screen.getByTestId('confirm-accept')).getByText('Confirm')).toBeTruthy();
  expect(within(screen.getByTestId('confirm-cancel')).getByText('Cancel')).toBeTruthy();
});

test('the message shows under the title only when it is not empty', async () => {
  await render(dialog({ message: 'The employee is told.' }));
  expect(screen.getByText('The employee is told.')).toBeTruthy();
  // `screen` follows the latest render, so the queries below see this second dialog. The expected
  // list also pins the order: glyph, title, then Cancel before Confirm.
  await render(dialog({ message: '' }));
  expect(within(screen.getByTestId('delete-shift')).getAllByText(/.+/).map((node) => node.props.children)).toEqual([
    'line:info',
    'Delete this shift?',
    'Cancel',
    'Confirm',
  ]);
});

describe('choices', () => {
  // Visibility changes only through the separate `close` button. The handlers passed in leave it
  // alone, so a dialog that vanished after a choice would have hidden itself.
  function Caller({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable testID="close" onPress={() => setVisible(false)} />
        {dialog({ visible, onConfirm, onCancel, confirmLabel: 'Delete', cancelLabel: 'Keep' })}
      </>
    );
  }

  // Each action is a function because its query can run only after the test has rendered. The
  // backdrop query includes hidden elements, since by default the library skips what is hidden
  // from accessibility. The back action arrives as `requestClose` on the modal window, which lies
  // above the card, hence `windowOf`.
  test.each([
    ['the confirming button', 'onConfirm', () => fireEvent.press(screen.getByTestId('delete-shift-accept'))],
    ['the cancelling button', 'onCancel', () => fireEvent.press(screen.getByTestId('delete-shift-cancel'))],
    [
      'a tap on the backdrop',
      'onCancel',
      () => fireEvent.press(screen.getByTestId('delete-shift-backdrop', { includeHiddenElements: true })),
    ],
    [
      'the system back action',
      'onCancel',
      () => fireEvent(windowOf(screen.getByTestId('delete-shift')), 'requestClose'),
    ],
  ])('%s calls %s only, and the dialog stays until the caller hides it', async (_case, called, choose) => {
    const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
    await render(<Caller {...handlers} />);
    await choose();
    // For the backdrop row `called` is `onCancel`, so `other` is `onConfirm`: one call is expected
    // on the first and none on the second.
    const other = called === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(handlers[called as keyof typeof handlers]).toHaveBeenCalledTimes(1);
    expect(handlers[other]).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-shift')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('close'));
    // The clock isn't stepped after the press, so the card has to be gone without waiting for a
    // closing animation.
    expect(screen.queryByTestId('delete-shift')).toBeNull();
  });
});

describe('motion', () => {
  // Reads the style at the moment of the call, so it has to be called again after each clock step.
  // The scale must stay the first transform entry, because the assertions index it.
  const look = () =>
    getAnimatedStyle(screen.getByTestId('delete-shift') as never) as { opacity: number; transform: { scale: number }[] };

  function Toggle({ initiallyVisible }: { initiallyVisible: boolean }) {
    const [visible, setVisible] = useState(initiallyVisible);
    return (
      <>
        <Pressable testID="toggle" onPress={() => setVisible((now) => !now)} />
        {dialog({ visible })}
      </>
    );
  }

  // The starting scale depends on how the dialog appears: 0.9 when it is mounted visible, 0.92
  // when it is mounted hidden and shown later.
  test.each([
    ['created visible', 0.9, true],
    ['shown after being created hidden', 0.92, false],
  ])('%s, the card springs to full size from %p and fades in over 160 ms', async (_case, from, initiallyVisible) => {
    await render(<Toggle initiallyVisible={initiallyVisible} />);
    if (!initiallyVisible) await fireEvent.press(screen.getByTestId('toggle'));
    // A step of zero runs work that is already due without moving the animation on. Five decimals
    // of precision keep 0.9 and 0.92 clearly apart.
    await elapse(0);
    expect(look().transform[0].scale).toBeCloseTo(from, 5);
    expect(look().opacity).toBe(0);
    // 80 ms is half of the 160 ms fade, so the opacity must lie strictly between 0 and 1.
    await elapse(80);
    expect(look().opacity).toBeGreaterThan(0);
    expect(look().opacity).toBeLessThan(1);
    // At 680 ms in total the fade has long ended, so the opacity is exactly 1. The spring only
    // approaches its target, so the scale may still be off by up to 0.005.
    await elapse(600);
    expect(look().opacity).toBe(1);
    expect(look().transform[0].scale).toBeCloseTo(1, 2);
  });
});
