import type { AtelierStore } from '../../data/store.ts';
import { isCompleted, isInWork, isOpen } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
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
}

/**
 * The figures of one worker's card. The active count stops at Stitching while the open list keeps
 * Ready orders until they are delivered, so a Ready order is both done and listed. `shopOrders`
 * may be passed in by a caller that draws several cards, so the shop's orders are gathered once.
 */
export function workerFigures(
  store: AtelierStore,
  worker: Worker,
  shopOrders: readonly StitchOrder[] = store.shopOrders,
): WorkerFigures {
  const mine = shopOrders.filter((o) => o.workerId === worker.id);
  const earned = store.workerEarned(worker);
  const paid = store.workerPaid(worker.id);
  return {
    active: mine.filter(isInWork).length,
    done: mine.filter(isCompleted).length,
    earned,
    paid,
    // The store's workerNetBalance, from the two sums already taken.
    net: earned - paid,
    openOrders: mine.filter(isOpen),
  };
}

/**
 * The assignments line of a card.
 *
 * @example assignmentsText(2, 5, false) //=> '2 active · 5 done'
 */
export function assignmentsText(active: number, done: number, urdu: boolean): string {
  return urdu ? `${active} جاری · ${done} مکمل` : `${active} active · ${done} done`;
}

/** Amounts in whole currency units, rounded to the nearest unit, as the rate and pay fields start. */
export function wholeUnitsText(hundredths: number): string {
  return String(Math.round(hundredths / 100));
}
