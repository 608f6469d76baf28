/*
 * Plays an account's restore from end to end: a shop's workspace reaches the server, through a
 * first device's uploads or straight into the account's folder, and a page without it then signs
 * in and is offered it. shopDocument makes the text, seedCopies lays it down as uploads of chosen
 * days, and signInOnNewDevice brings the page to where the offer can appear. Results are read at
 * both ends, the device's stored text and the server's document, so a test can tell what was
 * replaced from what was left alone. Seeded copies have to be in place before the sign-in.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeBase64 } from '../src/core/base64.ts';
import { wavBytes } from '../src/core/wav.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import { CashEntry } from '../src/models/cashEntry.ts';
import { Customer } from '../src/models/customer.ts';
import { StitchOrder } from '../src/models/stitchOrder.ts';
import { VoiceNote } from '../src/models/voiceNote.ts';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { AccountPage } from './pages/accountPage.ts';
import { AccountRestorePage } from './pages/accountRestorePage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import {
  readUploadedDocument,
  serverDataDir,
  userIdForEmail,
  waitForUploadedDocument,
} from './pages/serverData.ts';
import { readStoredDocument, readStoredText } from './pages/storedWorkspace.ts';

// Every device here signs in from the sign-in page.
test.use({ passSignIn: false });

/**
 * Shared by the accounts made through the API and the one registered in the app, so
 * signInOnNewDevice needs no password argument.
 */
const PASSWORD = 'first-pass';
/**
 * Matched both as a status message after the offer and as the exact notice of the settings panel,
 * so a change of wording has to keep the two places alike.
 */
const FAILED =
  'Could not complete the backup operation. Check the password, file format/size and available storage. Existing records were not replaced if restore failed.';
/** A 1 × 1 PNG. */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Just the fields these tests read from a stored or uploaded document; the JSON holds more, and
 * the type does not check it.
 */
interface Workspace {
  customers: {
    name: string;
    cards: { unit: string; photos: string[]; voices: { title: string }[] }[];
  }[];
  orders: { id: string }[];
  entries: { orderId: string | null; amount: number }[];
}

/**
 * Tells apart two addresses made in the same millisecond with the same tag; the project name and
 * the time separate projects and runs.
 */
let counter = 0;
function uniqueEmail(testInfo: TestInfo, tag: string): string {
  return `${tag}-${testInfo.project.name}-${Date.now()}-${++counter}@example.com`;
}

/**
 * A shop's own workspace: the demo with a customer of its own who has a photo and a voice note on
 * her card, and an order of hers with a payment against it; `name` marks which shop it is.
 */
function shopDocument(name: string, edit: (store: AtelierStore) => void = () => undefined): string {
  // The store lives in memory and serves only to build the text, so no browser or server is
  // touched here.
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  const customer = new Customer('c-own', name, '0300 7654321', { businessId: 'b1', shopId: 's1' });
  // Starts from the first demo customer's card; its photos and voices are then replaced as whole
  // lists.
  const card = store.allCustomers[0]!.cards[0]!.copy();
  card.photos = [PHOTO];
  card.voices = [new VoiceNote('v1', 'Sleeve length', encodeBase64(wavBytes(new Uint8Array(16_000))), 500)];
  customer.cards = [card];
  store.allCustomers.push(customer);
  // The order and the payment below are tied by the id 2001: 1,000,000 is paid against a total of
  // 2,500,000, which leaves 1,500,000 open. The first test looks the payment up by that id after
  // the restore.
  store.allOrders.push(
    new StitchOrder('2001', 'c-own', 'Bridal lehenga', new Date(), 2_500_000, {
      businessId: 'b1',
      shopId: 's1',
      snapshot: card.copy(),
    }),
  );
  store.allEntries.push(
    new CashEntry('pay-own', 's1', name, 'Payment', 1_000_000, true, { businessId: 'b1', orderId: '2001' }),
  );
  // Runs after the shop's own records are added, so an edit finds the own customer last in
  // allCustomers; the test of the broken copy relies on that.
  edit(store);
  return store.documentText();
}

