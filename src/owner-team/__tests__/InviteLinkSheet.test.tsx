/*
 * Checks the link sheet in its loading, ready, sharing, renewing and failed phases. Its loads go
 * through the store's ensureStoreInvite action, which deferredInvites replaces with promises that
 * wait for the test, so the screen can be examined between request and answer. The first recorded
 * call is the opening load; later ones come from sharing, renewing, retrying or reopening, and a
 * null answer means failure. Clipboard and share sheet are mocked, so messages are read from their
 * recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { InviteLinkSheet, type InviteLinkSheetProps } from '@/owner-team/InviteLinkSheet';
import { useAppStore, type EnsureStoreInviteInput } from '@/state';
import type { StoreInvite } from '@/sync';

import { inScreen } from '../../../tests/support/screen';

// Jest hoists this above the imports, so the sheet receives the mocked clipboard too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const INITIAL = useAppStore.getState();
const DAY = 86_400_000;
const copied = jest.mocked(Clipboard.setStringAsync);

/**
 * Pairs what the sheet asked for with the means to settle that one request.
 */
type Call = { input: EnsureStoreInviteInput; answer: (invite: StoreInvite | null) => Promise<void> };

/** A stub whose every call waits until the test answers it. */
function deferredInvites(): Call[] {
  // The same array is returned and keeps growing, so a test can read calls[1] after the press that
  // causes it.
  const calls: Call[] = [];
  useAppStore.setState({
    ensureStoreInvite: (input) =>
      new Promise((resolve) => {
        // A promise runs this function at once, so the call is recorded as soon as it is made.
        // Answering inside act lets the sheet redraw before the test goes on.
        calls.push({ input, answer: (invite) => act(async () => resolve(invite)) });
      }),
  });
  return calls;
}

/**
 * The default expiry lies half a day from a whole-day boundary, so the moments a test takes cannot
 * change the number of days shown.
 */
function invite(extra: Partial<StoreInvite> = {}): StoreInvite {
  return {
    storeId: 'st_a',
    code: 'ABCD2345',
    role: 'staff',
    hourlyWage: 18,
    expiresAt: new Date(Date.now() + 4.5 * DAY).toISOString(),
    usedCount: 0,
    ...extra,
  };
}

const BASE: InviteLinkSheetProps = {
  visible: true,
  onClose: () => {},
  storeId: 'st_a',
  storeName: 'Harbour',
  province: 'ON',
  ownerName: 'Olive Owner',
};

const sheet = (props: Partial<InviteLinkSheetProps> = {}) => inScreen(<InviteLinkSheet {...BASE} {...props} />);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Looked up afresh on each use, so an assertion sees the button as currently drawn.
 */
const share = () => screen.getByTestId('invite-link-share');

let shared: jest.SpyInstance;

beforeEach(() => {
  // The clipboard mock is shared by the whole file. Clearing drops the earlier calls, which tests
  // index from zero, but keeps its resolved answer.
  copied.mockClear();
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(() => {
  shared.mockRestore();
  // Replaces rather than merges, which removes the stubbed action.
  useAppStore.setState(INITIAL, true);
});

test('the three steps, each one spoken line', async () => {
  // The load is left unanswered, so the steps have to be visible without an invite.
  deferredInvites();
  await render(sheet());
  expect(screen.getByLabelText('Step 1. Share the link with your employee.')).toBeTruthy();
  expect(screen.getByLabelText('Step 2. They open it and create their account.')).toBeTruthy();
  expect(screen.getByLabelText('Step 3. They appear here with their own details filled in.')).toBeTruthy();
});

test('the code in two groups with its spoken label, the link, and the opening terms copied', async () => {
  const calls = deferredInvites();
  await render(sheet());
  expect(screen.getByTestId('invite-link-loading')).toBeTruthy();
  expect(share()).toBeDisabled();
  // The opening request carries no role or wage; those come back with the answer and fill the
  // terms.
  expect(calls.map((call) => call.input)).toEqual([{ storeId: 'st_a', rotate: false }]);
  await calls[0].answer(invite({ role: 'manager', hourlyWage: 21.5 }));
  const code = screen.getByTestId('invite-link-code');
  expect(code).toHaveTextContent('ABCD-2345');
  // The spaces make a screen reader say the characters one by one, and the visual hyphen is left
  // out.
  expect(code.props.accessibilityLabel).toBe('Join code A B C D 2 3 4 5');
  // The link ends in the bare code without the hyphen, and the pattern leaves the host open.
  expect(screen.getByTestId('invite-link-url')).toHaveTextContent(/\/join\/ABCD2345$/);
  expect(screen.getByTestId('invite-link-defaults')).toHaveTextContent('Manager · $21.50/hr');
  expect(share()).not.toBeDisabled();
});

// Part days round up, so 4.5 gives 5 and 0.5 gives 1, and a past expiry stops at 0 instead of
// showing -2. With nobody joined the count is left out and the caption begins with a capital.
test.each([
  [0, 4.5, 'Expires in 5 days'],
  [0, 0.8, 'Expires in 1 day'],
  [3, 4.5, '3 joined · expires in 5 days'],
  [1, 0.5, '1 joined · expires in 1 day'],
  [0, -2, 'Expires in 0 days'],
])('with %d joined and %d days left the caption reads "%s"', async (usedCount, days, caption) => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite({ usedCount, expiresAt: new Date(Date.now() + days * DAY).toISOString() }));
  expect(screen.getByTestId('invite-link-caption')).toHaveTextContent(caption);
});

