// Geometry of the garment drawings and of reference sketches, as plain functions of plain data:
// the silhouette outlines in the 300 × 320 design space, the dotted measuring guides, the
// diagram's label places, the layout of a marker's text and box, and the hit tests of the eraser
// and the marker tool. Painters and screens only turn these numbers into pixels.

/** Width and height of the space every garment drawing is designed in. */
export const DESIGN_WIDTH = 300;
export const DESIGN_HEIGHT = 320;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Segment = readonly [Point, Point];

/** A stroke as the hit tests see it. */
export interface StrokeLike {
  readonly points: readonly Point[];
}

/** A marker as the hit tests see it. */
export interface MarkerLike {
  readonly field: string;
  readonly point: Point;
}

/** What `TemplatePainter` draws for one silhouette, in design-space coordinates. */
export interface TemplateShape {
  /** The outline, filled then stroked (SVG path syntax, absolute commands). */
  readonly body: string;
  /** Construction lines, stroked only; empty when there are none. */
  readonly lines: string;
  /** Centres of the buttons (circles of radius `BUTTON_RADIUS`). */
  readonly buttons: readonly Point[];
  /** Dotted measuring guides, each from its first point to its second. */
  readonly guides: readonly Segment[];
}

export const BUTTON_RADIUS = 2;

const TROUSER: TemplateShape = {
  body: 'M 91,28 L 209,28 L 218,95 L 207,292 L 158,292 L 149,124 L 140,292 L 91,292 L 82,95 Z',
  lines: [
    'M 90,44 L 210,44',
    'M 149,45 L 149,117',
    'M 96,48 L 87,84',
    'M 204,48 L 213,84',
    'M 97,282 L 139,282',
    'M 160,282 L 208,282',
  ].join(' '),
  buttons: [],
  guides: [guide(84, 88, 216, 88), guide(87, 195, 144, 195), guide(244, 29, 244, 292)],
};

const UPPER_GUIDES: readonly Segment[] = [
  guide(91, 119, 209, 119),
  guide(99, 186, 201, 186),
  guide(240, 95, 240, 291),
];

const WAISTCOAT_BODY =
  'M 112,31 L 89,45 Q 107,96 85,127 L 89,270 L 131,287 L 150,268 L 169,287 L 211,270 ' +
  'L 215,127 Q 193,96 211,45 L 188,31 L 150,114 Z';

const TEE_BODY =
  'M 116,36 Q 150,70 184,36 L 212,49 L 259,100 L 224,130 L 206,110 L 206,269 L 94,269 ' +
  'L 94,110 L 76,130 L 41,100 L 88,49 Z';

function guide(x1: number, y1: number, x2: number, y2: number): Segment {
  return [
    { x: x1, y: y1 },
    { x: x2, y: y2 },
  ];
}

/** Button centres at x 154 from `start` in steps of 31 while below 263. */
function buttonColumn(start: number): Point[] {
  const buttons: Point[] = [];
  for (let y = start; y < 263; y += 31) buttons.push({ x: 154, y });
  return buttons;
}

/**
 * The outline, construction lines, buttons and guides of a silhouette. Any name that is not one
 * of the specific families (`custom`, or a name no catalogue knows) draws as the generic
 * long-sleeved body with a curved neckline.
 *
 * @example
 * templateShape('shirt', true).body // waist points at x 109 and 191, hem still 93 to 207
 */
export function templateShape(silhouette: string, fitted: boolean): TemplateShape {
  switch (silhouette) {
    case 'trouser':
      return TROUSER;
    case 'waistcoat':
      return {
        body: WAISTCOAT_BODY,
        lines: 'M 150,114 L 150,268 M 100,182 L 127,176 M 173,176 L 200,182',
        buttons: buttonColumn(155),
        guides: UPPER_GUIDES,
      };
    case 'tee':
      return {
        body: TEE_BODY,
        lines: 'M 112,39 Q 150,81 188,39 M 94,258 L 206,258 M 48,108 L 78,123 M 222,123 L 252,108',
        buttons: [],
        guides: UPPER_GUIDES,
      };
    default:
      return longSleevedShape(silhouette, fitted);
  }
}

