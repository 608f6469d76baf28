/*
 * Checks the money, orders, dues and team reports, and the cache that keeps them per store,
 * against one small hand-made shop. The fixture function builds a new store on each call, so a
 * test that adds an entry or switches shop leaves the others untouched. The expected figures are
 * worked out by hand from that data, so changing one entry or order there can shift totals in
 * several tests. Amounts are whole hundredths: 450000 is 4,500.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../models/business.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { Customer } from '../../models/customer.ts';
import { Shop } from '../../models/shop.ts';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { Worker } from '../../models/worker.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { dueAge, duesReport } from './duesReport.ts';
import { moneyReport } from './moneyReport.ts';
import { ordersReport } from './ordersReport.ts';
import type { Period } from './period.ts';
import { storeReports } from './storeReports.ts';
import { teamReport } from './teamReport.ts';

/**
 * Month 2 is March, as JavaScript counts months from 0. The default hour of 10 lies inside the
 * day, so the reports have to sort moments into days themselves.
 */
const day = (date: number, hours = 10) => new Date(2026, 2, date, hours);
/** 2 to 15 March 2026: two weeks, Monday to Sunday. */
const MARCH: Period = { from: new Date(2026, 2, 2), to: new Date(2026, 2, 15) };

function shop() {
  const store = new AtelierStore(new MemoryStorage());
  store.businesses = [new Business('b1', 'owner1', 'Silai Ghar')];
  store.allShops = [new Shop('s1', 'Gulberg', 'Lahore'), new Shop('s2', 'DHA', 'Lahore')];
  // Reports read the selected shop, so the s2 worker, payment and order below must stay out of the
  // s1 figures.
  store.selectedShop = 's1';
  store.allCustomers = [
    new Customer('c1', 'Ayesha Khan', '0300 1234567', { shopId: 's1' }),
    new Customer('c2', 'Bilal Ahmed', '0301 7654321', { shopId: 's1' }),
  ];
  store.allWorkers = [
    new Worker('w1', 's1', 'Rashid', 'Cutting', { pieceRates: { Kurta: 70000 } }),
    new Worker('w2', 's1', 'Imran', 'Stitching'),
    new Worker('w9', 's2', 'Ghulam', 'Master tailor'),
  ];
  const entry = (id: string, category: string, amount: number, incoming: boolean, date: Date, more = {}) =>
    new CashEntry(id, 's1', id, category, amount, incoming, { date, ...more });
  // Dues take payments whatever their date: after pay1 and late, order 1 still owes 450000 −
  // 200000 − 70000 = 180000. The s2 payment names order 1 too but does not lower that balance.
  store.allEntries = [
    entry('float', 'Float', 1000000, true, day(1)), // before the period: opening balance only
    entry('pay1', 'Payment', 200000, true, day(2, 9), { orderId: '1' }),
    entry('pay2', 'Payment', 50000, true, day(2, 18), { orderId: '2' }),
    entry('adv', 'Customer advance', 30000, true, day(9), { orderId: '3' }),
    entry('rent', 'Rent', 500000, false, day(3)),
    entry('wage', 'Wages', 60000, false, day(10), { workerId: 'w1' }),
    entry('tip', 'Other', 5000, false, day(11), { workerId: 'w2' }),
    entry('late', 'Payment', 70000, true, day(20), { orderId: '1' }), // after the period
    new CashEntry('other', 's2', 'DHA', 'Payment', 999900, true, { date: day(3), orderId: '1' }),
  ];
  const ladies = new SizeCard('m1', 'Lawn', 'Ladies suit');
  const custom = new SizeCard('m2', 'Own', 'Custom');
  // Order 4 has neither readyAt nor deliveredAt, so it lands in the undated counts of both the
  // orders and the team report.
  store.allOrders = [
    // Booked 2 Mar, finished 6 Mar, delivered 9 Mar, due 8 Mar: 7 days, late.
    new StitchOrder('1', 'c1', 'Embroidered lawn suit', day(8), 450000, {
      shopId: 's1',
      created: day(2),
      stage: 4,
      workerId: 'w1',
      snapshot: ladies,
      quantity: 2,
      readyAt: day(6),
      deliveredAt: day(9, 19),
    }),
    // Booked 3 Mar, delivered 5 Mar, due 12 Mar: 2 days, on time.
    new StitchOrder('2', 'c2', 'Kurta', day(12), 100000, {
      shopId: 's1',
      created: day(3),
      stage: 4,
      workerId: 'w1',
      snapshot: custom,
      readyAt: day(4),
      deliveredAt: day(5),
    }),
    new StitchOrder('3', 'c2', ' kurta ', day(20), 150000, {
      shopId: 's1',
      created: day(10),
      stage: 3,
      workerId: 'w2',
      readyAt: day(14),
    }),
    // Delivered before the app kept the day.
    new StitchOrder('4', 'c1', 'Waistcoat', day(1), 80000, {
      shopId: 's1',
      created: new Date(2026, 1, 1),
      stage: 4,
      workerId: 'w2',
    }),
    // Booked before the period: counts in no week.
    new StitchOrder('5', 'c1', 'Kurta', day(30), 90000, {
      shopId: 's1',
      created: new Date(2026, 1, 27),
      stage: 1,
    }),
    new StitchOrder('9', 'c1', 'Kurta', day(5), 90000, {
      shopId: 's2',
      created: day(5),
      stage: 4,
      deliveredAt: day(6),
    }),
  ];
  return store;
}

