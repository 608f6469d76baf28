// Drawing pictures off screen: a receipt drawn for a thermal printer or shared as an image. Services
// draw on the canvas they are given (the platform's `pictureCanvas`); unit tests give a
// `FakePictureCanvas` (src/test/doubles/).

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
