/*
 * Runs the announcements board inside a real router against the real app store, once as a reader
 * and once as an owner who posts. A test builds a database with seeded, and open writes it with a
 * session into the store before rendering, so the first render already has its data. Presses then
 * go through the store's own actions, and results are read back from the screen or from the store.
 * The store outlives a test, so afterEach puts the starting state back. The fake clock must be
 * running before open, because settle advances it.
 */
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Announcement, Database, UserRole } from '@/domain';
import { useAppStore } from '@/state';
import { AnnouncementsScreen } from '@/teamwork/AnnouncementsScreen';
import { ThemeProvider, ToastProvider } from '@/ui';

import { db as database, membership, store, user } from '../../../tests/support/records';

/**
 * Taken at load, before a test has written to the store, so it still holds the original actions as
 * well as the starting data.
 */
const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 10:00 in Toronto.
const NOW = new Date('2026-03-09T14:00:00.000Z');

function Layout() {
  return (
    <ThemeProvider preference="light">
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ToastProvider>
    </ThemeProvider>
  );
}

function ChatPage() {
  return <Text testID="page-chat">chat</Text>;
}

/**
 * The extra fields are spread last and win over the defaults. An empty audienceIds reaches every
 * reader of the store, while a filled one limits the card to those ids, as an_private shows.
 */
function announcement(id: string, extra: Partial<Announcement> = {}): Announcement {
  return {
    id,
    storeId: 'st_a',
    title: `Title ${id}`,
    body: `Body ${id}`,
    createdBy: 'u_owner',
    createdAt: '2026-03-09T13:00:00.000Z',
    audienceIds: [],
    readBy: [],
    ...extra,
  };
}

/**
 * Listed out of date order, so the newest-first checks can't pass on insertion order alone. an_mid
 * names an author with no user record, and an_private is addressed to Bo alone.
 */
const BOARD = [
  announcement('an_old', { createdAt: '2026-03-02T15:00:00.000Z', readBy: ['u_ana'], storeId: 'st_a', title: 'Old news' }),
  announcement('an_new', { createdAt: '2026-03-09T13:00:00.000Z', storeId: 'st_a', title: 'Holiday hours' }),
  announcement('an_mid', { createdAt: '2026-03-07T15:00:00.000Z', storeId: 'st_b', createdBy: 'u_nobody', title: 'Patio season' }),
  announcement('an_private', { audienceIds: ['u_bo'], title: 'Only for Bo' }),
];

/**
 * A table passed in extra replaces the whole seeded table and is not merged: seeded({
 * announcements: [] }) gives an empty board. st_z is archived and is the one store of u_owner2,
 * who therefore counts 0 stores.
 */
function seeded(extra: Partial<Database> = {}): Database {
  return database({
    users: [
      user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
      user('u_owner2', { role: 'owner', fullName: 'Oscar Other' }),
      user('u_admin', { role: 'admin', fullName: 'Ada Admin' }),
      user('u_ana', { fullName: 'Ana Lopez' }),
      user('u_bo', { fullName: 'Bo Chan' }),
    ],
    stores: [
      store('st_a', { name: 'Harbour', ownerId: 'u_owner' }),
      store('st_b', { name: 'Annex', ownerId: 'u_owner' }),
      store('st_z', { name: 'Elsewhere', ownerId: 'u_owner2', archived: true }),
    ],
    memberships: [membership('st_a', 'u_ana'), membership('st_b', 'u_ana'), membership('st_a', 'u_bo')],
    announcements: BOARD,
    ...extra,
  });
}

/**
 * Without activeStoreId the key is left out of the session altogether, which leaves the choice of
 * store to the app. The pathname comes back as a function so that a test reads the route after its
 * presses, not the one at opening.
 */
async function open(userId: string, role: UserRole, db: Database = seeded(), activeStoreId?: string) {
  useAppStore.setState({
    db,
    hydrated: true,
    session: { userId, role, issuedAt: NOW.toISOString(), ...(activeStoreId === undefined ? {} : { activeStoreId }) },
  });
  // The employee/chat page is registered so that the chat link has a route to land on.
  const rendered = renderRouter(
    { _layout: Layout, announcements: AnnouncementsScreen, 'employee/chat': ChatPage },
    { initialUrl: '/announcements' },
  );
  await rendered;
  await settle();
  return { pathname: () => rendered.getPathname() };
}

/**
 * Moves the fake clock 800 ms inside act, so timers and the state updates they cause are finished
 * before the next check. It needs the fake timers from beforeEach.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTimeAsync(800));
}

/**
 * The pattern demands "an_" after the prefix, which keeps out ids such as announcement-fab and
 * announcement-store-…. Cutting the prefix turns "announcement-an_new" into "an_new". A newly
 * posted announcement is found here only if its id starts with "an_" too.
 */
