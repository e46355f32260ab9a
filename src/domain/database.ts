// The local database: its sixteen tables and every record type they hold.
// Dates are local "yyyy-MM-dd" texts, times of day "HH:mm", instants ISO-8601 texts.
// An optional field without a value is a missing key; the few fixed nulls are typed as such.

export type UserRole = 'owner' | 'employee' | 'admin';

export interface User {
  id: string;
  email: string;
  fullName: string;
  username: string;
  role: UserRole;
  avatarTint?: string;
  avatarUrl?: string;
  phone?: string;
  createdAt: string;
  lastActiveAt?: string;
  suspended?: boolean;
}

export interface Store {
  id: string;
  ownerId: string;
  name: string;
  addressLine?: string;
  city: string;
  province: string;
  postalCode?: string;
  phone?: string;
  timezone: string;
  colorTag: string;
  /**
   * Without a value, `openingHours` uses 09:00, and 17:00 for a missing `closeTime`. A closing
   * time at or before the opening means the store closes the next day.
   */
  openTime?: string;
  closeTime?: string;
  /**
   * `staffNeeded` rounds this down and falls back to 1 when it is missing, not finite or below 1:
   * 2.7 counts as 2, and 0 as 1.
   */
  minStaff?: number;
  archived?: boolean;
  createdAt: string;
}

export type MembershipRole = 'manager' | 'staff';
export type MembershipStatus = 'active' | 'invited' | 'inactive';

export interface Membership {
  id: string;
  storeId: string;
  userId: string;
  /**
   * Belongs to one user in one store, so the same person can be a manager here and staff
   * elsewhere, independently of `User.role`.
   */
  role: MembershipRole;
  /** 0 when unknown. */
  hourlyWage: number;
  position?: string;
  status: MembershipStatus;
  hiredAt: string;
  invitedAt?: string;
  endedAt?: string;
  weeklyHourTarget?: number;
  countInLabourCost?: boolean;
}

export interface WageRate {
  id: string;
  /**
   * Points at a membership rather than a user, which ties the rate to one person's place in one
   * store.
   */
  membershipId: string;
  /** 0 when unknown. */
  hourlyWage: number;
  effectiveFrom: string;
  createdBy?: string;
}

/**
 * Time off shares the table with work, so code that counts people must leave it out, as
 * `isWorking` does.
 */
export type ShiftKind = 'shift' | 'time_off';
/**
 * Only `cancelled` takes a shift off duty in the coverage count; drafts and completed shifts still
 * count.
 */
export type ShiftStatus = 'draft' | 'published' | 'completed' | 'cancelled';

export interface Shift {
  id: string;
  storeId: string;
  /** null: an open shift nobody holds. */
  employeeId: string | null;
  /**
   * The day the shift starts. An overnight shift is stored once, under this date, which is why
   * `coverItemsForWeek` also loads the day before and the day after the week.
   */
  date: string;
  /**
   * A shift from 22:00 to 06:00 covers minutes 1320 to 1800 of its own date, and -120 to 360 when
   * `spanOn` measures it from the next date.
   */
  startTime: string;
  /** At or before the start: ends the next day (equal: 24 hours). */
  endTime: string;
  /**
   * Coverage does not subtract breaks: `spanOn` reads only the date and the two times, so a person
   * on a break still counts as on duty.
   */
  breakMinutes: number;
  kind: ShiftKind;
  status: ShiftStatus;
  label?: string;
  note?: string;
  /** "" when missing. */
  createdBy: string;
  createdAt: string;
  publishedAt?: string;
}

export interface ClockEntry {
  id: string;
  /**
   * Optional, so code that reads entries must cope with one that belongs to no shift.
   */
  shiftId?: string;
  storeId: string;
  employeeId: string;
  /**
   * A full instant, unlike the time of day on a shift, so working past midnight needs no next-day
   * rule.
   */
  clockInAt: string;
  clockOutAt?: string;
  breakMinutes: number;
  note?: string;
  editedBy?: string;
  recordedAt?: string;
  closedAt?: string;
}

