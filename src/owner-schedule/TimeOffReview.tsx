/*
 * Shows a store's pending time-off requests as cards and passes the reviewer's answer to the app
 * store. Approving acts straight from the card, while declining first opens a sheet and reaches
 * the app store only once that sheet confirms. The list is derived from the requests table, so no
 * local copy needs updating after an answer. The sheet is rendered outside the list's condition,
 * so it stays mounted when the last card goes.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_DB, timeOffForStore, userById, type TimeOffRequest } from '@/domain';
import { TimeOffCard } from '@/employee-schedule/TimeOffCard';
import { useAppStore, useTables } from '@/state';
import { Appear, spacing, Text, useTheme, useToast } from '@/ui';

import { DeclineReasonSheet } from './DeclineReasonSheet';

export type TimeOffReviewProps = { storeId: string };

/** The day view's block of pending time-off requests, with the approve and decline flows. */
export function TimeOffReview({ storeId }: TimeOffReviewProps) {
  const { colors } = useTheme();
  const toast = useToast();
  const session = useAppStore((state) => state.session);
  const reviewTimeOff = useAppStore((state) => state.reviewTimeOff);
  const { users, shifts, timeOffRequests } = useTables('users', 'shifts', 'timeOffRequests');
  const [declining, setDeclining] = useState<TimeOffRequest | undefined>(undefined);
  // The sheet keeps showing the last request while it slides away.
  const [shown, setShown] = useState<TimeOffRequest | undefined>(undefined);

  // The helper takes a whole database, so the one table is laid over the empty one. Were it to
  // read another table, that table would have to be added here and to the dependencies.
  const pending = useMemo(
    () => timeOffForStore({ ...EMPTY_DB, timeOffRequests }, storeId, 'pending'),
    [timeOffRequests, storeId],
  );
  // Undefined for an employee and when there is no session; approve and confirmDecline then return
  // without a store call or a toast.
  const reviewerId = session?.role === 'employee' ? undefined : session?.userId;

  const approve = useCallback(
    (request: TimeOffRequest) => {
      if (!reviewerId) return;
      reviewTimeOff(request.id, 'approved', reviewerId);
      toast.success('Approved. The days are blocked out and they have been told.');
    },
    [reviewerId, reviewTimeOff, toast],
  );
  // Both states are set together, but closeSheet clears only `declining`, which drives visibility
  // and is the request confirmDecline answers.
  const decline = useCallback((request: TimeOffRequest) => {
    setDeclining(request);
    setShown(request);
  }, []);
  const closeSheet = useCallback(() => setDeclining(undefined), []);
  const confirmDecline = (reason: string) => {
    if (!reviewerId || !declining) return;
    // An empty reason is left out of the call, not passed on as an empty string.
    if (reason) reviewTimeOff(declining.id, 'declined', reviewerId, reason);
    else reviewTimeOff(declining.id, 'declined', reviewerId);
    toast.success(reason ? 'Declined, with your reason.' : 'Declined. They have been told.');
  };

  const people = { ...EMPTY_DB, users };
  return (
    <>
      {pending.length > 0 ? (
        <Appear>
          <View style={styles.block} testID="schedule-time-off-review">
            <Text variant="micro" tracking={0.6} color={colors.textTertiary}>
              TIME OFF AWAITING YOU
            </Text>
            {pending.map((request, index) => (
              <TimeOffCard
                key={request.id}
                request={request}
                employee={userById(people, request.employeeId)}
                shifts={shifts}
                index={index}
                onApprove={approve}
                onDecline={decline}
              />
            ))}
          </View>
        </Appear>
      ) : null}
      <DeclineReasonSheet
        visible={declining !== undefined}
        onClose={closeSheet}
        request={shown}
        employee={shown ? userById(people, shown.employeeId) : undefined}
        onConfirm={confirmDecline}
      />
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, marginTop: spacing.sm },
});
