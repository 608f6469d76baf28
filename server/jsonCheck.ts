/**
 * Checks, chunk by chunk and without building any value, that a byte stream is exactly one JSON
 * object in UTF-8 (RFC 8259, whitespace around it allowed, no byte-order mark). It also counts the
 * items of each array at the top level of the object (`{"orders": [...]}` gives `orders`), so a
 * stored document can be described without reading it again.
 *
 * The check holds a few numbers and a stack of one byte per open bracket: memory does not grow with
 * the document. Nesting deeper than `MAX_DEPTH` is refused.
 */

export const MAX_DEPTH = 512;
/** Top-level keys longer than this are not counted (they are still checked). */
const MAX_COUNTED_KEY = 64;
const MAX_COUNTED_KEYS = 32;

const enum State {
  /** Before the top-level object. */
  Start,
  /** A value is expected (after ":" or "," in an array). */
  Value,
  /** After "[": a value or "]". */
  ArrayFirst,
  /** After "{": a key or "}". */
  ObjectFirst,
  /** After "," in an object: a key. */
  Key,
  /** After a key: ":". */
  Colon,
  /** After a value: "," or the closing bracket of the container. */
  AfterValue,
  String,
  Escape,
  /** Inside "\u": `hexLeft` digits to go. */
  Unicode,
  /** Inside a multi-byte UTF-8 sequence: `utf8Left` bytes to go, the next in utf8Low..utf8High. */
  Utf8,
  Minus,
  Zero,
  Integer,
  Dot,
  Fraction,
  Exponent,
  ExponentSign,
  ExponentDigits,
  /** Inside true, false or null. */
  Literal,
  /** After the top-level object: only whitespace. */
  Done,
  Failed,
}

const OBJECT = 1;
const ARRAY = 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isWhitespace(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

function isDigit(b: number): boolean {
  return b >= 0x30 && b <= 0x39;
}

function isHex(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
}

/**
 * The index of the first byte from `from` on that ends a run of plain string text: a quote, a
 * backslash, a control character or a byte of a multi-byte character (or the chunk's length).
 * Long runs are tested four bytes at a time.
 */
export function plainRun(chunk: Uint8Array, from: number): number {
  const n = chunk.length;
  let j = from;
  // Most strings are short: they end within the first bytes, before a word view is worth making.
  const scalarEnd = Math.min(n, from + 32);
  while (j < scalarEnd) {
    const c = chunk[j]!;
    if (c === QUOTE || c === BACKSLASH || c < 0x20 || c >= 0x80) return j;
    j++;
  }
  if (n - j >= 64) {
    // Up to a four-byte boundary of the underlying buffer, then whole words.
    while ((chunk.byteOffset + j) & 3) {
      const c = chunk[j]!;
      if (c === QUOTE || c === BACKSLASH || c < 0x20 || c >= 0x80) return j;
      j++;
    }
    const first = (chunk.byteOffset + j) >>> 2;
    const words = new Uint32Array(chunk.buffer, first << 2, (n - j) >>> 2);
    const count = words.length;
    let k = 0;
    for (; k < count; k++) {
      const v = words[k]!;
      // A byte with its high bit set, a byte below 0x20, a quote or a backslash (exact: no word
      // without one of them passes as having one, and none with one is missed).
      const high = v & 0x80808080;
      const control = (v - 0x20202020) & ~v & 0x80808080;
      const q = v ^ 0x22222222;
      const quote = (q - 0x01010101) & ~q & 0x80808080;
      const s = v ^ 0x5c5c5c5c;
      const backslash = (s - 0x01010101) & ~s & 0x80808080;
      if ((high | control | quote | backslash) !== 0) break;
    }
    j += k << 2;
  }
  while (j < n) {
    const c = chunk[j]!;
    if (c === QUOTE || c === BACKSLASH || c < 0x20 || c >= 0x80) break;
    j++;
  }
  return j;
}

const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];
const NULL = [0x6e, 0x75, 0x6c, 0x6c];

/**
 * The length of the well-formed multi-byte UTF-8 character at `at` when it lies whole in the chunk,
 * 0 when it is malformed, -1 when the chunk ends inside it.
 */
function utf8Sequence(chunk: Uint8Array, at: number): number {
  const lead = chunk[at]!;
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
  } else return 0;
  if (at + length > chunk.length) return -1;
  const second = chunk[at + 1]!;
  if (second < low || second > high) return 0;
  for (let k = 2; k < length; k++) {
    const next = chunk[at + k]!;
    if (next < 0x80 || next > 0xbf) return 0;
  }
  return length;
}

export class JsonObjectCheck {
  private state = State.Start;
  private readonly stack = new Uint8Array(MAX_DEPTH);
  private depth = 0;
  /** Whether the string being read is a key. */
  private inKey = false;
  private hexLeft = 0;
  private utf8Left = 0;
  private utf8Low = 0;
  private utf8High = 0;
  /** The bytes of the literal being read. */
  private literal: number[] = [];
  private literalAt = 0;
  /** Bytes of the top-level key being read, while it is short enough to count. */
  private keyBytes: number[] | null = null;
  private lastTopKey: string | null = null;
  /** The top-level array whose items are being counted, and the counts so far. */
  private counting: string | null = null;
  private readonly counts = new Map<string, number>();
  private bytes = 0;

