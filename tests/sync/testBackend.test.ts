/*
 * Drives the test backend through a real Supabase client, so queries are built and answers are
 * parsed by the library itself rather than by hand. Tests seed tables, procedures, users or
 * scripted routes on `t.backend`, send calls through `t.client`, then compare the answer with what
 * the backend stored or recorded. The fixture's hooks are registered at file level, so each test
 * starts with a new backend and client, and server ids and the request record start over. The two
 * tests that install a second backend stack it on the fixture's and must uninstall it before the
 * fixture does.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from '../support/backendConfig';
import { installTestBackend, reply, restError, testUuid, type Row } from '../support/testBackend';
import { withTestBackend } from '../support/testSupabase';

/**
 * Keep this at file level and ahead of the `describe` blocks: outer `beforeEach` hooks run before
 * nested ones, so the nested hooks can already seed `t.backend`. Don't destructure it either.
 * `backend` and `client` are getters that throw until the hook has run, so reading them while the
 * file loads would fail.
 */
const t = withTestBackend();

// A uuid for a short name (its letters in hex), since id columns take uuids; same-length names sort alike.
const uid = (name: string): string => testUuid(parseInt(Buffer.from(name).toString('hex'), 16));

/**
 * The expected id lists below are worked out from these exact values, so changing a row means
 * re-tracing them. By date and then id the order is s2, s5, s1, s3, s4. Only s2 has a null
 * employee, s1 and s4 share e1, s3 and s5 share e2, and s2 and s4 tie on zero break minutes.
 */
const SHIFTS: Row[] = [
  { id: uid('s1'), date: '2026-03-02', start_time: '09:00', employee_id: uid('e1'), break_minutes: 30, status: 'published' },
  { id: uid('s2'), date: '2026-03-01', start_time: '12:00', employee_id: null, break_minutes: 0, status: 'draft' },
  { id: uid('s3'), date: '2026-03-02', start_time: '07:00', employee_id: uid('e2'), break_minutes: 15, status: 'published' },
  { id: uid('s4'), date: '2026-03-03', start_time: '09:00', employee_id: uid('e1'), break_minutes: 0, status: 'cancelled' },
  { id: uid('s5'), date: '2026-03-01', start_time: '08:00', employee_id: uid('e2'), break_minutes: 45, status: 'published' },
];

