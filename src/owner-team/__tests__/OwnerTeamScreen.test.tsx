/*
 * Drives the owner's team screen through its people and groups tabs, mounted in a test router over
 * a seeded store. Most tests call open(), act through test ids and then read rows, toasts or the
 * current path. Store actions that would reach a backend are swapped for mocks, and heldAction()
 * lets a test decide when and in which order pending answers arrive. Time is frozen on 11 March
 * 2026, so hours refer to the week of 8 to 14 March. beforeEach seeds anew, and afterEach runs
 * leftover timers before restoring the real clock and the initial store state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { formatHours, type Membership, type Shift } from '@/domain';
import { OwnerTeamScreen, reminderToast, teamCaption } from '@/owner-team/OwnerTeamScreen';
import { useAppStore, type ResendInviteResult } from '@/state';
import { palette } from '@/ui';

import { openRouter } from '../../../tests/shell/support';
import { conversation, db as database, membership, shift, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

// Icons are rendered as text such as "line:x" or "filled:checkmark-circle", which lets the tests
// recognise an icon by its words. The helper is required inside the factory because Jest hoists
// the mock above the imports.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../tests/ui/kit').glyphSet('filled'));
// Each person row words its hours once per render: the count of calls counts row renders.
jest.mock('@/domain', () => {
  const actual = jest.requireActual('@/domain');
  // The mock passes through to the real function, so the hours on screen are worded as usual while
  // the calls can be counted.
  return { ...actual, formatHours: jest.fn(actual.formatHours) };
});

/**
 * The cast changes the type alone; isReduceMotionEnabled has to be a Jest mock already for
 * beforeEach to set its answer.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
/**
 * Read before any test changes the store, so it still contains the real actions that individual
 * tests overwrite.
 */
const INITIAL = useAppStore.getState();
const StandIn = () => null;

// Wednesday 11 March 2026, 10:00 in Toronto: the week runs Sunday 8 to Saturday 14 March.
const NOW = new Date('2026-03-11T14:00:00.000Z');

/**
 * Shortens the table below to date and times. Extra fields are spread last, so a row can change
 * the store, status or kind.
 */
const at = (date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}) =>
  shift({ date, startTime, endTime, ...extra });

const SHIFTS: Shift[] = [
  // Ana: 7.5 + 8 + 6 = 21.5 h against 20.
  at('2026-03-09', '09:00', '17:00', { employeeId: 'u_ana', breakMinutes: 30 }),
  at('2026-03-10', '09:00', '17:00', { employeeId: 'u_ana' }),
  at('2026-03-11', '08:00', '14:00', { employeeId: 'u_ana' }),
  // Ben: a draft 8 + 8 + 4 = exactly 20; time off, a cancelled shift, another store and last week count nothing.
  at('2026-03-09', '09:00', '17:00', { employeeId: 'u_ben', status: 'draft' }),
  at('2026-03-10', '09:00', '17:00', { employeeId: 'u_ben' }),
  at('2026-03-12', '10:00', '14:00', { employeeId: 'u_ben' }),
  at('2026-03-13', '00:00', '23:59', { employeeId: 'u_ben', kind: 'time_off' }),
  at('2026-03-14', '09:00', '17:00', { employeeId: 'u_ben', status: 'cancelled' }),
  at('2026-03-11', '09:00', '17:00', { employeeId: 'u_ben', storeId: 'st_b' }),
  at('2026-03-07', '09:00', '17:00', { employeeId: 'u_ben' }),
  // Cai: 4 h with a target of 0.
  at('2026-03-11', '10:00', '14:00', { employeeId: 'u_cai' }),
  // An open shift is nobody's.
  at('2026-03-12', '10:00', '14:00', { employeeId: null }),
];

/**
 * Six people are listed at st_a: the owner, three active members and two invited ones; Fay is
 * inactive and left out. Cai has no position, and a weekly target of 0 rather than none, for the
 * cases where those differ. The owner's second membership is what makes st_b a team of one.
 */
