// Chat, announcements and the notification centre in mode "supabase", over the test backend: the
// labels, the awaited direct conversation, answers that send nothing, and writes that wait for ids.
import type { Database, Notification } from '@/domain';
import { discardAllWrites, getRemoteState, hasUnsavedWrites, setWriteUser, writeCount } from '@/sync';

import {
  conversation,
  db as makeDb,
  membership,
  message,
  notification,
  shift as makeShift,
  shiftOffer,
  store,
  T0,
  user,
} from '../../../tests/support/records';
import { reply, testUuid } from '../../../tests/support/testBackend';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { flushDatabase } from '../persistence';
import { useAppStore, type AppStoreState } from '../store';

// The factory loads its helper itself because Jest moves this call above the imports, where no
// imported name is available yet.
jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());

const t = withTestBackend();

const OWNER = testUuid(900);
const ANA = testUuid(901);
const BO = testUuid(902);
const STORE = testUuid(910);
const THREAD = testUuid(940);
const NEW_THREAD = testUuid(941);
const DIRECT = testUuid(942);
const ANNOUNCEMENT = testUuid(950);
const NOTICE = testUuid(960);
const OFFER = testUuid(970);
const SHIFT = testUuid(971);

/**
 * Matches one of the five prefixes, an underscore and at least four lowercase letters or digits,
 * as in "cv_gone1234". The word boundary keeps it from matching in the middle of a longer name.
 */
const LOCAL_ID = /\b(?:gr|cv|ms|an|nt)_[0-9a-z]{4,}/;

/**
 * The single message has been read by Ana but not by the owner. Marking the thread read therefore
 * sends a write for the owner and nothing for Ana, and tests below rely on both.
 */
const DB: Database = makeDb({
  users: [user(OWNER, { fullName: 'Olive Owner', role: 'owner' }), user(ANA, { fullName: 'Ana Ames' }), user(BO)],
  stores: [store(STORE, { ownerId: OWNER })],
  memberships: [membership(STORE, OWNER, { role: 'manager' }), membership(STORE, ANA), membership(STORE, BO)],
  conversations: [conversation({ id: THREAD, storeId: STORE, kind: 'direct', participantIds: [OWNER, ANA] })],
  messages: [message({ id: testUuid(980), conversationId: THREAD, senderId: ANA, readBy: [ANA] })],
  announcements: [{ id: ANNOUNCEMENT, storeId: STORE, title: 'Hours', body: 'New hours', createdBy: OWNER, createdAt: T0, audienceIds: [], readBy: [] }],
  notifications: [notification({ id: NOTICE, userId: OWNER, kind: 'shift_open', actionable: true, subjectId: SHIFT })],
});

const actions = () => useAppStore.getState();
const current = () => useAppStore.getState().db;

