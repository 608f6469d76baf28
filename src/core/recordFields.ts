/**
 * Records made from one table of fields. The table lists a record's fields in the order of its
 * saved form, and says for each how a saved value is checked and read (with its default or its
 * failure), how it is written, and what a new record starts with; the record's properties, its
 * reader and its writer are all made from it.
 *
 * A record read from a document keeps the document's own object as its values, checked and
 * completed in place: a large shop holds tens of thousands of orders, entries and cards, and
 * copying each would cost as much as the document's parse. Date-times stay as their text until a
 * property reads them.
 *
 * Every property a table makes counts its assignments (`ChangeCounted`), so that whoever needs to
 * know which records were changed since a moment can compare counts. Changes inside a value (a card
 * pushed onto `cards`, a size typed into `values`) do not pass through the record: whoever makes
 * them calls `touch()`.
 */

import { isJsonMap, isTextList, isTextMap, JsonReader, storedDateOrNull, type JsonMap } from './jsonRead.ts';
import { dateOf, textOf, type StoredDate } from './localDate.ts';
import { ChangeCounted, type ChangeOwner } from './changeCount.ts';
import { SyncableModel } from './syncModel.ts';

/**
 * The usual saved forms of a value. A map is checked against them on the spot while its keys are
 * walked; only values that need more than a check (a nested record, a date-time in another form)
 * are then handed to their field. The plain forms, up to `Boolean`, are written as they are held.
 */
export enum Form {
  Text = 1,
  TextOrNull,
  /** Text, null or no value: a field the saved form may leave out. */
  TextNullOrAbsent,
  Integer,
  Boolean,
  Date,
  TextMap,
  TextList,
  NumberMap,
  Records,
  OptRecord,
}

/** What the walk over a saved value found: its usual form, ready; usual, but for its field to finish; or not. */
const enum Saved {
  Ready,
  Finish,
  Unusual,
}

function checkSaved(form: Form, value: unknown): Saved {
  switch (form) {
    case Form.Text:
      return typeof value === 'string' ? Saved.Ready : Saved.Unusual;
    case Form.TextOrNull:
      return value === null || typeof value === 'string' ? Saved.Ready : Saved.Unusual;
    case Form.TextNullOrAbsent:
      // Present, it must be a text that is not empty: an empty one is left out.
      return typeof value === 'string' && value !== '' ? Saved.Ready : Saved.Unusual;
    case Form.Integer:
      return Number.isSafeInteger(value) ? Saved.Ready : Saved.Unusual;
    case Form.Boolean:
      return typeof value === 'boolean' ? Saved.Ready : Saved.Unusual;
    case Form.Date: {
      const date = storedDateOrNull(value);
      return date === null ? Saved.Unusual : date === value ? Saved.Ready : Saved.Finish;
    }
    case Form.TextMap:
      return isTextMap(value) ? Saved.Ready : Saved.Unusual;
    case Form.TextList:
      return isTextList(value) ? Saved.Ready : Saved.Unusual;
    case Form.NumberMap:
      if (!isJsonMap(value)) return Saved.Unusual;
      for (const name in value) if (!Number.isSafeInteger(value[name])) return Saved.Unusual;
      return Saved.Ready;
    case Form.Records:
      return !Array.isArray(value) ? Saved.Unusual : value.length === 0 ? Saved.Ready : Saved.Finish;
    case Form.OptRecord:
      return value === null ? Saved.Ready : isJsonMap(value) ? Saved.Finish : Saved.Unusual;
  }
}

/** How one field is checked, read, written and made. `V` is the record's values, `T` the field's. */
export interface Field<V, T> {
  /**
   * The field's value in the record's values. Each field has a function of its own (`(v) => v.name`)
   * rather than one shared `values[key]`: the engine learns the shape of a read per function, and one
   * read shared by every field of every record made each property read several times slower.
   */
  readonly get: (values: V) => T;
  /** The usual saved form of the value. */
  readonly form: Form;
  /** The value as the record keeps it, made from a saved value in its usual form that needs finishing. */
  readonly finish: (saved: unknown) => T;
  /** The value through the reader: the default for a missing one, or the failure that names it. */
  readonly read: (reader: JsonReader, key: string, values: JsonMap) => T;
  /** The value in the saved form, for a form that is not plain. */
  readonly write: (value: T) => unknown;
  /** True for a value that the saved form leaves out. */
  readonly omit?: (value: T) => boolean;
  /** What a new record holds when it is given nothing; a field without it must be given. */
  readonly fresh?: () => T;
  /**
   * What the property shows for a held value (a Date for a date-time's text); a value it turns into
   * another is held from then on.
   */
  readonly show?: (held: T) => T;
  /** Takes the place of the form's check, for a value with more than one usual saved form. */
  readonly accepts?: (saved: unknown) => boolean;
}

