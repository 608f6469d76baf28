// The open sketch editor's state and every change it makes, apart from the screen: gestures in
// fractions of the drawing area, the eraser, markers, undo and redo with full snapshots, and the
// result of Done. The screen turns pointer events into these calls and draws what it holds.

import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from '../../../models/sketchData.ts';
import { distance, eraseAt, markerAt, type Point, type SizeValues } from '../drawing/geometry.ts';
import { maxSize, normalizeSize, positiveSize } from '../editor/sizeRules.ts';

export type SketchTool = 'pen' | 'line' | 'measure' | 'erase';

export interface Ink {
  readonly color: number;
  readonly english: string;
  readonly urdu: string;
}

/** The only stroke colours the editor writes; the first is where it starts. */
export const INKS: readonly Ink[] = [
  { color: 0xff422d46, english: 'Ink plum', urdu: 'جامنی قلم' },
  { color: 0xffb65a69, english: 'Ink red', urdu: 'سرخ قلم' },
  { color: 0xff247a68, english: 'Ink green', urdu: 'سبز قلم' },
];

export const SKETCH_NAME_MAX = 60;
export const MARKER_FIELD_MAX = 40;

/** Points closer than this to the previous point of a stroke are not recorded. */
export const MIN_POINT_GAP = 0.002;

/** What Done gives back: the edited sketch and the sizes of the fields it has markers for. */
export interface SketchResult {
  sketch: ReferenceSketch;
  /** Field name to size text, in marker order. */
  values: Map<string, string>;
}

interface Snapshot {
  sketch: ReferenceSketch;
  values: Map<string, string>;
}

/** Messages of the marker dialog's two fields; null where the field is fine. */
export interface MarkerErrors {
  field: 'name-missing' | 'name-taken' | null;
  size: 'invalid' | null;
}

export class SketchEditorState {
  /** A deep copy of the sketch passed in; every drawing change goes here. */
  draft: ReferenceSketch;
  /** The sketch name being typed. */
  name: string;
  /** The card's fields and size texts, blank ones included, in the card's order. */
  values: Map<string, string>;
  tool: SketchTool = 'pen';
  ink: number = INKS[0]!.color;
  undoStack: Snapshot[] = [];
  redoStack: Snapshot[] = [];
  /** The stroke being drawn, not yet part of the draft. */
  activeStroke: SketchStroke | null = null;
  /** Something was drawn, erased, marked, undone or the name typed. */
  dirty = false;
  /** Grows with every change of `draft` or `values`, so a view knows when to paint them again. */
  revision = 0;

  private readonly openedName: string;

  constructor(sketch: ReferenceSketch, values: SizeValues) {
    this.draft = sketch.copy();
    this.name = sketch.name;
    this.openedName = sketch.name;
    this.values = new Map(values instanceof Map ? values : Object.entries(values));
  }

  setName(name: string): void {
    this.name = name.slice(0, SKETCH_NAME_MAX);
    this.dirty = true;
  }

  /** Saves the present for undo, before a change that undo should reverse. */
  checkpoint(): void {
    this.undoStack.push({ sketch: this.draft.copy(), values: new Map(this.values) });
    this.redoStack = [];
    this.dirty = true;
  }

  /** A finger, mouse button or pen went down at `p` (not used by the marker tool). */
  dragStart(p: Point): void {
    if (this.tool === 'erase') {
      // One undo step per erasing drag, taken even when nothing is under the finger.
      this.checkpoint();
      this.erase(p);
    } else if (this.tool === 'pen' || this.tool === 'line') {
      this.activeStroke = new SketchStroke([new SketchPoint(p.x, p.y)], this.tool === 'line', this.ink);
    }
  }

  /** The drag moved to `p`. Returns whether the stroke in progress changed. */
  dragUpdate(p: Point): boolean {
    if (this.tool === 'erase') {
      this.erase(p);
      return false;
    }
    const stroke = this.activeStroke;
    if (!stroke) return false;
    const { points } = stroke;
    // A line keeps only its start and its current end.
    const dropped = stroke.straight && points.length > 1 ? points.pop() : undefined;
    const last = points[points.length - 1];
    if (!last || distance(last, p) > MIN_POINT_GAP) {
      points.push(new SketchPoint(p.x, p.y));
      return true;
    }
    return dropped !== undefined;
  }

