// The client of the account server (better-auth under /api/auth on the app's own origin): who is
// signed in, e-mail and Google sign-in, reset e-mails and the ID token the sync upload carries.
// The session itself lives in an HttpOnly cookie that this code never sees.
//
// So that someone who signed in earlier still reaches the workspace on a phone without network,
// the signed-in account's id, e-mail and name (never a token or a password) are remembered on the
// device and reported while the server cannot be reached; a sign-out, or a session the server
// reports as gone, forgets them.

import { HttpNetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http.ts';
import { authErrorFromAnswer, networkAuthError } from './authServiceErrors.ts';
import { ServerConfig } from './serverConfig.ts';

/** The signed-in account as the server reports it. */
export interface AccountInfo {
  id: string;
  email: string | null;
  name: string | null;
}

/** The part of `localStorage` the platform uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface AccountPlatformOptions {
  http: HttpClient;
  /** Where the signed-in account is remembered; `localStorage` by default. */
  storage?: KeyValueStorage | null;
  /** Leaves the app for the Google sign-in page; `location.assign` by default. */
  navigate?: (url: string) => void;
  /** The clock of token expiry, in milliseconds since the epoch. */
  now?: () => number;
  /**
   * The server's settings, which say whether it offers Google sign-in; asked for beside the session.
   * The app shares one with the sync engine; without it the platform asks on its own.
   */
  config?: ServerConfig;
}

export const REMEMBERED_ACCOUNT_KEY = 'tankaro_account_v1';
/** Set while a sign-out has not reached the server, whose session cookie then still signs in. */
export const SIGN_OUT_PENDING_KEY = 'tankaro_sign_out_pending';
/** Where the reset e-mail's link leads, on the app's own origin. */
export const RESET_PASSWORD_PATH = '/reset-password';
/** An ID token is asked for anew when less than this is left of its lifetime. */
const TOKEN_MARGIN_MS = 60_000;
/** An ID token request without an answer by then has failed (a stalled mobile connection). */
const TOKEN_REQUEST_MS = 30_000;

type Status = 'starting' | 'ready' | 'failed';

function defaultStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage blocked by the browser's settings.
    return null;
  }
}

