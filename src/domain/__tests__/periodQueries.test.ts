/*
 * Compares the queries that read only the asked period with plain versions that scan the whole
 * history, and expects equal answers. Each round draws a database, a period, a store and an open
 * shift from one seeded generator, so a failing round comes back on the next run. The expected
 * values come from the full scans, so a change to the pay or eligibility rules has to keep both
 * sides in step.
 */
import {
  addDays,
  eligibleForOpenShift,
  employeeCostsForStore,
  fromDateString,
  storeCostForPeriod,
  toDateString,
  type Database,
  type Shift,
} from '@/domain';

import { seededRandom, type Random } from '../../../tests/support/random';
import { sampleDatabase } from '../../../tests/support/sampleData';
import { eligibleForOpenShiftByFullScan, employeeCostsByFullScan, storeCostByFullScan } from './fullScans';

// Random histories around both summer-time changes of 2026 (8 March, 1 November) and ordinary dates,
// with a store open past midnight, stores of other provinces and archived ones.
const STARTS = ['2026-02-20', '2026-03-01', '2026-03-07', '2026-10-20', '2026-10-30', '2026-06-10', '2026-12-20'];

const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

function randomDatabase(random: Random): { db: Database; start: string; days: number } {
  const start = random.pick(STARTS);
  const days = random.int(5, 30);
  // The seed is itself drawn from `random`, so the whole database follows from the one seed of the
  // test. Adding or moving a draw changes all later rounds.
  const db = sampleDatabase({
    seed: random.int(1, 2 ** 31),
    start,
    days,
    staff: random.int(1, 9),
    stores: random.int(1, 4),
    shiftsPerDay: random.int(1, 5),
    provinces: random.pick([['ON'], ['ON', 'QC'], ['ON', 'ON', 'BC'], ['QC', 'AB']]),
    archiveLast: random.chance(0.3),
    secondStoreShare: random.pick([0, 0.5, 1]),
  });
  return { db, start, days };
}

/** An open published shift: one of the history's, or a new one at any time of a date in or near it. */
function openShift(random: Random, db: Database, start: string, days: number): Shift {
  const stored = db.shifts.filter((shift) => shift.employeeId === null);
  // With no open shift stored, the second test is skipped and draws nothing, and a new shift is
  // built below. Its end may equal its start or come before it, which covers full-day and
  // overnight shifts.
  if (stored.length > 0 && random.chance(0.5)) return random.pick(stored);
  const startTime = `${String(random.int(0, 23)).padStart(2, '0')}:${random.pick(['00', '30'])}`;
  return {
    id: 'sh_new',
    storeId: random.pick(db.stores).id,
    employeeId: null,
    date: stepDate(start, random.int(-2, days + 1)),
    startTime,
    endTime: random.pick(['04:00', '12:00', '23:00', startTime]),
    breakMinutes: 0,
    kind: 'shift',
    status: 'published',
    createdBy: 'u_owner',
    createdAt: '2026-01-01T12:00:00.000Z',
  };
}

describe('queries limited to the period asked give the full-scan answers', () => {
  it('on a few hundred random databases', () => {
    const random = seededRandom(27);
    for (let round = 0; round < 300; round += 1) {
      const { db, start, days } = randomDatabase(random);
      const from = stepDate(start, random.int(-3, days));
      // The offsets are not negative, so `to` is never before `from`; 0 gives a period of one day.
      const to = stepDate(from, random.pick([0, 1, 6, 13, random.int(0, 40)]));
      const storeId = random.chance(0.05) ? 'st_missing' : random.pick(db.stores).id;
      // `round` stands on both sides only so that a failure shows which round broke.
      expect({ round, costs: employeeCostsForStore(db, storeId, from, to) }).toEqual({
        round,
        costs: employeeCostsByFullScan(db, storeId, from, to),
      });
      expect({ round, total: storeCostForPeriod(db, storeId, from, to) }).toEqual({
        round,
        total: storeCostByFullScan(db, storeId, from, to),
      });

      const shift = openShift(random, db, start, days);
      const userIds = [...db.users.map((user) => user.id), 'u_unknown'];
      // Today is drawn close to the shift's date, where a rule that depends on the current day is
      // most likely to differ.
      const today = stepDate(shift.date, random.int(-2, 1));
      expect({ round, ids: eligibleForOpenShift(shift, userIds, db.shifts, db.timeOffRequests, today) }).toEqual({
        round,
        ids: eligibleForOpenShiftByFullScan(shift, userIds, db.shifts, db.timeOffRequests, today),
      });
    }
  });
});
