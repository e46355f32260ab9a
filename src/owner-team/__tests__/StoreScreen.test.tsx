import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';

import * as domain from '@/domain';
import type { Database, Store } from '@/domain';
import { NO_RULES_TEXT } from '@/owner-team/StoreScreen';
import StoreRoute from '@/routes/store/[id]';
import { useAppStore, type Session } from '@/state';

import { openRouter, settle } from '../../../tests/shell/support';
import { db as database, membership, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

// Jest hoists this call above the imports, so the screen gets the wrapped function too. The
// wrapper calls the real minimumWage by default, and the spread leaves the rest of the domain
// module as it is.
jest.mock('@/domain', () => {
  const actual = jest.requireActual('@/domain');
  return { ...actual, minimumWage: jest.fn(actual.minimumWage) };
});

const INITIAL = useAppStore.getState();
/**
 * Gives the router somewhere to land, so a test can read the path without rendering those screens.
 */
const StandIn = () => null;

const OWNER: Session = { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' };

/**
 * Shared by the tests, which spread it into a new object when they need a variation and do not
 * change it in place.
 */
const QUEEN = store('st_a', {
  name: 'Queen West',
  addressLine: '812 Queen St W',
  city: 'Toronto',
  province: 'ON',
  postalCode: 'M6J 1G3',
  phone: '(416) 555-0181',
  colorTag: '#B7D5F1',
  openTime: '07:00',
  closeTime: '19:00',
});

/**
 * The owner is also a member of st_a, as a manager, so the team preview is never empty there. The
 * other owner and the administrator exist for the access tests.
 */
function seeded(stores: Store[] = [QUEEN]): Database {
  return database({
    users: [
      user('u_owner', { role: 'owner', fullName: 'Olive Owner' }),
      user('u_other', { role: 'owner', fullName: 'Otto Other' }),
      user('u_admin', { role: 'admin', fullName: 'Ada Admin' }),
    ],
    stores,
    memberships: [membership('st_a', 'u_owner', { role: 'manager', hourlyWage: 0, position: 'Owner' })],
  });
}

/**
 * The id 'new' opens the empty form; other ids are looked up among the stores. Passing another
 * session changes who is looking, which decides whether the store is found.
 */
async function open(id: string, db: Database = seeded(), session: Session = OWNER) {
  useAppStore.setState({ db, hydrated: true, session });
  const app = await openRouter(
    {
      // The toasts live above the routes, as under the root layout.
      _layout: () => inScreen(<Slot />),
      'store/[id]': StoreRoute,
      'owner/team': StandIn,
      'owner/home': StandIn,
      'staff/[id]': StandIn,
    },
    `/store/${id}`,
  );
  await settle();
  return app;
}

const value = (id: string) => screen.getByTestId(id).props.value as string;
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked as boolean;
const saveDisabled = () => screen.getByTestId('store-save').props.accessibilityState?.disabled as boolean;
const ruleText = () => screen.getByTestId('store-rule-text').props.children as string;
/**
 * Reads the record from the app store and not from the screen, so it shows what was really saved.
 */
const savedStore = (id = 'st_a') => useAppStore.getState().db.stores.find((candidate) => candidate.id === id);

async function type(id: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(id), text);
}
/**
 * Waits for the press itself but does not settle. A test that depends on work started by the
 * press, such as creating a store, calls settle() or act() afterwards.
 */
async function press(id: string) {
  await fireEvent.press(screen.getByTestId(id));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-10T14:30:00.000Z'));
});

