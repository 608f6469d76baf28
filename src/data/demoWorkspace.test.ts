/*
 * Checks when a workspace still counts as an untouched starter: the demo as seeded on some day, or
 * no records at all. Stores are seeded under a set date, saved as text and opened again on the
 * real clock, then edited and asked once more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CashEntry } from '../models/cashEntry.ts';
import { Customer } from '../models/customer.ts';
import { Shop } from '../models/shop.ts';
import { isStarterDocument } from './demoWorkspace.ts';
import { AtelierStore } from './store.ts';
import { MemoryStorage } from './workspaceStorage.ts';

// Also puts the real clock back when a case fails before `demoSeededOn` has done so.
afterEach(() => {
  vi.useRealTimers();
});

/** A store on the demo as a first start on `day` seeded it, opened again today from its saved text. */
async function demoSeededOn(day: Date): Promise<AtelierStore> {
  // Only `Date` is faked, so timers keep running while the store loads.
  vi.useFakeTimers({ now: day, toFake: ['Date'] });
  const first = new AtelierStore(new MemoryStorage());
  await first.load();
  const text = first.documentText();
  vi.useRealTimers();
  const store = new AtelierStore(new MemoryStorage(text));
  await store.load();
  return store;
}

describe('isStarterWorkspace', () => {
  // Settings are not among the compared record keys, and a card's `updated` time is left out of
  // the comparison.
  it.each<[string, (store: AtelierStore) => void]>([
    ['as seeded', () => undefined],
    [
      'with the settings changed',
      (store) => {
        store.urdu = true;
        store.dark = true;
        store.currency = 'PKR';
        store.selectedShop = 's2';
        store.lastSyncCursor = 'x';
      },
    ],
    ['with a card saved unchanged', (store) => (store.allCustomers[0]!.cards[0]!.updated = new Date())],
  ])('holds for the demo %s, on the day of the seed and weeks later', async (_, edit) => {
    // Seeded on 3 January 2026, the float is dated 26 December 2025; eight days added give the
    // seed day back, whatever today is.
    for (const day of [new Date(), new Date(2026, 0, 3, 18, 45)]) {
      const store = await demoSeededOn(day);
      edit(store);
      expect(store.isStarterWorkspace).toBe(true);
    }
  });

  it('holds for a workspace with shops but no customers, workers, orders or cash entries', () => {
    const store = new AtelierStore(new MemoryStorage());
    store.allShops = [new Shop('s1', 'Own shop', '', { businessId: 'b1' })];
    expect(store.isStarterWorkspace).toBe(true);
  });

  it.each<[string, (store: AtelierStore) => unknown]>([
    ['a renamed customer', (store) => (store.allCustomers[0]!.name = 'Ayesha Butt')],
    ['a changed size', (store) => store.allCustomers[1]!.cards[0]!.values.set('Length', '43')],
    ['a photo on a card', (store) => store.allCustomers[0]!.cards[0]!.photos.push('iVBORw0KGgo=')],
    ['a payment', (store) => store.collect(store.allOrders[0]!, 100)],
    ['an order moved on a stage', (store) => store.advanceStage(store.allOrders[4]!)],
    ['a new customer', (store) => store.addCustomer(new Customer('c7', 'Zara', '0300 1'))],
    ['a renamed shop', (store) => (store.allShops[1]!.name = 'Own shop')],
    ['a renamed business', (store) => (store.businesses[0]!.name = 'Own business')],
    [
      'the float moved a day',
      (store) => {
        const float = store.allEntries[0]!;
        // The seed day is read from the float, so the rebuilt demo moves back a day with it and
        // the other dated records no longer match.
        float.date = new Date(float.date.getTime() - 24 * 60 * 60 * 1000);
      },
    ],
    [
      'the float replaced',
      (store) => {
        // The number of entries stays at 12, so the quick count test still passes; it is the
        // missing id "float" that decides.
        store.allEntries[0] = new CashEntry('float2', 's1', 'Opening cash', 'Float', 1000000, true);
      },
    ],
  ])('does not hold after %s', async (_, edit) => {
    const store = await demoSeededOn(new Date());
    await edit(store);
    expect(store.isStarterWorkspace).toBe(false);
  });

  it('takes empty record lists for a starter and missing ones for none', () => {
    expect(isStarterDocument({ customers: [], workers: [], orders: [], entries: [] })).toBe(true);
    // A value that is not a list counts as length -1, which matches neither an empty workspace nor
    // the demo.
    expect(isStarterDocument({ customers: 'none' })).toBe(false);
    expect(isStarterDocument({})).toBe(false);
  });
});
