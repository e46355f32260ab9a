/*
 * Drives the store's launch and refresh logic on a fake clock, with the signed-in user, the
 * snapshot fetch and error reporting replaced by mocks, while the write mirror and the device
 * persistence stay real. A launch or refresh result competes with an 8 s deadline, a saved copy,
 * writes in flight and session changes, and the tests check which one ends up in the store, on the
 * device and in the connection state. Many tests first run launched(), which leaves Olive signed
 * in with SNAPSHOT and the two mocks reset; what they program afterwards must come after that
 * call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EMPTY_DB, type Database, type User } from '@/domain';
import { discardAllWrites, getRemoteState, mirror, setConnected, type RealtimeEvent } from '@/sync';
import { fetchSnapshot } from '@/sync/snapshot';
import { getCurrentRemoteUser, signOutRemote } from '@/sync/auth';
import { reportError } from '@/sync/errors';

import { db, shift, store, user } from '../../../tests/support/records';
import { savedJson } from '../../../tests/support/storeFamily';
import { cachedLaunch, deadline } from '../launch';
import { flushDatabase, persistDatabase, persistSession, type Session } from '../persistence';
import { useAppStore } from '../store';

jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());
// Just these two functions are replaced; the module's other exports stay real through the spread.
jest.mock('../../sync/auth', () => ({
  ...jest.requireActual('../../sync/auth'),
  getCurrentRemoteUser: jest.fn(),
  signOutRemote: jest.fn(async () => undefined),
}));
jest.mock('../../sync/snapshot', () => ({ ...jest.requireActual('../../sync/snapshot'), fetchSnapshot: jest.fn() }));
jest.mock('../../sync/errors', () => ({ ...jest.requireActual('../../sync/errors'), reportError: jest.fn() }));

const currentUser = getCurrentRemoteUser as jest.MockedFunction<typeof getCurrentRemoteUser>;
const snapshotFetch = fetchSnapshot as jest.MockedFunction<typeof fetchSnapshot>;
const reported = reportError as jest.MockedFunction<typeof reportError>;

/**
 * The keys are spelled out instead of imported, so a changed storage key makes these tests fail.
 */
const DB_KEY = 'velmor.db.v1';
const SESSION_KEY = 'velmor.session.v1';
const NOW = new Date('2026-03-02T14:00:00.000Z');
const SLOW = 'the server did not answer in time';

const OLIVE: User = user('u_olive', { role: 'owner' });
const SAM: User = user('u_sam', { role: 'owner' });
// The owner's first store by name is Alpha.
const SNAPSHOT: Database = db({
  users: [OLIVE],
  stores: [store('st_b', { name: 'Beta', ownerId: OLIVE.id }), store('st_a', { name: 'Alpha', ownerId: OLIVE.id })],
});
/**
 * Holds Beta alone, so it can be told from SNAPSHOT, yet st_b exists in both and the saved active
 * store stays valid once the snapshot arrives.
 */
const SAVED: Database = db({ users: [OLIVE], stores: [store('st_b', { name: 'Beta', ownerId: OLIVE.id })] });
const SAVED_SESSION: Session = { userId: OLIVE.id, role: 'owner', activeStoreId: 'st_b', issuedAt: '2026-02-01T10:00:00.000Z' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise the test settles by hand, for cases where something must happen while a fetch or write
 * is still open. The executor runs synchronously, so both functions are assigned before the
 * return, which is what the definite assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A promise that settles after `ms` of (fake) time. */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The timer starts when this is called, not when the mock hands the promise out, so call it right
 * before the launch it belongs to.
 */
function failAfter(ms: number, error: unknown): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(error), ms));
}

const state = () => useAppStore.getState();
/**
 * The async variant lets promise callbacks run between timers, so chains of awaits inside the
 * store make progress as the clock moves.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Puts a session and a database copy on the device and waits until both are written. Passing
 * another owner yields a copy saved for someone other than the session's user.
 */
async function saveCopy(session: Session, copy: Database, owner = session.userId): Promise<void> {
  await persistSession(session);
  persistDatabase(copy, 0, owner);
  await flushDatabase();
}

