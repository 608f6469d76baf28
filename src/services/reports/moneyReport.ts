import { isCustomerPayment } from '../../models/cashEntry.ts';
import type { AtelierStore } from '../../data/store.ts';
import { bucketOf, buckets, moneyUnit, type Period } from './period.ts';
import { shopCashBetween } from './shopCash.ts';

/** Money in and out of one cashbook category over a period, in hundredths. */
export interface CategoryMoney {
  /** The entry's category key, as stored ("Payment", "Rent", or a text of the user's). */
  category: string;
  moneyIn: number;
  moneyOut: number;
}

/** The selected shop's money over a period. Amounts in hundredths. */
export interface MoneyReport {
  unit: 'day' | 'month';
  /** The first day of each day or month of the period. */
  starts: Date[];
  /** Customer payments received in each bucket. */
  collected: number[];
  totalCollected: number;
  /** Every category with money in or out in the period, the largest movement first. */
  categories: CategoryMoney[];
  moneyIn: number;
  moneyOut: number;
  /** The cash balance at the start of the period: every earlier entry, in minus out. */
  openingBalance: number;
  /** The cash balance at the end of each bucket. */
  closing: number[];
}

/**
 * The selected shop's money over the period: customer payments collected per day (a period of up
 * to two months) or per month, money in and out by cashbook category, and the cash balance at the
 * end of each day or month, counting from every entry before the period. Entries after the period
 * count nowhere.
 */
export function moneyReport(store: AtelierStore, period: Period): MoneyReport {
  const unit = moneyUnit(period);
  const { starts, edges } = buckets(period, unit);
  const from = edges[0]!;
  const collected = new Array<number>(starts.length).fill(0);
  const net = new Array<number>(starts.length).fill(0);
  const byCategory = new Map<string, CategoryMoney>();
  let moneyIn = 0;
  let moneyOut = 0;

  const openingBalance = shopCashBetween(store, from, edges[edges.length - 1]!, (entry, time) => {
    const bucket = bucketOf(edges, time);
    // Each property of a record is a getter over its stored values: each is read once.
    const { amount, incoming, category: name } = entry;
    let category = byCategory.get(name);
    if (!category) byCategory.set(name, (category = { category: name, moneyIn: 0, moneyOut: 0 }));
    if (incoming) {
      net[bucket]! += amount;
      if (isCustomerPayment({ incoming, category: name })) collected[bucket]! += amount;
      category.moneyIn += amount;
      moneyIn += amount;
    } else {
      net[bucket]! -= amount;
      category.moneyOut += amount;
      moneyOut += amount;
    }
  });

  const closing: number[] = [];
  let balance = openingBalance;
  for (const change of net) closing.push((balance += change));
  const categories = [...byCategory.values()].sort(
    (a, b) => b.moneyIn + b.moneyOut - (a.moneyIn + a.moneyOut) || a.category.localeCompare(b.category),
  );
  return {
    unit,
    starts,
    collected,
    totalCollected: collected.reduce((sum, amount) => sum + amount, 0),
    categories,
    moneyIn,
    moneyOut,
    openingBalance,
    closing,
  };
}
