/*
 * Exercises AtelierStore against real and in-memory storage: opening a document, saving it, and
 * the figures derived from its records. Most tests take one of two routes: `demoStore` loads
 * through a storage, so seeding and its single write have already happened, while the money and
 * worker tests fill the record lists by hand and start with no writes. Records are then edited in
 * place, as screens do, and the tests pin down when derived figures must follow: after an append
 * at once, after a changed field once a save or `notify` has run. Storage doubles show what was
 * written and in which order. A temporary directory is created only where real files matter.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/jsonRead.ts';
import { CashEntry } from '../models/cashEntry.ts';
import { Customer } from '../models/customer.ts';
import { Shop } from '../models/shop.ts';
import { StitchOrder } from '../models/stitchOrder.ts';
import { Worker } from '../models/worker.ts';
import { NodeDirectory } from './nodeDirectory.ts';
import { DOCUMENT_NAME, DeviceStorage } from './storageNative.ts';
import { AtelierStore, OPEN_FAILED_WARNING, WRITE_FAILED_WARNING } from './store.ts';
import { MemoryStorage, type WorkspaceStorage } from './workspaceStorage.ts';

/**
 * A fixed 86,400,000 ms, so offsets from midnight are counted in 24-hour steps and not in calendar
 * days.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Rebuilds the date from its local year, month and day, which drops the time: 15:42 on 9 March
 * becomes 00:00 on 9 March in the machine's own time zone, not in UTC.
 */
