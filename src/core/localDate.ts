/**
 * Local date-times as ISO-8601 text without a zone, the form every record stores:
 * `2026-03-05T00:00:00.000` is midnight of 5 March 2026 on this device's clock.
 */

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Writes the local wall-clock time of `date` as `YYYY-MM-DDTHH:MM:SS.mmm`.
 *
 * @example toLocalIso(new Date(2026, 2, 5)) // '2026-03-05T00:00:00.000'
 * @throws RangeError for an invalid Date
 */
export function toLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, then optionally a time (seconds and fraction optional), then optionally a zone.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

const invalid = (text: string): Error => new Error(`Invalid date-time: ${JSON.stringify(text.slice(0, 40))}`);

/**
 * Reads an ISO-8601 date-time. Without a zone designator it is a local time; with `Z` or an
 * offset such as `+05:00` it is that instant. Accepts a date alone, minutes, seconds and a
 * fraction of up to nine digits (digits below the millisecond are dropped, so the microsecond
 * form `2026-03-05T10:15:00.123456` reads as `.123`).
 *
 * @example parseLocalIsoStrict('2026-03-05') // local midnight of 5 March 2026
 * @throws Error for text that is no date-time or names an impossible one (`2026-02-30`)
 */
export function parseLocalIsoStrict(text: string): Date {
  return parseWrittenForm(text) ?? parseGeneral(text);
}

/** The value of `count` ASCII digits from `at`, or -1 when one of them is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const LETTER_T = 0x54;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/**
 * The day of a text in the exact form {@link toLocalIso} writes (`2026-03-05T10:15:30.123`) as
 * year·10000 + month·100 + day, read without the pattern: nearly every date-time in a document has
 * this form. -1 for any other text, and for a form whose values are out of range, so that
 * {@link parseGeneral} reads it or gives its failure.
 */
