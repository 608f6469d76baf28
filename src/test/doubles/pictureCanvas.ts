import type { Drawing, PictureCanvas } from '../../platform/pictureCanvas.ts';

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  return ctx;
}

/**
 * A picture canvas for unit tests: paints on the recording context of src/test/canvas.ts (whose
 * texts measure half their font size a character) and hands back white pixels with one inked dot
 * per text drawn, at the text's anchor, so a test can follow where texts went.
 */
export class FakePictureCanvas implements PictureCanvas {
  readonly drawings: { width: number; height: number; context: CanvasRenderingContext2D }[] = [];
  readonly fontRequests: string[] = [];

  measuring(): CanvasRenderingContext2D {
    return context(document.createElement('canvas'));
  }

  draw(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Drawing {
    const ctx = context(document.createElement('canvas'));
    const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      fillText(text, x, y);
      const px = Math.min(width - 1, Math.max(0, Math.round(x)));
      const py = Math.min(height - 1, Math.max(0, Math.round(y)));
      rgba.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    };
    paint(ctx);
    this.drawings.push({ width, height, context: ctx });
    return { width, height, rgba, png: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })) };
  }

  fontsReady(fonts: readonly string[]): Promise<void> {
    this.fontRequests.push(...fonts);
    return Promise.resolve();
  }
}
