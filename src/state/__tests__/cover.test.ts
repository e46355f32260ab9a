// Cover requests and shift offers in mode "local-demo" on the demonstration seed, at a fixed clock
// (Tuesday 10 March 2026).
import type { Database, Notification, Shift, ShiftOffer, ShiftRequest } from '@/domain';
import { discardAllWrites, rememberServerIds } from '@/sync';

import { notification, shift as makeShift, shiftOffer, shiftRequest } from '../../../tests/support/records';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';
import type { AskInput } from '../actions/cover';
import { buildSeedDatabase } from '../seed';
import { useAppStore } from '../store';

/**
 * Months count from zero, so 2 is March. The time is local, and expectations use NOW_ISO rather
 * than a written-out instant, so they hold in any time zone.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const NOW_ISO = NOW.toISOString();
/**
 * Built from the same clock that the store runs on, so the seed's dates keep their distance from
 * "now". Assertions also use its length to count shifts.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const PRIYA = 'u_priya';
const SAM = 'u_sam';
const LENA = 'u_lena';
const MARCUS = 'u_marcus';

// Registered before the sign-in hook, and Jest runs beforeEach hooks in the order they are
// defined. The session set by signIn is therefore laid over the fresh store and not wiped by the
// reset.
resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
beforeEach(() => signIn(MAYA, 'owner'));
afterEach(() => discardAllWrites());

const state = () => useAppStore.getState();
const current = () => state().db;

/**
 * Replaces the session only, without touching any records. A test may call it again after its
 * setup, and the last call decides who acts.
 */
function signIn(userId: string, role: 'owner' | 'employee' = 'employee'): void {
  useAppStore.setState({ session: { userId, role, activeStoreId: QUEEN, issuedAt: NOW_ISO } });
}

/**
 * Shifts, requests and offers go to the end, notifications to the front. This matches the order
 * the actions keep and lets tests take the added shift with `shifts.at(-1)`.
 */
function withRecords(records: { shifts?: Shift[]; shiftRequests?: ShiftRequest[]; shiftOffers?: ShiftOffer[]; notifications?: Notification[] }): void {
  const db = current();
  useAppStore.setState({
    db: {
      ...db,
      shifts: [...db.shifts, ...(records.shifts ?? [])],
      shiftRequests: [...db.shiftRequests, ...(records.shiftRequests ?? [])],
      shiftOffers: [...db.shiftOffers, ...(records.shiftOffers ?? [])],
      notifications: [...(records.notifications ?? []), ...db.notifications],
    },
  });
}

type Notice = Pick<Notification, 'userId' | 'kind' | 'title' | 'body' | 'href'> & Partial<Notification>;

/** The notices added since `before`, newest first, without their ids and times. */
function addedNotices(before: Database): Notice[] {
  const { notifications } = current();
  return notifications.slice(0, notifications.length - before.notifications.length).map(({ id, createdAt, ...rest }) => {
    expect(id).toMatch(/^nt_/);
    expect(createdAt).toBe(NOW_ISO);
    // Everything but the id and time is kept, so a strict comparison also fails on an unexpected
    // key such as `readAt` or `actionState`.
    return rest;
  });
}

const shiftOf = (id: string) => current().shifts.find((shift) => shift.id === id);
const requestOf = (id: string) => current().shiftRequests.find((request) => request.id === id);
const offerOf = (id: string) => current().shiftOffers.find((offer) => offer.id === id);

// Friday 20 March, 18:00–22:00 at Queen West: Jordan has time off (pending), Marcus works
// 14:00–19:00; Lena, Sam and Priya are free.
const FRIDAY: AskInput = { storeId: QUEEN, date: '2026-03-20', startTime: '18:00', endTime: '22:00' };
const FRIDAY_SLOT = 'Fri, 20 Mar 2026 · 6:00 PM–10:00 PM';
/**
 * The id is fixed so that requests, offers and notices can point to it. The times equal those of
 * FRIDAY, so a test may ask about this shift without the input and the record disagreeing.
 */
const openFriday = (extra: Partial<Shift> = {}): Shift =>
  makeShift({ id: 'sh_fri', storeId: QUEEN, employeeId: null, date: '2026-03-20', startTime: '18:00', endTime: '22:00', status: 'draft', createdBy: MAYA, ...extra });

const upForGrabs = (userId: string, subjectId: string, actorId: string): Notice => ({
  userId,
  kind: 'shift_open',
  title: 'Shift up for grabs',
  body: `${FRIDAY_SLOT} — first to claim it gets it.`,
  href: '/employee/schedule',
  actionable: true,
  subjectId,
  actorId,
});

/**
 * Each entry breaks one field of an otherwise valid request. "2026-02-31" has the right shape, but
 * February 2026 has 28 days and a Date would roll it over to 3 March, so checking the pattern
 * alone would let it pass.
 */
const BROKEN_ASKS: [string, Partial<AskInput>][] = [
  ['an empty store id', { storeId: '' }],
  ['a rolled-over date', { date: '2026-02-31' }],
  ['a date in another form', { date: '20/03/2026' }],
  ['a time without its leading zero', { startTime: '9:00' }],
  ['an hour past 23', { endTime: '24:00' }],
  ['a negative break', { breakMinutes: -15 }],
  ['a fractional break', { breakMinutes: 7.5 }],
  ['an empty shift id', { shiftId: '' }],
];

