// The payroll estimate a store owner exports: one store, one period, as CSV text.
import { formatShortDate, roundTo, type EmployeeCost, type Store, type User } from '@/domain';

export type CsvValue = string | number | null | undefined;

export type PayrollRange = 'day' | 'week' | 'month';

export interface PayrollCsvInput {
  store: Store;
  /** Printed in this order. */
  rows: readonly EmployeeCost[];
  /**
   * Undefined drops the row from both the lines and the total.
   */
  userFor: (userId: string) => User | undefined;
  start: string;
  end: string;
  range: PayrollRange;
}

export const PAYROLL_TITLE = 'Velmor payroll estimate';

/**
 * Name and email fill the first two columns and `figures` the other twelve, so a column added or
 * moved here must change there too. "Premium pay" is filled from `overtimePay`.
 */
export const PAYROLL_HEADER: readonly string[] = [
  'Employee',
  'Email',
  'Hourly rate (CAD)',
  'Regular hours',
  'Overtime hours',
  'Double-time hours',
  'Total hours',
  'Regular pay (CAD)',
  'Premium pay (CAD)',
  'Total pay (CAD)',
  'Shifts',
  'Scheduled hours (punched shifts)',
  'Actual hours (punched shifts)',
  'Punched shifts',
];

export const PAYROLL_DISCLAIMER =
  'A scheduling estimate based on provincial employment standards. Excludes statutory holiday pay, vacation pay and source deductions. Confirm against your payroll provider before paying.';

// A spreadsheet reads a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * The formula mark goes on before the quotes, so that it is part of the cell's content: `=A1,"x"`
 * becomes `'=A1,"x"` and then `"'=A1,""x"""`. Quoting first would hide the `=` behind a quote and
 * the formula test would miss it.
 */
export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'number' ? String(value) : value;
  if (FORMULA_START.test(text)) text = `'${text}`;
  if (NEEDS_QUOTES.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

export function toCsv(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}

/**
 * Rounds before formatting, because `toFixed` alone turns 1.005 into 1.00 instead of 1.01.
 */
const money = (amount: number): string => roundTo(amount).toFixed(2);

/**
 * The part of a cost row that can be added up. An `EmployeeCost` fits it as it is, so `figures`
 * prints employee lines and the total alike.
 */
type Sums = Pick<
  EmployeeCost,
  | 'regularHours'
  | 'overtimeHours'
  | 'doubleTimeHours'
  | 'totalHours'
  | 'regularPay'
  | 'overtimePay'
  | 'totalPay'
  | 'shiftCount'
  | 'scheduledHours'
  | 'actualHours'
  | 'punchedShiftCount'
>;

/**
 * Must name every key of `Sums`. The total starts as a cast empty object, so the compiler does not
 * notice a missing key, and a missing hours or count key would print as an empty cell. The hourly
 * wage is absent because rates do not add up.
 */
const SUMMED: readonly (keyof Sums)[] = [
  'regularHours',
  'overtimeHours',
  'doubleTimeHours',
  'totalHours',
  'regularPay',
  'overtimePay',
  'totalPay',
  'shiftCount',
  'scheduledHours',
  'actualHours',
  'punchedShiftCount',
];

/** The figures of a row from the hourly rate on, in the header's order. */
function figures(rate: string, sums: Sums): CsvValue[] {
  return [
    rate,
    sums.regularHours,
    sums.overtimeHours,
    sums.doubleTimeHours,
    sums.totalHours,
    money(sums.regularPay),
    money(sums.overtimePay),
    money(sums.totalPay),
    sums.shiftCount,
    sums.scheduledHours,
    sums.actualHours,
    sums.punchedShiftCount,
  ];
}

/** The file's text, without the byte-order mark. */
export function buildPayrollCsv(input: PayrollCsvInput): string {
  const { store, rows, userFor, start, end, range } = input;
  // Users are looked up once, up front, so that the lines and the total cover the same rows.
  const listed: { row: EmployeeCost; user: User }[] = [];
  for (const row of rows) {
    const user = userFor(row.employeeId);
    if (user) listed.push({ row, user });
  }

  const lines: CsvValue[][] = [
    [PAYROLL_TITLE],
    ['Store', store.name],
    ['Province', store.province],
    ['Period', `${formatShortDate(start)} to ${formatShortDate(end)}`],
    ['Range', range],
    [],
    [...PAYROLL_HEADER],
  ];
  for (const { row, user } of listed) {
    lines.push([user.fullName, user.email, ...figures(money(row.hourlyWage), row)]);
  }
  // With no one listed there is no total line, just the header, an empty line and the disclaimer.
  if (listed.length > 0) {
    const sums = {} as Sums;
    for (const key of SUMMED) {
      // Rounded after adding, which removes floating-point residue: 0.1 + 0.2 prints as 0.3.
      sums[key] = roundTo(listed.reduce((total, { row }) => total + row[key], 0));
    }
    lines.push(['Total', '', ...figures('', sums)]);
  }
  lines.push([], [PAYROLL_DISCLAIMER]);
  return toCsv(lines);
}

/** "corner-shop-2-2026-06-01-to-2026-06-07.csv": letters outside a to z, accented ones too, separate words. */
export function payrollFilename(storeName: string, start: string, end: string): string {
  // Each run becomes a single hyphen, so at most one can stand at either end and one slice per
  // side is enough. "#@!" shrinks to "-", then to nothing, and falls back to `store`.
  let base = storeName.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  if (base.startsWith('-')) base = base.slice(1);
  if (base.endsWith('-')) base = base.slice(0, -1);
  return `${base || 'store'}-${start}-to-${end}.csv`;
}
