// `npm run web`: the dev server for the browser. Opening a browser is a courtesy: where none can be
// opened (a machine without a desktop) the server keeps running and its address is printed.
const { spawn } = require('node:child_process');

const env = { ...process.env };
// On Linux the dev server opens its page with $BROWSER (else xdg-open) and stops when that fails;
// the opener here never fails. macOS and Windows open through the system and need no help.
if (process.platform === 'linux' && (env.BROWSER ?? '').trim() === '') {
  env.BROWSER = require.resolve('./open-browser.js');
}

const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env });
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
