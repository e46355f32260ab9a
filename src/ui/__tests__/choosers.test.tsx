/*
 * Drives the employee picker and the store switcher the way a user would: press the trigger, let
 * the sheet open under fake timers, press rows, and compare the ids reported to the host.
 * PickerHost keeps the picker's selection in state, so successive presses build on each other,
 * while the switcher is rendered with fixed props and spies. Rows, chips and sheets are found by
 * test ids that contain the record ids, which lets order be checked as a list of ids.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StaffMember } from '@/domain';

import { membership, store, user } from '../../../tests/support/records';
import { EmployeePicker, StoreSwitcher, type EmployeePickerProps, type StoreSwitcherProps } from '..';
import { SCHEMES } from '../theme';

// Jest hoists this call above the imports, so the factory loads its helper itself. The mock lets a
// test find a glyph by an id such as "line:chevron-down".
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light.colors;
/**
 * The async form lets pending promises run between timers, and act applies the resulting React
 * updates before the test goes on.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

const member = (id: string, fullName: string, extra: Parameters<typeof membership>[2] = {}): StaffMember => ({
  user: user(id, { fullName }),
  membership: membership('st_1', id, extra),
});

/**
 * The data carries the edge cases: "cash" occurs in Ben's surname and in Cy's position, Cy's wage
 * has three decimals, and Di has no position.
 */
