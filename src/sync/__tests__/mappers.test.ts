/*
 * Pins how snake_case backend rows become the camelCase objects of the app. A mapper takes one row
 * and, where the data is spread over several tables, a second row or lists that the caller has
 * already gathered. Full rows serve as fixtures, and nulled() turns them into sparse ones, so both
 * ends of the optional columns are covered. Results are compared with toStrictEqual, which tells a
 * missing key from a key holding undefined. That matters because a null optional column normally
 * leaves its key out, while some fields fall back to '', 0, false, null or an empty list instead.
 */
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
  mapSubtask,
  mapTask,
  mapTimeOffRequest,
  mapWageRate,
  toTimeString,
  type BackendRow,
} from '../mappers';

/**
 * Two different instants, so that a mapper reading created_at where it needs a later column such
 * as last_active_at gives a visibly wrong value.
 */
const T0 = '2026-03-01T12:00:00+00:00';
const T1 = '2026-03-02T08:30:00+00:00';

// Every optional column of a row set to null, keeping the required ones.
function nulled(row: BackendRow, columns: string[]): BackendRow {
  // The nulls are spread last so that they win over the values of the row. The result is a new
  // object, which lets several cases share one fixture without affecting each other.
  return { ...row, ...Object.fromEntries(columns.map((column) => [column, null])) };
}

describe('PROFILE_COLUMNS and toTimeString', () => {
  it('lists the profile columns and cuts times to hours and minutes', () => {
    // The text is compared exactly, so adding or reordering a column means changing this line too.
    // There is no phone in the list; mapProfile takes it from a separate contact row.
    expect(PROFILE_COLUMNS).toBe('id, email, full_name, username, role, avatar_url, avatar_tint, suspended, created_at, last_active_at');
    expect(toTimeString('09:05:00')).toBe('09:05');
    // The time is cut, not rounded: 23:59:59.123 stays 23:59 and does not roll over to the next
    // day.
    expect(toTimeString('23:59:59.123')).toBe('23:59');
    expect(toTimeString('07:30')).toBe('07:30');
  });
});

const profileRow: BackendRow = {
  id: 'u1',
  email: 'ana@example.com',
  full_name: 'Ana Silva',
  username: 'ana_silva',
  role: 'employee',
  avatar_url: 'https://img/a.png',
  avatar_tint: '#F5A',
  suspended: false,
  created_at: T0,
  last_active_at: T1,
};

describe('mapProfile', () => {
  // The third element is the contact row, which may be missing or may have a null phone; both
  // leave phone out. A null suspended flag is left out, while false and true are kept. The owner
  // row has no avatar or last-active columns at all, which shows that an absent column is treated
  // like a null one. Null email, full name and username become '' because these keys are required
  // in the result.
  it.each<[string, BackendRow, BackendRow | undefined, object]>([
    [
      'every column, with a contact row',
      profileRow,
      { user_id: 'u1', phone: '416-555-0101' },
      {
        id: 'u1',
        email: 'ana@example.com',
        fullName: 'Ana Silva',
        username: 'ana_silva',
        role: 'employee',
        avatarUrl: 'https://img/a.png',
        avatarTint: '#F5A',
        phone: '416-555-0101',
        createdAt: T0,
        lastActiveAt: T1,
        suspended: false,
      },
    ],
    [
      'nulls and no contact row',
      nulled(profileRow, ['avatar_url', 'avatar_tint', 'last_active_at', 'suspended']),
      undefined,
      { id: 'u1', email: 'ana@example.com', fullName: 'Ana Silva', username: 'ana_silva', role: 'employee', createdAt: T0 },
    ],
    [
      'a contact row without a phone',
      { id: 'u2', email: 'b@example.com', full_name: 'Ben', username: 'ben', role: 'owner', created_at: T0, suspended: true },
      { user_id: 'u2', phone: null },
      { id: 'u2', email: 'b@example.com', fullName: 'Ben', username: 'ben', role: 'owner', createdAt: T0, suspended: true },
    ],
    [
      'required texts left null become empty texts',
      { id: 'u3', email: null, full_name: null, username: null, role: 'employee', created_at: T0 },
      undefined,
      { id: 'u3', email: '', fullName: '', username: '', role: 'employee', createdAt: T0 },
    ],
  ])('%s', (_, row, contact, expected) => {
    expect(mapProfile(row, contact)).toStrictEqual(expected);
  });
});