const cardIds = () => screen.queryAllByTestId(/^announcement-an_/).map((card) => String(card.props.testID).slice('announcement-'.length));
const card = (id: string) => screen.getByTestId(`announcement-${id}`);
const bodyOf = (id: string) => within(card(id)).getByText(`Body ${id}`);

// Labels such as "9:00 AM" and "Saturday" depend on the current time, so the clock is fixed before
// anything renders.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
  // The true replaces the state instead of merging into it, so the session and a swapped-in action
  // don't leak into the next test.
  useAppStore.setState(INITIAL, true);
});

describe('AnnouncementsScreen, reading', () => {
  // Ana belongs to both open stores, so only an_private is missing from her board. She is already
  // in the readBy of an_old, which is why that card has neither the "New" mark nor "unread" in its
  // label.
  it('shows an employee of two stores their board newest first, with store lines and "New" on the unread', async () => {
    await open('u_ana', 'employee');
    expect(screen.getByText('2 stores')).toBeTruthy();
    expect(cardIds()).toEqual(['an_new', 'an_mid', 'an_old']);
    expect(card('an_new').props.accessibilityLabel).toBe('Holiday hours, unread');
    expect(card('an_old').props.accessibilityLabel).toBe('Old news');
    expect(within(card('an_new')).getByText('New')).toBeTruthy();
    expect(within(card('an_old')).queryByText('New')).toBeNull();
    // 13:00 UTC is 9:00 in Toronto on that day. A card from today shows the clock time; the one
    // from two days earlier shows its weekday.
    expect(within(card('an_new')).getByText('Olive Owner · 9:00 AM')).toBeTruthy();
    // An author who is not found reads as "Manager".
    expect(within(card('an_mid')).getByText('Manager · Saturday')).toBeTruthy();
    expect(within(card('an_mid')).getByText('Annex')).toBeTruthy();
    expect(within(card('an_old')).getByText('Harbour')).toBeTruthy();
    expect(screen.getByTestId('announcements-chat-link')).toBeTruthy();
    expect(screen.queryByTestId('announcement-fab')).toBeNull();
  });

  // Bo is a member of st_a alone: an_mid from st_b drops out and an_private comes in. It shares
  // its time with an_new, which is expected first.
  it("names an employee's one store in the header and draws no store lines", async () => {
    await open('u_bo', 'employee');
    expect(screen.getByText('Harbour')).toBeTruthy();
    expect(cardIds()).toEqual(['an_new', 'an_private', 'an_old']);
    expect(screen.queryAllByTestId(/^announcement-store-/)).toHaveLength(0);
  });

  // The administrator has no membership and owns nothing, yet sees both open stores. The archived
  // st_z is not counted, and the card addressed to Bo stays hidden.
  it('gives an administrator the reader view of every open store, and the chat link', async () => {
    const router = await open('u_admin', 'admin');
    expect(screen.getByText('2 stores')).toBeTruthy();
    expect(cardIds()).toEqual(['an_new', 'an_mid', 'an_old']);
    expect(screen.queryByTestId('announcement-fab')).toBeNull();
    await fireEvent.press(screen.getByTestId('announcements-chat-link'));
    expect(router.pathname()).toBe('/employee/chat');
  });

  it('expands one card at a time and marks it read on every press', async () => {
    // Wraps the real action, so calls are recorded and the store still changes; the "New" mark
    // could not disappear otherwise.
    const marked = jest.fn(INITIAL.markAnnouncementRead);
    await open('u_ana', 'employee');
    useAppStore.setState({ markAnnouncementRead: marked });
    expect(bodyOf('an_new').props.numberOfLines).toBe(2);
    await fireEvent.press(card('an_new'));
    expect(card('an_new').props.accessibilityState).toMatchObject({ expanded: true });
    expect(bodyOf('an_new').props.numberOfLines).toBeUndefined();
    expect(within(card('an_new')).queryByText('New')).toBeNull();
    expect(card('an_new').props.accessibilityLabel).toBe('Holiday hours');

    await fireEvent.press(card('an_mid'));
    expect(card('an_new').props.accessibilityState).toMatchObject({ expanded: false });
    expect(card('an_mid').props.accessibilityState).toMatchObject({ expanded: true });

    // The second press on an_mid closes it and still calls the action, hence two identical entries
    // in the call list.
    await fireEvent.press(card('an_mid'));
    expect(card('an_mid').props.accessibilityState).toMatchObject({ expanded: false });
    expect(card('an_mid').props.accessibilityLabel).toBe('Patio season');
    expect(marked.mock.calls).toEqual([
      ['an_new', 'u_ana'],
      ['an_mid', 'u_ana'],
      ['an_mid', 'u_ana'],
    ]);
    // Two calls for the same reader leave one entry in readBy, so marking again adds no duplicate.
    const readers = useAppStore.getState().db.announcements.find((a) => a.id === 'an_mid')?.readBy;
    expect(readers).toEqual(['u_ana']);
  });

  // The session names a user id that is absent from the users table.
  it('shows nothing without the viewer’s record', async () => {
    await open('u_ghost', 'employee');
    expect(screen.queryByTestId('announcements-screen')).toBeNull();
  });
});

