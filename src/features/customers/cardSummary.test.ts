/*
 * Pins the exact text of a card's summary line and value tags, with textsFor(false) giving the
 * English wording and textsFor(true) the Urdu, so a changed separator, label or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { textsFor } from '../../core/labels.ts';
import { cardSummary, firstValueTags } from './cardSummary.ts';

/**
 * Three more values than the six that become tags, so the count and the tags must disagree: the
 * summary says 9 while the tags stop at Sleeve. '21½' and '21.5' show that sizes are printed as
 * stored, not normalised.
 */
const nine = {
  Length: '42',
  Shoulder: '15',
  'Chest (flat)': '21½',
  'Waist (flat)': '20',
  'Hip (flat)': '23',
  Sleeve: '21.5',
  Cuff: '6',
  'Trouser length': '38',
  'Back rise': '11',
};

describe('measurement card summary', () => {
  it('counts every value but tags only the first six, in stored order', () => {
    const card = new SizeCard('m1', 'Everyday', 'Ladies suit', { wearer: 'Women', values: nine });
    // The card is built without a unit, so "in" here is the default that SizeCard supplies.
    expect(cardSummary(card, textsFor(false))).toBe('Women · Ladies suit · in · 9 measurements');
    expect(firstValueTags(card, textsFor(false))).toEqual([
      'Length 42',
      'Shoulder 15',
      'Chest (flat) 21½',
      'Waist (flat) 20',
      'Hip (flat) 23',
      'Sleeve 21.5',
    ]);
  });

  it('shows known wearers and categories in Urdu and anything else as stored', () => {
    const known = new SizeCard('m1', 'Kurta', 'Kurta', {
      wearer: 'Men',
      unit: 'cm',
      values: { Length: '110' },
    });
    expect(cardSummary(known, textsFor(true))).toBe('مرد · کرتا · cm · 1 ناپ');
    expect(firstValueTags(known, textsFor(true))).toEqual(['لمبائی 110']);

    // Wearer, category and field all lack an Urdu label here, so each falls back to its stored
    // text while the word for measurements is still translated.
    const typed = new SizeCard('m2', 'Bridal', 'Lehenga choli', {
      wearer: 'Bride',
      values: { 'Back rise': '11' },
    });
    expect(cardSummary(typed, textsFor(true))).toBe('Bride · Lehenga choli · in · 1 ناپ');
    expect(cardSummary(typed, textsFor(false))).toBe('Bride · Lehenga choli · in · 1 measurements');
    expect(firstValueTags(typed, textsFor(true))).toEqual(['Back rise 11']);
  });
});