const storeRow: BackendRow = {
  id: 's1',
  owner_id: 'u9',
  name: 'Queen St',
  address_line: '12 Queen St W',
  city: 'Toronto',
  province: 'ON',
  postal_code: 'M5H 2N2',
  phone: '416-555-0100',
  timezone: 'America/Toronto',
  color_tag: '#E88',
  open_time: '08:00:00',
  close_time: '22:30:00',
  min_staff: 2,
  archived: false,
  created_at: T0,
};

describe('mapStore', () => {
  // These keys appear in every case below. Whatever a case adds on top of them comes from an
  // optional column.
  const required = { id: 's1', ownerId: 'u9', name: 'Queen St', city: 'Toronto', province: 'ON', timezone: 'America/Toronto', colorTag: '#E88', createdAt: T0 };
  // A null min_staff or archived leaves its key out and does not become 0 or false, while a real
  // false for archived is kept. An empty opening or closing time counts as no time, so the result
  // never holds '' for one.
  it.each<[string, BackendRow, object]>([
    [
      'every column, times cut to hours and minutes',
      storeRow,
      { ...required, addressLine: '12 Queen St W', postalCode: 'M5H 2N2', phone: '416-555-0100', openTime: '08:00', closeTime: '22:30', minStaff: 2, archived: false },
    ],
    ['nulls', nulled(storeRow, ['address_line', 'postal_code', 'phone', 'open_time', 'close_time', 'min_staff', 'archived']), required],
    ['empty times are absent', { ...nulled(storeRow, ['address_line', 'postal_code', 'phone', 'min_staff', 'archived']), open_time: '', close_time: '' }, required],
  ])('%s', (_, row, expected) => {
    expect(mapStore(row)).toStrictEqual(expected);
  });
});

/**
 * The wage and the weekly hour target are not columns here. They reach mapMembership in a second
 * row, which may be missing.
 */
const membershipRow: BackendRow = {
  id: 'm1',
  store_id: 's1',
  user_id: 'u1',
  role: 'staff',
  position: 'Barista',
  status: 'active',
  hired_at: '2025-06-01',
  invited_at: T0,
  ended_at: '2026-02-28',
  count_in_labour_cost: true,
};

describe('mapMembership', () => {
  const required = { id: 'm1', storeId: 's1', userId: 'u1', role: 'staff', status: 'active', hiredAt: '2025-06-01' };
  // The pay cases start from this row without optional values, so that differences between them
  // come from the pay row alone.
  const sparse = nulled(membershipRow, ['position', 'invited_at', 'ended_at', 'count_in_labour_cost']);
  // The two pay values fall back differently. With no pay row or with nulls, hourlyWage is 0 but
  // weeklyHourTarget is left out. Text is converted, so '37.5' gives 37.5, and text that is no
  // number gives 0 for both: a target of 'lots' becomes 0 and does not disappear. Only null or a
  // missing row means that there is no target.
  it.each<[string, BackendRow, BackendRow | undefined, object]>([
    [
      'every column with a pay row',
      membershipRow,
      { membership_id: 'm1', hourly_wage: 18.5, weekly_hour_target: 30 },
      { ...required, hourlyWage: 18.5, position: 'Barista', invitedAt: T0, endedAt: '2026-02-28', weeklyHourTarget: 30, countInLabourCost: true },
    ],
    ['no pay row: wage 0, no target', sparse, undefined, { ...required, hourlyWage: 0 }],
    ['pay values null', sparse, { membership_id: 'm1', hourly_wage: null, weekly_hour_target: null }, { ...required, hourlyWage: 0 }],
    ['pay as numeric text', sparse, { hourly_wage: '17.25', weekly_hour_target: '37.5' }, { ...required, hourlyWage: 17.25, weeklyHourTarget: 37.5 }],
    ['pay text that is no number', sparse, { hourly_wage: 'n/a', weekly_hour_target: 'lots' }, { ...required, hourlyWage: 0, weeklyHourTarget: 0 }],
    ['a false labour-cost flag is kept', { ...sparse, count_in_labour_cost: false }, undefined, { ...required, hourlyWage: 0, countInLabourCost: false }],
  ])('%s', (_, row, pay, expected) => {
    expect(mapMembership(row, pay)).toStrictEqual(expected);
  });
});

