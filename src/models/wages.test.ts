import { describe, expect, it } from 'vitest';
import { defaultPieceRate, pieceRate } from './wages.ts';

describe('piece rates', () => {
  it.each([
    ['Ladies suit', 250000],
    ['Two-piece suit', 250000],
    ['T-shirt', 45000],
    ['Shalwar kameez', 60000],
    ['Sherwani with waistcoat', 350000],
    ['WAISTCOAT', 120000],
    ['Blazer', 250000],
    ['Kurta', 50000],
    ['Dress pants', 40000],
  ])('gives %s a default piece rate of %i', (key, rate) => {
    expect(defaultPieceRate(key)).toBe(rate);
  });

  it('takes the worker’s own rate for the exact key, even a zero one, else the default', () => {
    const rates = { Waistcoat: 150000, Kurta: 0 };
    expect([pieceRate(rates, 'Waistcoat'), pieceRate(rates, 'Kurta'), pieceRate(rates, 'waistcoat')]).toEqual(
      [150000, 0, 120000],
    );
    // A key the map only inherits is no own rate.
    expect(pieceRate(rates, 'toString')).toBe(60000);
  });
});
