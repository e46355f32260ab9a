/*
 * Drives the group editor through a small host component that owns its visibility and group id,
 * and checks both the screen and the groups saved in the app store. `open` seeds the store with
 * the owner signed in, renders, and lets fake time run until the sheet has settled. Tests then
 * type, tick people and submit, and read the store again. The rules they pin down are that the
 * owner is in the group without being offered as a choice, that saved members start with the
 * owner, and that at least one other person is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Database, Group } from '@/domain';
import { useAppStore } from '@/state';
import { GroupEditorSheet } from '@/teamwork';

import { db as database, membership, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * The store outlives a single test, so this early copy is what `afterEach` restores.
 */
const INITIAL = useAppStore.getState();

/**
 * With the default members the group holds only the owner, which is too few to save; tests that
 * need a savable group pass their own `memberIds`.
 */
function group(id: string, extra: Partial<Group> = {}): Group {
  return { id, storeId: 'st_a', name: 'Openers', memberIds: ['u_owner'], createdBy: 'u_owner', createdAt: '2026-01-01T12:00:00.000Z', colorTag: '#ffffff', ...extra };
}

/**
 * The memberships differ on purpose of the checks: Ana is active with a position, Bo has none, Cy
 * is only invited, and Gil is inactive.
 */
function seeded(groups: Group[] = [], extra: Partial<Database> = {}): Database {
  return database({
    users: [
      user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
      user('u_ana', { fullName: 'Ana Lopez' }),
      user('u_bo', { fullName: 'Bo Chan' }),
      user('u_cy', { fullName: 'Cy Park' }),
      user('u_gone', { fullName: 'Gil Gone' }),
    ],
    stores: [store('st_a', { ownerId: 'u_owner' })],
    memberships: [
      membership('st_a', 'u_owner', { role: 'manager', position: 'Owner' }),
      membership('st_a', 'u_ana', { position: 'Barista' }),
      membership('st_a', 'u_bo'),
      membership('st_a', 'u_cy', { status: 'invited', position: 'Baker' }),
      membership('st_a', 'u_gone', { status: 'inactive', position: 'Cashier' }),
    ],
    groups,
    ...extra,
  });
}