describe('reads', () => {
  // Runs after the fixture's own hook, so it seeds the backend made for this very test.
  beforeEach(() => {
    t.backend.table('shifts', SHIFTS);
  });

  // Both ends of `range` are inclusive: 0 to 1 takes two rows, s2 and s5. The status is 206
  // because two of five rows were sent, while `count` still gives the full five. The range 4 to 5
  // reaches past the end and simply comes back short, with s4 alone.
  it('orders, pages and counts like the backend', async () => {
    const page = (from: number, to: number) => t.client.from('shifts').select('id', { count: 'exact' }).order('date').order('id').range(from, to);
    const first = await page(0, 1);
    expect(first).toMatchObject({ error: null, status: 206, count: 5, data: [{ id: uid('s2') }, { id: uid('s5') }] });
    const last = await page(4, 5);
    expect(last).toMatchObject({ error: null, status: 206, count: 5, data: [{ id: uid('s4') }] });
    // The boundary case: an offset equal to the row count (5 of 5) is an empty page without an
    // error, and only an offset beyond it (6) is refused with 416. A paging loop that stops on an
    // empty page relies on this difference.
    const atEnd = await page(5, 6);
    expect(atEnd).toMatchObject({ error: null, count: 5, data: [] });
    const pastEnd = await page(6, 7);
    expect(pastEnd.status).toBe(416);
    expect(pastEnd.error).toMatchObject({ code: 'PGRST103' });
    // A range that covers all five rows is a complete answer, so the status is 200 rather than
    // 206.
    const whole = await t.client.from('shifts').select('id', { count: 'exact' }).range(0, 999);
    expect(whole).toMatchObject({ status: 200, count: 5 });
    // The total is given only when the call asks for it; without the `count` option it is null
    // even though the range cut the rows.
    const uncounted = await t.client.from('shifts').select('id').range(0, 1);
    expect(uncounted.count).toBeNull();
    // The first recorded request is `page(0, 1)`. The client turns the range into offset 0 and
    // limit 1 - 0 + 1 = 2, and joins the two `order` calls into one parameter in call order.
    expect(t.backend.requests[0].query.get('offset')).toBe('0');
    expect(t.backend.requests[0].query.get('limit')).toBe('2');
    expect(t.backend.requests[0].query.get('order')).toBe('date.asc,id.asc');
  });

  // Each case holds a function instead of a ready query, because this table is built while the
  // file loads, when `t.client` would still throw. In the first case null s2 leads, then the e2
  // rows s3 and s5, then the e1 rows s1 and s4, with id settling the ties. The last case has no
  // second key, so it also expects the tied s2 and s4 to keep their seeded order.
  it.each([
    ['descending with nulls first by default', (q: Query) => q.order('employee_id', { ascending: false }).order('id'), [uid('s2'), uid('s3'), uid('s5'), uid('s1'), uid('s4')]],
    ['ascending with nulls last by default', (q: Query) => q.order('employee_id').order('id'), [uid('s1'), uid('s4'), uid('s3'), uid('s5'), uid('s2')]],
    ['nulls first when asked', (q: Query) => q.order('employee_id', { nullsFirst: true }).order('id', { ascending: false }), [uid('s2'), uid('s4'), uid('s1'), uid('s5'), uid('s3')]],
    ['numbers as numbers', (q: Query) => q.order('break_minutes'), [uid('s2'), uid('s4'), uid('s3'), uid('s1'), uid('s5')]],
  ])('orders %s', async (_case, build, ids) => {
    const { data } = await build(t.client.from('shifts').select('id'));
    expect((data as Row[]).map((row) => row.id)).toStrictEqual(ids);
  });

  // Null follows SQL rules: a comparison with null is not true, so `neq` e1 leaves out s2, whose
  // employee is null, and only `is` finds it. In the or-tree s2 matches as a draft and s3 through
  // the inner `and` (e2, 15 below 20); s5 is also e2 but fails on 45. An id in the list that
  // matches no row is ignored.
  it.each([
    ['eq', (q: Query) => q.eq('status', 'published'), [uid('s1'), uid('s3'), uid('s5')]],
    ['neq skips nulls', (q: Query) => q.neq('employee_id', uid('e1')), [uid('s3'), uid('s5')]],
    ['gte and lte', (q: Query) => q.gte('date', '2026-03-02').lte('date', '2026-03-02'), [uid('s1'), uid('s3')]],
    ['numbers compare as numbers', (q: Query) => q.gt('break_minutes', 15), [uid('s1'), uid('s5')]],
    ['is null', (q: Query) => q.is('employee_id', null), [uid('s2')]],
    ['not is null', (q: Query) => q.not('employee_id', 'is', null), [uid('s1'), uid('s3'), uid('s4'), uid('s5')]],
    ['in a list', (q: Query) => q.in('id', [uid('s4'), uid('s2'), uid('nope')]), [uid('s2'), uid('s4')]],
    ['an or-tree', (q: Query) => q.or(`status.eq.draft,and(employee_id.eq.${uid('e2')},break_minutes.lt.20)`), [uid('s2'), uid('s3')]],
    ['like', (q: Query) => q.like('start_time', '09:%'), [uid('s1'), uid('s4')]],
  ])('filters with %s', async (_case, build, ids) => {
    // The order is added here for all cases, so the expected lists are in id order whatever order
    // the filter or list named them in.
    const { data, error } = await build(t.client.from('shifts').select('id')).order('id');
    expect(error).toBeNull();
    expect((data as Row[]).map((row) => row.id)).toStrictEqual(ids);
  });

  // `single()` demands exactly one row, and both none and several fail with the same code, so the
  // code alone doesn't tell a caller which it was. The three published shifts provide the case
  // with several.
  it('gives one row or the singular errors', async () => {
    expect((await t.client.from('shifts').select('id, date').eq('id', uid('s1')).single()).data).toStrictEqual({ id: uid('s1'), date: '2026-03-02' });
    const none = await t.client.from('shifts').select('id').eq('id', uid('gone')).single();
    expect(none).toMatchObject({ data: null, status: 406, error: { code: 'PGRST116' } });
    const many = await t.client.from('shifts').select('id').eq('status', 'published').single();
    expect(many.error).toMatchObject({ code: 'PGRST116' });
    // `maybeSingle()` differs for zero rows only in the outcome: null data with no error.
    expect((await t.client.from('shifts').select('id').eq('id', uid('gone')).maybeSingle())).toMatchObject({ data: null, error: null });
  });

  // Whether a column is known depends on how the table was seeded. `shifts` has no declared
  // columns, so `note`, which no row carries, reads as null. `stores` declares its columns, so the
  // misspelt `nmae` is an error. Declare `columns` when a test should catch wrong names. In
  // `day:date` the new name comes first.
  it('selects named and renamed columns, null for a missing one, and refuses unknown ones of a declared table', async () => {
    const { data } = await t.client.from('shifts').select('id, day:date, note').eq('id', uid('s2'));
    expect(data).toStrictEqual([{ id: uid('s2'), day: '2026-03-01', note: null }]);
    t.backend.table('stores', [{ id: 'a', name: 'Main' }], { columns: ['id', 'name'] });
    const { error } = await t.client.from('stores').select('id, nmae');
    expect(error).toMatchObject({ code: '42703' });
  });

  // A table that was never seeded reads as empty, unlike a procedure that was never registered,
  // which gets a 404. A mistyped table name in a test therefore looks like a table without rows.
  it('answers an unknown table with no rows', async () => {
    expect(await t.client.from('announcements').select('*')).toMatchObject({ data: [], error: null });
  });
});

