import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';

export interface AppConfig {
  /** Folder of the production build (index.html, assets/, the service worker). */
  distDir: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Build output named by its content hash ("index-B2x9Qk1a.js"). */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Hashed build output never changes under its name; everything else must be revalidated. */
function cacheControl(relative: string): string {
  return HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileAt(root: string, urlPath: string): Promise<{ full: string; relative: string } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // A request may never leave the build folder.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    if (!info.isFile()) return null;
  } catch {
    return null;
  }
  return { full, relative: path.relative(root, full).split(path.sep).join('/') };
}

/** The Hono app: the built PWA with a single-page fallback. Listening is left to the caller. */
export function createApp(config: AppConfig): Hono {
  const root = path.resolve(config.distDir);
  const app = new Hono();

  app.get('/healthz', (c) => c.text('ok'));

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    let found = await fileAt(root, urlPath);
    if (!found) {
      // Unknown files under assets/ are real misses; every other path is a screen of the app.
      if (urlPath.startsWith('/assets/') || path.posix.extname(urlPath) !== '') return c.notFound();
      found = await fileAt(root, '/index.html');
      if (!found) return c.text('The app has not been built. Run npm run build.', 503);
    }
    const headers = {
      'Content-Type': MIME[path.extname(found.full).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(found.relative),
      'X-Content-Type-Options': 'nosniff',
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(await readFile(found.full)), 200, headers);
  });

  return app;
}