/** One field for every value of `V`, in the order of the saved form. */
export type Fields<V> = { readonly [K in keyof V]-?: Field<V, V[K]> };

/** A stored date-time shows as a Date; every other value as it is held. */
type Shown<T> = [T] extends [StoredDate] ? ([StoredDate] extends [T] ? Date : T) : T;

/** The properties a table gives its record. */
export type RecordProperties<V> = { -readonly [K in keyof V]-?: Shown<Exclude<V[K], undefined>> };

/** The values a constructor is given: every field without a starting value, and any of the others. */
export type GivenValues<V> = { [K in keyof V]?: Shown<V[K]> | V[K] | null };

/**
 * A field made ready for use. Every field has the same shape, whatever its kind, so that reading a
 * document of a hundred thousand records looks its parts up as quickly as the properties of one
 * class.
 */
interface ReadyField<V> {
  readonly key: string;
  readonly get: (values: V) => unknown;
  readonly form: Form;
  readonly finish: (saved: unknown) => unknown;
  readonly read: (reader: JsonReader, key: string, values: JsonMap) => unknown;
  readonly write: (value: unknown) => unknown;
  readonly omit: ((value: unknown) => boolean) | null;
  readonly fresh: (() => unknown) | null;
  readonly show: ((held: unknown) => unknown) | null;
  readonly accepts: ((saved: unknown) => boolean) | null;
}

/** A table made ready for use: its fields in order, and the record's own quick reading. */
interface Table<V> {
  readonly name: string;
  readonly synced: boolean;
  readonly fields: readonly ReadyField<V>[];
  /** The fields that hold nested records (`records`, `optRecord`). */
  readonly parts: readonly ReadyField<V>[];
  readonly takeUsual: (map: JsonMap) => boolean;
}

/**
 * How a record is read quickly, where it has many instances. `takeUsual` looks at a saved map and, when every value is in its
 * usual form, completes it in place (its date-times checked, its nested records read) and gives true;
 * otherwise it gives false having changed nothing, and the table's fields read the map one by one.
 *
 * It is written out for each record rather than walked from the table, as is a record's `json()`:
 * code that names each key in its own line is several times quicker than a loop over the fields
 * (for the 110,000 records of a large shop, 16 ms against 37 to read, 60 against 150 to write), and
 * the app's content security policy forbids making code at run time. The record tests check both
 * against the table (`writtenByTable`, `plainKeys`).
 */
export interface RecordOptions {
  readonly takeUsual?: (map: JsonMap) => boolean;
}

const readEachField = (): boolean => false;

function compile<V>(name: string, fields: Fields<V>, synced: boolean, options: RecordOptions): Table<V> {
  const ready = Object.entries(fields as { [key: string]: Field<V, unknown> }).map(
    ([key, field]): ReadyField<V> => ({
      key,
      get: field.get,
      form: field.form,
      finish: field.finish,
      read: field.read,
      write: field.write,
      omit: field.omit ?? null,
      fresh: field.fresh ?? null,
      show: field.show ?? null,
      accepts: field.accepts ?? null,
    }),
  );
  return {
    name,
    synced,
    fields: ready,
    parts: ready.filter((field) => field.form === Form.Records || field.form === Form.OptRecord),
    takeUsual: options.takeUsual ?? readEachField,
  };
}

/** Where a record class's prototype keeps its table, for `readRecord`. */
const TABLE = Symbol('fields');

/** What the made properties and methods see of a record. */
interface Holder<V> {
  _v: V;
  [TABLE]: Table<V>;
  touch(): void;
}

/**
 * Makes `record` the owner of `value` (one record, or a list of them) where it is not yet. A record's
 * parts are reached only through its properties, so each property that holds records hands them to
 * the record as they are read: a part nobody has read cannot have changed, and a workspace read from
 * a document is not walked record by record to adopt them all.
 */
