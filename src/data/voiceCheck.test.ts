/*
 * Checks `checkVoices` against notes built from a size, a duration and a tag, so a case can sit
 * exactly on a limit or just past it. Rejections are told apart by message, because the base64
 * decoder raises the same `FormatError` class.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../core/base64.ts';
import { FormatError } from '../core/jsonRead.ts';
import { checkVoices } from './voiceCheck.ts';

/** A voice note whose audio is `size` bytes starting with `head`. */
function note(size: number, durationMs = 1000, head = 'RIFF') {
  const wav = new Uint8Array(size);
  // Bytes after the tag stay zero, since the check reads only the first four bytes and the length.
  for (let i = 0; i < Math.min(head.length, size); i++) wav[i] = head.charCodeAt(i);
  return { audio: encodeBase64(wav), durationMs };
}

const INVALID = 'Invalid voice note';

describe('checkVoices', () => {
  it('accepts an empty list and notes at every limit', () => {
    expect(() => checkVoices([])).not.toThrow();
    // 44 bytes is a header without samples, and 3,840,044 is that header plus 3,840,000 bytes of
    // samples.
    expect(() =>
      checkVoices([note(44, 1), note(3_840_044, 120_000), note(64_044, 2000, 'RIFFxxxxWAVE')]),
    ).not.toThrow();
  });

  it.each([
    ['a duration of 0', note(64_044, 0)],
    ['a duration of 120001', note(64_044, 120_001)],
    ['a negative duration', note(64_044, -5)],
    ['a fractional duration', note(64_044, 1.5)],
    ['43 bytes of audio', note(43)],
    ['3,840,045 bytes of audio', note(3_840_045)],
    ['audio that is not RIFF', note(64_044, 2000, 'RIFX')],
    ['audio shorter than its tag', note(3, 2000, 'RIF')],
  ])('rejects %s', (_, bad) => {
    expect(() => checkVoices([bad])).toThrow(new FormatError(INVALID));
  });

  it('rejects a list at its first bad note, after good ones', () => {
    expect(() => checkVoices([note(100), note(100, 0), note(100)])).toThrow(INVALID);
  });

  it('raises the decoder’s own error for audio that is not base64, before the other rules', () => {
    // Returning the caught error lets both class and message be checked; if nothing is thrown,
    // `error` is undefined and the first expectation fails. The duration of 0 is also invalid, so
    // the message shows which rule ran first.
    const error = (() => {
      try {
        checkVoices([{ audio: 'not base64!', durationMs: 0 }]);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).not.toBe(INVALID);
  });
});