function readAccount(value: unknown): AccountInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as { id?: unknown; email?: unknown; name?: unknown };
  if (typeof fields.id !== 'string' || fields.id === '') return null;
  return {
    id: fields.id,
    email: typeof fields.email === 'string' ? fields.email : null,
    name: typeof fields.name === 'string' && fields.name !== '' ? fields.name : null,
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The expiry of a JWT in milliseconds since the epoch, or null when it cannot be read. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = parseJson(atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')));
    const exp = (claims as { exp?: unknown } | undefined)?.exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * The account server as the app sees it. `initialize()` asks the server for the session; when it
 * cannot be reached (or is no account server) and no account is remembered, the platform has
 * failed and the app runs without accounts.
 */
export class AccountPlatform {
  private readonly _http: HttpClient;
  private readonly _storage: KeyValueStorage | null;
  private readonly _navigate: (url: string) => void;
  private readonly _now: () => number;
  private readonly _config: ServerConfig;
  private _status: Status = 'starting';
  /** The signed-in account is known: remembered on the device or reported by the server. */
  private _known = false;
  private _account: AccountInfo | null = null;
  /** The server said it has Google sign-in configured, at this start. */
  private _google = false;
  private _token: { value: string; expires: number; accountId: string } | null = null;
  private readonly _listeners = new Set<(account: AccountInfo | null) => void>();
  private readonly _settled: Promise<void>;
  private _settle: () => void = () => {};

  constructor(options: AccountPlatformOptions) {
    this._http = options.http;
    this._storage = options.storage === undefined ? defaultStorage() : options.storage;
    this._navigate = options.navigate ?? ((url) => location.assign(url));
    this._now = options.now ?? Date.now;
    this._config = options.config ?? new ServerConfig({ http: this._http, storage: null });
    this._settled = new Promise((resolve) => (this._settle = resolve));
    const remembered = this._remembered();
    if (remembered) {
      this._account = remembered;
      this._known = true;
      this._settle();
    }
  }

  /** False once the server could not be reached at start while no account was remembered. */
  get isAvailable(): boolean {
    return this._status !== 'failed';
  }

  /** The signed-in account, or null. */
  get account(): AccountInfo | null {
    return this._account;
  }

  /**
   * True when the server answered at this start that it has Google sign-in configured; false while
   * it has not answered, without network, and when it has none.
   */
  get offersGoogle(): boolean {
    return this._google;
  }

  /** Asks the server who is signed in, and which ways of signing in it offers. Never rejects. */
  async initialize(): Promise<void> {
    const options = this._readOptions();
    try {
      if (this._signOutPending() && !(await this._tellSignOut())) throw new Error('Sign-out not delivered');
      const response = await this._http.send({ method: 'GET', path: '/api/auth/get-session' });
      const body = response.status === 200 ? parseJson(response.body) : undefined;
      if (body === null) {
        this._status = 'ready';
        this._setAccount(null);
      } else {
        const account = readAccount((body as { user?: unknown } | undefined)?.user);
        if (!account) throw new Error(`No session answer (${response.status})`);
        this._status = 'ready';
        this._setAccount(account);
      }
    } catch {
      this._status = this._known ? 'ready' : 'failed';
    }
    await options;
    this._settle();
  }

  private async _readOptions(): Promise<void> {
    const settings = await this._config.load();
    // Offline (the kept settings alone) or an older server: no Google button.
    this._google = this._config.isFresh && settings?.google === true;
  }

  /** Settles once the signed-in account is known or the platform has failed, or after `waitMs`. */
  settled(waitMs: number): Promise<void> {
    return Promise.race([this._settled, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  }

  /**
   * Tells `listener` of the signed-in account: first the current one as soon as it is known, then
   * every change. A platform that fails before knowing it never tells. Returns the unsubscriber.
   */
  onAccountChanged(listener: (account: AccountInfo | null) => void): () => void {
    this._listeners.add(listener);
    if (this._known) {
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener(this._account);
      });
    }
    return () => {
      this._listeners.delete(listener);
    };
  }

  async signInWithEmail(email: string, password: string): Promise<AccountInfo> {
    const body = await this._call({
      method: 'POST',
      path: '/api/auth/sign-in/email',
      json: { email, password },
    });
    return this._signedIn(body);
  }

  async signUpWithEmail(email: string, password: string, name: string): Promise<AccountInfo> {
    const body = await this._call({
      method: 'POST',
      path: '/api/auth/sign-up/email',
      json: { email, password, name },
    });
    return this._signedIn(body);
  }

  /**
   * Starts Google sign-in: the server answers with the provider's address, which the page then
   * follows; the app opens again at "/" with the new session (or, when it was cancelled, with an
   * `error` parameter).
   */
  async signInWithGoogle(scopes: readonly string[]): Promise<void> {
    const body = await this._call({
      method: 'POST',
      path: '/api/auth/sign-in/social',
      json: { provider: 'google', callbackURL: '/', errorCallbackURL: '/', scopes },
    });
    const url = (body as { url?: unknown } | undefined)?.url;
    if (typeof url !== 'string' || url === '') throw new Error('No sign-in address');
    this._navigate(url);
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this._call({
      method: 'POST',
      path: '/api/auth/request-password-reset',
      json: { email, redirectTo: RESET_PASSWORD_PATH },
    });
  }

  /**
   * Forgets the account at once, then tells the server. A sign-out the server did not take (no
   * network) is told again at the next start before anything else: the session cookie would
   * otherwise sign the same person back in on a shared device.
   */
  async signOut(): Promise<void> {
    this._setAccount(null);
    this._markSignOut(true);
    await this._tellSignOut();
  }

  /** Ends the server's session of this browser; true when the server took it. */
  private async _tellSignOut(): Promise<boolean> {
    try {
      const response = await this._http.send({ method: 'POST', path: '/api/auth/sign-out', json: {} });
      if (response.status < 200 || response.status > 299) return false;
    } catch {
      return false;
    }
    this._markSignOut(false);
    return true;
  }

  private _signOutPending(): boolean {
    try {
      const storage = this._storage;
      return storage != null && storage.getItem(SIGN_OUT_PENDING_KEY) !== null;
    } catch {
      return false;
    }
  }

  private _markSignOut(pending: boolean): void {
    try {
      if (pending) this._storage?.setItem(SIGN_OUT_PENDING_KEY, '1');
      else this._storage?.removeItem(SIGN_OUT_PENDING_KEY);
    } catch {
      // Storage blocked: the sign-out is only as good as the server's answer.
    }
  }

  /**
   * An ID token (a JWT) of the signed-in account, reused while it has more than a minute left;
   * null when nobody is signed in or the server reports the session gone (which signs out).
   * Rejects with an `AuthError` when the server fails or cannot be reached.
   */
  async idToken(forceRefresh = false): Promise<string | null> {
    const account = this._account;
    if (!account) return null;
    const cached = this._token;
    if (
      !forceRefresh &&
      cached &&
      cached.accountId === account.id &&
      cached.expires - TOKEN_MARGIN_MS > this._now()
    ) {
      return cached.value;
    }
    const response = await this._send({
      method: 'GET',
      path: '/api/auth/token',
      timeoutMs: TOKEN_REQUEST_MS,
    });
    if (response.status === 401) {
      if (this._account?.id === account.id) this._setAccount(null);
      return null;
    }
    if (response.status < 200 || response.status > 299)
      throw authErrorFromAnswer(response.status, response.body);
    const token = (parseJson(response.body) as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token === '') return null;
    const expires = tokenExpiry(token);
    this._token = expires === null ? null : { value: token, expires, accountId: account.id };
    return token;
  }

  private _signedIn(body: unknown): AccountInfo {
    const account = readAccount((body as { user?: unknown } | undefined)?.user);
    if (!account) throw new Error('No account in the answer');
    // A new session replaces the one whose sign-out was waiting.
    this._markSignOut(false);
    this._setAccount(account);
    return account;
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this._http.send(request);
    } catch (error) {
      if (error instanceof HttpNetworkError) throw networkAuthError(error);
      throw error;
    }
  }

  /** Sends `request` and gives the parsed body of a 2xx answer; rejects with an `AuthError` otherwise. */
  private async _call(request: HttpRequest): Promise<unknown> {
    const response = await this._send(request);
    if (response.status < 200 || response.status > 299)
      throw authErrorFromAnswer(response.status, response.body);
    return parseJson(response.body);
  }

  private _setAccount(account: AccountInfo | null): void {
    const changed = !this._known || this._account?.id !== account?.id;
    this._account = account;
    this._known = true;
    if (account?.id !== this._token?.accountId) this._token = null;
    this._remember(account);
    if (!changed) return;
    for (const listener of [...this._listeners]) listener(account);
  }

  private _remembered(): AccountInfo | null {
    try {
      const text = this._storage?.getItem(REMEMBERED_ACCOUNT_KEY);
      return text ? readAccount(parseJson(text)) : null;
    } catch {
      return null;
    }
  }

  private _remember(account: AccountInfo | null): void {
    try {
      if (account) this._storage?.setItem(REMEMBERED_ACCOUNT_KEY, JSON.stringify(account));
      else this._storage?.removeItem(REMEMBERED_ACCOUNT_KEY);
    } catch {
      // A full or blocked storage only costs the offline start.
    }
  }
}

/**
 * Sets a new password with the token of a reset e-mail's link. Rejects with an `AuthError` when the
 * server refuses (an expired or used token gives the code "INVALID_TOKEN") or cannot be reached.
 */
export async function resetPasswordWithToken(
  token: string,
  newPassword: string,
  http: HttpClient,
): Promise<void> {
  let response: HttpResponse;
  try {
    response = await http.send({
      method: 'POST',
      path: '/api/auth/reset-password',
      json: { newPassword, token },
    });
  } catch (error) {
    throw error instanceof HttpNetworkError ? networkAuthError(error) : error;
  }
  if (response.status < 200 || response.status > 299)
    throw authErrorFromAnswer(response.status, response.body);
}

let started: AccountPlatform | null = null;

/** Starts the account platform of this run of the app; called once by the entry point. */
export function initializeAccountPlatform(options: AccountPlatformOptions): AccountPlatform {
  started = new AccountPlatform(options);
  void started.initialize();
  return started;
}

/** The platform the entry point started, or null when it never did. */
export function startedAccountPlatform(): AccountPlatform | null {
  return started;
}
