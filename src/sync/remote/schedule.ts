// Scheduling writes: shifts, the time clock, availability, shift offers, requests to work a
// shift and time off.

import type { AvailabilityDay, Shift, ShiftOfferStatus } from '@/domain';
import { requireSupabase } from '../client';
import {
  answerData,
  asUuid,
  insertMany,
  insertOne,
  nowIso,
  orNull,
  patchColumns,
  RemoteCallError,
  requireRemoteId,
  updateById,
  type Patch,
  type PatchColumns,
} from './shared';

const UNIQUE_VIOLATION = '23505';

/** The fields of a shift that an update may change; `employeeId: null` makes the shift open. */
export type ShiftPatch = Patch<
  Pick<Shift, 'employeeId' | 'date' | 'startTime' | 'endTime' | 'breakMinutes' | 'kind' | 'status' | 'label' | 'note' | 'publishedAt'>
>;

const SHIFT_PATCH: PatchColumns<ShiftPatch> = {
  employeeId: { column: 'employee_id' },
  date: { column: 'date' },
  startTime: { column: 'start_time' },
  endTime: { column: 'end_time' },
  breakMinutes: { column: 'break_minutes' },
  kind: { column: 'kind' },
  status: { column: 'status' },
  label: { column: 'label', clearable: true },
  note: { column: 'note', clearable: true },
  publishedAt: { column: 'published_at', clearable: true },
};

/** The columns of a new `shifts` row; the backend gives the id and creation time. */
export function toShiftRow(shift: Shift): Record<string, unknown> {
  return {
    store_id: shift.storeId,
    employee_id: shift.employeeId,
    date: shift.date,
    start_time: shift.startTime,
    end_time: shift.endTime,
    break_minutes: shift.breakMinutes,
    kind: shift.kind,
    status: shift.status,
    label: orNull(shift.label),
    note: orNull(shift.note),
    // A missing creator is "" locally; the uuid column takes only null for it.
    created_by: shift.createdBy === '' ? null : shift.createdBy,
    published_at: orNull(shift.publishedAt),
  };
}

/** How many rows a conditional update changed, from the ids it answered. */
function changedCount(data: unknown): number {
  return Array.isArray(data) ? data.length : 0;
}

// ---- shifts ----

/** Inserts the shifts in one request; gives their server ids in the order sent. */
export async function createShiftsRemote(shifts: readonly Shift[]): Promise<string[]> {
  if (shifts.length === 0) return [];
  const client = await requireSupabase();
  return insertMany(client, 'shifts', shifts.map(toShiftRow));
}

export async function updateShiftRemote(shiftId: string, patch: ShiftPatch): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(shiftId, 'This shift');
  await updateById(client, 'shifts', id, patchColumns(patch, SHIFT_PATCH));
}

export async function deleteShiftRemote(shiftId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(shiftId, 'This shift');
  answerData(await client.from('shifts').delete().eq('id', id));
}

/** Publishes the store's drafts dated `first` to `last` inclusive; gives how many changed. */
export async function publishShiftsRemote(storeId: string, first: string, last: string): Promise<number> {
  const client = await requireSupabase();
  const data: unknown = answerData(
    await client
      .from('shifts')
      .update({ status: 'published', published_at: nowIso() })
      .eq('store_id', storeId)
      .eq('status', 'draft')
      .gte('date', first)
      .lte('date', last)
      .select('id'),
  );
  return changedCount(data);
}

/** Takes an open published shift; false when someone else got it first or it is gone. */
export async function claimOpenShiftRemote(shiftId: string, employeeId: string): Promise<boolean> {
  const client = await requireSupabase();
  const id = requireRemoteId(shiftId, 'This shift');
  const data: unknown = answerData(
    await client.from('shifts').update({ employee_id: employeeId }).eq('id', id).is('employee_id', null).eq('status', 'published').select('id'),
  );
  return changedCount(data) > 0;
}

// ---- time clock ----

export interface ClockInRequest {
  storeId: string;
  employeeId: string;
  shiftId?: string;
  clockInAt: string;
}

