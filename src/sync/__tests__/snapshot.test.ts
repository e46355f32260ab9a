/*
 * Runs fetchSnapshot through a client made by createBackendClient against a test backend that
 * holds tables and procedures and records the requests it gets. Tests seed rows or plan answers,
 * call fetchSnapshot, then check two sides: the requests sent and the Database object or error
 * that came back. The backend and client are shared module variables, rebuilt before each test, so
 * seeding has to happen inside the hooks or tests and before the fetch. The groups cover one fully
 * populated snapshot, paging beyond 1000 rows, and which failure the caller gets to see.
 */
import type { Database } from '@/domain';
import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from '../../../tests/support/backendConfig';
import { installTestBackend, restError, testUuid, type RecordedRequest, type Row, type TestBackend } from '../../../tests/support/testBackend';
import { createBackendClient } from '../backendClient';
import { BackendNotConfiguredError, setSupabaseClientForTests, type BackendClient } from '../client';
import { fetchSnapshot } from '../snapshot';

/**
 * The three instants ascend, T0 before T1 before T2, and the ordering checks depend on it:
 * notification n2 at T2 must come ahead of n1 at T0, while message ms1 at T1 must come ahead of
 * ms2 at T2.
 */
const T0 = '2026-03-01T12:00:00+00:00';
const T1 = '2026-03-02T08:30:00+00:00';
const T2 = '2026-03-03T17:45:00+00:00';

/**
 * Both are reassigned before each test, so recorded requests and seeded rows do not carry over
 * from one test to the next.
 */
let backend: TestBackend;
let client: BackendClient;

// Procedures answer 404 until registered; most tests want them present and empty.
function procedures(rows: Partial<Record<'recent_messages' | 'membership_pay' | 'membership_wage_rates' | 'profile_contact', Row[]>> = {}): void {
  // A name left out of the argument is still registered, with no rows, so its call succeeds
  // instead of failing the whole fetch. A later call takes over from an earlier one: the paged
  // procedure test relies on this when it replaces the empty sets from its beforeEach hook with
  // 1100 rows each.
  backend.rpc('recent_messages', rows.recent_messages ?? []);
  backend.rpc('membership_pay', rows.membership_pay ?? []);
  backend.rpc('membership_wage_rates', rows.membership_wage_rates ?? []);
  backend.rpc('profile_contact', rows.profile_contact ?? []);
}

// The backend goes in first, so it is in place before a client exists that could send a request.
// The client is then handed to the module that fetchSnapshot gets it from, as the tests call
// fetchSnapshot without arguments.
beforeEach(() => {
  backend = installTestBackend();
  client = createBackendClient(TEST_SUPABASE_URL, TEST_SUPABASE_KEY);
  setSupabaseClientForTests(client);
});

// Real timers come back first because the time-out test leaves the clock faked, and the awaited
// step after it should not depend on a frozen clock. The local client variable is used for
// stopping the refresh, so this also works after a test that has already set the module's client
// to null. The backend is removed last, once the client has been stopped and detached.
afterEach(async () => {
  jest.useRealTimers();
  await client.auth.stopAutoRefresh();
  setSupabaseClientForTests(null);
  backend.uninstall();
});

/**
 * Builds open offers whose ids come from consecutive numbers, so a test can name the exact rows it
 * expects by calling this again. With a count of 3 and first at 10 the ids are made from 10, 11
 * and 12. The fetch orders this table by id, and the tests rely on the ids sorting in the order of
 * their numbers.
 */
function offerRows(count: number, first = 1): Row[] {
  return Array.from({ length: count }, (_, index) => ({
    id: testUuid(first + index),
    shift_id: 'sh1',
    store_id: 's1',
    from_employee_id: 'u1',
    to_employee_id: null,
    note: null,
    status: 'open',
    created_at: T0,
    resolved_at: null,
    covered_by: null,
  }));
}

/**
 * Turns the recorded GET requests for a path into their paging parameters, in the order recorded.
 * Values stay strings as sent, and a parameter missing from the query shows up as null, so a read
 * without paging would not match an expected page.
 */
function pages(path: string): { offset: string | null; limit: string | null }[] {
  return backend.requestsTo('GET', path).map((request) => ({ offset: request.query.get('offset'), limit: request.query.get('limit') }));
}

