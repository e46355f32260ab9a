import Constants from 'expo-constants';

export type BackendMode = 'supabase' | 'local-demo';

export interface BackendEnv {
  /** Address of the Supabase backend; "" when not configured. */
  readonly supabaseUrl: string;
  /** The backend's publishable (public) key; "" when not configured. */
  readonly supabasePublishableKey: string;
  /** Address (DSN) of the error-tracking service; "" turns reporting off. */
  readonly sentryDsn: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readEnv(): BackendEnv {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return Object.freeze({
    supabaseUrl: text(extra.supabaseUrl),
    supabasePublishableKey: text(extra.supabasePublishableKey),
    sentryDsn: text(extra.sentryDsn),
  });
}

/** The build settings, read once when this module loads. */
export const env: BackendEnv = readEnv();

export const isBackendConfigured: boolean =
  env.supabaseUrl.startsWith('https://') && env.supabasePublishableKey.length > 20;

export const backendMode: BackendMode = isBackendConfigured ? 'supabase' : 'local-demo';

function firstBuild(): string | undefined {
  const candidates: unknown[] = [
    Constants.platform?.ios?.buildNumber,
    Constants.expoConfig?.ios?.buildNumber,
    Constants.expoConfig?.android?.versionCode,
  ];
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
    if (typeof candidate === 'number' && Number.isFinite(candidate)) return String(candidate);
  }
  return undefined;
}

function composeAppVersion(): string {
  const configured = Constants.expoConfig?.version;
  const version = typeof configured === 'string' && configured !== '' ? configured : '—';
  const build = firstBuild();
  return build === undefined ? version : `${version} (${build})`;
}

/** Version text such as "1.4.0 (37)": release name of error reports, shown on the profile and in support mail. */
export const appVersion: string = composeAppVersion();
