/*
 * Runs DeviceStorage against real files in a temporary folder, made before each test and removed
 * after it. A start of the app is played by a new storage or store over the same folder, with the
 * same MemoryKeyValue where a kept copy must survive. Failures and slow writes come from replacing
 * a method on one NodeDirectory object, so the other steps still touch the disk. The first group
 * covers the document's files and the migration; the second covers the copy kept while a write is
 * unfinished, and when that copy must go.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../platform/memoryKeyValue.ts';
import { NodeDirectory } from './nodeDirectory.ts';
import { DOCUMENT_NAME, DeviceStorage, PREVIOUS_NAME, UNSAVED_KEY } from './storageNative.ts';
import { AtelierStore, WRITE_FAILED_WARNING } from './store.ts';
import { MemoryStorage } from './workspaceStorage.ts';

let root: string;
let folder: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'device-storage-'));
  // A support directory that does not exist yet, two levels deep.
  folder = path.join(root, 'support', 'app');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Preferences and keeping are made afresh at each call unless given, so two storages share a kept
 * copy only when the test passes both the same object. Passing undefined for preferences picks an
 * empty one.
 */
function storageOver(
  directory: NodeDirectory,
  preferences = new MemoryStorage(),
  keeping = new MemoryKeyValue(),
) {
  return new DeviceStorage(() => Promise.resolve(directory), { preferences, keeping: () => keeping });
}

