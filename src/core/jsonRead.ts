/**
 * Reading records from decoded JSON with fixed, readable failures. Every record reader goes
 * through {@link JsonReader}, so "required", "optional", defaults and number rules mean the same
 * thing in every record.
 */

import { parseLocalIsoLenient, readStoredDate, type StoredDate } from './localDate.ts';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A document or record that does not have the expected shape. Messages are fixed English texts. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** True for a JSON object (not null, not an array). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a list whose every element is a text. */
export function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

/** True for a JSON object whose every value is a text. */
export function isTextMap(value: unknown): value is Record<string, string> {
  if (!isJsonMap(value)) return false;
  for (const name in value) if (typeof value[name] !== 'string') return false;
  return true;
}

/**
 * A record's date-time as the record keeps it (see `StoredDate`), or null for a value that is no text
 * or does not parse. Records check their saved form with it and turn to a {@link JsonReader} for the
 * failure or the default.
 */
export function storedDateOrNull(value: unknown): StoredDate | null {
  if (typeof value !== 'string') return null;
  try {
    return readStoredDate(value);
  } catch {
    return null;
  }
}

/**
 * Sets an own entry of a fresh object. A plain assignment of "__proto__" would replace the
 * prototype instead, so that one key is defined as an ordinary entry.
 */
function setEntry<T>(target: Record<string, T>, name: string, value: T): void {
  if (name === '__proto__') {
    Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[name] = value;
  }
}

/**
 * Reads the keys of one JSON object for the record named `record`; failures read like
 * `Customer.name must be a text`.
 *
 * Missing and null are the same everywhere: a required key throws, an optional key gives null, a
 * key with a default gives the default. A present value of the wrong type always throws.
 */
export class JsonReader {
  constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {}

  private where(key: string): string {
    return `${this.record}.${key}`;
  }

  // Each reader tests the expected type first and looks at null and missing only after that: a
  // document is read hundreds of thousands of keys at a time, and the messages are built only on
  // failure.

  private fail(key: string, kind: string): never {
    throw new FormatError(`${this.where(key)} must be ${kind}`);
  }

