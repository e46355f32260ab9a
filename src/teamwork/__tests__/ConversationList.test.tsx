/*
 * Covers the conversation list in the owner's and the employee's chat tab, and the previewLine
 * function on its own. signIn places a seeded database and session in the shared app store, then
 * open renders the matching route; the tests search, filter, press rows or create a group and read
 * the resulting rows by test id. Row order, badges and captions all derive from the seeded
 * conversations and messages, so changing a seed changes several expectations. The store is reset
 * after each test.
 */
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Conversation, Database, Group, Message, UserRole } from '@/domain';
import EmployeeChatRoute from '@/routes/employee/chat';
import OwnerChatRoute from '@/routes/owner/chat';
import { useAppStore } from '@/state';
import { ThemeProvider, ToastProvider } from '@/ui';

import { previewLine } from '../ConversationList';
import { conversation, db as database, membership, message, store, T0, user } from '../../../tests/support/records';

const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 11:00 in Toronto.
const NOW = new Date('2026-03-09T15:00:00.000Z');
const at = (hhmm: string) => new Date(`2026-03-09T${hhmm}:00-04:00`).toISOString();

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
 * Stands in for the thread screen, since the list tests only need to know that its route was
 * reached.
 */
function Thread() {
  return <Text testID="page-thread">thread</Text>;
}

/**
 * Both tabs are mounted from their real routes, so the role in the session and the URL opened
 * should fit together.
 */
const TREE = {
  _layout: Layout,
  index: () => null,
  'owner/chat': OwnerChatRoute,
  'employee/chat': EmployeeChatRoute,
  'chat/[id]': Thread,
};

const USERS = [
  user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
  user('u_admin', { role: 'admin', fullName: 'Ada Admin' }),
  user('u_ana', { fullName: 'Ana Lopez' }),
  user('u_bo', { fullName: 'Bo Chan' }),
  user('u_cy', { fullName: 'Cy Park' }),
];

/**
 * The group's id must equal the groupId of its conversation, which is how a row gets its title,
 * such as "Openers".
 */
const group = (id: string, name: string, memberIds: string[]): Group => ({ id, storeId: 'st_a', name, memberIds, createdBy: 'u_owner', createdAt: T0, colorTag: '#ffd6e0' });

// Newest first: the bar group (Bo's last word), the direct thread with Ana (hers), the openers (Olive's).
const CONVERSATIONS: Conversation[] = [
  conversation({ id: 'cv_open', kind: 'group', groupId: 'gr_open', participantIds: ['u_owner', 'u_ana', 'u_bo'], lastMessageAt: at('08:00'), lastMessagePreview: 'Keys are in the safe', lastMessageSenderId: 'u_owner' }),
  conversation({ id: 'cv_ana', kind: 'direct', participantIds: ['u_owner', 'u_ana'], lastMessageAt: at('09:00'), lastMessagePreview: 'See you at nine', lastMessageSenderId: 'u_ana' }),
  conversation({ id: 'cv_bar', kind: 'group', groupId: 'gr_bar', participantIds: ['u_owner', 'u_ana', 'u_bo'], lastMessageAt: at('10:00'), lastMessagePreview: 'Espresso dial-in', lastMessageSenderId: 'u_bo' }),
];

/**
 * Makes messages that only the sender has read. The ids combine the conversation and an index, as
 * in ms_cv_bar_0 and ms_cv_bar_1, so calling it twice for one conversation in the same database
 * would repeat ids.
 */
const unread = (count: number, conversationId: string, senderId: string): Message[] =>
  Array.from({ length: count }, (_, i) => message({ id: `ms_${conversationId}_${i}`, conversationId, senderId, createdAt: at('09:00'), readBy: [senderId] }));

/**
 * For the owner this makes 12 unread messages in cv_ana and 2 in cv_bar, 14 in total. Cy is a
 * member of the store but takes part in no conversation, which gives the tests an employee with an
 * empty list.
 */
function seeded(extra: Partial<Database> = {}): Database {
  return database({
    users: USERS,
    stores: [store('st_a', { name: 'Harbour', ownerId: 'u_owner' })],
    memberships: [membership('st_a', 'u_ana'), membership('st_a', 'u_bo'), membership('st_a', 'u_cy')],
    groups: [group('gr_open', 'Openers', ['u_owner', 'u_ana', 'u_bo']), group('gr_bar', 'Bar team', ['u_owner', 'u_ana', 'u_bo'])],
    conversations: CONVERSATIONS,
    messages: [...unread(12, 'cv_ana', 'u_ana'), ...unread(2, 'cv_bar', 'u_bo')],
    ...extra,
  });
}

/**
 * The role is passed separately because it must match the user: the administrator needs one of
 * their own.
 */
function signIn(userId: string, role: UserRole, db: Database = seeded()) {
  useAppStore.setState({ db, hydrated: true, session: { userId, role, activeStoreId: 'st_a', issuedAt: NOW.toISOString() } });
}

