// The workspace's storage through the journal's worker: the page opens the document with the
// changes journaled after it, appends each save's changes, hands whole documents over to be written
// (a first start, a restore), and asks for the document's bytes (an upload, a backup) and its size,
// all without reading, writing or turning the document into text on the interface thread.
//
// A change whose append has not been confirmed is kept, when the page is hidden, in a small
// synchronous store (`localStorage`): a phone may end a hidden page at any moment, and the next
// start appends what was kept and not yet in the journal.

import type { JournalEntry } from './journalFormat.ts';
import type { OpenedFiles } from './journalKeeper.ts';
import type { JournalClient } from './journalService.ts';
import type { WorkspaceStorage } from '../workspaceStorage.ts';

/** The key of changes kept while their append had not been confirmed. */
export const KEPT_CHANGES_KEY = 'tankaro_journal_unsaved';
/** The key of a whole document an earlier version kept the same way. */
export const KEPT_DOCUMENT_KEY = 'tankaro_workspace_unsaved';

type Keeping = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What opening gives the store: the document's text and the changes to apply after it, in order. */
export interface OpenedDocument {
  text: string | null;
  entries: JournalEntry[];
  /** The clock of the last change; the next change is one more. */
  clock: number;
}

export interface JournalStorageOptions {
  /** Where a document of an earlier version may be waiting (the preferences key). */
  preferences?: WorkspaceStorage;
  /** The synchronous store of unconfirmed changes; the browser's `localStorage` by default. */
  keeping?: () => Keeping;
  /** The previous document a restore keeps beside the document, in its own file. */
  previous?: Pick<WorkspaceStorage, 'hasPrevious' | 'readPrevious' | 'writePrevious'>;
  /** Ends the worker once its files are let go. */
  terminate?: () => void;
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function keptChanges(keeping: Keeping): JournalEntry[] {
  try {
    const text = keeping.getItem(KEPT_CHANGES_KEY);
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) ? (list as JournalEntry[]) : [];
  } catch {
    return [];
  }
}

export class JournalStorage implements WorkspaceStorage {
  private readonly _client: JournalClient;
  private readonly _preferences: WorkspaceStorage | undefined;
  private readonly _keeping: () => Keeping;
  private readonly _previous: JournalStorageOptions['previous'];
  private readonly _terminate: (() => void) | undefined;
  /** Changes handed to the worker whose append has not been confirmed, in order. */
  private readonly _unconfirmed = new Map<string, JournalEntry>();
  private _keptAny = false;
  /** The worker's answer to an open asked ahead (`openAhead`), until `open()` takes it. */
  private _ahead: Promise<OpenedFiles> | null = null;

  constructor(client: JournalClient, options: JournalStorageOptions = {}) {
    this._client = client;
    this._preferences = options.preferences;
    this._keeping = options.keeping ?? (() => window.localStorage);
    this._previous = options.previous;
    this._terminate = options.terminate;
  }

  /**
   * Asks the worker to open the files now, ahead of `open()`, which then takes that answer: the
   * entry point asks as soon as this tab holds the workspace, so that the document has been read
   * by the time the app asks for it.
   */
  openAhead(): void {
    if (this._ahead) return;
    this._ahead = this._client.ask({ type: 'open' });
    this._ahead.catch(() => undefined);
  }

