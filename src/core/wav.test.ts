/*
 * Reads the header of a small generated file back field by field at fixed offsets, then checks
 * that the samples follow it untouched, and that durations can be worked out from a file's size
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { wavBytes, wavDurationMs } from './wav.ts';

describe('wavBytes', () => {
  // Six bytes are three samples, so the RIFF size is 6 + 36 = 42 and the whole file is 50 bytes.
  const pcm = new Uint8Array([1, 2, 3, 4, 0xff, 0x7f]);
  const wav = wavBytes(pcm);
  const view = new DataView(wav.buffer);
  const text = (offset: number) => String.fromCharCode(...wav.subarray(offset, offset + 4));

  it.each([
    ['RIFF size', 4, 4, pcm.length + 36],
    ['format chunk size', 16, 4, 16],
    ['PCM format', 20, 2, 1],
    ['channels', 22, 2, 1],
    ['sample rate', 24, 4, 16000],
    ['byte rate', 28, 4, 32000],
    ['block align', 32, 2, 2],
    ['bits per sample', 34, 2, 16],
    ['data size', 40, 4, pcm.length],
  ])('writes the %s at %i little-endian', (_, offset, size, value) => {
    // Read in the wrong byte order, a channel count of 1 would come out as 256.
    expect(size === 4 ? view.getUint32(offset, true) : view.getUint16(offset, true)).toBe(value);
  });

  it('writes the chunk tags and then the samples unchanged', () => {
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(wav.length).toBe(44 + pcm.length);
    expect(wav.subarray(44)).toEqual(pcm);
  });

  it('writes a valid header for no samples', () => {
    const empty = new DataView(wavBytes(new Uint8Array(0)).buffer);
    expect([empty.byteLength, empty.getUint32(4, true), empty.getUint32(40, true)]).toEqual([44, 36, 0]);
  });
});

describe('wavDurationMs', () => {
  it.each([
    [44, 0],
    [60, 1], // half a millisecond rounds up
    [64_044, 2000],
    [320_044, 10_000],
    [3_840_044, 120_000],
  ])('a file of %i bytes lasts %i ms', (size, ms) => {
    // For two seconds: (64,044 - 44) / 32 = 2,000.
    expect(wavDurationMs(size)).toBe(ms);
  });
});
