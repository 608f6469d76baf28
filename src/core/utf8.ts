// Sizes of text as UTF-8, worked out without encoding it.

/**
 * The number of bytes of `text` in UTF-8, without encoding it. JSON text never holds lone
 * surrogates (they are written as escapes), so every surrogate here is half of a pair.
 *
 * @example utf8Length('Rs. ۵۰') // 8: four ASCII bytes and two of each Urdu digit
 */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A pair: two code units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}
