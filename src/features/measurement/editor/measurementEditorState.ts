// The state of one open measurement card editor. Every control works on `draft`, a working copy of
// the card; the customer's card list changes only when `save` succeeds, so closing the editor
// without saving leaves the card, its sketches, photos, voice notes, options and notes as they were.
// No React here: the screen reads this state, calls its operations and redraws on `onChange`.

import { encodeBase64 } from '../../../core/base64.ts';
import { newId } from '../../../core/helpers.ts';
import type { Texts } from '../../../core/labels.ts';
import type { Customer } from '../../../models/customer.ts';
import { MAX_PHOTO_BYTES, MAX_PHOTOS } from '../../../models/limits.ts';
import { SizeCard } from '../../../models/sizeCard.ts';
import { ReferenceSketch } from '../../../models/sketchData.ts';
import {
  categoryLabel,
  partName,
  templateFor,
  type GarmentPart,
  type GarmentTemplate,
} from '../../../theme/garments.ts';
import type { PhotoPicker } from '../../../platform/photoPicker.ts';
import { isBlankSize, isValidSize, normalizeSize, positiveSize, convertSize } from './sizeRules.ts';
import { deselectOption, offeredOptions, selectOption } from './styleOptions.ts';

/** What the picker is asked for: at most 1200 × 1200 pixels at JPEG quality 75. */
export const PHOTO_REQUEST = { maxWidth: 1200, maxHeight: 1200, quality: 75 } as const;

/** What the sketch editor hands back when the tailor keeps a sketch. */
export interface SketchOutcome {
  sketch: ReferenceSketch;
  /** Sizes set through the sketch's markers, field name to text, in marker order. */
  values: Iterable<readonly [string, string]>;
}

/** The dialogs and devices the editor calls out to; tests pass fakes. */
export interface MeasurementEditorPorts {
  /** Opens the sketch editor; settles with nothing when the tailor leaves without keeping the sketch. */
  editSketch(
    sketch: ReferenceSketch,
    values: ReadonlyMap<string, string>,
    unit: string,
  ): Promise<SketchOutcome | null | undefined>;
  /** Asks whether to remove a sketch from the card, in the editor's language. */
  confirmRemoveSketch(text: Texts): Promise<boolean>;
  photoPicker: PhotoPicker;
}

/** A request to bring an input into view, animated over `durationMs`. */
export interface ScrollRequest {
  /** The field whose size input is wanted, or null for the card's name. */
  field: string | null;
  durationMs: number;
  /** Also move the keyboard focus into the input, so the next key types there. */
  focus?: boolean;
}

export type SaveOutcome = 'saved' | 'invalid';

interface CardSnapshot {
  scalars: string;
  sizes: Map<string, string>;
  photos: string[];
  sketches: string;
  voices: unknown[];
}

export class MeasurementEditorState {
  readonly draft: SizeCard;
  readonly isNew: boolean;
  /** Every measurement field known to this editor, to its text as typed; entries are never removed. */
  readonly fieldTexts = new Map<string, string>();
  /** Fields named by the tailor, or brought by a sketch, that are not catalogue fields of the category. */
  readonly customFields = new Set<string>();
  partIndex = 0;
  selectedField: string | null = null;
  /** The message line at the end of the form. */
  notice: string | null = null;
  /** A photo is being picked. */
  picking = false;
  /** Messages under the inputs, set by the last validation of the form (the save button). */
  fieldErrors = new Map<string, string>();
  nameError: string | null = null;
  /** Set by operations that want an input brought into view once the form has been redrawn. */
  scrollRequest: ScrollRequest | null = null;
  /** The editor has closed: answers that arrive later (sketch editor, photo picker) are dropped. */
  closed = false;
  /** Called after every change, so the screen redraws. */
  onChange: () => void = () => {};

  constructor(
    readonly customer: Customer,
    existing: SizeCard | null | undefined,
    /** The editor's language: its notices and messages are written in it. */
    readonly text: Texts,
    private readonly _ports: MeasurementEditorPorts,
  ) {
    this.isNew = !existing;
    this.draft = existing ? existing.copy() : new SizeCard(newId(), '', 'Shirt');
    for (const [field, text] of this.draft.values) this.fieldTexts.set(field, text);
    this.syncFields();
    this._opened = this._snapshot();
  }

  /** What the card held when the editor opened, to tell whether anything was changed since. */
  private readonly _opened: CardSnapshot;

