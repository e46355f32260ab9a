// The week planner's figures and words, worked out from the records the screen reads.
import {
  addDays,
  DEFAULT_PLAN_RULES,
  fromDateString,
  storeCostForPeriod,
  toDateString,
  type CoverGap,
  type CoverItem,
  type Database,
  type Shift,
  type WeekPlan,
} from '@/domain';
import { resolveServerId } from '@/sync';

const MINUTES_PER_DAY = 1440;

export const plural = (n: number, ending = 's'): string => (n === 1 ? '' : ending);
export const stepDate = (date: string, days: number): string => toDateString(addDays(fromDateString(date), days));

/**
 * Names the store, the week, the need and who holds which of the week's shifts: a proposal shows
 * only while this stays as it was when the proposal was made. Times and availability are left out.
 */
export function proposalKey(storeId: string, weekStart: string, need: number, weekShifts: readonly Shift[]): string {
  const held = weekShifts.map((shift) => `${shift.id}:${shift.employeeId ?? ''}`).join(',');
  return `${storeId}|${weekStart}|${need}|${held}`;
}

/** The unpaid break of a stretch the planner posts or asks about. */
export function postedBreak(start: number, end: number): number {
  return end - start > DEFAULT_PLAN_RULES.breakAfterMinutes ? DEFAULT_PLAN_RULES.breakMinutes : 0;
}

export interface PostedStretch {
  date: string;
  startTime: string;
  endTime: string;
  breakMinutes: number;
}

/** A stretch starting at or after midnight goes on the calendar date it starts on, as proposals do. */
export function postedStretch(item: Pick<CoverGap, 'date' | 'start' | 'end' | 'startTime' | 'endTime'>): PostedStretch {
  const days = Math.floor(item.start / MINUTES_PER_DAY);
  return {
    date: days > 0 ? stepDate(item.date, days) : item.date,
    startTime: item.startTime,
    endTime: item.endTime,
    breakMinutes: postedBreak(item.start, item.end),
  };
}

const PREVIEW_PREFIX = 'plan-preview:';

/** The proposal as draft records of the store, under ids no stored record can have. */
export function previewDrafts(storeId: string, plan: WeekPlan): Shift[] {
  return plan.shifts.map((proposed, index) => ({
    id: `${PREVIEW_PREFIX}${index}`,
    storeId,
    employeeId: proposed.employeeId,
    date: proposed.date,
    startTime: proposed.startTime,
    endTime: proposed.endTime,
    breakMinutes: proposed.breakMinutes,
    kind: 'shift',
    status: 'draft',
    createdBy: '',
    createdAt: '',
  }));
}

export interface ProposalSummary {
  count: number;
  hours: number;
  cost: number;
  overtime: number;
  gaps: number;
}

export function proposalSummary(db: Database, storeId: string, weekStart: string, weekEnd: string, plan: WeekPlan): ProposalSummary {
  const without = storeCostForPeriod(db, storeId, weekStart, weekEnd);
  const withPlan = storeCostForPeriod({ ...db, shifts: [...db.shifts, ...previewDrafts(storeId, plan)] }, storeId, weekStart, weekEnd);
  return {
    count: plan.shifts.length,
    hours: withPlan.totalHours - without.totalHours,
    cost: withPlan.totalPay - without.totalPay,
    overtime: plan.shifts.filter((shift) => shift.overtime).length,
    gaps: plan.gaps.length,
  };
}

/** A cover key with its shift id as the backend now knows it. */
export function currentKey(key: string): string {
  return key.startsWith('open:') ? `open:${resolveServerId(key.slice(5))}` : key;
}

/** The item a held key names among the current ones, also after its shift's id was adopted. */
export function findItem(items: readonly CoverItem[], key: string): CoverItem | undefined {
  const wanted = currentKey(key);
  return items.find((item) => currentKey(item.key) === wanted);
}

/** The caption under the build button. */
export function buildCaption(withAvailability: number, gaps: number, asks: number): string {
  if (withAvailability === 0) return 'Nobody has shared availability for this week yet.';
  if (gaps === 0) {
    return asks > 0 ? `Covered, apart from ${asks} ask${plural(asks)} still waiting.` : 'Every opening hour has somebody on.';
  }
  return `Plans around ${withAvailability} ${withAvailability === 1 ? 'person' : 'people'}'s availability. Nothing already scheduled moves.`;
}

export function coverTitle(focused: boolean, items: number): string {
  if (focused) return 'Find cover';
  if (items === 0) return 'All covered';
  return `${items} stretch${plural(items, 'es')} to cover`;
}

export function needWords(need: number): string {
  return `${need} ${need === 1 ? 'person' : 'people'} on at once`;
}
