/*
 * Checks the ESC/POS decoder mostly by round trip: the app's own raster and text builders produce
 * the bytes, and the decoded paper is compared with what went in. Expected positions follow from 8
 * dots to a byte, 12-dot character cells and 30-dot lines. Raw bytes are used to reach the error
 * for an unknown command.
 */
import { describe, expect, it } from 'vitest';
import { EscPosBuilder } from '../../src/services/printing/escPosBuilder.ts';
import { rasterDocument } from '../../src/services/printing/raster.ts';
import { decodeEscPos, inkBands, inkBox, inkPerRow } from './decode.ts';
import { paperPng } from './png.ts';

describe('decodeEscPos', () => {
  it('gives back a raster picture dot for dot, and the cut after it', () => {
    // 48 bytes make a row of 384 dots. As 48 is no multiple of 7, the pattern shifts one byte per
    // row, so mixed-up rows would show.
    const bits = Uint8Array.from({ length: 48 * 3 }, (_, i) => (i % 7 === 0 ? 0xa5 : 0));
    const paper = decodeEscPos(rasterDocument({ width: 384, height: 3, bits }, 2));
    for (let r = 0; r < 3; r++) {
      for (let x = 0; x < 384; x++) {
        const set = (bits[r * 48 + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
        expect(paper.dots[r * 384 + x]).toBe(set ? 1 : 0);
      }
    }
    // The 3-row picture arrives as bands of 2 rows and 1; the empty strings are line feeds of 30
    // rows each, so the cut falls at 3 + 90.
    expect(paper.text).toEqual(['[image 384×2]', '[image 384×1]', '', '', '']);
    expect(paper.cuts).toEqual([3 + 90]);
  });

  it('finds the runs of inked rows with their widest extent', () => {
    // Rows: one dot at 9, blank, dots 0-7, the last dot of the row, blank.
    const bits = new Uint8Array(48 * 5);
    bits[1] = 0x40;
    bits[2 * 48] = 0xff;
    bits[3 * 48 + 47] = 0x01;
    // Rows 2 and 3 touch and merge: left 0 comes from row 2, right 47 * 8 + 7 = 383 from row 3.
    expect(inkBands(decodeEscPos(rasterDocument({ width: 384, height: 5, bits })))).toEqual([
      { top: 0, bottom: 0, left: 9, right: 9 },
      { top: 2, bottom: 3, left: 0, right: 383 },
    ]);
  });

  it('lays text out in 12-dot cells, centred or at the start, doubled for large text', () => {
    const bytes = new EscPosBuilder()
      .init()
      .setAlign('center')
      .setSize(true, true)
      .text('AB')
      .setSize()
      .setAlign('left')
      .text('x')
      .toBytes();
    const paper = decodeEscPos(bytes);
    expect(paper.text).toEqual(['AB', 'x']);
    const box = inkBox(paper)!;
    // "x" starts the line (its block 2 dots into the cell); "AB", doubled to 2 cells of 24 dots, is
    // centred on 384 and ends 4 dots before its last cell does.
    expect([box.left, box.right]).toEqual([2, 168 + 48 - 4 - 1]);
    expect(paper.widest).toBe(48);
  });

  it('shows UTF-8 Urdu as the code page 437 noise a printer makes of it', () => {
    // ن ا پ are D9 86, D8 A7, D9 BE in UTF-8.
    expect(decodeEscPos(new EscPosBuilder().text('ناپ').toBytes()).text).toEqual(['┘å╪º┘╛']);
  });

  it('says where an unknown command is', () => {
    // Offset 0 is the letter A, so the command starts at 1.
    expect(() => decodeEscPos(Uint8Array.of(0x41, 0x1b, 0x74, 0x00))).toThrow('Unknown command 1b 74 at 1');
  });

  it('writes a PNG whose picture is the paper', () => {
    const paper = decodeEscPos(new EscPosBuilder().text('I').toBytes());
    const png = paperPng(paper);
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Width and height sit at 16 and 20, after the 8-byte signature and the first chunk's length
    // and type.
    expect(png.readUInt32BE(16)).toBe(384);
    expect(png.readUInt32BE(20)).toBe(paper.height);
    expect(inkPerRow(paper).some((n) => n > 0)).toBe(true);
  });
});