  private _snapshot(): CardSnapshot {
    const d = this.draft;
    return {
      scalars: JSON.stringify([d.name, d.wearer, d.category, d.unit, d.notes, d.options]),
      sizes: new Map([...this.fieldTexts].filter(([, text]) => !isBlankSize(text))),
      // Photos are compared by identity: a large base64 text is not read again at every keystroke.
      photos: [...d.photos],
      sketches: JSON.stringify(d.sketches.map((s) => s.json())),
      voices: [...d.voices],
    };
  }

  /**
   * True while the form holds work that closing would lose: any field, size, option, note, photo,
   * sketch or voice note differs from what the card held when the editor opened. Sizes typed and
   * then cleared again count as unchanged.
   */
  get isDirty(): boolean {
    const now = this._snapshot();
    const opened = this._opened;
    const same = <T>(a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]);
    if (now.scalars !== opened.scalars || now.sketches !== opened.sketches) return true;
    if (!same(now.photos, opened.photos) || !same(now.voices, opened.voices)) return true;
    if (now.sizes.size !== opened.sizes.size) return true;
    for (const [field, text] of now.sizes) if (opened.sizes.get(field) !== text) return true;
    return false;
  }

  // -----------------------------------------------------------------------------------------------
  // Derived values

  get template(): GarmentTemplate {
    return templateFor(this.draft.category);
  }

  get part(): GarmentPart {
    const parts = this.template.parts;
    return parts[Math.min(this.partIndex, parts.length - 1)]!;
  }

  /** The key that ties a garment annotation to this part: category and part name, joined by a colon. */
  get diagramKey(): string {
    return `${this.draft.category}:${this.part.name}`;
  }

  /** The part's garment annotation: the first sketch drawn over this part's diagram. */
  get annotation(): ReferenceSketch | null {
    const key = this.diagramKey;
    return this.draft.sketches.find((s) => s.sourceKey === key) ?? null;
  }

  /** A new map of every field to its current text, blank ones included. */
  get currentValues(): Map<string, string> {
    return new Map(this.fieldTexts);
  }

  /** Fields that are not the category's, kept because they hold a size or were named by the tailor. */
  get extraFields(): string[] {
    const own = new Set(this.template.fields);
    return [...this.fieldTexts]
      .filter(([field, text]) => !own.has(field) && (!isBlankSize(text) || this.customFields.has(field)))
      .map(([field]) => field);
  }

  /**
   * The inputs of the grid: the part's fields, then the extra fields. Every extra field shows on the
   * first part; another part shows only those its annotation has markers for.
   */
  get visibleFields(): string[] {
    const extras = this.extraFields;
    if (this.partIndex === 0) return [...this.part.fields, ...extras];
    const marked = new Set(this.annotation?.labels.map((label) => label.field) ?? []);
    return [...this.part.fields, ...extras.filter((field) => marked.has(field))];
  }

  /** The style options offered as chips. */
  get offeredOptions(): string[] {
    return offeredOptions(this.template.styleOptions, this.draft.options);
  }

  get canAddPhoto(): boolean {
    return this.draft.photos.length < MAX_PHOTOS;
  }

  // -----------------------------------------------------------------------------------------------
  // Upper half: name, wearer, category, part, fields

  /** Adds an empty entry for every catalogue field of the category that has none, at the end. */
  syncFields(): void {
    for (const field of this.template.fields) {
      if (!this.fieldTexts.has(field)) this.fieldTexts.set(field, '');
    }
  }

  setName(name: string): void {
    this.draft.name = name;
    this.nameError = null;
    this._changed();
  }

  setWearer(wearer: string): void {
    this.draft.wearer = wearer;
    this._changed();
  }

  /** Switches the garment; sizes typed for the previous one stay, among the extra fields. */
  setCategory(category: string): void {
    this.draft.category = category;
    this.partIndex = 0;
    this.selectedField = null;
    this.syncFields();
    this._changed();
  }

  setPart(index: number): void {
    this.partIndex = index;
    this.selectedField = null;
    this._changed();
  }

  setText(field: string, text: string): void {
    this.fieldTexts.set(field, text);
    this.fieldErrors.delete(field);
    this._changed();
  }

  selectField(field: string): void {
    this.selectedField = field;
    this._changed();
  }

  /** A tap on the diagram: highlights the field, brings its input into view and focuses it. */
  tapDiagram(field: string): void {
    this.selectedField = field;
    this.scrollRequest = { field, durationMs: 300, focus: true };
    this._changed();
  }

  /**
   * Adds a field the tailor named, shown on the first part. A name that is already a field simply
   * refers to that field. A blank answer changes nothing.
   */
  addCustomField(name: string | null | undefined): void {
    const field = name?.trim() ?? '';
    if (field === '') return;
    this.customFields.add(field);
    this.partIndex = 0;
    if (!this.fieldTexts.has(field)) this.fieldTexts.set(field, '');
    this._changed();
  }

  /**
   * Switches every size to `unit`. Refused, with a notice, while any typed size does not read as a
   * positive number; the upper limit is not checked here, only when saving.
   */
  convertUnit(unit: string): boolean {
    if (unit === this.draft.unit) return true;
    const unreadable = [...this.fieldTexts]
      .filter(([, text]) => !isBlankSize(text) && positiveSize(text) === null)
      .map(([field]) => field);
    const first = unreadable[0];
    if (first !== undefined) {
      // The message names every size in the way, and the first one is shown and focused.
      const labels = unreadable.map((field) => this.text.fieldLabel(field)).join(this.text.t(', ', '، '));
      this.notice = `${this.text.t('Correct the measurements before changing units', 'اکائی بدلنے سے پہلے ناپ درست کریں')}: ${labels}`;
      this.fieldErrors = new Map(
        unreadable.map((field) => [field, this.text.t('Check this size', 'ناپ درست کریں')]),
      );
      this._showField(first);
      this.scrollRequest = { field: first, durationMs: 250, focus: true };
      this._changed();
      return false;
    }
    for (const [field, text] of this.fieldTexts) {
      const converted = convertSize(text, unit);
      if (converted !== null) this.fieldTexts.set(field, converted);
    }
    this.draft.unit = unit;
    this.notice = null;
    this._changed();
    return true;
  }

  // -----------------------------------------------------------------------------------------------
  // Sketches

  /** The part's annotation, or a new one over the part's silhouette that joins the card only when kept. */
  annotationForPart(): ReferenceSketch {
    const existing = this.annotation;
    if (existing) return existing;
    const part = this.part;
    return new ReferenceSketch(
      newId(),
      `${categoryLabel(this.draft.category, this.text.urdu)} · ${partName(part, this.text.urdu)}`,
      {
        sourceKey: this.diagramKey,
        background: part.silhouette === 'custom' ? null : part.silhouette,
        fitted: this.draft.wearer === 'Women',
      },
    );
  }

  /** A blank sheet, numbered after the card's sketches; it joins the card only when kept. */
  blankSketch(): ReferenceSketch {
    const number = this.draft.sketches.length + 1;
    return new ReferenceSketch(newId(), `${this.text.t('Sketch', 'خاکہ')} ${number}`);
  }

  /**
   * Opens `sketch` in the sketch editor and, when the tailor keeps it, puts it into the card (in
   * place of the sketch with its id, else at the end) and takes over the sizes of its markers.
   */
  async openSketch(sketch: ReferenceSketch): Promise<void> {
    const outcome = await this._ports.editSketch(sketch, this.currentValues, this.draft.unit);
    if (!outcome || this.closed) return;
    const sketches = this.draft.sketches;
    const index = sketches.findIndex((s) => s.id === outcome.sketch.id);
    if (index >= 0) sketches[index] = outcome.sketch;
    else sketches.push(outcome.sketch);
    const own = new Set(this.template.fields);
    for (const [field, text] of outcome.values) {
      this.fieldTexts.set(field, text);
      this.fieldErrors.delete(field);
      if (!own.has(field)) this.customFields.add(field);
    }
    this._changed();
  }

  /** Removes a sketch after the tailor confirms; the sizes its markers set stay in the fields. */
  async removeSketch(sketch: ReferenceSketch): Promise<void> {
    const yes = await this._ports.confirmRemoveSketch(this.text);
    if (!yes || this.closed) return;
    this.draft.sketches = this.draft.sketches.filter((s) => s.id !== sketch.id);
    this._changed();
  }

  // -----------------------------------------------------------------------------------------------
  // Lower half: options, notes, photos

  toggleOption(option: string, selected: boolean): void {
    if (selected) selectOption(this.draft.options, option);
    else deselectOption(this.draft.options, option);
    this._changed();
  }

  setNotes(notes: string): void {
    this.draft.notes = notes;
    this._changed();
  }

  /**
   * Picks a photo and adds it to the card. Call straight from the tap (browsers open the chooser only
   * in answer to a gesture); `near` is the element tapped.
   */
  async addPhoto(near?: Element | null): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    this._changed();
    let bytes: Uint8Array;
    try {
      const picked = await this._ports.photoPicker.pickImage(PHOTO_REQUEST, near);
      if (!picked) {
        this.picking = false;
        this._changed();
        return;
      }
      bytes = await picked.readBytes();
    } catch {
      this.picking = false;
      this.notice = this.text.t(
        'The photo could not be opened. Please try a JPG or PNG.',
        'تصویر نہیں کھل سکی۔ JPG یا PNG منتخب کریں۔',
      );
      this._changed();
      return;
    }
    if (this.closed) return;
    this.picking = false;
    if (bytes.length > MAX_PHOTO_BYTES) {
      this.notice = this.text.t('Choose a photo smaller than 750 KB.', '750 KB سے چھوٹی تصویر منتخب کریں۔');
    } else {
      this.draft.photos.push(encodeBase64(bytes));
      this.notice = null;
    }
    this._changed();
  }

  removePhoto(index: number): void {
    this.draft.photos.splice(index, 1);
    this._changed();
  }

  /** Voice notes are recorded into and deleted from `draft.voices` by the voice panel itself. */
  voicesChanged(): void {
    this._changed();
  }

  // -----------------------------------------------------------------------------------------------
  // Saving

  /** Sets the messages under the name and the inputs; true when the form has none. */
  validateForm(): boolean {
    this.nameError =
      this.draft.name.trim() === '' ? this.text.t('Give the card a name', 'کارڈ کا نام درج کریں') : null;
    this.fieldErrors = new Map();
    const unit = this.draft.unit;
    for (const [field, text] of this.fieldTexts) {
      if (!isValidSize(text, unit))
        this.fieldErrors.set(field, this.text.t('Check this size', 'ناپ درست کریں'));
    }
    return this.nameError === null && this.fieldErrors.size === 0;
  }

  /**
   * Checks the card and, when it is complete, puts the working copy into the customer's cards (a new
   * card at the end, an edited one in its place) and returns 'saved'; the caller then saves the store
   * and closes. Otherwise the form shows why and nothing changes outside the editor.
   */
  save(now: Date = new Date()): SaveOutcome {
    const unit = this.draft.unit;
    // A map keeps the editor's order and every name ("2" before "Length" would not, in an object).
    const values = new Map<string, string>();
    for (const [field, text] of this.fieldTexts) {
      if (isBlankSize(text)) continue;
      if (!isValidSize(text, unit)) {
        this._showField(field);
        this.notice = `${this.text.t('Check this measurement', 'یہ ناپ درست کریں')}: ${this.text.fieldLabel(field)}`;
        this.validateForm();
        this.scrollRequest = { field, durationMs: 250 };
        this._changed();
        return 'invalid';
      }
      values.set(field, normalizeSize(text)!);
    }

    if (!this.validateForm()) {
      // The name sits at the top of a long form; show its message wherever the tailor is.
      this.scrollRequest = { field: null, durationMs: 250 };
      this._changed();
      return 'invalid';
    }
    const drawn = this.draft.sketches.some((s) => s.strokes.length > 0 || s.labels.length > 0);
    if (values.size === 0 && !drawn) {
      this.notice = this.text.t(
        'Add a measurement or draw a reference sketch.',
        'ایک ناپ درج کریں یا حوالہ خاکہ بنائیں۔',
      );
      this._changed();
      return 'invalid';
    }

    this.draft.name = this.draft.name.trim();
    this.draft.values = values;
    this.draft.updated = now;
    this.customer.putCard(this.draft);
    return 'saved';
  }

  /** The editor is gone; later answers of the sketch editor or the photo picker are dropped. */
  close(): void {
    this.closed = true;
  }

  /** Selects a field and the part whose inputs show it (the first part for fields of no part). */
  private _showField(field: string): void {
    const partIndex = this.template.parts.findIndex((p) => p.fields.includes(field));
    this.partIndex = Math.max(0, partIndex);
    this.selectedField = field;
  }

  private _changed(): void {
    if (!this.closed) this.onChange();
  }
}
