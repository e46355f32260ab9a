/*
 * Exercises the Supabase client of the sync layer in both backend modes, and the fetch wrapper
 * that puts a time limit on its requests. The "local-demo" cases use the statically imported
 * modules, while the "supabase" cases load isolated copies under swapped constants, because the
 * settings are read as the modules load. The request cases script an answer per route on a test
 * backend, call the client, then check both the client's result and the requests the backend
 * recorded. Time-out cases run on fake timers, which must be installed before the request starts
 * its timer.
 */
import { SupabaseClient, type RealtimeChannel } from '@supabase/supabase-js';
import {
  BackendNotConfiguredError,
  LARGE_TABLE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  backendMode,
  getSupabase,
  loadedSupabase,
  requestTimeoutMs,
  requireSupabase,
  setSupabaseClientForTests,
  startAuthAutoRefresh,
  stopAuthAutoRefresh,
  subscribeToChanges,
  timedFetch,
} from '@/sync';
import { supabaseModeConstants, TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from '../../../tests/support/backendConfig';
import { installTestBackend, type TestBackend } from '../../../tests/support/testBackend';
import { createTestSupabase, stopTestSupabase, withTestBackend } from '../../../tests/support/testSupabase';

type ClientModule = typeof import('../client');
type RealtimeModule = typeof import('../realtime');

/** The client module (and the feed on top of it) as a build in mode "supabase" loads them, pointed at the test backend. */
function loadSupabaseMode(): { module: ClientModule; realtime: RealtimeModule } {
  // The mocked constants are already loaded (and shared with isolated modules): swap their settings.
  const expoConfig = (jest.requireMock('expo-constants') as { default: { expoConfig: { extra: unknown } } }).default.expoConfig;
  // The mocked constants object outlives this call, so its settings are kept here and put back in
  // the finally, even when a module throws while loading. Otherwise later tests would see mode
  // "supabase" settings.
  const saved = expoConfig.extra;
  expoConfig.extra = supabaseModeConstants().default.expoConfig.extra;
  let loaded: { module: ClientModule; realtime: RealtimeModule } | undefined;
  try {
    // Both modules are required inside one isolated registry, so whatever they share is a single
    // instance. Each call gives fresh module state, which is why a new test starts with no client
    // made.
    jest.isolateModules(() => {
      loaded = { module: jest.requireActual<ClientModule>('../client'), realtime: jest.requireActual<RealtimeModule>('../realtime') };
    });
  } finally {
    expoConfig.extra = saved;
  }
  // isolateModules runs its callback synchronously, so `loaded` is set by now; the cast is needed
  // because the compiler does not follow an assignment made inside a callback.
  return loaded as { module: ClientModule; realtime: RealtimeModule };
}

function loadSupabaseModeClient(): ClientModule {
  return loadSupabaseMode().module;
}

/** Lets the client reach its fetch (it reads the saved session first). */
async function untilRequested(backend: TestBackend, count: number): Promise<void> {
  // Yields microtasks instead of waiting on a timer, so it also works under fake timers. The 200
  // turns are a ceiling: when no request goes out, the loop ends and the length check fails
  // instead of the test hanging.
  for (let i = 0; i < 200 && backend.requests.length < count; i += 1) await Promise.resolve();
  expect(backend.requests).toHaveLength(count);
}

describe('mode "local-demo" (no build settings)', () => {
  afterEach(() => {
    // Both settings would leak into later tests: an installed test client is returned whatever the
    // mode, and a doMock registration stays until it is withdrawn.
    setSupabaseClientForTests(null);
    jest.dontMock('../backendClient');
  });

  it('has no client, refuses remote calls with the settings to set, and never loads the library', async () => {
    const loads = jest.fn();
    // doMock is not hoisted, so the factory can use `loads`. It runs only when something requires
    // the module, which turns its call count into a record of whether the library was asked for.
    jest.doMock('../backendClient', () => {
      loads();
      return jest.requireActual('../backendClient');
    });
    expect(backendMode).toBe('local-demo');
    await expect(getSupabase()).resolves.toBeNull();
    expect(loadedSupabase()).toBeNull();
    await expect(requireSupabase()).rejects.toThrow(BackendNotConfiguredError);
    // The message must name both settings, the address before the key.
    await expect(requireSupabase()).rejects.toThrow(/VELMOR_SUPABASE_URL.*VELMOR_SUPABASE_PUBLISHABLE_KEY/);
    await expect(startAuthAutoRefresh()).resolves.toBeUndefined();
    await expect(stopAuthAutoRefresh()).resolves.toBeUndefined();
    // Without a client, subscribing still has to return a callable stop function. The microtask
    // turn after it gives any deferred opening a chance to run before the load count is checked.
    const stop = subscribeToChanges({ userId: 'u1' }, () => undefined);
    await Promise.resolve();
    stop();
    await expect(getSupabase()).resolves.toBeNull();
    expect(loads).not.toHaveBeenCalled();
  });

  it('gives the test client whatever the mode', async () => {
    // createTestSupabase also installs the client it returns, which is why the calls below find it
    // although the mode is "local-demo". Once stopTestSupabase has run, the answer is null again.
    const client = createTestSupabase();
    expect(loadedSupabase()).toBe(client);
    await expect(getSupabase()).resolves.toBe(client);
    await expect(requireSupabase()).resolves.toBe(client);
    await stopTestSupabase();
    await expect(getSupabase()).resolves.toBeNull();
  });
});

/** A channel that records its subscription and never opens a socket. */
function inertChannel(name: string): RealtimeChannel {
  const channel = {
    topic: `realtime:${name}`,
    // `on` and `subscribe` hand back the same object, so chained calls keep working on it.
    on: () => channel,
    subscribe: () => channel,
    unsubscribe: () => Promise.resolve('ok'),
    teardown: () => undefined,
  };
  // Only the five members above exist at run time. The double cast hides that from the compiler,
  // so code that starts using another channel member needs it added here.
  return channel as unknown as RealtimeChannel;
}

describe('mode "supabase"', () => {
  let backend: TestBackend;
  beforeEach(() => {
    backend = installTestBackend();
  });
  afterEach(() => backend.uninstall());

  it('makes one client on first use, shared by concurrent first callers, and sends through it to the configured backend', async () => {
    const module = loadSupabaseModeClient();
    expect(module.loadedSupabase()).toBeNull();
    // All three calls start before any of them has resolved, so the identity checks below prove
    // that callers share a creation already in progress, not just a finished client.
    const [client, second, third] = await Promise.all([module.requireSupabase(), module.getSupabase(), module.requireSupabase()]);
    expect(second).toBe(client);
    expect(third).toBe(client);
    expect(module.loadedSupabase()).toBe(client);
    await expect(module.getSupabase()).resolves.toBe(client);
    try {
      backend.table('stores', [{ id: 's1', name: 'Main' }]);
      const { data, error } = await client.from('stores').select('id');
      expect(error).toBeNull();
      // The stored row also has a name; getting back only the id shows that the backend applied
      // the column list of the query.
      expect(data).toStrictEqual([{ id: 's1' }]);
      const [request] = backend.requests;
      expect(request.url.startsWith(`${TEST_SUPABASE_URL}/rest/v1/stores`)).toBe(true);
      expect(request.headers.apikey).toBe(TEST_SUPABASE_KEY);
    } finally {
      // The refresh ticker is a repeating timer, so it is stopped in the finally to keep it from
      // running on after a failed assertion.
      await module.stopAuthAutoRefresh();
    }
  });

  it('tries the library again on the next use when it could not be loaded', async () => {
    let attempts = 0;
    jest.doMock('../backendClient', () => {
      // A factory that throws leaves nothing in the module registry, so the next import runs it
      // again: attempt 1 fails, attempt 2 loads the real module.
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk backendClient failed');
      return jest.requireActual('../backendClient');
    });
    try {
      const module = loadSupabaseModeClient();
      await expect(module.requireSupabase()).rejects.toThrow('Loading chunk backendClient failed');
      // The failure must leave neither a client nor a remembered rejection behind, or the retry
      // below would fail with the same error.
      expect(module.loadedSupabase()).toBeNull();
      const client = await module.requireSupabase();
      await expect(module.getSupabase()).resolves.toBe(client);
      // Two, not three: the getSupabase call after the successful retry is served by the client
      // already made.
      expect(attempts).toBe(2);
      await module.stopAuthAutoRefresh();
    } finally {
      jest.dontMock('../backendClient');
    }
  });

  it('starts and stops the token refresh of that client', async () => {
    const module = loadSupabaseModeClient();
    const client = await module.requireSupabase();
    // The ticker is a private field of the auth client, hence the cast. It is read through a
    // function because each step below needs its current value.
    const ticker = () => (client.auth as unknown as { autoRefreshTicker: unknown }).autoRefreshTicker;
    // Initialising the auth client can start the ticker by itself. Waiting for that and then
    // stopping it gives a known null to start from; otherwise the check after startAuthAutoRefresh
    // could pass without that call doing anything.
    await client.auth.initialize();
    await module.stopAuthAutoRefresh();
    expect(ticker()).toBeNull();
    await module.startAuthAutoRefresh();
    expect(ticker()).not.toBeNull();
    await module.stopAuthAutoRefresh();
    expect(ticker()).toBeNull();
  });

  it('opens the feed once the client is made, but not for a subscription ended before', async () => {
    // The spy sits on the prototype because no client instance exists yet at this point. It also
    // keeps a real socket from being opened.
    const opened = jest.spyOn(SupabaseClient.prototype, 'channel').mockImplementation((name: string) => inertChannel(name));
    const { module, realtime } = loadSupabaseMode();
    try {
      // Both subscriptions are taken before the client exists, and the first is ended while still
      // waiting. Its opening has to be dropped then, since there is no channel yet to close.
      const ended = realtime.subscribeToChanges({ userId: 'u1' }, () => undefined);
      const kept = realtime.subscribeToChanges({ userId: 'u2' }, () => undefined);
      ended();
      expect(opened).not.toHaveBeenCalled();
      await module.requireSupabase();
      // The feed opens in continuations of the client's promise, so a few microtask turns let them
      // finish before the list is read.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      // The exact list matters: a channel opened for the ended u1 subscription would show up here
      // next to the one for u2.
      expect(opened.mock.calls.map(([name]) => name)).toStrictEqual(['velmor:u2:none']);
      kept();
    } finally {
      opened.mockRestore();
      await module.stopAuthAutoRefresh();
    }
  });
});

describe('requests of the client', () => {
  const t = withTestBackend();

  it('carry the app header, replacing the library default, on every endpoint', async () => {
    t.backend.rpc('recent_messages', []).edgeFunction('invite-employee', { ok: true });
    await t.client.from('stores').select('*');
    await t.client.rpc('recent_messages', { per_conversation: 100 });
    await t.client.functions.invoke('invite-employee', { body: { email: 'a@example.com' } });
    // The result is ignored on purpose: the auth client hands a refusal back as an `error` value,
    // and this test looks only at the request that was sent.
    await t.client.auth.signInWithPassword({ email: 'nobody@example.com', password: 'wrong-password' });
    const paths = t.backend.requests.map((request) => request.path);
    // Pinning the paths first guarantees that the header loop below covers all four endpoints;
    // over an empty list it would pass without checking anything.
    expect(paths).toStrictEqual(['/rest/v1/stores', '/rest/v1/rpc/recent_messages', '/functions/v1/invite-employee', '/auth/v1/token']);
    for (const request of t.backend.requests) expect(request.headers['x-client-info']).toBe('velmor-mobile');
  });

  it('use the fetch installed at call time', async () => {
    await t.client.from('stores').select('*');
    // The client already exists and has sent a request through the first backend. Had it kept the
    // fetch it found when created, the groups request would land there and not in `later`.
    const later = installTestBackend();
    try {
      await t.client.from('groups').select('*');
      expect(later.requests.map((request) => request.path)).toStrictEqual(['/rest/v1/groups']);
      expect(t.backend.requests.map((request) => request.path)).toStrictEqual(['/rest/v1/stores']);
    } finally {
      later.uninstall();
    }
  });

  it('stop at the caller’s own cancellation before the time-out', async () => {
    t.backend.on('GET', '/rest/v1/shift_offers', 'hang');
    const controller = new AbortController();
    const pending = t.client.from('shift_offers').select('*').abortSignal(controller.signal);
    // A query builder sends nothing until `then` is called on it, so this line starts the request.
    // Without it, untilRequested would run out of turns.
    const result = pending.then((answer) => answer);
    await untilRequested(t.backend, 1);
    controller.abort();
    const { error, status } = await result;
    // Status 0 means that no HTTP answer arrived. The library turns the rejected fetch into an
    // `error` result, so the await above does not throw.
    expect(status).toBe(0);
    expect(error?.message).toMatch(/^AbortError/);
    expect(t.backend.requests[0].aborted).toBe(true);
  });
});

/** Headers and the start of a body whose end never comes. */
function stalledResponse(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('[{"id":'));
    },
  });
  // Status and headers are there at once, so the fetch itself succeeds and only reading the body
  // gets stuck.
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

