// Weekly availability and its reminders in mode "local-demo", on the demonstration team.
import { type AvailabilityDay, type AvailabilityRecord, type Database } from '@/domain';

import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import { type AvailabilityInput } from '../actions/availability';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

// Wednesday 15 April 2026; next week starts on Sunday 19 April.
const NOW = new Date(2026, 3, 15, 8, 0);
/**
 * Built from the same NOW that the tests run under, so that the seeded records for "next week"
 * fall on the 19 April used below.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const NEXT_WEEK = '2026-04-19';
const JORDAN = 'u_jordan';

const actions = () => useAppStore.getState();
const db = () => useAppStore.getState().db;
const any = (weekday: number): AvailabilityDay => ({ weekday, kind: 'any' });
/**
 * Gives the full week that the action is expected to store: weekdays 0 to 6 in order, each "any"
 * unless overridden. sevenDays({ 1: monday }) changes only the second entry.
 */
const sevenDays = (changed: Record<number, AvailabilityDay> = {}) => [0, 1, 2, 3, 4, 5, 6].map((weekday) => changed[weekday] ?? any(weekday));

resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });

describe('setAvailability', () => {
  // A record without weekStart is the standing pattern. The input may name just some weekdays; the
  // action fills the others with "any", so an empty list resets the whole week.
  it('replaces the standing pattern in place, keeping its id and position', () => {
    const index = SEED.availability.findIndex((record) => record.id === 'av_jordan');
    const monday: AvailabilityDay = { weekday: 1, kind: 'window', startTime: '10:00', endTime: '14:00' };

    const first = actions().setAvailability({ userId: JORDAN, storeId: QUEEN, days: [monday], note: '  Mornings only  ' });
    // Moves the clock on by an hour so that the second updatedAt differs from the first and proves
    // that the stamp is renewed.
    jest.setSystemTime(new Date(2026, 3, 15, 9, 0));
    const second = actions().setAvailability({ userId: JORDAN, storeId: QUEEN, days: [], note: '   ' });

    const expectedFirst: AvailabilityRecord = {
      id: 'av_jordan',
      userId: JORDAN,
      storeId: QUEEN,
      days: sevenDays({ 1: monday }),
      note: 'Mornings only',
      updatedAt: NOW.toISOString(),
    };
    expect(first).toStrictEqual(expectedFirst);
    const expectedSecond = { id: 'av_jordan', userId: JORDAN, storeId: QUEEN, days: sevenDays(), updatedAt: new Date(2026, 3, 15, 9, 0).toISOString() };
    // toStrictEqual, unlike toEqual, also rejects a key set to undefined. The blank note must
    // therefore leave no note key at all, and the earlier "Mornings only" must be gone.
    expect(second).toStrictEqual(expectedSecond);
    expect(db().availability).toHaveLength(SEED.availability.length);
    expect(db().availability[index]).toStrictEqual(expectedSecond);
    expect(db().availability.filter((record) => record.id !== 'av_jordan')).toStrictEqual(SEED.availability.filter((record) => record.id !== 'av_jordan'));
  });

  // The seed already holds av_jordan_next for 19 April, so that record keeps its id. No record
  // exists for 26 April, so a new one goes to the end. The standing pattern isn't touched by
  // either call.
  it('replaces the record of the same week, and appends one for a week without a record', () => {
    actions().setAvailability({ userId: JORDAN, storeId: QUEEN, weekStart: NEXT_WEEK, days: sevenDays() });
    const later = actions().setAvailability({ userId: JORDAN, storeId: QUEEN, weekStart: '2026-04-26', days: sevenDays() });

    const jordans = db().availability.filter((record) => record.userId === JORDAN);
    expect(jordans.map((record) => [record.id, record.weekStart])).toStrictEqual([
      ['av_jordan', undefined],
      ['av_jordan_next', NEXT_WEEK],
      [later.id, '2026-04-26'],
    ]);
    expect(later.id).toMatch(/^av_/);
    expect(db().availability[db().availability.length - 1]).toBe(later);
  });

  // User, store and week together identify a record. Jordan's standing pattern at st_queen must
  // not be overwritten by one for st_harbour, hence one more row.
  it('keeps records of another store apart', () => {
    const record = actions().setAvailability({ userId: JORDAN, storeId: 'st_harbour', days: [] });

    expect(record.id).not.toBe('av_jordan');
    expect(db().availability).toHaveLength(SEED.availability.length + 1);
  });

  // Valid on its own; each row below spoils one field, so a throw can be traced to that field.
  const input: AvailabilityInput = { userId: JORDAN, storeId: QUEEN, days: [] };
  // The pattern of a date isn't enough: "2026-02-30" has the right shape, but a Date would roll it
  // over into March. Times need two digits for the hour, and "24:30" has them yet lies past the
  // end of the day.
  it.each([
    { what: 'an empty user', change: { userId: '' } },
    { what: 'an empty store', change: { storeId: '' } },
    { what: 'a week start that is no date', change: { weekStart: '2026-4-19' } },
    { what: 'a week start that rolls over', change: { weekStart: '2026-02-30' } },
    { what: 'a day of an unknown kind', change: { days: [{ weekday: 1, kind: 'maybe' }] } },
    { what: 'a weekday out of range', change: { days: [{ weekday: 7, kind: 'none' }] } },
    { what: 'a window without its end', change: { days: [{ weekday: 2, kind: 'window', startTime: '09:00' }] } },
    { what: 'a window time that is not "HH:mm"', change: { days: [{ weekday: 2, kind: 'window', startTime: '9:00', endTime: '17:00' }] } },
    { what: 'a window hour past the day', change: { days: [{ weekday: 2, kind: 'window', startTime: '09:00', endTime: '24:30' }] } },
  ])('throws on $what and changes nothing', ({ change }) => {
    expect(() => actions().setAvailability({ ...input, ...change } as AvailabilityInput)).toThrow();
    expect(db()).toBe(SEED);
  });
});

