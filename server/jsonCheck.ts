/**
 * Checks, chunk by chunk and without building any value, that a byte stream is exactly one JSON
 * object in UTF-8 (RFC 8259, whitespace around it allowed, no byte-order mark). It also counts the
 * items of each array at the top level of the object (`{"orders": [...]}` gives `orders`), so a
 * stored document can be described without reading it again.
 *
 * The check holds a few numbers and a stack of one byte per open bracket: memory does not grow with
 * the document. Nesting deeper than `MAX_DEPTH` is refused.
 *
 * The grammar between brackets, UTF-8 included, is a table of byte transitions built once: each
 * byte costs one lookup. Only brackets, the commas of a counted array and the keys of the top-level
 * object leave the table for a few lines of code (`act`).
 */

export const MAX_DEPTH = 512;
/** Top-level keys longer than this are not counted (they are still checked). */
const MAX_COUNTED_KEY = 64;
const MAX_COUNTED_KEYS = 32;

/**
 * What kind of container a byte is in. The same token ends differently in each: a "," in an object
 * leads to a key, in an array to a value; the top-level object and the arrays it counts also leave
 * the table at their keys and commas.
 */
const OBJECT = 0;
const ARRAY = 1;
/** The top-level object, whose keys are read. */
const TOP = 2;
/** An array at the top level whose items are counted. */
const COUNTED = 3;
const CONTEXTS = [OBJECT, ARRAY, TOP, COUNTED] as const;
const isObjectContext = (ctx: number) => ctx === OBJECT || ctx === TOP;

/** The table's states: numbered as they are made, each with a row of 256 next states. */
let stateCount = 0;
const newState = () => stateCount++;
const perContext = () => CONTEXTS.map(newState);

/**
 * The text of a string, one state per way it can end (a value's in each context, an object's key,
 * the top-level object's key): numbered first, so that `state < TEXT_STATES` tells a string's text.
 */
const VALUE_TEXT = perContext();
const KEY_TEXT = newState();
const TOP_KEY_TEXT = newState();
const TEXT_STATES = stateCount;
const START = newState();
const DONE = newState();
const VALUE = perContext();
const AFTER_VALUE = perContext();
const ARRAY_FIRST = perContext();
const OBJECT_FIRST = perContext();
const KEY = perContext();
const COLON = perContext();

// Transitions that run code; every one at least this number.
const OPEN_OBJECT = 240;
const OPEN_ARRAY = 241;
const CLOSE_OBJECT = 242;
const CLOSE_ARRAY = 243;
/** "]" of a counted array right after its "[". */
const CLOSE_EMPTY_COUNTED = 244;
const CLOSE_COUNTED = 245;
const COMMA_COUNTED = 246;
const TOP_KEY_START = 247;
const TOP_KEY_END = 248;
const FAIL = 249;
const FIRST_ACTION = OPEN_OBJECT;

const table = new Uint8Array(256 * 256).fill(FAIL);
const WHITESPACE = [0x20, 0x0a, 0x0d, 0x09];
const DIGITS = [0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39];
const HEX = [...DIGITS, ...[0x41, 0x42, 0x43, 0x44, 0x45, 0x46], ...[0x61, 0x62, 0x63, 0x64, 0x65, 0x66]];
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
const code = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

function on(state: number, bytes: number[], next: number): void {
  for (const b of bytes) table[(state << 8) | b] = next;
}

/** The states of a string from its `text` state, which goes to `end` at the closing quote. */
function string(text: number, end: number): number {
  const escape = newState();
  const hex = [newState(), newState(), newState(), newState()];
  // UTF-8: continuation bytes still to come, and the narrower second byte after some leads.
  const [one, two, three, e0, ed, f0, f4] = [0, 0, 0, 0, 0, 0, 0].map(newState) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const QUOTE = 0x22;
  const BACKSLASH = 0x5c;
  on(
    text,
    range(0x20, 0x7f).filter((b) => b !== QUOTE && b !== BACKSLASH),
    text,
  );
  on(text, [QUOTE], end);
  on(text, [BACKSLASH], escape);
  on(text, range(0xc2, 0xdf), one);
  on(text, [0xe0], e0);
  on(text, [...range(0xe1, 0xec), 0xee, 0xef], two);
  on(text, [0xed], ed);
  on(text, [0xf0], f0);
  on(text, range(0xf1, 0xf3), three);
  on(text, [0xf4], f4);
  on(one, range(0x80, 0xbf), text);
  on(two, range(0x80, 0xbf), one);
  on(three, range(0x80, 0xbf), two);
  // No overlong forms (E0, F0), no surrogates (ED), nothing past U+10FFFF (F4).
  on(e0, range(0xa0, 0xbf), one);
  on(ed, range(0x80, 0x9f), one);
  on(f0, range(0x90, 0xbf), two);
  on(f4, range(0x80, 0x8f), two);
  on(escape, code('"\\/bfnrt'), text);
  on(escape, code('u'), hex[0]!);
  for (let k = 0; k < 4; k++) on(hex[k]!, HEX, k < 3 ? hex[k + 1]! : text);
  return escape;
}

