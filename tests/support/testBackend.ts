/**
 * Test backend: a stand-in for `globalThis.fetch` that answers like the hosted backend, so tests
 * drive the real supabase-js and assert on what it actually sent. It never touches the network:
 * only TEST_SUPABASE_URL is answered, 127.0.0.1 goes to the previous fetch, anything else fails.
 *
 *   const backend = installTestBackend();            // replaces globalThis.fetch until uninstall()
 *   backend.table('shifts', [{ id: testUuid(1), date: '2026-03-02' }]);
 *   backend.table('availability', [], { unique: [{ columns: ['user_id', 'store_id', 'week_start'], nullsNotDistinct: true }] });
 *   backend.rpc('recent_messages', ({ per_conversation }) => [...rows]);
 *   backend.edgeFunction('invite-employee', (body) => ({ ok: true }));
 *   backend.addUser({ email: 'ana@example.com', password: 'secret123' });
 *   backend.on('POST', '/rest/v1/shifts', { status: 409, body: { code: '23505', message: 'duplicate key' } });
 *   backend.once('GET', '/rest/v1/tasks', 'hang');       // until the request is aborted (time-outs)
 *   backend.once('GET', '/rest/v1/tasks', 'drop');       // transport failure: TypeError
 *   backend.on('GET', '/rest/v1/shifts', { delayMs: 9000, body: [] });
 *   backend.requestsTo('PATCH', '/rest/v1/shifts')[0].query.get('id');   // 'eq.<uuid>'
 *   backend.rows('shifts');                               // the table after the writes
 *   backend.uninstall();
 *
 * Built in:
 * - REST `/rest/v1/<table>`: GET/HEAD with select (columns, `*`, `alias:column`), filters (eq, neq, gt,
 *   gte, lt, lte, like, ilike, is, in, cs, cd, `not.`, `or=(…)`, `and=(…)`), order (with nulls first/last),
 *   offset/limit, `Prefer: count=exact` (Content-Range, 206, 416 PGRST103 past the end), single-row
 *   answers (406 PGRST116); POST inserts (ids `testUuid(n)` for a missing `id`, table defaults,
 *   409 23505 on a duplicate key) and upserts (`on_conflict` must name the primary key or a declared
 *   unique, else 400 42P10; merge or ignore duplicates); PATCH and DELETE under filters; `return=representation`.
 *   Unknown tables are empty. Rows compare as in a "C" collation; embedded resources are not supported.
 *   Columns `id`, `…_id` and `…_by` are uuid: a written or compared text that is not a uuid answers
 *   400 22P02 ("invalid input syntax for type uuid"), as the real backend does for a local id.
 * - Procedures `/rest/v1/rpc/<name>`: 404 PGRST202 unless registered with `rpc()`; an array result is
 *   ordered, ranged and counted like a table read.
 * - Row cap: a table read or an array result gives at most `maxRows` rows (option, default 1000), as a
 *   hosted backend does; the Content-Range and a 206 tell that rows were cut.
 * - Edge functions `/functions/v1/<name>`: 404 unless registered with `edgeFunction()`.
 * - Auth `/auth/v1/…`: token (password and refresh_token grants), signup (a session when `autoConfirm`,
 *   else the user alone), user (GET/PUT), logout, resend, recover, with the service's error codes.
 * - A request whose `apikey` header is not the test key is refused with 401.
 *
 * Routes added with `on()`/`once()` come before the built-ins, newest first; a handler that gives
 * `undefined` passes the request on, and may be async (await a promise to hold an answer back).
 * Mind that postgrest-js retries a GET whose connection dropped (after 1, 2 and 4 s), not a write.
 *
 * Real clients bound to it: `withTestBackend()` / `createTestSupabase()` in ./testSupabase.
 * Mode "supabase" for modules that read the build settings: `supabaseModeConstants()` in ./backendConfig.
 */
import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from './backendConfig';

export type Row = Record<string, unknown>;

export interface RecordedRequest {
  readonly method: string;
  /** The full URL, query included. */
  readonly url: string;
  /** The URL's path, e.g. "/rest/v1/shifts". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON bodies parsed; other bodies as text; undefined without a body. */
  readonly body: unknown;
  /** The user whose access token the request carries; undefined with the publishable key alone. */
  readonly userId?: string;
  readonly signal?: AbortSignal;
  /** Whether the caller (or its time-out) has cancelled the request by now. */
  readonly aborted: boolean;
}

export interface Reply {
  status?: number;
  /** A text is sent as is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds (fake timers apply); an abort meanwhile rejects. */
  delayMs?: number;
}

/** A reply, or 'hang' (never answers; rejects when aborted), or 'drop' (the connection fails). */
export type Answer = Reply | 'hang' | 'drop';

export type Handler = (request: RecordedRequest) => Answer | undefined | Promise<Answer | undefined>;

export interface UniqueConstraint {
  columns: string[];
  /** Null values conflict with each other, as with NULLS NOT DISTINCT. */
  nullsNotDistinct?: boolean;
}

export interface TableOptions {
  /** Default ["id"]; a missing `id` gets the next `testUuid`. */
  primaryKey?: string[];
  unique?: (string[] | UniqueConstraint)[];
  /** When given, selecting or filtering on any other column answers 400 42703. */
  columns?: string[];
  /** Column defaults of an inserted row, for the columns the insert does not send. */
  defaults?: Row | ((row: Row) => Row);
}

export interface AuthUserInput {
  email: string;
  password: string;
  id?: string;
  /** Default true; an unconfirmed user cannot sign in ("Email not confirmed"). */
  confirmed?: boolean;
  metadata?: Row;
}