function writtenFormDay(text: string): number {
  if (
    text.length !== 23 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  ) {
    return -1;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (
    year < 0 ||
    millis < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > (month === 2 ? (isLeapYear(year) ? 29 : 28) : DAYS_IN_MONTH[month - 1]!) ||
    hours < 0 ||
    hours > 23 ||
    minutes < 0 ||
    minutes > 59 ||
    seconds < 0 ||
    seconds > 59
  ) {
    return -1;
  }
  return (year * 100 + month) * 100 + day;
}

/** The written form read by {@link writtenFormDay}'s checks; null for any other text. */
function parseWrittenForm(text: string): Date | null {
  const day = writtenFormDay(text);
  if (day < 0) return null;
  return localDateTime(
    Math.floor(day / 10000),
    Math.floor(day / 100) % 100,
    day % 100,
    digitsAt(text, 11, 2),
    digitsAt(text, 14, 2),
    digitsAt(text, 17, 2),
    digitsAt(text, 20, 3),
  );
}

/** The local wall-clock time; years 0..99 stay themselves (the constructor maps them onto 1900..1999). */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date {
  // Years before 0 are too rare to remember (and their day numbers would not decompose).
  const midnight = year >= 0 ? uniformDayStart((year * 100 + month) * 100 + day) : null;
  if (midnight === null) return convertLocal(year, month, day, hours, minutes, seconds, millis);
  return new Date(midnight + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis);
}

const DAY_MS = 86_400_000;
/**
 * Local midnight by day (NaN for a day whose clock jumps), remembered until the current task ends.
 * Turning a local time into an instant asks the time-zone rules, the dearest step of reading a
 * date-time; a document read or a sorted list meets many date-times on few days, so each day is
 * asked once and its times are added to its midnight. Forgetting at the end of the task lets a
 * change of the device's time zone count from the next one.
 */
let dayStarts: Map<number, number> | null = null;

function rememberedDays(): Map<number, number> {
  if (dayStarts === null) {
    dayStarts = new Map();
    queueMicrotask(() => (dayStarts = null));
  }
  return dayStarts;
}

/**
 * The instant of local midnight of a day (year·10000 + month·100 + day) whose 24 hours all have the
 * same offset from UTC, or null for a day with a clock change.
 */
function uniformDayStart(key: number): number | null {
  const days = rememberedDays();
  let start = days.get(key);
  if (start === undefined) {
    const year = Math.floor(key / 10000);
    const month = Math.floor(key / 100) % 100;
    const day = key % 100;
    const midnight = convertLocal(year, month, day, 0, 0, 0, 0);
    const next = convertLocal(year, month, day + 1, 0, 0, 0, 0);
    const uniform =
      next.getTime() - midnight.getTime() === DAY_MS &&
      midnight.getTimezoneOffset() === next.getTimezoneOffset();
    start = uniform ? midnight.getTime() : NaN;
    days.set(key, start);
  }
  return Number.isNaN(start) ? null : start;
}

/**
 * A date-time as a record keeps it: a Date, or, for a document's date-time not used yet, the text
 * it was stored as. A workspace holds a date or two for each of many thousands of records, and most
 * of them are never shown in a session; keeping their text (which the document's parse already
 * made) spares building a Date for each at start. Records turn the text into a Date on first use
 * ({@link dateOf}) and write it back unchanged ({@link textOf}).
 */
export type StoredDate = Date | string;

/**
 * Reads a record's date-time like {@link parseLocalIsoStrict}. Text in the written form is only
 * checked and kept as it is, to be read on first use; it is written back unchanged until the record
 * is given a new Date. (A time that the clock skips on the morning it goes forward, which the app
 * itself never writes, is thus written back as it was stored until it is used.)
 *
 * @throws Error for text that is no date-time
 */
export function readStoredDate(text: string): StoredDate {
  return writtenFormDay(text) >= 0 ? text : parseLocalIsoStrict(text);
}

/** The Date of a stored date-time. */
export function dateOf(value: StoredDate): Date {
  return typeof value === 'string' ? parseLocalIsoStrict(value) : value;
}

/**
 * The number of the local calendar day of `date`, counted from 1 January 1970; daylight-saving
 * shifts never move it.
 *
 * @example dayNumber(new Date(2026, 2, 5, 23, 59)) - dayNumber(new Date(2026, 2, 5)) //=> 0
 */
export function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** Day numbers by day (year·10000 + month·100 + day), NaN for a day with a clock change; as `dayStarts`. */
let dayNumbers: Map<number, number> | null = null;

/**
 * {@link dayNumber} of a stored date-time. Text (which a record keeps only in the written form,
 * checked as it was read: see {@link readStoredDate}) names its day, so no Date is made for it, and
 * each day is worked out once per task: a dashboard asks the day of every order and entry of a
 * shop. On a day with a clock change the time the text names may fall on another day, and its Date
 * decides.
 *
 * @example storedDayNumber('2026-03-05T23:59:00.000') === dayNumber(new Date(2026, 2, 5)) //=> true
 */
export function storedDayNumber(value: StoredDate): number {
  if (typeof value === 'string' && value.length === 23 && value.charCodeAt(10) === LETTER_T) {
    const key = digitsAt(value, 0, 4) * 10000 + digitsAt(value, 5, 2) * 100 + digitsAt(value, 8, 2);
    if (dayNumbers === null) {
      dayNumbers = new Map();
      queueMicrotask(() => (dayNumbers = null));
    }
    let number = dayNumbers.get(key);
    if (number === undefined) {
      const day = writtenFormDay(value);
      number = day === key && uniformDayStart(day) !== null ? dayNumber(dateOf(value)) : NaN;
      dayNumbers.set(key, number);
    }
    if (!Number.isNaN(number)) return number;
  }
  return dayNumber(dateOf(value));
}

/**
 * The instant of a stored date-time in milliseconds, `dateOf(value).getTime()`, without making a
 * Date for text on a day without a clock change: what sorting many records by their date-times
 * needs, where the Dates would mostly never be shown.
 */
export function storedTime(value: StoredDate): number {
  if (typeof value === 'string') {
    const day = writtenFormDay(value);
    const midnight = day >= 0 ? uniformDayStart(day) : null;
    if (midnight !== null) {
      const seconds = (digitsAt(value, 11, 2) * 60 + digitsAt(value, 14, 2)) * 60 + digitsAt(value, 17, 2);
      return midnight + seconds * 1000 + digitsAt(value, 20, 3);
    }
  }
  return dateOf(value).getTime();
}

/** The stored text of a date-time, as {@link toLocalIso} writes it. */
export function textOf(value: StoredDate): string {
  return typeof value === 'string' ? value : toLocalIso(value);
}

/** The local wall-clock time through the Date setters, which apply the time zone's rules. */
function convertLocal(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

function parseGeneral(text: string): Date {
  const match = ISO_PATTERN.exec(text);
  if (!match) throw invalid(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  const millis = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw invalid(text);
  }

  if (zone === undefined) return localDateTime(year, month, day, hours, minutes, seconds, millis);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || 0);
    if (offsetHours > 23 || offsetMins > 59) {
      throw invalid(text);
    }
    const offsetMinutes = offsetHours * 60 + offsetMins;
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

/** Like {@link parseLocalIsoStrict}, but gives null instead of throwing. */
export function parseLocalIsoLenient(text: string): Date | null {
  try {
    return parseLocalIsoStrict(text);
  } catch {
    return null;
  }
}