function ownHeld(record: TableRecord, value: unknown): void {
  if (value instanceof ChangeCounted) {
    if (!value.isOwnedBy(record)) value.ownedBy(record);
  } else if (Array.isArray(value) && value.length > 0 && value[0] instanceof ChangeCounted) {
    for (let i = 0; i < value.length; i++) {
      const part = value[i] as ChangeCounted;
      if (!part.isOwnedBy(record)) part.ownedBy(record);
    }
  }
}

/** Puts the table, and a getter and a setter for every field, on `prototype`. */
function defineProperties<V>(prototype: object, table: Table<V>): void {
  Object.defineProperty(prototype, TABLE, { value: table });
  for (const { key, get, show, form } of table.fields) {
    const holdsRecords = form === Form.Records || form === Form.OptRecord;
    const read = holdsRecords
      ? function (this: Holder<V> & TableRecord) {
          const held = get(this._v);
          ownHeld(this, held);
          return held;
        }
      : show === null
        ? function (this: Holder<V>) {
            return get(this._v);
          }
        : function (this: Holder<V>) {
            const held = get(this._v);
            const shown = show(held);
            if (shown !== held) (this._v as JsonMap)[key] = shown;
            return shown;
          };
    Object.defineProperty(prototype, key, {
      get: read,
      set(this: Holder<V>, value: unknown) {
        (this._v as JsonMap)[key] = value;
        this.touch();
      },
      configurable: true,
    });
  }
}

/** The values of a new record, in table order: what it is given, else each field's start. */
function freshValues<V>(table: Table<V>, given: GivenValues<V>): V {
  const values: JsonMap = {};
  const from = given as JsonMap;
  for (const { key, fresh } of table.fields) values[key] = from[key] ?? fresh?.();
  return values as V;
}

/**
 * The values of a record read from `map`, which they are: checked and completed in place. A map in
 * the usual form is taken by the record's `takeUsual`; in any other, each value in its usual form is
 * kept and the others go through the reader, which fills in the default or names the first wrong one.
 */
function takeValues<V>(table: Table<V>, map: JsonMap): V {
  if (table.takeUsual(map)) return map as V;
  const reader = new JsonReader(map, table.name);
  for (const field of table.fields) {
    const saved = field.get(map as V);
    const check =
      field.accepts === null
        ? checkSaved(field.form, saved)
        : field.accepts(saved)
          ? Saved.Ready
          : Saved.Unusual;
    if (check === Saved.Ready) continue;
    // The reader of a later field may look at an earlier one (a card's wearer at its category).
    map[field.key] =
      check === Saved.Finish && field.form !== Form.Records
        ? field.finish(saved)
        : field.read(reader, field.key, map);
  }
  return map as V;
}

/** The saved form of `values` from the table alone, keys in table order. */
function writeValues<V>(table: Table<V>, values: V): JsonMap {
  const out: JsonMap = {};
  for (const field of table.fields) {
    const value = field.get(values);
    if (field.omit !== null && field.omit(value)) continue;
    out[field.key] = field.form > Form.Boolean ? field.write(value) : value;
  }
  return out;
}

/** What every record made from a table can do. */
export interface TableRecord extends ChangeOwner {
  /** How often the record's properties were set since it was made or read, `touch()` included. */
  readonly changes: number;
  /** Counts a change made inside one of the record's values (a list or an object it holds). */
  touch(): void;
  /** Tells `owner` of every later change of this record (null: tells no one). */
  ownedBy(owner: ChangeOwner | null): void;
  /** True when the record tells `owner` of its changes. */
  isOwnedBy(owner: ChangeOwner): boolean;
  /** The record's saved form, keys in the table's order. */
  json(): JsonMap;
}

/**
 * The saved form of `record` as its table alone writes it, sync keys last: what a record's own
 * quicker `json()`, where it has one, must give too.
 */
export function writtenByTable(record: TableRecord): JsonMap {
  const holder = record as unknown as Holder<unknown>;
  const table = holder[TABLE];
  const out = writeValues(table, holder._v);
  return table.synced ? Object.assign(out, (record as unknown as SyncableModel).syncJson()) : out;
}

/**
 * Makes `record` the owner of the records it holds (a customer's cards, an order's snapshot), and
 * each of them the owner of its own, so that a change made to any of them counts as the holder's.
 * Nested values that count no changes (voice notes, sketches) are replaced, not changed: whoever
 * adds or takes one out touches their holder.
 */
