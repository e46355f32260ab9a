/*
 * Builds the Expo configuration object: app identity, native identifiers, plugins and, under
 * extra, three settings read from environment variables, each falling back to an empty string when
 * its variable is unset.
 */
import type { ExpoConfig } from 'expo/config';

const version = '1.0.0';
/**
 * One number feeds both platforms: iOS takes it as the string "1", Android as the integer 1.
 */
const buildNumber = 1;

const config: ExpoConfig = {
  name: 'Velmor',
  slug: 'velmor',
  scheme: 'velmor',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.velmor.mobile', buildNumber: String(buildNumber) },
  android: { package: 'app.velmor.mobile', versionCode: buildNumber },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './src/routes', sitemap: false }],
    'expo-splash-screen',
    'expo-font',
    'expo-sharing',
    ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to unlock the app.' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    supabaseUrl: process.env.VELMOR_SUPABASE_URL ?? '',
    supabasePublishableKey: process.env.VELMOR_SUPABASE_PUBLISHABLE_KEY ?? '',
    sentryDsn: process.env.VELMOR_SENTRY_DSN ?? '',
  },
};

export default config;
