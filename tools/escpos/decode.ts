// Reads an ESC/POS byte stream back into the strip of paper a receipt printer would produce, so
// tests and people can see what was sent: raster images (GS v 0) dot for dot, and text in the
// printer's 12 × 24 character cells. Text is drawn as a solid block per printed character (its
// layout, not its letters) and kept as a text layer read through code page 437, the code page a
// printer uses unless told otherwise, so UTF-8 Urdu shows as the noise it prints as.

/** Cell of the printer's standard font A. */
const CELL_WIDTH = 12;
const CELL_HEIGHT = 24;
/** The default line spacing, 1/6 inch at 203 dpi. */
const LINE_SPACING = 30;

export interface DecodedPaper {
  /** Dots across: 384 for 58 mm paper, 576 for 80 mm. */
  width: number;
  height: number;
  /** One byte per dot, row by row: 1 = ink. */
  dots: Uint8Array;
  /** What was printed as text, line by line, through code page 437; pictures as "[image W×H]". */
  text: string[];
  /** Rows at which the paper was cut. */
  cuts: number[];
  /** The widest line or picture, in dots; more than `width` means the printer would cut it off. */
  widest: number;
}

/** Code page 437's upper half: what a printer prints for the bytes 0x80–0xFF. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

export function cp437(byte: number): string {
  return byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80]!;
}

/** Decodes `bytes` onto paper `width` dots wide; throws on a command it does not know, naming its offset. */
export function decodeEscPos(bytes: Uint8Array, width = 384): DecodedPaper {
  const rows: Uint8Array[] = [];
  const text: string[] = [];
  const cuts: number[] = [];
  let widest = 0;
  let y = 0;
  let align = 0;
  let bold = false;
  let scaleX = 1;
  let scaleY = 1;
  let line: number[] = [];

  const rowAt = (r: number) => {
    while (rows.length <= r) rows.push(new Uint8Array(width));
    return rows[r]!;
  };
  const ink = (x: number, r: number) => {
    if (x >= 0 && x < width) rowAt(r)[x] = 1;
  };

  const printLine = () => {
    const cellW = CELL_WIDTH * scaleX;
    const cellH = CELL_HEIGHT * scaleY;
    const lineWidth = line.length * cellW;
    widest = Math.max(widest, lineWidth);
    const left =
      align === 1 ? Math.max(0, Math.floor((width - lineWidth) / 2)) : align === 2 ? width - lineWidth : 0;
    line.forEach((byte, i) => {
      if (byte === 0x20) return;
      // A block inside the cell, heavier for bold.
      const inset = bold ? 1 : 2;
      for (let dy = 3 * scaleY; dy < cellH - 3 * scaleY; dy++) {
        for (let dx = inset * scaleX; dx < cellW - inset * scaleX; dx++) ink(left + i * cellW + dx, y + dy);
      }
    });
    text.push(line.map(cp437).join(''));
    rowAt(y + Math.max(LINE_SPACING, cellH + 6) - 1);
    y += Math.max(LINE_SPACING, cellH + 6);
    line = [];
  };

  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    const next = bytes[i + 1];
    if (b === 0x0a) {
      printLine();
      i += 1;
    } else if (b === 0x1b && next === 0x40) {
      align = 0;
      bold = false;
      scaleX = scaleY = 1;
      i += 2;
    } else if (b === 0x1b && next === 0x61) {
      align = (bytes[i + 2] ?? 0) % 48;
      i += 3;
    } else if (b === 0x1b && next === 0x45) {
      bold = (bytes[i + 2] ?? 0) % 2 === 1;
      i += 3;
    } else if (b === 0x1b && next === 0x21) {
      const n = bytes[i + 2] ?? 0;
      scaleX = n & 0x20 ? 2 : 1;
      scaleY = n & 0x10 ? 2 : 1;
      bold = (n & 0x08) !== 0;
      i += 3;
    } else if (b === 0x1d && next === 0x56) {
      // GS V m, or GS V m n for the feed-and-cut forms 65 and 66.
      const m = bytes[i + 2] ?? 0;
      cuts.push(y);
      i += m === 65 || m === 66 ? 4 : 3;
    } else if (b === 0x1d && next === 0x76 && bytes[i + 2] === 0x30) {
      const bytesPerRow = (bytes[i + 4] ?? 0) + (bytes[i + 5] ?? 0) * 256;
      const height = (bytes[i + 6] ?? 0) + (bytes[i + 7] ?? 0) * 256;
      const data = bytes.subarray(i + 8, i + 8 + bytesPerRow * height);
      if (data.length < bytesPerRow * height) throw new Error(`Raster image cut short at ${i}`);
      widest = Math.max(widest, bytesPerRow * 8);
      for (let r = 0; r < height; r++) {
        for (let x = 0; x < bytesPerRow * 8; x++) {
          if (data[r * bytesPerRow + (x >> 3)]! & (0x80 >> (x & 7))) ink(x, y + r);
        }
        rowAt(y + r);
      }
      text.push(`[image ${bytesPerRow * 8}×${height}]`);
      y += height;
      i += 8 + bytesPerRow * height;
    } else if (b === 0x1b || b === 0x1c || b === 0x1d || b < 0x20) {
      throw new Error(`Unknown command ${b.toString(16)} ${next?.toString(16) ?? ''} at ${i}`);
    } else {
      line.push(b);
      i += 1;
    }
  }
  if (line.length > 0) printLine();
  const height = Math.max(rows.length, 1);
  const dots = new Uint8Array(width * height);
  rows.forEach((row, r) => dots.set(row, r * width));
  return { width, height, dots, text, cuts, widest };
}

/** How many dots of each row are inked. */
export function inkPerRow(paper: DecodedPaper): number[] {
  const counts: number[] = [];
  for (let r = 0; r < paper.height; r++) {
    let n = 0;
    for (let x = 0; x < paper.width; x++) n += paper.dots[r * paper.width + x]!;
    counts.push(n);
  }
  return counts;
}

/** A run of inked rows with blank rows above and below it: a printed line, or a rule. */
export interface InkBand {
  top: number;
  /** The last inked row. */
  bottom: number;
  /** The first and last inked dot of any of its rows. */
  left: number;
  right: number;
}

/** The runs of inked rows from the top of the paper down. */
export function inkBands(paper: DecodedPaper): InkBand[] {
  const bands: InkBand[] = [];
  let band: InkBand | null = null;
  for (let r = 0; r < paper.height; r++) {
    const row = paper.dots.subarray(r * paper.width, (r + 1) * paper.width);
    const left = row.indexOf(1);
    if (left < 0) {
      band = null;
      continue;
    }
    const right = row.lastIndexOf(1);
    if (band) {
      band.bottom = r;
      band.left = Math.min(band.left, left);
      band.right = Math.max(band.right, right);
    } else {
      band = { top: r, bottom: r, left, right };
      bands.push(band);
    }
  }
  return bands;
}

/** The smallest box around all ink, or null for blank paper. */
export function inkBox(
  paper: DecodedPaper,
): { left: number; right: number; top: number; bottom: number } | null {
  let left = Infinity;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  for (let r = 0; r < paper.height; r++) {
    for (let x = 0; x < paper.width; x++) {
      if (!paper.dots[r * paper.width + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, r);
      bottom = Math.max(bottom, r);
    }
  }
  return right < 0 ? null : { left, right, top, bottom };
}
