// The write mirror: runs each store action's backend write in the background, bounds and
// retries its attempts, and publishes what is still unsaved. State lives in memory only.
import { isBackendConfigured } from './config';
import { reportError } from './errors';
import { UnsyncedRowError, idMapping, type IdMapping } from './ids';

const ATTEMPT_TIMEOUT_MS = 60_000;
const TIMEOUT_MESSAGE = 'the server did not answer in time';
const RETRY_DELAYS_MS: readonly number[] = [2000, 8000, 30_000];

export interface FailedWrite {
  readonly id: number;
  readonly label: string;
  readonly message: string;
  readonly attempts: number;
  readonly retrying: boolean;
}

export interface RemoteState {
  readonly connected: boolean;
  readonly pending: number;
  readonly failures: readonly FailedWrite[];
  readonly error: string | null;
  readonly failedLabel: string | null;
}

export interface InsertOnce {
  (localId: string, insert: () => Promise<string>): Promise<string>;
  (localIds: readonly string[], insert: () => Promise<readonly string[]>): Promise<string[]>;
}

/** Handed to every attempt of a write. */
export interface WriteAttempt {
  /** Aborted when the mirror stops waiting for this attempt (its time-out, or every write dropped). */
  readonly signal: AbortSignal;
  /** The user who made the write, when known. */
  readonly userId?: string;
  /**
   * Runs an insert of rows that have these local ids, unless their server ids are already known
   * (an earlier attempt got them) or the same insert is still under way; gives the server ids.
   */
  readonly insertOnce: InsertOnce;
}

/** The write itself: called afresh on every attempt, completes when the backend has answered. */
export type WriteRun = (attempt: WriteAttempt) => Promise<unknown>;

/** A backend row a write changes; its id may be a local id that is adopted later. */
export interface RecordRef {
  readonly table: string;
  readonly id: string;
}

interface Job {
  readonly id: number;
  readonly label: string;
  readonly run: WriteRun;
  readonly userId?: string;
  readonly generation: number;
  /** Local ids whose rows this write inserts. */
  readonly creates: Set<string>;
  /** Rows this write changes: it waits while an earlier write of one of them is held. */
  readonly touches: readonly RecordRef[];
  /** Waiting for an earlier write of the same row. */
  held: boolean;
  message: string;
  attempts: number;
  inFlight: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** Saved or dropped: never attempted again. */
  finished: boolean;
  abandon?: () => void;
}

type Listener = (state: RemoteState) => void;

let jobs: readonly Job[] = [];
const inFlight = new Set<Job>();
let nextJobId = 1;
let connected = false;
let connectionError: string | null = null;
let pending = 0;
let writes = 0;
let refreshWanted = false;
let refreshHandler: (() => unknown) | undefined;
let drainingGeneration: number | undefined;
// Raised when every write is dropped; outcomes of older attempts are then ignored.
let generation = 0;
// undefined: never told; null: nobody signed in.
let writeUser: string | null | undefined;
// Whose session the backend client holds, as the client last told; undefined: never told.
let sessionOwner: string | null | undefined;
const listeners = new Set<Listener>();
const serverIds = new Map<string, string>();
const insertsUnderWay = new Map<string, Promise<string[]>>();

let state: RemoteState = Object.freeze({ connected: false, pending: 0, failures: Object.freeze([]), error: null, failedLabel: null });

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function publish(): void {
  const failures = Object.freeze(
    jobs.map((job) =>
      Object.freeze({
        id: job.id,
        label: job.label,
        message: job.message,
        attempts: job.attempts,
        retrying: job.inFlight || job.timer !== undefined || job.held,
      }),
    ),
  );
  const first = jobs[0];
  state = Object.freeze({
    connected,
    pending,
    failures,
    error: first ? `${first.label}: ${first.message}` : connectionError,
    failedLabel: first ? first.label : null,
  });
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch {
      // A listener's own fault must not stop the writes.
    }
  }
}

function list(job: Job): void {
  if (!jobs.includes(job)) jobs = [...jobs, job];
}

function unlist(job: Job): void {
  if (jobs.includes(job)) jobs = jobs.filter((other) => other !== job);
}

function cancelRetry(job: Job): void {
  if (job.timer !== undefined) {
    clearTimeout(job.timer);
    job.timer = undefined;
  }
}

function drop(job: Job): void {
  cancelRetry(job);
  job.finished = true;
  job.held = false;
  if (jobs.includes(job)) {
    unlist(job);
    publish();
  }
  releaseHeld();
}

// Checked at each attempt: a write goes out only under its own user's session. Without word
// from the client, the user the store last gave stands in; a write made while nobody was signed
// in never runs under a later session.
function mayRun(job: Job): boolean {
  if (sessionOwner !== undefined) return job.userId !== undefined && job.userId === sessionOwner;
  if (job.userId === undefined) return typeof writeUser !== 'string';
  return writeUser === undefined || job.userId === writeUser;
}

