// The shift editor over the real store in mode "local-demo", on the demonstration seed at Wednesday
// 13 May 2026, 10:00 (this week 10–16 May, next week's drafts 17–23 May). Queen West opens 7–7 (ON rules):
// Jordan works Mon, Tue, Thu, Fri 9–5; Priya Mon–Fri 8–5 (45m break, $24.50); Lena Sun–Wed and Fri 7–3.
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable } from 'react-native';

import type { Shift } from '@/domain';
import { ShiftEditorSheet, type ShiftEditorSheetProps } from '@/owner-schedule/ShiftEditorSheet';
import { adoptIds, buildSeedDatabase, useAppStore } from '@/state';
import { discardAllWrites, resolveServerId } from '@/sync';

import { inScreen } from '../../../tests/support/screen';
import { resetStoreBeforeEach } from '../../../tests/support/storeFamily';

/**
 * The cast changes the type alone, so that the hook below may call mockResolvedValue; the methods
 * must already be jest mocks when it runs.
 */
const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

/**
 * Months count from 0, so 4 is May. The date is built in the machine's local time, which keeps
 * 10:00 a local hour wherever the tests run.
 */
const NOW = new Date(2026, 4, 13, 10, 0);
/**
 * Built once and used as the baseline for the whole file: added() relies on its length and
 * notices() on its ids. Tests change the store's copy with new arrays and objects and must leave
 * this one as it is.
 */
const SEED = buildSeedDatabase(NOW);
const QUEEN = 'st_queen';
const MAYA = 'u_maya';
const JORDAN = 'u_jordan';
const PRIYA = 'u_priya';
const LENA = 'u_lena';
const SAM = 'u_sam';
const MARCUS = 'u_marcus';
/**
 * Closing sentence shared by the expected warnings. A warning informs the owner and does not block
 * saving.
 */
const STILL = 'You can still save it.';

// Hooks run in the order they are registered, so this has to stand before the beforeEach below;
// otherwise the reset could wipe the session set there.
resetStoreBeforeEach(NOW, { db: SEED, hydrated: true });
beforeEach(() => {
  info.isReduceMotionEnabled.mockResolvedValue(false);
  // Maya is the signed-in owner with Queen West active. New shifts are expected to carry her id in
  // createdBy.
  useAppStore.setState({ session: { userId: MAYA, role: 'owner', activeStoreId: QUEEN, issuedAt: '2026-05-01T12:00:00.000Z' } });
});
// Drops writes a test leaves behind, so they cannot carry over into the next one.
afterEach(() => discardAllWrites());

/**
 * Advances jest's fake clock inside act, running due timers along with the promises between them,
 * and flushes the React updates they cause. It needs fake timers to be on.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Waits 600 ms of fake time after the press, so a sheet that opens or closes because of it has
 * settled before the next query.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await elapse(600);
};
const shifts = () => useAppStore.getState().db.shifts;
/**
 * Everything stored beyond the seed's length. This holds while new shifts are appended and no seed
 * shift has been removed, so the tests that edit or delete look a shift up by id instead.
 */
const added = () => shifts().slice(SEED.shifts.length);
const SEED_NOTICES = new Set(SEED.notifications.map((notice) => notice.id));
/**
 * Compares ids rather than positions, so it does not matter where the store inserts new notices.
 */
const notices = () => useAppStore.getState().db.notifications.filter((notice) => !SEED_NOTICES.has(notice.id));
/**
 * Takes the first match at Queen West and throws when there is none, so a changed seed fails here
 * with the person and date named, not later with an undefined shift.
 */
const seedShift = (employeeId: string, date: string): Shift => {
  const found = SEED.shifts.find((shift) => shift.employeeId === employeeId && shift.date === date && shift.storeId === QUEEN);
  if (!found) throw new Error(`no seed shift for ${employeeId} on ${date}`);
  return found;
};
/**
 * The pattern matches any text that is not empty, and getByText throws on more than one match, so
 * the button must hold exactly one text. The cast relies on that text having a single string as
 * its child.
 */
const submitLabel = () => within(screen.getByTestId('shift-submit')).getByText(/./).props.children as string;
/**
 * A button without an accessibility state counts as enabled.
 */
const submitDisabled = () => screen.getByTestId('shift-submit').props.accessibilityState?.disabled === true;
/**
 * Gives undefined when the warning is not drawn, which lets a test check presence and wording with
 * one value.
 */
