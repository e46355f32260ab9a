import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Database } from '@/domain';
import { exportTextFile } from '@/owner-team/exportTextFile';
import { OwnerReportsScreen } from '@/owner-team/OwnerReportsScreen';
import { useAppStore } from '@/state';
import { ToastProvider } from '@/ui';

import { db as database, membership, shift, store, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

jest.mock('@/owner-team/exportTextFile', () => ({ exportTextFile: jest.fn(), removeExportedFiles: jest.fn() }));

const exported = jest.mocked(exportTextFile);
const INITIAL = useAppStore.getState();

function seeded(province = 'ON', shifts = [shift({ storeId: 'st_a', employeeId: 'u_ana', date: '2026-06-09' })]): Database {
  return database({
    users: [user('u_owner', { role: 'owner', fullName: 'Olive Owner' }), user('u_ana', { fullName: 'Ana Lopez' })],
    stores: [store('st_a', { name: 'Corner Shop #2', province })],
    memberships: [
      membership('st_a', 'u_owner', { hourlyWage: 0, countInLabourCost: false }),
      membership('st_a', 'u_ana', { hourlyWage: 20 }),
    ],
    shifts,
  });
}

async function open(db: Database = seeded()) {
  useAppStore.setState({
    db,
    hydrated: true,
    session: { userId: 'u_owner', role: 'owner', activeStoreId: 'st_a', issuedAt: '2026-06-01T12:00:00.000Z' },
  });
  await render(inApp(<ToastProvider><OwnerReportsScreen /></ToastProvider>));
}

const exportButton = () => screen.getByTestId('reports-export');

async function press() {
  await fireEvent.press(exportButton());
}

beforeEach(() => {
  jest.useFakeTimers();
  // a Wednesday mid-morning in Toronto
  jest.setSystemTime(new Date('2026-06-10T14:30:00.000Z'));
  exported.mockReset().mockResolvedValue('shared');
});

afterEach(() => {
  jest.useRealTimers();
  useAppStore.setState(INITIAL, true);
});

describe('OwnerReportsScreen export', () => {
  it('exports the active store\'s week under its file name and title, and says so', async () => {
    await open();
    expect(exportButton().props.accessibilityLabel).toBe('Export 7 Jun – 13 Jun 2026 hours and pay as a spreadsheet');
    await press();
    expect(exported).toHaveBeenCalledTimes(1);
    const [{ filename, content, dialogTitle }] = exported.mock.calls[0];
    expect(filename).toBe('corner-shop-2-2026-06-07-to-2026-06-13.csv');
    expect(dialogTitle).toBe('Corner Shop #2 hours');
    expect(content.split('\r\n').slice(0, 8)).toEqual([
      'Velmor payroll estimate',
      'Store,Corner Shop #2',
      'Province,ON',
      'Period,07 Jun to 13 Jun',
      'Range,week',
      '',
      expect.stringMatching(/^Employee,Email,/),
      'Ana Lopez,u_ana@example.com,20.00,8,0,0,8,160.00,0.00,160.00,1,0,0,0',
    ]);
    expect(await screen.findByText('Payroll estimate exported.')).toBeTruthy();
  });

  it('tells a device without sharing that exporting is not available', async () => {
    exported.mockResolvedValue('unsupported');
    await open();
    await press();
    expect(await screen.findByText('Exporting is not available on this device.')).toBeTruthy();
  });

  it('exports once for a double press', async () => {
    let finish: (value: 'shared') => void = () => undefined;
    exported.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    // Two clicks before the screen draws again, as a quick double click on the web.
    const click = exportButton().props.onClick as (event: object) => void;
    const event = { nativeEvent: {}, target: null, currentTarget: null };
    await act(async () => {
      click(event);
      click(event);
    });
    expect(exported).toHaveBeenCalledTimes(1);
    await act(async () => finish('shared'));
    await press();
    expect(exported).toHaveBeenCalledTimes(2);
  });

  it('shows a failed export as an error, logs nothing personal and frees the button', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    exported.mockRejectedValueOnce(new Error('could not write file:///cache/exports/corner-shop-2.csv for Ana Lopez'));
    await open();
    await press();
    expect(await screen.findByText('Could not export the payroll estimate. Try again.')).toBeTruthy();
    expect(logged.mock.calls).toEqual([['[velmor] payroll export failed']]);
    logged.mockRestore();
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: false });
    await press();
    expect(exported).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a week without hours', seeded('ON', [])],
    ['a province without rules', seeded('XX')],
  ])('is disabled for %s', async (_, db) => {
    await open(db);
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press();
    expect(exported).not.toHaveBeenCalled();
  });
});