function recordKey(ref: RecordRef): string {
  return `${ref.table}\n${resolveServerId(ref.id)}`;
}

// Ids are resolved at each check, so a local id and its adopted server id name one row.
function waitsForEarlier(job: Job): boolean {
  if (job.touches.length === 0) return false;
  const keys = new Set(job.touches.map(recordKey));
  for (const other of new Set([...jobs, ...inFlight])) {
    if (other === job || other.finished || other.id > job.id || other.generation !== generation) continue;
    if (other.touches.some((ref) => keys.has(recordKey(ref)))) return true;
  }
  return false;
}

/** Starts the held writes whose earlier writes of the same rows are saved or dropped. */
function releaseHeld(): void {
  for (const job of [...jobs]) {
    if (job.held && !job.inFlight && !job.finished && !waitsForEarlier(job)) void attempt(job);
  }
}

// An id that no adoption can reach any more: not adopted, and no write still held inserts it.
function neverResolves(error: unknown, job: Job): boolean {
  if (!(error instanceof UnsyncedRowError) || error.rowId === undefined) return false;
  const id = error.rowId;
  if (serverIds.has(id)) return false;
  const live = new Set([...jobs, ...inFlight]);
  for (const other of live) {
    if (other !== job && other.creates.has(id)) return false;
  }
  return true;
}

function runRefreshHandler(): void {
  const handler = refreshHandler;
  if (!handler) return;
  try {
    void Promise.resolve(handler()).catch(() => undefined);
  } catch {
    // The refresh reports its own problems.
  }
}

function settleRefresh(): void {
  if (inFlight.size === 0 && jobs.length === 0 && refreshWanted) {
    refreshWanted = false;
    runRefreshHandler();
  }
}

function schedule(job: Job): void {
  cancelRetry(job);
  const delay = RETRY_DELAYS_MS[job.attempts - 1];
  if (delay === undefined) return;
  job.timer = setTimeout(() => {
    job.timer = undefined;
    void attempt(job);
  }, delay);
  publish();
}

function insertOnceFor(job: Job): InsertOnce {
  async function insertOnce(
    localIds: string | readonly string[],
    insert: () => Promise<string | readonly string[]>,
  ): Promise<string | string[]> {
    const single = typeof localIds === 'string';
    const ids = single ? [localIds] : [...localIds];
    for (const id of ids) job.creates.add(id);
    const give = (found: readonly string[]) => (single ? found[0] : [...found]);
    const adopted = () => (ids.every((id) => serverIds.has(id)) ? ids.map((id) => serverIds.get(id) as string) : undefined);

    const known = adopted();
    if (known) return give(known);
    const key = ids.join('\n');
    let underWay = insertsUnderWay.get(key);
    if (!underWay) {
      const startedIn = generation;
      underWay = (async () => {
        const answer = await insert();
        const given = typeof answer === 'string' ? [answer] : [...answer];
        if (startedIn === generation) rememberServerIds(idMapping(ids, given));
        return given;
      })();
      const done = underWay;
      const forget = () => {
        if (insertsUnderWay.get(key) === done) insertsUnderWay.delete(key);
      };
      done.then(forget, forget);
      insertsUnderWay.set(key, done);
    }
    const given = await underWay;
    return give(adopted() ?? given);
  }
  return insertOnce as InsertOnce;
}

type Outcome = { kind: 'saved' } | { kind: 'failed'; error: unknown } | { kind: 'abandoned' };

