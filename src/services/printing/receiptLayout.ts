import type { EscPosAlign, ReceiptWriter } from './escPosBuilder.ts';

// The picture form of a printed document. `ReceiptLayout` records the same writer calls that make
// the printer commands (so the picture has exactly the lines of the text form), and
// `layoutReceipt` places them on a strip of paper the printer's width: texts in the app's fonts,
// right to left where they are Urdu, rows with their label at the start and their value at the
// end, dividers as rules. Drawing and measuring go through small interfaces, so the placing is
// plain arithmetic that tests can check without a canvas.

/** A printed line as the writer made it, with the print modes in force. */
export type ReceiptLine =
  | { kind: 'text'; text: string; align: EscPosAlign; bold: boolean; large: boolean }
  | { kind: 'row'; left: string; right: string; bold: boolean; large: boolean }
  | { kind: 'divider'; char: string }
  | { kind: 'feed'; count: number };

/** Records a document as lines; `init` forgets the modes, as it does on a printer. */
export class ReceiptLayout implements ReceiptWriter {
  readonly lines: ReceiptLine[] = [];
  private _align: EscPosAlign = 'left';
  private _bold = false;
  private _large = false;

  init(): this {
    this._align = 'left';
    this._bold = false;
    this._large = false;
    return this;
  }

  setAlign(align: EscPosAlign): this {
    this._align = align;
    return this;
  }

  setBold(on: boolean): this {
    this._bold = on;
    return this;
  }

  setSize(doubleHeight = false, doubleWidth = false): this {
    this._large = doubleHeight || doubleWidth;
    return this;
  }

  text(s: string): this {
    for (const text of s.split('\n')) {
      this.lines.push({ kind: 'text', text, align: this._align, bold: this._bold, large: this._large });
    }
    return this;
  }

  row(left: string, right: string): this {
    this.lines.push({ kind: 'row', left, right, bold: this._bold, large: this._large });
    return this;
  }

  divider(char = '-'): this {
    this.lines.push({ kind: 'divider', char });
    return this;
  }

  feed(count: number): this {
    if (count > 0) this.lines.push({ kind: 'feed', count });
    return this;
  }

  /** The picture ends where its last line ends; the printer feeds and cuts after it. */
  cut(): this {
    return this;
  }
}

/** Dots across the paper: 58 mm rolls print 384 dots, 80 mm rolls 576 (8 dots a millimetre). */
export const PAPER_DOTS = { 58: 384, 80: 576 } as const;
export type PaperWidth = keyof typeof PAPER_DOTS;

/** What a font gives a text: its advance and its ink above and below the baseline. */
export interface TextMetrics {
  width: number;
  ascent: number;
  descent: number;
}

export type MeasureText = (text: string, font: string) => TextMetrics;

/** One thing to draw, in dots from the strip's top-left corner. */
export type DrawOp =
  | {
      kind: 'text';
      text: string;
      font: string;
      /** Where the text's `align` edge sits. */
      x: number;
      /** The baseline. */
      y: number;
      align: 'left' | 'right' | 'center';
      direction: 'ltr' | 'rtl';
    }
  | { kind: 'rule'; x: number; y: number; width: number; height: number; dashed: boolean };

