/*
 * Checks the printer bytes of EscPosBuilder, from single commands up to whole receipts and cutting
 * slips. Command tests compare raw bytes, while most document tests pass the bytes through
 * escPosTranscript, which yields one entry per text line and a marker such as <cut> per command,
 * so expected lists read like the paper. The receipt and slip helpers build a document from fixed
 * defaults with a case's overrides on top. Many tests compare two such documents, so a change to
 * the defaults in fixtureOrder or fullSnapshot reaches expectations in several suites.
 */
import { describe, expect, it } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { EscPosBuilder, type CuttingSlipInput, type CustomerReceiptInput } from './escPosBuilder.ts';
import { escPosTranscript } from './escPosTranscript.ts';

/**
 * Spreading the byte array into a plain one lets toEqual compare it with a literal list of
 * numbers.
 */
const bytesOf = (build: (b: EscPosBuilder) => EscPosBuilder) => [...build(new EscPosBuilder()).toBytes()];
/**
 * Works for ASCII only, where a character's code equals its single UTF-8 byte.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('EscPosBuilder commands', () => {
  // The size command carries its choices as bits of one byte: 0x10 is double height, 0x20 double
  // width, and both together 0x30. Text ends with a line feed of its own, so 'a\nb' yields two.
  // The cut begins with three line feeds, which move the last printed line out past the blade.
  it.each<[string, (b: EscPosBuilder) => EscPosBuilder, number[]]>([
    ['init', (b) => b.init(), [0x1b, 0x40]],
    ['align left', (b) => b.setAlign('left'), [0x1b, 0x61, 0]],
    ['align center', (b) => b.setAlign('center'), [0x1b, 0x61, 1]],
    ['bold on', (b) => b.setBold(true), [0x1b, 0x45, 1]],
    ['bold off', (b) => b.setBold(false), [0x1b, 0x45, 0]],
    ['normal size', (b) => b.setSize(), [0x1b, 0x21, 0x00]],
    ['double height', (b) => b.setSize(true), [0x1b, 0x21, 0x10]],
    ['double width', (b) => b.setSize(false, true), [0x1b, 0x21, 0x20]],
    ['double both', (b) => b.setSize(true, true), [0x1b, 0x21, 0x30]],
    ['text with inner line feed', (b) => b.text('a\nb'), [0x61, 0x0a, 0x62, 0x0a]],
    ['Urdu text as UTF-8', (b) => b.text('ناپ'), [0xd9, 0x86, 0xd8, 0xa7, 0xd9, 0xbe, 0x0a]],
    ['feed', (b) => b.feed(2), [0x0a, 0x0a]],
    ['feed none', (b) => b.feed(0), []],
    ['cut', (b) => b.cut(), [0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]],
    ['divider', (b) => b.divider(), [...ascii('-'.repeat(32)), 0x0a]],
    ['divider of equals signs', (b) => b.divider('='), [...ascii('='.repeat(32)), 0x0a]],
  ])('%s', (_name, build, expected) => {
    expect(bytesOf(build)).toEqual(expected);
  });

  // A row fills 32 columns: the gap is 32 minus both texts, but never less than one space. So 'a'
  // and 'b' get 30 spaces between them.
  it.each([
    // 8 + 19 spaces + 5
    ['Order #:', '#2001', 'Order #:                   #2001'],
    ['a', 'b', `a${' '.repeat(30)}b`],
    // 31 characters together: one space still fits, so the line is exactly full
    ['Customer:', 'Muhammad Abdullah Qure', 'Customer: Muhammad Abdullah Qure'],
    // 32 and more: joined by exactly one space, left to the printer to wrap
    ['Customer:', 'Muhammad Abdullah Qures', 'Customer: Muhammad Abdullah Qures'],
    ['Customer:', 'Muhammad Abdullah Qureshi Sahib', 'Customer: Muhammad Abdullah Qureshi Sahib'],
    // widths count UTF-16 code units, not UTF-8 bytes: 10 + 17 + 5
    ['آرڈر نمبر:', '#2001', `آرڈر نمبر:${' '.repeat(17)}#2001`],
  ])('row(%j, %j)', (left, right, line) => {
    // Expecting a list of exactly one entry also proves that the builder puts no line break into a
    // row that is too long.
    expect(escPosTranscript(new EscPosBuilder().row(left, right).toBytes())).toEqual([line]);
  });

  it('grows past its first buffer without losing or reordering bytes', () => {
    const b = new EscPosBuilder();
    // With their line feeds the numbers take 10 × 2 + 90 × 3 + 200 × 4 = 1,090 bytes. Since every
    // line differs, a lost or misplaced stretch shows up in the count or at either end.
    for (let i = 0; i < 300; i++) b.text(String(i));
    const lines = escPosTranscript(b.toBytes());
    expect(lines).toHaveLength(300);
    expect(lines.slice(0, 3).concat(lines.slice(-2))).toEqual(['0', '1', '2', '298', '299']);
  });
});

/**
 * Amounts are in hundredths, so 500000 prints as Rs. 5,000, and that is the price of the whole
 * order, not of each of the two pieces. Months count from zero, which makes the due date 5 March.
 * Leaving groupTag out gives 'Wedding', while an explicit null stays null.
 */
