// The whole backend copy of what the signed-in account may see, as one new local database.

import type { Database } from '@/domain';
import { requireSupabase } from './client';
import {
  PROFILE_COLUMNS,
  mapAnnouncement,
  mapAvailability,
  mapClockEntry,
  mapConversation,
  mapGroup,
  mapMembership,
  mapMessage,
  mapNotification,
  mapProfile,
  mapShift,
  mapShiftOffer,
  mapShiftRequest,
  mapStore,
  mapTask,
  mapTimeOffRequest,
  mapWageRate,
  type BackendRow,
} from './mappers';

/**
 * Upper bound on the rows one request asks for. The loop in paged moves on by the rows it
 * received, so a backend that answers fewer than this is still read to the end when it reports a
 * total.
 */
const PAGE_SIZE = 1000;
/**
 * The membership read names its columns instead of using '*', so a further column that
 * mapMembership is to read must be added here too. Pay is not among them: it comes from the
 * membership_pay procedure and is joined by membership id.
 */
const MEMBERSHIP_COLUMNS = 'id, store_id, user_id, role, position, status, hired_at, invited_at, ended_at, count_in_labour_cost';

interface BackendError {
  message: string;
  code?: string;
}

/** What one request of the backend client answers. */
interface Reply {
  data: unknown;
  error: BackendError | null;
  count?: number | null;
  status: number;
}

/** One read's rows, or the error that ended it. */
interface ReadResult {
  /**
   * Empty whenever error is set; neither single nor paged hands back part of a table next to an
   * error.
   */
  rows: BackendRow[];
  error: BackendError | null;
}

type KeyOf = (row: BackendRow) => string;

const byId: KeyOf = (row) => String(row.id);

/**
 * Key for rows identified by two columns together: task_id "t1" and user_id "u2" give "t1:u2".
 */
function byPair(first: string, second: string): KeyOf {
  return (row) => `${String(row[first])}:${String(row[second])}`;
}

/**
 * Anything but an array, such as null, counts as no rows. The cast does not check the shape of the
 * rows.
 */
function rowsOf(data: unknown): BackendRow[] {
  return Array.isArray(data) ? (data as BackendRow[]) : [];
}

// The client answers a transport failure or a time-out with status 0 instead of rejecting;
// it is a failure of the fetch, not an answer of the backend. Its message reads "<Name>: <message>":
// the failure is rebuilt with that name and message.
function failOnTransport(reply: Reply): void {
  // Errors with any other status pass through; single and paged hand them back in ReadResult.
  if (!reply.error || reply.status !== 0) return;
  const { message } = reply.error;
  // "TypeError: Failed to fetch" becomes an error named TypeError with the message "Failed to
  // fetch". [\s\S] also matches line breaks, so a message of several lines stays whole. Without
  // such a prefix the full text is kept under the default name.
  const named = /^(\w+): ([\s\S]*)$/.exec(message);
  const error = new Error(named ? named[2] : message);
  if (named) error.name = named[1];
  throw error;
}

// A page that starts past the end (the table shrank between pages) is the end of the read.
function isRangeError(reply: Reply): boolean {
  // 416 is the HTTP status for a range that cannot be satisfied; either sign is enough.
  return reply.status === 416 || reply.error?.code === 'PGRST103';
}

async function single(request: () => PromiseLike<Reply>): Promise<ReadResult> {
  const reply = await request();
  failOnTransport(reply);
  return reply.error ? { rows: [], error: reply.error } : { rows: rowsOf(reply.data), error: null };
}

