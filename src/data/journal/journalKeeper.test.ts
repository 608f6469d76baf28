// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/jsonRead.ts';
import { documentDigest, journalLine, type JournalEntry } from './journalFormat.ts';
import {
  DOCUMENT_FILE,
  JOURNAL_FILE,
  JournalKeeper,
  KeeperClosedError,
  LEGACY_PENDING_FILE,
  pendingFile,
} from './journalKeeper.ts';
import { MemoryJournalFiles, StoppedError } from './memoryJournalFiles.ts';

/**
 * Built anew on each call, so a test that changes its document can't affect another. Key order
 * matters: compaction tests compare the written file as text with `JSON.stringify` of this shape.
 * `entries` starts empty, so the payment numbered n belongs at place n.
 */
const base = (): JsonMap => ({
  businesses: [{ id: 'b1' }],
  currentBusinessId: 'b1',
  shops: [{ id: 's1' }],
  customers: [{ id: 'c0', name: 'Ayesha Khan' }],
  workers: [],
  orders: [{ id: '2001', stage: 0 }],
  entries: [],
  selectedShop: 's1',
  currency: 'Rs.',
  urdu: false,
  dark: false,
  lastSyncCursor: '',
});

/**
 * Shared by the whole file and never reset, so an entry's clock depends on how many payments were
 * made before it. Tests therefore compare with the clock an entry carries, not with a fixed
 * number.
 */
let clock = 0;
/**
 * `payment(2)` gives id `p2`, place 2 and amount 300. Each call takes the next clock, so two calls
 * with the same n make equal records in entries that are not equal.
 */
function payment(n: number): JournalEntry {
  clock += 1;
  return {
    change: `pay-${n}`,
    clock,
    time: '2026-03-05T09:00:00.000Z',
    records: [{ kind: 'cash_entry', id: `p${n}`, at: n, saved: { id: `p${n}`, amount: 100 * (n + 1) } }],
  };
}

/** The document after `entries`, as the store's `json()` would give it. */
function expected(entries: JournalEntry[], start = base()): JsonMap {
  // Writes each record straight to its place instead of calling `applyEntry`, so the keeper's
  // result is checked against a separate calculation. It handles cash entries only.
  const document = structuredClone(start);
  for (const entry of entries) {
    const list = document.entries as JsonMap[];
    for (const change of entry.records) list[change.at] = change.saved;
  }
  return document;
}

