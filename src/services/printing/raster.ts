import { EscPosBuilder } from './escPosBuilder.ts';

// Pictures for a thermal printer: one bit per dot, black where the head burns. A picture goes out
// as ESC/POS raster images, GS v 0, in bands small enough for the buffers of cheap printers, and
// the document then feeds and cuts as a text document does.

/** A picture of one bit per dot; rows of `bytesPerRow` bytes, the first dot of a byte in its high bit. */
export interface Bitmap {
  /** Dots across, a multiple of 8. */
  width: number;
  height: number;
  /** 1 = ink. */
  bits: Uint8Array;
}

/** The most rows one raster command carries: 48 × 128 bytes stay within a 6 KB buffer at 80 mm. */
export const BAND_ROWS = 128;

/**
 * Reduces RGBA pixels (as a canvas gives them) to one bit per dot: a dot is inked where the pixel,
 * laid over white paper, is darker than `threshold` (0–255). `width` is rounded up to whole bytes;
 * the extra dots stay blank.
 */
export function toBitmap(rgba: ArrayLike<number>, width: number, height: number, threshold = 128): Bitmap {
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = rgba[i + 3] ?? 0;
      // Integer weights, so an exact grey keeps its value.
      const luma = (299 * (rgba[i] ?? 0) + 587 * (rgba[i + 1] ?? 0) + 114 * (rgba[i + 2] ?? 0)) / 1000;
      // Over white: a transparent pixel is paper.
      const onPaper = (luma * alpha + 255 * (255 - alpha)) / 255;
      if (onPaper < threshold) bits[y * bytesPerRow + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { width: bytesPerRow * 8, height, bits };
}

/**
 * GS v 0 commands of the picture, one per band of at most `bandRows` rows:
 * 1D 76 30 00 xL xH yL yH, then the band's bytes row by row.
 *
 * @example rasterBands({ width: 8, height: 2, bits: Uint8Array.of(0x81, 0x7e) })
 * //=> 1D 76 30 00 01 00 02 00 81 7E
 */
export function rasterBands(bitmap: Bitmap, bandRows = BAND_ROWS): Uint8Array {
  const bytesPerRow = bitmap.width / 8;
  if (!Number.isInteger(bytesPerRow)) throw new RangeError('Bitmap width must be a multiple of 8');
  const bands = Math.ceil(bitmap.height / bandRows);
  const out = new Uint8Array(bands * 8 + bitmap.bits.length);
  let at = 0;
  for (let top = 0; top < bitmap.height; top += bandRows) {
    const rows = Math.min(bandRows, bitmap.height - top);
    out.set([0x1d, 0x76, 0x30, 0x00, bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8], at);
    at += 8;
    out.set(bitmap.bits.subarray(top * bytesPerRow, (top + rows) * bytesPerRow), at);
    at += rows * bytesPerRow;
  }
  return out;
}

/** A whole printed document of one picture: ESC @, the bands, then the feed and partial cut. */
export function rasterDocument(bitmap: Bitmap, bandRows = BAND_ROWS): Uint8Array {
  const start = new EscPosBuilder().init().toBytes();
  const bands = rasterBands(bitmap, bandRows);
  const end = new EscPosBuilder().cut().toBytes();
  const out = new Uint8Array(start.length + bands.length + end.length);
  out.set(start, 0);
  out.set(bands, start.length);
  out.set(end, start.length + bands.length);
  return out;
}