describe('remindAvailability', () => {
  // Next week, Jordan, Sam and Lena have shared; Priya has only her standing pattern, Marcus nothing.
  const reminded = (state: Database) => state.notifications.filter((notice) => notice.kind === 'availability_request');

  it('reminds who has not shared, as the store owner, then nobody until 12 hours have passed', async () => {
    // Reminders already in the seed are counted first, so the final check measures only what this
    // test added.
    const before = reminded(SEED).length;

    expect(await actions().remindAvailability(QUEEN, NEXT_WEEK)).toStrictEqual({ ok: true, count: 2 });
    // New notices go to the front of the list, so the first two are the ones just sent. Their
    // order between the two users isn't fixed, hence the sort.
    const sent = reminded(db()).slice(0, 2);
    expect(sent.map((notice) => notice.userId).sort()).toStrictEqual(['u_marcus', 'u_priya']);
    for (const notice of sent) {
      expect(notice).toMatchObject({
        title: 'When can you work?',
        body: 'Juniper Café Queen West is planning 19–25 Apr. Share your availability so you are on the schedule.',
        href: '/availability/2026-04-19',
        actorId: 'u_maya',
        createdAt: NOW.toISOString(),
      });
      expect(notice).not.toHaveProperty('actionable');
    }

    expect(await actions().remindAvailability(QUEEN, NEXT_WEEK)).toStrictEqual({ ok: true, count: 0 });
    // Tests the limit to the millisecond: at 43,199,999 ms after the first reminder both users are
    // still skipped, at exactly 43,200,000 ms they are reminded again. Two rounds of two give the
    // "before + 4" at the end.
    jest.setSystemTime(NOW.getTime() + 12 * 3_600_000 - 1);
    expect(await actions().remindAvailability(QUEEN, NEXT_WEEK)).toStrictEqual({ ok: true, count: 0 });
    jest.setSystemTime(NOW.getTime() + 12 * 3_600_000);
    expect(await actions().remindAvailability(QUEEN, NEXT_WEEK)).toStrictEqual({ ok: true, count: 2 });
    expect(reminded(db())).toHaveLength(before + 4);
  });

  it('names "Your store" for a store without a name', async () => {
    // Copies the one store with an empty name and leaves SEED itself unchanged, since the other
    // tests share it.
    useAppStore.setState({ db: { ...SEED, stores: SEED.stores.map((store) => (store.id === QUEEN ? { ...store, name: '' } : store)) } });

    await actions().remindAvailability(QUEEN, NEXT_WEEK);

    expect(db().notifications[0].body).toBe('Your store is planning 19–25 Apr. Share your availability so you are on the schedule.');
  });

  // Bad input is reported in the result here, whereas setAvailability throws. April has 30 days,
  // so "2026-04-31" is well formed but no real date.
  it.each([
    { what: 'an empty store', storeId: '', weekStart: NEXT_WEEK },
    { what: 'a week start that is no real date', storeId: QUEEN, weekStart: '2026-04-31' },
  ])('answers "failed" for $what and writes nothing', async ({ storeId, weekStart }) => {
    expect(await actions().remindAvailability(storeId, weekStart)).toStrictEqual({ ok: false, count: 0, error: 'failed' });
    expect(db()).toBe(SEED);
  });
});
