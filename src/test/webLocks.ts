// Web Locks for jsdom, which has none: exclusive locks by name, granted in request order, with
// `ifAvailable`. Installed on `navigator.locks` when missing; tests that need isolated "tabs" create
// their own `FakeLockManager` and share it between them.

interface Waiter {
  callback: (lock: Lock | null) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class FakeLockManager {
  private readonly _held = new Set<string>();
  private readonly _queues = new Map<string, Waiter[]>();

  request(
    name: string,
    optionsOrCallback: LockOptions | ((lock: Lock | null) => unknown),
    maybeCallback?: (lock: Lock | null) => unknown,
  ): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
    return new Promise((resolve, reject) => {
      const waiter = { callback, resolve, reject };
      // `_grant` marks the name held before `request` returns, so a second request in the same
      // tick already finds it taken.
      if (!this._held.has(name)) this._grant(name, waiter);
      else if (options.ifAvailable) this._run(waiter, null, () => undefined);
      else this._queues.set(name, [...(this._queues.get(name) ?? []), waiter]);
    });
  }

  query(): Promise<LockManagerSnapshot> {
    const held = [...this._held].map((name) => ({ name, mode: 'exclusive' as const }));
    // A queue drained by `shift` stays in the map as an empty array and adds nothing here.
    const pending = [...this._queues].flatMap(([name, waiters]) =>
      waiters.map(() => ({ name, mode: 'exclusive' as const })),
    );
    return Promise.resolve({ held, pending });
  }

  private _grant(name: string, waiter: Waiter): void {
    this._held.add(name);
    // On release the next waiter is granted in the same step, so a new request cannot slip in
    // ahead: with A holding and B, C queued, A's end grants B and leaves C waiting.
    this._run(waiter, { name, mode: 'exclusive' } as Lock, () => {
      this._held.delete(name);
      const next = this._queues.get(name)?.shift();
      if (next) this._grant(name, next);
    });
  }

  private _run(waiter: Waiter, lock: Lock | null, done: () => void): void {
    // Starting from a resolved promise defers the callback until `request` has returned and turns
    // a synchronous throw into a rejection. `done` runs on both outcomes, so a failing callback
    // still frees its lock.
    Promise.resolve()
      .then(() => waiter.callback(lock))
      .then(
        (value) => {
          done();
          waiter.resolve(value);
        },
        (error: unknown) => {
          done();
          waiter.reject(error);
        },
      );
  }
}

if (typeof navigator !== 'undefined' && !('locks' in navigator)) {
  Object.defineProperty(navigator, 'locks', { value: new FakeLockManager(), configurable: true });
}
