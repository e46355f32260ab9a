// The open-shift overtime flag: the user's week at every store, drafts included, under the open shift's province.
import type { Shift } from '@/domain';
import { overtimeFlags, requestStore } from '@/employee-schedule/scheduleFigures';

import { db, shift, store } from '../../../tests/support/records';

const ANA = 'u_ana';
// Sunday 10 May 2026 to Saturday 16 May; the open shift is on the Saturday, 5 paid hours.
const OPEN = shift({ id: 'sh_open', storeId: 'st_a', employeeId: null, date: '2026-05-16', startTime: '10:00', endTime: '15:00' });
/**
 * Monday to Friday of the week that holds the open shift, so five shifts add up before the
 * Saturday.
 */
const WEEKDAYS = ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15'];

/** One shift a weekday of the given paid hours, from 08:00. */
function week(hours: number, extra: Partial<Shift> = {}): Shift[] {
  // 8 hours give "16:00"; the padding matters for a sum below 10, as 1 hour gives "09:00".
  const end = `${String(8 + hours).padStart(2, '0')}:00`;
  // The extra fields come last and win: the Bakery shifts' 13:00–18:00 replaces the end worked out
  // here.
  return WEEKDAYS.map((date) => shift({ employeeId: ANA, storeId: 'st_a', date, startTime: '08:00', endTime: end, ...extra }));
}

const STORES = [store('st_a', { name: 'Annex', province: 'ON' }), store('st_b', { name: 'Bakery', province: 'ON' })];

describe('overtimeFlags', () => {
  // The open shift adds 5 hours to each case: 5 × 8 + 5 = 45 passes 44, while 5 × 7 + 3 + 5 = 43
  // does not. The two-store case needs both stores, 20 + 25 + 5 = 50. Each excluded case holds 45
  // hours that would raise the flag if they counted; "another week" moves 11–15 May to 21–25 May.
  test.each([
    { name: '40 published hours and 5 more pass 44 (Ontario)', shifts: week(8), flagged: true },
    { name: '38 hours and 5 more stay under 44', shifts: [...week(7), shift({ employeeId: ANA, date: '2026-05-10', startTime: '08:00', endTime: '11:00' })], flagged: false },
    { name: 'drafts alone reaching the threshold', shifts: week(9, { status: 'draft' }), flagged: true },
    {
      name: 'work at another store counts',
      shifts: [...week(4), ...week(5, { storeId: 'st_b', startTime: '13:00', endTime: '18:00' })],
      flagged: true,
    },
    { name: 'cancelled shifts do not count', shifts: week(9, { status: 'cancelled' }), flagged: false },
    { name: 'time off does not count', shifts: week(9, { kind: 'time_off' }), flagged: false },
    { name: 'another week does not count', shifts: week(9).map((one) => ({ ...one, date: one.date.replace('2026-05-1', '2026-05-2') })), flagged: false },
    { name: "a colleague's hours do not count", shifts: week(9, { employeeId: 'u_bo' }), flagged: false },
  ])('$name', ({ shifts, flagged }) => {
    // The open shift is in the database as well as in the argument, as it would be on the screen.
    const database = db({ stores: STORES, shifts: [...shifts, OPEN] });
    expect(overtimeFlags(database, ANA, STORES, [OPEN]).has(OPEN.id)).toBe(flagged);
  });

  // Ana has 5 × 10 = 50 hours here, so hours alone would raise the flag. The second case passes
  // only st_b while the open shift belongs to st_a, so the lookup of its store finds nothing.
  test.each([
    { name: 'a store without a province', stores: [store('st_a', { province: '' })] },
    { name: 'a store that is not among the user’s', stores: [STORES[1]] },
    { name: 'a province without overtime rules', stores: [store('st_a', { province: 'XX' })] },
  ])('no flag for $name', ({ stores }) => {
    const database = db({ stores, shifts: [...week(10), OPEN] });
    expect(overtimeFlags(database, ANA, stores, [OPEN]).size).toBe(0);
  });
});

describe('requestStore', () => {
  const mine = [store('st_a'), store('st_b')];
  // An active id that matches no store, or is undefined, falls through to the first in the list,
  // here st_a.
  test.each([
    { name: 'the active store when it is one of the user’s', active: 'st_b', expected: 'st_b' },
    { name: 'their first store when the active one is not theirs', active: 'st_other', expected: 'st_a' },
    { name: 'their first store without an active one', active: undefined, expected: 'st_a' },
  ])('$name', ({ active, expected }) => {
    expect(requestStore(mine, active)?.id).toBe(expected);
  });

  test('none without stores, whatever the session holds', () => {
    expect(requestStore([], 'st_a')).toBeUndefined();
  });
});
