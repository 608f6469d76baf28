/*
 * Checks the text helpers of the order detail: payment parsing, the pasted receipt and date input
 * values. Money is held as integer hundredths, while the texts show currency units. The payment
 * and date cases also feed one helper's output into its counterpart, so the two directions have to
 * agree.
 */
import { describe, expect, it } from 'vitest';
import {
  dateFromInput,
  dateInputValue,
  paymentAmount,
  paymentStartText,
  receiptText,
  type ReceiptFacts,
} from './orderDetailText.ts';

describe('payment amount', () => {
  const balance = 300000; // Rs. 3,000

  it.each([
    ['3000.00', 300000],
    ['3,000', 300000],
    ['  1250.5 ', 125050],
    ['0.01', 1],
  ])('accepts %j as %i hundredths', (text, amount) => {
    // The first two rows equal the balance, so the limit is inclusive. A thousands comma and outer
    // spaces are ignored, and "1250.5" reads as 1250.50, giving 125050.
    expect(paymentAmount(text, balance)).toBe(amount);
  });

  it.each([
    ['empty', ''],
    ['not a number', 'abc'],
    ['zero', '0'],
    ['below half a hundredth', '0.004'],
    ['negative', '-5'],
    ['one hundredth above the balance', '3000.01'],
  ])('refuses %s', (_case, text) => {
    expect(paymentAmount(text, balance)).toBeNull();
  });

  // An amount must be above 0 and at most the balance, so a balance of 0 leaves no amount that
  // passes.
  it('refuses everything once nothing is owed', () => {
    expect(paymentAmount('1', 0)).toBeNull();
  });

  it.each([
    [300000, '3000.00'],
    [150000000, '1500000.00'],
    [12345, '123.45'],
    [5, '0.05'],
  ])('starts the field for a balance of %i hundredths as %j', (hundredths, text) => {
    expect(paymentStartText(hundredths)).toBe(text);
    // The prefilled text must count as payment in full when submitted unchanged: 12345 becomes
    // "123.45" and reads back as 12345.
    expect(paymentAmount(text, hundredths)).toBe(hundredths);
  });
});

describe('receipt text', () => {
  const facts: ReceiptFacts = {
    shopName: 'Noor Tailors Gulberg',
    orderId: '1041',
    customerName: 'Ayesha Khan',
    garment: 'Lawn suit',
    quantity: 2,
    due: new Date(2026, 2, 5, 18, 30),
    total: 500000,
    paid: 200000,
    currency: 'Rs.',
    urdu: false,
  };

  it('lists the order in nine lines without a final line feed', () => {
    expect(receiptText(facts)).toBe(
      [
        'Noor Tailors Gulberg',
        'Order #1041',
        'Ayesha Khan',
        'Lawn suit × 2',
        'Due: 5 Mar',
        'Total: Rs. 5,000',
        'Paid: Rs. 2,000',
        'Balance: Rs. 3,000',
        'Powered by Tankaro',
      ].join('\n'),
    );
  });

  it('uses the Urdu words in Urdu and keeps the footer', () => {
    const lines = receiptText({ ...facts, urdu: true }).split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('Noor Tailors Gulberg');
    expect(lines[1]).toBe('آرڈر #1041');
    expect(lines[3]).toBe('Lawn suit × 2');
    // Only the start is matched, which leaves the wording of the month open.
    expect(lines[4]).toMatch(/^تیاری: 5 /);
    expect(lines.slice(5)).toEqual([
      'کل: Rs. 5,000',
      'وصول: Rs. 2,000',
      'بقایا: Rs. 3,000',
      'Powered by Tankaro',
    ]);
  });

  it('shows an overpaid order with a negative balance', () => {
    // Index 7 is the balance line: 500000 - 550000 = -50000 hundredths, shown as -500 and not cut
    // off at zero.
    expect(receiptText({ ...facts, paid: 550000 }).split('\n')[7]).toBe('Balance: Rs. -500');
  });
});

describe('delivery date input', () => {
  it('round-trips a local day, dropping the time of day', () => {
    // Month 11 is December. One minute before midnight shows that the local day is used, since a
    // UTC conversion could move it to the next day.
    const value = dateInputValue(new Date(2026, 11, 31, 23, 59));
    expect(value).toBe('2026-12-31');
    expect(dateFromInput(value)).toEqual(new Date(2026, 11, 31));
  });

  // Date rolls impossible days over, 30 February 2026 becoming 2 March, so the month and day are
  // compared afterwards. The empty text and the word already fail the pattern.
  it.each(['', '2026-02-30', '2026-13-01', 'tomorrow'])('reads %j as no date', (value) => {
    expect(dateFromInput(value)).toBeNull();
  });
});
