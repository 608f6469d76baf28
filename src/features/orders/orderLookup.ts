import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

/**
 * The name of the order's customer, or empty text when the customer is not in the workspace (a
 * record removed on another device): a list shows the order rather than failing as a whole.
 */
export function customerName(store: AtelierStore, order: StitchOrder): string {
  return store.findCustomer(order.customerId)?.name ?? '';
}

/** Orders by due date-time, earliest first; equal dates keep their order. */
export function byDue(orders: readonly StitchOrder[]): StitchOrder[] {
  // Each due time is read once: reading it in the comparison would make a date per comparison,
  // hundreds of thousands on a large shop.
  const times = new Float64Array(orders.length);
  const places = new Uint32Array(orders.length);
  for (let i = 0; i < orders.length; i++) {
    times[i] = orders[i]!.due.getTime();
    places[i] = i;
  }
  places.sort((a, b) => times[a]! - times[b]! || a - b);
  return Array.from(places, (i) => orders[i]!);
}
