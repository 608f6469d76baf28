// @vitest-environment node
// The store over the change journal, end to end in memory: the journal's service at one end of a
// real MessageChannel, with its keeper over memory files, and the store's storage at the other.
import { afterEach, describe, expect, it } from 'vitest';
import { readJournal, type JournalEntry } from './journal/journalFormat.ts';
import { DOCUMENT_FILE, JOURNAL_FILE } from './journal/journalKeeper.ts';
import { JournalClient, serveJournal, type MessageScope } from './journal/journalService.ts';
import { JournalStorage } from './journal/journalStorage.ts';
import { MemoryJournalFiles } from './journal/memoryJournalFiles.ts';
import { NO_STORAGE } from './backupValidation.ts';
import { AtelierStore, WRITE_FAILED_WARNING } from './store.ts';
import { SizeCard } from '../models/sizeCard.ts';
import { VoiceNote } from '../models/voiceNote.ts';
import { StitchOrder } from '../models/stitchOrder.ts';
import { Worker } from '../models/worker.ts';

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

function keepingStore() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

/** The worker's keeper copies documents as the store reads them, as in the app. */
function normalize(document: Record<string, unknown>) {
  const store = new AtelierStore(NO_STORAGE);
  store.applyData(document);
  return store.json();
}

/** A store over the journal's service on `files`, loaded (or not, with `load` false). */
async function journaled(files: MemoryJournalFiles, load = true) {
  const { port1: page, port2: worker } = new MessageChannel();
  ports.push(page, worker);
  serveJournal(worker as unknown as MessageScope, {
    files: () => Promise.resolve(files),
    normalize,
    quietMs: 60_000,
  });
  worker.start();
  const client = new JournalClient(page as unknown as MessageScope);
  page.start();
  const store = new AtelierStore(new JournalStorage(client, { keeping: keepingStore }));
  if (load) await store.load();
  return store;
}

/** The entries of the journal file as the next start reads them. */
function journalEntries(files: MemoryJournalFiles): JournalEntry[] {
  return readJournal(files.stored.get(JOURNAL_FILE) ?? new Uint8Array()).entries;
}

const documentText = (bytes: Uint8Array | string) =>
  typeof bytes === 'string' ? bytes : new TextDecoder().decode(bytes);

