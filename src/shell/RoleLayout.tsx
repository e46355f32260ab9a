// The two working areas: their guards, their tabs with badges and their error screens.
import { useMemo } from 'react';
import { Redirect, Tabs } from 'expo-router';

import { EMPTY_DB, pendingTaskCount, totalUnreadMessages, type Database } from '@/domain';
import { useAppStore, useTables, type Session } from '@/state';
import { RouteErrorFallback, type RouteErrorFallbackProps } from '@/ui';

import { routes } from './routes';
import { TabBar, type TabEntry } from './TabBar';

export type Area = 'employee' | 'owner';

/**
 * `to` exists only on the redirect case, so callers must check `kind` before they can read it.
 */
export type GuardOutcome = { kind: 'wait' } | { kind: 'redirect'; to: string } | { kind: 'enter' };

/** Who may enter an area: nobody before the launch settles; "admin" counts as owner. */
export function guardArea(area: Area, hydrated: boolean, session: Session | null): GuardOutcome {
  // Must come before the session test: until the launch settles a null session proves nothing, and
  // redirecting on it could send a signed-in user to the welcome screen.
  if (!hydrated) return { kind: 'wait' };
  if (session === null) return { kind: 'redirect', to: routes.welcome };
  // Both areas ask whether the role is 'employee', from opposite sides. A session refused by one
  // is therefore accepted by the other, and the two guards cannot bounce it back and forth. For
  // example, an admin opening the employee area gets `ownerHome`, and the owner check then lets
  // them in.
  if (area === 'employee' && session.role !== 'employee') return { kind: 'redirect', to: routes.ownerHome };
  if (area === 'owner' && session.role === 'employee') return { kind: 'redirect', to: routes.employeeHome };
  return { kind: 'enter' };
}

/**
 * Without a session `userId` is '', but `guardArea` then answers wait or redirect, so that
 * fallback does not reach the tabs through the layouts.
 */
function useGuard(area: Area): { outcome: GuardOutcome; userId: string } {
  const hydrated = useAppStore((state) => state.hydrated);
  const session = useAppStore((state) => state.session);
  return { outcome: guardArea(area, hydrated, session), userId: session?.userId ?? '' };
}

/**
 * A count of 0 returns the entry itself with no `badge` key; a count of 3 returns a copy with
 * `badge: 3`.
 */
function withBadge(entry: TabEntry, count: number): TabEntry {
  return count > 0 ? { ...entry, badge: count } : entry;
}

/**
 * Names and order mirror the `Tabs.Screen` list in `EmployeeTabs`. The two lists are written
 * separately, so a tab added, renamed or moved in one needs the same change in the other.
 */
export function employeeTabs(pendingTasks: number, unreadMessages: number): TabEntry[] {
  return [
    { name: 'home', label: 'Home', icon: 'home' },
    { name: 'schedule', label: 'Schedule', icon: 'calendar' },
    withBadge({ name: 'tasks', label: 'Tasks', icon: 'check-circle' }, pendingTasks),
    withBadge({ name: 'chat', label: 'Chat', icon: 'message-circle' }, unreadMessages),
  ];
}

export function ownerTabs(unreadMessages: number): TabEntry[] {
  return [
    { name: 'home', label: 'Home', icon: 'home' },
    { name: 'schedule', label: 'Schedule', icon: 'calendar' },
    { name: 'team', label: 'Team', icon: 'users' },
    withBadge({ name: 'chat', label: 'Chat', icon: 'message-circle' }, unreadMessages),
    { name: 'reports', label: 'Reports', icon: 'trending-up' },
  ];
}

/**
 * `as const` keeps 'shift' a literal type; widened to string it would no longer fit the
 * navigator's `animation` option.
 */
const SCREEN_OPTIONS = { headerShown: false, animation: 'shift' } as const;

function EmployeeTabs({ userId }: { userId: string }) {
  // Only these tables carry live rows; the spread over `EMPTY_DB` fills in the rest as empty. If a
  // count below starts reading another table, add it here, because the compiler will not notice
  // and the count would see no rows.
  const tables = useTables('tasks', 'memberships', 'conversations', 'messages');
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const pending = userId === '' ? 0 : pendingTaskCount(db, userId);
  const unread = userId === '' ? 0 : totalUnreadMessages(db, userId);
  // Keyed on the two numbers rather than on the tables, so a table change that leaves both counts
  // equal keeps the same tabs array.
  const tabs = useMemo(() => employeeTabs(pending, unread), [pending, unread]);
  return (
    <Tabs screenOptions={SCREEN_OPTIONS} tabBar={(props) => <TabBar {...props} tabs={tabs} />}>
      <Tabs.Screen name="home" options={{ title: 'Home' }} />
      <Tabs.Screen name="schedule" options={{ title: 'Schedule' }} />
      <Tabs.Screen name="tasks" options={{ title: 'Tasks' }} />
      <Tabs.Screen name="chat" options={{ title: 'Chat' }} />
    </Tabs>
  );
}

function OwnerTabs({ userId }: { userId: string }) {
  // The owner tabs show no task badge, so a change to tasks alone need not recount anything here.
  const tables = useTables('conversations', 'messages');
  const db: Database = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);
  const unread = userId === '' ? 0 : totalUnreadMessages(db, userId);
  const tabs = useMemo(() => ownerTabs(unread), [unread]);
  return (
    <Tabs screenOptions={SCREEN_OPTIONS} tabBar={(props) => <TabBar {...props} tabs={tabs} />}>
      <Tabs.Screen name="home" options={{ title: 'Home' }} />
      <Tabs.Screen name="schedule" options={{ title: 'Schedule' }} />
      <Tabs.Screen name="team" options={{ title: 'Team' }} />
      <Tabs.Screen name="chat" options={{ title: 'Chat' }} />
      <Tabs.Screen name="reports" options={{ title: 'Reports' }} />
    </Tabs>
  );
}

/** The employee area's layout: guarded, four tabs. */
export function EmployeeLayout() {
  // The tabs component, and with it the table subscription, mounts only on 'enter'. A waiting or
  // refused session draws no part of the area and counts nothing.
  const { outcome, userId } = useGuard('employee');
  if (outcome.kind === 'wait') return null;
  if (outcome.kind === 'redirect') return <Redirect href={outcome.to} />;
  return <EmployeeTabs userId={userId} />;
}

/** The owner area's layout: guarded, five tabs; owners and admins enter. */
export function OwnerLayout() {
  const { outcome, userId } = useGuard('owner');
  if (outcome.kind === 'wait') return null;
  if (outcome.kind === 'redirect') return <Redirect href={outcome.to} />;
  return <OwnerTabs userId={userId} />;
}

/**
 * `scope` is left out because each area's screen sets its own. It is also passed after the spread
 * below, so a stray value in the props could not replace it.
 */
type AreaErrorProps = Omit<RouteErrorFallbackProps, 'scope'>;

export function EmployeeAreaError(props: AreaErrorProps) {
  return <RouteErrorFallback {...props} scope="Your area" />;
}

export function OwnerAreaError(props: AreaErrorProps) {
  return <RouteErrorFallback {...props} scope="The owner area" />;
}
