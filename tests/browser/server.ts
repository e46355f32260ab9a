// Serves the web export (dist/) on 127.0.0.1 with a single-page fallback.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function serveDist(root: string): Promise<{ server: Server; origin: string }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // Never serve outside dist/.
    if (!file.startsWith(base)) file = join(base, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

export type BuildSettings = { VELMOR_SUPABASE_URL: string; VELMOR_SUPABASE_PUBLISHABLE_KEY: string; VELMOR_SENTRY_DSN: string };

/** Exports the web build with these settings to dist-NAME/ and serves it. */
export function exportAndServe(name: string, settings: BuildSettings): Promise<{ server: Server; origin: string; dist: string }> {
  const root = join(__dirname, '..', '..');
  const dist = join(root, `dist-${name}`);
  // A bundler cache of its own: the shared one may hold the build settings of another export.
  const cache = join(root, 'node_modules', '.cache', `metro-${name}`);
  mkdirSync(cache, { recursive: true });
  execSync(`npx expo export --platform web --output-dir ${dist}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, TMPDIR: cache, ...settings },
  });
  return serveDist(dist).then((served) => ({ ...served, dist }));
}
