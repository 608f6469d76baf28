// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonObjectCheck, MAX_DEPTH } from './jsonCheck.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds `data` in pieces of `step` bytes. */
function check(data: Uint8Array, step = data.length || 1): JsonObjectCheck {
  const checker = new JsonObjectCheck();
  for (let at = 0; at < data.length; at += step) checker.push(data.subarray(at, at + step));
  // An unfinished document still reads as `ok` after its last push; `end` turns it into a failure,
  // so it has to run before callers look at `ok`.
  checker.end();
  return checker;
}

/**
 * The results of `push` are ignored on purpose of the final answer: bytes keep arriving after a
 * failure, and `end` must still report false.
 */
const accepts = (data: Uint8Array, step?: number) => {
  const checker = new JsonObjectCheck();
  for (let at = 0; at < data.length; at += step ?? (data.length || 1))
    checker.push(data.subarray(at, at + (step ?? (data.length || 1))));
  return checker.end();
};

/** What the check must agree with: strict UTF-8, then JSON.parse, then a plain object. */
function reference(data: Uint8Array): boolean {
  let text: string;
  try {
    // `fatal` makes bad bytes throw instead of becoming replacement characters. `ignoreBOM: true`
    // keeps a byte-order mark in the text, where JSON.parse refuses it; without it the decoder
    // would drop the mark and the reference would accept such input.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(data);
  } catch {
    return false;
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

describe('JsonObjectCheck', () => {
  it.each([
    '{}',
    ' \n\t{ }\r\n ',
    '{"a":1}',
    '{"a":[1,-2,3.5,0,-0.0,1e5,1E+5,2e-3,0.5e1],"b":{"c":[[],{}]},"d":null,"e":true,"f":false}',
    '{"s":"quote \\" backslash \\\\ slash \\/ \\b\\f\\n\\r\\t \\u00e9 \\uD83D\\uDE00"}',
    '{"ur":"سلائی گھر","emoji":"🧵","cjk":"縫"}',
    '{"":""}',
    '{"lone":"\\ud800"}',
  ])('accepts %s', (text) => {
    expect(reference(bytes(text))).toBe(true);
    // Step 1 puts a chunk boundary inside every escape, number and multi-byte character, while
    // 1000 is longer than any sample and so feeds it whole.
    for (const step of [1, 2, 3, 7, 1000]) expect(accepts(bytes(text), step), `step ${step}`).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['only whitespace', '  '],
    ['an array', '[{}]'],
    ['a number', '42'],
    ['a string', '"{}"'],
    ['null', 'null'],
    ['two objects', '{}{}'],
    ['text after the object', '{} x'],
    ['an unclosed object', '{"a":1'],
    ['an unclosed string', '{"a":"b}'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in an array', '{"a":[1,]}'],
    ['a missing colon', '{"a" 1}'],
    ['an unquoted key', '{a:1}'],
    ['a number key', '{1:1}'],
    ['single quotes', "{'a':1}"],
    ['a leading zero', '{"a":01}'],
    ['a bare minus', '{"a":-}'],
    ['a dot without digits', '{"a":1.}'],
    ['a leading dot', '{"a":.5}'],
    ['an exponent without digits', '{"a":1e}'],
    ['a plus sign', '{"a":+1}'],
    ['NaN', '{"a":NaN}'],
    ['a wrong literal', '{"a":tru}'],
    ['a capital literal', '{"a":True}'],
    ['a bad escape', '{"a":"\\x"}'],
    ['a short unicode escape', '{"a":"\\u12"}'],
    ['a raw newline in a string', '{"a":"\n"}'],
    ['a tab in a string', '{"a":"\t"}'],
    ['a mismatched bracket', '{"a":[1}'],
    ['a comment', '{/* no */}'],
    ['a byte-order mark', '\ufeff{}'],
  ])('refuses %s', (_, text) => {
    expect(reference(bytes(text))).toBe(false);
    for (const step of [1, 3, 1000]) expect(accepts(bytes(text), step), `step ${step}`).toBe(false);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0xd8]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that UTF-8 never uses', [0xff]],
  ])('refuses %s inside a string', (_, sequence) => {
    // The sequences are spliced in as raw bytes because TextEncoder cannot produce invalid UTF-8.
    // The `y` after them also cuts off any sequence that still expects a continuation byte.
    const data = new Uint8Array([...bytes('{"a":"x'), ...sequence, ...bytes('y"}')]);
    expect(reference(data)).toBe(false);
    expect(accepts(data, 1)).toBe(false);
    // In one chunk the plain-text skip runs up to the bad byte, which must still go through the
    // table; fed byte by byte, that skip never happens.
    expect(accepts(data)).toBe(false);
  });

  it(`takes nesting up to ${MAX_DEPTH} levels and refuses deeper`, () => {
    // The outer object is itself one level, so only `levels - 1` arrays go inside: `nested(3)`
    // gives `{"a":[[]]}`.
    const nested = (levels: number) => '{"a":' + '['.repeat(levels - 1) + ']'.repeat(levels - 1) + '}';
    expect(accepts(bytes(nested(MAX_DEPTH)))).toBe(true);
    expect(accepts(bytes(nested(MAX_DEPTH + 1)))).toBe(false);
  });

  it('agrees with strict UTF-8 and JSON.parse on mutated documents split at random places', () => {
    // A fixed seed: the same cases in every run.
    let seed = 0x5eed;
    // Each call advances `seed`, so the order of calls decides every case: adding or removing one
    // call changes all the documents after it.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const base = bytes(
      JSON.stringify({
        name: 'Āli سلائی 🧵',
        n: [0, -1.5e3, 2],
        ok: true,
        none: null,
        deep: { list: [[1], {}] },
      }),
    );
    // Mostly bytes that matter to the grammar, so that edits often land near the border between
    // valid and invalid; the remaining fifth are drawn from all byte values and can break the
    // UTF-8 too.
    const alphabet = bytes('{}[]":,\\ -+.0123456789eEtrufalsn\n\t');
    let disagreements = 0;
    let accepted = 0;
    for (let round = 0; round < 4000; round++) {
      const data = Array.from(base);
      const edits = 1 + Math.floor(random() * 3);
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(random() * data.length);
        const kind = random();
        const value =
          random() < 0.8 ? alphabet[Math.floor(random() * alphabet.length)]! : Math.floor(random() * 256);
        // About 40% of edits replace a byte, 30% delete one and 30% insert one. The length changes
        // along the way, which is why `at` is drawn afresh for each edit.
        if (kind < 0.4) data[at] = value;
        else if (kind < 0.7) data.splice(at, 1);
        else data.splice(at, 0, value);
      }
      const mutated = new Uint8Array(data);
      const expected = reference(mutated);
      if (expected) accepted += 1;
      const step = 1 + Math.floor(random() * 16);
      if (accepts(mutated, step) !== expected) disagreements += 1;
    }
    expect(disagreements).toBe(0);
    // The mutations produce both outcomes, so the comparison means something.
    expect(accepted).toBeGreaterThan(100);
  });

  it('counts the items of each top-level array, however the bytes are split', () => {
    // The `shops` inside a business and the `customers` inside `nested` repeat top-level names at
    // a deeper level, so they must neither be counted nor overwrite the outer counts. `currency`
    // is not an array and gets no entry.
    const doc = bytes(
      JSON.stringify({
        businesses: [{ id: '1', shops: ['a', 'b', 'c'] }],
        shops: [{ id: 'a' }, { id: 'b' }],
        customers: [{ name: 'Zainab', orders: [1, 2] }, 'x', 3, null, [4], true],
        orders: [],
        currency: 'Rs.',
        nested: { customers: [1, 2, 3] },
      }),
    );
    // With step 1 each top-level key spans several chunks, so its name has to be carried from one
    // push to the next.
    for (const step of [1, 5, doc.length]) {
      const checker = check(doc, step);
      expect(checker.ok).toBe(true);
      // A count is the array's own commas plus one: `customers` has five, giving 6, and the comma
      // in `[1, 2]` is not among them. The empty `orders` has to give 0, not 1.
      expect(checker.arrayCounts()).toEqual({ businesses: 1, shops: 2, customers: 6, orders: 0 });
      expect(checker.size).toBe(doc.length);
    }
  });
});