/** A write that stays in flight until the test ends it. */
function heldWrite(): Deferred<void> {
  // Callers may ignore the returned handle: the discardAllWrites call after each test drops a
  // write that was not settled.
  const write = deferred<void>();
  mirror(() => write.promise, 'held write');
  return write;
}

/** A fast launch of Olive, leaving her signed in with `snapshot`. */
async function launched(snapshot: Database = SNAPSHOT): Promise<void> {
  currentUser.mockResolvedValueOnce(OLIVE);
  snapshotFetch.mockResolvedValueOnce(snapshot);
  await state().hydrate();
  // Clears the calls of this launch and its answers, so tests count fetches from zero and must
  // program their own results after launched().
  snapshotFetch.mockReset();
  currentUser.mockReset();
  // Lets the saves started by the launch finish. It also leaves the clock 1 ms past the moment the
  // snapshot was applied, which the exact times in the refreshIfStale tests depend on.
  await advance(1);
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Writes and pending saves left by an earlier test are dropped or flushed before the storage is
  // cleared; a later flush could put old data back into the empty storage.
  discardAllWrites();
  // Starts from a connection that is down, so a later connected: true must come from the code
  // under test.
  setConnected(false);
  await flushDatabase();
  await AsyncStorage.clear();
  useAppStore.setState({ db: EMPTY_DB, session: null, hydrated: false, launchProblem: null, pendingReset: null });
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so these two need a reset to lose
  // answers programmed by an earlier test, unused one-time answers included.
  currentUser.mockReset();
  snapshotFetch.mockReset();
});

afterEach(async () => {
  discardAllWrites();
  jest.useRealTimers();
});

describe('cachedLaunch and deadline', () => {
  it('gives the saved copy only when it was saved for the saved session\'s user', async () => {
    expect(await cachedLaunch()).toBeNull();
    await saveCopy(SAVED_SESSION, SAVED);
    expect(await cachedLaunch()).toEqual({ db: SAVED, session: SAVED_SESSION });
    // Same session and data, but saved under Sam's id: the mismatch with the session's user alone
    // must make the copy unusable.
    await saveCopy(SAVED_SESSION, SAVED, SAM.id);
    expect(await cachedLaunch()).toBeNull();
  });

  it('is reached after its time, and never once cancelled', async () => {
    const reached = jest.fn();
    const kept = deadline(100);
    const cancelled = deadline(100);
    void kept.reached.then(reached);
    void cancelled.reached.then(() => reached('cancelled'));
    // Cancelling leaves the promise pending for good, neither resolved nor rejected, so the
    // callback attached above stays silent when the 100 ms have passed.
    cancelled.cancel();
    await advance(99);
    expect(reached).not.toHaveBeenCalled();
    await advance(1);
    expect(reached).toHaveBeenCalledTimes(1);
    expect(reached).not.toHaveBeenCalledWith('cancelled');
  });
});