/**
 * Only a type, so `typeof t.client.from` never runs the getter, and the cases above may use it
 * before this point.
 */
type Query = ReturnType<ReturnType<typeof t.client.from>['select']>;

describe('row cap', () => {
  // The 1001 rows are one more than the default cap of 1000, the smallest number that shows the
  // cut. The cap shortens the data only: `count` still reports 1001, which is how a caller can
  // notice that rows are missing.
  it.each([
    ['the default', undefined, 1000],
    ['a configured cap', 3, 3],
  ])('cuts table reads and procedure answers at %s', async (_case, maxRows, expected) => {
    // The cap is an install option, so this test stacks its own backend on the fixture's.
    // `t.client` needs no change, because its requests to the test address are answered by the
    // backend installed last.
    const backend = installTestBackend(maxRows === undefined ? {} : { maxRows });
    try {
      const rows = Array.from({ length: 1001 }, (_, i) => ({ id: testUuid(i + 1) }));
      backend.table('messages', rows).rpc('recent_messages', rows);
      const read = await t.client.from('messages').select('*', { count: 'exact' });
      expect(read.data).toHaveLength(expected);
      expect(read.count).toBe(1001);
      const called = await t.client.rpc('recent_messages', { per_conversation: 100 });
      expect(called.data).toHaveLength(expected);
    } finally {
      // Uninstalling puts back the fetch that was there at install time, so this one must go
      // before the fixture's `afterEach` removes the outer one, even when an expectation fails.
      backend.uninstall();
    }
  });
});

