import type { Texts } from '../../core/labels.ts';
import type { CashEntry } from '../../models/cashEntry.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import {
  BOOKED,
  CUTTING,
  dayNumber,
  isDueNow,
  isDueToday,
  isInWork,
  isKnownStage,
  isOpen,
  isOverdue,
  READY,
  STITCHING,
} from '../../models/orderStage.ts';

/** The stages the dashboard's pipeline strip shows: every one before Delivered. */
export const PIPELINE_STAGES = [BOOKED, CUTTING, STITCHING, READY] as const;

/** What the dashboard shows about one shop on one day. */
export interface OverviewFigures {
  /** Orders not yet delivered. */
  active: number;
  /** Open orders due today or earlier: the priorities (`firstPriorities` lists them). */
  dueNow: number;
  /** Open orders in stage Ready. */
  ready: number;
  /** Hundredths received today as customer payments. */
  collectedToday: number;
  /** Hundredths the shop's orders still owe, delivered ones included. */
  toCollect: number;
  /** Open orders due on a day before today. */
  overdue: number;
  /** Orders booked, in cutting or in stitching with no worker. */
  unassigned: number;
  /** The number of orders in each of the five stages. */
  stageCounts: number[];
  /** Each stage's part of all the shop's orders, 0..1 (0 for every stage when there are none). */
  stageShares: number[];
}

/**
 * The dashboard's figures for a shop's `orders` and cash `entries` on `now`'s local day;
 * `outstanding` is the store's balance of those orders. One pass over each list, comparing days
 * only: no order or entry has its date-time made for it.
 *
 * @example overviewFigures([], [], 0, new Date()).stageShares //=> [0, 0, 0, 0, 0]
 */
export function overviewFigures(
  orders: readonly StitchOrder[],
  entries: readonly CashEntry[],
  outstanding: number,
  now: Date = new Date(),
): OverviewFigures {
  const stageCounts = [0, 0, 0, 0, 0];
  let active = 0;
  let ready = 0;
  let overdue = 0;
  let dueNow = 0;
  let unassigned = 0;
  for (const order of orders) {
    if (isKnownStage(order.stage)) stageCounts[order.stage]! += 1;
    if (isInWork(order) && !order.workerId) unassigned += 1;
    if (!isOpen(order)) continue;
    active += 1;
    if (order.stage === READY) ready += 1;
    const late = isOverdue(order, now);
    if (late) overdue += 1;
    if (late || isDueToday(order, now)) dueNow += 1;
  }

  const today = dayNumber(now);
  let collectedToday = 0;
  for (const entry of entries) {
    if (entry.incoming && entry.category === 'Payment' && entry.day === today) {
      collectedToday += entry.amount;
    }
  }

  const total = orders.length;
  return {
    active,
    dueNow,
    ready,
    collectedToday,
    toCollect: outstanding,
    overdue,
    unassigned,
    stageCounts,
    stageShares: stageCounts.map((count) => (total === 0 ? 0 : count / total)),
  };
}

/**
 * The first `count` of the open orders due today or earlier, earliest due first, orders due at the
 * same moment in the order of `orders`: the head of the dashboard's priorities, without sorting
 * them all.
 */
export function firstPriorities(
  orders: readonly StitchOrder[],
  count: number,
  now: Date = new Date(),
): StitchOrder[] {
  const first: StitchOrder[] = [];
  const times: number[] = [];
  // The due day of the last kept order once `count` are kept: an order due two days after it or
  // later is due later (a clock turned back never spans a day), and its due time is not read.
  let lastDay = Infinity;
  for (const order of orders) {
    if (count <= 0 || !isDueNow(order, now) || order.dueDay > lastDay + 1) continue;
    const time = order.dueTime;
    if (first.length === count && time >= times[count - 1]!) continue;
    // After every kept order due at the same moment or earlier.
    let at = first.length;
    while (at > 0 && times[at - 1]! > time) at--;
    first.splice(at, 0, order);
    times.splice(at, 0, time);
    if (first.length > count) {
      first.pop();
      times.pop();
    }
    if (first.length === count) lastDay = first[count - 1]!.dueDay;
  }
  return first;
}

/** The daily focus card's two-line headline for `count` orders due now. */
export function focusHeadline(count: number, { t }: Texts): string {
  if (count === 0) return t('Space to create\nsomething beautiful.', 'کچھ خوبصورت\nبنانے کا وقت۔');
  return t(`${count} orders need\nyour finishing touch.`, `${count} آرڈرز کو\nآپ کی توجہ چاہیے۔`);
}

/** The assistant's line about late orders. */
export function overdueInsight(count: number, { t }: Texts): string {
  if (count === 0) {
    return t('Your delivery schedule is on track. Keep up the good work.', 'آرڈرز وقت پر چل رہے ہیں۔');
  }
  return t(
    `${count} overdue order${count === 1 ? '' : 's'}. Start here to keep your delivery promises.`,
    `${count} آرڈرز تاخیر کا شکار ہیں۔ پہلے ان پر توجہ دیں۔`,
  );
}

/** The assistant's line about orders without a worker, or null when every one has a worker. */
export function unassignedInsight(count: number, { t }: Texts): string | null {
  if (count === 0) return null;
  return t(
    `${count} order needs a worker. Assign it before cutting begins.`,
    `${count} آرڈر کو کاریگر دیں تاکہ کام شروع ہو سکے۔`,
  );
}
