// Backend rows (snake_case JSON objects) → local records.
// An optional field whose column is null or missing is left out of the record.

import type {
  Announcement,
  AvailabilityDay,
  AvailabilityKind,
  AvailabilityRecord,
  ClockEntry,
  Conversation,
  ConversationKind,
  Group,
  Membership,
  MembershipRole,
  MembershipStatus,
  Message,
  Notification,
  NotificationActionState,
  NotificationKind,
  Shift,
  ShiftKind,
  ShiftOffer,
  ShiftOfferStatus,
  ShiftRequest,
  ShiftRequestStatus,
  ShiftStatus,
  Store,
  Subtask,
  Task,
  TaskPriority,
  TaskStatus,
  TimeOffRequest,
  TimeOffStatus,
  User,
  UserRole,
  WageRate,
} from '@/domain';

/** One backend row, keyed by column name. */
export type BackendRow = Readonly<Record<string, unknown>>;

/** The columns read wherever a profile is read. */
export const PROFILE_COLUMNS =
  'id, email, full_name, username, role, avatar_url, avatar_tint, suspended, created_at, last_active_at';

/** Hours and minutes of a backend time ("09:00:00" → "09:00"). */
export function toTimeString(time: string): string {
  // Keeps the first five characters, so it relies on zero-padded hours; seconds and anything after
  // them are cut off.
  return time.slice(0, 5);
}

/**
 * Stricter than Number(), which would read "" as 0 and "0x10" as 16. Plain decimals such as
 * "12.5", ".5" and "1e3" pass.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Also used for break minutes: a null break would otherwise reach hours and pay as null.
function toNumber(value: unknown): number {
  // Numeric text is trimmed and converted, so " 18.50 " gives 18.5. Null turns into the text
  // "null", fails the pattern and ends as NaN.
  const parsed = typeof value === 'number' ? value : DECIMAL.test(String(value).trim()) ? Number(String(value).trim()) : NaN;
  // NaN and the infinities become 0, including text that overflows such as "1e999", so sums built
  // on the result stay finite.
  return Number.isFinite(parsed) ? parsed : 0;
}

// A required text the backend left null would break name sorting and text comparisons.
function text<T extends string = string>(value: unknown): T {
  // Only null and undefined are replaced; the type argument is a cast without a check, so an
  // unknown status or role passes through unchanged.
  return (value ?? '') as T;
}

/**
 * False, 0 and "" are real values here and are kept; undefined marks the field for removal by
 * compact.
 */
function optional<T>(value: unknown): T | undefined {
  return value === null || value === undefined ? undefined : (value as T);
}

/**
 * For required times: a value that is not a string becomes "", so the field still holds text.
 */
function time(value: unknown): string {
  return typeof value === 'string' ? toTimeString(value) : '';
}

/**
 * Unlike time, this treats an empty string as absent too, so the record gets no key rather than a
 * blank time.
 */
function optionalTime(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? toTimeString(value) : undefined;
}

/**
 * Null stays absent instead of turning into 0, but a value that is present and unreadable does
 * become 0 through toNumber.
 */
function optionalNumber(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : toNumber(value);
}

// Removes the keys that hold undefined, so an absent field is a missing key.
function compact<T extends object>(record: T): T {
  // Builds a new object from the top-level keys only. Null, false, 0 and "" survive, which
  // mapShift and mapShiftOffer need for their null employee ids.
  const result = {} as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}

/**
 * Copies the list so that the record never shares an array with the caller, or with another record
 * mapped from the same list.
 */
function ids(list: readonly string[]): string[] {
  return [...list];
}

/**
 * The phone number comes from the separate contact row, not the profile row; without that row the
 * user has no phone key.
 */
export function mapProfile(row: BackendRow, contact?: BackendRow): User {
  return compact<User>({
    id: text(row.id),
    email: text(row.email),
    fullName: text(row.full_name),
    username: text(row.username),
    role: text<UserRole>(row.role),
    avatarUrl: optional(row.avatar_url),
    avatarTint: optional(row.avatar_tint),
    phone: optional(contact?.phone),
    createdAt: text(row.created_at),
    lastActiveAt: optional(row.last_active_at),
    suspended: optional(row.suspended),
  });
}

/**
 * Opening and closing times are cut to hours and minutes, and a store without them lacks those
 * keys. The minimum staff value is passed on as received, with no number conversion.
 */
export function mapStore(row: BackendRow): Store {
  return compact<Store>({
    id: text(row.id),
    ownerId: text(row.owner_id),
    name: text(row.name),
    addressLine: optional(row.address_line),
    city: text(row.city),
    province: text(row.province),
    postalCode: optional(row.postal_code),
    phone: optional(row.phone),
    timezone: text(row.timezone),
    colorTag: text(row.color_tag),
    openTime: optionalTime(row.open_time),
    closeTime: optionalTime(row.close_time),
    minStaff: optional(row.min_staff),
    archived: optional(row.archived),
    createdAt: text(row.created_at),
  });
}

/**
 * Pay lives in a row of its own. Without it hourlyWage is 0 and weeklyHourTarget is missing, so a
 * wage of 0 can also mean that no pay row was given.
 */
