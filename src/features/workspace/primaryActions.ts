import type { AtelierStore } from '../../data/store.ts';
import { editCustomer } from '../customers/index.ts';
import type { PrimaryActionKind } from './headings.ts';

/**
 * Opens what the primary button of a section's heading stands for. Each editor is wired into its
 * case once it exists; until then its button does nothing.
 */
export async function runPrimaryAction(kind: PrimaryActionKind, store: AtelierStore): Promise<void> {
  switch (kind) {
    case 'addCustomer':
      return editCustomer(store);
    case 'newOrder': // the order editor
    case 'addEntry': // the cash entry editor
    case 'addWorker': // the worker editor for a new worker
      return;
  }
}
