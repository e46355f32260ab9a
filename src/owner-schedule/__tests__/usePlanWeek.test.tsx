// The planner's state and handlers against the real store in the demonstration mode, at a fixed clock.
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';

import type { AvailabilityDay, AvailabilityRecord, Database, Shift, Store } from '@/domain';
import { previewDrafts } from '@/owner-schedule/planWeekModel';
import { usePlanWeek, type PlanWeek } from '@/owner-schedule/usePlanWeek';
import { adoptIds, buildSeedDatabase, useAppStore } from '@/state';

import { db as database, membership, shift, store as storeRecord, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

/**
 * Taken when the module loads, before a test has touched the store, so that it can be put back
 * whole after each one.
 */
const INITIAL = useAppStore.getState();
/** Wednesday 13 May 2026, 10:00 in Toronto: this week is 10–16 May, next week 17–23 May. */
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * Weeks start on a Sunday, and this is the Sunday after the fixed clock.
 */
const NEXT = '2026-05-17';
const OWNER = 'u_owner';
const ANA = 'u_ana';
const BEN = 'u_ben';
const UUID = '6f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';

/**
 * Repeats one day's availability over weekdays 0 to 6. The cast is needed because spreading a
 * union type without its weekday loses the link between a kind and its fields.
 */
const every = (day: Omit<AvailabilityDay, 'weekday'>): AvailabilityDay[] =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, ...day }) as AvailabilityDay);

function shared(userId: string, days: AvailabilityDay[] = every({ kind: 'any' })): AvailabilityRecord {
  return { id: `av_${userId}`, userId, storeId: 'st_a', days, updatedAt: '2026-05-01T12:00:00.000Z' };
}

/**
 * A shop open 9:00 to 17:00 with two employees at $20 an hour. The owner's membership has no wage
 * and is kept out of labour cost, so expected costs come from Ana and Ben alone. Passing an empty
 * availability list means nobody has shared, which differs from leaving it out, when both are free
 * all week.
 */
function fixture(extra: { store?: Partial<Store>; shifts?: Shift[]; availability?: AvailabilityRecord[] } = {}): Database {
  return database({
    users: [user(OWNER, { role: 'owner', fullName: 'Olive Owner' }), user(ANA, { fullName: 'Ana Lopez' }), user(BEN, { fullName: 'Ben Stone' })],
    stores: [storeRecord('st_a', { ownerId: OWNER, name: 'Corner Shop', openTime: '09:00', closeTime: '17:00', ...extra.store })],
    memberships: [
      membership('st_a', OWNER, { role: 'manager', hourlyWage: 0, countInLabourCost: false }),
      membership('st_a', ANA, { hourlyWage: 20 }),
      membership('st_a', BEN, { hourlyWage: 20 }),
    ],
    shifts: extra.shifts ?? [],
    availability: extra.availability ?? [shared(ANA), shared(BEN)],
  });
}

/**
 * Advances the fake clock inside act, which also lets pending promises and the state updates they
 * cause finish. With fake timers on, a plain wait on a real timeout would never end.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * Fills the store before rendering, because the hook reads the session and records on its first
 * render. The wrapper supplies the screen in which toasts appear.
 */
async function plan(week: string, db: Database, userId = OWNER, activeStoreId = 'st_a') {
  useAppStore.setState({ db, hydrated: true, session: { userId, role: 'owner', activeStoreId, issuedAt: '2026-05-01T12:00:00.000Z' } });
  const hook = await renderHook(() => usePlanWeek(week), { wrapper: ({ children }: { children: ReactNode }) => inScreen(children) });
  await settle();
  return {
    // A getter, so each read gives the latest render. A value copied out of it earlier goes stale
    // after the next run.
    get now(): PlanWeek {
      return hook.result.current;
    },
    // Hands the work the handlers of the current render, waits for it, then settles, so that
    // assertions after a run see the finished state.
    run: async (work: (current: PlanWeek) => unknown) => {
      await act(async () => {
        await work(hook.result.current);
      });
      await settle();
    },
  };
}

const stored = () => useAppStore.getState().db;
const toastSays = (text: string) => expect(screen.getByText(text)).toBeTruthy();