describe('the launch in mode "supabase"', () => {
  it('with nobody signed in: signed out and empty, the saved database removed, the saved session kept, connection up', async () => {
    await saveCopy(SAVED_SESSION, SAVED);
    currentUser.mockResolvedValue(null);

    await state().hydrate();

    expect(state()).toMatchObject({ db: EMPTY_DB, session: null, hydrated: true, launchProblem: null });
    expect(snapshotFetch).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
    expect(await savedJson(SESSION_KEY)).toEqual(SAVED_SESSION);
    expect(getRemoteState()).toMatchObject({ connected: true, error: null });
  });

  it('a fast launch takes the snapshot and a new session, and the device holds both before 300 ms', async () => {
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockResolvedValue(SNAPSHOT);

    await state().hydrate();

    // SNAPSHOT lists Beta first, so st_a shows that a new session takes the first store by name
    // and not by position.
    const session = { userId: OLIVE.id, role: 'owner', activeStoreId: 'st_a', issuedAt: NOW.toISOString() };
    expect(state()).toMatchObject({ db: SNAPSHOT, session, hydrated: true, launchProblem: null });
    expect(getRemoteState().connected).toBe(true);
    // One millisecond is far below the 300 ms default delay, so finding both on the device shows
    // that a launch result is saved without that wait.
    await advance(1);
    expect(await savedJson(DB_KEY)).toEqual({ version: 15, userId: OLIVE.id, data: SNAPSHOT });
    expect(await savedJson(SESSION_KEY)).toEqual(session);
    expect(await cachedLaunch()).toEqual({ db: SNAPSHOT, session });
  });

  // The deadline is 8000 ms. An answer at 7000 wins whether or not a copy is saved; at 9000 the
  // saved copy is shown in the meantime, or, without one, the store stays unhydrated with the
  // problem 'slow'.
  it.each([
    { answerAt: 7000, saved: true, at8s: { hydrated: true, db: SNAPSHOT, launchProblem: null }, error: null },
    { answerAt: 7000, saved: false, at8s: { hydrated: true, db: SNAPSHOT, launchProblem: null }, error: null },
    { answerAt: 9000, saved: true, at8s: { hydrated: true, db: SAVED, launchProblem: null }, error: SLOW },
    { answerAt: 9000, saved: false, at8s: { hydrated: false, db: EMPTY_DB, launchProblem: 'slow' }, error: null },
  ])('a launch answering at $answerAt ms (saved copy: $saved) returns by the deadline; the snapshot wins in the end', async ({ answerAt, saved, at8s, error }) => {
    if (saved) await saveCopy(SAVED_SESSION, SAVED);
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockReturnValue(after(answerAt, SNAPSHOT));
    const returned = jest.fn();

    // Not awaited: the launch waits on fake timers, which move only in the advance call below, so
    // an await here would hang.
    void state().hydrate().then(returned);
    await advance(8000);

    expect(returned).toHaveBeenCalled();
    expect(state()).toMatchObject(at8s);
    // The slow text appears as a connection error only when the saved copy is on show; without a
    // copy, launchProblem carries the news and the error stays null.
    expect(getRemoteState().error).toBe(error);
    await advance(1000);
    expect(state()).toMatchObject({ db: SNAPSHOT, hydrated: true, launchProblem: null });
    // The session is stamped when the answer lands, not when the launch began: NOW plus 7000 or
    // 9000 ms.
    expect(state().session?.issuedAt).toBe(new Date(NOW.getTime() + answerAt).toISOString());
    expect(getRemoteState()).toMatchObject({ connected: true, error: null });
  });

  it('a late result is dropped while the mirror holds a write', async () => {
    await saveCopy(SAVED_SESSION, SAVED);
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockReturnValue(after(9000, SNAPSHOT));
    void state().hydrate();
    await advance(8500);
    // At 8500 ms the saved copy is already on show and the answer is 500 ms away. Applying it
    // would overwrite local data whose write has not reached the backend.
    heldWrite();

    await advance(1000);

    expect(state()).toMatchObject({ db: SAVED, session: SAVED_SESSION });
  });

  it('a late result is dropped after a sign-out during the launch', async () => {
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockReturnValue(after(9000, SNAPSHOT));
    void state().hydrate();
    await advance(8500);
    // Signing out at 8500 ms has to outlast the answer at 9000; otherwise the late result would
    // sign the user back in.
    await state().signOut();

    await advance(1000);

    expect(state()).toMatchObject({ db: EMPTY_DB, session: null });
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('a late result is dropped while another user\'s session is in place', async () => {
    // The device still holds Sam's copy; the backend answers late for Olive.
    const samsCopy = db({ users: [SAM] });
    const samsSession: Session = { userId: SAM.id, role: 'owner', issuedAt: '2026-02-01T10:00:00.000Z' };
    await saveCopy(samsSession, samsCopy);
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockReturnValue(after(9000, SNAPSHOT));
    void state().hydrate();
    await advance(8000);
    expect(state().session).toEqual(samsSession);

    await advance(1000);

    expect(state()).toMatchObject({ db: samsCopy, session: samsSession });
    // The device copy must stay Sam's as well; Olive's data saved here would no longer match the
    // session on the device.
    expect(await savedJson(DB_KEY)).toEqual({ version: 15, userId: SAM.id, data: samsCopy });
  });

  it('a late result keeps the store the user works on, with a new issue time', async () => {
    await saveCopy(SAVED_SESSION, SAVED);
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockReturnValue(after(9000, SNAPSHOT));
    void state().hydrate();
    await advance(8000);
    expect(state().session?.activeStoreId).toBe('st_b');

    await advance(1000);

    // A fresh session would start on st_a, so keeping st_b shows that the late result builds on
    // the session in use and renews only its issue time.
    expect(state().session).toEqual({ ...SAVED_SESSION, issuedAt: new Date(NOW.getTime() + 9000).toISOString() });
  });

  // Without a copy, the saved session decides: if there is one, the launch stops unhydrated at
  // 'offline', as a user is known but has no data to show; if there is none, the app is ready and
  // signed out.
  it.each([
    { why: 'a saved copy', session: true, copy: true, expected: { hydrated: true, db: SAVED, session: SAVED_SESSION, launchProblem: null } },
    { why: 'only a saved session', session: true, copy: false, expected: { hydrated: false, session: null, launchProblem: 'offline' } },
    { why: 'nothing saved', session: false, copy: false, expected: { hydrated: true, db: EMPTY_DB, session: null, launchProblem: null } },
  ])('a failed launch with $why: reported once, connection down, then the fallback', async ({ session, copy, expected }) => {
    // saveCopy stores the session too, so the second branch is needed only for the row that has a
    // session and no copy.
    if (copy) await saveCopy(SAVED_SESSION, SAVED);
    else if (session) await persistSession(SAVED_SESSION);
    const failure = new Error('Snapshot failed: boom');
    currentUser.mockResolvedValue(OLIVE);
    snapshotFetch.mockRejectedValue(failure);

    await state().hydrate();

    expect(state()).toMatchObject(expected);
    expect(getRemoteState()).toMatchObject({ connected: false, error: 'Snapshot failed: boom' });
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(failure, { where: 'launch' });
    // Fallbacks save nothing.
    await advance(1000);
    // After 1000 ms a save with the default delay would have landed, so the storage must still
    // hold exactly what the set-up put there.
    expect(await savedJson(DB_KEY)).toEqual(copy ? { version: 15, userId: OLIVE.id, data: SAVED } : null);
  });

  it('a thrown value that is no error becomes the connection text', async () => {
    currentUser.mockRejectedValue('no route to host');
    await state().hydrate();
    expect(getRemoteState().error).toBe('no route to host');
    expect(state()).toMatchObject({ hydrated: true, session: null });
  });

  it('a failure of a slow launch without a saved copy moves "slow" to "offline" when a session is saved', async () => {
    await persistSession(SAVED_SESSION);
    // The deadline passes first, at 8000 ms, and the failure follows at 9000, so launchProblem has
    // to change after hydrate has already returned.
    currentUser.mockReturnValue(failAfter(9000, new Error('offline')));
    void state().hydrate();
    await advance(8000);
    expect(state().launchProblem).toBe('slow');

    await advance(1000);

    expect(state()).toMatchObject({ launchProblem: 'offline', hydrated: false });
  });

  it('when already ready, a failure only marks the connection down', async () => {
    await launched();
    currentUser.mockRejectedValue(new Error('down'));

    await state().hydrate();

    // An app that is already running keeps its live data and session instead of falling back to
    // the saved copy.
    expect(state()).toMatchObject({ db: SNAPSHOT, hydrated: true });
    expect(state().session?.userId).toBe(OLIVE.id);
    expect(getRemoteState().error).toBe('down');
  });

  it('of two launches in a row only the second one\'s result is applied', async () => {
    const first = db({ users: [OLIVE], stores: [store('st_first', { ownerId: OLIVE.id })] });
    currentUser.mockResolvedValue(OLIVE);
    // Both timers start here, at 0 ms. The second launch begins at 1000 and gets its answer at
    // 3000; the first one's answer comes at 5000, after the newer result is in place, and has to
    // be ignored.
    snapshotFetch.mockReturnValueOnce(after(5000, first)).mockReturnValueOnce(after(3000, SNAPSHOT));

    void state().hydrate();
    await advance(1000);
    void state().hydrate();
    await advance(3000);
    expect(state().db).toBe(SNAPSHOT);
    await advance(2000);

    expect(state().db).toBe(SNAPSHOT);
  });
});

describe('continueOffline', () => {
  it('from "slow" without a saved copy: ready and signed out, and the launch still running replaces it with its result', async () => {
    currentUser.mockResolvedValue(OLIVE);
    // Continuing offline at 8000 ms does not cancel the launch: 12000 ms later, at 20000, its
    // answer still replaces the empty state.
    snapshotFetch.mockReturnValue(after(20_000, SNAPSHOT));
    void state().hydrate();
    await advance(8000);
    expect(state().launchProblem).toBe('slow');

    await state().continueOffline();
    expect(state()).toMatchObject({ db: EMPTY_DB, session: null, hydrated: true, launchProblem: null });

    await advance(12_000);
    expect(state().db).toBe(SNAPSHOT);
    expect(state().session?.userId).toBe(OLIVE.id);
  });

  it('shows the saved copy and saves nothing', async () => {
    await saveCopy(SAVED_SESSION, SAVED);
    useAppStore.setState({ launchProblem: 'offline' });
    // Forgets the storage calls made by saveCopy, so the expectations below see only what
    // continueOffline does.
    jest.clearAllMocks();

    await state().continueOffline();
    await advance(1000);

    expect(state()).toMatchObject({ db: SAVED, session: SAVED_SESSION, hydrated: true, launchProblem: null });
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });
});

describe('refreshFromRemote', () => {
  // Lacks st_a, the active store after launched(), so the session has to move to the one store
  // left, st_c.
  const FRESH = db({ users: [OLIVE], stores: [store('st_c', { name: 'Cedar', ownerId: OLIVE.id })] });

  it('applies the snapshot, moves a vanished active store, and the device holds both before 300 ms', async () => {
    await launched();
    // Empties the device after the launch saved to it, so what is read back below was written by
    // the refresh.
    await AsyncStorage.clear();
    snapshotFetch.mockResolvedValue(FRESH);

    await state().refreshFromRemote();

    expect(state().db).toBe(FRESH);
    expect(state().session).toMatchObject({ userId: OLIVE.id, activeStoreId: 'st_c' });
    await advance(1);
    expect(await savedJson(DB_KEY)).toEqual({ version: 15, userId: OLIVE.id, data: FRESH });
    expect(await savedJson(SESSION_KEY)).toEqual(state().session);
    expect(getRemoteState()).toMatchObject({ connected: true, error: null });
  });

  it('a failed refresh marks the connection down, keeps the data and reports nothing', async () => {
    await launched();
    const before = state();
    snapshotFetch.mockRejectedValue(new Error('Snapshot failed: timeout'));

    await state().refreshFromRemote();

    expect(state().db).toBe(before.db);
    expect(state().session).toBe(before.session);
    expect(getRemoteState().error).toBe('Snapshot failed: timeout');
    // Differs from a failed launch, which reports the error once; a failed refresh shows only in
    // the connection state.
    expect(reported).not.toHaveBeenCalled();
  });

  it('is deferred while a write attempt is in flight, and runs once it has settled', async () => {
    await launched();
    const write = heldWrite();
    snapshotFetch.mockResolvedValue(FRESH);

    // The call returns while the write is still open and does not wait for the deferred refresh;
    // if it did, this await would hang, since the write is settled only further down.
    await state().refreshFromRemote();
    expect(snapshotFetch).not.toHaveBeenCalled();

    write.resolve();
    await advance(1);
    expect(snapshotFetch).toHaveBeenCalledTimes(1);
    expect(state().db).toBe(FRESH);
  });

  it('is deferred while a write waits for its retry', async () => {
    await launched();
    let calls = 0;
    mirror(async () => {
      calls += 1;
      if (calls === 1) throw new Error('bad gateway');
    }, 'flaky write');
    // Lets the first attempt fail, so nothing is in flight any more but the write is still queued.
    // The refresh must hold back in that state too.
    await advance(1);
    snapshotFetch.mockResolvedValue(FRESH);

    await state().refreshFromRemote();
    expect(snapshotFetch).not.toHaveBeenCalled();

    // Within these 2000 ms the retry runs and succeeds, and the deferred refresh follows by
    // itself, without another call.
    await advance(2000);
    expect(calls).toBe(2);
    expect(snapshotFetch).toHaveBeenCalledTimes(1);
    expect(state().db).toBe(FRESH);
  });

  it('drops a snapshot when a write was handed over during the fetch, and fetches again after it', async () => {
    await launched();
    const fetched = deferred<Database>();
    snapshotFetch.mockReturnValueOnce(fetched.promise).mockResolvedValueOnce(FRESH);
    const refreshed = state().refreshFromRemote();
    // The write starts after the fetch did, so the fetched snapshot may lack it. The stale data is
    // dropped, and the second fetch waits until the write has settled.
    const write = heldWrite();
    const stale = db({ users: [OLIVE] });

    fetched.resolve(stale);
    await refreshed;
    expect(state().db).toBe(SNAPSHOT);

    write.resolve();
    await advance(1);
    expect(snapshotFetch).toHaveBeenCalledTimes(2);
    expect(state().db).toBe(FRESH);
  });

  it.each([
    { why: 'after a sign-out', change: () => state().signOut(), session: null },
    {
      why: 'after another user signed in',
      change: async () => useAppStore.setState({ session: { userId: SAM.id, role: 'owner', issuedAt: NOW.toISOString() } }),
      session: SAM.id,
    },
  ])('a snapshot that arrives $why is discarded', async ({ change, session }) => {
    await launched();
    const fetched = deferred<Database>();
    snapshotFetch.mockReturnValue(fetched.promise);
    const refreshed = state().refreshFromRemote();
    await change();
    // Read after the change, because signing out empties the database itself; the late snapshot
    // must leave that newer state alone.
    const dbBefore = state().db;

    fetched.resolve(FRESH);
    await refreshed;

    expect(state().db).toBe(dbBefore);
    expect(state().session?.userId ?? null).toBe(session);
  });

  it('signs out when the snapshot lacks the account and nobody is signed in at the backend', async () => {
    await launched();
    snapshotFetch.mockResolvedValue(db({ users: [SAM] }));
    // The missing account alone does not sign the user out. The backend is asked as well, and only
    // its answer that nobody is signed in ends the session.
    currentUser.mockResolvedValue(null);

    await state().refreshFromRemote();

    expect(signOutRemote).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ db: EMPTY_DB, session: null });
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });

  // The answers are functions because launched() resets currentUser; a value programmed earlier
  // would be lost.
  it.each([
    { why: 'a user is signed in at the backend', answer: () => currentUser.mockResolvedValue(OLIVE) },
    { why: 'the check fails', answer: () => currentUser.mockRejectedValue(new Error('down')) },
  ])('keeps the data when the snapshot lacks the account and $why', async ({ answer }) => {
    await launched();
    snapshotFetch.mockResolvedValue(db({ users: [SAM] }));
    answer();

    await state().refreshFromRemote();

    expect(signOutRemote).not.toHaveBeenCalled();
    expect(state().db).toBe(SNAPSHOT);
    expect(state().session?.userId).toBe(OLIVE.id);
    // The incomplete snapshot counts as a failed refresh: it is not applied, and the connection is
    // marked down with this text.
    expect(getRemoteState()).toMatchObject({ connected: false, error: 'Snapshot did not include this account' });
  });
});

