// Build settings of the test backend. No imports on purpose: a `jest.mock` factory may require
// this module while `expo-constants` itself is being mocked.

/** The only origin the test backend answers. Never reached over a network. */
export const TEST_SUPABASE_URL = 'https://velmor-test.supabase.co';

/** A publishable key long enough for mode "supabase". */
export const TEST_SUPABASE_KEY = 'sb_publishable_velmor_test_0123456789';

/**
 * The `expo-constants` module of a build in mode "supabase", pointing at the test backend:
 *
 *   jest.mock('expo-constants', () => require('../../tests/support/backendConfig').supabaseModeConstants());
 *
 * `extra` adds or overrides build settings (for example `{ sentryDsn: '' }`).
 */
export function supabaseModeConstants(extra: Record<string, unknown> = {}) {
  const constants = {
    expoConfig: {
      name: 'Velmor',
      slug: 'velmor',
      version: '1.0.0',
      extra: { supabaseUrl: TEST_SUPABASE_URL, supabasePublishableKey: TEST_SUPABASE_KEY, sentryDsn: '', ...extra },
    },
  };
  return { __esModule: true, default: constants, ...constants };
}
