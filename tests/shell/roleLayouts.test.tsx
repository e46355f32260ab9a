/*
 * Checks which area a person may enter and how the tab bar behaves, first through a small
 * in-memory route tree and then with the bar alone. The real layouts guard stub pages, and both
 * read the session and tables from the shared app store, so signIn has to fill that store before
 * open renders a path. Later changes to the store go through act, letting redirects and badges
 * catch up before they are checked. The last group skips the router and hands TabBar a fake
 * navigator, to see exactly which events and moves it asks for.
 */
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { EMPTY_DB, type Conversation, type Database, type Message, type Task, type UserRole } from '@/domain';
import { EmployeeLayout, OwnerLayout } from '@/shell/RoleLayout';
import { TabBar, type TabEntry } from '@/shell/TabBar';
import { useAppStore } from '@/state';

import { membership } from '../support/records';
import { inApp } from '../ui/kit';

/**
 * One fixed time serves for session, message and task alike, as no test here depends on their
 * order in time.
 */
const T0 = '2026-01-01T12:00:00.000Z';
const USER: Record<UserRole, string> = { owner: 'u_owner', admin: 'u_admin', employee: 'u_emp' };

/**
 * The test id carries the page's name, so a test can tell which stub is on screen as well as which
 * path is current.
 */
function page(name: string) {
  return function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

/**
 * Keys are route file paths without extension. The two _layout entries are the code under test,
 * and the welcome page lies outside both areas so that a redirect for someone signed out has a
 * place to land.
 */
const TREE = {
  'auth/welcome': page('welcome'),
  'employee/_layout': EmployeeLayout,
  'employee/home': page('employee-home'),
  'employee/schedule': page('employee-schedule'),
  'employee/tasks': page('employee-tasks'),
  'employee/chat': page('employee-chat'),
  'owner/_layout': OwnerLayout,
  'owner/home': page('owner-home'),
  'owner/schedule': page('owner-schedule'),
  'owner/team': page('owner-team'),
  'owner/chat': page('owner-chat'),
  'owner/reports': page('owner-reports'),
};

// Under the async renderer the route helpers sit on the returned promise itself.
async function open(url: string) {
  // The promise is kept in a variable because awaiting it yields a value without the route
  // helpers. Returning it directly from this async function would unwrap it the same way, hence
  // the small object around getPathname.
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { getPathname: () => rendered.getPathname() };
}

/**
 * By default the launch has finished with empty tables. A null role with hydrated true means
 * signed out, whereas hydrated false means not known yet, and the guards treat the two
 * differently.
 */
function signIn(role: UserRole | null, db: Database = EMPTY_DB, hydrated = true) {
  useAppStore.setState({
    hydrated,
    db,
    session: role === null ? null : { userId: USER[role], role, issuedAt: T0 },
  });
}

// The store outlives a single test, so it goes back to the state before launch; a session or table
// left behind would leak into the next case.
afterEach(() => {
  signIn(null, EMPTY_DB, false);
});

// An admin shares the owner area. Someone in the wrong area is sent to their own home, and someone
// without a session to the welcome screen.
describe('the area guards', () => {
  test.each<[UserRole | null, string, string]>([
    ['owner', '/owner/team', '/owner/team'],
    ['admin', '/owner/team', '/owner/team'],
    ['employee', '/owner/team', '/employee/home'],
    [null, '/owner/home', '/auth/welcome'],
    ['employee', '/employee/tasks', '/employee/tasks'],
    ['owner', '/employee/tasks', '/owner/home'],
    ['admin', '/employee/schedule', '/owner/home'],
    [null, '/employee/home', '/auth/welcome'],
  ])('%s opening %s lands on %s', async (role, url, landing) => {
    signIn(role);
    const router = await open(url);
    expect(router.getPathname()).toBe(landing);
    // Turns the landing path into a stub's name: "/owner/team" becomes "owner-team", and
    // "/auth/welcome" becomes "auth-welcome" and then "welcome". A string pattern replaces one
    // slash, which is enough for paths of two parts.
    const shown = landing.slice(1).replace('/', '-').replace('auth-', '');
    expect(screen.getByTestId(`page-${shown}`)).toBeTruthy();
  });

  // The session is null here too, yet no redirect may happen: acting before the saved session is
  // known would throw a signed-in person out to the welcome screen at launch.
  test.each(['/owner/home', '/employee/home'])('before the launch settles %s draws nothing and stays put', async (url) => {
    signIn(null, EMPTY_DB, false);
    const router = await open(url);
    expect(router.getPathname()).toBe(url);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByText(/home|welcome/)).toBeNull();
  });

  // The guard has to keep watching the session after entry, not just decide when the area opens.
  test('signing out while an area is shown leads to the welcome screen', async () => {
    signIn('owner');
    const router = await open('/owner/home');
    expect(screen.getByTestId('page-owner-home')).toBeTruthy();
    await act(async () => {
      useAppStore.setState({ session: null });
    });
    expect(router.getPathname()).toBe('/auth/welcome');
    expect(screen.getByTestId('page-welcome')).toBeTruthy();
  });
});