export interface AuthUser {
  readonly id: string;
  readonly email: string;
  password: string;
  confirmed: boolean;
  metadata: Row;
  readonly createdAt: string;
}

export interface TestBackendOptions {
  /** Sign-ups answer with a session (true, the default) or want the address confirmed first. */
  autoConfirm?: boolean;
  /** Most rows one answer of a table read or a procedure gives, like a hosted backend (default 1000). */
  maxRows?: number;
}

/** A deterministic server id: testUuid(1) is "00000000-0000-4000-8000-000000000001". */
export function testUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/** A PostgREST error answer. */
export function restError(status: number, code: string, message: string, details: string | null = null): Reply {
  return { status, body: { code, details, hint: null, message } };
}

/** An auth service error answer, as its current API version words them. */
export function authError(status: number, code: string, message: string): Reply {
  return { status, body: { code: status, error_code: code, msg: message }, headers: { 'x-supabase-api-version': '2024-01-01' } };
}

const REPLY = Symbol('reply');

/** For `rpc()` and `edgeFunction()` handlers: answer this instead of a 200 with the value. */
export function reply(status: number, body?: unknown, headers?: Record<string, string>): Reply {
  const answer: Reply & { [REPLY]?: true } = { status, body, ...(headers ? { headers } : {}) };
  answer[REPLY] = true;
  return answer;
}

function isBranded(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && (value as { [REPLY]?: true })[REPLY] === true;
}

class BackendFailure extends Error {
  readonly reply: Reply;
  constructor(answer: Reply) {
    super('test backend answer');
    this.reply = answer;
  }
}

function fail(status: number, code: string, message: string, details: string | null = null): never {
  throw new BackendFailure(restError(status, code, message, details));
}

interface Route {
  method: string;
  path: string | RegExp;
  query: [string, string][];
  handler: Handler;
  remaining: number;
}

interface TableState {
  rows: Row[];
  primaryKey: string[];
  unique: UniqueConstraint[];
  columns?: string[];
  defaults?: Row | ((row: Row) => Row);
}

interface SessionState {
  userId: string;
  refreshToken: string;
  expiresAt: number;
}

const STATUS_TEXT: Record<number, string> = {
  200: 'OK', 201: 'Created', 204: 'No Content', 206: 'Partial Content', 400: 'Bad Request', 401: 'Unauthorized',
  403: 'Forbidden', 404: 'Not Found', 406: 'Not Acceptable', 409: 'Conflict', 416: 'Range Not Satisfiable',
  422: 'Unprocessable Entity', 429: 'Too Many Requests', 500: 'Internal Server Error', 503: 'Service Unavailable',
};

const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function abortReason(signal: AbortSignal | undefined): unknown {
  if (signal?.reason !== undefined) return signal.reason;
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function jwtSubject(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof payload.sub === 'string' ? payload.sub : undefined;
  } catch {
    return undefined;
  }
}

function headerRecord(init: RequestInit | undefined, input: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (source: HeadersInit | undefined) => {
    if (!source) return;
    new Headers(source).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
  };
  if (typeof input === 'object' && input !== null && 'headers' in input) add((input as Request).headers);
  add(init?.headers);
  return out;
}

function parseBody(raw: unknown): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') return raw;
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

// ---- filters ------------------------------------------------------------------------------

type Condition =
  | { kind: 'column'; column: string; op: string; value: string; negate: boolean }
  | { kind: 'logic'; op: 'or' | 'and'; items: Condition[]; negate: boolean };