  /**
   * The document and the changes after it. A whole document an earlier version kept is written
   * first; without any document, one kept under the preferences key is taken over; changes kept by
   * a page that ended before their append was confirmed are appended now, once each. The document's
   * bytes arrive from the worker in a moved buffer and are decoded here, strictly, once.
   */
  async open(): Promise<OpenedDocument> {
    const ahead = this._ahead;
    this._ahead = null;
    const opening = () => ahead ?? this._client.ask({ type: 'open' });
    const keeping = this._keeping();
    let keptDocument: string | null = null;
    try {
      keptDocument = keeping.getItem(KEPT_DOCUMENT_KEY);
    } catch {
      // Storage refused: nothing was kept there.
    }
    let opened: OpenedFiles;
    if (keptDocument !== null) {
      await opening();
      await this._client.ask({ type: 'replace', text: keptDocument });
      keeping.removeItem(KEPT_DOCUMENT_KEY);
      opened = await this._client.ask({ type: 'open' });
    } else opened = await opening();
    // Malformed UTF-8 fails the open: the store then works in a temporary session.
    let text = opened.bytes === null ? null : utf8Strict.decode(opened.bytes);
    let entries = opened.entries;
    if (text === null && this._preferences) {
      const earlier = await this._preferences.read();
      if (earlier !== null) {
        await this._client.ask({ type: 'replace', text: earlier });
        text = earlier;
        entries = [];
      }
    }
    entries = [...entries];
    let clock = opened.clock;
    const known = new Set(entries.map((entry) => entry.change));
    const kept = keptChanges(keeping).filter((entry) => !known.has(entry.change));
    if (kept.length > 0 && text !== null) {
      for (const entry of kept) {
        await this._client.ask({ type: 'append', entry });
        entries.push(entry);
        clock = Math.max(clock, entry.clock);
      }
    }
    keeping.removeItem(KEPT_CHANGES_KEY);
    return { text, entries, clock };
  }

  /** The document with every change applied, as text. */
  async read(): Promise<string | null> {
    const opened = await this.open();
    if (opened.text === null || opened.entries.length === 0) return opened.text;
    return utf8Strict.decode(await this._client.ask({ type: 'text' }));
  }

  /** Writes a whole document; the journal starts again after it. */
  async write(text: string): Promise<void> {
    // A whole document holds every change handed over before it, not those that follow.
    const before = [...this._unconfirmed.keys()];
    await this._client.ask({ type: 'replace', text });
    for (const change of before) this._unconfirmed.delete(change);
    if (this._unconfirmed.size === 0) this._forgetKept();
  }

  /** Appends one save's changes; resolves once they are on the device, rejects when they cannot be. */
  async append(entry: JournalEntry): Promise<void> {
    this._unconfirmed.set(entry.change, entry);
    await this._client.ask({ type: 'append', entry });
    this._unconfirmed.delete(entry.change);
    if (this._unconfirmed.size === 0) this._forgetKept();
  }

  /** The document with every change, as UTF-8: the text an upload or a backup carries. */
  documentBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this._client.ask({ type: 'text' });
  }

  /** Has the worker turn the document into text now, for a `documentBytes()` soon to come. */
  prepareDocument(): void {
    this._client.ask({ type: 'prepare' }).catch(() => undefined);
  }

  /** The document's size as the worker last wrote or read it, in bytes. */
  documentSize(): number | null {
    return this._client.documentSize;
  }

  /** Keeps the changes whose append has not been confirmed, at once, for a page about to end. */
  keepUnconfirmed(): void {
    if (this._unconfirmed.size === 0) return;
    try {
      this._keeping().setItem(KEPT_CHANGES_KEY, JSON.stringify([...this._unconfirmed.values()]));
      this._keptAny = true;
    } catch {
      // Over the quota or refused: the appends under way may still finish.
    }
  }

  /** Writes the document once more with every change, for a moment when nobody waits. */
  compact(): Promise<void> {
    return this._client.ask({ type: 'compact' }).then(() => undefined);
  }

  /** Lets go of the files (another tab may take them) and ends the worker. */
  async close(): Promise<void> {
    try {
      await this._client.ask({ type: 'close' });
    } finally {
      this._terminate?.();
    }
  }

  hasPrevious(): Promise<boolean> {
    return this._previous?.hasPrevious?.() ?? Promise.resolve(false);
  }

  readPrevious(): Promise<string | null> {
    return this._previous?.readPrevious?.() ?? Promise.resolve(null);
  }

  writePrevious(text: string | null): Promise<void> {
    return this._previous?.writePrevious?.(text) ?? Promise.resolve();
  }

  private _forgetKept(): void {
    if (!this._keptAny) return;
    this._keptAny = false;
    try {
      this._keeping().removeItem(KEPT_CHANGES_KEY);
    } catch {
      // Nothing to forget where storage is refused.
    }
  }
}