async function attempt(job: Job): Promise<void> {
  if (job.finished || job.generation !== generation) return;
  if (!mayRun(job)) {
    // Made under another account: it must never run under this session.
    drop(job);
    return;
  }
  cancelRetry(job);
  if (waitsForEarlier(job)) {
    // Sent after the earlier writes of its rows, so that an older patch never lands last.
    job.held = true;
    list(job);
    publish();
    return;
  }
  job.held = false;
  job.inFlight = true;
  inFlight.add(job);
  list(job);
  pending += 1;
  publish();

  const controller = new AbortController();
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<Outcome>((resolve) => {
    timeout = setTimeout(() => resolve({ kind: 'failed', error: new Error(TIMEOUT_MESSAGE) }), ATTEMPT_TIMEOUT_MS);
    job.abandon = () => {
      controller.abort();
      resolve({ kind: 'abandoned' });
    };
  });
  let outcome: Outcome;
  try {
    const context: WriteAttempt = {
      signal: controller.signal,
      ...(job.userId === undefined ? {} : { userId: job.userId }),
      insertOnce: insertOnceFor(job),
    };
    const running = Promise.resolve(job.run(context)).then(
      (): Outcome => ({ kind: 'saved' }),
      (error: unknown): Outcome => ({ kind: 'failed', error }),
    );
    outcome = await Promise.race([running, ended]);
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  clearTimeout(timeout);
  job.abandon = undefined;
  if (outcome.kind !== 'saved') controller.abort();
  if (outcome.kind === 'abandoned' || job.generation !== generation) return;

  job.inFlight = false;
  inFlight.delete(job);
  pending = Math.max(0, pending - 1);

  if (outcome.kind === 'saved') {
    job.finished = true;
    unlist(job);
    publish();
    releaseHeld();
    await drain(false);
  } else {
    job.attempts += 1;
    job.message = messageOf(outcome.error);
    list(job);
    publish();
    const outOfRetries = RETRY_DELAYS_MS[job.attempts - 1] === undefined;
    if (outOfRetries) reportError(outcome.error, { where: 'remote-write', label: job.label });
    refreshWanted = false;
    if (outOfRetries && neverResolves(outcome.error, job)) drop(job);
    else schedule(job);
  }
  settleRefresh();
}

async function drain(resetBudgets: boolean): Promise<void> {
  if (drainingGeneration === generation) return;
  const startedIn = generation;
  drainingGeneration = startedIn;
  try {
    for (const job of [...jobs]) {
      if (generation !== startedIn) break;
      if (job.inFlight || job.finished) continue;
      cancelRetry(job);
      if (resetBudgets) job.attempts = 0;
      await attempt(job);
    }
  } finally {
    if (drainingGeneration === startedIn) drainingGeneration = undefined;
  }
}

/** True in mode "supabase". */
export function isRemoteEnabled(): boolean {
  return isBackendConfigured;
}

/**
 * Hands one write over; its first attempt starts inside this call. The write belongs to `userId`
 * (by default the user last given to `setWriteUser`) and never runs while another user is signed in.
 * `touches` names the rows it changes: it is sent only after the earlier writes of those rows.
 */
export function mirror(run: WriteRun, label: string, userId?: string, touches: readonly RecordRef[] = []): void {
  if (!isBackendConfigured) return;
  writes += 1;
  const owner = userId ?? (typeof writeUser === 'string' ? writeUser : undefined);
  const job: Job = {
    id: nextJobId,
    label,
    run,
    ...(owner === undefined ? {} : { userId: owner }),
    generation,
    creates: new Set(),
    touches: [...touches],
    held: false,
    message: '',
    attempts: 0,
    inFlight: false,
    finished: false,
  };
  nextJobId += 1;
  void attempt(job);
}

export function setConnected(value: boolean, errorText: string | null = null): void {
  connectionError = errorText ? errorText : null;
  connected = value;
  publish();
  if (value && !errorText) void drain(false);
}

export function hasPendingWrites(): boolean {
  return pending > 0;
}

export function hasUnsavedWrites(): boolean {
  return jobs.length > 0;
}

export function writeCount(): number {
  return writes;
}

export function deferRefresh(): void {
  refreshWanted = true;
}

export function setRefreshHandler(handler: (() => unknown) | null | undefined): void {
  refreshHandler = handler ?? undefined;
}

/** Every held write gets a fresh budget of attempts, one after another. */
export function retryFailedWrites(): void {
  void drain(true);
}

/** Forgets every listed write; attempts already under way run on. */
export function discardFailedWrites(): void {
  for (const job of jobs) cancelRetry(job);
  jobs = [];
  publish();
}

/**
 * Drops every write, those in flight included, and ignores whatever their attempts still answer
 * (sign-out: the writes belong to a session that has ended).
 */
export function discardAllWrites(): void {
  generation += 1;
  for (const job of jobs) cancelRetry(job);
  const abandoned = [...inFlight];
  jobs = [];
  inFlight.clear();
  pending = 0;
  refreshWanted = false;
  drainingGeneration = undefined;
  serverIds.clear();
  insertsUnderWay.clear();
  for (const job of abandoned) job.abandon?.();
  publish();
}

/**
 * Tells the mirror whose session the backend client holds (null: nobody). Writes of any other user
 * are dropped before they run; a change of user drops every write held.
 */
export function setWriteUser(userId: string | null): void {
  if (writeUser !== undefined && writeUser !== userId) discardAllWrites();
  writeUser = userId;
}

/**
 * What the backend client says of its session: the user it belongs to, null when it has none,
 * undefined when no client reports any more. Every attempt checks its write's user against it.
 */
export function noteClientSession(userId: string | null | undefined): void {
  sessionOwner = userId;
}

/** Records adopted server ids, so that writes naming the local ids reach the saved rows. */
export function rememberServerIds(mapping: IdMapping): void {
  for (const [localId, serverId] of mapping) serverIds.set(localId, serverId);
}

/** The server id adopted for a local id; any other id as given. */
export function resolveServerId(id: string): string;
export function resolveServerId(id: string | null | undefined): string | null | undefined;
export function resolveServerId(id: string | null | undefined): string | null | undefined {
  return id ? (serverIds.get(id) ?? id) : id;
}

export function subscribeRemote(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getRemoteState(): RemoteState {
  return state;
}