describe('number conversion (wage rates)', () => {
  // The wage rate mapper is just the way in here; hourly_wage is added per case to exercise the
  // number conversion.
  const base = { id: 'w1', membership_id: 'm1', effective_from: '2026-01-01' };
  // Text has to be a decimal number as a whole. Surrounding spaces are fine and '1e2' gives 100,
  // but '12abc' gives 0 where parseFloat would give 12, and '0x10' gives 0 where Number would give
  // 16. Infinity and NaN give 0 both as text and as numbers, and true does not count as 1. Later
  // sums over wages therefore never meet a value that is not finite.
  it.each<[unknown, number]>([
    [18.5, 18.5],
    [0, 0],
    ['18.50', 18.5],
    [' 20 ', 20],
    ['-1.5', -1.5],
    ['1e2', 100],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%p gives %p', (hourlyWage, expected) => {
    // toBe compares with Object.is, so neither NaN nor -0 would pass for 0.
    expect(mapWageRate({ ...base, hourly_wage: hourlyWage }).hourlyWage).toBe(expected);
  });

  it('maps a whole row, creator absent when null', () => {
    expect(mapWageRate({ ...base, hourly_wage: '19.00', created_by: 'u9' })).toStrictEqual({
      id: 'w1',
      membershipId: 'm1',
      hourlyWage: 19,
      effectiveFrom: '2026-01-01',
      createdBy: 'u9',
    });
    // A null creator leaves createdBy out here, unlike shifts, tasks, groups and announcements,
    // where it becomes ''.
    expect(mapWageRate({ ...base, hourly_wage: 19, created_by: null })).toStrictEqual({ id: 'w1', membershipId: 'm1', hourlyWage: 19, effectiveFrom: '2026-01-01' });
  });
});

const shiftRow: BackendRow = {
  id: 'sh1',
  store_id: 's1',
  employee_id: 'u1',
  date: '2026-03-08',
  start_time: '09:00:00',
  end_time: '17:30:00',
  break_minutes: 30,
  kind: 'shift',
  status: 'published',
  label: 'Open',
  note: 'Keys in the safe',
  created_by: 'u9',
  created_at: T0,
  published_at: T1,
};

describe('mapShift', () => {
  // The times are already cut to hours and minutes, while the fixture has seconds. The cases
  // spread this object first, so a later key such as breakMinutes: 0 replaces the 30 given here.
  const required = {
    id: 'sh1',
    storeId: 's1',
    date: '2026-03-08',
    startTime: '09:00',
    endTime: '17:30',
    breakMinutes: 30,
    kind: 'shift',
    status: 'published',
    createdAt: T0,
  };
  // employeeId breaks the rule that null leaves the key out: null is a real value that marks an
  // open shift, and a missing column gives null as well. Code reading a shift can rely on the key
  // being there. A null created_by becomes '', and a null break becomes 0 so that it can be used
  // in arithmetic directly.
  it.each<[string, BackendRow, object]>([
    ['every column', shiftRow, { ...required, employeeId: 'u1', label: 'Open', note: 'Keys in the safe', createdBy: 'u9', publishedAt: T1 }],
    ['an open shift keeps a null employee; a missing creator is ""', nulled(shiftRow, ['employee_id', 'label', 'note', 'created_by', 'published_at']), { ...required, employeeId: null, createdBy: '' }],
    ['a missing employee column is an open shift too', { ...nulled(shiftRow, ['label', 'note', 'published_at']), employee_id: undefined }, { ...required, employeeId: null, createdBy: 'u9' }],
    ['a null break counts as none', { ...shiftRow, break_minutes: null }, { ...required, breakMinutes: 0, employeeId: 'u1', label: 'Open', note: 'Keys in the safe', createdBy: 'u9', publishedAt: T1 }],
  ])('%s', (_, row, expected) => {
    expect(mapShift(row)).toStrictEqual(expected);
  });
});

