import { newId } from '../core/helpers.ts';
import { FormatError, isJsonMap, JsonReader, type JsonMap } from '../core/jsonRead.ts';
import type { TableRecord } from '../core/recordFields.ts';
import { measureSince, measureSpan, timingNow } from '../core/timing.ts';
import { Business } from '../models/business.ts';
import { CashEntry } from '../models/cashEntry.ts';
import { Customer } from '../models/customer.ts';
import { Shop } from '../models/shop.ts';
import { StitchOrder } from '../models/stitchOrder.ts';
import { Worker } from '../models/worker.ts';
import { checkBackupRecords, NO_STORAGE } from './backupValidation.ts';
import { buildDemoWorkspace, couldBeStarter, isStarterDocument } from './demoWorkspace.ts';
import { PreferencesStorage } from './localStorage.ts';
import { applyEntry, type JournalEntry } from './journal/journalFormat.ts';
import { SavedRecords } from './journal/savedRecords.ts';
import { checkVoices, type CheckedVoice } from './voiceCheck.ts';
import { WorkspaceOperations } from './workspaceOperations.ts';
import type { WorkspaceStorage } from './workspaceStorage.ts';

export type { WorkspaceStorage } from './workspaceStorage.ts';

/** Set when the stored document could not be opened; the demo then runs without writing. */
export const OPEN_FAILED_WARNING =
  'Saved data could not be opened. Original storage has been preserved; this session is temporary.';
/** Set when a write failed; nothing more is written in this session. */
export const WRITE_FAILED_WARNING =
  'Changes could not be saved on this device. Keep the app open and back up your data.';

/**
 * The single in-memory owner of the workspace: every record and setting (workspaceRecords.ts), the
 * money rules over them (workspaceMoney.ts), the operations that change them, and the document they
 * are saved as.
 *
 * Screens read records and queries during render (through `useStore`), change records in place or
 * through the operations, then call `save()`, which notifies every listener and queues a write of
 * what changed.
 */
export class AtelierStore extends WorkspaceOperations {
  storage: WorkspaceStorage;

  /** While set, the workspace shell shows it and nothing is written. */
  storageWarning: string | null = null;
  /** The tail of the chain of writes; resolves when every write queued so far has finished. */
  pendingWrite: Promise<void> = Promise.resolve();
  /** Grows by one each time a restore, or the undoing of one, replaces the whole workspace. */
  replacements = 0;
  /** True while the document that the last restore replaced is kept, so that `undoRestore` can bring it back. */
  hasPreviousDocument = false;

  private _disposed = false;
  /** The tail of the chain when the last whole-document replacement was queued. */
  private _replacing: Promise<void> | null = null;
  /** The newest document text handed to a write that has not finished yet. */
  private _unsaved: string | null = null;
  /** True while `_unsaved` is the document as it is: nothing has been added or notified since. */
  private _unsavedIsCurrent = false;
  /** Counts the saves; a write carries the number of the save that serialised it. */
  private _saves = 0;
  /** The number of the save whose text `_unsaved` is. */
  private _unsavedSave = 0;
  /** The number of the save whose text was handed to `keepNow`, until a write at least as new finishes. */
  private _keptSave: number | null = null;
  /**
   * With a storage that keeps a change journal: what the last save left, so that a save appends only
   * the records it changed. Null with a storage that takes whole documents.
   */
  private _saved: SavedRecords | null = null;
  /** The clock of the last journaled change. */
  private _clock = 0;
  /** Settles when the load under way has applied the stored document; null before any load. */
  private _loading: Promise<void> | null = null;
  private _loaded = false;

  constructor(storage?: WorkspaceStorage) {
    super();
    this.storage = storage ?? new PreferencesStorage();
  }

  // ---------------------------------------------------------------------------------------------
  // Observation

  /** Tells every listener that the workspace changed. */
  notify(): void {
    this._unsavedIsCurrent = false;
    this._listeners.notify();
  }

  protected _documentChanged(): void {
    this._unsavedIsCurrent = false;
  }

  protected _placed(list: readonly object[], record: Worker): void {
    this._saved?.placed(list, record);
  }

  protected _added(list: readonly object[], record: TableRecord & { id: string }): void {
    this._saved?.added(list, record);
  }

