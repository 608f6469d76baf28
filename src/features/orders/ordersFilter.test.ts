import { describe, expect, it } from 'vitest';
import {
  filterOrders,
  groupSummary,
  groupTags,
  ordersSearchQuery,
  type OrdersQuery,
} from './ordersFilter.ts';
import { dayFromToday, ordersStore } from './testOrders.ts';

function fixture() {
  const { store, add } = ordersStore();
  add('12', 'c1', 'Ladies suit', dayFromToday(2), 450000, { stage: 0, groupTag: 'Khan Wedding' });
  add('7', 'c2', 'Kurta', dayFromToday(0, 20), 200000, { stage: 1, groupTag: ' Khan Wedding ' });
  add('9', 'c1', 'Sherwani', dayFromToday(-3), 900000, { stage: 2, paid: 900000, quantity: 2 });
  add('10', 'c2', 'Waistcoat', dayFromToday(-1), 150000, { stage: 4 });
  add('11', 'c2', 'Shalwar kameez', dayFromToday(1, 0), 300000, { stage: 3, groupTag: '  ' });
  add('13', 'c3', 'Kurta', dayFromToday(0), 100000, { shopId: 's2' });
  return store;
}

const ids = (query: Partial<OrdersQuery>, store = fixture()) =>
  filterOrders(store, store.shopOrders, { filter: -1, query: '', group: null, ...query }).map((o) => o.id);

describe('orders filter', () => {
  it('keeps the shop’s orders, earliest due first', () => {
    expect(ids({})).toEqual(['9', '10', '7', '11', '12']);
  });

  it('keeps orders due at the same time in their order', () => {
    const { store, add } = ordersStore();
    for (const id of ['3', '1', '2']) add(id, 'c1', 'Kurta', dayFromToday(1), 100000);
    add('0', 'c1', 'Kurta', dayFromToday(0), 100000);
    expect(ids({}, store)).toEqual(['0', '3', '1', '2']);
  });

  it.each([
    ['the order number', '12', ['12']],
    ['part of the garment in another case', ordersSearchQuery('  KURTA '), ['7']],
    ['part of the customer’s name', ordersSearchQuery('ayesha'), ['9', '12']],
    ['part of the group tag', ordersSearchQuery('WEDD'), ['7', '12']],
    ['a phone number, which is not searched', '0300', []],
  ])('finds orders by %s', (_, query, expected) => {
    expect(ids({ query })).toEqual(expected);
  });

  it.each([
    [0, ['12']],
    [4, ['10']],
    // Due now: open and due today or before; not delivered, not tomorrow.
    [5, ['9', '7']],
  ])('filter %i keeps %j', (filter, expected) => {
    expect(ids({ filter })).toEqual(expected);
  });

  it('narrows by group together with the stage filter, matching tags by their trimmed text', () => {
    expect(ids({ group: 'Khan Wedding' })).toEqual(['7', '12']);
    expect(ids({ group: 'Khan Wedding', filter: 1 })).toEqual(['7']);
  });

  it('lists each trimmed group tag once, in order of first occurrence, leaving out blank ones', () => {
    const store = fixture();
    expect(groupTags(store.shopOrders)).toEqual(['Khan Wedding']);
    // Order 9 gets a tag of its own and moves to the front.
    store.allOrders[2]!.groupTag = 'Ali Mehndi';
    store.allOrders.unshift(store.allOrders.splice(2, 1)[0]!);
    expect(groupTags(store.shopOrders)).toEqual(['Ali Mehndi', 'Khan Wedding']);
  });

  it('totals pieces, bill and remaining balance of the orders shown', () => {
    const store = fixture();
    const shown = filterOrders(store, store.shopOrders, { filter: 5, query: '', group: null });
    expect(groupSummary(store, shown)).toEqual({ count: 2, pieces: 3, bill: 1100000, balance: 200000 });
    expect(groupSummary(store, [])).toEqual({ count: 0, pieces: 0, bill: 0, balance: 0 });
  });
});
