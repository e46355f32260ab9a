/*
 * Checks that useTables redraws a component only when a table it named gets a new identity. A
 * small probe component reports each drawing to a mock and shows its row counts as text, while the
 * tests change the store through setState and commit. Mock calls are cleared after the first
 * drawing, so later counts belong to the changes alone.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { EMPTY_DB, type Database, type TableName } from '@/domain';

import { user } from '../../../tests/support/records';
import { flushDatabase } from '../persistence';
import { commit, useAppStore, useTables } from '../store';

function Probe({ names, renders, testID }: { names: TableName[]; renders: jest.Mock; testID: string }) {
  const tables = useTables(...names);
  renders(tables);
  const summary = Object.entries(tables).map(([name, rows]) => `${name}:${(rows as unknown[]).length}`);
  return <Text testID={testID}>{summary.join(' ')}</Text>;
}

beforeEach(() => {
  useAppStore.setState({ db: { ...EMPTY_DB, users: [user('u_1')] }, session: null, hydrated: false });
});

afterEach(async () => {
  // Lets pending saves finish before the next test replaces the database.
  await flushDatabase();
});

test('a screen is drawn again only when one of its own tables changes', async () => {
  const people = jest.fn();
  const shifts = jest.fn();
  await render(
    <>
      <Probe names={['users', 'stores']} renders={people} testID="people" />
      <Probe names={['shifts']} renders={shifts} testID="shifts" />
    </>,
  );
  expect(screen.getByTestId('people')).toHaveTextContent('users:1 stores:0');
  people.mockClear();
  shifts.mockClear();

  // Other state fields, and a change that leaves every table as it was.
  await act(async () => useAppStore.setState({ hydrated: true, launchProblem: 'slow' }));
  // A new database object around the same arrays: comparing the whole database would redraw here,
  // comparing table by table does not.
  await act(async () => commit((db) => ({ ...db })));
  expect(people).not.toHaveBeenCalled();
  expect(shifts).not.toHaveBeenCalled();

  await act(async () => commit((db) => ({ ...db, users: [...db.users, user('u_2')] })));
  expect(people).toHaveBeenCalledTimes(1);
  expect(shifts).not.toHaveBeenCalled();
  expect(screen.getByTestId('people')).toHaveTextContent('users:2 stores:0');

  const db: Database = useAppStore.getState().db;
  // The hook hands over the named tables and no others.
  expect(people.mock.calls[0][0]).toEqual({ users: db.users, stores: db.stores });
});

test('the table names of the first drawing hold for the screen\'s life', async () => {
  const renders = jest.fn();
  await render(<Probe names={['users']} renders={renders} testID="probe" />);
  // New names on a later drawing are ignored: the probe still shows users, and the commit below,
  // which gives shifts a new array, must not reach it.
  await screen.rerender(<Probe names={['shifts', 'tasks']} renders={renders} testID="probe" />);
  expect(screen.getByTestId('probe')).toHaveTextContent('users:1');
  renders.mockClear();

  await act(async () => commit((db) => ({ ...db, shifts: [] })));
  expect(renders).not.toHaveBeenCalled();
});
