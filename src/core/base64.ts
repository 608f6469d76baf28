// Standard base64 (RFC 4648 alphabet "+/", "=" padding, no line breaks) over plain byte arrays, written
// out by hand so it runs the same in the browser, a Worker and Node, and so decoding is strict: atob
// accepts white space and missing padding, which would let a damaged backup through.

import { FormatError } from './jsonRead.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Maps a character code to its 6-bit value, or -1 when the character is not in the alphabet. */
const VALUES = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
})();

/** The alphabet as character codes, for writing base64 into a byte buffer. */
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Turns ASCII bytes into a string in one native call. */
const ascii = new TextDecoder('latin1');

/** `Uint8Array.prototype.toBase64`, in the engines that have it. */
type NativeEncoder = (this: Uint8Array) => string;

/**
 * The standard base64 text of `bytes`, padded with "=". The engine's own encoder where it has one;
 * otherwise the characters are written as bytes into one buffer and read out as text at once, which
 * keeps a backup's tens of megabytes to a fraction of a second.
 *
 * @example encodeBase64(new Uint8Array([0x52, 0x49, 0x46, 0x46])) // 'UklGRg=='
 */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: NativeEncoder }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  return encodeBase64Portable(bytes);
}

/** {@link encodeBase64} without the engine's encoder; exported for tests. */
export function encodeBase64Portable(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODES[n >>> 18]!;
    out[o + 1] = CODES[(n >>> 12) & 63]!;
    out[o + 2] = CODES[(n >>> 6) & 63]!;
    out[o + 3] = CODES[n & 63]!;
    o += 4;
  }
  const rest = length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = CODES[n >>> 18]!;
    out[o + 1] = CODES[(n >>> 12) & 63]!;
    out[o + 2] = rest === 2 ? CODES[(n >>> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return ascii.decode(out);
}

/**
 * The bytes of a standard base64 text. The text must be padded to a multiple of four characters and
 * hold nothing but the alphabet and up to two trailing "="; anything else raises `FormatError`.
 *
 * @example decodeBase64('UklGRg==') // Uint8Array [0x52, 0x49, 0x46, 0x46]
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError('Invalid base64 length');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const full = text.length - (padding > 0 ? 4 : 0);
  let out = 0;
  for (let i = 0; i < full; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    bytes[out++] = n >>> 16;
    bytes[out++] = (n >>> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (padding > 0) {
    const a = sextet(text, full);
    const b = sextet(text, full + 1);
    bytes[out++] = (a << 2) | (b >>> 4);
    if (padding === 1) bytes[out] = ((b & 15) << 4) | (sextet(text, full + 2) >>> 2);
  }
  return bytes;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUES[code]! : -1;
  if (value < 0) throw new FormatError(`Invalid base64 character at ${index}`);
  return value;
}
