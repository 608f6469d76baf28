/*
 * Runs one table of bytes and texts through both encoders and the decoder, with lengths that leave
 * zero, one and two bytes after the last full group of three. A long patterned array is then
 * compared with Node's Buffer, and a last table holds texts the decoder must refuse.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, encodeBase64Portable } from './base64.ts';
import { FormatError } from './jsonRead.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('encodeBase64 / decodeBase64', () => {
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72), 'Zm9vYmFy'],
    [bytes(0xfb, 0xff, 0xbf), '+/+/'],
  ])('%o is %s', (raw, text) => {
    expect(encodeBase64(raw)).toBe(text);
    expect(encodeBase64Portable(raw)).toBe(text);
    expect(decodeBase64(text)).toEqual(raw);
  });

  it('matches the platform codec on every byte value, across the encoder’s internal slices', () => {
    // The multiplier is odd, so any 256 neighbouring positions hold all 256 byte values. The
    // length, 49154, leaves two bytes over, so the text ends in one "=".
    const raw = new Uint8Array(3 * 8192 * 2 + 2).map((_, i) => (i * 7919) & 255);
    const text = encodeBase64(raw);
    expect(text).toBe(Buffer.from(raw).toString('base64'));
    expect(encodeBase64Portable(raw)).toBe(text);
    // Starting at 5 gives views with a non-zero offset into the buffer.
    for (let n = 0; n < 7; n++)
      expect(encodeBase64Portable(raw.subarray(5, 5 + n))).toBe(
        Buffer.from(raw.subarray(5, 5 + n)).toString('base64'),
      );
    expect(decodeBase64(text)).toEqual(raw);
  });

  // 'Zg' and the line break fail on length; 'Z===' passes it and fails on the "=" at index 1.
  it.each([
    ['missing padding', 'Zg'],
    ['line break', 'Zm9v\nYmFy'],
    ['url-safe alphabet', '-_-_'],
    ['padding inside', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['non-ASCII', 'Zm9vYmF€'],
    ['data-URL prefix', 'data:audio/wav;base64,Zm9v'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });
});
