// What every backend write shares: the id guard, the patch rule, the error rule and the
// result form of the calls that answer a failure as a value.

import type { BackendClient } from '../client';
import { UnsyncedRowError } from '../ids';
import { resolveServerId } from '../mirror';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True for an id of the backend's UUID form; local ids never have it. */
export function isRemoteId(id: string | null | undefined): id is string {
  return typeof id === 'string' && UUID.test(id);
}

/** The server id for `id` (adopted ids resolved first), or null while it is still local, missing or empty. */
export function asUuid(id: string | null | undefined): string | null {
  const resolved = resolveServerId(id);
  return isRemoteId(resolved) ? resolved : null;
}

/**
 * The server id for `id`, resolving an adopted local id first. Throws `UnsyncedRowError`
 * for `label` while the id is still local; callers run it before building any request.
 */
export function requireRemoteId(id: string | null | undefined, label: string): string {
  const resolved = asUuid(id);
  if (resolved === null) throw new UnsyncedRowError(label, id || undefined);
  return resolved;
}

/** The result of the calls that report a backend failure as a value instead of failing. */
export interface RemoteResult {
  ok: boolean;
  /** When not `ok`: a code or the backend's message. */
  error?: string;
  /** Only in a successful account deletion: how many stores went with the account. */
  storesDeleted?: number;
  /** The backend's own message beside an error code. */
  detail?: string;
}

/** How one patch field reaches the backend. */
export interface PatchColumn {
  readonly column: string;
  /** Named without a value, the field is sent as null (the user emptied it). */
  readonly clearable?: boolean;
}

/** The column of every field a patch of `P` may name; fields not listed are never sent. */
export type PatchColumns<P> = { readonly [K in keyof P]-?: PatchColumn };

/** A patch: a named key with a value sets the field; a named key holding `undefined` clears it. */
export type Patch<T> = { [K in keyof T]?: T[K] | undefined };

/**
 * The columns to send for `patch`: a field it does not name is left out; a field named without a
 * value is sent as null when clearable and left out otherwise. Order follows `columns`.
 */
export function patchColumns<P extends object>(patch: P, columns: PatchColumns<P>): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const field of Object.keys(columns) as (keyof P & string)[]) {
    if (!Object.prototype.hasOwnProperty.call(patch, field)) continue;
    const { column, clearable } = columns[field];
    const value = patch[field];
    if (value !== undefined) row[column] = value;
    else if (clearable) row[column] = null;
  }
  return row;
}

/** An optional value as a backend value: null when absent. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** The current instant as ISO-8601 text, taken when a request is built. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A backend refusal (or transport failure) carried as an error, with the backend's message. */
export class RemoteCallError extends Error {
  /** The backend's error code (e.g. "23505"), when it gave one. */
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RemoteCallError';
    if (code) this.code = code;
  }
}

/** The error part of a backend answer. */
export interface BackendAnswerError {
  message?: string;
  code?: string;
}

/** Any answer of the backend client's REST and procedure calls. */
export interface BackendAnswer<T = unknown> {
  data: T;
  error: BackendAnswerError | null;
}

/** The error rule: the answer's data, or a failure with the backend's message. */
export function answerData<T>(answer: BackendAnswer<T>): T {
  if (answer.error) throw new RemoteCallError(answer.error.message ?? '', answer.error.code);
  return answer.data;
}

/** Rows of an answer: a procedure returning a table answers an array, one returning a record an object. */
export function answerRows(data: unknown): Record<string, unknown>[] {
  if (Array.isArray(data)) return data.filter(isJsonObject);
  return isJsonObject(data) ? [data] : [];
}

/** The first row of an answer, or null when it has none. */
export function firstAnswerRow(data: unknown): Record<string, unknown> | null {
  return answerRows(data)[0] ?? null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(row: unknown): string {
  const id = isJsonObject(row) ? row.id : undefined;
  if (typeof id !== 'string' || id === '') throw new RemoteCallError('the backend returned no id');
  return id;
}

/** Inserts one row and gives its new id (error rule). */
export async function insertOne(client: BackendClient, table: string, row: Record<string, unknown>): Promise<string> {
  return idOf(answerData(await client.from(table).insert(row).select('id').single()));
}

/** Inserts rows in one request and gives their new ids in the order sent; no rows, no request. */
export async function insertMany(client: BackendClient, table: string, rows: readonly Record<string, unknown>[]): Promise<string[]> {
  if (rows.length === 0) return [];
  const data: unknown = answerData(await client.from(table).insert([...rows]).select('id'));
  return Array.isArray(data) ? data.map(idOf) : [];
}

/**
 * Updates the row with this id (an adopted local id resolved to its server id) with the given
 * columns (error rule); no columns, no request.
 */
export async function updateById(client: BackendClient, table: string, id: string, columns: Record<string, unknown>): Promise<void> {
  if (Object.keys(columns).length === 0) return;
  answerData(await client.from(table).update(columns).eq('id', resolveServerId(id)));
}

/** What an edge function answered: its JSON object (also the body of a refusal), and the call's error message. */
export interface FunctionAnswer {
  /** The JSON object the function answered with, on success or in a refusal's body. */
  body?: Record<string, unknown>;
  /** Set when the call failed: a refusal (non-2xx), a relay failure or a transport failure. */
  callError?: string;
}

async function refusalBody(context: unknown): Promise<Record<string, unknown> | undefined> {
  // A refusal's context is the response; a transport failure's is the thrown error.
  if (!isJsonObject(context) || typeof context.json !== 'function') return undefined;
  try {
    const body: unknown = await (context as { json: () => Promise<unknown> }).json();
    return isJsonObject(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

function parsedBody(data: unknown): Record<string, unknown> | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Calls an edge function with a JSON body; never fails on the function's or the transport's error. */
export async function invokeFunction(client: BackendClient, name: string, body: Record<string, unknown>): Promise<FunctionAnswer> {
  const { data, error } = await client.functions.invoke(name, { body });
  if (error) {
    const message = error instanceof Error ? error.message : String((error as { message?: unknown }).message ?? error);
    const refusal = await refusalBody((error as { context?: unknown }).context);
    return refusal ? { body: refusal, callError: message } : { callError: message };
  }
  const answer = parsedBody(data);
  return answer ? { body: answer } : {};
}

/** The `error` text an edge function's answer carries, if any. */
export function bodyError(body: Record<string, unknown> | undefined): string | undefined {
  const error = body?.error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}