async function until(condition: () => boolean): Promise<void> {
  // Looks every 5 ms, up to 400 times, so it gives up after about two seconds. The check after the
  // loop then fails with a normal assertion and the test does not hang.
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * Waits until no write is held and none is pending, for tests that expect something to be sent.
 */
const settled = () => until(() => !hasUnsavedWrites() && getRemoteState().pending === 0);
/**
 * A fixed pause for tests that expect nothing to be sent. With no writes at all, settled would be
 * true at once and a late request could be missed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Only the data requests count; those under other paths, such as the ones for signing in, would
 * upset the exact lists.
 */
const restRequests = () => t.backend.requests.filter((request) => request.path.startsWith('/rest/v1/'));

function expectNoLocalIds(): void {
  for (const request of t.backend.requests) {
    // Ids can stand in the URL as filters as well as in the body, and the URL may be
    // percent-encoded, so it is decoded before both are searched.
    expect(`${decodeURIComponent(request.url)} ${JSON.stringify(request.body ?? null)}`).not.toMatch(LOCAL_ID);
  }
}

/**
 * Returns the database it has just set, so that a test can later check by identity that an action
 * left it alone.
 */
function withNotices(...notices: Notification[]): Database {
  const next = { ...current(), notifications: [...notices, ...current().notifications] };
  useAppStore.setState({ db: next });
  return next;
}

beforeEach(async () => {
  discardAllWrites();
  // The account is created with the fixed owner id, so that the signed-in user, the write user and
  // the session are the same person as the owner in DB.
  t.backend.addUser({ email: 'owner@example.com', password: 'secret123', id: OWNER });
  await t.signIn('owner@example.com');
  setWriteUser(OWNER);
  useAppStore.setState({ db: DB, session: { userId: OWNER, role: 'owner', activeStoreId: STORE, issuedAt: T0 }, hydrated: true });
  t.backend.rpc('create_group_conversation', NEW_THREAD);
  t.backend.rpc('mark_conversation_read', undefined);
  // The key is the pair of announcement and reader, so a person has at most one read mark for each
  // announcement.
  t.backend.table('announcement_reads', [], { primaryKey: ['announcement_id', 'user_id'] });
});

afterEach(async () => {
  discardAllWrites();
  await flushDatabase();
});

test.each<[string, (store: AppStoreState) => unknown, string, string, string]>([
  ['sendMessage', (s) => s.sendMessage(THREAD, OWNER, ' Hi '), 'send message', 'POST', '/rest/v1/messages'],
  ['markConversationRead', (s) => s.markConversationRead(THREAD, OWNER), 'read conversation', 'POST', '/rest/v1/rpc/mark_conversation_read'],
  ['createAnnouncement', (s) => s.createAnnouncement({ storeId: STORE, title: 'Drill', body: 'At 10', createdBy: OWNER, audienceIds: [ANA] }), 'post announcement', 'POST', '/rest/v1/announcements'],
  ['markAnnouncementRead', (s) => s.markAnnouncementRead(ANNOUNCEMENT, OWNER), 'read announcement', 'POST', '/rest/v1/announcement_reads'],
  ['markNotificationRead', (s) => s.markNotificationRead(NOTICE), 'read notification', 'PATCH', '/rest/v1/notifications'],
  ['markAllNotificationsRead', (s) => s.markAllNotificationsRead(OWNER), 'read all notifications', 'PATCH', '/rest/v1/notifications'],
  ['clearNotifications', (s) => s.clearNotifications(OWNER), 'clear notifications', 'DELETE', '/rest/v1/notifications'],
  ['respondToNotification', (s) => s.respondToNotification(NOTICE, 'ignored'), 'respond to notification', 'PATCH', '/rest/v1/notifications'],
])('%s hands one write over under its label', async (_case, act, label, method, path) => {
  // The promise runs its function at once, so release is the real one before it is used. The empty
  // function only satisfies the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every data request is held until release is called. Without the hold, a write could be
  // finished and gone from the list before its label is checked.
  t.backend.on('*', /^\/rest\/v1\//, async () => {
    await held;
    return undefined;
  });
  const before = writeCount();

  // The backend is still held at this point, so the await also shows that answering a notice does
  // not wait for its write; otherwise the test would hang here.
  await act(actions());
  expect(getRemoteState().failures.map((failure) => failure.label)).toEqual([label]);

  release();
  await settled();
  // One write and one request: the announcement has an audience in its case, yet that causes no
  // second call.
  expect(writeCount() - before).toBe(1);
  expect(restRequests().map((request) => [request.method, request.path])).toEqual([[method, path]]);
  expectNoLocalIds();
});

test('the announcement goes out without its audience, and is adopted', async () => {
  const announcement = actions().createAnnouncement({ storeId: STORE, title: ' Drill ', body: ' At 10 ', createdBy: OWNER, audienceIds: [ANA] });
  await settled();

  const [insert] = t.backend.requestsTo('POST', '/rest/v1/announcements');
  // The exact body shows that the chosen audience stays on the device, and that the title and body
  // are trimmed before they are sent.
  expect(insert.body).toEqual({ store_id: STORE, title: 'Drill', body: 'At 10', created_by: OWNER });
  const saved = t.backend.rows('announcements')[0].id;
  expect(current().announcements.map((item) => item.id)).toEqual([ANNOUNCEMENT, saved]);
  expect(saved).not.toBe(announcement.id);
});

test('a read mark of a new announcement waits for the post and names its server id', async () => {
  const announcement = actions().createAnnouncement({ storeId: STORE, title: 'Drill', body: 'At 10', createdBy: OWNER });
  // The mark is made with the local id, before the post has been answered. It has to be held until
  // the announcement has its server id, since the backend knows no other.
  actions().markAnnouncementRead(announcement.id, ANA);
  await settled();

  const saved = t.backend.rows('announcements')[0].id;
  expect(t.backend.rows('announcement_reads')).toEqual([{ announcement_id: saved, user_id: ANA }]);
  expect(current().announcements.find((item) => item.id === saved)?.readBy).toEqual([ANA]);
  expectNoLocalIds();
});

