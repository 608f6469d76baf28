// The production stages of an order and the rules every screen, query and message asks of them.
// An order's `stage` is one of these numbers; the names and colours are the screens' own.

import { dayNumber } from '../core/localDate.ts';

export { dayNumber };

export const BOOKED = 0;
export const CUTTING = 1;
export const STITCHING = 2;
/** Finished and waiting for pickup: the worker has earned the piece rate. */
export const READY = 3;
/** The last stage: the order has been handed over. */
export const DELIVERED = 4;

/** What the stage rules read of an order. */
export interface Staged {
  readonly stage: number;
}

/** What the date rules read of an order: its stage and the `dayNumber` of its due day. */
export interface StagedDue extends Staged {
  readonly dueDay: number;
}

/** One of the five stages (a document checked for restoring has nothing else). */
export function isKnownStage(stage: number): boolean {
  return stage >= BOOKED && stage <= DELIVERED;
}

/** The nearest of the five stages: a stage number outside 0..4 counts as the stage next to it. */
export function clampStage(stage: number): number {
  if (!Number.isFinite(stage)) return BOOKED;
  return Math.min(DELIVERED, Math.max(BOOKED, Math.trunc(stage)));
}

/** Not yet delivered. */
export function isOpen(order: Staged): boolean {
  return order.stage < DELIVERED;
}

/** Still on a worker's table: Booked, Cutting or Stitching. */
export function isInWork(order: Staged): boolean {
  return order.stage < READY;
}

/** Ready or Delivered: the pieces are finished and earn their worker's rate. */
export function isCompleted(order: Staged): boolean {
  return order.stage >= READY;
}

/**
 * The stage the production board's "Next" moves an open order to, or null for a delivered one.
 *
 * @example nextStage({ stage: READY }) //=> DELIVERED
 */
export function nextStage(order: Staged): number | null {
  return isOpen(order) ? clampStage(order.stage) + 1 : null;
}

/** Open and due on a calendar day before today's. */
export function isOverdue(order: StagedDue, now: Date = new Date()): boolean {
  return isOpen(order) && order.dueDay < dayNumber(now);
}

/** Open and due on today's calendar day, at any time of it. */
export function isDueToday(order: StagedDue, now: Date = new Date()): boolean {
  return isOpen(order) && order.dueDay === dayNumber(now);
}

/** Open and due today or earlier: the "Due now" work. */
export function isDueNow(order: StagedDue, now: Date = new Date()): boolean {
  return isOpen(order) && order.dueDay <= dayNumber(now);
}

/** What `setStage` changes of an order: its stage and the days it was finished and handed over. */
export interface Milestoned {
  stage: number;
  readyAt: Date | null;
  deliveredAt: Date | null;
}

/**
 * Puts the order in `stage` and keeps the days it was finished and handed over: reaching Ready (or
 * Delivered) from an earlier stage records `readyAt`, reaching Delivered records `deliveredAt`, and
 * moving back before either clears it. Choosing the stage the order is already in changes nothing.
 */
export function setStage(order: Milestoned, stage: number, now: Date = new Date()): void {
  const next = clampStage(stage);
  const previous = order.stage;
  if (next === previous) return;
  order.stage = next;
  if (next < READY) order.readyAt = null;
  else if (previous < READY || order.readyAt === null) order.readyAt = now;
  if (next < DELIVERED) order.deliveredAt = null;
  else order.deliveredAt = now;
}
