// What the app knows about each Canadian province and territory, keyed by its two-letter code.
// Codes are matched exactly (upper case); an unknown code has no rule and no minimum wage.

export type ProvinceCode =
  | 'AB'
  | 'BC'
  | 'MB'
  | 'NB'
  | 'NL'
  | 'NS'
  | 'NT'
  | 'NU'
  | 'ON'
  | 'PE'
  | 'QC'
  | 'SK'
  | 'YT';

export interface Province {
  code: ProvinceCode;
  name: string;
}

export const PROVINCES: readonly Province[] = [
  { code: 'AB', name: 'Alberta' },
  { code: 'BC', name: 'British Columbia' },
  { code: 'MB', name: 'Manitoba' },
  { code: 'NB', name: 'New Brunswick' },
  { code: 'NL', name: 'Newfoundland and Labrador' },
  { code: 'NS', name: 'Nova Scotia' },
  { code: 'NT', name: 'Northwest Territories' },
  { code: 'NU', name: 'Nunavut' },
  { code: 'ON', name: 'Ontario' },
  { code: 'PE', name: 'Prince Edward Island' },
  { code: 'QC', name: 'Quebec' },
  { code: 'SK', name: 'Saskatchewan' },
  { code: 'YT', name: 'Yukon' },
];

export interface OvertimeRule {
  multiplier: number;
  doubleMultiplier: number;
  /** Regular hours a Sunday-to-Saturday week after which hours become overtime. */
  weeklyThreshold: number | null;
  /** Hours a day after which hours become overtime; null: no daily overtime. */
  dailyThreshold: number | null;
  /** Hours a day after which hours become double time; null: no double time. */
  dailyDoubleThreshold: number | null;
  label: string;
}

function rule(
  weeklyThreshold: number | null,
  dailyThreshold: number | null,
  dailyDoubleThreshold: number | null,
  label: string,
): OvertimeRule {
  return Object.freeze({ multiplier: 1.5, doubleMultiplier: 2, weeklyThreshold, dailyThreshold, dailyDoubleThreshold, label });
}

export const OVERTIME_RULES: Readonly<Record<ProvinceCode, OvertimeRule>> = {
  AB: rule(44, 8, null, 'After 8h/day or 44h/week'),
  BC: rule(40, 8, 12, 'After 8h/day (2× after 12h) or 40h/week'),
  MB: rule(40, 8, null, 'After 8h/day or 40h/week'),
  NB: rule(44, null, null, 'After 44h/week'),
  NL: rule(40, null, null, 'After 40h/week'),
  NS: rule(48, null, null, 'After 48h/week'),
  NT: rule(40, 8, null, 'After 8h/day or 40h/week'),
  NU: rule(40, 8, null, 'After 8h/day or 40h/week'),
  ON: rule(44, null, null, 'After 44h/week'),
  PE: rule(48, null, null, 'After 48h/week'),
  QC: rule(40, null, null, 'After 40h/week'),
  SK: rule(40, 8, null, 'After 8h/day or 40h/week'),
  YT: rule(40, 8, null, 'After 8h/day or 40h/week'),
};

/** General minimum hourly wage, Canadian dollars. */
export const MINIMUM_WAGE: Readonly<Record<ProvinceCode, number>> = {
  AB: 15,
  BC: 17.85,
  MB: 15.8,
  NB: 15.65,
  NL: 16,
  NS: 15.7,
  NT: 16.7,
  NU: 19,
  ON: 17.6,
  PE: 16,
  QC: 16.1,
  SK: 15,
  YT: 17.94,
};

/** Stored with a store and sent to the backend; no computation uses it. */
export const PROVINCE_TIMEZONE: Readonly<Record<ProvinceCode, string>> = {
  AB: 'America/Edmonton',
  BC: 'America/Vancouver',
  MB: 'America/Winnipeg',
  NB: 'America/Halifax',
  NL: 'America/St_Johns',
  NS: 'America/Halifax',
  NT: 'America/Yellowknife',
  NU: 'America/Iqaluit',
  ON: 'America/Toronto',
  PE: 'America/Halifax',
  QC: 'America/Toronto',
  // Saskatchewan keeps standard time all year.
  SK: 'America/Regina',
  YT: 'America/Whitehorse',
};

const DEFAULT_TIMEZONE = PROVINCE_TIMEZONE.ON;

// Own keys only, so texts such as "constructor" or "toString" never reach the object's prototype.
function lookup<T>(table: Readonly<Record<ProvinceCode, T>>, code: string): T | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code as ProvinceCode]
    : undefined;
}

/** Nothing for an unknown code: hours are then not banded and no pay is estimated. */
export function overtimeRule(code: string): OvertimeRule | undefined {
  return lookup(OVERTIME_RULES, code);
}

/** Nothing for an unknown code: then no minimum-wage warning is given. */
export function minimumWage(code: string): number | undefined {
  return lookup(MINIMUM_WAGE, code);
}

/** An unknown code gives Ontario's zone. */
export function timezoneFor(code: string): string {
  return lookup(PROVINCE_TIMEZONE, code) ?? DEFAULT_TIMEZONE;
}
