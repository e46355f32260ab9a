/*
 * Runs the persistence module against a mocked key-value store under fake timers, and checks what
 * ends up stored, what loads back and when the stale flag moves. A database save waits for a
 * timer, so a test moves the clock or calls flush before it looks at storage; session and
 * preference calls are simply awaited. Failures are injected by overriding a method of the storage
 * mock, usually for a single call, so the next call reaches the same store again. The module keeps
 * state between calls (a pending save, a write under way, the flag, its listeners), which is why
 * it is loaded afresh for each test.
 */
import { EMPTY_DB, type Database } from '@/domain';

import { user } from '../../../tests/support/records';

/**
 * Type-only imports are erased, so neither module is loaded here; loading has to wait for the
 * reset in beforeEach.
 */
type Persistence = typeof import('../persistence');
type Storage = (typeof import('@react-native-async-storage/async-storage'))['default'];

/**
 * Both are reassigned before each test. Helpers must read them when called, because a reference
 * taken while the describe blocks are being collected would still be undefined.
 */
let p: Persistence;
let storage: Storage;

/**
 * The fixed creation time lets two calls with the same ids give equal records. The tests lean on
 * that: they compare a loaded copy with a second dbWith call, not with the object they saved.
 */
function dbWith(...ids: string[]): Database {
  return { ...EMPTY_DB, users: ids.map((id) => user(id, { createdAt: '2026-03-01T12:00:00.000Z' })) };
}

/**
 * Counts attempts, not successes: a write that rejects or is still held is already a recorded
 * call. Filtering by key keeps session and preference writes out of the count.
 */
const dbKeyWrites = () => jest.mocked(storage.setItem).mock.calls.filter(([key]) => key === 'velmor.db.v1');
/**
 * With nothing stored this parses 'null' to null, so reading a member of the result throws instead
 * of letting a test pass by accident.
 */
const savedEnvelope = async () => JSON.parse((await storage.getItem('velmor.db.v1')) ?? 'null');