export function adoptParts(record: TableRecord): void {
  const holder = record as unknown as Holder<unknown>;
  const parts = holder[TABLE].parts;
  for (let i = 0; i < parts.length; i++) {
    const value = parts[i]!.get(holder._v);
    if (value instanceof ChangeCounted) {
      value.ownedBy(record);
      adoptParts(value as unknown as TableRecord);
    } else if (Array.isArray(value) && value.length > 0 && value[0] instanceof ChangeCounted) {
      for (const part of value as TableRecord[]) {
        part.ownedBy(record);
        adoptParts(part);
      }
    }
  }
}

/** The keys of the plain fields (texts, numbers, booleans) of the records of class `type`. */
export function plainKeys(type: abstract new (...args: never[]) => TableRecord): string[] {
  const table = (type.prototype as Holder<unknown>)[TABLE];
  return table.fields.filter((field) => field.form <= Form.Boolean).map((field) => field.key);
}

/**
 * Reads a record of class `type` from `map`, which it keeps and completes: the caller must not use
 * `map` again. A synced record then takes its sync metadata from `map`.
 */
export function readRecord<R extends TableRecord>(
  type: abstract new (...args: never[]) => R,
  map: JsonMap,
): R {
  const record = Object.create(type.prototype as object) as R & Holder<unknown>;
  const table = record[TABLE];
  record._v = takeValues(table, map);
  return table.synced
    ? ((record as unknown as SyncableModel).loadSync(map, table.name) as unknown as R)
    : record;
}

/**
 * The base class of a record without sync metadata (a card, a voice note): the record class extends
 * it, hands its constructor's values to `setValues`, and reads with `readRecord`.
 */
export function recordBase<V>(name: string, fields: Fields<V>, options: RecordOptions = {}) {
  const table = compile(name, fields, false, options);
  abstract class PlainRecord extends ChangeCounted implements TableRecord {
    declare protected _v: V;

    /** Sets the values of a new record: what it is given, else each field's start. */
    protected setValues(given: GivenValues<V>): void {
      this._v = freshValues(table, given);
    }

    json(): JsonMap {
      return writeValues(table, this._v);
    }
  }
  defineProperties(PlainRecord.prototype, table);
  return PlainRecord as abstract new () => PlainRecord & RecordProperties<V>;
}

/**
 * The base class of a record that carries the sync metadata (`SyncableModel`) after its own keys: a
 * business, shop, customer, order, worker or cash entry.
 */
export function syncedRecordBase<V>(name: string, fields: Fields<V>, options: RecordOptions = {}) {
  const table = compile(name, fields, true, options);
  abstract class SyncedRecord extends SyncableModel implements TableRecord {
    declare protected _v: V;

    /** Sets the values of a new record: what it is given, else each field's start. */
    protected setValues(given: GivenValues<V>): void {
      this._v = freshValues(table, given);
    }

    json(): JsonMap {
      return Object.assign(writeValues(table, this._v), this.syncJson());
    }
  }
  defineProperties(SyncedRecord.prototype, table);
  return SyncedRecord as abstract new () => SyncedRecord & RecordProperties<V>;
}

// ---------------------------------------------------------------------------------------------
// Kinds of field. Each takes the field's read (`(v) => v.name`) first.

const same = <T>(value: T): T => value;
type Fallback = string | ((values: JsonMap) => string);

/**
 * A text. Required unless `orElse` gives the text of a missing value (or makes it from the values
 * read before it); a new record starts with `fresh`, else with a fixed `orElse`.
 */
export function text<V>(
  get: (values: V) => string,
  { orElse, fresh }: { orElse?: Fallback; fresh?: string } = {},
): Field<V, string> {
  const start = fresh ?? (typeof orElse === 'string' ? orElse : undefined);
  return {
    get,
    form: Form.Text,
    finish: same as (saved: unknown) => string,
    read:
      orElse === undefined
        ? (reader, key) => reader.reqText(key)
        : (reader, key, values) => reader.text(key, typeof orElse === 'string' ? orElse : orElse(values)),
    write: same,
    ...(start === undefined ? {} : { fresh: () => start }),
  };
}

