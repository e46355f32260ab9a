/*
 * Checks one conversation thread through its real route: how messages are grouped, what the header
 * and greeting say, when messages become read, what gets sent and who may look in. signIn writes
 * the database and session to the shared app store, and open then renders the route tree at a URL,
 * so signIn has to come first. Checks look at the rendered test ids and at the messages left in
 * the store. Afterwards the pending timers are run off and the store returns to its starting
 * state.
 */
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { Conversation, Database, Group, Message } from '@/domain';
import ChatThreadRoute from '@/routes/chat/[id]';
import { useAppStore } from '@/state';
import { ThemeProvider, ToastProvider } from '@/ui';

import { conversation, db as database, message, store, T0, user } from '../../../tests/support/records';

const INITIAL = useAppStore.getState();
// Monday 9 March 2026, 11:00 in Toronto.
const NOW = new Date('2026-03-09T15:00:00.000Z');
/**
 * Turns a Toronto clock time on the test day into UTC; daylight time applies, hence the offset of
 * four hours. at('10:00') gives 14:00 UTC, one hour before NOW.
 */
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
 * Builds a placeholder screen with its own test id. Calling it once per route at load keeps the
 * component the same across renders.
 */
const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * The keys are route paths. Only chat/[id] is the real screen; index must exist because leaving a
 * thread without history lands on "/".
 */
const TREE = {
  _layout: Layout,
  index: page('index'),
  'auth/welcome': page('welcome'),
  'employee/chat': page('employee-chat'),
  'chat/[id]': ChatThreadRoute,
};

const USERS = [
  user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
  user('u_ana', { fullName: 'Ana Lopez' }),
  user('u_bo', { fullName: 'Bo Chan' }),
];

/**
 * The type makes id required and the rest optional, so a test names just the fields it cares
 * about.
 */
const group = (extra: Partial<Group> & { id: string }): Group => ({ storeId: 'st_a', name: 'Group', memberIds: [], createdBy: 'u_owner', createdAt: T0, colorTag: '#ffd6e0', ...extra });

/**
 * The three participants are what the header counts as "3 members".
 */
const GROUP: Conversation = conversation({ id: 'cv_g', kind: 'group', groupId: 'gr_1', participantIds: ['u_owner', 'u_ana', 'u_bo'] });
const DIRECT: Conversation = conversation({ id: 'cv_d', kind: 'direct', participantIds: ['u_owner', 'u_ana'] });

/**
 * Messages come first as the table that varies most between tests. A table in extra replaces the
 * seeded one entirely, which is how a test can remove a user whom a conversation still lists.
 */
function seeded(messages: Message[] = [], extra: Partial<Database> = {}): Database {
  return database({
    users: USERS,
    stores: [store('st_a', { name: 'Harbour', ownerId: 'u_owner' })],
    groups: [group({ id: 'gr_1', name: 'Openers', memberIds: ['u_owner', 'u_ana', 'u_bo'] })],
    conversations: [GROUP, DIRECT],
    messages,
    ...extra,
  });
}

/**
 * The role follows from the id: u_owner is the owner and everybody else an employee.
 */
function signIn(userId: string, db: Database) {
  useAppStore.setState({ db, hydrated: true, session: { userId, role: userId === 'u_owner' ? 'owner' : 'employee', activeStoreId: 'st_a', issuedAt: NOW.toISOString() } });
}

async function open(url: string) {
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { pathname: () => rendered.getPathname() };
}

/**
 * By default only the sender has read a message, so it is unread for the other participants.
 * Passing readBy overrides that, with [] making it unread even for its sender.
 */
const said = (id: string, conversationId: string, senderId: string, time: string, readBy: string[] = [senderId]): Message =>
  message({ id, conversationId, senderId, body: `Text ${id}`, createdAt: at(time), readBy });

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Reads the store at the moment of the call, so it sees changes made by earlier presses.
 */