const warning = (id: string) => screen.queryByTestId(`${id}-text`)?.props.children as string | undefined;
/**
 * Keeps the three keys even when a value is undefined. toEqual ignores undefined properties, so
 * comparing with {} proves that none of the three is shown, and naming just cost proves that the
 * other two are absent.
 */
const allWarnings = () => ({ overlap: warning('overlap-warning'), availability: warning('availability-warning'), cost: warning('cost-warning') });

/**
 * Leaves out the props that Host supplies itself and takes an id in place of the shift object,
 * because Host looks the shift up in the store.
 */
type HostProps = Omit<ShiftEditorSheetProps, 'visible' | 'onClose' | 'shift' | 'storeId'> & { shiftId?: string };
/**
 * One spy shared by the whole file, so the checks for exactly one call depend on its calls being
 * cleared between tests.
 */
const onClose = jest.fn();

/** Opens on "open"; the edited shift is read from the store on every drawing, as a screen does. */
function Host({ shiftId, ...props }: HostProps) {
  // Starts closed, so every test goes through the change from hidden to visible, the moment at
  // which the form is filled.
  const [visible, setVisible] = useState(false);
  // resolveServerId maps a local id to the server's once adoptIds has swapped them, so the lookup
  // keeps finding a shift whose id changes while the editor is open. Without a shiftId the result
  // is undefined and the editor adds new shifts.
  const shift = useAppStore((state) => (shiftId === undefined ? undefined : state.db.shifts.find((s) => s.id === resolveServerId(shiftId))));
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <ShiftEditorSheet
        visible={visible}
        onClose={() => {
          // Records the call and then really hides the sheet, so a test can close the editor and
          // open it again.
          onClose();
          setVisible(false);
        }}
        storeId={QUEEN}
        shift={shift}
        {...props}
      />
    </>
  );
}

async function openEditor(props: HostProps = {}) {
  await render(inScreen(<Host {...props} />));
  await press('open');
}

/**
 * Presses the options in the given order. With several people allowed, the picker stays open until
 * its right-hand button confirms. With one person allowed, the pick itself finishes the choice, so
 * there is nothing to confirm and only the closing has to be waited for.
 */
async function choose(ids: readonly string[], multiple = true) {
  await press('shift-assignees-trigger');
  for (const id of ids) await fireEvent.press(screen.getByTestId(`employee-option-${id}`));
  if (multiple) await press('shift-assignees-sheet-right');
  else await elapse(600);
}

async function pickDay(field: 'shift-date' | 'shift-end-date', date: string) {
  await press(field);
  // Pages forward by at most four months and never back, so the wanted date must lie in the month
  // shown or a later one. If it is still missing after that, the getByTestId below throws, so a
  // wrong date cannot loop forever.
  for (let step = 0; step < 4 && screen.queryByTestId(`date-cell-${date}`) === null; step += 1) {
    await fireEvent.press(screen.getByTestId('date-next-month'));
  }
  await fireEvent.press(screen.getByTestId(`date-cell-${date}`));
  await press('date-picker-confirm');
}

/**
 * Pressing a slot is enough to set the time; unlike the date picker, this one has no confirm step.
 */
async function pickTime(field: 'shift-start-time' | 'shift-end-time', time: string) {
  await press(field);
  await press(`time-slot-${time}`);
}

async function repeatUntil(date: string) {
  // The until field exists only while repeating is on, so the toggle has to come first. Calling
  // this helper twice would switch repeating off again.
  await press('shift-repeat-toggle');
  await pickDay('shift-end-date', date);
}

/**
 * Returns undefined when no toast is shown. The pattern picks the text that ends in a full stop,
 * so the helper suits messages written as full sentences.
 */
async function toastText(): Promise<string | undefined> {
  await elapse(400);
  const toast = screen.queryByTestId('toast');
  return toast === null ? undefined : (within(toast).getByText(/\.$/).props.children as string);
}

