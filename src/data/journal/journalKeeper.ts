// The keeper of the workspace's files: the document, the change journal beside it, and the pending
// copy a new document is written to before it is moved over the old one. It runs in the journal's
// worker, off the interface thread, and holds its own copy of the saved document: every entry the
// page appends is applied to it, and from it the whole document is written again (compacted) when
// the journal has grown or the app has been quiet, so that a tap only ever appends its change.
//
// What a stop at any instant leaves, and what the next open makes of it:
// - during an append: a last line cut short, which is dropped (the change had not been kept);
// - during the pending copy's write: a pending file that is not whole, which is removed (its name
//   carries the digest of what it should hold, and it does not hold that);
// - before or during the move: the old document and a whole pending copy, which is removed, and the
//   journal, which is replayed over the old document;
// - after the move, before the journal was started again: the new document, which holds every
//   entry, and the old journal, whose header names the old document, which is left unread.
// Nothing that an append had finished is ever lost.

import { isJsonMap, type JsonMap } from '../../core/jsonRead.ts';
import {
  applyEntry,
  documentDigest,
  journalLine,
  JOURNAL_VERSION,
  lastClock,
  readJournal,
  type JournalEntry,
} from './journalFormat.ts';

export const DOCUMENT_FILE = 'tankaro-workspace.json';
export const JOURNAL_FILE = 'tankaro-workspace.journal';
/** The name an earlier version wrote its pending copy under, without a digest. */
export const LEGACY_PENDING_FILE = `${DOCUMENT_FILE}.pending`;
const PENDING_PREFIX = `${DOCUMENT_FILE}.`;
const PENDING_SUFFIX = '.pending';

/** The pending copy of a document whose bytes have the digest `digest`. */
export function pendingFile(digest: string): string {
  return `${PENDING_PREFIX}${digest}${PENDING_SUFFIX}`;
}

function pendingDigest(name: string): string | null {
  if (!name.startsWith(PENDING_PREFIX) || !name.endsWith(PENDING_SUFFIX)) return null;
  const digest = name.slice(PENDING_PREFIX.length, -PENDING_SUFFIX.length);
  return /^[0-9a-f]{64}$/.test(digest) ? digest : null;
}