/** Creates an account on the server directly, as another device did long ago. */
async function createAccount(request: APIRequestContext, baseURL: string, email: string): Promise<string> {
  const response = await request.post('/api/auth/sign-up/email', {
    headers: { origin: baseURL },
    data: { email, password: PASSWORD, name: 'Ayesha Tailors' },
  });
  expect(response.status()).toBe(200);
  // Looked up after the 200 has been checked, when the account exists; the id names its upload
  // folder in seedCopies.
  return userIdForEmail(email)!;
}

/**
 * Puts copies into the account's folder on the server as its earlier uploads: `daysAgo` 0 is the
 * latest. Must run before the server first looks at the account's folder (no upload yet).
 */
function seedCopies(userId: string, copies: { daysAgo: number; text: string }[]): void {
  const folder = path.join(serverDataDir(), 'uploads', userId);
  // Creates the parent folders too and accepts a folder that is already there.
  mkdirSync(folder, { recursive: true });
  // Beside the copies, the counts of their lists, as the server notes them when an upload arrives.
  const index: Record<string, Record<string, number>> = {};
  for (const { daysAgo, text } of copies) {
    // An hour before now, and whole days before that: on the server's clock, each its own day.
    const savedAt = Date.now() - 60 * 60 * 1000 - daysAgo * 24 * 60 * 60 * 1000;
    // The name carries the save time in milliseconds, padded to 13 digits so that names sort by
    // time even as plain text, and six hex digits from three random bytes. The age of a copy is
    // told by this name, since the files themselves are all written now.
    const name = `doc-${String(savedAt).padStart(13, '0')}-${randomBytes(3).toString('hex')}.json`;
    writeFileSync(path.join(folder, name), text);
    // Counts just the top-level lists: a document with nine customers gives customers: 9, while
    // plain values and nested objects are left out.
    const lists = Object.entries(JSON.parse(text) as Record<string, unknown>).filter(([, value]) =>
      Array.isArray(value),
    );
    index[name] = Object.fromEntries(lists.map(([key, value]) => [key, (value as unknown[]).length]));
  }
  // Written once after the loop, since one index covers all the copies, keyed by file name.
  writeFileSync(path.join(folder, 'index.json'), JSON.stringify(index));
}

/** A new device: a browser context of its own at this project's size. */
async function newDevice(browser: Browser, testInfo: TestInfo) {
  // The context has storage of its own, so nothing the first device saved is visible in it. The
  // caller closes it.
  const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
  const context = await browser.newContext({ viewport, isMobile, hasTouch, baseURL });
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app on a fresh device (the demo) and signs in. */
async function signInOnNewDevice(page: Page, email: string): Promise<AccountPage> {
  const account = new AccountPage(page);
  await account.goto();
  await account.signIn(email, PASSWORD);
  await account.expectWorkspace();
  return account;
}

/** The uploads the page sends from now on. */
function recordUploads(page: Page): string[] {
  // The returned array keeps filling after the return. Requests sent before the call are missed,
  // so it has to be called before the sign-in whose uploads matter.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/upload.php') uploads.push(request.url());
  });
  return uploads;
}

const customerNames = (doc: Workspace) => doc.customers.map((customer) => customer.name);

