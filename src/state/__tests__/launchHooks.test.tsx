/*
 * Checks the focus and pull-to-refresh hooks with Supabase-mode constants and a faked snapshot
 * fetch. Each test gives the fetch a delay or a failure, moves the fake clock with `advance`, and
 * counts the calls to see whether a refresh started. The focus test needs a router, because
 * leaving and returning to a screen is what triggers the hook; the pull test renders its hook
 * alone.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Database } from '@/domain';
import { fetchSnapshot } from '@/sync/snapshot';

import { db, user } from '../../../tests/support/records';
import { usePullToRefresh, useRefreshOnFocus } from '../launch';
import { useAppStore } from '../store';

jest.mock('expo-constants', () => jest.requireActual('../../../tests/support/backendConfig').supabaseModeConstants());
jest.mock('../../sync/snapshot', () => ({ ...jest.requireActual('../../sync/snapshot'), fetchSnapshot: jest.fn() }));

const snapshotFetch = fetchSnapshot as jest.MockedFunction<typeof fetchSnapshot>;
const OLIVE = user('u_olive', { role: 'owner' });
const SNAPSHOT: Database = db({ users: [OLIVE] });

function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

const advance = (ms: number) =>
  act(async () => {
    // Moving the clock inside `act` lets React apply the state updates that timers and promises
    // cause before the next expectation reads them.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Leaves the screen and comes back to it. */
async function refocus(): Promise<void> {
  await act(async () => {
    router.push('/other');
  });
  await act(async () => {
    router.back();
  });
}

function Focused() {
  useRefreshOnFocus();
  return <Text>focused</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T14:00:00.000Z'));
  useAppStore.setState({ session: { userId: OLIVE.id, role: 'owner', issuedAt: '2026-03-02T14:00:00.000Z' }, hydrated: true });
  snapshotFetch.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a screen refreshes when it gains focus, once while that refresh is slow, and again once it is stale', async () => {
  snapshotFetch.mockImplementation(() => after(5000, SNAPSHOT));
  await renderRouter({ index: Focused, other: () => <Text>other</Text> }, { initialUrl: '/' });
  await advance(0);
  expect(snapshotFetch).toHaveBeenCalledTimes(1);

  // The clock stands still during these three returns, so the first fetch, due at 5000 ms, is
  // still pending and none of them may start another.
  for (let i = 0; i < 3; i += 1) await refocus();
  await advance(5000);
  expect(snapshotFetch).toHaveBeenCalledTimes(1);
  expect(useAppStore.getState().db).toBe(SNAPSHOT);

  await advance(30_000);
  await refocus();
  expect(snapshotFetch).toHaveBeenCalledTimes(2);
});

test('pull-to-refresh shows until the refresh has ended when it takes longer than 400 ms, even when it fails', async () => {
  // The failure comes at 1000 ms, well past the 400 ms minimum, so the indicator must hold at 999
  // ms and go out at 1000 ms.
  snapshotFetch.mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('down')), 1000)));
  const { result } = await renderHook(() => usePullToRefresh());

  await act(async () => result.current.onRefresh());
  expect(result.current.refreshing).toBe(true);
  await advance(999);
  expect(result.current.refreshing).toBe(true);
  await advance(1);
  expect(result.current.refreshing).toBe(false);
  expect(snapshotFetch).toHaveBeenCalledTimes(1);
});
