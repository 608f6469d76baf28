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

let urduActive = false;

/**
 * Sets the interface language that `t` answers in. The store calls this whenever it notifies,
 * so it always follows the store's `urdu` setting.
 */
export function setUrduActive(flag: boolean): void {
  urduActive = flag;
}

/** Whether the interface currently runs in Urdu. */
export function isUrduActive(): boolean {
  return urduActive;
}

/**
 * The form of a text in the current interface language.
 *
 * @example
 * t('Save', 'محفوظ کریں') //=> 'Save' (in English), 'محفوظ کریں' (in Urdu)
 */
export function t(english: string, urdu: string): string {
  return urduActive ? urdu : english;
}
