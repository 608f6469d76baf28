/*
 * Covers cash entries from both sources: a saved map, which must come back unchanged or be
 * rejected with the field named, and the constructor, which fills in the business and the date
 * itself. `CashEntry.from` keeps the map it is given, so each read starts from a new `full()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashEntry } from './cashEntry.ts';
import { entryJson as full } from './recordFixtures.ts';

describe('CashEntry', () => {
  it('writes back what it read, in key order', () => {
    expect(JSON.stringify(CashEntry.from(full()).json())).toBe(JSON.stringify(full()));
  });

  describe('made in memory', () => {
    // Month 2 is March. The time is local and the expected text has no zone, so the case doesn't
    // depend on the machine's time zone.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 18, 0), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('is dated now and always writes orderId and workerId', () => {
      const json = new CashEntry('e1', 's1', 'Threads & buttons', 'Supplies', 145000, false).json();
      expect(json).toMatchObject({ businessId: 'b1', date: '2026-03-05T18:00:00.000' });
      // Compares key and value pairs, so a left-out `orderId` fails as surely as a wrong one.
      expect(Object.entries(json)).toEqual(
        expect.arrayContaining([
          ['orderId', null],
          ['workerId', null],
        ]),
      );
    });
  });

  it.each([
    [{ amount: 100.5 }, 'CashEntry.amount must be an integer'],
    [{ amount: '100' }, 'CashEntry.amount must be an integer'],
    [{ amount: null }, 'CashEntry.amount must be an integer'],
    [{ incoming: 'true' }, 'CashEntry.incoming must be a boolean'],
    [{ title: undefined }, 'CashEntry.title must be a text'],
    [{ category: null }, 'CashEntry.category must be a text'],
    [{ date: undefined }, 'CashEntry.date must be a date-time'],
    [{ date: '2026-03-04 at noon' }, 'CashEntry.date must be a date-time'],
    [{ orderId: 1041 }, 'CashEntry.orderId must be a text'],
    [{ deletedAt: 'never' }, 'CashEntry.deletedAt must be a date-time'],
  ])('rejects %j', (change, message) => {
    // `takeUsual` only returns false for an amount like 100.5, so the message must come from
    // another step of the read.
    expect(() => CashEntry.from({ ...full(), ...change })).toThrow(message);
  });
});
