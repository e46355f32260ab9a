/*
 * Runs the store insert, the owner's membership insert and the store update against a test backend
 * that records every request and keeps its own rows. A test calls a write, then compares the
 * recorded path, filter, headers and JSON body, and where it matters the row that results or the
 * id handed back. Failures are staged by giving a path a prepared answer before the write. The
 * membership insert also depends on the map of local to server ids, which rememberServerIds fills.
 */
import { newStoreId, type Store } from '@/domain';
import { restError, testUuid } from '../../../tests/support/testBackend';
import { TEST_SUPABASE_KEY } from '../../../tests/support/backendConfig';
import { withTestBackend } from '../../../tests/support/testSupabase';
import { UnsyncedRowError } from '../ids';
import { discardAllWrites, rememberServerIds } from '../mirror';
import { createOwnerMembershipRemote, createStoreRemote, updateStoreRemote, type StorePatch } from '../remote/stores';

const t = withTestBackend();

const OWNER = testUuid(900);
const STORE = testUuid(901);

/**
 * The id has the local form, and neither it, archived nor createdAt belongs in an insert. The
 * other twelve fields each have a column in the expected body below.
 */
const store: Store = {
  id: 'st_local1',
  ownerId: OWNER,
  name: 'Harbour Café',
  addressLine: '12 Front St',
  city: 'Halifax',
  province: 'NS',
  postalCode: 'B3H 1A1',
  phone: '902-555-0100',
  timezone: 'America/Halifax',
  colorTag: '#F29BB8',
  openTime: '07:00',
  closeTime: '19:00',
  minStaff: 2,
  archived: false,
  createdAt: '2026-03-01T12:00:00.000Z',
};

// The account gets the same id as the owner in the fixtures, so that the user recorded on a
// signed-in request can be compared with OWNER directly.
beforeEach(() => {
  t.backend.addUser({ id: OWNER, email: 'owner@example.com', password: 'secret123' });
});

afterEach(() => {
  // Restoring the clock here rather than at the end of the hire-date cases makes sure it also
  // happens when one of their assertions fails.
  jest.useRealTimers();
  discardAllWrites();
});

describe('createStoreRemote', () => {
  it('inserts the store columns as the signed-in owner and gives the new id', async () => {
    // Needed for the userId check below. The other cases send their requests without a session.
    await t.signIn('owner@example.com');
    const id = await createStoreRemote(store);

    const [request] = t.backend.requestsTo('POST', '/rest/v1/stores');
    // PostgREST answers an insert with the new row only when return=representation is asked for,
    // and select=id narrows that row to its id. Without the pair there would be no id to give
    // back.
    expect(request.query.get('select')).toBe('id');
    expect(request.headers.prefer).toContain('return=representation');
    expect(request.headers.apikey).toBe(TEST_SUPABASE_KEY);
    expect(request.headers['x-client-info']).toBe('velmor-mobile');
    expect(request.userId).toBe(OWNER);
    // The comparison is exact, so an extra key such as the local id, archived or created_at would
    // fail it just as a wrong value would.
    expect(request.body).toEqual({
      owner_id: OWNER,
      name: 'Harbour Café',
      address_line: '12 Front St',
      city: 'Halifax',
      province: 'NS',
      postal_code: 'B3H 1A1',
      phone: '902-555-0100',
      timezone: 'America/Halifax',
      color_tag: '#F29BB8',
      open_time: '07:00',
      close_time: '19:00',
      min_staff: 2,
    });
    expect(id).toBe(t.backend.rows('stores')[0].id);
    // The id comes from the inserted row; the local one the store was made with must not be passed
    // through.
    expect(id).not.toBe(store.id);
  });

  it('sends null for absent optional columns and leaves min_staff to the backend', async () => {
    // Taking the seven keys out leaves them truly absent from bare, instead of present with the
    // value undefined. Naming them in the array afterwards only counts them as used.
    const { addressLine, postalCode, phone, openTime, closeTime, minStaff, archived, ...bare } = store;
    void [addressLine, postalCode, phone, openTime, closeTime, minStaff, archived];
    await createStoreRemote(bare);

    const body = t.backend.lastRequest('POST', '/rest/v1/stores')?.body as Record<string, unknown>;
    // An absent optional value goes out as an explicit null, but min_staff is left out of the body
    // altogether: a column default applies only when the column is not named, and a null would
    // override it.
    expect(body).toMatchObject({ address_line: null, postal_code: null, phone: null, open_time: null, close_time: null });
    expect(body).not.toHaveProperty('min_staff');
    expect(body).not.toHaveProperty('archived');
  });

  it('fails with the backend message', async () => {
    t.backend.on('POST', '/rest/v1/stores', restError(403, '42501', 'new row violates row-level security policy for table "stores"'));
    await expect(createStoreRemote(store)).rejects.toThrow('new row violates row-level security policy for table "stores"');
  });

  it('fails on a transport failure', async () => {
    // One prepared drop is enough. If the insert were sent a second time after the drop, it would
    // succeed and this expectation would fail, so the case also shows that an insert is not
    // repeated on its own.
    t.backend.once('POST', '/rest/v1/stores', 'drop');
    await expect(createStoreRemote(store)).rejects.toThrow('Network request failed');
  });
});