describe('askEveryone', () => {
  it('without a shift creates a published open shift through createShift and announces it', () => {
    const before = current();
    const made = state().askEveryone({ ...FRIDAY, breakMinutes: 15 });
    expect(made).toStrictEqual({
      id: expect.stringMatching(/^sh_/),
      storeId: QUEEN,
      employeeId: null,
      date: '2026-03-20',
      startTime: '18:00',
      endTime: '22:00',
      breakMinutes: 15,
      kind: 'shift',
      status: 'published',
      publishedAt: NOW_ISO,
      createdBy: MAYA,
      createdAt: NOW_ISO,
    });
    expect(current().shifts).toStrictEqual([...before.shifts, made]);
    // Newest first, so Priya was told first and Lena last. Maya is missing as the asker, Jordan
    // for the time off, though it is only pending, and Marcus because his shift overlaps from
    // 18:00 to 19:00.
    expect(addedNotices(before)).toStrictEqual([LENA, SAM, PRIYA].map((userId) => upForGrabs(userId, made?.id ?? '', MAYA)));
  });

  it('a shift id that is not here also makes a new shift, with no break by default', () => {
    // An unknown id is not an error here: the action falls back to making a shift, which gets an
    // id of its own rather than taking over "sh_gone".
    const made = state().askEveryone({ ...FRIDAY, shiftId: 'sh_gone' });
    expect(made).toMatchObject({ breakMinutes: 0, status: 'published' });
    expect(made?.id).not.toBe('sh_gone');
  });

  // Whoever is signed in is left out of the notices. When Priya asks, the owner Maya takes her
  // place in the list, so owners count as eligible staff too.
  it.each([
    ['the owner', MAYA, [LENA, SAM, PRIYA]],
    ['Priya', PRIYA, [LENA, SAM, MAYA]],
  ])('publishes a draft open shift at one instant and tells the eligible members but %s', (_, asker, told) => {
    withRecords({ shifts: [openFriday()] });
    signIn(asker);
    const before = current();
    const published = state().askEveryone({ ...FRIDAY, shiftId: 'sh_fri' });
    // Only the status and `publishedAt` may differ from the draft. The strict comparison guards
    // the other fields, above all that the shift still has no employee.
    expect(published).toStrictEqual({ ...openFriday(), status: 'published', publishedAt: NOW_ISO });
    expect(shiftOf('sh_fri')).toStrictEqual(published);
    expect(addedNotices(before)).toStrictEqual(told.map((userId) => upForGrabs(userId, 'sh_fri', asker)));
  });

  it('gives an already published open shift back unchanged', () => {
    withRecords({ shifts: [openFriday({ status: 'published', publishedAt: '2026-03-01T12:00:00.000Z' })] });
    const before = current();
    // The very same record comes back and the database object is untouched. Asking twice therefore
    // neither moves the first publishing time nor sends the notices again.
    expect(state().askEveryone({ ...FRIDAY, shiftId: 'sh_fri' })).toBe(before.shifts.at(-1));
    expect(current()).toBe(before);
  });

  it('gives null for a shift that has an employee', () => {
    withRecords({ shifts: [openFriday({ employeeId: LENA })] });
    const before = current();
    expect(state().askEveryone({ ...FRIDAY, shiftId: 'sh_fri' })).toBeNull();
    expect(current()).toBe(before);
  });

  it('finds a shift by a local id whose server id has been adopted', () => {
    withRecords({ shifts: [openFriday({ id: 'sh_server' })] });
    // Stands in for a finished insert whose caller still holds the old id. The action must
    // translate the id before the lookup, or it would take the shift for missing and make a second
    // one.
    rememberServerIds(new Map([['sh_local', 'sh_server']]));
    expect(state().askEveryone({ ...FRIDAY, shiftId: 'sh_local' })).toMatchObject({ id: 'sh_server', status: 'published' });
    // The one extra shift is the record added by this test, so no new one was made.
    expect(current().shifts).toHaveLength(SEED.shifts.length + 1);
  });

  it.each(BROKEN_ASKS)('refuses %s with null and no change', (_, extra) => {
    withRecords({ shifts: [openFriday()] });
    const before = current();
    // Both paths are tried, making a new shift and using an existing one. As `extra` is spread
    // last, the empty shift id also replaces "sh_fri" in the second call.
    expect(state().askEveryone({ ...FRIDAY, ...extra })).toBeNull();
    expect(state().askEveryone({ ...FRIDAY, shiftId: 'sh_fri', ...extra })).toBeNull();
    expect(current()).toBe(before);
  });
});

