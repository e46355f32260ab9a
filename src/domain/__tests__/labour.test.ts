import {
  EMPTY_BREAKDOWN,
  employeeCostsForStore,
  employeeEarningsForPeriod,
  storeCostForPeriod,
  type ClockEntry,
  type Database,
  type Membership,
  type Shift,
  type Store,
  type WageRate,
} from '@/domain';

import { db, membership, shift as makeShift, store as makeStore } from '../../../tests/support/records';

// The week of Sunday 1 March 2026. QC bands after 40 hours a week and has no daily limit.
const SUN = '2026-03-01';
const MON = '2026-03-02';
const TUE = '2026-03-03';
const WED = '2026-03-04';
const THU = '2026-03-05';
const FRI = '2026-03-06';
const SAT = '2026-03-07';

const store = (id: string, name: string, extra: Partial<Store> = {}): Store =>
  makeStore(id, { name, city: 'Montréal', province: 'QC', ...extra });

const member = (storeId: string, userId: string, hourlyWage: number, extra: Partial<Membership> = {}): Membership =>
  membership(storeId, userId, { hourlyWage, ...extra });

const shift = (storeId: string, date: string, startTime: string, endTime: string, extra: Partial<Shift> = {}): Shift =>
  makeShift({ storeId, date, startTime, endTime, createdAt: '2026-02-20T12:00:00.000Z', ...extra });

const days = (storeId: string, dates: string[], startTime: string, endTime: string, extra: Partial<Shift> = {}) =>
  dates.map((date) => shift(storeId, date, startTime, endTime, extra));

const A = store('st_a', 'Alder');
const B = store('st_b', 'Birch');
const WEEK = [SUN, SAT] as const;

const costOf = (data: Database, storeId: string, userId = 'u_ana', [start, end]: readonly string[] = WEEK) =>
  employeeCostsForStore(data, storeId, start, end).find((row) => row.employeeId === userId);

describe('labour cost and earnings across two stores of one owner', () => {
  // 7.5 hours a day at Alder and 5 at Birch, Monday to Thursday: 50 hours in the week.
  const data = db({
    stores: [A, B],
    memberships: [member('st_a', 'u_ana', 20), member('st_b', 'u_ana', 30)],
    shifts: [
      ...days('st_a', [MON, TUE, WED, THU], '09:00', '16:30'),
      ...days('st_b', [MON, TUE, WED, THU], '17:00', '22:00'),
    ],
  });

  it("bands the person's hours together and gives each store its share of the overtime", () => {
    const a = costOf(data, 'st_a');
    const b = costOf(data, 'st_b');
    // the 10 hours over 40 come from Thursday, shared 7.5 to 5
    expect(a).toMatchObject({ regularHours: 24, overtimeHours: 6, totalHours: 30, regularPay: 480, overtimePay: 180 });
    expect(b).toMatchObject({ regularHours: 16, overtimeHours: 4, totalHours: 20, regularPay: 480, overtimePay: 180 });
    expect(a).toMatchObject({ employeeId: 'u_ana', storeId: 'st_a', hourlyWage: 20, countInLabourCost: true });
    expect(a?.shiftCount).toBe(4);
  });

  it('bands the earnings of each store alone', () => {
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT)).toMatchObject({
      regularHours: 50,
      overtimeHours: 0,
      totalPay: 30 * 20 + 20 * 30,
      shiftCount: 8,
    });
  });
});

describe('which sister stores push a store into overtime', () => {
  // 40 hours at Alder from Monday; the other store's 5 hours fall on the Sunday before them.
  const alder = days('st_a', [MON, TUE, WED, THU], '08:00', '18:00');
  const sunday = shift('st_x', SUN, '08:00', '13:00', { id: 'sh_sunday' });
  const punch: ClockEntry = {
    id: 'cl_1',
    shiftId: 'sh_sunday',
    storeId: 'st_x',
    employeeId: 'u_ana',
    clockInAt: '2026-03-01T13:00:00.000Z',
    clockOutAt: '2026-03-01T15:00:00.000Z',
    breakMinutes: 0,
  };

  it.each([
    ['an archived store of the owner', { archived: true }, [], 5],
    ['a store of another owner', { ownerId: 'u_other' }, [], 0],
    ['a store in another province', { province: 'ON' }, [], 0],
    ['a sister store, at its punched time', {}, [punch], 2],
  ])('%s', (_name, extra: Partial<Store>, clockEntries: ClockEntry[], overtime) => {
    const data = db({
      stores: [A, store('st_x', 'Other', extra)],
      memberships: [member('st_a', 'u_ana', 20), member('st_x', 'u_ana', 20)],
      shifts: [...alder, sunday],
      clockEntries,
    });
    expect(costOf(data, 'st_a')?.overtimeHours).toBe(overtime);
    expect(costOf(data, 'st_a')?.totalHours).toBe(40);
  });
});

