import type { JournalFiles } from './journalKeeper.ts';

export type FileOperation = 'write' | 'append' | 'truncate' | 'move' | 'remove';

/** A stop of the app in the middle of a file operation, as a test sets it up. */
export interface StopPoint {
  operation: FileOperation;
  /** The file the operation is on (for a move, the file moved); any file when absent. */
  file?: string | RegExp;
  /** Bytes of a write or an append that reach the file before the stop; none by default. */
  bytesWritten?: number;
  /** Matching operations to let finish before the one that stops. */
  after?: number;
}

/** Raised by every operation once the app has stopped. */
export class StoppedError extends Error {
  override name = 'StoppedError';
}

/**
 * Files held in memory, for tests of the journal's keeper. `stopAt` makes the app stop in the middle
 * of an operation: the operation leaves what had reached the device by then and fails, and so does
 * every later one; `restart` gives the files as the next start of the app finds them.
 */
export class MemoryJournalFiles implements JournalFiles {
  private _stop: StopPoint | null = null;
  private _stopped = false;
  /** Every finished operation, in order, as "operation name". */
  readonly log: string[] = [];

  constructor(readonly stored = new Map<string, Uint8Array<ArrayBuffer>>()) {}

  stopAt(point: StopPoint): void {
    this._stop = { ...point };
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** The files as they are now, for the next start. */
  restart(): MemoryJournalFiles {
    return new MemoryJournalFiles(new Map(this.stored));
  }

  text(name: string): string | null {
    const bytes = this.stored.get(name);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    this._alive();
    const bytes = this.stored.get(name);
    return Promise.resolve(bytes ? bytes.slice() : null);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this._stops('write', name)) {
      this.stored.set(name, copyOf(bytes.subarray(0, this._stop?.bytesWritten ?? 0)));
      this._halt();
    }
    this.stored.set(name, copyOf(bytes));
    this._done('write', name);
    return Promise.resolve();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const before = this.stored.get(name) ?? new Uint8Array();
    const stops = this._stops('append', name);
    const added = stops ? bytes.subarray(0, this._stop?.bytesWritten ?? 0) : bytes;
    const after = new Uint8Array(before.length + added.length);
    after.set(before);
    after.set(added, before.length);
    this.stored.set(name, after);
    if (stops) this._halt();
    this._done('append', name);
    return Promise.resolve();
  }

  async truncate(name: string, length: number): Promise<void> {
    if (this._stops('truncate', name)) this._halt();
    const bytes = this.stored.get(name);
    if (bytes) this.stored.set(name, bytes.slice(0, length));
    this._done('truncate', name);
    return Promise.resolve();
  }

  async move(from: string, to: string): Promise<void> {
    if (this._stops('move', from)) this._halt();
    const bytes = this.stored.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    this.stored.delete(from);
    this.stored.set(to, bytes);
    this._done('move', `${from} ${to}`);
    return Promise.resolve();
  }

  async remove(name: string): Promise<void> {
    if (this._stops('remove', name)) this._halt();
    this.stored.delete(name);
    this._done('remove', name);
    return Promise.resolve();
  }

  list(): Promise<string[]> {
    this._alive();
    return Promise.resolve([...this.stored.keys()].sort());
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  private _alive(): void {
    if (this._stopped) throw new StoppedError('The app has stopped');
  }

  private _stops(operation: FileOperation, name: string): boolean {
    this._alive();
    const point = this._stop;
    if (!point || point.operation !== operation) return false;
    const file = point.file;
    if (file !== undefined && (typeof file === 'string' ? file !== name : !file.test(name))) return false;
    if ((point.after ?? 0) > 0) {
      point.after! -= 1;
      return false;
    }
    return true;
  }

  private _halt(): never {
    this._stopped = true;
    throw new StoppedError('The app stopped here');
  }

  private _done(operation: FileOperation, what: string): void {
    this.log.push(`${operation} ${what}`);
  }
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
