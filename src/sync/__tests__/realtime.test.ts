/*
 * Checks how backend changes become events and how events are merged into the local database. Fake
 * channels stand in for the client's own: they keep the listeners registered on them and log when
 * they are made, subscribed and removed, so tests can compare the order of these steps. A test
 * subscribes, emits a raw row through a fake channel and reads the events collected, or passes an
 * event straight to the merge. Subscriptions of one name depend on each other across calls, so the
 * teardown ends them all before the next test.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { EMPTY_DB, type Conversation, type Database, type Message, type Notification, type Shift, type ShiftOffer } from '@/domain';
import { message as makeMessage, notification as makeNotification, shift as makeShift, shiftOffer } from '../../../tests/support/records';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { setSupabaseClientForTests } from '../client';
import { mapMessage, mapNotification, mapShift, mapShiftOffer } from '../mappers';
import { applyRealtimeEvent, subscribeToChanges, type RealtimeEvent } from '../realtime';

// ---- a recording channel in place of the client's own ----

interface Listener {
  type: string;
  filter: Record<string, unknown>;
  callback: (payload: unknown) => void;
}

interface FakeChannel {
  readonly name: string;
  readonly topic: string;
  readonly listeners: Listener[];
  subscribes: number;
  unsubscribes: number;
  /** Settles the pending unsubscribe when `holdUnsubscribe` is set. */
  finishUnsubscribe?: () => void;
  /**
   * Read at the moment unsubscribe is called, so a test must set it before stopping a
   * subscription. finishUnsubscribe is undefined until then.
   */
  holdUnsubscribe: boolean;
  /** Sends a change to the listener of a backend table. */
  emit(table: string, payload: Record<string, unknown>): void;
}

const t = withTestBackend();
let made: FakeChannel[];
let log: string[];
let stops: (() => void)[];

function fakeChannel(name: string): FakeChannel {
  const channel = {
    name,
    topic: `realtime:${name}`,
    listeners: [] as Listener[],
    subscribes: 0,
    unsubscribes: 0,
    holdUnsubscribe: false,
    finishUnsubscribe: undefined as (() => void) | undefined,
    on(type: string, filter: Record<string, unknown>, callback: (payload: unknown) => void) {
      // Records the registration and returns the same object, so that calls can be chained as on a
      // real channel.
      channel.listeners.push({ type, filter, callback });
      return channel;
    },
    subscribe() {
      channel.subscribes += 1;
      log.push(`subscribe ${name}`);
      return channel;
    },
    unsubscribe() {
      channel.unsubscribes += 1;
      log.push(`unsubscribe ${name}`);
      if (!channel.holdUnsubscribe) return Promise.resolve('ok');
      // Leaves the removal pending, which lets a test look at what happens between the request to
      // remove a channel and its end.
      return new Promise<string>((resolve) => {
        channel.finishUnsubscribe = () => {
          log.push(`unsubscribed ${name}`);
          resolve('ok');
        };
      });
    },
    teardown() {},
    emit(table: string, payload: Record<string, unknown>) {
      // Looks at the table alone and ignores the event a listener asked for. An UPDATE of a
      // message therefore still reaches the INSERT listener, and the code under test has to turn
      // it away itself.
      const listener = channel.listeners.find((candidate) => candidate.filter.table === table);
      if (!listener) throw new Error(`no listener for ${table}`);
      // The payload is spread last, so a test gives just the fields that matter and the others
      // keep these defaults. T1 is declared further down but is set by the time a test emits.
      listener.callback({ schema: 'public', table, commit_timestamp: T1, errors: [], new: {}, old: {}, ...payload });
    },
  };
  return channel;
}

beforeEach(() => {
  made = [];
  log = [];
  stops = [];
  // Replaces just the making of channels; removal still goes through the client, which ends in the
  // fake's unsubscribe.
  jest.spyOn(t.client, 'channel').mockImplementation((name: string) => {
    const channel = fakeChannel(name);
    made.push(channel);
    log.push(`channel ${name}`);
    return channel as unknown as RealtimeChannel;
  });
});

// Channels are remembered by name across calls: end every subscription before the next test.
afterEach(async () => {
  for (const stop of stops) stop();
  await settle();
  // A removal still on hold would leave the next subscription of that name waiting, so it is
  // finished here. Channels on which unsubscribe was never held have nothing to call.
  for (const channel of made) channel.finishUnsubscribe?.();
  await settle();
  jest.restoreAllMocks();
});

