/*
 * Drives the store settings form in a browser: creating a store, saving one unchanged, clearing a
 * field, archiving, and links that lead to no store. The tests share one browser, but each opens
 * its own phone context through ownerPhone, which signs the owner in before a store address is
 * loaded. What the screen shows is read through test ids and ARIA attributes, then compared with
 * the stores and the active store id kept in localStorage. Those storage helpers read once without
 * waiting, so a test must first wait for a sign that the write has happened.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS } from './accounts';
import {
  DB_KEY,
  expectAccessible,
  launch,
  newPhone,
  origin,
  PHONE,
  screenshot,
  SESSION_KEY,
  signInAs,
  waitForPath,
  withFailureShot,
} from './harness';

// Store settings in the web export (mode "local-demo") over the demonstration seed, the clock
// pinned before the first load. Wednesday 15 July 2026, 10:30 in Toronto.
const NOW = new Date('2026-07-15T14:30:00.000Z');
/**
 * The order matters: the tests expect Queen West first, Waterfront second and West 4th third.
 */
const [STORE_1, STORE_2, STORE_3] = ACCOUNTS.owner.storeIds;
const SECOND_OWNERS_STORE = ACCOUNTS.secondOwner.storeIds[0];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch fails, afterAll still runs with browser undefined; the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Only the fields these tests name. The helpers return the parsed objects whole, so a saved store
 * can carry more than this at run time.
 */
type SavedStore = { id: string; name: string; province: string; timezone: string; phone?: string; openTime?: string; closeTime?: string; colorTag: string };

/**
 * The context stays open until the caller runs the returned close, so each test ends with it.
 */
async function ownerPhone(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser, PHONE, { now: NOW, reducedMotion: true });
  await signInAs(page, 'owner');
  return { page, close: () => context.close() };
}

/** A full page load of the store screen (the saved database and session carry over). */
async function openStore(page: Page, id: string): Promise<Locator> {
  // The word 'new' in place of an id opens the creation form, so both forms go through this
  // helper.
  await page.goto(`${origin()}/store/${id}`);
  const scroll = page.getByTestId('store-scroll');
  await scroll.waitFor();
  return scroll;
}

async function savedStores(page: Page): Promise<SavedStore[]> {
  // The callback runs inside the page and cannot see this module's constants, so the key is passed
  // in as an argument.
  return page.evaluate((key) => {
    // A missing entry parses as an empty object and comes out as an empty list, not as an error.
    const saved = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { data?: { stores?: SavedStore[] } };
    return saved.data?.stores ?? [];
  }, DB_KEY);
}

async function savedStore(page: Page, id: string): Promise<SavedStore | undefined> {
  return (await savedStores(page)).find((store) => store.id === id);
}

async function activeStoreId(page: Page): Promise<string | undefined> {
  return page.evaluate((key) => (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { activeStoreId?: string }).activeStoreId, SESSION_KEY);
}

/**
 * Returns every checked chip, so comparing with ['ON'] also proves that no second province is
 * selected. evaluateAll does not wait: with no match it gives an empty list.
 */
const checkedProvinces = (page: Page) =>
  page.locator('[data-testid^="store-province-"][aria-checked="true"]').evaluateAll((chips) => chips.map((chip) => chip.textContent));
const checkedTints = (page: Page) =>
  page.locator('[data-testid^="store-tint-"][aria-checked="true"]').evaluateAll((swatches) => swatches.map((swatch) => swatch.getAttribute('data-testid')));