/** What a byte after a value does in `ctx`: the same row ends a number, whose end has no mark. */
function endOfValue(state: number, ctx: number): void {
  on(state, WHITESPACE, AFTER_VALUE[ctx]!);
  if (isObjectContext(ctx)) {
    on(state, code(','), KEY[ctx]!);
    on(state, code('}'), CLOSE_OBJECT);
  } else {
    on(state, code(','), ctx === COUNTED ? COMMA_COUNTED : VALUE[ctx]!);
    on(state, code(']'), ctx === COUNTED ? CLOSE_COUNTED : CLOSE_ARRAY);
  }
}

/** The literal `text` after its first letter, then the end of the value. */
function literal(text: string, ctx: number): number {
  const states = code(text).slice(1).map(newState);
  code(text)
    .slice(1)
    .forEach((b, k) => on(states[k]!, [b], states[k + 1] ?? AFTER_VALUE[ctx]!));
  return states[0]!;
}

/** The states of a top-level key after its text state: escape, hex digits and UTF-8, in a row. */
let topKeyRest = -1;
for (const ctx of CONTEXTS) {
  const after = AFTER_VALUE[ctx]!;
  endOfValue(after, ctx);

  // A value begins.
  const valueText = VALUE_TEXT[ctx]!;
  string(valueText, after);
  const minus = newState();
  const zero = newState();
  const integer = newState();
  const dot = newState();
  const fraction = newState();
  const exponent = newState();
  const exponentSign = newState();
  const exponentDigits = newState();
  const literals = { t: literal('true', ctx), f: literal('false', ctx), n: literal('null', ctx) };
  for (const state of isObjectContext(ctx) ? [VALUE[ctx]!] : [VALUE[ctx]!, ARRAY_FIRST[ctx]!]) {
    on(state, WHITESPACE, state);
    on(state, code('"'), valueText);
    on(state, code('{'), OPEN_OBJECT);
    on(state, code('['), OPEN_ARRAY);
    on(state, code('-'), minus);
    on(state, code('0'), zero);
    on(state, range(0x31, 0x39), integer);
    on(state, code('t'), literals.t);
    on(state, code('f'), literals.f);
    on(state, code('n'), literals.n);
  }
  if (!isObjectContext(ctx))
    on(ARRAY_FIRST[ctx]!, code(']'), ctx === COUNTED ? CLOSE_EMPTY_COUNTED : CLOSE_ARRAY);

  // Numbers: -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?
  on(minus, code('0'), zero);
  on(minus, range(0x31, 0x39), integer);
  for (const state of [zero, integer]) {
    endOfValue(state, ctx);
    on(state, code('.'), dot);
    on(state, code('eE'), exponent);
  }
  on(integer, DIGITS, integer);
  on(dot, DIGITS, fraction);
  endOfValue(fraction, ctx);
  on(fraction, DIGITS, fraction);
  on(fraction, code('eE'), exponent);
  on(exponent, code('+-'), exponentSign);
  on(exponent, DIGITS, exponentDigits);
  on(exponentSign, DIGITS, exponentDigits);
  endOfValue(exponentDigits, ctx);
  on(exponentDigits, DIGITS, exponentDigits);

  if (isObjectContext(ctx)) {
    const keyText = ctx === TOP ? TOP_KEY_TEXT : KEY_TEXT;
    const others = string(keyText, ctx === TOP ? TOP_KEY_END : COLON[ctx]!);
    if (ctx === TOP) topKeyRest = others;
    for (const state of [OBJECT_FIRST[ctx]!, KEY[ctx]!]) {
      on(state, WHITESPACE, state);
      on(state, code('"'), ctx === TOP ? TOP_KEY_START : keyText);
    }
    on(OBJECT_FIRST[ctx]!, code('}'), CLOSE_OBJECT);
    on(COLON[ctx]!, WHITESPACE, COLON[ctx]!);
    on(COLON[ctx]!, code(':'), VALUE[ctx]!);
  }
}
on(START, WHITESPACE, START);
on(START, code('{'), OPEN_OBJECT);
on(DONE, WHITESPACE, DONE);

const TOP_KEY_REST_FIRST = topKeyRest;
/** The escape, four hex digits and seven UTF-8 states. */
const TOP_KEY_REST_LAST = topKeyRest + 11;
/** Bytes that leave a string's text as it is: printable ASCII but the quote and the backslash. */
const PLAIN = new Uint8Array(256);
for (let b = 0x20; b < 0x80; b++) PLAIN[b] = b === 0x22 || b === 0x5c ? 0 : 1;
if (stateCount > FIRST_ACTION) throw new Error('The JSON check has more states than its table holds');