  /**
   * Through a change journal, a number that grows with every change to a record of `list` (one of
   * the store's lists), so that an index over the list outlives a tap that changed other records;
   * otherwise the revision. A record added at the end is told by the list's length.
   */
  override changesOf(list: readonly object[]): number {
    return this._saved?.version(list) ?? this.revision;
  }

  /** Through a change journal, the records of `list` changed since `changesOf(list)` gave `version`. */
  override changedSince<R extends object>(list: readonly R[], version: number): readonly R[] | null {
    return (this._saved?.changedSince(list, version) as readonly R[] | null | undefined) ?? null;
  }

  /**
   * Ends the store: listeners are dropped and nothing more is written (a write already queued still
   * finishes; wait for `pendingWrite`). A tab that hands the workspace to another disposes first.
   */
  dispose(): void {
    this.keepUnsaved();
    // The files are let go once the last write is done, for a tab that takes the workspace over.
    const close = this.storage.close?.bind(this.storage);
    if (close && !this._disposed)
      this.pendingWrite = this.pendingWrite.then(() => close().catch(() => undefined));
    this._disposed = true;
    this._listeners.clear();
    this.onMutation = null;
  }

  /**
   * True while the demo workspace stands in for a stored document that could not be opened: nothing
   * is written, and nothing may be uploaded over the account's copy.
   */
  get isTemporarySession(): boolean {
    return this.storageWarning === OPEN_FAILED_WARNING;
  }

  /**
   * True while the workspace holds nothing a person made: the demo exactly as it was seeded, or no
   * customers, workers, orders or cash entries (the settings aside). Such a workspace is never
   * uploaded over an account's copy of a real shop.
   */
  get isStarterWorkspace(): boolean {
    const counts = [
      this.allCustomers.length,
      this.allWorkers.length,
      this.allOrders.length,
      this.allEntries.length,
    ] as const;
    return couldBeStarter(counts) && isStarterDocument(this.json());
  }

  // ---------------------------------------------------------------------------------------------
  // Loading and saving

  /**
   * Reads and applies the stored document. With none stored, opens the demo workspace and saves it.
   * With one that cannot be opened, opens the demo workspace in a temporary session that writes
   * nothing, so the stored document stays as it was. A load of a stored document is recorded as the
   * User Timing measure "tankaro:load" (its read and its parse, without the wait for `parseAfter`).
   *
   * The document's text is read at once, and parsed only once `parseAfter` has settled: a first
   * page that needs no records is drawn before the parse holds the page up. Until the load has
   * finished, saves write nothing (`whenLoaded`).
   */
  load(options: { parseAfter?: Promise<unknown> } = {}): Promise<void> {
    this._loaded = false;
    const loading = this._load(options.parseAfter).finally(() => {
      if (this._loading === loading) this._loaded = true;
    });
    this._loading = loading;
    return loading;
  }

  /** True once a load has applied the stored document (or the demo in its place). */
  get loaded(): boolean {
    return this._loaded;
  }

  /** True while a load is reading or applying the stored document. */
  get isLoading(): boolean {
    return this._loading !== null && !this._loaded;
  }

  /** Settles once the load under way has finished; at once when none is. */
  whenLoaded(): Promise<void> {
    return this.isLoading ? this._loading! : Promise.resolve();
  }

  private async _load(parseAfter: Promise<unknown> | undefined): Promise<void> {
    this.hasPreviousDocument = await this._previousKept();
    const started = timingNow();
    let text: string | null;
    let entries: JournalEntry[] = [];
    // Through a change journal, every save after this one appends only what it changed.
    if (this.storage.open) this._saved = new SavedRecords();
    try {
      if (this.storage.open) {
        const opened = await this.storage.open();
        ({ text, entries } = opened);
        this._clock = opened.clock;
      } else text = await this.storage.read();
    } catch {
      this._openFailed();
      this._loaded = true;
      this.notify();
      return;
    }
    if (text === null) {
      this._loaded = true;
      this.seed();
      await this.save();
      return;
    }
    const read = timingNow() - started;
    measureSpan('tankaro:load:read', started, read);
    if (parseAfter) await parseAfter.catch(() => undefined);
    const parsing = timingNow();
    if (this._open(text, entries)) measureSpan('tankaro:load', started, read + timingNow() - parsing);
    this._loaded = true;
    this.notify();
  }