export type ShiftOfferStatus = 'open' | 'covered' | 'declined' | 'withdrawn';

export interface ShiftOffer {
  id: string;
  shiftId: string;
  storeId: string;
  fromEmployeeId: string;
  /** null: offered to the whole staff of the store. */
  toEmployeeId: string | null;
  note?: string;
  status: ShiftOfferStatus;
  createdAt: string;
  resolvedAt?: string;
  coveredBy?: string;
}

/**
 * `coverItemsForWeek` attaches a shift's requests whatever their status, so its callers have to
 * tell open ones from settled ones themselves.
 */
export type ShiftRequestStatus = 'open' | 'accepted' | 'declined' | 'filled' | 'withdrawn';

export interface ShiftRequest {
  id: string;
  storeId: string;
  shiftId: string;
  employeeId: string;
  note?: string;
  status: ShiftRequestStatus;
  createdBy: string;
  /**
   * Sorted as text to put the newest request first, which matches time order only while the
   * instants share one format and time zone.
   */
  createdAt: string;
  resolvedAt?: string;
}

export type TimeOffStatus = 'pending' | 'approved' | 'declined' | 'cancelled';

export interface TimeOffRequest {
  id: string;
  storeId: string;
  employeeId: string;
  /**
   * A single day off has the same date here and in `endDate`.
   */
  startDate: string;
  /** Inclusive. */
  endDate: string;
  reason?: string;
  status: TimeOffStatus;
  createdAt: string;
  reviewedBy?: string;
  reviewedAt?: string;
  reviewNote?: string;
  shiftIds?: string[];
}

/**
 * The times matter only for `window`. A `window` lacking either time is read as free all day, not
 * as unavailable.
 */
export type AvailabilityKind = 'any' | 'none' | 'window';

export interface AvailabilityDay {
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  kind: AvailabilityKind;
  /**
   * The window belongs to the weekday on which it starts, even when its end falls on the next day.
   */
  startTime?: string;
  endTime?: string;
}

/**
 * One person can have a usual week and several dated weeks side by side. A dated record stays in
 * force for later weeks until a newer one begins, so adding one affects more than its own week.
 */
export interface AvailabilityRecord {
  id: string;
  userId: string;
  storeId: string;
  /** The week's Sunday; absent for the usual week. */
  weekStart?: string;
  /** Always seven, weekday 0 to 6. */
  days: AvailabilityDay[];
  note?: string;
  /**
   * Breaks the tie in `inForce` between two records for the same week: the larger text wins, and
   * on equal values the one listed first stays.
   */
  updatedAt: string;
}

export type TaskStatus = 'todo' | 'in_progress' | 'done';
export type TaskPriority = 'low' | 'normal' | 'high';

export interface Subtask {
  id: string;
  title: string;
  done: boolean;
}

export interface Attachment {
  id: string;
  name: string;
  sizeBytes: number;
  mimeType: string;
  storageKey: string;
  uploadedBy: string;
  createdAt: string;
}

export interface Task {
  id: string;
  storeId: string;
  title: string;
  description?: string;
  assigneeIds: string[];
  /** "" when missing. */
  createdBy: string;
  assignDate: string;
  dueDate: string;
  estimateHours?: number;
  status: TaskStatus;
  priority: TaskPriority;
  subtasks: Subtask[];
  attachments: Attachment[];
  createdAt: string;
  completedAt?: string;
  submittedAt?: string;
}

export interface Group {
  id: string;
  storeId: string;
  name: string;
  /** Without repeats; the creator first. */
  memberIds: string[];
  description?: string;
  /** "" when missing. */
  createdBy: string;
  createdAt: string;
  colorTag: string;
}

export type ConversationKind = 'direct' | 'group';

