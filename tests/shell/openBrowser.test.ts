import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The opener `npm run web` hands the dev server on Linux: without a desktop it says where to go
// and ends well, so the dev server keeps running.
test('without a desktop the browser opener prints the address and does not fail', () => {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'DISPLAY' && name !== 'WAYLAND_DISPLAY'));
  const run = spawnSync(process.execPath, [join(__dirname, '..', '..', 'scripts', 'open-browser.js'), 'http://localhost:8081'], {
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  expect(run.stdout).toContain('open http://localhost:8081 in a browser');
});