/** Splits on commas outside parentheses, braces and double quotes. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && (ch === '(' || ch === '{')) depth += 1;
    if (!quoted && (ch === ')' || ch === '}')) depth -= 1;
    if (ch === ',' && depth === 0 && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current !== '' || parts.length > 0) parts.push(current);
  return parts;
}

function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1).replace(/\\(.)/g, '$1') : text;
}

function parseColumnCondition(column: string, expression: string): Condition {
  let rest = expression;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) fail(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 1)`);
  return { kind: 'column', column, op: rest.slice(0, dot), value: rest.slice(dot + 1), negate };
}

function parseLogic(op: 'or' | 'and', negate: boolean, inner: string): Condition {
  const body = inner.startsWith('(') && inner.endsWith(')') ? inner.slice(1, -1) : fail(400, 'PGRST100', `"failed to parse logic tree (${inner})"`);
  const items = splitTopLevel(body).map((item): Condition => {
    const logic = /^(not\.)?(or|and)(\(.*\))$/.exec(item);
    if (logic) return parseLogic(logic[2] as 'or' | 'and', Boolean(logic[1]), logic[3]);
    const dot = item.indexOf('.');
    if (dot < 0) fail(400, 'PGRST100', `"failed to parse logic tree (${inner})"`);
    return parseColumnCondition(item.slice(0, dot), item.slice(dot + 1));
  });
  return { kind: 'logic', op, items, negate };
}

function parseFilters(query: URLSearchParams): Condition[] {
  const conditions: Condition[] = [];
  query.forEach((value, key) => {
    if (RESERVED_PARAMS.has(key)) return;
    const logic = /^(not\.)?(or|and)$/.exec(key);
    if (logic) conditions.push(parseLogic(logic[2] as 'or' | 'and', Boolean(logic[1]), value));
    else conditions.push(parseColumnCondition(key, value));
  });
  return conditions;
}

function conditionColumns(condition: Condition): string[] {
  return condition.kind === 'column' ? [condition.column] : condition.items.flatMap(conditionColumns);
}

function equalsText(value: unknown, text: string): boolean {
  if (typeof value === 'number') return text.trim() !== '' && Number(text) === value;
  if (typeof value === 'boolean') return String(value) === text;
  if (typeof value === 'string') return value === text;
  return JSON.stringify(value) === text;
}

function compareToText(value: unknown, text: string): number {
  if (typeof value === 'number') return value - Number(text);
  const own = typeof value === 'string' ? value : JSON.stringify(value);
  return own < text ? -1 : own > text ? 1 : 0;
}

function likeRegExp(pattern: string, flags: string): RegExp {
  const source = [...pattern]
    .map((ch) => (ch === '%' || ch === '*' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, flags);
}

function listValues(text: string, open: string, close: string): string[] {
  const inner = text.startsWith(open) && text.endsWith(close) ? text.slice(1, -1) : text;
  return inner === '' ? [] : splitTopLevel(inner).map(unquote);
}

function arrayValues(text: string): string[] {
  if (text.startsWith('[')) return (JSON.parse(text) as unknown[]).map(String);
  return listValues(text, '{', '}');
}

function holds(row: Row, condition: Condition): boolean {
  if (condition.kind === 'logic') {
    const result = condition.op === 'or' ? condition.items.some((c) => holds(row, c)) : condition.items.every((c) => holds(row, c));
    return condition.negate ? !result : result;
  }
  const value = row[condition.column] ?? null;
  const { op, negate } = condition;
  const text = unquote(condition.value);
  if (op === 'is') {
    const lowered = text.toLowerCase();
    const result = lowered === 'null' || lowered === 'unknown' ? value === null : value === (lowered === 'true');
    return negate ? !result : result;
  }
  // Comparisons with null are unknown in SQL: neither they nor their negation hold.
  if (value === null) return false;
  let result: boolean;
  switch (op) {
    case 'eq': result = equalsText(value, text); break;
    case 'neq': result = !equalsText(value, text); break;
    case 'gt': result = compareToText(value, text) > 0; break;
    case 'gte': result = compareToText(value, text) >= 0; break;
    case 'lt': result = compareToText(value, text) < 0; break;
    case 'lte': result = compareToText(value, text) <= 0; break;
    case 'like': result = likeRegExp(text, '').test(String(value)); break;
    case 'ilike': result = likeRegExp(text, 'i').test(String(value)); break;
    case 'in': result = listValues(condition.value, '(', ')').some((item) => equalsText(value, item)); break;
    case 'cs': {
      const own = Array.isArray(value) ? value.map(String) : [];
      result = arrayValues(condition.value).every((item) => own.includes(item));
      break;
    }
    case 'cd': {
      const allowed = arrayValues(condition.value);
      result = Array.isArray(value) && value.every((item) => allowed.includes(String(item)));
      break;
    }
    default:
      fail(400, 'PGRST100', `test backend: the operator "${op}" is not supported`);
  }
  return negate ? !result : result;
}

// ---- select and order ---------------------------------------------------------------------

interface SelectItem {
  column: string;
  alias: string;
}

function parseSelect(text: string | null): SelectItem[] | '*' {
  if (text === null || text === '' || text === '*') return '*';
  const items: SelectItem[] = [];
  for (const part of splitTopLevel(text)) {
    if (part.includes('(')) fail(400, 'PGRST100', `test backend: embedded resources are not supported (select=${text})`);
    if (part === '*') return '*';
    const plain = part.replace(/::[\w ]+$/, '');
    const colon = plain.indexOf(':');
    const column = unquote(colon < 0 ? plain : plain.slice(colon + 1));
    items.push({ column, alias: colon < 0 ? column : unquote(plain.slice(0, colon)) });
  }
  return items;
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = typeof a === 'string' ? a : JSON.stringify(a);
  const y = typeof b === 'string' ? b : JSON.stringify(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortRows(rows: Row[], order: string | null): Row[] {
  if (!order) return rows;
  const keys = splitTopLevel(order).map((part) => {
    const [column, ...flags] = part.split('.');
    const descending = flags.includes('desc');
    const nullsFirst = flags.includes('nullsfirst') ? true : flags.includes('nullslast') ? false : descending;
    return { column, descending, nullsFirst };
  });
  return [...rows].sort((left, right) => {
    for (const { column, descending, nullsFirst } of keys) {
      const a = left[column] ?? null;
      const b = right[column] ?? null;
      if (a === null && b === null) continue;
      if (a === null) return nullsFirst ? -1 : 1;
      if (b === null) return nullsFirst ? 1 : -1;
      const compared = compareValues(a, b);
      if (compared !== 0) return descending ? -compared : compared;
    }
    return 0;
  });
}

function preferences(headers: Readonly<Record<string, string>>): Set<string> {
  return new Set((headers.prefer ?? '').split(',').map((item) => item.trim()).filter(Boolean));
}

function wantsSingle(headers: Readonly<Record<string, string>>): boolean {
  return (headers.accept ?? '').startsWith('application/vnd.pgrst.object+json');
}

function stripsNulls(headers: Readonly<Record<string, string>>): boolean {
  return (headers.accept ?? '').includes('nulls=stripped');
}

function wantsCount(prefer: Set<string>): boolean {
  return ['count=exact', 'count=planned', 'count=estimated'].some((item) => prefer.has(item));
}

function sameKey(a: Row, b: Row, columns: string[], nullsNotDistinct: boolean): boolean {
  return columns.every((column) => {
    const x = a[column] ?? null;
    const y = b[column] ?? null;
    if (x === null || y === null) return nullsNotDistinct && x === null && y === null;
    return JSON.stringify(x) === JSON.stringify(y);
  });
}

// ---- uuid columns ---------------------------------------------------------------------------

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UUID_COMPARISONS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in']);

/** Id and foreign-key columns: `id`, `…_id` and `…_by` (who made or changed a row). */
function isUuidColumn(column: string): boolean {
  return column === 'id' || column.endsWith('_id') || column.endsWith('_by');
}