describe('AnnouncementsScreen, posting', () => {
  // These are functions because the fields leave the tree when the sheet closes; each use looks
  // them up afresh.
  const title = () => screen.getByTestId('announcement-title');
  const message = () => screen.getByTestId('announcement-body');
  const submitDisabled = () => screen.getByTestId('announcement-submit').props.accessibilityState?.disabled === true;

  async function openSheet() {
    await fireEvent.press(screen.getByTestId('announcement-fab'));
    await settle();
  }

  // The length that counts is the trimmed one: "  ab  " has six characters but two after trimming,
  // so posting stays off. Three trimmed characters in both fields turn it on.
  it.each<[string, string, boolean]>([
    ['ab', 'Plenty to say', false],
    ['  ab  ', 'Plenty to say', false],
    ['Menu', '  hi ', false],
    [' abc ', ' xyz ', true],
  ])('title %j and message %j: posting enabled %s', async (titleText, bodyText, enabled) => {
    await open('u_owner', 'owner', seeded(), 'st_b');
    await openSheet();
    await fireEvent.changeText(title(), titleText);
    await fireEvent.changeText(message(), bodyText);
    expect(submitDisabled()).toBe(!enabled);
  });

  it('posts to the active store trimmed, keeps a draft over a cancel and clears it after the post', async () => {
    await open('u_owner', 'owner', seeded(), 'st_b');
    expect(screen.queryByTestId('announcements-chat-link')).toBeNull();
    await openSheet();
    expect(within(screen.getByTestId('announcement-sheet-header')).getByText('Annex')).toBeTruthy();
    expect(screen.getByText(/^Everyone at Annex gets a notification\./)).toBeTruthy();
    await fireEvent.changeText(title(), '  Inventory night  ');
    await fireEvent.changeText(message(), ' Count everything on Friday. ');
    await fireEvent.press(screen.getByTestId('announcement-sheet-left'));
    await settle();
    expect(screen.queryByTestId('announcement-title')).toBeNull();

    // The draft comes back with its outer spaces, so trimming happens on posting and not while
    // typing or on cancel.
    await openSheet();
    expect(title().props.value).toBe('  Inventory night  ');
    expect(message().props.value).toBe(' Count everything on Friday. ');
    await fireEvent.press(screen.getByTestId('announcement-submit'));
    await settle();
    // The new record is last in the store's array but first on the screen, which shows that the
    // board sorts by itself.
    const posted = useAppStore.getState().db.announcements.at(-1);
    expect(posted).toMatchObject({ storeId: 'st_b', title: 'Inventory night', body: 'Count everything on Friday.', createdBy: 'u_owner' });
    expect(cardIds()[0]).toBe(posted?.id);
    expect(screen.getByText('Announcement posted. Everyone at the store has been notified.')).toBeTruthy();
    expect(screen.queryByTestId('announcement-title')).toBeNull();

    await openSheet();
    expect(title().props.value).toBe('');
    expect(message().props.value).toBe('');
  });

  // No active store is passed here, and Harbour is seeded ahead of Annex, so the expected Annex
  // can't come from seed order.
  it("offers an owner's empty board the sheet while the owner has an active store", async () => {
    await open('u_owner', 'owner', seeded({ announcements: [] }));
    const empty = screen.getByTestId('announcements-empty');
    expect(within(empty).getByText('No announcements')).toBeTruthy();
    expect(within(empty).getByText('Post one to reach everyone at this store at once.')).toBeTruthy();
    await fireEvent.press(within(empty).getByText('Post an announcement'));
    await settle();
    // The first store by name is the active one without a choice.
    expect(within(screen.getByTestId('announcement-sheet-header')).getByText('Annex')).toBeTruthy();
  });

  // The owner's one store is archived, so there is nowhere to post: both the floating button and
  // the empty board's action are absent.
  it('gives an owner without a store and an employee an empty board without an action', async () => {
    await open('u_owner2', 'owner');
    expect(screen.getByText('0 stores')).toBeTruthy();
    expect(within(screen.getByTestId('announcements-empty')).queryByText('Post an announcement')).toBeNull();
    expect(screen.queryByTestId('announcement-fab')).toBeNull();
  });

  it("gives an employee's empty board the reader's text and no action", async () => {
    await open('u_bo', 'employee', seeded({ announcements: [] }));
    const empty = screen.getByTestId('announcements-empty');
    expect(within(empty).getByText('Notices from your manager will appear here.')).toBeTruthy();
    expect(within(empty).queryByText('Post an announcement')).toBeNull();
  });
});