  reqText(key: string): string {
    const value = this.map[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  text(key: string, fallback: string): string {
    const value = this.map[key];
    if (typeof value === 'string') return value;
    return value == null ? fallback : this.fail(key, 'a text');
  }

  optText(key: string): string | null {
    const value = this.map[key];
    if (typeof value === 'string') return value;
    return value == null ? null : this.fail(key, 'a text');
  }

  reqBool(key: string): boolean {
    const value = this.map[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (typeof value === 'boolean') return value;
    return value == null ? fallback : this.fail(key, 'a boolean');
  }

  /** A JSON number with a whole, safe value: 100.5 is an error. */
  reqInt(key: string): number {
    const value = this.map[key];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.fail(key, 'an integer');
  }

  int(key: string, fallback: number): number {
    const value = this.map[key];
    return value == null ? fallback : this.reqInt(key);
  }

  /** Any JSON number, kept as its integer part (2.9 gives 2, -2.9 gives -2). */
  num(key: string, fallback: number): number {
    const value = this.map[key];
    if (typeof value !== 'number') return value == null ? fallback : this.fail(key, 'a number');
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : this.fail(key, 'a number in range');
  }

  /** A date-time that must parse, as a record keeps it (see `StoredDate`). */
  reqStoredDate(key: string): StoredDate {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(key, 'a date-time');
    try {
      return readStoredDate(value);
    } catch {
      return this.fail(key, 'a date-time');
    }
  }

  /** A date-time read leniently, as a record keeps it: missing, null or unparsable text gives now. */
  lenientStoredDate(key: string): StoredDate {
    const value = this.map[key];
    if (typeof value !== 'string') return value == null ? new Date() : this.fail(key, 'a date-time');
    try {
      return readStoredDate(value);
    } catch {
      return new Date();
    }
  }

  /** An optional date-time that must parse when present. */
  optDate(key: string): Date | null {
    const value = this.map[key];
    if (value == null) return null;
    if (typeof value === 'string') {
      const date = parseLocalIsoLenient(value);
      if (date !== null) return date;
    }
    return this.fail(key, 'a date-time');
  }

  /** A required list of texts. */
  textList(key: string): string[] {
    const list = this.reqList(key);
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'string') this.fail(`${key}[${i}]`, 'a text');
    }
    return list.slice() as string[];
  }

  /** A required list of texts, kept as it is: the caller takes the list over. */
  ownTextList(key: string): string[] {
    const list = this.map[key];
    if (isTextList(list)) return list;
    this.textList(key);
    return this.fail(key, 'a list');
  }

  /** A required object whose every value is a text, kept as it is: the caller takes it over. */
  ownTextMap(key: string): Record<string, string> {
    const map = this.map[key];
    if (isTextMap(map)) return map;
    this.textMap(key);
    return this.fail(key, 'an object');
  }

  /** A required object whose every value is a text. */
  textMap(key: string): Record<string, string> {
    const map = this.reqMap(key);
    for (const name of Object.keys(map)) {
      if (typeof map[name] !== 'string') this.fail(`${key}[${JSON.stringify(name)}]`, 'a text');
    }
    // A spread copies the checked entries in their order, "__proto__" as an ordinary one, and in
    // the compact layout of the source object.
    return { ...map } as Record<string, string>;
  }

  /** An object of numbers (empty when missing); entries that are not numbers are dropped. */
  numberMap(key: string): Record<string, number> {
    const value = this.map[key];
    if (value == null) return {};
    if (!isJsonMap(value)) this.fail(key, 'an object');
    const result: Record<string, number> = {};
    for (const name of Object.keys(value)) {
      const item = value[name];
      if (typeof item !== 'number') continue;
      const whole = Math.trunc(item);
      if (!Number.isSafeInteger(whole)) this.fail(`${key}[${JSON.stringify(name)}]`, 'a number in range');
      setEntry(result, name, whole);
    }
    return result;
  }

  /** A required list, each element read by `read` (which receives the element as it is). */
  list<T>(key: string, read: (item: unknown, where: string) => T): T[] {
    return this.reqList(key).map((item, i) => read(item, `${this.where(key)}[${i}]`));
  }

  /**
   * A list of nested records, each element a JSON object read with `from`. Missing or null gives
   * an empty list unless `required`.
   */
  records<T>(key: string, from: (map: JsonMap) => T, required = false): T[] {
    const list = this.map[key];
    if (!Array.isArray(list)) return !required && list == null ? [] : this.fail(key, 'a list');
    const result: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const item: unknown = list[i];
      if (!isJsonMap(item)) throw new FormatError(`${this.where(key)}[${i}] must be an object`);
      result.push(from(item));
    }
    return result;
  }

  /**
   * A list of nested records read like {@link records}, but each element is replaced by its record
   * in the list itself, which the caller takes over. A missing or null list gives a new empty list
   * unless `required`.
   */
  ownRecords<T>(key: string, from: (map: JsonMap) => T, required = false): T[] {
    const list = this.map[key];
    if (!Array.isArray(list)) return !required && list == null ? [] : this.fail(key, 'a list');
    for (let i = 0; i < list.length; i++) {
      const item: unknown = list[i];
      if (!isJsonMap(item)) throw new FormatError(`${this.where(key)}[${i}] must be an object`);
      list[i] = from(item);
    }
    return list as T[];
  }

  /** An optional nested record. */
  optRecord<T>(key: string, from: (map: JsonMap) => T): T | null {
    const value = this.map[key];
    if (isJsonMap(value)) return from(value);
    return value == null ? null : this.fail(key, 'an object');
  }

  private reqList(key: string): unknown[] {
    const value = this.map[key];
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }

  private reqMap(key: string): JsonMap {
    const value = this.map[key];
    return isJsonMap(value) ? value : this.fail(key, 'an object');
  }
}