function longSleevedShape(silhouette: string, fitted: boolean): TemplateShape {
  const w = fitted ? 191 : 205;
  const flared = silhouette === 'kameez' || silhouette === 'dress';
  const hemRight = flared ? (fitted ? 226 : 212) : 207;
  const hemLeft = flared ? (fitted ? 74 : 88) : 93;
  const body =
    `M 115,34 Q 150,51 185,34 L 220,54 L 274,220 L 242,232 L 205,118 L ${w},184 ` +
    `L ${hemRight},291 L ${hemLeft},291 L ${300 - w},184 L 95,118 L 58,232 L 26,220 L 80,54 Z`;

  const lines: string[] = [];
  if (silhouette === 'blazer') {
    lines.push(
      'M 114,35 L 99,82 L 123,98 L 112,113 L 150,169 L 188,113 L 177,98 L 201,82 L 186,35',
      'M 150,169 L 150,289',
      'M 105,205 L 132,205',
      'M 168,205 L 195,205',
    );
  } else if (silhouette === 'shirt' || (silhouette === 'kameez' && !fitted)) {
    lines.push(
      'M 115,34 L 133,78 L 150,57 L 167,78 L 185,34',
      silhouette === 'shirt' ? 'M 150,57 L 150,289' : 'M 150,57 L 150,127',
      'M 175,110 L 194,110 L 194,135 L 184,140 L 175,135 Z',
    );
  } else {
    lines.push('M 119,36 Q 150,101 181,36');
    if (silhouette === 'dress') lines.push(`M ${300 - w},184 L ${w},184`);
  }
  lines.push('M 29,210 L 62,221', 'M 238,221 L 271,210');

  const buttons =
    silhouette === 'shirt' ? buttonColumn(100) : silhouette === 'blazer' ? buttonColumn(155) : [];
  return { body, lines: lines.join(' '), buttons, guides: UPPER_GUIDES };
}

/** The outline of the sign-in page's decorative garment. */
export const GARMENT_BODY =
  'M 113,35 Q 150,68 187,35 L 219,53 L 265,128 L 232,145 L 204,99 L 192,155 L 222,291 ' +
  'L 78,291 L 108,155 L 96,99 L 68,145 L 35,128 L 81,53 Z';

/** The sign-in garment's dotted guides. */
export const GARMENT_GUIDES: readonly Segment[] = [
  guide(106, 109, 194, 109),
  guide(106, 172, 194, 172),
  guide(106, 228, 194, 228),
  guide(243, 65, 243, 290),
  guide(100, 23, 200, 23),
];

/**
 * The dashes of a dotted guide from `a` to `b`: a dash `dash` long at every `step` along the
 * way, the last one stopping at `b`.
 *
 * @example
 * dashSegments({ x: 0, y: 0 }, { x: 10, y: 0 }) // dashes 0–4 and 8–10
 */
export function dashSegments(a: Point, b: Point, dash = 4, step = 8): Segment[] {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const segments: Segment[] = [];
  for (let d = 0; d < length; d += step) {
    segments.push([along(a, b, d / length), along(a, b, Math.min(1, (d + dash) / length))]);
  }
  return segments;
}

