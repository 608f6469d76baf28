// How a customer's sizes changed between two measurement cards: the card as it is now against the
// copy an order was booked with, field by field.

import { parseSize } from '../core/helpers.ts';
import type { Customer } from './customer.ts';
import type { SizeCard } from './sizeCard.ts';
import type { StitchOrder } from './stitchOrder.ts';

const CM_PER_INCH = 2.54;

/** One measurement field of two cards. */
export interface SizeDifference {
  /** The field's key, as the cards store it. */
  field: string;
  /** The value text of the newer card, or null when it has no such field. */
  now: string | null;
  /** The value text of the older card, or null when it has no such field. */
  then: string | null;
  /**
   * `now` minus `then`, in the newer card's unit, rounded to hundredths; null when either side is
   * missing or does not read as a size.
   */
  change: number | null;
}

/** A size of `unit` in `target`: "in" and "cm" convert, anything else is taken as it is. */
function inUnit(size: number, unit: string, target: string): number {
  if (unit === target) return size;
  if (unit === 'in' && target === 'cm') return size * CM_PER_INCH;
  if (unit === 'cm' && target === 'in') return size / CM_PER_INCH;
  return size;
}

/**
 * The fields of `now` and `then` side by side: those of `now` in its order, then those only `then`
 * has. A size kept in the other unit is converted before it is compared.
 *
 * @example compareSizes(card({ Length: '43' }), card({ Length: '41½' }))[0].change //=> 1.5
 */
export function compareSizes(now: SizeCard, then: SizeCard): SizeDifference[] {
  const fields = [...now.values.keys()];
  for (const field of then.values.keys()) if (!now.values.has(field)) fields.push(field);
  return fields.map((field) => {
    const nowText = now.values.get(field) ?? null;
    const thenText = then.values.get(field) ?? null;
    const nowSize = nowText === null ? null : parseSize(nowText);
    const thenSize = thenText === null ? null : parseSize(thenText);
    const change =
      nowSize === null || thenSize === null
        ? null
        : Math.round((nowSize - inUnit(thenSize, then.unit, now.unit)) * 100) / 100 || 0;
    return { field, now: nowText, then: thenText, change };
  });
}

/** True when a field differs: a size that changed, or a value only one of the cards has or can read. */
export function isChanged(difference: SizeDifference): boolean {
  if (difference.change !== null) return difference.change !== 0;
  return (difference.now ?? '').trim() !== (difference.then ?? '').trim();
}

/**
 * A change as it is marked beside a size: a sign, the amount and the unit.
 *
 * @example changeText(1.5, 'in') //=> '+1.5 in'
 * @example changeText(-0.25, 'cm') //=> '−0.25 cm'
 */
export function changeText(change: number, unit: string): string {
  const sign = change > 0 ? '+' : change < 0 ? '\u2212' : '±';
  return `${sign}${String(Math.abs(change))} ${unit}`;
}

/**
 * The orders among `orders` booked with a card of `card`'s category, newest booking first: the
 * history a card is compared with.
 */
export function pastOrdersFor(card: SizeCard, orders: readonly StitchOrder[]): StitchOrder[] {
  return orders
    .filter((order) => order.snapshot !== null && order.snapshot.category === card.category)
    .sort((a, b) => b.created.getTime() - a.created.getTime());
}

/**
 * The customer's card an order's snapshot is compared with: the card it was copied from (same id
 * and category), else the most recently updated card of the snapshot's category; null when the
 * customer has none.
 */
export function currentCardFor(customer: Customer | undefined, snapshot: SizeCard): SizeCard | null {
  if (!customer) return null;
  const same = customer.cards.filter((card) => card.category === snapshot.category);
  return (
    same.find((card) => card.id === snapshot.id) ??
    same.reduce<SizeCard | null>(
      (newest, card) =>
        newest === null || card.updated.getTime() > newest.updated.getTime() ? card : newest,
      null,
    )
  );
}
