// The owner's sheet for creating a staff group of one store, or editing one's name, description and members.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_DB, groupById, staffForStore, userById, type Database, type StaffMember } from '@/domain';
import { useAppStore, useTables } from '@/state';
import { Avatar, Button, Icon, ListRow, radii, Sheet, spacing, Text, TextField, useTheme, useToast } from '@/ui';

export type GroupEditorSheetProps = {
  visible: boolean;
  onClose: () => void;
  storeId: string;
  ownerId: string;
  /**
   * Left out for a new group. An id that finds no group also opens the sheet in create mode.
   */
  groupId?: string;
};

/**
 * Applies to the trimmed name, so spaces around it don't count.
 */
const NAME_MIN = 2;

/** "<n> member" or "<n> members". */
export function memberCountLabel(count: number): string {
  return count === 1 ? `${count} member` : `${count} members`;
}

/** The people offered: the store's active and invited people, without the owner. */
export function offeredPeople(db: Database, storeId: string, ownerId: string): StaffMember[] {
  // The owner has a fixed row in the sheet and is added to the count separately, so listing them
  // here would show them twice and let them be unticked.
  return staffForStore(db, storeId).filter((member) => member.user.id !== ownerId);
}

/**
 * Holds the text exactly as typed; trimming happens on use. `selected` holds user ids without the
 * owner's.
 */
interface Form {
  name: string;
  description: string;
  selected: string[];
}

function loadedForm(db: Database, groupId: string | undefined, ownerId: string): Form {
  const group = groupById(db, groupId);
  if (group === undefined) return { name: '', description: '', selected: [] };
  // The filter drops the owner and keeps the first of any repeated id: with owner o, members o, a,
  // b, a become a, b. A repeat would otherwise inflate the member count.
  return {
    name: group.name,
    description: group.description ?? '',
    selected: group.memberIds.filter((id, index, all) => id !== ownerId && all.indexOf(id) === index),
  };
}

