/*
 * Checks how the selected shop's cash is split around a stretch of time: entries before it are
 * summed, those inside it are handed to a callback. The data puts entries exactly on both ends,
 * out of date order and in a second shop, to pin down the limits, the visiting order and the shop
 * filter.
 */
import { describe, expect, it } from 'vitest';
import { CashEntry } from '../../models/cashEntry.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { shopCashBetween } from './shopCash.ts';

describe('shopCashBetween', () => {
  it('gives the cash before a moment and visits the entries of a stretch of time, the period’s ends included as they fall', () => {
    const store = new AtelierStore(new MemoryStorage());
    const at = (day: number, hour = 0) => new Date(2026, 2, day, hour);
    const entry = (id: string, amount: number, incoming: boolean, date: Date, shopId = 's1') =>
      new CashEntry(id, shopId, id, 'Other', amount, incoming, { date });
    store.allEntries = [
      entry('rent', 500000, false, at(3)),
      entry('float', 1000000, true, at(1)),
      entry('first', 20000, true, at(2)), // exactly at the start of the stretch: in it
      entry('noon', 7000, false, at(2, 12)),
      entry('end', 3000, true, at(4)), // exactly at its end: after it
      entry('elsewhere', 999900, true, at(2, 9), 's2'),
    ];
    const between = (from: Date, end: Date) => {
      const visited: [string, number][] = [];
      const before = shopCashBetween(store, from.getTime(), end.getTime(), (e, time) =>
        visited.push([e.id, time]),
      );
      return { before, visited };
    };

    // Visits follow stored order, so rent of the 3rd comes before entries of the 2nd.
    expect(between(at(2), at(4))).toEqual({
      before: 1000000,
      visited: [
        ['rent', at(3).getTime()],
        ['first', at(2).getTime()],
        ['noon', at(2, 12).getTime()],
      ],
    });
    // An empty stretch visits nothing, and the entry dated exactly at its start is not yet in the
    // sum, which is 513000.
    expect(between(at(4), at(4))).toEqual({ before: 1000000 + 20000 - 7000 - 500000, visited: [] });
    // Past the last entry, the sum must equal the store's own cash figure.
    expect(between(at(9), at(10)).before).toBe(store.cash);
    expect(between(at(1), at(1)).before).toBe(0);

    // A new entry counts from the next notification on.
    store.allEntries.push(entry('late', 1000, true, at(2, 18)));
    store.notify();
    expect(between(at(2), at(4)).visited.map(([id]) => id)).toEqual(['rent', 'first', 'noon', 'late']);
    expect(between(at(4), at(5)).before).toBe(1000000 + 20000 - 7000 + 1000 - 500000);
  });
});