export class JsonObjectCheck {
  private state = START;
  /** The context of each open bracket. */
  private readonly stack = new Uint8Array(MAX_DEPTH);
  private depth = 0;
  /** Where the top-level key being read began in the current chunk, and its bytes from earlier ones. */
  private keyStart = 0;
  private keyCarry: number[] = [];
  private lastTopKey: string | null = null;
  /** The top-level array whose items are being counted, the commas in it so far, and the counts. */
  private counting: string | null = null;
  private commas = 0;
  private readonly counts = new Map<string, number>();
  private bytes = 0;

  /** Total bytes pushed so far. */
  get size(): number {
    return this.bytes;
  }

  /** False once the bytes so far cannot begin a single JSON object. */
  get ok(): boolean {
    return this.state !== FAIL;
  }

  /** Feeds the next bytes; returns `ok`. */
  push(chunk: Uint8Array): boolean {
    this.bytes += chunk.length;
    let state = this.state;
    if (state === FAIL) return false;
    const n = chunk.length;
    for (let i = 0; i < n; i++) {
      state = table[(state << 8) | chunk[i]!]!;
      if (state < TEXT_STATES) {
        // The bulk of a document is string text: plain runs are skipped without the table.
        while (i + 1 < n && PLAIN[chunk[i + 1]!] === 1) i++;
      } else if (state >= FIRST_ACTION) {
        state = this.act(state, chunk, i);
        if (state === FAIL) break;
      }
    }
    if (state === TOP_KEY_TEXT || (state >= TOP_KEY_REST_FIRST && state <= TOP_KEY_REST_LAST)) {
      // A top-level key goes on in the next chunk.
      if (this.keyCarry.length <= MAX_COUNTED_KEY)
        for (let k = this.keyStart; k < n && this.keyCarry.length <= MAX_COUNTED_KEY; k++)
          this.keyCarry.push(chunk[k]!);
      this.keyStart = 0;
    }
    this.state = state;
    return state !== FAIL;
  }

  /** True when everything pushed is exactly one JSON object. */
  end(): boolean {
    if (this.state === DONE) return true;
    this.state = FAIL;
    return false;
  }

  /** The item count of each array at the top level of the object, by its key. */
  arrayCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  /** The transition `action` at byte `at` of `chunk`; returns the state after it. */
  private act(action: number, chunk: Uint8Array, at: number): number {
    switch (action) {
      case OPEN_OBJECT: {
        if (this.depth >= MAX_DEPTH) return FAIL;
        const ctx = this.depth === 0 ? TOP : OBJECT;
        this.stack[this.depth++] = ctx;
        return OBJECT_FIRST[ctx]!;
      }
      case OPEN_ARRAY: {
        if (this.depth >= MAX_DEPTH) return FAIL;
        let ctx = ARRAY;
        if (this.depth === 1 && this.lastTopKey !== null && this.counts.size < MAX_COUNTED_KEYS) {
          ctx = COUNTED;
          this.counting = this.lastTopKey;
          this.commas = 0;
          this.counts.set(this.counting, 0);
        }
        this.stack[this.depth++] = ctx;
        return ARRAY_FIRST[ctx]!;
      }
      case COMMA_COUNTED:
        this.commas++;
        return VALUE[COUNTED]!;
      case TOP_KEY_START:
        this.keyStart = at + 1;
        this.keyCarry = [];
        return TOP_KEY_TEXT;
      case TOP_KEY_END:
        this.lastTopKey = this.topKey(chunk, at);
        return COLON[TOP]!;
      case CLOSE_EMPTY_COUNTED:
      case CLOSE_COUNTED:
        this.counts.set(this.counting!, action === CLOSE_COUNTED ? this.commas + 1 : 0);
        this.counting = null;
        return this.close();
      case CLOSE_OBJECT:
      case CLOSE_ARRAY:
        return this.close();
      default:
        return FAIL;
    }
  }

  private close(): number {
    this.depth--;
    return this.depth === 0 ? DONE : AFTER_VALUE[this.stack[this.depth - 1]!]!;
  }

  /** The top-level key that ends at `end`, or null when it is not counted. */
  private topKey(chunk: Uint8Array, end: number): string | null {
    const length = this.keyCarry.length + end - this.keyStart;
    if (length > MAX_COUNTED_KEY) return null;
    const bytes = [...this.keyCarry];
    for (let k = this.keyStart; k < end; k++) bytes.push(chunk[k]!);
    // Keys with escapes or characters beyond ASCII are checked but not counted.
    if (bytes.some((b) => b === 0x5c || b >= 0x80)) return null;
    return String.fromCharCode(...bytes);
  }
}
