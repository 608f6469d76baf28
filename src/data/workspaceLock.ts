/**
 * One writer at a time. Every tab writes the whole workspace document, so two tabs working at once
 * would each overwrite the other's changes. A tab therefore owns the workspace only while it holds
 * the Web Lock "tankaro-workspace"; a tab that finds the lock taken loads nothing and shows the
 * "open in another tab" notice, whose "Use here" asks the owner (over a BroadcastChannel of the same
 * name) to finish its last write and let go, then takes the lock and loads the document fresh.
 *
 * Wiring in the root:
 *
 *   const lock = new WorkspaceLock({
 *     beforeRelease: async () => { store.dispose(); await store.pendingWrite; },
 *     onLost: () => showOtherTabNotice(),
 *   });
 *   if ((await lock.claim()) === 'owned') await store.load(); else showOtherTabNotice();
 *   // "Use here" on the notice:
 *   await lock.takeOver(); store = new AtelierStore(deviceStorage()); await store.load();
 *
 * `beforeRelease` must stop the store from writing before it waits for the last write (`dispose()`
 * does), or a save queued in between could land after the new owner has read the document.
 */

export const WORKSPACE_LOCK_NAME = 'tankaro-workspace';

export type WorkspaceClaim = 'owned' | 'busy';

interface TakeoverMessage {
  type: 'takeover';
}

/** The parts of `BroadcastChannel` used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface WorkspaceLockOptions {
  /** Runs when another tab asks for the workspace, before the lock is let go. */
  beforeRelease: () => Promise<void> | void;
  /** Called once the lock has been let go to another tab. */
  onLost: () => void;
  /** Lock and channel name; tests use their own. */
  name?: string;
  /** Defaults to `navigator.locks`; without Web Locks every tab owns the workspace. */
  locks?: LockManager | null;
  /** Defaults to a `BroadcastChannel` of the lock's name. */
  channel?: ChannelLike | null;
  /** The claim the entry point made before the app was drawn (`claimWorkspaceEarly`), to adopt. */
  early?: EarlyClaim | null;
}

/**
 * The workspace lock asked for by the entry point, before the app's first render, so that the
 * document can be read while the app's code runs: `owned` settles true once this tab holds the
 * lock, false when another tab does. A takeover asked for meanwhile is remembered for the
 * `WorkspaceLock` that adopts the claim.
 */
export interface EarlyClaim {
  readonly owned: Promise<boolean>;
  /**
   * Hands the claim to the `WorkspaceLock` that adopts it: the lock's release (and whether a
   * takeover was asked for meanwhile), or null when another tab holds the lock.
   */
  adopt(): Promise<{ release: () => void; takeoverAsked: boolean } | null>;
}

/** Claims the workspace now, without waiting (see `EarlyClaim`); every tab owns it without Web Locks. */
export function claimWorkspaceEarly(
  name = WORKSPACE_LOCK_NAME,
  locks = defaultLocks(),
  channel = defaultChannel(name),
): EarlyClaim {
  let takeoverAsked = false;
  const listener = (event: MessageEvent) => {
    if ((event.data as TakeoverMessage | null)?.type === 'takeover') takeoverAsked = true;
  };
  channel?.addEventListener('message', listener);
  const held: Promise<(() => void) | null> = !locks
    ? Promise.resolve(() => undefined)
    : new Promise((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (!lock) return resolve(null);
            return new Promise<void>((release) => resolve(release));
          })
          .catch(() => resolve(null));
      });
  return {
    owned: held.then((release) => release !== null),
    async adopt() {
      const release = await held;
      channel?.close();
      return release ? { release, takeoverAsked } : null;
    },
  };
}

function defaultLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function defaultChannel(name: string): ChannelLike | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

export class WorkspaceLock {
  private readonly _name: string;
  private readonly _locks: LockManager | null;
  private readonly _channel: ChannelLike | null;
  private readonly _beforeRelease: WorkspaceLockOptions['beforeRelease'];
  private readonly _onLost: () => void;
  /** Ends the lock callback, which lets the lock go. Set while this tab holds the lock. */
  private _release: (() => void) | null = null;
  private _releasing = false;
  private _closed = false;
  /** The queued lock request of a takeover, so asking again only repeats the message. */
  private _waiting: Promise<void> | null = null;
  private _early: EarlyClaim | null;

  constructor(options: WorkspaceLockOptions) {
    this._name = options.name ?? WORKSPACE_LOCK_NAME;
    this._locks = options.locks === undefined ? defaultLocks() : options.locks;
    this._channel = options.channel === undefined ? defaultChannel(this._name) : options.channel;
    this._beforeRelease = options.beforeRelease;
    this._onLost = options.onLost;
    this._early = options.early ?? null;
    this._channel?.addEventListener('message', (event) => {
      if ((event.data as TakeoverMessage | null)?.type === 'takeover') void this._handOver();
    });
  }

  /** True while this tab holds the workspace. */
  get owned(): boolean {
    return this._release !== null || (this._locks === null && !this._closed);
  }

  /** Takes the workspace when no other tab holds it: 'owned', else 'busy' (nothing is waited for). */
  async claim(): Promise<WorkspaceClaim> {
    const early = this._early;
    this._early = null;
    const adopted = await early?.adopt();
    if (adopted) {
      if (this._release) adopted.release();
      else this._release = adopted.release;
      if (this._closed) this.close();
      // Another tab asked for the workspace before this one was listening.
      else if (adopted.takeoverAsked) queueMicrotask(() => void this._handOver());
      return 'owned';
    }
    if (this.owned) return 'owned';
    const locks = this._locks;
    if (!locks) return 'owned';
    return new Promise<WorkspaceClaim>((resolve, reject) => {
      locks
        .request(this._name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve('busy');
            return;
          }
          resolve('owned');
          return this._hold();
        })
        .catch(reject);
    });
  }

  /**
   * Asks the tab that holds the workspace to let go, and resolves once this tab holds it. The owner
   * first finishes its last write, so the document read after this resolves is complete.
   */
  async takeOver(): Promise<void> {
    if (this.owned) return;
    const locks = this._locks;
    if (!locks) return;
    this._waiting ??= new Promise<void>((resolve, reject) => {
      locks
        .request(this._name, (lock) => {
          if (!lock) return;
          this._waiting = null;
          resolve();
          return this._hold();
        })
        .catch((error: unknown) => {
          this._waiting = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
    const message: TakeoverMessage = { type: 'takeover' };
    this._channel?.postMessage(message);
    return this._waiting;
  }

  /** Lets the lock go and stops listening; for tear-down (closing a tab lets the lock go anyway). */
  close(): void {
    this._closed = true;
    this._channel?.close();
    this._release?.();
    this._release = null;
  }

  private _hold(): Promise<void> {
    return new Promise<void>((release) => {
      if (this._closed) {
        release();
        return;
      }
      this._release = release;
    });
  }

  private async _handOver(): Promise<void> {
    if (!this._release || this._releasing) return;
    this._releasing = true;
    try {
      await this._beforeRelease();
    } finally {
      this._releasing = false;
      const release = this._release;
      this._release = null;
      release?.();
      this._onLost();
    }
  }
}
