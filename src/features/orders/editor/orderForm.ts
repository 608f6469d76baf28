import { asciiDigits } from '../../../core/digits.ts';
import { moneyInput } from '../../../core/helpers.ts';
import { MAX_PIECES, MIN_PIECES } from '../../../models/limits.ts';

/** The typed pieces as a whole number (in any digits, see asciiDigits), or null when the text is not one. */
export function readPieces(text: string): number | null {
  const trimmed = asciiDigits(text).trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The texts of the order form as typed. */
export interface OrderFormInput {
  garment: string;
  pieces: string;
  price: string;
  advance: string;
}

/** What is wrong with the order form, field by field; several can be wrong at once. */
export interface OrderFormProblems {
  garmentMissing: boolean;
  piecesInvalid: boolean;
  priceInvalid: boolean;
  advanceInvalid: boolean;
}

export const NO_ORDER_PROBLEMS: OrderFormProblems = {
  garmentMissing: false,
  piecesInvalid: false,
  priceInvalid: false,
  advanceInvalid: false,
};

/**
 * Checks the form: a garment that is not blank, 1–999 whole pieces, a price of at least one
 * hundredth, and an advance that reads as an amount no greater than a price that reads as one.
 */
export function checkOrderForm({ garment, pieces, price, advance }: OrderFormInput): OrderFormProblems {
  const count = readPieces(pieces);
  const total = moneyInput(price);
  const paid = moneyInput(advance);
  return {
    garmentMissing: garment.trim() === '',
    piecesInvalid: count === null || count < MIN_PIECES || count > MAX_PIECES,
    priceInvalid: total === null || total < 1,
    advanceInvalid: total === null || paid === null || paid > total,
  };
}

export function hasProblems(problems: OrderFormProblems): boolean {
  return Object.values(problems).some(Boolean);
}