describe('request time-outs', () => {
  const t = withTestBackend();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a read of shifts', LARGE_TABLE_TIMEOUT_MS, 'shifts'],
    ['a read of clock_entries', LARGE_TABLE_TIMEOUT_MS, 'clock_entries'],
    ['a read of notifications', LARGE_TABLE_TIMEOUT_MS, 'notifications'],
    ['a read of shift_offers', REQUEST_TIMEOUT_MS, 'shift_offers'],
    ['a read of profiles', REQUEST_TIMEOUT_MS, 'profiles'],
  ])('%s fails as a network failure after %i ms', async (_case, timeoutMs, table) => {
    t.backend.on('GET', `/rest/v1/${table}`, 'hang');
    let outcome: { error: { message: string } | null; status: number } | undefined;
    // Not awaited, because the query settles only when the fake clock moves further down; awaiting
    // it here would block the test. Until then `outcome` stays undefined.
    void t.client
      .from(table)
      .select('*')
      .then((answer) => {
        outcome = answer;
      });
    // The clock may move only once the request is under way, because the limit counts from the
    // fetch.
    await untilRequested(t.backend, 1);
    // Pins the limit to the millisecond: still pending at timeoutMs - 1, failed at timeoutMs.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome?.status).toBe(0);
    // The message gives the limit in seconds, so 15000 ms would read "after 15 s".
    expect(outcome?.error?.message).toBe(`AbortError: Network request timed out after ${timeoutMs / 1000} s`);
    expect(t.backend.requests[0].aborted).toBe(true);
    // Not retried by the client library.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.backend.requestsTo(`/rest/v1/${table}`)).toHaveLength(1);
  });

  it('gives the procedure recent_messages 15 s', async () => {
    t.backend.rpc('recent_messages', 'hang');
    let outcome: { error: { message: string } | null } | undefined;
    void t.client.rpc('recent_messages', { per_conversation: 100 }).then((answer) => {
      outcome = answer;
    });
    await untilRequested(t.backend, 1);
    // Reads of the messages table get the longer limit, but this procedure, despite its name, gets
    // the ordinary one.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome?.error?.message).toMatch(/^AbortError: Network request timed out/);
  });

  it('covers the body too: a body that stalls after the headers fails at the time-out', async () => {
    const answered = globalThis.fetch;
    // Diverts only the stores address; other requests still reach the test backend. The input may
    // be a string, a URL or a Request, and String() covers the first two.
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('/rest/v1/stores')
        ? Promise.resolve(stalledResponse())
        : answered(input, init)) as typeof fetch;
    try {
      let outcome: { error: { message: string } | null; status: number } | undefined;
      void t.client
        .from('stores')
        .select('*')
        .then((answer) => {
          outcome = answer;
        });
      // There is no untilRequested here, because the diverted fetch answers by itself and the
      // backend records nothing.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome?.status).toBe(0);
      expect(outcome?.error?.message).toBe(`AbortError: Network request timed out after ${REQUEST_TIMEOUT_MS / 1000} s`);
    } finally {
      globalThis.fetch = answered;
    }
  });

  it('lets an answer that comes in time through and clears its timer', async () => {
    // The answer set with `on` wins over the table rows, so getting "late" and not "a" proves that
    // the delayed reply was used. Its 44 s lie inside the limit for large tables.
    t.backend.table('shifts', [{ id: 'a' }]).on('GET', '/rest/v1/shifts', { delayMs: 44_000, body: [{ id: 'late' }] });
    const pending = t.client.from('shifts').select('*');
    const result = pending.then((answer) => answer);
    await untilRequested(t.backend, 1);
    await jest.advanceTimersByTimeAsync(44_000);
    const { data, error } = await result;
    expect(error).toBeNull();
    expect(data).toStrictEqual([{ id: 'late' }]);
  });
});

