// The workspace's language and appearance, kept beside the document in a small synchronous store
// (`localStorage`), so that the first page of a start is drawn in them before the document, which
// holds them, has been read.

import type { AtelierStore } from './store.ts';

export const START_LOOK_KEY = 'tankaro_start_look';

type Keeping = Pick<Storage, 'getItem' | 'setItem'>;

const browserKeeping = (): Keeping | null => (typeof localStorage === 'undefined' ? null : localStorage);

/** Gives the store the language and appearance last kept, until its document says otherwise. */
export function applyStartLook(store: AtelierStore, keeping = browserKeeping): void {
  try {
    const kept = keeping()?.getItem(START_LOOK_KEY);
    if (!kept) return;
    store.urdu = kept.includes('ur');
    store.dark = kept.includes('dark');
  } catch {
    // Storage refused: the first page is drawn in the defaults.
  }
}

/** Keeps the language and appearance for the next start. */
export function keepStartLook(urdu: boolean, dark: boolean, keeping = browserKeeping): void {
  const look = `${urdu ? 'ur' : 'en'} ${dark ? 'dark' : 'light'}`;
  try {
    const store = keeping();
    if (store && store.getItem(START_LOOK_KEY) !== look) store.setItem(START_LOOK_KEY, look);
  } catch {
    // Best effort: the document keeps the settings either way.
  }
}
