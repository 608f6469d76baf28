import { mkdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { CLIENT_IP_HEADER, createAccountService, type AccountService, type RateRule } from './auth.ts';
import { createMailer, DEFAULT_MAIL_FROM } from './mail.ts';
import { mountPrinters, parsePrinters } from './printers.ts';
import { loadAuthSecret } from './secret.ts';
import { createUploadHandler, DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_UPLOADS_PER_MINUTE } from './upload.ts';

export interface AppConfig {
  /** Folder of the production build (index.html, assets/, the service worker). */
  distDir: string;
  /**
   * Folder of the server's own data: account database, secret, outbox, uploaded documents. Without
   * it the app serves the build alone, with no accounts and no sync upload.
   */
  dataDir?: string;
  /** The address people open when the server sits behind a proxy or a domain name. */
  publicUrl?: string;
  /** Signing secret; generated once and kept in the data folder when absent. */
  authSecret?: string;
  /** PostgreSQL for the accounts instead of the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Mail server for reset e-mails; without it they are written to the outbox folder. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Google sign-in is offered only with both. */
  google?: { clientId: string; clientSecret: string };
  maxUploadBytes?: number;
  uploadsPerMinute?: number;
  /** Limits per client address of the account requests the app makes, instead of the library's own. */
  accountRateRule?: RateRule;
  /** Clock of the upload limit; replaced in tests. */
  now?: () => number;
  /** The shop's network receipt printers, "name=host:port, …" (the PRINTERS setting). */
  printers?: string;
}

export type TankaroApp = Hono & {
  /** The account library and token checks; null when the app serves the build alone. */
  accounts: AccountService | null;
  /** Settles once the account tables exist; the server should listen only after it. */
  ready: Promise<void>;
  /** Closes the account database. */
  close(): Promise<void>;
};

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

/** The request as the account library should see it: with the socket's address, never the client's claim. */
function withClientAddress(c: Context): Request {
  const request = c.req.raw;
  const headers = new Headers(request.headers);
  headers.delete(CLIENT_IP_HEADER);
  try {
    const address = getConnInfo(c).remote.address;
    if (address) headers.set(CLIENT_IP_HEADER, address);
  } catch {
    // Requests made inside the process (tests) have no socket.
  }
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(request.url, {
    method: request.method,
    headers,
    body: hasBody ? request.body : undefined,
    signal: request.signal,
    // Streams the body through instead of reading it first.
    ...(hasBody ? { duplex: 'half' } : {}),
  } as RequestInit);
}

/** Accounts under /api/auth and the sync upload at /upload.php, over the data folder. */
function mountAccounts(
  app: Hono,
  config: AppConfig,
  dataDir: string,
): { accounts: AccountService; close(): Promise<void> } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom || DEFAULT_MAIL_FROM,
    outboxDir: path.join(dataDir, 'outbox'),
  });
  const accounts = createAccountService({
    dataDir,
    publicUrl: config.publicUrl,
    secret: loadAuthSecret(dataDir, config.authSecret),
    databaseUrl: config.databaseUrl,
    google: config.google,
    mailer,
    accountRateRule: config.accountRateRule,
  });
  const upload = createUploadHandler({
    uploadsDir: path.join(dataDir, 'uploads'),
    maxBytes: config.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    perMinute: config.uploadsPerMinute ?? DEFAULT_UPLOADS_PER_MINUTE,
    verifyIdToken: accounts.verifyIdToken,
    now: config.now,
  });
  app.on(['GET', 'POST'], '/api/auth/*', async (c) => {
    await accounts.ready;
    return accounts.auth.handler(withClientAddress(c));
  });
  app.post('/upload.php', upload);
  return {
    accounts,
    async close() {
      mailer.close();
      await accounts.close();
    },
  };
}

/**
 * The Hono app: accounts under /api/auth, the sync upload at /upload.php, and the built PWA with a
 * single-page fallback. Listening is left to the caller.
 */
export function createApp(config: AppConfig): TankaroApp {
  const root = path.resolve(config.distDir);
  const app = new Hono();

  app.get('/healthz', (c) => c.text('ok'));

  // Answers of the API are personal and change with every call: never stored by a cache.
  for (const route of ['/api/*', '/upload.php'])
    app.use(route, async (c, next) => {
      await next();
      c.res.headers.set('Cache-Control', 'no-store');
      c.res.headers.set('X-Content-Type-Options', 'nosniff');
    });

  const server = config.dataDir ? mountAccounts(app, config, path.resolve(config.dataDir)) : null;
  mountPrinters(app, {
    printers: parsePrinters(config.printers),
    verifyIdToken: server?.accounts.verifyIdToken,
  });
  app.all('/api/*', (c) => c.json({ error: 'Not found' }, 404));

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

  let closed: Promise<void> | null = null;
  return Object.assign(app, {
    accounts: server?.accounts ?? null,
    ready: server?.accounts.ready ?? Promise.resolve(),
    close: () => (closed ??= server ? server.close() : Promise.resolve()),
  });
}
