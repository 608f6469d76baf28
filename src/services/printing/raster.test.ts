/*
 * Pins the raster output byte by byte, following a picture from RGBA pixels to packed bits, then
 * to banded commands, then to a whole document with reset, feed and cut. Small pictures are drawn
 * as strings so that the expected bytes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rasterBands, rasterDocument, toBitmap } from './raster.ts';

/** RGBA pixels from rows of "#" (black), "." (white) and " " (transparent). */
function pixels(rows: string[]): number[] {
  return rows.flatMap((row) =>
    [...row].flatMap((c) => (c === '#' ? [0, 0, 0, 255] : c === '.' ? [255, 255, 255, 255] : [0, 0, 0, 0])),
  );
}

describe('toBitmap', () => {
  it('gives an 8 × 2 picture its known bytes, first dot in the high bit', () => {
    const bitmap = toBitmap(pixels(['#......#', '.######.']), 8, 2);
    expect(bitmap).toEqual({ width: 8, height: 2, bits: Uint8Array.of(0x81, 0x7e) });
  });

  // Each case is one pixel, so its dot lands in the high bit: 0x80 or nothing. Black at alpha 200
  // over white gives 255 - 200 = 55, and pure blue gives 114 × 255 / 1000, about 29; both are
  // below the threshold of 128.
  it.each([
    ['mid grey 127 is ink', [127, 127, 127, 255], 0x80],
    ['mid grey 128 is paper', [128, 128, 128, 255], 0x00],
    ['a transparent black pixel is paper', [0, 0, 0, 0], 0x00],
    ['half-transparent black is ink', [0, 0, 0, 200], 0x80],
    ['pure blue is dark enough to burn', [0, 0, 255, 255], 0x80],
  ])('%s', (_case, pixel, byte) => {
    expect(toBitmap(pixel, 1, 1).bits).toEqual(Uint8Array.of(byte));
  });

  it('rounds a width up to whole bytes, leaving the extra dots blank', () => {
    // Ten dots need two bytes: the first eight fill 0xff, the last two take the top bits of the
    // second, 0xc0.
    const bitmap = toBitmap(pixels(['##########']), 10, 1);
    expect(bitmap.width).toBe(16);
    expect([...bitmap.bits]).toEqual([0xff, 0xc0]);
  });
});

describe('rasterBands', () => {
  it('sends the 8 × 2 picture as one GS v 0 command', () => {
    expect([...rasterBands({ width: 8, height: 2, bits: Uint8Array.of(0x81, 0x7e) })]).toEqual([
      0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x02, 0x00, 0x81, 0x7e,
    ]);
  });

  it('splits a tall picture into bands, the last one shorter, with 16-bit sizes', () => {
    // The pattern repeats every 251 bytes, which does not line up with the 72-byte rows, so a
    // repeated or misplaced band would show in the body comparison.
    const bits = new Uint8Array(72 * 300).map((_, i) => i % 251);
    const bytes = rasterBands({ width: 576, height: 300, bits });
    const headers: number[][] = [];
    let at = 0;
    const body: number[] = [];
    while (at < bytes.length) {
      const header = [...bytes.subarray(at, at + 8)];
      headers.push(header);
      // Sizes go low byte first. The 300 rows split as 128 + 128 + 44.
      const rows = header[6]! + header[7]! * 256;
      body.push(...bytes.subarray(at + 8, at + 8 + rows * 72));
      at += 8 + rows * 72;
    }
    expect(headers).toEqual([
      [0x1d, 0x76, 0x30, 0, 72, 0, 128, 0],
      [0x1d, 0x76, 0x30, 0, 72, 0, 128, 0],
      [0x1d, 0x76, 0x30, 0, 72, 0, 44, 0],
    ]);
    expect(body).toEqual([...bits]);
  });

  it('refuses a width that is not whole bytes', () => {
    expect(() => rasterBands({ width: 10, height: 1, bits: new Uint8Array(2) })).toThrow(RangeError);
  });
});

describe('rasterDocument', () => {
  it('resets the printer first, then feeds three lines and cuts', () => {
    const bytes = [...rasterDocument({ width: 8, height: 1, bits: Uint8Array.of(0xff) })];
    expect(bytes).toEqual([
      0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0, 0xff, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00,
    ]);
  });
});