beforeEach(() => {
  // Fake timers have to be installed first, since setSystemTime works only on the fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(async () => {
  // Runs five seconds of timers while the clock is still fake, so that pending ones such as a
  // toast's do not leak into the next test. Only then do real timers return and the store go back;
  // the true flag replaces the whole state instead of merging into it.
  await settle(5000);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('the held week', () => {
  // A date inside a week goes back to its Sunday, so Wednesday 30 September shows 27 September. A
  // past date is lifted to the current week, and a word that is no date falls back to next week.
  it.each([
    ['this', '2026-05-10'],
    ['next', NEXT],
    ['2026-04-01', '2026-05-10'],
    ['garbage', NEXT],
    ['2026-09-30', '2026-09-27'],
  ])('"%s" shows the week of %s', async (param, shown) => {
    const planner = await plan(param, fixture());
    expect(planner.now.weekStart).toBe(shown);
    // The latest week is 12 weeks after the current one: 10 May plus 84 days is 2 August. It stays
    // the same whatever week is shown.
    expect(planner.now.latest).toBe('2026-08-02');
  });
});

describe('the proposal key', () => {
  const ours = (): Shift => shift({ id: 'sh_ours', employeeId: ANA, date: '2026-05-18', startTime: '09:00', endTime: '17:00', status: 'draft' });

  // The flag says whether the proposal is still shown after the change. The key holds the store,
  // week, need and each week shift's id with its employee, so adding, deleting or reassigning a
  // shift hides the proposal. New times, new availability or a shift on 26 May leave the key as it
  // was.
  it.each<[string, boolean, (p: PlanWeek) => void]>([
    ['the need up', false, (p) => p.needUp()],
    ['the need up and down again', true, (p) => {
      // The need goes from 1 to 2 and straight back to 1, so the key ends equal to the one the
      // proposal was built under.
      p.needUp();
      useAppStore.getState().updateStore('st_a', { minStaff: 1 });
    }],
    ['a week shift added', false, () => void useAppStore.getState().createShift({ storeId: 'st_a', employeeId: BEN, date: '2026-05-19', startTime: '09:00', endTime: '12:00', breakMinutes: 0, kind: 'shift', status: 'draft' })],
    ['a week shift deleted', false, () => useAppStore.getState().deleteShift('sh_ours')],
    ['a week shift reassigned', false, () => useAppStore.getState().updateShift('sh_ours', { employeeId: BEN })],
    ['a week shift given new times', true, () => useAppStore.getState().updateShift('sh_ours', { startTime: '10:00', endTime: '16:00' })],
    ['availability shared anew', true, () => void useAppStore.getState().setAvailability({ userId: BEN, storeId: 'st_a', weekStart: NEXT, days: every({ kind: 'none' }) })],
    ['a shift of another week added', true, () => void useAppStore.getState().createShift({ storeId: 'st_a', employeeId: BEN, date: '2026-05-26', startTime: '09:00', endTime: '12:00', breakMinutes: 0, kind: 'shift', status: 'draft' })],
  ])('after %s the proposal shows: %s', async (_what, shows, change) => {
    const planner = await plan('next', fixture({ shifts: [ours()] }));
    await planner.run((p) => p.build());
    const proposal = planner.now.proposal;
    expect(proposal?.shifts.length).toBeGreaterThan(0);
    await planner.run(change);
    // toBe compares identity: the very same proposal must still be held, not an equal one that was
    // built again.
    expect(planner.now.proposal).toBe(shows ? proposal : undefined);
  });

  it('gives preview drafts ids no record has and sums what they add', async () => {
    const planner = await plan('next', fixture({ availability: [shared(ANA)] }));
    // Five shifts make 37.5 hours and six make 45, so the sixth crosses the 44-hour line and the
    // seventh lies wholly past it: two overtime shifts. Straight pay of 1050 plus half of $20 on
    // 8.5 hours, 85, gives 1135.
    await planner.run((p) => p.build());
    // Ana alone, 9–5 with a half-hour break, every day: 7 × 7.5 h at $20, the 8.5 h past 44 at time and a half.
    expect(planner.now.summary).toStrictEqual({ count: 7, hours: 52.5, cost: 1135, overtime: 2, gaps: 0 });
    // Ids are a fixed prefix plus the position, plan-preview:0 to plan-preview:6, so seven
    // different ones are expected.
    const previews = previewDrafts('st_a', planner.now.proposal!).map((draft) => draft.id);
    expect(new Set(previews).size).toBe(7);
    expect(previews.some((id) => stored().shifts.some((one) => one.id === id))).toBe(false);
  });
});

describe('building', () => {
  it('holds a plan that proposes shifts', async () => {
    const planner = await plan('next', fixture());
    expect(planner.now.buildLabel).toBe('Build the schedule');
    expect(planner.now.buildCaption).toBe("Plans around 2 people's availability. Nothing already scheduled moves.");
    await planner.run((p) => p.build());
    expect(planner.now.proposal?.shifts.every((proposed) => proposed.date >= NEXT)).toBe(true);
    expect(planner.now.cover.visible).toBe(false);
  });

  it('offers to ask somebody when nobody free can fill what is left', async () => {
    // Ana has shared, but her window closes at 8:00, an hour before the shop opens. The planner
    // therefore has somebody to plan with and still cannot fill an hour.
    const early = every({ kind: 'window', startTime: '05:00', endTime: '08:00' });
    const planner = await plan('next', fixture({ availability: [shared(ANA, early)] }));
    await planner.run((p) => p.build());
    toastSays('Nobody free can fill what is left. Ask somebody instead.');
    expect(planner.now.proposal).toBeUndefined();
    // Each of the seven days is one unbroken gap from opening to closing, hence seven stretches.
    expect(planner.now.cover).toMatchObject({ visible: true, title: '7 stretches to cover', subtitle: '17–23 May' });
    expect(planner.now.cover.items).toHaveLength(7);
  });

  it('says so when every opening hour already has somebody on', async () => {
    const days = [0, 1, 2, 3, 4, 5, 6].map((n) => shift({ employeeId: ANA, date: `2026-05-${17 + n}`, startTime: '09:00', endTime: '17:00' }));
    const planner = await plan('next', fixture({ shifts: days }));
    expect(planner.now).toMatchObject({ buildLabel: 'Fill the gaps', buildDisabled: true, buildCaption: 'Every opening hour has somebody on.' });
    // The handler is called directly although the button is disabled, and it must still answer
    // with a message instead of doing nothing.
    await planner.run((p) => p.build());
    toastSays('Every opening hour already has somebody on.');
  });
});

describe('a posted stretch', () => {
  // The break rule compares with "greater than": 7:00 to 12:00 is exactly 300 minutes and gets
  // none, while 301 minutes gets 30.
  it.each([
    ['12:00', 0],
    ['12:01', 30],
  ])('open 7:00 to %s gets a break of %i minutes', async (closeTime, breakMinutes) => {
    const planner = await plan('next', fixture({ store: { openTime: '07:00', closeTime } }));
    const gap = planner.now.items[0];
    await planner.run((p) => p.askEveryone(gap));
    // The array has exactly one element, so this also shows that a single post creates a single
    // shift, unassigned and already published.
    expect(stored().shifts).toEqual([expect.objectContaining({ date: NEXT, startTime: '07:00', endTime: closeTime, breakMinutes, employeeId: null, status: 'published' })]);
    toastSays(`Posted Sun 17 May 7:00 AM–${closeTime === '12:00' ? '12:00 PM' : '12:01 PM'}. Everyone free has been told.`);
  });

  it('starting after midnight goes on the next calendar date', async () => {
    // Ana covers 18:00 to midnight of a shop open until 2:00, which leaves only the two hours
    // after midnight uncovered each night.
    const evenings = [0, 1, 2, 3, 4, 5, 6].map((n) => shift({ employeeId: ANA, date: `2026-05-${17 + n}`, startTime: '18:00', endTime: '00:00' }));
    const planner = await plan('next', fixture({ store: { openTime: '18:00', closeTime: '02:00' }, shifts: evenings }));
    const late = planner.now.items.find((item) => item.date === '2026-05-20');
    // The gap still belongs to the evening of the 20th and counts on from it, 1440 to 1560. When
    // posted, 1440 / 1440 gives one whole day, so the stored shift is dated the 21st.
    expect(late).toMatchObject({ start: 1440, end: 1560, startTime: '00:00', endTime: '02:00' });
    await planner.run((p) => p.askEveryone(late!));
    expect(stored().shifts.filter((one) => one.employeeId === null)).toEqual([expect.objectContaining({ date: '2026-05-21', startTime: '00:00', endTime: '02:00' })]);
    // The posted shift carries the next date, yet it must close the gap of the evening before.
    expect(planner.now.items.some((item) => item.key === 'gap:2026-05-20:1440')).toBe(false);
  });
});

describe('asking people', () => {
  it.each<[string, string[], string]>([
    ['one person', [ANA], 'Asked Ana. You will hear as soon as they answer.'],
    ['two people', [ANA, BEN], 'Asked 2 people. The first to accept gets it.'],
  ])('a send to %s', async (_who, ids, toast) => {
    // Nobody has shared availability here, which must not stop the owner from asking.
    const planner = await plan('next', fixture({ availability: [] }));
    const gap = planner.now.items[0];
    await planner.run((p) => p.askSomeone(gap));
    expect(planner.now.askSheet).toMatchObject({ visible: true, item: gap });
    // Only one sheet is open at a time: choosing to ask closes the cover list.
    expect(planner.now.cover.visible).toBe(false);
    await planner.run((p) => p.sendAsk(ids, ''));
    toastSays(toast);
    expect(planner.now.askSheet.visible).toBe(false);
    expect(stored().shiftRequests.map((request) => request.employeeId)).toEqual(ids);
  });

  it('reports a shift assigned meanwhile', async () => {
    const open = shift({ id: 'sh_open', employeeId: null, date: '2026-05-18', startTime: '09:00', endTime: '13:00', status: 'draft' });
    const planner = await plan('next', fixture({ shifts: [open] }));
    const item = planner.now.items.find((one) => one.key === 'open:sh_open')!;
    await planner.run((p) => p.askSomeone(item));
    // The shift is given to Ben while the ask sheet is already open on it, so sending has to look
    // at the stored shift again and not trust the item the sheet was opened with.
    await planner.run(() => useAppStore.getState().updateShift('sh_open', { employeeId: BEN }));
    await planner.run((p) => p.sendAsk([ANA], ''));
    toastSays('Somebody already took that shift.');
    expect(stored().shiftRequests).toHaveLength(0);
  });

  it('after the backend adopts a posted shift, asks on that shift and makes no second one', async () => {
    const planner = await plan('next', fixture({ availability: [] }));
    const gap = planner.now.items[0];
    await planner.run((p) => p.askEveryone(gap));
    const posted = planner.now.items.find((item) => item.shift !== undefined)!;
    await planner.run((p) => p.askSomeone(posted));
    // The backend's id replaces the local one between opening the sheet and sending. The held key
    // still has the old id, so it must be resolved first; otherwise the shift would not be found
    // and the ask could create a second one.
    await planner.run(() => adoptIds('shifts', [posted.shift!.id], [UUID]));
    await planner.run((p) => p.sendAsk([ANA], 'Could you?'));
    expect(stored().shifts.filter((one) => one.employeeId === null).map((one) => one.id)).toEqual([UUID]);
    expect(stored().shiftRequests).toEqual([expect.objectContaining({ shiftId: UUID, employeeId: ANA })]);
  });

  it('keeps a focused sheet on an adopted open shift', async () => {
    const open = shift({ id: 'sh_open', employeeId: null, date: '2026-05-18', startTime: '09:00', endTime: '13:00', status: 'draft' });
    const planner = await plan('next', fixture({ shifts: [open] }));
    await planner.run((p) => p.pressShift(open));
    await planner.run(() => adoptIds('shifts', ['sh_open'], [UUID]));
    // A sheet opened from one shift is focused: it has the fixed title, no week range, and lists
    // that shift alone.
    expect(planner.now.cover).toMatchObject({ visible: true, title: 'Find cover', subtitle: undefined });
    expect(planner.now.cover.items.map((item) => item.key)).toEqual([`open:${UUID}`]);
    await planner.run((p) => p.takeDown(planner.now.cover.items[0]));
    toastSays('Taken down. The stretch is a gap again.');
    expect(stored().shifts).toHaveLength(0);
    // Once its only item is gone, the focused sheet closes by itself.
    expect(planner.now.cover.visible).toBe(false);
  });
});

describe('on a Wednesday', () => {
  it('plans and offers nothing before today, while past days keep their shifts', async () => {
    // Monday is covered only until noon, so its empty afternoon would be a gap if past days were
    // counted.
    const monday = shift({ employeeId: ANA, date: '2026-05-11', startTime: '09:00', endTime: '12:00' });
    const planner = await plan('this', fixture({ shifts: [monday] }));
    expect(planner.now.items.every((item) => item.date >= '2026-05-13')).toBe(true);
    expect(planner.now.items.length).toBeGreaterThan(0);
    const byDate = new Map(planner.now.days.map((day) => [day.date, day]));
    expect(byDate.get('2026-05-11')).toMatchObject({ shifts: [monday], gaps: [] });
    expect(byDate.get('2026-05-12')?.gaps).toEqual([]);
    await planner.run((p) => p.build());
    const proposed = planner.now.proposal?.shifts ?? [];
    expect(proposed.length).toBeGreaterThan(0);
    expect(proposed.every((one) => one.date >= '2026-05-13')).toBe(true);
    // The first three days are Sunday to Tuesday, all before today. They carry an empty list of
    // proposals, not a missing one.
    expect(planner.now.days.slice(0, 3).map((day) => day.proposed)).toEqual([[], [], []]);
  });
});

describe('the seeded demonstration', () => {
  it('reminds the people who have not shared, once a day', async () => {
    const planner = await plan('next', buildSeedDatabase(NOW), 'u_maya', 'st_queen');
    const remindable = planner.now.remindable;
    // Guards the rest of the test: with nobody to remind, the later check for zero would prove
    // nothing.
    expect(remindable).toBeGreaterThan(0);
    await planner.run((p) => p.remind());
    toastSays(`Reminded ${remindable} ${remindable === 1 ? 'person' : 'people'} to share 17–23 May.`);
    expect(planner.now.remindable).toBe(0);
    await planner.run((p) => p.remind());
    toastSays('Everyone left was already reminded today.');
  });

  it('builds once the last person shares, and applies the proposal as drafts', async () => {
    const planner = await plan('next', buildSeedDatabase(NOW), 'u_maya', 'st_queen');
    // Before the last person shares, the seeded week cannot be filled any further, so building
    // opens the cover sheet. It is closed again so that its state at the end comes from applying.
    await planner.run((p) => p.build());
    toastSays('Nobody free can fill what is left. Ask somebody instead.');
    expect(planner.now.cover).toMatchObject({ visible: true, title: '5 stretches to cover' });
    await planner.run((p) => p.closeCover());

    await planner.run(() => useAppStore.getState().setAvailability({ userId: 'u_marcus', storeId: 'st_queen', weekStart: NEXT, days: every({ kind: 'any' }) }));
    const before = stored().shifts.length;
    // The dates on which this person already has a stored record. The proposal must not place them
    // on one of those a second time.
    const working = new Set(stored().shifts.filter((one) => one.employeeId === 'u_marcus').map((one) => one.date));
    await planner.run((p) => p.build());
    const proposal = planner.now.proposal!;
    expect(proposal.shifts.length).toBeGreaterThan(0);
    expect(proposal.shifts.some((one) => one.employeeId === 'u_marcus' && working.has(one.date))).toBe(false);
    await planner.run((p) => p.apply());
    expect(stored().shifts.length).toBe(before + proposal.shifts.length);
    toastSays(`${proposal.shifts.length} shifts added as drafts. Nobody sees them until you publish.`);
    expect(planner.now.proposal).toBeUndefined();
    // Applying opens the cover sheet only when the proposal left gaps behind.
    expect(planner.now.cover.visible).toBe(proposal.gaps.length > 0);
  });
});