  /** Commits the stroke in progress, if any. */
  finish(): void {
    const stroke = this.activeStroke;
    if (!stroke) return;
    this.checkpoint();
    this.draft.strokes.push(stroke);
    this.activeStroke = null;
    this.revision += 1;
  }

  /** The system took the pointer away: the stroke in progress goes without a trace. */
  cancel(): void {
    this.activeStroke = null;
  }

  /**
   * A tap at `p`. With the marker tool it gives the marker dialog's starting point (to be shown by
   * the screen); with any other tool it draws a dot or erases there.
   */
  tap(p: Point): MarkerRequest | null {
    if (this.tool === 'measure') return this.markerRequest(p);
    this.dragStart(p);
    this.finish();
    return null;
  }

  /** Removes the markers and strokes under `p`; sizes entered through removed markers stay. */
  erase(p: Point): void {
    const { strokes, markers } = eraseAt(this.draft.strokes, this.draft.labels, p);
    if (strokes.length === this.draft.strokes.length && markers.length === this.draft.labels.length) return;
    this.draft.strokes = strokes;
    this.draft.labels = markers;
    this.revision += 1;
  }

  /** What the marker dialog starts with for a tap at `p`: an existing marker there, or a new one. */
  markerRequest(p: Point): MarkerRequest {
    const index = markerAt(this.draft.labels, p);
    const existing = this.draft.labels[index];
    const field = existing?.field ?? '';
    return {
      point: { x: p.x, y: p.y },
      existing: existing ? index : null,
      field,
      size: existing ? (this.values.get(field) ?? '') : '',
    };
  }

  /** Checks the marker dialog's fields; a new marker may not reuse any field name of the card. */
  markerErrors(request: MarkerRequest, field: string, size: string, unit: string): MarkerErrors {
    const name = field.trim();
    let fieldError: MarkerErrors['field'] = null;
    if (name === '') fieldError = 'name-missing';
    else if (request.existing === null) {
      const lower = name.toLowerCase();
      if ([...this.values.keys()].some((key) => key.toLowerCase() === lower)) fieldError = 'name-taken';
    }
    const value = positiveSize(size);
    const sizeError = value === null || value > maxSize(unit) ? 'invalid' : null;
    return { field: fieldError, size: sizeError };
  }

  /** Applies a marker dialog that passed `markerErrors`: the size, and a new marker at its point. */
  applyMarker(request: MarkerRequest, field: string, size: string): void {
    const name = request.existing === null ? field.trim() : request.field;
    const normalized = normalizeSize(size);
    if (normalized === null) return;
    this.checkpoint();
    this.values.set(name, normalized);
    if (request.existing === null) {
      this.draft.labels.push(new SketchLabel(name, new SketchPoint(request.point.x, request.point.y)));
    }
    this.revision += 1;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  undo(): void {
    this.step(this.undoStack, this.redoStack);
  }

  redo(): void {
    this.step(this.redoStack, this.undoStack);
  }

  private step(from: Snapshot[], to: Snapshot[]): void {
    const snapshot = from.pop();
    if (!snapshot) return;
    to.push({ sketch: this.draft.copy(), values: new Map(this.values) });
    this.draft = snapshot.sketch;
    this.values = snapshot.values;
    this.dirty = true;
    this.revision += 1;
  }

  /** Whether closing would lose something, and so must ask first. */
  get hasChanges(): boolean {
    return this.dirty || this.name !== this.openedName;
  }

  /** Done: commits a stroke still in progress and gives the sketch and its markers' sizes. */
  done(): SketchResult {
    this.finish();
    const name = this.name.trim();
    this.draft.name = name === '' ? this.openedName : name;
    const values = new Map<string, string>();
    for (const label of this.draft.labels) {
      const size = this.values.get(label.field);
      if (size !== undefined) values.set(label.field, size);
    }
    return { sketch: this.draft, values };
  }
}

/** Where the marker dialog was asked for, and what it starts with. */
export interface MarkerRequest {
  readonly point: Point;
  /** The index of the marker being edited, or null for a new one. */
  readonly existing: number | null;
  /** The marker's field (empty for a new marker). */
  readonly field: string;
  /** The size stored for that field (empty if none). */
  readonly size: string;
}
