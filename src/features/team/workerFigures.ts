import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import type { AppliedPieceRate } from '../../models/wages.ts';
import type { Worker } from '../../models/worker.ts';

/** What a worker's card shows, for the selected shop. Money in hundredths. */
export interface WorkerFigures {
  /** Orders still on the table: Booked, Cutting or Stitching. */
  active: number;
  /** Orders Ready or Delivered; each earns one piece rate. */
  done: number;
  earned: number;
  paid: number;
  /** Earned minus paid: owed to the worker when positive, an excess advance when negative. */
  net: number;
  /** Orders not yet delivered, Ready ones included, in stored order. */
  openOrders: StitchOrder[];
  /** The Ready and Delivered orders, in stored order. */
  completed: StitchOrder[];
}

/**
 * The figures of one worker's card. The active count stops at Stitching while the open list keeps
 * Ready orders until they are delivered, so a Ready order is both done and listed. The store
 * gathers every worker's orders and payouts in one pass per revision, so drawing many cards costs
 * one pass over the shop.
 */
export function workerFigures(store: AtelierStore, worker: Worker): WorkerFigures {
  const { active, openOrders, completed } = store.workerOrders(worker.id);
  const earned = store.workerEarned(worker);
  const paid = store.workerPaid(worker.id);
  return {
    active,
    done: completed.length,
    earned,
    paid,
    // The store's workerNetBalance, from the two sums already taken.
    net: earned - paid,
    openOrders,
    completed,
  };
}

/**
 * The assignments line of a card.
 *
 * @example assignmentsText(2, 5, textsFor(false)) //=> '2 active · 5 done'
 */
export function assignmentsText(active: number, done: number, { t }: Texts): string {
  return t(`${active} active · ${done} done`, `${active} جاری · ${done} مکمل`);
}

/** Amounts in whole currency units, rounded to the nearest unit, as the rate and pay fields start. */
export function wholeUnitsText(hundredths: number): string {
  return String(Math.round(hundredths / 100));
}

/** Completed orders that earned the same rate by the same rule and key. */
export interface RateGroup {
  applied: AppliedPieceRate;
  orderIds: string[];
  /** The group's earnings: one rate per order. */
  subtotal: number;
}

/**
 * The worker's earnings split by the rate that applied, in the order each rate first occurs, so the
 * settlement shows where its total comes from. The subtotals add up to the store's `workerEarned`.
 */
export function rateBreakdown(
  store: AtelierStore,
  worker: Worker,
  completed: readonly StitchOrder[],
): RateGroup[] {
  const groups = new Map<string, RateGroup>();
  for (const order of completed) {
    const applied = store.workerPieceRate(worker, order);
    // An own rate found under the garment text or under the catalogue name it holds reads the same.
    const rule = applied.rule === 'catalogue' ? 'garment' : applied.rule;
    const id = `${rule}\u0000${applied.key}\u0000${applied.rate}`;
    const group = groups.get(id);
    if (group) {
      group.orderIds.push(order.id);
      group.subtotal += applied.rate;
    } else {
      groups.set(id, { applied, orderIds: [order.id], subtotal: applied.rate });
    }
  }
  return [...groups.values()];
}
