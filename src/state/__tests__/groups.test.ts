/*
 * Runs the store's create, update and delete actions for groups against the seed database and
 * compares what they leave with SEED. Valid calls are compared by value, while parts that must
 * stay untouched are compared by identity, so an action that rebuilt an equal copy would fail.
 * Groups and conversations are checked together, because the thread found through groupId repeats
 * the member list and has to follow it.
 */
import type { Conversation, Database, Group } from '@/domain';

import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import type { GroupUpdate, NewGroupInput } from '../actions/groups';
import { InvalidInputError } from '../actions/inputs';
import { buildSeedDatabase, DEEP_ROTATION } from '../seed';
import { useAppStore } from '../store';

/**
 * Months count from zero, so this is 10 March 2026, 09:30 local time. Expected stamps use NOW_ISO
 * because the UTC text depends on the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
const SEED: Database = buildSeedDatabase(NOW);

const MAYA = 'u_maya';

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
const groupOf = (id: string): Group | undefined => db().groups.find((group) => group.id === id);
const threadOf = (groupId: string): Conversation | undefined => db().conversations.find((item) => item.groupId === groupId);

/**
 * The padded name, the repeated u_jordan and the creator in second place each have a visible
 * effect: jordan, maya, sam, jordan must come out as maya, jordan, sam.
 */
const input = (extra: Partial<NewGroupInput> = {}): NewGroupInput => ({
  storeId: 'st_queen',
  name: '  Openers ',
  memberIds: ['u_jordan', MAYA, 'u_sam', 'u_jordan'],
  createdBy: MAYA,
  ...extra,
});

describe('createGroup', () => {
  it('makes the group with the creator first and nobody twice, and its thread, and tells nobody', () => {
    const group = actions().createGroup(input({ description: 'Early birds' }));

    expect(group).toEqual({
      id: expect.stringMatching(/^gr_/),
      storeId: 'st_queen',
      name: 'Openers',
      memberIds: [MAYA, 'u_jordan', 'u_sam'],
      description: 'Early birds',
      createdBy: MAYA,
      createdAt: NOW_ISO,
      // Five groups in the seed: the sixth colour of the rotation.
      colorTag: DEEP_ROTATION[5],
    });
    expect(db().groups).toEqual([...SEED.groups, group]);
    expect(db().conversations).toEqual([
      ...SEED.conversations,
      {
        id: expect.stringMatching(/^cv_/),
        storeId: 'st_queen',
        kind: 'group',
        groupId: group.id,
        participantIds: [MAYA, 'u_jordan', 'u_sam'],
        lastMessageAt: NOW_ISO,
        lastMessagePreview: 'Group created',
        lastMessageSenderId: MAYA,
      },
    ]);
    // Same arrays as before: the 'Group created' preview stands on the thread alone, with no
    // message or notification stored behind it.
    expect(db().notifications).toBe(SEED.notifications);
    expect(db().messages).toBe(SEED.messages);
  });

  it('takes the colour by the number of groups, and leaves an absent description out', () => {
    const first = actions().createGroup(input());
    const second = actions().createGroup(input({ storeId: 'st_kits' }));

    // The first call sees five groups and takes index 5; the second sees six and is back at index
    // 0. The count is not per store, as the second group is made in st_kits.
    expect([first.colorTag, second.colorTag]).toEqual([DEEP_ROTATION[5], DEEP_ROTATION[0]]);
    // Checked by key, since toEqual would also accept a description that is present but undefined.
    expect(first).not.toHaveProperty('description');
  });

  it.each<[string, Partial<NewGroupInput>]>([
    ['a blank name', { name: ' ' }],
    ['an empty store id', { storeId: '' }],
    ['no creator', { createdBy: '' }],
    ['an empty member id', { memberIds: ['u_sam', ''] }],
  ])('throws on %s and changes nothing', (_case, extra) => {
    expect(() => actions().createGroup(input(extra))).toThrow(InvalidInputError);
    expect(db()).toBe(SEED);
  });
});

describe('updateGroup', () => {
  it('gives the group thread the new members', () => {
    actions().updateGroup('gr_bar', { memberIds: [MAYA, 'u_lena', 'u_lena'] });

    expect(groupOf('gr_bar')?.memberIds).toEqual([MAYA, 'u_lena']);
    expect(threadOf('gr_bar')).toEqual({ ...SEED.conversations.find((item) => item.id === 'cv_bar'), participantIds: [MAYA, 'u_lena'] });
    expect(threadOf('gr_closing')).toBe(SEED.conversations.find((item) => item.id === 'cv_closing'));
  });

  it('trims a new name, clears a description named without a value, and keeps members named without a value', () => {
    // An undefined value means different things by field: description is removed, memberIds stays
    // as it was.
    actions().updateGroup('gr_bar', { name: ' Bar crew ', description: undefined, memberIds: undefined });

    const before = SEED.groups.find((group) => group.id === 'gr_bar') as Group;
    const { description: _cleared, ...rest } = before;
    expect(groupOf('gr_bar')).toEqual({ ...rest, name: 'Bar crew' });
    expect(groupOf('gr_bar')).not.toHaveProperty('description');
  });

  it.each<[string, string, GroupUpdate]>([
    ['an empty group id', '', { name: 'X' }],
    ['a blank name', 'gr_bar', { name: '  ' }],
    ['an empty member id', 'gr_bar', { memberIds: [MAYA, ''] }],
    ['a group that is not there', 'gr_gone', { name: 'X' }],
  ])('changes nothing for %s', (_case, id, patch) => {
    // Unlike createGroup, bad input must not throw here; an exception would fail the test before
    // the identity check.
    actions().updateGroup(id, patch);
    expect(db()).toBe(SEED);
  });
});

describe('deleteGroup', () => {
  it('removes the group, its thread and the thread’s messages, and nothing else', () => {
    actions().deleteGroup('gr_bar');

    expect(groupOf('gr_bar')).toBeUndefined();
    expect(db().conversations).toEqual(SEED.conversations.filter((item) => item.id !== 'cv_bar'));
    expect(db().messages).toEqual(SEED.messages.filter((item) => item.conversationId !== 'cv_bar'));
    // The fixed 3 keeps the filter comparison from passing emptily, as it would if no seed message
    // belonged to cv_bar.
    expect(db().messages).toHaveLength(SEED.messages.length - 3);
  });

  it.each(['', 'gr_gone'])('changes nothing for the id %j', (id) => {
    actions().deleteGroup(id);
    expect(db()).toBe(SEED);
  });
});
