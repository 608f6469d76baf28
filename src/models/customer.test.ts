/*
 * Exercises a customer together with the size cards nested in it: reading and writing both levels,
 * defaults, rejected input and replacing or adding a card. `Customer.from` keeps the map it
 * receives, so tests pass it a new `full()` and compare against another one.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './customer.ts';
import { cardJson } from './recordFixtures.ts';
import { SizeCard } from './sizeCard.ts';

const full = () => ({
  id: 'c0',
  businessId: 'b1',
  shopId: 's1',
  name: 'Ayesha Khan',
  phone: '0300 1234560',
  notes: 'Prefers loose sleeves',
  cards: [cardJson(), { ...cardJson(), id: 'm1', sketches: [], voices: [] }],
  version: 1,
  syncStatus: 1,
  deletedAt: null,
});

describe('Customer', () => {
  it('writes back what it read, cards included, in key order', () => {
    const customer = Customer.from(full());
    expect(customer.cards.map((c) => c.id)).toEqual(['m0', 'm1']);
    // The expected text comes from a second `full()`, since the first map now belongs to the
    // customer and may have been altered.
    expect(JSON.stringify(customer.json())).toBe(JSON.stringify(full()));
  });

  it('reads an empty object with every default', () => {
    expect(Customer.from({}).json()).toEqual({
      id: '',
      businessId: 'b1',
      shopId: '',
      name: '',
      phone: '',
      notes: '',
      cards: [],
      version: 1,
      syncStatus: 1,
      deletedAt: null,
    });
  });

  it('takes shop, notes and cards by name when made in memory', () => {
    const card = new SizeCard('m0', 'Kurta', 'Kurta');
    const customer = new Customer('c9', 'Bilal', '0321 1234567', { shopId: 's2', cards: [card] });
    expect(customer).toMatchObject({ businessId: 'b1', shopId: 's2', notes: '', cards: [card] });
  });

  it.each([
    [{ name: 42 }, 'Customer.name must be a text'],
    [{ cards: {} }, 'Customer.cards must be a list'],
    [{ cards: [null] }, 'Customer.cards[0] must be an object'],
    [{ cards: [{ ...cardJson(), unit: null }] }, 'SizeCard.unit must be a text'],
    [{ version: 1.5 }, 'Customer.version must be an integer'],
  ])('rejects %j', (change, message) => {
    // A list element that isn't an object is reported by its place, `Customer.cards[0]`; a bad
    // field inside a card is reported under `SizeCard`, without the index.
    expect(() => Customer.from({ ...full(), ...change })).toThrow(message);
  });

  it('puts a card in place of the one with its id, or after the others, counting each as a change', () => {
    const customer = Customer.from(full());
    // Read after loading, so the check counts only what `putCard` adds, whatever number the record
    // starts from.
    const before = customer.changes;
    const edited = new SizeCard('m0', 'Kurta, longer', 'Kurta');
    const added = new SizeCard('m2', 'Waistcoat', 'Waistcoat');
    customer.putCard(edited);
    customer.putCard(added);
    // m0 keeps index 0 with its new name and m2 lands at index 2. The name of m1 is read from the
    // customer itself, so only its id and place are checked.
    expect(customer.cards.map((c) => [c.id, c.name])).toEqual([
      ['m0', 'Kurta, longer'],
      ['m1', customer.cards[1]!.name],
      ['m2', 'Waistcoat'],
    ]);
    expect(customer.changes).toBe(before + 2);
  });
});
