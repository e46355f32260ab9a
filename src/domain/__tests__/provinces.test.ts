/*
 * Pins the provincial reference tables and the three lookups that read them by two-letter code.
 * The first group checks the tables against each other, and the later groups go through the
 * functions with sample provinces and then with codes that match nothing. An unknown code gives
 * undefined for overtime and wages, whereas the time zone lookup answers with a default zone. The
 * expected figures are written out here, so a change to a rate or threshold in the tables has to
 * be repeated in these cases.
 */
import {
  MINIMUM_WAGE,
  OVERTIME_RULES,
  PROVINCE_TIMEZONE,
  PROVINCES,
  minimumWage,
  overtimeRule,
  timezoneFor,
} from '../provinces';

describe('PROVINCES', () => {
  it('lists the thirteen codes in order, each with a rule, a minimum wage and a time zone', () => {
    const codes = PROVINCES.map((p) => p.code);
    expect(codes).toEqual(['AB', 'BC', 'MB', 'NB', 'NL', 'NS', 'NT', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT']);
    // Sorting the keys makes the order inside each table irrelevant, while a missing or extra
    // province still fails. Only PROVINCES itself has to be in alphabetical order.
    expect(Object.keys(OVERTIME_RULES).sort()).toEqual(codes);
    expect(Object.keys(MINIMUM_WAGE).sort()).toEqual(codes);
    expect(Object.keys(PROVINCE_TIMEZONE).sort()).toEqual(codes);
    expect(PROVINCES.find((p) => p.code === 'NL')?.name).toBe('Newfoundland and Labrador');
  });

  it('pays 1.5× overtime and 2× double time everywhere', () => {
    for (const rule of Object.values(OVERTIME_RULES)) {
      expect([rule.multiplier, rule.doubleMultiplier]).toEqual([1.5, 2]);
    }
  });
});

describe('overtimeRule', () => {
  it.each([
    ['AB', 44, 8, null, 'After 8h/day or 44h/week'],
    ['BC', 40, 8, 12, 'After 8h/day (2× after 12h) or 40h/week'],
    ['MB', 40, 8, null, 'After 8h/day or 40h/week'],
    ['NS', 48, null, null, 'After 48h/week'],
    ['ON', 44, null, null, 'After 44h/week'],
    ['QC', 40, null, null, 'After 40h/week'],
    ['SK', 40, 8, null, 'After 8h/day or 40h/week'],
  ])('%s: weekly %p, daily %p, double %p', (code, weekly, daily, double, label) => {
    // Null means the province has no such threshold. NS has null for both daily values, so its
    // label speaks of the week alone.
    expect(overtimeRule(code)).toEqual({
      multiplier: 1.5,
      doubleMultiplier: 2,
      weeklyThreshold: weekly,
      dailyThreshold: daily,
      dailyDoubleThreshold: double,
      label,
    });
  });

  // Codes match exactly, without trimming or changing case. The last three are names every plain
  // object inherits, so a bare index into the table would return something for them instead of
  // undefined.
  it.each(['on', 'Bc', '', 'XX', ' ON', 'constructor', 'toString', '__proto__'])(
    'gives nothing for %p',
    (code) => {
      expect(overtimeRule(code)).toBeUndefined();
    },
  );
});

describe('minimumWage', () => {
  it.each([
    ['AB', 15],
    ['BC', 17.85],
    ['NU', 19],
    ['ON', 17.6],
    ['YT', 17.94],
  ])('%s is %p', (code, wage) => {
    expect(minimumWage(code)).toBe(wage);
  });

  it.each(['on', '', 'ZZ', 'hasOwnProperty'])('gives nothing for %p', (code) => {
    expect(minimumWage(code)).toBeUndefined();
  });
});

describe('timezoneFor', () => {
  it.each([
    ['AB', 'America/Edmonton'],
    ['MB', 'America/Winnipeg'],
    ['NL', 'America/St_Johns'],
    ['PE', 'America/Halifax'],
    ['QC', 'America/Toronto'],
    // Saskatchewan stays on standard time all year.
    ['SK', 'America/Regina'],
    ['YT', 'America/Whitehorse'],
  ])('%s is in %s', (code, zone) => {
    expect(timezoneFor(code)).toBe(zone);
  });

  it('keeps Saskatchewan at one offset through the summer, unlike Manitoba', () => {
    // Reads the offset in force at an instant as text such as GMT-06:00. Comparing January with
    // July shows whether the zone changes its clocks; Winnipeg moves from GMT-06:00 to GMT-05:00.
    const offset = (zone: string, instant: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: zone, timeZoneName: 'longOffset' })
        .formatToParts(new Date(instant))
        .find((part) => part.type === 'timeZoneName')?.value;
    const sk = timezoneFor('SK');
    expect(offset(sk, '2026-01-15T12:00:00Z')).toBe(offset(sk, '2026-07-15T12:00:00Z'));
    expect(offset(sk, '2026-07-15T12:00:00Z')).toBe('GMT-06:00');
    const mb = timezoneFor('MB');
    expect(offset(mb, '2026-01-15T12:00:00Z')).not.toBe(offset(mb, '2026-07-15T12:00:00Z'));
  });

  it.each(['sk', '', 'XX', 'constructor'])('falls back to Ontario for %p', (code) => {
    expect(timezoneFor(code)).toBe('America/Toronto');
  });
});
