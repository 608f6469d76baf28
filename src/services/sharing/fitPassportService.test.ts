/*
 * Pins the text of the customer messages and of the cutting slip in English and Urdu, down to
 * spacing and line order. The cases share the order built by `order()`, which carries the card
 * from `cardWithSizes()` unless a case passes another card or tag to reach one branch. Whole
 * messages are compared for each language first; the smaller cases then look at a single line or
 * block. A change of wording in the formatters therefore has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import {
  formatCuttingSlipWhatsAppMessage,
  formatWhatsAppMessage,
  messageTypeForStage,
} from './fitPassportService.ts';

/** Order 2001: two lawn suits due 5 March, Rs. 5,000, for a wedding, with sizes and options. */
function order(
  snapshot: SizeCard | null = cardWithSizes(),
  groupTag: string | null = 'Wedding',
): StitchOrder {
  // Months count from 0 in `Date`, so 2 is March. The total is in hundredths: 500000 prints as
  // 5,000.
  return new StitchOrder('2001', 'c1', 'Lawn suit', new Date(2026, 2, 5, 9), 500000, {
    quantity: 2,
    groupTag,
    snapshot,
  });
}

/** A translated field, one only of spaces, a typed one with spaces around it; a known and a typed option. */
function cardWithSizes(): SizeCard {
  // `Shoulder` leaves no line on a slip, because a value that trims to nothing is skipped. ' 3 '
  // is printed with its spaces, since the trimming serves only that check.
  return new SizeCard('m1', 'Lawn', 'Ladies suit', {
    values: { 'Chest (flat)': '21', Shoulder: '  ', 'Dupatta border': ' 3 ' },
    options: ['Zip', 'Piping'],
  });
}

describe('formatWhatsAppMessage', () => {
  it.each<[string, 'bookingReceipt' | 'orderReady', boolean, string]>([
    [
      'booking, English',
      'bookingReceipt',
      false,
      'Hello Ayesha Khan,\nYour tailoring order has been booked at Silai Ghar.\n\n📋 *Order Details:*\n' +
        '• Order #: #2001\n• Item: Lawn suit (x2)\n• Delivery Due: 5 Mar\n• Total: Rs. 5,000\n' +
        '• Advance Paid: Rs. 3,000\n• Balance Due: Rs. 2,000\n\nThank you for choosing us!\n_Powered by Tankaro_',
    ],
    [
      'booking, Urdu',
      'bookingReceipt',
      true,
      'السلام علیکم Ayesha Khan صاحب،\nSilai Ghar میں آپ کا آرڈر درج کر لیا گیا ہے۔\n\n📋 *آرڈر کی تفصیلات:*\n' +
        '• آرڈر نمبر: #2001\n• لباس: Lawn suit (2 عدد)\n• تاریخ تیاری: 5 مارچ\n• کل رقم: Rs. 5,000\n' +
        '• پیشگی وصولی: Rs. 3,000\n• بقایا رقم: Rs. 2,000\n\nتشریف آوری کا شکریہ!\n_Powered by Tankaro_',
    ],
    [
      'ready, English',
      'orderReady',
      false,
      'Hello Ayesha Khan,\nGreat news! Your order is ready for pickup.\n\n📋 *Order #:* #2001\n' +
        '• Garment: Lawn suit\n• Balance Due: Rs. 2,000\n\nPlease visit Silai Ghar at your convenience.\n' +
        '_Powered by Tankaro_',
    ],
    [
      'ready, Urdu',
      'orderReady',
      true,
      'السلام علیکم Ayesha Khan صاحب،\nخوشخبری! آپ کا سوٹ تیار ہو چکا ہے۔\n\n📋 *آرڈر نمبر:* #2001\n' +
        '• لباس: Lawn suit\n• بقایا رقم: Rs. 2,000\n\nآپ کسی بھی وقت تشریف لا کر وصول کر سکتے ہیں۔\n' +
        'دکان: Silai Ghar\n_Powered by Tankaro_',
    ],
  ])('%s', (_case, type, urdu, expected) => {
    // 300000 paid of 500000 leaves 200000 hundredths, printed as Rs. 2,000. The expected texts end
    // without a line break because the formatter trims the finished message.
    expect(formatWhatsAppMessage('Rs.', 'Ayesha Khan', order(), 300000, 'Silai Ghar', type, urdu)).toBe(
      expected,
    );
  });

  it('shows an overpaid order as a negative balance', () => {
    // 500000 − 512345 = −12345 hundredths, so the balance reads -123.45: it is not held at zero,
    // and the part below a whole rupee is shown.
    expect(formatWhatsAppMessage('PKR', 'A', order(), 512345, 'S', 'orderReady', false)).toContain(
      '• Balance Due: PKR -123.45',
    );
  });
});

