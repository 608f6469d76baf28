// Uploads the whole workspace document to the sync server while someone is signed in: once
// shortly after start, after every change the store reports, after a sign-in, and on "Sync Now".
// Nothing on the device changes; the server keeps the latest document it was sent.
//
// No change is dropped: a change reported while an upload runs is carried by one follow-up upload
// of the newest document once the running one ends. A failed upload is tried again by itself, with
// growing pauses and at once when the browser comes back online. While the store runs a temporary
// session on the demo workspace (its own document could not be opened), nothing is uploaded, so the
// account's last good copy is never replaced by the demo.

import type { AtelierStore } from '../../data/store.ts';
import { Listeners } from '../../core/listeners.ts';
import { BrowserHttp, type HttpClient } from '../../platform/http.ts';
import type { AuthUser } from '../authService.ts';

export type SyncStatusState = 'idle' | 'syncing' | 'error';

/**
 * What the badge tells: nothing leaves the device without an account (`device`); a change waits for
 * its upload (`waiting`); an upload runs (`syncing`); the newest change is on the server (`synced`);
 * the last attempt failed and will be tried again (`error`).
 */
export type SyncStatus = 'device' | 'waiting' | 'syncing' | 'synced' | 'error';

/** What the engine needs of the sign-in service. */
export interface SyncAuth {
  readonly currentUser: Pick<AuthUser, 'getIdToken'> | null;
}

export const UPLOAD_PATH = '/upload.php';
/** The first upload waits this long after start, so that it does not compete with the first screen. */
export const FIRST_SYNC_DELAY_MS = 5000;
/** Pauses before the automatic tries after the 1st, 2nd, 3rd and every later failure in a row. */
export const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 600_000] as const;
/** The longest wait for an ID token. */
export const TOKEN_TIMEOUT_MS = 30_000;

/**
 * The longest wait for an upload's answer: 30 seconds, and 20 more for every started MiB of the
 * document, enough for a slow mobile connection of about 50 KB/s.
 *
 * @example uploadTimeoutMs(200_000) // 50_000
 */
export function uploadTimeoutMs(bytes: number): number {
  return 30_000 + 20_000 * Math.max(1, Math.ceil(bytes / 1_048_576));
}

export const SYNC_MESSAGES = {
  signedOut: 'You must be logged in to sync.',
  noToken: 'Authentication required. Please sign in again.',
  unauthorized: 'Authentication failed. Please sign in again.',
  tooMany: 'Too many sync attempts. Try again later.',
  connection: 'Connection failed',
  storageFull: 'Cloud storage is full for this account.',
} as const;

/** Whether an answer refuses the upload because the account's storage on the server is full. */
function isStorageFull(response: { status: number; body: string }): boolean {
  if (response.status !== 413) return false;
  try {
    return (JSON.parse(response.body) as { reason?: unknown } | null)?.reason === 'quota';
  } catch {
    return false;
  }
}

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

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** `promise`, or a `TimeoutError` when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The sync engine, observable like the store (`subscribe`, `revision`).
 *
 * At most one upload runs at a time, and at most one waits: every change reported while an upload
 * runs is folded into a single follow-up, which takes the document as it is when it starts.
 * `synchronize(quiet)` from a store change does not notify synchronously (it runs inside a store
 * operation) but right after; every outcome is told.
 */
export class SyncEngine {
  readonly store: AtelierStore;
  readonly authService: SyncAuth;
  state: SyncStatusState = 'idle';
  /** The time of the last accepted upload that carried the newest change, in this run of the app. */
  lastSyncedAt: Date | null = null;
  /** The message of the last failed attempt; cleared when an attempt starts. */
  lastError: string | null = null;

  private readonly _http: HttpClient;
  private readonly _listeners = new Listeners();
  /** Changes known in this run; the document as loaded counts as one, not yet uploaded. */
  private _changes = 1;
  /** The newest change that an accepted upload carried. */
  private _uploaded = 0;
  /** The uploads running now, with their follow-up; null when none runs. */
  private _running: Promise<boolean> | null = null;
  private _followUp = false;
  private _followUpLoud = false;
  private _failures = 0;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The start timer has fired: from then on a sign-in uploads at once. */
  private _started = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _replacements: number;
  private readonly _unsubscribeStore: () => void;
  private _disposed = false;

  constructor(authService: SyncAuth, store: AtelierStore, http: HttpClient = new BrowserHttp()) {
    this.authService = authService;
    this.store = store;
    this._http = http;
    this._replacements = store.replacements;
    // A restore replaces the whole document without reporting a change record by record; it also
    // ends a temporary session, after which uploads resume.
    this._unsubscribeStore = store.subscribe(() => {
      if (store.replacements === this._replacements) return;
      this._replacements = store.replacements;
      this.recordMutation();
    });
  }