test('Copy puts the four-line message on the clipboard and saves nothing', async () => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite());
  await press('invite-link-defaults-toggle');
  // Changes the terms without saving them, so that a save triggered by Copy would show up as a
  // second call.
  await press('invite-link-role-manager');
  await press('invite-link-copy');
  const message = copied.mock.calls[0][0];
  expect(message.split('\n')).toEqual([
    'Olive Owner has invited you to join Harbour on Velmor.',
    '',
    expect.stringMatching(/^Tap to join: .*\/join\/ABCD2345$/),
    'Or open Velmor and enter code ABCD-2345',
  ]);
  expect(screen.getByText('Invite copied.')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a blank owner name opens the message with "You have been invited to join"', async () => {
  const calls = deferredInvites();
  // Spaces alone count as no name, so the sentence changes form instead of starting with a gap.
  await render(sheet({ ownerName: '   ' }));
  await calls[0].answer(invite());
  await press('invite-link-copy');
  expect(copied.mock.calls[0][0].split('\n')[0]).toBe('You have been invited to join Harbour on Velmor.');
});

test('Share stays disabled while the starting wage is refused, with the defaults open on the error', async () => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite());
  expect(screen.queryByTestId('invite-link-wage')).toBeNull();
  for (const [typed, error] of [
    ['', 'Enter an hourly wage.'],
    ['0', 'Enter a valid amount.'],
    ['501', 'That looks too high — enter an hourly rate.'],
  ] as const) {
    // Needed on the first pass only; afterwards the standing error keeps the fields open, and
    // another press would be pointless.
    if (screen.queryByTestId('invite-link-wage') === null) await press('invite-link-defaults-toggle');
    await type('invite-link-wage', typed);
    expect(share()).toBeDisabled();
    expect(screen.getByTestId('invite-link-wage-error')).toHaveTextContent(error);
    // the toggle cannot hide the error while it stands
    await press('invite-link-defaults-toggle');
    expect(screen.getByTestId('invite-link-wage')).toBeTruthy();
  }
  await press('invite-link-role-manager');
  // Below the minimum of 17.60 but still a valid amount, so it warns without blocking Share.
  await type('invite-link-wage', '15');
  expect(screen.getByText('Below the ON general minimum of $17.60/hr.')).toBeTruthy();
  // A typed wage is shown as typed, $15, while a loaded one gets two decimals, as in $18.00.
  expect(screen.getByTestId('invite-link-defaults')).toHaveTextContent('Manager · $15/hr');
  expect(share()).not.toBeDisabled();
  expect(screen.getByTestId('invite-link-wage')).toBeTruthy();
  await press('invite-link-share');
  // Share first saves the edited terms through a load of its own; the share sheet opens only once
  // that load has answered.
  expect(calls[1].input).toEqual({ storeId: 'st_a', rotate: false, role: 'manager', hourlyWage: 15 });
  await calls[1].answer(invite({ role: 'manager', hourlyWage: 15 }));
  expect(shared).toHaveBeenCalledTimes(1);
});

test('during a share-load New link is disabled, and the share sheet gets that load’s code', async () => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite());
  await press('invite-link-share');
  expect(screen.getByTestId('invite-link-rotate')).toBeDisabled();
  expect(share()).toBeDisabled();
  expect(screen.getByTestId('invite-link-code')).toHaveTextContent('ABCD-2345');
  // The button is disabled, so the count stays at two: the opening load and the one for sharing.
  await press('invite-link-rotate');
  expect(calls).toHaveLength(2);
  await calls[1].answer(invite({ code: 'WXYZ6789' }));
  // The answer carries a different code from the one on display when Share was pressed, which
  // proves that the message is built from the new answer.
  expect(shared.mock.calls[0][0].message).toContain('enter code WXYZ-6789');
  expect(screen.getByTestId('invite-link-code')).toHaveTextContent('WXYZ-6789');
});

