/*
 * Replaces the ids given to rows locally with the ids the server assigned, throughout an in-memory
 * database. Pairs built by idMapping go to remapIds, which looks up the tables that refer to the
 * adopted one and runs their record rewriters through mapRecords. Nothing is changed in place:
 * each step returns its input itself when no id matched, so callers can detect a change by
 * comparing references. UnsyncedRowError covers the time before adoption, when a write still names
 * a local id.
 */
import type { ClockEntry, Conversation, Database, Message, Notification, ShiftOffer, ShiftRequest, TableName, TimeOffRequest } from '@/domain';

/** Local id → server id. */
export type IdMapping = ReadonlyMap<string, string>;

/** A write that names a row whose server id has not been adopted yet. */
export class UnsyncedRowError extends Error {
  readonly label: string;
  /** The id that was still local, when the guard knows it. */
  readonly rowId?: string;

  constructor(label: string, rowId?: string) {
    super(`${label} has not finished saving yet`);
    // Under an ES5 target, extending Error loses the subclass prototype, and the mirror's
    // instanceof check in neverResolves would then miss this error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnsyncedRowError';
    this.label = label;
    // Left unset when unknown; neverResolves then answers false, so the failed write stays listed
    // instead of being dropped.
    if (rowId !== undefined) this.rowId = rowId;
  }
}

/** Pairs local ids with the server ids given for them, in order; lists of different lengths pair nothing. */
export function idMapping(localIds: readonly string[], serverIds: readonly (string | null | undefined)[]): Map<string, string> {
  const mapping = new Map<string, string>();
  // With differing lengths a position no longer proves which row an id belongs to, so an empty
  // mapping is returned rather than a shifted one.
  if (localIds.length !== serverIds.length) return mapping;
  localIds.forEach((localId, index) => {
    const serverId = serverIds[index];
    // A missing or empty server id, or one equal to the local id, adds no pair: ['a', 'b'] with
    // ['9', null] gives only a → 9.
    if (serverId && serverId !== localId) mapping.set(localId, serverId);
  });
  return mapping;
}

// Rebuilds only the records that change; an unchanged table keeps its identity.
function mapRecords<T>(records: T[], rewrite: (record: T) => T): T[] {
  let result: T[] | undefined;
  records.forEach((record, index) => {
    const next = rewrite(record);
    // Compared by reference, so a rewriter must hand back the very same record when it has nothing
    // to replace.
    if (next !== record) {
      // The array is copied once, at the first changed record; later changes go into that same
      // copy and the caller's array stays as it was.
      result ??= records.slice();
      result[index] = next;
    }
  });
  return result ?? records;
}

function withId<T extends { id: string }>(mapping: IdMapping) {
  return (record: T): T => {
    const id = mapping.get(record.id);
    return id === undefined ? record : { ...record, id };
  };
}

function withShiftId<T extends ClockEntry | ShiftOffer | ShiftRequest>(mapping: IdMapping) {
  return (record: T): T => {
    const shiftId = record.shiftId === undefined ? undefined : mapping.get(record.shiftId);
    return shiftId === undefined ? record : { ...record, shiftId };
  };
}

function withShiftIds(mapping: IdMapping) {
  return (request: TimeOffRequest): TimeOffRequest => {
    // Tested first because map below builds a new array even when no id matches, which would make
    // the record look changed.
    if (!request.shiftIds?.some((id) => mapping.has(id))) return request;
    return { ...request, shiftIds: request.shiftIds.map((id) => mapping.get(id) ?? id) };
  };
}

function withMessageConversation(mapping: IdMapping) {
  return (message: Message): Message => {
    const conversationId = mapping.get(message.conversationId);
    return conversationId === undefined ? message : { ...message, conversationId };
  };
}

function withGroupId(mapping: IdMapping) {
  return (conversation: Conversation): Conversation => {
    const groupId = conversation.groupId === undefined ? undefined : mapping.get(conversation.groupId);
    return groupId === undefined ? conversation : { ...conversation, groupId };
  };
}

