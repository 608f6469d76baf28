import type { SketchLabel, SketchStroke } from '../../../models/sketchData.ts';
import { FONT_FAMILY, URDU_FONT_FAMILY } from '../../../theme/design.ts';
import { cssColor, MARKER_COLORS, PAPER, towardsWhite } from './colors.ts';
import {
  DESIGN_WIDTH,
  isRightToLeft,
  layoutText,
  markerBox,
  markerText,
  type SizeValues,
} from './geometry.ts';
import type { Painter } from './painter.ts';
import { TemplatePainter } from './templatePainter.ts';

/** What a sketch painter draws: strokes in order, then the markers. */
export interface SketchContent {
  readonly strokes: readonly SketchStroke[];
  readonly labels: readonly SketchLabel[];
}

export const EMPTY_SKETCH: SketchContent = Object.freeze({ strokes: [], labels: [] });

/** Marker text is at most this fraction of the area wide. */
const MARKER_TEXT_WIDTH = 0.65;
const LINE_HEIGHT = 1.3;
// Nastaliq stacks letters diagonally and needs more room between lines.
const URDU_LINE_HEIGHT = 1.9;

/**
 * A reference sketch's strokes (then `activeStroke`, the one being drawn) and its labelled
 * markers, over an area of any size; points are fractions of the area. `dark` lightens the
 * stroke colours for a dark ground.
 */
export class SketchPainter implements Painter {
  constructor(
    readonly sketch: SketchContent,
    readonly values: SizeValues,
    readonly unit: string,
    readonly activeStroke: SketchStroke | null = null,
    readonly dark = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const s = width / DESIGN_WIDTH;
    ctx.save();
    ctx.lineWidth = 2.4 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of this.sketch.strokes) paintStroke(ctx, stroke, width, height, s, this.dark);
    if (this.activeStroke) paintStroke(ctx, this.activeStroke, width, height, s, this.dark);
    for (const label of this.sketch.labels) this.paintMarker(ctx, label, width, height, s);
    ctx.restore();
  }

  private paintMarker(
    ctx: CanvasRenderingContext2D,
    label: SketchLabel,
    width: number,
    height: number,
    s: number,
  ): void {
    const rtl = isRightToLeft(label.field);
    const fontSize = 10 * s;
    ctx.font = `600 ${fontSize}px ${rtl ? URDU_FONT_FAMILY : FONT_FAMILY}`;
    ctx.direction = rtl ? 'rtl' : 'ltr';
    const text = markerText(label.field, this.values, this.unit);
    const layout = layoutText(text, MARKER_TEXT_WIDTH * width, (piece) => ctx.measureText(piece).width);
    const lineHeight = fontSize * (rtl ? URDU_LINE_HEIGHT : LINE_HEIGHT);
    const box = markerBox(label.point, width, height, layout.width, layout.lines.length * lineHeight);

    ctx.fillStyle = cssColor(MARKER_COLORS.dot);
    ctx.beginPath();
    ctx.arc(label.point.x * width, label.point.y * height, 3 * s, 0, Math.PI * 2);
    ctx.fill();

    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.width, box.height, 5 * s);
    ctx.fillStyle = cssColor(MARKER_COLORS.fill);
    ctx.fill();
    ctx.strokeStyle = cssColor(MARKER_COLORS.border);
    ctx.lineWidth = 0.7 * s;
    ctx.stroke();

    ctx.fillStyle = cssColor(MARKER_COLORS.text);
    ctx.textBaseline = 'middle';
    // Right-to-left lines end at the box's right edge, as a paragraph in that direction does.
    ctx.textAlign = rtl ? 'right' : 'left';
    const x = rtl ? box.left + 6 * s + layout.width : box.left + 6 * s;
    layout.lines.forEach((line, i) => {
      ctx.fillText(line, x, box.top + 4 * s + lineHeight * (i + 0.5));
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * The live stroke from its point `from` on, for a layer that already shows the points before it:
 * the segments from point `from - 1` to the last, in the stroke's ink and width. Drawing each
 * frame's new segments over the earlier ones (round caps join them as a single path would) keeps a
 * frame's cost to what the pen moved since the last frame, however long the stroke has grown.
 */
export class StrokeTailPainter implements Painter {
  constructor(
    readonly stroke: SketchStroke,
    readonly from: number,
    readonly dark = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const s = width / DESIGN_WIDTH;
    ctx.save();
    ctx.lineWidth = 2.4 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    paintStroke(ctx, this.stroke, width, height, s, this.dark, this.from);
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }
}

function paintStroke(
  ctx: CanvasRenderingContext2D,
  stroke: SketchStroke,
  width: number,
  height: number,
  s: number,
  dark: boolean,
  from = 0,
): void {
  const { points } = stroke;
  const first = points[0];
  if (!first) return;
  const color = cssColor(dark ? towardsWhite(stroke.color, 0.6) : stroke.color);
  ctx.beginPath();
  if (from > 0 && !stroke.straight) {
    const start = points[from - 1];
    if (!start || from >= points.length) return;
    ctx.strokeStyle = color;
    ctx.moveTo(start.x * width, start.y * height);
    for (let i = from; i < points.length; i++) ctx.lineTo(points[i]!.x * width, points[i]!.y * height);
    ctx.stroke();
    return;
  }
  if (points.length === 1) {
    ctx.fillStyle = color;
    ctx.arc(first.x * width, first.y * height, 1.2 * s, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.strokeStyle = color;
  ctx.moveTo(first.x * width, first.y * height);
  if (stroke.straight) {
    const last = points[points.length - 1]!;
    ctx.lineTo(last.x * width, last.y * height);
  } else {
    for (let i = 1; i < points.length; i++) {
      const point = points[i]!;
      ctx.lineTo(point.x * width, point.y * height);
    }
  }
  ctx.stroke();
}

/** The sketch's silhouette, or none for blank paper. */
export interface SketchSheet extends SketchContent {
  readonly background: string | null;
  readonly fitted: boolean;
}

/**
 * A sketch as every surface shows it: the paper, the background silhouette (always in light
 * colours) and the sketch, stretched to the canvas.
 */
export class SketchPreviewPainter implements Painter {
  constructor(
    readonly sketch: SketchSheet,
    readonly values: SizeValues,
    readonly unit: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.fillStyle = cssColor(PAPER);
    ctx.fillRect(0, 0, width, height);
    if (this.sketch.background !== null) {
      new TemplatePainter(this.sketch.background, this.sketch.fitted, false).paint(ctx, width, height);
    }
    new SketchPainter(this.sketch, this.values, this.unit).paint(ctx, width, height);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
