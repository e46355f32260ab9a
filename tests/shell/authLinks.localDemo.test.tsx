/*
 * Checks that AuthLinks, mounted in mode "local-demo", neither reads the launch link nor listens
 * for later ones. A client and a join link are both in place, so the silence comes from the mode
 * and not from having nothing to handle.
 */
import * as Linking from 'expo-linking';
import { act, render } from '@testing-library/react-native';

import { AuthLinks } from '@/shell/authLinks';
import { setSupabaseClientForTests } from '@/sync';
import { createBackendClient } from '@/sync/backendClient';
import { ToastProvider } from '@/ui';

import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from '../support/backendConfig';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

/**
 * The "mock" prefix is required: Jest hoists jest.mock and rejects factories that use other
 * outside variables.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

test('in mode "local-demo" no link is handled, invite links included', async () => {
  const linking = jest.mocked(Linking);
  linking.getInitialURL.mockResolvedValue('velmor://join/ABCD2345');
  const client = createBackendClient(TEST_SUPABASE_URL, TEST_SUPABASE_KEY);
  setSupabaseClientForTests(client);
  const setSession = jest.spyOn(client.auth, 'setSession');
  try {
    await render(
      <ToastProvider>
        <AuthLinks />
      </ToastProvider>,
    );
    await act(async () => undefined);
    expect(linking.getInitialURL).not.toHaveBeenCalled();
    expect(linking.addEventListener).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(setSession).not.toHaveBeenCalled();
  } finally {
    // Stops the client's refresh timer, which could otherwise outlive the test.
    await client.auth.stopAutoRefresh();
    setSupabaseClientForTests(null);
  }
});