describe('saving new shifts', () => {
  // Each row lists what the owner does and what must follow. Fields missing from made are not
  // checked, apart from the defaults added in the test body; an absent until means a single date.
  test.each<{
    name: string;
    people: string[];
    until?: string;
    kind?: 'time_off';
    draft?: boolean;
    button: string;
    toast: string;
    made: Partial<Shift>[];
    noticeKinds: string[];
  }>([
    {
      name: 'nobody, one date: one open shift, announced',
      people: [],
      button: 'Add 1 shift',
      toast: 'Open shift added. Anyone can pick it up.',
      made: [{ employeeId: null, date: '2026-05-14', status: 'published', startTime: '07:00', endTime: '19:00', breakMinutes: 30 }],
      noticeKinds: ['shift_open'],
    },
    {
      name: 'nobody, one date, a draft: the same words, nobody told',
      people: [],
      draft: true,
      button: 'Add 1 shift',
      toast: 'Open shift added. Anyone can pick it up.',
      made: [{ employeeId: null, date: '2026-05-14', status: 'draft' }],
      noticeKinds: [],
    },
    {
      name: 'nobody over three dates: three open shifts',
      people: [],
      until: '2026-05-16',
      button: 'Add 3 shifts',
      toast: '3 shifts published.',
      made: ['2026-05-14', '2026-05-15', '2026-05-16'].map((date) => ({ employeeId: null, date, status: 'published' })),
      noticeKinds: ['shift_open'],
    },
    {
      name: 'two people over three dates, drafts',
      people: [SAM, MARCUS],
      until: '2026-05-16',
      draft: true,
      button: 'Add 6 shifts',
      toast: '6 shifts saved as draft.',
      made: [SAM, MARCUS].flatMap((employeeId) => ['2026-05-14', '2026-05-15', '2026-05-16'].map((date) => ({ employeeId, date, status: 'draft' as const }))),
      noticeKinds: [],
    },
    {
      name: 'time off for a person: no break, the held times',
      people: [MARCUS],
      kind: 'time_off',
      button: 'Add 1 shift',
      toast: '1 shift published.',
      made: [{ employeeId: MARCUS, kind: 'time_off', breakMinutes: 0, startTime: '07:00', endTime: '19:00', status: 'published' }],
      noticeKinds: ['shift_published'],
    },
  ])('$name', async ({ people, until, kind, draft, button, toast, made, noticeKinds }) => {
    // Only the date is passed in. The times the first row expects, 07:00 to 19:00, are the opening
    // hours of Queen West, and its 30-minute break is filled in by the form as well.
    await openEditor({ defaultDate: '2026-05-14' });
    expect(screen.getByText('New shift')).toBeTruthy();
    expect(screen.getByText('Juniper Café Queen West')).toBeTruthy();
    if (kind) await press('shift-kind-time_off');
    if (people.length > 0) await choose(people);
    if (until) await repeatUntil(until);
    // Publishing is on for a new shift, so one press on the toggle turns the rows into drafts.
    if (draft) await press('shift-publish-toggle');
    // The count is dates times people, with nobody counting as one open shift per date: 2 people
    // over 3 dates give 6, nobody over 3 dates gives 3.
    expect(submitLabel()).toBe(button);
    await press('shift-submit');
    expect(await toastText()).toBe(toast);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The row's fields are spread last so that they can replace the default kind, as the time-off
    // row does. Comparing whole arrays also fixes the number and the order: all dates of the first
    // person come before those of the second.
    expect(added()).toEqual(made.map((fields) => expect.objectContaining({ storeId: QUEEN, createdBy: MAYA, kind: 'shift', ...fields })));
    // Looks for the key itself, not its value: a draft must have no publishedAt at all, not even
    // one set to undefined.
    for (const shift of added()) expect('publishedAt' in shift).toBe(shift.status === 'published');
    // Reduces the notices to their distinct kinds, so a row need not say how many people were
    // told. An empty list still proves that a draft told nobody.
    expect([...new Set(notices().map((notice) => notice.kind))]).toEqual(noticeKinds);
  });

  test('time off waits for a person; the label and note are trimmed and left out when empty', async () => {
    await openEditor({ defaultDate: '2026-05-14' });
    await press('shift-kind-time_off');
    // The time fields are hidden for time off, although the saved shift still carries the times
    // the form holds.
    expect(screen.queryByTestId('shift-start-time')).toBeNull();
    expect(submitDisabled()).toBe(true);
    // Presses the disabled button on purpose, to show that nothing is stored, not just that it
    // looks disabled.
    await press('shift-submit');
    expect(added()).toEqual([]);
    await choose([LENA]);
    expect(submitDisabled()).toBe(false);
    await fireEvent.changeText(screen.getByTestId('shift-label'), '  Vacation ');
    // Spaces alone count as empty after trimming, so the saved shift must have no note key,
    // whereas the label keeps its inner text, "Vacation".
    await fireEvent.changeText(screen.getByTestId('shift-note'), '   ');
    await press('shift-submit');
    expect(added()).toHaveLength(1);
    expect(added()[0]).toMatchObject({ employeeId: LENA, kind: 'time_off', label: 'Vacation' });
    expect('note' in added()[0]).toBe(false);
  });
});

