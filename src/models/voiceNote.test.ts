/*
 * Checks that a voice note survives reading and writing unchanged, and that each bad field is
 * refused by name.
 */
import { describe, expect, it } from 'vitest';
import { voiceJson } from './recordFixtures.ts';
import { VoiceNote } from './voiceNote.ts';

describe('VoiceNote', () => {
  it('writes back what it read', () => {
    expect(JSON.stringify(VoiceNote.from(voiceJson()).json())).toBe(JSON.stringify(voiceJson()));
  });

  // Durations are strict here: 4200.5 is refused rather than cut to 4200, and numeric text is not
  // converted.
  it.each([
    [{ audio: null }, 'VoiceNote.audio must be a text'],
    [{ title: undefined }, 'VoiceNote.title must be a text'],
    [{ durationMs: 4200.5 }, 'VoiceNote.durationMs must be an integer'],
    [{ durationMs: '4200' }, 'VoiceNote.durationMs must be an integer'],
  ])('rejects %j', (change, message) => {
    expect(() => VoiceNote.from({ ...voiceJson(), ...change })).toThrow(message);
  });
});
