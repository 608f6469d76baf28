import { formatDate, formatMoney } from '../../core/helpers.ts';
import { sizeWithUnit } from '../../core/sizeText.ts';
import { slipNotes } from './slipNotes.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { textsFor } from '../../core/labels.ts';

// The byte stream of a thermal receipt printer that speaks ESC/POS. Text goes out as UTF-8 in
// both languages, without code-page commands, so one printer setting serves English and Urdu.

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Characters in one printed line, counted as UTF-16 code units of the text. */
export const LINE_WIDTH = 32;

export type EscPosAlign = 'left' | 'center';

const ALIGN_CODE: Record<EscPosAlign, number> = { left: 0, center: 1 };

const utf8 = new TextEncoder();

/** What the customer receipt prints; amounts in hundredths. */
export interface CustomerReceiptInput {
  currency: string;
  customerName: string;
  /** Left out of the receipt when empty. */
  customerPhone: string;
  order: StitchOrder;
  /** Everything paid against the order so far. */
  paid: number;
  shopName: string;
  urdu: boolean;
}

/** What the cutting slip prints. */
export interface CuttingSlipInput {
  customerName: string;
  order: StitchOrder;
  shopName: string;
  /** Whether the customer's name may appear on the slip. */
  showCustomer: boolean;
  urdu: boolean;
  /** Already resolved by the caller ("Unassigned" when there is none). */
  workerName: string;
  /**
   * Also prints what a cutter needs beyond the sizes: the card's unit after every size ("Length
   * 101.6 cm") and the card's and the order's notes, each under its own heading. Off, the slip is the
   * plain one of sizes and options.
   */
  withCardDetails?: boolean;
}

/**
 * The operations a printed document is written with. `EscPosBuilder` turns them into printer
 * commands; the picture form of a receipt (`receiptLayout.ts`) records the same calls and draws
 * them, so both forms print the same lines.
 */
export interface ReceiptWriter {
  init(): this;
  setAlign(align: EscPosAlign): this;
  setBold(on: boolean): this;
  setSize(doubleHeight?: boolean, doubleWidth?: boolean): this;
  text(s: string): this;
  row(left: string, right: string): this;
  divider(char?: string): this;
  feed(count: number): this;
  cut(): this;
}

/**
 * An append-only buffer of printer commands. Every operation appends its bytes and returns the
 * builder, so a document reads top to bottom:
 *
 * ```ts
 * new EscPosBuilder().init().setAlign('center').text('Silai Ghar').cut().toBytes();
 * ```
 */
export class EscPosBuilder implements ReceiptWriter {
  private _bytes = new Uint8Array(256);
  private _length = 0;

  /** ESC @: resets the printer's modes. */
  init(): this {
    return this._append([ESC, 0x40]);
  }

  /** ESC a n. */
  setAlign(align: EscPosAlign): this {
    return this._append([ESC, 0x61, ALIGN_CODE[align]]);
  }

  /** ESC E n. */
  setBold(on: boolean): this {
    return this._append([ESC, 0x45, on ? 1 : 0]);
  }

  /** ESC ! n; with no flags, back to the normal size. */
  setSize(doubleHeight = false, doubleWidth = false): this {
    return this._append([ESC, 0x21, (doubleWidth ? 0x20 : 0) | (doubleHeight ? 0x10 : 0)]);
  }

  /** The UTF-8 bytes of `s` and a line feed; line feeds inside `s` go out as they are. */
  text(s: string): this {
    return this._append(utf8.encode(s))._append([LF]);
  }

  /**
   * `left` at the start of the line and `right` at its end. When the two do not fit in one line
   * they are joined by one space and the printer wraps them.
   */
  row(left: string, right: string): this {
    const gap = LINE_WIDTH - left.length - right.length;
    return this.text(left + ' '.repeat(gap > 0 ? gap : 1) + right);
  }

  /** A full line of `char`. */
  divider(char = '-'): this {
    return this.text(char.repeat(LINE_WIDTH));
  }

  feed(count: number): this {
    return this._append(new Array<number>(count).fill(LF));
  }

  /** Feeds three lines to bring the last one past the blade, then GS V 66 0: a partial cut. */
  cut(): this {
    return this.feed(3)._append([GS, 0x56, 66, 0]);
  }

