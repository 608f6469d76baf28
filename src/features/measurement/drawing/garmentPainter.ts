/*
 * Paints a filled outline and then fainter dotted guides over it, in design-space coordinates
 * scaled to the canvas. Saving and restoring keeps the scale and styles from outlasting the call.
 */
import { cssColor, GARMENT_COLORS } from './colors.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH, GARMENT_BODY, GARMENT_GUIDES } from './geometry.ts';
import { strokeGuides, type Painter } from './painter.ts';

/** The sign-in page's decorative garment: one outline and its dotted guides. */
export class GarmentPainter implements Painter {
  constructor(readonly dark: boolean) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const colors = this.dark ? GARMENT_COLORS.dark : GARMENT_COLORS.light;
    ctx.save();
    // Each axis has its own scale: a 600 × 320 area gives 2 and 1, stretching the outline
    // sideways.
    ctx.scale(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
    ctx.lineJoin = 'round';

    const body = new Path2D(GARMENT_BODY);
    ctx.fillStyle = cssColor(colors.fill);
    ctx.fill(body);
    ctx.strokeStyle = cssColor(colors.line);
    ctx.lineWidth = 1.6;
    ctx.stroke(body);

    ctx.strokeStyle = cssColor(colors.line, 0.65);
    ctx.lineWidth = 1;
    strokeGuides(ctx, GARMENT_GUIDES, 3, 7);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof GarmentPainter) || previous.dark !== this.dark;
  }
}
