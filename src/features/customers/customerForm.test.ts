/*
 * Checks how digits are counted in typed phone numbers and how that count and a blank name become
 * the form's problem flags.
 */
import { describe, expect, it } from 'vitest';
import { checkCustomerForm, phoneDigitCount } from './customerForm.ts';

describe('customer form checks', () => {
  // Both sides of the limit are covered: '1234567' has 7 digits and passes, '123-456' has 6 and
  // fails.
  it.each([
    ['+92 300 12 34', 9, true],
    ['+1 234 5678', 8, true],
    ['1234567', 7, true],
    ['123-456', 6, false],
    ['۰۳۰۰۱۲۳۴۵۶۷', 11, true],
    ['٠٣٠٠ ١٢٣٤٥٦٧', 11, true],
    ['+۹۲ ۳۰۰ ۱۲', 7, true],
    ['۱۲۳-۴۵۶', 6, false],
    ['', 0, false],
    ['phone', 0, false],
    ['12345678901234567890', 20, true], // no upper limit
  ])('%j has %i digits, valid %s', (phone, digits, valid) => {
    expect(phoneDigitCount(phone)).toBe(digits);
    // The name is valid in every row, so only the phone is being judged.
    expect(checkCustomerForm('Ayesha', phone).phoneInvalid).toBe(!valid);
  });

  it('refuses a blank name and reports both problems at once', () => {
    expect(checkCustomerForm(' \t ', '12')).toEqual({ nameMissing: true, phoneInvalid: true });
    expect(checkCustomerForm('  Ayesha ', '0300 1234567')).toEqual({
      nameMissing: false,
      phoneInvalid: false,
    });
  });
});