export function mapMembership(row: BackendRow, pay?: BackendRow): Membership {
  return compact<Membership>({
    id: text(row.id),
    storeId: text(row.store_id),
    userId: text(row.user_id),
    role: text<MembershipRole>(row.role),
    hourlyWage: toNumber(pay?.hourly_wage),
    position: optional(row.position),
    status: text<MembershipStatus>(row.status),
    hiredAt: text(row.hired_at),
    invitedAt: optional(row.invited_at),
    endedAt: optional(row.ended_at),
    weeklyHourTarget: optionalNumber(pay?.weekly_hour_target),
    countInLabourCost: optional(row.count_in_labour_cost),
  });
}

/**
 * The wage goes through toNumber, so "21.75" arrives as 21.75 and a null as 0; effectiveFrom keeps
 * the backend's text unchanged.
 */
export function mapWageRate(row: BackendRow): WageRate {
  return compact<WageRate>({
    id: text(row.id),
    membershipId: text(row.membership_id),
    hourlyWage: toNumber(row.hourly_wage),
    effectiveFrom: text(row.effective_from),
    createdBy: optional(row.created_by),
  });
}

/**
 * A shift with no employee keeps employeeId as an explicit null: compact strips only undefined, so
 * the key is present either way.
 */
export function mapShift(row: BackendRow): Shift {
  return compact<Shift>({
    id: text(row.id),
    storeId: text(row.store_id),
    employeeId: (row.employee_id ?? null) as string | null,
    date: text(row.date),
    startTime: time(row.start_time),
    endTime: time(row.end_time),
    breakMinutes: toNumber(row.break_minutes),
    kind: text<ShiftKind>(row.kind),
    status: text<ShiftStatus>(row.status),
    label: optional(row.label),
    note: optional(row.note),
    createdBy: text(row.created_by),
    createdAt: text(row.created_at),
    publishedAt: optional(row.published_at),
  });
}

/**
 * While clock_out_at is null the entry has no clockOutAt key. The clock-in and clock-out values
 * are passed on whole, not shortened like shift times.
 */
export function mapClockEntry(row: BackendRow): ClockEntry {
  return compact<ClockEntry>({
    id: text(row.id),
    shiftId: optional(row.shift_id),
    storeId: text(row.store_id),
    employeeId: text(row.employee_id),
    clockInAt: text(row.clock_in_at),
    clockOutAt: optional(row.clock_out_at),
    breakMinutes: toNumber(row.break_minutes),
    note: optional(row.note),
    editedBy: optional(row.edited_by),
    recordedAt: optional(row.recorded_at),
    closedAt: optional(row.closed_at),
  });
}

export function mapSubtask(row: BackendRow): Subtask {
  // Only a real true counts as done; null, 1 or the text "true" all give false.
  return { id: text(row.id), title: text(row.title), done: row.done === true };
}

/**
 * Assignees and subtasks come from the caller, already picked for this task, and keep the order
 * given. Attachments are not read from the row: the list starts empty.
 */
export function mapTask(row: BackendRow, assigneeIds: readonly string[] = [], subtaskRows: readonly BackendRow[] = []): Task {
  return compact<Task>({
    id: text(row.id),
    storeId: text(row.store_id),
    title: text(row.title),
    description: optional(row.description),
    assigneeIds: ids(assigneeIds),
    createdBy: text(row.created_by),
    assignDate: text(row.assign_date),
    dueDate: text(row.due_date),
    estimateHours: optionalNumber(row.estimate_hours),
    status: text<TaskStatus>(row.status),
    priority: text<TaskPriority>(row.priority),
    subtasks: subtaskRows.map(mapSubtask),
    attachments: [],
    createdAt: text(row.created_at),
    completedAt: optional(row.completed_at),
    submittedAt: optional(row.submitted_at),
  });
}

/**
 * Membership is passed in separately; when it is left out, the group gets an empty member list
 * rather than a missing one.
 */
export function mapGroup(row: BackendRow, memberIds: readonly string[] = []): Group {
  return compact<Group>({
    id: text(row.id),
    storeId: text(row.store_id),
    name: text(row.name),
    memberIds: ids(memberIds),
    description: optional(row.description),
    createdBy: text(row.created_by),
    createdAt: text(row.created_at),
    colorTag: text(row.color_tag),
  });
}

/**
 * A null group_id leaves groupId out, and withGroupId in ids.ts relies on undefined to skip such
 * conversations when group ids are adopted.
 */
export function mapConversation(row: BackendRow, participantIds: readonly string[] = []): Conversation {
  return compact<Conversation>({
    id: text(row.id),
    storeId: text(row.store_id),
    kind: text<ConversationKind>(row.kind),
    groupId: optional(row.group_id),
    participantIds: ids(participantIds),
    lastMessageAt: text(row.last_message_at),
    lastMessagePreview: optional(row.last_message_preview),
    lastMessageSenderId: optional(row.last_message_sender_id),
  });
}

/**
 * Every field is required and filled by text or ids, so there is no undefined key for compact to
 * remove.
 */
