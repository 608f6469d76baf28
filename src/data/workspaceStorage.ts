import type { JournalEntry } from './journal/journalFormat.ts';
import type { OpenedDocument } from './journal/journalStorage.ts';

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
  /**
   * Forgets the document kept by `keepNow`: a document at least as new has just been written, so the
   * kept one would only bring back older work at the next start.
   */
  forgetKept?(): void;
  /** True while a previous document (the one the last restore replaced) is kept beside the document. */
  hasPrevious?(): Promise<boolean>;
  /** The previous document, or null when none is kept. */
  readPrevious?(): Promise<string | null>;
  /** Keeps `text` as the previous document in place of any earlier one; null removes it. */
  writePrevious?(text: string | null): Promise<void>;

  // A storage with a change journal (journal/journalStorage.ts) has all of the following.

  /** The document and the changes journaled after it, to apply in order. */
  open?(): Promise<OpenedDocument>;
  /** Starts reading the files now, for the `open()` to come; only once this tab owns the workspace. */
  openAhead?(): void;
  /** Appends one save's changes; resolves once they are on the device. */
  append?(entry: JournalEntry): Promise<void>;
  /** The document with every change appended so far, as UTF-8. */
  documentBytes?(): Promise<Uint8Array<ArrayBuffer>>;
  /** Starts turning the document into text ahead of a `documentBytes()` soon to come. */
  prepareDocument?(): void;
  /** The document's size as last written or read, in bytes. */
  documentSize?(): number | null;
  /** Keeps the changes whose append is not yet confirmed, at once, for a page about to end. */
  keepUnconfirmed?(): void;
  /** Lets go of the files, for another tab to take them. */
  close?(): Promise<void>;
}

/** A storage held in memory: the default for tests, and the shape other storages are checked against. */
export class MemoryStorage implements WorkspaceStorage {
  /** Every text written, oldest first. */
  readonly writes: string[] = [];
  /** The previous document kept by a restore. */
  previous: string | null = null;

  constructor(public text: string | null = null) {}

  hasPrevious(): Promise<boolean> {
    return Promise.resolve(this.previous !== null);
  }

  readPrevious(): Promise<string | null> {
    return Promise.resolve(this.previous);
  }

  writePrevious(text: string | null): Promise<void> {
    this.previous = text;
    return Promise.resolve();
  }

  read(): Promise<string | null> {
    return Promise.resolve(this.text);
  }

  write(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
    return Promise.resolve();
  }
}
