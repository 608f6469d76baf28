import { isJsonMap, type JsonMap } from '../core/jsonRead.ts';
import { parseLocalIsoStrict } from '../core/localDate.ts';
import { Business } from '../models/business.ts';
import { CashEntry } from '../models/cashEntry.ts';
import { Customer } from '../models/customer.ts';
import { Shop } from '../models/shop.ts';
import { SizeCard } from '../models/sizeCard.ts';
import { StitchOrder } from '../models/stitchOrder.ts';
import { Worker } from '../models/worker.ts';

/** The small, consistent workspace a first start opens on, and the temporary session shows. */
export interface DemoWorkspace {
  business: Business;
  shops: Shop[];
  customers: Customer[];
  workers: Worker[];
  orders: StitchOrder[];
  entries: CashEntry[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

const CUSTOMER_NAMES = [
  'Ayesha Khan',
  'Bilal Ahmed',
  'Fatima Malik',
  'Usman Tariq',
  'Sana Iqbal',
  'Hamza Sheikh',
];
const GARMENTS = [
  'Embroidered lawn suit',
  'Classic shalwar kameez',
  'Two-piece linen suit',
  'Wedding waistcoat',
];
const TOTALS = [450000, 320000, 600000, 850000, 400000, 360000, 520000, 720000];
const STAGES = [3, 2, 1, 2, 0, 0, 3, 1];
const DUE_DAYS = [0, 0, 1, -1, 3, 5, 2, 6];
const ORDER_WORKERS = ['w3', 'w2', 'w1'];
/** Days before today on which the Ready orders were finished. */
const READY_DAYS: Readonly<Record<number, number>> = { 0: -1, 6: -2 };

function demoCard(i: number): SizeCard {
  const even = i % 2 === 0;
  return new SizeCard(
    `m${i}`,
    even ? 'Everyday lawn suit' : 'Classic shalwar kameez',
    even ? 'Ladies suit' : 'Shalwar kameez',
    {
      wearer: even ? 'Women' : 'Men',
      unit: 'in',
      values: {
        Length: '42',
        Shoulder: '15',
        'Chest (flat)': '21',
        'Waist (flat)': '20',
        'Hip (flat)': '23',
        Sleeve: '21.5',
        Cuff: '6',
        'Trouser length': '38',
        Waist: '32',
        Bottom: '7',
      },
      options: ['Side pockets'],
      notes: 'Comfort fit. Confirm length at fitting.',
    },
  );
}

/**
 * The demo workspace, dated around `now`'s local day: business "b1" with shops "s1" and "s2", seven
 * customers, four workers, eight orders of "s1" over every stage, and a cashbook of an opening float,
 * a half payment of every order and three expenses.
 */
export function buildDemoWorkspace(now: Date = new Date()): DemoWorkspace {
  const business = new Business('b1', 'owner1', 'Noor Tailoring House', { currency: 'Rs.' });
  const shops = [
    new Shop('s1', 'Noor Tailors Gulberg', 'Gulberg, Lahore', { businessId: 'b1' }),
    new Shop('s2', 'Noor Tailors DHA', 'DHA Phase 5, Lahore', { businessId: 'b1' }),
  ];

  const customers = CUSTOMER_NAMES.map(
    (name, i) =>
      new Customer(`c${i}`, name, `0300 123 45${60 + i}`, {
        businessId: 'b1',
        shopId: 's1',
        cards: [demoCard(i)],
      }),
  );
  customers.push(new Customer('c6', 'Zainab Raza', '0321 123 4567', { businessId: 'b1', shopId: 's2' }));

  const workers = [
    new Worker('w1', 's1', 'Rashid Mehmood', 'Cutting & fitting', { businessId: 'b1' }),
    new Worker('w2', 's1', 'Imran Ali', 'Gents stitching', { businessId: 'b1' }),
    new Worker('w3', 's1', 'Nasreen Bibi', 'Ladies finishing', { businessId: 'b1' }),
    new Worker('w4', 's2', 'Ghulam Rasool', 'Master tailor', { businessId: 'b1' }),
  ];

  // Today + n days adds n whole days of 24 hours to local midnight.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = (n: number) => new Date(today + n * DAY_MS);

  const orders = TOTALS.map((total, i) => {
    const customer = customers[i % 6]!;
    return new StitchOrder(String(1041 + i), customer.id, GARMENTS[i % 4]!, day(DUE_DAYS[i]!), total, {
      businessId: 'b1',
      shopId: 's1',
      created: day(-(i + 6)),
      stage: STAGES[i]!,
      workerId: i === 4 ? null : ORDER_WORKERS[i % 3]!,
      snapshot: customer.cards[0]!.copy(),
      readyAt: READY_DAYS[i] === undefined ? null : day(READY_DAYS[i]),
    });
  });

  const entries = [
    new CashEntry('float', 's1', 'Opening cash', 'Float', 1000000, true, { businessId: 'b1', date: day(-8) }),
    ...orders.map(
      (order, i) =>
        new CashEntry(
          `p${i}`,
          's1',
          customers.find((c) => c.id === order.customerId)!.name,
          'Payment',
          Math.floor(order.total / 2),
          true,
          { businessId: 'b1', orderId: order.id, date: day(-(i % 3)) },
        ),
    ),
    new CashEntry('e1', 's1', 'Threads & buttons', 'Supplies', 145000, false, {
      businessId: 'b1',
      date: day(0),
    }),
    new CashEntry('e2', 's1', 'Tea for the team', 'Petty cash', 45000, false, {
      businessId: 'b1',
      date: day(0),
    }),
    new CashEntry('e3', 's1', 'Electricity bill', 'Utilities', 320000, false, {
      businessId: 'b1',
      date: day(-1),
    }),
  ];

  return { business, shops, customers, workers, orders, entries };
}

/** The number of customers, workers, orders and cash entries of the demo workspace. */
const DEMO_COUNTS = [7, 4, 8, 12] as const;

/**
 * Whether lists of these lengths (customers, workers, orders, cash entries) could hold a starter
 * workspace: none at all, or as many as the demo. A quick test before the exact one.
 */
export function couldBeStarter(counts: readonly [number, number, number, number]): boolean {
  return counts.every((n) => n === 0) || counts.every((n, i) => n === DEMO_COUNTS[i]);
}

/** The keys of the workspace document that hold what a person makes; the rest are settings. */
const RECORD_KEYS = [
  'businesses',
  'currentBusinessId',
  'shops',
  'customers',
  'workers',
  'orders',
  'entries',
] as const;

const listLength = (value: unknown): number => (Array.isArray(value) ? value.length : -1);

/**
 * Whether a workspace document, as the store writes it, holds nothing a person made: no customers,
 * workers, orders or cash entries at all, or the demo workspace exactly as it was seeded on some
 * day. The settings (language, appearance, currency label, selected shop, sync cursor) do not
 * count: switching them is looking around, not work. Any change to a record (a renamed customer, a
 * payment, a stage moved on, a new shop) makes it the person's own.
 *
 * The demo is dated around the day it was seeded; that day is read back from its opening float,
 * which the demo dates eight days earlier.
 *
 * @example isStarterDocument(seededStore.json()) // true, on the day of the seed and any day after
 */
export function isStarterDocument(doc: JsonMap): boolean {
  const counts = [doc.customers, doc.workers, doc.orders, doc.entries].map(listLength);
  if (!couldBeStarter(counts as [number, number, number, number])) return false;
  if (counts.every((n) => n === 0)) return true;
  const float = (doc.entries as unknown[]).find(
    (entry): entry is JsonMap => isJsonMap(entry) && entry.id === 'float',
  );
  if (!float || typeof float.date !== 'string') return false;
  let seededOn: Date;
  try {
    seededOn = new Date(parseLocalIsoStrict(float.date).getTime() + 8 * DAY_MS);
  } catch {
    return false;
  }
  const demo = demoDocumentRecords(buildDemoWorkspace(seededOn));
  return RECORD_KEYS.every(
    (key) => JSON.stringify(doc[key], withoutCardTimes) === JSON.stringify(demo[key], withoutCardTimes),
  );
}

/**
 * Leaves out when each measurement card was last saved (the key "updated", which only cards carry):
 * the demo's cards are stamped with the moment of the seed, and a card saved unchanged is no work.
 */
function withoutCardTimes(key: string, value: unknown): unknown {
  return key === 'updated' ? undefined : value;
}

/** The record keys of the document the store writes for a freshly seeded demo. */
function demoDocumentRecords(demo: DemoWorkspace): Record<(typeof RECORD_KEYS)[number], unknown> {
  return {
    businesses: [demo.business.json()],
    currentBusinessId: demo.business.id,
    shops: demo.shops.map((s) => s.json()),
    customers: demo.customers.map((c) => c.json()),
    workers: demo.workers.map((w) => w.json()),
    orders: demo.orders.map((o) => o.json()),
    entries: demo.entries.map((e) => e.json()),
  };
}
