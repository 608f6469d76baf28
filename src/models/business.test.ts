/*
 * Takes a business from a plain map to a record and back, then tries absent and malformed values.
 * `full` builds a new map on each call, so nothing a read does to its input can reach another
 * case.
 */
import { describe, expect, it } from 'vitest';
import { Business } from './business.ts';

const full = () => ({
  id: 'b2',
  ownerId: 'owner7',
  name: 'Noor Tailors',
  currency: 'PKR',
  version: 3,
  syncStatus: 2,
  deletedAt: null,
});

describe('Business', () => {
  it('writes back what it read, in key order', () => {
    // Compared as strings because key order counts here; `toEqual` would accept the same keys in
    // another order.
    expect(JSON.stringify(Business.from(full()).json())).toBe(JSON.stringify(full()));
  });

  it('defaults the currency label and sync state', () => {
    const read = Business.from({ id: 'b1', ownerId: 'owner1', name: 'Default Business' });
    // Neither side gives a currency, so reading and constructing must arrive at the same defaults.
    expect(read.json()).toEqual(new Business('b1', 'owner1', 'Default Business').json());
    expect(read.json()).toMatchObject({ currency: 'Rs.', version: 1, syncStatus: 1, deletedAt: null });
  });

  it.each([
    [{ id: null }, 'Business.id must be a text'],
    [{ ownerId: undefined }, 'Business.ownerId must be a text'],
    [{ name: 5 }, 'Business.name must be a text'],
    [{ currency: 1 }, 'Business.currency must be a text'],
    [{ syncStatus: 7 }, 'Business.syncStatus must be 0 to 3'],
  ])('rejects %j', (change, message) => {
    expect(() => Business.from({ ...full(), ...change })).toThrow(message);
  });
});