export interface ClockOutRequest {
  entryId: string;
  /** The entry's employee; the row itself is found by `entryId`. */
  employeeId: string;
  clockOutAt: string;
  breakMinutes?: number;
}

function sameInstant(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Date.parse(a);
  return !Number.isNaN(x) && x === Date.parse(b);
}

/**
 * Inserts a punch and gives its id. When the backend refuses a second open punch, the open one is
 * taken as this punch only if it began at the same instant (an earlier attempt's insert landed).
 */
export async function clockInRemote({ storeId, employeeId, shiftId, clockInAt }: ClockInRequest): Promise<string> {
  const client = await requireSupabase();
  try {
    return await insertOne(client, 'clock_entries', {
      store_id: storeId,
      employee_id: employeeId,
      // A shift still saving is left out rather than refused.
      shift_id: asUuid(shiftId),
      clock_in_at: clockInAt,
      break_minutes: 0,
    });
  } catch (error) {
    if (!(error instanceof RemoteCallError) || error.code !== UNIQUE_VIOLATION) throw error;
    const open: unknown = answerData(
      await client.from('clock_entries').select('id, clock_in_at').eq('employee_id', employeeId).is('clock_out_at', null).maybeSingle(),
    );
    const row = open as { id?: unknown; clock_in_at?: unknown } | null;
    if (row && typeof row.id === 'string' && sameInstant(row.clock_in_at, clockInAt)) return row.id;
    throw error;
  }
}

/**
 * Closes the punch while it is still open; false when it was closed already or is gone. The entry
 * must carry its server id: a local one waits ("This punch") until the clock-in's id is adopted.
 */
export async function clockOutRemote({ entryId, clockOutAt, breakMinutes }: ClockOutRequest): Promise<boolean> {
  const client = await requireSupabase();
  const id = requireRemoteId(entryId, 'This punch');
  const columns: Record<string, unknown> = { clock_out_at: clockOutAt };
  if (breakMinutes !== undefined) columns.break_minutes = breakMinutes;
  const data: unknown = answerData(await client.from('clock_entries').update(columns).eq('id', id).is('clock_out_at', null).select('id'));
  return changedCount(data) > 0;
}

// ---- availability ----

export interface AvailabilitySave {
  userId: string;
  storeId: string;
  /** The week's Sunday; absent for the standing pattern. */
  weekStart?: string;
  note?: string;
  days: readonly AvailabilityDay[];
}

/**
 * Writes one availability record and its days: upsert the record, delete its days, insert the days
 * that are not "any". The backend needs a unique index NULLS NOT DISTINCT (user_id, store_id,
 * week_start); without it every save of the standing pattern (null week_start) adds a row.
 */
export async function saveAvailabilityRemote({ userId, storeId, weekStart, note, days }: AvailabilitySave): Promise<void> {
  const client = await requireSupabase();
  const saved: unknown = answerData(
    await client
      .from('availability')
      .upsert(
        { user_id: userId, store_id: storeId, week_start: orNull(weekStart), note: orNull(note), updated_at: nowIso() },
        { onConflict: 'user_id,store_id,week_start' },
      )
      .select('id')
      .single(),
  );
  const availabilityId = (saved as { id?: unknown } | null)?.id;
  if (typeof availabilityId !== 'string' || availabilityId === '') throw new RemoteCallError('the backend returned no id');
  answerData(await client.from('availability_days').delete().eq('availability_id', availabilityId));
  const rows = days
    .filter((day) => day.kind !== 'any')
    .map((day) => {
      const window = day.kind === 'window';
      return {
        availability_id: availabilityId,
        weekday: day.weekday,
        kind: day.kind,
        start_time: window ? orNull(day.startTime) : null,
        end_time: window ? orNull(day.endTime) : null,
      };
    });
  if (rows.length > 0) answerData(await client.from('availability_days').insert(rows));
}

/** Asks the backend to remind who has not shared availability for the week; gives how many. */
export async function remindAvailabilityRemote(storeId: string, weekStart: string): Promise<number> {
  const client = await requireSupabase();
  const id = requireRemoteId(storeId, 'This store');
  const data: unknown = answerData(await client.rpc('remind_availability', { p_store_id: id, p_week_start: weekStart }));
  return typeof data === 'number' && Number.isFinite(data) ? data : 0;
}

