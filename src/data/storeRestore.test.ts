/*
 * Checks how a store swaps its whole workspace for a backup, and back again, over storages held in
 * memory. A test builds its backup from a second store marked with the currency PKR, calls
 * `restore` or `undoRestore`, then compares the live store with the text and the writes its
 * storage holds. The order under test is write first, change memory after, so a failed write
 * leaves the records as they were. Writes run one behind another, and the text a restore replaces
 * stays in `previous` until it is undone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/jsonRead.ts';
import { AtelierStore, OPEN_FAILED_WARNING, WRITE_FAILED_WARNING } from './store.ts';
import { MemoryStorage } from './workspaceStorage.ts';

/** A backup's workspace: the demo with its own marks, so it differs from any live workspace here. */
function backupDocument(edit: (doc: JsonMap & { customers: JsonMap[] }) => void = () => undefined) {
  const source = new AtelierStore(new MemoryStorage());
  source.seed();
  source.currency = 'PKR';
  source.urdu = true;
  source.allCustomers[0]!.name = 'Restored Ayesha';
  // Values that a plain edit would not leave behind: the first test looks for exactly 4 and 2
  // after the restore, to see that sync metadata is carried over and not stamped anew.
  source.allCustomers[0]!.version = 4;
  source.allCustomers[0]!.syncStatus = 2;
  const doc = source.json() as JsonMap & { customers: JsonMap[] };
  // The edit works on the finished document, so a test can drop or damage parts that a store
  // itself would not write.
  edit(doc);
  return doc;
}

/** A live store on the demo workspace, saved once, with its storage. */
async function liveStore(storage = new MemoryStorage()) {
  const store = new AtelierStore(storage);
  await store.load();
  return { store, storage };
}

/** A storage whose writes wait, one by one, until released; logs each write's currency label. */
class GatedStorage extends MemoryStorage {
  readonly log: string[] = [];
  failNext = false;
  /**
   * One resolver for each write still waiting, oldest first; `drain` takes them from the front.
   */
  private readonly _gates: (() => void)[] = [];

