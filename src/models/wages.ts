// Piece-rate wages and the cash entries that settle them: pure rules over plain data. Orders name
// their garment freely ("Wedding shalwar kameez"), while the rates dialog sets rates per catalogue
// garment, so an order's rate is looked for under its own text, then under the category of its
// measurement snapshot, then under the catalogue garment its text names, before the default applies.

import { GARMENT_CATEGORIES } from './garmentCategories.ts';
import { textsFor } from '../core/labels.ts';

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

/** Where a rate was found. */
export type PieceRateRule =
  /** The worker's own rate under the order's garment text, exactly as typed. */
  | 'garment'
  /** The worker's own rate under the category of the order's measurement snapshot. */
  | 'snapshot'
  /** The worker's own rate under the catalogue garment that the garment text names. */
  | 'catalogue'
  /** No own rate applies: the default rule over the garment text. */
  | 'default';

/** The rate an order earns and why, so a screen can show the owner which rate applied. */
export interface AppliedPieceRate {
  /** In integer hundredths. */
  rate: number;
  rule: PieceRateRule;
  /** The key of the worker's rate map the rate was read under; for the default, the garment text. */
  key: string;
}

/** The parts of an order the rate depends on. */
export interface PieceRateOrder {
  garment: string;
  snapshot: { category: string } | null;
}

/** Catalogue names, longest first, so "T-shirt" is found before the "Shirt" inside it. */
const NAMES_LONGEST_FIRST: readonly string[] = [...GARMENT_CATEGORIES].sort((a, b) => b.length - a.length);

/**
 * The catalogue garment that a garment text names: the longest catalogue name that occurs in the
 * text, ignoring case, as the default rule looks for its words. Null when it names none.
 *
 * @example catalogueGarmentNamed('Wedding shalwar kameez') //=> 'Shalwar kameez'
 * @example catalogueGarmentNamed('Black t-shirt') //=> 'T-shirt'
 */
export function catalogueGarmentNamed(text: string): string | null {
  const lower = text.toLowerCase();
  return NAMES_LONGEST_FIRST.find((name) => lower.includes(name.toLowerCase())) ?? null;
}

function ownRate(rates: Readonly<Record<string, number>>, key: string | null | undefined): number | null {
  return key != null && Object.hasOwn(rates, key) ? rates[key]! : null;
}

/**
 * The rate one order earns a worker whose own rates are `rates`: the own rate under the garment
 * text; else under the snapshot's category; else under the catalogue garment the text names; else
 * the default rule over the garment text. Each order earns one rate, whatever its quantity.
 *
 * @example appliedPieceRate({ 'Shalwar kameez': 80000 }, { garment: 'Wedding shalwar kameez', snapshot: null })
 * //=> { rate: 80000, rule: 'catalogue', key: 'Shalwar kameez' }
 */
export function appliedPieceRate(
  rates: Readonly<Record<string, number>>,
  order: PieceRateOrder,
): AppliedPieceRate {
  const { garment } = order;
  const byGarment = ownRate(rates, garment);
  if (byGarment !== null) return { rate: byGarment, rule: 'garment', key: garment };
  const category = order.snapshot?.category;
  const bySnapshot = ownRate(rates, category);
  if (bySnapshot !== null) return { rate: bySnapshot, rule: 'snapshot', key: category! };
  const named = catalogueGarmentNamed(garment);
  const byCatalogue = ownRate(rates, named);
  if (byCatalogue !== null) return { rate: byCatalogue, rule: 'catalogue', key: named! };
  return { rate: defaultPieceRate(garment), rule: 'default', key: garment };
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
  const { t } = textsFor(urdu);
  if (isAdvance) return t(`Advance to ${name}`, `${name} کو پیشگی رقم`);
  return t(`Wage settlement: ${name}`, `${name} کی اجرت کا حساب`);
}

/** The cash category of a settlement. */
export function settlementCategory(isAdvance: boolean): string {
  return isAdvance ? ADVANCE_CATEGORY : WAGES_CATEGORY;
}