const clockRow: BackendRow = {
  id: 'c1',
  shift_id: 'sh1',
  store_id: 's1',
  employee_id: 'u1',
  clock_in_at: T0,
  clock_out_at: T1,
  break_minutes: 15,
  note: 'late bus',
  edited_by: 'u9',
  recorded_at: T0,
  closed_at: T1,
};

describe('mapClockEntry', () => {
  const required = { id: 'c1', storeId: 's1', employeeId: 'u1', clockInAt: T0, breakMinutes: 15 };
  // An entry that is still running is recognised by the missing clockOutAt key, so the mapper must
  // not fill in null or ''. The break stays in the required part because both rows carry 15
  // minutes.
  it.each<[string, BackendRow, object]>([
    ['every column', clockRow, { ...required, shiftId: 'sh1', clockOutAt: T1, note: 'late bus', editedBy: 'u9', recordedAt: T0, closedAt: T1 }],
    ['still on the clock, nothing optional', nulled(clockRow, ['shift_id', 'clock_out_at', 'note', 'edited_by', 'recorded_at', 'closed_at']), required],
  ])('%s', (_, row, expected) => {
    expect(mapClockEntry(row)).toStrictEqual(expected);
  });
});

/**
 * The estimate is text on purpose, as numeric columns can arrive that way; the expected task below
 * has the number 1.5.
 */
const taskRow: BackendRow = {
  id: 't1',
  store_id: 's1',
  title: 'Stock the fridge',
  description: 'Milk first',
  created_by: 'u9',
  assign_date: '2026-03-08',
  due_date: '2026-03-09',
  estimate_hours: '1.5',
  status: 'todo',
  priority: 'high',
  created_at: T0,
  completed_at: T1,
  submitted_at: T1,
};

describe('mapTask and mapSubtask', () => {
  it('maps every column with assignees and subtasks in the given order', () => {
    // The ids run b, a while the positions run 0, 1, so sorting by id would show up as a wrong
    // order. The caller is expected to pass the subtasks in display order. Neither task_id nor
    // position appears in the mapped subtask.
    const subtasks = [
      { id: 'b', task_id: 't1', title: 'Milk', done: true, position: 0 },
      { id: 'a', task_id: 't1', title: 'Juice', done: false, position: 1 },
    ];
    // attachments is an empty list although the row has no such column, so readers can loop over
    // it without a check.
    expect(mapTask(taskRow, ['u1', 'u2'], subtasks)).toStrictEqual({
      id: 't1',
      storeId: 's1',
      title: 'Stock the fridge',
      description: 'Milk first',
      assigneeIds: ['u1', 'u2'],
      createdBy: 'u9',
      assignDate: '2026-03-08',
      dueDate: '2026-03-09',
      estimateHours: 1.5,
      status: 'todo',
      priority: 'high',
      subtasks: [
        { id: 'b', title: 'Milk', done: true },
        { id: 'a', title: 'Juice', done: false },
      ],
      attachments: [],
      createdAt: T0,
      completedAt: T1,
      submittedAt: T1,
    });
  });

  it('defaults to empty lists and leaves null columns out', () => {
    // Called with the row alone, so both list parameters use their defaults. A null estimate is
    // left out and does not become 0, which keeps a task without an estimate apart from one
    // estimated at zero hours. A null creator still becomes ''.
    expect(mapTask(nulled(taskRow, ['description', 'created_by', 'estimate_hours', 'completed_at', 'submitted_at']))).toStrictEqual({
      id: 't1',
      storeId: 's1',
      title: 'Stock the fridge',
      assigneeIds: [],
      createdBy: '',
      assignDate: '2026-03-08',
      dueDate: '2026-03-09',
      status: 'todo',
      priority: 'high',
      subtasks: [],
      attachments: [],
      createdAt: T0,
    });
  });

  it('does not share the given lists', () => {
    // The list is changed after mapping. If the task kept a reference to it, u2 would appear in
    // assigneeIds and alter a finished object from outside.
    const assignees = ['u1'];
    const task = mapTask(taskRow, assignees);
    assignees.push('u2');
    expect(task.assigneeIds).toStrictEqual(['u1']);
  });

  // A null done becomes false and a null title becomes '', so both keys are present on every
  // subtask. This differs from flags such as suspended or archived, where null leaves the key out.
  it.each<[BackendRow, object]>([
    [{ id: 'x', title: 'Wipe', done: true, task_id: 't1', position: 3 }, { id: 'x', title: 'Wipe', done: true }],
    [{ id: 'x', title: null, done: null }, { id: 'x', title: '', done: false }],
  ])('subtask %p', (row, expected) => {
    expect(mapSubtask(row)).toStrictEqual(expected);
  });
});