const STAFF: StaffMember[] = [
  member('u_ana', 'Ana Lopez', { position: 'Manager', hourlyWage: 24.5 }),
  member('u_ben', 'Ben Cashman', { position: 'Cook', hourlyWage: 17 }),
  member('u_cy', 'Cy Ng', { position: 'Cashier', hourlyWage: 16.755 }),
  member('u_di', 'Di Park', { hourlyWage: 18 }),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A host that owns the selection and records every change. */
function PickerHost({ initial = [], spy, ...props }: Partial<EmployeePickerProps> & { initial?: string[]; spy?: jest.Mock }) {
  // The selection has to live in state, or a second press would start again from the initial ids.
  // The spy sees each new list as the picker reports it.
  const [ids, setIds] = useState<string[]>(initial);
  return (
    <EmployeePicker
      staff={STAFF}
      selectedIds={ids}
      onChange={(next) => {
        spy?.(next);
        setIds(next);
      }}
      {...props}
    />
  );
}

/**
 * A closed sheet is absent from the tree, not just hidden, so presence is enough to tell the two
 * states apart.
 */
const sheetOpen = (base = 'employee-picker') => screen.queryByTestId(`${base}-sheet`) !== null;
const openSheet = async (base = 'employee-picker') => {
  await press(`${base}-trigger`);
  // Gives the sheet time to finish opening; the tests wait equally long after closing it.
  await elapse(500);
};
const optionIds = () => screen.queryAllByTestId(/^employee-option-/).map((row) => row.props.testID as string);
const chipIds = () => screen.queryAllByTestId(/^assignee-chip-/).map((chip) => chip.props.testID as string);
/**
 * The pattern matches text that is not empty, and the first match inside the trigger is the line
 * with the names, count or placeholder.
 */
const triggerText = (base = 'employee-picker') =>
  within(screen.getByTestId(`${base}-trigger`)).getAllByText(/./)[0].props.children as string;

describe('employee picker field', () => {
  // Ids that match nobody in staff do not count: "u_gone" beside "u_ben" reads as one name, not as
  // two people. Names and chips follow the order of staff, so choosing Di, Ana, Cy is spoken as
  // Ana, Cy, Di.
  test.each([
    ['nobody', [], 'Select employee', 'Assign to: none selected. Select employee', []],
    ['one person', ['u_cy'], 'Cy Ng', 'Assign to: Cy Ng', ['u_cy']],
    [
      'three people, in the order of staff',
      ['u_di', 'u_ana', 'u_cy'],
      '3 people selected',
      'Assign to: Ana Lopez, Cy Ng, Di Park',
      ['u_ana', 'u_cy', 'u_di'],
    ],
    ['an unknown id beside one person', ['u_gone', 'u_ben'], 'Ben Cashman', 'Assign to: Ben Cashman', ['u_ben']],
    ['only an unknown id', ['u_gone'], 'Select employee', 'Assign to: none selected. Select employee', []],
  ])('with %s chosen', async (_case, initial, text, label, chips) => {
    await render(<PickerHost initial={initial} />);
    expect(triggerText()).toBe(text);
    expect(screen.getByTestId('employee-picker-trigger').props.accessibilityLabel).toBe(label);
    expect(chipIds()).toEqual(chips.map((id) => `assignee-chip-${id}`));
  });

  test('the placeholder is drawn in the tertiary colour; label and placeholder can be set', async () => {
    await render(<PickerHost label="Who is off" placeholder="Leave empty for an open shift" testID="shift-who" />);
    expect(screen.getByText('Who is off')).toBeTruthy();
    const placeholder = screen.getByText('Leave empty for an open shift');
    // A style prop may be a nested array, so it is flattened to the values that take effect.
    expect(StyleSheet.flatten(placeholder.props.style).color).toBe(light.textTertiary);
    expect(screen.getByTestId('shift-who-trigger').props.accessibilityLabel).toBe(
      'Who is off: none selected. Leave empty for an open shift',
    );
  });

  // Removing a chip filters the selection as given, not the people found in staff. From u_gone,
  // u_ana, u_cy, the chip for Ana leaves u_gone and u_cy, so an id the picker cannot show is still
  // handed back to the host.
  test.each([
    ['multiple', true, ['u_gone', 'u_ana', 'u_cy'], ['u_gone', 'u_cy']],
    ['single', false, ['u_ana'], []],
  ])('in %s mode a chip removes its person, keeping unknown ids, with the sheet closed', async (_case, multiple, initial, after) => {
    const spy = jest.fn();
    await render(<PickerHost initial={initial} multiple={multiple} spy={spy} />);
    await press('assignee-chip-u_ana');
    expect(spy.mock.calls).toEqual([[after]]);
    expect(sheetOpen()).toBe(false);
  });
});

describe('employee picker sheet', () => {
  test('titled with the label and the staff count; rows give name and wage line in staff order', async () => {
    await render(<PickerHost />);
    await openSheet();
    const sheet = within(screen.getByTestId('employee-picker-sheet'));
    expect(sheet.getByText('Assign to')).toBeTruthy();
    expect(sheet.getByText('4 on this store')).toBeTruthy();
    expect(optionIds()).toEqual(STAFF.map((m) => `employee-option-${m.user.id}`));
    const labels = STAFF.map((m) => screen.getByTestId(`employee-option-${m.user.id}`).props.accessibilityLabel);
    // Wages are shown with two decimals, so 16.755 reads $16.76. Without a position the separator
    // goes too, as Di's line shows.
    expect(labels).toEqual([
      'Ana Lopez, Manager · $24.50/hr',
      'Ben Cashman, Cook · $17.00/hr',
      'Cy Ng, Cashier · $16.76/hr',
      'Di Park, $18.00/hr',
    ]);
    expect(screen.getByTestId('employee-option-u_ana').props.accessibilityRole).toBe('button');
  });

  test('multiple mode toggles, appending at the end, keeps the sheet open and closes on "Done"', async () => {
    const spy = jest.fn();
    await render(<PickerHost initial={['u_gone', 'u_cy']} spy={spy} />);
    await openSheet();
    await press('employee-option-u_ana');
    await press('employee-option-u_cy');
    await press('employee-option-u_cy');
    // Starting from u_gone, u_cy: pressing Ana appends her, pressing Cy takes him out, and
    // pressing Cy again puts him at the end instead of back in his old place. The order therefore
    // reflects the presses, unlike the order on the trigger.
    expect(spy.mock.calls).toEqual([[['u_gone', 'u_cy', 'u_ana']], [['u_gone', 'u_ana']], [['u_gone', 'u_ana', 'u_cy']]]);
    expect(sheetOpen()).toBe(true);
    const ana = StyleSheet.flatten(screen.getByTestId('employee-option-u_ana').props.style);
    expect(ana.borderColor).toBe(light.text);
    await press('employee-picker-sheet-right');
    await elapse(500);
    expect(sheetOpen()).toBe(false);
  });

  // Here a press always selects, so pressing Ben while he is already chosen reports him again and
  // does not clear the choice. Clearing is done with the chip.
  test('single mode hands back the one id and closes, also for the chosen person; it has no "Done"', async () => {
    const spy = jest.fn();
    await render(<PickerHost initial={['u_ben']} multiple={false} spy={spy} />);
    await openSheet();
    expect(screen.queryByTestId('employee-picker-sheet-right')).toBeNull();
    await press('employee-option-u_ben');
    await elapse(500);
    expect(sheetOpen()).toBe(false);
    await openSheet();
    await press('employee-option-u_di');
    expect(spy.mock.calls).toEqual([[['u_ben']], [['u_di']]]);
  });

  test('the search is trimmed and case-blind over names and positions, and survives closing', async () => {
    await render(<PickerHost />);
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('employee-picker-search'), '  CASH ');
    // Ben matches by name and Cy by position, although the query has other capitals and outer
    // spaces.
    expect(optionIds()).toEqual(['employee-option-u_ben', 'employee-option-u_cy']);
    // This is the event a React Native Modal raises for the Android back button, a way out besides
    // "Done".
    await fireEvent(screen.getByTestId('employee-picker-sheet'), 'requestClose');
    await elapse(500);
    expect(sheetOpen()).toBe(false);
    await openSheet();
    // Trimming applies to the matching alone; the field keeps the text exactly as typed.
    expect(screen.getByTestId('employee-picker-search').props.value).toBe('  CASH ');
    expect(optionIds()).toHaveLength(2);
  });

  test('no match shows the query as typed in typographic quotes; clearing lists everyone again', async () => {
    await render(<PickerHost />);
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('employee-picker-search'), ' Zed ');
    expect(optionIds()).toEqual([]);
    // The spaces inside the quotes are deliberate: the message repeats the raw query, not the
    // trimmed one.
    expect(screen.getByText('Nobody matches \u201c Zed \u201d.')).toBeTruthy();
    await press('employee-picker-search-right-icon');
    expect(optionIds()).toHaveLength(4);
  });

  test('an empty staff counts 0 and shows the no-match text with nothing quoted', async () => {
    // The count comes from staff, so a selected id without a person does not raise it above 0.
    await render(<EmployeePicker staff={[]} selectedIds={['u_gone']} onChange={() => {}} />);
    await openSheet();
    expect(screen.getByText('0 on this store')).toBeTruthy();
    expect(screen.getByText('Nobody matches \u201c\u201d.')).toBeTruthy();
  });
});