describe('rows of a store', () => {
  it('prices a member not counted in labour cost at 0 but keeps their hours', () => {
    const data = db({
      stores: [A],
      memberships: [member('st_a', 'u_ana', 25, { countInLabourCost: false })],
      shifts: days('st_a', [MON, TUE], '09:00', '17:00'),
    });
    expect(costOf(data, 'st_a')).toMatchObject({
      totalHours: 16,
      totalPay: 0,
      hourlyWage: 0,
      countInLabourCost: false,
    });
    expect(storeCostForPeriod(data, 'st_a', SUN, SAT)).toMatchObject({ totalHours: 16, totalPay: 0 });
    // their own earnings still pay their wage
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT).totalPay).toBe(16 * 25);
  });

  it('lists every membership, most hours first, ties in membership order, and none for an unknown store', () => {
    const data = db({
      stores: [A],
      memberships: [
        member('st_a', 'u_cy', 20, { status: 'inactive' }),
        member('st_a', '', 20, { id: 'mb_nobody', status: 'invited' }),
        member('st_a', 'u_bo', 20, { status: 'invited' }),
        member('st_a', 'u_ana', 20),
      ],
      // an open shift and one of another person: a membership without a user takes neither
      shifts: [shift('st_a', MON, '09:00', '17:00'), shift('st_a', TUE, '09:00', '12:00', { employeeId: null })],
    });
    const rows = employeeCostsForStore(data, 'st_a', SUN, SAT);
    expect(rows.map((row) => [row.employeeId, row.totalHours])).toEqual([
      ['u_ana', 8],
      ['u_cy', 0],
      ['', 0],
      ['u_bo', 0],
    ]);
    expect(employeeCostsForStore(data, 'st_missing', SUN, SAT)).toEqual([]);
    expect(storeCostForPeriod(data, 'st_missing', SUN, SAT)).toEqual(EMPTY_BREAKDOWN);
  });
});

describe('what each estimate counts', () => {
  it.each([
    ['a published shift', {}, 8, 8],
    ['a completed shift', { status: 'completed' as const }, 8, 8],
    ['a draft', { status: 'draft' as const }, 8, 0],
    ['a cancelled shift', { status: 'cancelled' as const }, 0, 0],
    ['a time-off shift', { kind: 'time_off' as const }, 0, 0],
  ])('%s: labour cost and earnings', (_name, extra, labour, earned) => {
    const data = db({
      stores: [A],
      memberships: [member('st_a', 'u_ana', 20)],
      shifts: [shift('st_a', TUE, '09:00', '17:00', extra)],
    });
    expect(costOf(data, 'st_a')?.totalHours).toBe(labour);
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT).totalHours).toBe(earned);
  });

  it('bands a part of a week over the whole week and reports only the part', () => {
    // 54 hours: the 14 over 40 come from Friday and Thursday
    const data = db({
      stores: [A],
      memberships: [member('st_a', 'u_ana', 20)],
      shifts: [...days('st_a', [MON, TUE], '08:00', '20:00'), ...days('st_a', [WED, THU, FRI], '08:00', '18:00')],
    });
    const expected = { regularHours: 16, overtimeHours: 14, totalHours: 30, shiftCount: 3, totalPay: 740 };
    expect(costOf(data, 'st_a', 'u_ana', [WED, FRI])).toMatchObject(expected);
    expect(employeeEarningsForPeriod(data, 'u_ana', WED, FRI)).toMatchObject(expected);
  });

  it('pays each date at the wage in force on it', () => {
    const rates: WageRate[] = [
      { id: 'wr_1', membershipId: 'mb_st_a_u_ana', hourlyWage: 20, effectiveFrom: '2026-01-01' },
      { id: 'wr_2', membershipId: 'mb_st_a_u_ana', hourlyWage: 25, effectiveFrom: THU },
    ];
    const data = db({
      stores: [A],
      memberships: [member('st_a', 'u_ana', 25)],
      wageRates: rates,
      shifts: days('st_a', [WED, THU], '09:00', '17:00'),
    });
    expect(costOf(data, 'st_a')?.totalPay).toBe(8 * 20 + 8 * 25);
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT).totalPay).toBe(8 * 20 + 8 * 25);
  });
});

describe('earnings at stores the person no longer works at', () => {
  const shifts = [shift('st_a', MON, '09:00', '17:00'), shift('st_b', TUE, '09:00', '13:00')];

  it.each([
    ['a store they have left', [A, B], { status: 'inactive' as const, endedAt: WED }],
    ['an archived store', [A, { ...B, archived: true }], {}],
  ])('keeps the hours worked at %s', (_name, stores, extra) => {
    const data = db({
      stores,
      memberships: [member('st_a', 'u_ana', 20), member('st_b', 'u_ana', 30, extra)],
      shifts,
    });
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT)).toMatchObject({
      totalHours: 12,
      totalPay: 8 * 20 + 4 * 30,
      shiftCount: 2,
    });
  });

  it('adds nothing for a store where they hold no membership, and zeros without any store', () => {
    const data = db({ stores: [A, B], memberships: [member('st_a', 'u_ana', 20)], shifts });
    expect(employeeEarningsForPeriod(data, 'u_ana', SUN, SAT)).toMatchObject({ totalHours: 8, totalPay: 160 });
    expect(employeeEarningsForPeriod(db({ stores: [A], shifts }), 'u_ana', SUN, SAT)).toEqual(EMPTY_BREAKDOWN);
  });
});