describe('refreshIfStale', () => {
  it('refreshes only 30 s after the last applied snapshot; a failed refresh does not count', async () => {
    await launched();
    snapshotFetch.mockResolvedValue(SNAPSHOT);

    await advance(10_000);
    await state().refreshIfStale();
    expect(snapshotFetch).not.toHaveBeenCalled();

    // The clock stood at 1 ms after launched(), so this makes 1 + 10000 + 19998 = 29999 ms since
    // the snapshot, one short of the limit. The next step reaches exactly 30000, which already
    // counts as stale.
    await advance(19_998);
    await state().refreshIfStale();
    expect(snapshotFetch).not.toHaveBeenCalled();

    await advance(1);
    snapshotFetch.mockRejectedValueOnce(new Error('down'));
    await state().refreshIfStale();
    expect(snapshotFetch).toHaveBeenCalledTimes(1);

    // The failure left the time of the last applied snapshot as it was, so this call fetches again
    // at once. It succeeds, and the call after it finds fresh data and does nothing.
    await state().refreshIfStale();
    expect(snapshotFetch).toHaveBeenCalledTimes(2);
    await state().refreshIfStale();
    expect(snapshotFetch).toHaveBeenCalledTimes(2);
  });

  it('gives the refresh in flight instead of starting another', async () => {
    await launched();
    await advance(30_000);
    const fetched = deferred<Database>();
    snapshotFetch.mockReturnValue(fetched.promise);

    // All three calls are made before the fetch settles, so the later two have to share the first
    // one's refresh.
    const calls = [state().refreshIfStale(), state().refreshIfStale(), state().refreshIfStale()];
    fetched.resolve(SNAPSHOT);
    await Promise.all(calls);

    expect(snapshotFetch).toHaveBeenCalledTimes(1);
  });

  it('fetches on the first call after the process starts', async () => {
    // Loads a separate copy of the modules, as a new process would, so the time of the last
    // snapshot kept by the other tests does not carry over.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const isolated = require('../store') as typeof import('../store');
      // The isolated store sees its own mock of the snapshot module, so the top-level
      // snapshotFetch would not record its calls.
      const fetchIsolated = (require('../../sync/snapshot') as typeof import('../../sync/snapshot')).fetchSnapshot as jest.Mock;
      /* eslint-enable @typescript-eslint/no-require-imports */
      fetchIsolated.mockResolvedValue(SNAPSHOT);
      isolated.useAppStore.setState({ session: { userId: OLIVE.id, role: 'owner', issuedAt: NOW.toISOString() }, hydrated: true });

      await isolated.useAppStore.getState().refreshIfStale();

      expect(fetchIsolated).toHaveBeenCalledTimes(1);
    });
  });
});