describe('writes', () => {
  // The stored row combines three sources: the generated id, which is `testUuid(1)` for the first
  // one on a fresh backend, the declared defaults, and the values sent. The answer holds only
  // `id`, because that is all `select` named.
  it('inserts with server ids and defaults and answers the asked columns', async () => {
    t.backend.table('shift_offers', [], { defaults: { status: 'open', created_at: '2026-03-01T12:00:00Z' } });
    const { data, error } = await t.client.from('shift_offers').insert({ shift_id: uid('s1'), note: null }).select('id').single();
    expect(error).toBeNull();
    expect(data).toStrictEqual({ id: testUuid(1) });
    expect(t.backend.rows('shift_offers')).toStrictEqual([{ id: testUuid(1), shift_id: uid('s1'), note: null, status: 'open', created_at: '2026-03-01T12:00:00Z' }]);
    // The record keeps the body as the client sent it, without the id and defaults added on the
    // server side. Adding `select` to a write is what makes the client ask for
    // `return=representation`.
    const request = t.backend.lastRequest('POST', '/rest/v1/shift_offers');
    expect(request?.body).toStrictEqual({ shift_id: uid('s1'), note: null });
    expect(request?.headers.prefer).toContain('return=representation');
  });

  // An insert of several rows is all or nothing. The first row, g2, is valid by itself, yet it
  // must not remain once g1 collides.
  it('refuses a duplicate key and keeps the table as it was', async () => {
    t.backend.table('groups', [{ id: uid('g1'), name: 'Kitchen' }]);
    const { error, status } = await t.client.from('groups').insert([{ id: uid('g2'), name: 'Bar' }, { id: uid('g1'), name: 'Again' }]);
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505' });
    expect(t.backend.rows('groups')).toStrictEqual([{ id: uid('g1'), name: 'Kitchen' }]);
  });

  // Two nulls normally count as different in a unique key, so the second save would add another
  // row. With `nullsNotDistinct` the null `week_start` matches, and the second save updates the
  // first row: the id stays `testUuid(1)` and only the note changes.
  it('upserts on a declared unique key, null included when nulls are not distinct', async () => {
    t.backend.table('availability', [], { unique: [{ columns: ['user_id', 'store_id', 'week_start'], nullsNotDistinct: true }] });
    const save = (note: string) =>
      t.client.from('availability').upsert({ user_id: uid('u1'), store_id: uid('st'), week_start: null, note }, { onConflict: 'user_id,store_id,week_start' }).select('id').single();
    const first = await save('first');
    const second = await save('second');
    expect(second.data).toStrictEqual(first.data);
    expect(t.backend.rows('availability')).toStrictEqual([{ id: testUuid(1), user_id: uid('u1'), store_id: uid('st'), week_start: null, note: 'second' }]);
  });

  // The key spans two columns. The ignored upsert leaves `read_at` at "then" and reports no error.
  // Naming `user_id` alone as the target fails even though the u2 row would collide with nothing,
  // because the target must match a declared key exactly.
  it('ignores duplicates when asked, and refuses a conflict target without a unique key', async () => {
    t.backend.table('announcement_reads', [{ announcement_id: uid('a1'), user_id: uid('u1'), read_at: 'then' }], { primaryKey: ['announcement_id', 'user_id'] });
    const ignored = await t.client.from('announcement_reads').upsert({ announcement_id: uid('a1'), user_id: uid('u1'), read_at: 'now' }, { onConflict: 'announcement_id,user_id', ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
    expect(t.backend.rows('announcement_reads')).toStrictEqual([{ announcement_id: uid('a1'), user_id: uid('u1'), read_at: 'then' }]);
    const wrongTarget = await t.client.from('announcement_reads').upsert({ announcement_id: uid('a1'), user_id: uid('u2') }, { onConflict: 'user_id' });
    expect(wrongTarget.error).toMatchObject({ code: '42P10' });
  });

  // The senders take the client as a parameter because `t.client` can't be read while this table
  // is built. The last column is the offending text, which the message must quote. The cases cover
  // values written by inserts and updates as well as values compared in filters, lists and
  // or-trees.
  it.each<[string, (client: typeof t.client) => PromiseLike<{ error: unknown; status: number }>, string]>([
    ['a local id inserted', (c) => c.from('shifts').insert({ store_id: 'st_local', date: '2026-03-01' }), 'st_local'],
    ['an empty creator inserted', (c) => c.from('shifts').insert([{ date: '2026-03-02', created_by: uid('e1') }, { date: '2026-03-01', created_by: '' }]), ''],
    ['a local id written by an update', (c) => c.from('shifts').update({ employee_id: 'u_local' }).eq('id', uid('s1')), 'u_local'],
    ['a local id compared', (c) => c.from('shifts').update({ note: 'x' }).eq('id', 'sh_local'), 'sh_local'],
    ['a local id in a list', (c) => c.from('shifts').delete().in('id', [uid('s1'), 'sh_local']), 'sh_local'],
    ['a local id inside an or-tree', (c) => c.from('shifts').select('id').or(`status.eq.draft,employee_id.eq.e1`), 'e1'],
  ])('refuses a text that is not a uuid in a uuid column: %s', async (_case, send, value) => {
    t.backend.table('shifts', SHIFTS);
    const { error, status } = await send(t.client);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02', message: `invalid input syntax for type uuid: "${value}"` });
    // Nothing may be half done: the delete case names the existing s1 before the bad id, and s1
    // must still be there.
    expect(t.backend.rows('shifts')).toStrictEqual(SHIFTS);
  });

  // Only uuid columns are checked, so `label` takes the same "sh_local" that is refused as an id
  // above. The id comes back in the case in which it was sent.
  it('takes uuids in either case, nulls, and any text in other columns', async () => {
    const upper = uid('e1').toUpperCase();
    const { error } = await t.client.from('shifts').insert({ id: upper, employee_id: null, created_by: upper, label: 'sh_local' });
    expect(error).toBeNull();
    expect((await t.client.from('shifts').select('id').eq('id', upper).is('employee_id', null)).data).toStrictEqual([{ id: upper }]);
  });

  // Filtering on `employee_id` being null makes the update a claim that succeeds once. The first
  // call finds s2 free and sets e9; the second matches no row and answers an empty list without an
  // error, so the caller has to check the returned rows to know whether it won.
  it('updates and deletes under filters, answering the changed rows only when asked', async () => {
    t.backend.table('shifts', SHIFTS);
    const claimed = await t.client.from('shifts').update({ employee_id: uid('e9') }).eq('id', uid('s2')).is('employee_id', null).select('id');
    expect(claimed.data).toStrictEqual([{ id: uid('s2') }]);
    const again = await t.client.from('shifts').update({ employee_id: uid('e8') }).eq('id', uid('s2')).is('employee_id', null).select('id');
    expect(again.data).toStrictEqual([]);
    // Without `select` the answer has no body: status 204 and null data, which says nothing about
    // how many rows changed.
    const silent = await t.client.from('shifts').update({ status: 'published' }).eq('status', 'draft');
    expect(silent).toMatchObject({ data: null, error: null, status: 204 });
    await t.client.from('shifts').delete().in('id', [uid('s1'), uid('s4')]);
    expect(t.backend.rows('shifts').map((row) => [row.id, row.employee_id])).toStrictEqual([[uid('s2'), uid('e9')], [uid('s3'), uid('e2')], [uid('s5'), uid('e2')]]);
  });
});

describe('procedures and edge functions', () => {
  // The handler receives the named parameters as one object, and what it returns becomes the
  // answer's data.
  it('calls a registered procedure with its named parameters', async () => {
    t.backend.rpc('recent_messages', ({ per_conversation }) => [{ id: 'm1', per: per_conversation }]);
    expect((await t.client.rpc('recent_messages', { per_conversation: 100 })).data).toStrictEqual([{ id: 'm1', per: 100 }]);
    expect(t.backend.lastRequest()?.body).toStrictEqual({ per_conversation: 100 });
  });

  // Modifiers apply to a procedure's rows as they do to a table's. Sorted they are a, b, c; the
  // range 1 to 2 takes b and c, and the count of 3 is taken before the cut.
  it('orders, ranges and counts the rows a procedure returns', async () => {
    t.backend.rpc('profile_contact', [{ user_id: 'c' }, { user_id: 'a' }, { user_id: 'b' }]);
    const answer = await t.client.rpc('profile_contact', {}, { count: 'exact' }).order('user_id').range(1, 2);
    expect(answer).toMatchObject({ status: 206, count: 3, data: [{ user_id: 'b' }, { user_id: 'c' }] });
  });

  it('answers an unknown procedure as not found, and a scripted error as given', async () => {
    const missing = await t.client.rpc('cover_shift', { offer_id: 'o1' });
    expect(missing).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    // A plain return value is sent as a successful body, while `reply` lets the handler choose the
    // status too. Registering after a failed call is enough for the next call to find the
    // procedure.
    t.backend.rpc('cover_shift', () => reply(400, { code: 'P0001', message: 'offer is no longer open', details: null, hint: null }));
    expect((await t.client.rpc('cover_shift', { offer_id: 'o1' })).error).toMatchObject({ message: 'offer is no longer open' });
  });

  it('answers an edge function with its body, and an error the caller can read', async () => {
    t.backend.edgeFunction('invite-employee', (body) => (body as Row).email === 'taken@example.com' ? reply(409, { error: 'already_member' }) : { invited: true });
    // Parsed by the platform's own JSON reader (another realm): compare by value.
    expect((await t.client.functions.invoke('invite-employee', { body: { email: 'new@example.com' } })).data).toEqual({ invited: true });
    const { error } = await t.client.functions.invoke('invite-employee', { body: { email: 'taken@example.com' } });
    // For a non-2xx answer the library puts the response itself in `context`, with its body not
    // yet read. The caller has to await `json()` to learn the reason.
    expect(error).toBeInstanceOf(FunctionsHttpError);
    expect(await (error as FunctionsHttpError).context.json()).toEqual({ error: 'already_member' });
  });
});

describe('auth', () => {
  // Ana is added first, which is why the sign-in test can expect `testUuid(1)` as her id.
  beforeEach(() => {
    t.backend.addUser({ email: 'ana@example.com', password: 'secret123' });
    t.backend.addUser({ email: 'new@example.com', password: 'secret123', confirmed: false });
  });

  // The backend works out `userId` from the token on the request, so the check on `profiles` shows
  // that the client really attached it. Signing out has to end the session on both sides: the
  // backend's record of it and the one the client keeps.
  it('signs in, then sends the user’s token with every request, and signs out', async () => {
    const userId = await t.signIn('ana@example.com');
    expect(userId).toBe(testUuid(1));
    await t.client.from('profiles').select('*');
    expect(t.backend.lastRequest('GET', '/rest/v1/profiles')?.userId).toBe(userId);
    expect((await t.client.auth.getUser()).data.user?.email).toBe('ana@example.com');
    expect(t.backend.hasSession(userId)).toBe(true);
    await t.client.auth.signOut();
    expect(t.backend.hasSession(userId)).toBe(false);
    expect((await t.client.auth.getSession()).data.session).toBeNull();
  });

  // A wrong password and an unknown address give the same code, so a caller can't tell them apart.
  // The unconfirmed user needs the right password here to reach its own code.
  it.each([
    ['a wrong password', 'ana@example.com', 'nope-nope', 'invalid_credentials'],
    ['an unknown address', 'who@example.com', 'secret123', 'invalid_credentials'],
    ['an unconfirmed address', 'new@example.com', 'secret123', 'email_not_confirmed'],
  ])('refuses %s', async (_case, email, password, code) => {
    const { data, error } = await t.client.auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ code });
  });

  // `autoConfirm` is read at each sign-up, so switching it mid-test affects only the later calls.
  // The sign-up callback also runs for the user still waiting for confirmation, but not for the
  // refused address, hence two entries in `made`.
  it('signs up with a session, or with the user alone when confirmation is wanted', async () => {
    const made: string[] = [];
    t.backend.onSignUp((user) => made.push(user.email));
    const open = await t.client.auth.signUp({ email: 'bo@example.com', password: 'secret123', options: { data: { full_name: 'Bo' } } });
    expect(open.data.session).not.toBeNull();
    expect(t.backend.user('bo@example.com')?.metadata).toStrictEqual({ full_name: 'Bo' });
    t.backend.autoConfirm = false;
    const pending = await t.client.auth.signUp({ email: 'cy@example.com', password: 'secret123' });
    expect(pending.data).toMatchObject({ session: null, user: { email: 'cy@example.com' } });
    const taken = await t.client.auth.signUp({ email: 'ana@example.com', password: 'secret123' });
    expect(taken.error).toMatchObject({ code: 'user_already_exists' });
    expect(made).toStrictEqual(['bo@example.com', 'cy@example.com']);
  });
});

