/**
 * The listeners of an observable object (the workspace store, the sync engine) and the revision
 * number that grows with every notification, so that React reads the object through
 * `useSyncExternalStore(listeners.subscribe, () => listeners.revision)`.
 */
export class Listeners {
  private readonly _all = new Set<() => void>();
  private _revision = 0;

  /** Grows by one with every notification. */
  get revision(): number {
    return this._revision;
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._all.add(listener);
    return () => {
      this._all.delete(listener);
    };
  };

  /** Raises the revision and calls every listener registered at this moment. */
  notify(): void {
    this._revision++;
    for (const listener of [...this._all]) listener();
  }

  /** Drops every listener. */
  clear(): void {
    this._all.clear();
  }
}
