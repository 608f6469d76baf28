/*
 * Checks the pure size and style helpers of a measurement card against tables of input and
 * expected output. The size cases call one function per text and compare the string, null or
 * boolean that comes back, with conversion covered in both directions. Choosing and unchoosing a
 * style option change the array they are given, so those tests pass a list in and then inspect
 * that same list.
 */
import { describe, expect, it } from 'vitest';
import { convertSize, isValidSize, normalizeSize } from './sizeRules.ts';
import { deselectOption, offeredOptions, selectOption } from './styleOptions.ts';

describe('convertSize', () => {
  it.each([
    ['21½', 'cm', '54.61'],
    ['10', 'cm', '25.4'],
    ['20', 'in', '7.87'],
    ['54.61', 'in', '21.5'],
    ['25.4', 'in', '10'],
    // above the inch limit, still converted: the switch does not check the upper limit
    ['160', 'cm', '406.4'],
    ['100', 'cm', '254'],
    ['14 3/4', 'cm', '37.47'],
    ['۲۱½', 'cm', '54.61'],
  ])('%s to %s gives %s', (text, unit, expected) => {
    // The value is rounded to two decimals before trailing zeros go: 10 × 2.54 is written "25.40"
    // and ends as 25.4, while 25.4 ÷ 2.54 is written "10.00" and ends as 10, because the point
    // shields the zero before it.
    expect(convertSize(text, unit)).toBe(expected);
  });

  it('leaves texts that are not numbers alone', () => {
    // An empty text gives null here although isValidSize accepts it: a blank field is allowed on a
    // card, but there is no number to convert.
    expect(convertSize('', 'cm')).toBeNull();
    expect(convertSize('abc', 'cm')).toBeNull();
  });
});

describe('normalizeSize', () => {
  it.each([
    ['21½', '21.5'],
    ['21 1/2', '21.5'],
    ['14', '14'],
    ['14.50', '14.5'],
    ['3/4', '0.75'],
    ['21.0', '21'],
    [' 42 ', '42'],
    ['021', '21'],
    // Urdu and Arabic digits are saved in ASCII digits, as every other size
    ['۲۱ ۱/۲', '21.5'],
    ['۱۴٫۵۰', '14.5'],
    ['٣/٤', '0.75'],
  ])('saves %j as %j', (text, saved) => {
    expect(normalizeSize(text)).toBe(saved);
  });
});

describe('isValidSize', () => {
  it.each([
    ['150', 'in', true],
    ['150.5', 'in', false],
    ['381', 'cm', true],
    ['381.5', 'cm', false],
    ['150.5', 'cm', true],
    ['', 'in', true],
    ['   ', 'in', true],
    ['0', 'in', false],
    ['-5', 'in', false],
    ['abc', 'in', false],
    ['14 3/0', 'in', false],
    ['1e400', 'cm', false],
    ['۱۵۰', 'in', true],
    ['۱۵۰٫۵', 'in', false],
    ['٣٨١', 'cm', true],
    ['۰', 'in', false],
  ])('%j in %s: %s', (text, unit, valid) => {
    // Both limits are inclusive and describe the same length, since 150 × 2.54 = 381.
    expect(isValidSize(text, unit)).toBe(valid);
  });
});

describe('style options', () => {
  it.each([
    [['Loose fit'], 'Slim fit', ['Slim fit']],
    [['Shalwar'], 'Pajama', ['Pajama']],
    [['Loose fit', 'Side pockets', 'Shalwar'], 'Trouser', ['Loose fit', 'Side pockets', 'Trouser']],
    [['Pajama', 'Regular fit'], 'Side pockets', ['Pajama', 'Regular fit', 'Side pockets']],
    // a fit is matched by the ending of its key, letter case counting
    [['Custom fit', 'Zip'], 'Loose fit', ['Zip', 'Loose fit']],
    [['Loose Fit'], 'Slim fit', ['Loose Fit', 'Slim fit']],
  ])('choosing in %j the option %s gives %j', (chosen, option, expected) => {
    // selectOption edits its argument, so a copy keeps the table row as written.
    const options = [...chosen];
    selectOption(options, option);
    expect(options).toEqual(expected);
  });

  it('unchoosing removes only the first occurrence', () => {
    const options = ['Zip', 'Lining', 'Zip'];
    deselectOption(options, 'Zip');
    expect(options).toEqual(['Lining', 'Zip']);
  });

  it('offers the category options, the fits, then options kept from elsewhere, each once', () => {
    expect(offeredOptions([], [])).toEqual(['Loose fit', 'Regular fit', 'Slim fit']);
    // The first list and the fits already supply Zip and Slim fit, so of the chosen options only
    // Chest pocket is new and lands at the end.
    expect(offeredOptions(['Zip', 'Lining'], ['Chest pocket', 'Zip', 'Slim fit'])).toEqual([
      'Zip',
      'Lining',
      'Loose fit',
      'Regular fit',
      'Slim fit',
      'Chest pocket',
    ]);
  });
});