describe('askPeople', () => {
  // The defaults describe a request from Maya without a note. With a note, the second sentence
  // gives way to a dash and the note, so such tests pass their own body.
  const askedFirst = (userId: string, subjectId: string, body = `${FRIDAY_SLOT}. You are being asked first.`, actorId = MAYA): Notice => ({
    userId,
    kind: 'shift_request',
    title: 'Can you work this shift?',
    body,
    href: '/employee/schedule',
    actionable: true,
    subjectId,
    actorId,
  });

  it('makes an open draft and one request per person, once each and without the asker', () => {
    const before = current();
    // Lena appears twice and Maya is the asker, so four entries come down to two people, Lena and
    // Sam, in the order of their first mention.
    const result = state().askPeople({ ...FRIDAY, breakMinutes: 30, employeeIds: [LENA, MAYA, SAM, LENA] });
    expect(result).not.toBeNull();
    const { shift, requests } = result!;
    // Unlike askEveryone, this leaves the shift a draft. The strict comparison also rules out a
    // `publishedAt` key, even one set to undefined.
    expect(shift).toStrictEqual({
      id: expect.stringMatching(/^sh_/),
      storeId: QUEEN,
      employeeId: null,
      date: '2026-03-20',
      startTime: '18:00',
      endTime: '22:00',
      breakMinutes: 30,
      kind: 'shift',
      status: 'draft',
      createdBy: MAYA,
      createdAt: NOW_ISO,
    });
    expect(requests).toStrictEqual(
      [LENA, SAM].map((employeeId) => ({
        id: expect.stringMatching(/^rq_/),
        storeId: QUEEN,
        shiftId: shift.id,
        employeeId,
        status: 'open',
        createdBy: MAYA,
        createdAt: NOW_ISO,
      })),
    );
    expect(current().shifts).toStrictEqual([...before.shifts, shift]);
    expect(current().shiftRequests).toStrictEqual(requests);
    expect(addedNotices(before)).toStrictEqual([askedFirst(SAM, requests[1].id), askedFirst(LENA, requests[0].id)]);
  });

  // Lena already has an open request for this shift, so only Priya is asked. The note is trimmed
  // first, and one of spaces alone counts as no note.
  it.each([
    ['a trimmed note', '  Busy night, tips are good  ', 'Busy night, tips are good'],
    ['a note of spaces', '   ', undefined],
  ])('on an existing shift leaves out those already asked and keeps %s', (_, note, kept) => {
    withRecords({ shifts: [openFriday()], shiftRequests: [shiftRequest({ id: 'rq_old', storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA })] });
    const before = current();
    const result = state().askPeople({ ...FRIDAY, shiftId: 'sh_fri', employeeIds: [LENA, PRIYA], note });
    expect(result?.shift).toBe(before.shifts.at(-1));
    expect(result?.requests.map((request) => [request.employeeId, request.shiftId, request.note])).toStrictEqual([[PRIYA, 'sh_fri', kept]]);
    // Checks the key itself, because reading `request.note` gives undefined both for a missing key
    // and for one that holds undefined.
    expect(Object.keys(result?.requests[0] ?? {}).includes('note')).toBe(kept !== undefined);
    expect(current().shifts).toBe(before.shifts);
    const body = kept === undefined ? `${FRIDAY_SLOT}. You are being asked first.` : `${FRIDAY_SLOT} — ${kept}`;
    expect(addedNotices(before)).toStrictEqual([askedFirst(PRIYA, result!.requests[0].id, body)]);
  });

  // Only an open request keeps a person from being asked. A declined one stays as a record, and a
  // new request is made beside it.
  it('asks again someone whose earlier request is no longer open', () => {
    withRecords({ shifts: [openFriday()], shiftRequests: [shiftRequest({ storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA, status: 'declined' })] });
    expect(state().askPeople({ ...FRIDAY, shiftId: 'sh_fri', employeeIds: [LENA] })?.requests.map((request) => request.employeeId)).toStrictEqual([LENA]);
  });

  // Lena is already asked and Maya is the asker, so the list becomes empty. The result is still an
  // object with the shift, not null, which lets the caller tell "nobody left" from a refused
  // input.
  it('with nobody left to ask on an existing shift changes nothing and gives no requests', () => {
    withRecords({ shifts: [openFriday()], shiftRequests: [shiftRequest({ storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA })] });
    const before = current();
    const result = state().askPeople({ ...FRIDAY, shiftId: 'sh_fri', employeeIds: [LENA, MAYA] });
    expect(result).toStrictEqual({ shift: before.shifts.at(-1), requests: [] });
    expect(current()).toBe(before);
  });

  // The difference from the case above is the missing shift id: the draft is made before it
  // matters whether anyone is to be asked, so the database does change here.
  it('with nobody to ask on a new shift still makes the open draft', () => {
    const before = current();
    const result = state().askPeople({ ...FRIDAY, employeeIds: [] });
    expect(result?.requests).toStrictEqual([]);
    expect(current().shifts).toStrictEqual([...before.shifts, result?.shift]);
    expect(addedNotices(before)).toStrictEqual([]);
  });

  it('gives null for a shift that has an employee', () => {
    withRecords({ shifts: [openFriday({ employeeId: SAM })] });
    const before = current();
    expect(state().askPeople({ ...FRIDAY, shiftId: 'sh_fri', employeeIds: [LENA] })).toBeNull();
    expect(current()).toBe(before);
  });

  it('asks about a shift known by a local id whose server id has been adopted', () => {
    withRecords({ shifts: [openFriday({ id: 'sh_server' })] });
    rememberServerIds(new Map([['sh_local', 'sh_server']]));
    const result = state().askPeople({ ...FRIDAY, shiftId: 'sh_local', employeeIds: [LENA] });
    expect(result?.shift.id).toBe('sh_server');
    expect(result?.requests[0].shiftId).toBe('sh_server');
    expect(current().shifts).toHaveLength(SEED.shifts.length + 1);
  });

  // The casts to `never` get values past the type checker that only a caller at run time could
  // pass. One empty id refuses the whole list, so Lena is not asked either.
  it.each([
    ...BROKEN_ASKS,
    ['an empty person id', { employeeIds: [LENA, ''] }],
    ['a note that is no text', { note: 5 as never }],
  ] as [string, object][])('refuses %s with null and no change', (_, extra) => {
    const before = current();
    expect(state().askPeople({ ...FRIDAY, employeeIds: [LENA], ...extra })).toBeNull();
    expect(current()).toBe(before);
  });
});

