/*
 * Covers size and money parsing, money and date formatting, and identifiers. The parsers run on
 * ASCII tables first, then on the same kind of text rewritten by inDigits, which must give equal
 * results. The date and identifier code keeps module state, a formatter cache and the last
 * identifier, so tests that replace the platform's clock or default locale import a fresh copy of
 * the module, and mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDateLong, formatMoney, moneyInput, newId, parseSize } from './helpers';

/** `text` with its ASCII digits written from `zero` on ("۰" Urdu, "٠" Arabic), "." as "٫". */
function inDigits(text: string, zero: string): string {
  // Each digit set occupies ten consecutive code points, so adding the digit to the zero's code is
  // enough: 0x06f0 + 5 is "۵".
  const base = zero.charCodeAt(0);
  return text
    .replace(/[0-9]/g, (d) => String.fromCharCode(base + Number(d)))
    .replace(/\./g, '\u066b')
    .replace(/,/g, '\u066c');
}

const DIGIT_SETS = [
  ['Urdu', '۰'],
  ['Arabic', '٠'],
] as const;

describe('parseSize', () => {
  // A fraction sign becomes decimals and a space before the point is removed: '21 ½' turns into
  // '21 .5', then '21.5'. With a slash the parts are divided, so '9 1.5/2' is 9 + 0.75.
  it.each([
    ['21½', 21.5],
    ['21 ½', 21.5],
    ['10¼', 10.25],
    ['¾', 0.75],
    ['14 3/4', 14.75],
    ['3/4', 0.75],
    ['  42  ', 42],
    ['38.5', 38.5],
    ['9 1.5/2', 9.75],
  ])('reads %j as %d', (text, size) => {
    expect(parseSize(text)).toBe(size);
  });

  // Number() alone would read '0x10' as 16 and empty text as 0; the decimal pattern and its check
  // for at least one digit turn these into null.
  it.each([
    ['14 3/0', 'zero denominator'],
    ['1 2 3/4', 'three tokens'],
    ['14 a/4', 'numerator is not a number'],
    ['x 3/4', 'whole part is not a number'],
    ['14 3/', 'denominator missing'],
    ['1/2/3', 'three fraction parts'],
    ['abc', 'letters'],
    ['', 'empty text'],
    ['   ', 'white space only'],
    ['21 5', 'two plain numbers'],
    ['12cm', 'trailing unit'],
    ['0x10', 'hex notation'],
    ['Infinity', 'special value'],
  ])('gives null for %j (%s)', (text) => {
    expect(parseSize(text)).toBeNull();
  });

  // An Urdu keyboard types ۰–۹, some phones ٠–٩; both read as the same size as ASCII digits.
  describe.each(DIGIT_SETS)('in %s digits', (_name, zero) => {
    it.each([
      ['21 1/2', 21.5],
      ['21½', 21.5],
      ['14 3/4', 14.75],
      ['38.5', 38.5],
      ['42', 42],
      ['14 3/0', null],
      ['1 2 3/4', null],
    ])('reads %j the same', (ascii, size) => {
      expect(parseSize(inDigits(ascii, zero))).toBe(size);
    });
  });

  it('reads digits of both sets mixed in one size', () => {
    expect(parseSize('۲1 ١/2')).toBe(21.5);
  });
});

describe('moneyInput', () => {
  // '12.345' becomes digits 12345 with shift -1: whole 1234, rest '5', rounded up to 1235. For
  // '0.0049' the whole is 0 and the rest '49' starts below 5, so it stays 0. toBe tells 0 from -0,
  // so '-0' must come back as plain 0.
  it.each([
    ['1,250.5', 125050],
    ['0', 0],
    ['-0', 0],
    [' 45 ', 4500],
    ['1e3', 100000],
    ['100000000', 10_000_000_000],
    ['100,000,000.00', 10_000_000_000],
    ['.5', 50],
    // Halves round up on the digits as typed; float multiplication would land just below.
    ['12.345', 1235],
    ['1.005', 101],
    ['0.005', 1],
    ['0.0049', 0],
    ['1e-9', 0],
  ])('reads %j as %d hundredths', (text, hundredths) => {
    expect(moneyInput(text)).toBe(hundredths);
  });

  // '100000000.001' splits into exactly the limit and a rest of '1', which is refused before
  // rounding could hide the excess. '1e99999' is refused by its digit count, before a string of
  // that many zeros is built.
  it.each([
    ['-5', 'negative'],
    ['-0.01', 'negative below one unit'],
    ['100000000.01', 'above the limit'],
    ['100000000.001', 'above the limit by less than a hundredth'],
    ['1e9', 'above the limit in exponent form'],
    ['1e99999', 'not finite as a float'],
    ['', 'empty'],
    ['.', 'a point alone'],
    ['abc', 'letters'],
    ['12a', 'trailing letters'],
    ['1.2.3', 'two points'],
    ['NaN', 'special value'],
    ['Infinity', 'special value'],
  ])('gives null for %j (%s)', (text) => {
    expect(moneyInput(text)).toBeNull();
  });

  describe.each(DIGIT_SETS)('in %s digits with Arabic separators', (_name, zero) => {
    // The thousands separator turns into a comma and is then removed, so grouping does not affect
    // the value.
    it.each([
      ['1,250.5', 125050],
      ['4,500', 450000],
      ['0', 0],
      ['12.345', 1235],
      ['100,000,000', 10_000_000_000],
      ['100000000.01', null],
      ['-5', null],
    ])('reads %j the same', (ascii, hundredths) => {
      expect(moneyInput(inDigits(ascii, zero))).toBe(hundredths);
    });
  });

  it('reads Urdu digits with ASCII separators', () => {
    expect(moneyInput(' ۱,۲۵۰.۵ ')).toBe(125050);
  });
});

