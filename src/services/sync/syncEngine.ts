// Uploads the whole workspace document to the sync server while someone is signed in: once
// shortly after start, after every change the store reports, and on "Sync Now". Nothing on the
// device changes; the server keeps the latest document it was sent.

import type { AtelierStore } from '../../data/store.ts';
import { Listeners } from '../../core/listeners.ts';
import { BrowserHttp, type HttpClient } from '../../platform/http.ts';
import type { AuthUser } from '../authService.ts';

export type SyncStatusState = 'idle' | 'syncing' | 'error';

/** What the engine needs of the sign-in service. */
export interface SyncAuth {
  readonly currentUser: Pick<AuthUser, 'getIdToken'> | null;
}

export const UPLOAD_PATH = '/upload.php';
/** The first upload waits this long after start, so that it does not compete with the first screen. */
export const FIRST_SYNC_DELAY_MS = 5000;

export const SYNC_MESSAGES = {
  signedOut: 'You must be logged in to sync.',
  noToken: 'Authentication required. Please sign in again.',
  unauthorized: 'Authentication failed. Please sign in again.',
  tooMany: 'Too many sync attempts. Try again later.',
  connection: 'Connection failed',
} as const;

/** The message of an answer outside 200–299 other than 401 and 429. */
export function serverErrorMessage(status: number): string {
  return `Server error (${status})`;
}

/**
 * The upload's multipart body: one file part "backup" named "backup.tankaro" holding the document
 * as compact UTF-8 JSON.
 */
export function uploadForm(documentText: string): FormData {
  // A Blob writes a text part as UTF-8 itself, without a second copy of the document in the page.
  const form = new FormData();
  form.append('backup', new Blob([documentText], { type: 'application/octet-stream' }), 'backup.tankaro');
  return form;
}

/**
 * The sync engine, observable like the store (`subscribe`, `revision`).
 *
 * Only one attempt runs at a time: `state` turns `syncing` before the attempt first waits, and an
 * attempt asked for meanwhile is dropped, not queued. A quiet attempt (from a store change) does not
 * notify while it starts, since it runs inside a store operation, but it does tell its outcome, so
 * the badge never keeps showing an upload that has ended.
 */
export class SyncEngine {
  readonly store: AtelierStore;
  readonly authService: SyncAuth;
  state: SyncStatusState = 'idle';
  /** The time of the last accepted upload in this run of the app. */
  lastSyncedAt: Date | null = null;
  /** The message of the last failed attempt; cleared when an attempt starts. */
  lastError: string | null = null;

  private readonly _http: HttpClient;
  private readonly _listeners = new Listeners();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(authService: SyncAuth, store: AtelierStore, http: HttpClient = new BrowserHttp()) {
    this.authService = authService;
    this.store = store;
    this._http = http;
  }

  /** Grows by one with every notification. */
  get revision(): number {
    return this._listeners.revision;
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = this._listeners.subscribe;

  /** Schedules one quiet upload `FIRST_SYNC_DELAY_MS` from now. */
  init(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.synchronize(true);
    }, FIRST_SYNC_DELAY_MS);
  }

  /** Starts a quiet upload for a change the store reported, without waiting for it. */
  recordMutation(): void {
    void this.synchronize(true);
  }

  /** One upload attempt; true when the server accepted the document. */
  async synchronize(quiet: boolean): Promise<boolean> {
    if (this._disposed || this.state === 'syncing') return false;
    const user = this.authService.currentUser;
    if (!user) {
      if (!quiet) {
        this.lastError = SYNC_MESSAGES.signedOut;
        this._notify();
      }
      return false;
    }
    this.state = 'syncing';
    this.lastError = null;
    if (!quiet) this._notify();

    try {
      const token = await user.getIdToken(false);
      if (!token) return this._fail(SYNC_MESSAGES.noToken);
      const response = await this._http.send({
        method: 'POST',
        path: UPLOAD_PATH,
        headers: { Authorization: `Bearer ${token}` },
        form: uploadForm(this.store.documentText()),
      });
      if (response.status >= 200 && response.status <= 299) {
        this.lastSyncedAt = new Date();
        this.state = 'idle';
        this._notify();
        return true;
      }
      if (response.status === 401) return this._fail(SYNC_MESSAGES.unauthorized);
      if (response.status === 429) return this._fail(SYNC_MESSAGES.tooMany);
      return this._fail(serverErrorMessage(response.status));
    } catch {
      return this._fail(SYNC_MESSAGES.connection);
    }
  }

  /** Stops the first-upload timer and drops every listener; later attempts do nothing. */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  private _fail(message: string): false {
    this.state = 'error';
    this.lastError = message;
    this._notify();
    return false;
  }

  private _notify(): void {
    if (this._disposed) return;
    this._listeners.notify();
  }
}
