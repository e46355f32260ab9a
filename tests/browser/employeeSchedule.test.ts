/*
 * Drives the employee's Schedule tab in a real browser: day, week and month totals, picking up
 * open shifts, offering shifts to colleagues and asking for time off. Scenarios go through run,
 * which hands a pinned phone to the steps; signInToSchedule then signs in and opens the tab, and
 * section looks parts up inside it. Each run starts from its own seed, so an offer taken in one is
 * still open in the next. One test instead signs two people in on the same phone, because the
 * second must see what the first one saved.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNTS, type SeededAccount } from './accounts';
import { DB_KEY, expectAccessible, launch, onPhone, origin, prepareDatabase, screenshot, signInAs, waitForPath } from './harness';

// The employee's Schedule tab on the web export in mode "local-demo", over the demonstration seed.
// Wednesday 13 May 2026, 10:00 in Toronto: the seed's week runs Sunday 10 to Saturday 16 May.
const NOW = new Date('2026-05-13T14:00:00.000Z');
/**
 * The day after the pinned Wednesday, and the day of the shift that employee B has on offer in the
 * seed.
 */
const THURSDAY = '2026-05-14';
const OPEN_SATURDAY = 'sh_open_1';

/**
 * Builds a seeded account from a name, following the seed's pattern: "Sam" gives the user id
 * u_sam, and the email is put in lower case. It suits only people of this one store whose seed
 * entries follow that pattern.
 */
const staff = (first: string, last: string): SeededAccount => ({
  role: 'employee',
  email: `${first}.${last}@demo.velmor.app`.toLowerCase(),
  userId: `u_${first.toLowerCase()}`,
  firstName: first,
  storeIds: ['st_queen'],
});
const EMPLOYEE_B = staff('Sam', 'Okafor');
const EMPLOYEE_C = staff('Lena', 'Fischer');
const EMPLOYEE_D = staff('Marcus', 'Reid');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The browser is read when a test calls this, after beforeAll has set it. Signing in is left to
 * the steps, since one scenario needs two people on one phone and another must add a user first.
 */
const run = (name: string, steps: (page: Page) => Promise<void>) =>
  onPhone(browser, name, { now: NOW, reducedMotion: true }, ({ page }) => steps(page));

/** The schedule in front; visited tabs stay mounted, so everything is looked up inside it. */
const schedule = (page: Page): Locator => page.getByTestId('employee-schedule-screen');
const section = (page: Page, id: string): Locator => schedule(page).getByTestId(id);
/**
 * Waits for the element to exist but not for a particular value, so a caller must be sure the
 * change it checks has already been drawn.
 */
const textOf = async (scope: Locator, id: string) => ((await scope.getByTestId(id).innerText()) ?? '').trim();
/**
 * Some elements inside cards have ids with the same beginning and "-rail" at the end. Without the
 * exclusion they would be counted as cards of their own.
 */
const cardsIn = (scope: Locator): Locator => scope.locator('[data-testid^="shift-card-"]:not([data-testid$="-rail"])');

async function openSchedule(page: Page): Promise<Locator> {
  await page.getByTestId('tab-schedule').click();
  await waitForPath(page, '/employee/schedule');
  await schedule(page).getByTestId('employee-schedule-scroll').waitFor();
  // the tab change cross-fades the screens for a moment
  await page.waitForTimeout(500);
  return schedule(page);
}

async function signInToSchedule(page: Page, account: SeededAccount): Promise<Locator> {
  await signInAs(page, account);
  return openSchedule(page);
}

/**
 * Changes what the day section shows; until a day is picked, that section is on today. The click
 * is scoped to the calendar of the schedule.
 */
const pickDay = (page: Page, date: string) => schedule(page).getByTestId('employee-calendar').getByTestId(`calendar-day-${date}`).click();

/**
 * Exact matching is needed because the default accepts part of a text, so a longer message
 * containing the expected words would pass. A toast that never comes fails by timeout.
 */
async function expectToast(page: Page, message: string): Promise<void> {
  await page.getByTestId('toast').getByText(message, { exact: true }).waitFor();
}

/**
 * Opens the profile by a page load, which drops whatever the app holds in memory. A caller that
 * needs its changes afterwards must first wait until they are in localStorage.
 */
