// The week planner's state, derived values and handlers; the screen only lays them out.
import { useMemo, useState } from 'react';

import {
  askHints,
  availabilityRoster,
  coverItemsForWeek,
  EMPTY_DB,
  formatDayMonth,
  formatTimeRange,
  formatWeekRange,
  openingHours,
  openingWindow,
  planCandidates,
  planWeek,
  remindableFor,
  shiftsWhere,
  staffNeeded,
  storesForOwner,
  userById,
  weekFromParam,
  weekStartOf,
  type CoverGap,
  type CoverItem,
  type Shift,
  type User,
  type WeekPlan,
} from '@/domain';
import { useAppStore, useTables } from '@/state';
import { resolveServerId } from '@/sync';
import { useToast, useToday } from '@/ui';

import {
  buildCaption,
  coverTitle,
  currentKey,
  findItem,
  plural,
  postedStretch,
  proposalKey,
  proposalSummary,
  stepDate,
  type ProposalSummary,
} from './planWeekModel';
import type { BoardDay } from './WeekBoard';

/** How far ahead the stepper goes, counted from this week's Sunday. */
export const PLAN_AHEAD_DAYS = 84;
/**
 * Upper limit for the number of staff needed; setNeed ignores anything above it.
 */
export const MAX_NEED = 10;

export const GAP_WHILE_PROPOSED = 'Add the planned shifts first, then ask about what is left.';
const TAKEN = 'Somebody already took that shift.';

/**
 * The plan is only good for the state it was built from, which the key records.
 */
type Held = { key: string; plan: WeekPlan };
/**
 * Without a focus the cover sheet lists every item of the week; with one, only the item whose key
 * matches.
 */
type Cover = { shown: boolean; focus?: string };
/**
 * The item is kept beside its key so the sheet still has something to show once the item has left
 * the week's list.
 */
type Ask = { shown: boolean; key?: string; item?: CoverItem };

/**
 * Resolved at the moment of use, because a shift's id can change from a local to a server one.
 * Undefined means the item is a gap with no shift posted yet.
 */
const theShift = (item: CoverItem): string | undefined => (item.shift ? resolveServerId(item.shift.id) : undefined);

/**
 * Most values are derived again on each render from the tables, the held week and the session;
 * state holds just what the owner has chosen or opened. Handlers therefore act on the values of
 * the render they were made in.
 */
