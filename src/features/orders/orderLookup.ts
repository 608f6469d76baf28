import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

/**
 * The name of the order's customer, or empty text when the customer is not in the workspace (a
 * record removed on another device): a list shows the order rather than failing as a whole.
 */
export function customerName(store: AtelierStore, order: StitchOrder): string {
  return store.findCustomer(order.customerId)?.name ?? '';
}
