/**
 * Checks how the build settings decide the backend mode, the settings object and the version text.
 * The config module works these out while it loads, so every case fills the mocked constants,
 * loads an isolated copy and looks at its exports. The constants are restored after each load,
 * which leaves the cases independent of each other.
 */
type ConfigModule = typeof import('../config');

/** The config module as it loads under these constants (the mocked module is shared with isolated modules). */
function loadConfig(constants: Record<string, unknown>): ConfigModule {
  const target = (jest.requireMock('expo-constants') as { default: Record<string, unknown> }).default;
  // A shallow copy is enough, because `replace` only removes and assigns top-level keys and leaves
  // the nested objects alone.
  const saved = { ...target };
  // The object is refilled in place because modules hold a reference to it. Deleting the old keys
  // first makes a setting left out of `source` really absent.
  const replace = (source: Record<string, unknown>) => {
    for (const key of Object.keys(target)) delete target[key];
    Object.assign(target, source);
  };
  replace(constants);
  let loaded: ConfigModule | undefined;
  try {
    jest.isolateModules(() => {
      loaded = jest.requireActual<ConfigModule>('../config');
    });
  } finally {
    replace(saved);
  }
  return loaded as ConfigModule;
}

/**
 * One character above the longest key that is still refused: the cases below reject 20 and accept
 * 21.
 */
const KEY_21 = 'k'.repeat(21);

describe('backend mode', () => {
  it.each([
    ['an https address and a 21-character key', 'supabase', 'https://abc.supabase.co', KEY_21],
    ['a key of exactly 20 characters', 'local-demo', 'https://abc.supabase.co', 'k'.repeat(20)],
    ['the insecure scheme', 'local-demo', 'http://abc.supabase.co', KEY_21],
    ['an upper-case scheme', 'local-demo', 'HTTPS://abc.supabase.co', KEY_21],
    ['no address', 'local-demo', '', KEY_21],
    ['no key', 'local-demo', 'https://abc.supabase.co', ''],
  ])('%s gives mode %s', (_case, mode, supabaseUrl, supabasePublishableKey) => {
    const config = loadConfig({ expoConfig: { version: '1.0.0', extra: { supabaseUrl, supabasePublishableKey } } });
    expect(config.backendMode).toBe(mode);
    expect(config.isBackendConfigured).toBe(mode === 'supabase');
  });

  it('reads missing or non-text settings as empty', () => {
    const config = loadConfig({ expoConfig: { extra: { supabaseUrl: 42 } } });
    expect(config.env).toStrictEqual({ supabaseUrl: '', supabasePublishableKey: '', sentryDsn: '' });
    expect(loadConfig({}).backendMode).toBe('local-demo');
  });

  it('keeps the error-reporting address beside the backend settings', () => {
    const config = loadConfig({ expoConfig: { extra: { sentryDsn: 'https://public@errors.example/1' } } });
    expect(config.env.sentryDsn).toBe('https://public@errors.example/1');
  });
});

describe('appVersion', () => {
  // The build number is the first non-empty one of the platform's iOS build, the configured iOS
  // build and the Android version code: 40 beats 37, and 37 beats 12. Without a build the brackets
  // are dropped, and a missing or empty version becomes a dash.
  it.each([
    ['version and Android version code', { expoConfig: { version: '2.0.1', android: { versionCode: 12 } } }, '2.0.1 (12)'],
    ['no version and no build', { expoConfig: {} }, '—'],
    ['no configuration at all', {}, '—'],
    ['an empty version', { expoConfig: { version: '', android: { versionCode: 3 } } }, '— (3)'],
    ['the configured iOS build before the version code', { expoConfig: { version: '1.4.0', ios: { buildNumber: '37' }, android: { versionCode: 12 } } }, '1.4.0 (37)'],
    ['the platform build before the configured one', { platform: { ios: { buildNumber: '40' } }, expoConfig: { version: '1.4.0', ios: { buildNumber: '37' } } }, '1.4.0 (40)'],
    ['an empty platform build skipped', { platform: { ios: { buildNumber: '' } }, expoConfig: { version: '1.4.0', ios: { buildNumber: '37' } } }, '1.4.0 (37)'],
    ['a null platform build skipped', { platform: { ios: { buildNumber: null } }, expoConfig: { version: '1.4.0', android: { versionCode: 5 } } }, '1.4.0 (5)'],
    ['version alone', { expoConfig: { version: '3.1.0' } }, '3.1.0'],
  ])('%s', (_case, constants, expected) => {
    expect(loadConfig(constants).appVersion).toBe(expected);
  });
});
