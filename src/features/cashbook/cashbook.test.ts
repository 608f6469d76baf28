/*
 * Checks the cashbook's pure functions on plain entries, without a store or a screen. One shared
 * set of entries goes through the filters and the totals, chosen so that category, direction and
 * worker disagree in places. The remaining tests build their own input for row colours, form
 * checking and the worker descriptions.
 */
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../core/labels.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { BRAND } from '../../theme/design.ts';
import {
  CASH_FILTERS,
  cashTotals,
  checkCashForm,
  entryAccent,
  filterEntries,
  workerDescription,
  type CashFilter,
} from './cashbook.ts';

/**
 * The id is also used as the title, so a failing list of ids tells which entry was wrong. An
 * omitted worker becomes null, the value isWorkerEntry tests for.
 */
function entry(id: string, category: string, amount: number, incoming: boolean, workerId?: string) {
  return new CashEntry(id, 's1', id, category, amount, incoming, { workerId: workerId ?? null });
}

// One entry of each kind the cashbook meets, including ones no screen of this app writes.
const ENTRIES = [
  entry('float', 'Float', 1000000, true),
  entry('payment', 'Payment', 225000, true),
  entry('legacy', 'Order payment', 50000, true),
  entry('advanceIn', 'Customer advance', 30000, true),
  entry('supplies', 'Supplies', 145000, false),
  entry('rent', 'Rent', 800000, false),
  entry('wagesGeneral', 'Wages', 200000, false),
  entry('advanceOut', 'Worker advance', 100000, false, 'w1'),
  entry('otherToWorker', 'Other', 10000, false, 'w2'),
  entry('refund', 'Supplies', 5000, true),
  entry('custom', 'Tailor guild fee', 7000, false),
];

// The expected ids pin the overlaps: "otherToWorker" is under both expenses and payroll, while
// "refund" and "custom" appear under "all" alone. Three different categories count as customer
// payments.
describe('cashbook filters', () => {
  it.each<[CashFilter, string[]]>([
    ['all', ENTRIES.map((e) => e.id)],
    ['payments', ['payment', 'legacy', 'advanceIn']],
    // An incoming "Supplies" entry is not an expense; a custom category belongs to no filter.
    ['expenses', ['supplies', 'rent', 'otherToWorker']],
    ['payroll', ['wagesGeneral', 'advanceOut', 'otherToWorker']],
    ['float', ['float']],
  ])('"%s" keeps %j, in the order given', (filter, expected) => {
    expect(filterEntries(ENTRIES, filter).map((e) => e.id)).toEqual(expected);
  });

  it('lists a payment in by a worker under payroll, and a float under no filter but its own', () => {
    const returned = entry('returned', 'Worker advance', 5000, true, 'w1');
    const float = ENTRIES[0]!;
    // Runs each filter over a one-entry list, giving the names of the filters that accept the
    // entry, in chip order.
    const listedUnder = (e: CashEntry) => CASH_FILTERS.filter((f) => filterEntries([e], f).length > 0);
    expect(listedUnder(returned)).toEqual(['all', 'payroll']);
    expect(listedUnder(float)).toEqual(['all', 'float']);
  });
});

describe('cash totals', () => {
  // Direction alone decides the side, so the incoming "Supplies" refund of 5000 adds to money in
  // rather than reducing money out. The result is 1310000 − 1262000 = 48000.
  it('sums every entry by direction, whatever its category', () => {
    expect(cashTotals(ENTRIES)).toEqual({
      moneyIn: 1000000 + 225000 + 50000 + 30000 + 5000,
      moneyOut: 145000 + 800000 + 200000 + 100000 + 10000 + 7000,
      balance: 1310000 - 1262000,
    });
  });

  it('is zero for a shop without entries', () => {
    expect(cashTotals([])).toEqual({ balance: 0, moneyIn: 0, moneyOut: 0 });
  });
});

// The first case fixes the order of the checks: direction is tested before the worker, so a wage
// coming in is teal and not deep teal.
describe('entry accent', () => {
  it.each([
    ['money in, even from a worker', entry('a', 'Wages', 1, true, 'w1'), BRAND.teal],
    ['a wage without a worker', entry('b', 'Wages', 1, false), BRAND.deepTeal],
    ['an "Other" payout that names a worker', entry('c', 'Other', 1, false, 'w1'), BRAND.deepTeal],
    ['an expense', entry('d', 'Rent', 1, false), BRAND.red],
  ])('%s', (_, e, color) => {
    expect(entryAccent(e)).toBe(color);
  });
});

describe('cash entry form', () => {
  // Results are in hundredths, after rounding: 0.005 rounds up to 1 and is accepted, 0.004 rounds
  // to 0 and is refused. The largest accepted amount is 100000000, and one hundredth more gives
  // null. Grouping commas and outer spaces are ignored.
  it.each([
    ['1,250.5', 125050],
    ['100000000', 10_000_000_000],
    ['100,000,000', 10_000_000_000],
    [' 0.005 ', 1],
    ['0.004', null],
    ['0', null],
    ['-5', null],
    ['100000000.01', null],
    ['abc', null],
    ['', null],
  ])('reads the amount %j as %j', (text, amount) => {
    // The description is valid in each case, so the amount is the only thing that can be reported.
    const checked = checkCashForm('Thread', text);
    expect(checked.amount).toBe(amount);
    expect(checked.problems).toEqual({ descriptionMissing: false, amountInvalid: amount === null });
  });

  it('refuses a description of spaces only', () => {
    expect(checkCashForm('   ', '500').problems).toEqual({ descriptionMissing: true, amountInvalid: false });
  });

  // Both categories are tried in both languages because the Urdu texts put the name first, so they
  // can't be built from a shared prefix.
  it.each([
    ['Wages', false, 'Wages: Imran Ali'],
    ['Worker advance', false, 'Advance: Imran Ali'],
    ['Wages', true, 'Imran Ali کی اجرت'],
    ['Worker advance', true, 'Imran Ali کو پیشگی'],
  ])('describes a %s for a chosen worker (Urdu: %s)', (category, urdu, text) => {
    expect(workerDescription(category, 'Imran Ali', textsFor(urdu))).toBe(text);
  });
});