describe('fetchSnapshot over the backend', () => {
  // Many rows are seeded out of order, such as u2 before u1 and sh2 before sh0, so the expected
  // result holds only if the sorting is applied. Nulls, missing columns, numbers sent as strings
  // and times with seconds are mixed in to exercise the conversion. The phone on profile u2, the
  // wage of 99 on m2 and the row in messages are decoys: none of them may reach the snapshot.
  beforeEach(() => {
    backend
      .table('profiles', [
        { id: 'u2', email: 'ben@example.com', full_name: 'Ben Roy', username: 'ben_roy', role: 'employee', avatar_url: null, avatar_tint: '#9BD', suspended: false, created_at: T0, last_active_at: null, phone: 'never read' },
        { id: 'u1', email: 'ana@example.com', full_name: 'Ana Silva', username: 'ana_silva', role: 'owner', avatar_url: null, avatar_tint: null, suspended: null, created_at: T0, last_active_at: T1 },
      ])
      .table('stores', [
        { id: 's1', owner_id: 'u1', name: 'Queen St', address_line: null, city: 'Toronto', province: 'ON', postal_code: null, phone: null, timezone: 'America/Toronto', color_tag: '#E88', open_time: '08:00:00', close_time: '20:00:00', min_staff: 2, archived: false, created_at: T0 },
        { id: 's0', owner_id: 'u1', name: 'Old shop', city: 'Ottawa', province: 'ON', timezone: 'America/Toronto', color_tag: '#ABC', archived: true, created_at: T0 },
      ])
      .table('memberships', [
        { id: 'm2', store_id: 's0', user_id: 'u2', role: 'staff', position: null, status: 'inactive', hired_at: '2024-01-10', invited_at: null, ended_at: '2025-01-10', count_in_labour_cost: null, hourly_wage: 99 },
        { id: 'm1', store_id: 's1', user_id: 'u2', role: 'staff', position: 'Barista', status: 'active', hired_at: '2025-06-01', invited_at: T0, ended_at: null, count_in_labour_cost: true },
      ])
      .table('shifts', [
        { id: 'sh2', store_id: 's1', employee_id: null, date: '2026-03-09', start_time: '12:00:00', end_time: '18:00:00', break_minutes: 0, kind: 'shift', status: 'draft', label: null, note: null, created_by: null, created_at: T0, published_at: null },
        { id: 'sh1', store_id: 's1', employee_id: 'u2', date: '2026-03-08', start_time: '09:00:00', end_time: '17:00:00', break_minutes: 30, kind: 'shift', status: 'published', label: 'Open', note: null, created_by: 'u1', created_at: T0, published_at: T1 },
        { id: 'sh0', store_id: 's0', employee_id: 'u2', date: '2024-06-01', start_time: '10:00:00', end_time: '14:00:00', break_minutes: 0, kind: 'shift', status: 'completed', label: null, note: null, created_by: 'u1', created_at: T0, published_at: null },
      ])
      .table('clock_entries', [
        { id: 'c1', shift_id: 'sh1', store_id: 's1', employee_id: 'u2', clock_in_at: T1, clock_out_at: null, break_minutes: 0, note: null, edited_by: null, recorded_at: T1, closed_at: null },
      ])
      .table('tasks', [
        { id: 't1', store_id: 's1', title: 'Stock the fridge', description: null, created_by: 'u1', assign_date: '2026-03-08', due_date: '2026-03-09', estimate_hours: '1.5', status: 'todo', priority: 'normal', created_at: T0, completed_at: null, submitted_at: null },
        { id: 't2', store_id: 's1', title: 'Count the till', description: 'Twice', created_by: null, assign_date: '2026-03-08', due_date: '2026-03-08', estimate_hours: null, status: 'done', priority: 'high', created_at: T0, completed_at: T2, submitted_at: null },
      ])
      .table(
        'task_assignees',
        [
          { task_id: 't1', user_id: 'u2' },
          { task_id: 't1', user_id: 'u1' },
        ],
        { primaryKey: ['task_id', 'user_id'] },
      )
      .table('subtasks', [
        { id: 'st-b', task_id: 't1', title: 'Juice', done: false, position: 2 },
        { id: 'st-a', task_id: 't1', title: 'Milk', done: true, position: 1 },
      ])
      .table('groups', [{ id: 'g1', store_id: 's1', name: 'Closers', description: null, created_by: 'u1', created_at: T0, color_tag: '#ABC' }])
      .table(
        'group_members',
        [
          { group_id: 'g1', user_id: 'u2' },
          { group_id: 'g1', user_id: 'u1' },
        ],
        { primaryKey: ['group_id', 'user_id'] },
      )
      .table('conversations', [{ id: 'cv1', store_id: 's1', kind: 'group', group_id: 'g1', last_message_at: T2, last_message_preview: 'See you', last_message_sender_id: 'u2' }])
      .table(
        'conversation_participants',
        [
          { conversation_id: 'cv1', user_id: 'u2' },
          { conversation_id: 'cv1', user_id: 'u1' },
        ],
        { primaryKey: ['conversation_id', 'user_id'] },
      )
      .table('messages', [{ id: 'never', conversation_id: 'cv1', sender_id: 'u1', body: 'not from here', created_at: T0 }])
      .table('announcements', [{ id: 'an1', store_id: 's1', title: 'Holiday hours', body: 'Closed Monday', created_by: 'u1', created_at: T0 }])
      .table('announcement_reads', [{ announcement_id: 'an1', user_id: 'u2' }], { primaryKey: ['announcement_id', 'user_id'] })
      .table('notifications', [
        { id: 'n1', user_id: 'u2', kind: 'shift_published', title: 'New shift added', body: 'Sun, Mar 8', created_at: T0, read_at: T1, actionable: false, subject_id: null, action_state: null, href: '/employee/schedule', actor_id: 'u1' },
        { id: 'n2', user_id: 'u2', kind: 'shift_open', title: 'Open shift', body: 'Mon, Mar 9', created_at: T2, read_at: null, actionable: true, subject_id: 'sh2', action_state: null, href: '/employee/schedule', actor_id: null },
      ])
      .table('availability', [{ id: 'av1', user_id: 'u2', store_id: 's1', week_start: null, note: 'Mornings', updated_at: T0 }])
      .table(
        'availability_days',
        [
          { availability_id: 'av1', weekday: 5, kind: 'window', start_time: '07:00:00', end_time: '12:00:00' },
          { availability_id: 'av1', weekday: 0, kind: 'none', start_time: null, end_time: null },
        ],
        { primaryKey: ['availability_id', 'weekday'] },
      )
      .table('shift_offers', [{ id: 'o1', shift_id: 'sh1', store_id: 's1', from_employee_id: 'u2', to_employee_id: null, note: 'Wedding', status: 'open', created_at: T1, resolved_at: null, covered_by: null }])
      .table('shift_requests', [{ id: 'r1', store_id: 's1', shift_id: 'sh2', employee_id: 'u2', note: null, status: 'open', created_by: 'u1', created_at: T1, resolved_at: null }])
      .table('time_off_requests', [
        { id: 'to1', store_id: 's1', employee_id: 'u2', start_date: '2026-03-20', end_date: '2026-03-21', reason: 'Trip', status: 'pending', created_at: T1, reviewed_by: null, reviewed_at: null, review_note: null, shift_ids: null },
      ]);
    // Pay, contact details and message bodies arrive through procedures, not table reads.
    // Membership m1 has two pay rows on purpose: the expected result takes the wage of 18.25 from
    // the second one and shows no weekly target, so the 20 from the first row must not survive.
    // Membership m2 has no pay row and ends up with a wage of 0.
    procedures({
      recent_messages: [
        { id: 'ms2', conversation_id: 'cv1', sender_id: 'u2', body: 'See you', created_at: T2, read_by: ['u2', 'u1'] },
        { id: 'ms1', conversation_id: 'cv1', sender_id: 'u1', body: 'Shift swap?', created_at: T1, read_by: null },
      ],
      membership_pay: [
        { membership_id: 'm1', hourly_wage: '17.00', weekly_hour_target: 20 },
        { membership_id: 'm1', hourly_wage: '18.25', weekly_hour_target: null },
      ],
      membership_wage_rates: [
        { id: 'w2', membership_id: 'm1', hourly_wage: '18.25', effective_from: '2026-02-01', created_by: 'u1' },
        { id: 'w1', membership_id: 'm1', hourly_wage: 17, effective_from: '2025-06-01', created_by: null },
      ],
      profile_contact: [
        { user_id: 'u2', phone: '416-555-0101' },
        { user_id: 'u1', phone: null },
      ],
    });
  });

  // Fixes the whole request list, including columns, filters and sort keys. Adding a column, a
  // table or a filter to the fetch means changing the list here too.
  it('sends every read and procedure call exactly once, as listed', async () => {
    await fetchSnapshot();

    // Reduces a request to the parts under test. The count flag comes from the prefer header,
    // through which PostgREST is asked for the exact total that paging uses to decide whether
    // another page is needed.
    const summary = (request: RecordedRequest) => ({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query.entries()),
      countsExactly: (request.headers.prefer ?? '').includes('count=exact'),
      body: request.body,
    });
    // Each seeded table fits in one page, so offset 0 with limit 1000 is the only page expected
    // from a paged read.
    const paged = (query: Record<string, string>) => ({ ...query, offset: '0', limit: '1000' });
    const read = (table: string, query: Record<string, string>, countsExactly = true) => ({
      method: 'GET',
      path: `/rest/v1/${table}`,
      query,
      countsExactly,
      body: undefined,
    });
    // Procedures are sent as POST with their arguments in the body, while order, offset and limit
    // travel in the query string just as for tables. This lets their results be paged the same
    // way.
    const call = (name: string, body: Row, order: string) => ({
      method: 'POST',
      path: `/rest/v1/rpc/${name}`,
      query: paged({ order }),
      countsExactly: true,
      body,
    });
    // Most sort orders end in a unique key, such as id after date for shifts, or both ids for a
    // link table. Without such a tie-breaker, rows with equal dates could change places between
    // two page requests and be skipped or read twice. Notifications are the exception: a single
    // request for the newest 200, with no offset and no exact count.
    const expected = [
      read('profiles', paged({ select: 'id,email,full_name,username,role,avatar_url,avatar_tint,suspended,created_at,last_active_at', order: 'id.asc' })),
      read('stores', paged({ select: '*', archived: 'eq.false', order: 'id.asc' })),
      read('memberships', paged({ select: 'id,store_id,user_id,role,position,status,hired_at,invited_at,ended_at,count_in_labour_cost', order: 'id.asc' })),
      read('shifts', paged({ select: '*', order: 'date.asc,id.asc' })),
      read('clock_entries', paged({ select: '*', order: 'clock_in_at.asc,id.asc' })),
      read('tasks', paged({ select: '*', order: 'due_date.asc,id.asc' })),
      read('task_assignees', paged({ select: '*', order: 'task_id.asc,user_id.asc' })),
      read('subtasks', paged({ select: '*', order: 'position.asc,id.asc' })),
      read('groups', paged({ select: '*', order: 'id.asc' })),
      read('group_members', paged({ select: '*', order: 'group_id.asc,user_id.asc' })),
      read('conversations', paged({ select: '*', order: 'id.asc' })),
      read('conversation_participants', paged({ select: '*', order: 'conversation_id.asc,user_id.asc' })),
      call('recent_messages', { per_conversation: 100 }, 'id.asc'),
      read('announcements', paged({ select: '*', order: 'id.asc' })),
      read('announcement_reads', paged({ select: '*', order: 'announcement_id.asc,user_id.asc' })),
      read('notifications', { select: '*', order: 'created_at.desc', limit: '200' }, false),
      read('availability', paged({ select: '*', order: 'id.asc' })),
      read('availability_days', paged({ select: '*', order: 'availability_id.asc,weekday.asc' })),
      read('shift_offers', paged({ select: '*', order: 'id.asc' })),
      read('shift_requests', paged({ select: '*', order: 'id.asc' })),
      read('time_off_requests', paged({ select: '*', order: 'id.asc' })),
      call('membership_pay', {}, 'membership_id.asc'),
      call('membership_wage_rates', {}, 'id.asc'),
      call('profile_contact', {}, 'user_id.asc'),
    ];
    // The order in which requests go out is not part of the check, so both lists are sorted by
    // path before comparing. Each expected path occurs once, which makes the sorted order
    // unambiguous; a request sent twice would make the lists differ in length and fail the test.
    const byPath = (a: { path: string }, b: { path: string }) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
    expect(backend.requests.map(summary).sort(byPath)).toStrictEqual([...expected].sort(byPath));
    // The table was seeded with one row, so reading it directly would have been possible; messages
    // must come through recent_messages, which limits them to 100 per conversation.
    expect(backend.requestsTo('/rest/v1/messages')).toHaveLength(0);
  });

  it('assembles one complete database', async () => {
    // Null columns mostly become absent keys, and toStrictEqual tells an absent key from one set
    // to undefined, so the mapping has to leave them out altogether. Two nulls are kept,
    // employeeId on an open shift and toEmployeeId on an offer, while a null created_by turns into
    // an empty string on shifts and tasks but is dropped on wage rates. Times lose their seconds,
    // so '08:00:00' becomes '08:00', and numeric strings become numbers, so '1.5' becomes 1.5.
    // Availability is filled up to seven days: only weekdays 0 and 5 have rows, and the other five
    // become 'any'.
    const expected: Database = {
      users: [
        { id: 'u1', email: 'ana@example.com', fullName: 'Ana Silva', username: 'ana_silva', role: 'owner', createdAt: T0, lastActiveAt: T1 },
        { id: 'u2', email: 'ben@example.com', fullName: 'Ben Roy', username: 'ben_roy', role: 'employee', avatarTint: '#9BD', phone: '416-555-0101', createdAt: T0, suspended: false },
      ],
      stores: [
        { id: 's1', ownerId: 'u1', name: 'Queen St', city: 'Toronto', province: 'ON', timezone: 'America/Toronto', colorTag: '#E88', openTime: '08:00', closeTime: '20:00', minStaff: 2, archived: false, createdAt: T0 },
      ],
      memberships: [
        { id: 'm1', storeId: 's1', userId: 'u2', role: 'staff', hourlyWage: 18.25, position: 'Barista', status: 'active', hiredAt: '2025-06-01', invitedAt: T0, countInLabourCost: true },
        { id: 'm2', storeId: 's0', userId: 'u2', role: 'staff', hourlyWage: 0, status: 'inactive', hiredAt: '2024-01-10', endedAt: '2025-01-10' },
      ],
      wageRates: [
        { id: 'w1', membershipId: 'm1', hourlyWage: 17, effectiveFrom: '2025-06-01' },
        { id: 'w2', membershipId: 'm1', hourlyWage: 18.25, effectiveFrom: '2026-02-01', createdBy: 'u1' },
      ],
      shifts: [
        { id: 'sh0', storeId: 's0', employeeId: 'u2', date: '2024-06-01', startTime: '10:00', endTime: '14:00', breakMinutes: 0, kind: 'shift', status: 'completed', createdBy: 'u1', createdAt: T0 },
        { id: 'sh1', storeId: 's1', employeeId: 'u2', date: '2026-03-08', startTime: '09:00', endTime: '17:00', breakMinutes: 30, kind: 'shift', status: 'published', label: 'Open', createdBy: 'u1', createdAt: T0, publishedAt: T1 },
        { id: 'sh2', storeId: 's1', employeeId: null, date: '2026-03-09', startTime: '12:00', endTime: '18:00', breakMinutes: 0, kind: 'shift', status: 'draft', createdBy: '', createdAt: T0 },
      ],
      clockEntries: [{ id: 'c1', shiftId: 'sh1', storeId: 's1', employeeId: 'u2', clockInAt: T1, breakMinutes: 0, recordedAt: T1 }],
      shiftOffers: [{ id: 'o1', shiftId: 'sh1', storeId: 's1', fromEmployeeId: 'u2', toEmployeeId: null, note: 'Wedding', status: 'open', createdAt: T1 }],
      shiftRequests: [{ id: 'r1', storeId: 's1', shiftId: 'sh2', employeeId: 'u2', status: 'open', createdBy: 'u1', createdAt: T1 }],
      timeOffRequests: [{ id: 'to1', storeId: 's1', employeeId: 'u2', startDate: '2026-03-20', endDate: '2026-03-21', reason: 'Trip', status: 'pending', createdAt: T1 }],
      availability: [
        {
          id: 'av1',
          userId: 'u2',
          storeId: 's1',
          days: [
            { weekday: 0, kind: 'none' },
            { weekday: 1, kind: 'any' },
            { weekday: 2, kind: 'any' },
            { weekday: 3, kind: 'any' },
            { weekday: 4, kind: 'any' },
            { weekday: 5, kind: 'window', startTime: '07:00', endTime: '12:00' },
            { weekday: 6, kind: 'any' },
          ],
          note: 'Mornings',
          updatedAt: T0,
        },
      ],
      tasks: [
        {
          id: 't2',
          storeId: 's1',
          title: 'Count the till',
          description: 'Twice',
          assigneeIds: [],
          createdBy: '',
          assignDate: '2026-03-08',
          dueDate: '2026-03-08',
          status: 'done',
          priority: 'high',
          subtasks: [],
          attachments: [],
          createdAt: T0,
          completedAt: T2,
        },
        {
          id: 't1',
          storeId: 's1',
          title: 'Stock the fridge',
          assigneeIds: ['u1', 'u2'],
          createdBy: 'u1',
          assignDate: '2026-03-08',
          dueDate: '2026-03-09',
          estimateHours: 1.5,
          status: 'todo',
          priority: 'normal',
          subtasks: [
            { id: 'st-a', title: 'Milk', done: true },
            { id: 'st-b', title: 'Juice', done: false },
          ],
          attachments: [],
          createdAt: T0,
        },
      ],
      groups: [{ id: 'g1', storeId: 's1', name: 'Closers', memberIds: ['u1', 'u2'], createdBy: 'u1', createdAt: T0, colorTag: '#ABC' }],
      conversations: [{ id: 'cv1', storeId: 's1', kind: 'group', groupId: 'g1', participantIds: ['u1', 'u2'], lastMessageAt: T2, lastMessagePreview: 'See you', lastMessageSenderId: 'u2' }],
      messages: [
        { id: 'ms1', conversationId: 'cv1', senderId: 'u1', body: 'Shift swap?', createdAt: T1, readBy: [] },
        { id: 'ms2', conversationId: 'cv1', senderId: 'u2', body: 'See you', createdAt: T2, readBy: ['u2', 'u1'] },
      ],
      notifications: [
        { id: 'n2', userId: 'u2', kind: 'shift_open', title: 'Open shift', body: 'Mon, Mar 9', createdAt: T2, actionable: true, subjectId: 'sh2', href: '/employee/schedule' },
        { id: 'n1', userId: 'u2', kind: 'shift_published', title: 'New shift added', body: 'Sun, Mar 8', createdAt: T0, readAt: T1, actionable: false, href: '/employee/schedule', actorId: 'u1' },
      ],
      announcements: [{ id: 'an1', storeId: 's1', title: 'Holiday hours', body: 'Closed Monday', createdBy: 'u1', createdAt: T0, audienceIds: [], readBy: ['u2'] }],
    };

    // The archived store s0 is filtered out, yet its membership m2 and shift sh0 remain in the
    // result. Code that looks up a store from a membership or shift therefore has to cope with
    // finding none.
    const db = await fetchSnapshot();

    expect(db).toStrictEqual(expected);
    // toStrictEqual ignores the order of keys, so the order of the collections is compared
    // separately.
    expect(Object.keys(db)).toStrictEqual(Object.keys(expected));
  });
});

