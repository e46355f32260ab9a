#!/usr/bin/env node
// Web start-up: exports the web build (with source maps) to dist-bench/, serves it on 127.0.0.1,
// opens it in N fresh headless Chromium contexts and reports the time until the welcome screen's
// sign-in button is visible, the JS that first screen fetched, and what the first chunk is made of.
//
//   npm run bench:web -- [--runs N] [--skip-export] [--baseline DIST [--baseline-selector CSS]]
//
// --baseline times another export (e.g. a hello-world one) in the same run, run for run alternated
// with the app, and prints the ratio of the medians: on a noisy machine only same-run ratios count.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { SourceMapConsumer } = require('source-map-js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'dist-bench');
const APP_SELECTOR = '[data-testid="welcome-signin"]';
// Screens that stay in the first load (the shell's, and the kit's frame); any other screen there is growth.
const FIRST_LOAD_SCREENS = /\/src\/(shell|ui)\/[A-Za-z]*Screen\.tsx$/;
const GOALS = { ratio: 1.3, firstScreenGzip: 550 * 1024 };

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
}
const runs = Number(option('--runs', '7'));
const baselineDir = option('--baseline', undefined);
const baselineSelector = option('--baseline-selector', '[data-testid="count"]');
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');

if (!process.argv.includes('--skip-export')) {
  execSync(`npx expo export --platform web --source-maps --output-dir ${JSON.stringify(OUT)}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The build the user gets without settings: mode "local-demo", no error reporting.
    env: { ...process.env, CI: '1', VELMOR_SUPABASE_URL: '', VELMOR_SUPABASE_PUBLISHABLE_KEY: '', VELMOR_SENTRY_DSN: '' },
  });
}

const TYPES = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

function serve(dir) {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let file = path.normalize(path.join(base, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

function weigh(file) {
  const bytes = fs.readFileSync(file);
  return { bytes: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

/** One fresh context: ms until the selector is visible, and the JS files the page fetched by then. */
async function openOnce(browser, site, selector) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.add(decodeURIComponent(pathname));
  });
  const started = performance.now();
  await page.goto(site.url);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30000 });
  const ms = performance.now() - started;
  await context.close();
  return { ms, scripts: [...scripts] };
}

/** Bytes of the chunk by package (node_modules) or src/ folder, through its source map. */
function byPackage(chunk) {
  const js = fs.readFileSync(chunk, 'utf8');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${chunk}.map`, 'utf8')));
  const sizes = new Map();
  const screens = new Set();
  let previous = null;
  consumer.eachMapping((mapping) => {
    if (previous && previous.generatedLine === mapping.generatedLine) {
      const source = previous.source ?? '(none)';
      if (/\/src\/.*Screen\.tsx$/.test(source) && !FIRST_LOAD_SCREENS.test(source)) screens.add(source.split('/src/')[1]);
      const pkg = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
      const key = pkg ? pkg[1] : source.includes('/src/') ? `src/${source.split('/src/')[1].split('/')[0]}` : '(other)';
      sizes.set(key, (sizes.get(key) ?? 0) + mapping.generatedColumn - previous.generatedColumn);
    }
    previous = mapping;
  });
  return { total: js.length, parts: [...sizes.entries()].sort((a, b) => b[1] - a[1]), screens: [...screens].sort() };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const sites = [{ name: 'app', dir: OUT, selector: APP_SELECTOR }];
if (baselineDir) sites.push({ name: 'baseline', dir: path.resolve(baselineDir), selector: baselineSelector });
for (const site of sites) Object.assign(site, await serve(site.dir), { times: [], firstScripts: null });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // One warm-up each (the disk cache of the files, the browser's own start), not counted.
  for (const site of sites) await openOnce(browser, site, site.selector);
  for (let i = 0; i < runs; i++) {
    for (const site of i % 2 === 0 ? sites : [...sites].reverse()) {
      const { ms, scripts } = await openOnce(browser, site, site.selector);
      site.times.push(ms);
      site.firstScripts ??= scripts;
    }
  }
} finally {
  await browser.close();
  for (const site of sites) site.server.close();
}

const allChunks = fs.readdirSync(path.join(OUT, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
const entryName = allChunks.find((name) => name.startsWith('entry-'));
const first = sites[0];
const fetched = first.firstScripts.map((p) => weigh(path.join(OUT, p)));
const firstJs = { files: fetched.length, bytes: fetched.reduce((s, w) => s + w.bytes, 0), gzip: fetched.reduce((s, w) => s + w.gzip, 0) };
const entry = byPackage(path.join(OUT, '_expo/static/js/web', entryName));
const screensInFirst = entry.screens;

console.log(`web start-up, ${runs} fresh contexts each`);
for (const site of sites) {
  const t = site.times;
  console.log(`  ${site.name.padEnd(9)} median ${Math.round(median(t))} ms  min ${Math.round(Math.min(...t))} ms  max ${Math.round(Math.max(...t))} ms`);
}
let ratio;
if (sites[1]) {
  ratio = median(first.times) / median(sites[1].times);
  console.log(`  app / baseline (medians): ${ratio.toFixed(2)}x (goal <= ${GOALS.ratio}x)`);
}
console.log(`first screen JS: ${firstJs.files} files, ${kb(firstJs.bytes)}, ${kb(firstJs.gzip)} gzip (goal <= ${kb(GOALS.firstScreenGzip)} gzip)`);
for (const p of first.firstScripts) console.log(`  ${path.basename(p)}`);
console.log(`chunks in the export: ${allChunks.length} (the first screen fetched ${fetched.length})`);
console.log(`first chunk ${entryName}: ${kb(entry.total)}; top packages:`);
for (const [key, size] of entry.parts.slice(0, 15)) {
  console.log(`  ${kb(size).padStart(10)} ${((100 * size) / entry.total).toFixed(1).padStart(5)}%  ${key}`);
}
// A screen added behind a lazy route lands in a chunk of its own: the first chunk grows with it only if it shows here.
console.log(`screens in the first chunk besides the shell's: ${screensInFirst.length ? screensInFirst.join(', ') : 'none'}`);
console.log(`chunks fetched on demand: ${allChunks.filter((name) => name !== entryName).join(', ') || 'none'}`);

const failed = [];
if (firstJs.gzip > GOALS.firstScreenGzip) failed.push('first-screen JS');
if (ratio !== undefined && ratio > GOALS.ratio) failed.push('time ratio');
if (screensInFirst.length) failed.push('screen code in the first chunk');
console.log(failed.length ? `goals missed: ${failed.join(', ')}` : 'goals met');
process.exitCode = failed.length ? 1 : 0;
