import type { AtelierStore } from '../../data/store.ts';
import { editCash } from '../cashbook/index.ts';
import { editCustomer } from '../customers/index.ts';
import { editOrder } from '../orders/index.ts';
import { editWorker } from '../team/index.ts';
import type { PrimaryActionKind } from './headings.ts';

type Opener = (store: AtelierStore) => Promise<unknown>;

// What the primary button of a section's heading opens. An action whose editor is not in the app
// has no entry, and its heading shows no button rather than one that does nothing.
const OPENERS: Partial<Record<PrimaryActionKind, Opener>> = {
  addCustomer: (store) => editCustomer(store),
  newOrder: (store) => editOrder(store),
  addWorker: (store) => editWorker(store),
  addEntry: (store) => editCash(store),
};

/** Opens what the primary action `kind` stands for, or undefined when the app has no editor for it. */
export function primaryActionOpener(kind: PrimaryActionKind): Opener | undefined {
  return OPENERS[kind];
}
