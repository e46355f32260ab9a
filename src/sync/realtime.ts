// The realtime change feed of the signed-in user and the active store, and the merge of its
// events into the local database.

import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { Database, Message, Notification, Shift, ShiftOffer } from '@/domain';
import { getSupabase, loadedSupabase, type BackendClient } from './client';
import { mapMessage, mapNotification, mapShift, mapShiftOffer, type BackendRow } from './mappers';

/** The tables the feed brings changes of, by their local names. */
export type RealtimeTable = 'notifications' | 'messages' | 'shifts' | 'shiftOffers';

export type RealtimeUpsert =
  | { table: 'notifications'; type: 'upsert'; row: Notification }
  | { table: 'messages'; type: 'upsert'; row: Message }
  | { table: 'shifts'; type: 'upsert'; row: Shift }
  | { table: 'shiftOffers'; type: 'upsert'; row: ShiftOffer };

export interface RealtimeDelete {
  table: RealtimeTable;
  type: 'delete';
  id: string;
}

export type RealtimeEvent = RealtimeUpsert | RealtimeDelete;

export interface ChangeScope {
  userId: string;
  storeId?: string;
}

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;
type Deliver = (event: RealtimeEvent) => void;

// One channel per user and active store.
function channelName({ userId, storeId }: ChangeScope): string {
  return `velmor:${userId}:${storeId ? storeId : 'none'}`;
}

function isRow(value: unknown): value is BackendRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Turns one change of a table that sends inserts, updates and deletes into an event.
function changeEvent<T extends 'notifications' | 'shifts' | 'shiftOffers'>(
  table: T,
  map: (row: BackendRow) => Extract<RealtimeUpsert, { table: T }>['row'],
  payload: Payload,
): RealtimeEvent | undefined {
  if (payload.eventType === 'DELETE') {
    const id: unknown = isRow(payload.old) ? payload.old.id : undefined;
    return typeof id === 'string' && id !== '' ? { table, type: 'delete', id } : undefined;
  }
  if (!isRow(payload.new)) return undefined;
  return { table, type: 'upsert', row: map(payload.new) } as RealtimeUpsert;
}

function messageEvent(payload: Payload): RealtimeEvent | undefined {
  if (payload.eventType !== 'INSERT' || !isRow(payload.new)) return undefined;
  return { table: 'messages', type: 'upsert', row: mapMessage(payload.new) };
}

// Removals still in flight, by channel name: a new channel of that name waits for them, since
// the client hands back a channel of the same name for as long as the old one is listed.
const closing = new Map<string, Promise<void>>();
const open = new Map<string, RealtimeChannel>();
const removing = new WeakSet<RealtimeChannel>();

function removeChannel(client: BackendClient, name: string, channel: RealtimeChannel): Promise<void> {
  if (open.get(name) === channel) open.delete(name);
  removing.add(channel);
  const previous = closing.get(name) ?? Promise.resolve();
  const removal = previous
    .then(() => client.removeChannel(channel))
    .then(
      () => undefined,
      () => undefined,
    );
  closing.set(name, removal);
  void removal.then(() => {
    if (closing.get(name) === removal) closing.delete(name);
  });
  return removal;
}

function listen(channel: RealtimeChannel, scope: ChangeScope, deliver: Deliver): void {
  const on = (table: string, event: '*' | 'INSERT', filter: string | undefined, toEvent: (payload: Payload) => RealtimeEvent | undefined) => {
    const options = filter === undefined ? { event, schema: 'public', table } : { event, schema: 'public', table, filter };
    channel.on('postgres_changes', options as { event: '*'; schema: string; table: string }, (payload: Payload) => {
      const event = toEvent(payload);
      if (event) deliver(event);
    });
  };
  on('notifications', '*', `user_id=eq.${scope.userId}`, (payload) => changeEvent('notifications', mapNotification, payload));
  // No filter: the backend's access rules decide which messages reach the user.
  on('messages', 'INSERT', undefined, messageEvent);
  if (scope.storeId) {
    on('shifts', '*', `store_id=eq.${scope.storeId}`, (payload) => changeEvent('shifts', mapShift, payload));
    on('shift_offers', '*', `store_id=eq.${scope.storeId}`, (payload) => changeEvent('shiftOffers', mapShiftOffer, payload));
  }
}

