#!/usr/bin/env node
// Times the domain queries a screen asks over a year of one owner's history (50 staff, 3 Ontario
// stores, one open past midnight) and over the last tenth of that history, to show that their cost
// follows the period asked and not what is stored: eligibility for one open shift, one store's labour
// cost for a week, the 52 weekly costs of the year, and planning a week. Run it with `node --jitless`
// too, which is closer to a phone's engine.
'use strict';

process.env.TZ = 'America/Toronto';

const { registerTypeScript, requireApp } = require('./load-ts');

registerTypeScript({ 'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } } });
const domain = requireApp('src/domain/index.ts');
const { sampleDatabase } = requireApp('tests/support/sampleData.ts');
const fullScans = requireApp('src/domain/__tests__/fullScans.ts');

const JITLESS = process.execArgv.includes('--jitless');
const YEAR_START = '2025-12-28';
const WEEKS = 52;
const TENTH_START = '2026-11-22'; // the last 5 of the 52 weeks
const WEEK = { start: '2026-12-20', end: '2026-12-26' };
const STORE_ID = 'st_1';
const GOALS = { eligibility: 2, weekCost: 5, yearOfWeeks: 250, historyRatio: 1.5 };
const ROUNDS = JITLESS ? { eligibility: 41, weekCost: 21, yearOfWeeks: 3, plan: 5 } : { eligibility: 201, weekCost: 101, yearOfWeeks: 11, plan: 21 };

const stepDate = (date, days) => domain.toDateString(domain.addDays(domain.fromDateString(date), days));

/** The year's records from a date on: the same data as the year, with a tenth of its history. */
function fromDate(db, cut) {
  const shifts = db.shifts.filter((shift) => shift.date >= cut);
  const kept = new Set(shifts.map((shift) => shift.id));
  const cutInstant = new Date(`${cut}T00:00:00`).toISOString();
  return {
    ...db,
    shifts,
    clockEntries: db.clockEntries.filter((entry) => (entry.shiftId ? kept.has(entry.shiftId) : entry.clockInAt >= cutInstant)),
    availability: db.availability.filter((record) => record.weekStart === undefined || record.weekStart >= cut),
    timeOffRequests: db.timeOffRequests.filter((request) => request.endDate >= cut),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of each of two calls over `rounds` runs, taken in turn after a few warm-ups. */
function timeBoth(rounds, first, second) {
  const times = [[], []];
  [first, second].forEach((run) => {
    for (let i = 0; i < Math.min(5, rounds); i += 1) run();
  });
  for (let i = 0; i < rounds; i += 1) {
    [first, second].forEach((run, which) => {
      const started = process.hrtime.bigint();
      run();
      times[which].push(Number(process.hrtime.bigint() - started) / 1e6);
    });
  }
  return times.map(median);
}

function calls(db) {
  const open = db.shifts.find(
    (shift) => shift.employeeId === null && shift.storeId === STORE_ID && shift.date >= WEEK.start && shift.date <= WEEK.end,
  );
  const members = db.memberships.filter((m) => m.storeId === STORE_ID && m.userId).map((m) => m.userId);
  const weekStarts = Array.from({ length: WEEKS }, (_, i) => stepDate(YEAR_START, 7 * i));
  const heldWeeks = weekStarts.filter((start) => start >= db.shifts[0].date);
  const store = domain.storeById(db, STORE_ID);
  const replaced = Array.from({ length: ROUNDS.yearOfWeeks + 5 }, () => ({
    ...db,
    shifts: [...db.shifts],
    clockEntries: [...db.clockEntries],
  }));
  const planInput = {
    store,
    dates: domain.datesInRange(WEEK.start, WEEK.end),
    candidates: domain.planCandidates(db, STORE_ID, WEEK.start),
    existing: domain.shiftsWhere(db, { storeId: STORE_ID, start: stepDate(WEEK.start, -1), end: stepDate(WEEK.end, 1) }),
  };
  return {
    eligibility: () => domain.eligibleForOpenShift(open, members, db.shifts, db.timeOffRequests, WEEK.start),
    weekCost: () => domain.storeCostForPeriod(db, STORE_ID, WEEK.start, WEEK.end),
    // the year's 52 weeks; on the tenth, 52 calls over the weeks it holds
    yearOfWeeks: () => {
      for (let i = 0; i < WEEKS; i += 1) {
        const start = heldWeeks[i % heldWeeks.length];
        domain.storeCostForPeriod(db, STORE_ID, start, stepDate(start, 6));
      }
    },
    plan: () => domain.planWeek(planInput),
    // the same calls by full scans, and the first call after the tables were replaced (builds their index)
    eligibilityByScan: () => fullScans.eligibleForOpenShiftByFullScan(open, members, db.shifts, db.timeOffRequests, WEEK.start),
    weekCostByScan: () => fullScans.storeCostByFullScan(db, STORE_ID, WEEK.start, WEEK.end),
    weekCostAfterChange: () => domain.storeCostForPeriod(replaced.pop(), STORE_ID, WEEK.start, WEEK.end),
    gather: () => domain.planCandidates(db, STORE_ID, WEEK.start),
  };
}

const started = Date.now();
const year = sampleDatabase({ seed: 2026, start: YEAR_START, days: 7 * WEEKS, staff: 50, stores: 3, shiftsPerDay: 12 });
const tenth = fromDate(year, TENTH_START);
console.log(
  `history${JITLESS ? ' (--jitless)' : ''}: a year of ${year.shifts.length} shifts, ${year.clockEntries.length} clock entries, ` +
    `${year.availability.length} availability records (tenth: ${tenth.shifts.length} shifts, ${tenth.clockEntries.length} clock entries); ` +
    `generated in ${Date.now() - started} ms`,
);

const onYear = calls(year);
const onTenth = calls(tenth);
const same = (a, b) => JSON.stringify(a()) === JSON.stringify(b());
if (!same(onYear.eligibility, onTenth.eligibility) || !same(onYear.weekCost, onTenth.weekCost)) {
  throw new Error('the year and its last tenth give different answers for the same week');
}

const rows = [
  ['eligibility of one open shift', 'eligibility', GOALS.eligibility],
  ["a week's labour cost of one store", 'weekCost', GOALS.weekCost],
  ['52 weekly labour costs', 'yearOfWeeks', GOALS.yearOfWeeks],
  ['planning a week (planWeek)', 'plan', undefined],
];
let missed = 0;
for (const [label, key, goal] of rows) {
  const [full, part] = timeBoth(ROUNDS[key], onYear[key], onTenth[key]);
  const ratio = full / part;
  const checks = [];
  if (goal !== undefined && !JITLESS) checks.push(`goal ≤ ${goal} ms ${full <= goal ? 'met' : 'MISSED'}`);
  if (goal !== undefined) checks.push(`≤ ${GOALS.historyRatio}× ${ratio <= GOALS.historyRatio ? 'met' : 'MISSED'}`);
  if ((goal !== undefined && !JITLESS && full > goal) || (goal !== undefined && ratio > GOALS.historyRatio)) missed += 1;
  console.log(
    `  ${label}: median ${full.toFixed(2)} ms (tenth of the history ${part.toFixed(2)} ms, ${ratio.toFixed(2)}×)` +
      (checks.length ? ` [${checks.join(', ')}]` : ''),
  );
}
const [gatherFull, gatherPart] = timeBoth(ROUNDS.plan, onYear.gather, onTenth.gather);
console.log(
  `  gathering the planner's candidates (planCandidates, not limited yet): median ${gatherFull.toFixed(2)} ms` +
    ` (tenth of the history ${gatherPart.toFixed(2)} ms)`,
);
const [scanEligibility, scanWeek] = timeBoth(ROUNDS.yearOfWeeks, onYear.eligibilityByScan, onYear.weekCostByScan);
const [afterChange] = timeBoth(ROUNDS.yearOfWeeks, onYear.weekCostAfterChange, onTenth.weekCostAfterChange);
console.log(
  `  on the year by full scans: one open shift ${scanEligibility.toFixed(2)} ms, a week's cost ${scanWeek.toFixed(2)} ms;` +
    ` a week's cost right after the tables were replaced (index built again) ${afterChange.toFixed(2)} ms`,
);
if (missed > 0) process.exitCode = 1;
