/*
 * Checks that in mode "local-demo" both store refreshes leave the snapshot fetch alone, while a
 * pull still turns the indicator on for a fixed time. Fake timers and a signed-in session are set
 * before each test, so the delay passes without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchSnapshot } from '@/sync/snapshot';

import { usePullToRefresh } from '../launch';
import { useAppStore } from '../store';

jest.mock('../../sync/snapshot', () => ({ ...jest.requireActual('../../sync/snapshot'), fetchSnapshot: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  useAppStore.setState({ session: { userId: 'u_maya', role: 'owner', issuedAt: '2026-03-02T14:00:00.000Z' }, hydrated: true });
});

afterEach(() => {
  jest.useRealTimers();
});

test('in mode "local-demo" the refreshes return at once and fetch nothing', async () => {
  await useAppStore.getState().refreshFromRemote();
  await useAppStore.getState().refreshIfStale();
  expect(fetchSnapshot).not.toHaveBeenCalled();
});

test('in mode "local-demo" the pull-to-refresh indicator shows for 400 ms', async () => {
  const { result } = await renderHook(() => usePullToRefresh());
  expect(result.current.refreshing).toBe(false);

  await act(async () => result.current.onRefresh());
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    // Stopping one millisecond short pins the length from both sides: at 399 the indicator must
    // still show, and the next single millisecond must end it.
    await jest.advanceTimersByTimeAsync(399);
  });
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(result.current.refreshing).toBe(false);
});
