import { describe, expect, it } from 'vitest';
import { textDirection } from './textDirection.ts';

describe('textDirection', () => {
  it.each([
    ['Noor Tailors Gulberg', 'ltr'],
    ['نور ٹیلرز گلبرگ', 'rtl'],
    // digits and punctuation are not strong: the first letter decides
    ['2 - نور ٹیلرز', 'rtl'],
    ['(1) Noor نور', 'ltr'],
    ['123', undefined],
    ['', undefined],
  ])('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
