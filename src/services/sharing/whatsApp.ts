import { asciiDigits, phoneDigits } from '../../core/digits.ts';

// Opening a chat in WhatsApp with a message typed in: the "click to chat" address
// https://wa.me/<number>?text=<message>, where the number is in international form without "+"
// or leading zeros. Without a number the address opens WhatsApp's own chat chooser.

/** Pakistan's country calling code: numbers typed the local way (03xx …) are Pakistani mobiles. */
const PAKISTAN = '92';

/**
 * A typed phone number in the international form WhatsApp expects (digits only, country code
 * first), or null when it cannot tell the country:
 * - "+<country> …" keeps its country code;
 * - "00<country> …" (the international prefix) becomes "<country> …";
 * - a Pakistani mobile typed locally, "03xx xxxxxxx", becomes "923xx xxxxxxx";
 * - anything else gives null, so the person picks the chat.
 * Urdu and Arabic digits count as digits.
 *
 * @example whatsAppNumber('0300 1234567') //=> '923001234567'
 * @example whatsAppNumber('0092 300 1234567') //=> '923001234567'
 * @example whatsAppNumber('+44 7700 900123') //=> '447700900123'
 * @example whatsAppNumber('1234567') //=> null
 */
export function whatsAppNumber(phone: string): string | null {
  const typed = asciiDigits(phone).trim();
  const digits = phoneDigits(typed);
  let number: string | null = null;
  if (typed.startsWith('+')) number = digits;
  else if (digits.startsWith('00')) number = digits.slice(2);
  else if (/^03\d{9}$/.test(digits)) number = PAKISTAN + digits.slice(1);
  else if (/^923\d{9}$/.test(digits)) number = digits;
  // E.164 numbers have at most 15 digits and never start with 0 after the country code.
  if (number === null || number.length < 8 || number.length > 15 || number.startsWith('0')) return null;
  return number;
}

/**
 * The address that opens a WhatsApp chat with `message` typed in: with the customer when the phone
 * gives an international number, otherwise WhatsApp's chat chooser.
 *
 * @example whatsAppUrl('0300 1234567', 'Hi') //=> 'https://wa.me/923001234567?text=Hi'
 * @example whatsAppUrl('', 'Hi') //=> 'https://wa.me/?text=Hi'
 */
export function whatsAppUrl(phone: string | null | undefined, message: string): string {
  const number = phone ? whatsAppNumber(phone) : null;
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(message)}`;
}
