/*
 * Checks the picture form of a receipt against the printer-command form, then the geometry of what
 * is drawn. The same writer functions fill either an `EscPosBuilder` or a `ReceiptLayout`; the
 * recorded lines then pass through `layoutReceipt`, which yields draw operations and a height. A
 * fake `measure` with fixed character widths replaces real fonts, so positions can be stated as
 * exact dots.
 */
import { describe, expect, it } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import {
  EscPosBuilder,
  writeCustomerReceipt,
  writeCuttingSlip,
  type CustomerReceiptInput,
} from './escPosBuilder.ts';
import { escPosTranscript } from './escPosTranscript.ts';
import { layoutReceipt, ReceiptLayout, wrapText, type DrawOp } from './receiptLayout.ts';

/**
 * Builds a new order on each call, because one case below overwrites `garment` and must not affect
 * the others. The total is in hundredths: 500000 prints as "Rs. 5,000". Months count from 0, so
 * the due date is 5 March.
 */
const order = () =>
  new StitchOrder('2001', 'c1', 'Ladies suit', new Date(2026, 2, 5), 500000, {
    quantity: 2,
    notes: 'Gold buttons',
    snapshot: new SizeCard('m1', 'Lawn', 'Ladies suit', { unit: 'cm', values: { Length: '101.6' } }),
  });

const receiptInput = (urdu: boolean, customerName = 'Ayesha Khan'): CustomerReceiptInput => ({
  currency: 'Rs.',
  customerName,
  customerPhone: '0300 1234567',
  order: order(),
  paid: 300000,
  shopName: 'Silai Ghar',
  urdu,
});

/** 12 dots a character at the font's size in px / 2, ink 0.8 and 0.2 of the size. */
const measure = (text: string, font: string) => {
  // The font string must hold a whole px size, or `exec` returns null and this throws. At 24px a
  // character is 12 dots wide.
  const px = Number(/(\d+)px/.exec(font)![1]);
  return { width: text.length * px * 0.5, ascent: px * 0.8, descent: px * 0.2 };
};

/**
 * Keeps the text operations in drawing order and narrows their type, so later checks can rely on
 * neighbouring positions.
 */
const texts = (ops: DrawOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op] : []));

describe('ReceiptLayout', () => {
  it.each([false, true])('records the very lines the printer commands print (Urdu %s)', (urdu) => {
    // Entries starting with "<" are commands; the rest are printed lines. The transcript splits at
    // every line feed, so the two-line thank-you text counts as two entries and `feed(1)` as an
    // empty one. `cut()` feeds three more empty lines, which the comparison below drops from the
    // end.
    const printed = escPosTranscript(EscPosBuilder.buildCustomerReceipt(receiptInput(urdu))).filter(
      (entry) => !entry.startsWith('<'),
    );
    const layout = writeCustomerReceipt(new ReceiptLayout(), receiptInput(urdu));
    const drawn = layout.lines.flatMap((line) => {
      if (line.kind === 'text') return [line.text];
      if (line.kind === 'row') return [`${line.left}|${line.right}`];
      if (line.kind === 'divider') return [line.char.repeat(32)];
      return Array<string>(line.count).fill('');
    });
    // The commands' rows are padded with spaces to 32 characters; the layout keeps the two sides.
    expect(drawn.map((line) => line.replace('|', ' ').replace(/ {2,}/g, ' '))).toEqual(
      [...printed.slice(0, -3)].map((line) => line.replace(/(\S) {2,}(\S)/g, '$1 $2')),
    );
    // The shop name is the first text written, while bold and double size are both on, so the
    // first text line has to carry both flags.
    expect(layout.lines.find((line) => line.kind === 'text')).toMatchObject({
      text: 'Silai Ghar',
      bold: true,
      large: true,
    });
  });
});