describe('the tabs', () => {
  const conversation = (id: string, storeId: string): Conversation => ({
    id,
    storeId,
    kind: 'direct',
    participantIds: ['u_owner', 'u_emp'],
    lastMessageAt: T0,
  });
  // An empty readBy means no one has read the message, so it is unread for everyone but its
  // sender.
  const message = (id: string, conversationId: string, senderId: string, readBy: string[] = []): Message => ({
    id,
    conversationId,
    senderId,
    body: 'hi',
    createdAt: T0,
    readBy,
  });
  // The due date lies far in the past, so an unfinished task made here is overdue whenever the
  // tests run.
  const task = (id: string, status: Task['status'], assigneeIds: string[]): Task => ({
    id,
    storeId: 'st_a',
    title: id,
    assigneeIds,
    createdBy: 'u_owner',
    assignDate: '2020-01-01',
    dueDate: '2020-01-02',
    status,
    priority: 'normal',
    subtasks: [],
    attachments: [],
    createdAt: T0,
  });

  test('the owner has five tabs in order, and unread messages of every store count on Chat', async () => {
    // Of four messages two count: ms_3 has been read by the owner and ms_4 was sent by the owner.
    // The two that count belong to conversations of different stores.
    const db: Database = {
      ...EMPTY_DB,
      conversations: [conversation('cv_a', 'st_a'), conversation('cv_b', 'st_b')],
      messages: [
        message('ms_1', 'cv_a', 'u_emp'),
        message('ms_2', 'cv_b', 'u_emp'),
        message('ms_3', 'cv_b', 'u_emp', ['u_owner']),
        message('ms_4', 'cv_b', 'u_owner'),
      ],
    };
    signIn('owner', db);
    await open('/owner/home');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Schedule', 'Team', 'Chat, 2 new', 'Reports']);
    expect(screen.getByTestId('tab-chat-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('tab-home')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
  });

  test('the employee counts tasks not done, overdue ones included, and shows "9+" above nine', async () => {
    // Nine to do plus one in progress make ten. The finished task and the one assigned to someone
    // else stay out.
    const tasks = [
      ...Array.from({ length: 9 }, (_, i) => task(`tk_${i}`, 'todo', ['u_emp'])),
      task('tk_progress', 'in_progress', ['u_emp']),
      task('tk_done', 'done', ['u_emp']),
      task('tk_other', 'todo', ['u_other']),
    ];
    signIn('employee', { ...EMPTY_DB, tasks });
    await open('/employee/home');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Schedule',
      'Tasks, 10 new',
      'Chat',
    ]);
    // The visible badge is capped, while the accessibility label above still gives the exact ten.
    // A count of zero draws no badge at all.
    expect(screen.getByTestId('tab-tasks-badge')).toHaveTextContent('9+');
    expect(screen.queryByTestId('tab-chat-badge')).toBeNull();
  });

  // When the count falls to zero the badge goes and the label loses its "new" part as well.
  test('a badge follows the tables as they change', async () => {
    signIn('employee', { ...EMPTY_DB, tasks: [task('tk_1', 'todo', ['u_emp'])] });
    await open('/employee/home');
    expect(screen.getByTestId('tab-tasks-badge')).toHaveTextContent('1');
    await act(async () => {
      useAppStore.setState({ db: { ...EMPTY_DB, tasks: [task('tk_1', 'done', ['u_emp'])] } });
    });
    expect(screen.queryByTestId('tab-tasks-badge')).toBeNull();
    expect(screen.getByTestId('tab-tasks')).toHaveProp('accessibilityLabel', 'Tasks');
  });

  // An inactive membership hides that store's tasks. The task tk_1 has no membership row for its
  // store and still counts, so a missing row must not be taken for having left.
  test('the Tasks badge leaves out tasks of a store the employee left', async () => {
    const left = { ...task('tk_left', 'todo', ['u_emp']), storeId: 'st_left' };
    const memberships = [membership('st_left', 'u_emp', { status: 'inactive' })];
    signIn('employee', { ...EMPTY_DB, tasks: [left, task('tk_1', 'todo', ['u_emp'])], memberships });
    await open('/employee/home');
    expect(screen.getByTestId('tab-tasks-badge')).toHaveTextContent('1');
    // Spreading the current tables keeps both tasks and swaps the membership alone, so the rise
    // from 1 to 2 comes from that row.
    await act(async () => {
      useAppStore.setState({ db: { ...useAppStore.getState().db, memberships: [membership('st_left', 'u_emp')] } });
    });
    expect(screen.getByTestId('tab-tasks-badge')).toHaveTextContent('2');
  });

  test('pressing another tab opens it', async () => {
    signIn('owner');
    const router = await open('/owner/home');
    await fireEvent.press(screen.getByTestId('tab-reports'));
    expect(router.getPathname()).toBe('/owner/reports');
    expect(screen.getByTestId('tab-reports')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
  });
});

// The hidden route sits between the two tabs, so chat is third among the routes but second in the
// bar. Matching tabs to routes by position instead of by name would fail here.
describe('TabBar presses', () => {
  const TABS: TabEntry[] = [
    { name: 'home', label: 'Home', icon: 'home' },
    { name: 'chat', label: 'Chat', icon: 'message-circle' },
  ];
  // A navigator of three routes, one without a tab entry, focused on "home".
  const state = {
    key: 'tabs',
    index: 0,
    routeNames: ['home', 'hidden', 'chat'],
    routes: [
      { key: 'home-1', name: 'home' },
      { key: 'hidden-1', name: 'hidden' },
      { key: 'chat-1', name: 'chat', params: { from: 'tab' } },
    ],
    history: [],
    type: 'tab',
    stale: false,
    preloadedRouteKeys: [],
  } as const;

  // The return value of emit stands for what the screens' listeners answered: true means one of
  // them prevented the default move.
  function navigator(prevent: boolean) {
    return {
      emit: jest.fn(() => ({ defaultPrevented: prevent })),
      navigate: jest.fn(),
    };
  }

  async function draw(navigation: ReturnType<typeof navigator>) {
    // Only the two members the bar uses are given.
    const props = { state, navigation } as unknown as Parameters<typeof TabBar>[0];
    await render(inApp(<TabBar {...props} tabs={TABS} />));
  }

  test('routes without an entry get no item', async () => {
    await draw(navigator(false));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(['tab-home', 'tab-chat']);
  });

  // A press is announced in all three cases. Navigation follows only if the tab is not focused and
  // no listener prevented it, and it passes on the route's own params.
  test.each<[string, boolean, boolean]>([
    ['the focused tab', false, false],
    ['another tab', false, true],
    ['another tab whose press a screen prevented', true, false],
  ])('pressing %s', async (_case, prevent, navigates) => {
    const navigation = navigator(prevent);
    await draw(navigation);
    // The case name picks the tab to press, so rewording "the focused tab" in the table has to be
    // repeated here, or the row would press Chat.
    const id = _case === 'the focused tab' ? 'tab-home' : 'tab-chat';
    await fireEvent.press(screen.getByTestId(id));
    const key = id === 'tab-home' ? 'home-1' : 'chat-1';
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: key, canPreventDefault: true });
    if (navigates) expect(navigation.navigate).toHaveBeenCalledWith('chat', { from: 'tab' });
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Unlike a press, the long press event carries no canPreventDefault and leads to no move, even
  // on a tab without focus.
  test('a long press tells the navigator', async () => {
    const navigation = navigator(false);
    await draw(navigation);
    await fireEvent(screen.getByTestId('tab-chat'), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'chat-1' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
