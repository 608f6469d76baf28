/**
 * Reading records from decoded JSON with fixed, readable failures. Every record reader goes
 * through {@link JsonReader}, so "required", "optional", defaults and number rules mean the same
 * thing in every record.
 */

import { parseLocalIsoLenient, parseLocalIsoStrict } from './localDate.ts';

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

function integral(value: number, where: string, kind: string): number {
  if (!Number.isSafeInteger(value)) throw new FormatError(`${where} must be ${kind}`);
  return value;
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

  /** The value, or undefined for missing and null. */
  private value(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, kind: string): never {
    throw new FormatError(`${this.where(key)} must be ${kind}`);
  }

  reqText(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  reqBool(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** A JSON number with a whole, safe value: 100.5 is an error. */
  reqInt(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number') this.fail(key, 'an integer');
    return integral(value, this.where(key), 'an integer');
  }

  int(key: string, fallback: number): number {
    return this.value(key) === undefined ? fallback : this.reqInt(key);
  }

  /** Any JSON number, kept as its integer part (2.9 gives 2, -2.9 gives -2). */
  num(key: string, fallback: number): number {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number') this.fail(key, 'a number');
    return integral(Math.trunc(value), this.where(key), 'a number in range');
  }

  /** A date-time that must parse. */
  reqDate(key: string): Date {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'a date-time');
    try {
      return parseLocalIsoStrict(value);
    } catch {
      return this.fail(key, 'a date-time');
    }
  }

  /** An optional date-time that must parse when present. */
  optDate(key: string): Date | null {
    return this.value(key) === undefined ? null : this.reqDate(key);
  }

  /** A date-time read leniently: missing, null or unparsable text gives now. */
  lenientDate(key: string): Date {
    const value = this.value(key);
    if (value === undefined) return new Date();
    if (typeof value !== 'string') this.fail(key, 'a date-time');
    return parseLocalIsoLenient(value) ?? new Date();
  }

  /** A required list of texts. */
  textList(key: string): string[] {
    return this.reqList(key).map((item, i) =>
      typeof item === 'string' ? item : this.fail(`${key}[${i}]`, 'a text'),
    );
  }

  /** A required object whose every value is a text. */
  textMap(key: string): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.reqMap(key)).map(([name, item]) => [
        name,
        typeof item === 'string' ? item : this.fail(`${key}[${JSON.stringify(name)}]`, 'a text'),
      ]),
    );
  }

  /** An object of numbers (empty when missing); entries that are not numbers are dropped. */
  numberMap(key: string): Record<string, number> {
    const value = this.value(key);
    if (value === undefined) return {};
    if (!isJsonMap(value)) this.fail(key, 'an object');
    return Object.fromEntries(
      Object.entries(value)
        .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
        .map(([name, item]) => [
          name,
          integral(Math.trunc(item), `${this.where(key)}[${JSON.stringify(name)}]`, 'a number in range'),
        ]),
    );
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
    if (!required && this.value(key) === undefined) return [];
    return this.list(key, (item, where) => {
      if (!isJsonMap(item)) throw new FormatError(`${where} must be an object`);
      return from(item);
    });
  }

  /** An optional nested record. */
  optRecord<T>(key: string, from: (map: JsonMap) => T): T | null {
    const value = this.value(key);
    if (value === undefined) return null;
    return isJsonMap(value) ? from(value) : this.fail(key, 'an object');
  }

  private reqList(key: string): unknown[] {
    const value = this.value(key);
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }

  private reqMap(key: string): JsonMap {
    const value = this.value(key);
    return isJsonMap(value) ? value : this.fail(key, 'an object');
  }
}
