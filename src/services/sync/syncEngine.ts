// Uploads the whole workspace document to the sync server while someone is signed in: once
// shortly after start, after every change the store reports, after a sign-in, and on "Sync Now".
// Nothing on the device changes; the server keeps the latest document it was sent.
//
// No change is dropped: a change reported while an upload runs is carried by one follow-up upload
// of the newest document once the running one ends. A failed upload is tried again by itself, with
// growing pauses and at once when the browser comes back online. While the store runs a temporary
// session on the demo workspace (its own document could not be opened), nothing is uploaded, so the
// account's last good copy is never replaced by the demo.
//
// Uploads go where the server's settings say: to this server, or to the sync server its SYNC_URL
// names. A workspace that holds nothing a person made (the demo as seeded, or no records) is never
// uploaded over the account's copy of a shop: when the account has one, uploads wait until the
// person restores it or chooses to upload this device's workspace over it, and they keep waiting
// through later changes and starts until then. A sync server that is not ours cannot be asked
// about its copy, so a starter workspace is never uploaded there at all.

import type { AtelierStore } from '../../data/store.ts';
import { Listeners } from '../../core/listeners.ts';
import type { HttpClient } from '../../platform/http.ts';
import type { AuthUser } from '../authService.ts';
import type { KeyValueStorage } from '../authServicePlatform.ts';
import { UPLOAD_PATH, uploadAddress, type ServerConfig } from '../serverConfig.ts';
import { AccountCopyError, type AccountCopies, type AccountCopy } from './accountCopies.ts';

export { UPLOAD_PATH } from '../serverConfig.ts';

export type SyncStatusState = 'idle' | 'syncing' | 'error';

/**
 * What the badge tells: nothing leaves the device without an account (`device`); a change waits for
 * its upload (`waiting`); an upload runs (`syncing`); the newest change is on the server (`synced`);
 * the last attempt failed and will be tried again (`error`).
 */
export type SyncStatus = 'device' | 'waiting' | 'syncing' | 'synced' | 'error';

/** What the engine needs of the sign-in service. */
export interface SyncAuth {
  readonly currentUser: (Pick<AuthUser, 'getIdToken'> & { readonly uid?: string }) | null;
}

/**
 * Why uploads wait for the person rather than for the network: the account holds a shop that this
 * device's starter workspace would replace (`account-copy`), or a starter workspace would go to a
 * sync server that cannot be asked about its copy (`starter`, until the first change).
 */
export type UploadWait = 'account-copy' | 'starter';

export interface SyncEngineOptions {
  /**
   * The server's settings: where uploads go, and whether the account's copies can be asked about.
   * Without them every upload goes to "/upload.php" of this origin, unguarded.
   */
  config?: ServerConfig;
  /** The account's copies on this server. */
  copies?: AccountCopies;
  /** Where a wait for the person's choice is kept across starts; `localStorage` by default. */
  holds?: KeyValueStorage | null;
}

/** The account whose copy uploads wait on, kept on the device. */
export const UPLOAD_HOLD_KEY = 'tankaro_upload_hold_v1';

