import { dayNumber, DELIVERED } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { GARMENTS } from '../../theme/garments.ts';
import type { AtelierStore } from '../../data/store.ts';
import { bucketOf, buckets, type Period } from './period.ts';

/** Catalogue categories that name a garment; "Custom" says nothing about what was made. */
const NAMED_CATEGORIES: ReadonlySet<string> = new Set(
  GARMENTS.map((garment) => garment.name).filter((name) => name !== 'Custom'),
);

/** Orders of one garment booked in the period. */
export interface GarmentOrders {
  /** A catalogue category (English key) or the garment text as first typed. */
  garment: string;
  /** True when `garment` is a catalogue category, shown through its label. */
  catalogue: boolean;
  orders: number;
  /** The orders' totals, in hundredths. */
  value: number;
}

/** The selected shop's orders over a period. */
export interface OrdersReport {
  /** The first day of each week (Monday, or the period's first day). */
  weekStarts: Date[];
  /** Orders booked in each week. */
  booked: number[];
  /** Orders handed over in each week. */
  delivered: number[];
  totalBooked: number;
  totalDelivered: number;
  /** Orders booked in the period by garment, the most orders first. */
  garments: GarmentOrders[];
  /** Mean calendar days from booking to hand-over of the orders delivered in the period; null without any. */
  averageDays: number | null;
  /** Orders delivered in the period on a day after their due day. */
  late: number;
  /** `late` out of the orders delivered in the period; null without any. */
  lateShare: number | null;
  /** Delivered orders of the shop whose hand-over day is not known (delivered before it was kept). */
  undated: number;
}

/**
 * What an order is counted under "by garment": the catalogue category of its measurement snapshot,
 * else its garment text, trimmed. Texts that differ only in letter case count as one garment.
 */
export function garmentKey(order: StitchOrder): { key: string; garment: string; catalogue: boolean } {
  const category = order.snapshot?.category;
  if (category !== undefined && NAMED_CATEGORIES.has(category)) {
    return { key: `c:${category}`, garment: category, catalogue: true };
  }
  const text = order.garment.trim();
  return { key: `t:${text.toLowerCase()}`, garment: text, catalogue: false };
}

/**
 * The selected shop's orders over the period: booked (by booking day) and delivered (by hand-over
 * day) per week, the orders booked by garment, and, over the orders delivered in the period, the
 * mean days from booking to hand-over and how many came after their due day (calendar days).
 */
export function ordersReport(store: AtelierStore, period: Period): OrdersReport {
  const { starts, edges } = buckets(period, 'week');
  const booked = new Array<number>(starts.length).fill(0);
  const delivered = new Array<number>(starts.length).fill(0);
  const byGarment = new Map<string, GarmentOrders>();
  let days = 0;
  let late = 0;
  let undated = 0;

  for (const order of store.shopOrders) {
    const bookedIn = bucketOf(edges, order.created.getTime());
    if (bookedIn >= 0) {
      booked[bookedIn]! += 1;
      const { key, garment, catalogue } = garmentKey(order);
      let group = byGarment.get(key);
      if (!group) byGarment.set(key, (group = { garment, catalogue, orders: 0, value: 0 }));
      group.orders += 1;
      group.value += order.total;
    }
    if (order.stage !== DELIVERED) continue;
    const handedOver = order.deliveredAt;
    if (handedOver === null) {
      undated += 1;
      continue;
    }
    const deliveredIn = bucketOf(edges, handedOver.getTime());
    if (deliveredIn < 0) continue;
    delivered[deliveredIn]! += 1;
    const deliveredDay = dayNumber(handedOver);
    days += Math.max(0, deliveredDay - dayNumber(order.created));
    if (deliveredDay > dayNumber(order.due)) late += 1;
  }

  const totalDelivered = delivered.reduce((sum, n) => sum + n, 0);
  return {
    weekStarts: starts,
    booked,
    delivered,
    totalBooked: booked.reduce((sum, n) => sum + n, 0),
    totalDelivered,
    garments: [...byGarment.values()].sort(
      (a, b) => b.orders - a.orders || b.value - a.value || a.garment.localeCompare(b.garment),
    ),
    averageDays: totalDelivered === 0 ? null : days / totalDelivered,
    late,
    lateShare: totalDelivered === 0 ? null : late / totalDelivered,
    undated,
  };
}