/** Holds the next setItem until `release` is called; the write then goes ahead. */
function holdNextWrite(): { release: () => void } {
  // The promise executor runs synchronously, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Fetched before the override, so that the held call can still reach the store's own behaviour
  // with its original key and value.
  const real = jest.mocked(storage.setItem).getMockImplementation()!;
  // The call is recorded as soon as it starts, while the stored value changes only after the
  // release. Tests use that gap to act while a write is under way.
  jest.mocked(storage.setItem).mockImplementationOnce(async (key, value) => {
    await held;
    return real(key, value);
  });
  return { release };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before both requires. They then share one new registry; a reset between them would
  // leave `storage` pointing at a different mock from the one the module writes to.
  jest.resetModules();
  p = jest.requireActual<Persistence>('../persistence');
  // The mock is a CommonJS module: the same object the code under test gets as its default export.
  const mocked = jest.requireMock<Storage & { default?: Storage }>('@react-native-async-storage/async-storage');
  storage = mocked.default ?? mocked;
  // Keeps expected failures out of the test output and turns console.error into a mock that the
  // reporting tests can inspect and clear.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saving the database', () => {
  it('writes the envelope under its key after 300 ms, version first and the user id beside the data', async () => {
    const db = dbWith('u1');
    // Passing undefined leaves the delay to the module; the checks at 299 ms and one millisecond
    // later pin that default to 300.
    p.persistDatabase(db, undefined, 'u1');
    // The async variant also lets promise callbacks run between timers, so a write started by a
    // timer can finish before the next line.
    await jest.advanceTimersByTimeAsync(299);
    expect(storage.setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const text = await storage.getItem('velmor.db.v1');
    // Compares the text and not the parsed object, because toEqual ignores key order and the order
    // is part of what is checked.
    expect(text).toBe(JSON.stringify({ version: 15, userId: 'u1', data: db }));
    expect(Object.keys(JSON.parse(text!))).toEqual(['version', 'userId', 'data']);
  });

  it('leaves the user id out when there is none', async () => {
    p.persistDatabase(dbWith('u1'));
    await jest.advanceTimersByTimeAsync(300);
    // Looking at the keys also catches an envelope that stores userId as null instead of omitting
    // it.
    expect(Object.keys(await savedEnvelope())).toEqual(['version', 'data']);
  });

  // The calls come at 0, 100 and 200 ms and each restarts the wait, so the one write falls due at
  // 500 ms. Had the first timer survived, it would have fired at 300 ms and made a second write.
  it('writes once for three quick calls, with the last database and user id', async () => {
    p.persistDatabase(dbWith('a'), 300, 'u1');
    await jest.advanceTimersByTimeAsync(100);
    p.persistDatabase(dbWith('b'), 300, 'u2');
    await jest.advanceTimersByTimeAsync(100);
    p.persistDatabase(dbWith('c'), 300, 'u3');
    await jest.advanceTimersByTimeAsync(1000);
    expect(dbKeyWrites()).toHaveLength(1);
    expect(await savedEnvelope()).toEqual({ version: 15, userId: 'u3', data: dbWith('c') });
  });

  it('with delay 0 writes on a later turn, and the earlier 300 ms timer no longer fires', async () => {
    p.persistDatabase(dbWith('a'), 300);
    p.persistDatabase(dbWith('b'), 0);
    // Even a zero delay goes through a timer, so nothing has been written by the time the call
    // returns.
    expect(storage.setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(dbKeyWrites()).toHaveLength(1);
    // Moves well past the first call's 300 ms; a timer that was still alive would raise the count
    // to two and put 'a' back over 'b'.
    await jest.advanceTimersByTimeAsync(1000);
    expect(dbKeyWrites()).toHaveLength(1);
    expect((await savedEnvelope()).data).toEqual(dbWith('b'));
  });

  it('flush writes the pending database at once and the timer then writes nothing', async () => {
    p.persistDatabase(dbWith('a'), 300, 'u1');
    // The clock has not moved since the save was requested, so the write can come only from the
    // flush.
    await p.flushDatabase();
    expect(await savedEnvelope()).toEqual({ version: 15, userId: 'u1', data: dbWith('a') });
    await jest.advanceTimersByTimeAsync(1000);
    expect(dbKeyWrites()).toHaveLength(1);
  });

  it('flush with nothing pending writes nothing and leaves the flag as it is', async () => {
    // The failed write leaves the flag raised, so an idle flush that lowered it would be noticed,
    // as would one that tried the write again.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(p.isOfflineCacheStale()).toBe(true);
    await p.flushDatabase();
    expect(dbKeyWrites()).toHaveLength(1);
    expect(p.isOfflineCacheStale()).toBe(true);
  });

  it('clear drops the pending save and removes the saved copy', async () => {
    await storage.setItem('velmor.db.v1', JSON.stringify({ version: 15, data: EMPTY_DB }));
    // This save is still waiting when the copy is removed. If its timer survived, it would write
    // the database back after the clear.
    p.persistDatabase(dbWith('a'));
    await p.clearDatabase();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await storage.getItem('velmor.db.v1')).toBeNull();
    expect(dbKeyWrites()).toHaveLength(1); // only the set-up write above
  });
});

describe('write ordering', () => {
  it('never lets an older envelope land after a newer one', async () => {
    const slow = holdNextWrite();
    // The old write starts and is held, then the new one is flushed behind it. The count must stay
    // at one until the release; then the old envelope lands first and the new one replaces it.
    p.persistDatabase(dbWith('old'), 0);
    await jest.advanceTimersByTimeAsync(0);
    p.persistDatabase(dbWith('new'), 0);
    // Not awaited yet: the flush cannot settle before the held write is released, so awaiting it
    // here would hang the test.
    const flushed = p.flushDatabase();
    await jest.advanceTimersByTimeAsync(0);
    // The newer write waits for the older one instead of overtaking it.
    expect(dbKeyWrites()).toHaveLength(1);
    slow.release();
    await flushed;
    expect((await savedEnvelope()).data).toEqual(dbWith('new'));
  });

  it('a clear waits for a write under way, so the removed copy does not come back', async () => {
    const slow = holdNextWrite();
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    // Started while the write is held. A removal that ran straight away would find nothing to
    // remove, and the released write would then leave a copy behind.
    const cleared = p.clearDatabase();
    slow.release();
    await cleared;
    expect(await storage.getItem('velmor.db.v1')).toBeNull();
  });

  // A newer write waits for the one before it to settle, so a rejection must count as settled too;
  // otherwise one full disk would stop saving for the rest of the run.
  it('a failed write does not hold up the ones after it', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    p.persistDatabase(dbWith('b'), 0);
    await p.flushDatabase();
    expect((await savedEnvelope()).data).toEqual(dbWith('b'));
    expect(p.isOfflineCacheStale()).toBe(false);
  });
});