const text = async (page: Page, id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();
/**
 * Opening time comes first, closing time second; the expected arrays rely on that order.
 */
const timeLabels = async (page: Page) =>
  Promise.all(['store-open-time', 'store-close-time'].map((id) => page.getByTestId(id).getAttribute('aria-label')));
/**
 * A button without the attribute counts as enabled, because null is not 'true'.
 */
const saveDisabled = async (page: Page) => (await page.getByTestId('store-save').getAttribute('aria-disabled')) === 'true';

/**
 * The slot is a 24-hour time such as '17:00', while the button's label then reads 5:00 PM. Waiting
 * until the sheet has left the page keeps the next click from landing on it.
 */
async function pickTime(page: Page, button: 'open' | 'close', slot: string): Promise<void> {
  await page.getByTestId(`store-${button}-time`).click();
  const sheet = page.getByTestId(`store-${button}-picker`);
  await sheet.getByTestId(`time-slot-${slot}`).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the Reports tab and gives the name and province of the store it reports on. */
async function reportedStore(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-reports').click();
  await waitForPath(page, '/owner/reports');
  // The match is exact, so the whole text must be the name and province, as in 'Corner Shop #2 ·
  // ON'. The wait is the assertion: it times out if the text does not appear.
  await page.getByTestId('reports-screen').getByText(name, { exact: true }).waitFor();
}

test('a new store: defaults, postal code, province rules, late hours, and creating it', async () => {
  const { page, close } = await ownerPhone();
  await withFailureShot(page, 'store-new', async () => {
    await openStore(page, 'new');
    await page.getByRole('heading', { name: 'New store' }).waitFor();
    // The name field has the focus on arrival, so typing can start without a tap.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('store-name');
    expect(await checkedProvinces(page)).toEqual(['ON']);
    expect(await timeLabels(page)).toEqual(['Opening time 9:00 AM', 'Closing time 5:00 PM']);
    await page.getByTestId('store-open-time').getByText('9:00 AM', { exact: true }).waitFor();
    expect(await text(page, 'store-rule-text')).toBe('Overtime for Ontario: after 44h/week. Minimum wage $17.60/hr.');
    expect(await page.getByTestId('store-archive').count()).toBe(0);
    await screenshot(page, 'store-new-defaults');

    await page.getByTestId('store-name').fill('Corner Shop #2');
    await page.getByTestId('store-city').fill('Ottawa');
    const postal = page.getByTestId('store-postal');
    // Typing key by key runs the field's formatting after each character: k1a0b1 ends up as K1A
    // 0B1. A fill would set the whole value in one go.
    await postal.pressSequentially('k1a0b1');
    expect(await postal.inputValue()).toBe('K1A 0B1');
    expect(await saveDisabled(page)).toBe(false);
    // The first value is one character short. The second has the right pattern, but no Canadian
    // postal code starts with D.
    for (const bad of ['K1A0B', 'D1A1A1']) {
      await postal.fill(bad);
      await page.getByText('Use the format A1A 1A1.').waitFor();
      expect(await saveDisabled(page)).toBe(true);
    }
    await screenshot(page, 'store-new-postal-error');
    // Emptied first, because pressSequentially adds to what the field already holds.
    await postal.fill('');
    await postal.pressSequentially('k1a0b1');
    expect(await page.getByText('Use the format A1A 1A1.').count()).toBe(0);

    await page.getByTestId('store-province-BC').click();
    expect(await text(page, 'store-rule-text')).toBe(
      'Overtime for British Columbia: after 8h/day (2× after 12h) or 40h/week. Minimum wage $17.85/hr.',
    );
    await page.getByTestId('store-province-QC').click();
    expect(await text(page, 'store-rule-text')).toBe('Overtime for Quebec: after 40h/week. Minimum wage $16.10/hr.');
    // Back to Ontario, since the record checked after saving must have province ON and the Toronto
    // time zone.
    await page.getByTestId('store-province-ON').click();

    // Closing at 01:00 is earlier on the clock than opening at 17:00. The form takes this as a
    // shift past midnight, eight hours long, and leaves Save enabled.
    await pickTime(page, 'open', '17:00');
    await pickTime(page, 'close', '01:00');
    expect(await timeLabels(page)).toEqual(['Opening time 5:00 PM', 'Closing time 1:00 AM']);
    expect(await saveDisabled(page)).toBe(false);
    await expectAccessible(page, 'new store');
    await screenshot(page, 'store-new-filled');

    await page.getByTestId('store-save').click();
    await waitForPath(page, '/owner/team');
    await page.getByText('Corner Shop #2 created. Invite your team next.').waitFor();
    // The message on screen does not prove that the device copy is written, so the test polls
    // storage before the single read that follows.
    await page.waitForFunction((key) => (window.localStorage.getItem(key) ?? '').includes('Corner Shop #2'), DB_KEY);
    const created = (await savedStores(page)).find((store) => store.name === 'Corner Shop #2');
    expect(created).toMatchObject({ province: 'ON', timezone: 'America/Toronto', openTime: '17:00', closeTime: '01:00' });
    // Creating a store also makes it the active one, which is why Reports opens on it below.
    expect(await activeStoreId(page)).toBe(created?.id);
    await reportedStore(page, 'Corner Shop #2 · ON');
    await screenshot(page, 'store-new-reports');
  });
  await close();
});

test("a full load of store 3 shows its own values, and saving it unchanged keeps them", async () => {
  const { page, close } = await ownerPhone();
  await withFailureShot(page, 'store-3', async () => {
    // Taken before the form is opened, as the reference for the unchanged save.
    const before = await savedStore(page, STORE_3);
    await openStore(page, STORE_3);
    await page.getByRole('heading', { name: 'Store settings' }).waitFor();
    // A function rather than a value, so that the same four readings can be repeated after the
    // reload.
    const shows = async () => ({
      name: await page.getByTestId('store-name').inputValue(),
      provinces: await checkedProvinces(page),
      times: await timeLabels(page),
      tints: await checkedTints(page),
    });
    const expected = { name: 'Juniper Café West 4th', provinces: ['BC'], times: ['Opening time 6:00 AM', 'Closing time 4:00 PM'], tints: [`store-tint-${before?.colorTag}`] };
    expect(await shows()).toEqual(expected);
    expect(await text(page, 'store-rule-text')).toMatch(/^Overtime for British Columbia/);
    await screenshot(page, 'store-3-settings');

    await page.getByTestId('store-save').click();
    await page.getByText('Store updated.').waitFor();
    await waitForPath(page, '/owner/home');
    // An unchanged save leaves nothing new in storage to wait for, so a fixed pause gives a late
    // write time to land before the comparison.
    await page.waitForTimeout(400);
    // Compares the whole saved record, including fields that SavedStore does not list, so a save
    // that dropped or altered one would fail here.
    expect(await savedStore(page, STORE_3)).toEqual(before);
    await openStore(page, STORE_3);
    expect(await shows()).toEqual(expected);
  });
  await close();
});

test('store 1: its team, clearing the phone, and archiving it moves the owner to store 2', async () => {
  const { page, close } = await ownerPhone();
  await withFailureShot(page, 'store-1', async () => {
    const scroll = await openStore(page, STORE_1);
    await page.getByRole('heading', { name: 'Store settings' }).waitFor();
    await scroll.getByLabel('Team · 7').waitFor();
    // evaluateAll returns the rows in document order, so the comparison checks the sorting as well
    // as the members.
    const rows = await scroll.locator('[data-testid^="store-staff-"]').evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));
    // Maya (the owner) and Priya manage; then the staff by name: Jordan, Lena, Marcus.
    expect(rows).toEqual(['store-staff-u_maya', 'store-staff-u_priya', 'store-staff-u_jordan', 'store-staff-u_lena', 'store-staff-u_marcus']);
    await expectAccessible(page, 'store settings');
    await screenshot(page, 'store-1-settings');
    await page.getByTestId('store-archive').scrollIntoViewIfNeeded();
    await screenshot(page, 'store-1-team');

    await page.getByTestId('store-phone').fill('');
    await page.getByTestId('store-save').click();
    await waitForPath(page, '/owner/home');
    // Runs in the page as written: no destructuring, which the test's compiler would turn into helpers.
    await page.waitForFunction(
      (args) => {
        const saved = JSON.parse(window.localStorage.getItem(args.key) ?? '{}') as { data?: { stores?: SavedStore[] } };
        // JSON cannot hold undefined, so the phone key must be gone from the record. A stored
        // empty string or null would keep this waiting until it times out.
        return (saved.data?.stores ?? []).some((store) => store.id === args.id && store.phone === undefined);
      },
      { key: DB_KEY, id: STORE_1 },
    );
    await openStore(page, STORE_1);
    expect(await page.getByTestId('store-phone').inputValue()).toBe('');

    // The owner home (and its switcher) is not built yet: store 1 is the active one in the saved session.
    expect(await activeStoreId(page)).toBe(STORE_1);
    await page.getByTestId('store-archive').click();
    await page.getByText('Archive Juniper Café Queen West?').waitFor();
    await screenshot(page, 'store-1-archive-dialog');
    await page.getByTestId('store-archive-confirm-accept').click();
    await waitForPath(page, '/owner/home');
    // activeStoreId reads once, so the archive message is awaited before the session is checked.
    await page.getByText('Juniper Café Queen West archived.').waitFor();
    expect(await activeStoreId(page)).toBe(STORE_2);
    await reportedStore(page, 'Juniper Café Waterfront · ON');
  });
  await close();
});

// Both cases must look the same to the owner: a store that belongs to someone else is reported
// just like one that does not exist.
test.each([
  ["the second owner's store", SECOND_OWNERS_STORE],
  ['an unknown id', 'st_nowhere'],
])('%s shows "Store not found"', async (name, id) => {
  const { page, close } = await ownerPhone();
  await withFailureShot(page, `store-missing-${id}`, async () => {
    // Goes to the address directly, because openStore would wait for the settings form.
    await page.goto(`${origin()}/store/${id}`);
    await page.getByTestId('store-not-found').getByText('Store not found').waitFor();
    // count does not wait, so these zeros mean something only after the not-found text has
    // appeared.
    expect(await page.getByTestId('store-name').count()).toBe(0);
    expect(await page.getByText('Pâtisserie Saint-Denis').count()).toBe(0);
    await screenshot(page, `store-not-found-${name === 'an unknown id' ? 'unknown' : 'other-owner'}`);
    await page.getByTestId('store-missing-action').click();
    await waitForPath(page, '/owner/home');
  });
  await close();
});
