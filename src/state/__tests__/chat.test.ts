// Chat and announcements in mode "local-demo" on the demonstration seed, at a fixed clock.
import type { Conversation, Database, Membership, Notification } from '@/domain';
import { discardAllWrites, rememberServerIds } from '@/sync';

import { conversation as makeConversation, membership } from '../../../tests/support/records';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import type { NewAnnouncementInput } from '../actions/chat';
import { InvalidInputError } from '../actions/inputs';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

/**
 * Local time, with months counted from 0, so this is 10 March 2026 at 9:30 wherever the tests run.
 * The ISO text depends on the machine's time zone and is therefore derived from the date, not
 * written out.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
/**
 * Many tests compare the store's database with this very object by identity. An action that has
 * nothing to do must leave the same object in place; an equal copy would fail, and so would a
 * change made inside the seed.
 */
const SEED: Database = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const HARBOUR = 'st_harbour';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const SAM = 'u_sam';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
afterEach(() => discardAllWrites());

/**
 * The state is read again at each call, because an action replaces the database object. A value
 * kept from before the action would still show the old tables.
 */
const actions = () => useAppStore.getState();
const current = () => useAppStore.getState().db;
const conversationOf = (id: string) => current().conversations.find((item) => item.id === id);
/**
 * The cast hides a missing id: a mistyped one gives undefined at run time, although the type says
 * otherwise.
 */
const seedConversation = (id: string) => SEED.conversations.find((item) => item.id === id) as Conversation;

type Notice = Omit<Notification, 'id' | 'createdAt'>;

/** The notices added since the seed, newest first, without their ids and times. */
function addedNotices(): Notice[] {
  // New notices go in at the front, so the difference in length says how many to take. With 5 in
  // the seed and 7 now, slice(0, 2) gives the two new ones; with none added the result is empty.
  // This holds only while the action under test removes no notices.
  const { notifications } = current();
  return notifications.slice(0, notifications.length - SEED.notifications.length).map(({ id, createdAt, ...rest }) => {
    expect(id).toMatch(/^nt_/);
    expect(createdAt).toBe(NOW_ISO);
    return rest;
  });
}

/**
 * Rows go in behind the existing ones and the notifications stay as they were, so addedNotices
 * still counts from the seed. The database is a new object afterwards, which rules out a
 * comparison with SEED by identity in the same test.
 */
function withTables(tables: Partial<Pick<Database, 'conversations' | 'memberships'>>): void {
  const db = current();
  useAppStore.setState({
    db: { ...db, conversations: [...db.conversations, ...(tables.conversations ?? [])], memberships: [...db.memberships, ...(tables.memberships ?? [])] },
  });
}

describe('openDirectConversation', () => {
  it.each([
    ['in the order it was made', MAYA, JORDAN],
    ['in the other order', JORDAN, MAYA],
  ])('gives back the pair’s conversation unchanged, asked %s from another store', async (_case, first, second) => {
    // The store passed here plays no part in the search: a pair has one direct conversation across
    // stores, whichever of the two is named first.
    const found = await actions().openDirectConversation(HARBOUR, first, second);

    expect(found).toBe(seedConversation('cv_maya_jordan'));
    expect(current()).toBe(SEED);
  });

  it('makes a new one at the store with the first user first', async () => {
    const made = await actions().openDirectConversation(HARBOUR, SAM, JORDAN);

    expect(made).toEqual({ id: expect.stringMatching(/^cv_/), storeId: HARBOUR, kind: 'direct', participantIds: [SAM, JORDAN], lastMessageAt: NOW_ISO });
    expect(current().conversations).toEqual([...SEED.conversations, made]);
    // The table itself is unchanged: opening a conversation sends nobody a notice.
    expect(current().notifications).toBe(SEED.notifications);
  });

  // Each case breaks one condition of the match. The group thread has exactly the right two people
  // and fails on its kind alone; the other is direct but has three participants.
  it.each<[string, Partial<Conversation>]>([
    ['a group thread of the two', { kind: 'group', groupId: 'gr_x' }],
    ['a direct conversation with a third person', { participantIds: [SAM, JORDAN, MAYA] }],
  ])('does not take %s for their direct conversation', async (_case, extra) => {
    const other = makeConversation({ storeId: QUEEN, participantIds: [SAM, JORDAN], ...extra });
    withTables({ conversations: [other] });

    // The pair is asked for in the opposite order to the existing record, so the participants also
    // show that the result was built from this call.
    const made = await actions().openDirectConversation(QUEEN, JORDAN, SAM);

    expect(made.id).not.toBe(other.id);
    expect(made.participantIds).toEqual([JORDAN, SAM]);
  });

  it.each([
    ['an empty store id', '', SAM, JORDAN],
    ['an empty user id', QUEEN, '', JORDAN],
    ['an empty other id', QUEEN, SAM, ' '],
  ])('rejects %s and changes nothing', async (_case, storeId, userId, otherId) => {
    // The action is asynchronous, so bad input shows as a rejected promise and not as a direct
    // throw. The single space counts as an empty id.
    await expect(actions().openDirectConversation(storeId, userId, otherId)).rejects.toThrow(InvalidInputError);
    expect(current()).toBe(SEED);
  });
});