/** A keeper over files holding `document` and an empty journal, and `appended` entries after it. */
async function keeperWith(appended: JournalEntry[], files = new MemoryJournalFiles()) {
  const keeper = new JournalKeeper(files);
  await keeper.open();
  // Gives the keeper a copy to apply entries to, and the journal its header. Without it, `append`
  // would reject with `KeeperClosedError`.
  await keeper.replace(JSON.stringify(base()));
  for (const entry of appended) await keeper.append(entry);
  return { keeper, files };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Opens the files as the next start of the app does, and gives the document it ends up with. */
async function reopened(files: MemoryJournalFiles) {
  const next = files.restart();
  const keeper = new JournalKeeper(next);
  const opened = await keeper.open();
  // `open()` answers before the keeper has made its copy and cut or restarted the journal. Waiting
  // here lets the tests look at the files once that work is done.
  await keeper.idle();
  const document = JSON.parse(opened.bytes ? text(opened.bytes) : 'null') as JsonMap | null;
  // `opened.bytes` is the document as stored, without the journal's entries, so they are replayed
  // here as the page has to do.
  if (document)
    for (const entry of opened.entries)
      for (const c of entry.records) (document.entries as JsonMap[])[c.at] = c.saved;
  return { keeper, files: next, opened, document };
}

describe('the journal keeper', () => {
  it('starts without a document, writes a first one, and reads it back with the changes after it', async () => {
    const files = new MemoryJournalFiles();
    const keeper = new JournalKeeper(files);
    expect(await keeper.open()).toEqual({ bytes: null, entries: [], clock: 0, documentBytes: null });
    await keeper.replace(JSON.stringify(base()));
    const entries = [payment(0), payment(1)];
    for (const entry of entries) await keeper.append(entry);

    // Both payments are in the journal alone at this point; the document file still holds what
    // `replace` wrote.
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).toEqual(base());
    const { opened, document } = await reopened(files);
    expect(opened.entries).toEqual(entries);
    expect(opened.clock).toBe(entries[1]!.clock);
    expect(document).toEqual(expected(entries));
    expect(text(await keeper.documentText())).toBe(JSON.stringify(expected(entries)));
  });

  it('appends only the change: a payment adds one line, not the document', async () => {
    const { keeper, files } = await keeperWith([]);
    const before = files.stored.get(JOURNAL_FILE)!.length;
    const entry = payment(0);
    await keeper.append(entry);
    expect(files.stored.get(JOURNAL_FILE)!.length - before).toBe(journalLine(entry).length);
    expect(files.log.at(-1)).toBe(`append ${JOURNAL_FILE}`);
  });

  it('compacts into exactly the document with every change, and goes on counting the clock', async () => {
    const entries = [payment(0), payment(1), payment(2)];
    const { keeper, files } = await keeperWith(entries);
    await keeper.compact();
    expect(files.text(DOCUMENT_FILE)).toBe(JSON.stringify(expected(entries)));
    expect(keeper.documentSize).toBe(files.stored.get(DOCUMENT_FILE)!.length);
    // The journal is now just a header, so the clock read back comes from that line and not from
    // an entry.
    const { opened } = await reopened(files);
    expect(opened.entries).toEqual([]);
    expect(opened.clock).toBe(entries[2]!.clock);
    expect([...files.stored.keys()].sort()).toEqual([DOCUMENT_FILE, JOURNAL_FILE].sort());
  });

  it('compacts by itself once the journal passes its size', async () => {
    const files = new MemoryJournalFiles();
    // The header takes about 100 bytes and a payment about 150, so one payment stays under 300 and
    // the second passes it (about 400). The compaction this queues runs before the next append.
    const keeper = new JournalKeeper(files, { compactAfterBytes: 300 });
    await keeper.open();
    await keeper.replace(JSON.stringify(base()));
    const entries = Array.from({ length: 6 }, (_, n) => payment(n));
    for (const entry of entries) await keeper.append(entry);
    // Called for its place in the queue, not its result: it runs after a compaction the last
    // append may have queued, so the files are settled when read.
    await keeper.documentText();
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).not.toEqual(base());
    expect(keeper.journalSize).toBeLessThan(300);
    const { document } = await reopened(files);
    expect(document).toEqual(expected(entries));
  });

  it('keeps the store’s reading of the document as its copy', async () => {
    const files = new MemoryJournalFiles();
    await new JournalKeeper(files).open();
    // `JSON.stringify` leaves out a key whose value is undefined, so the stored document lacks
    // `lastSyncCursor` and only `normalize` can put it back.
    await new JournalKeeper(files).replace(JSON.stringify({ ...base(), lastSyncCursor: undefined }));
    const keeper = new JournalKeeper(files.restart(), { normalize: (d) => ({ ...d, lastSyncCursor: '' }) });
    await keeper.open();
    expect(JSON.parse(text(await keeper.documentText()))).toEqual(base());
  });
});