describe('timedFetch', () => {
  let backend: TestBackend;
  beforeEach(() => {
    backend = installTestBackend();
  });
  afterEach(() => {
    backend.uninstall();
    // Only some of these tests switch to fake timers; restoring real ones after each keeps the
    // others independent of the order they run in.
    jest.useRealTimers();
  });

  // The cases agree with a match on the start of the table name: shifts_archive begins with
  // "shifts" and gets the long limit, while shift_offers and task_assignees begin with neither
  // "shifts" nor "tasks". A query string does not change the outcome.
  it.each([
    ['/rest/v1/shifts?select=*', LARGE_TABLE_TIMEOUT_MS],
    ['/rest/v1/tasks?id=eq.1', LARGE_TABLE_TIMEOUT_MS],
    ['/rest/v1/messages', LARGE_TABLE_TIMEOUT_MS],
    ['/rest/v1/shifts_archive', LARGE_TABLE_TIMEOUT_MS],
    ['/rest/v1/shift_offers', REQUEST_TIMEOUT_MS],
    ['/rest/v1/task_assignees', REQUEST_TIMEOUT_MS],
    ['/rest/v1/rpc/recent_messages', REQUEST_TIMEOUT_MS],
    ['/functions/v1/invite-employee', REQUEST_TIMEOUT_MS],
    ['/auth/v1/token?grant_type=password', REQUEST_TIMEOUT_MS],
    ['/realtime/v1/api/broadcast', REQUEST_TIMEOUT_MS],
  ])('%s waits %i ms', (path, expected) => {
    expect(requestTimeoutMs(`${TEST_SUPABASE_URL}${path}`)).toBe(expected);
  });

  // The inputs are functions, so each URL or Request is built when its test runs and not while the
  // table is collected.
  it.each([
    ['a URL value', () => new URL(`${TEST_SUPABASE_URL}/rest/v1/shifts`)],
    ['a request object', () => new Request(`${TEST_SUPABASE_URL}/rest/v1/shifts`)],
  ])('reads the address of %s', async (_case, input) => {
    jest.useFakeTimers();
    backend.on('GET', '/rest/v1/shifts', 'hang');
    // The catch is attached at once and turns the failure into a value, so a rejection during the
    // clock steps below is never unhandled.
    const failure = timedFetch(input(), { headers: { apikey: TEST_SUPABASE_KEY } }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // `failure` comes first in the race, so it would win had it already settled. Still waiting
    // after the ordinary limit shows that the address was read and recognised as a large table.
    expect(await Promise.race([failure, Promise.resolve('still waiting')])).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(LARGE_TABLE_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
    const error = (await failure) as Error;
    expect(error.name).toBe('AbortError');
    expect(error.message).toContain('Network');
  });

  it('rejects at once when the caller has already cancelled, sending nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(timedFetch(`${TEST_SUPABASE_URL}/rest/v1/stores`, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(backend.requests).toHaveLength(0);
  });

  it('stops reading a stalled body at the caller’s cancellation', async () => {
    const answered = globalThis.fetch;
    globalThis.fetch = (() => Promise.resolve(stalledResponse())) as typeof fetch;
    try {
      const controller = new AbortController();
      // timedFetch resolves as soon as the headers are in, so the cancellation below comes after
      // the call has returned. The caller's signal must therefore stay tied to the body.
      const response = await timedFetch(`${TEST_SUPABASE_URL}/rest/v1/stores`, { signal: controller.signal });
      const reading = response.text();
      controller.abort();
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      globalThis.fetch = answered;
    }
  });

  it('passes a transport failure on unchanged', async () => {
    backend.on('GET', '/rest/v1/stores', 'drop');
    await expect(timedFetch(`${TEST_SUPABASE_URL}/rest/v1/stores`)).rejects.toThrow(new TypeError('Network request failed'));
  });

  it('sends the caller’s options', async () => {
    await timedFetch(`${TEST_SUPABASE_URL}/rest/v1/stores?id=eq.1`, {
      method: 'PATCH',
      headers: { apikey: TEST_SUPABASE_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'North' }),
    });
    const [request] = backend.requests;
    expect(request.method).toBe('PATCH');
    // The backend records the query and the JSON body already parsed, so the body is compared with
    // an object although a string was sent.
    expect(request.query.get('id')).toBe('eq.1');
    expect(request.body).toStrictEqual({ name: 'North' });
  });
});