const STORES = [
  store('st_a', { name: 'Annex', city: 'Toronto', province: 'ON', colorTag: '#aa0000' }),
  store('st_b', { name: 'Byward', city: 'Ottawa', province: 'ON', colorTag: '#00aa00' }),
  store('st_c', { name: 'Commercial', city: 'Vancouver', province: 'BC', colorTag: '#0000aa' }),
];

/**
 * Defaults to three stores with the middle one active; the spread comes last, so each test
 * overrides just what it is about.
 */
const switcher = (props: Partial<StoreSwitcherProps>) => (
  <StoreSwitcher stores={STORES} activeStoreId="st_b" onSelect={() => {}} {...props} />
);
const switcherOpen = () => screen.queryByTestId('store-switcher-sheet') !== null;

describe('store switcher', () => {
  test('without stores it draws nothing', async () => {
    await render(switcher({ stores: [] }));
    expect(screen.queryByTestId('store-switcher')).toBeNull();
  });

  // Switching makes sense with a second store or with a create action. That one condition decides
  // the spoken ", change store", the disabled state and the chevron, so all three are checked
  // together.
  test.each([
    ['one store alone', 1, false, false, 'Store: Annex'],
    ['one store with a create action', 1, true, true, 'Store: Annex, change store'],
    ['two stores', 2, false, true, 'Store: Annex, change store'],
  ])('%s: can switch %p', async (_case, count, create, canSwitch, label) => {
    await render(
      switcher({ stores: STORES.slice(0, count), activeStoreId: 'st_a', onCreateStore: create ? () => {} : undefined }),
    );
    const chip = screen.getByTestId('store-switcher');
    expect(chip.props.accessibilityLabel).toBe(label);
    expect(chip.props.accessibilityState).toMatchObject({ disabled: !canSwitch });
    expect(within(chip).queryByTestId('line:chevron-down') !== null).toBe(canSwitch);
  });

  test('the sheet lists the stores in order as one radio group, with the create row last', async () => {
    const calls: string[] = [];
    // Records whether the sheet is still in the tree at the moment the host is called, which makes
    // the order of closing and reporting visible.
    await render(switcher({ testID: 'home-store', onCreateStore: () => calls.push(`create, open ${switcherOpen()}`) }));
    await press('home-store');
    await elapse(500);
    expect(screen.getByText('Switch store')).toBeTruthy();
    expect(screen.getByText('3 stores')).toBeTruthy();
    const rows = screen.queryAllByTestId(/^store-option-/).map((row) => row.props.testID);
    expect(rows).toEqual(['store-option-st_a', 'store-option-st_b', 'store-option-st_c', 'store-option-create']);
    let group = screen.getByTestId('store-option-st_a').parent;
    // Climbs from a row to the nearest radio group. The loop also ends at the root, so a missing
    // group fails the next expectation instead of throwing here.
    while (group !== null && group.props.accessibilityRole !== 'radiogroup') group = group.parent;
    expect(group).not.toBeNull();
    // The three stores plus the create row, which sits in the same group.
    expect(within(group!).queryAllByTestId(/^store-option-/)).toHaveLength(4);
    const byward = screen.getByTestId('store-option-st_b');
    expect(byward.props.accessibilityRole).toBe('radio');
    expect(byward.props.accessibilityState).toMatchObject({ selected: true });
    expect(byward.props.accessibilityLabel).toBe('Byward, Ottawa, ON');
    expect(screen.getByTestId('store-option-st_a').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('store-option-create').props.accessibilityLabel).toBe('Add a new store, Create another location');
    await press('store-option-create');
    // The sheet is asked to close before the host hears of it.
    expect(calls).toEqual(['create, open true']);
    await elapse(500);
    expect(switcherOpen()).toBe(false);
  });

  test('pressing a store, the active one included, reports it and closes the sheet', async () => {
    const onSelect = jest.fn();
    await render(switcher({ onSelect }));
    await press('store-switcher');
    await elapse(500);
    // The active store is reported as well, so a host must accept an id it already has.
    await press('store-option-st_b');
    await elapse(500);
    expect(switcherOpen()).toBe(false);
    await press('store-switcher');
    await elapse(500);
    await press('store-option-st_c');
    expect(onSelect.mock.calls).toEqual([['st_b'], ['st_c']]);
  });

  test('one store reads "1 store"; an unknown active id makes the first store active', async () => {
    // The create action is needed here, because a single store without one cannot open the sheet.
    // The id "st_gone" matches no store, so Annex stands in as the active one on the chip and in
    // the list.
    await render(switcher({ stores: STORES.slice(0, 1), activeStoreId: 'st_gone', onCreateStore: () => {} }));
    expect(screen.getByTestId('store-switcher').props.accessibilityLabel).toBe('Store: Annex, change store');
    await press('store-switcher');
    await elapse(500);
    expect(screen.getByText('1 store')).toBeTruthy();
    expect(screen.getByTestId('store-option-st_a').props.accessibilityState).toMatchObject({ selected: true });
  });
});