describe('moneyReport', () => {
  it('collects customer payments per day and keeps the balance from the entries before the period', () => {
    const report = moneyReport(shop(), MARCH);
    expect(report.unit).toBe('day');
    expect(report.starts).toHaveLength(14);
    // Index 0 is 2 March and index 7 the 9th. The payments at 9 and 18 o'clock on the 2nd add up
    // in one day, and a customer advance counts as collected too.
    expect(report.collected.slice(0, 8)).toEqual([250000, 0, 0, 0, 0, 0, 0, 30000]);
    expect(report.totalCollected).toBe(280000);
    expect([report.moneyIn, report.moneyOut]).toEqual([280000, 565000]);
    expect(report.openingBalance).toBe(1000000);
    // 10,000 + 2,500 on the 2nd, − 5,000 on the 3rd, + 300 on the 9th, − 600, − 50.
    expect(report.closing.slice(0, 2)).toEqual([1250000, 750000]);
    expect(report.closing.at(-1)).toBe(1000000 + 280000 - 565000);
    // Sorted by the amount moved, in and out mixed, from 500000 down to 5000.
    expect(report.categories).toEqual([
      { category: 'Rent', moneyIn: 0, moneyOut: 500000 },
      { category: 'Payment', moneyIn: 250000, moneyOut: 0 },
      { category: 'Wages', moneyIn: 0, moneyOut: 60000 },
      { category: 'Customer advance', moneyIn: 30000, moneyOut: 0 },
      { category: 'Other', moneyIn: 0, moneyOut: 5000 },
    ]);
  });

  it('counts by month over a long period', () => {
    // The float of 1 March now falls inside the period: it is part of March's closing 785000 but,
    // being no customer payment, not of collected. The payment of the 20th turns 280000 into
    // 350000.
    const report = moneyReport(shop(), { from: new Date(2026, 0, 1), to: new Date(2026, 2, 31) });
    expect(report.unit).toBe('month');
    expect(report.collected).toEqual([0, 0, 350000]);
    expect(report.closing).toEqual([0, 0, 1000000 + 350000 - 565000]);
  });
});

describe('ordersReport', () => {
  it('counts bookings and hand-overs by week, and delivery times over the orders delivered in the period', () => {
    const report = ordersReport(shop(), MARCH);
    expect(report.weekStarts).toEqual([new Date(2026, 2, 2), new Date(2026, 2, 9)]);
    expect(report.booked).toEqual([2, 1]);
    expect(report.delivered).toEqual([1, 1]);
    // Order 1 took 7 days and 9 hours, from 10 o'clock on the 2nd to 19 o'clock on the 9th, and
    // counts as 7 whole days.
    expect(report.averageDays).toBe((7 + 2) / 2);
    expect([report.late, report.lateShare]).toEqual([1, 0.5]);
    expect(report.undated).toBe(1);
  });

  it('groups by the snapshot’s catalogue category, else by the garment text in any case', () => {
    // More orders rank above more value. Orders 2 and 3 share a row because case and outer spaces
    // are ignored; order 1 adds its 450000 once, despite its quantity of 2.
    expect(ordersReport(shop(), MARCH).garments).toEqual([
      { garment: 'Kurta', catalogue: false, orders: 2, value: 250000 },
      { garment: 'Ladies suit', catalogue: true, orders: 1, value: 450000 },
    ]);
  });

  it('has no averages without a delivery in the period', () => {
    // With nothing delivered the averages are null, since 0 would read as same-day delivery with
    // nothing late.
    const report = ordersReport(shop(), { from: new Date(2026, 3, 1), to: new Date(2026, 3, 30) });
    expect([report.totalBooked, report.averageDays, report.lateShare]).toEqual([0, null, null]);
  });
});