const MEMBERS: Membership[] = [
  membership('st_a', 'u_owner', { role: 'manager', hourlyWage: 0, position: 'Owner' }),
  membership('st_a', 'u_ana', { position: 'Barista', weeklyHourTarget: 20, hourlyWage: 17.6 }),
  membership('st_a', 'u_ben', { position: 'Cook', weeklyHourTarget: 20 }),
  membership('st_a', 'u_cai', { weeklyHourTarget: 0 }),
  membership('st_a', 'u_dee', { status: 'invited', position: 'Host' }),
  membership('st_a', 'u_eve', { status: 'invited', position: 'Host' }),
  membership('st_a', 'u_fay', { status: 'inactive', position: 'Barista' }),
  membership('st_b', 'u_owner', { role: 'manager' }),
];

/**
 * Rebuilds the whole database and session, so a test can call it again with other memberships.
 * gr_1 has a conversation and gr_2 has none, which decides whether opening a group leads anywhere.
 * Ana sits in gr_1, so removing her also shows in that group's count.
 */
function seed(memberships: Membership[] = MEMBERS) {
  useAppStore.setState({
    db: database({
      users: [
        user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
        user('u_ana', { fullName: 'Ana Lopez' }),
        user('u_ben', { fullName: 'Ben Stone' }),
        user('u_cai', { fullName: 'Cai Wu' }),
        user('u_dee', { fullName: 'Dee Park', email: 'dee@parkmail.test' }),
        user('u_eve', { fullName: 'Eve Moss' }),
        user('u_fay', { fullName: 'Fay Gold' }),
      ],
      stores: [
        store('st_a', { name: 'Harbour', province: 'ON', ownerId: 'u_owner' }),
        store('st_b', { name: 'Kits', province: 'BC', ownerId: 'u_owner' }),
      ],
      memberships,
      shifts: SHIFTS,
      groups: [
        { id: 'gr_1', storeId: 'st_a', name: 'Closers', memberIds: ['u_owner', 'u_ana'], colorTag: '#B6E4C9', createdBy: 'u_owner', createdAt: '2026-01-01T12:00:00.000Z', description: 'Night crew' },
        { id: 'gr_2', storeId: 'st_a', name: 'Solo', memberIds: ['u_owner'], colorTag: '#B7D5F1', createdBy: 'u_owner', createdAt: '2026-01-01T12:00:00.000Z' },
      ],
      conversations: [conversation({ id: 'cv_gr_1', kind: 'group', groupId: 'gr_1', participantIds: ['u_owner', 'u_ana'] })],
    }),
    hydrated: true,
    session: { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-03-01T12:00:00.000Z' },
  });
}

/**
 * Advances the fake clock inside act, and the async variant lets promise callbacks run between
 * timers, so state set after an await is rendered before the next assertion.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function open(activeStoreId = 'st_a') {
  // seed() already signs in with st_a, so the session is rewritten just for another store.
  if (useAppStore.getState().session?.activeStoreId !== activeStoreId) {
    useAppStore.setState({ session: { userId: 'u_owner', role: 'owner', activeStoreId, issuedAt: '2026-03-01T12:00:00.000Z' } });
  }
  const router = await openRouter(
    { 'owner/team': () => inScreen(<OwnerTeamScreen />), 'store/[id]': StandIn, 'staff/[id]': StandIn, 'chat/[id]': StandIn },
    '/owner/team',
  );
  // Gives timers and promises started by mounting time to finish before a test begins to act.
  await elapse(600);
  return router;
}

type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Every call adds its resolve and reject to held in call order, so held[0] answers the first call
 * and held[1] the second, in whichever order the test settles them.
 */
function heldAction<T>() {
  const held: Held<T>[] = [];
  const fn = jest.fn(() => new Promise<T>((resolve, reject) => held.push({ resolve, reject })));
  return { fn, held };
}

/**
 * A toast shows its tone through its icon, so these three strings stand for the tones in the
 * assertions.
 */
const SUCCESS = 'filled:checkmark-circle';
const NEUTRAL = 'line:info';
const ERROR = 'line:x';

/**
 * Finds the message by its closing full stop and the icon by its prefix. getByText throws on no
 * match or several, so a toast text without a final full stop would fail here.
 */
function toast() {
  const shown = screen.getByTestId('toast');
  return {
    message: within(shown).getByText(/\.$/).props.children as string,
    glyph: within(shown).getByText(/^(line|filled):/).props.children as string,
  };
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;
/**
 * Recognises the spinner by the missing refresh icon. getByTestId throws when the button itself is
 * gone, so a vanished button cannot pass for a spinning one.
 */
const spinning = (userId: string) => within(screen.getByTestId(`staff-resend-${userId}`)).queryByText('line:refresh-cw') === null;
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color as string;
/**
 * Returns ids in the order they are rendered, so comparing with a list checks the sorting as well
 * as the content.
 */
const rowIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((node) => node.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Reports reduced motion as switched on, so the tests run against the screen's behaviour for
  // that setting.
  info.isReduceMotionEnabled.mockResolvedValue(true);
  seed();
  // By default no invitation is undeliverable. Tests about delivery overwrite this before they
  // call open().
  useAppStore.setState({ undeliverableInvites: jest.fn(async () => []) });
});

afterEach(async () => {
  // Must come before useRealTimers, since it advances the fake clock; timers still pending, such
  // as those of a toast, run out here instead of reaching the next test.
  await elapse(3000);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('people', () => {
  test('caption, segments and rows: managers first, inactive members left out', async () => {
    await open();
    // The caption counts invited people among the 6 and names them again as pending; inactive Fay
    // is in neither number.
    expect(screen.getByTestId('team-caption')).toHaveTextContent('6 people at Harbour · 2 pending');
    expect(screen.getByTestId('team-tabs-people').props.accessibilityLabel).toBe('People, 6 items');
    expect(screen.getByTestId('team-tabs-groups').props.accessibilityLabel).toBe('Groups, 2 items');
    expect(rowIds('staff-row')).toEqual([
      'staff-row-u_owner',
      'staff-row-u_ana',
      'staff-row-u_ben',
      'staff-row-u_cai',
      'staff-row-u_dee',
      'staff-row-u_eve',
    ]);
    // The owner's row takes its title from the membership's position, and a wage of 0 is still
    // printed. Cai has no position, so that row falls back to "Staff".
    expect(screen.getByTestId('staff-row-u_owner')).toHaveTextContent(/Owner · \$0\.00\/hr/);
    expect(screen.getByTestId('staff-row-u_cai').props.accessibilityLabel).toBe('Cai Wu, staff');
    expect(screen.getByTestId('staff-row-u_cai')).toHaveTextContent(/Staff · \$18\.00\/hr/);
    expect(within(screen.getByTestId('staff-row-u_dee')).getByText('Invited')).toBeTruthy();
    expect(screen.getByTestId('staff-message-u_owner')).toBeTruthy();
    // An invited person has not joined yet and gets no message button.
    expect(screen.queryByTestId('staff-message-u_dee')).toBeNull();
  });

  // Amber needs more hours than the target, not as many: 21.5 against 20 turns amber, 20 against
  // 20 does not. A target of 0 is left out of the text but still compared, so Cai's 4 hours exceed
  // it. The owner has no target at all and stays plain.
  test.each<[string, string, string, boolean]>([
    ['21.5 h against 20 is amber', 'u_ana', '21h 30m this week of 20h target', true],
    ['exactly 20 h against 20 is not (a draft counts; time off, cancelled, other stores and weeks do not)', 'u_ben', '20h this week of 20h target', false],
    ['a target of 0 shows no target text, yet any hours pass it', 'u_cai', '4h this week', true],
    ['no shifts and no target', 'u_owner', '0h this week', false],
  ])('hours: %s', async (_, userId, text, amber) => {
    await open();
    expect(screen.getByTestId(`staff-hours-${userId}`)).toHaveTextContent(text);
    expect(colourOf(`staff-hours-${userId}`) === palette.amber).toBe(amber);
  });

  // Matching ignores case and surrounding blanks. Fay is a barista too, but an inactive member
  // stays out of the results, so "bar" finds Ana alone.
  test.each<[string, string, string[]]>([
    ['an e-mail address', 'PARKMAIL', ['staff-row-u_dee']],
    ['part of a position', 'bar', ['staff-row-u_ana']],
    ['a name with blanks around it', '  ben ', ['staff-row-u_ben']],
  ])('search by %s', async (_, text, rows) => {
    await open();
    await fireEvent.changeText(screen.getByTestId('team-search'), text);
    expect(rowIds('staff-row')).toEqual(rows);
    // The caption describes the whole team, so a filter must not change its counts.
    expect(screen.getByTestId('team-caption')).toHaveTextContent('6 people at Harbour · 2 pending');
  });

  test('no match names the search as typed; blanks filter nothing; clearing restores the rows', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('team-search'), 'zzzz ');
    expect(screen.getByText('No matches')).toBeTruthy();
    // The trailing blank is ignored for matching but kept in the message, which quotes the input
    // as typed.
    expect(screen.getByText('Nobody at Harbour matches “zzzz ”.')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('team-search'), '   ');
    expect(rowIds('staff-row')).toHaveLength(6);
    await fireEvent.changeText(screen.getByTestId('team-search'), 'zzzz');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(rowIds('staff-row')).toHaveLength(6);
  });

  test('a store with nobody listed offers to add an employee', async () => {
    // One inactive membership remains, so the empty state has to follow from the listed people and
    // not from the stored memberships.
    seed([membership('st_a', 'u_ana', { status: 'inactive' })]);
    await open();
    expect(screen.getByText('No team yet')).toBeTruthy();
    expect(screen.getByTestId('illustration-team')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('team-empty-action'));
    expect(screen.getByTestId('add-employee-sheet')).toBeTruthy();
  });

  test('the button opens the add-employee flow for the active store, whose province sets the wage', async () => {
    // st_b is in BC while the default store is in ON, so the prefilled wage shows which store the
    // flow was given.
    await open('st_b');
    expect(screen.getByTestId('team-caption')).toHaveTextContent('1 person at Kits');
    await fireEvent.press(screen.getByTestId('team-fab'));
    expect(screen.getByTestId('add-employee-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('add-employee-manual'));
    await fireEvent.changeText(screen.getByTestId('invite-name'), 'Jo Tester');
    await fireEvent.changeText(screen.getByTestId('invite-email'), 'jo@example.com');
    await fireEvent.press(screen.getByTestId('invite-continue'));
    // The second press leaves the step after name and e-mail; the wage field is asserted once both
    // steps are behind.
    await fireEvent.press(screen.getByTestId('invite-continue'));
    expect(screen.getByTestId('invite-wage').props.value).toBe('17.85');
  });

  test('a row opens the staff detail', async () => {
    const router = await open();
    await fireEvent.press(screen.getByTestId('staff-row-u_ana'));
    expect(router.pathname()).toBe('/staff/u_ana');
  });

  test('message: a failure stays with its toast, then the conversation of the two opens', async () => {
    // The first call fails and the second succeeds, so pressing again also proves that a failure
    // leaves the button usable.
    const opened = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(conversation({ id: 'cv_ben' }));
    useAppStore.setState({ openDirectConversation: opened });
    const router = await open();
    await fireEvent.press(screen.getByTestId('staff-message-u_ben'));
    await elapse(300);
    expect(toast()).toEqual({ message: 'Could not open the conversation. Try again.', glyph: ERROR });
    expect(router.pathname()).toBe('/owner/team');
    await fireEvent.press(screen.getByTestId('staff-message-u_ben'));
    await elapse(300);
    // The arguments are the store, the signed-in user and then the other person. The route
    // afterwards uses the id of the returned conversation, not the user's id.
    expect(opened.mock.calls).toEqual([
      ['st_a', 'u_owner', 'u_ben'],
      ['st_a', 'u_owner', 'u_ben'],
    ]);
    expect(router.pathname()).toBe('/chat/cv_ben');
  });
});

describe('reminders', () => {
  // Both refusals are expected answers and get the neutral icon; any other error is shown as a
  // real failure. The toast uses the first name, while the button's label uses the full name.
  test.each<[string, ResendInviteResult, string, string]>([
    ['ok', { ok: true }, 'Reminder sent to Dee.', SUCCESS],
    ['too soon', { ok: false, error: 'too_soon' }, 'Dee was reminded within the last hour. Try again later.', NEUTRAL],
    ['already joined', { ok: false, error: 'not_invited' }, 'Dee has already joined.', NEUTRAL],
    ['any other error', { ok: false, error: 'failed' }, 'Could not send that reminder. Check your connection and try again.', ERROR],
  ])('%s: its toast and tone, the button free again', async (_, result, message, glyph) => {
    const resend = heldAction<ResendInviteResult>();
    useAppStore.setState({ resendInvite: resend.fn });
    await open();
    await fireEvent.press(screen.getByTestId('staff-resend-u_dee'));
    // The action takes the membership id, not the user id, because an invitation belongs to one
    // store.
    expect(resend.fn).toHaveBeenCalledWith('mb_st_a_u_dee');
    expect(spinning('u_dee')).toBe(true);
    expect(disabled('staff-resend-u_dee')).toBe(true);
    expect(screen.getByTestId('staff-resend-u_dee').props.accessibilityLabel).toBe('Sending a reminder to Dee Park');
    // Until this point the request was pending, which is what allowed the spinner, the disabled
    // state and the busy label to be checked.
    await act(async () => resend.held[0].resolve(result));
    await elapse(300);
    expect(toast()).toEqual({ message, glyph });
    expect(spinning('u_dee')).toBe(false);
    expect(disabled('staff-resend-u_dee')).toBe(false);
    expect(screen.getByTestId('staff-resend-u_dee').props.accessibilityLabel).toBe('Resend invite to Dee Park');
  });

  test('only the exact refusal codes read as refusals', () => {
    // The code contains "too_soon" without being equal to it, so matching on part of the string
    // would wrongly give the neutral tone.
    expect(reminderToast('Dee', { ok: false, error: 'resend_too_soon' }).tone).toBe('error');
  });

  test('a double click before the row draws again sends one reminder', async () => {
    const resend = heldAction<ResendInviteResult>();
    useAppStore.setState({ resendInvite: resend.fn });
    await open();
    const click = screen.getByTestId('staff-resend-u_dee').props.onClick as (event: object) => void;
    const event = { nativeEvent: {}, target: null, currentTarget: null };
    // Neither click sees a new render, so a disabled prop cannot stop the second; the row must be
    // marked as busy at once while the first is handled.
    await act(async () => {
      click(event);
      click(event);
    });
    expect(resend.fn).toHaveBeenCalledTimes(1);
  });

  test('X, then Y, then X again: X stays disabled without its spinner and sends once', async () => {
    const resend = heldAction<ResendInviteResult>();
    useAppStore.setState({ resendInvite: resend.fn });
    await open();
    await fireEvent.press(screen.getByTestId('staff-resend-u_dee'));
    await fireEvent.press(screen.getByTestId('staff-resend-u_eve'));
    // The spinner belongs to the reminder sent last, whereas the disabled state covers every one
    // still running. Dee therefore loses the spinner to Eve but stays blocked.
    expect([spinning('u_dee'), spinning('u_eve')]).toEqual([false, true]);
    expect(disabled('staff-resend-u_dee')).toBe(true);
    const click = screen.getByTestId('staff-resend-u_dee').props.onClick as (event: object) => void;
    // The handler is called directly because fireEvent.press skips disabled elements by itself and
    // would say nothing about the screen's own guard.
    await act(async () => click({ nativeEvent: {}, target: null, currentTarget: null }));
    expect(resend.fn.mock.calls).toEqual([['mb_st_a_u_dee'], ['mb_st_a_u_eve']]);
  });

  test('X answering while Y runs leaves Y its spinner and disabled button', async () => {
    const resend = heldAction<ResendInviteResult>();
    useAppStore.setState({ resendInvite: resend.fn });
    await open();
    await fireEvent.press(screen.getByTestId('staff-resend-u_dee'));
    await fireEvent.press(screen.getByTestId('staff-resend-u_eve'));
    // Dee's answer arrives while Eve's is pending. Finishing may free Dee's button, but it must
    // clear the spinner only if the spinner is still Dee's.
    await act(async () => resend.held[0].resolve({ ok: true }));
    await elapse(300);
    expect(toast().message).toBe('Reminder sent to Dee.');
    expect([spinning('u_eve'), disabled('staff-resend-u_eve')]).toEqual([true, true]);
    expect(disabled('staff-resend-u_dee')).toBe(false);
    await act(async () => resend.held[1].resolve({ ok: true }));
    expect([spinning('u_eve'), disabled('staff-resend-u_eve')]).toEqual([false, false]);
  });

  test('a spinner change draws only its own row again', async () => {
    const resend = heldAction<ResendInviteResult>();
    useAppStore.setState({ resendInvite: resend.fn });
    await open();
    const worded = formatHours as jest.Mock;
    // Forgets the calls made while mounting and keeps the pass-through implementation, so the
    // count starts at zero for the press.
    worded.mockClear();
    await fireEvent.press(screen.getByTestId('staff-resend-u_eve'));
    // One call means one row was drawn again; redrawing the whole list would make six. The props
    // handed to the other rows must therefore stay equal when the spinner moves.
    expect(worded).toHaveBeenCalledTimes(1);
    worded.mockClear();
    await act(async () => resend.held[0].resolve({ ok: true }));
    expect(worded).toHaveBeenCalledTimes(1);
  });
});

describe('undelivered invitations', () => {
  test('rows the backend names show "Not delivered" and the red sentence instead of their hours', async () => {
    // The answer lists membership ids, so it is matched to rows by membership and not by user or
    // e-mail address.
    const ask = jest.fn(async () => ['mb_st_a_u_dee']);
    useAppStore.setState({ undeliverableInvites: ask });
    await open();
    expect(ask).toHaveBeenCalledTimes(1);
    const row = screen.getByTestId('staff-row-u_dee');
    expect(within(row).getByText('Not delivered')).toBeTruthy();
    expect(screen.getByTestId('staff-undelivered-u_dee')).toHaveTextContent(
      'We could not deliver the invitation to dee@parkmail.test. Check the address, then send it again.',
    );
    expect(colourOf('staff-undelivered-u_dee')).toBe(palette.red);
    // The sentence takes the place of the hours line, so the two never stand together in this row.
    expect(screen.queryByTestId('staff-hours-u_dee')).toBeNull();
    // Eve is invited as well but not named in the answer, so her ordinary badge has to remain.
    expect(within(screen.getByTestId('staff-row-u_eve')).getByText('Invited')).toBeTruthy();
  });

  test('asked again when the invited count changes; the older answer arriving late is dropped', async () => {
    const ask = heldAction<string[]>();
    useAppStore.setState({ undeliverableInvites: ask.fn });
    await open();
    // removeMembership is the real store action here. It lowers the invited count from 2 to 1, and
    // that change triggers the second question.
    await act(async () => useAppStore.getState().removeMembership('mb_st_a_u_eve'));
    expect(screen.getByTestId('team-caption')).toHaveTextContent('5 people at Harbour · 1 pending');
    expect(ask.fn).toHaveBeenCalledTimes(2);
    // The newer answer comes first and says nothing is undeliverable. The older one then names
    // Dee; if it were applied, her row would show a state the later question has already replaced.
    await act(async () => ask.held[1].resolve([]));
    await act(async () => ask.held[0].resolve(['mb_st_a_u_dee']));
    expect(screen.queryByText('Not delivered')).toBeNull();
  });
});

describe('removal', () => {
  test('the dialog names the person; confirming removes them with a neutral toast, cancel keeps them', async () => {
    // The mock changes nothing in the store, so this test covers the dialog and the call, while
    // the next one covers the effect on the data.
    const remove = jest.fn();
    useAppStore.setState({ removeMembership: remove });
    await open();
    await fireEvent.press(screen.getByTestId('staff-remove-u_ana'));
    const dialog = screen.getByTestId('remove-staff-confirm');
    expect(within(dialog).getByText('Remove Ana Lopez?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'They lose access to this store and their upcoming shifts become open shifts, so you can see the gap. Hours they have already worked stay in your reports and payroll.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('remove-staff-confirm-cancel'));
    expect(screen.queryByTestId('remove-staff-confirm')).toBeNull();
    expect(remove).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('staff-remove-u_ana'));
    await fireEvent.press(screen.getByTestId('remove-staff-confirm-accept'));
    await elapse(300);
    // The dialog is opened for a user, but the action receives the membership id, which ends
    // access to this store alone.
    expect(remove).toHaveBeenCalledWith('mb_st_a_u_ana');
    expect(toast()).toEqual({ message: 'Ana Lopez removed. Their future shifts are now open.', glyph: NEUTRAL });
  });

  test('with the store action the person leaves the list, the caption and their groups at once', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('staff-remove-u_ana'));
    // Runs the store's own action. Ana was active, so the total drops to 5 while the pending count
    // stays at 2.
    await fireEvent.press(screen.getByTestId('remove-staff-confirm-accept'));
    expect(screen.queryByTestId('staff-row-u_ana')).toBeNull();
    expect(screen.getByTestId('team-caption')).toHaveTextContent('5 people at Harbour · 2 pending');
    await fireEvent.press(screen.getByTestId('team-tabs-groups'));
    // Removing the membership also takes Ana out of gr_1, which leaves the owner as its one
    // member.
    expect(screen.getByTestId('group-caption-gr_1')).toHaveTextContent('1 member · Night crew');
  });
});

describe('groups', () => {
  test('rows with their captions; chat, editor and delete', async () => {
    // Because the mock deletes nothing, gr_1 is still listed after the confirmation and can be
    // used for the editor and chat steps below.
    const deleteGroup = jest.fn();
    useAppStore.setState({ deleteGroup });
    const router = await open();
    await fireEvent.press(screen.getByTestId('team-tabs-groups'));
    expect(screen.getByText('CHAT GROUPS')).toBeTruthy();
    expect(screen.getByTestId('group-caption-gr_1')).toHaveTextContent('2 members · Night crew');
    expect(screen.getByTestId('group-caption-gr_2')).toHaveTextContent('1 member');
    expect(screen.getByTestId('group-row-gr_1').props.accessibilityLabel).toBe('Closers, 2 members');
    expect(screen.getByTestId('team-fab').props.accessibilityLabel).toBe('Create a group');
    expect(screen.getByTestId('team-search').props.placeholder).toBe('Search groups');

    // gr_2 has no conversation, so there is nothing to open and the path must not change.
    await fireEvent.press(screen.getByTestId('group-open-gr_2'));
    expect(router.pathname()).toBe('/owner/team');

    await fireEvent.press(screen.getByTestId('group-delete-gr_1'));
    expect(within(screen.getByTestId('delete-group-confirm')).getByText('Delete this group?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-group-confirm-accept'));
    await elapse(300);
    expect(deleteGroup).toHaveBeenCalledWith('gr_1');
    expect(toast()).toEqual({ message: 'Group deleted.', glyph: NEUTRAL });

    // The row itself opens the editor, filled with the group's name, while the separate open
    // button leads to the chat.
    await fireEvent.press(screen.getByTestId('group-row-gr_1'));
    expect(screen.getByText('Edit group')).toBeTruthy();
    expect(screen.getByTestId('group-name').props.value).toBe('Closers');

    await fireEvent.press(screen.getByTestId('group-open-gr_1'));
    expect(router.pathname()).toBe('/chat/cv_gr_1');
  });

  test('the search serves both tabs; no match offers no action', async () => {
    await open();
    // Typed on the people tab and still in force after the switch, so both tabs share one search
    // text.
    await fireEvent.changeText(screen.getByTestId('team-search'), 'clo');
    await fireEvent.press(screen.getByTestId('team-tabs-groups'));
    expect(rowIds('group-row')).toEqual(['group-row-gr_1']);
    await fireEvent.changeText(screen.getByTestId('team-search'), 'zz');
    expect(screen.getByText('No matching groups')).toBeTruthy();
    // A search without results does not mean that the store has no groups, so the offer to create
    // one is withheld.
    expect(screen.queryByTestId('groups-empty-action')).toBeNull();
  });

  test('a store without groups offers to create one', async () => {
    // Removes the groups and keeps the rest of the seeded database. The copy leaves the shared
    // state object unmodified.
    useAppStore.setState((state) => ({ db: { ...state.db, groups: [] } }));
    await open();
    await fireEvent.press(screen.getByTestId('team-tabs-groups'));
    expect(screen.getByText('No groups yet')).toBeTruthy();
    expect(screen.queryByText('CHAT GROUPS')).toBeNull();
    await fireEvent.press(screen.getByTestId('groups-empty-action'));
    expect(screen.getByText('New group')).toBeTruthy();
  });
});

test('without a store the owner sees the way to create one', async () => {
  // The session still names st_a, so the screen has to cope with an active store id that no longer
  // matches any store.
  useAppStore.setState((state) => ({ db: { ...state.db, stores: [] } }));
  await open();
  expect(screen.getByText('No store yet')).toBeTruthy();
});

test('the caption counts one person in the singular', () => {
  // With nobody pending, the second half of the caption is dropped instead of reading "0 pending".
  expect(teamCaption(1, 0, 'Harbour')).toBe('1 person at Harbour');
});