describe('a stop at any instant', () => {
  it('in the middle of an append, at any byte, keeps every earlier change and drops the cut line', async () => {
    const done = [payment(0), payment(1)];
    const cut = payment(2);
    const line = journalLine(cut);
    // Runs from nothing written to everything but the line break. In that last case the JSON is
    // complete, yet the line still doesn't count.
    for (let bytes = 0; bytes < line.length; bytes++) {
      const { keeper, files } = await keeperWith(done);
      files.stopAt({ operation: 'append', bytesWritten: bytes });
      await expect(keeper.append(cut)).rejects.toThrow(StoppedError);
      const next = await reopened(files);
      expect(next.opened.entries).toEqual(done);
      expect(next.document).toEqual(expected(done));
      // The cut line is gone from the file, so the next change follows the good ones.
      const later = payment(3);
      // Had the cut bytes stayed, this line would be joined to them and reading would stop there,
      // losing the new change as well.
      await next.keeper.append(later);
      expect((await reopened(next.files)).opened.entries).toEqual([...done, later]);
    }
  });

  // The points follow the order of steps in `_writeDocument`. The first two leave the old document
  // with a journal that still follows it, so three entries are replayed; the third leaves the new
  // document, whose digest the old journal's header doesn't match, so none are.
  it.each<[string, Parameters<MemoryJournalFiles['stopAt']>[0]]>([
    ['while the pending copy is written', { operation: 'write', file: /\.pending$/, bytesWritten: 40 }],
    ['before the pending copy is moved over the document', { operation: 'move' }],
    ['after the move, before the journal starts again', { operation: 'write', file: JOURNAL_FILE }],
  ])('%s during a compaction, keeps every change', async (_, point) => {
    const entries = [payment(0), payment(1), payment(2)];
    const { keeper, files } = await keeperWith(entries);
    // Set only after `keeperWith`, whose `replace` goes through the same write and move and would
    // meet the stop first.
    files.stopAt(point);
    await expect(keeper.compact()).rejects.toThrow(StoppedError);
    const next = await reopened(files);
    expect(next.document).toEqual(expected(entries));
    // Nothing is applied twice or left behind, and the files go on working.
    expect([...next.files.stored.keys()].sort()).toEqual([DOCUMENT_FILE, JOURNAL_FILE].sort());
    // After the third stop point no entries are waiting, so this call writes nothing and the
    // document must already be complete.
    await next.keeper.compact();
    expect(next.files.text(DOCUMENT_FILE)).toBe(JSON.stringify(expected(entries)));
  });

  it('while a first document is written, starts afresh instead of reading half a document', async () => {
    const files = new MemoryJournalFiles();
    const keeper = new JournalKeeper(files);
    await keeper.open();
    files.stopAt({ operation: 'write', file: /\.pending$/, bytesWritten: 30 });
    await expect(keeper.replace(JSON.stringify(base()))).rejects.toThrow(StoppedError);
    const next = await reopened(files);
    // The 30 bytes don't have the digest in the pending file's name, so the copy is removed
    // instead of moved into place.
    expect(next.opened.bytes).toBeNull();
    expect([...next.files.stored.keys()]).toEqual([]);
  });

  it('between a first document’s write and its move, puts the whole copy in place', async () => {
    const files = new MemoryJournalFiles();
    const keeper = new JournalKeeper(files);
    await keeper.open();
    files.stopAt({ operation: 'move' });
    await expect(keeper.replace(JSON.stringify(base()))).rejects.toThrow(StoppedError);
    expect((await reopened(files)).document).toEqual(base());
  });

  it('takes over an earlier version’s pending copy when it has no document', async () => {
    const files = new MemoryJournalFiles();
    // This name carries no digest to compare, so the copy is moved into place without being read
    // first.
    files.stored.set(LEGACY_PENDING_FILE, new TextEncoder().encode(JSON.stringify(base())));
    expect((await reopened(files)).document).toEqual(base());
  });
});

describe('journals and documents that do not belong together', () => {
  it('leaves unread a journal that follows another document, and starts it again', async () => {
    const { files } = await keeperWith([payment(0)]);
    // The document was replaced by a copy from elsewhere while the journal stayed.
    const other = { ...base(), currency: 'PKR' };
    // Changing one setting changes the digest, so the payment in the journal no longer counts.
    files.stored.set(DOCUMENT_FILE, new TextEncoder().encode(JSON.stringify(other)));
    const next = await reopened(files);
    expect(next.opened.entries).toEqual([]);
    expect(next.document).toEqual(other);
    const header = JSON.parse(next.files.text(JOURNAL_FILE)!.split('\n')[0]!) as { base: string };
    expect(header.base).toBe(await documentDigest(next.files.stored.get(DOCUMENT_FILE)!));
  });

  it('writes nothing over a document the store cannot open, and refuses changes', async () => {
    const files = new MemoryJournalFiles();
    files.stored.set(DOCUMENT_FILE, new TextEncoder().encode('{"customers": ['));
    // The name has the form of a pending copy, so `open` removes it without checking its content,
    // because a document exists.
    files.stored.set(pendingFile('0'.repeat(64)), new Uint8Array([1, 2, 3]));
    const keeper = new JournalKeeper(files);
    const opened = await keeper.open();
    expect(text(opened.bytes!)).toBe('{"customers": [');
    // Queued behind the keeper's own parse of the document, which fails and leaves it without a
    // copy.
    await expect(keeper.append(payment(0))).rejects.toThrow(KeeperClosedError);
    // Unlike `append`, this returns quietly when there is no copy.
    await keeper.compact();
    expect(files.text(DOCUMENT_FILE)).toBe('{"customers": [');
    expect(files.stored.has(JOURNAL_FILE)).toBe(false);
  });

  it('hands over a document that is not UTF-8 as it is, and writes nothing over it', async () => {
    const files = new MemoryJournalFiles();
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws before any JSON is parsed.
    const stored = new Uint8Array([0x7b, 0xff, 0x7d]);
    // Stores a copy, so `stored` stays a separate reference for the comparisons below.
    files.stored.set(DOCUMENT_FILE, stored.slice());
    const keeper = new JournalKeeper(files);
    expect((await keeper.open()).bytes).toEqual(stored);
    await expect(keeper.append(payment(0))).rejects.toThrow(KeeperClosedError);
    expect(files.stored.get(DOCUMENT_FILE)).toEqual(stored);
    expect(files.stored.has(JOURNAL_FILE)).toBe(false);
  });
});
