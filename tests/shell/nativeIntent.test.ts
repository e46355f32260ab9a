/**
 * Checks what `redirectSystemPath` returns for the same four links in two backend configurations.
 * `redirectIn` loads the route module once per mode while this file loads, and the two tables then
 * call the resulting functions. With the backend, auth and invite links become '/' or null; in the
 * local demo they keep their path and lose the fragment.
 */
type Redirect = (event: { path: string; initial: boolean }) => string | null;

function redirectIn(mode: 'supabase' | 'local-demo'): Redirect {
  let redirect!: Redirect;
  // The config mock must be set before the require and inside a fresh registry, or the second call
  // would get the module loaded for the first mode.
  jest.isolateModules(() => {
    if (mode === 'supabase') {
      jest.doMock('expo-constants', () => jest.requireActual('../support/backendConfig').supabaseModeConstants());
    } else {
      jest.dontMock('expo-constants');
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    redirect = (require('@/routes/+native-intent') as { redirectSystemPath: Redirect }).redirectSystemPath;
  });
  return redirect;
}

const inBackendMode = redirectIn('supabase');
const inLocalDemo = redirectIn('local-demo');

const TOKENS = 'velmor://auth/reset-password#access_token=AT-1&refresh_token=RT-1&type=recovery';
const FAILED = 'velmor://auth/login#error_code=otp_expired';
const INVITE = 'https://velmor.app/join/ABCD2345';
const PLAIN = 'velmor://employee/schedule';

test.each<[string, boolean, string | null]>([
  [TOKENS, true, '/'],
  [TOKENS, false, null],
  [FAILED, true, '/'],
  [INVITE, true, '/'],
  [INVITE, false, null],
  [PLAIN, true, PLAIN],
  [PLAIN, false, PLAIN],
])('backend mode: %s (opening link: %s) routes to %s, leaving the link to the watcher', (path, initial, expected) => {
  expect(inBackendMode({ path, initial })).toBe(expected);
});

test.each<[string, string]>([
  [TOKENS, 'velmor://auth/reset-password'],
  [FAILED, 'velmor://auth/login'],
  [INVITE, INVITE],
  [PLAIN, PLAIN],
])('local demo: %s routes to %s, never with the tokens', (path, expected) => {
  expect(inLocalDemo({ path, initial: true })).toBe(expected);
});