describe('warnings', () => {
  // Stored shifts go to another store unless a row says otherwise, because overlap and rest must
  // be judged over all of a person's shifts, not just those at Queen West.
  const extra = (fields: Partial<Shift> & Pick<Shift, 'id' | 'employeeId' | 'date' | 'startTime' | 'endTime'>): Shift => ({
    storeId: 'st_harbour',
    breakMinutes: 0,
    kind: 'shift',
    status: 'published',
    createdBy: MAYA,
    createdAt: '2026-05-01T12:00:00.000Z',
    ...fields,
  });

  // Overtime traced for Priya: five shifts of 9h less 45m make 41h 15m. The new 7–7 shift less its
  // 30m break adds 11h 30m, giving 52h 45m, which is 8h 45m over Ontario's 44 hours. The extra
  // cost is the half-time premium: 8.75 × $24.50 × 0.5, about $107. Saturday 16 May and Sunday 17
  // May fall in different weeks with equal hours, so both yield the same line and it is shown
  // once.
  test.each<{
    name: string;
    stored?: Shift[];
    wageless?: string;
    people: string[];
    date: string;
    until?: string;
    times: [string, string];
    expected: { overlap?: string; availability?: string; cost?: string };
  }>([
    {
      name: 'an overlap with a stored shift',
      people: [JORDAN],
      date: '2026-05-14',
      times: ['12:00', '18:00'],
      expected: { overlap: `This overlaps an existing shift for that person. ${STILL}` },
    },
    {
      name: 'two people each overlapping count two pairs',
      people: [JORDAN, PRIYA],
      date: '2026-05-14',
      times: ['12:00', '14:00'],
      expected: { overlap: `This overlaps 2 existing shifts. ${STILL}` },
    },
    {
      name: 'one person over two stored shifts on a date (one at another store) counts once',
      stored: [extra({ id: 'sh_x1', employeeId: JORDAN, date: '2026-05-14', startTime: '17:00', endTime: '21:00' })],
      people: [JORDAN],
      date: '2026-05-14',
      times: ['16:00', '18:00'],
      expected: { overlap: `This overlaps an existing shift for that person. ${STILL}` },
    },
    {
      name: "the day before's overnight shift runs into the start",
      stored: [extra({ id: 'sh_x2', employeeId: MARCUS, date: '2026-05-12', startTime: '22:00', endTime: '06:00' })],
      people: [MARCUS],
      date: '2026-05-13',
      times: ['05:00', '09:00'],
      expected: { overlap: `This overlaps an existing shift for that person. ${STILL}` },
    },
    {
      name: 'touching ends do not overlap; a same-day shift is "before"',
      people: [JORDAN],
      date: '2026-05-14',
      times: ['17:00', '19:00'],
      expected: { cost: `only 0h rest for Jordan Patel before their 14 May shift. ${STILL}` },
    },
    {
      name: 'availability: named once, with the reason of the first date in order',
      people: [JORDAN, MARCUS],
      date: '2026-05-12',
      until: '2026-05-13',
      times: ['07:00', '19:00'],
      expected: {
        overlap: `This overlaps an existing shift for that person. ${STILL}`,
        availability: `Jordan Patel said they are only free at other hours. ${STILL}`,
      },
    },
    {
      name: 'overtime with a wage, and the day the person keeps free',
      people: [PRIYA],
      date: '2026-05-16',
      times: ['07:00', '19:00'],
      expected: {
        availability: `Priya Nair said they are not free that day. ${STILL}`,
        cost: `Priya Nair is at 41h 15m this week; this adds 8h 45m at overtime, about $107 extra. ${STILL}`,
      },
    },
    {
      name: 'identical overtime lines of two weeks appear once',
      people: [PRIYA],
      date: '2026-05-16',
      until: '2026-05-17',
      times: ['07:00', '19:00'],
      expected: {
        availability: `Priya Nair said they are not free that day. ${STILL}`,
        cost: `Priya Nair is at 41h 15m this week; this adds 8h 45m at overtime, about $107 extra. ${STILL}`,
      },
    },
    {
      name: 'overtime without a wage has no amount',
      wageless: PRIYA,
      people: [PRIYA],
      date: '2026-05-16',
      times: ['07:00', '19:00'],
      expected: {
        availability: `Priya Nair said they are not free that day. ${STILL}`,
        cost: `Priya Nair is at 41h 15m this week; this adds 8h 45m at overtime. ${STILL}`,
      },
    },
    {
      name: 'six new 8-hour days are each judged alone',
      people: [MAYA],
      date: '2026-05-10',
      until: '2026-05-15',
      times: ['09:00', '17:30'],
      expected: {},
    },
    {
      name: "rest before the next day's shift at another store",
      stored: [extra({ id: 'sh_x3', employeeId: LENA, date: '2026-05-17', startTime: '01:00', endTime: '04:00' })],
      people: [LENA],
      date: '2026-05-16',
      times: ['14:00', '20:00'],
      expected: { cost: `only 5h rest for Lena Fischer before their 17 May shift. ${STILL}` },
    },
    {
      name: 'rest after the day before',
      people: [JORDAN],
      date: '2026-05-16',
      times: ['00:00', '04:00'],
      expected: {
        availability: `Jordan Patel said they are not free that day. ${STILL}`,
        cost: `only 7h rest for Jordan Patel after their 15 May shift. ${STILL}`,
      },
    },
    {
      name: 'the least rest of each date; at most four lines',
      people: [LENA],
      date: '2026-05-10',
      until: '2026-05-15',
      times: ['17:00', '23:00'],
      expected: {
        cost: `${['10 May', '11 May', '12 May', '13 May'].map((day) => `only 2h rest for Lena Fischer before their ${day} shift`).join('; ')}. ${STILL}`,
      },
    },
  ])('$name', async ({ stored = [], wageless, people, date, until, times, expected }) => {
    const db = useAppStore.getState().db;
    // Has to happen before the editor opens, so that it judges against these shifts. The spreads
    // and map build new objects, leaving the seed intact. A wage of 0 stands for no wage, and
    // without wageless no membership matches.
    useAppStore.setState({
      db: {
        ...db,
        shifts: [...db.shifts, ...stored],
        memberships: db.memberships.map((m) => (m.userId === wageless ? { ...m, hourlyWage: 0 } : m)),
      },
    });
    await openEditor({ defaultDate: date });
    await pickTime('shift-start-time', times[0]);
    // Rest is the gap to the neighbouring shift. Jordan ends at 17:00 on 15 May, so a start at
    // 00:00 leaves 7h; Lena ending at 20:00 on 16 May with a start at 01:00 leaves 5h. A gap of
    // 0h, 17:00 to 17:00, is a rest warning but no overlap.
    await pickTime('shift-end-time', times[1]);
    await choose(people);
    // Dates in a range are judged apart from each other: Maya's six days of 8h 30m less a 30m
    // break total 48h, yet give no overtime line. Lena's range has a 2h gap on five dates, 10 to
    // 13 and 15 May, and the limit of four lines cuts the last.
    if (until) await repeatUntil(until);
    expect(allWarnings()).toEqual(expected);
    // time off is never judged
    await press('shift-kind-time_off');
    // People, dates and times are unchanged here, so the switch of kind alone must clear whatever
    // was shown.
    expect(allWarnings()).toEqual({});
  });

  test('nobody chosen gives no warnings; a person without availability gives no availability line', async () => {
    await openEditor({ defaultDate: '2026-05-13' });
    expect(allWarnings()).toEqual({});
    await choose([MARCUS]);
    // Marcus has no stored availability, which must read as nothing known and not as unavailable.
    expect(warning('availability-warning')).toBeUndefined();
  });

  test('an edit never warns about itself', async () => {
    // The stored 8–5 shift would clash with its own edited copy if it were not left out. It would
    // also count twice in the week: 41h 15m plus 9h 15m is past 44h, while replacing it gives 42h
    // 15m.
    const own = seedShift(PRIYA, '2026-05-14');
    await openEditor({ shiftId: own.id, defaultDate: own.date });
    expect(screen.getByText('Edit shift')).toBeTruthy();
    // Repeating belongs to adding; an edit concerns one stored shift.
    expect(screen.queryByTestId('shift-repeat-toggle')).toBeNull();
    await pickTime('shift-end-time', '18:00');
    expect(allWarnings()).toEqual({});
  });
});

