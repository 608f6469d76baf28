import type { Customer } from '../../models/customer.ts';

// The customer editor tells the customers page which customer it has just added, wherever the
// editor was opened from (the page heading, the overview, the order editor), so an open page can
// bring the new card into view.

type AddedListener = (customer: Customer) => void;

const listeners = new Set<AddedListener>();

/** Tells every open customers page that `customer` was added. */
export function announceAddedCustomer(customer: Customer): void {
  for (const listener of [...listeners]) listener(customer);
}

/** Calls `listener` for each customer added from now on; returns the function that stops it. */
export function onAddedCustomer(listener: AddedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
