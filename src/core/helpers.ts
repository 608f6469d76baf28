// Formatting and parsing shared by every screen: tailor's size texts, typed money, labelled
// amounts, short dates and record identifiers. Pure functions of their arguments (newId aside,
// which reads the clock); no React, no DOM.

import { asciiDigits } from './digits.ts';

/**
 * Plain decimal notation: optional sign, digits with an optional point, optional exponent.
 * Hex, "Infinity", "NaN", empty text and embedded spaces are not numbers here.
 */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads `text` as a decimal number, or null when it is not one (see DECIMAL). */
function parseDecimal(text: string): number | null {
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  return Number(text);
}

/**
 * Reads a tailor's size text as a number: plain decimals, the fractions ½ ¼ ¾ and a whole
 * number followed by a simple fraction, in ASCII, Urdu (۰–۹) or Arabic (٠–٩) digits, with "."
 * or the Arabic decimal separator "٫".
 *
 * Returns null when the text is not a size. Values are not range-checked: callers that
 * validate sizes also reject results that are not finite or not above zero.
 *
 * @example
 * parseSize('21½') //=> 21.5
 * parseSize('21 ½') //=> 21.5
 * parseSize('14 3/4') //=> 14.75
 * parseSize('۲۱ ۱/۲') //=> 21.5
 * parseSize('14 3/0') //=> null
 */
export function parseSize(text: string): number | null {
  const normalized = asciiDigits(text)
    .trim()
    .replaceAll('½', '.5')
    .replaceAll('¼', '.25')
    .replaceAll('¾', '.75')
    .replaceAll(' .', '.');
  const tokens = normalized.split(/\s+/);
  const last = tokens[tokens.length - 1] ?? '';
  if (!last.includes('/')) return parseDecimal(normalized);

  const fraction = last.split('/');
  if (fraction.length !== 2 || tokens.length > 2) return null;
  const numerator = parseDecimal(fraction[0] ?? '');
  const denominator = parseDecimal(fraction[1] ?? '');
  const whole = tokens.length === 2 ? parseDecimal(tokens[0] ?? '') : 0;
  if (numerator === null || denominator === null || denominator === 0 || whole === null) {
    return null;
  }
  return whole + numerator / denominator;
}

let lastId = 0;

/**
 * A new record identifier: the current time in microseconds since the epoch, in decimal
 * digits (sixteen for present-day dates).
 *
 * Identifiers handed out by one page are strictly increasing, so two calls never give the
 * same one: when the clock has not moved past the previous identifier (calls within one
 * microsecond, a coarse timer, or the clock set back), the previous identifier + 1 is used.
 * Microsecond times stay below 2^53, and so exact in a number, until the year 2255.
 *
 * @example
 * newId() //=> '1741166400123456'
 */
export function newId(): string {
  // Date.now() keeps identifiers on wall-clock time; performance.now() adds the
  // sub-millisecond part where the platform exposes it.
  const subMillisecond = typeof performance === 'undefined' ? 0 : performance.now() % 1;
  const now = Date.now() * 1000 + Math.floor(subMillisecond * 1000);
  lastId = now > lastId ? now : lastId + 1;
  return String(lastId);
}

type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The parts of `date` by a cached formatter; locale '' is the default locale. Always the
 * Gregorian calendar: a default locale such as fa-IR or th-TH would otherwise give its own
 * day, month and year, so a due date would not match the date picker or the receipt.
 */