async function settle(): Promise<void> {
  // Ten turns of the microtask queue let chained promises run without a timer. Work that waits on
  // a real timer would not be finished after this.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function subscribe(scope: { userId: string; storeId?: string }) {
  const events: RealtimeEvent[] = [];
  const stop = subscribeToChanges(scope, (event) => events.push(event));
  // Registered for the teardown even if the test calls stop itself, which relies on a second stop
  // doing nothing.
  stops.push(stop);
  return { events, stop };
}

// ---- rows and records ----

const T0 = '2026-03-01T12:00:00+00:00';
const T1 = '2026-03-02T08:30:00+00:00';
const U1 = 'a1b2c3d4-0000-4000-8000-000000000001';
const S1 = 'a1b2c3d4-0000-4000-8000-0000000000a1';

/**
 * Rows have the backend's column names, times with seconds and explicit nulls, so they pass
 * through the mappers before they can be compared with records.
 */
const shiftRow = { id: 'sh1', store_id: S1, employee_id: null, date: '2026-03-09', start_time: '09:00:00', end_time: '17:00:00', break_minutes: 30, kind: 'shift', status: 'published', label: null, note: null, created_by: U1, created_at: T0, published_at: T1 };
const notificationRow = { id: 'n1', user_id: U1, kind: 'shift_open', title: 'Open shift', body: 'Mon 09:00', created_at: T1, read_at: null, actionable: false, subject_id: 'sh1', action_state: null, href: '/shift/sh1', actor_id: null };
const offerRow = { id: 'o1', shift_id: 'sh1', store_id: S1, from_employee_id: U1, to_employee_id: null, note: null, status: 'open', created_at: T0, resolved_at: null, covered_by: null };
const messageRow = { id: 'm1', conversation_id: 'c1', sender_id: U1, body: 'Hi', created_at: T1 };

function shift(id: string, extra: Partial<Shift> = {}): Shift {
  // The extra fields come last and so override the defaults, as with the note that marks the
  // duplicate below.
  return makeShift({ id, storeId: S1, employeeId: U1, createdBy: U1, createdAt: T0, ...extra });
}

function notification(id: string): Notification {
  return makeNotification({ id, userId: U1, createdAt: T0 });
}

function offer(id: string): ShiftOffer {
  return shiftOffer({ id, shiftId: 'sh1', storeId: S1, fromEmployeeId: U1, createdAt: T0 });
}

function message(id: string, conversationId = 'c1'): Message {
  return makeMessage({ id, conversationId, senderId: U1, createdAt: T1 });
}

const conversation: Conversation = { id: 'c1', storeId: S1, kind: 'direct', participantIds: [U1, 'u2'], lastMessageAt: T0 };

/**
 * The object and its arrays are frozen, so a merge that changed them in place would throw; the
 * records themselves are not. Two shifts share the id sh1 to show which of them a merge touches.
 * Each call builds an equal but separate database, which serves as a reference for the untouched
 * input.
 */
function database(): Database {
  return Object.freeze({
    ...EMPTY_DB,
    shifts: Object.freeze([shift('sh1'), shift('sh2'), shift('sh1', { note: 'duplicate' })]),
    notifications: Object.freeze([notification('n-local'), notification('n1')]),
    shiftOffers: Object.freeze([offer('o1')]),
    conversations: Object.freeze([conversation]),
    messages: Object.freeze([message('m0')]),
  }) as Database;
}

// ---- the subscription ----