describe('answerShiftRequest', () => {
  const PUBLISHED = { status: 'published' as const, publishedAt: '2026-03-01T12:00:00.000Z' };

  // One shift with three requests: Lena's is the one answered, Sam's open one shows what happens
  // to rivals, and Marcus's declined one must stay as it is. `request` changes Lena's only. Priya
  // is the asker, so notices to the asker and to the owner Maya can be told apart.
  function askFriday(extra: Partial<Shift> = {}, request: Partial<ShiftRequest> = {}): void {
    withRecords({
      shifts: [openFriday(extra)],
      shiftRequests: [
        shiftRequest({ id: 'rq_lena', storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA, createdBy: PRIYA, ...request }),
        shiftRequest({ id: 'rq_sam', storeId: QUEEN, shiftId: 'sh_fri', employeeId: SAM, createdBy: PRIYA }),
        shiftRequest({ id: 'rq_marcus', storeId: QUEEN, shiftId: 'sh_fri', employeeId: MARCUS, createdBy: PRIYA, status: 'declined' }),
      ],
      notifications: [
        notification({ id: 'nt_ask', userId: LENA, kind: 'shift_request', actionable: true, subjectId: 'rq_lena' }),
        notification({ id: 'nt_seen', userId: LENA, kind: 'shift_request', actionable: true, subjectId: 'rq_lena', readAt: '2026-03-09T12:00:00.000Z' }),
        notification({ id: 'nt_done', userId: LENA, kind: 'shift_request', actionable: true, subjectId: 'rq_lena', actionState: 'ignored' }),
        notification({ id: 'nt_sam', userId: SAM, kind: 'shift_request', actionable: true, subjectId: 'rq_lena' }),
      ],
    });
    // Signs Lena in last, so a test that needs someone else must call signIn after askFriday.
    signIn(LENA);
  }

  const noticeOf = (id: string) => current().notifications.find((notice) => notice.id === id);

  it('accepting a draft assigns it, fills the other open requests and tells the asker it waits for publishing', async () => {
    askFriday();
    const before = current();
    expect(await state().answerShiftRequest('rq_lena', true)).toStrictEqual({ ok: true, onSchedule: false });
    // Only the employee is set. The shift stays a draft, which is why the answer reports
    // `onSchedule: false` although it was accepted.
    expect(shiftOf('sh_fri')).toStrictEqual({ ...openFriday(), employeeId: LENA });
    expect(requestOf('rq_lena')).toMatchObject({ status: 'accepted', resolvedAt: NOW_ISO });
    expect(requestOf('rq_sam')).toMatchObject({ status: 'filled', resolvedAt: NOW_ISO });
    expect(requestOf('rq_marcus')).toStrictEqual(before.shiftRequests.find((request) => request.id === 'rq_marcus'));
    // The asker Priya is told, not the owner. The link names the planned week by its first day:
    // Friday 20 March falls in the week that begins on Sunday 15 March.
    expect(addedNotices(before)).toStrictEqual([
      {
        userId: PRIYA,
        kind: 'shift_covered',
        title: 'Lena Fischer said yes',
        body: `${FRIDAY_SLOT}. It reaches their schedule when you publish the week.`,
        href: '/plan/2026-03-15',
        actorId: LENA,
      },
    ]);
    // Resolving a notice also marks it read, but a notice read earlier keeps its time of 9 March.
    // The two checks with `toBe` below show that the others are not even copied.
    expect(noticeOf('nt_ask')).toMatchObject({ actionState: 'accepted', readAt: NOW_ISO });
    expect(noticeOf('nt_seen')).toMatchObject({ actionState: 'accepted', readAt: '2026-03-09T12:00:00.000Z' });
    expect(noticeOf('nt_done')).toBe(before.notifications.find((notice) => notice.id === 'nt_done'));
    expect(noticeOf('nt_sam')).toBe(before.notifications.find((notice) => notice.id === 'nt_sam'));
  });

  it('accepting a published shift puts it on the schedule and tells the owner', async () => {
    askFriday(PUBLISHED);
    const before = current();
    expect(await state().answerShiftRequest('rq_lena', true)).toStrictEqual({ ok: true, onSchedule: true });
    expect(shiftOf('sh_fri')?.employeeId).toBe(LENA);
    // For a published shift the message goes to the owner Maya as a claimed open shift, and Priya,
    // who asked, gets none. The draft case above works the other way round.
    expect(addedNotices(before)).toStrictEqual([
      {
        userId: MAYA,
        kind: 'shift_swap_request',
        title: 'Open shift claimed',
        body: 'Lena Fischer picked up the Fri, 20 Mar 2026 shift.',
        href: '/owner/schedule',
        actorId: LENA,
      },
    ]);
  });

  it('declining leaves the shift open and tells the asker, or the owner when the asker is unknown', async () => {
    // An empty creator means that the asker is not known, so the notice falls to the store's
    // owner. The shift is published, which shows that `onSchedule` is false for a decline because
    // nobody took the shift.
    askFriday(PUBLISHED, { createdBy: '' });
    const before = current();
    expect(await state().answerShiftRequest('rq_lena', false)).toStrictEqual({ ok: true, onSchedule: false });
    expect(shiftOf('sh_fri')?.employeeId).toBeNull();
    expect(requestOf('rq_lena')).toMatchObject({ status: 'declined', resolvedAt: NOW_ISO });
    // A decline frees nobody else: Sam's request stays open, whereas an accepted one would have
    // closed it as "filled".
    expect(requestOf('rq_sam')?.status).toBe('open');
    expect(noticeOf('nt_ask')).toMatchObject({ actionState: 'ignored', readAt: NOW_ISO });
    expect(addedNotices(before)).toStrictEqual([
      { userId: MAYA, kind: 'shift_request', title: 'Lena Fischer cannot work it', body: `${FRIDAY_SLOT} is still open.`, href: '/plan/2026-03-15', actorId: LENA },
    ]);
  });

  it('names an answerer without a name "Someone"', async () => {
    askFriday();
    // Blanks the name but keeps the user record, so the fallback has to treat an empty name like a
    // missing one.
    useAppStore.setState({ db: { ...current(), users: current().users.map((user) => (user.id === LENA ? { ...user, fullName: '' } : user)) } });
    const before = current();
    await state().answerShiftRequest('rq_lena', false);
    expect(addedNotices(before)[0].title).toBe('Someone cannot work it');
  });

  it('finds a request by a local id whose server id has been adopted', async () => {
    askFriday();
    rememberServerIds(new Map([['rq_local', 'rq_lena']]));
    expect(await state().answerShiftRequest('rq_local', true)).toStrictEqual({ ok: true, onSchedule: false });
    expect(requestOf('rq_lena')?.status).toBe('accepted');
  });

  it('answering twice gives "That request has already been answered."', async () => {
    askFriday();
    // The first answer is a decline, so the shift is still open. The second refusal can therefore
    // only come from the request's own status, not from the shift being taken.
    await state().answerShiftRequest('rq_lena', false);
    const before = current();
    expect(await state().answerShiftRequest('rq_lena', true)).toStrictEqual({ ok: false, error: 'That request has already been answered.' });
    expect(current()).toBe(before);
  });

  // The columns are the case name, a step run after the setup, the expected sentence and the
  // answer given. Several rows decline instead of accepting, so these refusals are not limited to
  // a yes.
  it.each<[string, () => void, string, boolean]>([
    ['nobody signed in', () => useAppStore.setState({ session: null }), 'Sign in again to answer.', true],
    ['a missing request', () => signIn(LENA), 'That request is not yours to answer.', true],
    ["someone else's request", () => signIn(SAM), 'That request is not yours to answer.', true],
    ["someone else's filled request", () => undefined, 'That request is not yours to answer.', true],
    ['a filled request', () => undefined, 'That shift has already been taken.', true],
    ['a request whose shift is gone', () => undefined, 'That shift has already been taken.', false],
    ['a withdrawn request whose shift another took', () => undefined, 'That shift has already been taken.', false],
    ['a withdrawn request', () => undefined, 'That request was taken back.', false],
    ['a declined request', () => undefined, 'That request has already been answered.', true],
    ['a past shift', () => undefined, 'That shift has already started.', true],
    ['a shift at the same time as one of theirs', () => signIn(MARCUS), 'You are already working at that time.', true],
    ['a shift on their time off', () => signIn(JORDAN), 'You have time off booked that day.', true],
  ])('refuses %s with its sentence and changes nothing', async (name, arrange, error, accept) => {
    // Looked up by case name, so the keys must match the table above word for word. A name without
    // an entry gets the plain setup, and a mistyped key would silently do the same.
    const setups: Record<string, [Partial<Shift>, Partial<ShiftRequest>]> = {
      "someone else's filled request": [{}, { status: 'filled', employeeId: SAM }],
      'a filled request': [{}, { status: 'filled' }],
      'a request whose shift is gone': [{}, { shiftId: 'sh_gone' }],
      'a withdrawn request whose shift another took': [{ employeeId: SAM }, { status: 'withdrawn' }],
      'a withdrawn request': [{}, { status: 'withdrawn' }],
      'a declined request': [{}, { status: 'declined' }],
      'a past shift': [{ date: '2026-03-09' }, {}],
      'a shift at the same time as one of theirs': [{}, { employeeId: MARCUS }],
      'a shift on their time off': [{}, { employeeId: JORDAN }],
    };
    const [shiftExtra, requestExtra] = setups[name] ?? [{}, {}];
    askFriday(shiftExtra, requestExtra);
    // Must follow askFriday, which signs Lena in. Run earlier, the sign-ins of Sam, Marcus and
    // Jordan would be overwritten.
    arrange();
    const before = current();
    const id = name === 'a missing request' ? 'rq_missing' : 'rq_lena';
    expect(await state().answerShiftRequest(id, accept)).toStrictEqual({ ok: false, error });
    expect(current()).toBe(before);
  });

  // Malformed input gets the same sentence as a request that belongs to someone else, so callers
  // have no extra case to handle. The string 'yes' must not pass as a truthy answer.
  it.each([
    ['an empty request id', '', true],
    ['an answer that is no boolean', 'rq_lena', 'yes' as never],
  ])('refuses %s as not yours and changes nothing', async (_, id, accept) => {
    askFriday();
    const before = current();
    expect(await state().answerShiftRequest(id, accept)).toStrictEqual({ ok: false, error: 'That request is not yours to answer.' });
    expect(current()).toBe(before);
  });
});