  /** Total bytes pushed so far. */
  get size(): number {
    return this.bytes;
  }

  /** False once the bytes so far cannot begin a single JSON object. */
  get ok(): boolean {
    return this.state !== State.Failed;
  }

  /** Feeds the next bytes; returns `ok`. */
  push(chunk: Uint8Array): boolean {
    this.bytes += chunk.length;
    const n = chunk.length;
    let i = 0;
    let state = this.state;
    while (i < n && state !== State.Failed) {
      const b = chunk[i]!;
      // States between tokens come first: they are the most frequent, and a switch over all the
      // states costs a chain of comparisons for each byte.
      if (state <= State.AfterValue) {
        if (isWhitespace(b)) {
          i++;
          continue;
        }
        switch (state) {
          case State.Start:
            if (b === 0x7b) state = this.open(OBJECT);
            else state = State.Failed;
            break;
          case State.Value:
          case State.ArrayFirst:
            if (state === State.ArrayFirst && b === 0x5d) state = this.close(ARRAY);
            else state = this.startValue(b);
            break;
          case State.ObjectFirst:
          case State.Key:
            if (b === QUOTE) {
              state = State.String;
              this.inKey = true;
              this.keyBytes = this.depth === 1 ? [] : null;
            } else if (state === State.ObjectFirst && b === 0x7d) state = this.close(OBJECT);
            else state = State.Failed;
            break;
          case State.Colon:
            state = b === 0x3a ? State.Value : State.Failed;
            break;
          case State.AfterValue: {
            const top = this.stack[this.depth - 1];
            if (b === 0x2c) state = top === OBJECT ? State.Key : State.Value;
            else if (b === 0x7d && top === OBJECT) state = this.close(OBJECT);
            else if (b === 0x5d && top === ARRAY) state = this.close(ARRAY);
            else state = State.Failed;
            break;
          }
          default:
            state = State.Failed;
        }
        i++;
        continue;
      }
      switch (state) {
        case State.String: {
          // The bulk of a document (photos, voice notes) is long runs of plain ASCII in strings.
          let j = plainRun(chunk, i);
          if (this.keyBytes) this.collectKey(chunk, i, j);
          // Characters of several bytes that lie whole in this chunk are checked here; one cut by
          // the chunk's end goes through the Utf8 state.
          while (j < n && chunk[j]! >= 0x80) {
            const length = utf8Sequence(chunk, j);
            if (length <= 0) break;
            this.keyBytes = null;
            j = plainRun(chunk, j + length);
          }
          i = j;
          if (i >= n) continue;
          const c = chunk[i]!;
          if (c === QUOTE) {
            if (this.inKey) {
              this.endKey();
              // The usual `"key":` with its value's first byte right after: taken in one step.
              if (chunk[i + 1] === 0x3a && i + 2 < n) {
                const next = chunk[i + 2]!;
                if (
                  next === QUOTE &&
                  !(this.depth === 2 && this.counting !== null && this.stack[1] === ARRAY)
                ) {
                  this.inKey = false;
                  this.keyBytes = null;
                  i += 3;
                  continue;
                }
                state = State.Value;
                i += 2;
                continue;
              }
              state = State.Colon;
            } else {
              // The usual `",` before the next key of an object: taken in one step.
              if (chunk[i + 1] === 0x2c && chunk[i + 2] === QUOTE && this.stack[this.depth - 1] === OBJECT) {
                this.inKey = true;
                this.keyBytes = this.depth === 1 ? [] : null;
                i += 3;
                continue;
              }
              state = State.AfterValue;
            }
          } else if (c === BACKSLASH) {
            state = State.Escape;
            this.keyBytes = null;
          } else if (c < 0x20) {
            state = State.Failed;
          } else {
            state = this.startUtf8(c);
            this.keyBytes = null;
          }
          i++;
          continue;
        }
        case State.Utf8:
          if (b < this.utf8Low || b > this.utf8High) {
            state = State.Failed;
            break;
          }
          this.utf8Low = 0x80;
          this.utf8High = 0xbf;
          if (--this.utf8Left === 0) state = State.String;
          i++;
          continue;
        case State.Escape:
          if (b === 0x75) {
            state = State.Unicode;
            this.hexLeft = 4;
          } else if (
            b === QUOTE ||
            b === BACKSLASH ||
            b === 0x2f ||
            b === 0x62 ||
            b === 0x66 ||
            b === 0x6e ||
            b === 0x72 ||
            b === 0x74
          ) {
            state = State.String;
          } else state = State.Failed;
          i++;
          continue;
        case State.Unicode:
          if (!isHex(b)) state = State.Failed;
          else if (--this.hexLeft === 0) state = State.String;
          i++;
          continue;
        case State.Minus:
          if (b === 0x30) state = State.Zero;
          else if (b >= 0x31 && b <= 0x39) state = State.Integer;
          else state = State.Failed;
          i++;
          continue;
        case State.Zero:
        case State.Integer:
          if (state === State.Integer) {
            while (i < n && isDigit(chunk[i]!)) i++;
            if (i >= n) continue;
          }
          {
            const b = chunk[i]!;
            if (b === 0x2e) state = State.Dot;
            else if (b === 0x65 || b === 0x45) state = State.Exponent;
            else {
              // The number ended; this byte belongs to what follows.
              state = State.AfterValue;
              continue;
            }
          }
          i++;
          continue;
        case State.Dot:
          state = isDigit(b) ? State.Fraction : State.Failed;
          i++;
          continue;
        case State.Fraction:
          while (i < n && isDigit(chunk[i]!)) i++;
          if (i >= n) continue;
          if (chunk[i] === 0x65 || chunk[i] === 0x45) {
            state = State.Exponent;
            i++;
            continue;
          }
          state = State.AfterValue;
          continue;
        case State.Exponent:
          if (b === 0x2b || b === 0x2d) state = State.ExponentSign;
          else if (isDigit(b)) state = State.ExponentDigits;
          else state = State.Failed;
          i++;
          continue;
        case State.ExponentSign:
          state = isDigit(b) ? State.ExponentDigits : State.Failed;
          i++;
          continue;
        case State.ExponentDigits:
          if (isDigit(b)) {
            i++;
            continue;
          }
          state = State.AfterValue;
          continue;
        case State.Literal:
          if (b !== this.literal[this.literalAt]) state = State.Failed;
          else if (++this.literalAt === this.literal.length) state = State.AfterValue;
          i++;
          continue;
        case State.Done:
          // Only whitespace may follow the object.
          if (isWhitespace(b)) i++;
          else state = State.Failed;
          continue;
        default:
          state = State.Failed;
      }
      continue;
    }
    this.state = state;
    return state !== State.Failed;
  }