export function GroupEditorSheet({ visible, onClose, storeId, ownerId, groupId }: GroupEditorSheetProps) {
  const { colors } = useTheme();
  const toast = useToast();
  const tables = useTables('users', 'memberships', 'groups');
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  // Decided by whether the group is found, not by the id alone; it picks the title, the button
  // label, the autofocus and the branch taken in `save`.
  const editing = groupById(db, groupId) !== undefined;

  const [form, setForm] = useState<Form>(() => loadedForm(db, groupId, ownerId));
  // The form loads on opening and on a change of group or owner, never on other changes of the
  // groups table (a refresh would wipe what is being typed).
  const loadKey = visible ? `${groupId ?? ''}\u0000${ownerId}` : null;
  // Null stands for a closed sheet, so a sheet that is visible on its first render differs from it
  // and loads at once.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Set by a save, so a second press before the caller closes the sheet saves nothing.
  const saved = useRef(false);
  // Setting state while rendering makes React render again before showing anything, so the
  // previous group's text never appears. The comparison ends the loop. Closing stores null, so
  // reopening the same group loads it afresh and drops unsaved edits.
  if (loadKey !== loadedFor) {
    setLoadedFor(loadKey);
    if (loadKey !== null) setForm(loadedForm(db, groupId, ownerId));
  }
  // Each opening allows one save again; without this, a sheet that stays mounted could save only
  // once.
  useEffect(() => {
    if (loadKey !== null) saved.current = false;
  }, [loadKey]);

  const offered = useMemo(() => offeredPeople(db, storeId, ownerId), [db, storeId, ownerId]);
  // Only people still offered count and are saved: one whose membership ended has left the group.
  const selected = useMemo(() => {
    const ids = new Set(offered.map((member) => member.user.id));
    // `form.selected` itself is left alone, so someone who is offered again while the sheet is
    // open is ticked again.
    return form.selected.filter((id) => ids.has(id));
  }, [form.selected, offered]);
  // The one added is the owner: three people ticked make "4 members".
  const count = selected.length + 1;
  const name = form.name.trim();
  // A group needs someone besides the owner. A name typed as " A " trims to one character and is
  // refused.
  const canSave = name.length >= NAME_MIN && selected.length > 0;
  const owner = userById(db, ownerId);

  // Works from the current form rather than the rendered one, so quick presses in a row build on
  // each other. A newly ticked person goes to the end.
  const toggle = (userId: string) =>
    setForm((current) => ({
      ...current,
      selected: current.selected.includes(userId)
        ? current.selected.filter((id) => id !== userId)
        : [...current.selected, userId],
    }));

  const save = () => {
    // The ref changes at once, while state would change only with the next render, too late for a
    // fast second press.
    if (!canSave || saved.current) return;
    saved.current = true;
    const description = form.description.trim();
    // Read at the moment of the press, which gets the actions without subscribing the sheet to the
    // store.
    const actions = useAppStore.getState();
    if (editing && groupId !== undefined) {
      // The owner is put back in front, since `selected` never contains them. A description of
      // only spaces is passed as undefined.
      actions.updateGroup(groupId, { name, description: description === '' ? undefined : description, memberIds: [ownerId, ...selected] });
      toast.success('Group updated.');
    } else {
      // Here the owner goes in as `createdBy` and not among the members, and a blank description
      // leaves its key out altogether.
      actions.createGroup({
        storeId,
        name,
        ...(description === '' ? {} : { description }),
        memberIds: selected,
        createdBy: ownerId,
      });
      // The plural is always right here: saving needs at least one ticked person, so the count is
      // 2 or more.
      toast.success(`“${name}” created with ${count} members.`);
    }
    // The sheet doesn't hide itself; the caller has to turn `visible` off in response.
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={editing ? 'Edit group' : 'New group'}
      subtitle={memberCountLabel(count)}
      leftAction={{ label: 'Cancel', onPress: onClose }}
      height={0.9}
      testID="group-editor"
      footer={
        <Button label={editing ? 'Save group' : 'Create group'} onPress={save} disabled={!canSave} testID="group-submit" />
      }
    >
      <View style={styles.body}>
        <TextField
          label="Group name"
          placeholder="Closing Crew"
          autoCapitalize="words"
          maxLength={40}
          autoFocus={!editing}
          value={form.name}
          onChangeText={(text) => setForm((current) => ({ ...current, name: text }))}
          testID="group-name"
        />
        <TextField
          label="What it's for (optional)"
          placeholder="Everything about closing the store"
          maxLength={120}
          value={form.description}
          onChangeText={(text) => setForm((current) => ({ ...current, description: text }))}
          testID="group-description"
        />
        <View style={styles.members}>
          <Text variant="calloutMedium">Members</Text>
          <View style={styles.row} testID="group-owner-row">
            <Avatar user={owner} size={36} />
            <View style={styles.rowText}>
              <Text variant="bodyMedium">You</Text>
              <Text variant="caption" muted>
                Always in the group
              </Text>
            </View>
            <Icon name="lock" size={18} color={colors.textTertiary} />
          </View>
          {offered.map((member) => {
            // Read from the filtered selection, so the ticks agree with the count and with what is
            // saved.
            const on = selected.includes(member.user.id);
            return (
              <ListRow
                key={member.user.id}
                title={member.user.fullName}
                subtitle={member.membership.position ?? 'Staff'}
                left={<Avatar user={member.user} size={36} />}
                right={
                  <View
                    style={[
                      styles.tick,
                      on ? { backgroundColor: colors.text, borderColor: colors.text } : { borderColor: colors.borderStrong },
                    ]}
                  >
                    {on ? <Icon name="check" size={14} color={colors.textInverse} /> : null}
                  </View>
                }
                checked={on}
                onPress={() => toggle(member.user.id)}
                haptic="selection"
                style={[styles.person, { borderColor: on ? colors.text : 'transparent' }]}
                testID={`group-member-${member.user.id}`}
              />
            );
          })}
        </View>
      </View>
    </Sheet>
  );
}

/**
 * A person's row keeps its 1-point border even when unticked, then transparent, so ticking doesn't
 * shift the layout. The tick's radius is half its 24-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  members: { gap: spacing.sm },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md },
  rowText: { flex: 1, minWidth: 0 },
  person: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md },
  tick: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
