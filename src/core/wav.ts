// Voice notes are kept as complete WAV files of 16-bit little-endian mono PCM at 16 kHz.

/** Samples per second of every recording. */
export const SAMPLE_RATE = 16_000;
/** Bytes of PCM per second: 16,000 samples of 2 bytes. */
export const PCM_BYTES_PER_SECOND = 32_000;
/** Bytes of PCM per millisecond. */
export const PCM_BYTES_PER_MS = 32;
/** Length of the header `wavBytes` writes in front of the samples. */
export const WAV_HEADER_BYTES = 44;
/** The longest note: 120 seconds of samples. */
export const MAX_PCM_BYTES = 120 * PCM_BYTES_PER_SECOND;
/** The longest note in milliseconds. */
export const MAX_DURATION_MS = 120_000;

/**
 * The WAV file of `pcm` (16-bit little-endian mono samples at 16 kHz): a 44-byte RIFF header with
 * one "fmt " and one "data" chunk, then the bytes exactly as given. The result is 44 + n bytes.
 *
 * @example wavBytes(new Uint8Array(64_000)).length // 64_044, two seconds of silence
 */
export function wavBytes(pcm: Uint8Array): Uint8Array {
  const n = pcm.length;
  const wav = new Uint8Array(WAV_HEADER_BYTES + n);
  const view = new DataView(wav.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, n + 36, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // linear PCM
  view.setUint16(22, 1, true); // channels
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, PCM_BYTES_PER_SECOND, true);
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(view, 36, 'data');
  view.setUint32(40, n, true);
  wav.set(pcm, WAV_HEADER_BYTES);
  return wav;
}

/**
 * The length in milliseconds of a WAV file of `size` bytes written by `wavBytes`, to the nearest
 * millisecond.
 *
 * @example wavDurationMs(320_044) // 10_000
 */
export function wavDurationMs(size: number): number {
  return Math.round((size - WAV_HEADER_BYTES) / PCM_BYTES_PER_MS);
}

function ascii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}
