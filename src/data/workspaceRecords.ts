import { Listeners } from '../core/listeners.ts';
import type { Business } from '../models/business.ts';
import type { CashEntry } from '../models/cashEntry.ts';
import type { Customer } from '../models/customer.ts';
import type { Shop } from '../models/shop.ts';
import { ORDER_NUMBER_FLOOR, orderNumber, type StitchOrder } from '../models/stitchOrder.ts';
import { workerLabel, workersByName, type Worker } from '../models/worker.ts';
import {
  derivedPerRevision,
  foldedByChanges,
  followedSelection,
  narrowedSelection,
  type ChangingList,
  type SortedSelection,
} from './derivedPerRevision.ts';

/**
 * The workspace's records and settings, and the queries that scope them: to the current business,
 * then to the selected shop. Zero-argument queries are getters; queries with arguments are methods.
 * The store (store.ts) adds the money rules, the operations and the saving on top.
 */
export class WorkspaceRecords {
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

  protected readonly _listeners = new Listeners();

  /** Grows by one with every notification. */
  get revision(): number {
    return this._listeners.revision;
  }

  /** Registers a listener for every notification; returns the function that removes it. */
  readonly subscribe = this._listeners.subscribe;

  /**
   * A number that changes whenever a record of `list` (one of the store's lists) may have changed
   * in place; a record added at the end is told by the list's length. Here the revision; a store
   * that learns of each record's changes gives a number of the list's own.
   */
  changesOf(list: readonly object[]): number {
    void list;
    return this.revision;
  }

  /**
   * The records of `list` (one of the store's lists) changed since `changesOf(list)` gave
   * `version`, repeats possible, a record added at the end aside; null when that is not known, as
   * here: a store that learns of each record's changes tells them.
   */
  changedSince<R extends object>(list: readonly R[], version: number): readonly R[] | null {
    void list;
    void version;
    return null;
  }

  /** The orders, with what they tell of their changes: what an index over them follows. */
  protected readonly _orderList: ChangingList<StitchOrder> = {
    records: () => this.allOrders,
    version: (list) => this.changesOf(list),
    changedSince: (list, version) => this.changedSince(list, version),
  };

  /** What an index over the current business's entries is derived from. */
  protected readonly _entryInputs = [
    () => this.changesOf(this.allEntries),
    () => this.currentBusinessId,
    () => this.allEntries,
    () => this.allEntries.length,
  ];

  /** The same, for an index over the selected shop's entries. */
  protected readonly _shopEntryInputs = [...this._entryInputs, () => this.selectedShop];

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

  // A booking adds its order at the end, a "Next" changes one: only theirs are read again. The
  // orders holding the largest number are known, so that one whose id changes is told apart.
  private readonly _largestOrderNumber = foldedByChanges(
    this._orderList,
    [() => this.currentBusinessId],
    () => ({ largest: ORDER_NUMBER_FLOOR, holders: new Set<StitchOrder>() }),
    (found, order) => {
      const number = order.businessId === this.currentBusinessId ? orderNumber(order.id) : ORDER_NUMBER_FLOOR;
      if (number > found.largest) {
        found.largest = number;
        found.holders.clear();
      }
      if (number === found.largest && number > ORDER_NUMBER_FLOOR) found.holders.add(order);
      else if (found.holders.delete(order)) return found.holders.size > 0;
      return true;
    },
  );

  /** The id of the next order of the current business (`nextOrderNumber` over its orders). */
  nextOrderNumber(): string {
    return String(this._largestOrderNumber().largest + 1);
  }

  // Kept up record by record: a tap places again only the orders it changed or added.
  private readonly _shopOrdersByDue = followedSelection(
    this._orderList,
    [() => this.currentBusinessId, () => this.selectedShop],
    (order, at) =>
      order.businessId === this.currentBusinessId && order.shopId === this.selectedShop
        ? { key: order.dueTime, at: at ?? this.allOrders.indexOf(order) }
        : null,
  );

  /**
   * The selected shop's orders, earliest due first, orders due at the same moment in stored order.
   * Its `records` is another array only when an order came, went or moved.
   */
  shopOrdersByDue(): SortedSelection<StitchOrder> {
    return this._shopOrdersByDue();
  }

  /**
   * A selection that follows `source` (the shop's orders by due time, or one that follows them):
   * its orders that pass `keep`, in its order (in stored order with `inStoredOrder`), kept up as
   * orders change. `keep` reads nothing but the order: a selection that depends on anything else is
   * made again when that changes.
   */
  followOrders(
    source: () => SortedSelection<StitchOrder>,
    keep: (order: StitchOrder) => boolean,
    inStoredOrder = false,
  ): () => SortedSelection<StitchOrder> {
    return narrowedSelection(this._orderList, source, keep, inStoredOrder);
  }

  /** The workers of a shop of the current business, by name: what every worker drop-down offers. */
  workerChoices(shopId: string): Worker[] {
    return workersByName(
      this.allWorkers.filter((w) => w.businessId === this.currentBusinessId && w.shopId === shopId),
    );
  }

  // Sorted once per revision, newest first, with the time of each read once from its stored text
  // (no Date is made for an entry that is never shown): the cashbook and the shop's cash timeline
  // start from it.
  protected readonly _sortedShopEntries = derivedPerRevision(this._shopEntryInputs, () => {
    const unsorted = this.shopEntriesUnsorted;
    const times = unsorted.map((e) => e.time);
    // Sorting the positions keeps entries of the same moment in stored order, as sorting them would.
    const order = Array.from(unsorted.keys()).sort((a, b) => times[b]! - times[a]!);
    return {
      entries: order.map((i) => unsorted[i]!),
      times: Float64Array.from(order, (i) => times[i]!),
    };
  });

  /** Entries of the selected shop, newest first. */
  get shopEntries(): CashEntry[] {
    return this._sortedShopEntries().entries.slice();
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

  private readonly _customersById = derivedPerRevision(
    [
      () => this.changesOf(this.allCustomers),
      () => this.currentBusinessId,
      () => this.allCustomers,
      () => this.allCustomers.length,
    ],
    () => {
      const byId = new Map<string, Customer>();
      for (const c of this.allCustomers) {
        if (c.businessId === this.currentBusinessId && !byId.has(c.id)) byId.set(c.id, c);
      }
      return byId;
    },
  );

  /**
   * The customer of the current business with this id (the first, should two share it), or
   * undefined. Lists that name the customer of every row look it up here, in an index kept until
   * the customers, the business or the revision change.
   */
  findCustomer(id: string): Customer | undefined {
    return this._customersById().get(id);
  }

  /** The name of the worker of the current business with this id, or "Unassigned" in that language. */
  workerName(id: string | null | undefined, urdu: boolean): string {
    const worker =
      id == null
        ? undefined
        : this.allWorkers.find((w) => w.businessId === this.currentBusinessId && w.id === id);
    return workerLabel(worker, urdu);
  }
}
