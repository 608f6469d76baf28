// Drawing pictures off screen: a receipt drawn for a thermal printer or shared as an image. Services
// draw through `pictureCanvas()`; unit tests swap in a `FakePictureCanvas` with `setPictureCanvas`.

/** A finished drawing: its pixels as RGBA bytes, and the same as a PNG file. */
export interface Drawing {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  png(): Promise<Blob>;
}

export interface PictureCanvas {
  /** A context for measuring texts (its canvas is never shown). */
  measuring(): CanvasRenderingContext2D;
  /** Draws with `paint` on a fresh canvas of `width` × `height` and hands back the result. */
  draw(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Drawing;
  /** Settles when each font can draw `sample`, or once the browser gave up on it (then a fallback draws). */
  fontsReady(fonts: readonly string[], sample: string): Promise<void>;
}

export class BrowserPictureCanvas implements PictureCanvas {
  private _measuring: CanvasRenderingContext2D | null = null;

  measuring(): CanvasRenderingContext2D {
    if (!this._measuring) this._measuring = context(document.createElement('canvas'));
    return this._measuring;
  }

  draw(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Drawing {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = context(canvas);
    paint(ctx);
    return {
      width,
      height,
      rgba: ctx.getImageData(0, 0, width, height).data,
      png: () =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/png'),
        ),
    };
  }

  async fontsReady(fonts: readonly string[], sample: string): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    await Promise.all(fonts.map((font) => document.fonts.load(font, sample).catch(() => [])));
  }
}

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

let current: PictureCanvas | null = null;

/** The canvas every picture is drawn on. */
export function pictureCanvas(): PictureCanvas {
  return (current ??= new BrowserPictureCanvas());
}

/** Replaces the canvas pictures are drawn on; returns a function restoring the previous one. */
export function setPictureCanvas(next: PictureCanvas): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
