// What the app's server tells the app at start (GET /api/config): whether it offers accounts, and
// where the workspace is uploaded — to this server, or to the sync server its SYNC_URL setting
// names. The answer is kept on the device, so that a start without network uploads (later) to the
// same place and never guesses.

import type { HttpClient } from '../platform/http.ts';

/** The part of `localStorage` the settings are kept in. */
type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface ServerSettings {
  /** Accounts (and so sync) are offered. */
  accounts: boolean;
  /** "Continue with Google" works. */
  google: boolean;
  /** The sync server the workspace is uploaded to, without a trailing "/"; null: this server. */
  syncUrl: string | null;
  /** The account's copies can be brought back from this server. */
  restore: boolean;
}

export const SERVER_CONFIG_PATH = '/api/config';
export const SERVER_CONFIG_KEY = 'tankaro_server_config_v1';
/** The path of the upload on a sync server. */
export const UPLOAD_PATH = '/upload.php';
/** How long a start waits for the answer (the sign-in page waits on it for its Google button). */
const CONFIG_TIMEOUT_MS = 5_000;

/** An address the app may upload to: https anywhere, or http (a server on this machine). */
function syncAddress(value: unknown): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.toString().replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/**
 * The settings in an answer or a kept copy, or null when it is none. A server that names fewer
 * settings (an older one) offers what it names: accounts, no Google sign-in, uploads to itself and
 * no restore, unless it says otherwise.
 */
export function readServerSettings(value: unknown): ServerSettings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const flag = (key: string, fallback: boolean) => {
    const given = fields[key];
    return given === undefined ? fallback : typeof given === 'boolean' ? given : null;
  };
  const accounts = flag('accounts', true);
  const google = flag('google', false);
  const restore = flag('restore', false);
  const syncUrl = syncAddress(fields.syncUrl ?? null);
  if (accounts === null || google === null || restore === null || syncUrl === undefined) return null;
  return { accounts, google, syncUrl, restore };
}

/**
 * Where uploads go: `UPLOAD_PATH` on this origin, or appended to the sync server's address.
 *
 * @example uploadAddress({ ...settings, syncUrl: 'https://sync.example.com/shop' }) // 'https://sync.example.com/shop/upload.php'
 */
export function uploadAddress(settings: ServerSettings): string {
  return settings.syncUrl === null ? UPLOAD_PATH : settings.syncUrl + UPLOAD_PATH;
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface ServerConfigOptions {
  http: HttpClient;
  /** Where the last answer is kept; `localStorage` by default. */
  storage?: KeyValueStorage | null;
}

/** The server's settings as the app knows them: this run's answer, else the one kept from before. */
export class ServerConfig {
  private readonly _http: HttpClient;
  private readonly _storage: KeyValueStorage | null;
  private _settings: ServerSettings | null;
  /** This run's answer has arrived. */
  private _fresh = false;
  private _asking: Promise<ServerSettings | null> | null = null;

  constructor(options: ServerConfigOptions) {
    this._http = options.http;
    this._storage = options.storage === undefined ? defaultStorage() : options.storage;
    this._settings = this._kept();
  }

  /** The known settings, or null when the server was never reached from this device. */
  get current(): ServerSettings | null {
    return this._settings;
  }

  /** True once this run's answer has arrived (the settings are not only the kept ones). */
  get isFresh(): boolean {
    return this._fresh;
  }

  /**
   * Asks the server, unless this run's answer has arrived already; settles with the settings as
   * known then (the kept ones when the server cannot be reached). Never rejects.
   */
  load(): Promise<ServerSettings | null> {
    if (this._fresh) return Promise.resolve(this._settings);
    this._asking ??= this._ask().finally(() => (this._asking = null));
    return this._asking;
  }

  private async _ask(): Promise<ServerSettings | null> {
    try {
      const response = await this._http.send({
        method: 'GET',
        path: SERVER_CONFIG_PATH,
        timeoutMs: CONFIG_TIMEOUT_MS,
      });
      const settings =
        response.status === 200 ? readServerSettings(JSON.parse(response.body) as unknown) : null;
      if (settings) {
        this._settings = settings;
        this._fresh = true;
        this._keep(settings);
      }
    } catch {
      // No network, or no server of ours: the kept settings stand.
    }
    return this._settings;
  }

  private _kept(): ServerSettings | null {
    try {
      const text = this._storage?.getItem(SERVER_CONFIG_KEY);
      return text ? readServerSettings(JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  }

  private _keep(settings: ServerSettings): void {
    try {
      this._storage?.setItem(SERVER_CONFIG_KEY, JSON.stringify(settings));
    } catch {
      // A full or blocked storage only costs an offline start its upload address.
    }
  }
}

let started: ServerConfig | null = null;

/** Asks the server for its settings; called once by the entry point, beside the session check. */
export function initializeServerConfig(options: ServerConfigOptions): ServerConfig {
  started = new ServerConfig(options);
  void started.load();
  return started;
}

/** The settings the entry point asked for, or null when it never did. */
export function startedServerConfig(): ServerConfig | null {
  return started;
}
