import { describe, expect, it } from 'vitest';
import { CashEntry } from '../../models/cashEntry.ts';
import { dayFromToday, ordersStore } from '../orders/testOrders.ts';
import { textsFor } from '../../core/labels.ts';
import {
  firstPriorities,
  focusHeadline,
  overdueInsight,
  overviewFigures,
  unassignedInsight,
} from './overviewFigures.ts';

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
      dueNow: figures.dueNow,
      priorities: firstPriorities(store.shopOrders, 4).map((o) => o.id),
      ready: figures.ready,
      overdue: figures.overdue,
      unassigned: figures.unassigned,
      stageCounts: figures.stageCounts,
    }).toEqual({
      active: 4,
      dueNow: 3,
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
    expect(figures).toMatchObject({ active: 0, dueNow: 0, ready: 0, overdue: 0, unassigned: 0 });
    expect(firstPriorities([], 4)).toEqual([]);
    expect(figures.stageShares).toEqual([0, 0, 0, 0, 0]);
  });

  it('reads "today" from the moment it is given', () => {
    const store = fixture();
    // Seen from three days on, order 4 is due today and order 1 is late.
    const later = dayFromToday(3, 8);
    const figures = overviewFigures(store.shopOrders, store.shopEntries, store.outstanding, later);
    expect(firstPriorities(store.shopOrders, 4, later).map((o) => o.id)).toEqual(['5', '2', '1', '4']);
    expect(figures.dueNow).toBe(4);
    expect(figures.overdue).toBe(3);
    expect(figures.collectedToday).toBe(0);
  });
});

describe('first priorities', () => {
  // Due now in stored order: 10 (yesterday 09:00), 11 (two days ago), 12 (yesterday 09:00),
  // 13 (today), 14 (two days ago, same moment as 11); 15 is delivered and 16 due tomorrow.
  function shop() {
    const { store, add } = ordersStore();
    add('10', 'c1', 'A', dayFromToday(-1, 9), 100000, { stage: 0 });
    add('11', 'c1', 'B', dayFromToday(-2, 9), 100000, { stage: 1 });
    add('12', 'c1', 'C', dayFromToday(-1, 9), 100000, { stage: 2 });
    add('13', 'c1', 'D', dayFromToday(0, 8), 100000, { stage: 3 });
    add('14', 'c1', 'E', dayFromToday(-2, 9), 100000, { stage: 0 });
    add('15', 'c1', 'F', dayFromToday(-9), 100000, { stage: 4 });
    add('16', 'c1', 'G', dayFromToday(1), 100000, { stage: 0 });
    return store.shopOrders;
  }

  it.each([
    [0, []],
    [1, ['11']],
    [3, ['11', '14', '10']],
    [4, ['11', '14', '10', '12']],
    [9, ['11', '14', '10', '12', '13']],
  ])('the first %i are the head of the due-now orders sorted by due time', (count, ids) => {
    expect(firstPriorities(shop(), count).map((o) => o.id)).toEqual(ids);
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