describe('loading the database', () => {
  // `extra` is spread last and so replaces a member of a good envelope: good({ version: 14 })
  // differs from good() in the version alone.
  const good = (extra: object = {}) => JSON.stringify({ version: 15, userId: 'u1', data: dbWith('a'), ...extra });
  const withoutAnnouncements = (() => {
    const { announcements: _dropped, ...rest } = dbWith('a');
    return JSON.stringify({ version: 15, data: rest });
  })();

  // Each row spoils one thing, and the caller gets the same null for all of them. A copy saved
  // without a user id is refused as soon as the caller names a user, since its owner cannot be
  // confirmed.
  it.each([
    ['nothing saved', null, undefined],
    ['an empty text', '', undefined],
    ['text that is no JSON', '{"version":15,', undefined],
    ['JSON that is no object', '15', undefined],
    ['another format version', good({ version: 14 }), undefined],
    ['another user', good(), 'u2'],
    ['no user id saved, one asked for', JSON.stringify({ version: 15, data: dbWith('a') }), 'u1'],
    ['a table missing', withoutAnnouncements, undefined],
    ['a table that is no list', good({ data: { ...dbWith('a'), shifts: {} } }), undefined],
    ['data missing', JSON.stringify({ version: 15, userId: 'u1' }), undefined],
  ])('gives null for %s', async (_case, text, userId) => {
    if (text !== null) await storage.setItem('velmor.db.v1', text);
    expect(await p.loadDatabase(userId)).toBeNull();
  });

  // The owner is compared only when the caller names one: a copy saved for 'u1' loads both for
  // 'u1' and for a call without a user id.
  it.each([
    ['the same user', good(), 'u1'],
    ['no user asked for', good(), undefined],
    ['no user saved and none asked for', JSON.stringify({ version: 15, data: dbWith('a') }), undefined],
  ])('gives the data for %s', async (_case, text, userId) => {
    await storage.setItem('velmor.db.v1', text);
    expect(await p.loadDatabase(userId)).toEqual(dbWith('a'));
  });

  it('gives null when the read fails', async () => {
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(p.loadDatabase()).resolves.toBeNull();
  });

  it('reads back what it saved', async () => {
    p.persistDatabase(dbWith('a', 'b'), 0, 'u1');
    await p.flushDatabase();
    expect(await p.loadDatabase('u1')).toEqual(dbWith('a', 'b'));
  });

  // Unknown members are tolerated but each table must be a list. null and [] need their own rows
  // because typeof reports 'object' for both.
  it.each([
    ['the empty database', EMPTY_DB, true],
    ['extra members', { ...EMPTY_DB, extra: 1 }, true],
    ['null', null, false],
    ['a text', 'db', false],
    ['a list', [], false],
    ['a table holding null', { ...EMPTY_DB, messages: null }, false],
  ])('isWellFormedDatabase of %s is %s', (_case, value, expected) => {
    expect(p.isWellFormedDatabase(value)).toBe(expected);
  });
});