async function signOut(page: Page): Promise<void> {
  await page.goto(`${origin()}/profile`);
  await page.getByTestId('profile-signout').click();
  await page.getByTestId('signout-confirm-accept').click();
  await waitForPath(page, '/auth/welcome');
}

test("employee C: today's card highlighted and upcoming, the estimate, completed newest first, the offer sheet", async () => {
  await run('schedule-employee-c', async (page) => {
    const screen = await signInToSchedule(page, EMPLOYEE_C);
    const day = section(page, 'schedule-day');
    await expect(day.getByRole('heading').first().innerText()).resolves.toMatch(/today/i);
    const card = cardsIn(day);
    // Requires one card exactly. The calls on this locator below also depend on that, as
    // Playwright refuses to read or click a locator matching several elements.
    await expect(card.count()).resolves.toBe(1);
    const id = await card.getAttribute('data-testid');
    // Today's shift is drawn twice with one test id, in the day section and under upcoming, so the
    // lookup has to name the section.
    const upcoming = section(page, 'schedule-upcoming').getByTestId(id ?? '');
    await expect(upcoming.count()).resolves.toBe(1);
    // highlighted: drawn in the text colour where other cards have the quiet border
    const border = (node: Element) => getComputedStyle(node).borderTopColor;
    // Compares the two drawings of the same shift with each other, so the test keeps working when
    // the theme's colours change.
    await expect(card.evaluate(border)).resolves.not.toBe(await upcoming.evaluate(border));

    const totals = await textOf(screen, 'schedule-totals');
    expect(totals).toContain('estimated gross');
    expect(totals).toContain('10 May – 16 May');
    await expect(textOf(screen, 'schedule-disclaimer')).resolves.toBe("Before tax and deductions. Your employer's payroll is the final word.");
    // Sunday to Tuesday are behind: newest first, 7.5 paid hours each
    const completed = await cardsIn(section(page, 'schedule-completed')).allInnerTexts();
    // Takes the day of the month out of each card's date: "Tue, 12 May 2026" gives 12. A card
    // without such a date gives undefined and fails the comparison.
    expect(completed.map((text) => /\w{3}, (\d+) May 2026/.exec(text)?.[1])).toEqual(['12', '11', '10']);
    // Three completed shifts of 7.5 paid hours make 22.5 hours, shown as 22h 30m.
    await expect(textOf(screen, 'schedule-completed-hours')).resolves.toBe('22h 30m worked so far in this period.');
    // No overtime warning for this employee; the shift manager, tested below, gets one for the
    // same shift.
    await expect(section(page, 'schedule-open-shifts').getByTestId(`schedule-claim-overtime-${OPEN_SATURDAY}`).count()).resolves.toBe(0);
    await screenshot(page, 'schedule-employee-c');
    await expectAccessible(page, 'employee schedule');

    await card.click();
    await page.getByTestId('offer-shift-sheet').getByText("Can't make this shift?").waitFor();
    await screenshot(page, 'schedule-offer-sheet');
  });
});

test("employee A: the month counts last week's punches while completed sums the schedule; an empty day reads zero", async () => {
  await run('schedule-employee-a', async (page) => {
    const screen = await signInToSchedule(page, ACCOUNTS.employee);
    await screen.getByTestId('employee-range-month').click();
    // Last week's four shifts were punched 5 minutes short in all, the rest of May is scheduled: 8 × 7.5 h.
    await expect(textOf(screen, 'schedule-hours')).resolves.toBe('59h 55m');
    // This figure ignores the punches: six completed shifts of 7.5 scheduled hours are 45h
    // exactly, without the missing 5 minutes. The two numbers on one screen differ on purpose of
    // the check.
    await expect(textOf(screen, 'schedule-completed-hours')).resolves.toBe('45h worked so far in this period.');
    await expect(textOf(screen, 'schedule-period')).resolves.toBe('May 2026');
    await expect(cardsIn(section(page, 'schedule-completed')).count()).resolves.toBe(6);
    await screenshot(page, 'schedule-employee-a-month');

    await screen.getByTestId('employee-range-day').click();
    // The day range covers today, when this employee has no shift, so hours and pay must read as
    // zero and not be left blank.
    await expect(textOf(screen, 'schedule-hours')).resolves.toBe('0h');
    await expect(textOf(screen, 'schedule-pay')).resolves.toBe('$0.00');
    await section(page, 'schedule-day').getByText('Nothing scheduled').waitFor();
    await expect(screen.getByTestId('schedule-target').count()).resolves.toBe(0);
    await screenshot(page, 'schedule-employee-a-day');
  });
});