describe('mapGroup, mapConversation, mapMessage, mapAnnouncement', () => {
  // Each case wraps its call in a function, because these mappers take different arguments. The
  // call then runs inside its own test, so a mapper that throws fails that one case and not the
  // building of the table. Members, participants and readers come from the second argument and
  // default to []. A read_by column on the message row itself is ignored, as ['ignored'] shows.
  // audienceIds is [] for announcements with and without readers.
  it.each<[string, () => unknown, object]>([
    [
      'group with members',
      () => mapGroup({ id: 'g1', store_id: 's1', name: 'Closers', created_by: 'u9', created_at: T0, color_tag: '#ABC', description: 'Late crew' }, ['u9', 'u1']),
      { id: 'g1', storeId: 's1', name: 'Closers', memberIds: ['u9', 'u1'], description: 'Late crew', createdBy: 'u9', createdAt: T0, colorTag: '#ABC' },
    ],
    [
      'group without members, creator or description',
      () => mapGroup({ id: 'g1', store_id: 's1', name: 'Closers', created_by: null, created_at: T0, color_tag: '#ABC', description: null }),
      { id: 'g1', storeId: 's1', name: 'Closers', memberIds: [], createdBy: '', createdAt: T0, colorTag: '#ABC' },
    ],
    [
      'group conversation',
      () =>
        mapConversation(
          { id: 'cv1', store_id: 's1', kind: 'group', group_id: 'g1', last_message_at: T1, last_message_preview: 'Hi', last_message_sender_id: 'u1' },
          ['u1', 'u9'],
        ),
      { id: 'cv1', storeId: 's1', kind: 'group', groupId: 'g1', participantIds: ['u1', 'u9'], lastMessageAt: T1, lastMessagePreview: 'Hi', lastMessageSenderId: 'u1' },
    ],
    [
      'direct conversation without a last message',
      () => mapConversation({ id: 'cv2', store_id: 's1', kind: 'direct', group_id: null, last_message_at: T0, last_message_preview: null, last_message_sender_id: null }),
      { id: 'cv2', storeId: 's1', kind: 'direct', participantIds: [], lastMessageAt: T0 },
    ],
    [
      'message with readers',
      () => mapMessage({ id: 'ms1', conversation_id: 'cv1', sender_id: 'u1', body: 'Hi', created_at: T0, read_by: ['ignored'] }, ['u1', 'u9']),
      { id: 'ms1', conversationId: 'cv1', senderId: 'u1', body: 'Hi', createdAt: T0, readBy: ['u1', 'u9'] },
    ],
    [
      'message from the live feed starts unread',
      () => mapMessage({ id: 'ms1', conversation_id: 'cv1', sender_id: 'u1', body: 'Hi', created_at: T0 }),
      { id: 'ms1', conversationId: 'cv1', senderId: 'u1', body: 'Hi', createdAt: T0, readBy: [] },
    ],
    [
      'announcement with readers',
      () => mapAnnouncement({ id: 'an1', store_id: 's1', title: 'Holiday hours', body: 'Closed Monday', created_by: 'u9', created_at: T0 }, ['u1']),
      { id: 'an1', storeId: 's1', title: 'Holiday hours', body: 'Closed Monday', createdBy: 'u9', createdAt: T0, audienceIds: [], readBy: ['u1'] },
    ],
    [
      'announcement without author or readers',
      () => mapAnnouncement({ id: 'an1', store_id: 's1', title: 'Holiday hours', body: 'Closed Monday', created_by: null, created_at: T0 }),
      { id: 'an1', storeId: 's1', title: 'Holiday hours', body: 'Closed Monday', createdBy: '', createdAt: T0, audienceIds: [], readBy: [] },
    ],
  ])('%s', (_, map, expected) => {
    expect(map()).toStrictEqual(expected);
  });
});

