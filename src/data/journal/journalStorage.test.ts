// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../workspaceStorage.ts';
import type { JournalEntry } from './journalFormat.ts';
import { DOCUMENT_FILE } from './journalKeeper.ts';
import { JournalClient, serveJournal, type MessageScope } from './journalService.ts';
import { JournalStorage, KEPT_CHANGES_KEY, KEPT_DOCUMENT_KEY } from './journalStorage.ts';
import { MemoryJournalFiles } from './memoryJournalFiles.ts';

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A synchronous key-value store like `localStorage`. */
function keepingStore() {
  // Exposed as well, so that a test can plant kept values before a start and look at them
  // afterwards.
  const values = new Map<string, string>();
  return {
    values,
    // A missing key must give null, as `localStorage` does: `open()` compares with null, and would
    // take undefined for a kept document.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

/**
 * One page and its worker over the given files. Passing the same `keeping` to two calls plays a
 * page that ends and starts again, since that store outlives it; leaving it out gives the new page
 * an empty one. The long quiet time keeps the timed compaction out of these tests, so entries stay
 * in the journal.
 */
function storageOver(files: MemoryJournalFiles, keeping = keepingStore(), preferences = new MemoryStorage()) {
  const { port1: page, port2: worker } = new MessageChannel();
  ports.push(page, worker);
  serveJournal(worker as unknown as MessageScope, { files: () => Promise.resolve(files), quietMs: 60_000 });
  worker.start();
  const client = new JournalClient(page as unknown as MessageScope);
  page.start();
  return {
    storage: new JournalStorage(client, { keeping: () => keeping, preferences }),
    keeping,
    preferences,
  };
}

const document = { customers: [{ id: 'c0', name: 'Ayesha Khan' }], urdu: false };

/**
 * `n` gives both the change's name and its clock, so `rename(2, …)` follows `rename(1, …)` and the
 * two count as different when kept changes are compared with the journal.
 */
function rename(n: number, name: string): JournalEntry {
  return {
    change: `rename-${n}`,
    clock: n,
    time: '2026-03-05T09:00:00.000Z',
    records: [{ kind: 'customer', id: 'c0', at: 0, saved: { id: 'c0', name } }],
  };
}

const decoded = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as unknown;

describe('the journal storage', () => {
  it('opens a first start empty, writes a whole document, and appends changes after it', async () => {
    const files = new MemoryJournalFiles();
    const { storage } = storageOver(files);
    expect(await storage.open()).toEqual({ text: null, entries: [], clock: 0 });
    await storage.write(JSON.stringify(document));
    await storage.append(rename(1, 'Ayesha Siddiqui'));
    expect(decoded(await storage.documentBytes())).toEqual({
      ...document,
      customers: [{ id: 'c0', name: 'Ayesha Siddiqui' }],
    });
    // The append leaves this size as it was: it counts the document last written, not the changes
    // journaled after it.
    expect(storage.documentSize()).toBe(JSON.stringify(document).length);

    const next = storageOver(files.restart()).storage;
    const opened = await next.open();
    expect(JSON.parse(opened.text!)).toEqual(document);
    expect(opened.entries).toEqual([rename(1, 'Ayesha Siddiqui')]);
    // `read()` opens by itself, and because an entry is waiting it asks the worker for the
    // combined text. `open()` above gives the old text and the entry apart.
    expect(JSON.parse((await storageOver(files.restart()).storage.read())!)).toMatchObject({
      customers: [{ name: 'Ayesha Siddiqui' }],
    });
  });

  it('keeps unconfirmed changes for a page that ends, and appends them once at the next start', async () => {
    const files = new MemoryJournalFiles();
    const { storage, keeping } = storageOver(files);
    await storage.open();
    await storage.write(JSON.stringify(document));
    await storage.append(rename(1, 'First'));
    // The page is hidden while the second change is on its way, and ends before it is confirmed.
    files.stopAt({ operation: 'append' });
    // Not awaited: `append` notes the entry before it first waits, so the next line already finds
    // it unconfirmed. The stop lets none of its bytes reach the file.
    const lost = storage.append(rename(2, 'Second'));
    storage.keepUnconfirmed();
    // A failed append leaves its entry among the unconfirmed ones. Only the second is kept, as the
    // first was confirmed before.
    await expect(lost).rejects.toThrow();
    expect(JSON.parse(keeping.values.get(KEPT_CHANGES_KEY)!)).toEqual([rename(2, 'Second')]);

    const second = files.restart();
    // The journal holds only `rename-1`, so the kept `rename-2` is not known there and is
    // appended. The clock becomes the larger of 1 and 2.
    const opened = await storageOver(second, keeping).storage.open();
    expect(opened.entries).toEqual([rename(1, 'First'), rename(2, 'Second')]);
    expect(opened.clock).toBe(2);
    expect(keeping.values.has(KEPT_CHANGES_KEY)).toBe(false);
    // Appended for good: a third start finds it in the journal, once.
    expect((await storageOver(second.restart()).storage.open()).entries).toHaveLength(2);
  });

  it('forgets kept changes once their appends are confirmed', async () => {
    const { storage, keeping } = storageOver(new MemoryJournalFiles());
    await storage.open();
    await storage.write(JSON.stringify(document));
    const appending = storage.append(rename(1, 'First'));
    // Runs before the worker's answer can arrive, so the change is still unconfirmed and gets
    // kept.
    storage.keepUnconfirmed();
    expect(keeping.values.has(KEPT_CHANGES_KEY)).toBe(true);
    await appending;
    // Confirming the last unconfirmed change removes the kept copy; while others were waiting it
    // would stay.
    expect(keeping.values.has(KEPT_CHANGES_KEY)).toBe(false);
  });

  it('takes over a document an earlier version kept whole, or one under the preferences key', async () => {
    const files = new MemoryJournalFiles();
    const keeping = keepingStore();
    keeping.values.set(KEPT_DOCUMENT_KEY, JSON.stringify({ ...document, urdu: true }));
    // The kept document is written through the worker, its key removed, and the files opened a
    // second time, so the text returned is what was stored.
    expect(JSON.parse((await storageOver(files, keeping).storage.open()).text!)).toMatchObject({
      urdu: true,
    });
    expect(keeping.values.has(KEPT_DOCUMENT_KEY)).toBe(false);
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).toMatchObject({ urdu: true });

    const fresh = new MemoryJournalFiles();
    const preferences = new MemoryStorage(JSON.stringify(document));
    // The preferences are read only because the worker found no document.
    expect(JSON.parse((await storageOver(fresh, keepingStore(), preferences).storage.open()).text!)).toEqual(
      document,
    );
    expect(JSON.parse(fresh.text(DOCUMENT_FILE)!)).toEqual(document);
    // Taking the document over reads the preferences and does not clear them.
    expect(preferences.text).not.toBeNull();
  });

  // Both ways must end alike: `openAhead()` stores the worker's answer and `open()` takes it, or
  // asks for itself when there is none.
  it.each([
    ['asked when the app opens', false],
    ['asked ahead, when the tab took the workspace', true],
  ])('opens the document with its journal %s, and refuses one that is not UTF-8', async (_, ahead) => {
    const files = new MemoryJournalFiles();
    const first = storageOver(files).storage;
    await first.open();
    await first.write(JSON.stringify(document));
    await first.append(rename(1, 'Ayesha Siddiqui'));

    const next = storageOver(files.restart(), keepingStore()).storage;
    if (ahead) next.openAhead();
    const opened = await next.open();
    expect(JSON.parse(opened.text!)).toEqual(document);
    expect(opened.entries).toEqual([rename(1, 'Ayesha Siddiqui')]);

    const broken = new MemoryJournalFiles();
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws a `TypeError`.
    broken.stored.set(DOCUMENT_FILE, new Uint8Array([0x7b, 0xff, 0x7d]));
    const keeping = keepingStore();
    keeping.values.set(KEPT_CHANGES_KEY, JSON.stringify([rename(2, 'Kept')]));
    const refused = storageOver(broken, keeping).storage;
    if (ahead) refused.openAhead();
    // Decoding comes before the kept changes are read, appended or removed, so a failure here
    // leaves them for a later start. Asked ahead, the worker's open still succeeds; the error
    // comes from `open()` on the page.
    await expect(refused.open()).rejects.toThrow(TypeError);
    // Neither the document nor the changes kept for it are touched.
    expect(broken.stored.get(DOCUMENT_FILE)).toEqual(new Uint8Array([0x7b, 0xff, 0x7d]));
    expect(keeping.values.has(KEPT_CHANGES_KEY)).toBe(true);
  });
});