describe('edit patches', () => {
  test('cleared texts are removed; a note edit leaves a completed shift completed', async () => {
    // The status is part of the search because the point of the test is a shift that is already
    // over.
    const done = SEED.shifts.find((shift) => shift.status === 'completed' && shift.employeeId === JORDAN && shift.storeId === QUEEN) as Shift;
    await openEditor({ shiftId: done.id });
    await fireEvent.changeText(screen.getByTestId('shift-label'), '');
    await fireEvent.changeText(screen.getByTestId('shift-note'), ' Stayed late ');
    expect(submitLabel()).toBe('Save changes');
    await press('shift-submit');
    expect(await toastText()).toBe('Shift updated.');
    const saved = shifts().find((shift) => shift.id === done.id) as Shift;
    // The publish switch knows just draft and published, so a save that wrote its state back would
    // turn completed into published. The status must survive an edit that did not touch it.
    expect(saved).toMatchObject({ status: 'completed', note: 'Stayed late', employeeId: JORDAN });
    // A cleared label has to be removed from the record, not kept as an empty string.
    expect('label' in saved).toBe(false);
    expect(notices()).toEqual([]);
  });

  test('turning a draft into published stamps it and tells the employee', async () => {
    const draft = SEED.shifts.find((shift) => shift.status === 'draft' && shift.employeeId === LENA) as Shift;
    await openEditor({ shiftId: draft.id });
    await press('shift-publish-toggle');
    await press('shift-submit');
    const saved = shifts().find((shift) => shift.id === draft.id) as Shift;
    expect(saved.status).toBe('published');
    // A missing stamp becomes an empty string, which parses to NaN, and NaN fails the comparison.
    // The bound is not exact because the fake clock has moved on since NOW.
    expect(Date.parse(saved.publishedAt ?? '')).toBeGreaterThanOrEqual(NOW.getTime());
    expect(notices()).toEqual([expect.objectContaining({ userId: LENA, kind: 'shift_published', title: 'New shift added' })]);
  });

  test('emptying the chosen chip makes the shift open; the former employee is told', async () => {
    const own = seedShift(JORDAN, '2026-05-14');
    await openEditor({ shiftId: own.id });
    // Pressing the chip removes the person directly, without opening the picker.
    await press(`assignee-chip-${JORDAN}`);
    await press('shift-submit');
    const saved = shifts().find((shift) => shift.id === own.id) as Shift;
    expect(saved.employeeId).toBeNull();
    expect(saved.status).toBe('published');
    // The exact list shows that Jordan's is the single notice: emptying a published shift does not
    // also announce it as open.
    expect(notices()).toEqual([expect.objectContaining({ userId: JORDAN, title: 'Shift reassigned' })]);
  });

  test('in edit mode one person: a pick replaces the chosen one', async () => {
    const own = seedShift(JORDAN, '2026-05-14');
    await openEditor({ shiftId: own.id });
    // Passing false skips the confirm button, since in edit mode the pick itself replaces Jordan.
    await choose([MARCUS], false);
    await press('shift-submit');
    expect(shifts().find((shift) => shift.id === own.id)?.employeeId).toBe(MARCUS);
  });

  test('delete asks first, removes the shift and tells the employee', async () => {
    const own = seedShift(JORDAN, '2026-05-14');
    await openEditor({ shiftId: own.id });
    await press('shift-delete');
    expect(screen.getByText('Delete this shift?')).toBeTruthy();
    // Cancel must close the question alone. The editor stays open behind it, which is why delete
    // can be pressed again below and onClose is still called just once in the end.
    await press('shift-delete-confirm-cancel');
    expect(shifts().some((shift) => shift.id === own.id)).toBe(true);
    await press('shift-delete');
    await press('shift-delete-confirm-accept');
    expect(await toastText()).toBe('Shift removed.');
    expect(shifts().some((shift) => shift.id === own.id)).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([expect.objectContaining({ userId: JORDAN, title: 'Shift removed' })]);
  });
});