function withNotificationLinks(mapping: IdMapping) {
  return (notification: Notification): Notification => {
    const { subjectId, href } = notification;
    const nextSubject = subjectId === undefined ? undefined : mapping.get(subjectId);
    let nextHref: string | undefined;
    if (href !== undefined) {
      // Only the text after the last slash is looked up: with tmp1 → 77, "/shifts/tmp1" is cut at
      // 7 and becomes "/shifts/77". A link without a slash is left alone.
      const cut = href.lastIndexOf('/');
      const target = cut < 0 ? undefined : mapping.get(href.slice(cut + 1));
      if (target !== undefined) nextHref = href.slice(0, cut + 1) + target;
    }
    // Subject and link are replaced independently; either one alone is enough to rebuild the
    // notification.
    if (nextSubject === undefined && nextHref === undefined) return notification;
    return {
      ...notification,
      ...(nextSubject === undefined ? {} : { subjectId: nextSubject }),
      ...(nextHref === undefined ? {} : { href: nextHref }),
    };
  };
}

type Rewrites = { [K in TableName]?: (records: Database[K], mapping: IdMapping) => Database[K] };

const ID: <T extends { id: string }>(records: T[], mapping: IdMapping) => T[] = (records, mapping) =>
  mapRecords(records, withId(mapping));
const NOTIFICATIONS = (records: Notification[], mapping: IdMapping) => mapRecords(records, withNotificationLinks(mapping));

// For each adopted table: every table that refers to its ids, and how.
const REWRITES: { [K in TableName]?: Rewrites } = {
  shifts: {
    shifts: ID,
    clockEntries: (records, mapping) => mapRecords(records, withShiftId<ClockEntry>(mapping)),
    shiftOffers: (records, mapping) => mapRecords(records, withShiftId<ShiftOffer>(mapping)),
    shiftRequests: (records, mapping) => mapRecords(records, withShiftId<ShiftRequest>(mapping)),
    timeOffRequests: (records, mapping) => mapRecords(records, withShiftIds(mapping)),
    notifications: NOTIFICATIONS,
  },
  tasks: { tasks: ID, notifications: NOTIFICATIONS },
  conversations: {
    conversations: ID,
    messages: (records, mapping) => mapRecords(records, withMessageConversation(mapping)),
    notifications: NOTIFICATIONS,
  },
  groups: {
    groups: ID,
    conversations: (records, mapping) => mapRecords(records, withGroupId(mapping)),
  },
  shiftOffers: { shiftOffers: ID, notifications: NOTIFICATIONS },
  shiftRequests: { shiftRequests: ID, notifications: NOTIFICATIONS },
  timeOffRequests: { timeOffRequests: ID, notifications: NOTIFICATIONS },
  clockEntries: { clockEntries: ID },
  messages: { messages: ID },
  announcements: { announcements: ID },
};

/**
 * Puts server ids in place of local ones wherever the database refers to rows of `table`.
 * Untouched tables and records keep their identity; with nothing to change, the same database comes back.
 */
export function remapIds(db: Database, table: TableName, mapping: IdMapping): Database {
  // A table with no entry in REWRITES has nothing to adopt, so the database is returned as it is.
  const rewrites = REWRITES[table];
  if (mapping.size === 0 || !rewrites) return db;
  let next: Database | undefined;
  for (const name of Object.keys(rewrites) as TableName[]) {
    const rewrite = rewrites[name] as (records: Database[TableName], mapping: IdMapping) => Database[TableName];
    const before = db[name];
    const after = rewrite(before, mapping);
    if (after !== before) {
      // One shallow copy serves all changed tables; the others keep sharing their arrays with the
      // old database.
      next ??= { ...db };
      (next as Record<TableName, Database[TableName]>)[name] = after;
    }
  }
  return next ?? db;
}
