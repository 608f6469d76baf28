import { expect, test, type Page, type Worker } from './fixtures/test.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { readStoredDocument } from './pages/storedWorkspace.ts';

// The workspace is kept as a document and a change journal beside it, written by the journal's
// worker. These tests stop the app at the worst moments (the page closes while the worker is in the
// middle of an append, of writing the document again, or of moving it into place) on the real
// origin-private file system, and check that the next start shows every change whose append had
// finished. The worker is stopped there by holding its thread, as a killed page leaves it.

// Each test types megabytes of notes and starts the app twice over: more than the usual time.
test.describe.configure({ timeout: 120_000 });

/** Notes long enough that two customers carry the journal past its size, so the worker compacts. */
const LONG_NOTES = 'Sleeve lining in raw silk. '.repeat(24_000);

async function journalWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('journalWorker'))).toBe(true);
  return page.workers().find((w) => w.url().includes('journalWorker'))!;
}

/** The names of the files in the origin-private file system, without opening them. */
function fileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
}

async function storedNames(page: Page): Promise<string[]> {
  const doc = await readStoredDocument<{ customers: { name: string }[] }>(page);
  return doc.customers.map((c) => c.name);
}

/** Opens the app again in a new page of the same browser (same files), on the customers section. */
async function startAgain(page: Page): Promise<{ page: Page; customers: CustomersPage }> {
  const next = await page.context().newPage();
  await page.close();
  const customers = new CustomersPage(next);
  await customers.goto();
  return { page: next, customers };
}

/** Each customer named is found by the search, as on a phone that draws only a screen's worth. */
async function expectShown(customers: CustomersPage, names: string[]) {
  for (const name of names) {
    await customers.find(name);
    await expect(customers.card(name)).toBeVisible();
  }
  await customers.find('');
}

/** Every customer named is shown, and stays after one more change and a reload. */
async function expectKept(started: { page: Page; customers: CustomersPage }, names: string[]) {
  const { page, customers } = started;
  await expectShown(customers, names);
  await customers.add('After The Stop', '0300 999 0000');
  await expect.poll(() => storedNames(page), { timeout: 20_000 }).toContain('After The Stop');
  await page.reload();
  await customers.openSection('Customers');
  await expectShown(customers, [...names, 'After The Stop']);
}

test('a page closed in the middle of an append keeps every change appended before it', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await customers.add('Appended Before', '0300 111 0001');
  await expect.poll(() => storedNames(page)).toContain('Appended Before');

  // The next append gets half its line onto the device, then the worker stops for good.
  const worker = await journalWorker(page);
  await worker.evaluate(() => {
    type Handle = { write(buffer: Uint8Array, options?: { at?: number }): number; flush(): void };
    const proto = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: Handle } })
      .FileSystemSyncAccessHandle.prototype;
    const write = proto.write;
    proto.write = function (this: Handle, buffer: Uint8Array, options?: { at?: number }) {
      write.call(this, buffer.subarray(0, Math.ceil(buffer.length / 2)), options);
      this.flush();
      for (;;) {
        // Held here until the page closes.
      }
    };
  });
  await customers.add('Cut Short', '0300 111 0002');

  const started = await startAgain(page);
  // The cut line is dropped from the journal; the change was also kept by the closing page, so it
  // may come back, but nothing before it may be lost.
  await expectKept(started, ['Appended Before']);
});

/** Adds three customers; the last two carry the journal past its size, which starts a compaction. */
async function addUntilCompaction(customers: CustomersPage): Promise<void> {
  await customers.add('Small One', '0300 222 0001');
  await customers.add('Long Notes A', '0300 222 0002', LONG_NOTES);
  await customers.add('Long Notes B', '0300 222 0003', LONG_NOTES);
}

const KEPT = ['Small One', 'Long Notes A', 'Long Notes B'];