describe('duesReport', () => {
  // The cases sit on both sides of each limit: due today still belongs to 'week', one day overdue
  // starts 'month', and 30 days overdue is its last day.
  it.each([
    [8, 'later'],
    [7, 'week'],
    [0, 'week'],
    [-1, 'month'],
    [-30, 'month'],
    [-31, 'older'],
  ] as const)('a balance due %i days from today is %s', (ahead, age) => {
    expect(dueAge(100 + ahead, 100)).toBe(age);
  });

  it('ages every balance of the shop, delivered orders included, and lists who owes, most first', () => {
    const store = shop();
    const report = duesReport(store, day(10, 8));
    // Order 1 owes 1,800 of 4,500 (due 8 Mar, 2 days ago); 2 owes 500 (due in 2 days); 3 owes 1,200 (due in
    // 10 days); 4 owes 800 (due 1 Mar, 9 days ago); 5 owes 900 (due in 20 days).
    expect(report.ages).toEqual([
      { age: 'later', amount: 120000 + 90000, orders: 2 },
      { age: 'week', amount: 50000, orders: 1 },
      { age: 'month', amount: 180000 + 80000, orders: 2 },
      { age: 'older', amount: 0, orders: 0 },
    ]);
    // The ages add up to 520000, which has to agree with the balance the store works out itself.
    expect(report.total).toBe(store.outstanding);
    // c1 owes for orders 1, 4 and 5: 180000 + 80000 + 90000. Order 9 is the same customer's but
    // belongs to s2.
    expect(report.customers).toEqual([
      { customerId: 'c1', name: 'Ayesha Khan', phone: '0300 1234567', amount: 350000, orders: 3 },
      { customerId: 'c2', name: 'Bilal Ahmed', phone: '0301 7654321', amount: 170000, orders: 2 },
    ]);
  });
});

describe('teamReport', () => {
  it('counts the orders each worker finished in the period, their rates and the payouts in it', () => {
    // Work counts by readyAt, so order 3 counts for w2 though it was not delivered. A rate is
    // earned per order, not per piece: order 1 has 2 pieces and earns 250000 once. The tip reaches
    // w2 through its workerId, despite the category 'Other'.
    const report = teamReport(shop(), MARCH);
    expect(
      report.workers.map((row) => [row.worker.id, row.orders, row.pieces, row.earned, row.paid]),
    ).toEqual([
      // A ladies suit at the default 2,500 and a kurta at the worker's own 700.
      ['w1', 2, 3, 250000 + 70000, 60000],
      // One kurta at the default 500; the waistcoat finished on an unknown day is not counted.
      ['w2', 1, 1, 50000, 5000],
    ]);
    expect([report.orders, report.pieces, report.earned, report.paid, report.undated]).toEqual([
      3, 4, 370000, 65000, 1,
    ]);
  });
});

describe('storeReports', () => {
  it('keeps each report until the store, the shop or the period changes', () => {
    const store = shop();
    const reports = storeReports(store);
    const march = reports.money(MARCH);
    // New Date objects with the same times must return the very same report, as periods are
    // compared by milliseconds, not identity.
    expect(reports.money({ from: new Date(MARCH.from), to: new Date(MARCH.to) })).toBe(march);
    expect(storeReports(store)).toBe(reports);

    const april = reports.money({ from: new Date(2026, 3, 1), to: new Date(2026, 3, 30) });
    expect(april).not.toBe(march);
    // March closes at 715000; the payment of the 20th lies between the two periods, so April opens
    // at 785000.
    expect(april.openingBalance).toBe(march.closing.at(-1)! + 70000);

    store.allEntries.push(new CashEntry('tea', 's1', 'Tea', 'Other', 2000, false, { date: day(4) }));
    store.notify();
    expect(reports.money(MARCH).moneyOut).toBe(march.moneyOut + 2000);

    store.selectedShop = 's2';
    expect(reports.money(MARCH).totalCollected).toBe(999900);
    // Dues are kept per calendar day, so 9 and 20 o'clock share one object.
    expect(reports.dues(day(10, 9))).toBe(reports.dues(day(10, 20)));
  });
});
