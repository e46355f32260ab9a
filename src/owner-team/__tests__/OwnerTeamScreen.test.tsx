import { fireEvent, screen } from '@testing-library/react-native';

import { OwnerTeamScreen, teamCaption } from '@/owner-team/OwnerTeamScreen';
import { useAppStore } from '@/state';

import { openRouter } from '../../../tests/shell/support';
import { db as database, membership, store, user } from '../../../tests/support/records';
import { inScreen } from '../../../tests/support/screen';

const INITIAL = useAppStore.getState();
const StandIn = () => null;

async function open(activeStoreId: string) {
  useAppStore.setState({
    db: database({
      users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' }), user('u_ana', { fullName: 'Ana Lopez' })],
      stores: [
        store('st_a', { name: 'Harbour', province: 'ON', ownerId: 'u_owner' }),
        store('st_b', { name: 'Kits', province: 'BC', ownerId: 'u_owner' }),
      ],
      memberships: [
        membership('st_a', 'u_owner', { role: 'manager' }),
        membership('st_b', 'u_owner', { role: 'manager' }),
        membership('st_b', 'u_ana', { status: 'invited' }),
      ],
    }),
    hydrated: true,
    session: { userId: 'u_owner', role: 'owner', activeStoreId, issuedAt: '2026-06-01T12:00:00.000Z' },
  });
  return openRouter({ 'owner/team': () => inScreen(<OwnerTeamScreen />), 'store/[id]': StandIn }, '/owner/team');
}

afterEach(() => {
  useAppStore.setState(INITIAL, true);
});

test('the button opens the add-employee flow for the active store, whose province sets the wage', async () => {
  await open('st_b');
  expect(screen.getByTestId('team-caption')).toHaveTextContent('2 people at Kits · 1 pending');
  await fireEvent.press(screen.getByTestId('team-fab'));
  expect(screen.getByTestId('add-employee-sheet')).toBeTruthy();
  expect(screen.getByText('Kits')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('add-employee-manual'));
  await fireEvent.changeText(screen.getByTestId('invite-name'), 'Jo Tester');
  await fireEvent.changeText(screen.getByTestId('invite-email'), 'jo@example.com');
  await fireEvent.press(screen.getByTestId('invite-continue'));
  await fireEvent.press(screen.getByTestId('invite-continue'));
  expect(screen.getByTestId('invite-wage').props.value).toBe('17.85');
});

test('the caption counts one person in the singular', () => {
  expect(teamCaption(1, 0, 'Harbour')).toBe('1 person at Harbour');
});