function dateParts(date: Date, locale: string, withYear: boolean): DateParts {
  const key = `${locale}|${withYear ? 'y' : ''}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === '' ? undefined : locale, {
      calendar: 'gregory',
      day: 'numeric',
      month: 'short',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    dateFormats.set(key, format);
  }
  const parts: DateParts = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

/** `locale` when the platform has its date names, otherwise '' (the default locale). */
function availableLocale(locale: string): string {
  return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : '';
}

/**
 * The short date "d MMM": day of the month without a leading zero, a space, the abbreviated
 * month name, in Urdu or English (the default locale when Urdu names are not available).
 *
 * @example
 * formatDate(new Date(2025, 2, 5), false) //=> '5 Mar'
 * formatDate(new Date(2025, 2, 5), true) //=> '5 مارچ'
 */
export function formatDate(date: Date, urdu: boolean): string {
  const parts = dateParts(date, availableLocale(urdu ? 'ur' : 'en'), false);
  return `${parts.day ?? ''} ${parts.month ?? ''}`;
}

/**
 * The date "d MMM yyyy" in the default locale, as the order editor shows a due date.
 *
 * @example
 * formatDateLong(new Date(2025, 2, 5)) //=> '5 Mar 2025'
 */
export function formatDateLong(date: Date): string {
  const parts = dateParts(date, '', true);
  return `${parts.day ?? ''} ${parts.month ?? ''} ${parts.year ?? ''}`;
}

/**
 * A labelled amount: the currency label, a space, then the amount of hundredths in units with
 * "," between thousands and at most two decimals, trailing zero decimals left out. Digits are
 * Western in both languages.
 *
 * @example
 * formatMoney('Rs.', 450000) //=> 'Rs. 4,500'
 * formatMoney('Rs.', 12340) //=> 'Rs. 123.4'
 * formatMoney('Rs.', -12345) //=> 'Rs. -123.45'
 */
export function formatMoney(currency: string, amount: number): string {
  // Whole hundredths, so the digits come from integer arithmetic rather than float formatting.
  const hundredths = Math.round(Math.abs(amount));
  const units = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  const grouped = String(units).replace(/\B(?=(\d{3})+$)/g, ',');
  const decimals =
    cents === 0 ? '' : cents % 10 === 0 ? `.${cents / 10}` : `.${String(cents).padStart(2, '0')}`;
  const sign = amount < 0 && hundredths > 0 ? '-' : '';
  return `${currency} ${sign}${grouped}${decimals}`;
}

/** The largest amount that can be typed: 100,000,000 units, in hundredths. */
const MAX_TYPED_HUNDREDTHS = 10_000_000_000;

/**
 * Reads a typed amount as integer hundredths, in ASCII, Urdu or Arabic digits. Commas (and the
 * Arabic thousands separator "٬") are ignored, "٫" is a decimal point; the amount must be a plain
 * decimal from 0 to 100,000,000 units. Rounds to the nearest hundredth, halves away from zero,
 * on the decimal digits as typed, so 12.345 rounds up even though the nearest binary
 * number lies just below it.
 *
 * @example
 * moneyInput('1,250.5') //=> 125050
 * moneyInput('12.345') //=> 1235
 * moneyInput('۴٬۵۰۰') //=> 450000
 * moneyInput('-5') //=> null
 * moneyInput('100000000.01') //=> null
 */
export function moneyInput(text: string): number | null {
  const m = DECIMAL.exec(asciiDigits(text).trim().replaceAll(',', ''));
  if (!m) return null;
  const [, sign, intDigits = '', fracDigits = '', expText = '0'] = m;
  if (intDigits === '' && fracDigits === '') return null;

  const digits = (intDigits + fracDigits).replace(/^0+/, '');
  if (digits === '') return 0; // zero, however written, including -0
  if (sign === '-') return null;

  // value = digits × 10^shift hundredths
  const shift = Number(expText) - fracDigits.length + 2;
  const wholeLength = digits.length + shift; // digits before the hundredths point
  if (wholeLength > String(MAX_TYPED_HUNDREDTHS).length) return null;
  if (wholeLength < 0) return 0; // below half a hundredth

  let whole: number;
  let rest: string;
  if (shift >= 0) {
    whole = Number(digits + '0'.repeat(shift));
    rest = '';
  } else {
    whole = wholeLength === 0 ? 0 : Number(digits.slice(0, wholeLength));
    rest = digits.slice(wholeLength);
  }
  if (whole > MAX_TYPED_HUNDREDTHS || (whole === MAX_TYPED_HUNDREDTHS && /[1-9]/.test(rest))) {
    return null;
  }
  return (rest[0] ?? '0') >= '5' ? whole + 1 : whole;
}