const notificationRow: BackendRow = {
  id: 'n1',
  user_id: 'u1',
  kind: 'shift_swap_request',
  title: 'Can you cover?',
  body: 'Sun, Mar 8',
  created_at: T0,
  read_at: T1,
  actionable: true,
  subject_id: 'of1',
  action_state: 'accepted',
  href: '/employee/schedule',
  actor_id: 'u2',
};

describe('mapNotification', () => {
  const required = { id: 'n1', userId: 'u1', kind: 'shift_swap_request', title: 'Can you cover?', body: 'Sun, Mar 8', createdAt: T0 };
  // A null read_at leaves readAt out, so an unread notification has no such key. For actionable,
  // false and null stay distinct: false is passed on as it was read from the row, null drops the
  // key.
  it.each<[string, BackendRow, object]>([
    ['every column', notificationRow, { ...required, readAt: T1, actionable: true, subjectId: 'of1', actionState: 'accepted', href: '/employee/schedule', actorId: 'u2' }],
    ['nulls', nulled(notificationRow, ['read_at', 'actionable', 'subject_id', 'action_state', 'href', 'actor_id']), required],
    ['a false flag is kept as read', { ...nulled(notificationRow, ['read_at', 'subject_id', 'action_state', 'href', 'actor_id']), actionable: false }, { ...required, actionable: false }],
  ])('%s', (_, row, expected) => {
    expect(mapNotification(row)).toStrictEqual(expected);
  });
});

describe('mapAvailability', () => {
  const row: BackendRow = { id: 'av1', user_id: 'u1', store_id: 's1', week_start: '2026-03-08', note: 'Exams', updated_at: T0 };
  // The expected entry for a day that has no row. It has no time keys, so the mapper must not add
  // them with undefined.
  const any = (weekday: number) => ({ weekday, kind: 'any' });

  it('fills seven days; a missing day is "any"; times are cut', () => {
    // Only weekdays 1 and 3 have rows; the other five must be filled in. The null times of weekday
    // 1 must not turn into keys.
    const days = [
      { availability_id: 'av1', weekday: 1, kind: 'none', start_time: null, end_time: null },
      { availability_id: 'av1', weekday: 3, kind: 'window', start_time: '09:00:00', end_time: '13:30:00' },
    ];
    // The list has seven entries and each stands at the index of its weekday, so days[3] is the
    // window from 09:00 to 13:30.
    expect(mapAvailability(row, days)).toStrictEqual({
      id: 'av1',
      userId: 'u1',
      storeId: 's1',
      weekStart: '2026-03-08',
      days: [any(0), { weekday: 1, kind: 'none' }, any(2), { weekday: 3, kind: 'window', startTime: '09:00', endTime: '13:30' }, any(4), any(5), any(6)],
      note: 'Exams',
      updatedAt: T0,
    });
  });

  it('without day rows gives seven "any" days; the standing pattern has no week', () => {
    // A null week_start leaves weekStart out, and that missing key is what sets the standing
    // pattern apart from the entry for one particular week.
    expect(mapAvailability({ ...row, week_start: null, note: null })).toStrictEqual({
      id: 'av1',
      userId: 'u1',
      storeId: 's1',
      days: [0, 1, 2, 3, 4, 5, 6].map(any),
      updatedAt: T0,
    });
  });

  it('takes the later of two rows for one weekday, and empty times as absent', () => {
    // Weekday 6 comes twice and the later row wins as a whole, so 'none' gives way to a window.
    // Its empty start time is dropped and just endTime '18:00' remains. The text '2' is converted
    // and lands on day 2. Weekday 9 is outside 0 to 6 and is ignored; it must not make the list
    // longer.
    const days = [
      { weekday: 6, kind: 'none' },
      { weekday: 6, kind: 'window', start_time: '', end_time: '18:00:00' },
      { weekday: '2', kind: 'none' },
      { weekday: 9, kind: 'none' },
    ];
    expect(mapAvailability(row, days).days).toStrictEqual([any(0), any(1), { weekday: 2, kind: 'none' }, any(3), any(4), any(5), { weekday: 6, kind: 'window', endTime: '18:00' }]);
  });
});