export interface Conversation {
  id: string;
  storeId: string;
  kind: ConversationKind;
  /**
   * The type does not tie this to `kind`, so a group conversation without it still compiles and
   * readers have to check.
   */
  groupId?: string;
  participantIds: string[];
  lastMessageAt: string;
  lastMessagePreview?: string;
  lastMessageSenderId?: string;
}

export interface Message {
  id: string;
  conversationId: string;
  senderId: string;
  body: string;
  createdAt: string;
  readBy: string[];
}

/**
 * The one source for the kinds: `as const` keeps the literal texts for the type below, and the
 * freeze makes a change at run time fail. A new kind added here widens `NotificationKind` as well.
 */
export const NOTIFICATION_KINDS = Object.freeze([
  'shift_published',
  'shift_updated',
  'shift_swap_request',
  'shift_covered',
  'shift_open',
  'shift_request',
  'availability_request',
  'time_off_request',
  'time_off_reviewed',
  'task_assigned',
  'task_due_soon',
  'task_submitted',
  'announcement',
  'message',
  'invite',
] as const);

/**
 * Indexing the list type with `number` gives the union of its elements.
 */
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export type NotificationActionState = 'accepted' | 'ignored';

export interface Notification {
  id: string;
  userId: string;
  kind: NotificationKind;
  title: string;
  body: string;
  createdAt: string;
  readAt?: string;
  actionable?: boolean;
  subjectId?: string;
  actionState?: NotificationActionState;
  href?: string;
  actorId?: string;
}

export interface Announcement {
  id: string;
  storeId: string;
  title: string;
  body: string;
  /** "" when missing. */
  createdBy: string;
  createdAt: string;
  /** Empty: every member of the store. */
  audienceIds: string[];
  readBy: string[];
}

/**
 * The table names and record types below derive from this shape. A table added here must also be
 * added to `EMPTY_DB`, or that constant no longer compiles; `TABLE_NAMES` then picks it up from
 * there.
 */
export interface Database {
  users: User[];
  stores: Store[];
  memberships: Membership[];
  wageRates: WageRate[];
  shifts: Shift[];
  clockEntries: ClockEntry[];
  shiftOffers: ShiftOffer[];
  shiftRequests: ShiftRequest[];
  timeOffRequests: TimeOffRequest[];
  availability: AvailabilityRecord[];
  tasks: Task[];
  groups: Group[];
  conversations: Conversation[];
  messages: Message[];
  notifications: Notification[];
  announcements: Announcement[];
}

/**
 * Together with `TableRecord`, this lets generic code stay typed: for `shifts` the record type is
 * `Shift`.
 */
export type TableName = keyof Database;

/** The record type held by one table. */
export type TableRecord<T extends TableName> = Database[T][number];

export const DB_VERSION = 15;

// Shared by everyone as the starting value: frozen, tables included.
export const EMPTY_DB: Database = Object.freeze({
  users: Object.freeze([]) as unknown as User[],
  stores: Object.freeze([]) as unknown as Store[],
  memberships: Object.freeze([]) as unknown as Membership[],
  wageRates: Object.freeze([]) as unknown as WageRate[],
  shifts: Object.freeze([]) as unknown as Shift[],
  clockEntries: Object.freeze([]) as unknown as ClockEntry[],
  shiftOffers: Object.freeze([]) as unknown as ShiftOffer[],
  shiftRequests: Object.freeze([]) as unknown as ShiftRequest[],
  timeOffRequests: Object.freeze([]) as unknown as TimeOffRequest[],
  availability: Object.freeze([]) as unknown as AvailabilityRecord[],
  tasks: Object.freeze([]) as unknown as Task[],
  groups: Object.freeze([]) as unknown as Group[],
  conversations: Object.freeze([]) as unknown as Conversation[],
  messages: Object.freeze([]) as unknown as Message[],
  notifications: Object.freeze([]) as unknown as Notification[],
  announcements: Object.freeze([]) as unknown as Announcement[],
});

/** The sixteen table names in their fixed order. */
export const TABLE_NAMES = Object.freeze(Object.keys(EMPTY_DB) as TableName[]);
