#!/usr/bin/env node
// Time of one week plan: a store open 07:00-23:00 that needs 3 people on at once, 40 staff with
// mixed availability, weekly targets, time off and shifts elsewhere, planned over its 7 days the
// way the planner screen asks (candidates from planCandidates, the store's shifts around the week).
'use strict';

const { registerTypeScript, requireApp } = require('./load-ts');

// the domain reads the app's settings, which read the build configuration
registerTypeScript({ 'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } } });
/**
 * Has to follow registerTypeScript, because requiring a .ts file and resolving its "@/" imports
 * work only once the loader hooks are installed.
 */
const domain = requireApp('src/domain/index.ts');

/**
 * A Sunday. The week's end and the days either side of it are written out as literals further
 * down, so moving the week means changing those too.
 */
const WEEK_START = '2026-05-03';
const STORE_ID = 'st_bench';
const OWNER_ID = 'u_owner';
const PEOPLE = 40;
const WARM_UPS = 3;
const RUNS = 21;
const TARGET_MS = 50;

// A small fixed-seed generator, so every run plans the same week.
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so dividing
    // by 2 ** 32 gives a value from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function buildDatabase() {
  // All random choices draw from this one sequence, so adding or reordering a draw changes the
  // data after it and makes timings incomparable with earlier runs.
  const random = generator(20260503);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const dates = domain.datesInRange(WEEK_START, '2026-05-09');
  const createdAt = '2026-04-20T12:00:00.000Z';
  const windows = [['07:00', '15:00'], ['15:00', '23:00'], ['10:00', '18:00'], ['07:00', '12:00'], ['17:00', '23:00']];

  const store = {
    id: STORE_ID,
    ownerId: OWNER_ID,
    name: 'Bench Street',
    city: 'Toronto',
    province: 'ON',
    timezone: 'America/Toronto',
    colorTag: '#3366ff',
    openTime: '07:00',
    closeTime: '23:00',
    minStaff: 3,
    createdAt,
  };
  const users = [{ id: OWNER_ID, email: 'owner@example.com', fullName: 'Owner', username: 'owner', role: 'owner', createdAt }];
  const memberships = [];
  const availability = [];
  const timeOffRequests = [];
  const shifts = [];

  for (let i = 0; i < PEOPLE; i += 1) {
    const id = `u_staff${String(i).padStart(2, '0')}`;
    users.push({ id, email: `${id}@example.com`, fullName: `Person ${i}`, username: id, role: 'employee', createdAt });
    const membership = {
      id: `mb_${i}`,
      storeId: STORE_ID,
      userId: id,
      role: i < 3 ? 'manager' : 'staff',
      hourlyWage: 18,
      status: 'active',
      hiredAt: '2025-01-01',
    };
    const target = pick([undefined, 0, 16, 24, 32, 40]);
    // A drawn 0 is kept as a target of zero hours; only undefined leaves the field off the
    // membership.
    if (target !== undefined) membership.weeklyHourTarget = target;
    memberships.push(membership);

    // one in ten never shared availability
    if (i % 10 !== 9) {
      // Persons 9, 19, 29 and 39 are skipped, leaving 36 records for 40 people.
      availability.push({
        id: `av_${i}`,
        userId: id,
        storeId: STORE_ID,
        weekStart: WEEK_START,
        days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
          // One roll decides the day's kind: about 20% none, 30% any, 50% a window. A roll of
          // 0.35, for example, gives any.
          const roll = random();
          if (roll < 0.2) return { weekday, kind: 'none' };
          if (roll < 0.5) return { weekday, kind: 'any' };
          const [startTime, endTime] = pick(windows);
          return { weekday, kind: 'window', startTime, endTime };
        }),
        updatedAt: createdAt,
      });
    }
    if (random() < 0.15) {
      const date = pick(dates);
      timeOffRequests.push({ id: `to_${i}`, storeId: STORE_ID, employeeId: id, startDate: date, endDate: date, status: 'approved', createdAt });
    }
    // a few shifts at a neighbouring store
    for (const date of dates) {
      // Over 40 people and 7 days this yields about 34 shifts, drawn without regard to the
      // person's availability or time off.
      if (random() < 0.12) {
        const [startTime, endTime] = pick(windows);
        shifts.push(shiftRecord(`sh_o${i}_${date}`, 'st_other', id, date, startTime, endTime));
      }
    }
  }
  // shifts already on this week's schedule: one opener most days
  dates.forEach((date, day) => {
    // Days 0, 1, 3, 4 and 6 get an opener. users[0] is the owner, so 1 + day picks a different
    // staff member each time, starting with u_staff00.
    if (day % 3 !== 2) shifts.push(shiftRecord(`sh_h${day}`, STORE_ID, users[1 + day].id, date, '07:00', '13:00'));
  });

  return { ...domain.EMPTY_DB, users, stores: [store], memberships, availability, timeOffRequests, shifts };
}

function shiftRecord(id, storeId, employeeId, date, startTime, endTime) {
  return {
    id,
    storeId,
    employeeId,
    date,
    startTime,
    endTime,
    breakMinutes: 0,
    kind: 'shift',
    status: 'published',
    createdBy: OWNER_ID,
    createdAt: '2026-04-25T12:00:00.000Z',
  };
}

function median(values) {
  // Sorts a copy, leaving the caller's array in order; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const db = buildDatabase();
const store = domain.storeById(db, STORE_ID);
const dates = domain.datesInRange(WEEK_START, '2026-05-09');
/**
 * Built once and reused by each run, so gathering candidates is not timed. The existing shifts
 * reach one day past each end of the week.
 */
const input = {
  store,
  dates,
  candidates: domain.planCandidates(db, STORE_ID, WEEK_START),
  existing: domain.shiftsWhere(db, { storeId: STORE_ID, start: '2026-05-02', end: '2026-05-10' }),
};

let plan;
// Untimed runs first, so that compilation and first-call work weigh less on the samples.
for (let i = 0; i < WARM_UPS; i += 1) plan = domain.planWeek(input);
const times = [];
for (let i = 0; i < RUNS; i += 1) {
  const started = process.hrtime.bigint();
  plan = domain.planWeek(input);
  // Subtracts as BigInt nanoseconds before converting, then divides into milliseconds: 2500000
  // becomes 2.5.
  times.push(Number(process.hrtime.bigint() - started) / 1e6);
}

const mid = median(times);
const max = Math.max(...times);
console.log(
  `planWeek: store open 07:00-23:00, ${domain.staffNeeded(store)} on at once, ${input.candidates.length} candidates, ${dates.length} days`,
);
console.log(`  plan: ${plan.shifts.length} proposed shifts, ${plan.gaps.length} gaps left`);
// A missed target only changes the printed word, not the exit code; a median of exactly 50 ms
// counts as missed.
console.log(
  `  ${RUNS} runs after ${WARM_UPS} warm-ups: median ${mid.toFixed(2)} ms, max ${max.toFixed(2)} ms` +
    ` (target: median under ${TARGET_MS} ms, ${mid < TARGET_MS ? 'met' : 'missed'})`,
);
