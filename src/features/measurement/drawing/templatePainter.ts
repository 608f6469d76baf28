import { cssColor, TEMPLATE_COLORS } from './colors.ts';
import { BUTTON_RADIUS, DESIGN_HEIGHT, DESIGN_WIDTH, templateShape } from './geometry.ts';
import { strokeGuides, type Painter } from './painter.ts';

/**
 * The outline of one garment family with its construction lines, buttons and dotted measuring
 * guides, stretched from the 300 × 320 design space to the canvas. Any silhouette name it does
 * not know draws as the generic long-sleeved body.
 */
export class TemplatePainter implements Painter {
  constructor(
    readonly silhouette: string,
    /** The fitted (women's) form: narrower waist, a wider hem for kameez and dress. */
    readonly fitted: boolean,
    readonly dark: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const shape = templateShape(this.silhouette, this.fitted);
    const colors = this.dark ? TEMPLATE_COLORS.dark : TEMPLATE_COLORS.light;
    ctx.save();
    ctx.scale(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';

    const body = new Path2D(shape.body);
    ctx.fillStyle = cssColor(colors.fill);
    ctx.fill(body);
    ctx.strokeStyle = cssColor(colors.line);
    ctx.lineWidth = 1.7;
    ctx.stroke(body);
    if (shape.lines) ctx.stroke(new Path2D(shape.lines));

    if (shape.buttons.length > 0) {
      ctx.beginPath();
      for (const { x, y } of shape.buttons) {
        ctx.moveTo(x + BUTTON_RADIUS, y);
        ctx.arc(x, y, BUTTON_RADIUS, 0, Math.PI * 2);
      }
      ctx.stroke();
    }

    ctx.strokeStyle = cssColor(colors.line, 0.55);
    ctx.lineWidth = 1;
    ctx.lineCap = 'butt';
    strokeGuides(ctx, shape.guides, 4, 8);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof TemplatePainter) ||
      previous.silhouette !== this.silhouette ||
      previous.fitted !== this.fitted ||
      previous.dark !== this.dark
    );
  }
}
