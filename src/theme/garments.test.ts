/*
 * Pins down the garment catalogue and the lookups over it. One test compares the whole list of
 * names, so adding, renaming or reordering an entry shows up here. The lookup tests fix how
 * unknown names are treated: `templateFor` falls back to Custom, while `categoryLabel` gives the
 * name back as typed. Both compare names exactly, so case and stray spaces matter.
 */
import { describe, expect, it } from 'vitest';
import { fieldLabel, optionLabel } from '../core/labels';
import { GARMENTS, GarmentTemplate, categoryLabel, isSilhouette, templateFor } from './garments';

describe('garment catalogue', () => {
  it('offers the categories in their fixed order, ending with Custom', () => {
    // Order matters beyond display: the fallback of `templateFor` is whichever entry stands last.
    expect(GARMENTS.map((g) => g.name)).toEqual([
      'Shirt',
      'T-shirt',
      'Trouser',
      'Coat / blazer',
      'Two-piece suit',
      'Waistcoat',
      'Shalwar kameez',
      'Ladies suit',
      'Kurta',
      'Dress',
      'Custom',
    ]);
  });

  it('lists a two-part garment’s fields jacket first, then trouser', () => {
    const suit = templateFor('Two-piece suit');
    const [jacket, trouser] = suit.parts;
    // Eight jacket and eight trouser fields: 'Waist (flat)' and 'Waist' are different keys, so
    // removing duplicates drops neither.
    expect(suit.fields).toHaveLength(16);
    expect(suit.fields).toEqual([...(jacket?.fields ?? []), ...(trouser?.fields ?? [])]);
    expect(suit.fields).toContain('Waist (flat)');
    expect(suit.fields).toContain('Waist');
  });

  it('keeps a field shared by two parts once, at its first place', () => {
    const template = new GarmentTemplate(
      'Test',
      'ٹیسٹ',
      [
        { name: 'Top', urduName: 'اوپر', silhouette: 'kameez', fields: ['Length', 'Hip (flat)'] },
        { name: 'Bottom', urduName: 'نیچے', silhouette: 'trouser', fields: ['Rise', 'Length'] },
      ],
      [],
    );
    // 'Length' is in both parts; the second one is dropped, so 'Rise' follows the first part's
    // fields.
    expect(template.fields).toEqual(['Length', 'Hip (flat)', 'Rise']);
  });

  it('gives Custom one part with no fields and no style options', () => {
    const custom = templateFor('Custom');
    expect(custom.parts.map((p) => [p.name, p.silhouette])).toEqual([['Custom measurements', 'custom']]);
    expect(custom.fields).toEqual([]);
    expect(custom.styleOptions).toEqual([]);
  });

  it('has an Urdu label for every field and style option it offers', () => {
    for (const garment of GARMENTS) {
      // Getting the key back unchanged counts as a missing translation.
      for (const field of garment.fields) expect(fieldLabel(field, true)).not.toBe(field);
      for (const option of garment.styleOptions) expect(optionLabel(option, true)).not.toBe(option);
    }
  });
});

describe('templateFor', () => {
  it.each([
    ['Ladies suit', 'Ladies suit'],
    ['Kurta', 'Kurta'],
    ['ladies suit', 'Custom'],
    ['Ladies suit ', 'Custom'],
    ['', 'Custom'],
    ['Sherwani', 'Custom'],
  ])('matches %j exactly, giving %j', (category, name) => {
    expect(templateFor(category).name).toBe(name);
  });

  it('gives the ladies suit both of its parts', () => {
    expect(templateFor('Ladies suit').parts.map((p) => p.name)).toEqual([
      'Kameez / top',
      'Trouser / shalwar',
    ]);
  });
});

describe('categoryLabel', () => {
  // 'kurta' in lower case matches no entry, so it comes back untranslated even with Urdu on.
  it.each([
    ['Kurta', true, 'کرتا'],
    ['Kurta', false, 'Kurta'],
    ['Dress', true, 'فراک / ڈریس'],
    ['Sherwani', true, 'Sherwani'],
    ['Sherwani', false, 'Sherwani'],
    ['kurta', true, 'kurta'],
  ])('of %j (Urdu %s) is %j', (category, urdu, label) => {
    expect(categoryLabel(category, urdu)).toBe(label);
  });
});

describe('isSilhouette', () => {
  // 'custom' is a drawing family too, and a capital letter is enough to fail.
  it.each([
    ['kameez', true],
    ['custom', true],
    ['Kameez', false],
    ['', false],
  ])('%j → %s', (name, expected) => {
    expect(isSilhouette(name)).toBe(expected);
  });
});