describe('layoutReceipt', () => {
  it('puts an Urdu row’s label at the right edge and its value at the left, an English one the other way', () => {
    const urdu = texts(
      layoutReceipt(writeCustomerReceipt(new ReceiptLayout(), receiptInput(true)).lines, {
        width: 384,
        urdu: true,
        measure,
      }).ops,
    );
    // The paper is 384 dots wide with 6 dots kept free on each side, so the right edge is 384 - 6
    // = 378.
    expect(urdu.find((op) => op.text === 'آرڈر نمبر:')).toMatchObject({
      x: 378,
      align: 'right',
      direction: 'rtl',
    });
    // The order number stays left to right even on an Urdu receipt; only its side of the row
    // changes.
    expect(urdu.find((op) => op.text === '#2001')).toMatchObject({ x: 6, align: 'left', direction: 'ltr' });
    const english = texts(
      layoutReceipt(writeCustomerReceipt(new ReceiptLayout(), receiptInput(false)).lines, {
        width: 576,
        urdu: false,
        measure,
      }).ops,
    );
    // On 576-dot paper the edges are 6 and 570, and centred text sits at 576 / 2 = 288.
    expect(english.find((op) => op.text === 'Order #:')).toMatchObject({ x: 6, align: 'left' });
    expect(english.find((op) => op.text === '#2001')).toMatchObject({ x: 570, align: 'right' });
    expect(english.find((op) => op.text === 'Silai Ghar')).toMatchObject({ x: 288, align: 'center' });
  });

  it('keeps every text within the paper, wrapping a name too long for its row', () => {
    const long = 'Muhammad Abdullah Qureshi Sahib of Gulberg';
    const picture = layoutReceipt(
      writeCustomerReceipt(new ReceiptLayout(), receiptInput(false, long)).lines,
      { width: 384, urdu: false, measure },
    );
    for (const op of texts(picture.ops)) {
      const width = measure(op.text, op.font).width;
      // `x` is the left edge, the right edge or the middle of the text, depending on `align`; this
      // turns all three into the left edge.
      const left = op.align === 'left' ? op.x : op.align === 'right' ? op.x - width : op.x - width / 2;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(384);
    }
    // Picks out the wrapped pieces of the name. Joined by spaces they must give the whole name
    // back, and each must have its own baseline, so no word is lost and no two pieces overlap.
    const name = texts(picture.ops).filter((op) => long.includes(op.text) && op.align === 'right');
    expect(name.map((op) => op.text).join(' ')).toBe(long);
    expect(new Set(name.map((op) => op.y)).size).toBe(name.length);
  });

  it.each([false, true])(
    'keeps an amount whole at the end of its row and wraps a long garment beside it (Urdu %s)',
    (urdu) => {
      const input = receiptInput(urdu);
      input.order.garment = 'Embroidered chiffon wedding lehenga';
      const ops = texts(
        layoutReceipt(writeCustomerReceipt(new ReceiptLayout(), input).lines, { width: 384, urdu, measure })
          .ops,
      );
      // Finds the garment's pieces by substring, since where the text breaks is up to the layout.
      const garment = ops.filter((op) => 'Embroidered chiffon wedding lehenga x2'.includes(op.text));
      expect(garment.map((op) => op.text).join(' ')).toBe('Embroidered chiffon wedding lehenga x2');
      expect(garment.length).toBeGreaterThan(1);
      // The row's amount is the one right after the garment's first line, on its baseline.
      const amount = ops[ops.indexOf(garment[0]!) + 1]!;
      // The same amount is printed again in the total row, so it is found by position, not by its
      // text. It sits at the row's end: 6 in Urdu, 378 in English.
      expect(amount).toMatchObject({ text: 'Rs. 5,000', y: garment[0]!.y, x: urdu ? 6 : 378 });
      const amountWidth = measure(amount.text, amount.font).width;
      for (const op of garment) {
        // Urdu pieces are anchored at their right edge, so they reach leftwards to `x - width`;
        // English ones reach rightwards to `x + width`.
        const width = measure(op.text, op.font).width;
        // The label's side never reaches into the amount's.
        if (urdu) expect(op.x - width).toBeGreaterThanOrEqual(6 + amountWidth);
        else expect(op.x + width).toBeLessThanOrEqual(378 - amountWidth);
      }
    },
  );

  it('draws the slip’s sizes with their unit, indented, and grows downwards line by line', () => {
    const lines = writeCuttingSlip(new ReceiptLayout(), {
      customerName: 'A',
      order: order(),
      shopName: 'S',
      showCustomer: true,
      urdu: false,
      workerName: 'Bilal',
      withCardDetails: true,
    }).lines;
    const picture = layoutReceipt(lines, { width: 384, urdu: false, measure });
    const ops = texts(picture.ops);
    // The slip writes the key with two leading spaces. The drawn text has lost them, and its start
    // moves in by two characters of 12 dots instead.
    expect(ops.find((op) => op.text === 'Length')).toMatchObject({ x: 6 + 24, align: 'left' });
    expect(ops.find((op) => op.text === '101.6 cm')).toMatchObject({ align: 'right' });
    expect(ops.map((op) => op.text)).toContain('Gold buttons');
    const baselines = ops.map((op) => op.y);
    // Sorts a copy, as sorting in place would make the comparison pass for any order. Equal
    // baselines are allowed, since a label and its value share one.
    expect(baselines).toEqual([...baselines].sort((a, b) => a - b));
    // The picture has to end below the last baseline, or the bottom line would be cut off.
    expect(picture.height).toBeGreaterThan(baselines.at(-1)!);
  });
});

describe('wrapText', () => {
  // One unit per character, so `max` is simply a character count: "abc def" is exactly 7 and still
  // fits, while a ten-letter word at 4 is cut into 4 + 4 + 2.
  const width = (s: string) => s.length;
  it.each([
    ['fits', 'abc def', 7, ['abc def']],
    ['at a space', 'abc def ghi', 7, ['abc def', 'ghi']],
    ['a word longer than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('%s', (_case, text, max, lines) => {
    expect(wrapText(text, max, width)).toEqual(lines);
  });
});