  /** A copy of everything appended so far. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  private _append(bytes: ArrayLike<number>): this {
    const needed = this._length + bytes.length;
    if (needed > this._bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this._bytes.length * 2));
      grown.set(this._bytes.subarray(0, this._length));
      this._bytes = grown;
    }
    this._bytes.set(bytes, this._length);
    this._length = needed;
    return this;
  }

  /** The receipt handed to the customer at booking or collection. */
  static buildCustomerReceipt(input: CustomerReceiptInput): Uint8Array {
    return writeCustomerReceipt(new EscPosBuilder(), input).toBytes();
  }

  /** The slip that goes with the garment to the cutting table: who cuts it and the agreed sizes. */
  static buildCuttingSlip(input: CuttingSlipInput): Uint8Array {
    return writeCuttingSlip(new EscPosBuilder(), input).toBytes();
  }
}

/** The receipt handed to the customer at booking or collection. */
export function writeCustomerReceipt<W extends ReceiptWriter>(p: W, input: CustomerReceiptInput): W {
  const { currency, order, urdu } = input;
  const say = textsFor(urdu).t<string>;
  const money = (amount: number) => formatMoney(currency, amount);
  p.init()
    .setAlign('center')
    .setSize(true, true)
    .setBold(true)
    .text(input.shopName)
    .setSize()
    .setBold(false)
    .text(say('CUSTOMER RECEIPT', 'کسٹمر رسید'))
    .divider('=')
    .setAlign('left')
    .row(say('Order #:', 'آرڈر نمبر:'), `#${order.id}`)
    .row(say('Customer:', 'گاہک:'), input.customerName);
  if (input.customerPhone !== '') p.row(say('Phone:', 'فون:'), input.customerPhone);
  return p
    .row(say('Delivery Due:', 'تاریخ تیاری:'), formatDate(order.due, urdu))
    .divider()
    .row(`${order.garment} x${order.quantity}`, money(order.total))
    .divider()
    .row(say('Total Amount:', 'کل رقم:'), money(order.total))
    .row(say('Advance Paid:', 'وصول شدہ:'), money(input.paid))
    .setBold(true)
    .row(say('Balance Due:', 'بقایا واجب الادا:'), money(order.total - input.paid))
    .setBold(false)
    .divider('=')
    .setAlign('center')
    .text(
      say(
        'Thank you for your business!\nPlease present receipt upon collection.',
        'تشریف آوری کا شکریہ!\nبراہ کرم ترسیل پر رسید ہمراہ لائیں۔',
      ),
    )
    .feed(1)
    .text('Tankaro - Smart Tailor System')
    .cut();
}

/** The slip that goes with the garment to the cutting table: who cuts it and the agreed sizes. */
export function writeCuttingSlip<W extends ReceiptWriter>(p: W, input: CuttingSlipInput): W {
  const { order, urdu } = input;
  const say = textsFor(urdu).t<string>;
  p.init()
    .setAlign('center')
    .setSize(true, true)
    .setBold(true)
    .text(`#${order.id} - ${say('CUTTING SLIP', 'کٹنگ پرچی')}`)
    .setSize()
    .setBold(false)
    .text(input.shopName)
    .divider('=')
    .setAlign('left')
    .row(say('Karigar:', 'کاریگر:'), input.workerName);
  if (input.showCustomer && input.customerName !== '') {
    p.row(say('Customer:', 'گاہک:'), input.customerName);
  }
  p.row(say('Garment:', 'لباس:'), `${order.garment} (x${order.quantity})`).row(
    say('Due Date:', 'ڈیلیوری:'),
    formatDate(order.due, urdu),
  );
  if (order.groupTag) p.row(say('Event Group:', 'گروپ:'), order.groupTag);
  p.divider().setBold(true).text(say('AGREED MEASUREMENTS:', 'طے شدہ ناپ (MEASUREMENTS):')).setBold(false);

  const snapshot = order.snapshot;
  const details = input.withCardDetails === true;
  if (!snapshot) {
    p.text(say('No measurements attached', 'کوئی ناپ منسلک نہیں'));
  } else {
    // Keys and options as stored: the cutter reads the shop's own words, not a translation.
    for (const [key, value] of snapshot.values) {
      if (value.trim() !== '') p.row(`  ${key}`, details ? sizeWithUnit(value, snapshot.unit) : value);
    }
    if (snapshot.options.length > 0) {
      p.feed(1).text(say('Style Options:', 'خصوصیات / ترجیحات:'));
      for (const option of snapshot.options) p.text(`  * ${option}`);
    }
  }
  if (details) {
    for (const [heading, note] of slipNotes(order, urdu)) {
      p.divider().setBold(true).text(heading).setBold(false).text(note);
    }
  }
  return p.divider('=').setAlign('center').text('Tankaro Cutting System').cut();
}
