import { describe, expect, it } from 'vitest';
import { personInitials } from './personInitials.ts';

describe('personInitials', () => {
  it.each([
    ['one word gives one letter', 'Ayesha', 'A'],
    ['only the first two of three words count', 'Ayesha Noor Khan', 'AN'],
    ['runs of spaces and tabs split like one space', '  Ayesha \t\t  Khan  ', 'AK'],
    ['letters keep the case they were typed in', 'ayesha khan', 'ak'],
    ['Urdu letters', 'عائشہ خان', 'عخ'],
    ['a letter with a combining mark stays whole', 'e\u0301lan Noor', 'e\u0301N'],
    ['an emoji built from several code points stays whole', '👩🏽‍🔧 Bano', '👩🏽‍🔧B'],
    ['a flag stays whole', '🇵🇰 Store', '🇵🇰S'],
    ['empty name', '', ''],
    ['blank name', ' \t \n ', ''],
  ])('%s', (_case, name, initials) => {
    expect(personInitials(name)).toBe(initials);
  });
});
