import { newId } from '../core/helpers.ts';
import type { JsonMap } from '../core/jsonRead.ts';
import type { TableRecord } from '../core/recordFields.ts';
import { CashEntry } from '../models/cashEntry.ts';
import type { Customer } from '../models/customer.ts';
import { nextStage, setStage } from '../models/orderStage.ts';
import type { Shop } from '../models/shop.ts';
import type { StitchOrder } from '../models/stitchOrder.ts';
import { settlementCategory, settlementTitle } from '../models/wages.ts';
import type { Worker } from '../models/worker.ts';
import { WorkspaceMoney } from './workspaceMoney.ts';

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

/**
 * The operations that change the workspace's records, each reported to the mutation hook, which is
 * called from here only. The add operations and `updateWorker` do not save; the calling screen does.
 * The others save, and settle when the write has finished. The saving itself is the store's
 * (store.ts).
 */
export abstract class WorkspaceOperations extends WorkspaceMoney {
  /** Assigned by the root; called by the add and update operations, never by `save()`. */
  onMutation: MutationHook | null = null;

  /** Tells every listener that the workspace changed. */
  abstract notify(): void;
  /** Notifies, then writes what changed. */
  abstract save(): Promise<void>;
  /** The records changed since the document was last written out. */
  protected abstract _documentChanged(): void;
  /** `record` was put in the place of another in `list`, one of the store's lists. */
  protected abstract _placed(list: readonly object[], record: Worker): void;
  /** `record` was added at the end of `list`, one of the store's lists. */
  protected abstract _added(list: readonly object[], record: TableRecord & { id: string }): void;

  private _recordChanged(
    kind: MutationKind,
    id: string,
    operation: MutationOperation,
    record: JsonMap,
  ): void {
    this._documentChanged();
    this.onMutation?.(kind, id, operation, record);
  }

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
    this._placed(this.allWorkers, worker);
    this._recordChanged('worker', worker.id, 'update', worker.json());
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
    this._recordChanged('order', order.id, 'update', order.json());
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

  private _add<T extends TableRecord & { id: string }>(list: T[], record: T, kind: MutationKind): void {
    list.push(record);
    this._added(list, record);
    this._recordChanged(kind, record.id, 'create', record.json());
  }
}
