import type { AtelierStore } from '../../../data/store.ts';
import type { Customer } from '../../../models/customer.ts';
import { editCustomer } from '../../customers/index.ts';
import { openDialog } from '../../shared/dialogHost.tsx';
import { OrderEditor } from './OrderEditor.tsx';

export interface EditOrderOptions {
  /** The customer to book for; the selected shop's first customer without it. */
  customer?: Customer;
}

/**
 * Opens the order editor for a new order and settles when it closes, booked or dismissed. A shop
 * without customers is first asked for one; if none is saved, the order editor does not open.
 */
export async function editOrder(store: AtelierStore, { customer }: EditOrderOptions = {}): Promise<void> {
  if (store.shopCustomers.length === 0) {
    await editCustomer(store);
    if (store.shopCustomers.length === 0) return;
  }
  await openDialog<void>((close) => (
    <OrderEditor store={store} customer={customer} onSaved={() => close()} />
  ));
}
