import { useSyncExternalStore } from 'react';
import type { SyncEngine } from '../../services/sync/syncEngine.ts';

/** Re-renders the caller whenever the sync engine notifies; returns the engine's revision. */
export function useSyncEngine(engine: SyncEngine): number {
  return useSyncExternalStore(engine.subscribe, () => engine.revision);
}
