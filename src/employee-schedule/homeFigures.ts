// The values of the employee home, worked out from the local database.
import {
  announcementsForUser,
  answerFor,
  availabilityRecords,
  fromDateString,
  nextShiftFor,
  openRequestsFor,
  openShiftsForStore,
  pendingTaskCount,
  resolveTaskStatus,
  shiftPaidHours,
  storesForEmployee,
  tasksWhere,
  unreadAnnouncementCount,
  unreadNotificationCount,
  upcomingShiftCount,
  userById,
  visibleShiftsForEmployee,
  weekFromParam,
  weekRange,
  type Announcement,
  type AvailabilityAnswer,
  type Database,
  type OpenRequest,
  type ResolvedTaskStatus,
  type Shift,
  type Store,
  type Task,
  type User,
} from '@/domain';

/** A shift published less than this long ago counts as new. */
export const NEW_SHIFT_WINDOW_MS = 259_200_000;

export type HomeFigures = {
  stores: Store[];
  storeIds: string[];
  activeStore: Store | undefined;
  nextShift: Shift | undefined;
  weekPaidHours: number;
  newThisWeek: number;
  upcoming: number;
  pendingTasks: number;
  unreadNotices: number;
  unreadAnnouncements: number;
  announcements: Announcement[];
  openShifts: Shift[];
  nextWeek: string;
  availability: AvailabilityAnswer;
  requests: OpenRequest[];
};

export type HomeTask = { task: Task; status: ResolvedTaskStatus; assignees: User[] };

/** The greeting for an hour of the day (0–23), without its comma. */
export function greetingFor(hour: number): string {
  if (hour < 5) return 'Good night';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The full name up to the first blank. */
export function firstNameOf(fullName: string): string {
  return fullName.trim().split(/\s/)[0] ?? '';
}

/** Shifts whose publication lies less than 72 hours before `now`; unpublished ones never count. */
export function countNewShifts(shifts: readonly Shift[], now: Date): number {
  const at = now.getTime();
  return shifts.filter((shift) => {
    if (shift.publishedAt === undefined) return false;
    const published = Date.parse(shift.publishedAt);
    return !Number.isNaN(published) && at - published < NEW_SHIFT_WINDOW_MS;
  }).length;
}

/** Everything the home shows but the tasks, for the user at `today` and `now`. */
export function homeFigures(
  db: Database,
  userId: string,
  activeStoreId: string | undefined,
  today: string,
  now: Date,
): HomeFigures {
  const stores = storesForEmployee(db, userId);
  const storeIds = stores.map((store) => store.id);
  const activeStore = stores.find((store) => store.id === activeStoreId) ?? stores[0];
  const week = weekRange(fromDateString(today));
  const weekShifts = visibleShiftsForEmployee(db, userId, week.start, week.end);
  const nextWeek = weekFromParam('next', today);
  return {
    stores,
    storeIds,
    activeStore,
    nextShift: nextShiftFor(db, userId, today),
    weekPaidHours: weekShifts.reduce((sum, shift) => sum + shiftPaidHours(shift), 0),
    newThisWeek: countNewShifts(weekShifts, now),
    upcoming: upcomingShiftCount(db, userId, today),
    pendingTasks: pendingTaskCount(db, userId, today),
    unreadNotices: unreadNotificationCount(db, userId),
    unreadAnnouncements: unreadAnnouncementCount(db, userId, storeIds),
    announcements: announcementsForUser(db, userId, storeIds),
    openShifts: openShiftsForStore(db, storeIds, today),
    nextWeek,
    availability:
      activeStore === undefined ? 'missing' : answerFor(availabilityRecords(db, userId, activeStore.id), nextWeek),
    requests: openRequestsFor(db, userId),
  };
}

/** The user's open tasks matching the search, overdue first, then by due date. */
export function homeTasks(db: Database, userId: string, search: string, today: string): HomeTask[] {
  const filter = search === '' ? { assigneeId: userId } : { assigneeId: userId, search };
  return tasksWhere(db, filter, today)
    .map((task) => ({
      task,
      status: resolveTaskStatus(db, task, today),
      assignees: task.assigneeIds.map((id) => userById(db, id)).filter((user): user is User => user !== undefined),
    }))
    .filter((row) => row.status !== 'done');
}
