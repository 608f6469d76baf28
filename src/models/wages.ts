// Piece-rate wages and the cash entries that settle them: pure rules over plain data.

/** The cash category of a wage payout. */
export const WAGES_CATEGORY = 'Wages';
/** The cash category of money paid to a worker ahead of the wages. */
export const ADVANCE_CATEGORY = 'Worker advance';

/**
 * The default piece rate of a garment key in hundredths: the first rule whose word occurs in the
 * lower-cased key.
 *
 * @example defaultPieceRate('Ladies suit') // 250000 (2,500)
 * @example defaultPieceRate('T-shirt') // 45000 (450)
 */
export function defaultPieceRate(key: string): number {
  const k = key.toLowerCase();
  if (k.includes('sherwani')) return 350000;
  if (k.includes('waistcoat')) return 120000;
  if (k.includes('coat') || k.includes('blazer') || k.includes('suit')) return 250000;
  if (k.includes('kurta')) return 50000;
  if (k.includes('trouser') || k.includes('pant')) return 40000;
  if (k.includes('shirt')) return 45000;
  return 60000;
}

/**
 * A worker's rate for a garment key: its own rate when `rates` has the key, otherwise the default.
 *
 * @example pieceRate({ Waistcoat: 150000 }, 'Waistcoat') //=> 150000
 */
export function pieceRate(rates: Readonly<Record<string, number>>, key: string): number {
  return Object.hasOwn(rates, key) ? rates[key]! : defaultPieceRate(key);
}

/**
 * The title of a settlement entry: the trimmed notes, or one made from the worker's name.
 *
 * @example settlementTitle('Akram', true, '  ', false) //=> 'Advance to Akram'
 * @example settlementTitle('Akram', false, '', true) //=> 'Akram کی اجرت کا حساب'
 */
export function settlementTitle(name: string, isAdvance: boolean, notes: string, urdu: boolean): string {
  const trimmed = notes.trim();
  if (trimmed) return trimmed;
  if (isAdvance) return urdu ? `${name} کو پیشگی رقم` : `Advance to ${name}`;
  return urdu ? `${name} کی اجرت کا حساب` : `Wage settlement: ${name}`;
}

/** The cash category of a settlement. */
export function settlementCategory(isAdvance: boolean): string {
  return isAdvance ? ADVANCE_CATEGORY : WAGES_CATEGORY;
}
