import type { AtelierStore } from '../../data/store.ts';
import type { PrimaryActionKind } from './headings.ts';

/**
 * Opens what the primary button of a section's heading stands for. Each editor is wired into its
 * case once it exists; until then its button does nothing.
 */
export async function runPrimaryAction(kind: PrimaryActionKind, store: AtelierStore): Promise<void> {
  void store;
  switch (kind) {
    case 'newOrder': // the order editor
    case 'addCustomer': // the customer editor for a new customer
    case 'addEntry': // the cash entry editor
    case 'addWorker': // the worker editor for a new worker
      return;
  }
}
