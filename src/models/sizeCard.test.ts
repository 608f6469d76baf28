/*
 * Checks how a measurement card is read, written, defaulted and copied, and how its size values
 * are stored. Most cases start from the complete saved card of the fixtures, change one part and
 * look at the result or the error. The last group follows a map of sizes to its stored form,
 * through JSON text and back, because the order and the exact names of the fields must survive the
 * trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardJson } from './recordFixtures.ts';
import type { JsonMap } from '../core/jsonRead.ts';
import { SizeCard, storedValues } from './sizeCard.ts';

describe('SizeCard', () => {
  it('writes back what it read, in key order', () => {
    expect(JSON.stringify(SizeCard.from(cardJson()).json())).toBe(JSON.stringify(cardJson()));
  });

  // The default depends on an exact match of the category: only "Ladies suit" gives Women, so a
  // lower-case spelling or another Ladies garment falls back to Unisex.
  it.each([
    ['Ladies suit', 'Women'],
    ['Shalwar kameez', 'Unisex'],
    ['ladies suit', 'Unisex'],
    ['Ladies kurta', 'Unisex'],
  ])('reads a %s card without wearer as %s', (category, wearer) => {
    expect(SizeCard.from({ ...cardJson(), category, wearer: undefined }).wearer).toBe(wearer);
    // A null counts as missing, just as undefined does.
    expect(SizeCard.from({ ...cardJson(), category, wearer: null }).wearer).toBe(wearer);
  });

  it('reads missing sketches and voices as none', () => {
    const card = SizeCard.from({ ...cardJson(), sketches: undefined, voices: null });
    expect([card.sketches, card.voices]).toEqual([[], []]);
  });

  // Most fields have no default on reading. `notes` and `unit` start with a value in a new card,
  // yet a saved card without them is refused. Errors inside a list give the position counted from
  // 0, and a faulty voice note is reported under its own type.
  it.each([
    [{ id: null }, 'SizeCard.id must be a text'],
    [{ category: undefined }, 'SizeCard.category must be a text'],
    [{ unit: undefined }, 'SizeCard.unit must be a text'],
    [{ notes: null }, 'SizeCard.notes must be a text'],
    [{ values: undefined }, 'SizeCard.values must be an object'],
    [{ values: { Length: 42 } }, 'SizeCard.values["Length"] must be a text'],
    [{ options: ['Side pockets', null] }, 'SizeCard.options[1] must be a text'],
    [{ photos: undefined }, 'SizeCard.photos must be a list'],
    [{ updated: undefined }, 'SizeCard.updated must be a date-time'],
    [{ updated: '5 March 2026' }, 'SizeCard.updated must be a date-time'],
    [{ voices: [{ id: 'v', title: 't', audio: '' }] }, 'VoiceNote.durationMs must be an integer'],
    [{ sketches: ['sk1'] }, 'SizeCard.sketches[0] must be an object'],
  ])('rejects %j', (change, message) => {
    expect(() => SizeCard.from({ ...cardJson(), ...change })).toThrow(message);
  });

  describe('made in memory', () => {
    // Only `Date` is faked, which fixes the "updated now" of a new card at 09:30; the real clock
    // returns after each test.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('is an empty Unisex card in inches, updated now', () => {
      expect(new SizeCard('m1', 'Kurta', 'Kurta').json()).toEqual({
        id: 'm1',
        name: 'Kurta',
        category: 'Kurta',
        unit: 'in',
        wearer: 'Unisex',
        values: {},
        notes: '',
        options: [],
        photos: [],
        sketches: [],
        voices: [],
        updated: '2026-03-05T09:30:00.000',
      });
    });
  });

  it('copies deeply: edits of the copy never reach the source', () => {
    const source = SizeCard.from(cardJson());
    // `copy` writes the card out and reads it again, so its independence rests on `json` building
    // new lists and objects at every level.
    const copy = source.copy();
    copy.values.set('Length', '40');
    copy.options.push('Piping');
    copy.photos.length = 0;
    copy.sketches[0]!.name = 'Changed';
    // The edits go down to a single point of a stroke, since a copy that shared only its innermost
    // objects would pass the shallower checks.
    copy.sketches[0]!.strokes[0]!.points[0]!.x = 0.9;
    copy.voices[0]!.title = 'Changed';
    copy.voices.pop();
    // `setFullYear` changes the Date in place, so a Date shared with the source would show up
    // here.
    copy.updated.setFullYear(2030);
    expect(JSON.stringify(source.json())).toBe(JSON.stringify(cardJson()));
  });
});

describe('the stored form of the values', () => {
  // An object lists "2" and "10" before "Length", so one such name turns the whole card into
  // pairs. The "__proto__" row takes its expected value from `JSON.parse`, which makes that name
  // an own property; in an object literal it would set the prototype instead.
  it.each<[string, [string, string][], unknown]>([
    [
      'ordinary names as an object',
      [
        ['Length', '42'],
        ['Chest (flat)', '21'],
      ],
      { Length: '42', 'Chest (flat)': '21' },
    ],
    [
      'a number-like name as pairs, in order',
      [
        ['Length', '42'],
        ['2', '5'],
        ['10', '6'],
      ],
      [
        ['Length', '42'],
        ['2', '5'],
        ['10', '6'],
      ],
    ],
    [
      '"__proto__" and "constructor" as own names',
      [
        ['__proto__', '1'],
        ['constructor', '2'],
      ],
      JSON.parse('{"__proto__":"1","constructor":"2"}'),
    ],
  ])('writes %s and reads them back the same', (_, entries, stored) => {
    const card = new SizeCard('m1', 'Kurta', 'Kurta', { values: new Map(entries) });
    const json = card.json();
    expect(json.values).toEqual(stored);
    expect(storedValues(new Map(entries))).toEqual(stored);
    // Going through real JSON text proves that the stored form survives saving, not just a
    // hand-over in memory.
    const reread = SizeCard.from(JSON.parse(JSON.stringify(json)) as JsonMap);
    // Spreading the map into a list makes the comparison cover the order of the fields too.
    expect([...reread.values]).toEqual(entries);
  });

  it('refuses pairs that are not two texts', () => {
    const json = new SizeCard('m1', 'Kurta', 'Kurta').json();
    // The size 42 is a number, so the list fails the check for pairs of texts.
    expect(() => SizeCard.from({ ...json, values: [['Length', 42]] })).toThrow();
  });
});