function refuseNonUuid(value: unknown): void {
  if (typeof value === 'string' && !UUID_TEXT.test(value)) fail(400, '22P02', `invalid input syntax for type uuid: "${value}"`);
}

/** Refuses, as the database does, a text that is not a uuid written to or compared with a uuid column. */
function checkUuidValues(row: Row): void {
  for (const [column, value] of Object.entries(row)) if (isUuidColumn(column)) refuseNonUuid(value);
}

function checkUuidFilters(conditions: Condition[]): void {
  for (const condition of conditions) {
    if (condition.kind === 'logic') {
      checkUuidFilters(condition.items);
    } else if (isUuidColumn(condition.column) && UUID_COMPARISONS.has(condition.op)) {
      const values = condition.op === 'in' ? listValues(condition.value, '(', ')') : [unquote(condition.value)];
      values.forEach(refuseNonUuid);
    }
  }
}

// ---- the backend --------------------------------------------------------------------------

// Installed backends, latest last, and the fetch that was there before the first.
const installed: TestBackend[] = [];
let baseFetch: typeof fetch | undefined;

export class TestBackend {
  readonly url = TEST_SUPABASE_URL;
  readonly key = TEST_SUPABASE_KEY;
  /** Every request, in the order it arrived (including the dropped and the hanging ones). */
  readonly requests: RecordedRequest[] = [];
  /** Sign-ups answer with a session when true; with the user alone (confirm first) when false. */
  autoConfirm: boolean;
  /** Most rows one answer of a table read or a set-returning procedure gives; the rest is cut. */
  maxRows: number;

  private readonly tables = new Map<string, TableState>();
  private readonly routes: Route[] = [];
  private readonly users: AuthUser[] = [];
  private readonly sessions = new Map<string, SessionState>();
  private readonly signUpHooks: ((user: AuthUser) => void)[] = [];
  private nextId = 1;
  private nextToken = 1;

  constructor(options: TestBackendOptions = {}) {
    this.autoConfirm = options.autoConfirm ?? true;
    this.maxRows = options.maxRows ?? 1000;
  }

  /** The stub itself; `installTestBackend` puts it on `globalThis.fetch`. */
  readonly fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> => this.handle(input, init);

  install(): this {
    if (installed.includes(this)) return this;
    if (installed.length === 0) baseFetch = globalThis.fetch;
    installed.push(this);
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }

  /** Takes this backend off; the one installed before it (or the original fetch) answers again. */
  uninstall(): void {
    const index = installed.indexOf(this);
    if (index < 0) return;
    installed.splice(index, 1);
    const top = installed[installed.length - 1];
    globalThis.fetch = top ? (top.fetch as typeof fetch) : (baseFetch as typeof fetch);
  }

  // ---- data ----

  /** Replaces a table's rows (and sets its options). */
  table(name: string, rows: readonly Row[] = [], options: TableOptions = {}): this {
    this.tables.set(name, {
      rows: clone([...rows]),
      primaryKey: options.primaryKey ?? ['id'],
      unique: (options.unique ?? []).map((item) => (Array.isArray(item) ? { columns: item } : item)),
      ...(options.columns ? { columns: options.columns } : {}),
      ...(options.defaults ? { defaults: options.defaults } : {}),
    });
    return this;
  }

  /** Appends rows as an insert would (ids and defaults filled in); gives the stored rows. */
  addRows(name: string, rows: readonly Row[]): Row[] {
    const table = this.tableState(name);
    const added = rows.map((row) => this.withDefaults(table, clone(row)));
    table.rows = [...table.rows, ...added];
    return clone(added);
  }

  /** A copy of a table's current rows. */
  rows(name: string): Row[] {
    return clone(this.tables.get(name)?.rows ?? []);
  }

  // ---- routes ----

  /**
   * Answers matching requests before the built-ins. `path` is the exact path (a "?a=b" suffix also
   * requires those query values) or a RegExp tested on the path; `method` "*" matches any.
   */
  on(method: string, path: string | RegExp, answer: Answer | Handler, options: { times?: number } = {}): this {
    let routePath: string | RegExp = path;
    let query: [string, string][] = [];
    if (typeof path === 'string' && path.includes('?')) {
      const [bare, search] = path.split('?', 2);
      routePath = bare;
      query = [...new URLSearchParams(search).entries()];
    }
    const handler: Handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.push({ method: method.toUpperCase(), path: routePath, query, handler, remaining: options.times ?? Infinity });
    return this;
  }

  /** `on()` for the next matching request only. */
  once(method: string, path: string | RegExp, answer: Answer | Handler): this {
    return this.on(method, path, answer, { times: 1 });
  }

