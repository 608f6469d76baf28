import { SAMPLE_RATE } from '../core/wav.ts';

/**
 * Turns the browser's Float32 audio frames, at whatever rate the audio context runs, into 16-bit
 * little-endian mono PCM at 16 kHz. It keeps state between calls, so a recording can be fed in
 * chunks of any length and comes out the same as if it had been fed at once.
 *
 * Lowering the rate averages the input over each output sample's span (a box filter, which keeps
 * most of what lies above 8 kHz out of the speech band); raising it interpolates linearly.
 *
 * @example
 * const convert = new Pcm16Converter(48_000);
 * convert.push(new Float32Array(48_000)).length // 32_000: one second at 16 kHz
 */
export class Pcm16Converter {
  /** Input samples per output sample. */
  private readonly _step: number;
  /** Input not yet used up, and the absolute input index of its first sample. */
  private _pending = new Float32Array(0);
  private _pendingStart = 0;
  /** Index of the next output sample. */
  private _produced = 0;

  constructor(readonly inputRate: number) {
    if (!(inputRate > 0) || !Number.isFinite(inputRate)) throw new RangeError('Invalid sample rate');
    this._step = inputRate / SAMPLE_RATE;
  }

  /** The PCM bytes that `samples` (values from −1 to 1) complete. */
  push(samples: Float32Array): Uint8Array {
    if (this.inputRate === SAMPLE_RATE) return toPcm16(samples);

    const input = new Float32Array(this._pending.length + samples.length);
    input.set(this._pending);
    input.set(samples, this._pending.length);
    const base = this._pendingStart;
    const available = base + input.length;

    const out: number[] = [];
    const downsampling = this._step > 1;
    for (;;) {
      const k = this._produced;
      // Positions are computed from k each time (not accumulated) so they never drift.
      const from = (k * this.inputRate) / SAMPLE_RATE;
      if (downsampling) {
        const to = ((k + 1) * this.inputRate) / SAMPLE_RATE;
        if (to > available) break;
        out.push(spanAverage(input, from - base, to - base));
      } else {
        const left = Math.floor(from);
        if (left + 1 >= available) break;
        const a = input[left - base]!;
        const b = input[left + 1 - base]!;
        out.push(a + (b - a) * (from - left));
      }
      this._produced = k + 1;
    }

    const keepFrom = Math.max(0, Math.floor((this._produced * this.inputRate) / SAMPLE_RATE) - base);
    this._pending = input.slice(keepFrom);
    this._pendingStart = base + keepFrom;
    return toPcm16(out);
  }
}

/** The mean of `input` over the span [from, to), weighting the partly covered samples at its ends. */
function spanAverage(input: Float32Array, from: number, to: number): number {
  let sum = 0;
  const first = Math.floor(from);
  const last = Math.ceil(to) - 1;
  for (let i = first; i <= last; i++) {
    const weight = Math.min(i + 1, to) - Math.max(i, from);
    sum += input[i]! * weight;
  }
  return sum / (to - from);
}

/** Samples from −1 to 1 (clipped beyond) as 16-bit little-endian PCM. */
export function toPcm16(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return bytes;
}
