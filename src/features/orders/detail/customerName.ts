import type { AtelierStore } from '../../../data/store.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';

/** The name of the order's customer, or '' when the customer is not in the current business. */
export function customerName(store: AtelierStore, order: StitchOrder): string {
  return store.customers.find((customer) => customer.id === order.customerId)?.name ?? '';
}
