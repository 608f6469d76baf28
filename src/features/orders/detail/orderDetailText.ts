import { formatDate, formatMoney, moneyInput } from '../../../core/helpers.ts';
import { textsFor } from '../../../core/labels.ts';

/**
 * The amount field's first text: the balance in currency units with exactly two decimals and no
 * thousands separator, built from the integer hundredths so no float rounding creeps in.
 *
 * @example
 * paymentStartText(150000) //=> '1500.00'
 * paymentStartText(12345) //=> '123.45'
 */
export function paymentStartText(balance: number): string {
  const hundredths = Math.max(0, Math.round(balance));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/**
 * The typed payment in hundredths, or null when it is not money, is 0 or less, or exceeds the
 * balance at this moment.
 *
 * @example
 * paymentAmount('3000.00', 300000) //=> 300000
 * paymentAmount('3000.01', 300000) //=> null
 */
export function paymentAmount(text: string, balance: number): number | null {
  const amount = moneyInput(text);
  if (amount === null || amount <= 0 || amount > balance) return null;
  return amount;
}

/** What the plain receipt of an order says. Amounts are in hundredths. */
export interface ReceiptFacts {
  shopName: string;
  orderId: string;
  customerName: string;
  garment: string;
  quantity: number;
  due: Date;
  total: number;
  paid: number;
  currency: string;
  urdu: boolean;
}

/** The footer line, the same in both languages. */
export const RECEIPT_FOOTER = 'Powered by Tankaro';

/**
 * The plain receipt that is pasted into a chat: nine lines joined by line feeds, no line feed
 * after the last. The words follow the interface language; the footer never changes.
 */
export function receiptText(facts: ReceiptFacts): string {
  const { urdu, currency } = facts;
  const { t } = textsFor(urdu);
  return [
    facts.shopName,
    `${t('Order', 'آرڈر')} #${facts.orderId}`,
    facts.customerName,
    `${facts.garment} \u00d7 ${facts.quantity}`,
    `${t('Due', 'تیاری')}: ${formatDate(facts.due, urdu)}`,
    `${t('Total', 'کل')}: ${formatMoney(currency, facts.total)}`,
    `${t('Paid', 'وصول')}: ${formatMoney(currency, facts.paid)}`,
    `${t('Balance', 'بقایا')}: ${formatMoney(currency, facts.total - facts.paid)}`,
    RECEIPT_FOOTER,
  ].join('\n');
}

/** The date as the value of a date input ("2026-03-05"), on the local calendar. */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a date input's value, or null when the value is empty or not a real day. */
export function dateFromInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The earliest day the delivery date picker offers. */
export const EARLIEST_DUE = new Date(2000, 0, 1);

/** The latest day the delivery date picker offers: ten years of 365 days from now. */
export function latestDue(now: Date = new Date()): Date {
  return new Date(now.getTime() + 315_360_000_000);
}
