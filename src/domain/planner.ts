// The week planner: draft shifts proposed from the staff's availability so that every minute of a
// store's opening hours has its number of people on, the gaps nobody can take, who is free when,
// and the ranking of people to ask to cover one stretch.
import { availableWindow, dayFor, openingWindow, type MinuteWindow } from './availability';
import type { Shift, Store } from './database';
import { addDays, fromDateString, isWithin, minutesToTime, toDateString, wholeWeeksAround, type DateRange } from './dates';
import { breakpoints, countAcross, gapsOn, isWorking, runsBelow, spanOn, staffNeeded, type CoverGap } from './coverage';
import { MIN_REST_HOURS, shiftPaidMinutes, wouldExceedThreshold } from './pay';
import { compareNames, type PlanCandidate } from './queries';

export interface PlanRules {
  /** A proposal shorter than this is stretched towards it. */
  minShiftMinutes: number;
  /** The longest proposal; a longer stretch is shared between people. */
  maxShiftMinutes: number;
  /** A proposal still shorter than this after stretching is dropped. */
  floorMinutes: number;
  /** A proposal longer than this gets an unpaid break. */
  breakAfterMinutes: number;
  breakMinutes: number;
}

export const DEFAULT_PLAN_RULES: Readonly<PlanRules> = Object.freeze({
  minShiftMinutes: 180,
  maxShiftMinutes: 480,
  floorMinutes: 60,
  breakAfterMinutes: 300,
  breakMinutes: 30,
});

export interface ProposedShift {
  employeeId: string;
  date: string;
  /** Times of day, wrapped into one day. */
  startTime: string;
  endTime: string;
  breakMinutes: number;
  /** Adding it puts the person into overtime or double time. */
  overtime: boolean;
}

export interface WeekPlan {
  /** By date, then start time. */
  shifts: ProposedShift[];
  /** What is still short after the proposals: dates in the order given, each by start. */
  gaps: CoverGap[];
}

export interface PlanInput {
  store: Store;
  /** At least one. */
  dates: readonly string[];
  candidates: readonly PlanCandidate[];
  /** Shifts of this store only, from the day before the first date to the day after the last. */
  existing: readonly Shift[];
  rules?: Partial<PlanRules>;
}

export type AskFit = 'available' | 'partly' | 'unknown' | 'unavailable' | 'busy' | 'time_off';

export interface AskHint {
  userId: string;
  /** Paid minutes of the person's shifts dated within the week. */
  weekMinutes: number;
  fit: AskFit;
  /** Their free window that date, with "available", "partly", and "unavailable" when they have one. */
  free?: MinuteWindow;
}

export interface FreeSegment {
  start: number;
  end: number;
  /** Candidates free during the whole stretch, in the order given. */
  people: string[];
}

/** What is to be covered: a `CoverGap` or a `CoverItem`. */
export type AskItem = Pick<CoverGap, 'date' | 'start' | 'end'>;

const MINUTES_PER_DAY = 1440;
const MAX_PASSES = 96;
const DEFAULT_TARGET_MINUTES = 40 * 60;
const MIN_REST_MINUTES = MIN_REST_HOURS * 60;

const ASK_FIT_RANK: Readonly<Record<AskFit, number>> = {
  available: 0,
  partly: 1,
  unknown: 2,
  unavailable: 3,
  busy: 4,
  time_off: 5,
};

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

const holds = (span: MinuteWindow, minute: number): boolean => span.start <= minute && span.end > minute;

/** The person's free stretch of the opening that date; none without availability or on time off. */
export function windowFor(candidate: PlanCandidate, date: string, opening: MinuteWindow): MinuteWindow | undefined {
  if (!candidate.availability || candidate.timeOff.has(date)) return undefined;
  return availableWindow(dayFor(candidate.availability, fromDateString(date).getDay()), opening);
}

export function whoIsAvailable(
  date: string,
  opening: MinuteWindow,
  candidates: readonly PlanCandidate[],
): FreeSegment[] {
  const free = candidates.flatMap((candidate) => {
    const window = windowFor(candidate, date, opening);
    return window ? [{ userId: candidate.userId, window }] : [];
  });
  const points = breakpoints(
    free.map((entry) => entry.window),
    opening,
  );
  const segments: FreeSegment[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) {
    const start = points[i];
    const end = points[i + 1];
    const people = free
      .filter((entry) => entry.window.start <= start && entry.window.end >= end)
      .map((entry) => entry.userId);
    const last = segments[segments.length - 1];
    if (last && last.people.length === people.length && last.people.every((id, k) => id === people[k])) {
      segments[segments.length - 1] = { ...last, end };
    } else {
      segments.push({ start, end, people });
    }
  }
  return segments;
}

