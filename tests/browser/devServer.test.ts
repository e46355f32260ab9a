import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch, newPhone, screenshot, signInAs, waitForPath, withFailureShot } from './harness';

// The dev server started the way the README says (`npm run web`), on this machine without a
// desktop: it keeps running, prints its address, and serves the app with a clean console.

jest.setTimeout(240000);

const ROOT = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

let server: ChildProcess | undefined;
let output = '';
let browser: Browser;

afterAll(async () => {
  await browser?.close();
  // The whole group: npm, the script and the dev server under it.
  if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

test('`npm run web` keeps serving without a browser to open and the app reaches the welcome screen', async () => {
  const port = await freePort();
  // As from a terminal: not under the test runner, and no browser or desktop set.
  const unset = new Set(['NODE_ENV', 'JEST_WORKER_ID', 'BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY']);
  const env: Record<string, string | undefined> = Object.fromEntries(Object.entries(process.env).filter(([name]) => !unset.has(name)));
  Object.assign(env, { EXPO_OFFLINE: '1', VELMOR_SUPABASE_URL: '', VELMOR_SUPABASE_PUBLISHABLE_KEY: '', VELMOR_SENTRY_DSN: '' });
  const child = spawn('npm', ['run', 'web', '--', '--port', String(port)], { cwd: ROOT, env: env as NodeJS.ProcessEnv, detached: true });
  server = child;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const address = `http://localhost:${port}`;
  const deadline = Date.now() + 90000;
  while (!output.includes(address)) {
    if (child.exitCode !== null) throw new Error(`the dev server stopped (${child.exitCode}):\n${output}`);
    if (Date.now() > deadline) throw new Error(`the dev server printed no address:\n${output}`);
    await new Promise((ok) => setTimeout(ok, 250));
  }

  browser = await launch();
  const { context, page } = await newPhone(browser);
  await withFailureShot(page, 'dev-server', async () => {
    await page.goto(`${address}/`);
    // The first load bundles the app.
    await waitForPath(page, '/auth/welcome', 180000);
    await page.getByText('Smart scheduling for').waitFor({ timeout: 30000 });
    await page.waitForTimeout(900);
    await screenshot(page, 'dev-server-welcome');
    await signInAs(page, 'owner', undefined, address);
    await page.waitForTimeout(900);
    await screenshot(page, 'dev-server-owner-home');
  });
  await context.close();
  expect(child.exitCode).toBeNull();
});
