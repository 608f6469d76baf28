/*
 * Checks both directions of the piece rates dialog: turning a worker's rates into field texts, and
 * turning typed texts back into a rate map. Rates are held in hundredths while the fields show
 * whole units, so the cases concentrate on rounding, on number formats and on which texts leave a
 * rate as it was.
 */
import { describe, expect, it } from 'vitest';
import { Worker } from '../../models/worker.ts';
import { applyRateTexts, rateRows } from './pieceRates.ts';

describe('piece rate rows', () => {
  it('offers the eleven catalogue categories in order, each filled with its default', () => {
    // No rates are given, so each row falls back to its default: 45000 hundredths for Shirt reads
    // "450".
    const rows = rateRows(new Worker('w1', 's1', 'Akram', 'Cutting'));
    expect(rows.map((r) => [r.category, r.text])).toEqual([
      ['Shirt', '450'],
      ['T-shirt', '450'],
      ['Trouser', '400'],
      ['Coat / blazer', '2500'],
      ['Two-piece suit', '2500'],
      ['Waistcoat', '1200'],
      ['Shalwar kameez', '600'],
      ['Ladies suit', '2500'],
      ['Kurta', '500'],
      ['Dress', '600'],
      ['Custom', '600'],
    ]);
  });

  it('fills a category with the worker’s own rate in whole units, keeping the default beside it', () => {
    // Both roundings are covered: 123456 is 1234.56 units and becomes "1235", while 149 is 1.49
    // and becomes "1". The third key has no catalogue row to appear in.
    const worker = new Worker('w1', 's1', 'Akram', 'Cutting', {
      pieceRates: { Kurta: 123456, Dress: 149, 'Not in catalogue': 99900 },
    });
    const byCategory = new Map(rateRows(worker).map((r) => [r.category, r]));
    expect(byCategory.get('Kurta')).toEqual({ category: 'Kurta', defaultRate: 50000, text: '1235' });
    expect(byCategory.get('Dress')?.text).toBe('1');
    expect(byCategory.has('Not in catalogue')).toBe(false);
  });
});

describe('saving typed rates', () => {
  // Rates the texts do not mention must survive, so the expected maps list Shirt even where just
  // Kurta is typed. "1,250.5" becomes 125050 hundredths.
  it.each([
    ['a readable amount replaces the own rate', { Kurta: '650' }, { Kurta: 65000, Shirt: 48000 }],
    ['commas and decimals are read as money', { Kurta: '1,250.5' }, { Kurta: 125050, Shirt: 48000 }],
    ['Urdu digits are read as money', { Kurta: '۱٬۲۵۰', Shirt: '٤٥٠' }, { Kurta: 125000, Shirt: 45000 }],
    ['an empty field keeps the own rate', { Kurta: '' }, { Kurta: 50000, Shirt: 48000 }],
    ['zero is ignored', { Kurta: '0', Shirt: '0.00' }, { Kurta: 50000, Shirt: 48000 }],
    ['unreadable text is ignored', { Kurta: 'abc', Shirt: '-5' }, { Kurta: 50000, Shirt: 48000 }],
    ['an empty field adds no rate where there was none', { Dress: ' ' }, { Kurta: 50000, Shirt: 48000 }],
    ['a new category joins the map', { Dress: '700' }, { Kurta: 50000, Shirt: 48000, Dress: 70000 }],
  ])('%s', (_, texts, expected) => {
    const rates = { Kurta: 50000, Shirt: 48000 };
    expect(applyRateTexts(rates, texts)).toEqual(expected);
    // The input map must stay unchanged, since the function returns a copy.
    expect(rates).toEqual({ Kurta: 50000, Shirt: 48000 });
  });

  it('stores all eleven defaults as own rates when saved unchanged', () => {
    const worker = new Worker('w1', 's1', 'Akram', 'Cutting');
    // Feeds the untouched field texts straight back, as saving without typing would.
    const texts = Object.fromEntries(rateRows(worker).map((r) => [r.category, r.text]));
    const saved = applyRateTexts(worker.pieceRates, texts);
    // The worker started with no own rates. The defaults were filled in as text, and text above
    // zero counts as a typed rate, so all eleven become own rates.
    expect(Object.keys(saved)).toHaveLength(11);
    expect(saved).toMatchObject({ Shirt: 45000, Waistcoat: 120000, 'Ladies suit': 250000, Custom: 60000 });
  });
});
