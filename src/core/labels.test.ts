/*
 * Checks that label lookups translate known keys into Urdu, return the key itself in English, and
 * pass unknown keys through. The four lookup functions are tested directly first, then through the
 * per-language object that textsFor returns.
 */
import { describe, expect, it } from 'vitest';
import { cashCategory, fieldLabel, optionLabel, textsFor, wearerLabel } from './labels';

/**
 * Keyed by function name, so table rows can pick a lookup by text and the unknown-key test can run
 * over all four.
 */
const LOOKUPS = { fieldLabel, optionLabel, cashCategory, wearerLabel };

describe('label tables', () => {
  it.each([
    ['fieldLabel', 'Chest (flat)', 'چھاتی (چوڑائی)'],
    ['fieldLabel', 'Waist', 'کمر (گھیر)'],
    ['optionLabel', 'Back vent', 'پشت کا چاک'],
    ['cashCategory', 'Payment', 'وصولی'],
    ['cashCategory', 'Worker advance', 'کاریگر ایڈوانس'],
    ['wearerLabel', 'Children', 'بچے'],
  ] as const)('%s(%j) is %j in Urdu and the key in English', (fn, key, urdu) => {
    expect(LOOKUPS[fn](key, true)).toBe(urdu);
    expect(LOOKUPS[fn](key, false)).toBe(key);
  });

  // Keys are user text: names of object members must not be read as table entries.
  it.each(Object.keys(LOOKUPS) as (keyof typeof LOOKUPS)[])(
    '%s gives an unknown key back unchanged in both languages',
    (fn) => {
      // 'chest (flat)' differs from a real key only in its capital, which shows that matching is
      // exact.
      for (const key of ['Sherwani collar', 'chest (flat)', '', 'constructor', '__proto__']) {
        expect(LOOKUPS[fn](key, true)).toBe(key);
        expect(LOOKUPS[fn](key, false)).toBe(key);
      }
    },
  );
});

describe('textsFor', () => {
  it('answers in its language, with the label tables of that language', () => {
    // Taking the members off the object checks that they work without it as their receiver.
    const { t, fieldLabel: field, cashCategory: category } = textsFor(true);
    expect(t('Save', 'محفوظ')).toBe('محفوظ');
    expect(field('Chest (flat)')).toBe('چھاتی (چوڑائی)');
    expect(category('My own category')).toBe('My own category');
    expect(textsFor(false).t('Save', 'محفوظ')).toBe('Save');
    expect(textsFor(false).wearerLabel('Children')).toBe('Children');
    expect([textsFor(true).urdu, textsFor(false).urdu]).toEqual([true, false]);
  });
});
