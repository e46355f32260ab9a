/*
 * Checks the card that puts a shift to an employee as a request: its message and caption, the
 * spoken labels of its two answers, and what pressing them does. The draw helper completes the
 * props, renders the card, waits out the entrance and returns the full props, so a test can assert
 * on the same callbacks and request the card received. Haptics are a shared switch that one test
 * turns on, so it is turned off again after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ShiftRequestCard, type ShiftRequestCardProps } from '@/employee-schedule/ShiftRequestCard';
import { setHapticsEnabled } from '@/ui';

import { shift, shiftRequest, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const haptic = Haptics as jest.Mocked<typeof Haptics>;

const maya = user('u_owner', { fullName: 'Maya Chen' });
const harbour = store('st_a', { name: 'Harbour' });
/**
 * 9:00 to 17:00 is 8 hours; the 30-minute break brings it to the 7h 30m expected in the captions.
 */
const asked = shift({ id: 'sh_open', employeeId: null, date: '2026-03-09', startTime: '09:00', endTime: '17:00', breakMinutes: 30 });

beforeEach(() => {
  jest.useFakeTimers();
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  setHapticsEnabled(false);
});

/**
 * The given props are spread last and so replace the defaults. The callbacks are new mocks on each
 * call, so their counts start at zero without any clearing.
 */
async function draw(props: Partial<ShiftRequestCardProps> = {}) {
  const all: ShiftRequestCardProps = {
    request: shiftRequest({ id: 'rq_1' }),
    shift: asked,
    onAccept: jest.fn(),
    onDecline: jest.fn(),
    ...props,
  };
  await render(inScreen(<ShiftRequestCard {...all} />));
  // The entrance; an element at opacity 0 is hidden from queries.
  await act(async () => jest.advanceTimersByTimeAsync(600));
  return all;
}

describe('ShiftRequestCard', () => {
  // The message uses the asker's first name, "Maya" from "Maya Chen", and falls back to "Your
  // manager" without one. A note follows that name and a colon; without a note a fixed sentence
  // takes its place. The caption leaves out the store, along with its separator, when none is
  // passed.
  test.each([
    {
      name: 'a note from a named asker, with the store',
      props: { request: shiftRequest({ id: 'rq_1', note: 'Can you open for me?' }), from: maya, store: harbour },
      message: 'Maya: Can you open for me?',
      caption: 'Mon, 9 Mar 2026 · Harbour · 7h 30m',
    },
    {
      name: 'no note from a named asker, one store',
      props: { from: maya },
      message: 'Maya is short that day and asked you first.',
      caption: 'Mon, 9 Mar 2026 · 7h 30m',
    },
    {
      name: 'a note without an asker',
      props: { request: shiftRequest({ id: 'rq_1', note: 'Inventory day' }), store: harbour },
      message: 'Your manager: Inventory day',
      caption: 'Mon, 9 Mar 2026 · Harbour · 7h 30m',
    },
    {
      name: 'neither note nor asker',
      props: {},
      message: 'Your manager is short that day and asked you first.',
      caption: 'Mon, 9 Mar 2026 · 7h 30m',
    },
  ])('$name', async ({ props, message, caption }) => {
    await draw(props);
    expect(screen.getByTestId('request-rq_1')).toBeTruthy();
    expect(screen.getByText('9:00 AM–5:00 PM')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(message).props.numberOfLines).toBe(3);
    expect(screen.getByText('Asked you')).toBeTruthy();
    // The full name is spoken only when an asker is given; the visible message has just the first
    // name.
    expect(screen.queryByLabelText('Maya Chen') !== null).toBe(props.from !== undefined);
    const decline = screen.getByTestId('request-decline-rq_1');
    const accept = screen.getByTestId('request-accept-rq_1');
    expect(decline.props.accessibilityLabel).toBe('Decline Mon, 9 Mar 2026 · 9:00 AM–5:00 PM');
    expect(accept.props.accessibilityLabel).toBe('Accept Mon, 9 Mar 2026 · 9:00 AM–5:00 PM');
    expect(screen.getByRole('button', { name: 'Accept Mon, 9 Mar 2026 · 9:00 AM–5:00 PM' })).toBe(accept);
  });

  test('each answer hands back its request; accepting plays the medium haptic', async () => {
    setHapticsEnabled(true);
    // The haptics mock belongs to the module and outlives a test, so earlier calls are dropped
    // before these presses.
    haptic.impactAsync.mockClear();
    const { onAccept, onDecline, request } = await draw();
    await fireEvent.press(screen.getByTestId('request-accept-rq_1'));
    expect(onAccept).toHaveBeenCalledWith(request);
    expect(haptic.impactAsync).toHaveBeenLastCalledWith('medium');
    await fireEvent.press(screen.getByTestId('request-decline-rq_1'));
    expect(onDecline).toHaveBeenCalledWith(request);
    expect(haptic.impactAsync).toHaveBeenLastCalledWith('light');
    // Checked after the decline, to show that declining did not accept a second time.
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  test('while busy both answers are dimmed and ignore presses', async () => {
    const { onAccept, onDecline } = await draw({ busy: true });
    for (const id of ['request-accept-rq_1', 'request-decline-rq_1']) {
      const button = screen.getByTestId(id);
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      expect((getAnimatedStyle(button) as { opacity: number }).opacity).toBe(0.45);
      // The press is sent even though the button is disabled; the two checks after the loop show
      // that it reached no callback.
      await fireEvent.press(button);
    }
    expect(onAccept).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });
});
