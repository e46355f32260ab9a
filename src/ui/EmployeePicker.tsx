/*
 * Lets the user choose people from a staff list through a field that opens a searchable sheet, and
 * shows those chosen as chips that can be pressed to remove them. The selection belongs to the
 * caller: `selectedIds` comes in, and each pick or removal sends a complete new list out through
 * `onChange`. Only the sheet's open state and the search text are kept here. Changes are reported
 * as they happen, so "Done" merely closes the sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoney, type StaffMember } from '@/domain';

import { Avatar } from './Avatar';
import { Sheet } from './BottomSheet';
import { Chip } from './Chip';
import { Icon } from './Icon';
import { ListRow } from './ListRow';
import { Text } from './Text';
import { SearchField } from './TextField';
import { Touchable } from './Touchable';
import { radii, spacing, useTheme } from './theme';

/**
 * `selectedIds` holds user ids, not membership ids. With `multiple` off, the list reported by a
 * pick has exactly one entry.
 */
export type EmployeePickerProps = {
  staff: readonly StaffMember[];
  selectedIds: readonly string[];
  onChange: (ids: string[]) => void;
  multiple?: boolean;
  label?: string;
  placeholder?: string;
  testID?: string;
};

/** "<position> · $<wage>/hr", or "$<wage>/hr" without a position. */
function wageLine(member: StaffMember): string {
  // The wage is always shown; an empty position is treated like a missing one so that no stray
  // separator appears.
  const wage = `${formatMoney(member.membership.hourlyWage)}/hr`;
  const position = member.membership.position;
  return position !== undefined && position !== '' ? `${position} · ${wage}` : wage;
}

/**
 * Expects a query already trimmed and in lower case, since only the member's side is lowered here.
 * A member without a position can still be found by name.
 */
function matches(member: StaffMember, query: string): boolean {
  if (query === '') return true;
  return (
    member.user.fullName.toLowerCase().includes(query) ||
    (member.membership.position ?? '').toLowerCase().includes(query)
  );
}

/** A field choosing people of a store's staff, with removable chips and a searchable sheet. */
export function EmployeePicker({
  staff,
  selectedIds,
  onChange,
  multiple = true,
  label = 'Assign to',
  placeholder = 'Select employee',
  testID,
}: EmployeePickerProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const base = testID ?? 'employee-picker';

  // A set makes the lookups cheap, as it is consulted for each staff member both here and in the
  // open sheet.
  const chosenIds = new Set(selectedIds);
  // Filtering the staff list means the chips follow staff order, not the order of picking. An id
  // with no matching staff member gets no chip and isn't counted in the field text.
  const chosen = staff.filter((member) => chosenIds.has(member.user.id));
  const names = chosen.map((member) => member.user.fullName);
  // Nobody chosen gives the placeholder, one person gives the name, and three give "3 people
  // selected".
  const triggerText =
    chosen.length === 0 ? placeholder : chosen.length === 1 ? names[0] : `${chosen.length} people selected`;
  // The spoken label lists all the names, because the visible text shrinks to a count once there
  // are two or more.
  const triggerLabel = chosen.length === 0 ? `${label}: none selected. ${placeholder}` : `${label}: ${names.join(', ')}`;

  // Typing " Ann " searches for "ann", which finds "Joanna" as well, since the match may fall
  // anywhere in the name. Blank input becomes an empty needle and lists everyone.
  const needle = query.trim().toLowerCase();
  const listed = staff.filter((member) => matches(member, needle));

  // Builds a new array and leaves the caller's list untouched. Ids that match no staff member are
  // kept.
  const remove = (userId: string) => onChange(selectedIds.filter((id) => id !== userId));
  const pick = (userId: string) => {
    // In single mode a pick replaces the selection and closes the sheet. Pressing the person
    // already chosen reports the same id again; clearing the choice is done through the chip.
    if (!multiple) {
      onChange([userId]);
      setOpen(false);
      return;
    }
    // Toggles: with a and b selected, pressing b reports just a, and pressing c reports a, b, c.
    // New ids go at the end, and the sheet stays open for further picks.
    onChange(chosenIds.has(userId) ? selectedIds.filter((id) => id !== userId) : [...selectedIds, userId]);
  };

  return (
    <View style={styles.column} testID={testID}>
      {label !== '' ? (
        <Text variant="callout" muted>
          {label}
        </Text>
      ) : null}
      <Touchable
        onPress={() => setOpen(true)}
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={triggerLabel}
        testID={`${base}-trigger`}
        style={[styles.trigger, { backgroundColor: colors.surfaceSunken, borderColor: colors.border }]}
      >
        <Text
          variant="body"
          numberOfLines={1}
          color={chosen.length === 0 ? colors.textTertiary : colors.text}
          style={styles.triggerText}
        >
          {triggerText}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.textSecondary} />
      </Touchable>
      {chosen.length > 0 ? (
        <View style={styles.chips}>
          {chosen.map((member) => (
            <Chip
              key={member.user.id}
              label={member.user.fullName}
              icon="x"
              background={colors.surfaceSunken}
              onPress={() => remove(member.user.id)}
              testID={`assignee-chip-${member.user.id}`}
            />
          ))}
        </View>
      ) : null}
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={label}
        subtitle={`${staff.length} on this store`}
        height={0.8}
        rightAction={multiple ? { label: 'Done', onPress: () => setOpen(false) } : undefined}
        testID={`${base}-sheet`}
      >
        <SearchField
          value={query}
          onChangeText={setQuery}
          onClear={() => setQuery('')}
          placeholder="Search name or role"
          testID="employee-picker-search"
        />
        {listed.length === 0 ? (
          <Text variant="body" muted align="center">
            {`Nobody matches \u201c${query}\u201d.`}
          </Text>
        ) : (
          <View style={styles.list}>
            {listed.map((member) => {
              // Read from the caller's list, so the check mark appears only once the caller has
              // passed the updated ids back in.
              const selected = chosenIds.has(member.user.id);
              return (
                <ListRow
                  key={member.user.id}
                  title={member.user.fullName}
                  subtitle={wageLine(member)}
                  left={<Avatar user={member.user} size={38} />}
                  right={
                    <View
                      style={[
                        styles.mark,
                        selected ? { backgroundColor: colors.text } : { borderWidth: 1.5, borderColor: colors.borderStrong },
                      ]}
                    >
                      {selected ? <Icon name="check" size={14} color={colors.textInverse} /> : null}
                    </View>
                  }
                  onPress={() => pick(member.user.id)}
                  style={[styles.option, { borderColor: selected ? colors.text : colors.border }]}
                  testID={`employee-option-${member.user.id}`}
                />
              );
            })}
          </View>
        )}
      </Sheet>
    </View>
  );
}

/**
 * The field and each option always have a border, so selecting an option changes its border colour
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  trigger: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  triggerText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  list: { gap: spacing.sm },
  option: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