describe('mapShiftRequest and mapShiftOffer', () => {
  // In an offer, null means two things. A null to_employee_id is kept, because it says that the
  // offer goes to everyone, while a null covered_by, note or resolved_at leaves its key out.
  // Requests have no such exception in these cases: null note and resolved_at both disappear.
  it.each<[string, () => unknown, object]>([
    [
      'request, every column',
      () => mapShiftRequest({ id: 'r1', store_id: 's1', shift_id: 'sh1', employee_id: 'u1', note: 'Please', status: 'open', created_by: 'u9', created_at: T0, resolved_at: T1 }),
      { id: 'r1', storeId: 's1', shiftId: 'sh1', employeeId: 'u1', note: 'Please', status: 'open', createdBy: 'u9', createdAt: T0, resolvedAt: T1 },
    ],
    [
      'request, nulls',
      () => mapShiftRequest({ id: 'r1', store_id: 's1', shift_id: 'sh1', employee_id: 'u1', note: null, status: 'open', created_by: 'u9', created_at: T0, resolved_at: null }),
      { id: 'r1', storeId: 's1', shiftId: 'sh1', employeeId: 'u1', status: 'open', createdBy: 'u9', createdAt: T0 },
    ],
    [
      'offer to one colleague, covered',
      () =>
        mapShiftOffer({ id: 'o1', shift_id: 'sh1', store_id: 's1', from_employee_id: 'u1', to_employee_id: 'u2', note: 'Wedding', status: 'covered', created_at: T0, resolved_at: T1, covered_by: 'u2' }),
      { id: 'o1', shiftId: 'sh1', storeId: 's1', fromEmployeeId: 'u1', toEmployeeId: 'u2', note: 'Wedding', status: 'covered', createdAt: T0, resolvedAt: T1, coveredBy: 'u2' },
    ],
    [
      'offer to everyone keeps a null recipient',
      () => mapShiftOffer({ id: 'o1', shift_id: 'sh1', store_id: 's1', from_employee_id: 'u1', to_employee_id: null, note: null, status: 'open', created_at: T0, resolved_at: null, covered_by: null }),
      { id: 'o1', shiftId: 'sh1', storeId: 's1', fromEmployeeId: 'u1', toEmployeeId: null, status: 'open', createdAt: T0 },
    ],
  ])('%s', (_, map, expected) => {
    expect(map()).toStrictEqual(expected);
  });
});

describe('mapTimeOffRequest', () => {
  const row: BackendRow = {
    id: 'to1',
    store_id: 's1',
    employee_id: 'u1',
    start_date: '2026-03-10',
    end_date: '2026-03-12',
    reason: 'Trip',
    status: 'approved',
    created_at: T0,
    reviewed_by: 'u9',
    reviewed_at: T1,
    review_note: 'Enjoy',
    shift_ids: ['sh7', 'sh8'],
  };
  const required = { id: 'to1', storeId: 's1', employeeId: 'u1', startDate: '2026-03-10', endDate: '2026-03-12', status: 'approved', createdAt: T0 };
  // A null shift_ids leaves shiftIds out, but an empty list is kept as []. Testing the length
  // alone would merge these two states, so the mapper has to test for null.
  it.each<[string, BackendRow, object]>([
    ['every column', row, { ...required, reason: 'Trip', reviewedBy: 'u9', reviewedAt: T1, reviewNote: 'Enjoy', shiftIds: ['sh7', 'sh8'] }],
    ['nulls', nulled(row, ['reason', 'reviewed_by', 'reviewed_at', 'review_note', 'shift_ids']), required],
    ['an empty shift list is kept', { ...nulled(row, ['reason', 'reviewed_by', 'reviewed_at', 'review_note']), shift_ids: [] }, { ...required, shiftIds: [] }],
  ])('%s', (_, input, expected) => {
    expect(mapTimeOffRequest(input)).toStrictEqual(expected);
  });
});