describe('withdrawShiftRequest', () => {
  it('takes an open request back at once, without a notice', () => {
    withRecords({ shifts: [openFriday()], shiftRequests: [shiftRequest({ id: 'rq_lena', storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA })] });
    const before = current();
    state().withdrawShiftRequest('rq_lena');
    expect(requestOf('rq_lena')).toMatchObject({ status: 'withdrawn', resolvedAt: NOW_ISO });
    // The same array as before: the person asked is not told, and their earlier notice is left as
    // it was.
    expect(current().notifications).toBe(before.notifications);
  });

  // Only an open request can be taken back. An accepted one already stands for an assigned shift,
  // and changing its status would break that link.
  it.each([
    ['an answered request', 'rq_lena'],
    ['a missing request', 'rq_missing'],
    ['an empty id', ''],
  ])('leaves %s alone', (_, id) => {
    withRecords({ shiftRequests: [shiftRequest({ id: 'rq_lena', storeId: QUEEN, shiftId: 'sh_fri', employeeId: LENA, status: 'accepted' })] });
    const before = current();
    state().withdrawShiftRequest(id);
    expect(current()).toBe(before);
  });
});

describe('offerShift', () => {
  const THURSDAY = 'sh_43'; // Jordan, Thu 12 March 09:00–17:00
  const THURSDAY_SLOT = 'Thu, 12 Mar 2026 · 9:00 AM–5:00 PM';

  const toColleague = (userId: string, offerId: string, body: string, from = 'Jordan Patel', actorId = JORDAN): Notice => ({
    userId,
    kind: 'shift_swap_request',
    title: from,
    body,
    href: '/employee/schedule',
    actionable: true,
    subjectId: offerId,
    actorId,
  });
  // A manager's notice has neither `actionable` nor `subjectId`, because a manager is only
  // informed and has nothing to answer. The strict comparison would fail if either key appeared.
  const toManager = (userId: string, body: string, title = 'Jordan Patel cannot work 12 Mar', actorId = JORDAN): Notice => ({
    userId,
    kind: 'shift_swap_request',
    title,
    body,
    href: '/owner/schedule',
    actorId,
  });

  it('to the whole team tells the other active staff first, then the owner and the active managers', () => {
    signIn(JORDAN);
    const before = current();
    const result = state().offerShift({ shiftId: THURSDAY, fromEmployeeId: JORDAN, toEmployeeId: null, note: '  Dentist  ' });
    // The strict comparison fails for a refusal, so the early return below only narrows the type
    // for the compiler and never skips the checks unnoticed.
    expect(result).toStrictEqual({
      ok: true,
      offer: {
        id: expect.stringMatching(/^of_/),
        shiftId: THURSDAY,
        storeId: QUEEN,
        fromEmployeeId: JORDAN,
        toEmployeeId: null,
        note: 'Dentist',
        status: 'open',
        createdAt: NOW_ISO,
      },
    });
    if (!result.ok) return;
    expect(current().shiftOffers).toStrictEqual([...before.shiftOffers, result.offer]);
    const body = `Offered up ${THURSDAY_SLOT}. First to take it gets it.`;
    // Read from the bottom for the order of sending: Sam, Lena, Marcus, then Maya and Priya. Priya
    // is a manager and gets the manager's notice alone, not a colleague's as well.
    expect(addedNotices(before)).toStrictEqual([
      toManager(PRIYA, `Dentist — ${THURSDAY_SLOT}. Offered to the whole team.`),
      toManager(MAYA, `Dentist — ${THURSDAY_SLOT}. Offered to the whole team.`),
      toColleague(MARCUS, result.offer.id, body),
      toColleague(LENA, result.offer.id, body),
      toColleague(SAM, result.offer.id, body),
    ]);
  });

  // Maya is the one signed in here, yet the notices name Jordan as the actor. They take the actor
  // from `fromEmployeeId`, not from the session.
  it('to one colleague tells that colleague, then the managers, without a note part', () => {
    const before = current();
    const result = state().offerShift({ shiftId: THURSDAY, fromEmployeeId: JORDAN, toEmployeeId: LENA, note: ' ' });
    if (!result.ok) throw new Error('offer refused');
    // A note of spaces leaves no key on the offer, and the manager's text starts with the slot
    // instead of a dash after an empty note.
    expect(result.offer).not.toHaveProperty('note');
    expect(result.offer.toEmployeeId).toBe(LENA);
    expect(addedNotices(before)).toStrictEqual([
      toManager(PRIYA, `${THURSDAY_SLOT}. Asked one colleague.`),
      toManager(MAYA, `${THURSDAY_SLOT}. Asked one colleague.`),
      toColleague(LENA, result.offer.id, `Asked you to cover ${THURSDAY_SLOT}.`),
    ]);
  });

  // The names are listed in the order of sending and reversed below to match newest first. Jordan
  // and Marcus are told although they are not free that Friday: an offer goes to all colleagues,
  // while askEveryone picks only those available.
  it.each([
    ["the owner's", MAYA, 'Maya Chen', [PRIYA], [JORDAN, SAM, LENA, MARCUS]],
    ["a manager's", PRIYA, 'Priya Nair', [MAYA], [JORDAN, SAM, LENA, MARCUS]],
  ])("%s own offer leaves the offerer out of both lists", (_, offerer, name, managers, colleagues) => {
    withRecords({ shifts: [openFriday({ id: 'sh_mine', employeeId: offerer, status: 'published' })] });
    const before = current();
    const result = state().offerShift({ shiftId: 'sh_mine', fromEmployeeId: offerer, toEmployeeId: null });
    if (!result.ok) throw new Error('offer refused');
    const told = addedNotices(before);
    // `actionable` is absent for managers, so the fallback to false makes the pairs comparable.
    // Colleagues are sent theirs first and therefore end up at the back.
    expect(told.map((notice) => [notice.userId, notice.actionable ?? false])).toStrictEqual([
      ...[...managers].reverse().map((id) => [id, false]),
      ...[...colleagues].reverse().map((id) => [id, true]),
    ]);
    expect(told.every((notice) => notice.actorId === offerer && notice.title.startsWith(name))).toBe(true);
    expect(told[0].title).toBe(`${name} cannot work 20 Mar`);
  });

  it('names an offerer without a name "A colleague"', () => {
    // Removes Jordan's user record but leaves the shift and its employee id, so the offer is still
    // allowed and only the name is missing. The last of the three titles is Lena's notice.
    useAppStore.setState({ db: { ...current(), users: current().users.filter((user) => user.id !== JORDAN) } });
    const before = current();
    state().offerShift({ shiftId: THURSDAY, fromEmployeeId: JORDAN, toEmployeeId: LENA });
    expect(addedNotices(before).map((notice) => notice.title)).toStrictEqual(['A colleague cannot work 12 Mar', 'A colleague cannot work 12 Mar', 'A colleague']);
  });

  it('refuses a shift that already has an open offer and writes nothing', () => {
    // The seed already holds the offer of_1 for sh_50. Sam owns that shift, so the ownership check
    // passes and the refusal comes from the open offer.
    const before = current();
    expect(state().offerShift({ shiftId: 'sh_50', fromEmployeeId: SAM, toEmployeeId: null })).toStrictEqual({ ok: false, error: 'already_offered' });
    expect(current()).toBe(before);
  });

  it('offers a shift known by a local id whose server id has been adopted', () => {
    rememberServerIds(new Map([['sh_local', THURSDAY]]));
    const result = state().offerShift({ shiftId: 'sh_local', fromEmployeeId: JORDAN, toEmployeeId: null });
    expect(result.ok && result.offer.shiftId).toBe(THURSDAY);
  });

  // Each entry replaces one field of a valid offer. Malformed input shares the code of a shift
  // held by someone else, so `not_yours` also stands for input that names no usable shift or
  // person.
  it.each([
    ["someone else's shift", { fromEmployeeId: SAM }],
    ['a missing shift', { shiftId: 'sh_missing' }],
    ['an empty shift id', { shiftId: '' }],
    ['an empty offerer', { fromEmployeeId: '' }],
    ['an empty colleague id', { toEmployeeId: '' }],
    ['a note that is no text', { note: 3 as never }],
  ])('refuses %s as not yours and changes nothing', (_, extra) => {
    const before = current();
    expect(state().offerShift({ shiftId: THURSDAY, fromEmployeeId: JORDAN, toEmployeeId: null, ...extra })).toStrictEqual({ ok: false, error: 'not_yours' });
    expect(current()).toBe(before);
  });
});

