/*
 * Drives the invite sheet and the chooser around it through rendered controls, then checks the
 * text on screen and the arguments that reach the store's inviteEmployee action. The store is
 * seeded with one owner and one shop before each test and put back whole afterwards, so a test may
 * swap an action without cleaning up. Tests that need the wage step get there through toPay, which
 * fills the first step and continues twice. Where the outcome matters, stubInvite fixes it before
 * the press; one test leaves the real action in place and reads the resulting membership from the
 * store instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddEmployeeSheet } from '@/owner-team/AddEmployeeSheet';
import { InviteEmployeeSheet, type InviteEmployeeSheetProps } from '@/owner-team/InviteEmployeeSheet';
import { useAppStore, type InviteEmployeeResult } from '@/state';

import { db as database, membership, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Taken at module load, before a test seeds data or swaps an action, so restoring it also brings
 * the real actions back.
 */
const INITIAL = useAppStore.getState();

type Invite = typeof INITIAL.inviteEmployee;

/**
 * Call this before pressing submit. The mock resolves rather than returning directly, so the sheet
 * still goes through its waiting phase, and the returned mock lets a test inspect the arguments.
 */
function stubInvite(result: InviteEmployeeResult = { ok: true }): jest.MockedFunction<Invite> {
  const invite = jest.fn<ReturnType<Invite>, Parameters<Invite>>(async () => result);
  useAppStore.setState({ inviteEmployee: invite });
  return invite;
}

const BASE: InviteEmployeeSheetProps = {
  visible: true,
  onClose: () => {},
  storeId: 'st_a',
  province: 'ON',
  storeName: 'Harbour',
};

/**
 * Builds the element without rendering it, so the same helper serves both render and rerender.
 * Given props win over BASE because they are spread last.
 */
function sheet(props: Partial<InviteEmployeeSheetProps> = {}) {
  return inScreen(<InviteEmployeeSheet {...BASE} {...props} />);
}

/**
 * Hands back fireEvent's result so callers can await it before querying the screen again.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/** The control's own click handler, called as the page would, without waiting for a render in between. */
function pressHandler(id: string): () => void {
  // The handler is read once, so later calls run the closure of the current render even if React
  // has since drawn a disabled button.
  const onClick = screen.getByTestId(id).props.onClick as (event: unknown) => void;
  // One object stands for both target and currentTarget, so the press looks as if it began on the
  // control itself and not on a child.
  const target = {};
  return () => onClick({ nativeEvent: {}, target, currentTarget: target, stopPropagation: () => {} });
}
/**
 * The query form gives null where getByTestId would throw, which lets tests assert that the box is
 * absent.
 */
const errorBox = () => screen.queryByTestId('invite-error');

/**
 * Expects the sheet on its first step. The second press accepts the role step unchanged, since
 * both steps use the same button ID; with a refused name or address the sheet would stay where it
 * is.
 */
async function toPay(name = 'Jo Tester', email = 'jo@example.com') {
  await type('invite-name', name);
  await type('invite-email', email);
  await press('invite-continue');
  await press('invite-continue');
}