  /** Grows by one with every notification. */
  get revision(): number {
    return this._listeners.revision;
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = this._listeners.subscribe;

  /** True while someone is signed in, so that changes are uploaded. */
  get isSignedIn(): boolean {
    return this.authService.currentUser !== null;
  }

  /** True while a change known to this run has not reached the server. */
  get hasWaitingChange(): boolean {
    return this._uploaded < this._changes;
  }

  /** True while uploads wait because the store runs a temporary session. */
  get isPaused(): boolean {
    return this.store.isTemporarySession;
  }

  /** What the badge shows. */
  get status(): SyncStatus {
    if (!this.isSignedIn) return 'device';
    if (this.state === 'syncing') return 'syncing';
    if (this.state === 'error') return 'error';
    return this.hasWaitingChange ? 'waiting' : 'synced';
  }

  /**
   * Schedules one quiet upload `FIRST_SYNC_DELAY_MS` from now, and from now on tries again at once
   * whenever the browser comes back online.
   */
  init(): void {
    if (this._disposed) return;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      this._started = true;
      void this.synchronize(true);
    }, FIRST_SYNC_DELAY_MS);
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this._onOnline);
      window.addEventListener('online', this._onOnline);
    }
  }

  /** Starts a quiet upload for a change the store reported, without waiting for it. */
  recordMutation(): void {
    if (this._disposed) return;
    this._changes++;
    void this.synchronize(true);
  }

  /**
   * Told by the root of every report of the sign-in service. A sign-in after the start timer has
   * fired uploads at once (before it, the timer's upload carries the document); a sign-out stops
   * the automatic tries and forgets the last failure, which belonged to that account.
   */
  accountChanged(): void {
    if (this._disposed) return;
    if (this.isSignedIn) {
      if (this._started) void this.synchronize(true);
    } else {
      this._cancelRetry();
      this._failures = 0;
      if (this.state === 'error') this.state = 'idle';
      this.lastError = null;
    }
    this._notify();
  }

  /**
   * One upload of the document as it is; yields true when the server accepted it. Asked for while an
   * upload runs, it waits for that one and one follow-up, which carries every change made meanwhile.
   * `quiet` (a store change, a timer) leaves `lastError` alone when nobody is signed in.
   */
  synchronize(quiet: boolean): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    if (this._running) {
      this._followUp = true;
      if (!quiet) this._followUpLoud = true;
      return this._running;
    }
    const running = this._run(quiet);
    this._running = running;
    return running;
  }

  /** Stops the timers and drops every listener; later attempts do nothing. */
  dispose(): void {
    this._disposed = true;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
    this._cancelRetry();
    this._unsubscribeStore();
    if (typeof window !== 'undefined') window.removeEventListener('online', this._onOnline);
    this._listeners.clear();
  }

  private async _run(quiet: boolean): Promise<boolean> {
    let accepted = await this._attempt(quiet);
    // A failure is followed by the retry timer instead, which uploads the newest document too.
    while (accepted && this._followUp && !this._disposed) {
      const loud = this._followUpLoud;
      this._followUp = false;
      this._followUpLoud = false;
      accepted = await this._attempt(!loud);
    }
    this._followUp = false;
    this._followUpLoud = false;
    this._running = null;
    return accepted;
  }

  private async _attempt(quiet: boolean): Promise<boolean> {
    const user = this.authService.currentUser;
    if (!user) {
      if (!quiet) {
        this.lastError = SYNC_MESSAGES.signedOut;
        this._notify();
      }
      return false;
    }
    // The demo of a temporary session never goes out; the restore that ends it uploads.
    if (this.store.isTemporarySession) {
      this._notify();
      return false;
    }
    this.state = 'syncing';
    this.lastError = null;
    if (quiet) queueMicrotask(() => this._notify());
    else this._notify();

    try {
      const token = await within(user.getIdToken(false), TOKEN_TIMEOUT_MS);
      if (!token) return this._fail(SYNC_MESSAGES.noToken);
      const carried = this._changes;
      const form = uploadForm(this.store.documentText());
      const timeoutMs = uploadTimeoutMs((form.get('backup') as Blob).size);
      const response = await within(
        this._http.send({
          method: 'POST',
          path: UPLOAD_PATH,
          headers: { Authorization: `Bearer ${token}` },
          form,
          timeoutMs,
        }),
        timeoutMs,
      );
      if (response.status >= 200 && response.status <= 299) return this._succeed(carried);
      if (response.status === 401) return this._fail(SYNC_MESSAGES.unauthorized);
      if (response.status === 429) return this._fail(SYNC_MESSAGES.tooMany);
      if (isStorageFull(response)) return this._fail(SYNC_MESSAGES.storageFull);
      return this._fail(serverErrorMessage(response.status));
    } catch {
      return this._fail(SYNC_MESSAGES.connection);
    }
  }

  private _succeed(carried: number): true {
    this._uploaded = Math.max(this._uploaded, carried);
    this._failures = 0;
    this._cancelRetry();
    if (!this.hasWaitingChange) this.lastSyncedAt = new Date();
    this.state = 'idle';
    this._notify();
    return true;
  }

  private _fail(message: string): false {
    this.state = 'error';
    this.lastError = message;
    this._failures++;
    this._scheduleRetry();
    this._notify();
    return false;
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    if (this._disposed) return;
    const delay = RETRY_DELAYS_MS[Math.min(this._failures, RETRY_DELAYS_MS.length) - 1]!;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.synchronize(true);
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private readonly _onOnline = (): void => {
    if (this._disposed || !this.isSignedIn) return;
    if (this.state !== 'error' && !this.hasWaitingChange) return;
    this._cancelRetry();
    void this.synchronize(true);
  };

  private _notify(): void {
    if (this._disposed) return;
    this._listeners.notify();
  }
}
