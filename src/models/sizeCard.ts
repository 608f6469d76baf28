import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, PENDING_DATE, textOf, type StoredDate } from '../core/localDate.ts';
import { ReferenceSketch } from './sketchData.ts';
import { VoiceNote } from './voiceNote.ts';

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

/** A measurement card: one garment's sizes, style options, notes and attachments. */
export class SizeCard {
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
  private _updated: StoredDate;

  /**
   * `new SizeCard(id, name, category, { unit, wearer, values, notes, options, photos, sketches,
   * voices, updated })`; a new card is "in", "Unisex", empty, updated now.
   *
   * @param category English name of a garment catalogue template ("Ladies suit")
   */
  constructor(
    public id: string,
    public name: string,
    public category: string,
    init: SizeCardInit = {},
  ) {
    this.unit = init.unit ?? 'in';
    this.wearer = init.wearer ?? 'Unisex';
    this.values = init.values ?? {};
    this.notes = init.notes ?? '';
    this.options = init.options ?? [];
    this.photos = init.photos ?? [];
    this.sketches = init.sketches ?? [];
    this.voices = init.voices ?? [];
    this._updated = init.updated ?? new Date();
  }

  get updated(): Date {
    return typeof this._updated === 'string' ? (this._updated = dateOf(this._updated)) : this._updated;
  }

  set updated(value: Date) {
    this._updated = value;
  }

  static from(map: JsonMap): SizeCard {
    const read = new JsonReader(map, 'SizeCard');
    const category = read.reqText('category');
    const card = new SizeCard(read.reqText('id'), read.reqText('name'), category, {
      unit: read.reqText('unit'),
      wearer: read.text('wearer', category === 'Ladies suit' ? 'Women' : 'Unisex'),
      values: read.textMap('values'),
      notes: read.reqText('notes'),
      options: read.textList('options'),
      photos: read.textList('photos'),
      sketches: read.records('sketches', ReferenceSketch.from),
      voices: read.records('voices', VoiceNote.from),
      updated: PENDING_DATE,
    });
    card._updated = read.reqStoredDate('updated');
    return card;
  }

  json(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      unit: this.unit,
      wearer: this.wearer,
      values: { ...this.values },
      notes: this.notes,
      options: [...this.options],
      photos: [...this.photos],
      sketches: this.sketches.map((s) => s.json()),
      voices: this.voices.map((v) => v.json()),
      updated: textOf(this._updated),
    };
  }

  /** A deep copy that shares nothing with this card (values, lists, sketches, voice notes). */
  copy(): SizeCard {
    return SizeCard.from(this.json());
  }
}