/** The file operations the keeper needs, over one folder; each resolves once it is on the device. */
export interface JournalFiles {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Creates or replaces the file with `bytes`. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Adds `bytes` at the end of the file, creating it when missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to` in one step. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
  /** The names of the folder's files. */
  list(): Promise<string[]>;
  /** Lets go of every file held open. */
  close(): Promise<void>;
}

/** What opening found. */
export interface OpenedFiles {
  /**
   * The document's bytes as stored (before the entries), or null when there is none: UTF-8 that the
   * page decodes (strictly) itself, so that the document reaches it in a buffer that is moved, not
   * copied, and is turned into text once. The buffer is the page's: the keeper works on its own.
   */
  bytes: Uint8Array<ArrayBuffer> | null;
  /** The journal's entries, to apply over the document in order. */
  entries: JournalEntry[];
  /** The clock of the last change; the next change is one more. */
  clock: number;
  /** The document file's size in bytes, or null. */
  documentBytes: number | null;
}

export interface KeeperOptions {
  /** Journal bytes after which the document is written again; 1 MiB by default. */
  compactAfterBytes?: number;
  /**
   * The keeper's copy of a document as the store would save it, from the document's object with the
   * journal applied (the store's reading fills in what the saved form left out). Throws for a
   * document the store cannot open. By default the object itself.
   */
  normalize?: (document: JsonMap) => JsonMap;
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Raised for a write refused because the stored document could not be opened. */
export class KeeperClosedError extends Error {
  override name = 'KeeperClosedError';
}

export class JournalKeeper {
  private readonly _files: JournalFiles;
  private readonly _compactAfter: number;
  private readonly _normalize: (document: JsonMap) => JsonMap;
  /** The document as saved, with every appended entry; null until opened or when unreadable. */
  private _copy: JsonMap | null = null;
  private _clock = 0;
  private _journalBytes = 0;
  /** Entries appended since the document was last written. */
  private _sinceWrite = 0;
  private _documentBytes: number | null = null;
  /** The bytes of the copy as last turned into text, until the copy changes. */
  private _text: Uint8Array<ArrayBuffer> | null = null;
  /** Operations run one at a time, in order. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(files: JournalFiles, options: KeeperOptions = {}) {
    this._files = files;
    this._compactAfter = options.compactAfterBytes ?? 1 << 20;
    this._normalize = options.normalize ?? ((document) => document);
  }

  /** The document file's size as last written or read, in bytes. */
  get documentSize(): number | null {
    return this._documentBytes;
  }

  /** The journal's size in bytes. */
  get journalSize(): number {
    return this._journalBytes;
  }

  /** Entries waiting in the journal for the next compaction. */
  get pendingEntries(): number {
    return this._sinceWrite;
  }

  /**
   * Finishes or undoes what a stop left half done, and reads the document and the entries that
   * follow it. The keeper's copy is made from both; when that fails (a document the store cannot
   * open), the keeper writes nothing until a whole document replaces it.
   */
  open(): Promise<OpenedFiles> {
    // The page gets the document's bytes as soon as they are read; the keeper reads and parses its
    // own copy after the answer has gone (a task later: doing so first would hold the answer back),
    // while the page parses it too, and before any change it is then sent.
    const read = this._run(() => this._open());
    void this._run(async () => {
      const { prepare } = await read;
      await new Promise((resolve) => setTimeout(resolve, 0));
      await prepare();
    });
    return read.then(({ opened }) => opened);
  }

  /** Appends the entry to the journal and applies it to the copy; resolves once it is on the device. */
  append(entry: JournalEntry): Promise<void> {
    return this._run(async () => {
      const copy = this._copy;
      if (!copy) throw new KeeperClosedError('The stored document could not be opened');
      const line = journalLine(entry);
      await this._files.append(JOURNAL_FILE, line);
      this._journalBytes += line.length;
      this._sinceWrite += 1;
      this._clock = Math.max(this._clock, entry.clock);
      applyEntry(copy, entry);
      this._text = null;
      if (this._journalBytes > this._compactAfter) void this.compact().catch(() => undefined);
    });
  }

  /**
   * Writes `text` as the whole document (a first start, a restore): it becomes the copy, and the
   * journal starts again after it.
   */
  replace(text: string): Promise<void> {
    return this._run(async () => {
      const bytes = utf8.encode(text);
      const copy: unknown = JSON.parse(text);
      if (!isJsonMap(copy)) throw new Error('A workspace document must be an object');
      await this._writeDocument(bytes);
      // As the store reads it: the written text may still lack what the store's reading fills in.
      this._copy = this._normalize(copy);
      this._text = null;
    });
  }

  /** Writes the copy as the document and starts the journal again; nothing to do without entries. */
  compact(): Promise<void> {
    return this._run(async () => {
      if (!this._copy || this._sinceWrite === 0) return;
      await this._writeDocument(this._bytes());
    });
  }

  /** The document as it stands with every entry, as UTF-8 (exactly what a compaction would write). */
  documentText(): Promise<Uint8Array<ArrayBuffer>> {
    return this._run(async () => {
      if (!this._copy) throw new KeeperClosedError('The stored document could not be opened');
      return this._bytes();
    });
  }

  /**
   * `documentText()`, whose bytes the caller may keep (and move elsewhere): the keeper forgets them
   * and makes them again when next asked.
   */
  takeDocumentText(): Promise<Uint8Array<ArrayBuffer>> {
    return this._run(async () => {
      if (!this._copy) throw new KeeperClosedError('The stored document could not be opened');
      const bytes = this._bytes();
      this._text = null;
      return bytes;
    });
  }

  /** Resolves once every operation queued so far (the copy an open makes among them) has run. */
  idle(): Promise<void> {
    return this._run(() => Promise.resolve());
  }

  /** Waits for the operations queued so far, then lets go of the files. */
  close(): Promise<void> {
    return this._run(() => this._files.close());
  }

  private _bytes(): Uint8Array<ArrayBuffer> {
    this._text ??= utf8.encode(JSON.stringify(this._copy));
    return this._text;
  }

  private _run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _open(): Promise<{ opened: OpenedFiles; prepare: () => Promise<void> }> {
    const files = this._files;
    const names = await files.list();
    const pendings = names.filter((name) => name === LEGACY_PENDING_FILE || pendingDigest(name) !== null);
    if (!names.includes(DOCUMENT_FILE)) await this._promotePending(pendings);
    // With a document in place, every pending copy is one whose move never happened.
    for (const name of pendings) await files.remove(name);

    const stored = await files.read(DOCUMENT_FILE);
    const journalBytes = (await files.read(JOURNAL_FILE)) ?? new Uint8Array();
    const journal = readJournal(journalBytes);
    this._clock = lastClock(journal);
    this._copy = null;
    if (stored === null) {
      // A first start: a journal without a document has nothing to follow.
      const prepare = async () => {
        await files.remove(JOURNAL_FILE);
        this._journalBytes = 0;
      };
      return { opened: { bytes: null, entries: [], clock: this._clock, documentBytes: null }, prepare };
    }
    this._documentBytes = stored.length;
    const header = journal.header;
    // Entries count only when the journal follows this very document; without any, the answer need
    // not wait for the digest. The stored bytes themselves move to the page, and the keeper makes
    // its own copy from the file afterwards.
    const digest = header !== null && journal.entries.length > 0 ? await documentDigest(stored) : null;
    const entries = digest !== null && header?.base === digest ? journal.entries : [];
    const opened = { bytes: stored, entries, clock: this._clock, documentBytes: stored.length };
    const prepare = async () => {
      let base: string;
      try {
        const own = await files.read(DOCUMENT_FILE);
        if (own === null) throw new Error('The document has gone');
        base = digest ?? (await documentDigest(own));
        // Malformed UTF-8, or a document the store cannot open, leaves the document and its
        // journal as they are (the page's own reading fails the same way: a temporary session).
        const document: unknown = JSON.parse(utf8Strict.decode(own));
        if (!isJsonMap(document)) throw new Error('A workspace document must be an object');
        // The store's reading takes the objects it is given as its own and completes them in
        // place; the entries handed to the page must stay as the journal holds them.
        for (const entry of structuredClone(entries)) applyEntry(document, entry);
        this._copy = this._normalize(document);
      } catch {
        this._copy = null;
        return;
      }
      this._text = null;
      this._sinceWrite = entries.length;
      if (header?.base === base) {
        if (journal.goodBytes < journalBytes.length) await files.truncate(JOURNAL_FILE, journal.goodBytes);
        this._journalBytes = journal.goodBytes;
      } else {
        // A journal that follows another document (or none): the document holds all it can.
        await this._startJournal(base);
      }
    };
    return { opened, prepare };
  }

  /** Puts in place the pending copy that is whole, when there is no document. */
  private async _promotePending(pendings: string[]): Promise<void> {
    for (const name of pendings) {
      const expected = pendingDigest(name);
      // An earlier version's copy carries no digest; it was moved only once written.
      const bytes = expected === null ? null : await this._files.read(name);
      if (expected === null || (bytes !== null && (await documentDigest(bytes)) === expected)) {
        await this._files.move(name, DOCUMENT_FILE);
        return;
      }
    }
  }

  /** Writes the document through a pending copy, then starts the journal again after it. */
  private async _writeDocument(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const digest = await documentDigest(bytes);
    const pending = pendingFile(digest);
    await this._files.write(pending, bytes);
    await this._files.move(pending, DOCUMENT_FILE);
    this._documentBytes = bytes.length;
    await this._startJournal(digest);
  }

  private async _startJournal(base: string): Promise<void> {
    const line = journalLine({ journal: JOURNAL_VERSION, base, clock: this._clock });
    await this._files.write(JOURNAL_FILE, line);
    this._journalBytes = line.length;
    this._sinceWrite = 0;
  }
}
