import { isTextList, isTextMap, JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { textOf, type StoredDate } from '../core/localDate.ts';
import {
  dateTime,
  readRecord,
  recordBase,
  records,
  text,
  textList,
  Form,
  type Field,
  type Fields,
} from '../core/recordFields.ts';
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

/** The values as the card holds them: its map, or, until first asked for, their document form. */
type HeldValues = CardValues | StoredValues;

/**
 * A card's values: held in their document form until first read, then as a map; written as an
 * object while that keeps their order, else as pairs.
 */
const cardValues: Field<SizeCardValues, CardValues> = {
  get: (v) => v.values,
  form: Form.TextMap,
  accepts: (saved) => isTextMap(saved) || isTextPairs(saved),
  finish: (saved) => saved as CardValues,
  read: (reader, key) => reader.ownTextMap(key) as unknown as CardValues,
  write: (value) => {
    const held = value as HeldValues;
    if (held instanceof Map) return storedValues(held);
    return Array.isArray(held) ? held.map(([name, size]): [string, string] => [name, size]) : { ...held };
  },
  show: (value) => {
    const held = value as HeldValues;
    if (held instanceof Map) return held;
    return new Map(Array.isArray(held) ? held : Object.entries(held));
  },
  fresh: () => new Map(),
};

/** A card's values, held in the form the document stores them. */
interface SizeCardValues {
  id: string;
  name: string;
  /** English name of a garment catalogue template ("Ladies suit"). */
  category: string;
  /** "in" or "cm". */
  unit: string;
  /** "Men", "Women", "Unisex" or "Children". */
  wearer: string;
  /** Measurement field name to the size as typed ("21½"), in the card's order. */
  values: CardValues;
  /** Notes for the cutter. */
  notes: string;
  /** Chosen style options. */
  options: string[];
  /** Standard base64 of each photo's image bytes. */
  photos: string[];
  sketches: ReferenceSketch[];
  voices: VoiceNote[];
  updated: StoredDate;
}

/** The wearer of a card saved without one. */
const defaultWearer = (values: JsonMap): string =>
  values['category'] === 'Ladies suit' ? 'Women' : 'Unisex';

/** The fields of a card, in the order of its saved form. */
const FIELDS: Fields<SizeCardValues> = {
  id: text((v) => v.id),
  name: text((v) => v.name),
  category: text((v) => v.category),
  unit: text((v) => v.unit, { fresh: 'in' }),
  wearer: text((v) => v.wearer, { orElse: defaultWearer, fresh: 'Unisex' }),
  values: cardValues,
  notes: text((v) => v.notes, { fresh: '' }),
  options: textList((v) => v.options),
  photos: textList((v) => v.photos),
  sketches: records((v) => v.sketches, ReferenceSketch.from),
  voices: records((v) => v.voices, VoiceNote.from),
  updated: dateTime((v) => v.updated),
};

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

/**
 * A measurement card: one garment's sizes, style options, notes and attachments. A card read from a
 * document keeps the document's values, options and photos as its own, counting the copy each order
 * keeps.
 */
/** Takes a saved card in the usual form as it is (see `RecordOptions`). */
function takeUsual(map: JsonMap): boolean {
  const { id, name, category, unit, wearer, values, notes, options, photos, sketches, voices } = map;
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
  ))
    return false;
  const updated = storedDateOrNull(map['updated']);
  if (updated === null) return false;
  if (updated !== map['updated']) map['updated'] = updated;
  if (sketches.length > 0) new JsonReader(map, 'SizeCard').ownRecords('sketches', ReferenceSketch.from);
  if (voices.length > 0) new JsonReader(map, 'SizeCard').ownRecords('voices', VoiceNote.from);
  return true;
}

export class SizeCard extends recordBase('SizeCard', FIELDS, { takeUsual }) {
  /**
   * `new SizeCard(id, name, category, { unit, wearer, values, notes, options, photos, sketches,
   * voices, updated })`; a new card is "in", "Unisex", empty, updated now.
   *
   * @param category English name of a garment catalogue template ("Ladies suit")
   */
  constructor(id: string, name: string, category: string, init: SizeCardInit = {}) {
    super();
    const values = init.values;
    this.setValues({
      id,
      name,
      category,
      ...init,
      values: values instanceof Map ? new Map(values) : new Map(Object.entries(values ?? {})),
    });
  }

  /** Reads a card from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): SizeCard {
    return readRecord(SizeCard, map);
  }

  /** A deep copy that shares nothing with this card (values, lists, sketches, voice notes). */
  copy(): SizeCard {
    return SizeCard.from(this.json());
  }

  override json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      name: v.name,
      category: v.category,
      unit: v.unit,
      wearer: v.wearer,
      values: cardValues.write(v.values),
      notes: v.notes,
      options: [...v.options],
      photos: [...v.photos],
      sketches: v.sketches.map((sketch) => sketch.json()),
      voices: v.voices.map((voice) => voice.json()),
      updated: textOf(v.updated),
    };
  }
}