describe('paged reads', () => {
  // Only the procedures need registering here. Tables that a test does not seed are expected to
  // leave the fetch successful.
  beforeEach(() => procedures());

  // The counts sit around the page size of 1000. An empty table still costs one request, and
  // exactly 1000 rows also cost one, because the reported total shows that nothing is left and no
  // empty second page is requested. One row more brings a second page at offset 1000, and 2500
  // rows take three pages, the last holding 500.
  it.each([
    [0, [{ offset: '0', limit: '1000' }]],
    [999, [{ offset: '0', limit: '1000' }]],
    [1000, [{ offset: '0', limit: '1000' }]],
    [
      1001,
      [
        { offset: '0', limit: '1000' },
        { offset: '1000', limit: '1000' },
      ],
    ],
    [
      2500,
      [
        { offset: '0', limit: '1000' },
        { offset: '1000', limit: '1000' },
        { offset: '2000', limit: '1000' },
      ],
    ],
  ])('%i rows are read with the pages %j', async (count, expectedPages) => {
    backend.table('shift_offers', offerRows(count));

    const db = await fetchSnapshot();

    expect(pages('/rest/v1/shift_offers')).toStrictEqual(expectedPages);
    // Comparing ids in order, not just the number of rows, catches a row lost or repeated at a
    // page boundary as well as pages joined in the wrong order.
    expect(db.shiftOffers.map((offer) => offer.id)).toStrictEqual(offerRows(count).map((row) => row.id));
  });

  // A full first page normally suggests more rows, but without a total the read must stop there.
  // The two cases are a content-range header with an unknown total and no such header.
  it.each([
    ['a total of "*"', { 'content-range': '0-999/*' }],
    ['no range at all', {}],
  ])('an answer without a total (%s) ends the read after its first page', async (_, headers) => {
    // The planned answer holds exactly 1000 rows, so a read that went on whenever a page was full
    // would ask for offset 1000 and fail the check on pages.
    backend.on('GET', '/rest/v1/shift_offers', { status: 200, body: offerRows(1000), headers });

    const db = await fetchSnapshot();

    expect(pages('/rest/v1/shift_offers')).toStrictEqual([{ offset: '0', limit: '1000' }]);
    expect(db.shiftOffers).toHaveLength(1000);
  });

  // With 1100 rows, each procedure needs a page at offset 0 and one at offset 1000 for the
  // remaining 100. Message times are one minute apart: Date.UTC carries minutes above 59 into
  // hours, so the last, i = 1099, falls at 18:19 on the same day and all times stay distinct and
  // ascending.
  it('reads the set-returning procedures in pages past the row cap', async () => {
    // 100 messages in each of 11 conversations, and as many wage rates and contacts.
    const messages = Array.from({ length: 1100 }, (_, i) => ({
      id: testUuid(10_000 + i),
      conversation_id: `cv${i % 11}`,
      sender_id: 'u1',
      body: `m${i}`,
      created_at: new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString(),
      read_by: null,
    }));
    const rates = Array.from({ length: 1100 }, (_, i) => ({
      id: testUuid(20_000 + i),
      membership_id: `m${i}`,
      hourly_wage: 18,
      effective_from: '2026-01-01',
      created_by: null,
    }));
    const contacts = Array.from({ length: 1100 }, (_, i) => ({ user_id: `u${i}`, phone: null }));
    const pay = Array.from({ length: 1100 }, (_, i) => ({ membership_id: `m${i}`, hourly_wage: 18, weekly_hour_target: null }));
    procedures({ recent_messages: messages, membership_wage_rates: rates, profile_contact: contacts, membership_pay: pay });

    const db = await fetchSnapshot();

    expect(db.messages).toHaveLength(1100);
    expect(db.wageRates).toHaveLength(1100);
    // No profiles or memberships are seeded, so contact and pay rows have nothing to attach to in
    // the result. For those two procedures the request count is what shows that both pages were
    // read.
    for (const name of ['recent_messages', 'membership_wage_rates', 'profile_contact', 'membership_pay']) {
      expect(backend.requestsTo('POST', `/rest/v1/rpc/${name}`)).toHaveLength(2);
    }
  });

  // Offset paging shifts when a row is inserted ahead of the current position. The first page
  // returns the ids made from 10 to 1009; then a row made from 0 is added, so offset 1000 now
  // starts at 1009 again, followed by 1010. The repeated row has to be dropped by its id.
  it('takes a row once when an insert pushes it onto the next page', async () => {
    backend.table('shift_offers', offerRows(1001, 10));
    // The handler changes the table just before the second page is answered, and by returning
    // undefined it leaves the answer to the table as it then stands.
    backend.once('GET', '/rest/v1/shift_offers?offset=1000', () => {
      backend.addRows('shift_offers', offerRows(1, 0));
      return undefined;
    });

    const db = await fetchSnapshot();

    const ids = db.shiftOffers.map((offer) => offer.id);
    // The inserted row is absent from the expected ids: it landed before the part already read, so
    // this snapshot misses it and only a later fetch can pick it up.
    expect(ids).toStrictEqual(offerRows(1001, 10).map((row) => row.id));
    expect(pages('/rest/v1/shift_offers')).toHaveLength(2);
  });

  // Link tables have no id of their own, so duplicates are recognised by both ids together.
  // Comparing task_id alone would wrongly drop u3, which shares task t1 with u2.
  it('keeps link rows with the same pair of ids once', async () => {
    const pair = { task_id: 't1', user_id: 'u2' };
    // Assignees are visible in the result only through their task, so t1 has to exist for the
    // check to see them.
    backend.table('tasks', [{ id: 't1', store_id: 's1', title: 'Sweep', created_by: 'u1', assign_date: '2026-03-08', due_date: '2026-03-08', status: 'todo', priority: 'low', created_at: T0 }]);
    // The pair comes first and last within a single page, which shows that duplicates are removed
    // inside a page too, and the total of 3 matches the rows sent so that no second page follows.
    backend.on('GET', '/rest/v1/task_assignees', { status: 200, body: [pair, { task_id: 't1', user_id: 'u3' }, pair], headers: { 'content-range': '0-2/3' } });

    const db = await fetchSnapshot();

    expect(db.tasks[0].assigneeIds).toStrictEqual(['u2', 'u3']);
  });

  // The first page reports 1001 rows, so a second is requested, but by then the table holds 990
  // and offset 1000 lies beyond its end. That answer has to count as the end of the table, not as
  // a failure of the snapshot.
  it('ends the read, keeping its rows, when the table shrank and the next page starts past the end', async () => {
    backend.table('shift_offers', offerRows(1001));
    backend.once('GET', '/rest/v1/shift_offers?offset=1000', () => {
      backend.table('shift_offers', offerRows(990));
      return undefined;
    });

    const db = await fetchSnapshot();

    expect(pages('/rest/v1/shift_offers')).toHaveLength(2);
    // All 1000 rows of the first page stay in the result, including the ten, made from 991 to
    // 1000, that the table no longer holds. The read keeps what it received and does not start
    // over.
    expect(db.shiftOffers.map((offer) => offer.id)).toStrictEqual(offerRows(1000).map((row) => row.id));
  });

  // The 2000 rows already read are given up, since a shortened table would look to callers like a
  // complete one. Passing an Error to toThrow compares the full message, so the prefix and the
  // backend's text must both match exactly.
  it('fails the whole fetch on an error on the third page of one table', async () => {
    backend.table('shift_offers', offerRows(2500));
    backend.on('GET', '/rest/v1/shift_offers?offset=2000', restError(500, 'XX000', 'statement timeout'));

    await expect(fetchSnapshot()).rejects.toThrow(new Error('Snapshot failed: statement timeout'));
    // Offsets 0, 1000 and 2000 are requested once each, so the failing page is not asked for
    // again.
    expect(pages('/rest/v1/shift_offers')).toHaveLength(3);
  });
});

