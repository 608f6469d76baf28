import type { AtelierStore } from '../../../data/store.ts';
import type { Customer } from '../../../models/customer.ts';
import { openDialog } from '../../shared/dialogHost.tsx';
import { OrderEditor, type AddCustomer } from './OrderEditor.tsx';

export type { AddCustomer };

export interface EditOrderOptions {
  /** The customer to book for; the selected shop's first customer without it. */
  customer?: Customer;
  /** Opened for a shop without customers, and by the editor's "new customer" button. */
  addCustomer: AddCustomer;
}

/**
 * Opens the order editor for a new order and settles when it closes, booked or dismissed. A shop
 * without customers is first asked for one; if none is saved, the order editor does not open.
 */
export async function editOrder(
  store: AtelierStore,
  { customer, addCustomer }: EditOrderOptions,
): Promise<void> {
  if (store.shopCustomers.length === 0) {
    await addCustomer(store);
    if (store.shopCustomers.length === 0) return;
  }
  await openDialog<void>((close) => (
    <OrderEditor store={store} customer={customer} addCustomer={addCustomer} onSaved={() => close()} />
  ));
}
