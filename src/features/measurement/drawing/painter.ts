import { dashSegments, type Segment } from './geometry.ts';

/** Draws on a canvas context whose user space is `width` × `height` CSS pixels. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  /** Whether a canvas that last showed `previous` must be painted again for this painter. */
  shouldRepaint(previous: Painter): boolean;
}

/** Paints each of its layers in turn, the first lowest. */
export class LayeredPainter implements Painter {
  readonly layers: readonly Painter[];

  constructor(...layers: Painter[]) {
    this.layers = layers;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    for (const layer of this.layers) layer.paint(ctx, width, height);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** Strokes the dashes of dotted guides as one path with the context's current stroke paint. */
export function strokeGuides(
  ctx: CanvasRenderingContext2D,
  guides: readonly Segment[],
  dash: number,
  step: number,
): void {
  ctx.beginPath();
  for (const [a, b] of guides) {
    for (const [from, to] of dashSegments(a, b, dash, step)) {
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
    }
  }
  ctx.stroke();
}