describe('applyRealtime', () => {
  const event: RealtimeEvent = { table: 'shifts', type: 'upsert', row: shift({ id: 'sh_live', storeId: 'st_a' }) };

  it('merges an event and saves it with the default delay under the user', async () => {
    await launched();
    await AsyncStorage.clear();

    state().applyRealtime(event);

    expect(state().db.shifts.map((s) => s.id)).toEqual(['sh_live']);
    // 299 ms is one short of the default save delay of 300, which the next step completes; unlike
    // a snapshot, a realtime event is not saved straight away.
    await advance(299);
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
    await advance(1);
    expect(await savedJson(DB_KEY)).toEqual({ version: 15, userId: OLIVE.id, data: state().db });
  });

  it.each([
    { why: 'the delete of an unknown id', hold: false, given: { table: 'shifts', type: 'delete', id: 'sh_unknown' } as RealtimeEvent },
    { why: 'an event while a write is held', hold: true, given: event },
  ])('changes and saves nothing for $why', async ({ hold, given }) => {
    await launched();
    await AsyncStorage.clear();
    if (hold) heldWrite();
    const before = state().db;

    state().applyRealtime(given);
    await advance(1000);

    // The same object, not just equal data: an event that has no effect must not replace the
    // database, or subscribers would see a change.
    expect(state().db).toBe(before);
    expect(await AsyncStorage.getItem(DB_KEY)).toBeNull();
  });
});
