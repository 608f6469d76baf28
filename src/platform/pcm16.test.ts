/*
 * Checks the conversion to 16 kHz PCM by its bytes, length, pitch and loudness. Generated sine
 * tones go through the converter in small pieces, and the joined bytes are read back as 16-bit
 * samples where a test measures the sound.
 */
import { describe, expect, it } from 'vitest';
import { Pcm16Converter, toPcm16 } from './pcm16.ts';

const sine = (rate: number, hz: number, seconds: number) =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  );

/**
 * `Int16Array` uses the machine's byte order, so this reads the little-endian output correctly
 * only on a little-endian machine.
 */
const samples = (pcm: Uint8Array) => new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);

/** Feeds `input` in chunks of the given sizes, cycling, and joins the output. */
function convertInChunks(rate: number, input: Float32Array, sizes: number[]): Uint8Array {
  // Each call needs its own converter, since leftover input and the output position carry over
  // between pushes.
  const converter = new Pcm16Converter(rate);
  const parts: Uint8Array[] = [];
  for (let at = 0, i = 0; at < input.length; i++) {
    const size = sizes[i % sizes.length]!;
    parts.push(converter.push(input.subarray(at, at + size)));
    at += size;
  }
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (joined.set(p, at), at + p.length), 0);
  return joined;
}

describe('toPcm16', () => {
  it('writes little-endian samples, full scale at both ends and clipped beyond', () => {
    // 0.5 × 32767 = 16383.5 rounds to 16384, or 0x4000, stored as 0x00, 0x40.
    expect([...toPcm16([0, 1, -1, 2, -2, 0.5])]).toEqual([
      0, 0, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x00, 0x80, 0x00, 0x40,
    ]);
  });
});

describe('Pcm16Converter', () => {
  it.each([16_000, 48_000, 44_100, 22_050, 8_000])(
    'keeps two seconds of %i Hz input two seconds long',
    (rate) => {
      // At 8 kHz, output sample 31,998 would interpolate towards input sample 16,000, one past the
      // end, so 31,998 samples come out.
      const pcm = convertInChunks(rate, sine(rate, 440, 2), [128]);
      // The last sample or two wait for input that would complete them.
      expect(pcm.length / 2).toBeGreaterThanOrEqual(31_998);
      expect(pcm.length / 2).toBeLessThanOrEqual(32_000);
    },
  );

  it('gives the same bytes however the input is cut into chunks', () => {
    const input = sine(44_100, 300, 0.5);
    const whole = convertInChunks(44_100, input, [input.length]);
    expect(convertInChunks(44_100, input, [128])).toEqual(whole);
    // One output sample spans about 2.76 input samples here, so some pushes complete none.
    expect(convertInChunks(44_100, input, [1, 7, 300, 2])).toEqual(whole);
  });

  it.each([48_000, 44_100, 8_000])('keeps the pitch and loudness of a 440 Hz tone from %i Hz', (rate) => {
    const out = samples(convertInChunks(rate, sine(rate, 440, 1), [128]));
    let crossings = 0;
    // A sine changes sign twice per cycle: 440 Hz gives about 880 crossings in one second.
    for (let i = 1; i < out.length; i++) if (out[i - 1]! < 0 !== out[i]! < 0) crossings++;
    expect(Math.abs(crossings - 880)).toBeLessThanOrEqual(2);
    const peak = Math.max(...out);
    expect(peak).toBeGreaterThan(0.48 * 32767);
    expect(peak).toBeLessThanOrEqual(0.5 * 32767 + 1);
  });

  it('damps a tone above the 8 kHz limit instead of folding it back at full strength', () => {
    const out = samples(convertInChunks(48_000, sine(48_000, 12_000, 0.1), [128]));
    // Averaging three samples such as 0, 0.5, 0 leaves a peak near 0.167.
    expect(Math.max(...out.map(Math.abs))).toBeLessThan(0.25 * 32767);
  });
});