export function canAsk(fit: AskFit): boolean {
  return fit !== 'busy' && fit !== 'time_off';
}

function weekMinutesOf(shifts: readonly Shift[], week: DateRange): number {
  let minutes = 0;
  for (const shift of shifts) {
    if (isWithin(shift.date, week.start, week.end)) minutes += shiftPaidMinutes(shift);
  }
  return minutes;
}

function askFit(item: AskItem, candidate: PlanCandidate, opening: MinuteWindow): Pick<AskHint, 'fit' | 'free'> {
  if (candidate.timeOff.has(item.date)) return { fit: 'time_off' };
  const busy = candidate.shifts.some((shift) => {
    if (!isWorking(shift)) return false;
    const span = spanOn(shift, item.date);
    return span.start < item.end && item.start < span.end;
  });
  if (busy) return { fit: 'busy' };
  if (!candidate.availability) return { fit: 'unknown' };
  const free = windowFor(candidate, item.date, opening);
  if (!free) return { fit: 'unavailable' };
  if (free.end <= item.start || free.start >= item.end) return { fit: 'unavailable', free };
  return { fit: free.start <= item.start && free.end >= item.end ? 'available' : 'partly', free };
}

/** One hint per candidate: best fit first, then fewer minutes that week, then user id. */
export function askHints(
  item: AskItem,
  candidates: readonly PlanCandidate[],
  opening: MinuteWindow,
  week: DateRange,
): AskHint[] {
  return candidates
    .map((candidate): AskHint => ({
      userId: candidate.userId,
      weekMinutes: weekMinutesOf(candidate.shifts, week),
      ...askFit(item, candidate, opening),
    }))
    .sort(
      (a, b) =>
        ASK_FIT_RANK[a.fit] - ASK_FIT_RANK[b.fit] || a.weekMinutes - b.weekMinutes || compareNames(a.userId, b.userId),
    );
}

// ---------------------------------------------------------------------------
// The planner

interface PoolEntry {
  candidate: PlanCandidate;
  /** The candidate's shifts that put them on duty somewhere, each with the date whose opening it serves. */
  working: { shift: Shift; served: string }[];
  /** Made so far in this call, in order. */
  proposals: Shift[];
  /** Their shifts and proposals dated within the week, for overtime and week load. */
  weekShifts: Shift[];
  weekMinutes: number;
}

/** One of a person's shifts or proposals, seen from the date being planned. */
interface Duty {
  span: MinuteWindow;
  /** Belongs to that date; rest is not checked against these. */
  sameDate: boolean;
}

/** A pool entry on the date being planned; kept up to date as proposals are made. */
interface PersonDay {
  window?: MinuteWindow;
  /** Already works at this store that date (a draft or a proposal counts). */
  here: boolean;
  duties: Duty[];
}

interface Proposal {
  shift: Shift;
  span: MinuteWindow;
  overtime: boolean;
  score: number;
}

/** What one date's evaluations share. */
interface DayContext {
  store: Store;
  date: string;
  opening: MinuteWindow;
  week: DateRange;
  rules: PlanRules;
  pool: readonly PoolEntry[];
  /** By pool position. */
  people: PersonDay[];
}

