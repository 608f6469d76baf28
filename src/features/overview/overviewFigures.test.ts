import { describe, expect, it } from 'vitest';
import { CashEntry } from '../../models/cashEntry.ts';
import { dayFromToday, ordersStore } from '../orders/testOrders.ts';
import { textsFor } from '../../core/labels.ts';
import { focusHeadline, overdueInsight, overviewFigures, unassignedInsight } from './overviewFigures.ts';

/**
 * One order per interesting case in shop "s1", and one in "s2" that must never count:
 * - 1 due today (late evening), Booked, unassigned: a priority, not overdue, needs a worker
 * - 2 Ready, due yesterday, unassigned: a priority and overdue; Ready needs no worker
 * - 3 Delivered, due yesterday, unpaid: neither, but still owed
 * - 4 Stitching, due in three days, with a worker
 * - 5 Cutting, due two days ago
 */
function fixture() {
  const { store, add } = ordersStore();
  add('1', 'c1', 'Kurta', dayFromToday(0, 23), 200000, { stage: 0 });
  add('2', 'c1', 'Sherwani', dayFromToday(-1), 900000, { stage: 3, paid: 400000 });
  add('3', 'c2', 'Waistcoat', dayFromToday(-1), 300000, { stage: 4, workerId: 'w1' });
  add('4', 'c2', 'Lawn suit', dayFromToday(3), 450000, { stage: 2, workerId: 'w1', paid: 450000 });
  add('5', 'c2', 'Shalwar', dayFromToday(-2), 100000, { stage: 1, workerId: 'w2' });
  add('6', 'c3', 'Elsewhere', dayFromToday(-5), 700000, { stage: 0, shopId: 's2' });
  const entry = (id: string, category: string, amount: number, incoming: boolean, date: Date) =>
    store.allEntries.push(
      new CashEntry(id, 's1', id, category, amount, incoming, { businessId: 'b1', date }),
    );
  entry('float', 'Float', 1000000, true, dayFromToday(0, 9));
  entry('yesterday', 'Payment', 70000, true, dayFromToday(-1, 18));
  entry('refund', 'Payment', 5000, false, dayFromToday(0, 10));
  store.allEntries.push(
    new CashEntry('other-shop', 's2', 'x', 'Payment', 9000, true, { businessId: 'b1', date: new Date() }),
  );
  return store;
}

describe('overview figures', () => {
  it('counts the selected shop by stage, due day and worker', () => {
    const store = fixture();
    const figures = overviewFigures(store.shopOrders, store.shopEntries, store.outstanding);
    expect({
      active: figures.active,
      priorities: figures.priorities.map((o) => o.id),
      ready: figures.ready,
      overdue: figures.overdue,
      unassigned: figures.unassigned,
      stageCounts: figures.stageCounts,
    }).toEqual({
      active: 4,
      // Earliest due first: two days ago, yesterday, today.
      priorities: ['5', '2', '1'],
      ready: 1,
      overdue: 2,
      unassigned: 1,
      stageCounts: [1, 1, 1, 1, 1],
    });
    expect(figures.stageShares).toEqual([0.2, 0.2, 0.2, 0.2, 0.2]);
  });

  it('collects only today’s incoming payments and owes what every order still owes', () => {
    const store = fixture();
    // The fixture's payments against orders 2 and 4 are dated now; the float, yesterday's payment
    // and the outgoing one do not count.
    expect(overviewFigures(store.shopOrders, store.shopEntries, store.outstanding).collectedToday).toBe(
      850000,
    );
    // 2,000 + 5,000 + 3,000 (delivered, unpaid) + 0 + 1,000.
    expect(overviewFigures(store.shopOrders, store.shopEntries, store.outstanding).toCollect).toBe(1100000);
  });

  it('gives zeros, not NaN, for a shop without orders', () => {
    const figures = overviewFigures([], [], 0);
    expect(figures).toMatchObject({ active: 0, ready: 0, overdue: 0, unassigned: 0, priorities: [] });
    expect(figures.stageShares).toEqual([0, 0, 0, 0, 0]);
  });

  it('reads "today" from the moment it is given', () => {
    const store = fixture();
    // Seen from three days on, order 4 is due today and order 1 is late.
    const later = dayFromToday(3, 8);
    const figures = overviewFigures(store.shopOrders, store.shopEntries, store.outstanding, later);
    expect(figures.priorities.map((o) => o.id)).toEqual(['5', '2', '1', '4']);
    expect(figures.overdue).toBe(3);
    expect(figures.collectedToday).toBe(0);
  });
});

describe('overview texts', () => {
  it.each([
    [0, false, 'Space to create\nsomething beautiful.'],
    [1, false, '1 orders need\nyour finishing touch.'],
    [6, true, '6 آرڈرز کو\nآپ کی توجہ چاہیے۔'],
    [0, true, 'کچھ خوبصورت\nبنانے کا وقت۔'],
  ])('headline for %i priorities (urdu %s)', (count, urdu, text) => {
    expect(focusHeadline(count, textsFor(urdu))).toBe(text);
  });

  it.each([
    [0, false, 'Your delivery schedule is on track. Keep up the good work.'],
    [1, false, '1 overdue order. Start here to keep your delivery promises.'],
    [2, false, '2 overdue orders. Start here to keep your delivery promises.'],
    [1, true, '1 آرڈرز تاخیر کا شکار ہیں۔ پہلے ان پر توجہ دیں۔'],
  ])('overdue line for %i (urdu %s)', (count, urdu, text) => {
    expect(overdueInsight(count, textsFor(urdu))).toBe(text);
  });

  it('says nothing about workers when every open order has one', () => {
    expect(unassignedInsight(0, textsFor(false))).toBeNull();
    expect(unassignedInsight(3, textsFor(false))).toBe(
      '3 order needs a worker. Assign it before cutting begins.',
    );
  });
});
