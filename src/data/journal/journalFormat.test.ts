// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/jsonRead.ts';
import {
  applyEntry,
  documentDigest,
  journalLine,
  lastClock,
  readJournal,
  type JournalEntry,
  type JournalHeader,
} from './journalFormat.ts';

const header: JournalHeader = { journal: 1, base: 'ab12', clock: 7 };

/**
 * The change id is built from the clock, so entries need different clocks to have different ids.
 * The settings key is left out altogether when none are given.
 */
function entry(
  clock: number,
  records: JournalEntry['records'],
  settings?: JournalEntry['settings'],
): JournalEntry {
  return {
    change: `change-${clock}`,
    clock,
    time: '2026-03-05T09:12:44.120Z',
    records,
    ...(settings ? { settings } : {}),
  };
}

/**
 * Place 2 is one past the two entries of the document used below, so applying this adds a record,
 * while the rename that follows targets place 0, which is taken.
 */
const payment = entry(8, [
  { kind: 'cash_entry', id: 'p9', at: 2, saved: { id: 'p9', title: 'Ayesha Khan', amount: 250000 } },
]);
const rename = entry(
  9,
  [{ kind: 'customer', id: 'c0', at: 0, saved: { id: 'c0', name: 'Ayesha Siddiqui' } }],
  {
    dark: true,
    currency: 'PKR',
  },
);

/**
 * Strings are encoded as UTF-8 and byte arrays copied as they are, so a case can mix readable
 * lines with malformed bytes. The total is summed first because a typed array cannot grow.
 */
function bytes(...parts: (Uint8Array | string)[]): Uint8Array {
  const all = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('reading a journal', () => {
  const whole = bytes(journalLine(header), journalLine(payment), journalLine(rename));

  it('gives back the header and every entry as written', () => {
    expect(readJournal(whole)).toEqual({ header, entries: [payment, rename], goodBytes: whole.length });
    expect(lastClock(readJournal(whole))).toBe(9);
  });

  it('stops at a line cut short, at any byte, keeping the whole lines before it', () => {
    const cut = journalLine(header).length + journalLine(payment).length;
    // Runs from nothing of the third line up to all of it but its final byte; goodBytes has to
    // stay at the end of the second line throughout.
    for (let end = cut; end < whole.length; end++) {
      expect(readJournal(whole.subarray(0, end))).toEqual({ header, entries: [payment], goodBytes: cut });
    }
  });

  // Without a readable header no byte counts as good, even when the file is not empty.
  it.each<[string, Uint8Array, number]>([
    ['an empty file', bytes(), 0],
    ['a header without its line break', bytes(JSON.stringify(header)), 0],
    ['another version', bytes(journalLine({ ...header, journal: 2 } as unknown as JournalHeader)), 0],
    ['zeros where the header should be', new Uint8Array(64), 0],
  ])('finds no entries in %s', (_, file, goodBytes) => {
    expect(readJournal(file)).toEqual({ header: null, entries: [], goodBytes });
  });

  // Each bad line ends with its line break, so it is refused for its content and not for being cut
  // short. The byte 0xff never occurs in valid UTF-8.
  it.each<[string, Uint8Array]>([
    ['malformed UTF-8', bytes(new Uint8Array([0x7b, 0xff, 0x7d, 0x0a]))],
    ['a line that is not JSON', bytes('{"change":\n')],
    [
      'an entry of the wrong shape',
      bytes(`${JSON.stringify({ ...payment, records: [{ kind: 'order', id: 'x', at: -1, saved: {} }] })}\n`),
    ],
    [
      'an unknown kind',
      bytes(`${JSON.stringify({ ...payment, records: [{ kind: 'ghost', id: 'x', at: 0, saved: {} }] })}\n`),
    ],
    ['a setting of the wrong type', bytes(`${JSON.stringify({ ...payment, settings: { urdu: 'yes' } })}\n`)],
  ])('stops at %s and drops what follows', (_, bad) => {
    // The rename after the bad line is well formed, which shows that reading ends there and does
    // not skip ahead to the next good line.
    const file = bytes(journalLine(header), journalLine(payment), bad, journalLine(rename));
    const good = journalLine(header).length + journalLine(payment).length;
    expect(readJournal(file)).toEqual({ header, entries: [payment], goodBytes: good });
  });
});

describe('applying entries', () => {
  // A function, because applyEntry changes the document it is given; each call yields a fresh one
  // to change or compare with.
  const document = (): JsonMap => ({
    businesses: [],
    currentBusinessId: 'b1',
    shops: [],
    customers: [
      { id: 'c0', name: 'Ayesha Khan' },
      { id: 'c1', name: 'Bilal Ahmed' },
    ],
    workers: [],
    orders: [],
    entries: [{ id: 'p0' }, { id: 'p1' }],
    selectedShop: 's1',
    currency: 'Rs.',
    urdu: false,
    dark: false,
    lastSyncCursor: '',
  });

  it('replaces a record in its place, adds one at the end and sets the settings, keeping the key order', () => {
    const doc = document();
    applyEntry(doc, payment);
    applyEntry(doc, rename);
    expect(doc.entries).toEqual([{ id: 'p0' }, { id: 'p1' }, payment.records[0]!.saved]);
    expect(doc.customers).toEqual([rename.records[0]!.saved, { id: 'c1', name: 'Bilal Ahmed' }]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(doc)).toEqual(Object.keys(document()));
    expect(doc).toMatchObject({ dark: true, currency: 'PKR', urdu: false });
  });

  it('gives the same document when entries are applied again, as after a stop before the journal was reset', () => {
    const once = document();
    for (const e of [payment, rename]) applyEntry(once, e);
    // The copy keeps the second round away from the first result; on one shared object the
    // comparison would hold whatever happened. In that round p9 is already at place 2 and must be
    // replaced, not added twice.
    const twice = structuredClone(once);
    for (const e of [payment, rename]) applyEntry(twice, e);
    expect(twice).toEqual(once);
  });

  it('finds a record by its id when its place has moved, and adds one that is not there', () => {
    const doc = document();
    // c1 stands at place 1 although the entry says 0; going by the place alone would overwrite c0.
    applyEntry(doc, entry(10, [{ kind: 'customer', id: 'c1', at: 0, saved: { id: 'c1', name: 'Bilal' } }]));
    // Place 5 lies beyond the empty list, yet the record must land at index 0 with no gap before
    // it.
    applyEntry(doc, entry(11, [{ kind: 'worker', id: 'w1', at: 5, saved: { id: 'w1' } }]));
    expect(doc.customers).toEqual([
      { id: 'c0', name: 'Ayesha Khan' },
      { id: 'c1', name: 'Bilal' },
    ]);
    expect(doc.workers).toEqual([{ id: 'w1' }]);
  });
});

describe('the document digest', () => {
  it('is the SHA-256 of the bytes in hexadecimal', async () => {
    // Compared as text, so the digest must be in lower case, two digits for each of its 32 bytes.
    expect(await documentDigest(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
