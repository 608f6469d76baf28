/*
 * Checks the day's booked pieces, the shop's daily capacity and the overbooking limit, then how
 * the next order number follows from existing ids. The capacity cases fill a store through
 * shopWith, with orders built by order, and query it with the planner functions. The order number
 * cases need no store, only objects with an id.
 */
import { describe, expect, it } from 'vitest';
import { nextOrderNumber, StitchOrder } from '../../../models/stitchOrder.ts';
import { Worker } from '../../../models/worker.ts';
import { testStore } from '../../customers/testStore.ts';
import { bookedGarmentsForDate, dailyShopCapacity, isDateOverbooked } from './capacityPlanner.ts';

const DAY = new Date(2026, 11, 24);

/**
 * The init spread comes last, so a case can replace the shop or set a stage; without a stage the
 * order counts as open.
 */
function order(id: string, due: Date, quantity: number, init: { stage?: number; shopId?: string } = {}) {
  return new StitchOrder(id, 'c1', 'Suit', due, 100000, {
    businessId: 'b1',
    shopId: 's1',
    quantity,
    ...init,
  });
}

/**
 * Expects testStore to have s1 selected, since the orders and counted workers belong to it.
 */
function shopWith(workers: number, orders: StitchOrder[]) {
  const { store } = testStore();
  for (let i = 0; i < workers; i++)
    store.allWorkers.push(new Worker(`w${i}`, 's1', `Worker ${i}`, 'Stitching'));
  // A worker of the other shop never adds to this shop's capacity.
  store.allWorkers.push(new Worker('wx', 's2', 'Elsewhere', 'Cutting'));
  store.allOrders.push(...orders);
  return store;
}

describe('capacity planner', () => {
  // With no workers the fixed 6 applies, so a first worker lowers capacity to 5.
  it.each([
    { workers: 0, capacity: 6 },
    { workers: 1, capacity: 5 },
    { workers: 2, capacity: 10 },
  ])('a shop with $workers workers makes $capacity pieces a day', ({ workers, capacity }) => {
    expect(dailyShopCapacity(shopWith(workers, []))).toBe(capacity);
  });

  it('counts only open orders of the selected shop due on the same calendar day', () => {
    const store = shopWith(2, [
      order('1', new Date(2026, 11, 24, 9, 30), 5),
      order('2', new Date(2026, 11, 24, 23, 59), 3, { stage: 3 }),
      order('3', new Date(2026, 11, 24), 4, { stage: 4 }), // delivered
      order('4', new Date(2026, 11, 24), 7, { shopId: 's2' }), // another shop
      order('5', new Date(2026, 11, 25), 6), // the next day
      order('6', new Date(2025, 11, 24), 6), // the same day a year earlier
    ]);
    // Asking at 18:00 still counts the 9:30 order, because the planner widens the date to its
    // whole day: 5 + 3 = 8.
    expect(bookedGarmentsForDate(store, new Date(2026, 11, 24, 18))).toBe(8);
    expect(bookedGarmentsForDate(store, new Date(2026, 11, 26))).toBe(0);
  });

  // Reaching capacity is allowed: 8 + 2 = 10 passes, 8 + 3 = 11 does not.
  it.each([
    { pieces: 1, overbooked: false },
    { pieces: 2, overbooked: false }, // exactly at capacity
    { pieces: 3, overbooked: true },
  ])('with 8 of 10 booked, $pieces more pieces overbook: $overbooked', ({ pieces, overbooked }) => {
    const store = shopWith(2, [order('1', DAY, 5), order('2', DAY, 3)]);
    expect(isDateOverbooked(store, DAY, pieces)).toBe(overbooked);
  });
});

describe('order numbers', () => {
  // The highest whole-number id counts, whatever its position, and the result never falls below
  // 2001. Ids such as 2005.5 or -3000 are ignored, leaving 2001 to give 2002.
  it.each([
    { ids: [], next: '2001' },
    { ids: ['2001', '2007'], next: '2008' },
    { ids: ['2007', '2001'], next: '2008' },
    { ids: ['ord-1', 'x9'], next: '2001' },
    { ids: ['12', '1999', '2000'], next: '2001' },
    { ids: ['2001', '2005.5', '-3000', '30 00', ''], next: '2002' },
    { ids: ['99999'], next: '100000' },
  ])('after $ids comes $next', ({ ids, next }) => {
    expect(nextOrderNumber(ids.map((id) => ({ id })))).toBe(next);
  });
});