describe('coverShift', () => {
  const WEDNESDAY_SLOT = 'Wed, 11 Mar 2026 · 12:00 PM–7:00 PM'; // Sam's shift sh_50, offered as of_1

  it('gives the shift to the coverer, closes the offer and tells the offerer and the owner', () => {
    signIn(JORDAN);
    const before = current();
    // Shift and offer change together: the shift gets its new employee and the offer records who
    // covered it and when. Neither may be left behind, since an open offer for a shift that moved
    // could not be covered.
    expect(state().coverShift('of_1', JORDAN)).toStrictEqual({ ok: true });
    expect(shiftOf('sh_50')?.employeeId).toBe(JORDAN);
    expect(offerOf('of_1')).toMatchObject({ status: 'covered', coveredBy: JORDAN, resolvedAt: NOW_ISO });
    // Newest first, so the offerer Sam was told before the owner. Neither notice is actionable,
    // because the swap is already done.
    expect(addedNotices(before)).toStrictEqual([
      { userId: MAYA, kind: 'shift_covered', title: 'Shift swapped', body: `Jordan Patel is covering Sam Okafor on ${WEDNESDAY_SLOT}.`, href: '/owner/schedule', actorId: JORDAN },
      { userId: SAM, kind: 'shift_covered', title: 'Shift covered', body: `Jordan Patel picked up ${WEDNESDAY_SLOT}.`, href: '/employee/schedule', actorId: JORDAN },
    ]);
  });

  it('names an unknown coverer "A colleague" and an unknown offerer "Someone"', () => {
    // Sam's user record is gone while the offer still names him, and "u_stranger" has no record
    // either. Each side has its own fallback name, which keeps the two apart in the owner's
    // sentence.
    useAppStore.setState({ db: { ...current(), users: current().users.filter((user) => user.id !== SAM) } });
    const before = current();
    state().coverShift('of_1', 'u_stranger');
    expect(addedNotices(before).map((notice) => notice.body)).toStrictEqual([
      `A colleague is covering Someone on ${WEDNESDAY_SLOT}.`,
      `A colleague picked up ${WEDNESDAY_SLOT}.`,
    ]);
  });

  it('covers an offer known by a local id whose server id has been adopted', () => {
    rememberServerIds(new Map([['of_local', 'of_1']]));
    expect(state().coverShift('of_local', JORDAN)).toStrictEqual({ ok: true });
    expect(offerOf('of_1')?.status).toBe('covered');
  });

  // Broken ids count as `not_open`, like a missing offer. The later rows use an open offer and
  // reach the further checks: who holds the shift, whether it is the coverer's own, and whether
  // their day is free.
  it.each([
    ['a missing offer', 'of_missing', JORDAN, 'not_open'],
    ['an empty offer id', '', JORDAN, 'not_open'],
    ['an empty coverer', 'of_1', '', 'not_open'],
    ['a covered offer', 'of_done', JORDAN, 'not_open'],
    ['an offer whose shift changed hands', 'of_moved', JORDAN, 'shift_moved'],
    ['their own offer', 'of_1', SAM, 'own_shift'],
    ['a shift at the same time as one of theirs', 'of_1', LENA, 'already_booked'],
  ])('refuses %s with its code and changes nothing', (_, offerId, employeeId, error) => {
    // of_moved names Lena as the offerer of sh_52, which is not hers in the seed. The offer is
    // open, so only a comparison with the shift's present employee can refuse it.
    withRecords({
      shiftOffers: [
        shiftOffer({ id: 'of_done', shiftId: 'sh_51', storeId: QUEEN, fromEmployeeId: SAM, status: 'covered' }),
        shiftOffer({ id: 'of_moved', shiftId: 'sh_52', storeId: QUEEN, fromEmployeeId: LENA }),
      ],
    });
    const before = current();
    expect(state().coverShift(offerId, employeeId)).toStrictEqual({ ok: false, error });
    expect(current()).toBe(before);
  });
});

