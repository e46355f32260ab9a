/*
 * Shows the people who could cover one stretch as a checklist and hands the picked ids and a note
 * to `onSend`. The selection lives in one state object tagged with the item's key, so a different
 * item starts from an empty one. Each hint is joined to its person and to the item's requests,
 * which together decide the row's wording, colour and whether it can be picked. The sheet neither
 * sends nor closes itself on send; both are left to the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatHours, formatLongDate, formatTimeRange, type AskHint, type CoverItem } from '@/domain';
import { Avatar, Button, Icon, radii, Sheet, spacing, Text, TextField, Touchable, useTheme } from '@/ui';

import { askRow, askSendLabel, type People } from './plannerWords';

export type AskPeopleSheetProps = {
  visible: boolean;
  onClose: () => void;
  item: CoverItem | null;
  /** In the order to list them. */
  hints: readonly AskHint[];
  people: People;
  onSend: (userIds: string[], note: string) => void;
  testID?: string;
};

export const ASK_NOTE_LIMIT = 200;

/**
 * `key` names the item the picks and the note belong to, and is null while there is no item.
 */
type Choice = { key: string | null; chosen: string[]; note: string };

/** Lets the owner pick whom to ask to cover one stretch, with an optional note. */
export function AskPeopleSheet({ visible, onClose, item, hints, people, onSend, testID }: AskPeopleSheetProps) {
  const { colors, palette } = useTheme();
  const key = item?.key ?? null;
  const [choice, setChoice] = useState<Choice>({ key, chosen: [], note: '' });
  // Nothing chosen for one stretch carries over to another.
  let { chosen, note } = choice;
  // Setting state while rendering makes React render again before the children, so the old picks
  // are never drawn. The condition ends the loop, because the stored key then equals the new one.
  // Reopening for the same key keeps the picks and the note, unless another key or null was
  // rendered in between.
  if (choice.key !== key) {
    chosen = [];
    note = '';
    setChoice({ key, chosen, note });
  }
  const requests = item?.requests ?? [];

  // Works from the current state rather than the rendered `chosen`, so two quick taps both count.
  // Ids keep the order they were picked in: A, B, then A again leaves only B.
  const toggle = (userId: string) =>
    setChoice((current) => ({
      ...current,
      chosen: current.chosen.includes(userId) ? current.chosen.filter((id) => id !== userId) : [...current.chosen, userId],
    }));

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Who should we ask?"
      subtitle={item ? `${formatLongDate(item.date)} · ${formatTimeRange(item.startTime, item.endTime)}` : undefined}
      height={0.86}
      leftAction={{ label: 'Cancel', onPress: onClose }}
      footer={
        <Button
          label={askSendLabel(chosen, people)}
          icon="send"
          disabled={chosen.length === 0}
          onPress={() => onSend([...chosen], note)}
          testID="ask-send"
        />
      }
      testID={testID}
    >
      <Text variant="caption" muted>
        They get a notification with Accept and Decline. The first to accept is put on the shift.
      </Text>
      <View style={styles.rows}>
        {hints.map((hint) => {
          const user = people.get(hint.userId);
          // A hint whose person is not in the map gets no row.
          if (!user) return null;
          // `choosable` blocks new taps only. An id already picked stays in `chosen`, and is sent,
          // if its row stops being choosable while the sheet is open.
          const row = askRow(hint, requests);
          const picked = chosen.includes(hint.userId);
          // The hint counts minutes, so 1950 becomes 32.5 before formatting.
          const hours = formatHours(hint.weekMinutes / 60);
          const captionColor = row.tone === 'green' ? palette.green : row.tone === 'secondary' ? colors.textSecondary : colors.textTertiary;
          return (
            <Touchable
              key={hint.userId}
              onPress={() => toggle(hint.userId)}
              disabled={!row.choosable}
              haptic="selection"
              pressedScale={0.98}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: picked, disabled: !row.choosable }}
              accessibilityLabel={`${user.fullName}. ${row.status}. ${hours} this week.`}
              testID={`ask-${hint.userId}`}
              style={[
                styles.row,
                picked
                  ? { borderColor: colors.text, backgroundColor: colors.backgroundAlt }
                  : { borderColor: colors.border },
              ]}
            >
              <Avatar user={user} size={38} />
              <View style={styles.rowText}>
                <Text variant="bodyMedium" numberOfLines={1}>
                  {user.fullName}
                </Text>
                <Text variant="caption" numberOfLines={1} color={captionColor} testID={`ask-status-${hint.userId}`}>
                  {`${row.status} · ${hours} this week`}
                </Text>
              </View>
              {picked ? (
                <View style={[styles.check, { backgroundColor: colors.text }]}>
                  <Icon name="check" size={14} color={colors.textInverse} />
                </View>
              ) : null}
            </Touchable>
          );
        })}
      </View>
      <TextField
        label="Add a note (optional)"
        placeholder="We're short on the close — could you help?"
        value={note}
        onChangeText={(text) => setChoice((current) => ({ ...current, note: text }))}
        maxLength={ASK_NOTE_LIMIT}
        multiline
        testID="ask-note"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm, marginVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
  },
  rowText: { flex: 1, gap: spacing.xxs },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