describe('DeviceStorage on real files', () => {
  it('writes through a .pending file that replaces the document, creating missing folders', async () => {
    const storage = storageOver(new NodeDirectory(folder));
    await storage.write('{"name":"پہلا"}');
    await storage.write('{"name":"دوسرا"}');

    expect(await readdir(folder)).toEqual([DOCUMENT_NAME]);
    expect(await readFile(path.join(folder, DOCUMENT_NAME), 'utf8')).toBe('{"name":"دوسرا"}');
    expect(await storage.read()).toBe('{"name":"دوسرا"}');
    expect(await storage.file()).toBe(path.join(folder, DOCUMENT_NAME));
  });

  it('keeps the previous document whole when the move fails after the pending write', async () => {
    const directory = new NodeDirectory(folder);
    const storage = storageOver(directory);
    await storage.write('{"v":1}');
    // Only the rename is replaced: the second write still puts its bytes on the disk before it
    // fails, and the read must then prefer the untouched document.
    directory.move = () => Promise.reject(new Error('device full'));

    await expect(storage.write('{"v":2}')).rejects.toThrow('device full');
    expect(await storage.read()).toBe('{"v":1}');
  });

  it('replaces a .pending file left behind by an interrupted write', async () => {
    const storage = storageOver(new NodeDirectory(folder));
    await storage.write('{"v":1}');
    // The leftover is longer than the text that follows (11 bytes against 7), so a write that did
    // not truncate would leave a tail in the document.
    await writeFile(path.join(folder, DOCUMENT_NAME + '.pending'), 'half a docu');

    await storage.write('{"v":2}');
    expect(await readdir(folder)).toEqual([DOCUMENT_NAME]);
    expect(await storage.read()).toBe('{"v":2}');
  });

  it('recovers the document from a .pending file when the app stopped during the move', async () => {
    const preferences = new MemoryStorage();
    await preferences.write('{"v":"older"}');
    const storage = storageOver(new NodeDirectory(folder), preferences);
    await storage.write('{"v":1}');
    // This leaves no document, a whole .pending file and an older preferences value. The read must
    // take the .pending text before the preferences, and finish the move too, as the listing then
    // shows the document alone.
    await rm(path.join(folder, DOCUMENT_NAME));
    await writeFile(path.join(folder, DOCUMENT_NAME + '.pending'), '{"v":2}');

    expect(await storage.read()).toBe('{"v":2}');
    expect(await readdir(folder)).toEqual([DOCUMENT_NAME]);
  });

  it('fails to read a document that is not valid UTF-8', async () => {
    const storage = storageOver(new NodeDirectory(folder));
    await storage.write('{}');
    // 0xc3 opens a two-byte character, but 0x28 is no continuation byte. A lenient decoder would
    // put a replacement character there and return damaged text as if it were the document.
    await writeFile(path.join(folder, DOCUMENT_NAME), Buffer.from([0x7b, 0xc3, 0x28, 0x7d]));

    await expect(storage.read()).rejects.toThrow();
  });

  it('migrates a document kept under the preferences key and leaves the key in place', async () => {
    const preferences = new MemoryStorage('{"earlier":"ہاں"}');
    const storage = storageOver(new NodeDirectory(folder), preferences);

    expect(await storage.read()).toBe('{"earlier":"ہاں"}');
    expect(await readFile(path.join(folder, DOCUMENT_NAME), 'utf8')).toBe('{"earlier":"ہاں"}');
    expect(preferences.text).toBe('{"earlier":"ہاں"}');
    // The text given to the constructor does not count as a write, so the empty list shows that
    // the migration only read the preferences.
    expect(preferences.writes).toEqual([]);

    // The file now wins over the preferences value.
    preferences.text = '{"stale":true}';
    expect(await storage.read()).toBe('{"earlier":"ہاں"}');
  });

  it('reads nothing, and creates nothing, when no document was ever stored', async () => {
    const storage = storageOver(new NodeDirectory(folder));
    expect(await storage.read()).toBeNull();
    // NodeDirectory makes the folder on its first write, so a missing folder shows that the read
    // wrote nothing.
    await expect(readdir(folder)).rejects.toThrow();
  });

  it('fails the read when the migration cannot write the file', async () => {
    const directory = new NodeDirectory(folder);
    // With no file in the folder, the read has to migrate the preferences text, and that needs
    // this write. The error reaches the caller instead of the text being returned as if it were
    // stored.
    directory.write = () => Promise.reject(new Error('read-only'));
    const storage = storageOver(directory, new MemoryStorage('{"earlier":1}'));

    await expect(storage.read()).rejects.toThrow('read-only');
  });

  it('keeps the previous document in its own file beside the document, and removes it', async () => {
    const storage = storageOver(new NodeDirectory(folder));
    await storage.write('{"v":2}');
    expect([await storage.hasPrevious(), await storage.readPrevious()]).toEqual([false, null]);
    await storage.writePrevious('{"v":1,"name":"پہلا"}');
    expect(await readdir(folder)).toEqual([DOCUMENT_NAME, PREVIOUS_NAME].sort());
    expect([await storage.hasPrevious(), await storage.readPrevious()]).toEqual([
      true,
      '{"v":1,"name":"پہلا"}',
    ]);
    expect(await storage.read()).toBe('{"v":2}');
    await storage.writePrevious(null);
    // The second removal finds no file and must still succeed; NodeDirectory's remove passes force
    // for that.
    await storage.writePrevious(null);
    expect(await readdir(folder)).toEqual([DOCUMENT_NAME]);
  });

  it('reports the first successful write once', async () => {
    const directory = new NodeDirectory(folder);
    // Bound because move reads this.location, and kept so that the real rename can be put back
    // below.
    const move = directory.move.bind(directory);
    let firstWrites = 0;
    const storage = new DeviceStorage(() => Promise.resolve(directory), {
      preferences: new MemoryStorage(),
      onFirstWrite: () => firstWrites++,
    });

    directory.move = () => Promise.reject(new Error('busy'));
    await expect(storage.write('{"v":1}')).rejects.toThrow('busy');
    // A failed write must not use up the single report: the count is 0 here, and 1 after the two
    // writes that succeed.
    expect(firstWrites).toBe(0);

    directory.move = move;
    await storage.write('{"v":2}');
    await storage.write('{"v":3}');
    expect(firstWrites).toBe(1);
  });
});

