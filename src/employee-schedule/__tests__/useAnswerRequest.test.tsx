/*
 * Drives the answer hook through two real request cards and checks what the user sees: which
 * buttons are disabled and which toast appears. The store's answer action is replaced by a mock
 * that returns an open promise and queues its resolve and reject in call order. A test presses a
 * button, looks at the waiting state, then settles the queued promise and looks again. Timers are
 * fake, so time passes only when a test moves it on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Shift, ShiftRequest } from '@/domain';
import { ShiftRequestCard } from '@/employee-schedule/ShiftRequestCard';
import { useAnswerRequest } from '@/employee-schedule/useAnswerRequest';
import { useAppStore, type AnswerShiftRequestResult } from '@/state';

import { shift, shiftRequest } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

// The icon mocks draw glyphs as text with the set's name in front, such as "line:info"; toast()
// relies on that prefix.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../tests/ui/kit').glyphSet('filled'));

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const INITIAL = useAppStore.getState();

/**
 * The two ends of a promise, kept outside it so that a test decides when and how the answer
 * arrives.
 */
type Deferred = { resolve: (result: AnswerShiftRequestResult) => void; reject: (error: unknown) => void };

const PAIRS: { request: ShiftRequest; shift: Shift }[] = [
  { request: shiftRequest({ id: 'rq_1', shiftId: 'sh_1' }), shift: shift({ id: 'sh_1', employeeId: null, date: '2026-03-09' }) },
  { request: shiftRequest({ id: 'rq_2', shiftId: 'sh_2' }), shift: shift({ id: 'sh_2', employeeId: null, date: '2026-03-10' }) },
];

function Requests() {
  // The hook hands out a single busyId, so at most one of the two cards is drawn as busy at a
  // time.
  const { busyId, accept, decline } = useAnswerRequest();
  return (
    <>
      {PAIRS.map((pair, index) => (
        <ShiftRequestCard key={pair.request.id} {...pair} index={index} busy={busyId === pair.request.id} onAccept={accept} onDecline={decline} />
      ))}
    </>
  );
}

let pending: Deferred[];
const answer = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  info.isReduceMotionEnabled.mockResolvedValue(false);
  pending = [];
  // mockReset drops the implementation along with the earlier calls, so it has to be given again
  // before each test.
  answer.mockReset().mockImplementation(
    () => new Promise<AnswerShiftRequestResult>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // This merges, so only the action is swapped; the teardown puts the whole initial state back.
  useAppStore.setState({ answerShiftRequest: answer });
});

afterEach(() => {
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function open() {
  await render(inScreen(<Requests />));
  // Lets the mocked motion setting resolve and the timers due within 600 ms run before the first
  // press.
  await elapse(600);
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;
/**
 * Accept first, then decline: [true, true] means that neither button of the card can be pressed.
 */
const buttonsOf = (requestId: string) => [`request-accept-${requestId}`, `request-decline-${requestId}`].map(disabled);

/** The toast's text and its tone's glyph. */
function toast() {
  const shown = screen.getByTestId('toast');
  const glyph = within(shown).getByText(/^(line|filled):/).props.children as string;
  // The message is found by its closing full stop, so a new case needs a sentence that ends in
  // one.
  return { message: within(shown).getByText(/\.$/).props.children as string, glyph };
}

const SUCCESS = 'filled:checkmark-circle';
const NEUTRAL = 'line:info';
const ERROR = 'line:x';

describe('useAnswerRequest', () => {
  // The yes on a draft and the no receive the same result, so the sentence must also depend on the
  // button pressed. A refusal is a resolved answer with ok false and gets the neutral tone; only a
  // rejected promise gets the error tone.
  test.each<[string, 'accept' | 'decline', (d: Deferred) => void, string, string]>([
    ['a yes on a published shift', 'accept', (d) => d.resolve({ ok: true, onSchedule: true }), 'You are on it. It is on your schedule now.', SUCCESS],
    ['a yes on a draft', 'accept', (d) => d.resolve({ ok: true, onSchedule: false }), 'Accepted. It shows on your schedule once the week is published.', SUCCESS],
    ['a no', 'decline', (d) => d.resolve({ ok: true, onSchedule: false }), 'Declined. Your manager has been told.', SUCCESS],
    ['a refusal with its sentence', 'accept', (d) => d.resolve({ ok: false, error: 'That request was taken back.' }), 'That request was taken back.', NEUTRAL],
    ['a refusal without one', 'decline', (d) => d.resolve({ ok: false, error: '' }), 'That request has already been answered.', NEUTRAL],
    ['a rejected answer', 'accept', (d) => d.reject(new Error('boom')), 'Could not send your answer. Try again.', ERROR],
  ])('%s: only that card waits, then it is free again with its toast', async (_, which, settle, message, glyph) => {
    await open();
    await fireEvent.press(screen.getByTestId(`request-${which}-rq_1`));
    expect(answer).toHaveBeenCalledWith('rq_1', which === 'accept');
    expect(buttonsOf('rq_1')).toEqual([true, true]);
    expect(buttonsOf('rq_2')).toEqual([false, false]);

    // pending[0] exists only after the press has called the action; here settle is the case's own
    // function.
    await act(async () => settle(pending[0]));
    await elapse(300);
    expect(buttonsOf('rq_1')).toEqual([false, false]);
    expect(toast()).toEqual({ message, glyph });
  });

  test('a second press on a card still waiting sends nothing more', async () => {
    await open();
    const accept = screen.getByTestId('request-accept-rq_1');
    // Taken from the props once, so both clicks run the handler of the same draw. Two fireEvent
    // presses would let the card redraw as disabled in between, and the disabled button would then
    // hide whether the hook itself stops the second call.
    const click = accept.props.onClick as (event: object) => void;
    const event = { nativeEvent: {}, target: null, currentTarget: null };
    // Two clicks before the card draws again, as a quick double click on the web.
    await act(async () => {
      click(event);
      click(event);
    });
    expect(answer).toHaveBeenCalledTimes(1);
  });

  test('a card answered while another waits stays busy when the first answer returns', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('request-accept-rq_1'));
    await fireEvent.press(screen.getByTestId('request-decline-rq_2'));
    expect(buttonsOf('rq_2')).toEqual([true, true]);

    // By now busyId is rq_2. The late answer to rq_1 must not clear it, or the second card would
    // be free while its own answer is still on the way.
    await act(async () => pending[0].resolve({ ok: true, onSchedule: true }));
    expect(buttonsOf('rq_1')).toEqual([false, false]);
    expect(buttonsOf('rq_2')).toEqual([true, true]);

    await act(async () => pending[1].resolve({ ok: true, onSchedule: false }));
    expect(buttonsOf('rq_2')).toEqual([false, false]);
    // Both answers went out, in press order, each with its own id and true for accept, false for
    // decline.
    expect(answer.mock.calls).toEqual([['rq_1', true], ['rq_2', false]]);
  });
});
