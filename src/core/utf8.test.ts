/*
 * Compares `utf8Length` with the byte count of the platform's own `TextEncoder`, on texts that
 * reach each branch of its loop.
 */
import { describe, expect, it } from 'vitest';
import { utf8Length } from './utf8.ts';

describe('utf8Length', () => {
  it.each([
    ['', 'empty'],
    ['{"currency":"Rs."}', 'ASCII'],
    ['Café ÷ ß', 'two-byte letters'],
    ['آپ کی دکان ۵۰', 'Urdu (two bytes each)'],
    ['€ ₨ ✓', 'three-byte symbols'],
    ['🧵 needle 🪡', 'surrogate pairs (four bytes each)'],
  ])('counts %j like an encoder (%s)', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