describe('sendMessage', () => {
  const longText = 'x'.repeat(100);

  it('stores the trimmed body read by the sender, moves the preview, and tells every other participant', () => {
    const message = actions().sendMessage('cv_bar', JORDAN, '  Running late  ');

    expect(message).toEqual({ id: expect.stringMatching(/^ms_/), conversationId: 'cv_bar', senderId: JORDAN, body: 'Running late', createdAt: NOW_ISO, readBy: [JORDAN] });
    expect(current().messages).toEqual([...SEED.messages, message]);
    // Spreading the seed record first makes the check cover the other fields too: only the three
    // last-message fields may differ.
    expect(conversationOf('cv_bar')).toEqual({ ...seedConversation('cv_bar'), lastMessageAt: NOW_ISO, lastMessagePreview: 'Running late', lastMessageSenderId: JORDAN });
    const notice = (userId: string): Notice => ({ userId, kind: 'message', title: 'Jordan Patel', body: 'Running late', href: '/chat/cv_bar', actorId: JORDAN });
    // cv_bar: Maya, Jordan, Sam; the last recipient's notice stands first.
    expect(addedNotices()).toEqual([notice(SAM), notice(MAYA)]);
  });

  // The limit is 90 code units and applies to the notice alone. A text of exactly 90 gets no
  // ellipsis; one of 100 becomes 90 letters plus the ellipsis, 91 in all.
  it.each([
    ['90 code units stay whole', 'y'.repeat(90), 'y'.repeat(90)],
    ['100 are cut to 90 and an ellipsis', longText, `${'x'.repeat(90)}…`],
  ])('notice bodies: %s, while the message and preview keep the whole text', (_case, text, noticeBody) => {
    actions().sendMessage('cv_maya_jordan', MAYA, text);

    expect(current().messages.at(-1)?.body).toBe(text);
    expect(conversationOf('cv_maya_jordan')?.lastMessagePreview).toBe(text);
    expect(addedNotices()).toEqual([{ userId: JORDAN, kind: 'message', title: 'Maya Chen', body: noticeBody, href: '/chat/cv_maya_jordan', actorId: MAYA }]);
  });

  it('titles the notice "Someone" for a sender who is not known', () => {
    // The ghost is a participant but has no user record. Taking part is enough to send; only the
    // name for the title is missing, and the notice still carries the unknown id as its actor.
    withTables({ conversations: [makeConversation({ id: 'cv_x', storeId: QUEEN, participantIds: ['u_ghost', SAM] })] });
    actions().sendMessage('cv_x', 'u_ghost', 'Hi');
    expect(addedNotices()).toEqual([{ userId: SAM, kind: 'message', title: 'Someone', body: 'Hi', href: '/chat/cv_x', actorId: 'u_ghost' }]);
  });

  // sendMessage answers bad input with null, where openDirectConversation and createAnnouncement
  // raise InvalidInputError. Callers have to check the result.
  it.each([
    ['a blank text', 'cv_bar', JORDAN, ' \n '],
    ['an empty conversation id', '', JORDAN, 'Hi'],
    ['an empty sender', 'cv_bar', '', 'Hi'],
    ['a missing conversation whose id is local', 'cv_gone', JORDAN, 'Hi'],
    // cv_maya_jordan: Maya and Jordan only.
    ['a sender who is not a participant', 'cv_maya_jordan', SAM, 'Hi'],
  ])('gives null for %s and changes nothing', (_case, conversationId, senderId, text) => {
    expect(actions().sendMessage(conversationId, senderId, text)).toBeNull();
    expect(current()).toBe(SEED);
  });

  it('reaches the conversation by its adopted id', () => {
    // No table holds cv_was_local, so without this mapping the send would end in null, as it does
    // for cv_gone. The message, the preview and the links all use the adopted id.
    rememberServerIds(new Map([['cv_was_local', 'cv_bar']]));
    const message = actions().sendMessage('cv_was_local', SAM, 'Hi');

    expect(message?.conversationId).toBe('cv_bar');
    expect(conversationOf('cv_bar')?.lastMessagePreview).toBe('Hi');
    expect(addedNotices().map((notice) => [notice.userId, notice.href])).toEqual([
      [JORDAN, '/chat/cv_bar'],
      [MAYA, '/chat/cv_bar'],
    ]);
  });
});

describe('markConversationRead', () => {
  it('adds the reader to the messages that lack them, and to those only', () => {
    actions().markConversationRead('cv_maya_jordan', JORDAN);

    const messages = current().messages;
    expect(messages.filter((message) => message.conversationId === 'cv_maya_jordan').every((message) => message.readBy.includes(JORDAN))).toBe(true);
    // Comparing by identity at the same index finds the messages that were replaced. It relies on
    // the action keeping the order and reusing the object of every message it does not change.
    const changed = messages.filter((message, index) => message !== SEED.messages[index]).map((message) => [message.id, message.readBy]);
    expect(changed).toEqual([
      ['ms_13', [MAYA, JORDAN]],
      ['ms_14', [MAYA, JORDAN]],
    ]);
  });

  it('changes nothing for someone who is not a participant', () => {
    actions().markConversationRead('cv_maya_jordan', SAM);
    expect(current()).toBe(SEED);
  });

  it('changes nothing when everything is read already', () => {
    // Maya has read everything in this thread, and the empty id matches no conversation. Both
    // calls must leave the database object alone, so one assertion after them covers both.
    actions().markConversationRead('cv_maya_jordan', MAYA);
    actions().markConversationRead('', MAYA);
    expect(current()).toBe(SEED);
  });
});