export function usePlanWeek(weekParam: string | undefined) {
  const toast = useToast();
  const today = useToday();
  const session = useAppStore((state) => state.session);
  // Each entry is a hook call, so all of them must run on every render and in the same order; none
  // may be made conditional.
  const actions = {
    applyPlan: useAppStore((state) => state.applyPlan),
    askEveryone: useAppStore((state) => state.askEveryone),
    askPeople: useAppStore((state) => state.askPeople),
    deleteShift: useAppStore((state) => state.deleteShift),
    publishShifts: useAppStore((state) => state.publishShifts),
    remindAvailability: useAppStore((state) => state.remindAvailability),
    updateStore: useAppStore((state) => state.updateStore),
  };
  const tables = useTables(
    'users',
    'stores',
    'memberships',
    'wageRates',
    'shifts',
    'shiftRequests',
    'timeOffRequests',
    'availability',
    'notifications',
  );
  // Tables not requested above keep their EMPTY_DB value. A domain function that starts reading
  // another table needs that table added to the list, or it will find no rows and the screen won't
  // follow its changes.
  const db = useMemo(() => ({ ...EMPTY_DB, ...tables }), [tables]);

  // Read from the route once; afterwards only the stepper moves it.
  const [heldWeek, setHeldWeek] = useState(() => weekFromParam(weekParam, today));
  const [held, setHeld] = useState<Held | undefined>();
  const [cover, setCover] = useState<Cover>({ shown: false });
  const [ask, setAsk] = useState<Ask>({ shown: false });
  const [editingId, setEditingId] = useState<string | undefined>();
  const [confirming, setConfirming] = useState(false);
  const [reminding, setReminding] = useState(false);

  // Computed from today on each render, so a screen left open into a new week moves its lower
  // bound along.
  const thisWeek = weekStartOf(today);
  const latest = stepDate(thisWeek, PLAN_AHEAD_DAYS);
  // A week in the past is shown as the current one. The held value itself is not changed.
  const weekStart = heldWeek < thisWeek ? thisWeek : heldWeek;
  const weekEnd = stepDate(weekStart, 6);
  const dates = useMemo(() => Array.from({ length: 7 }, (_, i) => stepDate(weekStart, i)), [weekStart]);
  // Nothing is planned or offered for days already gone.
  const planDates = useMemo(() => dates.filter((date) => date >= today), [dates, today]);

  const owner = userById(db, session?.userId);
  const stores = useMemo(() => (owner ? storesForOwner(db, owner.id) : []), [db, owner]);
  // Falls back to the owner's first store when the session has no active store or names one that
  // isn't theirs. With no owner there is no store, which is why the derivations below test store
  // before they compute.
  const store = stores.find((candidate) => candidate.id === session?.activeStoreId) ?? stores[0];
  const storeId = store?.id ?? '';

  const opening = useMemo(() => openingWindow(store), [store]);
  const hours = openingHours(store);
  const need = staffNeeded(store);
  const roster = useMemo(() => (store ? availabilityRoster(db, storeId, weekStart) : []), [db, store, storeId, weekStart]);
  const remindable = useMemo(() => (store ? remindableFor(db, storeId, weekStart).length : 0), [db, store, storeId, weekStart]);
  const candidates = useMemo(() => (store ? planCandidates(db, storeId, weekStart) : []), [db, store, storeId, weekStart]);
  // Counts candidates who have shared availability; at zero the build button is disabled, as there
  // is nobody to plan with.
  const withAvailability = candidates.filter((candidate) => candidate.availability !== undefined).length;
  const weekShifts = useMemo(
    () => (store ? shiftsWhere(db, { storeId, start: weekStart, end: weekEnd }) : []),
    [db, store, storeId, weekStart, weekEnd],
  );
  const drafts = weekShifts.filter((shift) => shift.status === 'draft').length;
  // Built from planDates, not dates, so openings on days already gone are not offered. On a
  // Wednesday the list covers Wednesday to Saturday.
  const items = useMemo(() => (store ? coverItemsForWeek(db, storeId, planDates) : []), [db, store, storeId, planDates]);
  // An item without a shift is a bare gap; one with a shift has already been posted. Of 5 items
  // with 3 gaps, 2 are asks.
  const gaps = items.filter((item) => item.shift === undefined);
  const asks = items.length - gaps.length;
  const people = useMemo(() => new Map<string, User>(db.users.map((user) => [user.id, user])), [db.users]);

  // Built from the store, week, staff need and stored shifts, so a change that alters the key
  // hides the proposal without any effect or reset. The plan stays in state and would show again
  // if the key came back to its old value.
  const key = proposalKey(storeId, weekStart, need, weekShifts);
  const proposal = held !== undefined && held.key === key ? held.plan : undefined;
  const summary: ProposalSummary | undefined = useMemo(
    () => (proposal && store ? proposalSummary(db, storeId, weekStart, weekEnd, proposal) : undefined),
    [db, proposal, store, storeId, weekStart, weekEnd],
  );

  // While a proposal is shown, a day takes its gaps from the plan, which are the ones left after
  // the proposed shifts; otherwise a filled stretch would still be drawn as a gap.
  const days: BoardDay[] = dates.map((date) => {
    const day: { date: string; shifts: Shift[]; gaps: CoverGap[]; proposed?: WeekPlan['shifts'] } = {
      date,
      shifts: weekShifts.filter((shift) => shift.date === date),
      gaps: proposal ? proposal.gaps.filter((gap) => gap.date === date) : gaps.filter((gap) => gap.date === date),
    };
    // Set only with a proposal, so the board can tell "no plan" from a plan that adds nothing on
    // this day.
    if (proposal) day.proposed = proposal.shifts.filter((shift) => shift.date === date);
    return day;
  });

  const focused = cover.focus !== undefined;
  // Both keys go through currentKey before they are compared, so match them the same way in any
  // new code. A focused item that has left the list gives an empty sheet.
  const coverItems = cover.focus !== undefined ? items.filter((item) => currentKey(item.key) === currentKey(cover.focus ?? '')) : items;
  // Prefers the live item, so changes reach the sheet, and falls back to the one saved when it was
  // opened.
  const askItem = ask.key !== undefined ? (findItem(items, ask.key) ?? ask.item) : undefined;
  const hints = useMemo(
    () => (askItem ? askHints(askItem, candidates, opening, { start: weekStart, end: weekEnd }) : []),
    [askItem, candidates, opening, weekStart, weekEnd],
  );
  // Searches all shifts, not just this week's. If the shift has been deleted, editing becomes
  // undefined even though the id is still held.
  const editing = editingId !== undefined ? db.shifts.find((shift) => shift.id === resolveServerId(editingId)) : undefined;

  // Hides the ask sheet first so the two are never shown together. Its key and item are kept.
  const openCover = (focus?: string) => {
    setAsk((current) => ({ ...current, shown: false }));
    setCover(focus !== undefined ? { shown: true, focus } : { shown: true });
  };
  // After the single focused item is dealt with, nothing is left to list; the unfocused list stays
  // open for the next item.
  const closeCoverIfFocused = () => {
    if (focused) setCover({ shown: false });
  };

  const build = () => {
    if (!store) return;
    const plan = planWeek({
      store,
      dates: planDates,
      candidates,
      existing: shiftsWhere(db, { storeId, start: stepDate(weekStart, -1), end: stepDate(weekEnd, 1) }),
    });
    // Nothing is stored yet; the plan is held with this render's key until it is applied or
    // discarded. A plan without shifts is not held, and the owner is told whether people or
    // openings ran out.
    if (plan.shifts.length > 0) setHeld({ key, plan });
    else if (gaps.length > 0) {
      toast.show({ message: 'Nobody free can fill what is left. Ask somebody instead.', tone: 'neutral' });
      openCover();
    } else toast.show({ message: 'Every opening hour already has somebody on.', tone: 'neutral' });
  };

  const apply = () => {
    if (!proposal || !store) return;
    const made = actions.applyPlan(storeId, proposal.shifts).length;
    setHeld(undefined);
    toast.success(`${made} shift${plural(made)} added as drafts. Nobody sees them until you publish.`);
    // Still reads the plan just applied, since setHeld takes effect on the next render. Gaps the
    // plan couldn't fill lead straight to the cover list.
    if (proposal.gaps.length > 0) openCover();
  };

  const askEveryone = (item: CoverItem) => {
    if (!store) return;
    const posted = postedStretch(item);
    const shiftId = theShift(item);
    // The shift id is passed only when the stretch has already been posted. A null answer means
    // somebody holds the shift now, so the sheet stays open and no success is claimed.
    const shift = actions.askEveryone({ storeId, ...posted, ...(shiftId !== undefined ? { shiftId } : {}) });
    if (shift === null) {
      toast.show({ message: TAKEN, tone: 'neutral' });
      return;
    }
    toast.success(`Posted ${formatDayMonth(posted.date)} ${formatTimeRange(item.startTime, item.endTime)}. Everyone free has been told.`);
    closeCoverIfFocused();
  };

  // Swaps one sheet for the other, saving the item as it is now for askItem to fall back on.
  const askSomeone = (item: CoverItem) => {
    setCover({ shown: false });
    setAsk({ shown: true, key: item.key, item });
  };

  const takeDown = (item: CoverItem) => {
    const shiftId = theShift(item);
    // A gap has no posted shift, so there is nothing to take down.
    if (shiftId === undefined) return;
    actions.deleteShift(shiftId);
    toast.show({ message: 'Taken down. The stretch is a gap again.', tone: 'neutral' });
    closeCoverIfFocused();
  };

  const sendAsk = (userIds: string[], note: string) => {
    if (!askItem || !store) return;
    const shiftId = theShift(askItem);
    const result = actions.askPeople({
      storeId,
      ...postedStretch(askItem),
      ...(shiftId !== undefined ? { shiftId } : {}),
      employeeIds: userIds,
      note,
    });
    // The sheet closes for both outcomes; the toast alone tells them apart.
    setAsk((current) => ({ ...current, shown: false }));
    if (result === null) {
      toast.show({ message: TAKEN, tone: 'neutral' });
      return;
    }
    if (result.requests.length === 1) {
      // Uses the first name, as in "Sam" from "Sam Rivera". The || also covers a blank name, which
      // ?? would let through as an empty string.
      const name = people.get(result.requests[0].employeeId)?.fullName.trim().split(/\s+/)[0] || 'them';
      toast.success(`Asked ${name}. You will hear as soon as they answer.`);
    } else toast.success(`Asked ${result.requests.length} people. The first to accept gets it.`);
  };

  const remind = async () => {
    if (!store) return;
    setReminding(true);
    const result = await actions.remindAvailability(storeId, weekStart);
    setReminding(false);
    // A count of zero with ok set is not a failure: everyone still missing had been reminded
    // earlier that day.
    if (!result.ok) toast.error('Could not send the reminders. Try again.');
    else if (result.count === 0) toast.success('Everyone left was already reminded today.');
    else toast.success(`Reminded ${result.count} ${result.count === 1 ? 'person' : 'people'} to share ${formatWeekRange(weekStart)}.`);
  };

  const publish = () => {
    if (!store) return;
    const count = actions.publishShifts(storeId, weekStart, weekEnd);
    setConfirming(false);
    toast.success(count > 0 ? `${count} shift${plural(count)} published. Your team has been notified.` : 'Nothing to publish this week.');
  };

  // An assigned shift opens the editor; an open one goes to the cover sheet, focused on its own
  // item. The key built here must keep the form that the cover items use.
  const pressShift = (shift: Shift) => {
    if (shift.employeeId !== null) setEditingId(shift.id);
    else openCover(`open:${shift.id}`);
  };

  const pressGap = (gap: CoverGap) => {
    // The gaps on the board belong to the proposal at this point and need not match any stored
    // cover item, so the cover sheet is not opened.
    if (proposal) toast.show({ message: GAP_WHILE_PROPOSED, tone: 'neutral' });
    else openCover(`gap:${gap.date}:${gap.start}`);
  };

  const setNeed = (value: number) => {
    // Out-of-range values are dropped, not clamped: at 10 a further step up asks for 11 and
    // changes nothing. A new need also enters the proposal key.
    if (store && value >= 1 && value <= MAX_NEED) actions.updateStore(storeId, { minStaff: value });
  };

  return {
    owner,
    store,
    today,
    thisWeek,
    latest,
    weekStart,
    weekEnd,
    setWeek: setHeldWeek,
    dates,
    planDates,
    opening,
    hours,
    need,
    roster,
    remindable,
    reminding,
    candidates,
    withAvailability,
    weekShifts,
    drafts,
    items,
    gaps,
    asks,
    people,
    requests: db.shiftRequests,
    key,
    proposal,
    summary,
    days,
    buildLabel: weekShifts.length > 0 ? 'Fill the gaps' : 'Build the schedule',
    buildDisabled: withAvailability === 0 || gaps.length === 0,
    buildCaption: buildCaption(withAvailability, gaps.length, asks),
    cover: {
      visible: cover.shown,
      items: coverItems,
      title: coverTitle(focused, coverItems.length),
      subtitle: focused ? undefined : formatWeekRange(weekStart),
    },
    askSheet: { visible: ask.shown, item: askItem ?? null, hints },
    editing,
    confirming,
    build,
    apply,
    // No stored shift has to be undone, because a proposal lives only in this state until apply.
    discard: () => setHeld(undefined),
    askEveryone,
    askSomeone,
    takeDown,
    sendAsk,
    remind,
    publish,
    pressShift,
    pressGap,
    // Wrapped so that a press event can't arrive as the focus argument.
    openGaps: () => openCover(),
    // Drops the focus as well, so the next plain opening lists everything.
    closeCover: () => setCover({ shown: false }),
    // Only hides the sheet; key and item remain, so its contents don't vanish while it closes.
    closeAsk: () => setAsk((current) => ({ ...current, shown: false })),
    closeEditor: () => setEditingId(undefined),
    // The limits are left to setNeed, so stepping down from 1 does nothing.
    needDown: () => setNeed(need - 1),
    needUp: () => setNeed(need + 1),
    askPublish: () => setConfirming(true),
    cancelPublish: () => setConfirming(false),
  };
}

/**
 * Derived from the return value, so a component typed with it follows any change to the hook.
 */
export type PlanWeek = ReturnType<typeof usePlanWeek>;
