// The size of the workspace document as the backup panel shows it. Serialising a big workspace (with
// its photos and voice notes) takes a noticeable moment, so the figure is worked out once per store
// revision: every change a screen saves notifies and moves the revision on.

import type { AtelierStore } from '../../data/store.ts';

/**
 * The number of bytes of `text` in UTF-8, without encoding it. JSON text never holds lone
 * surrogates (they are written as escapes), so every surrogate here is half of a pair.
 *
 * @example utf8Length('Rs. ۵۰') // 8: four ASCII bytes and two of each Urdu digit
 */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A pair: two code units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

const measured = new WeakMap<AtelierStore, { revision: number; bytes: number }>();

/** The UTF-8 size of the store's compact workspace document at its current revision. */
export function workspaceBytes(store: AtelierStore): number {
  const known = measured.get(store);
  if (known && known.revision === store.revision) return known.bytes;
  const bytes = utf8Length(JSON.stringify(store.json()));
  measured.set(store, { revision: store.revision, bytes });
  return bytes;
}
