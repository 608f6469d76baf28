import { newId } from '../core/helpers.ts';
import { FormatError, isJsonMap, JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { Listeners } from '../core/listeners.ts';
import { setUrduActive } from '../core/labels.ts';
import { measureSince, measureSpan, timingNow } from '../core/timing.ts';
import { Business } from '../models/business.ts';
import { CashEntry, paidWorkerId } from '../models/cashEntry.ts';
import { Customer } from '../models/customer.ts';
import { isCompleted, nextStage, setStage } from '../models/orderStage.ts';
import { Shop } from '../models/shop.ts';
import { StitchOrder } from '../models/stitchOrder.ts';
import {
  appliedPieceRate,
  defaultPieceRate,
  settlementCategory,
  settlementTitle,
  type AppliedPieceRate,
  type PieceRateOrder,
} from '../models/wages.ts';
import { Worker, workersByName } from '../models/worker.ts';
import { checkBackupRecords, NO_STORAGE } from './backupValidation.ts';
import { buildDemoWorkspace, couldBeStarter, isStarterDocument } from './demoWorkspace.ts';
import { PreferencesStorage } from './localStorage.ts';
import { applyEntry, type JournalEntry } from './journal/journalFormat.ts';
import { SavedRecords } from './journal/savedRecords.ts';
import { checkVoices, type CheckedVoice } from './voiceCheck.ts';
import type { WorkspaceStorage } from './workspaceStorage.ts';

export type { WorkspaceStorage } from './workspaceStorage.ts';

/** Set when the stored document could not be opened; the demo then runs without writing. */
export const OPEN_FAILED_WARNING =
  'Saved data could not be opened. Original storage has been preserved; this session is temporary.';
/** Set when a write failed; nothing more is written in this session. */
export const WRITE_FAILED_WARNING =
  'Changes could not be saved on this device. Keep the app open and back up your data.';

/** A call with an argument the operation refuses; the message is a fixed English text. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export type MutationKind = 'shop' | 'customer' | 'order' | 'worker' | 'cash_entry';
export type MutationOperation = 'create' | 'update';
/** Told of every record the store adds or updates, with the record's JSON object. */
export type MutationHook = (
  kind: MutationKind,
  id: string,
  operation: MutationOperation,
  record: JsonMap,
) => void;

/** Payments by shop, then by order id, over the incoming entries of one business. */
interface PaymentIndex {
  revision: number;
  businessId: string;
  entries: CashEntry[];
  entryCount: number;
  byShop: Map<string, Map<string, number>>;
}

/** What was paid out to each worker from the selected shop, over the entries of one business. */
interface WorkerPaidIndex {
  revision: number;
  businessId: string;
  shopId: string;
  entries: CashEntry[];
  entryCount: number;
  byWorker: Map<string, number>;
}

/** The selected shop's entries, newest first, over the entries of one business. */
interface ShopEntries {
  revision: number;
  businessId: string;
  shopId: string;
  entries: CashEntry[];
  entryCount: number;
  list: CashEntry[];
}

interface CustomerIndex {
  revision: number;
  businessId: string;
  list: Customer[];
  count: number;
  byId: Map<string, Customer>;
}

/**
 * The single in-memory owner of the workspace: every record and setting, their queries and money
 * rules, and the document they are saved as.
 *
 * Screens read records and queries during render (through `useStore`), change records in place or
 * through the add operations, then call `save()`, which notifies every listener and queues a write
 * of the whole document. Zero-argument queries are getters; queries with arguments are methods.
 *
 * Queries give exactly the results of their definitions. Payments per (shop, order) are summed once
 * into an index and reused until the next store operation, notification or `save()`; a screen that
 * changes an entry in place sees the new figures after it saves.
 */
export class AtelierStore {
  storage: WorkspaceStorage;

  businesses: Business[] = [];
  currentBusinessId = 'b1';
  allShops: Shop[] = [];
  allCustomers: Customer[] = [];
  allWorkers: Worker[] = [];
  allOrders: StitchOrder[] = [];
  allEntries: CashEntry[] = [];
  selectedShop = 's1';
  currency = 'Rs.';
  urdu = false;
  dark = false;
  /** Sync cursor; kept with the document, not otherwise used. */
  lastSyncCursor = '';

  /** Assigned by the root; called by the add and update operations, never by `save()`. */
  onMutation: MutationHook | null = null;
  /** While set, the workspace shell shows it and nothing is written. */
  storageWarning: string | null = null;
  /** The tail of the chain of writes; resolves when every write queued so far has finished. */
  pendingWrite: Promise<void> = Promise.resolve();
  /** Grows by one each time a restore, or the undoing of one, replaces the whole workspace. */
  replacements = 0;
  /** True while the document that the last restore replaced is kept, so that `undoRestore` can bring it back. */
  hasPreviousDocument = false;

  private readonly _listeners = new Listeners();
  private _disposed = false;
  /** The tail of the chain when the last whole-document replacement was queued. */
  private _replacing: Promise<void> | null = null;
  private _payments: PaymentIndex | null = null;
  private _customers: CustomerIndex | null = null;
  private _workerPaid: WorkerPaidIndex | null = null;
  private _shopEntries: ShopEntries | null = null;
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
    this.storage = storage ?? new PreferencesStorage();
  }

  // ---------------------------------------------------------------------------------------------
  // Observation

  /** Grows by one with every notification. */
  get revision(): number {
    return this._listeners.revision;
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = this._listeners.subscribe;

  /** Tells every listener that the workspace changed (and keeps `t` answering in its language). */
  notify(): void {
    this._unsavedIsCurrent = false;
    setUrduActive(this.urdu);
    this._payments = null;
    this._listeners.notify();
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

  /** Settles once the load under way has finished; at once when none is. */
  whenLoaded(): Promise<void> {
    return this._loading && !this._loaded ? this._loading : Promise.resolve();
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
    if (this._loading && !this._loaded) return this._loading;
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
    this._payments = null;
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
    this._payments = null;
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

  // ---------------------------------------------------------------------------------------------
  // Scoping queries: records of the current business, then of the selected shop

  get shops(): Shop[] {
    return this.allShops.filter((s) => s.businessId === this.currentBusinessId);
  }

  get customers(): Customer[] {
    return this.allCustomers.filter((c) => c.businessId === this.currentBusinessId);
  }

  get workers(): Worker[] {
    return this.allWorkers.filter((w) => w.businessId === this.currentBusinessId);
  }

  get orders(): StitchOrder[] {
    return this.allOrders.filter((o) => o.businessId === this.currentBusinessId);
  }

  get entries(): CashEntry[] {
    return this.allEntries.filter((e) => e.businessId === this.currentBusinessId);
  }

  get shopCustomers(): Customer[] {
    return this.allCustomers.filter(
      (c) => c.businessId === this.currentBusinessId && c.shopId === this.selectedShop,
    );
  }

  get shopOrders(): StitchOrder[] {
    return this.allOrders.filter(
      (o) => o.businessId === this.currentBusinessId && o.shopId === this.selectedShop,
    );
  }

  get shopWorkers(): Worker[] {
    return this.allWorkers.filter(
      (w) => w.businessId === this.currentBusinessId && w.shopId === this.selectedShop,
    );
  }

  /** The workers of a shop of the current business, by name: what every worker drop-down offers. */
  workerChoices(shopId: string): Worker[] {
    return workersByName(
      this.allWorkers.filter((w) => w.businessId === this.currentBusinessId && w.shopId === shopId),
    );
  }

  /** Entries of the selected shop, newest first. */
  get shopEntries(): CashEntry[] {
    const cached = this._shopEntries;
    if (
      cached &&
      cached.revision === this.revision &&
      cached.businessId === this.currentBusinessId &&
      cached.shopId === this.selectedShop &&
      cached.entries === this.allEntries &&
      cached.entryCount === this.allEntries.length
    ) {
      return cached.list.slice();
    }
    // Sorted once per revision: the overview and the cashbook both start from this list.
    const list = this.shopEntriesUnsorted.sort((a, b) => b.date.getTime() - a.date.getTime());
    this._shopEntries = {
      revision: this.revision,
      businessId: this.currentBusinessId,
      shopId: this.selectedShop,
      entries: this.allEntries,
      entryCount: this.allEntries.length,
      list,
    };
    return list.slice();
  }

  /** Entries of the selected shop in stored order: `shopEntries` without its sort, for sums and tallies. */
  get shopEntriesUnsorted(): CashEntry[] {
    return this.allEntries.filter(
      (e) => e.businessId === this.currentBusinessId && e.shopId === this.selectedShop,
    );
  }

  /** The selected shop; throws when the current business has no shop of that id. */
  get shop(): Shop {
    const shop = this.allShops.find(
      (s) => s.businessId === this.currentBusinessId && s.id === this.selectedShop,
    );
    if (!shop) throw new Error(`No shop ${this.selectedShop}`);
    return shop;
  }

  /** The customer of the current business with this id; throws when there is none. */
  customer(id: string): Customer {
    const customer = this.findCustomer(id);
    if (!customer) throw new Error(`No customer ${id}`);
    return customer;
  }

  /**
   * The customer of the current business with this id (the first, should two share it), or
   * undefined. Lists that name the customer of every row look it up here, in an index kept until
   * the customers, the business or the revision change.
   */
  findCustomer(id: string): Customer | undefined {
    const cached = this._customers;
    if (
      cached &&
      cached.revision === this.revision &&
      cached.businessId === this.currentBusinessId &&
      cached.list === this.allCustomers &&
      cached.count === this.allCustomers.length
    ) {
      return cached.byId.get(id);
    }
    const byId = new Map<string, Customer>();
    for (const c of this.allCustomers) {
      if (c.businessId === this.currentBusinessId && !byId.has(c.id)) byId.set(c.id, c);
    }
    this._customers = {
      revision: this.revision,
      businessId: this.currentBusinessId,
      list: this.allCustomers,
      count: this.allCustomers.length,
      byId,
    };
    return byId.get(id);
  }

  /** The name of the worker of the current business with this id, or "Unassigned". */
  workerName(id: string | null | undefined): string {
    const worker =
      id == null
        ? undefined
        : this.allWorkers.find((w) => w.businessId === this.currentBusinessId && w.id === id);
    if (worker) return worker.name;
    return this.urdu ? 'غیر تفویض شدہ' : 'Unassigned';
  }

  // ---------------------------------------------------------------------------------------------
  // Money

  /** Incoming entries of the current business for this order id, in the order's shop. */
  paid(order: StitchOrder): number {
    return this._paymentIndex().get(order.shopId)?.get(order.id) ?? 0;
  }

  /** What the order still owes: its total minus what was paid against it. */
  balance(order: StitchOrder): number {
    return order.total - this.paid(order);
  }

  /** The sum of the balances of these orders (a group's or a customer's total). */
  totalBalance(orders: Iterable<StitchOrder>): number {
    const index = this._paymentIndex();
    let sum = 0;
    for (const order of orders) sum += order.total - (index.get(order.shopId)?.get(order.id) ?? 0);
    return sum;
  }

  /** Customer id to the sum of the balances of that customer's orders in the selected shop. */
  customerBalances(): Map<string, number> {
    const index = this._paymentIndex();
    const balances = new Map<string, number>();
    for (const order of this.allOrders) {
      if (order.businessId !== this.currentBusinessId || order.shopId !== this.selectedShop) continue;
      const balance = order.total - (index.get(order.shopId)?.get(order.id) ?? 0);
      balances.set(order.customerId, (balances.get(order.customerId) ?? 0) + balance);
    }
    return balances;
  }

  /** What the selected shop's orders still owe, delivered ones included. */
  get outstanding(): number {
    return this.totalBalance(this.shopOrders);
  }

  /** Money in the selected shop's drawer: incoming minus outgoing entries. */
  get cash(): number {
    let sum = 0;
    for (const e of this.allEntries) {
      if (e.businessId !== this.currentBusinessId || e.shopId !== this.selectedShop) continue;
      sum += e.incoming ? e.amount : -e.amount;
    }
    return sum;
  }

  /**
   * Paid out to the worker from the selected shop, in any category. The sums of every worker are
   * gathered in one pass and kept until the entries, the business, the shop or the revision change.
   */
  workerPaid(workerId: string): number {
    const cached = this._workerPaid;
    if (
      cached &&
      cached.revision === this.revision &&
      cached.businessId === this.currentBusinessId &&
      cached.shopId === this.selectedShop &&
      cached.entries === this.allEntries &&
      cached.entryCount === this.allEntries.length
    ) {
      return cached.byWorker.get(workerId) ?? 0;
    }
    const byWorker = new Map<string, number>();
    for (const e of this.allEntries) {
      if (e.businessId !== this.currentBusinessId || e.shopId !== this.selectedShop) continue;
      const paidTo = paidWorkerId(e);
      if (paidTo !== null) byWorker.set(paidTo, (byWorker.get(paidTo) ?? 0) + e.amount);
    }
    this._workerPaid = {
      revision: this.revision,
      businessId: this.currentBusinessId,
      shopId: this.selectedShop,
      entries: this.allEntries,
      entryCount: this.allEntries.length,
      byWorker,
    };
    return byWorker.get(workerId) ?? 0;
  }

  /** The selected shop's orders of this worker that are Ready or Delivered. */
  workerCompletedOrders(workerId: string): StitchOrder[] {
    return this.shopOrders.filter((o) => o.workerId === workerId && isCompleted(o));
  }

  /** One piece rate per completed order, whatever its quantity. */
  workerEarned(worker: Worker): number {
    let sum = 0;
    for (const order of this.workerCompletedOrders(worker.id))
      sum += this.workerPieceRate(worker, order).rate;
    return sum;
  }

  workerNetBalance(worker: Worker): number {
    return this.workerEarned(worker) - this.workerPaid(worker.id);
  }

  /**
   * The rate the order earns the worker, with the rule and the key it was found under: the
   * worker's own rate under the order's garment text, its snapshot's category or the catalogue
   * garment its text names, otherwise the default rate (see `appliedPieceRate`).
   */
  workerPieceRate(worker: Worker, order: PieceRateOrder): AppliedPieceRate {
    return appliedPieceRate(worker.pieceRates, order);
  }

  defaultPieceRate(key: string): number {
    return defaultPieceRate(key);
  }

  /** Checks voice notes that arrive from outside (a backup); raises "Invalid voice note" at the first bad one. */
  voices(list: readonly CheckedVoice[]): void {
    checkVoices(list);
  }

  private _paymentIndex(): Map<string, Map<string, number>> {
    const cached = this._payments;
    if (
      cached &&
      cached.revision === this.revision &&
      cached.businessId === this.currentBusinessId &&
      cached.entries === this.allEntries &&
      cached.entryCount === this.allEntries.length
    ) {
      return cached.byShop;
    }
    const byShop = new Map<string, Map<string, number>>();
    for (const e of this.allEntries) {
      if (!e.incoming || e.orderId === null || e.businessId !== this.currentBusinessId) continue;
      let orders = byShop.get(e.shopId);
      if (!orders) byShop.set(e.shopId, (orders = new Map()));
      orders.set(e.orderId, (orders.get(e.orderId) ?? 0) + e.amount);
    }
    this._payments = {
      revision: this.revision,
      businessId: this.currentBusinessId,
      entries: this.allEntries,
      entryCount: this.allEntries.length,
      byShop,
    };
    return byShop;
  }

  // ---------------------------------------------------------------------------------------------
  // Operations. The add operations and updateWorker do not save; the calling screen does.

  addCustomer(customer: Customer): void {
    this._add(this.allCustomers, customer, 'customer');
  }

  addOrder(order: StitchOrder): void {
    this._add(this.allOrders, order, 'order');
  }

  addWorker(worker: Worker): void {
    this._add(this.allWorkers, worker, 'worker');
  }

  addShop(shop: Shop): void {
    this._add(this.allShops, shop, 'shop');
  }

  addEntry(entry: CashEntry): void {
    this._add(this.allEntries, entry, 'cash_entry');
  }

  /** Puts `worker` in place of the stored worker with its id, and notifies; unknown ids change nothing. */
  updateWorker(worker: Worker): void {
    const i = this.allWorkers.findIndex((w) => w.id === worker.id);
    if (i < 0) return;
    this.allWorkers[i] = worker;
    this._unsavedIsCurrent = false;
    this.onMutation?.('worker', worker.id, 'update', worker.json());
    this.notify();
  }

  /**
   * The production board's "Next": moves an open order one stage on, reports the change to the
   * mutation hook and saves; the result settles when the write has finished. A delivered order is
   * left as it is.
   */
  advanceStage(order: StitchOrder): Promise<void> {
    const next = nextStage(order);
    if (next === null) return Promise.resolve();
    setStage(order, next);
    this._unsavedIsCurrent = false;
    this.onMutation?.('order', order.id, 'update', order.json());
    return this.save();
  }

  /**
   * Records a payment of `amount` against the order, titled with its customer's name, and saves.
   * Fails with "Payment must be within outstanding balance" unless 1 ≤ amount ≤ the balance.
   */
  collect(order: StitchOrder, amount: number): Promise<void> {
    if (!Number.isSafeInteger(amount) || amount < 1 || amount > this.balance(order)) {
      throw new ArgumentError('Payment must be within outstanding balance');
    }
    const entry = new CashEntry(
      newId(),
      order.shopId,
      this.customer(order.customerId).name,
      'Payment',
      amount,
      true,
      {
        businessId: order.businessId,
        orderId: order.id,
        date: new Date(),
      },
    );
    this.addEntry(entry);
    return this.save();
  }

  /**
   * Records a wage payout or an advance to the worker from the selected shop, and saves. The title
   * is the trimmed notes, or one made from the worker's name in the current language. Fails with
   * "Settlement amount must be greater than zero" for an amount below 1.
   */
  settleWorkerPayment(amount: number, isAdvance: boolean, notes: string, worker: Worker): Promise<void> {
    if (!Number.isSafeInteger(amount) || amount < 1) {
      throw new ArgumentError('Settlement amount must be greater than zero');
    }
    const entry = new CashEntry(
      newId(),
      this.selectedShop,
      settlementTitle(worker.name, isAdvance, notes, this.urdu),
      settlementCategory(isAdvance),
      amount,
      false,
      { businessId: worker.businessId, workerId: worker.id, date: new Date() },
    );
    this.addEntry(entry);
    return this.save();
  }

  private _add<T extends { id: string; json(): JsonMap }>(list: T[], record: T, kind: MutationKind): void {
    list.push(record);
    this._payments = null;
    this._unsavedIsCurrent = false;
    this.onMutation?.(kind, record.id, 'create', record.json());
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
