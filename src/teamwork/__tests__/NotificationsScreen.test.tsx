/*
 * Checks how notices are sorted, labelled, opened and answered, first through the pure helpers and
 * then through the whole screen inside a small router tree. The screen tests share one path:
 * seeded builds a database, open writes it with a session into the global store and renders the
 * route, a press changes that store, and settle lets the result appear. Assertions then read both
 * the drawn rows and the stored records. Time is fixed at NOW in each test, and the store is put
 * back afterwards, because it lives longer than one test.
 */
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { type Database, type Notification, type NotificationKind, type UserRole } from '@/domain';
import { useAppStore, type RespondResult } from '@/state';
import { answeredCaption, answerTexts, KIND_LOOKS } from '@/teamwork/NotificationRow';
import { NotificationsScreen, notificationSections } from '@/teamwork/NotificationsScreen';
import { palette, ThemeProvider, ToastProvider } from '@/ui';

import { db as database, membership, notification, shift, shiftOffer, store, timeOffRequest, user } from '../../../tests/support/records';

/**
 * Taken at load, before a test has touched the store, and it holds the actions as well as the
 * data. A test that swaps an action for a mock is therefore undone when the afterEach writes this
 * back.
 */
const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 10:00 in Toronto.
const NOW = new Date('2026-03-09T14:00:00.000Z');
/**
 * Counts back from NOW rather than from the clock, because the it.each tables are built before
 * beforeEach sets the fake time. hoursAgo(25) is 13:00 UTC on 8 March.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

/**
 * The toast provider sits above the Stack, so a toast raised by the screen is drawn in the same
 * tree and can be found by its text, even after a navigation.
 */
function Layout() {
  return (
    <ThemeProvider preference="light">
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ToastProvider>
    </ThemeProvider>
  );
}

/**
 * Builds a minimal destination, which gives the router a route to match when a tapped notice leads
 * away from the list.
 */
const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * Tables in extra are spread last and replace a default table whole; rows are not merged. Passing
 * timeOffRequests leaves the people, the store and the two memberships as they are.
 */
function seeded(notifications: Notification[], extra: Partial<Database> = {}): Database {
  return database({
    users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' }), user('u_ana', { fullName: 'Ana Lopez' }), user('u_bo', { fullName: 'Bo Chan' })],
    stores: [store('st_a', { ownerId: 'u_owner' })],
    memberships: [membership('st_a', 'u_ana'), membership('st_a', 'u_bo')],
    notifications,
    ...extra,
  });
}

/**
 * Fills the store before rendering, so the first render already finds a session and hydrated data.
 * setState merges here, which keeps the store's actions. The returned pathname is a function
 * because the route changes after a press and has to be read at that moment.
 */
async function open(userId: string, role: UserRole, db: Database) {
  useAppStore.setState({ db, hydrated: true, session: { userId, role, issuedAt: NOW.toISOString() } });
  const rendered = renderRouter(
    {
      _layout: Layout,
      notifications: NotificationsScreen,
      'task/[id]': page('task'),
      'chat/[id]': page('chat'),
      'employee/home': page('employee-home'),
      'owner/home': page('owner-home'),
      'owner/schedule': page('owner-schedule'),
    },
    { initialUrl: '/notifications' },
  );
  await rendered;
  await settle();
  return { pathname: () => rendered.getPathname() };
}

/**
 * Moves the fake clock 800 ms inside act, so timers and promise callbacks due in that time run and
 * their state updates are rendered before the next assertion. It relies on the fake timers from
 * beforeEach.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTimeAsync(800));
}

/**
 * Matches rows but not their parts: notification-accept-nt_a and notification-unread-nt_a have
 * another word where the pattern wants nt. Cutting off the prefix leaves the notice id, so a test
 * notice needs an id starting with nt to be seen here.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^notification-nt/).map((row) => String(row.props.testID).slice('notification-'.length));
const row = (id: string) => screen.getByTestId(`notification-${id}`);
/**
 * Looks the notice up in the store at each call, so an assertion made after a press reads the
 * current record.
 */
