/*
 * Collects an optional reason for turning down a time-off request, from a preset or typed text,
 * and hands it to the parent. Presets and the text field write the same string, so a preset can be
 * edited after it is tapped. Confirming reports the reason first and then closes; cancelling only
 * closes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeRange, displayName, EMPTY_DB, type TimeOffRequest, type User } from '@/domain';
import { Button, Chip, Sheet, spacing, Text, TextField } from '@/ui';

/**
 * Each text is also its chip's React key and is compared with the field to mark the chip selected,
 * so the texts must differ from one another. Editing a tapped preset by one character deselects
 * its chip.
 */
export const DECLINE_PRESETS = ['Too busy that week.', 'Someone else is already off then.', 'Ask again closer to the date.'] as const;
export const DECLINE_REASON_LIMIT = 280;

export type DeclineReasonSheetProps = {
  visible: boolean;
  onClose: () => void;
  request?: TimeOffRequest;
  employee?: User;
  /** Receives the reason stripped of surrounding blanks; empty when none was given. */
  onConfirm: (reason: string) => void;
};

/** Asks the owner for an optional reason before a time-off request is declined. */
export function DeclineReasonSheet({ visible, onClose, request, employee, onConfirm }: DeclineReasonSheetProps) {
  const [reason, setReason] = useState('');
  const [lastVisible, setLastVisible] = useState(visible);
  // Every opening starts empty, also for the same request again.
  if (visible !== lastVisible) {
    // Recorded before anything else so the condition is false on the next pass; otherwise the
    // render would repeat without end.
    setLastVisible(visible);
    if (visible) setReason('');
  }
  // Placed after the hooks, which must run in the same order on every render.
  if (!request) return null;

  const submit = () => {
    // A reason of blanks only arrives as an empty string.
    onConfirm(reason.trim());
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Decline this request"
      subtitle={`${displayName(EMPTY_DB, employee, 'They')} asked for ${describeRange(request)}`}
      height={0.6}
      leftAction={{ label: 'Cancel', onPress: onClose }}
      footer={<Button label="Decline and send" variant="danger" onPress={submit} testID="decline-reason-submit" />}
      testID="decline-reason-sheet"
    >
      <View style={styles.presets}>
        {DECLINE_PRESETS.map((preset, index) => (
          <Chip
            key={preset}
            label={preset}
            size="md"
            selected={reason === preset}
            onPress={() => setReason(preset)}
            testID={`decline-preset-${index}`}
          />
        ))}
      </View>
      <TextField
        label="Reason (optional)"
        hint="They see this on the request and in the notification."
        placeholder="Anything that helps them ask again"
        value={reason}
        onChangeText={setReason}
        maxLength={DECLINE_REASON_LIMIT}
        multiline
        testID="decline-reason-input"
      />
      <Text variant="caption" muted>
        You can decline without a reason, but a refusal nobody can read gets asked about in person.
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
