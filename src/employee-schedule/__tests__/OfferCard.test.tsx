// Offer cards drawn from the demonstration seed at a fixed clock: Sam offered his Wednesday shift to all.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import type { ShiftOffer, User } from '@/domain';
import { OfferCard, type OfferCardProps } from '@/employee-schedule/OfferCard';
import { buildSeedDatabase } from '@/state';
import { setHapticsEnabled } from '@/ui';

import { inScreen } from '../../../tests/support/screen';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const haptic = Haptics as jest.Mocked<typeof Haptics>;

/**
 * Months count from zero, so 2 is March and this is Tuesday, the day before the offered shift. The
 * date is passed to the seed builder directly, so the records do not depend on the fake clock,
 * which starts later.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const SEED = buildSeedDatabase(NOW);
/**
 * The assertion hides a missing id from the compiler; a renamed seed user would show up here as
 * undefined.
 */
const person = (id: string): User => SEED.users.find((user) => user.id === id)!;
const SAM = person('u_sam');
const LENA = person('u_lena');
/**
 * Relies on the open offer being first in the seed. The two variants below keep its id, which is
 * why one set of test ids serves all the cases.
 */
const TO_ALL: ShiftOffer = SEED.shiftOffers[0];
const TO_JORDAN: ShiftOffer = { ...TO_ALL, toEmployeeId: 'u_jordan' };
/**
 * Without its note, this variant covers the cards that must show no note text. The helper is
 * declared further down, but function declarations are hoisted, so the call works here.
 */
const TO_LENA: ShiftOffer = withoutNote({ ...TO_ALL, toEmployeeId: LENA.id });
const SHIFT = SEED.shifts.find((shift) => shift.id === TO_ALL.shiftId)!;
const SLOT = 'Wed, 11 Mar 2026 · 12:00 PM–7:00 PM';

function withoutNote(offer: ShiftOffer): ShiftOffer {
  // Deleting from a shallow copy leaves the shared seed offer, and its note, intact for the other
  // cases.
  const copy = { ...offer };
  delete copy.note;
  return copy;
}

beforeEach(() => {
  jest.useFakeTimers();
  info.isReduceMotionEnabled.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  // The haptics setting lives outside the component, so it is switched off again to keep one test
  // from affecting the next.
  setHapticsEnabled(false);
});

/**
 * The caller's props are spread after the default shift, so passing shift as undefined explicitly
 * removes it, while leaving it out keeps the seed shift.
 */
async function draw(props: Partial<OfferCardProps> & Pick<OfferCardProps, 'offer'>) {
  await render(inScreen(<OfferCard shift={SHIFT} {...props} />));
  await act(async () => jest.advanceTimersByTimeAsync(600));
}

const cover = jest.fn();
const decline = jest.fn();
const withdraw = jest.fn();
const shown = (id: string) => screen.queryByTestId(`${id}-${TO_ALL.id}`) !== null;

