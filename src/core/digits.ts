// Numbers as people type them on an Urdu or Arabic keyboard: the Eastern Arabic-Indic digits
// ۰–۹ (Urdu and Persian keyboards), the Arabic-Indic digits ٠–٩ (some phones), the Arabic decimal
// separator "٫" and the Arabic thousands separator "٬". Every parser of typed numbers reads text
// through `asciiDigits` first, so the rules of each parser are written once, over ASCII.

const EASTERN_ZERO = 0x06f0; // ۰
const ARABIC_ZERO = 0x0660; // ٠

/**
 * The text with every Urdu or Arabic digit replaced by its ASCII digit, "٫" by "." and "٬" by ",".
 * Other characters stay as they are.
 *
 * @example asciiDigits('۲۱ ۱/۲') //=> '21 1/2'
 * @example asciiDigits('٤٥٠٠٫٥٠') //=> '4500.50'
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (ch === '\u066b') return '.';
    if (ch === '\u066c') return ',';
    return String(code >= EASTERN_ZERO ? code - EASTERN_ZERO : code - ARABIC_ZERO);
  });
}

/**
 * The digits of a typed phone number in ASCII, in their order; spaces, "+", dashes and other
 * characters are left out.
 *
 * @example phoneDigits('+92 300 1234567') //=> '923001234567'
 * @example phoneDigits('۰۳۰۰-۱۲۳۴۵۶۷') //=> '03001234567'
 */
export function phoneDigits(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}
