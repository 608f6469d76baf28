import { paidWorkerId } from '../../models/cashEntry.ts';
import { isCompleted } from '../../models/orderStage.ts';
import type { Worker } from '../../models/worker.ts';
import type { AtelierStore } from '../../data/store.ts';
import { inPeriod, type Period } from './period.ts';

/** One worker's work and pay over a period. Money in hundredths. */
export interface WorkerPeriod {
  worker: Worker;
  /** Orders the worker finished in the period; each earns one piece rate. */
  orders: number;
  /** The pieces of those orders (their quantities). */
  pieces: number;
  /** The piece rates those orders earn the worker. */
  earned: number;
  /** Wages, advances and other payouts to the worker in the period. */
  paid: number;
}

export interface TeamReport {
  /** The selected shop's workers, the most orders finished first. */
  workers: WorkerPeriod[];
  orders: number;
  pieces: number;
  earned: number;
  paid: number;
  /** Finished orders of the shop's workers whose finishing day is not known (finished before it was kept). */
  undated: number;
}

/**
 * The selected shop's workers over the period: the orders each finished (reached Ready) in it, with
 * their pieces and the piece rates they earn (the store's rate for the worker and order), and what
 * the shop paid each worker in it.
 */
export function teamReport(store: AtelierStore, period: Period): TeamReport {
  const rows = new Map<string, WorkerPeriod>();
  for (const worker of store.shopWorkers) {
    if (!rows.has(worker.id)) rows.set(worker.id, { worker, orders: 0, pieces: 0, earned: 0, paid: 0 });
  }
  let undated = 0;
  for (const order of store.shopOrders) {
    if (order.workerId === null || !isCompleted(order)) continue;
    const row = rows.get(order.workerId);
    if (!row) continue;
    const finished = order.readyAt;
    if (finished === null) {
      undated += 1;
      continue;
    }
    if (!inPeriod(period, finished.getTime())) continue;
    row.orders += 1;
    row.pieces += order.quantity;
    row.earned += store.workerPieceRate(row.worker, order).rate;
  }
  for (const entry of store.shopEntriesUnsorted) {
    const workerId = paidWorkerId(entry);
    if (workerId === null) continue;
    const row = rows.get(workerId);
    if (row && inPeriod(period, entry.date.getTime())) row.paid += entry.amount;
  }

  const workers = [...rows.values()].sort(
    (a, b) => b.orders - a.orders || b.earned - a.earned || a.worker.name.localeCompare(b.worker.name),
  );
  const sum = (pick: (row: WorkerPeriod) => number) => workers.reduce((total, row) => total + pick(row), 0);
  return {
    workers,
    orders: sum((row) => row.orders),
    pieces: sum((row) => row.pieces),
    earned: sum((row) => row.earned),
    paid: sum((row) => row.paid),
    undated,
  };
}
