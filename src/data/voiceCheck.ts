import { decodeBase64 } from '../core/base64.ts';
import { FormatError } from '../core/jsonRead.ts';
import { MAX_DURATION_MS, MAX_PCM_BYTES, WAV_HEADER_BYTES } from '../core/wav.ts';

/** The parts of a voice note the check reads. */
export interface CheckedVoice {
  audio: string;
  durationMs: number;
}

/**
 * Accepts `list` when every note in it could have been recorded here, and otherwise raises the
 * `FormatError` "Invalid voice note" at the first note that could not. Rules, in the order they are
 * tried:
 * 1. the audio is standard base64 (otherwise the decoder's own `FormatError` is raised);
 * 2. the duration is 1 to 120,000 ms;
 * 3. the WAV file is 44 to 3,840,044 bytes: a header and at most two minutes of samples;
 * 4. the file starts with "RIFF". Nothing else of the header is read.
 */
export function checkVoices(list: readonly CheckedVoice[]): void {
  for (const voice of list) {
    const wav = decodeBase64(voice.audio);
    const acceptable =
      Number.isInteger(voice.durationMs) &&
      voice.durationMs >= 1 &&
      voice.durationMs <= MAX_DURATION_MS &&
      wav.length >= WAV_HEADER_BYTES &&
      wav.length <= WAV_HEADER_BYTES + MAX_PCM_BYTES &&
      wav[0] === 0x52 && // R
      wav[1] === 0x49 && // I
      wav[2] === 0x46 && // F
      wav[3] === 0x46; // F
    if (!acceptable) throw new FormatError('Invalid voice note');
  }
}
