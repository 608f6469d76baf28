/*
 * Holds the reports' wording as pairs of English and Urdu, with `t` choosing between them. Three
 * functions name a report, a period choice or an age group from its code, and `reportWords`
 * gathers the remaining headings in one object. Nothing is stored between calls, so a change of
 * language shows as soon as the caller asks again with the new texts.
 */
import type { Texts } from '../../core/labels.ts';
import type { DueAge, PeriodChoice } from '../../services/reports/index.ts';

// The words of the reports, shared by the screens and the CSV files, in the interface language.

export type ReportKind = 'money' | 'orders' | 'dues' | 'team';
/**
 * The annotation rejects a name outside `ReportKind` but does not notice one left out, so a new
 * kind has to be added here as well.
 */
export const REPORT_KINDS: readonly ReportKind[] = ['money', 'orders', 'dues', 'team'];

export function reportName(kind: ReportKind, { t }: Texts): string {
  // There is no default case: under strict null checks, a kind added to the type without a name
  // here fails to compile.
  switch (kind) {
    case 'money':
      return t('Money', 'رقم');
    case 'orders':
      return t('Orders', 'آرڈرز');
    case 'dues':
      return t('Dues', 'بقایا');
    case 'team':
      return t('Team', 'ٹیم');
  }
}

export function periodName(choice: PeriodChoice, { t }: Texts): string {
  // The codes stay the same in both languages; only the returned words differ, so compare choices
  // by code and not by name.
  switch (choice) {
    case 'thisMonth':
      return t('This month', 'اس مہینے');
    case 'lastMonth':
      return t('Last month', 'پچھلے مہینے');
    case 'last3Months':
      return t('Last 3 months', 'پچھلے 3 مہینے');
    case 'last12Months':
      return t('Last 12 months', 'پچھلے 12 مہینے');
    case 'custom':
      return t('Custom range', 'اپنی مدت');
  }
}

export function ageName(age: DueAge, { t }: Texts): string {
  // The labels spell out the limits of the groups, 7 and 30 days, so they must change together
  // with the grouping that assigns these codes.
  switch (age) {
    case 'later':
      return t('Due later', 'بعد میں واجب');
    case 'week':
      return t('Due within a week', 'ایک ہفتے میں واجب');
    case 'month':
      return t('Overdue up to 30 days', '30 دن تک تاخیر');
    case 'older':
      return t('Overdue more than 30 days', '30 دن سے زیادہ تاخیر');
  }
}

/** A column heading for amounts in the currency: "Collected (Rs.)". */
export function inCurrency(label: string, currency: string): string {
  // The currency is inserted as given, so "Paid" with "Rs." becomes "Paid (Rs.)".
  return `${label} (${currency})`;
}

/** The words of the reports' tiles, table headings and CSV columns, in the language of `text`. */
export function reportWords({ t }: Texts) {
  // Some keys share an Urdu word, such as `period` and `age`, but differ in English, so they
  // cannot be merged. Each call translates the whole list, which is why callers fetch it once and
  // reuse it.
  return {
    total: t('Total', 'کل'),
    day: t('Day', 'دن'),
    month: t('Month', 'مہینہ'),
    weekOf: t('Week starting', 'ہفتہ شروع'),
    period: t('Period', 'مدت'),
    collected: t('Collected', 'وصولی'),
    moneyIn: t('Money in', 'رقم آئی'),
    moneyOut: t('Money out', 'رقم گئی'),
    category: t('Category', 'قسم'),
    cashBalance: t('Cash balance', 'نقد رقم'),
    cashAtStart: t('Cash at the start', 'شروع میں نقد رقم'),
    cashAtEnd: t('Cash at the end', 'آخر میں نقد رقم'),
    booked: t('Booked', 'بک ہوئے'),
    delivered: t('Delivered', 'حوالہ ہوئے'),
    garment: t('Garment', 'لباس'),
    orders: t('Orders', 'آرڈرز'),
    value: t('Value', 'مالیت'),
    averageDays: t('Average days to delivery', 'حوالگی تک اوسط دن'),
    deliveredLate: t('Delivered late', 'تاخیر سے حوالہ'),
    lateShare: t('Share delivered late', 'تاخیر سے حوالہ کی شرح'),
    asOf: t('As of', 'بتاریخ'),
    age: t('Age', 'مدت'),
    amount: t('Amount', 'رقم'),
    customer: t('Customer', 'گاہک'),
    mobile: t('Mobile number', 'موبائل نمبر'),
    stillToCollect: t('Still to collect', 'ابھی وصول کرنا ہے'),
    customersWhoOwe: t('Customers who owe', 'بقایا والے گاہک'),
    worker: t('Worker', 'کاریگر'),
    ordersFinished: t('Orders finished', 'مکمل آرڈرز'),
    pieces: t('Pieces', 'عدد'),
    earned: t('Earned', 'اجرت بنی'),
    paid: t('Paid', 'ادا کیا'),
    unknownCustomer: t('Unknown customer', 'نامعلوم گاہک'),
    noGarment: t('No garment named', 'لباس درج نہیں'),
  };
}

/**
 * Derived from the returned object, so a word added above joins the type by itself.
 */
export type ReportWords = ReturnType<typeof reportWords>;