test('the shift manager is warned of overtime on the open Saturday, picks it up and gets the overtime chip', async () => {
  await run('schedule-manager-overtime', async (page) => {
    const screen = await signInToSchedule(page, ACCOUNTS.manager);
    const open = section(page, 'schedule-open-shifts');
    // The warning appears before the shift is taken and does not prevent taking it. The button's
    // label repeats it, so that it also reaches people using a screen reader.
    await expect(textOf(open, `schedule-claim-overtime-${OPEN_SATURDAY}`)).resolves.toBe('This would put you into overtime for that week.');
    await expect(open.getByTestId(`schedule-claim-${OPEN_SATURDAY}`).getAttribute('aria-label')).resolves.toBe(
      'Pick up the Sat, 16 May 2026 shift. This would put you into overtime',
    );
    // Before the claim the week holds 5 × 8h 15m = 41h 15m, which is below 44 hours, so there is
    // no chip yet.
    await expect(screen.getByTestId('schedule-overtime').count()).resolves.toBe(0);
    // Brings the section into the picture for the screenshot; the click further down would scroll
    // to its button by itself.
    await open.scrollIntoViewIfNeeded();
    await screenshot(page, 'schedule-manager-open-shift');
    await open.getByTestId(`schedule-claim-${OPEN_SATURDAY}`).click();
    await expectToast(page, 'Shift picked up.');
    // 5 × 8 h 15 m and 5 h 30 m: 2 h 45 m past Ontario's 44 hours
    await expect(textOf(screen, 'schedule-overtime')).resolves.toBe('2h 45m overtime');
    // It was the only open shift, and the section disappears with its last entry.
    await expect(screen.getByTestId('schedule-open-shifts').count()).resolves.toBe(0);
    await screenshot(page, 'schedule-manager-picked-up');
  });
});

test("offers: A cannot cover B's offer, C can", async () => {
  await run('schedule-cover-a', async (page) => {
    const screen = await signInToSchedule(page, ACCOUNTS.employee);
    await section(page, 'schedule-offers-for-me').getByTestId('offer-cover-of_1').click();
    await expectToast(page, 'You are already working at that time.');
    // A refused cover leaves the offer in place, so that somebody else can still take it.
    await expect(screen.getByTestId('offer-cover-of_1').count()).resolves.toBe(1);
  });
  await run('schedule-cover-c', async (page) => {
    const screen = await signInToSchedule(page, EMPLOYEE_C);
    await section(page, 'schedule-offers-for-me').getByText('Open to all').waitFor();
    // An offer open to everyone has no button for passing on it. That button belongs to offers
    // made to one person, as the next test shows.
    await expect(section(page, 'schedule-offers-for-me').getByTestId('offer-decline-of_1').count()).resolves.toBe(0);
    await section(page, 'schedule-offers-for-me').getByTestId('offer-cover-of_1').click();
    await expectToast(page, 'Shift is yours. Everyone has been told.');
    await expect(screen.getByTestId('schedule-offers-for-me').count()).resolves.toBe(0);
    // The day section is still on today, so Thursday has to be picked to see the shift that has
    // just changed hands.
    await pickDay(page, THURSDAY);
    await expect(cardsIn(section(page, 'schedule-day')).count()).resolves.toBe(1);
  });
});

