import { useEffect, useSyncExternalStore } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import type { SyncEngine } from '../../services/sync/syncEngine.ts';
import { offerRestoreFromAccount } from '../settings/index.ts';
import { useText } from '../shared/language.tsx';

/** Engines whose run has offered the restore already: "Not now" is not asked again until the next start. */
const offered = new WeakSet<SyncEngine>();
const noSubscription = () => () => {};

/**
 * Offers to bring the account's shop back once the sync engine finds that this device holds only
 * the demo (or nothing) while the account holds a shop, which is when uploads wait for the person.
 */
export function useRestoreOffer(store: AtelierStore, engine: SyncEngine | undefined): void {
  const text = useText();
  const heldCopy = useSyncExternalStore(engine?.subscribe ?? noSubscription, () => engine?.heldCopy ?? null);
  useEffect(() => {
    const copies = engine?.accountCopies;
    if (!engine || !heldCopy || !copies || !engine.canRestoreFromAccount) return;
    if (offered.has(engine) || !store.isStarterWorkspace) return;
    offered.add(engine);
    void offerRestoreFromAccount(store, copies, heldCopy, text);
  }, [engine, heldCopy, store, text]);
}
