import { describe, expect, it } from 'vitest';
import { currencyLabelFrom } from './currencyLabel.ts';

describe('currencyLabelFrom', () => {
  it.each([
    ['  PKR  ', 'PKR'],
    ['Rs.', 'Rs.'],
    ['Rupees-Pak12', 'Rupees-P'],
    ['\tروپے\n', 'روپے'],
    // cut after trimming, so leading spaces do not eat into the eight
    ['    AED Dirham', 'AED Dirh'],
  ])('keeps %j as %j', (answer, label) => {
    expect(currencyLabelFrom(answer)).toBe(label);
  });

  it.each([[undefined], [''], ['   '], ['\t\n']])('changes nothing for %j', (answer) => {
    expect(currencyLabelFrom(answer)).toBeUndefined();
  });
});
