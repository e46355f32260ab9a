/*
 * Checks the payroll export from single cells up to whole files. The small helpers are tested on
 * exact text; the full export is compared as text once and otherwise read back with a CSV parser,
 * so that the tests look at cells as a spreadsheet would. Rows come either from shifts run through
 * the domain's cost calculation or from hand-made cost records, where a test needs figures the
 * calculation would not readily give. Row positions matter throughout: seven lines, ending with
 * the header, come before the first employee.
 */
import { parse } from 'csv-parse/sync';

import { EMPTY_BREAKDOWN, employeeCostsForStore, userById, type Database, type EmployeeCost } from '@/domain';
import {
  buildPayrollCsv,
  csvCell,
  PAYROLL_DISCLAIMER,
  PAYROLL_HEADER,
  payrollFilename,
  toCsv,
  type PayrollCsvInput,
} from '@/owner-team/payrollCsv';
import { db as database, membership, shift, store, user } from '../../../tests/support/records';

const WEEK = { start: '2026-06-07', end: '2026-06-13' };
const STORE = store('st_a', { name: 'Corner Shop #2', province: 'ON' });

/** As a spreadsheet reads the file: byte-order mark dropped, rows of any length, empty lines kept. */
function readCsv(text: string): string[][] {
  // Rows differ in length (one cell for the title, two for the store, fourteen for an employee),
  // which the parser refuses unless told to relax. Empty lines are kept because the tests count
  // rows by index.
  return parse(text, { bom: true, relax_column_count: true, skip_empty_lines: false, record_delimiter: '\r\n' });
}

/**
 * `extra` is spread last, so a test can replace the calculated rows, the store or the user lookup.
 */
function inputFor(db: Database, extra: Partial<PayrollCsvInput> = {}): PayrollCsvInput {
  return {
    store: STORE,
    rows: employeeCostsForStore(db, STORE.id, WEEK.start, WEEK.end),
    userFor: (id) => userById(db, id),
    ...WEEK,
    range: 'week',
    ...extra,
  };
}

/**
 * Starts from an empty breakdown, so a test names just the figures it cares about and the others
 * print as 0.
 */
function cost(employeeId: string, extra: Partial<EmployeeCost> = {}): EmployeeCost {
  return { ...EMPTY_BREAKDOWN, employeeId, storeId: STORE.id, hourlyWage: 20, countInLabourCost: true, ...extra };
}

/** Five unpunched shifts of 9.2 paid hours, Monday to Friday. */
const LONG_WEEK = ['2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12'].map((date) =>
  shift({ storeId: 'st_a', employeeId: 'u_ana', date, startTime: '08:00', endTime: '17:42', breakMinutes: 30 }),
);