describe('the store over the change journal', () => {
  it('writes a first start whole, then each save appends only the records it changed', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).toEqual(store.json());
    expect(journalEntries(files)).toEqual([]);

    const order = store.shopOrders[0]!;
    await store.collect(order, 100);
    await store.advanceStage(order);
    store.allCustomers[1]!.name = 'Renamed in place';
    store.dark = true;
    await store.save();
    // A card added to a customer's list and a voice note added to an order, each touched by who
    // changed the list, count as their holders' changes.
    const customer = store.allCustomers[2]!;
    customer.cards.push(new SizeCard('m9', 'Sherwani', 'Sherwani', { values: { Chest: '40' } }));
    customer.touch();
    order.voices.push(new VoiceNote('v1', 'Fitting', 'UklGRg==', 1000));
    order.touch();
    await store.save();
    // Saving again without a change appends nothing.
    await store.save();
    // A card replaced by its edited copy, and a worker replaced by another object, are changes too.
    const edited = store.allCustomers[3]!.cards[0]!.copy();
    store.allCustomers[3]!.cards[0] = edited;
    store.allCustomers[3]!.touch();
    const worker = store.allWorkers[0]!;
    store.updateWorker(Worker.from(worker.json()));
    await store.save();

    const entries = journalEntries(files);
    expect(entries.map((e) => e.records.map((r) => `${r.kind} ${r.id}`))).toEqual([
      [`cash_entry ${store.allEntries.at(-1)!.id}`],
      [`order ${order.id}`],
      [`customer ${store.allCustomers[1]!.id}`],
      [`customer ${customer.id}`, `order ${order.id}`],
      [`customer ${store.allCustomers[3]!.id}`, `worker ${worker.id}`],
    ]);
    expect(entries[2]!.settings).toEqual({ dark: true });
    expect(entries.map((e) => e.clock)).toEqual([1, 2, 3, 4, 5]);
    expect(entries[0]!.records[0]).toMatchObject({ at: store.allEntries.length - 1 });
    expect(documentText(await store.documentBytes())).toBe(JSON.stringify(store.json()));
  });

  it('opens with the journaled changes applied, and compacts into exactly what json() writes', async () => {
    const files = new MemoryJournalFiles();
    const first = await journaled(files);
    await first.collect(first.shopOrders[0]!, 250);
    // An order carries its card as a nested record.
    await first.advanceStage(first.shopOrders[0]!);
    first.allWorkers[0]!.name = 'Rashid Ali';
    first.urdu = true;
    await first.save();
    const expected = JSON.stringify(first.json());

    const next = files.restart();
    const second = await journaled(next);
    expect(JSON.stringify(second.json())).toBe(expected);
    await (second.storage as JournalStorage).compact();
    expect(next.text(DOCUMENT_FILE)).toBe(expected);
    expect(journalEntries(next)).toEqual([]);
    // The clock goes on after a start.
    second.allWorkers[0]!.phone = '0300 1234567';
    await second.save();
    expect(journalEntries(next).map((e) => e.clock)).toEqual([4]);
  });

  it('parses the document only once told to, and writes nothing over it until then', async () => {
    const files = new MemoryJournalFiles();
    const first = await journaled(files);
    await first.collect(first.shopOrders[0]!, 250);
    const expected = JSON.stringify(first.json());

    const next = files.restart();
    const second = await journaled(next, false);
    const storage = second.storage as JournalStorage;
    const read = storage.open();
    storage.open = () => read;
    let parse = () => {};
    const loading = second.load({ parseAfter: new Promise<void>((resolve) => (parse = resolve)) });
    // Read, and waiting: a save meanwhile (the sign-in page's language button) writes nothing.
    await read;
    await storage.documentBytes();
    expect(second.loaded).toBe(false);
    const journal = next.text(JOURNAL_FILE);
    second.urdu = true;
    const early = second.save();
    const languageChosen = second.whenLoaded().then(() => {
      second.urdu = true;
      return second.save();
    });
    expect(next.text(JOURNAL_FILE)).toBe(journal);

    parse();
    await loading;
    await early;
    expect(second.loaded).toBe(true);
    await languageChosen;
    expect(JSON.stringify({ ...second.json(), urdu: false })).toBe(expected);
    expect(journalEntries(next).at(-1)!.settings).toEqual({ urdu: true });
  });

  it('writes a restored workspace whole, and appends only changes after it', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    const backup = store.json();
    (backup.customers as { name: string }[])[0]!.name = 'From the backup';
    await store.restore(backup);
    const written = JSON.parse(files.text(DOCUMENT_FILE)!) as { customers: { name: string }[] };
    expect(written.customers[0]!.name).toBe('From the backup');
    expect(journalEntries(files)).toEqual([]);
    store.allShops[0]!.name = 'After the restore';
    await store.save();
    expect(journalEntries(files).map((e) => e.records.map((r) => r.kind))).toEqual([['shop']]);
  });

  it('warns and stops writing after a failed append', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    files.stopAt({ operation: 'append' });
    store.allShops[0]!.name = 'Never written';
    await store.save();
    expect(store.storageWarning).toBe(WRITE_FAILED_WARNING);
    const before = new Map(files.stored);
    store.allShops[0]!.name = 'Nor this';
    await store.save();
    expect(files.stored).toEqual(before);
  });

  it('opens a document it cannot read in a temporary session and writes nothing', async () => {
    const files = new MemoryJournalFiles();
    files.stored.set(DOCUMENT_FILE, new TextEncoder().encode('{"shops": []}'));
    const store = await journaled(files);
    expect(store.isTemporarySession).toBe(true);
    store.allShops[0]!.name = 'Demo only';
    await store.save();
    expect([...files.stored.keys()]).toEqual([DOCUMENT_FILE]);
    expect(files.text(DOCUMENT_FILE)).toBe('{"shops": []}');
  });
});

