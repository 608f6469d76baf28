/*
 * Checks a worker's card figures and rate breakdown against a real store with in-memory storage.
 * Orders and payments are added through the team helpers, and several totals are also compared
 * with the store's own methods, so the two cannot drift apart. The later cases read the figures,
 * change the data and read again, to show that gathered figures do not go stale.
 */
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../core/labels.ts';
import { assignmentsText, rateBreakdown, workerFigures } from './workerFigures.ts';
import { teamStore } from './testTeam.ts';

describe('worker figures', () => {
  it('gives a worker without orders or payments zeros and nothing open', () => {
    const { store, worker } = teamStore();
    const w = worker('w1', 'Akram', 'Cutting');
    // The lists are empty arrays, not undefined, so the card can read their length without a
    // check.
    expect(workerFigures(store, w)).toEqual({
      active: 0,
      done: 0,
      earned: 0,
      paid: 0,
      net: 0,
      openOrders: [],
      completed: [],
    });
  });

  it('counts Ready as done yet still open, and Delivered as done only; other shops do not count', () => {
    const { store, worker, order, pay } = teamStore();
    const w = worker('w1', 'Akram', 'Gents stitching');
    // Stages 0 and 2 are active, 3 and 4 are done. Order 5 belongs to another worker and order 6
    // to the other shop, so neither counts.
    order('1', 'w1', 'Kurta', 0);
    order('2', 'w1', 'Shirt', 2);
    order('3', 'w1', 'Wedding waistcoat', 3);
    order('4', 'w1', 'Sherwani', 4);
    order('5', 'w2', 'Kurta', 3);
    order('6', 'w1', 'Kurta', 3, 's2');
    // Counts as paid although its category is not "Wages"; the next payment is left out because of
    // its shop.
    pay('w1', 20000, 'Petty cash');
    pay('w1', 99900, 'Wages', 's2');
    const figures = workerFigures(store, w);
    // The helper gives each order a quantity of 3, yet the waistcoat earns 120000 and the sherwani
    // 350000 once: the rate is per order, not per piece.
    expect(figures).toMatchObject({ active: 2, done: 2, earned: 120000 + 350000, paid: 20000 });
    expect([figures.earned, figures.net]).toEqual([store.workerEarned(w), store.workerNetBalance(w)]);
    expect(figures.net).toBe(450000);
    // Order 3 is Ready, so it is in the done count and in this list too.
    expect(figures.openOrders.map((o) => o.id)).toEqual(['1', '2', '3']);
  });

  it('turns a payment above the earnings into a negative balance', () => {
    const { store, worker, order, pay } = teamStore();
    const w = worker('w1', 'Akram', 'Cutting', { pieceRates: { Kurta: 30000 } });
    // The own rate of 30000 replaces the Kurta default of 50000, so paying 50000 leaves 30000 -
    // 50000 = -20000.
    order('1', 'w1', 'Kurta', 4);
    pay('w1', 50000, 'Worker advance');
    expect(workerFigures(store, w)).toMatchObject({ earned: 30000, paid: 50000, net: -20000 });
  });

  it('splits the earnings by the rate that applied, adding up to what the store says was earned', () => {
    const { store, worker, order } = teamStore();
    const w = worker('w1', 'Akram', 'Cutting', { pieceRates: { Kurta: 55000 } });
    order('1', 'w1', 'Eid kurta', 3);
    order('2', 'w1', 'Gharara', 4);
    order('3', 'w1', 'Kurta', 4);
    order('4', 'w1', 'Silk kurta', 4);
    // Still being stitched, so it is not among the completed orders and appears in no group.
    order('5', 'w1', 'Kurta', 2);
    const figures = workerFigures(store, w);
    const groups = rateBreakdown(store, w, figures.completed);
    // "Kurta" matches the own rate directly while "Eid kurta" and "Silk kurta" reach it through
    // the catalogue, yet they form one group of 3 × 55000 = 165000. The group shows the rule of
    // its first order, here "catalogue".
    expect(groups.map((g) => [g.applied.rule, g.applied.key, g.orderIds, g.subtotal])).toEqual([
      ['catalogue', 'Kurta', ['1', '3', '4'], 165000],
      ['default', 'Gharara', ['2'], 60000],
    ]);
    expect(groups.reduce((sum, g) => sum + g.subtotal, 0)).toBe(store.workerEarned(w));
  });

  // The figures are gathered once per revision; each change must show at the next ask.
  it.each([
    ['an order moved to Ready', { active: 0, done: 2, earned: 100000 }],
    ['new own rates', { active: 1, done: 1, earned: 70000 }],
    ['the other shop selected', { active: 0, done: 1, earned: 50000 }],
    ['an order added', { active: 2, done: 1, earned: 50000 }],
  ] as const)('follows %s', async (change, expected) => {
    const { store, worker, order } = teamStore();
    const w = worker('w1', 'Akram', 'Cutting');
    const stitching = order('1', 'w1', 'Kurta', 2);
    order('2', 'w1', 'Kurta', 3);
    order('3', 'w1', 'Kurta', 3, 's2');
    // This first read matters: it makes the store gather the figures before the change, so stale
    // ones would show up below.
    expect(workerFigures(store, w)).toMatchObject({ active: 1, done: 1, earned: 50000 });
    if (change === 'an order moved to Ready') await store.advanceStage(stitching);
    // This change and the two below are plain writes with no notify() call, and the next read must
    // still reflect them.
    if (change === 'new own rates') w.pieceRates = { Kurta: 70000 };
    if (change === 'the other shop selected') store.selectedShop = 's2';
    if (change === 'an order added') order('4', 'w1', 'Kurta', 0);
    expect(workerFigures(store, w)).toMatchObject(expected);
    // No payments exist in these cases, so the net balance equals the earnings.
    expect(store.workerNetBalance(w)).toBe(expected.earned);
  });

  it.each([
    [2, 5, false, '2 active · 5 done'],
    [0, 0, true, '0 جاری · 0 مکمل'],
  ])('writes %i active and %i done (Urdu %s) as %j', (active, done, urdu, text) => {
    // Zero counts are written out rather than left blank, in Urdu as in English.
    expect(assignmentsText(active, done, textsFor(urdu))).toBe(text);
  });
});