  /**
   * Applies a stored document's text, with the journaled changes after it, or opens the temporary
   * session when it cannot be read; true when the document opened. The text is parsed once, and the
   * records keep the parsed objects.
   */
  private _open(text: string, entries: readonly JournalEntry[] = []): boolean {
    try {
      const started = timingNow();
      const parsed: unknown = JSON.parse(text);
      measureSince('tankaro:load:parse', started);
      if (!isJsonMap(parsed)) throw new FormatError('Workspace document must be an object');
      for (const entry of entries) applyEntry(parsed, entry);
      this.applyData(parsed);
      this.storageWarning = null;
      // The journal's worker holds this same document: what is in memory now is saved.
      this._saved?.baseline(this);
      return true;
    } catch {
      this._openFailed();
      return false;
    }
  }

  private _openFailed(): void {
    this.seed();
    this.storageWarning = OPEN_FAILED_WARNING;
  }

  private async _previousKept(): Promise<boolean> {
    try {
      return (await this.storage.hasPrevious?.()) ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Notifies the listeners, then queues a write of the document as it is now. Writes run one at a
   * time in the order of the saves. The result settles when this save's write has finished (at once
   * when writing is suspended); it never rejects: a failed write sets `storageWarning` instead.
   */
  save(): Promise<void> {
    this.notify();
    // Nothing is written over the stored document before it has been read.
    if (this.isLoading) return this._loading!;
    if (this.storageWarning !== null || this._disposed) return Promise.resolve();
    if (this._saved) return this._saveChanges(this._saved);
    const text = JSON.stringify(this.json());
    const number = ++this._saves;
    this._unsaved = text;
    this._unsavedSave = number;
    this._unsavedIsCurrent = true;
    const write = this.pendingWrite.then(() => this._write(text, number));
    this.pendingWrite = write;
    return write;
  }

  /**
   * A save through the change journal: appends the records changed since the last save (their
   * saved form, nothing else), or the whole document after a list was replaced; nothing when nothing
   * changed.
   */
  private _saveChanges(saved: SavedRecords): Promise<void> {
    const changes = saved.changes(this);
    if (changes === null) return this.pendingWrite;
    let posted: Promise<void>;
    // Handed to the storage at once, in the order of the saves (its worker answers in that order):
    // a change waiting behind an earlier write is already the storage's to keep if the page ends.
    if (changes === 'whole') {
      posted = this.storage.write(JSON.stringify(this.json()));
    } else {
      posted = this.storage.append!({
        change: `${newId()}-${Math.random().toString(36).slice(2, 10)}`,
        clock: ++this._clock,
        time: new Date().toISOString(),
        ...changes,
      });
    }
    posted.catch(() => undefined);
    const write = this.pendingWrite.then(async () => {
      if (this.storageWarning !== null) return;
      try {
        await posted;
      } catch {
        this.storageWarning = WRITE_FAILED_WARNING;
        this.notify();
      }
    });
    this.pendingWrite = write;
    return write;
  }

  private async _write(text: string, save: number): Promise<void> {
    // A write queued before an earlier one failed is dropped with the rest.
    if (this.storageWarning !== null) return;
    try {
      await this.storage.write(text);
      if (this._unsaved === text) this._unsaved = null;
      if (this._keptSave !== null && save >= this._keptSave) this._forgetKept();
    } catch {
      this.storageWarning = WRITE_FAILED_WARNING;
      this.notify();
    }
  }

  /**
   * Hands the newest document whose write has not finished to the storage's synchronous keeping
   * place (`keepNow`), so that a page closed or killed in the middle of a write does not lose the
   * last change. The root calls it when the page is hidden; `dispose()` calls it too.
   */
  keepUnsaved(): void {
    if (this._saved) {
      if (!this._disposed) this.storage.keepUnconfirmed?.();
      return;
    }
    if (this._unsaved === null || this.storageWarning !== null || this._disposed) return;
    try {
      this.storage.keepNow?.(this._unsaved);
      this._keptSave = this._unsavedSave;
    } catch {
      // Best effort: the write in progress may still finish.
    }
  }

  /**
   * A whole document at least as new as the kept one is on file now: the kept copy would only bring
   * back older work at the next start.
   */
  private _forgetKept(): void {
    this._keptSave = null;
    try {
      this.storage.forgetKept?.();
    } catch {
      // Nothing to forget where storage is refused.
    }
  }

  /**
   * The workspace document as JSON text. Right after a save, while its write is under way and nothing
   * has changed since, that save's text: an upload started by the change then does not write a large
   * document out a second time.
   */
  documentText(): string {
    return this._unsaved !== null && this._unsavedIsCurrent ? this._unsaved : JSON.stringify(this.json());
  }

  /** True when saves go through a change journal, whose worker holds the document's text. */
  get journaled(): boolean {
    return this._saved !== null && typeof this.storage.documentBytes === 'function';
  }

  /**
   * The workspace document as it stands after every save so far: the text an upload or a backup
   * carries. Through a change journal, its worker's copy, as UTF-8, so the page never turns the
   * whole workspace into text; otherwise `documentText()`.
   */
  async documentBytes(): Promise<Uint8Array | string> {
    await this.whenLoaded();
    if (!this.journaled) return this.documentText();
    await this.pendingWrite;
    return this.storage.documentBytes!();
  }

  /**
   * Starts making the text `documentBytes()` will give, off the page, for a backup about to be
   * asked for (while its password is typed); nothing where the page makes the text itself.
   */
  prepareDocument(): void {
    if (this.journaled) this.storage.prepareDocument?.();
  }

  /** The workspace document. */
  json(): JsonMap {
    const document: JsonMap = {};
    for (const [key, value] of this.documentFields()) {
      document[key] = Array.isArray(value) ? value.map((record) => record.json()) : value;
    }
    return document;
  }

  /**
   * The document's keys in their written order, each with its value or, for a list, its records
   * (whose `json()` gives each element). `json()` and every writer of the document's text build on
   * it, so they cannot disagree on the order.
   */
  documentFields(): [key: string, value: string | boolean | readonly { json(): JsonMap }[]][] {
    return [
      ['businesses', this.businesses],
      ['currentBusinessId', this.currentBusinessId],
      ['shops', this.allShops],
      ['customers', this.allCustomers],
      ['workers', this.allWorkers],
      ['orders', this.allOrders],
      ['entries', this.allEntries],
      ['selectedShop', this.selectedShop],
      ['currency', this.currency],
      ['urdu', this.urdu],
      ['dark', this.dark],
      ['lastSyncCursor', this.lastSyncCursor],
    ];
  }

  /**
   * Replaces the store's content with a document's. Fields are assigned as they are read, so a
   * failure part-way leaves the earlier ones replaced. Adds the default business when there is none,
   * fails with "No shops" when the current business has no shop, and selects the first shop of the
   * current business when the selected one is not among them. Does not notify.
   *
   * The records keep the objects of `map` as their own (a large document is not copied record by
   * record), so the caller must not use `map` again.
   */
  applyData(map: JsonMap): void {
    this._unsavedIsCurrent = false;
    const read = new JsonReader(map, 'Workspace');
    this.businesses = read.records('businesses', Business.from);
    this.currentBusinessId = read.text('currentBusinessId', 'b1');
    this.allShops = read.records('shops', Shop.from, true);
    this.allCustomers = read.ownRecords('customers', Customer.from, true);
    this.allWorkers = read.records('workers', Worker.from, true);
    this.allOrders = read.ownRecords('orders', StitchOrder.from, true);
    this.allEntries = read.ownRecords('entries', CashEntry.from, true);
    this.selectedShop = read.reqText('selectedShop');
    this.currency = read.reqText('currency');
    this.urdu = read.reqBool('urdu');
    this.dark = read.reqBool('dark');
    this.lastSyncCursor = read.text('lastSyncCursor', '');

    if (this.businesses.length === 0) {
      this.businesses.push(new Business('b1', 'owner1', 'Default Business', { currency: 'Rs.' }));
    }
    const shops = this.shops;
    const first = shops[0];
    if (!first) throw new FormatError('No shops');
    if (!shops.some((s) => s.id === this.selectedShop)) this.selectedShop = first.id;
  }

  /**
   * Replaces the records, the current business and the selected shop with the demo workspace. The
   * language, appearance, currency label and sync cursor stay. Neither saves nor notifies.
   */
  seed(): void {
    this._unsavedIsCurrent = false;
    const demo = buildDemoWorkspace();
    this.businesses = [demo.business];
    this.currentBusinessId = demo.business.id;
    this.allShops = demo.shops;
    this.selectedShop = 's1';
    this.allCustomers = demo.customers;
    this.allWorkers = demo.workers;
    this.allOrders = demo.orders;
    this.allEntries = demo.entries;
  }

  /** Checks voice notes that arrive from outside (a backup); raises "Invalid voice note" at the first bad one. */
  voices(list: readonly CheckedVoice[]): void {
    checkVoices(list);
  }

  // ---------------------------------------------------------------------------------------------
  // Backups

  /**
   * A separate store holding a backup's workspace document, once every record has passed the
   * backup checks (backupValidation.ts). It has no storage and is never saved; dispose it when done.
   * Fails with the record readers' errors, "No shops", "Invalid records in backup" or "Invalid voice
   * note". Takes `map` over like `applyData`.
   */
  validateBackup(map: JsonMap): AtelierStore {
    const checked = new AtelierStore(NO_STORAGE);
    checked.applyData(map);
    checkBackupRecords(checked);
    return checked;
  }

  /**
   * Replaces the whole workspace with a backup's document: checks it, writes it to the device after
   * the writes already queued, and only then puts it in memory, ending a temporary or write-failed
   * session. A failure anywhere leaves the records in memory as they were. The mutation hook is not
   * called: the records keep the sync metadata the backup carries.
   */
  async restore(map: JsonMap): Promise<void> {
    const checked = this.validateBackup(map);
    // The normalised document: the default business added, the selected shop corrected.
    const text = JSON.stringify(checked.json());
    checked.dispose();
    const kept = await this._replaceDocument(async () => {
      const previous = await this._replacedText();
      const keptPrevious = previous !== null && (await this._keepPrevious(previous));
      await this.storage.write(text);
      return { text, keptPrevious };
    });
    this.applyData(JSON.parse(text) as JsonMap);
    this.storageWarning = null;
    // What is in memory now is the document just written.
    this._saved?.baseline(this);
    this._afterReplacing(kept.keptPrevious);
  }

  /**
   * Brings back the workspace that the last restore replaced, exactly as it was (records, settings,
   * attachments), writes it as the document and forgets the kept copy. Fails, changing nothing, when
   * there is no kept copy or the device cannot write; `hasPreviousDocument` tells whether there is
   * one. A copy that cannot be opened (the restore ended a temporary session) comes back as the
   * stored document, in a temporary session as before.
   */
  async undoRestore(): Promise<void> {
    const { text } = await this._replaceDocument(async () => {
      const previous = (await this.storage.readPrevious?.()) ?? null;
      if (previous === null) throw new Error('No previous workspace');
      await this.storage.write(previous);
      await this.storage.writePrevious?.(null).catch(() => undefined);
      return { text: previous, keptPrevious: false };
    });
    this._open(text);
    this._afterReplacing(false);
  }

  /**
   * Runs a replacement of the whole document after the writes already queued, keeping the chain
   * usable whatever happens; a save made meanwhile writes after it.
   */
  private _replaceDocument<T>(replace: () => Promise<T>): Promise<T> {
    const write = this.pendingWrite.then(() => {
      // A store handed to another tab must not write over the document it now owns.
      if (this._disposed) throw new Error('The workspace has been closed');
      return replace();
    });
    const tail = write.then(
      () => undefined,
      () => undefined,
    );
    this.pendingWrite = tail;
    this._replacing = tail;
    return write;
  }

  private _afterReplacing(keptPrevious: boolean): void {
    this.hasPreviousDocument = keptPrevious;
    this._unsaved = null;
    this._forgetKept();
    this.replacements++;
    // A save queued while the document was written holds the records from before the replacement.
    if (this.pendingWrite !== this._replacing) void this.save();
    else this.notify();
  }

  /**
   * The document a restore replaces: the workspace in memory, or, in a temporary session, the stored
   * text that could not be opened (the demo in memory is worth nothing); null when that cannot be read.
   */
  private async _replacedText(): Promise<string | null> {
    if (!this.isTemporarySession) return JSON.stringify(this.json());
    try {
      return await this.storage.read();
    } catch {
      return null;
    }
  }

  /** Keeps `text` as the previous document; where the device refuses it, the restore goes on without. */
  private async _keepPrevious(text: string): Promise<boolean> {
    const storage = this.storage;
    if (!storage.writePrevious) return false;
    try {
      await storage.writePrevious(text);
      return true;
    } catch {
      // An older copy would now undo to the wrong workspace.
      await storage.writePrevious(null).catch(() => undefined);
      return false;
    }
  }
}