export function mapMessage(row: BackendRow, readBy: readonly string[] = []): Message {
  return {
    id: text(row.id),
    conversationId: text(row.conversation_id),
    senderId: text(row.sender_id),
    body: text(row.body),
    createdAt: text(row.created_at),
    readBy: ids(readBy),
  };
}

/**
 * The readers come from the caller, while audienceIds is an empty list whatever the row holds.
 */
export function mapAnnouncement(row: BackendRow, readBy: readonly string[] = []): Announcement {
  return {
    id: text(row.id),
    storeId: text(row.store_id),
    title: text(row.title),
    body: text(row.body),
    createdBy: text(row.created_by),
    createdAt: text(row.created_at),
    audienceIds: [],
    readBy: ids(readBy),
  };
}

/**
 * The subjectId and href set here are the two fields withNotificationLinks rewrites later; both
 * must stay missing, not null, when the column is null, because it tests them against undefined.
 */
export function mapNotification(row: BackendRow): Notification {
  return compact<Notification>({
    id: text(row.id),
    userId: text(row.user_id),
    kind: text<NotificationKind>(row.kind),
    title: text(row.title),
    body: text(row.body),
    createdAt: text(row.created_at),
    readAt: optional(row.read_at),
    actionable: optional(row.actionable),
    subjectId: optional(row.subject_id),
    actionState: optional<NotificationActionState>(row.action_state),
    href: optional(row.href),
    actorId: optional(row.actor_id),
  });
}

function mapDay(weekday: number, row: BackendRow | undefined): AvailabilityDay {
  // A weekday without a row counts as "any" and has no times, so a record with no day rows still
  // describes a whole week.
  if (!row) return { weekday, kind: 'any' };
  return compact<AvailabilityDay>({
    weekday,
    kind: text<AvailabilityKind>(row.kind),
    startTime: optionalTime(row.start_time),
    endTime: optionalTime(row.end_time),
  });
}

export function mapAvailability(row: BackendRow, dayRows: readonly BackendRow[] = []): AvailabilityRecord {
  // Weekdays may come as numbers or numeric text; a later row for a weekday wins.
  const byWeekday = new Map<string, BackendRow>();
  for (const day of dayRows) byWeekday.set(String(day.weekday), day);
  // Gives exactly seven days in order from 0 to 6, whatever order the rows came in. One row for
  // weekday "3" fills the fourth place and the other six become "any"; a row for weekday 7 is
  // ignored.
  const days = [0, 1, 2, 3, 4, 5, 6].map((weekday) => mapDay(weekday, byWeekday.get(String(weekday))));
  // A null week_start leaves weekStart out of the record, so readers must expect the key to be
  // missing.
  return compact<AvailabilityRecord>({
    id: text(row.id),
    userId: text(row.user_id),
    storeId: text(row.store_id),
    weekStart: optional(row.week_start),
    days,
    note: optional(row.note),
    updatedAt: text(row.updated_at),
  });
}

/**
 * Here shiftId is required and becomes "" when the column is null, unlike in mapClockEntry, where
 * it is left out.
 */
export function mapShiftRequest(row: BackendRow): ShiftRequest {
  return compact<ShiftRequest>({
    id: text(row.id),
    storeId: text(row.store_id),
    shiftId: text(row.shift_id),
    employeeId: text(row.employee_id),
    note: optional(row.note),
    status: text<ShiftRequestStatus>(row.status),
    createdBy: text(row.created_by),
    createdAt: text(row.created_at),
    resolvedAt: optional(row.resolved_at),
  });
}

/**
 * An offer naming no recipient keeps toEmployeeId as null, while coveredBy and resolvedAt
 * disappear when null. Readers must therefore test the recipient for null and the other two for
 * undefined.
 */
export function mapShiftOffer(row: BackendRow): ShiftOffer {
  return compact<ShiftOffer>({
    id: text(row.id),
    shiftId: text(row.shift_id),
    storeId: text(row.store_id),
    fromEmployeeId: text(row.from_employee_id),
    toEmployeeId: (row.to_employee_id ?? null) as string | null,
    note: optional(row.note),
    status: text<ShiftOfferStatus>(row.status),
    createdAt: text(row.created_at),
    resolvedAt: optional(row.resolved_at),
    coveredBy: optional(row.covered_by),
  });
}

/**
 * The shift ids are copied when the column holds an array, even an empty one; anything else leaves
 * the key out, which withShiftIds in ids.ts allows for. The elements themselves are not checked.
 */
export function mapTimeOffRequest(row: BackendRow): TimeOffRequest {
  return compact<TimeOffRequest>({
    id: text(row.id),
    storeId: text(row.store_id),
    employeeId: text(row.employee_id),
    startDate: text(row.start_date),
    endDate: text(row.end_date),
    reason: optional(row.reason),
    status: text<TimeOffStatus>(row.status),
    createdAt: text(row.created_at),
    reviewedBy: optional(row.reviewed_by),
    reviewedAt: optional(row.reviewed_at),
    reviewNote: optional(row.review_note),
    shiftIds: Array.isArray(row.shift_ids) ? [...(row.shift_ids as string[])] : undefined,
  });
}