function todayMidnight(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** A store holding the demo workspace, loaded from nothing. */
async function demoStore(storage: WorkspaceStorage = new MemoryStorage()): Promise<AtelierStore> {
  // With the default empty storage, loading seeds the demo and writes it once, so tests that count
  // writes on such a storage start from one, not zero. A storage that already holds text is opened
  // instead, and the demo then appears only if that text is refused.
  const store = new AtelierStore(storage);
  await store.load();
  return store;
}

/** The demo document as JSON, changed by `edit`. */
function demoDocument(edit: (doc: JsonMap) => void = () => undefined): string {
  // Seeds directly instead of loading, which keeps this function synchronous: the `it.each` tables
  // below call it while the tests are still being collected. The store is thrown away afterwards,
  // so `edit` may damage the map freely. What `edit` returns is ignored, which lets callers pass a
  // bare assignment or `delete` expression.
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  const doc = store.json();
  edit(doc);
  return JSON.stringify(doc);
}

/** A storage whose writes wait until released, logging when each starts and ends. */
class SlowStorage extends MemoryStorage {
  readonly log: string[] = [];
  /**
   * The resolvers of writes that have started and not yet been let through, oldest first.
   */
  private readonly _gates: (() => void)[] = [];

  override async write(text: string): Promise<void> {
    // The currency serves as a label for the write: the ordering test gives every save its own
    // currency, so the log tells which state reached the storage.
    const n = (JSON.parse(text) as { currency: string }).currency;
    this.log.push(`start ${n}`);
    // The text is handed to the memory storage only after the gate opens, so until then `text`
    // still shows the document before this write.
    await new Promise<void>((resolve) => this._gates.push(resolve));
    await super.write(text);
    this.log.push(`end ${n}`);
  }

  /**
   * Opens at most one gate per pass, then yields a full timer turn so that the store can finish
   * that save and start the next, whose gate is pushed in time for the following pass. Opening the
   * present gates in a single sweep would miss writes that are still queued behind the first.
   * Passes without a gate do nothing, and 20 passes are ample for the few saves queued here.
   */
  async releaseAll(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      this._gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/**
 * Set only by tests that use real files. The hook deletes the directory even when the test failed,
 * and the reset to null keeps the following tests from deleting it again.
 */
let tempRoot: string | null = null;
afterEach(async () => {
  if (tempRoot) await rm(tempRoot, { recursive: true, force: true });
  tempRoot = null;
});

describe('loading', () => {
  it('seeds and writes the demo on a first start, and reads the same document back on the next', async () => {
    tempRoot = await mkdtemp(path.join(tmpdir(), 'store-'));
    const directory = new NodeDirectory(tempRoot);
    // A new DeviceStorage per call stands for a restart of the app: only the directory's files
    // carry over, not the instance's state. Preferences are an empty memory storage so that no
    // earlier document is found. `keeping` stays at its default; where `window` does not exist,
    // that lookup throws inside the storage's own `try` and counts as nothing kept.
    const storage = () =>
      new DeviceStorage(() => Promise.resolve(directory), { preferences: new MemoryStorage() });

    const first = new AtelierStore(storage());
    const notified = vi.fn();
    first.subscribe(notified);
    await first.load();
    expect(notified).toHaveBeenCalled();
    expect(first.storageWarning).toBeNull();
    const written = await readFile(path.join(tempRoot, DOCUMENT_NAME), 'utf8');
    expect(written).toBe(JSON.stringify(first.json()));

    // Loads from the file alone. Comparing the serialized text instead of the objects also catches
    // a changed key order.
    const second = new AtelierStore(storage());
    await second.load();
    expect(JSON.stringify(second.json())).toBe(written);
    expect(second.shopOrders.map((o) => o.id)).toEqual(first.shopOrders.map((o) => o.id));
  });

  it('opens a document kept under the preferences key by an earlier version', async () => {
    tempRoot = await mkdtemp(path.join(tmpdir(), 'store-'));
    const earlier = demoDocument((doc) => {
      doc.currency = 'PKR';
      (doc.customers as JsonMap[])[0]!.name = 'Mehwish Anwar';
    });
    // The directory is empty, so `DeviceStorage.read` finds neither a document nor a pending file
    // and falls through to this value. It copies the text into the document file before returning
    // it, and leaves the preferences value where it was; the last two expectations check both
    // copies character for character.
    const preferences = new MemoryStorage(earlier);
    const store = new AtelierStore(
      new DeviceStorage(() => Promise.resolve(new NodeDirectory(tempRoot!)), { preferences }),
    );
    await store.load();

    expect(store.storageWarning).toBeNull();
    expect([store.currency, store.customer('c0').name]).toEqual(['PKR', 'Mehwish Anwar']);
    expect(await readFile(path.join(tempRoot, DOCUMENT_NAME), 'utf8')).toBe(earlier);
    expect(preferences.text).toBe(earlier);
  });

  // The cases fail at different depths: in parsing, in the shape of the root, in a single field,
  // and in a check across records. The outcome must be the same for them, because a document the
  // store could not open has to stay on the device exactly as it was.
  it.each([
    ['text that is no JSON', '{"businesses": ['],
    ['JSON that is not an object', '[1, 2]'],
    [
      'a cash amount that is not an integer',
      demoDocument((doc) => ((doc.entries as JsonMap[])[0]!.amount = 100.5)),
    ],
    ['a missing "selectedShop"', demoDocument((doc) => delete doc.selectedShop)],
    [
      'only shops of another business ("No shops")',
      demoDocument((doc) => {
        for (const shop of doc.shops as JsonMap[]) shop.businessId = 'b9';
      }),
    ],
  ])('starts a temporary demo session that never writes, for %s', async (_, text) => {
    // Text passed to the constructor does not count as a write, so `writes` lists only what the
    // store itself sends.
    const storage = new MemoryStorage(text);
    const store = await demoStore(storage);

    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
    expect(store.shopOrders).toHaveLength(8);
    // An edit, a plain save and a payment are the ways the temporary session could overwrite the
    // document. They must go through without rejecting, yet leave both the write list and the
    // stored text untouched.
    store.allCustomers[0]!.name = 'Edited';
    await store.save();
    await store.collect(store.shopOrders[0]!, 100);
    expect(storage.writes).toEqual([]);
    expect(storage.text).toBe(text);
  });

  // Shows how far loading got before it failed. The document's three settings differ from the
  // demo's, so PKR, true, true means they were assigned first, and Rs., false, false means the
  // failure came earlier. The records are not mixed in the same way: whatever the case, business
  // b1, shop s1 and the eight demo orders are in place afterwards.
  it.each([
    [
      '"No shops", checked after the settings',
      (doc: JsonMap) => {
        for (const shop of doc.shops as JsonMap[]) shop.businessId = 'b9';
      },
      ['PKR', true, true],
    ],
    ['a bad "lastSyncCursor", read last', (doc: JsonMap) => (doc.lastSyncCursor = 42), ['PKR', true, true]],
    [
      'a malformed shop, read before the settings',
      (doc: JsonMap) => delete (doc.shops as JsonMap[])[1]!.name,
      ['Rs.', false, false],
    ],
  ])('keeps the settings assigned before the document failed, for %s', async (_, edit, settings) => {
    const text = demoDocument((doc) => {
      doc.currency = 'PKR';
      doc.urdu = true;
      doc.dark = true;
      edit(doc);
    });
    const store = await demoStore(new MemoryStorage(text));
    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
    expect([store.currency, store.urdu, store.dark]).toEqual(settings);
    expect([store.currentBusinessId, store.selectedShop, store.shopOrders.length]).toEqual(['b1', 's1', 8]);
  });

  it('opens the demo in a temporary session when the storage cannot be read', async () => {
    // Only reading fails here. The write mock would accept a call, so the last expectation proves
    // that the store holds back by itself after a failed read.
    const broken: WorkspaceStorage = { read: () => Promise.reject(new Error('I/O')), write: vi.fn() };
    const store = await demoStore(broken);
    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
    await store.save();
    expect(broken.write).not.toHaveBeenCalled();
  });

  it('corrects a selected shop of another business and adds the default business when there is none', async () => {
    // The foreign shop is put first in the list and also selected. Taking the first shop
    // regardless of its business would therefore keep x1; the correction has to pass over it and
    // land on s1, the first shop of b1.
    const text = demoDocument((doc) => {
      delete doc.businesses;
      (doc.shops as JsonMap[]).unshift({ id: 'x1', businessId: 'b2', name: 'Elsewhere', area: 'Karachi' });
      doc.selectedShop = 'x1';
    });
    const store = await demoStore(new MemoryStorage(text));

    expect(store.storageWarning).toBeNull();
    expect(store.selectedShop).toBe('s1');
    expect(store.businesses.map((b) => b.json())).toEqual([
      {
        id: 'b1',
        ownerId: 'owner1',
        name: 'Default Business',
        currency: 'Rs.',
        version: 1,
        syncStatus: 1,
        deletedAt: null,
      },
    ]);
  });
});

describe('date-times of a loaded document', () => {
  // Records of a loaded document keep their date-times as text until used; every form must read,
  // change and write back as a Date kept from the start would.
  it('reads, changes and writes them back like Dates', async () => {
    const text = demoDocument((doc) => {
      const [order, other] = doc.orders as JsonMap[];
      order!.due = '2026-03-05T00:00:00.000';
      order!.created = '2026-03-01 09:30'; // not the written form: read at once
      other!.due = 'soon'; // unreadable: today, as before
      (doc.entries as JsonMap[])[0]!.date = '2026-02-28T18:45:10.250';
    });
    const store = await demoStore(new MemoryStorage(text));
    const [order, other] = store.allOrders;
    const entry = store.allEntries[0]!;

    // The text has no zone suffix and is read as local time. Months count from zero in the Date
    // constructor, so 2 stands for March.
    expect(order!.due.getTime()).toBe(new Date(2026, 2, 5).getTime());
    expect(order!.created.getTime()).toBe(new Date(2026, 2, 1, 9, 30).getTime());
    expect(entry.date.getTime()).toBe(new Date(2026, 1, 28, 18, 45, 10, 250).getTime());
    // The unreadable "soon" falls back to the current time instead of failing the document. The
    // clock moves on between the load and this line, hence the tolerance of one minute.
    expect(Math.abs(other!.due.getTime() - Date.now())).toBeLessThan(60_000);

    // Covers the two ways a text must not be written back as it came: a date replaced after
    // loading takes the new value, and `created`, which arrived as "2026-03-01 09:30", comes out
    // in the written form with a "T", seconds and milliseconds.
    order!.due = new Date(2026, 3, 1);
    const written = store.json();
    const [orderJson] = written.orders as JsonMap[];
    expect(orderJson!.due).toBe('2026-04-01T00:00:00.000');
    expect(orderJson!.created).toBe('2026-03-01T09:30:00.000');
    expect((written.entries as JsonMap[])[0]!.date).toBe('2026-02-28T18:45:10.250');
    // Unused date-times write back exactly as they were read.
    const untouched = (JSON.parse(text) as JsonMap).entries as JsonMap[];
    expect((written.entries as JsonMap[]).slice(1).map((e) => e.date)).toEqual(
      untouched.slice(1).map((e) => e.date),
    );
  });

  it('keeps edits made in place on records read from a document, nested values included', async () => {
    const storage = new MemoryStorage(demoDocument());
    const store = await demoStore(storage);
    const customer = store.allCustomers[0]!;
    const card = customer.cards[0]!;
    // An order may have no snapshot, so one that has it is looked up for the nested edit below.
    const order = store.allOrders.find((o) => o.snapshot !== null)!;
    // The edits reach different depths: plain fields, a map and an array inside a card, and a
    // field of an order's snapshot. None of them goes through a store method, so the save has to
    // pick up changes it was never told about.
    customer.name = 'Renamed';
    card.values.set('Length', '40');
    card.options.push('Piping');
    order.stage = 4;
    order.snapshot!.notes = 'Snapshot note';
    store.allEntries[0]!.amount = 123;
    await store.save();

    const stored = JSON.parse(storage.text!) as JsonMap;
    const storedCustomer = (stored.customers as JsonMap[])[0]!;
    const storedCard = (storedCustomer.cards as JsonMap[])[0]!;
    const storedOrder = (stored.orders as JsonMap[]).find((o) => o.id === order.id)!;
    expect(storedCustomer.name).toBe('Renamed');
    expect((storedCard.values as JsonMap).Length).toBe('40');
    expect(storedCard.options).toContain('Piping');
    expect(storedOrder.stage).toBe(4);
    expect((storedOrder.snapshot as JsonMap).notes).toBe('Snapshot note');
    expect((stored.entries as JsonMap[])[0]!.amount).toBe(123);
    // The copy an order keeps stays apart from the customer's card.
    expect(card.notes).not.toBe('Snapshot note');
    // Loading the saved text into a second store and comparing whole documents catches values that
    // are right in memory but lost or altered on the way through storage.
    expect((await demoStore(new MemoryStorage(storage.text!))).json()).toEqual(store.json());
  });

  it('refuses a document with an impossible date-time in the written form', async () => {
    // JavaScript's Date would silently roll 30 February 2026 over to 2 March. A text in the
    // written form that names such a day is refused instead, unlike "soon" above, which is merely
    // replaced by the current time.
    const text = demoDocument(
      (doc) => void ((doc.entries as JsonMap[])[0]!.date = '2026-02-30T00:00:00.000'),
    );
    const store = await demoStore(new MemoryStorage(text));
    expect(store.storageWarning).toBe(OPEN_FAILED_WARNING);
  });
});

describe('saving', () => {
  it('writes one save at a time, in order, each with the state at the moment of its save', async () => {
    const storage = new SlowStorage();
    const store = new AtelierStore(storage);
    store.seed();
    const done: number[] = [];
    // The saves are deliberately not awaited, so B and C are requested while A is still being
    // written. Each has to take its state at the moment of the call; if the state were read when
    // the write starts, B and C would both carry a later currency.
    for (const [i, label] of ['A', 'B', 'C'].entries()) {
      store.currency = label;
      void store.save().then(() => done.push(i));
    }
    // Changed after the last save: must not reach the file.
    store.currency = 'D';

    // One timer turn is enough for every write that is free to start. Only A has, which shows that
    // the others wait for it to end.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.log).toEqual(['start A']);
    await storage.releaseAll();
    expect(storage.log).toEqual(['start A', 'end A', 'start B', 'end B', 'start C', 'end C']);
    expect(done).toEqual([0, 1, 2]);
    // The store already says D, yet the last write carries C. The rest of the document is
    // unchanged, so replacing the currency alone gives the expected text.
    expect(storage.text).toBe(JSON.stringify({ ...store.json(), currency: 'C' }));
  });

  it('stops writing after a failed write but still notifies, and never rejects', async () => {
    const storage = new MemoryStorage();
    const store = await demoStore(storage);
    const listener = vi.fn();
    store.subscribe(listener);
    // Only the first write rejects and later ones would succeed, so the count of one at the end
    // shows that the store stopped trying. The spy is installed after `demoStore`, which leaves
    // the seeding write out of the count.
    const write = vi.spyOn(storage, 'write').mockRejectedValueOnce(new Error('Storage failed'));

    const failed = store.save();
    const queued = store.save();
    // The caller of a failed save learns nothing from the promise: both resolve, the queued one
    // without reaching the storage. The failure shows only in `storageWarning`.
    await expect(Promise.all([failed, queued])).resolves.toEqual([undefined, undefined]);
    expect(store.storageWarning).toBe(WRITE_FAILED_WARNING);
    // Two saves and the warning.
    expect(listener).toHaveBeenCalledTimes(3);

    await store.save();
    expect(listener).toHaveBeenCalledTimes(4);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('notifies with a growing revision until the listener is removed', async () => {
    const store = await demoStore();
    const seen: number[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.revision));
    store.urdu = true;
    await store.save();
    store.urdu = false;
    await store.save();
    unsubscribe();
    await store.save();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBeGreaterThan(seen[0]!);
  });

  it('gives the text of a save whose write is under way, and writes the document out again after any change', async () => {
    const storage = new SlowStorage();
    const store = new AtelierStore(storage);
    store.seed();
    void store.save();
    // Spied on after the save has taken its text, so a call seen from here on means that
    // `documentText` serialized the document again instead of reusing the text of the pending
    // write.
    const json = vi.spyOn(store, 'json');
    const text = store.documentText();
    expect(json).not.toHaveBeenCalled();
    expect(text).toBe(JSON.stringify(store.json()));

    // Added without a save yet, as the sync upload sees it when the change is reported.
    store.addCustomer(new Customer('c-new', 'Nadia Hussain', '0300 1234567'));
    // The pending text no longer matches the records, so reusing it would leave out the new
    // customer. Adding a record must therefore invalidate it even before a save is requested.
    expect(store.documentText()).toContain('Nadia Hussain');
    void store.save();
    // The comparison and the rebuild above have already called `json`; clearing the count lets the
    // next expectation speak for the newly saved text alone.
    json.mockClear();
    expect(store.documentText()).toContain('Nadia Hussain');
    expect(json).not.toHaveBeenCalled();

    // Once written, the text is let go.
    await storage.releaseAll();
    store.documentText();
    expect(json).toHaveBeenCalledTimes(1);
  });

  it('writes nothing once disposed', async () => {
    const storage = new MemoryStorage();
    const store = await demoStore(storage);
    store.dispose();
    await store.save();
    // The one write is the seeding during the load; the save after `dispose` adds none.
    expect(storage.writes).toHaveLength(1);
  });
});

describe('the demo workspace', () => {
  it('shows the documented figures in both shops', async () => {
    const store = await demoStore();
    const figures = () => [store.shopCustomers.length, store.shopWorkers.length, store.shopOrders.length];

    expect(figures()).toEqual([6, 3, 8]);
    expect(store.cash).toBe(2600000);
    expect(store.outstanding).toBe(2110000);
    // Demo orders of this shop are paid by half, rounded down, so an odd total leaves the larger
    // part open: a total of 5 would have 2 paid and 3 outstanding.
    expect(store.shopOrders.every((o) => store.balance(o) === o.total - Math.floor(o.total / 2))).toBe(true);

    // The figures are scoped to the selected shop, so the same store must now give other counts,
    // and nothing outstanding because this shop has no orders.
    store.selectedShop = 's2';
    await store.save();
    expect(figures()).toEqual([1, 1, 0]);
    expect(store.outstanding).toBe(0);
  });

  it('dates orders and entries from local midnight', async () => {
    const store = await demoStore();
    const today = todayMidnight();
    const order = (id: string) => store.allOrders.find((o) => o.id === id)!;

    expect(order('1044').due.getTime()).toBe(today - DAY);
    expect(order('1041').due.getTime()).toBe(today);
    expect(order('1042').due.getTime()).toBe(today);
    expect(order('1048').created.getTime()).toBe(today - 13 * DAY);
    expect(store.allEntries.find((e) => e.id === 'float')!.date.getTime()).toBe(today - 8 * DAY);
    expect(store.allEntries.find((e) => e.id === 'p5')!.date.getTime()).toBe(today - 2 * DAY);
  });

  it('keeps order snapshots apart from the customer card they were copied from', async () => {
    const store = await demoStore();
    // Changes the map and the array in place. A snapshot that shared either of them with the card
    // would show 44 or the zip, whereas a copy keeps the 42 and the single option it was taken
    // with.
    store.customer('c0').cards[0]!.values.set('Length', '44');
    store.customer('c0').cards[0]!.options.push('Zip');
    for (const id of ['1041', '1047']) {
      const snapshot = store.allOrders.find((o) => o.id === id)!.snapshot!;
      expect([snapshot.values.get('Length'), snapshot.options]).toEqual(['42', ['Side pockets']]);
    }
  });
});

/** A one-shop workspace with a customer, for the money examples. */
function moneyStore() {
  // Fills the lists directly without loading, so no demo records interfere and the storage has
  // seen no write yet. The order totals 450000 and has one payment of 225000, which leaves a
  // balance of 225000. The second shop starts empty and serves the tests that check shops are kept
  // apart.
  const store = new AtelierStore(new MemoryStorage());
  store.allShops = [new Shop('s1', 'Main', 'Anarkali'), new Shop('s2', 'Second', 'Saddar')];
  store.allCustomers = [new Customer('c1', 'Hina Pervaiz', '0300', { shopId: 's1' })];
  const order = new StitchOrder('7', 'c1', 'Lawn suit', new Date(), 450000, { shopId: 's1' });
  store.allOrders = [order];
  store.allEntries = [new CashEntry('p1', 's1', 'Hina Pervaiz', 'Payment', 225000, true, { orderId: '7' })];
  return { store, order };
}

describe('money', () => {
  it('collects a payment only within the balance', async () => {
    const { store, order } = moneyStore();
    const storage = store.storage as MemoryStorage;
    const hook = vi.fn();
    store.onMutation = hook;
    expect(store.balance(order)).toBe(225000);

    // Zero, one more than the balance, a fraction and NaN. The refusal is thrown straight from the
    // call and not delivered as a rejected promise, which is why the call is wrapped in a function
    // without `await`. A refused amount must not leave an entry behind.
    for (const amount of [0, 225001, 0.5, Number.NaN]) {
      expect(() => store.collect(order, amount)).toThrow('Payment must be within outstanding balance');
    }
    expect(store.allEntries).toHaveLength(1);

    // The upper bound is inclusive: paying exactly the balance is accepted and brings it to 0.
    await store.collect(order, 225000);
    expect(store.balance(order)).toBe(0);
    const entry = store.allEntries[1]!;
    expect([entry.title, entry.category, entry.amount, entry.incoming, entry.orderId, entry.shopId]).toEqual([
      'Hina Pervaiz',
      'Payment',
      225000,
      true,
      '7',
      's1',
    ]);
    expect(hook).toHaveBeenCalledWith('cash_entry', entry.id, 'create', entry.json());
    // A successful payment saves by itself, once, and the four refused ones wrote nothing.
    expect(storage.writes).toHaveLength(1);
  });

  it('counts only payments of the order’s own shop and business', () => {
    const { store, order } = moneyStore();
    // Each entry names order 7 but breaks one condition: the shop, the business or the direction
    // of the money. Counting any one of them would give 325000 instead of 225000.
    store.allEntries.push(
      new CashEntry('x1', 's2', 'Other shop', 'Payment', 100000, true, { orderId: '7' }),
      new CashEntry('x2', 's1', 'Other business', 'Payment', 100000, true, {
        orderId: '7',
        businessId: 'b2',
      }),
      new CashEntry('x3', 's1', 'Refund', 'Payment', 100000, false, { orderId: '7' }),
    );
    expect(store.paid(order)).toBe(225000);
  });

  it('keeps each shop’s payments apart once they are summed, through appends, edits and another business', async () => {
    const { store, order } = moneyStore();
    // The same order number in the second shop, with its own payment.
    const other = new StitchOrder('7', 'c1', 'Kurta', new Date(), 300000, { shopId: 's2' });
    store.allOrders.push(other);
    store.allEntries.push(
      new CashEntry('q1', 's2', 'Hina Pervaiz', 'Payment', 50000, true, { orderId: '7' }),
    );
    expect([store.paid(order), store.paid(other)]).toEqual([225000, 50000]);
    // An order listed twice is counted twice: 225000 + 250000 + 225000 = 700000. The sum follows
    // the list it is given and does not remove duplicates.
    expect(store.totalBalance([order, other, order])).toBe(225000 + 250000 + 225000);

    // Pushed straight into the list after the sums were first asked for, with no store method or
    // notification. The next read must still include it, taking the second shop's order from 50000
    // to 60000.
    store.allEntries.push(
      new CashEntry('q2', 's2', 'Hina Pervaiz', 'Payment', 10000, true, { orderId: '7' }),
    );
    expect([store.paid(order), store.paid(other)]).toEqual([225000, 60000]);
    // An amount changed in place leaves the list's length as it was, so the sums are only expected
    // to follow after the save. The first order then has 200000 paid, and 450000 - 200000 leaves
    // the 250000 outstanding.
    store.allEntries.find((e) => e.id === 'p1')!.amount = 200000;
    await store.save();
    expect([store.paid(order), store.paid(other)]).toEqual([200000, 60000]);
    expect(store.outstanding).toBe(250000);

    store.currentBusinessId = 'b2';
    expect([store.paid(order), store.paid(other)]).toEqual([0, 0]);
  });

  it('sums the drawer of the selected shop', () => {
    const store = new AtelierStore(new MemoryStorage());
    store.allEntries = [
      new CashEntry('f', 's1', 'Opening cash', 'Float', 1000000, true),
      new CashEntry('e', 's1', 'Threads', 'Supplies', 145000, false),
      new CashEntry('o', 's2', 'Elsewhere', 'Supplies', 999, false),
    ];
    // 1000000 in minus 145000 out; the 999 belongs to the other shop.
    expect(store.cash).toBe(855000);
  });

  it('pays a worker once per Ready or Delivered order, at its own rate where it has one', () => {
    const store = new AtelierStore(new MemoryStorage());
    const worker = new Worker('w1', 's1', 'Akram', 'Gents stitching');
    const order = (id: string, stage: number, shopId = 's1') =>
      new StitchOrder(id, 'c1', 'Waistcoat', new Date(), 500000, {
        shopId,
        stage,
        quantity: 3,
        workerId: 'w1',
      });
    store.allWorkers = [worker];
    // Only the first two orders count: stages 3 and 4 in the selected shop. The third is at stage
    // 2 and the fourth lies in s2.
    store.allOrders = [order('1', 3), order('2', 4), order('3', 2), order('4', 3, 's2')];
    store.allEntries = [
      new CashEntry('a', 's1', 'Advance', 'Worker advance', 50000, false, { workerId: 'w1' }),
      new CashEntry('b', 's1', 'Tea', 'Petty cash', 10000, false, { workerId: 'w1' }),
      new CashEntry('c', 's1', 'Returned', 'Other', 7000, true, { workerId: 'w1' }),
    ];

    expect(store.workerCompletedOrders('w1').map((o) => o.id)).toEqual(['1', '2']);
    // Two orders at 120000 each. The quantity of 3 does not multiply the amount; if it did, the
    // result would be 720000.
    expect(store.workerEarned(worker)).toBe(240000);
    // Outgoing entries count whatever their category, 50000 + 10000, while the 7000 that came in
    // is not subtracted. The net balance is then 240000 - 60000 = 180000.
    expect(store.workerPaid('w1')).toBe(60000);
    expect(store.workerNetBalance(worker)).toBe(180000);

    worker.pieceRates = { Waistcoat: 150000 };
    expect(store.workerEarned(worker)).toBe(300000);

    // The payouts follow an added entry at once, an entry changed in place after the next
    // notification, the shop chosen, and a list replaced.
    store.addEntry(new CashEntry('d', 's1', 'Wages', 'Wages', 3000, false, { workerId: 'w1' }));
    expect(store.workerPaid('w1')).toBe(63000);
    // Changing an amount in place is picked up with the explicit `notify` that follows: 40000 +
    // 10000 + 3000 = 53000.
    store.allEntries[0]!.amount = 40000;
    store.notify();
    expect(store.workerPaid('w1')).toBe(53000);
    store.selectedShop = 's2';
    expect(store.workerPaid('w1')).toBe(0);
    store.selectedShop = 's1';
    store.allEntries = [];
    expect(store.workerPaid('w1')).toBe(0);
  });

  it('earns the rate set for a catalogue garment on orders whose text names it, once per order', () => {
    const store = new AtelierStore(new MemoryStorage());
    const worker = new Worker('w1', 's1', 'Akram', 'Gents stitching', {
      pieceRates: { 'Shalwar kameez': 80000 },
    });
    store.allWorkers = [worker];
    store.allOrders = [
      new StitchOrder('1', 'c1', 'Wedding shalwar kameez', new Date(), 500000, {
        shopId: 's1',
        stage: 3,
        quantity: 4,
        workerId: 'w1',
      }),
      new StitchOrder('2', 'c1', 'Gharara', new Date(), 500000, { shopId: 's1', stage: 4, workerId: 'w1' }),
    ];
    // The first order's text contains the garment's name in different letter case and earns the
    // set rate of 80000 once, despite a quantity of 4. The Gharara matches no rate of this worker
    // and earns 60000.
    expect(store.workerEarned(worker)).toBe(80000 + 60000);
    expect(store.workerPieceRate(worker, store.allOrders[0]!)).toEqual({
      rate: 80000,
      rule: 'catalogue',
      key: 'Shalwar kameez',
    });
  });
});

describe('workers', () => {
  it('names the assigned worker, or "Unassigned" in the language asked for', () => {
    const store = new AtelierStore(new MemoryStorage());
    store.allWorkers = [
      new Worker('w1', 's1', 'Akram', 'Cutting'),
      new Worker('w2', 's1', 'Elsewhere', 'Cutting', { businessId: 'b2' }),
    ];
    // A worker of another business is treated like no worker at all, so its name does not leak
    // into this one.
    expect([
      store.workerName('w1', false),
      store.workerName('w2', false),
      store.workerName(null, false),
    ]).toEqual(['Akram', 'Unassigned', 'Unassigned']);
    expect(store.workerName('nobody', true)).toBe('غیر تفویض شدہ');
    expect(store.workerName('w1', true)).toBe('Akram');
  });

  it('updates a known worker with notice and ignores an unknown one', () => {
    const store = new AtelierStore(new MemoryStorage());
    store.allWorkers = [new Worker('w1', 's1', 'Akram', 'Cutting')];
    const hook = vi.fn();
    const listener = vi.fn();
    store.onMutation = hook;
    store.subscribe(listener);

    // An update never adds: the unknown worker is neither appended nor reported to the mutation
    // hook.
    store.updateWorker(new Worker('w9', 's1', 'Stranger', 'Cutting'));
    expect(store.allWorkers.map((w) => w.name)).toEqual(['Akram']);
    expect(hook).not.toHaveBeenCalled();

    const renamed = new Worker('w1', 's1', 'Akram Butt', 'Cutting');
    store.updateWorker(renamed);
    // The list holds the very object passed in, not a copy, so the caller's later changes to it
    // are changes to the store's record.
    expect(store.allWorkers[0]).toBe(renamed);
    expect(hook).toHaveBeenCalledWith('worker', 'w1', 'update', renamed.json());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false, 'Advance to Akram', 'Worker advance'],
    [false, false, 'Wage settlement: Akram', 'Wages'],
    [true, true, 'Akram کو پیشگی رقم', 'Worker advance'],
    [false, true, 'Akram کی اجرت کا حساب', 'Wages'],
  ])(
    'titles a settlement (advance %s, Urdu %s) when the notes are blank',
    async (isAdvance, urdu, title, category) => {
      const store = new AtelierStore(new MemoryStorage());
      store.urdu = urdu;
      // The selected shop differs from the worker's own s1 on purpose: the entry is booked to the
      // shop whose drawer pays, as the expected s2 shows.
      store.selectedShop = 's2';
      const worker = new Worker('w1', 's1', 'Akram', 'Cutting');
      await store.settleWorkerPayment(30000, isAdvance, '   ', worker);

      const entry = store.allEntries[0]!;
      expect([entry.title, entry.category, entry.incoming, entry.workerId, entry.shopId]).toEqual([
        title,
        category,
        false,
        'w1',
        's2',
      ]);
    },
  );

  it('titles a settlement with its trimmed notes, and refuses an amount below 1', async () => {
    const store = new AtelierStore(new MemoryStorage());
    const worker = new Worker('w1', 's1', 'Akram', 'Cutting');
    await store.settleWorkerPayment(30000, false, '  Eid bonus ', worker);
    expect(store.allEntries[0]!.title).toBe('Eid bonus');
    // Like a refused payment, this is thrown from the call itself and not as a rejection.
    expect(() => store.settleWorkerPayment(0, false, '', worker)).toThrow(
      'Settlement amount must be greater than zero',
    );
  });
});

describe('the board’s Next', () => {
  const order = (stage: number) =>
    new StitchOrder('7', 'c1', 'Kurta', new Date(2026, 2, 9), 100000, { shopId: 's1', stage });

  it('moves an open order one stage on, tells the mutation hook, then saves', async () => {
    const storage = new MemoryStorage();
    const store = new AtelierStore(storage);
    const calls: unknown[][] = [];
    const listener = vi.fn();
    store.subscribe(listener);
    // Records the number of notifications so far next to the hook's arguments. The final 0 in the
    // expected call is what proves the order: the stage changes, the hook runs, and only then does
    // the save notify.
    store.onMutation = (...args) => calls.push([...args, listener.mock.calls.length]);
    const o = order(3);
    store.allOrders.push(o);

    await store.advanceStage(o);
    expect(o.stage).toBe(4);
    // The hook saw the new stage, before the save notified anyone.
    expect(calls).toEqual([['order', '7', 'update', expect.objectContaining({ id: '7', stage: 4 }), 0]]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.text).toContain('"stage":4');
  });

  it('leaves a delivered order alone', async () => {
    const store = new AtelierStore(new MemoryStorage());
    const hook = vi.fn();
    store.onMutation = hook;
    // Stage 4 is the last one; a further step must neither raise it nor report a change.
    const o = order(4);
    await store.advanceStage(o);
    expect(o.stage).toBe(4);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('operations and scoping', () => {
  it('finds a customer of the current business by id, also after customers change', async () => {
    const store = await demoStore();
    // Shares the id c0 with a demo customer and stands first in the list, so a lookup by id alone
    // would return the wrong record. It becomes the right answer once the business is switched to
    // b2.
    const other = new Customer('c0', 'Other business', '0300 0000000', { businessId: 'b2', shopId: 's9' });
    store.allCustomers.unshift(other);
    expect(store.findCustomer('c0')?.businessId).toBe('b1');
    expect(store.findCustomer('nobody')).toBeUndefined();

    store.addCustomer(new Customer('c-new', 'Nadia Hussain', '0300 1234567'));
    expect(store.findCustomer('c-new')?.name).toBe('Nadia Hussain');
    // Renaming an id in place makes any index keyed by the old id stale. After the save the old id
    // must find nothing and the new one the same customer.
    store.findCustomer('c-new')!.id = 'c-renamed';
    await store.save();
    expect(store.findCustomer('c-new')).toBeUndefined();
    expect(store.findCustomer('c-renamed')?.name).toBe('Nadia Hussain');

    store.currentBusinessId = 'b2';
    expect(store.findCustomer('c0')).toBe(other);
    // `customer` throws where `findCustomer` returns undefined, and a record of the other business
    // counts as missing.
    expect(() => store.customer('c-renamed')).toThrow('No customer c-renamed');
  });

  it.each([
    ['customer', (s: AtelierStore) => s.addCustomer(new Customer('n1', 'New', '0300')), 'allCustomers'],
    [
      'order',
      (s: AtelierStore) => s.addOrder(new StitchOrder('n1', 'c0', 'Kurta', new Date(), 1)),
      'allOrders',
    ],
    ['worker', (s: AtelierStore) => s.addWorker(new Worker('n1', 's1', 'New', 'Cutting')), 'allWorkers'],
    ['shop', (s: AtelierStore) => s.addShop(new Shop('n1', 'New', 'Area')), 'allShops'],
    [
      'cash_entry',
      (s: AtelierStore) => s.addEntry(new CashEntry('n1', 's1', 'T', 'Other', 1, true)),
      'allEntries',
    ],
  ] as const)('adds a %s, reports it and leaves saving to the caller', async (kind, add, list) => {
    const storage = new MemoryStorage();
    const store = await demoStore(storage);
    const hook = vi.fn();
    store.onMutation = hook;
    add(store);

    const added = store[list].at(-1)!;
    expect(added.id).toBe('n1');
    expect(hook).toHaveBeenCalledExactlyOnceWith(kind, 'n1', 'create', added.json());
    // Still only the seeding write: the add methods change the list and call the hook, and the
    // caller decides when to save.
    expect(storage.writes).toHaveLength(1);
  });

  it('lists the selected shop’s entries newest first and finds only records of the current business', async () => {
    const store = await demoStore();
    const dates = store.shopEntries.map((e) => e.date.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(store.shop.id).toBe('s1');
    // Each call is a list of its own; an added entry, a new date after a notification and another
    // shop are followed.
    const listed = store.shopEntries;
    // Shortens the returned list only; the next call must be unaffected by it.
    listed.pop();
    expect(store.shopEntries).toHaveLength(dates.length);
    store.addEntry(
      new CashEntry('late', 's1', 'Tea', 'Petty cash', 500, false, { date: new Date(2000, 0, 1) }),
    );
    expect(store.shopEntries.at(-1)!.id).toBe('late');
    // From the oldest date to the newest: the entry moves from the end of the list to its start,
    // but the order is only expected to follow after `notify`, since the date is changed in place.
    store.allEntries.at(-1)!.date = new Date(2100, 0, 1);
    store.notify();
    expect(store.shopEntries[0]!.id).toBe('late');
    store.selectedShop = 's2';
    expect(store.shopEntries).toEqual([]);
    store.selectedShop = 's1';

    // No record belongs to b2, so the lists come back empty, while the getters that promise a
    // single record throw.
    store.currentBusinessId = 'b2';
    expect(() => store.customer('c0')).toThrow();
    expect(() => store.shop).toThrow();
    expect([store.shops, store.customers, store.orders, store.entries, store.workers]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('keeps batch balances equal to the per-order definition after in-place edits and a save', async () => {
    const store = await demoStore();
    // Recomputes the balances from the records on every call and keeps nothing between calls, so
    // it stays right after in-place edits and can be held against the store's own sums.
    const naive = () => {
      const byCustomer = new Map<string, number>();
      for (const order of store.shopOrders) {
        const paid = store.entries
          .filter((e) => e.incoming && e.orderId === order.id && e.shopId === order.shopId)
          .reduce((sum, e) => sum + e.amount, 0);
        byCustomer.set(order.customerId, (byCustomer.get(order.customerId) ?? 0) + order.total - paid);
      }
      return byCustomer;
    };
    expect(store.customerBalances()).toEqual(naive());

    // Screens change records in place, then save.
    store.allEntries.find((e) => e.id === 'p0')!.amount = 5000;
    store.allOrders.find((o) => o.id === '1042')!.total = 999900;
    store.allEntries.find((e) => e.id === 'p3')!.incoming = false;
    store.allEntries.push(
      new CashEntry('late', 's1', 'Bilal Ahmed', 'Payment', 12300, true, { orderId: '1048' }),
    );
    await store.save();

    const balances = store.customerBalances();
    expect(balances).toEqual(naive());
    // Ties the three routes together: the outstanding figure is the sum over customers, and one
    // customer's batch balance equals both the sum of its orders' single balances and its value in
    // the map.
    expect(store.outstanding).toBe([...naive().values()].reduce((a, b) => a + b, 0));
    const group = store.shopOrders.filter((o) => o.customerId === 'c1');
    expect(store.totalBalance(group)).toBe(group.reduce((sum, o) => sum + store.balance(o), 0));
    expect(balances.get('c1')).toBe(store.totalBalance(group));
  });
});
