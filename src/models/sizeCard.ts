import { isTextList, isTextMap, JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, textOf, type StoredDate } from '../core/localDate.ts';
import { ReferenceSketch } from './sketchData.ts';
import { VoiceNote } from './voiceNote.ts';

/**
 * Field name to size, in the order the tailor entered them. A `Map`, never a plain object: an object
 * puts names such as "2" or "10" before "Length" and cannot hold a field named "__proto__".
 */
export type CardValues = Map<string, string>;

/**
 * The document form of a card's values: an object of name to size (the usual form), or, when a name
 * would be reordered by an object ("2", "10"), a list of [name, size] pairs in the card's order.
 */
export type StoredValues = Record<string, string> | [string, string][];

/** True for a name that a JavaScript object lists before all others, whatever its place. */
function isIndexName(name: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(name) && Number(name) < 4_294_967_295;
}

/**
 * The document form of `values`: an object while that keeps their order, else a list of pairs.
 *
 * @example storedValues(new Map([['Length', '42'], ['2', '5']])) // [['Length', '42'], ['2', '5']]
 */
export function storedValues(values: ReadonlyMap<string, string>): StoredValues {
  const names = [...values.keys()];
  if (names.some(isIndexName)) return [...values];
  // fromEntries defines each name as an own property, "__proto__" included.
  return Object.fromEntries(values) as Record<string, string>;
}

