import { expect, test, type Page } from './fixtures/test.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { readStoredDocument } from './pages/storedWorkspace.ts';

// The workspace document as the app keeps it: a file at the root of the origin-private file system.
const DOCUMENT = 'tankaro-workspace.json';
const OPEN_FAILED =
  'Saved data could not be opened. Original storage has been preserved; this session is temporary.';

/** The stored document's bytes, as numbers, or null when there is no file. */
function storedBytes(page: Page): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, DOCUMENT);
}

async function storedDocument(page: Page): Promise<Record<string, unknown>> {
  expect(await storedBytes(page)).not.toBeNull();
  return readStoredDocument<Record<string, unknown>>(page);
}

/** Writes bytes as the stored document, before the app has opened (a page of the origin that is not the app). */
async function storeBytes(page: Page, bytes: number[]): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ([name, data]) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name as string, { create: true })).createWritable();
      await writable.write(new Uint8Array(data as number[]));
      await writable.close();
    },
    [DOCUMENT, bytes] as const,
  );
}

test('a moved file replaces the document it lands on', async ({ page }) => {
  await page.goto('/manifest.webmanifest');
  const result = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const write = async (name: string, text: string) => {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
      return handle;
    };
    await write('doc.json', 'old');
    const pending = await write('doc.json.pending', 'new');
    await (
      pending as FileSystemFileHandle & { move(d: FileSystemDirectoryHandle, n: string): Promise<void> }
    ).move(root, 'doc.json');
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const text = await (await (await root.getFileHandle('doc.json')).getFile()).text();
    return { text, names: names.sort() };
  });
  expect(result).toEqual({ text: 'new', names: ['doc.json'] });
});

test('the first visit stores the workspace, and a reload reads it back', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await expect.poll(() => storedBytes(page)).not.toBeNull();
  const first = await storedDocument(page);
  expect((first.customers as unknown[]).length).toBe(7);

  await customers.add('Mehwish Anwar', '0333 765 4321');
  await expect
    .poll(async () => ((await storedDocument(page)).customers as { name: string }[]).map((c) => c.name))
    .toContain('Mehwish Anwar');

  await page.reload();
  await customers.openSection('Customers');
  await expect(customers.card('Mehwish Anwar')).toBeVisible();
  const again = await storedDocument(page);
  expect(again.orders).toEqual(first.orders);
});

test('a reload in the middle of a write keeps the change that was being written', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await expect.poll(() => storedBytes(page)).not.toBeNull();

  // From here on no write of the file ever finishes, as when the page goes away mid-write.
  await page.evaluate(() => {
    FileSystemWritableFileStream.prototype.close = () => new Promise<undefined>(() => undefined);
  });
  await customers.add('Nadia Kamran', '0321 555 0101');
  await page.reload();

  await customers.openSection('Customers');
  await expect(customers.card('Nadia Kamran')).toBeVisible();
  await expect
    .poll(async () => ((await storedDocument(page)).customers as { name: string }[]).map((c) => c.name))
    .toContain('Nadia Kamran');
});

test('an unreadable document opens a temporary demo session and stays untouched', async ({ page }) => {
  // A document that is not UTF-8 (a lone continuation byte) and not JSON.
  const unreadable = [0x7b, 0x22, 0x80, 0x22, 0x3a, 0x31];
  await storeBytes(page, unreadable);

  const customers = new CustomersPage(page);
  await customers.goto();
  await expect(page.getByRole('alert').filter({ hasText: OPEN_FAILED })).toBeVisible();

  await customers.add('Temporary Tahir', '0300 000 0000');
  await expect(customers.card('Temporary Tahir')).toBeVisible();
  // Leaving the page is when unsaved work is kept: the reload must keep nothing of the temporary
  // session either, so the next start finds the same unreadable file and warns again.
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: OPEN_FAILED })).toBeVisible();
  expect(await storedBytes(page)).toEqual(unreadable);
  await customers.openSection('Customers');
  await expect(customers.card('Temporary Tahir')).toHaveCount(0);
});

test('a second tab waits, "Use here" moves the workspace, and no tab loses a customer', async ({
  context,
}) => {
  const firstPage = await context.newPage();
  const first = new CustomersPage(firstPage);
  await first.goto();

  const secondPage = await context.newPage();
  await secondPage.goto('/');
  await expect(secondPage.getByText('Tankaro is open in another tab.')).toBeVisible();
  const useHere = secondPage.getByRole('button', { name: 'Use here' });

  await first.add('First Tab Farah', '0300 111 1111');
  await useHere.click();
  await expect(firstPage.getByText('Tankaro is open in another tab.')).toBeVisible();

  const second = new CustomersPage(secondPage);
  await second.openSection('Customers');
  await expect(second.card('First Tab Farah')).toBeVisible();
  await second.add('Second Tab Saba', '0300 222 2222');

  // Reloading the waiting tab keeps it waiting; the owner reloads into the same workspace.
  await firstPage.reload();
  await expect(firstPage.getByText('Tankaro is open in another tab.')).toBeVisible();
  await secondPage.reload();
  await second.openSection('Customers');
  await expect(second.card('First Tab Farah')).toBeVisible();
  await expect(second.card('Second Tab Saba')).toBeVisible();

  // And back: the first tab takes over and reads both customers.
  await firstPage.getByRole('button', { name: 'Use here' }).click();
  await expect(secondPage.getByText('Tankaro is open in another tab.')).toBeVisible();
  await first.openSection('Customers');
  await expect(first.card('First Tab Farah')).toBeVisible();
  await expect(first.card('Second Tab Saba')).toBeVisible();
});