// ---- shift offers ----

export interface ShiftOfferInput {
  shiftId: string;
  storeId: string;
  fromEmployeeId: string;
  /** null: offered to the whole team. */
  toEmployeeId: string | null;
  note?: string;
}

export async function offerShiftRemote({ shiftId, storeId, fromEmployeeId, toEmployeeId, note }: ShiftOfferInput): Promise<string> {
  const client = await requireSupabase();
  const shift = requireRemoteId(shiftId, 'This shift');
  return insertOne(client, 'shift_offers', {
    shift_id: shift,
    store_id: storeId,
    from_employee_id: fromEmployeeId,
    to_employee_id: toEmployeeId,
    note: orNull(note),
  });
}

/**
 * Declines or withdraws an offer that is still open; false when it was resolved meanwhile (a late
 * answer never overwrites "covered").
 */
export async function resolveShiftOfferRemote(offerId: string, status: Exclude<ShiftOfferStatus, 'open'>): Promise<boolean> {
  const client = await requireSupabase();
  const id = requireRemoteId(offerId, 'This offer');
  const data: unknown = answerData(
    await client.from('shift_offers').update({ status, resolved_at: nowIso() }).eq('id', id).eq('status', 'open').select('id'),
  );
  return changedCount(data) > 0;
}

export async function coverShiftRemote(offerId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(offerId, 'This offer');
  answerData(await client.rpc('cover_shift', { offer_id: id }));
}

// ---- requests to work a shift ----

export interface ShiftRequestsInput {
  shiftId: string;
  storeId: string;
  employeeIds: readonly string[];
  note?: string;
}

/** One request per person, in list order, in one insert; gives their ids in that order. */
export async function createShiftRequestsRemote({ shiftId, storeId, employeeIds, note }: ShiftRequestsInput): Promise<string[]> {
  if (employeeIds.length === 0) return [];
  const client = await requireSupabase();
  const shift = requireRemoteId(shiftId, 'This shift');
  return insertMany(
    client,
    'shift_requests',
    employeeIds.map((employeeId) => ({ store_id: storeId, shift_id: shift, employee_id: employeeId, note: orNull(note) })),
  );
}

export async function answerShiftRequestRemote(requestId: string, accept: boolean): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(requestId, 'That request');
  answerData(await client.rpc('answer_shift_request', { p_request_id: id, p_accept: accept }));
}

/** Withdraws a request that is still open; one answered or withdrawn meanwhile is left alone. */
export async function withdrawShiftRequestRemote(requestId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(requestId, 'That request');
  answerData(
    await client.from('shift_requests').update({ status: 'withdrawn', resolved_at: nowIso() }).eq('id', id).eq('status', 'open').select('id'),
  );
}

// ---- time off ----

export interface TimeOffInput {
  storeId: string;
  employeeId: string;
  startDate: string;
  endDate: string;
  reason?: string;
}

export async function requestTimeOffRemote({ storeId, employeeId, startDate, endDate, reason }: TimeOffInput): Promise<string> {
  const client = await requireSupabase();
  return insertOne(client, 'time_off_requests', {
    store_id: storeId,
    employee_id: employeeId,
    start_date: startDate,
    end_date: endDate,
    reason: orNull(reason),
  });
}

/** Reviews a request; gives the ids of the time-off shifts the backend made, one per day. */
export async function reviewTimeOffRemote(requestId: string, status: 'approved' | 'declined', note?: string): Promise<string[]> {
  const client = await requireSupabase();
  const id = requireRemoteId(requestId, 'That time off request');
  const data: unknown = answerData(await client.rpc('review_time_off', { p_request_id: id, p_status: status, p_note: orNull(note) }));
  return Array.isArray(data) ? data.filter((item): item is string => typeof item === 'string') : [];
}

export async function cancelTimeOffRemote(requestId: string): Promise<void> {
  const client = await requireSupabase();
  const id = requireRemoteId(requestId, 'That time off request');
  answerData(await client.rpc('cancel_time_off', { p_request_id: id }));
}
