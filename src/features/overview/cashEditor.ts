import type { AtelierStore } from '../../data/store.ts';

type EditCash = (store: AtelierStore) => Promise<unknown>;

// The cashbook feature is looked up by pattern rather than imported, so that the overview builds
// and runs whether or not that feature is part of the app; its editor loads on first use.
const cashbook = import.meta.glob<{ editCash?: EditCash }>('../cashbook/index.ts');

/** Whether the app has a cash entry editor to open. */
export function hasCashEditor(): boolean {
  return Object.keys(cashbook).length > 0;
}

/** Opens the cash entry editor for a new entry; settles when it closes, at once without one. */
export async function openCashEditor(store: AtelierStore): Promise<void> {
  const load = Object.values(cashbook)[0];
  if (!load) return;
  const { editCash } = await load();
  if (typeof editCash === 'function') await editCash(store);
}