describe('createOwnerMembershipRemote', () => {
  it('inserts the owner as active manager without labour cost and gives the id', async () => {
    const id = await createOwnerMembershipRemote(STORE, OWNER);

    const [request] = t.backend.requestsTo('POST', '/rest/v1/memberships');
    expect(request.query.get('select')).toBe('id');
    // The hire date comes from the clock, so only its shape is compared here; the dated cases
    // below pin its value.
    expect(request.body).toEqual({
      store_id: STORE,
      user_id: OWNER,
      role: 'manager',
      hourly_wage: 0,
      position: 'Owner',
      status: 'active',
      hired_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      count_in_labour_cost: false,
    });
    expect(id).toBe(t.backend.rows('memberships')[0].id);
  });

  // Late evening in Toronto is already the next day in UTC; the hire date is the device's day.
  it.each([
    [new Date(2026, 2, 10, 22, 0), '2026-03-10'],
    [new Date(2026, 6, 31, 23, 59), '2026-07-31'],
    [new Date(2026, 0, 1, 0, 5), '2026-01-01'],
  ])('dates the hire by the local day at %p', async (now, expected) => {
    // The dates are built from local parts with months counted from 0, so the expected day holds
    // in whatever zone the tests run. In Toronto, 22:00 on 10 March is 02:00 UTC on the 11th, and
    // a date cut from the UTC string would be a day late; east of UTC the 00:05 case would be a
    // day early. advanceTimers keeps the faked clock moving so that awaited work can finish.
    jest.useFakeTimers({ now, advanceTimers: true });
    await createOwnerMembershipRemote(STORE, OWNER);
    expect(t.backend.lastRequest('POST', '/rest/v1/memberships')?.body).toMatchObject({ hired_at: expected });
  });

  it('sends nothing while the store id is local, and the adopted id once it is known', async () => {
    const local = newStoreId();
    // The id is checked before anything is sent, which is why the request list is still empty
    // after both calls.
    await expect(createOwnerMembershipRemote(local, OWNER)).rejects.toBeInstanceOf(UnsyncedRowError);
    await expect(createOwnerMembershipRemote(local, OWNER)).rejects.toThrow('This store has not finished saving yet');
    expect(t.backend.requests).toHaveLength(0);

    // Takes the place of a finished store insert: from here on the same local id resolves to
    // STORE.
    rememberServerIds(new Map([[local, STORE]]));
    await createOwnerMembershipRemote(local, OWNER);
    expect(t.backend.lastRequest('POST', '/rest/v1/memberships')?.body).toMatchObject({ store_id: STORE });
  });

  // The middle type is whatever the third parameter of on accepts, so one table can hold both a
  // built error answer and the word for a dropped connection. toThrow with a string looks for a
  // part of the message, so a shortened text is enough.
  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(409, '23505', 'duplicate key value violates unique constraint "memberships_store_id_user_id_key"'), 'duplicate key value'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('POST', '/rest/v1/memberships', answer);
    await expect(createOwnerMembershipRemote(STORE, OWNER)).rejects.toThrow(message);
  });
});