describe('createAnnouncement', () => {
  // The default title and body carry spaces on purpose, so that each stored record and notice also
  // shows the trimming. Fields in extra win, because they are spread last.
  const input = (extra: Partial<NewAnnouncementInput> = {}): NewAnnouncementInput => ({
    storeId: QUEEN,
    title: '  Fire drill ',
    body: ' Thursday at 10. ',
    createdBy: MAYA,
    ...extra,
  });
  const noticeTo = (userId: string, body = 'Thursday at 10.'): Notice => ({ userId, kind: 'announcement', title: 'Fire drill', body, href: '/announcements', actorId: MAYA });

  it('stores it trimmed and unread, and tells every active or invited member once, never the author', () => {
    // These rows stand beside the seed's memberships. Theo's inactive one must add no notice, and
    // Jordan's second one must not bring a second notice.
    const staff = (userId: string, extra: Partial<Membership>) => membership(QUEEN, userId, { id: `mb_extra_${userId}`, ...extra });
    withTables({
      memberships: [
        // Theo has left Queen West; Jordan holds a second role there.
        staff('u_theo', { status: 'inactive' }),
        staff(JORDAN, { role: 'manager' }),
      ],
    });

    const announcement = actions().createAnnouncement(input());

    expect(announcement).toEqual({
      id: expect.stringMatching(/^an_/),
      storeId: QUEEN,
      title: 'Fire drill',
      body: 'Thursday at 10.',
      createdBy: MAYA,
      createdAt: NOW_ISO,
      audienceIds: [],
      readBy: [],
    });
    // Announcements are added at the end of their table, while notices go in at the front of
    // theirs.
    expect(current().announcements).toEqual([...SEED.announcements, announcement]);
    // Queen West: Jordan, Priya, Sam, Lena and Marcus are active, Nora is invited.
    expect(addedNotices()).toEqual(['u_nora', 'u_marcus', 'u_lena', SAM, 'u_priya', JORDAN].map((userId) => noticeTo(userId)));
  });

  it('tells only the audience when there is one, and cuts a long body', () => {
    const body = 'z'.repeat(120);
    // The stored audience keeps the list as given, with Sam twice and the author in it. The
    // notices are worked out from it: Sam once, Maya skipped as the author, then Lena, whose
    // notice stands first because it was added last.
    const announcement = actions().createAnnouncement(input({ body, audienceIds: [SAM, MAYA, 'u_lena', SAM] }));

    expect(announcement.audienceIds).toEqual([SAM, MAYA, 'u_lena', SAM]);
    expect(announcement.body).toBe(body);
    expect(addedNotices()).toEqual([noticeTo('u_lena', `${'z'.repeat(90)}…`), noticeTo(SAM, `${'z'.repeat(90)}…`)]);
  });

  it.each<[string, Partial<NewAnnouncementInput>]>([
    ['a blank title', { title: '   ' }],
    ['an empty store id', { storeId: '' }],
    ['no author', { createdBy: '' }],
    ['an empty audience id', { audienceIds: [SAM, ''] }],
  ])('throws on %s and changes nothing', (_case, extra) => {
    // This action throws directly, so the call is wrapped in a function for expect to catch it.
    // One empty audience id refuses the whole announcement, and Sam, who is valid, gets no notice
    // either.
    expect(() => actions().createAnnouncement(input(extra))).toThrow(InvalidInputError);
    expect(current()).toBe(SEED);
  });
});

describe('markAnnouncementRead', () => {
  it('adds the reader once', () => {
    actions().markAnnouncementRead('an_1', JORDAN);
    const once = current();
    actions().markAnnouncementRead('an_1', JORDAN);

    // The second call must find Jordan in the list and keep the same database object, not write an
    // equal one.
    expect(current()).toBe(once);
    expect(current().announcements.find((item) => item.id === 'an_1')?.readBy).toEqual(['u_priya', JORDAN]);
    expect(current().announcements.filter((item) => item.id !== 'an_1')).toEqual(SEED.announcements.filter((item) => item.id !== 'an_1'));
  });

  // Unlike posting, marking as read raises no error for empty or unknown ids; it simply does
  // nothing.
  it.each([
    ['a missing announcement', 'an_gone', JORDAN],
    ['an empty id', '', JORDAN],
    ['an empty user', 'an_1', ''],
  ])('changes nothing for %s', (_case, id, userId) => {
    actions().markAnnouncementRead(id, userId);
    expect(current()).toBe(SEED);
  });
});
