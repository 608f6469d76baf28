import type { AtelierStore } from '../../../data/store.ts';
import { isOpen } from '../../../models/orderStage.ts';

/** Pieces one worker finishes in a day. */
export const PIECES_PER_WORKER = 5;
/** The day's capacity of a shop that has no workers on its team yet. */
export const CAPACITY_WITHOUT_WORKERS = 6;

/**
 * Pieces of the selected shop's open orders due on the calendar day of `date`; delivered orders
 * and other shops' orders do not count.
 */
export function bookedGarmentsForDate(store: AtelierStore, date: Date): number {
  // The shop's orders by due time: the day's are one stretch of them.
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  let booked = 0;
  for (const order of store.shopOrdersByDue().between(start.getTime(), end.getTime())) {
    if (isOpen(order)) booked += order.quantity;
  }
  return booked;
}

/** Pieces a day the selected shop can make: 5 per worker, or 6 with no workers. */
export function dailyShopCapacity(store: AtelierStore): number {
  const workers = store.shopWorkers.length;
  return workers > 0 ? workers * PIECES_PER_WORKER : CAPACITY_WITHOUT_WORKERS;
}

/** True when booking `pieces` more on the day of `date` would go beyond the shop's capacity. */
export function isDateOverbooked(store: AtelierStore, date: Date, pieces: number): boolean {
  return bookedGarmentsForDate(store, date) + pieces > dailyShopCapacity(store);
}
