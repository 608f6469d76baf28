import { phoneDigits } from '../../core/digits.ts';
import { MIN_PHONE_DIGITS } from '../../models/limits.ts';

/**
 * The number of digits in a typed phone number, ASCII, Urdu or Arabic; spaces, "+", dashes and
 * other characters do not count.
 *
 * @example phoneDigitCount('+92 300 1234') // 10
 * @example phoneDigitCount('۰۳۰۰ ۱۲۳۴۵۶۷') // 11
 */
export function phoneDigitCount(text: string): number {
  return phoneDigits(text).length;
}

/** What is wrong with the customer form, field by field; both can be wrong at once. */
export interface CustomerFormProblems {
  nameMissing: boolean;
  phoneInvalid: boolean;
}

/** Checks the typed name and phone: a name that is not blank and a phone of 7 or more digits. */
export function checkCustomerForm(name: string, phone: string): CustomerFormProblems {
  return {
    nameMissing: name.trim() === '',
    phoneInvalid: phoneDigitCount(phone) < MIN_PHONE_DIGITS,
  };
}