describe('cache health', () => {
  // Four writes go well, badly, badly, well. The first listener hears false on subscribing,
  // nothing for the first success, true once for the two failures, then false. The second
  // subscribes while the flag is up and so starts with true.
  it('tells listeners of each change only, and at once on subscribing', async () => {
    const heard: boolean[] = [];
    const later: boolean[] = [];
    p.subscribeCacheHealth((stale) => heard.push(stale));
    expect(heard).toEqual([false]);

    const write = async (ok: boolean) => {
      if (!ok) jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
      p.persistDatabase(dbWith('a'), 0);
      await jest.advanceTimersByTimeAsync(0);
    };
    await write(true);
    expect(heard).toEqual([false]);
    await write(false);
    p.subscribeCacheHealth((stale) => later.push(stale));
    await write(false);
    expect(heard).toEqual([false, true]);
    expect(p.isOfflineCacheStale()).toBe(true);
    await write(true);
    expect(heard).toEqual([false, true, false]);
    expect(later).toEqual([true, false]);
  });

  it('a failed flush raises the flag without throwing, and is reported', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'));
    await expect(p.flushDatabase()).resolves.toBeUndefined();
    expect(p.isOfflineCacheStale()).toBe(true);
    // The prefix and the error's message must arrive together in a single string argument.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[velmor\] .*disk full/));
  });

  it('a write that throws at once is handled like a failed one', async () => {
    // Throws before any promise exists, so a handler attached to the returned promise alone would
    // miss it.
    jest.mocked(storage.setItem).mockImplementationOnce(() => {
      throw new Error('quota');
    });
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(p.isOfflineCacheStale()).toBe(true);
  });

  it('a successful clear lowers the flag; a failed one changes nothing and is not reported', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    await p.clearDatabase();
    expect(p.isOfflineCacheStale()).toBe(false);

    // The removal is refused while the flag is already down, which shows that a failed clear does
    // not raise it.
    jest.mocked(storage.removeItem).mockRejectedValueOnce(new Error('locked'));
    await expect(p.clearDatabase()).resolves.toBeUndefined();
    expect(p.isOfflineCacheStale()).toBe(false);

    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('b'), 0);
    await jest.advanceTimersByTimeAsync(0);
    // Forgets the report made for the failed save above, so that the last check sees only what the
    // clear itself reports.
    jest.mocked(console.error).mockClear();
    jest.mocked(storage.removeItem).mockRejectedValueOnce(new Error('locked'));
    await p.clearDatabase();
    expect(p.isOfflineCacheStale()).toBe(true);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const heard: boolean[] = [];
    const stop = p.subscribeCacheHealth((stale) => heard.push(stale));
    stop();
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([false]);
  });
});

describe('session', () => {
  it('saves and loads a session, and null removes it', async () => {
    const session = { userId: 'u1', role: 'owner', activeStoreId: 'st1', issuedAt: '2026-03-01T12:00:00.000Z' } as const;
    await p.persistSession(session);
    // A session is stored bare, without the version envelope that wraps the database.
    expect(await storage.getItem('velmor.session.v1')).toBe(JSON.stringify(session));
    expect(await p.loadSession()).toEqual(session);
    await p.persistSession(null);
    expect(await storage.getItem('velmor.session.v1')).toBeNull();
    expect(await p.loadSession()).toBeNull();
  });

  // toStrictEqual tells a missing key from one set to undefined, which toEqual does not. The issue
  // time 'x' loads as well, so its format is not checked.
  it('keeps a session without an active store without that key', async () => {
    await storage.setItem('velmor.session.v1', JSON.stringify({ userId: 'u1', role: 'employee', issuedAt: 'x' }));
    expect(await p.loadSession()).toStrictEqual({ userId: 'u1', role: 'employee', issuedAt: 'x' });
  });

  // The first rows fail to parse or give no usable object; the later ones each have one bad or
  // missing field. 'x' is accepted as an issue time elsewhere, so it is not what makes these rows
  // fail.
  it.each([
    ['text that is no JSON', '{"userId":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"u1"'],
    ['no user id', JSON.stringify({ role: 'owner', issuedAt: 'x' })],
    ['an empty user id', JSON.stringify({ userId: '', role: 'owner', issuedAt: 'x' })],
    ['a numeric user id', JSON.stringify({ userId: 7, role: 'owner', issuedAt: 'x' })],
    ['an unknown role', JSON.stringify({ userId: 'u1', role: 'boss', issuedAt: 'x' })],
    ['no issue time', JSON.stringify({ userId: 'u1', role: 'owner' })],
    ['a store id that is no text', JSON.stringify({ userId: 'u1', role: 'owner', issuedAt: 'x', activeStoreId: 3 })],
  ])('counts %s as no session', async (_case, text) => {
    await storage.setItem('velmor.session.v1', text);
    expect(await p.loadSession()).toBeNull();
  });

  it('never throws on a failed write or read', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('io'));
    await expect(p.persistSession({ userId: 'u1', role: 'owner', issuedAt: 'x' })).resolves.toBeUndefined();
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(p.loadSession()).resolves.toBeNull();
  });
});