function along(a: Point, b: Point, f: number): Point {
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** A tappable label of the measurement diagram. */
export interface DiagramLabel {
  readonly field: string;
  readonly english: string;
  readonly urdu: string;
  /** Left edge as a fraction of the diagram's width. */
  readonly x: number;
  /** Top edge as a fraction of 280 (not of the diagram's height). */
  readonly y: number;
}

/** Label tops are fractions of this height. */
export const LABEL_SPAN = 280;

const TROUSER_LABELS: readonly DiagramLabel[] = [
  { field: 'Waist', english: 'Waist', urdu: 'کمر', x: 0.36, y: 0.04 },
  { field: 'Trouser hip (flat)', english: 'Hip', urdu: 'ہپ', x: 0.36, y: 0.24 },
  { field: 'Rise', english: 'Rise', urdu: 'آسن', x: 0.73, y: 0.34 },
  { field: 'Trouser length', english: 'Length', urdu: 'لمبائی', x: 0.76, y: 0.61 },
  { field: 'Knee (flat)', english: 'Knee', urdu: 'گھٹنا', x: 0.16, y: 0.61 },
  { field: 'Bottom', english: 'Bottom', urdu: 'پائنچہ', x: 0.29, y: 0.9 },
];

function upperLabels(silhouette: string): DiagramLabel[] {
  const labels: DiagramLabel[] = [
    { field: 'Shoulder', english: 'Shoulder', urdu: 'تیرہ', x: 0.35, y: 0.02 },
    { field: 'Chest (flat)', english: 'Chest', urdu: 'چھاتی', x: 0.35, y: 0.33 },
    { field: 'Waist (flat)', english: 'Waist', urdu: 'کمر', x: 0.35, y: 0.56 },
    {
      field: silhouette === 'blazer' ? 'Jacket length' : 'Length',
      english: 'Length',
      urdu: 'لمبائی',
      x: 0.76,
      y: 0.68,
    },
  ];
  if (silhouette !== 'waistcoat') {
    const y = silhouette === 'tee' ? 0.26 : 0.42;
    labels.push({ field: 'Sleeve', english: 'Sleeve', urdu: 'بازو', x: 0.02, y });
  } else {
    labels.push({ field: 'Armhole', english: 'Armhole', urdu: 'بغل', x: 0.7, y: 0.22 });
  }
  labels.push(
    { field: 'Hip (flat)', english: 'Hip', urdu: 'ہپ', x: 0.35, y: 0.77 },
    { field: 'Collar', english: 'Collar', urdu: 'کالر', x: 0.36, y: 0.15 },
  );
  return labels;
}

/**
 * The labels the diagram of a garment part shows: those of its silhouette's table whose field is
 * one of the part's fields, in table order.
 */
export function diagramLabels(silhouette: string, fields: readonly string[]): DiagramLabel[] {
  const table = silhouette === 'trouser' ? TROUSER_LABELS : upperLabels(silhouette);
  return table.filter((label) => fields.includes(label.field));
}

/** A label of the sign-in drawing, placed at (area width × x, area height × y). */
export interface GarmentLabel {
  readonly field: string;
  readonly x: number;
  readonly y: number;
}

export const GARMENT_LABELS: readonly GarmentLabel[] = [
  { field: 'Shoulder', x: 0.37, y: 0.07 },
  { field: 'Chest (flat)', x: 0.34, y: 0.34 },
  { field: 'Waist (flat)', x: 0.34, y: 0.52 },
  { field: 'Length', x: 0.78, y: 0.55 },
  { field: 'Sleeve', x: 0.03, y: 0.3 },
  { field: 'Hip (flat)', x: 0.34, y: 0.7 },
];

// ---------------------------------------------------------------------------------------------
// Markers

/** Marker text is right to left when the field name has a letter of the Arabic script block. */
export function isRightToLeft(field: string): boolean {
  return /[\u0600-\u06FF]/.test(field);
}

/** Field sizes as the card editor keeps them (an ordered map) or as a card stores them. */
export type SizeValues = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The size text of `field`, or undefined when there is none. */
export function sizeOf(values: SizeValues, field: string): string | undefined {
  if (values instanceof Map) return values.get(field);
  const record = values as Readonly<Record<string, string>>;
  return Object.hasOwn(record, field) ? record[field] : undefined;
}

/**
 * The text shown at a marker: the field name, and ": size unit" when the field has a size.
 *
 * @example
 * markerText('Pocket', { Pocket: '6.5' }, 'in') //=> 'Pocket: 6.5 in'
 * markerText('Pocket', { Pocket: '' }, 'in') //=> 'Pocket'
 */
export function markerText(field: string, values: SizeValues, unit: string): string {
  const size = sizeOf(values, field)?.trim();
  return size ? `${field}: ${size} ${unit}` : field;
}

export interface TextLayout {
  readonly lines: readonly string[];
  /** Width of the widest line. */
  readonly width: number;
}

export const MARKER_MAX_LINES = 2;
export const ELLIPSIS = '…';

/**
 * Wraps `text` at spaces into at most `maxLines` lines no wider than `maxWidth` (a word wider
 * than that is broken between characters); text that does not fit is cut and "…" follows the
 * last line. `measure` gives the width of a piece of text.
 */
export function layoutText(
  text: string,
  maxWidth: number,
  measure: (piece: string) => number,
  maxLines = MARKER_MAX_LINES,
): TextLayout {
  const lines: string[] = [];
  let rest = text.trim();
  while (rest !== '' && lines.length < maxLines) {
    const lastLine = lines.length === maxLines - 1;
    if (measure(rest) <= maxWidth) {
      lines.push(rest);
      rest = '';
      break;
    }
    if (lastLine) {
      // The last line is cut between characters, as far as the text and "…" fit.
      lines.push(withEllipsis(rest, maxWidth, measure));
      rest = '';
    } else {
      const end = lineEnd(rest, maxWidth, measure);
      lines.push(rest.slice(0, end).trimEnd());
      rest = rest.slice(end).trimStart();
    }
  }
  return { lines, width: Math.max(0, ...lines.map(measure)) };
}

/** Where the first line of `text` ends: after the last space that fits, else mid-word. */
function lineEnd(text: string, maxWidth: number, measure: (piece: string) => number): number {
  let end = 0;
  for (const char of text) {
    const next = end + char.length;
    if (measure(text.slice(0, next).trimEnd()) > maxWidth) break;
    end = next;
  }
  // Every line takes at least one character, however narrow the area.
  if (end === 0) return Array.from(text)[0]?.length ?? 0;
  if (end < text.length && text[end] !== ' ') {
    const space = text.lastIndexOf(' ', end - 1);
    if (space > 0) return space + 1;
  }
  return end;
}

function withEllipsis(line: string, maxWidth: number, measure: (piece: string) => number): string {
  const chars = Array.from(line);
  while (chars.length > 0 && measure(chars.join('').trimEnd() + ELLIPSIS) > maxWidth) chars.pop();
  return chars.join('').trimEnd() + ELLIPSIS;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The box of a marker at the fractional point `at` in an area `areaWidth` × `areaHeight`, for
 * text `textWidth` × `textHeight`, with s = area width ÷ 300: to the right of the dot and
 * vertically centred on it, moved back inside the area where it would stick out.
 */
export function markerBox(
  at: Point,
  areaWidth: number,
  areaHeight: number,
  textWidth: number,
  textHeight: number,
): Box {
  const s = areaWidth / DESIGN_WIDTH;
  const width = textWidth + 12 * s;
  const height = textHeight + 8 * s;
  const left = clamp(at.x * areaWidth + 7 * s, 0, clamp(areaWidth - width, 0, areaWidth));
  const top = clamp(at.y * areaHeight - height / 2, 0, clamp(areaHeight - height, 0, areaHeight));
  return { left, top, width, height };
}

// ---------------------------------------------------------------------------------------------
// Hit tests, in fractions of the drawing area

/** The eraser removes markers closer than this; the marker tool finds them within it too. */
export const MARKER_REACH = 0.06;
/** The eraser removes strokes that come closer than this. */
export const STROKE_REACH = 0.04;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Distance from `p` to the segment a–b (of non-zero length). */
export function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = clamp(((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy), 0, 1);
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether a stroke has a point, or a segment between consecutive points, closer than `reach`. */
export function strokeTouches(stroke: StrokeLike, p: Point, reach = STROKE_REACH): boolean {
  const { points } = stroke;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    if (distance(point, p) < reach) return true;
    const previous = points[i - 1];
    if (previous && (previous.x !== point.x || previous.y !== point.y)) {
      if (segmentDistance(p, previous, point) < reach) return true;
    }
  }
  return false;
}

/** The index of the first marker closer than `reach` to `p`, or -1. */
export function markerAt(markers: readonly MarkerLike[], p: Point, reach = MARKER_REACH): number {
  return markers.findIndex((marker) => distance(marker.point, p) < reach);
}

/**
 * What stays after erasing at `p`: markers closer than 0.06 and strokes that come closer than
 * 0.04 go; strokes without points stay.
 */
export function eraseAt<S extends StrokeLike, M extends MarkerLike>(
  strokes: readonly S[],
  markers: readonly M[],
  p: Point,
): { strokes: S[]; markers: M[] } {
  return {
    strokes: strokes.filter((stroke) => !strokeTouches(stroke, p)),
    markers: markers.filter((marker) => distance(marker.point, p) >= MARKER_REACH),
  };
}

/** A point clamped into the unit square. */
export function clampUnit(x: number, y: number): Point {
  return { x: clamp(x, 0, 1), y: clamp(y, 0, 1) };
}
