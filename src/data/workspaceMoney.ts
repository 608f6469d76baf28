import { paidWorkerId } from '../models/cashEntry.ts';
import { isCompleted, isInWork, isOpen } from '../models/orderStage.ts';
import type { StitchOrder } from '../models/stitchOrder.ts';
import {
  appliedPieceRate,
  defaultPieceRate,
  type AppliedPieceRate,
  type PieceRateOrder,
} from '../models/wages.ts';
import type { Worker } from '../models/worker.ts';
import { derivedPerRevision, foldedByAppends } from './derivedPerRevision.ts';
import { WorkspaceRecords } from './workspaceRecords.ts';

/**
 * The money rules over the workspace's records: what each order was paid and still owes, the
 * shop's cash, and what each worker earned and was paid.
 *
 * Queries give exactly the results of their definitions. Payments per (shop, order) and payouts per
 * worker are summed once into an index and reused until the entries, the business, the shop or the
 * revision change; a screen that changes an entry in place sees the new figures after it saves.
 */
export class WorkspaceMoney extends WorkspaceRecords {
  /**
   * Per shop, payments by order id over the shop's incoming entries of the current business. A
   * shop's index is made when an order of that shop is first asked about: opening a shop sums only
   * its own payments. A payment adds its entry at the end: it is folded into the index, which is
   * not made again.
   */
  private readonly _paymentsByShop = new Map<string, () => Map<string, number>>();

  private _payments(shopId: string): Map<string, number> {
    let payments = this._paymentsByShop.get(shopId);
    if (!payments) {
      payments = foldedByAppends(
        () => this.allEntries,
        [() => this.changesOf(this.allEntries), () => this.currentBusinessId],
        () => new Map<string, number>(),
        (byOrder, e) => {
          if (e.shopId !== shopId || !e.incoming || e.orderId === null) return;
          if (e.businessId !== this.currentBusinessId) return;
          byOrder.set(e.orderId, (byOrder.get(e.orderId) ?? 0) + e.amount);
        },
      );
      this._paymentsByShop.set(shopId, payments);
    }
    return payments();
  }

  /** What was paid out to each worker from the selected shop. */
  private readonly _workerPayouts = derivedPerRevision(this._shopEntryInputs, () => {
    const byWorker = new Map<string, number>();
    for (const e of this.allEntries) {
      if (e.businessId !== this.currentBusinessId || e.shopId !== this.selectedShop) continue;
      const paidTo = paidWorkerId(e);
      if (paidTo !== null) byWorker.set(paidTo, (byWorker.get(paidTo) ?? 0) + e.amount);
    }
    return byWorker;
  });

  /**
   * The selected shop's orders gathered per worker in one pass, in stored order. A worker's
   * earnings are summed on first ask and kept with the piece rates they were summed under.
   */
  private readonly _workerTallies = derivedPerRevision(
    [
      () => this.revision,
      () => this.currentBusinessId,
      () => this.allOrders,
      () => this.allOrders.length,
      () => this.selectedShop,
    ],
    () => {
      const byWorker = new Map<string, WorkerTally>();
      for (const order of this.allOrders) {
        if (order.businessId !== this.currentBusinessId || order.shopId !== this.selectedShop) continue;
        if (order.workerId === null) continue;
        let tally = byWorker.get(order.workerId);
        if (!tally) {
          tally = { active: 0, openOrders: [], completed: [], earned: null };
          byWorker.set(order.workerId, tally);
        }
        if (isInWork(order)) tally.active++;
        if (isOpen(order)) tally.openOrders.push(order);
        if (isCompleted(order)) tally.completed.push(order);
      }
      return byWorker;
    },
  );

  // ---------------------------------------------------------------------------------------------
  // Orders

  /** Incoming entries of the current business for this order id, in the order's shop. */
  paid(order: StitchOrder): number {
    return this._payments(order.shopId).get(order.id) ?? 0;
  }

  /** What the order still owes: its total minus what was paid against it. */
  balance(order: StitchOrder): number {
    return order.total - this.paid(order);
  }

  /** The sum of the balances of these orders (a group's or a customer's total). */
  totalBalance(orders: Iterable<StitchOrder>): number {
    let sum = 0;
    let shopId: string | null = null;
    let index: Map<string, number> | null = null;
    for (const order of orders) {
      if (order.shopId !== shopId) index = this._payments((shopId = order.shopId));
      sum += order.total - (index!.get(order.id) ?? 0);
    }
    return sum;
  }

  /** Customer id to the sum of the balances of that customer's orders in the selected shop. */
  customerBalances(): Map<string, number> {
    const index = this._payments(this.selectedShop);
    const balances = new Map<string, number>();
    for (const order of this.allOrders) {
      if (order.businessId !== this.currentBusinessId || order.shopId !== this.selectedShop) continue;
      const balance = order.total - (index.get(order.id) ?? 0);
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

  // ---------------------------------------------------------------------------------------------
  // Workers

  /** Paid out to the worker from the selected shop, in any category. */
  workerPaid(workerId: string): number {
    return this._workerPayouts().get(workerId) ?? 0;
  }

  /** The selected shop's orders of this worker that are Ready or Delivered. */
  workerCompletedOrders(workerId: string): StitchOrder[] {
    return this._workerTallies().get(workerId)?.completed.slice() ?? [];
  }

  /**
   * The worker's orders in the selected shop: how many are still on the table (Booked, Cutting or
   * Stitching), and the open (not yet delivered) and the completed ones in stored order.
   */
  workerOrders(workerId: string): { active: number; openOrders: StitchOrder[]; completed: StitchOrder[] } {
    const tally = this._workerTallies().get(workerId);
    if (!tally) return { active: 0, openOrders: [], completed: [] };
    return { active: tally.active, openOrders: tally.openOrders.slice(), completed: tally.completed.slice() };
  }

  /** One piece rate per completed order, whatever its quantity. */
  workerEarned(worker: Worker): number {
    const tally = this._workerTallies().get(worker.id);
    if (!tally) return 0;
    if (tally.earned?.rates === worker.pieceRates) return tally.earned.sum;
    let sum = 0;
    for (const order of tally.completed) sum += this.workerPieceRate(worker, order).rate;
    tally.earned = { rates: worker.pieceRates, sum };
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
}

/** One worker's orders in the selected shop, and the earnings last summed over them. */
interface WorkerTally {
  active: number;
  openOrders: StitchOrder[];
  completed: StitchOrder[];
  earned: { rates: Worker['pieceRates']; sum: number } | null;
}
