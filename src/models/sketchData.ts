import { FormatError, JsonReader, type JsonMap } from '../core/jsonRead.ts';

/** A point as fractions 0..1 of the drawing area's width and height; JSON `[x, y]`. */
export class SketchPoint {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /** Reads a two-number array; `where` names the value in failures. */
  static from(value: unknown, where = 'SketchPoint'): SketchPoint {
    if (
      !Array.isArray(value) ||
      value.length !== 2 ||
      typeof value[0] !== 'number' ||
      typeof value[1] !== 'number'
    ) {
      throw new FormatError(`${where} must be a list of two numbers`);
    }
    return new SketchPoint(value[0], value[1]);
  }

  json(): [number, number] {
    return [this.x, this.y];
  }
}

/** One drawn stroke of a reference sketch. */
export class SketchStroke {
  /**
   * @param straight a straight line from the first to the last point instead of a freehand path
   * @param color 32-bit ARGB
   */
  constructor(
    public points: SketchPoint[],
    public straight: boolean,
    public color: number,
  ) {}

  static from(map: JsonMap): SketchStroke {
    const read = new JsonReader(map, 'SketchStroke');
    return new SketchStroke(
      read.list('points', (item, where) => SketchPoint.from(item, where)),
      read.reqBool('straight'),
      read.reqInt('color'),
    );
  }

  json(): JsonMap {
    return { points: this.points.map((p) => p.json()), straight: this.straight, color: this.color };
  }
}

/** A measurement field name pinned to a point of a sketch. */
export class SketchLabel {
  constructor(
    public field: string,
    public point: SketchPoint,
  ) {}

  static from(map: JsonMap): SketchLabel {
    const read = new JsonReader(map, 'SketchLabel');
    return new SketchLabel(read.reqText('field'), SketchPoint.from(map['point'], 'SketchLabel.point'));
  }

  json(): JsonMap {
    return { field: this.field, point: this.point.json() };
  }
}

export interface ReferenceSketchInit {
  sourceKey?: string | null;
  background?: string | null;
  fitted?: boolean;
  strokes?: SketchStroke[];
  labels?: SketchLabel[];
}

/** A hand-drawn reference of a measurement card, freehand or over a garment diagram. */
export class ReferenceSketch {
  /**
   * Null for a freehand reference; for a garment annotation the diagram key, the card's category
   * and the part's English name joined by a colon ("Ladies suit:Kameez / top").
   */
  sourceKey: string | null;
  /** Silhouette name drawn under the strokes; null for a blank sheet. */
  background: string | null;
  /** Draw the background silhouette in its fitted form. */
  fitted: boolean;
  strokes: SketchStroke[];
  labels: SketchLabel[];

  /** `new ReferenceSketch(id, name, { sourceKey, background, fitted, strokes, labels })` */
  constructor(
    public id: string,
    public name: string,
    init: ReferenceSketchInit = {},
  ) {
    this.sourceKey = init.sourceKey ?? null;
    this.background = init.background ?? null;
    this.fitted = init.fitted ?? false;
    this.strokes = init.strokes ?? [];
    this.labels = init.labels ?? [];
  }

  static from(map: JsonMap): ReferenceSketch {
    const read = new JsonReader(map, 'ReferenceSketch');
    return new ReferenceSketch(read.reqText('id'), read.reqText('name'), {
      sourceKey: read.optText('sourceKey'),
      background: read.optText('background'),
      fitted: read.bool('fitted', false),
      strokes: read.records('strokes', SketchStroke.from, true),
      labels: read.records('labels', SketchLabel.from, true),
    });
  }

  json(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      sourceKey: this.sourceKey,
      background: this.background,
      fitted: this.fitted,
      strokes: this.strokes.map((s) => s.json()),
      labels: this.labels.map((l) => l.json()),
    };
  }

  /** A deep copy that shares nothing with this sketch. */
  copy(): ReferenceSketch {
    return ReferenceSketch.from(this.json());
  }
}