test('a shop made on one device comes back on a new one after signing in, and stays after a reload', async ({
  page,
  browser,
}, testInfo) => {
  // Triples the time limit, as this test goes through two devices, uploads and a reload.
  test.slow();
  const email = uniqueEmail(testInfo, 'restore');
  // Device A: the shop's workspace, then an account, whose uploads carry it and one more change.
  await page.goto('/manifest.webmanifest');
  // The page is on the app's origin but shows the manifest, so the app is not running while its
  // file is put in place. The private file system belongs to the origin, so the app finds the file
  // when it opens next.
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('tankaro-workspace.json', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    // What was written reaches the file when the stream closes; without this the app would find it
    // empty.
    await writable.close();
  }, shopDocument('Mehwish Restored'));
  const first = new AccountPage(page);
  await first.goto();
  await first.register('Mehwish Tailors', email, PASSWORD);
  await first.expectWorkspace();
  const customers = new CustomersPage(page);
  await customers.openSection('Customers');
  await customers.add('Added on A', '0300 1112223');
  // Earlier uploads may lack the new customer, so the wait goes on until a document with her
  // arrives.
  const uploaded = await waitForUploadedDocument<Workspace>(email, (doc) =>
    customerNames(doc).includes('Added on A'),
  );
  const onA = await readStoredText(page);
  // The device's text and the upload agree as data here; the comparison on device B is stricter,
  // character by character.
  expect(JSON.parse(onA)).toEqual(uploaded);

  // Device B: a new browser, on the demo, signs in and is offered the shop.
  const device = await newDevice(browser, testInfo);
  try {
    const other = device.page;
    const account = await signInOnNewDevice(other, email);
    const restore = new AccountRestorePage(other);
    const offer = await restore.expectOffer();
    await expect(offer).toContainText(/\d+ KB\):/);
    // One customer more than the 8 in the offers of the language tests, because "Added on A"
    // joined the same starting shop; the orders stay at 9.
    await expect(offer).toContainText('2 shops · 9 customers · 9 orders');
    await other.screenshot({ path: testInfo.outputPath('offer-en.png') });
    await restore.acceptOffer();
    await restore.confirm();
    await expect(
      other.getByRole('status').filter({ hasText: 'Your shop from the account is restored' }),
    ).toBeVisible();
    // Compares raw text, so even a changed key order or number format in the restored document
    // would fail.
    expect(await readStoredText(other)).toBe(onA);

    const restored = await readStoredDocument<Workspace>(other);
    const mehwish = restored.customers.find((c) => c.name === 'Mehwish Restored')!;
    expect(mehwish.cards[0]!.photos).toEqual([PHOTO]);
    expect(mehwish.cards[0]!.voices.map((voice) => voice.title)).toEqual(['Sleeve length']);
    // Comparing the whole filtered list also proves that the payment came over once, not twice.
    expect(restored.entries.filter((entry) => entry.orderId === '2001')).toEqual([
      expect.objectContaining({ amount: 1_000_000 }),
    ]);

    // After a reload the records can come only from what the device stored, not from the page's
    // memory.
    await other.reload();
    await account.expectWorkspace();
    const onB = new CustomersPage(other);
    await onB.openSection('Customers');
    await expect(onB.card('Added on A')).toBeVisible();
    await expect(onB.card('Mehwish Restored')).toBeVisible();
    expect(await readStoredText(other)).toBe(onA);
    // The device holds the shop now: nothing more to offer.
    await expect(restore.offer).toHaveCount(0);
    await restore.backup.settings.shell.open('Settings');
    await expect(restore.backup.panel.getByRole('button', { name: 'Undo last restore' })).toBeVisible();
  } finally {
    await device.context.close();
  }
});

test('an earlier day’s copy is restored from the settings, with its day chosen', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'earlier');
  const userId = await createAccount(request, baseURL!, email);
  // Seeded before the sign-in, as the server must not have looked at the folder yet. The order
  // given here does not matter to the file names, which carry the days.
  seedCopies(userId, [
    { daysAgo: 2, text: shopDocument('Yasmin of two days ago') },
    { daysAgo: 0, text: shopDocument('Tahira of today') },
  ]);
  await signInOnNewDevice(page, email);
  const restore = new AccountRestorePage(page);
  await restore.notNow();

  await restore.openCopies();
  const listed = await restore.listedCopies();
  expect(listed).toHaveLength(2);
  expect(listed[0]).toContain('Latest');
  expect(listed[1]).not.toContain('Latest');
  // The latest copy is chosen beforehand, so choosing index 1 below is a real change to the copy
  // of two days ago.
  await expect(restore.chooser.getByRole('radio').first()).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('copies-en.png') });
  await restore.choose(1);
  await restore.confirm();
  await expect(restore.backup.notice).toHaveText('Your shop from the account is restored on this device.');
  expect(customerNames(await readStoredDocument<Workspace>(page))).toContain('Yasmin of two days ago');
  // The restored workspace is the person's choice: it is uploaded as the account's latest.
  await waitForUploadedDocument<Workspace>(email, (doc) =>
    customerNames(doc).includes('Yasmin of two days ago'),
  );
});