/** True for a list of [text, text] pairs. */
export function isTextPairs(value: unknown): value is [string, string][] {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

/** The values of either document form, in their order. */
function valuesOf(stored: StoredValues): CardValues {
  return new Map(Array.isArray(stored) ? stored : Object.entries(stored));
}

export interface SizeCardInit {
  unit?: string;
  wearer?: string;
  /** A map keeps any order and any name; an object literal is fine for ordinary field names. */
  values?: ReadonlyMap<string, string> | Record<string, string>;
  notes?: string;
  options?: string[];
  photos?: string[];
  sketches?: ReferenceSketch[];
  voices?: VoiceNote[];
  updated?: Date;
}

/** The values of a measurement card, held in the form the document stores them. */
interface SizeCardValues {
  id: string;
  name: string;
  category: string;
  unit: string;
  wearer: string;
  values: StoredValues;
  notes: string;
  options: string[];
  photos: string[];
  sketches: ReferenceSketch[];
  voices: VoiceNote[];
  updated: StoredDate;
}

function copyStored(values: StoredValues): StoredValues {
  return Array.isArray(values) ? values.map(([name, size]): [string, string] => [name, size]) : { ...values };
}

/** The wearer of a card saved without one. */
const defaultWearer = (category: string): string => (category === 'Ladies suit' ? 'Women' : 'Unisex');

/** A measurement card: one garment's sizes, style options, notes and attachments. */
export class SizeCard {
  /**
   * The card's values. A card read from a document keeps the document's own object (and its values,
   * options and photos), checked and completed in place, instead of copying them: a large shop
   * holds tens of thousands of cards, counting the copy each order keeps.
   */
  declare private _v: SizeCardValues;
  /** The values as a map, made from the stored form the first time they are asked for. */
  declare private _values: CardValues | undefined;

  /**
   * `new SizeCard(id, name, category, { unit, wearer, values, notes, options, photos, sketches,
   * voices, updated })`; a new card is "in", "Unisex", empty, updated now.
   *
   * @param category English name of a garment catalogue template ("Ladies suit")
   */
  constructor(id: string, name: string, category: string, init: SizeCardInit = {}) {
    this._v = {
      id,
      name,
      category,
      unit: init.unit ?? 'in',
      wearer: init.wearer ?? 'Unisex',
      values: {},
      notes: init.notes ?? '',
      options: init.options ?? [],
      photos: init.photos ?? [],
      sketches: init.sketches ?? [],
      voices: init.voices ?? [],
      updated: init.updated ?? new Date(),
    };
    const values = init.values;
    this._values = values instanceof Map ? new Map(values) : new Map(Object.entries(values ?? {}));
  }

  get id(): string {
    return this._v.id;
  }
  set id(value: string) {
    this._v.id = value;
  }

  get name(): string {
    return this._v.name;
  }
  set name(value: string) {
    this._v.name = value;
  }

  /** English name of a garment catalogue template ("Ladies suit"). */
  get category(): string {
    return this._v.category;
  }
  set category(value: string) {
    this._v.category = value;
  }

  /** "in" or "cm". */
  get unit(): string {
    return this._v.unit;
  }
  set unit(value: string) {
    this._v.unit = value;
  }

  /** "Men", "Women", "Unisex" or "Children". */
  get wearer(): string {
    return this._v.wearer;
  }
  set wearer(value: string) {
    this._v.wearer = value;
  }

  /** Measurement field name to the size as typed ("21½"), in the card's order. */
  get values(): CardValues {
    return (this._values ??= valuesOf(this._v.values));
  }
  set values(value: CardValues) {
    this._values = value;
  }

  /** Notes for the cutter. */
  get notes(): string {
    return this._v.notes;
  }
  set notes(value: string) {
    this._v.notes = value;
  }

  /** Chosen style options. */
  get options(): string[] {
    return this._v.options;
  }
  set options(value: string[]) {
    this._v.options = value;
  }

  /** Standard base64 of each photo's image bytes. */
  get photos(): string[] {
    return this._v.photos;
  }
  set photos(value: string[]) {
    this._v.photos = value;
  }

  get sketches(): ReferenceSketch[] {
    return this._v.sketches;
  }
  set sketches(value: ReferenceSketch[]) {
    this._v.sketches = value;
  }

  get voices(): VoiceNote[] {
    return this._v.voices;
  }
  set voices(value: VoiceNote[]) {
    this._v.voices = value;
  }

  get updated(): Date {
    const updated = this._v.updated;
    return typeof updated === 'string' ? (this._v.updated = dateOf(updated)) : updated;
  }
  set updated(value: Date) {
    this._v.updated = value;
  }

  /** Reads a card from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): SizeCard {
    const { id, name, category, unit, wearer, values, notes, options, photos, sketches, voices } = map;
    // The form every saved card has is only checked; anything else goes through the reader, which
    // names the first wrong value or fills in a default.
    if (!(
      typeof id === 'string' &&
      typeof name === 'string' &&
      typeof category === 'string' &&
      typeof unit === 'string' &&
      typeof wearer === 'string' &&
      typeof notes === 'string' &&
      (isTextMap(values) || isTextPairs(values)) &&
      isTextList(options) &&
      isTextList(photos) &&
      Array.isArray(sketches) &&
      Array.isArray(voices)
    )) {
      const read = new JsonReader(map, 'SizeCard');
      read.reqText('id');
      read.reqText('name');
      const checked = read.reqText('category');
      read.reqText('unit');
      map['wearer'] = read.text('wearer', defaultWearer(checked));
      if (!isTextPairs(map['values'])) read.ownTextMap('values');
      read.reqText('notes');
      read.ownTextList('options');
      read.ownTextList('photos');
    }
    if (!Array.isArray(sketches) || sketches.length > 0)
      map['sketches'] = new JsonReader(map, 'SizeCard').ownRecords('sketches', ReferenceSketch.from);
    if (!Array.isArray(voices) || voices.length > 0)
      map['voices'] = new JsonReader(map, 'SizeCard').ownRecords('voices', VoiceNote.from);
    const updated =
      storedDateOrNull(map['updated']) ?? new JsonReader(map, 'SizeCard').reqStoredDate('updated');
    if (map['updated'] !== updated) map['updated'] = updated;
    const card = Object.create(SizeCard.prototype) as SizeCard;
    card._v = map as unknown as SizeCardValues;
    return card;
  }

  json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      name: v.name,
      category: v.category,
      unit: v.unit,
      wearer: v.wearer,
      values: this._values ? storedValues(this._values) : copyStored(v.values),
      notes: v.notes,
      options: [...v.options],
      photos: [...v.photos],
      sketches: v.sketches.map((s) => s.json()),
      voices: v.voices.map((v) => v.json()),
      updated: textOf(v.updated),
    };
  }

  /** A deep copy that shares nothing with this card (values, lists, sketches, voice notes). */
  copy(): SizeCard {
    return SizeCard.from(this.json());
  }
}
