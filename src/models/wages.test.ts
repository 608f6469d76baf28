/*
 * Covers the choice of a piece rate, from the word-based defaults up to the full lookup for an
 * order. The lookup tries the worker's own rates by garment text, snapshot category and catalogue
 * name, in that order, then falls back to the default. Expected results include the rule and key,
 * so a right amount found by the wrong route still fails.
 */
import { describe, expect, it } from 'vitest';
import { appliedPieceRate, catalogueGarmentNamed, defaultPieceRate, type AppliedPieceRate } from './wages.ts';

describe('piece rates', () => {
  // Several keys contain more than one listed word, so the order of the checks matters. "Sherwani
  // with waistcoat" gives 350000 because `sherwani` is tested first, and "WAISTCOAT" gives 120000
  // because `waistcoat` is tested before the `coat` inside it.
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
});

/**
 * Leaving out `category` gives a null snapshot, which skips the second lookup step.
 */
const order = (garment: string, category?: string) => ({
  garment,
  snapshot: category === undefined ? null : { category },
});

describe('the piece rate that applies to an order', () => {
  // The catalogue step settles on one name and does not try shorter ones. With only `Shirt: 40000`
  // stored, "Black t-shirt" names "T-shirt", finds no own rate under it and takes the default
  // 45000, not 40000.
  it.each<[string, Record<string, number>, ReturnType<typeof order>, AppliedPieceRate]>([
    // The owner sets 800 for "Shalwar kameez"; an order typed freely still earns it.
    [
      'a catalogue garment named inside the garment text',
      { 'Shalwar kameez': 80000 },
      order('Wedding shalwar kameez'),
      { rate: 80000, rule: 'catalogue', key: 'Shalwar kameez' },
    ],
    [
      'the garment text exactly, before anything else',
      { 'Wedding shalwar kameez': 90000, 'Shalwar kameez': 80000, Kurta: 55000 },
      order('Wedding shalwar kameez', 'Kurta'),
      { rate: 90000, rule: 'garment', key: 'Wedding shalwar kameez' },
    ],
    [
      'the snapshot category before the name in the text',
      { 'Shalwar kameez': 80000, Kurta: 55000 },
      order('Wedding shalwar kameez', 'Kurta'),
      { rate: 55000, rule: 'snapshot', key: 'Kurta' },
    ],
    [
      'the snapshot category when the text names no garment',
      { Kurta: 55000 },
      order('Eid outfit', 'Kurta'),
      { rate: 55000, rule: 'snapshot', key: 'Kurta' },
    ],
    [
      'a snapshot category without an own rate falls through to the text',
      { Waistcoat: 150000 },
      order('Black waistcoat', 'Custom'),
      { rate: 150000, rule: 'catalogue', key: 'Waistcoat' },
    ],
    [
      'the longest catalogue name first',
      { Shirt: 40000, 'T-shirt': 50000 },
      order('Black T-SHIRT'),
      { rate: 50000, rule: 'catalogue', key: 'T-shirt' },
    ],
    [
      'the default rule when the named garment has no own rate',
      { Shirt: 40000 },
      order('Black t-shirt'),
      { rate: 45000, rule: 'default', key: 'Black t-shirt' },
    ],
    [
      'a stored rate under a text outside the catalogue',
      { 'Wedding sherwani': 500000 },
      order('Wedding sherwani'),
      { rate: 500000, rule: 'garment', key: 'Wedding sherwani' },
    ],
    [
      'the default of a key containing "sherwani"',
      {},
      order('Groom sherwani'),
      { rate: 350000, rule: 'default', key: 'Groom sherwani' },
    ],
    [
      'the waistcoat default, not the coat one',
      {},
      order('Waistcoat'),
      { rate: 120000, rule: 'default', key: 'Waistcoat' },
    ],
    [
      '600 for a key without a listed word',
      {},
      order('Gharara'),
      { rate: 60000, rule: 'default', key: 'Gharara' },
    ],
  ])('%s', (_, rates, o, applied) => {
    expect(appliedPieceRate(rates, o)).toEqual(applied);
  });

  // The result keeps the catalogue's spelling whatever the case of the text. That matters because
  // own rates are looked up by exact key: "two-piece suit, navy" must yield "Two-piece suit" to
  // find its rate.
  it.each([
    ['Wedding shalwar kameez', 'Shalwar kameez'],
    ['two-piece suit, navy', 'Two-piece suit'],
    ['Ladies suit with dupatta', 'Ladies suit'],
    ['Shirt', 'Shirt'],
    ['Gharara', null],
  ])('reads the catalogue garment in %j as %j', (text, name) => {
    expect(catalogueGarmentNamed(text)).toBe(name);
  });
});
