import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';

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

/** Precompressed copies the build writes beside each file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Hashed build output never changes under its name; everything else must be revalidated. */
function cacheControl(relative: string): string {
  return HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function isFile(full: string): Promise<boolean> {
  return (await modified(full)) !== null;
}

/** When a file was last changed, or null when it is none. */
async function modified(full: string): Promise<number | null> {
  try {
    const info = await stat(full);
    return info.isFile() ? info.mtimeMs : null;
  } catch {
    return null;
  }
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
  if (!(await isFile(full))) return null;
  return { full, relative: path.relative(root, full).split(path.sep).join('/') };
}

/** The encodings the request accepts, by the Accept-Encoding header ("br;q=0" refuses brotli). */
function accepted(header: string): Set<string> {
  const names = new Set<string>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) names.add(name.trim());
  }
  return names;
}

/**
 * The built PWA with a single-page fallback: every path that is not a file is a screen of the app.
 * A file that the build also wrote compressed (brotli ".br", gzip ".gz") is sent compressed to a
 * browser that takes it.
 */
export function mountStaticFiles(app: Hono, server: ServerContext): void {
  const root = path.resolve(server.config.distDir);
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    let found = await fileAt(root, urlPath);
    if (!found) {
      // Unknown files under assets/ are real misses; every other path is a screen of the app.
      if (urlPath.startsWith('/assets/') || path.posix.extname(urlPath) !== '') return c.notFound();
      found = await fileAt(root, '/index.html');
      if (!found) return c.text('The app has not been built. Run npm run build.', 503);
    }
    const headers: Record<string, string> = {
      'Content-Type': MIME[path.extname(found.full).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(found.relative),
    };
    let file = found.full;
    const takes = accepted(c.req.header('accept-encoding') ?? '');
    const original = await modified(found.full);
    for (const encoding of ENCODINGS) {
      // A compressed copy older than its file (the file changed after the build) is stale.
      const compressed = await modified(found.full + encoding.suffix);
      if (compressed === null || original === null || compressed < original) continue;
      headers.Vary = 'Accept-Encoding';
      if (!takes.has(encoding.name)) continue;
      file = found.full + encoding.suffix;
      headers['Content-Encoding'] = encoding.name;
      break;
    }
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(await readFile(file)), 200, headers);
  });
}