describe('device preferences', () => {
  // The match is exact and case-sensitive: 'Dark' is not read as 'dark' but falls back to 'light'.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
    [null, 'light'],
  ])('theme stored as %j loads as %s', async (stored, expected) => {
    if (stored !== null) await storage.setItem('velmor.theme.v1', stored);
    expect(await p.loadThemePreference()).toBe(expected);
  });

  it('saves the theme under its key', async () => {
    await p.persistThemePreference('dark');
    expect(await storage.getItem('velmor.theme.v1')).toBe('dark');
  });

  // Only the exact text 'on' switches haptics on; 'ON', 'true' and a missing value all mean off.
  it.each([
    ['on', true],
    ['off', false],
    ['ON', false],
    ['true', false],
    [null, false],
  ])('haptics stored as %j loads as %s', async (stored, expected) => {
    if (stored !== null) await storage.setItem('velmor.haptics.v1', stored);
    expect(await p.loadHapticsEnabled()).toBe(expected);
  });

  it('saves the haptics switch as on and off', async () => {
    await p.persistHapticsEnabled(true);
    expect(await storage.getItem('velmor.haptics.v1')).toBe('on');
    await p.persistHapticsEnabled(false);
    expect(await storage.getItem('velmor.haptics.v1')).toBe('off');
  });

  // An owner is saved first, so that there is a key for the second call to remove.
  it.each([[''], [null]])('app-lock owner %j removes the key', async (owner) => {
    await p.persistAppLockOwner('u1');
    expect(await p.loadAppLockOwner()).toBe('u1');
    await p.persistAppLockOwner(owner);
    expect(await storage.getItem('velmor.applock.v1')).toBeNull();
    expect(await p.loadAppLockOwner()).toBeNull();
  });

  it('loads the defaults when reading fails', async () => {
    // Rejects for good rather than once, because three loads follow.
    jest.mocked(storage.getItem).mockRejectedValue(new Error('io'));
    await expect(p.loadThemePreference()).resolves.toBe('light');
    await expect(p.loadHapticsEnabled()).resolves.toBe(false);
    await expect(p.loadAppLockOwner()).resolves.toBeNull();
  });
});

describe('clearAll', () => {
  it('removes the database and session, drops the pending save and keeps the preferences', async () => {
    await p.persistThemePreference('dark');
    await p.persistHapticsEnabled(true);
    await p.persistAppLockOwner('u1');
    await p.persistSession({ userId: 'u1', role: 'owner', issuedAt: 'x' });
    // This save is completed so that there is a stored copy to remove, while 'b' below stays
    // pending and must be dropped.
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    p.persistDatabase(dbWith('b'));
    await p.clearAll();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await storage.getItem('velmor.db.v1')).toBeNull();
    expect(await storage.getItem('velmor.session.v1')).toBeNull();
    // Both keys go in one multiRemove call, in this order; the preference keys and the app-lock
    // owner are not among them.
    expect(storage.multiRemove).toHaveBeenCalledWith(['velmor.db.v1', 'velmor.session.v1']);
    expect(await p.loadThemePreference()).toBe('dark');
    expect(await p.loadHapticsEnabled()).toBe(true);
    expect(await p.loadAppLockOwner()).toBe('u1');
  });

  it('does not throw when the removal fails, and leaves the stale flag alone', async () => {
    jest.mocked(storage.multiRemove).mockRejectedValueOnce(new Error('locked'));
    await expect(p.clearAll()).resolves.toBeUndefined();
    expect(p.isOfflineCacheStale()).toBe(false);

    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    p.persistDatabase(dbWith('a'), 0);
    await jest.advanceTimersByTimeAsync(0);
    // This removal succeeds, because the rejection above was used up by the first call. The flag
    // still stays up, unlike after a successful clearDatabase, which lowers it.
    await p.clearAll();
    expect(p.isOfflineCacheStale()).toBe(true);
  });
});