const notice = (id: string) => useAppStore.getState().db.notifications.find((other) => other.id === id);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// The argument true replaces the state instead of merging into it, so keys a test added or changed
// do not survive into the next one.
afterEach(() => {
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('notificationSections', () => {
  const at = (id: string, hours: number) => notification({ id, createdAt: hoursAgo(hours) });

  // The boundary belongs to Recent: exactly 24 hours stays there and 25 goes to Earlier. A section
  // without notices is left out, so two old notices give a single section and an empty list gives
  // none.
  it.each<[string, Notification[], [string, string[]][]]>([
    ['23 and 25 hours old', [at('a', 1), at('b', 23), at('c', 25)], [['Recent', ['a', 'b']], ['Earlier', ['c']]]],
    ['exactly 24 hours old stays recent', [at('a', 24)], [['Recent', ['a']]]],
    ['only old notices', [at('a', 30), at('b', 72)], [['Earlier', ['a', 'b']]]],
    ['none', [], []],
  ])('%s', (_name, notices, expected) => {
    // Reducing each section to its title and ids pins the order of the sections and of the notices
    // inside them, without comparing whole records.
    expect(notificationSections(notices, NOW).map((section) => [section.title, section.data.map((n) => n.id)])).toEqual(expected);
  });
});

describe('kind and answer tables', () => {
  it('gives every kind its icon and tint', () => {
    // toEqual compares the whole table, so adding a kind or changing its look fails here until
    // this expectation follows.
    expect(KIND_LOOKS).toEqual({
      shift_published: { icon: 'calendar', tint: 'mint' },
      shift_updated: { icon: 'clock', tint: 'sky' },
      shift_swap_request: { icon: 'refresh-cw', tint: 'lavender' },
      shift_covered: { icon: 'check-circle', tint: 'mint' },
      shift_open: { icon: 'user-plus', tint: 'butter' },
      shift_request: { icon: 'briefcase', tint: 'lavender' },
      availability_request: { icon: 'clock', tint: 'sky' },
      time_off_request: { icon: 'calendar', tint: 'peach' },
      time_off_reviewed: { icon: 'check-circle', tint: 'mint' },
      task_assigned: { icon: 'check-circle', tint: 'butter' },
      task_due_soon: { icon: 'clock', tint: 'peach' },
      task_submitted: { icon: 'inbox', tint: 'mint' },
      announcement: { icon: 'zap', tint: 'pink' },
      message: { icon: 'message-circle', tint: 'sky' },
      invite: { icon: 'user-plus', tint: 'lavender' },
    });
  });

  // The row for message expects exactly the texts of shift_swap_request. The verbs are not shared
  // by the other kinds: shift_request pairs Accept with Decline, and time off pairs Approve with
  // Decline, so button, toast and caption have to change together.
  it.each<[NotificationKind, string, string, string, string, string, string]>([
    ['shift_swap_request', 'Accept', 'Ignore', 'Taken. The shift is yours.', 'Passed. Your colleague has been told.', 'Accepted', 'Ignored'],
    ['message', 'Accept', 'Ignore', 'Taken. The shift is yours.', 'Passed. Your colleague has been told.', 'Accepted', 'Ignored'],
    ['shift_open', 'Accept', 'Ignore', 'Picked up. The shift is yours.', 'Left for somebody else.', 'Accepted', 'Ignored'],
    ['shift_request', 'Accept', 'Decline', 'Accepted. Your manager has been told.', 'Declined. Your manager has been told.', 'Accepted', 'Declined'],
    [
      'time_off_request',
      'Approve',
      'Decline',
      'Approved. The days are blocked out and they have been told.',
      'Declined. They have been told.',
      'Approved',
      'Declined',
    ],
  ])('%s: %s / %s', (kind, accept, ignore, acceptedToast, ignoredToast, acceptedCaption, ignoredCaption) => {
    expect(answerTexts(kind)).toEqual({ accept, ignore, acceptedToast, ignoredToast });
    expect(answeredCaption(notification({ kind, actionState: 'accepted' }))?.text).toBe(acceptedCaption);
    expect(answeredCaption(notification({ kind, actionState: 'ignored' }))?.text).toBe(ignoredCaption);
    // A notice that has not been answered gets no caption, even when its kind can be answered.
    expect(answeredCaption(notification({ kind }))).toBeUndefined();
  });
});

describe('NotificationsScreen, reading', () => {
  // A function, so each test gets fresh records. nt_new and nt_msg are recent and unread, nt_old
  // is earlier and read, and nt_other belongs to somebody else. The hrefs /chat/ and /nowhere do
  // not lead to a page of the tree, which the tapping test depends on.
  const list = () => [
    notification({ id: 'nt_new', title: 'Task assigned', body: 'Restock', kind: 'task_assigned', createdAt: hoursAgo(1), href: '/task/t1' }),
    notification({ id: 'nt_msg', title: 'Bo wrote', body: 'Hi', actorId: 'u_bo', createdAt: hoursAgo(23), href: '/chat/' }),
    notification({ id: 'nt_old', title: 'Old', body: 'Before', createdAt: hoursAgo(25), readAt: hoursAgo(20), href: '/nowhere' }),
    notification({ id: 'nt_other', userId: 'u_bo', createdAt: hoursAgo(1) }),
  ];

  it('lists the recent then the earlier notices, with the unread count and the row labels', async () => {
    await open('u_ana', 'employee', seeded(list()));
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(rowIds()).toEqual(['nt_new', 'nt_msg', 'nt_old']);
    // One query for headings and rows returns them in tree order, which shows that each heading
    // stands above its own rows. The pattern wants nt_ right after the prefix, so the unread dots
    // stay out of the result.
    const order = screen.queryAllByTestId(/^(notifications-section-\w+|notification-nt_\w+)$/).map((node) => node.props.testID);
    expect(order).toEqual(['notifications-section-recent', 'notification-nt_new', 'notification-nt_msg', 'notifications-section-earlier', 'notification-nt_old']);
    // The count is 2 because nt_old already has a readAt and nt_other is not this user's.
    expect(screen.getByTestId('notifications-mark-all').props.accessibilityLabel).toBe('Mark all 2 notifications as read');
    expect(screen.getByText('Mark all 2 as read')).toBeTruthy();
    expect(row('nt_new').props.accessibilityLabel).toBe('Task assigned. Restock. Unread');
    expect(row('nt_old').props.accessibilityLabel).toBe('Old. Before');
    expect(screen.getByTestId('notification-unread-nt_new')).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-nt_old')).toBeNull();
    // An actor who exists shows as an avatar; the others as the kind's disc.
    expect(within(row('nt_msg')).getByLabelText('Bo Chan')).toBeTruthy();
    expect(screen.queryAllByTestId(/^notification-(accept|ignore)-/)).toHaveLength(0);
  });

  // An href that cannot be opened falls back to the home of the signed-in role, so nt_msg ends at
  // a different path for the employee and for the owner.
  it.each<[string, UserRole, string]>([
    ['nt_new', 'employee', '/task/t1'],
    ['nt_msg', 'employee', '/employee/home'],
    ['nt_old', 'employee', '/employee/home'],
    ['nt_msg', 'owner', '/owner/home'],
  ])('tapping %s as %s marks it read and opens %s', async (id, role, path) => {
    // The owner run hands the notices to u_owner, because the screen lists the signed-in user's
    // own notices and the row to press would otherwise be absent.
    const notices = list().map((n) => ({ ...n, userId: role === 'owner' ? 'u_owner' : n.userId }));
    const router = await open(role === 'owner' ? 'u_owner' : 'u_ana', role, seeded(notices));
    await fireEvent.press(row(id));
    await settle();
    expect(router.pathname()).toBe(path);
    expect(notice(id)?.readAt).toBeDefined();
  });

  it('marks all read, then clears all without asking', async () => {
    await open('u_ana', 'employee', seeded(list()));
    await fireEvent.press(screen.getByTestId('notifications-mark-all'));
    // With no unread notice left the button itself goes, not just the number in it.
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    expect(screen.queryAllByTestId(/^notification-unread-/)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('notifications-clear'));
    expect(screen.getByText('Notifications cleared.')).toBeTruthy();
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.getByText('Nothing new')).toBeTruthy();
    expect(screen.queryByTestId('notifications-clear')).toBeNull();
    // Only this user's notices go.
    expect(useAppStore.getState().db.notifications.map((n) => n.id)).toEqual(['nt_other']);
  });

  it('draws nothing while nobody is signed in', async () => {
    // open always writes a session, so this test seeds the store and renders the route by itself.
    useAppStore.setState({ db: seeded(list()), hydrated: true, session: undefined });
    await renderRouter({ _layout: Layout, notifications: NotificationsScreen }, { initialUrl: '/notifications' });
    await settle();
    expect(screen.queryByTestId('notifications-screen')).toBeNull();
  });
});

describe('NotificationsScreen, answering', () => {
  const timeOff = (id: string, status: 'pending' | 'cancelled') => timeOffRequest({ id, storeId: 'st_a', employeeId: 'u_ana', status });
  // Builds an answerable notice. subjectId names the record the answer acts on: a time-off
  // request, an offer or a shift, depending on the kind. The title comes back in the labels of the
  // two buttons.
  const ask = (id: string, kind: NotificationKind, subjectId: string, userId = 'u_owner') =>
    notification({ id, userId, kind, subjectId, actionable: true, title: `Ask ${id}`, createdAt: hoursAgo(1) });

  it('approves and declines time off with their toasts and captions, and refuses a settled or missing request', async () => {
    // nt_a and nt_b point to pending requests, nt_c to a cancelled one, and nt_d to an id that has
    // no record.
    const db = seeded([ask('nt_a', 'time_off_request', 'to_a'), ask('nt_b', 'time_off_request', 'to_b'), ask('nt_c', 'time_off_request', 'to_c'), ask('nt_d', 'time_off_request', 'to_gone')], {
      timeOffRequests: [timeOff('to_a', 'pending'), timeOff('to_b', 'pending'), timeOff('to_c', 'cancelled')],
    });
    await open('u_owner', 'owner', db);
    expect(screen.getByTestId('notification-accept-nt_a').props.accessibilityLabel).toBe('Approve: Ask nt_a');
    expect(screen.getByTestId('notification-ignore-nt_a').props.accessibilityLabel).toBe('Decline: Ask nt_a');

    await fireEvent.press(screen.getByTestId('notification-accept-nt_a'));
    await settle();
    expect(screen.getByText('Approved. The days are blocked out and they have been told.')).toBeTruthy();
    expect(screen.getByTestId('notification-caption-nt_a').props.children).toBe('Approved');
    expect(screen.getByTestId('notification-caption-nt_a')).toHaveStyle({ color: palette.green });
    expect(screen.queryByTestId('notification-accept-nt_a')).toBeNull();

    await fireEvent.press(screen.getByTestId('notification-ignore-nt_b'));
    await settle();
    expect(screen.getByText('Declined. They have been told.')).toBeTruthy();
    expect(screen.getByTestId('notification-caption-nt_b').props.children).toBe('Declined');
    // The answer has to reach the request as well as the notice. to_c is still cancelled here,
    // before its notice is pressed below.
    expect(useAppStore.getState().db.timeOffRequests.map((r) => r.status)).toEqual(['approved', 'declined', 'cancelled']);

    // A refused answer leaves the notice unanswered, with its buttons and without a caption.
    // getAllByText accepts several matches, since the toast of the first refusal may still be
    // showing when the second arrives.
    for (const id of ['nt_c', 'nt_d']) {
      await fireEvent.press(screen.getByTestId(`notification-accept-${id}`));
      await settle();
      expect(screen.getAllByText('That request is no longer waiting for an answer.').length).toBeGreaterThan(0);
      expect(screen.queryByTestId(`notification-caption-${id}`)).toBeNull();
      expect(screen.getByTestId(`notification-accept-${id}`)).toBeTruthy();
      expect(notice(id)?.actionState).toBeUndefined();
    }
  });

  // The toast follows the offer and not just the kind of notice. An open offer to one person, or
  // one that cannot be found, gives the swap wording; an offer to everyone, or one already
  // covered, gives the wording of an open shift. The caption is Ignored in all four cases.
  it.each<[string, ReturnType<typeof shiftOffer> | undefined, string]>([
    ['addressed to this person', shiftOffer({ id: 'of_1', fromEmployeeId: 'u_bo', toEmployeeId: 'u_ana', shiftId: 'sh_1' }), 'Passed. Your colleague has been told.'],
    ['to everyone', shiftOffer({ id: 'of_1', fromEmployeeId: 'u_bo', toEmployeeId: null, shiftId: 'sh_1' }), 'Left for somebody else.'],
    ['no longer open', shiftOffer({ id: 'of_1', fromEmployeeId: 'u_bo', toEmployeeId: 'u_ana', shiftId: 'sh_1', status: 'covered' }), 'Left for somebody else.'],
    ['missing', undefined, 'Passed. Your colleague has been told.'],
  ])('ignoring an offer %s', async (_name, offer, text) => {
    const db = seeded([ask('nt_s', 'shift_swap_request', 'of_1', 'u_ana')], {
      shifts: [shift({ id: 'sh_1', employeeId: 'u_bo', date: '2026-03-12' })],
      shiftOffers: offer === undefined ? [] : [offer],
    });
    await open('u_ana', 'employee', db);
    await fireEvent.press(screen.getByTestId('notification-ignore-nt_s'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('notification-caption-nt_s').props.children).toBe('Ignored');
  });

  it('refuses an open shift a colleague already took, keeping the buttons', async () => {
    // For shift_open the subject is the shift itself, not an offer. sh_1 already has u_bo as its
    // employee, so accepting it as u_ana has to fail.
    const db = seeded([ask('nt_o', 'shift_open', 'sh_1', 'u_ana')], {
      shifts: [shift({ id: 'sh_1', employeeId: 'u_bo', date: '2026-03-12' })],
    });
    await open('u_ana', 'employee', db);
    await fireEvent.press(screen.getByTestId('notification-accept-nt_o'));
    await settle();
    expect(screen.getByText('That shift has already been taken.')).toBeTruthy();
    expect(screen.getByTestId('notification-accept-nt_o')).toBeTruthy();
    expect(screen.queryByTestId('notification-caption-nt_o')).toBeNull();
  });

  it('answers once while an answer is awaited, and falls back when a refusal has no text', async () => {
    // Receives the resolver of the promise the mock returns. Until finish is called the answer
    // stays pending, which holds the screen in its waiting state while the test presses again.
    let finish: (result: RespondResult) => void = () => undefined;
    const respond = jest.fn(() => new Promise<RespondResult>((resolve) => (finish = resolve)));
    await open('u_ana', 'employee', seeded([ask('nt_r', 'shift_request', 'rq_1', 'u_ana')]));
    useAppStore.setState({ respondToNotification: respond });
    await fireEvent.press(screen.getByTestId('notification-accept-nt_r'));
    await fireEvent.press(screen.getByTestId('notification-accept-nt_r'));
    await fireEvent.press(screen.getByTestId('notification-ignore-nt_r'));
    expect(screen.getByTestId('notification-accept-nt_r').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('notification-ignore-nt_r').props.accessibilityState?.disabled).toBe(true);
    // Two presses on Accept and one on Ignore make a single call: a pending answer locks both
    // buttons, not just the pressed one.
    expect(respond).toHaveBeenCalledTimes(1);
    // Resolving inside act renders the refusal before the assertions. Afterwards the general
    // sentence is shown once and Accept is enabled for another try.
    await act(async () => finish({ ok: false, error: '' }));
    await settle();
    expect(screen.getAllByText('That is no longer available.')).toHaveLength(1);
    expect(screen.getByTestId('notification-accept-nt_r').props.accessibilityState?.disabled).toBe(false);
  });

  it('shows no buttons on a notice without a subject, and tapping an answerable one only opens it', async () => {
    const db = seeded([
      notification({ id: 'nt_bare', kind: 'shift_open', actionable: true, title: 'Bare', createdAt: hoursAgo(1) }),
      { ...ask('nt_t', 'time_off_request', 'to_a'), href: '/owner/schedule' },
    ]);
    // nt_bare is built without a userId, so both notices are given to the signed-in owner. If its
    // row were simply not listed, the absent button would prove nothing.
    const router = await open('u_owner', 'owner', { ...db, notifications: db.notifications.map((n) => ({ ...n, userId: 'u_owner' })) });
    expect(screen.queryByTestId('notification-accept-nt_bare')).toBeNull();
    await fireEvent.press(row('nt_t'));
    await settle();
    expect(router.pathname()).toBe('/owner/schedule');
    // Opening is not answering: the notice keeps its subject and can still be accepted or declined
    // later.
    expect(notice('nt_t')).toMatchObject({ actionable: true, subjectId: 'to_a' });
    expect(notice('nt_t')?.actionState).toBeUndefined();
  });
});
