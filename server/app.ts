import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { mountAccountRoutes } from './accountRoutes.ts';
import { createAccountService, type AccountService } from './auth.ts';
import { mountClientConfig } from './clientConfig.ts';
import type { ServerContext } from './context.ts';
import { DocumentStore } from './documents.ts';
import { mountDownload } from './download.ts';
import { createMailer, DEFAULT_MAIL_FROM, type Mailer } from './mail.ts';
import { loadAuthSecret } from './secret.ts';
import { mountSecurityHeaders } from './securityHeaders.ts';
import { DEFAULT_ACCOUNT_STORAGE_BYTES, KEPT_DAYS, type AppConfig } from './settings.ts';
import { mountStaticFiles } from './staticFiles.ts';
import { mountUpload } from './upload.ts';
import { defaultUploadThreads, UploadThreads } from './uploadThreads.ts';
import { mountPrinters, parsePrinters } from './printers.ts';

export type { AppConfig } from './settings.ts';

export type TankaroApp = Hono & {
  /** The account library and token checks; null when the app serves the build alone. */
  accounts: AccountService | null;
  /** The stored workspace documents; null when the app serves the build alone. */
  documents: DocumentStore | null;
  /** The threads that receive uploads; null when the app serves the build alone. */
  uploads: UploadThreads | null;
  /** Settles once the account tables exist; the server should listen only after it. */
  ready: Promise<void>;
  /** Closes the account database. */
  close(): Promise<void>;
};

/** The user id of a live ID token of this server, or null. */
function verifyIdToken(accounts: AccountService) {
  return async (token: string): Promise<string | null> => {
    await accounts.ready;
    const checked = await accounts.idTokens.check(token);
    return checked.ok ? checked.userId : null;
  };
}

/** The accounts, the mailer and the document store over the data folder. */
function openDataFolder(config: AppConfig, dataDir: string, now: () => number) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const mailer: Mailer = createMailer({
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
    requireVerifiedEmail: config.requireVerifiedEmail,
    tls: config.tls,
    trustProxy: config.trustProxy,
    quiet: config.quiet,
  });
  const uploads = new UploadThreads(config.uploadThreads ?? defaultUploadThreads());
  const documents = new DocumentStore({
    dir: path.join(dataDir, 'uploads'),
    quotaBytes: config.accountStorageBytes ?? DEFAULT_ACCOUNT_STORAGE_BYTES,
    keepDays: KEPT_DAYS,
    now,
    files: uploads.files,
  });
  return { mailer, accounts, documents, uploads };
}

/**
 * The Hono app: security headers, the accounts under /api/auth, the sync upload at /upload.php,
 * the download of the account's copies under /api/workspace, the app's configuration at /api/config,
 * the shop's network printers under /api/printers, and the built PWA with a single-page fallback. Each concern registers its own routes; listening
 * is left to the caller.
 */
export function createApp(config: AppConfig): TankaroApp {
  const app = new Hono();
  const now = config.now ?? Date.now;
  const data = config.dataDir ? openDataFolder(config, path.resolve(config.dataDir), now) : null;
  const server: ServerContext = {
    config,
    now,
    trustProxy: config.trustProxy ?? 0,
    accounts: data?.accounts ?? null,
    documents: data?.documents ?? null,
    uploads: data?.uploads ?? null,
  };

  mountSecurityHeaders(app, server);
  app.get('/healthz', (c) => c.text('ok'));
  // Answers of the API are personal and change with every call: never stored by a cache.
  for (const route of ['/api/*', '/upload.php'])
    app.use(route, async (c, next) => {
      await next();
      c.res.headers.set('Cache-Control', 'no-store');
    });
  mountAccountRoutes(app, server);
  mountUpload(app, server);
  mountDownload(app, server);
  mountClientConfig(app, server);
  mountPrinters(app, {
    printers: parsePrinters(config.printers),
    verifyIdToken: server.accounts ? verifyIdToken(server.accounts) : undefined,
  });
  app.all('/api/*', (c) => c.json({ error: 'Not found' }, 404));
  mountStaticFiles(app, server);

  let closed: Promise<void> | null = null;
  return Object.assign(app, {
    accounts: server.accounts,
    documents: server.documents,
    uploads: server.uploads,
    ready: data?.accounts.ready ?? Promise.resolve(),
    close: () =>
      (closed ??= data
        ? (async () => {
            await data.documents.settled();
            await data.uploads.close();
            data.mailer.close();
            await data.accounts.close();
          })()
        : Promise.resolve()),
  });
}
