import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

/** The last stage: the order has been handed over. */
export const DELIVERED = 4;

const ENGLISH_STAGES = ['Booked', 'Cutting', 'Stitching', 'Ready', 'Delivered'] as const;
const URDU_STAGES = ['بک شدہ', 'کٹائی', 'سلائی', 'تیار', 'حوالہ شدہ'] as const;

/** The five stage names in stage order, in Urdu or English. */
export function orderStages(urdu: boolean): readonly string[] {
  return urdu ? URDU_STAGES : ENGLISH_STAGES;
}

/** The colour of each stage, as CSS hex, indexed by stage number. */
export const stageColors: readonly string[] = ['#0F5C5A', '#E5A72B', '#6485A1', '#147A76', '#81818B'];

/** The name of a stage; a stage number outside 0..4 is shown as the nearest stage. */
export function stageName(stage: number, urdu: boolean): string {
  return orderStages(urdu)[clampStage(stage)]!;
}

/** The colour of a stage; a stage number outside 0..4 takes the nearest stage's colour. */
export function stageColor(stage: number): string {
  return stageColors[clampStage(stage)]!;
}

function clampStage(stage: number): number {
  if (!Number.isFinite(stage)) return 0;
  return Math.min(DELIVERED, Math.max(0, Math.trunc(stage)));
}

/** Not yet delivered. */
export function isOpen(order: StitchOrder): boolean {
  return order.stage < DELIVERED;
}

function dayNumber(date: Date): number {
  // Days counted on the local calendar, so daylight-saving shifts never move a date.
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** Open and due on a calendar day before today's. */
export function isOverdue(order: StitchOrder, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) < dayNumber(now);
}

/** Open and due on today's calendar day, at any time of it. */
export function isDueToday(order: StitchOrder, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) === dayNumber(now);
}

/** Open and due today or earlier: the "Due now" work. */
export function isDueNow(order: StitchOrder, now: Date = new Date()): boolean {
  return isOpen(order) && dayNumber(order.due) <= dayNumber(now);
}

/**
 * Moves the order one stage on, reports the change to the store's mutation hook and saves; the
 * result settles when the write has finished. A delivered order is left as it is.
 */
export function advanceStage(store: AtelierStore, order: StitchOrder): Promise<void> {
  if (!isOpen(order)) return Promise.resolve();
  order.stage = clampStage(order.stage) + 1;
  store.onMutation?.('order', order.id, 'update', order.json());
  return store.save();
}