test('a copy that fails the checks is refused with the restore’s notice, and nothing changes', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'broken');
  const userId = await createAccount(request, baseURL!, email);
  const broken = shopDocument('Broken Bushra', (store) => {
    // The cast gets a unit past the type checker that the app's checks refuse; the rest of the
    // document stays as shopDocument made it.
    store.allCustomers.at(-1)!.cards[0]!.unit = 'mm' as never;
  });
  seedCopies(userId, [{ daysAgo: 0, text: broken }]);
  const account = await signInOnNewDevice(page, email);
  // Taken after the sign-in and before the restore, so any later difference would come from the
  // refused copy.
  const before = await readStoredText(page);
  const restore = new AccountRestorePage(page);
  await restore.acceptOffer();
  await expect(page.getByRole('status').filter({ hasText: FAILED })).toBeVisible({ timeout: 30_000 });
  // Checked once the notice is visible; earlier, a missing question would prove nothing, since the
  // copy might still be on its way.
  await expect(restore.confirmation).toHaveCount(0);
  expect(await readStoredText(page)).toBe(before);
  await new CustomersPage(page).openSection('Customers');
  await expect(new CustomersPage(page).card('Broken Bushra')).toHaveCount(0);
  // The panel refuses it the same way, and the account's copy stays as it was.
  await restore.openCopies();
  await restore.choose(0);
  await expect(restore.backup.notice).toHaveText(FAILED);
  expect(await readStoredText(page)).toBe(before);
  // Parsing and stringifying both sides drops differences in white space but still compares values
  // and key order.
  expect(JSON.stringify(readUploadedDocument(email))).toBe(JSON.stringify(JSON.parse(broken)));
  await expect(account.syncBadge).toHaveAttribute('data-state', 'waiting');
});

test('"Not now" keeps the demo and uploads nothing over the account’s shop, through a change and a restart', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  test.slow();
  const email = uniqueEmail(testInfo, 'not-now');
  const userId = await createAccount(request, baseURL!, email);
  const shop = shopDocument('Shop of device A');
  seedCopies(userId, [{ daysAgo: 0, text: shop }]);
  // Listening starts before the sign-in, so an upload sent by the sign-in itself would be caught
  // too.
  const uploads = recordUploads(page);
  const account = await signInOnNewDevice(page, email);
  const restore = new AccountRestorePage(page);
  await restore.notNow();
  const customers = new CustomersPage(page);
  await customers.openSection('Customers');
  await expect(customers.card('Ayesha Khan')).toBeVisible();

  // A change on this device: the app looks at the account's copy again, and still uploads nothing.
  const looked = page.waitForResponse((response) => response.url().endsWith('/api/workspace/copies'));
  // The wait for the response is set up before this change and awaited after it; set up later, it
  // could miss a quick answer and hang.
  await customers.add('Walk-in on B', '0300 9998887');
  await looked;
  await expect(account.syncBadge).toHaveAttribute('data-state', 'waiting');
  const details = await account.openSyncDetails();
  await expect(details).toContainText('Uploads wait for your choice');
  await details.getByRole('button', { name: 'Close' }).click();

  // The next start, with the change: no offer (this is no longer the demo), and still no upload.
  const lookedAgain = page.waitForResponse((response) => response.url().endsWith('/api/workspace/copies'));
  await page.reload();
  await account.expectWorkspace();
  await lookedAgain;
  await expect(account.syncBadge).toHaveAttribute('data-state', 'waiting');
  await expect(restore.offer).toHaveCount(0);
  // Covers the sign-in, the refusal, the change and the reload together, since the listener stays
  // with the page across reloads.
  expect(uploads).toEqual([]);
  expect(JSON.stringify(readUploadedDocument(email))).toBe(JSON.stringify(JSON.parse(shop)));

  // Only the person's own choice replaces the account's copy.
  const choice = await account.openSyncDetails();
  // Asking for the upload is not enough: a second question has to be answered before the account's
  // copy is replaced.
  await choice.getByRole('button', { name: 'Upload this device instead' }).click();
  const question = page.getByRole('alertdialog', { name: 'Replace your account’s copy?' });
  await question.getByRole('button', { name: 'Replace account copy' }).click();
  await waitForUploadedDocument<Workspace>(email, (doc) => customerNames(doc).includes('Walk-in on B'));
});

