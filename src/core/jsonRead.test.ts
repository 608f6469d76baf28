/*
 * Checks what the JsonReader methods give back or throw for present, null, missing and wrongly
 * typed values. One table drives most cases: a row names the method, supplies the read and the
 * value, and ends with either the expected result or the exact failure message. Two further cases
 * start from parsed JSON text, because they need an own entry named __proto__ in the source
 * object.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonReader } from './jsonRead.ts';

/**
 * The fixed key and record name make a failure about this key start with "R.k", and the table's
 * runner tells failures from results by that prefix. An undefined value leaves the key in place,
 * but the reader looks the value up and so treats it as missing.
 */
const reader = (value: unknown) => new JsonReader({ k: value }, 'R');

describe('JsonReader', () => {
  // [method, value, expected result or the failure message]
  it.each<[string, (r: JsonReader) => unknown, unknown, unknown]>([
    ['reqText', (r) => r.reqText('k'), 'a', 'a'],
    ['reqText', (r) => r.reqText('k'), '', ''],
    ['reqText', (r) => r.reqText('k'), undefined, 'R.k must be a text'],
    ['reqText', (r) => r.reqText('k'), null, 'R.k must be a text'],
    ['reqText', (r) => r.reqText('k'), 5, 'R.k must be a text'],
    ['text', (r) => r.text('k', 'x'), null, 'x'],
    ['text', (r) => r.text('k', 'x'), false, 'R.k must be a text'],
    ['optText', (r) => r.optText('k'), undefined, null],
    ['optText', (r) => r.optText('k'), [], 'R.k must be a text'],
    ['reqInt', (r) => r.reqInt('k'), -12, -12],
    ['reqInt', (r) => r.reqInt('k'), 100.5, 'R.k must be an integer'],
    ['reqInt', (r) => r.reqInt('k'), 2 ** 53, 'R.k must be an integer'],
    ['reqInt', (r) => r.reqInt('k'), '3', 'R.k must be an integer'],
    ['int', (r) => r.int('k', 1), null, 1],
    ['num', (r) => r.num('k', 1), 2.9, 2],
    ['num', (r) => r.num('k', 1), -2.9, -2],
    ['num', (r) => r.num('k', 1), undefined, 1],
    ['num', (r) => r.num('k', 1), '2', 'R.k must be a number'],
    ['num', (r) => r.num('k', 1), 1e300, 'R.k must be a number in range'],
    ['reqBool', (r) => r.reqBool('k'), 0, 'R.k must be a boolean'],
    ['bool', (r) => r.bool('k', true), null, true],
    ['textList', (r) => r.textList('k'), ['a', 'b'], ['a', 'b']],
    ['textList', (r) => r.textList('k'), ['a', 1], 'R.k[1] must be a text'],
    ['textList', (r) => r.textList('k'), 'a', 'R.k must be a list'],
    ['textMap', (r) => r.textMap('k'), { a: '1' }, { a: '1' }],
    ['textMap', (r) => r.textMap('k'), { a: 1 }, 'R.k["a"] must be a text'],
    ['textMap', (r) => r.textMap('k'), ['1'], 'R.k must be an object'],
    ['numberMap', (r) => r.numberMap('k'), null, {}],
    ['numberMap', (r) => r.numberMap('k'), 3, 'R.k must be an object'],
    ['records', (r) => r.records('k', (m) => m), null, []],
    ['records', (r) => r.records('k', (m) => m, true), null, 'R.k must be a list'],
    ['records', (r) => r.records('k', (m) => m), [{}, 'x'], 'R.k[1] must be an object'],
    ['optRecord', (r) => r.optRecord('k', (m) => m), [], 'R.k must be an object'],
    ['reqStoredDate', (r) => r.reqStoredDate('k'), '2026-02-30', 'R.k must be a date-time'],
    ['reqStoredDate', (r) => r.reqStoredDate('k'), 20260305, 'R.k must be a date-time'],
    ['lenientStoredDate', (r) => r.lenientStoredDate('k'), 7, 'R.k must be a date-time'],
    ['optDate', (r) => r.optDate('k'), '2026-02-30', 'R.k must be a date-time'],
    ['optDate', (r) => r.optDate('k'), null, null],
  ])('%s of %j', (_method, read, value, expected) => {
    const r = reader(value);
    if (typeof expected === 'string' && expected.startsWith('R.k')) {
      // Given an error object, toThrow compares the whole message, so the position counts too:
      // ['a', 1] must fail at R.k[1], not just at R.k.
      expect(() => read(r)).toThrow(new FormatError(expected));
    } else {
      // Compares by content, since textList returns a copy and numberMap a fresh object, neither
      // identical to the literal in the row.
      expect(read(r)).toEqual(expected);
    }
  });

  it('keeps a map key named __proto__ as an ordinary entry', () => {
    // JSON.parse makes __proto__ an own property; in an object literal this key with a text value
    // would be ignored and never reach the reader.
    const map = JSON.parse('{"k":{"__proto__":"5","Chest":"21"}}') as Record<string, unknown>;
    const values = new JsonReader(map, 'R').textMap('k');
    expect(Object.keys(values)).toEqual(['__proto__', 'Chest']);
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });

  it('keeps a number key named __proto__ as an ordinary entry', () => {
    const map = JSON.parse('{"k":{"__proto__":120000.7,"Kurta":5}}') as Record<string, unknown>;
    const rates = new JsonReader(map, 'R').numberMap('k');
    // numberMap cuts 120000.7 to 120000. A plain assignment of a number to __proto__ would be
    // ignored, and the first pair would be missing here.
    expect(Object.entries(rates)).toEqual([
      ['__proto__', 120000],
      ['Kurta', 5],
    ]);
    expect(Object.getPrototypeOf(rates)).toBe(Object.prototype);
  });
});