  override async write(text: string): Promise<void> {
    const label = (JSON.parse(text) as { currency: string }).currency;
    this.log.push(`start ${label}`);
    await new Promise<void>((resolve) => this._gates.push(resolve));
    // Looked at only after the gate opens, so the flag may be set before or while a write waits.
    // It throws before `super.write`, so the stored text stays as it was and no "end" is logged,
    // and it clears itself so that only one write fails.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Disk full');
    }
    await super.write(text);
    this.log.push(`end ${label}`);
  }

  /** Lets every waiting write (and any that starts meanwhile) finish. */
  async drain(): Promise<void> {
    // Each round releases at most one write, then gives the event loop a turn so that a write
    // queued behind it can start and add its own gate for a later round. Rounds with no gate do
    // nothing; twenty leave ample room for the three writes of the longest test.
    for (let i = 0; i < 20; i++) {
      this._gates.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

describe('restore', () => {
  it('writes the normalised backup, then applies it and notifies once, keeping its sync metadata', async () => {
    const { store, storage } = await liveStore();
    const hook = vi.fn();
    // Set after the load, so that only the restore could call it.
    store.onMutation = hook;
    const notified = vi.fn();
    store.subscribe(notified);
    const doc = backupDocument((d) => {
      // A document without businesses that selects an unknown shop: the expected result is one
      // "Default Business" and the shop `s1`, in the written text as well as in memory.
      delete d.businesses;
      d.selectedShop = 'gone';
    });

    await store.restore(doc);

    const written = JSON.parse(storage.text!) as JsonMap;
    expect(written).toEqual(store.json());
    expect(written).toMatchObject({ currency: 'PKR', urdu: true, selectedShop: 's1' });
    expect((written.businesses as JsonMap[]).map((b) => b.name)).toEqual(['Default Business']);
    expect(store.allCustomers[0]).toMatchObject({ name: 'Restored Ayesha', version: 4, syncStatus: 2 });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(hook).not.toHaveBeenCalled();
  });

  it('changes nothing when the backup is refused', async () => {
    const { store, storage } = await liveStore();
    const before = JSON.stringify(store.json());
    const writes = storage.writes.length;
    // One bad unit on one card must refuse the whole backup, and before the storage is touched:
    // the number of writes stays the same.
    const doc = backupDocument((d) => ((d.customers[0]!.cards as JsonMap[])[0]!.unit = 'mm'));

    await expect(store.restore(doc)).rejects.toThrow('Invalid records in backup');
    expect(JSON.stringify(store.json())).toBe(before);
    expect(storage.writes.length).toBe(writes);
  });

  it('keeps every record in memory when the device write fails, and writes again later', async () => {
    const storage = new GatedStorage();
    const { store } = await (async () => {
      const s = new AtelierStore(storage);
      // Not awaited until the gates are drained: a load that waits for its own first write would
      // otherwise never finish.
      const loading = s.load();
      await storage.drain();
      await loading;
      return { store: s };
    })();
    const before = JSON.stringify(store.json());
    const notified = vi.fn();
    store.subscribe(notified);

    storage.failNext = true;
    // The expectation is attached before the drain, so the rejection already has a handler when
    // the released write throws.
    const refused = expect(store.restore(backupDocument())).rejects.toThrow('Disk full');
    await storage.drain();
    await refused;
    expect(JSON.stringify(store.json())).toBe(before);
    expect(store.storageWarning).toBeNull();
    expect(notified).not.toHaveBeenCalled();

    // The failure does not break the chain of writes.
    store.currency = 'Rs!';
    const saving = store.save();
    await storage.drain();
    await saving;
    expect(JSON.parse(storage.text!)).toMatchObject({ currency: 'Rs!' });
  });

  it.each([
    ['a temporary session', OPEN_FAILED_WARNING],
    ['a session whose writes failed', WRITE_FAILED_WARNING],
  ])('ends %s: the warning clears and later saves write again', async (_, warning) => {
    // Unreadable text leads to the first warning. With null the store opens normally, and the
    // second warning needs a save that fails.
    const storage = new MemoryStorage(warning === OPEN_FAILED_WARNING ? '{not json' : null);
    const store = new AtelierStore(storage);
    await store.load();
    if (warning === WRITE_FAILED_WARNING) {
      storage.write = () => Promise.reject(new Error('Quota exceeded'));
      await store.save();
      // The failing function sits on the instance and covers the class's method, so the real one
      // is taken from the prototype and bound again.
      storage.write = MemoryStorage.prototype.write.bind(storage);
    }
    expect(store.storageWarning).toBe(warning);
    // Counted once the warning is up: the restore must add one write and the later save a second,
    // which shows that saving has resumed.
    const writes = storage.writes.length;

    await store.restore(backupDocument());
    expect(store.storageWarning).toBeNull();
    expect(storage.writes.length).toBe(writes + 1);

    store.currency = 'Rs.';
    await store.save();
    expect(storage.writes.length).toBe(writes + 2);
    expect(JSON.parse(storage.text!)).toMatchObject({ currency: 'Rs.', urdu: true });
  });

  it('waits for an earlier write, so it cannot overwrite the restored document', async () => {
    const storage = new GatedStorage();
    const store = new AtelierStore(storage);
    store.seed();
    store.currency = 'Old';
    const saving = store.save();
    const restoring = store.restore(backupDocument());
    await Promise.resolve();
    // The restore has had its turn, yet only the older save has started; "start PKR" here would
    // mean two writes under way at once.
    expect(storage.log).toEqual(['start Old']);

    await storage.drain();
    await Promise.all([saving, restoring]);
    expect(storage.log).toEqual(['start Old', 'end Old', 'start PKR', 'end PKR']);
    expect(JSON.parse(storage.text!)).toMatchObject({ currency: 'PKR' });
  });

  it('writes the restored workspace again after a save made while it was being written', async () => {
    const storage = new GatedStorage();
    const store = new AtelierStore(storage);
    store.seed();
    store.currency = 'Old';
    const restoring = store.restore(backupDocument());
    await Promise.resolve();
    void store.save(); // serialises the records from before the restore
    await storage.drain();
    await restoring;
    await storage.drain();
    await store.pendingWrite;
    // The save made during the restore still holds the currency Old and lands after PKR, so the
    // stale text is on the device for a moment. The third write puts the restored workspace back,
    // and `pendingWrite` is awaited to cover it.
    expect(storage.log).toEqual(['start PKR', 'end PKR', 'start Old', 'end Old', 'start PKR', 'end PKR']);
    expect(JSON.parse(storage.text!)).toEqual(store.json());
  });

  it('writes nothing once the store has been handed over and disposed', async () => {
    const { store, storage } = await liveStore();
    const writes = storage.writes.length;
    store.dispose();
    await expect(store.restore(backupDocument())).rejects.toThrow();
    expect(storage.writes.length).toBe(writes);
    // The live store's own currency, not the backup's PKR: the refused restore left memory alone
    // too.
    expect(store.currency).toBe('Rs.');
  });
});

describe('undoing a restore', () => {
  it('brings back exactly the workspace the restore replaced, once; a second restore replaces the kept copy', async () => {
    const { store, storage } = await liveStore();
    store.allCustomers[0]!.cards[0]!.photos.push('iVBORw0KGgo=');
    store.currency = 'Rs';
    await store.save();
    const before = JSON.stringify(store.json());
    expect(store.hasPreviousDocument).toBe(false);

    await store.restore(backupDocument());
    expect(store.hasPreviousDocument).toBe(true);
    expect(storage.previous).toBe(before);
    await store.restore(backupDocument((d) => (d.currency = 'AED')));
    // The second restore keeps what the first one brought, not the workspace from before it.
    expect(JSON.parse(storage.previous!)).toMatchObject({ currency: 'PKR' });

    const replacements = store.replacements;
    await store.undoRestore();
    expect(store.currency).toBe('PKR');
    expect(storage.text).toBe(storage.writes.at(-1));
    expect(JSON.parse(storage.text!)).toMatchObject({ currency: 'PKR' });
    // The undo uses up the kept copy and itself counts as one more replacement.
    expect([store.hasPreviousDocument, storage.previous, store.replacements]).toEqual([
      false,
      null,
      replacements + 1,
    ]);
    await expect(store.undoRestore()).rejects.toThrow('No previous workspace');
  });

  it('undoes the first restore to the very document, attachments and settings included', async () => {
    const { store, storage } = await liveStore();
    store.allCustomers[0]!.cards[0]!.photos.push('iVBORw0KGgo=');
    store.dark = true;
    await store.save();
    const before = JSON.stringify(store.json());
    await store.restore(backupDocument());
    await store.undoRestore();
    expect(JSON.stringify(store.json())).toBe(before);
    // Compared as text, so even the order of keys and records must come back the same.
    expect(storage.text).toBe(before);
    // The next start finds the same.
    const again = new AtelierStore(storage);
    await again.load();
    expect([JSON.stringify(again.json()), again.hasPreviousDocument]).toEqual([before, false]);
  });

  it('keeps the unreadable document a restore ended a temporary session over, and undo brings that session back', async () => {
    const storage = new MemoryStorage('{"shops": "damaged');
    const { store } = await liveStore(storage);
    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
    await store.restore(backupDocument());
    // Kept as raw text, since it cannot be parsed; the undo below returns it character for
    // character, and the warning with it.
    expect(storage.previous).toBe('{"shops": "damaged');
    expect(store.storageWarning).toBeNull();

    await store.undoRestore();
    expect(storage.text).toBe('{"shops": "damaged');
    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
  });

  it('changes nothing when the device refuses the write, and the copy stays for another try', async () => {
    const storage = new MemoryStorage();
    const { store } = await liveStore(storage);
    await store.restore(backupDocument());
    const restored = JSON.stringify(store.json());

    // Holds the working method, to be put back for the second try.
    const write = storage.write.bind(storage);
    storage.write = () => Promise.reject(new Error('Disk full'));
    await expect(store.undoRestore()).rejects.toThrow('Disk full');
    expect(JSON.stringify(store.json())).toBe(restored);
    expect(store.hasPreviousDocument).toBe(true);

    storage.write = write;
    await store.undoRestore();
    expect(store.hasPreviousDocument).toBe(false);
  });
});
