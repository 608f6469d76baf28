/**
 * Where the workspace document lives. `read()` yields the stored text, or null when no document was
 * ever stored; `write(text)` replaces the stored document and rejects when it could not.
 */
export interface WorkspaceStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /**
   * Keeps `text` at once, without waiting, where the next `read()` finds it: for a page that is
   * closing while a write has not finished. Best effort; a storage without a synchronous place
   * leaves it out.
   */
  keepNow?(text: string): void;
}

/** A storage held in memory: the default for tests, and the shape other storages are checked against. */
export class MemoryStorage implements WorkspaceStorage {
  /** Every text written, oldest first. */
  readonly writes: string[] = [];

  constructor(public text: string | null = null) {}

  read(): Promise<string | null> {
    return Promise.resolve(this.text);
  }

  write(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
    return Promise.resolve();
  }
}