describe('OfferCard', () => {
  // The buttons follow from the handlers passed in, with one dependency: a pass is shown only
  // beside a cover, so onDecline alone draws no button. The chip depends on the recipient, and
  // falls back to "To a colleague" when the offer names someone but no user is supplied.
  test.each([
    {
      name: 'from a colleague to all, to cover',
      props: { offer: TO_ALL, from: SAM, onCover: cover },
      chip: 'Open to all',
      caption: 'Sam Okafor · Wed, 11 Mar 2026',
      buttons: { cover: true, decline: false, withdraw: false },
    },
    {
      name: 'from a colleague to all, a pass handed in anyway',
      props: { offer: TO_ALL, from: SAM, onCover: cover, onDecline: decline },
      chip: 'Open to all',
      caption: 'Sam Okafor · Wed, 11 Mar 2026',
      buttons: { cover: true, decline: true, withdraw: false },
    },
    {
      name: 'from a colleague to the viewer',
      props: { offer: TO_JORDAN, from: SAM, onCover: cover, onDecline: decline },
      chip: 'For you',
      caption: 'Sam Okafor · Wed, 11 Mar 2026',
      buttons: { cover: true, decline: true, withdraw: false },
    },
    {
      name: 'a pass alone, without cover',
      props: { offer: TO_JORDAN, from: SAM, onDecline: decline },
      chip: 'For you',
      caption: 'Sam Okafor · Wed, 11 Mar 2026',
      buttons: { cover: false, decline: false, withdraw: false },
    },
    {
      name: 'the viewer\'s own, to all',
      props: { offer: TO_ALL, onWithdraw: withdraw },
      chip: 'Open to all',
      caption: 'Wed, 11 Mar 2026',
      buttons: { cover: false, decline: false, withdraw: true },
      waiting: 'Waiting for someone to take it.',
    },
    {
      name: 'the viewer\'s own, to a colleague',
      props: { offer: TO_LENA, to: LENA, onWithdraw: withdraw },
      chip: 'To Lena',
      caption: 'Wed, 11 Mar 2026',
      buttons: { cover: false, decline: false, withdraw: true },
      waiting: 'Waiting on your colleague.',
    },
    {
      name: 'the viewer\'s own, to a colleague not known here',
      props: { offer: TO_LENA, onWithdraw: withdraw },
      chip: 'To a colleague',
      caption: 'Wed, 11 Mar 2026',
      buttons: { cover: false, decline: false, withdraw: true },
      waiting: 'Waiting on your colleague.',
    },
  ])('$name', async ({ props, chip, caption, buttons, waiting }) => {
    await draw(props);
    expect(screen.getByTestId(`offer-${TO_ALL.id}`)).toBeTruthy();
    expect(screen.getByText('12:00 PM–7:00 PM')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    // Sam's label must be present exactly when a sender is passed, and the viewer's own offers
    // pass none.
    expect(screen.queryByLabelText('Sam Okafor') !== null).toBe(props.from !== undefined);
    expect(screen.queryByText(TO_ALL.note!) !== null).toBe(props.offer.note !== undefined);
    expect({ cover: shown('offer-cover'), decline: shown('offer-decline'), withdraw: shown('offer-withdraw') }).toEqual(buttons);
    // Cases without a waiting text leave it undefined, and the optional chain also gives undefined
    // when no such line is drawn, so one assertion covers presence and absence.
    expect(screen.queryByText(/^Waiting/)?.props.children).toBe(waiting);
  });

  test('each control speaks the shift and hands back the offer; covering plays the medium haptic', async () => {
    setHapticsEnabled(true);
    // Clears calls recorded earlier, so the haptic check below can be met only by a press in this
    // test.
    haptic.impactAsync.mockClear();
    // All three handlers are passed together so that a single render shows every control.
    await draw({ offer: TO_JORDAN, from: SAM, onCover: cover, onDecline: decline, onWithdraw: withdraw });
    const controls = [
      ['offer-cover', `Cover ${SLOT}`, cover],
      ['offer-decline', `Cannot cover ${SLOT}`, decline],
      ['offer-withdraw', `Take back your offer of ${SLOT}`, withdraw],
    ] as const;
    for (const [id, label, handler] of controls) {
      const control = screen.getByRole('button', { name: label });
      expect(control.props.testID).toBe(`${id}-${TO_ALL.id}`);
      await fireEvent.press(control);
      expect(handler).toHaveBeenCalledWith(TO_JORDAN);
      // Checked inside the loop, straight after the cover press, before another control could add
      // a later haptic call.
      if (id === 'offer-cover') expect(haptic.impactAsync).toHaveBeenLastCalledWith('medium');
    }
  });

  test('without its shift the card draws nothing; a test id replaces the default', async () => {
    // The explicit undefined overrides the default shift in draw. A cover handler is passed too,
    // to show that even an available action does not make the card appear.
    await draw({ offer: TO_ALL, shift: undefined, onCover: cover });
    expect(screen.queryByTestId(`offer-${TO_ALL.id}`)).toBeNull();
    expect(screen.queryByText('12:00 PM–7:00 PM')).toBeNull();
    await draw({ offer: TO_ALL, testID: 'mine' });
    expect(screen.getByTestId('mine')).toBeTruthy();
  });
});