describe('updateStoreRemote', () => {
  beforeEach(() => {
    t.backend.table('stores', [{ id: STORE, owner_id: OWNER, name: 'Harbour Café', phone: '902-555-0100', min_staff: 1 }]);
  });

  // In a patch, a key that is present but undefined means "clear" for an optional column and is
  // ignored for a required one. With name and minStaff undefined and city 'Dartmouth', only city
  // is sent. A key that is not there at all is never sent in either case.
  it.each<[string, StorePatch, Record<string, unknown>]>([
    ['clears phone, address and postal code', { phone: undefined, addressLine: undefined, postalCode: undefined }, { phone: null, address_line: null, postal_code: null }],
    ['clears opening hours', { openTime: undefined, closeTime: undefined }, { open_time: null, close_time: null }],
    ['changes only the minimum staff', { minStaff: 3 }, { min_staff: 3 }],
    ['archives', { archived: true }, { archived: true }],
    ['never clears a required field', { name: undefined, city: 'Dartmouth', minStaff: undefined }, { city: 'Dartmouth' }],
    [
      'sends every named column',
      { name: 'Pier 21', addressLine: '1055 Marginal Rd', city: 'Halifax', province: 'NS', postalCode: 'B3H 4P6', phone: '902-555-0199', timezone: 'America/Halifax', colorTag: '#9BC7F2', openTime: '08:00', closeTime: '20:00' },
      { name: 'Pier 21', address_line: '1055 Marginal Rd', city: 'Halifax', province: 'NS', postal_code: 'B3H 4P6', phone: '902-555-0199', timezone: 'America/Halifax', color_tag: '#9BC7F2', open_time: '08:00', close_time: '20:00' },
    ],
  ])('%s', async (_, patch, sent) => {
    await updateStoreRemote(STORE, patch);
    const [request] = t.backend.requestsTo('PATCH', '/rest/v1/stores');
    // The id filter is what limits the PATCH to one row; PostgREST applies an update without a
    // filter to the whole table.
    expect(request.query.get('id')).toBe(`eq.${STORE}`);
    expect(request.body).toEqual(sent);
  });

  it('changes only the named columns of that row', async () => {
    // JSON drops undefined values, so the write has to turn this one into null itself or the phone
    // number would stay.
    await updateStoreRemote(STORE, { phone: undefined });
    expect(t.backend.rows('stores')).toEqual([{ id: STORE, owner_id: OWNER, name: 'Harbour Café', phone: null, min_staff: 1 }]);
  });

  it('sends no request for a patch with nothing to send', async () => {
    // The only key is a required field without a value, so it is dropped, the body ends up empty
    // and the request is skipped.
    await updateStoreRemote(STORE, { name: undefined });
    expect(t.backend.requests).toHaveLength(0);
  });

  it('sends a local id unchanged, and the backend refuses it', async () => {
    // Unlike the membership insert, this write does not check for a local id first. The request
    // goes out with the id as given, and the refusal is the backend's own uuid error, with no
    // answer prepared for it.
    await expect(updateStoreRemote('st_local1', { minStaff: 2 })).rejects.toThrow('invalid input syntax for type uuid: "st_local1"');
    expect(t.backend.lastRequest('PATCH', '/rest/v1/stores')?.query.get('id')).toBe('eq.st_local1');
  });

  it.each<[string, Parameters<typeof t.backend.on>[2], string]>([
    ['an error answer', restError(400, '22P02', 'invalid input syntax for type uuid: "st_local1"'), 'invalid input syntax for type uuid'],
    ['a transport failure', 'drop', 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    t.backend.on('PATCH', '/rest/v1/stores', answer);
    await expect(updateStoreRemote(STORE, { minStaff: 2 })).rejects.toThrow(message);
  });
});
