/*
 * Checks how report figures are written, including rounding, signs and both languages.
 */
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../core/labels.ts';
import { compactAmount, daysText, formatMonth, isoDay, percentText } from './reportFormat.ts';

describe('report figures', () => {
  // 550 hundredths are 5.5 units, and sizes below ten keep a decimal; 1.25 million rounds to 1.3M.
  it.each([
    [0, '0'],
    [550, '5.5'],
    [85000, '850'],
    [1250000, '12.5k'],
    [100000000, '1M'],
    [125000000, '1.3M'],
    [-85000, '-850'],
  ])('%i hundredths on an axis read %s', (hundredths, text) => {
    expect(compactAmount(hundredths)).toBe(text);
  });

  it('writes shares, days and months with Western digits in both languages', () => {
    expect(percentText(0.254)).toBe('25%');
    expect([
      daysText(1, textsFor(false)),
      daysText(4.25, textsFor(false)),
      daysText(4.25, textsFor(true)),
    ]).toEqual(['1 day', '4.3 days', '4.3 دن']);
    expect(formatMonth(new Date(2026, 11, 5), false, true)).toBe('December 2026');
    // Only the year is compared, as the month's spelling depends on the runtime's locale data.
    expect(formatMonth(new Date(2026, 11, 5), true, true)).toMatch(/2026/);
    // A minute before midnight must still give the local day.
    expect(isoDay(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
  });
});