describe('scripted answers and the record', () => {
  // A dropped connection doesn't reject the call: the client turns it into an answer with status 0
  // and an error message, so callers must look at `error` instead of relying on a catch.
  it('drops the connection, hangs until aborted, and falls through when a handler gives nothing', async () => {
    t.backend.once('POST', '/rest/v1/rpc/cover_shift', 'drop');
    const dropped = await t.client.rpc('cover_shift', { offer_id: 'o1' });
    expect(dropped).toMatchObject({ status: 0, error: { message: 'TypeError: Network request failed' } });

    t.backend.on('GET', '/rest/v1/tasks', 'hang');
    const controller = new AbortController();
    // Query builders are lazy and send nothing until `then` is called. The seemingly idle `then`
    // starts the request now, so that it is under way before the abort.
    const hanging = t.client.from('tasks').select('*').abortSignal(controller.signal).then((answer) => answer);
    // Lets pending promise steps run until the request is on record, without using timers.
    // Aborting earlier would cancel a call that never reached the hanging route. The limit of 50
    // turns keeps a missing request from looping forever.
    for (let i = 0; i < 50 && !t.backend.lastRequest('GET', '/rest/v1/tasks'); i += 1) await Promise.resolve();
    controller.abort();
    expect((await hanging).error?.message).toMatch(/^AbortError/);

    t.backend.table('groups', [{ id: 'g1' }]);
    const seen: string[] = [];
    // Returning undefined passes the request on to the built-in table answer, so a handler can
    // watch traffic without replacing it. `holdFirst` depends on the same rule to let a held
    // request continue.
    t.backend.on('GET', '/rest/v1/groups', (request) => {
      seen.push(request.query.get('select') ?? '');
      return undefined;
    });
    expect((await t.client.from('groups').select('id')).data).toStrictEqual([{ id: 'g1' }]);
    expect(seen).toStrictEqual(['id']);
  });

  // The route is used up only by a request that meets its query condition. The `archived` true
  // call passes it by, the first false call takes the 500, and the second false call gets the
  // table's answer again.
  it('answers a once-route once, with a query condition, then the built-in', async () => {
    t.backend.table('stores', [{ id: 'a' }]);
    t.backend.once('GET', '/rest/v1/stores?archived=eq.false', { status: 500, body: { message: 'boom' } });
    expect((await t.client.from('stores').select('id').eq('archived', true)).error).toBeNull();
    expect((await t.client.from('stores').select('id').eq('archived', false)).error).toMatchObject({ message: 'boom' });
    expect((await t.client.from('stores').select('id').eq('archived', false)).error).toBeNull();
  });

  // Requests answered by a script are recorded like the others. Index 0 is the insert because the
  // backend is new and nothing was sent before it. With a path as its only argument, `requestsTo`
  // takes no method.
  it('records method, full address, headers and parsed body', async () => {
    t.backend.once('POST', '/rest/v1/shifts', restError(400, '23514', 'check violated'));
    const { error } = await t.client.from('shifts').insert({ date: '2026-03-01' });
    expect(error).toMatchObject({ code: '23514', message: 'check violated' });
    const request = t.backend.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/rest/v1/shifts', body: { date: '2026-03-01' } });
    expect(request.url.startsWith(`${TEST_SUPABASE_URL}/rest/v1/shifts`)).toBe(true);
    expect(request.headers).toMatchObject({ apikey: TEST_SUPABASE_KEY, 'content-type': 'application/json' });
    expect(t.backend.requestsTo('POST', '/rest/v1/shifts')).toStrictEqual([request]);
    expect(t.backend.requestsTo('/rest/v1/groups')).toStrictEqual([]);
  });

  // Checks both sides of the boundary: still nothing at 8999 ms, and the value 7 after one more.
  // The async form of the timer call also lets promises settle, which the client's own steps need
  // before `data` is set.
  it('answers a delayed reply after its delay', async () => {
    jest.useFakeTimers();
    try {
      t.backend.on('POST', '/rest/v1/rpc/slow', { delayMs: 9000, body: 7 });
      let data: unknown;
      void t.client.rpc('slow').then((answer) => {
        data = answer.data;
      });
      await jest.advanceTimersByTimeAsync(8999);
      expect(data).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(data).toBe(7);
    } finally {
      // Must run even when an expectation fails, or the fake clock would carry over into the
      // clean-up and the tests after it.
      jest.useRealTimers();
    }
  });

  // Calls `fetch` directly, since the fixture's client carries the right key and address. A wrong
  // key gets an HTTP answer with 401, while a foreign address rejects with a `TypeError`, as a
  // failed network call does. Both are recorded, so a test can find a stray request afterwards.
  it('refuses a wrong key and every other address', async () => {
    const wrongKey = await fetch(`${TEST_SUPABASE_URL}/rest/v1/stores`, { headers: { apikey: 'someone-else' } });
    expect(wrongKey.status).toBe(401);
    await expect(fetch('https://example.com/')).rejects.toThrow(TypeError);
    expect(t.backend.requests.map((request) => request.url)).toStrictEqual([`${TEST_SUPABASE_URL}/rest/v1/stores`, 'https://example.com/']);
  });

  // `before` is the fixture backend's fetch, not the platform's. Uninstalling goes back one layer,
  // to whatever was in place at install, so stacked backends must be removed in reverse order.
  it('puts the earlier fetch back when uninstalled', () => {
    const before = globalThis.fetch;
    const other = installTestBackend();
    expect(globalThis.fetch).toBe(other.fetch);
    other.uninstall();
    expect(globalThis.fetch).toBe(before);
  });
});

// Stands outside the `describe` blocks yet still gets a fresh backend, because the fixture's hooks
// apply to the whole file. The text has to travel as a quoted JSON string for the client's parsing
// to give back the bare id.
test('a procedure returning a scalar text answers it as JSON', async () => {
  const id = testUuid(1);
  t.backend.rpc('open_direct_conversation', () => id);
  const { data, error } = await t.client.rpc('open_direct_conversation', { p_other_user_id: testUuid(2) });
  expect(error).toBeNull();
  expect(data).toBe(id);
});