describe('csvCell', () => {
  // Only the first character makes a formula, so `a=b` stays bare. Where both rules apply the
  // apostrophe is added first and ends up inside the quotes, as with `=A1,"x"`.
  it.each<[string | number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [8, '8'],
    [7.5, '7.5'],
    [0, '0'],
    [1234.5, '1234.5'],
    ['', ''],
    ['plain', 'plain'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@home', "'@home"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['a=b', 'a=b'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['a\rb', '"a\rb"'],
    ['a\nb', '"a\nb"'],
    ["O'Brien \"Bo\"", '"O\'Brien ""Bo"""'],
    ['=A1,"x"', `"'=A1,""x"""`],
  ])('%j → %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('toCsv', () => {
  it('joins cells with commas and rows with CR LF, nothing after the last', () => {
    // The empty row still takes its place between the separators, which gives two CR LF in a row.
    expect(toCsv([['a', 1], [], ['b,c']])).toBe('a,1\r\n\r\n"b,c"');
  });
});

describe('payrollFilename', () => {
  // A run of other characters becomes one hyphen: in "Café Nord" the é and the space together give
  // `caf-nord`. "Ünïcödé" first turns into `-n-c-d-` and then loses its outer hyphens.
  it.each([
    ['Corner Shop #2', 'corner-shop-2'],
    ['Café Nord', 'caf-nord'],
    ['Boulangerie Saint-Denis', 'boulangerie-saint-denis'],
    ['#@!', 'store'],
    ['', 'store'],
    ['  Deli  ', 'deli'],
    ['--Deli--', 'deli'],
    ['A & B  --  C', 'a-b-c'],
    ['Ünïcödé', 'n-c-d'],
  ])('%j', (name, base) => {
    expect(payrollFilename(name, WEEK.start, WEEK.end)).toBe(`${base}-2026-06-07-to-2026-06-13.csv`);
  });
});

describe('buildPayrollCsv', () => {
  it('writes the Ontario week with overtime as the file expects', () => {
    const db = database({
      users: [user('u_ana', { fullName: 'Ana Lopez', email: 'ana@example.com' })],
      stores: [STORE],
      memberships: [membership('st_a', 'u_ana', { hourlyWage: 20 })],
      shifts: LONG_WEEK,
    });
    // 08:00 to 17:42 less a 30 minute break is 9.2 hours, times five is 46. Ontario overtime
    // starts after 44, so 44 × 20 = 880.00 regular, 2 × 30 = 60.00 premium, 940.00 in all.
    const text = buildPayrollCsv(inputFor(db));
    expect(text).toBe(
      [
        'Velmor payroll estimate',
        'Store,Corner Shop #2',
        'Province,ON',
        'Period,07 Jun to 13 Jun',
        'Range,week',
        '',
        PAYROLL_HEADER.join(','),
        'Ana Lopez,ana@example.com,20.00,44,2,0,46,880.00,60.00,940.00,5,0,0,0',
        'Total,,,44,2,0,46,880.00,60.00,940.00,5,0,0,0',
        '',
        `"${PAYROLL_DISCLAIMER}"`,
      ].join('\r\n'),
    );
    // The mark belongs to the exporter, which puts one in front of any content; one here as well
    // would double it.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    // With the CR LF pairs taken out, no lone CR or LF may remain.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('lists every membership with a user in input order: invited, inactive, without hours, the owner', () => {
    const db = database({
      users: ['u_owner', 'u_ana', 'u_bo', 'u_cy'].map((id) => user(id)),
      stores: [STORE],
      memberships: [
        membership('st_a', 'u_owner', { hourlyWage: 0, countInLabourCost: false, role: 'manager' }),
        membership('st_a', 'u_bo', { status: 'invited' }),
        membership('st_a', 'u_ana', { hourlyWage: 20 }),
        membership('st_a', 'u_cy', { status: 'inactive', endedAt: '2026-05-01' }),
      ],
      shifts: LONG_WEEK,
    });
    const rows = readCsv(buildPayrollCsv(inputFor(db)));
    // Cuts the seven leading lines and the last three: total, empty line, disclaimer. The order is
    // that of the cost rows, which differs from the memberships above, where the owner is first;
    // the builder does not sort.
    expect(rows.slice(7, -3).map((row) => row[0])).toEqual(['u_ana', 'u_owner', 'u_bo', 'u_cy']);
    expect(rows[8]).toEqual(['u_owner', 'u_owner@example.com', '0.00', '0', '0', '0', '0', '0.00', '0.00', '0.00', '0', '0', '0', '0']);
  });

  it('prints a member outside labour cost with their hours at rate and pay 0.00', () => {
    const db = database({
      users: [user('u_ana')],
      stores: [STORE],
      memberships: [membership('st_a', 'u_ana', { hourlyWage: 25, countInLabourCost: false })],
      shifts: LONG_WEEK.slice(0, 1),
    });
    const rows = readCsv(buildPayrollCsv(inputFor(db)));
    // The rate reads 0.00 although the membership says 25. The builder never looks at
    // `countInLabourCost`, so the zeros are already in the cost row it is given.
    expect(rows[7]).toEqual(['u_ana', 'u_ana@example.com', '0.00', '9.2', '0', '0', '9.2', '0.00', '0.00', '0.00', '1', '0', '0', '0']);
  });

  it('leaves a row without a user out of the lines and the total', () => {
    const rows = [
      cost('u_gone', { regularHours: 10, totalHours: 10, regularPay: 200, totalPay: 200, shiftCount: 2 }),
      cost('u_ana', { regularHours: 7.5, totalHours: 7.5, regularPay: 150, totalPay: 150, shiftCount: 1 }),
    ];
    const ana = user('u_ana');
    // Only `u_ana` resolves to a user. If the other row still counted, the total would read 17.5
    // hours and 350.00.
    const parsed = readCsv(buildPayrollCsv(inputFor(database(), { rows, userFor: (id) => (id === 'u_ana' ? ana : undefined) })));
    expect(parsed.slice(7, -2)).toEqual([
      ['u_ana', 'u_ana@example.com', '20.00', '7.5', '0', '0', '7.5', '150.00', '0.00', '150.00', '1', '0', '0', '0'],
      ['Total', '', '', '7.5', '0', '0', '7.5', '150.00', '0.00', '150.00', '1', '0', '0', '0'],
    ]);
  });

  it('sums the total from the rounded figures, with money to two decimals', () => {
    const rows = [
      cost('u_ana', { hourlyWage: 1.005, regularHours: 0.1, totalHours: 0.1, regularPay: 1.005, totalPay: 1.005, scheduledHours: 0.1, actualHours: 0.1 }),
      cost('u_bo', { regularHours: 0.2, totalHours: 0.2, regularPay: 0.1, totalPay: 0.1, scheduledHours: 0.2, actualHours: 0.25 }),
    ];
    const parsed = readCsv(buildPayrollCsv(inputFor(database(), { rows, userFor: (id) => user(id) })));
    // 1.005 is held as slightly less in binary, so `toFixed(2)` alone would give 1.00; rounding
    // with `roundTo` first gives 1.01.
    expect(parsed[7][2]).toBe('1.01');
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; hours print without fixed decimals, so
    // the total has to be rounded to read 0.3.
    expect(parsed[9]).toEqual(['Total', '', '', '0.3', '0', '0', '0.3', '1.11', '0.00', '1.11', '0', '0.3', '0.35', '0']);
  });

  it('without a listed row has the header, no total, then the disclaimer', () => {
    const text = buildPayrollCsv(inputFor(database(), { rows: [cost('u_gone')], userFor: () => undefined }));
    const lines = text.split('\r\n');
    // Index 6 is the header. The disclaimer is in quotes because it contains a comma.
    expect(lines.slice(6)).toEqual([PAYROLL_HEADER.join(','), '', `"${PAYROLL_DISCLAIMER}"`]);
  });

  it('reads back the intended cells of awkward names after the exporter adds its mark', () => {
    const names = ['Lee, Sam', 'Sam "the Man" Lee', 'Two\nLines', '=HYPERLINK("x")', '-Dash'];
    const rows = names.map((_, i) => cost(`u_${i}`, { regularHours: 1, totalHours: 1, regularPay: 20, totalPay: 20, shiftCount: 1 }));
    // Each address starts with `@`, so the email column goes through the formula rule too.
    const users = new Map(names.map((name, i) => [`u_${i}`, user(`u_${i}`, { fullName: name, email: `@x${i}@example.com` })]));
    // One name that needs everything at once: a formula start, a comma, quotes and a line break
    // equal to the row separator. It must still come back as a single cell.
    const awkwardStore = store('st_a', { name: '+Fish, "Chips"\r\n& Co' });
    const file = '\uFEFF' + buildPayrollCsv(inputFor(database(), { store: awkwardStore, rows, userFor: (id) => users.get(id) }));
    const parsed = readCsv(file);

    expect(parsed[0]).toEqual(['Velmor payroll estimate']);
    expect(parsed[1]).toEqual(['Store', `'+Fish, "Chips"\r\n& Co`]);
    // An empty line reads back as one empty cell, not as a row without cells.
    expect(parsed[5]).toEqual(['']);
    expect(parsed[6]).toEqual([...PAYROLL_HEADER]);
    expect(parsed[6]).toHaveLength(14);
    expect(parsed.slice(7, 12).map((row) => [row[0], row[1]])).toEqual([
      ['Lee, Sam', "'@x0@example.com"],
      ['Sam "the Man" Lee', "'@x1@example.com"],
      ['Two\nLines', "'@x2@example.com"],
      ['\'=HYPERLINK("x")', "'@x3@example.com"],
      ["'-Dash", "'@x4@example.com"],
    ]);
    // Index 12 is the seven leading lines plus five employees.
    expect(parsed[12]).toEqual(['Total', '', '', '5', '0', '0', '5', '100.00', '0.00', '100.00', '5', '0', '0', '0']);
    expect(parsed.slice(13)).toEqual([[''], [PAYROLL_DISCLAIMER]]);
  });
});
