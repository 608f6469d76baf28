/*
 * Checks the comparison of two measurement cards field by field, the text that marks a change, and
 * the choice of which orders and which card to compare. Sizes are typed as text, so the cases mix
 * fractions, decimals, words and both units. The selection cases build small sets of cards and
 * orders that differ in id, category or date, to show which of these decides.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './customer.ts';
import { SizeCard } from './sizeCard.ts';
import { StitchOrder } from './stitchOrder.ts';
import { changeText, compareSizes, currentCardFor, isChanged, pastOrdersFor } from './sizeComparison.ts';

const card = (
  values: Record<string, string>,
  unit = 'in',
  id = 'm1',
  category = 'Kurta',
  updated = new Date(2026, 0, 1),
) => new SizeCard(id, 'Card', category, { values, unit, updated });

describe('compareSizes', () => {
  it('gives each field’s change in the newer card’s unit, fractions and halves read as sizes', () => {
    const now = card({ Length: '43', Chest: '21', Sleeve: '21 1/4', Neck: 'wide' });
    const then = card({ Length: '41½', Chest: '21', Sleeve: '21.5', Neck: 'wide', Cuff: '6' });
    // Length is 43 − 41.5 = 1.5 and Sleeve is 21.25 − 21.5 = −0.25. "wide" is no size, so its
    // change is null, and Cuff comes last because only the older card has it.
    expect(compareSizes(now, then)).toEqual([
      { field: 'Length', now: '43', then: '41½', change: 1.5 },
      { field: 'Chest', now: '21', then: '21', change: 0 },
      { field: 'Sleeve', now: '21 1/4', then: '21.5', change: -0.25 },
      { field: 'Neck', now: 'wide', then: 'wide', change: null },
      { field: 'Cuff', now: null, then: '6', change: null },
    ]);
    // With a null change the texts decide: "wide" on both cards is no difference, while a Cuff on
    // one card only is.
    expect(compareSizes(now, then).map(isChanged)).toEqual([true, false, true, false, true]);
  });

  it('converts a card kept in the other unit before comparing', () => {
    // 43 in is 109.22 cm, and 110 − 109.22 leaves 0.78 in the newer card's unit.
    expect(compareSizes(card({ Length: '110' }, 'cm'), card({ Length: '43' }, 'in'))[0]!.change).toBe(0.78);
    // `toBe` tells 0 from −0, so the `|| 0` in `compareSizes` matters when a tiny negative
    // difference rounds to zero.
    expect(compareSizes(card({ Length: '43' }, 'in'), card({ Length: '109.22' }, 'cm'))[0]!.change).toBe(0);
  });

  // A decrease is marked with the minus sign U+2212, not the hyphen that `String` would give.
  it.each([
    [1.5, 'in', '+1.5 in'],
    [-0.25, 'cm', '\u22120.25 cm'],
    [0, 'in', '±0 in'],
  ])('marks %d %s as %s', (change, unit, text) => {
    expect(changeText(change, unit)).toBe(text);
  });
});

describe('the cards compared', () => {
  const order = (id: string, created: Date, snapshot: SizeCard | null) =>
    new StitchOrder(id, 'c1', 'Kurta', created, 100, { created, snapshot });

  it('takes the orders booked with a card of the same category, newest first', () => {
    const kurta = card({});
    const orders = [
      order('1', new Date(2025, 5, 1), card({}, 'in', 'm1')),
      order('2', new Date(2026, 1, 1), card({}, 'in', 'm7')),
      order('3', new Date(2026, 2, 1), card({}, 'in', 'm1', 'Trouser')),
      order('4', new Date(2026, 3, 1), null),
    ];
    // Order 2 counts although its card id differs, and order 3 does not although its id is the
    // same: the category decides. Order 4 has no snapshot to compare.
    expect(pastOrdersFor(kurta, orders).map((o) => o.id)).toEqual(['2', '1']);
  });

  it('compares a snapshot with the card it was copied from, else the newest of its category', () => {
    const copiedFrom = card({}, 'in', 'm1', 'Kurta', new Date(2025, 0, 1));
    const newer = card({}, 'in', 'm2', 'Kurta', new Date(2026, 0, 1));
    const newest = card({}, 'in', 'm3', 'Kurta', new Date(2026, 5, 1));
    const customer = new Customer('c1', 'Ayesha', '0300', { cards: [copiedFrom, newer, newest] });
    // The matching card is the oldest of the three, which shows that the id is tried before the
    // update date.
    expect(currentCardFor(customer, card({}, 'in', 'm1'))).toBe(copiedFrom);
    expect(currentCardFor(customer, card({}, 'in', 'm9'))).toBe(newest);
    // An id match alone is not enough: "m1" exists, but not as a Sherwani, and no other card has
    // that category.
    expect(currentCardFor(customer, card({}, 'in', 'm1', 'Sherwani'))).toBeNull();
    expect(currentCardFor(undefined, copiedFrom)).toBeNull();
  });
});
