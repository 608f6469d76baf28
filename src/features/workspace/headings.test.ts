/*
 * Pins the exact words `headingTexts` returns for each section index, once per language, and then
 * the two things other code builds on: the subtitle split around the shop's name and the kind of
 * each primary action. The function is pure, so the tests just pass a language and a name and
 * compare the result.
 */
import { describe, expect, it } from 'vitest';
import { headingTexts } from './headings.ts';
import { textsFor } from '../../core/labels.ts';

/**
 * Shows up only in the expected subtitle of section 0, the one heading that names the shop.
 */
const shopName = 'Rang Mahal';

describe('headingTexts', () => {
  it.each([
    [
      0,
      'WELCOME TO TANKARO',
      'Your shop, at a glance.',
      'Here\u2019s what\u2019s happening at Rang Mahal today.',
      'New order',
    ],
    [1, 'ORDERS', 'Every stitch, on track.', 'From the first cut to a happy customer.', 'New order'],
    [
      2,
      'CUSTOMERS',
      'Good fits start with people.',
      'Measurements, preferences, and a little personal care.',
      'Add customer',
    ],
    [
      3,
      'CASHBOOK',
      'Every rupee, accounted for.',
      'Payments, expenses and petty cash in one place.',
      'Add entry',
    ],
    [4, 'MY TEAM', 'The hands behind the craft.', 'Clear assignments. A calmer workshop.', 'Add worker'],
    [5, 'SETTINGS', 'Make it your own.', 'Your shops, language and everyday preferences.', undefined],
    [6, 'REPORTS', 'Your shop, in numbers.', 'Money, orders, dues and the team, for any period.', undefined],
  ])('section %i in English', (section, eyebrow, title, subtitle, action) => {
    // English eyebrows other than the overview's are section labels put in capitals, so 'My team'
    // is expected as 'MY TEAM'.
    const texts = headingTexts(section, { text: textsFor(false), shopName });
    expect(texts).toMatchObject({ eyebrow, title, subtitle });
    // Checked apart from the rest because sections 5 and 6 have no action, where the optional
    // chaining yields undefined.
    expect(texts.action?.label).toBe(action);
  });

  it.each([
    [0, 'ٹانکارو میں خوش آمدید', 'آپ کی دکان، ایک نظر میں۔', 'آج Rang Mahal کی صورتحال۔', 'نیا آرڈر'],
    [1, 'آرڈرز', 'ہر سلائی، وقت پر۔', 'کٹائی سے گاہک کی خوشی تک۔', 'نیا آرڈر'],
    [2, 'گاہک', 'بہترین ناپ، خوش گاہک۔', 'ناپ، پسند اور ذاتی توجہ۔', 'گاہک شامل کریں'],
    [3, 'کیش بک', 'ہر روپے کا حساب۔', 'ادائیگیاں، اخراجات اور چھوٹے خرچ ایک جگہ۔', 'اندراج کریں'],
    [4, 'میری ٹیم', 'ہنر مند ہاتھ، بہترین کام۔', 'واضح ذمہ داریاں، آسان کام۔', 'کاریگر شامل کریں'],
    [5, 'ترتیبات', 'اپنی پسند کی ترتیبات۔', 'آپ کی دکانیں، زبان اور روزمرہ ترجیحات۔', undefined],
    [6, 'رپورٹس', 'آپ کی دکان، اعداد میں۔', 'رقم، آرڈرز، بقایا اور ٹیم، کسی بھی مدت کے لیے۔', undefined],
  ])('section %i in Urdu', (section, eyebrow, title, subtitle, action) => {
    // Upper-casing leaves Urdu script as it is, so these eyebrows equal the plain labels.
    const texts = headingTexts(section, { text: textsFor(true), shopName });
    expect(texts).toMatchObject({ eyebrow, title, subtitle });
    expect(texts.action?.label).toBe(action);
  });

  // A name that also occurs in the words around it ("at" in "what’s") is still the one set apart.
  it.each([
    [false, 'at', ['Here\u2019s what\u2019s happening at ', 'at', ' today.']],
    [true, 'آج', ['آج ', 'آج', ' کی صورتحال۔']],
  ])('marks the shop name in the overview subtitle (Urdu %s, %j)', (urdu, name, parts) => {
    // Searching the finished sentence for 'at' would first hit index 9, inside "what’s"; the parts
    // are therefore built from the text before and after the name.
    const texts = headingTexts(0, { text: textsFor(urdu), shopName: name });
    expect(texts.subtitleParts).toEqual(parts);
    // Joined again, the parts must give the plain subtitle, so both forms say the same.
    expect(texts.subtitleParts?.join('')).toBe(texts.subtitle);
  });

  it('opens the right editor from each primary action', () => {
    // Sections 0 and 1 share 'newOrder', and 5 ends the list as the case without an action.
    const kinds = [0, 1, 2, 3, 4, 5].map(
      (s) => headingTexts(s, { text: textsFor(false), shopName }).action?.kind,
    );
    expect(kinds).toEqual(['newOrder', 'newOrder', 'addCustomer', 'addEntry', 'addWorker', undefined]);
  });

  it('rejects an index outside the sections', () => {
    // 7 is the first index past the reports at 6; the call is wrapped in a function so that
    // `expect` can catch the throw.
    expect(() => headingTexts(7, { text: textsFor(false), shopName })).toThrow(RangeError);
  });
});
