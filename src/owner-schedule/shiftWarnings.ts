// The shift editor's amber warnings: each date of a save is judged alone against the stored shifts.
import {
  addDays,
  availabilityInForce,
  displayName,
  fitForShift,
  formatHours,
  formatMoney,
  formatShortDate,
  fromDateString,
  MIN_REST_HOURS,
  membershipFor,
  restHoursBetween,
  shiftsOverlap,
  storeById,
  toDateString,
  userById,
  weekDays,
  weekStartOf,
  wouldExceedThreshold,
  type Database,
  type Shift,
} from '@/domain';

/**
 * Ends each of the three warnings, since none of them blocks the save.
 */
export const STILL_SAVE = 'You can still save it.';
/** An id no stored shift can have (neither a local id nor a server id). */
export const CANDIDATE_ID = 'editor:candidate';
/**
 * Lines past the fourth are dropped without a note, so the order in which costWarning pushes them
 * decides what the owner sees.
 */
const MAX_COST_LINES = 4;

/** Stored shifts that have an employee, by employee and then by date, in table order. */
export type ShiftIndex = ReadonlyMap<string, ReadonlyMap<string, readonly Shift[]>>;

/**
 * Groups in one pass so the warnings can look up a person's day directly. Open shifts, with a null
 * employee, belong to nobody's day and are left out. Cancelled and time-off rows stay in, so a
 * caller that must ignore them has to filter for itself. The lists hold the same shift objects as
 * the input, so build a new index when the shifts change.
 */
export function indexShifts(shifts: readonly Shift[]): ShiftIndex {
  const index = new Map<string, Map<string, Shift[]>>();
  for (const shift of shifts) {
    if (shift.employeeId === null) continue;
    let byDate = index.get(shift.employeeId);
    if (!byDate) {
      byDate = new Map();
      index.set(shift.employeeId, byDate);
    }
    const list = byDate.get(shift.date);
    if (list) list.push(shift);
    else byDate.set(shift.date, [shift]);
  }
  return index;
}

/**
 * One save covers every pairing of people and dates: 2 people on 3 dates are judged as 6 separate
 * candidates. An empty list on either side yields no warnings.
 */
export type Draft = {
  storeId: string;
  people: readonly string[];
  dates: readonly string[];
  startTime: string;
  endTime: string;
  breakMinutes: number;
  kind: Shift['kind'];
  /** The edited shift's id; absent in new mode. */
  editedId?: string;
};

/**
 * An absent key means that check found nothing to say.
 */
export type Warnings = { overlap?: string; availability?: string; cost?: string };

const dayAfter = (date: string, amount: number) => toDateString(addDays(fromDateString(date), amount));

/**
 * Builds the shift that a save would give one person on one date, only for comparison with stored
 * ones. The kind can be fixed to 'shift' because the warnings return early for time off. The empty
 * creator fields just satisfy the type.
 */
function candidateOf(draft: Draft, employeeId: string, date: string): Shift {
  return {
    id: draft.editedId ?? CANDIDATE_ID,
    storeId: draft.storeId,
    employeeId,
    date,
    startTime: draft.startTime,
    endTime: draft.endTime,
    breakMinutes: draft.breakMinutes,
    kind: 'shift',
    status: 'draft',
    createdBy: '',
    createdAt: '',
  };
}

/**
 * Neighbouring days are included because a late shift the evening before, or an early one the
 * morning after, can leave too little rest.
 */
function around(byDate: ReadonlyMap<string, readonly Shift[]>, date: string): Shift[] {
  return [-1, 0, 1].flatMap((step) => byDate.get(dayAfter(date, step)) ?? []);
}

/**
 * Compares plain text, so dates and times must be in a form that sorts correctly as strings.
 */
const byDateThenStart = (a: Shift, b: Shift) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0;

export function overlapWarning(index: ShiftIndex, draft: Draft): string | undefined {
  if (draft.kind === 'time_off') return undefined;
  let pairs = 0;
  for (const person of draft.people) {
    const byDate = index.get(person);
    if (!byDate) continue;
    for (const date of draft.dates) {
      const candidate = candidateOf(draft, person, date);
      // Stops at the first overlap, so a candidate that hits two stored shifts still adds one to
      // the count.
      if (around(byDate, date).some((stored) => shiftsOverlap(candidate, stored))) pairs += 1;
    }
  }
  if (pairs === 0) return undefined;
  const head = pairs === 1 ? 'This overlaps an existing shift for that person.' : `This overlaps ${pairs} existing shifts.`;
  return `${head} ${STILL_SAVE}`;
}