afterEach(() => {
  // mockReturnValue stays in force until something replaces it, so the real function is put back
  // here. Otherwise the test without a minimum wage would affect those after it.
  jest.mocked(domain.minimumWage).mockImplementation(jest.requireActual('@/domain').minimumWage);
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('a new store', () => {
  it('starts from the defaults: Ontario, 9 to 5, the first swatch, no team and no archive', async () => {
    await open('new');
    expect(screen.getByText('New store')).toBeTruthy();
    expect(screen.getByTestId('store-name').props.autoFocus).toBe(true);
    // Runs through the whole province table, so the result proves that Ontario is chosen and that
    // no second chip is.
    expect(domain.PROVINCES.filter(({ code }) => checked(`store-province-${code}`)).map(({ code }) => code)).toEqual(['ON']);
    expect(screen.getByTestId('store-open-time').props.accessibilityLabel).toBe('Opening time 9:00 AM');
    expect(screen.getByTestId('store-close-time').props.accessibilityLabel).toBe('Closing time 5:00 PM');
    expect(ruleText()).toBe('Overtime for Ontario: after 44h/week. Minimum wage $17.60/hr.');
    expect(checked('store-tint-#F3C9C4')).toBe(true);
    expect(screen.queryByTestId('store-archive')).toBeNull();
    expect(screen.queryByText(/^Team · /)).toBeNull();
    // Name and city are still empty. The next test shows that filling in those two is enough to
    // turn Save on.
    expect(saveDisabled()).toBe(true);
  });

  it('reformats the postal code as typed, and a bad one blocks saving until cleared', async () => {
    await open('new');
    await type('store-name', 'Corner Shop #2');
    await type('store-city', 'Ottawa');
    expect(saveDisabled()).toBe(false);
    await type('store-postal', 'k1a0b1');
    expect(value('store-postal')).toBe('K1A 0B1');
    expect(screen.queryByText('Use the format A1A 1A1.')).toBeNull();
    // The first is one character short. The second has the right pattern of letters and digits but
    // starts with D, a letter Canadian postal codes do not use, so the check goes beyond the
    // shape.
    for (const bad of ['K1A 0B', 'd1a1a1']) {
      await type('store-postal', bad);
      expect(screen.getByText('Use the format A1A 1A1.')).toBeTruthy();
      expect(saveDisabled()).toBe(true);
    }
    // An empty postal code is allowed; only a wrong one blocks saving.
    await type('store-postal', '');
    expect(screen.queryByText('Use the format A1A 1A1.')).toBeNull();
    expect(saveDisabled()).toBe(false);
  });

  it('creates the store as the active one and lands on the team tab', async () => {
    const app = await open('new');
    // The blanks around the name must be trimmed on saving, because the lookup below compares with
    // the bare name.
    await type('store-name', '  Corner Shop #2 ');
    await type('store-city', 'Ottawa');
    await press('store-province-QC');
    await press('store-save');
    await settle();
    const created = useAppStore.getState().db.stores.find((candidate) => candidate.name === 'Corner Shop #2');
    // The time zone was not typed: it follows from the province, QC giving America/Toronto. The
    // opening time is the untouched default.
    expect(created).toMatchObject({ ownerId: 'u_owner', city: 'Ottawa', province: 'QC', timezone: 'America/Toronto', openTime: '09:00' });
    // A phone left blank is omitted from the record, not stored as an empty string.
    expect(created).not.toHaveProperty('phone');
    // The session started on st_a, so this shows that creating a store also switches to it.
    expect(useAppStore.getState().session?.activeStoreId).toBe(created?.id);
    expect(app.pathname()).toBe('/owner/team');
    expect(screen.getByText('Corner Shop #2 created. Invite your team next.')).toBeTruthy();
  });

  it('waits for a failing create, keeps the values and clears the error on typing', async () => {
    let fail = (_error: Error) => {};
    // The promise stays pending until the test decides. Its executor runs as soon as createStore
    // is called, so fail holds the real reject once Save has been pressed; before that it is the
    // empty function above.
    const createStore = jest.fn(() => new Promise<Store>((_resolve, reject) => (fail = reject)));
    const app = await open('new');
    useAppStore.setState({ createStore });
    await type('store-name', 'Corner Shop #2');
    await type('store-city', 'Ottawa');
    await type('store-postal', 'k1a0b1');
    await press('store-save');
    expect(screen.getByTestId('store-save').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press while the first create is pending must not make a second store, hence the
    // count of one below.
    await press('store-save');
    expect(createStore).toHaveBeenCalledTimes(1);
    // act() lets the rejection and the renders it causes finish before the error text is looked
    // up.
    await act(async () => fail(new Error('Network request failed')));
    expect(screen.getByText('Could not create the store. Check your connection and try again.')).toBeTruthy();
    expect(app.pathname()).toBe('/store/new');
    expect([value('store-name'), value('store-city'), value('store-postal')]).toEqual(['Corner Shop #2', 'Ottawa', 'K1A 0B1']);
    expect(saveDisabled()).toBe(false);
    // Any stale error would contradict the new input, so typing takes it away without another
    // save.
    await type('store-name', 'Corner Shop #3');
    expect(screen.queryByTestId('store-error')).toBeNull();
  });
});

describe('the rule card', () => {
  it.each([
    ['BC', 'Overtime for British Columbia: after 8h/day (2× after 12h) or 40h/week. Minimum wage $17.85/hr.'],
    ['NL', 'Overtime for Newfoundland and Labrador: after 40h/week. Minimum wage $16.00/hr.'],
  ])('for %s reads "%s"', async (code, text) => {
    await open('new');
    await press(`store-province-${code}`);
    expect(ruleText()).toBe(text);
  });

  it('leaves the minimum out when the province has none', async () => {
    // Stands for a province with no known minimum. The sentence then ends after the overtime part
    // and does not print an empty amount.
    jest.mocked(domain.minimumWage).mockReturnValue(undefined);
    await open('new');
    expect(ruleText()).toBe('Overtime for Ontario: after 44h/week.');
  });

  it('gives the no-rules sentence for a stored province outside the table, with no chip chosen', async () => {
    // XX is in no province table, yet the form must still open and save.
    await open('st_a', seeded([{ ...QUEEN, province: 'XX' }]));
    expect(ruleText()).toBe(NO_RULES_TEXT);
    expect(domain.PROVINCES.some(({ code }) => checked(`store-province-${code}`))).toBe(false);
    await press('store-save');
    // Saving keeps the stored province. Had the form fallen back to its Ontario default, an
    // untouched save would have rewritten the record.
    expect(savedStore()).toMatchObject({ province: 'XX', timezone: 'America/Toronto' });
  });
});

describe('editing a store', () => {
  it("starts from the store's own values", async () => {
    await open('st_a');
    expect(screen.getByText('Store settings')).toBeTruthy();
    expect([value('store-name'), value('store-address'), value('store-city'), value('store-postal'), value('store-phone')]).toEqual([
      'Queen West',
      '812 Queen St W',
      'Toronto',
      'M6J 1G3',
      '(416) 555-0181',
    ]);
    expect(screen.getByTestId('store-open-time').props.accessibilityLabel).toBe('Opening time 7:00 AM');
    expect(checked('store-tint-#B7D5F1')).toBe(true);
    expect(checked('store-tint-#F3C9C4')).toBe(false);
  });

  it('selects no swatch for a colour the scheme does not offer', async () => {
    // An unknown colour must not be shown as the first swatch, which is the default for a new
    // store only.
    await open('st_a', seeded([{ ...QUEEN, colorTag: '#123456' }]));
    const swatches = screen.getAllByLabelText('Store colour option');
    expect(swatches).toHaveLength(6);
    expect(swatches.some((swatch) => swatch.props.accessibilityState?.checked)).toBe(false);
  });

  it("saves Saskatchewan's zone, clears an emptied phone and accepts closing after midnight", async () => {
    const app = await open('st_a');
    await press('store-province-SK');
    // Spaces alone count as empty, so the phone is removed just like the cleared address.
    await type('store-phone', '   ');
    await type('store-address', '');
    await press('store-open-time');
    // Both pickers use the same slot ids, so the search is limited to one picker to avoid pressing
    // a slot of the other.
    await fireEvent.press(within(screen.getByTestId('store-open-picker')).getByTestId('time-slot-17:00'));
    await press('store-close-time');
    const closing = within(screen.getByTestId('store-close-picker'));
    // 48 half-hour slots cover the whole day. The closing list is not cut off at the opening time,
    // which is what makes 01:00 available after an opening at 17:00.
    expect(closing.getAllByTestId(/^time-slot-/)).toHaveLength(48);
    await fireEvent.press(closing.getByTestId('time-slot-01:00'));
    await press('store-save');
    const saved = savedStore();
    // Closing at 01:00 is earlier on the clock than opening at 17:00 and is stored as it is. The
    // zone follows the new province, while the postal code stays as it was.
    expect(saved).toMatchObject({ province: 'SK', timezone: 'America/Regina', openTime: '17:00', closeTime: '01:00', postalCode: 'M6J 1G3' });
    expect(saved).not.toHaveProperty('phone');
    expect(saved).not.toHaveProperty('addressLine');
    expect(screen.getByText('Store updated.')).toBeTruthy();
    expect(app.pathname()).not.toBe('/store/st_a');
  });

  it('fills the form from a store that arrives after the first render, then keeps the edits', async () => {
    await open('st_a', seeded([]));
    expect(screen.getByText('Store not found')).toBeTruthy();
    // The same mounted screen receives the store late, as when data loads after the first render,
    // and must fill its fields now although they started without one.
    await act(async () => useAppStore.setState({ db: seeded([QUEEN]) }));
    expect(value('store-name')).toBe('Queen West');
    expect(value('store-phone')).toBe('(416) 555-0181');
    await type('store-name', 'Queen West Café');
    // A second update arrives while the form holds an edit. The fields are filled only once, so
    // neither the new name nor the new city gets in.
    await act(async () => useAppStore.setState({ db: seeded([{ ...QUEEN, name: 'Renamed elsewhere', city: 'Ottawa' }]) }));
    expect(value('store-name')).toBe('Queen West Café');
    expect(value('store-city')).toBe('Toronto');
    await press('store-save');
    // Saving writes the form's values, so Toronto replaces the Ottawa that came in meanwhile.
    expect(savedStore()).toMatchObject({ name: 'Queen West Café', city: 'Toronto' });
  });

  // Ownership decides here: another owner gets the same message as for an unknown id, while the
  // admin role may open a store it does not own.
  it.each<[string, Session, boolean]>([
    ["another owner is told it is not found", { ...OWNER, userId: 'u_other' }, false],
    ['an administrator sees it', { ...OWNER, userId: 'u_admin', role: 'admin' }, true],
  ])("someone else's store: %s", async (_case, session, shown) => {
    await open('st_a', seeded(), session);
    expect(screen.queryByText('Store not found') !== null).toBe(!shown);
    expect(screen.queryByTestId('store-name') !== null).toBe(shown);
  });

  it('shows "Store not found" for an unknown id, and "Go back" leaves', async () => {
    const app = await open('st_nowhere');
    expect(screen.getByText('Store not found')).toBeTruthy();
    await press('store-missing-action');
    // The form was the first route opened, and leaving it ends on the owner home.
    expect(app.pathname()).toBe('/owner/home');
  });
});

describe('the team preview', () => {
  // Deliberately starts with Zed, out of alphabetical order, so the expected row order cannot come
  // from the input order. The ids are built in lower case, u_zed and so on, and must match the
  // memberships below.
  const people = ['Zed', 'Amy', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'];
  const team = (): Database => {
    const base = seeded();
    return {
      ...base,
      users: [...base.users, ...people.map((name) => user(`u_${name.toLowerCase()}`, { fullName: name }))],
      memberships: [
        ...base.memberships,
        membership('st_a', 'u_zed', { role: 'manager', position: 'Shift Manager', hourlyWage: 24.5 }),
        membership('st_a', 'u_amy', { hourlyWage: 18.25 }),
        membership('st_a', 'u_bo', { status: 'invited' }),
        membership('st_a', 'u_cy'),
        membership('st_a', 'u_dee', { status: 'inactive' }),
        membership('st_a', 'u_eve'),
        membership('st_a', 'u_fay'),
      ],
    };
  };

  it('counts active and invited people and lists the first five, managers first', async () => {
    const app = await open('st_a', team());
    // Eight memberships less the inactive Dee make 7; Bo counts although he is only invited.
    expect(screen.getByLabelText('Team · 7')).toBeTruthy();
    const rows = screen.getAllByTestId(/^store-staff-/).map((row) => row.props.testID as string);
    // Olive Owner and Zed come first as managers, then the rest by name. Zed would be last by name
    // alone, and Eve and Fay fall beyond the limit of five.
    expect(rows).toEqual(['store-staff-u_owner', 'store-staff-u_zed', 'store-staff-u_amy', 'store-staff-u_bo', 'store-staff-u_cy']);
    expect(screen.getByText('Shift Manager · $24.50/hr')).toBeTruthy();
    // Amy has no position, so the row falls back to Staff.
    expect(screen.getByText('Staff · $18.25/hr')).toBeTruthy();
    await press('store-staff-u_zed');
    expect(app.pathname()).toBe('/staff/u_zed');
  });

  it('"Manage" opens the team tab', async () => {
    const app = await open('st_a');
    await press('store-team-action');
    expect(app.pathname()).toBe('/owner/team');
  });
});

describe('archiving', () => {
  it('archives after the dialog, moves the active store on and lands on the owner home', async () => {
    // The store right after the archived one belongs to someone else. Expecting st_b shows that
    // the next active store is picked from the owner's own.
    const stores = [QUEEN, store('st_other', { ownerId: 'u_other' }), store('st_b', { name: 'Annex' }), store('st_c', { name: 'Beach' })];
    const app = await open('st_a', seeded(stores));
    await press('store-archive');
    expect(screen.getByText('Archive Queen West?')).toBeTruthy();
    await press('store-archive-confirm-accept');
    // The record stays in the database with a flag set; archiving does not delete it.
    expect(savedStore()?.archived).toBe(true);
    expect(useAppStore.getState().session?.activeStoreId).toBe('st_b');
    expect(app.pathname()).toBe('/owner/home');
    expect(screen.getByText('Queen West archived.')).toBeTruthy();
  });
});
