// A seeded large workspace for the benchmark: the same numbers give the same document on every run.

import { encodeBase64 } from '../src/core/base64.ts';
import { wavBytes, PCM_BYTES_PER_SECOND } from '../src/core/wav.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import { Business } from '../src/models/business.ts';
import { CashEntry } from '../src/models/cashEntry.ts';
import { Customer } from '../src/models/customer.ts';
import { Shop } from '../src/models/shop.ts';
import { SizeCard } from '../src/models/sizeCard.ts';
import { StitchOrder } from '../src/models/stitchOrder.ts';
import { VoiceNote } from '../src/models/voiceNote.ts';
import { Worker } from '../src/models/worker.ts';

export interface LargeShopSize {
  shops: number;
  customers: number;
  orders: number;
  entries: number;
  photos: number;
  /** Length of each photo's base64 text. */
  photoChars: number;
  voiceNotes: number;
  voiceSeconds: number;
}

export const LARGE_SHOP: LargeShopSize = {
  shops: 3,
  customers: 5000,
  orders: 20000,
  entries: 60000,
  photos: 100,
  photoChars: 150_000,
  voiceNotes: 20,
  voiceSeconds: 10,
};

/** mulberry32: a small, fast generator of uniform numbers in [0, 1). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Ayesha',
  'Bilal',
  'Fatima',
  'Usman',
  'Sana',
  'Hamza',
  'Zainab',
  'Ali',
  'Maryam',
  'Omar',
  'Hira',
  'Saad',
];
const LAST = ['Khan', 'Ahmed', 'Malik', 'Tariq', 'Iqbal', 'Sheikh', 'Raza', 'Butt', 'Chaudhry', 'Qureshi'];
const GARMENTS = [
  'Ladies suit',
  'Shalwar kameez',
  'Kurta',
  'Waistcoat',
  'Sherwani',
  'Trouser',
  'Shirt',
  'Blazer',
];
const FIELDS = [
  'Length',
  'Shoulder',
  'Chest (flat)',
  'Waist (flat)',
  'Hip (flat)',
  'Sleeve',
  'Cuff',
  'Bottom',
];
const DAY = 24 * 60 * 60 * 1000;

/** The day the large shop's records are dated around, unless another is given. */
export const LARGE_SHOP_DAY = new Date(2026, 2, 5);

/**
 * A store holding the large shop, built from `seed`: a year of orders and cash entries up to `day`,
 * and orders due up to a month after it.
 */
export function buildLargeShop(
  seed = 20260305,
  size: LargeShopSize = LARGE_SHOP,
  day: Date = LARGE_SHOP_DAY,
): AtelierStore {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  const base = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();

  const store = new AtelierStore(new MemoryStorage());
  store.businesses = [new Business('b1', 'owner1', 'Large Tailoring Co.')];
  store.allShops = Array.from(
    { length: size.shops },
    (_, i) => new Shop(`s${i + 1}`, `Branch ${i + 1}`, 'Lahore'),
  );
  store.selectedShop = 's1';

  for (let i = 0; i < size.customers; i++) {
    const cards = Array.from({ length: int(1, 3) }, (_, k) => {
      const category = pick(GARMENTS);
      const values: Record<string, string> = {};
      for (const field of FIELDS) values[field] = String(int(6, 44) + (rnd() < 0.3 ? 0.5 : 0));
      return new SizeCard(`m${k}`, `${category} ${k + 1}`, category, {
        values,
        notes: rnd() < 0.3 ? 'Confirm length at fitting.' : '',
        options: rnd() < 0.5 ? ['Side pockets'] : [],
        updated: new Date(base - int(0, 400) * DAY),
      });
    });
    store.allCustomers.push(
      new Customer(`c${i}`, `${pick(FIRST)} ${pick(LAST)}`, `0300 ${String(1000000 + i).slice(1)}`, {
        shopId: `s${(i % size.shops) + 1}`,
        cards,
      }),
    );
  }

  const workers = Array.from({ length: size.shops * 6 }, (_, i) => {
    return new Worker(`w${i}`, `s${(i % size.shops) + 1}`, `${pick(FIRST)} ${pick(LAST)}`, 'Stitching');
  });
  store.allWorkers = workers;

  for (let i = 0; i < size.orders; i++) {
    const customer = store.allCustomers[int(0, size.customers - 1)]!;
    const card = pick(customer.cards);
    const shopWorkers = workers.filter((w) => w.shopId === customer.shopId);
    const due = new Date(base + int(-60, 30) * DAY);
    const total = int(20, 200) * 10000;
    const created = new Date(base - int(0, 365) * DAY);
    const stage = int(0, 4);
    // Finished 2 to 21 days after booking and handed over up to 9 days later, never after `day`
    // (taken from the order's number, so the generator's sequence stays as it was).
    const readyAt = new Date(Math.min(base, created.getTime() + (2 + (i % 20)) * DAY));
    const deliveredAt = new Date(Math.min(base, readyAt.getTime() + ((i * 7) % 10) * DAY));
    store.allOrders.push(
      new StitchOrder(String(1000 + i), customer.id, card.category, due, total, {
        shopId: customer.shopId,
        created,
        stage,
        workerId: rnd() < 0.8 ? pick(shopWorkers).id : null,
        quantity: int(1, 3),
        snapshot: card.copy(),
        readyAt: stage >= 3 ? readyAt : null,
        deliveredAt: stage === 4 ? deliveredAt : null,
      }),
    );
  }

  // Photos and voice notes go on the first cards of the first customers, after the orders copied
  // their cards, so the document holds each attachment once.
  const photo = (n: number) => {
    const bytes = new Uint8Array((size.photoChars / 4) * 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + n * 7) & 255;
    return encodeBase64(bytes);
  };
  for (let n = 0; n < size.photos; n++) store.allCustomers[n]!.cards[0]!.photos.push(photo(n));
  const pcm = new Uint8Array(size.voiceSeconds * PCM_BYTES_PER_SECOND);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.floor(rnd() * 256);
  const audio = encodeBase64(wavBytes(pcm));
  for (let n = 0; n < size.voiceNotes; n++) {
    store.allCustomers[size.photos + n]!.cards[0]!.voices.push(
      new VoiceNote(`v${n}`, `Note ${n + 1}`, audio, size.voiceSeconds * 1000),
    );
  }

  // Payments never exceed an order's total: each order takes at most two, of at most half each.
  const payments = Math.min(size.entries - 2000, size.orders * 2);
  const names = new Map(store.allCustomers.map((c) => [c.id, c.name]));
  for (let i = 0; i < payments; i++) {
    const order = store.allOrders[i % size.orders]!;
    store.allEntries.push(
      new CashEntry(
        `p${i}`,
        order.shopId,
        names.get(order.customerId)!,
        'Payment',
        Math.floor((order.total / 2) * rnd()),
        true,
        {
          orderId: order.id,
          date: new Date(order.created.getTime() + int(0, 30) * DAY),
        },
      ),
    );
  }
  for (let i = store.allEntries.length; i < size.entries; i++) {
    const worker = rnd() < 0.5 ? pick(workers) : null;
    store.allEntries.push(
      new CashEntry(
        `e${i}`,
        worker?.shopId ?? `s${int(1, size.shops)}`,
        'Expense',
        worker ? 'Wages' : 'Supplies',
        int(1, 50) * 10000,
        false,
        {
          workerId: worker?.id ?? null,
          date: new Date(base - int(0, 365) * DAY),
        },
      ),
    );
  }
  return store;
}