function planRules(rules: Partial<PlanRules> | undefined): PlanRules {
  const merged: PlanRules = { ...DEFAULT_PLAN_RULES };
  for (const key of Object.keys(DEFAULT_PLAN_RULES) as (keyof PlanRules)[]) {
    const value = rules?.[key];
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** A proposal starting after midnight is dated the next day: its span tells which opening it serves. */
const servesOpening = (span: MinuteWindow, opening: MinuteWindow): boolean =>
  span.start >= opening.start && span.start < opening.end;

/**
 * The date whose opening a shift of the planned store serves, judged by its span as proposals are:
 * one starting after midnight within the night's opening belongs to the day before. A shift of
 * another store, or one starting outside the opening hours, goes by its own date.
 */
function servedDate(shift: Shift, storeId: string, opening: MinuteWindow): string {
  if (shift.storeId !== storeId) return shift.date;
  const start = spanOn(shift, shift.date).start;
  if (servesOpening({ start, end: start }, opening)) return shift.date;
  const dayBefore = stepDate(shift.date, -1);
  return servesOpening(spanOn(shift, dayBefore), opening) ? dayBefore : shift.date;
}

/** The person's shifts and proposals at every store as spans from the date's midnight. */
function busyOn(entry: PoolEntry, date: string, opening: MinuteWindow): Duty[] {
  const duties = entry.working.map(({ shift, served }) => ({ span: spanOn(shift, date), sameDate: served === date }));
  for (const shift of entry.proposals) {
    const span = spanOn(shift, date);
    duties.push({ span, sameDate: servesOpening(span, opening) });
  }
  return duties;
}

/** Nobody gets two shifts at one store for one opening; a draft or a proposal counts. */
function workingHereOn(entry: PoolEntry, storeId: string, date: string, opening: MinuteWindow): boolean {
  return (
    entry.working.some(({ shift, served }) => shift.storeId === storeId && served === date) ||
    entry.proposals.some((shift) => servesOpening(spanOn(shift, date), opening))
  );
}

function personDay(entry: PoolEntry, store: Store, date: string, opening: MinuteWindow): PersonDay {
  const day: PersonDay = { here: workingHereOn(entry, store.id, date, opening), duties: busyOn(entry, date, opening) };
  const window = windowFor(entry.candidate, date, opening);
  if (window) day.window = window;
  return day;
}

/** A draft shift for the span; one starting at or after midnight is dated the next day. */
function proposalShift(ctx: DayContext, employeeId: string, span: MinuteWindow, breakMinutes: number): Shift {
  const days = Math.floor(span.start / MINUTES_PER_DAY);
  return {
    id: `proposed:${employeeId}:${ctx.date}:${span.start}`,
    storeId: ctx.store.id,
    employeeId,
    date: days === 0 ? ctx.date : stepDate(ctx.date, days),
    startTime: minutesToTime(span.start),
    endTime: minutesToTime(span.end),
    breakMinutes,
    kind: 'shift',
    status: 'draft',
    createdBy: '',
    createdAt: '',
  };
}

function targetLength(length: number, rules: PlanRules): number {
  if (length <= rules.maxShiftMinutes) return length;
  const pieces = Math.ceil(length / rules.maxShiftMinutes);
  const rounded = Math.floor(length / pieces / 30 + 0.5) * 30;
  return Math.max(rules.minShiftMinutes, rounded);
}

/** Someone else who could take over at the minute: free then, not yet working here, not busy. */
function canHandOver(ctx: DayContext, selfIndex: number, minute: number): boolean {
  return ctx.people.some(
    (other, index) =>
      index !== selfIndex &&
      other.window !== undefined &&
      holds(other.window, minute) &&
      !other.here &&
      !other.duties.some((duty) => holds(duty.span, minute)),
  );
}

function hasShortRest(duties: readonly Duty[], span: MinuteWindow): boolean {
  return duties.some(({ span: other, sameDate }) => {
    if (sameDate) return false;
    const rest = other.start >= span.end ? other.start - span.end : span.start - other.end;
    return rest >= 0 && rest < MIN_REST_MINUTES;
  });
}

function evaluate(index: number, ctx: DayContext, stretch: MinuteWindow): Proposal | undefined {
  const { rules, opening } = ctx;
  const entry = ctx.pool[index];
  const { window, here, duties } = ctx.people[index];
  const s = stretch.start;
  const e = stretch.end;
  if (!window || window.start > s || window.end <= s) return undefined;
  if (here) return undefined;
  if (duties.some((duty) => holds(duty.span, s))) return undefined;

  let hardEnd = Math.min(window.end, opening.end);
  let hardStart = Math.max(window.start, opening.start);
  for (const { span } of duties) {
    if (span.start > s) hardEnd = Math.min(hardEnd, span.start);
    if (span.end <= s) hardStart = Math.max(hardStart, span.end);
  }

  const length = e - s;
  const target = targetLength(length, rules);
  let end = Math.min(hardEnd, e, s + rules.maxShiftMinutes);
  if (length > rules.maxShiftMinutes && end > s + target && canHandOver(ctx, index, s + target)) {
    end = s + target;
  }
  if (end - s < rules.minShiftMinutes) end = Math.max(end, Math.min(hardEnd, s + rules.minShiftMinutes));
  const start = end - s < rules.minShiftMinutes ? Math.min(s, Math.max(hardStart, end - rules.minShiftMinutes)) : s;
  if (end - start < rules.floorMinutes) return undefined;

  const span = { start, end };
  const breakMinutes = end - start > rules.breakAfterMinutes ? rules.breakMinutes : 0;
  const shift = proposalShift(ctx, entry.candidate.userId, span, breakMinutes);
  const overtime = wouldExceedThreshold(entry.weekShifts, shift, ctx.store.province) !== undefined;
  const shortRest = hasShortRest(duties, span);

  const weekMinutes = entry.weekMinutes + shiftPaidMinutes(shift);
  const hourTarget = entry.candidate.weeklyHourTarget;
  const hasTarget = typeof hourTarget === 'number' && Number.isFinite(hourTarget) && hourTarget > 0;
  const targetMinutes = hasTarget ? hourTarget * 60 : DEFAULT_TARGET_MINUTES;

  const covered = Math.min(end, e) - s;
  const wanted = Math.min(length, target);
  const score =
    1000 * Math.min(1, covered / wanted) -
    (overtime ? 5000 : 0) -
    (shortRest ? 300 : 0) -
    (hasTarget && weekMinutes > targetMinutes ? 200 : 0) -
    (100 * weekMinutes) / targetMinutes;
  return { shift, span, overtime, score };
}

/** The first moment inside the stretch at which someone not yet working here may become free. */
function nextChance(ctx: DayContext, stretch: MinuteWindow): number | undefined {
  let next: number | undefined;
  const consider = (minute: number): void => {
    if (minute > stretch.start && minute < stretch.end && (next === undefined || minute < next)) next = minute;
  };
  for (const person of ctx.people) {
    if (!person.window || person.here) continue;
    consider(person.window.start);
    for (const duty of person.duties) consider(duty.span.end);
  }
  return next;
}

/** Proposes draft shifts for the dates; never moves or removes an existing shift. */
export function planWeek(input: PlanInput): WeekPlan {
  const { store, dates, candidates, existing } = input;
  if (dates.length === 0) return { shifts: [], gaps: [] };
  const rules = planRules(input.rules);
  const need = staffNeeded(store);
  const opening = openingWindow(store);
  const sortedDates = [...dates].sort(compareText);
  const week = wholeWeeksAround({ start: sortedDates[0], end: sortedDates[sortedDates.length - 1] });
  const existingWorking = existing.filter(isWorking);

  const pool: PoolEntry[] = candidates
    .filter((candidate) => candidate.availability !== undefined)
    .sort((a, b) => compareNames(a.userId, b.userId))
    .map((candidate) => {
      const weekShifts = candidate.shifts.filter((shift) => isWithin(shift.date, week.start, week.end));
      return {
        candidate,
        working: candidate.shifts.filter(isWorking).map((shift) => ({ shift, served: servedDate(shift, store.id, opening) })),
        proposals: [],
        weekShifts,
        weekMinutes: weekShifts.reduce((sum, shift) => sum + shiftPaidMinutes(shift), 0),
      };
    });

  const made: Shift[] = [];
  const planned: ProposedShift[] = [];

  for (const date of dates) {
    const ctx: DayContext = {
      store,
      date,
      opening,
      week,
      rules,
      pool,
      people: pool.map((entry) => personDay(entry, store, date, opening)),
    };
    // who is on duty: every existing working shift and every proposal so far, any date, any person
    const coverage = [...existingWorking, ...made].map((shift) => spanOn(shift, date));

    for (let level = 1; level <= need; level += 1) {
      let placed = false;
      let cursor = opening.start;
      for (let pass = 0; pass < MAX_PASSES && cursor < opening.end; pass += 1) {
        const stretch = runsBelow(coverage, { start: cursor, end: opening.end }, level)[0];
        if (!stretch) break;

        let best: { index: number; proposal: Proposal } | undefined;
        for (let index = 0; index < pool.length; index += 1) {
          const proposal = evaluate(index, ctx, stretch);
          // strictly higher: on equal scores the earlier pool entry keeps it
          if (proposal && (!best || proposal.score > best.proposal.score)) best = { index, proposal };
        }

        if (best) {
          const { index, proposal } = best;
          const entry = pool[index];
          entry.proposals.push(proposal.shift);
          if (isWithin(proposal.shift.date, week.start, week.end)) {
            entry.weekShifts = [...entry.weekShifts, proposal.shift];
            entry.weekMinutes += shiftPaidMinutes(proposal.shift);
          }
          const person = ctx.people[index];
          person.here = true;
          person.duties.push({ span: proposal.span, sameDate: true });
          coverage.push(proposal.span);
          made.push(proposal.shift);
          planned.push({
            employeeId: entry.candidate.userId,
            date: proposal.shift.date,
            startTime: proposal.shift.startTime,
            endTime: proposal.shift.endTime,
            breakMinutes: proposal.shift.breakMinutes,
            overtime: proposal.overtime,
          });
          cursor = stretch.start;
          placed = true;
        } else {
          cursor = nextChance(ctx, stretch) ?? stretch.end;
        }
      }
      // Nobody placed and nowhere this many on: every higher level would walk the same stretches in vain.
      if (!placed && countAcross(coverage, opening).every((run) => run.count < level)) break;
    }
  }

  const counted = [...existingWorking, ...made];
  return {
    shifts: planned
      .map((shift, order) => ({ shift, order }))
      .sort(
        (a, b) =>
          compareText(a.shift.date, b.shift.date) ||
          compareText(a.shift.startTime, b.shift.startTime) ||
          a.order - b.order,
      )
      .map(({ shift }) => shift),
    gaps: dates.flatMap((date) => gapsOn(date, opening, counted, need)),
  };
}