test('offers: B meets the open offer, takes it back, offers to C with a note; C passes on the same profile', async () => {
  await run('schedule-offer-b', async (page) => {
    await signInToSchedule(page, EMPLOYEE_B);
    await pickDay(page, THURSDAY);
    // A locator and not a fixed element: it is looked up again when the same card is clicked a
    // second time, after the first offer has been withdrawn.
    const day = cardsIn(section(page, 'schedule-day'));
    await day.click();
    const sheet = page.getByTestId('offer-shift-sheet');
    await sheet.getByTestId('offer-shift-submit').click();
    // The seed already offers this shift, so a second offer is refused. The message appears inside
    // the sheet, which stays open and has to be closed by hand.
    await expect(textOf(sheet, 'offer-shift-error')).resolves.toBe('That shift is already up for grabs.');
    await sheet.getByTestId('offer-shift-sheet-left').click();
    // The offer to withdraw lies on the screen underneath, so the sheet must be gone before that
    // button is clicked.
    await sheet.waitFor({ state: 'hidden' });

    await section(page, 'schedule-my-offers').getByTestId('offer-withdraw-of_1').click();
    await expectToast(page, 'Offer taken down. The shift is still yours.');
    // Withdrawing the old offer is what makes the second attempt below possible, as a shift can be
    // up for grabs once at a time.
    await expect(schedule(page).getByTestId('schedule-my-offers').count()).resolves.toBe(0);

    await day.click();
    // Choosing a colleague turns the offer into one for that person. The earlier attempt chose
    // nobody.
    await sheet.getByTestId(`offer-target-${EMPLOYEE_C.userId}`).click();
    await sheet.getByTestId('offer-shift-note').fill('Dentist that afternoon');
    await sheet.getByTestId('offer-shift-submit').click();
    await expectToast(page, 'Offer sent. They have been notified.');
    await section(page, 'schedule-my-offers').getByText('Waiting on your colleague.').waitFor();
    await screenshot(page, 'schedule-offer-sent');

    // The device copy is saved a moment after the change; the profile is opened by a page load.
    await page.waitForFunction((key) => (window.localStorage.getItem(key) ?? '').includes('"note":"Dentist that afternoon"'), DB_KEY);
    // The next person signs in on the same phone, because the new offer exists only in this
    // phone's storage; a fresh one would start from the seed.
    await signOut(page);
    await signInToSchedule(page, EMPLOYEE_C);
    const forMe = section(page, 'schedule-offers-for-me');
    await forMe.getByText('For you').waitFor();
    await forMe.getByText('Dentist that afternoon').waitFor();
    await screenshot(page, 'schedule-offer-for-you');
    // The new offer's id is generated, so the button is found by the beginning of its test id.
    // This works while there is a single offer to pass on.
    await forMe.locator('[data-testid^="offer-decline-"]').click();
    await expectToast(page, 'Passed. They know it is still theirs.');
    await expect(schedule(page).getByTestId('schedule-offers-for-me').count()).resolves.toBe(0);
  });
});

/** Picks a day in the open date picker, stepping months forward first, and hands it over. */
async function pickInPicker(page: Page, pickerId: string, date: string, monthsAhead = 0): Promise<void> {
  const picker = page.getByTestId(pickerId);
  // The steps are counted from the month the picker opens on, not from the pinned month. The date
  // must lie in the month reached, or its cell is not found.
  for (let step = 0; step < monthsAhead; step += 1) await picker.getByTestId('date-next-month').click();
  await picker.getByTestId(`date-cell-${date}`).click();
  await picker.getByTestId('date-picker-confirm').click();
  // The picker lies above the sheet that opened it, so the caller can use the sheet again only
  // once it has gone.
  await picker.waitFor({ state: 'hidden' });
}