describe('messageTypeForStage', () => {
  // The message changes between stages 2 and 3, so the table has a row on each side of that
  // border.
  it.each([
    [0, 'bookingReceipt'],
    [1, 'bookingReceipt'],
    [2, 'bookingReceipt'],
    [3, 'orderReady'],
    [4, 'orderReady'],
  ])('stage %i sends %s', (stage, type) => {
    expect(messageTypeForStage(stage)).toBe(type);
  });
});

describe('formatCuttingSlipWhatsAppMessage', () => {
  it('writes the English slip with the stored keys and options', () => {
    // The two spaces before the 3 are one from the line's template and one from the stored value '
    // 3 '. The options block follows the sizes after one empty line.
    expect(formatCuttingSlipWhatsAppMessage('Ayesha Khan', order(), 'Silai Ghar', false, 'Bilal')).toBe(
      [
        '📋 *CUTTING SLIP · Order #2001*',
        '• Shop: Silai Ghar',
        '• Karigar / Worker: Bilal',
        '• Customer: Ayesha Khan',
        '• Garment: Lawn suit (x2)',
        '• Delivery Due: 5 Mar',
        '• Event Group: Wedding',
        '',
        '✂️ *AGREED MEASUREMENTS:*',
        '• Chest (flat): 21',
        '• Dupatta border:  3 ',
        '',
        '*Style Options:*',
        '• Zip',
        '• Piping',
        '',
        '_Tankaro Fit Passport · Workshop Cutting Copy_',
      ].join('\n'),
    );
  });

  it('writes the Urdu slip with Urdu field and option labels, typed ones as typed', () => {
    // The Urdu slip gives the order number a line of its own, where the English one puts it in the
    // heading. `Dupatta border` and `Piping` have no Urdu label here and come out as typed.
    expect(formatCuttingSlipWhatsAppMessage('Ayesha Khan', order(), 'Silai Ghar', true, 'بلال')).toBe(
      [
        '📋 *کٹنگ پرچی (CUTTING SLIP)*',
        '• دکان: Silai Ghar',
        '• آرڈر نمبر: #2001',
        '• کاریگر: بلال',
        '• گاہک: Ayesha Khan',
        '• لباس: Lawn suit (2 عدد)',
        '• تاریخ تیاری: 5 مارچ',
        '• گروپ: Wedding',
        '',
        '✂️ *طے شدہ ناپ کی تفصیل:*',
        '• چھاتی (چوڑائی): 21',
        '• Dupatta border:  3 ',
        '',
        '*خصوصیات / ڈیزائن:*',
        '• زپ',
        '• Piping',
        '',
        '_Tankaro Fit Passport · کٹنگ ورکشاپ کاپی_',
      ].join('\n'),
    );
  });

  it('uses the scissors with its emoji selector and the middle dot', () => {
    const text = formatCuttingSlipWhatsAppMessage(null, order(), 'S', false, 'W');
    // Written as escapes because the selector U+FE0F is invisible in an editor: the scissors
    // without it could look the same in the source and still be another string.
    expect(text).toContain('\u2702\uFE0F *AGREED');
    expect(text).toContain('SLIP \u00B7 Order');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['only spaces', '   '],
  ])('names no customer when the name is %s', (_case, name) => {
    // Each language builds its own list of lines with its own customer check, so both are tried;
    // the pattern holds both labels.
    for (const urdu of [false, true]) {
      const text = formatCuttingSlipWhatsAppMessage(name, order(), 'Silai Ghar', urdu, 'Bilal');
      expect(text).not.toMatch(/Customer:|گاہک:/);
    }
  });

  it.each([null, ''])('leaves out the event group for the tag %j', (tag) => {
    const text = formatCuttingSlipWhatsAppMessage('A', order(cardWithSizes(), tag), 'S', false, 'W');
    expect(text).not.toContain('Event Group');
    // The due date must be followed directly by the one empty line before the measurements, which
    // shows that a left-out group leaves no gap behind.
    expect(text).toContain('• Delivery Due: 5 Mar\n\n✂️');
  });

  /** The lines between the measurements heading and the closing line. */
  const measurementLines = (text: string) => {
    const lines = text.split('\n');
    // The +1 steps past the heading, and the -2 drops the empty line and the closing line. If the
    // heading were missing, `findIndex` would give -1 and the slice would start at the top of the
    // slip, so the comparison would fail.
    return lines.slice(lines.findIndex((l) => l.startsWith('✂️')) + 1, -2);
  };

  // The "No measurements" line depends on how many entries the card holds, not on how many get
  // printed. A card whose only size is ' ' has one entry, so it gets neither that line nor a size,
  // and the list is empty.
  it.each<[string, SizeCard | null, boolean, string[]]>([
    ['no snapshot', null, false, ['• No measurements attached']],
    ['no snapshot, Urdu', null, true, ['• کوئی ناپ منسلک نہیں']],
    ['an empty card', new SizeCard('m', 'n', 'Kurta'), false, ['• No measurements attached']],
    ['only blank sizes', new SizeCard('m', 'n', 'Kurta', { values: { Length: ' ' } }), false, []],
    [
      'sizes without options',
      new SizeCard('m', 'n', 'Kurta', { values: { Length: '40', Sleeve: '23' } }),
      false,
      ['• Length: 40', '• Sleeve: 23'],
    ],
  ])('under the heading, %s', (_case, snapshot, urdu, expected) => {
    const text = formatCuttingSlipWhatsAppMessage('A', order(snapshot), 'S', urdu, 'W');
    expect(measurementLines(text)).toEqual(expected);
  });
});

