import type { Drawing, PictureCanvas } from '../../platform/pictureCanvas.ts';
import { rasterDocument, toBitmap, type Bitmap } from './raster.ts';
import { layoutReceipt, type DrawOp, type ReceiptLine, type ReceiptPicture } from './receiptLayout.ts';

// A printed document drawn as a picture: for printers that cannot shape Urdu (almost all of them),
// and for sharing a receipt as an image.

/** Paints placed lines black on white. */
export function paintReceipt(ctx: CanvasRenderingContext2D, picture: ReceiptPicture): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, picture.width, picture.height);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'alphabetic';
  for (const op of picture.ops) paintOp(ctx, op);
}

function paintOp(ctx: CanvasRenderingContext2D, op: DrawOp): void {
  if (op.kind === 'rule') {
    if (!op.dashed) {
      ctx.fillRect(op.x, op.y, op.width, op.height);
      return;
    }
    for (let x = op.x; x < op.x + op.width; x += 12) {
      ctx.fillRect(x, op.y, Math.min(7, op.x + op.width - x), op.height);
    }
    return;
  }
  ctx.font = op.font;
  ctx.direction = op.direction;
  ctx.textAlign = op.align;
  ctx.fillText(op.text, op.x, op.y);
}

/** Every font the lines use, so they can be loaded before measuring. */
function fontsOf(picture: ReceiptPicture): string[] {
  return [...new Set(picture.ops.flatMap((op) => (op.kind === 'text' ? [op.font] : [])))];
}

/** Places and draws the lines on a strip `width` dots wide, once the app's fonts have loaded. */
export async function drawReceipt(
  lines: readonly ReceiptLine[],
  { width, urdu }: { width: number; urdu: boolean },
  canvas: PictureCanvas,
): Promise<Drawing> {
  const ctx = canvas.measuring();
  const measure = (text: string, font: string) => {
    ctx.font = font;
    const m = ctx.measureText(text);
    return { width: m.width, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
  };
  const sample = lines
    .map((line) => (line.kind === 'text' ? line.text : line.kind === 'row' ? line.left + line.right : ''))
    .join(' ');
  // Measured once before loading only to learn the fonts; measured again once they draw. The
  // browser loads only the faces whose letters the sample uses: Nastaliq only for Urdu text.
  await canvas.fontsReady(fontsOf(layoutReceipt(lines, { width, urdu, measure })), sample);
  const picture = layoutReceipt(lines, { width, urdu, measure });
  return canvas.draw(picture.width, picture.height, (context) => paintReceipt(context, picture));
}

/** The printer commands of the lines as one picture: reset, raster bands, feed and cut. */
export async function rasterReceipt(
  lines: readonly ReceiptLine[],
  options: { width: number; urdu: boolean },
  canvas: PictureCanvas,
): Promise<{ bytes: Uint8Array; bitmap: Bitmap }> {
  const drawing = await drawReceipt(lines, options, canvas);
  const bitmap = toBitmap(drawing.rgba, drawing.width, drawing.height);
  return { bytes: rasterDocument(bitmap), bitmap };
}
