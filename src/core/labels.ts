// The system's English vocabulary shown in Urdu. Records store the English text as the key;
// the Urdu text is only ever shown. No React, no DOM.

/**
 * Measurement fields (keys stored in size cards).
 */
const FIELD_LABELS: ReadonlyMap<string, string> = new Map([
  ['Length', 'لمبائی'],
  ['Shoulder', 'تیرہ'],
  ['Chest (flat)', 'چھاتی (چوڑائی)'],
  ['Waist (flat)', 'کمر (چوڑائی)'],
  ['Hip (flat)', 'ہپ (چوڑائی)'],
  ['Sleeve', 'بازو'],
  ['Cuff', 'کف'],
  ['Neck', 'گلا'],
  ['Trouser length', 'پتلون کی لمبائی'],
  ['Waist', 'کمر (گھیر)'],
  ['Bottom', 'پائنچہ'],
  ['Inseam', 'اندرونی لمبائی'],
  ['Collar', 'کالر'],
  ['Armhole', 'بغل'],
  ['Hem', 'دامن'],
  ['Jacket length', 'کوٹ کی لمبائی'],
  ['Trouser hip (flat)', 'پتلون ہپ (چوڑائی)'],
  ['Rise', 'آسن'],
  ['Thigh (flat)', 'ران (چوڑائی)'],
  ['Knee (flat)', 'گھٹنا (چوڑائی)'],
  ['Back width', 'پشت کی چوڑائی'],
  ['Front neck depth', 'آگے گلے کی گہرائی'],
  ['Back neck depth', 'پیچھے گلے کی گہرائی'],
]);

/** Style options offered on measurement cards. */
const OPTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['Side pockets', 'سائیڈ جیب'],
  ['Zip', 'زپ'],
  ['Front pleats', 'سامنے پلیٹیں'],
  ['Back pleats', 'پیچھے پلیٹیں'],
  ['Shalwar', 'شلوار'],
  ['Pajama', 'پاجامہ'],
  ['Trouser', 'پتلون'],
  ['Loose fit', 'کھلی فٹنگ'],
  ['Regular fit', 'عام فٹنگ'],
  ['Slim fit', 'سلم فٹنگ'],
  ['Chest pocket', 'چھاتی کی جیب'],
  ['Button cuffs', 'بٹن والے کف'],
  ['Crew neck', 'گول گلا'],
  ['V neck', 'وی گلا'],
  ['Short sleeves', 'چھوٹے بازو'],
  ['Long sleeves', 'لمبے بازو'],
  ['Single breasted', 'سنگل بریسٹڈ'],
  ['Double breasted', 'ڈبل بریسٹڈ'],
  ['Lining', 'استر'],
  ['Back vent', 'پشت کا چاک'],
]);

/**
 * Cash entry categories. "Payment" is recorded for payments collected against orders, "Wages"
 * and "Worker advance" for payouts to workers, "Float" for a workspace's opening cash.
 */
const CASH_CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['Payment', 'وصولی'],
  ['Order payment', 'آرڈر ادائیگی'],
  ['Customer advance', 'پیشگی وصولی'],
  ['Float', 'ابتدائی رقم'],
  ['Supplies', 'سامان'],
  ['Petty cash', 'چھوٹے خرچ'],
  ['Utilities', 'بل'],
  ['Rent', 'کرایہ'],
  ['Wages', 'کاریگر اجرت'],
  ['Worker advance', 'کاریگر ایڈوانس'],
  ['Other', 'دیگر'],
]);

/** Who a size card is for. */
const WEARER_LABELS: ReadonlyMap<string, string> = new Map([
  ['Men', 'مرد'],
  ['Women', 'خواتین'],
  ['Unisex', 'یونیسیکس'],
  ['Children', 'بچے'],
]);

/** The wearers of a size card, in the order they are offered. */
export const WEARERS: readonly string[] = [...WEARER_LABELS.keys()];

// A Map rather than an object literal, so keys such as "constructor" typed by a user are
// never mistaken for an entry.
function lookup(table: ReadonlyMap<string, string>, key: string, urdu: boolean): string {
  return urdu ? (table.get(key) ?? key) : key;
}

/**
 * The label of a measurement field; fields typed by the user come back as typed.
 *
 * @example
 * fieldLabel('Chest (flat)', true) //=> 'چھاتی (چوڑائی)'
 * fieldLabel('Chest (flat)', false) //=> 'Chest (flat)'
 */
export function fieldLabel(field: string, urdu: boolean): string {
  return lookup(FIELD_LABELS, field, urdu);
}

/**
 * The label of a style option; options typed by the user come back as typed.
 *
 * @example
 * optionLabel('Zip', true) //=> 'زپ'
 */
export function optionLabel(option: string, urdu: boolean): string {
  return lookup(OPTION_LABELS, option, urdu);
}

/**
 * The label of a cash entry category; categories typed by the user come back as typed.
 *
 * @example
 * cashCategory('Rent', true) //=> 'کرایہ'
 */
export function cashCategory(category: string, urdu: boolean): string {
  return lookup(CASH_CATEGORY_LABELS, category, urdu);
}

/**
 * The label of a size card's wearer.
 *
 * @example
 * wearerLabel('Women', true) //=> 'خواتین'
 */
export function wearerLabel(wearer: string, urdu: boolean): string {
  return lookup(WEARER_LABELS, wearer, urdu);
}

/**
 * The interface texts of one language: `t(english, urdu)` for a text written in both forms, and the
 * label tables in that language. Screens get the one of the store's language from `useText()`; code
 * that is not a screen is handed one. Every member is a plain function, so it can be destructured.
 */
export interface Texts {
  readonly urdu: boolean;
  /** The language's tag, for `lang` attributes. */
  readonly lang: 'en' | 'ur';
  /** The direction its texts run in. */
  readonly dir: 'ltr' | 'rtl';
  /**
   * The form of a text in this language; on a screen the two forms may also be marked-up texts.
   *
   * @example
   * textsFor(true).t('Save', 'محفوظ کریں') //=> 'محفوظ کریں'
   */
  readonly t: <T>(english: T, urdu: T) => T;
  readonly fieldLabel: (field: string) => string;
  readonly optionLabel: (option: string) => string;
  readonly cashCategory: (category: string) => string;
  readonly wearerLabel: (wearer: string) => string;
}

function texts(urdu: boolean): Texts {
  return Object.freeze({
    urdu,
    lang: urdu ? 'ur' : 'en',
    dir: urdu ? 'rtl' : 'ltr',
    t: urdu ? <T>(_english: T, urduText: T) => urduText : <T>(english: T) => english,
    fieldLabel: (field: string) => fieldLabel(field, urdu),
    optionLabel: (option: string) => optionLabel(option, urdu),
    cashCategory: (category: string) => cashCategory(category, urdu),
    wearerLabel: (wearer: string) => wearerLabel(wearer, urdu),
  });
}

const ENGLISH_TEXTS = texts(false);
const URDU_TEXTS = texts(true);

/** The texts of the language `urdu` chooses; the same object every time, so it can be compared. */
export function textsFor(urdu: boolean): Texts {
  return urdu ? URDU_TEXTS : ENGLISH_TEXTS;
}