beforeEach(() => {
  // This call merges, so only the data changes and the real actions stay in place. The seeded
  // store ID and province match BASE, and the session belongs to its owner.
  useAppStore.setState({
    db: database({
      users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' })],
      stores: [store('st_a', { name: 'Harbour', province: 'ON', ownerId: 'u_owner' })],
      memberships: [membership('st_a', 'u_owner', { role: 'manager' })],
    }),
    hydrated: true,
    session: { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' },
  });
});

afterEach(() => {
  // The true flag replaces the state instead of merging, so keys that a test added disappear too.
  useAppStore.setState(INITIAL, true);
});

describe('step checks', () => {
  // The blank-padded name is five characters long but holds one letter, so the length has to be
  // judged after trimming. Both bad addresses have an @ and fail for lack of a dot in the domain.
  test.each([
    ['an empty name', '', 'jo@example.com', 'Enter their full name.'],
    ['a one-letter name in blanks', '  J  ', 'jo@example.com', 'Enter their full name.'],
    ['a short address', 'Jo Tester', 'jo@x', 'Enter a valid email address.'],
    ['a domain without a dot', 'Jo Tester', 'jo@example', 'Enter a valid email address.'],
  ])('%s is refused on the first step', async (_, name, email, sentence) => {
    await render(sheet());
    await type('invite-name', name);
    await type('invite-email', email);
    await press('invite-continue');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(sentence);
    // The first step's title is still there, so the refusal also stopped the move forward.
    expect(screen.getByText('Who are you adding?')).toBeTruthy();
  });

  test('typing in the name, e-mail or wage clears the error box; a chip or the position does not', async () => {
    await render(sheet());
    await press('invite-continue');
    expect(errorBox()).not.toBeNull();
    await type('invite-name', 'J');
    expect(errorBox()).toBeNull();
    await press('invite-continue');
    await type('invite-email', 'x');
    expect(errorBox()).toBeNull();

    // The sheet is still on the first step, and toPay overwrites the "J" and "x" left there.
    await toPay();
    await type('invite-wage', '');
    await press('invite-submit');
    expect(screen.getByTestId('invite-error')).toHaveTextContent('Enter an hourly wage.');
    // Choosing a target does not touch the refused wage, so the message has to stay until the wage
    // itself is edited.
    await press('invite-target-20');
    expect(errorBox()).not.toBeNull();
    await type('invite-wage', '18');
    expect(errorBox()).toBeNull();
  });

  test('the wage field shows its error, else its warning, else the province hint', async () => {
    await render(sheet());
    await toPay();
    expect(screen.getByText('ON general minimum is $17.60/hr.')).toBeTruthy();
    // The field is prefilled with the provincial minimum, written with two decimals.
    expect(screen.getByTestId('invite-wage').props.value).toBe('17.60');
    // The limits show in pairs: 500 is accepted and 500.01 is not, so the ceiling is inclusive,
    // while 15 is under 17.60 and draws only a warning. JavaScript would read 1e3 as 1000, yet it
    // counts as malformed rather than too high, so the form of the text is judged before its size.
    for (const [typed, shown] of [
      ['', 'Enter an hourly wage.'],
      ['0', 'Enter a valid amount.'],
      ['1e3', 'Enter a valid amount.'],
      ['500.01', 'That looks too high — enter an hourly rate.'],
      ['15', 'Below the ON general minimum of $17.60/hr.'],
      ['500', 'ON general minimum is $17.60/hr.'],
    ] as const) {
      // Nothing is submitted in this loop; the line under the field follows the typing alone.
      await type('invite-wage', typed);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // After submit the same sentence can appear both under the field and in the error box, so the
    // box is looked up by its ID rather than by text.
    await type('invite-wage', '500.01');
    await press('invite-submit');
    expect(screen.getByTestId('invite-error')).toHaveTextContent('That looks too high — enter an hourly rate.');
  });

  test('a province without a minimum starts empty on "Enter an hourly wage." and hints once a wage is typed', async () => {
    await render(sheet({ province: 'XX' }));
    await toPay();
    expect(screen.getByTestId('invite-wage').props.value).toBe('');
    // With no minimum to prefill, the field complains before anything is typed or submitted.
    expect(screen.getByTestId('invite-wage-error')).toHaveTextContent('Enter an hourly wage.');
    await type('invite-wage', '21');
    expect(screen.getByText('Enter the hourly rate you have agreed.')).toBeTruthy();
  });
});

describe('steps', () => {
  test('Back keeps every entry and the chosen level; showing the sheet again starts empty', async () => {
    const { rerender } = await render(sheet());
    await type('invite-name', 'Jo Tester');
    await type('invite-email', 'jo@example.com');
    await press('invite-continue');
    expect(screen.getByText('What does Jo do?')).toBeTruthy();
    await type('invite-position', 'Barista');
    await press('invite-role-manager');
    expect(screen.getByTestId('invite-role-hint')).toHaveTextContent('Staff access plus a view of the full roster.');
    await press('invite-continue');
    expect(screen.getByText('What does Jo earn?')).toBeTruthy();
    // Going left moves one step at a time, so the role step is checked here before the name step.
    await press('invite-sheet-left');
    expect(screen.getByTestId('invite-position').props.value).toBe('Barista');
    expect(screen.getByTestId('invite-role-manager').props.accessibilityState).toMatchObject({ selected: true });
    await press('invite-sheet-left');
    expect(screen.getByTestId('invite-name').props.value).toBe('Jo Tester');

    // The sheet is hidden and shown in the same rendered tree, so the reset has to come from the
    // change of visible and not from a fresh mount.
    await rerender(sheet({ visible: false }));
    await rerender(sheet({ visible: true }));
    expect(screen.getByTestId('invite-name').props.value).toBe('');
    await toPay('Al Bo', 'al@example.com');
    // The wage is prefilled anew, and the summary below says staff although manager was picked
    // before hiding, so the level was reset as well.
    expect(screen.getByTestId('invite-wage').props.value).toBe('17.60');
    expect(screen.getByTestId('invite-summary')).toHaveTextContent(
      'Al Bo will be emailed at al@example.com and joins Harbour as staff on $17.60/hr.',
    );
  });

  test('the left action reads Cancel on the first step without onBack, and Back with it', async () => {
    const onClose = jest.fn();
    const onBack = jest.fn();
    const { rerender } = await render(sheet({ onClose }));
    expect(screen.getByTestId('invite-sheet-left')).toHaveTextContent('Cancel');
    await press('invite-sheet-left');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Only onBack is added; the step is the same, so the label depends on whether that prop is
    // given.
    await rerender(sheet({ onClose, onBack }));
    expect(screen.getByTestId('invite-sheet-left')).toHaveTextContent('Back');
    await press('invite-sheet-left');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The count is still one from the Cancel press, so Back does not close the sheet as well.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a province change while shown starts over', async () => {
    const { rerender } = await render(sheet());
    await toPay();
    // Visibility stays true here, so the province alone triggers the reset. Keeping the old
    // entries would leave a wage prefilled from the other province, 17.60 instead of 15.00.
    await rerender(sheet({ province: 'AB' }));
    expect(screen.getByTestId('invite-name').props.value).toBe('');
    await toPay();
    expect(screen.getByTestId('invite-wage').props.value).toBe('15.00');
  });
});

describe('sending', () => {
  test('sends the wage as a number, the trimmed position, the role and the target', async () => {
    const invite = stubInvite();
    await render(sheet());
    // The blanks and capitals in the name and address reach the action as typed, whereas the
    // position below arrives trimmed.
    await type('invite-name', ' Jo Tester ');
    await type('invite-email', ' Jo@Example.com ');
    await press('invite-continue');
    await type('invite-position', '  Barista  ');
    await press('invite-role-manager');
    await press('invite-continue');
    // The summary repeats this text as typed, $17.6, while the action receives the number 17.6.
    await type('invite-wage', '17.6');
    await press('invite-target-30');
    expect(screen.getByTestId('invite-summary')).toHaveTextContent(
      'Jo Tester will be emailed at Jo@Example.com and joins Harbour as a manager on $17.6/hr.',
    );
    expect(screen.getByTestId('invite-submit')).toHaveTextContent('Email the invite to Jo');
    await press('invite-submit');
    expect(invite).toHaveBeenCalledWith({
      storeId: 'st_a',
      fullName: ' Jo Tester ',
      email: ' Jo@Example.com ',
      hourlyWage: 17.6,
      position: 'Barista',
      role: 'manager',
      weeklyHourTarget: 30,
    });
  });

  test('a blank position and the selected target tapped again send neither', async () => {
    const invite = stubInvite();
    await render(sheet());
    await toPay();
    await press('invite-target-20');
    // The second tap on the same chip clears the selection.
    await press('invite-target-20');
    await press('invite-submit');
    // This matcher treats a property set to undefined like a missing one, so it holds whether the
    // sheet omits the position and target or passes them as undefined.
    expect(invite).toHaveBeenCalledWith({
      storeId: 'st_a',
      fullName: 'Jo Tester',
      email: 'jo@example.com',
      hourlyWage: 17.6,
      role: 'staff',
    });
  });

  // A null sentence marks the outcome that should close the sheet; a string is the message
  // expected while it stays open.
  test.each<[string, InviteEmployeeResult, string | null]>([
    ['ok', { ok: true }, null],
    ['already_member', { ok: false, error: 'already_member' }, 'That person is already on this store.'],
    ['failed', { ok: false, error: 'failed' }, 'Could not send the invite. Check the address and your connection, then try again.'],
  ])('the outcome %s', async (_, result, sentence) => {
    stubInvite(result);
    const onClose = jest.fn();
    await render(sheet({ onClose }));
    await toPay();
    await press('invite-submit');
    if (sentence === null) {
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Invite sent to Jo.')).toBeTruthy();
    } else {
      // A refusal keeps the sheet, the wage and the submit button, so the user can correct
      // something and try again.
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByTestId('invite-error')).toHaveTextContent(sentence);
      expect(screen.getByTestId('invite-wage').props.value).toBe('17.60');
      expect(screen.getByTestId('invite-submit')).toBeTruthy();
    }
  });

  test('a double press sends one invitation', async () => {
    // Filled in when the action is called. Until the test calls it the request stays pending,
    // which is the window in which a second press could send again.
    let finish: (result: InviteEmployeeResult) => void = () => {};
    const invite = jest.fn(() => new Promise<InviteEmployeeResult>((resolve) => (finish = resolve)));
    useAppStore.setState({ inviteEmployee: invite });
    await render(sheet());
    await toPay();
    // Two presses before React draws the disabled button, as a fast double click gives.
    const onPress = pressHandler('invite-submit');
    // Both presses share one act, so no redraw comes between them and the disabled look of the
    // button cannot be what stops the second.
    await act(async () => {
      onPress();
      onPress();
    });
    expect(invite).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the sheet's follow-up updates finish before the toast is looked
    // for.
    await act(async () => finish({ ok: true }));
    expect(screen.getByText('Invite sent to Jo.')).toBeTruthy();
  });

  test('with the real store action, the person is invited once and a second try is refused', async () => {
    await render(sheet());
    await toPay();
    await press('invite-submit');
    const { db } = useAppStore.getState();
    // If no such user was created, the ID is undefined, the filter below finds nothing and the
    // comparison fails with a readable difference.
    const jo = db.users.find((candidate) => candidate.email === 'jo@example.com');
    // Comparing the whole filtered list also proves that there is exactly one membership, not just
    // a matching one.
    expect(db.memberships.filter((item) => item.userId === jo?.id)).toEqual([
      expect.objectContaining({ storeId: 'st_a', status: 'invited', hourlyWage: 17.6, role: 'staff' }),
    ]);
    // BASE's onClose does nothing and visible stays true, so the submit button is still there for
    // a second try.
    await press('invite-submit');
    expect(screen.getByTestId('invite-error')).toHaveTextContent('That person is already on this store.');
  });
});

describe('the add-employee flow', () => {
  // Spread before onClose in the tests that pass their own, so theirs takes precedence.
  const FLOW = { onClose: () => {}, storeId: 'st_a', province: 'ON', storeName: 'Harbour', ownerName: 'Olive Owner' };

  test('the chooser opens either sheet, one at a time, and their Back returns to it', async () => {
    // The link sheet requests an invite when it opens; this answers with none, which is enough to
    // check that the sheet appears.
    useAppStore.setState({ ensureStoreInvite: async () => null });
    await render(inScreen(<AddEmployeeSheet visible {...FLOW} />));
    expect(screen.getByTestId('add-employee-link').props.accessibilityLabel).toBe(
      'Send them a link. Fastest. They fill in their own name and email. You do nothing else.',
    );
    expect(screen.getByTestId('add-employee-manual').props.accessibilityLabel).toBe(
      'Add them myself. You enter their details and we email them an invite.',
    );
    expect(screen.getByText('Either way you can change their wage and access level afterwards.')).toBeTruthy();
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    await press('add-employee-manual');
    expect(screen.getByTestId('invite-sheet')).toBeTruthy();
    // The next press only finds its button if this one has brought the chooser back.
    await press('invite-sheet-left');
    await press('add-employee-link');
    expect(screen.getByTestId('invite-link-sheet')).toBeTruthy();
  });

  test('a successful invitation closes the flow and the next showing starts on the chooser', async () => {
    stubInvite();
    const onClose = jest.fn();
    const { rerender } = await render(inScreen(<AddEmployeeSheet visible {...FLOW} onClose={onClose} />));
    await press('add-employee-manual');
    await toPay();
    await press('invite-submit');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose hides nothing, so the test lowers visible itself, as a parent would on
    // closing.
    await rerender(inScreen(<AddEmployeeSheet visible={false} {...FLOW} onClose={onClose} />));
    await rerender(inScreen(<AddEmployeeSheet visible {...FLOW} onClose={onClose} />));
    expect(screen.getByTestId('add-employee-sheet')).toBeTruthy();
  });
});