for (const language of ['English', 'Urdu'] as const) {
  test(`the offer, the copies and the download read well in ${language}`, async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const email = uniqueEmail(testInfo, `look-${language}`);
    const userId = await createAccount(request, baseURL!, email);
    // The latest copy carries a photo of 3,000,000 characters, which makes it far larger than the
    // two older ones.
    seedCopies(userId, [
      { daysAgo: 3, text: shopDocument('Older') },
      { daysAgo: 1, text: shopDocument('Yesterday') },
      {
        daysAgo: 0,
        text: shopDocument(
          'Today',
          (store) => (store.allCustomers[1]!.cards[0]!.photos = ['A'.repeat(3_000_000)]),
        ),
      },
    ]);
    const account = new AccountPage(page);
    await account.goto();
    // Switched before the sign-in, so that the offer already appears in Urdu.
    if (language === 'Urdu') await account.switchLanguage();
    await account.signIn(email, PASSWORD);
    await account.expectWorkspace();
    const restore = new AccountRestorePage(page);
    const offer = await restore.expectOffer();
    // Keeps the pictures of the languages and projects apart by name.
    const tag = `${language.toLowerCase()}-${testInfo.project.name}`;
    await page.screenshot({ path: testInfo.outputPath(`offer-${tag}.png`) });
    expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
    if (language === 'Urdu') await expect(offer).toContainText('2 دکانیں · 8 گاہک · 9 آرڈر');
    else await expect(offer).toContainText('2 shops · 8 customers · 9 orders');
    await restore.notNow();
    const details = await account.openSyncDetails();
    await expect(
      details.getByRole('button', { name: /^(Upload this device instead|اس آلے کا ڈیٹا اپ لوڈ کریں)$/ }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`waiting-${tag}.png`) });
    expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
    await details.getByRole('button', { name: 'Close' }).click();

    await restore.openCopies();
    await page.screenshot({ path: testInfo.outputPath(`copies-${tag}.png`) });
    expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
    // The download, held halfway so that it can be seen, and cancelled.
    let release: () => void = () => {};
    // The promise's function runs at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the document's own path, not the list at /api/workspace/copies, and is set after the
    // list has been opened.
    await page.route('/api/workspace', async (route) => {
      await held;
      // The page has given up on it by then.
      await route.continue().catch(() => undefined);
    });
    await restore.choose(0);
    await expect(restore.download).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`download-${tag}.png`) });
    expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
    // Cancelled while the answer is still held back, so the download cannot finish first; release
    // then lets the waiting route handler end.
    await restore.cancelDownload();
    release();
    await expect(restore.confirmation).toHaveCount(0);
    // "Today" is the own customer of the latest copy, so her absence shows that the cancelled
    // download left the device's records in place.
    expect(customerNames(await readStoredDocument<Workspace>(page))).not.toContain('Today');
    await expect(restore.panelButton).toBeEnabled();
    await restore.backup.panel.screenshot({ path: testInfo.outputPath(`panel-${tag}.png`) });
  });
}
