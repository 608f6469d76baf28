import { useSyncExternalStore } from 'react';
import type { AtelierStore } from './store.ts';

/**
 * Re-renders the calling component whenever the store notifies, and returns the store's revision.
 * Components read records and queries from the store during render and keep no copies.
 */
export function useStore(store: AtelierStore): number {
  return useSyncExternalStore(store.subscribe, () => store.revision);
}

/**
 * Re-renders the calling component only when, after a notification, `shown` gives another value
 * than before (compared with `Object.is`, so a text or a number that sums up what the component
 * draws). A row of a long list passes what it shows of its record, so a tap that changes another
 * record leaves the row as it is.
 */
export function useStoreShows<T extends string | number | boolean>(store: AtelierStore, shown: () => T): T {
  return useSyncExternalStore(store.subscribe, shown);
}