async function open(url: string) {
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { pathname: () => rendered.getPathname() };
}

/**
 * Requiring "cv_" after the prefix leaves out the nested conversation-preview-… and
 * conversation-unread-… ids, so each row counts once and in screen order.
 */
const rowIds = () => screen.queryAllByTestId(/^conversation-cv_/).map((row) => row.props.testID as string);
/**
 * Reads the counts from the accessibility labels of the three filters, in a fixed order that can
 * be compared before and after a search.
 */
const segmentLabels = () => ['all', 'group', 'direct'].map((value) => screen.getByTestId(`chat-filter-${value}`).props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Timers still pending, up to four seconds ahead, run while the tree and the fake clock exist;
// only then is the store put back.
afterEach(async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('previewLine', () => {
  // Picked by position, so the order of USERS matters here.
  const ana = USERS[2];
  // The viewer's own message gets "You:" in both kinds, while a colleague's first name appears
  // only in a group, since a direct thread has just one other person. Without a preview the sender
  // plays no part.
  it.each<[string, Partial<Conversation>, string]>([
    ['the viewer’s own last word in a group', { kind: 'group', lastMessageSenderId: 'u_owner' }, 'You: Hello'],
    ['the viewer’s own last word in a direct thread', { kind: 'direct', lastMessageSenderId: 'u_owner' }, 'You: Hello'],
    ['a colleague in a group, by first name', { kind: 'group', lastMessageSenderId: 'u_ana' }, 'Ana: Hello'],
    ['a colleague in a direct thread, no prefix', { kind: 'direct', lastMessageSenderId: 'u_ana' }, 'Hello'],
    ['no preview yet', { lastMessagePreview: undefined }, 'No messages yet'],
  ])('%s', (_case, extra, line) => {
    const item = conversation({ lastMessagePreview: 'Hello', ...extra });
    // The sender's record is passed only for Ana. For the viewer's own message it is undefined, so
    // "You:" has to come from comparing ids.
    expect(previewLine(item, 'u_owner', item.lastMessageSenderId === 'u_ana' ? ana : undefined)).toBe(line);
  });

  // The sender id is set but no record is found for it, so the preview stands alone instead of
  // showing a blank name.
  it('gives no prefix for a group whose last sender is unknown', () => {
    expect(previewLine(conversation({ kind: 'group', lastMessagePreview: 'Hello', lastMessageSenderId: 'u_gone' }), 'u_owner', undefined)).toBe('Hello');
  });
});

describe('the list', () => {
  // The badge is capped, so 12 shows as "9+" and 2 as "2", and a thread with nothing unread has no
  // badge. The label still gives the full 12, and the caption adds up 12 + 2 = 14.
  it('lists newest first with prefixed previews, store lines and "9+" badges that count all in the label', async () => {
    signIn('u_owner', 'owner');
    await open('/owner/chat');

    expect(rowIds()).toEqual(['conversation-cv_bar', 'conversation-cv_ana', 'conversation-cv_open']);
    expect(screen.getByTestId('conversation-preview-cv_bar')).toHaveTextContent('Bo: Espresso dial-in');
    expect(screen.getByTestId('conversation-preview-cv_ana')).toHaveTextContent('See you at nine');
    expect(screen.getByTestId('conversation-preview-cv_open')).toHaveTextContent('You: Keys are in the safe');
    expect(screen.getByTestId('conversation-unread-cv_ana')).toHaveTextContent('9+');
    expect(screen.getByTestId('conversation-unread-cv_bar')).toHaveTextContent('2');
    expect(screen.queryByTestId('conversation-unread-cv_open')).toBeNull();
    expect(screen.getByTestId('conversation-cv_ana').props.accessibilityLabel).toBe('Ana Lopez, 12 unread messages');
    expect(screen.getByTestId('conversation-cv_open').props.accessibilityLabel).toBe('Openers. You: Keys are in the safe');
    expect(within(screen.getByTestId('conversation-cv_open')).getByText('Harbour')).toBeTruthy();
    expect(screen.getByTestId('chat-caption')).toHaveTextContent('14 unread across your stores');
  });

  // The counts on the filters come from the whole list, not from the search result, so they stay
  // at 3, 2 and 1 while fewer rows are shown.
  it('keeps the kind counts during a search, and finds by preview or by a colleague’s name', async () => {
    signIn('u_owner', 'owner');
    await open('/owner/chat');
    const before = segmentLabels();
    expect(before).toEqual(['All, 3 items', 'Groups, 2 items', 'Direct, 1 items']);

    // Matches the preview "Espresso dial-in", so outer spaces and letter case are ignored.
    await fireEvent.changeText(screen.getByTestId('chat-search'), '  ESPRESSO ');
    expect(rowIds()).toEqual(['conversation-cv_bar']);
    expect(segmentLabels()).toEqual(before);

    // Ana also takes part in both groups, yet only her direct thread is found: a participant's
    // name counts for a direct conversation, not for a group.
    await fireEvent.changeText(screen.getByTestId('chat-search'), 'ana lo');
    expect(rowIds()).toEqual(['conversation-cv_ana']);

    await fireEvent.changeText(screen.getByTestId('chat-search'), 'Zebra');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No conversations found')).toBeTruthy();
    expect(screen.getByText('Nothing matches “Zebra”.')).toBeTruthy();
    expect(screen.queryByTestId('chat-empty-action')).toBeNull();

    // The icon in the search field clears the text, which brings all three rows back.
    await fireEvent.press(screen.getByTestId('chat-search-right-icon'));
    expect(rowIds()).toHaveLength(3);
  });

  // Within a kind the rows keep their order by last message, newest first.
  it.each<[string, string[]]>([
    ['group', ['conversation-cv_bar', 'conversation-cv_open']],
    ['direct', ['conversation-cv_ana']],
    ['all', ['conversation-cv_bar', 'conversation-cv_ana', 'conversation-cv_open']],
  ])('the filter "%s" shows its kind', async (value, ids) => {
    signIn('u_owner', 'owner');
    await open('/owner/chat');
    await fireEvent.press(screen.getByTestId(`chat-filter-${value}`));
    expect(rowIds()).toEqual(ids);
  });

  it('opens the thread of a pressed row', async () => {
    signIn('u_ana', 'employee');
    const app = await open('/employee/chat');
    await fireEvent.press(screen.getByTestId('conversation-cv_open'));
    expect(app.pathname()).toBe('/chat/cv_open');
  });
});

describe('the tabs', () => {
  // Cy has no conversations at all, so the unread total is 0.
  it('captions an employee who has nothing unread "All caught up"', async () => {
    signIn('u_cy', 'employee');
    await open('/employee/chat');
    expect(screen.getByTestId('chat-caption')).toHaveTextContent('All caught up');
  });

  // Replaces the seeded messages with three from the owner in cv_ana, so they are unread for Ana
  // and nothing else adds to the total.
  it('counts an employee’s unread messages in the caption', async () => {
    const db = seeded({ messages: unread(3, 'cv_ana', 'u_owner') });
    signIn('u_ana', 'employee', db);
    await open('/employee/chat');
    expect(screen.getByTestId('chat-caption')).toHaveTextContent('3 unread');
  });

  it('gives an employee’s empty list no action', async () => {
    signIn('u_cy', 'employee');
    await open('/employee/chat');
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Start a direct message from your team list, or create a group.')).toBeTruthy();
    expect(screen.queryByTestId('chat-empty-action')).toBeNull();
    expect(screen.queryByTestId('chat-fab')).toBeNull();
  });

  // All three tables are emptied, so the group made here is the only conversation and can be taken
  // as the first element below.
  it('offers the owner of an empty list "Create a group", and a new group lands on top as "You: Group created"', async () => {
    signIn('u_owner', 'owner', seeded({ conversations: [], groups: [], messages: [] }));
    await open('/owner/chat');
    expect(screen.getByTestId('chat-caption')).toHaveTextContent('All caught up');
    await fireEvent.press(screen.getByTestId('chat-empty-action'));
    expect(screen.getByText('New group')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('group-name'), 'Closers');
    await fireEvent.press(screen.getByTestId('group-member-u_ana'));
    await fireEvent.press(screen.getByTestId('group-submit'));

    // The id is created by the store and can't be known beforehand, so it is read back. It must
    // start with "cv_" for rowIds to find the row.
    const [made] = useAppStore.getState().db.conversations;
    expect(rowIds()).toEqual([`conversation-${made.id}`]);
    expect(screen.getByTestId(`conversation-preview-${made.id}`)).toHaveTextContent('You: Group created');
  });

  // The session names st_a as the active store in both cases, but that isn't enough: the owner's
  // tab needs a store that the user owns and that isn't archived. The conversations stay seeded,
  // so the list is hidden for lack of a store and not because it is empty.
  it.each<[string, string, UserRole, Partial<Database>]>([
    ['an administrator, who owns no store', 'u_admin', 'admin', {}],
    ['an owner whose only store is archived', 'u_owner', 'owner', { stores: [store('st_a', { ownerId: 'u_owner', archived: true })] }],
  ])('shows only the no-store state to %s', async (_case, userId, role, extra) => {
    signIn(userId, role, seeded(extra));
    await open('/owner/chat');
    expect(screen.getByText('No store yet')).toBeTruthy();
    expect(screen.getByText("Create your first store and your team's group chats and direct messages appear here.")).toBeTruthy();
    expect(screen.queryByTestId('owner-chat-list')).toBeNull();
    expect(screen.queryByTestId('chat-fab')).toBeNull();
  });
});