// The last case uses a comma expression to put the notice in place and then mark it. That may
// change the device's own data, so these cases check only what is sent.
test.each<[string, (store: AppStoreState) => unknown]>([
  ['reading a conversation read already', (s) => s.markConversationRead(THREAD, ANA)],
  ['a message to a missing conversation with a local id', (s) => s.sendMessage('cv_gone1234', OWNER, 'Hi')],
  ['a message from someone who is not a participant', (s) => s.sendMessage(THREAD, BO, 'Hi')],
  ['reading a conversation one is not in', (s) => s.markConversationRead(THREAD, BO)],
  ['reading a missing announcement with a local id', (s) => s.markAnnouncementRead('an_gone1234', OWNER)],
  ['reading a notice that only this device holds', (s) => (withNotices(notification({ id: 'nt_local1234', userId: OWNER })), s.markNotificationRead('nt_local1234'))],
])('%s sends nothing', async (_case, act) => {
  const before = writeCount();
  act(actions());
  await settle();
  expect(writeCount()).toBe(before);
  expect(restRequests()).toEqual([]);
});

describe('openDirectConversation', () => {
  it('waits for the backend and appends the conversation under its id, the first user first', async () => {
    t.backend.rpc('open_direct_conversation', DIRECT);
    const before = writeCount();

    const opened = await actions().openDirectConversation(STORE, OWNER, BO);

    expect(opened).toEqual({ id: DIRECT, storeId: STORE, kind: 'direct', participantIds: [OWNER, BO], lastMessageAt: expect.any(String) });
    expect(current().conversations).toEqual([...DB.conversations, opened]);
    // The call names the store and the other person only; the first user is not in the body.
    expect(t.backend.requestsTo('POST', '/rest/v1/rpc/open_direct_conversation').map((request) => request.body)).toEqual([{ p_store_id: STORE, p_other: BO }]);
    // This request is awaited directly and does not go through the write queue, so the count of
    // writes stays the same. The conversation has its server id from the start, with nothing to
    // adopt later.
    expect(writeCount()).toBe(before);
  });

  it('does not append a second copy of a conversation already held under the returned id', async () => {
    // Held under the id, but with participants that do not make it the pair locally.
    const known = conversation({ id: DIRECT, storeId: STORE, kind: 'direct', participantIds: [OWNER] });
    useAppStore.setState({ db: { ...current(), conversations: [...current().conversations, known] } });
    t.backend.rpc('open_direct_conversation', DIRECT);

    // The local search misses, because the record lists the owner alone, so the backend is asked
    // and answers with an id already held. The existing object is returned and not a new one built
    // from the answer.
    await expect(actions().openDirectConversation(STORE, OWNER, BO)).resolves.toBe(known);
    expect(current().conversations.filter((item) => item.id === DIRECT)).toHaveLength(1);
  });

  it('rejects with the backend’s message when refused, and changes nothing', async () => {
    t.backend.rpc('open_direct_conversation', reply(403, { code: '42501', details: null, hint: null, message: 'not a member of this store' }));
    const before = current();

    // A refusal here rejects the promise, while respondToNotification reports one in its result.
    // Callers of the two need different handling.
    await expect(actions().openDirectConversation(STORE, OWNER, BO)).rejects.toThrow('not a member of this store');
    expect(current()).toBe(before);
  });

  it('asks nothing for a pair that already has one', async () => {
    // Neither the unknown store id nor the reversed order prevents the match, so the conversation
    // comes from the device without a request.
    await expect(actions().openDirectConversation(testUuid(999), ANA, OWNER)).resolves.toBe(DB.conversations[0]);
    expect(restRequests()).toEqual([]);
  });
});

