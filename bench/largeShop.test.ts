/*
 * Equal seeds must serialize to equal text and another seed to different text. That text is then
 * loaded into a second store, where the test looks for no storage warning, the requested counts,
 * attachments of the set length and no order with a negative balance.
 */
import { describe, expect, it } from 'vitest';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import { buildLargeShop, type LargeShopSize } from './largeShop.ts';

/**
 * Entries above 2000 leave room for payments: 2600 gives min(600, 480) = 480 payments, then 2120
 * expenses. A photoChars of 4000 means 3000 bytes, which base64 encodes without padding.
 */
const SMALL: LargeShopSize = {
  shops: 3,
  customers: 60,
  orders: 240,
  entries: 2600,
  photos: 4,
  photoChars: 4000,
  voiceNotes: 2,
  voiceSeconds: 1,
};

describe('the large shop generator', () => {
  it('builds the same sound workspace from the same seed', async () => {
    const text = JSON.stringify(buildLargeShop(7, SMALL).json());
    expect(JSON.stringify(buildLargeShop(7, SMALL).json())).toBe(text);
    expect(JSON.stringify(buildLargeShop(8, SMALL).json())).not.toBe(text);

    const store = new AtelierStore(new MemoryStorage(text));
    await store.load();
    expect(store.storageWarning).toBeNull();
    expect([
      store.allShops.length,
      store.allCustomers.length,
      store.allOrders.length,
      store.allEntries.length,
    ]).toEqual([3, 60, 240, 2600]);
    const cards = store.allCustomers.flatMap((c) => c.cards);
    expect(cards.flatMap((c) => c.photos)).toHaveLength(4);
    expect(cards.flatMap((c) => c.voices)).toHaveLength(2);
    expect(cards.every((c) => c.photos.every((p) => p.length === 4000))).toBe(true);
    // Payments never exceed what an order costs, as in a workspace that passes the backup checks.
    for (const shop of store.allShops) {
      store.selectedShop = shop.id;
      expect(store.shopOrders.every((o) => store.balance(o) >= 0)).toBe(true);
    }
  });
});