describe('a document kept while its write had not finished', () => {
  it('is read first at the next start and moved into the file', async () => {
    const keeping = new MemoryKeyValue();
    const closing = storageOver(new NodeDirectory(folder), undefined, keeping);
    await closing.write('{"v":1}');
    // The file still holds version 1 here, so the next storage can get version 2 only from the
    // kept copy.
    closing.keepNow('{"v":2}');

    const next = storageOver(new NodeDirectory(folder), undefined, keeping);
    expect(await next.read()).toBe('{"v":2}');
    expect(await readFile(path.join(folder, DOCUMENT_NAME), 'utf8')).toBe('{"v":2}');
    // The copy is read before the file, so one left here would hide later writes at the following
    // start.
    expect(keeping.items.has(UNSAVED_KEY)).toBe(false);
  });

  it('is forgotten once a write of it finishes, so a page that goes on saving never reads it back', async () => {
    const keeping = new MemoryKeyValue();
    const storage = storageOver(new NodeDirectory(folder), undefined, keeping);
    storage.keepNow('{"v":2}');
    await storage.write('{"v":2}');
    await storage.write('{"v":3}');
    expect(keeping.items.has(UNSAVED_KEY)).toBe(false);
    // A new storage is used because a copy left behind would do its harm at the next start, giving
    // version 2 over the file's 3.
    expect(await storageOver(new NodeDirectory(folder), undefined, keeping).read()).toBe('{"v":3}');
  });

  it('saves the last change of a store closed in the middle of its write', async () => {
    const keeping = new MemoryKeyValue();
    const directory = new NodeDirectory(folder);
    const first = new AtelierStore(storageOver(directory, undefined, keeping));
    await first.load();
    // The next file write never finishes: the page closes before it does.
    directory.write = () => new Promise<never>(() => undefined);
    first.currency = 'PKR';
    // Not awaited, as the file write under it never settles.
    void first.save();
    first.dispose();

    // A new NodeDirectory is needed, since the write that never ends was put on the first object
    // alone. The shared keeping is then the only place PKR can come from.
    const second = new AtelierStore(storageOver(new NodeDirectory(folder), undefined, keeping));
    await second.load();
    expect(second.currency).toBe('PKR');
    expect(second.storageWarning).toBeNull();
  });

  // The fault this pins: the copy kept while a write failed outlived a restore and newer saves, and
  // the next start loaded it over them.
  it('is forgotten by the restore and saves that follow a failed write, so the next start reads the newest', async () => {
    const keeping = new MemoryKeyValue();
    const directory = new NodeDirectory(folder);
    const store = new AtelierStore(storageOver(directory, undefined, keeping));
    await store.load();
    const write = directory.write.bind(directory);
    let failWrite: ((error: Error) => void) | null = null;
    // Each write stays open until the test calls the reject function stored here, which leaves
    // time to keep a copy while it runs.
    directory.write = () => new Promise<never>((_, reject) => (failWrite = reject));

    // The page is hidden while the write runs, and the write then fails.
    store.allCustomers[0]!.name = 'Hidden Hamid';
    const saved = store.save();
    store.keepUnsaved();
    expect(keeping.items.has(UNSAVED_KEY)).toBe(true);
    // The save reaches the file write only after some asynchronous steps; before that there is
    // nothing to reject.
    await vi.waitFor(() => expect(failWrite).not.toBeNull());
    failWrite!(new Error('device busy'));
    // The save resolves even though its write failed; the failure shows in storageWarning instead.
    await saved;
    expect(store.storageWarning).toBe(WRITE_FAILED_WARNING);

    directory.write = write;
    const backup = new AtelierStore(new MemoryStorage());
    backup.seed();
    // The restore renames the first customer and the later save the second, so finding both names
    // at the next start shows that both writes outlived the kept copy.
    backup.allCustomers[0]!.name = 'Restored Rubina';
    await store.restore(backup.json());
    store.allCustomers[1]!.name = 'Saved Sana';
    await store.save();

    const next = new AtelierStore(storageOver(new NodeDirectory(folder), undefined, keeping));
    await next.load();
    const names = next.allCustomers.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['Restored Rubina', 'Saved Sana']));
    expect(names).not.toContain('Hidden Hamid');
    expect(keeping.items.has(UNSAVED_KEY)).toBe(false);
  });

  it('outlives the end of an older write, and goes with the write of its own save', async () => {
    const keeping = new MemoryKeyValue();
    const directory = new NodeDirectory(folder);
    const store = new AtelierStore(storageOver(directory, undefined, keeping));
    await store.load();
    const write = directory.write.bind(directory);
    const held: (() => void)[] = [];
    // A write is queued as a function and touches the disk only when the test calls it, so the
    // test decides when each one ends.
    directory.write = (name, text) =>
      new Promise<void>((resolve, reject) => held.push(() => void write(name, text).then(resolve, reject)));

    store.currency = 'PKR';
    const older = store.save();
    store.currency = 'AED';
    const newer = store.save();
    // Called after both saves, so the copy holds AED and belongs to the newer one.
    store.keepUnsaved();
    // One entry for two saves: the newer write waits for the older to end. Shifting empties the
    // list, so the single entry awaited further down is the newer write.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await older;
    // The kept copy is the newer save's, whose write has not finished.
    expect(JSON.parse(keeping.items.get(UNSAVED_KEY)!)).toMatchObject({ currency: 'AED' });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await newer;
    expect(keeping.items.has(UNSAVED_KEY)).toBe(false);
  });

  it('is left out when the browser refuses it, and the file stays the document', async () => {
    const storage = storageOver(new NodeDirectory(folder), undefined, new MemoryKeyValue(true));
    await storage.write('{"v":1}');
    // The refusal stays inside keepNow, and the read that follows falls back to version 1 in the
    // file.
    expect(() => storage.keepNow('{"v":2}')).not.toThrow();
    expect(await storage.read()).toBe('{"v":1}');
  });
});
