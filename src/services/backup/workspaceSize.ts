// The size of the workspace document as the backup panel shows it. Through a change journal it is
// the size the journal's worker last wrote. Otherwise turning a big workspace (with its photos and
// voice notes) into text takes a noticeable moment, so the size is worked out off the render path,
// a slice at a time, once per store revision: every change a screen saves notifies and moves the
// revision on. Until it is known, the panel shows the size last worked out.

import { documentSize } from '../../data/documentPieces.ts';
import type { AtelierStore } from '../../data/store.ts';

interface Measured {
  revision: number;
  bytes: Promise<number>;
  /** Set once the promise has settled. */
  known?: number;
}

const measured = new WeakMap<AtelierStore, Measured>();
const lastKnown = new WeakMap<AtelierStore, number>();

/** The document's size as the journal's worker last wrote or read it, where there is one. */
function writtenSize(store: AtelierStore): number | null {
  return store.journaled ? (store.storage.documentSize?.() ?? null) : null;
}

/** The UTF-8 size of the store's compact workspace document at its current revision. */
export function measureWorkspace(store: AtelierStore): Promise<number> {
  const written = writtenSize(store);
  if (written !== null) return Promise.resolve(written);
  const cached = measured.get(store);
  if (cached && cached.revision === store.revision) return cached.bytes;
  const entry: Measured = { revision: store.revision, bytes: documentSize(store) };
  entry.bytes.then(
    (bytes) => {
      entry.known = bytes;
      lastKnown.set(store, bytes);
    },
    () => undefined,
  );
  measured.set(store, entry);
  return entry.bytes;
}

/** The size worked out for the current revision, else the last one worked out, else null. */
export function knownWorkspaceSize(store: AtelierStore): number | null {
  const written = writtenSize(store);
  if (written !== null) return written;
  const cached = measured.get(store);
  if (cached?.known !== undefined && cached.revision === store.revision) return cached.known;
  return lastKnown.get(store) ?? null;
}
