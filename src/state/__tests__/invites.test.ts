/*
 * Checks that redeeming in local demo mode gives the plain failed result and sends no request.
 */
import { installTestBackend } from '../../../tests/support/testBackend';
import { useAppStore } from '../store';

test('redeeming an invite code in mode "local-demo" fails without asking any backend', async () => {
  const backend = installTestBackend();
  try {
    useAppStore.setState({ session: { userId: 'u_jordan', role: 'employee', issuedAt: '2026-01-01T12:00:00.000Z' } });
    await expect(useAppStore.getState().redeemInvite('ABCD2345')).resolves.toEqual({ ok: false, error: 'failed' });
    expect(backend.requests).toHaveLength(0);
  } finally {
    // Runs even when an expectation fails, so the installed backend does not outlive the test.
    backend.uninstall();
  }
});
