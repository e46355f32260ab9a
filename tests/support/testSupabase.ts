// Real backend clients bound to the test backend, and their clean-up.
//
//   const t = withTestBackend();              // fresh backend + client per test, cleaned up after
//   it('…', async () => {
//     t.backend.table('shifts', rows);
//     await t.signIn('ana@example.com');       // the user must exist: t.backend.addUser(…)
//     await fetchSnapshot();                   // await requireSupabase() gives t.client
//     expect(t.backend.requestsTo('GET', '/rest/v1/shifts')).toHaveLength(1);
//   });
//
// Or by hand: installTestBackend(), createTestSupabase(), and `await stopTestSupabase()` plus
// `backend.uninstall()` in afterEach.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setSupabaseClientForTests, type BackendClient } from '@/sync';
import { createBackendClient } from '@/sync/backendClient';
import { TEST_SUPABASE_KEY, TEST_SUPABASE_URL } from './backendConfig';
import { installTestBackend, type TestBackend, type TestBackendOptions } from './testBackend';

const made: BackendClient[] = [];

/**
 * A real client with the app's options (header, timed fetch, storage), pointed at the test
 * backend and handed to `setSupabaseClientForTests`, so `getSupabase`/`requireSupabase` give it.
 */
export function createTestSupabase(): BackendClient {
  const client = createBackendClient(TEST_SUPABASE_URL, TEST_SUPABASE_KEY);
  made.push(client);
  setSupabaseClientForTests(client);
  return client;
}

/** Signs the client in with a user the backend knows, and gives the user's id. */
export async function signInAs(client: BackendClient, email: string, password: string): Promise<string> {
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`test sign-in failed: ${error?.message ?? 'no user'}`);
  return data.user.id;
}

/**
 * Stops the token refresh of every client made here, unsets the test client and forgets the
 * sessions they saved on the (mocked) device storage.
 */
export async function stopTestSupabase(): Promise<void> {
  setSupabaseClientForTests(null);
  for (const client of made.splice(0)) {
    await client.auth.initialize();
    await client.auth.stopAutoRefresh();
    // A refresh started without waiting sets its ticker a moment later: stop once more.
    await Promise.resolve();
    await client.auth.stopAutoRefresh();
  }
  const prefix = `sb-${new URL(TEST_SUPABASE_URL).hostname.split('.')[0]}-`;
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

export interface TestBackendFixture {
  readonly backend: TestBackend;
  readonly client: BackendClient;
  /** Signs the test client in as a user added with `backend.addUser`; gives the user's id. */
  signIn(email: string): Promise<string>;
}

/** Registers beforeEach/afterEach that give every test a fresh backend and client. */
export function withTestBackend(options: TestBackendOptions = {}): TestBackendFixture {
  let backend: TestBackend | undefined;
  let client: BackendClient | undefined;
  beforeEach(() => {
    backend = installTestBackend(options);
    client = createTestSupabase();
  });
  afterEach(async () => {
    await stopTestSupabase();
    backend?.uninstall();
    backend = undefined;
    client = undefined;
  });
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('withTestBackend: use the backend inside a test');
    return value;
  };
  return {
    get backend() {
      return need(backend);
    },
    get client() {
      return need(client);
    },
    signIn(email: string) {
      const user = need(backend).user(email);
      if (!user) throw new Error(`withTestBackend: no user ${email}`);
      return signInAs(need(client), user.email, user.password);
    },
  };
}
