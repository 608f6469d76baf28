// The way back from the account: the copies of the workspace that the server keeps for the signed-in
// account (the last upload, and the newest of each of the days before), listed and downloaded with
// the same bearer ID token as the upload. Nothing here changes the device: a downloaded copy is a
// document to be checked and confirmed like a backup file.

import { isJsonMap, type JsonMap } from '../../core/jsonRead.ts';
import { NO_STORAGE } from '../../data/backupValidation.ts';
import { AtelierStore } from '../../data/store.ts';
import {
  DownloadCancelled,
  DownloadTooLarge,
  HttpNetworkError,
  type HttpClient,
} from '../../platform/http.ts';
import type { AuthUser } from '../authService.ts';

/** One copy the server keeps. */
export interface AccountCopy {
  /** The server's calendar day of the copy, "YYYY-MM-DD". */
  day: string;
  savedAt: Date;
  bytes: number;
  /** The last upload (the others are the newest of earlier days). */
  latest: boolean;
  /** The item count of each list of the document ("shops", "customers", "orders", …), when known. */
  records: Readonly<Record<string, number>> | null;
}

/** What the copies need of the sign-in service. */
export interface CopiesAuth {
  readonly currentUser: Pick<AuthUser, 'getIdToken'> | null;
}

export const LATEST_COPY_PATH = '/api/workspace';
export const COPIES_PATH = '/api/workspace/copies';
/** The largest document the server takes in an upload, so the largest a copy can be. */
export const MAX_COPY_BYTES = 110 * 1024 * 1024;
/**
 * A starter workspace (the demo, or no records) is a few kilobytes; a copy this large is certainly a
 * shop's own work, and is not downloaded to find out.
 */
const STARTER_MAX_BYTES = 128 * 1024;
/** A download that receives nothing for this long has failed. */
const IDLE_TIMEOUT_MS = 60_000;
const LIST_TIMEOUT_MS = 30_000;

/**
 * Why the copies could not be had: nobody (or an ended session) is signed in, no answer came, the
 * server refused or has no such copy, or the copy is no workspace document.
 */
export type CopyProblem = 'signed-out' | 'connection' | 'server' | 'missing' | 'unreadable';

export class AccountCopyError extends Error {
  override name = 'AccountCopyError';
  constructor(readonly problem: CopyProblem) {
    super(`Account copy: ${problem}`);
  }
}

function readCopy(value: unknown): AccountCopy | null {
  if (!isJsonMap(value)) return null;
  const { day, savedAt, bytes, latest, records } = value;
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const time = typeof savedAt === 'string' ? new Date(savedAt) : null;
  if (!time || Number.isNaN(time.getTime())) return null;
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) return null;
  if (typeof latest !== 'boolean') return null;
  let counts: Record<string, number> | null = null;
  if (isJsonMap(records)) {
    counts = {};
    for (const [key, n] of Object.entries(records)) if (typeof n === 'number') counts[key] = n;
  }
  return { day, savedAt: time, bytes, latest, records: counts };
}

/**
 * The workspace document in a copy's bytes. Fails with "unreadable" for bytes that are not UTF-8,
 * not JSON or not one object.
 */
export function copyDocument(bytes: Uint8Array): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new AccountCopyError('unreadable');
  }
  if (!isJsonMap(value)) throw new AccountCopyError('unreadable');
  return value;
}

export interface CopyDownloadOptions {
  signal?: AbortSignal;
  onProgress?: (received: number, total: number | null) => void;
}

export class AccountCopies {
  private readonly _auth: CopiesAuth;
  private readonly _http: HttpClient;

  constructor(auth: CopiesAuth, http: HttpClient) {
    this._auth = auth;
    this._http = http;
  }

  /** The account's copies, the latest first, then the earlier days' from the newest; [] when none. */
  async list(): Promise<AccountCopy[]> {
    const headers = await this._headers();
    let response;
    try {
      response = await this._http.send({
        method: 'GET',
        path: COPIES_PATH,
        headers,
        timeoutMs: LIST_TIMEOUT_MS,
      });
    } catch {
      throw new AccountCopyError('connection');
    }
    this._check(response.status);
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      throw new AccountCopyError('server');
    }
    const listed = isJsonMap(body) && Array.isArray(body.copies) ? body.copies : null;
    if (!listed) throw new AccountCopyError('server');
    return listed.map(readCopy).filter((copy): copy is AccountCopy => copy !== null);
  }

  /**
   * The document of `copy` (the latest when it is the latest), whole. Rejects with
   * `DownloadCancelled` when cancelled, and otherwise with an `AccountCopyError`.
   */
  async download(copy: AccountCopy, options: CopyDownloadOptions = {}): Promise<JsonMap> {
    const headers = await this._headers();
    const path = copy.latest ? LATEST_COPY_PATH : `${COPIES_PATH}/${copy.day}`;
    let response;
    try {
      response = await this._http.download({
        path,
        headers,
        signal: options.signal,
        onProgress: options.onProgress,
        maxBytes: MAX_COPY_BYTES,
        idleTimeoutMs: IDLE_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof DownloadCancelled) throw error;
      if (error instanceof DownloadTooLarge) throw new AccountCopyError('unreadable');
      if (error instanceof HttpNetworkError) throw new AccountCopyError('connection');
      throw error;
    }
    this._check(response.status);
    return copyDocument(response.bytes);
  }

  /**
   * The account's latest copy when it holds a shop's own work, which a starter workspace must never
   * be uploaded over; null when the account has no copy, or only a starter one (a demo uploaded by a
   * device, which loses nothing when replaced). A copy that cannot be read counts as work: what is
   * in it is not known.
   */
  async latestOwnWork(): Promise<AccountCopy | null> {
    const latest = (await this.list()).find((copy) => copy.latest);
    if (!latest) return null;
    if (latest.bytes > STARTER_MAX_BYTES) return latest;
    let document: JsonMap;
    try {
      document = await this.download(latest);
    } catch (error) {
      if (error instanceof AccountCopyError && error.problem === 'unreadable') return latest;
      // Replaced or gone since the list: the next attempt asks again.
      throw error;
    }
    const scratch = new AtelierStore(NO_STORAGE);
    try {
      scratch.applyData(document);
      return scratch.isStarterWorkspace ? null : latest;
    } catch {
      return latest;
    } finally {
      scratch.dispose();
    }
  }

  private async _headers(): Promise<Record<string, string>> {
    const user = this._auth.currentUser;
    let token: string | null = null;
    try {
      token = user ? await user.getIdToken(false) : null;
    } catch {
      throw new AccountCopyError('connection');
    }
    if (!token) throw new AccountCopyError('signed-out');
    return { Authorization: `Bearer ${token}` };
  }

  private _check(status: number): void {
    if (status >= 200 && status <= 299) return;
    if (status === 401) throw new AccountCopyError('signed-out');
    if (status === 404) throw new AccountCopyError('missing');
    throw new AccountCopyError('server');
  }
}
