import type { Texts } from '../../core/labels.ts';
import { moneyInput } from '../../core/helpers.ts';
import { isCustomerPayment, type CashEntry } from '../../models/cashEntry.ts';
import { BRAND } from '../../theme/design.ts';

/** The cashbook's filters, in the order of their chips. */
export const CASH_FILTERS = ['all', 'payments', 'expenses', 'payroll', 'float'] as const;
export type CashFilter = (typeof CASH_FILTERS)[number];

const SHOP_EXPENSES = new Set(['Supplies', 'Petty cash', 'Utilities', 'Rent', 'Other']);
const PAYROLL = new Set(['Wages', 'Worker advance']);

/** The categories the cash entry editor offers, in the order of its drop-down. */
export const EDITOR_CATEGORIES = [
  'Petty cash',
  'Supplies',
  'Utilities',
  'Rent',
  'Wages',
  'Worker advance',
  'Float',
  'Other',
] as const;

/** True for a payout to a worker: a wage or advance category, or any entry that names a worker. */
export function isWorkerEntry(entry: Pick<CashEntry, 'category' | 'workerId'>): boolean {
  return isPayrollCategory(entry.category) || entry.workerId !== null;
}

/** True for the categories that pay a worker ("Wages", "Worker advance"). */
export function isPayrollCategory(category: string): boolean {
  return PAYROLL.has(category);
}

/**
 * Whether `entry` is listed under `filter`. The filters overlap: an outgoing "Other" entry that
 * names a worker is both a shop expense and a payroll entry.
 */
export function passesFilter(entry: CashEntry, filter: CashFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'payments':
      return isCustomerPayment(entry);
    case 'expenses':
      return !entry.incoming && SHOP_EXPENSES.has(entry.category);
    case 'payroll':
      return isWorkerEntry(entry);
    case 'float':
      return entry.category === 'Float';
  }
}

/** The entries that pass `filter`, in the order given. */
export function filterEntries(entries: readonly CashEntry[], filter: CashFilter): CashEntry[] {
  return entries.filter((entry) => passesFilter(entry, filter));
}

export interface CashTotals {
  /** Money in minus money out, in hundredths. */
  balance: number;
  moneyIn: number;
  moneyOut: number;
}

/** Money in, money out and their difference over every entry given, whatever its category or age. */
export function cashTotals(entries: readonly CashEntry[]): CashTotals {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const entry of entries) {
    if (entry.incoming) moneyIn += entry.amount;
    else moneyOut += entry.amount;
  }
  return { balance: moneyIn - moneyOut, moneyIn, moneyOut };
}

/**
 * The accent of an entry's row: teal for money in, deep teal for money paid to a worker, red for
 * every other payment out.
 */
export function entryAccent(entry: CashEntry): string {
  if (entry.incoming) return BRAND.teal;
  return isWorkerEntry(entry) ? BRAND.deepTeal : BRAND.red;
}

/**
 * The signed amount of a row: "+" for money in, the minus sign U+2212 for money out.
 *
 * @example signedAmount(entry, 'Rs. 1,450') //=> '− Rs. 1,450' for an expense
 */
export function signedAmount(entry: CashEntry, formatted: string): string {
  return `${entry.incoming ? '+' : '\u2212'} ${formatted}`;
}

/** Which way the money of an editor category moves, and in which ledger. */
export type CategoryKind = 'payroll' | 'float' | 'expense';

export function categoryKind(category: string): CategoryKind {
  if (isPayrollCategory(category)) return 'payroll';
  return category === 'Float' ? 'float' : 'expense';
}

/** What is wrong with the cash entry form, field by field; both can be wrong at once. */
export interface CashFormProblems {
  descriptionMissing: boolean;
  amountInvalid: boolean;
}

/** The form as typed; `amount` is null when it is not valid. */
export interface CheckedCashForm {
  problems: CashFormProblems;
  /** The typed amount in hundredths, when it is above zero. */
  amount: number | null;
}

/**
 * Checks the description (not blank) and the amount (a typed amount of more than zero once rounded
 * to hundredths, so "0.004" is refused).
 */
export function checkCashForm(description: string, amountText: string): CheckedCashForm {
  const parsed = moneyInput(amountText);
  const amount = parsed !== null && parsed > 0 ? parsed : null;
  return {
    problems: { descriptionMissing: description.trim() === '', amountInvalid: amount === null },
    amount,
  };
}

/**
 * The description filled in when a worker is chosen for a wage or an advance while the
 * description is still empty.
 *
 * @example workerDescription('Wages', 'Imran Ali', textsFor(false)) //=> 'Wages: Imran Ali'
 * @example workerDescription('Worker advance', 'Imran Ali', textsFor(true)) //=> 'Imran Ali کو پیشگی'
 */
export function workerDescription(category: string, name: string, { t }: Texts): string {
  return category === 'Worker advance'
    ? t(`Advance: ${name}`, `${name} کو پیشگی`)
    : t(`Wages: ${name}`, `${name} کی اجرت`);
}
