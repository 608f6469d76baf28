import type { AtelierStore } from '../../data/store.ts';
import type { Customer } from '../../models/customer.ts';
import { editCash } from '../cashbook/index.ts';
import { editCustomer } from '../customers/index.ts';
import { editOrder } from '../orders/index.ts';
import { editWorker } from '../team/index.ts';
import type { PrimaryActionKind } from './headings.ts';

type Opener = (store: AtelierStore) => Promise<unknown>;

/**
 * Books an order, for `customer` when given. The workspace joins the two features here: the order
 * editor adds customers with the customer editor, and the customer detail books with the order editor.
 */
export function bookOrder(store: AtelierStore, customer?: Customer): Promise<void> {
  return editOrder(store, { customer, addCustomer: (s) => editCustomer(s) });
}

// What the primary button of a section's heading opens. An action whose editor is not in the app
// has no entry, and its heading shows no button rather than one that does nothing.
const OPENERS: Partial<Record<PrimaryActionKind, Opener>> = {
  addCustomer: (store) => editCustomer(store),
  newOrder: (store) => bookOrder(store),
  addWorker: (store) => editWorker(store),
  addEntry: (store) => editCash(store),
};

/** Opens what the primary action `kind` stands for, or undefined when the app has no editor for it. */
export function primaryActionOpener(kind: PrimaryActionKind): Opener | undefined {
  return OPENERS[kind];
}