describe('declineOffer and withdrawOffer', () => {
  // An offer from Sam to Lena by name. The addressee matters, since only the person named can
  // decline, while of_1 in the seed is open to the whole team.
  const named = (extra: Partial<ShiftOffer> = {}) =>
    shiftOffer({ id: 'of_named', shiftId: 'sh_51', storeId: QUEEN, fromEmployeeId: SAM, toEmployeeId: LENA, ...extra });

  it('the addressee declines an open offer: it closes and the offerer hears of it', () => {
    withRecords({ shiftOffers: [named()] });
    signIn(LENA);
    const before = current();
    state().declineOffer('of_named', LENA);
    expect(offerOf('of_named')).toMatchObject({ status: 'declined', resolvedAt: NOW_ISO });
    // One notice, to the offerer alone. The shift never left Sam while the offer was open, so
    // nothing has to be handed back and no manager is told.
    expect(addedNotices(before)).toStrictEqual([
      { userId: SAM, kind: 'shift_swap_request', title: 'Lena Fischer', body: 'Cannot cover that shift. It is still yours.', href: '/employee/schedule', actorId: LENA },
    ]);
  });

  it('names a decliner without a name "Your colleague"', () => {
    withRecords({ shiftOffers: [named({ toEmployeeId: 'u_stranger' })] });
    const before = current();
    state().declineOffer('of_named', 'u_stranger');
    expect(addedNotices(before)[0].title).toBe('Your colleague');
  });

  // An offer to the whole team cannot be declined by one person, as that would close it for
  // everybody else. The other rows fail on the addressee, the status or the id.
  it.each([
    ['an offer to the whole team', 'of_1', LENA],
    ['an offer to someone else', 'of_named', JORDAN],
    ['a covered offer', 'of_covered', LENA],
    ['a missing offer', 'of_missing', LENA],
    ['an empty decliner', 'of_named', ''],
  ])('declining %s changes nothing', (_, offerId, employeeId) => {
    // Both offers are there in every row, so each refusal is about the offer named and not about
    // an empty list.
    withRecords({ shiftOffers: [named(), named({ id: 'of_covered', status: 'covered', coveredBy: JORDAN })] });
    const before = current();
    state().declineOffer(offerId, employeeId);
    expect(current()).toBe(before);
  });

  it('withdrawing an open offer closes it without a notice; a closed or missing one is left alone', () => {
    withRecords({ shiftOffers: [named({ id: 'of_covered', status: 'covered', coveredBy: JORDAN })] });
    const before = current();
    state().withdrawOffer('of_covered');
    state().withdrawOffer('of_missing');
    state().withdrawOffer('');
    // Checked before the real withdrawal, so the three calls above are shown to change nothing.
    // `before` then still describes the store, and the last line can compare its notifications.
    expect(current()).toBe(before);
    state().withdrawOffer('of_1');
    expect(offerOf('of_1')).toMatchObject({ status: 'withdrawn', resolvedAt: NOW_ISO });
    expect(current().notifications).toBe(before.notifications);
  });
});