describe('dates', () => {
  // The limit counts from the chosen date: 14 May plus 62 days is 15 July (17 days left in May, 30
  // in June, 15 in July). Both ends are included, so the longest range holds 63 dates.
  test('the until picker allows the date to the date + 62 days; the date drags the until date along', async () => {
    await openEditor({ defaultDate: '2026-05-14' });
    await press('shift-repeat-toggle');
    await press('shift-end-date');
    // Reads a cell of the month on display; a date in another month may not be drawn, and then the
    // query throws.
    const cell = (date: string) => screen.getByTestId(`date-cell-${date}`).props.accessibilityState.disabled as boolean;
    expect([cell('2026-05-13'), cell('2026-05-14')]).toEqual([true, false]);
    // Two pages lead from May to July, where the last allowed day and the first refused one stand
    // side by side.
    for (let step = 0; step < 2; step += 1) await fireEvent.press(screen.getByTestId('date-next-month'));
    expect([cell('2026-07-15'), cell('2026-07-16')]).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('date-cell-2026-07-15'));
    await press('date-picker-confirm');
    expect(submitLabel()).toBe('Add 63 shifts');

    // an earlier date keeps the range within its own limit
    await pickDay('shift-date', '2026-05-14');
    await press('shift-date');
    await fireEvent.press(screen.getByTestId('date-cell-2026-05-12'));
    await press('date-picker-confirm');
    expect(submitLabel()).toBe('Add 63 shifts');
    // Moving the start back to 12 May puts the limit at 13 July, so the until date is pulled in
    // from 15 July and the count stays at 63.
    expect(screen.getByTestId('shift-end-date').props.accessibilityLabel).toBe('Repeat until 13 Jul');

    // a date past the until date moves it along
    await pickDay('shift-date', '2026-07-20');
    // 20 July lies after the until date of 13 July, so the range shrinks to that one day and the
    // button offers a single shift.
    expect(screen.getByTestId('shift-end-date').props.accessibilityLabel).toBe('Repeat until 20 Jul');
    expect(submitLabel()).toBe('Add 1 shift');
    await press('shift-repeat-toggle');
    expect(screen.queryByTestId('shift-end-date')).toBeNull();
  });
});