  /**
   * Registers a procedure. The handler gets the named parameters and gives the result (sent as
   * JSON, or 204 for undefined), or an answer made with `reply()`, or 'hang' / 'drop'.
   */
  rpc(name: string, handler: (params: Row, request: RecordedRequest) => unknown): this;
  rpc(name: string, value: unknown): this;
  rpc(name: string, result: unknown): this {
    return this.on('*', `/rest/v1/rpc/${name}`, async (request) => {
      const params: Row = request.method === 'GET' || request.method === 'HEAD' ? Object.fromEntries(request.query.entries()) : ((request.body as Row | undefined) ?? {});
      const value = typeof result === 'function' ? await (result as (p: Row, r: RecordedRequest) => unknown)(params, request) : result;
      if (isBranded(value) || value === 'hang' || value === 'drop') return value as Answer;
      if (value === undefined) return { status: 204 };
      if (wantsSingle(request.headers) && Array.isArray(value)) {
        if (value.length !== 1) return restError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${value.length} rows`);
        return { status: 200, body: value[0] };
      }
      if (Array.isArray(value)) {
        // A set-returning procedure: ordered, ranged, counted and capped like a table read.
        try {
          const rows = sortRows((value as Row[]).map((row) => clone(row)), request.query.get('order'));
          const { status, page, contentRange } = this.pageOf(request, rows);
          return { status, body: page, headers: { 'content-range': contentRange } };
        } catch (error) {
          if (error instanceof BackendFailure) return error.reply;
          throw error;
        }
      }
      // A procedure returning a scalar text answers it as a JSON string, like the real backend.
      if (typeof value === 'string') return { status: 200, body: JSON.stringify(value), headers: { 'content-type': 'application/json; charset=utf-8' } };
      return { status: 200, body: value };
    });
  }

  /** Registers an edge function; like `rpc()`, the handler gets the JSON body and gives the answer's body. */
  edgeFunction(name: string, handler: (body: unknown, request: RecordedRequest) => unknown): this;
  edgeFunction(name: string, value: unknown): this;
  edgeFunction(name: string, result: unknown): this {
    return this.on('*', `/functions/v1/${name}`, async (request) => {
      const value = typeof result === 'function' ? await (result as (b: unknown, r: RecordedRequest) => unknown)(request.body, request) : result;
      if (isBranded(value) || value === 'hang' || value === 'drop') return value as Answer;
      return { status: 200, body: value ?? {} };
    });
  }

  // ---- requests ----

  /** The recorded requests to a path (any method), or of a method to a path. */
  requestsTo(path: string | RegExp): RecordedRequest[];
  requestsTo(method: string, path: string | RegExp): RecordedRequest[];
  requestsTo(first: string | RegExp, second?: string | RegExp): RecordedRequest[] {
    const [method, path] = second === undefined ? [undefined, first] : [String(first).toUpperCase(), second];
    return this.requests.filter((request) => (method === undefined || request.method === method) && (typeof path === 'string' ? request.path === path : path.test(request.path)));
  }

  /** The latest recorded request, optionally of a method to a path. */
  lastRequest(method?: string, path?: string | RegExp): RecordedRequest | undefined {
    const matching = method === undefined ? this.requests : path === undefined ? this.requestsTo(method) : this.requestsTo(method, path);
    return matching[matching.length - 1];
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  // ---- auth ----

  addUser(input: AuthUserInput): AuthUser {
    const user: AuthUser = {
      id: input.id ?? this.newId(),
      email: input.email.trim().toLowerCase(),
      password: input.password,
      confirmed: input.confirmed ?? true,
      metadata: clone(input.metadata ?? {}),
      createdAt: new Date().toISOString(),
    };
    this.users.push(user);
    return user;
  }

  /** A user by id or e-mail. */
  user(idOrEmail: string): AuthUser | undefined {
    const key = idOrEmail.trim().toLowerCase();
    return this.users.find((user) => user.id === idOrEmail || user.email === key);
  }

  /** Runs after each sign-up creates its user (e.g. to add the profile row a backend trigger would). */
  onSignUp(hook: (user: AuthUser) => void): this {
    this.signUpHooks.push(hook);
    return this;
  }

  /** Whether a session of this user is still open at the backend. */
  hasSession(userId: string): boolean {
    return [...this.sessions.values()].some((session) => session.userId === userId);
  }

  // ---- internals ----

  private newId(): string {
    const id = testUuid(this.nextId);
    this.nextId += 1;
    return id;
  }

  private tableState(name: string): TableState {
    let table = this.tables.get(name);
    if (!table) {
      table = { rows: [], primaryKey: ['id'], unique: [] };
      this.tables.set(name, table);
    }
    return table;
  }

  private withDefaults(table: TableState, row: Row): Row {
    const defaults = typeof table.defaults === 'function' ? table.defaults(row) : (table.defaults ?? {});
    const out: Row = { ...clone(defaults), ...row };
    if (table.primaryKey.length === 1 && table.primaryKey[0] === 'id' && !('id' in row)) out.id = this.newId();
    return out;
  }

  private async record(input: Parameters<typeof fetch>[0], init: RequestInit | undefined): Promise<RecordedRequest> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const headers = headerRecord(init, input);
    let raw: unknown = init?.body;
    if (raw === undefined && typeof input === 'object' && 'text' in input && !(input instanceof URL)) raw = await input.clone().text();
    const signal = init?.signal ?? (typeof input === 'object' && 'signal' in input ? input.signal : undefined) ?? undefined;
    const bearer = /^Bearer (.+)$/i.exec(headers.authorization ?? '')?.[1];
    const userId = bearer ? jwtSubject(bearer) : undefined;
    const fields = {
      method: (init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase(),
      url,
      path: decodeURIComponent(parsed.pathname),
      query: parsed.searchParams,
      headers,
      body: parseBody(raw),
      ...(userId ? { userId } : {}),
      ...(signal ? { signal } : {}),
    };
    // Defined apart: a getter inside a literal with spreads is read once by the compiled spread.
    const request = Object.defineProperty(fields, 'aborted', { get: () => signal?.aborted ?? false, enumerable: true }) as RecordedRequest;
    this.requests.push(request);
    return request;
  }

  private async handle(input: Parameters<typeof fetch>[0], init: RequestInit | undefined): Promise<Response> {
    const request = await this.record(input, init);
    const target = new URL(request.url);
    if (target.origin !== new URL(this.url).origin) {
      if (target.hostname === '127.0.0.1' && baseFetch) return baseFetch(input, init);
      throw new TypeError(`Network request failed (the test backend answers only ${this.url}, not ${target.origin})`);
    }
    if (request.signal?.aborted) throw abortReason(request.signal);
    const answer = await this.route(request);
    return this.deliver(request, answer);
  }

  private async route(request: RecordedRequest): Promise<Answer> {
    for (let index = this.routes.length - 1; index >= 0; index -= 1) {
      const route = this.routes[index];
      if (route.remaining <= 0) continue;
      if (route.method !== '*' && route.method !== request.method) continue;
      if (typeof route.path === 'string' ? route.path !== request.path : !route.path.test(request.path)) continue;
      if (!route.query.every(([key, value]) => request.query.getAll(key).includes(value))) continue;
      const answer = await route.handler(request);
      if (answer === undefined) continue;
      route.remaining -= 1;
      return answer;
    }
    return this.builtIn(request);
  }

  private async deliver(request: RecordedRequest, answer: Answer): Promise<Response> {
    const { signal } = request;
    if (answer === 'drop') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(abortReason(signal)), { once: true });
      });
    }
    if (answer.delayMs !== undefined && answer.delayMs > 0) {
      const delay = answer.delayMs;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, delay);
        signal?.addEventListener(
          'abort',
          () => {
            clearTimeout(timer);
            reject(abortReason(signal));
          },
          { once: true },
        );
      });
    }
    const status = answer.status ?? 200;
    const headers: Record<string, string> = { ...(answer.headers ?? {}) };
    let text: string | null = null;
    if (answer.body !== undefined && request.method !== 'HEAD' && ![204, 205, 304].includes(status)) {
      if (typeof answer.body === 'string') {
        text = answer.body;
        headers['content-type'] ??= 'text/plain; charset=utf-8';
      } else {
        text = JSON.stringify(answer.body);
        headers['content-type'] ??= 'application/json; charset=utf-8';
      }
    }
    return new Response(text, { status, statusText: STATUS_TEXT[status] ?? '', headers });
  }

  private builtIn(request: RecordedRequest): Reply {
    const headers = request.headers;
    if (headers.apikey !== this.key) {
      return { status: 401, body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' } };
    }
    try {
      const { path } = request;
      if (path.startsWith('/rest/v1/rpc/')) {
        const name = path.slice('/rest/v1/rpc/'.length);
        const params = Object.keys((request.body as Row | undefined) ?? {}).join(', ');
        return restError(404, 'PGRST202', `Could not find the function public.${name}(${params}) in the schema cache`, `Searched for the function public.${name} with parameters ${params || 'none'}, but no matches were found in the schema cache.`);
      }
      if (path.startsWith('/rest/v1/')) return this.rest(request, path.slice('/rest/v1/'.length));
      if (path.startsWith('/functions/v1/')) return { status: 404, body: { code: 'NOT_FOUND', message: 'Requested function was not found' } };
      if (path.startsWith('/auth/v1/')) return this.auth(request, path.slice('/auth/v1/'.length));
      return { status: 404, body: { message: 'no Route matched with those values' } };
    } catch (error) {
      if (error instanceof BackendFailure) return error.reply;
      throw error;
    }
  }

  // ---- REST ----

  private rest(request: RecordedRequest, tableName: string): Reply {
    const table = this.tableState(tableName);
    const filters = parseFilters(request.query);
    checkUuidFilters(filters);
    if (table.columns) {
      const known = new Set(table.columns);
      for (const column of filters.flatMap(conditionColumns)) {
        if (!known.has(column)) fail(400, '42703', `column ${tableName}.${column} does not exist`);
      }
    }
    const select = parseSelect(request.query.get('select'));
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return this.restRead(request, tableName, table, filters, select);
      case 'POST':
        return this.restInsert(request, tableName, table, select);
      case 'PATCH':
      case 'DELETE':
        return this.restChange(request, tableName, table, filters, select);
      default:
        return restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
  }

  private project(table: TableState, tableName: string, rows: Row[], select: SelectItem[] | '*', stripNulls: boolean): Row[] {
    return rows.map((row) => {
      let out: Row;
      if (select === '*') {
        out = table.columns ? Object.fromEntries(table.columns.map((column) => [column, row[column] ?? null])) : { ...row };
      } else {
        out = {};
        for (const { column, alias } of select) {
          if (table.columns && !table.columns.includes(column)) fail(400, '42703', `column ${tableName}.${column} does not exist`);
          out[alias] = row[column] ?? null;
        }
      }
      if (stripNulls) for (const key of Object.keys(out)) if (out[key] === null) delete out[key];
      return clone(out);
    });
  }

  /** The rows of a write's or read's answer, singular when asked for. */
  private answerRows(request: RecordedRequest, status: number, rows: Row[], extraHeaders: Record<string, string> = {}): Reply {
    if (wantsSingle(request.headers)) {
      if (rows.length !== 1) fail(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows.length} rows`);
      return { status, body: rows[0], headers: extraHeaders };
    }
    return { status, body: rows, headers: extraHeaders };
  }

  private restRead(request: RecordedRequest, tableName: string, table: TableState, filters: Condition[], select: SelectItem[] | '*'): Reply {
    const matched = sortRows(table.rows.filter((row) => filters.every((condition) => holds(row, condition))), request.query.get('order'));
    const { status, page, contentRange } = this.pageOf(request, matched);
    const rows = this.project(table, tableName, page, select, stripsNulls(request.headers));
    return this.answerRows(request, status, rows, { 'content-range': contentRange });
  }

  /** The asked range of `rows` (offset/limit or a Range header), cut at `maxRows`, with its count. */
  private pageOf(request: RecordedRequest, rows: Row[]): { status: number; page: Row[]; contentRange: string } {
    const prefer = preferences(request.headers);
    const total = rows.length;
    let offset = Number(request.query.get('offset') ?? 0);
    let limit = request.query.has('limit') ? Number(request.query.get('limit')) : undefined;
    const range = /^(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      offset = Number(range[1]);
      if (range[2] !== '') limit = Number(range[2]) - offset + 1;
    }
    const counted = wantsCount(prefer);
    if (counted && offset > total) {
      fail(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
    }
    const capped = Math.min(limit ?? Infinity, this.maxRows);
    const page = rows.slice(offset, capped === Infinity ? undefined : offset + capped);
    const totalText = counted ? String(total) : '*';
    const rangeText = page.length > 0 && !(counted && total === 0) ? `${offset}-${offset + page.length - 1}` : '*';
    const status = counted && page.length < total ? 206 : 200;
    return { status, page, contentRange: `${rangeText}/${totalText}` };
  }

  private conflictTarget(request: RecordedRequest, table: TableState): UniqueConstraint {
    const param = request.query.get('on_conflict');
    if (param === null) return { columns: table.primaryKey };
    const columns = param.split(',').map((column) => unquote(column.trim()));
    const same = (a: string[]) => a.length === columns.length && a.every((column) => columns.includes(column));
    if (same(table.primaryKey)) return { columns: table.primaryKey };
    const unique = table.unique.find((constraint) => same(constraint.columns));
    if (!unique) fail(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT columns');
    return unique;
  }

  private duplicateOf(table: TableState, rows: Row[], candidate: Row): UniqueConstraint | undefined {
    const constraints: UniqueConstraint[] = [{ columns: table.primaryKey }, ...table.unique];
    return constraints.find((constraint) => rows.some((row) => sameKey(row, candidate, constraint.columns, constraint.nullsNotDistinct ?? false)));
  }

  private restInsert(request: RecordedRequest, tableName: string, table: TableState, select: SelectItem[] | '*'): Reply {
    const prefer = preferences(request.headers);
    const input = request.body;
    const given = (Array.isArray(input) ? input : [input]) as unknown[];
    if (!given.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) {
      fail(400, 'PGRST102', 'All object keys must match');
    }
    const columnsParam = request.query.get('columns');
    const listed = columnsParam === null ? undefined : columnsParam.split(',').map((column) => unquote(column.trim()));
    const missingDefault = prefer.has('missing=default');
    const upsert = prefer.has('resolution=merge-duplicates') ? 'merge' : prefer.has('resolution=ignore-duplicates') ? 'ignore' : undefined;
    const target = upsert ? this.conflictTarget(request, table) : undefined;

    let rows = [...table.rows];
    const answered: Row[] = [];
    for (const source of given as Row[]) {
      let payload: Row = { ...source };
      if (listed) {
        payload = {};
        for (const column of listed) {
          if (column in source) payload[column] = source[column];
          else if (!missingDefault) payload[column] = null;
        }
      }
      checkUuidValues(payload);
      if (table.primaryKey.some((column) => column in payload && payload[column] === null)) {
        fail(400, '23502', `null value in column "${table.primaryKey.find((column) => payload[column] === null)}" of relation "${tableName}" violates not-null constraint`);
      }
      if (target) {
        const index = rows.findIndex((row) => sameKey(row, payload, target.columns, target.nullsNotDistinct ?? false));
        if (index >= 0) {
          if (upsert === 'ignore') continue;
          const merged = { ...rows[index], ...clone(payload) };
          rows = rows.map((row, at) => (at === index ? merged : row));
          answered.push(merged);
          continue;
        }
      }
      const stored = this.withDefaults(table, clone(payload));
      const duplicate = this.duplicateOf(table, rows, stored);
      if (duplicate) {
        fail(409, '23505', `duplicate key value violates unique constraint "${tableName}_${duplicate.columns.join('_')}_key"`, `Key (${duplicate.columns.join(', ')})=(${duplicate.columns.map((column) => String(stored[column] ?? null)).join(', ')}) already exists.`);
      }
      rows = [...rows, stored];
      answered.push(stored);
    }
    const projected = this.project(table, tableName, answered, select, stripsNulls(request.headers));
    const result: Reply = prefer.has('return=representation') ? this.answerRows(request, 201, projected) : { status: 201 };
    // Commit only once the whole request has succeeded, as the database's transaction would.
    table.rows = rows;
    return { ...result, headers: { ...(result.headers ?? {}), 'content-range': `*/${wantsCount(prefer) ? answered.length : '*'}` } };
  }

  private restChange(request: RecordedRequest, tableName: string, table: TableState, filters: Condition[], select: SelectItem[] | '*'): Reply {
    const prefer = preferences(request.headers);
    const deleting = request.method === 'DELETE';
    const patch = (request.body ?? {}) as Row;
    if (!deleting) checkUuidValues(patch);
    const changed: Row[] = [];
    const rows: Row[] = [];
    for (const row of table.rows) {
      if (!filters.every((condition) => holds(row, condition))) {
        rows.push(row);
        continue;
      }
      if (deleting) {
        changed.push(row);
      } else {
        const updated = { ...row, ...clone(patch) };
        rows.push(updated);
        changed.push(updated);
      }
    }
    const projected = this.project(table, tableName, changed, select, stripsNulls(request.headers));
    const result: Reply = prefer.has('return=representation') ? this.answerRows(request, 200, projected) : { status: 204 };
    table.rows = rows;
    return { ...result, headers: { ...(result.headers ?? {}), 'content-range': `*/${wantsCount(prefer) ? changed.length : '*'}` } };
  }

  // ---- auth ----

  private session(user: AuthUser): Row {
    const now = Math.floor(Date.now() / 1000);
    const expiresIn = 3600;
    const serial = this.nextToken;
    this.nextToken += 1;
    const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64Url(JSON.stringify({ sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + expiresIn, session_id: `session-${serial}` }));
    const accessToken = `${header}.${payload}.test-signature-${serial}`;
    const refreshToken = `refresh-${serial}`;
    this.sessions.set(accessToken, { userId: user.id, refreshToken, expiresAt: now + expiresIn });
    return { access_token: accessToken, token_type: 'bearer', expires_in: expiresIn, expires_at: now + expiresIn, refresh_token: refreshToken, user: this.userJson(user) };
  }

  private userJson(user: AuthUser): Row {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: '',
      ...(user.confirmed ? { email_confirmed_at: user.createdAt, confirmed_at: user.createdAt } : { confirmation_sent_at: user.createdAt }),
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: clone(user.metadata),
      identities: [],
      created_at: user.createdAt,
      updated_at: user.createdAt,
      is_anonymous: false,
    };
  }

  private sessionOf(request: RecordedRequest): { token: string; session: SessionState; user: AuthUser } | Reply {
    const token = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const session = this.sessions.get(token);
    if (!session) {
      return jwtSubject(token)
        ? authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist')
        : authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is malformed');
    }
    if (session.expiresAt * 1000 <= Date.now()) return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    const user = this.user(session.userId);
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { token, session, user };
  }

  private auth(request: RecordedRequest, endpoint: string): Reply {
    const body = (request.body ?? {}) as Row;
    const version = { 'x-supabase-api-version': '2024-01-01' };
    const ok = (payload: unknown, status = 200): Reply => ({ status, body: payload, headers: version });
    const key = `${request.method} ${endpoint}`;

    if (key === 'POST token') {
      const grant = request.query.get('grant_type');
      if (grant === 'password') {
        const user = this.user(String(body.email ?? ''));
        if (!user || user.password !== body.password) return authError(400, 'invalid_credentials', 'Invalid login credentials');
        if (!user.confirmed) return authError(400, 'email_not_confirmed', 'Email not confirmed');
        return ok(this.session(user));
      }
      if (grant === 'refresh_token') {
        const entry = [...this.sessions.entries()].find(([, session]) => session.refreshToken === body.refresh_token);
        const user = entry ? this.user(entry[1].userId) : undefined;
        if (!entry || !user) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        this.sessions.delete(entry[0]);
        return ok(this.session(user));
      }
      return authError(400, 'unsupported_grant_type', 'Unsupported grant type');
    }
    if (key === 'POST signup') {
      const email = String(body.email ?? '').trim().toLowerCase();
      const password = String(body.password ?? '');
      if (email === '') return authError(400, 'validation_failed', 'Anonymous sign-ins are disabled');
      if (this.user(email)) return authError(422, 'user_already_exists', 'User already registered');
      if (password.length < 6) {
        return { status: 422, body: { code: 422, error_code: 'weak_password', msg: 'Password should be at least 6 characters.', weak_password: { reasons: ['length'] } }, headers: version };
      }
      const user = this.addUser({ email, password, confirmed: this.autoConfirm, metadata: (body.data as Row | undefined) ?? {} });
      for (const hook of this.signUpHooks) hook(user);
      return ok(this.autoConfirm ? this.session(user) : this.userJson(user));
    }
    if (endpoint === 'user' && (request.method === 'GET' || request.method === 'PUT')) {
      const current = this.sessionOf(request);
      if (!('user' in current)) return current;
      if (request.method === 'PUT') {
        if (typeof body.password === 'string') {
          if (body.password.length < 6) return { status: 422, body: { code: 422, error_code: 'weak_password', msg: 'Password should be at least 6 characters.', weak_password: { reasons: ['length'] } }, headers: version };
          if (body.password === current.user.password) return authError(422, 'same_password', 'New password should be different from the old password.');
          current.user.password = body.password;
        }
        if (body.data && typeof body.data === 'object') current.user.metadata = { ...current.user.metadata, ...(body.data as Row) };
      }
      return ok(this.userJson(current.user));
    }
    if (key === 'POST logout') {
      const current = this.sessionOf(request);
      if ('user' in current) {
        const scope = request.query.get('scope') ?? 'global';
        for (const [token, session] of [...this.sessions.entries()]) {
          const mine = session.userId === current.user.id;
          if ((scope === 'local' && token === current.token) || (scope === 'global' && mine) || (scope === 'others' && mine && token !== current.token)) {
            this.sessions.delete(token);
          }
        }
      }
      return { status: 204 };
    }
    if (key === 'POST resend' || key === 'POST recover') return ok({});
    return authError(404, 'not_found', `test backend: no auth endpoint ${request.method} /auth/v1/${endpoint}`);
  }
}

/** Makes a test backend and puts it on `globalThis.fetch` until its `uninstall()`. */
export function installTestBackend(options: TestBackendOptions = {}): TestBackend {
  return new TestBackend(options).install();
}
