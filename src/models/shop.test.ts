/*
 * Checks that a shop is written back exactly as it was read, that its business defaults to "b1",
 * and that a missing or wrong value is refused with a message naming the field.
 */
import { describe, expect, it } from 'vitest';
import { Shop } from './shop.ts';

/**
 * The business is "b2", not the default, so a reader that ignored the saved value would be
 * noticed.
 */
const full = () => ({
  id: 's2',
  businessId: 'b2',
  name: 'Noor Tailors DHA',
  area: 'DHA Phase 5, Lahore',
  version: 2,
  syncStatus: 0,
  deletedAt: '2026-03-01T08:00:00.000',
});

describe('Shop', () => {
  it('writes back what it read, in key order', () => {
    expect(JSON.stringify(Shop.from(full()).json())).toBe(JSON.stringify(full()));
  });

  it('belongs to business b1 unless told otherwise', () => {
    expect(Shop.from({ id: 's1', name: 'Main', area: 'Gulberg, Lahore' }).businessId).toBe('b1');
    expect(new Shop('s1', 'Main', 'Gulberg, Lahore').businessId).toBe('b1');
  });

  // A `businessId` of the wrong kind is refused; the default stands in only for a missing one.
  it.each([
    [{ id: undefined }, 'Shop.id must be a text'],
    [{ name: null }, 'Shop.name must be a text'],
    [{ area: undefined }, 'Shop.area must be a text'],
    [{ businessId: 1 }, 'Shop.businessId must be a text'],
  ])('rejects %j', (change, message) => {
    expect(() => Shop.from({ ...full(), ...change })).toThrow(message);
  });
});
