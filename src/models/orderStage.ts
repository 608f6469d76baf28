// The production stages of an order and the rules every part of the app asks about them: open,
// completed (earning its piece rate), overdue, due today. Dates compare calendar days in local time.

import type { StitchOrder } from './stitchOrder.ts';

/** The first stage: taken in, nothing cut yet. */
export const BOOKED = 0;
/** Finished and waiting for the customer; from here on the order earns its worker's piece rate. */
export const READY = 3;
/** The last stage: the order has been handed over. */
export const DELIVERED = 4;

/** The stage of a stored number; a number outside 0..4 counts as the nearest stage. */
export function clampStage(stage: number): number {
  if (!Number.isFinite(stage)) return BOOKED;
  return Math.min(DELIVERED, Math.max(BOOKED, Math.trunc(stage)));
}

/** Not yet delivered. */
export function isOpen(order: Pick<StitchOrder, 'stage'>): boolean {
  return order.stage < DELIVERED;
}

/** Ready or Delivered: the work is done and earns one piece rate. */
export function isCompleted(order: Pick<StitchOrder, 'stage'>): boolean {
  return order.stage >= READY;
}

/**
 * The number of the local calendar day of `date`, counted from 1 January 1970; daylight-saving
 * shifts never move it.
 *
 * @example dayNumber(new Date(2026, 2, 5, 23, 59)) - dayNumber(new Date(2026, 2, 5)) //=> 0
 */
export function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** Open and due on a calendar day before today's. */
export function isOverdue(order: Pick<StitchOrder, 'stage' | 'due'>, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) < dayNumber(now);
}

/** Open and due on today's calendar day, at any time of it. */
export function isDueToday(order: Pick<StitchOrder, 'stage' | 'due'>, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) === dayNumber(now);
}

/** Open and due today or earlier: the "Due now" work. */
export function isDueNow(order: Pick<StitchOrder, 'stage' | 'due'>, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) <= dayNumber(now);
}

/**
 * Puts the order in `stage` and keeps the days it was finished and handed over: reaching Ready (or
 * Delivered) from an earlier stage records `readyAt`, reaching Delivered records `deliveredAt`, and
 * moving back before either clears it. Choosing the stage the order is already in changes nothing.
 */
export function setStage(order: StitchOrder, stage: number, now: Date = new Date()): void {
  const next = clampStage(stage);
  const previous = order.stage;
  if (next === previous) return;
  order.stage = next;
  if (next < READY) order.readyAt = null;
  else if (previous < READY || order.readyAt === null) order.readyAt = now;
  if (next < DELIVERED) order.deliveredAt = null;
  else order.deliveredAt = now;
}