function fixtureOrder(snapshot: SizeCard | null, groupTag: string | null = 'Wedding'): StitchOrder {
  return new StitchOrder('2001', 'c1', 'Ladies suit', new Date(2026, 2, 5, 18, 30), 500000, {
    quantity: 2,
    groupTag,
    snapshot,
  });
}

/** Two sizes, one of only spaces and one with spaces around it, and two options. */
const fullSnapshot = () =>
  new SizeCard('m1', 'Lawn', 'Ladies suit', {
    values: { Length: '42', Shoulder: '   ', Sleeve: ' 21.5 ' },
    options: ['Zip', 'Piping'],
  });

/**
 * The overrides are spread last, so they replace the defaults. With 300000 paid of 500000, the
 * default balance is Rs. 2,000.
 */
function receipt(overrides: Partial<CustomerReceiptInput> = {}): string[] {
  return escPosTranscript(
    EscPosBuilder.buildCustomerReceipt({
      currency: 'Rs.',
      customerName: 'Ayesha Khan',
      customerPhone: '0300 1234567',
      order: fixtureOrder(fullSnapshot()),
      paid: 300000,
      shopName: 'Silai Ghar',
      urdu: false,
      ...overrides,
    }),
  );
}

/**
 * The option withCardDetails is left unset, so a default slip prints sizes without a unit and has
 * no notes sections.
 */
function slip(overrides: Partial<CuttingSlipInput> = {}): string[] {
  return escPosTranscript(
    EscPosBuilder.buildCuttingSlip({
      customerName: 'Ayesha Khan',
      order: fixtureOrder(fullSnapshot()),
      shopName: 'Silai Ghar',
      showCustomer: true,
      urdu: false,
      workerName: 'Bilal',
      ...overrides,
    }),
  );
}

/**
 * The number in a size marker is the command's byte in hexadecimal, so 30 means double height and
 * double width.
 */
const OPENING = ['<init>', '<center>', '<size 30>', '<bold on>'];
/**
 * The three empty entries are the line feeds that the cut sends before the blade command, not
 * blank lines of the document itself.
 */
const CLOSING = ['', '', '', '<cut>'];
/**
 * Holds only while no printed text in these fixtures starts with '<'.
 */
const isCommand = (entry: string) => entry.startsWith('<');