  /** True when everything pushed is exactly one JSON object. */
  end(): boolean {
    if (this.state === State.Done) return true;
    this.state = State.Failed;
    return false;
  }

  /** The item count of each array at the top level of the object, by its key. */
  arrayCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  private startValue(b: number): State {
    // A value begins; when it is an item of a counted top-level array, count it.
    if (this.depth === 2 && this.counting !== null && this.stack[1] === ARRAY)
      this.counts.set(this.counting, (this.counts.get(this.counting) ?? 0) + 1);
    if (b === QUOTE) {
      this.inKey = false;
      this.keyBytes = null;
      return State.String;
    }
    if (b === 0x7b) return this.open(OBJECT);
    if (b === 0x5b) {
      if (this.depth === 1 && this.lastTopKey !== null && this.counts.size < MAX_COUNTED_KEYS) {
        this.counting = this.lastTopKey;
        this.counts.set(this.counting, 0);
      }
      return this.open(ARRAY);
    }
    if (b === 0x2d) return State.Minus;
    if (b === 0x30) return State.Zero;
    if (b >= 0x31 && b <= 0x39) return State.Integer;
    const literal = b === 0x74 ? TRUE : b === 0x66 ? FALSE : b === 0x6e ? NULL : null;
    if (!literal) return State.Failed;
    this.literal = literal;
    this.literalAt = 1;
    return State.Literal;
  }

  private open(kind: number): State {
    if (this.depth >= MAX_DEPTH) return State.Failed;
    this.stack[this.depth++] = kind;
    return kind === OBJECT ? State.ObjectFirst : State.ArrayFirst;
  }

  private close(kind: number): State {
    this.depth--;
    if (this.depth === 1 && kind === ARRAY) this.counting = null;
    if (this.depth === 0) return State.Done;
    return State.AfterValue;
  }

  private startUtf8(lead: number): State {
    if (lead >= 0xc2 && lead <= 0xdf) {
      this.utf8Left = 1;
      this.utf8Low = 0x80;
      this.utf8High = 0xbf;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      this.utf8Left = 2;
      // No overlong forms (E0) and no surrogates (ED).
      this.utf8Low = lead === 0xe0 ? 0xa0 : 0x80;
      this.utf8High = lead === 0xed ? 0x9f : 0xbf;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      this.utf8Left = 3;
      // No overlong forms (F0) and nothing past U+10FFFF (F4).
      this.utf8Low = lead === 0xf0 ? 0x90 : 0x80;
      this.utf8High = lead === 0xf4 ? 0x8f : 0xbf;
    } else return State.Failed;
    return State.Utf8;
  }

  private collectKey(chunk: Uint8Array, from: number, to: number): void {
    const key = this.keyBytes!;
    if (key.length + (to - from) > MAX_COUNTED_KEY) {
      this.keyBytes = null;
      return;
    }
    for (let k = from; k < to; k++) key.push(chunk[k]!);
  }

  private endKey(): void {
    if (this.depth === 1) this.lastTopKey = this.keyBytes ? String.fromCharCode(...this.keyBytes) : null;
    this.keyBytes = null;
  }
}