/** The editor as a caller holds it: visibility and the group id are the caller's. */
function Host({ groupId: first, onClosed }: { groupId?: string; onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  // The prop gives only the starting value. Pressing host-g2 changes the id while the sheet stays
  // open, which is how the reload is tested.
  const [groupId, setGroupId] = useState(first);
  return (
    <>
      <Pressable testID="host-open" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <Pressable testID="host-g2" onPress={() => setGroupId('gr_2')}>
        <Text>g2</Text>
      </Pressable>
      <GroupEditorSheet
        visible={visible}
        onClose={() => {
          // The spy counts the close before the host hides the sheet. Without the state change the
          // sheet would stay visible and could not be opened a second time.
          onClosed();
          setVisible(false);
        }}
        storeId="st_a"
        ownerId="u_owner"
        groupId={groupId}
      />
    </>
  );
}

/**
 * Hands back the close spy, so a test can check that a submit or cancel closed the sheet exactly
 * once.
 */
async function open(db: Database, groupId?: string) {
  useAppStore.setState({ db, hydrated: true, session: { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-01-01T12:00:00.000Z' } });
  const onClosed = jest.fn();
  await render(inScreen(<Host groupId={groupId} onClosed={onClosed} />));
  await settle();
  return onClosed;
}

/**
 * Under fake timers nothing moves by itself. This runs 600 ms of timers inside `act`, so the
 * resulting state updates are applied before the next check.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTimeAsync(600));
}

const subtitle = () => screen.getByTestId('group-editor-header');
const submit = () => screen.getByTestId('group-submit');
/**
 * A row without a checked state reads as not ticked, but a row that is not drawn makes the lookup
 * throw. Absent people therefore need `queryByTestId`.
 */
const ticked = (userId: string) => screen.getByTestId(`group-member-${userId}`).props.accessibilityState?.checked === true;
/**
 * Read from the store on each call, because a save can put a new array in place of the old one.
 */
const groups = () => useAppStore.getState().db.groups;

/**
 * Presses run one after another, so their order becomes the order of selection, and naming a
 * person twice switches them on and off again.
 */
async function tick(...userIds: string[]) {
  for (const id of userIds) await fireEvent.press(screen.getByTestId(`group-member-${id}`));
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('GroupEditorSheet, creating', () => {
  it('offers the active and invited people without the owner, "Staff" for no position, and focuses the name', async () => {
    await open(seeded());
    expect(screen.getByText('New group')).toBeTruthy();
    // The single member before anything is ticked is the owner.
    expect(screen.getByText('1 member')).toBeTruthy();
    expect(screen.getByTestId('group-name').props.autoFocus).toBe(true);
    const rows = screen.queryAllByTestId(/^group-member-/).map((row) => row.props.testID);
    // Cy can be chosen while still invited. Gil's inactive membership keeps him out, and the owner
    // has a fixed "You" entry instead of a row.
    expect(rows).toEqual(['group-member-u_ana', 'group-member-u_bo', 'group-member-u_cy']);
    expect(screen.getByTestId('group-member-u_bo').props.accessibilityLabel).toBe('Bo Chan, Staff');
    expect(screen.getByTestId('group-member-u_cy').props.accessibilityLabel).toBe('Cy Park, Baker');
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('Always in the group')).toBeTruthy();
  });

  it.each<[string, string, string[], boolean]>([
    ['one character', 'A', ['u_ana'], false],
    ['blanks only', '    ', ['u_ana'], false],
    ['one character padded', '  B  ', ['u_ana'], false],
    ['nobody but the owner', 'Closers', [], false],
    ['two characters and one person', 'Ab', ['u_ana'], true],
  ])('the create button with %s', async (_name, text, people, enabled) => {
    await open(seeded());
    await fireEvent.changeText(screen.getByTestId('group-name'), text);
    await tick(...people);
    // Padding does not count towards the two-character minimum: '  B  ' is one character. The
    // comparison with `true` lets an enabled button leave `disabled` undefined.
    expect(submit().props.accessibilityState?.disabled === true).toBe(!enabled);
  });

  it('creates one group, owner first, with the trimmed texts and the count with the owner, even on a double press', async () => {
    const onClosed = await open(seeded());
    await fireEvent.changeText(screen.getByTestId('group-name'), '  Closing Crew ');
    // Cy is pressed twice and ends up off, leaving Bo and Ana in the order they were pressed. With
    // the owner that makes 3.
    await tick('u_bo', 'u_ana', 'u_cy', 'u_cy');
    expect(ticked('u_cy')).toBe(false);
    expect(subtitle()).toHaveTextContent(/3 members/);
    await fireEvent.press(submit());
    // The second press must neither save a second group nor report a second close.
    await fireEvent.press(submit());
    expect(groups()).toHaveLength(1);
    expect(groups()[0]).toMatchObject({ name: 'Closing Crew', memberIds: ['u_owner', 'u_bo', 'u_ana'], createdBy: 'u_owner', storeId: 'st_a' });
    // `toMatchObject` ignores extra keys, so this separately shows that an untouched description
    // leaves no key at all.
    expect('description' in groups()[0]).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('“Closing Crew” created with 3 members.')).toBeTruthy();
  });

  it('opens empty again after a cancel, and creates again on the next opening', async () => {
    const onClosed = await open(seeded());
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Half typed');
    await fireEvent.press(screen.getByTestId('group-editor-left'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Lets the closing run out before the host shows the sheet again.
    await settle();
    await fireEvent.press(screen.getByTestId('host-open'));
    await settle();
    expect(screen.getByTestId('group-name').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Bakers');
    await tick('u_cy');
    await fireEvent.press(submit());
    // The cancelled round left no group behind, and the sheet still accepts a submit afterwards.
    expect(groups().map((g) => g.memberIds)).toEqual([['u_owner', 'u_cy']]);
  });
});

describe('GroupEditorSheet, editing', () => {
  // The stored list has the owner in second place and Ana twice. Its length is 4, but it stands
  // for 3 distinct members, which is the number the header has to show.
  const openers = group('gr_1', { name: 'Openers', description: 'Early birds', memberIds: ['u_ana', 'u_owner', 'u_bo', 'u_ana'] });

  it('loads the group with its members ticked, the owner only as "You", and saves the owner first without repeats', async () => {
    const onClosed = await open(seeded([openers]), 'gr_1');
    expect(screen.getByText('Edit group')).toBeTruthy();
    expect(screen.getByTestId('group-name').props.value).toBe('Openers');
    expect(screen.getByTestId('group-name').props.autoFocus).toBe(false);
    expect(screen.getByTestId('group-description').props.value).toBe('Early birds');
    expect(screen.queryByTestId('group-member-u_owner')).toBeNull();
    expect([ticked('u_ana'), ticked('u_bo'), ticked('u_cy')]).toEqual([true, true, false]);
    expect(subtitle()).toHaveTextContent(/3 members/);
    expect(screen.getByText('Save group')).toBeTruthy();

    // Starting from Ana and Bo, the presses remove Ana, add Cy, then add Ana at the end: Bo, Cy,
    // Ana. Saving puts the owner in front.
    await tick('u_ana', 'u_cy', 'u_ana');
    await fireEvent.changeText(screen.getByTestId('group-name'), ' Early shift ');
    // A description of blanks counts as emptied, so saving removes the key instead of storing
    // spaces.
    await fireEvent.changeText(screen.getByTestId('group-description'), '   ');
    await fireEvent.press(submit());
    const saved = groups()[0];
    expect(saved).toMatchObject({ id: 'gr_1', name: 'Early shift', memberIds: ['u_owner', 'u_bo', 'u_cy', 'u_ana'] });
    expect('description' in saved).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Group updated.')).toBeTruthy();
  });

  it('keeps what is typed when the groups table changes, and reloads on a change of group id', async () => {
    await open(seeded([openers, group('gr_2', { name: 'Closers', memberIds: ['u_owner', 'u_cy'] })]), 'gr_1');
    await fireEvent.changeText(screen.getByTestId('group-name'), 'Typing');
    // Swaps the groups array and the row for gr_1 under the open sheet. Reloading on a changed
    // row, and not only on a changed id, would wipe out the typed name.
    await act(async () => {
      const db = useAppStore.getState().db;
      useAppStore.setState({ db: { ...db, groups: db.groups.map((g) => (g.id === 'gr_1' ? { ...g, name: 'Renamed elsewhere' } : g)) } });
    });
    expect(screen.getByTestId('group-name').props.value).toBe('Typing');
    await fireEvent.press(screen.getByTestId('host-g2'));
    expect(screen.getByTestId('group-name').props.value).toBe('Closers');
    // Ana's tick from gr_1 is gone as well: a new id replaces the whole selection, not just the
    // name.
    expect([ticked('u_ana'), ticked('u_cy')]).toEqual([false, true]);
  });

  it("drops a member whose membership ended from the selection, the count and the save", async () => {
    // Gil is still in the stored `memberIds`, but his membership has ended. The three ids count as
    // 2 members, and saving writes the list without him.
    await open(seeded([group('gr_1', { memberIds: ['u_owner', 'u_gone', 'u_ana'] })]), 'gr_1');
    expect(screen.queryByTestId('group-member-u_gone')).toBeNull();
    expect(subtitle()).toHaveTextContent(/2 members/);
    await fireEvent.press(submit());
    expect(groups()[0].memberIds).toEqual(['u_owner', 'u_ana']);
  });

  it('keeps the save off for a group left with nobody but the owner', async () => {
    await open(seeded([group('gr_1', { memberIds: ['u_owner', 'u_gone'] })]), 'gr_1');
    expect(screen.getByText('1 member')).toBeTruthy();
    // Once Gil is dropped only the owner remains, so the rule for creating a group holds for
    // editing too, although the stored list has two ids.
    expect(submit().props.accessibilityState?.disabled).toBe(true);
  });
});