// Opens the channel of the scope on the client; gives the function that ends it.
function openChannel(client: BackendClient, scope: ChangeScope, onEvent: (event: RealtimeEvent) => void): () => void {
  const name = channelName(scope);
  let stopped = false;
  let channel: RealtimeChannel | undefined;

  const topic = `realtime:${name}`;

  const start = (): void => {
    if (stopped) return;
    // The newest subscription of a name wins: whatever channel of that name is still listed goes first.
    const old = open.get(name) ?? client.getChannels().find((candidate) => candidate.topic === topic);
    if (old && !removing.has(old)) void removeChannel(client, name, old);
    const pending = closing.get(name);
    if (pending) {
      void pending.then(start);
      return;
    }
    const made = client.channel(name);
    channel = made;
    open.set(name, made);
    // Events still arriving while the channel is being removed are not handed on.
    listen(made, scope, (event) => {
      if (!stopped && !removing.has(made)) onEvent(event);
    });
    made.subscribe();
  };
  start();

  return () => {
    if (stopped) return;
    stopped = true;
    if (channel && !removing.has(channel)) void removeChannel(client, name, channel);
  };
}

/**
 * Listens to the changes of the user's notifications, of messages and, with a store, of that
 * store's shifts and shift offers. Gives the function that ends the subscription; without a
 * backend client it opens nothing. A client not made yet is waited for (the library loads on
 * first use); a subscription ended meanwhile opens nothing.
 */
export function subscribeToChanges(scope: ChangeScope, onEvent: (event: RealtimeEvent) => void): () => void {
  const loaded = loadedSupabase();
  if (loaded) return openChannel(loaded, scope, onEvent);
  let ended = false;
  let close: (() => void) | undefined;
  getSupabase().then(
    (client) => {
      if (client && !ended) close = openChannel(client, scope, onEvent);
    },
    // The library could not be loaded: the feed stays closed, as without a client.
    () => undefined,
  );
  return () => {
    ended = true;
    close?.();
  };
}

function upsertRecord<T extends { id: string }>(records: readonly T[], row: T, replace: boolean): T[] | undefined {
  const index = records.findIndex((record) => record.id === row.id);
  if (index < 0) return [...records, row];
  if (!replace) return undefined;
  const next = records.slice();
  next[index] = row;
  return next;
}

function deleteRecord<T extends { id: string }>(records: readonly T[], id: string): T[] | undefined {
  const index = records.findIndex((record) => record.id === id);
  if (index < 0) return undefined;
  return [...records.slice(0, index), ...records.slice(index + 1)];
}

function withTable<K extends RealtimeTable>(db: Database, table: K, records: Database[K] | undefined): Database {
  return records === undefined ? db : { ...db, [table]: records };
}

/** The database with the event merged in; the very same database when nothing changed. */
export function applyRealtimeEvent(db: Database, event: RealtimeEvent): Database {
  if (event.type === 'delete') {
    switch (event.table) {
      case 'shifts':
        return withTable(db, 'shifts', deleteRecord(db.shifts, event.id));
      case 'notifications':
        return withTable(db, 'notifications', deleteRecord(db.notifications, event.id));
      case 'shiftOffers':
        return withTable(db, 'shiftOffers', deleteRecord(db.shiftOffers, event.id));
      default:
        return db;
    }
  }
  switch (event.table) {
    case 'shifts':
      return withTable(db, 'shifts', upsertRecord(db.shifts, event.row, true));
    case 'notifications':
      return withTable(db, 'notifications', upsertRecord(db.notifications, event.row, true));
    case 'shiftOffers':
      return withTable(db, 'shiftOffers', upsertRecord(db.shiftOffers, event.row, true));
    case 'messages': {
      // The feed is not filtered by conversation: only messages of conversations held here belong.
      const conversationId = event.row.conversationId;
      if (!db.conversations.some((conversation) => conversation.id === conversationId)) return db;
      return withTable(db, 'messages', upsertRecord(db.messages, event.row, false));
    }
    default:
      return db;
  }
}