// `keyOf` null: every row is kept, repeats included (the caller takes the last of a key).
async function paged(request: (from: number, to: number) => PromiseLike<Reply>, keyOf: KeyOf | null = byId): Promise<ReadResult> {
  // Rows gathered over all pages. The request must ask for an exact count, because with no total
  // known the loop stops after the page at hand.
  const rows: BackendRow[] = [];
  const seen = new Set<string>();
  let offset = 0;
  let total: number | undefined;
  for (;;) {
    // Both ends of a range are inclusive, hence the -1: offset 0 asks for rows 0 to 999, offset
    // 1000 for 1000 to 1999.
    const reply = await request(offset, offset + PAGE_SIZE - 1);
    failOnTransport(reply);
    if (reply.error) {
      // Only a later page may end this way, and the rows read so far are kept. The same error on
      // the first page is a real failure.
      if (offset > 0 && isRangeError(reply)) break;
      // Rows of earlier pages are dropped, so a partial table cannot pass for a complete one.
      return { rows: [], error: reply.error };
    }
    const page = rowsOf(reply.data);
    for (const row of page) {
      if (keyOf === null) {
        rows.push(row);
        continue;
      }
      const key = keyOf(row);
      // Inserts between two requests can push a row onto the next page as well; its first copy is
      // kept.
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
    // A total of "*" reads as NaN: no total.
    if (total === undefined && typeof reply.count === 'number' && Number.isFinite(reply.count)) total = reply.count;
    // An empty page ends the read even if the total promises more; otherwise the offset would
    // stand still and the loop would never finish.
    if (page.length === 0) break;
    // Counts the rows received, repeats included, because the offset is a position in the
    // backend's result. With a total of 2500 and full pages it goes 1000, 2000, 2500 and stops.
    offset += page.length;
    if (total === undefined || offset >= total) break;
  }
  return { rows, error: null };
}

/**
 * Keys are strings, so lookups must pass String(id) too. Each group keeps the order of its rows,
 * which is how subtasks stay sorted by position. A parent without rows has no entry.
 */
function groupBy(rows: readonly BackendRow[], column: string): Map<string, BackendRow[]> {
  const groups = new Map<string, BackendRow[]>();
  for (const row of rows) {
    const key = String(row[column]);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/**
 * A later row replaces an earlier one with the same key. The reads made with a null keyOf rely on
 * it.
 */
function indexBy(rows: readonly BackendRow[], column: string): Map<string, BackendRow> {
  return new Map(rows.map((row) => [String(row[column]), row]));
}

function userIds(rows: readonly BackendRow[] | undefined): string[] {
  return (rows ?? []).map((row) => row.user_id as string);
}

/**
 * Compares plain strings without locale rules, so times sort correctly only while they share one
 * sortable format: "2024-01-05" comes before "2024-01-12". Equal values keep their order, as the
 * sort is stable.
 */
function byText<T>(field: (record: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = field(a);
    const y = field(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/** Reads everything the backend releases to the signed-in account. */
export async function fetchSnapshot(): Promise<Database> {
  const client = await requireSupabase();
  const table = (name: string) => client.from(name);
  const all = (name: string) => table(name).select('*', { count: 'exact' });
  // A hosted backend caps procedure answers at its row limit too: they are read in pages.
  const procedure = (name: string, params: Record<string, unknown>, order: string, keyOf: KeyOf | null) =>
    paged((from, to) => client.rpc(name, params, { count: 'exact' }).order(order).range(from, to), keyOf);

  // The reads run in parallel, and a transport failure in one rejects the whole snapshot. Sorts on
  // a column that can repeat, such as date, end with id, so equal dates keep one order from page
  // to page. Position matters: a read added here needs its name at the same place in the
  // destructuring below.
  const reads = await Promise.all([
    paged((from, to) => table('profiles').select(PROFILE_COLUMNS, { count: 'exact' }).order('id').range(from, to)),
    paged((from, to) => all('stores').eq('archived', false).order('id').range(from, to)),
    paged((from, to) => table('memberships').select(MEMBERSHIP_COLUMNS, { count: 'exact' }).order('id').range(from, to)),
    paged((from, to) => all('shifts').order('date').order('id').range(from, to)),
    paged((from, to) => all('clock_entries').order('clock_in_at').order('id').range(from, to)),
    paged((from, to) => all('tasks').order('due_date').order('id').range(from, to)),
    paged((from, to) => all('task_assignees').order('task_id').order('user_id').range(from, to), byPair('task_id', 'user_id')),
    paged((from, to) => all('subtasks').order('position').order('id').range(from, to)),
    paged((from, to) => all('groups').order('id').range(from, to)),
    paged((from, to) => all('group_members').order('group_id').order('user_id').range(from, to), byPair('group_id', 'user_id')),
    paged((from, to) => all('conversations').order('id').range(from, to)),
    paged(
      (from, to) => all('conversation_participants').order('conversation_id').order('user_id').range(from, to),
      byPair('conversation_id', 'user_id'),
    ),
    procedure('recent_messages', { per_conversation: 100 }, 'id', byId),
    paged((from, to) => all('announcements').order('id').range(from, to)),
    paged(
      (from, to) => all('announcement_reads').order('announcement_id').order('user_id').range(from, to),
      byPair('announcement_id', 'user_id'),
    ),
    single(() => table('notifications').select('*').order('created_at', { ascending: false }).limit(200)),
    paged((from, to) => all('availability').order('id').range(from, to)),
    paged(
      (from, to) => all('availability_days').order('availability_id').order('weekday').range(from, to),
      byPair('availability_id', 'weekday'),
    ),
    paged((from, to) => all('shift_offers').order('id').range(from, to)),
    paged((from, to) => all('shift_requests').order('id').range(from, to)),
    paged((from, to) => all('time_off_requests').order('id').range(from, to)),
    procedure('membership_pay', {}, 'membership_id', null),
    procedure('membership_wage_rates', {}, 'id', byId),
    procedure('profile_contact', {}, 'user_id', null),
  ]);

  // The first failure in list order is reported, not the earliest in time. Throwing here means no
  // caller receives a database with a table silently left empty.
  const failed = reads.find((read) => read.error);
  if (failed?.error) throw new Error(`Snapshot failed: ${failed.error.message}`);

  const [
    profiles,
    stores,
    memberships,
    shifts,
    clockEntries,
    tasks,
    taskAssignees,
    subtasks,
    groups,
    groupMembers,
    conversations,
    participants,
    messages,
    announcements,
    announcementReads,
    notifications,
    availability,
    availabilityDays,
    shiftOffers,
    shiftRequests,
    timeOffRequests,
    pay,
    wageRates,
    contacts,
  ] = reads.map((read) => read.rows);

  // The side tables are indexed once, so each parent row below costs a lookup instead of a scan.
  const contactByUser = indexBy(contacts, 'user_id');
  const payByMembership = indexBy(pay, 'membership_id');
  const assigneesByTask = groupBy(taskAssignees, 'task_id');
  const subtasksByTask = groupBy(subtasks, 'task_id');
  const membersByGroup = groupBy(groupMembers, 'group_id');
  const participantsByConversation = groupBy(participants, 'conversation_id');
  const readsByAnnouncement = groupBy(announcementReads, 'announcement_id');
  const daysByAvailability = groupBy(availabilityDays, 'availability_id');

  // Messages and wage rates were read in id order for paging and get their order by time only
  // here, while notifications stay newest first as queried. A profile without a contact row, or a
  // membership without a pay row, passes undefined to its mapper.
  return {
    users: profiles.map((row) => mapProfile(row, contactByUser.get(String(row.id)))),
    stores: stores.map((row) => mapStore(row)),
    memberships: memberships.map((row) => mapMembership(row, payByMembership.get(String(row.id)))),
    wageRates: wageRates.map((row) => mapWageRate(row)).sort(byText((rate) => rate.effectiveFrom)),
    shifts: shifts.map((row) => mapShift(row)),
    clockEntries: clockEntries.map((row) => mapClockEntry(row)),
    shiftOffers: shiftOffers.map((row) => mapShiftOffer(row)),
    shiftRequests: shiftRequests.map((row) => mapShiftRequest(row)),
    timeOffRequests: timeOffRequests.map((row) => mapTimeOffRequest(row)),
    availability: availability.map((row) => mapAvailability(row, daysByAvailability.get(String(row.id)))),
    tasks: tasks.map((row) => mapTask(row, userIds(assigneesByTask.get(String(row.id))), subtasksByTask.get(String(row.id)))),
    groups: groups.map((row) => mapGroup(row, userIds(membersByGroup.get(String(row.id))))),
    conversations: conversations.map((row) => mapConversation(row, userIds(participantsByConversation.get(String(row.id))))),
    messages: messages
      .map((row) => mapMessage(row, Array.isArray(row.read_by) ? (row.read_by as string[]) : []))
      .sort(byText((message) => message.createdAt)),
    notifications: notifications.map((row) => mapNotification(row)),
    announcements: announcements.map((row) => mapAnnouncement(row, userIds(readsByAnnouncement.get(String(row.id))))),
  };
}
