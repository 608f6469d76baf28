import { dayNumber } from '../../models/orderStage.ts';
import type { AtelierStore } from '../../data/store.ts';

/**
 * How far an order that still owes money is from its due day: due more than a week ahead, due
 * within the coming week (today included), overdue by 1 to 30 days, or overdue longer.
 */
export const DUE_AGES = ['later', 'week', 'month', 'older'] as const;
export type DueAge = (typeof DUE_AGES)[number];

export interface AgeDues {
  age: DueAge;
  /** Hundredths still owed by the orders of this age. */
  amount: number;
  orders: number;
}

/** A customer who owes the shop money. */
export interface CustomerDues {
  customerId: string;
  /** The customer's name, or empty when the customer record is missing. */
  name: string;
  phone: string;
  /** The sum of the balances of the customer's orders in the shop, in hundredths; above zero. */
  amount: number;
  /** The customer's orders that still owe something. */
  orders: number;
}

/** What the selected shop's customers still owe, as of today. */
export interface DuesReport {
  /** The four ages, in the order of `DUE_AGES`. */
  ages: AgeDues[];
  /** The sum over the ages: every balance above zero. */
  total: number;
  /** Customers whose orders together still owe money, the largest amount first. */
  customers: CustomerDues[];
}

/** The age of a balance whose order is due on `due`, seen on `today` (day numbers). */
export function dueAge(due: number, today: number): DueAge {
  const ahead = due - today;
  if (ahead > 7) return 'later';
  if (ahead >= 0) return 'week';
  return ahead >= -30 ? 'month' : 'older';
}

/**
 * The selected shop's dues on the day of `now`: the balances above zero of its orders (delivered
 * ones included) by how far they are from their due day, and the customers who owe, by the store's
 * customer balances, the largest first.
 */
export function duesReport(store: AtelierStore, now: Date): DuesReport {
  const today = dayNumber(now);
  const ages = DUE_AGES.map((age): AgeDues => ({ age, amount: 0, orders: 0 }));
  const owing = new Map<string, number>();
  for (const order of store.shopOrders) {
    const balance = store.balance(order);
    if (balance <= 0) continue;
    const age = ages[DUE_AGES.indexOf(dueAge(dayNumber(order.due), today))]!;
    age.amount += balance;
    age.orders += 1;
    owing.set(order.customerId, (owing.get(order.customerId) ?? 0) + 1);
  }

  const customers: CustomerDues[] = [];
  for (const [customerId, amount] of store.customerBalances()) {
    if (amount <= 0) continue;
    const customer = store.findCustomer(customerId);
    customers.push({
      customerId,
      name: customer?.name ?? '',
      phone: customer?.phone ?? '',
      amount,
      orders: owing.get(customerId) ?? 0,
    });
  }
  customers.sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name));
  return { ages, total: ages.reduce((sum, age) => sum + age.amount, 0), customers };
}
