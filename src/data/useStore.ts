import { useSyncExternalStore } from 'react';
import type { AtelierStore } from './store.ts';

/**
 * Re-renders the calling component whenever the store notifies, and returns the store's revision.
 * Components read records and queries from the store during render and keep no copies.
 */
export function useStore(store: AtelierStore): number {
  return useSyncExternalStore(store.subscribe, () => store.revision);
}