describe('formatMoney', () => {
  // 12340 leaves 40 hundredths, shown as .4, while 5 needs the padding zero to become .05. The
  // sign depends on amount < 0, which is false for -0.
  it.each([
    [450000, 'Rs. 4,500'],
    [12345, 'Rs. 123.45'],
    [12340, 'Rs. 123.4'],
    [100, 'Rs. 1'],
    [5, 'Rs. 0.05'],
    [0, 'Rs. 0'],
    [-0, 'Rs. 0'],
    [123456789, 'Rs. 1,234,567.89'],
    [100000, 'Rs. 1,000'],
    [99999, 'Rs. 999.99'],
    [-12345, 'Rs. -123.45'],
    [-50, 'Rs. -0.5'],
    [-10_000_000_000, 'Rs. -100,000,000'],
  ])('shows %d hundredths as %j', (amount, text) => {
    expect(formatMoney('Rs.', amount)).toBe(text);
  });

  it('writes the chosen currency label before the amount', () => {
    expect(formatMoney('PKR', 250000)).toBe('PKR 2,500');
  });
});

describe('formatDate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows day, space, short month in English and Urdu', () => {
    // Late evening in local time: the formatter also uses the local zone, so the day must stay the
    // 5th.
    const fifthOfMarch = new Date(2025, 2, 5, 23, 30);
    expect(formatDate(fifthOfMarch, false)).toBe('5 Mar');
    expect(formatDate(fifthOfMarch, true)).toBe('5 مارچ');
    expect(formatDate(new Date(2025, 11, 25), false)).toBe('25 Dec');
  });

  it('falls back to the default locale when Urdu date names are missing', () => {
    // An empty list means no Urdu date names, which makes formatDate ask for the default locale
    // instead.
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    const text = formatDate(new Date(2025, 2, 5), true);
    expect(text).toMatch(/^5 \S+$/);
    expect(text).not.toContain('مارچ');
  });

  it('shows the long form as day, month, year', () => {
    expect(formatDateLong(new Date(2025, 2, 5))).toMatch(/^5 \S+ 2025$/);
  });

  // A default locale with its own calendar (Persian for fa-IR) gave 15 Esfand 1403 for 5 March 2025.
  it('keeps the Gregorian day, month and year under a default locale with another calendar', async () => {
    // Formatters are cached by locale and year flag, so a default-locale one built by an earlier
    // test would be reused and never reach the class below. The fresh module starts with an empty
    // cache.
    vi.resetModules();
    const { formatDate, formatDateLong } = await import('./helpers');
    const platformFormat = Intl.DateTimeFormat;
    class PersianDefault extends platformFormat {
      constructor(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
        // Only a missing locale is replaced, which is how the code asks for the default.
        super(locales ?? 'fa-IR', options);
      }
    }
    Intl.DateTimeFormat = PersianDefault as typeof Intl.DateTimeFormat;
    try {
      vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
      const fifthOfMarch = new Date(2025, 2, 5);
      // The fa-IR formatter writes Eastern Arabic digits; they are mapped back so that only the
      // calendar and month name are compared.
      const western = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
      expect(western(formatDateLong(fifthOfMarch))).toBe('5 مارس 2025');
      expect(western(formatDate(fifthOfMarch, true))).toBe('5 مارس');
    } finally {
      // The constructor was assigned directly, so restoring the mocks would not put it back.
      Intl.DateTimeFormat = platformFormat;
    }
  });
});

describe('newId', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives sixteen-digit microsecond times, all different, over quick calls', () => {
    const before = Date.now() * 1000;
    const ids = Array.from({ length: 10_000 }, () => newId());
    // The sub-millisecond part adds at most 999 microseconds, so one extra millisecond is a strict
    // upper bound for the first identifier. Later ones may run ahead of the clock by counting up.
    const after = Date.now() * 1000 + 1000;
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^\d{16}$/);
    const first = Number(ids[0]);
    expect(first).toBeGreaterThanOrEqual(before);
    expect(first).toBeLessThan(after);
  });

  it('keeps counting up while the clock stands still or goes back', async () => {
    // The fresh copy starts its last identifier at 0 and keeps the year 2100 value out of the
    // module imported at the top.
    vi.resetModules();
    const { newId } = await import('./helpers');
    const now = vi.spyOn(Date, 'now').mockReturnValue(4_102_444_800_000); // year 2100
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const a = BigInt(newId());
    const b = BigInt(newId());
    // The clock now reads less than the last identifier, so the next one is still the previous
    // plus 1.
    now.mockReturnValue(4_102_444_700_000); // set back 100 seconds
    const c = BigInt(newId());
    expect(a).toBe(4_102_444_800_000_000n);
    expect([b, c]).toEqual([a + 1n, a + 2n]);
  });
});