export interface ReceiptPicture {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** The app's faces: Nastaliq for the Arabic script, Arial (or its metric twin) for the rest. */
export const RECEIPT_FONT_FAMILY = '"Noto Nastaliq Urdu", Arial, "Liberation Sans", sans-serif';

/** Font sizes in dots: about the height of a printer's own 12 × 24 font, larger for Nastaliq. */
const LATIN_PX = 24;
const URDU_PX = 28;
const LARGE_SCALE = 1.5;
/** Space kept clear at each side: most heads leave the outermost dots faint. */
const MARGIN = 6;
/** Space between two printed lines. */
const LEADING = 6;
const RULE_HEIGHT = 18;

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

export function isArabicScript(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

function fontFor(text: string, bold: boolean, large: boolean): string {
  const px = (isArabicScript(text) ? URDU_PX : LATIN_PX) * (large ? LARGE_SCALE : 1);
  return `${bold ? 700 : 400} ${Math.round(px)}px ${RECEIPT_FONT_FAMILY}`;
}

/** Splits `text` at spaces into lines no wider than `width`; a single longer word is cut by characters. */
export function wrapText(text: string, width: number, widthOf: (s: string) => number): string[] {
  if (widthOf(text) <= width) return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (widthOf(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    while (widthOf(line) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && widthOf(line.slice(0, cut)) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Places the lines on a strip `width` dots wide. In an Urdu document the start of a line is its
 * right edge: labels print at the right and values at the left, as the eye reads them.
 */
export function layoutReceipt(
  lines: readonly ReceiptLine[],
  { width, urdu, measure }: { width: number; urdu: boolean; measure: MeasureText },
): ReceiptPicture {
  const ops: DrawOp[] = [];
  const inner = width - 2 * MARGIN;
  const startX = urdu ? width - MARGIN : MARGIN;
  const endX = urdu ? MARGIN : width - MARGIN;
  const startAlign = urdu ? 'right' : 'left';
  const endAlign = urdu ? 'left' : 'right';
  const direction = (text: string) => (isArabicScript(text) ? 'rtl' : 'ltr');
  let y = MARGIN;

  /** The height of one printed line of these texts: the tallest ink of any, plus leading. */
  const lineBox = (parts: { text: string; font: string }[]) => {
    let ascent = 0;
    let descent = 0;
    for (const { text, font } of parts) {
      const m = measure(text === '' ? ' ' : text, font);
      // At least a Latin line's own height, so lines without tall letters do not touch.
      const px = Number(/(\d+)px/.exec(font)?.[1] ?? LATIN_PX);
      ascent = Math.max(ascent, m.ascent, px * 0.8);
      descent = Math.max(descent, m.descent, px * 0.25);
    }
    return { ascent: Math.ceil(ascent), descent: Math.ceil(descent) };
  };
  const blankHeight = () => {
    const box = lineBox([{ text: 'Ag', font: fontFor('Ag', false, false) }]);
    return box.ascent + box.descent + LEADING;
  };

  const placeText = (text: string, font: string, x: number, align: 'left' | 'right' | 'center') => {
    const box = lineBox([{ text, font }]);
    ops.push({ kind: 'text', text, font, x, y: y + box.ascent, align, direction: direction(text) });
    y += box.ascent + box.descent + LEADING;
  };

  for (const line of lines) {
    if (line.kind === 'feed') {
      y += line.count * blankHeight();
    } else if (line.kind === 'divider') {
      const double = line.char === '=';
      const mid = y + RULE_HEIGHT / 2;
      if (double) {
        ops.push({ kind: 'rule', x: MARGIN, y: mid - 4, width: inner, height: 2, dashed: false });
        ops.push({ kind: 'rule', x: MARGIN, y: mid + 2, width: inner, height: 2, dashed: false });
      } else {
        ops.push({ kind: 'rule', x: MARGIN, y: mid - 1, width: inner, height: 2, dashed: true });
      }
      y += RULE_HEIGHT;
    } else if (line.kind === 'text') {
      if (line.text.trim() === '') {
        y += blankHeight();
        continue;
      }
      const font = fontFor(line.text, line.bold, line.large);
      const widthOf = (s: string) => measure(s, font).width;
      // A line's leading spaces indent it, as they do on the printer.
      const indent = /^ */.exec(line.text)![0];
      const indentWidth = widthOf(indent);
      for (const part of wrapText(line.text.trimStart(), inner - indentWidth, widthOf)) {
        if (line.align === 'center') placeText(part, font, width / 2, 'center');
        else placeText(part, font, startX + (urdu ? -indentWidth : indentWidth), startAlign);
      }
    } else {
      const indent = /^ */.exec(line.left)![0];
      const left = line.left.trimStart();
      const leftFont = fontFor(left, line.bold, line.large);
      const rightFont = fontFor(line.right, line.bold, line.large);
      const indentWidth = measure(indent, leftFont).width;
      const leftWidth = measure(left, leftFont).width;
      const rightWidth = measure(line.right, rightFont).width;
      const gap = 12;
      const shift = urdu ? -indentWidth : indentWidth;
      const leftWidthOf = (s: string) => measure(s, leftFont).width;
      const rightWidthOf = (s: string) => measure(s, rightFont).width;
      /** One printed line of the row: `labelPart` at the start, `value` at the end, on one baseline. */
      const placePair = (labelPart: string, value: string) => {
        const box = lineBox([
          { text: labelPart, font: leftFont },
          { text: value, font: rightFont },
        ]);
        const baseline = y + box.ascent;
        ops.push({
          kind: 'text',
          text: labelPart,
          font: leftFont,
          x: startX + shift,
          y: baseline,
          align: startAlign,
          direction: direction(labelPart),
        });
        ops.push({
          kind: 'text',
          text: value,
          font: rightFont,
          x: endX,
          y: baseline,
          align: endAlign,
          direction: direction(value),
        });
        y += box.ascent + box.descent + LEADING;
      };
      if (indentWidth + leftWidth + gap + rightWidth <= inner) {
        placePair(left, line.right);
      } else if (rightWidth <= inner / 2) {
        // A short value (an amount, a size, a date) stays whole at the end of the row's first line,
        // and the label wraps in the room beside it.
        const [first = '', ...rest] = wrapText(left, inner - indentWidth - gap - rightWidth, leftWidthOf);
        placePair(first, line.right);
        for (const part of rest) placeText(part, leftFont, startX + shift, startAlign);
      } else {
        // A long value (a name): the label, then the value on lines of its own at the end side.
        for (const part of wrapText(left, inner - indentWidth, leftWidthOf)) {
          placeText(part, leftFont, startX + shift, startAlign);
        }
        for (const part of wrapText(line.right, inner, rightWidthOf)) {
          placeText(part, rightFont, endX, endAlign);
        }
      }
    }
  }
  return { width, height: Math.ceil(y + MARGIN), ops };
}
