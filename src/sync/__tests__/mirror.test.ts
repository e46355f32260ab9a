/*
 * Drives the write mirror on a faked clock, from a single write through retry passes, row order,
 * id adoption and changes of account. The setup loads the mirror anew before each test, so no
 * queue, remembered id or counter carries over, and it refills the shared arrays of published
 * states and reported errors. Helper runs note when they start, relative to t0, and tests compare
 * those times with the retry schedule. Promise callbacks need a turn to run, so tests settle a run
 * and then advance the clock, often by zero, before they look at the state.
 */
import type { RemoteState, WriteAttempt } from '../mirror';

type Mirror = typeof import('../mirror');
type Errors = typeof import('../errors');
type Ids = typeof import('../ids');

const BACKEND = { supabaseUrl: 'https://backend.test', supabasePublishableKey: 'pk_test_0123456789abcdefghij' };

/** A fresh mirror, in mode "supabase" unless told otherwise. */
function loadMirror(extra: object = BACKEND): Mirror {
  // The registry must be emptied before the mirror is required again, or the module loaded
  // earlier, with its state and its configuration, would come back. doMock is not hoisted, so it
  // can use the extra passed in here.
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra } } }));
  return jest.requireActual<Mirror>('../mirror');
}

const SERVER = '5b1f0c8e-2d4a-4c7e-9f3b-1a2b3c4d5e6f';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

let m: Mirror;
let UnsyncedRowError: Ids['UnsyncedRowError'];
let reports: [unknown, unknown][];
let states: RemoteState[];
let t0: number;

const now = () => Date.now() - t0;

