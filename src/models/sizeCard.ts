import { isTextList, isTextMap, JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { textOf, type StoredDate } from '../core/localDate.ts';
import {
  dateTime,
  readRecord,
  recordBase,
  records,
  text,
  textList,
  textMap,
  type Fields,
} from '../core/recordFields.ts';
import { ReferenceSketch } from './sketchData.ts';
import { VoiceNote } from './voiceNote.ts';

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
  /** Measurement field name to the size as typed ("21½"). */
  values: Record<string, string>;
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
  values: textMap((v) => v.values),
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
  values?: Record<string, string>;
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
    isTextMap(values) &&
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
    this.setValues({ id, name, category, ...init });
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
      values: { ...v.values },
      notes: v.notes,
      options: [...v.options],
      photos: [...v.photos],
      sketches: v.sketches.map((sketch) => sketch.json()),
      voices: v.voices.map((voice) => voice.json()),
      updated: textOf(v.updated),
    };
  }
}