const messages = () => useAppStore.getState().db.messages;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// The order matters: the remaining timers run inside act while the fake clock is still installed,
// then real timers return, and the store is reset last. After the switch to real timers the fake
// clock could no longer be advanced.
afterEach(async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('runs of one sender', () => {
  // The gap is measured from the previous message, not from the start of the run: m3 comes eight
  // minutes after m1 but four after m2, so it stays in. m4 follows after six minutes and starts
  // anew. In the second case the gaps are one minute, so the change of sender alone breaks the
  // run.
  it.each<[string, string, Message[], Record<string, boolean>]>([
    [
      'three messages four minutes apart form one run; six minutes later a new one starts',
      'cv_g',
      [said('m1', 'cv_g', 'u_ana', '10:00'), said('m2', 'cv_g', 'u_ana', '10:04'), said('m3', 'cv_g', 'u_ana', '10:08'), said('m4', 'cv_g', 'u_ana', '10:14')],
      { m1: true, m2: false, m3: false, m4: true },
    ],
    [
      'a reply from someone else in between starts a new run',
      'cv_g',
      [said('m1', 'cv_g', 'u_ana', '10:00'), said('m2', 'cv_g', 'u_bo', '10:01'), said('m3', 'cv_g', 'u_ana', '10:02')],
      { m1: true, m2: true, m3: true },
    ],
  ])('%s', async (_case, id, list, firstOfRun) => {
    signIn('u_owner', seeded(list));
    await open(`/chat/${id}`);

    // The message id is part of both compared arrays, so a failure says which message was wrong.
    for (const [messageId, first] of Object.entries(firstOfRun)) {
      expect([messageId, shown(`message-avatar-${messageId}`), shown(`message-sender-${messageId}`)]).toEqual([messageId, first, first]);
    }
  });

  it('names senders in groups only, and gives own messages neither avatar nor name', async () => {
    const list = [said('m1', 'cv_d', 'u_ana', '10:00'), said('m2', 'cv_d', 'u_owner', '10:01'), said('m3', 'cv_g', 'u_owner', '10:02')];
    signIn('u_owner', seeded(list));
    await open('/chat/cv_d');

    expect(shown('message-avatar-m1')).toBe(true);
    expect(shown('message-sender-m1')).toBe(false);
    expect(shown('message-avatar-m2')).toBe(false);
    // At 11:00 a message from 10:01 is 59 minutes old and reads as relative time. The one from
    // 10:00 has reached a full hour and reads as a clock time.
    expect(screen.getByTestId('message-m2').props.accessibilityLabel).toBe('You: Text m2, 59m ago');
    expect(screen.getByTestId('message-m1').props.accessibilityLabel).toBe('Ana Lopez: Text m1, 10:00 AM');

    // Opens the group on top of the direct thread, to check an own message where other senders
    // would be named.
    await act(async () => router.push('/chat/cv_g'));
    expect(shown('message-avatar-m3')).toBe(false);
    expect(shown('message-sender-m3')).toBe(false);
  });
});

describe('the header', () => {
  it.each<[string, string, string, string]>([
    ['a group counts its participants and names the store', 'cv_g', 'Openers', '3 members · Harbour'],
    ['a direct conversation shows the colleague and the store', 'cv_d', 'Ana Lopez', 'Harbour'],
  ])('%s', async (_case, id, title, subtitle) => {
    signIn('u_owner', seeded());
    await open(`/chat/${id}`);
    expect(screen.getByTestId('chat-title')).toHaveTextContent(title);
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent(subtitle);
  });
});

describe('the empty greeting', () => {
  // The second case drops Ana from the users table while the conversation still lists her as a
  // participant, so her name can't be looked up.
  it.each<[string, string, Partial<Database>, string]>([
    ['a two-word name greets with its first word', 'cv_d', {}, 'Say hello to Ana.'],
    ['a missing colleague is "them"', 'cv_d', { users: USERS.filter((person) => person.id !== 'u_ana') }, 'Say hello to them.'],
    ['a group greets by its name', 'cv_g', {}, 'Say hello to Openers.'],
  ])('%s', async (_case, id, extra, greeting) => {
    signIn('u_owner', seeded([], extra));
    await open(`/chat/${id}`);
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('read marking', () => {
  // The spy passes calls on to the real action, so messages do become read. It has to be installed
  // before open, or the call made on opening goes unrecorded.
  function spyOnReads(): jest.Mock {
    const spy = jest.fn(useAppStore.getState().markConversationRead);
    useAppStore.setState({ markConversationRead: spy });
    return spy;
  }

  // Three unread messages lead to a single call with the conversation and the reader, because the
  // action covers the whole thread.
  it('marks all unread at once on opening, and each arrival once, without a loop', async () => {
    signIn('u_owner', seeded([said('m1', 'cv_d', 'u_ana', '10:00'), said('m2', 'cv_d', 'u_ana', '10:01'), said('m3', 'cv_d', 'u_ana', '10:02')]));
    const reads = spyOnReads();
    await open('/chat/cv_d');

    expect(reads.mock.calls).toEqual([['cv_d', 'u_owner']]);
    expect(messages().every((item) => item.readBy.includes('u_owner'))).toBe(true);

    // Adds an arrival as new db and messages objects, so store subscribers see a change. The
    // thread's unread number goes from 0 to 1, which causes the second call.
    await act(async () => {
      const { db } = useAppStore.getState();
      useAppStore.setState({ db: { ...db, messages: [...db.messages, said('m4', 'cv_d', 'u_ana', '10:59')] } });
    });
    expect(reads).toHaveBeenCalledTimes(2);
    expect(messages().find((item) => item.id === 'm4')?.readBy).toEqual(['u_ana', 'u_owner']);

    // A change elsewhere leaves the thread's unread number at 0: no further call.
    await act(async () => {
      const { db } = useAppStore.getState();
      useAppStore.setState({ db: { ...db, messages: [...db.messages, said('m5', 'cv_g', 'u_ana', '10:59')] } });
    });
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The empty readBy leaves out the sender too. The number that triggers marking doesn't skip own
  // messages, so this one also gets its reader.
  it('counts the viewer’s own unread messages too', async () => {
    signIn('u_owner', seeded([said('m1', 'cv_d', 'u_owner', '10:00', [])]));
    const reads = spyOnReads();
    await open('/chat/cv_d');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(messages()[0].readBy).toEqual(['u_owner']);
  });

  it('does nothing when everything is read', async () => {
    signIn('u_owner', seeded([said('m1', 'cv_d', 'u_ana', '10:00', ['u_ana', 'u_owner'])]));
    const reads = spyOnReads();
    await open('/chat/cv_d');
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The first press empties the composer, so the second has nothing left to send; one message in
  // the store proves it.
  it('sends the trimmed text once for a double tap and empties the composer', async () => {
    signIn('u_owner', seeded());
    await open('/chat/cv_d');
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(2000);

    await fireEvent.changeText(screen.getByTestId('chat-input'), '   Running late  ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent.press(screen.getByTestId('chat-send'));

    expect(messages().map((item) => [item.conversationId, item.senderId, item.body])).toEqual([['cv_d', 'u_owner', 'Running late']]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('message-bubble-' + messages()[0].id)).toHaveTextContent('Running late');
  });

  it('refuses a blank text: the button stays disabled and nothing is sent', async () => {
    signIn('u_owner', seeded());
    await open('/chat/cv_d');
    await fireEvent.changeText(screen.getByTestId('chat-input'), ' \n  ');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // Submitting from the keyboard doesn't go through the button, so the blank check has to hold
    // there as well.
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(messages()).toEqual([]);
  });
});

describe('who may open it', () => {
  it('shows "Conversation not found" to someone outside it and marks nothing read', async () => {
    const db = seeded([said('m1', 'cv_d', 'u_ana', '10:00')]);
    signIn('u_bo', db);
    await open('/chat/cv_d');

    expect(screen.getByText('Conversation not found')).toBeTruthy();
    expect(screen.queryByTestId('chat-messages')).toBeNull();
    expect(screen.queryByText('Text m1')).toBeNull();
    // Compares by identity: the store must still hold the very same db object, so not even an
    // equal copy was written.
    expect(useAppStore.getState().db).toBe(db);
  });

  // With a first screen, the missing thread is pushed on top and there is something to go back to.
  // With null the app starts on the missing thread, so no history exists and "/" takes its place.
  it.each<[string, string | null, string]>([
    ['goes back to the screen before', '/employee/chat', '/employee/chat'],
    ['replaces the route with "/" when there is none', null, '/'],
  ])('"Go back" of a missing conversation %s', async (_case, first, landing) => {
    signIn('u_ana', seeded());
    const app = await open(first ?? '/chat/nope');
    if (first !== null) await act(async () => router.push('/chat/nope'));
    expect(app.pathname()).toBe('/chat/nope');
    await fireEvent.press(screen.getByTestId('chat-missing-action'));
    expect(app.pathname()).toBe(landing);
  });

  // The thread is the first route here, so this covers the case without history.
  it('"chat-back" leaves a thread the same way', async () => {
    signIn('u_ana', seeded());
    const app = await open('/chat/cv_d');
    await fireEvent.press(screen.getByTestId('chat-back'));
    expect(app.pathname()).toBe('/');
  });
});