beforeEach(() => {
  // Faked before anything else, so that t0 and later Date.now() readings share one clock and the
  // mirror's timers wait for the test.
  jest.useFakeTimers();
  m = loadMirror();
  // Taken from the registry the mirror was just loaded from. A class imported at the top would be
  // a different one, and an instanceof check against it would fail. The error reporter below is
  // set on the same registry's module for a like reason.
  UnsyncedRowError = jest.requireActual<Ids>('../ids').UnsyncedRowError;
  reports = [];
  jest.requireActual<Errors>('../errors').setErrorReporter((error, context) => reports.push([error, context]));
  states = [];
  m.subscribeRemote((state) => states.push(state));
  t0 = Date.now();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A run whose every attempt waits until the test settles it. */
function controlled() {
  const calls: number[] = [];
  const settlers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  // Adds one start time and one settler per attempt, at the same index. The unused parameter gives
  // mock.calls its type, which lets a test read an attempt's signal.
  const run = jest.fn(
    (_attempt: WriteAttempt) =>
      new Promise<void>((resolve, reject) => {
        calls.push(now());
        settlers.push({ resolve, reject });
      }),
  );
  return {
    run,
    calls,
    // The default index is worked out at the time of the call, so it means the latest attempt;
    // succeed(0) settles the first. Before any attempt it is -1 and the call throws. Advancing by
    // zero runs the promise callbacks without moving the clock.
    succeed: async (n = settlers.length - 1) => {
      settlers[n].resolve();
      await jest.advanceTimersByTimeAsync(0);
    },
    fail: async (message = 'boom', n = settlers.length - 1) => {
      settlers[n].reject(new Error(message));
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

/** Controlled runs handed to the mirror one after the other, labelled as given. */
function mirrored(...labels: string[]) {
  // The first attempt starts inside mirror itself, so on return the runs have begun in label order
  // unless something holds them back.
  return labels.map((label) => {
    const write = controlled();
    m.mirror(write.run, label);
    return write;
  });
}

function failing(message = 'boom') {
  const calls: number[] = [];
  // Rejects by itself, so advancing the clock is enough to play through the whole retry schedule.
  const run = jest.fn(async (): Promise<void> => {
    calls.push(now());
    throw new Error(message);
  });
  return { run, calls };
}

const failures = () => m.getRemoteState().failures;

describe('mode "local-demo"', () => {
  it('never calls the run function and counts nothing', () => {
    // An extra without the backend's address and key selects the local mode. This second mirror is
    // separate from the one in m.
    const local = loadMirror({});
    const run = jest.fn(async () => undefined);
    local.mirror(run, 'create shift');
    expect(run).not.toHaveBeenCalled();
    expect(local.writeCount()).toBe(0);
    expect(local.isRemoteEnabled()).toBe(false);
    expect(local.hasUnsavedWrites()).toBe(false);
  });
});

describe('one write', () => {
  it('is listed from the start of its first attempt, then removed when saved', async () => {
    const [w] = mirrored('create shift');
    expect(w.run).toHaveBeenCalledTimes(1);
    expect(m.isRemoteEnabled()).toBe(true);
    expect(m.writeCount()).toBe(1);
    expect(m.hasPendingWrites()).toBe(true);
    expect(m.hasUnsavedWrites()).toBe(true);
    // Stays one second under the 60 s limit of an attempt, so a slow answer still counts as a
    // success of the first attempt.
    await jest.advanceTimersByTimeAsync(59_000);
    await w.succeed();
    // The attempts field counts finished failures, so it is 0 while the first attempt is in
    // flight. With no message yet, the error text is the label followed by a colon and a space.
    expect(states).toEqual([
      {
        connected: false,
        pending: 1,
        failures: [{ id: 1, label: 'create shift', message: '', attempts: 0, retrying: true }],
        error: 'create shift: ',
        failedLabel: 'create shift',
      },
      { connected: false, pending: 0, failures: [], error: null, failedLabel: null },
    ]);
    expect(m.hasPendingWrites()).toBe(false);
    expect(m.hasUnsavedWrites()).toBe(false);
    expect(w.run).toHaveBeenCalledTimes(1);
  });

  it('that always fails is attempted at 0, 2, 10 and 40 s, reported once, then held without retrying', async () => {
    const w = failing('insert failed');
    m.mirror(w.run, 'create shift');
    await jest.advanceTimersByTimeAsync(600_000);
    // The waits are 2, 8 and 30 s: 0 + 2 = 2, 2 + 8 = 10, 10 + 30 = 40. The clock runs on to 600 s
    // to show that no fifth attempt follows.
    expect(w.calls).toEqual([0, 2000, 10_000, 40_000]);
    expect(reports).toEqual([[expect.objectContaining({ message: 'insert failed' }), { where: 'remote-write', label: 'create shift' }]]);
    expect(failures()).toEqual([{ id: 1, label: 'create shift', message: 'insert failed', attempts: 4, retrying: false }]);
    expect(m.getRemoteState().error).toBe('create shift: insert failed');
    // A write that is out of retries still counts as unsaved, although nothing is in flight or due
    // for it.
    expect(m.hasUnsavedWrites()).toBe(true);
    expect(m.hasPendingWrites()).toBe(false);
  });

  it('publishes every step of a failure and its retry, in order', async () => {
    const [w] = mirrored('update profile');
    await w.fail('no network');
    await jest.advanceTimersByTimeAsync(2000);
    await w.succeed();
    // A failure is published twice, first as failed and then as waiting for its retry. While the
    // retry is in flight the entry keeps its count of 1 and its old message, and it goes away once
    // the write is saved.
    expect(states.map((s) => [s.pending, s.failures.map((f) => [f.attempts, f.message, f.retrying])])).toEqual([
      [1, [[0, '', true]]],
      [0, [[1, 'no network', false]]],
      [0, [[1, 'no network', true]]],
      [1, [[1, 'no network', true]]],
      [0, []],
    ]);
    expect(states[1].error).toBe('update profile: no network');
  });

  it('gives up an attempt after 60 s with the time-out text', async () => {
    const hanging = jest.fn((attempt: WriteAttempt) => {
      signals.push(attempt.signal);
      return new Promise<void>(() => undefined);
    });
    // Declared after the function that fills it, which works because that function first runs
    // inside the mirror call below. Mirroring before this line would throw.
    const signals: AbortSignal[] = [];
    m.mirror(hanging, 'send message');
    await jest.advanceTimersByTimeAsync(59_999);
    expect(failures()[0].attempts).toBe(0);
    // The millisecond that completes the 60 s limit. The run itself never settles, so the mirror
    // has to count the failure and abort the signal on its own.
    await jest.advanceTimersByTimeAsync(1);
    expect(failures()[0]).toMatchObject({ attempts: 1, message: 'the server did not answer in time', retrying: true });
    expect(signals[0].aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(hanging).toHaveBeenCalledTimes(2);
    // Time-outs and waits add up: attempts start at 0, 60 + 2 = 62, 62 + 60 + 8 = 130 and 130 + 60
    // + 30 = 220 s, and the last gives up at 280 s, well within this advance.
    await jest.advanceTimersByTimeAsync(1_000_000);
    expect(hanging).toHaveBeenCalledTimes(4);
    expect(reports).toHaveLength(1);
  });

  it('turns a thrown value that is no error into text', async () => {
    m.mirror(() => Promise.reject('plain text'), 'a');
    // A plain object with a message, the shape in which Supabase returns its errors. The message
    // is shown and the code is left out of the text.
    m.mirror(() => Promise.reject({ message: 'row-level security', code: '42501' }), 'b');
    await jest.advanceTimersByTimeAsync(0);
    expect(failures().map((f) => f.message)).toEqual(['plain text', 'row-level security']);
  });

  it('a run that throws before its first wait counts as a failed attempt', async () => {
    // This run throws synchronously instead of returning a rejected promise. The error must not
    // reach the caller of mirror, yet must still use up an attempt.
    expect(() =>
      m.mirror(() => {
        throw new Error('bad payload');
      }, 'a'),
    ).not.toThrow();
    await jest.advanceTimersByTimeAsync(0);
    expect(failures()[0]).toMatchObject({ attempts: 1, message: 'bad payload' });
  });
});

describe('several writes and retry passes', () => {
  it('a success attempts the held writes at once, one after the other', async () => {
    const [a, b] = mirrored('a', 'b');
    await a.fail();
    await b.fail();
    // Both writes failed at 0 and are due again at 2000, so an attempt at 500 can come only from
    // the success of c.
    await jest.advanceTimersByTimeAsync(500);
    const [c] = mirrored('c');
    await c.succeed();
    expect(a.calls).toEqual([0, 500]);
    // The pass waits for the answer to a before it takes up b.
    expect(b.calls).toEqual([0]);
    await a.succeed();
    expect(b.calls).toEqual([0, 500]);
    await b.succeed();
    // Runs past the retry times set by the first failures, to show that these cause no third
    // attempt of a saved write.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(a.calls).toHaveLength(2);
    expect(b.calls).toHaveLength(2);
    expect(m.hasUnsavedWrites()).toBe(false);
  });

  it('retryFailedWrites gives fresh budgets and is ignored while a pass runs', async () => {
    const a = failing();
    m.mirror(a.run, 'a');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(failures()[0]).toMatchObject({ attempts: 4, retrying: false });

    const b = controlled();
    // Puts a controllable run behind the write already held, so that its next attempt stays in
    // flight. The controlled run ignores its argument.
    a.run.mockImplementation(() => b.run(undefined as never));
    m.retryFailedWrites();
    // Falls within the pass that the call above started, so b.run is still called once.
    m.retryFailedWrites();
    expect(b.run).toHaveBeenCalledTimes(1);
    // The count is back at 0 after four failures. The failure below then gives 1 with a retry due,
    // not 5 with none.
    expect(failures()[0]).toMatchObject({ attempts: 0, retrying: true });
    await b.fail();
    expect(failures()[0]).toMatchObject({ attempts: 1, retrying: true });
  });

  it('a pass never runs again a write that was saved while it waited', async () => {
    const [a, b] = mirrored('a', 'b');
    await a.fail();
    await b.fail();
    await jest.advanceTimersByTimeAsync(1000);
    m.retryFailedWrites(); // a first; b's own retry timer still runs meanwhile
    // Reaches 2000, when b's own timer fires while the pass is still waiting for a. That timer
    // makes the second attempt of b.
    await jest.advanceTimersByTimeAsync(1000);
    expect(b.calls).toEqual([0, 2000]);
    // Saved before a is, so b has left the queue by the time the pass comes to its turn.
    await b.succeed();
    await a.succeed();
    expect(b.calls).toEqual([0, 2000]);
  });

  it('setConnected with an error text shows it and starts nothing; then true starts a pass and clears it', async () => {
    const [a] = mirrored('a');
    await a.succeed();
    const [b] = mirrored('b');
    await b.fail();
    m.discardFailedWrites();
    // The same run handed over again is a new write; its earlier attempt shows only in b.calls,
    // which reaches 2.
    m.mirror(b.run, 'b');
    await b.fail();

    m.setConnected(false, 'the server did not answer in time');
    // A held failure takes precedence over the connection's text, which appears once the failures
    // are discarded.
    expect(m.getRemoteState()).toMatchObject({ connected: false, error: 'b: boom' });
    expect(b.calls).toHaveLength(2);
    m.discardFailedWrites();
    expect(m.getRemoteState().error).toBe('the server did not answer in time');

    const [c] = mirrored('c');
    await c.fail();
    m.setConnected(true);
    // The second attempt starts at the same instant as the first failure, so it came from the new
    // connection and not from the 2 s timer.
    expect(c.calls).toEqual([0, 0]);
    await c.succeed();
    expect(m.getRemoteState()).toMatchObject({ connected: true, error: null, failedLabel: null });
  });

  it('a write discarded while in flight that then fails is listed again at the end, with a retry', async () => {
    const [a, b] = mirrored('a', 'b');
    await b.fail();
    // Removes both entries from the list but cannot recall a, which is still in flight, so pending
    // stays at 1.
    m.discardFailedWrites();
    expect(failures()).toEqual([]);
    expect(m.getRemoteState().pending).toBe(1);
    const c = failing();
    m.mirror(c.run, 'c');
    await jest.advanceTimersByTimeAsync(0);
    // The failure of a comes after c was listed, so a goes behind c instead of back to its old
    // place. Its retry is due 2 s from here, while b, discarded when already failed, is gone for
    // good.
    await a.fail();
    expect(failures().map((f) => [f.label, f.retrying])).toEqual([
      ['c', true],
      ['a', true],
    ]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(a.calls).toEqual([0, 2000]);
    expect(b.calls).toEqual([0]);
  });

  it('a pass half-way through three writes still attempts, and lists again, the ones it took', async () => {
    const ws = mirrored('w0', 'w1', 'w2');
    // Failing them in turn leaves them all held; the pass below takes w0 first and the others wait
    // for it.
    for (const w of ws) await w.fail();
    m.retryFailedWrites();
    await ws[0].succeed();
    expect(ws[1].calls).toHaveLength(2);
    // At this point w1 is in flight and w2 awaits its turn. The pass keeps the writes it took at
    // its start, so emptying the list does not cut it short, and w2 is listed again when its
    // attempt begins.
    m.discardFailedWrites();
    await ws[1].fail();
    expect(ws[2].calls).toHaveLength(2);
    expect(failures().map((f) => f.label)).toEqual(['w1', 'w2']);
  });
});

describe('deferred refresh', () => {
  it('runs right after the write in flight is saved', async () => {
    const refresh = jest.fn();
    m.setRefreshHandler(refresh);
    const [a] = mirrored('a');
    m.deferRefresh();
    expect(refresh).not.toHaveBeenCalled();
    await a.succeed();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does not run when the write fails, nor after it is saved later', async () => {
    const refresh = jest.fn();
    m.setRefreshHandler(refresh);
    const [a] = mirrored('a');
    m.deferRefresh();
    // A failure cancels the deferred refresh rather than postponing it, so the later save does not
    // bring it back.
    await a.fail();
    await jest.advanceTimersByTimeAsync(2000);
    await a.succeed();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('waits while another write is still held', async () => {
    const refresh = jest.fn();
    m.setRefreshHandler(refresh);
    const [a, b] = mirrored('a', 'b');
    await b.fail();
    // Asked for after b has failed, so that failure does not cancel it. The refresh then has to
    // wait for both writes: saving a starts a pass that puts b in flight, and saving b leaves
    // nothing unsaved.
    m.deferRefresh();
    await a.succeed(); // the pass then attempts b
    expect(refresh).not.toHaveBeenCalled();
    await b.succeed();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('ids that are still local', () => {
  // What a guarded remote write does: resolve the id, refuse a local one before sending.
  function guardedUpdate(localId: string, sent: string[]) {
    return jest.fn(async () => {
      // Resolved inside the run, at each attempt, so a retry sees a server id learned since the
      // last one. Resolving it once outside would leave the write stuck with the local id.
      const id = m.resolveServerId(localId);
      if (!UUID.test(id)) throw new UnsyncedRowError('This shift', localId);
      sent.push(id);
    });
  }

  it('a write handed over with a local id succeeds once the insert has given the server id', async () => {
    // Assigned when insert is called, since a promise runs its executor at once; the exclamation
    // mark tells TypeScript so.
    let finishInsert!: (id: string) => void;
    const insert = jest.fn(() => new Promise<string>((resolve) => (finishInsert = resolve)));
    m.mirror(async ({ insertOnce }) => {
      await insertOnce('sh_local', insert);
    }, 'create shift');
    const sent: string[] = [];
    m.mirror(guardedUpdate('sh_local', sent), 'update shift');
    await jest.advanceTimersByTimeAsync(0);
    expect(failures()[1]).toMatchObject({ label: 'update shift', message: 'This shift has not finished saving yet' });
    // The saved insert starts a pass, so the update goes out at time 0 without its 2 s wait.
    finishInsert(SERVER);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([SERVER]);
    expect(m.resolveServerId('sh_local')).toBe(SERVER);
    expect(m.hasUnsavedWrites()).toBe(false);
  });

  it('an adoption recorded by the store reaches the next attempt', async () => {
    const sent: string[] = [];
    m.mirror(guardedUpdate('sh_local', sent), 'update shift');
    await jest.advanceTimersByTimeAsync(0);
    // Recorded between the attempt at 0 and the retry at 2000, with no insert passing through the
    // mirror.
    m.rememberServerIds(new Map([['sh_local', SERVER]]));
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([SERVER]);
  });

  it('a write whose id can never be resolved is dropped after its last attempt', async () => {
    const sent: string[] = [];
    const update = guardedUpdate('sh_gone', sent);
    m.mirror(update, 'update shift');
    // One millisecond before the fourth attempt at 40 s, so three failures have not yet removed
    // the write.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(failures()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(4);
    // An ordinary failure stays listed when its retries run out. This one is dropped, because no
    // write in the queue could still supply the id, but it is reported once all the same.
    expect(failures()).toEqual([]);
    expect(m.hasUnsavedWrites()).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('stays held while the write that inserts its row is still held', async () => {
    const insert = jest.fn(async (): Promise<string> => {
      throw new Error('offline');
    });
    m.mirror(({ insertOnce }) => insertOnce('sh_local', insert), 'create shift');
    const sent: string[] = [];
    m.mirror(guardedUpdate('sh_local', sent), 'update shift');
    // Both writes have used up their attempts by now. The update is kept because the held insert
    // could still give sh_local a server id.
    await jest.advanceTimersByTimeAsync(100_000);
    expect(failures().map((f) => [f.label, f.retrying])).toEqual([
      ['create shift', false],
      ['update shift', false],
    ]);
    insert.mockResolvedValue(SERVER);
    // One pass is enough: the insert comes first in the list and its id is known when the update's
    // turn comes.
    m.retryFailedWrites();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([SERVER]);
    expect(failures()).toEqual([]);
  });
});

describe('inserts', () => {
  it('a retried insert keeps the server id it got and does not insert again', async () => {
    const insert = jest.fn(async () => SERVER);
    // Fails once after the insert has succeeded, so the run is repeated from the top with its
    // insert already done.
    const afterwards = jest.fn().mockRejectedValueOnce(new Error('assignees failed')).mockResolvedValue(undefined);
    m.mirror(async ({ insertOnce }) => {
      const id = await insertOnce('tk_local', insert);
      await afterwards(id);
    }, 'create task');
    await jest.advanceTimersByTimeAsync(2000);
    expect(insert).toHaveBeenCalledTimes(1);
    // Both attempts receive the same id, the second from what insertOnce kept.
    expect(afterwards.mock.calls).toEqual([[SERVER], [SERVER]]);
    expect(m.hasUnsavedWrites()).toBe(false);
  });

  it('an attempt that timed out while its insert was under way shares that insert with the retry', async () => {
    let finishInsert!: (ids: readonly string[]) => void;
    const insert = jest.fn(() => new Promise<readonly string[]>((resolve) => (finishInsert = resolve)));
    const got: string[][] = [];
    m.mirror(async ({ insertOnce }) => {
      got.push(await insertOnce(['sh_1', 'sh_2'], insert));
    }, 'create shifts');
    // 60 s to the time-out plus the 2 s wait, so the second attempt has just begun. The count is 1
    // because that attempt has not failed, and its insertOnce joins the promise of the first.
    await jest.advanceTimersByTimeAsync(62_000);
    expect(failures()[0]).toMatchObject({ attempts: 1, retrying: true });
    finishInsert([SERVER, 'a0000000-0000-4000-8000-000000000000']);
    await jest.advanceTimersByTimeAsync(0);
    // The timed-out run goes on in the background; both get the one insert's ids.
    expect(insert).toHaveBeenCalledTimes(1);
    expect(got).toEqual([
      [SERVER, 'a0000000-0000-4000-8000-000000000000'],
      [SERVER, 'a0000000-0000-4000-8000-000000000000'],
    ]);
    expect(m.hasUnsavedWrites()).toBe(false);
  });
});

describe('writes of one row', () => {
  const PROFILE = { table: 'profiles', id: 'u_local' };

  it('are sent in the order made: a later one waits while an earlier one is held', async () => {
    const older = controlled();
    const newer = controlled();
    m.mirror(older.run, 'update profile', undefined, [PROFILE]);
    m.mirror(newer.run, 'update profile', undefined, [PROFILE]);
    // Nothing else stops this write; it waits because it names the same table and id as the older
    // one. It is listed as retrying even though it has not had an attempt.
    expect(newer.run).not.toHaveBeenCalled();
    expect(failures().map((f) => f.retrying)).toEqual([true, true]);

    await older.fail();
    await jest.advanceTimersByTimeAsync(10_000);
    // Still held: the older write's retry came first.
    expect(older.calls).toHaveLength(2);
    expect(newer.run).not.toHaveBeenCalled();

    await older.succeed();
    // Starts as soon as the older write is saved, without waiting for a timer.
    expect(newer.run).toHaveBeenCalledTimes(1);
    await newer.succeed();
    expect(m.hasUnsavedWrites()).toBe(false);
  });

  it('a held write goes once the earlier one is dropped', async () => {
    // The earlier write names a row whose id no write will ever adopt: dropped when out of retries.
    const older = jest.fn(async () => {
      throw new UnsyncedRowError('a', 'sh_gone');
    });
    const newer = controlled();
    m.mirror(older, 'a', undefined, [PROFILE]);
    m.mirror(newer.run, 'b', undefined, [PROFILE]);
    // Still before the older write's last attempt at 40 s. The next advance takes the clock to 41
    // s, when that write is dropped and the row becomes free.
    await jest.advanceTimersByTimeAsync(39_000);
    expect(newer.run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(older).toHaveBeenCalledTimes(4);
    expect(newer.run).toHaveBeenCalledTimes(1);
  });

  it('count a local id and its adopted server id as one row, and let other rows run side by side', async () => {
    const older = controlled();
    m.mirror(older.run, 'a', undefined, [{ table: 'stores', id: SERVER }]);
    // The older write names the row by its server id and the later one by st_local, so rows have
    // to be compared after resolving their ids.
    m.rememberServerIds(new Map([['st_local', SERVER]]));
    const same = controlled();
    const otherTable = controlled();
    const otherRow = controlled();
    m.mirror(same.run, 'b', undefined, [{ table: 'stores', id: 'st_local' }]);
    // The same id in another table is another row and must not wait.
    m.mirror(otherTable.run, 'c', undefined, [{ table: 'profiles', id: SERVER }]);
    m.mirror(otherRow.run, 'd', undefined, [{ table: 'stores', id: 'st_other' }]);
    expect(same.run).not.toHaveBeenCalled();
    expect(otherTable.run).toHaveBeenCalled();
    expect(otherRow.run).toHaveBeenCalled();
    await older.succeed(0);
    expect(same.run).toHaveBeenCalled();
  });
});

describe('accounts', () => {
  it('a write of another user never runs; a write without a user belongs to the signed-in one', async () => {
    m.setWriteUser('u_a');
    const other = jest.fn(async () => undefined);
    // The third argument names the user a write belongs to. It differs from the write user, so the
    // write is dropped at once rather than queued until that user returns.
    m.mirror(other, 'update profile', 'u_b');
    expect(other).not.toHaveBeenCalled();
    expect(m.hasUnsavedWrites()).toBe(false);

    const seen: (string | undefined)[] = [];
    m.mirror(async (attempt) => {
      seen.push(attempt.userId);
    }, 'update profile');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['u_a']);
  });

  it('a held write is not retried under the next user', async () => {
    m.setWriteUser('u_a');
    const w = failing();
    m.mirror(w.run, 'create shift');
    await jest.advanceTimersByTimeAsync(0);
    // The retry due at 2 s would now run as another user, so changing the user drops the held
    // write.
    m.setWriteUser('u_b');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(w.calls).toEqual([0]);
    expect(m.hasUnsavedWrites()).toBe(false);
  });

  it('checks each attempt against the user of the client session', async () => {
    m.noteClientSession('u_a');
    const w = failing();
    m.mirror(w.run, 'update profile', 'u_a');
    await jest.advanceTimersByTimeAsync(0);
    expect(w.calls).toHaveLength(1);
    // The client's session changes before the store hears of it: the retry must not go out.
    m.noteClientSession('u_b');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(w.calls).toHaveLength(1);
    expect(m.hasUnsavedWrites()).toBe(false);

    // Noting that there is no session differs from never noting one: writes run in a mirror that
    // was told nothing, but here even the first attempt is refused.
    m.noteClientSession(null);
    const anonymous = failing();
    m.mirror(anonymous.run, 'update profile', 'u_a');
    expect(anonymous.run).not.toHaveBeenCalled();
  });

  it('never runs a write made while nobody was signed in under a later session', async () => {
    const w = controlled();
    m.mirror(w.run, 'create shift');
    await w.fail();
    // The ownerless write is not handed to the user who signs in next; its retry at 2 s never
    // runs.
    m.setWriteUser('u_b');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(w.calls).toHaveLength(1);

    m.noteClientSession('u_b');
    const later = jest.fn(async () => undefined);
    // The client already has a session while the store has no user yet. A write made in that gap
    // has no owner and is refused before its first attempt.
    m.setWriteUser(null);
    m.mirror(later, 'create shift');
    expect(later).not.toHaveBeenCalled();
  });

  it('discardAllWrites drops everything and ignores what attempts in flight still answer', async () => {
    const refresh = jest.fn();
    m.setRefreshHandler(refresh);
    const failsLate = controlled();
    const savesLate = controlled();
    const held = failing();
    let finishInsert!: (id: string) => void;
    m.mirror(failsLate.run, 'a');
    m.mirror(savesLate.run, 'b');
    m.mirror(held.run, 'c');
    m.mirror(({ insertOnce }) => insertOnce('sh_local', () => new Promise<string>((resolve) => (finishInsert = resolve))), 'd');
    m.deferRefresh();
    // Lets the failing run reject, so that two controlled writes and an insert are in flight and
    // one write is held when everything is dropped.
    await jest.advanceTimersByTimeAsync(0);
    expect(failsLate.run.mock.calls[0][0].signal.aborted).toBe(false);

    m.discardAllWrites();
    expect(m.getRemoteState()).toMatchObject({ pending: 0, failures: [], error: null });
    expect(failsLate.run.mock.calls[0][0].signal.aborted).toBe(true);
    // Late answers must not publish anything, so the number of states is noted here and compared
    // after they have all arrived.
    const published = states.length;

    await failsLate.fail();
    await savesLate.succeed();
    finishInsert(SERVER);
    await jest.advanceTimersByTimeAsync(200_000);
    expect(states).toHaveLength(published);
    expect(failsLate.calls).toHaveLength(1);
    expect(held.calls).toHaveLength(1);
    // The insert finished after the discard, so its server id was not recorded and the local id
    // comes back as it is.
    expect(m.resolveServerId('sh_local')).toBe('sh_local');
    expect(refresh).not.toHaveBeenCalled();
    expect(reports).toEqual([]);

    const [next] = mirrored('e');
    expect(m.getRemoteState().pending).toBe(1);
    await next.succeed();
    expect(m.getRemoteState().pending).toBe(0);
    // The count covers the life of the mirror: four writes before the discard and one after it.
    expect(m.writeCount()).toBe(5);
  });
});

describe('subscribers', () => {
  it('get each new state, not the current one on subscribing, and stop after unsubscribing', async () => {
    const heard: RemoteState[] = [];
    const stop = m.subscribeRemote((state) => heard.push(state));
    expect(heard).toEqual([]);
    m.setConnected(true);
    const first = m.getRemoteState();
    stop();
    m.setConnected(false);
    expect(heard).toEqual([first]);
    // A change builds a new state object, so one kept by a subscriber does not alter later: first
    // still says connected.
    expect(m.getRemoteState()).not.toBe(first);
    expect(first.connected).toBe(true);
  });

  it('a listener that throws does not stop the write', async () => {
    // Throws on every published state, including the one published while mirror is being called,
    // so the error would reach the caller if it were not caught.
    m.subscribeRemote(() => {
      throw new Error('listener');
    });
    const w = controlled();
    expect(() => m.mirror(w.run, 'a')).not.toThrow();
    await w.succeed();
    expect(m.hasUnsavedWrites()).toBe(false);
  });
});