describe('the changes a save finds', () => {
  /** The records each entry written since `from` holds, as "kind id". */
  const written = (files: MemoryJournalFiles, from = 0) =>
    journalEntries(files)
      .slice(from)
      .map((e) => e.records.map((r) => `${r.kind} ${r.id}`));

  it('writes a record changed deep inside, and no other', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    const [customer, other] = store.allCustomers;
    const order = store.allOrders.find((o) => o.snapshot !== null)!;

    // A size edited on a stored card, a note on an order's snapshot: each is its holder's change.
    customer!.cards[0]!.values = new Map([...customer!.cards[0]!.values, ['Chest', '22']]);
    await store.save();
    order.snapshot!.notes = 'Loose at the chest';
    await store.save();
    // A card added in this session reports its own later edits.
    const added = new SizeCard('m9', 'Sherwani', 'Sherwani', { values: { Chest: '40' } });
    other!.cards.push(added);
    other!.touch();
    await store.save();
    added.notes = 'Second fitting';
    await store.save();
    // A snapshot replaced by an edited card: its later changes reach the order too.
    order.snapshot = customer!.cards[0]!.copy();
    await store.save();
    order.snapshot.name = 'Renamed snapshot';
    await store.save();
    // The customer's own card edited after the snapshot was copied changes only the customer.
    customer!.cards[0]!.name = 'Not in the snapshot';
    await store.save();

    expect(written(files)).toEqual([
      [`customer ${customer!.id}`],
      [`order ${order.id}`],
      [`customer ${other!.id}`],
      [`customer ${other!.id}`],
      [`order ${order.id}`],
      [`order ${order.id}`],
      [`customer ${customer!.id}`],
    ]);
    // What the journal holds is what the next start opens.
    const expected = JSON.stringify(store.json());
    const next = await journaled(files.restart());
    expect(JSON.stringify(next.json())).toBe(expected);
  });

  it('writes a payment, a booking and a stage moved as only the records they touch', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    const [first, second] = store.shopOrders;
    await store.collect(first!, 100);
    await store.collect(second!, 200);
    await store.advanceStage(first!);
    const booked = StitchOrder.from({ ...first!.json(), id: '9001', voices: [] });
    store.addOrder(booked);
    await store.save();

    const entries = store.allEntries;
    expect(written(files)).toEqual([
      [`cash_entry ${entries.at(-2)!.id}`],
      [`cash_entry ${entries.at(-1)!.id}`],
      [`order ${first!.id}`],
      [`order 9001`],
    ]);
    const places = journalEntries(files).map((e) => e.records[0]!.at);
    expect(places).toEqual([
      entries.length - 2,
      entries.length - 1,
      store.allOrders.indexOf(first!),
      store.allOrders.length - 1,
    ]);
  });

  it('writes the whole document after a list is replaced or made shorter', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    store.allShops[0]!.name = 'Journaled';
    await store.save();
    expect(journalEntries(files)).toHaveLength(1);

    store.allOrders = store.allOrders.slice();
    store.allOrders[0]!.notes = 'In a new list';
    await store.save();
    expect(journalEntries(files)).toEqual([]);
    expect(files.text(DOCUMENT_FILE)).toBe(JSON.stringify(store.json()));

    // The records of the new list report to the store from now on.
    store.allOrders[1]!.notes = 'After the new list';
    await store.save();
    expect(written(files)).toEqual([[`order ${store.allOrders[1]!.id}`]]);

    store.allEntries.pop();
    await store.save();
    expect(journalEntries(files)).toEqual([]);
    expect(files.text(DOCUMENT_FILE)).toBe(JSON.stringify(store.json()));
  });

  it('keeps its indexes over a list until a record of that list changes', async () => {
    const store = await journaled(new MemoryJournalFiles());
    const order = store.shopOrders[0]!;
    const orders = store.changesOf(store.allOrders);
    const entries = store.changesOf(store.allEntries);
    const owed = store.balance(order);

    // A payment adds an entry at the end: no order changed, no entry changed in place.
    await store.collect(order, 100);
    expect(store.balance(order)).toBe(owed - 100);
    expect(store.changesOf(store.allOrders)).toBe(orders);
    expect(store.changesOf(store.allEntries)).toBe(entries);

    // The payment's amount edited in place, and a customer moved to another business, are seen at once.
    store.allEntries.at(-1)!.amount = 300;
    expect(store.changesOf(store.allEntries)).not.toBe(entries);
    expect(store.balance(order)).toBe(owed - 300);
    const customer = store.customer(order.customerId);
    customer.businessId = 'elsewhere';
    expect(store.findCustomer(customer.id)).toBeUndefined();
    // The next order number folds in a booking, and follows an id changed in place.
    const next = Number(store.nextOrderNumber());
    store.addOrder(StitchOrder.from({ ...order.json(), id: String(next + 5), voices: [] }));
    expect(store.nextOrderNumber()).toBe(String(next + 6));
    store.allOrders.at(-1)!.id = 'A-1';
    expect(store.nextOrderNumber()).toBe(String(next));
    // A card edited deep inside a customer counts for the customers' list.
    const customers = store.changesOf(store.allCustomers);
    store.allCustomers[1]!.cards[0]!.notes = 'Changed';
    expect(store.changesOf(store.allCustomers)).toBeGreaterThan(customers);
  });

  it('tells which records of a list changed since a version, until it no longer knows', async () => {
    const store = await journaled(new MemoryJournalFiles());
    const [first, second] = store.allOrders;
    const orders = store.changesOf(store.allOrders);
    first!.notes = 'a';
    second!.notes = 'b';
    first!.notes = 'c';
    expect(store.changedSince(store.allOrders, orders)).toEqual([first, second, first]);
    expect(store.changedSince(store.allOrders, store.changesOf(store.allOrders))).toEqual([]);
    // A worker put in another's place: the one it replaced is in no log.
    const workers = store.changesOf(store.allWorkers);
    store.updateWorker(Worker.from(store.allWorkers[0]!.json()));
    expect(store.changedSince(store.allWorkers, workers)).toBeNull();
    // The orders taken whole at a save: nothing from before is known.
    store.allOrders = [...store.allOrders];
    await store.save();
    expect(store.changedSince(store.allOrders, orders)).toBeNull();
    expect(store.changesOf(store.allOrders)).toBeGreaterThan(orders);
  });

  it('writes nothing for a record that left the store', async () => {
    const files = new MemoryJournalFiles();
    const store = await journaled(files);
    const old = store.allWorkers[0]!;
    store.updateWorker(Worker.from({ ...old.json(), name: 'Replaced' }));
    await store.save();
    old.name = 'Edited after it was replaced';
    await store.save();
    expect(written(files)).toEqual([[`worker ${old.id}`]]);
    expect(store.allWorkers[0]!.name).toBe('Replaced');
    const next = await journaled(files.restart());
    expect(next.allWorkers[0]!.name).toBe('Replaced');
  });
});