test('while a new link is made Copy and Share wait; the new code replaces the old', async () => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite());
  await press('invite-link-rotate');
  // Renewing sends neither role nor wage, unlike Share.
  expect(calls[1].input).toEqual({ storeId: 'st_a', rotate: true });
  expect(screen.getByTestId('invite-link-copy')).toBeDisabled();
  expect(share()).toBeDisabled();
  await press('invite-link-copy');
  expect(copied).not.toHaveBeenCalled();
  // These terms differ on purpose from the sheet's staff at 18, so copying them over by mistake
  // would be visible below.
  await calls[1].answer(invite({ code: 'WXYZ6789', role: 'manager', hourlyWage: 30 }));
  expect(screen.getByText('New link created. The old one no longer works.')).toBeTruthy();
  expect(screen.getByTestId('invite-link-code')).toHaveTextContent('WXYZ-6789');
  // only the opening load brings the stored terms
  expect(screen.getByTestId('invite-link-defaults')).toHaveTextContent('Staff · $18.00/hr');
});

test.each([
  ['share', 'invite-link-share', 'Could not save the link. Check your connection and try again.'],
  ['new link', 'invite-link-rotate', 'Could not create a new link.'],
])('a failed %s load shows its toast and the failed card', async (_, id, sentence) => {
  const calls = deferredInvites();
  await render(sheet());
  await calls[0].answer(invite());
  await press(id);
  await calls[1].answer(null);
  expect(screen.getByText(sentence)).toBeTruthy();
  expect(screen.getByText('Could not create the link')).toBeTruthy();
  // The earlier code had loaded well, yet a later failure takes it away along with Copy, so it
  // cannot be passed on.
  expect(screen.queryByTestId('invite-link-copy')).toBeNull();
  expect(share()).toBeDisabled();
  expect(shared).not.toHaveBeenCalled();
});

test('a failed opening then a good "Try again" keeps the sheet’s role and wage', async () => {
  const calls = deferredInvites();
  const { rerender } = await render(sheet());
  await calls[0].answer(null);
  expect(screen.getByText('Velmor could not reach the server, so there is no link to share yet.')).toBeTruthy();
  await press('invite-link-defaults-toggle');
  await press('invite-link-role-manager');
  await type('invite-link-wage', '20');
  await press('invite-link-retry');
  // The retry is a plain load and leaves out the role and wage just edited.
  expect(calls[1].input).toEqual({ storeId: 'st_a', rotate: false });
  // The answer disagrees with the edits, manager at 20, and the edits must win because this is not
  // an opening load.
  await calls[1].answer(invite({ role: 'staff', hourlyWage: 18 }));
  expect(screen.getByTestId('invite-link-defaults')).toHaveTextContent('Manager · $20/hr');

  // reopening loads again and its success brings the stored terms back, collapsed
  await rerender(sheet({ visible: false }));
  await rerender(sheet({ visible: true }));
  expect(screen.queryByTestId('invite-link-wage')).toBeNull();
  expect(screen.getByTestId('invite-link-loading')).toBeTruthy();
  await calls[2].answer(invite({ role: 'staff', hourlyWage: 18 }));
  expect(screen.getByTestId('invite-link-defaults')).toHaveTextContent('Staff · $18.00/hr');
});

test('in mode "local-demo" every load fails and Share stays disabled', async () => {
  await render(sheet());
  // No stub is installed, so the store's own action answers. The empty act gives its promise time
  // to settle and the sheet time to redraw.
  await act(async () => {});
  expect(screen.getByText('Could not create the link')).toBeTruthy();
  await press('invite-link-retry');
  expect(screen.getByText('Could not create the link')).toBeTruthy();
  expect(share()).toBeDisabled();
});

describe('on the web', () => {
  // Read while the group is being set up, before its beforeEach changes the value.
  const realOS = Platform.OS;
  beforeEach(() => {
    // Keeping the property configurable is what allows afterEach to define it again with the real
    // value.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });

  test('without navigator.share, Share saves the terms, then copies the message and toasts', async () => {
    const calls = deferredInvites();
    await render(sheet());
    await calls[0].answer(invite());
    await press('invite-link-share');
    // The new code tells the two loads apart: finding it in the clipboard text shows that copying
    // waited for the save.
    await calls[1].answer(invite({ code: 'WXYZ6789' }));
    expect(shared).not.toHaveBeenCalled();
    expect(copied.mock.calls[0][0]).toContain('enter code WXYZ-6789');
    expect(screen.getByText('Invite copied.')).toBeTruthy();
  });
});
