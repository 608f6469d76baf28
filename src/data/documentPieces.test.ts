/*
 * Compares the sliced document with JSON.stringify of the store's json(), on a seeded store held
 * in memory. A budget of 0 ms ends a slice after each record, so the injected pause runs there,
 * and the tests use it to count slices or to change the store in the middle of a write.
 */
import { describe, expect, it } from 'vitest';
import { CashEntry } from '../models/cashEntry.ts';
import { documentPieces, documentSize } from './documentPieces.ts';
import { AtelierStore } from './store.ts';
import { MemoryStorage } from './workspaceStorage.ts';

function demoStore(): AtelierStore {
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  store.urdu = true;
  // The quotes have to come out escaped, so the comparison also covers a setting whose JSON text
  // differs from its value.
  store.lastSyncCursor = 'cursor "7"';
  return store;
}

const text = (pieces: Uint8Array[]) => pieces.map((p) => new TextDecoder().decode(p)).join('');

function entry(id: string): CashEntry {
  return new CashEntry(id, 's1', 'Tea', 'Petty cash', 1000, false, { businessId: 'b1' });
}

describe('the document in pieces', () => {
  it('writes exactly the text of json(), one record per slice when there is no time to spare', async () => {
    const store = demoStore();
    let pauses = 0;
    const { pieces, bytes } = await documentPieces(store, {
      budgetMs: 0,
      pause: async () => void pauses++,
    });
    const expected = JSON.stringify(store.json());
    expect(text(pieces)).toBe(expected);
    expect(bytes).toBe(new TextEncoder().encode(expected).length);
    expect(pieces.length).toBeGreaterThan(20);
    // The text after the last record is flushed without a pause, hence one piece more than pauses.
    expect(pauses).toBe(pieces.length - 1);
    expect(await documentSize(store, { budgetMs: 0, pause: async () => undefined })).toBe(bytes);
  });

  it('starts again when the store changes between slices, giving the document after the change', async () => {
    const store = demoStore();
    let pauses = 0;
    const { pieces } = await documentPieces(store, {
      budgetMs: 0,
      pause: async () => {
        // True at the fourth pause only, so the write that starts again runs undisturbed to its
        // end.
        if (pauses++ === 3) {
          store.addEntry(entry('late'));
          store.allCustomers[0]!.name = 'Renamed in the middle';
          store.notify();
        }
      },
    });
    expect(text(pieces)).toBe(JSON.stringify(store.json()));
    expect(text(pieces)).toContain('Renamed in the middle');
  });

  it('writes the document in one go when changes keep overtaking the slices', async () => {
    const store = demoStore();
    let n = 0;
    const { pieces } = await documentPieces(store, {
      budgetMs: 0,
      attempts: 2,
      // Each attempt is overtaken at its first pause, so after two of them the whole text goes out
      // as a single piece.
      pause: async () => store.addEntry(entry(`e${n++}`)),
    });
    expect(pieces).toHaveLength(1);
    expect(text(pieces)).toBe(JSON.stringify(store.json()));
  });
});
