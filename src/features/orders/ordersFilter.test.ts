import { describe, expect, it } from 'vitest';
import type { SortedSelection } from '../../data/derivedPerRevision.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import {
  followMatchingOrders,
  groupSummary,
  groupTags,
  hasGroupTag,
  matchesOrder,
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
  followMatchingOrders(store, { filter: -1, query: '', group: null, ...query })().records.map((o) => o.id);

/** The shop's orders by due time, from nothing: a stable sort keeps equal times in stored order. */
const byDue = (orders: readonly StitchOrder[]) =>
  [...orders].sort((a, b) => a.due.getTime() - b.due.getTime());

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
    const shown = followMatchingOrders(store, { filter: 5, query: '', group: null })().records;
    expect(groupSummary(store, shown)).toEqual({ count: 2, pieces: 3, bill: 1100000, balance: 200000 });
    expect(groupSummary(store, [])).toEqual({ count: 0, pieces: 0, bill: 0, balance: 0 });
  });
});

/** A storage with a change journal, in memory: the store then learns which records each change touched. */
class JournalingMemory extends MemoryStorage {
  open() {
    return Promise.resolve({ text: this.text, entries: [], clock: 0 });
  }
  append() {
    return Promise.resolve();
  }
}

/** The fixture's workspace, opened by a store that follows its records' changes. */
async function followingFixture() {
  const store = new AtelierStore(new JournalingMemory(JSON.stringify(fixture().json())));
  await store.load();
  expect(store.changedSince(store.allOrders, store.changesOf(store.allOrders))).toEqual([]);
  return store;
}

describe('orders kept up as they change', () => {
  const queries: OrdersQuery[] = [
    { filter: -1, query: '', group: null },
    { filter: 1, query: '', group: null },
    { filter: 5, query: '', group: null },
    { filter: -1, query: 'kurta', group: null },
    { filter: -1, query: 'ayesha', group: null },
    { filter: -1, query: '', group: 'Khan Wedding' },
  ];

  /** Every selection as it was kept up, against the same worked out from the shop's orders now. */
  function agree(store: AtelierStore, follows: (() => SortedSelection<StitchOrder>)[]) {
    const ids = (orders: readonly StitchOrder[]) => orders.map((o) => o.id);
    expect(ids(store.shopOrdersByDue().records)).toEqual(ids(byDue(store.shopOrders)));
    queries.forEach((query, i) => {
      const expected = byDue(store.shopOrders).filter((o) => matchesOrder(store, o, query));
      expect(ids(follows[i]!().records), JSON.stringify(query)).toEqual(ids(expected));
    });
    // The board's columns, dealt from the first selection.
    for (let stage = 0; stage < 5; stage++) {
      const expected = byDue(store.shopOrders).filter((o) => o.stage === stage);
      expect(ids(follows[queries.length + stage]!().records)).toEqual(ids(expected));
    }
    const tagged = follows[queries.length + 5]!().records;
    expect(ids(tagged)).toEqual(ids(store.shopOrders.filter(hasGroupTag)));
  }

  function follow(store: AtelierStore) {
    const matching = queries.map((query) => followMatchingOrders(store, query));
    const columns = [0, 1, 2, 3, 4].map((stage) =>
      store.followOrders(matching[0]!, (o) => o.stage === stage),
    );
    const tagged = store.followOrders(() => store.shopOrdersByDue(), hasGroupTag, true);
    return [...matching, ...columns, tagged];
  }

  it('places again only what a change moved, and agrees with the orders worked out again', async () => {
    const store = await followingFixture();
    const follows = follow(store);
    agree(store, follows);
    const order = (id: string) => store.allOrders.find((o) => o.id === id)!;

    // A "Next" moves no order of the full list, which stays the same array; two columns change.
    const all = follows[0]!().records;
    const booked = follows[queries.length]!().records;
    const cutting = follows[queries.length + 1]!().records;
    await store.advanceStage(order('12'));
    agree(store, follows);
    expect(follows[0]!().records).toBe(all);
    expect(follows[queries.length]!().records).not.toBe(booked);
    expect(follows[queries.length + 1]!().records).not.toBe(cutting);

    // A due date moved, a tag put on and one taken off, an order moved to the other shop.
    order('9').due = dayFromToday(5);
    order('10').groupTag = 'Khan Wedding';
    order('7').groupTag = null;
    order('11').shopId = 's2';
    await store.save();
    agree(store, follows);

    // Bookings at the end, one due at the same time as an order already there, one in another shop.
    store.addOrder(
      new StitchOrder('14', 'c2', 'Kurta', order('9').due, 1000, { businessId: 'b1', shopId: 's1' }),
    );
    store.addOrder(
      new StitchOrder('15', 'c3', 'Kurta', dayFromToday(0), 1000, { businessId: 'b1', shopId: 's2' }),
    );
    agree(store, follows);
    order('14').stage = 2;
    order('11').shopId = 's1';
    await store.save();
    agree(store, follows);

    // Another shop and back, another business and back.
    store.selectedShop = 's2';
    agree(store, follows);
    store.selectedShop = 's1';
    store.currentBusinessId = 'b2';
    agree(store, follows);
    store.currentBusinessId = 'b1';
    agree(store, follows);

    // More changes than are remembered, then the list replaced as a whole.
    for (let i = 0; i < 5000; i++) order('10').stage = i % 5;
    agree(store, follows);
    store.allOrders = store.allOrders.filter((o) => o.id !== '12');
    agree(store, follows);
    await store.save();
    order('13').shopId = 's1';
    agree(store, follows);
  });

  it('works everything out again in a store that cannot tell what changed', () => {
    const store = fixture();
    const follows = follow(store);
    agree(store, follows);
    store.allOrders[0]!.stage = 1;
    store.notify();
    agree(store, follows);
  });
});