describe('the form holds while open', () => {
  test('a re-read identical shift and its id swapped for the server id keep what was typed', async () => {
    // Created through the store, so the shift starts with a local id that the server id can
    // replace later.
    const created = useAppStore.getState().createShift({
      storeId: QUEEN,
      employeeId: MARCUS,
      date: '2026-05-14',
      startTime: '10:00',
      endTime: '14:00',
      breakMinutes: 0,
      kind: 'shift',
      status: 'draft',
    });
    await openEditor({ shiftId: created.id });
    await fireEvent.changeText(screen.getByTestId('shift-label'), 'Inventory');

    const db = useAppStore.getState().db;
    await act(async () => {
      // Replaces the shift with an equal copy, as a fresh read would. The object is new but its
      // content is not, so a form that reset on object identity would lose the typed label here.
      useAppStore.setState({ db: { ...db, shifts: db.shifts.map((shift) => (shift.id === created.id ? { ...shift } : shift)) } });
    });
    expect(screen.getByTestId('shift-label').props.value).toBe('Inventory');

    const serverId = '7d1f2a44-5b2c-4c1e-9e57-3c2b8d1a0f11';
    // Swaps the id while the editor is open. The form must treat this as the same shift, and the
    // save below must reach the record under its new id.
    await act(async () => adoptIds('shifts', [created.id], [serverId]));
    expect(shifts().some((shift) => shift.id === serverId)).toBe(true);
    expect(screen.getByTestId('shift-label').props.value).toBe('Inventory');

    await press('shift-submit');
    expect(shifts().find((shift) => shift.id === serverId)?.label).toBe('Inventory');
  });

  test('another default date while open resets the form; each opening starts again', async () => {
    // Holds the date in state above Host, so the default date changes while the sheet stays
    // mounted and open; rendering anew would not test the reset.
    function Moving() {
      const [date, setDate] = useState('2026-05-14');
      return (
        <>
          <Pressable testID="move" onPress={() => setDate('2026-05-15')} />
          <Host defaultDate={date} />
        </>
      );
    }
    await render(inScreen(<Moving />));
    await press('open');
    await fireEvent.changeText(screen.getByTestId('shift-label'), 'Typed');
    await press('move');
    // The typed label goes because a new default date means a different shift is being added.
    expect(screen.getByTestId('shift-label').props.value).toBe('');
    expect(screen.getByTestId('shift-date').props.accessibilityLabel).toBe('Date: 15 May');
    await fireEvent.changeText(screen.getByTestId('shift-label'), 'Again');
    // Closes without saving. The date has not changed since, so the empty label after reopening
    // comes from the opening itself.
    await press('shift-editor-left');
    await press('open');
    expect(screen.getByTestId('shift-label').props.value).toBe('');
  });
});
