/*
 * Checks which problem flags checkOrderForm raises for typed texts, including Urdu and Arabic
 * digits. Each case changes a few fields of one valid form and compares the full set of flags.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ORDER_PROBLEMS,
  checkOrderForm,
  type OrderFormInput,
  type OrderFormProblems,
} from './orderForm.ts';

const valid: OrderFormInput = { garment: 'Lawn suit', pieces: '1', price: '4500', advance: '0' };

describe('order form', () => {
  it('accepts a complete form', () => {
    expect(checkOrderForm(valid)).toEqual(NO_ORDER_PROBLEMS);
  });

  // The advance is judged against the price, so an unreadable price such as abc flags both fields.
  // A price of 0 with the advance left at 0 flags only the price, as 0 does not exceed 0. An empty
  // advance is not read as zero and fails.
  it.each<[Partial<OrderFormInput>, Partial<OrderFormProblems>]>([
    [{ garment: '   ' }, { garmentMissing: true }],
    [{ pieces: '0' }, { piecesInvalid: true }],
    [{ pieces: '1000' }, { piecesInvalid: true }],
    [{ pieces: '2.5' }, { piecesInvalid: true }],
    [{ pieces: '' }, { piecesInvalid: true }],
    [{ pieces: ' 999 ' }, {}],
    [{ pieces: '۹۹۹' }, {}],
    [{ pieces: '٣' }, {}],
    [{ pieces: '۱۰۰۰' }, { piecesInvalid: true }],
    [{ pieces: '۰' }, { piecesInvalid: true }],
    [{ price: '۴٬۵۰۰', advance: '۵۰۰' }, {}],
    [{ price: '٤٥٠٠', advance: '٤٥٠٠٫٠١' }, { advanceInvalid: true }],
    [{ price: '0' }, { priceInvalid: true }],
    [
      { price: '-5', advance: '0' },
      { priceInvalid: true, advanceInvalid: true },
    ],
    [{ price: 'abc' }, { priceInvalid: true, advanceInvalid: true }],
    [{ price: '0.01' }, {}],
    [{ price: '1,500', advance: '1,500' }, {}], // an advance equal to the total
    [{ price: '1,500', advance: '1500.01' }, { advanceInvalid: true }],
    [{ advance: 'abc' }, { advanceInvalid: true }],
    [{ advance: '' }, { advanceInvalid: true }],
    [
      { garment: '', pieces: '0', price: '0', advance: '5' },
      { garmentMissing: true, piecesInvalid: true, priceInvalid: true, advanceInvalid: true },
    ],
  ])('%j fails with %j', (change, problems) => {
    // Flags a row leaves out are expected to be false, so an unexpected extra problem fails the
    // case too, and an empty object means the form is accepted.
    expect(checkOrderForm({ ...valid, ...change })).toEqual({ ...NO_ORDER_PROBLEMS, ...problems });
  });
});