describe('respondToNotification', () => {
  it('sends nothing for a second answer', async () => {
    await expect(actions().respondToNotification(NOTICE, 'ignored')).resolves.toEqual({ ok: true });
    // The first answer must be saved completely before the state is kept for comparison, or a late
    // change from that save would look like an effect of the second answer.
    await settled();
    const after = current();
    const before = writeCount();

    // The second answer differs from the first and still reports success, but it is not recorded:
    // the first one stands, and just one PATCH is ever sent.
    await expect(actions().respondToNotification(NOTICE, 'accepted')).resolves.toEqual({ ok: true });
    await settle();

    expect(writeCount()).toBe(before);
    expect(current()).toBe(after);
    expect(t.backend.requestsTo('PATCH', '/rest/v1/notifications')).toHaveLength(1);
  });

  it('sends nothing when covering fails', async () => {
    // The owner's own offer: nobody covers their own shift.
    const shift = makeShift({ id: SHIFT, storeId: STORE, employeeId: OWNER, date: '2099-01-01', status: 'published' });
    const offer = shiftOffer({ id: OFFER, shiftId: SHIFT, storeId: STORE, fromEmployeeId: OWNER, toEmployeeId: null });
    const ask = notification({ id: testUuid(961), userId: OWNER, kind: 'shift_swap_request', actionable: true, subjectId: OFFER });
    // The action follows the notice's subject to the offer and the offer to the shift, so both
    // must be in the state. The date in 2099 keeps the shift in the future, since this file runs
    // on the real clock.
    useAppStore.setState({ db: { ...current(), shifts: [shift], shiftOffers: [offer] } });
    // Must come after the line above: withNotices builds on the current state, and the object it
    // returns is the one compared by identity at the end.
    const before = withNotices(ask);
    const count = writeCount();

    await expect(actions().respondToNotification(ask.id, 'accepted')).resolves.toEqual({ ok: false, error: 'You cannot pick up your own shift.' });
    await settle();

    expect(writeCount()).toBe(count);
    // A failed cover leaves the notice unanswered too, so the owner can still answer it later.
    expect(current()).toBe(before);
    expect(restRequests()).toEqual([]);
  });

  it('returns a refused answer to a request to work as it stands, and records nothing', async () => {
    t.backend.rpc('answer_shift_request', reply(400, { code: 'P0001', details: null, hint: null, message: 'That request has already been answered.' }));
    // The subject has no record on this device, so only the backend can judge the answer. It is
    // asked before anything is recorded, which is why a refusal leaves nothing to undo.
    const ask = notification({ id: testUuid(962), userId: OWNER, kind: 'shift_request', actionable: true, subjectId: testUuid(990) });
    const before = withNotices(ask);

    await expect(actions().respondToNotification(ask.id, 'accepted')).resolves.toEqual({ ok: false, error: 'That request has already been answered.' });
    await settle();

    expect(current()).toBe(before);
    expect(restRequests().map((request) => request.path)).toEqual(['/rest/v1/rpc/answer_shift_request']);
  });
});

test('a message to a group just made reaches the backend once the thread is adopted', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the insert of the group keeps its thread under a local id while the message is
  // written. Without it the thread might be adopted first, and the wait would not be tested.
  t.backend.once('POST', '/rest/v1/groups', async () => {
    await held;
    return undefined;
  });

  const group = actions().createGroup({ storeId: STORE, name: 'Openers', memberIds: [ANA], createdBy: OWNER });
  const thread = current().conversations.find((item) => item.groupId === group.id);
  // The thread is created on the device together with the group. Were it missing, the empty id
  // would make sendMessage return null, and the next check would catch it.
  const sent = actions().sendMessage(thread?.id ?? '', OWNER, 'Welcome');
  expect(sent).not.toBeNull();
  await settle();
  expect(t.backend.requestsTo('POST', '/rest/v1/messages')).toEqual([]);

  release();
  await settled();

  const posts = t.backend.requestsTo('POST', '/rest/v1/messages');
  // The conversation id is filled in when the message is sent, not when it is written: it is the
  // id that create_group_conversation answered.
  expect(posts.map((request) => request.body)).toEqual([{ conversation_id: NEW_THREAD, sender_id: OWNER, body: 'Welcome' }]);
  const savedId = t.backend.rows('messages')[0].id;
  expect(current().messages.at(-1)).toMatchObject({ id: savedId, conversationId: NEW_THREAD });
  // The notice was made while the thread had its local id, so the link inside it has to be
  // rewritten as well when the id is adopted.
  expect(current().notifications[0]).toMatchObject({ userId: ANA, kind: 'message', href: `/chat/${NEW_THREAD}` });
  expect(getRemoteState().failures).toEqual([]);
  expectNoLocalIds();
});

test('a refused message stays listed under its label, and the message stays on the device', async () => {
  t.backend.on('POST', '/rest/v1/messages', reply(500, { code: 'XX000', message: 'backend down' }));
  const sent = actions().sendMessage(THREAD, OWNER, 'Hi');
  // A write is listed as soon as it is handed over, so the label alone would prove nothing. One
  // counted attempt shows that the backend has refused it. Waiting for settled would fail here, as
  // this write never gets through.
  await until(() => getRemoteState().failures.some((failure) => failure.label === 'send message' && failure.attempts === 1));
  // The message equals the one returned, its local id included: a refusal neither removes nor
  // changes it.
  expect(current().messages.at(-1)).toEqual(sent);
});
