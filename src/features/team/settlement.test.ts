/*
 * Covers the settlement form's pure functions: how it opens for a balance, what switching mode
 * does to the amount, and how the typed text is read. Balances and results are in hundredths, the
 * texts in currency units.
 */
import { describe, expect, it } from 'vitest';
import { chooseMode, settlementAmount, settlementStart } from './settlement.ts';

describe('settlement form', () => {
  // The mode depends on the exact balance, the text on the rounded one. So 40 hundredths opens as
  // a payout reading "0", an amount that settlementAmount would turn into null.
  it.each([
    ['nothing owed', 0, { mode: 'advance', amountText: '' }],
    ['an excess advance', -50000, { mode: 'advance', amountText: '' }],
    ['1,234.56 owed, rounded to the unit', 123456, { mode: 'payout', amountText: '1235' }],
    ['1,234.49 owed', 123449, { mode: 'payout', amountText: '1234' }],
    ['less than half a unit owed', 40, { mode: 'payout', amountText: '0' }],
    ['one hundredth owed', 1, { mode: 'payout', amountText: '0' }],
  ])('opens for %s', (_, net, expected) => {
    expect(settlementStart(net)).toEqual(expected);
  });

  it('keeps the amount when switching to an advance and restores the owed amount on payout', () => {
    const owed = 30000;
    let form = settlementStart(owed);
    // The typed 120 survives the switch to an advance, then gives way to the owed 30000
    // hundredths, "300", on the way back.
    form = chooseMode({ ...form, amountText: '120' }, 'advance', owed);
    expect(form).toEqual({ mode: 'advance', amountText: '120' });
    expect(chooseMode(form, 'payout', owed)).toEqual({ mode: 'payout', amountText: '300' });
  });

  it('keeps what was typed on payout when nothing is owed', () => {
    const form = chooseMode({ mode: 'advance', amountText: '800' }, 'payout', 0);
    expect(form).toEqual({ mode: 'payout', amountText: '800' });
    // A negative balance behaves like zero: there is no owed amount to put back.
    expect(chooseMode(form, 'payout', -2000)).toEqual(form);
  });

  // Null covers unreadable text as well as amounts that are not above zero. " 0.01 " gives 1, the
  // smallest accepted amount.
  it.each([
    ['500', 50000],
    ['1,000.5', 100050],
    [' 0.01 ', 1],
    ['0', null],
    ['0.004', null],
    ['', null],
    ['abc', null],
    ['-20', null],
    ['۵۰۰', 50000],
    ['١٬٠٠٠٫٥', 100050],
    ['۰', null],
  ])('reads the amount %j as %j', (text, expected) => {
    expect(settlementAmount(text)).toBe(expected);
  });
});