describe('subscribeToChanges', () => {
  it('opens one channel for the user and store with the four listeners, in order, and subscribes it', () => {
    subscribe({ userId: U1, storeId: S1 });

    expect(made).toHaveLength(1);
    const [channel] = made;
    expect(channel.name).toBe(`velmor:${U1}:${S1}`);
    expect(channel.listeners.map(({ type, filter }) => [type, filter])).toEqual([
      ['postgres_changes', { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${U1}` }],
      ['postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }],
      ['postgres_changes', { event: '*', schema: 'public', table: 'shifts', filter: `store_id=eq.${S1}` }],
      ['postgres_changes', { event: '*', schema: 'public', table: 'shift_offers', filter: `store_id=eq.${S1}` }],
    ]);
    // toEqual treats a property set to undefined like a missing one, so the comparison above would
    // not notice such a filter. This line asks that the key be absent.
    expect(channel.listeners[1].filter).not.toHaveProperty('filter');
    expect(channel.subscribes).toBe(1);
  });

  it.each([{ storeId: undefined }, { storeId: '' }])('without a store ($storeId) names the channel "none" and hears notifications and messages only', ({ storeId }) => {
    // The undefined case leaves the key out altogether; the other passes an empty string. Both
    // must give the same name and leave out the two tables that are filtered by store.
    subscribe(storeId === undefined ? { userId: U1 } : { userId: U1, storeId });

    expect(made.map((channel) => channel.name)).toEqual([`velmor:${U1}:none`]);
    expect(made[0].listeners.map((listener) => listener.filter.table)).toEqual(['notifications', 'messages']);
  });

  it('opens nothing without a backend client, and its stop does nothing', () => {
    setSupabaseClientForTests(null);
    const { stop } = subscribe({ userId: U1, storeId: S1 });
    expect(() => stop()).not.toThrow();
    expect(t.client.channel).not.toHaveBeenCalled();
  });

  it('stops by removing the channel from the client, once, and hands on no later event', async () => {
    const { events, stop } = subscribe({ userId: U1, storeId: S1 });
    const [channel] = made;
    stop();
    // A second stop must not unsubscribe again, hence the count of 1 below.
    stop();
    await settle();

    expect(channel.unsubscribes).toBe(1);
    // Stands for an event that was already on its way when the channel was removed: the listener
    // is still called, but nothing may be handed on.
    channel.emit('shifts', { eventType: 'INSERT', new: shiftRow });
    expect(events).toEqual([]);
  });

  it('removes a listed channel of the same name before it makes the new one', async () => {
    // Made directly, so it is not in the made list and logs no line for its creation. The teardown
    // does not know it either, so the test has to finish its removal itself.
    const stale = fakeChannel(`velmor:${U1}:${S1}`);
    jest.spyOn(t.client, 'getChannels').mockReturnValue([stale as unknown as RealtimeChannel]);
    stale.holdUnsubscribe = true;

    subscribe({ userId: U1, storeId: S1 });
    await settle();
    // While the removal is pending, the log shows neither a new channel nor a subscribe.
    expect(log).toEqual([`unsubscribe velmor:${U1}:${S1}`]);

    stale.finishUnsubscribe?.();
    await settle();
    expect(log).toEqual([`unsubscribe velmor:${U1}:${S1}`, `unsubscribed velmor:${U1}:${S1}`, `channel velmor:${U1}:${S1}`, `subscribe velmor:${U1}:${S1}`]);
  });

  it('subscribing again under the same name waits for the old channel to be removed', async () => {
    const first = subscribe({ userId: U1, storeId: S1 });
    // Set before the stop, so that the second subscription meets a removal still under way.
    made[0].holdUnsubscribe = true;
    first.stop();
    const second = subscribe({ userId: U1, storeId: S1 });
    await settle();
    // Still the first channel alone: the second subscription has not asked the client for one.
    expect(made).toHaveLength(1);

    made[0].finishUnsubscribe?.();
    await settle();
    expect(made).toHaveLength(2);
    // The channel line is logged twice under this name, once per subscription. lastIndexOf picks
    // the second, which has to come after the removal was finished.
    expect(log.indexOf(`unsubscribed velmor:${U1}:${S1}`)).toBeLessThan(log.lastIndexOf(`channel velmor:${U1}:${S1}`));

    made[1].emit('shifts', { eventType: 'INSERT', new: shiftRow });
    expect(first.events).toEqual([]);
    expect(second.events).toHaveLength(1);
  });

  it('a second subscription of the same name that was not stopped replaces the first', async () => {
    const first = subscribe({ userId: U1, storeId: S1 });
    // The first subscription is not stopped here, so taking over its name has to remove its
    // channel.
    const second = subscribe({ userId: U1, storeId: S1 });
    await settle();

    expect(made).toHaveLength(2);
    expect(made[0].unsubscribes).toBe(1);
    made[1].emit('shifts', { eventType: 'INSERT', new: shiftRow });
    expect(second.events).toHaveLength(1);
    expect(first.events).toEqual([]);

    // The name now belongs to the second subscription. A late stop of the first must not remove
    // the channel that replaced its own, although both have the same name.
    first.stop();
    await settle();
    expect(made[1].unsubscribes).toBe(0);
  });

  it('a subscription stopped while it waits for the old channel never opens one', async () => {
    const first = subscribe({ userId: U1, storeId: S1 });
    made[0].holdUnsubscribe = true;
    first.stop();
    const second = subscribe({ userId: U1, storeId: S1 });
    // Stopped before the old channel is gone, so the wait must end without a channel being made;
    // the count stays at 1 even after the removal is finished.
    second.stop();
    made[0].finishUnsubscribe?.();
    await settle();

    expect(made).toHaveLength(1);
  });

  it('a change of store opens the new channel at once and leaves the old one to its own stop', async () => {
    const first = subscribe({ userId: U1, storeId: S1 });
    subscribe({ userId: U1, storeId: 'a1b2c3d4-0000-4000-8000-0000000000a2' });
    // Checked without settling first: another store gives another name, so there is no removal to
    // wait for and the channel is made during the call.
    expect(made.map((channel) => channel.name)).toEqual([`velmor:${U1}:${S1}`, `velmor:${U1}:a1b2c3d4-0000-4000-8000-0000000000a2`]);
    expect(made[0].unsubscribes).toBe(0);

    first.stop();
    await settle();
    expect(made[0].unsubscribes).toBe(1);
    expect(made[1].unsubscribes).toBe(0);
  });
});

describe('changes turned into events', () => {
  // A case whose expected event is undefined must yield no event at all. A removal needs an id
  // that is a non-empty string: a missing id, an empty one and the number 7 are all passed over.
  // Messages yield an event for an INSERT and for nothing else.
  it.each<[string, string, Record<string, unknown>, RealtimeEvent | undefined]>([
    ['a new notification', 'notifications', { eventType: 'INSERT', new: notificationRow }, { table: 'notifications', type: 'upsert', row: mapNotification(notificationRow) }],
    ['a changed notification', 'notifications', { eventType: 'UPDATE', new: { ...notificationRow, read_at: T1 }, old: { id: 'n1' } }, { table: 'notifications', type: 'upsert', row: mapNotification({ ...notificationRow, read_at: T1 }) }],
    ['a removed notification', 'notifications', { eventType: 'DELETE', old: { id: 'n1' } }, { table: 'notifications', type: 'delete', id: 'n1' }],
    ['a new shift', 'shifts', { eventType: 'INSERT', new: shiftRow }, { table: 'shifts', type: 'upsert', row: mapShift(shiftRow) }],
    ['a changed shift', 'shifts', { eventType: 'UPDATE', new: { ...shiftRow, note: 'Bring keys' } }, { table: 'shifts', type: 'upsert', row: mapShift({ ...shiftRow, note: 'Bring keys' }) }],
    ['a removed shift', 'shifts', { eventType: 'DELETE', old: { id: 'sh1' } }, { table: 'shifts', type: 'delete', id: 'sh1' }],
    ['a new offer', 'shift_offers', { eventType: 'INSERT', new: offerRow }, { table: 'shiftOffers', type: 'upsert', row: mapShiftOffer(offerRow) }],
    ['a removed offer', 'shift_offers', { eventType: 'DELETE', old: { id: 'o1' } }, { table: 'shiftOffers', type: 'delete', id: 'o1' }],
    ['a removal whose old row has no id', 'shifts', { eventType: 'DELETE', old: {} }, undefined],
    ['a removal whose old row has an empty id', 'notifications', { eventType: 'DELETE', old: { id: '' } }, undefined],
    ['a removal whose old row has a numeric id', 'shift_offers', { eventType: 'DELETE', old: { id: 7 } }, undefined],
    ['a new message', 'messages', { eventType: 'INSERT', new: messageRow }, { table: 'messages', type: 'upsert', row: mapMessage(messageRow) }],
    ['a changed message', 'messages', { eventType: 'UPDATE', new: messageRow }, undefined],
    ['a removed message', 'messages', { eventType: 'DELETE', old: { id: 'm1' } }, undefined],
  ])('%s', (_, table, payload, expected) => {
    const { events } = subscribe({ userId: U1, storeId: S1 });
    made[0].emit(table, payload);
    expect(events).toEqual(expected === undefined ? [] : [expected]);
  });

  it('maps the row with the row mappers (times of day shortened, nulls left out)', () => {
    const { events } = subscribe({ userId: U1, storeId: S1 });
    made[0].emit('shifts', { eventType: 'INSERT', new: shiftRow });
    // Written out by hand, because the table above builds its expected rows with the same mappers
    // and would not notice a mistake in them. 09:00:00 becomes 09:00, and the null label and note
    // are absent, whereas the null employee is kept.
    expect(events[0]).toEqual({
      table: 'shifts',
      type: 'upsert',
      row: { id: 'sh1', storeId: S1, employeeId: null, date: '2026-03-09', startTime: '09:00', endTime: '17:00', breakMinutes: 30, kind: 'shift', status: 'published', createdBy: U1, createdAt: T0, publishedAt: T1 },
    });
  });
});

// ---- the merge ----

describe('applyRealtimeEvent', () => {
  const unchangedTables = (before: Database, after: Database, changed: keyof Database) => {
    for (const key of Object.keys(before) as (keyof Database)[]) {
      // Compares by reference, not by content: a table that an event does not concern must keep
      // the very same array.
      if (key !== changed) expect(after[key]).toBe(before[key]);
    }
  };

  // The last column lists the ids expected after the merge, in order. Removing sh1 from sh1, sh2,
  // sh1 leaves sh2, sh1, because one record is taken out, not every match.
  it.each<[string, RealtimeEvent, keyof Database, string[]]>([
    ['an upsert of a shift not held appends it', { table: 'shifts', type: 'upsert', row: shift('sh9') }, 'shifts', ['sh1', 'sh2', 'sh1', 'sh9']],
    ['a removal takes out the first record of that id', { table: 'shifts', type: 'delete', id: 'sh1' }, 'shifts', ['sh2', 'sh1']],
    ['a notification from the backend goes to the end', { table: 'notifications', type: 'upsert', row: notification('n9') }, 'notifications', ['n-local', 'n1', 'n9']],
    ['a removed notification', { table: 'notifications', type: 'delete', id: 'n-local' }, 'notifications', ['n1']],
    ['a new offer', { table: 'shiftOffers', type: 'upsert', row: offer('o2') }, 'shiftOffers', ['o1', 'o2']],
    ['a removed offer', { table: 'shiftOffers', type: 'delete', id: 'o1' }, 'shiftOffers', []],
    ['a new message of a held conversation', { table: 'messages', type: 'upsert', row: message('m1') }, 'messages', ['m0', 'm1']],
  ])('%s', (_, event, table, ids) => {
    const before = database();
    const after = applyRealtimeEvent(before, event);

    expect((after[table] as { id: string }[]).map((record) => record.id)).toEqual(ids);
    unchangedTables(before, after, table);
    // A new database() equals what before was at the start, so this shows that the merge left its
    // input as it was.
    expect(database()).toEqual(before);
  });

  it('an upsert of a held record replaces the first of that id in place, even when equal', () => {
    const before = database();
    const same = applyRealtimeEvent(before, { table: 'shifts', type: 'upsert', row: shift('sh1') });
    // The row equals the one held, yet a new database and a new shifts array come back. The merge
    // does not compare contents before it replaces a record.
    expect(same).not.toBe(before);
    expect(same.shifts).not.toBe(before.shifts);
    expect(same.shifts).toEqual(before.shifts);

    const edited = applyRealtimeEvent(before, { table: 'shifts', type: 'upsert', row: shift('sh1', { note: 'Bring keys' }) });
    // The first sh1 takes the note and keeps its position; sh2 and the second sh1 stay as they
    // were.
    expect(edited.shifts.map((record) => record.note)).toEqual(['Bring keys', undefined, 'duplicate']);
    unchangedTables(before, edited, 'shifts');
  });

  // Events that change nothing. A message already held is left alone even when its body differs,
  // unlike a shift, which is replaced. A message of an unknown conversation is not added, and
  // tables outside the four of the feed are ignored.
  it.each<[string, RealtimeEvent]>([
    ['the removal of a shift not held', { table: 'shifts', type: 'delete', id: 'sh9' }],
    ['the removal of a notification not held', { table: 'notifications', type: 'delete', id: 'n9' }],
    ['a message already held', { table: 'messages', type: 'upsert', row: { ...message('m0'), body: 'Edited' } }],
    ['a message of a conversation not held', { table: 'messages', type: 'upsert', row: message('m1', 'c-elsewhere') }],
    ['the removal of a message', { table: 'messages', type: 'delete', id: 'm0' }],
    ['an event of another table', { table: 'tasks', type: 'upsert', row: shift('t1') } as unknown as RealtimeEvent],
    ['a removal in another table', { table: 'tasks', type: 'delete', id: 't1' } as unknown as RealtimeEvent],
  ])('%s gives back the very same database', (_, event) => {
    const before = database();
    // The same reference, not merely an equal database, so a caller can tell by identity that
    // nothing changed.
    expect(applyRealtimeEvent(before, event)).toBe(before);
  });

  it('merges an event delivered by the feed', () => {
    const { events } = subscribe({ userId: U1, storeId: S1 });
    // An UPDATE of a shift that is not held. Inserts and updates both arrive as upserts, so it is
    // appended at the end, where the next check looks for it.
    made[0].emit('shifts', { eventType: 'UPDATE', new: { ...shiftRow, id: 'sh-new' } });
    const after = applyRealtimeEvent(database(), events[0]);
    expect(after.shifts.at(-1)).toMatchObject({ id: 'sh-new', employeeId: null, startTime: '09:00' });
  });
});