describe('formatCuttingSlipWhatsAppMessage with the card’s details', () => {
  it.each([
    [
      false,
      '• Chest (flat): 21 cm\n• Dupatta border:  3 cm\n\n*Style Options:*\n• Zip\n• Piping\n\n*Master’s notes:*\nLoose\n\n*Order notes:*\nGold buttons\n\n_Tankaro',
    ],
    [true, '• چھاتی (چوڑائی): 21 cm\n'],
  ])('names the unit and the notes (Urdu %s)', (urdu, expected) => {
    const card = cardWithSizes();
    // The unit and both notes are set before the formatter runs, and they reach the text only
    // through its last argument, `true`. With the unit, ' 3 ' becomes ' 3 cm': the space in front
    // stays, and a single space parts the figure from the unit.
    card.unit = 'cm';
    card.notes = 'Loose';
    const withNotes = order(card);
    withNotes.notes = 'Gold buttons';
    const text = formatCuttingSlipWhatsAppMessage('A', withNotes, 'S', urdu, 'W', true);
    expect(text).toContain(expected);
    // The Urdu row of the table covers only the first size, so the translated note headings are
    // checked here.
    if (urdu) expect(text).toContain('*ماسٹر کے نوٹس:*\nLoose\n\n*آرڈر نوٹس:*\nGold buttons');
  });
});