/** A text or null; missing is null. With `omitEmpty`, an empty or null value is left out of the saved form. */
export function optText<V>(
  get: (values: V) => string | null,
  { omitEmpty = false }: { omitEmpty?: boolean } = {},
): Field<V, string | null> {
  return {
    get,
    form: omitEmpty ? Form.TextNullOrAbsent : Form.TextOrNull,
    finish: same as (saved: unknown) => string | null,
    read: (reader, key) => reader.optText(key),
    write: same,
    ...(omitEmpty ? { omit: (value: string | null) => !value } : {}),
    fresh: () => null,
  };
}

/** A JSON integer; required. */
export function integer<V>(get: (values: V) => number): Field<V, number> {
  return {
    get,
    form: Form.Integer,
    finish: same as (saved: unknown) => number,
    read: (reader, key) => reader.reqInt(key),
    write: same,
  };
}

/** Any JSON number, kept as its integer part; `orElse` for a missing one and a new record. */
export function wholeNumber<V>(get: (values: V) => number, orElse: number): Field<V, number> {
  return {
    get,
    form: Form.Integer,
    finish: same as (saved: unknown) => number,
    read: (reader, key) => reader.num(key, orElse),
    write: same,
    fresh: () => orElse,
  };
}

/** A boolean: required, or `orElse` for a missing one and a new record. */
export function bool<V>(get: (values: V) => boolean, orElse?: boolean): Field<V, boolean> {
  return {
    get,
    form: Form.Boolean,
    finish: same as (saved: unknown) => boolean,
    read:
      orElse === undefined ? (reader, key) => reader.reqBool(key) : (reader, key) => reader.bool(key, orElse),
    write: same,
    ...(orElse === undefined ? {} : { fresh: () => orElse }),
  };
}

/**
 * A date-time, held as its saved text until first read. Read strictly (text that is no date-time
 * fails) or, when `lenient`, with now for a missing or unreadable one. A new record starts now.
 */
export function dateTime<V>(
  get: (values: V) => StoredDate,
  { lenient = false }: { lenient?: boolean } = {},
): Field<V, StoredDate> {
  return {
    get,
    form: Form.Date,
    finish: (saved) => storedDateOrNull(saved)!,
    read: lenient
      ? (reader, key) => reader.lenientStoredDate(key)
      : (reader, key) => reader.reqStoredDate(key),
    write: textOf as (value: StoredDate) => unknown,
    fresh: () => new Date(),
    show: dateOf,
  };
}

/** A required list of texts, kept as it is; a new record starts with an empty one. */
export function textList<V>(get: (values: V) => string[]): Field<V, string[]> {
  return {
    get,
    form: Form.TextList,
    finish: same as (saved: unknown) => string[],
    read: (reader, key) => reader.ownTextList(key),
    write: (value) => [...value],
    fresh: () => [],
  };
}

/**
 * An object of whole numbers (a worker's rates), empty when missing. A saved object of whole numbers
 * is kept; any other is read into a new one that drops values that are not numbers.
 */
export function numberMap<V>(get: (values: V) => Record<string, number>): Field<V, Record<string, number>> {
  return {
    get,
    form: Form.NumberMap,
    finish: same as (saved: unknown) => Record<string, number>,
    read: (reader, key) => reader.numberMap(key),
    write: (value) => ({ ...value }),
    fresh: () => ({}),
  };
}

/** Records that can write themselves. */
interface Writable {
  json(): unknown;
}

/**
 * A list of nested records, each element read with `from` into the list itself (by the reader, which
 * names an element that is no object); missing is an empty list, unless `required`.
 */
export function records<V, R extends Writable>(
  get: (values: V) => R[],
  from: (map: JsonMap) => R,
  { required = false }: { required?: boolean } = {},
): Field<V, R[]> {
  return {
    get,
    form: Form.Records,
    finish: same as (saved: unknown) => R[],
    read: (reader, key) => reader.ownRecords(key, from, required),
    write: (value) => value.map((record) => record.json()),
    fresh: () => [],
  };
}

/** An optional nested record, null when missing. */
export function optRecord<V, R extends Writable>(
  get: (values: V) => R | null,
  from: (map: JsonMap) => R,
): Field<V, R | null> {
  return {
    get,
    form: Form.OptRecord,
    finish: (saved) => from(saved as JsonMap),
    read: (reader, key) => reader.optRecord(key, from),
    write: (value) => value?.json() ?? null,
    fresh: () => null,
  };
}