export function availabilityWarning(db: Database, draft: Draft): string | undefined {
  if (draft.kind === 'time_off') return undefined;
  const entries: string[] = [];
  for (const person of draft.people) {
    for (const date of draft.dates) {
      // Looked up per date, since the dates of one draft may fall in different weeks with
      // different availability.
      const record = availabilityInForce(db, person, draft.storeId, weekStartOf(date));
      if (!record) continue;
      const fit = fitForShift(record, { date, startTime: draft.startTime, endTime: draft.endTime, kind: 'shift' });
      // Without a record, or with an unknown fit, there is nothing the person has said, so no
      // warning is made.
      if (fit === 'fits' || fit === 'unknown') continue;
      const reason = fit === 'unavailable' ? 'not free that day' : 'only free at other hours';
      entries.push(`${displayName(db, userById(db, person), 'Someone')} said they are ${reason}`);
      // One entry per person is enough: someone unavailable on three of the dates is named once,
      // with the reason for the first.
      break;
    }
  }
  return entries.length === 0 ? undefined : `${entries.join('; ')}. ${STILL_SAVE}`;
}

export function costWarning(db: Database, index: ShiftIndex, draft: Draft): string | undefined {
  const store = storeById(db, draft.storeId);
  if (draft.kind === 'time_off' || !store) return undefined;
  // Leaves out the stored form of the edited shift; otherwise its old hours would count beside the
  // candidate's and it would be measured for rest against itself.
  const notEdited = (shift: Shift) => draft.editedId === undefined || shift.id !== draft.editedId;
  const lines: string[] = [];
  for (const person of draft.people) {
    const name = displayName(db, userById(db, person), 'Someone');
    // A wage of 0 also stands for "no membership found"; the overtime line then appears without a
    // money figure.
    const wage = membershipFor(db, draft.storeId, person)?.hourlyWage ?? 0;
    const byDate = index.get(person) ?? new Map<string, readonly Shift[]>();
    for (const date of draft.dates) {
      const candidate = candidateOf(draft, person, date);
      const week = weekDays(fromDateString(date)).map(toDateString);
      // Other dates of the same draft are not added here, so two new shifts in one week don't see
      // each other's hours.
      const others = week.flatMap((day) => byDate.get(day) ?? []).filter(notEdited);
      const over = wouldExceedThreshold(others, candidate, store.province, wage);
      if (over) {
        const extra = formatHours(over.overtimeHours + over.doubleTimeHours);
        const premium = wage > 0 ? `, about ${formatMoney(over.premiumPay, false)} extra` : '';
        lines.push(`${name} is at ${formatHours(over.existingHours)} this week; this adds ${extra} at overtime${premium}`);
      }
      // Sorting is harmless to the shared index because flatMap and filter have already made a new
      // array.
      const near = around(byDate, date)
        .filter((shift) => shift.kind === 'shift' && shift.status !== 'cancelled' && notEdited(shift))
        .sort(byDateThenStart);
      let kept: { shift: Shift; rest: number } | undefined;
      for (const shift of near) {
        if (shiftsOverlap(candidate, shift)) continue;
        const rest = restHoursBetween(candidate, shift);
        // Keeps the shortest rest under the minimum. With 7 hours before and 6 after, the 6
        // replaces the 7; on a tie the earlier shift stays, because the comparison is strict.
        if (rest < MIN_REST_HOURS && (kept === undefined || rest < kept.rest)) kept = { shift, rest };
      }
      if (kept) {
        const side = kept.shift.date < date ? 'after' : 'before';
        lines.push(`only ${formatHours(kept.rest)} rest for ${name} ${side} their ${formatShortDate(kept.shift.date)} shift`);
      }
    }
  }
  // Repeats go before the cut, so identical lines from several dates cannot use up the four
  // places.
  const shown = [...new Set(lines)].slice(0, MAX_COST_LINES);
  return shown.length === 0 ? undefined : `${shown.join('; ')}. ${STILL_SAVE}`;
}