test('a page closed while the document is written again keeps every change', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  const worker = await journalWorker(page);
  // The pending copy of the document gets half its bytes, then the worker stops.
  await worker.evaluate(() => {
    type Handle = { write(buffer: Uint8Array, options?: { at?: number }): number; flush(): void };
    type FileHandle = { name: string; createSyncAccessHandle(): Promise<Handle> };
    const proto = (globalThis as unknown as { FileSystemFileHandle: { prototype: FileHandle } })
      .FileSystemFileHandle.prototype;
    const open = proto.createSyncAccessHandle;
    proto.createSyncAccessHandle = async function (this: FileHandle) {
      const handle = await open.call(this);
      if (!this.name.endsWith('.pending')) return handle;
      const write = handle.write.bind(handle);
      handle.write = (buffer, options) => {
        write(buffer.subarray(0, Math.ceil(buffer.length / 2)), options);
        handle.flush();
        for (;;) {
          // Held here until the page closes.
        }
      };
      return handle;
    };
  });
  await addUntilCompaction(customers);
  await expect.poll(() => fileNames(page)).toContainEqual(expect.stringMatching(/\.pending$/));

  const started = await startAgain(page);
  await expectKept(started, KEPT);
  expect((await fileNames(started.page)).some((name) => name.endsWith('.pending'))).toBe(false);
});

for (const moment of ['before', 'after'] as const) {
  test(`a page closed ${moment} the new document is moved into place keeps every change`, async ({
    page,
  }) => {
    const customers = new CustomersPage(page);
    await customers.goto();
    const worker = await journalWorker(page);
    await worker.evaluate((when) => {
      type FileHandle = { name: string; move(folder: unknown, name: string): Promise<void> };
      const scope = globalThis as unknown as {
        FileSystemFileHandle: { prototype: FileHandle };
        movedPending?: boolean;
      };
      const proto = scope.FileSystemFileHandle.prototype;
      const move = proto.move;
      proto.move = async function (this: FileHandle, folder: unknown, name: string) {
        if (!this.name.endsWith('.pending')) return move.call(this, folder, name);
        // Before: the move never happens. After: it happens, and the journal is never started again.
        if (when === 'after') {
          await move.call(this, folder, name);
          scope.movedPending = true;
        }
        return new Promise<void>(() => undefined);
      };
    }, moment);
    await addUntilCompaction(customers);
    if (moment === 'before') {
      await expect.poll(() => fileNames(page)).toContainEqual(expect.stringMatching(/\.pending$/));
    } else {
      await expect
        .poll(() => worker.evaluate(() => (globalThis as { movedPending?: boolean }).movedPending))
        .toBe(true);
    }

    const started = await startAgain(page);
    await expectKept(started, KEPT);
  });
}

test('a payment appends its change, and the document is written again only when the journal has grown', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  const size = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = async (name: string) => (await (await root.getFileHandle(name)).getFile()).size;
      return {
        document: await file('tankaro-workspace.json'),
        journal: await file('tankaro-workspace.journal'),
      };
    });
  await expect.poll(async () => (await size()).journal).toBeGreaterThan(0);
  const before = await size();
  await customers.add('One Small Change', '0300 333 0001');
  await expect.poll(() => storedNames(page)).toContain('One Small Change');
  const after = await size();
  expect(after.document).toBe(before.document);
  expect(after.journal - before.journal).toBeLessThan(2000);

  await customers.add('Long Notes A', '0300 333 0002', LONG_NOTES);
  await customers.add('Long Notes B', '0300 333 0003', LONG_NOTES);
  // Past its size the journal is folded into the document, which holds every change.
  await expect.poll(async () => (await size()).document, { timeout: 20_000 }).toBeGreaterThan(1_000_000);
  await expect.poll(async () => (await size()).journal).toBeLessThan(1000);
  const doc = await readStoredDocument<{ customers: { name: string }[] }>(page);
  expect(doc.customers.map((c) => c.name)).toEqual(
    expect.arrayContaining(['One Small Change', 'Long Notes B']),
  );
});