describe('failures', () => {
  // Memberships come before notifications in the order of the reads, so their error is the one
  // reported. The two failures are registered the other way round, which keeps registration order
  // from producing the right answer by chance.
  it('names the first failing request in the order of the reads', async () => {
    procedures();
    backend.on('GET', '/rest/v1/notifications', restError(500, 'XX000', 'notifications broke'));
    backend.on('GET', '/rest/v1/memberships', restError(403, '42501', 'permission denied for table memberships'));

    await expect(fetchSnapshot()).rejects.toThrow(new Error('Snapshot failed: permission denied for table memberships'));
  });

  // Three of the four procedures are registered and membership_wage_rates is left out, so its 404
  // is the only failure. The pattern is anchored at the start to require the prefix but leaves the
  // end of the backend's message open.
  it('fails on a procedure that the backend does not have', async () => {
    backend.rpc('recent_messages', []);
    backend.rpc('membership_pay', []);
    backend.rpc('profile_contact', []);

    await expect(fetchSnapshot()).rejects.toThrow(/^Snapshot failed: Could not find the function public\.membership_wage_rates\(\)/);
  });

  // Profiles are the first read in the list, so by order alone their error would be reported. A
  // dropped connection takes precedence, and its error keeps its own name and message, without the
  // 'Snapshot failed' prefix, so callers can tell a network problem from a refusal by the backend.
  it('passes a transport failure on as itself, ahead of backend errors', async () => {
    procedures();
    backend.on('GET', '/rest/v1/profiles', restError(500, 'XX000', 'profiles broke'));
    backend.once('POST', '/rest/v1/rpc/membership_pay', 'drop');

    // Catching the error as a value lets its class, name and message be checked separately. If the
    // fetch succeeded, the value would be a plain database object and the instanceof check would
    // fail.
    const failure = await fetchSnapshot().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'TypeError', message: 'Network request failed' });
  });

  it('passes the client time-out on as itself', async () => {
    // nextTick and setImmediate stay real so that asynchronous work depending on them can proceed
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    procedures();
    backend.once('POST', '/rest/v1/rpc/recent_messages', 'hang');

    // The catch is attached before the clock moves; otherwise the rejection could occur during the
    // advance with no handler in place and be reported as unhandled.
    const result = fetchSnapshot().catch((error: unknown) => error);
    // 15000 ms is the 15 s named in the message. The async variant also lets promise callbacks run
    // between timers, which the request needs in order to start its timer and to react when it
    // fires.
    await jest.advanceTimersByTimeAsync(15000);
    const failure = await result;

    expect(failure).toMatchObject({ name: 'AbortError', message: 'Network request timed out after 15 s' });
    // The hanging request itself must be aborted through its signal, not merely left running while
    // the caller receives an error.
    expect(backend.requestsTo('POST', '/rest/v1/rpc/recent_messages')[0].signal?.aborted).toBe(true);
  });

  it('fails before any request without a configured backend', async () => {
    // Undoes the client set by the outer beforeEach. The request count then proves that the
    // missing configuration is noticed before any read starts, although a working backend is
    // installed.
    setSupabaseClientForTests(null);

    await expect(fetchSnapshot()).rejects.toBeInstanceOf(BackendNotConfiguredError);
    expect(backend.requests).toHaveLength(0);
  });
});
