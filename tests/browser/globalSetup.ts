/*
 * Builds the web export when needed, serves it for the test run and writes the server's origin to
 * a file, where the harness's `origin()` reads it.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveDist } from './server';
import { STATE_FILE, findChromium } from './harness';

export default async function globalSetup() {
  findChromium();
  const root = join(__dirname, '..', '..');
  // The skip flag counts only when `dist/index.html` exists; without it the export runs anyway.
  if (process.env.VELMOR_SKIP_EXPORT !== '1' || !existsSync(join(root, 'dist', 'index.html'))) {
    execSync('npx expo export --platform web --output-dir dist', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELMOR_SUPABASE_URL: '', VELMOR_SUPABASE_PUBLISHABLE_KEY: '', VELMOR_SENTRY_DSN: '' },
    });
  }
  const { server, origin } = await serveDist(join(root, 'dist'));
  (globalThis as { __velmorServer?: unknown }).__velmorServer = server;
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify({ origin }));
}
