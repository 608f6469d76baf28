import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RateRule } from './auth.ts';
import { parsePrinters } from './printers.ts';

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
  /** Threads that parse, check and write upload bodies beside the main thread (0: on it). */
  uploadThreads?: number;
  /** The most bytes one account keeps on the server, every copy counted. */
  accountStorageBytes?: number;
  /** Accounts one address may create in an hour. */
  signUpsPerHour?: number;
  /** Uploads wait until the account's e-mail address is confirmed. */
  requireVerifiedEmail?: boolean;
  /** How many proxies in front of the server to trust for the client's address and protocol. */
  trustProxy?: number;
  /** The sync server the app uploads to instead of this one. */
  syncUrl?: string;
  /** The server is reached over HTTPS directly (TLS_CERT and TLS_KEY). */
  tls?: boolean;
  /** The shop's network receipt printers, "name=host:port, …" (the PRINTERS setting). */
  printers?: string;
  /** Limits per client address of the account requests the app makes, instead of the library's own. */
  accountRateRule?: RateRule;
  /** Keeps the account library's log quiet (tests, where refusals are expected). */
  quiet?: boolean;
  /** Clock of the limits and of the stored copies' days; replaced in tests. */
  now?: () => number;
}

export const MIB = 1024 * 1024;
/** The largest workspace document accepted: photos and voice notes make big documents. */
export const DEFAULT_MAX_UPLOAD_BYTES = 110 * MIB;
export const DEFAULT_UPLOADS_PER_MINUTE = 30;
export const DEFAULT_ACCOUNT_STORAGE_BYTES = 1024 * MIB;
export const DEFAULT_SIGN_UPS_PER_HOUR = 10;
/** Days back for which the newest copy of each day is kept besides the last upload. */
export const KEPT_DAYS = 7;

export class SettingsError extends Error {}

/** Names this machine by its loopback addresses only. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The address of a sync server: https, or http on a loopback address (a server on this machine).
 * Returned without a trailing slash, so that "/upload.php" can be appended.
 */
export function parseSyncUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`SYNC_URL is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname)))
    throw new SettingsError(
      'SYNC_URL must be an https address (or http on this machine, such as http://127.0.0.1:9000).',
    );
  if (url.search || url.hash || url.username || url.password)
    throw new SettingsError('SYNC_URL must be a plain address, without a query, a fragment or a password.');
  return url.toString().replace(/\/+$/, '');
}

function wholeNumber(name: string, value: string | undefined, min: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\d+$/.test(value.trim()) || Number(value) < min)
    throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${value}".`);
  return Number(value);
}

function flag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new SettingsError(`${name} must be on or off (1 or 0), not "${value}".`);
}

export interface ServerSettings {
  config: AppConfig;
  port: number;
  host: string;
  /** The certificate and key of HTTPS, when both are set. */
  tls: { cert: Buffer; key: Buffer } | null;
}

/** The settings of `npm start`, from its environment; a SettingsError names what is wrong. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = wholeNumber('PORT', env.PORT, 0) ?? 8080;
  if (port > 65535) throw new SettingsError(`PORT must be at most 65535, not "${env.PORT}".`);
  let tls: ServerSettings['tls'] = null;
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY) throw new SettingsError('HTTPS needs both TLS_CERT and TLS_KEY.');
    const read = (name: string, file: string) => {
      try {
        return readFileSync(file);
      } catch (error) {
        throw new SettingsError(`${name} cannot be read: ${(error as Error).message}`);
      }
    };
    tls = { cert: read('TLS_CERT', env.TLS_CERT), key: read('TLS_KEY', env.TLS_KEY) };
  }
  const uploadThreads = wholeNumber('UPLOAD_THREADS', env.UPLOAD_THREADS, 0);
  if (uploadThreads !== undefined && uploadThreads > 64)
    throw new SettingsError(`UPLOAD_THREADS must be at most 64, not "${env.UPLOAD_THREADS}".`);
  const storageMb = wholeNumber('ACCOUNT_STORAGE_MB', env.ACCOUNT_STORAGE_MB, 1);
  const config: AppConfig = {
    distDir: env.TANKARO_DIST || path.join(root, 'dist'),
    dataDir: env.TANKARO_DATA || path.join(root, 'data'),
    publicUrl: env.TANKARO_PUBLIC_URL || undefined,
    authSecret: env.BETTER_AUTH_SECRET || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    google:
      env.GOOGLE_CLIENT_ID && env.GOOGLE_CLIENT_SECRET
        ? { clientId: env.GOOGLE_CLIENT_ID, clientSecret: env.GOOGLE_CLIENT_SECRET }
        : undefined,
    uploadsPerMinute: wholeNumber('UPLOADS_PER_MINUTE', env.UPLOADS_PER_MINUTE, 1),
    uploadThreads,
    accountStorageBytes: storageMb === undefined ? undefined : storageMb * MIB,
    signUpsPerHour: wholeNumber('SIGNUPS_PER_HOUR', env.SIGNUPS_PER_HOUR, 0),
    requireVerifiedEmail: flag('REQUIRE_VERIFIED_EMAIL', env.REQUIRE_VERIFIED_EMAIL),
    trustProxy: wholeNumber('TRUST_PROXY', env.TRUST_PROXY, 0),
    syncUrl: env.SYNC_URL ? parseSyncUrl(env.SYNC_URL) : undefined,
    tls: tls !== null,
    printers: env.PRINTERS || undefined,
  };
  try {
    parsePrinters(config.printers);
  } catch (error) {
    // The message names the setting and the entry already.
    throw new SettingsError((error as Error).message);
  }
  return { config, port, host: env.HOST || '127.0.0.1', tls };
}