describe('buildCustomerReceipt', () => {
  it('prints the whole English receipt in order, with the balance in bold', () => {
    // Centred lines appear without padding because the printer aligns them after the <center>
    // command. The line about collection has 39 characters, more than the 32 columns, and still
    // goes out as one line.
    expect(receipt()).toEqual([
      ...OPENING,
      'Silai Ghar',
      '<size 00>',
      '<bold off>',
      'CUSTOMER RECEIPT',
      '================================',
      '<left>',
      'Order #:                   #2001',
      'Customer:            Ayesha Khan',
      'Phone:              0300 1234567',
      'Delivery Due:              5 Mar',
      '--------------------------------',
      'Ladies suit x2         Rs. 5,000',
      '--------------------------------',
      'Total Amount:          Rs. 5,000',
      'Advance Paid:          Rs. 3,000',
      '<bold on>',
      'Balance Due:           Rs. 2,000',
      '<bold off>',
      '================================',
      '<center>',
      'Thank you for your business!',
      'Please present receipt upon collection.',
      '',
      'Tankaro - Smart Tailor System',
      ...CLOSING,
    ]);
  });

  it('begins and ends with the exact bytes every printer document has', () => {
    const bytes = [
      ...EscPosBuilder.buildCustomerReceipt({
        currency: 'Rs.',
        customerName: 'A',
        customerPhone: '',
        order: fixtureOrder(null),
        paid: 0,
        shopName: 'S',
        urdu: true,
      }),
    ];
    // These 11 bytes are the commands of OPENING: two for init and three each for align, size and
    // bold. Any code page command slipped in before the shop name would shift them.
    expect(bytes.slice(0, 11)).toEqual([0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x21, 0x30, 0x1b, 0x45, 0x01]);
    expect(bytes.slice(-7)).toEqual([0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
  });

  it('leaves out the Phone row when the customer has no phone, and only that row', () => {
    const withPhone = receipt();
    const without = receipt({ customerPhone: '' });
    expect(without).toEqual(withPhone.filter((line) => !line.startsWith('Phone:')));
    // Without this count, a builder that never printed a Phone row at all would pass the
    // comparison above.
    expect(without).toHaveLength(withPhone.length - 1);
  });

  it('differs in Urdu only in its texts: same commands, no code page, Urdu labels', () => {
    const english = receipt();
    const urdu = receipt({ urdu: true });
    // Reducing every text to the same word leaves the positions of the commands and the number of
    // lines to compare, so a label may differ but a missing row or an extra command may not.
    expect(urdu.map((e) => (isCommand(e) ? e : 'text'))).toEqual(
      english.map((e) => (isCommand(e) ? e : 'text')),
    );
    // Padding counts UTF-16 units as in English: the customer row is 5 + 16 + 11 = 32. The
    // garment, the shop name and the footer stay untranslated.
    expect(urdu.filter((e) => !isCommand(e))).toEqual([
      'Silai Ghar',
      'کسٹمر رسید',
      '================================',
      `آرڈر نمبر:${' '.repeat(17)}#2001`,
      `گاہک:${' '.repeat(16)}Ayesha Khan`,
      `فون:${' '.repeat(16)}0300 1234567`,
      `تاریخ تیاری:${' '.repeat(14)}5 مارچ`,
      '--------------------------------',
      'Ladies suit x2         Rs. 5,000',
      '--------------------------------',
      `کل رقم:${' '.repeat(16)}Rs. 5,000`,
      `وصول شدہ:${' '.repeat(14)}Rs. 3,000`,
      `بقایا واجب الادا:${' '.repeat(6)}Rs. 2,000`,
      '================================',
      'تشریف آوری کا شکریہ!',
      'براہ کرم ترسیل پر رسید ہمراہ لائیں۔',
      '',
      'Tankaro - Smart Tailor System',
      '',
      '',
      '',
    ]);
  });

  it('prints a credit as a negative balance and amounts with their decimals', () => {
    // The balance is 500000 − 512345 = −12345, printed as -123.45 with the sign after the
    // currency. Decimals show here because the amounts are not whole, unlike the Rs. 5,000 of the
    // other receipts.
    const lines = receipt({ paid: 512345, currency: 'PKR' });
    expect(lines).toContain(`Advance Paid:${' '.repeat(7)}PKR 5,123.45`);
    expect(lines).toContain(`Balance Due:${' '.repeat(9)}PKR -123.45`);
  });
});

describe('buildCuttingSlip', () => {
  it('prints the whole English slip: sizes as stored, blank ones skipped, options listed', () => {
    // Shoulder holds only spaces and gets no row. The two-space indent belongs to the size's
    // label, so it counts towards the 32 columns: 8 + 22 + 2 for Length.
    expect(slip()).toEqual([
      ...OPENING,
      '#2001 - CUTTING SLIP',
      '<size 00>',
      '<bold off>',
      'Silai Ghar',
      '================================',
      '<left>',
      'Karigar:                   Bilal',
      'Customer:            Ayesha Khan',
      'Garment:        Ladies suit (x2)',
      'Due Date:                  5 Mar',
      'Event Group:             Wedding',
      '--------------------------------',
      '<bold on>',
      'AGREED MEASUREMENTS:',
      '<bold off>',
      '  Length                      42',
      // the stored value keeps its surrounding spaces
      '  Sleeve                   21.5 ',
      '',
      'Style Options:',
      '  * Zip',
      '  * Piping',
      '================================',
      '<center>',
      'Tankaro Cutting System',
      ...CLOSING,
    ]);
  });

  it('uses the Urdu headings and labels but keeps the stored keys and options', () => {
    const lines = slip({ urdu: true });
    // The filter drops commands, dividers and empty lines, leaving only the wording to compare.
    expect(lines.filter((e) => !isCommand(e) && !/^[-=]+$/.test(e) && e !== '')).toEqual([
      '#2001 - کٹنگ پرچی',
      'Silai Ghar',
      `کاریگر:${' '.repeat(20)}Bilal`,
      `گاہک:${' '.repeat(16)}Ayesha Khan`,
      `لباس:${' '.repeat(11)}Ladies suit (x2)`,
      `ڈیلیوری:${' '.repeat(18)}5 مارچ`,
      `گروپ:${' '.repeat(20)}Wedding`,
      'طے شدہ ناپ (MEASUREMENTS):',
      '  Length                      42',
      '  Sleeve                   21.5 ',
      'خصوصیات / ترجیحات:',
      '  * Zip',
      '  * Piping',
      'Tankaro Cutting System',
    ]);
  });

  it.each([
    ['the flag is off', { showCustomer: false }],
    ['the name is empty', { customerName: '' }],
  ])('prints no customer when %s', (_case, overrides) => {
    const lines = slip(overrides);
    // Looking for the label as well as the name catches a row printed with an empty value. The
    // count below then shows that nothing else disappeared with it.
    expect(lines.some((line) => line.startsWith('Customer:') || line.includes('Ayesha'))).toBe(false);
    expect(lines).toHaveLength(slip().length - 1);
  });

  it.each([null, ''])('prints no Event Group row for the group tag %j', (groupTag) => {
    expect(slip({ order: fixtureOrder(fullSnapshot(), groupTag) }).join('\n')).not.toContain('Event Group');
  });

  /** The lines after the measurements heading (divider, bold on, heading, bold off) up to the closing divider. */
  const between = (lines: string[]) =>
    lines.slice(lines.indexOf('-'.repeat(32)) + 4, lines.lastIndexOf('='.repeat(32)));

  // Only a missing snapshot prints the sentence about no measurements. A snapshot that is empty,
  // or whose sizes are all blank, leaves the space under the heading bare, and options bring their
  // own blank line even when no size precedes them.
  it.each<[string, SizeCard | null, string[]]>([
    ['no snapshot', null, ['No measurements attached']],
    ['an empty snapshot', new SizeCard('m', 'n', 'Kurta'), []],
    [
      'options without sizes',
      new SizeCard('m', 'n', 'Kurta', { options: ['Collar'] }),
      ['', 'Style Options:', '  * Collar'],
    ],
    ['only blank sizes', new SizeCard('m', 'n', 'Kurta', { values: { Length: ' ', Chest: '' } }), []],
  ])('under the heading, %s prints its lines', (_case, snapshot, expected) => {
    expect(between(slip({ order: fixtureOrder(snapshot) }))).toEqual(expected);
  });

  it('says there are no measurements in Urdu', () => {
    expect(between(slip({ order: fixtureOrder(null), urdu: true }))).toEqual(['کوئی ناپ منسلک نہیں']);
  });
});

describe('buildCuttingSlip with the card’s details', () => {
  // The notes are set on the finished order because fixtureOrder takes none.
  const detailed = (card: SizeCard | null, orderNotes: string, urdu = false) => {
    const order = fixtureOrder(card);
    order.notes = orderNotes;
    return slip({ order, urdu, withCardDetails: true });
  };

  it('prints every size with the card’s unit and both notes under their headings', () => {
    // Each call of fullSnapshot makes a new card, so changing this one cannot leak into other
    // tests.
    const card = fullSnapshot();
    card.unit = 'cm';
    card.values = new Map([
      ['Length', '101.6'],
      ['Sleeve', ' 54 '],
    ]);
    card.notes = 'Loose fit';
    const lines = detailed(card, 'Off-white karandi; gold buttons');
    // The start skips the heading and its <bold off>. The seven entries cut from the end are the
    // closing divider, <center>, the footer line, three line feeds and <cut>. With details on, a
    // size is trimmed before its unit is added, so ' 54 ' becomes '54 cm', whereas the plain slip
    // keeps the spaces.
    expect(lines.slice(lines.indexOf('AGREED MEASUREMENTS:') + 2, -7)).toEqual([
      '  Length                101.6 cm',
      '  Sleeve                   54 cm',
      '',
      'Style Options:',
      '  * Zip',
      '  * Piping',
      '--------------------------------',
      '<bold on>',
      'Master’s notes:',
      '<bold off>',
      'Loose fit',
      '--------------------------------',
      '<bold on>',
      'Order notes:',
      '<bold off>',
      'Off-white karandi; gold buttons',
    ]);
  });

  it('prints the order’s notes in Urdu even without measurements, and nothing for blank notes', () => {
    const urdu = detailed(null, 'سفید کاٹن', true);
    expect(urdu).toContain('آرڈر نوٹس:');
    expect(urdu).toContain('سفید کاٹن');
    const card = fullSnapshot();
    card.notes = '  ';
    const blank = detailed(card, ' ');
    // Both English headings end in 'notes:', so one filter covers the card's and the order's.
    expect(blank.filter((line) => line.endsWith('notes:'))).toEqual([]);
    // A length equal to the plain slip's shows that blank notes leave no divider or bold command
    // behind; the detailed layout changes size rows but adds none.
    expect(blank).toHaveLength(slip().length);
  });
});
