// The workspace document's text written a slice at a time, so that a large workspace is turned into
// text (for its size, a backup or an upload) without holding the interface thread for the whole of
// it: each slice takes a few milliseconds and the event loop runs between slices.

import { utf8Length } from '../core/utf8.ts';
import type { AtelierStore } from './store.ts';

/** The document as UTF-8 pieces; joined, exactly the bytes of `JSON.stringify(store.json())`. */
export interface DocumentPieces {
  pieces: Uint8Array<ArrayBuffer>[];
  /** Their length in all. */
  bytes: number;
}

export interface SliceOptions {
  /** Milliseconds of work in one slice. */
  budgetMs?: number;
  /** Lets the event loop run; by default a message through a channel, which is not throttled. */
  pause?: () => Promise<void>;
  /** How often a write that a change overtook starts again before the document is written at once. */
  attempts?: number;
}

const utf8 = new TextEncoder();

function messagePause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** What tells that the store changed while its document was being written. */
function stamp(store: AtelierStore): string {
  return [
    store.revision,
    store.businesses.length,
    store.allShops.length,
    store.allCustomers.length,
    store.allWorkers.length,
    store.allOrders.length,
    store.allEntries.length,
  ].join(',');
}

/** Where the slices of text go. */
interface Sink<T> {
  take(text: string): void;
  result(): T;
}

/**
 * The store's document as UTF-8 pieces, written in slices of about `budgetMs` with the event loop
 * free in between. A change to the store while the slices are written (a save, an added record)
 * starts the writing again, so the pieces always hold the document of one moment; after `attempts`
 * such starts it is written in one go.
 */
export async function documentPieces(
  store: AtelierStore,
  options: SliceOptions = {},
): Promise<DocumentPieces> {
  // Through a change journal, the journal's worker holds the document's text already.
  if (store.journaled) {
    const bytes = await store.documentBytes();
    if (bytes instanceof Uint8Array) {
      const piece = bytes as Uint8Array<ArrayBuffer>;
      return { pieces: [piece], bytes: piece.length };
    }
  }
  return writeDocument(store, options, () => {
    const pieces: Uint8Array<ArrayBuffer>[] = [];
    let bytes = 0;
    return {
      take(text) {
        const piece = utf8.encode(text);
        pieces.push(piece);
        bytes += piece.length;
      },
      result: () => ({ pieces, bytes }),
    };
  });
}

/** The UTF-8 length of the store's document, worked out like {@link documentPieces}. */
export function documentSize(store: AtelierStore, options: SliceOptions = {}): Promise<number> {
  return writeDocument(store, options, () => {
    let bytes = 0;
    return { take: (text) => void (bytes += utf8Length(text)), result: () => bytes };
  });
}

async function writeDocument<T>(store: AtelierStore, options: SliceOptions, sink: () => Sink<T>): Promise<T> {
  const { budgetMs = 8, pause = messagePause, attempts = 3 } = options;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const before = stamp(store);
    const out = sink();
    if (await writeInSlices(store, budgetMs, pause, () => stamp(store) !== before, out)) return out.result();
  }
  const out = sink();
  out.take(JSON.stringify(store.json()));
  return out.result();
}

/** Writes the document into `sink`; false when the store changed before it was done. */
async function writeInSlices(
  store: AtelierStore,
  budgetMs: number,
  pause: () => Promise<void>,
  changed: () => boolean,
  sink: Sink<unknown>,
): Promise<boolean> {
  let text: string[] = [];
  let started = performance.now();
  const flush = () => {
    if (text.length === 0) return;
    sink.take(text.join(''));
    text = [];
  };
  /** Hands the slice over and lets the event loop run; false when the store changed meanwhile. */
  const breathe = async () => {
    if (performance.now() - started < budgetMs) return true;
    flush();
    await pause();
    started = performance.now();
    return !changed();
  };

  const fields = store.documentFields();
  for (let f = 0; f < fields.length; f++) {
    const [key, value] = fields[f]!;
    text.push(f === 0 ? '{' : ',', JSON.stringify(key), ':');
    if (!Array.isArray(value)) {
      text.push(JSON.stringify(value));
      continue;
    }
    // The list as the store holds it when its first record is written; records added later belong
    // to a later document, and `changed` notices them.
    const records = value as readonly { json(): unknown }[];
    text.push('[');
    for (let i = 0; i < records.length; i++) {
      if (i > 0) text.push(',');
      text.push(JSON.stringify(records[i]!.json()));
      if (!(await breathe())) return false;
    }
    text.push(']');
  }
  text.push('}');
  flush();
  return !changed();
}