test('time off: a day tomorrow, the same day again, 61 and 60 days, and withdrawing', async () => {
  await run('schedule-time-off', async (page) => {
    await signInToSchedule(page, EMPLOYEE_D);
    const timeOff = section(page, 'schedule-time-off');
    const sheet = page.getByTestId('time-off-sheet');
    await timeOff.getByTestId('time-off-action').click();
    // No day has been chosen yet: the sheet opens with a single day filled in and can be sent as
    // it is.
    await expect(textOf(sheet, 'time-off-count')).resolves.toBe('1 day off');
    await sheet.getByTestId('time-off-submit').click();
    await expectToast(page, 'Request sent. Your manager has been told.');
    await timeOff.getByText('Pending').waitFor();

    await timeOff.getByTestId('time-off-action').click();
    await sheet.getByTestId('time-off-submit').click();
    // The sheet opens with the same day again, which now overlaps the pending request. It stays
    // open after the refusal, and the steps below go on in it.
    await expect(textOf(sheet, 'time-off-error')).resolves.toBe('You already have a request covering some of those days.');

    // 20 May to 19 July is 61 days; the pickers open above the sheet and hand their day over.
    await sheet.getByTestId('time-off-start').click();
    await screenshot(page, 'schedule-time-off-picker');
    await pickInPicker(page, 'time-off-start-picker', '2026-05-20');
    // Choosing another day clears the old error, so the message seen later must come from a new
    // attempt.
    await expect(sheet.getByTestId('time-off-error').count()).resolves.toBe(0);
    await expect(sheet.getByTestId('time-off-start').getAttribute('aria-label')).resolves.toBe('First day: Wed, 20 May 2026');
    await sheet.getByTestId('time-off-end').click();
    // Two steps lead from May, where the chosen first day lies, to July.
    await pickInPicker(page, 'time-off-end-picker', '2026-07-19', 2);
    // Both ends count: 12 days in May from the 20th, 30 in June and 19 in July make 61, one more
    // than a request may cover.
    await expect(textOf(sheet, 'time-off-count')).resolves.toBe('61 days off');
    await sheet.getByTestId('time-off-submit').click();
    await expect(textOf(sheet, 'time-off-error')).resolves.toBe('Requests cover at most 60 days. Split a longer break into two.');
    await sheet.getByTestId('time-off-end').click();
    // No stepping this time, because the picker reopens on July, the month of the day chosen
    // before. Ending on the 18th gives 60 days, which is still allowed.
    await pickInPicker(page, 'time-off-end-picker', '2026-07-18');
    await expect(textOf(sheet, 'time-off-count')).resolves.toBe('60 days off');
    await sheet.getByTestId('time-off-submit').click();
    await expectToast(page, 'Request sent. Your manager has been told.');
    await sheet.waitFor({ state: 'hidden' });
    // One button for the single day and one for the long break; the refused attempts have left
    // nothing behind.
    await expect(timeOff.locator('[data-testid^="time-off-cancel-"]').count()).resolves.toBe(2);
    await screenshot(page, 'schedule-time-off-two');

    // Either request will do, since the check is that withdrawing one leaves the other.
    await timeOff.locator('[data-testid^="time-off-cancel-"]').first().click();
    await expectToast(page, 'Request withdrawn.');
    await expect(timeOff.locator('[data-testid^="time-off-cancel-"]').count()).resolves.toBe(1);
  });
});

test('a new employee without a store: empty lists, zero totals, and "Request" opens nothing', async () => {
  await run('schedule-new-employee', async (page) => {
    // Opens the login page first, so that the new user can be written into the app's data before
    // anyone signs in.
    await page.goto(`${origin()}/auth/login?role=employee`);
    // Written out instead of using staff, because this person is not in the seed and has no
    // stores. The id and email are reused in the user entry below, so the two cannot drift apart.
    const newcomer: SeededAccount = { role: 'employee', email: 'new.hire@example.com', userId: 'u_newhire', firstName: 'Noa', storeIds: [] };
    await prepareDatabase(page, (data) => ({
      ...data,
      users: [
        ...data.users,
        { id: newcomer.userId, email: newcomer.email, fullName: 'Noa Newhire', username: 'noa_newhire', role: 'employee', createdAt: NOW.toISOString() },
      ],
    }));
    // The local sign-in makes store 1 the active store of a user without stores.
    const screen = await signInToSchedule(page, newcomer);
    // Without any shifts the totals must still be drawn, as zeros, and the lists must show their
    // empty texts.
    await expect(textOf(screen, 'schedule-hours')).resolves.toBe('0h');
    await expect(textOf(screen, 'schedule-pay')).resolves.toBe('$0.00');
    await section(page, 'schedule-day').getByText('Nothing scheduled').waitFor();
    await section(page, 'schedule-upcoming').getByText('No upcoming shifts in this period').waitFor();
    await section(page, 'schedule-time-off').getByText('No time off booked').waitFor();
    await expect(screen.getByTestId('schedule-open-shifts').count()).resolves.toBe(0);
    await expect(screen.getByTestId('schedule-target').count()).resolves.toBe(0);
    await section(page, 'schedule-time-off').getByTestId('time-off-action').click();
    // Something that should not appear cannot be waited for. The pause gives a sheet time to open;
    // without it, the count could be zero simply because it was taken too early.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('time-off-sheet').count()).resolves.toBe(0);
    await screenshot(page, 'schedule-new-employee');
  });
});

