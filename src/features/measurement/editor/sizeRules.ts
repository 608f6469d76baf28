// The rules a measurement card applies to typed sizes: which texts are acceptable, the form a size
// is saved in, and how a size reads in the other unit. Pure functions of their arguments.

import { parseSize } from '../../../core/helpers.ts';
import { MAX_CENTIMETRES, MAX_INCHES } from '../../../models/limits.ts';

const CM_PER_INCH = 2.54;

/** The largest acceptable size in `unit`: 150 for "in", 381 for any other unit. */
export function maxSize(unit: string): number {
  return unit === 'in' ? MAX_INCHES : MAX_CENTIMETRES;
}

/** Whether the text holds no size at all (blank fields are left out of a card). */
export function isBlankSize(text: string): boolean {
  return text.trim() === '';
}

/** The number a size text stands for when it is finite and above zero, otherwise null. */
export function positiveSize(text: string): number | null {
  const value = parseSize(text);
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Whether a field's text is acceptable: blank (no measurement), or a size above zero and at
 * most the unit's limit.
 *
 * @example
 * isValidSize('21½', 'in') //=> true
 * isValidSize('150.5', 'in') //=> false
 * isValidSize('150.5', 'cm') //=> true
 */
export function isValidSize(text: string, unit: string): boolean {
  if (isBlankSize(text)) return true;
  const value = positiveSize(text);
  return value !== null && value <= maxSize(unit);
}

/**
 * The text a valid size is saved as: the shortest decimal that reads back as the same number, so
 * the many ways of typing one size end up as one text. Null when the text is not a size.
 *
 * @example
 * normalizeSize('21 1/2') //=> '21.5'
 * normalizeSize('14.50') //=> '14.5'
 * normalizeSize('3/4') //=> '0.75'
 */
export function normalizeSize(text: string): string | null {
  const value = parseSize(text);
  if (value === null || !Number.isFinite(value)) return null;
  // JavaScript already writes the shortest round-trip form; the ".0" rule keeps a whole
  // number whole wherever a formatter adds one.
  return String(value).replace(/\.0$/, '');
}

/**
 * A size text in the other unit: inches × 2.54 for "cm", otherwise centimetres ÷ 2.54, written
 * with two decimals and then without trailing zeros (and without a point left bare). Null when
 * the text does not read as a number.
 *
 * @example
 * convertSize('21½', 'cm') //=> '54.61'
 * convertSize('10', 'cm') //=> '25.4'
 * convertSize('54.61', 'in') //=> '21.5'
 */
export function convertSize(text: string, toUnit: string): string | null {
  const value = parseSize(text);
  if (value === null || !Number.isFinite(value)) return null;
  const converted = toUnit === 'cm' ? value * CM_PER_INCH : value / CM_PER_INCH;
  return converted.toFixed(2).replace(/\.?0+$/, '');
}
