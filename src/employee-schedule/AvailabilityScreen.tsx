/*
 * Works out whose availability, for which store and which week, is on show, and hands that to
 * WeekForm for editing. The week and the picked store are local state; the records come from the
 * app's tables and are recomputed when those change. The form is keyed by what it starts from, so
 * another week, store or record content mounts a fresh form, while an unrelated refresh leaves
 * typed edits alone.
 */
import { useMemo, useState } from 'react';
import { useRouter } from 'expo-router';

import {
  answerFor,
  availabilityRecords,
  daysOf,
  EMPTY_DB,
  inForce,
  storesForEmployee,
  userById,
  weekFromParam,
  weekStartOf,
  type AvailabilityRecord,
} from '@/domain';
import { routes } from '@/shell/routes';
import { useAppStore, useRefreshOnFocus, useTables } from '@/state';
import { AppHeader, EmptyState, Screen, useToday } from '@/ui';

import { WeekForm } from './WeekForm';

export type AvailabilityScreenProps = {
  /** The route's week: "this", "next" or a date of the week. */
  week?: string;
};

/**
 * What the form starts from: a record in force that comes back with another id or time (an adopted
 * server id, the backend's time after a save) but the same content keeps unsaved edits.
 */
export function formKey(weekStart: string, storeId: string, carried: AvailabilityRecord | undefined): string {
  const content = carried ? { week: carried.weekStart ?? null, days: daysOf(carried), note: carried.note ?? '' } : null;
  return JSON.stringify([weekStart, storeId, content]);
}

/** The signed-in employee's availability for one week at one of their stores. */
export function AvailabilityScreen({ week }: AvailabilityScreenProps) {
  const router = useRouter();
  const session = useAppStore((state) => state.session);
  const tables = useTables('users', 'stores', 'memberships', 'availability');
  const today = useToday();
  // The initialiser runs on the first render only; a later change of the route's week or of today
  // does not move the week shown.
  const [weekStart, setWeekStart] = useState(() => weekFromParam(week, today));
  const [pickedStoreId, setPickedStoreId] = useState(session?.activeStoreId);
  useRefreshOnFocus();

  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const user = userById(db, session?.userId);
  const stores = useMemo(() => (user ? storesForEmployee(db, user.id) : []), [db, user]);
  // Falls back to the first store when the picked id is unset or no longer among the employee's
  // stores; undefined only when there are none.
  const store = stores.find((candidate) => candidate.id === pickedStoreId) ?? stores[0];
  const records = useMemo(
    () => (user && store ? availabilityRecords(db, user.id, store.id) : []),
    [db, user, store],
  );

  // Stays below all the hooks, since React needs the same hooks to run on every render.
  if (!user) return null;

  if (!store) {
    return (
      <Screen testID="availability-screen">
        <AppHeader title="My availability" />
        <EmptyState
          icon="users"
          title="You're not on a team yet"
          body="Once an employer adds you, you can tell them when you can work here."
          actionLabel="Enter an invite code"
          onAction={() => router.push(routes.joinWithCode)}
        />
      </Screen>
    );
  }

  const carried = inForce(records, weekStart);
  // The record in force may belong to a different week than the one shown; exact is set only when
  // it was made for this very week.
  const exact = carried?.weekStart === weekStart ? carried : undefined;

  return (
    <Screen testID="availability-screen" edgeBottom={false}>
      <AppHeader title="My availability" subtitle={store.name} />
      <WeekForm
        key={formKey(weekStart, store.id, carried)}
        userId={user.id}
        store={store}
        stores={stores}
        onPickStore={setPickedStoreId}
        weekStart={weekStart}
        thisWeek={weekStartOf(today)}
        onStepWeek={setWeekStart}
        carried={carried}
        exact={exact}
        answer={answerFor(records, weekStart)}
      />
    </Screen>
  );
}