function defaultHolds(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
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

/** Where an upload goes, and whether the account's copy there can be asked about first. */
interface UploadTarget {
  address: string;
  /** A starter workspace must not go there unasked (false without the server's settings). */
  guarded: boolean;
  /** The server answers about the account's copies. */
  canAsk: boolean;
}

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
export function uploadForm(documentText: string | Uint8Array): FormData {
  // A Blob writes a text part as UTF-8 itself, without a second copy of the document in the page.
  const form = new FormData();
  const part = documentText as string | Uint8Array<ArrayBuffer>;
  form.append('backup', new Blob([part], { type: 'application/octet-stream' }), 'backup.tankaro');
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
  private readonly _config: ServerConfig | null;
  private readonly _copies: AccountCopies | null;
  private readonly _holds: KeyValueStorage | null;
  /** The account whose copy uploads wait on, until the person chooses. */
  private _heldAccount: string | null;
  private _heldCopy: AccountCopy | null = null;
  /** The account over whose copy the person chose to upload this device's workspace, this run. */
  private _chosenAccount: string | null = null;
  private _wait: UploadWait | null = null;

  constructor(authService: SyncAuth, store: AtelierStore, http: HttpClient, options: SyncEngineOptions = {}) {
    this.authService = authService;
    this.store = store;
    this._http = http;
    this._config = options.config ?? null;
    this._copies = options.copies ?? null;
    this._holds = options.holds === undefined ? defaultHolds() : options.holds;
    this._heldAccount = this._keptHold();
    this._replacements = store.replacements;
    // A restore replaces the whole document without reporting a change record by record; it also
    // ends a temporary session, after which uploads resume. It is the person's choice of workspace,
    // so uploads no longer wait on the account's copy.
    this._unsubscribeStore = store.subscribe(() => {
      if (store.replacements === this._replacements) return;
      this._replacements = store.replacements;
      this._release();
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

  /** Why uploads wait for the person, while someone is signed in; null when they do not. */
  get uploadWait(): UploadWait | null {
    return this.isSignedIn ? this._wait : null;
  }

  /** The account's copy that uploads wait on (`uploadWait` "account-copy"), as last listed. */
  get heldCopy(): AccountCopy | null {
    return this.uploadWait === 'account-copy' ? this._heldCopy : null;
  }

  /** The account's copies can be restored: someone is signed in and the uploads go to this server. */
  get canRestoreFromAccount(): boolean {
    return this.isSignedIn && this._copies !== null && this._config?.current?.restore === true;
  }

  /** The account's copies on this server, for the restore; null when the engine was given none. */
  get accountCopies(): AccountCopies | null {
    return this._copies;
  }

  /**
   * The person chose to upload this device's workspace over the account's copy: uploads stop
   * waiting for the rest of this run (and, once one has been accepted, for good), and one starts.
   */
  uploadThisDevice(): Promise<boolean> {
    this._chosenAccount = this._accountOf(this.authService.currentUser);
    this._release();
    return this.synchronize(false);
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
    // Whether the account's copies can be restored is known once the settings have arrived.
    void this._config?.load().then(() => this._notify());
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
    this._wait = null;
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
    // Only a document that has been read is uploaded (or found to be a temporary session's).
    if (this.store.isLoading) await this.store.whenLoaded();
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
      const target = await this._target();
      if (target === null) return this._fail(SYNC_MESSAGES.connection);
      const wait = await this._mustWait(user, target);
      if (wait !== null) return this._waitForPerson(wait);
      this._wait = null;
      const carried = this._changes;
      const form = uploadForm(await this.store.documentBytes());
      const timeoutMs = uploadTimeoutMs((form.get('backup') as Blob).size);
      const send = (bearer: string) =>
        within(
          this._http.send({
            method: 'POST',
            path: target.address,
            headers: { Authorization: `Bearer ${bearer}` },
            form,
            timeoutMs,
          }),
          timeoutMs,
        );
      let response = await send(token);
      if (response.status === 401) {
        // A token kept from before its session changed (a server update, a password reset on
        // another device) is refused although the person is still signed in here: ask for a new
        // one once, and send again only when it is a different token.
        const fresh = await within(user.getIdToken(true), TOKEN_TIMEOUT_MS);
        if (fresh && fresh !== token) response = await send(fresh);
      }
      if (response.status >= 200 && response.status <= 299) return this._succeed(carried);
      if (response.status === 401) return this._fail(SYNC_MESSAGES.unauthorized);
      if (response.status === 429) return this._fail(SYNC_MESSAGES.tooMany);
      if (isStorageFull(response)) return this._fail(SYNC_MESSAGES.storageFull);
      return this._fail(serverErrorMessage(response.status));
    } catch (error) {
      if (error instanceof AccountCopyError && error.problem === 'signed-out')
        return this._fail(SYNC_MESSAGES.unauthorized);
      return this._fail(SYNC_MESSAGES.connection);
    }
  }

  /** Where uploads go now; null while the server's settings have never been had on this device. */
  private async _target(): Promise<UploadTarget | null> {
    if (!this._config) return { address: UPLOAD_PATH, guarded: false, canAsk: false };
    const settings = await this._config.load();
    if (!settings) return null;
    return {
      address: uploadAddress(settings),
      guarded: true,
      canAsk: settings.restore && this._copies !== null,
    };
  }

  /**
   * Whether this upload must wait for the person: this device holds a starter workspace (or waited
   * on the account's copy before) and the account holds a shop's own copy. Asks the server each
   * time, so the wait ends by itself when the copy is gone, and the copy shown is the newest.
   */
  private async _mustWait(
    user: NonNullable<SyncAuth['currentUser']>,
    target: UploadTarget,
  ): Promise<UploadWait | null> {
    if (!target.guarded) return null;
    const account = this._accountOf(user);
    if (this._chosenAccount === account) return null;
    const starter = this.store.isStarterWorkspace;
    if (!starter && this._heldAccount !== account) return null;
    if (!target.canAsk) {
      // The wait was on this server's copy; uploads now go to another sync server.
      this._release();
      return starter ? 'starter' : null;
    }
    const copy = await this._copies!.latestOwnWork();
    if (copy) {
      this._hold(account, copy);
      return 'account-copy';
    }
    this._release();
    return null;
  }

  private _waitForPerson(wait: UploadWait): false {
    this.state = 'idle';
    this._wait = wait;
    this._failures = 0;
    this._cancelRetry();
    this._notify();
    return false;
  }

  private _accountOf(user: SyncAuth['currentUser']): string {
    return user?.uid ?? '';
  }

  private _hold(account: string, copy: AccountCopy): void {
    this._heldCopy = copy;
    if (this._heldAccount === account) return;
    this._heldAccount = account;
    try {
      this._holds?.setItem(UPLOAD_HOLD_KEY, JSON.stringify({ account }));
    } catch {
      // Blocked storage: the wait lasts this run, and the next start asks the server again.
    }
  }

  private _release(): void {
    this._heldCopy = null;
    if (this._wait === 'account-copy') this._wait = null;
    if (this._heldAccount === null) return;
    this._heldAccount = null;
    try {
      this._holds?.removeItem(UPLOAD_HOLD_KEY);
    } catch {
      // Nothing kept where storage is blocked.
    }
  }

  private _keptHold(): string | null {
    try {
      const text = this._holds?.getItem(UPLOAD_HOLD_KEY);
      const account = text ? (JSON.parse(text) as { account?: unknown }).account : undefined;
      return typeof account === 'string' ? account : null;
    } catch {
      return null;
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
