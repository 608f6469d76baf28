/*
 * Follows CSV output from one quoted field, through joined rows, to the encoded file, then checks
 * the amount text meant for cells.
 */
import { describe, expect, it } from 'vitest';
import { csvAmount, csvBytes, csvField, csvText } from './csv.ts';

describe('CSV', () => {
  // The type of the cell decides the apostrophe: the string '-Tea' gets one, while the number
  // -12.5 skips the formula test.
  it.each([
    ['plain text', 'Kurta', '"Kurta"'],
    ['quotes doubled', 'Say "hi"', '"Say ""hi"""'],
    ['commas and line breaks kept inside the quotes', 'a,b\nc', '"a,b\nc"'],
    ['a formula made harmless', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a text starting with a minus', '-Tea', '"\'-Tea"'],
    ['a negative number left a number', -12.5, '"-12.5"'],
    ['Urdu text as it is', 'عائشہ', '"عائشہ"'],
  ])('%s', (_, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });

  it('ends every row with CRLF and starts the file with a UTF-8 byte-order mark', () => {
    const rows = [
      ['Name', 'Amount'],
      ['عائشہ', csvAmount(450000)],
    ];
    expect(csvText(rows)).toBe('"Name","Amount"\r\n"عائشہ","4500.00"\r\n');
    const bytes = csvBytes(rows);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder drops a leading byte-order mark by default, so the mark is checked on the raw
    // bytes above.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(csvText(rows));
  });

  // The sign is taken before the split: flooring -123.45 directly would give -124.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [125050, '1250.50'],
    [-12345, '-123.45'],
  ])('writes %i hundredths as %s', (hundredths, text) => {
    expect(csvAmount(hundredths)).toBe(text);
  });
});
