/*
 * Checks that both digit ranges and the Arabic separators turn into ASCII while other characters
 * stay, and that phone numbers go through the same conversion before everything except 0–9 is
 * dropped, with no change of country prefix.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, phoneDigits } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۲۱ ۱/۲', '21 1/2'],
    ['٤٬٥٠٠٫٥', '4,500.5'],
    ['Rs. ۴۵۰۰', 'Rs. 4500'],
    ['21½', '21½'],
    ['', ''],
  ])('reads %j as %j', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['0300 1234567', '03001234567'],
    ['+92-300-1234567', '923001234567'],
    ['۰۳۰۰۱۲۳۴۵۶۷', '03001234567'],
    ['٠٣٠٠ ١٢٣٤٥٦٧', '03001234567'],
    ['call me', ''],
  ])('keeps the digits of %j', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});
